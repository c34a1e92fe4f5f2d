/*
 * Fills one mailbox row from a mail record. Setting `datasource` writes the texts and marks at
 * once and parses the rewards into `goods`, but the reward cells are drawn only while the row is
 * displayed. Showing the row draws them from `goods`, hiding it empties the list again, so the two
 * events may come in either order.
 */
import { Engine } from '../../../../platform/engine';
import type { GObject } from '../../../../platform/uikit';
import { toText } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { type GoodsEntry, GoodsList } from '../../../login/common/GoodsList';
import { drawGoodsCell } from '../../../login/common/goodsCell';
import { View_emailItem } from '../../../ui/bindings/mailbox/View_emailItem';
import { PageLife } from '../../common/PageLife';
import { daysLeft, type MailRecord, showsGift, showsMask } from './mailRules';

/** One mail of the mailbox: title, body, rewards, days left, the unclaimed mark and the read mask. */
export class EmailItem extends View_emailItem {
  /**
   * `declare` emits no field, so no initializer can overwrite what `onConstruct` has set.
   */
  declare life: PageLife;
  declare goods: GoodsEntry[];

  override onConstruct(): void {
    super.onConstruct();
    this.goods = [];
    this.life = new PageLife(this, {
      show: () => {
        this.life.addItemRenderer(this.m_list_goods, this.rendergood);
        // a row of a virtual list may be filled before it is displayed
        this.drawGoods();
      },
      hide: () => {
        this.m_list_goods.numItems = 0;
      },
    });
  }

  set datasource(v: MailRecord) {
    this.data = v;
    this.updata();
  }

  private get mail(): MailRecord | null {
    const d = this.data as MailRecord | null;
    return d && typeof d === 'object' ? d : null;
  }

  updata(): void {
    const m = this.mail;
    if (!m) return;
    this.m_title.text = toText(m.title, 'cc_2701 title');
    this.m_statement.m_content.text = toText(m.detail, 'cc_2701 detail');
    this.downtime();
    this.goods = GoodsList.parse(m.reward);
    this.drawGoods();
  }

  /**
   * Does nothing while hidden, since the cell renderer is added on show; the show handler calls
   * this again.
   */
  private drawGoods(): void {
    if (this.life.shown) this.m_list_goods.numItems = this.goods.length;
  }

  /**
   * Expects a mail to be set; `updata` checks that before calling.
   */
  private downtime(): void {
    const m = this.mail!;
    this.m_time.text = TextUtil.replaceAll('剩余：{0}天', daysLeft(Engine.timer.currTimer, m));
    this.m_gift.url = showsGift(m) ? 'ui://mailbox/xs' : null;
    this.m_mask.visible = showsMask(m);
  }

  private rendergood(index: number, obj: GObject): void {
    const g = this.goods[index];
    // A reward without an id leaves its cell undrawn, while one without a count is logged and
    // still drawn.
    if (!g || g.id === '') return;
    if (g.num === '') console.warn(`= > [EmailItem] a reward without its count: ${g.id}`);
    drawGoodsCell(obj, g, { tip: true });
  }
}

/*
 * Draws a single pass task and turns taps on its buttons into a request or a dialog. Assigning
 * datasource stores the record in data and redraws at once through updata, while the button
 * handlers read that record again at tap time. A claim goes straight to the server, whereas a
 * refresh first works out its price and opens a dialog with it.
 */
import { Events, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config';
import { toInt } from '../../../core/readers';
import { TipsManager } from '../../../core/TipsManager';
import { type GoodsEntry, GoodsList } from '../../../login/common/GoodsList';
import { drawGoodsCell, openGoodsTips } from '../../../login/common/goodsCell';
import { ServiceHub } from '../../../services/ServiceHub';
import { taskitem } from '../../../ui/bindings/tongxingzheng/taskitem';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import { type PassTaskRecord, refreshPrice, refreshText, taskButtons, taskDetail } from './passRules';

/** One pass task: its text and progress, its gift, and the claim and paid refresh buttons. */
export class PassTaskItem extends taskitem {
  /**
   * A declare field emits no initializer, so onConstruct is what gives goods and life their
   * values.
   */
  declare life: PageLife;
  declare goods: GoodsEntry[];

  override onConstruct(): void {
    super.onConstruct();
    this.goods = [];
    this.life = new PageLife(this, {
      show: () => {
        const l = this.life;
        l.addItemRenderer(this.m_list_goods, this.rendergood);
        l.addEvent(this.m_list_goods, Events.CLICK_ITEM, this.clicktask);
        l.addClick(this.m_btn_refresh, this.onRefresh);
        l.addClick(this.m_btn_receive, this.onReceive);
      },
    });
  }

  set datasource(v: PassTaskRecord) {
    this.data = v;
    this.updata();
  }

  /**
   * Data that is not an object reads as null, which makes drawing, claiming and refreshing do
   * nothing.
   */
  private get record(): PassTaskRecord | null {
    const d = this.data as PassTaskRecord | null;
    return d && typeof d === 'object' ? d : null;
  }

  updata(): void {
    const r = this.record;
    if (!r) return;
    const row = ConfigManager.getpasstask(r.id) as { des?: unknown; jindu?: unknown; number?: unknown } | false;
    this.m_txt_detail.text = taskDetail(row || undefined, r.value);
    // The list is filled before numItems is set, because rendergood looks its entry up here by
    // index.
    this.goods = GoodsList.ofGift(r.gift);
    this.m_list_goods.numItems = this.goods.length;
    const b = taskButtons(toInt(r.status));
    this.m_btn_receive.title = b.receiveTitle;
    this.m_btn_receive.enabled = b.receive;
    this.m_btn_refresh.enabled = b.refresh;
  }

  private rendergood(index: number, obj: GObject): void {
    const entry = this.goods[index];
    if (entry) drawGoodsCell(obj, entry, { tip: true });
  }

  private clicktask(cell: GObject): void {
    openGoodsTips(cell);
  }

  private onReceive(): void {
    const r = this.record;
    if (r) ServiceHub.gameProcess.req21821(1, toInt(r.id));
  }

  private onRefresh(): void {
    const r = this.record;
    if (!r) return;
    const me = ServiceHub.myDetail.myDetail;
    // The price belongs to the next refresh: with 4 already used, row 5 is looked up. Without a
    // price a toast replaces the dialog.
    const price = refreshPrice(
      ConfigManager.getpasstasksx(toInt(me.txz_task_times) + 1),
      toInt(me.month_card_privilege5),
    );
    if (!price) {
      TipsManager.ins().showMsg('刷新次数已达上限');
      return;
    }
    WindowManager.ins().open(WindowId.win_tips, 2, refreshText(price), toInt(r.id));
  }
}

/*
 * Draws a seven-day task row and turns its two buttons into requests or a jump. The owning list
 * hands a task in through `tasktsdata`, which keeps it in `data` and redraws; showing the row
 * redraws too, so either may come first. `redraw` fills `goods` before it sets the reward list's
 * `numItems`, because the cell renderer reads `goods` by index. The click handlers look the task
 * up again at the moment of the tap.
 */
import { Events, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { type GoodsEntry, GoodsList } from '../../../login/common/GoodsList';
import { drawGoodsCell, openGoodsTips } from '../../../login/common/goodsCell';
import { ServiceHub } from '../../../services/ServiceHub';
import { tasktsitem } from '../../../ui/bindings/renwu/tasktsitem';
import { PageLife } from '../../common/PageLife';
import { followTaskJump } from '../taskJumps';
import { type DayTask, dayTaskButtons, dayTaskTitle } from './newTaskRules';

/**
 * One seven-day task: title with progress, its gift's goods, and the claim or go button. Its
 * clicks and renderer live while it is displayed; leaving the display empties the reward list.
 */
export class NewTaskItem extends tasktsitem {
  /**
   * `declare` emits no field initialiser, so nothing can overwrite what `onConstruct` assigns to
   * these two.
   */
  declare life: PageLife;
  declare goods: GoodsEntry[];

  override onConstruct(): void {
    super.onConstruct();
    this.goods = [];
    this.life = new PageLife(this, {
      show: () => {
        const l = this.life;
        l.addItemRenderer(this.m_reward_list, this.renderGoods);
        l.addEvent(this.m_reward_list, Events.CLICK_ITEM, this.onGoods);
        l.addClick(this.m_btn_ok, this.onClaim);
        l.addClick(this.m_btn_go, this.onGo);
        // Hiding emptied the reward list, so the row has to be drawn again on every show.
        this.redraw();
      },
      hide: () => {
        this.m_reward_list.numItems = 0;
      },
    });
  }

  set tasktsdata(t: DayTask | null) {
    this.data = t;
    this.redraw();
  }

  get task(): DayTask | null {
    const t = this.data as DayTask | null;
    return t && typeof t === 'object' ? t : null;
  }

  redraw(): void {
    const t = this.task;
    if (!t) return;
    this.name = `newtask_${t.id}`;
    this.m_bg.url = ResPath.getPackByName('renwu', 'list_fbdk');
    this.m_txt_title.text = dayTaskTitle(t);
    // without its gift the row keeps the buttons the package draws
    if (!ConfigManager.getGiftById(t.gifts)) {
      this.goods = [];
      this.m_reward_list.numItems = 0;
      return;
    }
    this.goods = GoodsList.ofGift(t.gifts);
    this.m_reward_list.numItems = this.goods.length;
    this.m_btn_go.title = TextUtil.gettext('前往');
    // Reset first: a reused row may still read 已领取 from a claimed task.
    this.m_btn_ok.title = TextUtil.gettext('领取');
    const b = dayTaskButtons(t);
    this.m_btn_ok.visible = b.claim;
    this.m_btn_ok.enabled = b.claimEnabled;
    if (b.claimed) this.m_btn_ok.title = TextUtil.gettext('已领取');
    this.m_btn_go.visible = b.go;
  }

  private renderGoods(index: number, obj: GObject): void {
    const g = this.goods[index];
    if (g) drawGoodsCell(obj, g, { tip: true });
  }

  private onGoods(cell: GObject): void {
    openGoodsTips(cell);
  }

  /**
   * The second argument 0 marks a day task; the window sends 1 for milestones.
   */
  private onClaim(): void {
    const t = this.task;
    if (t) ServiceHub.gameShop.req1421(toInt(t.id), 0);
  }

  private onGo(): void {
    const t = this.task;
    if (t) followTaskJump('newtask', t.tiaozhuan);
  }
}

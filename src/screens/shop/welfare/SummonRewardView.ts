/*
 * Lists the summon rewards with their progress and keeps the event's remaining time up to date.
 * Showing the page only sends a query; the reply then sets the summon count, pairs config rows
 * with their states in display order, fills the list and picks how the time is written. The
 * countdown belongs to the page and is stopped when the page hides. A row's button either claims
 * the reward or leaves the welfare window for the main screen, depending on its state.
 */
import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { ResPath } from '../../../core/ResPath';
import { TextUtil } from '../../../core/TextUtil';
import { GoodsList } from '../../../login/common/GoodsList';
import { ServiceHub } from '../../../services/ServiceHub';
import { fuli_yxcj } from '../../../ui/bindings/welfare/fuli_yxcj';
import type { zj_cjjl } from '../../../ui/bindings/welfare/zj_cjjl';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import { Countdown } from '../common/Countdown';
import { drawClaimButton, fillWelfareGoods } from './welfareCells';
import { stateList, summonButton, summonEnd, summonFill, summonOrder } from './welfareRules';

const TAG = '= > [SummonRewardView] ';

interface SummonRow {
  id?: unknown;
  name?: unknown;
  number?: unknown;
  gifts?: unknown;
}

/** The hero-summon count rewards: rows by summons needed, the claimed ones last, and the event's end. */
export class SummonRewardView extends fuli_yxcj {
  declare life: PageLife;
  /**
   * In display order, which may differ from config order; the list index points into this array,
   * so it must be replaced before the list is filled.
   */
  declare pairs: { row: SummonRow; state: number }[];
  declare times: number;

  override onConstruct(): void {
    super.onConstruct();
    this.pairs = [];
    this.times = 0;
    this.life = new PageLife(this, {
      show: () => this.initView(),
      hide: () => {
        this.m_list_task.numItems = 0;
        // A countdown left running would go on writing to the label of a hidden page.
        Countdown.stop(this);
      },
    });
  }

  private initView(): void {
    this.life.watch(ServiceHub.myDetail, this);
    this.life.addItemRenderer(this.m_list_task, this.iconrender);
    this.updata();
    this.m_n2.url = ResPath.getPackByName('welfare', 'bg_cjjl');
    this.m_n3.url = ResPath.getPackByName('welfare', 'img_fbwa');
  }

  doMsg(cmdid: number, data: any): void {
    if (cmdid === CmdIds.cc_1082 && data) this.updata(data);
  }

  /**
   * Works in two steps: without a reply it sends the query and returns, and with one it draws. A
   * claim's answer takes the second path again.
   */
  updata(reply?: any): void {
    const rows = ConfigManager.gethd_chouyingxiong(1) as SummonRow[];
    if (reply === undefined) {
      ServiceHub.myDetail.req1082(0, 0);
      return;
    }
    // Set before the list is filled, because each row reads it for its title and its bar; a
    // missing count becomes 0.
    this.times = Number(reply?.zhaohuan_times) || 0;
    this.pairs = summonOrder(
      rows,
      stateList(reply, (line) => console.warn(TAG + line)),
    );
    this.m_list_task.numItems = this.pairs.length;
    const now = Number(ServiceHub.myDetail.myDetail.time) || 0;
    const end = summonEnd(reply?.last_time, now);
    switch (end.kind) {
      case 'days':
        // A countdown started by an earlier reply would otherwise overwrite the days text at its
        // next tick.
        Countdown.stop(this);
        this.m_time.text = TextUtil.gettext(`剩余时间：${end.days}天`);
        break;
      case 'countdown':
        Countdown.start(this, end.seconds, {
          order: 'showThenDecrement',
          show: (s) => {
            // The clamp keeps the label from showing a negative time: -1 is written as 0 seconds.
            this.m_time.text = TextUtil.gettext(`刷新时间：${TextUtil.SecondToTime(Math.max(0, s))}`);
          },
        });
        break;
      case 'zero':
        Countdown.stop(this);
        this.m_time.text = '剩余时间：00:00:00';
        break;
      case 'none':
        break;
    }
  }

  private iconrender(index: number, obj: GObject): void {
    const pair = this.pairs[index];
    if (!pair) return;
    const item = obj as zj_cjjl;
    const { row, state } = pair;
    const need = Number(row.number) || 0;
    item.name = `row${String(row.id)}`;
    // With 30 summons made and 50 needed, the name is followed by (30/50).
    item.m_title.text = TextUtil.gettext(`${String(row.name ?? '')}(${this.times}/${need})`);
    item.m_n29.fillAmount = summonFill(this.times, need);
    fillWelfareGoods(item.m_list_icon1, GoodsList.ofGift(row.gifts), () => state === 2);
    const btn = item.m_btn_affirm;
    // The config id travels with the button, since after sorting the row's position no longer
    // tells which reward it is.
    drawClaimButton(btn, summonButton(state), { id: Number(row.id), state });
    btn.onClick(this, this.getReward, [btn]);
  }

  /**
   * State 0 means more summons are needed, so the window closes and the main screen is told to
   * jump. State 1 claims by id, and other states send nothing.
   */
  private getReward(btn: GObject): void {
    const d = btn.data as { id: number; state: number } | null;
    if (!d) return;
    if (d.state === 0) {
      WindowManager.ins().close(WindowId.win_welfareMain);
      EventCenter.ins().event(EventIds.MAIN_JUMP_VIEW_IDX, { id: 0, page: 0 });
    } else if (d.state === 1) ServiceHub.myDetail.req1082(1, d.id);
  }
}

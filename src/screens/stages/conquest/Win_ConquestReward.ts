/*
 * Shows the goods gathered while idle and sends the claim for them. Opening registers a watcher
 * and fills the window from the same cached cc_1035 state that the conquest window uses. A claim
 * changes nothing here by itself: the cc_1035 message that follows runs fill again, which restarts
 * the clock and sets the button anew.
 */
import { Events } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { WinLayer } from '../../../core/WinLayer';
import { fillGoodsList, openGoodsTips } from '../../../login/common/goodsCell';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';
import { conquestreward } from '../../../ui/bindings/conquest/conquestreward';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { goodsEntries } from './conquestRules';
import { IdleClock } from './IdleClock';
import { conquestState } from './Win_Conquest';

/** The idle rewards (3029): the goods gathered since the idle period began, and their claim. */
export class Win_ConquestReward extends BaseWindow implements ServiceWatcher {
  readonly idle = new IdleClock();

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): conquestreward | null {
    return this.contentPane as conquestreward | null;
  }

  override initUI(): void {
    super.initUI(conquestreward, true);
    // named, so that paths from the window down reach its parts
    if (this.contentPane) this.contentPane.name = 'conquestreward';
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    ServiceHub.conquest.addWatcher(this);
    this.addClickEevent(v.m_btn_close, this.hide);
    // Type 1 claims the idle goods, while type 0 asks for the state and type 2 claims a target.
    this.addClickEevent(v.m_btn_aff, () => ServiceHub.conquest.req1035(1, 1));
    this.addEvent(v.m_list_icon, Events.CLICK_ITEM, openGoodsTips);
    this.fill();
  }

  /**
   * Ends the watching and the timer, so a closed window no longer redraws.
   */
  override doOnclose(): void {
    ServiceHub.conquest.removeWatcher(this);
    this.idle.stop();
  }

  /**
   * Without a cached state nothing is drawn and no request goes out; a later cc_1035 fills the
   * window.
   */
  fill(): void {
    const v = this.view;
    const state = conquestState();
    if (!v || !state) return;
    this.idle.start(v.m_time, state.time);
    // Goods come in ascending id order: { 100002: 350, 100001: 70 } shows 70, then 350.
    const goods = goodsEntries(state.goods);
    fillGoodsList(v.m_list_icon, goods, { count: 'lv', tip: true, blankWithoutRow: true });
    // An empty map and an empty array both give no entries and so disable the claim.
    v.m_btn_aff.enabled = goods.length > 0;
  }

  doMsg(cmdid: number): void {
    if (cmdid === CmdIds.cc_1035) this.fill();
  }
}

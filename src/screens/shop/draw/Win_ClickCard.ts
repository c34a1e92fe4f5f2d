import { Engine } from '../../../../platform/engine';
import type { GObject, GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { loadHeroModel } from '../../../core/HeroModel';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import { BagPage } from '../../../services/BagPage';
import { ServiceHub } from '../../../services/ServiceHub';
import type { Button3 } from '../../../ui/bindings/shoumaiji_yx/Button3';
import { jm_cjtc } from '../../../ui/bindings/shoumaiji_yx/jm_cjtc';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { HeroAttrCalc } from '../../main/heroes/HeroAttrCalc';
import { goodsIconUrl } from '../gift/goodsCells';
import { drawCostRows, promptDue, runDrawAction } from './BlindBoxView';
import {
  bursts,
  type DealEvent,
  type DrawnItem,
  dealSchedule,
  drawAction,
  drawAgainCost,
  drawnItems,
  SUMMON_SCROLL,
  turnRestSchedule,
} from './drawRules';

export const BURST_ANIM = 'smokepush/baokai';
export const BORDER_ANIM = 'smokepush/kabei_gb';
export const CARD_MODEL_GROUP = 'smokeCrad';
/** A hand turn locks the slots for this long. */
export const HAND_LOCK_MS = 800;
/** The reveal follows the burst's start by this long. */
export const REVEAL_MS = 800;

const SLOT_ORDER = [1, 3, 2, 4, 5, 6, 7, 8, 9, 10] as const;

/**
 * The summon result cards (3002), opened with [draw reply]: one big card or ten, dealt face down
 * and turned on a schedule (heroes with a burst and their model), or by hand with automatic
 * turning switched off; draws again with the same count. Every timer runs on the scaled timer and
 * a new result or the closing cancels them all.
 */
export class Win_ClickCard extends BaseWindow {
  itemdatas: DrawnItem[] = [];
  hero_scrolls = 0;
  slots: Button3[] = [];
  isFlop = true;
  /** The automatic turning switch (`m_btn_tips`); the window keeps it, the button only shows it. */
  autoTurn = true;
  oneSelect = true;
  selectArr: number[] = [];
  /** Whether the window watches its services. */
  watching = false;
  /**
   * The buttons' timed enabling came: from then on they stay enabled until the next dealing,
   * whatever the cards do (a burst whose animation never reports ready leaves its card down).
   */
  timedUp = false;
  /** Counts the dealings: an animation that reports ready after a new dealing reveals nothing. */
  private dealing = 0;
  /** The click handler of each slot, made once so that it can be removed. */
  private readonly slotClicks = SLOT_ORDER.map((_, t) => () => this.onSlot(t));

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  override initUI(): void {
    super.initUI(jm_cjtc, false);
  }

  get pane(): jm_cjtc | null {
    return this.contentPane as jm_cjtc | null;
  }

  override open(arg?: unknown): void {
    super.open(arg);
    const pane = this.pane;
    if (!pane) return;
    const reply = Array.isArray(arg) ? arg[0] : arg;
    this.itemdatas = drawnItems(reply);
    if (!this.watching) {
      ServiceHub.myDetail.addWatcher(this);
      ServiceHub.bag.addWatcher(this);
      ServiceHub.gameProcess.addWatcher(this);
      this.watching = true;
    }
    this.removeClickEvent(pane.m_btn_close, this.closeSelf, this);
    this.addClickEevent(pane.m_btn_close, this.closeSelf, this);
    this.removeClickEvent(pane.m_btn_somkehero, this.onDrawAgain, this);
    this.addClickEevent(pane.m_btn_somkehero, this.onDrawAgain, this);
    this.removeClickEvent(pane.m_btn_tips, this.onSwitch, this);
    this.addClickEevent(pane.m_btn_tips, this.onSwitch, this);
    pane.m_btn_tips.selected = true;
    this.autoTurn = true;
    this.isFlop = true;
    pane.m_load_coinicon0.url = goodsIconUrl(SUMMON_SCROLL);
    this.drawHeader();
    this.slots = SLOT_ORDER.map((i) => (pane as unknown as Record<string, Button3>)[`m_solt_${i}`]!);
    this.slots.forEach((slot, t) => {
      this.clearSlotAnims(slot);
      this.removeClickEvent(slot, this.slotClicks[t]!, this);
      this.addClickEevent(slot, this.slotClicks[t]!, this);
    });
    this.deal();
  }

  drawHeader(): void {
    const pane = this.pane;
    if (!pane) return;
    this.hero_scrolls = HeroAttrCalc.I().bagIsGood(SUMMON_SCROLL, BagPage.PAGE_BAG_PAGE1);
    pane.m_txt_num2.text = TextUtil.getWanFont5(Number(ServiceHub.myDetail.myDetail.ingot) || 0);
    pane.m_txt_num1.text = TextUtil.getWanFont5(this.hero_scrolls);
    const cost = drawAgainCost(drawCostRows(), this.count(), this.hero_scrolls);
    const again = pane.m_btn_somkehero;
    const n3 = again.getChild('n3') as GTextField | null;
    if (n3) n3.text = cost.count;
    const icon = again.getChild('icon') as { url?: string | null } | null;
    if (icon) icon.url = goodsIconUrl(cost.goods);
    again.title = '';
  }

  /** The drawn count: one big card or ten. */
  count(): number {
    return this.itemdatas.length === 1 ? 1 : 10;
  }

  private setButtons(on: boolean): void {
    const pane = this.pane;
    if (!pane) return;
    pane.m_btn_somkehero.enabled = on;
    pane.m_btn_close.enabled = on;
  }

  private setTouch(on: boolean): void {
    for (const s of this.slots) s.touchable = on;
  }

  layout(): void {
    const pane = this.pane;
    const first = this.slots[0];
    if (!pane || !first) return;
    first.setPivot(0.5, 0.5, false);
    if (this.itemdatas.length === 1) {
      first.setXY(247, 470);
      first.setScale(2.2, 2.2);
      for (let i = 1; i < this.slots.length; i++) this.slots[i]!.visible = false;
      pane.m_n31.text = '单抽赠送1点店铺经验';
    } else {
      first.setXY(256, 244);
      first.setScale(1, 1);
      pane.m_n31.text = '十连抽赠送10点店铺经验';
    }
  }

  /** Deals the items: fills the cards and replays their schedule. */
  deal(): void {
    this.dealing++;
    this.timedUp = false;
    this.setButtons(false);
    this.setTouch(false);
    for (const slot of this.slots) {
      slot.visible = false;
      slot.selected = false;
      this.clearModel(slot);
    }
    this.layout();
    this.selectArr = [];
    this.itemdatas.forEach((it, t) => {
      const slot = this.slots[t];
      if (!slot) return;
      if (bursts(it)) this.selectArr.push(t);
      this.fillCard(slot, it);
    });
    if (this.itemdatas.length === 0) console.warn('= > [Win_ClickCard] a draw result without items');
    this.play(dealSchedule(this.itemdatas.slice(0, this.slots.length), this.isFlop));
  }

  private fillCard(slot: Button3, it: DrawnItem): void {
    const lv = slot.m_icon.getChild('lv') as GTextField | null;
    if (it.ishero) {
      const row = ConfigManager.getHeroByID(it.id);
      slot.m_txt_goodname.text = String(row?.name ?? '');
      if (lv) lv.text = String(it.num);
      slot.m_load_null.url = null;
      slot.m_txt_goodnum.text = '';
    } else {
      slot.m_txt_goodname.text = String(ConfigManager.getGoodById(it.id)?.name ?? '');
      slot.m_txt_goodnum.text = String(it.num);
      slot.m_load_null.url = goodsIconUrl(it.id);
      if (lv) lv.text = '';
    }
  }

  /** Schedules a timeline on the scaled timer, each event its own timer (all cancelled together). */
  play(events: readonly DealEvent[]): void {
    for (const ev of events) Engine.timer.once(ev.at, this, this.fire, [ev], false);
  }

  fire(ev: DealEvent): void {
    const slot = ev.card === undefined ? undefined : this.slots[ev.card];
    switch (ev.kind) {
      case 'visible':
        if (slot) slot.visible = true;
        break;
      case 'turn':
        // a plain turn only turns the card: the buttons wait for their time or a burst
        if (slot) slot.selected = true;
        break;
      case 'burst':
        if (ev.card !== undefined) this.burstTurn(ev.card);
        break;
      case 'enable':
        this.timedUp = true;
        this.setButtons(true);
        break;
      case 'touch':
        this.setTouch(true);
        break;
    }
  }

  /** The burst, then 800 ms after it is ready the border, the face and the model. */
  burstTurn(t: number): void {
    const slot = this.slots[t];
    if (!slot || slot.selected) return;
    const dealing = this.dealing;
    const ani = FrameAnimLoader.ins().onloadAnim(
      ResPath.getFramepath(BURST_ANIM),
      slot.m_load_baokai,
      { x: -399, y: -391, salex: 2, saley: 2 },
      35,
      () => {
        if (dealing === this.dealing) Engine.timer.once(REVEAL_MS, this, this.reveal, [t], false);
      },
      true,
      true,
      false,
    );
    if (!ani) Engine.timer.once(REVEAL_MS, this, this.reveal, [t], false);
  }

  reveal(t: number): void {
    const slot = this.slots[t];
    const it = this.itemdatas[t];
    if (!slot || !it || this.isDisposed) return;
    FrameAnimLoader.ins().onloadAnim(
      ResPath.getFramepath(BORDER_ANIM),
      slot.m_load_border,
      { x: -157, y: -155 },
      50,
      () => this.checkUp(),
      true,
    );
    slot.selected = true;
    this.layout();
    this.clearHost(slot.m_load_baokai);
    const row = it.ishero ? ConfigManager.getHeroByID(it.id) : undefined;
    if (row && row.waiguan != null && row.waiguan !== '') {
      loadHeroModel(row.waiguan as string, CARD_MODEL_GROUP, (armature) => {
        if (this.isDisposed || this.itemdatas[t] !== it) return armature.destroy();
        armature.pos(50, 92);
        armature.scale(0.3, 0.3);
        slot.m_load_null.displayObject.addChild(armature);
      });
    }
    this.checkUp();
  }

  /** All cards up: the buttons are enabled. */
  allUp(): boolean {
    const n = this.itemdatas.length === 1 ? 1 : this.itemdatas.length;
    return n > 0 && this.slots.slice(0, n).every((s) => s.selected);
  }

  checkUp(): void {
    if (this.allUp()) this.setButtons(true);
  }

  onSlot(t: number): void {
    if (this.isFlop) {
      this.afterClick();
      return;
    }
    const at = this.selectArr.indexOf(t);
    if (at >= 0 && this.oneSelect) {
      this.selectArr.splice(at, 1);
      this.oneSelect = false;
      this.burstTurn(t);
      this.setTouch(false);
      Engine.timer.once(HAND_LOCK_MS, this, this.unlockHand, undefined, false);
    }
    this.afterClick();
  }

  private unlockHand(): void {
    this.oneSelect = true;
    this.setTouch(true);
    this.afterClick();
  }

  /** After a slot click: every card up turns automatic turning on; the buttons follow, unless their time came. */
  private afterClick(): void {
    const up = this.allUp();
    if (up) this.isFlop = true;
    this.setButtons(up || this.timedUp);
  }

  onSwitch(): void {
    const pane = this.pane;
    if (!pane) return;
    this.autoTurn = !this.autoTurn;
    pane.m_btn_tips.selected = this.autoTurn;
    this.isFlop = this.autoTurn;
    if (!this.isFlop) {
      this.selectArr = [];
      this.oneSelect = false;
      return;
    }
    const faceUp = this.itemdatas.map((_, t) => !!this.slots[t]?.selected);
    this.play(turnRestSchedule(this.itemdatas, faceUp));
  }

  onDrawAgain(): void {
    for (const s of this.slots) {
      s.selected = this.isFlop;
      s.m_loadstar.visible = false;
    }
    runDrawAction(drawAction(this.count(), this.hero_scrolls, false, promptDue));
  }

  doMsg(cmdid: number, data: any): void {
    if (cmdid === CmdIds.cc_1401) {
      if (data && typeof data === 'object' && 'ingot' in data) this.drawHeader();
    } else if (cmdid === CmdIds.cc_1711) {
      if (data && toInt(data.entry) === SUMMON_SCROLL) this.drawHeader();
    } else if (cmdid === CmdIds.cc_1004) {
      this.oneSelect = true;
      Engine.timer.clearAll(this);
      this.isFlop = this.autoTurn;
      this.selectArr = [];
      for (const s of this.slots) this.clearSlotAnims(s);
      this.itemdatas = drawnItems(data);
      this.drawHeader();
      this.deal();
    }
  }

  private clearHost(host: GObject): void {
    const d = host.displayObject;
    while (d.numChildren > 0) d.removeChildAt(d.numChildren - 1)?.destroy?.();
  }

  private clearSlotAnims(slot: Button3): void {
    this.clearHost(slot.m_load_border);
    this.clearHost(slot.m_load_baokai);
  }

  private clearModel(slot: Button3): void {
    this.clearHost(slot.m_load_null);
  }

  private closeSelf(): void {
    WindowManager.ins().close(this);
  }

  override doOnclose(): void {
    Engine.timer.clearAll(this);
    if (this.watching) {
      ServiceHub.myDetail.removeWatcher(this);
      ServiceHub.bag.removeWatcher(this);
      ServiceHub.gameProcess.removeWatcher(this);
      this.watching = false;
    }
    FrameAnimLoader.ins().unloadAnim(ResPath.getFramepath(BURST_ANIM), 0);
    FrameAnimLoader.ins().unloadAnim(ResPath.getFramepath(BORDER_ANIM), 0);
  }
}

/*
 * Draws the shop board from the server's `cc_1060` state and turns taps and drags into requests.
 * Replies reach `doMsg`, and `showData` compares the new state with `old_server` to redraw
 * everything or just the changed places. A drag runs from `onDragStart` through a flying image to
 * `onDragEnd`, which finds the place below and raises a drop there; the drop handlers meet in
 * `applyDrop`, where `dropDecision` picks the message or the request. A merge is drawn before the
 * server answers, so `setItem` must keep `old_server` in step with the screen. Prices, texts and
 * click rules come from `businessRules`.
 */
import { ColorFilter, Ease, Engine, Event, Handler, Tween } from '../../../../platform/engine';
import type { Skeleton } from '../../../../platform/media';
import { Events, type GButton, type GComponent, type GList, type GObject } from '../../../../platform/uikit';
import type { DragEvent } from '../../../../platform/uikit/drag/DragEvent';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { ResPath } from '../../../core/ResPath';
import { SoundId } from '../../../core/SoundId';
import { SoundMgr } from '../../../core/SoundMgr';
import { SpineUtils } from '../../../core/SpineUtils';
import { TextUtil } from '../../../core/TextUtil';
import { TipsManager } from '../../../core/TipsManager';
import { WinLayer } from '../../../core/WinLayer';
import type { ServiceWatcher } from '../../../services/BaseService';
import { AdRouter } from '../../../services/purchase/AdRouter';
import { ServiceHub } from '../../../services/ServiceHub';
import { dj_hc } from '../../../ui/bindings/jingying/dj_hc';
import { jingying } from '../../../ui/bindings/jingying/jingying';
import type { jy_ck } from '../../../ui/bindings/jingying/jy_ck';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { UiLayers } from '../../../ui/framework/UiLayers';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { BuyWait } from '../page/BuyWait';
import {
  adRestockClick,
  adRestockText,
  type BusinessSlot,
  type BusinessState,
  type ClickResult,
  type DropResult,
  type DropTarget,
  dropDecision,
  GOLD_GOODS,
  goodPrices,
  hotBonusText,
  incomeText,
  levelIconName,
  levelText,
  type MergeWrap,
  mergeClick,
  mergedSlots,
  NOTE_GOODS,
  normaliseState,
  redrawPlan,
  restockClick,
  restockModel,
  type ShelfWrap,
  shelfClick,
} from './businessRules';
import type { ShelfSlot } from './ShelfSlot';
import { clearSnack, heroOf, loadSnack, SHOP_GROUP, snackOf } from './snackModel';

/** The lock after a drop during which clicks on places do nothing, on the scaled timer. */
export const DROP_LOCK_MS = 100;
/** The merge flash starts this long after the effect. */
export const FLASH_DELAY_MS = 100;
/**
 * Length of the flash tween, counted from its start and not from the effect.
 */
export const FLASH_MS = 300;
/** The row of the merge effect in `skill_trail`. */
export const MERGE_EFFECT_ROW = 100011;
const EFFECT_FRAME_MS = 45;
/**
 * Placement of the effect relative to the slot it is played on.
 */
const EFFECT_AT = { x: -20, y: -60, salex: 1.5, saley: 1.5 };
const DRAG_SCALE = 1.2;
/**
 * Taken off the pointer's x together with the image's width, so the finger does not cover the
 * snack.
 */
const DRAG_GAP = 10;
const TAG = '= > [Win_ShopShouYi] ';

/**
 * A deep copy through JSON, enough for plain server data; undefined fields and functions would be
 * lost.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/**
 * The business shop board (2019): sale shelves and merge slots drawn from the server's state. A
 * snack is dragged onto an equal snack to merge, onto a shelf to sell over time, or onto the sell
 * area to sell at once; the restock buttons bring new snacks. Every action is a `cc_1060` and the
 * board redraws from the reply, place by place.
 */
export class Win_ShopShouYi extends BaseWindow implements ServiceWatcher {
  /** The last state drawn, its two lists. */
  config: BusinessState | null = null;
  /**
   * The same array objects as `config.list1` and `config.list2`, not copies: the optimistic merge
   * writes into `hechengArr` and so changes `config` too.
   */
  saleArr: BusinessSlot[] = [];
  hechengArr: BusinessSlot[] = [];
  /** What is drawn now, the window's own optimistic merges included. */
  old_server: BusinessState | null = null;
  /** Optimistic merges since the last full redraw. */
  hc_cishu = 0;
  /** Delivery notes in the bag. */
  my_num = 0;
  dragFlag = false;
  /** Clicks on places are ignored while true. */
  dropEnd = false;
  /**
   * The place the last drag started from. Set in `onDragStart` and read in `applyDrop`; it is not
   * cleared after a drop.
   */
  curTargetObj: MergeWrap | null = null;
  /**
   * The snack holder hidden while its image flies. Each way a drag can end by release shows it
   * again.
   */
  aniCom: GObject | null = null;
  /**
   * Not null while a drag image exists. It blocks a second image and makes `setItem` load snacks
   * in their "drag" animation.
   */
  dragCom: dj_hc | null = null;
  /**
   * The slot `play` works on; `goldColor` sets it first.
   */
  aniIndex = -1;
  /** Channel exponents of the merge flash: red and green flash, blue stays (a gold flash). */
  colVec: [number, number, number] = [1, 1, 0];
  /**
   * Items that already have their drag and drop listeners. The renderers run again at each full
   * redraw, and this keeps one item from being wired twice; being weak, it does not keep dropped
   * items alive.
   */
  private wired = new WeakSet<GObject>();
  private started = false;
  /**
   * Limits the warning about a missing merge effect to one per window object.
   */
  private warned = false;
  /**
   * Gate in front of the restock request: `onJinHuo` sends only when `begin` returns true, and
   * closing the window ends it.
   */
  private readonly buyWait = new BuyWait([CmdIds.cc_1060]);

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): jingying | null {
    return this.contentPane as jingying | null;
  }

  override initUI(): void {
    super.initUI(jingying, false);
    if (this.contentPane) this.contentPane.name = 'jingying';
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    // `open` may be called again while the board is up. Everything below runs once per opening;
    // `doOnclose` clears the flag.
    if (!v || this.started) return;
    this.started = true;
    SoundMgr.ins().playSoundCommon(SoundId.SOUND_COMMON_SHOP);
    v.m_bg.url = ResPath.getPackByName('jingying', 'bg_jybj2');
    // Watch before asking, so that the reply to the query at the end of this method finds the
    // board listening.
    ServiceHub.gameShop.addWatcher(this);
    ServiceHub.bag.addWatcher(this);
    this.addClickEevent(v.m_btn_close, this.onClose);
    this.addClickEevent(v.m_btn_jinhuo, this.onJinHuo);
    this.addClickEevent(v.m_btn_ggjh, this.onGgjh);
    // The renderers must be set before `showData` assigns `numItems`, which fills the lists
    // through them.
    this.addItemRenderer(v.m_list_sale, this.saleListRender);
    this.addItemRenderer(v.m_list_wait, this.waitListRender);
    this.addEvent(v.m_list_wait, Events.CLICK_ITEM, this.clickitem);
    this.addEvent(v.m_list_sale, Events.CLICK_ITEM, this.clickitem2);
    this.addEvent(v.m_sell_com, Events.DROP, this.sellDrop);
    v.m_sell_com.visible = false;
    ServiceHub.gameShop.req1060(0);
  }

  override doOnclose(): void {
    this.buyWait.end();
    SoundMgr.ins().playSoundCommon(SoundId.SOUND_COMMON_2);
    ServiceHub.gameShop.removeWatcher(this);
    ServiceHub.bag.removeWatcher(this);
    // Removes the pending drop lock and a merge flash that has not started yet.
    Engine.timer.clearAll(this);
    // The drag image hangs on the UI root, not on this window, so closing in the middle of a drag
    // would leave it on screen.
    this.dropDragCom();
    for (const list of [this.view?.m_list_sale, this.view?.m_list_wait]) {
      if (!list) continue;
      for (let i = 0; i < list.numChildren; i++) {
        const item = list.getChildAt(i) as ShelfSlot;
        // Both lists pass through here, and merge slots need not have a countdown, hence the
        // optional call.
        item.stopCountdown?.();
        clearSnack(item.m_drag_com);
        Tween.clearAll(item);
      }
    }
    // Comes after the snacks were taken out of their holders, as they use the resources of this
    // group.
    SpineUtils.I().clearRes(SHOP_GROUP);
    this.started = false;
  }

  doMsg(cmdid: number, _data: unknown): void {
    // An error while drawing is logged here and does not spread to the service that delivers the
    // message.
    try {
      // Either message leads to a redraw, but `showData` reads the stored `cc_1060` state in both
      // cases. A bag change touches only the restock button.
      if (cmdid === CmdIds.cc_1060 || cmdid === CmdIds.cc_1061) this.showData();
      else if (cmdid === CmdIds.cc_1711) this.setJinHuoBtn();
    } catch (err) {
      console.error(`${TAG}drawing the reply ${cmdid} failed:`, err);
    }
  }

  // ---- drawing -----------------------------------------------------------------------------

  showData(): void {
    const v = this.view;
    const state = normaliseState(ServiceHub.gameShop.getCmdidData(CmdIds.cc_1060));
    // Without a usable state the last drawing stays as it is.
    if (!v || !state) return;
    this.config = state;
    this.saleArr = state.list1;
    this.hechengArr = state.list2;
    // Compares with what is on screen, optimistic merges included, and not with the last reply.
    // For example, when just slots 1 and 2 differ, `plan.merges` holds those two and the other
    // snacks play on undisturbed.
    const plan = redrawPlan(this.old_server, this.hc_cishu, state);
    if (plan.full) {
      this.hc_cishu = 0;
      // Set before the lists are filled, because each `setItem` writes its slot into this copy.
      this.old_server = clone(state);
      v.m_list_sale.numItems = state.list1.length;
      v.m_list_wait.numItems = state.list2.length;
    } else {
      for (const i of plan.shelves) {
        const item = v.m_list_sale.getChildAt(i) as ShelfSlot | null;
        const info = state.list1[i]!;
        if (!item) continue;
        // A shelf draws itself from `dataSource`; `data` is what the click and drop handlers read.
        // Both have to change together.
        item.dataSource = info;
        item.data = { info, index: i } satisfies ShelfWrap;
      }
      for (const i of plan.merges) {
        const item = v.m_list_wait.getChildAt(i) as jy_ck | null;
        if (item) this.setItem(item, state.list2[i]!, i);
      }
      // Takes in the shelves and totals, which `setItem` does not record. `hc_cishu` is kept here;
      // only a full redraw sets it back to 0.
      this.old_server = clone(state);
    }
    const gg = v.m_btn_ggjh;
    setText(gg.getChild('txt_num'), adRestockText(state));
    const n3 = gg.getChild('n3') as GObject & { url?: string | null };
    if (n3 && 'url' in n3) n3.url = 'ui://common/icon_g1';
    // Needs `config`, which was set above.
    this.setJinHuoBtn();
    v.m_txt_shouyi.text = incomeText(state.gold);
    v.m_txt_rexiao.text = hotBonusText(state.gold_per);
  }

  /** Draws merge slot `index` and records it as drawn. */
  setItem(item: jy_ck, slot: BusinessSlot, index: number): void {
    // A copy, so that a later change to the live slot cannot alter the record of what was drawn.
    if (this.old_server) this.old_server.list2[index] = clone(slot);
    // The old snack has to go before the new one loads, and an emptied slot must end up with none.
    clearSnack(item.m_drag_com);
    const hero = heroOf(slot.id);
    if (hero) loadSnack(item.m_drag_com, hero.waiguan, this.dragCom ? 'drag' : 'wait');
    // Only a slot whose id resolves to a hero can be dragged.
    item.draggable = hero !== undefined;
    // With id 0, status 1 shows `n2` (open and empty) and status 0 shows `n4` (locked); a slot
    // with a good shows neither.
    item.m_n2.visible = slot.status > 0 && slot.id === 0;
    item.m_n4.visible = slot.id === 0 && slot.status === 0;
    item.m_level_group.visible = slot.level > 0;
    item.m_lv_icon.url = slot.level > 0 ? ResPath.getitemiconByName(levelIconName(slot.level)) : null;
    item.m_txt_level.text = slot.level > 0 ? levelText(slot.level) : '';
    // A merge slot has no sale time, so the bar and the time text stay off.
    item.m_time_bar.visible = false;
    item.m_n2_2.visible = false;
    item.m_n16.visible = false;
    item.m_txt_time.text = '';
    // Clicks, drag starts and drops read this wrapper, so it must be renewed whenever the slot
    // changes.
    item.data = { info: slot, hc_index: index } satisfies MergeWrap;
  }

  private waitListRender(index: number, item: jy_ck): void {
    const slot = this.hechengArr[index];
    if (!slot || !item) return;
    item.name = `slot${index}`;
    this.setItem(item, slot, index);
    if (!this.wired.has(item)) {
      this.wired.add(item);
      this.addEvent(item, Events.DRAG_START, this.onDragStart);
      this.addEvent(item, Events.DROP, this.onDrop2);
    }
  }

  private saleListRender(index: number, item: ShelfSlot): void {
    const info = this.saleArr[index];
    if (!info || !item) return;
    item.name = `shelf${index}`;
    // Goods on a shelf cannot be dragged; a shelf only receives drops.
    item.draggable = false;
    item.dataSource = info;
    item.data = { info, index } satisfies ShelfWrap;
    if (!this.wired.has(item)) {
      this.wired.add(item);
      this.addEvent(item, Events.DROP, this.onDrop);
    }
  }

  /** The restock button: free restocks left, then delivery notes. */
  setJinHuoBtn(): void {
    const v = this.view;
    // A bag message can come before the first board state; there is nothing to draw then.
    if (!v || !this.config) return;
    // Kept in the field because `onJinHuo` decides with the same count the button shows.
    this.my_num = ServiceHub.bag.getItemcountByBaseid(NOTE_GOODS);
    const m = restockModel(this.config, this.my_num);
    const btn = v.m_btn_jinhuo;
    const red = btn.getChild('red');
    if (red) red.visible = m.red;
    const num = btn.getChild('txt_num') as (GObject & { color?: string }) | null;
    setText(num, m.num);
    if (num && 'color' in num) num.color = m.numColor;
    setText(btn.getChild('txt_title'), m.title);
    const n3 = btn.getChild('n3') as (GObject & { url?: string | null }) | null;
    if (n3) {
      n3.visible = m.noteIcon !== null;
      if ('url' in n3) n3.url = m.noteIcon === null ? null : ResPath.getitemiconByName(m.noteIcon);
    }
  }

  // ---- buttons -----------------------------------------------------------------------------

  private onClose(): void {
    WindowManager.ins().close(this);
  }

  private onJinHuo(): void {
    const btn = this.view?.m_btn_jinhuo as GButton | undefined;
    // Three outcomes: a message, a dialog, or a go-ahead. Only the last one sends request type 1,
    // and only if `buyWait` lets it through.
    const act = restockClick(this.config, this.my_num, btn?.grayed === true);
    if ('toast' in act) this.toast(act.toast);
    else if ('tips' in act) WindowManager.ins().open(WindowId.win_tips, ...act.tips);
    else if (this.buyWait.begin()) ServiceHub.gameShop.req1060(1);
  }

  private onGgjh(): void {
    const act = adRestockClick(this.config);
    if ('toast' in act) this.toast(act.toast);
    else AdRouter.show(act.ad);
  }

  private toast(text: string): void {
    TipsManager.ins().showMsg(TextUtil.gettext(text));
  }

  // ---- clicks on places --------------------------------------------------------------------

  private clickitem(item: GObject): void {
    const wrap = item?.data as MergeWrap | undefined;
    if (!wrap) return;
    // The slot is looked up by index in the current list, so the rule sees the present state and
    // not the wrapper's older copy. `dropEnd` tells it to ignore the click that can follow a drop.
    this.applyClick(mergeClick(this.hechengArr, wrap.hc_index, this.dropEnd));
  }

  private clickitem2(item: GObject): void {
    this.applyClick(shelfClick(item?.data as ShelfWrap | undefined, this.dropEnd));
  }

  private applyClick(r: ClickResult): void {
    // An empty result means the click has no effect, as during the drop lock.
    if (!r) return;
    if ('toast' in r) this.toast(r.toast);
    else if ('tips' in r) WindowManager.ins().open(WindowId.win_tips, ...r.tips);
    else WindowManager.ins().open(WindowId.win_shopopen, r.detail);
  }

  // ---- drag and drop -----------------------------------------------------------------------

  private onDragStart(evt: DragEvent): void {
    const item = evt.currentTarget as jy_ck | null;
    const wrap = item?.data as MergeWrap | undefined;
    // the slot never moves: a drag image flies instead
    evt.preventDefault();
    if (!item || !wrap) return;
    this.curTargetObj = wrap;
    // An empty slot flies no image, and neither does a second drag while one is under way.
    if (wrap.info.id !== 0 && !this.dragCom) {
      this.aniCom = item.m_drag_com;
      this.aniCom.visible = false;
      const img = this.setDragCom(wrap);
      if (img) {
        const root = UiLayers.fguiRoot;
        root.addChild(img);
        // The event carries stage coordinates, but the image is placed inside the UI root.
        const p = root.globalToLocal(evt.stageX, evt.stageY);
        img.setXY(p.x - img.width - DRAG_GAP, p.y - img.height);
        // Hands the same finger over to the image, so the one gesture goes on without a new touch.
        img.startDrag(evt.touchId);
      }
    }
    const v = this.view;
    if (!v) return;
    // Shown from here until the release, so that it can be hit as a drop target.
    v.m_sell_com.visible = true;
    this.setSellCom(wrap.info);
  }

  private setDragCom(wrap: MergeWrap): dj_hc | null {
    this.dragFlag = true;
    // Clicks are locked from the start of the drag; the timer set in `onDragEnd` lifts the lock
    // after the release.
    this.dropEnd = true;
    const img = dj_hc.createInstance();
    if (!img) {
      console.error(`${TAG}no drag image: the package is not loaded`);
      return null;
    }
    img.name = 'dj_hc';
    img.setScale(DRAG_SCALE, DRAG_SCALE);
    // The image must not catch the pointer, or the search for a drop target could find it and not
    // the place below.
    img.touchable = false;
    img.m_n9.visible = false;
    img.m_n2.visible = false;
    img.m_n4.visible = false;
    img.m_level_group.visible = wrap.info.level > 0;
    img.m_lv_icon.url = ResPath.getitemiconByName(levelIconName(wrap.info.level));
    img.m_txt_level.text = levelText(wrap.info.level);
    const hero = heroOf(wrap.info.id);
    if (hero) loadSnack(img.m_drag_com, hero.waiguan, 'drag');
    img.data = wrap;
    img.once(Events.DRAG_END, this, this.onDragEnd);
    this.dragCom = img;
    return img;
  }

  private setSellCom(slot: BusinessSlot): void {
    const sell = this.view?.m_sell_com;
    if (!sell) return;
    setUrl(sell.getChild('n61'), ResPath.getitemiconByName(GOLD_GOODS));
    setUrl(sell.getChild('di_1'), ResPath.getPackByName('jingying', 'di_1'));
    setUrl(sell.getChild('di_2'), ResPath.getPackByName('jingying', 'di_2'));
    // The immediate sale price at this level; the tests expect 100 for good 1001 at level 1.
    setText(sell.getChild('n62'), String(goodPrices(ConfigManager.getShopDailyById(slot.id), slot.level).sale));
  }

  private onDragEnd(evt: DragEvent): void {
    // Started before the target is looked up, so the lock is lifted whether or not the drop finds
    // one.
    Engine.timer.once(DROP_LOCK_MS, this, this.endDropLock);
    this.dragFlag = false;
    // the target is found while the sell area is still shown, so that it can take the drop
    const target = this.dropTargetAt(evt.stageX, evt.stageY);
    const v = this.view;
    if (v) v.m_sell_com.visible = false;
    // Must come before the drop is raised: a merge calls `setItem`, which loads the snack as
    // "wait" only when `dragCom` is null.
    this.dropDragCom();
    if (!target) {
      // Released over nothing: no drop handler will run, so the hidden snack is shown again here.
      if (this.aniCom) this.aniCom.visible = true;
      return;
    }
    target.requestFocus();
    // The target is the first argument, and the handlers read its `data`. The drop handlers run
    // within this call.
    target.event(Events.DROP, [target, evt]);
  }

  private dropTargetAt(x: number, y: number): GObject | null {
    // Starts at the object under the pointer and climbs through its parents, since a hit usually
    // lands on a part of a slot or shelf and the listener sits on the item itself.
    for (let o: GObject | null = UiLayers.fguiRoot.getObjectUnderPoint(x, y); o; o = o.parent) {
      if (o.hasListener(Events.DROP)) return o;
    }
    return null;
  }

  private endDropLock(): void {
    this.dropEnd = false;
  }

  private dropDragCom(): void {
    const img = this.dragCom;
    // Cleared first, so a second call finds nothing to do.
    this.dragCom = null;
    if (!img) return;
    // Taken off before `stopDrag`, so that ending the drag here cannot start another drop.
    img.off(Events.DRAG_END, this, this.onDragEnd);
    img.stopDrag();
    clearSnack(img.m_drag_com);
    img.removeFromParent();
    img.dispose();
  }

  private showAniCom(): void {
    if (this.aniCom) this.aniCom.visible = true;
  }

  /** A drop on a shelf. */
  private onDrop(target: GObject): void {
    this.showAniCom();
    this.applyDrop({ kind: 'shelf', wrap: target?.data as ShelfWrap });
  }

  /** A drop on a merge slot. */
  private onDrop2(target: GObject): void {
    this.showAniCom();
    this.applyDrop({ kind: 'merge', wrap: target?.data as MergeWrap });
  }

  /** A drop on the sell area: sold at once. */
  private sellDrop(): void {
    this.showAniCom();
    if (this.isShowing) SoundMgr.ins().playSound(ResPath.getSkillSoundByName('coin'));
    this.applyDrop({ kind: 'sell' });
  }

  private applyDrop(target: DropTarget): void {
    const dragged = this.curTargetObj;
    // A shelf or slot drop needs the target's wrapper; the sell area has none and passes without
    // it.
    if (!dragged || (target.kind !== 'sell' && !target.wrap?.info)) return;
    const r: DropResult = dropDecision(dragged, target);
    // No result means nothing is sent and the board stays as it is.
    if (!r) return;
    if ('toast' in r) {
      this.toast(r.toast);
      return;
    }
    ServiceHub.gameShop.req1060(...r.send);
    // Only a merge is drawn ahead of the reply. Dropping slot 0 on an equal slot 1 sends type 6
    // with indices 1 and 0, then merges with target 1 and source 0.
    if (r.merge) this.afterMerge(r.merge.target, r.merge.source, dragged.info.id);
  }

  // ---- merging -----------------------------------------------------------------------------

  private afterMerge(i: number, s: number, id: number): void {
    // The board's merge test compares this text exactly.
    console.log('发送合成，落下的槽位::' + i + '--------拖动的槽位::' + s + '---------拖动的英雄id::' + id);
    // The slot is redrawn first, so that the flash started afterwards finds the merged snack and
    // not the old one.
    this.changeComb(i, s);
    this.setHeChengEff(i);
  }

  /** Draws the merge before the server's answer: the source empty, the target one level up. */
  private changeComb(i: number, s: number): void {
    const list = this.view?.m_list_wait;
    const src = this.hechengArr[s];
    const tgt = this.hechengArr[i];
    if (!list || !src || !tgt) return;
    // Two level-1 goods give an empty source and a level-2 target.
    const m = mergedSlots(src, tgt);
    // Stored in the live list, so a click or drop before the reply already meets the merged slots.
    this.hechengArr[s] = m.source;
    this.hechengArr[i] = m.target;
    const a = list.getChildAt(s) as jy_ck | null;
    const b = list.getChildAt(i) as jy_ck | null;
    // `setItem` also writes the result into `old_server`, so the next reply is compared with the
    // merged board.
    if (a) this.setItem(a, m.source, s);
    if (b) this.setItem(b, m.target, i);
    // Handed to `redrawPlan` with the next state, so it can take the merges drawn ahead into
    // account.
    this.hc_cishu++;
  }

  private setHeChengEff(i: number): void {
    const item = this.view?.m_list_wait.getChildAt(i);
    const row = ConfigManager.getSkillTrailById(MERGE_EFFECT_ROW) as Record<string, unknown> | undefined;
    const eff = row ? String(row.eff_name ?? '') : '';
    // Without a table row naming an `.atlas` file there is no effect, no sound and no flash; the
    // merge itself is already drawn and sent.
    if (!item || !row || !/\.atlas$/.test(eff)) {
      if (!this.warned) console.warn(`${TAG}no merge effect: skill_trail ${MERGE_EFFECT_ROW} names no atlas`, eff);
      this.warned = true;
      return;
    }
    FrameAnimLoader.ins().onloadAnim(
      ResPath.getChessSkill() + eff,
      item,
      EFFECT_AT,
      EFFECT_FRAME_MS,
      null,
      false,
      true,
      false,
    );
    const sound = String(row.sound ?? '');
    if (sound) SoundMgr.ins().playSound(ResPath.getSkillSoundByName(sound));
    // Runs on the window's timer, so closing the board before then cancels it.
    Engine.timer.once(FLASH_DELAY_MS, this, this.goldColor, [i]);
  }

  /** The merged snack flashes gold, then plays "click" once and "wait" again. */
  goldColor(i: number): void {
    this.aniIndex = i;
    const sk = this.snackAt(i);
    // The slot may have been emptied or its snack not loaded yet; the flash is skipped then.
    if (!sk) return;
    const [r, g, b] = this.colVec;
    // Falls from 3 to 1. With the exponents 1, 1 and 0, red and green start at 3 and end at 1,
    // while blue is 3 to the power 0, which is 1 throughout.
    const p = { v: 3 };
    // one filter for the whole flash, updated each step
    const flash = new ColorFilter();
    const write = () => {
      // A redraw can destroy the snack during the flash, so each step checks before it writes.
      if (!sk.destroyed) sk.filters = [flash.setScale(p.v ** r, p.v ** g, p.v ** b)];
    };
    // Sets the full flash at once, without waiting for the tween's first step.
    write();
    // The `false` keeps the update handler from being released after its first call. When the
    // tween completes, the filter list is emptied, as a scale of 1 needs no filter.
    Tween.to(
      p,
      { v: 1, update: Handler.create(this, write, undefined, false) },
      FLASH_MS,
      Ease.cubicIn,
      Handler.create(this, () => {
        if (!sk.destroyed) sk.filters = [];
      }),
    );
    this.play(false, 'click');
  }

  /** Plays an animation of the snack of slot `aniIndex`; a one-shot goes back to "wait". */
  play(loop: boolean, name: string, rate = 1): void {
    if (this.hechengArr.length < this.aniIndex) return;
    const sk = this.snackAt(this.aniIndex);
    if (!sk) return;
    // Listens before playing, so the end of the one-shot cannot be missed. A looping animation
    // needs no way back.
    if (!loop) sk.once(Event.STOPPED, this, this.act_ani_next, [sk]);
    sk.play(name, loop);
    sk.playbackRate(rate);
  }

  private act_ani_next(sk: Skeleton): void {
    // The snack may have been cleared while "click" was playing.
    if (!sk.destroyed) sk.play('wait', true);
  }

  private snackAt(i: number): Skeleton | null {
    const item = this.view?.m_list_wait.getChildAt(i) as GComponent | null;
    // Null for a missing item as well as for a slot whose snack is absent or still loading.
    return item ? snackOf(item.getChild('drag_com')) : null;
  }

  /** The list of merge slots (for tests and the probe). */
  get waitList(): GList | null {
    return this.view?.m_list_wait ?? null;
  }
}

function setText(o: GObject | null | undefined, text: string): void {
  // Children found by name may be missing or have no text; both cases are passed over silently.
  if (o && 'text' in o) (o as GObject & { text: string }).text = text;
}

function setUrl(o: GObject | null | undefined, url: string): void {
  // The same rule for images: only an object that has a `url` is written to.
  if (o && 'url' in o) (o as GObject & { url: string | null }).url = url;
}

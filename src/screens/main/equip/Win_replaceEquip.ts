/*
 * Runs a window that lists the items fitting one slot and sends the request to wear or take one
 * off. Opening stores slot, hero and callback, hooks up the handlers and the bag watcher, then
 * builds the list from the bag page. A pick only changes the chosen item and redraws marks and
 * panels. Nothing is equipped locally: a confirm sends a request, and the item change reported to
 * `doMsg` rebuilds the list and frees the confirm button again. Closing undoes the watcher and the
 * scroll cache.
 */
import { Events, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { TipsManager } from '../../../core/TipsManager';
import { WinLayer } from '../../../core/WinLayer';
import { BagPage } from '../../../services/BagPage';
import { ServiceHub } from '../../../services/ServiceHub';
import type { posgood } from '../../../ui/bindings/tiaoliaozb/posgood';
import { tc_weizhi } from '../../../ui/bindings/tiaoliaozb/tc_weizhi';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { PressGuard } from '../../../ui/framework/PressGuard';
import { ScrollCache } from '../../common/ScrollCache';
import { type DetailParts, drawEquipDetail } from './drawEquipDetail';
import { type EquipItem, equipItems, markCell, replaceOrder, sameUid, uidKey } from './equipRules';

/** Where the two panels stand in each situation. */
export const PANEL_AT = { single: { x: 197, y: 130 }, left: { x: 37, y: 130 }, right: { x: 329, y: 130 } } as const;

/** Which panels show, where, and the titles, for a situation of the slot window. */
export interface PanelPlan {
  left: { x: number; y: number } | null;
  right: { x: number; y: number } | null;
  confirm?: string;
  wear?: string;
}

/** The five situations: no candidate, nothing worn or chosen, only a chosen, the worn chosen, both. */
export function panelPlan(hasCandidates: boolean, worn: EquipItem | null, chosen: EquipItem | null): PanelPlan {
  // `confirm` and `wear` are left out here, and `drawPanels` then keeps the texts already on
  // screen.
  if (!hasCandidates) return { left: null, right: null };
  if (!worn && !chosen) return { left: null, right: null, confirm: '穿戴' };
  if (!worn) return { left: null, right: PANEL_AT.single, confirm: '穿戴' };
  // Compared by uid, so a worn item that is also the chosen one takes a single panel instead of
  // being shown twice.
  if (!chosen || sameUid(worn, chosen)) return { left: PANEL_AT.single, right: null, confirm: '脱下', wear: '穿戴中' };
  return { left: PANEL_AT.left, right: PANEL_AT.right, confirm: '穿戴', wear: '穿戴中' };
}

const isItem = (v: unknown): v is EquipItem => typeof v === 'object' && v !== null && 'uid' in v;

/**
 * The slot window of the research page (2001): the items that fit one slot of the research hero
 * (unworn or the hero's), the worn item beside the chosen one, and wear, replace or take off.
 * Closing calls the opener's callback and clears the new marks of the slot's items.
 */
export class Win_replaceEquip extends BaseWindow {
  /**
   * Counted from 1, like an item's `pos`; `open` gets an index counted from 0.
   */
  slot = 1;
  /**
   * With 0, `replaceOrder` leaves out worn items and keeps only the unworn ones.
   */
  hero = 0;
  list: EquipItem[] = [];
  /**
   * The same records that stand in `list`; the panels and the left lock use only the first.
   */
  worn: EquipItem[] = [];
  chosen: EquipItem | null = null;
  /** The confirm button wears or takes off by what is worn: one press, one request, until its reply is in. */
  readonly confirmPress = new PressGuard();
  /** The worn item is chosen once, at the first build. */
  preChosen = false;
  callback: (() => void) | null = null;
  readonly scrollCache = new ScrollCache();

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  get view(): tc_weizhi | null {
    return this.contentPane as tc_weizhi | null;
  }

  override initUI(): void {
    super.initUI(tc_weizhi, false);
    if (this.contentPane) this.contentPane.name = 'tc_weizhi';
  }

  override open(...args: unknown[]): void {
    super.open(args);
    const v = this.view;
    if (!v) return;
    // The arguments may come spread or packed in one array: `[0, cb]` and `0, cb` both give index
    // 0, so slot 1.
    const [index, callback] = Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
    this.slot = toInt(index) + 1;
    this.callback = typeof callback === 'function' ? (callback as () => void) : null;
    this.hero = toInt(ServiceHub.gameProcess.getCmdidData(CmdIds.cc_1014)?.hero_id);
    this.chosen = null;
    this.preChosen = false;
    v.m_bg_tcbj.url = ResPath.gettiaoliaoImg('bg_tcbj');
    v.m_txt_pos.text = `${this.slot}号位`;
    v.m_btn_confirm.title = '穿戴';
    v.m_btn_cancel.title = '关闭';
    this.addClickEevent(v.m_bg, this.onClose);
    this.addClickEevent(v.m_btn_cancel, this.onClose);
    this.addClickEevent(v.m_btn_confirm, this.onConfirm);
    this.addClickEevent(v.m_lock, this.onLockLeft);
    this.addClickEevent(v.m_lock1, this.onLockRight);
    this.addItemRenderer(v.m_list_goods, this.renderCell);
    this.addEvent(v.m_list_goods, Events.CLICK_ITEM, this.onPick);
    this.addEvent(v.m_list_goods, Events.SCROLL, this.onListScroll);
    // Paired with `removeWatcher` in `doOnclose`.
    ServiceHub.bag.addWatcher(this);
    this.scrollCache.cache(v.displayObject);
    // Comes last because it reads `slot` and `hero` and fills the list, which needs its renderer
    // in place.
    this.build();
  }

  override doOnclose(): void {
    ServiceHub.bag.removeWatcher(this);
    this.scrollCache.stop();
    const cb = this.callback;
    // Cleared before the call, so a callback that closes the window again cannot run twice.
    this.callback = null;
    // A throwing callback is only logged, so the marks and lists below are still cleared. The
    // callback itself still sees the items marked as new.
    try {
      cb?.();
    } catch (err) {
      console.error('= > [Win_replaceEquip] the opener callback failed:', err);
    }
    // every item of the slot, worn or not, is no longer new
    for (const it of this.slotItems()) it.isnew = 0;
    this.list = [];
    this.worn = [];
    this.chosen = null;
  }

  /**
   * Unlike the candidates of `build`, this includes items worn by other heroes. The records are
   * the bag's own, so writing `isnew` on them changes the bag.
   */
  private slotItems(): EquipItem[] {
    const page = ServiceHub.bag.BagDic.get(BagPage.PAGE_EQUIP_BAG)?.values() ?? [];
    return equipItems(page).filter((it) => toInt(it.pos) === this.slot);
  }

  /** The candidates, the worn record and (the first time) the worn item chosen; then the panels. */
  build(): void {
    const v = this.view;
    if (!v) return;
    const page = ServiceHub.bag.BagDic.get(BagPage.PAGE_EQUIP_BAG)?.values() ?? [];
    // For example, with hero 5 and the bag order A (new), B (worn by 5), C (new), D (old), the
    // list grows from A to B A, then B C A, and ends as B C A D.
    const order = replaceOrder(equipItems(page), this.slot, this.hero);
    this.list = order.list;
    this.worn = order.worn;
    // Happens at the first build that finds a worn item, which may be a later one; after that a
    // rebuild keeps the player's pick.
    if (!this.preChosen && this.worn[0]) {
      this.chosen = this.worn[0];
      this.preChosen = true;
    }
    // a chosen item that left the list is chosen no more; a kept one is its current record
    if (this.chosen) this.chosen = this.list.find((it) => sameUid(it, this.chosen)) ?? null;
    v.m_list_goods.setVirtual();
    // Set only after `list` and `chosen` are settled, since `renderCell` reads both.
    v.m_list_goods.numItems = this.list.length;
    v.m_imgempty.visible = this.list.length === 0;
    v.m_imgempty.url = this.list.length === 0 ? ResPath.getCommonImg('icon_k') : null;
    this.drawPanels();
  }

  /**
   * Cells are reused for other items, so each field is set in both directions, including hiding
   * marks and clearing the icon.
   */
  private renderCell(index: number, cell: posgood): void {
    const it = this.list[index];
    if (!it || !cell) return;
    const goods = ConfigManager.getGoodById(it.entry);
    // `onPick` and `markCells` read the item back from here, not from the cell's position.
    cell.data = it;
    cell.name = `equip${uidKey(it.uid)}`;
    markCell(cell, sameUid(it, this.chosen));
    cell.m_dk.url = ResPath.getQualityFrame(goods?.quality);
    cell.m_icon.url = goods?.icon ? ResPath.getItemIconByName(goods.icon) : null;
    cell.m_lv.text = String(goods?.name ?? '');
    cell.m_level.text = `+${toInt(it.level)}`;
    cell.m_lock.visible = toInt(it.lock) === 1;
    cell.m_new.visible = toInt(it.isnew) === 1;
    cell.m_hero_icon.visible = false;
  }

  private onPick(cell: GObject): void {
    const it = cell?.data;
    if (!isItem(it)) return;
    this.chosen = it;
    this.markCells();
    this.drawPanels();
  }

  private markCells(): void {
    const list = this.view?.m_list_goods;
    if (!list) return;
    // Covers only the cells that exist now; one rendered later gets its mark in `renderCell`.
    for (let i = 0; i < list.numChildren; i++) {
      const c = list.getChildAt(i) as posgood;
      markCell(c, isItem(c.data) && sameUid(c.data, this.chosen));
    }
  }

  drawPanels(): void {
    const v = this.view;
    if (!v) return;
    const worn = this.worn[0] ?? null;
    const plan = panelPlan(this.list.length > 0, worn, this.chosen);
    v.m_n26.visible = plan.left !== null;
    v.m_n59.visible = plan.right !== null;
    if (plan.left && worn) {
      v.m_n26.setXY(plan.left.x, plan.left.y);
      drawEquipDetail(this.leftParts(v), worn);
    }
    if (plan.right && this.chosen) {
      v.m_n59.setXY(plan.right.x, plan.right.y);
      drawEquipDetail(this.rightParts(v), this.chosen);
    }
    if (plan.confirm !== undefined) v.m_btn_confirm.title = plan.confirm;
    if (plan.wear !== undefined) v.m_txt_wear.text = plan.wear;
  }

  /**
   * Mind the badge: it is `m_load_numbg1` here and `m_load_numbg2` on the right, while the other
   * left children have no number and the right ones end in 1.
   */
  private leftParts(v: tc_weizhi): DetailParts {
    return {
      icon: v.m_icon,
      name: v.m_txt_equipname,
      mainTitle: v.m_txt_mainattrTitle,
      main: v.m_txt_mainattr,
      secondaryTitle: v.m_txt_secondaryattr,
      list: v.m_list_secoundattr,
      feel: v.m_txt_feeldetail,
      feelTitle: v.m_txt_titlefeel,
      feelNum: v.m_txt_feelnum,
      badge: v.m_load_numbg1,
      disequip: v.m_btn_disequip,
      lock: v.m_lock,
    };
  }

  private rightParts(v: tc_weizhi): DetailParts {
    return {
      icon: v.m_icon1,
      name: v.m_txt_equipname1,
      mainTitle: v.m_txt_mainattrTitle1,
      main: v.m_txt_mainattr1,
      secondaryTitle: v.m_txt_secondaryattr1,
      list: v.m_list_secoundattr1,
      feel: v.m_txt_feeldetail1,
      feelTitle: v.m_txt_titlefeel1,
      feelNum: v.m_txt_feelnum1,
      badge: v.m_load_numbg2,
      disequip: v.m_btn_disequip1,
      lock: v.m_lock1,
    };
  }

  onConfirm(): void {
    const chosen = this.chosen;
    if (!chosen) {
      TipsManager.ins().showMsg('未选择调料装备');
      return;
    }
    if (!this.confirmPress.ready) return;
    // 0 takes off, 1 wears. With A worn, choosing A sends 0; choosing B sends 1, with no separate
    // request to take A off.
    const wear = this.worn.some((w) => sameUid(w, chosen)) ? 0 : 1;
    ServiceHub.gameProcess.req1013(chosen.uid, this.hero, this.slot, wear);
    this.confirmPress.sent();
  }

  private onLockLeft(): void {
    const worn = this.worn[0];
    const v = this.view;
    // Sends the toggle's state without touching the record; the next drawing sets the toggle from
    // the record's `lock` again.
    if (worn && v) ServiceHub.gameProcess.req1020(worn.uid, v.m_lock.selected ? 1 : 0);
  }

  private onLockRight(): void {
    const v = this.view;
    if (this.chosen && v) ServiceHub.gameProcess.req1020(this.chosen.uid, v.m_lock1.selected ? 1 : 0);
  }

  /** A change of an equipment item: adopted as the chosen one when it is of this slot and kept; the list rebuilt. */
  doMsg(cmdid: number, data: unknown): void {
    if (cmdid !== CmdIds.cc_1711 || !isItem(data)) return;
    const d = data as EquipItem;
    if (toInt(d.page) !== BagPage.PAGE_EQUIP_BAG) return;
    const v = this.view;
    if (!v) return;
    // This also moves the choice: with A worn and B chosen, a change of A, such as its lock, makes
    // A the chosen one and the two panels become one.
    if (toInt(d.state) !== 0 && toInt(d.pos) === this.slot) this.chosen = d;
    else if (toInt(d.state) === 0 && sameUid(d, this.chosen)) this.chosen = null;
    // Must precede `build`, which overwrites the confirm title where the plan has one; with an
    // empty list this default stays.
    v.m_btn_confirm.title = '穿戴';
    v.m_btn_cancel.title = '关闭';
    this.build();
    // Released after the rebuild, so the next press decides by the new `worn`.
    this.confirmPress.answered();
  }

  private onListScroll(): void {
    this.scrollCache.moved();
  }

  private onClose(): void {
    this.hide();
  }
}

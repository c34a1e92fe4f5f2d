/*
 * Shows the equipment of one slot with the current item's attributes, bar and cost, and runs the
 * action that first feeds essence and then buys a level with gold. Bag messages arrive in `doMsg`,
 * which adjusts the current item and calls `showData`; that rebuilds the sorted list, looks the
 * current item up again and redraws the panels through `showattr` and `dynamicShow`. An essence
 * click sends its request at once, while a gold click starts a chain of timed steps, one of which
 * sends the level request. `awaiting` and `requestSent` link that request to the bag change that
 * gives the button back, with a timed fallback when none comes.
 */
import { Engine, Event } from '../../../../platform/engine';
import type { Animation } from '../../../../platform/media';
import { Events, type GComponent, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config';
import { CmdIds } from '../../../core/CmdIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { TipsManager } from '../../../core/TipsManager';
import { BagPage } from '../../../services/BagPage';
import { ServiceHub } from '../../../services/ServiceHub';
import type { Button_yeka2 } from '../../../ui/bindings/tiaoliaozb/Button_yeka2';
import { ls_qianghua } from '../../../ui/bindings/tiaoliaozb/ls_qianghua';
import type { posgood } from '../../../ui/bindings/tiaoliaozb/posgood';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import { ScrollCache } from '../../common/ScrollCache';
import { pressedCell } from '../equip/cellPress';
import { goodsIcon } from '../equip/drawEquipDetail';
import {
  type EquipItem,
  equipItems,
  lastBagCount,
  levelCap,
  markCell,
  sameUid,
  strengthenOrder,
  uidKey,
} from '../equip/equipRules';
import { LongPress } from '../equip/LongPress';
import { markSlotTabs, renderSlotTab, SLOT_TABS, tabSlot } from '../equip/slotTabs';
import {
  BOOM_RELEASE_MS,
  costPanel,
  ESSENCE_ID,
  GOLD_ID,
  mainPanel,
  PARTICLE_RELEASE_MS,
  STRENGTHEN_FALLBACK_MS,
  STRENGTHEN_STEPS,
  strengthenSecondary,
} from '../equip/strengthenRules';

/**
 * The keys are also the keys of `anims`, so `release` finds both the running instance and its
 * frame path from one key.
 */
const ANIM = {
  machine: 'oldframe/machineQH',
  particle: 'oldframe/cycleParticaleQH',
  boom: 'oldframe/boomQH',
} as const;

/**
 * The seasoning strengthen page, the third sub-page of the strengthen page: one slot's items, the
 * current item's main attribute now and next, its secondary attributes, the bar and the cost of
 * the next action (essence into the bar, then the level bought with gold after the machine runs).
 */
export class SeasoningStrengthenView extends ls_qianghua {
  declare life: PageLife;
  /**
   * Slot number on show, starting at 1; items belong to it when their own `pos` is equal.
   */
  declare pos: number;
  /**
   * Asks the next `showData` to make the first listed item current. It is cleared only when the
   * list has items, so an empty slot keeps asking until one arrives.
   */
  declare readflag: boolean;
  /**
   * May hold the record of a bag message for a moment; `showData` swaps it for the entry of
   * `items` with the same uid.
   */
  declare nowequip: EquipItem | null;
  declare items: EquipItem[];
  declare press: LongPress<EquipItem>;
  declare anims: Partial<Record<keyof typeof ANIM, Animation | null>>;
  /** The item of the last gold click, until its change after the level request (or the fallback). */
  declare awaiting: string | null;
  /**
   * Tells a change that can answer the level request from one that arrives while the machine is
   * still running; only the former may release the button.
   */
  declare requestSent: boolean;
  declare scrollCache: ScrollCache;

  /**
   * The fields are only declared on the class and get their first values here. A class initialiser
   * would run after the base constructor and overwrite whatever a construct call made inside it
   * had set.
   */
  override onConstruct(): void {
    super.onConstruct();
    this.pos = 1;
    this.readflag = true;
    this.nowequip = null;
    this.items = [];
    this.anims = {};
    this.awaiting = null;
    this.requestSent = false;
    this.scrollCache = new ScrollCache();
    this.press = new LongPress((item) => WindowManager.ins().open(WindowId.win_equipdetail, item));
    this.life = new PageLife(this, { show: () => this.initView(), hide: () => this.destroy() });
  }

  /** Where the last press on an item began. */
  get points(): { x: number; y: number } | null {
    return this.press.points;
  }

  /**
   * Drops the wait of an earlier visit, which would otherwise keep the button off. `pos` and
   * `nowequip` are kept over a hide, so the page comes back on the slot and item it showed last.
   */
  initView(): void {
    this.awaiting = null;
    this.requestSent = false;
    this.m_bg2.url = ResPath.gettiaoliaoImg('bg_bjda');
    this.m_bg_tieban.url = ResPath.gettiaoliaoImg('bg_tieban');
    this.m_bg_fenjieji.url = ResPath.gettiaoliaoImg('bg_fenjieji');
    this.m_propttile.text = '主属性';
    this.m_prop2title.text = '副属性';
    this.m_cointitle.text = '金币消耗';
    this.m_load_coinicon.url = goodsIcon(GOLD_ID);
    const life = this.life;
    life.watch(ServiceHub.bag, this);
    // Renderers go in before the first `numItems` below, because setting the count is what calls
    // them.
    life.addItemRenderer(this.m_list_postitle, this.tabrender);
    life.addItemRenderer(this.m_list_good, this.goodrender);
    life.addItemRenderer(this.m_list_attr2, this.attr2render);
    life.addEvent(this.m_list_postitle, Events.CLICK_ITEM, this.clickTab);
    life.addEvent(this.m_list_good, Events.CLICK_ITEM, this.clickItem);
    life.addEvent(this.m_list_good, Event.MOUSE_DOWN, this.onItemDown);
    life.addEvent(this.m_list_good, Events.SCROLL, this.onListScroll);
    life.addClick(this.m_btn_strengthen, this.thenclick);
    life.addClick(this.m_btn_lvsum, this.clickLvsum);
    // A virtual list keeps cells for the visible rows and reuses them while scrolling. A cell's
    // child index is therefore not its row, and the code goes by `cell.data` instead.
    this.m_list_good.setVirtual();
    this.m_list_postitle.numItems = SLOT_TABS.length;
    // Has to follow the `numItems` of the tab list, which creates the tabs to be marked.
    this.markTabs();
    this.showData();
    this.scrollCache.cache(this.displayObject);
    this.showCoin();
  }

  /**
   * `stepRequest` is left running and schedules `fallback` anew when it fires, so clearing
   * `fallback` here is not enough: it also checks `life.shown` itself.
   */
  destroy(): void {
    this.press.cancel();
    // the particle and the level request of a gold click still run after the page left
    for (const m of [this.stepBoom, this.stepSuccess, this.stepMachineRelease, this.stepHide, this.fallback])
      Engine.timer.clear(this, m);
    this.releaseMachine();
    // Hidden by hand because `stepHide`, which would have done it, was just cancelled.
    this.m_then_success.visible = false;
    this.scrollCache.release();
  }

  onListScroll(): void {
    this.scrollCache.moved();
  }

  // ---- tabs and list ------------------------------------------------------------------------

  tabrender(index: number, tab: Button_yeka2): void {
    renderSlotTab(index, tab);
  }

  markTabs(): void {
    markSlotTabs(this.m_list_postitle, this.pos);
  }

  /**
   * The items of the slot being left lose their new mark, so the loop must run before `pos`
   * changes. A pending gold click is not dropped: `awaiting` keeps the button off in the new slot
   * too, until the change or the fallback.
   */
  clickTab(tab: GObject): void {
    const n = tabSlot(tab);
    if (n === undefined) return;
    for (const it of this.slotItems(this.pos)) it.isnew = 0;
    this.pos = n;
    this.readflag = true;
    this.nowequip = null;
    this.markTabs();
    this.showData();
  }

  /**
   * A bag page that has not been filled yet counts as empty.
   */
  private slotItems(pos: number): EquipItem[] {
    return equipItems(ServiceHub.bag.BagDic.get(BagPage.PAGE_EQUIP_BAG)?.values() ?? []).filter(
      (it) => toInt(it.pos) === pos,
    );
  }

  private researchHero(): number {
    return toInt(ServiceHub.gameProcess.getCmdidData(CmdIds.cc_1014)?.hero_id);
  }

  /**
   * The order matters: the list is built first, then a first item is chosen if asked for, then the
   * current item is matched by uid. When the uid is not in the list, the old record stays current.
   */
  showData(): void {
    const page = ServiceHub.bag.BagDic.get(BagPage.PAGE_EQUIP_BAG)?.values() ?? [];
    this.items = strengthenOrder(equipItems(page), this.pos, this.researchHero());
    if (this.readflag && this.items.length > 0) {
      this.nowequip = this.items[0]!;
      this.readflag = false;
    }
    // the current item as the bag holds it now
    if (this.nowequip) this.nowequip = this.items.find((it) => sameUid(it, this.nowequip)) ?? this.nowequip;
    if (this.items.length === 0) {
      this.showEmpty();
      return;
    }
    this.m_imgempty.visible = false;
    this.m_showgood.visible = true;
    this.m_pro_equiplv.visible = true;
    this.m_equip_discount.visible = true;
    // Set even when the count is the same, since this redraws the cells with new levels and the
    // current mark.
    this.m_list_good.numItems = this.items.length;
    this.showattr();
  }

  /**
   * Leaves the button's enabled state alone; a click without a current item ends in a message in
   * `thenclick`.
   */
  private showEmpty(): void {
    this.m_serialnum.text = `${this.pos}号位`;
    const m = this.m_mainicon;
    m.m_iconbg.url = ResPath.getCommonImg('dk_1');
    m.m_icon.url = ResPath.getCommonImg('greenadd');
    m.m_level.text = '';
    m.m_name.text = '';
    m.m_n6.visible = false;
    this.m_equip_discount.visible = false;
    this.m_pro_equiplv.visible = false;
    this.m_showgood.visible = false;
    this.m_txt_coinnum.text = '0';
    this.m_btn_strengthen.title = '强化';
    this.m_list_good.numItems = 0;
    this.m_list_attr2.numItems = 0;
    this.m_attrdetailname.text = '';
    this.m_attrdetail.text = '';
    this.m_imgempty.visible = true;
    this.m_imgempty.url = ResPath.getCommonImg('icon_k');
  }

  goodrender(index: number, cell: posgood): void {
    const it = this.items[index];
    if (!it || !cell) return;
    const goods = ConfigManager.getGoodById(it.entry);
    // Clicks, long presses and `markCells` read the item back from here.
    cell.data = it;
    cell.name = `equip${uidKey(it.uid)}`;
    markCell(cell, sameUid(it, this.nowequip));
    cell.m_lock.visible = toInt(it.lock) === 1;
    cell.m_new.visible = toInt(it.isnew) === 1;
    const wearer = toInt(it.hero_id);
    // Visibility and url are written for a worn and an unworn item alike, because a reused cell
    // would otherwise keep the hero of its former row.
    const hero = wearer > 0 ? ConfigManager.getHeroByID(wearer) : undefined;
    cell.m_hero_icon.visible = !!hero;
    cell.m_hero_icon.url = hero ? ResPath.getHeroiconByName(hero.waiguan) : null;
    cell.m_lv.text = String(goods?.name ?? '');
    cell.m_dk.url = ResPath.getQualityFrame(goods?.quality);
    cell.m_icon.url = goods?.icon ? ResPath.getItemIconByName(goods.icon) : null;
    cell.m_level.text = `+${toInt(it.level)}`;
  }

  /**
   * Moves the mark and redraws the panels without touching `numItems`, so the list is not rendered
   * again.
   */
  clickItem(cell: GObject): void {
    const it = cell?.data as EquipItem | undefined;
    if (!it || typeof it !== 'object') return;
    this.nowequip = it;
    this.markCells();
    this.showattr();
  }

  /**
   * Covers the cells that exist now; a row scrolled in later gets its mark from `goodrender`.
   */
  private markCells(): void {
    const list = this.m_list_good;
    for (let i = 0; i < list.numChildren; i++) {
      const c = list.getChildAt(i) as posgood;
      markCell(c, sameUid(c.data as EquipItem, this.nowequip));
    }
  }

  /**
   * A press that hits no cell, or a cell without an item, starts no long press.
   */
  onItemDown(ev: Event): void {
    const cell = pressedCell(this.m_list_good, ev);
    const it = cell?.data as EquipItem | undefined;
    if (it && typeof it === 'object') this.press.down(it, ev);
  }

  // ---- panels -------------------------------------------------------------------------------

  showattr(): void {
    const it = this.nowequip;
    if (!it) return;
    const goods = ConfigManager.getGoodById(it.entry);
    const row = ConfigManager.getqiziHerozb(it.entry) || undefined;
    const cap = levelCap(row?.quality);
    const n52 = this.m_equip_discount.m_n52;
    n52.text = String(toInt(it.level));
    this.dynamicShow();
    const m = this.m_mainicon;
    m.m_icon.url = goods?.icon ? ResPath.getItemIconByName(goods.icon) : null;
    m.m_iconbg.url = ResPath.getQualityFrame(goods?.quality);
    m.m_name.text = String(goods?.name ?? '');
    m.m_level.text = `+${toInt(it.level)}`;
    m.m_n6.visible = true;
    this.m_serialnum.text = `${this.pos}号位`;
    const main = mainPanel(it, row, cap);
    this.m_attrdetailname.text = main.name;
    this.m_attrdetail.text = main.text;
    this.secondary = strengthenSecondary(it);
    // `attr2render` looks its text up by index, so `secondary` must be filled before the count is
    // set.
    this.m_list_attr2.numItems = this.secondary.length;
  }

  /**
   * Has no value before the first `showattr`, hence the optional access in `attr2render`.
   */
  declare secondary: string[];

  attr2render(index: number, cell: GComponent): void {
    const text = this.secondary?.[index];
    const attr = cell?.getChild('attr');
    if (attr && text !== undefined) attr.text = text;
  }

  /** The cost panel and the bar; the button comes back below the cap. */
  dynamicShow(): void {
    const it = this.nowequip;
    if (!it) return;
    const row = ConfigManager.getqiziHerozb(it.entry) || undefined;
    // A level without a row is only warned about; `costPanel` is still called, with undefined in
    // its place.
    const levelRow = ConfigManager.getqiziHerozblevel(toInt(it.level)) || undefined;
    if (!levelRow) console.warn(`= > [SeasoningStrengthenView] no level row for level ${toInt(it.level)}`);
    const c = costPanel(it, levelRow, levelCap(row?.quality), this.essenceOwned());
    this.m_load_coinicon.url = goodsIcon(c.goods);
    this.m_txt_coinnum.text = c.amount;
    this.m_cointitle.text = c.title;
    this.m_btn_strengthen.title = c.button;
    const bar = this.m_pro_equiplv;
    bar.max = c.barMax;
    bar.value = c.barValue;
    const protip = bar.getChild('protip');
    if (protip) protip.text = c.protip;
    // a gold click keeps the button off until its item's change
    this.m_btn_strengthen.enabled = c.enabled && this.awaiting === null;
  }

  /**
   * Counted from the bag at the time of the call, so the panel and the coin line follow a bag
   * message without a stored copy.
   */
  private essenceOwned(): number {
    return lastBagCount(ServiceHub.bag.BagDic.get(BagPage.PAGE_BAG_PAGE1)?.values() ?? [], ESSENCE_ID);
  }

  showCoin(): void {
    this.m_coinicon1.url = goodsIcon(ESSENCE_ID);
    this.m_downcoin.text = TextUtil.getWanFont5(this.essenceOwned());
  }

  // ---- actions ------------------------------------------------------------------------------

  clickLvsum(): void {
    if (this.nowequip) WindowManager.ins().open(WindowId.win_essence, [this.nowequip, this.pos]);
  }

  /**
   * The bar decides which action a click means. With `need_exp` 100 and `exp` 60 the essence
   * request goes out and the button stays on for the next click; at `exp` 100 the comparison 100 >
   * 100 fails and the click goes on to the gold part. Gold equal to `need_money` is enough.
   */
  thenclick(): void {
    const it = this.nowequip;
    if (!it) {
      TipsManager.ins().showMsg('没有强化装备！');
      return;
    }
    const levelRow = ConfigManager.getqiziHerozblevel(toInt(it.level)) || undefined;
    if (toInt(levelRow?.need_exp) > toInt(it.exp)) {
      ServiceHub.gameProcess.req1011(it.uid, ESSENCE_ID, -1);
      return;
    }
    this.m_btn_strengthen.enabled = false;
    const gold = toInt(ServiceHub.myDetail.myDetail.gold);
    if (gold < toInt(levelRow?.need_money)) {
      TipsManager.ins().showMsg('金币不足');
      this.m_btn_strengthen.enabled = true;
      return;
    }
    this.startMachine(it);
  }

  /** The machine animation and the level request, timed from the click. */
  private startMachine(it: EquipItem): void {
    const t = Engine.timer;
    // Steps of an earlier run are cancelled first, or an old `stepMachineRelease` could destroy
    // the machine that is started below.
    for (const m of [this.stepBoom, this.stepSuccess, this.stepMachineRelease]) t.clear(this, m);
    this.releaseMachine();
    // Set before the steps run, so a redraw during the animation finds it and `dynamicShow` leaves
    // the button off.
    this.awaiting = uidKey(it.uid);
    this.requestSent = false;
    this.anims.machine = this.play(ANIM.machine, 0, -32, 30);
    const s = STRENGTHEN_STEPS;
    // These delays all count from the click and not from one another.
    t.once(s.particle, this, this.stepParticle);
    t.once(s.boom, this, this.stepBoom);
    t.once(s.machineRelease, this, this.stepMachineRelease);
    t.once(s.success, this, this.stepSuccess);
    // The uid travels with the timer, so the level goes to the clicked item even if another one is
    // selected meanwhile.
    t.once(s.request, this, this.stepRequest, [it.uid]);
    t.once(s.hide, this, this.stepHide);
  }

  private play(name: string, x: number, y: number, interval: number): Animation | null {
    return FrameAnimLoader.ins().onloadAnim(
      ResPath.getFramepath(name),
      this,
      { x, y, salex: 2, saley: 2 },
      interval,
      null,
      true,
      true,
      false,
    );
  }

  /**
   * The entry is emptied before the destroy, so a later step finds no dead instance. The frames
   * are unloaded even when `play` gave null.
   */
  private release(key: keyof typeof ANIM): void {
    const a = this.anims[key];
    this.anims[key] = null;
    if (a && !a.destroyed) a.destroy();
    FrameAnimLoader.ins().unloadAnim(ResPath.getFramepath(ANIM[key]), 0);
  }

  /**
   * Can run after the page was hidden; it schedules its own release, which `destroy` does not
   * cancel.
   */
  stepParticle(): void {
    this.anims.particle = this.play(ANIM.particle, 94, 850, 30);
    Engine.timer.once(PARTICLE_RELEASE_MS, this, this.releaseParticle);
  }

  private releaseParticle(): void {
    this.release('particle');
  }

  stepBoom(): void {
    this.anims.boom = this.play(ANIM.boom, 36, 690, 40);
    Engine.timer.once(BOOM_RELEASE_MS, this, this.releaseBoom);
  }

  private releaseBoom(): void {
    this.release('boom');
  }

  stepMachineRelease(): void {
    this.releaseMachine();
  }

  /**
   * Called on start, by its timer and on hide; the check keeps a second call from unloading the
   * frames again.
   */
  private releaseMachine(): void {
    if (this.anims.machine) this.release('machine');
  }

  stepSuccess(): void {
    this.m_then_success.url = 'ui://tiaoliaozb/thensuccess';
    this.m_then_success.visible = true;
  }

  /**
   * From here on a change of the awaited item counts as the answer, and the fallback time starts
   * to run.
   */
  stepRequest(uid: unknown): void {
    ServiceHub.gameProcess.req1012(uid);
    this.requestSent = true;
    Engine.timer.once(STRENGTHEN_FALLBACK_MS, this, this.fallback);
  }

  stepHide(): void {
    this.m_then_success.visible = false;
  }

  /** No change of the item came after the level request: the panel is read again and the button is back. */
  private fallback(): void {
    // Both flags are reset before the redraw, because `dynamicShow` reads `awaiting` to decide on
    // the button. On a hidden page the reset is all that happens.
    this.awaiting = null;
    this.requestSent = false;
    if (!this.life.shown) return;
    this.dynamicShow();
    // Without a current item `dynamicShow` returns before it reaches the button.
    if (!this.nowequip) this.m_btn_strengthen.enabled = true;
  }

  // ---- replies ------------------------------------------------------------------------------

  doMsg(cmdid: number, data: any): void {
    if (cmdid !== CmdIds.cc_1711) return;
    const page = toInt(data?.page);
    if (page === BagPage.PAGE_BAG_PAGE1) {
      this.showCoin();
      // Other goods of this page do not affect the cost panel or the bar, so those are redrawn for
      // the essence alone.
      if (toInt(data?.entry) === ESSENCE_ID) this.dynamicShow();
      return;
    }
    if (page !== BagPage.PAGE_EQUIP_BAG || typeof data !== 'object' || data === null) return;
    const d = data as EquipItem;
    // A change of the same item during the animation fails on `requestSent` and leaves the button
    // off.
    if (this.requestSent && this.awaiting === uidKey(d.uid)) {
      this.awaiting = null;
      this.requestSent = false;
      Engine.timer.clear(this, this.fallback);
    }
    // State 0 is handled as the item being gone: the selection is dropped and `showData` takes the
    // first one left. With another state, a changed item of the shown slot becomes the current
    // one, whether or not it was selected.
    if (toInt(d.state) === 0) {
      if (sameUid(d, this.nowequip)) {
        this.nowequip = null;
        this.readflag = true;
      }
    } else if (toInt(d.pos) === this.pos) this.nowequip = d;
    // Comes after the wait has ended, so the redraw can already enable the button.
    this.showData();
  }
}

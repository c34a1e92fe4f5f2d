/*
 * Shows the shop's gift packs in four tabs and redraws them as server replies arrive. Displaying
 * the page runs initView, which registers watchers, clicks and renderers and then opens the tab
 * held in SHOP_DAIL_IDX. showTab switches what is visible and hands over to build, which turns a
 * reply or its cached copy into rows through giftRules; the list renderers pick those rows up by
 * index. Replies enter through doMsg, where typeId decides whether they are drawn. Red dots take a
 * separate path through updateRed.
 */
import type { GButton, GList, GObject, GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventIds } from '../../../core/EventIds';
import { GameConst } from '../../../core/GameConst';
import { MathUtils } from '../../../core/MathUtils';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import { dailygift } from '../../../ui/bindings/shangcheng/dailygift';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import { DAILY_REFRESH_ARG } from '../shard/refreshRules';
import { GIFT_TAB_TITLES, GiftTabIndex, isGiftTab } from './GiftTabIndex';
import { adRows, dailyRows, type GiftPackRow, offerRows, weeklyRows } from './giftRules';

/** The weekly tab opens once chapter 6 of the main line is passed or more than this is paid. */
export const WEEKLY_PAID_INGOTS = 60;
const WEEKLY_CHAPTER = 6;
const MODE_MAIN = 1;
const TAG = '= > [GiftPackView] ';

/**
 * The gift-pack page (tab 1 of the shop): four tabs of packs (daily, special offers, ad gifts,
 * weekly), each joining its pack table with the server's purchase state. Each display selects
 * `SHOP_DAIL_IDX`, which hiding sets back to the daily tab; replies redraw only the tab shown.
 */
export class GiftPackView extends dailygift {
  declare life: PageLife;
  /** The tab shown now. */
  declare typeId: number;
  /**
   * Shared by the daily, ad and weekly tabs, which draw in the same list; special offers keep
   * theirs in fbRows for the other list.
   */
  declare rows: GiftPackRow[];
  declare fbRows: GiftPackRow[];

  override onConstruct(): void {
    super.onConstruct();
    // the page sits in its slot's display object: a name of its own makes it findable
    if (!this.name) this.name = 'dailygift';
    // 0 is no tab, so doMsg builds no rows until a real tab has been set.
    this.typeId = 0;
    this.rows = [];
    this.fbRows = [];
    this.life = new PageLife(this, { show: () => this.initView(), hide: () => this.stopView() });
  }

  /** The tab buttons by tab. */
  private tabButtons(): Record<number, GButton> {
    // Object.entries returns these keys as strings, so callers convert them with Number; a plain
    // '1' would fail the strict comparisons in showTab and isGiftTab.
    return {
      [GiftTabIndex.DAILY]: this.m_btn_daily,
      [GiftTabIndex.OFFER]: this.m_btn_fuben,
      [GiftTabIndex.AD]: this.m_btn_advertise,
      [GiftTabIndex.WEEKLY]: this.m_btn_weekgift,
    };
  }

  initView(): void {
    const life = this.life;
    life.watch(ServiceHub.myDetail, this);
    life.watch(ServiceHub.gameShop, this);
    const buttons = this.tabButtons();
    for (const [tab, btn] of Object.entries(buttons)) life.addClick(btn, () => this.showTab(Number(tab)));
    life.addClick(this.m_btn_refresh, this.onRefresh);
    life.on(EventIds.RED_DOT_REFRESH, this.updateRed);
    life.addItemRenderer(this.m_list_rc, this.renderRc);
    life.addItemRenderer(this.m_list_fb, this.renderFb);
    // Matters only when SHOP_DAIL_IDX is outside 1 to 4, where showTab returns early; for a valid
    // tab showTab sets the selection of all four buttons itself.
    this.m_btn_daily.selected = true;
    this.typeId = GameConst.SHOP_DAIL_IDX;
    for (const [tab, btn] of Object.entries(buttons)) {
      const title = GIFT_TAB_TITLES[Number(tab)] ?? '';
      for (const name of ['n2', 'n3']) {
        const t = btn.getChild(name) as GTextField | null;
        if (t) t.text = title;
      }
    }
    this.showTab(this.typeId);
    for (const path of RED_PATHS) this.updateRed(path);
  }

  /**
   * Leaves typeId and the rows as they are; the next initView reads typeId afresh. A caller
   * wanting another tab, say 4, must set SHOP_DAIL_IDX before the page is displayed.
   */
  stopView(): void {
    GameConst.SHOP_DAIL_IDX = GiftTabIndex.DAILY;
  }

  /** Shows tab `id` (1 to 4; any other builds nothing) and builds its rows. */
  showTab(id: number, reply?: unknown): void {
    // Set before the check, so an id outside 1 to 4 also stops doMsg from redrawing, while the
    // lists and buttons keep their last look.
    this.typeId = id;
    if (!isGiftTab(id)) return;
    // Cleared on every switch, because only the offer branch of build can turn it on again.
    this.m_txt_giftnone.visible = false;
    this.m_list_rc.visible = id !== GiftTabIndex.OFFER;
    this.m_list_fb.visible = id === GiftTabIndex.OFFER;
    for (const [tab, btn] of Object.entries(this.tabButtons())) btn.selected = Number(tab) === id;
    this.m_btn_refresh.visible = id === GiftTabIndex.DAILY;
    this.m_dailty_grop.visible = id === GiftTabIndex.DAILY;
    this.m_weekday_grop.visible = id === GiftTabIndex.WEEKLY;
    this.build(id, reply);
  }

  /** Builds the rows of a tab from the given reply, else the cached one; without either they stay. */
  build(id: number, reply?: unknown): void {
    const shop = ServiceHub.gameShop;
    // A failure in a pack table or a row rule is logged here and does not reach the click or
    // message handler that led to it.
    try {
      switch (id) {
        case GiftTabIndex.DAILY: {
          const data = reply ?? shop.getCmdidData(CmdIds.cc_4000);
          if (data != null) this.setRows(this.m_list_rc, dailyRows(data, ConfigManager.getlibaoRichang));
          break;
        }
        case GiftTabIndex.OFFER: {
          // Offers ignore the reply argument and read the cache, which is why doMsg passes no data
          // for cc_4001.
          const data = shop.getCmdidData(CmdIds.cc_4001);
          if (data == null) return;
          const table = ConfigManager.libao_fuben;
          // A missing table counts as an empty one, so the list empties and the "none" text
          // appears. The role record supplies the server time and login day that the conditions
          // compare with.
          this.fbRows = offerRows(table ? table.values() : [], data, ServiceHub.myDetail.myDetail);
          this.m_list_fb.numItems = this.fbRows.length;
          this.m_txt_giftnone.visible = this.typeId === GiftTabIndex.OFFER && this.fbRows.length === 0;
          break;
        }
        case GiftTabIndex.AD: {
          const data = reply ?? shop.getCmdidData(CmdIds.cc_4005);
          if (data != null) this.setRows(this.m_list_rc, adRows(data, ConfigManager.getLBGG));
          break;
        }
        case GiftTabIndex.WEEKLY: {
          const data = reply ?? shop.getCmdidData(CmdIds.cc_4006);
          if (data != null) this.setRows(this.m_list_rc, weeklyRows(data, ConfigManager.getlibaoWeekById));
          break;
        }
      }
    } catch (err) {
      console.error(`${TAG}building tab ${id} failed:`, err);
    }
  }

  private setRows(list: GList, rows: GiftPackRow[] | null): void {
    // The rule functions return null for a reply they cannot use; the list then keeps its present
    // rows.
    if (!rows) return;
    // Stored before numItems is set, so a renderer called during that assignment already finds the
    // new rows.
    this.rows = rows;
    list.numItems = rows.length;
  }

  renderRc(index: number, item: GObject): void {
    const row = this.rows[index];
    if (!row || !item) return;
    item.name = `pack${String(row.id)}`;
    if ('datarc' in item) (item as { datarc: GiftPackRow }).datarc = row;
  }

  renderFb(index: number, item: GObject): void {
    const row = this.fbRows[index];
    if (!row || !item) return;
    item.name = `pack${String(row.id)}`;
    // On an OfferGiftItem this assignment runs the datafb setter, which stores the row and draws
    // it at once.
    if ('datafb' in item) (item as { datafb: GiftPackRow }).datafb = row;
  }

  onRefresh(): void {
    WindowManager.ins().open(WindowId.win_suffertips, [DAILY_REFRESH_ARG]);
  }

  doMsg(cmdid: number, data: any): void {
    switch (cmdid) {
      case CmdIds.cc_4000:
        if (this.typeId === GiftTabIndex.DAILY) this.build(GiftTabIndex.DAILY, data);
        break;
      case CmdIds.cc_4001:
        if (this.typeId === GiftTabIndex.OFFER) this.build(GiftTabIndex.OFFER);
        break;
      case CmdIds.cc_4005:
        if (this.typeId === GiftTabIndex.AD) this.build(GiftTabIndex.AD, data);
        break;
      case CmdIds.cc_4006:
        if (this.typeId === GiftTabIndex.WEEKLY) this.build(GiftTabIndex.WEEKLY, data);
        break;
      case CmdIds.cc_1401:
        // The reply only triggers the check: weeklyOpen compares the amount in the myDetail
        // record, not the one in data.
        if (data && typeof data === 'object' && 'pay_ingot' in data && this.weeklyOpen()) {
          // shown from here on; nothing hides it again
          this.m_btn_weekgift.visible = true;
        }
        break;
    }
  }

  /** Chapter 6 of the main line passed, or more than 60 ingots paid. */
  private weeklyOpen(): boolean {
    // Optional chaining lets a missing reply, mode or chapter end in undefined instead of
    // throwing.
    const chapters = ServiceHub.battle.getCmdidData(CmdIds.cc_1003);
    const passed = MathUtils.ins().intToNaN(chapters?.[MODE_MAIN]?.[WEEKLY_CHAPTER]?.ispass) === 1;
    // Strictly more than the limit: 60 paid ingots do not open the tab, 61 do.
    return passed || MathUtils.ins().intToNaN(ServiceHub.myDetail.myDetail.pay_ingot) > WEEKLY_PAID_INGOTS;
  }

  /**
   * Serves both the RED_DOT_REFRESH event and the first drawing in initView, which passes no
   * count. A given count of 0 is used as it is and hides the dot; only null or undefined asks
   * RedDotManager. Paths that redOf does not know are ignored.
   */
  updateRed(path: string, count?: unknown): void {
    const target = this.redOf(path);
    if (!target) return;
    const n = count === undefined || count === null ? RedDotManager.ins().getRedCntByName(path) : Number(count);
    target.visible = n > 0;
  }

  private redOf(path: string): GObject | null {
    switch (path) {
      case RedDotPath.SHOP_DAILTY_ITEM:
        return this.m_btn_daily.getChild('red');
      case RedDotPath.SHOP_DAILTY_WEEKDAY:
        return this.m_btn_weekgift.getChild('red');
      case RedDotPath.SHOP_DAILTY_ITEM1:
        return this.m_red_dailty;
      case RedDotPath.SHOP_DAILTY_WEEKDAY_ITEM1:
        return this.m_red_weekday;
      default:
        return null;
    }
  }
}

/**
 * A const below the class works here because it is read only when initView runs, not while the
 * class is being defined.
 */
const RED_PATHS = [
  RedDotPath.SHOP_DAILTY_ITEM,
  RedDotPath.SHOP_DAILTY_WEEKDAY,
  RedDotPath.SHOP_DAILTY_ITEM1,
  RedDotPath.SHOP_DAILTY_WEEKDAY_ITEM1,
];

import { Engine } from '../../../../platform/engine';
import { Events, type GComponent, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventIds } from '../../../core/EventIds';
import { GameConst } from '../../../core/GameConst';
import { ResPath } from '../../../core/ResPath';
import { BagPage } from '../../../services/BagPage';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import { dailygift } from '../../../ui/bindings/shangcheng/dailygift';
import { jinyanGift } from '../../../ui/bindings/shangcheng/jinyanGift';
import { shangcheng_ui } from '../../../ui/bindings/shangcheng/shangcheng_ui';
import type { title } from '../../../ui/bindings/shangcheng/title';
import { jm_shouhuoji } from '../../../ui/bindings/shoumaiji_yx/jm_shouhuoji';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import {
  type CurrencyRow,
  currencyRows,
  type EquipDrawRecord,
  equipDrawRecords,
  isShopTab,
  ShopTabIndex,
  type ShopTitle,
  shopTitles,
} from './shopRules';

/** How long the page waits before it tries again to create the sub-pages still missing, in ms. */
export const SUB_PAGE_RETRY_MS = 1000;

type SubRef = 'm_view_hero' | 'm_view_daily' | 'm_view_shard';
interface SubSlot {
  ref: SubRef;
  slot: 'm_smokehero' | 'm_daily' | 'm_jingyan';
  /** The binding's factory: it builds the class installed for the component at that moment. */
  create: () => GComponent | null;
}

/** The sub-pages in their creation order: hero blind box, shard shop, gift packs. */
const SUB_PAGES: readonly SubSlot[] = [
  { ref: 'm_view_hero', slot: 'm_smokehero', create: () => jm_shouhuoji.createInstance() },
  { ref: 'm_view_shard', slot: 'm_jingyan', create: () => jinyanGift.createInstance() },
  { ref: 'm_view_daily', slot: 'm_daily', create: () => dailygift.createInstance() },
];

/** The badge of each title, by badge path. */
const BADGES: Readonly<Record<string, number>> = {
  [RedDotPath.CKHERO]: ShopTabIndex.HERO,
  [RedDotPath.SHOP_DAILTY]: ShopTabIndex.GIFT,
  [RedDotPath.SHOPZB]: ShopTabIndex.EQUIP,
};

const TAG = '= > [ShopView] ';

/**
 * The shop page (page 0 of the main frame): five tabs, three of them sub-pages that fill
 * themselves, the equipment draws and the currency packs filled here from the shop's cached
 * replies. Opens the draw reward window for every equipment draw and shows the currency tab on
 * a jump while displayed. It sends no request of its own: the bottom bar asks for the shop's state.
 */
export class ShopView extends shangcheng_ui {
  declare life: PageLife;
  /** The tab shown now. */
  declare type: number;
  declare titles: ShopTitle[];
  declare zbRecords: EquipDrawRecord[];
  declare hbRows: CurrencyRow[];
  declare m_view_hero: GComponent | null;
  declare m_view_daily: GComponent | null;
  declare m_view_shard: GComponent | null;

  override onConstruct(): void {
    super.onConstruct();
    this.type = 0;
    this.titles = [];
    this.zbRecords = [];
    this.hbRows = [];
    this.m_view_hero = null;
    this.m_view_daily = null;
    this.m_view_shard = null;
    this.life = new PageLife(this, { show: () => this.initView() });
  }

  initView(): void {
    const life = this.life;
    this.m_bg_sc.url = ResPath.getProcessImg('bg_sc');
    life.watch(ServiceHub.gameShop, this);
    life.addItemRenderer(this.m_title_list, this.renderTitle);
    life.addItemRenderer(this.m_list_zb, this.renderZb);
    life.addItemRenderer(this.m_list_hb, this.renderHb);
    life.addEvent(this.m_title_list, Events.CLICK_ITEM, this.onTitleClick);
    life.on(EventIds.RED_DOT_REFRESH, this.updateRed);
    life.on(EventIds.MAIN_JUMP_VIEW_IDX, this.onJump);
    this.titles = shopTitles();
    this.m_title_list.numItems = this.titles.length;
    const start = GameConst.SHOP_VIEW_IDX;
    if (isShopTab(start)) this.type = start;
    else console.warn(`${TAG}shop tab to show is not a tab:`, start);
    this.selectTab();
    WindowManager.ins().cacheAs(this.m_list_hb.displayObject);
    WindowManager.ins().cacheAs(this.m_list_zb.displayObject);
    for (const path of Object.keys(BADGES)) this.updateRed(path);
    this.createSubPages();
  }

  /** Creates the sub-pages still missing; tries again later while any is. */
  createSubPages(): void {
    if (this.isDisposed) return;
    let missing = false;
    for (const s of SUB_PAGES) {
      if (this[s.ref]) continue;
      let page: GComponent | null = null;
      try {
        page = s.create();
      } catch (err) {
        console.error(`${TAG}creating the sub-page of ${s.slot} failed:`, err);
      }
      if (page) {
        // into the slot's display object: it shows and hides with the slot's controller page
        (this[s.slot] as GObject).displayObject.addChild(page.displayObject);
        this[s.ref] = page;
      } else missing = true;
    }
    if (missing) Engine.timer.once(SUB_PAGE_RETRY_MS, this, this.createSubPages);
  }

  renderTitle(index: number, item: title): void {
    const t = this.titles[index];
    if (!t || !item) return;
    item.m_txt_title.text = t.name;
    item.m_txt_title1.text = t.name;
    item.data = index;
  }

  onTitleClick(item: GObject): void {
    const t = this.titles[Number(item?.data)];
    if (!t) return;
    this.type = t.idx;
    GameConst.SHOP_VIEW_IDX = t.idx;
    this.selectTab();
  }

  /** Marks the title of `type`, shows its page and fills its list. */
  selectTab(reply?: unknown): void {
    const list = this.m_title_list;
    for (let i = 0; i < list.numChildren; i++) {
      const item = list.getChildAt(i) as title;
      const t = this.titles[Number(item.data)];
      item.selected = t !== undefined && t.idx === this.type;
    }
    this.m_c1.selectedIndex = this.type;
    if (this.type === ShopTabIndex.EQUIP) this.fillZb(reply);
    else if (this.type === ShopTabIndex.CURRENCY) this.fillHb(reply);
  }

  /** Tab 3 from the given `cc_4002` reply, else the cached one; without either it stays. */
  fillZb(reply?: unknown): void {
    const data = reply ?? ServiceHub.gameShop.getCmdidData(CmdIds.cc_4002);
    if (data === undefined || data === null) return;
    const page = ServiceHub.bag.BagDic.get(BagPage.PAGE_BAG_PAGE1);
    this.zbRecords = equipDrawRecords(data, page ? [...page.values()] : []);
    this.m_list_zb.numItems = this.zbRecords.length;
  }

  /** Tab 4 from the given `cc_4003` reply, else the cached one; without either it stays. */
  fillHb(reply?: unknown): void {
    const data = reply ?? ServiceHub.gameShop.getCmdidData(CmdIds.cc_4003);
    if (data === undefined || data === null) return;
    const table = ConfigManager.libao_huobi;
    this.hbRows = currencyRows(table ? table.values() : [], data);
    this.m_list_hb.numItems = this.hbRows.length;
  }

  renderZb(index: number, item: GObject): void {
    const rec = this.zbRecords[index];
    // the draw rows take their record once their class is installed
    if (rec && item && 'datazb' in item) (item as { datazb: EquipDrawRecord }).datazb = rec;
  }

  renderHb(index: number, item: GObject): void {
    const row = this.hbRows[index];
    if (!row || !item) return;
    // named by its pack, so that a row can be told apart from the others
    item.name = `pack${String(row.id)}`;
    if ('datahb' in item) (item as { datahb: CurrencyRow }).datahb = row;
  }

  doMsg(cmdid: number, data: any): void {
    if (cmdid === CmdIds.cc_4002) {
      if (this.type === ShopTabIndex.EQUIP) this.fillZb(data);
      const goods = data && typeof data === 'object' ? data.list : undefined;
      if (goods && typeof goods === 'object' && Object.keys(goods).length > 0) {
        WindowManager.ins().open(WindowId.win_shopreward, data);
      }
    } else if (cmdid === CmdIds.cc_4003) {
      if (this.type === ShopTabIndex.CURRENCY) this.fillHb(data);
    }
  }

  /** Any jump while the page is shown shows the currency tab; `SHOP_VIEW_IDX` stays as written. */
  onJump(): void {
    this.type = ShopTabIndex.CURRENCY;
    this.selectTab();
  }

  updateRed(path: string, count?: unknown): void {
    const tab = BADGES[path];
    if (tab === undefined) return;
    const n = count === undefined || count === null ? RedDotManager.ins().getRedCntByName(path) : Number(count);
    const item = this.m_title_list.numChildren > tab ? (this.m_title_list.getChildAt(tab) as title) : null;
    if (item) item.m_red.visible = n > 0;
  }

  override dispose(): void {
    Engine.timer.clear(this, this.createSubPages);
    super.dispose();
  }
}

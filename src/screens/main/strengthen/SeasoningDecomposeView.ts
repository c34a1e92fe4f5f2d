/*
 * Lists one slot's unworn items, keeps track of which are selected, shows what decomposing them
 * would yield and hands the selection to a confirm window. `showGoods` rebuilds `posdata` from the
 * bag and applies the quality filters; taps then change the `selected` flag of single items. Both
 * paths end in `computeSelected`, which derives `selectall` from those flags and redraws the count
 * and yield, so the flags are the source and `selectall` is only a result. A slot tab, a filter
 * click or a bag message for the equipment page starts the same rebuild again.
 */
import { Event } from '../../../../platform/engine';
import { Events, type GComponent, type GLoader, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config';
import { CmdIds } from '../../../core/CmdIds';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { TipsManager } from '../../../core/TipsManager';
import { BagPage } from '../../../services/BagPage';
import { ServiceHub } from '../../../services/ServiceHub';
import type { Button_yeka2 } from '../../../ui/bindings/tiaoliaozb/Button_yeka2';
import type { Button23 } from '../../../ui/bindings/tiaoliaozb/Button23';
import { ls_fenjie } from '../../../ui/bindings/tiaoliaozb/ls_fenjie';
import type { posgood } from '../../../ui/bindings/tiaoliaozb/posgood';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import { pressedCell } from '../equip/cellPress';
import { applyFilters, decomposeYield, QUALITY_FILTERS, tapSelect } from '../equip/decomposeRules';
import { goodsIcon } from '../equip/drawEquipDetail';
import {
  decomposeOrder,
  type EquipItem,
  equipItems,
  lastBagCount,
  markCell,
  sameUid,
  uidKey,
} from '../equip/equipRules';
import { LongPress } from '../equip/LongPress';
import { markSlotTabs, renderSlotTab, SLOT_TABS, tabSlot } from '../equip/slotTabs';
import { ESSENCE_ID, GOLD_ID } from '../equip/strengthenRules';

/**
 * The seasoning decompose page, the fourth sub-page of the strengthen page: one slot's unworn
 * items, selected by tapping or by quality filters, the yield of the selection, and the decompose
 * request through the common confirm dialog. Locked items are never selected.
 */
export class SeasoningDecomposeView extends ls_fenjie {
  declare life: PageLife;
  /** The slot, 1 to 6. */
  declare type: number;
  /** The qualities whose filter is on. */
  declare numArr: number[];
  /**
   * The listed items in display order; a cell's render index is an index into this array.
   */
  declare posdata: EquipItem[];
  /**
   * The items of `posdata` whose `selected` flag is true; it is replaced as a whole by
   * `computeSelected`, so change the flag and not this array.
   */
  declare selectall: EquipItem[];
  /**
   * Opens the detail window for an item that is held down; the tap that selects an item is handled
   * apart from it by `clickItem`.
   */
  declare press: LongPress<EquipItem>;

  /**
   * The fields above are only declared, so they have no value until they are assigned here. The
   * slot and the filters are set once here and not in `initView`, which is why both survive hiding
   * and showing the page.
   */
  override onConstruct(): void {
    super.onConstruct();
    this.type = 1;
    this.numArr = [];
    this.posdata = [];
    this.selectall = [];
    this.press = new LongPress((item) => WindowManager.ins().open(WindowId.win_equipdetail, item));
    this.life = new PageLife(this, { show: () => this.initView(), hide: () => this.destroy() });
  }

  get points(): { x: number; y: number } | null {
    return this.press.points;
  }

  /**
   * Runs on each show. Renderers are registered before any `numItems` is set, because setting the
   * count is what asks for cells to be drawn.
   */
  initView(): void {
    this.m_bg2.url = ResPath.gettiaoliaoImg('bg_bjda');
    this.m_bg_tieban.url = ResPath.gettiaoliaoImg('bg_tieban');
    this.m_img_fjj.url = ResPath.gettiaoliaoImg('img_fjj2');
    const life = this.life;
    life.watch(ServiceHub.bag, this);
    life.addItemRenderer(this.m_list_title, this.tabrender);
    life.addItemRenderer(this.m_list_goods, this.rendergoods);
    life.addItemRenderer(this.m_list_quialty, this.filterrender);
    life.addEvent(this.m_list_title, Events.CLICK_ITEM, this.clickTab);
    life.addEvent(this.m_list_goods, Events.CLICK_ITEM, this.clickItem);
    life.addEvent(this.m_list_goods, Event.MOUSE_DOWN, this.onItemDown);
    life.addEvent(this.m_list_quialty, Events.CLICK_ITEM, this.clickFilter);
    life.addClick(this.m_disequip, this.clickDecompose);
    this.m_disequip.title = '确定分解';
    // the filters toggle one by one; the goods list marks its cells itself
    this.m_list_quialty.selectionMode = 'multipleSingleClick';
    this.m_list_goods.selectionMode = 'none';
    this.m_list_goods.setVirtual();
    // Filled before `showGoods`, since `filterrender` puts the qualities of buttons that are still
    // switched on into `numArr`, and `showGoods` selects by that array.
    this.m_list_quialty.numItems = QUALITY_FILTERS.length;
    this.m_coinicon1.url = goodsIcon(ESSENCE_ID);
    this.m_list_title.numItems = SLOT_TABS.length;
    this.showGoods();
    this.markTabs();
    this.showCoin();
    this.computeSelected();
    // Caches the page as one bitmap while it is shown; `destroy` must set it back to 'none'.
    WindowManager.ins().cacheAs(this.displayObject, 'bitmap');
  }

  /**
   * Cancels a pending press first so that the detail window can't open after the page is hidden.
   * The list is emptied along with `posdata`; the next show fills both again from the bag.
   */
  destroy(): void {
    this.press.cancel();
    this.posdata = [];
    this.m_list_goods.numItems = 0;
    WindowManager.ins().cacheAs(this.displayObject, 'none');
  }

  // ---- tabs and filters ---------------------------------------------------------------------

  tabrender(index: number, tab: Button_yeka2): void {
    renderSlotTab(index, tab);
  }

  markTabs(): void {
    markSlotTabs(this.m_list_title, this.type);
  }

  clickTab(tab: GObject): void {
    const n = tabSlot(tab);
    if (n === undefined) return;
    // The items of the slot being left lose their new mark. This has to run before `type` changes,
    // or the marks of the slot just opened would go before they were seen. Tapping the current tab
    // again also clears its marks.
    for (const it of equipItems(this.page())) if (toInt(it.pos) === this.type) it.isnew = 0;
    this.type = n;
    this.markTabs();
    this.showGoods();
  }

  /** A filter that is still on from an earlier display keeps its quality in `numArr`. */
  filterrender(index: number, btn: Button23): void {
    const f = QUALITY_FILTERS[index];
    if (!f || !btn) return;
    // `clickFilter` reads the quality back from `data`, so the button and its entry in `numArr`
    // stay tied without using the index.
    btn.data = f.quality;
    btn.name = `quality${f.quality}`;
    btn.m_colortxt.text = f.text;
    btn.m_colortxt.color = f.color;
    if (btn.selected && !this.numArr.includes(f.quality)) this.numArr.push(f.quality);
  }

  /**
   * Brings `numArr` in line with the button's state. The position check keeps a quality from being
   * entered twice: with [2, 3], switching 2 off leaves [3], and switching it on again gives [3,
   * 2].
   */
  clickFilter(btn: GObject): void {
    const q = toInt(btn?.data);
    const on = (btn as Button23).selected;
    const at = this.numArr.indexOf(q);
    if (on && at < 0) this.numArr.push(q);
    else if (!on && at >= 0) this.numArr.splice(at, 1);
    this.showGoods();
  }

  // ---- list ---------------------------------------------------------------------------------

  private page(): unknown[] {
    // Gives an empty array when the bag has no equipment page yet, so callers can iterate without
    // a check.
    return ServiceHub.bag.BagDic.get(BagPage.PAGE_EQUIP_BAG)?.values() ?? [];
  }

  /** The slot's unworn items, selected by the filters; then the count and the yield. */
  showGoods(): void {
    this.posdata = decomposeOrder(equipItems(this.page()), this.type);
    // The quality compared with the filters comes from the goods table row of the item's entry;
    // the item itself isn't asked for it.
    applyFilters(this.posdata, this.numArr, (it) => toInt(ConfigManager.getGoodById(it.entry)?.quality));
    this.m_list_goods.numItems = this.posdata.length;
    const empty = this.posdata.length === 0;
    this.m_imgempty.visible = empty;
    this.m_imgempty.url = empty ? ResPath.getCommonImg('icon_k') : null;
    // The list was replaced, so the selection must be derived again; otherwise `clickDecompose`
    // could send uids from the previous slot or bag state.
    this.computeSelected();
  }

  /**
   * Cells of a virtual list are reused for other items, so each property is written in both its
   * states, for example the lock shown or hidden and the icon set or null.
   */
  rendergoods(index: number, cell: posgood): void {
    const it = this.posdata[index];
    if (!it || !cell) return;
    const goods = ConfigManager.getGoodById(it.entry);
    // `clickItem` and `onItemDown` find the item through this reference.
    cell.data = it;
    cell.name = `equip${uidKey(it.uid)}`;
    markCell(cell, it.selected === true);
    cell.m_lv.text = String(ConfigManager.getqiziHerozb(it.entry)?.name ?? '');
    cell.m_dk.url = ResPath.getQualityFrame(goods?.quality);
    cell.m_icon.url = goods?.icon ? ResPath.getItemIconByName(goods.icon) : null;
    cell.m_level.text = `+${toInt(it.level)}`;
    cell.m_lock.visible = toInt(it.lock) === 1;
    cell.m_new.visible = toInt(it.isnew) === 1;
    cell.m_hero_icon.visible = false;
  }

  clickItem(cell: GObject): void {
    // Looks the item up by uid in `posdata`, so that the flag is changed on the object that
    // `computeSelected` will read, even if the cell holds another object for the same item.
    const it = this.posdata.find((x) => sameUid(x, cell?.data as EquipItem));
    if (!it) return;
    tapSelect(it);
    // The mark is drawn from the flag after `tapSelect`, not simply flipped, so a tap that left
    // the flag unchanged leaves the cell unchanged too.
    markCell(cell as posgood, it.selected === true);
    this.computeSelected();
  }

  /**
   * A press outside a cell, or on one without an item, starts no timing.
   */
  onItemDown(ev: Event): void {
    const it = pressedCell(this.m_list_goods, ev)?.data as EquipItem | undefined;
    if (it && typeof it === 'object') this.press.down(it, ev);
  }

  // ---- count and yield ----------------------------------------------------------------------

  computeSelected(): void {
    this.selectall = this.posdata.filter((it) => it.selected === true);
    this.showPropdata();
  }

  /**
   * With two items selected the title shows 2 and the reward block is visible; with none the block
   * is hidden, though its texts are still written.
   */
  showPropdata(): void {
    const n = this.selectall.length;
    this.m_txt_selecttitle.text = TextUtil.replaceAll('已选中装备{0}个', n);
    this.m_reward.visible = n > 0;
    cellOf(this.m_reward1, ESSENCE_ID, String(ConfigManager.getGoodById(ESSENCE_ID)?.name ?? ''));
    cellOf(this.m_reward2, GOLD_ID, '金币');
    // The yield rules get the table lookups as functions: one goes from the item's entry to its
    // quality and then to that quality's row, the other from a level to its row. An item of level
    // 3 asks the getter for 2. Falsy results become undefined, the one form of "no row" passed on.
    const y = decomposeYield(
      this.selectall,
      (it) => ConfigManager.getqiziHerozbfjpz(ConfigManager.getqiziHerozb(it.entry)?.quality) || undefined,
      // the row whose id is the level
      (level) => ConfigManager.getqiziHerozblevel(level - 1) || undefined,
    );
    this.m_rewardnum1.text = String(y.essence);
    this.m_rewardnum2.text = String(y.money);
  }

  showCoin(): void {
    const stacks = ServiceHub.bag.BagDic.get(BagPage.PAGE_BAG_PAGE1)?.values() ?? [];
    this.m_downcoin.text = TextUtil.getWanFont5(lastBagCount(stacks, ESSENCE_ID));
  }

  /**
   * Sends no request itself. The confirm window gets the slot and the uids, and the list changes
   * only when the bag reports it through `doMsg`.
   */
  clickDecompose(): void {
    if (this.selectall.length === 0) {
      TipsManager.ins().showMsg('暂无装备分解');
      return;
    }
    WindowManager.ins().open(
      WindowId.win_tips,
      1,
      this.type,
      this.selectall.map((it) => it.uid),
    );
  }

  // ---- replies ------------------------------------------------------------------------------

  doMsg(cmdid: number, data: any): void {
    if (cmdid !== CmdIds.cc_1711) return;
    const page = toInt(data?.page);
    if (page === BagPage.PAGE_BAG_PAGE1) this.showCoin();
    else if (page === BagPage.PAGE_EQUIP_BAG) {
      this.showGoods();
      // New marks may have come or gone with the change, so the tabs are marked again.
      this.markTabs();
    }
  }
}

/** A yield cell: the goods icon, no level strip, its name. */
function cellOf(cell: GComponent, goodsId: number, name: string): void {
  const icon = cell.getChild('icon') as GLoader | null;
  if (icon) icon.url = goodsIcon(goodsId);
  const bgmin = cell.getChild('bgmin');
  if (bgmin) bgmin.visible = false;
  const lv = cell.getChild('lv');
  if (lv) lv.text = name;
}

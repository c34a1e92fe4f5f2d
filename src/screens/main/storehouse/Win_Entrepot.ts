/*
 * Lists the bag's goods in two tabs, shows the selected one in a detail panel and runs its action;
 * it also exports helpers that draw a goods picture and open a reward list. Data flows one way:
 * storeItems reads the bag service, tabItems picks and orders the entries of the tab, the cells
 * render from `shown`, and showDetail sets `selected`, on which onAction and the preview reply
 * act. Bag messages enter through doMsg, which redraws, stores a preview or opens rewards.
 */
import { Events, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import type { ConfigRow } from '../../../config/ConfigRow';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import { BagPage } from '../../../services/BagPage';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';
import { cangku_ui } from '../../../ui/bindings/entrepot/cangku_ui';
import type { daoju } from '../../../ui/bindings/entrepot/daoju';
import type { selectGood } from '../../../ui/bindings/entrepot/selectGood';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { JumpRule } from '../../stages/JumpRule';
import { actionOf, rewardPairs, type StoreItem, storeJump, TAB_FRAGMENTS, TAB_PROPS, tabItems } from './entrepotRules';

const TAG = '= > [Win_Entrepot] ';

/** A bag item of the item page, as the bag service keeps it (with its preview once asked). */
export interface BagItem {
  /**
   * The fields are typed unknown because nothing has checked them; code that needs a number passes
   * them through toInt.
   */
  id: unknown;
  entry: unknown;
  num: unknown;
  s_data?: unknown;
  [key: string]: unknown;
}

/** The bag's item page as storehouse entries; items without a goods row are left out. */
export function storeItems(): StoreItem<BagItem>[] {
  const page = ServiceHub.bag.BagDic.get(BagPage.PAGE_BAG_PAGE1);
  const out: StoreItem<BagItem>[] = [];
  // A page that does not exist yet counts as empty.
  for (const item of (page?.values() ?? []) as BagItem[]) {
    if (!item || typeof item !== 'object') continue;
    const row = ConfigManager.getGoodById(item.entry);
    if (!row) continue;
    // Type and quality come from the configuration row, the rest from the bag item, which is kept
    // by reference.
    out.push({ item, entry: toInt(item.entry), type: toInt(row.type), quality: toInt(row.quality) });
  }
  return out;
}

/** Quality frame, icon and count of a goods picture (`dk`, `icon`, `lv`). */
export function drawGoods(cell: daoju, row: ConfigRow | undefined, lv: string): void {
  cell.m_dk.url = ResPath.getQualityFrame(row?.quality);
  // Null clears the picture when the row is missing or has no icon, so a cell used before does not
  // keep the old one.
  cell.m_icon.url = row?.icon ? ResPath.getitemiconByName(String(row.icon)) : null;
  cell.m_lv.text = lv;
}

/** Opens the received-goods window with a reply's reward list; a reply without one opens nothing. */
export function openRewards(reply: unknown, tag: string): void {
  const list = (reply as { list?: unknown } | null)?.list;
  // The list must be an object from goods id to amount, such as { 360001: 2 }; an array is turned
  // away like a missing list.
  if (!list || typeof list !== 'object' || Array.isArray(list)) {
    console.warn(`${tag}a reply without its reward list:`, reply);
    return;
  }
  WindowManager.ins().open(WindowId.win_shopreward, { list: rewardPairs(list) });
}

/**
 * The storehouse (3006): the bag's fragments and props in two tabs, a detail panel for the
 * selected goods and its one action: a count window, a choice window, a preview first, or the
 * goods' go-to.
 */
export class Win_Entrepot extends BaseWindow implements ServiceWatcher {
  tab = TAB_FRAGMENTS;
  /**
   * The entries of the current tab in cell order, so that a cell's index is also the index here.
   */
  shown: StoreItem<BagItem>[] = [];
  /**
   * Null while the tab is empty; otherwise the entry shown in the panel.
   */
  selected: StoreItem<BagItem> | null = null;
  private registered = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): cangku_ui | null {
    return this.contentPane as cangku_ui | null;
  }

  override initUI(): void {
    super.initUI(cangku_ui, true);
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    // Opening again resets the tab and redraws, but must not add the handlers a second time, or
    // one tap would run them twice.
    if (!this.registered) {
      this.registered = true;
      ServiceHub.bag.addWatcher(this);
      this.addClickEevent(v.m_btn_title1, this.onFragments);
      this.addClickEevent(v.m_btn_title2, this.onProps);
      this.addClickEevent(v.m_btn_close, this.hide);
      this.addClickEevent(v.m_itemdetail.m_confirm, this.onAction);
      this.addItemRenderer(v.m_list_goods, this.renderCell);
      this.addEvent(v.m_list_goods, Events.CLICK_ITEM, this.onCell);
    }
    v.m_imgbg.url = ResPath.gettiaoliaoImg('bg_bjda');
    v.m_btn_title1.selected = true;
    v.m_btn_title2.selected = false;
    for (const [btn, label] of [
      [v.m_btn_title1, '碎片'],
      [v.m_btn_title2, '道具'],
    ] as const) {
      btn.m_n2.text = TextUtil.gettext(label);
      btn.m_n3.text = TextUtil.gettext(label);
    }
    this.tab = TAB_FRAGMENTS;
    this.draw();
    WindowManager.ins().cacheAs(v.displayObject);
  }

  override doOnclose(): void {
    ServiceHub.bag.removeWatcher(this);
  }

  doMsg(cmdid: number, data: any): void {
    switch (cmdid) {
      case CmdIds.cc_1711:
        this.draw();
        break;
      case CmdIds.cc_1741:
        // first of the bag's watchers: the preview is stored before the use window reads it
        if (!data || typeof data !== 'object' || !this.selected) return;
        // The same item object is handed to the use window, which finds the preview on it. The
        // reply to a use also arrives here and replaces the preview.
        this.selected.item.s_data = data;
        WindowManager.ins().open(WindowId.win_entrepotuse, this.selected.item);
        break;
      case CmdIds.cc_1742:
      case CmdIds.cc_1743:
        openRewards(data, TAG);
        break;
    }
  }

  private onFragments(): void {
    this.view!.m_btn_title2.selected = false;
    this.tab = TAB_FRAGMENTS;
    this.draw();
  }

  private onProps(): void {
    this.view!.m_btn_title1.selected = false;
    this.tab = TAB_PROPS;
    this.draw();
  }

  /** The current tab from the bag; the first cell is selected again. */
  draw(): void {
    const v = this.view;
    if (!v) return;
    this.shown = tabItems(storeItems(), this.tab);
    const empty = this.shown.length === 0;
    v.m_txt_none.visible = empty;
    v.m_list_goods.visible = !empty;
    v.m_itemdetail.visible = !empty;
    // `shown` has to be filled before this, because renderCell looks its entry up there by index.
    v.m_list_goods.numItems = this.shown.length;
    if (empty) {
      // With the selection cleared, onAction and a late preview reply return without doing
      // anything.
      this.selected = null;
      return;
    }
    v.m_list_goods.selectedIndex = 0;
    // Called directly so that the panel and `selected` match the first cell without waiting for a
    // click.
    this.showDetail(this.shown[0]!);
  }

  private renderCell(index: number, obj: GObject): void {
    const si = this.shown[index];
    if (!si) return;
    const cell = obj as selectGood;
    const row = ConfigManager.getGoodById(si.entry);
    cell.m_dk.url = ResPath.getQualityFrame(si.quality);
    cell.m_icon.url = row?.icon ? ResPath.getitemiconByName(String(row.icon)) : null;
    cell.m_goodsname.text = String(row?.name ?? '');
    // Counts up to 99999 are written out; 100000 becomes 10.0万, with one decimal.
    cell.m_lv.text = TextUtil.getWanFont5(toInt(si.item.num), 1);
    cell.data = si;
    cell.name = `goods_${si.entry}`;
  }

  private onCell(cell: GObject): void {
    const si = cell.data as StoreItem<BagItem> | null;
    // The check is by identity. Each draw builds new entries, so a cell still holding one from an
    // earlier draw is ignored.
    if (si && this.shown.includes(si)) this.showDetail(si);
  }

  private showDetail(si: StoreItem<BagItem>): void {
    this.selected = si;
    const panel = this.view!.m_itemdetail;
    const row = ConfigManager.getGoodById(si.entry);
    panel.m_title.text = String(row?.name ?? '');
    panel.m_detail.text = String(row?.txt ?? '');
    drawGoods(panel.m_icon, row, TextUtil.getWanFont5(toInt(si.item.num)));
    const skip = row?.Skip == null ? '' : String(row.Skip);
    // Goods with a missing or empty Skip get no button, whatever their type.
    panel.m_confirm.visible = skip !== '';
    panel.m_confirm.title = TextUtil.gettext('去使用');
  }

  /** The panel's action for the selected goods. */
  onAction(): void {
    const si = this.selected;
    const row = si ? ConfigManager.getGoodById(si.entry) : undefined;
    if (!si || !row) return;
    switch (actionOf(this.tab, row)) {
      case 'optional':
        WindowManager.ins().open(WindowId.win_entrepotoptional, si.item);
        break;
      case 'preview':
        // Asks with num 1 and use 0. Nothing opens yet; the use window follows when cc_1741
        // arrives.
        ServiceHub.bag.req1741(si.entry, 1, 0);
        break;
      case 'use':
        WindowManager.ins().open(WindowId.win_entrepotuse, si.item);
        break;
      case 'goto':
        this.goTo(row.Skip);
        break;
    }
  }

  /** The goods' go-to; the storehouse closes after any kind. */
  private goTo(text: unknown): void {
    // '1;3012' gives an open of window 3012, and '2;4;3' a tab jump to view 3, page 2. Any other
    // kind matches neither branch and goes straight to the close.
    const jump = storeJump(JumpRule.parse(text));
    if (jump.kind === 'open') WindowManager.ins().open(jump.win);
    else if (jump.kind === 'tab') JumpRule.tabJump(jump.a, jump.page, jump.equipTab);
    WindowManager.ins().close(this);
  }
}

/*
 * Draws a window of received goods from a reply and sends a tap on one of them to the matching
 * detail window. `open` turns its argument into entries, the list renderer stores each entry on
 * its cell, and `onEntry` reads it back to choose the route. The entries must be set before the
 * list gets its item count, because the renderer looks them up by index.
 */
import { Events, type GObject } from '../../../../platform/uikit';
import { FitMode } from '../../../core/FitMode';
import { WinLayer } from '../../../core/WinLayer';
import { drawGoodsCell } from '../../../login/common/goodsCell';
import { BagPage } from '../../../services/BagPage';
import { ServiceHub } from '../../../services/ServiceHub';
import { jl_10 } from '../../../ui/bindings/shangcheng/jl_10';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { EQUIP_GOODS, type RewardEntry, rewardEntries, rewardRoute } from './equipRules';

/** The equipment bag item with this uid, if any. */
export function equipItemByUid(uid: number): unknown {
  const page = ServiceHub.bag.BagDic.get(BagPage.PAGE_EQUIP_BAG);
  if (!page) return undefined;
  for (const item of page.values()) {
    // The uid goes through `Number`, so an item holding "77" matches 77.
    if (item && typeof item === 'object' && Number((item as { uid?: unknown }).uid) === uid) return item;
  }
  return undefined;
}

/**
 * The received-goods window (2004): an equipment draw's `cc_4002` reply or the storehouse's
 * {list: [[goods id, count] …]}. A tap on equipment opens its detail, on other goods its tip.
 */
export class Win_reward extends BaseWindow {
  entries: RewardEntry[] = [];

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  override initUI(): void {
    super.initUI(jl_10, true);
  }

  override open(arg?: unknown): void {
    super.open(arg);
    const pane = this.contentPane as jl_10 | null;
    if (!pane) return;
    this.entries = rewardEntries(arg);
    // Removing the handlers before adding them keeps a second `open` from stacking them.
    this.removeClickEvent(pane.m_bg, this.closeSelf, this);
    this.addClickEevent(pane.m_bg, this.closeSelf, this);
    this.removeEvent(Events.CLICK_ITEM, pane.m_list_goods, this.onEntry, this);
    this.addEvent(pane.m_list_goods, Events.CLICK_ITEM, this.onEntry, this);
    pane.m_list_goods.itemRenderer = (i: number, cell: GObject) => {
      const e = this.entries[i];
      if (!e) return;
      drawGoodsCell(cell, { id: e.id, num: e.count }, EQUIP_GOODS);
      cell.data = e;
      cell.name = `reward_${i}`;
    };
    pane.m_list_goods.numItems = this.entries.length;
  }

  onEntry(cell: GObject): void {
    const e = cell?.data as RewardEntry | undefined;
    // `includes` compares by identity, and `rewardEntries` builds new objects on each `open`, so a
    // cell still holding an entry of an earlier list is ignored.
    if (!e || !this.entries.includes(e)) return;
    const route = rewardRoute(e);
    // An entry with uid 77 gives {equipUid: 77} and needs the item in the bag page; if it is not
    // there, only a log line results. An entry without a uid opens the tip by goods id.
    if ('equipUid' in route) {
      const item = equipItemByUid(route.equipUid);
      if (item) WindowManager.ins().open(WindowId.win_equipdetail, item);
      else console.warn(`= > [Win_reward] no equipment item with uid ${route.equipUid}`);
    } else WindowManager.ins().open(WindowId.win_goodstips, route.goodsId);
  }

  private closeSelf(): void {
    WindowManager.ins().close(this);
  }
}

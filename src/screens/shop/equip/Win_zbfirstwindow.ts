/*
 * Lists the position packs of the chosen draw and hands the picked row on to the pack window. The
 * renderer puts the config row on its cell, `onPick` passes it along, and the count of draws left
 * follows `cc_4002` replies while the window watches the game shop service. `chosenDrawsLeft` and
 * `positionIcon` are shared with the pack window, so both show the same count and icons.
 */
import { Events, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import type { ConfigRow } from '../../../config/ConfigRow';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { WinLayer } from '../../../core/WinLayer';
import { ServiceHub } from '../../../services/ServiceHub';
import { zdcj_2 } from '../../../ui/bindings/shangcheng/zdcj_2';
import type { zj_zdk } from '../../../ui/bindings/shangcheng/zj_zdk';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { drawsLeft } from './equipRules';

/** The icon of slot position `pos` ("50000" + position). */
export const positionIcon = (pos: unknown): string => ResPath.getitemiconByName(`50000${String(pos)}`);

/** Chosen draws left from a `cc_4002` reply (or the cache). */
export function chosenDrawsLeft(reply?: unknown): number {
  // With no reply given, the cached `cc_4002` data is used. A limit of 20 with `zbstore_num` [1,
  // 5] leaves 15, since index 1 belongs to the chosen draw; a missing list counts as 0 used.
  const data = reply ?? ServiceHub.gameShop.getCmdidData(CmdIds.cc_4002);
  const used = data && typeof data === 'object' ? (data as { zbstore_num?: unknown }).zbstore_num : undefined;
  return drawsLeft(ConfigManager.getzhuangbeixiaohao(2), Array.isArray(used) ? used[1] : 0);
}

/** The chosen draw's position window (2005): a pick opens that position's pack and closes this. */
export class Win_zbfirstwindow extends BaseWindow {
  packs: ConfigRow[] = [];

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  override initUI(): void {
    super.initUI(zdcj_2, false);
  }

  get pane(): zdcj_2 | null {
    return this.contentPane as zdcj_2 | null;
  }

  override initWin(): void {
    super.initWin();
    const pane = this.pane;
    if (!pane) return;
    // This registration is what brings `doMsg` its replies; `doOnclose` takes it back.
    ServiceHub.gameShop.addWatcher(this);
    for (const t of [pane.m_bg, pane.m_btn_close]) {
      this.removeClickEvent(t, this.closeSelf, this);
      this.addClickEevent(t, this.closeSelf, this);
    }
    // The array is copied but its rows are still the config's own objects, which the identity
    // check in `onPick` relies on.
    this.packs = [...(ConfigManager.getlibaozhuangbei(2) ?? [])];
    pane.m_list_good.itemRenderer = (i: number, item: GObject) => {
      const row = this.packs[i];
      const cell = item as zj_zdk;
      if (!row) return;
      cell.m_title.text = String(row.name ?? '');
      // The icon follows the row's place in the list, not a field of the row: index 0 asks for
      // "500001".
      cell.m_icon.url = positionIcon(i + 1);
      cell.data = row;
      cell.name = `pos${i + 1}`;
    };
    this.removeEvent(Events.CLICK_ITEM, pane.m_list_good, this.onPick, this);
    this.addEvent(pane.m_list_good, Events.CLICK_ITEM, this.onPick, this);
    pane.m_list_good.numItems = this.packs.length;
    pane.m_zd_count.text = String(chosenDrawsLeft());
    WindowManager.ins().cacheAs(pane.displayObject);
  }

  onPick(item: GObject): void {
    const row = item?.data as ConfigRow | undefined;
    if (!row || !this.packs.includes(row)) return;
    // The row travels inside an array because the pack window reads it as `arg[0]`.
    WindowManager.ins().open(WindowId.win_secoundwindow, [row]);
    this.closeSelf();
  }

  doMsg(cmdid: number, data: unknown): void {
    // The count is taken from the reply itself, so it does not depend on the cache being updated
    // first.
    if (cmdid === CmdIds.cc_4002 && this.pane) this.pane.m_zd_count.text = String(chosenDrawsLeft(data));
  }

  private closeSelf(): void {
    WindowManager.ins().close(this);
  }

  override doOnclose(): void {
    ServiceHub.gameShop.removeWatcher(this);
  }
}

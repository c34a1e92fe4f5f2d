// The goods cells that are not common/daoju: components of other packages that show a goods
// entry in children found by name. The windows differ only in the names and forms below.
import { Events, type GComponent, type GList, type GLoader, type GObject } from '../../../platform/uikit';
import { ConfigManager } from '../../config/ConfigManager';
import { ResPath } from '../../core/ResPath';
import { toInt } from '../../core/readers';
import { TextUtil } from '../../core/TextUtil';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import type { GoodsEntry } from './GoodsList';

/** How one kind of goods cell shows its entry; every field has the common cell's choice as default. */
export interface GoodsCellLook {
  /** The loader of the quality frame; null: the cell draws no frame. Default "dk". */
  frame?: 'dk' | 'bg' | 'bg_quality' | null;
  /** The icon by the goods row's `icon` (default) or by the goods id itself. */
  iconBy?: 'row' | 'id';
  /** The text of the count; null: the cell shows no count. Default "lv". */
  count?: 'lv' | 'txt_count' | 'txt_num' | 'txt_lv' | null;
  /** The count as given (default) or in the short form of large numbers ("12.5万", the draws' cells). */
  countAs?: 'plain' | 'wan';
  /** The text of the goods name; none: no name. */
  name?: 'goodsname' | 'txt_name';
  /** Frame, icon and count sit in this child component of the cell; the name stays on the cell. */
  inner?: 'icon';
  /** Keep the goods id as the cell's data, so that `openGoodsTips` opens its tooltip. */
  tip?: boolean;
  /** A goods id without a goods row leaves frame, icon and count empty (and the data null). */
  blankWithoutRow?: boolean;
}

const part = <T extends GObject>(cell: GObject | null | undefined, name: string): T | null =>
  ((cell as GComponent | null | undefined)?.getChild?.(name) as T | null | undefined) ?? null;

function countText(num: GoodsEntry['num'], as: GoodsCellLook['countAs']): string {
  if (as === 'wan') return TextUtil.getWanFont5(toInt(num));
  return num == null ? '' : String(num);
}

/**
 * Shows one entry in a goods cell by its children's names. An entry without a goods id leaves
 * the cell as it was, or blank with `blankWithoutRow`.
 */
export function drawGoodsCell(cell: GObject, entry: GoodsEntry, look: GoodsCellLook = {}): void {
  const hasId = entry.id != null && entry.id !== '';
  if (!hasId && !look.blankWithoutRow) return;
  const row = (hasId && ConfigManager.getGoodById(entry.id)) || undefined;
  const blank = !row && look.blankWithoutRow === true;
  const body = look.inner ? part<GComponent>(cell, look.inner) : cell;
  const frame = look.frame === null ? null : part<GLoader>(body, look.frame ?? 'dk');
  const icon = part<GLoader>(body, 'icon');
  const count = look.count === null ? null : part<GObject>(body, look.count ?? 'lv');
  const name = look.name ? part<GObject>(cell, look.name) : null;
  if (frame) frame.url = blank ? '' : ResPath.getQualityFrame(row?.quality);
  if (icon) {
    const by = look.iconBy === 'id' ? entry.id : row?.icon;
    icon.url = blank || by == null || by === '' ? null : ResPath.getitemiconByName(String(by));
  }
  if (count) count.text = blank ? '' : countText(entry.num, look.countAs);
  if (name) name.text = row?.name == null ? '' : String(row.name);
  if (look.tip) cell.data = blank ? null : entry.id;
}

/**
 * Fills a list with one cell per entry: drawn by `look`, or, without one, a common/daoju cell
 * (`GoodsItem`) taking the entry as its `dataSource`; `each` then adds what a window shows besides.
 */
export function fillGoodsList(
  list: GList | null | undefined,
  entries: readonly GoodsEntry[],
  look?: GoodsCellLook,
  each?: (cell: GObject, entry: GoodsEntry, index: number) => void,
): void {
  if (!list) return;
  list.itemRenderer = (i: number, cell: GObject) => {
    const entry = entries[i];
    if (!entry) return;
    if (look) drawGoodsCell(cell, entry, look);
    else if ('dataSource' in cell) (cell as { dataSource: GoodsEntry }).dataSource = entry;
    each?.(cell, entry, i);
  };
  list.numItems = entries.length;
}

/** The goods id a tapped cell shows: its data when that is a goods id, else its common cell's entry. */
function tappedGoods(cell: GObject | null | undefined): number | string | null {
  const data = cell?.data;
  if (typeof data === 'number') return data > 0 ? data : null;
  if (typeof data === 'string') return data === '' ? null : data;
  const entry = (cell as { dataSource?: GoodsEntry | null } | null | undefined)?.dataSource;
  return entry && entry.id !== '' && entry.id != null ? entry.id : null;
}

/** A tap on a goods cell opens the goods tooltip (3010) of its goods; a cell without goods opens nothing. */
export function openGoodsTips(cell: GObject | null | undefined): void {
  const id = tappedGoods(cell);
  if (id !== null) WindowManager.ins().open(WindowId.win_goodstips, id);
}

/** The listener that list taps reach, one object so that registering it again adds nothing. */
const GOODS_TIPS = { open: openGoodsTips };

/** Taps on the list's cells open their goods tooltips (registered once, however often it is called). */
export function tipsOnTap(list: GList): void {
  list.on(Events.CLICK_ITEM, GOODS_TIPS, GOODS_TIPS.open);
}

// Goods cells of the expedition and conquest windows, reached by element name ("icon", "dk" and
// the count's own name), each cell keeping its goods id for the goods tip.
import type { GComponent, GList, GLoader, GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { ResPath } from '../../../core/ResPath';
import type { GoodsEntry } from '../../../login/common/GoodsList';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { int } from './expeditionRules';

export interface CellLook {
  /** The child showing the count; none: no count. */
  count?: 'txt_count' | 'lv';
  /** Draw the quality frame into "dk". */
  frame?: boolean;
}

function named<T extends GObject>(cell: GObject, name: string): T | null {
  return ((cell as GComponent).getChild?.(name) as T | null) ?? null;
}

/** One goods cell; a goods id without a row leaves the cell empty. */
export function drawGoodsCell(cell: GObject, g: GoodsEntry, look: CellLook): void {
  const row = ConfigManager.getGoodById(int(g.id));
  const icon = named<GLoader>(cell, 'icon');
  const dk = look.frame ? named<GLoader>(cell, 'dk') : null;
  const count = look.count ? named<GObject>(cell, look.count) : null;
  cell.data = row ? int(g.id) : null;
  if (icon) icon.url = row ? ResPath.getItemIconByName(String(row.icon)) : '';
  if (dk) dk.url = row ? ResPath.getCommonImg(`p${int(row.quality) || 1}`) : '';
  if (count) count.text = row ? String(g.num) : '';
}

/** Fills a list with goods cells. */
export function fillGoods(list: GList | null | undefined, goods: readonly GoodsEntry[], look: CellLook): void {
  if (!list) return;
  list.itemRenderer = (i: number, cell: GObject) => {
    const g = goods[i];
    if (g) drawGoodsCell(cell, g, look);
  };
  list.numItems = goods.length;
}

/** A tapped goods cell opens the goods tip of its goods. */
export function openCellTips(cell: GObject): void {
  const id = cell?.data;
  if (typeof id === 'number' && id > 0) WindowManager.ins().open(WindowId.win_goodstips, id);
}

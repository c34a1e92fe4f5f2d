import type { GList, GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { ResPath } from '../../../core/ResPath';
import type { GoodsEntry } from '../../../login/common/GoodsList';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';

/** The icon url of a goods id ("" without a goods row or icon). */
export function goodsIconUrl(goodsId: number): string {
  const icon = ConfigManager.getGoodById(goodsId)?.icon;
  return icon === undefined || icon === null || icon === '' ? '' : ResPath.getitemiconByName(icon);
}

/** Fills a list of goods cells with entries; each cell takes its entry as `dataSource`. */
export function fillGoodsCells(list: GList, goods: readonly GoodsEntry[]): void {
  list.itemRenderer = (i: number, cell: GObject) => {
    const g = goods[i];
    if (g && 'dataSource' in cell) (cell as { dataSource: GoodsEntry }).dataSource = g;
  };
  list.numItems = goods.length;
}

/** A click on a goods cell opens the goods tooltip of its goods. */
export function openGoodsTips(cell: GObject): void {
  const entry = (cell as { dataSource?: GoodsEntry | null }).dataSource;
  if (entry && entry.id !== '' && entry.id !== undefined) WindowManager.ins().open(WindowId.win_goodstips, entry.id);
}

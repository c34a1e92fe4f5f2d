import { Events, type GComponent, type GList, type GObject } from '../../../../platform/uikit';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { drawGoodsCell, goodsEntry } from '../pass/goodsCell';

/** Opens the goods tooltip for a clicked cell whose data is a goods id. */
const GOODS_TIP = {
  open(cell: GObject): void {
    const id = cell?.data;
    if (id != null && id !== '') WindowManager.ins().open(WindowId.win_goodstips, id);
  },
};

/**
 * Fills a small goods list of a row with one cell per entry; a click on a cell opens the goods
 * tooltip (registered once per list).
 */
export function fillGoods(
  list: GList,
  entries: readonly string[],
  draw: (cell: GComponent, entry: string) => void,
): void {
  list.removeChildrenToPool();
  for (const entry of entries) {
    const cell = list.addItemFromPool() as GComponent | null;
    if (cell) draw(cell, entry);
  }
  list.on(Events.CLICK_ITEM, GOODS_TIP, GOODS_TIP.open);
}

/** A welfare goods cell: quality frame, the icon by the goods id itself and the count; its data is the goods id. */
export function drawWelfareGoods(cell: GComponent, entry: string): void {
  const g = goodsEntry(entry);
  if (!g) return;
  drawGoodsCell(cell, g.id, g.num, true);
  cell.data = g.id;
}

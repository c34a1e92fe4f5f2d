import { Events, type GComponent, type GList, type GObject, type GTextField } from '../../../../platform/uikit';
import { TextUtil } from '../../../core/TextUtil';
import type { Button75 } from '../../../ui/bindings/welfare/Button75';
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

/** A row's claim button: enabled, title and (when given) both images of the package, and what it carries. */
export function drawClaimButton(
  btn: Button75,
  look: { enabled: boolean; title: string; image: string | null },
  data: { id: number; state: number },
): void {
  btn.enabled = look.enabled;
  const t = btn.getChild('title') as GTextField | null;
  if (t) t.text = TextUtil.gettext(look.title);
  if (look.image) {
    btn.m_n0.url = `ui://welfare/${look.image}`;
    btn.m_n1.url = `ui://welfare/${look.image}`;
  }
  btn.data = data;
}

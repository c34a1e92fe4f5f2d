/*
 * Fills one goods cell from the goods config, skipping those icon children the cell does not have.
 */
import type { GComponent, GLoader, GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { ResPath } from '../../../core/ResPath';
import { TextUtil } from '../../../core/TextUtil';
import type { dj_mc } from '../../../ui/bindings/shangcheng/dj_mc';
import { goodsIconUrl } from '../gift/goodsCells';

/** Fills a goods cell of the shop package: name, quality frame "p" + quality, icon and count. */
export function drawGoodsCell(cell: dj_mc, goodsId: number, count: number): void {
  const row = ConfigManager.getGoodById(goodsId);
  cell.m_goodsname.text = String(row?.name ?? '');
  const icon: GComponent = cell.m_icon;
  const dk = icon.getChild('dk') as GLoader | null;
  // A missing config row or a quality of 0 falls back to frame "p1", because `NaN` and 0 both
  // yield to the `|| 1`.
  if (dk) dk.url = ResPath.getCommonImg(`p${Number(row?.quality) || 1}`);
  const img = icon.getChild('icon') as GLoader | null;
  if (img) img.url = goodsIconUrl(goodsId);
  const lv = icon.getChild('lv') as GTextField | null;
  if (lv) lv.text = TextUtil.getWanFont5(count);
}

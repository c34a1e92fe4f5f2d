import type { GComponent, GList, GTextField } from '../../../../platform/uikit';
import { TextUtil } from '../../../core/TextUtil';
import type { GoodsEntry } from '../../../login/common/GoodsList';
import { fillGoodsList, type GoodsCellLook, tipsOnTap } from '../../../login/common/goodsCell';
import type { Button75 } from '../../../ui/bindings/welfare/Button75';

/** A welfare goods cell: quality frame, the icon by the goods id itself and the count; its data is the goods id. */
export const WELFARE_GOODS: GoodsCellLook = { iconBy: 'id', tip: true };

/**
 * Fills a small goods list of a row with one welfare cell per entry; `claimed` says for each cell
 * whether its claimed mark "n69" shows (left alone without it). A tap on a cell opens the goods
 * tooltip (registered once per list).
 */
export function fillWelfareGoods(
  list: GList,
  goods: readonly GoodsEntry[],
  claimed?: (index: number) => boolean,
): void {
  fillGoodsList(
    list,
    goods,
    WELFARE_GOODS,
    claimed &&
      ((cell, _entry, i) => {
        const mark = (cell as GComponent).getChild('n69');
        if (mark) mark.visible = claimed(i);
      }),
  );
  tipsOnTap(list);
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

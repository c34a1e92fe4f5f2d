// The seasoning decompose page's rules: the quality filters, the selection they make and the
// yield of a selection. No display objects here.

import { toInt } from '../../../core/readers';
import type { EquipItem, Row } from './equipRules';

/** The four quality filters in list order: text, colour and the goods quality selected. */
export const QUALITY_FILTERS = [
  { text: '橙色', color: '#FF9900', quality: 4 },
  { text: '紫色', color: '#FF33FF', quality: 3 },
  { text: '蓝色', color: '#00CCFF', quality: 2 },
  { text: '绿色', color: '#66CC00', quality: 1 },
] as const;

export const isLocked = (it: EquipItem): boolean => toInt(it.lock) === 1;

/** Marks each listed item selected exactly when its goods quality is on and it is not locked. */
export function applyFilters(
  list: readonly EquipItem[],
  on: readonly number[],
  goodsQuality: (it: EquipItem) => number,
) {
  for (const it of list) it.selected = !isLocked(it) && on.includes(goodsQuality(it));
}

/** A tap: an unlocked item flips; a locked one is never selected (decomposing it would lose it). */
export function tapSelect(it: EquipItem): void {
  if (isLocked(it)) {
    it.selected = false;
    return;
  }
  it.selected = !it.selected;
}

/**
 * The yield of the selected items: per item the row of its equipment quality, plus the level row
 * whose id is its level when there is one.
 */
export function decomposeYield(
  selected: readonly EquipItem[],
  qualityRow: (it: EquipItem) => Row | undefined,
  levelRow: (level: number) => Row | undefined,
): { essence: number; money: number } {
  let essence = 0;
  let money = 0;
  for (const it of selected) {
    const q = qualityRow(it);
    money += toInt(q?.fenjie_money);
    essence += toInt(q?.fenjie_exp);
    const v = levelRow(toInt(it.level));
    if (v) {
      money += toInt(v.fenjie_money);
      essence += toInt(v.fenjie_exp);
    }
  }
  return { essence, money };
}

// The snack research page's rules: the six slots of the research hero, the taste totals, the
// recipes they activate, the recipe list entries and the bonus rows. No display objects here.

import { toInt } from '../../../core/readers';
import { parsePairs, parseRecipeCondition } from '../heroes/HeroAttrCalc';
import { type EquipItem, mapOf, type Row } from './equipRules';

export const SLOT_COUNT = 6;

/** The six slots of a hero: each the worn item of that slot (`pos` − 1) or null. */
export function researchSlots(items: readonly EquipItem[], hero: number): (EquipItem | null)[] {
  const slots: (EquipItem | null)[] = Array.from({ length: SLOT_COUNT }, () => null);
  if (hero <= 0) return slots;
  for (const it of items) {
    if (toInt(it.hero_id) !== hero) continue;
    const at = toInt(it.pos) - 1;
    if (at >= 0 && at < SLOT_COUNT) slots[at] = it;
  }
  return slots;
}

export const filledCount = (slots: readonly (EquipItem | null)[]): number => slots.filter((s) => s !== null).length;

/** The four taste totals (tastes 1 to 4) of the filled slots' `tw_jc`. */
export function tasteTotals(slots: readonly (EquipItem | null)[]): [number, number, number, number] {
  const t: [number, number, number, number] = [0, 0, 0, 0];
  for (const s of slots) {
    if (!s) continue;
    const m = mapOf(s.tw_jc);
    for (let i = 0; i < 4; i++) t[i]! += toInt(m[String(i + 1)]);
  }
  return t;
}

/** Whether a recipe's condition holds here: every "T;L;H" of its "|" list, a taste without items counting 0. */
export function recipeActive(need: unknown, totals: readonly number[]): boolean {
  const text = String(need ?? '');
  if (text === '') return false;
  return text.split('|').every((c) => {
    const cond = parseRecipeCondition(c);
    if (!cond) return false;
    const total = totals[toInt(cond.taste) - 1] ?? 0;
    return cond.low <= total && total <= cond.high;
  });
}

/** The recipe rows of the hero whose conditions hold, in table order. */
export function activeRecipes(rows: readonly Row[], totals: readonly number[]): Row[] {
  return rows.filter((r) => recipeActive(r.peifang_need, totals));
}

export const NO_MATCH_TEXT = '该调料组合，并不适合该英雄，没有触发特殊属性';
export const NO_REACTION_TEXT = '该零食与调料之间没有发生任何特殊反应';
export const SIX_SLOT_HINT = '[color=#1d972e](穿戴6件调料装备后即可能激活特殊反应)[/color]';

/** One entry of the recipe list: a recipe row, or a single text with its effect text. */
export type RecipeEntry = { row: Row } | { text: string; detail: string };

export function recipeEntries(filled: number, active: readonly Row[]): RecipeEntry[] {
  if (filled < SLOT_COUNT) return [{ text: NO_REACTION_TEXT, detail: SIX_SLOT_HINT }];
  if (active.length === 0) return [{ text: NO_MATCH_TEXT, detail: '' }];
  return active.map((row) => ({ row }));
}

/** The effect text of a recipe: each pair as " name:[color]±abs/100%[/color]". */
export function recipeDetail(effect: unknown, nameOf: (id: string) => string): string {
  return parsePairs(effect, 'recipe effect')
    .map(([id, v]) => ` ${nameOf(id)}:[color=#1d972e]${v > 0 ? '+' : '-'}${Math.abs(v) / 100}%[/color]`)
    .join('');
}

/** A taste bar's fill: 20 × total / 100, and 1.1 when that is exactly 1. */
export function feelFill(total: number): number {
  const f = (20 * total) / 100;
  return f === 1 ? 1.1 : f;
}

/** The four taste rows: name, title image and bar image. */
export const TASTE_ROWS = [
  { name: '甜度', image: 'img_t1', bar: 'barimg_1' },
  { name: '香味', image: 'img_t2', bar: 'barimg_2' },
  { name: '辣感', image: 'img_t3', bar: 'barimg_3' },
  { name: '色泽', image: 'img_t4', bar: 'barimg_4' },
] as const;

/** The eight bonus rows: attribute id, name, whether the value is flat. */
export const BONUS_ROWS = [
  { id: '11', name: '生命', flat: false },
  { id: '41', name: '法强', flat: false },
  { id: '31', name: '攻击', flat: false },
  { id: '51', name: '攻速', flat: false },
  { id: '10', name: '生命', flat: true },
  { id: '40', name: '法强', flat: true },
  { id: '30', name: '攻击', flat: true },
  { id: '90', name: '暴击', flat: false },
] as const;

export interface BonusRow {
  id: string;
  name: string;
  flat: boolean;
  own: number;
  sum: number;
}

/** The level and grade multiplier: (10000 + level ratio + grade ratio) / 10000, a missing ratio counting 0. */
export function growth(levelRatio: unknown, gradeRatio: unknown): number {
  return (10000 + toInt(levelRatio) + toInt(gradeRatio)) / 10000;
}

/**
 * The bonus rows of a hero: own values from its row and the multiplier, then the sums of the
 * active recipes' effects (only with six filled slots) and of the worn items' `z_sx` and `f_sx`.
 */
export function bonusRows(
  heroRow: Row,
  g: number,
  slots: readonly (EquipItem | null)[],
  active: readonly Row[],
): BonusRow[] {
  const own: Record<string, number> = {
    '10': Math.floor(toInt(heroRow.hp) * g),
    '40': Math.floor(toInt(heroRow.sp_power) * g),
    '30': Math.floor(toInt(heroRow.attack) * g),
    '90': toInt(heroRow.critical) / 100,
  };
  const sums: Record<string, number> = {};
  const add = (id: unknown, v: unknown) => {
    const k = String(toInt(id));
    sums[k] = (sums[k] ?? 0) + toInt(v);
  };
  if (filledCount(slots) === SLOT_COUNT) {
    for (const r of active) for (const [id, v] of parsePairs(r.effect, 'recipe effect')) add(id, v);
  }
  for (const s of slots) {
    if (!s) continue;
    for (const [id, v] of Object.entries(mapOf(s.z_sx))) add(id, v);
    for (const [id, v] of Object.entries(mapOf(s.f_sx))) add(id, v);
  }
  return BONUS_ROWS.map((b) => ({ ...b, own: own[b.id] ?? 0, sum: sums[b.id] ?? 0 }));
}

/** A bonus row's text: the own value when it is not 0, then the signed sum. */
export function bonusText(b: BonusRow): string {
  const sign = b.sum >= 0 ? '+' : '-';
  const abs = Math.abs(b.sum);
  if (b.flat) {
    return b.own !== 0
      ? `${b.name}:${b.own} [color=#1d972e]${sign}${abs}[/color]`
      : `${b.name}:[color=#1d972e]${sign}${abs}[/color]`;
  }
  return b.own !== 0
    ? `${b.name}:${b.own}% [color=#1d972e]${sign}${abs / 100}%[/color]`
    : `${b.name}:[color=#1d972e]${sign}${abs / 100}%[/color]`;
}

/** The toasts after a worn item changed with six filled slots. */
export function wearToasts(active: readonly Row[]): string[] {
  if (active.length === 0) return ['调料装备完毕，没产生任何化学反应'];
  return active.map((r) => `调料完毕，激活【${String(r.peifang_name ?? '')}】技能`);
}

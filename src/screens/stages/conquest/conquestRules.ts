// What the street conquest windows show, without display objects: the state's lists in key
// order, the boss row of a block, the idle count and its cap, and the targets' order and rows.

import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { type GoodsEntry, GoodsList } from '../../../login/common/GoodsList';

/** The conquest kind of the street conquest, the only one the windows read. */
export const CONQUEST_KIND = 7;

/** The idle cap: 12 hours. */
export const IDLE_CAP = 12 * 3600;
export const IDLE_PREFIX = '挂机时间：';

/** Keys in walking order: canonical integers ascending, then the rest in insertion order. */
function keysInOrder(o: Record<string, unknown>): string[] {
  return Object.keys(o);
}

/** The values of an array, or of an object keyed "0", "1", ..., in key order; anything else is none. */
export function toList(v: unknown): unknown[] {
  if (Array.isArray(v)) return [...v];
  if (!v || typeof v !== 'object') return [];
  const o = v as Record<string, unknown>;
  return keysInOrder(o).map((k) => o[k]);
}

/** The entries (goods id -> amount) of a `goods` map in key order; an array counts by index. */
export function goodsEntries(v: unknown): GoodsEntry[] {
  if (!v || typeof v !== 'object') return [];
  const o = v as Record<string, unknown>;
  return keysInOrder(o).map((k) => ({ id: k, num: o[k] as number }));
}

/** The current stage of a state, or 0. */
export function currentStage(state: { list?: unknown } | null | undefined): number {
  const list = state?.list;
  if (!list || typeof list !== 'object') return 0;
  return toInt((list as Record<string, unknown>)[String(CONQUEST_KIND)]);
}

/** The three boss stages of the block of 30 holding stage t. */
export function bossStages(t: number): [number, number, number] {
  const base = 30 * (Math.ceil(t / 30) - 1);
  return [base + 10, base + 20, base + 30];
}

/** The hourly income cells of a per-minute goods list. */
export function hourlyIncome(perMinute: unknown): GoodsEntry[] {
  return GoodsList.parse(perMinute).map((g) => ({ id: g.id, num: 60 * toInt(g.num) }));
}

/** Whole idle seconds since `time` (seconds) at server time `nowMs`. */
export function idleSeconds(nowMs: number, time: unknown): number {
  return Math.floor((nowMs - 1000 * toInt(time)) / 1000);
}

/** The idle text of a count; from the cap on it reads 12:00:00. */
export function idleText(sec: number): string {
  if (sec <= 0) return `${IDLE_PREFIX}00:00:00`;
  return IDLE_PREFIX + (sec >= IDLE_CAP ? '12:00:00' : TextUtil.SecondToTime(sec));
}

/** The stage's target line: name, then (name1 guanqia/guanqia_max). */
export function stageTitle(row: Record<string, unknown>): string {
  return `${String(row.name ?? '')} (${String(row.name1 ?? '')} ${String(row.guanqia ?? '')}/${String(row.guanqia_max ?? '')})`;
}

/** The hero ids of a stage's `guaiwu_xx`. */
export function monsterIds(text: unknown): number[] {
  if (text == null || text === '') return [];
  return String(text)
    .split(';')
    .filter((s) => s.trim() !== '')
    .map((s) => toInt(s));
}

/** A target row of `tiaozhan_jdzfz_mb`. */
export interface TargetRow {
  id: unknown;
  name?: unknown;
  number?: unknown;
  gifts?: unknown;
  [k: string]: unknown;
}

/** A listed target: its row and state (0 open, 1 claimable, 2 claimed). */
export interface ListedTarget {
  row: TargetRow;
  state: number;
}

/**
 * The listed targets: every row but the last, paired by position with the state values in key
 * order (a missing value counts 0), the claimed ones behind the others, each group in table order.
 */
export function listTargets(rows: readonly TargetRow[], giftsList: unknown): ListedTarget[] {
  const states = toList(giftsList);
  const all = rows.slice(0, -1).map((row, i) => ({ row, state: toInt(states[i]) }));
  return [...all.filter((t) => t.state !== 2), ...all.filter((t) => t.state === 2)];
}

/** What a target row shows at current stage s. */
export interface TargetView {
  title: string;
  fill: number;
  button: string;
  image: string;
  enabled: boolean;
}

export function targetView(t: ListedTarget, s: number): TargetView {
  const number = toInt(t.row.number);
  const fill = number <= 0 ? 1 : Math.min(1, Math.max(0, s / number));
  const title = `${String(t.row.name ?? '')}(${s}/${number})`;
  if (t.state === 1) return { title, fill, button: '领取', image: 'btn_ty', enabled: true };
  if (t.state === 2) return { title, fill, button: '已领取', image: 'btn_ty', enabled: false };
  return { title, fill, button: '前往', image: 'btn_ty2', enabled: true };
}

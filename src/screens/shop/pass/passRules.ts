// The battle pass's rules without display objects: the ladder rows, the cell clicks, the task
// order and refresh price, and the countdown and season texts.
import { countText, toInt } from '../../../core/readers';
import { dayEndMs } from '../common/dayEnd';

const DAY_S = 86_400;

/** A `tongxingzheng` row as the ladder reads it. */
export interface PassLevelRow {
  id?: unknown;
  level?: unknown;
  number?: unknown;
  gifts1?: unknown;
  gifts2?: unknown;
  [key: string]: unknown;
}

/** A ladder row: a decorated copy of its table row (the shared table is left as it is). */
export interface LadderRow extends PassLevelRow {
  level: number;
  /** The pass level reaches the row's level. */
  isFill: boolean;
  /** The level's claim pair [free, premium] (1 claimed), or nothing when the list has none. */
  isMask: unknown;
}

/** The claim pair of level L in the shortened list: entry L − 1. */
export function claimPair(claims: unknown, level: number): [number, number] | null {
  if (!Array.isArray(claims) || level < 1) return null;
  const pair = claims[level - 1];
  if (!Array.isArray(pair)) return null;
  return [toInt(pair[0]), toInt(pair[1])];
}

/**
 * The ladder from the table's rows in key order: rows whose `id` is text and the level-0 row are
 * left out; one row per level from level 1, with `isFill` and `isMask` on a copy.
 */
export function ladderRows(rows: Iterable<[string, PassLevelRow]>, passLevel: number, claims: unknown): LadderRow[] {
  const out: LadderRow[] = [];
  for (const [key, row] of rows) {
    if (!row || typeof row.id === 'string' || key === '0') continue;
    const level = toInt(row.level);
    const pair = Array.isArray(claims) ? claims[level - 1] : undefined;
    out.push({ ...row, level, isFill: passLevel >= level, isMask: pair });
  }
  return out;
}

export type CellAction =
  { kind: 'tip'; goodsId: string | null } | { kind: 'claim'; level: number } | { kind: 'offer' } | { kind: 'none' };

/**
 * A click on a ladder cell (1 free, 2 premium): the tooltip for a level still ahead or a reward
 * taken, else the claim; the premium cell claims only with the premium bought (`txz_type` 2) and
 * leads to the offer at 0 or 1.
 */
export function cellClick(part: 1 | 2, row: LadderRow, txzType: number, goodsId: string | null): CellAction {
  if (part === 2) {
    if (txzType === 0 || txzType === 1) return { kind: 'offer' };
    if (txzType !== 2) return { kind: 'none' };
  }
  const pair = Array.isArray(row.isMask) ? row.isMask : [];
  if (!row.isFill || toInt(pair[part - 1]) === 1) return { kind: 'tip', goodsId };
  return { kind: 'claim', level: row.level };
}

/** A task record of the 21821 reply. */
export interface PassTaskRecord {
  id: unknown;
  value?: unknown;
  gift?: unknown;
  status?: unknown;
}

/** The records in key order grouped by status: claimable, in progress, claimed; others left out. */
export function taskOrder(reply: unknown, log: (line: string) => void = () => {}): PassTaskRecord[] {
  if (!reply || typeof reply !== 'object') return [];
  const records: PassTaskRecord[] = [];
  for (const r of Object.values(reply as Record<string, unknown>)) {
    if (!r || typeof r !== 'object' || (r as PassTaskRecord).id == null || (r as PassTaskRecord).id === '') {
      log(`a pass task without an id: ${JSON.stringify(r)}`);
      continue;
    }
    records.push(r as PassTaskRecord);
  }
  const statusOf = (r: PassTaskRecord): number => (r.status == null || r.status === '' ? Number.NaN : Number(r.status));
  const out: PassTaskRecord[] = [];
  for (const s of [1, 0, 2]) for (const r of records) if (statusOf(r) === s) out.push(r);
  return out;
}

/** The task text: `des`, with "(value/number)" when the row counts progress. */
export function taskDetail(
  row: { des?: unknown; jindu?: unknown; number?: unknown } | undefined,
  value: unknown,
): string {
  const des = row?.des == null ? '' : String(row.des);
  if (!row || toInt(row.jindu) === 0) return des;
  return `${des}(${countText(value)}/${row.number ?? 0})`;
}

/** The state of a task row's two buttons by status. */
export function taskButtons(status: number): { receiveTitle: string; receive: boolean; refresh: boolean } {
  switch (status) {
    case 1:
      return { receiveTitle: '领取', receive: true, refresh: false };
    case 2:
      return { receiveTitle: '已领取', receive: false, refresh: false };
    case 0:
      return { receiveTitle: '领取', receive: false, refresh: true };
    default:
      return { receiveTitle: '领取', receive: true, refresh: true };
  }
}

/** The next paid refresh: its price less the month card's discount (not rounded) and its unit, or null past the last row. */
export function refreshPrice(
  row: { number?: unknown; type?: unknown } | undefined | false,
  privilege: number,
): { price: number; unit: string } | null {
  if (!row) return null;
  const n = Number(row.number) || 0;
  return { price: n - (n * (Number(privilege) || 0)) / 10000, unit: toInt(row.type) === 1 ? '金币' : '钻石' };
}

/** The text of the task refresh dialog. */
export const refreshText = (p: { price: number; unit: string }): string => `本次刷新需要消耗${p.price}${p.unit}`;

/** Whole seconds from `nowMs` to the last millisecond of its local day. */
export const secondsToDayEnd = (nowMs: number): number => Math.floor((dayEndMs(nowMs) - nowMs) / 1000);

/** Whole days of the season left (negative once it is over). */
export const seasonDays = (endTime: number, nowMs: number): number =>
  Math.floor((endTime - Math.floor(nowMs / 1000)) / DAY_S);

export const TASK_ZERO = '任务刷新倒计时：00:00:00';
export const SEASON_ZERO = '剩余时间：00:00:00';
export const SEASON_DAYS = '剩余时间：{0}天 ';

/**
 * The offer's remaining days and hours: the day count written with two decimals, its whole part
 * and the ceiling of the decimals read as hundredths of a day in hours (24 hours, from .97 up,
 * carry into the days); a season over gives 0, 0.
 */
export function offerTime(endTime: number, nowSec: number): [number, number] {
  const d = (endTime - nowSec) / DAY_S;
  if (!(d > 0)) return [0, 0];
  const [whole = '0', dec = '0'] = d.toFixed(2).split('.');
  const hours = Math.ceil((Number(dec) * 24) / 100);
  return hours >= 24 ? [Number(whole) + 1, 0] : [Number(whole), hours];
}

/** The experience bar: the level's `number` as maximum, the bar full at level 30 (1 of 1 when there is no experience). */
export function expBar(level: number, exp: number, levelNumber: unknown): { value: number; max: number } {
  if (level >= 30) {
    const v = Math.max(exp, 0);
    return v > 0 ? { value: v, max: v } : { value: 1, max: 1 };
  }
  const max = Number(levelNumber) || 0;
  return { value: Math.max(0, Math.min(exp, max)), max };
}

/** The list index the ladder opens at: the next level's row, the last row at level 30. */
export const ladderIndex = (level: number, rows: number): number =>
  Math.max(0, Math.min(level >= 30 ? 29 : level, rows - 1));

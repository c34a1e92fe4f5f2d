// The welfare window's rules without display objects: the tab listing, the sign-in cells and
// scroll targets, the reward tracks' scroll walk, buttons and claimed marks, and the summon
// rewards' order and end time.

import { endTimeMs } from '../../../core/readers';

const DAY_MS = 86_400_000;

/** One tab of the welfare window: title, controller page, icon and badge path key. */
export interface WelfareTab {
  title: string;
  page: number;
  icon: string;
  path: 'WELFARE_SEVENDAY' | 'WELFARE_HUNDREDDAYS' | 'WELFARE_FUBEN' | 'WELFARE_DPLEVEL' | 'WELFARE_LSCJ';
}

export const WELFARE_TABS: readonly WelfareTab[] = [
  { title: '七日大礼', page: 0, icon: 'ui://welfare/icon_1', path: 'WELFARE_SEVENDAY' },
  { title: '送千抽', page: 1, icon: 'ui://welfare/icon_2', path: 'WELFARE_HUNDREDDAYS' },
  { title: '副本挑战', page: 2, icon: 'ui://welfare/icon_3', path: 'WELFARE_FUBEN' },
  { title: '店铺等级', page: 3, icon: 'ui://welfare/icon_4', path: 'WELFARE_DPLEVEL' },
  { title: '零食抽奖', page: 4, icon: 'ui://welfare/icon_5', path: 'WELFARE_LSCJ' },
];

export const tabByTitle = (title: string): WelfareTab | undefined => WELFARE_TABS.find((t) => t.title === title);

/** The states of a reply's `list` in order (an array, or an object's values); empty for anything else. */
export function stateList(reply: unknown, log: (line: string) => void = () => {}): unknown[] {
  if (!reply || typeof reply !== 'object') return [];
  const list = (reply as { list?: unknown }).list;
  if (Array.isArray(list)) return list;
  if (list && typeof list === 'object') return Object.values(list);
  if (list !== undefined) log(`a reply whose list is not a list: ${JSON.stringify(list)}`);
  return [];
}

/** The tabs listed: only "送千抽", while the cached hundred-day reply has a day not claimed. */
export function listedTabs(hundredDays: unknown): string[] {
  if (!hundredDays) return [];
  const states = stateList(hundredDays);
  return states.some((s) => Number(s) !== 2) ? ['送千抽'] : [];
}

const text = (s: unknown): string => (s == null ? '' : String(s));

/** A seven-day cell by its state text: which mark shows and the background. */
export function sevenDayCell(state: unknown): { no: boolean; get: boolean; over: boolean; bg: string } {
  const s = text(state);
  return { no: s === '0', get: s === '1', over: s === '2', bg: s === '0' ? 'liebiao_1' : 'liebiao_2' };
}

/** The hundred-day page's scroll target: after the last claimed day, at the first claimable one, clamped to the last row. */
export function hundredDayTarget(states: readonly unknown[]): number {
  let target = 0;
  for (let i = 0; i < states.length; i++) {
    const s = text(states[i]);
    if (s === '2') target = i + 1;
    else if (s === '1') {
      target = i;
      break;
    }
  }
  return clampIndex(target, states.length);
}

export const clampIndex = (target: number, rows: number): number => Math.max(0, Math.min(target, rows - 1));

/** The claimed and grand totals of the hundred-day rewards from each day's count and state. */
export function hundredTotals(
  counts: readonly number[],
  states: readonly unknown[],
): { claimed: number; total: number } {
  let claimed = 0;
  let total = 0;
  counts.forEach((n, i) => {
    total += n;
    if (text(states[i]) === '2') claimed += n;
  });
  return { claimed, total };
}

/** A reward track's scroll target (before clamping): the walk over the row states. */
export function trackTarget(states: readonly unknown[], active: number): number {
  let target = 0;
  for (let i = 0; i < states.length; i++) {
    const s = Number(states[i]);
    if (s === 2 || s === 3) target = i + 2;
    if (s === 1) {
      target = i <= 3 ? i : i + 1;
      break;
    }
    if (s === 2 && active !== 0) {
      target = i + 1;
      break;
    }
  }
  return target;
}

/** A track row's button by state: enabled, title and the image name (null: unchanged). */
export function trackButton(state: number, active: number): { enabled: boolean; title: string; image: string | null } {
  switch (state) {
    case 1:
      return { enabled: true, title: '领取', image: 'btn_ty' };
    case 2:
      return active === 0
        ? { enabled: true, title: '继续领取', image: 'btn_ty2' }
        : { enabled: true, title: '领取', image: 'btn_ty' };
    case 3:
      return { enabled: false, title: '已领取', image: null };
    default:
      return { enabled: false, title: '领取', image: null };
  }
}

/** What a track row's button does: claim, or the purchase window for the paid part. */
export function trackClaim(state: number, active: number): 'claim' | 'buy' | 'none' {
  if (state === 1) return 'claim';
  if (state === 2) return active === 0 ? 'buy' : 'claim';
  return 'none';
}

/** Whether the cells of a track row's part (free "cs", paid "gm") show the claimed mark in the row's state. */
export function partClaimed(state: number, part: string): boolean {
  return (part === 'cs' && (state === 2 || state === 3)) || (part === 'gm' && state === 3);
}

/** Summon rows paired with their states, the claimed ones moved last (both groups keep their order). */
export function summonOrder<T>(rows: readonly T[], states: readonly unknown[]): { row: T; state: number }[] {
  const pairs = rows.map((row, i) => ({ row, state: Number(states[i]) || 0 }));
  return [...pairs.filter((p) => p.state !== 2), ...pairs.filter((p) => p.state === 2)];
}

/** The summon bar's fill: summons over the row's number, 0 without a number, within 0..1. */
export function summonFill(times: number, number: number): number {
  if (!(number > 0)) return 0;
  return Math.max(0, Math.min(1, times / number));
}

/** A summon row's button by state. */
export function summonButton(state: number): { enabled: boolean; title: string; image: string | null } {
  if (state === 0) return { enabled: true, title: '前往', image: 'btn_ty2' };
  if (state === 1) return { enabled: true, title: '领取', image: 'btn_ty' };
  return { enabled: false, title: '已领取', image: null };
}

export type SummonEnd =
  { kind: 'days'; days: number } | { kind: 'countdown'; seconds: number } | { kind: 'zero' } | { kind: 'none' };

/**
 * The summon event's end (`last_time` in seconds or ms of the epoch): whole days above one, a
 * countdown within the last two days, nothing once past or without an end time.
 */
export function summonEnd(lastTime: unknown, now: number): SummonEnd {
  const end = endTimeMs(lastTime);
  if (end === null) return { kind: 'none' };
  const d = Math.floor((end - now) / DAY_MS);
  if (d > 1) return { kind: 'days', days: d };
  if (d === 0 || d === 1) {
    const s = Math.floor((end - now) / 1000);
    return s > 0 ? { kind: 'countdown', seconds: s } : { kind: 'zero' };
  }
  return { kind: 'none' };
}

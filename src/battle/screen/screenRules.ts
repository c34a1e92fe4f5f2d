// The battle screen's pure rules: the red-over-budget text, the percentages of the base panel, the
// countdown's arithmetic and the grid's mark lookup. No display objects here.

import { toNum } from '../../core/readers';
import type { GridMark } from '../view/BattleScreenPort';

export const RED = 'ff0000';
export const WHITE = 'ffffff';
export const GREEN = '00ff00';

const font = (colour: string, text: string): string => `[color=#${colour}]${text}[/color]`;

/**
 * The colour rule: over budget (v > b) the text and suffix in red and the tail outside the font;
 * otherwise everything in white.
 */
export function redShowText(v: number, b: number, text: unknown, suffix = '', tail = ''): string {
  if (v > b) return font(RED, `${text}${suffix}`) + tail;
  return font(WHITE, `${text}${suffix}${tail}`);
}

/** A ten-thousandths value as a percentage with one decimal, a trailing ".0" dropped (1250 → 12.5%). */
export function pctOneDecimal(value: unknown): string {
  const pct = Math.round(toNum(value) / 10) / 10;
  return `${Number.isInteger(pct) ? String(pct) : pct.toFixed(1)}%`;
}

/** The countdown state: whole seconds left and hundredths. */
export interface Countdown {
  seconds: number;
  hundredths: number;
}

/**
 * One 60 ms tick: six hundredths off; below six a second is borrowed (99 again), or, with no
 * second left, the budget has run out (`done`).
 */
export function countdownTick(c: Countdown): { next: Countdown; done: boolean } {
  let { seconds, hundredths } = c;
  if (hundredths >= 6) hundredths -= 6;
  if (hundredths < 6) {
    if (seconds > 0) return { next: { seconds: seconds - 1, hundredths: 99 }, done: false };
    return { next: { seconds, hundredths }, done: true };
  }
  return { next: { seconds, hundredths }, done: false };
}

/** The countdown text: "s:hh" without leading zeros, red below five seconds. */
export function countdownText(c: Countdown): string {
  const text = `${c.seconds}:${c.hundredths}`;
  return c.seconds < 5 ? font(RED, text) : text;
}

/** The mark image of a field cell: the first mark of that order decides, or none. */
export function markOf(marks: readonly GridMark[], order: number, blue: string, red: string): string | null {
  const m = marks.find((x) => x.order === order);
  if (!m) return null;
  return Number(m.type) === 1 ? blue : red;
}

/**
 * The value of one item skill line: its own values, or when the first is 0 the second number of
 * the row's "level_N" text (divided by 100 when the row's value type is 2).
 */
export function skillValues(
  row: Record<string, unknown>,
  entry: { skill_level?: unknown; val?: unknown },
): unknown[] | null {
  const own = entry.val;
  const vals = Array.isArray(own) ? own : own == null ? null : [own];
  if (vals && Number(vals[0]) !== 0) return vals;
  const level = row[`level_${entry.skill_level}`];
  if (level == null) return vals;
  const second = Number(String(level).split(';')[1]);
  if (!Number.isFinite(second)) return vals;
  return [Number(row.value_type) === 2 ? second / 100 : second];
}

/** Day ends in local time, in epoch milliseconds. */

const DAY_MS = 86_400_000;

/** Local midnight at the start of the day of `t`. */
export function localMidnight(t: number): number {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The last millisecond of the local day of `t`. */
export const dayEndMs = (t: number): number => localMidnight(t) + DAY_MS - 1;

/** The start of the last second of the local day of `t` (what a seconds countdown runs to). */
export const dayEndSec = (t: number): number => localMidnight(t) + DAY_MS - 1000;

/** The midnight of the day of `mark` plus `span`. */
export const markDayEnd = (mark: number, span: number): number => localMidnight(mark) + span;

// Daily and weekly counters of a role, kept in the world: a daily one starts again at the
// sandbox's local midnight (or a later hour of the day), a weekly one on Mondays.
import type { Role } from '../world/World';

const pad = (n: number): string => String(n).padStart(2, '0');
const dateText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The local day a moment counts in, when days start at `resetHour`. */
export function dayPeriod(now: number, resetHour = 0): string {
  return dateText(new Date(now - resetHour * 3_600_000));
}

/** The Monday (local) of the week a moment counts in. */
export function weekPeriod(now: number): string {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return `w${dateText(d)}`;
}

/** The count of a counter in `period` (0 once the period has changed). */
export function countOf(role: Role, name: string, period: string): number {
  const c = role.counters?.[name];
  return c && c.period === period ? c.n : 0;
}

/** Adds one to a counter in `period`; gives the new count. */
export function countUp(role: Role, name: string, period: string): number {
  role.counters ??= {};
  const n = countOf(role, name, period) + 1;
  role.counters[name] = { period, n };
  return n;
}

import { toInt } from '../../../core/readers';
/** A `tili` refill row, as far as the window reads it. */
export interface TiliRow {
  number?: unknown;
  icon?: unknown;
  time?: unknown;
  cost?: unknown;
}

/** The goods id and count of a "goods;count" cost; null (with a log line) when it is not one. */
export function parseCost(cost: unknown, row: number): { goods: number; count: number } | null {
  const parts = typeof cost === 'string' ? cost.split(';') : [];
  const goods = toInt(parts[0]);
  if (parts.length < 2 || goods <= 0) {
    console.warn(`= > [Win_AddPower] tili row ${row} has no "goods;count" cost:`, cost);
    return null;
  }
  return { goods, count: toInt(parts[1]) };
}

/** Refills used today by option, from the `cc_1023` state (entries 1 and 2 of `list`). */
export function usedToday(state: unknown, option: 1 | 2): number {
  const list = state && typeof state === 'object' ? (state as { list?: unknown }).list : undefined;
  if (!list || typeof list !== 'object') return 0;
  const v = Array.isArray(list) ? list[option] : (list as Record<string, unknown>)[String(option)];
  return toInt(v);
}

/** The ad option's remaining count: a blank after the colon, "无限" for no daily limit. */
export function adRemainText(row: TiliRow | undefined, used: number): string {
  const time = toInt(row?.time);
  return `剩余： ${time === 0 ? '无限' : String(time - used)}次`;
}

/** The currency option's remaining count: the row's limit plus the stamina card's extra refills. */
export function buyRemainText(row: TiliRow | undefined, extra: unknown, used: number): string {
  const time = toInt(row?.time);
  return `剩余：${time === 0 ? '无限' : String(time + toInt(extra) - used)}次`;
}

/** Seconds to the next regenerated point; null when none is counted (at the cap or none pending). */
export function regenSeconds(tili: unknown, maxTili: unknown, tiliTime: unknown, nowMs: number): number | null {
  const t = toInt(tiliTime);
  if (toInt(tili) >= toInt(maxTili) || t === 0) return null;
  return t - Math.floor(nowMs / 1000);
}

// Readers of loosely typed server and table values. Rows and payloads mix numbers and their
// texts (and now and then null, true or an object); every reader answers a number and never throws.

/**
 * The decimal whole number a value starts with (optional spaces and sign, then digits); 0 when
 * there is none. Numbers are truncated toward 0, so 1.9 -> 1 and -3.7 -> -3.
 * "12abc" -> 12, " 42" -> 42, "0x10" -> 0, "1.9" -> 1, "-3.7" -> -3, "1e3" -> 1, "" -> 0,
 * null / undefined / true / {} -> 0, NaN / Infinity -> 0, 1e21 -> 1e21, 1e308 -> 1e308.
 */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value == null) return 0;
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The decimal reader for callers that must tell "no number" from 0: as `toInt` for numbers and
 * texts, NaN where `toInt` answers 0 for want of digits (and for anything that is neither).
 * "12abc" -> 12, " 42" -> 42, "0x10" -> 0, "1.9" -> 1, "-3.7" -> -3, "1e3" -> 1, "" -> NaN,
 * null / undefined / true / {} -> NaN, NaN / Infinity -> NaN, 1e21 -> 1e21, 1e308 -> 1e308.
 */
export function toIntOrNaN(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value === 'string') return Number.parseInt(value, 10);
  return Number.NaN;
}

/**
 * The whole number of a value that may be written in hexadecimal ("0x1A" -> 26). A finite number
 * is its whole part (7.9 -> 7, 1e21 -> 1e21); text is read as the decimal reader reads it:
 * "12abc" -> 12, " 42" -> 42, "0x10" -> 16, "1.9" -> 1, "-3.7" -> -3, "1e3" -> 1, letters / "" -> 0,
 * null / undefined / true / {} -> 0, NaN / Infinity -> 0.
 */
export function intToNaN(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value == null) return 0;
  // biome-ignore lint/correctness/useParseIntRadix: the values may be written in hexadecimal
  const n = Number.parseInt(String(value));
  return Number.isNaN(n) ? 0 : n;
}

/**
 * A server value shown as text: text and finite numbers as they stand; absent ('' for null and
 * undefined); anything else '' with one log line naming where it came from ("cc_1401 name").
 */
export function toText(value: unknown, where: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (value == null) return '';
  console.warn(`= > [text] ${where} is not a text; shown empty:`, value);
  return '';
}

/** Above this an epoch time is milliseconds: in seconds it would lie after the year 5000. */
const EPOCH_MS_FROM = 1e11;

/**
 * An end time of the epoch in ms, from seconds or milliseconds (1e11 and above); null when the
 * value is not a finite number (or numeric text) above 0: no end to show.
 */
export function endTimeMs(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return null;
  return n >= EPOCH_MS_FROM ? n : n * 1000;
}

/**
 * A number that may hold a fraction (a rate, a scale): the leading decimal number of a text,
 * the number itself when finite, 0 otherwise.
 * "12abc" -> 12, " 42" -> 42, "0x10" -> 0, "1.9" -> 1.9, "-3.7" -> -3.7, "1e3" -> 1000, "" -> 0,
 * null / undefined / true / {} -> 0, NaN / Infinity -> 0, 1e308 -> 1e308.
 */
export function toNum(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value == null || typeof value === 'boolean' || typeof value === 'object') return 0;
  const n = Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
}

/**
 * A count as a screen prints it: a finite number or a numeric text as it stands, anything else
 * as the whole number `toInt` counts it as (so it never prints "NaN" or "[object Object]").
 * 6 -> "6", "6" -> "6", "2.5" -> "2.5", "NaN" / "abc" / "" / null / {} -> "0", "12abc" -> "12".
 */
export function countText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim();
  return String(toInt(value));
}

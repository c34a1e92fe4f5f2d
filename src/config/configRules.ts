// Comparison rules shared by the configuration lookups. Row fields and arguments mix numbers and
// their decimal texts, so equality is by text and "reads as" takes the leading whole number.
import { toInt } from '../core/readers';
import type { ConfigRow } from './ConfigRow';

/** Loose equality of a row field and an argument: 5 equals "5". */
export function looseEq(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/** A field "reads as" an argument when its leading whole number equals it. */
export function readsAs(field: unknown, arg: unknown): boolean {
  return looseEq(toInt(field), arg);
}

/** The key filter of the filtered tables: the key's leading whole number must exist and not be 0. */
export function passesKeyFilter(key: string): boolean {
  const n = Number.parseInt(key, 10);
  return !Number.isNaN(n) && n !== 0;
}

/** A numbered row has an `id` whose leading whole number is not 0 (text and 0 ids are skipped). */
export function isNumbered(row: ConfigRow): boolean {
  return toInt(row.id) !== 0;
}

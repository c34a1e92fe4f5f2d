import type { ConfigRow } from './ConfigRow';

/** Plain decimal text of a whole number: no sign, no leading zero. */
const CANONICAL_INT = /^(?:0|[1-9][0-9]*)$/;

/** Numeric order of two canonical integer texts, exact at any length. */
function compareIntText(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The rows of one configuration table, keyed by the text of their key column. Iteration visits
 * whole-number keys in ascending numeric order first, then the other keys in the order they were
 * first stored. A row stored again under a known key replaces the old row in the old place.
 * (A plain object would give this order only for keys below 2^32 - 1, hence a Map and a view.)
 */
export class ConfigTable implements Iterable<[string, ConfigRow]> {
  private readonly rows = new Map<string, ConfigRow>();
  private orderedKeys: string[] | null = null;
  private orderedRows: ConfigRow[] | null = null;
  private changes = 0;

  get size(): number {
    return this.rows.size;
  }

  /** Grows on every change; indexes built over the table compare it to know they are stale. */
  get version(): number {
    return this.changes;
  }

  get(key: unknown): ConfigRow | undefined {
    return this.rows.get(String(key));
  }

  has(key: unknown): boolean {
    return this.rows.has(String(key));
  }

  set(key: unknown, row: ConfigRow): void {
    const k = String(key);
    if (!this.rows.has(k)) this.orderedKeys = null;
    this.rows.set(k, row);
    this.orderedRows = null;
    this.changes++;
  }

  delete(key: unknown): boolean {
    const gone = this.rows.delete(String(key));
    if (gone) {
      this.orderedKeys = null;
      this.orderedRows = null;
      this.changes++;
    }
    return gone;
  }

  /** The keys in iteration order (a shared array: do not change it). */
  keys(): readonly string[] {
    if (!this.orderedKeys) {
      const ints: string[] = [];
      const others: string[] = [];
      for (const k of this.rows.keys()) (CANONICAL_INT.test(k) ? ints : others).push(k);
      ints.sort(compareIntText);
      this.orderedKeys = ints.concat(others);
    }
    return this.orderedKeys;
  }

  /** The rows in iteration order (a shared array: do not change it). */
  values(): readonly ConfigRow[] {
    if (!this.orderedRows) this.orderedRows = this.keys().map((k) => this.rows.get(k)!);
    return this.orderedRows;
  }

  entries(): [string, ConfigRow][] {
    return this.keys().map((k) => [k, this.rows.get(k)!]);
  }

  forEach(fn: (row: ConfigRow, key: string) => void): void {
    const keys = this.keys();
    const rows = this.values();
    for (let i = 0; i < keys.length; i++) fn(rows[i]!, keys[i]!);
  }

  [Symbol.iterator](): Iterator<[string, ConfigRow]> {
    return this.entries()[Symbol.iterator]();
  }
}

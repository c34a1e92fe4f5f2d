// The rows of data/config the sandbox's answers read (read once, kept): the same tables the
// client is packed with, so both sides agree on levels and gifts.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const DIR = resolve(import.meta.dirname, '../../data/config');
const cache = new Map<string, Record<string, unknown>[]>();

/** The rows of one table; an absent or unreadable table has none. */
export function configRows(name: string): Record<string, unknown>[] {
  let rows = cache.get(name);
  if (rows) return rows;
  const file = resolve(DIR, `${name}.json`);
  rows = [];
  if (existsSync(file)) {
    try {
      const v = JSON.parse(readFileSync(file, 'utf8')) as unknown;
      const list = Array.isArray(v) ? v : v && typeof v === 'object' ? Object.values(v) : [];
      rows = list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
    } catch {
      rows = [];
    }
  }
  cache.set(name, rows);
  return rows;
}

/** The level row of the role level table, or undefined. */
export function levelRow(level: number): Record<string, unknown> | undefined {
  return configRows('zj_level').find((r) => Number(r.id) === level);
}

/** The top role level (the last level row). */
export function topLevel(): number {
  const rows = configRows('zj_level');
  return rows.length > 0 ? Number(rows[rows.length - 1]!.id) : 0;
}

/** The experience a level needs for the next one (0 without a row). */
export function needExp(level: number): number {
  return Number(levelRow(level)?.exp ?? 0) || 0;
}

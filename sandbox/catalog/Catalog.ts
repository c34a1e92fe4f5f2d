// The sandbox's shop catalogue: the sample game data of data/config (the same files the client
// is packed with), read at start and on reset and never written, so that prices, limits and
// contents agree with what the client shows. A pay id resolves to the one product it names.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export type Row = Record<string, unknown>;

/** The pack tables whose rows a pay id may name, each keeping its ids apart from the others'. */
export const PACK_TABLES = [
  'libao_huobi',
  'libao_richang',
  'libao_fuben',
  'libao_week',
  // the privilege cards and the two one-off packs
  'libao_cjgwc',
  'libao_quguanggao',
  'libao_shouchong',
  // the premium pass and the welfare tracks' paid parts
  'tongxingzheng_goumai',
  'hd_zhanling_gm',
] as const;
/**
 * Pack tables whose ids share the pay ids of the shop packs: a pay id names one of their rows only
 * when no shop pack has that id (the hero growth packs number from 1, as the daily gifts do).
 */
export const LATER_PACK_TABLES = ['hero_level_lb'] as const;
export type PackTable = (typeof PACK_TABLES)[number] | (typeof LATER_PACK_TABLES)[number];

/** The product a pay id names. */
export interface Product {
  table: PackTable;
  id: number;
  row: Row;
}

const TABLES = ['payid', ...PACK_TABLES, ...LATER_PACK_TABLES] as const;
const DEFAULT_DIR = resolve(import.meta.dirname, '../../data/config');

function readRows(file: string, log: (line: string) => void): Row[] {
  if (!existsSync(file)) return [];
  try {
    const v = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    const list = Array.isArray(v) ? v : v && typeof v === 'object' ? Object.values(v) : [];
    return list.filter((r): r is Row => !!r && typeof r === 'object' && !Array.isArray(r));
  } catch (err) {
    log(`[sandbox] catalogue: ${file} is unreadable (${String(err)}); its table is empty`);
    return [];
  }
}

export class Catalog {
  private tables = new Map<string, Row[]>();

  constructor(
    private readonly dir = DEFAULT_DIR,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.load();
  }

  /** Reads the tables again (start and reset). */
  load(): void {
    this.tables = new Map(TABLES.map((t) => [t, readRows(resolve(this.dir, `${t}.json`), this.log)]));
  }

  rows(table: string): readonly Row[] {
    return this.tables.get(table) ?? [];
  }

  private byId(table: string, id: number): Row | undefined {
    return this.rows(table).find((r) => Number(r.id) === id);
  }

  /** A currency pack (`libao_huobi`) by id. */
  currencyPack(id: number): Row | undefined {
    return this.byId('libao_huobi', id);
  }

  payRow(id: number): Row | undefined {
    return this.byId('payid', id);
  }

  /** The one pack a pay id names; none when it names no pack or more than one. */
  product(payId: number): Product | undefined {
    if (!this.payRow(payId)) return undefined;
    for (const tables of [PACK_TABLES, LATER_PACK_TABLES]) {
      const found: Product[] = [];
      for (const table of tables) {
        const row = this.byId(table, payId);
        if (row) found.push({ table, id: payId, row });
      }
      if (found.length > 0) return found.length === 1 ? found[0] : undefined;
    }
    return undefined;
  }
}

/** The catalogue of the sandbox's answers. */
export const catalog = new Catalog();

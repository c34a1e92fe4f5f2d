// Reads the configuration tables of data/config: one JSON file per table, named after it, holding
// an array of row objects. Every row carries the columns of the first row. A value
// {"$bytes": "<base64>"} is stored as a byte block.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { type ConfigRecord, type ConfigTableSource, tableFromRecords } from '../../platform/codec';

function isBytes(v: unknown): v is { $bytes: string } {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.keys(v).length === 1 &&
    typeof (v as { $bytes?: unknown }).$bytes === 'string'
  );
}

export function tableFromJson(name: string, text: string): ConfigTableSource {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (err) {
    throw new Error(`${name}: not JSON: ${(err as Error).message}`);
  }
  if (!Array.isArray(data) || data.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))) {
    throw new Error(`${name}: expected an array of row objects`);
  }
  const records = (data as ConfigRecord[]).map((r) => {
    const out: ConfigRecord = {};
    for (const [k, v] of Object.entries(r)) {
      const value = isBytes(v) ? new Uint8Array(Buffer.from(v.$bytes, 'base64')) : v;
      Object.defineProperty(out, k, { value, enumerable: true, writable: true, configurable: true });
    }
    return out;
  });
  return tableFromRecords(name, records);
}

/** Every table of `dir`, in file-name order (code-unit order, the same on every machine). */
export function loadTables(dir: string): ConfigTableSource[] {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return files.map((f) => tableFromJson(basename(f, '.json'), readFileSync(join(dir, f), 'utf8')));
}

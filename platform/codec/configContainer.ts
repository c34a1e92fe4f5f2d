// The configuration container "config.cfg": a raw DEFLATE stream of a little-endian table
// container. This module holds both directions, so the packer under tools/ and the client's
// reader cannot drift apart.
//
// Inflated layout (all numbers little endian):
//   int32 table count N, then N entries. An entry at absolute position P:
//     int16 header length (from P, including itself) | UTF name | free bytes up to P + header length
//     int32 absolute position of the next entry | int32 body size | body
//   body: int32 rows | int32 cols | cols x UTF column name | rows x cols cells (row by row)
//   cell: int8 type code, then 0 int32 | 1 UTF text | 2 UTF JSON text | 3 uint32 n + n bytes
//   UTF: uint16 byte count + UTF-8 bytes.
import { ByteArray } from './ByteArray';
import { Endian } from './Endian';
import { deflateRaw } from './rawDeflate';

export type ConfigCell = { t: 0; v: number } | { t: 1; v: string } | { t: 2; v: unknown } | { t: 3; v: Uint8Array };

/** One table as the packer writes it. */
export interface ConfigTableSource {
  name: string;
  cols: string[];
  rows: ConfigCell[][];
}

/** Free bytes after each entry's name (`pad`) and after each body (`gap`); both 0 normally. */
export interface ConfigEncodeOptions {
  pad?: number;
  gap?: number;
}

/** One row as read: a field per column. */
export type ConfigRecord = Record<string, unknown>;

/** One entry of a container after the split: its name and a copy of exactly its body. */
export interface ConfigEntryBytes {
  name: string;
  bytes: ByteArray;
}

export interface ConfigSplit {
  /** The entries that could be read, in container order. */
  entries: ConfigEntryBytes[];
  /** The table count the container declares (0 when not even that could be read). */
  declared: number;
  /** Why the split stopped early; null when every declared entry was read. */
  error: string | null;
}

/** A whole decoded table, for tools and tests. */
export interface ConfigTableRead {
  name: string;
  cols: string[];
  rows: ConfigRecord[];
}

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
/** Smallest possible entry: header length, empty name, next position and body size. */
const MIN_ENTRY_BYTES = 12;
/** The text logged for a type code outside 0 to 3. */
export const UNKNOWN_CELL_TYPE = '不存在的属性类型';

/** The cell a plain value is stored as: whole int32 numbers 0, texts 1, byte blocks 3, anything else JSON. */
export function cellOf(value: unknown): ConfigCell {
  if (typeof value === 'number' && Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) {
    return { t: 0, v: value };
  }
  if (typeof value === 'string') return { t: 1, v: value };
  if (value instanceof Uint8Array) return { t: 3, v: value };
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    throw new TypeError(`a configuration cell cannot hold ${typeof value}`);
  }
  return { t: 2, v: value };
}

/**
 * A table from row records. Every row must carry exactly the columns of the first row (in any
 * order); the columns keep the first row's order.
 */
export function tableFromRecords(name: string, records: readonly ConfigRecord[]): ConfigTableSource {
  const cols = records.length > 0 ? Object.keys(records[0]!) : [];
  const rows = records.map((rec, i) => {
    const keys = Object.keys(rec);
    const missing = cols.filter((c) => !Object.hasOwn(rec, c));
    const extra = keys.filter((k) => !cols.includes(k));
    if (missing.length || extra.length) {
      const parts = [
        missing.length ? `lacks ${missing.join(', ')}` : '',
        extra.length ? `adds ${extra.join(', ')}` : '',
      ];
      throw new Error(`${name}: row ${i} ${parts.filter(Boolean).join(' and ')} (columns come from the first row)`);
    }
    return cols.map((c) => {
      try {
        return cellOf(rec[c]);
      } catch (err) {
        throw new Error(`${name}: row ${i}, column ${c}: ${(err as Error).message}`);
      }
    });
  });
  return { name, cols, rows };
}

function writeBody(t: ConfigTableSource): Uint8Array {
  const w = new ByteArray();
  w.endian = Endian.LITTLE_ENDIAN;
  w.writeInt(t.rows.length);
  w.writeInt(t.cols.length);
  for (const c of t.cols) w.writeUTF(c);
  t.rows.forEach((row, r) => {
    if (row.length !== t.cols.length) {
      throw new Error(`${t.name}: row ${r} has ${row.length} cells for ${t.cols.length} columns`);
    }
    for (const cell of row) {
      w.writeByte(cell.t);
      switch (cell.t) {
        case 0:
          if (!Number.isInteger(cell.v) || cell.v < INT32_MIN || cell.v > INT32_MAX) {
            throw new Error(`${t.name}: row ${r}: ${cell.v} is not a 32-bit whole number`);
          }
          w.writeInt(cell.v);
          break;
        case 1:
          w.writeUTF(cell.v);
          break;
        case 2: {
          const json = JSON.stringify(cell.v);
          if (json === undefined) throw new Error(`${t.name}: row ${r}: a value without a JSON form`);
          w.writeUTF(json);
          break;
        }
        case 3:
          w.writeUnsignedInt(cell.v.length);
          w.writeUint8Array(cell.v);
          break;
      }
    }
  });
  return w.uint8Array;
}

/** The inflated container bytes of these tables, in this order. */
export function encodeConfigContainer(
  tables: readonly ConfigTableSource[],
  opts: ConfigEncodeOptions = {},
): Uint8Array {
  const pad = opts.pad ?? 0;
  const gap = opts.gap ?? 0;
  const w = new ByteArray();
  w.endian = Endian.LITTLE_ENDIAN;
  w.writeInt(tables.length);
  for (const t of tables) {
    const start = w.pos;
    const name = new TextEncoder().encode(t.name);
    const headerLen = 4 + name.length + pad;
    if (headerLen > 0x7fff) throw new Error(`${t.name}: header of ${headerLen} bytes does not fit its 16-bit length`);
    w.writeShort(headerLen);
    w.writeUTF(t.name);
    if (pad) w.writeUint8Array(new Uint8Array(pad));
    const body = writeBody(t);
    const next = start + headerLen + 8 + body.length + gap;
    if (next > INT32_MAX) throw new Error('container larger than 2 GB');
    w.writeInt(next);
    w.writeInt(body.length);
    w.writeUint8Array(body);
    if (gap) w.writeUint8Array(new Uint8Array(gap));
  }
  return w.uint8Array.slice();
}

/** The container file: the encoded tables, raw-deflated at a fixed level. */
export function packConfigContainer(tables: readonly ConfigTableSource[], opts: ConfigEncodeOptions = {}): Uint8Array {
  return deflateRaw(encodeConfigContainer(tables, opts), 9);
}

function fail(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Splits inflated container bytes into entries, each with its own copy of its body. Stops at the
 * first entry whose lengths or positions point outside the data or backwards: what follows
 * cannot be found, so it is reported in `error` and left out.
 */
export function splitConfigContainer(data: Uint8Array): ConfigSplit {
  const r = new ByteArray(data);
  r.endian = Endian.LITTLE_ENDIAN;
  const entries: ConfigEntryBytes[] = [];
  let declared = 0;
  try {
    declared = r.readInt();
  } catch (err) {
    return { entries, declared: 0, error: `no table count: ${fail(err)}` };
  }
  if (declared < 0 || declared > Math.floor(r.bytesAvailable / MIN_ENTRY_BYTES)) {
    return { entries, declared, error: `table count ${declared} does not fit ${data.length} bytes` };
  }
  for (let i = 0; i < declared; i++) {
    const start = r.pos;
    try {
      const headerLen = r.readShort();
      const name = r.readUTF();
      if (r.pos > start + headerLen) {
        return {
          entries,
          declared,
          error: `entry ${i} ("${name}"): header length ${headerLen} is shorter than its name`,
        };
      }
      if (start + headerLen > data.length) {
        return { entries, declared, error: `entry ${i} ("${name}"): header length ${headerLen} passes the end` };
      }
      r.pos = start + headerLen;
      const next = r.readInt();
      const size = r.readInt();
      if (size < 0 || size > r.bytesAvailable) {
        return { entries, declared, error: `entry ${i} ("${name}"): body size ${size} outside the data` };
      }
      const bodyEnd = r.pos + size;
      const body = new ByteArray(r.readUint8Array(size));
      body.endian = Endian.LITTLE_ENDIAN;
      if (i < declared - 1) {
        if (next < bodyEnd || next > data.length) {
          return {
            entries,
            declared,
            error: `entry ${i} ("${name}"): next entry at ${next} outside ${bodyEnd}..${data.length}`,
          };
        }
        r.pos = next;
      }
      entries.push({ name, bytes: body });
    } catch (err) {
      return { entries, declared, error: `entry ${i} at ${start}: ${fail(err)}` };
    }
  }
  return { entries, declared, error: null };
}

/**
 * Reads one table body, handing each row to `onRow` in order. Returns null when the whole body
 * was read, else why it stopped (a text starting with `UNKNOWN_CELL_TYPE` for a bad type code);
 * rows already handed on stay handed on, and the caller decides what to keep.
 */
export function readConfigBody(
  bytes: ByteArray,
  onRow: (row: ConfigRecord) => void,
  onColumns?: (names: readonly string[]) => void,
): string | null {
  let rowIndex = -1;
  let col = '';
  try {
    const rows = bytes.readInt();
    const cols = bytes.readInt();
    if (rows < 0 || cols < 0) return `row count ${rows} or column count ${cols} is negative`;
    if (cols * 2 > bytes.bytesAvailable) return `${cols} columns do not fit the body`;
    const names: string[] = [];
    for (let c = 0; c < cols; c++) names.push(bytes.readUTF());
    onColumns?.(names);
    if (cols === 0) {
      // Rows without cells are all the same empty record; reading one stands for them all.
      if (rows > 0) onRow({});
      return null;
    }
    if (rows > bytes.bytesAvailable / cols) return `${rows} rows of ${cols} cells do not fit the body`;
    // A column named "__proto__" must become a field, not the row's prototype.
    const unsafe = names.includes('__proto__');
    for (rowIndex = 0; rowIndex < rows; rowIndex++) {
      const row: ConfigRecord = {};
      for (let c = 0; c < cols; c++) {
        col = names[c]!;
        const code = bytes.readByte();
        let value: unknown;
        switch (code) {
          case 0:
            value = bytes.readInt();
            break;
          case 1:
            value = bytes.readUTF();
            break;
          case 2: {
            const text = bytes.readUTF();
            try {
              value = JSON.parse(text);
            } catch {
              return `row ${rowIndex}, column "${col}": not JSON: ${text.slice(0, 60)}`;
            }
            break;
          }
          case 3: {
            const n = bytes.readUnsignedInt();
            const block = new ByteArray(bytes.readUint8Array(n));
            block.endian = Endian.LITTLE_ENDIAN;
            value = block;
            break;
          }
          default:
            return `${UNKNOWN_CELL_TYPE} ${code} (row ${rowIndex}, column "${col}")`;
        }
        if (unsafe && col === '__proto__') {
          Object.defineProperty(row, col, { value, writable: true, enumerable: true, configurable: true });
        } else {
          row[col] = value;
        }
      }
      onRow(row);
    }
    return null;
  } catch (err) {
    return rowIndex >= 0 ? `row ${rowIndex}, column "${col}": ${fail(err)}` : fail(err);
  }
}

/** Decodes every table of inflated container bytes (for tools and tests; the client converts one per frame). */
export function readConfigContainer(data: Uint8Array): { tables: ConfigTableRead[]; error: string | null } {
  const split = splitConfigContainer(data);
  const tables: ConfigTableRead[] = [];
  for (const e of split.entries) {
    const rows: ConfigRecord[] = [];
    let cols: string[] = [];
    const err = readConfigBody(
      e.bytes,
      (row) => rows.push(row),
      (names) => (cols = [...names]),
    );
    if (err) return { tables, error: `${e.name}: ${err}` };
    tables.push({ name: e.name, cols, rows });
  }
  return { tables, error: split.error };
}

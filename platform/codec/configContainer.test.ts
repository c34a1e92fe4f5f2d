/*
 * Checks the configuration container by encoding small tables and reading them back, then by
 * overwriting single fields of valid bytes. Encoding and reading share one module, so a round trip
 * alone would miss an error made the same way in both; the layout test therefore reads raw offsets
 * through a DataView. The damage tests work at two levels, one table body and the whole container,
 * and expect an error text instead of an exception, plus whatever was read before the fault.
 */
import { describe, expect, it } from 'vitest';
import { ByteArray } from './ByteArray';
import {
  type ConfigEncodeOptions,
  type ConfigTableSource,
  cellOf,
  encodeConfigContainer,
  readConfigBody,
  readConfigContainer,
  splitConfigContainer,
  tableFromRecords,
  UNKNOWN_CELL_TYPE,
} from './configContainer';
import { Endian } from './Endian';

const A = tableFromRecords('A', [
  { id: 1, name: '甲', extra: { k: [1, 2] } },
  { id: 2, name: 'b', extra: null },
]);
const B = tableFromRecords('B', [{ id: 'x', n: 0.5 }]);
/**
 * Without a first record there are no columns, so the body of this table is just two zero counts,
 * 8 bytes.
 */
const C = tableFromRecords('C', []);

/**
 * The view shares memory with the bytes, so writing through it changes the container itself; the
 * patching tests below depend on that.
 */
function le(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

describe('configuration container codec', () => {
  // Type 0 needs a whole number in int32 range: 2147483648 is one past the maximum and falls to
  // JSON, as do fractions, booleans and null.
  it.each([
    [7, 0],
    [-2147483648, 0],
    [2147483648, 2],
    [1.5, 2],
    ['7', 1],
    [true, 2],
    [null, 2],
    [[1], 2],
    [{ a: 1 }, 2],
    [new Uint8Array([1]), 3],
  ])('stores %j as a cell of type %i', (value, type) => {
    expect(cellOf(value).t).toBe(type);
  });

  // Padding is skipped by the header length and the gap by the next-entry position, so a reader
  // that assumed entries were packed tightly would fail on the later options.
  it.each<ConfigEncodeOptions>([{}, { pad: 5 }, { gap: 9 }, { pad: 3, gap: 4 }])(
    'reads back every table with free bytes %j after names and bodies',
    (opts) => {
      const data = encodeConfigContainer([A, B, C], opts);
      const { tables, error } = readConfigContainer(data);
      expect(error).toBeNull();
      expect(tables.map((t) => t.name)).toEqual(['A', 'B', 'C']);
      expect(tables[0]!.cols).toEqual(['id', 'name', 'extra']);
      expect(tables[0]!.rows).toEqual([
        { id: 1, name: '甲', extra: { k: [1, 2] } },
        { id: 2, name: 'b', extra: null },
      ]);
      expect(tables[1]!.rows).toEqual([{ id: 'x', n: 0.5 }]);
      expect(tables[2]!.rows).toEqual([]);
    },
  );

  it('lays the first entry out as documented', () => {
    const data = encodeConfigContainer([C], { pad: 2 });
    const v = le(data);
    expect(v.getInt32(0, true)).toBe(1);
    expect(v.getInt16(4, true)).toBe(2 + 2 + 1 + 2); // own two bytes, name count, "C", padding
    expect(v.getUint16(6, true)).toBe(1);
    // The entry starts at 4 and its header takes 7 bytes, so this field is at 11, the body size at
    // 15 and the body at 19. Eight body bytes then end at 27, the full length.
    expect(v.getInt32(4 + 7, true)).toBe(data.length); // next entry: just past the body
    expect(v.getInt32(4 + 11, true)).toBe(8); // body: row and column counts only
  });

  it('gives a byte block its own little-endian array over a copy', () => {
    const src = new Uint8Array([1, 0, 0, 0, 9]);
    const data = encodeConfigContainer([tableFromRecords('T', [{ id: 1, blob: src }])]);
    const blob = readConfigContainer(data).tables[0]!.rows[0]!.blob as ByteArray;
    src[0] = 42;
    // The array is evaluated left to right, so the position is taken before the reads move it.
    // Big-endian order would turn the first four bytes into 16777216 instead of 1.
    expect([blob.endian, blob.pos, blob.readInt(), blob.readByte()]).toEqual([Endian.LITTLE_ENDIAN, 0, 1, 9]);
  });

  it('keeps a column named __proto__ as a plain field', () => {
    // The cells are spelled out because "__proto__" in a record literal sets the prototype and
    // yields no column. Plain assignment of a text to that key on the row would be ignored, and
    // the key check below would then miss it.
    const t: ConfigTableSource = { name: 'T', cols: ['__proto__', 'id'], rows: [[cellOf('evil'), cellOf(1)]] };
    const row = readConfigContainer(encodeConfigContainer([t])).tables[0]!.rows[0]!;
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(Object.keys(row)).toEqual(['__proto__', 'id']);
  });

  it('refuses source rows that do not match the first row', () => {
    expect(() => tableFromRecords('T', [{ id: 1, a: 1 }, { id: 2 }])).toThrow(/T: row 1 lacks a/);
    expect(() => tableFromRecords('T', [{ id: 1 }, { id: 2, b: 1 }])).toThrow(/row 1 adds b/);
    // The undefined value passes the column check, as its key exists, and is refused when the cell
    // is made.
    expect(() => tableFromRecords('T', [{ id: undefined }])).toThrow(/row 0, column id/);
  });

  describe('damaged data', () => {
    /** A body of one row and one column "id" whose cell is the given bytes. */
    function body(cell: number[]): ByteArray {
      const w = new ByteArray();
      w.endian = Endian.LITTLE_ENDIAN;
      w.writeInt(1);
      w.writeInt(1);
      w.writeUTF('id');
      for (const b of cell) w.writeByte(b);
      const r = new ByteArray(w.uint8Array);
      // A new array starts as big endian whatever the writer used, so the order must be set again
      // or the counts would be misread.
      r.endian = Endian.LITTLE_ENDIAN;
      return r;
    }

    // Each row puts its fault in the first cell. The int has two of its four bytes, and the block
    // declares 200 bytes but holds one, so both run into the end-of-data check of ByteArray.
    it.each([
      ['an unknown type code', [9], new RegExp(`^${UNKNOWN_CELL_TYPE} 9 \\(row 0, column "id"\\)`)],
      ['a type-2 cell that is not JSON', [2, 3, 0, 0x7b, 0x61, 0x3a], /not JSON: \{a:/],
      ['an int cut short', [0, 1, 2], /row 0, column "id": ByteArray/],
      ['a byte block longer than the body', [3, 200, 0, 0, 0, 1], /passes the end/],
    ])('reports %s and hands on no row', (_name, cell, message) => {
      const rows: unknown[] = [];
      expect(readConfigBody(body(cell), (r) => rows.push(r))).toMatch(message);
      expect(rows).toEqual([]);
    });

    // The limits come from the smallest possible sizes: two bytes for a column name and one for a
    // cell. Here one byte is left after the name, so a billion rows are refused before the row
    // loop starts.
    it.each([
      ['negative counts', [-1, 1]],
      ['more rows than bytes', [1_000_000_000, 1]],
      ['more columns than bytes', [1, 1_000_000_000]],
    ])('refuses %s before reading cells', (_name, [rows, cols]) => {
      const w = new ByteArray();
      w.endian = Endian.LITTLE_ENDIAN;
      w.writeInt(rows!);
      w.writeInt(cols!);
      w.writeUTF('id');
      w.writeByte(0);
      // Writing left the position at the end, so it is rewound before the same array is read.
      w.pos = 0;
      expect(readConfigBody(w, () => {})).toMatch(/negative|do not fit/);
    });

    it('reads a huge row count without columns as one empty row, at once', () => {
      const w = new ByteArray();
      w.endian = Endian.LITTLE_ENDIAN;
      w.writeInt(2_000_000_000);
      w.writeInt(0);
      w.pos = 0;
      const rows: unknown[] = [];
      expect(readConfigBody(w, (r) => rows.push(r))).toBeNull();
      expect(rows).toEqual([{}]);
    });

    /** Container of A, B, C with one int32 or int16 field overwritten. */
    function patched(at: (v: DataView, data: Uint8Array) => void): Uint8Array {
      const data = encodeConfigContainer([A, B, C]);
      at(le(data), data);
      return data;
    }
    // The first entry begins at 4 and has a 2-byte header length and a 3-byte name field, which
    // puts its next-entry position at 9. Encoding the same tables again gives the same offsets as
    // in the patched copy.
    const secondEntry = (): number => le(encodeConfigContainer([A, B, C])).getInt32(4 + 2 + 3, true);

    // The number is how many entries survive. An entry is added only after its next position is
    // checked, so a bad pointer also drops the entry holding it, even though its body was
    // readable.
    it.each([
      ['a table count larger than the data allows', (v: DataView) => v.setInt32(0, 1000, true), 0, /table count 1000/],
      ['a negative table count', (v: DataView) => v.setInt32(0, -1, true), 0, /table count -1/],
      ['a header shorter than its name', (v: DataView) => v.setInt16(4, 3, true), 0, /shorter than its name/],
      ['a header past the end', (v: DataView) => v.setInt16(4, 32000, true), 0, /passes the end/],
      ['a body size past the end', (v: DataView) => v.setInt32(4 + 2 + 3 + 4, 1 << 30, true), 0, /body size/],
      ['a next entry pointing back', (v: DataView) => v.setInt32(4 + 2 + 3, 4, true), 0, /next entry at 4/],
      [
        'a next entry past the end',
        (v: DataView, d: Uint8Array) => v.setInt32(secondEntry() + 2 + 3, d.length + 1, true),
        1,
        /next entry at/,
      ],
    ])('stops the split at %s and keeps the entries before it', (_name, patch, kept, message) => {
      const split = splitConfigContainer(patched(patch));
      expect(split.error).toMatch(message);
      expect(split.entries.map((e) => e.name)).toEqual(['A', 'B', 'C'].slice(0, kept));
    });

    // Nothing follows the last entry, so the split never tests or follows this field, and even -77
    // does no harm.
    it('ignores the next-entry position of the last entry', () => {
      const data = encodeConfigContainer([A]);
      le(data).setInt32(4 + 2 + 3, -77, true);
      expect(splitConfigContainer(data)).toMatchObject({ error: null, declared: 1 });
    });
  });
});

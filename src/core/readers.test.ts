import { describe, expect, it } from 'vitest';
import { intToNaN, toInt, toIntOrNaN, toNum } from './readers';

/** A cell left open: that reader's answer for the value is not pinned here. */
const OPEN = Symbol('open');
type Cell = number | typeof OPEN;

// value, toInt, intToNaN, toNum, toIntOrNaN
const ROWS: [string, unknown, Cell, Cell, Cell, Cell][] = [
  ['"12abc"', '12abc', 12, 12, 12, 12],
  ['" 42"', ' 42', 42, 42, 42, 42],
  ['"0x10"', '0x10', 0, 16, 0, 0],
  ['"0x1A"', '0x1A', 0, 26, 0, 0],
  ['"1.9"', '1.9', 1, 1, 1.9, 1],
  ['"-3.7"', '-3.7', -3, -3, -3.7, -3],
  ['"1e3"', '1e3', 1, 1, 1000, 1],
  ['"abc"', 'abc', 0, 0, 0, Number.NaN],
  ['""', '', 0, 0, 0, Number.NaN],
  ['null', null, 0, 0, 0, Number.NaN],
  ['undefined', undefined, 0, 0, 0, Number.NaN],
  ['true', true, 0, 0, 0, Number.NaN],
  ['{}', {}, 0, 0, 0, Number.NaN],
  ['NaN', Number.NaN, 0, 0, 0, Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY, 0, 0, 0, Number.NaN],
  ['7.9', 7.9, 7, 7, 7.9, 7],
  ['-3.7', -3.7, -3, -3, -3.7, -3],
  ['1e21', 1e21, 1e21, OPEN, 1e21, 1e21],
  ['1e308', 1e308, 1e308, OPEN, 1e308, 1e308],
];

describe('readers of loose values', () => {
  it.each(ROWS)('%s', (_label, value, int, hex, num, orNaN) => {
    const cells: [string, (v: unknown) => number, Cell][] = [
      ['toInt', toInt, int],
      ['intToNaN', intToNaN, hex],
      ['toNum', toNum, num],
      ['toIntOrNaN', toIntOrNaN, orNaN],
    ];
    for (const [name, read, want] of cells) {
      if (want !== OPEN) expect(read(value), name).toBe(want);
    }
  });
});

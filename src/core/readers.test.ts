/*
 * Runs the readers of loose values over tables of inputs, so that their differences stand side by
 * side in one row. Further tables cover text shown from server values, with the number of log
 * lines it costs, and then counts and end times.
 */
import { describe, expect, it, vi } from 'vitest';
import { countText, endTimeMs, intToNaN, toInt, toIntOrNaN, toNum, toText } from './readers';

/** A cell left open: that reader's answer for the value is not pinned here. */
const OPEN = Symbol('open');
/**
 * A symbol equals no number, NaN included, so an open cell can't be mistaken for an expected
 * answer.
 */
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
  ['1e21', 1e21, 1e21, 1e21, 1e21, 1e21],
  ['1.5e300', 1.5e300, 1.5e300, 1.5e300, 1.5e300, 1.5e300],
  ['-1e21', -1e21, -1e21, -1e21, -1e21, -1e21],
  ['1e308', 1e308, 1e308, 1e308, 1e308, 1e308],
  ['"1e21"', '1e21', 1, 1, 1e21, 1],
];

describe('readers of loose values', () => {
  // The row "0x1A" shows why there are several readers: base 10 stops at the x and gives 0,
  // parseInt without a radix gives 26, and parseFloat gives 0.
  it.each(ROWS)('%s', (_label, value, int, hex, num, orNaN) => {
    const cells: [string, (v: unknown) => number, Cell][] = [
      ['toInt', toInt, int],
      ['intToNaN', intToNaN, hex],
      ['toNum', toNum, num],
      ['toIntOrNaN', toIntOrNaN, orNaN],
    ];
    for (const [name, read, want] of cells) {
      // toBe compares with Object.is, so an expected NaN matches NaN. The reader's name is passed
      // as the message to show which of the four failed.
      if (want !== OPEN) expect(read(value), name).toBe(want);
    }
  });
});

describe('server values shown as text', () => {
  // Null and undefined turn empty silently; an object, an array or true also turn empty but log
  // once.
  it.each([
    ['a text', '薯条大王', '薯条大王', 0],
    ['the text "NaN"', 'NaN', 'NaN', 0],
    ['a number', 12, '12', 0],
    ['absent', undefined, '', 0],
    ['null', null, '', 0],
    ['an object', {}, '', 1],
    ['an array', [1], '', 1],
    ['true', true, '', 1],
  ])('%s', (_label, value, shown, logs) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(toText(value, 'cc_1401 name')).toBe(shown);
    expect(warn.mock.calls.length).toBe(logs);
    if (logs) expect(String(warn.mock.calls[0]![0])).toContain('cc_1401 name');
    // Restoring here lets the next row's spy count its calls from zero.
    warn.mockRestore();
  });
});

describe('progress counts and end times', () => {
  // The text "NaN" isn't a finite number, so it falls through to toInt, which answers 0.
  it.each([
    [3, '3'],
    ['7', '7'],
    [12, '12'],
    ['NaN', '0'],
    [Number.NaN, '0'],
    [null, '0'],
    ['', '0'],
    [{}, '0'],
  ])('the count %j shows as %j', (value, shown) => {
    expect(countText(value)).toBe(shown);
  });

  // 1,700,000,000 lies below 1e11 and is multiplied by 1000; 1,700,000,000,000 lies above it and
  // stays as it is. Zero, negatives and non-numbers give null.
  it.each([
    ['seconds', 1_700_000_000, 1_700_000_000_000],
    ['milliseconds', 1_700_000_000_000, 1_700_000_000_000],
    ['seconds as text', '1700000000', 1_700_000_000_000],
    ['0', 0, null],
    ['-5', -5, null],
    ['"abc"', 'abc', null],
    ['NaN', Number.NaN, null],
    ['null', null, null],
  ])('an end time in %s', (_label, value, ms) => {
    expect(endTimeMs(value)).toBe(ms);
  });
});

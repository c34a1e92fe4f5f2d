/*
 * Pins the exact cells, and their order, that ChessRange gives for each shape on the 7 x 12 field.
 * The cases go from plain shapes to range 0, clipping at corners, row offsets and zero or even
 * counts. Comparisons are order-sensitive, so a reordered loop in ChessRange fails here even when
 * the set of cells is the same.
 */
import { describe, expect, it } from 'vitest';
import { ChessRange, type RangeCell } from './ChessRange';

/**
 * Kinds 11 and 12 take the same paths as 1 and 2, so only the range 0 cases name them.
 */
const DIAMOND = 1;
const SQUARE = 2;
const CROSS = 3;
const FAN = 13;

/** Cells written as "x,y x,y ...". */
const cells = (text: string): RangeCell[] =>
  text ? text.split(' ').map((c) => c.split(',').map(Number) as RangeCell) : [];

describe('ChessRange', () => {
  it('gives the worked examples in their exact order', () => {
    expect(ChessRange.GetChessRanges(DIAMOND, [3, 5], 1, 0, 0)).toEqual([
      [2, 5],
      [3, 4],
      [3, 6],
      [4, 5],
    ]);
    // The fan faces row 0, so step l lies in row 10 - l and reaches l columns to each side: three
    // cells in row 9, five in row 8. Each row runs from the higher column to the lower.
    expect(ChessRange.GetChessRanges(FAN, [3, 10], 2, 0, 0)).toEqual([
      [4, 9],
      [3, 9],
      [2, 9],
      [5, 8],
      [4, 8],
      [3, 8],
      [2, 8],
      [1, 8],
    ]);
    // Three columns give a half width of 1, so columns 4, 3 and 2 are visited in rows 10 and 9.
    // The centre 3,10 is dropped because `keep` is 0.
    expect(ChessRange.GetRowsAndCols([3, 10], 3, 2, 0, 0)).toEqual([
      [4, 10],
      [2, 10],
      [4, 9],
      [3, 9],
      [2, 9],
    ]);
  });

  it.each([
    ['diamond', 1, cells('3,5')],
    ['diamond 11', 11, cells('3,5')],
    ['square', 2, cells('3,5')],
    ['square 12', 12, cells('3,5')],
    ['fan', 13, cells('3,5')],
    ['cross', 3, []],
  ])('range 0 of the %s keeps only the centre when asked', (_name, kind, kept) => {
    // With range 0 the loops visit the centre alone, so `keep` decides the result. The cross skips
    // its centre whatever `keep` says.
    expect(ChessRange.GetChessRanges(kind as number, [3, 5], 0, 0, 1)).toEqual(kept);
    expect(ChessRange.GetChessRanges(kind as number, [3, 5], 0, 0, 0)).toEqual([]);
  });

  it('builds the square and the cross in their loop order', () => {
    expect(ChessRange.GetChessRanges(SQUARE, [3, 5], 1, 0, 0)).toEqual([
      [2, 4],
      [2, 5],
      [2, 6],
      [3, 4],
      [3, 6],
      [4, 4],
      [4, 5],
      [4, 6],
    ]);
    // `keep` is 1 here, yet 3,5 is absent; the horizontal arm comes out in full before the
    // vertical one.
    expect(ChessRange.GetChessRanges(CROSS, [3, 5], 2, 0, 1)).toEqual([
      [1, 5],
      [2, 5],
      [4, 5],
      [5, 5],
      [3, 3],
      [3, 4],
      [3, 6],
      [3, 7],
    ]);
  });

  it.each<[string, () => RangeCell[], RangeCell[]]>([
    ['diamond', () => ChessRange.GetChessRanges(DIAMOND, [0, 0], 1, 0, 1), cells('0,0 0,1 1,0')],
    ['square', () => ChessRange.GetChessRanges(SQUARE, [6, 11], 1, 0, 0), cells('5,10 5,11 6,10')],
    ['cross', () => ChessRange.GetChessRanges(CROSS, [0, 11], 1, 0, 0), cells('1,11 0,10')],
    ['fan', () => ChessRange.GetChessRanges(FAN, [0, 0], 2, 0, 1), cells('0,0')],
    ['fan from a bottom corner', () => ChessRange.GetChessRanges(FAN, [6, 11], 1, 0, 0), cells('6,10 5,10')],
    ['rows and columns', () => ChessRange.GetRowsAndCols([0, 1], 3, 3, 0, 0), cells('1,1 1,0 0,0')],
  ])('clips the %s around a corner to the field', (_name, make, cells) => {
    expect(make()).toEqual(cells);
  });

  // The diamond at 3,11 shows the rule: 2,11 passes the bounds test and then moves to 2,12, while
  // 3,12 is rejected before the offset could apply. In the cross, 3,10 moves onto 3,11, the
  // centre's own cell, since the centre is skipped by its row before the offset.
  it.each<[string, () => RangeCell[], RangeCell[]]>([
    // Bounds are tested before the offset, so the offset carries cells past row 11 or above row 0.
    ['diamond', () => ChessRange.GetChessRanges(DIAMOND, [3, 11], 1, 1, 0), cells('2,12 3,11 4,12')],
    ['square', () => ChessRange.GetChessRanges(SQUARE, [6, 0], 1, -1, 0), cells('5,-1 5,0 6,0')],
    ['fan', () => ChessRange.GetChessRanges(FAN, [3, 11], 1, 2, 0), cells('4,12 3,12 2,12')],
    // Rows and columns subtract the offset and test only the bottom bound after it.
    ['rows and columns', () => ChessRange.GetRowsAndCols([3, 0], 1, 2, 1, 0), cells('3,-1')],
    // The cross tests after the offset and stays inside.
    ['cross', () => ChessRange.GetChessRanges(CROSS, [3, 11], 1, 1, 0), cells('3,11')],
  ])('moves %s cells by the row offset as its bounds test allows', (_name, make, cells) => {
    expect(make()).toEqual(cells);
  });

  it('reads a column count of 0 as every column, and 0 rows with 0 columns as nothing', () => {
    // 0 columns becomes 18, a half width of 9, which clipping cuts to columns 6 to 0. Two rows of
    // seven give the 14 cells.
    const rows = ChessRange.GetRowsAndCols([3, 1], 0, 2, 0, 1);
    expect(rows).toEqual([
      [6, 1],
      [5, 1],
      [4, 1],
      [3, 1],
      [2, 1],
      [1, 1],
      [0, 1],
      [6, 0],
      [5, 0],
      [4, 0],
      [3, 0],
      [2, 0],
      [1, 0],
      [0, 0],
    ]);
    // 0 rows is widened only when columns are given, and that is tested before columns itself is
    // replaced. Here rows stays 0 and the loop never runs.
    expect(ChessRange.GetRowsAndCols([3, 5], 0, 0, 0, 1)).toEqual([]);
    // With columns given, 0 rows stands for 18: every row up to row 0.
    expect(ChessRange.GetRowsAndCols([3, 5], 1, 0, 0, 1)).toHaveLength(6);
  });

  it('covers one more column for an even count', () => {
    // Half of 2 is 1, and the loop runs from -1 to 1 inclusive, so three columns come out, as for
    // a count of 3.
    expect(ChessRange.GetRowsAndCols([3, 5], 2, 1, 0, 1)).toEqual([
      [4, 5],
      [3, 5],
      [2, 5],
    ]);
  });

  // Kind 10 is among these because its shape is reached through GetRowsAndCols, not through this
  // switch.
  it.each([0, 4, 5, 10, 14, -1])('gives an empty list for kind %s', (kind) => {
    expect(ChessRange.GetChessRanges(kind, [3, 5], 2, 0, 1)).toEqual([]);
  });

  it('keeps its statics', () => {
    // The fan reads both statics on each call, so changing either would turn or widen the fans
    // expected above.
    expect([ChessRange.direction, ChessRange.angle]).toEqual([[0, -1], 90]);
  });
});

/*
 * Checks the grid arithmetic and occupancy bookkeeping of `board`, then the duplicate handling of
 * `UidList`. Most board cases start from the 7 x 12 grid of `field()`, mark blocks, and read them
 * back by cell, by order or by pixel. Console output is replaced by a spy before each test, so a
 * case can also assert what was logged. The debug level is global, so it goes back to 0
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/AppConfig';
import { board } from './board';
import { UidList } from './UidList';

/** A 7 x 12 field of 80 x 60 blocks whose block (0, 0) is centred at (40, 30): rect 0..560 x 0..720. */
function field(): board {
  const b = new board('zdq');
  b.initBlock(40, 30, 80, 60, 7, 12);
  return b;
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  AppConfig.debug = 0;
  vi.restoreAllMocks();
});

describe('board', () => {
  it.each([
    ['left edge', 0, 100, true, 7],
    ['top edge', 100, 0, true, 1],
    ['right edge', 560, 100, false, -1],
    ['bottom edge', 100, 720, false, -1],
    ['just inside the bottom-right corner', 559.9, 719.9, true, 83],
    ['left of the grid', -0.1, 100, false, -1],
  ])('click rectangle: %s', (_name, x, y, inside, order) => {
    const b = field();
    expect(b.isClick(x, y)).toBe(inside);
    // Order is column + row x 7. The point (0, 100) lies in column 0, row floor(100 / 60) = 1, so
    // 7; (559.9, 719.9) lies in column 6, row 11, so 6 + 77 = 83.
    expect(b.getOrder_byPos(x, y)).toBe(order);
  });

  it('gives an out-of-grid id for an outside point and marks nothing there', () => {
    const b = field();
    // Flooring matters left of the grid: -10 / 80 becomes -1, where truncation would give column
    // 0, a real block.
    expect(b.getID_byPos(-10, 800)).toEqual({ idx: -1, idy: 13 });
    expect(b.getID_byPos(600, -1)).toEqual({ idx: 7, idy: -1 });
    b.markBlockItem(-1, 13, 5);
    // Column 7 of row 0 would compute to order 7, which is block (0, 1); the column bound keeps
    // the mark from wrapping into the next row.
    b.markBlockItem(7, 0, 5);
    expect(b.getlayout()).toEqual([]);
  });

  it('keeps the old uid when a block is marked again', () => {
    AppConfig.debug = 1;
    const b = field();
    expect(log).toHaveBeenCalledWith('= > [board] init ', 'zdq');
    b.markBlockItem(2, 3, 11);
    b.markBlockItem(2, 3, 12);
    expect(log).toHaveBeenLastCalledWith('= > [board] error markBlockItem ', 2, 3, 11, ' to ', 12);
    // Order 23 is column 2, row 3 (2 + 3 x 7), the same block again, so uid 13 is refused like 12.
    b.markBlockItemID(23, 13);
    expect(b.isBlockItem(2, 3)).toBe(11);
    expect(b.getlayout()).toEqual([{ uid: 11, order: 23 }]);
  });

  it('exchanges the contents of the blocks under two points, an empty block included', () => {
    const b = field();
    b.markBlockItem(0, 0, 1);
    b.markBlockItem(1, 0, 2);
    b.switchBlockEmptyByPos(10, 10, 90, 10);
    expect([b.isBlockItem(0, 0), b.isBlockItem(1, 0)]).toEqual([2, 1]);
    // Block (1, 0) holds 1 by now and (1, 1) is empty, so the exchange amounts to a move that
    // leaves -1 behind.
    b.switchBlockEmptyByPos(90, 10, 90, 70);
    expect([b.isBlockItem(1, 0), b.isBlockItem(1, 1), b.isBlockEmpty(1, 0)]).toEqual([-1, 1, true]);
    // y 900 falls in row 15, past the last row 11. Neither block is written, so the piece is not
    // lost.
    b.switchBlockEmptyByPos(90, 70, 90, 900);
    expect(b.isBlockItem(1, 1)).toBe(1);
  });

  it.each([
    ['bjq', 3, 21],
    ['cbq', 2, 14],
  ])('lists every occupied block of %s in rising order', (name, rows, count) => {
    const b = new board(name);
    b.initBlock(40, 570, 80, 60, 7, rows);
    // Marked from the highest order down, so the rising result must come from the scan of the grid
    // and not from the order of marking.
    for (let order = count - 1; order >= 0; order--) b.markBlockItemID(order, 100 + order);
    expect(b.getlayout()).toEqual(Array.from({ length: count }, (_, order) => ({ uid: 100 + order, order })));
    expect(b.numPlace()).toBe(count);
  });

  it('round-trips orders, ids and positions', () => {
    const b = field();
    // Both ends of the first row (0, 6), the start of the second (7), a middle block and the last
    // one.
    for (const order of [0, 6, 7, 40, 83]) {
      const id = b.getID_byOrder(order);
      expect(b.getOrder_byID(id)).toBe(order);
      const pos = b.getPos_byOrder(order);
      expect(pos).toEqual(b.getPos_byID(id.idx, id.idy));
      expect(b.getOrder_byPos(pos.x, pos.y)).toBe(order);
      // A block reaches 40 px sideways and 30 px up or down from its centre, so an offset of 39
      // and -29 still snaps back.
      expect(b.getPos_byPos(pos.x + 39, pos.y - 29)).toEqual(pos);
    }
    expect(b.getPos_byID(3, 10)).toEqual({ x: 280, y: 630 });
    expect(b.getPos_byID(-1, 12)).toEqual({ x: -40, y: 750 });
  });

  it('changes nothing for blocks outside the grid and answers -1 or false about them', () => {
    const b = field();
    b.markBlockItem(0, 0, 9);
    const before = JSON.stringify(b.vecObj);
    // These become cells (-1, -1), (0, 12), (2.5, 0) and NaN: below, past the end, fractional and
    // not a number.
    for (const order of [-1, 84, 2.5, Number.NaN]) {
      b.markBlockItemID(order, 3);
      b.setBlockItemEmpty(order);
    }
    b.markBlockItem(0.5, 0, 3);
    b.markBlockItem(0, 12, 3);
    expect(JSON.stringify(b.vecObj)).toBe(before);
    // An outside block reads -1 just as an empty one does; only `isBlockEmpty` tells the two
    // apart.
    expect([b.isBlockItem(-1, 0), b.isBlockItem(0, 12), b.isBlockEmpty(7, 0), b.isBlockEmpty(0, -1)]).toEqual([
      -1,
      -1,
      false,
      false,
    ]);
    b.setBlockItemEmpty(0);
    b.resetObjMsg();
    expect(b.isBlockEmpty(0, 0)).toBe(true);
  });

  it('answers without throwing before its blocks are laid out', () => {
    // Without `initBlock` the grid has 0 columns and a rectangle of no width, so every bounds test
    // fails first.
    const b = new board('cbq');
    b.markBlockItem(0, 0, 1);
    expect([b.isBlockItem(0, 0), b.isBlockEmpty(0, 0), b.getlayout(), b.isClick(0, 0)]).toEqual([-1, false, [], false]);
  });
});

describe('UidList', () => {
  it('keeps a uid pushed twice; getData and removeItem take the first entry', () => {
    const list = new UidList<string>();
    list.pushObj(5, 'a');
    list.pushObj(6, 'b');
    list.pushObj(5, 'c');
    expect(list.getItemNum()).toBe(3);
    expect(list.getData(5)).toBe('a');
    list.removeItem(5);
    // The key and its value leave at the same index, so the two arrays stay paired: 6 with "b", 5
    // with "c".
    expect([list.keys, list.vals]).toEqual([
      [6, 5],
      ['b', 'c'],
    ]);
    expect(list.getData(5)).toBe('c');
    list.removeItem(42);
    expect(list.getItemNum()).toBe(2);
    expect(list.getData(42)).toBeUndefined();
    list.cleanBag();
    expect([list.keys, list.vals, list.getItemNum()]).toEqual([[], [], 0]);
  });
});

/*
 * Checks the battle pass rules on hand-made rows, replies and clock values, without any window or
 * server. The cases feed plain data to pure functions and compare the results exactly, so list
 * order and wording count as much as the numbers. The ladder cases take their input from a small
 * `table` or from the `row` helper, and no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  cellClick,
  expBar,
  type LadderRow,
  ladderIndex,
  ladderRows,
  offerTime,
  refreshPrice,
  refreshText,
  seasonDays,
  taskButtons,
  taskDetail,
  taskOrder,
} from './passRules';

const row = (level: number, isFill: boolean, isMask?: unknown): LadderRow => ({ id: level + 1, level, isFill, isMask });

describe('the ladder rows', () => {
  const table: [string, any][] = [
    ['0', { id: 1, level: 0, number: 100 }],
    ['1', { id: 2, level: 1, number: 120 }],
    ['2', { id: 3, level: 2, number: 140 }],
    ['3', { id: 4, level: 3, number: 160 }],
    ['说明', { id: '说明', level: '说明', number: 0 }],
  ];

  it('leaves out the text-id and level-0 rows, and decorates copies with the pair at L − 1', () => {
    // the list as the badge manager leaves it: the pair of level L at L − 1
    const rows = ladderRows(table, 2, [
      [1, 0],
      [0, 1],
    ]);
    expect(rows.map((r) => [r.level, r.isFill, r.isMask])).toEqual([
      [1, true, [1, 0]],
      [2, true, [0, 1]],
      [3, false, undefined],
    ]);
    // the shared rows stay as they were
    expect(table[1]![1]).toEqual({ id: 2, level: 1, number: 120 });
    expect('isFill' in table[1]![1]).toBe(false);
  });

  it('gives no pairs for a list that is not an array', () => {
    // The object has a key 0, so plain indexing would give level 1 the pair [1, 1]; only a real
    // array may be read.
    expect(ladderRows(table, 1, { 0: [1, 1] }).map((r) => r.isMask)).toEqual([undefined, undefined, undefined]);
  });

  it('opens at the next level, and at level 30 at the last row', () => {
    // With the level-0 row gone, index L holds level L + 1, the next one to reach. Level 30 has no
    // next row and stays on index 29.
    expect([ladderIndex(0, 30), ladderIndex(6, 30), ladderIndex(29, 30), ladderIndex(30, 30)]).toEqual([0, 6, 29, 29]);
  });
});

describe('a ladder cell click', () => {
  // Part p reads entry p − 1 of the pair, so [1, 0] is taken for the free cell yet still claimable
  // for the premium one. For part 2 `txz_type` is judged before the level, hence the offer even at
  // the unreached level 9.
  it.each([
    // part, row, txz_type, action
    [1, row(4, true, [0, 0]), 0, { kind: 'claim', level: 4 }],
    [1, row(4, true, [1, 0]), 0, { kind: 'tip', goodsId: 'g' }],
    [1, row(8, false, undefined), 2, { kind: 'tip', goodsId: 'g' }],
    [2, row(4, true, [0, 0]), 0, { kind: 'offer' }],
    [2, row(9, false, undefined), 1, { kind: 'offer' }],
    [2, row(4, true, [1, 0]), 2, { kind: 'claim', level: 4 }],
    [2, row(4, true, [1, 1]), 2, { kind: 'tip', goodsId: 'g' }],
    [2, row(9, false, undefined), 2, { kind: 'tip', goodsId: 'g' }],
    [2, row(4, true, [0, 0]), 3, { kind: 'none' }],
  ] as const)('part %i of %o with txz_type %i', (part, r, type, action) => {
    expect(cellClick(part, r, type, 'g')).toEqual(action);
  });
});

describe('pass tasks', () => {
  it('lists claimable, then in progress, then claimed, keeping the reply order inside a group', () => {
    const reply = {
      1: { id: 1, status: 0 },
      2: { id: 2, status: 2 },
      3: { id: 3, status: 1 },
      4: { id: 4, status: 0 },
      5: { id: 5, status: 7 },
    };
    // Status 1 comes first (3), then 0 (1 and 4), then 2 (2); status 7 belongs to no group and is
    // dropped.
    expect(taskOrder(reply).map((r) => r.id)).toEqual([3, 1, 4, 2]);
  });

  it('logs and leaves out a record without an id', () => {
    const lines: string[] = [];
    expect(taskOrder([{ status: 1 }, null, { id: 9, status: 1 }], (l) => lines.push(l)).map((r) => r.id)).toEqual([9]);
    expect(lines).toHaveLength(2);
    expect(taskOrder('nonsense')).toEqual([]);
  });

  it('shows the progress only for rows that count it', () => {
    expect(taskDetail({ des: '召唤英雄', jindu: 0, number: 5 }, 3)).toBe('召唤英雄');
    expect(taskDetail({ des: '召唤英雄', number: 5 }, 3)).toBe('召唤英雄');
    expect(taskDetail({ des: '召唤英雄', jindu: 1, number: 5 }, 3)).toBe('召唤英雄(3/5)');
  });

  it('shows a progress that is not a number as the 0 the claim state counts', () => {
    const row = { des: '召唤英雄', jindu: 1, number: 5 };
    expect(['NaN', Number.NaN, null, {}, '7', 9].map((v) => taskDetail(row, v))).toEqual([
      '召唤英雄(0/5)',
      '召唤英雄(0/5)',
      '召唤英雄(0/5)',
      '召唤英雄(0/5)',
      '召唤英雄(7/5)',
      '召唤英雄(9/5)',
    ]);
  });

  it('sets the buttons by status', () => {
    expect([0, 1, 2].map(taskButtons)).toEqual([
      { receiveTitle: '领取', receive: false, refresh: true },
      { receiveTitle: '领取', receive: true, refresh: false },
      { receiveTitle: '已领取', receive: false, refresh: false },
    ]);
  });

  it('prices a refresh less the month card discount, without rounding', () => {
    // The discount is in ten-thousandths: 100 − 100 * 2000 / 10000 = 80, and 333 − 83.25 = 249.75
    // keeps its fraction.
    expect(refreshText(refreshPrice({ number: 100, type: 2 }, 2000)!)).toBe('本次刷新需要消耗80钻石');
    expect(refreshPrice({ number: 333, type: 1 }, 2500)).toEqual({ price: 249.75, unit: '金币' });
    expect(refreshPrice(undefined, 2000)).toBeNull();
  });
});

describe('times and bars', () => {
  it('counts whole season days from the role clock, negative once over', () => {
    const now = 1_700_000_000_000;
    expect(seasonDays(now / 1000 + 3 * 86_400 + 5, now)).toBe(3);
    expect(seasonDays(now / 1000 + 100, now)).toBe(0);
    // Rounding down, not toward zero, makes 100 seconds past the end −1, which tells it from the 0
    // of the last day.
    expect(seasonDays(now / 1000 - 100, now)).toBe(-1);
  });

  it.each([
    [3.25, 0, [3, 6]],
    [3.26, 0, [3, 7]],
    // 24 hours carry into the days
    [19.99, 0, [20, 0]],
    [19.96, 0, [20, 0]],
    [19.95, 0, [19, 23]],
    // the season over
    [100 / 86_400, 500, [0, 0]],
  ])("gives the offer's days and hours from the two-decimal day count: %s days at %s s", (days, now, want) => {
    // At second 0 the rule gets the day count back: 3.26 has 26 hundredths, 26 * 24 / 100 = 6.24,
    // so 7 hours; 19.96 gives 23.04, which rounds up to 24 and becomes day 20.
    expect(offerTime(days * 86_400, now)).toEqual(want);
  });

  it('fills the bar at level 30, also without experience', () => {
    // At level 30 the 700 is ignored and the maximum follows the experience; 1 of 1 keeps the bar
    // full where 0 of 0 would not.
    expect(expBar(30, 55, 700)).toEqual({ value: 55, max: 55 });
    expect(expBar(30, 0, 700)).toEqual({ value: 1, max: 1 });
    expect(expBar(0, 20, 100)).toEqual({ value: 20, max: 100 });
  });
});

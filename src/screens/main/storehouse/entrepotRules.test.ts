/*
 * Checks the storehouse rules as plain functions: literal rows go in, and an order, an action, a
 * count or a jump comes out. Most cases sit in `it.each` tables, with two small helpers that build
 * item rows and reduce a sorted result to its labels. Hero rows come from a local lookup, so no
 * configuration has to be loaded.
 */
import { describe, expect, it } from 'vitest';
import { JumpRule } from '../../stages/JumpRule';
import {
  actionOf,
  chestCount,
  choicesOf,
  heroCount,
  rewardPairs,
  type StoreItem,
  stepCount,
  storeJump,
  TAB_FRAGMENTS,
  TAB_PROPS,
  tabItems,
} from './entrepotRules';

/**
 * The label defaults to the goods id; a tag tells apart rows that share an id, which the tie case
 * needs.
 */
const it_ = (entry: number, type: number, quality: number, tag = ''): StoreItem<string> => ({
  item: tag || String(entry),
  entry,
  type,
  quality,
});
const order = (l: StoreItem<string>[]) => l.map((i) => i.item);

// The tie case rests on the strict comparison in the swap test. From a, b, c, the first pass moves
// c (360000) ahead of b and the second ahead of a, while a and b have equal ids and are not
// swapped, giving c, a, b.
describe('the tab split', () => {
  it.each([
    {
      name: 'fragments by id ascending, other types left out',
      tab: TAB_FRAGMENTS,
      items: [it_(360003, 18, 3), it_(600007, 7, 2), it_(360001, 18, 4), it_(350015, 17, 5), it_(360002, 18, 2)],
      want: ['360001', '360002', '360003'],
    },
    {
      name: 'ties keep their order',
      tab: TAB_FRAGMENTS,
      items: [it_(360001, 18, 4, 'a'), it_(360001, 18, 4, 'b'), it_(360000, 18, 4, 'c')],
      want: ['c', 'a', 'b'],
    },
    {
      name: 'props by id descending',
      tab: TAB_PROPS,
      items: [it_(600007, 7, 2), it_(600107, 107, 4), it_(600016, 16, 2), it_(360001, 18, 4), it_(100002, 1, 2)],
      want: ['600107', '600016', '600007'],
    },
    {
      // the quality pass swaps only neighbours of one type: the type-7 pair is split by a type-8 item
      name: 'the quality pass on mixed types',
      tab: TAB_PROPS,
      items: [
        it_(600003, 7, 1, 'lowA'),
        it_(600002, 8, 1, 'other'),
        it_(600001, 7, 5, 'highA'),
        it_(600004, 7, 3, 'mid'),
      ],
      want: ['mid', 'lowA', 'other', 'highA'],
    },
    {
      name: 'the quality pass on neighbours of one type',
      tab: TAB_PROPS,
      items: [it_(600001, 7, 5, 'q5'), it_(600002, 7, 2, 'q2'), it_(600003, 7, 2, 'q2b')],
      want: ['q5', 'q2b', 'q2'],
    },
  ])('$name', ({ tab, items, want }) => {
    // In the last case the id pass gives q2b, q2, q5. The quality pass then moves q5 forward past
    // both, and q2b stays ahead of q2 because equal quality does not swap.
    expect(order(tabItems(items, tab))).toEqual(want);
  });
});

describe('the action of a goods', () => {
  it.each([
    [TAB_PROPS, { use: 1, type: 105 }, 'optional'],
    [TAB_PROPS, { use: 1, type: 107 }, 'preview'],
    [TAB_PROPS, { use: 1, type: 7 }, 'use'],
    [TAB_PROPS, { use: 1, type: 106 }, 'use'],
    [TAB_PROPS, { use: 0, type: 105 }, 'goto'],
    [TAB_PROPS, { use: '2', type: 7 }, 'goto'],
    [TAB_FRAGMENTS, { use: 1, type: 18 }, 'goto'],
  ])('tab %i, %o: %s', (tab, row, action) => {
    // The tab is tested first, then `use`, then the type: a fragment goes to 'goto' even with
    // `use` 1, and type 106 falls through to plain 'use'.
    expect(actionOf(tab, row)).toBe(action);
  });
});

describe('counts', () => {
  it.each([
    [3, 3, 'sum', 3],
    [2, 3, 'sum', 3],
    [1, 3, 'sub', 1],
    [3, 3, 'sub', 2],
    [2, 3, 'min', 1],
    [1, 3, 'max', 3],
  ] as const)('from %i of %i held, %s gives %i', (count, held, op, want) => {
    // At a bound the count comes back unchanged: 'sum' at 3 of 3 gives 3, and 'sub' at 1 gives 1.
    expect(stepCount(count, held, op)).toBe(want);
  });

  it.each([
    [0, 3, 1],
    [0.4, 3, 1],
    [1.6, 3, 2],
    [3, 3, 3],
    [7, 3, 3],
    [-2, 3, 1],
    ['x', 3, 1],
    [Number.NaN, 3, 1],
  ])('the slider value %s of %i held counts %i chests', (value, held, want) => {
    // The value is rounded before it is bounded, so 0.4 becomes 0 and is then raised to 1. Values
    // that are not numbers count as 1.
    expect(chestCount(value, held)).toBe(want);
  });
});

describe('rewards, choices and hero cards', () => {
  it('gives reward pairs in key order', () => {
    // JavaScript lists integer-like keys in ascending order, so 360001 comes last although it is
    // written first. The string '1000' comes out as a number.
    expect(rewardPairs({ 360001: 2, 100003: 10, 100002: '1000' })).toEqual([
      [100002, 1000],
      [100003, 10],
      [360001, 2],
    ]);
    // An array is refused like a missing value, although `typeof` calls it an object.
    expect([rewardPairs(undefined), rewardPairs('x'), rewardPairs([1])]).toEqual([[], [], []]);
  });

  it.each([
    [{ item: '1;2|3;4', item_r: '5;6', item_c: '' }, [1, 3]],
    [{ item: '', item_r: '5;6|7;8', item_c: '9;1' }, [5, 7]],
    [{ item: '', item_r: '', item_c: '9;1' }, [9]],
    [{ item: '', item_r: '', item_c: '' }, []],
    [undefined, []],
  ])('the choices of %o', (row, ids) => {
    // The first non-empty column wins as a whole: with `item` empty, '5;6|7;8' gives 5 and 7, and
    // `item_c` is not read into the result.
    expect(choicesOf(row).map((c) => c.id)).toEqual(ids);
  });

  it('counts the owned, listed heroes of a hero card', () => {
    const rows: Record<string, object> = {
      100015: { list_show: 1, type: 1, type1: 0 },
      100016: { list_show: 1, type: 1, type1: 0 },
      200015: { list_show: 1, type: 1, type1: 0 },
      1015: { list_show: 0, type: 1, type1: 0 },
    };
    const heroRow = (id: unknown) => rows[String(id)];
    // The card id replaces the first two characters of the hero id with 35, so 100015 becomes
    // 350015 and matches.
    expect(heroCount(350015, { 100015: { id: 100015, active: 1 } }, heroRow)).toBe(1);
    expect(heroCount(350015, { 100015: { id: 100015, active: 0 } }, heroRow)).toBe(0);
    // 200015 maps to the same card; 100016 to another one
    expect(heroCount(350015, { a: { id: 200015, active: 1 }, b: { id: 100016, active: 1 } }, heroRow)).toBe(1);
    expect(heroCount(350015, 'x', heroRow)).toBe(0);
  });
});

describe('the go-to of a goods', () => {
  it.each([
    ['1;3006', { kind: 'open', win: 3006 }],
    ['2;4;3', { kind: 'tab', a: 4, page: 2, equipTab: 3 }],
    ['2;1;5', { kind: 'tab', a: 1, page: 4, equipTab: undefined }],
    ['2;4', { kind: 'tab', a: 4, page: 0, equipTab: undefined }],
    ['3;4;3', { kind: 'none' }],
    ['', { kind: 'none' }],
    ['x', { kind: 'none' }],
  ])('"%s"', (text, jump) => {
    // Pages count from 0 while the text counts from 1: '2;4;3' gives page 2. The strengthen tab is
    // filled in only for tab 4, so '2;1;5' gives page 4 and no `equipTab`.
    expect(storeJump(JumpRule.parse(text))).toEqual(jump);
  });
});

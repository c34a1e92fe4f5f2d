/*
 * Checks the welfare window's rules as plain functions, without a window or a server: which tabs
 * are listed, where the lists scroll, how a row's state decides its button and marks, and how the
 * summon rows and their end time are shown. States are numbers or text depending on the rule, and
 * the tables below pin the results at the edges, such as empty lists, fully claimed lists and
 * times already past.
 */
import { describe, expect, it } from 'vitest';
import {
  clampIndex,
  hundredDayTarget,
  hundredTotals,
  listedTabs,
  partClaimed,
  sevenDayCell,
  stateList,
  summonButton,
  summonEnd,
  summonFill,
  summonOrder,
  trackButton,
  trackClaim,
  trackTarget,
} from './welfareRules';

const HOUR = 3_600_000;

describe('the welfare tabs', () => {
  it('lists "送千抽" while a hundred-day entry is not claimed, and nothing otherwise', () => {
    const days = (claimed: number) => ({ list: Array.from({ length: 30 }, (_, i) => (i < claimed ? 2 : 1)) });
    expect(listedTabs(days(29))).toEqual(['送千抽']);
    expect(listedTabs(days(30))).toEqual([]);
    // An object with numbered keys and text states works like an array; the open day "0" keeps the
    // tab.
    expect(listedTabs({ list: { 1: '2', 2: '0' } })).toEqual(['送千抽']);
    expect(listedTabs(undefined)).toEqual([]);
  });

  it('reads a list as an array or an object in order, and logs anything else', () => {
    const lines: string[] = [];
    expect(stateList({ list: { 1: 2, 2: 1 } })).toEqual([2, 1]);
    // A list of the wrong type counts as empty and leaves one line with the logger.
    expect(stateList({ list: 'x' }, (l) => lines.push(l))).toEqual([]);
    expect(lines).toHaveLength(1);
  });
});

describe('the sign-in pages', () => {
  it('draws the seven-day marks and backgrounds by the state text', () => {
    expect(['2', '1', '0'].map(sevenDayCell)).toEqual([
      { no: false, get: false, over: true, bg: 'liebiao_2' },
      { no: false, get: true, over: false, bg: 'liebiao_2' },
      { no: true, get: false, over: false, bg: 'liebiao_1' },
    ]);
  });

  // The edges: a fully claimed list stays on its last row, 29, and an empty one gives 0 rather
  // than a negative index.
  it.each([
    [['2', '2', '1', '0'], 2],
    [['2', '0', '2'], 2],
    [Array.from({ length: 30 }, () => '2'), 29],
    [['0', '0'], 0],
    [[], 0],
  ])('scrolls the hundred-day states %j to %i', (states, target) => {
    expect(hundredDayTarget(states)).toBe(target);
  });

  it('adds the claimed and the grand totals', () => {
    // Only the first reward, in state "2", counts as claimed; the claimable 20 is part of the
    // total 10 + 20 + 30 = 60 alone.
    expect(hundredTotals([10, 20, 30], ['2', '1', '0'])).toEqual({ claimed: 10, total: 60 });
  });
});

describe('the reward tracks', () => {
  // The first two rows differ in the flag alone: once the paid part is active, the target moves
  // back from 2 to 1. The result can also lie past the end, as in 4 for three rows.
  it.each([
    [[2, 2, 1, 0], 0, 2],
    [[2, 2, 1, 0], 1, 1],
    [[0, 0, 0, 0, 0, 1, 0], 0, 6],
    [[0, 0, 1, 0], 0, 2],
    [[3, 3, 3], 0, 4],
    [[0, 0], 1, 0],
  ])('walks %j with the active flag %i to %i', (states, active, target) => {
    expect(trackTarget(states, active)).toBe(target);
  });

  it('clamps to the last row', () => {
    // The walk yields 4 for three finished rows, and the clamp brings it down to index 2, which a
    // list can scroll to.
    expect(clampIndex(trackTarget([3, 3, 3], 0), 3)).toBe(2);
  });

  it('titles and pictures the row buttons and tells what they do', () => {
    expect([0, 1, 2, 3].map((s) => [trackButton(s, 0), trackClaim(s, 0)])).toEqual([
      [{ enabled: false, title: '领取', image: null }, 'none'],
      [{ enabled: true, title: '领取', image: 'btn_ty' }, 'claim'],
      [{ enabled: true, title: '继续领取', image: 'btn_ty2' }, 'buy'],
      [{ enabled: false, title: '已领取', image: null }, 'none'],
    ]);
    // With the paid part active, state 2 offers a claim instead of a purchase; title, image and
    // action change together.
    expect([trackButton(2, 1), trackClaim(2, 1)]).toEqual([{ enabled: true, title: '领取', image: 'btn_ty' }, 'claim']);
  });

  // State 2 means that the free part is claimed and the paid one is not; state 3 marks both.
  it.each([
    [2, 'cs', true],
    [3, 'cs', true],
    [1, 'cs', false],
    [2, 'gm', false],
    [3, 'gm', true],
  ])('marks the cells of a row in state %i, part %s, claimed: %s', (state, part, marked) => {
    expect(partClaimed(state, part)).toBe(marked);
  });
});

describe('the summon rewards', () => {
  it('moves claimed rows last, keeping both orders', () => {
    const order = (states: number[]) =>
      summonOrder(['A', 'B', 'C', 'D', 'E'].slice(0, states.length), states).map((p) => p.row);
    // C and D, both claimed, go behind E and keep their own order, so the move is stable on either
    // side.
    expect(order([1, 1, 2, 2, 0])).toEqual(['A', 'B', 'E', 'C', 'D']);
    expect(order([2, 1, 0])).toEqual(['B', 'C', 'A']);
  });

  it('fills the bar by summons over the number, 0 without a number, at most full', () => {
    // 35 / 50 is 0.7, a needed number of 0 gives 0 instead of a division by zero, and 80 / 50 is
    // cut to 1.
    expect([summonFill(35, 50), summonFill(35, 0), summonFill(80, 50)]).toEqual([0.7, 0, 1]);
  });

  it('tells the end in days, as a countdown within two days, or not at all once past', () => {
    const now = 1_700_000_000_000;
    const end = (ms: number) => (now + ms) / 1000;
    // 53 hours are two full days and 5 hours, and the rest is dropped. 30 hours fall under the
    // two-day limit and become 108000 seconds.
    expect(summonEnd(end(53 * HOUR), now)).toEqual({ kind: 'days', days: 2 });
    expect(summonEnd(end(30 * HOUR), now)).toEqual({ kind: 'countdown', seconds: 30 * 3600 });
    expect(summonEnd(end(-HOUR), now)).toEqual({ kind: 'none' });
    // Half a second is left: less than a whole second but not yet past, so the result is "zero"
    // and not "none".
    expect(summonEnd(end(500), now)).toEqual({ kind: 'zero' });
  });

  // The same moment is given in seconds and in milliseconds, and both must read as 5 days. Zero,
  // negative and non-numeric values count as no end time.
  it.each([
    ['seconds', (1_700_000_000_000 + 5 * 24 * HOUR) / 1000, { kind: 'days', days: 5 }],
    ['milliseconds', 1_700_000_000_000 + 5 * 24 * HOUR, { kind: 'days', days: 5 }],
    ['0', 0, { kind: 'none' }],
    ['-5', -5, { kind: 'none' }],
    ['"abc"', 'abc', { kind: 'none' }],
  ])('reads an end time in %s', (_label, last, want) => {
    expect(summonEnd(last, 1_700_000_000_000)).toEqual(want);
  });

  it('sets the row button by state', () => {
    expect([0, 1, 2].map(summonButton)).toEqual([
      { enabled: true, title: '前往', image: 'btn_ty2' },
      { enabled: true, title: '领取', image: 'btn_ty' },
      { enabled: false, title: '已领取', image: null },
    ]);
  });
});

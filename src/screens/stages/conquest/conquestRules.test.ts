/*
 * Checks the conquest rules as plain functions, without windows or services. The cases cover
 * reading lists and maps from the state, the block and income arithmetic, the idle clock's limits,
 * and the order and look of targets.
 */
import { describe, expect, it } from 'vitest';
import {
  bossStages,
  currentStage,
  goodsEntries,
  hourlyIncome,
  idleSeconds,
  idleText,
  listTargets,
  monsterIds,
  stageTitle,
  targetView,
  toList,
} from './conquestRules';

describe('conquest state readings', () => {
  // Integer keys come out ascending whatever their order in the literal, and other keys follow: 9,
  // 10, then k.
  it.each([
    [
      [0, 1, 2],
      [0, 1, 2],
    ],
    [{ 2: 'c', 0: 'a', 1: 'b' }, ['a', 'b', 'c']],
    [{ 10: 'x', 9: 'y', k: 'z' }, ['y', 'x', 'z']],
    [null, []],
    [7, []],
  ])('toList(%j)', (v, out) => {
    expect(toList(v)).toEqual(out);
  });

  it('reads goods as entries in key order, an empty array as none', () => {
    expect(goodsEntries({ 100003: 2, 100002: 60 })).toEqual([
      { id: '100002', num: 60 },
      { id: '100003', num: 2 },
    ]);
    expect(goodsEntries([])).toEqual([]);
    expect(goodsEntries('x')).toEqual([]);
  });

  it('reads the current stage of kind 7', () => {
    expect(currentStage({ list: { 7: '45' } })).toBe(45);
    // A list without an entry for kind 7 reads as stage 0, like a missing state.
    expect(currentStage({ list: [] })).toBe(0);
    expect(currentStage(null)).toBe(0);
  });
});

describe('conquest window rules', () => {
  // Stages 30 and 31 sit on either side of a block border: ceil(30 / 30) - 1 is 0, ceil(31 / 30) -
  // 1 is 1.
  it.each([
    [45, [40, 50, 60]],
    [30, [10, 20, 30]],
    [31, [40, 50, 60]],
    [1, [10, 20, 30]],
  ])('stage %d has the bosses %j', (t, out) => {
    expect(bossStages(t)).toEqual(out);
  });

  it('shows the hourly income as 60 times the per-minute amount', () => {
    expect(hourlyIncome('100002;5|100001;2')).toEqual([
      { id: '100002', num: 300 },
      { id: '100001', num: 120 },
    ]);
  });

  // Covers one value under the cap, the cap itself, one beyond it, and zero and negative counts.
  it.each([
    [11 * 3600 + 59 * 60 + 58, '挂机时间：11:59:58'],
    [12 * 3600, '挂机时间：12:00:00'],
    [40 * 3600, '挂机时间：12:00:00'],
    [0, '挂机时间：00:00:00'],
    [-30, '挂机时间：00:00:00'],
  ])('idle %d s reads %s', (sec, text) => {
    expect(idleText(sec)).toBe(text);
  });

  it('counts idle seconds from the state time in seconds and the server time in ms', () => {
    // 1,000,500,999 ms less 1,000,000,000 ms leaves 500,999 ms, floored to 500 s.
    expect(idleSeconds(1_000_500_999, 1_000_000)).toBe(500);
    // A start in the future stays negative here; idleText turns it into zeros.
    expect(idleSeconds(1_000_000_000, 1_000_010)).toBe(-10);
  });

  it('writes the target line and the monsters', () => {
    expect(stageTitle({ name: '糖果街', name1: '一区', guanqia: 5, guanqia_max: 10 })).toBe('糖果街 (一区 5/10)');
    // The empty piece behind the last semicolon is dropped and doesn't become id 0.
    expect(monsterIds('2001;2002;')).toEqual([2001, 2002]);
    expect(monsterIds('')).toEqual([]);
  });
});

describe('conquest targets', () => {
  const rows = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `t${id}`, number: id * 10 }));

  it('lists all rows but the last, claimed ones behind the others, each group in table order', () => {
    // Five states meet ids 1 to 5 by position; id 6 is left out as the last row.
    const order = listTargets(rows, [0, 2, 1, 2, 0]).map((t) => [t.row.id, t.state]);
    expect(order).toEqual([
      [1, 0],
      [3, 1],
      [5, 0],
      [2, 2],
      [4, 2],
    ]);
    // an object in key order, a missing value counting 0
    expect(listTargets(rows, { 1: 2, 0: 1 }).map((t) => t.row.id)).toEqual([1, 3, 4, 5, 2]);
  });

  // 45 / 60 gives 0.75, 70 / 60 is held at 1, and a target of 0 counts as full without a division.
  it.each([
    [0, 45, 60, '前往', 'btn_ty2', true, 0.75],
    [1, 45, 60, '领取', 'btn_ty', true, 0.75],
    [2, 70, 60, '已领取', 'btn_ty', false, 1],
    [0, 5, 0, '前往', 'btn_ty2', true, 1],
  ])('state %d at stage %d for %d', (state, s, number, button, image, enabled, fill) => {
    const v = targetView({ row: { id: 1, name: '目标', number }, state }, s);
    expect(v).toEqual({ title: `目标(${s}/${number})`, fill, button, image, enabled });
  });
});

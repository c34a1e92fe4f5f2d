/*
 * Checks the rules behind the stage result window without opening any window. Raw replies go
 * through readStageResult first, and its result feeds the texts and the experience bar steps, so
 * the cases also cover how odd or missing fields are read. Small tables and functions stand in for
 * the config lookups, while large numbers are formatted by the real TextUtil.
 */
import { describe, expect, it } from 'vitest';
import { TextUtil } from '../../../core/TextUtil';
import { expBarSteps, goodsOf, monthCardLine, readStageResult, resultTexts, safeBar } from './stageResultRules';

/**
 * The rate counts in ten-thousandths: 10000 gives 1 and 20000 gives 2. One rate is text on
 * purpose, as both forms must work.
 */
const STAMINA: Record<number, { number: number; beilv: number | string }> = {
  1: { number: 5, beilv: 10000 },
  2: { number: 10, beilv: '20000' },
};
const stamina = (id: number) => STAMINA[id];
const wan = (n: number, d: number) => TextUtil.getWanFont(n, d);
const hot = (...h: number[]) => h.map((v, i) => ({ id: 1000 + i, hot: v }));

describe('the result texts', () => {
  // The multiplier text has three fixed places split by line breaks, and an empty place keeps its
  // break. Without a difficulty the text starts with a break, and stamina row 9, which is not in
  // the table, leaves two breaks in a row. A tili of 0 is read as row 1, hence 5 stamina.
  it.each([
    [
      'a win with no difficulty, stamina row 0 and no hot pieces',
      { stat: 1, type1: 1, type2: 3, floor: 7, nandu: 0, tili: 0, chess: [] },
      ['第3章：第三章', '难度星级：0星', '回合：7回合', '\n使用5体力：奖励*1倍\n热门英雄：金币*1.00倍'],
    ],
    [
      'two hot and one cold piece',
      { type2: 1, floor: 2, nandu: 0, tili: 2, chess: hot(1, 2, -1) },
      ['第1章：第三章', '难度星级：0星', '回合：2回合', '\n使用10体力：奖励*2倍\n热门英雄：金币*1.06倍'],
    ],
    [
      'ten cold pieces: the hot line stays empty',
      { type2: 1, nandu: 0, tili: 1, chess: hot(...Array(10).fill(-1)) },
      ['第1章：第三章', '难度星级：0星', '回合：0回合', '\n使用5体力：奖励*1倍\n'],
    ],
    [
      'difficulty 3, a stamina row that does not exist, numbers as text',
      { type2: '2', floor: '4', nandu: '3', tili: '9', chess: [{ hot: '1' }] },
      ['第2章：第三章', '难度星级：3星', '回合：4回合', '难度3：奖励*1.3倍\n\n热门英雄：金币*1.08倍'],
    ],
    [
      'the goods variant: the step, no multiplier lines',
      { type1: 5, type2: 4, floor: 6, nandu: 2, goods: { 100002: 30 } },
      ['第三章', '难度：4阶', '回合：6回合', ''],
    ],
    [
      'mode 6: the damage with two decimals, the rounds emptied',
      { type1: 6, type2: 1, floor: 6, goods: {}, hurtSum: '123456' },
      ['第三章', '造成伤害：12.30万', '', ''],
    ],
    [
      'a reply without numbers reads every number as 0',
      { stat: 'x', type2: null, floor: 'abc', chess: 'no list' },
      ['第0章：第三章', '难度星级：0星', '回合：0回合', '\n使用5体力：奖励*1倍\n热门英雄：金币*1.00倍'],
    ],
  ])('%s', (_name, raw, [guanka, nandu, floor, jlbl]) => {
    const t = resultTexts(readStageResult(raw), '第三章', stamina, wan);
    expect([t.guanka, t.nandu, t.floor, t.jlbl]).toEqual([guanka, nandu, floor, jlbl]);
  });

  // The second number of the privilege is a bonus in ten-thousandths: 1000 adds 0.1 and gives 1.1,
  // and an empty privilege leaves 1. An inactive card or a missing row gives no line at all.
  it.each([
    [{ name: '金币月卡', privilege: '3;1000' }, true, '金币月卡：奖励1.1倍'],
    [{ name: '金币月卡', privilege: '' }, true, '金币月卡：奖励1倍'],
    [{ name: '金币月卡', privilege: '3;1000' }, false, ''],
    [undefined, true, ''],
  ])('the month card line of %j, active %s: %s', (row, active, line) => {
    expect(monthCardLine(row, active)).toBe(line);
  });

  // Object keys that are whole numbers are walked in ascending order, so 100001 comes first
  // although it is written second. The list text keeps its own order, a null cell is dropped, and
  // a plain number gives an empty list.
  it.each([
    [
      'an object walked in key order',
      { 100003: '5', 100001: 2 },
      [
        { id: 100001, num: 2 },
        { id: 100003, num: 5 },
      ],
    ],
    [
      'the list text',
      '100002;500|100001;100',
      [
        { id: 100002, num: 500 },
        { id: 100001, num: 100 },
      ],
    ],
    ['a list of cells', [{ id: '7', num: '1' }, null], [{ id: 7, num: 1 }]],
    ['nothing', 42, []],
  ])('goods from %s', (_n, v, out) => {
    expect(goodsOf(v)).toEqual(out);
  });
});

describe('the experience bar', () => {
  const levelExp = (l: number) => ({ 4: 400, 5: 500 })[l];
  // The default needexp of 600 differs from the 400 and 500 of the level rows, so an expected
  // value shows which source was used.
  const steps = (raw: object, needexp = 600, exp = levelExp) => expBarSteps(readStageResult(raw), needexp, exp);

  it('unchanged: one still step with the level row’s total, needexp without the row', () => {
    expect(steps({ old_level: 4, wj_level: 4, exp: 120, wj_exp: 120 })).toEqual([
      { max: 600, value: 120, to: null, text: '120/400', level: 4, levelUp: false },
    ]);
    expect(steps({ old_level: 9, wj_level: 9, exp: 1, wj_exp: 1 })[0]!.text).toBe('1/600');
  });

  it('the same level moved: one tween to the new experience over needexp', () => {
    expect(steps({ old_level: 4, wj_level: 4, exp: 120, wj_exp: 220 })).toEqual([
      { max: 600, value: 120, to: 220, text: '220/600', level: 4, levelUp: false },
    ]);
  });

  // The first step still shows level 4 but takes its maximum from the row of level 5: 500, where
  // row 4 would give 400.
  it('a level-up fills to the new level row’s exp, then restarts from 0 with the mark', () => {
    expect(steps({ old_level: 4, wj_level: 5, exp: 350, wj_exp: 80 })).toEqual([
      { max: 500, value: 350, to: 500, text: '500/500', level: 4, levelUp: false },
      { max: 600, value: 0, to: 80, text: '80/600', level: 5, levelUp: true },
    ]);
  });

  it('a level-up whose row is missing falls back to needexp', () => {
    expect(steps({ old_level: 4, wj_level: 5, exp: 350, wj_exp: 80 }, 600, () => undefined)[0]).toEqual({
      max: 600,
      value: 350,
      to: 600,
      text: '600/600',
      level: 4,
      levelUp: false,
    });
  });

  // A maximum of 0 or less becomes a full bar of 1 out of 1, whatever the value. A positive one
  // passes through unchanged.
  it.each([
    [0, 5, { max: 1, value: 1 }],
    [-3, 0, { max: 1, value: 1 }],
    [10, 4, { max: 10, value: 4 }],
  ])('a bar of maximum %d and value %d shows %j', (max, value, out) => {
    expect(safeBar(max, value)).toEqual(out);
  });
});

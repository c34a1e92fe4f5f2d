/*
 * Tests the text and send rules as plain functions, without a window or services. Small literal
 * tables stand in for the configuration, and a recorder turns each request into a line of text
 * that can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { ConfigRow } from '../../../config/ConfigRow';
import { type ZbtipsSends, type ZbtipsTables, zbtipsConfirm, zbtipsText } from './zbtipsRules';

/**
 * Mode 6 finds its row by type 2 and mode 7 by key 2; both arrive at the second row here.
 */
const DRAW_COSTS = [
  { id: 1, type: 1, time1: '330001;1', time2: '330001;10' },
  { id: 2, type: 2, time1: '100003;300', time2: '100003;2700' },
] as unknown as ConfigRow[];

const tables = (over: Partial<ZbtipsTables> = {}): ZbtipsTables => ({
  drawCosts: () => DRAW_COSTS,
  drawCostByKey: (k) => DRAW_COSTS.find((r) => r.id === k),
  stamina: (k) =>
    ({ 2: { id: 2, number: 40, cost: '100003;40' }, 3: { id: 3, number: 60, cost: 60 } })[Number(k)] as never,
  goodsName: (id) => ({ '100003': '钻石' })[id],
  refreshCost: (k) => (k === 2 ? ({ id: 2, number: 20 } as unknown as ConfigRow) : undefined),
  ...over,
});

describe('the cost confirmation texts', () => {
  // For mode 7 with 3 in hand, 10 - 3 = 7 are missing and 7 * 2700 / 10 = 1890. Mode 6 knows the
  // counts 1 and 10, so 5 gives null.
  it.each([
    [6, 1, 0, '本次召唤需要300钻石'],
    [6, 10, 0, '本次召唤需要2700钻石'],
    [6, 5, 0, null],
    [7, 10, 3, '本次召唤缺少7召唤币,是否使用1890钻石代替？'],
    [8, 2, undefined, '确定花费40钻石购买体力x40？'],
    [8, 3, undefined, '确定花费60购买体力x60？'],
    [8, 9, undefined, null],
    [9, undefined, undefined, '本次刷新消耗钻石x20'],
    [10, 50, undefined, '本次刷新消耗钻石x50'],
    [11, 1, 1, null],
  ])('mode %s with (%s, %s): %s', (mode, a, b, text) => {
    expect(zbtipsText(mode, a, b, tables())).toBe(text);
  });

  it('mode 7 shows the tenth of the ten-draw cost unrounded', () => {
    const odd = [{ id: 2, type: 2, time1: '100003;300', time2: '100003;2705' }] as unknown as ConfigRow[];
    const t = tables({ drawCostByKey: () => odd[0] });
    // 7 * 2705 / 10 = 1893.5, and the half stays in the text.
    expect(zbtipsText(7, 10, 3, t)).toBe('本次召唤缺少7召唤币,是否使用1893.5钻石代替？');
  });

  it('a missing configuration row leaves the text unwritten', () => {
    const empty = tables({ drawCosts: () => [], drawCostByKey: () => undefined, refreshCost: () => undefined });
    expect([6, 7, 9].map((m) => zbtipsText(m, 10, 3, empty))).toEqual([null, null, null]);
  });
});

describe('the cost confirmation sends', () => {
  const record = () => {
    const out: string[] = [];
    const s: ZbtipsSends = {
      req1004: (id, num) => out.push(`1004 ${id} ${num}`),
      req1023: (id) => out.push(`1023 ${id}`),
      req4004: (type, id, rt) => out.push(`4004 ${type} ${String(id)} ${String(rt)}`),
      req4000: (type) => out.push(`4000 ${type}`),
    };
    return { out, s };
  };

  // Modes 6 and 7 refuse an undefined or empty count, which Number would otherwise turn into NaN
  // or 0.
  it.each([
    [6, 10, ['1004 2 10']],
    [6, undefined, []],
    [7, 10, ['1004 1 10']],
    [7, '', []],
    [8, 2, ['1023 2']],
    [9, undefined, ['4004 2 undefined 2']],
    [10, 50, ['4000 2']],
    [5, 1, []],
  ])('mode %s with a = %s sends %j', (mode, a, sent) => {
    const { out, s } = record();
    // The answer must be true exactly when a request was recorded.
    expect(zbtipsConfirm(mode, a, s)).toBe(sent.length > 0);
    expect(out).toEqual(sent);
  });
});

/*
 * Checks the shop rules as plain functions: a state, slot or config row goes in, and the toast,
 * request numbers, dialog arguments or display texts that come out are compared whole in most
 * cases. The cases follow the data from the raw reply through the redraw plan to drops, clicks,
 * restocks, goods and offline income. Small builders supply the inputs, and the console spies are
 * the one thing that could leak between tests. Wording and numbers are written out instead of
 * taken from the exported constants, so changing a constant fails here too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  adRestockClick,
  type BusinessSlot,
  type BusinessState,
  type DropTarget,
  discardAction,
  dropDecision,
  goodDetail,
  mergeClick,
  normaliseState,
  offlineTexts,
  redrawPlan,
  restockClick,
  restockModel,
  sellAction,
  shelfClick,
  shelfSale,
} from './businessRules';

// Without this, a spy on `console.warn` would outlive its test and keep later warnings silent.
afterEach(() => vi.restoreAllMocks());

const slot = (id: number, level: number, status = 1): BusinessSlot => ({ id, level, status });
/**
 * With both times at 0 the check for a sale ending before it starts stays quiet, since it looks
 * only at end times above 0.
 */
const shelf = (id: number, level: number, status = 1, time = 0, start_time = 0): BusinessSlot => ({
  id,
  level,
  status,
  time,
  start_time,
});
/**
 * Builds fresh lists on each call, so two calls give equal but not identical objects. An override
 * replaces a whole list; it isn't merged into the default one.
 */
const state = (over: Partial<BusinessState> = {}): BusinessState => ({
  list1: [shelf(0, 0), shelf(0, 0, 0)],
  list2: [slot(1001, 1), slot(1001, 1), slot(0, 0)],
  buy_times1: 0,
  buy_times2: 0,
  gold: 0,
  gold_per: 0,
  ...over,
});

describe('reading the state', () => {
  it('reads keyed lists in key order and numbers given as text', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `list2` is written with key 1 first on purpose: integer-like keys are enumerated in
    // ascending order, so slot 0 still comes out first and no gap is reported. `buy_times2` and
    // `gold_per` are left out to show that missing numbers read as 0.
    const s = normaliseState({
      list1: { 0: { id: '1003', level: '2', status: '1', time: '200', start_time: '100' } },
      list2: { 1: { id: 1002, level: 1, status: 1 }, 0: { id: 0, level: 0, status: '0' } },
      buy_times1: '3',
      gold: '28',
    });
    expect(s?.list1).toEqual([{ id: 1003, level: 2, status: 1, time: 200, start_time: 100 }]);
    expect(s?.list2).toEqual([slot(0, 0, 0), slot(1002, 1)]);
    expect(s).toMatchObject({ buy_times1: 3, buy_times2: 0, gold: 28, gold_per: 0 });
    expect(warn).not.toHaveBeenCalled();
  });

  // Problems are gathered first and logged in one warning joined by "; ", which is why the last
  // pattern can look for both lists in a single line. In the first case the keys 0 and 2 sit at
  // places 0 and 1, so key "2" is the one reported.
  it.each([
    ['a gap in the keys', { list1: { 0: shelf(0, 0), 2: shelf(0, 0) }, list2: [] }, /key "2" at place 1/],
    ['a sale ending before it starts', { list1: [shelf(1003, 1, 1, 50, 100)], list2: [] }, /shelf 0 ends before/],
    ['no lists at all', { gold: 5 }, /list1 is not a list.*list2 is not a list/],
  ])('logs %s and still reads what it can', (_n, raw, line) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = normaliseState(raw);
    expect(s).not.toBeNull();
    expect(String(warn.mock.calls[0]?.[0])).toMatch(line);
  });

  it('gives nothing for a reply that is no object', () => {
    // The string is warned about, while `undefined` returns null without a warning.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(normaliseState('x')).toBeNull();
    expect(normaliseState(undefined)).toBeNull();
  });
});

describe('what a new state redraws', () => {
  const drawn = state();
  // Five merges reach the limit for a full redraw and four stay just under it. The last case
  // compares separately built objects, so it passes because entries are compared as JSON text, not
  // by identity.
  it.each([
    ['the first state', null, 0, state(), true],
    ['after five optimistic merges', drawn, 5, state(), true],
    ['a list of another length', drawn, 0, state({ list2: [slot(0, 0)] }), true],
    ['the same state', drawn, 4, state(), false],
  ])('%s', (_n, before, merges, next, full) => {
    expect(redrawPlan(before, merges, next).full).toBe(full);
  });

  it('redraws only the places whose entries changed', () => {
    // The first two merge slots look like a finished merge: slot 0 emptied, slot 1 raised to level
    // 2. The third slot and the locked shelf are unchanged and must stay out of the plan.
    const next = state({
      list1: [shelf(1003, 1, 1, 10, 5), shelf(0, 0, 0)],
      list2: [slot(0, 0), slot(1001, 2), slot(0, 0)],
    });
    expect(redrawPlan(drawn, 1, next)).toEqual({ full: false, shelves: [0], merges: [0, 1] });
  });
});

describe('drops', () => {
  const from = (id: number, level: number, hc_index = 0) => ({ info: slot(id, level), hc_index });
  const onMerge = (info: BusinessSlot, hc_index: number): DropTarget => ({ kind: 'merge', wrap: { info, hc_index } });
  const onShelf = (info: BusinessSlot, index: number): DropTarget => ({ kind: 'shelf', wrap: { info, index } });
  // `send` holds type, index, index2 and sell_index, but the order of the slots depends on the
  // type. A merge (6) puts the target first, so dragging 0 onto 2 gives 6, 2, 0, 0; a move or swap
  // (8) puts the source first, giving 8, 0, 2, 0. The own-slot case matters because a good equals
  // itself and would otherwise be merged with itself.
  it.each([
    ['its own slot', from(1001, 1, 1), onMerge(slot(1001, 1), 1), null],
    ['a locked merge slot', from(1001, 1), onMerge(slot(0, 0, 0), 3), { toast: '该售货区未解锁' }],
    ['a locked shelf', from(1001, 1), onShelf(shelf(0, 0, 0), 2), { toast: '该售货区未解锁' }],
    ['an occupied shelf', from(1001, 1), onShelf(shelf(1002, 1), 0), { toast: '该货架已存在零食' }],
    ['an equal good at level 5', from(1001, 5), onMerge(slot(1001, 5), 2), { toast: '已达到最大等级' }],
    [
      'an equal good',
      from(1001, 2),
      onMerge(slot(1001, 2), 2),
      { send: [6, 2, 0, 0], merge: { target: 2, source: 0 } },
    ],
    ['the same hero at another level', from(1001, 1), onMerge(slot(1001, 2), 2), { send: [8, 0, 2, 0] }],
    ['another good', from(1001, 1), onMerge(slot(1002, 1), 2), { send: [8, 0, 2, 0] }],
    ['an empty slot', from(1001, 1), onMerge(slot(0, 0), 2), { send: [8, 0, 2, 0] }],
    ['an open empty shelf', from(1001, 1, 3), onShelf(shelf(0, 0), 1), { send: [4, 3, 0, 1] }],
    ['the sell area', from(1001, 4, 3), { kind: 'sell' } as DropTarget, { send: [5, 3, 0, 0] }],
  ])('on %s', (_n, dragged, target, result) => {
    expect(dropDecision(dragged, target)).toEqual(result);
  });
});

describe('clicks on places', () => {
  // Slot 1 is empty but open, so slot 2 is the first locked one and may be unlocked; slot 3 has a
  // locked neighbour before it and is refused.
  const slots = [slot(1001, 1), slot(0, 0), slot(0, 0, 0), slot(0, 0, 0)];
  it.each([
    ['a locked slot after a locked one', 3, false, { toast: '需要优先激活上一个合成区域' }],
    ['the first locked slot', 2, false, { tips: [9, '是否观看广告永久解锁该合成区域？', 11] }],
    ['a good', 0, false, { detail: [{ info: slots[0], hc_index: 0 }, 1] }],
    ['an open empty slot', 1, false, null],
    ['a good within the drop lock', 0, true, null],
  ])('merge slot: %s', (_n, index, lock, result) => {
    expect(mergeClick(slots, index, lock)).toEqual(result);
  });

  // There is no slot at index -1, and a missing predecessor must not count as a locked one.
  it('a locked first merge slot offers its ad at once', () => {
    expect(mergeClick([slot(0, 0, 0)], 0, false)).toEqual({ tips: [9, '是否观看广告永久解锁该合成区域？', 11] });
  });

  // Among locked shelves, index 2 alone leads to the diamond question, with the index as the last
  // dialog argument; other locked shelves give the pass toast.
  it.each([
    ['locked shelf 2', { info: shelf(0, 0, 0), index: 2 }, { tips: [6, '是否消耗5000钻石永久解锁该区域', 2, 2] }],
    ['locked shelf 3', { info: shelf(0, 0, 0), index: 3 }, { toast: '该货架进阶通行证后即可使用' }],
    ['a good on sale', { info: shelf(1003, 2), index: 0 }, { detail: [{ info: shelf(1003, 2), index: 0 }, 2] }],
    ['an open empty shelf', { info: shelf(0, 0), index: 1 }, null],
  ])('shelf: %s', (_n, wrap, result) => {
    expect(shelfClick(wrap, false)).toEqual(result);
  });
});

describe('the restock buttons', () => {
  // The fourth restock is the switch: below it the label counts restocks used out of 4, from it on
  // it shows notes held out of 1. Having no notes turns the number red only after the switch, so
  // the first two rows stay white.
  it.each([
    [0, 0, { red: true, num: '0/4', numColor: '#FFFFFF', title: '免费', noteIcon: null }],
    [3, 0, { red: true, num: '3/4', numColor: '#FFFFFF', title: '免费', noteIcon: null }],
    [4, 2, { red: false, num: '2/1', numColor: '#FFFFFF', title: '', noteIcon: '100008' }],
    [4, 0, { red: false, num: '0/1', numColor: '#FF0000', title: '', noteIcon: '100008' }],
  ])('%i restocks made with %i notes', (times, notes, model) => {
    expect(restockModel(state({ buy_times1: times }), notes)).toEqual(model);
  });

  // Greyed is tested before anything else, so five notes and free restocks left don't help in the
  // last case.
  it('restocks, asks to buy notes without any, or tells the reset hour when greyed', () => {
    expect(restockClick(state({ buy_times1: 4 }), 1, false)).toEqual({ restock: true });
    expect(restockClick(state({ buy_times1: 4 }), 0, false)).toEqual({ tips: [10, '是否花费500钻石购买20个送货单？'] });
    expect(restockClick(state({ buy_times1: 1 }), 0, false)).toEqual({ restock: true });
    expect(restockClick(state(), 5, true)).toEqual({ toast: '进货次数每天早上6点刷新' });
  });

  // A state that hasn't arrived counts as no ads used, so the ad is still offered.
  it('refuses the ad restock at five a day', () => {
    expect(adRestockClick(state({ buy_times2: 4 }))).toEqual({ ad: 8 });
    expect(adRestockClick(state({ buy_times2: 5 }))).toEqual({ toast: '广告进货次数已达上限' });
    expect(adRestockClick(null)).toEqual({ ad: 8 });
  });
});

describe('the good detail', () => {
  const hero = { id: 1002, name: '汉堡王' };
  // Each price field is "income;sale" for one level, and `time` lists hours by level starting at
  // 1. Level 2 therefore reads 20, 200 and the second entry, 2 hours; level 5 reads the fifth
  // entry, 8 hours.
  const row = { hero_id: 1002, prici_2: '20;200', prici_5: '192;1920', time: '1;2;4;6;8' };
  it('shows the income, duration and price of its level', () => {
    expect(goodDetail(hero, row, 2)).toEqual({
      name: '名字：汉堡王',
      quality: '品质：2级商品',
      income: '上架收入：20金币/小时',
      duration: '持续时间：2小时',
      sale: '直接卖出：200金币',
      badge: '2',
    });
    expect(goodDetail(hero, row, 5)).toMatchObject({
      quality: '品质：顶级商品',
      badge: '顶',
      duration: '持续时间：8小时',
    });
  });

  it('shows 0 without a row and the name alone without a hero', () => {
    expect(goodDetail(undefined, false, 1)).toMatchObject({
      name: '名字：',
      income: '上架收入：0金币/小时',
      duration: '持续时间：0小时',
      sale: '直接卖出：0金币',
    });
  });

  // Levels 2 and 3 sit on either side of the confirm threshold. The dialog carries the request
  // type and slot after its question, so 5, 4 there matches the direct send.
  it.each([
    [2, { send: [5, 4, 0, 0] }],
    [3, { tips: [7, '是否确定出售该商品', 5, 4] }],
  ])('sells a level-%i good of a slot', (level, action) => {
    expect(sellAction({ info: slot(1001, level), hc_index: 4 })).toEqual(action);
  });

  // Unlike the sale, the dialog here carries all four request numbers, because the shelf index
  // belongs in the last place.
  it.each([
    [2, { send: [7, 0, 0, 1] }],
    [3, { tips: [8, '是否确定丢弃该商品', 7, 0, 0, 1] }],
  ])('discards a level-%i good of a shelf', (level, action) => {
    expect(discardAction({ info: shelf(1001, level), index: 1 })).toEqual(action);
  });
});

describe('shelf sales and the offline texts', () => {
  it('counts a sale from its start to its end', () => {
    // 1000 - 700 leaves 300 seconds of a sale lasting 1000 - 400 = 600, of which 700 - 400 = 300
    // have passed.
    expect(shelfSale(shelf(1003, 1, 1, 1000, 400), 700)).toEqual({ left: 300, max: 600, value: 300 });
    // An overdue sale keeps its negative remainder, here -200; clamping to 0 happens in the
    // countdown text.
    expect(shelfSale(shelf(1003, 1, 1, 1000, 400), 1200).left).toBeLessThan(0);
  });

  // Leading units that are zero are dropped, but zeros below the largest unit are kept: 25 hours
  // becomes 1 day, 1 hour, 0 minutes, 0 seconds.
  it.each([
    [59, '离线时间：59秒'],
    [3 * 3600 + 2 * 60 + 5, '离线时间：3小时2分5秒'],
    [25 * 3600, '离线时间：1天1小时0分0秒'],
  ])('%i seconds away', (time, text) => {
    // Gold is passed as text and the bonus as a number, since both go through the same integer
    // reading.
    expect(offlineTexts({ gold: '500', gold_per: 10, time })).toEqual({
      rexiao: '热销加成：[color=#66ff66]10%[/color]',
      shouyi: '经营收益：[color=#f8b90e]500金币[/color]',
      time: text,
    });
  });
});

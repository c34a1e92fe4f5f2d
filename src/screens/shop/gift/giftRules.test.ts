/*
 * Checks the pure gift-pack rules without a page or a server: offer conditions, row building for
 * the four tabs, what rows show, and which road a purchase takes. The cases share a few fixtures:
 * a default offer state, five pack rows with a lookup, and a fake icon function. Replies are
 * written inline in the shape each rule reads. Where a rule should reject or complain,
 * console.warn is replaced by a spy so the log line can be asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  adRows,
  dailyBuy,
  dailyItemView,
  dailyRows,
  type GiftPackRow,
  giftContents,
  localWeekday,
  type OfferState,
  offerConditionHolds,
  offerItemView,
  offerRows,
  weeklyRows,
} from './giftRules';

// Puts the real console.warn back, so a spy from one test cannot silence or count the warnings of
// the next.
afterEach(() => vi.restoreAllMocks());

// a Wednesday at 23:30 local time, in ms
const WED = new Date(2026, 0, 7, 23, 30).getTime();
/**
 * Defaults to chapters 6, 2 and 0 passed, pack 31 bought once and login day 5; the expected
 * results of the condition table depend on these numbers.
 */
const state = (over: Partial<OfferState> = {}): OfferState => ({
  fuben: [6, 2, 0],
  bought: { 31: 1 },
  time: WED,
  login_day: 5,
  ...over,
});

describe('special-offer conditions', () => {
  // Limits are inclusive: "1;6" holds with 6 chapters passed and "1;7" does not; "6;1;5" holds on
  // login day 5 and "6;1;4" does not. Kind 4 asks only whether the pack id is in the purchase
  // list. An unknown kind such as 9 holds, and "1;1|2;3" fails because one failing part is enough.
  it.each([
    ['1;6', true],
    ['1;7', false],
    ['2;2', true],
    ['2;3', false],
    ['3;0', true],
    ['3;1', false],
    ['4;31', true],
    ['4;32', false],
    [`5;${localWeekday(WED)}`, true],
    ['5;3', true],
    ['5;4', false],
    ['6;5;9', true],
    ['6;1;5', true],
    ['6;6;9', false],
    ['6;1;4', false],
    ['9;999', true],
    ['', true],
    ['1;1|2;2|6;1;9', true],
    ['1;1|2;3', false],
  ])('%s holds: %s', (cond, holds) => {
    expect(offerConditionHolds(cond, state())).toBe(holds);
  });

  it('takes the weekday of the server time in local time: the next day is another weekday', () => {
    // WED is built from local date parts and read back in local time, so the expected 3 does not
    // depend on the machine's time zone.
    expect(localWeekday(WED)).toBe(3);
    // One hour after 23:30 is 00:30 on Thursday, weekday 4.
    expect(offerConditionHolds('5;3', state({ time: WED + 60 * 60_000 }))).toBe(false);
    expect(offerConditionHolds('5;4', state({ time: WED + 60 * 60_000 }))).toBe(true);
  });
});

/**
 * Rows 23 and 24 share order 3 so that ties can be tested, and row 21 has price 0 to reach the
 * free-price override.
 */
const ROWS: Record<number, GiftPackRow> = {
  21: { id: 21, name: 'free', price: 0, price_type: 4, number: 1, gifts: 1, order: 1 },
  22: { id: 22, name: 'gold', price: 2000, price_type: 1, number: 1, gifts: 1, order: 2 },
  23: { id: 23, name: 'dia a', price: 60, price_type: 2, number: 2, gifts: 1, order: 3 },
  24: { id: 24, name: 'dia b', price: 120, price_type: 2, number: 1, gifts: 1, order: 3 },
  25: { id: 25, name: 'cash', price: 6, price_type: 3, number: 1, gifts: 1, order: 4 },
};
/**
 * Number is needed because weeklyRows passes the ids as string keys; an unknown id such as 99
 * gives undefined.
 */
const lookup = (id: unknown) => ROWS[Number(id)];

describe('row building', () => {
  // Moving the empty rows back gives 25, 24, 21, 23, 22; sorting by order then gives 21, 22, 24,
  // 23, 25. So having nothing left only decides ties: 24 passes 23, but 22 stays ahead of both.
  it('daily: rows with nothing left go behind, then a stable sort by order', () => {
    const reply = {
      list: [
        { id: 25, number: 1 },
        { id: 23, number: 0 },
        { id: 24, number: 1 },
        { id: 22, number: 0 },
        { id: 21, number: 1 },
      ],
    };
    const rows = dailyRows(reply, lookup)!;
    expect(rows.map((r) => [r.id, r.numbers])).toEqual([
      [21, 1],
      [22, 0],
      [24, 1],
      [23, 0],
      [25, 1],
    ]);
  });

  // In the first case row 21 is valid, yet the whole result is null: one unknown id rejects the
  // reply and no partial list is returned.
  it.each([
    [
      'a row id without a configuration row',
      {
        list: [
          { id: 21, number: 1 },
          { id: 99, number: 1 },
        ],
      },
    ],
    ['a list that is an object', { list: { 0: { id: 21, number: 1 } } }],
    ['no list', {}],
  ])('daily: %s gives nothing, with a log line', (_n, reply) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(dailyRows(reply, lookup)).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  // Pack 31 stays with 1 of 3 bought, 32 is dropped at 1 of 1, 33 needs chapter 5 where 2 are
  // passed, 34 holds because 31 was bought, and 35 fails because 36 was not. Id 77 has no table
  // row and is ignored.
  it('special offers: conditions, sold-out ones dropped, purchases made, then by order', () => {
    const table = [
      { id: 31, number: 3, order: 2, condition: '1;1' },
      { id: 32, number: 1, order: 1, condition: '1;3' },
      { id: 33, number: 2, order: 1, condition: '2;5' },
      { id: 34, number: 1, order: 0, condition: '4;31' },
      { id: 35, number: 1, order: 0, condition: '4;36' },
    ];
    const reply = { list: { 31: 1, 32: 1, 77: 4 }, fuben_1: 6, fuben_2: 2, fuben_3: 0 };
    const rows = offerRows(table, reply, { time: WED, login_day: 3 });
    expect(rows.map((r) => [r.id, r.numbers])).toEqual([
      [34, 0],
      [31, 1],
    ]);
    expect(offerRows(table, { list: {}, fuben_1: 0 }, {})).toEqual([]);
  });

  // Ad row 23 stays ahead of 21 despite its higher order, since the position is kept in inds and
  // later picks the ad.
  it('ad rows keep the reply order with their position and views left; weekly rows go by key, then order', () => {
    const ad = adRows(
      {
        list: [
          { id: 23, time: 2 },
          { id: 21, time: 0 },
        ],
      },
      lookup,
    )!;
    expect(ad.map((r) => [r.id, r.types, r.inds, r.times])).toEqual([
      [23, 3, 0, 2],
      [21, 3, 1, 0],
    ]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(adRows({ list: [{ id: 21 }] }, lookup)![0]!.times).toBe(0);
    expect(warn).toHaveBeenCalled();
    // Integer-like object keys are enumerated in ascending order, so 25, 21, 24 as written is read
    // as 21, 24, 25 before the sort.
    const week = weeklyRows({ list: { 25: { number: 1 }, 21: { number: 0 }, 24: { number: 1 } } }, lookup)!;
    expect(week.map((r) => [r.id, r.numbers, r.types])).toEqual([
      [21, 0, 4],
      [24, 1, 4],
      [25, 1, 4],
    ]);
  });

  it('contents come from the gift_s row, nothing without one', () => {
    expect(giftContents({ item: '100002;1000|340001;2' })).toEqual([
      { id: '100002', num: '1000' },
      { id: '340001', num: '2' },
    ]);
    expect(giftContents(undefined)).toBeNull();
  });
});

/**
 * Puts the goods id into the url, so a view shows whether the gold or the diamond id was asked
 * for.
 */
const icon = (id: number) => `icon:${id}`;

describe('row views', () => {
  it.each([
    {
      name: 'gold',
      row: { ...ROWS[22], numbers: 1 },
      view: { limit: '限购1/1', enabled: true, iconVisible: true, icon: 'icon:100002', n1: '2000', money: '' },
    },
    {
      name: 'diamonds, nothing left',
      row: { ...ROWS[23], numbers: 0 },
      view: { limit: '限购0/2', enabled: false, iconVisible: true, icon: 'icon:100003', n1: '60', money: '' },
    },
    {
      name: 'cash',
      row: { ...ROWS[25], numbers: 1 },
      view: { limit: '限购1/1', enabled: true, iconVisible: false, n1: '', money: '6元' },
    },
    {
      name: 'free of price 0',
      row: { ...ROWS[21], numbers: 1 },
      view: {
        limit: '限购1/1',
        enabled: true,
        iconVisible: false,
        icon: 'ui://shangcheng/icon_g1',
        n1: '',
        money: '免费',
      },
    },
    {
      name: 'free kind with a price',
      row: { ...ROWS[21], price: 5, numbers: 1 },
      view: { iconVisible: true, icon: 'ui://shangcheng/icon_g1', n1: '免费', money: '' },
    },
    {
      name: 'an ad row with views',
      row: { ...ROWS[22], types: 3, times: 2, inds: 1 },
      view: {
        limit: '限购2/1',
        enabled: true,
        iconVisible: true,
        icon: 'ui://shangcheng/icon_g1',
        n1: '免费',
        money: '',
      },
    },
    {
      name: 'an ad row with time 0',
      row: { ...ROWS[22], types: 3, times: 0, inds: 0 },
      view: { limit: '限购0/1', enabled: false },
    },
  ])('daily row: $name', ({ row, view }) => {
    // Compares only the listed fields, so a case may leave out what it does not test, such as the
    // icon of the cash row.
    expect(dailyItemView(row, icon)).toMatchObject(view);
  });

  // The text stops at 0 for negative counts but has no upper cap, so 3 views show as 3/1.
  it.each([
    [-3, '限购0/1', false],
    [0, '限购0/1', false],
    [1, '限购1/1', true],
    [2, '限购2/1', true],
    [3, '限购3/1', true],
  ])('an ad row with %d views left: %s, buyable %s', (times, limit, enabled) => {
    expect(dailyItemView({ ...ROWS[22], types: 3, times }, icon)).toMatchObject({ limit, enabled });
  });

  it.each([
    { kind: 1, view: { icon: 'icon:100002', n2: '', price: '30' } },
    { kind: 2, view: { icon: 'icon:100003', n2: '', price: '30' } },
    { kind: 3, view: { icon: '', n2: '30元', n2Visible: true, price: '' } },
    { kind: 4, view: { icon: 'ui://shangcheng/icon_g1', n2: '', price: '免费' } },
  ])('offer row of price kind $kind', ({ kind, view }) => {
    const v = offerItemView({ id: 31, name: 'x', price: 30, price_type: kind, number: 3, numbers: 1 }, icon);
    // Offer rows count purchases made, so 1 of 3 bought shows 2 left. toEqual also fails on a
    // defined extra field, which keeps n2Visible to the cash kind.
    expect(v).toEqual({ title: 'x', limit: '限购2/3', ...view });
  });

  // The row type is checked before the price kind: cash row 25 goes the weekly road when marked 4
  // and the cash road when unmarked. An unmarked row with an unknown price kind gets no road.
  it.each([
    [
      { ...ROWS[22], types: 4 },
      { road: 'weekly', id: 22 },
    ],
    [
      { ...ROWS[25], types: 4 },
      { road: 'weekly', id: 25 },
    ],
    [
      { ...ROWS[23], types: 3, inds: 2 },
      { road: 'ad', kind: '7:2' },
    ],
    [ROWS[22], { road: 'command', id: 22 }],
    [ROWS[23], { road: 'command', id: 23 }],
    [ROWS[21], { road: 'command', id: 21 }],
    [ROWS[25], { road: 'cash', id: 25 }],
    [{ ...ROWS[25], price_type: 7 }, { road: 'none' }],
  ])('buy road of %o', (row, road) => {
    expect(dailyBuy(row as GiftPackRow)).toEqual(road);
  });
});

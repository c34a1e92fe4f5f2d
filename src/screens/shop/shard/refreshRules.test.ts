/*
 * Pins down the figures of the refresh window and the readers of shard offers with plain objects
 * in place of server replies and config rows. Bad input is checked twice over: by the result that
 * leaves figures out and by the number of warnings logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dailyRefreshInfo, firstGoods, leftLine, shardOffers, shardRefreshInfo } from './refreshRules';

// Undoes the console.warn spy after each test, so that calls counted in one test do not leak into
// the next.
afterEach(() => vi.restoreAllMocks());
const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => {});

describe('refresh limits', () => {
  // Here times is [free used, paid used], and free and paid are [left, limit]. In the third case 2
  // paid refreshes point at index 2 of "10;20", which has no entry, so the first price, 10,
  // applies.
  it.each([
    { name: 'none used', times: [0, 0], prices: '10;20;30', free: [3, 3], paid: [5, 5], price: 10 },
    { name: 'the third paid refresh', times: [1, 2], prices: '10;20;30', free: [2, 3], paid: [3, 5], price: 30 },
    { name: 'past the price list', times: [3, 2], prices: '10;20', free: [0, 3], paid: [3, 5], price: 10 },
    { name: 'used above the limit', times: [4, 7], prices: '10;20', free: [0, 3], paid: [0, 5], price: 10 },
  ])('daily shop: $name', ({ times, prices, free, paid, price }) => {
    const info = dailyRefreshInfo({ times }, '3;5', prices);
    expect([info.free?.left, info.free?.limit]).toEqual(free);
    expect([info.paid?.left, info.paid?.limit]).toEqual(paid);
    expect(info.price).toBe(price);
  });

  it('shard shop: the month-card privilege adds to the paid limit; the price is row 2', () => {
    // The paid limit is 3 from the row plus 2 from the privilege, so 4 used leaves 1.
    const info = shardRefreshInfo({ times: [1, 4] }, { time: 2 }, { time: 3, number: 20 }, 2);
    expect(info).toEqual({
      free: { used: 1, limit: 2, left: 1 },
      paid: { used: 4, limit: 5, left: 1 },
      price: 20,
    });
    // the month card ran out: used above the limit shows 0
    expect(shardRefreshInfo({ times: [0, 4] }, { time: 2 }, { time: 3, number: 20 }, 0).paid?.left).toBe(0);
  });

  it('bad input leaves figures out, with a log line', () => {
    const warn = quiet();
    expect(dailyRefreshInfo({}, '3;5', '10')).toEqual({});
    const one = dailyRefreshInfo({ times: [0, 0] }, '3', '10');
    expect(one.free?.limit).toBe(3);
    expect(one.paid).toBeUndefined();
    expect(shardRefreshInfo({ goods: {} }, { time: 2 }, { time: 3, number: 20 }, 0)).toEqual({});
    // One warning for each bad call: no times, a limit list without its second entry, and again no
    // times.
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('writes the two colon forms', () => {
    const c = { used: 1, limit: 3, left: 2 };
    expect(leftLine(c)).toBe('剩余：2/3');
    expect(leftLine(c, true)).toBe('剩余:2/3');
  });
});

describe('shard offers', () => {
  it('lists the goods map in key order and reads the first goods', () => {
    // Integer-like keys are enumerated in ascending order, so 3 comes before 12 although it is
    // written second.
    const goods = { 12: { id: 12, goods: [[200001, 5]] }, 3: { id: 3, goods: [[340001, 1]] } };
    expect(shardOffers({ goods })!.map((o) => o.id)).toEqual([3, 12]);
    expect(firstGoods(goods[12])).toEqual({ id: 200001, count: 5 });
    const warn = quiet();
    expect(shardOffers({ times: [0, 0] })).toBeNull();
    expect(firstGoods({ id: 4 })).toBeNull();
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

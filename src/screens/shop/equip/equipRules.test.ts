/*
 * Checks the pure draw rules with small hand-made rows and replies: the limit arithmetic, the
 * title colours, the choice of preview row and the parsing of reward lists. No window or service
 * is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawsLeft, giftGoods, previewRow, rewardEntries, rewardRoute, titleColor } from './equipRules';

afterEach(() => vi.restoreAllMocks());

describe('the equipment draw rules', () => {
  it.each([
    [50, 0, 50],
    [50, 49, 1],
    [20, 20, 0],
    [20, 27, 0],
  ])('limit %i with %i used leaves %i', (number, used, left) => {
    expect(drawsLeft({ number }, used)).toBe(left);
  });

  it('colours a title red when the scrolls held do not reach it: 5 against 1 and 10', () => {
    expect([titleColor(5, 1), titleColor(5, 10)]).toEqual(['#FFFFFF', '#FF0000']);
  });

  it('previews the last row of the position with a zhanshi', () => {
    const rows = [
      { id: 1, type1: 2, zhanshi: 7001 },
      { id: 2, type1: 2, zhanshi: 7002 },
      { id: 3, type1: 2, zhanshi: '' },
      { id: 4, type1: 3, zhanshi: 7004 },
    ];
    // Row 3 comes later, but its `zhanshi` is empty, so row 2 stays the match. No row has position
    // 5.
    expect(previewRow(rows, 2)?.id).toBe(2);
    expect(previewRow(rows, 5)).toBeUndefined();
    // The parts ";" and "x" have no goods id above 0 and drop out.
    expect(giftGoods('400101;1|400107;2|;|x')).toEqual([
      { id: 400101, num: 1 },
      { id: 400107, num: 2 },
    ]);
  });

  it('takes a 4002 reply with equipment uids and the storehouse pairs alike', () => {
    const reply = {
      zbstore_num: [1, 0],
      list: [
        [400101, 1, 0, [77]],
        [100002, 500, 0],
      ],
    };
    const entries = rewardEntries(reply);
    expect(entries).toEqual([
      { id: 400101, count: 1, uid: 77 },
      { id: 100002, count: 500 },
    ]);
    expect(entries.map(rewardRoute)).toEqual([{ equipUid: 77 }, { goodsId: 100002 }]);
    expect(rewardEntries({ list: [[350015, 2]] })).toEqual([{ id: 350015, count: 2 }]);
    // A list keyed like an object is read through its values, the same as an array.
    expect(rewardEntries({ list: { 0: [340001, 3] } })).toEqual([{ id: 340001, count: 3 }]);
  });

  it('an entry that is not a list is logged and left out', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The object and the bare 5 each cause one warning; the valid pair after them is still kept.
    expect(rewardEntries({ list: [{ id: 1 }, 5, [100002, 1]] })).toEqual([{ id: 100002, count: 1 }]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(rewardEntries(null)).toEqual([]);
  });
});

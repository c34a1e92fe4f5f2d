/*
 * Pins down the pure rules behind the expedition windows, without any window or service. The
 * tables cover the try display, the detail window's crafts, description and gifts, the paging
 * limits, and the choice of the tier a confirmed start opens. Expected labels are compared as
 * exact text, so rewording a label breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import {
  activeCrafts,
  carriesTries,
  descriptionHtml,
  detailTries,
  giftGoods,
  startedTier,
  strengthText,
  takesAdRoad,
  tierSteps,
  tierTries,
} from './expeditionRules';

describe('try display of both windows', () => {
  // Each row feeds the same tries to three functions, so the two displays and the ad decision
  // cannot drift apart. Ad tries count only once the free ones are gone: 0 free and 2 ad gives
  // "2/1", while 1 free and 2 ad gives "1/3" and a free start.
  it.each([
    // f, a, n, kind: detail count, ad icon, mode, label, label y, tier label | tier window count, label | ad road
    [0, 0, 1, 4, '0/1', false, 'disabled', '开始挑战', 3, true, '0/1', '开始挑战', false],
    [0, 2, 1, 4, '2/1', true, 'ad', '免费广告', 16, false, '2/1', '免费广告', true],
    [3, 2, 3, 5, '3/3', false, 'start', '开始挑战', 3, true, '3/3', '开始挑战', false],
    // a free try left but below `number`, with ad tries: a free start, as shown
    [1, 2, 3, 5, '1/3', false, 'start', '开始挑战', 3, true, '1/3', '开始挑战', false],
    [1, 1, 3, 4, '1/3', false, 'start', '开始挑战', 3, true, '1/3', '开始挑战', false],
    [2, 0, 2, 6, '2/2', false, 'start', '开始挑战', 16, false, '2/2', '开始挑战', false],
    [0, 1, 2, 6, '1/2', true, 'ad', '免费广告', 16, false, '1/2', '免费广告', true],
  ])('free %d ad %d number %d kind %d', (f, a, n, kind, count, adIcon, mode, label, y, tierLbl, tCount, tLabel, ad) => {
    expect(detailTries(f, a, n, kind)).toEqual({ count, adIcon, mode, label, labelY: y, tierLabel: tierLbl });
    expect(tierTries(f, a, n)).toEqual({ count: tCount, adIcon: tLabel === '免费广告', label: tLabel });
    expect(takesAdRoad(f, a)).toBe(ad);
  });

  // The presence of a counter key decides, not its value: a counter of 0 still counts, and a
  // string that merely spells the key does not.
  it.each([
    [{ yzcs_lskh: 0 }, true],
    [{ yzcs_gg_lsss: 3, gold: 1 }, true],
    [{ gold: 5 }, false],
    [null, false],
    ['yzcs_lskh', false],
  ])('a role record %j carries a try counter: %s', (data, yes) => {
    expect(carriesTries(data)).toBe(yes);
  });
});

describe('detail fill', () => {
  it('takes crafts in reply order, the id behind the first "_", level above 0, at most five', () => {
    // Levels come as a number, an object or a numeric string. c_9 drops out for level 0, and g_8
    // is cut as the sixth craft left.
    const list = { a_7: 2, b_3: { level: 1 }, c_9: 0, d_4: '3', e_5: 1, f_6: 1, g_8: 4 };
    expect(activeCrafts(list)).toEqual([
      { id: 7, level: 2 },
      { id: 3, level: 1 },
      { id: 4, level: 3 },
      { id: 5, level: 1 },
      { id: 6, level: 1 },
    ]);
    expect(activeCrafts(null)).toEqual([]);
    expect(activeCrafts('x')).toEqual([]);
  });

  it('turns every "\\n" escape and line break into <br>', () => {
    // In the source, "\\n" is a backslash followed by an n, while the last "\n" is a real line
    // break; both must become a tag.
    expect(descriptionHtml('a\\nb\\nc\nd')).toBe('a<br>b<br>c<br>d');
    expect(descriptionHtml(undefined)).toBe('');
  });

  it('reads a gift as a gift_s key or as the goods list itself', () => {
    // Knows a single key and compares it as a string, so the number 7001 matches.
    const lookup = (k: unknown) => (String(k) === '7001' ? { item: '340001;1|100002;500' } : undefined);
    expect(giftGoods(7001, lookup)).toEqual([
      { id: '340001', num: '1' },
      { id: '100002', num: '500' },
    ]);
    expect(giftGoods('100002;5', lookup)).toEqual([{ id: '100002', num: '5' }]);
    // Null, rather than an empty list, is what makes the detail window log a warning and skip the
    // rewards.
    expect(giftGoods(9999, lookup)).toBeNull();
    expect(giftGoods('', lookup)).toBeNull();
  });
});

describe('tier page', () => {
  // The third case has more tiers unlocked than rows, where the row count must stop the step up.
  it.each([
    [3, 5, 3, false, true],
    [1, 5, 3, true, false],
    [5, 5, 9, false, true],
    [1, 1, 1, false, false],
  ])('tier %d of %d rows, unlocked %d: up %s down %s', (p, rows, unlocked, up, down) => {
    expect(tierSteps(p, rows, unlocked)).toEqual({ up, down });
  });

  it('shows the snack binge strength in percent', () => {
    // The raw value is in hundredths of a percent: 250 / 100 = 2.5. Text that is not a number
    // counts as 0.
    expect(strengthText(250)).toBe('怪物属性：2.5%');
    expect(strengthText('x')).toBe('怪物属性：0%');
  });
});

describe('the tier a confirmed start opens', () => {
  // The ids differ from the tier numbers, so matching by id instead of type1 and type2 would fail.
  const rows = [
    { id: 11, type1: 4, type2: 1 },
    { id: 14, type1: 4, type2: 2 },
    { id: 17, type1: 4, type2: 3 },
  ];
  // The last two cases fall back to the window's own tier: own tier 2 gives the second row, id 14,
  // and a sent tier 9 that is not listed gives way to own tier 3, id 17.
  it.each([
    [{ type1: 4, type2: 3 }, { type1: 4, type2: 2 }, 1, 17],
    [{ success: 1 }, { type1: 4, type2: 2 }, 1, 14],
    // a tier of another kind, or one not listed: none
    [{ type1: 5, type2: 1 }, { type1: 4, type2: 2 }, 1, undefined],
    [{ type1: 4, type2: 9 }, null, 1, undefined],
    [{}, null, 2, 14],
    [null, { type1: 4, type2: 9 }, 3, 17],
  ])('confirmation %j, last sent %j, own tier %d: row %d', (confirm, sent, own, id) => {
    expect(startedTier(rows, confirm as { type1?: unknown }, sent, own)?.id).toBe(id);
  });
});

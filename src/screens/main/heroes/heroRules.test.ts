/*
 * Checks the rules in `heroRules` as plain calls with no window built, mostly as tables of inputs
 * and expected results. Two things are shared between cases: `console.warn`, spied on where a log
 * line is expected or ruled out, and `TextUtil.getAttrById`, swapped for a small lookup in the
 * description tests. The spies are undone after each test, while the lookup is put back by the
 * tests that swap it. Tables checked with `toMatchObject` compare just the fields they list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextUtil } from '../../../core/TextUtil';
import {
  attrValues,
  dropDecision,
  fillSkillDesc,
  type HeroDrag,
  type HeroDropTarget,
  heroCellState,
  heroPage,
  heroTier,
  pageStep,
  readSkinState,
  skinDraw,
  suitHeroId,
  tastePips,
  tierTexts,
  tipTierOpen,
} from './heroRules';

// Spying again on a method that is still spied would keep its earlier calls, and the cases that
// expect no log line would then count those of the case before.
afterEach(() => vi.restoreAllMocks());

describe('collection paging', () => {
  // The numbers 1 to 25 at twelve a page give ceil(25 / 12) = 3 pages, the last holding just 25.
  const heroes = Array.from({ length: 25 }, (_, i) => i + 1);
  it.each([
    [1, heroes.slice(0, 12), '1/3'],
    [2, heroes.slice(12, 24), '2/3'],
    [3, [25], '3/3'],
  ])('page %i of 25 heroes', (page, rows, text) => {
    expect(heroPage(heroes, page)).toEqual({ rows, count: 3, text });
  });

  it('reads "1/0" with no hero and gives no rows, so the list keeps its content', () => {
    expect(heroPage([], 1)).toEqual({ rows: undefined, count: 0, text: '1/0' });
  });

  it.each([
    [1, -1, 3, 1],
    [1, 1, 3, 2],
    [3, 1, 3, 3],
    [3, -1, 3, 2],
    [1, 1, 0, 1],
  ] as const)('from page %i a step of %i over %i pages lands on %i', (page, dir, count, to) => {
    // A step outside 1 .. count stays where it is; with 0 pages even the step from 1 to 2 is
    // refused.
    expect(pageStep(page, dir, count)).toBe(to);
  });

  it('pages the picker sixteen at a time', () => {
    // The values run from 0 to 16, so the seventeenth hero, alone on page 2, is the value 16.
    const p = heroPage(
      Array.from({ length: 17 }, (_, i) => i),
      2,
      16,
    );
    expect(p).toEqual({ rows: [16], count: 2, text: '2/2' });
  });
});

describe('collection cells', () => {
  it.each([
    // row, record, state
    [
      {},
      { active: 1, level: 7, grade: 2 },
      {
        owned: true,
        level: '7',
        lvIcon: 'ui://mainUI/icon_b_dj',
        note: undefined,
        grade: '2',
        alpha: 1,
        draggable: true,
      },
    ],
    [
      {},
      { active: '1', level: '3', grade: 0 },
      { owned: true, level: '3', grade: undefined, alpha: 1, draggable: true },
    ],
    [
      { coming: 1 },
      { active: 0 },
      {
        owned: false,
        level: undefined,
        lvIcon: undefined,
        note: '敬请期待',
        grade: undefined,
        alpha: 0.5,
        draggable: false,
      },
    ],
    [
      { coming: 0 },
      { active: 0, level: 9, grade: 3 },
      { owned: false, note: '未持有', level: undefined, grade: undefined, alpha: 0.5 },
    ],
    [{}, undefined, { owned: false, note: '未持有', alpha: 0.5, draggable: false }],
  ])('%o with %o', (row, rec, state) => {
    // A hero that is not owned shows neither level nor grade even when its record has them, as the
    // record with level 9 and grade 3 proves.
    expect(heroCellState(row, rec)).toMatchObject(state);
  });
});

describe('line-up drops', () => {
  // Slots count from 0 in a drag and from 1 in the request, so slot index 1 is position 2.
  const fromSlot2: HeroDrag = { heroId: 100012, sz: 1, slot: 1 };
  // Without a slot to leave, a drop on the collection asks for nothing.
  const fromCollection: HeroDrag = { heroId: 100013, sz: 0 };
  it.each([
    ['slot 2 onto slot 5', fromSlot2, { kind: 'slot', index: 4 }, { pos: 5, hero_id: 100012, type: 1 }],
    ['slot 2 back to the collection', fromSlot2, { kind: 'collection' }, { pos: 2, hero_id: 100012, type: 0 }],
    ['slot 2 onto its own slot', fromSlot2, { kind: 'slot', index: 1 }, { pos: 2, hero_id: 100012, type: 1 }],
    [
      'collection onto occupied slot 1',
      fromCollection,
      { kind: 'slot', index: 0 },
      { pos: 1, hero_id: 100013, type: 1 },
    ],
    ['collection onto the collection', fromCollection, { kind: 'collection' }, undefined],
    ['slot outside everything', fromSlot2, null, undefined],
    ['collection outside everything', fromCollection, null, undefined],
  ] as [string, HeroDrag, HeroDropTarget, unknown][])('%s', (_, drag, target, change) => {
    // A slot target is decided before the hero's origin is looked at, so dropping a hero on its
    // own slot still gives a request of type 1.
    expect(dropDecision(drag, target)).toEqual(change);
  });
});

describe('star tiers', () => {
  it.each([
    [0, undefined, 'skill_lv1', [false, false, false]],
    [4, undefined, 'skill_lv1', [false, false, false]],
    [5, 'skill_lv5', 'skill_lv5', [true, false, false]],
    [14, 'skill_lv5', 'skill_lv5', [true, false, false]],
    [15, 'skill_lv10', 'skill_lv10', [true, true, false]],
    [30, 'skill_lv15', 'skill_lv15', [true, true, true]],
  ])('grade %i: bonus %s, skill %s, open %o', (grade, bonusField, skillField, open) => {
    // The grades sit on both sides of the limits 5 and 15. The field names do not follow the
    // limits: grade 15 reads `skill_lv10` and grade 30 reads `skill_lv15`.
    expect(heroTier(grade)).toEqual({ bonusField, skillField, open });
  });

  it('colours the tier texts open and closed', () => {
    // `skill_txt15` is left out on purpose of the row: a missing text still yields a coloured,
    // empty entry, so the result keeps three places.
    const row = { skill_txt5: 'a', skill_txt10: 'b' };
    expect(tierTexts(row, [true, false, false])).toEqual([
      '[color=#443B3B]a[/color]',
      '[color=#7b7b7b]b[/color]',
      '[color=#7b7b7b][/color]',
    ]);
  });

  it.each([
    [0, [false, false, false]],
    [1, [true, false, false]],
    [2, [true, true, false]],
    [3, [true, true, true]],
    [7, [true, true, true]],
  ])('the tooltip with skill_idx %i opens %o', (idx, open) => {
    // Any index other than 0, 1 and 2 opens all three tiers, hence the 7.
    expect(tipTierOpen(idx)).toEqual(open);
  });
});

describe('skill descriptions', () => {
  const hero = { maxhp: 2000, attack: 300, sp_power: 150 };
  // Formulas name an attribute by id: `$10$` stands for `maxhp` and `$40$` for `sp_power`.
  const attrRows: Record<string, { name: string }> = { '10': { name: 'maxhp' }, '40': { name: 'sp_power' } };
  const noAttrs = () => undefined;
  // Each test starts with a lookup that finds no attribute; those whose formulas need one call
  // `withAttrs`.
  beforeEach(() => {
    TextUtil.getAttrById = noAttrs;
  });
  // Installs the lookup and returns the function that removes it. This is a plain assignment, so
  // `restoreAllMocks` does not undo it and the caller has to.
  const withAttrs = () => {
    TextUtil.getAttrById = (id) => attrRows[id] as never;
    return () => {
      TextUtil.getAttrById = noAttrs;
    };
  };

  it.each([
    // attr_vals, values
    ['[[5,1],[20,2]]', [5, 20]],
    [
      [[7], [8]],
      [7, 8],
    ],
    ['', []],
    [undefined, []],
  ])('reads attr_vals %o as %o', (vals, out) => {
    // Only the first element of each inner array is kept: [[5,1],[20,2]] gives 5 and 20.
    expect(attrValues(vals)).toEqual(out);
  });

  it('reads no values with a log line from attr_vals that is not JSON', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(attrValues('[[5')).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });

  it.each([
    // skill, skipEmpty, text
    [{ skill_txt: '造成{0}点，持续{1}秒', attr_vals: '[[30],[2]]', expression: '' }, true, '造成30点，持续2秒'],
    [{ skill_txt: '无', attr_vals: '', expression: '' }, true, '无'],
    [{ skill_txt: '伤害$0$', attr_vals: '[[50]]', expression: '$40$*{0}/100' }, true, '伤害75'],
    [{ skill_txt: '$0$和$1$', attr_vals: '', expression: '$10$/10#10+5' }, false, '200和15'],
    [{ skill_txt: '空$0$', attr_vals: '', expression: '' }, false, '空0'],
    [{ skill_txt: '$0$与$1$', attr_vals: '', expression: '#3*2' }, true, '0与6'],
  ])('fills %o (skip empty %s) as %o', (skill, skipEmpty, text) => {
    const restore = withAttrs();
    // Spied on without a replacement, so an unexpected warning is still printed as well as failing
    // the test.
    const warn = vi.spyOn(console, 'warn');
    try {
      // `$40$*{0}/100` takes 150 for `sp_power` and 50 from `attr_vals`, giving 75. In
      // `$10$/10#10+5` the `#` parts two formulas, 2000 / 10 = 200 and 15. The empty formula
      // before the `#` in `#3*2` counts as 0, so the second marker still gets 6.
      expect(fillSkillDesc(skill, hero, skipEmpty)).toBe(text);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave the lookup in place.
      restore();
    }
  });

  it('leaves the hero values untouched', () => {
    const restore = withAttrs();
    const values = { maxhp: 0, attack: 1, sp_power: 2 };
    try {
      fillSkillDesc({ skill_txt: '$0$', expression: '$10$+1' }, values, true);
    } finally {
      restore();
    }
    // Holds because `fillSkillDesc` hands a fresh copy of the values to each formula it evaluates.
    expect(values).toEqual({ maxhp: 0, attack: 1, sp_power: 2 });
  });
});

describe('taste pips', () => {
  it.each([
    [
      ['1;2', '3;1'],
      ['ys_huang', 'ys_huang', 'ys_hong', '', '', ''],
    ],
    [
      ['3;1', '1;2'],
      ['ys_huang', 'ys_huang', 'ys_hong', '', '', ''],
    ],
    [[], ['', '', '', '', '', '']],
    [
      ['4;5', '2;3'],
      ['ys_lv', 'ys_lv', 'ys_lv', 'ys_zi', 'ys_zi', 'ys_zi'],
    ],
    [
      ['9;2', '', undefined, '2'],
      ['', '', '', '', '', ''],
    ],
  ])('%o gives %o', (twJc, pips) => {
    // Counts are summed per taste before any pip is placed, so the order of the items does not
    // matter. With '4;5' and '2;3', taste 2 takes three pips first and taste 4 gets the remaining
    // three of its five. An unknown taste or a missing count adds nothing.
    expect(tastePips(twJc)).toEqual(pips);
  });
});

describe('skins', () => {
  // One skin in use, one more owned and three not owned, so each branch of `skinDraw` has an id to
  // reach it.
  const state = {
    using: '350101',
    has: ['350101', '350102'],
    list: ['350101', '350102', '350103', '350104', '350105'],
  };
  // `goumai` lists the ways parted by ";" and `tujing` their costs parted by "|", matched by
  // place. When way 3 stands alone, `tujing` is the source text itself.
  const row = (goumai: string, tujing: string) => ({ txt: '皮肤', goumai, tujing });
  const off = { visible: false };
  it.each([
    [
      'in use',
      '350101',
      row('1', '1;340003;10'),
      {
        owned: true,
        wearEnabled: false,
        wear: { visible: true, title: '已穿戴' },
        jihuo1: off,
        jihuo2: off,
        tujing: undefined,
      },
    ],
    [
      'another owned',
      '350102',
      row('1', '1;340003;10'),
      { owned: true, wearEnabled: true, wear: { visible: true, title: '穿戴', way: undefined }, jihuo1: off },
    ],
    [
      'single way 3',
      '350103',
      row('3', '活动获得'),
      { owned: false, wear: off, jihuo1: off, jihuo2: off, tujing: '活动获得' },
    ],
    [
      'one other way',
      '350104',
      row('1', '1;340003;10'),
      { wear: { visible: true, title: '', costGoods: '340003', count: '10', way: 1 }, jihuo1: off, tujing: undefined },
    ],
    [
      'two ways',
      '350105',
      row('1;2', '1;340003;10|2;100003;50'),
      {
        wear: off,
        jihuo1: { visible: true, costGoods: '340003', count: '10', way: 1 },
        jihuo2: { visible: true, costGoods: '100003', count: '50', way: 2 },
      },
    ],
    [
      'a way 3 of two',
      '350105',
      row('3;2', 'x|2;100003;50'),
      { jihuo1: { visible: true, title: '活动获取', costGoods: undefined, way: 3 }, jihuo2: { way: 2 } },
    ],
    ['no row', '350105', undefined, { desc: '', wear: off, jihuo1: off, tujing: undefined }],
  ])('%s', (_, g, r, draw) => {
    // Ownership is decided first, so the owned skins ignore the ways in their row. Of two ways,
    // way 3 gets its fixed title and its cost 'x' is not read, while the second button still takes
    // the second cost.
    expect(skinDraw(g, r, state)).toMatchObject(draw);
  });

  it('draws a cost text with fewer than three fields with a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Skin '9' is not in `has`, so the draw gets as far as the cost. Its two fields still give the
    // goods id, and the missing third leaves the count empty.
    expect(skinDraw('9', row('1', '1;340003'), state).wear).toMatchObject({
      visible: true,
      costGoods: '340003',
      count: '',
    });
    expect(warn).toHaveBeenCalled();
  });

  it.each([
    [
      { hero_using: 350101, hero_has_list: [350101], hero_list: [350101, 350102] },
      { using: '350101', has: ['350101'], list: ['350101', '350102'] },
      false,
    ],
    [{ hero_using: 1, hero_has_list: { a: 1 }, hero_list: 'x' }, { using: '1', has: [], list: [] }, true],
    [null, { using: '', has: [], list: [] }, false],
  ])('reads the skin state %o', (data, out, logs) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readSkinState(data)).toEqual(out);
    // A value that is present but not a list is logged; a missing one, as in a null reply, counts
    // as empty without a log line.
    expect(warn.mock.calls.length > 0).toBe(logs);
  });

  it.each([
    [{ id: 100012 }, 100012],
    [100012, 100012],
    ['100012', 100012],
    [[{ id: '100013' }], 100013],
    [[100014, 2], 100014],
    [undefined, undefined],
    [{}, undefined],
    [[], undefined],
    ['abc', undefined],
  ])('reads the skin window argument %o as %o', (arg, id) => {
    // The arguments that give no hero id log a line, which is kept out of the test output here.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(suitHeroId(arg)).toBe(id);
  });
});

/*
 * Checks the snack level and star rules as pure functions, without any display object. Small
 * tables of levels, grades, cards and chapters feed `source`, and `hero` supplies a record that
 * just meets the exp need of its next level; each case then changes the one or two inputs that
 * decide its result. The cases sit on the boundaries: equal to a cost, one short, at a cap, behind
 * a locked chapter, or without a next row. The dot checks, the panels and `stepDecision` read the
 * same tables but compare differently, so a change to a shared row can move results in several
 * groups.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConfigRow } from '../../../config/ConfigRow';
import type { HeroAttrs } from '../heroes/HeroAttrCalc';
import {
  attrPlan,
  canLevelUp,
  canStarUp,
  isPassChapter,
  levelPanel,
  listedHeroes,
  openSlots,
  pageCount,
  pageOf,
  pickSelection,
  rangeIcon,
  readCaps,
  type SnackSource,
  shardsOf,
  slotLockToast,
  sortHeroes,
  starPanel,
  stepDecision,
  unlockedSlot,
} from './snackUpRules';

/** Chapters 1 and 2 of the main line passed, 3 not. */
const CHAPTERS = { '1': { '1': { ispass: 1 }, '2': { ispass: 1 }, '3': { ispass: 0 } }, '100': { '5': { ispass: 1 } } };

/**
 * Rows are keyed by the level being reached, so a level 5 hero pays row 6. With chapter 2 passed
 * and chapter 3 not, row 7 is open and row 8 is locked. Level 9 finds no row 10.
 */
const LEVELS: Record<number, ConfigRow> = {
  6: { id: 6, exp: 600, gold: 1200, chapter: 1 },
  7: { id: 7, exp: 700, gold: 1400, chapter: 3 },
  8: { id: 8, exp: 800, gold: 1600, chapter: 4 },
};
/**
 * The gap at 4 is needed: a grade 3 hero stands for one without a next row although the cap is 5.
 */
const GRADES: Record<number, ConfigRow> = {
  2: { id: 2, gold: 2000, debris: 20, chapter: 1 },
  3: { id: 3, gold: 3000, debris: 30, chapter: 4 },
  5: { id: 5, gold: 5000, debris: 50 },
};
/**
 * The number before the ";" is the goods id that `shardsOf` looks for in the bag. The second
 * card's chapter 4 is locked by `CHAPTERS`.
 */
const CARDS: Record<number, ConfigRow> = {
  100001: { hero_id: 100001, fenjie: '350001;10', chapter: 1 },
  100002: { hero_id: 100002, fenjie: '350002;10', chapter: 4 },
};

/**
 * `over` is spread last, so a case can replace any field, including a table lookup. The bag is a
 * separate argument because the source exposes it through a function.
 */
function source(over: Partial<SnackSource> = {}, bag: unknown[] = []): SnackSource {
  return {
    gold: 5000,
    heroexp: 500,
    caps: { lvmax: 100, grademax: 5 },
    chapterState: CHAPTERS,
    levelRow: (l) => LEVELS[l],
    gradeRow: (g) => GRADES[g],
    cardRow: (id) => CARDS[Number(id)],
    bagPage1: () => bag,
    ...over,
  };
}

/**
 * The 100 exp here plus the pooled 500 of `source` make exactly the 600 that row 6 asks for, so
 * one point less fails the level check.
 */
const hero = (over: Record<string, unknown> = {}) => ({
  id: 100001,
  level: 5,
  exp: 100,
  grade: 1,
  active: 1,
  sz: 1,
  ...over,
});

describe('the chapter lock', () => {
  // Chapter N is judged by the `ispass` of chapter N - 1 in the same mode. Chapter 6 of mode 100
  // opens through its passed chapter 5, while chapter 9 of mode 1 and the whole of mode 7 have no
  // entry to read and stay closed.
  it.each([
    { chapter: 0, mode: 1, open: true },
    { chapter: 1, mode: 1, open: true },
    { chapter: '3', mode: 1, open: true },
    { chapter: 4, mode: 1, open: false },
    { chapter: 9, mode: 1, open: false },
    { chapter: 6, mode: 100, open: true },
    { chapter: 2, mode: 7, open: false },
  ])('chapter $chapter of mode $mode is open: $open', ({ chapter, mode, open }) => {
    expect(isPassChapter(CHAPTERS, mode, chapter)).toBe(open);
  });

  // Chapter 1 is decided before the state is looked at, which keeps it open even when the state is
  // undefined.
  it('is closed above chapter 1 while no chapter state has arrived', () => {
    expect(isPassChapter(undefined, 1, 2)).toBe(false);
    expect(isPassChapter(undefined, 1, 1)).toBe(true);
  });
});

describe('shards', () => {
  // Stacks are not added up: with 4 and later 7 of the same goods the answer is 7, not 11. The
  // later entry is a string, so the match has to work on converted ids.
  it.each([
    {
      name: 'the last stack of the goods',
      bag: [
        { entry: 350001, num: 4 },
        { entry: 1, num: 9 },
        { entry: '350001', num: 7 },
      ],
      n: 7,
    },
    { name: 'none in the bag', bag: [{ entry: 350002, num: 4 }], n: 0 },
    { name: 'odd stacks skipped', bag: [null, 'x', { entry: 350001, num: 2 }], n: 2 },
  ])('$name', ({ bag, n }) => {
    expect(shardsOf(source({}, bag), 100001)).toBe(n);
  });

  // The missing card returns 0 silently, so the single warning counted below belongs to the
  // `fenjie` without a separator, whose whole text is then taken as the goods id.
  it('a hero without a card row has none; a fenjie without ";" is read with a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(shardsOf(source({}, [{ entry: 350001, num: 4 }]), 100009)).toBe(0);
    const odd = source({ cardRow: () => ({ hero_id: 1, fenjie: '350001' }) }, [{ entry: 350001, num: 4 }]);
    expect(shardsOf(odd, 1)).toBe(4);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('the level and star checks', () => {
  // Equality is enough for this check, for exp (500 + 100 against 600) as for gold (1200 against
  // 1200). In the cap case row 6 exists and is paid for, so only `lvmax` refuses. The two chapter
  // cases carry 9999 exp so that nothing but the lock decides.
  it.each([
    { name: 'enough of everything', h: hero(), src: {}, can: true },
    { name: 'total exp equal to the need', h: hero({ exp: 100 }), src: { heroexp: 500 }, can: true },
    { name: 'exp one short', h: hero({ exp: 99 }), src: {}, can: false },
    { name: 'a bench hero', h: hero({ sz: 0 }), src: {}, can: false },
    { name: 'gold one short', h: hero(), src: { gold: 1199 }, can: false },
    { name: 'gold equal to the cost', h: hero(), src: { gold: 1200 }, can: true },
    { name: 'the level cap', h: hero({ level: 5 }), src: { caps: { lvmax: 5, grademax: 5 } }, can: false },
    { name: 'the next level locked by chapter 3', h: hero({ level: 6, exp: 9999 }), src: {}, can: true },
    { name: 'the next level locked by chapter 4', h: hero({ level: 7, exp: 9999 }), src: {}, can: false },
    { name: 'no next level row', h: hero({ level: 9, exp: 9999 }), src: {}, can: false },
  ])('can level up with $name: $can', ({ h, src, can }) => {
    expect(canLevelUp(source(src), h)).toBe(can);
  });

  const shards = (n: number) => [{ entry: 350001, num: n }];
  // From grade 1 the star costs 2000 gold and 20 shards, and meeting both exactly is enough. The
  // hero without a card row falls back to chapter 1, which is open, and is refused because no
  // shard goods can be found for it.
  it.each([
    { name: 'gold and shards equal to the costs', h: hero(), src: { gold: 2000 }, bag: shards(20), can: true },
    { name: 'shards one short', h: hero(), src: {}, bag: shards(19), can: false },
    { name: 'gold one short', h: hero(), src: { gold: 1999 }, bag: shards(20), can: false },
    { name: 'a bench hero', h: hero({ sz: 0 }), src: {}, bag: shards(99), can: false },
    {
      name: 'the star cap',
      h: hero({ grade: 2 }),
      src: { caps: { lvmax: 100, grademax: 2 } },
      bag: shards(99),
      can: false,
    },
    // the dot reads the card row's chapter, not the grade row's
    {
      name: 'a grade row of chapter 4 and a card of chapter 1',
      h: hero({ grade: 2 }),
      src: {},
      bag: shards(99),
      can: true,
    },
    { name: 'a card of chapter 4', h: hero({ id: 100002 }), src: {}, bag: [{ entry: 350002, num: 99 }], can: false },
    {
      name: 'no card row (chapter 1, no shards)',
      h: hero({ id: 100009 }),
      src: { gold: 9999 },
      bag: shards(99),
      can: false,
    },
    { name: 'no next grade row', h: hero({ grade: 3 }), src: {}, bag: shards(99), can: false },
  ])('can star up with $name: $can', ({ h, src, bag, can }) => {
    expect(canStarUp(source(src, bag), h)).toBe(can);
  });
});

describe('the hero list', () => {
  // Three rows each break one condition of the filter: 100003 is not listed, 100004 has another
  // `type` and 100005 another `type1`.
  const rows: Record<number, ConfigRow> = {
    100001: { list_show: 1, type: 1, type1: 0 },
    100002: { list_show: 1, type: 1, type1: 0 },
    100003: { list_show: 0, type: 1, type1: 0 },
    100004: { list_show: 1, type: 2, type1: 0 },
    100005: { list_show: 1, type: 1, type1: 3 },
    100015: { list_show: 1, type: 1, type1: 0 },
    100016: { list_show: 1, type: 1, type1: 0 },
  };
  const heroRow = (id: unknown) => rows[Number(id)];

  it('keeps owned heroes whose row is listed, of type 1 and type1 0', () => {
    // 100002 is not owned, 100006 has no row, and the string under `bad` must be skipped without
    // an error. That leaves 100001 and 100016.
    const list = {
      '100001': hero({ id: 100001 }),
      '100002': hero({ id: 100002, active: 0 }),
      '100003': hero({ id: 100003 }),
      '100004': hero({ id: 100004 }),
      '100005': hero({ id: 100005 }),
      '100006': hero({ id: 100006 }),
      '100016': hero({ id: 100016 }),
      bad: 'x',
    };
    expect(listedHeroes(list, heroRow).map((h) => h.id)).toEqual([100001, 100016]);
    expect(listedHeroes(undefined, heroRow)).toEqual([]);
  });

  it.each([
    { guideOver: true, ids: [100002, 100016, 100001, 100015] },
    { guideOver: false, ids: [100015, 100002, 100016, 100001] },
  ])('sorts line-up heroes first, each by id; the guide puts 100015 first: $guideOver', ({ guideOver, ids }) => {
    // The order is deliberately mixed. Sorting gives 100002 and 100016 from the line-up, then
    // 100001 and 100015; with the guide still running, 100015 moves from the last place to the
    // front and the others keep their order.
    const heroes = [
      hero({ id: 100016, sz: 1 }),
      hero({ id: 100015, sz: 0 }),
      hero({ id: 100001, sz: 0 }),
      hero({ id: 100002, sz: 1 }),
    ];
    expect(sortHeroes(heroes, guideOver).map((h) => h.id)).toEqual(ids);
  });

  // The third page slices from 30 to 45 and finds only the last hero. Exactly 15 heroes must not
  // open a second, empty page, and an empty list still counts one so that page 1 exists.
  it('pages 31 heroes into three pages of 15, 15 and 1; an empty list has one page', () => {
    const ids = Array.from({ length: 31 }, (_, i) => i);
    expect(pageCount(31)).toBe(3);
    expect(pageOf(ids, 1)).toHaveLength(15);
    expect(pageOf(ids, 3)).toEqual([30]);
    expect(pageCount(0)).toBe(1);
    expect(pageCount(15)).toBe(1);
  });

  // `can` lists the ids that could step up. It matters only when `prev` is null; once a hero was
  // selected, its id or the first of the page wins whatever the check says.
  it.each([
    { name: 'the same id kept', prev: { id: 3 }, can: [] as number[], want: 3 },
    { name: 'the page first when the id left', prev: { id: 9 }, can: [], want: 1 },
    { name: 'the first that can step up at the first fill', prev: null, can: [2, 3], want: 2 },
    { name: 'the page first when none can', prev: null, can: [], want: 1 },
  ])('selects $name', ({ prev, can, want }) => {
    const page = [{ id: 1 }, { id: 2 }, { id: 3 }];
    expect(pickSelection(page, prev, (h) => can.includes(h.id))?.id).toBe(want);
  });

  // The check answers true for everyone here, which shows that the empty page is handled before
  // either way of selecting.
  it('selects nothing on an empty page', () => {
    expect(pickSelection([], { id: 1 }, () => true)).toBeNull();
  });
});

describe('the step panel', () => {
  // The total of 100 + 500 exp meets the need of 600 and is green, but gold is coloured only when
  // short: 1000 of 1200 is red and 5000 stays plain. A hero at level 9 is far from the cap of 100,
  // yet the missing row 10 makes the panel read as full.
  it.each([
    {
      name: 'level, enough exp, gold short',
      h: hero({ exp: 100 }),
      src: { gold: 1000 },
      want: {
        current: 5,
        next: 6,
        showNext: true,
        showN3: true,
        n0x: 2,
        lockText: '',
        costRow: { goods: 100009, text: '[color=#00FF00]600[/color]/600' },
        goldRow: { goods: 100002, text: '[color=#EA4B52]1000[/color]/1200' },
        title: '点击升级',
        capped: false,
      },
    },
    {
      name: 'level, exp short, gold enough',
      h: hero({ exp: 0 }),
      src: {},
      want: {
        costRow: { goods: 100009, text: '[color=#EA4B52]500[/color]/600' },
        goldRow: { goods: 100002, text: '5000/1200' },
      },
    },
    {
      name: 'level locked by chapter 4',
      h: hero({ level: 7 }),
      src: {},
      want: { showNext: false, showN3: false, n0x: 86, lockText: '下一级需要<br>第4章开放', title: '点击升级' },
    },
    {
      name: 'level at the cap',
      h: hero({ level: 100 }),
      src: {},
      want: { showNext: false, showN3: false, n0x: 86, lockText: '已提升至最高级', title: '已满级', capped: true },
    },
    {
      name: 'level without a next row',
      h: hero({ level: 9 }),
      src: {},
      want: { lockText: '已提升至最高级', title: '已满级', capped: true, costRow: null, goldRow: null },
    },
  ])('$name', ({ h, src, want }) => {
    // `toMatchObject` compares only the fields a case names, so each row lists what matters to it,
    // while the image is checked for all of them.
    expect(levelPanel(source(src), h)).toMatchObject({ image: 'ui://tiaoliaozb/lv', ...want });
  });

  // The cost row takes its goods from the hero's card and its need from the grade row: 5 of 20
  // shards is red, 20 of 20 green. A locked star keeps the normal title and has no cost row,
  // whereas the cap changes both the lock text and the title.
  it.each([
    {
      name: 'star, shards short, gold enough',
      h: hero(),
      bag: [{ entry: 350001, num: 5 }],
      want: {
        current: 1,
        next: 2,
        showNext: true,
        costRow: { goods: 350001, text: '[color=#EA4B52]5[/color]/20' },
        goldRow: { goods: 100002, text: '5000/2000' },
        title: '点击升星',
      },
    },
    {
      name: 'star, shards enough',
      h: hero(),
      bag: [{ entry: 350001, num: 20 }],
      want: { costRow: { goods: 350001, text: '[color=#00FF00]20[/color]/20' } },
    },
    {
      // the panel reads the grade row's chapter, not the card's
      name: 'star locked by the grade row',
      h: hero({ grade: 2 }),
      bag: [],
      want: { showNext: false, n0x: 86, lockText: '下一星需要<br>第4章开放', title: '点击升星', costRow: null },
    },
    {
      name: 'star at the cap',
      h: hero({ grade: 5 }),
      bag: [],
      want: { lockText: '已提升至最高星', title: '已满星', capped: true, n0x: 86, showN3: false },
    },
  ])('$name', ({ h, bag, want }) => {
    expect(starPanel(source({}, bag), h)).toMatchObject({ image: 'ui://tiaoliaozb/jieji', ...want });
  });

  // The replaced `levelRow` returns the same row for any level. Its absent gold counts as 0, so
  // the text is 5000/0 without a colour, and the exp row is still worked out as usual.
  it('reads a level row without gold as free, with a log line, and shows what it can', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plan = levelPanel(source({ levelRow: () => ({ id: 6, exp: 600, chapter: 1 }) }), hero());
    expect(plan.goldRow).toEqual({ goods: 100002, text: '5000/0' });
    expect(plan.costRow?.text).toBe('[color=#00FF00]600[/color]/600');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('the caps of the configuration', () => {
  it.each([
    { value: '100;5', caps: { lvmax: 100, grademax: 5 } },
    { value: ' 400 ; 50 ', caps: { lvmax: 400, grademax: 50 } },
  ])('reads $value', ({ value, caps }) => {
    expect(readCaps(value)).toEqual(caps);
  });

  // Exactly two whole numbers are accepted. One part, three parts, letters, null and a bare number
  // all fall back to the defaults, and each logs a single warning.
  it.each([null, '', '100', '100;5;7', 'a;b', 12])('keeps 400 and 50 with a warning for %s', (value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readCaps(value)).toEqual({ lvmax: 400, grademax: 50 });
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('the attribute rows', () => {
  // Fields ending in 1, and `fightnext`, hold the values after the next step. `fightnext` is lower
  // than `fight` on purpose, so that the sign of the difference shows in the test.
  const r: HeroAttrs = {
    hp: 1000,
    attack: 200,
    sp: 50,
    attackspeed: 12000,
    range: '3',
    speed: '150',
    fight: 900,
    hp1: 1100,
    attack1: 220,
    sp1: 55,
    fightnext: 870,
  };
  // The expected texts show the scale: 1000 in the first place adds a tenth, turning life 1000
  // into 1100 and the next 1100 into 1210. The 1 in the fifth place raises the range from 3 to 4.
  const bonus = [1000, 0, 0, 500, 1, 0, 0];

  it('shows current and next values with the skill bonus, and the absolute power gain', () => {
    const plan = attrPlan(r, bonus, '1;3', false);
    expect(plan.rows.map((x) => x.text)).toEqual([
      '1100&nbsp;[color=#1d972e]>&nbsp;1210[/color]',
      '200&nbsp;[color=#1d972e]>&nbsp;220[/color]',
      '50&nbsp;[color=#1d972e]>&nbsp;55[/color]',
      '126%',
      '4',
      '1%',
    ]);
    expect(plan.rows.map((x) => x.title)).toEqual(['生命', '攻击', '法强', '攻速', '射程', '移速']);
    expect(plan.rows[4]!.icon).toBe('ui://mainUI/icon_sc2');
    // 870 - 900 is -30, and the plan shows its absolute value behind a plus sign.
    expect(plan).toMatchObject({ fight: '战力：900', fightNext: '+30', showFightNext: true });
  });

  // Two separate ways lead to single values: the cap flag while preview values are present, and
  // missing preview values without the flag.
  it.each([
    { name: 'at the cap', attrs: r, cap: true },
    {
      name: 'without a preview',
      attrs: { ...r, hp1: undefined, attack1: undefined, sp1: undefined, fightnext: undefined },
      cap: false,
    },
  ])('shows single values of the calculator and hides the gain $name', ({ attrs, cap }) => {
    const plan = attrPlan(attrs, bonus, '2;3', cap);
    // Life reads 1000, not the 1100 of the test before, because the capped rows take the
    // calculator's value without the bonus. Only these three rows change, hence the slice.
    expect(plan.rows.slice(0, 3).map((x) => x.text)).toEqual(['1000', '200', '50']);
    expect(plan.showFightNext).toBe(false);
    expect(plan.rows[4]!.icon).toBe('ui://mainUI/icon_sc1');
  });

  // Only the number before the ";" counts, so 3;1 is kind 3 and shares the icon of kind 1. Other
  // kinds and a missing range give an empty icon.
  it.each([
    ['1;3', 'ui://mainUI/icon_sc2'],
    ['3;1', 'ui://mainUI/icon_sc2'],
    ['2;3', 'ui://mainUI/icon_sc1'],
    ['4;1', ''],
    [undefined, ''],
  ])('range kind of %s shows %s', (range, icon) => {
    expect(rangeIcon(range)).toBe(icon);
  });
});

describe('the skill slots', () => {
  // Each pair stands on both sides of a threshold: 4 and 5, 14 and 15, 29 and 30.
  it.each([
    [0, 1],
    [4, 1],
    [5, 2],
    [14, 2],
    [15, 3],
    [29, 3],
    [30, 4],
    [50, 4],
  ])('grade %i opens %i slots', (grade, n) => {
    expect(openSlots(grade)).toBe(n);
  });

  // Slots count from 0 and slot 0 is open at any grade. Grade 5 opens two slots, 0 and 1, so slot
  // 2 is the first locked one and its toast names 15 stars.
  it.each([
    { slot: 0, grade: 0, toast: undefined },
    { slot: 1, grade: 4, toast: '5星解锁该效果' },
    { slot: 1, grade: 5, toast: undefined },
    { slot: 2, grade: 5, toast: '15星解锁该效果' },
    { slot: 3, grade: 29, toast: '30星解锁该效果' },
    { slot: 3, grade: 30, toast: undefined },
  ])('slot $slot at grade $grade toasts $toast', ({ slot, grade, toast }) => {
    expect(slotLockToast(slot, grade)).toBe(toast);
  });

  // Only the grade that equals a threshold unlocks something, so the effect does not play again at
  // 6. Grade 0 is in the star table too, but it belongs to the slot that is open from the start.
  it.each([
    [5, 1],
    [15, 2],
    [30, 3],
    [4, undefined],
    [6, undefined],
    [0, undefined],
  ])('a star-up to grade %i unlocks slot %s', (grade, slot) => {
    expect(unlockedSlot(grade)).toBe(slot);
  });
});

describe('one step', () => {
  const shards = (n: number) => [{ entry: 350001, num: n }];
  // Every case expects a command, even when the step fails: 1016 for mode 1 and 1017 for mode 2. A
  // level step accepts gold equal to the cost but needs exp above it (601 passes, 600 does not). A
  // star step needs both gold and shards above their costs, so 21 shards pass and 20 fail.
  it.each([
    {
      name: 'level with exp strictly above the need',
      h: hero({ exp: 101 }),
      src: {},
      mode: 1,
      want: { cmd: 1016, passed: true },
    },
    // the dot shows for equal exp, the step plays no effect
    {
      name: 'level with exp equal to the need',
      h: hero({ exp: 100 }),
      src: {},
      mode: 1,
      want: { cmd: 1016, passed: false },
    },
    {
      name: 'level with gold equal to the cost',
      h: hero({ exp: 900 }),
      src: { gold: 1200 },
      mode: 1,
      want: { cmd: 1016, passed: true },
    },
    {
      name: 'level with gold short',
      h: hero({ exp: 900 }),
      src: { gold: 10 },
      mode: 1,
      want: { cmd: 1016, passed: false },
    },
    { name: 'level locked', h: hero({ level: 7, exp: 9999 }), src: {}, mode: 1, want: { cmd: 1016, passed: false } },
    { name: 'level at the last row', h: hero({ level: 9 }), src: {}, mode: 1, want: { cmd: 1016, passed: false } },
    {
      name: 'star with gold and shards above',
      h: hero(),
      src: {},
      mode: 2,
      bag: shards(21),
      want: { cmd: 1017, passed: true },
    },
    {
      name: 'star with gold equal to the cost',
      h: hero(),
      src: { gold: 2000 },
      mode: 2,
      bag: shards(99),
      want: { cmd: 1017, passed: false },
    },
    {
      name: 'star with shards equal to the cost',
      h: hero(),
      src: {},
      mode: 2,
      bag: shards(20),
      want: { cmd: 1017, passed: false },
    },
    {
      name: 'star locked by the grade row',
      h: hero({ grade: 2 }),
      src: {},
      mode: 2,
      bag: shards(99),
      want: { cmd: 1017, passed: false },
    },
    {
      name: 'star without a next row',
      h: hero({ grade: 3 }),
      src: {},
      mode: 2,
      bag: shards(99),
      want: { cmd: 1017, passed: false },
    },
  ])('$name', ({ h, src, mode, bag, want }) => {
    // The level cases carry no bag and get an empty one. The cast is needed because `mode` in the
    // table is inferred as a plain number.
    expect(stepDecision(source(src, bag ?? []), h, mode as 1 | 2)).toEqual(want);
  });
});

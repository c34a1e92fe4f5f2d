/*
 * Checks the pure decision functions behind the adventure screen: each case passes plain data in
 * and compares the returned value, so no screen or server is involved. Most groups are tables of
 * rows, where a base input or context is patched with the one thing a row is about. Times come in
 * as arguments or are derived from the welfare cut-off, which keeps results independent of the
 * clock. Malformed data is covered too, by silencing and counting console warnings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type ButtonRuleInput,
  buttonRules,
  type ChapterRow,
  copyOpenPlan,
  firstUnmet,
  giftSecondsLeft,
  giftText,
  layoutButtons,
  parseCondition,
  type StartContext,
  startPlan,
  welfareCutOff,
  welfareRule,
} from './adventureRules';

// Puts the real console.warn back after each test, so a silenced spy cannot hide warnings or carry
// its call count into a later case.
afterEach(() => vi.restoreAllMocks());

/**
 * Taken from the rules themselves, so the boundary rows stay exactly on the cut-off if its value
 * changes.
 */
const cut = welfareCutOff();
/**
 * Registration lies one day (86,400,000 ms) before the cut-off and entry '1' is still unclaimed,
 * so welfare shows unless a row changes that. With mainPassed at 0, the chapter-dependent buttons
 * need a patch to appear.
 */
const base: ButtonRuleInput = {
  chapterState: {},
  firstBuy: { owned: 0 },
  sevenDay: { exist_time: 3600, alltask: 0 },
  welfare: { list: ['1', '2'] },
  mainPassed: 0,
  timeReg: cut - 86_400_000,
  welfareFinished: false,
};

describe('the side-button rules', () => {
  // The cut-off is exclusive: cut - 1 shows welfare, cut itself does not. A claimed entry may be
  // '2' or 2, in an array or a keyed object, and an empty list counts as finished while an
  // uncached one does not.
  it.each<[string, Partial<ButtonRuleInput>, Record<string, unknown>]>([
    ['no chapter states asks for them', { chapterState: undefined }, { kind: 'ask1003' }],
    ['no first-purchase state asks for it', { firstBuy: undefined }, { kind: 'ask4012' }],
    ['no seven-day state waits', { sevenDay: undefined }, { kind: 'wait' }],
    ['first purchase owned hides its button', { firstBuy: { owned: 1 } }, { shouchong: false }],
    ['chapter 1 shows no seven-day button', { mainPassed: 1 }, { newTask: false, hotbuy: false }],
    ['chapter 2 shows the seven-day button', { mainPassed: 2 }, { newTask: true, hotbuy: false }],
    ['chapter 3 shows today hot as well', { mainPassed: 3 }, { newTask: true, hotbuy: true }],
    ['seven-day over', { mainPassed: 3, sevenDay: { exist_time: 0 } }, { newTask: false }],
    ['seven-day all tasks done', { mainPassed: 3, sevenDay: { exist_time: 5, alltask: 1 } }, { newTask: false }],
    ['welfare 1 ms before the cut-off', { timeReg: cut - 1 }, { welfare: true }],
    ['welfare exactly at the cut-off', { timeReg: cut }, { welfare: false }],
    ['welfare all entries claimed', { welfare: { list: { a: '2', b: 2 } } }, { welfare: false, welfareFinished: true }],
    ['welfare empty list', { welfare: { list: [] } }, { welfare: false, welfareFinished: true }],
    ['welfare not cached', { welfare: undefined }, { welfare: false, welfareFinished: false }],
    ['welfare finished stays finished', { welfareFinished: true }, { welfare: false, welfareFinished: true }],
  ])('%s', (_name, patch, want) => {
    // The spread is shallow: a patch replaces a whole nested object, and an explicit undefined
    // overrides the base value. toMatchObject checks just the keys a row names.
    expect(buttonRules({ ...base, ...patch })).toMatchObject(want);
  });

  it('keeps the finished flag once set, whatever later lists say', () => {
    const first = welfareRule({ list: ['2'] }, 0, false);
    expect(first.finished).toBe(true);
    // An unclaimed '1' would normally leave the flag false; passing in the earlier true keeps it
    // set and the button hidden.
    expect(welfareRule({ list: ['1'] }, 0, first.finished)).toEqual({ visible: false, finished: true });
  });
});

describe('the side-button layout', () => {
  // Slots are 85 apart, starting at x 10. With btn_hotbuy and the others hidden, shop, task and
  // newTask land at 10, 95 and 180 with no gap.
  it('packs the visible buttons of each row and leaves hidden ones out', () => {
    const hidden = new Set(['btn_hotbuy', 'btn_shouchong', 'btn_Welfare']);
    const places = layoutButtons((n) => !hidden.has(n));
    expect(places.get('btn_shop')).toEqual({ x: 10, y: 185 });
    expect(places.get('btn_task')).toEqual({ x: 95, y: 185 });
    expect(places.get('btn_newTask')).toEqual({ x: 180, y: 185 });
    expect(places.get('btn_clearadv')).toEqual({ x: 180, y: 100 });
    expect(places.get('btn_gift')).toEqual({ x: 10, y: 270 });
    // A hidden button must have no entry in the map at all, not merely an odd position.
    for (const n of hidden) expect(places.has(n)).toBe(false);
  });
});

describe('the level-gift countdown', () => {
  const now = 1_700_000_000_000;
  // End times are in milliseconds and the result is whole seconds rounded down: 45,900 ms gives
  // 45. The text keeps the two largest units, so 7260 s is 2 hours 1 minute and 90000 s is 1 day 1
  // hour. Past ends clamp to 0 instead of going negative.
  it.each<[string, unknown, number, string]>([
    ['under a minute', [[61, now + 45_900]], 45, '45秒'],
    ['minutes', [[61, now + 125_000]], 125, '2分5秒'],
    ['hours', [[61, now + 7_260_000]], 7260, '2小时1分'],
    ['days', [[61, now + 90_000_000]], 90000, '1天1小时'],
    [
      'the first entry counts',
      [
        [61, now + 10_000],
        [62, now + 99_000],
      ],
      10,
      '10秒',
    ],
    ['already ended', [[61, now - 5000]], 0, '00:00:00'],
    ['no pack left', [], 0, '00:00:00'],
  ])('%s', (_name, list, secs, text) => {
    expect(giftSecondsLeft(list, now)).toBe(secs);
    expect(giftText(giftSecondsLeft(list, now))).toBe(text);
  });

  it('logs an entry without an end time and reads it as ended', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(giftSecondsLeft([[61]], now)).toBe(0);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('unlock conditions', () => {
  // Maps a mode to its passed chapters. The string '1' is deliberate input: '2;1' must be met by
  // it just as by a number.
  const progress = { 1: 3, 2: '1' };
  // Parts are split by '|' and each reads mode;chapter. For '1;3|2;2', mode 1 has 3 of 3, but mode
  // 2 has 1 of 2, so that second part is returned. Null means nothing blocks.
  it.each<[string, unknown, unknown]>([
    ['empty text', '', null],
    ['leading 0', '0', null],
    ['all parts met', '1;3|2;1', null],
    ['a later part unmet', '1;3|2;2', { mode: 2, chapter: 2 }],
    ['a mode absent from the progress', '5;9', null],
  ])('%s', (_name, text, want) => {
    expect(firstUnmet(text, progress)).toEqual(want);
  });

  it('logs a malformed part and reads it as met', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseCondition('1;2|x;4|3')).toEqual([{ mode: 1, chapter: 2 }]);
    // Both 'x;4' and '3' are dropped with one warning each. The count is checked before the next
    // call, which passes another malformed part.
    expect(warn).toHaveBeenCalledTimes(2);
    // '9x' must not be read as 9, which 3 passed chapters would fail; the part is skipped and
    // '1;2' is met.
    expect(firstUnmet('1;9x|1;2', progress)).toBeNull();
  });
});

describe('newly opened chapters', () => {
  const row = (id: number, type1: number, type2: number, condition: string, type = 1): ChapterRow => ({
    id,
    type,
    type1,
    type2,
    condition,
  });
  // Just the second and third rows qualify at three passed chapters. The first is already
  // unlocked, '1;4' is unmet, and the rest vary the mode, condition, type or a malformed field.
  const rows = [
    row(1, 1, 1, '1;0'),
    row(4, 1, 4, '1;3'),
    row(5, 2, 1, '1;3|2;0'),
    row(6, 1, 5, '1;4'),
    row(7, 3, 1, '1;1'),
    row(8, 1, 6, ''),
    row(9, 1, 7, '1;1', 2),
    { id: 'x', type: 1, type1: 1, type2: 8, condition: '1;1' },
    { id: 10, type: 1, type1: 1, condition: '1;1' },
  ];
  // Keyed by type1, then type2. There is no entry for type1 3, which the row with id 7 uses.
  const states = {
    1: { 1: { ispass: 1, jiesuo: 1 }, 4: { ispass: 0, jiesuo: 0 }, 5: { ispass: 0, jiesuo: 0 }, 6: {}, 7: {}, 8: {} },
    2: { 1: { ispass: 0, jiesuo: 0 } },
  };

  it('announces the new chapters once three main chapters are passed and the guide is over', () => {
    const plan = copyOpenPlan(rows, states, { 1: 3 }, true);
    expect(plan).toEqual({ kind: 'announce', rows: [rows[1], rows[2]] });
  });

  it('waits while the guide runs', () => {
    // Same input as the announcing case except for the last argument, so the guide alone holds the
    // plan back.
    expect(copyOpenPlan(rows, states, { 1: 3 }, false)).toEqual({ kind: 'none' });
  });

  it('unlocks silently below three main chapters', () => {
    // Both conditions are met at 2 passed chapters, so the count below three decides between
    // 'unlock' and 'announce'.
    const plan = copyOpenPlan([row(4, 1, 4, '1;2'), row(5, 2, 1, '1;1')], states, { 1: 2 }, true);
    expect(plan).toEqual({ kind: 'unlock', rows: [row(4, 1, 4, '1;2'), row(5, 2, 1, '1;1')] });
  });

  it('does nothing without chapter states', () => {
    expect(copyOpenPlan(rows, undefined, { 1: 3 }, true)).toEqual({ kind: 'none' });
  });
});

describe('the cc_1019 routing', () => {
  const tables: Record<string, unknown[]> = {
    '100,100': ['tutorial row'],
    '1,1': ['main 1', 'main 2'],
    '1,2': ['chaos 1'],
  };
  const ctx = (patch: Partial<StartContext> = {}): StartContext => ({
    tutorialToDo: false,
    guidePath: false,
    copyEnterShown: false,
    // An unknown pair yields an empty list, so a lookup miss reaches startPlan as no rows instead
    // of undefined.
    rowsOf: (t, t1) => tables[`${t},${t1}`] ?? [],
    divineTreeRow: () => 'tree tier 1',
    ...patch,
  });
  // A success of -1 means a challenge under way and 1 a fresh start. The pending tutorial takes
  // precedence over both. For other modes type2 is a 1-based position: type1 1 with type2 2 picks
  // 'main 2', while type2 5 in a one-row list finds nothing. type1 may arrive as text, as '5'
  // does.
  it.each<[string, Record<string, unknown>, Partial<StartContext>, unknown]>([
    [
      'the tutorial on a challenge under way',
      { success: -1 },
      { tutorialToDo: true },
      { kind: 'tutorial', row: 'tutorial row' },
    ],
    ['the tutorial ignores a fresh start', { success: 1 }, { tutorialToDo: true }, { kind: 'none' }],
    ['a fresh start on the guide path', { success: 1 }, { guidePath: true }, { kind: 'guideEnter' }],
    ['a fresh start opens the chapters', { success: 1 }, {}, { kind: 'chapters' }],
    ['not while the chapter entry is shown', { success: 1 }, { copyEnterShown: true }, { kind: 'none' }],
    ['snack binge under way', { success: -1, type1: 4 }, {}, { kind: 'drop' }],
    ['limit challenge under way', { success: -1, type1: '5' }, {}, { kind: 'drop' }],
    ['divine tree under way', { success: -1, type1: 6 }, {}, { kind: 'resumeTree', row: 'tree tier 1' }],
    ['another mode asks to go on', { success: -1, type1: 1, type2: 2 }, {}, { kind: 'askContinue', row: 'main 2' }],
    ['a missing row does nothing', { success: -1, type1: 2, type2: 5 }, {}, { kind: 'none' }],
    ['other values do nothing', { success: 0 }, {}, { kind: 'none' }],
  ])('%s', (_name, reply, patch, want) => {
    expect(startPlan(reply, ctx(patch))).toEqual(want);
  });
});

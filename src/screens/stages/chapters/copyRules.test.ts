/*
 * Table-driven vitest cases that pin the chapter windows' rules at their boundaries: thresholds,
 * empty input, text where a number is expected, and data that has not arrived. The rules are
 * called with plain literals, and those that need a table lookup or the battle service are either
 * handed a function or left out. Some cases chain rules as a window would: the page count feeds
 * the page buttons, the star bars feed the small-reward check, and the edited picks feed the star
 * sum and then the points left.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  badgeDecision,
  bonusText,
  cardSlice,
  chapterStatus,
  chosenStars,
  claimDecision,
  difficultyClick,
  difficultyKey,
  fightDecision,
  fixedClaimable,
  lockText,
  type ModifierRow,
  modifierLine,
  multiplierButtons,
  multiplierText,
  pageButtons,
  pageCount,
  pageKey,
  picksCopy,
  readDifficulty,
  readPage,
  scaleSize,
  showSmallReward,
  starBars,
} from './copyRules';

/**
 * The lookup handed to lockText; it ignores the type. Index 0 is padding so that mode 1 lands on
 * the first name.
 */
const modeName = (_type: unknown, mode: number) => ['', '主线挑战', '混沌', '暴走'][mode] ?? '';

// Pairs are "mode;chapter" joined by "|". With two mode-1 chapters passed, "1;2" is met at
// equality and "1;3" is not. In "2;1|1;3" the met first pair is skipped and the second supplies
// the text. Malformed pairs give no lock.
describe('unlock condition and lock text', () => {
  it.each([
    ['', ''],
    [0, ''],
    ['0', ''],
    ['0;5', ''],
    ['1;2', ''],
    ['1;3|2;1', '需要通关主线挑战的第3章'],
    ['2;1|1;3', '需要通关主线挑战的第3章'],
    ['2;2', '需要通关混沌的第2章'],
    ['3;1', ''],
    ['1;x|1;2', ''],
    ['1;3.5', ''],
    [null, ''],
  ])('condition %j against {1: 2, 2: 1}: %j', (condition, text) => {
    // Warnings are swallowed and not asserted on, so these cases check only the returned text.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(lockText({ condition, type: 1 }, { 1: 2, 2: 1 }, modeName)).toBe(text);
  });
});

// Seven chapters need ceil(7 / 3) = 3 pages, and page 3 starts at index 6 with one card. Page 5 is
// past the end: its slots are empty, yet back stays enabled so the player can leave it.
describe('pages and stored choices', () => {
  it.each([
    [0, 1, 0, [undefined, undefined, undefined], { back: false, forward: false }],
    [7, 1, 3, [1, 2, 3], { back: false, forward: true }],
    [7, 3, 3, [7, undefined, undefined], { back: true, forward: false }],
    [7, 5, 3, [undefined, undefined, undefined], { back: true, forward: false }],
    [9, 2, 3, [4, 5, 6], { back: true, forward: true }],
  ])('%d chapters on page %d: %d pages, %j', (n, page, count, slice, buttons) => {
    const list = Array.from({ length: n }, (_, i) => i + 1);
    expect([pageCount(n), cardSlice(list, page), pageButtons(page, pageCount(n))]).toEqual([count, slice, buttons]);
  });

  it('keys per role and server; unreadable and out-of-range values read as 1', () => {
    expect([difficultyKey(7, 2), pageKey(2, 7, 2)]).toEqual(['copy_nandu_7_2', 'copy_2_7_2']);
    // A stored 3 falls back to 1, although difficultyClick can return 3.
    expect([1, 2, '2', 3, 0, -1, 'x', null].map(readDifficulty)).toEqual([1, 2, 2, 1, 1, 1, 1, 1]);
    // Only the lower bound is enforced: readPage does not know the page count, so 4 is kept
    // whatever the list length.
    expect([1, 4, '3', 0, -2, 'x', undefined].map(readPage)).toEqual([1, 4, 3, 1, 1, 1, 1]);
  });
});

// A refusal keeps the current difficulty, here 1. The limits are inclusive (4 refused, 5
// accepted), difficulty 3 looks at mode 2 alone, and missing progress refuses nothing.
describe('the difficulty click', () => {
  it.each([
    [2, { 1: 4 }, 1, '通关主线挑战第五章后开放'],
    [2, { 1: 5 }, 2, null],
    [2, undefined, 2, null],
    [1, { 1: 0 }, 1, null],
    [3, { 1: 9, 2: 9 }, 1, '需要通关混沌第10章开启'],
    [3, { 1: 9, 2: 10 }, 3, null],
  ])('difficulty %d with progress %j: %d, %s', (n, progress, difficulty, toast) => {
    expect(difficultyClick(n, 1, progress)).toEqual({ difficulty, toast });
  });
});

describe('chapter status and multiplier', () => {
  it.each([
    [
      'not passed',
      { ispass: 0 },
      0,
      { passed: false, group: false, fightText: '42/5', starIcon: false, plainCost: false },
    ],
    [
      'passed, 3 stars chosen, tgxj 2',
      { ispass: 1, tgxj: 2 },
      3,
      { passed: true, group: false, fightText: '3星', starIcon: true, plainCost: true },
    ],
    [
      'passed, tgxj "3" as text',
      { ispass: '1', tgxj: '3' },
      3,
      { passed: true, group: true, fightText: '3星', starIcon: true, plainCost: false },
    ],
  ])('%s', (_what, state, chosen, want) => {
    // toMatchObject ignores extra keys, so the returned `chosen` goes unchecked here.
    expect(chapterStatus(state, chosen, 42, 5)).toMatchObject(want);
  });

  it('bounds the multiplier index and shows the multiplier', () => {
    expect([0, 1, 2].map((i) => multiplierButtons(i, 3))).toEqual([
      { add: true, minus: false },
      { add: true, minus: true },
      { add: false, minus: true },
    ]);
    // With no rows, 0 < -1 is false, so both buttons are off.
    expect(multiplierButtons(0, 0)).toEqual({ add: false, minus: false });
    expect([multiplierText(20000), multiplierText('15000')]).toEqual(['奖励倍数*2', '奖励倍数*1.5']);
  });
});

/**
 * Builds all eleven levels, 0 to 10, because starBars searches the keys present for a zero count;
 * an absent level would be passed over.
 */
const levels = (...claimed: number[]) =>
  Object.fromEntries(Array.from({ length: 11 }, (_, k) => [k, claimed.includes(k) ? 1 : 0]));

// With 0 and 1 claimed, the first unclaimed level is 2, so the bars read 1 and 2. When level 5 is
// next the small reward hides, because 5 is a fixed level.
describe('star bars and claims', () => {
  it.each([
    ['levels 0 and 1 claimed', levels(0, 1), { allClaimed: false, jindutiao: 1, rewardBar: 2 }, true],
    ['level 5 next', levels(0, 1, 2, 3, 4), { allClaimed: false, jindutiao: 4, rewardBar: 5 }, false],
    ['nothing claimed', levels(), { allClaimed: false, jindutiao: -1, rewardBar: 0 }, false],
    [
      'all claimed',
      levels(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10),
      { allClaimed: true, jindutiao: 10, rewardBar: 11 },
      false,
    ],
  ])('%s', (_what, claims, bars, small) => {
    const b = starBars(claims);
    expect(b).toEqual(bars);
    expect(showSmallReward(true, b.rewardBar, b.allClaimed)).toBe(small);
  });

  it.each([
    [5, 5, true, levels(0), true],
    [5, 4, true, levels(0), false],
    [5, 5, false, levels(0), false],
    [5, 5, true, levels(0, 5), false],
    [0, 0, true, undefined, false],
  ])('fixed level %d with tgxj %d, passed %s: claimable %s', (k, tgxj, passed, claims, want) => {
    expect(fixedClaimable(k, tgxj, passed, claims)).toBe(want);
  });

  // Check order matters: a claimed level skips the fixed refusal and reports the earlier claim,
  // even with enough stars. Without a claim map every check is skipped and the claim is sent.
  it.each([
    ['fixed 0 not claimable', 0, true, false, levels(), 0, { toast: '首次通关本章节可领取' }],
    ['fixed 5 not claimable', 5, true, false, levels(), 3, { toast: '通关5星难度可领取' }],
    ['fixed 10 not claimable', 10, true, false, levels(), 3, { toast: '通关10星难度可领取' }],
    ['already claimed', 5, true, false, levels(5), 10, { toast: '该奖励已领取' }],
    ['small reward beyond tgxj', 3, false, false, levels(0, 1, 2), 2, { toast: '需通关3星难度挑战' }],
    ['claimable', 5, true, true, levels(0), 5, { claim: 5 }],
    ['small reward reached', 3, false, false, levels(0, 1, 2), 4, { claim: 3 }],
    ['before the first claim list', 10, true, false, undefined, 0, { claim: 10 }],
  ])('%s', (_what, k, fixed, claimable, claims, tgxj, want) => {
    expect(claimDecision(k, fixed, claimable, claims, tgxj)).toEqual(want);
  });
});

describe('fight and badge decisions', () => {
  it('sends nothing without a state, a replay with the picks for a passed chapter, else a start', () => {
    expect(fightDecision(undefined)).toEqual({ kind: 'none' });
    expect(fightDecision({ ispass: '1', old_nandu: { 1: 2 } })).toEqual({ kind: 'replay', picks: { 1: 2 } });
    expect(fightDecision({ ispass: 0 })).toEqual({ kind: 'start' });
  });

  // The index is zero-based, so index 1 counts as passed when 2 are. Showing and lowering exclude
  // each other.
  it.each([
    [0, 2, 1, { show: true, lower: false }],
    [1, 2, 0, { show: false, lower: false }],
    [2, 2, 3, { show: false, lower: true }],
    [2, 2, 0, { show: false, lower: false }],
  ])('chapter index %d with %d passed and count %d', (p, passed, count, want) => {
    expect(badgeDecision(p, passed, count)).toEqual(want);
  });
});

describe('modifier picks', () => {
  const rows: ModifierRow[] = [
    { id: 1, value: 10, nandu_des: '生命+{0}%', number: 3, star: 2 },
    { id: 2, value: 5, nandu_des: '攻击+{0}%', number: 2, star: 1 },
    { id: 3, value: 1, nandu_des: 'c{0}', number: 1, star: 1 },
    { id: 4, value: 1, nandu_des: 'd{0}', number: 1, star: 3 },
  ];

  it('two picks of star 2 within 5 points leave 1: plus off, minus on', () => {
    const picks = picksCopy({ 1: 2 });
    const stars = chosenStars(picks, rows);
    // Two picks at 2 stars spend 4 of 5 points. The first row still has room (2 of 3), so only its
    // star cost of 2 against 1 point left turns plus off.
    expect([stars, 5 - stars]).toEqual([4, 1]);
    expect(modifierLine(rows[0]!, 2, 1)).toEqual({ num: 2, des: '生命+20%', minus: true, plus: false });
    expect(modifierLine(rows[1]!, 0, 1)).toEqual({ num: 0, des: '攻击+0%', minus: false, plus: true });
  });

  it('picks a copy with every id, counts the scale and the bonus', () => {
    const old = { 2: 1, 3: '1' };
    const picks = picksCopy(old);
    // Editing the copy and then comparing `old` proves that the source picks stay untouched.
    picks['1'] = 1;
    expect([picks, old]).toEqual([
      { 1: 1, 2: 1, 3: 1, 4: 0 },
      { 2: 1, 3: '1' },
    ]);
    expect([picksCopy(undefined), picksCopy('')]).toEqual([
      { 1: 0, 2: 0, 3: 0, 4: 0 },
      { 1: 0, 2: 0, 3: 0, 4: 0 },
    ]);
    expect([scaleSize(rows), bonusText(3)]).toEqual([6 + 2 + 1 + 3, '通关经验和金币加成：30%']);
  });
});

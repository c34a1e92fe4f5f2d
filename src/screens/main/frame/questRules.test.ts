/*
 * Checks the quest tracker and activity page rules as plain functions, with no display object or
 * world. The quest half goes from picking the current entry to its title and the action behind its
 * go-to text; the activity half covers the tries counter and the refill countdown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activityCounter, currentQuest, questGoTo, questTitle, refillSeconds, refillText } from './questRules';

afterEach(() => vi.restoreAllMocks());

describe('the main quest tracker', () => {
  it('takes the last entry in integer key order', () => {
    // Compared as text, "9" would come last; as integers it is 100.
    expect(
      currentQuest({ 10: { state: 0, jindu: 1 }, 9: { state: 1, jindu: 3 }, 100: { state: 0, jindu: 2 } }),
    ).toEqual({ id: 100, state: 0, jindu: 2 });
    expect(currentQuest({})).toBeNull();
    expect(currentQuest(undefined)).toBeNull();
  });

  it('logs a key that is not a number and keeps the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(currentQuest({ 3: { state: '1', jindu: '5' }, abc: { state: 0 } })).toEqual({ id: 3, state: 1, jindu: 5 });
    expect(warn).toHaveBeenCalledOnce();
  });

  // Progress 12 is written as 10 of 10. State 1 replaces the whole title, whatever the progress.
  it.each<[string, number, number, string]>([
    ['progress under the target', 0, 4, '打怪（4/10）'],
    ['progress capped at the target', 0, 12, '打怪（10/10）'],
    ['a complete quest', 1, 10, '领取奖励'],
  ])('titles %s', (_name, state, jindu, want) => {
    expect(questTitle({ title: '打怪', shangxian: 10 }, { id: 1, state, jindu })).toBe(want);
  });

  // Pages are counted from 1 in the text and from 0 in the result: `3;5;2` gives page 1, and a
  // missing page gives 0.
  it.each<[string, unknown, unknown]>([
    ['kind 1 opens a window bare', '1;3006', { kind: 'open', win: 3006, args: [] }],
    ['kind 2 to the chapters goes through the line-up guard', '2;20;1;3', { kind: 'copy', args: [1, 3] }],
    ['kind 2 elsewhere passes [b]', '2;2016;100015', { kind: 'open', win: 2016, args: [[100015]] }],
    ['kind 3 to a tab with a page', '3;5;2', { kind: 'tab', a: 5, page: 1 }],
    ['kind 3 to a tab without a page', '3;5', { kind: 'tab', a: 5, page: 0 }],
    ['kind 3 to strengthen picks its tab', '3;4;3', { kind: 'tab', a: 4, page: 2, equipTab: 3 }],
    ['another kind does nothing', '4;1;1', { kind: 'none' }],
    ['no go-to text', '', { kind: 'none' }],
  ])('%s', (_name, text, want) => {
    expect(questGoTo(text)).toEqual(want);
  });
});

describe('the activity page', () => {
  // Free and ad tries are not added up: 2 free and 1 ad show 2/3, and the ad tries appear once no
  // free one is left.
  it.each<[string, unknown, unknown, { text: string; ad: boolean }]>([
    ['free tries left', 2, 1, { text: '2/3', ad: false }],
    ['only ad tries left', 0, 2, { text: '2/3', ad: true }],
    ['no tries at all', 0, 0, { text: '0/3', ad: false }],
    ['unreadable counts', undefined, 'x', { text: '0/3', ad: false }],
  ])('counts %s', (_name, free, ad, want) => {
    expect(activityCounter(free, ad, 3)).toEqual(want);
  });

  // The countdown ends at 23:59:59 local time, so 23:00:00 leaves 3599 s. Half a second past the
  // end still gives zero, not a negative time. A full hour is written without a leading zero.
  it.each<[string, number, string]>([
    ['at 23:00:00', new Date(2026, 11, 28, 23, 0, 0).getTime(), '次数补充倒计时：00:59:59'],
    ['3725 s before the end', new Date(2026, 11, 28, 22, 57, 54).getTime(), '次数补充倒计时：1:02:05'],
    ['at the end', new Date(2026, 11, 28, 23, 59, 59, 500).getTime(), '次数补充倒计时：00:00:00'],
  ])('counts the refill down %s', (_name, now, want) => {
    expect(refillText(refillSeconds(now))).toBe(want);
  });
});

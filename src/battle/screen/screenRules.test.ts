/*
 * Checks the screen's pure rules against tables of inputs and exact outputs: colour markup,
 * percentage text, countdown arithmetic, mark lookup and skill values. No engine or window has to
 * be started for it. Only the countdown needs a driver: ticksToSkip feeds each returned state back
 * into the rule until it reports done.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, countdownTick, markOf, pctOneDecimal, redShowText, skillValues } from './screenRules';

describe('the colour rule', () => {
  it.each([
    [3, 2, '[color=#ff0000]3 G[/color]'],
    [2, 2, '[color=#ffffff]2 G[/color]'],
    [1, 5, '[color=#ffffff]1 G[/color]'],
  ])('cost %d with %d gold', (v, b, out) => {
    expect(redShowText(v, b, v, ' G')).toBe(out);
  });

  it('keeps the tail outside the red font and inside the white one', () => {
    expect(redShowText(4, 2, 2, '', '/4')).toBe('[color=#ff0000]2[/color]/4');
    // Equality counts as within budget, so at 4 against 4 the tail joins the white font.
    expect(redShowText(4, 4, 4, '', '/4')).toBe('[color=#ffffff]4/4[/color]');
  });
});

it.each([
  [1250, '12.5%'],
  [500, '5%'],
  [10, '0.1%'],
  [0, '0%'],
  ['x', '0%'],
])('the jump rate %s reads %s', (v, out) => {
  // 1250 becomes 125 / 10 = 12.5, while 500 gives a whole 5 and loses its decimal; a text that is
  // no number reads as 0.
  expect(pctOneDecimal(v)).toBe(out);
});

describe('the countdown', () => {
  /** Ticks from a budget of N seconds until the skip. */
  function ticksToSkip(seconds: number): { ticks: number; shown: number[] } {
    let c = { seconds, hundredths: 0 };
    const shown: number[] = [];
    // The bound turns a countdown that fails to end into an error instead of a hang.
    for (let n = 1; n < 100000; n++) {
      const r = countdownTick(c);
      if (r.done) return { ticks: n, shown };
      c = r.next;
      if (c.seconds === seconds - 1) shown.push(c.hundredths);
    }
    throw new Error('no skip');
  }

  // the step that reaches 3 borrows the next second at once, so 3 itself is never shown
  it('shows 99 down to 9 in steps of 6 for each second: 16 ticks a second, 16 N + 1 to the skip', () => {
    const one = ticksToSkip(3);
    expect(one.shown).toEqual([99, 93, 87, 81, 75, 69, 63, 57, 51, 45, 39, 33, 27, 21, 15, 9]);
    // From 0:0 the very first tick is done, hence the + 1; from 3 seconds, tick 1 gives 2:99 and
    // tick 49 ends it.
    for (const n of [0, 1, 3, 10]) expect(ticksToSkip(n).ticks).toBe(16 * n + 1);
  });

  it('goes on from the time left, and is red below five seconds', () => {
    expect(countdownTick({ seconds: 2, hundredths: 45 })).toEqual({
      next: { seconds: 2, hundredths: 39 },
      done: false,
    });
    expect(countdownText({ seconds: 5, hundredths: 3 })).toBe('5:3');
    expect(countdownText({ seconds: 4, hundredths: 99 })).toBe('[color=#ff0000]4:99[/color]');
  });
});

it('marks a cell by its first mark: type 1 blue, any other red', () => {
  const marks = [
    { order: 5, type: 0 },
    { order: 5, type: 1 },
    { order: 7, type: 1 },
  ];
  // Order 5 has two marks and the one of type 0 stands first, so red wins; order 6 has none.
  expect([markOf(marks, 5, 'B', 'R'), markOf(marks, 7, 'B', 'R'), markOf(marks, 6, 'B', 'R')]).toEqual([
    'R',
    'B',
    null,
  ]);
});

it.each([
  ['own values', { value_type: 1, level_2: '1;20' }, { skill_level: 2, val: [7] }, [7]],
  ['a first value of 0: the level row', { value_type: 1, level_2: '1;20' }, { skill_level: 2, val: [0] }, [20]],
  ['value type 2 in hundredths', { value_type: 2, level_3: '1;30' }, { skill_level: 3, val: 0 }, [0.3]],
  ['no level row: the own values', { value_type: 1 }, { skill_level: 9, val: [0] }, [0]],
  ['no values at all', { value_type: 1 }, { skill_level: 9 }, null],
])('an item skill line with %s', (_n, row, entry, out) => {
  // "1;30" at value type 2 gives 30 / 100 = 0.3, and a bare val of 0 is treated as the list [0].
  expect(skillValues(row, entry)).toEqual(out);
});

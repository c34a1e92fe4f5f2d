/*
 * Runs Countdown on a manually advanced engine clock and compares the whole history of shown
 * values and end callbacks. The rule helper records both into arrays that the test passes in, so a
 * late or extra tick appears as an extra entry. The clock is started at 0 before each test and the
 * engine timer is reset after it, so loops from one test do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine, type ManualClock } from '../../../../platform/engine';
import { startManualEngine } from '../../../../platform/testkit/manualEngine';
import { Countdown, type CountdownRule, type TickOrder } from './Countdown';

let clock: ManualClock;
beforeEach(() => {
  clock = startManualEngine(0);
});
afterEach(() => {
  Engine.timer.reset();
});

function rule(order: TickOrder, shown: number[], ends: string[], extra: Partial<CountdownRule> = {}): CountdownRule {
  return { order, show: (n) => shown.push(n), onEnd: () => ends.push('end'), ...extra };
}

describe('Countdown', () => {
  // From 3, the first order shows 3 at once and then 2, 1, 0. The second takes a second off before
  // showing, so 3 never appears and it ends one tick sooner.
  it.each([
    { order: 'showThenDecrement' as const, shown: [3, 2, 1, 0] },
    { order: 'decrementThenShow' as const, shown: [2, 1, 0] },
  ])('$order ticks each second of the scaled timer and stops at zero', ({ order, shown }) => {
    const owner = {};
    const got: number[] = [];
    const ends: string[] = [];
    Countdown.start(owner, 3, rule(order, got, ends));
    clock.advance(10_000, 16);
    expect(got).toEqual(shown);
    expect(ends).toEqual(['end']);
    expect(Countdown.isRunning(owner)).toBe(false);
  });

  it('follows the scaled timer: a paused battle clock holds it', () => {
    const got: number[] = [];
    Countdown.start({}, 5, rule('showThenDecrement', got, []));
    // The first tick runs inside start, so 5 is already recorded when the scale drops to 0.
    Engine.timer.scale = 0;
    clock.advance(3000, 16);
    expect(got).toEqual([5]);
    Engine.timer.scale = 3;
    // At scale 3, one clock second is three timer seconds, which gives the ticks 4, 3 and 2.
    clock.advance(1000, 16);
    expect(got).toEqual([5, 4, 3, 2]);
    Engine.timer.scale = 1;
  });

  it('keeps one per owner: a restart replaces it, a stop ends it without its end', () => {
    const owner = {};
    const first: number[] = [];
    const second: number[] = [];
    const ends: string[] = [];
    Countdown.start(owner, 10, rule('showThenDecrement', first, ends));
    clock.advance(1000, 16);
    Countdown.start(owner, 2, rule('showThenDecrement', second, ends));
    clock.advance(5000, 16);
    expect(first).toEqual([10, 9]);
    expect(second).toEqual([2, 1, 0]);
    const other: number[] = [];
    Countdown.start(owner, 9, rule('showThenDecrement', other, ends));
    Countdown.stop(owner);
    clock.advance(5000, 16);
    expect(other).toEqual([9]);
    // The single end belongs to the second countdown; the replaced one and the stopped one add
    // none.
    expect(ends).toEqual(['end']);
  });

  it('takes its stop rule as a parameter, and a start at or below the stop ends at once', () => {
    const got: number[] = [];
    const ends: string[] = [];
    // The stop rule is asked after the value is shown, so 3 is still recorded.
    Countdown.start({}, 5, rule('showThenDecrement', got, ends, { stopsAt: (n) => n <= 3 }));
    clock.advance(5000, 16);
    expect(got).toEqual([5, 4, 3]);
    const none: number[] = [];
    Countdown.start({}, 0, rule('showThenDecrement', none, ends));
    // A start value that is not finite becomes 0, so it shows 0 once and ends within start.
    Countdown.start({}, Number.NaN, rule('showThenDecrement', none, ends));
    expect(none).toEqual([0, 0]);
    expect(ends).toEqual(['end', 'end', 'end']);
  });
});

/*
 * Checks tweens and easing curves against a manually advanced clock, so the values at a chosen
 * moment can be computed by hand. Each test starts a tween on a plain object, moves the clock in
 * 10 ms steps and reads the object's fields back. The easing tests call the curves directly with
 * time, start, change and duration, and need no clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startManualEngine } from '../testkit/manualEngine';
import type { ManualClock } from './Clock';
import { Ease, type EaseFn } from './Ease';
import { Engine } from './Engine';
import { Handler } from './Handler';
import { Tween } from './Tween';

let clock: ManualClock;
beforeEach(() => {
  clock = startManualEngine();
});

describe('Tween', () => {
  it('reaches the end values, runs update each step and completion once', () => {
    const box = { x: 0, y: 10, alpha: 1 };
    let updates = 0;
    let done = 0;
    Tween.to(
      box,
      { x: 100, alpha: 0, update: Handler.create(null, () => updates++, null, false) },
      200,
      null,
      Handler.create(null, () => done++),
    );
    clock.advance(100, 10);
    expect(box.x).toBeCloseTo(50, 6);
    expect(box.y).toBe(10);
    // Steps at 10 to 190 ms give 19 updates and the finishing step gives one more, hence at least
    // 20 below.
    clock.advance(200, 10);
    expect(box).toEqual({ x: 100, y: 10, alpha: 0 });
    expect(done).toBe(1);
    expect(updates).toBeGreaterThanOrEqual(20);
  });

  it('from() starts at the given values and returns to the current ones; delay waits', () => {
    const box = { scaleX: 1 };
    Tween.from(box, { scaleX: 0.5 }, 100, null, null, 50);
    // The start value is not written until the delay has passed, so the field still holds 1.
    expect(box.scaleX).toBe(1);
    clock.advance(60, 10);
    // At 60 ms the tween is 10 ms into its 100 ms run: 0.5 + 0.5 * 0.1 = 0.55.
    expect(box.scaleX).toBeCloseTo(0.55, 6);
    clock.advance(200, 10);
    expect(box.scaleX).toBe(1);
  });

  it('holds at scale 0 on the scaled timer but not on the unscaled one', () => {
    const scaled = { x: 0 };
    const unscaled = { x: 0 };
    Tween.to(scaled, { x: 10 }, 100);
    Tween.to(unscaled, { x: 10 }, 100, null, null, 0, false, true, Engine.systemTimer);
    Engine.setTimeScale(0);
    clock.advance(200, 10);
    expect(scaled.x).toBe(0);
    expect(unscaled.x).toBe(10);
  });

  it('clearAll stops every tween of a target where it stands; coverBefore replaces them', () => {
    const box = { x: 0, y: 0 };
    let done = 0;
    Tween.to(
      box,
      { x: 100 },
      100,
      null,
      Handler.create(null, () => done++),
    );
    Tween.to(box, { y: 100 }, 100);
    clock.advance(50, 10);
    Tween.clearAll(box);
    clock.advance(100, 10);
    expect(box.x).toBeCloseTo(50, 6);
    expect(box.y).toBeCloseTo(50, 6);
    expect(done).toBe(0);
    Tween.to(box, { x: 0 }, 100);
    // Replacement goes by target and not by field: this tween of y also stops the one moving x,
    // which therefore stays at 50.
    Tween.to(box, { y: 0 }, 100, null, null, 0, true);
    clock.advance(200, 10);
    expect(box.x).toBeCloseTo(50, 6);
    expect(box.y).toBe(0);
  });

  it('complete() jumps to the end; repeat replays a count of times or without end', () => {
    const a = { x: 0 };
    let done = 0;
    const t = Tween.to(
      a,
      { x: 5 },
      1000,
      null,
      Handler.create(null, () => done++),
    );
    t.complete();
    expect(a.x).toBe(5);
    expect(done).toBe(1);

    const b = { v: 0 };
    let bDone = 0;
    // A repeat of 2 means three runs of 100 ms, so completion is due at 300 ms: not yet at 250,
    // done by 350.
    Tween.to(
      b,
      { v: 1, repeat: 2 },
      100,
      null,
      Handler.create(null, () => bDone++),
    );
    clock.advance(250, 10);
    expect(bDone).toBe(0);
    clock.advance(100, 10);
    expect(bDone).toBe(1);

    const c = { s: 1 };
    Tween.to(c, { s: 1.05, repeat: -1 }, 390);
    clock.advance(10_000, 10);
    expect(Tween.tweensOf(c)).toBe(1);
    expect(c.s).toBeGreaterThanOrEqual(1);
    expect(c.s).toBeLessThanOrEqual(1.05);
  });

  it('a duration of 0 ends at once', () => {
    const a = { x: 1 };
    Tween.to(a, { x: 3 }, 0);
    expect(a.x).toBe(3);
  });
});

describe('Ease', () => {
  const names = Object.keys(Ease).filter((k) => typeof (Ease as unknown as Record<string, unknown>)[k] === 'function');
  it.each(names)('%s starts at b and ends at b + c', (name) => {
    const f = (Ease as unknown as Record<string, EaseFn>)[name]!;
    // The start is compared loosely (within 0.05) and the end tightly, so a curve may begin
    // slightly off b but must land on b + c.
    expect(f(0, 2, 10, 100)).toBeCloseTo(2, 1);
    expect(f(100, 2, 10, 100)).toBeCloseTo(12, 6);
  });

  // With b = 0, c = 1 and d = 1 the result is the bare curve: quartOut gives 1 - 0.5^4 = 0.9375,
  // and backOut is already past its end value at half time.
  it.each([
    ['linearNone', 0.5, 0.5],
    ['quadIn', 0.5, 0.25],
    ['cubicIn', 0.5, 0.125],
    ['quartOut', 0.5, 0.9375],
    ['sineIn', 0.5, 1 - Math.SQRT1_2],
    ['backOut', 0.5, 1.0876975],
  ])('%s at half time is %f', (name, t, expected) => {
    const f = (Ease as unknown as Record<string, EaseFn>)[name as string]!;
    expect(f(t as number, 0, 1, 1)).toBeCloseTo(expected as number, 5);
  });
});

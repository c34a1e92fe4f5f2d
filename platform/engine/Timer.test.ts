/*
 * Checks the engine's timers from outside by moving a manual clock and recording which callbacks
 * ran and when. The cases cover scheduling keys and order, scaled against unscaled time, the
 * end-of-frame queue and the page timers. Frame length matters throughout: a call runs in the
 * first frame that reaches its due time, so expected times are rounded up to a frame boundary.
 * Callbacks note `clock.now()` for real time or `currTimer` for a timer's own time, both relative
 * to `START`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startManualEngine } from '../testkit/manualEngine';
import type { ManualClock } from './Clock';
import { Engine } from './Engine';

let clock: ManualClock;
const START = Date.UTC(2026, 5, 1, 12, 0, 0);

beforeEach(() => {
  // Each test gets a freshly started engine, so pending calls and time scale do not leak between
  // tests.
  clock = startManualEngine(START);
});

describe('Timer scheduling', () => {
  // The key is caller plus method; the arguments are not part of it. With `coverBefore` the second
  // call replaces the first, otherwise both stay pending.
  it.each([
    { coverBefore: true, calls: ['b'] },
    { coverBefore: false, calls: ['a', 'b'] },
  ])('scheduling a key twice with coverBefore=$coverBefore runs $calls', ({ coverBefore, calls }) => {
    const seen: string[] = [];
    const caller = {};
    const fn = (tag: string) => seen.push(tag);
    Engine.timer.once(100, caller, fn, ['a'], coverBefore);
    Engine.timer.once(100, caller, fn, ['b'], coverBefore);
    clock.advance(200);
    expect(seen).toEqual(calls);
  });

  it('a delay of 0 runs inside the caller and cancels the pending call of the key', () => {
    const seen: string[] = [];
    const caller = {};
    const fn = (tag: string) => seen.push(tag);
    Engine.timer.once(50, caller, fn, ['late']);
    Engine.timer.once(0, caller, fn, ['now']);
    // Checked before the clock moves: the zero-delay call has already run synchronously.
    expect(seen).toEqual(['now']);
    clock.advance(100);
    expect(seen).toEqual(['now']);
  });

  it('clear cancels one key and clearAll every key of a caller', () => {
    const seen: string[] = [];
    const a = {};
    const b = {};
    const f = () => seen.push('f');
    const g = () => seen.push('g');
    Engine.timer.once(10, a, f);
    Engine.timer.loop(10, a, g);
    Engine.timer.once(10, b, f);
    Engine.timer.clear(a, f);
    // 16 ms is less than one default frame, so this is a single frame in which the 10 ms loop
    // fires once.
    clock.advance(16);
    // The 'f' comes from `b`, whose registration survives because `clear` matched only a's key.
    // Sorting keeps the check independent of call order.
    expect(seen.sort()).toEqual(['f', 'g']);
    Engine.timer.clearAll(a);
    // Emptied in place because the callbacks hold on to this same array.
    seen.length = 0;
    clock.advance(100);
    expect(seen).toEqual([]);
    expect(Engine.timer.pendingCount).toBe(0);
  });

  it('runs calls due in one frame by due time, then by scheduling order', () => {
    const seen: number[] = [];
    const push = (n: number) => seen.push(n);
    // Each `{}` is a distinct caller, so the four uses of `push` are four separate keys.
    Engine.timer.once(12, {}, push, [3]);
    Engine.timer.once(5, {}, push, [1]);
    Engine.timer.once(5, {}, push, [2]);
    Engine.timer.once(17, {}, push, [4]);
    // One 20 ms frame makes all four due together: the two at 5 ms run as scheduled, then those at
    // 12 and 17.
    clock.advanceFrames(1, 20);
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it('a throwing call is logged and the rest of the frame still runs', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    Engine.timer.once(5, {}, () => {
      throw new Error('boom');
    });
    Engine.timer.once(6, {}, () => seen.push('after'));
    // Both calls fall due in the first frame of about 16.7 ms, so 'after' shows that the error did
    // not cut that frame short.
    clock.advance(20);
    expect(seen).toEqual(['after']);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it('loops fire after their period, skip spanned periods unless jumpFrame, and keep their phase', () => {
    const plain: number[] = [];
    const jumping: number[] = [];
    Engine.timer.loop(10, {}, () => plain.push(Engine.timer.currTimer - START));
    Engine.timer.loop(10, {}, () => jumping.push(Engine.timer.currTimer - START), undefined, true, true);
    // The 35 ms frame spans the periods ending at 10, 20 and 30. The plain loop fires once for
    // them and the `jumpFrame` loop three times, each seeing the frame's time, 35.
    clock.advanceFrames(1, 35);
    expect(plain).toEqual([35]);
    expect(jumping).toEqual([35, 35, 35]);
    // The phase stays on multiples of 10, so the next due time is 40 and the frame at 45 runs it
    // once.
    clock.advanceFrames(1, 10);
    expect(plain).toEqual([35, 45]);
  });

  it('frame handlers count frames and run at most once per real frame', () => {
    let n = 0;
    let once = 0;
    Engine.timer.frameLoop(1, {}, () => n++);
    Engine.timer.frameOnce(3, {}, () => once++);
    Engine.setTimeScale(3);
    // At scale 3 the three-frame delay is over within two real frames, yet the every-frame loop
    // runs twice, not six times.
    clock.advanceFrames(2);
    expect(n).toBe(2);
    expect(once).toBe(1);
  });
});

describe('time scale', () => {
  it('scale 0 holds every call and resumes with the time left', () => {
    const fired: number[] = [];
    const holder = {};
    const hold = () => fired.push(clock.now() - START);
    Engine.timer.once(100, holder, hold);
    clock.advance(60, 10);
    Engine.setTimeScale(0);
    clock.advance(500, 10);
    expect(fired).toEqual([]);
    // 60 of the 100 ms had passed before the hold, and the 500 ms at scale 0 use up none of the
    // rest.
    expect(Engine.timer.timeLeft(holder, hold)).toBeCloseTo(40, 6);
    Engine.setTimeScale(1);
    clock.advance(100, 10);
    // 60 ms run, 500 ms held and the remaining 40 ms add up to 600 on the wall clock.
    expect(fired).toEqual([600]);
  });

  it('scale 3 runs the scaled timers three times as fast and leaves the unscaled ones alone', () => {
    const scaled: number[] = [];
    const unscaled: number[] = [];
    Engine.setTimeScale(3);
    Engine.timer.once(5000, {}, () => scaled.push(clock.now() - START));
    // The negative sign marks the physics timer's entry in the shared array.
    Engine.physicsTimer.once(300, {}, () => scaled.push(-(clock.now() - START)));
    Engine.systemTimer.once(300, {}, () => unscaled.push(clock.now() - START));
    Engine.updateTimer.once(300, {}, () => unscaled.push(clock.now() - START));
    clock.advance(2000, 10);
    // 300 scaled ms take 100 real ms; 5000 take about 1666.7, which the 10 ms frames round up to
    // 1670.
    expect(scaled).toEqual([-100, 1670]);
    expect(unscaled).toEqual([300, 300]);
    expect(Engine.timer.delta).toBe(30);
  });

  it('the scaled clock starts at the wall clock and drifts with the scale', () => {
    expect(Engine.timer.currTimer).toBe(START);
    expect(Engine.systemTimer.currTimer).toBe(START);
    clock.advance(1000, 10);
    Engine.setTimeScale(3);
    clock.advance(1000, 10);
    // The first second counts once and the second one three times: 1000 + 3000 = 4000.
    expect(Engine.timer.currTimer).toBeCloseTo(START + 4000, 6);
    expect(Engine.systemTimer.currTimer).toBeCloseTo(START + 2000, 6);
  });
});

describe('end-of-frame queue', () => {
  it('runs a repeated key once with the first arguments, after the timers, and what is queued meanwhile', () => {
    const seen: string[] = [];
    const caller = {};
    const flash = (tag: string) => {
      seen.push(`flash:${tag}`);
      // Queued while the queue is being flushed, and still expected to run in the same frame.
      Engine.systemTimer.callLater(caller, tail);
    };
    const tail = () => seen.push('tail');
    Engine.timer.callLater(caller, flash, ['first']);
    // The engine hands one queue to all its timers, so this is a repeat of the key queued through
    // `Engine.timer`, and 'first' stays.
    Engine.systemTimer.callLater(caller, flash, ['second']);
    Engine.timer.once(1, {}, () => seen.push('timer'));
    // Scale 0 holds the 1 ms timer back, while the end-of-frame queue is flushed regardless; the
    // timer's entry appears only after the scale returns to 1.
    Engine.setTimeScale(0);
    clock.advanceFrames(1);
    expect(seen).toEqual(['flash:first', 'tail']);
    Engine.setTimeScale(1);
    clock.advanceFrames(1);
    expect(seen).toEqual(['flash:first', 'tail', 'timer']);
  });

  it('runCallLater runs the pending call now and only once', () => {
    let n = 0;
    const caller = {};
    const fn = () => n++;
    Engine.timer.callLater(caller, fn);
    Engine.timer.runCallLater(caller, fn);
    expect(n).toBe(1);
    clock.advanceFrames(1);
    expect(n).toBe(1);
  });
});

describe('page timers', () => {
  it('ignore the time scale and fire once per period passed', () => {
    let ticks = 0;
    let timeouts = 0;
    Engine.setTimeScale(0);
    const id = Engine.page.setInterval(() => ticks++, 25);
    Engine.page.setTimeout(() => timeouts++, 100);
    // Each 50 ms frame covers two periods of 25, giving four ticks; the timeout due at exactly 100
    // counts as due in the second frame.
    clock.advance(100, 50);
    expect(ticks).toBe(4);
    expect(timeouts).toBe(1);
    Engine.page.clearInterval(id);
    clock.advance(100);
    expect(ticks).toBe(4);
  });
});

/*
 * Pins the timing of tween chains tick by tick: when a step ends, when a call runs, and what
 * looping and killing leave on the target. The tests build a chain, start it, move the manual page
 * clock with toTick and read the plain target object. The chains share one tween_core, whose list
 * carries over between tests unless it is emptied. Tick numbers count from startAt, which has to
 * be taken again whenever a new clock is made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Ease, Engine, type ManualClock } from '../../../platform/engine';
import { startManualEngine } from '../../../platform/testkit/manualEngine';
import { TweenChain } from './TweenChain';
import { tween_core } from './tween_core';

const TICK = 1000 / 60;
let clock: ManualClock;
let startAt: number;

/** Advances the page clock to half a tick past the n-th tick after the test's start. */
function toTick(n: number): void {
  // The half tick of margin keeps rounding in the interval's due times from pushing a tick across
  // the sampling point: toTick(30) stops at 30.5 ticks, when 30 have run.
  clock.advance(startAt + (n + 0.5) * TICK - Engine.now(), TICK);
}

beforeEach(() => {
  clock = startManualEngine();
  // The core is a singleton that outlives a test, so chains left running are dropped here; its
  // interval moves to the new page at the next start().
  tween_core.ins().reset();
  startAt = Engine.now();
});

describe('TweenChain', () => {
  it.each([
    ['linear', Ease.linearNone],
    ['quartic out', Ease.quartOut],
  ])('runs the call of a 1.5 s %s slide two ticks after the tick in which the slide ends', (_name, ease) => {
    const board = { y: 0 };
    const calledAt: number[] = [];
    // Compared for the linear ease alone: the quartic is so flat at its end that the last tick no
    // longer changes y.
    const lastMove: number[] = [];
    let tick = 0;
    TweenChain.tween(board)
      .to(1.5, { y: 300 }, ease)
      .call(() => calledAt.push(tick))
      .start();
    let y = board.y;
    for (tick = 1; tick <= 100; tick++) {
      toTick(tick);
      if (board.y !== y) lastMove.push(tick);
      y = board.y;
    }
    expect(board.y).toBe(300);
    // The 1/60 s steps summed in floating point reach 1.5 s in the 91st tick.
    if (ease === Ease.linearNone) expect(lastMove.at(-1)).toBe(91);
    // Tick 91 clamps elapsed to 1.5, tick 92 finds the slide done and just moves on, and tick 93
    // reaches the call step, which runs its action when asked whether it is done.
    expect(calledAt).toEqual([93]);
    expect(tween_core.ins().list).toHaveLength(0);
  });

  it('blinks the merge marker until killed; a completing kill leaves alpha 1', () => {
    const marker = { alpha: 1 };
    TweenChain.tween(marker).to(1, { alpha: 0 }).to(1, { alpha: 1 }).loop(-1).start();
    toTick(30);
    expect(marker.alpha).toBeCloseTo(0.5, 6);
    const seen: number[] = [];
    for (let t = 31; t <= 600; t++) {
      toTick(t);
      seen.push(marker.alpha);
    }
    // Five seconds later it still blinks, through both ends.
    expect(Math.min(...seen)).toBe(0);
    expect(Math.max(...seen)).toBe(1);
    expect(TweenChain.getUndoneActionCount(marker)).toBeGreaterThan(0);
    toTick(620);
    expect(marker.alpha).toBeLessThan(1);
    // The kill finishes both steps in order, so alpha ends on the last destination, 1, whichever
    // half of the blink was playing.
    TweenChain.killTween(marker, true);
    expect(marker.alpha).toBe(1);
    expect(TweenChain.getUndoneActionCount(marker)).toBe(0);
    toTick(700);
    expect(marker.alpha).toBe(1);
    expect(tween_core.ins().list).toHaveLength(0);
  });

  it('starts every pass of its first step from the value it was built with', () => {
    const marker = { alpha: 0.3 };
    const firstTicks: number[] = [];
    TweenChain.tween(marker).to(0.1, { alpha: 1 }).loop(3).start();
    // 0.1 s takes 6 ticks (7 reach the end), one more for the boundary, one for the restart's first.
    for (let t = 1; t <= 40; t++) {
      toTick(t);
      if (t === 1 || t === 9 || t === 17) firstTicks.push(marker.alpha);
    }
    // Sources are fixed when to() is called, so a pass starts at 0.3 again although the one before
    // left 1: its first tick gives 0.3 + 0.7 / 6 = 0.4167.
    expect(firstTicks.map((a) => a.toFixed(4))).toEqual(Array(3).fill((0.3 + 0.7 / 6).toFixed(4)));
    expect(marker.alpha).toBe(1);
  });

  it('runs a call once per chain across loop passes', () => {
    const target = { v: 0 };
    let calls = 0;
    TweenChain.tween(target)
      .call(() => calls++)
      .to(0.05, { v: 1 })
      .loop(4)
      .start();
    toTick(60);
    // A restart clears the steps' elapsed time but not the call's own flag, so the later passes
    // step over it.
    expect(calls).toBe(1);
    expect(target.v).toBe(1);
    expect(tween_core.ins().list).toHaveLength(0);
  });

  it('runs two chains on one target; killTween reaches only the newer', () => {
    const target = { x: 0, y: 0 };
    TweenChain.tween(target).to(1, { x: 60 }).start();
    TweenChain.tween(target).to(1, { y: 60 }).start();
    toTick(30);
    expect([target.x, target.y].map(Math.round)).toEqual([30, 30]);
    // The second tween() took over the target's link, so this stops y at 30 while x goes on to 60.
    TweenChain.killTween(target);
    toTick(70);
    expect([target.x, Math.round(target.y)]).toEqual([60, 30]);
    // The older chain runs on unlinked: a second kill finds nothing to stop.
    expect(TweenChain.getUndoneActionCount(target)).toBe(0);
  });

  it('counts the steps not yet passed in the current pass', () => {
    const target = { a: 0 };
    TweenChain.tween(target).to(0.5, { a: 1 }).delay(0.5).start();
    expect(TweenChain.getUndoneActionCount(target)).toBe(2);
    toTick(10);
    expect(TweenChain.getUndoneActionCount(target)).toBe(2);
    toTick(40);
    expect(TweenChain.getUndoneActionCount(target)).toBe(1);
    toTick(80);
    expect(TweenChain.getUndoneActionCount(target)).toBe(0);
  });

  it('does nothing on a kill of a target without a chain or whose chain is done', () => {
    const lonely = { a: 0.5 };
    TweenChain.killTween(lonely, true);
    expect(lonely.a).toBe(0.5);
    const done = { a: 0 };
    let calls = 0;
    TweenChain.tween(done)
      .to(0.05, { a: 1 })
      .call(() => calls++)
      .start();
    toTick(20);
    done.a = 5;
    // The finished chain is still linked, but with nothing undone killTween leaves it alone, so
    // the 5 written afterwards stays.
    TweenChain.killTween(done, true);
    expect([done.a, calls]).toEqual([5, 1]);
  });

  it('finishes every step in order on a completing kill, the call included', () => {
    const target = { x: 0, y: 0, alpha: 1 };
    const order: string[] = [];
    TweenChain.tween(target)
      .to(1, { alpha: 0 })
      .call(() => order.push(`call at alpha ${target.alpha}`))
      .bezier(1, { x: 0, y: 0 }, { x: 50, y: 100 }, { x: 100, y: 0 })
      .start();
    toTick(10);
    TweenChain.killTween(target, true);
    expect(order).toEqual(['call at alpha 0']);
    expect(target).toEqual({ x: 100, y: 0, alpha: 0 });
  });

  it('moves along a quadratic curve', () => {
    const target = { x: 0, y: 0 };
    TweenChain.tween(target).bezier(1, { x: 0, y: 0 }, { x: 50, y: 100 }, { x: 100, y: 0 }).start();
    toTick(30);
    // Halfway, u = 0.5 weighs the points 0.25, 0.5 and 0.25: x = 25 + 25 and y = 0.5 * 100.
    expect(target.x).toBeCloseTo(50, 6);
    expect(target.y).toBeCloseTo(50, 6);
    toTick(61);
    expect(target).toEqual({ x: 100, y: 0 });
  });

  it.each([0, 3])('keeps its own speed under engine time scale %s', (scale) => {
    Engine.setTimeScale(scale);
    const target = { v: 0 };
    TweenChain.tween(target).to(1, { v: 60 }).start();
    toTick(30);
    expect(target.v).toBeCloseTo(30, 6);
    Engine.setTimeScale(1);
  });

  it('lands a value step of no duration on its destination', () => {
    const target = { v: 0 };
    TweenChain.tween(target).delay(0.05).to(0, { v: 7 }).start();
    // A step of duration 0 counts as done before its first update, so the value arrives through
    // the finish() in tick().
    toTick(10);
    expect(target.v).toBe(7);
  });

  it('ticks on the new page timers after the engine restarts', () => {
    const target = { v: 0 };
    TweenChain.tween(target).to(1, { v: 60 }).start();
    clock = startManualEngine();
    startAt = Engine.now();
    // Starting any chain makes the core set its interval on the new page, which also revives the
    // older chain still in its list.
    TweenChain.tween({ w: 0 }).to(1, { w: 1 }).start();
    toTick(30);
    expect(target.v).toBeCloseTo(30, 6);
  });
});

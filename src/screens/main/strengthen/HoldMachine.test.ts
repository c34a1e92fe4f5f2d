/*
 * Drives the hold machine on a manual clock and checks when it calls its hooks. The hooks append
 * entries such as `step@300` to `seen`, timed from `t0`, and `passes` queues the results that the
 * step hook returns. A typical test presses, runs the clock, ends the press and compares the whole
 * log, so an extra, missing or late call fails it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, type ManualClock } from '../../../../platform/engine';
import { startManualEngine } from '../../../../platform/testkit/manualEngine';
import { HoldMachine } from './HoldMachine';

let clock: ManualClock;
let t0 = 0;
/** What the page saw, each with its time after the press. */
let seen: string[];
/**
 * Results for the coming steps in order; once the queue is empty, a step passes.
 */
let passes: boolean[];

const at = () => Math.round(Engine.timer.currTimer - t0);

function machine(): HoldMachine {
  return new HoldMachine(Engine.timer, {
    step: () => {
      seen.push(`step@${at()}`);
      return passes.length > 0 ? passes.shift()! : true;
    },
    modeButtons: (on) => seen.push(`${on ? 'enable' : 'disable'}@${at()}`),
    pulse: (on) => seen.push(`${on ? 'pulse' : 'unpulse'}@${at()}`),
    clicked: () => seen.push(`click@${at()}`),
  });
}

/** Runs the clock in 10 ms frames up to `ms` after the press. */
function runTo(ms: number): void {
  while (at() < ms) clock.advance(10, 10);
}

beforeEach(() => {
  clock = startManualEngine(Date.UTC(2026, 11, 28, 9, 0, 0));
  seen = [];
  passes = [];
});

/**
 * Takes `t0` before the press, because the press itself logs `disable@0`.
 */
function pressAt(m: HoldMachine): void {
  t0 = Engine.timer.currTimer;
  m.press();
}

describe('the hold of the action button', () => {
  // 300 ms is below the 1200 ms tap limit, so the release runs the step itself; the buttons return
  // at 300 + 500 = 800.
  it('a tap sends exactly one step, on the release, and the buttons come back 500 ms later', () => {
    const m = machine();
    pressAt(m);
    runTo(300);
    expect(seen).toEqual(['disable@0']);
    m.release(true);
    runTo(2000);
    expect(seen).toEqual(['disable@0', 'step@300', 'click@300', 'unpulse@300', 'enable@800']);
  });

  // The repeat starts at 800 and steps 400 ms apart, hence 1200, 1600 and 2000. The release at
  // 2100 is past the tap limit and adds no step.
  it('a hold of 2.1 s steps at 1.2, 1.6 and 2.0 s, pulses from 1.2 s and steps no more on release', () => {
    const m = machine();
    pressAt(m);
    runTo(2100);
    m.release(true);
    runTo(3000);
    expect(seen).toEqual([
      'disable@0',
      'step@1200',
      'pulse@1200',
      'step@1600',
      'step@2000',
      'click@2100',
      'unpulse@2100',
      'enable@2600',
    ]);
  });

  it.each([
    { name: 'a release off the button', end: (m: HoldMachine) => m.release(false) },
    { name: 'a cancel', end: (m: HoldMachine) => m.stop() },
  ])('$name stops the repeat with no step and no click', ({ end }) => {
    const m = machine();
    pressAt(m);
    runTo(1700);
    end(m);
    runTo(4000);
    expect(seen).toEqual(['disable@0', 'step@1200', 'pulse@1200', 'step@1600', 'unpulse@1700', 'enable@2200']);
  });

  // The second result is false, so the step at 1600 ends the hold itself; the release at 2500
  // finds nothing held and returns.
  it('a step that fails its check stops the hold at once; the later release changes nothing', () => {
    const m = machine();
    passes = [true, false];
    pressAt(m);
    runTo(2500);
    m.release(true);
    runTo(4000);
    expect(seen).toEqual(['disable@0', 'step@1200', 'pulse@1200', 'step@1600', 'unpulse@1600', 'enable@2100']);
  });

  it('a failed tap plays no click', () => {
    const m = machine();
    passes = [false];
    pressAt(m);
    runTo(100);
    m.release(true);
    runTo(1000);
    expect(seen).toEqual(['disable@0', 'step@100', 'unpulse@100', 'enable@600']);
  });

  it('a new press within the 500 ms keeps the buttons off until its own stop', () => {
    const m = machine();
    pressAt(m);
    runTo(100);
    m.release(true);
    runTo(300);
    // Pressed directly, not through `pressAt`, so times still count from the first press. It
    // cancels the return due at 600, and the stop at 1000 sets a new one for 1500.
    m.press();
    runTo(1000);
    expect(seen.filter((s) => s.startsWith('enable'))).toEqual([]);
    m.release(false);
    runTo(1600);
    expect(seen.at(-1)).toBe('enable@1500');
  });

  it('leaving the page cancels everything, the buttons return too', () => {
    const m = machine();
    const timer = vi.spyOn(Engine.timer, 'clear');
    pressAt(m);
    runTo(1300);
    m.dispose();
    runTo(5000);
    // `dispose` calls no hook and cancels the buttons' return, so neither `unpulse` nor `enable`
    // follows.
    expect(seen).toEqual(['disable@0', 'step@1200', 'pulse@1200']);
    expect(timer).toHaveBeenCalled();
    expect(m.holding).toBe(false);
  });
});

/*
 * Runs the lamp sequences on a hand-driven clock and checks when they end and which seats stay
 * lit. Each test builds a rig, whose set of lit seats follows the lamp switch and whose doneAt
 * reads the scaled time of the end callback. The expected times come from step counts and
 * intervals, so a change to the marks or speeds in LhjLamps moves them. The last table covers the
 * seat checks, which need no clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Engine, type ManualClock } from '../../../platform/engine';
import { startManualEngine } from '../../../platform/testkit/manualEngine';
import { type LampSpeeds, LhjLamps, runnable, validSeats } from './LhjLamps';

/**
 * The intervals apply in turn up to each mark. For seat w that is 31 steps of 100 ms, 75 + w of 30
 * ms and 5 of 1,000 ms: 3,100 + 2,250 + 30 w + 5,000 = 10,350 + 30 w.
 */
const WIN: LampSpeeds = [100, 30, 1000];
const TRAIN: LampSpeeds = [100, 30, 800];

interface Rig {
  clock: ManualClock;
  lamps: LhjLamps;
  lit: Set<number>;
  /** Scaled time at which the run ended (-1 while it goes on). */
  doneAt: () => number;
  done: () => void;
}

function rig(): Rig {
  const clock = startManualEngine();
  const lit = new Set<number>();
  // The end is measured from here, so the timer need not start at 0.
  const t0 = Engine.timer.currTimer;
  let end = -1;
  const lamps = new LhjLamps((s, on) => (on ? lit.add(s) : lit.delete(s)));
  return { clock, lamps, lit, doneAt: () => end, done: () => (end = Engine.timer.currTimer - t0) };
}

const sorted = (s: Set<number>) => [...s].sort((a, b) => a - b);

// The time scale belongs to the shared engine, so a test that changes it would otherwise alter the
// timing of the next.
afterEach(() => Engine.setTimeScale(1));

describe('the lamp runs', () => {
  it.each([1, 5, 9, 16])('Default stops on seat %i after 10,350 + 30 w ms with only that lamp lit', (w) => {
    const r = rig();
    r.lamps.showDefault(w, WIN, r.done);
    r.clock.advance(10_350 + 30 * w - 10, 10);
    expect(r.doneAt()).toBe(-1);
    r.clock.advance(10, 10);
    expect(r.doneAt()).toBe(10_350 + 30 * w);
    expect(sorted(r.lit)).toEqual([w]);
  });

  it.each([
    [16, [14, 15, 16]],
    [2, [1, 2, 16]],
    [1, [1, 15, 16]],
    [9, [7, 8, 9]],
  ])('Train with its head on %i ends after 12,150 + 30 w ms with a train of three lit', (head, train) => {
    const r = rig();
    r.lamps.showTrain(head, TRAIN, r.done);
    r.clock.advance(20_000, 10);
    // 3,000 ms of blinking, then 29 steps of 100 ms because the head starts on seat 3, 75 + head
    // of 30 ms and 5 of 800 ms.
    expect(r.doneAt()).toBe(12_150 + 30 * head);
    // The train is the head and the two seats behind it, wrapping round the ring: head 2 keeps 1
    // and 16 lit.
    expect(sorted(r.lit)).toEqual(train);
  });

  it.each([
    [[4, 11, 2], 13_350 + 30 * 4 + 100 * (15 + 11) + 100 * (15 + 2)],
    [[16], 13_350 + 30 * 16],
    [[1, 1], 13_350 + 30 + 100 * 16],
  ])('Jump over %j leaves every stop lit, later runs passing them keep them on', (seats, ms) => {
    const r = rig();
    const seen: number[][] = [];
    r.lamps.showJump(seats, WIN, r.done);
    for (let t = 0; t < ms + 1000; t += 10) {
      r.clock.advance(10, 10);
      // Recording starts shortly after the first stop, planned at 13,350 + 30 ms per seat number,
      // so it covers all the later runs.
      if (t > 13_400 + 30 * seats[0]!) seen.push(sorted(r.lit));
    }
    expect(r.doneAt()).toBe(ms);
    expect(sorted(r.lit)).toEqual([...new Set(seats)].sort((a, b) => a - b));
    // the first stop stays lit through every later run
    expect(seen.every((l) => l.includes(seats[0]!))).toBe(true);
  });

  it('blinks every lamp five times, then King lights its phases and the winners, paying at 8,000 ms', () => {
    const r = rig();
    const at: Record<number, number[]> = {};
    r.lamps.showKing([3, 7, 11, 15], r.done);
    for (let t = 10; t <= 8000; t += 10) {
      r.clock.advance(10, 10);
      // Samples the middle of each half second and files it under that half second's start, clear
      // of the moments when lamps switch: at[3000] is read at 3,250 ms.
      if (t % 500 === 250) at[t - 250] = sorted(r.lit);
    }
    const all = Array.from({ length: 16 }, (_, i) => i + 1);
    expect([0, 500, 1000, 1500, 2000, 2500].map((t) => at[t]!.length)).toEqual([16, 0, 16, 0, 16, 0]);
    expect(at[3000]).toEqual([3, 7, 11, 15]);
    expect(at[4000]).toEqual([]);
    expect(at[5000]).toEqual(all.filter((s) => s % 2 === 0));
    expect(at[6000]).toEqual([]);
    expect(at[7000]).toEqual([3, 7, 11, 15]);
    expect(r.doneAt()).toBe(8000);
  });

  it('follows the time scale: three times as fast at scale 3, standing still at 0', () => {
    const r = rig();
    Engine.setTimeScale(0);
    r.lamps.showDefault(5, WIN, r.done);
    r.clock.advance(60_000, 10);
    expect(r.doneAt()).toBe(-1);
    // Seat 1 is lit by the call itself, before any timer step, so it shows even while time stands
    // still.
    expect(sorted(r.lit)).toEqual([1]);
    Engine.setTimeScale(3);
    const real0 = r.clock.now();
    let realDone = -1;
    for (let t = 0; t < 4000 && realDone < 0; t++) {
      r.clock.advance(1, 1);
      if (r.doneAt() >= 0) realDone = r.clock.now() - real0;
    }
    // steps keep the run's timetable, so the end is late by less than a frame (allowance kept)
    expect(realDone).toBeGreaterThanOrEqual((10_350 + 150) / 3);
    // The run of 10,500 scaled ms takes 3,500 real ms at scale 3; the allowance reaches 3,675.
    expect(realDone).toBeLessThan(((10_350 + 150) / 3) * 1.05);
    expect(sorted(r.lit)).toEqual([5]);
  });

  it.each<[string, (r: Rig) => void, number]>([
    ['a Default run to seat 6', (r) => r.lamps.showDefault(6, WIN, r.done), 10_350 + 30 * 6],
    ['the blink and King phases', (r) => r.lamps.showKing([3, 7, 11, 15], r.done), 8000],
    ['a Train run with its head on 9', (r) => r.lamps.showTrain(9, TRAIN, r.done), 12_150 + 30 * 9],
  ])('with 50 ms frames %s ends within one frame of its planned time', (_n, start, planned) => {
    const r = rig();
    start(r);
    r.clock.advance(planned + 500, 50);
    expect(r.doneAt()).toBeGreaterThanOrEqual(planned);
    // The 30 ms steps are shorter than a frame. Seat 6 has 81 of them, and counting each from its
    // frame instead of its planned time would add up to 20 ms a step, over a second and a half in
    // all.
    expect(r.doneAt()).toBeLessThan(planned + 50);
  });

  it('stops every pending step on stop()', () => {
    const r = rig();
    r.lamps.showTrain(5, TRAIN, r.done);
    // At 4,000 ms the blink is over and the train has made ten steps, so a step is pending when
    // stop() comes.
    r.clock.advance(4000, 10);
    const lit = sorted(r.lit);
    r.lamps.stop();
    r.clock.advance(20_000, 10);
    // stop() neither reports an end nor switches lamps off.
    expect(r.doneAt()).toBe(-1);
    expect(sorted(r.lit)).toEqual(lit);
  });
});

describe('result seats', () => {
  it.each([
    [[5, 9], false, true, [5, 9]],
    [[], false, false, []],
    [[14, 15], true, false, [14, 15]],
    [[14, 15, 16], true, true, [14, 15, 16]],
    [[3, 17], false, false, [3]],
    [['5', 2], false, false, [2]],
    [[2.5], false, false, []],
    [null, false, false, []],
  ])('%j (train %s): runnable %s, valid %j', (arr, train, ok, valid) => {
    // One bad seat makes the whole result unfit for a run, while validSeats still keeps the good
    // ones: [3, 17] cannot run but leaves 3.
    expect(runnable(arr, train)).toBe(ok);
    expect(validSeats(arr)).toEqual(valid);
  });
});

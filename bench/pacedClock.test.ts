/*
 * Runs the clock script against a fake page, so no browser or real time is involved. The test
 * moves a wall time and runs the queued animation frames by hand, and reads the page's time inside
 * each frame. One case switches the pace by hand, the other lets the script flip it.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { framesPaced, PACED_CLOCK } from './pacedClock';

interface Pace {
  paced: boolean;
  auto: number;
  frames: number;
  flags: number[] | null;
  current: number;
  set(on: boolean): void;
}

/** A page with a wall clock the test moves and animation frames it runs. */
function fakePage() {
  let wall = 1_000_000;
  let ts = 0;
  let queued: ((t: number) => void)[] = [];
  const window: Record<string, unknown> = {
    requestAnimationFrame: (cb: (t: number) => void) => queued.push(cb),
  };
  const pageDate = { now: () => wall };
  // The script replaces `now` on `pageDate`, not on the test's own Date, and wraps
  // `requestAnimationFrame`, so `raf` must be read after this.
  runInNewContext(PACED_CLOCK, { window, Date: pageDate });
  const raf = window.requestAnimationFrame as (cb: (t: number) => void) => void;
  const pace = window.__pace as Pace;
  /** Runs one animation frame `ms` after the last; returns what Date.now read inside it. */
  const frame = (ms: number): number => {
    wall += ms;
    ts += ms;
    let seen = Number.NaN;
    raf(() => {
      seen = pageDate.now();
    });
    const run = queued;
    // Emptied before the callbacks run, so one that queues again waits for the next frame.
    queued = [];
    for (const cb of run) cb(ts);
    return seen;
  };
  const later = (ms: number): number => {
    wall += ms;
    return pageDate.now();
  };
  return { pace, frame, later, now: () => pageDate.now() };
}

describe('the paced page clock', () => {
  it('moves 1000/60 ms per frame while paced, stands still between frames and never steps back', () => {
    const p = fakePage();
    const t0 = p.frame(50);
    p.pace.set(true);
    const paced = [p.frame(50), p.frame(70), p.frame(40)];
    expect(paced[1]! - paced[0]!).toBeCloseTo(1000 / 60, 9);
    expect(paced[2]! - paced[1]!).toBeCloseTo(1000 / 60, 9);
    expect(p.later(30)).toBe(paced[2]);
    // The wall is at 1000240 and the paced time at about 1000100, so an offset of about 140 keeps
    // the reading continuous.
    p.pace.set(false);
    const back = p.later(0);
    expect(back).toBe(paced[2]);
    // unpaced, it goes on with the wall clock from there
    expect(p.frame(45) - back).toBe(45);
    expect(paced[0]).toBeGreaterThan(t0);
  });

  it('flips by itself every block and flags the frames where it switched', () => {
    const p = fakePage();
    p.pace.set(true);
    p.pace.auto = 3;
    p.pace.frames = 0;
    p.pace.flags = [];
    const times: number[] = [];
    for (let i = 0; i < 9; i++) times.push(p.frame(50));
    // Flips come before frames 4 and 7, when the count is 3 and 6; the first -1 is the switch made
    // by `set(true)`.
    expect(p.pace.flags).toEqual([-1, 1, 1, -1, 0, 0, -1, 1, 1]);
    for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThanOrEqual(times[i - 1]!);
    expect(framesPaced([10, 11, 12, 13, 14, 15, 16, 17, 18], p.pace.flags!, 1)).toEqual([11, 12, 17, 18]);
    expect(framesPaced([10, 11, 12, 13, 14, 15, 16, 17, 18], p.pace.flags!, 0)).toEqual([14, 15]);
  });
});

/*
 * Drives the deferred call queue on a hand-moved clock to pin down when calls run and when its
 * interval ends. Before each test a fresh manual engine is started and the shared queue is
 * emptied, so no waiting call or old interval handle carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, type ManualClock } from '../../../platform/engine';
import { startManualEngine } from '../../../platform/testkit/manualEngine';
import { DeferredCallQueue } from './DeferredCallQueue';

let clock: ManualClock;
const q = (): DeferredCallQueue => DeferredCallQueue.ins();

beforeEach(() => {
  clock = startManualEngine();
  q().reset();
});

afterEach(() => vi.restoreAllMocks());

describe('DeferredCallQueue', () => {
  it('runs one call per 25 ms tick, oldest first, with receiver and arguments', () => {
    const ran: string[] = [];
    const owner = { tag: 'o' };
    for (let i = 0; i < 10; i++) {
      q().push(
        function (this: typeof owner, n: number) {
          ran.push(`${this.tag}${n}`);
        },
        owner,
        i,
      );
    }
    // The first tick is due at 25 ms, so nothing has run at 24; the 225 ms after it hold the nine
    // ticks for `o1` to `o9`.
    clock.advance(24, 1);
    expect(ran).toEqual([]);
    clock.advance(1, 1);
    expect(ran).toEqual(['o0']);
    clock.advance(225, 25);
    expect(ran).toEqual(['o0', 'o1', 'o2', 'o3', 'o4', 'o5', 'o6', 'o7', 'o8', 'o9']);
  });

  it('keeps ticking until the first stop check after 5000 ms finds it idle, then stops', () => {
    const start = Engine.now();
    q().push(() => {}, null);
    expect(q().isRunning).toBe(true);
    clock.advance(5000, 25);
    expect(q().isRunning).toBe(true);
    // At 5000 ms the elapsed time only equals `STOP_CHECK`, and the comparison is strict, so the
    // first check falls on the tick at 5025.
    clock.advance(25, 25);
    expect(q().isRunning).toBe(false);
    expect(q().curKey).toBe(-1);
    expect(q().checkRound).toBe(start + 5025);
    expect(Engine.page.count).toBe(0);
  });

  it('a stop check that finds calls waiting keeps it running; a failing call does not stop the others', () => {
    const ran: number[] = [];
    const start = Engine.now();
    q().push(() => ran.push(1), null);
    clock.advance(4975, 25);
    // Queued at 4975: the throwing call runs at 5000, 3 runs at 5025 just before the stop check,
    // and 4, still waiting then, runs at 5050.
    q().push(() => {
      throw new Error('boom');
    }, null);
    q().push(() => ran.push(3), null);
    q().push(() => ran.push(4), null);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    clock.advance(50, 25);
    expect(err).toHaveBeenCalledTimes(1);
    expect(q().checkRound).toBe(start + 5025);
    expect(q().isRunning).toBe(true);
    clock.advance(25, 25);
    expect(ran).toEqual([1, 3, 4]);
    clock.advance(5000, 25);
    expect(q().isRunning).toBe(false);
  });
});

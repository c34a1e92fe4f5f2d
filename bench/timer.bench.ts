// Scheduling and running 100,000 keyed timer calls, against a plain array sorted by due time.
import { Engine, ManualClock } from '../platform/engine';
import { report } from './report';

const N = 100_000;
/**
 * All calls share one function, so a separate caller object is what tells them apart.
 */
const callers = Array.from({ length: N }, () => ({}));
let sink = 0;
const fn = function (this: unknown, n: number) {
  sink += n;
};

function engineRun(): number {
  const clock = new ManualClock(0);
  // The new clock is started before t0 is read, so this setup stays out of the time.
  Engine.start(clock);
  const t0 = performance.now();
  // Delays scatter over 1 to 1000, 100 calls on each: i = 1 gives 920, i = 2 gives 839.
  for (let i = 0; i < N; i++) Engine.timer.once(1 + ((i * 7919) % 1000), callers[i], fn, [i]);
  clock.advance(1001, 1000 / 60);
  return performance.now() - t0;
}

function baselineRun(): number {
  const t0 = performance.now();
  const list: { due: number; caller: unknown; args: number[] }[] = [];
  for (let i = 0; i < N; i++) list.push({ due: 1 + ((i * 7919) % 1000), caller: callers[i], args: [i] });
  list.sort((a, b) => a.due - b.due);
  for (let now = 0, k = 0; now <= 1001; now += 1000 / 60) {
    // The list is sorted, so the first entry not yet due ends the frame, and k carries on from
    // there.
    while (k < list.length && list[k]!.due <= now) {
      const e = list[k++]!;
      fn.apply(e.caller, e.args as [number]);
    }
  }
  return performance.now() - t0;
}

const best = (f: () => number): number => Math.min(...Array.from({ length: 7 }, f));
// These two results are dropped; they warm up the code before the timed runs.
engineRun();
baselineRun();
const engine = best(engineRun);
const baseline = best(baselineRun);
if (sink === 0) console.log('timer: the calls ran nothing (sink empty)');
report({
  name: `timer: ${N} keyed once() calls scheduled and run`,
  value: engine,
  baseline,
  against: 'an array sorted by due time, no keys, no cancel',
  unit: 'ms',
});

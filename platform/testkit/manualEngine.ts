import { Engine, ManualClock } from '../engine';

/** Restarts the engine on a fresh manual clock; tests move time with the returned clock. */
export function startManualEngine(startTime?: number): ManualClock {
  const clock = new ManualClock(startTime);
  Engine.start(clock);
  return clock;
}

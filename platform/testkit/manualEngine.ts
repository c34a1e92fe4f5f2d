import { Engine, ManualClock, Stage } from '../engine';

/** Restarts the engine on a fresh manual clock and a fresh stage; tests move time with the
 * returned clock. */
export function startManualEngine(startTime?: number): ManualClock {
  const clock = new ManualClock(startTime);
  Engine.start(clock);
  Engine.stage = new Stage();
  return clock;
}

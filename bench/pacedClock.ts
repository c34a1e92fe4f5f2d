// A paced page clock for the fight benches. Software GL takes 40-70 ms to draw a frame here, so
// a bench page runs at 15-25 fps and each engine frame covers three or four 60 fps frames of the
// fight: its update does that much more work than a phone's frame does. While paced, the page's
// `Date.now` (the engine's wall clock) moves exactly 1000/60 ms at each animation frame and stands
// still between frames, so an engine frame covers what a 60 fps frame covers. Unpaced, it runs
// with the wall clock again from where the paced time left it: it never steps back.
import type { Page } from 'playwright-core';

/** Per engine frame: 1 ran paced after a paced frame, 0 at the wall clock's rate after such a frame, -1 a switch. */
export type PacedFlag = 1 | 0 | -1;

/** Installs the clock on the page (idempotent), unpaced. Run it before measuring. */
export const PACED_CLOCK = `(() => {
  if (window.__pace) return;
  const realNow = Date.now.bind(Date);
  const STEP = 1000 / 60;
  // auto: frames per block when the page flips the pace itself; flags: each frame's flag, when kept
  const p = { paced: false, wasPaced: false, current: 0, time: realNow(), offset: 0, lastTs: -1, frames: 0, auto: 0, flags: null };
  p.set = (on) => {
    if (on === p.paced) return;
    // the time goes on from what it reads now
    const now = Date.now();
    p.paced = on;
    if (on) p.time = now;
    else p.offset = realNow() - now;
  };
  Date.now = () => (p.paced ? p.time : realNow() - p.offset);
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((ts) => {
    if (ts !== p.lastTs) {
      p.lastTs = ts;
      if (p.auto > 0 && p.frames > 0 && p.frames % p.auto === 0) p.set(!p.paced);
      p.frames++;
      if (p.paced) p.time += STEP;
      p.current = p.paced === p.wasPaced ? (p.paced ? 1 : 0) : -1;
      p.wasPaced = p.paced;
      p.flags?.push(p.current);
    }
    cb(ts);
  });
  window.__pace = p;
})();`;

interface PaceState {
  paced: boolean;
  auto: number;
  frames: number;
  flags: number[] | null;
  set(on: boolean): void;
}

/**
 * Installs the paced clock and sets it on or off; with `alternateEvery` the page flips it itself
 * every that many frames from now, and keeps each frame's flag (`pacedFlags`).
 */
export async function setPaced(page: Page, on: boolean, alternateEvery = 0): Promise<void> {
  await page.evaluate(PACED_CLOCK);
  await page.evaluate(
    ([v, every]) => {
      const p = (window as unknown as { __pace: PaceState }).__pace;
      p.set(v);
      p.auto = every;
      p.frames = 0;
      p.flags = every > 0 ? [] : null;
    },
    [on, alternateEvery] as const,
  );
}

/** The flags kept since `setPaced` with alternation, one per frame. */
export function pacedFlags(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __pace: PaceState }).__pace.flags ?? []);
}

/** The values of `xs` whose frame ran as `flag` says. */
export function framesPaced<T>(xs: readonly T[], flags: readonly number[], flag: PacedFlag): T[] {
  return xs.filter((_, i) => flags[i] === flag);
}

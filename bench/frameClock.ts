// The page clock of the browser benches. Chromium coarsens `performance.now` to 0.1 ms on a page
// that is not cross-origin isolated, with a jittered rounding point, so one frame of 0.25 ms reads
// 0.2 or 0.3 and a median of single frames moves in whole 0.1 ms steps. The jitter leaves a sum
// of many readings true, so on such a clock a per-frame figure is the median of the means of
// blocks of consecutive frames: the frame time at a finer grain than the clock's, with the
// median's shelter from a stray long frame kept.
import type { Page } from 'playwright-core';
import { median } from './report';

/** Frames per block on a coarse clock. */
export const FRAME_BLOCK = 10;
/** A clock step from which single frames are too coarse to take their median. */
const COARSE_MS = 0.02;

/** The coarsest clock step seen on a bench page of this run (0: none measured yet). */
let step = 0;
let printed = false;

/** The smallest step `performance.now` takes on the page; remembered as this run's clock. */
export async function noteClock(page: Page): Promise<number> {
  const s = await page.evaluate(() => {
    let least = Number.POSITIVE_INFINITY;
    let last = performance.now();
    for (let seen = 0; seen < 50; ) {
      const t = performance.now();
      if (t !== last) {
        least = Math.min(least, t - last);
        last = t;
        seen++;
      }
    }
    return least;
  });
  step = Math.max(step, s);
  if (!printed) {
    printed = true;
    console.log(clockLine(s));
  }
  return s;
}

/** The line saying which clock the per-frame figures read and how. */
export function clockLine(stepMs: number): string {
  return stepMs >= COARSE_MS
    ? `page clock: performance.now in steps of ${stepMs.toFixed(3)} ms; per-frame times are medians of ${FRAME_BLOCK}-frame block means`
    : `page clock: performance.now in steps of ${(stepMs * 1000).toFixed(1)} µs; per-frame times are medians of single frames`;
}

/** Per-frame median of `frames` (ms) read on a clock of `stepMs` (by default this run's). */
export function frameMedian(frames: readonly number[], stepMs = step): number {
  if (stepMs < COARSE_MS || frames.length < 2 * FRAME_BLOCK) return median(frames);
  const means: number[] = [];
  for (let i = 0; i + FRAME_BLOCK <= frames.length; i += FRAME_BLOCK) {
    let sum = 0;
    for (let j = i; j < i + FRAME_BLOCK; j++) sum += frames[j]!;
    means.push(sum / FRAME_BLOCK);
  }
  return median(means);
}

// The mailbox and the battle pass in Chromium. The mailbox over 1,000 mails with its virtual list
// scrolled end to end and back: the median script time per frame (the whole engine frame: the
// scroll with its row reuse and re-rendered rows, then the draw submission) against the 2 ms
// target, with the same window standing still in the same run as the baseline. The pass window
// opened and closed 200 times after 60 warm-up cycles, a countdown tick each time: the heap's
// growth (after full collections) against the kit alone making, drawing and disposing its pane
// as many times; growth must stay under 1 MB (countdowns and renderers released).
import type { CDPSession, Page } from 'playwright-core';
import { withBenchSite } from './browser';
import { frameMedian } from './frameClock';
import { report } from './report';

const MAILS = 1000;
// end to end and back in 2,000 frames: about a row every two frames, a quick fling's pace
const FRAMES = 2000;
const TARGET_MS = 2;
// the kit's pools and the engine's code warm up over the first cycles
const WARM_UP = 60;
const CYCLES = 200;
const LIMIT_KB = 1024;
const BATCH = 5;

type Fn = (...a: unknown[]) => unknown;
const call = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([f, a]) => (window as unknown as Record<string, Fn>)[f as string]!(...(a as unknown[])), [
    fn,
    args,
  ] as const) as Promise<T>;

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/** Runs `n` cycles in batches, giving the page its own tasks (and the GPU its frees) in between. */
async function cycles(page: Page, fn: string, n: number): Promise<number> {
  let opened = 0;
  for (let done = 0; done < n; done += BATCH)
    opened += (await call<number | undefined>(page, fn, Math.min(BATCH, n - done))) ?? 0;
  return opened;
}

async function growth(page: Page, cdp: CDPSession, fn: string): Promise<number> {
  await cycles(page, fn, WARM_UP);
  const before = await heap(cdp);
  const opened = await cycles(page, fn, CYCLES);
  if (fn === '__passCycle' && opened !== CYCLES) throw new Error(`the pass opened fully ${opened} times of ${CYCLES}`);
  return ((await heap(cdp)) - before) / 1024;
}

await withBenchSite(['passmail'], async (site) => {
  const page = await site.open('passmail');
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true, null, {
    timeout: 120_000,
  });
  // warm-up, then the two modes in the same run
  await call(page, '__mailFrames', MAILS, 60, true);
  const scroll = await call<{ times: number[]; created: number }>(page, '__mailFrames', MAILS, FRAMES, true);
  const still = await call<{ times: number[]; created: number }>(page, '__mailFrames', MAILS, FRAMES, false);
  console.log(`mailbox: ${MAILS} mails, ${scroll.created} rows made, ${FRAMES} frames end to end and back`);
  report({
    name: 'mailbox virtual list script time per frame (browser)',
    value: frameMedian(scroll.times),
    baseline: frameMedian(still.times),
    against: 'the same mailbox standing still',
    unit: 'ms',
    target: TARGET_MS,
    absolute: true,
    digits: 2,
  });
  const cdp = await page.context().newCDPSession(page);
  const win = await growth(page, cdp, '__passCycle');
  const kit = await growth(page, cdp, '__kitPassCycle');
  await page.close();
  report({
    name: 'pass window cycle heap growth (browser)',
    value: win,
    baseline: kit,
    against: `the kit alone, the pass pane made and disposed ${CYCLES} times`,
    unit: 'kB',
    target: LIMIT_KB,
    absolute: true,
    digits: 0,
  });
});

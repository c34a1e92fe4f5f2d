// The business board in Chromium. Frames: the board with all 60 places holding a snack (12
// shelves counting down, 48 merge slots playing "wait"), the median script time per frame over
// 300 frames against the 3 ms target, with the same 60 snacks standing alone on the stage measured
// in the same run as the baseline. Cycles: the board opened with its full state and closed 200
// times after 20 warm-up cycles: the heap's growth (after full collections) without V8's compiled
// code (which tiers up over the cycles and is not kept by the board) against 1 MB, beside the kit
// alone making and disposing the board's pane as many times; the whole heap tracked, and heap
// snapshots before and after the cycles compared per constructor. A page that cannot measure, or
// a bench not done within its time box, says why in one line, names its figures as not measured
// and exits 1.
import type { CDPSession, Page } from 'playwright-core';
import { withBenchSite } from './browser';
import { frameMedian } from './frameClock';
import { censusGrowth, codeGrowth, heapCensus, printGrowth } from './heapSnapshot';
import { benchStep, boxed, expectFigures, report } from './report';

const FRAMES = 300;
const TARGET_MS = 3;
const WARM_UP = 20;
const CYCLES = 200;
const LIMIT_KB = 1024;
/** Each page publishes within this time or the bench stops. */
const PAGE_MS = 180_000;
/** The whole bench, its build, both frame pages and the cycles. */
const BOX_MS = 900_000;
const TOP = 12;
const FRAME_FIGURE = 'business board script time per frame (browser)';
const HEAP_FIGURE = 'business board open and close heap growth (browser)';
const HEAP_DATA_FIGURE = `${HEAP_FIGURE}, compiled code left out`;

interface FrameResult {
  mode: string;
  count: number;
  renderer: string;
  work: number[];
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

interface Heap {
  /** The heap's growth over the cycles, kB. */
  whole: number;
  /** The same without V8's compiled code (the snapshots' "(code)"), kB. */
  data: number;
}

async function growth(page: Page, cdp: CDPSession, fn: '__cycle' | '__kitCycle', label: string): Promise<Heap> {
  const call = (n: number) =>
    page.evaluate(([f, k]) => (window as unknown as Record<string, (n: number) => Promise<number>>)[f]!(k), [
      fn,
      n,
    ] as const);
  await call(WARM_UP);
  const before = await heap(cdp);
  const census = await heapCensus(cdp);
  const full = await call(CYCLES);
  if (fn === '__cycle') {
    // a cycle whose last snack had not come in by its time limit still opened and closed the board
    console.log(`business board: filled with every snack in ${full} of ${CYCLES} cycles`);
    if (full < CYCLES * 0.9) throw new Error(`the board filled only ${full} times of ${CYCLES}`);
  }
  const whole = ((await heap(cdp)) - before) / 1024;
  const grown = censusGrowth(census, await heapCensus(cdp));
  printGrowth(grown, `grew over ${CYCLES} cycles, ${label}`, TOP);
  return { whole, data: whole - codeGrowth(grown) / 1024 };
}

expectFigures([FRAME_FIGURE, HEAP_FIGURE, HEAP_DATA_FIGURE]);
await boxed(BOX_MS, () =>
  withBenchSite(['business'], async (site) => {
    benchStep('waiting for the board page to publish its frames');
    const board = await site.run<FrameResult>('business', `?mode=board&frames=${FRAMES}`, PAGE_MS);
    benchStep('waiting for the page of the snacks alone to publish its frames');
    const alone = await site.run<FrameResult>('business', `?mode=alone&frames=${FRAMES}`, PAGE_MS);
    console.log(`business board: ${board.count} places with snacks, ${FRAMES} frames, renderer ${board.renderer}`);
    report({
      name: FRAME_FIGURE,
      value: frameMedian(board.work),
      baseline: frameMedian(alone.work),
      against: `the same ${alone.count} snacks standing alone on the stage`,
      unit: 'ms',
      target: TARGET_MS,
      absolute: true,
      digits: 2,
    });
    benchStep('waiting for the cycle page to be ready');
    const page = await site.open('business', '?mode=cycle');
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __ready?: boolean; __benchError?: string };
        return w.__ready === true || w.__benchError !== undefined;
      },
      null,
      { timeout: PAGE_MS },
    );
    const failed = await page.evaluate(() => (window as unknown as { __benchError?: string }).__benchError);
    if (failed !== undefined) throw new Error(`the cycle page could not measure: ${failed}`);
    const cdp = await page.context().newCDPSession(page);
    benchStep(`opening and closing the board ${WARM_UP + CYCLES} times`);
    const win = await growth(page, cdp, '__cycle', 'the board');
    benchStep(`making and disposing the board's pane ${WARM_UP + CYCLES} times`);
    const kit = await growth(page, cdp, '__kitCycle', 'the kit alone');
    await page.close();
    const against = `the kit alone, the board's pane made and disposed ${CYCLES} times`;
    report({ name: HEAP_FIGURE, value: win.whole, baseline: kit.whole, against, unit: 'kB', digits: 0 });
    report({
      name: HEAP_DATA_FIGURE,
      value: win.data,
      baseline: kit.data,
      against,
      unit: 'kB',
      target: LIMIT_KB,
      absolute: true,
      digits: 0,
    });
  }),
);

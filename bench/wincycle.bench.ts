// A real window (the confirm dialog of the package common) opened and closed 200 times in
// Chromium after 20 warm-up cycles, every frame of its show queue and tweens drawn: the heap's
// growth over the 200 cycles (after full collections), against the kit alone making, drawing and
// disposing the dialog's content pane as many times. Growth must stay under 1 MB.
import type { CDPSession, Page } from 'playwright-core';
import { withBenchSite } from './browser';
import { report } from './report';

const WARM_UP = 20;
const CYCLES = 200;
const LIMIT_KB = 1024;

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

async function growth(page: Page, cdp: CDPSession, fn: '__cycle' | '__kitCycle'): Promise<{ kb: number; ms: number }> {
  await page.evaluate(([f, n]) => (window as unknown as Record<string, (n: number) => void>)[f]!(n), [
    fn,
    WARM_UP,
  ] as const);
  const before = await heap(cdp);
  const t0 = Date.now();
  const opened = await page.evaluate(
    ([f, n]) => (window as unknown as Record<string, (n: number) => number | undefined>)[f]!(n),
    [fn, CYCLES] as const,
  );
  const ms = (Date.now() - t0) / CYCLES;
  if (fn === '__cycle' && opened !== CYCLES) throw new Error(`the dialog opened fully ${opened} times of ${CYCLES}`);
  return { kb: ((await heap(cdp)) - before) / 1024, ms };
}

await withBenchSite(['wincycle'], async (site) => {
  const page = await site.open('wincycle');
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true, null, {
    timeout: 60_000,
  });
  const cdp = await page.context().newCDPSession(page);
  const win = await growth(page, cdp, '__cycle');
  const kit = await growth(page, cdp, '__kitCycle');
  await page.close();
  console.log(
    `window cycle: ${CYCLES} open and close cycles of the confirm dialog after ${WARM_UP} warm-up, ${win.ms.toFixed(1)} ms each (frames drawn); the kit alone ${kit.ms.toFixed(1)} ms`,
  );
  report({
    name: 'window cycle heap growth (browser)',
    value: win.kb,
    baseline: kit.kb,
    against: `the kit alone, the dialog's pane made and disposed ${CYCLES} times`,
    unit: 'kB',
    target: LIMIT_KB,
    absolute: true,
    digits: 0,
  });
});

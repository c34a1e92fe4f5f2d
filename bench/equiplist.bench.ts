// The seasoning equipment lists with 1,000 items of one slot, in Chromium: the strengthen page's
// item list and the slot window's list scrolled from end to end and back, the median script time
// per frame (the whole engine frame), each against the same list standing still, beside the plain
// virtual list of 60 rows of bench/vlist.bench.ts; held to 2 ms per frame.
import { type BenchSite, withBenchSite } from './browser';
import { profileStretch } from './cpuProfile';
import { frameMedian } from './frameClock';
import { report } from './report';

interface Result {
  mode: string;
  target: string;
  count: number;
  renderer: string;
  created: number;
  work: number[];
  step: number;
  split: { scroll: number[]; update: number[]; render: number[] };
}

const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

const LIMIT_MS = 2;

/** A run of the page, profiled when BENCH_PROFILE=1 asks for it. */
async function run(site: BenchSite, query: string, label: string): Promise<Result> {
  const page = await site.open('equiplist', query);
  try {
    const profiled = await profileStretch(page, label);
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, {
      timeout: 600_000,
    });
    await profiled();
    return await page.evaluate(() => (window as unknown as { __bench: Result }).__bench);
  } finally {
    await page.close();
  }
}

await withBenchSite(['equiplist', 'vlist'], async (site) => {
  const plain = await site.run<{ work: number[] }>('vlist', '?mode=scroll&n=60&frames=300');
  for (const target of ['page', 'window'] as const) {
    const name = target === 'page' ? 'strengthen page item list' : 'slot window item list';
    const scroll = await run(site, `?target=${target}&mode=scroll`, `${name} scrolled`);
    const still = await site.run<Result>('equiplist', `?target=${target}&mode=static`);
    console.log(
      `${name}: ${scroll.count} items, ${scroll.created} rows made, 600 frames end to end and back (${scroll.step.toFixed(0)} px a frame), renderer ${scroll.renderer}`,
    );
    const sp = scroll.split;
    console.log(
      `${name} scrolled, mean ms a frame: the scroll step with its cells ${mean(sp.scroll).toFixed(2)}, the engine's update ${mean(sp.update).toFixed(2)}, its draw ${mean(sp.render).toFixed(2)}`,
    );
    report({
      name: `${name} scrolled, script time per frame`,
      value: frameMedian(scroll.work),
      baseline: frameMedian(still.work),
      against: 'the same list standing still',
      unit: 'ms',
      target: LIMIT_MS,
      absolute: true,
      digits: 2,
    });
    report({
      name: `${name} scrolled, beside the plain virtual list`,
      value: frameMedian(scroll.work),
      baseline: frameMedian(plain.work),
      against: 'the plain 60-row virtual list scrolled',
      unit: 'ms',
      digits: 2,
    });
  }
});

// The seasoning equipment lists with 1,000 items of one slot, in Chromium: the strengthen page's
// item list and the slot window's list scrolled from end to end and back, the median script time
// per frame (the whole engine frame), each against the same list standing still, beside the plain
// virtual list of 60 rows of bench/vlist.bench.ts; held to 2 ms per frame.
import { withBenchSite } from './browser';
import { median, report } from './report';

interface Result {
  mode: string;
  target: string;
  count: number;
  renderer: string;
  created: number;
  work: number[];
  step: number;
}

const LIMIT_MS = 2;

await withBenchSite(['equiplist', 'vlist'], async (site) => {
  const plain = await site.run<{ work: number[] }>('vlist', '?mode=scroll&n=60&frames=300');
  for (const target of ['page', 'window'] as const) {
    const scroll = await site.run<Result>('equiplist', `?target=${target}&mode=scroll`, 600_000);
    const still = await site.run<Result>('equiplist', `?target=${target}&mode=static`);
    const name = target === 'page' ? 'strengthen page item list' : 'slot window item list';
    console.log(
      `${name}: ${scroll.count} items, ${scroll.created} rows made, 600 frames end to end and back (${scroll.step.toFixed(0)} px a frame), renderer ${scroll.renderer}`,
    );
    report({
      name: `${name} scrolled, script time per frame`,
      value: median(scroll.work),
      baseline: median(still.work),
      against: 'the same list standing still',
      unit: 'ms',
      target: LIMIT_MS,
      absolute: true,
      digits: 2,
    });
    report({
      name: `${name} scrolled, beside the plain virtual list`,
      value: median(scroll.work),
      baseline: median(plain.work),
      against: 'the plain 60-row virtual list scrolled',
      unit: 'ms',
      digits: 2,
    });
  }
});

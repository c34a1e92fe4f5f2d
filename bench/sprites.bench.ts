// 2,000 moving textured sprites on the stage in Chromium: the script time of a frame (moving the
// sprites through the engine's display tree and submitting the draw) against the same scene on
// plain Pixi (and, for the reading, plain Pixi with each sprite in a container, the shape a node
// would have if plain images kept their container). They alternate page by page in one run, so that load on the machine falls on
// both alike; the per-frame medians of each (bench/frameClock.ts) are compared, and the engine's share of the
// 16.7 ms frame budget is shown beside.

import { withBenchSite } from './browser';
import { frameMedian } from './frameClock';
import { median, report } from './report';

const COUNT = 2000;
const FRAMES = 200;
const ROUNDS = 4;
const BUDGET_MS = 1000 / 60;

interface BenchResult {
  mode: string;
  renderer: string;
  work: number[];
  intervals: number[];
}

await withBenchSite(['sprites'], async (site) => {
  const work: Record<string, number[]> = { engine: [], pixi: [], nested: [] };
  const intervals: number[] = [];
  let renderer = '';
  for (let i = 0; i < ROUNDS; i++) {
    for (const mode of i % 2 === 0 ? ['engine', 'pixi', 'nested'] : ['nested', 'pixi', 'engine']) {
      const r = await site.run<BenchResult>('sprites', `?mode=${mode}&n=${COUNT}&frames=${FRAMES}`);
      work[mode]!.push(...r.work);
      if (mode === 'engine') intervals.push(...r.intervals);
      renderer = r.renderer;
    }
  }
  const ours = frameMedian(work.engine!);
  console.log(
    `sprites: ${COUNT} moving sprites, ${ROUNDS} pages of ${FRAMES} frames each way, 360 x 800, renderer ${renderer}; engine frame interval ${median(intervals).toFixed(2)} ms, its work ${((ours / BUDGET_MS) * 100).toFixed(0)} % of the frame budget`,
  );
  console.log(
    `plain Pixi with each sprite in a container of its own (what a node would cost if plain images kept their container): ${frameMedian(work.nested!).toFixed(2)} ms`,
  );
  report({
    name: 'engine script per frame, 2,000 moving sprites',
    value: ours,
    baseline: frameMedian(work.pixi!),
    against: 'plain Pixi, the same scene',
    unit: 'ms',
    target: 1.2,
    digits: 2,
  });
});

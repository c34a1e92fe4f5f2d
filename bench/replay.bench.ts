// The fight-script replay in Chromium (360 x 800): 60 pieces with their figures, bars and bubbles
// (heroes, monsters, a boss, obstacles) replay the simulator's stress script (about 5,000 nodes)
// at scale 3 from its first node. Figure: the median and 95th percentile script time per frame
// (the whole engine frame: the replay's timers, the pieces' figures, bars and effects, tweens and
// the draw) over the replay, against the same 60 pieces standing in their wait animation with no
// script (measured in the same run) and the 16.7 ms budget. The page (bench/pages/replay.html,
// the browser test's page) is built and served by the shared bench site.
import type { Page } from 'playwright-core';
import { replaySetup } from '../e2e/support/replaySetup';
import type { SimUnit } from '../sandbox/game/battle/BattleSim';
import { stressUnits } from '../sandbox/game/battle/battleAnswers';
import { withBenchSite } from './browser';

const BUDGET_MS = 1000 / 60;
const BASELINE_FRAMES = 240;
const TARGET_MEDIAN_MS = 2;

const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};

/** The stress line-up with a boss and two obstacles among the monsters: 60 pieces. */
function benchUnits(): SimUnit[] {
  const units = stressUnits();
  const monsters = units.filter((u) => u.type === 2);
  Object.assign(monsters[monsters.length - 1]!, { id: 3001, type: 3 });
  for (const u of monsters.slice(0, 2)) Object.assign(u, { id: 1, type: 0, attack: 0, range: 0 });
  return units;
}

interface PageState {
  ready: boolean;
  started: boolean;
  ended: boolean;
  pieces: { anim: string | null; type: number }[];
  frameMs: number[];
  sampling: boolean;
}

const state = (page: Page): Promise<PageState> =>
  page.evaluate(() => (window as unknown as { __replayTest: PageState }).__replayTest);
const until = (page: Page, fn: string, timeout = 120_000) =>
  page.waitForFunction(`(() => { const m = window.__replayTest; return ${fn}; })()`, undefined, { timeout });
const sample = (page: Page, on: boolean) =>
  page.evaluate((v) => {
    const m = (window as unknown as { __replayTest: PageState }).__replayTest;
    if (v) m.frameMs = [];
    m.sampling = v;
  }, on);

await withBenchSite(['replay'], async (site) => {
  const page = await site.open('replay');
  await until(page, 'm && m.ready');
  const setup = replaySetup(benchUnits(), { scale: 3 }, 20000);
  await page.evaluate((s) => (window as unknown as { __replay: (s: unknown) => void }).__replay(s), setup);
  const figures = setup.units.filter((u) => u.type !== 0).length;
  await until(page, `m.pieces.filter((p) => p.anim === 'wait').length >= ${figures}`);
  // Baseline: every piece standing in its wait animation, no script.
  await sample(page, true);
  await until(page, `m.frameMs.length >= ${BASELINE_FRAMES}`);
  await sample(page, false);
  const still = (await state(page)).frameMs.slice(0, BASELINE_FRAMES);
  // The replay at scale 3 from its first node to the fight's end.
  await sample(page, true);
  await page.evaluate(() => (window as unknown as { __fight: () => void }).__fight());
  await until(page, 'm.ended');
  await sample(page, false);
  const replay = (await state(page)).frameMs;
  const med = quantile(replay, 0.5);
  console.log(
    `replay: ${setup.units.length} pieces (${figures} figures), ${setup.script.list.length} nodes at scale 3, 360 x 800 window, ${replay.length} frames`,
  );
  console.log(
    `replay: median script time per frame ${med.toFixed(2)} ms, 95th percentile ${quantile(replay, 0.95).toFixed(2)} ms`,
  );
  console.log(
    `baseline, the same pieces standing with no script: median ${quantile(still, 0.5).toFixed(2)} ms, 95th percentile ${quantile(still, 0.95).toFixed(2)} ms`,
  );
  console.log(
    `frame budget ${BUDGET_MS.toFixed(1)} ms: the replay uses ${((med / BUDGET_MS) * 100).toFixed(0)} % of it (target: median at most ${TARGET_MEDIAN_MS} ms)`,
  );
  await page.close();
});

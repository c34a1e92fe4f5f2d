// The fight-script replay in Chromium (360 x 800): 60 pieces with their figures, bars and bubbles
// (heroes, monsters, a boss, obstacles) replay the simulator's stress script (about 5,000 nodes)
// at scale 3 from its first node. The engine publishes each frame's update (timers, nodes,
// tweens, skeleton and effect ticks, the end-of-frame queue) and draw apart; the figures are the
// replay's update per frame on the paced clock (bench/pacedClock.ts: each frame covers 1000/60 ms
// of the fight, as on a phone; median, target at most 2 ms; 95th percentile and the update at the
// page's own rate tracked), against the
// same 60 pieces standing in their wait animation with no script (measured in the same run), and
// its draw per frame against plain Pixi drawing the same display list (bench/plainPixi.ts, ratio
// at most 1.5). The page (bench/pages/replay.html, the browser test's page)
// is built and served by the shared bench site.
import type { Page } from 'playwright-core';
import { replaySetup } from '../e2e/support/replaySetup';
import type { SimUnit } from '../sandbox/game/battle/BattleSim';
import { stressUnits } from '../sandbox/game/battle/battleAnswers';
import { withBenchSite } from './browser';
import { profileStretch } from './cpuProfile';
import { frameMedian } from './frameClock';
import { framesPaced, pacedFlags, setPaced } from './pacedClock';
import { installPlainPixi, reportPlainDraws, startPlainPixi, stopPlainPixi } from './plainPixi';
import { report } from './report';

const BASELINE_FRAMES = 240;
const TARGET_MEDIAN_MS = 2;
const TARGET_RENDER_RATIO = 1.5;
/** Frames of the replay drawn again by plain Pixi (one in every six). */
const PLAIN_SAMPLES = 20;
/** Frames the replay runs paced to 60 fps, then at the page's own rate, in turn. */
const PACE_BLOCK = 8;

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
  updateMs: number[];
  renderMs: number[];
  sampling: boolean;
}

const state = (page: Page): Promise<PageState> =>
  page.evaluate(() => (window as unknown as { __replayTest: PageState }).__replayTest);
const until = (page: Page, fn: string, timeout = 120_000) =>
  page.waitForFunction(`(() => { const m = window.__replayTest; return ${fn}; })()`, undefined, { timeout });
const sample = (page: Page, on: boolean) =>
  page.evaluate((v) => {
    const m = (window as unknown as { __replayTest: PageState }).__replayTest;
    if (v) {
      m.frameMs = [];
      m.updateMs = [];
      m.renderMs = [];
      // the paced clock's flags start with the same frame
      const pace = (window as unknown as { __pace?: { flags: number[] | null } }).__pace;
      if (pace?.flags) pace.flags = [];
    }
    m.sampling = v;
  }, on);

await withBenchSite(['replay'], async (site) => {
  const page = await site.open('replay');
  await until(page, 'm && m.ready');
  const setup = replaySetup(benchUnits(), { scale: 3 }, 20000);
  await page.evaluate((s) => (window as unknown as { __replay: (s: unknown) => void }).__replay(s), setup);
  const figures = setup.units.filter((u) => u.type !== 0).length;
  await until(page, `m.pieces.filter((p) => p.anim === 'wait').length >= ${figures}`);
  // Baseline: every piece standing in its wait animation, no script, on the paced clock.
  await setPaced(page, true);
  await sample(page, true);
  await until(page, `m.frameMs.length >= ${BASELINE_FRAMES}`);
  await sample(page, false);
  const still = await state(page);
  // The replay at scale 3 from its first node to the fight's end, paced and at the page's own rate
  // in turn.
  await setPaced(page, true, PACE_BLOCK);
  await sample(page, true);
  const profiled = await profileStretch(page, 'replay at 3x');
  await installPlainPixi(page);
  await startPlainPixi(page, PLAIN_SAMPLES);
  const clock = () =>
    page.evaluate(() => ({
      t: performance.now(),
      frames: (window as unknown as { __pace: { frames: number } }).__pace.frames,
    }));
  const c0 = await clock();
  await page.evaluate(() => (window as unknown as { __fight: () => void }).__fight());
  await until(page, 'm.ended');
  const c1 = await clock();
  const plain = await stopPlainPixi(page);
  await profiled();
  await sample(page, false);
  const replay = await state(page);
  const flags = await pacedFlags(page);
  await setPaced(page, false);
  const paced = framesPaced(replay.updateMs, flags, 1);
  const ownRate = framesPaced(replay.updateMs, flags, 0);
  const fps = (1000 * (c1.frames - c0.frames)) / Math.max(1, c1.t - c0.t);
  console.log(
    `replay: ${setup.units.length} pieces (${figures} figures), ${setup.script.list.length} nodes at scale 3, 360 x 800 window, ${replay.updateMs.length} frames: ${paced.length} paced to 60 fps, ${ownRate.length} at the page's own ${fps.toFixed(0)} fps, alternating in blocks of ${PACE_BLOCK}`,
  );
  const against = 'the same pieces standing, no script';
  const q = (xs: number[], at: number) => quantile(xs, at);
  report({
    name: 'replay at 3x: update script per frame',
    value: frameMedian(paced),
    baseline: frameMedian(still.updateMs),
    against,
    unit: 'ms',
    target: TARGET_MEDIAN_MS,
    absolute: true,
    digits: 2,
  });
  report({
    name: `replay at 3x: update script per frame at the page's own ${fps.toFixed(0)} fps`,
    value: frameMedian(ownRate),
    baseline: frameMedian(still.updateMs),
    against,
    unit: 'ms',
    digits: 2,
  });
  report({
    name: 'replay at 3x: update script per frame, 95th percentile',
    value: q(paced, 0.95),
    baseline: q(still.updateMs, 0.95),
    against,
    unit: 'ms',
    digits: 2,
  });
  const skipped = Object.entries(plain.skipped).map(([k, n]) => `${n} ${k}`);
  console.log(
    `plain Pixi: ${plain.render.length} frames drawn again, ${plain.drawn} objects in the last${skipped.length ? `; not copied: ${skipped.join(', ')}` : ''}; the pieces standing render in ${frameMedian(still.renderMs).toFixed(2)} ms`,
  );
  report({
    name: 'replay at 3x: render per frame',
    value: frameMedian(replay.renderMs),
    baseline: frameMedian(plain.render),
    against: 'plain Pixi drawing the same display list',
    unit: 'ms',
    target: TARGET_RENDER_RATIO,
    digits: 2,
  });
  reportPlainDraws('replay at 3x', plain, frameMedian(replay.renderMs));
  report({
    name: 'replay at 3x: whole engine frame',
    value: frameMedian(replay.frameMs),
    baseline: frameMedian(still.frameMs),
    against,
    unit: 'ms',
    digits: 2,
  });
  await page.close();
});

// 2,000 moving textured sprites on the stage in Chromium: the median frame time (moving the
// sprites through the engine's display tree and submitting the draw) against the 16.7 ms frame
// budget, with the same scene on plain Pixi measured in the same run as the baseline. The page
// (bench/pages/sprites.html) is built with Vite's JS API into a temporary folder and served by
// the sandbox's static server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';

const COUNT = 2000;
const FRAMES = 300;
const BUDGET_MS = 1000 / 60;

interface BenchResult {
  mode: string;
  count: number;
  renderer: string;
  work: number[];
  intervals: number[];
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

const repo = resolve(import.meta.dirname, '..');
const tmp = mkdtempSync(join(tmpdir(), 'sprites-bench-'));
try {
  await build({
    root: repo,
    configFile: false,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    esbuild: { keepNames: true },
    build: {
      outDir: join(tmp, 'dist'),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { sprites: resolve(repo, 'bench/pages/sprites.html') } },
    },
  });
  const sandbox = await startSandbox({ port: 0, root: tmp, log: () => {}, worldDir: resolve(repo, 'sandbox/world') });
  const browser = await launchChromium();
  try {
    const results: BenchResult[] = [];
    for (const mode of ['engine', 'pixi']) {
      const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
      page.on('pageerror', (e) => console.error(`page error (${mode}): ${String(e)}`));
      await page.goto(`${sandbox.url}bench/pages/sprites.html?mode=${mode}&n=${COUNT}&frames=${FRAMES}`);
      await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, {
        timeout: 120_000,
      });
      results.push(await page.evaluate(() => (window as unknown as { __bench: BenchResult }).__bench));
      await page.close();
    }
    const [ours, pixi] = results as [BenchResult, BenchResult];
    console.log(`sprites: ${COUNT} moving sprites, ${FRAMES} frames, 360 x 800 window, renderer ${ours.renderer}`);
    console.log(
      `engine display tree: median frame work ${median(ours.work).toFixed(2)} ms, median frame interval ${median(ours.intervals).toFixed(2)} ms`,
    );
    console.log(
      `baseline plain Pixi: median frame work ${median(pixi.work).toFixed(2)} ms, median frame interval ${median(pixi.intervals).toFixed(2)} ms`,
    );
    console.log(
      `frame budget ${BUDGET_MS.toFixed(1)} ms: engine work uses ${((median(ours.work) / BUDGET_MS) * 100).toFixed(0)} % of it; engine/pixi work ratio ${(median(ours.work) / median(pixi.work)).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}

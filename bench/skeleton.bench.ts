// 60 skeletal figures of 10 bones each, animated on the stage in Chromium: the median script
// time per frame (the whole engine frame: pose updates, then the draw submission), target at most
// 3 ms, with the same 60 figures standing still measured in the same run as the
// baseline (what drawing them costs without any pose update). The page (bench/pages/skeleton.html)
// is built with Vite's JS API into a temporary folder, next to a link to res/, and served by the
// sandbox's static server.
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { serveBenchPages } from './browser';
import { frameMedian, noteClock } from './frameClock';
import { median, report } from './report';

const COUNT = 60;
const FRAMES = 300;
/** The figures' whole engine frame, pose updates and draw submission. */
const TARGET_MS = 3;

interface BenchResult {
  mode: string;
  count: number;
  bones: number;
  renderer: string;
  work: number[];
  intervals: number[];
}

const repo = resolve(import.meta.dirname, '..');
const tmp = mkdtempSync(join(tmpdir(), 'skeleton-bench-'));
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
      rollupOptions: { input: { skeleton: resolve(repo, 'bench/pages/skeleton.html') } },
    },
  });
  symlinkSync(resolve(repo, 'res'), join(tmp, 'res'), 'dir');
  const sandbox = await serveBenchPages(tmp);
  const browser = await launchChromium();
  try {
    const results: BenchResult[] = [];
    for (const mode of ['animated', 'static']) {
      const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
      page.on('pageerror', (e) => console.error(`page error (${mode}): ${String(e)}`));
      await page.goto(`${sandbox.url}bench/pages/skeleton.html?mode=${mode}&n=${COUNT}&frames=${FRAMES}`);
      await noteClock(page);
      await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, {
        timeout: 120_000,
      });
      results.push(await page.evaluate(() => (window as unknown as { __bench: BenchResult }).__bench));
      await page.close();
    }
    const [animated, still] = results as [BenchResult, BenchResult];
    const a = frameMedian(animated.work);
    const s = frameMedian(still.work);
    console.log(
      `skeleton: ${animated.count} figures of ${animated.bones} bones, ${FRAMES} frames, 360 x 800 window, renderer ${animated.renderer}`,
    );
    console.log(`animated: median frame interval ${median(animated.intervals).toFixed(2)} ms`);
    report({
      name: `skeleton: ${animated.count} figures animated, script per frame`,
      value: a,
      baseline: s,
      against: 'the same figures standing still',
      unit: 'ms',
      target: TARGET_MS,
      absolute: true,
      digits: 2,
    });
  } finally {
    await browser.close();
    await sandbox.close();
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}

// 60 skeletal figures of 10 bones each, animated on the stage in Chromium: the median script
// time per frame (the whole engine frame: pose updates, then the draw submission) against the
// 16.7 ms frame budget, with the same 60 figures standing still measured in the same run as the
// baseline (what drawing them costs without any pose update). The page (bench/pages/skeleton.html)
// is built with Vite's JS API into a temporary folder, next to a link to res/, and served by the
// sandbox's static server.
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';

const COUNT = 60;
const FRAMES = 300;
const BUDGET_MS = 1000 / 60;

interface BenchResult {
  mode: string;
  count: number;
  bones: number;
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
  const sandbox = await startSandbox({ port: 0, root: tmp, log: () => {}, worldDir: resolve(repo, 'sandbox/world') });
  const browser = await launchChromium();
  try {
    const results: BenchResult[] = [];
    for (const mode of ['animated', 'static']) {
      const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
      page.on('pageerror', (e) => console.error(`page error (${mode}): ${String(e)}`));
      await page.goto(`${sandbox.url}bench/pages/skeleton.html?mode=${mode}&n=${COUNT}&frames=${FRAMES}`);
      await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, {
        timeout: 120_000,
      });
      results.push(await page.evaluate(() => (window as unknown as { __bench: BenchResult }).__bench));
      await page.close();
    }
    const [animated, still] = results as [BenchResult, BenchResult];
    const a = median(animated.work);
    const s = median(still.work);
    console.log(
      `skeleton: ${animated.count} figures of ${animated.bones} bones, ${FRAMES} frames, 360 x 800 window, renderer ${animated.renderer}`,
    );
    console.log(
      `animated: median script time per frame ${a.toFixed(2)} ms (median frame interval ${median(animated.intervals).toFixed(2)} ms)`,
    );
    console.log(`baseline, the same figures standing still: ${s.toFixed(2)} ms per frame`);
    console.log(
      `frame budget ${BUDGET_MS.toFixed(1)} ms: animated figures use ${((a / BUDGET_MS) * 100).toFixed(0)} % of it; pose updates add ${(a - s).toFixed(2)} ms`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}

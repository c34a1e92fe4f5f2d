// A virtual list of 1,000 rows scrolled from its top to its bottom and back in Chromium: the
// median script time per frame (the whole engine frame: the scroll with its row reuse and
// re-rendered rows, then the draw submission), target at most 2 ms, with the same
// list standing still measured in the same run as the baseline (what drawing it costs without
// scrolling). The page (bench/pages/vlist.html) is built with Vite's JS API into a temporary
// folder and served by the sandbox's static server.
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { serveBenchPages } from './browser';
import { profileStretch } from './cpuProfile';
import { frameMedian, noteClock } from './frameClock';
import { median, report } from './report';

const COUNT = 1000;
const FRAMES = 300;
/** The scrolled list's whole engine frame. */
const TARGET_MS = 2;

interface BenchResult {
  mode: string;
  count: number;
  renderer: string;
  created: number;
  /** Canvas texts drawn over the measured frames: rasterised anew, or given a kept texture back. */
  texts: { rasterised: number; takenBack: number };
  work: number[];
  intervals: number[];
}

const repo = resolve(import.meta.dirname, '..');
const tmp = mkdtempSync(join(tmpdir(), 'vlist-bench-'));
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
      sourcemap: true,
      rollupOptions: { input: { vlist: resolve(repo, 'bench/pages/vlist.html') } },
    },
  });
  symlinkSync(resolve(repo, 'res'), join(tmp, 'res'), 'dir');
  const sandbox = await serveBenchPages(tmp);
  const browser = await launchChromium();
  try {
    const results: BenchResult[] = [];
    for (const mode of ['scroll', 'static']) {
      const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
      page.on('pageerror', (e) => console.error(`page error (${mode}): ${String(e)}`));
      await page.goto(`${sandbox.url}bench/pages/vlist.html?mode=${mode}&n=${COUNT}&frames=${FRAMES}`);
      await noteClock(page);
      const profiled = await profileStretch(page, `virtual list, ${mode}`, Number(process.env.BENCH_PROFILE_TOP ?? 25));
      await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, {
        timeout: 120_000,
      });
      await profiled();
      results.push(await page.evaluate(() => (window as unknown as { __bench: BenchResult }).__bench));
      await page.close();
    }
    const [scroll, still] = results as [BenchResult, BenchResult];
    const a = frameMedian(scroll.work);
    const s = frameMedian(still.work);
    console.log(
      `virtual list: ${scroll.count} rows, ${scroll.created} rows made, ${FRAMES} frames end to end and back, 360 x 800 window, renderer ${scroll.renderer}`,
    );
    console.log(`scrolling: median frame interval ${median(scroll.intervals).toFixed(2)} ms`);
    console.log(
      `scrolling: ${scroll.texts.rasterised} texts rasterised, ${scroll.texts.takenBack} given their kept texture back`,
    );
    report({
      name: `virtual list: ${scroll.count} rows scrolled, script per frame`,
      value: a,
      baseline: s,
      against: 'the same list standing still',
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

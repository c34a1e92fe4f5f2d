// The launch of the built game page in Chromium: from navigation to the test-login field visible
// and touchable with the loading page gone, on loopback (against a one-file document of the same
// sandbox, to its load) and over an emulated 100 ms / 12 Mbit/s link (against that link's floor
// for the bytes the page fetched by then: one round trip per request chain step is left out, the
// bytes at the link's rate plus one round trip). The gzip size of every script the page loads is
// shown against Pixi's own full browser bundle. Needs `npm run build` first.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';
import { LAUNCH_QUEUE, PAGE_SCRIPTS } from '../src/shell/launch/launchFiles';
import { median, report } from './report';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, 'dist');
if (!existsSync(resolve(dist, 'index.html')) || !existsSync(resolve(dist, LAUNCH_QUEUE.at(-1)!))) {
  console.error('launch bench: no built client in dist/; run `npm run build` first');
  process.exit(1);
}

const LATENCY_MS = 100;
const RATE_BYTES_PER_MS = (12 * 1024 * 1024) / 8 / 1000;
const FIELD = 'landerWin/txt_id';

const gz = (file: string): number => gzipSync(readFileSync(file)).length;
const pageScripts = [PAGE_SCRIPTS.monitor, PAGE_SCRIPTS.bridge, PAGE_SCRIPTS.launch, PAGE_SCRIPTS.entry];
const loaded = [...pageScripts, ...LAUNCH_QUEUE];
const total = loaded.reduce((sum, f) => sum + gz(resolve(dist, f)), 0);
const pixiAlone = gz(resolve(root, 'node_modules/pixi.js/dist/pixi.min.js'));

const sandbox = await startSandbox({ port: 0, root, log: () => {} });
const browser = await launchChromium();

/** Time from navigation until the test-login field can be used, and the bytes fetched by then. */
async function toLogin(page: Page): Promise<{ ms: number; bytes: number }> {
  await page.goto(`${sandbox.url}index.html?debug=1&https=0`);
  // a text, not a function: the bench runner's name helpers do not exist in the page
  return page.evaluate(`new Promise((ok) => {
    const f = () => {
      const i = window.__probe?.find(${JSON.stringify(FIELD)});
      if (i?.visible && i.reachable && !document.getElementById('loadingPage')) {
        const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
        ok({ ms: performance.now(), bytes: entries.reduce((n, e) => n + (e.transferSize || e.encodedBodySize || 0), 0) });
      } else requestAnimationFrame(f);
    };
    f();
  })`);
}

async function launch(link: boolean): Promise<{ ms: number; bytes: number }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  if (link) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: RATE_BYTES_PER_MS * 1000,
      uploadThroughput: RATE_BYTES_PER_MS * 1000,
    });
  }
  try {
    return await toLogin(page);
  } finally {
    await context.close();
  }
}

async function blank(): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${sandbox.url}jsonVersion.txt`);
  const ms = await page.evaluate(() => {
    const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return n.loadEventEnd;
  });
  await context.close();
  return ms;
}

try {
  await launch(false);
  const local: number[] = [];
  const blanks: number[] = [];
  const linked: { ms: number; bytes: number }[] = [];
  for (let i = 0; i < 5; i++) {
    local.push((await launch(false)).ms);
    blanks.push(await blank());
    linked.push(await launch(true));
  }
  const bytes = median(linked.map((l) => l.bytes));
  console.log(
    `launch: to the test-login field usable, medians of 5; ${(bytes / 1024).toFixed(0)} kB fetched over the link by then; scripts the page loads (${loaded.length}) ${(total / 1024).toFixed(1)} kB gzip, pixi.js's full bundle alone ${(pixiAlone / 1024).toFixed(1)} kB gzip`,
  );
  report({
    name: 'launch to the login field, loopback',
    value: median(local),
    baseline: median(blanks),
    against: 'a one-file document of the same sandbox, to its load',
    unit: 'ms',
    digits: 0,
  });
  report({
    name: 'launch to the login field, 100 ms / 12 Mbit/s',
    value: median(linked.map((l) => l.ms)),
    baseline: bytes / RATE_BYTES_PER_MS + 2 * LATENCY_MS,
    against: "the link's floor for those bytes",
    unit: 'ms',
    target: 2250,
    absolute: true,
    digits: 0,
  });
} finally {
  await browser.close();
  await sandbox.close();
}

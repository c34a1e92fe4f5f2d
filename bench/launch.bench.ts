// The launch of the built game page in Chromium: from navigation to the test-login field visible
// and touchable with the loading page gone, on loopback (against a one-file document of the same
// sandbox, to its load) and over an emulated 100 ms / 12 Mbit/s link (against that link's floor
// for the bytes the page fetched by then: one round trip per request chain step is left out, the
// bytes at the link's rate plus one round trip). The gzip size of every script the page loads is
// shown against Pixi's own full browser bundle. Over the same link, the bytes that arrived before
// the login screen was usable and before the main frame showed (CDP's encodedDataLength, headers
// included, as Chromium asks for them) are held against the launch libraries and the platform
// script alone. Needs `npm run build` first.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';
import { LAUNCH_QUEUE, LIBRARIES, PAGE_SCRIPTS, PLATFORM_SCRIPT } from '../src/shell/launch/launchFiles';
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
const ACCOUNT = 'test01';
const PASSWORD = 'pw';
/** The scripts every launch needs whatever the game holds: the libraries and the platform layer. */
const LAUNCH_LIBS = [...LIBRARIES.map((l) => l.url), PLATFORM_SCRIPT];

const gz = (file: string): number => gzipSync(readFileSync(file)).length;
const pageScripts = [PAGE_SCRIPTS.monitor, PAGE_SCRIPTS.bridge, PAGE_SCRIPTS.launch, PAGE_SCRIPTS.entry];
const loaded = [...pageScripts, ...LAUNCH_QUEUE];
const total = loaded.reduce((sum, f) => sum + gz(resolve(dist, f)), 0);
const pixiAlone = gz(resolve(root, 'node_modules/pixi.js/dist/pixi.min.js'));

const sandbox = await startSandbox({ port: 0, root, log: () => {} });
const browser = await launchChromium();

/** A resource that had arrived by a moment of the page: its address, when its answer ended, its size as the page saw it. */
interface Arrived {
  name: string;
  responseEnd: number;
  size: number;
}

interface AtLogin {
  ms: number;
  bytes: number;
  /** The navigation and every resource whose answer had ended by then. */
  arrived: Arrived[];
}

/** Time from navigation until the test-login field can be used, and the bytes fetched by then. */
async function toLogin(page: Page): Promise<AtLogin> {
  await page.goto(`${sandbox.url}index.html?debug=1&https=0`);
  // a text, not a function: the bench runner's name helpers do not exist in the page
  return page.evaluate(`new Promise((ok) => {
    const f = () => {
      const i = window.__probe?.find(${JSON.stringify(FIELD)});
      if (i?.visible && i.reachable && !document.getElementById('loadingPage')) {
        const now = performance.now();
        const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
        ok({
          ms: now,
          bytes: entries.reduce((n, e) => n + (e.transferSize || e.encodedBodySize || 0), 0),
          arrived: entries.filter((e) => e.responseEnd > 0 && e.responseEnd <= now).map((e) => ({ name: e.name, responseEnd: e.responseEnd, size: e.transferSize || e.encodedBodySize || 0 })),
        });
      } else requestAnimationFrame(f);
    };
    f();
  })`);
}

interface WireRecord {
  url: string;
  bytes: number | null;
  /** Chromium reported the request failed or cancelled. */
  failed: boolean;
}

/** Every request's address and, once it ended, the bytes it took on the wire (headers included). */
function recordWire(cdp: CDPSession): Map<string, WireRecord> {
  const requests = new Map<string, WireRecord>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId)) requests.set(e.requestId, { url: e.request.url, bytes: null, failed: false });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.failed = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  return requests;
}

async function emulateLink(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: RATE_BYTES_PER_MS * 1000,
    uploadThroughput: RATE_BYTES_PER_MS * 1000,
  });
}

/**
 * Bytes on the wire of the requests whose answers had arrived (`arrived`, the page's own entries,
 * one request per entry) once those requests have ended; and of the launch libraries among them.
 */
async function wireBytes(
  requests: Map<string, WireRecord>,
  arrived: readonly Arrived[],
): Promise<{ all: number; libs: number }> {
  const end = Date.now() + 30_000;
  const left = [...requests.values()];
  let all = 0;
  let libs = 0;
  for (const a of arrived) {
    const at = left.findIndex((r) => r.url === a.name);
    if (at < 0) throw new Error(`launch bench: the page had ${a.name}, which the wire record misses`);
    const r = left.splice(at, 1)[0]!;
    while (r.bytes === null && !r.failed && Date.now() < end) await new Promise((ok) => setTimeout(ok, 20));
    let bytes = r.bytes;
    if (bytes === null && r.failed) {
      // Chromium 150 reports some small answers cancelled after the page read them whole: their
      // size is the page's own count of them (headers and encoded body)
      console.log(
        `launch bench: ${a.name} arrived whole but its request was reported cancelled; counted at the page's ${a.size} bytes`,
      );
      bytes = a.size;
    }
    if (bytes === null) throw new Error(`launch bench: ${a.name} arrived but its request never ended on the wire`);
    all += bytes;
    if (LAUNCH_LIBS.some((lib) => new URL(r.url).pathname.endsWith(`/${lib}`))) libs += bytes;
  }
  return { all, libs };
}

interface Launch extends AtLogin {
  /** Wire bytes before the login field was usable; of the libraries and platform script among them. */
  wire: { all: number; libs: number } | null;
}

async function launch(link: boolean): Promise<Launch> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  let requests: Map<string, WireRecord> | null = null;
  if (link) {
    const cdp = await context.newCDPSession(page);
    requests = recordWire(cdp);
    await emulateLink(cdp);
  }
  try {
    const at = await toLogin(page);
    return { ...at, wire: requests ? await wireBytes(requests, at.arrived) : null };
  } finally {
    await context.close();
  }
}

/** A press at the centre of the element at `path` once it is shown and reachable. */
async function press(page: Page, path: string): Promise<void> {
  const handle = await page.waitForFunction(
    `(() => { const i = window.__probe?.find(${JSON.stringify(path)}); return i?.visible && i.reachable ? i.center : null; })()`,
    null,
    { timeout: 60_000 },
  );
  const c = (await handle.jsonValue()) as { x: number; y: number };
  await page.mouse.click(c.x, c.y);
}

async function typeAt(page: Page, path: string, text: string): Promise<void> {
  await press(page, path);
  await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
  await page.keyboard.type(text);
}

/** Over the link, from navigation through the test login to the main frame: the wire bytes by then. */
async function toMainFrame(): Promise<{ all: number; libs: number }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  // the way to the main frame fetches more files than the browser's default 250 entries
  await page.addInitScript(() => performance.setResourceTimingBufferSize(5000));
  const cdp = await context.newCDPSession(page);
  const requests = recordWire(cdp);
  await emulateLink(cdp);
  try {
    await toLogin(page);
    await typeAt(page, FIELD, ACCOUNT);
    await typeAt(page, 'landerWin/txt_password', PASSWORD);
    await press(page, 'landerWin/btn_enter');
    await press(page, 'gameLoginMain/btn_enter');
    const arrived = (await page.evaluate(`new Promise((ok) => {
      const f = () => {
        const shown = window.__probe?.windows().some((r) => r.windows.some((w) => w.name === 'MainUIFrame' && w.visible));
        if (shown) {
          const now = performance.now();
          const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
          ok(entries.filter((e) => e.responseEnd > 0 && e.responseEnd <= now).map((e) => ({ name: e.name, responseEnd: e.responseEnd, size: e.transferSize || e.encodedBodySize || 0 })));
        } else requestAnimationFrame(f);
      };
      f();
    })`)) as Arrived[];
    return await wireBytes(requests, arrived);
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
  const linked: Launch[] = [];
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
  const kB = (n: number): number => n / 1024;
  const atLogin = linked.map((l) => l.wire!);
  report({
    name: 'bytes before the login screen',
    value: kB(median(atLogin.map((w) => w.all))),
    baseline: kB(median(atLogin.map((w) => w.libs))),
    against: 'the launch libraries and the platform script alone',
    unit: 'kB',
    target: 450,
    absolute: true,
    digits: 0,
  });
  const atMain = [await toMainFrame(), await toMainFrame()];
  report({
    name: 'bytes before the main frame',
    value: kB(median(atMain.map((w) => w.all))),
    baseline: kB(median(atMain.map((w) => w.libs))),
    against: 'the launch libraries and the platform script alone',
    unit: 'kB',
    digits: 0,
  });
} finally {
  await browser.close();
  await sandbox.close();
}

// The launch on loopback: time from navigation to the login hand-over of the built game page,
// against a one-file document from the same sandbox; and the gzip size of every script the page
// loads, against Pixi's own full browser bundle. Needs `npm run build` first.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';
import { LAUNCH_QUEUE, PAGE_SCRIPTS } from '../src/shell/launch/launchFiles';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, 'dist');
if (!existsSync(resolve(dist, 'index.html')) || !existsSync(resolve(dist, LAUNCH_QUEUE.at(-1)!))) {
  console.error('launch bench: no built client in dist/; run `npm run build` first');
  process.exit(1);
}

const gz = (file: string): number => gzipSync(readFileSync(file)).length;
const pageScripts = [PAGE_SCRIPTS.monitor, PAGE_SCRIPTS.bridge, PAGE_SCRIPTS.launch, PAGE_SCRIPTS.entry];
const loaded = [...pageScripts, ...LAUNCH_QUEUE];
const total = loaded.reduce((sum, f) => sum + gz(resolve(dist, f)), 0);
const pixiAlone = gz(resolve(root, 'node_modules/pixi.js/dist/pixi.min.js'));

const sandbox = await startSandbox({ port: 0, root, log: () => {} });
const browser = await launchChromium();
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function run(path: string, read: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${sandbox.url}${path}`);
  const ms = await page.evaluate(read);
  await context.close();
  return Number(ms);
}

try {
  const toHandOver = `new Promise((ok) => { const f = () => { const m = performance.getEntriesByName('login-handover')[0]; m ? ok(m.startTime) : setTimeout(f, 5); }; f(); })`;
  const toLoad = `new Promise((ok) => { const f = () => { const n = performance.getEntriesByType('navigation')[0]; n && n.loadEventEnd > 0 ? ok(n.loadEventEnd) : setTimeout(f, 5); }; f(); })`;
  await run('index.html', toHandOver);
  const launch: number[] = [];
  const blank: number[] = [];
  for (let i = 0; i < 7; i++) {
    launch.push(await run('index.html', toHandOver));
    blank.push(await run('jsonVersion.txt', toLoad));
  }
  console.log(`launch: navigation to login hand-over, median of 7 on loopback: ${median(launch).toFixed(0)} ms`);
  console.log(`baseline (one-file document from the same sandbox, to its load): ${median(blank).toFixed(0)} ms`);
  console.log(`scripts the game page loads (${loaded.length}): ${(total / 1024).toFixed(1)} kB gzip`);
  console.log(`baseline (pixi.js full browser bundle alone): ${(pixiAlone / 1024).toFixed(1)} kB gzip`);
} finally {
  await browser.close();
  await sandbox.close();
}

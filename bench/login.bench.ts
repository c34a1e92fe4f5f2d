// The login road on loopback: from navigation to the main frame of the built game page, split by
// phase (scripts, login package, login, packages and configuration, preload, opening), with the
// player's typing left out; against the same files fetched one after another from the same
// sandbox by the page itself. Needs `npm run build` first.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';

const root = resolve(import.meta.dirname, '..');
if (!existsSync(resolve(root, 'dist/index.html'))) {
  console.error('login bench: no built client in dist/; run `npm run build` first');
  process.exit(1);
}

const MARKS = [
  'login-handover',
  'login-screen',
  'login-connect',
  'role-entered',
  'login-packages',
  'login-config',
  'login-preload',
  'main-frame',
] as const;
type Mark = (typeof MARKS)[number];

/** The files the road loads before the main frame, as the page asks for them. */
const FILES = [
  'res/config/client_tips.json',
  'res/config/sound_common.json',
  'res/ui/gamelogin.fui',
  'res/ui/gamelogin_atlas0.png',
  'res/ui/common.fui',
  'res/ui/common_atlas0.png',
  'res/ui/tiaozhan.fui',
  'res/ui/tiaozhan_atlas0.png',
  'res/ui/mainUI.fui',
  'res/ui/mainUI_atlas0.png',
  'res/config/config.cfg',
  'res/unity/ShaderData.txt',
  'res/local/web/assets/mainUI/bg1.png',
  'res/local/web/assets/mainUI/bg2.png',
  'res/local/web/assets/tiaozhan/bg.png',
];

const sandbox = await startSandbox({ port: 0, root, log: () => {} });
const browser = await launchChromium();
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function center(page: Page, path: string): Promise<{ x: number; y: number }> {
  await page.waitForFunction(
    (p) => {
      const i = (window as any).__probe?.find(p);
      return !!i && i.visible && i.reachable && !document.getElementById('loadingPage');
    },
    path,
    { timeout: 30_000 },
  );
  return page.evaluate((p) => (window as any).__probe.find(p).center, path);
}

async function tap(page: Page, path: string): Promise<void> {
  const c = await center(page, path);
  await page.mouse.click(c.x, c.y);
}

/** One launch to the main frame; the marks' times in ms from navigation. */
async function road(): Promise<Record<Mark, number>> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${sandbox.url}index.html?debug=1&https=0`);
  await tap(page, 'landerWin/txt_id');
  await page.keyboard.type('test01');
  await tap(page, 'landerWin/txt_password');
  await page.keyboard.type('pw');
  await tap(page, 'landerWin/btn_enter');
  await tap(page, 'gameLoginMain/btn_enter');
  await page.waitForFunction(() => performance.getEntriesByName('main-frame').length > 0, null, { timeout: 30_000 });
  const marks = await page.evaluate(
    (names) => Object.fromEntries(names.map((n) => [n, performance.getEntriesByName(n)[0]?.startTime ?? Number.NaN])),
    [...MARKS],
  );
  await context.close();
  return marks as Record<Mark, number>;
}

/** The same files fetched by a page of the same sandbox, one after another. */
async function floor(): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${sandbox.url}jsonVersion.txt`);
  const ms = await page.evaluate(async (files) => {
    const t0 = performance.now();
    for (const f of files) await (await fetch(`/${f}?n=${Math.random()}`)).arrayBuffer();
    return performance.now() - t0;
  }, FILES);
  await context.close();
  return ms;
}

try {
  await road();
  const runs: Record<Mark, number>[] = [];
  const floors: number[] = [];
  for (let i = 0; i < 5; i++) {
    runs.push(await road());
    floors.push(await floor());
  }
  const phase = (from: Mark | 'nav', to: Mark): number =>
    median(runs.map((m) => m[to] - (from === 'nav' ? 0 : m[from])));
  const total = median(runs.map((m) => m['main-frame'] - (m['login-connect'] - m['login-screen'])));
  console.log('login road: navigation to the main frame, median of 5 on loopback (typing left out):');
  console.log(`  scripts (to the login hand-over):          ${phase('nav', 'login-handover').toFixed(0)} ms`);
  console.log(`  start files and login package (to screen): ${phase('login-handover', 'login-screen').toFixed(0)} ms`);
  console.log(`  login (connect to role entered):           ${phase('login-connect', 'role-entered').toFixed(0)} ms`);
  console.log(`  core packages:                             ${phase('role-entered', 'login-packages').toFixed(0)} ms`);
  console.log(`  configuration container:                   ${phase('login-packages', 'login-config').toFixed(0)} ms`);
  console.log(`  preload list:                              ${phase('login-config', 'login-preload').toFixed(0)} ms`);
  console.log(`  opening (30 frames, then 500 ms):          ${phase('login-preload', 'main-frame').toFixed(0)} ms`);
  console.log(`  total:                                     ${total.toFixed(0)} ms`);
  console.log(
    `baseline (the road's ${FILES.length} files fetched one after another by a page): ${median(floors).toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await sandbox.close();
}

// Ten stages in a row in Chromium (360 x 800), the built client through the sandbox, real taps:
// test01 takes the chapter road to chapter 1, buys two heroes, starts the fight (3x after
// 1.2 s), the stage is ended as a win through the sandbox's admin `stage-end`, and the result's
// back button leads to the main frame. After each stage the heap is read after two forced
// collections. The figure: heap growth from stage 2 to stage 10 without V8's compiled code (which
// grows as more of the game runs for the first time, and is not kept by the game) against no
// growth, at most 1 MB; the whole heap, DOM nodes and JS listeners beside it (tracked). Heap snapshots after stages 2 and 10 are
// compared: the constructors whose count and self size grew most are printed, the page's apart
// from the browser's own (a bounded cache that is full shows as no growth between the two). The role is given the stamina ten stages
// need first; a stage that does not start fails the bench with the reason. Works on a copy of
// the sample world. Needs `npm run build` first.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';
import { SandboxAdmin } from '../sandbox/testkit/SandboxAdmin';
import { censusGrowth, codeGrowth, type HeapCensus, heapCensus, printGrowth } from './heapSnapshot';
import { backFromResult, shown, tap, testLogin, waitBattle } from './probeTaps';
import { report } from './report';

const root = resolve(import.meta.dirname, '..');
if (!existsSync(resolve(root, 'dist/index.html'))) {
  console.error('stages bench: no built client in dist/; run `npm run build` first');
  process.exit(1);
}
const STAGES = 10;
const TEST01 = 100001;
const TARGET_GROWTH_MB = 1;
const TOP = 15;

interface Reading {
  heapMB: number;
  nodes: number;
  listeners: number;
}

async function read(cdp: CDPSession): Promise<Reading> {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapMB: heap.usedSize / 2 ** 20, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

const heroes = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      (window as any).__probe.battle().pieces.filter((p: any) => p.type === 1 && p.visible && p.zone !== 'C').length,
  );

/** One stage from the main frame and back; throws with the reason when it does not start. */
async function playStage(page: Page, admin: SandboxAdmin, n: number): Promise<void> {
  const step = async (what: string, run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (e) {
      throw new Error(`stage ${n}: ${what}: ${String(e).split('\n')[0]}`);
    }
  };
  await step('the chapter selection', async () => {
    await tap(page, 'view_maoxian/btn_fight');
    await shown(page, 'Win_Copy');
    await tap(page, 'tiaozhan/type_com/n1');
    await tap(page, 'tiaozhan/fuben_1');
    await shown(page, 'Win_CopyEnter');
  });
  await step('the battle screen did not open (stamina?)', async () => {
    await tap(page, 'fuben_xiangxi/btn_fight');
    await shown(page, 'Win_zhandouMain');
    await waitBattle(page, 'b.enter && b.player !== null');
  });
  await step('two heroes bought', async () => {
    for (let i = 0; i < 2; i++) {
      const before = await heroes(page);
      await tap(page, 'zhandou_ui/n13');
      await page.waitForFunction(
        (b) =>
          (window as any).__probe.battle().pieces.filter((p: any) => p.type === 1 && p.visible && p.zone !== 'C')
            .length > b,
        before,
        { timeout: 30_000 },
      );
    }
  });
  await step('the fight', async () => {
    await tap(page, 'zhandou_ui/n14');
    await waitBattle(page, 'b.fight');
    // the round may end before the time mark; either way the stage is then ended as a win
    await waitBattle(page, '!b.fight || b.timeScale === 3', 90_000);
    await admin.stageEnd({ stat: 1, roleid: TEST01 });
  });
  await step('the result and back to the main frame', async () => {
    await backFromResult(page);
  });
}

const worldDir = mkdtempSync(join(tmpdir(), 'stages-world-'));
cpSync(resolve(root, 'sandbox/world'), worldDir, { recursive: true, filter: (p) => !p.endsWith('.ts') });
const sandbox = await startSandbox({ port: 0, root, log: () => {}, worldDir });
process.env.SANDBOX_URL = sandbox.url;
const browser = await launchChromium();
try {
  const admin = new SandboxAdmin(sandbox.url);
  await admin.role(TEST01, { detail: { tili: 999 } });
  await admin.scenario({ timeoutMarkMs: 1200 });
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  page.on('pageerror', (e) => console.error(`page error: ${String(e)}`));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await testLogin(page, `${sandbox.url}index.html?debug=1&https=0`, 'test01');
  await shown(page, 'MainUIFrame');
  const readings: Reading[] = [await read(cdp)];
  let second: HeapCensus | null = null;
  for (let n = 1; n <= STAGES; n++) {
    await playStage(page, admin, n);
    const r = await read(cdp);
    readings.push(r);
    console.log(`after stage ${n}: heap ${r.heapMB.toFixed(2)} MB, ${r.nodes} DOM nodes, ${r.listeners} JS listeners`);
    if (n === 2) second = await heapCensus(cdp);
  }
  const grown = censusGrowth(second, await heapCensus(cdp));
  printGrowth(grown, `grew from stage 2 to ${STAGES}`, TOP);
  const code = codeGrowth(grown) / 2 ** 20;
  const [at2, at10] = [readings[2]!, readings[STAGES]!];
  const against = 'no growth';
  report({
    name: `heap growth from stage 2 to stage ${STAGES}`,
    value: at10.heapMB - at2.heapMB,
    baseline: 0,
    against,
    above: true,
    unit: 'MB',
    digits: 2,
  });
  report({
    name: `heap growth from stage 2 to stage ${STAGES}, compiled code left out`,
    value: at10.heapMB - at2.heapMB - code,
    baseline: 0,
    against,
    above: true,
    unit: 'MB',
    target: TARGET_GROWTH_MB,
    absolute: true,
    digits: 2,
  });
  report({
    name: `DOM nodes from stage 2 to stage ${STAGES}`,
    value: at10.nodes - at2.nodes,
    baseline: 0,
    against,
    above: true,
    unit: 'nodes',
    digits: 0,
  });
  report({
    name: `JS listeners from stage 2 to stage ${STAGES}`,
    value: at10.listeners - at2.listeners,
    baseline: 0,
    against,
    above: true,
    unit: 'listeners',
    digits: 0,
  });
} finally {
  await browser.close();
  await sandbox.close();
  rmSync(worldDir, { recursive: true, force: true });
}

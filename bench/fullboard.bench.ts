// A full board at 3x in Chromium (360 x 800), the built client through the sandbox: a copy of the
// sample world whose first round holds 63 monsters (sandbox/testkit/fullBoardWorld.ts), test01
// buys 21 heroes with real taps, starts the fight, and the fight goes to 3x after 1.5 s: 84
// pieces with bars, damage numbers and skill bubbles. The figures, in the same page: the engine's
// update per frame (timers, nodes, tweens, skeleton and effect ticks, the end-of-frame queue)
// with a 2 ms target, on the paced clock (bench/pacedClock.ts: each frame covers 1000/60 ms of
// the fight, as on a phone; at the page's own rate, tracked), against the same board standing
// before the fight; the page is the debug
// page, whose probe the bench needs, and the fight alternates blocks of frames with its log gate
// shut as on the release page (the target figure) and open (the debug page's figure, tracked, with
// its log time shown apart); its draw per frame
// against plain Pixi drawing the same display list (bench/plainPixi.ts), ratio at most 1.5; the
// WebGL framebuffer binds and draw calls per frame (at most 35 and 200), against the board
// standing; and the files fetched once the fight runs (target 0; each address printed). Needs
// `npm run build` first.
import { existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';
import { FULL_BOARD_HEROES, fullBoardWorld } from '../sandbox/testkit/fullBoardWorld';
import { SandboxAdmin } from '../sandbox/testkit/SandboxAdmin';
import { profileStretch } from './cpuProfile';
import { frameMedian, noteClock } from './frameClock';
import { setPaced } from './pacedClock';
import { installPlainPixi, KEEP_PIXI_APPS, reportPlainDraws, startPlainPixi, stopPlainPixi } from './plainPixi';
import { shown, tap, testLogin, waitBattle } from './probeTaps';
import { report } from './report';

const root = resolve(import.meta.dirname, '..');
if (!existsSync(resolve(root, 'dist/index.html'))) {
  console.error('full-board bench: no built client in dist/; run `npm run build` first');
  process.exit(1);
}
const STANDING_FRAMES = 120;
const FIGHT_FRAMES = 240;
const TARGET_UPDATE_MS = 2;
const TARGET_BINDS = 35;
const TARGET_DRAWS = 200;
const TARGET_RENDER_RATIO = 1.5;
/** Frames of the fight drawn again by plain Pixi (one in every six). */
const PLAIN_SAMPLES = 20;

/** Counts WebGL framebuffer binds and draw calls and the page's animation frames. */
const GL_COUNTER = `(() => {
  performance.setResourceTimingBufferSize(100000);
  const c = { binds: 0, draws: 0, frames: 0 };
  window.__gl = c;
  for (const proto of [globalThis.WebGLRenderingContext?.prototype, globalThis.WebGL2RenderingContext?.prototype]) {
    if (!proto) continue;
    const wrap = (name, key) => {
      const f = proto[name];
      if (typeof f !== 'function') return;
      proto[name] = function (...a) { c[key]++; return f.apply(this, a); };
    };
    wrap('bindFramebuffer', 'binds');
    for (const n of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) wrap(n, 'draws');
  }
  // the debug page's console calls while measured: start and length of each
  c.log = null;
  for (const k of ['log', 'warn', 'error', 'info', 'debug']) {
    const f = console[k];
    console[k] = function (...a) {
      if (!c.log) return f.apply(this, a);
      const t0 = performance.now();
      try { return f.apply(this, a); } finally { c.log.push(t0, performance.now() - t0); }
    };
  }
  const tick = () => { c.frames++; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();`;

/**
 * Engine frames in a block of the fight's alternation: the debug page's log gate is shut for one
 * block (as the release page runs: `AppConfig.debug` 0, the probe kept) and open for the next.
 */
const GATE_BLOCK = 4;

interface Stretch {
  /** Per engine frame: 1 when it ran with the debug log, 0 with the release page's gate. */
  debug: number[];
  /** Per engine frame: how the page clock ran it (bench/pacedClock.ts). */
  paced: number[];
  update: number[];
  /** Each frame's update without the time its console calls took. */
  updateNoLog: number[];
  /** Each frame's console time. */
  log: number[];
  render: number[];
  binds: number;
  draws: number;
  frames: number;
  ms: number;
}

/**
 * Engine frame times and WebGL counts over the next `frames` engine frames (or until `stop` holds),
 * on the paced clock; with `alternate` the log gate flips every block and the clock runs paced for
 * two blocks (one with the gate shut) and at the page's own rate for the next two.
 */
async function measure(page: Page, frames: number, stop = 'false', alternate = false): Promise<Stretch> {
  await setPaced(page, true);
  const gl0 = await page.evaluate(() => {
    const gl = (window as any).__gl;
    gl.log = [];
    return { ...gl, t: performance.now() };
  });
  await page.evaluate(
    ([alt, block]) => {
      const w = window as any;
      w.__probe.recordFrames(true);
      const engine = w.MunchPlatform.engine.Engine;
      const config = w.MunchGame.core_AppConfig.AppConfig;
      const inner = engine.frameTimes;
      const debug: number[] = [];
      const paced: number[] = [];
      w.__gateDebug = debug;
      w.__gatePaced = paced;
      w.__gateRestore = () => {
        engine.frameTimes = inner;
        config.debug = 1;
      };
      engine.frameTimes = (u: number, r: number) => {
        inner(u, r);
        debug.push(Number(config.debug) === 1 ? 1 : 0);
        paced.push(w.__pace.current);
        if (alt && debug.length % block === 0) config.debug = Number(config.debug) === 1 ? 0 : 1;
        if (alt && debug.length % (2 * block) === 0) w.__pace.set(!w.__pace.paced);
      };
    },
    [alternate, GATE_BLOCK] as const,
  );
  await page.waitForFunction(
    ([n, s]) => {
      const b = (window as any).__probe.battle();
      return (window as any).__engineFrames.update.length >= n || new Function('b', `return ${s};`)(b);
    },
    [frames, stop] as const,
    { timeout: 120_000 },
  );
  const out = await page.evaluate(() => {
    const t = (window as any).__engineFrames;
    const debug = (window as any).__gateDebug as number[];
    const paced = (window as any).__gatePaced as number[];
    (window as any).__gateRestore();
    (window as any).__pace.set(false);
    (window as any).__probe.recordFrames(false);
    const gl = (window as any).__gl;
    const log = gl.log as number[];
    gl.log = null;
    return { ...t, debug, paced, log, gl: { ...gl }, t: performance.now() };
  });
  // each console call falls in the update of the frame it ran in
  const log = out.update.map(() => 0);
  for (let i = 0, f = 0; i < out.log.length; i += 2) {
    const at = out.log[i];
    while (f < out.end.length && out.end[f] - out.render[f] < at) f++;
    if (f < out.end.length && at >= out.end[f] - out.render[f] - out.update[f]) log[f] += out.log[i + 1];
  }
  return {
    debug: out.debug.slice(0, out.update.length),
    paced: out.paced.slice(0, out.update.length),
    update: out.update,
    updateNoLog: out.update.map((u: number, i: number) => u - log[i]!),
    log,
    render: out.render,
    binds: out.gl.binds - gl0.binds,
    draws: out.gl.draws - gl0.draws,
    frames: out.gl.frames - gl0.frames,
    ms: out.t - gl0.t,
  };
}

type Look = { pieces: { type: number; visible: boolean; zone: string }[]; fight: boolean; timeScale: number };
const battle = (page: Page): Promise<Look> => page.evaluate(() => (window as any).__probe.battle());
const heroes = (b: Look) => b.pieces.filter((p) => p.type === 1 && p.visible);

const worldDir = fullBoardWorld();
const sandbox = await startSandbox({ port: 0, root, log: () => {}, worldDir, crossOriginIsolated: true });
process.env.SANDBOX_URL = sandbox.url;
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  page.on('pageerror', (e) => console.error(`page error: ${String(e)}`));
  await page.addInitScript(GL_COUNTER);
  await page.addInitScript(KEEP_PIXI_APPS);
  await testLogin(page, `${sandbox.url}index.html?debug=1&https=0`, 'test01');
  await noteClock(page);
  await shown(page, 'MainUIFrame');
  await new SandboxAdmin(sandbox.url).scenario({ timeoutMarkMs: 1500 });
  await tap(page, 'view_maoxian/btn_fight');
  await shown(page, 'Win_Copy');
  await tap(page, 'tiaozhan/type_com/n1');
  await tap(page, 'tiaozhan/fuben_1');
  await shown(page, 'Win_CopyEnter');
  await tap(page, 'fuben_xiangxi/btn_fight');
  await shown(page, 'Win_zhandouMain');
  await waitBattle(page, 'b.enter && b.player !== null');
  const deployed = (b: Look) => heroes(b).filter((p) => p.zone !== 'C').length;
  for (let n = 0; n < 40 && deployed(await battle(page)) < FULL_BOARD_HEROES; n++) {
    const before = heroes(await battle(page)).length;
    await tap(page, 'zhandou_ui/n13');
    await waitBattle(page, `b.pieces.filter((p) => p.type === 1 && p.visible).length > ${before}`);
  }
  const look = await battle(page);
  const pieces = look.pieces.filter((p) => p.visible).length;
  const page1 = await page.evaluate(() => location.search);
  console.log(
    `full board: ${pieces} pieces (${deployed(look)} heroes deployed), built client on index.html${page1} (debug page: its launch logs through the game's console), 360 x 800`,
  );
  await installPlainPixi(page);
  const standing = await measure(page, STANDING_FRAMES);
  // files the page fetched from the frame the board stands in fight position (its slide still
  // for 10 frames) to the frame the fight ends, in the page's own time
  await tap(page, 'zhandou_ui/n14');
  await waitBattle(page, 'b.fight');
  await page.evaluate(`(() => {
    let last = null;
    let same = 0;
    const watch = () => {
      const b = window.__probe.battle();
      if (window.__slideEnd === undefined) {
        same = b.slide === last ? same + 1 : 0;
        last = b.slide;
        if (same >= 10) window.__slideEnd = performance.now();
      }
      if (!b.fight) window.__fightEnd = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })()`);
  await waitBattle(page, 'b.timeScale === 3');
  const profiled = await profileStretch(page, 'full board at 3x');
  await startPlainPixi(page, PLAIN_SAMPLES);
  const fast = await measure(page, FIGHT_FRAMES, '!b.fight', true);
  const plain = await stopPlainPixi(page);
  await profiled();
  await page.waitForFunction(() => (window as any).__fightEnd !== undefined, null, { timeout: 120_000 });
  const fetched = await page.evaluate(() => {
    const w = window as any;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= w.__slideEnd && e.startTime <= w.__fightEnd && !e.name.startsWith('blob:'))
      .map((e) => e.name.replace(location.origin + '/', ''));
  });
  const per = (s: Stretch, n: number) => n / Math.max(1, s.frames);
  const against = 'the same board standing before the fight';
  console.log(
    `at 3x: ${fast.update.length} engine frames, frame interval ${(fast.ms / Math.max(1, fast.frames)).toFixed(1)} ms (${((1000 * fast.frames) / fast.ms).toFixed(1)} fps); standing ${(standing.ms / Math.max(1, standing.frames)).toFixed(1)} ms`,
  );
  // a frame of the fight as a phone draws it: paced (bench/pacedClock.ts), switch frames left out
  const gated = (s: Stretch, xs: number[], debug: number, paced: number = 1) =>
    xs.filter((_, i) => s.debug[i] === debug && s.paced[i] === paced);
  const still = (xs: number[]) => xs.filter((_, i) => standing.paced[i] === 1);
  // at the page's own rate the script's work grows with the fight time a frame covers: also read
  // scaled to 60 frames a second
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  const at60 = (xs: number[]) => ((mean(xs) * 16.7) / (fast.ms / Math.max(1, fast.update.length))).toFixed(2);
  const ownRate = gated(fast, fast.update, 0, 0);
  console.log(
    `update script: ${gated(fast, fast.update, 0).length} fight frames paced to 60 fps with the release page's log gate (AppConfig debug 0, the probe kept), ${gated(fast, fast.update, 1).length} paced with the debug page's log, ${ownRate.length} with the gate shut at the page's own rate; gate and pace alternating in blocks of ${GATE_BLOCK} and ${2 * GATE_BLOCK}`,
  );
  console.log(
    `render per frame: paced ${frameMedian(fast.render.filter((_, i) => fast.paced[i] === 1)).toFixed(2)} ms, at the page's own rate ${frameMedian(fast.render.filter((_, i) => fast.paced[i] === 0)).toFixed(2)} ms`,
  );
  report({
    name: 'full board at 3x: update script per frame',
    value: frameMedian(gated(fast, fast.update, 0)),
    baseline: frameMedian(still(standing.update)),
    against,
    unit: 'ms',
    target: TARGET_UPDATE_MS,
    absolute: true,
    digits: 2,
  });
  report({
    name: `full board at 3x: update script per frame at the page's own ${((1000 * fast.frames) / fast.ms).toFixed(0)} fps`,
    value: frameMedian(ownRate),
    baseline: frameMedian(still(standing.update)),
    against,
    unit: 'ms',
    digits: 2,
  });
  report({
    name: "full board at 3x: update script at the page's own rate, per 16.7 ms of the fight",
    value: Number(at60(ownRate)),
    baseline: frameMedian(still(standing.update)),
    against,
    unit: 'ms',
    digits: 2,
  });
  report({
    name: 'full board at 3x: update script per frame on the debug page',
    value: frameMedian(gated(fast, fast.update, 1)),
    baseline: frameMedian(still(standing.update)),
    against,
    unit: 'ms',
    digits: 2,
  });
  report({
    name: 'full board at 3x: update script per frame on the debug page, its log left out',
    value: frameMedian(gated(fast, fast.updateNoLog, 1)),
    baseline: frameMedian(still(standing.updateNoLog)),
    against,
    unit: 'ms',
    digits: 2,
  });
  report({
    name: 'full board at 3x: debug log per frame',
    value: frameMedian(gated(fast, fast.log, 1)),
    baseline: frameMedian(still(standing.log)),
    against,
    unit: 'ms',
    digits: 2,
  });
  const skipped = Object.entries(plain.skipped).map(([k, n]) => `${n} ${k}`);
  console.log(
    `plain Pixi: ${plain.render.length} frames drawn again, ${plain.drawn} objects in the last${plain.unmasked ? `, ${plain.unmasked} of them without their mask` : ''}${skipped.length ? `; not copied: ${skipped.join(', ')}` : ''}; the board standing renders in ${frameMedian(standing.render).toFixed(2)} ms`,
  );
  report({
    name: 'full board at 3x: render per frame',
    value: frameMedian(fast.render),
    baseline: frameMedian(plain.render),
    against: 'plain Pixi drawing the same display list',
    unit: 'ms',
    target: TARGET_RENDER_RATIO,
    digits: 2,
  });
  reportPlainDraws('full board at 3x', plain, frameMedian(fast.render));
  report({
    name: 'full board at 3x: framebuffer binds per frame',
    value: per(fast, fast.binds),
    baseline: per(standing, standing.binds),
    against,
    unit: 'binds',
    target: TARGET_BINDS,
    absolute: true,
    digits: 1,
  });
  report({
    name: 'full board at 3x: draw calls per frame',
    value: per(fast, fast.draws),
    baseline: per(standing, standing.draws),
    against,
    unit: 'draws',
    target: TARGET_DRAWS,
    absolute: true,
    digits: 1,
  });
  // the game's own reports to the server (its frame-rate report) are requests, not files
  const files = fetched.filter((f) => f.startsWith('res/'));
  for (const f of fetched) console.log(`${files.includes(f) ? 'fetched' : 'sent (not a file)'} during the fight: ${f}`);
  report({
    name: 'full board at 3x: files fetched after the slide',
    value: files.length,
    baseline: 0,
    against: 'none',
    unit: 'files',
    target: 0,
    absolute: true,
    digits: 0,
  });
} finally {
  await browser.close();
  await sandbox.close();
  rmSync(worldDir, { recursive: true, force: true });
}

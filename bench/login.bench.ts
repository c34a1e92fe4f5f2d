// The login road on loopback: from navigation to the main frame of the built game page, split by
// phase (scripts, login package, login, packages and configuration, preload, opening), with the
// player's typing left out; each phase against its own floor: its files fetched one after another
// by a page of the same sandbox, plus the waits the road pins (the paced configuration tables, the
// opening's 30 frames and 500 ms). Then the loading window's opening on a CPU slowed 4x: from the
// role entry to the end of the first frame that shows it, its longest frame held to 50 ms, and
// the longest idle step that built it ahead. Needs `npm run build` first.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';
import { LAUNCH_QUEUE } from '../src/shell/launch/launchFiles';
import { profileStretch } from './cpuProfile';
import { containerTables, pacedFrames } from './pacedFloor';
import { testLogin } from './probeTaps';
import { median, report } from './report';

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

/** The files each phase loads, as the page asks for them (fetched one after another for its floor). */
const PHASE_FILES = {
  scripts: LAUNCH_QUEUE,
  start: [
    'res/config/client_tips.json',
    'res/config/sound_common.json',
    'res/ui/gamelogin.fui',
    'res/ui/gamelogin_atlas0.png',
  ],
  packages: [
    'res/ui/common.fui',
    'res/ui/common_atlas0.png',
    'res/ui/tiaozhan.fui',
    'res/ui/tiaozhan_atlas0.png',
    'res/ui/mainUI.fui',
    'res/ui/mainUI_atlas0.png',
  ],
  config: ['res/config/config.cfg'],
  preload: [
    'res/unity/ShaderData.txt',
    'res/local/web/assets/mainUI/bg1.png',
    'res/local/web/assets/mainUI/bg2.png',
    'res/local/web/assets/tiaozhan/bg.png',
  ],
};
/** The configuration container's pinned pacing: one table every second frame, 2·(M + 1) frames. */
const CONFIG_FRAMES = pacedFrames(containerTables());
/** A phone-class CPU, as Chromium's throttling emulates it. */
const PHONE_SLOWDOWN = 4;
/** The moment a player takes on the server screen before pressing enter. */
const PLAYER_MOMENT_MS = 1000;
/** The longest frame allowed while the loading window opens on that CPU. */
const LOADING_FRAME_MS = 50;
/** The opening's pinned wait: 30 frames, then 500 ms. */
const OPENING_FRAMES = 30;
const OPENING_MS = 500;

const sandbox = await startSandbox({ port: 0, root, log: () => {} });
const browser = await launchChromium();

/** One launch to the main frame; the marks' times in ms from navigation. */
async function road(): Promise<Record<Mark | 'configFrameMs' | 'openingFrameMs', number>> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  // every frame's time, so that the pinned frame counts are priced at the road's own frame time
  await page.addInitScript(
    'window.__frameTimes = []; const __tick = (t) => { window.__frameTimes.push(t); requestAnimationFrame(__tick); }; requestAnimationFrame(__tick);',
  );
  await testLogin(page, `${sandbox.url}index.html?debug=1&https=0`, 'test01');
  await page.waitForFunction(() => performance.getEntriesByName('main-frame').length > 0, null, { timeout: 30_000 });
  const marks = await page.evaluate(
    (names) => Object.fromEntries(names.map((n) => [n, performance.getEntriesByName(n)[0]?.startTime ?? Number.NaN])),
    [...MARKS],
  );
  const times = (await page.evaluate('window.__frameTimes')) as number[];
  await context.close();
  /** The median frame interval between two marks. */
  const frameMs = (from: number, to: number): number => {
    const inside = times.filter((t) => t >= from && t <= to);
    return median(inside.slice(1).map((t, i) => t - inside[i]!));
  };
  return {
    ...(marks as Record<Mark, number>),
    configFrameMs: frameMs(marks['login-packages']!, marks['login-config']!),
    openingFrameMs: frameMs(marks['login-preload']!, marks['main-frame']!),
  };
}

interface LoadingOpen {
  /** Role entered to the end of the first engine frame showing the loading window. */
  stretch: number;
  /** The longest frame in that stretch (see `loadingOpen`). */
  longest: number;
  medianFrame: number;
  /** The longest of the idle steps that built the window ahead. */
  longestStep: number;
  /** The window had been drawn ahead before the role entry. */
  drawnAhead: boolean;
}

/** Watches the engine's frames from the press of the enter button; the first that ends after the
 * role entry with the loading window shown is noted. */
const WATCH_LOADING = `(() => {
  const w = window;
  const p = w.__probe;
  p.recordFrames(true);
  const frames = w.__engineFrames;
  const watch = { shown: -1, frames };
  w.__loadingWatch = watch;
  const push = frames.end.push.bind(frames.end);
  frames.end.push = (t) => {
    const n = push(t);
    if (watch.shown < 0 && performance.getEntriesByName('role-entered').length > 0 &&
        p.windows().some((r) => r.windows.some((x) => x.name === 'LoadingWin' && x.visible))) {
      watch.shown = n - 1;
      p.recordFrames(false);
    }
    return n;
  };
})()`;

/** The stretch, its frames and the idle steps, read in the page (a string: the bench's own
 * transpiler would name the functions in it). */
const READ_LOADING = `(() => {
  const w = window;
  const f = w.__loadingWatch.frames;
  const mark = (n) => performance.getEntriesByName(n)[0]?.startTime ?? Number.NaN;
  const entered = mark('role-entered');
  const end = f.end[w.__loadingWatch.shown];
  const inside = [];
  for (let i = 0; i < f.end.length; i++) if (f.end[i] >= entered && f.end[i] <= end) inside.push(f.update[i] + f.render[i]);
  let longest = Math.max(0, ...inside, mark('loading-win-shown') - entered);
  for (const [start, dur] of w.__loaf) if (start + dur >= entered && start <= end) longest = Math.max(longest, dur);
  const steps = performance.getEntriesByName('loading-prepare-step').map((e) => e.duration);
  const aheadAt = mark('loading-drawn-ahead');
  return { stretch: end - entered, longest, frames: inside, longestStep: Math.max(0, ...steps), ahead: aheadAt < entered };
})()`;

/** One login on a CPU slowed `cpuSlowdown` times, up to the first frame that shows the loading
 * window. A frame's length is the engine's own work in it (update and draw), the task that
 * handled the role entry up to the window's show, or the whole animation frame as Chromium
 * reports it (tasks and input included; it reports those of 50 ms and more), whichever is longest. */
async function loadingOpen(cpuSlowdown: number): Promise<LoadingOpen> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(`window.__loaf = [];
    try {
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__loaf.push([e.startTime, e.duration]); })
        .observe({ type: 'long-animation-frame', buffered: true });
    } catch {}`);
  let stopProfile = async (): Promise<void> => {};
  await testLogin(page, `${sandbox.url}index.html?debug=1&https=0`, 'test01', 'pw', async () => {
    // a player reads the server line before pressing enter
    await page.waitForTimeout(PLAYER_MOMENT_MS);
    stopProfile = await profileStretch(page, 'loading window opening');
    await page.evaluate(WATCH_LOADING);
  });
  await page.waitForFunction(() => (window as any).__loadingWatch.shown >= 0, null, { timeout: 60_000 });
  await stopProfile();
  // the long frames Chromium reports come a moment later
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  const out = (await page.evaluate(READ_LOADING)) as {
    stretch: number;
    longest: number;
    frames: number[];
    longestStep: number;
    ahead: boolean;
  };
  await context.close();
  return {
    stretch: out.stretch,
    longest: out.longest,
    medianFrame: median(out.frames),
    longestStep: out.longestStep,
    drawnAhead: out.ahead,
  };
}

/** Each phase's files fetched by a page of the same sandbox, one after another, and the page's
 * frame time. */
async function floors(): Promise<{ fetch: Record<keyof typeof PHASE_FILES, number>; frameMs: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${sandbox.url}jsonVersion.txt`);
  const fetchMs = {} as Record<keyof typeof PHASE_FILES, number>;
  for (const [phase, files] of Object.entries(PHASE_FILES)) {
    fetchMs[phase as keyof typeof PHASE_FILES] = await page.evaluate(async (list) => {
      const t0 = performance.now();
      for (const f of list) await (await fetch(`/${f}?n=${Math.random()}`)).arrayBuffer();
      return performance.now() - t0;
    }, files);
  }
  const frameMs = await page.evaluate(
    `new Promise((ok) => { const t = []; const f = (now) => { t.push(now); if (t.length < 61) requestAnimationFrame(f); else ok((t[60] - t[0]) / 60); }; requestAnimationFrame(f); })`,
  );
  await context.close();
  return { fetch: fetchMs, frameMs: Number(frameMs) };
}

try {
  await road();
  const runs: Awaited<ReturnType<typeof road>>[] = [];
  const floorRuns: Awaited<ReturnType<typeof floors>>[] = [];
  for (let i = 0; i < 5; i++) {
    runs.push(await road());
    floorRuns.push(await floors());
  }
  const phase = (from: Mark | 'nav', to: Mark): number =>
    median(runs.map((m) => m[to] - (from === 'nav' ? 0 : m[from])));
  const fetchFloor = (p: keyof typeof PHASE_FILES): number => median(floorRuns.map((f) => f.fetch[p]));
  const frameMs = median(floorRuns.map((f) => f.frameMs));
  const configFrameMs = median(runs.map((r) => r.configFrameMs));
  const openingFrameMs = median(runs.map((r) => r.openingFrameMs));
  const total = median(runs.map((m) => m['main-frame'] - (m['login-connect'] - m['login-screen'])));
  console.log(
    `login road: navigation to the main frame, medians of 5 on loopback (typing left out), an empty page's frame time ${frameMs.toFixed(1)} ms; each phase against its floor (its files fetched one after another, and its pinned waits)`,
  );
  const line = (name: string, value: number, floor: number, against: string): void =>
    void report({ name: `login road: ${name}`, value, baseline: floor, against, unit: 'ms', digits: 0, above: true });
  line(
    'scripts, to the login hand-over',
    phase('nav', 'login-handover'),
    fetchFloor('scripts'),
    'the queued scripts fetched in a row',
  );
  line(
    'start files and login package',
    phase('login-handover', 'login-screen'),
    fetchFloor('start'),
    'their files fetched in a row',
  );
  line('login, connect to role entered', phase('login-connect', 'role-entered'), 0, 'no pinned wait');
  line(
    'core packages, one after another',
    phase('role-entered', 'login-packages'),
    fetchFloor('packages'),
    'their files fetched in a row',
  );
  line(
    'configuration container',
    phase('login-packages', 'login-config'),
    fetchFloor('config') + CONFIG_FRAMES * configFrameMs,
    `its fetch + ${CONFIG_FRAMES} paced frames of ${configFrameMs.toFixed(1)} ms`,
  );
  line('preload list', phase('login-config', 'login-preload'), fetchFloor('preload'), 'its files fetched in a row');
  line(
    'opening, 30 frames then 500 ms',
    phase('login-preload', 'main-frame'),
    OPENING_FRAMES * openingFrameMs + OPENING_MS,
    `the pinned 30 frames of ${openingFrameMs.toFixed(1)} ms + 500 ms`,
  );
  const floorTotal =
    Object.keys(PHASE_FILES).reduce((n, p) => n + fetchFloor(p as keyof typeof PHASE_FILES), 0) +
    CONFIG_FRAMES * configFrameMs +
    OPENING_FRAMES * openingFrameMs +
    OPENING_MS;
  line('total (typing left out)', total, floorTotal, 'the sum of the floors');

  // What the player waits for after the role entry, on a phone-class CPU: from the role entered
  // to the end of the first frame that shows the loading window; its longest frame is held to 50 ms.
  const slow: LoadingOpen[] = [];
  for (let i = 0; i < 3; i++) slow.push(await loadingOpen(PHONE_SLOWDOWN));
  const on4x = `CPU ${PHONE_SLOWDOWN}x slower`;
  console.log(
    `loading window: drawn ahead before the role entry in ${slow.filter((s) => s.drawnAhead).length} of ${slow.length} logins on a ${on4x}`,
  );
  report({
    name: `loading window opening: longest frame, ${on4x}`,
    value: median(slow.map((s) => s.longest)),
    baseline: median(slow.map((s) => s.medianFrame)),
    against: 'the median engine frame of the same stretch',
    unit: 'ms',
    target: LOADING_FRAME_MS,
    absolute: true,
    digits: 1,
  });
  report({
    name: `loading window opening: role entered to first frame shown, ${on4x}`,
    value: median(slow.map((s) => s.stretch)),
    baseline: 1000 / 60,
    against: 'one frame at 60 Hz',
    unit: 'ms',
    digits: 1,
  });
  report({
    name: `loading window prepared ahead: longest idle step, ${on4x}`,
    value: median(slow.map((s) => s.longestStep)),
    baseline: 1000 / 60,
    against: 'one frame at 60 Hz',
    unit: 'ms',
    digits: 1,
  });
} finally {
  await browser.close();
  await sandbox.close();
}

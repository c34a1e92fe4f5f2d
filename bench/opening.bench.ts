// How long heavy windows take to open in Chromium (360 x 800), the built client through the
// sandbox, opened with real taps: the pass (test49), the battle screen and the business board
// (test03), the mailbox with 150 more mails sent through the admin path (test49) and the hero
// collection (test01). For each: press to the end of the first engine frame that shows it (the
// press is the pointerdown's event time; for the battle screen the board entered with a piece
// visible), and the longest frame while it opens (from the press until 20 frames after it first
// shows, its open tween). A frame's length is the engine's own work in it (update and draw) or,
// when longer, the whole animation frame as Chromium reports it (tasks and input handlers
// included; Chromium reports those of 50 ms and more). The first open is cold; the next three,
// warm (their medians), are held to 100 ms and 50 ms against the shop page's warm opens in the
// same run; one more open on a CPU throttled 4x is tracked. Each window's line also says how many
// engine frames the press took to show it, a count other work on the machine does not inflate.
// Needs `npm run build` first.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';
import { SandboxAdmin } from '../sandbox/testkit/SandboxAdmin';
import { backFromResult, center, shown, tap, testLogin, waitBattle } from './probeTaps';
import { median, report } from './report';

const root = resolve(import.meta.dirname, '..');
if (!existsSync(resolve(root, 'dist/index.html'))) {
  console.error('opening bench: no built client in dist/; run `npm run build` first');
  process.exit(1);
}
const TARGET_OPEN_MS = 100;
const TARGET_FRAME_MS = 50;
const EXTRA_MAILS = 150;
const MAIL_ROLE = 100049;
const BATTLE_ROLE = 100003;
/** Frames watched after the window first shows (its open tween). */
const AFTER_SHOWN = 20;
/** Warm opens of each window; the figures are their medians. */
const WARM_OPENS = 3;

/** Records the pointerdown times and Chromium's long animation frames. */
const WATCH = `(() => {
  const w = window;
  w.__press = [];
  window.addEventListener('pointerdown', (e) => w.__press.push(e.timeStamp), true);
  w.__loaf = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__loaf.push([e.startTime, e.duration]); })
      .observe({ type: 'long-animation-frame', buffered: false });
  } catch {}
})();`;

interface Opening {
  /** Shown in the page: a function body over the probe `p`. */
  shown: string;
  /** Taps from a settled main frame up to (not including) the press that opens it. */
  before?: (page: Page) => Promise<void>;
  press: string;
  /** Back to the settled main frame. */
  close: (page: Page) => Promise<void>;
}

const closeWin = (name: string) => async (page: Page) => {
  await page.evaluate((n) => (window as any).__probe.closeWindow(n), name);
  await page.waitForFunction(
    (n) => (window as any).__probe.windows().every((r: any) => r.windows.every((x: any) => x.name !== n)),
    name,
  );
};
const winShown = (name: string) =>
  `p.windows().some((r) => r.windows.some((w) => w.name === ${JSON.stringify(name)} && w.visible))`;

const OPENINGS: Record<string, Opening> = {
  'shop page': {
    shown: `p.find('shop')?.visible === true`,
    press: 'buttom/list_btns/tab0',
    close: async (page) => {
      await tap(page, 'buttom/list_btns/tab2');
      await page.waitForFunction(() => (window as any).__probe.find('view_maoxian/btn_fight')?.visible === true);
    },
  },
  pass: { shown: winShown('Win_Pass'), press: 'topCom/btn_pass', close: closeWin('Win_Pass') },
  'battle screen': {
    shown: `${winShown('Win_zhandouMain')} && (() => { const b = p.battle(); return !!b && b.enter && b.pieces.some((x) => x.visible); })()`,
    before: async (page) => {
      await tap(page, 'view_maoxian/btn_fight');
      await shown(page, 'Win_Copy');
      await tap(page, 'tiaozhan/type_com/n1');
      await tap(page, 'tiaozhan/fuben_1');
      await shown(page, 'Win_CopyEnter');
    },
    press: 'fuben_xiangxi/btn_fight',
    // the stage ended as a win through the admin path, and the result's back button
    close: async (page) => {
      await waitBattle(page, 'b.enter && b.player !== null');
      await admin.stageEnd({ stat: 1, roleid: BATTLE_ROLE });
      await backFromResult(page);
    },
  },
  'business board': {
    shown: winShown('Win_ShopShouYi'),
    press: 'view_maoxian/btn_shop',
    close: closeWin('Win_ShopShouYi'),
  },
  mail: { shown: winShown('Win_Email'), press: 'view_maoxian/btn_email', close: closeWin('Win_Email') },
  'hero collection': {
    shown: winShown('Win_HeroCk'),
    press: 'view_maoxian/btn_setting',
    close: closeWin('Win_HeroCk'),
  },
};

interface Open {
  pressToFirst: number;
  longest: number;
  /** Engine frames from the press to the first that shows it, that one included. */
  frames: number;
}

/** One open: taps the opener, watches the engine's frames until it stands, closes it again. */
async function open(page: Page, o: Opening): Promise<Open> {
  await o.before?.(page);
  const at = await center(page, o.press);
  await page.evaluate(
    ([cond, after]) => {
      const w = window as any;
      const p = w.__probe;
      const check = new Function('p', `return (${cond});`) as (p: unknown) => boolean;
      w.__press.length = 0;
      w.__loaf.length = 0;
      p.recordFrames(true);
      // kept here: recordFrames(false) gives __engineFrames a fresh record
      const frames = w.__engineFrames;
      const watch = { shown: -1, done: false, frames };
      w.__openWatch = watch;
      const push = frames.end.push.bind(frames.end);
      frames.end.push = (t: number) => {
        const n = push(t);
        if (watch.shown < 0 && w.__press.length > 0 && t > w.__press[0] && check(p)) watch.shown = n - 1;
        if (watch.shown >= 0 && n - 1 - watch.shown >= after) {
          watch.done = true;
          p.recordFrames(false);
        }
        return n;
      };
    },
    [o.shown, AFTER_SHOWN] as const,
  );
  await page.mouse.click(at.x, at.y);
  await page.waitForFunction(() => (window as any).__openWatch.done, null, { timeout: 120_000 });
  // the long frames Chromium reports come a moment later
  await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
  const out = await page.evaluate(() => {
    const w = window as any;
    const f = w.__openWatch.frames;
    const press = w.__press[0] as number;
    const end = f.end[w.__openWatch.shown] as number;
    let longest = 0;
    let frames = 0;
    for (let i = 0; i < f.end.length; i++) {
      if (f.end[i] < press) continue;
      longest = Math.max(longest, f.update[i] + f.render[i]);
      if (i <= w.__openWatch.shown) frames++;
    }
    for (const [start, dur] of w.__loaf as [number, number][])
      if (start + dur >= press) longest = Math.max(longest, dur);
    return { pressToFirst: end - press, longest, frames };
  });
  await o.close(page);
  return out;
}

/** The median of each figure over several opens. */
const medianOpen = (xs: Open[]): Open => ({
  pressToFirst: median(xs.map((x) => x.pressToFirst)),
  longest: median(xs.map((x) => x.longest)),
  frames: median(xs.map((x) => x.frames)),
});

/** Cold, warm (the median of several) and throttled opens of each named window, on a page logged in as `account`. */
async function measureAll(page: Page, cdp: CDPSession, names: string[]): Promise<Record<string, Open[]>> {
  const out: Record<string, Open[]> = {};
  for (const n of names) {
    const o = OPENINGS[n]!;
    console.log(`${n}: cold open`);
    const cold = await open(page, o);
    const warm: Open[] = [];
    for (let i = 0; i < WARM_OPENS; i++) {
      console.log(`${n}: warm open ${i + 1}`);
      warm.push(await open(page, o));
    }
    console.log(`${n}: open on a 4x-throttled CPU`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      out[n] = [cold, medianOpen(warm), await open(page, o)];
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  }
  return out;
}

const sandbox = await startSandbox({ port: 0, root, log: () => {} });
process.env.SANDBOX_URL = sandbox.url;
const admin = new SandboxAdmin(sandbox.url);
const browser = await launchChromium();
const results: Record<string, Open[]> = {};
try {
  for (const [account, names] of [
    ['test03', ['shop page', 'battle screen', 'business board']],
    ['test49', ['pass', 'mail']],
    ['test01', ['hero collection']],
  ] as const) {
    const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
    page.on('pageerror', (e) => console.error(`page error: ${String(e)}`));
    await page.addInitScript(WATCH);
    if (account === 'test49')
      for (let i = 0; i < EXTRA_MAILS; i++)
        await admin.mail({ roleid: MAIL_ROLE, title: `来信${i + 1}`, detail: '一封来信', reward: '100003;1' });
    // stamina for every battle screen open
    if (account === 'test03') await admin.role(BATTLE_ROLE, { detail: { tili: 999 } });
    await testLogin(page, `${sandbox.url}index.html?debug=1&https=0`, account);
    await shown(page, 'MainUIFrame');
    await page.waitForFunction(() => (window as any).__probe.find('view_maoxian/btn_fight')?.visible === true);
    const cdp = await page.context().newCDPSession(page);
    Object.assign(results, await measureAll(page, cdp, [...names]));
    await page.close();
  }
} finally {
  await browser.close();
  await sandbox.close();
}

const shop = results['shop page']![1]!;
for (const [name, [cold, warm, slow]] of Object.entries(results)) {
  console.log(
    `${name}: cold open ${cold!.pressToFirst.toFixed(0)} ms (longest frame ${cold!.longest.toFixed(0)} ms), warm ${warm!.pressToFirst.toFixed(0)} ms; engine frames from the press to the first shown: cold ${cold!.frames}, warm ${warm!.frames}`,
  );
  if (name === 'shop page') continue;
  const against = "the shop page's warm open in the same run";
  report({
    name: `opening ${name}: press to first frame, warm`,
    value: warm!.pressToFirst,
    baseline: shop.pressToFirst,
    against,
    unit: 'ms',
    target: TARGET_OPEN_MS,
    absolute: true,
    digits: 0,
  });
  report({
    name: `opening ${name}: longest frame while it opens`,
    value: warm!.longest,
    baseline: shop.longest,
    against,
    unit: 'ms',
    target: TARGET_FRAME_MS,
    absolute: true,
    digits: 1,
  });
  report({
    name: `opening ${name}: press to first frame, cold`,
    value: cold!.pressToFirst,
    baseline: results['shop page']![0]!.pressToFirst,
    against: "the shop page's cold open",
    unit: 'ms',
    digits: 0,
  });
  const slowShop = results['shop page']![2]!;
  const on4x = "the shop page's open on the same 4x-throttled CPU";
  report({
    name: `opening ${name}: press to first frame, 4x CPU`,
    value: slow!.pressToFirst,
    baseline: slowShop.pressToFirst,
    against: on4x,
    unit: 'ms',
    digits: 0,
  });
  report({
    name: `opening ${name}: longest frame while it opens, 4x CPU`,
    value: slow!.longest,
    baseline: slowShop.longest,
    against: on4x,
    unit: 'ms',
    digits: 1,
  });
}

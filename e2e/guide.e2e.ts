// The new-player guide in Chromium through the sandbox: a new account's guided first battle
// (the big dialog with its figure, the mask open around the buy button and a tap through it, a
// mask tap that skips and does the step's action, the skip button), the main-frame steps that a
// stage result's back button opens, and the pointer overlay on its check page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './chromium';
import {
  expectNoMismatch,
  find,
  framesDrawn,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  mark,
  observeFor,
  sent,
  settled,
  shot,
  tap,
  testLogin,
  textShown,
  waitField,
  waitFrames,
  windowShown,
} from './support/journey';
import { waitBattle } from './support/stages';

const LONG = 120_000;
const admin = () => journeyAdmin();
const { open } = journeyBrowser();
const gone = (page: Page, name: string) =>
  page.waitForFunction((n) => !(window as any).__probe.find(n)?.visible, name, { timeout: 60_000 });

/** Design pixels of the stage to page pixels, from an element whose design box is known. */
async function designToPage(page: Page, path: string, design: { x: number; y: number; w: number }) {
  const info = (await find(page, path))!;
  const k = info.client.width / design.w;
  const ox = info.client.x - design.x * k;
  const oy = info.client.y - design.y * k;
  return (x: number, y: number) => ({ x: ox + x * k, y: oy + y * k });
}

/** The step window shows the small dialog with `text`. */
async function smallStep(page: Page, text: string): Promise<void> {
  await textShown(page, text, 60_000);
  await page.waitForFunction(() => (window as any).__probe.find('mindialog')?.visible === true, null, {
    timeout: 30_000,
  });
}

describe('the guide', () => {
  it(
    "leads a new account's first battle: confirm, a tap through the target, a mask tap, the skip button",
    async () => {
      await admin().scenario({ timeoutMarkMs: 1200, fightOutcome: 1 });
      const { page, errors } = await open();
      await page.goto(`${baseUrl()}index.html?debug=1&https=0&guide=1`);
      await loginScreen(page);
      await testLogin(page, `guide${Date.now() % 1_000_000}`, 'pw');
      await tap(page, 'gameLoginMain/btn_enter');
      await windowShown(page, 'Win_zhandouMain', 60_000);
      await windowShown(page, 'Win_NewPeople', 60_000);
      await waitField(page, 'maxdialog', 'visible', true);
      // the big dialog's figure is in once its holder has the model
      await page.waitForFunction(() => (window as any).__probe.find('maxdialog/btn_confirm')?.reachable === true);
      await settled(page);
      await shot(page, 'guide-1-first');

      await tap(page, 'maxdialog/btn_confirm');
      await smallStep(page, '点击购买，招募一名零食英雄');
      await settled(page);
      await shot(page, 'guide-2-buy-mask');
      // the buy button sits in the open target: a press at its centre reaches it
      let since = await mark();
      await tap(page, 'zhandou_ui/n13');
      await waitFrames((f) => f.some((x) => x.cmdid === 2001), since);
      expect(await sent(since, 2001)).toEqual([{}]);

      // step 3 frames the start button; a press on the mask skips it and starts the fight
      await smallStep(page, '英雄已就位，点击开战！');
      await shot(page, 'guide-3-start-mask');
      const at = await designToPage(page, 'zhandou_ui/n13', { x: 16, y: 1082, w: 150 });
      since = await mark();
      const p = at(320, 300);
      await page.mouse.click(p.x, p.y);
      await waitFrames((f) => f.some((x) => x.cmdid === 2005), since);

      // the fight's timed steps: 4 ends (by its skip button, or by its 1 s timer when a slow
      // machine lets the timer win the race with the tap) and 5 follows in the same window
      await smallStep(page, '英雄会自动攻击靠近的怪物');
      await shot(page, 'guide-4-timed');
      await tap(page, 'skip');
      await waitFrames((f) => f.some((x) => x.cmdid === 1405 && (x.data as { id?: number })?.id === 5), since);
      const reports = (await sent(since, 1405)) as { id: number; type: number }[];
      const ended = reports.findIndex((r) => r.id === 4 && r.type === 2);
      expect(reports.slice(ended, ended + 2)).toEqual([
        { id: 4, type: 2 },
        { id: 5, type: 1 },
      ]);
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});

describe('the main-frame steps', () => {
  it(
    "lead from the tutorial result's back button: the welcome and the line-up",
    async () => {
      await admin().scenario({ timeoutMarkMs: 1200, fightOutcome: 1 });
      const account = `guidemain${Date.now() % 1_000_000}`;
      const { page, errors } = await open();
      await page.goto(`${baseUrl()}index.html?debug=1&https=0&guide=1`);
      await loginScreen(page);
      await testLogin(page, account, 'pw');
      await tap(page, 'gameLoginMain/btn_enter');
      await windowShown(page, 'Win_zhandouMain', 60_000);
      await waitBattle(page, 'b.enter && b.player !== null');
      await windowShown(page, 'Win_NewPeople', 60_000);
      await page.waitForFunction(() => (window as any).__probe.find('maxdialog/btn_confirm')?.reachable === true);
      // the tutorial's 27 steps played: the sandbox and the client hear steps 1 to 27 done
      const roles = (await admin().world()).roles as Record<string, { account?: string }>;
      const roleid = Number(Object.keys(roles).find((id) => roles[id]!.account === account));
      const done = {
        complete: 0,
        list: Object.fromEntries(Array.from({ length: 27 }, (_, i) => [i + 1, { status: 2 }])),
      };
      await admin().role(roleid, { guide: done });
      await admin().push(1405, done);
      await tap(page, 'maxdialog/btn_confirm');
      await gone(page, 'Win_NewPeople');
      await shot(page, 'guide-19-tutorial');
      await admin().stageEnd({ stat: 1, roleid });
      await windowShown(page, 'Win_CopyResult', 60_000);
      await waitField(page, 'Win_CopyResult', 'alpha', 1);
      await shot(page, 'guide-19-result');
      const since = await mark();
      await tap(page, 'btn_back');

      // the back button records step 28 reached; the adventure page shows it once the frame is back
      await waitFrames((f) => f.some((x) => x.cmdid === 1405 && (x.data as any)?.id === 28), since, 60_000);
      await windowShown(page, 'Win_NewPeople', 60_000);
      await waitField(page, 'maxdialog', 'visible', true);
      await page.waitForFunction(() => (window as any).__probe.find('maxdialog/btn_confirm')?.reachable === true);
      await settled(page);
      await shot(page, 'guide-20-welcome');
      expect(await sent(since, 1405)).toContainEqual({ id: 28, type: 1 });

      await tap(page, 'maxdialog/btn_confirm');
      await smallStep(page, '点击阵容，查看你的英雄');
      await settled(page);
      await shot(page, 'guide-21-lineup-mask');
      // a press on the line-up row in the open target reaches the page below the mask
      const row = (await find(page, 'view_maoxian/list_item'))!.client;
      await page.mouse.click(row.x + row.width * 0.3, row.y + row.height / 2);
      await windowShown(page, 'Win_HeroCk', 60_000);
      // the five line-up slots are filled already: the drag step gives way to the next at once
      const reported = await waitFrames(
        (f) => f.some((x) => x.cmdid === 1405 && (x.data as any)?.id === 31),
        since,
        60_000,
      );
      expect(reported.filter((f) => f.cmdid === 1405 && Number((f.data as any)?.id) >= 29).map((f) => f.data)).toEqual(
        expect.arrayContaining([
          { id: 29, type: 2 },
          { id: 30, type: 1 },
          { id: 31, type: 1 },
        ]),
      );
      await settled(page);
      await shot(page, 'guide-22-lineup-done');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG * 2,
  );
});

/** The claw's x once it stands still over five drawn frames (the overlay's circle pulses on). */
async function clawAtRest(page: Page): Promise<number> {
  for (;;) {
    const before = (await find(page, 'claw'))!.bounds.x;
    await framesDrawn(page, 5);
    const after = (await find(page, 'claw'))!.bounds.x;
    if (after === before) return after;
  }
}

describe('the pointer overlay', () => {
  const row = (circle: number, tween: string) => ({
    arrow_prop: JSON.stringify({ scaleX: 1, scaleY: 1, x: 420, y: 380, rotation: 180, alpha: 1 }),
    circle_prop: JSON.stringify({ scaleX: 1.5, scaleY: 1, x: 320, y: 640, alpha: circle }),
    claw_prop: JSON.stringify({ scaleX: 1, scaleY: 1, x: 120, y: 900, alpha: 1 }),
    tween_prop: tween,
  });

  it(
    'shows the arrow, the circle shrinking then pulsing, and the claw running to its target',
    async () => {
      const { page, errors } = await open();
      await page.goto(`${baseUrl()}e2e/pages/newguide.html`);
      await page.waitForFunction(() => (window as any).__newGuideTest?.ready === true, null, { timeout: 60_000 });
      // a still claw and no circle: the claw's box where its row puts it
      await page.evaluate((r) => (window as any).__newGuideTest.open(r), row(0, ''));
      await windowShown(page, 'Win_NewGuide');
      const still = await clawAtRest(page);
      // a claw without a path must not move while time passes
      await observeFor(page, 1000);
      expect((await find(page, 'claw'))!.bounds.x).toBe(still);
      await shot(page, 'guide-9-overlay-still');
      // the same window with a circle and a claw path of two runs
      const claw = JSON.stringify({ type1: 'claw', loop1: 2, tox1: 480, toy1: 900 });
      await page.evaluate((r) => (window as any).__newGuideTest.open(r), row(1, claw));
      await page.waitForFunction((x) => (window as any).__probe.find('claw')?.bounds.x > x * 2, still);
      await shot(page, 'guide-10-overlay-running');
      // two runs of 1600 ms, then the claw rests at its target: design x 480 where its place is 120
      // (the probe's boxes are in stage units, the same factor on both)
      await page.waitForFunction(
        (x) => Math.abs(((window as any).__probe.find('claw')?.bounds.x / x) * 120 - 480) < 1,
        still,
        { timeout: 30_000 },
      );
      // its last run over: it no longer moves
      await clawAtRest(page);
      expect(Math.round(((await find(page, 'claw'))!.bounds.x / still) * 120)).toBe(480);
      await shot(page, 'guide-11-overlay-rest');
      expect(errors).toEqual([]);
    },
    LONG,
  );
});

// The new-player guide in Chromium through the sandbox: a new account's guided first battle
// (the big dialog with its figure, the mask open around the buy button and a tap through it, a
// mask tap that skips and does the step's action, the skip button), and a player at step 28 on
// the main frame.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FrameEntry } from '../sandbox/game/ProtocolLog';
import { baseUrl } from './chromium';
import {
  clientFrames,
  expectNoMismatch,
  find,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  reachable,
  shot,
  tap,
  testLogin,
  textShown,
  waitField,
  waitFrames,
  windowShown,
} from './support/journey';

const LONG = 120_000;
const admin = () => journeyAdmin();
const { open } = journeyBrowser();
const mark = async (): Promise<number> => (await admin().log()).last;
const sent = async (since: number, cmdid: number): Promise<unknown[]> =>
  (await clientFrames(since)).filter((f: FrameEntry) => f.cmdid === cmdid).map((f) => f.data);

/** Design pixels of the stage to page pixels, from an element whose design box is known. */
async function designToPage(page: Page, path: string, design: { x: number; y: number; w: number }) {
  const info = await reachable(page, path);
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
      await page.waitForTimeout(800);
      await shot(page, 'guide-1-first');

      await tap(page, 'maxdialog/btn_confirm');
      await smallStep(page, '点击购买，招募一名零食英雄');
      await page.waitForTimeout(700);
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

      // the fight's first timed step; its skip button ends it and the next one shows
      await smallStep(page, '英雄会自动攻击靠近的怪物');
      await shot(page, 'guide-4-timed');
      since = await mark();
      await tap(page, 'skip');
      await smallStep(page, '击败怪物可以获得金币');
      expect((await sent(since, 1405)).slice(0, 2)).toEqual([
        { id: 4, type: 2 },
        { id: 5, type: 1 },
      ]);
      await shot(page, 'guide-5-next');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'leads a player at step 28 on the main frame: the welcome, then a tap through onto the line-up button',
    async () => {
      const { page, errors } = await open();
      await page.goto(`${baseUrl()}index.html?debug=1&https=0&guide=1`);
      await loginScreen(page);
      await testLogin(page, 'test05', 'pw');
      await tap(page, 'gameLoginMain/btn_enter');
      await windowShown(page, 'MainUIFrame', 60_000);
      await windowShown(page, 'Win_NewPeople', 60_000);
      await waitField(page, 'maxdialog', 'visible', true);
      await textShown(page, '欢迎来到零食小镇！', 30_000);
      await page.waitForTimeout(800);
      await shot(page, 'guide-6-town');
      await tap(page, 'maxdialog/btn_confirm');
      await smallStep(page, '点击阵容，查看你的英雄');
      // no skip button on this step, and its mask does nothing
      expect((await find(page, 'Win_NewPeople'))?.visible).toBe(true);
      await page.waitForTimeout(700);
      await shot(page, 'guide-7-lineup-mask');
      await tap(page, 'view_maoxian/btn_setting');
      await windowShown(page, 'Win_HeroCk', 60_000);
      await smallStep(page, '把可乐技能兵拖进阵容');
      await page.waitForTimeout(1200);
      await shot(page, 'guide-8-herock');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});

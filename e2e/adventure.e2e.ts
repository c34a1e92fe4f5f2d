// The adventure page, its quest tracker and the activity page in Chromium through the sandbox:
// the line-up and side buttons, the level-gift countdown, the fight button with and without five
// heroes, the challenge still under way, the quest claim, and the expedition cards.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  clientFrames,
  exceptMissingWindows,
  expectNoMismatch,
  find,
  frameSettled,
  framesDrawn,
  journeyAdmin,
  journeyBrowser,
  mark,
  sent,
  settled,
  shot,
  tap,
  textShown,
  toMainFrame,
  typeInto,
  waitField,
  waitFrames,
  windowClasses,
  windowShown,
} from './support/journey';

const TEST01 = 100001;
/** Browser journeys here wait on a loaded machine; each gets two minutes. */
const LONG = 120_000;

const admin = () => journeyAdmin();
const { open } = journeyBrowser();

/** Logs in as test01 and waits until the adventure page is drawn, with its adventure check sent. */
async function adventure(page: Page): Promise<void> {
  const since = await mark();
  await toMainFrame(page);
  await waitField(page, 'MainUIFrame', 'alpha', 1);
  // the road's own adventure check, after the whole burst (the page sends its own before)
  await waitFrames((f) => {
    const sentIds = f.map((x) => x.cmdid);
    const burstEnd = sentIds.indexOf(2701);
    return burstEnd >= 0 && sentIds.slice(burstEnd).includes(1019);
  }, since);
  await waitField(page, 'view_maoxian/list_item', 'visible', true);
}

/** Opens the window when its class is registered, else expects its missing-window line. */
async function windowOrLine(page: Page, winName: string, missing: string[]): Promise<void> {
  if ((await windowClasses(page)).includes(winName)) await windowShown(page, winName);
  else {
    // the press is handled within a frame, and the missing-window line logged with it
    await framesDrawn(page, 5);
    missing.push(winName);
  }
}

const seconds = (text: string | null | undefined): number => Number(/^(\d+)秒$/.exec(text ?? '')?.[1] ?? Number.NaN);

describe('the adventure page', () => {
  it(
    'shows the line-up, the side buttons and badges, counts the level gift down, and leads to the windows',
    async () => {
      // a pack ending within the minute, so that its countdown shows seconds
      await admin().role(TEST01, { levelGiftHours: { 61: 0.015 } });
      const { page, errors } = await open();
      await adventure(page);
      for (let i = 0; i < 5; i++) {
        expect((await find(page, `view_maoxian/list_item/${i}/txt_name`))?.visible ?? true).toBe(true);
      }
      expect((await find(page, 'view_maoxian/btn_gift'))?.visible).toBe(true);
      const row2 = await Promise.all(
        ['btn_shop', 'btn_task', 'btn_newTask'].map((n) => find(page, `view_maoxian/${n}`)),
      );
      expect(row2.map((b) => b?.visible)).toEqual([true, true, true]);
      expect((await find(page, 'view_maoxian/btn_hotbuy'))?.visible).toBe(false);
      expect((await find(page, 'view_maoxian/btn_email/red'))?.visible).toBe(true);
      await settled(page);
      await shot(page, 'adv-1-page');

      const first = (await find(page, 'view_maoxian/btn_gift/txt_time'))!.text;
      await page.waitForFunction(
        (t) => (window as any).__probe.find('view_maoxian/btn_gift/txt_time')?.text !== t,
        first,
        { timeout: 10_000 },
      );
      const next = (await find(page, 'view_maoxian/btn_gift/txt_time'))!.text;
      expect(seconds(first) - seconds(next)).toBe(1);

      await tap(page, 'view_maoxian/sheep_l');
      await settled(page);
      await shot(page, 'adv-1-sheep');

      const missing: string[] = [];
      for (const [btn, win] of [
        ['btn_email', 'Win_Email'],
        ['btn_entrepot', 'Win_Entrepot'],
        ['btn_setting', 'Win_HeroCk'],
      ] as const) {
        const since = await mark();
        await tap(page, `view_maoxian/${btn}`);
        // mail asks for the mailbox before its window
        if (btn === 'btn_email') {
          await waitFrames((f) => f.some((x) => x.cmdid === 2701), since);
          expect(await sent(since, 2701)).toEqual([{}]);
        }
        const registered = (await windowClasses(page)).includes(win);
        await windowOrLine(page, win, missing);
        // a window that opened now lies over the page
        if (registered) break;
      }
      await expectNoMismatch();
      expect(exceptMissingWindows(errors, missing)).toEqual([]);
    },
    LONG,
  );

  it(
    'with five heroes, gives up any challenge and checks for one before the chapters',
    async () => {
      const { page, errors } = await open();
      await adventure(page);
      const since = await mark();
      await tap(page, 'view_maoxian/btn_fight');
      await waitFrames((f) => f.some((x) => x.cmdid === 1019), since);
      const frames = (await clientFrames(since)).filter((f) => f.cmdid === 1022 || f.cmdid === 1019);
      expect(frames.map((f) => [f.cmdid, f.data])).toEqual([
        [1022, { type: 0 }],
        [1019, { continue: 0 }],
      ]);
      await windowShown(page, 'Win_Copy');
      await shot(page, 'adv-2-chapters');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'with four heroes, says so after the give-up and checks nothing',
    async () => {
      await admin().role(TEST01, { lineup: { 5: 0 } });
      const { page, errors } = await open();
      await adventure(page);
      await frameSettled(page);
      await settled(page);
      const since = await mark();
      await tap(page, 'view_maoxian/btn_fight');
      await textShown(page, '先上阵5名零食英雄再去冒险吧。');
      await shot(page, 'adv-2-four-heroes');
      // the prompt follows the give-up's answer: what the client would send after it goes within a few frames
      await framesDrawn(page, 10);
      expect(await sent(since, 1022)).toEqual([{ type: 0 }]);
      expect(await sent(since, 1019)).toEqual([]);
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'asks whether to go on with a challenge under way, and confirming goes back into it',
    async () => {
      await admin().role(TEST01, { unfinished: { type1: 1, type2: 2 } });
      const { page, errors } = await open();
      await toMainFrame(page);
      await windowShown(page, 'Win_tips');
      await textShown(page, '您正在挑战，是否继续挑战？');
      await waitField(page, 'Win_tips', 'alpha', 1);
      await shot(page, 'adv-3-continue');
      const since = await mark();
      await tap(page, 'btn_confirm');
      await waitFrames((f) => f.some((x) => x.cmdid === 1022), since);
      expect(await sent(since, 1022)).toEqual([{ type: 1 }]);
      await windowShown(page, 'Win_zhandouMain');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});

describe('the main quest tracker', () => {
  it(
    'shows the complete quest, claims it and shows the next one',
    async () => {
      const { page, errors } = await open();
      await adventure(page);
      await waitField(page, 'view_maoxian/task/txt_title', 'text', '领取奖励');
      expect((await find(page, 'view_maoxian/task/red_point'))?.visible).toBe(true);
      await settled(page);
      await shot(page, 'adv-4-quest-complete');
      const since = await mark();
      await tap(page, 'view_maoxian/task');
      await waitField(page, 'view_maoxian/task/txt_title', 'text', '主线2（0/3）');
      expect(await sent(since, 1424)).toEqual([{ id: 1 }]);
      await waitField(page, 'topCom/txt_coin', 'text', '52300');
      await shot(page, 'adv-4-quest-next');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});

describe('the activity page', () => {
  it(
    'shows the three expeditions with their tries and refill countdown, and opens a card',
    async () => {
      const { page, errors } = await open();
      await adventure(page);
      await tap(page, 'buttom/list_btns/tab4');
      await waitField(page, 'activity', 'visible', true);
      await waitField(page, 'item_1/txt_cost', 'text', '1/3');
      expect((await find(page, 'item_3/txt_cost'))?.text).toBe('1/2');
      expect((await find(page, 'titile_add/detail_point'))?.text).toMatch(/^次数补充倒计时：\d+:\d\d:\d\d$/);
      await settled(page);
      await shot(page, 'adv-5-activity');

      const missing: string[] = [];
      let since = await mark();
      await tap(page, 'item_1');
      await waitFrames((f) => f.some((x) => x.cmdid === 1019), since);
      expect(await sent(since, 1019)).toEqual([{ continue: 0 }]);
      await windowOrLine(page, 'Win_ExpedDetail', missing);
      if (!missing.includes('Win_ExpedDetail')) {
        await waitField(page, 'Win_ExpedDetail', 'alpha', 1);
        await tap(page, 'tc_lskh/btn_close');
        await page.waitForFunction(() => !(window as any).__probe.find('Win_ExpedDetail')?.visible, null, {
          timeout: 30_000,
        });
      }

      // no tries of the divine tree left: the sandbox's command sets them
      await tap(page, 'n13');
      await typeInto(page, 'text', 'tries 6 0 0');
      await tap(page, 'btn_send');
      await waitField(page, 'item_3/txt_cost', 'text', '0/2');
      await tap(page, 'n13');
      since = await mark();
      await tap(page, 'item_3');
      await textShown(page, '挑战次数不足！');
      await shot(page, 'adv-5-no-tries');
      expect(await sent(since, 1019)).toEqual([{ continue: 0 }]);
      await expectNoMismatch();
      expect(exceptMissingWindows(errors, missing)).toEqual([]);
    },
    LONG,
  );
});

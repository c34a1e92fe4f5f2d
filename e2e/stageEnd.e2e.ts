// The end of a stage in Chromium through the sandbox, with real taps: a won stage with its result,
// a goods tip, the way back and the new chapter's notice; a defeat and its go-to button; the
// revive offer bought and left alone. The side windows' layouts are shot on the UI debug page.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './chromium';
import {
  expectNoMismatch,
  find,
  framesDrawn,
  journeyAdmin,
  journeyBrowser,
  mark,
  reachable,
  sent,
  settled,
  shot,
  tap,
  textShown,
  waitField,
  windowShown,
  windowsOf,
} from './support/journey';
import { battle, buyOne, enterStage, toAdventure, toReviveOffer, waitBattle } from './support/stages';

/**
 * Brings stages to their end and checks the outcome on the page, in the messages the client sent
 * and in the server's data. A stage ends either by playing its rounds, with the fight's outcome
 * fixed beforehand through the admin, or at once through the admin's stageEnd. Where messages
 * matter, a mark is taken before the action and only what was sent after it is compared. The
 * layout tests at the end need no game and load a debug page instead.
 */
const LONG = 120_000;
const TEST01 = 100001;
const admin = () => journeyAdmin();
const { open, context } = journeyBrowser();
/**
 * A window that no longer exists and one that is merely hidden both count as gone.
 */
const gone = (page: Page, name: string) =>
  page.waitForFunction((n) => !(window as any).__probe.find(n)?.visible, name, { timeout: 60_000 });

/** Chapter 1 to play, 2 and 3 passed, 4 waiting behind chapter 3 ("1;3"): a win opens it. */
const BEFORE_CHAPTER_4 = {
  1: {
    1: { ispass: 0, jiesuo: 1, tgxj: 0, ndd: 0 },
    2: { ispass: 1, jiesuo: 1, tgxj: 10, ndd: 3 },
    3: { ispass: 1, jiesuo: 1, tgxj: 10, ndd: 3 },
    4: { ispass: 0, jiesuo: 0, tgxj: 0, ndd: 0 },
  },
  2: { 1: { ispass: 0, jiesuo: 1 }, 2: { ispass: 1, jiesuo: 1 } },
};

/** Starts the fight and waits until the round's result is in. */
async function playRound(page: Page, floor: number): Promise<void> {
  await tap(page, 'zhandou_ui/n14');
  await waitBattle(page, 'b.fight');
  // The end of the fight alone is not enough. The speed must be back to 1, and either the stage
  // has been left or the floor has moved on: after playRound(page, 1) the floor must be above 1,
  // so the next tap meets the next round.
  await waitBattle(
    page,
    `!b.fight && b.timeScale === 1 && (!b.enter || Number(b.player?.floor) > ${floor})`,
    null,
    90_000,
  );
}

describe('a won stage', () => {
  it(
    'plays to its end, shows the result, a goods tip, goes back, and announces the chapter it opened',
    async () => {
      // Set before the page opens, so the player enters with it. With 350 of 400 experience only
      // 50 are missing, so the win's reward can raise the level and bring up the level-up mark.
      await admin().role(TEST01, { chapters: BEFORE_CHAPTER_4, detail: { level: 4, exp: 350, needexp: 400 } });
      await admin().scenario({ timeoutMarkMs: 1200, fightOutcome: 1 });
      const { page, errors } = await open();
      await toAdventure(page);
      await enterStage(page, 0);
      await buyOne(page);
      await playRound(page, 1);
      await playRound(page, 2);
      // Taken before the last round, so the acknowledgement of the new chapter falls after it.
      const since = await mark();
      // The third round ends the stage, so it is started by hand: playRound would wait for a next
      // round, while here the result window is what follows.
      await tap(page, 'zhandou_ui/n14');
      await windowShown(page, 'Win_CopyResult', 90_000);
      await waitField(page, 'Win_CopyResult', 'alpha', 1);
      await textShown(page, '回合：3回合');
      expect((await find(page, 'bg_title'))?.visible).toBe(true);
      expect((await find(page, 'txt_guanka'))?.text).toBe('第1章：厨房');
      expect((await find(page, 'txt_jlbl'))?.text).toContain('热门英雄：金币*1.00倍');
      // the level-up: the mark shows once the second fill has started
      await waitField(page, 'level_up', 'visible', true);
      await settled(page);
      await shot(page, 'stageend-1-result');

      // the first reward cell opens its goods tip
      const list = (await reachable(page, 'list_reward'))!;
      // a cell is 100 design pixels of the list's 212: the middle of the first
      const mid = 50 * (list.client.height / 212);
      // The scale comes from the list's height on the screen: if it is 106 high, a design pixel is
      // 0.5 and the middle of the first cell lies 25 from the left and top edges.
      await page.mouse.click(list.client.x + mid, list.client.y + mid);
      await windowShown(page, 'Win_GoodsTips');
      await waitField(page, 'Win_GoodsTips', 'alpha', 1);
      await shot(page, 'stageend-1-goodstip');
      // A click near the corner, away from the tip, closes it.
      await page.mouse.click(20, 20);
      await gone(page, 'Win_GoodsTips');

      await tap(page, 'btn_back');
      await waitField(page, 'MainUIFrame', 'visible', true);
      // Stricter than gone: the battle window must have been removed, not just hidden.
      await page.waitForFunction(() => !(window as any).__probe.find('Win_zhandouMain'), null, { timeout: 30_000 });
      await windowShown(page, 'Win_CopyOpen');
      await waitField(page, 'Win_CopyOpen', 'alpha', 1);
      await textShown(page, '开启挑战');
      await shot(page, 'stageend-1-newchapter');
      // Nothing is tapped here; the notice goes away by itself, and the acknowledgement is looked
      // up after that.
      await gone(page, 'Win_CopyOpen');
      const acks = await sent(since, 1027);
      // Exactly one acknowledgement is expected, naming chapter 4 of mode 1, the one that
      // BEFORE_CHAPTER_4 keeps closed behind chapter 3.
      expect(acks).toEqual([{ type1: 1, type2: 4 }]);
      const world = await admin().world();
      // The server must have stored both effects: chapter 1 goes from not passed to passed, and
      // chapter 4 from locked to unlocked.
      expect(world.roles[String(TEST01)].chapters['1']['1'].ispass).toBe(1);
      expect(world.roles[String(TEST01)].chapters['1']['4'].jiesuo).toBe(1);
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG * 2,
  );
});

describe('a defeat', () => {
  it(
    'shows the two go-to buttons; the craft one closes the result and the battle and shows the craft tab',
    async () => {
      const { page, errors } = await open();
      await toAdventure(page);
      await enterStage(page, 0);
      // Ends the stage as a defeat straight away, without a round being played.
      await admin().stageEnd({ stat: 2, roleid: TEST01 });
      await windowShown(page, 'Win_CopyResult', 60_000);
      await waitField(page, 'Win_CopyResult', 'alpha', 1);
      expect([(await find(page, 'n25'))?.visible, (await find(page, 'n26'))?.visible]).toEqual([true, true]);
      await shot(page, 'stageend-2-defeat');
      await tap(page, 'n25');
      await waitField(page, 'MainUIFrame', 'visible', true);
      // The battle window has to be gone before the result and the selected tab are judged, as the
      // button closes both windows on its way to the craft tab.
      await page.waitForFunction(() => !(window as any).__probe.find('Win_zhandouMain'), null, { timeout: 30_000 });
      await gone(page, 'Win_CopyResult');
      await waitField(page, 'buttom/list_btns/tab1', 'selected', true);
      await settled(page);
      await shot(page, 'stageend-2-craft');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});

describe('the last round', () => {
  it(
    'ends a stage lost in its last round with hearts left, the top bar at the last round',
    async () => {
      // Every fight is lost, in contrast to the won stage above, which sets 1.
      await admin().scenario({ timeoutMarkMs: 1200, fightOutcome: 2 });
      const { page, errors } = await open();
      await toAdventure(page);
      await enterStage(page, 0);
      // With 5 hearts, the lost rounds do not use them up, so it is the last round that ends the
      // stage and not a lack of hearts.
      await admin().role(TEST01, { battle: { hearts: 5 } });
      await buyOne(page);
      await playRound(page, 1);
      await playRound(page, 2);
      await tap(page, 'zhandou_ui/n14');
      await windowShown(page, 'Win_CopyResult', 90_000);
      await waitField(page, 'Win_CopyResult', 'alpha', 1);
      await textShown(page, '回合:3/3');
      await shot(page, 'stageend-3-last-round');
      expect(errors).toEqual([]);
    },
    LONG * 2,
  );
});

describe('offers during a stage', () => {
  it(
    'wait over the board and show once the result has closed',
    async () => {
      const { page, errors } = await open();
      await toAdventure(page);
      await enterStage(page, 0);
      // Both offers are pushed while the board is showing. The first carries an end time in
      // milliseconds, six hours or 21,600,000 ms ahead, so it does not run out during the test.
      await admin().push(4010, { list: { 0: [1001, Date.now() + 6 * 3_600_000] }, call: 1 }, TEST01);
      await admin().push(1062, { gold: 1234, gold_per: 0, time: 3600 }, TEST01);
      // the offline offer is taken a second after its push; let that second pass on the board
      const b = await reachable(page, 'Win_zhandouMain');
      await page.mouse.click(b.center.x, b.center.y);
      // At 60 frames a second, 120 frames last two seconds, longer than the one second the offline
      // offer takes.
      await framesDrawn(page, 120);
      const names = (await windowsOf(page)).flat();
      // Other windows may be open; only the two offers must be absent.
      expect(names.filter((n) => n === 'Win_tips' || n === 'Win_ShopOffline')).toEqual([]);
      await shot(page, 'stageend-4-offers-wait');
      await admin().stageEnd({ stat: 2, roleid: TEST01 });
      await windowShown(page, 'Win_CopyResult', 60_000);
      await waitField(page, 'Win_CopyResult', 'alpha', 1);
      // Checked again with the result on top: the end of the stage alone must not release the
      // offers, only the closing of the result.
      expect((await windowsOf(page)).flat().filter((n) => n === 'Win_tips' || n === 'Win_ShopOffline')).toEqual([]);
      await tap(page, 'n25');
      await gone(page, 'Win_CopyResult');
      await windowShown(page, 'Win_ShopOffline');
      await windowShown(page, 'Win_tips');
      await textShown(page, '现获得等级成长礼包 是否前往购买？');
      await settled(page);
      await shot(page, 'stageend-4-offers-shown');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});

describe('the revive offer', () => {
  it(
    'counts down; a buy revives after the server says so and the diamonds are lowered',
    async () => {
      const { page, errors } = await open();
      // Read before the offer is reached, to compare with the amount after the purchase.
      const ingot = Number((await admin().world()).roles[String(TEST01)].detail.ingot);
      await toReviveOffer(page, TEST01);
      const first = (await find(page, 'txt_floor'))!.text;
      // A text that differs from the first reading proves that the countdown runs.
      await page.waitForFunction((t) => (window as any).__probe.find('txt_floor')?.text !== t, first);
      await shot(page, 'stageend-4-offer');
      const since = await mark();
      await tap(page, 'btn_buy');
      await textShown(page, '复活成功');
      await shot(page, 'stageend-4-revived');
      // A purchase sends the id 1; the test below expects 0 for an offer left to run out.
      expect(await sent(since, 1028)).toEqual([{ id: 1, type: 1 }]);
      const cost = Number((await admin().world()).roles[String(TEST01)].detail.ingot);
      expect(cost).toBeLessThan(ingot);
      // The player comes back with 1 hp and outside a fight, and the check after it makes sure the
      // stage has not been left.
      await waitBattle(page, '!b.fight && Number(b.player?.hp) === 1', null, 90_000);
      expect((await battle(page)).enter).toBe(true);
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG * 2,
  );

  it(
    'left alone declines at 0 and the stage ends in a defeat',
    async () => {
      const { page, errors } = await open();
      await toReviveOffer(page, TEST01);
      const since = await mark();
      // No button is tapped: the countdown has to run out within this wait, send the refusal and
      // lead to the result.
      await windowShown(page, 'Win_CopyResult', 60_000);
      expect(await sent(since, 1028)).toEqual([{ id: 0, type: 1 }]);
      await waitField(page, 'Win_CopyResult', 'alpha', 1);
      await shot(page, 'stageend-4-declined');
      await expectNoMismatch();
      expect(errors).toEqual([]);
      void context;
    },
    LONG * 2,
  );
});

describe('the side windows’ layouts', () => {
  // Each row gives the screenshot's name, the layout's address and further query parameters. The
  // first two also fill the test's title.
  it.each([
    ['result', 'hexinwanfa/jiesuan', 'rows=4'],
    ['leave', 'zhandou/tc_qr', ''],
    ['explain', 'tiaozhan/fuben_sm', ''],
    ['newchapter', 'tiaozhan/fuben_open', 'rows=2'],
    ['revive', 'mainUI/ty_mh', ''],
  ])('%s (%s)', async (file, address, extra) => {
    const { page, errors } = await open({ viewport: { width: 480, height: 960 } });
    // The address is encoded because it contains a slash, and the extra part is added only if
    // there is one: the new chapter layout asks for c=tiaozhan%2Ffuben_open&rows=2.
    await page.goto(`${baseUrl()}e2e/pages/uidebug.html?c=${encodeURIComponent(address)}${extra ? `&${extra}` : ''}`);
    await page.waitForFunction(() => (window as any).__uidebug?.ready === true, null, { timeout: 30_000 });
    // The error is read only after the page reports ready, as it is not final before that.
    expect(await page.evaluate(() => (window as any).__uidebug.error)).toBe('');
    await page.screenshot({ path: resolve(import.meta.dirname, `screenshots/stageend-layout-${file}.png`) });
    expect(errors).toEqual([]);
  });
});

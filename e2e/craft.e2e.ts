// The craft page and the storehouse in Chromium through the sandbox, with real taps: the factory
// upgrade, activating and levelling crafts, the reset; the storehouse's tabs, a preview and use,
// a choice chest and a goods' go-to.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FrameEntry } from '../sandbox/game/ProtocolLog';
import {
  clientFrames,
  drag,
  exceptMissingWindows,
  expectNoMismatch,
  find,
  journeyBrowser,
  mark,
  reachable,
  settled,
  shot,
  tap,
  textShown,
  toMainFrame,
  typeInto,
  waitField,
  waitFrames,
  windowGone,
  windowShown,
} from './support/journey';

/** A journey's hang guard: login alone takes a good part of the default on a loaded machine. */
const JOURNEY_MS = 180_000;

const { open } = journeyBrowser();

/** Logs in as test01 and waits until the frame is in place and the login windows are gone. */
async function mainFrame(page: Page): Promise<void> {
  await toMainFrame(page);
  await waitField(page, 'MainUIFrame', 'alpha', 1);
  await waitField(page, 'buttom/list_btns/tab2', 'selected', true);
  // Waits until no login window is left. The steps that follow look elements up by bare names such
  // as text or btn_confirm, which another open window could hold as well.
  await page.waitForFunction(() =>
    (window as any).__probe.windows().every((r: any) => r.windows.every((w: any) => w.name === 'MainUIFrame')),
  );
}

/** The payloads of one command the client sent from `since` on. */
const sent = async (cmdid: number, since: number): Promise<unknown[]> =>
  (await clientFrames(since)).filter((f: FrameEntry) => f.cmdid === cmdid).map((f) => f.data);
/**
 * Gives undefined, not null, for a path that finds nothing.
 */
const text = async (page: Page, path: string) => (await find(page, path))?.text;

/** Types a line into the debug command line and sends it. */
async function command(page: Page, line: string): Promise<void> {
  // n13 is tapped only while the line is hidden, so that a call with the line already open does
  // not tap it again.
  if (!(await find(page, 'text'))?.visible) await tap(page, 'n13');
  await waitField(page, 'text', 'visible', true);
  await typeInto(page, 'text', line);
  await tap(page, 'btn_send');
}

describe('the craft page', () => {
  it(
    'upgrades the factory, activates and levels crafts, and resets them',
    async () => {
      const { page, errors } = await open();
      await mainFrame(page);
      await tap(page, 'buttom/list_btns/tab1');
      await waitField(page, 'txt_supuls', 'text', '剩余研发点数:0');
      // level 1: the next level is free
      expect(await text(page, 'btn_up/coin_num1')).toBe('免费');
      expect(await text(page, 'craft_1/txt_gylv')).toBe('1');
      expect((await find(page, 'craft_2/btn_jihuo/red'))?.visible).toBe(true);
      await shot(page, 'craft-1-factory');

      let since = await mark();
      await tap(page, 'btn_up');
      // The button stays grayed while the upgrade runs; it must be usable again once the points
      // have arrived, which is checked below.
      await waitField(page, 'btn_up', 'grayed', true);
      await settled(page);
      await shot(page, 'craft-1-upgrading');
      // The grayed button does not yet prove that the request has gone out, so the frame is waited
      // for before its payload is compared.
      await waitFrames((f) => f.some((x) => x.cmdid === 1005), since);
      expect(await sent(1005, since)).toEqual([{ id: 1 }]);
      // the next level costs 3000; the upgrade granted 3 points
      await waitField(page, 'txt_supuls', 'text', '剩余研发点数:3');
      await waitField(page, 'btn_up/coin_num', 'text', '3000');
      expect((await find(page, 'btn_up'))?.grayed).toBe(false);
      expect((await find(page, 'craft_3/btn_jihuo/red'))?.visible).toBe(false);

      // A new mark before each step keeps the requests of earlier steps out of the next
      // comparison, which expects the exact list.
      since = await mark();
      await tap(page, 'craft_2/btn_jihuo');
      await waitField(page, 'craft_2/btn_jihuo', 'visible', false);
      expect(await sent(1006, since)).toEqual([{ id: 2 }]);
      await waitField(page, 'craft_2/txt_gylv', 'text', '1');
      // The upup mark is expected as soon as the craft is active, while there are points left to
      // level it with.
      expect((await find(page, 'craft_2/upup'))?.visible).toBe(true);

      since = await mark();
      await tap(page, 'craft_1/btn_oneup');
      await waitField(page, 'craft_1/txt_gylv', 'text', '2');
      expect(await sent(1007, since)).toEqual([{ type: 1, num: 1 }]);
      // 3 less 1: the level took one point, and activating craft 2 before it took none, or the
      // text would show fewer.
      await waitField(page, 'txt_supuls', 'text', '剩余研发点数:2');
      await settled(page);
      await shot(page, 'craft-1-level-up');

      // The command sets the points and does not add to them: with 2 left the text becomes 10, not
      // 12.
      await command(page, 'gyd 10');
      await waitField(page, 'txt_supuls', 'text', '剩余研发点数:10');
      since = await mark();
      await tap(page, 'craft_1/btn_moreup');
      await waitField(page, 'craft_1/txt_gylv', 'text', '7');
      // One request carries all five levels: num 5 takes craft 1 from level 2 to 7 and leaves 5 of
      // the 10 points, which the refund below builds on.
      expect(await sent(1007, since)).toEqual([{ type: 1, num: 5 }]);
      await settled(page);
      await shot(page, 'craft-1-purple-border');

      since = await mark();
      await tap(page, 'btn_reset');
      // levels above 1 refunded: 5 left + 6 back
      await waitField(page, 'txt_supuls', 'text', '剩余研发点数:11');
      await waitField(page, 'craft_1/txt_gylv', 'text', '1');
      expect(await sent(1008, since)).toEqual([{}]);
      // Craft 2 is still active at level 1 after the reset: only levels above the first are taken
      // back, not the activation.
      expect(await text(page, 'craft_2/txt_gylv')).toBe('1');
      await shot(page, 'craft-1-reset');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    JOURNEY_MS,
  );
});

/** The storehouse from the adventure page; the journey waits for that page's opener to land. */
async function storehouse(page: Page, skip: () => void): Promise<void> {
  await mainFrame(page);
  const adventure = await find(page, 'view_maoxian');
  // When something other than the adventure page's own view stands at this path, the journey is
  // skipped and does not fail. The return keeps the taps below from running after the skip.
  if (adventure?.type !== 'AdventureView') {
    skip();
    return;
  }
  await tap(page, 'view_maoxian/btn_entrepot');
  await windowShown(page, 'Win_Entrepot');
  await waitField(page, 'Win_Entrepot', 'alpha', 1);
}

const rewardWindow = 'Win_reward';

describe('the storehouse', () => {
  it(
    'shows fragments and props, previews and uses a gift, and sends one use on a double press',
    async (ctx) => {
      const { page, errors } = await open();
      await storehouse(page, () => ctx.skip());
      await reachable(page, 'goods_360001');
      // 万 stands for ten thousand, so 10.0万 is a count of about 100000, shortened to one decimal.
      expect(await text(page, 'goods_360002/lv')).toBe('10.0万');
      await shot(page, 'storehouse-1-fragments');
      await tap(page, 'btn_title2');
      await reachable(page, 'goods_600107');
      await shot(page, 'storehouse-1-props');

      let since = await mark();
      await tap(page, 'goods_600107');
      await waitField(page, 'itemdetail/title', 'text', '豪华礼包');
      await tap(page, 'itemdetail/confirm');
      await windowShown(page, 'Win_Entrepotuse');
      await waitField(page, 'Win_Entrepotuse', 'alpha', 1);
      // Confirming in the detail sends use 0 for a single piece, which fills the window before an
      // amount is chosen. The real use below sends the same command with use 1.
      expect(await sent(1741, since)).toEqual([{ itemid: 600107, num: 1, use: 0 }]);
      await textShown(page, '1000');
      await shot(page, 'storehouse-1-use-window');

      // The window shows the total for the chosen amount: one gift gives 1000, so the maximum of 4
      // gives 4000.
      await tap(page, 'btn_max');
      await waitField(page, 'num', 'text', '4');
      await textShown(page, '4000');
      await tap(page, 'btn_sub');
      await waitField(page, 'num', 'text', '3');
      since = await mark();
      // The centre is looked up once and clicked twice directly, because a second lookup could
      // find the window already closing and the two presses would no longer follow each other at
      // once.
      const confirm = await reachable(page, 'btn_confirm');
      await page.mouse.click(confirm.center.x, confirm.center.y);
      await page.mouse.click(confirm.center.x, confirm.center.y);
      await page.waitForFunction(
        () =>
          !(window as any).__probe.windows().some((r: any) => r.windows.some((w: any) => w.name === 'Win_Entrepotuse')),
      );
      // Exactly one request in spite of two clicks. A second one would use the gift again; with 3
      // of the 4 used, the count below must be 1.
      expect(await sent(1741, since)).toEqual([{ itemid: 600107, num: 3, use: 1 }]);
      await waitField(page, 'goods_600107/lv', 'text', '1');
      await shot(page, 'storehouse-1-used');
      await expectNoMismatch();
      expect(exceptMissingWindows(errors, [rewardWindow])).toEqual([]);
    },
    JOURNEY_MS,
  );

  it(
    'opens a choice chest for a picked reward, and follows a go-to to the strengthen tab',
    async (ctx) => {
      const { page, errors } = await open();
      await storehouse(page, () => ctx.skip());
      await tap(page, 'btn_title2');
      await tap(page, 'goods_600105');
      await tap(page, 'itemdetail/confirm');
      await windowShown(page, 'Win_Entrepotoptional');
      await waitField(page, 'Win_Entrepotoptional', 'alpha', 1);
      await tap(page, 'choice_360001');
      await waitField(page, 'detailnum', 'text', '拥有碎片：30');
      await waitField(page, 'n37', 'text', '选择:1 / 3');
      // Measured before the drag for the end of the track. The drag goes 40 px past that end, so
      // the amount must stop at the 3 chests held and not run beyond them.
      const track = await reachable(page, 'slider_use');
      await drag(page, 'slider_use/grip', { x: track.bounds.x + track.bounds.width + 40, y: track.center.y });
      await shot(page, 'storehouse-2-dragged');
      await waitField(page, 'n37', 'text', '选择:3 / 3');
      await shot(page, 'storehouse-2-choice');
      const since = await mark();
      await tap(page, 'btn_confirm');
      await waitFrames((f) => f.some((x) => x.cmdid === 1743), since);
      // list maps the picked goods to the number of chests spent on it, not to the fragments
      // received: 3 chests of 5 fragments give 15, which takes the 30 held to the 45 checked
      // below.
      expect(await sent(1743, since)).toEqual([{ itemid: 600105, num: 3, list: { 360001: 3 } }]);
      // the received goods window over the storehouse: closed from its background's edge
      await windowShown(page, rewardWindow);
      await reachable(page, 'reward_0');
      await shot(page, 'storehouse-2-reward');
      // The corner is read from the open window, and the 4 px put the click just inside the
      // background, away from the goods shown on it.
      const bg = (await find(page, 'bg'))!;
      await page.mouse.click(bg.client.x + 4, bg.client.y + 4);
      await windowGone(page, rewardWindow);

      await tap(page, 'btn_title1');
      await tap(page, 'goods_360001');
      // 30 held and 5 a chest
      await waitField(page, 'itemdetail/icon/lv', 'text', '45');
      await tap(page, 'itemdetail/confirm');
      // The go-to must do two things: select tab 3 in the main frame and close the storehouse.
      // Each has its own wait, so a failure shows which one did not happen.
      await waitField(page, 'buttom/list_btns/tab3', 'selected', true);
      await page.waitForFunction(
        () =>
          !(window as any).__probe.windows().some((r: any) => r.windows.some((w: any) => w.name === 'Win_Entrepot')),
      );
      await shot(page, 'storehouse-2-strengthen');
      await expectNoMismatch();
      expect(exceptMissingWindows(errors, [rewardWindow])).toEqual([]);
    },
    JOURNEY_MS,
  );
});

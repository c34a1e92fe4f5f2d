// The expedition and the street conquest in Chromium through the sandbox, with real taps: the
// snack binge from the activity page through its detail and tier windows into the battle, the
// divine tree's start waiting for a slow confirmation, an ad-free player's ad start, and the
// conquest window with its targets, idle rewards, stage detail and fight.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  expectNoMismatch,
  find,
  journeyAdmin,
  journeyBrowser,
  mainFrameAs,
  mark,
  sent,
  settled,
  shot,
  tap,
  waitField,
  waitFrames,
  windowShown,
} from './support/journey';
import { debugCommand, firstConquestClaim, toAdventure, waitBattle } from './support/stages';

/**
 * Milliseconds, given to each `it` as its own timeout. A journey runs a login, several windows and
 * a battle in one test, so it has to outlast many single waits such as the 30 seconds of `gone`.
 */
const LONG = 180_000;
/**
 * A function rather than a constant, so the handle is fetched when a test uses it and not while
 * the module is still loading.
 */
const admin = () => journeyAdmin();
const { open } = journeyBrowser();

/** The texts of the elements named `name` below `under`, in tree order. */
const textsUnder = (page: Page, under: string, name: string): Promise<(string | null)[]> =>
  page.evaluate(
    ([u, n]) =>
      ((window as any).__probe.findAll(n) as { path: string; text: string | null; visible: boolean }[])
        .filter((i) => i.path.includes(u) && i.visible)
        .map((i) => i.text),
    [under, name] as const,
  );

/**
 * Waits for the window first and for its full opacity second. A tap or a screenshot that follows
 * then meets a window that has finished fading in, not a half-transparent one.
 */
async function opened(page: Page, win: string): Promise<void> {
  await windowShown(page, win);
  await waitField(page, win, 'alpha', 1);
}

/**
 * The battle window alone does not prove a running battle, so the second wait also asks for the
 * entered flag and for player data. The condition is passed as text, in which `b` stands for the
 * battle state.
 */
async function battleOpened(page: Page): Promise<void> {
  await opened(page, 'Win_zhandouMain');
  await waitBattle(page, 'b.enter && b.player !== null');
}

/**
 * A name the probe cannot find counts as gone, just like one that is found but hidden. The names
 * have to be gone at the same moment, since the list is checked again as a whole on each poll.
 */
const gone = (page: Page, names: string[]) =>
  page.waitForFunction((ns) => !ns.some((n) => (window as any).__probe.find(n)?.visible), names, { timeout: 30_000 });

describe('the expedition', () => {
  it(
    'snack binge: detail, tier window up and down, the start of the chosen tier and the battle',
    async () => {
      const { page, errors } = await open();
      await toAdventure(page);
      // Sent before the activity tab is opened, so the row is read with these values in place. The
      // 4 returns below as `type1` of the start request, and the 3 as the row's 3/3.
      await debugCommand(page, 'tries 4 3 0');
      // Makes tier 3 the highest one open to this player. The tier window below therefore starts
      // at 第3阶 with its up button gray.
      await debugCommand(page, 'tier 4 3');
      await tap(page, 'buttom/list_btns/tab4');
      await waitField(page, 'item_1/txt_cost', 'text', '3/3');
      await tap(page, 'item_1');
      await opened(page, 'Win_ExpedDetail');
      await waitField(page, 'tc_lskh/tiliuse', 'text', '3/3');
      expect((await find(page, 'tc_lskh/title'))?.text).toBe('零食狂欢');
      expect((await textsUnder(page, 'list_hero', 'n68')).length).toBe(5);
      expect((await find(page, 'tc_lskh/btn_fight/n5'))?.text).toBe('开始挑战');
      await settled(page);
      await shot(page, 'side-1-detail');
      await tap(page, 'tc_lskh/btn_fight');
      await opened(page, 'Win_ExpedDiff');
      // opened at the highest unlocked tier, the one the activity page remembers
      await waitField(page, 'expmsg/msgnum', 'text', '第3阶');
      expect((await find(page, 'expmsg/btn_sum'))?.grayed).toBe(true);
      // The walk is 3, 2, 1 and back to 2. Waiting for the label after each tap keeps two taps
      // from running together, and both ends are covered: up is gray at tier 3, down is gray at
      // tier 1.
      await tap(page, 'expmsg/btn_sub');
      await waitField(page, 'expmsg/msgnum', 'text', '第2阶');
      await tap(page, 'expmsg/btn_sub');
      await waitField(page, 'expmsg/msgnum', 'text', '第1阶');
      expect((await find(page, 'expmsg/enemyatr'))?.text).toBe('怪物属性：2.5%');
      expect((await find(page, 'expmsg/btn_sub'))?.grayed).toBe(true);
      await tap(page, 'expmsg/btn_sum');
      await waitField(page, 'expmsg/msgnum', 'text', '第2阶');
      await waitField(page, 'expmsg/enemyatr2', 'text', '金币奖励：600');
      await settled(page);
      await shot(page, 'side-1-tiers');
      // Taken just before the tap, so that `sent` below looks at the frames of this start and not
      // at those of the login or the debug commands.
      const since = await mark();
      await tap(page, 'expmsg/btn_use');
      await battleOpened(page);
      // The window opened at tier 3 and was left at tier 2. A `type2` of 2 thus shows that the
      // chosen tier is sent, not the remembered one.
      expect(await sent(since, 1031)).toEqual([{ type1: 4, type2: 2 }]);
      await gone(page, ['Win_ExpedDetail', 'Win_ExpedDiff']);
      await settled(page);
      await shot(page, 'side-1-battle');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'divine tree: the detail window stays until the slow confirmation, then the battle opens',
    async () => {
      const { page, errors } = await open();
      await toAdventure(page);
      await debugCommand(page, 'tries 6 2 0');
      await tap(page, 'buttom/list_btns/tab4');
      await waitField(page, 'item_3/txt_cost', 'text', '2/2');
      await tap(page, 'item_3');
      await opened(page, 'Win_ExpedDetail');
      await waitField(page, 'tc_lskh/tiliuse', 'text', '2/2');
      // Switched on after the detail window is filled, so the login and the window are not slowed.
      // It must come before the tap, because the reply to that tap is the one to be held back.
      await admin().delay(1000);
      const since = await mark();
      await tap(page, 'tc_lskh/btn_fight');
      // Waits for the request to leave, not for its answer. The two visibility checks below belong
      // to the gap between request and delayed reply; waiting for the battle first would make them
      // meaningless.
      await waitFrames((f) => f.some((x) => x.cmdid === 1031), since);
      expect(await sent(since, 1031)).toEqual([{ type1: 6, type2: 1 }]);
      expect((await find(page, 'Win_ExpedDetail'))?.visible).toBe(true);
      // The battle window may not exist yet, in which case `find` yields nothing. The fallback
      // makes a missing window and a hidden one the same result, false.
      expect((await find(page, 'Win_zhandouMain'))?.visible ?? false).toBe(false);
      await battleOpened(page);
      // Takes the delay off again once the battle is open, so that later traffic of the sandbox
      // runs at its normal speed.
      await admin().delay(0);
      await gone(page, ['Win_ExpedDetail']);
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'an ad-free player: the ad start of the limit challenge through cc_1726, the pushed confirmation, the battle',
    async () => {
      const { page, errors } = await open();
      // This journey needs another account than the two before it, so it logs in as test04 by name
      // instead of going through `toAdventure`.
      await mainFrameAs(page, 'test04');
      await debugCommand(page, 'tries 5 0 1');
      await tap(page, 'buttom/list_btns/tab4');
      await waitField(page, 'item_2/txt_cost', 'text', '1/3');
      await tap(page, 'item_2');
      await opened(page, 'Win_ExpedDetail');
      // The button's word tells the two kinds of start apart: 免费广告 here, 开始挑战 in the snack binge.
      // It is checked in the detail window and again in the tier window, since both have to know
      // the ad start.
      await waitField(page, 'tc_lskh/btn_fight/n5', 'text', '免费广告');
      await tap(page, 'tc_lskh/btn_fight');
      await opened(page, 'Win_ExpedDiff');
      await waitField(page, 'expmsg/btn_use/n5', 'text', '免费广告');
      await shot(page, 'side-3-ad-tier');
      const since = await mark();
      await tap(page, 'expmsg/btn_use');
      await battleOpened(page);
      expect(await sent(since, 1726)).toEqual([{ extras_params: '6;100004;10' }]);
      // The ad start takes the place of the ordinary one, so no 1031 may go out beside the 1726.
      // The check stands after the battle has opened, when a stray request would already be in the
      // list.
      expect(await sent(since, 1031)).toEqual([]);
      await gone(page, ['Win_ExpedDetail', 'Win_ExpedDiff']);
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});

describe('the street conquest', () => {
  it(
    'shows the stage, income, idle time and figures; claims a target and the idle goods; fights',
    async () => {
      const { page, errors } = await open();
      await toAdventure(page);
      // on stage 13 the first two targets are reached
      await debugCommand(page, 'conquest 13');
      await tap(page, 'view_maoxian/btn_conquest');
      await opened(page, 'Win_Conquest');
      await waitField(page, 'conquest/txt_gq', 'text', '第13关');
      // Without a compare function `sort` orders strings by character, so '360' comes before '60'.
      // The sort is there to make the check independent of the order in the tree.
      expect((await textsUnder(page, 'list_icon2', 'txt_count')).sort()).toEqual(['360', '60']);
      expect((await find(page, 'conquest/txt_dp1'))?.text).toBe('薯条街');
      // the idle period began at registration: capped
      await waitField(page, 'conquest/time', 'text', '挂机时间：12:00:00');
      await settled(page);
      await shot(page, 'side-4-conquest');

      // the targets
      await tap(page, 'conquest/btn_conquestTask');
      await opened(page, 'Win_ConquestTask');
      const titles = await textsUnder(page, 'conquest_task', 'title');
      expect(titles).toContain('通关第5关(13/5)');
      // a target not reached yet reads 前往 on its button; the background carries no word
      const buttons = await textsUnder(page, 'btn_affirm', 'title');
      expect(buttons).toContain('前往');
      await settled(page);
      await shot(page, 'side-4-targets');
      // Declared with `let` because the mark is moved forward for each later step. The target
      // claim, the idle claim and the fight are then judged on their own frames.
      let since = await mark();
      // the first row: the first target, reached
      const claim = await firstConquestClaim(page);
      // The helper gives a point in the window instead of a name, so the click goes straight
      // through the mouse and not through `tap`.
      await page.mouse.click(claim.x, claim.y);
      await waitFrames((f) => f.some((x) => x.cmdid === 1035), since);
      expect(await sent(since, 1035)).toEqual([{ type: 2, id: 1 }]);
      // Looks at the titles under the claim buttons until one reads 已领取. That is the client's view
      // after the reply, whereas the frame check above covers just the request.
      await page.waitForFunction(
        () =>
          ((window as any).__probe.findAll('title') as { path: string; text: string | null }[]).some(
            (i) => i.path.includes('btn_affirm') && i.text === '已领取',
          ),
        null,
        { timeout: 30_000 },
      );
      await tap(page, 'conquest_task/btn_close');
      await gone(page, ['Win_ConquestTask']);

      // the idle rewards
      await tap(page, 'conquest/btn_reward');
      await opened(page, 'Win_ConquestReward');
      await waitField(page, 'conquestreward/btn_aff', 'grayed', false);
      await shot(page, 'side-4-idle');
      // Both claims use command 1035 and differ in `type`: 2 for a target, 1 for the idle goods.
      // Without a new mark the earlier target claim would appear in the list below and break the
      // exact comparison.
      since = await mark();
      await tap(page, 'conquestreward/btn_aff');
      // The button was active before the tap, so its turning gray is the sign that the claim went
      // through. It also guarantees that the request is on record when the next line reads it.
      await waitField(page, 'conquestreward/btn_aff', 'grayed', true);
      expect(await sent(since, 1035)).toEqual([{ type: 1, id: 1 }]);
      // The clock shows this value for a single second, so missing it is not treated as a failure.
      // The line below decides instead and accepts 00:00:00 to 00:00:09, which proves that the
      // count fell from its cap of twelve hours.
      await waitField(page, 'conquestreward/time', 'text', '挂机时间：00:00:01', 10_000).catch(() => {});
      expect((await find(page, 'conquest/time'))?.text).toMatch(/^挂机时间：00:00:0\d$/);
      await tap(page, 'conquestreward/btn_close');
      await gone(page, ['Win_ConquestReward']);

      // the stage detail
      await tap(page, 'conquest/btn_tips');
      await opened(page, 'Win_ConquestTips');
      // Elements without a text are dropped first. Both sides are sorted the same way, so the
      // order of the two monsters in the window does not matter.
      expect((await textsUnder(page, 'xiangxi', 'name')).filter((t) => t).sort()).toEqual(['酸奶怪', '饼干怪'].sort());
      await settled(page);
      await shot(page, 'side-4-stage');
      await tap(page, 'xiangxi/btn_close');
      await gone(page, ['Win_ConquestTips']);

      since = await mark();
      await tap(page, 'conquest/btn_aff');
      await battleOpened(page);
      // The conquest fight has its own command, 1034, where the expedition starts above use 1031.
      expect(await sent(since, 1034)).toEqual([{ type1: 7, type2: 1 }]);
      await gone(page, ['Win_Conquest']);
      await settled(page);
      await shot(page, 'side-4-battle');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});

// The player's road into a stage in Chromium through the sandbox: the adventure page's fight
// button, the chapter selection with its difficulty gate and paging, the chapter entry and its
// fight; the modifiers of a passed chapter and a star reward; the difficulty and page kept per
// account; a stage started elsewhere continued from the chapter entry.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  expectNoMismatch,
  find,
  journeyAdmin,
  journeyBrowser,
  mainFrameAs,
  mark,
  reachable,
  sent,
  shot,
  tap,
  textShown,
  waitField,
  waitFrames,
  windowShown,
} from './support/journey';
import { chapterPage, fightFromEntry, openChapter, toAdventure } from './support/stages';

/**
 * Milliseconds for one test; the journey with two reloads and a second login takes twice as much.
 */
const LONG = 120_000;
const TEST01 = 100001;
const admin = () => journeyAdmin();
const { open } = journeyBrowser();
// the last journey leaves a stage running: pages that log in without a reset of their own start clean
afterAll(async () => {
  await admin().reset();
});

/**
 * Reads the three cards of the page on show, one text per card. A locked card carries its
 * condition after the name, as in '第四章: 需要通关主线挑战的第3章', and an open one is just its name. A missing
 * element reads as empty text, so it shows up as a difference instead of throwing.
 */
const cards = async (page: Page) => {
  const out: string[] = [];
  for (const k of [1, 2, 3]) {
    const name = (await find(page, `tiaozhan/fuben_${k}/txt_name`))?.text ?? '';
    const lock = (await find(page, `tiaozhan/fuben_${k}/txt_lock`))?.text ?? '';
    out.push(lock ? `${name}: ${lock}` : name);
  }
  return out;
};

async function waitText(page: Page, path: string, text: string): Promise<void> {
  await waitField(page, path, 'text', text);
}

describe('the chapter road', () => {
  it(
    'test01: chapter selection, the difficulty gate, paging, the chapter entry and its fight',
    async () => {
      const { page, errors } = await open();
      await toAdventure(page);
      await tap(page, 'view_maoxian/btn_fight');
      await windowShown(page, 'Win_Copy');
      await waitField(page, 'Win_Copy', 'alpha', 1);
      await waitText(page, 'tiaozhan/txt_page', '1/3');
      expect(await cards(page)).toEqual(['第一章', '第二章', '第三章']);
      expect((await find(page, 'tiaozhan/type_com/n1'))?.selected).toBe(true);
      await shot(page, 'stages-1-chapters');
      await tap(page, 'tiaozhan/type_com/n2');
      // Difficulty 2 is still closed for this player. The tap has to bring the notice and leave
      // the selection on the first tab, which the next line confirms.
      await textShown(page, '通关主线挑战第五章后开放');
      expect((await find(page, 'tiaozhan/type_com/n1'))?.selected).toBe(true);
      await tap(page, 'tiaozhan/btn_right');
      // The page number is awaited before the cards are read, so that the texts belong to page 2
      // and not to the page being left.
      await waitText(page, 'tiaozhan/txt_page', '2/3');
      expect(await cards(page)).toEqual([
        '第四章: 需要通关主线挑战的第3章',
        '第五章: 需要通关主线挑战的第4章',
        '第六章: 需要通关主线挑战的第5章',
      ]);
      await shot(page, 'stages-1-locked');
      await tap(page, 'tiaozhan/btn_left');
      await waitText(page, 'tiaozhan/txt_page', '1/3');
      await tap(page, 'tiaozhan/fuben_3');
      await windowShown(page, 'Win_CopyEnter');
      await waitField(page, 'Win_CopyEnter', 'alpha', 1);
      await waitText(page, 'fuben_xiangxi/btn_fight/n3', '42/5');
      await shot(page, 'stages-1-entry');
      const since = await mark();
      await fightFromEntry(page);
      // The third card of page 1 was tapped, and `type2` 3 shows that this chapter is the one
      // requested, in difficulty 1.
      expect(await sent(since, 1000)).toEqual([{ type1: 1, type2: 3 }]);
      await shot(page, 'stages-1-battle');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'test01 on passed chapter 1: modifiers confirmed, a star reward claimed, the choices kept per account',
    async () => {
      // Marks the rewards 0 to 2 as taken before the login. Level 3 is then the next one to claim,
      // and the claim below can be expected by its number.
      await admin().role(TEST01, { starClaims: { 1: { 1: { 0: 1, 1: 1, 2: 1 } } } });
      const { page, errors } = await open();
      await toAdventure(page);
      await openChapter(page, 0);
      await waitText(page, 'fuben_xiangxi/btn_fight/n3', '0星');
      await tap(page, 'fuben_xiangxi/xingjixuanze');
      await windowShown(page, 'Win_CopyChoose');
      await waitField(page, 'Win_CopyChoose', 'alpha', 1);
      // Two steps up and one down leave the first modifier at 1, and the third goes up once. This
      // tries both buttons and gives the 1, 0, 1, 0 that is sent below.
      await tap(page, 'xingjixuanze/attr1/zengjia');
      await tap(page, 'xingjixuanze/attr1/zengjia');
      await tap(page, 'xingjixuanze/attr1/jianshao');
      await tap(page, 'xingjixuanze/attr3/zengjia');
      await waitText(page, 'xingjixuanze/n15', '通关经验和金币加成：30%');
      await shot(page, 'stages-2-modifiers');
      let since = await mark();
      await tap(page, 'xingjixuanze/btn_ok');
      await waitFrames((f) => f.some((x) => x.cmdid === 1021), since);
      // The four modifiers go out together, including those left at 0, and the request is not sent
      // before the window is confirmed.
      expect(await sent(since, 1021)).toEqual([{ type1: 1, type2: 1, list: { 1: 1, 2: 0, 3: 1, 4: 0 } }]);
      // The entry goes from 0星 to 3星 although two steps were chosen in the end, so the stars are
      // not simply the number of steps.
      await waitText(page, 'fuben_xiangxi/btn_fight/n3', '3星');
      // the star rewards: level 3 is the next small one
      await waitField(page, 'fuben_xiangxi/reward_bar/reward', 'visible', true);
      await shot(page, 'stages-2-entry');
      since = await mark();
      await tap(page, 'fuben_xiangxi/reward_bar/reward');
      // Waits for the claim of level 3 in particular, since another 1002 would not prove that the
      // right reward was asked for.
      await waitFrames((f) => f.some((x) => x.cmdid === 1002 && (x.data as any)?.xing === 3), since);
      // The bar moving on to 4 shows that the reply has arrived. Reading the sandbox's world
      // before that could find the claim not yet entered.
      await page.waitForFunction(() => (window as any).__probe.find('fuben_xiangxi/reward_bar')?.value === 4, null, {
        timeout: 30_000,
      });
      const world = await admin().world();
      expect(world.roles[String(TEST01)].starClaims['1']['1']['3']).toBe(1);
      expect(world.roles[String(TEST01)].chapters['1']['1'].old_nandu).toEqual({ 1: 1, 2: 0, 3: 1, 4: 0 });
      // difficulty and page stay with the account after a reload and a new login
      await tap(page, 'fuben_xiangxi/btn_back');
      await page.waitForFunction(() => !(window as any).__probe.find('Win_CopyEnter')?.visible, null, {
        timeout: 30_000,
      });
      // Page 2 is chosen on purpose: page 1 is where the selection opens without a memory, so
      // finding it again would prove nothing.
      await tap(page, 'tiaozhan/btn_right');
      await waitText(page, 'tiaozhan/txt_page', '2/3');
      await page.reload();
      await toAdventure(page);
      await tap(page, 'view_maoxian/btn_fight');
      await windowShown(page, 'Win_Copy');
      await waitText(page, 'tiaozhan/txt_page', '2/3');
      await page.reload();
      // The same browser with another account. It must open at page 1 although page 2 was just
      // kept for test01, which shows that the choice belongs to the account and not to the
      // browser.
      await mainFrameAs(page, 'test03');
      await tap(page, 'view_maoxian/btn_fight');
      await windowShown(page, 'Win_Copy');
      await waitText(page, 'tiaozhan/txt_page', '1/3');
      await expectNoMismatch();
      // the reloads of a page that a touch-only session drove: Chromium's own notice, not the client's
      expect(errors.filter((e) => !e.includes("'beforeunload' confirmation panel"))).toEqual([]);
    },
    LONG * 2,
  );

  it(
    'a stage started elsewhere: the continue dialog, cc_1022 {1} and the battle of that stage',
    async () => {
      const { page, errors } = await open();
      await toAdventure(page);
      // Tells the sandbox that chapter 3 is already running elsewhere. It is set after the login,
      // so the conflict is met at the fight button and not on the way in.
      await admin().scenario({ stageBusy: { type1: 1, type2: 3 } });
      await chapterPage(page, 1);
      await tap(page, 'tiaozhan/fuben_3');
      await windowShown(page, 'Win_CopyEnter');
      await waitField(page, 'Win_CopyEnter', 'alpha', 1);
      // The result is not used; the call serves as a wait until the button can be hit, ahead of
      // the mark and the tap.
      await reachable(page, 'fuben_xiangxi/btn_fight');
      const since = await mark();
      // A plain `tap` instead of `fightFromEntry`, because the dialog comes before the battle
      // here.
      await tap(page, 'fuben_xiangxi/btn_fight');
      await windowShown(page, 'Win_tips');
      await textShown(page, '继续挑战');
      await waitField(page, 'Win_tips', 'alpha', 1);
      await shot(page, 'stages-3-continue');
      await tap(page, 'btn_confirm');
      await windowShown(page, 'Win_zhandouMain');
      await waitField(page, 'Win_zhandouMain', 'alpha', 1);
      // Confirming the dialog sends one 1022 with `type` 1, and the battle window opens from that
      // answer.
      expect(await sent(since, 1022)).toEqual([{ type: 1 }]);
      await shot(page, 'stages-3-battle');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});

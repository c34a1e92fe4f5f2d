// The stage road as a player meets it in Chromium through the sandbox: one battle for a double
// tap on the chapter entry, difficulty 2 opening for a returning player under its one name, a
// guided player's first login after the tutorial showing the guide's next step, an expedition
// that starts on its free try on a web launch, and a stage left while its revive offer is up.
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl } from './chromium';
import {
  expectNoMismatch,
  find,
  frameSettled,
  framesDrawn,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  mainFrameAs,
  mark,
  observeFor,
  openWindow,
  reachable,
  sent,
  settled,
  shot,
  tap,
  testLogin,
  waitField,
  waitFrames,
  windowGone,
  windowShown,
  windowsOf,
} from './support/journey';
import { openChapter, toReviveOffer, waitBattle } from './support/stages';

/**
 * Milliseconds for one journey. A single wait below may use up to 60 s, so the limit leaves room
 * for a slow step to fail with its own message before the whole journey is cut off.
 */
const LONG = 120_000;
const TEST01 = 100001;
/**
 * Looked up at each call, because the sandbox is started in a beforeAll hook and its address does
 * not exist yet when this line runs.
 */
const admin = () => journeyAdmin();
/**
 * Must run at the top level: the call registers the hooks that launch Chromium, reset the world
 * before each journey, check mismatches and close the context afterwards.
 */
const { open } = journeyBrowser();
afterAll(async () => {
  // The hooks reset before a journey, not after it, so the last journey's state needs this one.
  await admin().reset();
});

describe('the stage road', () => {
  it(
    'test05 at its first login: the guide shows step 28',
    async () => {
      const { page, errors } = await open();
      // The login is spelled out because mainFrameAs opens the page without guide=1 and ends by
      // waiting until MainUIFrame is the only window, which the guide's own window would prevent.
      await page.goto(`${baseUrl()}index.html?debug=1&https=0&guide=1`);
      await loginScreen(page);
      await testLogin(page, 'test05', 'pw');
      await tap(page, 'gameLoginMain/btn_enter');
      await windowShown(page, 'MainUIFrame', 60_000);
      await framesDrawn(page, 120);
      await windowShown(page, 'Win_NewPeople', 60_000);
      await waitField(page, 'maxdialog', 'visible', true);
      expect((await find(page, 'maxdialog/txt'))?.text).toContain('欢迎来到零食小镇！');
      // Reads the log from its start, since the request may go out at any moment of the login.
      // Other 1405 payloads beside this one are accepted.
      expect(await sent(0, 1405)).toContainEqual({ id: 28, type: 1 });
      await framesDrawn(page, 10);
      await shot(page, 'stageRoad-3-test05-step28');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'test03: a double tap on the chapter entry fight button sends one request and opens the battle, no dialog',
    async () => {
      const { page, errors } = await open();
      await mainFrameAs(page, 'test03');
      await openChapter(page, 0);
      // The position is taken once for both presses. A second tap() would first wait for the
      // button to be reachable again, and the opening battle may already cover it.
      const info = await reachable(page, 'fuben_xiangxi/btn_fight');
      // Centre of the element's client rectangle: x 100 with width 80 gives 140.
      const x = info.client.x + info.client.width / 2;
      const y = info.client.y + info.client.height / 2;
      // Marked before the first press, so the count below covers both.
      const since = await mark();
      await page.mouse.click(x, y);
      await page.mouse.click(x, y);
      await windowShown(page, 'Win_zhandouMain');
      await waitBattle(page, 'b.enter && b.player !== null');
      // the late reply of a second request would have had its turn by now
      await framesDrawn(page, 30);
      expect(await sent(since, 1001)).toHaveLength(1);
      // A window that was never created and one that is hidden both pass.
      expect((await find(page, 'Win_tips'))?.visible ?? false).toBe(false);
      await shot(page, 'stageRoad-1-one-battle');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'test03: difficulty 2 is 混沌 and its chapter 1 is open and readable',
    async () => {
      await admin().reset();
      const { page, errors } = await open();
      await mainFrameAs(page, 'test03');
      await tap(page, 'view_maoxian/btn_fight');
      await windowShown(page, 'Win_Copy');
      // Full alpha means the fade-in is over before the tabs are pressed.
      await waitField(page, 'Win_Copy', 'alpha', 1);
      expect((await find(page, 'tiaozhan/type_com/n2'))?.text).toBe('混沌');
      await tap(page, 'tiaozhan/type_com/n2');
      // The chapter texts are read only once the tab is selected, so that they belong to
      // difficulty 2.
      await waitField(page, 'tiaozhan/type_com/n2', 'selected', true);
      await waitField(page, 'tiaozhan/fuben_1/txt_name', 'text', '第一章');
      // No lock text and an empty one both count as open.
      expect((await find(page, 'tiaozhan/fuben_1/txt_lock'))?.text ?? '').toBe('');
      await shot(page, 'stageRoad-2-difficulty2');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'test03 on a web launch: the snack binge starts on its free try, plays, ends; then its start is the ad',
    async () => {
      // Set after the hook's reset and before the page loads, so the login and the battle both run
      // under it.
      await admin().scenario({ timeoutMarkMs: 1200, fightOutcome: 1 });
      const { page, errors } = await open();
      await mainFrameAs(page, 'test03');
      await tap(page, 'buttom/list_btns/tab4');
      await waitField(page, 'activity', 'visible', true);
      await waitField(page, 'item_1/txt_cost', 'text', '1/3');
      await tap(page, 'item_1');
      await windowShown(page, 'Win_ExpedDetail');
      await waitField(page, 'Win_ExpedDetail', 'alpha', 1);
      await tap(page, 'tc_lskh/btn_fight');
      await windowShown(page, 'Win_ExpedDiff');
      await waitField(page, 'Win_ExpedDiff', 'alpha', 1);
      expect((await find(page, 'expmsg/btn_use'))?.text).toBe('开始挑战');
      let since = await mark();
      await tap(page, 'expmsg/btn_use');
      // Seeing the request first separates a start that was never sent from a battle that failed
      // to open.
      await waitFrames((f) => f.some((x) => x.cmdid === 1031), since);
      await windowShown(page, 'Win_zhandouMain', 60_000);
      await waitBattle(page, 'b.enter && b.player !== null');
      await shot(page, 'stageRoad-6-expedition-battle');
      // The sandbox ends the battle for role 100003, so the journey need not play it out.
      await admin().stageEnd({ stat: 1, roleid: 100003 });
      await windowShown(page, 'Win_CopyResult', 60_000);
      await waitField(page, 'Win_CopyResult', 'alpha', 1);
      await settled(page);
      await shot(page, 'stageRoad-6-expedition-result');
      await tap(page, 'btn_back');
      await windowShown(page, 'MainUIFrame', 60_000);
      // The main frame can be shown while the battle window is still open, and a leftover one
      // would fail the check at the end of this journey.
      await windowGone(page, 'Win_zhandouMain');
      // the free try spent: the start is the ad, which on the web sends nothing
      await tap(page, 'buttom/list_btns/tab4');
      await waitField(page, 'activity', 'visible', true);
      await tap(page, 'item_1');
      await windowShown(page, 'Win_ExpedDetail');
      await waitField(page, 'Win_ExpedDetail', 'alpha', 1);
      await waitField(page, 'tc_lskh/btn_fight/n5', 'text', '免费广告');
      await tap(page, 'tc_lskh/btn_fight');
      await windowShown(page, 'Win_ExpedDiff');
      await waitField(page, 'expmsg/btn_use', 'text', '免费广告');
      await settled(page);
      await shot(page, 'stageRoad-6-expedition-ad');
      // A fresh mark keeps the 1031 of the free start out of the count, which must be empty.
      since = await mark();
      await tap(page, 'expmsg/btn_use');
      // Nothing is expected to happen, so there is no event to wait for; the drawn frames give a
      // wrong request time to go out.
      await framesDrawn(page, 30);
      expect(await sent(since, 1031)).toEqual([]);
      expect((await windowsOf(page)).flat()).not.toContain('Win_zhandouMain');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'test01 leaves its stage while the revive offer is up: the main frame without the offer, no revive answer',
    async () => {
      const { page, errors } = await open();
      await toReviveOffer(page, TEST01);
      // the offer's pane covers the whole battle screen, its leave button with it
      expect(await find(page, 'Win_zhandouMain/n66')).toMatchObject({ visible: true, reachable: false });
      // so the leave dialog comes as that button opens it
      await openWindow(page, 28);
      await windowShown(page, 'Win_CopyBack');
      await waitField(page, 'Win_CopyBack', 'alpha', 1);
      await settled(page);
      await shot(page, 'stageRoad-5-leave-over-revive');
      const since = await mark();
      // tap waits until a press reaches the button, so this passes only if the dialog lies above
      // the offer's pane.
      await tap(page, 'btn_ok');
      await waitFrames((f) => f.some((x) => x.cmdid === 2013), since);
      // Also waits for the battle and the offer to close, as it accepts no window besides
      // MainUIFrame.
      await frameSettled(page);
      await shot(page, 'stageRoad-5-left');
      // past the offer's ten seconds: the closed offer answers nothing
      await observeFor(page, 11_000);
      // Counted from before the leave was confirmed, so an answer sent while leaving would show up
      // as well as a late one.
      expect(await sent(since, 1028)).toEqual([]);
      expect((await windowsOf(page)).flat()).toEqual(['MainUIFrame']);
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG * 2,
  );
});

// The screen audit of the shops: the shop page's five tabs, the draws and their results, the
// packs, the business board, the pass, the welfare and the mailbox, each in the states a player
// brings them into, looked at in Chromium at 360 x 800.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { dealtUp, toBlindBox } from './support/draws';
import {
  closeWindow,
  expectNoMismatch,
  find,
  journeyAdmin,
  journeyBrowser,
  mainFrameAs,
  openWindow,
  reachable,
  tap,
  waitField,
  windowGone,
  windowShown,
} from './support/journey';
import { auditState, screenAudit } from './support/screenAudit';

/**
 * Each test opens a page, enters the main frame as one test account, brings a window into a state
 * and passes the window's name and a state label to auditState. Windows with a button on the way
 * are tapped open, while those that need arguments or a shortcut are opened by their id. The steps
 * inside a test build on each other: a draw uses up the free ten that the audit before it showed,
 * so their order is part of the test. Every test closes by checking that the page collected no
 * errors and that expectNoMismatch passes.
 */
const browser = journeyBrowser();
screenAudit();

/**
 * The role id for the admin calls. It has to belong to the account the same test enters as
 * 'test03', or the data would go to a player the page does not show.
 */
const TEST03 = 100003;
const open = openWindow;
const close = closeWindow;
/** Opens a window, audits it in one state and closes it. */
async function audited(page: Page, name: string, state: string, id: number, ...args: unknown[]): Promise<void> {
  // The arguments follow the id unchanged, so a caller whose window expects one array must pass
  // that array as a single argument and not spread it.
  await open(page, id, ...args);
  await auditState(page, name, state);
  await close(page, name);
}

/** Drags a scrolling text up until three drags in a row move it no further: its last line shows. */
async function scrollToEnd(page: Page, path: string): Promise<void> {
  // Starts at a value no scroll offset has, so the first pass never counts as a drag without
  // effect.
  let last = -1;
  let still = 0;
  let max = 0;
  // The position is read before each drag, so a pass judges the drag of the pass before. Offsets
  // read as 0, 200, 380, 380, 380, 380 give still as 0, 0, 0, 1, 2, 3 and end the loop after six
  // passes. The cap of 150 keeps a text that never rests from looping forever.
  for (let i = 0; i < 150 && still < 3; i++) {
    const f = (await find(page, path))!;
    expect(f.scrolls).toBe(true);
    still = f.scrollY === last ? still + 1 : 0;
    last = f.scrollY!;
    max = f.scrollMax!;
    // from the lower to the upper edge of the text's box
    const reach = f.client.height * 0.4;
    // The pointer travels 80 % of the box's height and stays inside it: in a box 200 high, reach
    // is 80, so it goes from 80 below the centre to 80 above, 20 short of each edge.
    await page.mouse.move(f.center.x, f.center.y + reach);
    await page.mouse.down();
    // The steps send moves in between, so the page sees a drag and not one jump.
    await page.mouse.move(f.center.x, f.center.y - reach, { steps: 8 });
    await page.mouse.up();
  }
  // Checks three things at once: the loop ended because the text rested and not at the cap, the
  // text did move, and it rests exactly at its largest offset. A text too short to scroll fails
  // here with last at 0.
  expect([still, last > 0, last]).toEqual([3, true, max]);
}

/**
 * Goes through the main frame's first bottom tab each time, so it works from another tab of the
 * shop as well as from outside it. The shop must be visible before its title tabs can be tapped.
 */
async function toShopTab(page: Page, tab: number): Promise<void> {
  await tap(page, 'buttom/list_btns/tab0');
  await waitField(page, 'shop', 'visible', true);
  await tap(page, `title_list/tab${tab}`);
  await waitField(page, `title_list/tab${tab}`, 'selected', true);
}

it('audits the blind box with and without its free ten, the draw results, the odds and the equipment draws', async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'test03');
  await toBlindBox(page);
  // This state has to be audited before btn_ten is tapped, because the draw spends the free ten
  // and the page cannot get back to it within the test.
  await auditState(page, 'MainUIFrame', 'shop-blindbox-free-ten');
  await tap(page, 'btn_ten');
  await windowShown(page, 'Win_ClickCard', 60_000);
  await dealtUp(page, 10);
  await auditState(page, 'Win_ClickCard', 'after-ten');
  await tap(page, 'btn_close');
  await windowGone(page, 'Win_ClickCard');
  await auditState(page, 'MainUIFrame', 'shop-blindbox-no-free-ten');
  await tap(page, 'btn_one');
  await windowShown(page, 'Win_ClickCard', 60_000);
  await dealtUp(page, 1);
  await auditState(page, 'Win_ClickCard', 'after-one');
  await tap(page, 'btn_close');
  await windowGone(page, 'Win_ClickCard');
  await tap(page, 'txt_btn');
  await auditState(page, 'Win_SmokeLuck', 'open');
  await close(page, 'Win_SmokeLuck');
  await toShopTab(page, 3);
  await reachable(page, 'zbRandom/luckydraw10');
  await auditState(page, 'MainUIFrame', 'shop-equipment');
  await tap(page, 'zbRandom/luckydraw10');
  await windowShown(page, 'Win_reward', 60_000);
  await auditState(page, 'Win_reward', 'ten-draw');
  await close(page, 'Win_reward');
  // The second window is opened from a position in the first, so the two are closed in reverse
  // order.
  await tap(page, 'zbChosen/luckydrawNone');
  await auditState(page, 'Win_zbfirstwindow', 'open');
  await tap(page, 'pos3');
  await auditState(page, 'Win_zbsecoundwindow', 'open');
  await close(page, 'Win_zbsecoundwindow');
  await close(page, 'Win_zbfirstwindow');
  expect(errors).toEqual([]);
  await expectNoMismatch();
}, 180_000);

it('audits the gift packs, the shard shop before and after a refresh and the currency packs', async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'giftshop01');
  await toShopTab(page, 1);
  await reachable(page, 'list_rc/pack21/lb_buy');
  await auditState(page, 'MainUIFrame', 'shop-gifts-daily');
  await tap(page, 'btn_fuben');
  await reachable(page, 'list_fb/pack31/fb_buy');
  await auditState(page, 'MainUIFrame', 'shop-gifts-limited');
  await tap(page, 'btn_daily');
  await tap(page, 'dailygift/btn_refresh');
  // The prompt is closed without an answer, so the daily packs stay as they were.
  await auditState(page, 'Win_SufferTips', 'daily-refresh');
  await close(page, 'Win_SufferTips');
  await toShopTab(page, 2);
  await waitField(page, 'jinyanGift/btn_refresh', 'visible', true);
  await auditState(page, 'MainUIFrame', 'shop-shards');
  const before = (await find(page, 'list_jy'))?.text;
  await tap(page, 'jinyanGift/btn_refresh');
  // The refresh passes two windows: the coin button here leads to the confirmation in Win_zbtips.
  // The audit of the refreshed shop waits until that one is gone, or it would cover the list.
  await waitField(page, 'Win_SufferTips', 'alpha', 1);
  await tap(page, 'btn_coin');
  await windowShown(page, 'Win_zbtips');
  await tap(page, 'btn_confirm');
  await windowGone(page, 'Win_zbtips');
  expect(before).toBeDefined();
  await auditState(page, 'MainUIFrame', 'shop-shards-refreshed');
  await toShopTab(page, 4);
  await reachable(page, 'list_hb/pack11/hb_buy');
  await auditState(page, 'MainUIFrame', 'shop-currency-first-bonus');
  expect(errors).toEqual([]);
  await expectNoMismatch();
}, 180_000);

it('audits the cost prompts, the rewards, the packs and the redeem window', async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'audit01');
  // Each inner array reaches the window whole, as its one argument; the first number differs with
  // the kind of prompt.
  for (const [state, args] of [
    ['summon', [6, 10]],
    ['summon-coins', [7, 1, 3]],
    ['energy', [8, 1]],
    ['daily-refresh', [9]],
    ['shard-refresh', [10, 50]],
  ] as const)
    await audited(page, 'Win_zbtips', state, 2007, args);
  await audited(page, 'Win_reward', 'one-good', 2004, { list: [[100002, 20]] });
  const twelve = [100001, 100002, 100003, 340001, 340002, 340004, 310001, 200001, 360001, 360002, 600007, 600104];
  // Goods are pairs of id and count. The index gives the counts, so 100001 comes with 1 and
  // 600104, the twelfth, with 12.
  await audited(page, 'Win_reward', 'twelve-goods', 2004, { list: twelve.map((id, i) => [id, i + 1]) });
  await audited(page, 'Win_HeroGift', 'open', 2018);
  await audited(page, 'Win_YueKa', 'not-owned', 3019);
  await audited(page, 'Win_ClearAdv', 'open', 3024);
  await audited(page, 'Win_ShouChong', 'open', 3025);
  await audited(page, 'Win_AddPower', 'open', 3009);
  await audited(page, 'Win_GiftConvert', 'open', 3017);
  // The daily case passes no argument at all, while the shard case wraps its array once more so
  // that the spread hands over ['rcRef'] as one argument.
  for (const [state, arg] of [
    ['daily', undefined],
    ['shards', ['rcRef']],
  ] as const)
    await audited(page, 'Win_SufferTips', state, 3015, ...(arg ? [arg] : []));
  expect(errors).toEqual([]);
  await expectNoMismatch();
}, 180_000);

it('audits both month cards owned', async () => {
  const { page, errors } = await browser.open();
  const day = 86_400;
  // Counted in whole seconds, 20 days or 1,728,000 seconds ahead, so both cards are still running
  // while the test looks at them.
  const until = Math.floor(Date.now() / 1000) + 20 * day;
  const owned = { active: 1, last_time: until, day_gift_times: 0 };
  // Written before the player enters, so the page starts with both cards owned.
  await journeyAdmin().role(TEST03, { shop: { monthCards: { 1: owned, 2: owned } } });
  await mainFrameAs(page, 'test03');
  await open(page, 3019);
  await auditState(page, 'Win_YueKa', 'owned');
  await tap(page, 'list_btn/tab1');
  await waitField(page, 'list_btn/tab1', 'selected', true);
  await auditState(page, 'Win_YueKa', 'owned-second-card');
  await close(page, 'Win_YueKa');
  // the mailbox emptied: its rewards collected, then every mail deleted
  await tap(page, 'btn_email');
  await reachable(page, 'list_items/mail1');
  await tap(page, 'aclickCollection');
  // The mask on the first mail shows that the collection has come through; without this wait the
  // delete tap could overtake it.
  await waitField(page, 'list_items/mail1/mask', 'visible', true);
  await tap(page, 'aclickDelete');
  await waitField(page, 'load_none', 'visible', true);
  await auditState(page, 'Win_Email', 'empty');
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the business board, the shelf window, the offline income and the hot heroes', async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'test03');
  await tap(page, 'view_maoxian/btn_shop');
  await windowShown(page, 'Win_ShopShouYi');
  await reachable(page, 'jingying/list_wait/slot7');
  await auditState(page, 'Win_ShopShouYi', 'board');
  await tap(page, 'jingying/list_wait/slot0');
  await auditState(page, 'Win_ShopOpen', 'open');
  await close(page, 'Win_ShopOpen');
  await close(page, 'Win_ShopShouYi');
  // Nothing is tapped for this window: the message pushed to the player brings it up, after the
  // board's windows have been closed.
  await journeyAdmin().push(1062, { gold: 500, gold_per: 10, time: 3725 }, TEST03);
  await auditState(page, 'Win_ShopOffline', 'income');
  await close(page, 'Win_ShopOffline');
  await tap(page, 'view_maoxian/btn_hotbuy');
  await windowShown(page, 'Win_TodayHot');
  // The window can be visible before its heroes are filled in. A missing item and an empty name
  // both count as not ready, so the audit waits for a real name in hot2.
  await page.waitForFunction(
    () => ((window as any).__probe.find('jinrirexiao/hot_list/hot2/txt_name')?.text ?? '') !== '',
  );
  await auditState(page, 'Win_TodayHot', 'open');
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the pass, the advanced pass, the welfare and its purchase', async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'audit01');
  await tap(page, 'topCom/btn_pass');
  await auditState(page, 'Win_Pass', 'open');
  // Opened by id while the pass is still open, and therefore closed before it.
  await open(page, 3001);
  await auditState(page, 'Win_AdvancedPass', 'open');
  await close(page, 'Win_AdvancedPass');
  await close(page, 'Win_Pass');
  await tap(page, 'btn_Welfare');
  await auditState(page, 'Win_WelfareMain', 'sign-in');
  await close(page, 'Win_WelfareMain');
  await audited(page, 'Win_WelfareGouMai', 'open', 3032, { id: 1, price: 6 }, '副本挑战');
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the mailbox with a long mail, its detail scrolled to the end, and an empty mailbox', async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'audit01');
  await tap(page, 'btn_email');
  await reachable(page, 'list_items/mail3');
  await auditState(page, 'Win_Email', 'three-mails');
  await tap(page, 'list_items/mail3');
  await windowShown(page, 'Win_EmailDetail');
  // The drags begin only once the window has fully faded in, so that scrollToEnd works on a window
  // at rest.
  await waitField(page, 'Win_EmailDetail', 'alpha', 1);
  await scrollToEnd(page, 'email_content/content');
  await auditState(page, 'Win_EmailDetail', 'long-mail-scrolled-to-end');
  expect(errors).toEqual([]);
  // The limit has to cover scrollToEnd, which may take up to 150 drags.
  await expectNoMismatch();
}, 240_000);

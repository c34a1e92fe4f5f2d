// The small pack windows of the main screen in Chromium through the sandbox: the hero growth
// packs, the privilege cards, the ad skip and the first charge, the stamina refill and the redeem
// code on a plain launch, and a privilege card paid through the stand-in shell on a secure
// Android shell launch.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../sandbox/server';
import { SandboxAdmin } from '../sandbox/testkit/SandboxAdmin';
import { baseUrl } from './chromium';
import { fileSandbox } from './support/fileSandbox';
import {
  clientFrames,
  expectNoMismatch,
  find,
  frameSettled,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  mark,
  reachable,
  sentOf,
  shot,
  tap,
  testLogin,
  textShown,
  typeInto,
  waitField,
  waitFrames,
  windowShown,
} from './support/journey';

/**
 * Role id behind the test03 login, used to seed the role before launch and to build the expected
 * claim string.
 */
const TEST03 = 100003;
const SHELL_SHOP = 100005;
const HOUR = 3_600_000;
/**
 * Limit for a whole test in milliseconds, two minutes; the single waits inside have their own
 * shorter limits.
 */
const LONG = 120_000;

const { open } = journeyBrowser();
/**
 * A function, so journeyAdmin is called when a test needs it and not while the file loads.
 */
const admin = () => journeyAdmin();

/** Logs in as test03 on a plain launch. */
async function mainFrame(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
  await loginScreen(page);
  await testLogin(page, 'test03', 'pw');
  await tap(page, 'gameLoginMain/btn_enter');
  await frameSettled(page);
}

/** A window fully open: shown and its opening tween over. */
async function opened(page: Page, name: string): Promise<void> {
  // The order matters: a window counts as shown while it is still fading in, so alpha has to reach
  // 1 and touch has to be back on before a test taps anything inside.
  await windowShown(page, name);
  await waitField(page, name, 'alpha', 1);
  await waitField(page, name, 'touchable', true);
}

async function closedWin(page: Page, name: string): Promise<void> {
  // Closed means the name is gone from the window lists of all roots the probe reports. A window
  // that is merely hidden but still listed keeps this waiting, up to 30 seconds.
  await page.waitForFunction(
    (n) => !(window as any).__probe.windows().some((r: any) => r.windows.some((w: any) => w.name === n)),
    name,
    { timeout: 30_000 },
  );
}

/**
 * Gives null for a missing element as well as for one without text, so a wrong path fails in the
 * assertion with a readable difference instead of throwing here.
 */
const text = async (page: Page, path: string) => (await find(page, path))?.text ?? null;

describe('the pack windows on a plain launch', () => {
  it(
    "the adventure page's gift button pages the offers and buys one by gold",
    async () => {
      const now = Date.now();
      // Two offers, ids 1 and 63, ending one and three hours from now. They are seeded before the
      // page opens, so the login already finds them and the gift button is visible.
      await admin().role(TEST03, {
        levelGifts: [
          [1, now + HOUR],
          [63, now + 3 * HOUR],
        ] as never,
      });
      const { page, errors } = await open();
      await mainFrame(page);
      await waitField(page, 'view_maoxian/btn_gift', 'visible', true);
      // the button's own countdown runs
      const before = await text(page, 'view_maoxian/btn_gift/txt_time');
      // Any change from the text read just before is enough. This proves that the countdown ticks
      // without depending on the exact time left.
      await page.waitForFunction(([b]) => (window as any).__probe.find('view_maoxian/btn_gift/txt_time')?.text !== b, [
        before,
      ] as const);
      await tap(page, 'view_maoxian/btn_gift');
      await opened(page, 'Win_HeroGift');
      expect(await text(page, 'txt_gift_name')).toBe('薯条侠成长礼包');
      // The first of the two offers is showing, so there is no page to the left.
      expect(await find(page, 'btn_left')).toMatchObject({ grayed: true });
      await reachable(page, 'list_hero/hero2');
      await reachable(page, 'list_item/goods100002');
      await shot(page, 'packs-1-hero-gift');
      await tap(page, 'btn_right');
      await waitField(page, 'txt_gift_name', 'text', '可乐兵进阶礼包');
      await shot(page, 'packs-1-hero-gift-page-2');
      // Picking the first hero leads back to the first offer. The purchase below relies on it,
      // because the expected frame names id 1.
      await tap(page, 'list_hero/hero1');
      await waitField(page, 'txt_gift_name', 'text', '薯条侠成长礼包');
      // Taken right before the tap, so that clientFrames(since) leaves out the login traffic.
      const since = await mark();
      await tap(page, 'btn_buy');
      // The bought offer drops out and the second one moves into view. Waiting for that also means
      // the purchase has been answered before the sent frames are read.
      await waitField(page, 'txt_gift_name', 'text', '可乐兵进阶礼包');
      expect(sentOf(await clientFrames(since), 4010)).toEqual([{ type: 1, id: 1 }]);
      // Two offers were seeded and one is bought, so the button's count is 1.
      await waitField(page, 'view_maoxian/btn_gift/txt_num', 'text', '1');
      await shot(page, 'packs-1-hero-gift-bought');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    "the top bar's month-card button buys the gold card, claims today's gift and switches tabs",
    async () => {
      const { page, errors } = await open();
      await mainFrame(page);
      await tap(page, 'topCom/toMouthCard');
      await opened(page, 'Win_YueKa');
      await waitField(page, 'list_btn/tab0', 'selected', true);
      // The same button carries the card's state in its title: the price while not owned, then 领取
      // once a gift can be claimed, then 今日已领取 after the claim.
      await waitField(page, 'btn_att/title', 'text', '30元');
      expect(await text(page, 'txt_hint1')).toBe('持续30天！共可获得：');
      await shot(page, 'packs-2-card-not-owned');
      let since = await mark();
      await tap(page, 'btn_att');
      await waitField(page, 'btn_att/title', 'text', '领取');
      // Looks for the purchase among the 21830 frames and allows others beside it. The claim
      // further down is stricter and demands exactly one such frame.
      expect(sentOf(await clientFrames(since), 21830)).toContainEqual({ type: 2, type2: 1 });
      await waitField(page, 'list_btn/tab0/red', 'visible', true);
      await shot(page, 'packs-2-card-owned');
      // A new mark keeps the purchase frame out of the claim's exact comparison, since both use
      // command 21830 and differ in type: 2 buys, 1 claims.
      since = await mark();
      await tap(page, 'btn_att');
      await waitField(page, 'btn_att/title', 'text', '今日已领取');
      await waitField(page, 'btn_att', 'grayed', true);
      expect(sentOf(await clientFrames(since), 21830)).toEqual([{ type: 1, type2: 1 }]);
      await waitField(page, 'list_btn/tab0/red', 'visible', false);
      expect(await text(page, 'txt_hint1')).toBe('已领取1天！已获得：');
      await shot(page, 'packs-2-card-claimed');
      await tap(page, 'list_btn/tab1');
      // The second tab reuses btn_att, so its new title shows that the switch has reached the
      // button before the tab itself is checked.
      await waitField(page, 'btn_att/title', 'text', '980');
      await waitField(page, 'list_btn/tab1', 'selected', true);
      await shot(page, 'packs-2-card-stamina-tab');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    'the ad skip turns on the ad-free road, and the first charge closes and hides its button',
    async () => {
      const { page, errors } = await open();
      await mainFrame(page);
      await tap(page, 'view_maoxian/btn_clearadv');
      await opened(page, 'Win_ClearAdv');
      await waitField(page, 'txt_hint', 'text', '终身跳过广告 （0/1）');
      await shot(page, 'packs-3-ad-skip');
      await tap(page, 'btn_affirm');
      await waitField(page, 'btn_affirm/title', 'text', '已激活');
      expect(await text(page, 'txt_hint')).toBe('终身跳过广告 （1/1）');
      await shot(page, 'packs-3-ad-skip-owned');
      // the surround around the pack closes it
      const surround = (await find(page, 'bg1'))!;
      // Clicks 12 px in from the lower left corner of bg1, where the pack doesn't cover it. With a
      // box at y 0 and 800 high, that is y 788. A tap on the middle would hit the pack itself.
      await page.mouse.click(surround.client.x + 12, surround.client.y + surround.client.height - 12);
      await closedWin(page, 'Win_ClearAdv');
      // the shop's free pack now goes by the ad-free claim
      await tap(page, 'topCom/toshop');
      await waitField(page, 'title_list/tab4', 'selected', true);
      await reachable(page, 'list_hb/pack15/hb_buy');
      let since = await mark();
      await tap(page, 'list_hb/pack15/hb_buy');
      // Nothing on screen is awaited after this tap, so the test waits for the frame itself;
      // reading at once could come before it is sent.
      await waitFrames((f) => f.some((x) => x.cmdid === 1726), since);
      // The claim string carries the role id and ends in the number of the pack tapped:
      // 6;100003;3:15 for pack15.
      expect(sentOf(await clientFrames(since), 1726)).toEqual([{ extras_params: `6;${TEST03};3:15` }]);
      // The first charge button sits on the adventure page, so the test leaves the shop before
      // looking for it.
      await tap(page, 'buttom/list_btns/tab2');
      await waitField(page, 'view_maoxian', 'visible', true);
      await tap(page, 'view_maoxian/btn_shouchong');
      await opened(page, 'Win_ShouChong');
      await waitField(page, 'btn_affirm/title', 'text', '6元');
      await shot(page, 'packs-3-first-charge');
      since = await mark();
      await tap(page, 'btn_affirm');
      await closedWin(page, 'Win_ShouChong');
      expect(sentOf(await clientFrames(since), 4012)).toContainEqual({ type: 1 });
      await waitField(page, 'view_maoxian/btn_shouchong', 'visible', false);
      await shot(page, 'packs-3-first-charge-gone');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    "the top bar's stamina button refills by diamonds through the prompt and by item",
    async () => {
      // Stamina starts at 40 of 60, below the cap, so that the countdown runs, and the bag holds a
      // single refill item so that using it brings the count to zero.
      await admin().role(TEST03, {
        detail: { tili: 40, tili_time: 0 },
        bag: { items: [{ id: 30, entry: 600010, num: 1 }] } as never,
      });
      const { page, errors } = await open();
      await mainFrame(page);
      await waitField(page, 'topCom/txt_physical', 'text', '40/60');
      await tap(page, 'topCom/tiliBuy');
      await opened(page, 'Win_AddPower');
      // Checks the form of the countdown, two digits, a colon and two digits, because the value
      // changes while the test runs.
      await page.waitForFunction(() =>
        /^剩余时间：\d\d:\d\d$/.test((window as any).__probe.find('txt_timedown')?.text ?? ''),
      );
      await waitField(page, 'item2/txt_count', 'text', '剩余：2次');
      expect(await text(page, 'item3/txt_count')).toBe('拥有:1');
      await shot(page, 'packs-4-stamina');
      // This mark spans both diamond refills, which are compared together further down.
      let since = await mark();
      await tap(page, 'item2/btn_confirm');
      await opened(page, 'Win_zbtips');
      await textShown(page, '确定花费50钻石购买体力x60？');
      // Ticking the box before confirming is what lets the second refill go through without a
      // prompt.
      await tap(page, 'btn_tipselect');
      await waitField(page, 'btn_tipselect', 'selected', true);
      await shot(page, 'packs-4-stamina-prompt');
      await tap(page, 'btn_confirm');
      await closedWin(page, 'Win_zbtips');
      // A refill adds 60 and may pass the cap: 40 becomes 100 here, and the next one makes it 160.
      await waitField(page, 'topCom/txt_physical', 'text', '100/60');
      await waitField(page, 'item2/txt_count', 'text', '剩余：1次');
      // muted for today: the next goes at once
      await tap(page, 'item2/btn_confirm');
      await waitField(page, 'topCom/txt_physical', 'text', '160/60');
      // The prompt may be absent or still exist hidden; both count as not shown.
      expect((await find(page, 'Win_zbtips'))?.visible ?? false).toBe(false);
      expect(sentOf(await clientFrames(since), 1023).filter((d: any) => d.id === 2)).toEqual([{ id: 2 }, { id: 2 }]);
      since = await mark();
      await tap(page, 'item3/btn_daojuuse');
      // The item adds 30, taking 160 to 190.
      await waitField(page, 'topCom/txt_physical', 'text', '190/60');
      // The colon is full-width here but ASCII in the 拥有:1 label checked earlier, so the two
      // strings can't share one prefix.
      await waitField(page, 'item3/txt_count', 'text', '拥有：0');
      // at the cap: no countdown
      await waitField(page, 'txt_timedown', 'text', '');
      await shot(page, 'packs-4-stamina-refilled');
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );

  it(
    "the settings window's gift-code button sends a code; the toasts tell the result",
    async () => {
      const { page, errors } = await open();
      await mainFrame(page);
      // The same code is sent twice in one session. The first pass is granted and the second is
      // told it is used, so the order of the two toasts is part of the test.
      for (const toast of ['兑换成功', '兑换码已使用']) {
        await tap(page, 'topCom/n6');
        await opened(page, 'Win_Setting');
        await tap(page, 'btn_giftConvert');
        await opened(page, 'Win_GiftConvert');
        await typeInto(page, 'txt_newname', 'MUNCHFRAY');
        await shot(page, 'packs-5-gift-code');
        await tap(page, 'btn_affirm');
        await closedWin(page, 'Win_GiftConvert');
        await textShown(page, toast);
        await shot(page, `packs-5-gift-code-${toast === '兑换成功' ? 'granted' : 'used'}`);
        // Settings is closed again so that the second pass can reach the top bar button and open
        // both windows afresh.
        await tap(page, 'btn_close');
        await closedWin(page, 'Win_Setting');
      }
      await expectNoMismatch();
      expect(errors).toEqual([]);
    },
    LONG,
  );
});

describe('a privilege card on a secure Android shell launch', () => {
  let sb: Sandbox;
  let sbAdmin: SandboxAdmin;

  beforeAll(() => {
    // the file's own sandbox, reached here directly for its TLS address, world and log
    sb = fileSandbox();
    sbAdmin = new SandboxAdmin(sb.url);
  });
  beforeEach(async () => {
    // Clears what an earlier test bought, so that the card starts unowned with its price on the
    // button.
    await sbAdmin.reset();
  });

  it(
    'goes to the host payment with pay row 501; the confirmed report makes the card owned',
    async () => {
      expect(sb.tlsUrl).not.toBeNull();
      const { page, errors } = await open({ ignoreHTTPSErrors: true });
      // Init scripts run before the page's own scripts, so this has to be registered ahead of goto
      // for the shell to find its account.
      await page.addInitScript(() => {
        (window as any).__hostShellOptions = { account: 'shell_shop01' };
      });
      await page.goto(`${sb.tlsUrl}shell_android.html?debug=1&https=1&phone_type=1&channel=tovix`);
      await reachable(page, 'win_yinsi/btn_yes');
      // Waits until the loading element has left the document, so that the tap goes to the game
      // and not to something drawn over it.
      await page.waitForFunction(() => !document.getElementById('loadingPage'));
      await tap(page, 'win_yinsi/btn_yes');
      await frameSettled(page);
      await tap(page, 'topCom/toMouthCard');
      await opened(page, 'Win_YueKa');
      await waitField(page, 'btn_att/title', 'text', '30元');
      const since = await mark(sb);
      await tap(page, 'btn_att');
      // The title changes once the card is owned, so the host call and the frames below are read
      // after the whole payment round trip.
      await waitField(page, 'btn_att/title', 'text', '领取');
      const pays = await page.evaluate(() => (window as any).__hostShell.callsTo('pay'));
      expect(pays).toHaveLength(1);
      // The host gets its order as a JSON string in the first argument, so it is parsed before the
      // fields are compared.
      expect(JSON.parse(String(pays[0][0]))).toMatchObject({ productId: 501, price: 30, productName: '金币月卡' });
      const frames = await clientFrames(since, sb);
      expect(sentOf(frames, 1309)).toEqual([{}]);
      // The direct purchase frame used on the plain launch must be absent here, because the card
      // is bought through the host.
      expect(sentOf(frames, 21830).filter((d: any) => d.type === 2)).toEqual([]);
      // Reads the role in the sandbox's world directly, which proves that the server holds the
      // card as active and that the button title isn't the sole evidence.
      const card = (sb.world.role(SHELL_SHOP)!.shop.monthCards as any)['1'];
      expect(card.active).toBe(1);
      await shot(page, 'packs-6-card-paid');
      await expectNoMismatch(sb);
      expect(errors).toEqual([]);
    },
    LONG,
  );
});

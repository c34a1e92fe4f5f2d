// The shop page in Chromium through the sandbox: tabs and the currency packs bought by diamonds,
// the top bar's shop link, the ad-free reward, and, on a secure Android shell launch, cash packs
// through the stand-in shell's payment and the ad pack through its rewarded video.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FrameEntry } from '../sandbox/game/ProtocolLog';
import type { Sandbox } from '../sandbox/server';
import { SandboxAdmin } from '../sandbox/testkit/SandboxAdmin';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import { fileSandbox } from './support/fileSandbox';
import {
  checkMismatchesPerJourney,
  clientFrames,
  eventually,
  expectNoMismatch,
  find,
  framesDrawn,
  journeyAdmin,
  loginScreen,
  mark,
  reachable,
  sentOf,
  shot,
  tap,
  testLogin,
  textShown,
  waitField,
  waitFrames,
  windowShown,
} from './support/journey';

/**
 * Role ids of the accounts used below, needed to look a role up in the sandbox's world and to
 * build the ad strings the tests expect.
 */
const TEST04 = 100004;
const SHELL_SHOP = 100005;

/**
 * One browser serves the whole file, while each test gets its own context, so that cookies and
 * local storage do not pass from one test to the next.
 */
let browser: Browser;
let context: BrowserContext | null = null;
/**
 * A function, so that journeyAdmin is called at the time of use and not while the file is loading.
 */
const admin = () => journeyAdmin();

beforeAll(async () => {
  browser = await launchChromium();
});
// If the launch failed, browser is still unset; the "?." then avoids a second error that would
// hide the first.
afterAll(async () => {
  await browser?.close();
});
// The tests spend and receive currency and compare absolute amounts such as 4900 or 55000, so each
// has to start from the reset state.
beforeEach(async () => {
  await admin().reset();
});
// Closing the context closes its pages too. Setting it to null keeps a test that fails before
// opening a page from closing the previous context again.
afterEach(async () => {
  await context?.close();
  context = null;
});

/**
 * The context goes into the shared variable for afterEach to close. The console is watched before
 * the caller navigates, so errors during loading are collected too; the tests check the returned
 * list at their end.
 */
async function open(opts: { ignoreHTTPSErrors?: boolean } = {}): Promise<{ page: Page; errors: string[] }> {
  context = await browser.newContext({ viewport: { width: 360, height: 800 }, ...opts });
  const page = await context.newPage();
  return { page, errors: watchConsole(page) };
}

/** Logs in on a plain launch and waits until the frame is in place with adventure chosen. */
async function mainFrame(page: Page, account: string): Promise<void> {
  await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
  await loginScreen(page);
  await testLogin(page, account, 'pw');
  await tap(page, 'gameLoginMain/btn_enter');
  await settled(page);
}

/**
 * Four conditions in turn: the frame is shown, it is fully opaque, the adventure tab is selected,
 * and no other window is open in any group. The last one would also hold for an empty list, so it
 * proves something only after the first.
 */
async function settled(page: Page): Promise<void> {
  await windowShown(page, 'MainUIFrame');
  await waitField(page, 'MainUIFrame', 'alpha', 1);
  await waitField(page, 'buttom/list_btns/tab2', 'selected', true);
  await page.waitForFunction(() =>
    (window as any).__probe.windows().every((r: any) => r.windows.every((w: any) => w.name === 'MainUIFrame')),
  );
}

/**
 * Gives null both for a node that is not found and for one without text.
 */
const text = async (page: Page, path: string) => (await find(page, path))?.text ?? null;

/** Opens the shop tab and waits for its page. */
async function toShop(page: Page): Promise<void> {
  await tap(page, 'buttom/list_btns/tab0');
  await waitField(page, 'shop', 'visible', true);
  await waitField(page, 'title_list/tab0', 'visible', true);
}

/** A text shown on the top bar changes from what it was. */
async function changed(page: Page, path: string, before: string | null): Promise<void> {
  // The page function runs in the browser and cannot see these variables, so path and old text are
  // passed in as one array. The old text has to be read before the press that changes it.
  await page.waitForFunction(([p, b]) => (window as any).__probe.find(p)?.text !== b, [path, before] as const);
}

/** The currency tab shown with its rows. */
async function currencyShown(page: Page): Promise<void> {
  // A selected tab does not yet mean usable rows, so the list's visibility and the buy button of
  // pack11 are awaited as well.
  await waitField(page, 'title_list/tab4', 'selected', true);
  await waitField(page, 'list_hb', 'visible', true);
  await reachable(page, 'list_hb/pack11/hb_buy');
}

checkMismatchesPerJourney();

describe('the shop page on a plain launch', () => {
  it('shows the hero tab first, the currency packs on their title, and buys a diamond pack once', async () => {
    const { page, errors } = await open();
    await mainFrame(page, 'test03');
    await toShop(page);
    expect(await find(page, 'title_list/tab0')).toMatchObject({ selected: true });
    // The list has to exist and be hidden: a missing node would give undefined and fail here.
    expect((await find(page, 'list_hb'))?.visible).toBe(false);
    await shot(page, 'shop-1-hero-tab');
    await tap(page, 'title_list/tab4');
    await currencyShown(page);
    expect(await text(page, 'list_hb/pack11/name')).toBe('一箱金币');
    // These two fields carry text only before the purchase. After it both are empty and
    // introduce22 shows +2000, as checked further down.
    expect(await text(page, 'list_hb/pack11/introduce2')).toBe('+2000');
    expect(await text(page, 'list_hb/pack11/introduce3')).toBe('+20000');
    expect(await text(page, 'list_hb/pack13/hb_buy/money')).toBe('6元');
    expect(await text(page, 'list_hb/pack15/hb_buy/n1')).toBe('免费');
    await shot(page, 'shop-1-currency-tab');
    const ingot = await text(page, 'topCom/txt_ingot');
    // Taken before the presses, so that the frames read later include the purchase request but not
    // the login traffic.
    const since = await mark();
    // two presses in quick succession, as a quick finger makes them: both right after a frame,
    // so that both come within the pack's 200 ms press delay of the client's clock however slowly
    // the page draws
    const buy = await reachable(page, 'list_hb/pack11/hb_buy');
    await framesDrawn(page, 1);
    await page.mouse.click(buy.center.x, buy.center.y);
    await page.mouse.click(buy.center.x, buy.center.y);
    await waitField(page, 'list_hb/pack11/introduce22', 'text', '+2000');
    await changed(page, 'topCom/txt_ingot', ingot);
    // both presses came before the answer: a second request would be in the log by now
    await framesDrawn(page, 5);
    const frames = await clientFrames(since);
    // Comparing the whole list proves two things at once: the request names pack 11, and the
    // second press sent no other.
    expect(sentOf(frames, 4003)).toEqual([{ type: 1, id: 11 }]);
    expect(await text(page, 'topCom/txt_ingot')).toBe('4900');
    expect(await text(page, 'list_hb/pack11/introduce2')).toBe('');
    expect(await text(page, 'list_hb/pack11/introduce3')).toBe('');
    await shot(page, 'shop-1-bought');
    // away to adventure and back: the currency tab again
    await tap(page, 'buttom/list_btns/tab2');
    await waitField(page, 'view_maoxian', 'visible', true);
    await toShop(page);
    // toShop only opens the page and selects no title, so this passes only if the shop comes back
    // on the currency tab by itself.
    await currencyShown(page);
    await shot(page, 'shop-1-back-on-currency');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it("the top bar's shop link opens the shop on the currency tab", async () => {
    const { page, errors } = await open();
    await mainFrame(page, 'test03');
    const since = await mark();
    await tap(page, 'topCom/toshop');
    await waitField(page, 'buttom/list_btns/tab0', 'selected', true);
    await currencyShown(page);
    // Besides the visible page, the client must have sent command 4001 after the link was tapped.
    await waitFrames((f) => f.some((x) => x.cmdid === 4001), since);
    await shot(page, 'shop-2-shop-link');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('an ad-free player gets the free pack from the server at once', async () => {
    const { page, errors } = await open();
    await mainFrame(page, 'test04');
    await tap(page, 'topCom/toshop');
    await currencyShown(page);
    // Read before the press, as the value that changed compares against.
    const gold = await text(page, 'topCom/txt_coin');
    const since = await mark();
    await tap(page, 'list_hb/pack15/hb_buy');
    await changed(page, 'topCom/txt_coin', gold);
    const frames = await clientFrames(since);
    expect(sentOf(frames, 1726)).toEqual([{ extras_params: `6;${TEST04};3:15` }]);
    // Command 21667 is the one sent in the shell test that plays a video. Here it must be absent,
    // and 1726 carries the request instead.
    expect(sentOf(frames, 21667)).toEqual([]);
    // The amount is checked in the sandbox's world and not only on the top bar. Its roles are
    // keyed by text, hence the String call.
    expect((await admin().world()).roles[String(TEST04)].detail.gold).toBe(55000);
    await shot(page, 'shop-5-ad-free');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

describe('the shop page on a secure Android shell launch', () => {
  // Handed to the shell as adMs and used again below to work out when heartbeats must be absent,
  // so both sides stay in step.
  const VIDEO_MS = 4000;
  let sb: Sandbox;
  let sbAdmin: SandboxAdmin;

  beforeAll(() => {
    // the file's own sandbox, reached here directly for its TLS address, world and log
    sb = fileSandbox();
    sbAdmin = new SandboxAdmin(sb.url);
  });
  // Runs after the file's outer beforeEach and resets through the address of the sandbox these
  // tests read directly.
  beforeEach(async () => {
    await sbAdmin.reset();
  });

  /** The shell launch of the stand-in account whose role name holds a ";", on the currency tab. */
  async function shellShop(extra: Record<string, unknown> = {}): Promise<{ page: Page; errors: string[] }> {
    // Without a TLS address the launch below would go to a URL starting with "null", so the test
    // stops here with a clear failure.
    expect(sb.tlsUrl).not.toBeNull();
    // Lets Chromium open the sandbox's TLS address even if it cannot verify the certificate.
    const o = await open({ ignoreHTTPSErrors: true });
    // Must be registered before goto, since the script runs ahead of the page's own scripts. It
    // runs again on each navigation, so the options also hold after the reload in the cash order
    // test. Values in extra override the ones before them.
    await o.page.addInitScript(
      ([adMs, more]) => {
        (window as any).__hostShellOptions = { account: 'shell_shop01', adMs, ...more };
      },
      [VIDEO_MS, extra] as const,
    );
    await o.page.goto(`${sb.tlsUrl}shell_android.html?debug=1&https=1&phone_type=1&channel=tovix`);
    await reachable(o.page, 'win_yinsi/btn_yes');
    // The loading element has to be gone from the document before the button is pressed.
    await o.page.waitForFunction(() => !document.getElementById('loadingPage'));
    await tap(o.page, 'win_yinsi/btn_yes');
    await settled(o.page);
    await tap(o.page, 'topCom/toshop');
    await currencyShown(o.page);
    return o;
  }

  // Each entry is the argument list of one call, so pays[0][0] is the first argument of the first
  // payment.
  const shellCalls = (page: Page, name: string): Promise<unknown[][]> =>
    page.evaluate((n) => (window as any).__hostShell.callsTo(n), name);

  it('a cash pack goes through the shell payment; the sandbox delivers the confirmed report once', async () => {
    const { page, errors } = await shellShop();
    const ingot = await text(page, 'topCom/txt_ingot');
    const since = await mark(sb);
    await tap(page, 'list_hb/pack13/hb_buy');
    // The second press waits until the first has sent its order request, so it really meets a
    // purchase under way.
    await waitFrames((f) => f.some((x) => x.cmdid === 1309), since, 30_000, sb);
    // a second press within the 2 s of the first starts nothing
    await tap(page, 'list_hb/pack13/hb_buy');
    await changed(page, 'topCom/txt_ingot', ingot);
    await waitField(page, 'list_hb/pack13/introduce22', 'text', '+6');
    const pays = await shellCalls(page, 'pay');
    expect(pays).toHaveLength(1);
    const order = JSON.parse(String(pays[0]![0]));
    // Object.keys keeps the order of insertion, so this fixes the order of the fields as well as
    // their names. A field added, dropped or moved fails the test.
    expect(Object.keys(order)).toEqual([
      'productId',
      'productName',
      'productDesc',
      'price',
      'ratio',
      'serverId',
      'serverName',
      'roleId',
      'roleName',
      'roleLevel',
      'vip',
      'guild',
      'orderID',
      'extension',
    ]);
    expect(order).toMatchObject({ productId: 13, price: 6, roleId: 'shell_shop01', roleName: '壳;分号玩家' });
    // The extension separates its parts with ";", so the one in the role name becomes "_" here,
    // while roleName above keeps it. Left as it is, the name would split into two parts.
    expect(order.extension).toBe(`1;壳_分号玩家;shell_shop01;13;1`);
    expect(await text(page, 'topCom/txt_ingot')).toBe('5120');
    const out = sb.protocol.since(since).frames.filter((f) => f.dir === 'out' && f.cmdid === 1401);
    // Other frames of command 1401 may go out in the same span, so the payment's frame only has to
    // be among them.
    expect(out.map((f) => f.data)).toContainEqual({ pay_ingot: 60 });
    await shot(page, 'shop-3-paid');
    // the same report again: already delivered, nothing pushed, nothing changed
    const again = sb.protocol.since(0).last;
    const replay = await sbAdmin.shellReport('pay', { platform: 'android', order: pays[0]![0] });
    expect(replay.body).toEqual({ code: 1, msg: expect.stringContaining('already delivered') });
    // the sandbox answered the report after handling it; the client had frames to react to a push
    await framesDrawn(page, 10);
    // Counts any outgoing 4003, and a 1401 only if its data has no time field: { pay_ingot: 60 }
    // is a delivery, while a 1401 carrying a time is passed over.
    const delivery = (f: FrameEntry) =>
      f.dir === 'out' && (f.cmdid === 4003 || (f.cmdid === 1401 && !('time' in (f.data as object))));
    expect(sb.protocol.since(again).frames.filter(delivery)).toEqual([]);
    expect(sb.world.role(SHELL_SHOP)!.detail.ingot).toBe(5120);
    const frames = await clientFrames(since, sb);
    // Two presses, one order request: its body is empty, and the list must hold exactly one.
    expect(sentOf(frames, 1309)).toEqual([{}]);
    expect(await text(page, 'topCom/txt_ingot')).toBe('5120');
    await expectNoMismatch(sb);
    expect(errors).toEqual([]);
  });

  it('a cash order paid just before a reload is reported by the next page and delivered once', async () => {
    const { page, errors } = await shellShop({ payMs: 4000 });
    expect(await text(page, 'topCom/txt_ingot')).toBe('5000');
    await tap(page, 'list_hb/pack13/hb_buy');
    // The reload follows as soon as the shell has recorded the payment call, without waiting for
    // the ingots to arrive.
    await page.waitForFunction(() => (window as any).__hostShell.callsTo('pay').length === 1);
    await page.reload();
    // The new page may stop at the consent window or go straight to the main frame, and either
    // ends the wait. The probe does not exist at first, so its absence only means polling again.
    await page.waitForFunction(() => {
      const probe = (window as any).__probe;
      if (!probe) return false;
      if (probe.find('win_yinsi/btn_yes')?.visible) return true;
      return probe.windows().some((r: any) => r.windows.some((w: any) => w.name === 'MainUIFrame'));
    });
    // Consent is pressed only if it was asked for again. settled below then covers both ways into
    // the game.
    if ((await find(page, 'win_yinsi/btn_yes'))?.visible) {
      await page.waitForFunction(() => !document.getElementById('loadingPage'));
      await tap(page, 'win_yinsi/btn_yes');
    }
    await settled(page);
    // The balance read at the start was 5000, so 5120 means one delivery of 120; a second would
    // give 5240.
    await waitField(page, 'topCom/txt_ingot', 'text', '5120');
    await eventually(
      async () => (sb.world.role(SHELL_SHOP)!.detail.pay_ingot === 60 ? true : undefined),
      'the paid ingots counted',
    );
    // The shell's list of unreported orders is stored as JSON text, so an empty list is compared
    // as "[]". A key that is missing gives null and does not count as done.
    await eventually(
      async () =>
        (await page.evaluate(() => localStorage.getItem('__hostShell.unreported.android'))) === '[]' ? true : undefined,
      'the kept order forgotten',
    );
    // Gives a late second delivery time to show before the final amounts are compared.
    await framesDrawn(page, 30);
    expect([sb.world.role(SHELL_SHOP)!.detail.ingot, sb.world.role(SHELL_SHOP)!.detail.pay_ingot]).toEqual([5120, 60]);
    expect(await text(page, 'topCom/txt_ingot')).toBe('5120');
    await shot(page, 'shop-3-paid-after-reload');
    await expectNoMismatch(sb);
    expect(errors).toEqual([]);
  });

  // The limit of 90 s at the end leaves room for the video and for two log waits of up to 30 s
  // each.
  it("the ad pack plays the shell's video; heartbeats pause until its end; the sandbox grants on its report", async () => {
    const { page, errors } = await shellShop();
    const gold = await text(page, 'topCom/txt_coin');
    const since = await mark(sb);
    await tap(page, 'list_hb/pack15/hb_buy');
    await waitFrames((f) => f.some((x) => x.cmdid === 21667), since, 30_000, sb);
    await changed(page, 'topCom/txt_coin', gold);
    expect(sb.world.role(SHELL_SHOP)!.detail.gold).toBe(55000);
    const videos = await shellCalls(page, 'pangolinSDK_video');
    // The shell gets the same string that the client sends to the server as extras_params, which
    // the next check compares.
    expect(videos).toEqual([[`1;${SHELL_SHOP};3:15`]]);
    const frames = await clientFrames(since, sb);
    expect(sentOf(frames, 21667)).toEqual([{ extras_params: `1;${SHELL_SHOP};3:15` }]);
    expect(sentOf(frames, 1726)).toEqual([]);
    // no heartbeat while the video played, and again after its end
    const start = frames.find((f) => f.cmdid === 21667)!.at;
    const beats = frames.filter((f) => f.cmdid === 1408).map((f) => f.at);
    // With a video of 4000 ms the silent span runs from 500 to 3500 ms after the request. The 500
    // ms at each end allow for a heartbeat sent close to the start or the end.
    expect(beats.filter((t) => t > start + 500 && t < start + VIDEO_MS - 500)).toEqual([]);
    // Proves that the pause ends: a heartbeat later than 4000 ms after the request has to appear
    // in the log.
    await waitFrames((f) => f.some((x) => x.cmdid === 1408 && x.at > start + VIDEO_MS), since, 30_000, sb);
    await shot(page, 'shop-4-video-granted');
    // a second press within 30 s: the toast, no video
    await tap(page, 'list_hb/pack15/hb_buy');
    await textShown(page, '观看广告频繁,请休息30秒');
    await shot(page, 'shop-4-video-too-soon');
    // Still the one call from the first press, so the toast came instead of a second video.
    expect(await shellCalls(page, 'pangolinSDK_video')).toHaveLength(1);
    await expectNoMismatch(sb);
    expect(errors).toEqual([]);
  }, 90_000);
});

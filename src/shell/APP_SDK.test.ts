import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, LocalStorage, type ManualClock, MemoryStorage, Stage } from '../../platform/engine';
import { AndroidShellStandIn, type HostWindow, IosShellStandIn } from '../../platform/host';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { ConfigManager } from '../config';
import { AppConfig } from '../core/AppConfig';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { APP_SDK } from './APP_SDK';
import { installBridge } from './launch/bridgePage';
import type { LaunchWindow } from './launch/LaunchWindow';
import { ShellHooks } from './ShellHooks';

const page = globalThis as unknown as HostWindow & Record<string, unknown>;
const PAGE_KEYS = ['VornSDK', 'webkit', 'GSDK', 'gameStage', 'callJS', 'loginNotifierVornSDK', 'loginTest'];

let clock: ManualClock;
let later: (() => void)[];
let toasts: string[];
let sent: string[];
let orders: number;
let shellLogin: [string, string] | null;

/**
 * Sets `phone_type` together with the shell, because the bridge chooses its branch by that number
 * and not by which shell is present. Methods named in `omit` are meant to be lacking, for the
 * cases where the shell does not offer them.
 */
function android(options: { omit?: string[] } = {}) {
  AppConfig.phone_type = 1;
  return new AndroidShellStandIn(page, { schedule: (fn) => later.push(fn), adMs: 5000, ...options }).install();
}

function ios() {
  AppConfig.phone_type = 2;
  return new IosShellStandIn(page, { schedule: (fn) => later.push(fn), proof: 'ios-proof' }).install();
}

const runLater = (): void => {
  // The splice empties the queue before the first callback runs, so one scheduled meanwhile waits
  // for the next `runLater()`.
  for (const fn of later.splice(0)) fn();
};

beforeEach(() => {
  clock = startManualEngine(5_000_000);
  Engine.stage = new Stage();
  LocalStorage.setBackend(new MemoryStorage());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Zero in `adTime` or `czTime` means no earlier start: the bridge then backdates it by the full
  // cool-down, so the first request passes. Without this reset, one test's cool-down or pending
  // purchase would reach into the next.
  Object.assign(APP_SDK, { guangao: false, adTime: 0, czTime: 0, payPending: false });
  later = [];
  toasts = [];
  sent = [];
  orders = 0;
  shellLogin = null;
  ShellHooks.setShellLogin = (account, proof) => {
    shellLogin = [account, proof];
  };
  ShellHooks.showToast = (t) => toasts.push(t);
  ShellHooks.req21667 = (extras) => sent.push(extras);
  // Only counts the requests. No order id comes back by itself; a test delivers it by calling
  // `reqPay`.
  ShellHooks.reqOrderid = () => orders++;
  // The semicolon in the name is deliberate test data: it is also the separator in the order's
  // `extension`, where the name must appear as Chef_Bo.
  ShellHooks.roleRecord = () => ({ server: 3, roleid: 100001, name: 'Chef;Bo', level: 12, ggvip_1: 0 });
  ShellHooks.chosenServer = () => ({ serverid: 9, server_name: '美味一区' });
  ShellHooks.loginAccount = () => 'acc01';
  page.GSDK = { APP_SDK: APP_SDK as unknown as Record<string, unknown> };
});

afterEach(() => {
  // Hooks a test replaces need no undoing here, since `beforeEach` assigns them again.
  for (const k of PAGE_KEYS) delete page[k];
  AppConfig.resetLaunch();
  vi.restoreAllMocks();
});

describe('rewarded videos', () => {
  // Elapsed time is floored to whole seconds: 29,900 ms counts as 29 and is refused, 30,000 ms
  // counts as 30 and passes. The refused request leaves `adTime` alone, so the wait runs from the
  // first video and not from the last attempt.
  it('accept the first request, toast one 29.9 s later and accept one 30 s later', () => {
    const shell = android();
    APP_SDK.pangolinSDK_video(1);
    clock.advance(29_900);
    APP_SDK.pangolinSDK_video(2);
    expect(toasts).toEqual(['观看广告频繁,请休息30秒']);
    clock.advance(100);
    APP_SDK.pangolinSDK_video(4);
    expect(shell.callsTo('pangolinSDK_video')).toEqual([['3;100001;1'], ['3;100001;4']]);
    expect(toasts).toHaveLength(1);
  });

  it('on Android ask the shell first, then send cc_21667 with the same ad text; the end clears guangao', () => {
    const shell = android();
    // Checking inside the hook proves the order: the shell call must already be recorded when the
    // server request goes out. The later check of `sent` makes sure the hook ran at all.
    ShellHooks.req21667 = (extras) => {
      expect(shell.callsTo('pangolinSDK_video')).toEqual([[extras]]);
      sent.push(extras);
    };
    APP_SDK.pangolinSDK_video('5:7');
    expect(sent).toEqual(['3;100001;5:7']);
    expect(APP_SDK.guangao).toBe(true);
    runLater();
    expect(APP_SDK.guangao).toBe(false);
  });

  it('on iOS post the text only: guangao stays false and nothing goes to the server', () => {
    const shell = ios();
    APP_SDK.pangolinSDK_video(8);
    expect(shell.callsTo('pangolinSDK_video')).toEqual([['3;100001;8']]);
    expect([APP_SDK.guangao, sent]).toEqual([false, []]);
  });

  // `adTime` is stamped before the platform and the shell method are looked at, so a request that
  // plays nothing still makes the next one wait.
  it.each([
    ['the web', () => (AppConfig.phone_type = 0)],
    ['an Android shell without the video method', () => android({ omit: ['pangolinSDK_video'] })],
  ])('on %s send nothing, yet the request counts for the cool-down', (_n, setup) => {
    setup();
    APP_SDK.pangolinSDK_video(1);
    APP_SDK.pangolinSDK_video(1);
    expect([APP_SDK.guangao, sent, toasts]).toEqual([false, [], ['观看广告频繁,请休息30秒']]);
  });

  it.each([
    ['an Android shell', () => android(), 'video'],
    ['the iOS shell', () => ios(), 'video'],
    ['the web', () => (AppConfig.phone_type = 0), 'noVideo'],
    ['an Android shell without the video method', () => android({ omit: ['pangolinSDK_video'] }), 'noVideo'],
  ])('on %s tell what became of the request, and a second one within 30 s is throttled', (_n, setup, first) => {
    setup();
    expect(APP_SDK.pangolinSDK_video(1)).toBe(first);
    clock.advance(9000);
    expect(APP_SDK.pangolinSDK_video(1)).toBe('throttled');
  });

  it('clear a video mark the shell never ends after 90 s, with a warning, and keep an ended one ended', () => {
    android();
    APP_SDK.pangolinSDK_video(1);
    clock.advance(89_900);
    expect(APP_SDK.guangao).toBe(true);
    clock.advance(100);
    expect(APP_SDK.guangao).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('never reported the end'));

    // With video 2 starting at 0 s, it ends at 40 s and video 3 starts at once. At 90 s the timer
    // of video 2 would have fired had `ganggaoEnd` not cleared it, wrongly ending video 3, which
    // is only 50 s old. Video 3 loses its mark at 130 s, after its own 90 s.
    APP_SDK.pangolinSDK_video(2);
    clock.advance(40_000);
    APP_SDK.ganggaoEnd();
    APP_SDK.adTime = 0;
    APP_SDK.pangolinSDK_video(3);
    clock.advance(50_000);
    expect(APP_SDK.guangao).toBe(true);
    clock.advance(40_000);
    expect(APP_SDK.guangao).toBe(false);
  });

  it('preload with kind 1', () => {
    const shell = android();
    APP_SDK.perloaderAD();
    expect(shell.callsTo('perloaderAD')).toEqual([['3;100001;1']]);
  });
});

describe('purchases', () => {
  // Compared with `Object.keys`, because `toEqual` on the parsed order does not notice a changed
  // field order.
  const ORDER_FIELDS = [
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
  ];

  // The role's server 0 gives way to the chosen server 9, in `serverId` and at the head of
  // `extension`. `roleId` carries the login account, not the numeric `roleid`. `roleName` keeps
  // its semicolon, while `extension` has it replaced.
  it('hand the shell the order in its field order; a role on server 0 takes the chosen server', () => {
    const shell = android();
    ShellHooks.roleRecord = () => ({ server: 0, roleid: 100001, name: 'Chef;Bo', level: 12, ggvip_1: 1 });
    APP_SDK.setProduce(505, '首充礼包', 6);
    expect(orders).toBe(1);
    APP_SDK.reqPay('ord-1');
    const [[text]] = shell.callsTo('pay') as [[string]];
    const order = JSON.parse(text);
    expect(Object.keys(order)).toEqual(ORDER_FIELDS);
    expect(order).toEqual({
      productId: 505,
      productName: '首充礼包',
      productDesc: '首充礼包',
      price: 6,
      ratio: '122',
      serverId: 9,
      serverName: '美味一区',
      roleId: 'acc01',
      roleName: 'Chef;Bo',
      roleLevel: 12,
      vip: 1,
      guild: 11,
      orderID: 'ord-1',
      extension: '9;Chef_Bo;acc01;505;1',
    });
  });

  // Only `productId` takes the iOS product name; `extension` keeps the pay id 402, so the two
  // differ on iOS.
  it('on iOS name the pay row product, and send nothing without one', () => {
    const shell = ios();
    const getPayId = vi.spyOn(ConfigManager, 'getPayId').mockReturnValue({ id: 402, product_id_ios: 'mf.pass.402' });
    APP_SDK.setProduce(402, '通行证', 30);
    APP_SDK.reqPay(77);
    const [[text]] = shell.callsTo('pay') as [[string]];
    expect(JSON.parse(text)).toMatchObject({ productId: 'mf.pass.402', extension: '3;Chef_Bo;acc01;402;1' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    getPayId.mockReturnValue(undefined);
    // Steps past the 2 s purchase cool-down. Otherwise `setProduce` would be refused and `reqPay`
    // would stop for want of a pending purchase, never reaching the missing pay row this part is
    // about.
    clock.advance(2000);
    APP_SDK.setProduce(403, 'x', 1);
    APP_SDK.reqPay(78);
    expect(shell.callsTo('pay')).toHaveLength(1);
  });

  // The cool-down is checked before the pending mark. At 1.5 s the elapsed time floors to 1, so B
  // is dropped without a toast; at 3 s the cool-down is over and C meets the pending order, which
  // does toast. Neither refusal overwrites the stored product, so the order id still pays for 501.
  it('keep one pending purchase: a second start within 2 s is dropped silently, a later one refused with a toast', () => {
    const shell = android();
    APP_SDK.setProduce(501, 'A', 30);
    clock.advance(1500);
    APP_SDK.setProduce(502, 'B', 68);
    expect([orders, toasts]).toEqual([1, []]);
    clock.advance(1500);
    APP_SDK.setProduce(503, 'C', 98);
    expect(orders).toBe(1);
    expect(toasts).toHaveLength(1);
    APP_SDK.reqPay('o1');
    expect(JSON.parse((shell.callsTo('pay')[0] as [string])[0]).productId).toBe(501);
    // The first order id cleared the pending mark, so a repeated one cannot pay twice.
    APP_SDK.reqPay('o1-again');
    expect(shell.callsTo('pay')).toHaveLength(1);
    clock.advance(2000);
    APP_SDK.setProduce(503, 'C', 98);
    expect(orders).toBe(2);
  });

  it('answer whether a start was accepted', () => {
    android();
    expect(APP_SDK.setProduce(501, 'A', 30)).toBe(true);
    clock.advance(1000);
    expect(APP_SDK.setProduce(502, 'B', 68)).toBe(false);
    clock.advance(2000);
    expect(APP_SDK.setProduce(502, 'B', 68)).toBe(false);
    // A single toast for two refusals shows that the one at 1 s was silent and the one at 3 s was
    // not.
    expect(toasts).toEqual(['订单处理中,请稍后再试']);
  });

  it('drop a pending purchase whose order id has not come within 15 s; its late order id pays nothing', () => {
    const shell = android();
    APP_SDK.setProduce(501, 'A', 30);
    clock.advance(14_900);
    expect(APP_SDK.payPending).toBe(true);
    clock.advance(100);
    expect(APP_SDK.payPending).toBe(false);
    APP_SDK.reqPay('late');
    expect(shell.callsTo('pay')).toEqual([]);
    expect(APP_SDK.setProduce(502, 'B', 68)).toBe(true);
    APP_SDK.reqPay('o2');
    // Runs past the second purchase's own 15 s limit, which `reqPay` already cancelled. The first
    // recorded payment being 502 confirms that the late id paid nothing.
    clock.advance(15_000);
    expect(JSON.parse((shell.callsTo('pay')[0] as [string])[0]).productId).toBe(502);
  });

  // Each pair is socket type and state. Only type 1, the game socket, counts, and only with state
  // 1 (reconnected) or 4 (gave up); state 2, or another socket's state 1, leaves the purchase
  // waiting.
  it.each([
    [[1, 1], false],
    [[1, 4], false],
    [[1, 2], true],
    [[0, 1], true],
  ])('on the socket state %j the pending purchase is kept: %s', (state, kept) => {
    APP_SDK.Init();
    try {
      android();
      APP_SDK.setProduce(501, 'A', 30);
      EventCenter.ins().event(EventIds.SOCKET_STATE, state);
      expect(APP_SDK.payPending).toBe(kept);
    } finally {
      // The event centre is shared between tests, so the listener `Init` added must go even when
      // an expectation fails. The stage listener needs no such step, as each test gets a new
      // stage.
      EventCenter.ins().off(EventIds.SOCKET_STATE, APP_SDK, APP_SDK.onSocketState);
    }
  });

  it('end on the web once the order id is in, without a shell call', () => {
    AppConfig.phone_type = 0;
    // Built directly, since `android()` would set `phone_type` back to 1. A shell that is present
    // but unused shows that the number decides. The pending mark is cleared before that check, so
    // the web does not stay blocked.
    const shell = new AndroidShellStandIn(page).install();
    APP_SDK.setProduce(1, 'A', 1);
    APP_SDK.reqPay('o');
    expect([shell.calls, APP_SDK.payPending]).toEqual([[], false]);
  });
});

describe('the shell login', () => {
  it.each([
    ['Android, calling APP_SDK directly', () => android(), 'shell_7f3a9c', ''],
    ['iOS, through the page bridge and the stage event', () => ios(), 'shell_7f3a9c', 'ios-proof'],
  ])('on %s keeps the account and its proof and raises SDK_LOGIN_COMPLETE', (_n, setup, account, proof) => {
    installBridge(page as unknown as LaunchWindow);
    page.gameStage = Engine.stage;
    const shell = setup();
    const done = vi.fn();
    // Must listen before `runLater()`, which lets the shell's answer through.
    EventCenter.ins().on(EventIds.SDK_LOGIN_COMPLETE, null, done);
    APP_SDK.initVornSDKApp();
    runLater();
    EventCenter.ins().off(EventIds.SDK_LOGIN_COMPLETE, null, done);
    expect(shell.calls.map((c) => c.name)).toEqual(AppConfig.phone_type === 2 ? ['init', 'SDKLog'] : ['init']);
    expect([AppConfig.uid, shellLogin]).toEqual([account, [account, proof]]);
    expect(done).toHaveBeenCalledTimes(1);
    // The event carries no arguments; listeners find the account in `AppConfig.uid`, which is set
    // before the event is raised.
    expect(done.mock.calls[0]).toEqual([]);
  });

  // An empty string and a missing account both return before `AppConfig.uid` is written.
  it('ignores a login without an account', () => {
    APP_SDK.loginNotifierVornSDK('', 'x');
    APP_SDK.loginNotifierVornSDK(undefined);
    expect(AppConfig.uid).toBe('');
  });
});

describe('start and quit marks', () => {
  // An emptied mark reads back as '' and a removed one as null, which is how the expectations tell
  // the two apart.
  it('appStart and appQuit empty "isFirst"; quitting clears "restart" and quits on Android only', () => {
    LocalStorage.setItem('isFirst', '1');
    LocalStorage.setItem('restart', '1');
    APP_SDK.appStart();
    expect([LocalStorage.getItem('isFirst'), LocalStorage.getItem('restart')]).toEqual(['', '1']);
    AppConfig.phone_type = 0;
    APP_SDK.onVornSDKQuitGame();
    expect(LocalStorage.getItem('restart')).toBe('1');
    const shell = android();
    APP_SDK.onVornSDKQuitGame();
    // The nested empty list means one `quitGame` call without arguments.
    expect([LocalStorage.getItem('restart'), shell.callsTo('quitGame')]).toEqual([null, [[]]]);
    // Set again because quitting has just removed it; otherwise the null below would prove nothing
    // about `appQuit`.
    LocalStorage.setItem('restart', '1');
    APP_SDK.appQuit();
    expect([LocalStorage.getItem('isFirst'), LocalStorage.getItem('restart')]).toEqual(['', null]);
  });
});

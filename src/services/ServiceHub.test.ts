// The hub with the real singletons on one game socket: lazy creation, the post-login burst, the
// relink, and the chat line's way out. Tests share the singletons and run in order.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, HttpRequest, type ManualClock, MemoryHttpTransport } from '../../platform/engine';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { AppConfig } from '../core/AppConfig';
import { GameSocket } from '../net/GameSocket';
import { LoopbackGameServer, settle } from '../net/testkit/LoopbackGameServer';
import { ServiceHooks } from './ServiceHooks';
import { ServiceHub } from './ServiceHub';
import { fillServiceFakes, recordingSdk } from './testkit/hookFakes';

let clock: ManualClock;
let server: LoopbackGameServer;
let opened: unknown[][];
let toasts: string[];
let battleOpen: boolean;
/**
 * The mocks are cleared before each test, but isReconnect is a plain member that carries over, so
 * a test inherits the value the one before it left.
 */
const login = {
  isReconnect: false,
  loginToGameServer: vi.fn(),
  onReloginToGameServer: vi.fn(),
  onRegetRoleList: vi.fn(),
  onReloginSuccess: vi.fn(),
};

beforeAll(async () => {
  clock = startManualEngine();
  server = new LoopbackGameServer().install();
  // Answers the get10038 reports from memory, so no test needs a web server.
  HttpRequest.transport = new MemoryHttpTransport().route('/public/index.php/index/Test/get10038', { text: '' });
  fillServiceFakes();
  // The closures read opened, toasts and battleOpen when called, so the fresh values that
  // beforeEach assigns take effect without setting the ports again.
  ServiceHooks.windows = { open: (...a: unknown[]) => opened.push(a), isShow: (id) => id === 999 && battleOpen };
  ServiceHooks.toasts = { ins: () => {}, showMsg: (t) => toasts.push(t), showFightFly: () => {} };
  ServiceHooks.login = login;
  // As at start-up: the red-dot manager's watcher set-up touches these first.
  void [
    ServiceHub.gameShop,
    ServiceHub.gameProcess,
    ServiceHub.myDetail,
    ServiceHub.bag,
    ServiceHub.emial,
    ServiceHub.battle,
  ];
  // One connection serves all the tests. The services above exist before it opens, so their
  // command ids are already registered when the first message comes.
  GameSocket.ins().loginNew('127.0.0.1', 9000);
  await settle();
});
afterAll(() => server.uninstall());
beforeEach(() => {
  opened = [];
  toasts = [];
  battleOpen = false;
  // The browser case of the burst depends on this: the test before it sets phone_type to 1, and a
  // value above 0 would ask for a preload.
  AppConfig.resetLaunch();
  server.clearSent();
  vi.clearAllMocks();
});
afterEach(() => vi.restoreAllMocks());

async function recv(cmdid: number, data: unknown): Promise<void> {
  server.push(cmdid, data);
  // The push has to cross the loopback before the frame runs, or the frame would pass without it.
  await settle();
  clock.advanceFrames(1);
}

// Has to stay the first test: the services are singletons, so once a battle message has come, the
// lost push can't be shown again.
it('a fight-event push before the battle controller exists is lost; after the first battle message it opens its window', async () => {
  await recv(2050, { type: 4 });
  expect(opened).toEqual([]);
  await recv(2000, { success: 1 });
  await recv(2050, { type: 4 });
  await recv(2050, { type: 5 });
  // Two pushes after the battle message give one open call, with window 25, while the cache keeps
  // the later push.
  expect(opened).toEqual([[25]]);
  expect(ServiceHub.lhj.getCmdidData(2050)).toEqual({ type: 5 });
});

describe('post-login burst', () => {
  // Eight single requests, seven days of 1420 and ten more make 25. The burst calls req1018(0, 0)
  // with two values, and the frame still carries "type", as null.
  const FIRST: [number, unknown][] = [
    [1400, {}],
    [1405, { id: 0, type: 1 }],
    [1025, {}],
    [1003, {}],
    [1009, {}],
    [1015, { hero_id: 0 }],
    [1018, { pos: 0, hero_id: 0, type: null }],
    [1024, {}],
    ...[1, 2, 3, 4, 5, 6, 7].map((day): [number, unknown] => [1420, { day }]),
    [1060, { type: 0, index: 0, index2: 0, sell_index: 0 }],
    [1411, { type: 0 }],
    [21830, { type: 0, type2: 1 }],
    [4012, { type: 0 }],
    [1035, { type: 0, id: 0 }],
    [1070, { type: 0, id: 0 }],
    [1080, { type: 0, id: 0 }],
    [1082, { type: 0, id: 0 }],
    [1081, { type: 0, zl_type: 1, id: 1 }],
    [1081, { type: 0, zl_type: 2, id: 2 }],
  ];
  // The two bag pages come first, page 2 before page 1, because delayTimeServer asks for the
  // equipment page ahead of the first bag page.
  const SECOND: [number, unknown][] = [
    [1732, { page: 2 }],
    [1732, { page: 1 }],
    [1005, { id: 0 }],
    [1006, { id: 0 }],
    [1007, { type: 0 }],
    [4000, { type: 0 }],
    [21820, { type: 0 }],
    [21821, { type: 0 }],
    [1014, { hero_id: 0 }],
    [2701, {}],
  ];
  const sent = (): [number, unknown][] => server.sent().map((c) => [c.cmdid, c.data]);

  it('sends 25 requests at once, 10 a second later, then the adventure check a second later, all unscaled', async () => {
    const preload = vi.fn();
    ServiceHooks.sdk = { ...recordingSdk(), perloaderAD: preload };
    AppConfig.phone_type = 1;
    // Set by hand, without reqRlink2, so relinkChain is still 0. The burst hands 0 to its second
    // batch, which finds 0 === 0 and clears the mark.
    login.isReconnect = true;
    // The set-up leaves gameMess untouched, so nothing listens for 1930 yet; the second batch
    // creates it, and the same push at the end of the test gives a toast.
    await recv(1930, { msg: 'before the message service' });
    expect(toasts).toEqual([]);
    const relinked = vi.spyOn(ServiceHub.battle, 'relinkEntered');

    // A stopped game clock proves the point: a wait on a scaled timer would never end, so the
    // later batches can only come from the unscaled one.
    Engine.setTimeScale(0);
    ServiceHub.reqOther();
    expect(sent()).toEqual(FIRST);
    // a relink's burst lets the battle ask again what the lost socket took
    expect(relinked).toHaveBeenCalledTimes(1);
    // The clock is stopped on either side of each wait: 980 ms is short of 1000, and 40 more make
    // 1020. The next pair brings the total to 1980 and then 2040, around the check due about 2000
    // ms.
    clock.advance(980);
    expect(sent()).toHaveLength(25);
    clock.advance(40);
    expect(sent()).toEqual([...FIRST, ...SECOND]);
    expect([login.isReconnect, preload.mock.calls.length]).toEqual([false, 1]);
    clock.advance(960);
    expect(sent()).toHaveLength(35);
    clock.advance(60);
    expect(sent()).toEqual([...FIRST, ...SECOND, [1019, { continue: 1 }]]);
    expect(server.badFrames).toEqual([]);

    await recv(1930, { msg: 'after it' });
    expect(toasts).toEqual(['after it']);
  });

  it('skips the adventure check while the battle screen is open, and the preload in a browser', async () => {
    const preload = vi.fn();
    ServiceHooks.sdk = { ...recordingSdk(), perloaderAD: preload };
    battleOpen = true;
    const relinked = vi.spyOn(ServiceHub.battle, 'relinkEntered');
    ServiceHub.reqOther();
    // The mark was cleared by the second batch of the test before, so this burst counts as a plain
    // login.
    expect(relinked).not.toHaveBeenCalled();
    // Long enough for both waits of 1000 ms, so a 1019 would have left by now; the total stays at
    // 25 + 10 = 35.
    clock.advance(3000);
    expect(server.sentIds().filter((id) => id === 1019 || id === 1408)).toEqual([]);
    expect(server.sentIds()).toHaveLength(35);
    expect(preload).not.toHaveBeenCalled();
  });
});

it('relink: logs, then 200 ms later on the unscaled timer marks the relink and logs in again', () => {
  // Keeps the log lines off the test output and records them, since their order is part of what is
  // checked.
  const err = vi.spyOn(console, 'error').mockImplementation(() => {});
  Engine.setTimeScale(0);
  ServiceHub.reqRelink();
  expect(err.mock.calls).toEqual([['重连后请求协议:::']]);
  // 180 ms is short of the 200 ms wait; the next 40 make 220 and let it fire.
  clock.advance(180);
  expect(login.loginToGameServer).not.toHaveBeenCalled();
  clock.advance(40);
  expect(err.mock.calls.at(-1)).toEqual(['重连后请求基本信息:::']);
  expect([login.isReconnect, login.loginToGameServer.mock.calls.length]).toEqual([true, 1]);
  // The scale belongs to the shared engine, so it is put back for the tests that follow.
  Engine.setTimeScale(1);
});

it('login replies reach the login manager first, then the watchers', async () => {
  const order: string[] = [];
  login.onReloginToGameServer.mockImplementation(() => order.push('mgr 1300'));
  login.onRegetRoleList.mockImplementation(() => order.push('mgr 1301'));
  login.onReloginSuccess.mockImplementation(() => order.push('mgr 1304'));
  // Writes to the same list as the manager's mocks, so one array shows who was called first for
  // each reply.
  const screen = { doMsg: (id: number) => order.push(`screen ${id}`) };
  ServiceHub.gameLoad.addWatcher(screen);
  await recv(1300, { result: 0 });
  await recv(1301, { list: [] });
  await recv(1304, { result: 0 });
  // The load service lives on after this test, so the watcher must be taken off or it would hear
  // later replies too.
  ServiceHub.gameLoad.removeWatcher(screen);
  expect(order).toEqual(['mgr 1300', 'screen 1300', 'mgr 1301', 'screen 1301', 'mgr 1304', 'screen 1304']);
  // Login replies are passed on but not kept, so a late reader finds nothing and has to listen
  // instead.
  expect(ServiceHub.gameLoad.getCmdidData(1300)).toBeUndefined();
});

it('a chat line leaves on the game socket while the chat socket is not connected', () => {
  // Only the game socket was connected in the set-up, so the line has to take this way out; its
  // channel and text arrive unchanged.
  ServiceHub.gameChat.req1902(1, 'add gold 100');
  expect(server.sent()).toEqual([{ cmdid: 1902, data: { channel: 1, msg: 'add gold 100' } }]);
});

// The client's socket and services against the sandbox over loopback: log in, receive the burst's
// answers into the caches, lose the connection, and see the relink log in again and refill them.
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type ManualClock, Socket } from '../../platform/engine';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { pendingIO } from '../../platform/testkit/pendingIO';
import { type Sandbox, startSandbox } from '../../sandbox/server';
import { POST_LOGIN_BURST } from '../../sandbox/testkit/SandboxClient';
import { SettlingSocketBackend } from '../../sandbox/testkit/SettlingSocketBackend';
import { AppConfig } from '../core/AppConfig';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { GameSocket } from '../net/GameSocket';
import { BagPage } from './BagPage';
import { type LoginPort, ServiceHooks } from './ServiceHooks';
import { ServiceHub } from './ServiceHub';
import { fillServiceFakes } from './testkit/hookFakes';

/**
 * The path climbs two folders, from src/services to the folder that holds src and sandbox, and
 * startSandbox takes it as its root.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * The same record goes out with both 1300 commands, the first login's and the relink's, because
 * both are sent by loginToGameServer.
 */
const ACCOUNT = { accout: 'test01', loginKey: 'pw', version_id: 1234567, channelid: 'tovix_vembly' };
let sb: Sandbox;
let clock: ManualClock;
let stopTracking: (() => void) | undefined;
/**
 * Nothing empties this list, so it holds the socket states of the whole run in order; the check
 * before the drop relies on that to show that none came earlier.
 */
const states: unknown[][] = [];

/** The login road's part, as small as the test needs: the first login and the relogin chain. */
class TestLogin implements LoginPort {
  /**
   * Decides who drives the login road: while false, doMsg sends the next command; while true, the
   * three callbacks do. ServiceHub.reqRlink2 sets it and the burst's second batch clears it.
   */
  isReconnect = false;
  loginToGameServer(): void {
    ServiceHub.gameLoad.reqCmdId(1300, ACCOUNT);
  }
  onReloginToGameServer(): void {
    // The load service calls this for the first login's 1300 reply too. Without the check, 1301
    // would then leave twice, once from here and once from doMsg.
    if (this.isReconnect) ServiceHub.gameLoad.reqCmdId(1301, { uid: 'test01', server: 1 });
  }
  onRegetRoleList(data: any): void {
    if (this.isReconnect) ServiceHub.gameLoad.reqCmdId(1304, { uid: data?.list?.[0]?.roleid });
  }
  onReloginSuccess(): void {
    if (this.isReconnect) ServiceHub.reqOther();
  }
  /** The login screen's watcher of the load service, for the first entry. */
  doMsg(cmdid: number, data: any): void {
    // In a relink the callbacks have already sent the next command. The mark stays true until a
    // second after reqOther, so the 1304 reply is still ignored here and starts one burst, not
    // two.
    if (this.isReconnect) return;
    if (cmdid === 1300) ServiceHub.gameLoad.reqCmdId(1301, { uid: 'test01', server: 1 });
    else if (cmdid === 1301) ServiceHub.gameLoad.reqCmdId(1304, { uid: data.list[0].roleid });
    else if (cmdid === 1304) ServiceHub.reqOther();
  }
  onSocketState(type: number, state: number): void {
    states.push([type, state]);
    // State 1 of socket type 1 is the reopening after a drop, which starts the relink; the [1, 2]
    // that comes before it is only recorded.
    if (type === 1 && state === 1) ServiceHub.reqRelink();
  }
}
const login = new TestLogin();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one is read back from sb.port and sb.url.
  sb = await startSandbox({ port: 0, root, log: () => {} });
  const sockets = new SettlingSocketBackend(sb.game);
  stopTracking = sockets.track();
  Socket.backend = sockets;
  clock = startManualEngine();
  // The fakes go in first, so that the login and windows ports set below are the ones that stand.
  fillServiceFakes();
  ServiceHooks.login = login;
  AppConfig.uid = 'test01';
  AppConfig.reportHost = sb.url.replace(/\/$/, '');
  // No window ever counts as shown, so adventureCheck finds no battle open and sends 1019, which
  // the waits below need.
  ServiceHooks.windows = { open: () => {}, isShow: () => false };
  EventCenter.ins().on(EventIds.SOCKET_STATE, login, login.onSocketState);
});
afterAll(async () => {
  // The optional calls here and on sb let the clean-up run even when the set-up failed before
  // these were assigned.
  stopTracking?.();
  EventCenter.ins().off(EventIds.SOCKET_STATE, login, login.onSocketState);
  GameSocket.ins().close();
  await sb?.close();
});

/** Runs engine frames (16.7 ms of game time each); before each, the sockets and the sandbox go quiet. */
async function pumpUntil(done: () => boolean, what: string, turns = 5000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await pendingIO.settled();
    // Tested before the frame is advanced, so a condition that already holds costs no game time.
    // The default 5000 turns give about 83.5 s of game time before the error.
    if (done()) return;
    clock.advanceFrames(1);
  }
  throw new Error(`no ${what} after ${turns} frames`);
}

/**
 * The direction is the sandbox's view: "in" is what the client sent. A frame without a command id
 * becomes -1, which matches no command.
 */
const sentByClient = (): number[] => sb.protocol.frames.filter((f) => f.dir === 'in').map((f) => f.cmdid ?? -1);
/**
 * Counts from the start of the run, not from the drop, so after the relink a once-per-login
 * command stands at 2.
 */
const count = (id: number): number => sentByClient().filter((c) => c === id).length;

it('logs in, fills the caches from the burst, and after a drop relinks and sends the burst again', async () => {
  const socket = GameSocket.ins();
  ServiceHub.gameLoad.addWatcher(login);
  socket.setConnectedCallBack(() => login.loginToGameServer());
  socket.loginNew('127.0.0.1', sb.port);

  // 2701 is the last request of the second batch and 1019 leaves a second after it, so by now both
  // batches are out.
  await pumpUntil(() => ServiceHub.emial.getCmdidData(2701) !== undefined && count(1019) === 1, 'burst answers');
  // Besides the burst: the login road, heartbeats, and the chapter check the role record asks for.
  const burst = sentByClient().filter((id) => ![1300, 1301, 1304, 1408, 21838].includes(id));
  // Order and repeats count: 1420 must appear seven times and 1732 twice, in the places the list
  // gives them.
  expect(burst).toEqual(POST_LOGIN_BURST.map(([id]) => id));
  // The wait above saw 1019 leave; its answer arrives later and needs a wait of its own.
  await pumpUntil(() => ServiceHub.myDetail.getCmdidData(1019) !== undefined, 'the adventure check');

  const role = ServiceHub.myDetail.myDetail;
  expect(role.roleid).toBe(100001);
  expect(role.name).not.toBe('');
  expect(ServiceHub.myDetail.getCmdidData(1015)?.list).toBeTypeOf('object');
  expect(ServiceHub.battle.getCmdidData(1003)).toBeTypeOf('object');
  expect(ServiceHub.gameLoad.getCmdidData(1405)).toBeTypeOf('object');
  expect(ServiceHub.gameShop.getCmdidData(1420)?.daylist).toBeTypeOf('object');
  expect(ServiceHub.gameProcess.getCmdidData(1007)).toBeTypeOf('object');
  expect(ServiceHub.bag.BagDic.get(BagPage.PAGE_BAG_PAGE1)!.size()).toBeGreaterThan(0);
  await pumpUntil(() => count(1408) >= 2, 'heartbeats');
  expect(states).toEqual([]);

  sb.game.dropAll();
  // 1400 opens the burst, so its second sending shows that the relink got through 1300, 1301 and
  // 1304 to reqOther.
  await pumpUntil(() => count(1400) === 2 && ServiceHub.myDetail.getCmdidData(1019) !== undefined, 'the relink burst');
  await pumpUntil(() => count(1019) === 2, 'the second adventure check');
  // Only the first two states are compared: the loss, then the reopening that triggers reqRelink.
  expect(states.slice(0, 2)).toEqual([
    [1, 2],
    [1, 1],
  ]);
  // One of each login command for the first entry and one for the relink; 1732 goes out for two
  // bag pages in each of two bursts, hence 4.
  expect([count(1300), count(1301), count(1304), count(1732)]).toEqual([2, 2, 2, 4]);
  // The mark is false again because the second batch carried the number of the running relink
  // chain and so was allowed to clear it.
  expect([login.isReconnect, socket.connected, socket.reloginCount]).toEqual([false, true, 0]);
  expect([sb.protocol.mismatchCount, sb.protocol.unansweredCount]).toEqual([0, 0]);
  const funnel = () => sb.protocol.http.filter((h) => h.path.endsWith('get10038') && h.query.includes('step=6'));
  // The reports travel over HTTP, apart from the game socket, so they may arrive after the last
  // game frame and are waited for.
  await pumpUntil(() => funnel().length === 2, 'two funnel reports of step 6');
}, 30_000);

// The whole login road in Node against the sandbox: the test login, the developer server, the
// login chain, the loading window with the real configuration container, the main frame and the
// status loop; then a dropped connection, the relink and the second burst.
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FetchHttpTransport, HttpRequest, Socket } from '../../platform/engine';
import { tapOn } from '../../platform/testkit/TestComponents';
import { type Sandbox, startSandbox } from '../../sandbox/server';
import { POST_LOGIN_BURST } from '../../sandbox/testkit/SandboxClient';
import { SettlingSocketBackend } from '../../sandbox/testkit/SettlingSocketBackend';
import { AppConfig } from '../core/AppConfig';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { GameConst } from '../core/GameConst';
import { GameSocket } from '../net/GameSocket';
import { WindowManager } from '../ui/framework/WindowManager';
import { LoginSettings } from './LoginSettings';
import { endLoginWorld, type LoginWorld, loginWorld, serverEntry, until } from './testkit/loginWorld';

let sb: Sandbox;
let w: LoginWorld;
let stopTracking: (() => void) | undefined;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the real one is known only afterwards, from
  // `sb.url` and `sb.port`. That is why the sandbox starts before the addresses below are set.
  sb = await startSandbox({ port: 0, root: resolve(import.meta.dirname, '../..'), log: () => {} });
  w = loginWorld();
  w.server.uninstall();
  const sockets = new SettlingSocketBackend(sb.game);
  stopTracking = sockets.track();
  Socket.backend = sockets;
  HttpRequest.transport = new FetchHttpTransport();
  AppConfig.serviceHost = sb.url.replace(/\/$/, '');
  AppConfig.reportHost = AppConfig.serviceHost;
  LoginSettings.developerServers = () => [serverEntry(1, '127.0.0.1', sb.port, 0)];
});
afterAll(async () => {
  stopTracking?.();
  await endLoginWorld(w);
  await sb?.close();
});

/**
 * Recomputed from the sandbox's log on each call, so the counts below keep growing. A frame
 * without a command id becomes -1, which neither list excuses, so it would fail the burst
 * comparison.
 */
const fromClient = (): number[] => sb.protocol.frames.filter((f) => f.dir === 'in').map((f) => f.cmdid ?? -1);
const count = (id: number): number => fromClient().filter((c) => c === id).length;
const ROAD = [1300, 1301, 1302, 1304, 1305, 1408, 1509, 21838];
/** What the adventure page and its quest tracker ask at their display set-up. */
const PAGE = [1019, 1423];
/** The road's adventure checks: the first 1019 after each burst's last request (2701). */
const roadChecks = (): number => {
  // A 1019 counts only while more bursts than checks were seen: 1019, 2701, 1019, 1019, 2701, 1019
  // gives 2, since the first precedes any burst and the fourth frame finds 1 burst already
  // matched.
  let n = 0;
  let bursts = 0;
  for (const id of fromClient()) {
    if (id === 2701) bursts++;
    else if (id === 1019 && bursts > n) n++;
  }
  return n;
};

it('goes from the login screen to the main frame, and relinks after a drop', async () => {
  EventCenter.ins().on(EventIds.SOCKET_STATE, w.mgr, w.mgr.onSocketState);
  w.mgr.initMgr();
  // Both the form and the enter button must be there first, because the lines below dereference
  // them without a check.
  await until(w, () => w.mgr.gameLander?.isShowing === true && w.mgr.islogin?._comp?.m_btn_enter.visible === true);
  const form = w.mgr.gameLander!.content!;
  form.m_txt_id.inputText('test01');
  form.m_txt_password.inputText('pw');
  tapOn(form.m_btn_enter);
  tapOn(w.mgr.islogin!._comp!.m_btn_enter);

  await until(w, () => WindowManager.ins().getOpenWin(2008)?.__openScaleDone === true, 60_000);
  expect(GameConst.MY_ROLE_ID).toBe(100001);
  // Waiting for the check that follows the burst keeps the comparison below from running on a
  // half-sent burst.
  await until(w, () => roadChecks() === 1 && count(1509) >= 1 && w.mgr.islogin === null, 60_000);
  // Compares order and duplicates too. The page's ids are dropped from both sides because the page
  // sends them on its own schedule.
  expect(fromClient().filter((id) => !ROAD.includes(id) && !PAGE.includes(id))).toEqual(
    POST_LOGIN_BURST.map(([id]) => id).filter((id) => !PAGE.includes(id)),
  );
  expect(count(1423)).toBeGreaterThanOrEqual(1);
  await until(w, () => count(1408) >= 2);

  sb.game.dropAll();
  await until(w, () => roadChecks() === 2, 60_000);
  // Counts cover both logins: the relink repeats each of the first four exactly once, and 1305 is
  // sent in neither round.
  expect([count(1300), count(1301), count(1304), count(1400), count(1305)]).toEqual([2, 2, 2, 2, 0]);
  expect([w.mgr.isReconnect, GameSocket.ins().connected, WindowManager.ins().isShow(9998)]).toEqual([
    false,
    true,
    false,
  ]);
  // Read last, so that it covers the frames of both connections.
  expect([sb.protocol.mismatchCount, sb.protocol.unansweredCount]).toEqual([0, 0]);
}, 60_000);

/*
 * Drives the login road end to end: each test builds a fresh `w`, scripts what the loopback game
 * server and the web services answer, then taps through the real login screen. The helpers reach
 * common points (screen up, account confirmed, first 1300 out), and `until` and `run` move the
 * world on, since requests, timers and sockets finish later. The checks read what left the client,
 * such as command ids, HTTP calls, opened peers and toasts, besides the state of the screen and
 * the manager. Answers have to be scripted before the step that asks for them; a command without
 * one stalls the chain there, which several tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../platform/engine';
import { tap, tapOn } from '../../platform/testkit/TestComponents';
import { ConfigManager, ConfigTable } from '../config';
import { AppConfig } from '../core/AppConfig';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { GameConst } from '../core/GameConst';
import { TextUtil } from '../core/TextUtil';
import { GameSocket } from '../net/GameSocket';
import { settle } from '../net/testkit/LoopbackGameServer';
import { NewGuideManager } from '../services/guide/NewGuideManager';
import { ServiceHub } from '../services/ServiceHub';
import { WindowManager } from '../ui/framework/WindowManager';
import { GameLoginMgr } from './GameLoginMgr';
import type { NewGameLoginMain } from './NewGameLoginMain';
import {
  endLoginWorld,
  funnelSteps,
  httpCalls,
  type LoginWorld,
  loginWorld,
  run,
  sentIds,
  sentOf,
  serverEntry,
  toastsShown,
  until,
} from './testkit/loginWorld';

/**
 * The helpers read this variable when they are called, not when they are defined, so a test may
 * end its world and put another one here; `afterEach` then ends the replacement.
 */
let w: LoginWorld;
beforeEach(() => {
  w = loginWorld();
});
afterEach(() => endLoginWorld(w));

/** Starts the road and waits for the login screen, its 200 ms start and the server time. */
async function toLoginScreen(): Promise<NewGameLoginMain> {
  // `islogin` stays null until the manager has made the screen. The 300 ms after that outlast the
  // 200 ms timer of `initEvent`, so on return `initLogin` has run and the test login form exists.
  w.mgr.initMgr();
  await until(w, () => w.mgr.islogin !== null);
  await run(w, 300);
  return w.mgr.islogin!;
}

/** The test login form filled and confirmed. */
function confirmTestLogin(account: string, password: string): void {
  // Works only after `toLoginScreen`, because `initLogin` is what shows the form. Whether the form
  // closes depends on the account: a blank one leaves it open with a toast.
  const form = w.mgr.gameLander!.content!;
  form.m_txt_id.inputText(account);
  form.m_txt_password.inputText(password);
  tapOn(form.m_btn_enter);
}

/** The login screen up, the test account confirmed, enter tapped, and the first 1300 sent. */
async function firstLoginSent(): Promise<NewGameLoginMain> {
  // Scripts no answer for 1300 itself. Unless the caller set one before, the chain rests right
  // after the first login request, and the test decides what happens next.
  const screen = await toLoginScreen();
  confirmTestLogin('test01', 'pw');
  tapOn(screen._comp!.m_btn_enter);
  await until(w, () => sentOf(w, 1300).length === 1);
  return screen;
}

/** A server that accepts the login, lists `roles` and lets the first one in. */
function acceptLogin(roles: unknown[] = [{ roleid: 100001, name: 'Bo' }]): void {
  // Each answer is a function returning a list of [command id, data] replies. A 1300 result of 0
  // makes the screen ask for the roles, the first role leads to 1304, and its result 0 opens the
  // loading window. With an empty `roles` the chain turns to 1305 and 1302 instead, so those need
  // answers from the caller.
  w.answers.set(1300, () => [[1300, { result: 0 }]]);
  w.answers.set(1301, () => [[1301, { list: roles }]]);
  w.answers.set(1304, () => [[1304, { result: 0 }]]);
}

/**
 * Leaves out whatever else the client sends, so that the order and the number of the login
 * commands can be compared exactly.
 */
const loginIds = () => sentIds(w).filter((id) => [1300, 1301, 1302, 1304, 1305].includes(id));

describe('a browser launch on the developer list', () => {
  it('logs in with the typed account and enters the role', async () => {
    acceptLogin();
    const screen = await toLoginScreen();
    const comp = screen._comp!;
    expect(comp.m_txt4.text).toBe('ver:1.0420.2.23062120');
    // An insecure launch shows both buttons as soon as its list is built, and the name on the
    // server button is the entry's own `fu_name`. A secure launch differs in both points.
    expect([comp.m_btn_enter.visible, comp.m_btn_select.visible]).toEqual([true, true]);
    expect(comp.m_btn_select.m_txt_name.text).toBe('1服');
    expect(w.mgr.gameLander?.isShowing).toBe(true);
    expect(w.mgr.gameLander!.content!.m_txt_password.password).toBe(true);

    confirmTestLogin('test01', 'pw');
    expect(w.mgr.gameLander?.isShowing).toBe(false);
    // an insecure launch waits for the enter button: no account report, no automatic choice
    expect(httpCalls(w, 'get10033')).toEqual([]);
    tapOn(comp.m_btn_enter);
    await until(w, () => w.mgr.gameLoad !== null);

    expect(sentOf(w, 1300)).toEqual([
      { accout: 'test01', loginKey: 'pw', version_id: TextUtil.decrypt(AppConfig.APP_CRC), channelid: 'tovix_vembly' },
    ]);
    // `toEqual` takes no account of key order, so the order of the 1300 fields is checked
    // separately.
    expect(Object.keys(sentOf(w, 1300)[0])).toEqual(['accout', 'loginKey', 'version_id', 'channelid']);
    expect(sentOf(w, 1301)).toEqual([{ uid: 'test01', server: 0 }]);
    // In 1304 `uid` means the role id, while in 1301 it is the account name.
    expect(sentOf(w, 1304)).toEqual([{ uid: 100001 }]);
    expect(w.server.peer?.url).toBe('ws://127.0.0.1:9000');
    expect([GameConst.MY_ROLE_ID, AppConfig.uid]).toEqual([100001, 'test01']);
    // Step 1 is reported with the account and step 2 with the balancer's choice, and neither
    // happens on this launch. Step 4 follows the accepted 1300, and step 5 goes out together with
    // the 1304.
    expect(funnelSteps(w)).toEqual([3, 4, 5]);
    expect(httpCalls(w, 'get10037')).toEqual([]);
    expect(comp.m_n19.visible).toBe(false);
    // The hidden button is moved, not copied: after role entry its parent is the loading window's
    // content.
    expect(screen.hiddenButton?.parent).toBe(w.mgr.gameLoad!.content);
    expect(w.toasts).toEqual([]);
  });

  it.each([
    ['the server name', 'Chef', 'Chef'],
    ['自动创角 for an empty name', '', '自动创角'],
  ])('makes a new role without a window, with %s', async (_what, given, name) => {
    // The empty role list is what sends the screen down the creation path.
    acceptLogin([]);
    w.answers.set(1305, () => [[1305, { name: given }]]);
    // `time_reg` comes in milliseconds and is kept in whole seconds: 1700000123456 becomes
    // 1700000123. The `uid` here is the new role's id, which the 1304 must then carry.
    w.answers.set(1302, () => [[1302, { result: 0, time_reg: 1700000123456, uid: 100100 }]]);
    const screen = await toLoginScreen();
    confirmTestLogin('test02', 'pw');
    tapOn(screen._comp!.m_btn_enter);
    await until(w, () => w.mgr.gameLoad !== null);
    expect(loginIds()).toEqual([1300, 1301, 1305, 1302, 1304]);
    expect(sentOf(w, 1305)).toEqual([{ sex: 1 }]);
    expect(sentOf(w, 1302)).toEqual([{ name, faction: 1, uid: 'test02', bao: '' }]);
    expect(sentOf(w, 1304)).toEqual([{ uid: 100100 }]);
    expect(GameConst.ROLE_CREATION_TIME).toBe(1700000123);
  });

  // A refused creation still hands over a role id, 77 here, and the client keeps it; what must not
  // follow is the 1304. The 100 ms after the toast leave time for a wrongly sent one to show up.
  it.each([
    [2, '名字已经存在!'],
    [7, '名字不能为空!'],
    [9, '名字含有非法字符!'],
    [5, '其他错误!'],
  ])('a creation refused with %i says %s, takes the role id and goes no further', async (result, toast) => {
    acceptLogin([]);
    w.answers.set(1305, () => [[1305, { name: 'x' }]]);
    w.answers.set(1302, () => [[1302, { result, time_reg: 0, uid: 77 }]]);
    const screen = await toLoginScreen();
    confirmTestLogin('test02', 'pw');
    tapOn(screen._comp!.m_btn_enter);
    await until(w, () => w.toasts.length > 0);
    await run(w, 100);
    expect(w.toasts).toEqual([toast]);
    expect(GameConst.MY_ROLE_ID).toBe(77);
    expect(sentOf(w, 1304)).toEqual([]);
  });

  it('enters a role listed with id -1 after its toast', async () => {
    // Only the first listed role counts, so role 5 is never used. The id -1 gets a toast but no
    // special path, and goes into the 1304 unchanged.
    acceptLogin([{ roleid: -1 }, { roleid: 5 }]);
    const screen = await toLoginScreen();
    confirmTestLogin('test01', 'pw');
    tapOn(screen._comp!.m_btn_enter);
    await until(w, () => sentOf(w, 1304).length === 1);
    expect(w.toasts).toEqual(['整 理']);
    expect(sentOf(w, 1304)).toEqual([{ uid: -1 }]);
    expect(GameConst.MY_ROLE_ID).toBe(-1);
  });

  it.each([
    [-1, '资源解析中,请稍后...'],
    [-3, '服务器维护中'],
    [-4, '游戏为旧版，请升级到最新版本'],
  ])(
    'a login refused with %i shows %s on the login screen, and the enter button tries again',
    async (result, toast) => {
      // `beforeEach` has already built a world without real toasts, so it is ended before the new
      // one takes its place. These rows read the toasts from the stage instead of from `w.toasts`.
      await endLoginWorld(w);
      w = loginWorld({ realToasts: true });
      w.answers.set(1300, () => [[1300, { result }]]);
      const screen = await toLoginScreen();
      confirmTestLogin('test01', 'pw');
      tapOn(screen._comp!.m_btn_enter);
      await until(w, () => toastsShown(w).length > 0);
      expect(toastsShown(w)).toEqual([toast]);
      // Longer than the one second retry delay: had this refusal started the retry, a second 1300
      // would be counted below.
      await run(w, 1500);
      expect([sentOf(w, 1300).length, sentOf(w, 1301).length]).toEqual([1, 0]);
      acceptLogin();
      tapOn(screen._comp!.m_btn_enter);
      await until(w, () => w.mgr.gameLoad !== null);
      // Two 1300s in all: the refused one, and the one from the second tap, which could connect
      // because the refusal had set the start count back to 0.
      expect(loginIds()).toEqual([1300, 1300, 1301, 1304]);
    },
  );

  it('after any other refusal logs in again only once the connection has failed and come back', async () => {
    w.answers.set(1300, () => [[1300, { result: 1 }]]);
    const screen = await toLoginScreen();
    confirmTestLogin('test01', 'bad');
    tapOn(screen._comp!.m_btn_enter);
    await until(w, () => sentOf(w, 1300).length === 1);
    // Passes the one second retry. It reaches `loginToCurrent` while the start count is still 1
    // and returns there, so no second peer appears.
    await run(w, 1100);
    // still connected: the retry finds the start taken
    expect(w.server.net.peers.length).toBe(1);
    w.answers.set(1300, () => [[1300, { result: 0 }]]);
    w.server.peer!.refuse();
    // the socket's relogin tick reconnects, and the reopen logs in
    await until(w, () => sentOf(w, 1301).length === 1);
    // Once the reopened connection has logged in, a further tap must add neither a connection nor
    // a 1300: both counts stay at two.
    tapOn(screen._comp!.m_btn_enter);
    await run(w, 100);
    expect([sentOf(w, 1300).length, w.server.net.peers.length]).toEqual([2, 2]);
  });

  it('after a clean close during the login logs in again when the connection comes back', async () => {
    const screen = await toLoginScreen();
    confirmTestLogin('test01', 'pw');
    tapOn(screen._comp!.m_btn_enter);
    await until(w, () => sentOf(w, 1300).length === 1);
    w.server.peer!.close();
    // the close frees the start at once, before the socket's relogin tick reconnects
    await settle();
    expect([GameLoginMgr.startCount, GameSocket.ins().connected]).toEqual([0, false]);
    // The answers come only now, so the first 1300 stays unanswered and the chain can be completed
    // only on the second connection.
    acceptLogin();
    // the socket's relogin tick reconnects; the reopen logs in on the new connection
    await until(w, () => w.mgr.gameLoad !== null);
    expect(w.server.net.peers.length).toBe(2);
    expect(loginIds()).toEqual([1300, 1300, 1301, 1304]);
  });

  it('a tap after a clean close logs in once on the new connection: the reopen sends no second 1300', async () => {
    const screen = await firstLoginSent();
    w.server.peer!.close();
    await settle();
    // Here two things could log in on the new connection, the tap and the socket's own reconnect.
    // One 1300 per connection, two in all, shows that they do not add up.
    acceptLogin();
    tapOn(screen._comp!.m_btn_enter);
    await until(w, () => w.mgr.gameLoad !== null);
    expect(loginIds()).toEqual([1300, 1300, 1301, 1304]);
    expect(w.server.net.peers.length).toBe(2);
  });

  it('leaves the login chain to the relink while one is under way', async () => {
    await firstLoginSent();
    // With this flag set the screen drops the login replies and the manager's chain sends 1301 and
    // 1304. A count of two for either would mean that both had answered. The replies are pushed by
    // hand because none are scripted here.
    w.mgr.isReconnect = true;
    w.server.push(1300, { result: 0 });
    await until(w, () => sentOf(w, 1301).length > 0);
    w.server.push(1301, { list: [{ roleid: 5 }] });
    await until(w, () => sentOf(w, 1304).length > 0);
    w.server.push(1304, { result: 1 });
    await run(w, 100);
    expect([sentOf(w, 1301).length, sentOf(w, 1304).length, w.mgr.gameLoad]).toEqual([1, 1, null]);
  });

  // Results 1 and 7 have no refusal text, so the screen tries again after a second, which makes
  // two logins. Result -3 has one, so it ends in a toast and the single login stands.
  it.each([
    [1, 2],
    [7, 2],
    [-3, 1],
  ])('after a 1300 result of %i, with the start free again, sends 1300 %i time(s) in all', async (result, logins) => {
    w.answers.set(1300, () => [[1300, { result }]]);
    await firstLoginSent();
    // the connection stays; the retry a second later finds the start free and logs in again
    GameLoginMgr.startCount = 0;
    // Takes away the callback of the first start, so the retry has to install its own in
    // `loginToCurrent` before the second 1300 can go out through it.
    GameSocket.ins().setConnectedCallBack(null);
    await run(w, 1100);
    expect(sentOf(w, 1300).length).toBe(logins);
  });

  it('a refused role entry opens no loading window', async () => {
    acceptLogin();
    w.answers.set(1304, () => [[1304, { result: 1 }]]);
    const screen = await toLoginScreen();
    confirmTestLogin('test01', 'pw');
    tapOn(screen._comp!.m_btn_enter);
    await until(w, () => sentOf(w, 1304).length === 1);
    // Gives a loading window time to open by mistake before its absence is checked.
    await run(w, 200);
    expect(w.mgr.gameLoad).toBeNull();
  });

  it('lets no later tap of a double tap on 确 定 reach the server button beneath it', async () => {
    const screen = await toLoginScreen();
    const form = w.mgr.gameLander!.content!;
    // Only the account is typed: the form accepts an empty password, so the first tap below closes
    // it.
    form.m_txt_id.inputText('test01');
    const ok = form.m_btn_enter;
    const p = ok.localToGlobal(ok.width / 2, ok.height / 2);
    // the server button lies under the confirm button
    const sel = screen._comp!.m_btn_select;
    const s0 = sel.localToGlobal(0, 0);
    // Checks the layout the test depends on. If the two buttons did not overlap at this point, the
    // taps could not reach the server button and the test would prove nothing.
    expect([p.x > s0.x && p.x < s0.x + sel.width, p.y > s0.y && p.y < s0.y + sel.height]).toEqual([true, true]);
    // The first tap closes the form and puts the catcher in its button's place for 300 ms. The
    // other two follow about 80 and 160 ms later, so both land on the catcher.
    for (let i = 0; i < 3; i++) {
      tap(w.stage, p.x, p.y);
      await run(w, 80);
    }
    // Lets the 300 ms of the catcher run out, so that the last tap of the test meets the server
    // button again.
    await run(w, 400);
    expect([w.mgr.gameLander?.isShowing, WindowManager.ins().isShow(9993)]).toEqual([false, false]);
    // a moment later the server button takes taps again
    tap(w.stage, p.x, p.y);
    await until(w, () => WindowManager.ins().isShow(9993));
  });

  it('keeps the test login open without an account and never opens a socket to an empty host', async () => {
    const screen = await toLoginScreen();
    confirmTestLogin('', '');
    // An account of blanks counts as none, even when a password is given.
    confirmTestLogin('  ', 'pw');
    expect([w.mgr.gameLander?.isShowing, w.mgr.mAccount]).toEqual([true, '']);
    // as the enter button does once the form is out of the way
    screen.clickStartGame();
    await run(w, 100);
    expect([w.server.net.peers.length, GameLoginMgr.startCount]).toEqual([0, 0]);
    // Two toasts come from the form and the third from `loginToCurrent`, which refuses an empty
    // account by itself. It leaves the start count at 0, so the proper login further down can
    // still connect.
    expect(w.toasts).toEqual(['请输入账号', '请输入账号', '请输入账号']);
    acceptLogin();
    confirmTestLogin('test01', 'pw');
    expect(w.mgr.gameLander?.isShowing).toBe(false);
    tapOn(screen._comp!.m_btn_enter);
    await until(w, () => w.mgr.gameLoad !== null);
  });
});

describe('a secure launch', () => {
  beforeEach(() => {
    // The outer `beforeEach` runs before this one, so `w` exists when the answers are set. The
    // flag has to stand before the screen starts, as the server list is chosen by it.
    AppConfig.https = 1;
    acceptLogin();
  });

  it('takes the least crowded server from the file and connects at once on the first launch', async () => {
    const screen = await toLoginScreen();
    const comp = screen._comp!;
    // A secure launch keeps both buttons hidden while the choice runs by itself, and shows a fixed
    // server name whatever the entry is called.
    expect([comp.m_btn_enter.visible, comp.m_btn_select.visible]).toEqual([false, false]);
    expect(comp.m_btn_select.m_txt_name.text).toBe('ziri1服');
    confirmTestLogin('test01', 'pw');
    await until(w, () => w.mgr.gameLoad !== null);
    expect(funnelSteps(w)).toEqual([1, 2, 3, 4, 5]);
    // Two different requests carry the name get10033: the recent servers go through the HTTP
    // service and are counted here, while the balancer is loaded as a text file and is found in
    // `w.files.requests` below.
    expect(httpCalls(w, 'get10033')).toHaveLength(1);
    const balancer = w.files.requests.find((u) => u.includes('get10033'))!;
    expect(balancer).toMatch(/get10033\?bs=qq3&uid=test01&pf=tovix_vembly&ios=2&r=\d+$/);
    expect(w.server.peer?.url).toBe('wss://127.0.0.1:9000');
    expect(sentOf(w, 1301)).toEqual([{ uid: 'test01', server: 1 }]);
    expect(httpCalls(w, 'get10037')[0]).toContain('&uid=test01&server_id=1&');
    // The first automatic choice leaves this mark on the device; the next test starts with it
    // already set.
    expect(LocalStorage.getItem('restart')).toBe('1');
    expect(screen._lastArr.map((s) => s.server_id)).toEqual([1]);
  });

  it('waits for the enter button on a later launch', async () => {
    // With the mark in place the balancer is still asked, but its answer only shows the enter
    // button. The extra 200 ms make sure that no connection follows on its own.
    LocalStorage.setItem('restart', '1');
    const screen = await toLoginScreen();
    confirmTestLogin('test01', 'pw');
    await until(w, () => screen._comp!.m_btn_enter.visible);
    await run(w, 200);
    expect(w.server.net.peers).toEqual([]);
    tapOn(screen._comp!.m_btn_enter);
    await until(w, () => w.mgr.gameLoad !== null);
  });

  it('runs the choice when the account came before the server list', async () => {
    // Does not use `toLoginScreen`, whose 300 ms would let the server list be built first. The
    // account event has to arrive while no list exists, so that the choice is put off until it
    // does.
    w.mgr.initMgr();
    await until(w, () => w.mgr.islogin !== null);
    // the shell's answer beats the server time
    w.mgr.mAccount = 'test01';
    AppConfig.uid = 'test01';
    EventCenter.ins().event(EventIds.SDK_LOGIN_COMPLETE);
    expect(w.files.requests.some((u) => u.includes('get10033'))).toBe(false);
    await until(w, () => w.mgr.gameLoad !== null);
    expect(sentOf(w, 1301)).toEqual([{ uid: 'test01', server: 1 }]);
  });

  // One reply can be read but names server 9, which the list lacks; the other is not JSON at all.
  // They fail at different steps of the balancer's answer and end in the same toast, without a
  // connection.
  it.each([
    ['a server outside the list', JSON.stringify({ must_join: 9 })],
    ['no usable answer', 'oops'],
  ])('tells the player when the balancer names %s', async (_what, reply) => {
    w.files.routes.set('/Test/get10033', () => reply);
    await toLoginScreen();
    confirmTestLogin('test01', 'pw');
    await until(w, () => w.toasts.length > 0);
    expect(w.toasts).toEqual(['未能选择到服务器']);
    expect(w.server.net.peers).toEqual([]);
  });

  it('leaves out the servers no socket can be opened to, and says so when none is left', async () => {
    const warn = vi.spyOn(console, 'warn');
    w.files.routes.set('/gameConfig/config/serverList_tovix_vembly.json', () =>
      JSON.stringify([serverEntry(1, 'evil.example/x?y=1#', 9000), { ...serverEntry(2, '127.0.0.1', 0), port: 'abc' }]),
    );
    const screen = await toLoginScreen();
    // Empty, yet built: the account that follows must not wait for a list but be told at once that
    // no server can be chosen.
    expect(screen._serverList).toEqual([]);
    confirmTestLogin('test01', 'pw');
    await until(w, () => w.toasts.length > 0);
    expect(w.toasts).toEqual(['未能选择到服务器']);
    expect(w.server.net.peers).toEqual([]);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('left out'))).toHaveLength(2);
  });
});

describe('a server time that does not answer', () => {
  // The last column tells the rows apart. Pressing enter asks for the time and remembers the
  // start, whereas the server button just asks, so its row needs a tap on enter afterwards.
  it.each([
    ['the enter button', 'm_btn_enter', 2],
    ['the server button', 'm_btn_select', 1],
  ])('is told on the login screen, and %s asks again', async (_what, button, presses) => {
    const url = '/public/index.php/index/Test/get10032';
    w.http.fail(url);
    acceptLogin();
    const screen = await toLoginScreen();
    confirmTestLogin('test01', 'pw');
    await until(w, () => w.toasts.length > 0);
    expect(w.toasts).toEqual(['获取服务器列表失败,请点击重试']);
    const comp = screen._comp!;
    expect([comp.m_btn_enter.visible, comp.m_btn_select.visible]).toEqual([true, true]);
    // Counted after the failure was reported, so the resends are included and the plus one below
    // stands for the single new request of the press.
    const asked = httpCalls(w, 'get10032').length;
    w.http.fail(url, 0);
    tapOn((comp as any)[button]);
    await until(w, () => screen._serverList.length > 0);
    expect(httpCalls(w, 'get10032')).toHaveLength(asked + 1);
    // the enter button goes on to the login by itself once the list is in
    if (presses === 1) tapOn(comp.m_btn_enter);
    await until(w, () => w.mgr.gameLoad !== null);
  });

  it('of the recent servers leaves the road going without them', async () => {
    AppConfig.https = 1;
    acceptLogin();
    // Fails only the recent servers asked through the HTTP service. The balancer's request of the
    // same name takes the file route and still answers, so the login can go on.
    w.http.fail('/public/index.php/index/Test/get10033');
    const warn = vi.spyOn(console, 'warn');
    // the role entry is held back, so that the login screen is still up when the resends end
    w.answers.delete(1304);
    const screen = await toLoginScreen();
    confirmTestLogin('test01', 'pw');
    await until(w, () => sentOf(w, 1304).length === 1);
    await until(w, () => warn.mock.calls.some((c) => String(c[0]).includes('recent servers did not answer')));
    expect(screen._lastArr).toEqual([]);
  });
});

describe('the login screen besides the login', () => {
  it('comes up without the text override file', async () => {
    // The texts of this file are optional: without it the override table stays null and the screen
    // comes up all the same.
    w.files.missing.add('res/config/client_tips.json');
    await toLoginScreen();
    expect(w.mgr.islogin?.isShowing).toBe(true);
    expect(TextUtil.replaceJSON).toBeNull();
  });

  it('walks every guide state it sees into the records and asks for the first battle', async () => {
    AppConfig.guide = 1;
    const ask = vi.spyOn(ServiceHub.battle, 'req1409');
    await toLoginScreen();
    const records = NewGuideManager.ins().guidedata;
    // Step 28 has the same status as step 3 but must stay out of the records.
    const state = { complete: 0, list: { 1: { status: 2 }, 3: { status: 1 }, 28: { status: 1 } } };
    for (let i = 0; i < 2; i++) ServiceHub.gameLoad.doMsg(1405, state);
    // the guide keeps one copy of each (its own walk); the screen appends at every state
    expect(records.filter((r) => r.id === 1)).toHaveLength(3);
    expect(records.some((r) => r.id === 28)).toBe(false);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('opens the first battle with the first copy row of type 100 and type1 100', async () => {
    AppConfig.guide = 1;
    const rows = new ConfigTable();
    rows.set(1, { id: 1, type: 100, type1: 1 });
    // Row 1 matches in `type` alone. Rows 2 and 3 match in both fields, and the lower one has to
    // win.
    rows.set(2, { id: 2, type: 100, type1: 100 });
    rows.set(3, { id: 3, type: 100, type1: 100 });
    ConfigManager.copy_zj = rows;
    const open = vi.spyOn(WindowManager.ins(), 'open').mockImplementation(() => {});
    await toLoginScreen();
    // Forgets the windows opened while the screen came up, so that the list of calls holds nothing
    // but the battle.
    open.mockClear();
    ServiceHub.gameLoad.doMsg(1000, { success: 1 });
    expect(open.mock.calls).toEqual([[999, rows.get(2), undefined]]);
  });

  it('switches to the browser login on the fifth tap of the hidden button, also from the loading window', async () => {
    const calls: string[] = [];
    // The page function is looked up on the global object. It is removed in `finally`, so a
    // failing test does not leave it to the following ones.
    (globalThis as any).logintest = () => calls.push('logintest');
    try {
      acceptLogin();
      const screen = await toLoginScreen();
      const hidden = screen.hiddenButton!;
      confirmTestLogin('test01', 'pw');
      for (let i = 0; i < 3; i++) tapOn(hidden);
      tapOn(screen._comp!.m_btn_enter);
      await until(w, () => w.mgr.gameLoad !== null);
      await run(w, 50);
      expect(calls).toEqual([]);
      // The three taps before the login and these three make six, but the fifth takes the listener
      // off, so the count ends at 5 and the page is called once.
      for (let i = 0; i < 3; i++) tapOn(hidden);
      expect([screen.mmCount, calls, LocalStorage.getItem('restart')]).toEqual([5, ['logintest'], '1']);
    } finally {
      delete (globalThis as any).logintest;
    }
  });

  it('opens the server window with the lists and takes the server picked there', async () => {
    const screen = await toLoginScreen();
    confirmTestLogin('test01', 'pw');
    tapOn(screen._comp!.m_btn_select);
    // The list can be tapped only when the opening animation is over; the wait after the pick
    // below covers the closing in the same way.
    await until(w, () => WindowManager.ins().getOpenWin(9993)?.__openScaleDone === true);
    await run(w, 400);
    const list = openPane(9993)!.getChild('list_server') as any;
    expect(list.numItems).toBe(2);
    expect(list.getChildAt(1).title).toBe('2服');
    tapOn(list.getChildAt(1));
    await run(w, 400);
    expect(isOpen(9993)).toBe(false);
    expect(screen._comp!.m_btn_select.m_txt_name.text).toBe('2服');
    acceptLogin();
    tapOn(screen._comp!.m_btn_enter);
    await until(w, () => sentOf(w, 1301).length === 1);
    // The port belongs to the second entry, which shows that the picked server, not the default
    // first one, is connected to.
    expect(w.server.peer?.url).toBe('ws://127.0.0.1:9001');
  });
});

/**
 * These two constants stand below their uses. That works because the test bodies run after the
 * whole module has been evaluated.
 */
const isOpen = (id: number): boolean => WindowManager.ins().isShow(id);
const openPane = (id: number) => WindowManager.ins().getOpenWin(id)?.contentPane ?? null;

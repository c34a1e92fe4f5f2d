/*
 * Drives the login manager through socket states, the opening of the game, the relogin chain and
 * the start, against an in-memory server. Some tests call the manager's handlers directly to check
 * one step; the slow-server tests drop a real test connection and let the whole chain run. Time is
 * advanced by run and until, so delays are checked by looking just before and just after they are
 * due. Each test gets a fresh world, which is torn down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { UIPackage } from '../../platform/uikit';
import { AppConfig } from '../core/AppConfig';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { GameConst } from '../core/GameConst';
import { SoundMgr } from '../core/SoundMgr';
import { GameSocket } from '../net/GameSocket';
import { ServiceHub } from '../services/ServiceHub';
import { FguiResMgr } from '../ui/framework/FguiResMgr';
import { WindowManager } from '../ui/framework/WindowManager';
import { GameLoginMgr } from './GameLoginMgr';
import { ServerInfo } from './ServerInfo';
import {
  endLoginWorld,
  funnelSteps,
  httpCalls,
  type LoginWorld,
  loginWorld,
  run,
  sentOf,
  serverEntry,
  until,
} from './testkit/loginWorld';

let w: LoginWorld;
beforeEach(async () => {
  w = loginWorld();
  FguiResMgr.ins().loadResNameUIPackage('common');
  // Tests start only once this package is registered, since loading it takes time in the test
  // world.
  await until(w, () => UIPackage.getByName('common') !== null);
});
afterEach(() => endLoginWorld(w));

/**
 * In these tests the second number tells what happened: 1 a reopened connection, 2 a retry, 4 a
 * give-up. For a retry the third number is its count.
 */
const state = (...payload: unknown[]) => EventCenter.ins().event(EventIds.SOCKET_STATE, payload);
/**
 * 9998 is the window id of the prompt shown when the connection is lost.
 */
const promptOpen = () => WindowManager.ins().isShow(9998);

/** The game socket on the in-memory server. */
async function connected(): Promise<void> {
  GameSocket.ins().loginNew('127.0.0.1', 9000);
  await until(w, () => GameSocket.ins().connected);
}

describe('socket states', () => {
  beforeEach(() => {
    // initMgr isn't called in this group, so the handler is registered by hand.
    EventCenter.ins().on(EventIds.SOCKET_STATE, w.mgr, w.mgr.onSocketState);
  });

  it('are ignored while the login screen is up, even a give-up', async () => {
    w.mgr.showNewGameLogin();
    const relink = vi.spyOn(ServiceHub, 'reqRelink');
    state(1, 4);
    state(1, 2, 10);
    state(1, 1);
    // Runs past the 5 s delay, so a prompt that had merely been scheduled would show up here.
    await run(w, 6000);
    expect([w.toasts, promptOpen(), relink.mock.calls.length]).toEqual([[], false, 0]);
  });

  it('bring up the prompt 5 s after the tenth try, only while the connection is still lost', async () => {
    state(1, 2, 9);
    state(1, 2, 10);
    state(1, 2, 11);
    // Checked at 4.9 s and again at 5.3 s, which encloses the 5 s delay.
    await run(w, 4900);
    expect(promptOpen()).toBe(false);
    await run(w, 400);
    expect(promptOpen()).toBe(true);
    // The eleventh try must not open a second window beside the first.
    expect(WindowManager.ins().Windows.size).toBe(1);
  });

  it.each([
    [9, false],
    [10, true],
  ])('after try %i alone, the prompt is up 5 s later: %s', async (tries, prompted) => {
    state(1, 2, tries);
    await run(w, 5300);
    expect(promptOpen()).toBe(prompted);
  });

  // The delay started by the tenth try isn't enough by itself: the connection is looked at again
  // when it ends.
  it('bring up no prompt when the connection came back within the 5 s', async () => {
    state(1, 2, 10);
    await connected();
    await run(w, 5500);
    expect(promptOpen()).toBe(false);
  });

  it('ask for the relink on a reopen unless the prompt is open, and tell a give-up', async () => {
    const relink = vi.spyOn(ServiceHub, 'reqRelink').mockImplementation(() => {});
    state(1, 1);
    // With 2 as the first number a reopen asks for no relink, so the count stays at 1.
    state(2, 1);
    expect(relink).toHaveBeenCalledTimes(1);
    WindowManager.ins().open(9998);
    // Waits for the opening animation to finish, so the next reopen meets a prompt that is fully
    // open.
    await until(w, () => WindowManager.ins().getOpenWin(9998)?.__openScaleDone === true);
    state(1, 1);
    // the prompt asks for it itself, once, and closes
    expect(relink).toHaveBeenCalledTimes(2);
    await run(w, 300);
    expect(promptOpen()).toBe(false);
    state(1, 4);
    state(1, 3);
    state(1, 0);
    // Of the last three states only 4 produces a toast; 3 and 0 stay silent.
    expect(w.toasts).toEqual(['重连失败了']);
  });
});

describe('opening the game', () => {
  it('runs once: the burst, the main frame at 500 ms, the clean-up at 1500 ms, then the status loop', async () => {
    const burst = vi.spyOn(ServiceHub, 'reqOther');
    const music = vi.spyOn(SoundMgr.ins(), 'playSoundCommon');
    const status = vi.spyOn(ServiceHub.myDetail, 'req1509');
    const down = vi.spyOn(w.mgr, 'clearMgr');
    w.mgr.showNewGameLogin();
    // The second call must change nothing, which the single burst here and at the end confirms.
    w.mgr.showGame();
    w.mgr.showGame();
    expect(burst).toHaveBeenCalledTimes(1);
    // The checks fall at 480, 520, 1420 and 1540 ms after showGame, on either side of the 500 ms
    // and 1500 ms steps.
    await run(w, 480);
    expect(WindowManager.ins().isShow(2008)).toBe(false);
    await run(w, 40);
    expect(WindowManager.ins().isShow(2008)).toBe(true);
    expect(music).toHaveBeenLastCalledWith(2);
    await run(w, 900);
    expect([w.mgr.islogin !== null, down.mock.calls.length]).toEqual([true, 0]);
    await run(w, 120);
    expect([w.mgr.islogin, down.mock.calls.length]).toEqual([null, 1]);
    await run(w, 1000);
    expect(status.mock.calls).toEqual([[0]]);
    // Makes the manager believe a battle is running: the status sent changes from 0 to 1. The
    // finally block puts back a check on window 999, so that later tests don't inherit the battle.
    GameLoginMgr.battleRunning = () => true;
    try {
      await run(w, 4000);
    } finally {
      GameLoginMgr.battleRunning = () => WindowManager.ins().isShow(999);
    }
    // Two more reports in 4000 ms match one every 2 s.
    expect(status.mock.calls).toEqual([[0], [1], [1]]);
    expect(burst).toHaveBeenCalledTimes(1);
  });

  it.each([0, 3])('keeps reporting every 2 s of real time at time scale %d', async (scale) => {
    const status = vi.spyOn(ServiceHub.myDetail, 'req1509');
    w.mgr.showNewGameLogin();
    w.mgr.showGame();
    await run(w, 2600);
    // Reports sent before the scale changes are subtracted, so only the 4000 ms under test count.
    const before = status.mock.calls.length;
    Engine.setTimeScale(scale);
    try {
      await run(w, 4000);
    } finally {
      Engine.setTimeScale(1);
    }
    // A loop on scaled time would send none at scale 0 and about six at scale 3; two shows that it
    // follows real time.
    expect(status.mock.calls.length - before).toBe(2);
  });
});

describe('the relogin chain', () => {
  // The chain's requests need an open connection, and the account and server set here are what its
  // 1301 request carries.
  beforeEach(async () => {
    await connected();
    w.mgr.mAccount = 'test01';
    w.mgr._nowServer = ServerInfo.fromEntry(serverEntry(3, '127.0.0.1', 9000));
  });

  // isReconnect isn't set here, so the three handlers must return without sending anything, even
  // for answers that look successful.
  it('does nothing unless a relink is under way', async () => {
    w.mgr.onReloginToGameServer({ result: 0 });
    w.mgr.onRegetRoleList({ list: [{ roleid: 1 }] });
    const burst = vi.spyOn(ServiceHub, 'reqOther');
    w.mgr.onReloginSuccess();
    await run(w, 50);
    expect([sentOf(w, 1301), sentOf(w, 1304), burst.mock.calls.length]).toEqual([[], [], 0]);
  });

  it('goes 1301 with the chosen record id, 1304 with the first role, then the burst', async () => {
    AppConfig.https = 1;
    const burst = vi.spyOn(ServiceHub, 'reqOther').mockImplementation(() => {});
    w.mgr.isReconnect = true;
    // The result comes as text here and must still count as success.
    w.mgr.onReloginToGameServer({ result: '0' });
    // The first role is taken as it stands, even with the id -1; the second entry, 8, is never
    // used.
    w.mgr.onRegetRoleList({ list: [{ roleid: -1 }, { roleid: 8 }] });
    w.mgr.onReloginSuccess();
    await run(w, 50);
    expect(sentOf(w, 1301)).toEqual([{ uid: 'test01', server: 3 }]);
    expect(httpCalls(w, 'get10037')[0]).toContain('server_id=3');
    expect(sentOf(w, 1304)).toEqual([{ uid: -1 }]);
    expect([GameConst.MY_ROLE_ID, w.toasts, burst.mock.calls.length]).toEqual([-1, ['整 理'], 1]);
    expect(funnelSteps(w)).toEqual([4, 5]);
  });

  // Only -1 and -3 have a toast of their own. Each refusal clears isReconnect and stops before
  // 1301, so that no half-finished chain is left behind.
  it.each([
    [-1, ['资源解析中,请稍后...']],
    [-3, ['服务器维护中']],
    [-4, []],
    [2, []],
  ])('refused with %i: its toast and the prompt instead of a dead connection', async (result, toasts) => {
    w.mgr.isReconnect = true;
    w.mgr.onReloginToGameServer({ result });
    await until(w, () => promptOpen());
    expect([w.toasts, w.mgr.isReconnect, sentOf(w, 1301)]).toEqual([toasts, false, []]);
  });

  it('with no role to enter: the prompt, and no role made', async () => {
    w.mgr.isReconnect = true;
    w.mgr.onRegetRoleList({ list: [] });
    await until(w, () => promptOpen());
    // Gives a request sent late the time to reach the server before the lists are checked for
    // being empty.
    await run(w, 50);
    expect([sentOf(w, 1305), sentOf(w, 1304)]).toEqual([[], []]);
  });
});

describe('a relink against a slow server', () => {
  /** A game that is in: the road's socket listeners on, the role entered, the burst's answers slow. */
  async function inGame(lag: number): Promise<void> {
    EventCenter.ins().on(EventIds.SOCKET_STATE, w.mgr, w.mgr.onSocketState);
    w.mgr.mAccount = 'test01';
    w.mgr._nowServer = ServerInfo.fromEntry(serverEntry(1, '127.0.0.1', 9000));
    // Scripts the three answers the chain waits for, in its order: login accepted, role list, role
    // entered.
    w.answers.set(1300, () => [[1300, { result: 0 }]]);
    w.answers.set(1301, () => [[1301, { list: [{ roleid: 100001 }] }]]);
    w.answers.set(1304, () => [[1304, { result: 0 }]]);
    // Delays the server's answers by lag, which lets a drop fall before or after them.
    w.latency = () => lag;
    // a fresh page's socket: its next relogin try is due at once
    Object.assign(GameSocket.ins(), { _closeTick: 0, _isReject: false });
    await connected();
  }

  // In the last row the drop at 200 ms comes before the answers due at 300 ms, so they are still
  // under way when the connection goes. In the other rows the first answers are due before the
  // drop.
  it.each([
    [700, 300],
    [600, 250],
    [450, 150],
    [200, 150],
    [200, 300],
  ])('a drop %i ms after a burst, answers %i ms after each request: the role is entered again', async (drop, lag) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await inGame(lag);
    ServiceHub.reqOther();
    await run(w, drop);
    w.server.peer!.close();
    // A second peer means that the client has connected again. inGame sends no 1304 itself, so the
    // one counted here belongs to the relink.
    await until(w, () => w.server.net.peers.length === 2 && sentOf(w, 1304).length === 1);
    // Leaves time for the new burst, and for a prompt that shouldn't come.
    await run(w, 2500);
    // the relink's own burst followed, and the chain ended with it
    expect([sentOf(w, 1300).length, sentOf(w, 1003).length, w.mgr.isReconnect, promptOpen()]).toEqual([
      1,
      2,
      false,
      false,
    ]);
  });

  it('that enters no role within a few seconds brings up the prompt, with the reload only', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await inGame(0);
    // The relink request still goes out but gets no answer, so the chain stalls at its first step.
    w.answers.delete(1300);
    w.server.peer!.close();
    await until(w, () => sentOf(w, 1300).length === 1);
    // Counted from the 1300 request, the prompt must still be absent after 4.8 s.
    await run(w, 4800);
    expect(promptOpen()).toBe(false);
    await until(w, () => WindowManager.ins().getOpenWin(9998)?.__openScaleDone === true);
    const pane = WindowManager.ins().getOpenWin(9998)!.contentPane as any;
    expect([pane.m_txt1.text, pane.m_txt2.text, pane.m_btn_await.visible, pane.m_btn_relogin.visible]).toEqual([
      '已与服务器断开链接',
      '',
      false,
      true,
    ]);
    expect(w.mgr.isReconnect).toBe(false);
  });

  it('a connection lost during a paused battle brings up the prompt after the tenth try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await inGame(0);
    // Scale 0 stands for the paused battle; the retries and the prompt's delay have to go on
    // regardless.
    Engine.setTimeScale(0);
    try {
      // Refusing new connections makes the retries fail, so their count reaches ten.
      w.server.net.refuseAll = true;
      w.server.peer!.close();
      await until(w, () => promptOpen());
    } finally {
      Engine.setTimeScale(1);
    }
    await until(w, () => WindowManager.ins().getOpenWin(9998)?.__openScaleDone === true);
    expect(w.toasts).toEqual(['重连失败了']);
    const pane = WindowManager.ins().getOpenWin(9998)!.contentPane as any;
    // Here the second text speaks of retrying, unlike the prompt of a stalled relink, where it is
    // empty.
    expect(pane.m_txt2.text).toMatch(/^正在尝试重新链接/);
  });
});

describe('the start', () => {
  it('loads the start files and the server list on a secure launch, then the login screen with its music', async () => {
    AppConfig.https = 1;
    const music = vi.spyOn(SoundMgr.ins(), 'playSoundCommon');
    w.mgr.initMgr();
    w.mgr.initMgr();
    await until(w, () => w.mgr.islogin !== null);
    // The time value in the list's address changes from run to run and is cut off before
    // comparing. UI files are left out, so the first three requests are the start files and the
    // server list.
    const asked = w.files.requests.map((u) => u.replace(/\?t=[\d.]+$/, '?t=')).filter((u) => !u.startsWith('res/ui/'));
    expect(asked.slice(0, 3)).toEqual([
      'res/config/client_tips.json',
      'res/config/sound_common.json',
      '/gameConfig/config/serverList_tovix_vembly.json?t=',
    ]);
    // The exact list of calls also proves that the second initMgr didn't start the music again.
    expect(music.mock.calls).toEqual([[1]]);
    expect(w.mgr.islogin?.isShowing).toBe(true);
    // the second start did nothing: one login screen, one batch
    expect(w.files.requests.filter((u) => u.includes('client_tips')).length).toBe(1);
  });

  it('asks no server list for a channel that is no plain name', async () => {
    AppConfig.https = 1;
    // The channel is no plain name, so no server list may be requested for it, yet the login
    // screen still has to appear.
    AppConfig.channel = '../x';
    w.mgr.initMgr();
    await until(w, () => w.mgr.islogin !== null);
    expect(w.files.requests.some((u) => u.includes('serverList'))).toBe(false);
  });
});

// The loading window, the reconnect prompt, the consent and notice windows and the role form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Handler, LocalStorage } from '../../platform/engine';
import { tapOn } from '../../platform/testkit/TestComponents';
import { type GButton, type GList, type GTextField, UIPackage } from '../../platform/uikit';
import { ConfigLoader } from '../config';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { SpineUtils } from '../core/SpineUtils';
import { GameSocket } from '../net/GameSocket';
import { ServiceHub } from '../services/ServiceHub';
import { APP_SDK } from '../shell/APP_SDK';
import { GameCode } from '../shell/GameCode';
import { LATER_SCRIPTS } from '../shell/launch/launchFiles';
import type { win_reconnection } from '../ui/bindings/common/win_reconnection';
import { loadingWin } from '../ui/bindings/gamelogin/loadingWin';
import type { win_yinsi } from '../ui/bindings/gamelogin/win_yinsi';
import { FguiResMgr } from '../ui/framework/FguiResMgr';
import { UiLayers } from '../ui/framework/UiLayers';
import { WindowManager } from '../ui/framework/WindowManager';
import { LoadingWin } from './LoadingWin';
import { endLoginWorld, type LoginWorld, loginWorld, run, sentOf, until } from './testkit/loginWorld';

/**
 * Reassigned before each test, so the helpers below must read it when they are called and never
 * keep an earlier world.
 */
let w: LoginWorld;
// Both packages must be in place before a test body runs: several tests read the loading window's
// content straight after showNewGameLoad, with no frame in between for a package to arrive.
beforeEach(async () => {
  w = loginWorld();
  const res = FguiResMgr.ins();
  for (const name of ['gamelogin', 'common']) res.loadResNameUIPackage(name);
  await until(w, () => UIPackage.getByName('gamelogin') !== null && UIPackage.getByName('common') !== null);
});
// The promise is handed back to the runner, so the next world is built only after this one's file
// reads have landed and its singletons are undone.
afterEach(() => endLoginWorld(w));

/** Opens a window of the manager and waits until it is in place. */
async function opened(id: number, ...args: unknown[]) {
  WindowManager.ins().open(id, ...args);
  // The flag is awaited, not mere presence, so that taps and checks in a test meet a window whose
  // opening has finished.
  await until(w, () => WindowManager.ins().getOpenWin(id)?.__openScaleDone === true);
  return WindowManager.ins().getOpenWin(id)!;
}

const isOpen = (id: number) => WindowManager.ins().isShow(id);

describe('the loading window', () => {
  it('fills the bar package by package, by the container, then by the preload, and opens the game 30 frames later', async () => {
    // Stays -1 until the preload completes; the wait further down relies on no real frame number
    // being negative.
    let preloadDoneAt = -1;
    // Bound before the spy replaces the method: the replacement passes every load on through this
    // reference and would otherwise call itself without end.
    const load = Engine.loader.load.bind(Engine.loader);
    // Every load goes through unchanged except that of mLoadResPro, whose completion is wrapped to
    // note the frame. The note is taken before the real completion runs, so the frame counts below
    // start at the very moment the window learns of it.
    vi.spyOn(Engine.loader, 'load').mockImplementation((url, complete, ...rest) => {
      if (url === w.mgr.mLoadResPro && complete) {
        const done = complete;
        complete = Handler.create(null, (ok: unknown) => {
          preloadDoneAt = Engine.frames;
          done.runWith([ok]);
        });
      }
      load(url, complete, ...rest);
    });
    // Replaced by an empty function, so the game does not open over the window and the moment of
    // the call can still be read from the spy.
    const showGame = vi.spyOn(w.mgr, 'showGame').mockImplementation(() => {});
    const clearRes = vi.spyOn(SpineUtils.I(), 'clearRes');
    const win: LoadingWin = w.mgr.showNewGameLoad();
    const bar = win.content!.m_pro_load;
    const run_x = () => win.content!.m_pro_load.m_img_run.x;
    expect([bar.value, win.content!.m_txt2.text, win.content!.m_btn_refresh.title]).toEqual([
      0,
      '正在加载资源,请稍候...',
      '点击刷新',
    ]);

    // The number of configuration entries, on which the bar's maximum depends, is read only once
    // the loader has finished.
    await until(w, () => ConfigLoader.ins().state === 'done');
    const n = ConfigLoader.ins().m_nMaxCout;
    expect(n).toBeGreaterThan(0);
    expect([win._mCount, bar.max]).toEqual([2 * n + 20, 2 * n + 40]);
    // bound, counted and announced only now, by the package manager's own completion
    expect(FguiResMgr.ins().getCount('tiaozhan')).toBe(1);

    await until(w, () => preloadDoneAt >= 0);
    // The preload adds up to 8 to the count reached: preloadBarValue(2n + 20, 1) gives 2n + 28,
    // against a maximum of 2n + 40.
    expect(win.barValue).toBe(2 * n + 28);
    expect(run_x()).toBeCloseTo(-40 + ((2 * n + 28) / (2 * n + 40)) * 535, 6);
    // the bar ends 12 short: the text never turns
    expect(win.content!.m_txt2.text).toBe('正在加载资源,请稍候...');
    await until(w, () => showGame.mock.calls.length > 0);
    // The frame counts can be exact because until looks at its condition frame by frame. The
    // figure's resources are released at frame 150, that is 120 frames after the game is opened,
    // and must not go together with it.
    expect(Engine.frames - preloadDoneAt).toBe(30);
    expect(clearRes).not.toHaveBeenCalledWith('login_hero');
    await until(w, () => clearRes.mock.calls.some((c) => c[0] === 'login_hero'));
    expect(Engine.frames - preloadDoneAt).toBe(150);

    const runner = win.runnerFigure!;
    expect([runner.x, runner.y, runner.scaleX]).toEqual([40, 62, 0.28]);
    expect(runner.parent).toBe(bar.m_img_run.displayObject);
  });

  it.each([
    // the fractions of the package phase add up; only the exact maximum turns the text, and the
    // bar shows no more than its maximum
    [[1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0.5], 100, '资源解析中,请稍后...'],
    [[1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1], 100, '正在加载资源,请稍候...'],
  ])('after package fractions %j shows %i of 100 with %s', async (fractions, value, text) => {
    // The first row's fractions sum to 12.5 and land exactly on 100. The second's sum to 13 and
    // pass it, so the bar is held at 100 while the text stays as it was.
    const win = w.mgr.showNewGameLoad();
    let sum = 0;
    for (const f of fractions) {
      sum += f;
      // The sum of the earlier fractions is put in place by hand before each report: on the last
      // pass of the first row 12 stands here and 0.5 is reported.
      win.fuiLength = sum - f;
      (win as unknown as { onPackageProgress(f: number): void }).onPackageProgress(f);
    }
    expect([win.barValue, win.content!.m_pro_load.max, win.content!.m_txt2.text]).toEqual([value, 100, text]);
    // Both rows end at 100 of 100, which puts the runner at -40 + 535 = 495.
    expect(win.content!.m_pro_load.m_img_run.x).toBeCloseTo(-40 + (value / 100) * 535, 6);
  });
});

describe("the loading window and the game's later script", () => {
  const LATER = LATER_SCRIPTS.map((s) => s.url);
  /** A page whose later scripts wait until the test settles them; each try is kept. */
  function heldScripts() {
    const tries: { address: string; done: (loaded: boolean) => void }[] = [];
    // The world has already marked the later scripts as arrived; this reset takes that back, so it
    // must come before the loading window is shown. The done callbacks are kept uncalled, which
    // leaves each script pending.
    GameCode.reset({ add: (address, done) => tries.push({ address, done }) });
    return tries;
  }

  it('binds the second batch and opens the game only once the later script is in', async () => {
    const tries = heldScripts();
    const showGame = vi.spyOn(w.mgr, 'showGame').mockImplementation(() => {});
    const win = w.mgr.showNewGameLoad();
    // asked for at once, while the packages and the container load
    expect(tries.map((t) => t.address)).toEqual(LATER);
    await until(w, () => ConfigLoader.ins().state === 'done');
    const n = ConfigLoader.ins().m_nMaxCout;
    // Two further seconds with everything but the script loaded: the bar must rest at 2n + 20,
    // without any of the preload's 8, and the second batch must stay unbound.
    await run(w, 2000);
    expect([FguiResMgr.ins().getCount('tiaozhan'), showGame.mock.calls.length, win.barValue]).toEqual([
      0,
      0,
      2 * n + 20,
    ]);
    // The order is that of a real page: a script first reports its own arrival as it runs, and
    // only then does the page signal that it has loaded.
    for (const url of LATER) GameCode.arrived(url);
    tries[0]!.done(true);
    // Checked without a frame in between, so the binding has to happen inside the done call
    // itself.
    expect(FguiResMgr.ins().getCount('tiaozhan')).toBe(1);
    await until(w, () => showGame.mock.calls.length > 0);
    expect(win.content!.m_txt2.text).toBe('正在加载资源,请稍候...');
  });

  it('retries a failing script as the loader retries a file, then says the files could not be loaded', async () => {
    const tries = heldScripts();
    // Keeps the expected error lines out of the test output and collects them for the last check.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const showGame = vi.spyOn(w.mgr, 'showGame').mockImplementation(() => {});
    const win = w.mgr.showNewGameLoad();
    await run(w, 100);
    await until(w, () => ConfigLoader.ins().state === 'done');
    // the world's loader gives up at once; the page's retries ten times
    Engine.loader.retryNum = 10;
    // Eleven rounds: the first try and ten retries. Each round waits for its own try to be asked
    // for before failing it, since a retry need not follow at once.
    for (let i = 0; i <= 10; i++) {
      await until(w, () => tries.length === i + 1);
      tries[i]!.done(false);
    }
    // Time for a twelfth try to show up, if the window wrongly went on asking after the last
    // failure.
    await run(w, 2000);
    expect(tries.map((t) => t.address)).toEqual(Array(11).fill(LATER[0]));
    expect([win.content!.m_txt2.text, win.content!.m_btn_refresh.title]).toEqual([
      '游戏文件加载失败,请检查网络',
      '点击刷新',
    ]);
    expect(showGame).not.toHaveBeenCalled();
    expect(FguiResMgr.ins().getCount('tiaozhan')).toBe(0);
    // Filtered by the script's address, so unrelated errors do not count. One line is expected for
    // the whole series, not one per try.
    expect(errors.mock.calls.map((c) => String(c[0])).filter((l) => l.includes(LATER[0]!))).toEqual([
      `= > [GameCode] the game's files could not be loaded: ${LATER[0]} (11 tries)`,
    ]);
  });
});

describe('the loading window built ahead', () => {
  it('shows the content built while the login screens waited, unless its package came again since', async () => {
    // Spied on without a replacement: real components are still made, and the results list gives
    // the test each one in the order of making.
    const made = vi.spyOn(loadingWin, 'createInstance');
    LoadingWin.prepare();
    await until(w, () => made.mock.calls.length === 1);
    const ahead = made.mock.results[0]!.value as loadingWin;
    let win = w.mgr.showNewGameLoad();
    // Still one call, so the window took the prepared component and built none of its own.
    expect(made).toHaveBeenCalledTimes(1);
    expect(win.content).toBe(ahead);
    expect([win.content!.m_txt2.text, win.content!.m_btn_refresh.title]).toEqual([
      '正在加载资源,请稍候...',
      '点击刷新',
    ]);
    expect(win.content!.displayObject.stage).not.toBeNull();

    w.mgr.clearNewGameLoad();
    LoadingWin.prepare();
    await until(w, () => made.mock.calls.length === 2);
    const stale = made.mock.results[1]!.value as loadingWin;
    // The package is removed and loaded again under the same name, so the component prepared just
    // before belongs to a package that is gone.
    UIPackage.removePackage('gamelogin');
    UIPackage.loadPackage('res/ui/gamelogin');
    await until(w, () => UIPackage.getByName('gamelogin') !== null);
    win = w.mgr.showNewGameLoad();
    // The three are the first prepared one, the stale one and the one built at opening. The stale
    // component must also be disposed, as no window will ever take it over.
    expect(made).toHaveBeenCalledTimes(3);
    expect(stale.isDisposed).toBe(true);
    expect(win.content).not.toBe(stale);
  });
});

describe('the loading window drawn ahead', () => {
  const root = () => UiLayers.fguiRoot;
  it('is drawn once under the login screens, unseen and taking no presses, then taken off', async () => {
    const made = vi.spyOn(loadingWin, 'createInstance');
    LoadingWin.prepare();
    await until(w, () => made.mock.calls.length === 1);
    const ahead = made.mock.results[0]!.value as loadingWin;
    // Index 0 puts it beneath all other children of the root. It has to be on the stage to be
    // drawn at all, so alpha 0 and the touch switch keep it from being noticed there.
    expect([ahead.parent, root().getChildIndex(ahead), ahead.alpha, ahead.touchable]).toEqual([root(), 0, 0, false]);
    await run(w, 100);
    // Alpha and touch are back at their normal values once it is taken off; otherwise the window
    // opened later would show an invisible, dead content.
    expect([ahead.parent, ahead.alpha, ahead.touchable]).toEqual([null, 1, true]);
    expect(w.mgr.showNewGameLoad().content).toBe(ahead);
  });

  it('opened while drawn ahead, shows its content opaque and taking presses', async () => {
    const made = vi.spyOn(loadingWin, 'createInstance');
    LoadingWin.prepare();
    await until(w, () => made.mock.calls.length === 1);
    // Opened with no frame after the build, while the component still lies transparent under the
    // root.
    const win = w.mgr.showNewGameLoad();
    const comp = win.content!;
    expect([comp, comp.alpha, comp.touchable]).toEqual([made.mock.results[0]!.value, 1, true]);
    // Runs past the moment at which the drawn-ahead component would be taken off: that pending
    // step must not pull the content out of the window that now owns it.
    await run(w, 100);
    expect([comp.parent, comp.alpha, comp.displayObject.stage !== null]).toEqual([win, 1, true]);
  });
});

describe('the loading bar on a slow network', () => {
  it('never shows more than its maximum and never moves back, and the runner follows what it shows', async () => {
    const win = w.mgr.showNewGameLoad();
    const bar = win.content!.m_pro_load;
    const anyWin = win as unknown as {
      onPackageProgress(f: number): void;
      onConfigProgress(done: number, total: number): void;
    };
    const seen: [number, number, number][] = [];
    const look = () => seen.push([bar.value, bar.max, bar.m_img_run.x]);
    // many small fractions per package, as a throttled download reports them
    for (let i = 0; i < 300; i++) {
      // The 300 fractions run from 0.05 to 0.23 and sum to about 42, far more than the 12.5 that
      // fill a bar of 100.
      anyWin.onPackageProgress(0.05 + (i % 7) * 0.03);
      look();
    }
    // The counts 45 to 70 lie below the 100 already shown, so the bar holds 100 while its maximum
    // rises to 110. The runner follows the ratio and so does step back, from 495 to about 446.
    for (let done = 45; done <= 70; done++) {
      anyWin.onConfigProgress(done, 110);
      look();
    }
    for (const [i, [value, max, x]] of seen.entries()) {
      // The index is part of both sides only so that a failure names the look at which it
      // happened.
      expect([i, value <= max]).toEqual([i, true]);
      if (i > 0) expect([i, value >= seen[i - 1]![0]]).toEqual([i, true]);
      expect(x).toBeCloseTo(-40 + (value / max) * 535, 6);
    }
    expect(seen.at(-1)!.slice(0, 2)).toEqual([100, 110]);
  });
});

describe('the reconnect prompt', () => {
  // Sends a socket state as the socket would; the prompt reacts within the call, so its texts can
  // be read on the next line.
  const state = (...payload: unknown[]) => EventCenter.ins().event(EventIds.SOCKET_STATE, payload);

  it('counts the tries down, never below 0, and offers to wait once they are used up', async () => {
    const sock = GameSocket.ins();
    // A leftover count from earlier tries, there to show that opening the prompt sets it back to
    // 0.
    sock.reloginCount = 7;
    const win = await opened(9998);
    const pane = win.contentPane as win_reconnection;
    expect(sock.reloginCount).toBe(0);
    expect([pane.m_txt1.text, pane.m_txt2.text, pane.m_btn_await.visible]).toEqual([
      '已与服务器断开链接',
      '正在尝试重新链接(5)',
      false,
    ]);
    const seen: [string, boolean][] = [];
    // With five tries allowed, 1 and 4 leave 4 and 1. At 5 nothing is left and the wait button
    // appears; 7 would leave -2, which is shown as 0.
    for (const n of [1, 4, 5, 7]) {
      state(1, 2, n);
      seen.push([pane.m_txt2.text, pane.m_btn_await.visible]);
    }
    state(2, 2, 1);
    expect(seen).toEqual([
      ['正在尝试重新链接(4)', false],
      ['正在尝试重新链接(1)', false],
      ['正在尝试重新链接(0)', true],
      ['正在尝试重新链接(0)', true],
    ]);
    sock.reloginCount = 11;
    tapOn(pane.m_btn_await);
    expect([sock.reloginCount, pane.m_btn_await.visible]).toEqual([0, false]);
  });

  it('closes on the reopen and asks for the relink; closes a running battle when it opens', async () => {
    const relink = vi.spyOn(ServiceHub, 'reqRelink').mockImplementation(() => {});
    await opened(999);
    await opened(9998);
    // Closing takes some frames, so the window is looked for only after 300 ms.
    await run(w, 300);
    expect(isOpen(999)).toBe(false);
    state(1, 1);
    // The relink is asked for within the event itself, before the prompt has finished closing.
    expect(relink).toHaveBeenCalledTimes(1);
    await run(w, 300);
    expect(isOpen(9998)).toBe(false);
  });
});

describe('the consent window', () => {
  it('starts ticked; agreeing stores the mark, starts the shell and closes', async () => {
    const start = vi.spyOn(APP_SDK, 'initVornSDKApp').mockImplementation(() => {});
    const pane = (await opened(9995)).contentPane as win_yinsi;
    expect(pane.m_btn_agreed.selected).toBe(true);
    tapOn(pane.m_btn_yes);
    await run(w, 100);
    expect([LocalStorage.getItem('YIN_SI'), start.mock.calls.length, isOpen(9995)]).toEqual(['1', 1, false]);
  });

  it('refuses to go on with the box unticked, and refusing quits only the Android shell', async () => {
    const start = vi.spyOn(APP_SDK, 'initVornSDKApp');
    const quit = vi.spyOn(APP_SDK, 'onVornSDKQuitGame');
    const pane = (await opened(9995)).contentPane as win_yinsi;
    // The box starts ticked, so this one tap unticks it, and the agreement that follows must be
    // refused with a toast.
    tapOn(pane.m_btn_agreed);
    tapOn(pane.m_btn_yes);
    tapOn(pane.m_btn_no);
    await run(w, 100);
    expect(w.toasts).toEqual(['请先阅读服务协议与隐私政策,并勾选圆圈。']);
    // No mark is stored and the shell is not started. The quit call is made once, yet here it ends
    // nothing, so the window remains open.
    expect([LocalStorage.getItem('YIN_SI'), start.mock.calls.length, quit.mock.calls.length]).toEqual([null, 0, 1]);
    expect(isOpen(9995)).toBe(true);
  });

  it.each([
    ['privacy0', 'res/config/yinsi.txt', '隐私协议详情'],
    ['privacy1', 'res/config/yonghu.txt', '用户协议详情'],
  ])('shows the text of %s one row per line, empty lines included', async (button, file, title) => {
    const pane = (await opened(9995)).contentPane as win_yinsi;
    // The name is put together at run time; the cast picks one of the two buttons merely to
    // satisfy the type.
    tapOn(pane[`m_btn_${button}` as 'm_btn_privacy0'] as GButton);
    await until(w, () => WindowManager.ins().getOpenWin(9994)?.__openScaleDone === true);
    const text = WindowManager.ins().getOpenWin(9994)!.contentPane!;
    const list = text.getChild('list_txt') as GList;
    // The window opens before its text has arrived, and the list has no rows until then.
    await until(w, () => list.numItems > 0);
    // Read through the inner file transport, past the routes and the request record of the world.
    // The expected rows come from the file itself, so its wording may change without touching this
    // test.
    const lines = (await w.files.files.fetch(file).then((b) => new TextDecoder().decode(b))).split('\r\n');
    // Makes sure the file really has an empty line; without one, the row count below could not
    // show that empty lines are kept.
    expect(lines).toContain('');
    expect(list.numItems).toBe(lines.length);
    expect((text.getChild('txt_title') as GTextField).text).toBe(title);
    const first = list.getChildAt(0)!.asCom.getChild('txt_msg') as GTextField;
    expect(first.text).toBe(lines[0]);
    expect(isOpen(9995)).toBe(true);
  });

  it('shows the age notice whole', async () => {
    const pane = (await opened(9996)).contentPane!;
    // The title is also the package's own text: wait for the notice, which only the file brings.
    const notice = pane.getChild('txt_tp1') as GTextField;
    await until(w, () => notice.text.includes('\r\n'));
    expect((pane.getChild('txt_tp0') as GTextField).text).toBe('适龄提醒');
    expect(notice.text.split('\r\n')).toHaveLength(3);
  });
});

describe('the role form', () => {
  it('sends one creation per 2 s, only for a plain Chinese name, and the random name with the sex', async () => {
    GameSocket.ins().loginNew('127.0.0.1', 9000);
    // The form's commands go over the socket, so it has to be connected before the first tap.
    await until(w, () => GameSocket.ins().connected);
    w.mgr.mAccount = 'test02';
    w.mgr.showCreatRoleWin();
    const form = w.mgr.createRole!.content!;
    form.m_txt_name.inputText('小饼');
    tapOn(form.m_btn_create);
    // A second tap in the same moment falls within the 2 s pause: it sends nothing and, as the
    // toast list at the end shows, says nothing.
    tapOn(form.m_btn_create);
    // Just past the 2 s pause, so that the next creation is stopped by its name, which has letters
    // and a digit, and not by the pause.
    await run(w, 2100);
    form.m_txt_name.inputText('Bo7');
    tapOn(form.m_btn_create);
    tapOn(form.m_btn_random);
    // The random name is held back in the same way: two taps in a row give a single 1305.
    tapOn(form.m_btn_random);
    await run(w, 50);
    expect(sentOf(w, 1302)).toEqual([{ name: '小饼', faction: 1, uid: 'test02', bao: '' }]);
    expect(sentOf(w, 1305)).toEqual([{ sex: 1 }]);
    expect(w.toasts).toEqual(['名字含有不明意义符号或数字无法创建!']);
  });
});

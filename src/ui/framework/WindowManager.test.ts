/*
 * Drives the window manager through whole openings and closings on a hand-stepped clock, and
 * checks the order of the steps, the input shield on the roots, the show queue and the panes made
 * ahead. Each test starts from a new window world, whose fixture windows write their lifecycle
 * calls to `windowLog`. An open request registers its instance at once, then waits for its
 * packages, the queued show, the fitting and the tween, so tests either run the clock until a
 * state is reached or step it by exact milliseconds. Tests that depend on exact steps mostly
 * preload the packages first, which makes a window initialise inside the open call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassUtils, Ease, Engine } from '../../../platform/engine';
import { tapOn } from '../../../platform/testkit/TestComponents';
import type { GComponent } from '../../../platform/uikit';
import { ConfigManager, ConfigTable } from '../../config';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import type { BaseWindow } from './BaseWindow';
import { DeferredCallQueue } from './DeferredCallQueue';
import { FguiResMgr } from './FguiResMgr';
import { SparePanes } from './SparePanes';
import { windowLog } from './testkit/windowFixture';
import { preload, runUntil, type WindowWorld, windowWorld } from './testkit/windowHarness';
import { WindowManager } from './WindowManager';
import { WindowRegistry } from './WindowRegistry';

let w: WindowWorld;
const wm = (): WindowManager => WindowManager.ins();
/**
 * Returns the `touchable` flags themselves, so [false, false] means input is blocked on both roots
 * and [true, true] means it is free.
 */
const shielded = (): boolean[] => [w.roots[0].touchable, w.roots[1].touchable];
const win = (key: unknown): BaseWindow => {
  const got = wm().getOpenWin(key);
  if (!got) throw new Error(`no open window for ${String(key)}`);
  return got;
};

/** Opens a window and runs the clock until its opening is over. */
async function openFully(id: number | string, ...args: unknown[]): Promise<BaseWindow> {
  wm().open(id, ...args);
  // The lookup turns the id into a number, because the open itself may be asked with the id as
  // text.
  await runUntil(w.clock, () => wm().getOpenWin(Number(id))?.__openScaleDone === true, 2000);
  return win(Number(id));
}

beforeEach(() => {
  w = windowWorld();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('opening and closing in call order', () => {
  it('an open during the closing tween: the close ends at once and the window opens anew with the new arguments', async () => {
    await openFully(WindowRegistry.win_tips, 'a', 2);
    wm().close(2002);
    wm().open(WindowRegistry.win_tips, 'b', 3);
    await runUntil(w.clock, () => wm().getOpenWin(2002)?.__openScaleDone === true, 2000);
    // One second is far longer than the 200 ms close tween, so a tween left over from the cut-off
    // close would have ended by now and hidden the new opening or logged a second doOnclose.
    w.clock.advance(1000, 10);
    expect(windowLog.filter((l) => l === 'Win_tips:doOnclose')).toHaveLength(1);
    expect([wm().isShow(2002), win(2002).isShowing, win(2002).visible, win(2002).open_args]).toEqual([
      true,
      true,
      true,
      ['b', 3],
    ]);
    wm().close(2002);
    await runUntil(w.clock, () => wm().getOpenWin(2002) === null, 2000);
  });

  it('a window that clears its own timers in its open still gets fitted and ends its opening', async () => {
    wm().open(WindowRegistry.win_tips, 'a');
    await runUntil(w.clock, () => wm().getOpenWin(2002)?.isInit() === true, 2000);
    const inst = win(2002);
    const open = inst.open.bind(inst);
    // Patched between initialisation and the queued show, so that the manager's own call runs it.
    // The original still runs first; clearing every timer of the window must not take the pending
    // fitting with it.
    inst.open = (...args: unknown[]) => {
      open(...args);
      Engine.timer.clearAll(inst);
    };
    await runUntil(w.clock, () => inst.__openScaleDone, 2000);
    expect([inst.isShowing, inst.visible, windowLog.includes('Win_tips:initWin')]).toEqual([true, true, true]);
    wm().close(2002);
    await runUntil(w.clock, () => wm().getOpenWin(2002) === null, 2000);
  });

  it('a centred popup: shield, load, initUI, queued show, open, fit, 256 ms back-out tween, initWin; then the close', async () => {
    wm().open(WindowRegistry.win_tips, 'a', 2);
    const inst = win(2002);
    expect(shielded()).toEqual([false, false]);
    // The window counts as shown from the request on, before its package is in or its content
    // exists.
    expect(wm().isShow(2002)).toBe(true);
    expect(inst.isInit()).toBe(false);

    await runUntil(w.clock, () => inst.isInit());
    expect(windowLog).toEqual(['?:new', 'Win_tips:initUI']);
    expect(inst.isShowing).toBe(false);

    await runUntil(w.clock, () => inst.isShowing, 30);
    // shown and opened in the same tick; fitted later, at the end of the frame
    expect(windowLog.slice(2)).toEqual(['Win_tips:onShown', 'Win_tips:open ["a",2]', 'Win_tips:onAdded']);
    expect(inst.parent).toBe(w.roots[1]);
    expect(inst.open_args).toEqual(['a', 2]);
    expect([inst.scaleX, inst.scaleY, inst.alpha, inst.visible]).toEqual([0.5, 0.5, 0.5, true]);
    expect([inst.touchable, inst.__openScaleDone]).toEqual([false, false]);

    // Taken in the frame that showed and fitted the window, which is where the tween starts. The
    // two runs of 128 ms below therefore end exactly on its 256 ms.
    const t0 = Engine.systemTimer.currTimer;
    w.clock.advance(128, 1);
    const at = (ms: number): number => Ease.backOut(ms, 0.5, 0.5, 256);
    expect(inst.scaleX).toBeCloseTo(at(Engine.systemTimer.currTimer - t0), 6);
    // A back-out curve overshoots: halfway through, the scale is already past its end value of 1
    // and comes back to it by the end.
    expect(inst.scaleX).toBeGreaterThan(1);
    w.clock.advance(128, 1);
    expect([inst.scaleX, inst.scaleY, inst.alpha]).toEqual([1, 1, 1]);
    expect(windowLog.at(-1)).toBe('Win_tips:initWin');
    expect([inst.touchable, inst.__openScaleDone]).toEqual([true, true]);
    expect(shielded()).toEqual([true, true]);
    // The resize listener lives as long as the window does: it is present once the opening is over
    // and gone after the close, as is the count on the package.
    expect(EventCenter.ins().hasListener(EventIds.GAMES_RESIZE)).toBe(true);

    wm().close(2002);
    expect(inst.touchable).toBe(false);
    expect(shielded()).toEqual([false, false]);
    w.clock.advance(100, 1);
    // The close tween runs from 1 by -0.2, towards a scale of 0.8, over 200 ms. At 100 ms the
    // window is still on its root, and doOnclose comes only with the last step.
    expect(inst.scaleX).toBeCloseTo(Ease.backOut(100, 1, -0.2, 200), 6);
    expect(inst.isShowing).toBe(true);
    w.clock.advance(100, 1);
    expect(inst.isShowing).toBe(false);
    expect(windowLog.at(-1)).toBe('Win_tips:doOnclose');
    expect(shielded()).toEqual([true, true]);
    expect([wm().isShow(2002), wm().getOpenWin(2002)]).toEqual([false, null]);
    expect(EventCenter.ins().hasListener(EventIds.GAMES_RESIZE)).toBe(false);
    expect(FguiResMgr.ins().getCount('common')).toBe(0);
  });

  it('starts the open tween at 0.5 whatever the fitted scale, and ends at the fitted scale', async () => {
    // Replaces the world made by `beforeEach` with a wider stage: 768 / 640 gives the fitted scale
    // of 1.2 expected at the end, while scale and alpha still start at 0.5.
    w = windowWorld(768, 1536);
    await preload(w, 'common');
    wm().open(2002);
    const inst = win(2002);
    await runUntil(w.clock, () => inst.isShowing, 60);
    expect([inst.scaleX, inst.alpha]).toEqual([0.5, 0.5]);
    w.clock.advance(256, 1);
    expect(inst.scaleX).toBeCloseTo(1.2, 9);
    expect(inst.scaleY).toBeCloseTo(1.2, 9);
  });

  it('opens and closes while the scaled timer stands still (a paused battle)', async () => {
    await preload(w, 'common');
    // With the scale at 0 the scaled timer never advances, so the queue, the opening tween and the
    // close tween can only finish if they run on unscaled time.
    Engine.setTimeScale(0);
    const inst = await openFully(2002);
    wm().close(2002);
    w.clock.advance(200, 1);
    expect(inst.isShowing).toBe(false);
  });

  it('NODE and MOVE windows run initWin in the fitting step, with no tween, and close without shielding', async () => {
    await preload(w, 'common');
    wm().open(WindowRegistry.win_gongyitips);
    const inst = win(2017);
    await runUntil(w.clock, () => inst.isShowing, 60);
    // fitting runs at the end of the frame that showed it
    expect(inst.__openScaleDone).toBe(true);
    expect(windowLog.slice(-2)).toEqual(['Win_GongyiTips:onAdded', 'Win_GongyiTips:initWin']);
    expect(Engine.stage.width / 640).toBe(inst.scaleX);
    // Records the arguments of each shield call made by the close. The single `true` shows that
    // the roots are not blocked first, and no clock step is needed before the window is gone.
    const shields: boolean[] = [];
    const spy = vi.spyOn(wm(), 'setRootShieldMouse').mockImplementation((on) => void shields.push(on));
    wm().close(2017);
    spy.mockRestore();
    expect(inst.isShowing).toBe(false);
    expect(shields).toEqual([true]);
  });

  it('a window closed at once from its own button click ends cleanly', async () => {
    const err = vi.spyOn(console, 'error');
    await preload(w, 'common');
    wm().open(2017);
    const inst = win(2017);
    await runUntil(w.clock, () => inst.__openScaleDone, 60);
    // The close runs inside the button's own click, so the window is torn down while that event is
    // still being handled. The 50 ms afterwards let any deferred step run into the disposed window
    // and log an error if it would.
    inst.addClick(inst.ui!.getChild('btn_ok'), () => wm().close(2017));
    tapOn(inst.ui!.getChild('btn_ok')!);
    w.clock.advance(50, 1);
    expect([inst.isDisposed, wm().isShow(2017), shielded()]).toEqual([true, false, [true, true]]);
    expect(err).not.toHaveBeenCalled();
  });

  it('a window taken off its root by the kit before it was fitted does not keep the roots shielded', async () => {
    await preload(w, 'common');
    wm().open(2002);
    const inst = win(2002);
    // shown, then taken off again in the same step, before the end-of-frame fitting
    inst.open = () => inst.hideImmediately();
    w.clock.advance(30, 1);
    expect(shielded()).toEqual([true, true]);
    wm().close(2002);
    expect([wm().isShow(2002), inst.isDisposed]).toEqual([false, true]);
  });

  it('a plain window goes on the main root; a window without a package skips loading but still queues', async () => {
    await preload(w, 'zhandou');
    wm().open(WindowRegistry.win_battle);
    wm().open(WindowRegistry.win_privacy_tp);
    const privacy = win(9994);
    // With no package to wait for, initialisation happens inside the open call. The show still
    // goes through the queue, behind the battle window whose package was preloaded, hence two
    // entries.
    expect(privacy.isInit()).toBe(true);
    expect(DeferredCallQueue.ins()._list).toHaveLength(2);
    await runUntil(w.clock, () => privacy.__openScaleDone, 600);
    expect(win(WindowRegistry.Win_zhandouMain).parent).toBe(w.roots[0]);
    expect(w.roots[0].popupStack).toEqual([]);
    expect(wm().getOpenWin(WindowRegistry.win_battle)?.winName).toBe('Win_zhandouMain');
    expect(FguiResMgr.ins().getCount('')).toBe(0);
    expect(privacy.countedPkgs).toEqual([]);
  });
});

describe('the show queue and the shared shield', () => {
  it('windows completed together appear one per 25 ms tick, in the order asked', async () => {
    await preload(w, 'common', 'tiaozhan');
    DeferredCallQueue.ins().reset();
    wm().open(20);
    wm().open(2002);
    wm().open(22);
    const shownAt = (): boolean[] => [20, 2002, 22].map((id) => win(id).isShowing);
    // Each call is one frame of 25 ms and so one queue tick: one window is up after 25 ms, two
    // after 50 and three after 75.
    w.clock.advance(25, 25);
    expect(shownAt()).toEqual([true, false, false]);
    w.clock.advance(25, 25);
    expect(shownAt()).toEqual([true, true, false]);
    w.clock.advance(25, 25);
    expect(shownAt()).toEqual([true, true, true]);
  });

  it('the first window that finishes opening unshields both roots while another still loads', async () => {
    await preload(w, 'common');
    // Holds back the package of window 20, so that 2002 finishes its opening while 20 is not even
    // initialised. The shield is one shared state rather than a count per window, so that first
    // finish frees the roots for both.
    w.mem.delay('res/ui/tiaozhan.fui', 3000);
    wm().open(20);
    wm().open(2002);
    await runUntil(w.clock, () => win(2002).__openScaleDone, 600);
    expect(win(20).isInit()).toBe(false);
    expect(shielded()).toEqual([true, true]);
  });
});

describe('requests that are dropped or repeated', () => {
  it.each<[string, (inst: BaseWindow, close: () => void) => Promise<void>]>([
    ['while loading', async (_inst, close) => close()],
    [
      'while tweening in',
      async (inst, close) => {
        await runUntil(w.clock, () => inst.isShowing, 600);
        w.clock.advance(100, 1);
        close();
      },
    ],
    [
      'inside initWin',
      async (inst, close) => {
        const initWin = inst.initWin.bind(inst);
        // Patched on the instance before its package arrives. The close is then asked from within
        // the last step of the opening itself.
        inst.initWin = () => {
          initWin();
          close();
        };
      },
    ],
  ])('a close asked %s runs once the opening ends: close tween, doOnclose once, instance gone', async (_n, ask) => {
    // The delay keeps the package out long enough for the first case to ask its close while the
    // window is really loading.
    w.mem.delay('res/ui/common.fui', 50);
    wm().open(2002);
    const inst = win(2002);
    await ask(inst, () => wm().close(2002));
    await runUntil(w.clock, () => inst.__openScaleDone, 600);
    // Once the opening ends, the remembered close only begins: the window still counts as shown
    // until the 200 ms close tween has run.
    expect(wm().isShow(2002)).toBe(true);
    w.clock.advance(200, 1);
    expect([wm().isShow(2002), inst.isDisposed]).toEqual([false, true]);
    expect(windowLog.filter((s) => s.endsWith('doOnclose'))).toHaveLength(1);
  });

  it('an open of the same window before its opening ends cancels the close asked meanwhile', async () => {
    wm().open(2002, 'first');
    const inst = win(2002);
    await runUntil(w.clock, () => inst.isShowing, 600);
    wm().close(2002);
    wm().open(2002, 'second');
    await runUntil(w.clock, () => inst.__openScaleDone, 600);
    // Longer than the close tween, so a close that was still remembered would have finished and
    // logged doOnclose.
    w.clock.advance(400, 1);
    expect([wm().isShow(2002), inst.isShowing, inst.open_args]).toEqual([true, true, ['second']]);
    expect(windowLog.filter((s) => s.endsWith('doOnclose'))).toEqual([]);
  });

  it('a close of a fully open window runs its close tween at once', async () => {
    const inst = await openFully(2002);
    wm().close(2002);
    expect(inst.touchable).toBe(false);
    w.clock.advance(200, 1);
    expect([wm().isShow(2002), inst.isDisposed]).toEqual([false, true]);
  });

  it('two close requests within the close tween end in one close', async () => {
    const inst = await openFully(2002);
    wm().close(2002);
    w.clock.advance(150, 1);
    wm().close(inst);
    // The second request restarts the 200 ms tween. Asked at 150 ms, it moves the end to 350 ms
    // after the first request: at 349 ms the window is still up, and one step later it is gone.
    w.clock.advance(199, 1);
    expect(inst.isShowing).toBe(true);
    w.clock.advance(1, 1);
    expect(inst.isShowing).toBe(false);
    expect(windowLog.filter((s) => s.endsWith('doOnclose'))).toHaveLength(1);
  });

  it('reopening an open window runs open and initWin on the same instance, with no tween', async () => {
    const inst = await openFully(2002, 'first');
    windowLog.length = 0;
    wm().open(2002, 'second');
    expect(win(2002)).toBe(inst);
    // Checked without a clock step: reopening a window that is already up runs both calls inside
    // the open call, and neither onShown nor a new tween follows.
    expect(windowLog).toEqual(['Win_tips:open ["second"]', 'Win_tips:initWin']);
    expect([inst.scaleX, inst.__openScaleDone]).toEqual([1, true]);
  });

  it('reopening a window initialised but off its root shows and opens it again', async () => {
    await preload(w, 'common');
    wm().open(2002, 'first');
    const inst = win(2002);
    // The preloaded package lets the first open initialise the window at once, but its show is
    // still waiting in the queue. The second open does not wait for that turn and shows the window
    // itself.
    expect([inst.isInit(), inst.isShowing]).toEqual([true, false]);
    windowLog.length = 0;
    wm().open(2002, 'second');
    expect(windowLog).toEqual(['Win_tips:onShown', 'Win_tips:open ["second"]']);
    expect(inst.isShowing).toBe(true);
    // the first request's queued show finds it shown and leaves it
    w.clock.advance(400, 1);
    expect(windowLog.filter((s) => /onShown|open /.test(s))).toHaveLength(2);
    expect([inst.open_args, inst.__openScaleDone]).toEqual([['second'], true]);
  });

  it('takes an id as a number or its text; a close by text names nothing', async () => {
    const inst = await openFully('2002');
    expect(win(2002)).toBe(inst);
    wm().close('2002');
    // Exceeds the 200 ms close tween, so a close that had been accepted would be visible here.
    w.clock.advance(300, 1);
    expect(inst.isShowing).toBe(true);
    wm().close(2002);
    w.clock.advance(300, 1);
    expect(inst.isShowing).toBe(false);
  });

  it.each([
    ['an id without a window row', 9, /no window configuration for id 9/],
    ['a name without a class', 15, /^尚未注册类名:::请检查UI_ConfigWin_SkillFusion$/],
    ['another name without a class', WindowRegistry.Win_skill_all, /^尚未注册类名:::请检查UI_ConfigWin_SkillAll$/],
  ])('opens nothing for %s and logs it', (_what, id, line) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    wm().open(id);
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0]?.[0])).toMatch(line);
    // A refused open leaves no trace: no window is registered, and the roots are touchable rather
    // than left blocked for a load that never starts. Closing the same id afterwards must not
    // throw.
    expect([wm().openWin, shielded(), wm().isShow(id), wm().getOpenWin(id)]).toEqual([[], [true, true], false, null]);
    wm().close(id);
  });

  it.each([
    ['level>30', true],
    ['jjlv>1', false],
  ])('a configured condition %s opens the window: %s', (condition, opens) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The table is replaced by one holding just this row. Only the condition differs between the
    // cases, and a refusal logs the row's `desc` after the fixed prefix.
    const t = new ConfigTable();
    t.set(2002, { id: 2002, winName: 'Win_tips', pkgs: 'common', condition, desc: '等级不足' });
    ConfigManager.wins_popup = t;
    wm().open(2002);
    expect(wm().isShow(2002)).toBe(opens);
    expect(err.mock.calls.map((c) => c[0])).toEqual(opens ? [] : ['未开启:::等级不足']);
  });
});

describe('a pane made ahead of its opening', () => {
  /** The battle fixture's content class, its `createInstance` watched. */
  const watched = () => {
    const cls = (ClassUtils.getClass('Win_zhandouMain') as typeof BaseWindow).contentClass!;
    // The spy lets the real `createInstance` run. `makePane` prefers it to `new`, so the call
    // count is the number of panes made and `results` holds them in order.
    return { cls, make: vi.spyOn(cls as Required<typeof cls>, 'createInstance') };
  };

  it('is the content of the next opening, once; a later opening makes its own', async () => {
    await preload(w, 'zhandou');
    const { cls, make } = watched();
    wm().prebuild(999);
    expect([make.mock.calls.length, wm().getOpenWin(999)]).toEqual([1, null]);
    const first = (await openFully(999)).contentPane;
    // The count stays at 1 because the opening took the kept pane, and taking it empties the
    // store. The second opening finds nothing there and has to make its own, which brings the
    // count to 2.
    expect([make.mock.calls.length, first === make.mock.results[0]!.value, SparePanes.has(cls)]).toEqual([
      1,
      true,
      false,
    ]);
    wm().close(999);
    await runUntil(w.clock, () => wm().getOpenWin(999) === null, 2000);
    const second = (await openFully(999)).contentPane;
    expect([make.mock.calls.length, second !== first, second?.isDisposed]).toEqual([2, true, false]);
  });

  // Each row fails one condition: nothing is preloaded, or the window is already open, or its
  // class has no content class. The spy is set only after the setup, so it sees nothing but the
  // prebuild call.
  it.each([
    ['its package is not in', false, 999, false],
    ['the window is open', true, 999, true],
    ['the window names no content class', true, WindowRegistry.win_tips, false],
  ])('makes nothing when %s', async (_, loaded, id, open) => {
    if (loaded) await preload(w, 'zhandou', 'common');
    if (open) await openFully(999);
    const spy = vi.spyOn(SparePanes, 'make');
    wm().prebuild(id);
    expect(spy).not.toHaveBeenCalled();
  });

  it('is drawn once unseen on the top root, and comes off it after two frames or when an opening takes it first', async () => {
    await preload(w, 'zhandou');
    const { make } = watched();
    // Reads whether the pane is on the top root, its alpha and its touchable flag. While drawn
    // unseen it is [true, 0, false]; after the second frame it must be back to [false, 1, true],
    // or the window using it would be invisible and deaf to input.
    const look = (p: GComponent) => [p.parent === w.roots[2], p.alpha, p.touchable];
    wm().prebuild(999);
    const pane = make.mock.results[0]!.value as GComponent;
    expect(look(pane)).toEqual([true, 0, false]);
    w.clock.advance(1, 1);
    expect(look(pane)).toEqual([true, 0, false]);
    w.clock.advance(1, 1);
    expect(look(pane)).toEqual([false, 1, true]);

    // Dropping the first pane is what makes the next prebuild create another, since a kept pane
    // would simply be reused. The open then follows without a frame in between, so it takes the
    // pane while that is still on the top root.
    wm().dropPrebuilt(999);
    wm().prebuild(999);
    const next = make.mock.results[1]!.value as GComponent;
    wm().open(999);
    await runUntil(w.clock, () => wm().getOpenWin(999)?.contentPane === next, 2000);
    expect([next.parent !== w.roots[2], next.alpha]).toEqual([true, 1]);
  });

  it('keeps one pane however often it is asked; one no opening took is disposed when dropped', async () => {
    await preload(w, 'zhandou');
    const { cls, make } = watched();
    wm().prebuild(999);
    wm().prebuild(999);
    expect(make).toHaveBeenCalledTimes(1);
    // No window owns a pane that was never taken, so dropping it must dispose it as well as forget
    // it.
    wm().dropPrebuilt(999);
    expect([SparePanes.has(cls), make.mock.results[0]!.value.isDisposed]).toEqual([false, true]);
  });
});

/*
 * Exercises package completion, per-package window counts, the purge, load retries and the loading
 * overlay by opening and closing windows through the window manager. `windowWorld` sets up the
 * surroundings before each test, with a file source that counts fetches and can delay or fail
 * them. Time moves through `w.clock`: `advance` steps it to exact moments, while `runUntil` waits
 * for conditions that are reached asynchronously. The results are read from the counters, the
 * fetch counts, the texture state and the lines sent to `console.warn`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassUtils, Engine, Sprite, type DisplayTexture as Texture } from '../../../platform/engine';
import { Animation } from '../../../platform/media';
import { frameAtlas, loadingClip } from '../../../platform/media/testkit/figureFixture';
import { GComponent, UIObjectFactory, UIPackage } from '../../../platform/uikit';
import { ConfigManager, ConfigTable } from '../../config';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { ExtensionTable } from './ExtensionTable';
import { FguiResMgr } from './FguiResMgr';
import { windowLog } from './testkit/windowFixture';
import { preload, runUntil, type WindowWorld, windowWorld } from './testkit/windowHarness';
import { WindowHooks } from './WindowHooks';
import { WindowManager } from './WindowManager';

let w: WindowWorld;
let start: number;
let warn: ReturnType<typeof vi.spyOn>;
const res = (): FguiResMgr => FguiResMgr.ins();
const wm = (): WindowManager => WindowManager.ins();
/**
 * Gives the captured warnings that start with a prefix, in the order logged; `add:`, `del:`,
 * `clearRes:` and `clearImg:` lines are how the tests see counting and purging.
 */
const warned = (prefix: string): string[] =>
  warn.mock.calls.map((c) => String(c[0])).filter((s) => s.startsWith(prefix));

/**
 * Waits for the end of the opening, not just for the window to exist, because a close asked
 * earlier is put off until `__openScaleDone` is true.
 */
async function openFully(id: number): Promise<void> {
  wm().open(id);
  await runUntil(w.clock, () => wm().getOpenWin(id)?.__openScaleDone === true, 2000);
}

/**
 * Closing takes time as well: the package counts are lowered in the close steps, so they are read
 * after the manager has stopped reporting the window.
 */
async function closeFully(id: number): Promise<void> {
  wm().close(id);
  await runUntil(w.clock, () => !wm().isShow(id), 400);
}

beforeEach(() => {
  w = windowWorld();
  start = Engine.now();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The overlay tests assign these two globals directly, so `restoreAllMocks` does not remove
  // them.
  delete (globalThis as Record<string, unknown>).showLoadingPage;
  delete (globalThis as Record<string, unknown>).hideLoadingPage;
});

describe('package completion', () => {
  it('runs the binder, then the extension rows, then the count, then UI_PKG_COMPLETE, at every completion', async () => {
    const steps: string[] = [];
    class BinderDaoju extends GComponent {}
    class GoodsItem extends GComponent {}
    ClassUtils.regClass('commonBinder', {
      bindAll() {
        steps.push('binder');
        // Claims the same address as the `GoodsItem` row, so the class of the object created at
        // the end tells which registration came last.
        UIObjectFactory.setExtension(UIPackage.getItemURL('common', 'daoju')!, BinderDaoju);
      },
    });
    ExtensionTable.provide('common', 'daoju', GoodsItem);
    // Records the count as it stands while the event is being sent; `event common 1` therefore
    // proves that the count was raised before the event.
    const onDone = (pkg: UIPackage): void => void steps.push(`event ${pkg.name} ${res().getCount(pkg.name)}`);
    EventCenter.ins().on(EventIds.UI_PKG_COMPLETE, null, onDone);
    try {
      await preload(w, 'common');
      // The package is already in, and nothing is awaited before the steps are compared, so this
      // second completion has to happen within the call.
      res().loadResNameUIPackage('common');
    } finally {
      // The listener and the binder sit in registries that outlive the test, so they are removed
      // even when a load fails.
      EventCenter.ins().off(EventIds.UI_PKG_COMPLETE, null, onDone);
      ClassUtils.regClass('commonBinder', undefined);
    }
    expect(steps).toEqual(['binder', 'event common 1', 'binder', 'event common 2']);
    // the table's class wins over the binder's for every creation
    expect(UIPackage.createObject('common', 'daoju')).toBeInstanceOf(GoodsItem);
    // a row whose class nobody provided is passed over
    expect(ExtensionTable.apply('hpBar')).toBe(0);
  });

  it('a second window of a registered package completes at once and counts 2; closing both gives 0', async () => {
    await openFully(3027);
    expect(w.mem.count('res/ui/conquest.fui')).toBe(1);
    wm().open(3028);
    // The clock has not moved since `open`, so the content can be there only if the completion ran
    // inside that call.
    expect(wm().getOpenWin(3028)?.isInit()).toBe(true);
    expect(res().getCount('conquest')).toBe(2);
    await runUntil(w.clock, () => wm().getOpenWin(3028)?.__openScaleDone === true, 2000);
    await closeFully(3027);
    await closeFully(3028);
    expect(res().getCount('conquest')).toBe(0);
    expect(warned('add:conquest')).toHaveLength(2);
    expect(warned('del:conquest')).toHaveLength(2);
  });

  it('lowers on close exactly what the window counted, never below 0', async () => {
    await openFully(20);
    // Points window 20 at another package while it is open. A close that read the table again
    // would lower `conquest` and leave `tiaozhan` at 1; the window's own `countedPkgs` gives the
    // right one.
    const t = new ConfigTable();
    t.set(20, { id: 20, winName: 'Win_Copy', pkgs: 'conquest', condition: '', desc: '' });
    ConfigManager.wins_popup = t;
    await closeFully(20);
    expect([res().getCount('tiaozhan'), res().getCount('conquest')]).toEqual([0, 0]);
    // One decrease more than there were increases: the count stays at 0 instead of going to -1.
    res().increaseordecreaseCounter('tiaozhan', false);
    expect(res().getCount('tiaozhan')).toBe(0);
  });
});

describe('the purge every 120 s', () => {
  it('removes unused packages not always kept, and unreferenced "assets" textures', async () => {
    await openFully(3027);
    await openFully(2002);
    await closeFully(3027);
    await closeFully(2002);
    const tex = Engine.textures;
    // Three textures for three outcomes: unreferenced under `assets` goes, retained under `assets`
    // stays, and unreferenced under `icon` stays because of its path.
    tex.add('res/local/web/assets/a.png', null, 1, 1);
    tex.add('res/local/web/assets/held.png', null, 1, 1);
    tex.retain('res/local/web/assets/held.png');
    tex.add('res/local/web/icon/b.png', null, 1, 1);
    // The openings and closings have already used up some time, so the step is worked out from
    // `start`. It ends at 119 s, before the purge is due, and the next 2 s cross the 120 s mark.
    w.clock.advance(start + 119_000 - Engine.now(), 1000);
    expect(UIPackage.getByName('conquest')).not.toBeNull();
    w.clock.advance(2000, 1000);
    // common (always kept) stays with its count of 0
    expect(warned('clearRes:')).toEqual(['clearRes:conquest']);
    expect(UIPackage.getByName('conquest')).toBeNull();
    expect(UIPackage.getByName('common')).not.toBeNull();
    expect(warned('clearImg:')).toEqual(['clearImg:res/local/web/assets/a.png']);
    expect([tex.has('res/local/web/assets/a.png'), tex.has('res/local/web/assets/held.png')]).toEqual([false, true]);
    expect(tex.has('res/local/web/icon/b.png')).toBe(true);
    // loaded again after the purge: fetched anew, completes like a first load
    await openFully(3027);
    // The second fetch shows that the purge really dropped the package, and the count begins again
    // at 1.
    expect(w.mem.count('res/ui/conquest.fui')).toBe(2);
    expect(res().getCount('conquest')).toBe(1);
  });
});

describe('the purge keeps what is in use or always kept', () => {
  /** The package in, counted by no window. */
  const unused = async (name: string) => {
    await preload(w, name);
    // `preload` completes the package and so counts it once, though no window holds it; setting 0
    // by hand makes it unused for the purge.
    res().UI_RES_COUNTER.set(name, 0);
  };
  // The last column tells whether the package survives. `tiaozhan` stands in two rows, with a
  // count of 1 and of 0, so the count alone makes the difference there.
  it.each([
    ['an always-kept package no window uses', 'zhandou', unused, true],
    ['a package exactly one open window uses', 'tiaozhan', async () => openFully(20), true],
    ['a package no window uses', 'tiaozhan', unused, false],
  ])('%s (%s)', async (_what, name, setUp, kept) => {
    await setUp(name);
    res().onClearRes();
    expect(UIPackage.getByName(name) !== null).toBe(kept);
  });
});

describe('the purge and the textures shown', () => {
  const ATLAS = 'res/local/web/assets/clip/run.atlas';
  const PAGE = 'res/local/web/assets/clip/run.png';
  const LOOSE = 'res/local/web/assets/loose.png';
  const page = (): Texture | undefined => Engine.textures.get(PAGE)?.texture as Texture | undefined;

  async function clip(cacheName = ''): Promise<Animation> {
    const { clip: a, loaded } = loadingClip(ATLAS, cacheName);
    await runUntil(w.clock, loaded, 2000);
    return a;
  }

  beforeEach(() => {
    // The frame cache is static, so frames stored under a name by one test could otherwise serve
    // the next.
    Animation.clearCache();
    w.mem.set(ATLAS, frameAtlas(12)).image(PAGE, 120, 10).image(LOOSE, 8, 8);
  });

  it('keeps the pages of frame animations in a hidden node, playing or paused, until the last one goes', async () => {
    const hidden = new Sprite();
    hidden.visible = false;
    Engine.stage.addChild(hidden);
    const playing = await clip();
    playing.play();
    const paused = await clip();
    paused.gotoAndStop(3);
    hidden.addChild(playing);
    hidden.addChild(paused);
    // Shown by no node, this texture is the counterexample: the first purge destroys it while the
    // clips' page survives.
    const loose = (await Engine.loader.loadAsync(LOOSE)) as Texture;
    // Keeps hold of the texture object itself, so that `destroyed` can still be read once the
    // purge has taken it.
    const pageTexture = page()!;
    res().onClearRes();
    expect([pageTexture.destroyed, loose.destroyed]).toEqual([false, true]);
    // Both clips draw from the same page, so the paused one must keep it alone after this.
    playing.destroy();
    res().onClearRes();
    expect(pageTexture.destroyed).toBe(false);
    paused.destroy();
    res().onClearRes();
    expect(pageTexture.destroyed).toBe(true);
  });

  it('keeps a file shown by a node, or a frame cut from it, while the node holds it', async () => {
    const loose = (await Engine.loader.loadAsync(LOOSE)) as Texture;
    const node = new Sprite();
    node.texture = loose;
    // The node is invisible and never joins the stage; holding the texture is enough to keep it.
    node.visible = false;
    res().onClearRes();
    expect(loose.destroyed).toBe(false);
    node.texture = null;
    res().onClearRes();
    expect(loose.destroyed).toBe(true);
  });

  it('drops cached frames whose page was destroyed, so the name loads again', async () => {
    const a = await clip('run');
    a.destroy();
    // Destroying the clip leaves its frames cached under `run`. They would point at a dead page
    // after the purge, so the entry has to go with the page.
    expect(Animation.framesOf('run')).not.toBeNull();
    res().onClearRes();
    expect(Animation.framesOf('run')).toBeNull();
    const again = await clip('run');
    // The page was fetched a second time, all 12 frames are back, and the page now in the store is
    // alive.
    expect([w.mem.count(PAGE), again.count, page()?.destroyed]).toEqual([2, 12, false]);
  });
});

describe('the watchdog', () => {
  it('absorbs a second completion: one initUI, one show, one count', async () => {
    // Arrives 2 s after the first repeat at 5 s, so two requests are waiting for one package.
    w.mem.delay('res/ui/tiaozhan.fui', 7000);
    const asked = vi.spyOn(res(), 'loadResNameUIPackage');
    wm().open(20);
    const inst = wm().getOpenWin(20)!;
    w.clock.advance(5000, 100);
    expect(asked).toHaveBeenCalledTimes(2);
    await runUntil(w.clock, () => inst.__openScaleDone, 5000, 10);
    expect(windowLog.filter((s) => /initUI|onShown|open /.test(s))).toEqual([
      'Win_Copy:initUI',
      'Win_Copy:onShown',
      'Win_Copy:open []',
    ]);
    expect(res().getCount('tiaozhan')).toBe(1);
    // Another 5 s gives a leftover repeat the chance to show up as a second count.
    w.clock.advance(5000, 100);
    expect(res().getCount('tiaozhan')).toBe(1);
  });

  it('holds still while the scaled timer does', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    w.mem.fail('res/ui/tiaozhan.fui');
    // With the scale at 0, 30 s of clock time bring no repeat; after it returns to 1, 5 s are
    // enough for the second fetch.
    Engine.setTimeScale(0);
    wm().open(20);
    await runUntil(w.clock, () => w.mem.count('res/ui/tiaozhan.fui') === 1);
    w.clock.advance(30_000, 100);
    expect(w.mem.count('res/ui/tiaozhan.fui')).toBe(1);
    Engine.setTimeScale(1);
    w.clock.advance(5000, 100);
    await runUntil(w.clock, () => w.mem.count('res/ui/tiaozhan.fui') === 2);
  });

  it('asks again every 5 s, at most 3 times, then gives the opening up', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const toast = vi.spyOn(WindowHooks, 'showToast').mockImplementation(() => {});
    await preload(w, 'common');
    w.mem.fail('res/ui/tiaozhan.fui');
    wm().open(20);
    // Four rounds are the first request and its three repeats. The 5 s step of the fourth round
    // leads to giving up, not to a fifth fetch.
    for (let i = 1; i <= 4; i++) {
      await runUntil(w.clock, () => w.mem.count('res/ui/tiaozhan.fui') === i, 200, 5);
      expect(wm().isShow(20)).toBe(true);
      // The roots stay untouchable through the whole wait, so giving up has to release them or the
      // player could press nothing.
      expect([w.roots[0].touchable, w.roots[1].touchable]).toEqual([false, false]);
      w.clock.advance(5000, 100);
    }
    await runUntil(w.clock, () => !wm().isShow(20), 10);
    expect(w.mem.count('res/ui/tiaozhan.fui')).toBe(4);
    expect([w.roots[0].touchable, w.roots[1].touchable]).toEqual([true, true]);
    expect(wm().getOpenWin(20)).toBeNull();
    expect(err.mock.calls.some((c) => /did not arrive/.test(String(c[0])))).toBe(true);
    expect(toast).toHaveBeenCalledTimes(1);
    // Four more periods without a fetch show that the watchdog has ended.
    w.clock.advance(20_000, 100);
    expect(w.mem.count('res/ui/tiaozhan.fui')).toBe(4);
  });

  it('asks at most 3 times again for packages loaded with no opening, then shields the roots', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const toast = vi.spyOn(WindowHooks, 'showToast').mockImplementation(() => {});
    await preload(w, 'common');
    w.mem.fail('res/ui/tiaozhan.fui');
    const shield = vi.spyOn(wm(), 'setRootShieldMouse');
    // Loads the packages of window 20 without opening it, so there is no window to take down when
    // the repeats run out.
    res().loadResIdUIPackage(20);
    for (let i = 1; i <= 4; i++) {
      await runUntil(w.clock, () => w.mem.count('res/ui/tiaozhan.fui') === i, 200, 5);
      expect(shield).not.toHaveBeenCalled();
      w.clock.advance(5000, 100);
    }
    await runUntil(w.clock, () => shield.mock.calls.length > 0, 10);
    // The same call with `true` that a window makes at the end of its opening, here made once and
    // not before the last repeat has failed.
    expect(shield.mock.calls).toEqual([[true]]);
    expect(toast).toHaveBeenCalledTimes(1);
    w.clock.advance(20_000, 100);
    expect(w.mem.count('res/ui/tiaozhan.fui')).toBe(4);
  });
});

describe('the loading overlay', () => {
  it.each([
    ['a window after login', 2002, null, true],
    ['a window of noShowLoading', 2008, null, false],
    ['while the login screen is up', 2002, {}, false],
  ])('%s: shown %s', async (_what, id, login, shown) => {
    const page = { shown: 0, hidden: 0 };
    Object.assign(globalThis, {
      showLoadingPage: () => page.shown++,
      hideLoadingPage: () => page.hidden++,
    });
    // Anything but null counts as a login screen being up, so an empty object will do.
    WindowHooks.loginScreen = () => login;
    wm().open(id);
    // Read before the clock moves: the overlay is decided on within `open`.
    expect(page.shown).toBe(shown ? 1 : 0);
    await runUntil(w.clock, () => wm().getOpenWin(id)?.__openScaleDone === true, 2000);
    // Holds also where the overlay was not shown, because the base `initWin` hides it without
    // asking.
    expect(page.hidden).toBe(1);
  });
});

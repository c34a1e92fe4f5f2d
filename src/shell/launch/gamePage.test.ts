/*
 * Installs the game page and the debug page on a fake window and checks what they leave there:
 * globals, elements, navigations and script addresses. The tests act as the page would, by calling
 * the installed functions, clicking elements or firing window events, and then read the fake's
 * records. The last block checks the loading page's HTML text, which needs no window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLaunchWindow } from '../testkit/FakeLaunchWindow';
import { installDebugLoader, startDebugPage } from './debugPage';
import { installGamePage } from './gamePage';
import { LoadingPage } from './LoadingPage';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the game page', () => {
  it('shows the loading page at 1 % at once and reads the address', () => {
    const f = new FakeLaunchWindow('https://game.example/index.html?https=1&plat=tovix&phone_type=2');
    installGamePage(f.win);
    expect(f.document.getElementById('loadingPage')).not.toBeNull();
    expect(f.document.byClass('lp-text')?.textContent).toBe('正在加载核心代码1%...');
    // Values from the address stay text, while local is not in it and keeps its numeric default 1.
    expect([f.win.https, f.win.plat, f.win.phone_type, f.win.local, f.win.mSuffix]).toEqual(['1', 'tovix', '2', 1, '']);
  });

  it('places the fill and the marker 10.35 px left of its end; the refresh link reloads', () => {
    const f = new FakeLaunchWindow();
    installGamePage(f.win);
    f.win.showLoadProgress!(41, 'x');
    // The fill grows 2.37 px per percent: 41 gives 97.17 px, and the marker sits at 97.17 - 10.35
    // = 86.82 px.
    expect(f.document.byClass('lp-fill')?.style.width).toBe('97.17px');
    expect(f.document.byClass('lp-marker')?.style.left).toBe('86.82px');
    // A percent that is not a number drops the whole call, so the text stays "x" too.
    f.win.showLoadProgress!('nope' as never, 'y');
    expect(f.document.byClass('lp-text')?.textContent).toBe('x');
    f.document.byClass('lp-refresh')!.dispatch('click');
    expect(f.reloads).toBe(1);
  });

  it('shows one loading overlay at a time; its "X" removes it', () => {
    const f = new FakeLaunchWindow();
    installGamePage(f.win);
    f.win.showLoadingPage!();
    f.win.showLoadingPage!();
    // Walks the whole tree because getElementById stops at the first match and would hide a
    // duplicate.
    const overlays = () => [...f.document.documentElement.walk()].filter((e) => e.id === 'loadingOverlay');
    expect(overlays()).toHaveLength(1);
    f.document.byClass('lo-close')!.dispatch('click');
    expect(overlays()).toHaveLength(0);
    // Hiding after the "X" has already removed the overlay must do no harm, and the overlay must
    // be able to show again without adding a second style sheet.
    f.win.hideLoadingPage!();
    f.win.showLoadingPage!();
    expect(overlays()).toHaveLength(1);
    expect(f.document.byTag('style').filter((s) => s.id === 'loadingOverlayStyle')).toHaveLength(1);
  });

  it.each([
    [
      'https://g.example/index.html?phone_type=1&x=phone_type=1',
      'https://g.example/index.html?phone_type=0&x=phone_type=1',
    ],
    ['https://g.example/index.html?phone_type=2', 'https://g.example/index.html?phone_type=2'],
  ])('logintest turns only the first "phone_type=1" into a web launch: %s', (from, to) => {
    // The second address has no "phone_type=1", so it stays the same, yet it is still assigned and
    // recorded as a navigation.
    const f = new FakeLaunchWindow(from);
    installGamePage(f.win);
    f.win.logintest!();
    expect(f.navigations).toEqual([to]);
  });

  it('asks before leaving and logs when closed', () => {
    const f = new FakeLaunchWindow();
    installGamePage(f.win);
    // The handler gives the question both ways, as the event's returnValue and as its return
    // value, so both are checked.
    const e: { returnValue?: unknown } = {};
    expect(f.fire('beforeunload', e)).toEqual(['Are you sure you want to leave?']);
    expect(e.returnValue).toBe('Are you sure you want to leave?');
    f.fire('unload');
    expect(console.log).toHaveBeenLastCalledWith('Page closed');
  });
});

describe('the debug page', () => {
  it('starts the console, sets the suffix on a new mark and loads without a loading page', () => {
    const f = new FakeLaunchWindow('https://game.example/index_debug.html?debug=1');
    const init = vi.fn();
    (f.win as { eruda?: unknown }).eruda = { init };
    // Must run before the script loads: storage is empty, so the missing mark sets mSuffix to
    // "?t=0.5", which then appears in the script's address.
    startDebugPage(f.win, () => 0.5);
    installDebugLoader(f.win, { resources: ['a.js'], gameCode: 'js/game.js' });
    f.win.loadLib!('js/game.js');
    expect(init).toHaveBeenCalledTimes(1);
    expect(f.scripts().map((s) => s.src)).toEqual(['js/game.js?t=0.5']);
    expect(typeof f.win.loadCDN).toBe('function');
    // Only the game page installs the progress functions; the debug loader is given no loading
    // page.
    expect(f.win.showLoadProgress).toBeUndefined();
    f.scripts()[0]!.dispatch('load');
    expect(f.pendingTimers).toBe(0);
  });
});

describe('the static copy of the loading page', () => {
  it('carries the bar at its progress', () => {
    const html = LoadingPage.html(10, '已加载10%...');
    // Same scale as the live page: 10 × 2.37 = 23.7 px, and 23.7 - 10.35 = 13.35 px for the
    // marker.
    expect(html).toContain('class="lp-fill" style="width:23.7px"');
    expect(html).toContain('class="lp-marker" style="left:13.35px"');
    expect(html).toContain('>已加载10%...<');
  });
});

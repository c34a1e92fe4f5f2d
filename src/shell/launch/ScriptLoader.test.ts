/*
 * Runs the script loader on a fake page window, together with the real bridge, game page and entry
 * code. `launch` prepares the window, queues the scripts and records each progress text; the tests
 * then play the browser by dispatching load and error events, answering fetches and advancing
 * timers. Results are read from the script elements, the preload links, the fetched addresses and
 * the recorded texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLaunchWindow } from '../testkit/FakeLaunchWindow';
import { installBridge } from './bridgePage';
import { runEntry } from './entry';
import { installGamePage } from './gamePage';
import { LAUNCH_QUEUE, RESOURCES, resourceList } from './launchFiles';
import { CDN_SECURE_BASE } from './launchSettings';

// The queue a page with thirteen libraries and the game code has: 34 names to check.
const LIBS = Array.from({ length: 13 }, (_, i) => `libs/lib${String(i + 1).padStart(2, '0')}.min.js`);
/**
 * Must be the last name queued and equal the `gameCode` option: queuing it is what starts the
 * load.
 */
const GAME = 'js/game.js';
const QUEUE = [...LIBS, GAME];
/**
 * The length, 34, is the denominator of the script progress, so each loaded script is worth about
 * 2.94 %.
 */
const NAMES = resourceList(QUEUE);
/**
 * The loader uses the CDN version as both folder and file name, so the shell's '7' gives 7/7.json.
 */
const MANIFEST = `${CDN_SECURE_BASE}/tovix/hotfix/release_tovix_vembly/7/7.json`;

/**
 * '3' is the packed version that the manifest's numbers are compared with.
 */
function androidShell(assetCnd = 'https://cdn.munchfray.example/new/') {
  return { getCDNVersion: () => '7', getRVersion: () => '3', getAssetCnd: () => assetCnd, cleanCache: vi.fn() };
}

function launch(query = '', setup: (f: FakeLaunchWindow) => void = () => {}) {
  const f = new FakeLaunchWindow(`https://game.example/index.html${query}`);
  // The shell object and the fetch answers must be in place before `runEntry`, because the load
  // starts inside that call.
  setup(f);
  installBridge(f.win);
  const progress: string[] = [];
  const loader = installGamePage(f.win, {
    resources: NAMES,
    gameCode: GAME,
    allowedCdnHosts: ['cdn.munchfray.example'],
  });
  // The loader looks `showLoadProgress` up on the window at each call, so replacing it here is
  // enough to record the texts. It has to happen before `runEntry`, or early texts could be
  // missed.
  const show = f.win.showLoadProgress!;
  f.win.showLoadProgress = (p, t) => {
    progress.push(t);
    show(p, t);
  };
  runEntry(f.win, QUEUE);
  return { f, loader, progress };
}

/** The addresses of the page's script preload hints, in order. */
function hints(f: FakeLaunchWindow): (string | null)[] {
  return f.document
    .byTag('link')
    .filter((l) => l.getAttribute('rel') === 'preload' && l.getAttribute('as') === 'script')
    .map((l) => l.getAttribute('href'));
}

/** Loads the requested scripts one by one (each load event requests the next). */
async function loadAll(f: FakeLaunchWindow, count = Number.POSITIVE_INFINITY): Promise<void> {
  for (let i = 0; i < count; i++) {
    // With a manifest fetch under way the first script appears only after the answer has arrived,
    // hence the wait.
    await vi.waitFor(() => expect(f.scripts().length).toBeGreaterThan(i));
    const el = f.scripts()[i];
    if (!el) return;
    el.dispatch('load');
    // A load event requests the next script synchronously, so an unchanged count means that the
    // queue is empty.
    if (f.scripts().length === i + 1) return;
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the project queue', () => {
  it('ends with the game code and counts every queued script among the checked names', () => {
    expect(LAUNCH_QUEUE.at(-1)).toBe(GAME);
    expect(RESOURCES).toHaveLength(2 + LAUNCH_QUEUE.length + 18);
    expect(NAMES).toHaveLength(34);
  });
});

describe('sequential loading', () => {
  it('requests each script only after the previous one loaded, moving the bar 3 % to 41 %', async () => {
    const { f, progress } = launch();
    // Without https and plat nothing is fetched first, so the first script is already requested
    // when `launch` returns.
    expect(f.scripts().map((s) => s.src)).toEqual([LIBS[0]]);
    // every script is fetched at once through a preload hint; they still run one by one
    expect(hints(f)).toEqual(QUEUE);
    for (let i = 0; i < QUEUE.length; i++) {
      expect(f.scripts()).toHaveLength(i + 1);
      f.scripts()[i]!.dispatch('load');
    }
    expect(f.scripts().map((s) => s.src)).toEqual(QUEUE);
    // Each value is round(k / 34 * 100). The step from 24 to 26 is rounding: 8 / 34 is 23.53 % and
    // 9 / 34 is 26.47 %. The slice cuts off the resource check's text, which follows the
    // fourteenth load.
    expect(progress.slice(0, 14).map((t) => Number(/(\d+)%/.exec(t)?.[1]))).toEqual([
      3, 6, 9, 12, 15, 18, 21, 24, 26, 29, 32, 35, 38, 41,
    ]);
    expect(progress[13]).toBe('正在加载核心代码41%...');
    expect(f.fetched).toEqual([]);
  });

  it('stops at a script that fails: the bar stays at 6 % and no fourth script is requested', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { f, progress } = launch();
    f.scripts()[0]!.dispatch('load');
    f.scripts()[1]!.dispatch('load');
    f.scripts()[2]!.dispatch('error');
    // A late load event on the failed element must change nothing: the element is already settled,
    // so the count stays at 2 and the bar at 2 / 34, or 6 %.
    f.scripts()[2]!.dispatch('load');
    expect(f.scripts()).toHaveLength(3);
    expect(progress.at(-1)).toBe('正在加载核心代码6%...');
    expect(f.document.byClass('lp-text')?.textContent).toBe('正在加载核心代码6%...');
    expect(error).toHaveBeenCalledWith(`Failed to load script: ${LIBS[2]}`);
  });
});

describe('the version manifest', () => {
  // The first two cases fail the https and plat test in `loadLib`; the third passes it and turns
  // back in `loadVersionJSON`, which finds no shell object.
  it.each([
    ['https without plat', '?https=1', true],
    ['plat without https', '?plat=tovix&https=0', true],
    ['no Android shell', '?https=1&plat=tovix', false],
  ])('is not fetched with %s', async (_n, query, withShell) => {
    const { f } = launch(query, (w) => {
      if (withShell) w.win.VornSDK = androidShell();
    });
    expect(f.fetched).toEqual([]);
    expect(f.scripts().map((s) => s.src)).toEqual([LIBS[0]]);
  });

  it('is not fetched from a shell that lacks one of the three version getters', () => {
    const { f } = launch('?https=1&plat=tovix', (w) => {
      const { getRVersion: _, ...shell } = androidShell();
      w.win.VornSDK = shell;
    });
    expect(f.fetched).toEqual([]);
    expect(f.scripts()).toHaveLength(1);
  });

  // The packed version is 3: a listed 3 is not newer, 4 is, and 0 returns the script's own address
  // before any comparison.
  it.each([
    ['a listed version equal to the packed one', 3, GAME],
    ['a listed version above the packed one', 4, `https://cdn.munchfray.example/new/${GAME}`],
    ['version 0', 0, GAME],
  ])('loads the game code with %s from the right address', async (_n, version, address) => {
    const { f } = launch('?https=1&plat=tovix', (w) => {
      w.win.VornSDK = androidShell();
      // The first library is listed as the string '9', which is above 3, so it comes from the CDN
      // in all three cases while the game code's address varies.
      w.answers.set(MANIFEST, { status: 200, text: JSON.stringify({ [GAME]: version, [LIBS[0]!]: '9' }) });
    });
    await loadAll(f);
    expect(f.fetched).toEqual([MANIFEST]);
    expect(f.win.baseVLib).toMatchObject({ [GAME]: version });
    expect(f.scripts().at(-1)!.src).toBe(address);
    expect(f.scripts()[0]!.src).toBe(`https://cdn.munchfray.example/new/${LIBS[0]}`);
    // Hints are made after the manifest is stored. Made earlier, they would name other addresses
    // than the script elements use.
    expect(hints(f)).toEqual(f.scripts().map((el) => el.src));
  });

  it('ignores a CDN base that is not https on an allowed host', async () => {
    const { f } = launch('?https=1&plat=tovix', (w) => {
      w.win.VornSDK = androidShell('http://evil.example/');
      // Version 9 is above the packed 3, so only the refused base can keep the game code on its
      // own address.
      w.answers.set(MANIFEST, { status: 200, text: JSON.stringify({ [GAME]: 9 }) });
    });
    await loadAll(f);
    expect(f.scripts().at(-1)!.src).toBe(GAME);
  });

  it.each([
    ['status 404', { status: 404 }],
    ['a network error', undefined],
    ['a text that is not JSON', { status: 200, text: '<html>' }],
    ['JSON that is not an object', { status: 200, text: '[1,2]' }],
  ])('missing (%s) still loads every script from its own address', async (_n, answer) => {
    const { f } = launch('?https=1&plat=tovix', (w) => {
      w.win.VornSDK = androidShell();
      if (answer) w.answers.set(MANIFEST, answer);
    });
    await loadAll(f);
    expect(f.fetched).toEqual([MANIFEST]);
    // The first two answers never reach the manifest reader; the last two do, and it gives null
    // for them.
    expect(f.win.baseVLib).toBeNull();
    expect(f.scripts().map((s) => s.src)).toEqual(QUEUE);
  });

  it('that never answers is given up after its time limit', async () => {
    const { f } = launch('?https=1&plat=tovix', (w) => {
      w.win.VornSDK = androidShell();
      w.answers.set(MANIFEST, 'hang');
    });
    // No script is requested while the manifest is pending; giving up then starts the queue
    // without it.
    expect(f.scripts()).toHaveLength(0);
    f.advance(10_000);
    expect(f.scripts().map((s) => s.src)).toEqual([LIBS[0]]);
  });
});

describe('the resource check', () => {
  it('counts listed names ((count + 34) / 68), never the ".min" libraries, every 100 ms until the page is full', () => {
    const { f, progress } = launch();
    // The entries must be there before the last load event, which runs the first check at once.
    // Two names match, giving (2 + 34) / 68, or 53 %.
    f.resources.push(
      'https://game.example/js/monitor.js',
      'https://game.example/js/entry.js',
      ...LIBS.map((l) => `https://game.example/${l}`),
    );
    for (let i = 0; i < QUEUE.length; i++) f.scripts()[i]!.dispatch('load');
    // monitor.js and entry.js count; the libraries lose ".min" and match nothing
    expect(progress.at(-1)).toBe('正在加载资源53%...');
    // Three more matches make (5 + 34) / 68, or 57 %, but this shows only at the next check, 100
    // ms after the first.
    f.resources.push('https://game.example/js/game.js', 'https://game.example/version.json', 'res/ui/gamelogin.fui');
    f.advance(99);
    expect(progress.at(-1)).toBe('正在加载资源53%...');
    f.advance(1);
    expect(progress.at(-1)).toBe('正在加载资源57%...');
    // A full bar ends the polling: the waiting check returns without setting another timer.
    f.win.showLoadProgress!(100, '已加载100%');
    f.advance(1000);
    expect(progress.at(-1)).toBe('已加载100%');
    expect(f.pendingTimers).toBe(0);
  });

  it('keeps the name of the first resource loaded as it is', () => {
    const { f, progress } = launch();
    // As the first entry this library keeps its ".min" and matches its listed name, so one name
    // counts: 35 / 68 is 51 %.
    f.resources.push('https://game.example/libs/lib01.min.js');
    for (let i = 0; i < QUEUE.length; i++) f.scripts()[i]!.dispatch('load');
    expect(progress.at(-1)).toBe(`正在加载资源${Math.round((35 / 68) * 100)}%...`);
  });

  it('stops once the loading page is gone', () => {
    const { f, progress } = launch();
    for (let i = 0; i < QUEUE.length; i++) f.scripts()[i]!.dispatch('load');
    const before = progress.length;
    // One check is still scheduled here; it finds the page hidden and returns without reporting
    // progress.
    f.win.hideLoadPage!();
    f.advance(500);
    expect(progress).toHaveLength(before);
    expect(f.document.getElementById('loadingPage')).toBeNull();
  });
});

/*
 * Drives the built pages in Chromium from the first request to the login hand-over: script order
 * and progress bar, logo placement, a missing version.json, the stage's size and layers, the debug
 * page's cache marks and the Android shell's manifest. One browser serves all tests, while open()
 * gives each a fresh context that afterEach closes. Routes, request listeners and init scripts
 * must be in place before goto, or the first requests and calls go by unseen. Most tests then wait
 * in handOver() before they read what was recorded. Expected script lists come from the client's
 * own LAUNCH_QUEUE, so they follow a change of the queue.
 */
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EventIds } from '../src/core/EventIds';
import { LAUNCH_QUEUE, RESOURCES } from '../src/shell/launch/launchFiles';
import { CDN_SECURE_BASE, MANIFEST_PATH } from '../src/shell/launch/launchSettings';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import { checkMismatchesPerJourney } from './support/journey';

const shot = (name: string): string => resolve(import.meta.dirname, `screenshots/${name}`);

let browser: Browser;
/**
 * Holds one context at a time. open() overwrites it, so a test should call open() once for
 * afterEach to close what it opened.
 */
let context: BrowserContext | null = null;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, and the optional call keeps that first
  // error from being followed by another.
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

/**
 * A new context starts with empty storage and cache, so nothing a former test loaded or stored
 * counts. touchscreen.tap works only in a context made with hasTouch.
 */
async function open(viewport = { width: 360, height: 800 }, hasTouch = false): Promise<Page> {
  context = await browser.newContext({ viewport, hasTouch });
  return context.newPage();
}

/**
 * The entry belongs to the current document. After a reload the timeline starts empty, so the same
 * wait holds for the second load too.
 */
const handOver = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('login-handover').length > 0, null, { timeout: 30_000 });

/** The queued file an address names, if any. */
const queued = (url: string): string | undefined => {
  // The query is left out, so a cache mark does not hide a file. The slash in front makes the
  // match start at a folder or file name: for an entry a.js, /x/a.js?t=1 matches and /x/ba.js does
  // not.
  const path = new URL(url).pathname;
  return LAUNCH_QUEUE.find((q) => path.endsWith(`/${q}`));
};

/** Waits until the engine has run `n` more frames. */
async function frames(page: Page, n: number): Promise<void> {
  // Reads the engine's own counter, so the engine must be loaded. The wait uses >= because the
  // count can pass the target between two looks.
  const now = await page.evaluate(() => (window as any).MunchPlatform.engine.Engine.frames as number);
  await page.waitForFunction((until) => (window as any).MunchPlatform.engine.Engine.frames >= until, now + n);
}

checkMismatchesPerJourney();

describe('the game page', () => {
  it('runs the scripts from the sandbox one after another while the bar moves, fetching each once', async () => {
    const page = await open();
    const errors = watchConsole(page);
    const fetched: string[] = [];
    page.on('request', (r) => {
      const q = queued(r.url());
      // A list and not a set, so a file fetched twice shows up as an extra entry in the comparison
      // below.
      if (q) fetched.push(q);
    });
    // Each queued script's element as it is added, and its load: the next one is added only
    // after the previous one loaded (the downloads themselves overlap through preload hints).
    await page.addInitScript(
      (queue: string[]) => {
        // This function runs inside the page, before the page's own scripts, and cannot see the
        // test's variables. The queue is therefore passed in as an argument.
        const events: string[] = [];
        (window as any).__scriptEvents = events;
        const name = (n: unknown): string | undefined =>
          n instanceof HTMLScriptElement
            ? queue.find((x) => new URL(n.src, location.href).pathname.endsWith(`/${x}`))
            : undefined;
        const append = Node.prototype.appendChild;
        Node.prototype.appendChild = function <T extends Node>(this: Node, n: T): T {
          const q = name(n);
          if (q) {
            events.push(`start ${q}`);
            // at the element, capturing listeners are heard before the loader's own
            n.addEventListener('load', () => events.push(`end ${q}`), { capture: true });
          }
          // The start is noted and the listener attached before the real append, which is what
          // sets the script loading.
          return append.call(this, n) as T;
        };
      },
      [...LAUNCH_QUEUE],
    );
    // Every progress the page shows, with the bar's fill width after it.
    await page.addInitScript(() => {
      const seen: [string, string][] = [];
      (window as any).__progressSeen = seen;
      let show: ((p: number, t: string) => void) | undefined;
      const wrapped = (p: number, t: string) => {
        // The page's own function runs first, so the width read after it belongs to this very
        // message.
        show?.(p, t);
        seen.push([t, (document.querySelector('.lp-fill') as HTMLElement | null)?.style.width ?? '']);
      };
      // An accessor catches the function whenever the page assigns it. Until then reading gives
      // undefined, as it would without the wrapper, so a test for its presence still answers
      // truthfully.
      Object.defineProperty(window, 'showLoadProgress', {
        configurable: true,
        get: () => (show ? wrapped : undefined),
        set: (fn) => {
          show = fn;
        },
      });
    });
    await page.goto(`${baseUrl()}index.html`);
    expect(await page.title()).toBe('Munchfray');
    await handOver(page);
    // Waits for a message of the resource stage as well, so that the width checks reach past the
    // script steps.
    await page.waitForFunction(() =>
      (window as any).__progressSeen.some((s: string[]) => s[0]?.startsWith('正在加载资源')),
    );

    // Demands strict turns: start a, end a, start b, end b. A script added before the last one
    // loaded would put two starts side by side.
    expect(await page.evaluate(() => (window as any).__scriptEvents)).toEqual(
      LAUNCH_QUEUE.flatMap((q) => [`start ${q}`, `end ${q}`]),
    );
    expect([...fetched].sort()).toEqual([...LAUNCH_QUEUE].sort());
    const seen: [string, string][] = await page.evaluate(() => (window as any).__progressSeen);
    // Each script counts as one of all the resources, not of the scripts alone. With 16 resources
    // the second script would show 2 / 16 = 12.5, rounded to 13%.
    const scriptSteps = LAUNCH_QUEUE.map(
      (_, i) => `正在加载核心代码${Math.round(((i + 1) / RESOURCES.length) * 100)}%...`,
    );
    expect(seen.map((s) => s[0]).filter((t) => t.startsWith('正在加载核心代码'))).toEqual([
      '正在加载核心代码1%...',
      ...scriptSteps,
    ]);
    // parseFloat drops the unit. A missing bar gives NaN, which fails the comparison with its
    // neighbour, so it cannot pass as a width of 0.
    const widths = seen.map((s) => Number.parseFloat(s[1]));
    // Equal neighbours are allowed, a step back is not.
    expect(widths.every((w, i) => i === 0 || w >= widths[i - 1]!)).toBe(true);
    expect(widths.at(-1)).toBeGreaterThanOrEqual(237 / 2);
    await page.screenshot({ path: shot('launch-loading.png') });
    expect(errors).toEqual([]);
  });

  // The two heights lie on either side of the switch: one pixel more moves the padding from 0 to
  // 119.
  it.each([
    [469, '0px'],
    [470, '119px'],
  ])('places the logo for a window %i px high (top padding %s)', async (height, padding) => {
    const page = await open({ width: 360, height });
    // the game is held back, so that its login screen cannot take the loading page away meanwhile
    await page.route('**/js/game.js', () => new Promise<void>(() => {}));
    // Returns as soon as the answer arrives. The load event may wait for the held script, and goto
    // would then run into its timeout.
    await page.goto(`${baseUrl()}index.html`, { waitUntil: 'commit' });
    await page.waitForSelector('.lp-logo-mark');
    // read in one go: the loading page leaves as soon as the login screen is up
    const { logo, marker } = await page.evaluate(() => {
      const box = document.querySelector('.lp-logo') as HTMLElement;
      const fill = document.querySelector('.lp-fill')!.getBoundingClientRect();
      return {
        logo: { padding: getComputedStyle(box).paddingTop, top: box.querySelector('div')!.getBoundingClientRect().top },
        marker: fill.right - document.querySelector('.lp-marker')!.getBoundingClientRect().left,
      };
    });
    // The logo's top equals the padding, so the box around it must begin at the very top of the
    // window.
    expect(logo).toEqual({ padding, top: Number.parseInt(padding, 10) });
    // The marker's left edge lies 10.35 px before the end of the fill; one digit of precision
    // allows less than 0.05 px of difference.
    expect(marker).toBeCloseTo(10.35, 1);
    await page.screenshot({ path: shot(`launch-logo-${height}.png`) });
  });

  it('reaches the login hand-over without version.json, after the loader gave up on it', async () => {
    const page = await open();
    const errors = watchConsole(page);
    let asked = 0;
    await page.route('**/version.json', (route) => {
      asked++;
      return route.fulfill({ status: 404, body: 'missing' });
    });
    await page.goto(`${baseUrl()}index.html`);
    await handOver(page);
    // The count is exact: a first request and ten more, after which the page goes on without the
    // file. Fewer or further attempts fail the test.
    expect(asked).toBe(11);
    // Chromium reports each failed request on the console. Those messages are expected here, any
    // other error is not.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});

describe('the stage and its roots', () => {
  it('fits 576 x 1280 to 360 x 800, raises GAMES_RESIZE once per resize and passes taps through the toast root', async () => {
    const page = await open({ width: 360, height: 800 }, true);
    const errors = watchConsole(page);
    await page.goto(`${baseUrl()}index.html?debug=1`);
    await handOver(page);
    await frames(page, 3);
    const size = await page.evaluate(() => {
      const s = (window as any).MunchPlatform.engine.Engine.stage;
      return [s.width, s.height];
    });
    // Both axes have the same factor: 360 / 576 = 800 / 1280 = 0.625.
    expect(size).toEqual([576, 1280]);
    const box = await page.locator('canvas').boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([360, 800]);

    await page.evaluate((type) => {
      (window as any).__resizes = [];
      (window as any).__probe.eventCenter.on(type, null, (...args: unknown[]) => (window as any).__resizes.push(args));
    }, EventIds.GAMES_RESIZE);
    // `count` is the total since the listener was added. The ten frames after it leave time for a
    // surplus event, which would lengthen the returned list.
    const resizesAfter = async (width: number, count: number) => {
      await page.setViewportSize({ width, height: 800 });
      await page.waitForFunction((n) => (window as any).__resizes.length >= n, count);
      await frames(page, 10);
      return page.evaluate(() => [(window as any).MunchPlatform.engine.Engine.stage.width, (window as any).__resizes]);
    };
    // The height keeps the factor at 0.625, so 450 px gives 450 / 0.625 = 720. Each inner [] is
    // one event raised without arguments.
    expect(await resizesAfter(450, 1)).toEqual([720, [[]]]);
    expect(await resizesAfter(360, 2)).toEqual([576, [[], []]]);

    // No login screen yet: end the loading page as it would, then put a window on the main root
    // and a toast over it on the top root.
    const target = await page.evaluate(() => {
      const w = window as any;
      w.hideLoadPage();
      const { Sprite, Event } = w.MunchPlatform.engine;
      const { fguiRoot, adLayer } = w.__probe.layerRoot;
      const win = fguiRoot.displayObject.addChild(new Sprite().size(400, 300).pos(88, 400));
      win.graphics.drawRect(0, 0, 400, 300, '#3c6e47');
      const toast = adLayer.displayObject.addChild(new Sprite().size(460, 100).pos(58, 500));
      toast.graphics.drawRect(0, 0, 460, 100, '#000000b3');
      w.__presses = [];
      win.on(Event.MOUSE_DOWN, null, () => w.__presses.push('window'));
      toast.on(Event.MOUSE_DOWN, null, () => w.__presses.push('toast'));
      const l = w.MunchPlatform.engine.Engine.stage.layout;
      // Stage point 288, 550 lies inside both boxes: the window spans 88-488 by 400-700, the toast
      // 58-518 by 500-600. The layout's scale and offset turn it into page pixels for the tap and
      // the click.
      return { x: 288 * l.scaleX + l.offsetX, y: 550 * l.scaleY + l.offsetY };
    });
    await frames(page, 3);
    await page.screenshot({ path: shot('launch-roots.png') });
    await page.touchscreen.tap(target.x, target.y);
    await page.mouse.click(target.x, target.y);
    // One entry for the tap and one for the click, both from the window although the toast is
    // drawn over it.
    expect(await page.evaluate(() => (window as any).__presses)).toEqual(['window', 'window']);
    expect(errors).toEqual([]);
  });
});

describe('the debug page and the shell pages', () => {
  it('the debug page starts its console and defeats the cache once per new mark', async () => {
    const page = await open();
    const errors = watchConsole(page);
    const searches: string[] = [];
    page.on('request', (r) => {
      if (queued(r.url())) searches.push(new URL(r.url()).search);
    });
    await page.goto(`${baseUrl()}index_debug.html?debug=1`);
    await handOver(page);
    expect(await page.evaluate(() => typeof (window as any).eruda?.init)).toBe('function');
    expect(searches).toHaveLength(LAUNCH_QUEUE.length);
    // Each address carries a mark of the form ?t=0. followed by digits.
    expect(searches.every((s) => /^\?t=0\.\d+$/.test(s))).toBe(true);
    expect(await page.locator('.lp-layer').count()).toBe(0);

    // Empties the array the request listener writes to, so the next check sees the requests of the
    // reload alone. The context stays the same, so what the page stored at the first load is still
    // there.
    searches.length = 0;
    await page.reload();
    await handOver(page);
    expect(searches).toEqual(LAUNCH_QUEUE.map(() => ''));
    await page.screenshot({ path: shot('launch-debug.png') });
    expect(errors).toEqual([]);
  });

  it('the Android shell page fetches the CDN manifest with the shell versions and tells the game it started', async () => {
    const page = await open();
    const errors = watchConsole(page);
    const manifest = `${CDN_SECURE_BASE}${MANIFEST_PATH}7/7.json`;
    const fromCdn: string[] = [];
    await page.route(`${CDN_SECURE_BASE}/**`, (route) => {
      fromCdn.push(route.request().url());
      // Each request to the CDN is noted, and all but the manifest get a 404. The check below thus
      // shows that the manifest was asked for once and nothing else was.
      if (route.request().url() !== manifest) return route.fulfill({ status: 404 });
      return route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
        body: JSON.stringify({ 'js/game.js': 3, 'libs/jsep.min.js': '5' }),
      });
    });
    await page.addInitScript((cdn) => {
      // Must be set before the page's scripts run. cdnVersion 7 is what makes the manifest's path
      // end in 7/7.json.
      (window as any).__hostShellOptions = { assetCnd: `${cdn}/new/`, cdnVersion: '7', rVersion: '3' };
      localStorage.setItem('isFirst', '1');
    }, CDN_SECURE_BASE);
    const origins = new Set<string>();
    page.on('request', (r) => {
      if (queued(r.url())) origins.add(new URL(r.url()).origin);
    });
    await page.goto(`${baseUrl()}shell_android.html?https=1&plat=tovix&phone_type=1`);
    await handOver(page);
    await page.waitForFunction(() => localStorage.getItem('isFirst') === '');
    const state = await page.evaluate(() => ({
      lib: (window as any).baseVLib,
      asked: (window as any).__hostShell.calls.map((c: { name: string }) => c.name),
    }));
    expect(fromCdn).toEqual([manifest]);
    // One version is a number and the other a string, and both arrive in the type they were sent.
    expect(state.lib).toEqual({ 'js/game.js': 3, 'libs/jsep.min.js': '5' });
    // Further calls and another order are accepted; these three names must be among them.
    expect(state.asked).toEqual(expect.arrayContaining(['getCDNVersion', 'getRVersion', 'getAssetCnd']));
    // The shell's CDN base is no allowed host, so the newer library still comes from the page's server.
    expect([...origins]).toEqual([new URL(baseUrl()).origin]);
    expect(errors).toEqual([]);
  });
});

// Shared steps of the browser journeys: the probe's queries, presses and typing at probe
// coordinates, waiting for windows, the frames the sandbox saw, and the login to the main frame.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { ProbeInfo, ProbeRoot } from '../../platform/uikit';
import type { FrameEntry } from '../../sandbox/game/ProtocolLog';
import type { Sandbox } from '../../sandbox/server';
import { SandboxAdmin } from '../../sandbox/testkit/SandboxAdmin';
import { baseUrl, type ConsoleWatch, launchChromium, watchConsole } from '../chromium';

export interface Probe {
  find(path: string): ProbeInfo | null;
  findText(text: string, exact?: boolean): ProbeInfo[];
  windows(): ProbeRoot[];
}

let sharedAdmin: { url: string; admin: SandboxAdmin } | null = null;
/** The admin path of the journey file's own sandbox. */
export function journeyAdmin(): SandboxAdmin {
  const url = baseUrl();
  if (sharedAdmin?.url !== url) sharedAdmin = { url, admin: new SandboxAdmin(url) };
  return sharedAdmin.admin;
}

export const shot = (page: Page, name: string): Promise<Buffer> =>
  page.screenshot({ path: resolve(import.meta.dirname, `../screenshots/${name}.png`) });

export const find = (page: Page, path: string): Promise<ProbeInfo | null> =>
  page.evaluate((p) => (window as unknown as { __probe: Probe }).__probe.find(p), path);
export const findText = (page: Page, text: string): Promise<ProbeInfo[]> =>
  page.evaluate((t) => (window as unknown as { __probe: Probe }).__probe.findText(t), text);
export const roots = (page: Page): Promise<ProbeRoot[]> =>
  page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.windows());

/** Waits until the element at `path` is shown and a press at its centre reaches it. */
export async function reachable(page: Page, path: string, timeout = 30_000): Promise<ProbeInfo> {
  await page.waitForFunction(
    (p) => {
      const i = (window as any).__probe?.find(p);
      return !!i && i.visible && i.reachable;
    },
    path,
    { timeout },
  );
  return (await find(page, path))!;
}

export async function tap(page: Page, path: string): Promise<void> {
  const info = await reachable(page, path);
  await page.mouse.click(info.center.x, info.center.y);
}

export async function typeInto(page: Page, path: string, text: string): Promise<void> {
  await tap(page, path);
  await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
  await page.keyboard.type(text);
}

/** Names of the windows on each root. */
export const windowsOf = async (page: Page): Promise<string[][]> =>
  (await roots(page)).map((r) => r.windows.map((w) => w.name));

export async function windowShown(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (n) => (window as any).__probe?.windows().some((r: ProbeRoot) => r.windows.some((w) => w.name === n && w.visible)),
    name,
    { timeout },
  );
}

/** The launch page has handed over and its loading page is gone: the login screen takes presses. */
export async function loginScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as any).__probe?.find('gameLoginMain/txt4')?.visible && !document.getElementById('loadingPage'),
    null,
    { timeout: 30_000 },
  );
}

export async function testLogin(page: Page, account: string, password: string): Promise<void> {
  await typeInto(page, 'landerWin/txt_id', account);
  await typeInto(page, 'landerWin/txt_password', password);
  await tap(page, 'landerWin/btn_enter');
}

/** Frames the sandbox saw from the client since `since`, per connection. */
export async function clientFrames(since: number, sb?: Sandbox): Promise<FrameEntry[]> {
  const frames = sb ? sb.protocol.since(since).frames : (await journeyAdmin().log(since)).frames;
  return frames.filter((f) => f.dir === 'in');
}

export const ids = (frames: FrameEntry[]): number[] => frames.map((f) => f.cmdid ?? -1);

/** The sandbox log's last entry now: frames after it are the ones a step sends. */
export const mark = async (sb?: Sandbox): Promise<number> =>
  sb ? sb.protocol.since(0).last : (await journeyAdmin().log()).last;

/** The payloads of one command id among frames. */
export const sentOf = (frames: FrameEntry[], cmdid: number): unknown[] =>
  frames.filter((f) => f.cmdid === cmdid).map((f) => f.data);

/** The payloads of one command id the client sent from `since` on. */
export const sent = async (since: number, cmdid: number): Promise<unknown[]> =>
  sentOf(await clientFrames(since), cmdid);

/**
 * Asks `get` again (every 100 ms) until it gives something (not undefined, null or false), and
 * gives that; fails after `timeout` with `what` in the message.
 */
export async function eventually<T>(
  get: () => T | Promise<T>,
  what: string,
  timeout = 30_000,
): Promise<Exclude<T, undefined | null | false>> {
  const end = Date.now() + timeout;
  for (;;) {
    const got = await get();
    if (got !== undefined && got !== null && got !== false) return got as Exclude<T, undefined | null | false>;
    if (Date.now() > end) throw new Error(`not in time: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function waitFrames(
  done: (frames: FrameEntry[]) => boolean,
  since: number,
  timeout = 30_000,
  sb?: Sandbox,
) {
  const end = Date.now() + timeout;
  for (;;) {
    const frames = await clientFrames(since, sb);
    if (done(frames)) return frames;
    if (Date.now() > end) throw new Error(`frames not seen in time; got ${ids(frames).join(',')}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function expectNoMismatch(sb?: Sandbox): Promise<void> {
  const report = sb ? sb.protocol.since(0) : await journeyAdmin().log(0);
  expect(report.mismatches).toEqual([]);
}

let expectedMismatches: string[] = [];
/**
 * The running journey provokes mismatches on purpose: each one named (a part of its detail) must
 * be counted, and nothing else.
 */
export function expectMismatches(...details: string[]): void {
  expectedMismatches.push(...details);
}

/** The mismatches counted from `since` on are exactly the expected ones (none by default). */
export async function expectMismatchesSince(since: number, expected: readonly string[] = []): Promise<void> {
  const left = (await journeyAdmin().log(since)).mismatches.map((m) => `${m.kind} ${m.cmdid ?? ''}: ${m.detail}`);
  for (const want of expected) {
    const at = left.findIndex((m) => m.includes(want));
    expect(at, `the expected mismatch "${want}" among ${JSON.stringify(left)}`).toBeGreaterThanOrEqual(0);
    left.splice(at, 1);
  }
  expect(left, 'mismatches the journey does not expect').toEqual([]);
}

/**
 * Every journey of the file fails on a mismatch counted while it ran, unless it named it with
 * `expectMismatches`. `journeyBrowser` calls it; a file with its own browser calls it itself.
 */
export function checkMismatchesPerJourney(): void {
  let since = 0;
  beforeEach(async () => {
    since = await mark();
  });
  afterEach(async () => {
    const expected = expectedMismatches;
    expectedMismatches = [];
    await expectMismatchesSince(since, expected);
  });
}

/** Log in as test01 on the developer list and wait for the main frame. */
export async function toMainFrame(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
  await loginScreen(page);
  await testLogin(page, 'test01', 'pw');
  await tap(page, 'gameLoginMain/btn_enter');
  await windowShown(page, 'MainUIFrame');
}

/**
 * Presses the element at `path` and keeps the finger down for `ms`: the length of the press is
 * what the journey tests (a long press, a held button), so this wait is real time on purpose.
 */
export async function hold(page: Page, path: string, ms: number): Promise<void> {
  const info = await reachable(page, path);
  await page.mouse.move(info.center.x, info.center.y);
  await page.mouse.down();
  await observeFor(page, ms);
  await page.mouse.up();
}

/**
 * Lets `ms` of real time pass while the page goes on. Only for checks that time passing changes
 * nothing (a pause holds the pieces still, a countdown stands, a finger held down for so long);
 * it also waits for a few drawn frames, so that a stalled page still had its chance to change.
 * Anything that waits for something to happen waits for that instead.
 */
export async function observeFor(page: Page, ms: number): Promise<void> {
  await restPointer(page, ms);
}

/**
 * Waits for `count` frames drawn by the page (requestAnimationFrame), however long they take: the
 * client's timers and replies handled in those frames have had their turn.
 */
export async function framesDrawn(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * Waits until nothing on the page is on its way: no tween that will end still running and no
 * load pending, for `frames` drawn frames in a row. Screenshots of a window at rest wait for this.
 */
export async function settled(page: Page, frames = 5, timeout = 30_000): Promise<void> {
  await page.evaluate(
    ([n, limit]) =>
      new Promise<void>((done, fail) => {
        const start = performance.now();
        let quiet = 0;
        const step = () => {
          const b = (window as any).__probe.busy() as { tweens: number; loads: number };
          quiet = b.tweens === 0 && b.loads === 0 ? quiet + 1 : 0;
          if (quiet >= n) done();
          else if (performance.now() - start > limit) fail(new Error(`not settled: ${JSON.stringify(b)}`));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [frames, timeout] as const,
  );
}

/** Drags from the centre of one element to the centre of another (or to a page point). */
export async function drag(page: Page, fromPath: string, to: string | { x: number; y: number }): Promise<void> {
  const from = await reachable(page, fromPath);
  const target = typeof to === 'string' ? (await reachable(page, to)).center : to;
  await page.mouse.move(from.center.x, from.center.y);
  await page.mouse.down();
  await page.mouse.move(target.x, target.y, { steps: 8 });
  await restPointer(page);
  await page.mouse.up();
}

/**
 * Holds the pointer still for a few frames, as a player does before letting go where they want:
 * a list released while its pointer still moves glides on, and how far depends on how fast the
 * machine delivered the moves.
 */
export async function restPointer(page: Page, ms = 150): Promise<void> {
  await page.evaluate(
    (wait) =>
      new Promise<void>((done) => {
        const start = performance.now();
        let frames = 0;
        const step = () => {
          frames += 1;
          if (frames >= 3 && performance.now() - start >= wait) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

/** The client's game clock in ms, as its timers count it. */
export const gameTime = (page: Page): Promise<number> =>
  page.evaluate(() => (window as any).MunchPlatform.engine.Engine.timer.currTimer as number);

/**
 * Waits until the client's game clock has reached `at` ms: every step the client timed up to then
 * has run, however slowly the page draws.
 */
export async function gameTimeReached(page: Page, at: number, timeout = 30_000): Promise<void> {
  await page.waitForFunction((t) => (window as any).MunchPlatform.engine.Engine.timer.currTimer >= t, at, {
    polling: 'raf',
    timeout,
  });
}

/** Opens a window by its id through the probe, with the arguments its class takes. */
export const openWindow = (page: Page, id: number, ...args: unknown[]): Promise<unknown> =>
  page.evaluate(([i, a]) => (window as any).__probe.openWindow(i, ...(a as unknown[])), [id, args] as const);

/** Closes a window by its name through the probe and waits until it is gone. */
export async function closeWindow(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as any).__probe.closeWindow(n), name);
  await windowGone(page, name);
}

/** The names of the window classes the client registered. */
export const windowClasses = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).__probe.windowClasses() as string[]);

/** The line the client logs when a window's class is not registered (a window of a later issue). */
export const missingWindowLine = (winName: string): string => `尚未注册类名:::请检查UI_Config${winName}`;

/**
 * The console errors left once each press's one allowed line is taken out: for each window name
 * given (one per press), exactly one missing-window line of that window.
 */
export function exceptMissingWindows(errors: readonly string[], winNames: readonly string[]): string[] {
  const left = [...errors];
  for (const name of winNames) {
    const at = left.indexOf(missingWindowLine(name));
    if (at >= 0) left.splice(at, 1);
  }
  return left;
}

/** Waits until a probe field of the element at `path` has the value given. */
export async function waitField(
  page: Page,
  path: string,
  field: keyof ProbeInfo,
  value: unknown,
  timeout = 30_000,
): Promise<ProbeInfo> {
  await page.waitForFunction(
    ([p, f, v]) => {
      const i = (window as any).__probe?.find(p);
      return !!i && JSON.stringify(i[f as string]) === JSON.stringify(v);
    },
    [path, field, value] as const,
    { timeout },
  );
  return (await find(page, path))!;
}

/** Waits until some shown element has exactly this text. */
export async function textShown(page: Page, text: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (t) => ((window as any).__probe?.findText(t) ?? []).some((i: ProbeInfo) => i.visible),
    text,
    { timeout },
  );
}

/**
 * The browser of a journey file: one Chromium for the file, the sandbox world reset before each
 * journey, and `open()` giving a fresh 360 x 800 context (closed after the journey) with a page
 * whose console errors are collected.
 */
export function journeyBrowser(): {
  open(opts?: BrowserContextOptions, watch?: ConsoleWatch): Promise<{ page: Page; errors: string[] }>;
  context(): BrowserContext | null;
} {
  let browser: Browser;
  let context: BrowserContext | null = null;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await journeyAdmin().reset();
  });
  // after the reset, and checked once the journey's page is closed
  checkMismatchesPerJourney();
  afterEach(async () => {
    await context?.close();
    context = null;
  });
  return {
    async open(opts: BrowserContextOptions = {}, watch: ConsoleWatch = {}) {
      context = await browser.newContext({ viewport: { width: 360, height: 800 }, ...opts });
      const page = await context.newPage();
      return { page, errors: watchConsole(page, watch) };
    },
    context: () => context,
  };
}

/**
 * Logs in as `account` on a plain launch and waits until the main frame has settled: faded in,
 * adventure chosen, and no window open besides it.
 */
export async function mainFrameAs(page: Page, account: string, password = 'pw'): Promise<void> {
  await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
  await loginScreen(page);
  await testLogin(page, account, password);
  await tap(page, 'gameLoginMain/btn_enter');
  await frameSettled(page);
}

/** The main frame faded in with adventure chosen and no other window open. */
export async function frameSettled(page: Page): Promise<void> {
  await windowShown(page, 'MainUIFrame');
  await waitField(page, 'MainUIFrame', 'alpha', 1);
  await waitField(page, 'buttom/list_btns/tab2', 'selected', true);
  await page.waitForFunction(() =>
    (window as any).__probe.windows().every((r: ProbeRoot) => r.windows.every((w) => w.name === 'MainUIFrame')),
  );
}

/**
 * A secure Android shell launch of the stand-in shell at `base` (the sandbox's TLS address) as a
 * host-shell `account`, through the privacy terms to the settled main frame; the stand-in's
 * videos last `adMs`.
 */
export async function shellMainFrame(page: Page, base: string, account: string, adMs: number): Promise<void> {
  await page.addInitScript(
    ([a, ms]) => {
      (window as any).__hostShellOptions = { account: a, adMs: ms };
    },
    [account, adMs] as const,
  );
  await page.goto(`${base}shell_android.html?debug=1&https=1&phone_type=1&channel=tovix`);
  await reachable(page, 'win_yinsi/btn_yes');
  await page.waitForFunction(() => !document.getElementById('loadingPage'));
  await tap(page, 'win_yinsi/btn_yes');
  await frameSettled(page);
}

/** A window of this name is no longer open on any root. */
export async function windowGone(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) => (window as any).__probe.windows().every((r: ProbeRoot) => r.windows.every((w) => w.name !== n)),
    name,
  );
}

/*
 * Plays one simulated fight on a test page in Chromium and checks its pieces, effects and counters
 * stage by stage. The page publishes its state on window.__replayTest; the helpers poll it there
 * and copy it out for the assertions. Control goes the other way through two hooks: __replay takes
 * a setup built in Node, and __fight starts the fight. The setup may be sent only once the page
 * reports ready, and the waits follow the order of the fight's own events.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import { checkMismatchesPerJourney } from './support/journey';
import { replaySetup, showcaseUnits } from './support/replaySetup';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

type State = Record<string, any>;
/**
 * Returns a serialised copy of the state at this moment. It does not follow the page, so later
 * values need another read.
 */
const read = (page: Page): Promise<State> =>
  page.evaluate(() => (window as unknown as { __replayTest: State }).__replayTest);
/**
 * The condition is source text pasted into an expression that runs in the page with `m` bound to
 * the state, so it cannot use variables of the test. Polling every 16 ms keeps short states, such
 * as a projectile in flight, from slipping between two looks.
 */
const until = (page: Page, fn: string, timeout = 40_000) =>
  page.waitForFunction(`(() => { const m = window.__replayTest; return ${fn}; })()`, undefined, {
    timeout,
    polling: 16,
  });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: resolve(import.meta.dirname, `screenshots/${name}.png`) });

checkMismatchesPerJourney();

it('replays a simulated fight: figures, bars, bubbles, projectiles, lit cells, numbers, deaths and the boss bar', async () => {
  const page = await browser.newPage({ viewport: { width: 450, height: 900 } });
  const errors = watchConsole(page);
  await page.goto(`${baseUrl()}e2e/pages/replay.html`);
  await until(page, 'm && m.ready');
  const setup = replaySetup(showcaseUnits());
  await page.evaluate((s) => (window as unknown as { __replay: (s: unknown) => void }).__replay(s), setup);

  // Before the fight: every piece stands on its cell with its figure, the heroes' bars and the marker.
  await until(page, 'm.pieces.length === 9 && m.pieces.filter((p) => p.anim === "wait").length === 8');
  let s = await read(page);
  // Looks in whatever snapshot `s` holds when it is called, not in the one taken above.
  const byUid = (uid: number) => s.pieces.find((p: State) => p.uid === uid);
  expect(byUid(101)).toMatchObject({ type: 1, model: '1000110', bar: true });
  expect(byUid(301)).toMatchObject({ type: 3, model: '3000110' });
  // The one piece of the nine without an animation, which is why the wait above asks for only
  // eight on "wait".
  expect(byUid(401)).toMatchObject({ type: 0, anim: null });
  expect(s.markers).toEqual([expect.stringContaining('item_icon/icon_310008')]);
  expect(s.boss).toMatchObject({ visible: true, icon: expect.stringContaining('hero_icon/3000110') });
  await shot(page, 'replay-board');

  // An attack: a projectile on the effect layer, then its hit and the damage numbers.
  await page.evaluate(() => (window as unknown as { __fight: () => void }).__fight());
  await until(page, 'm.started && m.flying > 0');
  await shot(page, 'replay-attack');
  await until(page, 'm.numbers >= 4');
  await shot(page, 'replay-numbers');

  // The skill: one sprite per lit cell over the cells it names.
  await until(page, 'm.litCells > 0 && m.flying > 0');
  await shot(page, 'replay-skill');
  s = await read(page);
  expect(s.maxLitCells).toBeGreaterThan(0);

  // Deaths leave the board; the fight ends.
  await until(page, 'm.deaths >= 1', 60_000);
  await shot(page, 'replay-death');
  await until(page, 'm.ended', 90_000);
  s = await read(page);
  expect(s.numbers).toBeGreaterThan(10);
  expect(s.boss.max).toBeGreaterThan(0);
  await shot(page, 'replay-end');
  expect(errors).toEqual([]);
  await page.close();
}, 180_000);

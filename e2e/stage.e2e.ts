/*
 * Checks in a real Chromium how the stage fits itself to the window and how presses reach its
 * nodes, on a small page of its own instead of the whole game. The page publishes its state as
 * `__stageTest`; the tests act on it with mouse, touch and viewport changes and read that object
 * back. What they read is a snapshot, so it has to be read again after an action. One browser
 * serves the file, while each test opens and closes its own context.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import { checkMismatchesPerJourney } from './support/journey';

/**
 * The object the page puts on `window`. `frames` and `resizes` are counters that the tests compare
 * with an earlier reading, and `targetCenter` is a point in window pixels that can be clicked as
 * it is.
 */
interface StageTest {
  ready: boolean;
  renderer: string;
  width: number;
  height: number;
  resizes: number;
  frames: number;
  presses: { node: string; target: string; touchId: number; x: number; y: number }[];
  targetCenter: { x: number; y: number };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // `browser` is still undefined when the launch failed, and the optional call keeps this hook
  // from adding a second error to that one.
  await browser?.close();
});

const read = (page: Page): Promise<StageTest> =>
  page.evaluate(() => (window as unknown as { __stageTest: StageTest }).__stageTest);

/**
 * Waits by drawn frames instead of by time, so a slow machine waits longer rather than reading too
 * early.
 */
async function framesLater(page: Page, n: number): Promise<void> {
  const f = (await read(page)).frames;
  await page.waitForFunction(
    (until) => (window as unknown as { __stageTest: StageTest }).__stageTest.frames >= until,
    f + n,
  );
}

checkMismatchesPerJourney();

it('fits a 576 x 1280 stage to a 360 x 800 window, passes a tap on the top layer down, resizes once per change', async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true });
  const page = await context.newPage();
  const errors = watchConsole(page);
  await page.goto(`${baseUrl()}e2e/pages/stage.html`);
  await page.waitForFunction(() => (window as unknown as { __stageTest?: StageTest }).__stageTest?.ready === true);
  await framesLater(page, 3);

  let s = await read(page);
  // The height is fixed at 1280 and the width follows the window's shape: 1280 * 360 / 800 = 576.
  expect([s.width, s.height]).toEqual([576, 1280]);
  const box = await page.locator('canvas').boundingBox();
  expect(box?.width).toBeCloseTo(360, 0);
  expect(box?.height).toBeCloseTo(800, 0);
  await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots/stage.png') });

  // The toast lies over the panel's centre; its root never takes touches, so the panel gets them.
  const c = s.targetCenter;
  // One mouse click and one touch at the same point must give two presses on the panel, one from
  // each kind of input.
  await page.mouse.click(c.x, c.y);
  await page.touchscreen.tap(c.x, c.y);
  s = await read(page);
  const onPanel = s.presses.filter((p) => p.node === 'panel');
  expect(onPanel).toHaveLength(2);
  expect(onPanel.every((p) => p.target === 'panel' && p.touchId === 0)).toBe(true);
  // Presses are reported in stage units: the middle is 576 / 2 = 288, not the 180 of the window.
  // One unit of rounding is allowed.
  expect(Math.abs(onPanel[0]!.x - 288)).toBeLessThanOrEqual(1); // the stage's middle
  expect(s.presses.some((p) => p.node === 'toast')).toBe(false);

  const before = s.resizes;
  await page.setViewportSize({ width: 450, height: 800 });
  await page.waitForFunction((n) => (window as unknown as { __stageTest: StageTest }).__stageTest.resizes > n, before);
  // The wait above ends at the first resize. Ten more frames give a surplus one time to appear, so
  // that the difference of exactly 1 means something.
  await framesLater(page, 10);
  s = await read(page);
  // 1280 * 450 / 800 = 720, and for the next size 1280 * 400 / 800 = 640.
  expect([s.width, s.height, s.resizes - before]).toEqual([720, 1280, 1]);
  await page.setViewportSize({ width: 400, height: 800 });
  await page.waitForFunction(
    (n) => (window as unknown as { __stageTest: StageTest }).__stageTest.resizes > n,
    before + 1,
  );
  await framesLater(page, 10);
  s = await read(page);
  expect([s.width, s.resizes - before]).toEqual([640, 2]);
  await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots/stage-640.png') });

  expect(errors).toEqual([]);
  await context.close();
});

it('draws at the device pixel ratio while the canvas keeps the window size in CSS px', async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors = watchConsole(page);
  await page.goto(`${baseUrl()}e2e/pages/stage.html`);
  await page.waitForFunction(() => (window as unknown as { __stageTest?: StageTest }).__stageTest?.ready === true);
  const size = await page.evaluate(() => {
    const c = document.querySelector('canvas')!;
    const r = c.getBoundingClientRect();
    return [c.width, c.height, Math.round(r.width), Math.round(r.height)];
  });
  // The drawing buffer is doubled by the device scale factor, 360 * 2 by 800 * 2, while the box on
  // the page stays at 360 by 800.
  expect(size).toEqual([720, 1600, 360, 800]);
  expect(errors).toEqual([]);
  await context.close();
});

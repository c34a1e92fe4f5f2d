import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ProbeInfo, ProbeRoot } from '../platform/uikit';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import { checkMismatchesPerJourney } from './support/journey';

interface Probe {
  find(path: string): ProbeInfo | null;
  windows(): ProbeRoot[];
}

interface WindowsTest {
  ready: boolean;
  frames: [number, number, number][];
  sounds: string[];
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const find = (page: Page, path: string): Promise<ProbeInfo | null> =>
  page.evaluate((p) => (window as unknown as { __probe: Probe }).__probe.find(p), path);
const popups = async (page: Page): Promise<string[][]> =>
  (await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.windows())).map((r) => r.popups);
const state = (page: Page): Promise<WindowsTest> =>
  page.evaluate(() => (window as unknown as { __windowsTest: WindowsTest }).__windowsTest);
const shot = (page: Page, name: string): Promise<Buffer> =>
  page.screenshot({ path: resolve(import.meta.dirname, `screenshots/${name}.png`) });

async function tapOn(page: Page, path: string): Promise<void> {
  const info = await find(page, path);
  if (!info) throw new Error(`no element ${path} on the page`);
  await page.touchscreen.tap(info.center.x, info.center.y);
}

checkMismatchesPerJourney();

it('opens a centred window with its tween, plays the click sound, and closes it on a tap beside it', async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true });
  const page = await context.newPage();
  const errors = watchConsole(page);
  await page.goto(`${baseUrl()}e2e/pages/windows.html`);
  await page.waitForFunction(() => (window as unknown as { __windowsTest?: WindowsTest }).__windowsTest?.ready);

  await tapOn(page, 'btn_open');
  await page.waitForFunction(
    () => (window as unknown as { __windowsTest: WindowsTest }).__windowsTest.frames.length > 2,
  );
  await shot(page, 'windows-opening');
  // open when the manager has made it touchable again
  await page.waitForFunction(() => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    return p.find('btn_ok')?.reachable === true;
  });
  await shot(page, 'windows-open');
  expect(await popups(page)).toEqual([['Win_Copy'], [], []]);
  const { frames } = await state(page);
  // from half size and half alpha, past the fitted scale (back-out), to the fitted scale
  const first = frames[0]!;
  expect(first[0]).toBeLessThan(0.8);
  expect(first[2]).toBeLessThan(0.8);
  expect(Math.max(...frames.map((f) => f[1]))).toBeGreaterThan(1);
  const pane = (await find(page, 'Win_Copy'))!;
  // the stage is 576 x 1280 on this viewport: a centred window is stretched to it
  expect(pane.bounds.width).toBeCloseTo(576, 0);
  expect(pane.bounds.height).toBeCloseTo(1280, 0);

  // every button without a sound of its own plays the common click: the opener's, then OK's
  await tapOn(page, 'btn_ok');
  expect((await state(page)).sounds).toEqual(['res/ui/sound_btn_i0001.mp3', 'res/ui/sound_btn_i0001.mp3']);
  expect(await popups(page)).toEqual([['Win_Copy'], [], []]);

  // beside the dialog lies the modal layer: a tap there closes the window after its close tween
  const panel = (await find(page, 'panel'))!;
  await page.touchscreen.tap(panel.client.x + panel.client.width / 2, Math.max(10, panel.client.y / 2));
  expect(await popups(page)).toEqual([[], [], []]);
  await page.waitForFunction(() => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    return p.windows().every((r) => r.windows.length === 0);
  });
  await shot(page, 'windows-closed');
  // the roots take taps again once the close tween is over
  expect((await find(page, 'btn_open'))?.reachable).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

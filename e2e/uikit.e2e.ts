import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ProbeInfo, ProbeRoot } from '../platform/uikit';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import { checkMismatchesPerJourney } from './support/journey';

interface Probe {
  find(path: string): ProbeInfo | null;
  findText(text: string, exact?: boolean): ProbeInfo[];
  windows(): ProbeRoot[];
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

const windows = (page: Page): Promise<ProbeRoot[]> =>
  page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.windows());

const popupsOf = async (page: Page): Promise<string[][]> => (await windows(page)).map((r) => r.popups);

/** Taps the centre of an element, as found by the probe, with a finger. */
async function tapOn(page: Page, path: string): Promise<ProbeInfo> {
  const info = await find(page, path);
  if (!info) throw new Error(`no element ${path} on the page`);
  await page.touchscreen.tap(info.center.x, info.center.y);
  return info;
}

checkMismatchesPerJourney();

it('presses through two roots, a popup and a modal dialog at the places the probe gives', async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true });
  const page = await context.newPage();
  const errors = watchConsole(page);
  await page.goto(`${baseUrl()}e2e/pages/uikit.html`);
  await page.waitForFunction(() => (window as unknown as { __uikitTest?: { ready: boolean } }).__uikitTest?.ready);

  // the toast of the untouchable top root lies over the check button; the tap reaches the button
  const toast = await find(page, 'Toast');
  expect(toast?.touchable).toBe(false);
  const check = await tapOn(page, 'btn_check');
  expect(check.reachable).toBe(true);
  expect((await find(page, 'btn_check/title'))?.text).toBe('checked ✓');

  // the menu pops up below its button; a tap elsewhere in the main window closes it
  await tapOn(page, 'btn_popup');
  const menu = await find(page, 'Pop_Menu');
  const opener = await find(page, 'btn_popup');
  expect(menu?.visible).toBe(true);
  expect(menu!.bounds.y).toBeCloseTo(opener!.bounds.y + opener!.bounds.height, 0);
  expect(await popupsOf(page)).toEqual([['Pop_Menu'], [], []]);
  await tapOn(page, 'header');
  expect(await popupsOf(page)).toEqual([[], [], []]);

  // the modal dialog on the lead root dims and blocks the main window
  await tapOn(page, 'btn_modal');
  let roots = await windows(page);
  expect(roots.map((r) => [r.name, r.popups, r.modalLayer])).toEqual([
    ['main', [], false],
    ['lead', ['Win_Dialog'], true],
    ['ad', [], false],
  ]);
  expect((await find(page, 'btn_check'))?.reachable).toBe(false);

  // a tip pops up above the dialog: both popups on the lead root, under the modal layer nothing
  await tapOn(page, 'btn_more');
  expect(await popupsOf(page)).toEqual([[], ['Win_Dialog', 'Pop_Tip'], []]);
  await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots/uikit.png') });

  // a tap inside the dialog closes only the popup above it
  await tapOn(page, 'Win_Dialog/dialogPane/title');
  expect(await popupsOf(page)).toEqual([[], ['Win_Dialog'], []]);

  // a tap on the modal layer, beside the dialog, closes it; the main window takes taps again
  const layer = (await find(page, 'modalLayer'))!;
  await page.touchscreen.tap(layer.center.x, layer.client.y + 40);
  roots = await windows(page);
  expect(roots.map((r) => [r.popups, r.modalLayer])).toEqual([
    [[], false],
    [[], false],
    [[], false],
  ]);
  expect((await find(page, 'btn_check'))?.reachable).toBe(true);

  // the close button closes the dialog through the window's own hide
  await tapOn(page, 'btn_modal');
  await tapOn(page, 'closeButton');
  expect(await popupsOf(page)).toEqual([[], [], []]);

  const clicks = await page.evaluate(
    () => (window as unknown as { __uikitTest: { clicks: string[] } }).__uikitTest.clicks,
  );
  expect(clicks).toEqual(['btn_check', 'btn_popup', 'btn_modal', 'btn_more', 'btn_modal']);
  expect(errors).toEqual([]);
  await context.close();
});

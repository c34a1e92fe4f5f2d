import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ProbeInfo } from '../platform/uikit';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import { checkMismatchesPerJourney } from './support/journey';

interface Uikit2Test {
  ready: boolean;
  clicks: string[];
  scrollY: number;
  scrollEnds: number;
  rows: number;
  photo: number[];
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const find = (page: Page, path: string): Promise<ProbeInfo | null> =>
  page.evaluate((p) => (window as unknown as { __probe: { find(p: string): ProbeInfo | null } }).__probe.find(p), path);

const state = (page: Page): Promise<Uikit2Test> =>
  page.evaluate(() => (window as unknown as { __uikit2Test: Uikit2Test }).__uikit2Test);

checkMismatchesPerJourney();

it('renders a fixture package: rich text, loaders, a list scrolled by a drag and tapped, an input typed into', async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true });
  const page = await context.newPage();
  const errors = watchConsole(page);
  await page.goto(`${baseUrl()}e2e/pages/uikit2.html`);
  await page.waitForFunction(() => (window as unknown as { __uikit2Test?: Uikit2Test }).__uikit2Test?.ready);
  await page.waitForFunction(() => (window as unknown as { __uikit2Test: Uikit2Test }).__uikit2Test.photo.length > 0);
  expect((await state(page)).photo).toEqual([256, 200]);

  const rich = await find(page, 'richPanel/rich');
  expect(rich?.visible).toBe(true);
  expect(rich?.text).toContain('[color=#00ff00]10[/color]');
  // two lines from the "<br>": the field grew to fit them
  expect(rich!.bounds.height).toBeGreaterThan(48);
  await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots/uikit2.png') });

  // drag the list up with the mouse by 150 client px: the rows follow
  const row0 = await find(page, 'listPanel/scroller/row0');
  const list = await find(page, 'listPanel/scroller');
  expect(row0?.reachable).toBe(true);
  const x = list!.center.x;
  const y = list!.client.y + list!.client.height - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - 15 * i);
  await page.mouse.up();
  // the drag ends with a glide or at once; either way the list reports the end
  await page.waitForFunction(() => (window as unknown as { __uikit2Test: Uikit2Test }).__uikit2Test.scrollEnds > 0);
  const s = await state(page);
  // 150 client px of a 640-unit stage in a 360 px page
  expect(s.scrollY).toBeGreaterThan(200);
  expect(s.clicks).toEqual([]);
  const moved = await find(page, 'listPanel/scroller/row0');
  expect(moved!.bounds.y).toBeCloseTo(row0!.bounds.y - s.scrollY, 0);
  await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots/uikit2-scrolled.png') });

  // a tap on a row in view is an item click (rows are 60 high, 10 apart)
  const name = `row${Math.floor(s.scrollY / 70) + 1}`;
  const row = await find(page, `listPanel/scroller/${name}`);
  expect(row?.reachable).toBe(true);
  await page.touchscreen.tap(row!.center.x, row!.center.y);
  expect((await state(page)).clicks).toEqual([name]);

  // typing into the input goes through the page's own text box, cut to seven characters
  const input = await find(page, 'richPanel/nameInput');
  expect(input?.text).toBe('');
  await page.touchscreen.tap(input!.center.x, input!.center.y);
  await page.keyboard.type('abcdefghij');
  await page.keyboard.press('Enter');
  expect((await find(page, 'richPanel/nameInput'))?.text).toBe('abcdefg');

  expect(errors).toEqual([]);
  await context.close();
});

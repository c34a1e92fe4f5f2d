/*
 * Loads the game page in a shared Chromium and checks its title, that the engine gets past ten
 * frames, that the canvas fills the viewport's height and that no console or page error was
 * collected.
 */
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import { checkMismatchesPerJourney } from './support/journey';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

checkMismatchesPerJourney();

it('the game page loads from the sandbox, shows its canvas and runs the frame loop', async () => {
  const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
  // Attached before the navigation, so that errors raised while the page loads are collected too.
  const errors = watchConsole(page);
  await page.goto(`${baseUrl()}index.html`);
  expect(await page.title()).toBe('Munchfray');
  // Counts as 0 until the page has set its global, so the poll goes on instead of throwing.
  await page.waitForFunction(() => ((window as any).MunchPlatform?.engine.Engine.frames ?? 0) > 10);
  const box = await page.locator('canvas').boundingBox();
  expect(box?.height).toBeCloseTo(800, 0);
  await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots/boot.png') });
  expect(errors).toEqual([]);
  await page.close();
});

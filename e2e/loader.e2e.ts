/*
 * Opens the sandbox's loader page in Chromium, waits until it leaves a result on `window`, and
 * compares every part of that result with fixed expectations. One browser, launched before the
 * tests, is shared through `browser`, while the test opens and closes its own page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import { checkMismatchesPerJourney } from './support/journey';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // When the launch fails, `browser` is still undefined, and the optional call keeps this hook
  // from adding a second error.
  await browser?.close();
});

checkMismatchesPerJourney();

it('the engine loader fetches a JSON file, an image and a binary file from the sandbox', async () => {
  const page = await browser.newPage();
  const errors = watchConsole(page);
  await page.goto(`${baseUrl()}e2e/pages/loader.html`);
  await page.waitForFunction(() => (window as unknown as { __loaderResult?: unknown }).__loaderResult !== undefined);
  const result = (await page.evaluate(() => (window as unknown as { __loaderResult: unknown }).__loaderResult)) as {
    batchOk: unknown;
    progress: number[];
    json: unknown;
    image: unknown;
    bytes: unknown;
    http: unknown;
  };
  const fixture = { name: 'loader fixture', text: '已加载100%', list: [1, 2, 3] };
  expect(result.batchOk).toBe(true);
  expect(result.json).toEqual(fixture);
  expect(result.image).toEqual({
    isTexture: true,
    width: 3,
    height: 2,
    bitmap: true,
    cached: { refCount: 0, width: 3, height: 2 },
  });
  expect(result.bytes).toEqual([0, 1, 2, 3, 127, 128, 254, 255]);
  expect(result.http).toEqual(fixture);
  // Only the last progress value is pinned, since the steps before it may vary.
  expect(result.progress.at(-1)).toBe(1);
  expect(errors).toEqual([]);
  await page.close();
});

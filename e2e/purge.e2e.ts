import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import type { PurgeTest } from './pages/purge';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const read = (page: Page): Promise<PurgeTest> =>
  page.evaluate(() => (window as unknown as { __purgeTest: PurgeTest }).__purgeTest);

it('renders on when a package is purged while its images are shown, directly and inside a cached container', async () => {
  const page = await browser.newPage({ viewport: { width: 360, height: 720 } });
  const errors = watchConsole(page);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await page.goto(`${baseUrl()}e2e/pages/purge.html`);
  await page.waitForFunction(() => (window as unknown as { __purgeTest?: PurgeTest }).__purgeTest?.ready === true);
  const before = await read(page);
  expect(before.images).toBe(12);
  expect(before.imagesShowing).toBe(12);
  await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots/purge-0-before.png') });

  // sixty frames drawn after the purge
  await page.waitForFunction(
    () => ((window as unknown as { __purgeTest: PurgeTest }).__purgeTest.framesAfterPurge ?? 0) >= 60,
  );
  const after = await read(page);
  await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots/purge-1-after.png') });
  // the purged package's images let go; the animations and the file image were held, so kept
  expect(after.imagesShowing).toBe(0);
  expect(after.clips.pagesAlive).toBe(true);
  expect(after.clips.pausedIndex).toBe(2);
  expect(after.fileImageAlive).toBe(true);
  // the purge named the package and nothing that was held
  expect(warnings).toContain('clearRes:entrepot');
  expect(warnings.filter((w) => w.startsWith('clearImg:') && /Welfare|bg1/.test(w))).toEqual([]);
  // no frame failed to draw, and nothing drew a freed texture behind the holders' backs
  expect(warnings.filter((w) => w.includes('was still drawn'))).toEqual([]);
  expect(errors).toEqual([]);
  await page.close();
});

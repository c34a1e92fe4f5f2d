/*
 * Loads a page that posts its frame-rate report to the sandbox under a second host name, and
 * checks that exchange from three sides. The browser supplies the response and the request's
 * headers and body, the page's own globals supply the answers read and the frame count at sending,
 * and the sandbox's log supplies the requests that arrived. A log mark taken before the page loads
 * separates this run's requests from earlier ones.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import { checkMismatchesPerJourney } from './support/journey';

interface HttpEntry {
  method: string;
  path: string;
  status: number;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await browser?.close();
});

const REPORT_PATH = '/apiFrameRate/report';

async function reportRequests(since: number): Promise<{ last: number; http: HttpEntry[] }> {
  const res = await fetch(`${baseUrl()}__admin/log?since=${since}`);
  const log = (await res.json()) as { last: number; http: HttpEntry[] };
  return { last: log.last, http: log.http.filter((h) => h.path === REPORT_PATH) };
}

checkMismatchesPerJourney();

it('the sandbox receives one frame-rate report, after its CORS preflight, once 600 frames have run', async () => {
  const { last } = await reportRequests(0);
  // The report goes to another origin (same sandbox, other host name), as it does to the real service.
  const reportHost = new URL(baseUrl()).origin.replace('127.0.0.1', 'localhost');
  const page = await browser.newPage();
  const errors = watchConsole(page);
  // Armed before the page loads, so the answer cannot be missed. The method test skips the
  // preflight, which goes to the same URL.
  const answered = page.waitForResponse((r) => r.url().endsWith(REPORT_PATH) && r.request().method() === 'POST', {
    timeout: 45_000,
  });
  await page.goto(`${baseUrl()}e2e/pages/fpsreport.html?report=${encodeURIComponent(reportHost)}`);
  const answer = await answered;
  const request = answer.request();
  expect(answer.status()).toBe(200);
  // The body as the page read it: Chromium's own copy may already be let go of.
  await page.waitForFunction(() => (window as unknown as { __fpsAnswers: string[] }).__fpsAnswers.length > 0);
  const bodies = await page.evaluate(() => (window as unknown as { __fpsAnswers: string[] }).__fpsAnswers);
  expect(bodies.map((b) => JSON.parse(b) as unknown)).toEqual([{ code: 0 }]);
  // This content type is outside the CORS-safelisted ones, so it makes the browser send the
  // preflight expected below.
  expect(request.headers()['content-type']).toBe('text/html');
  const report = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
  // Comparing arrays checks the order of the keys too, and an extra key fails. A missing body
  // becomes {} and fails here.
  expect(Object.keys(report)).toEqual([
    'productId',
    'uid',
    'phoneType',
    'reportType',
    'device',
    'timeLength',
    'lowFrameRate',
    'highFrameRate',
    'middleFrameRate',
    'commFrameRate',
  ]);
  expect(report).toMatchObject({ productId: 999999999, uid: '10086', reportType: 2, commFrameRate: '0' });
  const low = Number(report.lowFrameRate);
  const high = Number(report.highFrameRate);
  const mean = Number(report.middleFrameRate);
  // An absent rate turns into NaN and fails these comparisons.
  expect(low).toBeGreaterThan(0);
  expect(low).toBeLessThanOrEqual(mean);
  expect(mean).toBeLessThanOrEqual(high);
  expect(Number(report.timeLength)).toBeGreaterThan(0);

  const sends = await page.evaluate(() => (window as unknown as { __fpsSends: number[] }).__fpsSends);
  expect(sends).toHaveLength(1);
  expect(sends[0]).toBeGreaterThanOrEqual(600);
  // Another 120 frames: the sampler stays idle.
  await page.waitForFunction((n) => (window as unknown as { __fpsFrames: number }).__fpsFrames >= n, sends[0]! + 120);
  // Read after the extra frames, for example at 720 when the report left at 600, so a second
  // report would show up as additional entries.
  const seen = await reportRequests(last);
  expect(seen.http.map((h) => `${h.method} ${h.status}`)).toEqual(['OPTIONS 204', 'POST 200']);
  expect(errors).toEqual([]);
  await page.close();
});

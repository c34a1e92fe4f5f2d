/*
 * Drives a media page in Chromium and judges it by the state object the page keeps on
 * window.__mediaTest. One browser is launched for the file and closed at the end. The test polls
 * that object inside the page until a condition holds, then takes a copy with read and asserts on
 * the copy. Console watching starts before navigation, so errors raised during loading count in
 * the last check.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import { checkMismatchesPerJourney } from './support/journey';

interface MediaTest {
  ready: boolean;
  frames: number;
  walker: { x: number; time: number; anim: string | null; skin: string | null; loops: number };
  attacker: { hits: number; stops: number; anim: string | null };
  numbers: { shown: number; midFlight: boolean; font: boolean; width: number };
  clip: { index: number; count: number; loops: number };
  music: { url: string; playing: boolean; audible: boolean };
  decoded: { url: string; duration: number; peak: number; error?: string }[];
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const read = (page: Page): Promise<MediaTest> =>
  page.evaluate(() => (window as unknown as { __mediaTest: MediaTest }).__mediaTest);

/**
 * fn is source text run in the browser with m bound to the current state. It can't see test
 * variables, so their values have to be interpolated into the string.
 */
const until = (page: Page, fn: string) =>
  page.waitForFunction(`(() => { const m = window.__mediaTest; return ${fn}; })()`);

checkMismatchesPerJourney();

it('shows a skeletal figure walking, bitmap-font numbers rising and a frame animation, with music', async () => {
  const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
  const errors = watchConsole(page);
  await page.goto(`${baseUrl()}e2e/pages/media.html`);
  await until(page, 'm && m.ready');

  // the walker moves and loops its run; the attacker's hit raises a number and the chain goes on
  const first = await read(page);
  // Loops count from the first snapshot: if that had 3, this waits for 5, which leaves the walker
  // time to change x.
  await until(
    page,
    `m.walker.loops >= ${first.walker.loops + 2} && m.attacker.stops >= 2 && m.clip.loops >= 1 && m.music.audible`,
  );
  const s = await read(page);
  expect(s.walker.anim).toBe('run');
  expect(s.walker.skin).toBe('skin_1');
  expect(s.walker.x).not.toBe(first.walker.x);
  expect(s.attacker.hits).toBeGreaterThanOrEqual(2);
  expect(s.numbers.font).toBe(true);
  expect(s.numbers.shown).toBeGreaterThanOrEqual(3);
  expect(s.numbers.width).toBeGreaterThan(0);
  expect(s.clip.count).toBe(8);
  expect(s.music).toEqual({ url: 'res/local/sound/theme_music/login_1.mp3', playing: true, audible: true });

  // a rising number is mid-flight
  await until(page, 'm.numbers.midFlight');
  await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots/media.png') });

  // the generated sounds are real MP3s that the browser decodes to audible tones
  for (const d of s.decoded) {
    expect(d.error, d.url).toBeUndefined();
    expect(d.duration, d.url).toBeGreaterThan(0.15);
    expect(d.peak, d.url).toBeGreaterThan(0.05);
  }
  expect(errors).toEqual([]);
  await page.close();
});

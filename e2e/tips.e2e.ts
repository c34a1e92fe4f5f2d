import { resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, findChromium, watchConsole } from './chromium';
import { checkMismatchesPerJourney } from './support/journey';

interface TipsTest {
  ready: boolean;
  taps: number;
  toast: { shown: number; text: string; alpha: number; y: number; startY: number };
  window: { x: number; y: number; width: number; height: number };
  number: { shown: number; font: string; text: string; width: number; registered: boolean; alpha: number };
  figure: { anim: string | null; time: number; waiguan: string | undefined };
  music: { everlasting: string; channel: string; stopped: boolean };
}

let browser: Browser;
beforeAll(async () => {
  // This test needs the browser's real autoplay rule: sound only after a gesture.
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=user-gesture-required',
    ],
  });
});
afterAll(async () => {
  await browser?.close();
});

const read = (page: Page): Promise<TipsTest> =>
  page.evaluate(() => (window as unknown as { __tipsTest: TipsTest }).__tipsTest);
const until = (page: Page, fn: string) =>
  page.waitForFunction(`(() => { const m = window.__tipsTest; return ${fn}; })()`, undefined, { timeout: 20_000 });
/** Waits for the condition and gives the state of the very frame that met it (a toast every
 * 1.6 s would otherwise be replaced by the next one between the wait and a later read). */
const snapshotWhen = async (page: Page, fn: string): Promise<TipsTest> =>
  (
    await page.waitForFunction(
      `(() => { const m = window.__tipsTest; return (${fn}) ? JSON.parse(JSON.stringify(m)) : null; })()`,
      undefined,
      { timeout: 20_000 },
    )
  ).jsonValue() as Promise<TipsTest>;
/** Whether an audio player of the page is sounding. */
const sounding = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const howler = (window as unknown as { Howler?: { _howls: { playing(): boolean }[] } }).Howler;
    return !!howler && howler._howls.some((h) => h.playing());
  });

checkMismatchesPerJourney();

it('shows toasts over a window, damage numbers in bitmap fonts, a figure, and music after the first tap', async () => {
  const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
  const errors = watchConsole(page);
  // Nothing may be evaluated in the page before the music is refused: an evaluation counts as
  // a user gesture. The refusal shows in the console.
  const refused = page.waitForEvent('console', {
    predicate: (m) => m.text().includes('cannot play res/local/sound/theme_music/login_1.mp3'),
    timeout: 20_000,
  });
  await page.goto(`${baseUrl()}e2e/pages/tips.html`);
  await refused;
  await until(page, 'm && m.ready');

  // the login music is chosen, but the browser refused it before a gesture
  let s = await read(page);
  expect(s.music).toEqual({
    everlasting: 'res/local/sound/theme_music/login_1.mp3',
    channel: 'res/local/sound/theme_music/login_1.mp3',
    stopped: true,
  });
  expect(await sounding(page)).toBe(false);

  // a toast rises and fades in over the dialog's panel (under load the first frame that shows a
  // toast may already be mid-rise, so the wait also asks for a frame after it)
  s = await snapshotWhen(page, 'm.toast.alpha > 0.35 && m.toast.alpha < 0.9 && m.toast.y < m.toast.startY');
  const w = s.window;
  expect(s.toast.y).toBeLessThan(s.toast.startY);
  expect(s.toast.y).toBeGreaterThan(w.y - 100);
  expect(s.toast.y).toBeLessThan(w.y + w.height);
  expect(s.toast.text.length).toBeGreaterThan(0);

  // damage numbers in the battle fonts, fading as they rise
  await until(page, 'm.number.shown >= 3 && m.number.alpha > 0.3 && m.number.alpha < 0.8');
  s = await read(page);
  expect(['cheng', 'hong', 'lv']).toContain(s.number.font);
  expect(s.number.registered).toBe(true);
  expect(s.number.width).toBeGreaterThan(0);
  expect(s.number.text).toMatch(/^\+?\d+$/);

  // the hero figure runs
  const t0 = s.figure.time;
  await until(page, `m.figure.time !== ${t0}`);
  s = await read(page);
  expect([s.figure.anim, s.figure.waiguan]).toEqual(['run', '1000110']);
  await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots/tips.png') });

  // the first tap, on the dialog's confirm button, lets the music play
  const btn = await page.evaluate(() => {
    const probe = (window as unknown as { __probe: { find(p: string): { center: { x: number; y: number } } | null } })
      .__probe;
    return probe.find('btn_confirm')?.center ?? null;
  });
  expect(btn).not.toBeNull();
  await page.mouse.click(btn!.x, btn!.y);
  await until(page, 'm.taps === 1');
  await page.waitForFunction(
    () =>
      (window as unknown as { Howler?: { _howls: { playing(): boolean }[] } }).Howler?._howls.some((h) => h.playing()),
    undefined,
    { timeout: 10_000 },
  );
  s = await read(page);
  expect(s.music).toMatchObject({ channel: 'res/local/sound/theme_music/login_1.mp3', stopped: false });
  await until(page, 'm.toast.text === "音乐开始了" && m.toast.alpha > 0.3');
  await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots/tips-after-tap.png') });
  expect(errors).toEqual([]);
  await page.close();
});

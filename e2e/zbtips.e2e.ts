// The diamond spend confirmation in Chromium: the texts of its five modes, a confirm with the
// box ticked that writes the day mark, and a close that sends and writes nothing.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ProbeInfo } from '../platform/uikit';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import { checkMismatchesPerJourney } from './support/journey';

/**
 * Only the plain data of the page's test object. Its functions `open` and `due` are reached
 * through `any` instead, since functions cannot be carried out of the page by `evaluate`.
 */
interface ZbtipsTest {
  ready: boolean;
  sent: string[];
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const find = (page: Page, path: string): Promise<ProbeInfo | null> =>
  page.evaluate((p) => (window as any).__probe.find(p), path);
const sent = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __zbtipsTest: ZbtipsTest }).__zbtipsTest.sent);
/**
 * Answers true as long as no day mark is set for the prefix, and false once a ticked confirm has
 * written one.
 */
const due = (page: Page, prefix: string): Promise<boolean> =>
  page.evaluate((p) => (window as any).__zbtipsTest.due(p), prefix);
const shot = (page: Page, name: string) =>
  page.screenshot({ path: resolve(import.meta.dirname, `screenshots/${name}.png`) });

/**
 * Looks once and does not wait, so the window must already be open: call it after `openWith`, or
 * it throws for a missing or hidden element.
 */
async function tapOn(page: Page, path: string): Promise<void> {
  const info = await find(page, path);
  if (!info?.visible) throw new Error(`${path} is not shown`);
  await page.touchscreen.tap(info.center.x, info.center.y);
}

/** Opens the window with its arguments and waits until it takes presses. */
async function openWith(page: Page, ...args: unknown[]): Promise<void> {
  // `evaluate` passes a single argument, so the list goes over whole and is spread again inside
  // the page.
  await page.evaluate((a) => (window as any).__zbtipsTest.open(...a), args);
  await page.waitForFunction(() => (window as any).__probe.find('btn_confirm')?.touchable === true, null, {
    timeout: 10_000,
  });
}

/**
 * An absent button and a hidden one both count as closed. Wait here before opening again,
 * otherwise the old window's button could satisfy the wait in `openWith`.
 */
async function closed(page: Page): Promise<void> {
  await page.waitForFunction(() => !(window as any).__probe.find('btn_confirm')?.visible, null, { timeout: 10_000 });
}

checkMismatchesPerJourney();

it('shows the five modes, marks the day only on a ticked confirm and sends nothing on a close', async () => {
  const context = await browser.newContext({ viewport: { width: 450, height: 900 }, hasTouch: true });
  const page = await context.newPage();
  const errors = watchConsole(page);
  await page.goto(`${baseUrl()}e2e/pages/zbtips.html`);
  await page.waitForFunction(() => (window as unknown as { __zbtipsTest?: ZbtipsTest }).__zbtipsTest?.ready);

  // Each row holds the arguments for `open`, the mode number first, then the text expected. Mode
  // 10 shows the amount it is given, 50, while mode 9 gets no amount and shows 20.
  const modes: [unknown[], string][] = [
    [[6, 10], '本次召唤需要900钻石'],
    [[7, 1, 3], '本次召唤缺少7召唤币,是否使用630钻石代替？'],
    [[8, 1], '确定花费20购买体力x20？'],
    [[9], '本次刷新消耗钻石x20'],
    [[10, 50], '本次刷新消耗钻石x50'],
  ];
  for (const [args, text] of modes) {
    await openWith(page, ...args);
    expect((await find(page, 'txt_introduce'))?.text).toBe(text);
    // Lets outstanding requests finish, so that images still loading do not leave gaps in the
    // screenshot.
    await page.waitForLoadState('networkidle');
    await shot(page, `zbtips-mode-${String(args[0])}`);
    await tapOn(page, 'btn_close');
    await closed(page);
  }
  expect(await sent(page)).toEqual([]);

  // ticked, then closed: nothing sent, nothing marked
  await openWith(page, 10, 50);
  await tapOn(page, 'btn_tipselect');
  // Proves that the tick registered; without this a missed tap would also leave the day unmarked
  // and the check after the cancel would pass for the wrong reason.
  expect((await find(page, 'btn_tipselect'))?.selected).toBe(true);
  await tapOn(page, 'btn_cancel');
  await closed(page);
  expect(await sent(page)).toEqual([]);
  // `rcref` is the mark that belongs to mode 10, still due because the window was cancelled.
  expect(await due(page, 'rcref')).toBe(true);

  // ticked, then confirmed: the spend and the day mark
  await openWith(page, 9);
  await tapOn(page, 'btn_tipselect');
  await shot(page, 'zbtips-ticked');
  await tapOn(page, 'btn_confirm');
  await closed(page);
  // The whole list is compared, so this also shows that the earlier closes and the cancel sent
  // nothing: one confirm, one entry.
  expect(await sent(page)).toEqual(['4004 2 2']);
  expect(await due(page, 'suffer_dam')).toBe(false);
  // Marks are kept per prefix: confirming mode 9 sets `suffer_dam` and leaves the one of mode 10
  // alone.
  expect(await due(page, 'rcref')).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

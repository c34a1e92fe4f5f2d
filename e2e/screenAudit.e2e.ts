// The screen audit of the shell, the login road and the common dialogs: every state a player can
// bring these windows into, looked at in Chromium at 360 x 800, and every registered window
// class either audited by some audit journey or listed as pending.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { auditState, auditedWindows, readAllowList, screenAudit } from './support/screenAudit';
import {
  expectNoMismatch,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  mainFrameAs,
  tap,
  testLogin,
  windowClasses,
  windowShown,
} from './support/journey';
import { baseUrl } from './chromium';

const browser = journeyBrowser();
screenAudit();

const open = (page: Page, id: number, ...args: unknown[]) =>
  page.evaluate(([i, a]) => (window as any).__probe.openWindow(i, ...(a as unknown[])), [id, args] as const);

it('audits the login road', async () => {
  const { page, errors } = await browser.open();
  await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
  await loginScreen(page);
  await auditState(page, 'landerWin', 'over-login');
  await testLogin(page, 'test01', 'pw');
  await auditState(page, 'gameLoginMain', 'logged-in');
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits the common dialogs over the main frame', async () => {
  const { page, errors } = await browser.open();
  await mainFrameAs(page, 'test01');
  await open(page, 2002, 1, 0, 0);
  await auditState(page, 'Win_tips', 'decompose');
  expect(errors).toEqual([]);
  await expectNoMismatch();
});

it('audits every registered window class somewhere, or lists it', async () => {
  const { page } = await browser.open();
  await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
  await loginScreen(page);
  const list = readAllowList();
  const audited = auditedWindows();
  const missing = (await windowClasses(page)).filter((n) => !audited.has(n) && !list.pending[n] && !list.whole[n]);
  expect(missing).toEqual([]);
});

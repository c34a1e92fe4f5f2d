// The game's later script: the login screen comes up without it, the loading window waits for it,
// and a launch whose later script never comes says so. Also: the journeys' own test pages come
// from this run's build, and dist/ holds the game pages only.
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { LATER_SCRIPTS } from '../src/shell/launch/launchFiles';
import { baseUrl } from './chromium';
import {
  closeWindow,
  frameSettled,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  observeFor,
  reachable,
  shot,
  tap,
  testLogin,
  textShown,
  waitField,
  windowClasses,
  windowShown,
  windowsOf,
} from './support/journey';
import { enterStage } from './support/stages';

const { open } = journeyBrowser();
const LATER = `/${LATER_SCRIPTS[0]!.url}`;
const FAILED_TEXT = '游戏文件加载失败,请检查网络';

/** The login screen's test login up to the role entry. */
async function logIn(page: Page): Promise<void> {
  await testLogin(page, 'test01', 'pw');
  await tap(page, 'gameLoginMain/btn_enter');
}

it('the login screen comes up while the later script loads; the loading window waits for it, then the game plays', async () => {
  const { page, errors } = await open();
  // the later script is held at the sandbox's door until the journey lets it through
  let held: Route | null = null;
  await page.route(`**${LATER}*`, (route) => {
    held = route;
  });
  await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
  await loginScreen(page);
  await page.waitForFunction(() => performance.getEntriesByName('login-screen').length > 0);
  await reachable(page, 'landerWin/txt_id');
  const classes = await windowClasses(page);
  expect(classes).toEqual(expect.arrayContaining(['Win_Server', 'Win_tips']));
  expect(classes).not.toContain('MainUIFrame');
  expect(classes).not.toContain('Win_zhandouMain');

  await logIn(page);
  await windowShown(page, 'LoadingWin');
  await page.waitForFunction(() => performance.getEntriesByName('login-config').length > 0, null, { timeout: 60_000 });
  expect(held).not.toBeNull();
  await observeFor(page, 1000);
  expect(await windowClasses(page)).not.toContain('MainUIFrame');
  expect((await windowsOf(page)).flat()).not.toContain('MainUIFrame');
  await shot(page, 'gamescripts-waiting');

  await held!.continue();
  await frameSettled(page);
  expect(await windowClasses(page)).toEqual(expect.arrayContaining(['MainUIFrame', 'Win_zhandouMain', 'Win_Email']));

  // a shop window, then the battle screen
  await tap(page, 'view_maoxian/btn_email');
  await windowShown(page, 'Win_Email');
  await waitField(page, 'Win_Email', 'alpha', 1);
  await shot(page, 'gamescripts-mail');
  await closeWindow(page, 'Win_Email');
  await enterStage(page, 0);
  await shot(page, 'gamescripts-battle');
  expect(errors).toEqual([]);
});

it('a launch whose later script the sandbox refuses keeps the refresh button and says the files could not be loaded', async () => {
  await journeyAdmin().refuseFile(LATER);
  const since = (await journeyAdmin().log()).last;
  const { page, errors } = await open({}, { refusedFiles: [LATER] });
  await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
  await loginScreen(page);
  await logIn(page);
  await windowShown(page, 'LoadingWin');
  await textShown(page, FAILED_TEXT, 60_000);
  await textShown(page, '点击刷新');
  await reachable(page, 'loadingWin/btn_refresh');
  await shot(page, 'gamescripts-refused');
  // the failure line fits its panel like the window's other texts (the screen audit's rules)
  expect(await page.evaluate(() => (window as any).__probe.audit({ windows: ['LoadingWin'] }))).toEqual([]);
  const asked = (await journeyAdmin().log(since)).http.filter((h) => h.path === LATER);
  expect(asked.map((h) => h.status)).toEqual(Array(11).fill(404));
  await observeFor(page, 1000);
  expect(await windowClasses(page)).not.toContain('MainUIFrame');
  expect(errors).toEqual([
    expect.stringMatching(new RegExp(`^= > \\[GameCode\\] the game's files could not be loaded: .*${LATER.slice(1)}`)),
  ]);
});

it('runs against a dist/ of the game pages only, the test pages coming from this run’s own build', async () => {
  const dist = resolve(import.meta.dirname, '../dist');
  const testish = (name: string) => /test|uidebug|FakeBoardView/i.test(name);
  expect(existsSync(resolve(dist, 'e2e'))).toBe(false);
  expect(readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter(testish)).toEqual([]);
  const pages = inject('testPagesDir');
  expect(existsSync(resolve(pages, 'e2e/pages/uidebug.html'))).toBe(true);
  const { page, errors } = await open();
  await page.goto(`${baseUrl()}e2e/pages/loader.html`);
  await page.waitForFunction(() => (window as unknown as { __loaderResult?: unknown }).__loaderResult !== undefined);
  expect(errors).toEqual([]);
});

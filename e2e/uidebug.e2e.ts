// The UI debug page opens published components by address; screenshots of the first screens a
// player sees, the main frame and the battle screen go to e2e/screenshots/uidebug-*.png for a
// person to look at.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import { checkMismatchesPerJourney } from './support/journey';

/**
 * State the page keeps in `window.__uidebug`. `lists` pairs a list's name with its number of rows,
 * such as `['list_server', 4]`, and `error` is the empty string when the address resolved.
 */
interface UIDebug {
  ready: boolean;
  url: string;
  package: string;
  component: string;
  kind: string;
  width: number;
  height: number;
  lists: [string, number][];
  error: string;
}

/**
 * The part of the probe's answer that these tests use; the object crosses from the page to the
 * test by serialization, so it is a snapshot and does not follow later changes.
 */
interface ProbeInfo {
  name: string;
  visible: boolean;
  text: string | null;
  bounds: { x: number; y: number; width: number; height: number };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the page with a query and waits until what it shows is in; fails on any console error. */
async function open(query: string): Promise<{ page: Page; info: UIDebug; errors: string[] }> {
  // 1:2, the stage's own shape, so that the 640 x 1280 design fills the view
  const page = await browser.newPage({ viewport: { width: 480, height: 960 } });
  // Attached before the navigation, so that errors logged while the page loads are collected too.
  // The list goes back to the caller, and each test compares it with `[]` as one of its last
  // steps.
  const errors = watchConsole(page);
  await page.goto(`${baseUrl()}e2e/pages/uidebug.html?${query}`);
  // `ready` also turns true for an address that names nothing and for an empty query, so this wait
  // alone does not prove that a component is shown; callers check `error` and the names. The `?.`
  // covers polls that run before the page has set its global.
  await page.waitForFunction(() => (window as unknown as { __uidebug?: UIDebug }).__uidebug?.ready === true, null, {
    timeout: 20_000,
  });
  const info = await page.evaluate(() => (window as unknown as { __uidebug: UIDebug }).__uidebug);
  return { page, info, errors };
}

/**
 * The path travels as an argument of `evaluate`, because the function runs inside the page and
 * cannot see variables of the test.
 */
const find = (page: Page, path: string): Promise<ProbeInfo | null> =>
  page.evaluate((p) => (window as unknown as { __probe: { find(p: string): ProbeInfo | null } }).__probe.find(p), path);

checkMismatchesPerJourney();

describe('UI debug page', () => {
  // file name, address, extra query, children that must be on screen
  it.each([
    ['login', 'ui://gamelogin/gameLoginMain', '', ['btn_enter', 'btn_select']],
    ['loading', 'ui://gamelogin/loadingWin', '', ['pro_load']],
    ['server-list', 'ui://gamelogin/win_server', 'rows=6', ['list_server', 'list_last']],
    ['confirm-dialog', 'ui://common/tips', '', ['btn_confirm', 'btn_cancel', 'txt_context']],
    ['main-frame', 'ui://mainUI/mainUICom', 'rows=5', ['topCom', 'buttom', 'view_maoxian']],
    ['main-adventure', 'ui://mainUI/maoxian', 'rows=4', ['btn_fight']],
    ['main-top', 'ui://mainUI/view_top', '', ['txt_coin', 'txt_ingot']],
    ['main-tabs', 'ui://mainUI/view_buttom', 'rows=5', ['list_btns']],
    ['battle', 'ui://zhandou/zhandou_ui', 'rows=3&list.grid=84', ['grid', 'zd_0', 'zbq_b']],
    ['battle-piece', 'ui://zhandou/ChessPanel', 'rows=3', ['hpBar', 'mpBar']],
    ['battle-hp', 'ui://hpBar/hp_bar', 'zoom=3&rows=3', ['bar_xuetiao']],
    ['battle-boss', 'ui://hpBar/boss_bar', 'zoom=1.2', ['bar_xuetiao', 'head']],
    ['stage-chapters', 'ui://tiaozhan/tiaozhan', '', ['fuben_1', 'fuben_3', 'type_com', 'txt_page']],
    ['stage-entry', 'ui://tiaozhan/fuben_xiangxi', 'rows=3', ['list_hero', 'btn_fight', 'item3', 'jindu_bar']],
    ['stage-modifiers', 'ui://tiaozhan/xingjixuanze', 'rows=10', ['attr4', 'list_star', 'btn_ok', 'n15']],
  ])('shows %s (%s) and takes its screenshot', async (file, address, extra, named) => {
    // The address is encoded because it holds `:` and `/`, while `extra` is appended as it stands
    // because it already consists of query pairs: `rows=3&list.grid=84` must reach the page as two
    // parameters.
    const { page, info, errors } = await open(`c=${encodeURIComponent(address)}${extra ? `&${extra}` : ''}`);
    const [, pkg, comp] = /^ui:\/\/([^/]+)\/(.+)$/.exec(address)!;
    expect(info).toMatchObject({ error: '', package: pkg, component: comp });
    expect(info.url).toMatch(/^ui:\/\/[a-z0-9]{8}[a-z0-9]{5,9}$/);
    // Names are gathered instead of asserted one at a time, so a single failure lists every child
    // that is absent.
    const missing: string[] = [];
    for (const name of named) {
      const o = await find(page, name);
      // A child counts as missing when the probe finds nothing, when it is hidden, or when it has
      // no area. The first test also catches null, which keeps the reads of `bounds` valid.
      if (!o?.visible || o.bounds.width <= 0 || o.bounds.height <= 0) missing.push(name);
    }
    expect(missing).toEqual([]);
    // Taken only after the children were found, so a failing row leaves no new picture behind.
    await page.screenshot({ path: resolve(import.meta.dirname, `screenshots/uidebug-${file}.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens a component by its id-form address too, and fills the lists it is asked to', async () => {
    const { page, info, errors } = await open(`c=${encodeURIComponent('ui://wnyvhxsuffm6he5j')}`);
    expect(info).toMatchObject({ error: '', package: 'common', component: 'tips', width: 640, height: 1280 });
    await page.close();
    const server = await open('c=gamelogin/win_server&rows=4&list.list_last=2');
    // `arrayContaining` ignores order and allows further pairs, so another list in the component
    // would not break this check.
    expect(server.info.lists).toEqual(
      expect.arrayContaining([
        ['list_server', 4],
        ['list_last', 2],
      ]),
    );
    await server.page.close();
    expect([...errors, ...server.errors]).toEqual([]);
  });

  it('says so when an address names nothing, and lists the packages and their components', async () => {
    const bad = await open(`c=${encodeURIComponent('ui://common/no_such_thing')}`);
    // The failure is reported both in the page's state and in the visible index, and the unknown
    // name has to appear in each.
    expect(bad.info.error).toContain('no_such_thing');
    expect(await bad.page.locator('#index .error').textContent()).toContain('no_such_thing');
    await bad.page.close();

    const index = await open('');
    // An exact count, so adding or removing an entry of this index means changing the number here.
    expect(await index.page.locator('#index a').count()).toBe(27);
    // The pattern is anchored at the start because a Playwright click needs its locator to match
    // exactly one element; a loose match could hit several links.
    await index.page.locator('#index a', { hasText: /^gamelogin/ }).click();
    await index.page.waitForFunction(() => document.querySelectorAll('#index a').length > 20);
    await index.page.locator('#index a', { hasText: /^gameLoginMain/ }).click();
    await index.page.waitForFunction(() => (window as unknown as { __uidebug: UIDebug }).__uidebug.ready === true);
    const shown = await index.page.evaluate(() => (window as unknown as { __uidebug: UIDebug }).__uidebug);
    expect(shown).toMatchObject({ package: 'gamelogin', component: 'gameLoginMain' });
    expect([...bad.errors, ...index.errors]).toEqual([]);
    await index.page.close();
  });
});

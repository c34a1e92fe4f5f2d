import { resolve } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ProbeInfo, ProbeRoot } from '../platform/uikit';
import { encodePng } from '../tools/placeholder/png';
import { baseUrl, launchChromium, watchConsole } from './chromium';
import { checkMismatchesPerJourney } from './support/journey';

interface Probe {
  find(path: string): ProbeInfo | null;
  findText(text: string, exact?: boolean): ProbeInfo[];
  windows(): ProbeRoot[];
}

interface DialogsTest {
  ready: boolean;
  cells: { frame: string; icon: string; count: string }[];
  sent: [number, unknown][];
  sounds: number[];
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const QUALITY_COLOURS: Record<string, [number, number, number]> = {
  p1: [150, 150, 150],
  p2: [80, 170, 80],
  p3: [70, 120, 210],
  p4: [160, 80, 200],
  p5: [230, 160, 40],
};

/** A flat picture with a dark border, standing in for art the resource tree does not hold yet. */
function flat(w: number, h: number, [r, g, b]: [number, number, number]): Buffer {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const edge = x < 4 || y < 4 || x >= w - 4 || y >= h - 4;
      px.set(edge ? [40, 30, 20, 255] : [r, g, b, 255], (y * w + x) * 4);
    }
  }
  return Buffer.from(encodePng(w, h, px));
}

/** Quality frames, the dialog background and item icons, drawn here; everything else as served. */
async function looseImages(route: Route): Promise<void> {
  const name = route.request().url().split('/').pop()!.replace('.png', '');
  const body = QUALITY_COLOURS[name]
    ? flat(100, 100, QUALITY_COLOURS[name])
    : name === 'bg_ty1'
      ? flat(540, 480, [247, 237, 227])
      : flat(76, 76, [240, 200, 60]);
  await route.fulfill({ status: 200, contentType: 'image/png', body });
}

const find = (page: Page, path: string): Promise<ProbeInfo | null> =>
  page.evaluate((p) => (window as unknown as { __probe: Probe }).__probe.find(p), path);
const findText = (page: Page, text: string): Promise<ProbeInfo[]> =>
  page.evaluate((t) => (window as unknown as { __probe: Probe }).__probe.findText(t), text);
const state = (page: Page): Promise<DialogsTest> =>
  page.evaluate(() => (window as unknown as { __dialogsTest: DialogsTest }).__dialogsTest);

/** Taps the centre of an element found by name path, as a finger. */
async function tapOn(page: Page, path: string): Promise<void> {
  const info = await find(page, path);
  if (!info?.visible) throw new Error(`${path} is not shown`);
  await page.touchscreen.tap(info.center.x, info.center.y);
}

/**
 * Waits until the second root's popups are these and, when one is named, until `ready` (an
 * element path inside it) takes presses: a window takes none before its open tween ends.
 */
async function untilPopups(page: Page, lead: string[], ready = ''): Promise<void> {
  await page.waitForFunction(
    ([want, path]) => {
      const probe = (window as unknown as { __probe: Probe }).__probe;
      if (JSON.stringify(probe.windows()[1]?.popups) !== JSON.stringify(want)) return false;
      return path === '' || probe.find(path)?.touchable === true;
    },
    [lead, ready] as const,
    { timeout: 10_000 },
  );
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: resolve(import.meta.dirname, `screenshots/${name}.png`) });

checkMismatchesPerJourney();

it('shows goods cells, the item tooltip and the confirm dialog over a screen, and presses its buttons', async () => {
  const context = await browser.newContext({ viewport: { width: 450, height: 900 }, hasTouch: true });
  const page = await context.newPage();
  const errors = watchConsole(page);
  await page.route(/\/res\/local\/web\/(assets\/common|icon\/item_icon)\/[^/]+\.png$/, looseImages);
  await page.goto(`${baseUrl()}e2e/pages/dialogs.html`);
  await page.waitForFunction(() => (window as unknown as { __dialogsTest?: DialogsTest }).__dialogsTest?.ready);

  // the known item keeps its quality, quality 0 and an unknown id fall back to frame 1
  const frame = (q: string) => `res/local/web/assets/common/${q}.png`;
  expect((await state(page)).cells).toEqual([
    { frame: frame('p4'), icon: 'res/local/web/icon/item_icon/icon_100002.png', count: '500' },
    { frame: frame('p1'), icon: 'res/local/web/icon/item_icon/icon_340001.png', count: '0' },
    { frame: frame('p1'), icon: '', count: '' },
  ]);
  await page.waitForLoadState('networkidle');
  await shot(page, 'dialogs-cells');

  // a tapped cell opens its tooltip as a modal popup of the second root; a tap beside it closes it
  await tapOn(page, 'cell_gold');
  await untilPopups(page, ['Win_GoodsTips'], 'txt_name');
  expect((await findText(page, '通用货币，用来购买和升级'))[0]?.visible).toBe(true);
  await page.waitForLoadState('networkidle');
  await shot(page, 'dialogs-tooltip');
  await page.touchscreen.tap(225, 60);
  await untilPopups(page, []);

  // the decompose dialog: its fixed text; confirm sends the request and closes it
  await tapOn(page, 'btn_decompose');
  await untilPopups(page, ['Win_tips'], 'btn_confirm');
  expect((await findText(page, '确定分解所选中的装备'))[0]?.visible).toBe(true);
  await page.waitForLoadState('networkidle');
  await shot(page, 'dialogs-confirm');
  await tapOn(page, 'btn_confirm');
  await untilPopups(page, []);
  expect((await state(page)).sent).toEqual([[1010, { pos: 2, list: ['e1', 'e2'] }]]);

  // the continue dialog: cancel says so to the server and plays the cancel sound
  await tapOn(page, 'btn_continue');
  await untilPopups(page, ['Win_tips'], 'btn_cancel');
  expect((await find(page, 'btn_confirm'))?.text).toBe('继续挑战');
  await tapOn(page, 'btn_cancel');
  await untilPopups(page, []);
  const s = await state(page);
  expect(s.sent.slice(1)).toEqual([[1022, { type: 0 }]]);
  expect(s.sounds).toEqual([2]);

  expect(errors).toEqual([]);
  await context.close();
});

// The battle pass ladder under the finger, in Chromium through the sandbox as test49: a drag
// that starts on a reward cell scrolls and does nothing else; the premium pass bought once gives
// the goods its offer lists.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  clientFrames,
  drag,
  expectNoMismatch,
  find,
  journeyAdmin,
  journeyBrowser,
  mainFrameAs,
  mark,
  observeFor,
  reachable,
  restPointer,
  sentOf,
  settled,
  shot,
  tap,
  waitField,
  windowGone,
  windowShown,
  windowsOf,
} from './support/journey';

const ROLE = 100049;
const SCROLL = 340001;
const { open } = journeyBrowser();

async function openPass(page: Page): Promise<void> {
  await mainFrameAs(page, 'test49');
  await tap(page, 'topCom/btn_pass');
  await windowShown(page, 'Win_Pass');
  await waitField(page, 'Win_Pass', 'alpha', 1);
  await reachable(page, 'list_goods/lv7');
}

/** The pass window is the only window over the main frame. */
async function onlyPass(page: Page): Promise<void> {
  const open = (await windowsOf(page)).flat();
  expect(open.filter((n) => n !== 'MainUIFrame')).toEqual(['Win_Pass']);
}

/**
 * A drag of `by` px down the screen that starts on the cell at `path`, kept inside the ladder's
 * view: the content follows the finger, which ends on the same cell.
 */
async function dragFromCell(page: Page, path: string, by: number): Promise<void> {
  const cell = await reachable(page, path);
  await drag(page, path, { x: cell.center.x, y: cell.center.y + by });
  await restPointer(page);
  // the list scrolled: the cell went along with the finger
  const moved = (await find(page, path))!.center.y - cell.center.y;
  expect(Math.abs(moved - by)).toBeLessThan(20);
}

async function roleOf(): Promise<{ gold: number; ingot: number; scrolls: number; type: number }> {
  const role = (await journeyAdmin().world()).roles[String(ROLE)];
  const scrolls = (role.bag.items as { entry: number; num: number }[])
    .filter((s) => s.entry === SCROLL)
    .reduce((n, s) => n + s.num, 0);
  return {
    gold: Number(role.detail.gold),
    ingot: Number(role.detail.ingot),
    scrolls,
    type: Number(role.detail.txz_type),
  };
}

/** The ladder's rows in view: level, the level text shown and the goods names of both cells. */
function rowsInView(page: Page): Promise<{ n: number; level: string | null; goods: string[] }[]> {
  return page.evaluate(() => {
    const probe = (window as any).__probe;
    const out: { n: number; level: string | null; goods: string[] }[] = [];
    for (let n = 1; n <= 200; n++) {
      const row = probe.find(`list_goods/lv${n}`);
      if (!row?.visible || !row.reachable) continue;
      const goods = [1, 2].map((k) => probe.find(`list_goods/lv${n}/icon_${k}/txt_name`)?.text ?? '');
      out.push({ n, level: probe.find(`list_goods/lv${n}/num/level`)?.text ?? null, goods });
    }
    return out;
  });
}

/** Drags the ladder by `by` px from the middle row in view until its rows stop moving; gives every row seen. */
async function scrollLadder(page: Page, by: number, seen: Map<number, { level: string | null; goods: string[] }>) {
  let last = '';
  for (let i = 0; i < 40; i++) {
    const rows = await rowsInView(page);
    for (const r of rows) seen.set(r.n, r);
    const now = rows.map((r) => r.n).join(',');
    if (now === last) return;
    last = now;
    const mid = rows[rows.length >> 1]!;
    const cell = await reachable(page, `list_goods/lv${mid.n}/icon_1`);
    await drag(page, `list_goods/lv${mid.n}/icon_1`, { x: cell.center.x, y: cell.center.y + by });
    await settled(page);
  }
  throw new Error('the ladder kept moving');
}

describe('the pass ladder under the finger', () => {
  it('scrolls when a drag starts on a free or a premium cell, with no tip, claim or offer; a tap claims once', async () => {
    const { page, errors } = await open();
    await openPass(page);
    const since = await mark();
    // level 7 is not reached (a tap would open its tip); level 6 is reached and unclaimed (a tap
    // would claim); without the premium pass a premium cell's tap would open the offer
    // (the view shows about three and a half rows, the next level's at its top)
    await dragFromCell(page, 'list_goods/lv7/icon_1', 100);
    await dragFromCell(page, 'list_goods/lv6/icon_2', 100);
    await dragFromCell(page, 'list_goods/lv6/icon_1', -100);
    await observeFor(page, 500);
    await onlyPass(page);
    expect(sentOf(await clientFrames(since), 21820)).toEqual([]);
    expect((await find(page, 'list_goods/lv6/icon_1/mask_1'))?.visible).toBe(false);
    // a plain tap of the reached level claims it, once
    await reachable(page, 'list_goods/lv6/icon_1');
    await tap(page, 'list_goods/lv6/icon_1');
    await waitField(page, 'list_goods/lv6/icon_1/mask_1', 'visible', true);
    await observeFor(page, 300);
    expect(sentOf(await clientFrames(since), 21820).filter((d: any) => d.type === 1)).toEqual([{ type: 1, level: 6 }]);
    await onlyPass(page);
    await settled(page);
    await shot(page, 'passladder-1-dragged-then-claimed');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('scrolls to its last level and back, every row showing its level and goods', async () => {
    const { page, errors } = await open();
    await openPass(page);
    const seen = new Map<number, { level: string | null; goods: string[] }>();
    await scrollLadder(page, -250, seen);
    const last = Math.max(...seen.keys());
    await settled(page);
    await shot(page, 'passladder-3-last-level');
    await scrollLadder(page, 250, seen);
    expect((await find(page, 'list_goods/lv1'))?.visible).toBe(true);
    await shot(page, 'passladder-3-back-to-the-first');
    // every level from the first to the last was in view, with its number and some goods
    const levels = [...seen.keys()].sort((a, b) => a - b);
    expect(levels).toEqual(Array.from({ length: last }, (_, i) => i + 1));
    expect(levels.filter((n) => seen.get(n)!.level !== String(n))).toEqual([]);
    expect(levels.filter((n) => seen.get(n)!.goods.every((g) => g === ''))).toEqual([]);
    await onlyPass(page);
    await expectNoMismatch();
    expect(errors).toEqual([]);
  }, 300_000);

  it('gives the offer goods of the premium pass once, on the top bar and in the world; a second buy is refused', async () => {
    const { page, errors } = await open();
    await openPass(page);
    const before = await roleOf();
    expect([before.type, before.gold]).toEqual([0, 50000]);
    await tap(page, 'btn_confirm');
    await windowShown(page, 'Win_AdvancedPass');
    await waitField(page, 'Win_AdvancedPass', 'alpha', 1);
    await settled(page);
    await shot(page, 'passladder-2-offer');
    const since = await mark();
    await tap(page, 'btn_elite');
    await windowGone(page, 'Win_AdvancedPass');
    const ingot = before.ingot - 980 + 680;
    const gold = before.gold + 50000;
    await waitField(page, 'topCom/txt_ingot', 'text', String(ingot));
    // 100000 gold, written in 万 with one decimal
    await waitField(page, 'topCom/txt_coin', 'text', '10.0万');
    expect(await roleOf()).toEqual({ gold, ingot, scrolls: before.scrolls + 10, type: 2 });
    // the offer again: bought, its button off; a press sends nothing and changes nothing (the
    // sandbox's refusal of a second purchase is its own test)
    await tap(page, 'btn_confirm');
    await windowShown(page, 'Win_AdvancedPass');
    await waitField(page, 'btn_elite', 'text', '已购买');
    await settled(page);
    await shot(page, 'passladder-2-bought');
    // a disabled button takes no touch: the press lands on it all the same
    const bought = (await find(page, 'btn_elite'))!;
    await page.mouse.click(bought.center.x, bought.center.y);
    await observeFor(page, 500);
    expect(sentOf(await clientFrames(since), 21820).filter((d: any) => d.type === 2)).toEqual([{ type: 2 }]);
    expect(await roleOf()).toEqual({ gold, ingot, scrolls: before.scrolls + 10, type: 2 });
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

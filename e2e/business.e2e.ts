// The business shop in Chromium through the sandbox, as test03 plays it: the board from the
// adventure page, restocks, merging, shelving and selling by dragging with the real mouse, a
// drag released over nothing, the shelf bought with diamonds, a good's detail, the offline
// income pushed by the server, and today's hot sellers.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './chromium';
import {
  clientFrames,
  expectNoMismatch,
  find,
  framesDrawn,
  journeyAdmin,
  journeyBrowser,
  loginScreen,
  mark,
  reachable,
  sentOf,
  settled,
  shot,
  tap,
  testLogin,
  textShown,
  waitField,
  windowShown,
} from './support/journey';

const TEST03 = 100003;
const admin = () => journeyAdmin();
const journey = journeyBrowser();

/**
 * Gives null both for a path that finds nothing and for an element without text, so a null does
 * not tell the two apart.
 */
const text = async (page: Page, path: string) => (await find(page, path))?.text ?? null;
const BOARD = 'jingying';
const slot = (i: number) => `${BOARD}/list_wait/slot${i}`;
const shelf = (i: number) => `${BOARD}/list_sale/shelf${i}`;

/** test03 with its first shelf selling for an hour from now. */
async function setUp(): Promise<void> {
  // Whole seconds, not the milliseconds of Date.now(): the first shelf below began 60 s ago and
  // ends 3600 s from now.
  const t = Math.floor(Date.now() / 1000);
  // Differs from the empty open shelf at index 1 only in its status: with 0 the board shows 货架未开放,
  // with 1 and no good it shows 待上架. The first two journeys depend on both labels.
  const closed = { id: 0, level: 0, status: 0, time: 0, start_time: 0 };
  await admin().role(TEST03, {
    shop: {
      business: {
        list1: [
          { id: 1003, level: 2, status: 1, start_time: t - 60, time: t + 3600, per: 28, earn: 100 },
          { id: 0, level: 0, status: 1, time: 0, start_time: 0 },
          closed,
          closed,
        ],
      },
    },
  });
}

/** Logs in on a plain launch and waits until the frame shows the adventure page alone. */
async function mainFrame(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}index.html?debug=1&https=0`);
  await loginScreen(page);
  await testLogin(page, 'test03', 'pw');
  await tap(page, 'gameLoginMain/btn_enter');
  await windowShown(page, 'MainUIFrame');
  await waitField(page, 'MainUIFrame', 'alpha', 1);
  await waitField(page, 'buttom/list_btns/tab2', 'selected', true);
  // every also holds for an empty list, so this wait alone would pass with no window at all;
  // windowShown above is what proves that MainUIFrame is there. Here it makes sure that no other
  // window is left over it.
  await page.waitForFunction(() =>
    (window as any).__probe.windows().every((r: any) => r.windows.every((w: any) => w.name === 'MainUIFrame')),
  );
}

/** Opens the board from the adventure page and waits for its places. */
async function openBoard(page: Page): Promise<void> {
  await tap(page, 'view_maoxian/btn_shop');
  await windowShown(page, 'Win_ShopShouYi');
  await waitField(page, 'Win_ShopShouYi', 'alpha', 1);
  // Waits for the place at index 7 and then for the level text of slot 0. The second wait matters
  // because a place can be there before its good is drawn, and the journeys read or drag that good
  // next.
  await reachable(page, slot(7));
  await waitField(page, `${slot(0)}/txt_level`, 'text', '1');
}

/** Presses a place, moves in steps to a point, runs `mid` while still pressed, then releases. */
async function dragTo(
  page: Page,
  from: string,
  to: () => Promise<{ x: number; y: number }>,
  mid?: () => Promise<void>,
): Promise<void> {
  const a = (await reachable(page, from)).center;
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // This small move is what turns the press into a drag. Without it the wait below would find no
  // dj_hc and time out, since a press that stays where it is remains a tap.
  await page.mouse.move(a.x + 6, a.y + 6, { steps: 3 });
  // the drag image is on the root once the drag began
  await page.waitForFunction(() => (window as any).__probe.find('dj_hc') !== null);
  // The target is a function called only now, so its place is read with the drag under way, when
  // the sell area is shown. A point worked out by the caller beforehand would miss whatever the
  // drag changes on the board.
  const b = await to();
  await page.mouse.move(b.x, b.y, { steps: 10 });
  await mid?.();
  await page.mouse.up();
  // Returns only with the drag image off the root, so that the next drag's wait for dj_hc cannot
  // be met by the image of this one.
  await page.waitForFunction(() => (window as any).__probe.find('dj_hc') === null);
}

/**
 * Looks nothing up by itself: it returns the function that dragTo calls once the drag has begun.
 */
const centerOf = (page: Page, path: string) => async () => (await reachable(page, path)).center;

describe('the business shop on a plain launch', () => {
  it('restocks, merges by dragging, shelves, sells on the sell area, and takes back a drag over nothing', async () => {
    const { page, errors } = await journey.open();
    // The shelves are set before the login, so that the board opened later shows this state.
    await setUp();
    await mainFrame(page);
    await openBoard(page);
    expect(await text(page, `${shelf(1)}/txt_time`)).toBe('[color=#9DDF86]待上架[/color]');
    expect(await text(page, `${shelf(2)}/txt_time`)).toBe('[color=#FFFFFF]货架未开放[/color]');
    expect((await find(page, `${slot(6)}/n4`))?.visible).toBe(true);
    await shot(page, 'business-1-board');
    // two restocks: two snacks in the empty slots
    let since = await mark();
    await tap(page, `${BOARD}/btn_jinhuo`);
    // Each restock fills the next free slot, first 2 and then 3. Waiting for the level text
    // between the two taps keeps the second tap from coming before the first restock has arrived.
    await waitField(page, `${slot(2)}/txt_level`, 'text', '1');
    await tap(page, `${BOARD}/btn_jinhuo`);
    await waitField(page, `${slot(3)}/txt_level`, 'text', '1');
    await waitField(page, `${BOARD}/btn_jinhuo/txt_num`, 'text', '2/4');
    // Request 1060 carries the same four fields for each action and type picks the action: 1
    // restocks, 4 puts a good on a shelf, 5 sells it and 6 merges two. Fields without a role in
    // the action stay 0. The exact list also proves that each tap sent one request.
    expect(sentOf(await clientFrames(since), 1060)).toEqual([
      { type: 1, index: 0, index2: 0, sell_index: 0 },
      { type: 1, index: 0, index2: 0, sell_index: 0 },
    ]);
    // merge the two equal snacks
    since = await mark();
    await dragTo(page, slot(0), centerOf(page, slot(1)), async () => {
      // Runs with the button still down. The slot hides its own figure while the drag image is
      // out, and the sell area appears with the price of the dragged good: 100, the same direct
      // price that the second journey reads in the detail of slot 0.
      expect((await find(page, `${slot(0)}/drag_com`))?.visible).toBe(false);
      expect((await find(page, `${BOARD}/sell_com`))?.visible).toBe(true);
      expect(await text(page, `${BOARD}/sell_com/n62`)).toBe('100');
      await shot(page, 'business-1-mid-drag');
    });
    await waitField(page, `${slot(1)}/txt_level`, 'text', '2');
    // In a merge, index is the slot dropped on and index2 the slot the drag came from. Slot 0
    // dragged onto slot 1 thus sends 1 and 0, and the level 2 snack stands in slot 1.
    expect(sentOf(await clientFrames(since), 1060)).toEqual([{ type: 6, index: 1, index2: 0, sell_index: 0 }]);
    await settled(page);
    await shot(page, 'business-1-merged');
    // the merged snack onto the open shelf: its countdown ticks
    since = await mark();
    await dragTo(page, slot(1), centerOf(page, shelf(1)));
    // The pattern takes 1:59:50 to 1:59:59, so the text must be seen within the first ten seconds
    // or so on the shelf. A level 2 good sells for two hours, against the one hour that the detail
    // of a level 1 good shows in the next journey.
    await page.waitForFunction(
      (p) => /^\[color=#9DDF86\]1:59:5\d\[\/color\]$/.test((window as any).__probe.find(p)?.text ?? ''),
      `${shelf(1)}/txt_time`,
    );
    const first = await text(page, `${shelf(1)}/txt_time`);
    // A text that differs from the first reading proves that the countdown runs and was not just
    // drawn once.
    await page.waitForFunction(([p, t]) => (window as any).__probe.find(p)?.text !== t, [
      `${shelf(1)}/txt_time`,
      first,
    ] as const);
    // Here index is the slot the good leaves and sell_index the shelf that takes it. Both count
    // from 0, so shelf 1 is the second entry of list1.
    expect(sentOf(await clientFrames(since), 1060)).toEqual([{ type: 4, index: 1, index2: 0, sell_index: 1 }]);
    // a snack onto the sell area: sold at once, the gold grows
    const gold = await text(page, 'topCom/txt_coin');
    since = await mark();
    await dragTo(page, slot(2), centerOf(page, `${BOARD}/sell_com`));
    // Any change of the coin text ends this wait; that the change is a gain is checked by number
    // below.
    await page.waitForFunction(([p, t]) => (window as any).__probe.find(p)?.text !== t, [
      'topCom/txt_coin',
      gold,
    ] as const);
    expect(sentOf(await clientFrames(since), 1060)).toEqual([{ type: 5, index: 2, index2: 0, sell_index: 0 }]);
    // Works while the coin text is plain digits. A shortened amount ending in 万 would turn into
    // NaN, and the comparison would fail.
    expect(Number(await text(page, 'topCom/txt_coin'))).toBeGreaterThan(Number(gold));
    // released over the title: nothing is sent and the snack comes back
    since = await mark();
    await dragTo(page, slot(3), centerOf(page, `${BOARD}/n7`));
    await waitField(page, `${slot(3)}/drag_com`, 'visible', true);
    // the drop is handled and the snack back: a request of it would have gone within these frames
    await framesDrawn(page, 5);
    expect(sentOf(await clientFrames(since), 1060)).toEqual([]);
    await shot(page, 'business-1-after');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('buys shelf 2 with diamonds, sells a good from its detail and closes back to the main screen', async () => {
    const { page, errors } = await journey.open();
    await setUp();
    await mainFrame(page);
    await openBoard(page);
    await tap(page, shelf(2));
    await windowShown(page, 'Win_tips');
    await textShown(page, '是否消耗5000钻石永久解锁该区域');
    await waitField(page, 'Win_tips', 'alpha', 1);
    await shot(page, 'business-2-unlock');
    await tap(page, 'btn_confirm');
    await waitField(page, `${shelf(2)}/txt_time`, 'text', '[color=#9DDF86]待上架[/color]');
    // The shelf costs 5000 and the balance must end at 0, so the journey depends on test03
    // starting with exactly 5000 diamonds. Another starting amount in the sandbox would break this
    // line.
    await waitField(page, 'topCom/txt_ingot', 'text', '0');
    // a good's detail: its income, duration and price; sold from there
    await tap(page, slot(0));
    await windowShown(page, 'Win_ShopOpen');
    await waitField(page, 'Win_ShopOpen', 'alpha', 1);
    expect([
      await text(page, 'tc_jd1/txt_name'),
      await text(page, 'tc_jd1/txt_shouru'),
      await text(page, 'tc_jd1/txt_deal'),
      await text(page, 'tc_jd1/txt_zjsm'),
    ]).toEqual(['名字：薯条侠', '上架收入：10金币/小时', '持续时间：1小时', '直接卖出：100金币']);
    await shot(page, 'business-2-detail');
    // Marked after the unlock, so that only the requests of the sale are compared below.
    const since = await mark();
    await tap(page, 'tc_jd1/btn_drop');
    await page.waitForFunction(
      () => !(window as any).__probe.windows().some((r: any) => r.windows.some((w: any) => w.name === 'Win_ShopOpen')),
    );
    // The place itself stays on the board when its good is sold; the hidden level group is the
    // sign that it is empty.
    await waitField(page, `${slot(0)}/level_group`, 'visible', false);
    // A sale from the detail sends the same type 5 as a drop on the sell area, with the slot whose
    // detail was open as index.
    expect(sentOf(await clientFrames(since), 1060)).toEqual([{ type: 5, index: 0, index2: 0, sell_index: 0 }]);
    await tap(page, `${BOARD}/btn_close`);
    await page.waitForFunction(() =>
      (window as any).__probe.windows().every((r: any) => r.windows.every((w: any) => w.name === 'MainUIFrame')),
    );
    await shot(page, 'business-2-closed');
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it('shows the offline income the server pushes, a second later, and closes it on a tap', async () => {
    const { page, errors } = await journey.open();
    await mainFrame(page);
    const at = Date.now();
    await admin().push(1062, { gold: 500, gold_per: 10, time: 3725 }, TEST03);
    await windowShown(page, 'Win_ShopOffline');
    // The clock was started before the push, so the measured time also holds the push and the
    // polling and can only be longer than the window's own delay. The bound of 900 ms leaves some
    // slack below the full second.
    expect(Date.now() - at).toBeGreaterThanOrEqual(900);
    await waitField(page, 'Win_ShopOffline', 'alpha', 1);
    // The pushed time is in seconds: 3725 = 1 × 3600 + 2 × 60 + 5, shown as 1小时2分5秒.
    expect(await text(page, 'tc_1/txt_time')).toBe('离线时间：1小时2分5秒');
    expect(await text(page, 'tc_1/txt_shouyi')).toBe('经营收益：[color=#f8b90e]500金币[/color]');
    await shot(page, 'business-3-offline');
    await tap(page, 'tc_1/txt_rexiao');
    await page.waitForFunction(
      () =>
        !(window as any).__probe.windows().some((r: any) => r.windows.some((w: any) => w.name === 'Win_ShopOffline')),
    );
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });

  it("shows today's hot heroes with their models and shadows, the worst seller and the countdown", async () => {
    const { page, errors } = await journey.open();
    await mainFrame(page);
    const since = await mark();
    await tap(page, 'view_maoxian/btn_hotbuy');
    await windowShown(page, 'Win_TodayHot');
    await waitField(page, 'Win_TodayHot', 'alpha', 1);
    // The window can be open while its names are still empty. Waiting for the third name keeps the
    // reads below from seeing an unfilled list.
    await page.waitForFunction(
      () => ((window as any).__probe.find('jinrirexiao/hot_list/hot2/txt_name')?.text ?? '') !== '',
    );
    const frames = await clientFrames(since);
    expect(sentOf(frames, 1410)).toEqual([{}]);
    // The opening bracket of the text is full-width and the closing one is ASCII, and the pattern
    // has to match them as they are. The hours may have one digit or more.
    await page.waitForFunction(() =>
      /^刷新时间（\d+:\d\d:\d\d\)$/.test((window as any).__probe.find('jinrirexiao/txt_downtime')?.text ?? ''),
    );
    const names = [];
    for (let i = 0; i < 3; i++) names.push(await text(page, `jinrirexiao/hot_list/hot${i}/txt_name`));
    expect(names.every((n) => !!n)).toBe(true);
    expect(new Set(names).size).toBe(3);
    expect(await text(page, 'jinrirexiao/txt_subdetail')).toMatch(
      /^顺便一提，今天销量最差是\[color=#0033cc\].+\[\/color\]$/,
    );
    await settled(page);
    await shot(page, 'business-4-todayhot');
    await tap(page, 'jinrirexiao/btn_close');
    await page.waitForFunction(
      () => !(window as any).__probe.windows().some((r: any) => r.windows.some((w: any) => w.name === 'Win_TodayHot')),
    );
    await expectNoMismatch();
    expect(errors).toEqual([]);
  });
});

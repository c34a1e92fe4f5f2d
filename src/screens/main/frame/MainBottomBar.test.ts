/*
 * Drives the bottom tab bar in a running main world, by presses on its tabs and by jump events,
 * and checks what follows: the requests sent, the indexes in `GameConst`, the toasts and the view
 * event. The `open` helper starts the world, pushes any chapter progress and opens the frame, and
 * only then begins to record, so the requests and events of the opening itself stay out of the
 * results. The world is held in one variable that `afterEach` ends, so a test that needs two
 * worlds has to end the first one itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { GameConst } from '../../../core/GameConst';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import type { main_btn } from '../../../ui/bindings/mainUI/main_btn';
import {
  endMainWorld,
  type MainWorld,
  type MainWorldOptions,
  mainWorld,
  openFrame,
  PAST_FIRST_BATTLE,
  press,
  push,
  raise,
  runFor,
  sentFrom,
} from '../testkit/mainWorld';
import type { MainBottomBar } from './MainBottomBar';
import type { MainUIFrame } from './MainUIFrame';

let w: MainWorld | null = null;
afterEach(async () => {
  if (w) await endMainWorld(w);
  w = null;
});

/**
 * Chapter progress as reply 1003 carries it. With entry 3 not passed, craft is open and activity
 * locked; `CH3` passes entry 3 as well and opens both.
 */
const CH2 = { 1: { 1: { ispass: 1 }, 2: { ispass: 1 }, 3: { ispass: 0 } } };
const CH3 = { 1: { 1: { ispass: 1 }, 2: { ispass: 1 }, 3: { ispass: 1 } } };

interface Opened {
  frame: MainUIFrame;
  bar: MainBottomBar;
  /**
   * Filled live by the listener: each view index announced after the opening.
   */
  shown: unknown[];
  /**
   * The number of requests already sent when the helper returns; `sentFrom` reads from here on.
   */
  mark: number;
}

/** The frame open with the bar in place and the first adventure press done. */
async function open(opts: MainWorldOptions & { chapters?: unknown } = {}): Promise<Opened> {
  // A test's own steps are laid over the defaults, so they win on the same key and the remaining
  // defaults stay.
  w = await mainWorld({ ...opts, guideSteps: { ...PAST_FIRST_BATTLE, ...opts.guideSteps } });
  // Pushed before the frame opens, so the tabs are first drawn with this progress.
  if (opts.chapters) push(CmdIds.cc_1003, opts.chapters);
  const frame = await openFrame(w);
  const shown: unknown[] = [];
  EventCenter.ins().on(EventIds.MAIN_SHOW_VIEW_IDX, shown, (i: unknown) => shown.push(i));
  return { frame, bar: frame.view!.m_buttom as MainBottomBar, shown, mark: w.requests.length };
}

const tab = (bar: MainBottomBar, i: number) => bar.m_list_btns.getChildAt(i) as main_btn;
/**
 * The order counts, since the comparison is of whole arrays: 4001 goes out last.
 */
const SHOP = [4002, 4003, 4004, 4005, 4006, 4001].map((id) => [id, { type: 0 }]);
const CRAFT = [
  [1005, { id: 0 }],
  [1007, { type: 0 }],
];

describe('the bottom tab bar', () => {
  // `now` is the tab selected afterwards. The locked rows run with the guide on and no chapter
  // progress: they still send their requests, show the toast and stay on 2, which is why the
  // sending must come before the lock check.
  it.each([
    { name: 'shop', t: 0, guide: 0, sent: SHOP, toast: null, now: 0 },
    { name: 'craft', t: 1, guide: 0, sent: CRAFT, toast: null, now: 1 },
    { name: 'strengthen', t: 3, guide: 0, sent: [], toast: null, now: 3 },
    { name: 'activity', t: 4, guide: 0, sent: [[1033, {}]], toast: null, now: 4 },
    { name: 'locked craft', t: 1, guide: 1, sent: CRAFT, toast: '通关主线第二章开启', now: 2 },
    { name: 'locked activity', t: 4, guide: 1, sent: [[1033, {}]], toast: '通关主线第三章开启', now: 2 },
    { name: 'again adventure', t: 2, guide: 0, sent: [], toast: null, now: 2 },
  ])(
    'a press on $name sends its requests, then checks the lock, then selects',
    async ({ t, guide, sent, toast, now }) => {
      const o = await open({ guide });
      expect(GameConst.MAIN_VIEW_IDX).toBe(2);
      press(o.bar, `list_btns/tab${t}`);
      expect(sentFrom(w!, o.mark)).toEqual(sent);
      expect(w!.toasts).toEqual(toast ? [toast] : []);
      expect(GameConst.MAIN_VIEW_IDX).toBe(now);
      // The view event is raised once in every case, also for a refused press or a repeated one,
      // and then carries the tab that stayed selected.
      expect(o.shown).toEqual([now]);
      expect(o.frame.view!.m_c1.selectedIndex).toBe(now);
      for (let i = 0; i < 5; i++) expect(tab(o.bar, i).selected).toBe(i === now);
    },
  );

  // Craft needs `CH2` because the guide is on and the tab would otherwise be locked; adventure and
  // strengthen need no progress.
  it.each([
    { name: 'craft', t: 1, steps: { 46: 2 }, hook: 46, chapters: CH2 },
    { name: 'adventure', t: 2, steps: { 37: 2 }, hook: 37, chapters: undefined },
    { name: 'strengthen', t: 3, steps: { 32: 2 }, hook: 32, chapters: undefined },
  ])('moves the guide on at $name while the guide is on', async ({ t, steps, hook, chapters }) => {
    // the frame opens on the adventure tab: its hook may already run then
    const save = vi.spyOn(NewGuideManager.prototype, 'onIsSaveNewGuide');
    const o = await open({ guide: 1, guideSteps: steps, chapters });
    press(o.bar, `list_btns/tab${t}`);
    // Calls with a true second argument are left out; the first of the others must name this tab's
    // hook.
    expect(save.mock.calls.filter(([, start]) => !start)[0]).toEqual([hook, false]);
  });

  it('leaves the guide alone with the guide off, or with the next step already reached', async () => {
    let o = await open({ guide: 0, guideSteps: { 32: 2 } });
    // Placed after the opening, so only calls made by the press count.
    let save = vi.spyOn(NewGuideManager.ins(), 'onIsSaveNewGuide');
    press(o.bar, 'list_btns/tab3');
    expect(save).not.toHaveBeenCalled();
    // The second half needs a fresh world, and `afterEach` ends only the one held last.
    await endMainWorld(w!);
    // Step 33 is already stored, so the press must not save 32 again.
    o = await open({ guide: 1, guideSteps: { 32: 2, 33: 2 } });
    save = vi.spyOn(NewGuideManager.ins(), 'onIsSaveNewGuide');
    press(o.bar, 'list_btns/tab3');
    expect(save).not.toHaveBeenCalled();
  });

  it('opens craft at chapter 2 and activity at chapter 3, at once on a reply, and never locks again', async () => {
    const o = await open({ guide: 1, chapters: CH2 });
    expect([1, 4].map((i) => [tab(o.bar, i).grayed, tab(o.bar, i).m_lock.visible])).toEqual([
      [false, false],
      [true, true],
    ]);
    expect([0, 2, 3].every((i) => !tab(o.bar, i).grayed)).toBe(true);
    push(CmdIds.cc_1003, CH3);
    // Checked with no time run in between: the reply itself unlocks the tab.
    expect(tab(o.bar, 4).grayed).toBe(false);
    expect(tab(o.bar, 4).m_lock.visible).toBe(false);
    // Neither an empty reply nor one that lacks chapter 1 contains the progress that opened
    // activity, yet the tab must stay open.
    push(CmdIds.cc_1003, {});
    push(CmdIds.cc_1003, { 2: { 1: { ispass: 1 } } });
    expect(tab(o.bar, 4).grayed).toBe(false);
    press(o.bar, 'list_btns/tab4');
    expect(GameConst.MAIN_VIEW_IDX).toBe(4);
  });

  it('shows every tab open without the guide, whatever the progress', async () => {
    const o = await open({ guide: 0 });
    for (let i = 0; i < 5; i++) expect(tab(o.bar, i).grayed).toBe(false);
    expect(tab(o.bar, 1).m_bg.url).toMatch(/common\/btn_gc\.png$/);
    expect(tab(o.bar, 1).m_bg1.url).toMatch(/common\/btn_gc1\.png$/);
  });

  // `now`, `shop` and `daily` are the three indexes expected afterwards. The tab jump brings
  // strings, and '0' and '4' must end up as the numbers 0 and 4. In a shop jump the three pages
  // fill the three indexes in turn, and a missing `page3` gives 0. `TO_SHOP` with 3 selects tab 3
  // and sets both shop indexes to 1. Without a payload nothing is pressed and the tab stays 2.
  it.each([
    { name: 'a tab jump', ev: EventIds.MAIN_JUMP_VIEW_IDX, payload: { id: '0', page: '4' }, now: 0, shop: 4, daily: 1 },
    {
      name: 'a shop jump',
      ev: EventIds.IDX_V_SHOP,
      payload: { page1: 0, page2: 1, page3: 2 },
      now: 0,
      shop: 1,
      daily: 2,
    },
    {
      name: 'a shop jump without page3',
      ev: EventIds.IDX_V_SHOP,
      payload: { page1: 0, page2: 1 },
      now: 0,
      shop: 1,
      daily: 0,
    },
    { name: 'TO_SHOP', ev: EventIds.TO_SHOP, payload: 3, now: 3, shop: 1, daily: 1 },
    {
      name: 'a tab jump without payload',
      ev: EventIds.MAIN_JUMP_VIEW_IDX,
      payload: undefined,
      now: 2,
      shop: 0,
      daily: 1,
    },
    { name: 'a shop jump without payload', ev: EventIds.IDX_V_SHOP, payload: undefined, now: 2, shop: 0, daily: 1 },
  ])('turns $name into a press', async ({ ev, payload, now, shop, daily }) => {
    const o = await open();
    raise(ev, payload);
    expect(GameConst.MAIN_VIEW_IDX).toBe(now);
    expect(GameConst.SHOP_VIEW_IDX).toBe(shop);
    expect(GameConst.SHOP_DAIL_IDX).toBe(daily);
    expect(o.shown).toEqual(payload === undefined ? [] : [now]);
    // A jump to the shop sends the same requests in the same order as a press on its tab.
    if (now === 0) expect(sentFrom(w!, o.mark)).toEqual(SHOP);
  });

  it('keeps the shop values of a jump to a locked tab, and shows its toast', async () => {
    await open({ guide: 1 });
    raise(EventIds.MAIN_JUMP_VIEW_IDX, { id: 4, page: 2 });
    // The page is stored although the lock then refuses the tab, so the shop index changes while
    // the main index stays 2.
    expect(GameConst.SHOP_VIEW_IDX).toBe(2);
    expect(GameConst.MAIN_VIEW_IDX).toBe(2);
    expect(w!.toasts).toEqual(['通关主线第三章开启']);
  });

  // Three ways to be unusable: text that is no number, a number beyond the five tabs, and null
  // with an object.
  it.each([
    { id: 'x', page: 'y' },
    { id: 9, page: 1 },
    { id: null, page: {} },
  ])('presses nothing for the jump %o, with a warning', async (payload) => {
    const o = await open();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => raise(EventIds.MAIN_JUMP_VIEW_IDX, payload)).not.toThrow();
    expect(GameConst.MAIN_VIEW_IDX).toBe(2);
    expect(o.shown).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });

  it('presses adventure 20 ms after every display and stops listening while off the display', async () => {
    const o = await open();
    press(o.bar, 'list_btns/tab0');
    expect(GameConst.MAIN_VIEW_IDX).toBe(0);
    // Hiding the bar takes it off the display, so the jump to 3 raised next must find no listener.
    o.bar.visible = false;
    raise(EventIds.MAIN_JUMP_VIEW_IDX, { id: 3, page: 0 });
    expect(GameConst.MAIN_VIEW_IDX).toBe(0);
    o.bar.visible = true;
    // The default press is due 20 ms after the display: at 16 ms tab 0 still holds, and at 32 ms
    // adventure has been pressed.
    await runFor(w!, 16);
    expect(GameConst.MAIN_VIEW_IDX).toBe(0);
    await runFor(w!, 16);
    expect(GameConst.MAIN_VIEW_IDX).toBe(2);
  });

  it('takes a jump raised just after a display instead of its default press of adventure', async () => {
    const o = await open();
    o.bar.visible = false;
    o.bar.visible = true;
    // Raised while the default press is still pending. After 64 ms, well past its 20 ms, tab 3 is
    // still selected, so the jump replaced that press.
    raise(EventIds.MAIN_JUMP_VIEW_IDX, { id: 3, page: 0 });
    await runFor(w!, 64);
    expect(GameConst.MAIN_VIEW_IDX).toBe(3);
  });

  it('shows the badges of its three paths only', async () => {
    const o = await open();
    raise(EventIds.RED_DOT_REFRESH, ['shop', 2]);
    raise(EventIds.RED_DOT_REFRESH, ['flavour_equip', 1]);
    raise(EventIds.RED_DOT_REFRESH, ['pass', 5]);
    // 'shop' marks tab 0 and 'flavour_equip' tab 3, while 'pass' marks none in spite of its count
    // of 5. A count of 0 hides the badge again.
    expect([0, 1, 2, 3, 4].map((i) => tab(o.bar, i).m_red.visible)).toEqual([true, false, false, true, false]);
    raise(EventIds.RED_DOT_REFRESH, ['shop', 0]);
    expect(tab(o.bar, 0).m_red.visible).toBe(false);
  });
});

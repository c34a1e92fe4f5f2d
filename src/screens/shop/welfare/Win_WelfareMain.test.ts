/*
 * Drives the welfare window, its pages and the track purchase window in a simulated main world.
 * welfare() scripts the server replies, opens the window and lets time run; the tests then switch
 * pages, tap or push messages, and compare what is drawn with the payloads sent. The shared w
 * holds the current world, so a test that needs a second one must end the first itself. Rows are
 * read straight from the lists, in display order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dragFrom, tapOn } from '../../../../platform/testkit/TestComponents';
import type { GComponent, GList } from '../../../../platform/uikit';
import { AppConfig } from '../../../core/AppConfig';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { until } from '../../../login/testkit/loginWorld';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import type { Button72 } from '../../../ui/bindings/welfare/Button72';
import type { Button73 } from '../../../ui/bindings/welfare/Button73';
import type { Button77 } from '../../../ui/bindings/welfare/Button77';
import { welfareBinder } from '../../../ui/bindings/welfare/welfareBinder';
import type { zj_cjjl } from '../../../ui/bindings/welfare/zj_cjjl';
import type { zj_fbjl } from '../../../ui/bindings/welfare/zj_fbjl';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { WindowRegistry } from '../../../ui/framework/WindowRegistry';
import {
  endMainWorld,
  type MainWorld,
  mainWorld,
  openWin,
  payloadsOf,
  push,
  raise,
  runFor,
} from '../../main/testkit/mainWorld';
import { installShopScreens } from '../installShopScreens';
import type { CopyChallengePassView } from './CopyChallengePassView';
import type { HundredDaysRegisterView } from './HundredDaysRegisterView';
import type { SevenDayRegisterView } from './SevenDayRegisterView';
import type { SummonRewardView } from './SummonRewardView';
import type { Win_WelfareGouMai } from './Win_WelfareGouMai';
import type { Win_WelfareMain } from './Win_WelfareMain';

let w: MainWorld | null = null;
// The launch settings are global and the purchase test changes them, so they go back to 0 here.
// Clearing w keeps an ended world from being ended again.
afterEach(async () => {
  vi.restoreAllMocks();
  AppConfig.https = 0;
  AppConfig.phone_type = 0;
  if (w) await endMainWorld(w);
  w = null;
});

/**
 * Builds 30 day states: "2" for claimed, then "1" for claimable, then "0". days(2) gives two "2",
 * one "1" and 27 "0"; days(30, 0) gives thirty "2".
 */
const days = (claimed: number, claimable = 1) =>
  Array.from({ length: 30 }, (_, i) => (i < claimed ? '2' : i < claimed + claimable ? '1' : '0'));

/**
 * Replies that replace the defaults in welfare(). The track reply is a function because it depends
 * on the zl_type that was asked for.
 */
interface Script {
  hundred?: unknown;
  seven?: unknown;
  track?: (data: any) => unknown;
  summon?: unknown;
}

/** The welfare window with scripted replies of the page queries; `cached` is the 1080 reply already held. */
async function welfare(cached: unknown, script: Script = {}): Promise<Win_WelfareMain> {
  WindowRegistry.registerBinders({ welfareBinder });
  w = await mainWorld({ role: { gold: 52000, ingot: 800, time: Date.now() } });
  installShopScreens();
  // Must come before the window opens, since the tab list is built from the 1080 reply held at
  // that moment.
  if (cached !== undefined) push(CmdIds.cc_1080, cached);
  // A scripted reply wins over the cached one, and days(2) is the last resort, so the page's own
  // query is answered even when nothing was held beforehand.
  w.scripted.set(CmdIds.cc_1080, () => [[CmdIds.cc_1080, script.hundred ?? cached ?? { type: 0, list: days(2) }]]);
  w.scripted.set(CmdIds.cc_1070, () => [
    [CmdIds.cc_1070, script.seven ?? { type: 0, list: ['2', '2', '1', '0', '0', '0', '0'] }],
  ]);
  // Repeating the requested zl_type matters: the track page ignores a reply that belongs to
  // another track.
  w.scripted.set(CmdIds.cc_1081, (d) => [[CmdIds.cc_1081, script.track?.(d) ?? { list: [0], zl_type: d.zl_type }]]);
  w.scripted.set(CmdIds.cc_1082, () => [[CmdIds.cc_1082, script.summon ?? { list: [0, 0, 0, 0], zhaohuan_times: 0 }]]);
  const win = await openWin<Win_WelfareMain>(w, WindowId.win_welfareMain, { a: 1 }, { b: 2 });
  // Lets the scripted replies arrive and the badge redraw, which is put off by a frame, take place
  // before a test looks.
  await runFor(w, 50);
  return win;
}

const items = <T>(list: GList) => Array.from({ length: list.numChildren }, (_, i) => list.getChildAt(i) as T);
/**
 * Finds the tab by the name its renderer gave it; null when that tab is not listed.
 */
const tab = (win: Win_WelfareMain) => win.view!.m_title_list.getChild('送千抽') as Button72 | null;
/**
 * Sets the controller directly, which also reaches pages that have no tab in the list. The wait
 * lets the page's own query be answered.
 */
async function page(win: Win_WelfareMain, index: number): Promise<void> {
  win.view!.m_c1.selectedIndex = index;
  await runFor(w!, 50);
}

describe('the welfare window', () => {
  it('lists "送千抽" while a day is open and shows its page; the arguments are kept', async () => {
    // 29 claimed days leave one in state "1", which is enough to keep the tab.
    const win = await welfare({ type: 0, list: days(29) });
    expect(win.titles).toEqual(['送千抽']);
    expect(win.view!.m_c1.selectedIndex).toBe(1);
    expect(tab(win)!.m_txt_title.text).toBe('送千抽');
    expect(tab(win)!.m_img_bg.url).toBe('ui://welfare/icon_2');
    expect([win.track1, win.track2]).toEqual([{ a: 1 }, { b: 2 }]);
    expect([win.view!.m_txt_gold.text, win.view!.m_txt_ingot.text]).toEqual(['52000', '800']);
    // Opening the window sends this query itself; the summon page has not been shown yet.
    expect(payloadsOf(w!, CmdIds.cc_1082)).toEqual([{ type: 0, id: 0 }]);
  });

  it('lists no tab when every day is claimed, or with no reply held, and stays on the hundred-day page', async () => {
    let win = await welfare({ type: 0, list: days(30, 0) });
    expect([win.titles, win.view!.m_c1.selectedIndex]).toEqual([[], 1]);
    // The cleanup after a test ends just the world that w holds at that time, so the first one is
    // ended here before welfare() replaces it.
    await endMainWorld(w!);
    w = null;
    win = await welfare(undefined);
    expect([win.titles, win.view!.m_c1.selectedIndex]).toEqual([[], 1]);
    // the page asks the days itself
    expect(payloadsOf(w!, CmdIds.cc_1080)).toContainEqual({ type: 0, id: 0 });
  });

  it('lights the tab on its own badge only, and redraws the badges a frame after a welfare reply', async () => {
    const win = await welfare({ type: 0, list: days(3) });
    // The event's two arguments become the path and the count of updateRed, so the manager is not
    // asked here.
    raise(EventIds.RED_DOT_REFRESH, [RedDotPath.WELFARE_HUNDREDDAYS, 1]);
    expect(tab(win)!.m_red.visible).toBe(true);
    // A zero for another path must leave this badge lit.
    raise(EventIds.RED_DOT_REFRESH, [RedDotPath.WELFARE_SEVENDAY, 0]);
    expect(tab(win)!.m_red.visible).toBe(true);
    // From here the manager reports 0, so the badge goes out as soon as the counts are read again.
    const count = vi.spyOn(RedDotManager.ins(), 'getRedCntByName').mockReturnValue(0);
    push(CmdIds.cc_1082, { list: [0], zhaohuan_times: 0 });
    // Still lit straight after the push, because the reply merely schedules the redraw for the
    // next frame.
    expect(tab(win)!.m_red.visible).toBe(true);
    await runFor(w!, 40);
    expect(count).toHaveBeenCalledWith(RedDotPath.WELFARE_HUNDREDDAYS);
    expect(tab(win)!.m_red.visible).toBe(false);
  });
});

describe('the sign-in pages', () => {
  it('draws the seven-day marks and backgrounds; the day-7 button only in state 1, the others always send', async () => {
    const win = await welfare({ type: 0, list: days(2) });
    await page(win, 0);
    const p = win.view!.m_SevenDay as SevenDayRegisterView;
    expect(payloadsOf(w!, CmdIds.cc_1070)).toEqual([{ type: 0, id: 0 }]);
    // The list holds days 1 to 6; day 7 has its own component, m_SevenDay. The default states 2,
    // 2, 1, 0, 0, 0 give two claimed marks, one claimable mark and three closed ones.
    const cells = items<Button73>(p.m_list_icon);
    expect(cells.map((c) => [c.m_over.visible, c.m_get.visible, c.m_no.visible])).toEqual([
      [true, false, false],
      [true, false, false],
      [false, true, false],
      [false, false, true],
      [false, false, true],
      [false, false, true],
    ]);
    expect(cells.map((c) => c.m_bg.url!.split('/').pop())).toEqual([
      'liebiao_2.png',
      'liebiao_2.png',
      'liebiao_2.png',
      'liebiao_1.png',
      'liebiao_1.png',
      'liebiao_1.png',
    ]);
    expect(cells[0]!.m_day.text).toBe('第1天');
    // Day 7 is in state "0" here, so its button is off and its claimed mark hidden.
    expect([p.m_SevenDay.m_btn_affirm.enabled, p.m_SevenDay.m_over.visible]).toEqual([false, false]);
    // Day 5 is in state "0" too, yet its button still sends. The id is the cell index plus one.
    tapOn(cells[4]!.m_btn_affirm);
    expect(payloadsOf(w!, CmdIds.cc_1070).at(-1)).toEqual({ type: 1, id: 5 });
    p.updata({ list: ['2', '2', '2', '2', '2', '2', '1'] });
    expect(p.m_SevenDay.m_btn_affirm.enabled).toBe(true);
    tapOn(p.m_SevenDay.m_btn_affirm);
    expect(payloadsOf(w!, CmdIds.cc_1070).at(-1)).toEqual({ type: 1, id: 7 });
  });

  // The second case shows that the target is not simply the first unclaimed day: for 2, 0, 2 it is
  // index 2, not 1. With all 30 days claimed it is the last row, 29.
  it.each([
    [['2', '2', '1', ...days(0, 0).slice(3)], 2],
    [['2', '0', '2'], 2],
    [days(30, 0), 29],
  ])('scrolls the hundred-day states to their target', async (states, target) => {
    // This first state merely opens the page; the spy is set afterwards, so it sees the scroll
    // caused by the states under test.
    const win = await welfare({ type: 0, list: days(2) });
    const p = win.view!.m_HundredDay as HundredDaysRegisterView;
    const scroll = vi.spyOn(p.m_list_icon, 'scrollToView');
    p.updata({ list: states });
    expect(scroll).toHaveBeenCalledWith(target, false, true);
  });

  it('totals the claimed rewards, animates each claimable row once and claims with an animated scroll', async () => {
    const win = await welfare({ type: 0, list: days(2) });
    const p = win.view!.m_HundredDay as HundredDaysRegisterView;
    const anim = vi.spyOn(FrameAnimLoader.ins(), 'onloadAnim');
    p.updata({ list: ['2', '1', '0'] });
    // The same states a second time: the claimable row already has its animation, so the loader
    // must not be called again.
    p.updata({ list: ['2', '1', '0'] });
    // three rows of 1, 1 and 2 summon scrolls
    expect(p.m_txt_hint.text).toBe('狂欢福利：1/4');
    expect(anim).toHaveBeenCalledTimes(1);
    // Compares just the third and fourth arguments, the placement with its scale and the number
    // after it.
    expect(anim.mock.calls[0]!.slice(2, 4)).toEqual([{ x: -36, y: -32, salex: 2, saley: 2 }, 100]);
    const rows = items<Button77>(p.m_list_icon);
    expect(rows.map((r) => [r.m_Hint.visible, r.m_btn_att.visible])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
    const scroll = vi.spyOn(p.m_list_icon, 'scrollToView');
    tapOn(rows[1]!.m_btn_att);
    // Row index 1 is day 2, and ids count from 1.
    expect(payloadsOf(w!, CmdIds.cc_1080).at(-1)).toEqual({ type: 1, id: 2 });
    // Plays the state after the claim. The scroll goes on to row 2, this time animated (second
    // argument true), and the claimed row gives up its animation entry and shows its mark.
    p.updata({ list: ['2', '2', '0'] });
    expect(scroll).toHaveBeenLastCalledWith(2, true, true);
    expect(p.anims.has(rows[1]!)).toBe(false);
    expect(rows[1]!.m_Hint.visible).toBe(true);
  });

  it('claims nothing when a drag of the day list starts on a claim button; a tap then claims', async () => {
    const win = await welfare({ type: 0, list: days(2) });
    const p = win.view!.m_HundredDay as HundredDaysRegisterView;
    p.updata({ list: ['2', '1', '0'] });
    const rows = items<Button77>(p.m_list_icon);
    // Keeps the claims (type 1) and leaves out the state queries (type 0), which would otherwise
    // spoil the empty check.
    const claims = () => payloadsOf(w!, CmdIds.cc_1080).filter((d) => d.type === 1);
    const pane = p.m_list_icon.scrollPane!;
    // Drags 20 units along whichever axis the pane scrolls, so that the gesture counts as
    // scrolling although it begins on the button.
    dragFrom(rows[1]!.m_btn_att, pane.scrollsX ? -20 : 0, pane.scrollsY ? -20 : 0);
    // Gives the pane time to settle, and a late claim time to show up, before the list is checked
    // for being empty.
    await runFor(w!, 1000);
    expect(claims()).toEqual([]);
    // The drag may have moved the row, so it is brought back into view for the tap.
    p.m_list_icon.scrollToView(1);
    tapOn(rows[1]!.m_btn_att);
    expect(claims()).toEqual([{ type: 1, id: 2 }]);
  });
});

describe('the reward tracks', () => {
  const states = [2, 2, 1, 0, 0, 0];
  it('draws track 1 without its paid part: buttons, claimed marks, scroll, and the purchase window', async () => {
    const win = await welfare(
      { type: 0, list: days(2) },
      { track: (d) => ({ list: states, zl_type: d.zl_type, zl_active1: 0 }) },
    );
    const p = win.view!.m_fbtz as CopyChallengePassView;
    // Set before the page is shown, so that the scroll following its first reply is caught.
    const scroll = vi.spyOn(p.m_list_task, 'scrollToView');
    await page(win, 2);
    // Exactly one query, for track 1; nothing was asked while the page was hidden.
    expect(payloadsOf(w!, CmdIds.cc_1081)).toEqual([{ type: 0, zl_type: 1, id: 0 }]);
    const rows = items<zj_fbjl>(p.m_list_task);
    const btn = (r: zj_fbjl) => [
      r.m_btn_affirm.enabled,
      (r.m_btn_affirm.getChild('title') as any).text,
      r.m_btn_affirm.m_n0.url,
    ];
    // a row still ahead keeps its button images
    expect(rows.slice(0, 4).map(btn)).toEqual([
      [true, '继续领取', 'ui://welfare/btn_ty2'],
      [true, '继续领取', 'ui://welfare/btn_ty2'],
      [true, '领取', 'ui://welfare/btn_ty'],
      [false, '领取', rows[3]!.m_btn_affirm.m_n0.url],
    ]);
    // The expected image of this row was read from the row itself above, so that comparison cannot
    // fail; this line is the real check.
    expect(rows[3]!.m_btn_affirm.m_n0.url).not.toBe('ui://welfare/btn_ty2');
    expect([rows[0]!.m_title.text, rows[0]!.m_name.text]).toEqual(['副本', '第1章通关']);
    const mark = (l: GList) => items<GComponent>(l).map((c) => c.getChild('n69')!.visible);
    // Row 0 is in state 2: its one free cell is marked as claimed and its two paid cells are not.
    // Row 2, in state 1, has no mark yet.
    expect(mark(rows[0]!.m_list_icon1)).toEqual([true]);
    expect(mark(rows[0]!.m_list_icon2)).toEqual([false, false]);
    expect(mark(rows[2]!.m_list_icon1)).toEqual([false]);
    // Without the paid part, state 2 does not hold the walk: it passes rows 0 and 1 and ends at
    // row 2, the claimable one.
    expect(scroll).toHaveBeenLastCalledWith(2, false, true);
    expect(p.m_btn_att.visible).toBe(true);
    expect((p.m_n7 as unknown as GComponent).getChild('n1')!.text).toBe('初级奖励');
    // The page has scrolled to row 2, so row 0 is brought back before it is tapped.
    p.m_list_task.scrollToView(0);
    const open = vi.spyOn(WindowManager.ins(), 'open');
    // In state 2 without the paid part the button opens the purchase window instead of sending a
    // claim.
    tapOn(rows[0]!.m_btn_affirm);
    expect(open.mock.calls[0]![0]).toBe(WindowId.win_welfaregoumai);
    // The second argument is the pack row and the third the title, in the order the purchase
    // window's open takes them.
    expect([(open.mock.calls[0]![1] as { id: number }).id, open.mock.calls[0]![2]]).toEqual([506, '副本挑战']);
  });

  it('with the paid part bought titles state 2 "领取", stops the walk there and claims; another track is ignored', async () => {
    const win = await welfare(
      { type: 0, list: days(2) },
      { track: (d) => ({ list: states, zl_type: d.zl_type, zl_active1: 1 }) },
    );
    const p = win.view!.m_fbtz as CopyChallengePassView;
    const scroll = vi.spyOn(p.m_list_task, 'scrollToView');
    await page(win, 2);
    const rows = items<zj_fbjl>(p.m_list_task);
    expect((rows[0]!.m_btn_affirm.getChild('title') as any).text).toBe('领取');
    // The same states as in the test before, but the paid part makes state 2 claimable, so the
    // target is row 1 instead of 2.
    expect(scroll).toHaveBeenLastCalledWith(1, false, true);
    expect(p.m_btn_att.visible).toBe(false);
    p.m_list_task.scrollToView(0);
    tapOn(rows[0]!.m_btn_affirm);
    // The same tap now sends a claim, where the unpaid track opened the purchase window.
    expect(payloadsOf(w!, CmdIds.cc_1081).at(-1)).toEqual({ type: 1, zl_type: 1, id: 1 });
    // A reply for track 2 with all rows in state 3. Had the page of track 1 taken it, the title
    // would have become "已领取".
    push(CmdIds.cc_1081, { list: [3, 3, 3, 3, 3, 3], zl_type: 2, zl_active2: 1 });
    expect((rows[0]!.m_btn_affirm.getChild('title') as any).text).toBe('领取');
  });
});

describe('the summon rewards', () => {
  it('moves claimed rows last, shows the progress and end, and "前往" leads to the shop', async () => {
    // 53 hours ahead, in seconds. The page shows whole days, so the 5 hours are dropped and it
    // reads 2 days.
    const last = (Date.now() + (2 * 24 + 5) * 3_600_000) / 1000;
    const win = await welfare(
      { type: 0, list: days(2) },
      { summon: { list: [2, 1, 0, 0], zhaohuan_times: 35, last_time: last } },
    );
    await page(win, 4);
    const p = win.view!.m_yxcj as SummonRewardView;
    const rows = items<zj_cjjl>(p.m_list_task);
    // The row for 10 summons is claimed (state 2) and moves behind the others, which keep their
    // order. The count is not capped: 35/30 and 35/10 are shown as they are.
    expect(rows.map((r) => r.m_title.text)).toEqual([
      '召唤30次(35/30)',
      '召唤50次(35/50)',
      '召唤100次(35/100)',
      '召唤10次(35/10)',
    ]);
    // The second row needs 50 summons, and 35 / 50 = 0.7.
    expect(rows[1]!.m_n29.fillAmount).toBeCloseTo(0.7);
    expect(p.m_time.text).toBe('剩余时间：2天');
    expect(rows.map((r) => [(r.m_btn_affirm.getChild('title') as any).text, r.m_btn_affirm.enabled])).toEqual([
      ['领取', true],
      ['前往', true],
      ['前往', true],
      ['已领取', false],
    ]);
    tapOn(rows[0]!.m_btn_affirm);
    // The row shown first was second in the reply, so the id is 2: it follows the original
    // position, not the displayed one.
    expect(payloadsOf(w!, CmdIds.cc_1082).at(-1)).toEqual({ type: 1, id: 2 });
    const jumps: unknown[] = [];
    // The array serves both as the listener's owner and as the place where the jump arguments are
    // collected.
    EventCenter.ins().on(EventIds.MAIN_JUMP_VIEW_IDX, jumps, (v: unknown) => jumps.push(v));
    tapOn(rows[1]!.m_btn_affirm);
    // The window does not have to close within the tap itself, so the test waits for it before
    // checking the jump.
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_welfareMain));
    expect(jumps).toEqual([{ id: 0, page: 0 }]);
  });

  it('counts the last days down from 30 hours', async () => {
    const last = (Date.now() + 30 * 3_600_000) / 1000;
    const win = await welfare(
      { type: 0, list: days(2) },
      { summon: { list: [0, 0, 0, 0], zhaohuan_times: 0, last_time: last } },
    );
    await page(win, 4);
    // A second may pass between computing the end and drawing it, so both 30:00:00 and 29:59:59
    // are accepted.
    expect((win.view!.m_yxcj as SummonRewardView).m_time.text).toMatch(/^刷新时间：(30:00:00|29:59:59)$/);
  });
});

describe('the track purchase window', () => {
  it('fills both lists and the price, redraws on a gold push, and buys by the track command on a web launch', async () => {
    await welfare({ type: 0, list: days(2) });
    const pack = { id: 506, type: 1, price: 68, gift_cs: 4991, gift_gm: 4992 };
    // The welfare window opened above supplies the binders, the installed screens and the scripted
    // 1081 reply that this window relies on.
    const win = await openWin<Win_WelfareGouMai>(w!, WindowId.win_welfaregoumai, pack, '副本挑战');
    const v = win.view!;
    // Gift 4991 holds three goods and gift 4992 two.
    expect([v.m_list_icon1.numItems, v.m_list_icon2.numItems]).toEqual([3, 2]);
    expect((v.m_btn_att.getChild('title') as any).text).toBe('68元');
    // Set after opening, so the first draw is not counted. Of the two pushes below, the one with
    // gold redraws and the one with tili does not, which makes one call.
    const redraw = vi.spyOn(win, 'updata');
    push(CmdIds.cc_1401, { gold: 99 });
    push(CmdIds.cc_1401, { tili: 3 });
    expect(redraw).toHaveBeenCalledTimes(1);
    // These two settings make it a web launch, for which the router sends the track's own buy
    // command instead of a host payment.
    AppConfig.https = 1;
    AppConfig.phone_type = 0;
    tapOn(v.m_btn_att);
    // Type 2 is the purchase, next to 0 for the query and 1 for the claim; zl_type and id come
    // from the pack.
    expect(payloadsOf(w!, CmdIds.cc_1081).at(-1)).toEqual({ type: 2, zl_type: 1, id: 506 });
    expect(WindowManager.ins().isShow(WindowId.win_welfaregoumai)).toBe(true);
    void ServiceHub;
  });
});

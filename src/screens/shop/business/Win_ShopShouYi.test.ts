/*
 * Runs the business board in a test world and checks drawing, dragging, countdowns and buttons
 * from the outside. `openBoard` scripts the answer to the state query, opens the window and
 * returns once the snacks are loaded; later states arrive through `push`. Actions other than the
 * query get no scripted answer, so whatever changes right after a drop was drawn by the window
 * itself. Gestures go through the stage's input, and the requests are read back as `cc_1060`
 * payloads. `w` holds the world and must be set before the waiting helpers run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../../../platform/engine';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import type { GComponent, GObject } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { SoundMgr } from '../../../core/SoundMgr';
import { SpineUtils } from '../../../core/SpineUtils';
import { TipsManager } from '../../../core/TipsManager';
import { until } from '../../../login/testkit/loginWorld';
import { ServiceHub } from '../../../services/ServiceHub';
import { UiLayers } from '../../../ui/framework/UiLayers';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { endMainWorld, type MainWorld, payloadsOf, push, runFor } from '../../main/testkit/mainWorld';
import { ShelfSlot } from './ShelfSlot';
import { snackOf } from './snackModel';
import { businessWorld } from './testkit/businessWorld';
import { DROP_LOCK_MS, FLASH_DELAY_MS, FLASH_MS, type Win_ShopShouYi } from './Win_ShopShouYi';

let w: MainWorld | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

/**
 * Whole seconds of the engine's clock, the unit of a shelf's `time` and `start_time`.
 */
const nowSec = () => Math.floor(Engine.timer.currTimer / 1000);
/**
 * `time` is the end of the sale and `start_time` its beginning; both stay 0 where nothing is on
 * sale. Status 0 is a locked shelf.
 */
const shelf = (id: number, level: number, status = 1, time = 0, start_time = 0) => ({
  id,
  level,
  status,
  time,
  start_time,
});
const slot = (id: number, level: number, status = 1) => ({ id, level, status });
/**
 * Open but without a good: id 0 with status 1. A locked slot is `slot(0, 0, 0)`.
 */
const empty = () => slot(0, 0);

/** test03's board: shelf 0 on sale for an hour, shelf 1 open, 2 and 3 locked; two equal snacks. */
function board(over: Record<string, unknown> = {}) {
  // Sale times are set relative to the present, so the countdown on shelf 0 is running whenever a
  // test starts. `over` replaces whole top-level fields: a `list1` given there takes the place of
  // all four shelves.
  const t = nowSec();
  return {
    list1: [shelf(1003, 2, 1, t + 3600, t - 60), shelf(0, 0), shelf(0, 0, 0), shelf(0, 0, 0)],
    list2: [slot(1001, 1), slot(1001, 1), empty(), empty(), empty(), empty(), slot(0, 0, 0), slot(0, 0, 0)],
    buy_times1: 0,
    buy_times2: 0,
    gold: 28,
    gold_per: 10,
    ...over,
  };
}

async function openBoard(state: unknown = board()): Promise<Win_ShopShouYi> {
  w = await businessWorld();
  // the server answers the query with the state given; actions are answered by the test
  w.scripted.set(CmdIds.cc_1060, (d) => (d.type === 0 ? [[CmdIds.cc_1060, structuredClone(state)]] : []));
  // Opening sends the query, so the scripted answer has to be in place by now.
  WindowManager.ins().open(WindowId.win_jyshop);
  await until(w, () => WindowManager.ins().getOpenWin(WindowId.win_jyshop)?.__openScaleDone === true);
  const win = WindowManager.ins().getOpenWin(WindowId.win_jyshop) as Win_ShopShouYi;
  // The rows are filled by the reply, which can come after the opening animation has ended.
  await until(w, () => (win.view?.m_list_wait.numChildren ?? 0) > 0);
  await modelsIn(win);
  return win;
}

const shelves = (win: Win_ShopShouYi) => win.view!.m_list_sale;
const slots = (win: Win_ShopShouYi) => win.view!.m_list_wait;
const shelfAt = (win: Win_ShopShouYi, i: number) => shelves(win).getChildAt(i) as ShelfSlot;
const slotAt = (win: Win_ShopShouYi, i: number) => slots(win).getChildAt(i) as GComponent;
const holder = (item: GComponent) => item.getChild('drag_com')!;
const text = (item: GComponent, name: string) => (item.getChild(name) as any).text as string;
const shown = (o: GObject | null) => !!o && o.visible;

/** Waits until every place with a good shows its snack. */
async function modelsIn(win: Win_ShopShouYi): Promise<void> {
  const places = () => [
    ...Array.from({ length: shelves(win).numChildren }, (_, i) => shelfAt(win, i)),
    ...Array.from({ length: slots(win).numChildren }, (_, i) => slotAt(win, i)),
  ];
  // A place without a good counts as ready. The places are collected anew at each poll, because a
  // redraw may change how many there are.
  await until(w!, () => places().every((p) => ((p.data as any)?.info?.id ?? 0) === 0 || snackOf(holder(p)) !== null));
}

/** A finger on `from`, moved in steps; `at` runs mid-drag; then lifted over `to`. */
function drag(from: GObject, to: GObject | { x: number; y: number }, at?: () => void): void {
  // Both ends are worked out before the finger goes down. The eight moves go an eighth of the way
  // each, so the last one lands exactly on the target. Nothing is awaited in between, so `at` sees
  // the drag while the finger is still down.
  const stage = from.displayObject.stage!;
  const a = from.localToGlobal(from.width / 2, from.height / 2);
  const b = 'displayObject' in to ? to.localToGlobal(to.width / 2, to.height / 2) : to;
  stage.input.down(a.x, a.y);
  for (let i = 1; i <= 8; i++) stage.input.move(a.x + ((b.x - a.x) * i) / 8, a.y + ((b.y - a.y) * i) / 8);
  at?.();
  stage.input.up(b.x, b.y);
}

describe('the business board', () => {
  it('plays the shop music, asks for the state and draws both rows, and restores the music at closing', async () => {
    const music = vi.spyOn(SoundMgr.prototype, 'playSoundCommon');
    const win = await openBoard();
    expect(music).toHaveBeenCalledWith(9);
    // The first request must be the state query, type 0, which `open` sends.
    expect(payloadsOf(w!, CmdIds.cc_1060)[0]).toEqual({ type: 0, index: 0, index2: 0, sell_index: 0 });
    const v = win.view!;
    expect([shelves(win).numChildren, slots(win).numChildren]).toEqual([4, 8]);
    expect(v.m_txt_shouyi.text).toBe('金币收益：[color=#FFFF00]28/h[/color]');
    expect(v.m_txt_rexiao.text).toBe('热销加成：[color=#33FF00]10%[/color]');
    expect(text(v.m_btn_ggjh, 'txt_num')).toBe('0/5');
    // With `buy_times1` at 0 the button counts free restocks out of four; at 4 it changes to
    // delivery notes, as a later test shows.
    expect([text(v.m_btn_jinhuo, 'txt_num'), text(v.m_btn_jinhuo, 'txt_title')]).toEqual(['0/4', '免费']);
    // the places: open empty, locked, with a good and its badge
    const s0 = slotAt(win, 0);
    expect([shown(s0.getChild('level_group')), text(s0, 'txt_level'), s0.draggable]).toEqual([true, '1', true]);
    // `n2` marks an open empty slot and `n4` a locked one; slot 2 and slot 6 are the two cases.
    expect([shown(slotAt(win, 2).getChild('n2')), shown(slotAt(win, 2).getChild('n4'))]).toEqual([true, false]);
    expect([shown(slotAt(win, 6).getChild('n2')), shown(slotAt(win, 6).getChild('n4'))]).toEqual([false, true]);
    expect(snackOf(holder(s0))?.name).toBe('skeleton');
    // The loaded skeletons are kept under the board's own group, which closing must release again.
    expect(Object.keys(SpineUtils.I().mFactory.shop_sy ?? {}).length).toBeGreaterThan(0);
    WindowManager.ins().close(win);
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_jyshop));
    expect(music).toHaveBeenLastCalledWith(2);
    expect(SpineUtils.I().mFactory.shop_sy).toBeUndefined();
  });

  it('redraws only the places that changed, and everything when a list changes its length', async () => {
    const win = await openBoard();
    // Keeps the skeleton object itself: drawing slot 0 again would clear it, so finding the same
    // object later proves the slot was left alone.
    const keep = snackOf(holder(slotAt(win, 0)));
    const redraw = vi.spyOn(ShelfSlot.prototype, 'updata');
    const next = board();
    // Two differences only: slot 1 loses its snack and slot 2 gains one.
    next.list2[1] = empty();
    next.list2[2] = slot(1002, 1);
    push(CmdIds.cc_1060, next);
    await modelsIn(win);
    expect(snackOf(holder(slotAt(win, 0)))).toBe(keep);
    expect(snackOf(holder(slotAt(win, 1)))).toBeNull();
    expect(snackOf(holder(slotAt(win, 2)))).not.toBeNull();
    expect(redraw).not.toHaveBeenCalled();
    // a shelf more: the board is drawn again in full
    const more = board();
    more.list1.push(shelf(0, 0, 0));
    push(CmdIds.cc_1060, more);
    expect(shelves(win).numChildren).toBe(5);
    // At least one draw for each of the five shelves.
    expect(redraw.mock.calls.length).toBeGreaterThanOrEqual(5);
  });

  it('reads odd states without throwing: a gap, text numbers, no lists', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const win = await openBoard();
    // A list sent as an object with keys 0 and 2: the gap is closed up, leaving two shelves, and
    // the numbers given as text are accepted.
    push(CmdIds.cc_1060, { ...board(), list1: { 0: shelf(0, 0), 2: shelf(0, '1' as never, '1' as never) } });
    expect(shelves(win).numChildren).toBe(2);
    push(CmdIds.cc_1060, { gold: 5 });
    expect([shelves(win).numChildren, slots(win).numChildren]).toEqual([0, 0]);
    // The `s` flag lets the pattern run across lines, so both warnings must appear in this order.
    expect(warn.mock.calls.map((c) => String(c[0])).join('\n')).toMatch(/key "2".*\n.*list1 is not a list/s);
  });
});

describe('dragging snacks', () => {
  it('merges two equal snacks: a drag image at the pointer, the sell area, the request, the effect and the flash', async () => {
    const win = await openBoard();
    const anim = vi.spyOn(FrameAnimLoader.prototype, 'onloadAnim');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const v = win.view!;
    const from = slotAt(win, 0);
    // These checks have to run during the gesture, because the drag image and the sell area are
    // gone once the finger is lifted.
    drag(from, slotAt(win, 1), () => {
      const img = UiLayers.fguiRoot.getChild('dj_hc');
      expect(img).not.toBeNull();
      expect(img!.scaleX).toBeCloseTo(1.2);
      // Only the snack's holder is hidden; the slot stays in its place.
      expect(holder(from).visible).toBe(false);
      expect(v.m_sell_com.visible).toBe(true);
      expect(text(v.m_sell_com, 'n62')).toBe('100');
    });
    expect(UiLayers.fguiRoot.getChild('dj_hc')).toBeNull();
    expect(v.m_sell_com.visible).toBe(false);
    // `index` is the slot dropped on and `index2` the slot the snack came from.
    expect(payloadsOf(w!, CmdIds.cc_1060).at(-1)).toEqual({ type: 6, index: 1, index2: 0, sell_index: 0 });
    expect(log).toHaveBeenCalledWith('发送合成，落下的槽位::1--------拖动的槽位::0---------拖动的英雄id::1001');
    // drawn at once: the source empty, the target one level up
    expect(text(slotAt(win, 1), 'txt_level')).toBe('2');
    expect(shown(slotAt(win, 0).getChild('level_group'))).toBe(false);
    // The first four arguments only: atlas path, the item it plays on, placement and frame time.
    expect(anim.mock.calls[0]?.slice(0, 4)).toEqual([
      'res/spine/skill/star_up_1.atlas',
      slotAt(win, 1),
      { x: -20, y: -60, salex: 1.5, saley: 1.5 },
      45,
    ]);
    // The merged slot loads a new snack. It has to be there before the spy is set on it and the
    // flash starts.
    await modelsIn(win);
    const sk = snackOf(holder(slotAt(win, 1)))!;
    const play = vi.spyOn(sk, 'play');
    await runFor(w!, FLASH_DELAY_MS + 20);
    // The colour matrix has rows of five, so red, green and blue scales lie at 0, 6 and 12.
    const m = (sk.filters[0] as any).matrix as number[];
    // red and green flash, blue stays
    expect(m[0]).toBeGreaterThan(1);
    expect(m[6]).toBe(m[0]);
    expect(m[12]).toBe(1);
    expect(play.mock.calls[0]).toEqual(['click', false]);
    // one Pixi filter for the whole flash, its matrix moved on at each step
    const drawnFilters = () => (sk.view.filters ?? []) as unknown as { matrix: number[] }[];
    const [pixi] = drawnFilters();
    // The number is read out now, because the same matrix is changed by later steps.
    const early = pixi!.matrix[0]!;
    await runFor(w!, FLASH_MS / 2);
    expect(drawnFilters()).toHaveLength(1);
    expect(drawnFilters()[0]).toBe(pixi);
    expect(pixi!.matrix[0]).toBeLessThan(early);
    // Long enough for the flash to end and for the one-shot "click" to stop, which brings "wait"
    // back.
    await runFor(w!, FLASH_MS + 2000);
    expect(sk.filters).toEqual([]);
    expect(drawnFilters()).toEqual([]);
    expect(play.mock.calls.at(-1)).toEqual(['wait', true]);
  });

  it('returns the snack and sends nothing when released over nothing, and ignores taps just after', async () => {
    const win = await openBoard();
    const sent = payloadsOf(w!, CmdIds.cc_1060).length;
    const from = slotAt(win, 0);
    drag(from, { x: 5, y: 5 });
    expect(payloadsOf(w!, CmdIds.cc_1060)).toHaveLength(sent);
    expect(holder(from).visible).toBe(true);
    const open = vi.spyOn(WindowManager.prototype, 'open');
    // Still within the drop lock, so the tap must not open the detail window.
    tapOn(from);
    expect(open).not.toHaveBeenCalled();
    // 20 ms past the lock, the same tap works.
    await runFor(w!, DROP_LOCK_MS + 20);
    tapOn(from);
    expect(open).toHaveBeenCalledWith(WindowId.win_shopopen, [{ info: slot(1001, 1), hc_index: 0 }, 1]);
  });

  it('puts a snack on an open shelf, sells on the sell area, and refuses a taken shelf', async () => {
    const win = await openBoard();
    const toast = vi.spyOn(TipsManager.ins(), 'showMsg');
    const sound = vi.spyOn(SoundMgr.prototype, 'playSound');
    drag(slotAt(win, 0), shelfAt(win, 1));
    expect(payloadsOf(w!, CmdIds.cc_1060).at(-1)).toEqual({ type: 4, index: 0, index2: 0, sell_index: 1 });
    // 50 ms is less than the drop lock of 100 ms: the lock holds back clicks, not the next drag.
    await runFor(w!, 50);
    // Shelf 0 already holds good 1003, so the drop ends in a message. Slot 1 keeps its snack and
    // is used again for the next two drops.
    drag(slotAt(win, 1), shelfAt(win, 0));
    expect(toast).toHaveBeenLastCalledWith('该货架已存在零食');
    await runFor(w!, 50);
    drag(slotAt(win, 1), shelfAt(win, 2));
    expect(toast).toHaveBeenLastCalledWith('该售货区未解锁');
    await runFor(w!, 50);
    // the sell area shows while dragging: release over it
    const stage = slotAt(win, 1).displayObject.stage!;
    const a = slotAt(win, 1).localToGlobal(65, 85);
    stage.input.down(a.x, a.y);
    // A short move starts the drag, which brings up the sell area; only then is its position read.
    // That is why this gesture is made by hand and not with `drag`.
    stage.input.move(a.x + 10, a.y + 10);
    const sell = win.view!.m_sell_com;
    const b = sell.localToGlobal(300, 85);
    stage.input.move(b.x, b.y);
    stage.input.up(b.x, b.y);
    // The sell area has no index of its own, so just the dragged slot 1 is sent.
    expect(payloadsOf(w!, CmdIds.cc_1060).at(-1)).toEqual({ type: 5, index: 1, index2: 0, sell_index: 0 });
    expect(sound.mock.calls.some(([url]) => /skill_sound\/coin\.mp3$/.test(url))).toBe(true);
  });
});

describe('shelves and the buttons', () => {
  it('counts a sale down every second to 00:00:00, with its bar, and marks closed and empty shelves', async () => {
    const t = nowSec();
    // Shelf 0 began one second ago and ends in three, so its bar runs to 4 and starts at 1. Shelf
    // 3 ended five seconds ago but still holds its good.
    const win = await openBoard(
      board({
        list1: [shelf(1003, 2, 1, t + 3, t - 1), shelf(0, 0), shelf(0, 0, 0), shelf(1002, 1, 1, t - 5, t - 100)],
      }),
    );
    const s0 = shelfAt(win, 0);
    expect(s0.m_txt_time.text).toBe('[color=#9DDF86]00:00:03[/color]');
    expect([s0.m_time_bar.max, s0.m_time_bar.value, s0.m_time_bar.visible]).toEqual([4, 1, true]);
    await runFor(w!, 1000);
    expect(s0.m_txt_time.text).toBe('[color=#9DDF86]00:00:02[/color]');
    expect(s0.m_time_bar.value).toBe(2);
    // 3.1 seconds in all, just past the end: the text stays at zero and the countdown has stopped.
    await runFor(w!, 2100);
    expect(s0.m_txt_time.text).toBe('[color=#9DDF86]00:00:00[/color]');
    expect(s0.counting).toBe(false);
    expect(shelfAt(win, 1).m_txt_time.text).toBe('[color=#9DDF86]待上架[/color]');
    expect(shelfAt(win, 1).m_t0.playing).toBe(true);
    expect(shelfAt(win, 2).m_txt_time.text).toBe('[color=#FFFFFF]货架未开放[/color]');
    // an ended sale shows no countdown
    expect(shelfAt(win, 3).counting).toBe(false);
    expect(shelfAt(win, 3).m_txt_time.text).toBe('');
    // one countdown per shelf after a redraw, stopped at closing
    push(CmdIds.cc_1060, board());
    expect(shelfAt(win, 0).counting).toBe(true);
    WindowManager.ins().close(win);
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_jyshop));
    expect(s0.counting).toBe(false);
  });

  it('asks the dialog to unlock shelf 2 and to buy notes, and restocks otherwise', async () => {
    // Four restocks use up the free ones, so the button now counts delivery notes: none held, one
    // needed.
    const win = await openBoard(board({ buy_times1: 4 }));
    // the dialogs stay shut, so that every tap reaches the board
    const open = vi.spyOn(WindowManager.prototype, 'open').mockImplementation(() => undefined as never);
    const v = win.view!;
    expect([text(v.m_btn_jinhuo, 'txt_num'), shown(v.m_btn_jinhuo.getChild('n3'))]).toEqual(['0/1', true]);
    expect((v.m_btn_jinhuo.getChild('txt_num') as any).color).toBe('#FF0000');
    tapOn(v.m_btn_jinhuo);
    expect(open).toHaveBeenLastCalledWith(WindowId.win_tips, 10, '是否花费500钻石购买20个送货单？');
    tapOn(shelfAt(win, 2));
    expect(open).toHaveBeenLastCalledWith(WindowId.win_tips, 6, '是否消耗5000钻石永久解锁该区域', 2, 2);
    // A locked merge slot offers an advertisement, where the locked shelf above asks for diamonds.
    tapOn(slotAt(win, 6));
    expect(open).toHaveBeenLastCalledWith(WindowId.win_tips, 9, '是否观看广告永久解锁该合成区域？', 11);
    // a note arrives in the bag: the button counts it and restocks
    push(CmdIds.cc_1711, { page: 1, state: 1, id: 9, entry: 100008, num: 1 });
    expect(text(v.m_btn_jinhuo, 'txt_num')).toBe('1/1');
    tapOn(v.m_btn_jinhuo);
    expect(payloadsOf(w!, CmdIds.cc_1060).at(-1)).toEqual({ type: 1, index: 0, index2: 0, sell_index: 0 });
    // Sending the restock does not lower the count held here.
    expect(ServiceHub.bag.getItemcountByBaseid(100008)).toBe(1);
  });
});

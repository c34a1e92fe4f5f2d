/*
 * Drives the hero collection window inside a simulated main screen and checks what it draws, sends
 * and announces. Server replies are pushed by command id, the real window manager opens the
 * window, and simulated presses, taps and drags then act on it. Results are read back from cell
 * texts, recorded payloads, toasts and events. The running world sits in one shared variable,
 * which has to be set before payloads are read or time is advanced, and which is torn down after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import type { GComponent, GList, GObject } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { SpineUtils } from '../../../core/SpineUtils';
import { until } from '../../../login/testkit/loginWorld';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { MODEL_NAME, modelOf } from '../../common/heroModel';
import {
  endMainWorld,
  type MainWorld,
  type MainWorldOptions,
  mainWorld,
  PAST_FIRST_BATTLE,
  payloadsOf,
  press,
  push,
  runFor,
} from '../testkit/mainWorld';
import { ROLE_GROUP } from './heroRules';
import { HERO_CK_SHOW_MS, type Win_HeroCk } from './Win_HeroCk';

/**
 * Holds the world of the running test. The reset to null after teardown keeps the next teardown
 * from ending the same world twice when a test stops before it makes its own.
 */
let w: MainWorld | null = null;
afterEach(async () => {
  if (w) await endMainWorld(w);
  w = null;
});

/** Hero records: owned with level and grade, or not owned (active 0). */
const rec = (id: number, active = 1, sz = 0, level = 7, grade = 3) => ({ id, level, exp: 0, grade, active, sz });
/** Every shown hero of the sample table owned (none in the line-up): 25 collection rows. */
const ALL_OWNED = Object.fromEntries(
  [1001, 1002, 1003, 1004, 1006, ...Array.from({ length: 20 }, (_, i) => 100001 + i)].map((id) => [id, rec(id)]),
);
/** A line-up of 1001 to 1005 with a collection of a few owned heroes and the rest not owned. */
const LINEUP = { 1: 1001, 2: 1002, 3: 1003, 4: 1004, 5: 1005 };
/**
 * Heroes 1001 to 1005 carry `sz` 1, which keeps them out of the collection. The others each cover
 * one drawing case: 100001 has grade 0, while 100013 and 100017 are in the list with `active` 0.
 */
const WITH_LINEUP = {
  ...Object.fromEntries([1001, 1002, 1003, 1004, 1005].map((id) => [id, rec(id, 1, 1)])),
  1006: rec(1006),
  100001: rec(100001, 1, 0, 12, 0),
  100002: rec(100002),
  100013: rec(100013, 0),
  100017: rec(100017, 0),
};

/**
 * Builds the world, fills the caches and returns the window once it is open and visible. The
 * replies go in before the window opens, so it finds them cached; a null `list` or `lineup` is not
 * pushed, which lets a test watch the window ask for it.
 */
async function heroCk(
  list: Record<string, unknown> | null,
  lineup: Record<string, number> | null = null,
  opts: MainWorldOptions = {},
): Promise<Win_HeroCk> {
  // The steps are merged a second time because a plain spread of `opts` would replace the whole
  // map. A caller's step wins over the same step of `PAST_FIRST_BATTLE`.
  w = await mainWorld({ ...opts, guideSteps: { ...PAST_FIRST_BATTLE, ...opts.guideSteps } });
  // copies: the service keeps the object it is given and merges later pushes into it
  if (list) push(CmdIds.cc_1015, structuredClone({ list }));
  if (lineup) push(CmdIds.cc_1018, structuredClone({ list: lineup }));
  WindowManager.ins().open(WindowId.win_herock);
  // Two waits are needed: the opening animation has to end first, and the view then stays hidden
  // for another `HERO_CK_SHOW_MS`. The extra 50 ms carries the clock past that limit.
  await until(w, () => WindowManager.ins().getOpenWin(WindowId.win_herock)?.__openScaleDone === true);
  await runFor(w, HERO_CK_SHOW_MS + 50);
  return WindowManager.ins().getOpenWin(WindowId.win_herock) as Win_HeroCk;
}

const cellsOf = (list: GList): GComponent[] =>
  Array.from({ length: list.numChildren }, (_, i) => list.getChildAt(i) as GComponent);
const names = (list: GList) => cellsOf(list).map((c) => (c.getChild('txt_name') as any).text);
/**
 * A hidden child gives undefined, so an expected row can tell "not shown" from a text that is
 * shown but empty.
 */
const textOf = (c: GComponent, n: string) => {
  const o = c.getChild(n) as any;
  return o.visible ? o.text : undefined;
};

/** A finger pressed on `from`, moved in steps to `to` (an element or a stage point) and lifted. */
function dragTo(from: GObject, to: GObject | { x: number; y: number }): void {
  const stage = from.displayObject.stage!;
  const a = from.localToGlobal(from.width / 2, from.height / 2);
  // An element is aimed at through its centre, while a plain point is taken as stage coordinates
  // already. Both ends are worked out before the press, so movement during the drag can't shift
  // the target.
  const b = 'displayObject' in to ? to.localToGlobal(to.width / 2, to.height / 2) : to;
  stage.input.down(a.x, a.y);
  // Eight equal steps: from x 100 to x 180 the moves land on 110, 120 and so on up to 180. The
  // last one is exactly the release point.
  for (let i = 1; i <= 8; i++) stage.input.move(a.x + ((b.x - a.x) * i) / 8, a.y + ((b.y - a.y) * i) / 8);
  stage.input.up(b.x, b.y);
}

describe('the hero collection', () => {
  // 25 rows at twelve to a page make pages of 12, 12 and 1. A press on left at page 1 or on right
  // at page 3 must leave the page number alone.
  it('pages the collection twelve to a page and moves only within the pages', async () => {
    const win = await heroCk(ALL_OWNED);
    const v = win.view!;
    // a virtual list: a page's rows are made for the indexes in view (the whole page)
    expect([v.m_list_item.isVirtual, v.m_txt_page.text, v.m_list_item.numChildren]).toEqual([true, '1/3', 12]);
    press(v, 'btn_left');
    expect(v.m_txt_page.text).toBe('1/3');
    press(v, 'btn_right');
    press(v, 'btn_right');
    expect([v.m_txt_page.text, v.m_list_item.numChildren]).toEqual(['3/3', 1]);
    press(v, 'btn_right');
    expect(v.m_txt_page.text).toBe('3/3');
    // every hero of the line-up leaves the collection: "1/0", and the list keeps what it showed
    const shown = names(v.m_list_item);
    // Pushes the same heroes again with `sz` 1, which empties the collection. The page number is
    // still 3 from the presses above, so it is put back to 1 by hand before the redraw.
    push(CmdIds.cc_1015, { list: Object.fromEntries(Object.keys(ALL_OWNED).map((id) => [id, rec(+id, 1, 1)])) });
    win.pageNo = 1;
    win.drawPage();
    expect(v.m_txt_page.text).toBe('1/0');
    expect(names(v.m_list_item)).toEqual(shown);
  });

  it('asks for the hero list when none is cached and draws when it comes', async () => {
    const win = await heroCk(null);
    // The exact match also proves that the request goes out just once, with `hero_id` 0.
    expect(payloadsOf(w!, CmdIds.cc_1015)).toEqual([{ hero_id: 0 }]);
    expect(win.view!.m_list_item.numChildren).toBe(0);
    push(CmdIds.cc_1015, structuredClone({ list: ALL_OWNED }));
    expect(win.view!.m_txt_page.text).toBe('1/3');
  });

  it('draws owned and not-owned heroes as the cell table says, each with its model', async () => {
    const win = await heroCk(WITH_LINEUP, LINEUP);
    const v = win.view!;
    // Keyed by hero id, despite the name, so the checks below don't depend on the cell order.
    const byName = new Map(cellsOf(v.m_list_item).map((c) => [(c.data as any).info.id, c]));
    const row = (id: number) => {
      const c = byName.get(id)!;
      const badge = c.getChild('jieshu_com') as GComponent;
      return [
        textOf(c, 'txt_level'),
        textOf(c, 'n7'),
        badge.visible ? textOf(badge, 'txt_level') : undefined,
        c.alpha,
        c.draggable,
      ];
    };
    // The columns are level, the `n7` label, badge grade, alpha and draggable. Hero 1006 has the
    // defaults of `rec`, level 7 and grade 3, so both numbers show and no label does.
    expect(row(1006)).toEqual(['7', undefined, '3', 1, true]);
    // grade 0: no badge
    expect(row(100001)).toEqual(['12', undefined, undefined, 1, true]);
    expect(row(100013)).toEqual([undefined, '未持有', undefined, 0.5, false]);
    expect(row(100017)).toEqual([undefined, '敬请期待', undefined, 0.5, false]);
    expect((byName.get(1006)!.getChild('lv_icon') as any).url).toBe('ui://mainUI/icon_b_dj');
    // owned first (an announced one after the others), then those in the list but not owned
    const ids = cellsOf(v.m_list_item).map((c) => (c.data as any).info.id);
    expect(ids.slice(0, 5)).toEqual([100001, 100002, 1006, 100013, 100017]);
    // Models arrive some time after the cells are drawn, so the position and animation checks have
    // to wait until each cell holds one.
    await until(w!, () => cellsOf(v.m_list_item).every((c) => modelOf(c.getChild('empty_com')) !== null));
    const holder = byName.get(1006)!.getChild('empty_com')!;
    const model = modelOf(holder)!;
    expect([model.x, model.y, model.scaleX, model.currentAnimation]).toEqual([65, 85, 0.25, 'wait']);
    expect(holder.displayObject.getChildAt(0)?.name).toBe(MODEL_NAME);
    expect(Object.keys(SpineUtils.I().mFactory[ROLE_GROUP] ?? {}).some((u) => u.endsWith('1000610s.sk'))).toBe(true);
  });

  // List indexes start at 0 but `pos` starts at 1, so a drop on index 4 is sent as `pos` 5. A hero
  // put into a slot goes out with `type` 1 and one taken out with `type` 0.
  it.each([
    { name: 'slot 2 onto slot 5', from: ['hero', 1], to: ['hero', 4], sent: [{ pos: 5, hero_id: 1002, type: 1 }] },
    {
      name: 'slot 2 onto the collection',
      from: ['hero', 1],
      to: ['item', 0],
      sent: [{ pos: 2, hero_id: 1002, type: 0 }],
    },
    { name: 'the collection onto the collection', from: ['item', 0], to: ['item', 1], sent: [] },
    { name: 'the collection onto occupied slot 1', from: ['item', 0], to: ['hero', 0], sent: [{ pos: 1 }] },
    { name: 'slot 3 outside everything', from: ['hero', 2], to: { x: 320, y: 20 }, sent: [] },
  ] as const)('sends the line-up change of a drag from $name', async ({ from, to, sent }) => {
    const win = await heroCk(WITH_LINEUP, LINEUP);
    const v = win.view!;
    const at = ([list, i]: readonly [string, number]) =>
      (list === 'hero' ? v.m_list_hero : v.m_list_item).getChildAt(i)!;
    const source = at(from) as GComponent;
    // Read before the drag, so the expected id doesn't depend on what the cell holds after the
    // drop.
    const heroId = (source.data as any).info.id;
    dragTo(source, Array.isArray(to) ? at(to as readonly [string, number]) : (to as { x: number; y: number }));
    const got = payloadsOf(w!, CmdIds.cc_1018);
    expect(got).toHaveLength(sent.length);
    sent.forEach((s, i) => {
      // `s` is spread last and overrides the defaults. The case that lists only `pos` 1 therefore
      // still expects the dragged hero's id and `type` 1, while the removal case replaces the type
      // with 0.
      expect(got[i]).toMatchObject({ hero_id: heroId, type: 1, ...s });
    });
    expect(source.getChild('empty_com')?.visible ?? true).toBe(true);
    expect(win.dragFlag).toBe(false);
  });

  it('ignores a tap shortly after a drop, then opens the attributes or tells of a coming hero', async () => {
    const win = await heroCk(WITH_LINEUP, LINEUP);
    const v = win.view!;
    // Replaced only after `heroCk` returns, because that helper needs the real `open` to show the
    // window. From here on, calls are recorded and no attribute window appears.
    const open = vi.spyOn(WindowManager.ins(), 'open').mockImplementation(() => {});
    const cell = (id: number) => cellsOf(v.m_list_item).find((c) => (c.data as any).info.id === id)!;
    dragTo(cell(1006), cell(100001));
    expect(win.dropEnd).toBe(true);
    tapOn(cell(1006));
    expect(open).not.toHaveBeenCalledWith(WindowId.win_heroattr, expect.anything());
    // `dropEnd` is still set right after the drop and swallows the tap. 120 ms later it has
    // cleared, and the same tap on the same cell goes through.
    await runFor(w!, 120);
    expect(win.dropEnd).toBe(false);
    tapOn(cell(1006));
    expect(open).toHaveBeenCalledWith(
      WindowId.win_heroattr,
      expect.objectContaining({ status: expect.objectContaining({ id: 1006 }) }),
    );
    open.mockClear();
    tapOn(cell(100017));
    expect(w!.toasts).toContain('该英雄暂未开放');
    tapOn(cell(100013));
    expect(open).toHaveBeenCalledWith(
      WindowId.win_heroattr,
      expect.objectContaining({ info: expect.objectContaining({ id: 100013 }) }),
    );
    // a slot hands over its index; an empty slot does nothing
    open.mockClear();
    tapOn(v.m_list_hero.getChildAt(3)!);
    expect(open).toHaveBeenCalledWith(WindowId.win_heroattr, expect.objectContaining({ index: 3 }));
    // Sets slot 4 to 0, meaning empty. That is index 3, the slot whose tap opened the attributes
    // just before.
    push(CmdIds.cc_1018, { list: { ...LINEUP, 4: 0 } });
    open.mockClear();
    tapOn(v.m_list_hero.getChildAt(3)!);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens after 300 ms and closes through its transition, telling the adventure page', async () => {
    const events: string[] = [];
    for (const id of [EventIds.MAINFRAME_HERO_CHANEG, EventIds.MAINFRAME_HERO_RETURN, EventIds.CLOSEHERO])
      EventCenter.ins().on(id, null, () => events.push(id));
    // Repeats the steps of `heroCk` without its last wait, since this test has to see the view
    // while it is still hidden.
    w = await mainWorld({ guideSteps: PAST_FIRST_BATTLE });
    // the guide is over: nothing holds the adventure page's hint back
    push(CmdIds.cc_1405, { complete: 1, list: {} });
    push(CmdIds.cc_1015, structuredClone({ list: WITH_LINEUP }));
    WindowManager.ins().open(WindowId.win_herock);
    await until(w, () => WindowManager.ins().getOpenWin(WindowId.win_herock)?.__openScaleDone === true);
    const win = WindowManager.ins().getOpenWin(WindowId.win_herock) as Win_HeroCk;
    expect(win.view!.visible).toBe(false);
    await runFor(w, HERO_CK_SHOW_MS);
    expect(win.view!.visible).toBe(true);
    expect(events).toEqual([EventIds.MAINFRAME_HERO_CHANEG]);
    press(win.view!, 'btn_close');
    // The closing transition takes time: 700 ms after the press the window is still up and has
    // sent nothing new, and by 1300 ms it is gone and both closing events have been sent in order.
    await runFor(w, 700);
    expect([win.isShowing, events.length]).toEqual([true, 1]);
    await runFor(w, 600);
    expect(win.isShowing).toBe(false);
    expect(events).toEqual([EventIds.MAINFRAME_HERO_CHANEG, EventIds.MAINFRAME_HERO_RETURN, EventIds.CLOSEHERO]);
    for (const id of [EventIds.MAINFRAME_HERO_CHANEG, EventIds.MAINFRAME_HERO_RETURN, EventIds.CLOSEHERO])
      EventCenter.ins().offAll(id);
  });
});

describe('the hero collection during the guide', () => {
  const GUIDE = { guide: 1, guideSteps: { 30: 1 } };

  it('takes no press while the line-up step waits, then the fifth slot moves the guide on', async () => {
    // The fifth slot is 0, so the line-up step is still waiting and the presses below must have no
    // effect.
    const win = await heroCk(WITH_LINEUP, { ...LINEUP, 5: 0 }, GUIDE);
    const v = win.view!;
    expect(win.sortingOrder).toBe(2);
    press(v, 'btn_right');
    press(v, 'btn_close');
    tapOn(v.m_list_item.getChildAt(0)!);
    await runFor(w!, 900);
    expect(win.isShowing).toBe(true);
    expect(v.m_txt_page.text).toBe('1/2');
    // Filling the fifth slot reports step 31 and releases the window, so the same close button
    // that was ignored before now works.
    push(CmdIds.cc_1018, { list: LINEUP });
    expect(payloadsOf(w!, CmdIds.cc_1405)).toContainEqual({ id: 31, type: 1 });
    press(v, 'btn_close');
    await runFor(w!, 1400);
    expect(win.isShowing).toBe(false);
  });

  it.each([
    // the background finishes step 37 (started), which starts 38: the page hears the close
    ['step 37 under way', { 37: 1 }, 1],
    ['step 38 still to do', {}, 0],
  ])('sends CLOSEHERO on a background close only once step 38 is reached: %s', async (_n, steps, calls) => {
    const seen = vi.fn();
    EventCenter.ins().on(EventIds.CLOSEHERO, null, seen);
    const win = await heroCk(WITH_LINEUP, LINEUP, { guide: 1, guideSteps: steps });
    // the background below the panel
    const bg = win.view!.m_bg;
    // The point is given in the background's own coordinates and turned into stage coordinates.
    // Pressing and lifting there without a move counts as a tap.
    const p = bg.localToGlobal(320, 1200);
    bg.displayObject.stage!.input.down(p.x, p.y);
    bg.displayObject.stage!.input.up(p.x, p.y);
    await runFor(w!, 1400);
    // The window closes in both cases; only the number of `CLOSEHERO` events depends on the guide
    // step.
    expect(win.isShowing).toBe(false);
    expect(seen).toHaveBeenCalledTimes(calls);
    EventCenter.ins().offAll(EventIds.CLOSEHERO);
  });
});

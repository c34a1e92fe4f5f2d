/*
 * Drives the hero skin window in a simulated main world, from its opening argument to the requests
 * it sends. The server's cc_1050 answer is scripted before the window opens; tests then tap skins,
 * press buttons and compare the drawn state with the recorded requests. cc_1051 buys a skin,
 * cc_1052 puts one on, and a later cc_1050 replaces the state on view. The world is kept in a
 * module variable that afterEach ends and clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import type { GComponent } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { until } from '../../../login/testkit/loginWorld';
import { ServiceHub } from '../../../services/ServiceHub';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import {
  endMainWorld,
  type MainWorld,
  mainWorld,
  PAST_FIRST_BATTLE,
  payloadsOf,
  press,
  push,
  runFor,
} from '../testkit/mainWorld';
import type { Win_HeroSuit } from './Win_HeroSuit';

let w: MainWorld | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

// Hero 100015's skins: 360151 (worn), 360152 (owned), 360153 (ways 1 and 2), 360154 (events only).
const STATE = { hero_using: 360151, hero_has_list: [360151, 360152], hero_list: [360151, 360152, 360153, 360154] };

/**
 * Opens the window with the argument exactly as given, so tests can pass malformed ones, and with
 * a state of their choice.
 */
async function suit(arg: unknown, state: unknown = STATE): Promise<Win_HeroSuit> {
  w = await mainWorld({ guideSteps: PAST_FIRST_BATTLE });
  void ServiceHub.bag;
  // 100 skin tickets; the first currency text and the later change to 70 build on this stack, id
  // 9.
  push(CmdIds.cc_1711, { page: 1, state: 1, id: 9, entry: 340003, num: 100 });
  // Must be scripted before the window opens, because opening asks for the state. The clone gives
  // each answer its own copy, so changes made to one cannot reach the shared STATE.
  w.scripted.set(CmdIds.cc_1050, () => [[CmdIds.cc_1050, structuredClone(state)]]);
  WindowManager.ins().open(WindowId.win_herosuit, arg);
  // Waits for the opening animation to finish, so taps land on a window at its final size and
  // place.
  await until(w, () => WindowManager.ins().getOpenWin(WindowId.win_herosuit)?.__openScaleDone === true);
  await runFor(w, 50);
  return WindowManager.ins().getOpenWin(WindowId.win_herosuit) as Win_HeroSuit;
}

/**
 * Reads the children anew on each call, so a test gets the current cells after a redraw.
 */
const cells = (win: Win_HeroSuit) =>
  Array.from(
    { length: win.view!.m_list_suit.numChildren },
    (_, i) => win.view!.m_list_suit.getChildAt(i) as GComponent,
  );
/** What the buttons show: [visible, title, count] of wear, the first and the second activate button. */
const buttons = (win: Win_HeroSuit) =>
  [win.view!.m_btn_wear, win.view!.m_btn_jihuo1, win.view!.m_btn_jihuo2].map((b) =>
    b.visible ? [b.title, b.m_n3.visible ? b.m_n3.text : ''] : null,
  );

describe('the skin window', () => {
  it('asks for the state and draws the skin in use, then each skin as the draw table says', async () => {
    const win = await suit({ id: 100015 });
    const v = win.view!;
    expect(payloadsOf(w!, CmdIds.cc_1050)).toEqual([{ type: 1, hero_id: 100015 }]);
    // Gray marks the skins missing from hero_has_list. The ids in the cells are strings although
    // the state carries numbers.
    expect(cells(win).map((c) => [(c.data as any).id, c.grayed])).toEqual([
      ['360151', false],
      ['360152', false],
      ['360153', true],
      ['360154', true],
    ]);
    expect((cells(win)[0]!.getChild('icon_wear') as any).url).toMatch(/shizhuang\/chuandai/);
    expect((cells(win)[1]!.getChild('icon_wear') as any).url).toBeFalsy();
    // in use: "已穿戴", disabled
    expect([buttons(win), v.m_btn_wear.enabled, v.m_txt_des.text]).toEqual([
      [['已穿戴', ''], null, null],
      false,
      '经典装扮：清爽的可乐色披风。',
    ]);
    // another owned skin: "穿戴", and it is put on
    tapOn(cells(win)[1]!);
    expect([buttons(win), v.m_btn_wear.enabled]).toEqual([[['穿戴', ''], null, null], true]);
    press(v, 'btn_wear');
    // The id goes out as a number, though the cell holds it as a string.
    expect(payloadsOf(w!, CmdIds.cc_1052)).toEqual([{ type: 1, hero_id: 100015, id: 360152 }]);
    // events only: no button, the source text
    tapOn(cells(win)[3]!);
    expect([buttons(win), v.m_txt_tujing.visible, v.m_txt_tujing.text]).toEqual([
      [null, null, null],
      true,
      '参加限时活动获得',
    ]);
    // two ways: both activate buttons with their costs; the second buys with way 2
    tapOn(cells(win)[2]!);
    expect([buttons(win), v.m_txt_tujing.visible]).toEqual([[null, ['', '30'], ['', '200']], false]);
    expect(v.m_btn_jihuo2.m_icon.url).toMatch(/icon_100003/);
    press(v, 'btn_jihuo2');
    // The type is the way to buy: the second button sends 2 where the single way in the next test
    // sends 1.
    expect(payloadsOf(w!, CmdIds.cc_1051)).toEqual([{ type: 2, id: 360153, hero_id: 100015 }]);
    // the skin in view stays when the next state arrives
    push(CmdIds.cc_1050, { ...STATE, hero_has_list: [360151, 360152, 360153] });
    // 360153 is now owned, so the same skin goes from two activate buttons to the wear button
    // without a tap.
    expect([win.viewing, buttons(win)[0]]).toEqual(['360153', ['穿戴', '']]);
  });

  it('gives a single way other than 3 to the wear button', async () => {
    // Leaves 360152 unowned, so its price of 20 appears on the button that would otherwise offer
    // wearing it.
    const win = await suit({ id: 100015 }, { ...STATE, hero_has_list: [360151] });
    tapOn(cells(win)[1]!);
    expect(buttons(win)).toEqual([['', '20'], null, null]);
    press(win.view!, 'btn_wear');
    expect(payloadsOf(w!, CmdIds.cc_1051)).toEqual([{ type: 1, id: 360152, hero_id: 100015 }]);
  });

  it("a double press of a skin's buy button buys it once and does not wear it", async () => {
    const win = await suit({ id: 100015 }, { ...STATE, hero_has_list: [360151] });
    // the server's answer to the buy: the new skin state, the skin owned
    w!.scripted.set(CmdIds.cc_1051, (d) => [[CmdIds.cc_1050, { ...STATE, hero_has_list: [360151, d.id] }]]);
    tapOn(cells(win)[1]!);
    press(win.view!, 'btn_wear');
    // Long enough for the answer to arrive and redraw, yet short enough that the next press still
    // counts as part of a double tap.
    await runFor(w!, 150);
    // the redraw put the wear button where the buy button was
    expect(buttons(win)[0]).toEqual(['穿戴', '']);
    press(win.view!, 'btn_wear');
    await runFor(w!, 50);
    expect(payloadsOf(w!, CmdIds.cc_1051)).toEqual([{ type: 1, id: 360152, hero_id: 100015 }]);
    expect(payloadsOf(w!, CmdIds.cc_1052)).toEqual([]);
    // a press past the double tap wears it
    await runFor(w!, 400);
    // 450 ms after the second press, so this one is a press of its own.
    press(win.view!, 'btn_wear');
    expect(payloadsOf(w!, CmdIds.cc_1052)).toEqual([{ type: 1, hero_id: 100015, id: 360152 }]);
  });

  it('redraws the currencies for the skin tickets and the gold event only', async () => {
    const win = await suit({ id: 100015 });
    const v = win.view!;
    expect([v.m_txt_cost1.text, v.m_txt_cost2.text]).toEqual(['100', String(ServiceHub.myDetail.myDetail.ingot)]);
    push(CmdIds.cc_1711, { page: 1, state: 1, id: 10, entry: 300001, num: 4 });
    // A marker that a redraw would overwrite: it survives the push of item 300002, which shows
    // that other items leave the currencies alone.
    v.m_txt_cost1.text = 'x';
    push(CmdIds.cc_1711, { page: 1, state: 1, id: 11, entry: 300002, num: 4 });
    expect(v.m_txt_cost1.text).toBe('x');
    // Updates the same stack, so the text becomes the new total of 70 and not a sum with the
    // earlier 100.
    push(CmdIds.cc_1711, { page: 1, state: 2, id: 9, entry: 340003, num: 70 });
    expect(v.m_txt_cost1.text).toBe('70');
    ServiceHub.myDetail.myDetail.setDetailByJson({ ingot: 321 });
    // Changing the ingot is followed by the event by hand, since the event is what the window is
    // expected to redraw on.
    EventCenter.ins().event(EventIds.UPDATE_GOLD_CHANGE);
    expect(v.m_txt_cost2.text).toBe('321');
  });

  // Each row holds a label, the opening argument and the expected hero id: a record or a plain id,
  // bare or as the first entry of a list.
  it.each([
    ['a record', { id: 100015 }, 100015],
    ['a hero id', 100015, 100015],
    ['a go-to list', [100015], 100015],
    ['a list of a record', [{ id: 100015 }], 100015],
  ])('reads %s as the hero', async (_n, arg, hero) => {
    const win = await suit(arg);
    expect(win.heroId).toBe(hero);
    expect(win.isShowing).toBe(true);
  });

  it('closes again, with a log line, when opened without a hero', async () => {
    const warn = vi.spyOn(console, 'warn');
    const win = await suit('nobody');
    // Gives the window time to finish closing itself before it is checked.
    await runFor(w!, 400);
    expect(win.isShowing).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('without a hero'), 'nobody');
    // No hero means no state request either.
    expect(payloadsOf(w!, CmdIds.cc_1050)).toEqual([]);
  });

  it('draws what is there of a state whose lists are not lists', async () => {
    const win = await suit({ id: 100015 }, { hero_using: 360151, hero_has_list: 'x', hero_list: null });
    expect(win.view!.m_list_suit.numChildren).toBe(0);
    // With no readable list of owned skins, even the one in use counts as not owned, so the button
    // shows its price of 10.
    expect(buttons(win)[0]).toEqual(['', '10']);
  });
});

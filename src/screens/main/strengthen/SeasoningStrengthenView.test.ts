// The seasoning strengthen page through the real kit: the list of a slot, the panels, the cost of
// the next action, the action with its timeline, the slot tabs, the long press, the essence
// window and the replies.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { CmdIds } from '../../../core/CmdIds';
import { EventIds } from '../../../core/EventIds';
import { ResPath } from '../../../core/ResPath';
import { TipsManager } from '../../../core/TipsManager';
import { BagPage } from '../../../services/BagPage';
import { ServiceHub } from '../../../services/ServiceHub';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import type { EquipItem } from '../equip/equipRules';
import { LONG_PRESS_MS } from '../equip/LongPress';
import { STRENGTHEN_FALLBACK_MS } from '../equip/strengthenRules';
import { cellsOf, cellUids, equip, equipWorld, HERO, pushEquip } from '../equip/testkit/equipWorld';
import { endMainWorld, type MainWorld, payloadsOf, push, raise, runFor } from '../testkit/mainWorld';
import type { SeasoningStrengthenView } from './SeasoningStrengthenView';
import { liftAt, pressDown } from './testkit/strengthenWorld';

/**
 * The world of the running test, kept at module level so that `requests` and `afterEach` can reach
 * it.
 */
let w: MainWorld | null = null;
// Spies are restored before the world is ended, so the teardown runs the real methods. Setting `w`
// to null keeps a test that fails before `page` finishes from ending the previous world a second
// time.
afterEach(async () => {
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

// 400107: quality 2 (cap 6), main attack base 20, multipliers 10000 + 2000 per level
const item = (uid: number, more: Partial<EquipItem> = {}) =>
  equip(uid, 400107, 1, { z_sx: { '30': 20 }, f_sx: { '10': 120 }, f_qh: { '10': 2 }, ...more });

/**
 * Opens the page with the given items and bag stacks and returns the view. The default gold covers
 * the level cost in these tests; a test about short gold passes its own amount.
 */
async function page(items: EquipItem[], opts: { bag?: [number, number][]; gold?: number } = {}) {
  const ew = await equipWorld({ sub: 2, items, bag: opts.bag, role: { gold: opts.gold ?? 52000 } });
  w = ew.w;
  return ew.strengthen;
}

/**
 * The payloads sent under one command id so far, in a list, so an exact comparison also proves
 * that nothing was sent twice.
 */
const requests = (id: number) => payloadsOf(w!, id);

describe('the seasoning strengthen page', () => {
  // Item 3 is out because another hero wears it and it isn't new; item 4 has the same wearer but
  // is new, so it stays. Item 6 belongs to slot 2.
  it("lists new and the research hero's items in front, unworn appended, others out", async () => {
    const p = await page([
      item(1, { hero_id: HERO }),
      item(2),
      item(3, { hero_id: 1001 }),
      item(4, { hero_id: 1001, isnew: 1 }),
      item(5, { isnew: 1 }),
      equip(6, 400108, 2),
    ]);
    // 5 and 4 are the new ones, 1 is worn by the research hero, and 2 is unworn and old, so it
    // comes last.
    expect(cellUids(p.m_list_good)).toEqual([5, 4, 1, 2]);
    // the first listed is current
    expect(p.nowequip?.uid).toBe(5);
    // Each row reads current mark, new mark, hero icon. The icon follows the wearer, so 4 and 1
    // show it and the unworn 5 and 2 don't.
    const cells = cellsOf(p.m_list_good) as any[];
    expect(cells.map((c) => [c.m_select.visible, c.m_new.visible, c.m_hero_icon.visible])).toEqual([
      [true, true, false],
      [false, true, true],
      [false, false, true],
      [false, false, false],
    ]);
  });

  // The only item lies in slot 1, so the third tab, child index 2, opens slot 3 with nothing to
  // list.
  it('shows the empty slot', async () => {
    const p = await page([item(1)]);
    tapOn(p.m_list_postitle.getChildAt(2)!);
    expect([p.m_serialnum.text, p.m_mainicon.m_iconbg.url, p.m_mainicon.m_icon.url]).toEqual([
      '3号位',
      ResPath.getCommonImg('dk_1'),
      ResPath.getCommonImg('greenadd'),
    ]);
    // The item panel, the bar and the level badge are hidden together, while the cost and the
    // button keep neutral texts.
    expect([p.m_showgood.visible, p.m_pro_equiplv.visible, p.m_equip_discount.visible]).toEqual([false, false, false]);
    expect([p.m_txt_coinnum.text, p.m_btn_strengthen.title, p.m_imgempty.url]).toEqual([
      '0',
      '强化',
      ResPath.getCommonImg('icon_k'),
    ]);
  });

  it('shows the main value now and next, the secondary rows with circled counts, the essence phase', async () => {
    const p = await page([item(1, { level: 1, exp: 30 })], { bag: [[300101, 0]] });
    // The current value is the stored 20. The next one uses the multiplier of level 2, 10000 + 2 ×
    // 2000 = 14000, so 20 × 1.4 = 28.
    expect([p.m_attrdetailname.text, p.m_attrdetail.text]).toEqual(['攻击', '20 》[color=#1d972e]28[/color]']);
    // The +120 comes from `f_sx` and the circled 2 from the count under the same key in `f_qh`.
    expect(cellsOf(p.m_list_attr2).map((c) => c.getChild('attr')!.text)).toEqual([
      '生命: [color=#1d972e]&nbsp;+120&nbsp;&nbsp;②[/color]',
    ]);
    // level row 2 needs 100 exp
    expect([p.m_txt_coinnum.text, p.m_cointitle.text, p.m_btn_strengthen.title]).toEqual([
      '[color=#ea1414]70[/color]',
      '调料精粹',
      '注入精粹',
    ]);
    // 30 of 100 exp are in the bar, which leaves the 70 shown as the cost; it is coloured because
    // the bag holds 0 essence.
    expect(p.m_pro_equiplv.getChild('protip')!.text).toBe('30/100');
    // With the bar not full, the click sends the essence request and starts no machine.
    tapOn(p.m_btn_strengthen);
    expect(requests(CmdIds.cc_1011)).toEqual([{ uid: 1, entry: 300101, num: -1 }]);
  });

  // Level 6 is the cap of quality 2, so there is no next value, no cost and an empty bar.
  it('at the cap: max, 0/0, 0 and the button off', async () => {
    const p = await page([item(1, { level: 6 })]);
    expect([p.m_btn_strengthen.title, p.m_txt_coinnum.text, p.m_pro_equiplv.getChild('protip')!.text]).toEqual([
      'max',
      '0',
      '0/0',
    ]);
    expect([p.m_btn_strengthen.enabled, p.m_attrdetail.text]).toEqual([false, '20']);
  });

  it('gold short: the toast and the button back; no item: its toast', async () => {
    // 100 exp fill the bar of level 1, so the button offers the gold step, and 10 gold is too
    // little for it.
    const p = await page([item(1, { level: 1, exp: 100 })], { gold: 10 });
    const toast = vi.spyOn(TipsManager.ins(), 'showMsg');
    expect(p.m_btn_strengthen.title).toBe('强化');
    tapOn(p.m_btn_strengthen);
    expect(toast).toHaveBeenCalledWith('金币不足');
    expect(p.m_btn_strengthen.enabled).toBe(true);
    // Calls the handler directly with no current item, a state the opened page with an item
    // doesn't reach by tapping.
    p.nowequip = null;
    p.thenclick();
    expect(toast).toHaveBeenCalledWith('没有强化装备！');
    // Neither refusal may lead to a level request.
    expect(requests(CmdIds.cc_1012)).toEqual([]);
  });

  it('runs the machine timeline; a second click restarts it; the level request at 2100 ms', async () => {
    // The bar is full and the default gold is enough, so the click goes straight to the machine.
    const p = await page([item(1, { level: 1, exp: 100 })]);
    const steps: [string, number][] = [];
    const t0 = () => w!.clock.now();
    let start = 0;
    for (const name of [
      'stepParticle',
      'stepBoom',
      'stepMachineRelease',
      'stepSuccess',
      'stepRequest',
      'stepHide',
    ] as const) {
      // Each step is wrapped before the click, because the page hands the methods to the timer
      // when it is clicked. The original still runs, so the requests and the button behave as
      // usual.
      const orig = (p as any)[name].bind(p);
      vi.spyOn(p as any, name).mockImplementation((...a: unknown[]) => {
        // Times are counted from `start` and rounded to 100 ms, which hides the offset of the
        // frame in which a timer fires.
        steps.push([name, Math.round((t0() - start) / 100) * 100]);
        return orig(...a);
      });
    }
    start = t0();
    tapOn(p.m_btn_strengthen);
    expect(p.m_btn_strengthen.enabled).toBe(false);
    // The first step is due at 1500 ms, so nothing has run yet when the second click comes at 1000
    // ms.
    await runFor(w!, 1000);
    // an earlier click's steps are replaced by the new ones
    p.thenclick();
    // No time passes between the second click and this line, so the offsets below belong to that
    // click. A leftover step of the first click would show up as an extra entry, 1000 ms early.
    start = t0();
    await runFor(w!, 2600);
    expect(steps).toEqual([
      ['stepParticle', 1500],
      ['stepBoom', 1600],
      ['stepMachineRelease', 1700],
      ['stepSuccess', 2000],
      ['stepRequest', 2100],
      ['stepHide', 2500],
    ]);
    // Two clicks, one request; the button stays off because no change of item 1 has arrived yet.
    expect(requests(CmdIds.cc_1012)).toEqual([{ uid: 1 }]);
    expect(p.m_btn_strengthen.enabled).toBe(false);
    // the change of the item redraws the panel and brings the button back
    pushEquip(item(1, { level: 2, exp: 0, z_sx: { '30': 28 } }));
    // The new level starts with 0 exp, so the page is back at the essence step.
    await runFor(w!, 16);
    expect([p.m_btn_strengthen.enabled, p.m_btn_strengthen.title, p.m_equip_discount.m_n52.text]).toEqual([
      true,
      '注入精粹',
      '2',
    ]);
  });

  // The request goes out at 2100 ms, so the check at 2200 ms comes after it. Item 2 changed
  // meanwhile, but the page waits for item 1, so the button stays off until the fallback time has
  // passed since the request.
  it('keeps the button off through other changes, and brings it back 5 s after a request that changed nothing', async () => {
    const p = await page([item(1, { level: 1, exp: 100 }), item(2)]);
    tapOn(p.m_btn_strengthen);
    await runFor(w!, 1000);
    pushEquip(item(2, { lock: 1 }));
    await runFor(w!, 1200);
    expect(p.m_btn_strengthen.enabled).toBe(false);
    await runFor(w!, STRENGTHEN_FALLBACK_MS);
    expect(p.m_btn_strengthen.enabled).toBe(true);
  });

  it('leaving the page cancels the steps but the particle and the level request', async () => {
    const p = await page([item(1, { level: 1, exp: 100 })]);
    // The spies must be in place before the tap: the timer entry is set and later cleared by
    // method, so both have to see the same function.
    const boom = vi.spyOn(p, 'stepBoom');
    const success = vi.spyOn(p, 'stepSuccess');
    const particle = vi.spyOn(p, 'stepParticle');
    tapOn(p.m_btn_strengthen);
    await runFor(w!, 500);
    // Leaves at 500 ms, before any step was due. The 2500 ms after that reach past the request
    // time, which shows that boom and success were cancelled and not merely late.
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 2);
    await runFor(w!, 2500);
    expect([boom.mock.calls.length, success.mock.calls.length, particle.mock.calls.length]).toEqual([0, 0, 1]);
    expect(requests(CmdIds.cc_1012)).toEqual([{ uid: 1 }]);
  });

  it("a slot tab marks the old slot's items not new and makes the first listed item current", async () => {
    // The items 2 and 3 lie in slot 2, opened by the tab at child index 1.
    const p = await page([item(1, { isnew: 1 }), equip(2, 400108, 2, { z_sx: { '11': 150 } }), equip(3, 400108, 2)]);
    tapOn(p.m_list_postitle.getChildAt(1)!);
    // The stored 150 is shown as 1.5%, and the next level's 180 as 1.8%.
    expect([p.pos, p.nowequip?.uid, p.m_serialnum.text, p.m_attrdetail.text]).toEqual([
      2,
      2,
      '2号位',
      '1.5% 》[color=#1d972e]1.8%[/color]',
    ]);
    // Item 1 lost its mark when its slot was left, and the mark is gone in the bag itself, not
    // just on the page.
    expect(ServiceHub.bag.BagDic.get(BagPage.PAGE_EQUIP_BAG)!.get(1)?.isnew).toBe(0);
    // an item click makes it current
    tapOn(cellsOf(p.m_list_good)[1]!);
    expect(p.nowequip?.uid).toBe(3);
  });

  it('opens the detail window on a 1500 ms press; a release or a 20 px move cancels it', async () => {
    const p = await page([item(1), item(2)]);
    const open = vi.spyOn(WindowManager.ins(), 'open');
    const cell = cellsOf(p.m_list_good)[1]!;
    // Counts only the openings of the detail window, whatever else goes through the same manager.
    const details = () => open.mock.calls.filter((c) => c[0] === WindowId.win_equipdetail);
    pressDown(cell);
    // Released 200 ms early; the 400 ms that follow pass the moment the window would have opened.
    await runFor(w!, LONG_PRESS_MS - 200);
    liftAt(cell);
    await runFor(w!, 400);
    expect(details()).toHaveLength(0);
    pressDown(cell);
    // 21 px to the right of the cell's centre, one more than the allowed 20.
    const at = cell.localToGlobal(cell.width / 2 + 21, cell.height / 2);
    cell.displayObject.stage!.input.move(at.x, at.y);
    await runFor(w!, LONG_PRESS_MS + 100);
    expect(details()).toHaveLength(0);
    liftAt(cell);
    pressDown(cell);
    await runFor(w!, LONG_PRESS_MS + 100);
    // The window opens while the finger is still down and gets the pressed item, here the second
    // in the list.
    expect((details()[0]![1] as EquipItem).uid).toBe(2);
    liftAt(cell);
  });

  // 123456 is 12.3456 in units of ten thousand and is shown with one decimal. The window gets the
  // item and the slot in a single array.
  it('opens the essence window with the item and the slot; shows the essence owned', async () => {
    const p = await page([item(1)], { bag: [[300101, 123456]] });
    expect(p.m_downcoin.text).toBe('12.3万');
    const open = vi.spyOn(WindowManager.ins(), 'open');
    tapOn(p.m_btn_lvsum);
    const call = open.mock.calls.find((c) => c[0] === WindowId.win_essence)!;
    expect(call[1]).toEqual([expect.objectContaining({ uid: 1 }), 1]);
    // A change of the essence stack on bag page 1 redraws the owned amount without reopening the
    // page.
    push(CmdIds.cc_1711, { page: 1, state: 2, id: 900, entry: 300101, num: 7 });
    await runFor(w!, 16);
    expect(p.m_downcoin.text).toBe('7');
  });

  it("adopts a pushed item of its slot; another slot's keeps the current; a removal makes the first current", async () => {
    const p: SeasoningStrengthenView = await page([item(1), item(2), item(3)]);
    expect(p.nowequip?.uid).toBe(1);
    // The pushed item is new but lies in slot 2, so item 1 stays current and the tab doesn't
    // switch.
    pushEquip(equip(9, 400108, 2, { isnew: 1 }), 1);
    await runFor(w!, 16);
    expect([p.nowequip?.uid, p.pos]).toEqual([1, 1]);
    pushEquip(item(3, { level: 2 }));
    await runFor(w!, 16);
    expect(p.nowequip?.uid).toBe(3);
    // Item 3 was current when it was removed, so the first of the remaining items, 1, takes its
    // place.
    pushEquip(item(3), 0);
    await runFor(w!, 16);
    expect([p.nowequip?.uid, cellUids(p.m_list_good)]).toEqual([1, [1, 2]]);
  });
});

// The snack research page through the real kit: the research hero, the slots, tastes, recipes
// and bonus rows, the slot window, the picker and the take-all-off button, and the replies.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { CmdIds } from '../../../core/CmdIds';
import { ResPath } from '../../../core/ResPath';
import { TipsManager } from '../../../core/TipsManager';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import type { EquipItem } from '../equip/equipRules';
import { cellsOf, equip, equipWorld, HERO, pushEquip } from '../equip/testkit/equipWorld';
import { endMainWorld, type MainWorld, payloadsOf, push, runFor } from '../testkit/mainWorld';
import { PICKER_DELAY_MS, POINTER_RELEASE_MS } from './SnackResearchView';

/**
 * The world of the running test. page() sets it and afterEach ends it, so the w! reads in a test
 * hold only after page() has been awaited.
 */
let w: MainWorld | null = null;
afterEach(async () => {
  // Spies go first, so that ending the world runs on the real managers.
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

/** Hero 100001 wears one item in each slot listed, with the tastes given. */
const worn = (slots: number[], tw: (slot: number) => Record<string, number | undefined> = () => ({})): EquipItem[] =>
  slots.map((s) => equip(600 + s, 400107, s, { hero_id: HERO, level: s, tw_jc: tw(s), z_sx: { '30': 10 } }));

/**
 * Builds a fresh world with the items already in the bag and the given research hero, and returns
 * the research sub-page. Passing 0 as the hero gives the page without a research hero.
 */
async function page(items: EquipItem[], hero: number | null = HERO) {
  const ew = await equipWorld({ sub: 1, items, hero });
  w = ew.w;
  return ew.research;
}

/**
 * Reads one named text child from each row of a list, in row order; a row without that child gives
 * undefined.
 */
const texts = (list: any, child: string) => cellsOf(list).map((c) => c.getChild(child)?.text);

describe('the snack research page', () => {
  it('without a research hero: the placeholder, slot taps only select, take-off does nothing, no bonus rows', async () => {
    const p = await page(worn([1, 2]), 0);
    expect(p.m_load_icon.url).toBe(ResPath.getCommonImg('replacehero'));
    expect(p.m_list_attr.numItems).toBe(0);
    tapOn(p.m_solt_3);
    await runFor(w!, 50);
    // pos counts from 0, so a tap on slot 3 gives 2. The selection moves although no hero is
    // known.
    expect([p.pos, p.m_solt_3.selected, p.m_solt_1.selected]).toEqual([2, true, false]);
    expect(WindowManager.ins().isShow(WindowId.win_replaceequip)).toBe(false);
    tapOn(p.m_btn_change);
    // hero_id is still −1 here, so the take-off stops before it sends a request or shows a toast.
    expect(payloadsOf(w!, CmdIds.cc_1013)).toEqual([]);
  });

  it('fills the slots, the bar and the light, the taste bars, the six-slot hint, the bonus rows', async () => {
    // Item 2 carries 5 of taste 1 and item 5 carries 4 of taste 2. The other four slots are empty.
    const p = await page(worn([2, 5], (s) => (s === 2 ? { '1': 5 } : { '2': 4 })));
    expect([p.m_solt_2.m_txt_name.text, p.m_solt_2.m_level.text, p.m_solt_2.m_n19.visible]).toEqual([
      '胡椒调料瓶',
      '+2',
      true,
    ]);
    expect([p.m_solt_1.m_txt_name.text, p.m_solt_1.m_imgbg.url, p.m_solt_1.m_txt_number.text]).toEqual([
      '未穿戴',
      ResPath.getCommonImg('dk_1'),
      '1号位',
    ]);
    expect([p.m_pro_progress.fillAmount, p.m_trafficLight.url]).toEqual([2 / 6, 'ui://tiaoliaozb/Dred']);
    // The totals 5, 4, 0, 0 give these fills. A fill may pass 1, as 5 does with 1.1.
    expect(cellsOf(p.m_list_feel).map((c: any) => c.m_imgbar.fillAmount)).toEqual([1.1, 0.8, 0, 0]);
    expect(texts(p.m_list_judgment, 'txt_introduce')).toEqual(['该零食与调料之间没有发生任何特殊反应']);
    expect(texts(p.m_list_judgment, 'txt_detail')).toEqual([
      '[color=#1d972e](穿戴6件调料装备后即可能激活特殊反应)[/color]',
    ]);
    // hero 100001: attack 85 at lv 1 and grade 1 (ratios 10000 + 10000): g = 3; two items of attack 10
    const attr = texts(p.m_list_attr, 'attr');
    expect(attr).toHaveLength(8);
    // 85 × 3 = 255 is the hero's own part, and 2 items × 10 = 20 is the green part.
    expect(attr[6]).toBe('攻击:255 [color=#1d972e]+20[/color]');
    expect(attr[0]).toBe('生命:[color=#1d972e]+0%[/color]');
  });

  it('with six filled: the active recipes listed, and their toasts after a state-2 change', async () => {
    // recipe 3 of hero 100001 needs taste 1 from 2 to 6
    const items = worn([1, 2, 3, 4, 5, 6], (s) => (s <= 2 ? { '1': 1 } : {}));
    const p = await page(items);
    expect(p.m_trafficLight.url).toBe('ui://tiaoliaozb/Dgreen');
    expect(texts(p.m_list_judgment, 'txt_introduce')).toEqual(['薯条沾上香辣粉，攻击提升']);
    const row = cellsOf(p.m_list_judgment)[0] as any;
    expect([row.m_icon.m_pf_title.text, row.m_txt_introduce.y, row.m_txt_detail.text]).toEqual([
      '香辣',
      4,
      ' 攻击:[color=#1d972e]+0.4%[/color]',
    ]);
    const toast = vi.spyOn(TipsManager.ins(), 'showMsg');
    // Only the level changes, so the taste total stays 2 and the same recipe still holds. State 2
    // together with six filled slots is what lets the toasts out.
    pushEquip({ ...items[0]!, level: 9 }, 2);
    await runFor(w!, 16);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['调料完毕，激活【香辣】技能']);
    // no recipe holds: its own text, and the toast that says so
    toast.mockClear();
    // Item 1 still gives 1 and item 2 now gives 9. The total of 10 is above the recipe's upper end
    // of 6.
    pushEquip({ ...items[1]!, tw_jc: { '1': 9 } }, 2);
    await runFor(w!, 16);
    expect(texts(p.m_list_judgment, 'txt_introduce')).toEqual(['该调料组合，并不适合该英雄，没有触发特殊属性']);
    // Without a detail line the introduction sits at 22; a recipe row with its detail has it at 4.
    expect((cellsOf(p.m_list_judgment)[0] as any).m_txt_introduce.y).toBe(22);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['调料装备完毕，没产生任何化学反应']);
  });

  it('takes everything off slot by slot, or toasts with nothing worn', async () => {
    const p = await page(worn([2, 5]));
    tapOn(p.m_btn_change);
    // One request goes out for each filled slot. The uid is 600 plus the slot, and pos counts from
    // 1 here, unlike the page's own pos.
    expect(payloadsOf(w!, CmdIds.cc_1013)).toEqual([
      { uid: 602, hero_id: HERO, pos: 2, wear: 0 },
      { uid: 605, hero_id: HERO, pos: 5, wear: 0 },
    ]);
    const toast = vi.spyOn(TipsManager.ins(), 'showMsg');
    // The tap itself changed nothing on the page. These pushes play the server's part: with
    // hero_id 0 the items no longer belong to the research hero.
    for (const s of [2, 5]) pushEquip({ ...worn([s])[0]!, hero_id: 0 }, 2);
    await runFor(w!, 16);
    tapOn(p.m_btn_change);
    expect(toast).toHaveBeenCalledWith('当前没有装备可卸下');
    // Still the two requests of the first tap, so the second tap sent nothing.
    expect(payloadsOf(w!, CmdIds.cc_1013)).toHaveLength(2);
  });

  it('a hero tap asks the hero list and opens the picker 200 ms later', async () => {
    const p = await page([]);
    tapOn(p.m_load_icon);
    expect(payloadsOf(w!, CmdIds.cc_1015)).toContainEqual({ hero_id: 0 });
    // 150 ms is short of the delay, and the further 100 ms makes 250, past it.
    await runFor(w!, PICKER_DELAY_MS - 50);
    expect(WindowManager.ins().isShow(WindowId.win_selecthero)).toBe(false);
    await runFor(w!, 100);
    expect(WindowManager.ins().isShow(WindowId.win_selecthero)).toBe(true);
  });

  it('a slot tap opens the slot window with its index; its callback plays the pointer and lets it go', async () => {
    const p = await page(worn([1]));
    // The spy lets the real open run and just records the arguments, from which the callback is
    // taken.
    const open = vi.spyOn(WindowManager.ins(), 'open');
    tapOn(p.m_solt_4);
    const call = open.mock.calls.find((c) => c[0] === WindowId.win_replaceequip)!;
    const [index, cb] = call[1] as [number, () => void];
    expect(index).toBe(3);
    cb();
    await runFor(w!, 100);
    expect(p.pointer).not.toBeNull();
    // Together with the 100 ms above this is 1300 ms after the callback, past the release at 1200.
    await runFor(w!, POINTER_RELEASE_MS);
    expect(p.pointer).toBeNull();
  });

  it('a new research hero (1014) redraws the slots; the slot clicks stay registered once', async () => {
    // Item 700 sits in slot 3 but belongs to hero 100002, so the slot reads as empty while hero
    // 100001 is researched.
    const p = await page([...worn([1]), equip(700, 400101, 3, { hero_id: 100002 })], HERO);
    expect(p.m_solt_3.m_txt_name.text).toBe('未穿戴');
    push(CmdIds.cc_1014, { hero_id: 100002, lv: 1, grade: 1 });
    await runFor(w!, 16);
    expect([p.hero_id, p.m_solt_3.m_txt_name.text, p.m_solt_1.m_txt_name.text]).toEqual([
      100002,
      '辣椒调料瓶',
      '未穿戴',
    ]);
    const open = vi.spyOn(WindowManager.ins(), 'open');
    tapOn(p.m_solt_2);
    // The 1014 reply ran initEquip a second time. A slot registered twice would open the window
    // twice on one tap.
    expect(open.mock.calls.filter((c) => c[0] === WindowId.win_replaceequip)).toHaveLength(1);
  });
});

// The seasoning decompose page through the real kit: the list, the filters and taps, the count and
// the yield, the confirm dialog, the replies, and the filters kept across displays.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { EventIds } from '../../../core/EventIds';
import { ResPath } from '../../../core/ResPath';
import { TipsManager } from '../../../core/TipsManager';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import type { EquipItem } from '../equip/equipRules';
import { cellsOf, cellUids, equip, equipWorld, HERO, pushEquip } from '../equip/testkit/equipWorld';
import { endMainWorld, type MainWorld, raise, runFor } from '../testkit/mainWorld';

/**
 * Held at module level so that the teardown can end the world even when a test fails midway.
 */
let w: MainWorld | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

// slot 1 rows: 400113 quality 4 (orange), 400107 quality 2 (blue), 400101 quality 3 (purple)
const ORANGE = 400113;
const BLUE = 400107;
const PURPLE = 400101;

/**
 * Builds the world with the given items, stores it in `w` for the teardown and hands back the
 * decompose page.
 */
async function page(items: EquipItem[]) {
  const ew = await equipWorld({ sub: 3, items });
  w = ew.w;
  return ew.decompose;
}

/**
 * Finds a filter button by the quality in its data, so tests do not depend on button positions.
 */
const filter = (p: any, quality: number) => cellsOf(p.m_list_quialty).find((b) => b.data === quality)!;
/**
 * The uids come in the order of `selectall`, which need not be the order of the taps.
 */
const selected = (p: any) => p.selectall.map((x: EquipItem) => x.uid);

describe('the seasoning decompose page', () => {
  // The items cover the cases the page must tell apart: 2 is new, 3 is locked, 5 is worn by a hero
  // and 6 belongs to slot 2. It is a function, so a test gets fresh objects.
  const items = () => [
    equip(1, ORANGE, 1),
    equip(2, BLUE, 1, { isnew: 1 }),
    equip(3, ORANGE, 1, { lock: 1 }),
    equip(4, PURPLE, 1),
    equip(5, BLUE, 1, { hero_id: HERO }),
    equip(6, BLUE, 2),
  ];

  it('lists the unworn items of the slot, new ones in front, with the four filters', async () => {
    const p = await page(items());
    expect(cellUids(p.m_list_goods)).toEqual([2, 1, 3, 4]);
    expect(cellsOf(p.m_list_quialty).map((b: any) => [b.m_colortxt.text, b.m_colortxt.color, b.data])).toEqual([
      ['橙色', '#FF9900', 4],
      ['紫色', '#FF33FF', 3],
      ['蓝色', '#00CCFF', 2],
      ['绿色', '#66CC00', 1],
    ]);
    expect([p.m_txt_selecttitle.text, p.m_reward.visible, p.m_disequip.title]).toEqual([
      '已选中装备0个',
      false,
      '确定分解',
    ]);
  });

  it('filters orange and blue select the unlocked ones; a tap flips an unlocked item and leaves a locked one', async () => {
    const p = await page(items());
    tapOn(filter(p, 4));
    tapOn(filter(p, 2));
    expect(p.numArr).toEqual([4, 2]);
    // Orange was tapped first, yet blue item 2 leads: the result follows the list order. Locked
    // item 3 is orange too and stays out.
    expect(selected(p)).toEqual([2, 1]);
    const cells = cellsOf(p.m_list_goods) as any[];
    expect(cells.map((c) => c.m_select.visible)).toEqual([true, true, false, false]);
    // The cells hold items 2, 1, 3, 4. These taps try locked 3 without effect, add 4 and drop 2,
    // leaving 1 and 4.
    tapOn(cells[2]);
    tapOn(cells[3]);
    tapOn(cells[0]);
    expect(selected(p)).toEqual([1, 4]);
    expect(p.m_txt_selecttitle.text).toBe('已选中装备2个');
    // a filter off drops its quality
    tapOn(filter(p, 4));
    // The selection follows the remaining blue filter and not the earlier taps: hand-picked 4
    // goes, and 2, dropped by hand, is back.
    expect([p.numArr, selected(p)]).toEqual([[2], [2]]);
  });

  it('previews the yield: twice the quality-3 row plus the level row with id 2', async () => {
    const p = await page([equip(1, PURPLE, 1, { level: 0 }), equip(2, PURPLE, 1, { level: 2 })]);
    tapOn(filter(p, 3));
    // quality 3: 150 gold, 60 essence; level row 2: 40 gold, 20 essence
    expect([p.m_reward.visible, p.m_rewardnum1.text, p.m_rewardnum2.text]).toEqual([true, '140', '340']);
    expect([
      p.m_reward1.getChild('lv')!.text,
      p.m_reward2.getChild('lv')!.text,
      p.m_reward1.getChild('bgmin')!.visible,
    ]).toEqual(['调料精粹', '金币', false]);
  });

  it('shows the empty slot and toasts a decompose of nothing', async () => {
    const p = await page([]);
    expect([p.m_imgempty.visible, p.m_imgempty.url, p.m_txt_selecttitle.text, p.m_reward.visible]).toEqual([
      true,
      ResPath.getCommonImg('icon_k'),
      '已选中装备0个',
      false,
    ]);
    const toast = vi.spyOn(TipsManager.ins(), 'showMsg');
    tapOn(p.m_disequip);
    expect(toast).toHaveBeenCalledWith('暂无装备分解');
  });

  it('opens the confirm dialog with mode 1, the slot and the selected uids', async () => {
    const p = await page(items());
    const open = vi.spyOn(WindowManager.ins(), 'open');
    tapOn(cellsOf(p.m_list_goods)[1]!);
    tapOn(cellsOf(p.m_list_goods)[3]!);
    tapOn(p.m_disequip);
    // Searches by window id, so an unrelated window opening would not disturb the check. The
    // arguments after the id are the mode, the slot and the uids of the second and fourth cells.
    expect(open.mock.calls.find((c) => c[0] === WindowId.win_tips)).toEqual([WindowId.win_tips, 1, 1, [1, 4]]);
  });

  it('after a decompose the filters decide again: nothing without one, the blue ones with blue on', async () => {
    const p = await page(items());
    // Item 1 is picked by hand and the update concerns item 4, yet the selection ends up empty,
    // because no filter is on to choose anything.
    tapOn(cellsOf(p.m_list_goods)[1]!);
    pushEquip(equip(4, PURPLE, 1), 0);
    // Gives the page a short run of the clock to handle the update before the checks.
    await runFor(w!, 16);
    expect([selected(p), p.m_reward.visible]).toEqual([[], false]);
    tapOn(filter(p, 2));
    pushEquip(equip(1, ORANGE, 1), 0);
    await runFor(w!, 16);
    expect(selected(p)).toEqual([2]);
  });

  it('keeps the slot and the filters across displays', async () => {
    const p = await page(items());
    tapOn(filter(p, 2));
    // The second tab is slot 2, where blue item 6 is the one item, so the kept filter selects it.
    tapOn(p.m_list_title.getChildAt(1)!);
    // Shows another main view and then comes back to view 3, with time for both changes to take
    // effect.
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 2);
    await runFor(w!, 50);
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 3);
    await runFor(w!, 50);
    expect([p.type, p.numArr, selected(p)]).toEqual([2, [2], [6]]);
  });

  it('opens the detail window on a long press', async () => {
    const p = await page(items());
    const open = vi.spyOn(WindowManager.ins(), 'open');
    const cell = cellsOf(p.m_list_goods)[0]!;
    const c = cell.localToGlobal(cell.width / 2, cell.height / 2);
    // Sends the press down and up separately, because the hold between them is what opens the
    // window. The input takes stage coordinates, hence the conversion of the cell's centre.
    cell.displayObject.stage!.input.down(c.x, c.y);
    await runFor(w!, 1600);
    cell.displayObject.stage!.input.up(c.x, c.y);
    // Comparing the full list of uids also proves that the window opened once, for the first
    // cell's item.
    expect(
      open.mock.calls.filter((x) => x[0] === WindowId.win_equipdetail).map((x) => (x[1] as EquipItem).uid),
    ).toEqual([2]);
  });
});

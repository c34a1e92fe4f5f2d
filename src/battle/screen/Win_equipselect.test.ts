/*
 * Checks the equipment choice from opening to the commands it sends, and separately the function
 * that sorts the offered items. The window cases run in a simulated battle screen: `opened` starts
 * it and shows the window, `pick` and `confirm` tap it as a player would, and the results are read
 * from the window, the toasts and the cc_2017 payloads. The world is shared through `w` and torn
 * down after each case, so toasts and payloads add up within one case. The collectCandidates cases
 * call the function directly and need no world.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../platform/testkit/TestComponents';
import type { GList } from '../../../platform/uikit';
import { AppConfig } from '../../core/AppConfig';
import { CmdIds } from '../../core/CmdIds';
import { until } from '../../login/testkit/loginWorld';
import { payloadsOf } from '../../screens/main/testkit/mainWorld';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { endScreenWorld, type ScreenWorld, screenWorld } from '../testkit/screenWorld';
import { collectCandidates, type Win_equipselect } from './Win_equipselect';

let w: ScreenWorld | null = null;
afterEach(async () => {
  // One case turns debugging on, which would let the debug toast appear in later ones.
  AppConfig.debug = 0;
  if (w) await endScreenWorld(w);
  w = null;
});

/**
 * The id is the uid plus 300, so uid 5 has id 305 and a mix-up of the two would show. `issp` 1
 * marks a special item.
 */
const item = (uid: number, issp = 0) => ({ uid, id: 300 + uid, name: `物品${uid}`, issp, level: 1 });
/**
 * normals(4, 2) gives the uids 4 and 5.
 */
const normals = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i));
const specials = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i, 1));
/**
 * The window's own code reads uid and equipData; the other fields complete the shape of a piece.
 */
const bag = (uid: number, equipData: unknown[]) => ({
  uid,
  star: 2,
  atBoard: true,
  avatar: null,
  equipData,
  mdata: null,
  type: 1,
  bagID: -1,
});

const isOpen = (): boolean => WindowManager.ins().isShow(WindowId.win_equipselect);
const win = (): Win_equipselect => WindowManager.ins().getOpenWin(WindowId.win_equipselect) as Win_equipselect;

/** Opens the window for the moved and target items, every uid of both offered plus the extras. */
async function opened(moved: unknown[], target: unknown[], extra: number[] = []): Promise<Win_equipselect> {
  w = await screenWorld({} as never);
  const uids = [...moved, ...target].map((r: any) => r.uid).concat(extra);
  const o = bag(77, target);
  // The saved list is a copy of the target's items, so each target record is met twice and has to
  // be listed once.
  WindowManager.ins().open(
    WindowId.win_equipselect,
    bag(66, moved),
    o,
    [...target],
    { uid: 77, item_uids: uids },
    null,
  );
  // Waits for the end of the opening tween, as a close asked for during it is ignored.
  await until(w, () => !!win() && win().__openScaleDone);
  return win();
}

const rows = (list: GList) => Array.from({ length: list.numChildren }, (_, i) => list.getChildAt(i)!);
/** A real tap on a row's name, the row scrolled into sight first. */
const pick = (list: GList, i: number) => {
  // A row outside the visible part of the list could not be hit by a tap.
  list.scrollToView(i);
  tapOn((list.getChildAt(i) as any).m_name);
};
const confirm = async (e: Win_equipselect) => {
  tapOn(e.view!.m_equip);
  // Lets the world run on so that the toast or the commands are there when the test looks.
  await w!.run(48);
};

describe('the equipment choice', () => {
  it('5 normal and 1 special: layout 0, three normal in choosing order, a fourth refused', async () => {
    // The moved piece brings 1, 2 and 3, the target 4, 5 and the special 9. Five normal items
    // exceed the limit of 3, one special does not exceed 1.
    const e = await opened(normals(1, 3), [...normals(4, 2), item(9, 1)]);
    const v = e.view!;
    expect(e.layoutIndex).toBe(0);
    expect([v.m_title.y, v.m_group_spequip.y, v.m_group_equip.y, v.m_equip.y]).toEqual([271, -1000, 413, 856]);
    expect(v.m_list.numChildren).toBe(5);
    // The single special item needs no choice, so its list stays empty.
    expect(v.m_list_sp.numChildren).toBe(0);
    expect(rows(v.m_list).map((r: any) => r.m_name.text)).toEqual(['物品1', '物品2', '物品3', '物品4', '物品5']);
    // Rows 4 and 1 are the uids 5 and 2, picked out of list order so that the order sent can be
    // told from the order listed.
    pick(v.m_list, 4);
    pick(v.m_list, 1);
    expect(v.m_select_num.text).toBe('请选择给英雄穿戴的3个道具 2/3');
    await confirm(e);
    expect(w!.toasts).toContain('请选择3件装备穿戴');
    expect(isOpen()).toBe(true);
    pick(v.m_list, 0);
    pick(v.m_list, 2);
    expect(e.selectList.map((r) => r.uid)).toEqual([5, 2, 1]);
    // a fourth choice with three chosen does nothing
    pick(v.m_list, 3);
    expect(e.selectList.map((r) => r.uid)).toEqual([5, 2, 1]);
    // A refused row must not get the mark either.
    expect((v.m_list.getChildAt(3) as any).m_select.visible).toBe(false);
    expect((v.m_list.getChildAt(2) as any).m_select.visible).toBe(false);
    expect(v.m_select_num.text).toBe('请选择给英雄穿戴的3个道具 3/3');
    await confirm(e);
    // The uids go out in choosing order, and the special item is not sent.
    expect(payloadsOf(w!, CmdIds.cc_2017)).toEqual([{ uid: 77, item_uids: [5, 2, 1] }]);
    await until(w!, () => !isOpen());
  });

  it('2 normal and 3 special: layout 2, the special check, one cc_2017 with its uid', async () => {
    // The moved piece's items come first, so the special rows are 10, 11 and 12.
    const e = await opened([item(1), ...specials(10, 2)], [item(2), item(12, 1)]);
    const v = e.view!;
    expect(e.layoutIndex).toBe(2);
    expect([v.m_title.y, v.m_group_spequip.y, v.m_group_equip.y, v.m_equip.y]).toEqual([345, 480, -1000, 787]);
    expect(v.m_list.numChildren).toBe(0);
    // Two normal items need no choice, so the first complaint is about the special one.
    await confirm(e);
    expect(w!.toasts).toContain('请选择1件特殊装备穿戴');
    pick(v.m_list_sp, 2);
    // With the limit of 1 already reached by uid 12, this second tap is refused rather than
    // replacing the choice.
    pick(v.m_list_sp, 0);
    expect(v.m_select_sp_num.text).toBe('请选择特殊装备 1/1');
    await confirm(e);
    expect(payloadsOf(w!, CmdIds.cc_2017)).toEqual([{ uid: 77, item_uids: [12] }]);
  });

  it('4 normal and 2 special: layout 1, the normal check first, two cc_2017 with the normal first', async () => {
    const e = await opened([...normals(1, 2), item(10, 1)], [...normals(3, 2), item(11, 1)]);
    const v = e.view!;
    expect(e.layoutIndex).toBe(1);
    expect([v.m_title.y, v.m_group_spequip.y, v.m_group_equip.y, v.m_equip.y]).toEqual([194, 329, 585, 1028]);
    // With a special item chosen and no normal one, just the normal check complains.
    pick(v.m_list_sp, 1);
    await confirm(e);
    expect(w!.toasts).toEqual(['请选择3件装备穿戴']);
    // Chooses the uids 4, 1 and 2. Dropping 1 and adding 3 below leaves 4, 2, 3, the order
    // expected in the command.
    for (const i of [3, 0, 1]) pick(v.m_list, i);
    // a chosen row clicked again leaves the choice and the counter goes down
    pick(v.m_list, 0);
    expect(v.m_select_num.text).toBe('请选择给英雄穿戴的3个道具 2/3');
    pick(v.m_list, 2);
    // Tapping the chosen special row takes it back, so the next confirm passes the normal check
    // and stops at the special one.
    pick(v.m_list_sp, 1);
    expect(v.m_select_sp_num.text).toBe('请选择特殊装备 0/1');
    await confirm(e);
    expect(w!.toasts).toEqual(['请选择3件装备穿戴', '请选择1件特殊装备穿戴']);
    pick(v.m_list_sp, 0);
    await confirm(e);
    expect(payloadsOf(w!, CmdIds.cc_2017)).toEqual([
      { uid: 77, item_uids: [4, 2, 3] },
      { uid: 77, item_uids: [10] },
    ]);
    await until(w!, () => !isOpen());
  });

  it('3 normal and 1 special: nothing to choose, the debug toast and a close right after the opening', async () => {
    // Opened by hand, because `opened` waits for the end of the opening and this window closes
    // itself then.
    w = await screenWorld({} as never);
    AppConfig.debug = 1;
    const errors: unknown[] = [];
    // Collects the first argument of each error and keeps the expected message out of the test
    // output.
    const spy = vi.spyOn(console, 'error').mockImplementation((...a) => errors.push(a[0]));
    WindowManager.ins().open(
      WindowId.win_equipselect,
      bag(66, normals(1, 2)),
      bag(77, [item(3), item(9, 1)]),
      [],
      {
        uid: 77,
        item_uids: [1, 2, 3, 9, 555],
      },
      null,
    );
    await until(w, () => w!.toasts.length > 0);
    // still in its opening tween: the close waits for it
    expect(isOpen()).toBe(true);
    await until(w, () => !isOpen());
    expect(errors).toContain('数据有问题');
    expect(w.toasts).toEqual(['合成装备数据有问题！']);
    // Closing on bad data sends no choice.
    expect(payloadsOf(w, CmdIds.cc_2017)).toEqual([]);
    spy.mockRestore();
  });
});

describe('collectCandidates', () => {
  const moved = bag(1, [item(1), item(2, 1)]);
  const target = bag(2, [item(3), item(4)]);
  it.each([
    ['uids of neither piece are ignored', [1, 2, 3, 99], [1, 3], [2]],
    ['a record met twice (saved and current list) is listed once', [1, 3, 4], [1, 3, 4], []],
    ['uids offered as texts still match', ['1', '4'], [1, 4], []],
    ['no offer: nothing', undefined, [], []],
  ])('%s', (_n, offered, normal, special) => {
    // The saved records are new objects with the target's uids, so leaving out doubles has to go
    // by uid and not by object.
    const c = collectCandidates(moved as never, target as never, [item(3), item(4)], offered);
    expect(c.normal.map((r) => r.uid)).toEqual(normal);
    expect(c.special.map((r) => r.uid)).toEqual(special);
  });
});

/*
 * Runs the equipment draw windows and the hero odds window inside a simulated game world. Server
 * replies are pushed in by command id, taps and direct handler calls drive the interface, and the
 * checks read the labels, the sent payloads or the windows asked for. The world lives in one
 * shared variable, so each test must store the world it makes there for the cleanup to end it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { CmdIds } from '../../../core/CmdIds';
import { TipsManager } from '../../../core/TipsManager';
import { until } from '../../../login/testkit/loginWorld';
import { ServiceHub } from '../../../services/ServiceHub';
import type { dj_mc } from '../../../ui/bindings/shangcheng/dj_mc';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { endMainWorld, type MainWorld, openWin, payloadsOf, push, runFor } from '../../main/testkit/mainWorld';
import type { Win_SmokeLuck } from '../draw/Win_SmokeLuck';
import { shopWorld } from '../testkit/shopWorld';
import { EquipDrawItem, NO_DRAWS_LEFT } from './EquipDrawItem';
import type { Win_reward } from './Win_reward';
import type { Win_zbfirstwindow } from './Win_zbfirstwindow';
import type { Win_zbsecoundwindow } from './Win_zbsecoundwindow';

let w: MainWorld | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  // Puts the chosen-draw scrolls back to 0 while the world still exists, so the 5 granted in one
  // test do not reach the next.
  push(CmdIds.cc_1711, { page: 1, state: 0, id: 903, entry: 340004, num: 0 });
  if (w) await endMainWorld(w);
  w = null;
});

/**
 * Opens the shop on the equipment tab with the given 4002 state and returns its rows, the random
 * one first and the chosen one second. It waits until the list holds both rows, since they are not
 * assumed to be there at once.
 */
async function equipTab(state: unknown): Promise<EquipDrawItem[]> {
  const made = await shopWorld(3, {}, () => push(CmdIds.cc_4002, state));
  w = made.w;
  const list = made.shop.m_list_zb;
  await until(w, () => list.numChildren === 2);
  const rows = [0, 1].map((i) => list.getChildAt(i) as EquipDrawItem);
  expect(rows[0]).toBeInstanceOf(EquipDrawItem);
  return rows;
}

/**
 * Keeps only the calls for one window id, because the spy also records other windows being opened.
 */
const opened = (spy: ReturnType<typeof vi.spyOn>, id: number) => spy.mock.calls.filter(([i]) => i === id);

describe('the equipment draw rows', () => {
  it('shows draws left never below 0 and sends the random draws', async () => {
    // `zbstore_num` holds the used draws, random first and chosen second. 53 used is past the
    // limit and shows 0, not a negative number; 2 used of 20 shows 18.
    const [random, chosen] = await equipTab({ zbstore_num: [53, 2], list: [] });
    expect([random!.m_sj_limit.text, chosen!.m_sj_limit.text]).toEqual(['剩余：0', '剩余：18']);
    expect([random!.m_luckydraw.title, random!.m_luckydraw10.title, random!.m_luckydrawNone.visible]).toEqual([
      '1',
      '10',
      false,
    ]);
    expect([chosen!.m_luckydrawNone.title, chosen!.m_luckydraw.visible]).toEqual(['抽取', false]);
    // No reply comes between the two taps, so both requests go out only because the one and the
    // ten draw wait separately.
    tapOn(random!.m_luckydraw);
    tapOn(random!.m_luckydraw10);
    // Earlier payloads are cut off. `toEqual` ignores keys whose value is undefined, so the absent
    // position does not have to be spelled out.
    expect(payloadsOf(w!, CmdIds.cc_4002).slice(-2)).toEqual([
      { type: 1, num: 1 },
      { type: 1, num: 10 },
    ]);
  });

  it('the chosen row toasts with none left and opens the position window otherwise', async () => {
    // The spy still calls through, so the window manager does its real work while the calls are
    // recorded.
    const open = vi.spyOn(WindowManager.ins(), 'open');
    const [, chosen] = await equipTab({ zbstore_num: [0, 20], list: [] });
    const toast = vi.spyOn(TipsManager.ins(), 'showMsg');
    tapOn(chosen!.m_luckydrawNone);
    expect(toast).toHaveBeenCalledWith(NO_DRAWS_LEFT);
    expect(opened(open, WindowId.win_firstwindow)).toEqual([]);
    // 19 used of 20 leaves one draw, which is enough to open the window.
    push(CmdIds.cc_4002, { zbstore_num: [0, 19], list: [] });
    await runFor(w!, 400);
    chosen!.onChosen();
    expect(opened(open, WindowId.win_firstwindow)).toHaveLength(1);
  });
});

describe('the chosen draw windows', () => {
  it('a pick opens the pack window and closes the position window; the pack previews and draws', async () => {
    const made = await shopWorld(3, {}, () => push(CmdIds.cc_4002, { zbstore_num: [0, 3], list: [] }));
    w = made.w;
    // The scrolls are in the bag before the windows open; the pack window later shows this 5 as
    // its stock.
    push(CmdIds.cc_1711, { page: 1, state: 1, id: 903, entry: 340004, num: 5 });
    const first = await openWin<Win_zbfirstwindow>(w, WindowId.win_firstwindow);
    const list = first.pane!.m_list_good;
    expect(list.numChildren).toBe(6);
    // 3 used of 20 leaves 17.
    expect(first.pane!.m_zd_count.text).toBe('17');
    // Child indexes start at 0, so index 2 is position 3, which the titles and the sent
    // `place_type` confirm.
    const pos3 = list.getChildAt(2) as unknown as { m_title: { text: string }; m_icon: { url: string } };
    expect(pos3.m_title.text).toBe('三号位装备礼包');
    expect(pos3.m_icon.url).toContain('item_icon/500003');
    first.onPick(list.getChildAt(2)!);
    // The pick is followed in two steps: first the pack window has to show, then the position
    // window has to be gone.
    await until(w, () => WindowManager.ins().isShow(WindowId.win_secoundwindow));
    await until(w, () => !WindowManager.ins().isShow(WindowId.win_firstwindow));
    const pack = WindowManager.ins().getOpenWin(WindowId.win_secoundwindow) as Win_zbsecoundwindow;
    // Waits for the opening to finish before the pane is read and tapped.
    await until(w, () => pack.__openScaleDone === true);
    const pane = pack.pane!;
    expect([pane.m_title1.text, pane.m_title2.text]).toEqual(['3号位装备礼包', '极品奖励预览']);
    // the gift_s bundle of the position's last row with a preview: its two pieces
    expect(pack.preview.map((g) => g.id)).toEqual([400103, 400109]);
    // 5 scrolls pay for the single draw, shown white, but not for the ten, shown red.
    expect([pane.m_btn_luckdraw.titleColor, pane.m_btn_luckdraw10.titleColor]).toEqual(['#FFFFFF', '#FF0000']);
    expect(pane.m_prop.text).toBe('5');
    tapOn(pane.m_btn_luckdraw10);
    expect(payloadsOf(w, CmdIds.cc_4002).at(-1)).toEqual({ type: 2, place_type: 3, num: 10 });
    // A new state refreshes the window while it is open: 20 − 13 = 7, with no reopening.
    push(CmdIds.cc_4002, { zbstore_num: [0, 13], list: [] });
    expect(pane.m_zd_count.text).toBe('7');
  });
});

describe('the reward window', () => {
  // Returns the list's cells in the order of the window's entries; the cast is needed because the
  // pane has no typed list here.
  const names = (win: Win_reward) =>
    Array.from(
      { length: win.entries.length },
      (_, i) => (win.contentPane!.getChild('list_goods') as any).getChildAt(i) as dj_mc,
    );

  it('lists a 4002 reply of ten entries; an equipment entry opens its detail by uid, goods their tip', async () => {
    const made = await shopWorld(0);
    w = made.w;
    // Puts the equipment with uid 777 into the bag first, so that the reward entry's uid leads to
    // a real item.
    push(CmdIds.cc_1711, { page: 2, state: 1, uid: 777, entry: 400101, pos: 1, level: 1, hero_id: 0 });
    // An equipment entry carries its uids in a fourth element; the nine goods entries have none.
    // Together they make the ten entries expected below.
    const list = [[400101, 1, 0, [777]], ...Array.from({ length: 9 }, () => [100002, 500, 0])];
    const open = vi.spyOn(WindowManager.ins(), 'open');
    const win = await openWin<Win_reward>(w, WindowId.win_shopreward, { zbstore_num: [10, 0], list });
    expect(win.entries).toHaveLength(10);
    const cells = names(win);
    expect(cells[0]!.m_goodsname.text).toBe('辣椒调料瓶');
    win.onEntry(cells[0]!);
    win.onEntry(cells[1]!);
    const detail = opened(open, WindowId.win_equipdetail);
    expect(detail).toHaveLength(1);
    // The detail window receives the bag's item, found by uid, rather than the bare reward entry.
    expect(detail[0]![1]).toMatchObject({ uid: 777, entry: 400101 });
    expect(opened(open, WindowId.win_goodstips).map((c) => c[1])).toEqual([100002]);
    expect(ServiceHub.bag.BagDic.get(2)).toBeDefined();
  });

  it('lists the storehouse pairs; a bad entry is logged and left out', async () => {
    const made = await shopWorld(0);
    w = made.w;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This reply has no `zbstore_num` and its entries are plain id and count pairs. The object in
    // the middle is not a pair, so it is dropped and the other two keep their order.
    const win = await openWin<Win_reward>(w, WindowId.win_shopreward, { list: [[340001, 3], { id: 1 }, [100002, 20]] });
    expect(win.entries).toEqual([
      { id: 340001, count: 3 },
      { id: 100002, count: 20 },
    ]);
    expect(warn).toHaveBeenCalled();
  });
});

describe('the draw odds window', () => {
  // Level 12 shows rows 12 and 13, while 50 is the cap and shows its own row twice.
  it.each([
    [12, 12, 13],
    [50, 50, 50],
  ])('at level %i shows the rows of %i and %i', async (level, a, b) => {
    const made = await shopWorld(0, { role: { level } });
    w = made.w;
    const win = await openWin<Win_SmokeLuck>(w, WindowId.win_smokeluck);
    const pane = win.contentPane as any;
    expect(pane.m_n520.text).toContain('[color=#663300]');
    expect(pane.m_n521.text).toContain('[color=#66cc00]');
    // Rebuilds the percentage expected in a level's row: 5 + 12 × 0.2 = 7.4% at level 12, 7.6% at
    // 13 and 15% at 50. Rounding to one decimal removes floating-point residue that would spoil
    // the text comparison.
    const num = (lv: number) => `${Math.round((5 + lv * 0.2) * 10) / 10}%`;
    expect(pane.m_n520.text).toContain(`[color=#663300]${num(a)}[/color]<br>`);
    expect(pane.m_n521.text).toContain(`[color=#66cc00]${num(b)}[/color]<br>`);
    expect([pane.m_btn_close.title, pane.m_title_type2.text]).toEqual(['关 闭', '抽取英雄概率']);
  });

  it('a level without a row leaves its text empty', async () => {
    // Level 99 is past the last row, so the current text is empty. The next level is min(100, 50)
    // = 50, whose row gives the 15% checked below.
    const made = await shopWorld(0, { role: { level: 99 } });
    w = made.w;
    const win = await openWin<Win_SmokeLuck>(w, WindowId.win_smokeluck);
    const pane = win.contentPane as any;
    expect(pane.m_n520.text).toBe('');
    expect(pane.m_n521.text).toContain('[color=#66cc00]15%[/color]');
  });
});

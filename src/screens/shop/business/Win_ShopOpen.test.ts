/*
 * Drives the good's detail window and the offline income window inside a running test world, with
 * taps and pushed server messages as input. The tests share one world in `w`: `opened` creates it
 * when there is none, the waiting helpers rely on it, and `afterEach` ends it. Results are read
 * from the windows' own controls and from the `cc_1060` payloads the world recorded, so a test
 * checks both what is drawn and what is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { CmdIds } from '../../../core/CmdIds';
import { until } from '../../../login/testkit/loginWorld';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { endMainWorld, type MainWorld, payloadsOf, push, runFor } from '../../main/testkit/mainWorld';
import { businessWorld } from './testkit/businessWorld';
import type { Win_ShopOffline } from './Win_ShopOffline';
import type { Win_ShopOpen } from './Win_ShopOpen';

/**
 * Null between tests; `opened` fills it only when empty, so several windows opened in one test
 * live in the same world.
 */
let w: MainWorld | null = null;
afterEach(async () => {
  // Spies go first, so that ending the world runs the real methods.
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

async function opened<T>(id: number, ...args: unknown[]): Promise<T> {
  w ??= await businessWorld();
  WindowManager.ins().open(id, ...args);
  // Waits for the opening animation to end, so that taps and assertions meet a settled window.
  await until(w, () => WindowManager.ins().getOpenWin(id)?.__openScaleDone === true);
  return WindowManager.ins().getOpenWin(id) as T;
}

/**
 * Needs a world in `w`, so it can only follow `opened` or `businessWorld`.
 */
const closed = (id: number) => until(w!, () => !WindowManager.ins().isShow(id));

/** Shuts the confirm dialog once it has opened. */
async function dismissTips(): Promise<void> {
  await until(w!, () => WindowManager.ins().getOpenWin(WindowId.win_tips)?.__openScaleDone === true);
  WindowManager.ins().close(WindowId.win_tips);
  await closed(WindowId.win_tips);
}
/**
 * The pair the detail window unpacks as good and kind. Kind 1 is a merge slot, and `hc_index` 3
 * must come back as `index` in the requests.
 */
const slotGood = (level: number, id = 1002) => [{ info: { id, level, status: 1 }, hc_index: 3 }, 1];
/**
 * Kind 2 is a shelf; its `index` 1 must come back as `sell_index`.
 */
const shelfGood = (level: number, id = 1002) => [
  { info: { id, level, status: 1, time: 0, start_time: 0 }, index: 1 },
  2,
];

describe("the good's detail", () => {
  it('shows a merge slot good with its income, duration and price and its two buttons', async () => {
    const win = await opened<Win_ShopOpen>(WindowId.win_shopopen, slotGood(2));
    const v = win.view!;
    expect([
      v.m_txt_name.text,
      v.m_txt_quality.text,
      v.m_txt_shouru.text,
      v.m_txt_deal.text,
      v.m_txt_zjsm.text,
    ]).toEqual(['名字：汉堡王', '品质：2级商品', '上架收入：20金币/小时', '持续时间：2小时', '直接卖出：200金币']);
    expect([v.m_btn_drop.visible, v.m_btn_sale.visible, v.m_txt_zjsm.visible, v.m_btn_destroy.visible]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // The card shows a fixed text as its name; the good's own name stands in `m_txt_name`.
    expect([(v.m_n6.getChild('txt_name') as any).text, (v.m_n6.getChild('txt_level') as any).text]).toEqual([
      '我是商品哟',
      '2',
    ]);
  });

  it('sells a level-2 good at once and closes', async () => {
    const win = await opened<Win_ShopOpen>(WindowId.win_shopopen, slotGood(2));
    tapOn(win.view!.m_btn_drop);
    expect(payloadsOf(w!, CmdIds.cc_1060).at(-1)).toEqual({ type: 5, index: 3, index2: 0, sell_index: 0 });
    await closed(WindowId.win_shopopen);
  });

  it('asks before selling a level-3 good, and before discarding a shelf good from level 3', async () => {
    // The spy calls through, so the confirm dialog really opens and has to be dismissed before the
    // next step.
    const open = vi.spyOn(WindowManager.prototype, 'open');
    let win = await opened<Win_ShopOpen>(WindowId.win_shopopen, slotGood(3));
    tapOn(win.view!.m_btn_drop);
    expect(open).toHaveBeenLastCalledWith(WindowId.win_tips, 7, '是否确定出售该商品', 5, 3);
    await closed(WindowId.win_shopopen);
    await dismissTips();
    win = await opened<Win_ShopOpen>(WindowId.win_shopopen, shelfGood(3));
    tapOn(win.view!.m_btn_destroy);
    // The last four arguments are the request to confirm: type 7, index 0, index2 0, sell_index 1.
    expect(open).toHaveBeenLastCalledWith(WindowId.win_tips, 8, '是否确定丢弃该商品', 7, 0, 0, 1);
    await closed(WindowId.win_shopopen);
    await dismissTips();
    win = await opened<Win_ShopOpen>(WindowId.win_shopopen, shelfGood(2));
    tapOn(win.view!.m_btn_destroy);
    expect(payloadsOf(w!, CmdIds.cc_1060).at(-1)).toEqual({ type: 7, index: 0, index2: 0, sell_index: 1 });
    // One request in all: the two level-3 goods only opened dialogs, which were closed
    // unconfirmed, and the level-2 good was sent at once.
    expect(payloadsOf(w!, CmdIds.cc_1060).filter((p) => p.type === 5 || p.type === 7)).toHaveLength(1);
  });

  it('shows a shelf good without price and slot buttons, the top level, and 0 without a row', async () => {
    const win = await opened<Win_ShopOpen>(WindowId.win_shopopen, shelfGood(5));
    const v = win.view!;
    expect([v.m_btn_drop.visible, v.m_btn_sale.visible, v.m_txt_zjsm.visible, v.m_n17.visible]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([v.m_btn_destroy.visible, v.m_txt_quality.text, (v.m_n6.getChild('txt_level') as any).text]).toEqual([
      true,
      '品质：顶级商品',
      '顶',
    ]);
    // Reopens the window in place with another good. The kind changes from 2 back to 1, so the
    // shelf button works again below.
    win.open(slotGood(1, 3001));
    expect([v.m_txt_shouru.text, v.m_txt_deal.text, v.m_txt_zjsm.text]).toEqual([
      '上架收入：0金币/小时',
      '持续时间：0小时',
      '直接卖出：0金币',
    ]);
    tapOn(v.m_btn_sale);
    expect(payloadsOf(w!, CmdIds.cc_1060).at(-1)).toEqual({ type: 4, index: 3, index2: 0, sell_index: 0 });
  });
});

describe('the offline income', () => {
  it('opens a second after a push above 100 gold with the guide over, and closes on any tap', async () => {
    w = await businessWorld();
    // Holds the guide condition true, so that the gold amount alone decides.
    vi.spyOn(NewGuideManager.ins(), 'newpeopleIsOver').mockReturnValue(true);
    // Exactly 100 is not above the limit, so even 1200 ms later nothing may open.
    push(CmdIds.cc_1062, { gold: 100, gold_per: 10, time: 59 });
    await runFor(w, 1200);
    expect(WindowManager.ins().isShow(WindowId.win_shopoffline)).toBe(false);
    // 3725 seconds are 1 × 3600 + 2 × 60 + 5, shown below as 1 hour, 2 minutes and 5 seconds.
    push(CmdIds.cc_1062, { gold: 101, gold_per: 10, time: 3725 });
    // Still shut at 900 ms and open at 1100 ms, which brackets the delay of one second.
    await runFor(w, 900);
    expect(WindowManager.ins().isShow(WindowId.win_shopoffline)).toBe(false);
    await runFor(w, 200);
    expect(WindowManager.ins().isShow(WindowId.win_shopoffline)).toBe(true);
    await until(w, () => WindowManager.ins().getOpenWin(WindowId.win_shopoffline)?.__openScaleDone === true);
    const win = WindowManager.ins().getOpenWin(WindowId.win_shopoffline) as Win_ShopOffline;
    const v = win.view!;
    expect([v.m_txt_time.text, v.m_txt_rexiao.text, v.m_txt_shouyi.text]).toEqual([
      '离线时间：1小时2分5秒',
      '热销加成：[color=#66ff66]10%[/color]',
      '经营收益：[color=#f8b90e]101金币[/color]',
    ]);
    tapOn(v.m_n0);
    await closed(WindowId.win_shopoffline);
  });
});

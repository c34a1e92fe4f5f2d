/*
 * Opens the yes/no dialog 2002 in its various modes, presses a button and compares what the world
 * recorded: socket messages, sounds, opened windows and requested videos. `open` passes the mode
 * and its arguments on and waits for the window; `press` taps and waits for the close, so each
 * test that uses it also shows that the button closes the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GLoader } from '../../../platform/uikit';
import type { tips } from '../../ui/bindings/common/tips';
import { WindowManager } from '../../ui/framework/WindowManager';
import { type CommonWorld, closed, commonWorld, endCommonWorld, openFully, tap } from './testkit/commonWorld';

let w: CommonWorld;
beforeEach(() => {
  w = commonWorld();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  endCommonWorld();
  vi.restoreAllMocks();
});

async function open(...args: unknown[]): Promise<tips> {
  const win = await openFully(w, 2002, ...args);
  return win.contentPane as tips;
}

/**
 * Waits until the window is gone, so the checks that follow see the finished action.
 */
async function press(pane: tips, which: 'confirm' | 'cancel'): Promise<void> {
  tap(which === 'confirm' ? pane.m_btn_confirm : pane.m_btn_cancel);
  await closed(w, 2002);
}

describe('confirm', () => {
  // Mode 1 has no text argument, so its position and list come right after the mode; modes 6 to 8
  // carry the text first. Mode 7 with 5 and 9 thus sends type 5 and index 9 with two zeros, while
  // mode 8 passes on all four of its numbers.
  it.each([
    ['1 decomposes', [1, 3, ['u1', 'u2']], [[1010, { pos: 3, list: ['u1', 'u2'] }]]],
    ['2 refreshes a pass task', [2, '本次刷新需要消耗50', 17], [[21821, { type: 2, id: 17 }]]],
    [
      '6 unlocks a shelf',
      [6, '是否消耗5000钻石永久解锁该区域', 2, 4],
      [[1060, { type: 2, index: 4, index2: 0, sell_index: 0 }]],
    ],
    ['7 sells', [7, '是否确定出售该商品', 5, 9], [[1060, { type: 5, index: 9, index2: 0, sell_index: 0 }]]],
    ['8 discards', [8, '是否确定丢弃该商品', 7, 0, 0, 12], [[1060, { type: 7, index: 0, index2: 0, sell_index: 12 }]]],
    ['10 buys delivery orders', [10, '是否花费500钻石购买20个送货单？'], [[1063, {}]]],
  ])('mode %s and closes', async (_name, args, sent) => {
    const pane = await open(...args);
    await press(pane, 'confirm');
    expect(w.sock.sent).toEqual(sent);
  });

  // The callback copies the messages sent so far. One 1022 in that copy proves the request went
  // out first; a look at the socket after the press could not show the order.
  it('mode 3 sends 1022 type 1 before the callback, then lifts the buy counters to 999', async () => {
    const atCallback: unknown[] = [];
    const pane = await open(3, '您正在挑战，是否继续挑战？', () => atCallback.push(...w.sock.sent));
    expect([pane.m_txt_context.text, pane.m_btn_confirm.title]).toEqual(['您正在挑战，是否继续挑战？', '继续挑战']);
    await press(pane, 'confirm');
    expect(atCallback).toEqual([[1022, { type: 1 }]]);
    const mgr = w.battle.battleMgr as unknown as { goldcount: number; chesscount: number };
    expect([mgr.goldcount, mgr.chesscount]).toEqual([999, 999]);
    expect(w.sounds).toEqual([]);
  });

  // Mode 5 takes its message from the second argument after the mode; the first is not shown, and
  // the button title comes from the dialog's own table.
  it('mode 5 shows its second argument and opens the hero gift window', async () => {
    const pane = await open(5, '前往购买', '现获得薯条侠成长礼包 是否前往购买？');
    expect([pane.m_txt_context.text, pane.m_btn_confirm.title]).toEqual([
      '现获得薯条侠成长礼包 是否前往购买？',
      '前往购买',
    ]);
    await press(pane, 'confirm');
    expect(w.opened).toEqual([2018]);
    expect(w.sock.sent).toEqual([]);
  });

  // The last argument, 11, is the ad kind: it ends the text sent with 1726, after the role id, or
  // is handed to the video call. Only a privilege value of exactly 1 skips the video.
  it.each([
    ['with the ad-free privilege claims by 1726', 1, [[1726, { extras_params: '6;880001;11' }]], []],
    ['without it asks for a rewarded video', 0, [], [11]],
    ['with a privilege value of 2 asks for a rewarded video', 2, [], [11]],
  ])('mode 9 %s', async (_name, vip, sent, videos) => {
    w.role.myDetail.setDetailByJson({ roleid: 880001, ggvip_1: vip });
    const pane = await open(9, '是否观看广告永久解锁该合成区域？', 11);
    const btn = pane.m_btn_confirm;
    const icon = btn.getChild('icon') as GLoader;
    expect([btn.title, btn.getChild('title')?.x, btn.getChild('title')?.y]).toEqual(['广告解锁', 17, 2]);
    expect([icon.x, icon.y, icon.url, icon.visible]).toEqual([15, 9, 'ui://common/icon_g1', true]);
    await press(pane, 'confirm');
    expect([w.sock.sent, w.videos]).toEqual([sent, videos]);
  });
});

describe('cancel', () => {
  it('mode 3 sends 1022 type 0 and plays the common sound 2', async () => {
    const cb = vi.fn();
    // The callback belongs to confirm alone, so cancel must leave it uncalled.
    await press(await open(3, '继续挑战', cb), 'cancel');
    expect(w.sock.sent).toEqual([[1022, { type: 0 }]]);
    expect(w.sounds).toEqual([2]);
    expect(cb).not.toHaveBeenCalled();
  });

  // Confirm in each of these modes would send a request or ask for a video.
  it.each([[1], [2], [6], [9]])('mode %i only closes', async (mode) => {
    await press(await open(mode, 'x', 2, 3), 'cancel');
    expect([w.sock.sent, w.sounds, w.videos]).toEqual([[], [], []]);
  });
});

// Mode 1 ignores the text it is given. The second opening replaces the arguments as well as the
// texts, so confirm runs mode 10 and not mode 1. The new text is checked without a wait, since
// `open` fills the dialog at once.
it('fills on every opening: mode 1 shows its fixed text, titles and background come from the lookups', async () => {
  const pane = await open(1, '随便什么', []);
  expect([pane.m_txt_context.text, pane.m_btn_confirm.title, pane.m_btn_cancel.title]).toEqual([
    '确定分解所选中的装备',
    '确定',
    '取消',
  ]);
  expect(pane.m_img_bg.url).toBe('res/local/web/assets/common/bg_ty1.png');
  // opened again while shown: new texts, and one press still sends one request
  WindowManager.ins().open(2002, 10, '是否花费500钻石购买20个送货单？');
  expect(pane.m_txt_context.text).toBe('是否花费500钻石购买20个送货单？');
  await press(pane, 'confirm');
  expect(w.sock.sent).toEqual([[1063, {}]]);
});

/*
 * Runs the two one-off pack windows in a simulated main world, where requests are recorded and
 * server states are pushed by hand. Each window test opens a window, which asks for its state,
 * then pushes one and checks what is drawn. The last group calls the ownership rule directly. The
 * world is shared through a module variable so that the cleanup after each test can end it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { CmdIds } from '../../../core/CmdIds';
import { until } from '../../../login/testkit/loginWorld';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { endMainWorld, type MainWorld, openWin, payloadsOf, push } from '../../main/testkit/mainWorld';
import type { OnePackWindow } from './OnePackWindow';
import { ownedByKeyOrder } from './onePackRules';
import { packWorld } from './testkit/packWorld';

let w: MainWorld | null = null;
afterEach(async () => {
  // Spies on the console and on ConfigManager would otherwise carry over into the next test.
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

async function open(id: number): Promise<OnePackWindow> {
  w = await packWorld();
  return openWin<OnePackWindow>(w, id);
}

describe('the ad-skip and first-charge windows', () => {
  // The key order in each state matters: the ad skip sends type first and the first charge sends
  // owned first, and ownership is read by position.
  it.each([
    {
      id: WindowId.win_clearadv,
      cmd: CmdIds.cc_4011,
      state: { type: 0, owned: 0 },
      hint: '终身跳过广告 （0/1）',
      title: '18元',
    },
    {
      id: WindowId.win_shouchong,
      cmd: CmdIds.cc_4012,
      state: { owned: 0, type: 0 },
      hint: '首次豪华奖励，面具猫虾条闪亮登场',
      title: '6元',
    },
  ])('window $id asks its state at opening, then fills goods, multiplier and price, and buys', async (c) => {
    const win = await open(c.id);
    expect(payloadsOf(w!, c.cmd)).toEqual([{ type: 0 }]);
    // Opening without a state only sends the request; the goods are filled when the first state
    // arrives.
    expect(win.view!.m_list_icon.numItems).toBe(0);
    push(c.cmd, c.state);
    const v = win.view!;
    expect(v.m_list_icon.numItems).toBe(3);
    expect(v.m_list_icon.getChildAt(0)!.data).toBe('100003');
    expect(v.m_txt_hint.text).toBe(c.hint);
    expect(v.m_txt_beilv.text).toMatch(/^\d+%$/);
    expect(v.m_btn_affirm.m_title.text).toBe(c.title);
    expect(v.m_btn_affirm.enabled).toBe(true);
    tapOn(v.m_btn_affirm);
    // The buy uses the same command as the state request and differs only in type: 0 asks, 1 buys.
    expect(payloadsOf(w!, c.cmd).at(-1)).toEqual({ type: 1 });
  });

  it('shows an owned ad skip as active and keeps the button off', async () => {
    const win = await open(WindowId.win_clearadv);
    push(CmdIds.cc_4011, { type: 1, owned: 1 });
    const v = win.view!;
    expect(v.m_txt_hint.text).toBe('终身跳过广告 （1/1）');
    expect(v.m_btn_affirm.m_title.text).toBe('已激活');
    expect(v.m_btn_affirm.enabled).toBe(false);
    // Unlike the first charge, this window stays open once the pack is owned.
    expect(WindowManager.ins().isShow(WindowId.win_clearadv)).toBe(true);
  });

  it('keeps the package text on the button of a gold or diamond pack', async () => {
    const { ConfigManager } = await import('../../../config/ConfigManager');
    w = await packWorld();
    const real = ConfigManager.getlibao_shouchong(505) as Record<string, unknown>;
    // Pins the real row first: the changed copy below keeps this gifts id, so the bundle still
    // resolves and the three goods are drawn.
    expect(real.gifts).toBe(5051);
    vi.spyOn(ConfigManager, 'getlibao_shouchong').mockReturnValue({ ...real, price_type: 2, price: 300 } as never);
    const win = await openWin<OnePackWindow>(w, WindowId.win_shouchong);
    // Read before any state is pushed, when the window has not written a title yet. Only price
    // type 3 writes a price in "元", so type 2 must leave this text alone.
    const packageText = win.view!.m_btn_affirm.m_title.text;
    push(CmdIds.cc_4012, { owned: 0, type: 0 });
    expect(win.view!.m_list_icon.numItems).toBe(3);
    expect(win.view!.m_btn_affirm.m_title.text).toBe(packageText);
  });

  it('closes the first charge once a state says it is owned', async () => {
    await open(WindowId.win_shouchong);
    push(CmdIds.cc_4012, { owned: 1, type: 1 });
    // The close is waited for, as the window need not be gone right after the push.
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_shouchong));
  });

  it('reads a state of one value as not owned, with a log line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const win = await open(WindowId.win_clearadv);
    push(CmdIds.cc_4011, { type: 0 });
    expect(warn).toHaveBeenCalled();
    // The incomplete state still counts as a state, so the pack is drawn and can be bought.
    expect(win.view!.m_btn_affirm.enabled).toBe(true);
  });
});

describe('one-off pack rules', () => {
  it('reads ownership by key order', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(ownedByKeyOrder({ type: 1, owned: 1 }, 1, 't')).toBe(true);
    // Index 1 picks the second value whatever its name: here that is type, 0, so owned: 1 is not
    // seen. Arrays and strings count as not owned.
    expect(ownedByKeyOrder({ owned: 1, type: 0 }, 1, 't')).toBe(false);
    expect(ownedByKeyOrder([1, 1], 1, 't')).toBe(false);
    expect(ownedByKeyOrder('x', 0, 't')).toBe(false);
  });
});

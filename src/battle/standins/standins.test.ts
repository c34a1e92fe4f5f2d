/*
 * Plays the chapter list in a simulated screen: a test builds a world, opens the window, presses a
 * card, hands in the server's reply and checks the requests sent and the windows shown. The world
 * is kept in a shared variable so that the teardown can end it even after a failed test. Windows
 * open over several frames, so the tests step time until `__openScaleDone` is set before they
 * press or read anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CmdIds } from '../../core/CmdIds';
import { payloadsOf, press } from '../../screens/main/testkit/mainWorld';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { endScreenWorld, type ScreenWorld, screenWorld } from '../testkit/screenWorld';
import type { Win_Copy } from './Win_Copy';

let w: ScreenWorld | null = null;
afterEach(async () => {
  if (w) await endScreenWorld(w);
  // Cleared so that a test failing before it has built its own world does not end the previous one
  // a second time.
  w = null;
});

const wm = () => WindowManager.ins();

async function openWin<T>(id: number, ...args: unknown[]): Promise<T> {
  wm().open(id, ...args);
  // Waits at most 400 steps of 16 ms, 6.4 seconds, then returns whatever is open; a window that
  // never opened shows up as a failure in the caller.
  for (let i = 0; i < 400 && wm().getOpenWin(id)?.__openScaleDone !== true; i++) await w!.run(16);
  return wm().getOpenWin(id) as T;
}

describe('the least chapter list', () => {
  it('lists the main line and the expedition rows three to a page, and starts a card’s stage', async () => {
    w = await screenWorld();
    const win = await openWin<Win_Copy>(WindowId.win_copy);
    // The order matters as well as the content, because a card finds its row by position; eight
    // rows make three pages.
    expect(win.rows.map((r) => `${r.type1}/${r.type2}`)).toEqual([
      '1/1',
      '1/2',
      '1/3',
      '1/4',
      '4/1',
      '4/2',
      '5/1',
      '5/2',
    ]);
    const v = win.view!;
    expect([v.m_fuben_1.m_txt_name.text, v.m_txt_page.text]).toEqual(['第一章 厨房', '1/3']);
    press(v, 'btn_right');
    // On page 2 the second card is row (2 - 1) x 3 + 1 = 4, counted from 0, which is 4/1.
    press(v, 'fuben_2');
    expect(payloadsOf(w, CmdIds.cc_1000)).toEqual([{ type1: 4, type2: 1 }]);
    w.recv(CmdIds.cc_1000, { success: 1, type1: 4, type2: 1 });
    for (let i = 0; i < 100 && !wm().getOpenWin(WindowId.win_battle)?.__openScaleDone; i++) await w.run(16);
    expect((wm().getOpenWin(WindowId.win_battle) as any).copy.type1).toBe(4);
    // the battle screen closes the list 500 ms after it opened
    await w.run(800);
    expect(wm().isShow(WindowId.win_copy)).toBe(false);
  });

  it('asks whether to go on with the stage still running, and opens it on confirm', async () => {
    w = await screenWorld();
    const win = await openWin<Win_Copy>(WindowId.win_copy);
    press(win.view!, 'fuben_1');
    // The reply names chapter 2 although the card for chapter 1 was pressed; the row opened on
    // confirm must come from the reply.
    w.recv(CmdIds.cc_1000, { success: -1, type1: 1, type2: 2 });
    for (let i = 0; i < 100 && !wm().getOpenWin(WindowId.win_tips)?.__openScaleDone; i++) await w.run(16);
    const tips = wm().getOpenWin(WindowId.win_tips) as any;
    expect(tips.ui.m_txt_context.text).toBe('您正在挑战，是否继续挑战？');
    press(tips.ui, 'btn_confirm');
    await w.run(600);
    expect(payloadsOf(w, CmdIds.cc_1022)).toEqual([{ type: 1 }]);
    for (let i = 0; i < 100 && !wm().getOpenWin(WindowId.win_battle)?.__openScaleDone; i++) await w.run(16);
    expect((wm().getOpenWin(WindowId.win_battle) as any).copy.type2).toBe(2);
  });

  it('gives up an unfinished expedition stage without opening anything', async () => {
    w = await screenWorld();
    const win = await openWin<Win_Copy>(WindowId.win_copy);
    press(win.view!, 'fuben_1');
    w.recv(CmdIds.cc_1000, { success: -1, type1: 5, type2: 1 });
    await w.run(400);
    // Kinds 4 and 5 send type 0 and return before the question is asked, so neither window may
    // appear.
    expect(payloadsOf(w, CmdIds.cc_1022)).toEqual([{ type: 0 }]);
    expect([wm().isShow(WindowId.win_tips), wm().isShow(WindowId.win_battle)]).toEqual([false, false]);
  });
});

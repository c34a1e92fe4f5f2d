import { afterEach, describe, expect, it } from 'vitest';
import { CmdIds } from '../../core/CmdIds';
import { payloadsOf, press } from '../../screens/main/testkit/mainWorld';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { endScreenWorld, ROW, type ScreenWorld, screenWorld } from '../testkit/screenWorld';
import type { Win_Copy } from './Win_Copy';
import type { Win_CopyResult } from './Win_CopyResult';

let w: ScreenWorld | null = null;
afterEach(async () => {
  if (w) await endScreenWorld(w);
  w = null;
});

const wm = () => WindowManager.ins();

async function openWin<T>(id: number, ...args: unknown[]): Promise<T> {
  wm().open(id, ...args);
  for (let i = 0; i < 400 && wm().getOpenWin(id)?.__openScaleDone !== true; i++) await w!.run(16);
  return wm().getOpenWin(id) as T;
}

describe('the least chapter list', () => {
  it('lists the main line and the expedition rows three to a page, and starts a card’s stage', async () => {
    w = await screenWorld();
    const win = await openWin<Win_Copy>(WindowId.win_copy);
    expect(win.rows.map((r) => `${r.type1}/${r.type2}`).slice(8)).toEqual(['1/9', '4/1', '4/2', '5/1', '5/2']);
    const v = win.view!;
    expect([v.m_fuben_1.m_txt_name.text, v.m_txt_page.text]).toEqual(['第一章 厨房', '1/5']);
    for (let i = 0; i < 3; i++) press(v, 'btn_right');
    press(v, 'fuben_1');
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
    expect(payloadsOf(w, CmdIds.cc_1022)).toEqual([{ type: 0 }]);
    expect([wm().isShow(WindowId.win_tips), wm().isShow(WindowId.win_battle)]).toEqual([false, false]);
  });
});

describe('the least result window', () => {
  it.each([
    [1, 'shengli', false],
    [2, 'shibai2', true],
  ])('stat %d: title, rounds, chapter and goods; its buttons close it and the battle', async (stat, title, defeat) => {
    w = await screenWorld();
    await w.openScreen(ROW);
    const win = await openWin<Win_CopyResult>(WindowId.win_copyresult, {
      stat,
      type1: 1,
      type2: 1,
      floor: 3,
      gifts: '100002;500|100001;100',
    });
    const v = win.view!;
    expect(v.m_bg_title.url).toContain(`zhandou/${title}.png`);
    expect([v.m_txt_floor.text, v.m_txt_guanka.text, v.m_list_reward.numItems, v.m_n25.visible]).toEqual([
      '回合：3回合',
      '第1章：第一章 厨房',
      2,
      defeat,
    ]);
    press(v, 'btn_back');
    await w.run(600);
    expect([wm().isShow(WindowId.win_copyresult), wm().isShow(WindowId.win_battle)]).toEqual([false, false]);
  });
});

describe('the leave dialog', () => {
  it('confirm leaves the stage and closes the battle at once; cancel only closes itself', async () => {
    w = await screenWorld();
    await w.openScreen(ROW);
    let dialog = await openWin<any>(WindowId.win_withdraw);
    press(dialog.view, 'btn_cancel');
    await w.run(400);
    expect([wm().isShow(WindowId.win_withdraw), wm().isShow(WindowId.win_battle)]).toEqual([false, true]);
    expect(payloadsOf(w, CmdIds.cc_2013)).toEqual([]);
    dialog = await openWin<any>(WindowId.win_withdraw);
    press(dialog.view, 'btn_ok');
    expect(payloadsOf(w, CmdIds.cc_2013)).toEqual([{}]);
    await w.run(400);
    expect([wm().isShow(WindowId.win_withdraw), wm().isShow(WindowId.win_battle)]).toEqual([false, false]);
  });
});

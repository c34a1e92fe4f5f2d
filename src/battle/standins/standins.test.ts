import { afterEach, describe, expect, it } from 'vitest';
import { CmdIds } from '../../core/CmdIds';
import { payloadsOf, press } from '../../screens/main/testkit/mainWorld';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { endScreenWorld, ROW, type ScreenWorld, screenWorld } from '../testkit/screenWorld';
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

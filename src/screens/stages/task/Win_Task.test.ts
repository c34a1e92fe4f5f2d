/*
 * Drives the task window through its drawn components. Progress goes in as pushed 1025 messages,
 * the window opens in a test world, and taps, drags and badge events follow. Results are read from
 * the rows and buttons as drawn, from the 1026 payloads sent and from the recorded window opens.
 * `w` holds the running case's world: taskWindow sets it and the cleanup ends it, so taskWindow
 * must run before anything reads `w`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dragFrom, tapOn } from '../../../../platform/testkit/TestComponents';
import type { GList } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { EventIds } from '../../../core/EventIds';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import type { Component17 } from '../../../ui/bindings/renwu/Component17';
import type { title } from '../../../ui/bindings/renwu/title';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { type MainWorld, payloadsOf, push, raise, runFor } from '../../main/testkit/mainWorld';
import { closed, endTaskWorld, lineup, openWin, recordOpens, taskWorld } from './testkit/taskWorld';
import type { Win_Task } from './Win_Task';

/**
 * Null between cases, so the cleanup can tell whether a case got as far as building a world.
 */
let w: MainWorld | null = null;
afterEach(async () => {
  // Spies go first, so that the world is ended with the real WindowManager.open back in place of
  // the recorder.
  vi.restoreAllMocks();
  if (w) await endTaskWorld(w);
  w = null;
});

type Progress = Record<number, { jindu: number; state: number }>;

/** The task window over a progress cache (none: nothing cached). */
async function taskWindow(progress?: Progress): Promise<Win_Task> {
  w = await taskWorld();
  // Pushed before the opening, so the first fill already finds it in the cache. An empty object is
  // truthy and is pushed too, which differs from passing nothing.
  if (progress) push(CmdIds.cc_1025, progress);
  return openWin<Win_Task>(w, WindowId.win_task);
}

/**
 * Follows showTab: tabs 0 and 1 share one list, tabs 2 and 3 the other. It reads `win.type` at
 * each call, so it moves along with a tab tap.
 */
const list = (win: Win_Task): GList => (win.type < 2 ? win.view!.m_task_list : win.view!.m_chengjiu_list);
const rowsOf = (win: Win_Task) =>
  Array.from({ length: list(win).numChildren }, (_, i) => list(win).getChildAt(i) as Component17);
/** Each row: name, title, then the claim button (shown, title, enabled) and whether go shows. */
const shown = (win: Win_Task) =>
  rowsOf(win).map((r) => [
    r.name,
    r.m_txt_title.text,
    r.m_btn_ok.visible ? `${r.m_btn_ok.title}${r.m_btn_ok.enabled ? '' : ' (off)'}` : '-',
    r.m_btn_go.visible ? 'go' : '-',
  ]);
/**
 * Finds a row by the name renderTask gives it, so a case does not depend on the sort position; an
 * unlisted task throws instead of passing on undefined.
 */
const row = (win: Win_Task, id: number) => {
  const r = rowsOf(win).find((x) => x.name === `task_${id}`);
  if (!r) throw new Error(`no row of task ${id}`);
  return r;
};
const tab = (win: Win_Task, i: number) => win.view!.m_title_list.getChildAt(i) as title;

describe('the task window', () => {
  it('lists the daily tasks with progress records: finished first, claimed last, and their buttons', async () => {
    // Task 2 has 5 of 3 and is open, so it sorts first; task 7 has 0 of 1 and follows. Task 1 is
    // finished as well, but its state 1 is compared before the status and puts it last.
    const win = await taskWindow({ 1: { jindu: 1, state: 1 }, 2: { jindu: 5, state: 0 }, 7: { jindu: 0, state: 0 } });
    const v = win.view!;
    expect([win.type, v.m_c1.selectedIndex, tab(win, 0).selected, v.m_task_list.visible]).toEqual([0, 0, true, true]);
    expect([0, 1, 2, 3].map((i) => tab(win, i).m_txt_title.text)).toEqual(['每日', '每周', '成就', '店铺']);
    // task 8 has no progress record: left out; progress above the target is shown as it stands
    expect(shown(win)).toEqual([
      ['task_2', '完成3场战斗(5/3)', '领取', '-'],
      ['task_7', '挑战一次关卡(0/1)', '-', 'go'],
      ['task_1', '每日登录(1/1)', '已领取 (off)', '-'],
    ]);
    // gift 4302: 500 gold and a summon scroll
    const cells = row(win, 2).m_reward_list;
    // renderTask stores each goods id on its cell as text, hence strings here.
    expect(Array.from({ length: cells.numChildren }, (_, i) => cells.getChildAt(i)!.data)).toEqual([
      '100002',
      '340001',
    ]);
    expect(row(win, 2).m_bg.url).toContain('renwu/list_fbdk');
    expect(v.m_bg.url).toContain('renwu/bg_bjda');
  });

  // Task 4 in the first case and tasks 5 and 6 in the second have progress records, and
  // taskEntries drops only rows without one. Their absence therefore comes from the rows that
  // ConfigManager.getTaskByType hands over.
  it.each<[string, Progress, string[][]]>([
    [
      'a claimed hidden task is gone; a kind 14 task is done at 1 with the target shown as 1',
      { 4: { jindu: 1, state: 1 }, 5: { jindu: 0, state: 0 }, 6: { jindu: 1, state: 0 } },
      [
        ['task_6', '招募英雄(1/1)', '领取', '-'],
        ['task_5', '通关第二章(0/1)', '-', 'go'],
      ],
    ],
    [
      'tasks whose prerequisite is below its target are not listed; without a go-to a disabled claim',
      { 4: { jindu: 0, state: 0 }, 5: { jindu: 0, state: 0 }, 6: { jindu: 1, state: 0 } },
      [['task_4', '通关第一章(0/1)', '领取 (off)', '-']],
    ],
  ])('achievements: %s', async (_name, progress, rows) => {
    const win = await taskWindow(progress);
    // Tab 2 asks for task type 3, because types count from 1.
    tapOn(tab(win, 2));
    expect([win.type, win.view!.m_c1.selectedIndex, tab(win, 0).selected, tab(win, 2).selected]).toEqual([
      2,
      2,
      false,
      true,
    ]);
    expect(shown(win)).toEqual(rows);
  });

  it('the shop tab fills the achievement list with the shop tasks and has no badge', async () => {
    const win = await taskWindow({ 10: { jindu: 1, state: 0 } });
    tapOn(tab(win, 3));
    // showTab only sets the controller `m_c1`; this checks that the controller really swaps the
    // two lists.
    expect([win.view!.m_chengjiu_list.onStage, win.view!.m_task_list.onStage]).toEqual([true, false]);
    expect(shown(win)).toEqual([['task_10', '商店购买3次(1/3)', '-', 'go']]);
    // The achievement path stands at index 2 of TAB_PATHS, so updateRed lights that tab and leaves
    // the shop tab at 3 as fill set it.
    raise(EventIds.RED_DOT_REFRESH, [RedDotPath.TASK_ACHIEVE, 2]);
    expect([0, 1, 2, 3].map((i) => tab(win, i).m_red.visible)).toEqual([false, false, true, false]);
  });

  it('sets the three badges from their refreshes', async () => {
    const win = await taskWindow({});
    // The weekly count goes from 3 to 0, so that badge must light and go out again. NEWTASK_1 is
    // not among the tab paths: its index is -1 and no badge changes.
    for (const [path, n] of [
      [RedDotPath.TASK_DAILY, 1],
      [RedDotPath.TASK_WEEK, 3],
      [RedDotPath.TASK_WEEK, 0],
      [RedDotPath.NEWTASK_1, 1],
    ] as const)
      raise(EventIds.RED_DOT_REFRESH, [path, n]);
    expect([0, 1, 2, 3].map((i) => tab(win, i).m_red.visible)).toEqual([true, false, false, false]);
  });

  it('claims one task with {0, id} and the weekly tab with {2, 0}, and redraws on the next progress', async () => {
    const win = await taskWindow({ 2: { jindu: 3, state: 0 }, 3: { jindu: 1, state: 0 } });
    tapOn(row(win, 2).m_btn_ok);
    expect(payloadsOf(w!, CmdIds.cc_1026)).toEqual([{ type: 0, id: 2 }]);
    // This reply names task 2 alone, yet the weekly tab below still shows task 3 at 1/20: a reply
    // is merged into the cached progress and does not replace it.
    push(CmdIds.cc_1025, { 2: { jindu: 3, state: 1 } });
    expect(shown(win)).toEqual([['task_2', '完成3场战斗(3/3)', '已领取 (off)', '-']]);
    tapOn(tab(win, 1));
    expect(shown(win)).toEqual([['task_3', '每周战斗20场(1/20)', '-', 'go']]);
    // The tab is 1, so the claim carries type 1 + 1 = 2, with id 0 in place of a single task.
    tapOn(win.view!.m_btn_ok);
    expect(payloadsOf(w!, CmdIds.cc_1026)).toEqual([
      { type: 0, id: 2 },
      { type: 2, id: 0 },
    ]);
  });

  it('shows empty lists until progress arrives, and starts on the daily tab at every opening', async () => {
    let win = await taskWindow();
    expect(win.view!.m_task_list.numItems).toBe(0);
    // No reopening here: the reply reaches doMsg, which fills the open window again.
    push(CmdIds.cc_1025, { 1: { jindu: 0, state: 0 } });
    expect(shown(win)).toEqual([['task_1', '每日登录(0/1)', '领取 (off)', '-']]);
    tapOn(tab(win, 2));
    tapOn(win.view!.m_btn_close);
    await closed(w!, WindowId.win_task);
    // The window is fetched anew, since `win` still refers to the opening that was closed on tab
    // 2.
    win = await openWin<Win_Task>(w!, WindowId.win_task);
    expect([win.type, win.view!.m_c1.selectedIndex, tab(win, 0).selected, tab(win, 2).selected]).toEqual([
      0,
      0,
      true,
      false,
    ]);
  });

  it('a go button follows the row: the chapters with five heroes deployed, and the window closes', async () => {
    const win = await taskWindow({ 7: { jindu: 0, state: 0 } });
    // The go-to of task 7 is guarded by the line-up, so five heroes must be deployed before the
    // tap.
    push(CmdIds.cc_1018, lineup(5));
    // Installed after openWin, which needs the real open. From here on opens are only recorded, so
    // the chapters window never appears.
    const opens = recordOpens();
    tapOn(row(win, 7).m_btn_go);
    expect(opens).toEqual([[WindowId.win_copy, []]]);
    await closed(w!, WindowId.win_task);
    expect(WindowManager.ins().isShow(WindowId.win_task)).toBe(false);
  });

  it('a drag of the list that starts on a row button, or on a reward cell, claims, goes and opens nothing', async () => {
    const win = await taskWindow({ 2: { jindu: 3, state: 0 }, 7: { jindu: 0, state: 0 } });
    push(CmdIds.cc_1018, lineup(5));
    const opens = recordOpens();
    // Press and release both belong to a 60 pixel drag, which must count as scrolling and not as a
    // click on what lay under the press.
    dragFrom(row(win, 2).m_btn_ok, 0, -60);
    dragFrom(row(win, 7).m_btn_go, 0, 60);
    dragFrom(row(win, 2).m_reward_list.getChildAt(1)!, 0, -60);
    // A second of clock time lets a late claim or opening show up before the empty lists are
    // checked.
    await runFor(w!, 1000);
    expect([payloadsOf(w!, CmdIds.cc_1026), opens]).toEqual([[], []]);
    // A plain tap afterwards still claims, and exactly once, so the drags have not left the button
    // dead.
    tapOn(row(win, 2).m_btn_ok);
    expect(payloadsOf(w!, CmdIds.cc_1026)).toEqual([{ type: 0, id: 2 }]);
  });

  it('a reward cell opens the goods tip', async () => {
    const win = await taskWindow({ 2: { jindu: 0, state: 0 } });
    const opens = recordOpens();
    tapOn(row(win, 2).m_reward_list.getChildAt(1)!);
    // The tip is checked after a short run of the clock, not straight after the tap.
    await runFor(w!, 16);
    expect(opens).toEqual([[WindowId.win_goodstips, ['340001']]]);
  });
});

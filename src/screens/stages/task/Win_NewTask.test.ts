/*
 * Drives the seven-day window through a simulated game world and checks what it draws, sends and
 * toasts, then tests the countdown rule by itself. The window tests start with `sevenDays`, which
 * builds the world, may push a cached reply and opens the window. After that they tap widgets or
 * push further replies, and read the results from the widgets, the toasts and the recorded
 * payloads. The world lives in the shared `w`, which `afterEach` ends and clears, so no test sees
 * another's cache or timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../../../platform/engine';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import type { GComponent, GObject, GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventIds } from '../../../core/EventIds';
import { TextUtil } from '../../../core/TextUtil';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import type { title } from '../../../ui/bindings/renwu/title';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { type MainWorld, payloadsOf, push, raise, runFor } from '../../main/testkit/mainWorld';
import type { NewTaskItem } from './NewTaskItem';
import { noviceCountdown } from './newTaskRules';
import { closed, endTaskWorld, openWin, recordOpens, taskWorld } from './testkit/taskWorld';
import type { Win_NewTask } from './Win_NewTask';

let w: MainWorld | null = null;
// Spies are restored before the world is ended. The countdown tests build no world, so `w` is null
// there and the teardown is skipped.
afterEach(async () => {
  vi.restoreAllMocks();
  if (w) await endTaskWorld(w);
  w = null;
});

interface SevenDay {
  daylist?: Record<number, { jindu: number; state: number }>;
  TASK_NOVICE_PROP?: number;
  Task_xsmb_lq?: Record<number, number>;
  login_day?: number;
}

/**
 * The claim flag of each of the seven milestones: 0 is unclaimed, 1 is claimed.
 */
const ALL_OPEN = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0, 7: 0 };

/** The seven-day window over a cached state (none: nothing cached). */
async function sevenDays(state?: SevenDay): Promise<Win_NewTask> {
  // The push comes before the window opens, so the first fill already finds the reply in the
  // cache. The spread replaces whole top-level fields: a test's `daylist` takes the place of the
  // empty one, and omitted fields keep these defaults.
  w = await taskWorld();
  if (state) push(CmdIds.cc_1420, { daylist: {}, TASK_NOVICE_PROP: 0, Task_xsmb_lq: ALL_OPEN, login_day: 3, ...state });
  return openWin<Win_NewTask>(w, WindowId.win_newtask);
}

/**
 * Rows come back in display order, so comparing the whole array also checks the sorting.
 */
const rows = (win: Win_NewTask) => {
  const l = win.view!.m_task_list;
  return Array.from({ length: l.numChildren }, (_, i) => l.getChildAt(i) as NewTaskItem);
};
/** Each row: name, title, claim button (title, off when disabled, - when hidden), go shown. */
const shown = (win: Win_NewTask) =>
  rows(win).map((r) => [
    r.name,
    r.m_txt_title.text,
    r.m_btn_ok.visible ? `${r.m_btn_ok.title}${r.m_btn_ok.enabled ? '' : ' (off)'}` : '-',
    r.m_btn_go.visible ? 'go' : '-',
  ]);
const row = (win: Win_NewTask, id: number) => rows(win).find((r) => r.name === `newtask_${id}`)!;
/**
 * Days and milestones count from 1, list children from 0.
 */
const tab = (win: Win_NewTask, d: number) => win.view!.m_title_list.getChildAt(d - 1) as title;
const cell = (win: Win_NewTask, k: number) => win.view!.m_list_progress.getChildAt(k - 1) as GComponent;
const part = (c: GComponent, name: string): GObject => c.getChild(name)!;
const proText = (win: Win_NewTask) =>
  [1, 2, 3, 4, 5, 6, 7].map((k) => (part(cell(win, k), 'txt_pro') as GTextField).text);

describe('the seven-day window', () => {
  it('greys the days after the player’s day; a later day toasts and shows the player’s day', async () => {
    const win = await sevenDays({ login_day: 3, daylist: { 301: { jindu: 2, state: 0 } } });
    expect(payloadsOf(w!, CmdIds.cc_1420)).toEqual([{ day: 1 }]);
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => tab(win, d).grayed)).toEqual([false, false, false, true, true, true, true]);
    expect([tab(win, 1).m_txt_title.text, tab(win, 7).m_txt_title1.text]).toEqual(['第1天', '第7天']);
    expect([win.day, tab(win, 1).selected]).toEqual([1, true]);
    // Day 5 lies past login day 3, so the tap falls back to day 3 and draws it from the cache,
    // where record 301 gives 2/2.
    tapOn(tab(win, 5));
    expect(w!.toasts).toEqual(['未到开启时间！']);
    expect([win.day, tab(win, 3).selected, tab(win, 5).selected]).toEqual([3, true, false]);
    expect(shown(win)[0]).toEqual(['newtask_301', '完成2场战斗(2/2)', '领取', '-']);
    // an open day asks, and the reply fills it
    tapOn(tab(win, 2));
    // The refused tap on day 5 sent nothing: day 1 was asked for on opening and day 2 by this tap.
    expect(payloadsOf(w!, CmdIds.cc_1420)).toEqual([{ day: 1 }, { day: 2 }]);
    push(CmdIds.cc_1420, { daylist: { 201: { jindu: 1, state: 0 } }, login_day: 3, TASK_NOVICE_PROP: 0 });
    // The reply has a record for 201 alone; 202 and 203 still appear because the rows come from
    // the config table.
    expect(shown(win).map((r) => r[0])).toEqual(['newtask_201', 'newtask_202', 'newtask_203']);
  });

  it('orders a day: finished, open with a go-to, open without, claimed; the table keeps its rows', async () => {
    const daylist = {
      101: { jindu: 0, state: 0 },
      102: { jindu: 4, state: 1 },
      103: { jindu: 1, state: 0 },
      104: { jindu: 0, state: 0 },
    };
    const win = await sevenDays({ daylist });
    // 103 is finished at 1/1 and unclaimed, so it leads. 101 stands at 0/2 and has somewhere to
    // go. 104 is just as unfinished but has no go-to, so it shows a disabled claim button instead.
    // 102 is at 4/4 with state 1, already claimed, and drops to the end.
    expect(shown(win)).toEqual([
      ['newtask_103', '登录第1天(1/1)', '领取', '-'],
      ['newtask_101', '完成2场战斗(0/2)', '-', 'go'],
      ['newtask_104', '收集2个英雄(0/2)', '领取 (off)', '-'],
      ['newtask_102', '强化零食4次(4/4)', '已领取 (off)', '-'],
    ]);
    // Progress and state must go into copies. The config rows are shared, so a value written into
    // them would show up in later fills.
    expect(ConfigManager.gettaskxs(1).some((r) => 'jindu' in r || 'state' in r)).toBe(false);
    // gift 4321: diamonds and gold
    const goods = row(win, 101).m_reward_list;
    expect([0, 1].map((i) => (goods.getChildAt(i) as GComponent).getChild('lv')!.text)).toEqual(['12', '200']);
    tapOn(row(win, 103).m_btn_ok);
    expect(payloadsOf(w!, CmdIds.cc_1421)).toEqual([{ id: 103, type: 0 }]);
  });

  it('a task of the day without a record is open at 0 and titled by its bare name', async () => {
    const win = await sevenDays({ login_day: 3, daylist: { 201: { jindu: 2, state: 0 } } });
    tapOn(tab(win, 2));
    // This reply carries no `daylist`, yet 201 still reads 2/2 below: a field missing from a reply
    // keeps its cached value.
    push(CmdIds.cc_1420, { login_day: 3 });
    expect(shown(win)).toEqual([
      ['newtask_201', '完成2场战斗(2/2)', '领取', '-'],
      ['newtask_202', '强化零食4次', '-', 'go'],
      ['newtask_203', '登录第2天', '领取 (off)', '-'],
    ]);
  });

  it('draws the milestones: claimed masked, reached highlighted and claimable, the next goal with the points', async () => {
    const win = await sevenDays({ TASK_NOVICE_PROP: 40, Task_xsmb_lq: { ...ALL_OPEN, 1: 1 } });
    // The bar's maximum is the last milestone plus the overhang: 140 + 20 = 160.
    const bar = win.view!.m_pto_gress;
    // milestone 7 needs 140
    expect([bar.max, bar.value]).toEqual([160, 40]);
    // 60 is the first goal above 40 points, so that cell alone shows the points. A goal met
    // exactly, like 40, counts as reached.
    expect(proText(win)).toEqual(['20', '40', '(40/60)', '80', '100', '120', '140']);
    const flags = (k: number) => ['mask', 'load_star', 'n9'].map((n) => part(cell(win, k), n).visible);
    // The mask follows the claimed flag and the star is its opposite. `n9` needs a goal that is
    // reached and still unclaimed, which here is true of milestone 2 only.
    expect([flags(1), flags(2), flags(3)]).toEqual([
      [true, false, false],
      [false, true, true],
      [false, true, false],
    ]);
    expect((part(cell(win, 1), 'txt_lv') as GTextField).text).toBe('50');
    const opens = recordOpens();
    tapOn(cell(win, 2));
    tapOn(cell(win, 1));
    tapOn(cell(win, 3));
    // Of the three taps just the claimable milestone 2 sends a claim, with type 1. The claimed
    // first and the unreached third open the tips of their first goods, in the order tapped.
    expect(payloadsOf(w!, CmdIds.cc_1421)).toEqual([{ id: 2, type: 1 }]);
    // gift 4341 gives diamonds first, 4343 a summon scroll
    expect(opens).toEqual([
      [WindowId.win_goodstips, ['100003']],
      [WindowId.win_goodstips, ['340001']],
    ]);
  });

  it('with 35 points the second milestone is the next goal', async () => {
    const win = await sevenDays({ TASK_NOVICE_PROP: 35 });
    expect(proText(win)).toEqual(['20', '(35/40)', '60', '80', '100', '120', '140']);
    // With 35 points, 20 is reached and 40 is not, so the highlight stops at the first cell.
    expect([1, 2].map((k) => part(cell(win, k), 'n9').visible)).toEqual([true, false]);
  });

  // Day 5 of 7 leaves 7 - 5 = 2 days, a fixed text. On day 8 the event is past and the text stays
  // as the window opened with it. Neither case starts a loop.
  it.each([
    [5, '剩余时间：2天'],
    [8, ''],
  ])('with the player on day %i the countdown reads "%s"', async (loginDay, text) => {
    const win = await sevenDays({ login_day: loginDay });
    expect(win.view!.m_down_time.text).toBe(text);
    expect(Engine.timer.has(win, (win as any).tick)).toBe(false);
  });

  it.each([6, 7])('on day %i it counts down to the end of today, once a second, until closed', async (loginDay) => {
    const win = await sevenDays({ login_day: loginDay });
    // Worked out at the moment of comparison from the engine's clock, because the remaining
    // seconds depend on the time of day.
    const expected = () => {
      const c = noviceCountdown(7, loginDay, Engine.timer.currTimer);
      return c.kind === 'timer' ? `刷新时间：${TextUtil.SecondToTime(c.seconds)}` : c.kind;
    };
    const text = () => win.view!.m_down_time.text;
    expect(text()).toBe(expected());
    const start = win.diffTime;
    // a second reply sets it up again: one loop, not two
    push(CmdIds.cc_1420, { login_day: loginDay });
    await runFor(w!, 3000);
    // Three seconds take off 3. A second loop left running would have taken off 6.
    expect(win.diffTime).toBe(start - 3);
    // Shortened to 2 so the end comes quickly. Five seconds would allow five ticks, but the loop
    // stops itself at 0 and the value does not go negative.
    win.diffTime = 2;
    await runFor(w!, 5000);
    expect([win.diffTime, text()]).toEqual([0, '刷新时间：00:00:00']);
    expect(Engine.timer.has(win, (win as any).tick)).toBe(false);
    // The loop has to be running again here, otherwise the check after closing would prove
    // nothing.
    push(CmdIds.cc_1420, { login_day: loginDay });
    expect(Engine.timer.has(win, (win as any).tick)).toBe(true);
    WindowManager.ins().close(win);
    await closed(w!, WindowId.win_newtask);
    expect(Engine.timer.has(win, (win as any).tick)).toBe(false);
  });

  it('the one-key claim sends one claim per finished open task, or only toasts', async () => {
    const win = await sevenDays({ daylist: { 101: { jindu: 2, state: 1 }, 102: { jindu: 0, state: 0 } } });
    tapOn(win.view!.m_btn_aKeyAll);
    // 101 is already claimed and 102 has no progress, so there is nothing to claim: one toast and
    // no request.
    expect([w!.toasts, payloadsOf(w!, CmdIds.cc_1421)]).toEqual([['任务已全部领取'], []]);
    push(CmdIds.cc_1420, { daylist: { 102: { jindu: 4, state: 0 }, 103: { jindu: 1, state: 0 } }, login_day: 3 });
    tapOn(win.view!.m_btn_aKeyAll);
    expect(payloadsOf(w!, CmdIds.cc_1421)).toEqual([
      { id: 102, type: 0 },
      { id: 103, type: 0 },
    ]);
    // Still the single toast from the first tap: a tap that sends claims shows none.
    expect(w!.toasts).toEqual(['任务已全部领取']);
  });

  it('a go button follows the row without the line-up check and closes the window', async () => {
    const win = await sevenDays({ daylist: { 101: { jindu: 0, state: 0 } } });
    const opens = recordOpens();
    tapOn(row(win, 101).m_btn_go);
    // The jump opens its target with no arguments; the seven-day window then has to close as well.
    expect(opens).toEqual([[WindowId.win_copy, []]]);
    await closed(w!, WindowId.win_newtask);
  });

  it('the mascot answers once; the day dots follow their refreshes only', async () => {
    const win = await sevenDays({});
    const v = win.view!;
    expect([v.m_hero.url, v.m_n30.text, v.m_n29.text]).toEqual([
      expect.stringContaining('renwu/hero.'),
      '别惹我喔！',
      '再惹我就生气了！',
    ]);
    tapOn(v.m_btn_out);
    expect([v.m_hero.url, v.m_n30.text, v.m_n29.text, v.m_btn_out.visible]).toEqual([
      expect.stringContaining('renwu/hero2'),
      '哦呵~',
      '小子你很勇嘛！',
      false,
    ]);
    // A refresh carries a path and a count. Day 3's path lights the third tab; the reward path
    // belongs to no day and must leave all dots alone.
    raise(EventIds.RED_DOT_REFRESH, [RedDotPath.NEWTASK_3, 1]);
    raise(EventIds.RED_DOT_REFRESH, [RedDotPath.NEWTASK_REWARD, 1]);
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => tab(win, d).getChild('red')!.visible)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('with nothing cached the lists, bar and countdown stay as they are and no day is grey', async () => {
    const win = await sevenDays();
    const v = win.view!;
    expect([v.m_task_list.numItems, v.m_list_progress.numItems, v.m_down_time.text]).toEqual([0, 0, '']);
    expect([1, 2, 3, 4, 5, 6, 7].some((d) => tab(win, d).grayed)).toBe(false);
    // Without a cached reply no login day is known, so day 6 counts as open: the tap sends a
    // request instead of a toast.
    tapOn(tab(win, 6));
    expect(w!.toasts).toEqual([]);
    expect(payloadsOf(w!, CmdIds.cc_1420)).toEqual([{ day: 1 }, { day: 6 }]);
  });
});

describe('the countdown', () => {
  // Built in local time, since the countdown runs to the end of the local day. Month 0 is January.
  const at = (h: number, m: number, s: number) => new Date(2026, 0, 5, h, m, s).getTime();
  // The day's end is taken as 23:59:59. From 23:59:49 that leaves 10 seconds, and from midnight 23
  // × 3600 + 59 × 60 + 59 = 86,399. At 23:59:59 itself nothing is left, which gives `over` rather
  // than a timer of 0. The two kinds that ignore the clock are `days` (7 - 5 = 2) and `none`, once
  // day 8 has passed the event's 7.
  it.each([
    [7, 5, at(12, 0, 0), { kind: 'days', left: 2 }],
    [7, 6, at(23, 59, 49), { kind: 'timer', seconds: 10 }],
    [7, 7, at(0, 0, 0), { kind: 'timer', seconds: 86_399 }],
    [7, 7, at(23, 59, 59), { kind: 'over' }],
    [7, 8, at(12, 0, 0), { kind: 'none' }],
  ])('event of %i days on day %i at %i: %o', (days, day, now, want) => {
    expect(noviceCountdown(days, day, now)).toEqual(want);
  });
});

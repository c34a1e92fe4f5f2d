/*
 * Drives the quest tracker on the adventure page of an opened main frame. Each test pushes quest
 * replies, which the tracker turns at once into texts, badge and animation. The tests then read
 * those widgets, or tap and look at the requests, window openings and jump events that follow.
 * `tracker` must be awaited first: it builds the world and fills `w` and `page`, which the
 * after-each hook needs for its teardown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { GameConst } from '../../../core/GameConst';
import { TipsManager } from '../../../core/TipsManager';
import { until } from '../../../login/testkit/loginWorld';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { LINEUP_TOAST } from '../../stages/JumpRule';
import type { AdventureView } from '../adventure/AdventureView';
import {
  endMainWorld,
  frameWorld,
  type MainWorld,
  type MainWorldOptions,
  payloadsOf,
  push,
  runFor,
} from '../testkit/mainWorld';
import { LOCK_TOASTS } from './MainBottomBar';
import type { MainTaskTracker } from './MainTaskTracker';
import { MainTabIndex } from './mainRules';

let w: MainWorld | null = null;
let page: AdventureView | null = null;
afterEach(async () => {
  if (page) {
    page.life.stop();
    // The tracker has a PageLife of its own that merely follows the page's display, so it is
    // stopped separately; the `?.` covers a tracker that never followed a page.
    (page.m_task as MainTaskTracker).life?.stop();
  }
  page = null;
  // Spies are undone before the world ends, so the teardown runs on the real methods and not on
  // the stubbed `open` used below.
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

const FIVE = { list: { 1: 1001, 2: 1002, 3: 1003, 4: 1004, 5: 1005 } };

async function tracker(opts: MainWorldOptions = {}): Promise<MainTaskTracker> {
  const o = await frameWorld(opts);
  w = o.w;
  page = o.frame.view!.m_view_maoxian as AdventureView;
  return page.m_task as MainTaskTracker;
}

/**
 * Maps quest id to its `state` and progress `jindu`; the push reaches `doMsg` and then `fill`
 * before it returns, so assertions can follow directly.
 */
const quest = (zzlist: Record<string, unknown>) => push(CmdIds.cc_1423, { zzlist });
const finishAnim = (t: MainTaskTracker) => t.displayObject.getChildByName('task_finish');

describe('the main quest tracker', () => {
  it('asks for the quest at set-up and stays hidden until it arrives', async () => {
    const t = await tracker();
    expect(payloadsOf(w!, CmdIds.cc_1423)).toContainEqual({});
    expect(t.visible).toBe(false);
    quest({});
    expect(t.visible).toBe(false);
  });

  it('shows the last quest in key order with its capped progress, description and reward', async () => {
    const t = await tracker();
    // Integer-like keys are enumerated in ascending order however they are written, so quest 2 is
    // the last one although it stands first here.
    quest({ 2: { state: 0, jindu: 5 }, 1: { state: 1, jindu: 1 } });
    expect(t.visible).toBe(true);
    // quest 2 needs 3: progress 5 is shown as 3 of 3
    expect([t.m_txt_title.text, t.m_txt_des.text, t.m_txt_num.text]).toEqual(['主线2（3/3）', '升级任意英雄', '300']);
    // `fill` splits the reward at `;`: the first part finds the goods whose icon is checked here,
    // the second is the 300 above.
    expect(t.m_icon.url).toMatch(/item_icon\/icon_100002\.png$/);
    expect(t.m_red_point.visible).toBe(false);
    expect(t.taskData).toMatchObject({ id: 2, state: 0, info: { title: '主线2' } });
  });

  it('hides itself when no quest is left', async () => {
    const t = await tracker();
    quest({ 9999999: { state: 0, jindu: 0 } });
    expect(t.visible).toBe(false);
  });

  it('leaves out a key that is not a number, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn');
    const t = await tracker();
    // Text keys are enumerated after integer-like ones, so `x` would come last and be the quest
    // shown if it were not dropped.
    quest({ 3: { state: 0, jindu: 0 }, x: { state: 1, jindu: 9 } });
    expect([t.taskData?.id, t.m_txt_title.text]).toEqual([3, '主线3（0/1）']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"x"'));
  });

  it('shows a complete quest with the claim title, the badge and one looping animation, gone at the next state', async () => {
    const t = await tracker();
    quest({ 1: { state: 1, jindu: 1 } });
    // A repeat while the animation can still be loading: only the `finishAnim` reference stops a
    // second request at this point.
    quest({ 1: { state: 1, jindu: 1 } });
    expect([t.m_txt_title.text, t.m_red_point.visible]).toEqual(['领取奖励', true]);
    await until(w!, () => finishAnim(t) !== null);
    await runFor(w!, 200);
    // This repeat comes after the animation has arrived, when it is found by its child name; the
    // wait after it gives a wrongly requested second copy time to appear.
    quest({ 1: { state: 1, jindu: 1 } });
    await runFor(w!, 200);
    const d = t.displayObject;
    const anims = Array.from({ length: d.numChildren }, (_, i) => d.getChildAt(i)).filter(
      (c) => c?.name === 'task_finish',
    );
    expect(anims).toHaveLength(1);
    const ani = finishAnim(t)!;
    expect([ani.x, ani.y, ani.scaleX, ani.scaleY]).toEqual([0, -10, 1.5, 1.5]);
    // State 0 takes the removal branch, which destroys the animation within the push, so no wait
    // is needed.
    quest({ 2: { state: 0, jindu: 0 } });
    expect(finishAnim(t)).toBeNull();
  });

  it('claims a complete quest on a tap', async () => {
    const t = await tracker();
    quest({ 1: { state: 1, jindu: 1 } });
    tapOn(t);
    expect(payloadsOf(w!, CmdIds.cc_1424)).toEqual([{ id: 1 }]);
  });

  it('does nothing on a tap before a quest arrived', async () => {
    const t = await tracker();
    const open = vi.spyOn(WindowManager.ins(), 'open');
    // `taskData` is still null, so the handler returns before it either claims or follows a go-to.
    t.onTaskClick();
    expect([open.mock.calls.length, payloadsOf(w!, CmdIds.cc_1424)]).toEqual([0, []]);
  });

  // Each entry of `opened` is the argument list of one `open` call: `[2016, [100015]]` is a window
  // id and a single argument that is itself an array.
  it.each([
    { name: 'kind 1 opens its window', id: 5, opened: [[3006]] },
    { name: 'kind 2 hands another window its list', id: 7, opened: [[2016, [100015]]] },
    { name: 'kind 2 to the chapters with five heroes', id: 6, lineup: FIVE, opened: [[WindowId.win_copy, 1, 1]] },
    {
      name: 'kind 2 to the chapters with four heroes',
      id: 6,
      lineup: { list: { 1: 1001, 2: 0 } },
      opened: [],
      toast: LINEUP_TOAST,
    },
  ])('goes where the quest is done: $name', async ({ id, lineup, opened, toast }) => {
    const t = await tracker();
    // The lineup has to be in place before the tap, because `onTaskClick` checks it at that moment
    // and not when the quest arrives.
    if (lineup) push(CmdIds.cc_1018, lineup);
    const open = vi.spyOn(WindowManager.ins(), 'open').mockImplementation(() => {});
    const shown = vi.spyOn(TipsManager.ins(), 'showMsg');
    quest({ [id]: { state: 0, jindu: 0 } });
    t.onTaskClick();
    expect(open.mock.calls).toEqual(opened);
    if (toast) expect(shown).toHaveBeenCalledWith(toast);
    expect(t.visible).toBe(true);
  });

  it('jumps to the strengthen tab with its page for kind 3', async () => {
    const t = await tracker();
    const jumps: unknown[] = [];
    // The array serves both as the caller the listener is registered under and as the collector,
    // so `offAllCaller(jumps)` removes exactly this listener.
    EventCenter.ins().on(EventIds.MAIN_JUMP_VIEW_IDX, jumps, (p: unknown) => jumps.push(p));
    quest({ 3: { state: 0, jindu: 0 } });
    t.onTaskClick();
    EventCenter.ins().offAllCaller(jumps);
    expect(jumps).toEqual([{ id: 3, page: 2 }]);
    expect(GameConst.EQUIP_VIEW_IDX).toBe(2);
  });

  it('gets the tab bar toast for a jump to the locked activity tab', async () => {
    // The guide must be on: with it off, the tab bar unlocks all its tabs at set-up and the jump
    // would select the tab without a toast.
    const t = await tracker({ guide: 1 });
    const shown = vi.spyOn(TipsManager.ins(), 'showMsg');
    quest({ 4: { state: 0, jindu: 0 } });
    t.onTaskClick();
    expect(shown).toHaveBeenCalledWith(LOCK_TOASTS[MainTabIndex.ACTIVITY]);
  });
});

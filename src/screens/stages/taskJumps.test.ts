/*
 * Tests go-to rows in two stages. First the row text is turned into a list of effects by
 * taskJumpEffects and compared as plain data, without a world. Then runJumpEffects carries such
 * lists out in a test world, where tab jumps, window opens, closes and toasts are recorded. The
 * second stage shares `jumps` and `w` between cases, and world() must run before the effects do,
 * because it sets the line-up and installs the recorders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CmdIds } from '../../core/CmdIds';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { GameConst } from '../../core/GameConst';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { type MainWorld, push } from '../main/testkit/mainWorld';
import { endTaskWorld, lineup, recordOpens, taskWorld } from './task/testkit/taskWorld';
import { type JumpEffect, runJumpEffects, type TaskJumpCaller, taskJumpEffects } from './taskJumps';

/**
 * The two callers differ in the window they close, and this effect comes last in every list that
 * is not empty.
 */
const CLOSE_TASK: JumpEffect = { do: 'close', win: WindowId.win_task };
const CLOSE_NEW: JumpEffect = { do: 'close', win: WindowId.win_newtask };

describe('the go-to rows of the task window and the seven-day rows', () => {
  // The third part of a tab row is a page counted from 1, while the effect counts from 0: "2;1;5"
  // gives page 4, and "2;1;0" stays at page 0. For a seven-day row to tab 4 it also gives
  // `equipTab`, still counted from 1. The guard appears for window 20 from the task window, but
  // not for 3006.
  it.each<[TaskJumpCaller, unknown, JumpEffect[]]>([
    // no go-to: no go button, and a press does nothing
    ['task', '', []],
    ['newtask', '', []],
    ['task', undefined, []],
    ['task', '2;1;5', [{ do: 'tab', a: 1, page: 4 }, CLOSE_TASK]],
    ['newtask', '2;1;5', [{ do: 'tab', a: 1, page: 4 }, CLOSE_NEW]],
    // the strengthen tab: only the seven-day row chooses its sub-tab
    ['newtask', '2;4;2', [{ do: 'tab', a: 4, page: 1, equipTab: 2 }, CLOSE_NEW]],
    ['task', '2;4;2', [{ do: 'tab', a: 4, page: 1 }, CLOSE_TASK]],
    // the chapters: the task window asks for the line-up first
    ['task', '1;20', [{ do: 'guard' }, { do: 'open', win: 20 }, CLOSE_TASK]],
    ['newtask', '1;20', [{ do: 'open', win: 20 }, CLOSE_NEW]],
    ['task', '1;3006', [{ do: 'open', win: 3006 }, CLOSE_TASK]],
    // a kind neither knows, an unreadable kind: only the close
    ['task', '3;1;2', [CLOSE_TASK]],
    ['newtask', '3;1;2', [CLOSE_NEW]],
    ['task', 'x;20', [CLOSE_TASK]],
    ['newtask', '1', [CLOSE_NEW]],
    // no page, or one that is no page: the first page (and the first strengthen tab)
    ['task', '2;3', [{ do: 'tab', a: 3, page: 0 }, CLOSE_TASK]],
    ['newtask', '2;4', [{ do: 'tab', a: 4, page: 0, equipTab: 1 }, CLOSE_NEW]],
    ['newtask', '2;4;zz', [{ do: 'tab', a: 4, page: 0, equipTab: 1 }, CLOSE_NEW]],
    ['task', '2;1;0', [{ do: 'tab', a: 1, page: 0 }, CLOSE_TASK]],
  ])('%s row "%s": %o', (caller, text, effects) => {
    // The order of the effects is compared too, so a close placed before its jump would fail.
    expect(taskJumpEffects(caller, text)).toEqual(effects);
  });
});

describe('carrying out a go-to', () => {
  let w: MainWorld | null = null;
  afterEach(async () => {
    // The mocked close and open must be gone before the world is ended.
    vi.restoreAllMocks();
    // The `jumps` array doubles as the listener's caller key, so this removes the listener that
    // world() added.
    EventCenter.ins().offAllCaller(jumps);
    if (w) await endTaskWorld(w);
    w = null;
  });

  /** Each tab jump raised, with the strengthen tab as it was at that moment. */
  const jumps: [unknown, number][] = [];

  // Five heroes by default, enough to pass the guard; a case passes 4 to be stopped by it.
  async function world(heroes = 5) {
    w = await taskWorld();
    push(CmdIds.cc_1018, lineup(heroes));
    // Emptied in place, because the same array is the listener's key and the one the cases
    // compare.
    jumps.length = 0;
    // The strengthen tab is read while the event is being raised, which proves that it was set
    // before the jump and not after.
    EventCenter.ins().on(EventIds.MAIN_JUMP_VIEW_IDX, jumps, (r: unknown) => jumps.push([r, GameConst.EQUIP_VIEW_IDX]));
    const closes: unknown[] = [];
    // Closes are only recorded, since these cases never open the window to be closed.
    vi.spyOn(WindowManager.ins(), 'close').mockImplementation((key) => {
      closes.push(key);
    });
    // A value that none of the rows would set: a 3 in the results means the jump left it alone.
    // The seven-day row "2;4;2" turns it into 2 - 1 = 1, and "2;4" into 0.
    GameConst.EQUIP_VIEW_IDX = 3;
    return { opens: recordOpens(), closes };
  }

  // The raised event counts tabs from 0, so effect tab 4 arrives as id 3, while the page passes
  // through unchanged.
  it.each<[string, TaskJumpCaller, string, number, [unknown, number][], number[]]>([
    ['a shop page from a task row', 'task', '2;1;5', 5, [[{ id: 0, page: 4 }, 3]], [WindowId.win_task]],
    ['the strengthen tab from a seven-day row', 'newtask', '2;4;2', 5, [[{ id: 3, page: 1 }, 1]], [3018]],
    ['the strengthen tab from a task row', 'task', '2;4;2', 5, [[{ id: 3, page: 1 }, 3]], [WindowId.win_task]],
    ['the same without its page from a seven-day row', 'newtask', '2;4', 5, [[{ id: 3, page: 0 }, 0]], [3018]],
  ])('%s', async (_name, caller, text, heroes, raised, closed) => {
    const { opens, closes } = await world(heroes);
    runJumpEffects(taskJumpEffects(caller, text));
    expect(jumps).toEqual(raised);
    expect(closes).toEqual(closed);
    expect(opens).toEqual([]);
  });

  it('the chapters from the task window with four heroes deployed: the toast, nothing opens or closes', async () => {
    const { opens, closes } = await world(4);
    // With four heroes the guard effect fails and ends the run, so the open and close behind it in
    // the list are not reached.
    runJumpEffects(taskJumpEffects('task', '1;20'));
    expect(w!.toasts).toEqual(['先上阵5名零食英雄再去冒险吧。']);
    expect([opens, closes]).toEqual([[], []]);
  });

  it('the chapters from a seven-day row with four heroes deployed: open at once', async () => {
    const { opens, closes } = await world(4);
    // The seven-day list has no guard effect, so the same four heroes do not hold it up.
    runJumpEffects(taskJumpEffects('newtask', '1;20'));
    expect(w!.toasts).toEqual([]);
    expect([opens, closes]).toEqual([[[20, []]], [3018]]);
  });

  it('a window id with no configuration: the manager says so, opens nothing, the caller still closes', async () => {
    const { closes } = await world(5);
    // Brings the real open back, since its answer to an unknown id is what is tested. This also
    // undoes the mocked close, which is therefore mocked again below, into the same `closes`
    // array.
    vi.restoreAllMocks();
    const wm = WindowManager.ins();
    const closeSpy = vi.spyOn(wm, 'close').mockImplementation((key) => {
      closes.push(key);
    });
    // All three console methods are caught, so the check does not depend on the level the manager
    // logs at.
    const logs = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const errs = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    runJumpEffects(taskJumpEffects('task', '1;987654'));
    const lines = [...logs.mock.calls, ...errs.mock.calls, ...log.mock.calls].map((c) => c.join(' '));
    expect(lines.some((l) => l.includes('no window configuration for id 987654'))).toBe(true);
    expect(wm.isShow(987654)).toBe(false);
    // The failed open does not stop the run: the close behind it is still carried out.
    expect(closes).toEqual([WindowId.win_task]);
    closeSpy.mockRestore();
  });
});

/*
 * Checks the ports through which the stage screens reach the battle: unfilled they throw, the
 * app's composition fills them with the battle's own singletons, and fakes can stand in for both.
 * The ports are shared module state, so every case starts by keeping their content and ends by
 * restoring it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { composeStages } from '../../app/composeStages';
import { battleMgr } from '../../battle/ctrl/battleMgr';
import { battleView } from '../../battle/view/battleView';
import { StageBattle } from './StageBattle';
import { keepStageBattle, useStageBattle } from './testkit/stageBattlePorts';
import { fakeBoardView, fakeController } from './testkit/stagesWorld';

let restore: () => void;
beforeEach(() => {
  restore = keepStageBattle();
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

describe('the door to the battle', () => {
  it('used before it is filled, each port throws with its name and logs nothing', () => {
    const logged = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'log')];
    // Clearing makes the case independent of whatever an earlier import or setup put into the
    // ports.
    StageBattle.ports.controller.clear();
    StageBattle.ports.boardView.clear();
    expect(() => StageBattle.controller).toThrow('StageBattle.controller is not installed');
    expect(() => StageBattle.running()).toThrow('StageBattle.controller is not installed');
    expect(() => StageBattle.boardView).toThrow('StageBattle.boardView is not installed');
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });

  it('the stages are handed the battle controller and board view themselves', () => {
    composeStages();
    // Identity is compared, not shape, so a wrapper or copy around the controller would fail here.
    expect(StageBattle.controller).toBe(battleMgr.ins());
    expect(StageBattle.boardView).toBe(battleView.ins());
  });

  it('no battle is a state: running is the battle while in one and null outside, without a log line', () => {
    const warn = vi.spyOn(console, 'warn');
    const ctrl = fakeController();
    const view = fakeBoardView(ctrl.calls);
    useStageBattle(ctrl, view);
    expect(StageBattle.running()).toBeNull();
    expect(StageBattle.boardView.win_battle).toBeNull();
    // The same fakes stay installed; flipping this one flag is all that turns the result of
    // running from null into the pair.
    ctrl.enterZhandou = true;
    const run = StageBattle.running();
    expect([run?.controller, run?.boardView]).toEqual([ctrl, view]);
    expect(warn).not.toHaveBeenCalled();
  });
});

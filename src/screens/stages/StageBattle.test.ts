import { afterEach, describe, expect, it, vi } from 'vitest';
import { StageBattle } from './StageBattle';
import { fakeController } from './testkit/stagesWorld';

const saved = { controller: StageBattle.controller, boardView: StageBattle.boardView };
afterEach(() => {
  StageBattle.controller = saved.controller;
  StageBattle.boardView = saved.boardView;
  StageBattle.resetWarnings();
  vi.restoreAllMocks();
});

describe('the link to the battle', () => {
  it('reaches the controller and the board view by their own names', () => {
    const ctrl = fakeController();
    ctrl.enterZhandou = true;
    ctrl.chessData = [{ chessType: 1 }];
    ctrl.sufficientable = () => true;
    const seen: unknown[] = [];
    const view = {
      autoCompositeCheck: (from: string, to: string) => ({ store1: from, store2: to }),
      guide_EquipaddHeros: () => seen.push('equip'),
      guide_sell_hero: (show: boolean) => seen.push(`sell ${show}`),
      win_battle: { regEvt_view: () => seen.push('bars') },
    };
    StageBattle.controller = () => ctrl;
    StageBattle.boardView = () => view;
    StageBattle.goldcount = 999;
    StageBattle.chesscount = 999;
    StageBattle.cmd_buyHero();
    StageBattle.cmd_existGuanka();
    StageBattle.cmd_startFight();
    StageBattle.cmd_addPlace();
    StageBattle.specifyComposite(1, 2);
    StageBattle.guide_EquipaddHeros();
    StageBattle.guide_sell_hero(true);
    StageBattle.regEvt_view();
    expect([StageBattle.enterZhandou, StageBattle.chessData.length, StageBattle.sufficientable()]).toEqual([
      true,
      1,
      true,
    ]);
    expect([ctrl.goldcount, ctrl.chesscount, StageBattle.goldcount]).toEqual([999, 999, 999]);
    expect(ctrl.calls).toEqual([
      'cmd_buyHero',
      'cmd_existGuanka',
      'cmd_startFight',
      'cmd_addPlace',
      'specifyComposite',
    ]);
    expect(StageBattle.autoCompositeCheck('C', 'B')).toEqual({ store1: 'C', store2: 'B' });
    expect(seen).toEqual(['equip', 'sell true', 'bars']);
  });

  it('acts as no battle with one warning per missing member', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // the recording stub of the service: none of the state or commands
    StageBattle.controller = () => ({ req_toFight() {} });
    StageBattle.boardView = () => null;
    for (let i = 0; i < 2; i++) {
      expect([StageBattle.enterZhandou, StageBattle.chessData, StageBattle.sufficientable()]).toEqual([
        false,
        [],
        false,
      ]);
      StageBattle.goldcount = 999;
      StageBattle.cmd_buyHero();
      expect(StageBattle.autoCompositeCheck('C', 'B')).toBeNull();
      StageBattle.regEvt_view();
    }
    const members = warn.mock.calls.map((c) => String(c[0]).split(' ')[3]);
    expect(members).toEqual([
      'controller.enterZhandou',
      'controller.chessData',
      'controller.sufficientable',
      'controller.goldcount',
      'controller.cmd_buyHero',
      'boardView.autoCompositeCheck',
      'boardView.win_battle.regEvt_view',
    ]);
  });

  it('a throwing getter or member is logged, never thrown', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    StageBattle.controller = () => {
      throw new Error('no service');
    };
    expect(StageBattle.enterZhandou).toBe(false);
    StageBattle.controller = () => ({
      cmd_startFight: () => {
        throw new Error('boom');
      },
    });
    expect(() => StageBattle.cmd_startFight()).not.toThrow();
    expect(err).toHaveBeenCalledTimes(1);
  });
});

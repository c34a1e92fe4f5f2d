/*
 * Checks that skipping a guide step does for the player what the step asked for. Most tests mark
 * the earlier steps as done, show one step, tap its skip button and compare the calls on a fake
 * battle, the commands sent and the steps reported. The last group runs the same actions on a real
 * controller and board, so that the fake's calls are matched with actual battle commands. Shared
 * statics and ports are swapped for that and put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BattleHooks } from '../../../battle/ctrl/BattleHooks';
import { battleMgr } from '../../../battle/ctrl/battleMgr';
import { buy as battleBuy, startWithMonster } from '../../../battle/testkit/battleWorld';
import { type BoardWorld, boardWorld, itemPush } from '../../../battle/testkit/boardWorld';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { tap } from '../../../login/common/testkit/commonWorld';
import type { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { StageBattle } from '../StageBattle';
import { keepStageBattle, useStageBattle } from '../testkit/stageBattlePorts';
import { GuideStepActions } from './GuideStepActions';
import { endGuideWorld, type GuideWorld, guideWorld, piece, shownStep, stepShown } from './testkit/guideWorld';

let w: GuideWorld;
afterEach(() => endGuideWorld());

/**
 * State 2 marks a finished step: `doneBefore(3)` gives `{ 1: 2, 2: 2 }`, and `doneBefore(1)` is
 * empty.
 */
const doneBefore = (n: number) => Object.fromEntries(Array.from({ length: n - 1 }, (_, i) => [i + 1, 2]));

/** Shows step `id` of the sample guide and taps its skip button. */
async function skip(id: number): Promise<void> {
  w.guide.onIsSaveNewGuide(id, true);
  tap((await shownStep(w)).m_skip);
}

describe('skipping a step does its action for the player', () => {
  const events: [string, unknown][] = [];
  // Serves only as the caller identity under which the handlers are registered, so `offAllCaller`
  // can remove them together.
  const listener = {};
  const watch = () => {
    events.length = 0;
    EventCenter.ins().offAllCaller(listener);
    for (const e of [EventIds.MAIN_JUMP_VIEW_IDX, EventIds.TOQUALITY_TL])
      EventCenter.ins().on(e, listener, (d: unknown) => events.push([e, d]));
  };

  // Columns are the step, the calls on the fake battle, the events fired and the steps the action
  // itself starts. Step 16 has no effect in any of them.
  it.each([
    [2, ['buy'], [], []],
    [10, ['buy'], [], []],
    [8, ['buy', 'buy'], [], []],
    [19, ['buy', 'buy'], [], []],
    [3, ['fight'], [], []],
    [12, ['fight'], [], []],
    [17, ['fight'], [], []],
    [22, ['fight'], [], []],
    [13, ['addPlace'], [], [14]],
    [18, ['equip'], [], [19]],
    [20, ['compose cb cd', 'sell true'], [], []],
    [21, ['sell false'], [], []],
    [26, ['compose cb cd'], [], []],
    [27, ['hud'], [], []],
    [32, [], [[EventIds.MAIN_JUMP_VIEW_IDX, { id: 3, page: 0 }]], []],
    [35, [], [[EventIds.TOQUALITY_TL, { idx: 1 }]], []],
    [37, [], [[EventIds.MAIN_JUMP_VIEW_IDX, { id: 2, page: 0 }]], []],
    [46, [], [[EventIds.MAIN_JUMP_VIEW_IDX, { id: 1, page: 0 }]], []],
    [16, [], [], []],
  ])('step %i: battle %j, events %j, then starts %j', async (id, calls, evs, starts) => {
    w = guideWorld({ steps: doneBefore(id) });
    // The key joins the two zones asked for: 'CB' answers `autoCompositeCheck('C', 'B')`, which
    // `compose` tries first.
    w.battleFake.view.pairs = { CB: ['cb', 'cd'] };
    watch();
    await skip(id);
    expect(w.battleFake.ctrl.calls).toEqual(calls);
    expect(events).toEqual(evs);
    for (const n of starts) expect(w.reports()).toContainEqual([n, 1]);
    // Only the first two reports are fixed, start (1) and end (2) of the skipped step, because a
    // following step may add its own.
    expect(w.reports().slice(0, 2)).toEqual([
      [id, 1],
      [id, 2],
    ]);
    // The event centre is a shared singleton, so handlers left on it would still be called in
    // later tests.
    EventCenter.ins().offAllCaller(listener);
  });

  it.each([
    [
      38,
      [
        [1019, { continue: 0 }],
        [1000, { type1: 1, type2: 1 }],
      ],
    ],
    [44, [[1000, { type1: 1, type2: 2 }]]],
    [47, [[1006, { id: 1 }]]],
    [48, [[1005, { id: 1 }]]],
    [49, [[1007, { type: 1, num: 1 }]]],
  ])('step %i sends %j', async (id, sent) => {
    w = guideWorld({ steps: doneBefore(id) });
    // 38 has no skip button, but its masks skip
    if (id === 38) {
      w.guide.onIsSaveNewGuide(id, true);
      tap((await shownStep(w)).m_bg3);
    } else await skip(id);
    // The comparison is exact and in order: step 38 sends 1019 before 1000, and no other command
    // may go out.
    expect(w.commands()).toEqual(sent);
  });

  // The number of requests is the target minus the current value: level 7 needs three to reach 10,
  // level 12 gives -2 and the loop never runs. A hero missing from the list counts as 0 stars,
  // hence five.
  it.each([
    ['33 at level 7 sends three level-ups', 33, { 100015: { level: 7, grade: 1 } }, 1016, 3],
    ['33 at level 12 sends none', 33, { 100015: { level: 12, grade: 1 } }, 1016, 0],
    ['36 without the hero sends five star-ups', 36, {}, 1017, 5],
    ['36 at two stars sends three', 36, { 100015: { level: 12, grade: 2 } }, 1017, 3],
  ])('%s', async (_n, id, list, cmd, times) => {
    w = guideWorld({ steps: doneBefore(id) });
    // Fills the cached hero list that `heroOf` reads. The sent list is emptied next, so that only
    // the skip's own commands are compared.
    w.role.doMsg(1015, { list });
    w.sock.sent.length = 0;
    await skip(id);
    expect(w.commands()).toEqual(Array.from({ length: times }, () => [cmd, { hero_id: 100015 }]));
  });

  it('the guide compose: bench with deploy zone, else two bench pieces, else nothing; only while there is too little room', () => {
    w = guideWorld();
    // In the first case both pairs exist and the deploy-zone pair wins. In the last a pair exists,
    // but `sufficientable` answers false, so `compose` returns before looking for one.
    const cases: [Record<string, [unknown, unknown] | null>, boolean, string[]][] = [
      [{ CB: ['a', 'b'], CC: ['c', 'd'] }, true, ['compose a b']],
      [{ CC: ['c', 'd'] }, true, ['compose c d']],
      [{}, true, []],
      [{ CB: ['a', 'b'] }, false, []],
    ];
    for (const [pairs, more, want] of cases) {
      w.battleFake.ctrl.calls.length = 0;
      w.battleFake.view.pairs = pairs;
      w.battleFake.ctrl.more = more;
      GuideStepActions.compose();
      expect(w.battleFake.ctrl.calls).toEqual(want);
    }
  });

  it('a step without an action only ends, and chains', async () => {
    w = guideWorld({ steps: doneBefore(9) });
    await skip(9);
    await shownStep(w);
    expect(w.commands()).toEqual([]);
    // The start of step 10 comes from the guide's own chaining, as step 9 has no entry that could
    // start it.
    expect(w.reports()).toEqual([
      [9, 1],
      [9, 2],
      [10, 1],
    ]);
  });

  it('skip actions run with the guide off too', async () => {
    w = guideWorld({ steps: doneBefore(47), guide: 0 });
    await skip(47);
    expect(w.commands()).toEqual([[1006, { id: 1 }]]);
  });
});

it.each([3, 13, 17])(
  'a tutorial step %i skipped once its stage result is shown sends nothing; the next is not started',
  async (id) => {
    w = guideWorld({ steps: doneBefore(id) });
    w.guide.onIsSaveNewGuide(id, true);
    const p = await shownStep(w);
    const wm = WindowManager.ins();
    // Bound before the spy replaces the method; otherwise the mock would call itself for every
    // other key.
    const isShow = wm.isShow.bind(wm);
    // Reporting key 27 as open makes the guide see the stage as over, so `run` returns before its
    // switch: no battle call, and for step 13 no start of step 14.
    vi.spyOn(wm, 'isShow').mockImplementation((key) => key === 27 || isShow(key));
    tap(p.m_skip);
    expect(w.battleFake.ctrl.calls).toEqual([]);
    expect(w.commands()).toEqual([]);
    expect(w.reports()).toEqual([
      [id, 1],
      [id, 2],
    ]);
    expect(stepShown()).toBe(false);
  },
);

it('skipping step 2 with a full bench: no buy goes out, the bench-full toast shows, the step counts as done', async () => {
  w = guideWorld({ steps: doneBefore(2) });
  const mgr = new battleMgr();
  // Fourteen pieces in zone C fill the bench, so the real controller refuses the buy itself and
  // shows the toast.
  mgr.chessData = Array.from({ length: 14 }, (_, i) => piece('C', 60 + i, 980) as never);
  const saved = battleMgr.service;
  battleMgr.service = () => w.battle;
  mgr.enterZhandou = true;
  const toast = vi.spyOn(BattleHooks, 'toast').mockImplementation(() => {});
  StageBattle.ports.controller.set(() => mgr);
  try {
    await skip(2);
    expect(w.commands().filter(([c]) => c === 2001)).toEqual([]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(w.reports().slice(0, 2)).toEqual([
      [2, 1],
      [2, 2],
    ]);
    // `getIsNewGuidOver` answers false for a step that is done, which is why `run` negates it for
    // step 26 before it touches the battle HUD.
    expect(w.guide.getIsNewGuidOver(2)).toBe(false);
    expect(stepShown()).toBe(true); // step 3 follows
  } finally {
    battleMgr.service = saved;
  }
});

describe('the battle actions against the battle itself', () => {
  /**
   * A battle with a line-up cap of two: heroes 101 and 103 deployed, 102 (equal to 101) and 104
   * on the bench, equipment 301 on the bench, one monster on the field.
   */
  function battleUnderWay(b: BoardWorld): void {
    b.recv(2007, { gold: 10, chess: 2, level: 1, floor: 1, hp: 3 });
    startWithMonster(b);
    // The order of the buys decides the places: with a cap of two, 101 and 103 are deployed and
    // 102 and 104 stay on the bench. 101 and 102 share hero 1001, which makes them a pair to
    // compose.
    b.recv(2001, battleBuy(101, 1001));
    b.recv(2001, battleBuy(103, 1002));
    b.recv(2001, battleBuy(102, 1001));
    b.recv(2001, battleBuy(104, 1003));
    b.recv(2016, itemPush(301, 310008, 4));
    b.clock.advance(16);
    // Drops what the set-up sent, so the list holds only the commands of the action under test.
    b.socket.sent.length = 0;
    b.screen.take();
  }

  /** Runs the step's action on the real controller and board view; the battle commands sent back. */
  function onRealBattle(step: number, setUp: (b: BoardWorld) => void): { sent: string[]; warnings: unknown[][] } {
    const b = boardWorld();
    const restore = keepStageBattle();
    const savedGuide = GuideStepActions.guide;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      setUp(b);
      useStageBattle(b.mgr, b.board);
      GuideStepActions.guide = () =>
        ({ onIsSaveNewGuide: () => {}, afterItsStage: () => false }) as unknown as NewGuideManager;
      // only what the action logs counts (the pieces' set-up misses the bar package)
      warn.mockClear();
      GuideStepActions.run(step);
      return { sent: b.sentText().filter((t) => t.startsWith('20')), warnings: warn.mock.calls };
    } finally {
      GuideStepActions.guide = savedGuide;
      restore();
      b.end();
    }
  }

  // The third column is what the fake hears, the fourth what the real battle sends. Showing the
  // sell area sends nothing, so step 20 yields the compose command alone.
  it.each([
    ['buy one', 2, ['buy'], ['2001 {}']],
    ['buy two', 8, ['buy', 'buy'], ['2001 {}', '2001 {}']],
    ['start the fight', 3, ['fight'], ['2005 ']],
    ['raise the base', 13, ['addPlace'], ['2010 {}']],
    ['equip the first deployed hero', 18, ['equip'], ['2011 {"uid":101,"uiditem":301}']],
    ['compose and show the sell area', 20, ['compose 102 101', 'sell true'], ['2002 {"uid1":102,"uid2":101}']],
    ['sell the first bench hero', 21, ['sell false'], ['2003 {"uid":102}']],
    ['compose', 26, ['compose 102 101'], ['2002 {"uid1":102,"uid2":101}']],
  ])('%s (step %i): the fake hears %j, the battle sends %j', (_name, step, calls, sent) => {
    w = guideWorld({ steps: doneBefore(step) });
    w.battleFake.view.pairs = { CB: [102, 101] };
    GuideStepActions.run(step);
    expect(w.battleFake.ctrl.calls).toEqual(calls);
    endGuideWorld();

    const real = onRealBattle(step, battleUnderWay);
    // An expected text ending in a space fixes only the command number: for '2005 ' the sent text
    // is cut to five characters, and whatever follows is not compared.
    expect(real.sent.map((t, i) => (sent[i]!.endsWith(' ') ? t.slice(0, sent[i]!.length) : t))).toEqual(sent);
    expect(real.warnings).toEqual([]);
  });

  it('outside a battle the actions send nothing and log no warning', () => {
    w = guideWorld({ steps: doneBefore(2) });
    for (const step of [2, 8, 3, 13, 18, 20, 21, 26]) {
      const real = onRealBattle(step, () => {});
      // The step number is part of the compared value so that a failure inside the loop names its
      // step.
      expect([step, real.sent, real.warnings]).toEqual([step, [], []]);
    }
  });
});

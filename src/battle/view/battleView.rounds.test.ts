/*
 * Drives the battle board in a simulated world and checks what a player would see: the order
 * pieces are drawn in, the slide at the start and end of a round, the reset at the end of a
 * battle, and the guide steps tied to drags. Every test starts from a new world; server replies
 * enter through w.recv, the pointer through w.down, w.move, w.up and w.drag, and time through
 * w.clock.advance or w.tickChain. Sorting and slides are deferred, so a test has to advance time
 * before it reads a layer or a position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../../platform/engine';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { GrammarUtils } from '../../core/GrammarUtils';
import { setTable } from '../../services/reddot/testkit/tables';
import { WindowId } from '../../ui/framework/WindowId';
import { PoolManager, PoolTypeName } from '../pool/PoolManager';
import { buy, fixtureScript, startWithMonster } from '../testkit/battleWorld';
import { type BoardWorld, boardWorld, itemPush } from '../testkit/boardWorld';
import { SELL_RECT } from '../testkit/FakeBattleScreen';
import { battleView } from './battleView';

let w: BoardWorld;
let debugLines: string[];

beforeEach(() => {
  w = boardWorld();
  debugLines = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The level argument is dropped and the rest joined into one string, so a test can look for a
  // debug message as a whole line.
  vi.spyOn(GrammarUtils.I(), 'console').mockImplementation((_l, ...v) => {
    debugLines.push(v.map(String).join(' '));
  });
});
afterEach(() => w.end());

/** Hero 101 deployed at deploy (3, 0), monster 201 on field (3, 2), hero 102 on the bench. */
function setUp(cap = 1): void {
  // The cap decides where the heroes below land: with 1, hero 101 fills the line-up and 102 goes
  // to the bench; with 2, both are deployed and the next one bought is benched.
  w.recv(2007, { gold: 10, chess: cap, level: 1, floor: 1, hp: 3 });
  startWithMonster(w);
  w.recv(2001, buy(101, 1001, 1, { order: 10 }));
  w.recv(2001, buy(102, 1002, 1));
  w.clock.advance(16);
  w.screen.take();
}

/**
 * Reads the chess layer from back to front as uids. A child that belongs to no piece is listed by
 * its name, so a stray sprite fails the comparison instead of going unnoticed.
 */
function layerOrder(): unknown[] {
  const layer = w.board.getBoardLayer(2)!;
  const out: unknown[] = [];
  for (let i = 0; i < layer.numChildren; i++) {
    const c = layer.getChildAt(i);
    out.push(w.board.chessList.find((p) => p.root === c)?.UID ?? c?.name);
  }
  return out;
}

describe('the draw order', () => {
  it('sorts the pieces by y then x in whole pixels, once a frame with the first request’s arguments', () => {
    setUp(2);
    w.recv(2001, buy(103, 1001, 1));
    w.clock.advance(16);
    // Monster 201 on the field, 101 and 102 deployed, 103 on the bench.
    expect(layerOrder()).toEqual([201, 101, 102, 103]);
    // Both 600.7 and 600.2 truncate to 600, so x decides and 102 at 200 comes before 101 at 300.
    // Piece 103 at y 100 goes first and 201 at y 700 last.
    w.piece(101)!.root!.pos(300, 600.7);
    w.piece(102)!.root!.pos(200, 600.2);
    w.piece(201)!.root!.pos(300, 700);
    w.piece(103)!.root!.pos(0, 100);
    const sort = vi.spyOn(w.board as any, 'sortNow');
    w.board.OcclusionCorrecte(false);
    w.board.OcclusionCorrecte(true);
    w.clock.advance(16);
    expect(sort.mock.calls).toEqual([[false, false]]);
    // The bench piece counts (all pieces); the next index would be the last one: left alone.
    expect(layerOrder()).toEqual([103, 102, 101, 201]);
    // The default leaves bench pieces out of the sort: 102, 101 and 201 take the indices 0 to 2,
    // which pushes 103 to the end although its y is the smallest.
    w.board.OcclusionCorrecte();
    w.clock.advance(16);
    expect(layerOrder()).toEqual([102, 101, 201, 103]);
  });

  it('passes over the dragged figure and skips a drag-time request while the drag goes on', () => {
    setUp(2);
    w.recv(2001, buy(103, 1001, 1));
    w.clock.advance(16);
    const at = w.cell('C', 3, 1);
    w.down(at);
    // The dragged figure 103 leaves the chess layer, so the order below lists three pieces, not
    // four.
    w.move({ x: at.x, y: 10 });
    expect(layerOrder()).toEqual([201, 101, 102]);
    w.piece(101)!.root!.pos(0, 900);
    // With drag set, the sort returns early while a piece is held, and 101 keeps its old index
    // despite its new y of 900. The request without the flag further down does sort.
    w.board.OcclusionCorrecte(false, true);
    w.clock.advance(16);
    expect(layerOrder()).toEqual([201, 101, 102]);
    w.board.OcclusionCorrecte(false, false);
    w.clock.advance(16);
    expect(layerOrder()).toEqual([201, 102, 101]);
    w.up({ x: at.x, y: 10 });
  });

  // No set-up here: the board has its layers but no pieces, which is the case where sorting has
  // nothing to do.
  it('warns and stops with no children on the chess layer', () => {
    w.board.OcclusionCorrecte();
    w.clock.advance(16);
    expect(debugLines).toContain('= > [battleView] 下标超出，跳出排序');
  });
});

describe('rounds', () => {
  function fight(): void {
    setUp();
    w.mgr.cmd_startFight();
    w.recv(2005, fixtureScript());
  }

  // The same times are expected at each scale, even 0, so the slide must not depend on the
  // engine's time scale.
  it.each([1, 0, 3])(
    'a round start marks the deployed pieces, slides the content to 252 in 1.5 s (time scale %s), then hands out the script',
    (scale) => {
      fight();
      // The mark is made on the fight grid, which counts its own rows, so the deployed hero is
      // found at row 10 there.
      expect(w.board.board_ZDQ.isBlockItem(3, 10)).toBe(101);
      Engine.setTimeScale(scale);
      expect(w.events.some((e) => e.startsWith(EventIds.DISTRIBUTION_ACTNODE))).toBe(false);
      w.tickChain(750);
      // A linear slide from 0 would be at 126 after 750 of the 1500 ms. Being past 200 already
      // shows that it starts fast and slows down.
      expect(w.screen.compObj.y).toBeGreaterThan(200);
      expect(w.screen.compObj.y).toBeLessThan(252);
      // This brings the total to 1600 ms, just past the end of the slide; the script must be
      // handed out once, not before and not twice.
      w.tickChain(850);
      expect(w.screen.compObj.y).toBe(252);
      expect(w.events.filter((e) => e.startsWith(EventIds.DISTRIBUTION_ACTNODE))).toHaveLength(1);
    },
  );

  it('a round end keeps the start button untouchable during the slide back', () => {
    setUp();
    // Puts the content where a fight leaves it, so that there is a way back to slide.
    w.screen.compObj.y = 252;
    w.board.onRoundEnd();
    expect(w.screen.comp.m_n14!.touchable).toBe(false);
    // After 1400 ms the slide is still running and the button locked; the 300 ms that follow carry
    // it past its end.
    w.tickChain(1400);
    expect(w.screen.comp.m_n14!.touchable).toBe(false);
    w.tickChain(300);
    expect([w.screen.compObj.y, w.screen.comp.m_n14!.touchable]).toEqual([0, true]);
    // An offset as small as 8 starts no slide: the content stays where it is and the button can be
    // touched at once.
    w.screen.compObj.y = 8;
    w.board.onRoundEnd();
    expect([w.screen.compObj.y, w.screen.comp.m_n14!.touchable]).toEqual([8, true]);
  });

  it('the board after a fight: a dragged bench piece returns, kept heroes reset on their cells, the rest pooled', () => {
    fight();
    w.tickChain(1600);
    const hero = w.piece(101)!;
    // Leftovers of a fight, set by hand together with the displaced figure, to show that the kept
    // hero loses them when the board is cleared.
    hero.bagData!.mdata.revive = 1;
    hero.bagData!.mdata.explode_damage = 40;
    hero.root!.pos(10, 10);
    const bench = w.cell('C', 3, 1);
    w.down(bench);
    w.move({ x: bench.x, y: bench.y - 100 });
    expect(w.board.fouec?.uid).toBe(102);
    const monster = w.piece(201)!;
    // Counted before the skip, because only the difference matters: the monster alone goes back to
    // the pool.
    const pooled = PoolManager.ins().idleCount(PoolTypeName.chess);
    w.events.length = 0;
    w.mgr.skipBattle();
    expect([w.board.fouec, w.board.startFouec, w.board.area]).toEqual([null, null, 0]);
    expect(w.piece(102)!.root!.parent).toBe(w.board.getBoardLayer(2));
    expect([hero.root!.x, hero.root!.y]).toEqual([w.cell('B', 3, 1).x, w.cell('B', 3, 1).y]);
    expect(hero.bagData!.mdata).toMatchObject({
      absolute_defense: 0,
      additional_targets_per: 0,
      explode_damage: 0,
      additional_maxhp_damage_per: 0,
      life_preservation: 0,
      revive: 0,
      super_revive: 0,
    });
    expect([w.bar(101)!.visible, w.bar(101)!.resets > 0]).toEqual([true, true]);
    // A pooled piece gets the uid -1, so it can no longer be found under 201, and the fight grid
    // and its list end up empty.
    expect([monster.UID, w.piece(201), w.board.chessZDQ.keys, w.board.board_ZDQ.getlayout()]).toEqual([
      -1,
      undefined,
      [],
      [],
    ]);
    expect(PoolManager.ins().idleCount(PoolTypeName.chess)).toBe(pooled + 1);
    expect(w.events).toContain(`${EventIds.COMPOSITE_CHECK} 1`);
    // Gives the returning bench figure time to finish its move before its y is compared.
    w.clock.advance(100);
    expect(w.piece(102)!.root!.y).toBe(bench.y);
    w.up({ x: bench.x, y: bench.y - 100 });
  });
});

describe('battle start and end', () => {
  it('hides the main frame at the start and shows it at the end, leaving nothing of the board behind', () => {
    setUp(2);
    w.recv(2016, itemPush(301, 310008, 4));
    EventCenter.ins().event(EventIds.BATTLE_START);
    expect([w.mainFrame.visible, w.mainFrame.displayObject.active]).toEqual([false, false]);
    expect(w.cleared).toEqual(['smoke_hero', 'role_fight', 'role_ck']);
    // Leave a tap, a drag and a sale pending.
    const at = w.cell('B', 3, 1);
    // The tap leaves the delayed click waiting on the timer, and the drag onto the sell button
    // leaves a sale waiting for its reply.
    w.down(at);
    w.up(at);
    w.drag(w.cell('C', 3, 1), { x: SELL_RECT.x + 20, y: SELL_RECT.y + 20 });
    battleView.obstacle = '3';
    w.cleared.length = 0;
    EventCenter.ins().event(EventIds.BATTLE_END);
    expect([w.mainFrame.visible, w.mainFrame.displayObject.active]).toEqual([true, true]);
    const b = w.board;
    expect([b.chessList, b.bagItemCBQ.keys, b.chessBJQ.keys, b.chessZDQ.keys]).toEqual([[], [], [], []]);
    expect([b.board_ZDQ.getlayout(), b.board_BJQ.getlayout(), b.board_CBQ.getlayout()]).toEqual([[], [], []]);
    expect([b.fouec, b.startFouec, b.area, b.clickStartFunc, battleView.obstacle]).toEqual([null, null, 0, null, '1']);
    expect(w.cleared).toEqual(['eff', 'battleAnim', 'role', 'eff']);
    expect([Engine.timer.has(b, b.onMouseUP), EventCenter.ins().hasListener(EventIds.S_PACT1500)]).toEqual([
      false,
      false,
    ]);
    expect(b.getBoardLayer(2)!.numChildren).toBe(0);
    // Long enough for the pending click to have fired; no window may open after the battle has
    // ended.
    w.clock.advance(6000);
    expect(w.opened).toEqual([]);
    // The end of a battle keeps the board's own listeners so that another can begin; stopEvent is
    // what removes them.
    b.stopEvent();
    expect([
      EventCenter.ins().hasListener(EventIds.BATTLE_END),
      b.getBoardLayer(6)!.hasListener('mousedown'),
      w.mgr.enterZhandou,
    ]).toEqual([false, false, false]);
  });
});

describe('guide hooks', () => {
  // A case holds its name, the guide steps already reached, the action, a reader for the result,
  // and the expected value.
  type Case = [string, number[], (w: BoardWorld) => void, (w: BoardWorld) => unknown, unknown];
  // Most keys differ from their step number: g20 is step 21, so finishing it is logged as '21
  // false'.
  const S = { g11: 11, g12: 12, g052: 15, g15: 16, g17: 18, g18: 19, g20: 21, g21: 22 };
  const sell = { x: SELL_RECT.x + 20, y: SELL_RECT.y + 20 };
  const release = (x: BoardWorld) => {
    const at = x.cell('C', 3, 1);
    x.drag(at, { x: at.x + 40, y: at.y });
  };
  // A drag logs several dragEvent calls; the last one tells how the sell button was left.
  const shownAgain = (x: BoardWorld) => x.screen.calls.filter((c) => c.startsWith('dragEvent')).slice(-1);
  it.each<Case>([
    ['A shows the sell button again on a release', [S.g20], release, shownAgain, ['dragEvent true 0']],
    ['A: not with 21 reached', [S.g20, S.g21], release, shownAgain, ['dragEvent false 0']],
    [
      'B finishes 20 on a sale and hides the sell button',
      [S.g20],
      (x) => x.drag(x.cell('C', 3, 1), sell),
      (x) => [x.guideCalls, shownAgain(x)],
      [['21 false'], ['dragEvent false 0']],
    ],
    [
      'C opens the new-player window after a place',
      [S.g11],
      (x) => {
        // Raises the cap first, because with a full line-up the piece would be sent back to the
        // bench and never placed.
        x.recv(2007, { chess: 5 });
        x.drag(x.cell('C', 3, 1), x.cell('B', 0, 2));
      },
      (x) => x.opened,
      [[WindowId.win_newpeople, { id: 11, text: 'go' }]],
    ],
    ['D finishes 052 at a drag end with more heroes than room', [S.g052], release, (x) => x.guideCalls, ['15 false']],
    [
      'E finishes 11 at a drag end with the line-up full',
      [S.g11],
      release,
      (x) => x.guideCalls.slice(0, 1),
      ['11 false'],
    ],
    [
      'F opens the equipment panel of the first equipment when the slide back ends',
      [S.g17],
      (x) => {
        x.screen.compObj.y = 252;
        x.board.onRoundEnd();
        x.tickChain(1700);
      },
      (x) => x.screen.calls.filter((c) => c.startsWith('setEquipPanel')),
      ['setEquipPanel 301'],
    ],
    [
      'no hook with every step to do',
      [],
      (x) => {
        release(x);
        x.screen.compObj.y = 252;
        x.board.onRoundEnd();
        x.tickChain(1700);
      },
      (x) => [x.guideCalls, x.opened, x.screen.calls.filter((c) => c.startsWith('setEquipPanel'))],
      [[], [], []],
    ],
  ])('%s', (_name, reached, act, look, want) => {
    setTable('xinshouyindao', [{ id: 11, text: 'go' }]);
    setUp(2);
    w.recv(2001, buy(103, 1001, 1));
    w.recv(2001, buy(104, 1001, 1));
    w.recv(2016, itemPush(301, 310008, 4));
    w.clock.advance(16);
    // Steps are marked and the logs emptied after the set-up, so the reader sees only what the
    // action caused.
    for (const step of reached) w.reached.add(step);
    w.screen.take();
    w.opened.length = 0;
    act(w);
    expect(look(w)).toEqual(want);
  });
});

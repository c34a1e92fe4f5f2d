/*
 * Drives the battle board through presses, drags and server replies in a fake world, and checks
 * which cells hold which uid, what is sent and where the pieces stand. setUp builds one full
 * line-up and bench that most tests start from, and dragTo turns two cells into a drag. The drop
 * rules come first, then sales, merges, drops whose reply is late or missing, and removals pushed
 * in the middle of a drag. Pieces move over time, so a test has to advance w.clock before it reads
 * a final position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../../platform/engine';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { setTable } from '../../services/reddot/testkit/tables';
import { WindowId } from '../../ui/framework/WindowId';
import { battleMgr } from '../ctrl/battleMgr';
import { buy, startWithMonster } from '../testkit/battleWorld';
import { type BoardWorld, boardWorld, itemPush } from '../testkit/boardWorld';
import { SELL_RECT } from '../testkit/FakeBattleScreen';
import { dropRule } from './battleView';

let w: BoardWorld;
let warnings: string[];

beforeEach(() => {
  w = boardWorld();
  warnings = [];
  // Warnings are collected because two tests assert on them; each call is joined into one string.
  vi.spyOn(console, 'warn').mockImplementation((...v) => warnings.push(v.map(String).join(' ')));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  setTable('common_data', [
    { id: 7, name: 'HERO_START_SCALE', value: '10000;12000;14000;16000;18000;20000;22000;24000;26000' },
    { id: 12, name: 'MOVEMENT_TIME', value: 250 },
  ]);
  setTable('guanka_zb', [
    { id: 310008, name: 'Spoon' },
    { id: 310009, name: 'Fork' },
  ]);
});
afterEach(() => w.end());

/**
 * Zone, column and row: 'C' is the bench and 'B' the deploy zone. A bench cell's order is row * 7
 * + column.
 */
type Cell = ['C' | 'B', number, number];

/**
 * Line-up of two, full: heroes 101 (Puff) on deploy (3, 0) and 103 (Crumb) on deploy (3, 2).
 * Bench: 102 Puff (3, 1), 104 Jelly (4, 1), equipment 301 and 306 (Spoon) at (2, 1) and (5, 1),
 * candies 302 and 303 at (1, 1) and (6, 1), fixed equipment 304 and 305 (Fork) at (0, 1) and (3, 0).
 */
function setUp(star = 1): void {
  // chess is the number of heroes the line-up takes. With 2, the first two bought, 101 and 103,
  // are deployed and the later ones stay on the bench.
  w.recv(2007, { gold: 10, chess: 2, level: 1, floor: 1, hp: 3 });
  startWithMonster(w);
  // 101 and 102 share hero id and star, which makes them the pair that merges; the star argument
  // raises both together.
  w.recv(2001, buy(101, 1001, star));
  w.recv(2001, buy(103, 1002, 1));
  w.recv(2001, buy(102, 1001, star));
  w.recv(2001, buy(104, 1003, 1));
  w.recv(2016, itemPush(301, 310008, 4));
  w.recv(2016, itemPush(306, 310008, 4));
  w.recv(2016, itemPush(302, 5001, 5));
  w.recv(2016, itemPush(303, 5001, 5));
  w.recv(2016, itemPush(304, 310009, 6));
  w.recv(2016, itemPush(305, 310009, 6));
  w.clock.advance(16);
  // The recorders are emptied last, after the setup's own messages and one frame, so a test sees
  // just what its own drag causes.
  w.socket.sent.length = 0;
  w.screen.take();
  w.events.length = 0;
}

function at(c: Cell): { x: number; y: number } {
  return w.cell(c[0], c[1], c[2]);
}

function uidAt(c: Cell): number {
  // Despite its name, isBlockItem answers with the uid in the cell, or -1 when the cell is empty.
  return (c[0] === 'C' ? w.board.board_CBQ : w.board.board_BJQ).isBlockItem(c[1], c[2]);
}

function dragTo(from: Cell, to: Cell | { x: number; y: number }): void {
  const a = at(from);
  const b = Array.isArray(to) ? at(to) : to;
  // The middle point is shifted by 1 so that a drop on the starting cell, where a and b are equal,
  // still contains a real move.
  w.drag(a, { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 + 1 }, b);
}

/**
 * Keeps the four requests a drop can cause here: 2002 hero merge, 2003 sale, 2011 item use and
 * 2015 equipment merge. Other traffic would make the exact comparisons fail.
 */
const sent = (): string[] => w.sentText().filter((t) => /^20(02|03|11|15) /.test(t));

describe('the drop rules', () => {
  it('the board lays out as the fixture says', () => {
    setUp();
    const cells: Cell[] = [
      ['B', 3, 0],
      ['B', 3, 2],
      ['C', 3, 1],
      ['C', 4, 1],
      ['C', 2, 1],
      ['C', 5, 1],
      ['C', 1, 1],
      ['C', 6, 1],
      ['C', 0, 1],
      ['C', 3, 0],
    ];
    // The later tests name pieces by cell, so a change in how purchases and items are laid out
    // shows up here first.
    expect(cells.map(uidAt)).toEqual([101, 103, 102, 104, 301, 306, 302, 303, 304, 305]);
  });

  // from and to are the uids found in the two cells after the drop, -1 for none; a missing sent or
  // toast means that none is expected. In the 2015 row msg is the order of the target cell (5, 1):
  // 1 * 7 + 5 = 12.
  it.each<[string, Cell, Cell, { sent?: string[]; toast?: string[]; from: number; to: number; hidden?: boolean }]>([
    ['1 an item on an empty deploy cell returns silently', ['C', 2, 1], ['B', 0, 0], { from: 301, to: -1 }],
    ['3 a bench hero on an empty bench cell is placed', ['C', 4, 1], ['C', 4, 0], { from: -1, to: 104 }],
    [
      '3 a full line-up refuses a bench hero on an empty deploy cell',
      ['C', 4, 1],
      ['B', 0, 0],
      { toast: ['上阵英雄已满'], from: 104, to: -1 },
    ],
    ['4 a piece dropped on its own cell returns', ['B', 3, 0], ['B', 3, 0], { from: 101, to: 101 }],
    [
      '6 an equal hero merges',
      ['C', 3, 1],
      ['B', 3, 0],
      { sent: ['2002 {"uid1":102,"uid2":101}'], from: -1, to: 101, hidden: undefined },
    ],
    [
      '6 equal equipment merges with the target cell order',
      ['C', 2, 1],
      ['C', 5, 1],
      { sent: ['2015 {"uid1":301,"uid2":306,"msg":12}'], from: 301, to: 306, hidden: true },
    ],
    ['6 two equal consumables swap', ['C', 1, 1], ['C', 6, 1], { from: 303, to: 302 }],
    ['6 two equal fixed equipment pieces swap', ['C', 0, 1], ['C', 3, 0], { from: 305, to: 304 }],
    ['7 a hero dropped on an item returns', ['C', 4, 1], ['C', 2, 1], { from: 104, to: 301 }],
    [
      '8 an item dropped on a hero is used and hidden',
      ['C', 2, 1],
      ['B', 3, 0],
      { sent: ['2011 {"uid":101,"uiditem":301}'], from: 301, to: 101, hidden: true },
    ],
    ['9 a bench hero on a deployed hero swaps, line-up full or not', ['C', 4, 1], ['B', 3, 2], { from: 103, to: 104 }],
  ])('%s', (_name, from, to, want) => {
    setUp();
    const uid = uidAt(from);
    dragTo(from, to);
    // 100 ms is enough for a returning piece to be back on its cell.
    w.clock.advance(100);
    expect({ sent: sent(), toast: w.toasts, from: uidAt(from), to: uidAt(to) }).toEqual({
      sent: want.sent ?? [],
      toast: want.toast ?? [],
      from: want.from,
      to: want.to,
    });
    // There is no root after a hero merge, because the dragged piece is removed at once; the
    // position check is skipped then.
    const root = w.piece(uid)?.root;
    if (want.hidden) expect(root?.visible).toBe(false);
    else if (root) {
      // A piece that stays on the board stands on its cell again (or the new one).
      const cell = uidAt(from) === uid ? from : to;
      expect([root.visible, root.x, root.y]).toEqual([true, at(cell).x, at(cell).y]);
    }
    // An equipment merge keeps its piece in fouec until the reply. An item use hides its piece as
    // well but has let go of fouec by now.
    if (want.sent?.[0]?.startsWith('2015')) expect(w.board.fouec?.uid).toBe(uid);
    else expect(w.board.fouec).toBeNull();
  });

  it('a hero dropped on the deploy zone is reported by its field row, so the line-up names rows 10-12', () => {
    // With room for 0 heroes both purchases land on the bench; the limit is raised to 2 only
    // afterwards, so the drag is what deploys 101.
    w.recv(2007, { gold: 10, chess: 0, level: 1, floor: 1, hp: 3 });
    startWithMonster(w);
    w.recv(2001, buy(101, 1001, 1));
    w.recv(2001, buy(102, 1002, 1));
    w.recv(2007, { chess: 2 });
    const bench = (uid: number): Cell => {
      const b = w.board.board_CBQ.getlayout().find((e) => e.uid === uid)!;
      // Turns a cell order back into column and row: order 11 is column 4, row 1.
      return ['C', b.order % 7, Math.floor(b.order / 7)];
    };
    dragTo(bench(101), ['B', 3, 0]);
    w.clock.advance(100);
    w.socket.sent.length = 0;
    battleMgr.current().cmd_startFight();
    const lineup = w.socket.sent.find(([id]) => id === 2005)?.[1] as {
      list: { id: number; x: number; y: number }[];
      layout: { uid: number }[];
    };
    // The line-up counts columns from 1 and deploy rows from 10, so deploy (3, 0) becomes x 4, y
    // 10. 102 was never dragged, yet it fills the free place at (3, 2), sent as y 12.
    expect(lineup.list).toEqual([
      { id: 101, x: 4, y: 10 },
      { id: 102, x: 4, y: 12 },
    ]);
    const uids = lineup.layout.map((l) => l.uid);
    // A uid listed twice would mean that the deployed hero was still entered in its old bench
    // cell.
    expect(new Set(uids).size).toBe(uids.length);
  });

  it('two equal heroes of stars 1 and 2 swap instead of merging', () => {
    setUp();
    // The second push for 102 changes its star and leaves it in its bench cell, where the drag
    // picks it up.
    w.recv(2001, buy(102, 1001, 2));
    dragTo(['C', 3, 1], ['B', 3, 0]);
    w.clock.advance(100);
    expect([sent(), uidAt(['C', 3, 1]), uidAt(['B', 3, 0])]).toEqual([[], 101, 102]);
  });

  it('equipment dropped on a piece drawn half transparent returns', () => {
    setUp();
    // With a fully drawn hero this same drop sends a 2011 request, as in the table above; the
    // alpha alone turns it into a return.
    w.piece(101)!.root!.alpha = 0.5;
    dragTo(['C', 2, 1], ['B', 3, 0]);
    w.clock.advance(100);
    expect([sent(), uidAt(['C', 2, 1]), w.piece(301)!.root!.visible]).toEqual([[], 301, true]);
  });

  it('in swap-only mode equal heroes swap and an item and a hero swap', () => {
    setUp();
    const b = w.board;
    // Calls chessOperation directly, since its last argument, true, selects swap-only mode. No
    // press has picked up a piece, so fouec has to be set by hand first. The source is always the
    // bench, and the target side follows the zone of the cell.
    const op = (from: Cell, to: Cell) => {
      b.fouec = b.bagItemCBQ.getData(uidAt(from))!;
      const p = at(to);
      const toDeploy = to[0] === 'B';
      b.chessOperation(
        { stageX: p.x, stageY: p.y, isObj: true },
        b.board_CBQ,
        toDeploy ? b.board_BJQ : b.board_CBQ,
        b.bagItemCBQ,
        toDeploy ? b.chessBJQ : b.bagItemCBQ,
        'C',
        toDeploy ? 'B' : 'C',
        w.piece(uidAt(from))!,
        0,
        true,
      );
    };
    // Outside this mode the first drop would merge 102 into 101, and the second would use the item
    // on hero 104.
    op(['C', 3, 1], ['B', 3, 0]);
    op(['C', 2, 1], ['C', 4, 1]);
    expect([uidAt(['C', 3, 1]), uidAt(['B', 3, 0]), uidAt(['C', 2, 1]), uidAt(['C', 4, 1]), sent()]).toEqual([
      101,
      102,
      104,
      301,
      [],
    ]);
    // The clock has not moved since the swap, so the displaced piece is put on its new cell at
    // once.
    expect(w.piece(101)!.root!.x).toBe(at(['C', 3, 1]).x);
  });

  it('in a fight every drop returns with the toast, except an item on an empty deploy cell', () => {
    setUp();
    w.mgr.fight = true;
    dragTo(['C', 4, 1], ['C', 4, 0]);
    dragTo(['C', 1, 1], ['C', 6, 1]);
    dragTo(['C', 2, 1], ['B', 0, 0]);
    w.clock.advance(100);
    // Three drops but two toasts: the item on an empty deploy cell is caught by a rule that comes
    // before the fight check and stays silent.
    expect(w.toasts).toEqual(['战斗中不能进行此操作', '战斗中不能进行此操作']);
    expect([uidAt(['C', 4, 1]), uidAt(['C', 1, 1]), uidAt(['C', 2, 1]), sent()]).toEqual([104, 302, 301, []]);
  });

  it('the rules run in their order (a pure table)', () => {
    const hero = { type: 1, heroid: 1001, star: 1, uid: 1 } as any;
    const twin = { type: 1, heroid: 1001, star: 1, uid: 2 } as any;
    const equip = { type: 4, heroid: 9, star: 1, uid: 3 } as any;
    const candy = { type: 5, heroid: 8, star: 1, uid: 4 } as any;
    // The fifth argument is the fight flag and the sixth swap-only mode: the second and third
    // calls differ only in the former, the seventh and eighth only in the latter. The last call
    // gives equipment the hero's own id and still yields 'heroOnItem', so equal ids of different
    // types do not merge.
    expect([
      dropRule(equip, undefined, true, true, true, false),
      dropRule(hero, undefined, true, true, true, false),
      dropRule(hero, undefined, true, true, false, false),
      dropRule(hero, undefined, false, false, false, false),
      dropRule(hero, hero, false, false, false, false),
      dropRule(equip, { ...twin, avatar: { visible: false } }, false, false, false, false),
      dropRule(hero, twin, false, false, false, false),
      dropRule(hero, twin, false, false, false, true),
      dropRule(hero, candy, false, false, false, false),
      dropRule(candy, hero, false, false, false, false),
      dropRule(candy, hero, false, false, false, true),
      dropRule(hero, { ...equip, heroid: 1001 }, false, false, false, false),
    ]).toEqual([
      'itemOnDeploy',
      'fight',
      'place',
      'lost',
      'self',
      'hidden',
      'merge',
      'swap',
      'heroOnItem',
      'use',
      'swap',
      'heroOnItem',
    ]);
  });
});

describe('sales', () => {
  // 30 units inside the button's corner, so the 30 x 30 box that the sale check centres on the
  // point overlaps the button.
  const sell = { x: SELL_RECT.x + 30, y: SELL_RECT.y + 30 };

  it('a hero released on the sell button is sold outside a fight and returns in 200 ms in one', () => {
    setUp();
    dragTo(['C', 4, 1], sell);
    // The sale is only requested at this point: the piece stays in fouec until the 2003 reply
    // names its uid and removes it.
    expect([sent(), w.mgr.isGoldAnima, w.board.fouec?.uid]).toEqual([['2003 {"uid":104}'], true, 104]);
    w.recv(2003, { uid: 104 });
    expect([w.piece(104), uidAt(['C', 4, 1])]).toEqual([undefined, -1]);
    w.socket.sent.length = 0;
    w.mgr.fight = true;
    dragTo(['C', 3, 1], sell);
    w.clock.advance(199);
    // Still on its way after 199 ms; the next millisecond completes the 200 ms return and frees
    // fouec.
    expect(w.piece(102)!.root!.x).not.toBe(at(['C', 3, 1]).x);
    w.clock.advance(1);
    expect([sent(), w.piece(102)!.root!.x, w.board.fouec]).toEqual([[], at(['C', 3, 1]).x, null]);
  });

  it('an item released on the sell button is not sold: it returns in 200 ms', () => {
    setUp();
    dragTo(['C', 2, 1], sell);
    w.clock.advance(200);
    expect([sent(), w.piece(301)!.root!.x]).toEqual([[], at(['C', 2, 1]).x]);
  });

  it('a refused sale returns the piece in 200 ms; the callback runs once', () => {
    setUp();
    dragTo(['C', 4, 1], sell);
    // A uid of -1 is the refusal. It also uses up sellChessCB, so a further reply would find no
    // callback.
    w.recv(2003, { uid: -1 });
    w.clock.advance(200);
    expect([w.piece(104)!.root!.x, w.board.fouec, w.board.sellChessCB]).toEqual([at(['C', 4, 1]).x, null, null]);
  });
});

describe('merges', () => {
  it('below star 9 the dragged hero vanishes at once; a refusal recreates it as a new arrival', () => {
    setUp();
    dragTo(['C', 3, 1], ['B', 3, 0]);
    expect([w.piece(102), uidAt(['C', 3, 1]), w.board.fouec]).toEqual([undefined, -1, null]);
    expect(w.mgr.comboTempData).toEqual([{ UID: 102, idx: 0, idy: 0, chessType: 1, layer: 2 }]);
    // The record stays in the bag although the piece has left the board; together with the
    // comboTempData entry it outlasts the wait for the reply.
    expect(w.mgr.bag.some((r) => r.uid === 102)).toBe(true);
    // The target's merge effect has played (no effect row here): its star and the yellow flash.
    expect([w.bar(101)!.star, w.piece(101)!.colVec, w.piece(101)!.isEf]).toEqual([1, [1, 1, 0], false]);
    w.recv(2002, { success: 0 });
    // Back as a new arrival: the line-up is full, so the bench's first free cell in middle-out order.
    expect(w.piece(102)?.bagData?.uid).toBe(102);
    expect(w.board.bagItemCBQ.keys).toContain(102);
    expect(w.mgr.comboTempData).toEqual([]);
    // A repeated refusal finds no pending entry, so 102 is not created a second time.
    w.recv(2002, { success: 0 });
    expect(w.board.chessList.filter((p) => p.UID === 102)).toHaveLength(1);
  });

  it('a success gives the target the new uid, star and model scale, empties its items and refreshes', () => {
    setUp();
    const target = w.piece(101)!;
    w.board.start_scale = [10000, 12000, 14000];
    // Gives the target an item, so that the empty list after the merge proves a change.
    target.bagData!.equipData = [{ uid: 9 }];
    dragTo(['C', 3, 1], ['B', 3, 0]);
    w.events.length = 0;
    w.recv(2002, { success: 1, id: 150, uid2: 101, star: 2 });
    expect([target.UID, target.bagData!.uid, target.bagData!.star, target.bagData!.equipData]).toEqual([
      150,
      150,
      2,
      [],
    ]);
    // the figure's own size rule for two stars: 1.2 times its one-star scale
    const scale = target.setModelSize(1);
    expect(scale / target.setModelSize(0)).toBeCloseTo(1.2, 9);
    // the figure takes it; the root keeps its own scale
    expect([target.modelScale, target.root!.scaleX, target.root!.scaleY]).toEqual([scale, 1, 1]);
    // The target is filed again under its new uid: 101 is gone from the keys and 150 comes after
    // 103, while the piece object and its cell remain the same.
    expect([uidAt(['B', 3, 0]), w.board.chessBJQ.keys, w.mgr.comboTempData]).toEqual([150, [103, 150], []]);
    expect(w.mgr.getChessData(150)?.chess).toBe(target);
    expect(w.events).toContain(`${EventIds.COMPOSITE_CHECK} 1`);
    // The first success used up the callback, so this one, though it names the current uid 150,
    // changes nothing.
    w.recv(2002, { success: 1, id: 151, uid2: 150, star: 3 });
    expect(target.UID).toBe(150);
  });

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['true', false],
    [0, false],
    [null, false],
  ])('a reply with success %s counts as success: %s', (success, ok) => {
    setUp();
    dragTo(['C', 3, 1], ['B', 3, 0]);
    w.recv(2002, { success, id: 150, uid2: 101, star: 2 });
    // The number 1 and the string '1' are accepted; 2, 'true', 0 and null are handled as a
    // refusal, which brings 102 back and creates no 150.
    expect(w.piece(150) !== undefined).toBe(ok);
    expect(w.piece(102) !== undefined).toBe(!ok);
  });

  it('the equipment choice opens its window once with the target items before the merge', () => {
    setUp();
    w.piece(101)!.bagData!.equipData = [{ uid: 9 }];
    dragTo(['C', 3, 1], ['B', 3, 0]);
    // The success empties the target's equipData before 2017 arrives, so the list given to the
    // window has to be kept from before the merge. The second 2017 opens nothing.
    w.recv(2002, { success: 1, id: 150, uid2: 101, star: 2 });
    w.recv(2017, { list: [1] });
    w.recv(2017, { list: [2] });
    expect(w.opened.filter((o) => o[0] === WindowId.win_equipselect).map((o) => [o[3], o[4]])).toEqual([
      [[{ uid: 9 }], { list: [1] }],
    ]);
  });

  it('onto star 9 the hero waits where it was dropped; a refusal returns it in 100 ms', () => {
    setUp(9);
    // 7 and 5 off the cell's own point, so a hero left where it was released can be told from one
    // snapped to the cell.
    const drop = { x: at(['B', 3, 0]).x + 7, y: at(['B', 3, 0]).y + 5 };
    w.drag(at(['C', 3, 1]), drop);
    expect([sent(), w.board.fouec?.uid, w.piece(102)!.root!.x]).toEqual([
      ['2002 {"uid1":102,"uid2":101}'],
      102,
      drop.x,
    ]);
    // Here the hero never left the board, so a refusal slides the same piece back to its bench
    // cell instead of creating a new one.
    w.recv(2002, { success: 0 });
    w.clock.advance(100);
    expect([w.board.fouec, w.piece(102)!.root!.x, uidAt(['C', 3, 1])]).toEqual([null, at(['C', 3, 1]).x, 102]);
  });

  it('a failed use shows the item again on its bench cell', () => {
    setUp();
    dragTo(['C', 2, 1], ['B', 3, 0]);
    // State 3 reports a failed use. A uid that no piece has, like 999 below, ends in a warning.
    w.recv(2016, { state: 3, uid: 301 });
    w.clock.advance(100);
    const root = w.piece(301)!.root!;
    expect([root.visible, root.x, root.y]).toEqual([true, at(['C', 2, 1]).x, at(['C', 2, 1]).y]);
    w.recv(2016, { state: 3, uid: 999 });
    expect(warnings.some((t) => t.startsWith('= > [battleView] 找不到使用失败的道具或棋子'))).toBe(true);
  });

  it('the reply callbacks are dropped at the end of the battle', () => {
    setUp();
    dragTo(['C', 3, 1], ['B', 3, 0]);
    // Only the merge was waiting, but the end of the battle clears all four callbacks, so a reply
    // from an old battle cannot act on the next board.
    EventCenter.ins().event(EventIds.BATTLE_END);
    const b = w.board;
    expect([b.comboCB, b.comboCBFail, b.equipSelectCB, b.sellChessCB]).toEqual([null, null, null, null]);
  });
});

describe('pieces waiting for a reply', () => {
  const sell = { x: SELL_RECT.x + 30, y: SELL_RECT.y + 30 };

  it('a sale without a reply gives the piece back after 5 s, also with the fight paused; a late success still removes it', () => {
    setUp();
    dragTo(['C', 4, 1], sell);
    // The reply never comes; a paused battle clock does not hold the wait.
    Engine.setTimeScale(0);
    // With the scale at 0 a wait on the battle clock would never end; 4999 ms and then 1 more show
    // that the 5 s run on unscaled time.
    w.clock.advance(4999);
    expect(w.board.fouec?.uid).toBe(104);
    w.clock.advance(1);
    expect(w.board.fouec).toBeNull();
    Engine.setTimeScale(1);
    w.clock.advance(100);
    expect([w.piece(104)!.root!.x, w.piece(104)!.root!.visible]).toEqual([at(['C', 4, 1]).x, true]);
    // Giving the piece back does not cancel the sale: the late reply is matched by uid and removes
    // the hero from its bench cell.
    w.recv(2003, { uid: 104 });
    expect([w.piece(104), uidAt(['C', 4, 1])]).toEqual([undefined, -1]);
  });

  it.each([
    ['an equipment merge', ['C', 2, 1] as Cell, ['C', 5, 1] as Cell],
    ['an item use', ['C', 2, 1] as Cell, ['B', 3, 0] as Cell],
  ])('%s is given back when the socket reopens', (_name, from, to) => {
    setUp();
    dragTo(from, to);
    expect(w.piece(301)!.root!.visible).toBe(false);
    // After a reconnect the pending reply is no longer waited for, so the piece returns at once
    // instead of after 5 s.
    EventCenter.ins().event(EventIds.SOCKET_STATE, [1, 1]);
    w.clock.advance(100);
    expect([w.piece(301)!.root!.visible, w.piece(301)!.root!.x, w.board.fouec]).toEqual([true, at(from).x, null]);
    // Given back once: the 5 s timer no longer fires.
    w.clock.advance(5000);
    expect(warnings.filter((t) => t.includes('no reply'))).toHaveLength(1);
  });

  it('a hero merge onto star 9 is given back after 5 s; the equipment merge reply removing it still applies', () => {
    setUp(9);
    dragTo(['C', 3, 1], ['B', 3, 0]);
    // 5000 ms of waiting plus the 100 ms way back to the bench.
    w.clock.advance(5100);
    expect([w.board.fouec, w.piece(102)!.root!.x]).toEqual([null, at(['C', 3, 1]).x]);
    // The late success is still applied to the target: 101 becomes 150 with star 10.
    w.recv(2002, { success: 1, id: 150, uid2: 101, star: 10 });
    expect(w.piece(150)?.bagData?.star).toBe(10);
  });
});

describe('a server removal during a drag', () => {
  it('of another piece leaves the drag going; of the dragged piece ends it', () => {
    setUp();
    const from = at(['C', 4, 1]);
    w.down(from);
    w.move({ x: from.x, y: from.y - 80 });
    w.recv(2016, { state: 0, page: 0, uid: 302 });
    // area stays 1 while a piece is being dragged and falls to 0 when the drag ends, as the second
    // half shows.
    expect([w.piece(302), w.board.fouec?.uid, w.board.area]).toEqual([undefined, 104, 1]);
    // 80 units up is one bench row, so the surviving drag ends on (4, 0).
    w.up({ x: from.x, y: from.y - 80 });
    w.clock.advance(100);
    expect(uidAt(['C', 4, 0])).toBe(104);

    const again = at(['C', 4, 0]);
    w.down(again);
    w.move({ x: again.x - 80, y: again.y });
    w.recv(2016, { state: 0, page: 0, uid: 104 });
    expect([w.board.fouec, w.board.area, w.board.doubleCheck]).toEqual([null, 0, false]);
    // The pointer is released after its piece has gone. The 400 ms that follow leave time for a
    // delayed tap, and no window may open for the removed hero.
    w.up({ x: again.x - 80, y: again.y });
    w.clock.advance(400);
    expect(w.opened).toEqual([]);
  });
});

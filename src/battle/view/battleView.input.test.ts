/*
 * Plays presses, moves and releases on a small battle board and checks what follows: opened
 * windows, the cell frame, range marks, toasts and the dragged piece's position. Each test calls
 * setUp, then alternates pointer calls with steps of w.clock, because clicks and return flights
 * finish only as that clock advances. The world w and the errors list are shared variables, made
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventIds } from '../../core/EventIds';
import { setTable } from '../../services/reddot/testkit/tables';
import { WindowId } from '../../ui/framework/WindowId';
import { buy, startWithMonster } from '../testkit/battleWorld';
import { type BoardWorld, boardWorld } from '../testkit/boardWorld';

let w: BoardWorld;
let errors: string[];

beforeEach(() => {
  w = boardWorld();
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...v) => errors.push(v.map(String).join(' ')));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // HERO_SALE lists one price per star: hero 102 with star 2 takes the second entry, 7, which the
  // sell button test expects.
  setTable('common_data', [
    { id: 12, name: 'MOVEMENT_TIME', value: 250 },
    { id: 16, name: 'HERO_SALE', value: '3;7;20' },
  ]);
});
afterEach(() => w.end());

const item = (uid: number, id: number, type: number) => ({
  state: 1,
  page: 0,
  item_type: type,
  item: { uid, id, level: 1 },
});

/** Line-up of one: hero 101 on deploy (3, 0); hero 102 (star 2) on bench (3, 1); equipment 301
 *  on bench (4, 1); candy 302 on bench (2, 1). */
function setUp(): void {
  // chess: 1 allows one deployed hero, so the buying order matters: 101 fills the line-up and 102
  // has to go to the bench. The bench fills its lower row from the middle, columns 3, 4, 2.
  w.recv(2007, { gold: 10, chess: 1, level: 1, floor: 1, hp: 3 });
  startWithMonster(w);
  w.recv(2001, buy(101, 1001, 1));
  w.recv(2001, buy(102, 1001, 2));
  w.recv(2016, item(301, 310008, 4));
  w.recv(2016, item(302, 5001, 5));
  w.clock.advance(16);
  // Drops what the preparation recorded, so that tests see only the effects of their own input.
  w.screen.take();
  w.events.length = 0;
}

/**
 * Sorting makes the comparison independent of the order in which the marks were drawn.
 */
const sorted = (marks: { order: number; type: number }[]) => marks.map((m) => `${m.order}:${m.type}`).sort();

describe('taps', () => {
  it('a deployed hero opens its info window 300 ms after the release, with the cell frame and its attack range', () => {
    setUp();
    expect([w.board.chessBJQ.keys, w.board.bagItemCBQ.keys]).toEqual([[101], [102, 301, 302]]);
    const at = w.cell('B', 3, 0);
    w.down(at);
    w.up(at);
    w.clock.advance(299);
    expect(w.opened).toEqual([]);
    w.clock.advance(1);
    expect(w.opened).toEqual([[WindowId.win_chessInfo, w.piece(101)]]);
    // Deploy cell (3, 0) is cell (3, 9) of the whole board, order 9 * 7 + 3 = 66. The neighbours
    // are 66 - 7, 66 - 1, 66 + 1 and 66 + 7.
    expect(w.screen.box).toEqual(w.cell('Z', 3, 9));
    // Diamond of radius 1 around field (3, 9), the centre left out.
    expect(sorted(w.screen.marks)).toEqual(['59:0', '65:0', '67:0', '73:0']);
  });

  it.each([
    ['a bench hero opens the info window, the frame on its bench cell, no range', 102, [3, 1], 'info'],
    ['equipment opens the equipment panel', 301, [4, 1], 'setEquipPanel 301'],
    ['a consumable opens the item tip', 302, [2, 1], 'setLtemTips 302'],
  ])('%s', (_name, uid, [cx, cy], outcome) => {
    setUp();
    const at = w.cell('C', cx!, cy!);
    w.down(at);
    w.up(at);
    w.clock.advance(300);
    if (outcome === 'info') {
      expect(w.opened).toEqual([[WindowId.win_chessInfo, w.piece(uid)]]);
      expect(w.screen.box).toEqual(at);
    } else {
      expect(w.opened).toEqual([]);
      expect(w.screen.calls).toContain(outcome);
    }
    expect(w.screen.marks).toEqual([]);
  });

  it('two presses on one piece within 300 ms go to the double-click merge; on two pieces the second is a single click', () => {
    setUp();
    // The stub keeps the merge from changing the board; only the piece handed to it matters here.
    const merge = vi.spyOn(w.mgr, 'doubleClickCompose').mockImplementation(() => {});
    const hero = w.cell('B', 3, 0);
    w.down(hero);
    w.up(hero);
    w.clock.advance(200);
    w.down(hero);
    w.up(hero);
    w.clock.advance(300);
    expect(merge.mock.calls.map((c) => c[0].uid)).toEqual([101]);
    expect(w.opened).toEqual([]);

    w.clock.advance(400);
    w.down(hero);
    w.up(hero);
    w.clock.advance(200);
    const bench = w.cell('C', 3, 1);
    w.down(bench);
    w.up(bench);
    // Counted from the hero's release, the bench release comes at 200 ms, so its click is due at
    // 500 ms. At 499 ms neither click has been made.
    w.clock.advance(299);
    // The newer release postponed the first click, which is never made.
    expect(w.opened).toEqual([]);
    w.clock.advance(1);
    expect(merge).toHaveBeenCalledTimes(1);
    expect(w.opened).toEqual([[WindowId.win_chessInfo, w.piece(102)]]);
  });

  it('a newer unreleased press cancels the pending click', () => {
    setUp();
    const hero = w.cell('B', 3, 0);
    w.down(hero);
    w.up(hero);
    w.clock.advance(250);
    // This press comes 50 ms before the hero's click is due. It is never released, so it makes no
    // click of its own either.
    w.down(w.cell('C', 3, 1));
    w.clock.advance(500);
    expect(w.opened).toEqual([]);
  });

  it('a press, one small move and a release put the piece back on its cell in 100 ms with its zone bar', () => {
    setUp();
    const at = w.cell('B', 3, 0);
    const root = w.piece(101)!.root!;
    w.down(at);
    w.move({ x: at.x + 5, y: at.y + 4 });
    // The first move starts the drag: the figure on the drag layer under the pointer, compact bar.
    expect([root.parent, root.x, root.y, w.bar(101)!.mode]).toEqual([w.screen.moveObj, at.x + 5, at.y + 4, 0]);
    expect(w.events).toContain(`${EventIds.COMPOSITE_CHECK} 2,[object Object]`);
    expect(w.screen.comp.m_n155!.touchable).toBe(false);
    w.up({ x: at.x + 5, y: at.y + 4 });
    // The drag ends at the release itself; the 100 ms flight back runs afterwards, with the piece
    // already on its board layer.
    expect([root.parent, w.board.fouec, w.screen.comp.m_n155!.touchable]).toEqual([
      w.board.getBoardLayer(2),
      null,
      true,
    ]);
    w.clock.advance(50);
    // Halfway through the flight, half of the 5 px offset is left.
    expect(root.x).toBeCloseTo(at.x + 2.5, 5);
    w.clock.advance(50);
    expect([root.x, root.y, w.bar(101)!.mode]).toEqual([at.x, at.y, 1]);
    expect(w.board.chessBJQ.keys).toEqual([101]);
    expect(w.opened).toEqual([]);
  });

  it('after a drag released within 15 px a new press there stays a click until the pointer leaves that circle', () => {
    setUp();
    const at = w.cell('C', 3, 1);
    w.drag(at, { x: at.x + 3, y: at.y });
    w.clock.advance(400);
    w.down(at);
    w.move({ x: at.x + 10, y: at.y + 5 });
    expect(w.board.fouec).toBeNull();
    w.up({ x: at.x + 10, y: at.y + 5 });
    w.clock.advance(300);
    expect(w.opened).toEqual([[WindowId.win_chessInfo, w.piece(102)]]);
    // Leaving the circle starts the drag.
    w.clock.advance(400);
    w.down(at);
    // 12 px from the press point is still inside the 15 px circle; the next move, at 20 px, is
    // outside it and begins the drag.
    w.move({ x: at.x + 12, y: at.y });
    w.move({ x: at.x + 20, y: at.y });
    expect(w.board.fouec?.uid).toBe(102);
    w.up({ x: at.x + 20, y: at.y });
  });

  it('dragging a hero shows the sell button with its star price; items show none', () => {
    setUp();
    const hero = w.cell('C', 3, 1);
    w.down(hero);
    w.move({ x: hero.x + 30, y: hero.y });
    expect(w.screen.take()).toContain('dragEvent true 7');
    w.up({ x: hero.x + 30, y: hero.y });
    expect(w.screen.take()).toContain('dragEvent false 0');
    w.clock.advance(400);
    const equip = w.cell('C', 4, 1);
    w.down(equip);
    w.move({ x: equip.x + 30, y: equip.y });
    expect(w.screen.take().filter((c) => c.startsWith('dragEvent true'))).toEqual([]);
    w.up({ x: equip.x + 30, y: equip.y });
  });

  it('the pressed piece whose object vanished writes the fault and starts no drag', () => {
    setUp();
    // Only the object list loses 102. The bench grid still names it, so the press finds a uid
    // without an object.
    w.board.chessList = w.board.chessList.filter((p) => p.UID !== 102);
    const at = w.cell('C', 3, 1);
    w.down(at);
    w.move({ x: at.x + 30, y: at.y });
    expect(errors).toContain('= > [battleView] 点击棋子异常');
    expect(w.board.fouec).toBeNull();
    w.up({ x: at.x + 30, y: at.y });
  });

  it('a second finger is ignored and the first finger keeps its drag', () => {
    setUp();
    const at = w.cell('C', 3, 1);
    w.down(at, 11);
    w.move({ x: at.x + 40, y: at.y }, 11);
    w.down(w.cell('B', 3, 0), 12);
    w.move({ x: 10, y: 10 }, 12);
    w.up({ x: 10, y: 10 }, 12);
    expect([w.board.fouec?.uid, w.piece(102)!.root!.x]).toEqual([102, at.x + 40]);
    // Cells are 80 px wide, so 160 px leads from column 3 to column 5, past the equipment in
    // column 4.
    w.move({ x: at.x + 160, y: at.y }, 11);
    expect(w.piece(102)!.root!.x).toBe(at.x + 160);
    w.up({ x: at.x + 160, y: at.y }, 11);
    w.clock.advance(100);
    expect(w.board.fouec).toBeNull();
    // (5, 1) of the bench was empty: the hero moved there.
    expect(w.board.board_CBQ.isBlockItem(5, 1)).toBe(102);
  });

  it('during a fight a bench piece can be dragged and is refused; deployed pieces cannot be dragged but open info', () => {
    setUp();
    w.mgr.fight = true;
    const deployed = w.cell('B', 3, 0);
    // Puts 101 on the whole-board grid at the place of its deploy cell, so that presses there can
    // find it during the fight.
    w.board.board_ZDQ.markBlockItem(3, 9, 101);
    w.down(deployed);
    w.move({ x: deployed.x + 40, y: deployed.y });
    expect(w.board.fouec).toBeNull();
    w.up({ x: deployed.x + 40, y: deployed.y });
    w.clock.advance(300);
    // The move cleared the candidate; a still tap opens the info window without a range.
    w.down(deployed);
    w.up(deployed);
    w.clock.advance(300);
    expect(w.opened).toEqual([[WindowId.win_chessInfo, w.piece(101)]]);
    expect(w.screen.marks).toEqual([]);
    const bench = w.cell('C', 3, 1);
    // The drop point, 80 px to the right, is the equipment's cell. The refusal shows the toast and
    // sends the hero back to its own cell.
    w.drag(bench, { x: bench.x + 80, y: bench.y });
    expect(w.toasts).toEqual(['战斗中不能进行此操作']);
    w.clock.advance(100);
    expect(w.piece(102)!.root!.x).toBe(bench.x);
  });
});

/*
 * Checks where pieces land on the bench and in the deploy zone, which pieces may merge, and which
 * cells are marked as range. Some tests call the rule functions directly on small grids and
 * records; others send messages through w.recv and read the result from the board's grids and
 * lists. Cells are numbered row by row, order = y * 7 + x, and -1 means that no cell is free. The
 * world w is made anew before each test and ended after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTable } from '../../services/reddot/testkit/tables';
import { board } from '../board/board';
import { UidList } from '../board/UidList';
import type { ChessBagData } from '../ctrl/battleTypes';
import { buy, startWithMonster } from '../testkit/battleWorld';
import { type BoardWorld, boardWorld, itemPush } from '../testkit/boardWorld';
import { BoardHooks, battleView } from './battleView';
import {
  equipRangeBonus,
  findAutoSortIndex,
  findMergePair,
  getMiddleOrder,
  skillCells,
  skillStarCount,
  sortBySameElementCountHidAndStar,
} from './boardRules';

let w: BoardWorld;

beforeEach(() => {
  w = boardWorld();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => w.end());

/** Orders taken one after another on an empty grid until none is left. */
function fillOrder(grid: board, bench: boolean, noZero: boolean, range = ''): number[] {
  const out: number[] = [];
  // 30 is more than the 21 cells of the largest grid used here, so the loop ends even if -1 never
  // comes.
  for (let n = 0; n < 30; n++) {
    const order = getMiddleOrder(grid, bench, noZero, range);
    // Stored before the check, so the closing -1 is part of the expected lists.
    out.push(order);
    if (order < 0) break;
    // Occupies the cell with a made-up uid; without this the next call would find the same cell
    // free again.
    grid.markBlockItemID(order, 900 + n);
  }
  return out;
}

function grid(rows: number): board {
  const g = new board(rows === 2 ? 'cbq' : 'bjq');
  g.initBlock(40, 40, 80, 60, 7, rows);
  return g;
}

/**
 * A star-1 record without a place (bagID -1). Tests override only the fields their rule reads, and
 * the cast accepts the missing rest.
 */
const data = (fields: Partial<ChessBagData>): ChessBagData =>
  ({
    star: 1,
    atBoard: false,
    avatar: null,
    equipData: [],
    mdata: null,
    type: 1,
    bagID: -1,
    ...fields,
  }) as ChessBagData;

describe('middle-out orders', () => {
  // Order 10 is 1 * 7 + 3, the middle of the lower row. With noZero set, cell 0 is passed over
  // even when it is the last one left, so an item gets 13 cells instead of 14.
  it.each([
    [
      'the bench: lower row 3, 4, 2, 5, 1, 6, 0, then upper row 3, 2, 4, 1, 5, 0, 6',
      true,
      false,
      '',
      [10, 11, 9, 12, 8, 13, 7, 3, 2, 4, 1, 5, 0, 6, -1],
    ],
    ['the bench for an item never takes order 0', true, true, '', [10, 11, 9, 12, 8, 13, 7, 3, 2, 4, 1, 5, 6, -1]],
  ])('%s', (_name, bench, noZero, range, want) => {
    expect(fillOrder(grid(2), bench, noZero, range)).toEqual(want);
  });

  // The second number of the range picks the starting row: 1 starts at order 3, 2 at 10, 3 at 17.
  // A missing second number counts as 1. The first ten orders show the full row and where filling
  // continues: rows 0 and 2 overflow into row 1, row 1 into row 2.
  it.each([
    ['1;1', [3, 2, 4, 1, 5, 0, 6, 10, 11, 9]],
    ['1;2', [10, 11, 9, 12, 8, 13, 7, 17, 16, 18]],
    ['1;3', [17, 16, 18, 15, 19, 14, 20, 10, 11, 9]],
    ['2', [3, 2, 4, 1, 5, 0, 6, 10, 11, 9]],
  ])('the deploy zone for at_range %s', (range, want) => {
    expect(fillOrder(grid(3), false, false, range).slice(0, 10)).toEqual(want);
  });

  it('a full bench or deploy zone gives -1 without visiting a cell', () => {
    for (const bench of [true, false]) {
      const list = bench ? w.board.bagItemCBQ : w.board.chessBJQ;
      // Only the list is filled, with 2 * 7 or 3 * 7 pieces; the grid stays empty. The -1 must
      // therefore come from the list's count, not from a search for a free cell.
      for (let i = 0; i < (bench ? 14 : 21); i++) list.pushObj(500 + i, data({ uid: 500 + i }));
      const g = bench ? w.board.board_CBQ : w.board.board_BJQ;
      const visited = vi.spyOn(g, 'isBlockEmpty');
      expect(w.board.getEmptyBlock(bench, false, data({ uid: 1 }))).toBe(-1);
      expect(visited).not.toHaveBeenCalled();
    }
  });
});

describe('new pieces', () => {
  function start(cap: number): void {
    w.recv(2007, { gold: 10, chess: cap, level: 1, floor: 1, hp: 3 });
    startWithMonster(w);
  }
  // Reads the cell from the grid itself, so a test can compare it with the bagID kept in the
  // piece's data. A piece absent from the grid gives undefined.
  const benchOf = (uid: number) => w.board.board_CBQ.getlayout().find((b) => b.uid === uid)?.order;
  const deployOf = (uid: number) => w.board.board_BJQ.getlayout().find((b) => b.uid === uid)?.order;

  it('the first heroes stand middle-out in the row of their range; the first item on the bench lower row middle', () => {
    start(5);
    w.recv(2001, buy(101, 1001, 1));
    w.recv(2001, buy(102, 1002, 1));
    w.recv(2001, buy(103, 1003, 1));
    w.recv(2001, buy(104, 1001, 1));
    w.recv(2016, itemPush(301, 310008, 4));
    // 1002 starts in the third row, at its middle, 17. The other three share the first row and
    // take 3, 2 and 4 in order of arrival.
    expect([101, 102, 103, 104].map(deployOf)).toEqual([3, 17, 2, 4]);
    expect([benchOf(301), w.piece(104)!.bagData!.bagID, w.piece(104)!.bagData!.atBoard]).toEqual([10, 4, true]);
    expect(w.piece(104)!.root!.x).toBe(w.cell('B', 4, 0).x);
  });

  // A stored order below 100 is a deploy cell. A bench slot is stored as (slot + 1) * 100: 100 is
  // slot 0, 1100 is slot 10, and 1500 would be slot 14, one past the last slot, 13. With cap 0 the
  // first hero already goes to bench cell 10, which makes slot 10 occupied.
  it.each([
    [
      'a deploy order with the line-up full goes to the bench’s free cell',
      1,
      [buy(101, 1001, 1)],
      buy(102, 1001, 1, { order: 5 }),
      'C',
      10,
    ],
    ['an occupied deploy order takes the free cell', 3, [buy(101, 1001, 1)], buy(102, 1001, 1, { order: 3 }), 'B', 2],
    ['a free deploy order is kept', 3, [buy(101, 1001, 1)], buy(102, 1001, 1, { order: 20 }), 'B', 20],
    ['a bench slot 0 is restored when empty', 3, [], buy(102, 1001, 1, { order: 100 }), 'C', 0],
    ['an occupied bench slot takes the free cell', 0, [buy(101, 1001, 1)], buy(102, 1001, 1, { order: 1100 }), 'C', 11],
    ['a bench slot outside the bench takes the free cell', 3, [], buy(102, 1001, 1, { order: 1500 }), 'C', 10],
  ])('%s', (_name, cap, before, arriving, zone, order) => {
    start(cap);
    for (const b of before) w.recv(2001, b);
    w.recv(2001, arriving);
    expect(zone === 'C' ? benchOf(102) : deployOf(102)).toBe(order);
    expect(w.piece(102)!.bagData!.bagID).toBe(order);
    // One figure per cell, and the piece counted in its zone's list.
    const list = zone === 'C' ? w.board.bagItemCBQ : w.board.chessBJQ;
    expect(list.keys).toContain(102);
  });

  it('during a fight a stored deploy order 14-20 goes to the bench’s free cell, not to a bench cell it cannot name', () => {
    start(3);
    w.mgr.fight = true;
    w.recv(2001, buy(102, 1001, 1, { order: 16 }));
    expect([benchOf(102), w.board.bagItemCBQ.keys, w.board.chessBJQ.keys]).toEqual([10, [102], []]);
    // The manager's record must name the same cell as the grid: order 10 is column 3 of row 1.
    expect(w.mgr.getChessData(102)?.earth).toMatchObject({ type: 'C', idx: 3, idy: 1 });
  });

  it('a full bench answers -1 and marks nothing', () => {
    start(0);
    // The bench counts as full through its list while its grid is empty, so a wrongly marked cell
    // would show up in the layout.
    for (let i = 0; i < 14; i++) w.board.bagItemCBQ.pushObj(600 + i, data({ uid: 600 + i }));
    const placed = w.board.addItem(data({ uid: 700, type: 5 }), undefined, undefined, false);
    expect([placed.bagID, placed.isCBQ, w.board.board_CBQ.getlayout()]).toEqual([-1, true, []]);
  });
});

describe('bench arrangement and merge pairs', () => {
  // Positions run through the columns in pairs and turn at each column: down in column 0, up in
  // column 1, down in column 2. Mirroring position p gives the plain position 13 - p, so 0 becomes
  // 13, cell (6, 1). Positions outside 0 to 13 give null.
  it.each([
    [0, false, { x: 0, y: 0 }],
    [1, false, { x: 0, y: 1 }],
    [2, false, { x: 1, y: 1 }],
    [3, false, { x: 1, y: 0 }],
    [4, false, { x: 2, y: 0 }],
    [13, false, { x: 6, y: 1 }],
    [0, true, { x: 6, y: 1 }],
    [1, true, { x: 6, y: 0 }],
    [13, true, { x: 0, y: 0 }],
    [14, false, null],
    [-1, true, null],
  ])('position %s (mirror %s) is %o', (p, mirror, want) => {
    expect(findAutoSortIndex(p, mirror)).toEqual(want);
  });

  it('the bench sort: type, count of equal heroes, heroid, star descending, stable', () => {
    const list = [
      data({ uid: 1, type: 4, heroid: 310008 }),
      data({ uid: 2, type: 1, heroid: 1002, star: 1 }),
      data({ uid: 3, type: 1, heroid: 1003, star: 1 }),
      data({ uid: 4, type: 1, heroid: 1003, star: 3 }),
      data({ uid: 5, type: 1, heroid: 1001, star: 2 }),
      data({ uid: 6, type: 1, heroid: 1003, star: 1 }),
      data({ uid: 7, type: 1, heroid: 1001, star: 2 }),
    ];
    // Heroes come before the type-4 item. 1003 occurs three times and leads, its star-3 piece
    // first; 1001 occurs twice and 1002 once. Equal pieces 3 and 6, and 5 and 7, keep their input
    // order.
    expect(sortBySameElementCountHidAndStar(list).map((d) => d.uid)).toEqual([4, 3, 6, 5, 7, 2, 1]);
  });

  // The items of both heroes are counted together: 2 + 1 = 3 still pair, 2 + 2 = 4 do not. One
  // special item on each side also prevents the pair, although the total is only two.
  it.each([
    ['two equal heroes pair', [], [], true],
    ['two items each make four: none', [{}, {}], [{}, {}], false],
    ['three items together pair', [{}, {}], [{}], true],
    ['special items on both: none', [{ issp: 1 }], [{ issp: 1 }], false],
  ])('%s', (_name, itemsA, itemsB, pairs) => {
    const bench = new UidList<ChessBagData>();
    const deploy = new UidList<ChessBagData>();
    bench.pushObj(1, data({ uid: 1, heroid: 1001, star: 4, equipData: itemsA }));
    deploy.pushObj(2, data({ uid: 2, heroid: 1001, star: 4, equipData: itemsB }));
    const pair = findMergePair(bench, deploy);
    expect(pair ? [pair.store1.uid, pair.store2.uid] : null).toEqual(pairs ? [1, 2] : null);
  });

  it('the merge pair through the board lists; the merge marker test needs an equal other piece', () => {
    w.recv(2007, { gold: 10, chess: 1, level: 1, floor: 1, hp: 3 });
    startWithMonster(w);
    w.recv(2001, buy(101, 1001, 1));
    w.recv(2001, buy(102, 1002, 1));
    expect(w.board.autoCompositeCheck('C', 'B')).toBeNull();
    // 101 is in the lists itself, so the check must not take the piece for its own partner.
    expect(w.board.compositeCheck(w.piece(101)!.bagData)).toBe(false);
    w.recv(2001, buy(103, 1001, 1));
    expect(w.board.autoCompositeCheck('C', 'B')).toEqual({
      store1: w.piece(103)!.bagData,
      store2: w.piece(101)!.bagData,
    });
    expect(w.board.compositeCheck(w.piece(101)!.bagData)).toBe(true);
  });
});

describe('ranges', () => {
  beforeEach(() => {
    setTable('qizi_hero', [
      { id: 1001, at_range: '1;1', skill_lv1: 8001, skill_lv5: 8005, skill_lv10: 8010, skill_lv15: 8015 },
      { id: 1002, at_range: '2;1', skill_lv1: 8001, skill_lv5: 8099 },
    ]);
    // Attribute 30 adds range. The entries for attribute 31 are there to show that other
    // attributes add nothing.
    setTable('skill', [
      { id: 8001, skillrange_client: '1;0;0;0;0|2;1;0;0;0|10;3;2;0;0' },
      { id: 8005, effect_attr: '30;1|31;4' },
      { id: 8010, effect_attr: '30;2|30;3' },
      { id: 8015, effect_attr: '31;9' },
      { id: 8099, effect_attr: '30;5' },
    ]);
    setTable('attribute_id', [
      { id: 30, name_show: '射程' },
      { id: 31, name_show: '攻击' },
    ]);
    setTable('guanka_zb_skill', [
      { id: 700, level_1: '60;1', level_2: '60;2' },
      { id: 701, level_1: '50;9' },
    ]);
  });

  // Only the highest skill reached counts: grade 12 uses skill_lv10 and gets 3, without the 1 from
  // skill_lv5 and without adding its own 2. At grade 15 the skill has no range entry, so the
  // result falls back to 0.
  it.each([
    [1001, 4, 0],
    [1001, 5, 1],
    [1001, 12, 3],
    [1001, 15, 0],
    [1001, undefined, 0],
  ])('hero %s of grade %s gets level range %s', (heroid, grade, add) => {
    const grades: Record<number, unknown> = { 1002: { grade: 5 }, 1001: grade === undefined ? undefined : { grade } };
    BoardHooks.heroStatus = (id) => grades[Number(id)];
    // Right after a hero with a range skill was examined.
    w.board.MainAtkRangeAdd(data({ heroid: 1002 }));
    expect(w.board.mainAtkAdd).toBe(5);
    w.board.MainAtkRangeAdd(data({ heroid }));
    expect(w.board.mainAtkAdd).toBe(add);
  });

  it('equipment adds the range of its kind-60 skills at their levels', () => {
    const equipData = [
      {
        skill: [
          { skill_id: 700, skill_level: 2 },
          { skill_id: 701, skill_level: 1 },
        ],
      },
      { skill: [{ skill_id: 700, skill_level: 1 }] },
      { skill: 'broken' },
    ];
    // Skill 700 gives 2 at level 2 and 1 at level 1, together 3. Skill 701 is of kind 50 and adds
    // nothing, and a skill field that is no list is skipped.
    expect(equipRangeBonus(data({ equipData }))).toBe(3);
  });

  it('skill range cells: the centre alone, a shape, and rows and columns', () => {
    const row = { skill_lv1: 8001 };
    // The star picks the part of skillrange_client through skillStarCount: star 2 gives index 0,
    // star 3 index 1 and star 5 index 2, the part with 3 columns and 2 rows.
    expect(skillCells(row, 2, [3, 9])).toEqual([[3, 9]]);
    expect(skillCells(row, 3, [3, 9])?.length).toBe(8);
    // Three columns, two rows up from the centre; the centre left out.
    expect(skillCells(row, 5, [3, 9])).toEqual([
      [4, 9],
      [2, 9],
      [4, 8],
      [3, 8],
      [2, 8],
    ]);
    // Skill 1 is not in the table, which gives null instead of an empty list.
    expect(skillCells({ skill_lv1: 1 }, 1, [3, 9])).toBeNull();
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9].map(skillStarCount)).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4]);
  });

  it('skill cells of a fight node: 1-based cells to orders and centres, the median and the marks for a second', () => {
    const grid = w.board.setGrid(
      [
        { x: 3, y: 5 },
        { x: '4', y: '5' },
      ],
      1,
    );
    // Cell (3, 5) becomes (2, 4), order 4 * 7 + 2 = 30, and the text pair '4', '5' becomes order
    // 31. The median is the mean of the two, 30.5; with no cells it is 0.
    expect(grid).toEqual({ median: 30.5, poslist: [w.cell('Z', 2, 4), w.cell('Z', 3, 4)] });
    expect(w.screen.grids).toEqual([
      [
        { order: 30, type: 1 },
        { order: 31, type: 1 },
      ],
    ]);
    expect(w.board.setGrid([], 0).median).toBe(0);
  });

  // Returns with the hero still held, 20 px right of its cell, so the calling test has to make the
  // release. Star 3 selects the skill range of 8 cells.
  function dragStart(): { x: number; y: number } {
    w.recv(2007, { gold: 10, chess: 1, level: 1, floor: 1, hp: 3 });
    startWithMonster(w);
    w.recv(2001, buy(101, 1001, 3));
    w.clock.advance(16);
    w.screen.take();
    const at = w.cell('B', 3, 0);
    w.down(at);
    w.move({ x: at.x + 20, y: at.y });
    return at;
  }

  it('a drag over the deploy zone shows the attack range, then flips to the skill range every 1500 ms until released', () => {
    dragStart();
    const kinds = () => [...new Set(w.screen.marks.map((m) => m.type))];
    expect(kinds()).toEqual([0]);
    w.clock.advance(1500);
    expect([kinds(), w.screen.marks.length]).toEqual([[1], 8]);
    w.clock.advance(1500);
    expect(kinds()).toEqual([0]);
    w.up(w.cell('B', 3, 0));
    // Marks drawn up to the release are counted apart, so a flip in the next 4500 ms, three full
    // periods, would make the totals differ.
    const shown = w.screen.calls.length;
    w.clock.advance(4500);
    expect(w.screen.calls.filter((c) => c.startsWith('marks')).length).toBe(
      w.screen.calls.slice(0, shown).filter((c) => c.startsWith('marks')).length,
    );
  });

  it('the cell frame follows the drag; the range is shown again only past 50 px or after leaving the zone', () => {
    const at = dragStart();
    // take() also empties the record, so each count covers only the moves since the previous one.
    const marks = () => w.screen.take().filter((c) => c.startsWith('marks')).length;
    expect([w.screen.box, marks()]).toEqual([at, 1]);
    // The range was shown at 20 px. This point is about 14 px from there, the next one 60 px,
    // which is past the limit of 50.
    w.move({ x: at.x + 30, y: at.y + 10 });
    expect(marks()).toBe(0);
    w.move({ x: at.x + 80, y: at.y });
    expect([w.screen.box, marks()]).toEqual([w.cell('B', 4, 0), 1]);
    const bench = w.cell('C', 1, 0);
    w.move(bench);
    expect([w.screen.box, w.screen.marks]).toEqual([bench, []]);
    w.move({ x: 600, y: 300 });
    expect(w.screen.box).toEqual({ x: -286, y: 380 });
    // The range was last shown on this same cell, so distance alone would not redraw it; having
    // left the zone does.
    w.move(w.cell('B', 4, 0));
    expect(marks()).toBe(1);
    w.up(w.cell('B', 4, 0));
  });

  it('reads the figure scale per star from the configuration when made', () => {
    // The table has to be set before the view is made. The unreadable third entry becomes 0 and
    // keeps its place, so star 4 still gets 15000.
    setTable('common_data', [{ id: 7, value: '10000;12000;x;15000' }]);
    expect(new battleView().start_scale).toEqual([10000, 12000, 0, 15000]);
  });
});

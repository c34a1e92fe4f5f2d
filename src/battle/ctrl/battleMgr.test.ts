/*
 * Checks the battle controller from outside: server messages go in through w.recv by command
 * number, and the results are read back from the controller's lists, the board view's call log,
 * and the recorded commands, toasts, sounds and events. Most cases first run set-up with one
 * cached monster, uid 201, which then stays at the head of chessData. Pushes that arrive before
 * set-up are queued, so the order of w.recv and set-up is part of what several cases test. Effects
 * that wait for a frame or a timer show only after the test clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResPath } from '../../core/ResPath';
import { NewGuideStep as S } from '../../services/guide/NewGuideStep';
import {
  type BattleWorld,
  battleTables,
  battleWorld,
  buy,
  STAGE_ROW,
  startWithMonster,
  unit,
} from '../testkit/battleWorld';
import { BENCH_ORIGIN, BLOCK, FIELD_ORIGIN } from '../testkit/FakeBoardView';
import { mergeSucceeded, sameUid } from './battleMgr';
import { ChessType } from './battleTypes';
import { PieceSettings } from './PieceSettings';

/**
 * Shared by all cases but replaced before each one, so controller flags, queues and call logs do
 * not carry over.
 */
let w: BattleWorld;

beforeEach(() => {
  w = battleWorld();
});
afterEach(() => w.end());

describe('unit ids', () => {
  // Ids are compared by their text: 1 equals '1', while '01' and 1 differ although they are the
  // same number. 0 and -0 both print as "0" and NaN matches itself, which a plain === on NaN would
  // not give. A null names no unit, not even when both sides are null.
  it.each([
    [1, 1, true],
    [1, '1', true],
    ['9001', 9001, true],
    [1, 2, false],
    ['a', 'b', false],
    ['01', 1, false],
    [0, -0, true],
    [Number.NaN, Number.NaN, true],
    [Number.NaN, 'NaN', true],
    [null, null, false],
    [undefined, 1, false],
    [1, null, false],
  ])('%s and %s name the same unit: %s', (a, b, want) => {
    expect(sameUid(a, b)).toBe(want);
  });
});

/** An item push making a new piece (cc_2016 with a state outside 0-3). */
const itemPush = (uid: number, msg: number | undefined, item_type: number = ChessType.equip, id = 310008) => ({
  state: 4,
  page: 0,
  item: { uid, id, level: 1 },
  item_type,
  ...(msg === undefined ? {} : { msg }),
});

/**
 * One line for the whole board: uid and zone letter in chessData order, for example "201:Z 11:B
 * 12:C" for a monster on the field, a deployed hero and a bench hero. A piece without a cell shows
 * "-".
 */
const letters = (): string => w.mgr.chessData.map((e) => `${e.chess.UID}:${e.earth?.type ?? '-'}`).join(' ');

describe('set-up', () => {
  it('does nothing without a stage row', () => {
    w.mgr.startDemo(null);
    expect([w.mgr.inited, w.mgr.enterZhandou, w.mgr.earthBlock.length, w.view.calls]).toEqual([false, false, 0, []]);
  });

  // Rows are 7 cells wide: 9 rows of Z make 63, 3 rows of B make 21, 2 rows of C make 14. Index 66
  // is 9 x 7 + 3, hence idx 3, idy 9.
  it('builds 84 field cells then 14 bench cells with their letters and block centres', () => {
    startWithMonster(w);
    const cells = w.mgr.getEarthData();
    expect(cells).toHaveLength(98);
    expect(cells.map((c) => c.type).join('')).toBe('Z'.repeat(63) + 'B'.repeat(21) + 'C'.repeat(14));
    expect(cells[0]).toEqual({ type: 'Z', idx: 0, idy: 0, x: FIELD_ORIGIN.x, y: FIELD_ORIGIN.y });
    expect(cells[66]).toEqual({ type: 'B', idx: 3, idy: 9, x: 280, y: 570 });
    // Lookups count bench rows on from the field's 12, so y 13 is the second bench row and the
    // cell itself stores idy 1.
    expect(w.mgr.getEarth(2, 13)).toEqual({ type: 'C', idx: 2, idy: 1, x: 40 + 2 * BLOCK.w, y: BENCH_ORIGIN.y + 60 });
    // An x past the row's end comes back into the same row: 9 lands on idx 2, not on the next
    // row's cell.
    expect(w.mgr.getEarth(9, 0)).toBe(cells[2]);
    expect([w.mgr.inited, w.mgr.enterZhandou, w.view.calls[0]]).toEqual([true, true, 'startRound']);
  });

  // Text is read up to its leading number, so '320;1' gives 320. A value with no leading number,
  // or none at all, falls back to 250.
  it.each([
    [400, 400],
    ['320;1', 320],
    ['fast', 250],
    [null, 250],
  ])('reads the move time %j from row 12 as %d, and the figure and effect folders', (value, ms) => {
    // The table has to be in place before set-up, because the settings are expected to be filled
    // once set-up has run.
    battleTables(value);
    startWithMonster(w);
    expect(PieceSettings).toEqual({
      MOVEMENT_TIME: ms,
      efPath: ResPath.getChessSkill(),
      chessPath: ResPath.getChessSpineBySize(),
    });
  });

  // The buy of 11 arrives before set-up and therefore waits in continueData. The monster is drawn
  // first, and the queue must be empty afterwards or the same pushes could be applied again.
  it('stands the cached monsters before the queued pieces', () => {
    w.recv(2001, buy(11));
    startWithMonster(w);
    expect(w.view.calls.filter((c) => c.startsWith('chess_addView'))).toEqual([
      'chess_addView 201 3,2 type 2 cfg 2001',
      'chess_addView 11 0,11 type 1 cfg 1001',
    ]);
    expect(w.mgr.continueData).toEqual([]);
  });

  // Expected order, traced: the buys with a stored order go first, ascending (4 at 5, 5 at 100, 2
  // at 300), then the buys without one as they arrived (1, 3), then the items as they arrived (50,
  // 51, 52). Item 51 has msg 2 and still does not overtake item 50.
  it('replays queued pushes in order: buys first, stored places first and ascending, else arrival', () => {
    const pushes: [number, unknown][] = [
      [2016, itemPush(50, -1)],
      [2001, buy(1)],
      [2016, itemPush(51, 2)],
      [2001, buy(2, 1001, 1, { order: 300 })],
      [2001, buy(3)],
      [2001, buy(4, 1001, 1, { order: 5 })],
      [2001, buy(5, 1001, 1, { order: 100 })],
      [2016, itemPush(52, undefined)],
    ];
    for (const [id, data] of pushes) w.recv(id, data);
    // Before set-up the queue keeps plain arrival order, with 0 for a buy and 1 for an item;
    // sorting shows only in the replay.
    expect(w.mgr.continueData.map((q) => q.type)).toEqual([1, 0, 1, 0, 0, 0, 0, 1]);
    startWithMonster(w);
    const made = w.view.calls.filter((c) => c.startsWith('chess_addView')).map((c) => Number(c.split(' ')[1]));
    expect(made).toEqual([201, 4, 5, 2, 1, 3, 50, 51, 52]);
  });

  // Set-up without a monster list opens the battle but holds the queue. The first list to arrive
  // releases it, so monsters still stand before bought pieces.
  it('replays the queued pushes when the monster list comes after set-up', () => {
    w.recv(2001, buy(11));
    w.mgr.startDemo(STAGE_ROW);
    expect([w.mgr.inited, w.mgr.enterZhandou, w.mgr.chessData.length, w.mgr.continueData.length]).toEqual([
      true,
      true,
      0,
      1,
    ]);
    w.recv(2004, { monster: { 201: unit(201, 2001, 4, 3) } });
    expect(letters()).toBe('201:Z 11:B');
    expect(w.mgr.continueData).toEqual([]);
    // A later list only updates or adds monsters.
    w.recv(2001, buy(12));
    // The repeated uid 201 refreshes the existing piece instead of adding a second one, and the
    // heroes 11 and 12 are left alone.
    w.recv(2004, { monster: { 201: unit(201, 2001, 4, 3, { hp: 5 }) } });
    expect(letters()).toBe('201:Z 11:B 12:B');
    expect(w.view.piece(201)!.refreshed).toHaveLength(1);
  });

  // The push of 11 comes after the battle has ended, so it is queued again; the second endDemo has
  // to drop it, or it would turn up in the next battle. The stored monster list is emptied too, so
  // old monsters are not reused.
  it('an ended battle drops its queue and asks a fresh list next time', () => {
    startWithMonster(w);
    w.mgr.endDemo();
    w.recv(2001, buy(11));
    w.mgr.endDemo();
    expect(w.mgr.continueData).toEqual([]);
    expect(w.svc.getCmdidData(2004)).toEqual({});
    // A set-up on the emptied list logs the empty list and still applies the queue.
    w.recv(2001, buy(12));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    w.mgr.startDemo(STAGE_ROW);
    expect(warn).toHaveBeenCalledWith('= > << [battleMgr] req_monsterData monster data is empty');
    expect(letters()).toBe('12:B');
  });
});

describe('making pieces', () => {
  /** Fills the bench with n pieces of the given type (deploy cap 0 keeps heroes off the zone). */
  function fillBench(n: number, type: number): void {
    w.recv(2007, { chess: 0 });
    for (let i = 0; i < n; i++) {
      if (type === ChessType.hero) w.recv(2001, buy(100 + i));
      else w.recv(2016, itemPush(100 + i, undefined, type));
    }
  }

  // Items stop at 13 on the bench and heroes at 14. With 13 items standing, item 60 waits, hero 61
  // still takes the last cell, and hero 62 then waits behind 60.
  it('makes a hero on the 14th bench cell while an item waits, and keeps the hero waiting on 14', () => {
    startWithMonster(w);
    fillBench(13, ChessType.equip);
    w.recv(2016, itemPush(60, undefined));
    expect(w.mgr.tempData.map((t) => t.UID)).toEqual([60]);
    w.recv(2001, buy(61));
    expect(w.view.piece(61)).toBeDefined();
    w.recv(2001, buy(62));
    expect(w.mgr.tempData.map((t) => t.UID)).toEqual([60, 62]);
    expect(w.view.piece(62)).toBeUndefined();
  });

  // 12 heroes and item 70 make 13, so item 71 waits. The supply looks at the head of the waiting
  // list first, so hero 72 behind it gets no turn either, although one cell is free.
  it('lets a waiting item at the head block the heroes behind it while 13 stand on the bench', () => {
    startWithMonster(w);
    fillBench(12, ChessType.hero);
    w.recv(2016, itemPush(70, undefined));
    // 13 on the bench now: the next item waits, then a hero.
    w.recv(2016, itemPush(71, undefined));
    // The waiting hero is put in by hand, with its bag record, because a normal buy at 13 would
    // take the 14th cell straight away and never wait.
    w.mgr.tempData.push({ UID: 72, idx: 0, idy: 11, chessType: ChessType.hero, layer: 2 });
    w.mgr.bag.push({
      heroid: 1001,
      star: 1,
      atBoard: false,
      uid: 72,
      avatar: null,
      equipData: [],
      mdata: {},
      type: 1,
      bagID: -1,
    });
    w.mgr.chessSupply();
    expect(w.mgr.tempData.map((t) => t.UID)).toEqual([71, 72]);
    // One leaves the bench: the item comes first.
    w.view.removeChess(100);
    // The bench falls to 12, the supply makes item 71 and it is back at 13; hero 72 stays in the
    // list after this one call.
    w.mgr.removeChess(100);
    w.mgr.chessSupply();
    expect(w.mgr.tempData.map((t) => t.UID)).toEqual([72]);
  });

  // The supply is stricter than a direct buy: a hero bought at 13 is placed at once, but a hero
  // already waiting stays put when the 13 on the bench are items.
  it('makes no waiting hero while 13 pieces that are not heroes stand on the bench', () => {
    startWithMonster(w);
    fillBench(13, ChessType.equip);
    w.mgr.tempData.push({ UID: 72, idx: 0, idy: 11, chessType: ChessType.hero, layer: 2 });
    w.mgr.chessSupply();
    expect([w.mgr.tempData.map((t) => t.UID), w.view.piece(72)]).toEqual([[72], undefined]);
  });

  // Both rows free the same cell, 13 down to 12, with item 63 waiting. Only the negative msg lets
  // the supply run and bring 63 in; with 0 the item goes on waiting.
  it.each([
    [0, [63]],
    [-1, []],
  ])('an item leaving the board with msg %d runs the supply only below 0', (msg, waiting) => {
    startWithMonster(w);
    fillBench(12, ChessType.hero);
    w.recv(2016, itemPush(50, undefined));
    w.recv(2016, itemPush(63, undefined));
    expect(w.mgr.tempData.map((t) => t.UID)).toEqual([63]);
    w.view.removeChess(50);
    w.recv(2016, { state: 0, page: 0, uid: 50, msg });
    expect(w.mgr.tempData.map((t) => t.UID)).toEqual(waiting);
  });

  // Server cells count from 1 and board cells from 0, so x 3, y 5 becomes idx 2, idy 4.
  it('lands a summoned hero at its 1-based cell lowered by one in both axes', () => {
    startWithMonster(w);
    w.mgr.evt_buyHero(401, 1001, 1, { x: 3, y: 5 }, true);
    expect(w.mgr.getChessData(401)?.earth).toMatchObject({ idx: 2, idy: 4 });
  });

  // Units of type 0 are passed over: of three units only 201 and 202 are placed and the count is
  // 2. The cell 4,3 of unit 201 becomes 3,2. Summon id 10031 has no hero row, so 10031 / 10
  // without its fraction, 1003, is used, and its star 0 is stored as -1.
  it('raises the monster count per monster and takes id / 10 for a summon without a hero row', () => {
    startWithMonster(w, [
      unit(201, 2001, 4, 3),
      unit(202, 2002, 5, 3, { type: 3 }),
      unit(203, 2001, 1, 1, { type: 0 }),
    ]);
    expect(w.mgr.playerData!.chessCur).toBe(2);
    expect(w.view.chessZDQ.keys).toEqual([201, 202]);
    expect(w.view.board_ZDQ.isBlockItem(3, 2)).toBe(201);
    expect(w.mgr.monsterData[0]).toMatchObject({ x: 3, y: 2, star: 1, bagID: 17, atBoard: true });
    w.mgr.evt_fitMonster([{ uid: 301, id: 10031, type: 2, x: 2, y: 4, star: 0, level: 1, mdata: {} }], true);
    expect(w.view.piece(301)!.cfg.id).toBe(1003);
    expect(w.mgr.monsterData.at(-1)!.star).toBe(-1);
  });
});

describe('handlers', () => {
  // A repeated uid is an update, not a second purchase: the bag keeps one record, the cell stays,
  // and star 3 reaches both the hero record and the bar over the piece. Index 1 is the bought
  // hero, behind monster 201.
  it('changes only the star of a bought piece already on the board', () => {
    startWithMonster(w);
    w.recv(2001, buy(11));
    const before = letters();
    w.recv(2001, buy(11, 1001, 3));
    expect([letters(), w.mgr.bag.length, w.mgr.chessData[1]!.hero.star, w.view.piece(11)!.hpbar.star]).toEqual([
      before,
      1,
      3,
      3,
    ]);
  });

  it('handles item pushes of states 0 to 3 and new items with and without a bench place', () => {
    startWithMonster(w);
    w.recv(2001, buy(11));
    w.recv(2016, itemPush(50, -1));
    // With msg -1 the new item appears quietly, with no effect and no equipment panel; a bench
    // place of 0 below leads to both.
    expect([w.view.piece(50)!.effects, w.view.win_battle.calls]).toEqual([[], []]);
    w.recv(2016, itemPush(51, 0));
    const p51 = w.view.piece(51)!;
    expect(p51.effects).toEqual([['100011', 0.75]]);
    p51.endEffect();
    expect(p51.colVec).toEqual([1, 1, 0]);
    expect(w.view.win_battle.calls).toEqual(['setEquipPanel 51']);
    // State 1: the item joins the hero, the bars hear of it at the end of the frame.
    w.recv(2016, { state: 1, page: 11, item: { uid: 50, id: 310008 } });
    expect(w.mgr.getChessData(11)!.hero.equipData).toEqual([{ uid: 50, id: 310008 }]);
    // The bar event is held back until the frame ends, so without this step the event list would
    // not contain it yet.
    w.clock.advanceFrames(1);
    expect(w.events).toContain('y104 [object Object]');
    // State 2: the info window with the sound, once the guide passed step 25.
    w.recv(2016, { state: 2, page: 11, item: { uid: 51, id: 310008 } });
    // Before step 25 is reached, state 2 opens no window, yet the item still joins the hero: 51 is
    // among the items until the state 0 push takes it off, leaving 50 and 52.
    expect(w.opened).toEqual([]);
    w.reached.add(S.newgui25);
    w.recv(2016, { state: 2, page: 11, item: { uid: 52, id: 310008 } });
    expect([w.opened, w.sounds]).toEqual([[[26, w.view.piece(11)]], ['composite']]);
    // State 0 with a hero: the item leaves it; without: the piece leaves the board.
    w.recv(2016, { state: 0, page: 11, uid: 51 });
    expect(w.mgr.getChessData(11)!.hero.equipData.map((i) => i.uid)).toEqual([50, 52]);
    w.recv(2016, { state: 0, page: 0, uid: 50, msg: -1 });
    expect([w.view.piece(50), w.mgr.bag.some((r) => r.uid === 50)]).toEqual([undefined, false]);
    // State 3: the board view puts the item back.
    w.recv(2016, { state: 3, uid: 51 });
    expect(w.view.calls.at(-1)).toBe('useFailed 51');
    // A hero that is not on the board only logs.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Page 999 matches no piece, so the push ends with one warning instead of an exception.
    w.recv(2016, { state: 1, page: 999, item: { uid: 53 } });
    expect(warn.mock.calls).toEqual([['不存在该对象', 999]]);
  });

  // Each row gives the flags set before the push, the message, then the expected sounds, flights
  // and final goldcount. A rise from 10 to 30 flies 20. The slot machine row keeps goldcount at
  // 10, while the 999 row flies nothing but still takes the new total of 30.
  it.each([
    ['a rise flies 500 ms later from the gold label', {}, { gold: 30 }, ['coin'], [[0, 'later', 20]], 30],
    ['a rise after isGoldAnima flies at once', { isGoldAnima: true }, { gold: 30 }, ['coin'], [[0, 'now', 20]], 30],
    ['the slot machine running flies nothing', { islhjGoldAnima: true }, { gold: 30 }, ['coin'], [], 10],
    ['goldcount 999 flies nothing', { goldcount: 999 }, { gold: 30 }, ['coin'], [], 30],
    ['no gold moves nothing', {}, { next: 4 }, [], [], 10],
    ['a drop plays nothing', {}, { gold: 5 }, [], [], 5],
  ])('state messages: %s', (_name, flags, msg, sounds, flights, goldcount) => {
    startWithMonster(w);
    // Sets a known base of 10 gold and lets its own flight run out; the logs are then cleared so
    // that only the tested message is counted.
    w.recv(2007, { gold: 10, next: 2, chess: 3 });
    w.clock.advance(500);
    w.sounds.length = 0;
    w.flights.length = 0;
    Object.assign(w.mgr, flags);
    // Puts the base back to 10 so the flown amount is 20, except in the row whose point is its own
    // goldcount value.
    if (!('goldcount' in flags)) w.mgr.goldcount = 10;
    w.recv(2007, msg);
    // Flights counted before the 500 ms pass started at once; those that appear only afterwards
    // were delayed.
    const early = w.flights.length;
    w.clock.advance(500);
    const seen = w.flights.map((f, i) => [0, i < early ? 'now' : 'later', f.gold]);
    expect([w.sounds, seen, w.mgr.goldcount, w.mgr.isGoldAnima]).toEqual([sounds, flights, goldcount, false]);
    if (w.flights[0]) expect([w.flights[0].x, w.flights[0].y]).toEqual([95, early ? 150 : 160]);
  });

  // A label at y 8 would start the flight too close to the edge, so the start is lowered to y 100.
  // The x is the label's 480 less 5, and the amount is 45 - 10 = 35, the same for both timings.
  it.each([
    ['at once', true],
    ['later', false],
  ])('a gold label at the top edge starts the flight %s low enough that its rise stays on the stage', (_n, now) => {
    startWithMonster(w);
    w.view.goldPos = { x: 480, y: 8 };
    w.mgr.goldcount = 10;
    w.flights.length = 0;
    w.mgr.getgoldAnimashow(now, 45);
    w.clock.advance(500);
    expect(w.flights.map((f) => [f.x, f.y, f.gold])).toEqual([[475, 100, 35]]);
  });

  // Two messages in one frame give one callback holding both, and fields they do not name, such as
  // chess 3, survive. Unknown keys like odd are copied as well. The callback stores a copy so that
  // later changes to the state cannot alter what was recorded.
  it('copies every field of a state message and refreshes the screen once per frame', () => {
    const states: unknown[] = [];
    w.mgr.reg_FlashView((s) => states.push({ ...s }));
    expect(w.mgr.isFullStarffss()).toBe(false);
    expect(w.mgr.playerData!.chess).toBe(3);
    w.recv(2007, { gold: 1, odd: 'x' });
    w.recv(2007, { hp: 2 });
    w.clock.advanceFrames(1);
    expect(states).toEqual([expect.objectContaining({ gold: 1, odd: 'x', hp: 2, chess: 3 })]);
  });

  // The cap is lowered to 2 so that 13 goes to the bench. With both pieces already back in the
  // pool, removing 13 must free its own bench cell and leave 12 and 11 deployed. Removing 12 a
  // second time changes nothing.
  it('frees the right cells when two recycled pieces are removed', () => {
    startWithMonster(w);
    w.recv(2001, buy(11));
    w.recv(2001, buy(12));
    w.recv(2007, { chess: 2 });
    w.recv(2001, buy(13));
    expect(letters()).toBe('201:Z 11:B 12:B 13:C');
    // Both pieces go back to the pool before either removal call arrives.
    w.view.recycle(w.view.piece(12)!);
    w.view.recycle(w.view.piece(13)!);
    w.mgr.removeChess(13);
    expect(w.view.board_CBQ.getlayout()).toEqual([]);
    expect(w.view.board_BJQ.getlayout().map((b) => b.uid)).toEqual([12, 11]);
    w.mgr.removeChess(12);
    expect(w.view.board_BJQ.getlayout().map((b) => b.uid)).toEqual([11]);
    expect([letters(), w.mgr.bag.map((r) => r.uid), w.view.chessBJQ.keys]).toEqual(['201:Z 11:B', [11], [11]]);
    w.mgr.removeChess(12);
    expect(letters()).toBe('201:Z 11:B');
  });

  // A uid of -1 is the server's refusal and goes to the board view; a real uid clears the entry
  // from chessData.
  it('removes a sold piece, or lets the board view put it back when refused', () => {
    startWithMonster(w);
    w.recv(2001, buy(11));
    w.recv(2003, { uid: -1 });
    expect(w.view.calls.at(-1)).toBe('sellChess');
    w.recv(2003, { uid: 11 });
    expect([letters(), w.events.at(-1)]).toEqual(['201:Z', 'b008 1']);
  });

  // A reply without a usable uid takes the same path as a refusal: one warning, no error, and the
  // hero keeps its place.
  it.each([null, {}, { uid: 'abc' }, { uid: null }])('a sale reply %j is logged and taken as refused', (reply) => {
    startWithMonster(w);
    w.recv(2001, buy(11));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const err = vi.spyOn(console, 'error');
    w.recv(2003, reply);
    expect(w.view.calls.at(-1)).toBe('sellChess');
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '= > << [battleMgr] req_sellHero without a whole uid, taken as refused',
    ]);
    expect([letters(), err.mock.calls]).toEqual(['201:Z 11:B', []]);
  });

  // Traced: 14 heroes less one leaves 13, where an item may not enter yet. The next sale leaves 12
  // and 60 comes in, making 13 again; each later sale repeats this with 61 and then 62.
  it('a sale brings in one waiting piece per freed bench cell, under the supply rules', () => {
    startWithMonster(w);
    w.recv(2007, { chess: 0 });
    for (let i = 0; i < 14; i++) w.recv(2001, buy(100 + i));
    for (const uid of [60, 61, 62]) w.recv(2016, itemPush(uid, -1));
    const waiting = () => w.mgr.tempData.map((t) => t.UID);
    expect(waiting()).toEqual([60, 61, 62]);
    // 13 left: an item at the head still waits; every later sale frees a cell for one
    const after: number[][] = [];
    for (const uid of [100, 101, 102, 103]) {
      // The piece is taken off the board view before the reply arrives, so its cell is already
      // free when the controller runs the supply.
      w.view.removeChess(uid);
      w.recv(2003, { uid });
      after.push(waiting());
    }
    expect(after).toEqual([[60, 61, 62], [61, 62], [62], []]);
    expect([60, 61, 62].map((uid) => w.mgr.getChessData(uid)?.earth?.type)).toEqual(['C', 'C', 'C']);
  });

  it('swaps two cells or moves one entry, switching the bars', () => {
    startWithMonster(w);
    w.recv(2001, buy(11));
    w.recv(2007, { chess: 1 });
    w.recv(2001, buy(12));
    expect(letters()).toBe('201:Z 11:B 12:C');
    // Naming two uids swaps the pair's zones, and the bars follow: mode 0 on the bench, mode 1 in
    // the deploy zone.
    w.mgr.upDateData({ idx: 0, idy: 0 }, 12, 'C', 11, 'B');
    expect([letters(), w.view.piece(11)!.hpbar.mode, w.view.piece(12)!.hpbar.mode]).toEqual(['201:Z 11:C 12:B', 0, 1]);
    w.mgr.upDateData({ idx: 5, idy: 1 }, 11, 'C');
    expect(w.mgr.getChessData(11)!.earth).toMatchObject({ type: 'C', idx: 5, idy: 1 });
    // The deploy zone covers rows 9 to 11, so row 4 has no B cell and the entry keeps its earlier
    // bench cell.
    w.mgr.upDateData({ idx: 5, idy: 4 }, 11, 'B');
    expect(w.mgr.getChessData(11)!.earth).toMatchObject({ type: 'C', idx: 5, idy: 1 });
  });

  // Heroes 11 and 12 share a hero id but differ in star, so nothing merges until 13 arrives with
  // the same star 2 as 12.
  it('double click picks a partner of the same star only', () => {
    startWithMonster(w);
    w.recv(2001, buy(11));
    w.recv(2001, buy(12, 1001, 2));
    w.mgr.doubleClickCompose(w.mgr.getChessData(11)!.hero);
    expect(w.view.calls.filter((c) => c.startsWith('compose'))).toEqual([]);
    w.recv(2001, buy(13, 1001, 2));
    w.mgr.doubleClickCompose(w.mgr.getChessData(12)!.hero);
    expect(w.view.calls.filter((c) => c.startsWith('compose'))).toHaveLength(1);
  });

  // Hero 13 goes into deployed 12 rather than its bench neighbour 14, and 11 also finds 12. Hero
  // 15 has a different hero id and no partner. The click on 14 comes during a fight, so it gives
  // only the toast.
  it('double click: merges into the deploy-zone partner first, then the smallest x, then y', () => {
    startWithMonster(w);
    w.recv(2007, { chess: 2 });
    for (const uid of [11, 12, 13, 14]) w.recv(2001, buy(uid));
    w.recv(2001, buy(15, 1002));
    expect(letters()).toBe('201:Z 11:B 12:B 13:C 14:C 15:C');
    const data = (uid: number) => w.mgr.getChessData(uid)!.hero;
    w.mgr.doubleClickCompose(data(13));
    w.mgr.doubleClickCompose(data(11));
    w.mgr.doubleClickCompose(data(15));
    w.mgr.fight = true;
    w.mgr.doubleClickCompose(data(14));
    expect(w.view.calls.filter((c) => c.startsWith('compose'))).toEqual([
      'compose 13 C(cbq) into 12 B(bjq) piece 13',
      'compose 11 B(bjq) into 12 B(bjq) piece 11',
    ]);
    expect(w.toasts).toEqual(['战斗中不能进行此操作']);
  });

  // Only 1, as number or text, counts as success. The recycled hero 11 then loses its entry,
  // leaving just the monster; any other value keeps both entries. The one-click merge is switched
  // off either way.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [-1, false],
    [2, false],
    [undefined, false],
  ])('merge reply success %j is a success: %s', (success, ok) => {
    expect(mergeSucceeded({ success })).toBe(ok);
    startWithMonster(w);
    w.recv(2001, buy(11));
    w.view.recycle(w.view.piece(11)!);
    w.recv(2002, { success });
    expect(w.mgr.chessData.length).toBe(ok ? 1 : 2);
    expect(w.view.win_battle.calls.at(-1)).toBe('oneClickComposite false');
  });
});

describe('commands', () => {
  it('sends each command with its exact payload', () => {
    startWithMonster(w);
    w.mgr.cmd_buyHero();
    w.mgr.cmd_comboHero(11, 12);
    w.mgr.cmd_sellHero(11);
    w.mgr.cmd_monsterData();
    w.mgr.cmd_fightResult();
    w.mgr.cmd_basicState();
    w.mgr.cmd_addPlace();
    w.mgr.cmd_useItem(11, 50);
    w.mgr.cmd_existGuanka();
    w.mgr.cmd_composeEquip(50, 51, 3);
    w.mgr.cmd_equipSelect(11, [50, 51]);
    expect(w.sentText()).toEqual([
      '2001 {}',
      '2002 {"uid1":11,"uid2":12}',
      '2003 {"uid":11}',
      '2004 {}',
      '2006 {}',
      '2007 {}',
      '2010 {}',
      '2011 {"uid":11,"uiditem":50}',
      '2013 {}',
      '2015 {"uid1":50,"uid2":51,"msg":3}',
      '2017 {"uid":11,"item_uids":[50,51]}',
    ]);
  });

  // The fight blocks both commands with the same toast. With the fight off again, a full bench of
  // 14 blocks the buy with a different one. Nothing reaches the server in any of the three tries.
  it('refuses buying and raising in a fight, and buying with 14 on the bench', () => {
    startWithMonster(w);
    w.mgr.fight = true;
    w.mgr.cmd_buyHero();
    w.mgr.cmd_addPlace();
    w.mgr.fight = false;
    w.recv(2007, { chess: 0 });
    for (let i = 0; i < 14; i++) w.recv(2001, buy(100 + i));
    w.mgr.cmd_buyHero();
    expect([w.toasts, w.sentText()]).toEqual([
      ['战斗中不能进行此操作', '战斗中不能进行此操作', '已经没有空间可以购买零食了'],
      [],
    ]);
  });

  // The first two calls find no piece to act on and send nothing. With a cap of 1, hero 11 is
  // deployed and 12 sits on the bench, so 12 is the one sold and 11 receives item 50.
  it('the guide sale and item use take the first bench hero, deployed hero and equipment', () => {
    startWithMonster(w);
    w.mgr.guide_sellHero();
    w.mgr.guide_EquipaddHero();
    w.recv(2007, { chess: 1 });
    w.recv(2001, buy(11));
    w.recv(2001, buy(12));
    w.recv(2016, itemPush(50, -1));
    w.mgr.guide_sellHero();
    w.mgr.guide_EquipaddHero();
    expect(w.sentText()).toEqual(['2003 {"uid":12}', '2011 {"uid":11,"uiditem":50}']);
  });
});

describe('guide hooks', () => {
  // No piece is placed here, so "full" comes from the guide steps alone. It matters for
  // cmd_startFight, which skips autoDeploy while isFullStarff is true and so sends only what
  // already stands in the deploy zone.
  it.each<[string, number[], boolean]>([
    ['step 9 to do after 8', [S.newgui8], true],
    ['step 10 to do after 9', [S.newgui8, S.newgui9], true],
    ['step 11 to do after 10', [S.newgui8, S.newgui9, S.newgui10], true],
    ['step 12 to do after 11', [S.newgui8, S.newgui9, S.newgui10, S.newgui11], true],
    ['all reached', [S.newgui8, S.newgui9, S.newgui10, S.newgui11, S.newgui12], false],
    ['nothing reached', [], false],
  ])('the deploy zone counts as full during the guide (%s)', (_name, reached, full) => {
    for (const s of reached) w.reached.add(s);
    expect(w.mgr.isFullStarff()).toBe(full);
  });

  it.each<[string, number[], boolean, string[]]>([
    ['step 12 to do after 11, zone full', [S.newgui11], true, [`${S.newgui11} false`]],
    ['step 12 to do after 11, zone not full', [S.newgui11], false, []],
    ['step 15 to do after 052, zone full', [...range(1, 16)], true, [`${S.newgui052} false`]],
    ['nothing to do', [...range(1, 20)], true, []],
  ])('a move: %s', (_name, reached, full, calls) => {
    for (const s of reached) w.reached.add(s);
    startWithMonster(w);
    // With one hero deployed, a cap of 1 makes the zone full and a cap of 2 leaves it open; the
    // step is closed only when it is full.
    w.recv(2007, { chess: full ? 1 : 2 });
    w.recv(2001, buy(11));
    w.mgr.upDateData({ idx: 3, idy: 9 }, 11, 'B');
    expect(w.guideCalls).toEqual(calls);
  });

  it.each<[string, number[], string[]]>([
    ['step 25 to do after 24', [S.newgui24], [`${S.newgui24} false`]],
    ['step 18 to do after 17', [...range(1, 19)], [`${S.newgui17} false`, `${S.newgui18} true`]],
    ['nothing to do', [...range(1, 30)], []],
  ])('an item joining a hero: %s', (_name, reached, calls) => {
    startWithMonster(w);
    w.recv(2001, buy(11));
    // The steps are marked after the buy, so the recorded guide calls can come only from the item
    // push.
    for (const s of reached) w.reached.add(s);
    w.recv(2016, { state: 1, page: 11, item: { uid: 50 } });
    expect(w.guideCalls).toEqual(calls);
  });

  it('a merge request during step 20 ends step 19 and shows the sell area', () => {
    for (const s of range(1, 21)) w.reached.add(s);
    // Reopens step 20 in case the range above has marked it, since the hook needs it still to do.
    w.reached.delete(S.newgui20);
    startWithMonster(w);
    w.mgr.cmd_comboHero(11, 12);
    expect([w.guideCalls, w.view.calls.at(-1)]).toEqual([[`${S.newgui19} false`], 'boardclick_Mguid']);
  });
});

/**
 * The upper end is left out: range(1, 4) gives 1, 2, 3, and equal ends give an empty list.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, i) => from + i);
}

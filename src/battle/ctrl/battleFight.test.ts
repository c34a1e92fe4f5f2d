/*
 * Plays whole battles against the controller in a simulated world: `w.recv` delivers server
 * replies, `w.clock` moves time, and the sent messages, toasts, events and view calls are read
 * back. The usual path is `readyFight`, a 2005 reply carrying the fight script, `endSlide` to hand
 * the nodes out, then clock steps until the fight ends and 2006 asks for the result. Replies 2006
 * and 2009 then settle the round or the battle. The world is built anew before each test and ended
 * after it, and timing cases step to just before and just after a limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../../platform/engine';
import { AppConfig } from '../../core/AppConfig';
import { NewGuideStep as S } from '../../services/guide/NewGuideStep';
import {
  type BattleWorld,
  battleWorld,
  buy,
  fixtureScript,
  readyFight as readyFightIn,
  STAGE_ROW,
  startWithMonster,
  unit,
} from '../testkit/battleWorld';
import { battleMgr } from './battleMgr';

let w: BattleWorld;

beforeEach(() => {
  w = battleWorld();
});
afterEach(() => w.end());

/**
 * Reads `w` at call time, since the variable holds a new world for each test.
 */
const readyFight = (options: { benchHero?: boolean } = {}): void => readyFightIn(w, options);

const sentIds = (): number[] => w.socket.sent.map(([id]) => id);

describe('the line-up', () => {
  it('is refused in a fight, without an enemy (a bare result request) and without a hero', () => {
    w.mgr.startDemo(STAGE_ROW);
    // A 2004 reply without monsters leaves nobody to fight. The line-up answers with a toast and a
    // lone 2006, and the board's round end must not run.
    w.recv(2004, {});
    w.mgr.cmd_startFight();
    expect([w.toasts, w.sentText(), w.view.calls.includes('onRoundEnd')]).toEqual([
      ['正在加载关卡数据'],
      ['2006 {}'],
      false,
    ]);
    w.recv(2004, { monster: { 202: unit(202, 2002, 4, 2, { type: 3 }) } });
    w.mgr.cmd_startFight();
    expect(w.toasts.at(-1)).toBe('请先上阵英雄');
    // The flag is set by hand to reach the in-fight refusal. The sent list still holds just the
    // 2006 from the first attempt, so the later two refusals send nothing.
    w.mgr.fight = true;
    w.mgr.cmd_startFight();
    expect([w.toasts.at(-1), w.sentText()]).toEqual(['战斗中不能进行此操作', ['2006 {}']]);
  });

  it('moves bench heroes in by star, highest first and stable, up to the cap, then sends list and layout', () => {
    startWithMonster(w);
    // With a cap of 1 hero 11 goes to the board; the cap of 0 then sends the next four to the
    // bench. Raising it to 3 leaves two places, which the two 3-star heroes take, 13 before 15
    // because it was bought first.
    w.recv(2007, { chess: 1 });
    w.recv(2001, buy(11, 1001, 1));
    w.recv(2007, { chess: 0 });
    w.recv(2001, buy(12, 1001, 2));
    w.recv(2001, buy(13, 1002, 3));
    w.recv(2001, buy(14, 1003, 2));
    w.recv(2001, buy(15, 1001, 3));
    w.recv(2007, { chess: 3 });
    w.mgr.cmd_startFight();
    expect(w.view.calls.filter((c) => c.startsWith('placeChess') || c.startsWith('getMiddleOrder bjq '))).toEqual([
      'getMiddleOrder bjq 1;3',
      'placeChess 13 C->B 2,0 0ms',
      'getMiddleOrder bjq 1;1',
      'placeChess 15 C->B 4,0 0ms',
    ]);
    // The list gives 1-based cells: hero 15 on order 4 is column 4, so x 5. In the layout, 12 and
    // 14 keep bench orders 100 and 300, so the gap left by 13 is not closed.
    expect(w.sentText()).toEqual([
      '2005 {"list":[{"id":11,"x":4,"y":10},{"id":13,"x":3,"y":10},{"id":15,"x":5,"y":10}],' +
        '"layout":[{"uid":13,"msg":{"order":2}},{"uid":11,"msg":{"order":3}},{"uid":15,"msg":{"order":4}},' +
        '{"uid":12,"msg":{"order":100}},{"uid":14,"msg":{"order":300}}]}',
    ]);
    expect(w.toasts).toEqual(['开启战斗']);
    expect(w.events).toEqual(['b006', 'b008 3']);
    // Sending the line-up does not begin the fight; the flag rises with the 2005 reply.
    expect(w.mgr.fight).toBe(false);
  });

  it('stops moving heroes when the board view finds no free block, and moves none at the cap', () => {
    startWithMonster(w);
    w.recv(2007, { chess: 0 });
    w.recv(2001, buy(11));
    w.recv(2007, { chess: 3 });
    // A middle order of -1 means no free block. The hero stays on the bench and the line-up still
    // goes out, with an empty list.
    w.view.middleOrder = -1;
    w.mgr.cmd_startFight();
    expect(w.sentText()).toEqual(['2005 {"list":[],"layout":[{"uid":11,"msg":{"order":100}}]}']);
    w.socket.sent.length = 0;
    // The view no longer answers -1 here, so it has to be the cap of 0 that keeps the hero back.
    w.recv(2007, { chess: 0 });
    w.view.middleOrder = null;
    w.mgr.cmd_startFight();
    expect(w.view.calls.filter((c) => c.startsWith('placeChess'))).toEqual([]);
  });
});

describe('the fight script', () => {
  it('keeps the nodes sorted by time, stable, and replays the won fight to its end', () => {
    readyFight();
    w.replayLikePieces();
    const arrival = Engine.timer.currTimer;
    w.recv(2005, fixtureScript());
    const kept = w.mgr.actNodeList.map((n) => `${n.type}:${n.uid}`);
    expect(kept.slice(0, 7)).toEqual([
      '1500:101',
      '1500:201',
      '1503:101',
      '1503:101',
      '1601:101',
      '1621:201',
      '1631:101',
    ]);
    // The first kept node comes from the second entry of the script: the sort moved it forward,
    // and the controller added its own `finish` and `overtime` marks.
    expect(w.mgr.actNodeList[0]).toEqual({
      data: (fixtureScript().list[1] as any).data,
      type: 1500,
      uid: 101,
      owner_id: 0,
      time: 0,
      finish: false,
      overtime: false,
    });
    // A won fight waits for the deaths in `deadList`, here 201, and therefore needs no overtime
    // node.
    expect([w.mgr.fight, w.mgr.win, w.mgr.deadList, w.mgr.overtime]).toEqual([true, true, [201], false]);
    expect(w.view.calls.at(-1)).toBe('onRoundStart 101');
    expect(w.view.win_battle.calls).toEqual(['downTime']);
    expect(w.view.board_ZDQ.isBlockItem(3, 10)).toBe(101);
    // Nothing is handed out until the slide ends.
    w.clock.advance(1500);
    expect(w.events.filter((e) => e.startsWith('b001'))).toEqual([]);
    w.view.endSlide();
    expect(w.events.at(-1)).toBe('b001 14 nodes');
    // The 4400 ms count from the end of the slide; the 1500 ms spent before it do not shorten the
    // fight.
    w.clock.advance(4399);
    expect(w.mgr.fight).toBe(true);
    w.clock.advance(2);
    expect(w.events.slice(-1)).toEqual(['b007']);
    expect([w.mgr.fight, sentIds(), w.view.calls.slice(-2)]).toEqual([
      false,
      [2006],
      ['onRoundEnd', 'clearView keeps 101'],
    ]);
    expect(w.applied).not.toContain('201:1649');
    // The timeout call was cancelled with the fight's end.
    w.clock.advance(20_000);
    expect([w.scales, Engine.timer.currTimer - arrival > 20_000]).toEqual([[1], true]);
  });

  it('a lost fight with a bench hero ends by overtime on the last node; the 2008 node carries the flag', () => {
    readyFight({ benchHero: true });
    w.replayLikePieces();
    w.recv(2005, fixtureScript(2));
    const flagged = w.mgr.actNodeList.filter((n) => n.overtime).map((n) => `${n.type}:${n.uid}`);
    // A lost fight awaits no deaths. Its end hangs on the flagged node instead, so it finishes at
    // that node's 3400 ms.
    expect([w.mgr.win, w.mgr.deadList, w.mgr.overtime, flagged]).toEqual([false, [], true, ['2008:101']]);
    w.view.endSlide();
    w.clock.advance(3400);
    expect([w.mgr.fight, w.mgr.overtime, w.events.at(-1)]).toEqual([false, false, 'b007']);
  });

  it.each([0, 'absent', 'x'])('an outcome of %j is an overtime fight without the won-fight hooks', (type) => {
    // With this step reached a won fight would call the guide, so the empty `guideCalls` below
    // shows that the hook was skipped for these outcomes.
    w.reached.add(S.newgui6);
    readyFight();
    w.replayLikePieces();
    w.recv(2005, fixtureScript(type));
    expect([w.mgr.win, w.mgr.overtime, w.mgr.deadList]).toEqual([false, true, []]);
    w.view.endSlide();
    w.clock.advance(5000);
    expect([w.mgr.fight, w.guideCalls]).toEqual([false, []]);
  });

  it('never flags a timeout mark or a 2010 node for overtime', () => {
    readyFight();
    const script = fixtureScript(0);
    // Both additions are later than the 2008 node at 3400, yet the flag stays there: the latest
    // node of a type that may carry it is chosen, not simply the latest node.
    script.list.push({ cmdid: 2010, time: 30000, data: { uid: 101 } }, { cmdid: 1649, time: 40000, data: {} });
    w.recv(2005, script);
    expect(w.mgr.actNodeList.filter((n) => n.overtime).map((n) => `${n.type}@${n.time}`)).toEqual(['2008@3400']);
  });

  it('keeps a summon with its owner and both death nodes of one uid', () => {
    readyFight();
    const script = fixtureScript();
    script.list.push(
      { cmdid: 1500, time: 1200, data: { uid: 301, id: 10031, is_zhaohuan: 1, owner_id: 101, x: 3, y: 9, type: 1 } },
      { cmdid: 1406, time: 3500, data: { uid: 201, type: 2 } },
    );
    w.recv(2005, script);
    expect(w.mgr.actNodeList.find((n) => n.uid === 301)).toMatchObject({ owner_id: 101, time: 1200 });
    // One entry per death node, not per uid. Each `battleEnd(201)` takes out a single entry, so
    // the list goes from two to one to none, and only then does the fight end.
    expect(w.mgr.deadList).toEqual([201, 201]);
    w.mgr.battleEnd(201);
    expect([w.mgr.deadList, w.mgr.fight]).toEqual([[201], true]);
    w.mgr.battleEnd(201);
    expect(w.mgr.fight).toBe(false);
  });

  it('speeds up three times the mark time minus the first node time after the arrival', () => {
    readyFight();
    const script = fixtureScript();
    // The first mark moves to 1000 and the first node is at 0, so the speed-up is due 1000 - 0 =
    // 1000 ms after the reply. The second mark at 5000 does not postpone it, and no slide end is
    // needed.
    (script.list.at(-1) as any).time = 1000;
    script.list.push({ cmdid: 1649, time: 5000, data: {} });
    w.recv(2005, script);
    w.clock.advance(999);
    expect(w.scales).toEqual([]);
    w.clock.advance(20);
    expect([w.scales, w.view.win_battle.calls]).toEqual([[3], ['downTime', 'chaoshi']]);
  });

  it.each([1, 3])('a pause and resume at %dx goes back to scale 1', (speed) => {
    readyFight();
    w.recv(2005, fixtureScript());
    // The speed-up is called directly so that the pause interrupts a faster fight; resuming does
    // not bring that speed back.
    if (speed === 3) w.mgr.chaoshi();
    w.recv(21836, { state: 1 });
    expect(Engine.timer.scale).toBe(0);
    w.recv(21836, { state: 0 });
    expect(Engine.timer.scale).toBe(1);
  });

  it('ends the round: the result asked, the fight cleared, summons and monsters gone', () => {
    readyFight();
    w.recv(2005, fixtureScript());
    // Summon 301 and item piece 50 join hero 101 and monster 201. The round's end keeps the hero
    // and the item only.
    w.mgr.evt_buyHero(301, 10031, 1, { uid: 301, x: 4, y: 10, is_zhaohuan: 1 }, true);
    w.recv(2016, { state: 4, page: 0, item: { uid: 50, id: 310008, level: 1 }, item_type: 4, msg: -1 });
    // Raises the time scale first, so the scale of 1 checked below proves that the round's end
    // resets it.
    w.mgr.chaoshi();
    w.mgr.skipBattle();
    expect(w.view.calls.slice(-2)).toEqual(['onRoundEnd', 'clearView keeps 101,50']);
    expect([sentIds(), w.mgr.fight, Engine.timer.scale, w.mgr.actNodeList, w.mgr.deadList, w.mgr.monsterData]).toEqual([
      [2006],
      false,
      1,
      [],
      [],
      [],
    ]);
    expect(w.mgr.chessData.map((e) => e.chess.UID)).toEqual([101, 50]);
  });

  it('runs the won-fight guide hooks 800 ms after the end', () => {
    w.reached.add(S.newgui6);
    readyFight();
    w.recv(2005, fixtureScript());
    // 201 is the only awaited death, so this call ends the fight at once and starts the 800 ms
    // wait.
    w.mgr.battleEnd(201);
    w.clock.advance(799);
    expect(w.guideCalls).toEqual([]);
    w.clock.advance(2);
    expect(w.guideCalls).toEqual([`${S.newgui7} true`]);
  });

  it.each<[string, number[], string[], number]>([
    ['step 7 while the guide window shows: step 13', [S.newgui6, S.newgui12], [`${S.newgui13} true`], 801],
    ['step 17 after 16', [...range(1, 18)], [`${S.newgui17} true`], 801],
    ['step 22 after 21, at once', [...range(1, 23)], [`${S.newgui22} true`], 0],
  ])('won-fight hook: %s', (_name, reached, calls, after) => {
    for (const s of reached) w.reached.add(s);
    w.shown.add(3011);
    readyFight();
    w.recv(2005, fixtureScript());
    w.mgr.battleEnd(201);
    // For the last row only 1 ms passes, too short for the 800 ms delay, so that call must have
    // been made directly.
    w.clock.advance(after + 1);
    expect(w.guideCalls).toEqual(calls);
  });

  it('links damage nodes of an aid to the damaged pieces in list order', () => {
    readyFight();
    w.recv(2005, fixtureScript());
    expect(w.mgr.link1621('0', null)).toBeUndefined();
    expect(w.mgr.link1621(99, null)).toBeUndefined();
    const cb = () => {};
    // Returns the uids of the damaged pieces. Each piece is handed its node, the callback and the
    // show flag, here the node at 2600 ms for 201.
    expect(w.mgr.link1621('7', cb, false)).toEqual([201]);
    const hit = w.view.piece(201)!.damage;
    expect([hit.length, hit[0]![0].time, hit[0]![1], hit[0]![2]]).toEqual([1, 2600, cb, false]);
    // An entry without a piece must not break the linking; it is reported in the log, which needs
    // the debug level raised.
    w.mgr.chessData.push({ earth: null, chess: null as never, chessType: 2, hero: {} as never });
    const log = vi.spyOn(console, 'log');
    AppConfig.debug = 1;
    w.mgr.link1621('7', cb);
    AppConfig.debug = 0;
    expect(log).toHaveBeenCalledWith('棋子数据异常');
  });

  it("shows a 2009 node's gold on the counter", () => {
    readyFight();
    // The gold arrives as text and is cut to a whole number, not rounded: 12.7 shows 12, not 13.
    w.mgr.showIcon('12.7');
    expect(w.view.win_battle.calls.at(-1)).toBe('showIcon 12');
  });
});

describe('a fight that would never end', () => {
  // In the first case no piece has uid 999, so its death never clears the list. In the second the
  // node at 9000 is the latest and takes the overtime flag, but no piece plays it. The third has
  // no node at all.
  it.each<[string, unknown, (s: ReturnType<typeof fixtureScript>) => void, number]>([
    [
      'an awaited death that never comes',
      1,
      (s) => s.list.push({ cmdid: 1406, time: 3400, data: { uid: 999, type: 2 } }),
      4400,
    ],
    ['an overtime node naming no piece', 0, (s) => s.list.push({ cmdid: 1513, time: 9000, data: { uid: 999 } }), 4400],
    ['an empty script', 0, (s) => s.list.splice(0), 1000],
  ])('ends 1000 ms after the last piece stopped: %s', (_name, type, change, endsAt) => {
    readyFight();
    w.replayLikePieces();
    const script = fixtureScript(type);
    change(script);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    w.recv(2005, script);
    w.view.endSlide();
    // The limit is 1000 ms after the last action: 3400 + 1000 = 4400, or 0 + 1000 with nothing to
    // play. The unplayable node at 9000 does not extend it.
    w.clock.advance(endsAt - 1);
    expect(w.mgr.fight).toBe(true);
    w.clock.advance(2);
    expect([w.mgr.fight, w.events.at(-1), sentIds()]).toEqual([false, 'b007', [2006]]);
    // Ending a fight this way leaves a warning, which sets it apart from a normal end.
    expect(warn).toHaveBeenCalled();
  });

  it('leaves a fight that ended normally alone', () => {
    readyFight();
    w.replayLikePieces();
    w.recv(2005, fixtureScript());
    w.view.endSlide();
    w.clock.advance(10_000);
    // Ten seconds run well past the forced end, so a single b007 and a single 2006 show that it
    // does not fire after a normal finish.
    expect(w.events.filter((e) => e === 'b007')).toHaveLength(1);
    expect(sentIds()).toEqual([2006]);
  });
});

describe('result, reward and leaving', () => {
  it('resends a result that is not ready every 1500 ms, four times, and takes a late non-zero type', () => {
    readyFight();
    w.recv(2005, fixtureScript());
    w.mgr.skipBattle();
    // Each type-0 answer starts a 1500 ms wait and then one more request: the first plus four
    // resends makes five.
    for (let i = 0; i < 4; i++) {
      w.recv(2006, { type: 0 });
      w.clock.advance(1499);
      expect(sentIds()).toHaveLength(1 + i);
      w.clock.advance(2);
    }
    expect(sentIds()).toEqual([2006, 2006, 2006, 2006, 2006]);
    // Any value but 0 would do; it makes the reset by the accepted result visible.
    battleMgr.GodCount = -3;
    w.recv(2006, { type: 1 });
    expect([w.mgr.count_2006, battleMgr.GodCount, w.toasts.includes('请求结算失败')]).toEqual([0, 0, false]);
    // A second answer is no longer awaited.
    w.recv(2006, { type: 0 });
    w.clock.advance(2000);
    expect(sentIds()).toHaveLength(5);
  });

  it.each([1, 2])('a result of type %d closes the round: no resend, no failure toast', (type) => {
    readyFight();
    w.recv(2005, fixtureScript());
    w.mgr.skipBattle();
    w.recv(2006, { type });
    w.clock.advance(3000);
    expect([sentIds(), w.mgr.resultPending, w.toasts.includes('请求结算失败')]).toEqual([[2006], false, false]);
  });

  it('asks a result lost with the socket once more when the relink has logged in; nothing when none is awaited', () => {
    readyFight();
    // No result has been asked for yet, so a relink has nothing to repeat.
    w.svc.relinkEntered();
    expect(sentIds()).toEqual([]);
    w.recv(2005, fixtureScript());
    w.mgr.skipBattle();
    // the first request went out on the dropped socket
    w.svc.relinkEntered();
    // Twice the resend interval passes: the relink repeats the request once and starts no series
    // of its own.
    w.clock.advance(3000);
    expect(sentIds()).toEqual([2006, 2006]);
    w.recv(2006, { type: 1 });
    expect(w.mgr.resultPending).toBe(false);
    w.svc.relinkEntered();
    const log = vi.spyOn(w.mgr, 'log');
    w.recv(2006, { type: 1 });
    expect(log.mock.calls.flat()).toContain('= > << [battleMgr] req_fightResult ignored: no result awaited');
    expect(sentIds()).toEqual([2006, 2006]);
  });

  it('a relink during a not-ready resend asks at once, within the same budget', () => {
    readyFight();
    w.recv(2005, fixtureScript());
    w.mgr.skipBattle();
    w.recv(2006, { type: 0 });
    w.clock.advance(500);
    // At 500 of the 1500 ms the relink sends the waiting resend early. It replaces the scheduled
    // one, so no third request follows, and the count stays at 1.
    w.svc.relinkEntered();
    w.clock.advance(3000);
    expect([sentIds(), w.mgr.count_2006]).toEqual([[2006, 2006], 1]);
  });

  it('gives up on the type-0 answer after the fourth resend; the next battle has its own budget', () => {
    readyFight();
    w.recv(2005, fixtureScript());
    w.mgr.skipBattle();
    for (let i = 0; i < 4; i++) {
      w.recv(2006, { type: 0 });
      w.clock.advance(1501);
    }
    // The fifth type-0 answer finds the four resends used up: the failure toast appears, the count
    // returns to 0 and no sixth request goes out.
    w.recv(2006, { type: 0 });
    w.clock.advance(2000);
    expect([sentIds().length, w.toasts.at(-1), w.mgr.count_2006]).toEqual([5, '请求结算失败', 0]);
    w.recv(2006, { type: 0 });
    // A count left over from an unfinished round must not reduce the resends of the next battle.
    w.mgr.count_2006 = 2;
    w.mgr.endDemo();
    w.mgr.startDemo(STAGE_ROW);
    expect(w.mgr.count_2006).toBe(0);
  });

  it.each([
    [1, [[27, { stat: 1, exp: 5 }]]],
    [0, []],
  ])('a reward with stat %d ends the battle, opening the result window only above 0', (stat, opened) => {
    readyFight();
    battleMgr.GodCount = 2;
    // Set beforehand, like the count above, so that the clean-up has something to undo. The state
    // is cleared for either stat; only the window depends on it.
    w.mgr.islhjGoldAnima = true;
    w.recv(2009, { stat, exp: 5 });
    expect(w.opened).toEqual(opened);
    expect([w.mgr.enterZhandou, w.mgr.inited, w.mgr.chessData, w.mgr.playerData, battleMgr.GodCount]).toEqual([
      false,
      false,
      [],
      null,
      0,
    ]);
    // The stored 2004 reply is emptied too, so the monsters of this battle are not found there
    // later.
    expect([w.mgr.islhjGoldAnima, w.mgr.earthBlock.length, w.svc.getCmdidData(2004)]).toEqual([false, 98, {}]);
  });

  it('leaving closes the battle screen on type 1 only', () => {
    w.shown.add(999);
    // The screen counts as shown, so a close on one of these types would be recorded.
    for (const type of [0, 2, -1, null]) w.recv(2013, { type });
    expect(w.closed).toEqual([]);
    w.recv(2013, { type: 1 });
    expect(w.closed).toEqual([999]);
  });
});

describe('late and unexpected replies', () => {
  it('ignores a late or second script and a late result; the next battle buys as usual', () => {
    readyFight();
    w.recv(2005, fixtureScript());
    const nodes = w.mgr.actNodeList.length;
    w.recv(2005, fixtureScript());
    expect(w.mgr.actNodeList).toHaveLength(nodes);
    w.recv(2009, { stat: 0 });
    // The reward has ended the battle, so this script starts no fight and the type-0 result after
    // it schedules no resend.
    w.recv(2005, fixtureScript());
    w.recv(2006, { type: 0 });
    w.clock.advance(2000);
    expect([w.mgr.fight, w.scales, sentIds()]).toEqual([false, [1], []]);
    // The ignored replies leave nothing behind: the new battle holds its own monster and hero, and
    // buying sends 2001 again.
    startWithMonster(w);
    w.recv(2001, buy(11));
    expect(w.mgr.chessData.map((e) => e.chess.UID)).toEqual([201, 11]);
    w.mgr.cmd_buyHero();
    expect(w.sentText()).toEqual(['2001 {}']);
  });

  it('ignores a reward outside a battle', () => {
    // Stat 1 would open the result window during a battle, but none was started here.
    w.recv(2009, { stat: 1 });
    expect(w.opened).toEqual([]);
  });
});

/**
 * The upper bound is left out: `range(1, 18)` gives 1 to 17.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, i) => from + i);
}

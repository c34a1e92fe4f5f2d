/*
 * Drives board pieces through script nodes, direct calls and a test clock stepped by hand, then
 * checks what they leave behind: damage numbers, bar calls, log lines, running effects and the
 * piece's own fields. Before a test, a new world is built and the piece module's outlets (bar
 * factory, effect pool type, random source) are swapped for recorders or a fixed value. Afterwards
 * the pieces are given back and those shared settings restored, because they outlive a single
 * test. Tests that look up 101 (the hero) or 201 (the monster) call readyFight first. Timing is
 * mostly checked by stepping the clock to either side of a due moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Sprite } from '../../../platform/engine';
import { AppConfig } from '../../core/AppConfig';
import { GrammarUtils } from '../../core/GrammarUtils';
import { setTable } from '../../services/reddot/testkit/tables';
import type { ActNode } from '../ctrl/battleTypes';
import { PoolManager, PoolTypeName } from '../pool/PoolManager';
import { type BattleWorld, battleWorld, fixtureScript, readyFight } from '../testkit/battleWorld';
import { figureUrl, preloadSkeletons, useDiskAssets } from '../testkit/pieceAssets';
import { chess, FALLBACK_MODEL, getDirVec, keyOfId, moveTimeOf, PieceFactory } from './chess';
import type { PieceBar, RunningSkill, SkillStarter } from './PiecePorts';

/** Skill effects that record their start and end when a test ends them. */
class RecordedSkill implements SkillStarter, RunningSkill {
  /**
   * Shared by the whole class and emptied in beforeEach, so an index such as started[0] counts
   * from the start of the current test.
   */
  static started: RecordedSkill[] = [];
  endDone: (() => void) | null = null;
  key = '';
  owner: chess | null = null;
  targets: unknown[] = [];
  ms = 0;
  ended = false;
  /**
   * Returns itself, so one object serves as both the starter taken from the pool and the running
   * effect the piece keeps.
   */
  createSkill(key: string, owner: unknown, _e: string, _s: number, _st: unknown, targets: unknown[], ..._r: unknown[]) {
    this.key = key;
    this.owner = owner as chess;
    this.targets = targets;
    // The rest array begins after targets and holds row, cells, dir, ms, so index 3 is the
    // duration.
    this.ms = Number(_r[3]) || 0;
    RecordedSkill.started.push(this);
    return this;
  }
  /**
   * The effect leaves its owner's dictionary before endDone runs, so the callback already sees the
   * piece without it. Tests call this by hand; the recorder does not end itself when ms has
   * passed.
   */
  done(): void {
    this.ended = true;
    this.owner?.mEfDic?.remove(this.key);
    this.endDone?.();
  }
}

/** A bar that writes every call. */
function recordingBar(calls: string[]): PieceBar {
  // A bare Sprite has no displayObject, so displayOf falls back to the node itself and the piece
  // can add it to a holder. PieceBar methods not defined here stay absent, which the piece allows
  // for with optional calls.
  const bar: any = new Sprite();
  for (const m of ['setStar', 'switchDisplayMode', 'setMaxHp', 'setNowHp', 'setShield', 'settiao', 'hpDisappear']) {
    // An entry is the method name plus its arguments as JSON, e.g. "setNowHp 0"; the trim leaves a
    // call without arguments as the bare name, "hpDisappear".
    bar[m] = (...a: unknown[]) => calls.push(`${m} ${a.map((v) => JSON.stringify(v)).join(' ')}`.trim());
  }
  // Unlike the other recorded calls this one must also act: the piece may wait for done, so it
  // runs after ms on the engine's scaled timer.
  bar.skillCD = (ms: number, done: () => void) => {
    calls.push(`skillCD ${ms}`);
    Engine.timer.once(ms, bar, done);
  };
  return bar;
}

let w: BattleWorld;
let logs: string[];
let barCalls: string[];

beforeEach(async () => {
  w = battleWorld();
  useDiskAssets();
  // Fixes the delay before the model check, which would otherwise differ from run to run.
  chess.random = () => 0;
  await preloadSkeletons(w.clock, [figureUrl(FALLBACK_MODEL)]);
  // Trail rows for the two effects the tests follow: 3020 shows the absolute_defense flag, and
  // 16021011 is BLUE_FLASH_SKILL.
  setTable('skill_trail', [
    { id: 3020, eff_name: 'shield.sk' },
    { id: 16021011, eff_name: 'bolt.sk', light: 'blue' },
  ]);
  logs = [];
  barCalls = [];
  vi.spyOn(GrammarUtils.I(), 'console').mockImplementation((_l, ...v) => {
    logs.push(v.map(String).join(' '));
  });
  RecordedSkill.started = [];
  // Registered under the effect's pool name, so a piece that asks the pool for a skill effect
  // receives a recorder.
  PoolManager.ins().regType(PoolTypeName.skillBase, RecordedSkill, 50);
  PieceFactory.makeBar = () => recordingBar(barCalls);
  w.view.realPieces = true;
});
afterEach(() => {
  // A UID of -1 marks a piece that was already given back during the test, as the monster is at
  // the end of the replay; skipping it avoids giving it back twice.
  for (const p of w.view.real) if (p.UID !== -1) PoolManager.ins().recycle(p);
  PieceFactory.makeBar = () => null;
  chess.random = Math.random;
  PoolManager.ins().cleanPool();
  w.end();
});

const piece = (uid: unknown): chess => w.view.realOf(uid)!;
/**
 * The uid goes both on the node and into its data, and the data argument is spread last so a test
 * can override it. owner_id 0 stands for no owner; the summon test replaces it.
 */
const node = (type: number, uid: unknown, time: number, data: Record<string, unknown> = {}): ActNode => ({
  type,
  uid,
  owner_id: 0,
  time,
  data: { uid, ...data },
  finish: false,
  overtime: false,
});

describe('the replay of a fight script', () => {
  it('applies each piece its own nodes on the shared scaled timer and ends the fight after the death report', () => {
    readyFight(w);
    w.recv(2005, fixtureScript());
    w.view.endSlide();
    const hero = piece(101);
    const monster = piece(201);
    // Both pieces applied their time-0 nodes; equal times ran inline.
    expect([hero.mLastNode?.type, monster.mLastNode?.type]).toEqual([1500, 1500]);
    expect(hero.mNextNode?.time).toBe(100);
    w.clock.advance(100);
    expect(hero.mLastNode?.type).toBe(1503);
    w.clock.advance(800);
    expect(w.numbers.map((n) => [n.type, n.hurt])).toEqual([[1, 400]]);
    expect(monster.bagData?.mdata.hp).toBe(600);
    w.clock.advance(100);
    expect(monster.root?.alpha).toBe(0.5);
    // The skill damage (aid 7) shows nothing at its own time, only when its effect ends.
    w.clock.advance(1600);
    expect(w.numbers).toHaveLength(1);
    const bolt = RecordedSkill.started.find((s) => s.key.startsWith('16021011'))!;
    // HP is already 0 while the bolt is still running: the value follows the cast, and only what
    // is shown waits for the effect's end.
    expect([bolt.targets, monster.bagData?.mdata.hp]).toEqual([[201], 0]);
    // Its node has no flytimes: the effect's end shows no number, only the blue flash.
    bolt.done();
    // [0, 0, 2] is FlashVec.blue; an ordinary hit would leave FlashVec.damage, [1, 0, 0].
    expect([w.numbers.length, monster.colVec]).toEqual([1, [0, 0, 2]]);
    w.clock.advance(900);
    // 3500 ms have been played by now. A death is reported DEATH_REPORT_MS (1000) after it
    // happens, so the fight is still on here and over one second later.
    expect(w.mgr.fight).toBe(true);
    w.clock.advance(1000);
    expect([w.mgr.fight, monster.UID, w.events.at(-1)]).toEqual([false, -1, 'b007']);
    // The survivor keeps its UID but has nothing left to replay, and its last node is closed.
    expect([hero.UID, hero.mNodeList, hero.mNextNode, hero.mLastNode?.finish]).toEqual([101, [], null, true]);
  });

  // In the second row a node of equal time follows the marked one and is applied along with it;
  // the mark must still be reported, and not twice.
  it.each([
    ['the last node', [node(1513, 101, 0), node(1513, 101, 500)], 1],
    ['followed by one of the same time', [node(1513, 101, 0), node(1513, 101, 500), node(1646, 101, 500)], 1],
  ])('reports the overtime mark once when it is %s', (_, nodes, marked) => {
    readyFight(w);
    const hero = piece(101);
    const ends = vi.spyOn(w.mgr, 'battleEnd');
    // Set by hand, because the nodes go straight to the piece and no 2005 message starts the
    // fight.
    w.mgr.fight = true;
    nodes[marked]!.overtime = true;
    hero.distributionNode(nodes);
    w.clock.advance(2000);
    // The overtime report carries -1, whereas a death reports the uid of the dead piece.
    expect(ends.mock.calls).toEqual([[-1]]);
    expect(nodes.every((n) => n.finish)).toBe(true);
  });

  // The gap is measured in scaled time: 3 x 100 = 300 reaches the second node, 1 x 299 falls one
  // short, and scale 0 stands still however long the clock runs. The time-0 node is applied at
  // once, so the count starts at 1.
  it.each([
    [3, 100, 2],
    [1, 299, 1],
    [0, 5000, 1],
  ])('at scale %d a 300 ms gap has passed after %d ms: %d nodes applied', (scale, ms, applied) => {
    readyFight(w);
    const hero = piece(101);
    w.mgr.fight = true;
    const nodes = [node(1646, 101, 0), node(1646, 101, 300)];
    Engine.setTimeScale(scale);
    hero.distributionNode(nodes);
    w.clock.advance(ms);
    // The newest applied node may not be finished yet, so it is recognised as mLastNode and the
    // earlier ones by their finish flag.
    expect(nodes.filter((n) => hero.mLastNode === n || n.finish).length).toBe(applied);
    Engine.setTimeScale(1);
  });
});

describe('damage', () => {
  // Columns: node data, expected [type, hurt] pairs, and the ms at which they appear. A missing
  // flytimes shows nothing, while an empty list shows one total: 100 + 20 = 120. With entries the
  // hit is split, 30 at 0 ms and 20 one flygap later. The type is 1 for a plain hit, 3 for a
  // skill, 4 for a negative value and 5 for a shield hit.
  it.each<[string, Record<string, unknown>, [unknown, unknown][], number[]]>([
    ['no flytimes', { value: 100 }, [], []],
    ['an empty list', { value: 100, shield_hurt: 20, flytimes: [] }, [[1, 120]], [0]],
    [
      'two entries 100 ms apart',
      { value: 50, flytimes: [30, 20], flygap: 100 },
      [
        [1, 30],
        [1, 20],
      ],
      [0, 100],
    ],
    ['a negative entry', { value: -40, flytimes: [] }, [[4, -40]], [0]],
    ['a shield hit', { value: 0, shield_hurt: -10, flytimes: [] }, [[5, -10]], [0]],
    ['a skill hit', { value: 10, skillid: 5, isskill: 1, flytimes: [] }, [[3, 10]], [0]],
  ])('numbers for %s', (_, data, want, at) => {
    readyFight(w);
    const monster = piece(201);
    const start = Engine.timer.currTimer;
    const seen: number[] = [];
    onNumber(() => seen.push(Engine.timer.currTimer - start));
    monster.s_pact1621(node(1621, 201, 0, { hp: 50, ...data }), undefined, true, true);
    w.clock.advance(200);
    expect(w.numbers.map((n) => [n.type, n.hurt])).toEqual(want);
    expect(seen.map(Math.round)).toEqual(at);
    // A number of 0 or more brings the damage flash. [1, 1, 1] is both the field's starting value
    // and the ready flash, so it means no damage flash took place.
    expect(monster.colVec).toEqual(want.some(([, h]) => Number(h) >= 0) ? [1, 0, 0] : [1, 1, 1]);
  });

  it('sets HP on a monster at once for plain damage, at the cast for skill damage, never on a plain hero', () => {
    readyFight(w);
    const monster = piece(201);
    const hero = piece(101);
    monster.s_pact1621(node(1621, 201, 0, { hp: 700, maxhp: 1000, value: 300 }), undefined, true, true);
    expect(monster.bagData?.mdata.hp).toBe(700);
    const skill = node(1621, 201, 0, { hp: 400, skillid: 7, isskill: 1, value: 300 });
    // With apply false the skill's HP is held back, so 700 stays although the node says 400.
    monster.s_pact1621(skill, undefined, true, false);
    expect(monster.bagData?.mdata.hp).toBe(700);
    // This is the call made at the cast, with show false: it writes the 400 and finishes the node.
    monster.s_pact1621(skill, undefined, false);
    expect([monster.bagData?.mdata.hp, skill.finish]).toEqual([400, true]);
    // the hero's damage line is the debug page's
    hero.s_pact1621(node(1621, 101, 0, { hp: 1, value: 5 }), undefined, true, true);
    expect(hero.bagData?.mdata.hp).not.toBe(1);
    expect(logs.some((l) => l.startsWith('101受到伤害5'))).toBe(false);
    // AppConfig is shared with other tests, so the old value is put back in finally even when the
    // call throws.
    const gate = AppConfig.debug;
    AppConfig.debug = 1;
    try {
      hero.s_pact1621(node(1621, 101, 0, { hp: 1, value: 5 }), undefined, true, true);
    } finally {
      AppConfig.debug = gate;
    }
    expect(logs.some((l) => l.startsWith('101受到伤害5剩余血量1'))).toBe(true);
    monster.s_pact1621(node(1621, 201, 0, { hp: 0, value: 400 }), undefined, true, true);
    // The order matters: the bar is first set to 0 and then told to disappear.
    expect(barCalls.slice(-2)).toEqual(['setNowHp 0', 'hpDisappear']);
  });

  it('logs a piece not in use and changes nothing', () => {
    // Without init the UID is -1 and root and bagData are null, so the call has to return before
    // it touches them.
    const idle = new chess();
    idle.s_pact1621(node(1621, 5, 0, { hp: 1 }), undefined);
    expect(logs.some((l) => l.startsWith('= > [chess] target0'))).toBe(true);
  });
});

/**
 * Reports a number at the moment it is pushed, before it is stored. The override sits on this one
 * array, so call it before the damage is applied. The original push is bound first; otherwise the
 * override would call itself.
 */
function onNumber(fn: (fly: unknown) => void): void {
  const numbers = w.numbers;
  const push = numbers.push.bind(numbers);
  numbers.push = (...items) => {
    for (const i of items) fn(i);
    return push(...items);
  };
}

describe('skill effects, lasting effects and buffs', () => {
  // 302 is a prefix of 3020, so matching keys by their beginning would end the wrong effect too.
  // The recorded keys are an id plus six random characters, hence the slice.
  it('ends exactly the effect of the id on a time below 0', () => {
    readyFight(w);
    const hero = piece(101);
    hero.turnto1647(302, 5000);
    hero.turnto1647(3020, 5000);
    hero.s_pact1647(node(1647, 101, 0, { skillid: 302, time: -1 }));
    expect(RecordedSkill.started.map((s) => [s.key.slice(0, -6), s.ended])).toEqual([
      ['302', true],
      ['3020', false],
    ]);
  });

  it.each([
    ['302', '302', true],
    ['3020abcdef', '302', false],
    ['302abcdef', '302', true],
    ['30abcdef', '302', false],
  ])('key %s belongs to %s: %s', (key, id, want) => {
    // The id is what remains once the last six characters are cut: "3020abcdef" gives 3020, which
    // is not 302. A key of six characters or fewer has no id part and belongs to nothing, whatever
    // the row says.
    expect(keyOfId(key, id)).toBe(key.length > 6 ? want : false);
  });

  it('takes targets from the linked damage, else the target list; lights the cells', () => {
    readyFight(w);
    w.recv(2005, fixtureScript());
    w.view.endSlide();
    const hero = piece(101);
    // This cast names no linked damage, so the target list is passed on as it stands, as uids
    // rather than pieces.
    hero.s_pact1647(
      node(1647, 101, 0, { skillid: 9, targetid_list: [201, 5], skillposlist: [{ x: 1, y: 1 }], time: 100 }),
    );
    expect([RecordedSkill.started.at(-1)?.targets, w.view.grids.at(-1)]).toEqual([[201, 5], [{ x: 1, y: 1 }]]);
  });

  it('a lasting effect for an equipment flag set at the first refresh', () => {
    readyFight(w);
    const hero = piece(101);
    expect(RecordedSkill.started).toEqual([]);
    w.recv(2001, { id: 102, herori: 1002, star: 1, mdata: { uid: 102, id: 1002, absolute_defense: 1 } });
    // Expected without a clock step, so the first refresh runs while the 2001 message is handled.
    // The duration is LASTING_MS, since an equipment flag has no end time.
    expect(RecordedSkill.started.map((s) => [s.owner?.UID, s.key.slice(0, -6), s.ms])).toEqual([
      [102, '3020', 2147483647],
    ]);
    // This is hero 101, which did not have the flag; a flag of 0 starts nothing, and the count
    // stays at the one effect of 102.
    hero.refreshData({ absolute_defense: 0 });
    expect(RecordedSkill.started).toHaveLength(1);
  });

  it('buff 201 is half transparent for its time; others switch off from the last remembered id', () => {
    readyFight(w);
    const m = piece(201);
    m.distributionNode([
      node(1640, 201, 0, { bufflist: { 201: { id: 201, time: 3000 }, 3020: { id: 3020, time: -1 } } }),
    ]);
    // 201 is here both the monster's uid and the id of the half-transparency buff. That buff
    // changes root alpha and starts no effect, so started[0] belongs to 3020, whose time of -1
    // becomes LASTING_MS.
    expect([m.root?.alpha, m.oldBuffList, RecordedSkill.started[0]?.ms]).toEqual([0.5, [201, 3020], 2147483647]);
    w.clock.advance(3000);
    expect(m.root?.alpha).toBe(1);
    m.distributionNode([node(1640, 201, 0, { bufflist: { 201: { id: 201, time: 10 } } })]);
    // From [201, 3020], the new list no longer holds 3020, so its effect ends and its id is
    // dropped; the incoming 201 is then added again, giving [201, 201].
    expect([m.oldBuffList, RecordedSkill.started[0]?.ended]).toEqual([[201, 201], true]);
  });
});

describe('moves', () => {
  // The base of 250 ms is divided by speed / 10000 and rounded to the nearest 50: 20000 gives 125,
  // a half step that rounds up to 150; 8000 gives 312.5, so 300; 120000 gives about 21, so 0. Zero
  // or a missing speed falls back to the base.
  it.each([
    [10000, 250],
    [20000, 150],
    [8000, 300],
    [120000, 0],
    [0, 250],
    [undefined, 250],
  ])('mo_speed %s moves a cell in %d ms', (speed, ms) => {
    expect(moveTimeOf(speed, 250)).toBe(ms);
  });

  it('walks or jumps to the field cell and swaps the blocks', () => {
    readyFight(w);
    const m = piece(201);
    // Copied now, because the root itself moves and the halfway check below needs the starting
    // point.
    const from = { x: m.root!.x, y: m.root!.y };
    w.mgr.fight = true;
    m.distributionNode([
      node(1503, 201, 0, { x: 4, y: 4, type: 1 }),
      node(1503, 201, 250, { x: 4, y: 5, type: 2 }),
      node(1503, 201, 500, { x: 4, y: 6, type: 1 }),
    ]);
    // Script cells count from 1 and board cells from 0, so the script's 4,4 is 3,3 here.
    const cell = w.view.board_ZDQ.getPos_byID(3, 3);
    // The block moves as soon as the walk starts: the target cell already holds 201 and the cell
    // left behind reads -1, before the figure arrives.
    expect([m.isMove, w.view.board_ZDQ.isBlockItem(3, 3), w.view.board_ZDQ.isBlockItem(3, 2)]).toEqual([true, 201, -1]);
    // Half of the 250 ms for one cell, so the piece should be midway between the two cells.
    w.clock.advance(125);
    expect(m.root!.y).toBeCloseTo((from.y + cell.y) / 2, 0);
    w.clock.advance(125);
    const jump = w.view.board_ZDQ.getPos_byID(3, 4);
    // The last move is more than a move time after the held one's: the walk ends with the jump.
    expect([m.root!.x, m.root!.y, m.faceSide, m.isMove]).toEqual([jump.x, jump.y, 4, false]);
    expect(getDirVec(m.faceSide)).toEqual({ x: 0, y: 1 });
  });
});

describe('summons and death', () => {
  it('a hero owner buys the summon on the cell before; it joins a frame later and lingers 200 ms', () => {
    readyFight(w);
    w.recv(2005, fixtureScript());
    w.view.endSlide();
    const summon = { uid: 301, id: 10031, is_zhaohuan: 1, owner_id: 101, x: 3, y: 9, type: 1, star: 1 };
    const nodes = [
      { ...node(1500, 301, 0, summon), owner_id: 101 },
      node(1646, 301, 100),
      node(1646, 301, 400),
      node(1646, 301, 600),
    ];
    // The owner is handed just the summoning node. The summon collects its own nodes from the
    // controller's list a frame after it is placed, so they must be in that list beforehand.
    w.mgr.actNodeList.push(...nodes);
    const buys = vi.spyOn(w.mgr, 'evt_buyHero');
    piece(101).distributionNode([nodes[0]!]);
    expect(buys.mock.calls[0]).toEqual([301, 10031, 1, summon, true]);
    const s = piece(301);
    expect(s.mNodeList).toEqual([]);
    // One frame at 60 per second, enough for the summon to join the replay.
    w.clock.advance(17);
    expect(s.mLastNode?.type).toBe(1500);
    // Waiting after the first step: 400 and 600, so it lingers 600 - 400 + 200 ms.
    w.clock.advance(380);
    // 17 + 380 = 397 ms is just short of the 400 ms wait; the next 40 make 437, which is past it
    // whether the wait counts from the placing or from the joining frame.
    expect(s.isDead).toBe(false);
    w.clock.advance(40);
    expect(s.isDead).toBe(true);
  });

  it('death hides the bar, reports 1000 ms later, parks the piece hidden and logs a second death', () => {
    readyFight(w);
    const m = piece(201);
    const ends = vi.spyOn(w.mgr, 'battleEnd');
    m.isDead = true;
    m.dead();
    expect(m.hpbar?.visible).toBe(false);
    // 999 and then 1 more bracket DEATH_REPORT_MS exactly, so a report that came early would be
    // caught.
    w.clock.advance(999);
    expect(ends).not.toHaveBeenCalled();
    w.clock.advance(1);
    // parked off the board and hidden: its figure is neither posed nor drawn for the rest of the fight
    expect([ends.mock.calls, m.root?.x, m.root?.y, m.root?.visible]).toEqual([[[201]], -200, -200, false]);
    m.dead();
    expect(logs.at(-1)).toBe('= > [chess] 已经死亡了！！ 201');
    // kept for the next round, it stands again
    m.resetWait();
    expect(m.root?.visible).toBe(true);
  });
});

describe('facing and animation names', () => {
  // Columns after the name: target offset, animation, facing, mirrored. Left reuses the side
  // animation, mirrored. The side view needs a larger horizontal than vertical distance, so an
  // even diagonal counts as up or down, and a zero offset falls to up.
  it.each<[string, number, number, string, number, boolean]>([
    ['right', 100, 0, 'side_attack_idle', 2, false],
    ['left', -100, 0, 'side_attack_idle', 6, true],
    ['up', 0, -100, 'back_attack_idle', 0, false],
    ['down', 0, 100, 'front_attack_idle', 4, false],
    ['a diagonal down', 50, 50, 'front_attack_idle', 4, false],
    ['a diagonal up', 50, -50, 'back_attack_idle', 0, false],
    ['its own position', 0, 0, 'back_attack_idle', 0, false],
  ])('a target to the %s', (_, dx, dy, name, side, mirrored) => {
    const p = new chess();
    p.root = new Sprite().pos(200, 200);
    // The order inside the array matters: faceType sets the facing and the mirroring, which the
    // entries after it read.
    expect([p.faceType(200 + dx, 200 + dy), p.faceSide, p.mirrored, p.getAtkWait()]).toEqual([
      name,
      side,
      mirrored,
      name,
    ]);
  });

  // The three pairs serve up, sideways and down in that order. They are written for facing left,
  // so facing right negates x: 30 becomes -30. With offsetable 0 the pairs are ignored and the
  // result is 0, -1 even though the piece faces right.
  it.each<[number, number, { x: number; y: number }]>([
    [0, 1, { x: 10, y: 20 }],
    [6, 1, { x: 30, y: 40 }],
    [2, 1, { x: -30, y: 40 }],
    [4, 1, { x: 50, y: 60 }],
    [2, 0, { x: 0, y: -1 }],
  ])('facing %d with offsetable %d starts skills at %j', (side, offsetable, want) => {
    const p = new chess();
    p.switchFaceDir(side);
    expect(p.getSkillOffset('[[10,20],[30,40],[50,60]]', { offsetable })).toEqual(want);
    expect(p.getSkillOffset('', { offsetable })).toEqual({ x: 0, y: -1 });
  });

  it('a walking piece keeps its walk against other plays', () => {
    readyFight(w);
    const p = piece(101);
    p.isMove = true;
    // The facing animation is accepted during a move; the skill loop and the single "dead" play
    // after it are refused, and aniName keeps the walk's name as well.
    p.play(true, p.faceType(p.root!.x + 100, p.root!.y));
    p.ani_skill();
    p.play(false, 'dead');
    expect([p.aniName, p.ani?.currentAnimation]).toEqual(['side_attack_idle', 'side_attack_idle']);
    p.isMove = false;
    p.ani_skill();
    expect([p.aniName, p.ani?.currentAnimation]).toEqual(['skill', 'skill']);
  });

  it('plays nothing without a figure', () => {
    const p = new chess();
    p.root = new Sprite();
    // A pending end action must not fire here, since no animation was played that could end.
    p.act_ani_next = vi.fn();
    p.play(false, 'dead');
    expect([p.aniName, p.act_ani_next]).toEqual(['', expect.any(Function)]);
    expect(p.act_ani_next).not.toHaveBeenCalled();
  });
});

describe('the glow', () => {
  // The first glow is due to go at 1500 and the second, set at 1000, at 2000. At 1700 the second
  // is still there, so the first removal was cancelled; at 2020 it has gone.
  it('is one glow, a new one replacing the pending removal; a time below 0 removes it now', () => {
    readyFight(w);
    const hero = piece(101);
    const glows = () => (hero.root?.filters ?? []).map((f: any) => f.color);
    hero.distributionNode([node(1631, 101, 0, { time: 1500 })]);
    expect([glows(), barCalls.at(-1)]).toEqual([['#00ffff'], 'skillCD 1500']);
    w.clock.advance(1000);
    hero.GlowFilter('#ff00ff', 1000);
    w.clock.advance(700);
    expect(glows()).toEqual(['#ff00ff']);
    w.clock.advance(320);
    expect(glows()).toEqual([]);
    hero.GlowFilter('#ffffff', 5000);
    // Takes effect without a clock step, although the white glow had 5000 ms left.
    hero.GlowFilter('', -1);
    expect(glows()).toEqual([]);
  });
});

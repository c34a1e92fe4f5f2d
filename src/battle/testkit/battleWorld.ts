// The battle controller in Node: a fresh controller on the manual clock, the real battle service
// on a recording socket, `FakeBoardView`, recorders in the battle's outside hooks, a guide whose
// step states a test sets, and small configuration tables.
import { vi } from 'vitest';
import { Engine, type ManualClock } from '../../../platform/engine';
import { startManualEngine } from '../../../platform/testkit/manualEngine';
import { ConfigManager } from '../../config/ConfigManager';
import { AppConfig } from '../../core/AppConfig';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import type { RoundFlyData } from '../../core/RoundFlyData';
import { keepPort, keepPorts } from '../../core/testkit/ports';
import type { SocketBase } from '../../net/SocketBase';
import { BattleService } from '../../services/BattleService';
import { RecordingSocket } from '../../services/reddot/testkit/RecordingSocket';
import { setTable } from '../../services/reddot/testkit/tables';
import { fillServiceFakes } from '../../services/testkit/hookFakes';
import { BattleHooks } from '../ctrl/BattleHooks';
import { battleMgr, boardViewPort } from '../ctrl/battleMgr';
import type { ActNode } from '../ctrl/battleTypes';
import { PieceFactory, SkillStarterHolder } from '../piece/chess';
import { FakeBoardView } from './FakeBoardView';

const saved = { ...BattleHooks };
const savedService = battleMgr.service;
const savedCurrent = battleMgr.current;

/** A stage row as the battle screen hands it over. */
export const STAGE_ROW = { id: 101, type1: 1, type2: 1, huihe: 3 };

export interface BattleWorld {
  clock: ManualClock;
  socket: RecordingSocket;
  svc: BattleService;
  mgr: battleMgr;
  view: FakeBoardView;
  toasts: string[];
  flights: RoundFlyData[];
  /** Floating damage numbers. */
  numbers: RoundFlyData[];
  sounds: string[];
  opened: unknown[][];
  closed: number[];
  shown: Set<number>;
  scales: number[];
  events: string[];
  /** Guide steps reached (started or done); every other step is to do. */
  reached: Set<number>;
  guideCalls: string[];
  /** Node kinds each fake piece applied, in order ("uid:kind"). */
  applied: string[];
  /** Hit and mark effects real pieces asked for ("hit <eff>", "mark <trail id>"); none is played. */
  effects: string[];
  /** Makes the fake pieces replay their nodes as real pieces would (deaths reported 1000 ms on). */
  replayLikePieces(): void;
  /** The server sends one battle message (the service hands it to the controller first). */
  recv(cmdid: number, data: unknown): void;
  /** The commands sent, as JSON text: "2001 {}". */
  sentText(): string[];
  end(): void;
}

const EVENTS = [
  EventIds.COMBAT_BEGIN,
  EventIds.COMBAT_END,
  EventIds.COMPOSITE_CHECK,
  EventIds.DISTRIBUTION_ACTNODE,
  EventIds.ADD_EQUIP,
];

/** Heroes 1001-1003 (1003 a summon owner), monster 2001, boss 2002; equipment 310008; goods 5001. */
export function battleTables(movementTime: unknown = 250): void {
  ConfigManager.reset();
  setTable('qizi_hero', [
    { id: 1001, name: 'Puff', at_range: '1;1' },
    { id: 1002, name: 'Crumb', at_range: '1;3' },
    { id: 1003, name: 'Jelly', at_range: '2;1' },
    { id: 2001, name: 'Slime', at_range: '1;1' },
    { id: 2002, name: 'Big Slime', at_range: '1;1' },
  ]);
  setTable('guanka_zb', [{ id: 310008, name: 'Spoon' }]);
  setTable('goods', [{ id: 5001, name: 'Candy', type: 5 }]);
  setTable('common_data', [{ id: 12, name: 'MOVEMENT_TIME', value: movementTime }]);
}

/**
 * `makeSocket`: the battle service's socket, made on the fresh engine (a real one for sandbox
 * tests); the config tables are then left to the caller.
 */
export function battleWorld(makeSocket?: () => SocketBase): BattleWorld {
  const clock = startManualEngine();
  fillServiceFakes();
  const socket = makeSocket?.();
  if (!socket) battleTables();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  AppConfig.guide = 1;
  const recording = new RecordingSocket();
  const svc = new BattleService(socket ?? recording.asSocket());
  const w = {} as BattleWorld;
  const mgr = new battleMgr();
  const view = new FakeBoardView(() => mgr);
  BattleService.useController(() => mgr);
  const restoreView = keepPort(boardViewPort);
  battleMgr.view = () => view;
  // Real pieces (the view's realPieces) get no bar or bubble unless a test hands one over, and
  // their effects are only written down.
  const restorePieceParts = keepPorts(
    'PieceFactory.makeBar',
    'PieceFactory.makeBubble',
    'SkillStarterHolder.hit',
    'SkillStarterHolder.mark',
  );
  w.effects = [];
  PieceFactory.makeBar = () => null;
  PieceFactory.makeBubble = () => null;
  SkillStarterHolder.hit = (_target, eff) => w.effects.push(`hit ${eff}`);
  SkillStarterHolder.mark = (_piece, trailId) => w.effects.push(`mark ${trailId}`);
  battleMgr.service = () => svc;
  battleMgr.current = () => mgr;
  battleMgr.GodCount = 0;
  Object.assign(w, {
    clock,
    socket: recording,
    svc,
    mgr,
    view,
    toasts: [],
    flights: [],
    numbers: [],
    sounds: [],
    opened: [],
    closed: [],
    shown: new Set<number>(),
    scales: [],
    events: [],
    reached: new Set<number>(),
    guideCalls: [],
  });
  BattleHooks.toast = (text) => w.toasts.push(text);
  BattleHooks.goldFly = (fly) => w.flights.push(fly);
  BattleHooks.playSkillSound = (name) => w.sounds.push(name);
  BattleHooks.windows = {
    open: (id, ...args) => w.opened.push([id, ...args]),
    close: (id) => w.closed.push(id),
    isShow: (id) => w.shown.has(id),
  };
  BattleHooks.guide = {
    getIsNewGuid: (step) => !w.reached.has(step),
    onIsSaveNewGuide: (step, start) => {
      w.guideCalls.push(`${step} ${start}`);
      w.reached.add(step);
    },
  };
  BattleHooks.setTimeScale = (scale) => {
    w.scales.push(scale);
    Engine.setTimeScale(scale);
  };
  BattleHooks.stageWidth = () => 640;
  BattleHooks.stageHeight = () => 1280;
  BattleHooks.fightFly = (fly) => w.numbers.push(fly);
  const listener = {};
  for (const id of EVENTS) {
    EventCenter.ins().on(id, listener, (...args: unknown[]) => {
      const arg = id === EventIds.DISTRIBUTION_ACTNODE ? `${(args[0] as unknown[]).length} nodes` : args.join(',');
      w.events.push(`${id}${arg ? ` ${arg}` : ''}`);
    });
  }
  w.applied = [];
  w.replayLikePieces = () => {
    EventCenter.ins().on(EventIds.DISTRIBUTION_ACTNODE, listener, (list: ActNode[]) => replay(w, list));
  };
  w.recv = (cmdid, data) => svc.doMsg(cmdid, data);
  w.sentText = () => recording.sent.map(([id, d]) => `${id} ${JSON.stringify(d)}`);
  w.end = () => {
    EventCenter.ins().offAllCaller(listener);
    Object.assign(BattleHooks, saved);
    restoreView();
    restorePieceParts();
    battleMgr.service = savedService;
    battleMgr.current = savedCurrent;
    battleMgr.GodCount = 0;
    AppConfig.guide = 0;
    ConfigManager.reset();
    vi.restoreAllMocks();
  };
  return w;
}

/**
 * What the pieces do with a distributed script: each takes the nodes naming it, applies the first
 * at once and the others after their time differences on the scaled timer, reports its death
 * 1000 ms after its death node and the overtime node at once, and says when it has finished.
 */
function replay(w: BattleWorld, list: ActNode[]): void {
  const same = (a: unknown, b: unknown) => String(a) === String(b);
  for (const piece of w.view.pieces) {
    if (piece.UID === -1) continue;
    const uid = piece.UID;
    const mine = list.filter((n) => same(n.uid, uid) || same(n.owner_id, uid));
    if (mine.length === 0) continue;
    w.mgr.replayStarted(piece);
    const t0 = mine[0]!.time;
    mine.forEach((node, i) => {
      const apply = () => {
        if (!w.mgr.fight) return;
        node.finish = true;
        w.applied.push(`${uid}:${node.type}`);
        if (node.type === 1406 && same(node.uid, uid)) Engine.timer.once(1000, {}, () => w.mgr.battleEnd(uid));
        if (node.overtime) w.mgr.battleEnd(-1);
        if (i === mine.length - 1) w.mgr.replayStopped(piece);
      };
      if (node.time === t0) apply();
      else Engine.timer.once(node.time - t0, {}, apply);
    });
  }
}

/** A monster unit of cc_2004 at a 1-based cell. */
export function unit(uid: number, id: number, x: number, y: number, extra: Record<string, unknown> = {}) {
  return { uid, id, type: 2, x, y, star: 1, level: 1, mdata: { uid, id }, ...extra };
}

/** A buy reply (cc_2001). */
export function buy(id: number, herori = 1001, star = 1, msg?: { order: number }) {
  return { id, herori, star, mdata: { uid: id, id: herori }, ...(msg ? { msg } : {}) };
}

/** Starts a battle with one monster on the field (uid 201 at field cell (3, 2)). */
export function startWithMonster(w: BattleWorld, units: unknown[] = [unit(201, 2001, 4, 3)]): void {
  w.recv(2004, { monster: Object.fromEntries(units.map((u: any) => [String(u.uid), u])) });
  w.mgr.startDemo(STAGE_ROW);
}

/** The fight script of a won fight: hero 101 kills monster 201, nodes grouped per unit. */
export function fixtureScript(type: unknown = 1): { type?: unknown; list: unknown[] } {
  const list = [
    { cmdid: 1503, time: 100, data: { uid: 101, x: 4, y: 10, type: 1 } },
    {
      cmdid: 1500,
      time: 0,
      data: { uid: 101, id: 1001, type: 1, x: 4, y: 11, star: 1, hp: 1000, maxhp: 1000, dir: 0 },
    },
    { cmdid: 1500, time: 0, data: { uid: 201, id: 2001, type: 2, x: 4, y: 3, star: 1, hp: 1000, maxhp: 1000 } },
    { cmdid: 1503, time: 350, data: { uid: 101, x: 4, y: 9, type: 1 } },
    { cmdid: 1601, time: 700, data: { uid: 101, atk_type: 1, dir: 0, isskill: 0, taruid: 201 } },
    { cmdid: 1621, time: 900, data: { uid: 201, aid: 0, isskill: 0, hp: 600, value: 400, flytimes: [] } },
    { cmdid: 1631, time: 900, data: { uid: 101, skillid: 16021011, time: 1500 } },
    { cmdid: 1640, time: 1000, data: { uid: 201, bufflist: { 201: { id: 201, time: 3000 } } } },
    { cmdid: 1632, time: 2400, data: { uid: 101, time: 300 } },
    { cmdid: 1647, time: 2500, data: { uid: 101, skillid: 16021011, targetid_list: [201], aid: '7' } },
    { cmdid: 1621, time: 2600, data: { uid: 201, aid: '7', isskill: 1, hp: 0, value: 600, flag: 1 } },
    { cmdid: 1406, time: 3400, data: { uid: 201, type: 2 } },
    { cmdid: 2008, time: 3400, data: { uid: 101, type: 1, data: 5 } },
    { cmdid: 1649, time: 20000, data: {} },
  ];
  return type === 'absent' ? { list } : { type, list };
}

/** A battle with monster 201 at field (3, 2) and hero 101 on field cell (3, 10); the line-up sent. */
export function readyFight(w: BattleWorld, options: { benchHero?: boolean } = {}): void {
  w.recv(2007, { gold: 10, next: 3, chess: 3, level: 1, floor: 1, hp: 3 });
  startWithMonster(w);
  w.recv(2001, buy(101, 1001, 1, { order: 10 }));
  if (options.benchHero) {
    w.recv(2007, { chess: 1 });
    w.recv(2001, buy(102, 1002, 2));
  }
  w.mgr.cmd_startFight();
  w.socket.sent.length = 0;
}

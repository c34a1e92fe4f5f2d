// Browser check page of the battle pieces: the real battle controller and battle service (on a
// recording socket) with the test board view, pieces from the pools with their figures, bars and
// bubbles, and a fight script handed over by the test (window.__replay). It publishes what the
// board shows as window.__replayTest for e2e/replay.e2e.ts and the replay benchmark.

import { type Clock, Engine, type FrameCallback, Sprite, URL, WallClock } from '../../platform/engine';
import { BrowserRenderer } from '../../platform/render';
import { GRoot, UIPackage, UIProbe } from '../../platform/uikit';
import { composeServices } from '../../src/app/composeServices';
import { BattleHooks } from '../../src/battle/ctrl/BattleHooks';
import { battleMgr } from '../../src/battle/ctrl/battleMgr';
import type { BossHpBar } from '../../src/battle/piece/BossHpBar';
import type { ChessHpBar } from '../../src/battle/piece/ChessHpBar';
import type { chess } from '../../src/battle/piece/chess';
import { installPieces } from '../../src/battle/piece/installPieces';
import { FakeBoardView } from '../../src/battle/testkit/FakeBoardView';
import { ConfigLoader } from '../../src/config';
import { AppConfig } from '../../src/core/AppConfig';
import { TipsManager } from '../../src/core/TipsManager';
import { BattleService } from '../../src/services/BattleService';
import { RecordingSocket } from '../../src/services/reddot/testkit/RecordingSocket';
import { GameConfig } from '../../src/shell/GameConfig';
import { LayerRoot } from '../../src/shell/LayerRoot';
import { ShellHooks } from '../../src/shell/ShellHooks';
import { commonBinder } from '../../src/ui/bindings/common/commonBinder';
import { hpBarBinder } from '../../src/ui/bindings/hpBar/hpBarBinder';
import { zhandouBinder } from '../../src/ui/bindings/zhandou/zhandouBinder';
import { ExtensionTable } from '../../src/ui/framework/ExtensionTable';

/** A unit the test puts on the board. */
export interface ReplayUnit {
  uid: number;
  id: number;
  type: number;
  /** 1-based field cell. */
  x: number;
  y: number;
  star: number;
  /** The unit record of its time-0 node. */
  mdata: Record<string, unknown>;
  /** Items on a hero. */
  equip?: { id: number; uid: number }[];
}

export interface ReplaySetup {
  units: ReplayUnit[];
  script: { type: number; list: unknown[] };
  scale?: number;
}

interface PieceView {
  uid: unknown;
  type: number;
  x: number;
  y: number;
  anim: string | null;
  model: string | undefined;
  bar: boolean;
  hp: number;
}

interface ReplayTest {
  ready: boolean;
  started: boolean;
  ended: boolean;
  frames: number;
  pieces: PieceView[];
  /** Damage numbers shown so far. */
  numbers: number;
  /** Skill effects running now, and their most at once. */
  effects: number;
  maxEffects: number;
  /** Sprites on the effect layer now (projectiles, per-cell effects). */
  flying: number;
  litCells: number;
  maxLitCells: number;
  deaths: number;
  boss: { visible: boolean; hp: number; max: number; icon: string };
  markers: string[];
  /** Script time per frame (ms), collected while `sampling`. */
  frameMs: number[];
  /** The same frames split: the engine's update (timers, nodes, tweens, ticks) and its draw. */
  updateMs: number[];
  renderMs: number[];
  sampling: boolean;
}

const out: ReplayTest = {
  ready: false,
  started: false,
  ended: false,
  frames: 0,
  pieces: [],
  numbers: 0,
  effects: 0,
  maxEffects: 0,
  flying: 0,
  litCells: 0,
  maxLitCells: 0,
  deaths: 0,
  boss: { visible: false, hp: 0, max: 0, icon: '' },
  markers: [],
  frameMs: [],
  updateMs: [],
  renderMs: [],
  sampling: false,
};
const w = window as unknown as {
  __replayTest: ReplayTest;
  __replay: (setup: ReplaySetup) => void;
  __fight: () => void;
  __pause: (paused: boolean) => void;
};
w.__replayTest = out;

/** The wall clock, timing each engine frame it drives (script time: timers, tweens, the draw). */
class TimedClock implements Clock {
  private readonly inner = new WallClock();
  now(): number {
    return this.inner.now();
  }
  start(cb: FrameCallback): void {
    this.inner.start((now) => {
      const t0 = performance.now();
      cb(now);
      if (out.sampling) out.frameMs.push(performance.now() - t0);
    });
  }
  stop(): void {
    this.inner.stop();
  }
}

// The page sits two folders below the site root, where res/ lives.
URL.basePath = new globalThis.URL('../../', location.href).href;
Engine.start(new TimedClock());
Engine.frameTimes = (update, render) => {
  if (!out.sampling) return;
  out.updateMs.push(update);
  out.renderMs.push(render);
};
const stage = Engine.stage;
stage.setDesignSize(GameConfig.width, GameConfig.height);
stage.scaleMode = GameConfig.scaleMode;
stage.alignV = GameConfig.alignV;
stage.alignH = GameConfig.alignH;
ShellHooks.mainRoot = () => GRoot.inst;
ShellHooks.newRoot = (name) => Object.assign(new GRoot(), { name });
// this page starts no red dots, window registry or game socket
ShellHooks.createRedDots = () => {};
ShellHooks.registerWindows = () => {};
ShellHooks.createGameSocket = () => {};
// the socket's frame step and the services reach their neighbours through the composition's ports
composeServices();
LayerRoot.init(stage);
UIProbe.install(window);

const BOARD_Y = 160;

function loadPackage(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    UIPackage.loadPackage(`res/ui/${name}`, (pkgs) => {
      if (!pkgs.length) reject(new Error(`no package ${name}`));
      else {
        ExtensionTable.apply(name);
        resolve();
      }
    });
  });
}

function loadConfig(): Promise<void> {
  return new Promise((resolve) => ConfigLoader.ins().loadConfig('res/config/config.cfg', resolve, () => {}));
}

let mgr: battleMgr | null = null;
let view: FakeBoardView | null = null;
let boss: BossHpBar | null = null;

/**
 * The board: field cells drawn under seven layers, the bar and bubble holders on top. As on the
 * battle screen, the board, its field of layers, the bars and the bubbles are drawn as groups of
 * their own.
 */
function buildBoard(v: FakeBoardView): Sprite {
  const board = new Sprite();
  board.pos(0, BOARD_Y);
  const field = new Sprite();
  const cells = new Sprite();
  for (let y = 0; y < 12; y++) {
    for (let x = 0; x < 7; x++) {
      const c = v.board_ZDQ.getPos_byID(x, y);
      cells.graphics.drawRect(c.x - 39, c.y - 29, 78, 58, y >= 9 ? '#2e4a2e' : (x + y) % 2 ? '#3b3346' : '#433a50');
    }
  }
  field.addChild(cells);
  for (const layer of v.layers) field.addChild(layer);
  board.addChild(field);
  board.addChild(v.win_battle.getHpbarObj());
  board.addChild(v.win_battle.getSkillBubbleObj());
  for (const part of [board, field, v.win_battle.getHpbarObj(), v.win_battle.getSkillBubbleObj()])
    part.drawGroup = true;
  stage.addChild(board);
  return board;
}

function start(setup: ReplaySetup): void {
  AppConfig.guide = 0;
  const sock = new RecordingSocket();
  const svc = new BattleService(sock.asSocket());
  const m = new battleMgr();
  const v = new FakeBoardView(() => m);
  v.realPieces = true;
  v.showCells = true;
  v.winComp.y = BOARD_Y;
  mgr = m;
  view = v;
  BattleService.useController(() => m);
  battleMgr.view = () => v;
  battleMgr.service = () => svc;
  battleMgr.current = () => m;
  BattleHooks.toast = (text) => console.log(`toast ${text}`);
  BattleHooks.windows = { open: () => {}, close: () => {}, isShow: () => false };
  BattleHooks.guide = { getIsNewGuid: () => false, onIsSaveNewGuide: () => {} };
  BattleHooks.setTimeScale = (s) => Engine.setTimeScale(s);
  BattleHooks.stageWidth = () => GameConfig.width;
  BattleHooks.stageHeight = () => GameConfig.height;
  BattleHooks.fightFly = (fly) => {
    out.numbers++;
    TipsManager.ins().showFightFly(fly);
  };
  buildBoard(v);
  boss = UIPackage.createObject('hpBar', 'boss_bar') as BossHpBar;
  boss.visible = false;
  boss.setXY(110, 40);
  GRoot.inst.addChild(boss);
  v.bossBar = boss;

  const heroes = setup.units.filter((u) => u.type === 1);
  const enemies = setup.units.filter((u) => u.type !== 1);
  svc.doMsg(2007, { gold: 10, next: 3, chess: heroes.length, level: 1, floor: 1, hp: 3 });
  svc.doMsg(2004, {
    monster: Object.fromEntries(
      enemies.map((u) => [
        String(u.uid),
        { uid: u.uid, id: u.id, type: u.type, x: u.x, y: u.y, star: u.star, level: 1, mdata: u.mdata },
      ]),
    ),
  });
  m.startDemo({ id: 101, type1: 1, type2: 1, huihe: 3 });
  for (const h of heroes) {
    svc.doMsg(2001, {
      id: h.uid,
      herori: h.id,
      star: h.star,
      mdata: h.mdata,
      msg: { order: h.x - 1 + 7 * (h.y - 10) },
    });
    const entry = m.chessData.find((e) => String(e.hero?.uid) === String(h.uid));
    const root = (entry?.chess as unknown as chess | undefined)?.root;
    if (root && h.y < 10) {
      const at = v.board_ZDQ.getPos_byID(h.x - 1, h.y - 1);
      root.pos(at.x, at.y);
    }
    if (entry && h.equip) {
      entry.hero.equipData = h.equip;
      (entry.chess as unknown as chess).setequipNow(entry.hero);
    }
  }
  fight = () => {
    m.cmd_startFight();
    svc.doMsg(2005, setup.script);
    v.endSlide();
    if (setup.scale) Engine.setTimeScale(setup.scale);
    out.started = true;
  };
}

/** Starts the placed fight: the line-up goes out, the script comes back, the board is in place. */
let fight: (() => void) | null = null;

w.__replay = (setup) => {
  try {
    start(setup);
  } catch (err) {
    console.error(`replay page: ${String(err)}`);
  }
};
w.__fight = () => {
  try {
    fight?.();
  } catch (err) {
    console.error(`replay page: ${String(err)}`);
  }
};
w.__pause = (paused) => Engine.setTimeScale(paused ? 0 : 1);

function publish(): void {
  out.frames = Engine.frames;
  const v = view;
  const m = mgr;
  if (!v || !m) return;
  out.pieces = v.real
    .filter((p) => p.UID !== -1)
    .map((p) => {
      const bar = p.hpbar as unknown as ChessHpBar | null;
      return {
        uid: p.UID,
        type: p.type,
        x: Math.round(p.root?.x ?? 0),
        y: Math.round(p.root?.y ?? 0),
        anim: p.ani?.currentAnimation ?? null,
        model: p.ani?.waiguan,
        bar: !!bar?.visible,
        hp: bar?.hp ?? -1,
      };
    });
  out.effects = v.real.reduce((n, p) => n + (p.UID !== -1 ? (p.mEfDic?.size() ?? 0) : 0), 0);
  out.maxEffects = Math.max(out.maxEffects, out.effects);
  out.flying = v.layers[4]?.numChildren ?? 0;
  out.litCells = v.layers[1]?.numChildren ?? 0;
  out.maxLitCells = Math.max(out.maxLitCells, out.litCells);
  out.deaths = out.pieces.filter((p) => p.x === -200).length;
  out.ended = out.started && !m.fight;
  if (boss) out.boss = { visible: boss.visible, hp: boss.hp, max: boss.hpMax, icon: boss.m_head.m_icon.url };
  out.markers = v.real
    .filter((p) => p.UID !== -1)
    .map((p) => (p.hpbar as unknown as ChessHpBar | null)?.m_equipRepresent?.url ?? '')
    .filter((u) => u);
}

Engine.onRender(() => {
  if (!out.sampling) publish();
  else out.ended = out.started && !!mgr && !mgr.fight;
});

BrowserRenderer.create(stage)
  .then(async () => {
    hpBarBinder.bindAll();
    zhandouBinder.bindAll();
    commonBinder.bindAll();
    installPieces();
    await loadConfig();
    await Promise.all(['common', 'hpBar', 'zhandou'].map(loadPackage));
    TipsManager.ins();
    out.ready = true;
  })
  .catch((err: unknown) => console.error(`replay page: ${String(err)}`));

// The real board view in Node: the battle controller's test world with `battleView` in place
// of the recording board, real pooled pieces with recording bars, the recording battle screen,
// a board root on the headless stage and pointer input through the stage's pointer router.
import { Engine, Sprite } from '../../../platform/engine';
import { EventCenter } from '../../core/EventCenter';
import { battleMgr } from '../ctrl/battleMgr';
import { type chess, PieceFactory } from '../piece/chess';
import { installPieces } from '../piece/installPieces';
import type { PieceBar } from '../piece/PiecePorts';
import { PoolManager } from '../pool/PoolManager';
import { tween_core } from '../tween/tween_core';
import { BoardHooks, battleView } from '../view/battleView';
import { type BattleWorld, battleWorld } from './battleWorld';
import { FakeBattleScreen } from './FakeBattleScreen';
import { BENCH_ORIGIN, BLOCK, DEPLOY_ORIGIN, FIELD_ORIGIN } from './FakeBoardView';

const savedHooks = { ...BoardHooks };

/** A piece bar that keeps the last star and display mode it was given. */
export class RecordingBar extends Sprite {
  star = -99;
  mode = -1;
  resets = 0;
  setStar(star: number): void {
    this.star = star;
  }
  switchDisplayMode(mode: number): void {
    this.mode = mode;
  }
  resetBar(): void {
    this.resets++;
  }
}

export interface BoardWorld extends BattleWorld {
  board: battleView;
  screen: FakeBattleScreen;
  root: Sprite;
  /** Main-frame look and the animation groups cleared. */
  mainFrame: { visible: boolean; displayObject: { active: boolean } };
  cleared: string[];
  /** The piece object of the uid. */
  piece(uid: unknown): chess | undefined;
  bar(uid: unknown): RecordingBar | undefined;
  /** The centre of a cell: "C" bench, "B" deploy zone, "Z" field, column and row in that grid. */
  cell(zone: 'C' | 'B' | 'Z', idx: number, idy: number): { x: number; y: number };
  down(p: { x: number; y: number }, pointerId?: number): void;
  move(p: { x: number; y: number }, pointerId?: number): void;
  up(p: { x: number; y: number }, pointerId?: number): void;
  /** Press, one move per point, release at the last point. */
  drag(from: { x: number; y: number }, ...points: { x: number; y: number }[]): void;
  /** Ticks of the tween chain's page interval until the board's slide has ended. */
  tickChain(ms: number): void;
}

export function boardWorld(): BoardWorld {
  const w = battleWorld() as BoardWorld;
  installPieces();
  tween_core.ins().reset();
  PieceFactory.makeBar = () => new RecordingBar() as unknown as PieceBar;
  const board = new battleView();
  const screen = new FakeBattleScreen();
  const root = new Sprite();
  root.name = 'boardRoot';
  root.size(640, 1280);
  Engine.stage.addChild(root);
  board.initBlockZDQ(FIELD_ORIGIN.x, FIELD_ORIGIN.y, BLOCK.w, BLOCK.h, 7, 12);
  board.initBlockBJQ(DEPLOY_ORIGIN.x, DEPLOY_ORIGIN.y, BLOCK.w, BLOCK.h, 7, 3);
  board.initBlockCBQ(BENCH_ORIGIN.x, BENCH_ORIGIN.y, BLOCK.w, BLOCK.h, 7, 2);
  board.regMapRoot(root);
  root.addChild(screen.moveObj);
  board.win_battle = screen;
  battleMgr.view = () => board;
  w.mainFrame = { visible: true, displayObject: { active: true } };
  w.cleared = [];
  BoardHooks.mainFrame = () => w.mainFrame;
  BoardHooks.clearRes = (group) => w.cleared.push(group);
  BoardHooks.unloadBattleAnim = () => w.cleared.push('battleAnim');
  BoardHooks.heroStatus = () => undefined;
  Object.assign(w, { board, screen, root });
  w.piece = (uid) => board.pieceOf(uid);
  w.bar = (uid) => board.pieceOf(uid)?.hpbar as unknown as RecordingBar | undefined;
  w.cell = (zone, idx, idy) => {
    const grid = zone === 'C' ? board.board_CBQ : zone === 'B' ? board.board_BJQ : board.board_ZDQ;
    return grid.getPos_byID(idx, idy);
  };
  const input = () => Engine.stage.input;
  w.down = (p, id = 1) => input().down(p.x, p.y, id);
  w.move = (p, id = 1) => input().move(p.x, p.y, id);
  w.up = (p, id = 1) => input().up(p.x, p.y, id);
  w.drag = (from, ...points) => {
    w.down(from);
    for (const p of points) w.move(p);
    w.up(points.at(-1) ?? from);
  };
  w.tickChain = (ms) => {
    for (let t = 0; t < ms; t += 1000 / 60) w.clock.advance(1000 / 60, 1000 / 60);
  };
  const end = w.end;
  w.end = () => {
    for (const p of [...board.chessList]) PoolManager.ins().recycle(p);
    board.stopEvent();
    EventCenter.ins().offAllCaller(board);
    PieceFactory.makeBar = () => null;
    PoolManager.ins().cleanPool();
    tween_core.ins().reset();
    Object.assign(BoardHooks, savedHooks);
    end();
  };
  return w;
}

/** An item push (cc_2016) that makes a new item piece on the bench. */
export function itemPush(uid: number, id: number, type: number, level = 1) {
  return { state: 1, page: 0, item_type: type, item: { uid, id, level } };
}

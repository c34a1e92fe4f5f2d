// A board view for controller tests: the real grids and uid lists, pieces that record what is
// asked of them, and a plain placement rule (deploy zone middle-out while there is room, else the
// first free bench block). Every call the controller makes is written to `calls`.
import { Engine, Sprite } from '../../../platform/engine';
import { board } from '../board/board';
import { UidList } from '../board/UidList';
import type { AddItemResult, BoardViewPort, ChessBarPort, ChessPiecePort, WinBattlePort } from '../ctrl/BoardViewPort';
import type { battleMgr } from '../ctrl/battleMgr';
import type { ActNode, ChessBagData, ChessDataEntry, ZoneLetter } from '../ctrl/battleTypes';
import type { chess } from '../piece/chess';
import { PoolManager, PoolTypeName } from '../pool/PoolManager';

/** Block size and origins: field (0, 0) at (40, 30); deploy zone on field row 9; bench below. */
export const BLOCK = { w: 80, h: 60 };
export const FIELD_ORIGIN = { x: 40, y: 30 };
/**
 * The y works out as 570, the height of field row 9, and the x is the field's own, so deploy cell
 * (idx, idy) lies exactly on field cell (idx, idy + 9). The conversions below depend on this
 * overlap.
 */
export const DEPLOY_ORIGIN = { x: 40, y: 30 + 9 * 60 };
export const BENCH_ORIGIN = { x: 40, y: 800 };
/**
 * Columns of a seven-wide row by distance from the centre column 3, the left one first on a tie.
 */
const MIDDLE_OUT = [3, 2, 4, 1, 5, 0, 6];
/**
 * Nine field rows of seven columns come before the deploy zone, so adding 63 turns a deploy order
 * into a field order: deploy order 8 (column 1, row 1) becomes 71, which is field column 1, row
 * 10.
 */
const DEPLOY_ROWS_FROM = 63;

export class FakeBar implements ChessBarPort {
  star = -99;
  mode = -1;
  setStar(star: number): void {
    this.star = star;
  }
  switchDisplayMode(mode: number): void {
    this.mode = mode;
  }
}

export class FakePiece implements ChessPiecePort {
  bagData: ChessBagData | null = null;
  hpbar = new FakeBar();
  isEf = false;
  /**
   * A plain object without `pos`, so the optional `pos` call in `placeChess` does nothing for a
   * fake piece.
   */
  readonly root = { node: true };
  readonly refreshed: unknown[] = [];
  readonly effects: [string, number][] = [];
  readonly damage: [ActNode, unknown, boolean][] = [];
  private effectEnd: (() => void) | undefined;
  // The colour flash a piece's figure takes.
  colVec: unknown = [1, 1, 1];
  color = 0;

  /**
   * `UID` stays writable because `recycle` sets it to -1; the other two are fixed for the piece's
   * life.
   */
  constructor(
    public UID: any,
    readonly type: number,
    readonly cfg: any,
  ) {}

  refreshData(unit: any): void {
    this.refreshed.push(unit);
  }
  /**
   * The end callback is held, not run, until the test calls `endEffect`. A second effect started
   * before that replaces the callback of the first.
   */
  ani_atlas(trailId: string, rate: number, onEnd?: () => void): void {
    this.effects.push([trailId, rate]);
    this.effectEnd = onEnd;
  }
  /** The merge effect has played. */
  endEffect(): void {
    this.effectEnd?.();
  }
  /**
   * Only records the hit: the callback is stored in `damage` and never run here, so a test that
   * needs it must take it from the entry and call it.
   */
  s_pact1621(node: ActNode, callback: unknown, show: boolean): void {
    this.damage.push([node, callback, show]);
  }
}

export class FakeWinBattle implements WinBattlePort {
  readonly calls: string[] = [];
  readonly hpbarObj = new Sprite();
  readonly skillBubbleObj = new Sprite();
  getHpbarObj(): Sprite {
    return this.hpbarObj;
  }
  getSkillBubbleObj(): Sprite {
    return this.skillBubbleObj;
  }
  setEquipPanel(piece: ChessPiecePort): void {
    this.calls.push(`setEquipPanel ${piece.UID}`);
  }
  oneClickComposite(flag: boolean): void {
    this.calls.push(`oneClickComposite ${flag}`);
  }
  chaoshi(): void {
    this.calls.push('chaoshi');
  }
  downTime(): void {
    this.calls.push('downTime');
  }
  showIcon(gold: number): void {
    this.calls.push(`showIcon ${gold}`);
  }
}

export class FakeBoardView implements BoardViewPort {
  readonly board_ZDQ = new board('zdq');
  readonly board_BJQ = new board('bjq');
  readonly board_CBQ = new board('cbq');
  readonly bagItemCBQ = new UidList<ChessBagData>();
  readonly chessBJQ = new UidList<ChessBagData>();
  readonly chessZDQ = new UidList<ChessBagData>();
  readonly win_battle = new FakeWinBattle();
  readonly calls: string[] = [];
  readonly pieces: FakePiece[] = [];
  /** The completion callback of the last round start (the slide's end). */
  slideDone: (() => void) | null = null;
  /** What `getMiddleOrder` answers instead of its own choice (tests of a full zone). */
  middleOrder: number | null = null;
  /** The board's seven display layers. */
  readonly layers = Array.from({ length: 7 }, () => new Sprite());
  /** The battle screen's content node. */
  readonly winComp = { y: 0 };
  /** The screen's boss bar (a test puts one in). */
  bossBar: any = null;
  start_scale = [10000, 11000, 12000, 13000, 14000, 15000, 16000, 17000, 18000, 19000];
  /** Cell lists `setGrid` was given. */
  readonly grids: unknown[] = [];
  /** What `compositeCheck` answers. */
  mergeable = false;
  /** Set: pieces come from the pools as real pieces, taken into use and placed. */
  realPieces = false;
  readonly real: chess[] = [];

  /**
   * The manager is passed as a function and asked for at each use, never in the constructor, so
   * the view can be built before its manager exists.
   */
  constructor(private readonly mgr: () => battleMgr) {
    // Twelve rows: 9, 10 and 11 are the ones the three-row deploy grid lies on.
    this.board_ZDQ.initBlock(FIELD_ORIGIN.x, FIELD_ORIGIN.y, BLOCK.w, BLOCK.h, 7, 12);
    this.board_BJQ.initBlock(DEPLOY_ORIGIN.x, DEPLOY_ORIGIN.y, BLOCK.w, BLOCK.h, 7, 3);
    this.board_CBQ.initBlock(BENCH_ORIGIN.x, BENCH_ORIGIN.y, BLOCK.w, BLOCK.h, 7, 2);
  }

  /**
   * Uids are compared as text, so 5 and "5" match. Only fake pieces are searched, and a recycled
   * one is no longer found under its old uid.
   */
  piece(uid: unknown): FakePiece | undefined {
    return this.pieces.find((p) => String(p.UID) === String(uid));
  }

  getBoard_ZDQ(): board {
    return this.board_ZDQ;
  }
  getBoard_BJQ(): board {
    return this.board_BJQ;
  }
  getBoard_CBQ(): board {
    return this.board_CBQ;
  }

  startRound(): void {
    this.calls.push('startRound');
  }

  chess_addView(
    uid: any,
    idx: number,
    idy: number,
    cfg: any,
    type: number,
    layer: number,
    data?: ChessBagData,
  ): ChessPiecePort {
    // Only types 2 and 3 take their field cell here; other types are marked elsewhere, for example
    // in `onRoundStart`.
    if (type === 2 || type === 3) this.board_ZDQ.markBlockItem(idx, idy, uid);
    this.calls.push(`chess_addView ${uid} ${idx},${idy} type ${type} cfg ${cfg?.id ?? 'none'}`);
    // Real pieces leave before a fake is made, so they are kept in `real` and `pieces` gets no
    // entry for them.
    if (this.realPieces) return this.realPiece(uid, idx, idy, cfg, type, layer, data);
    const p = new FakePiece(uid, type, cfg);
    this.pieces.push(p);
    return p;
  }

  private realPiece(uid: any, idx: number, idy: number, cfg: any, type: number, layer: number, data?: ChessBagData) {
    const name =
      type === 0
        ? PoolTypeName.obstacle
        : type === 5
          ? PoolTypeName.consumables
          : type === 4 || type === 6
            ? PoolTypeName.equip
            : PoolTypeName.chess;
    const p = PoolManager.ins().create<chess>(name)!;
    p.init(this.getBoardLayer(layer), uid, type, cfg, data ?? null);
    if (type === 1 && data?.mdata?.is_zhaohuan)
      p.root?.pos(this.board_ZDQ.getPos_byID(idx, idy).x, this.board_ZDQ.getPos_byID(idx, idy).y);
    p.autoSet(idx, idy, layer);
    this.real.push(p);
    return p;
  }

  /** The real piece of the uid. */
  realOf(uid: unknown): chess | undefined {
    return this.real.find((p) => String(p.UID) === String(uid));
  }

  addItem(
    data: ChessBagData,
    order: number | undefined,
    cell: { idx: number; idy: number } | undefined,
    benchSlot: boolean,
  ): AddItemResult {
    this.calls.push(`addItem ${data.uid} order ${order ?? 'none'} ${benchSlot ? 'bench' : ''}`.trim());
    // A given field cell skips the choice of zone: the record goes into no uid list and its own
    // `bagID` is left alone. Only the answer carries the order, for example 2 + 7 * 3 = 23 for
    // cell (2, 3).
    if (cell) {
      this.board_ZDQ.markBlockItem(cell.idx, cell.idy, data.uid);
      this.standAt(data, this.board_ZDQ.getPos_byID(cell.idx, cell.idy));
      return { board: this.board_ZDQ, isCBQ: false, bagID: cell.idx + 7 * cell.idy };
    }
    const mgr = this.mgr();
    const hero = Number(data.type) === 1;
    // -1 means no block found yet. It survives the choices below when the item may not be deployed
    // or the wanted block is taken, and the bench scan then takes over.
    let at = -1;
    let bench = true;
    // An order splits into column and row by seven: 9 is column 2, row 1.
    if (order !== undefined && benchSlot && this.board_CBQ.isBlockEmpty(order % 7, Math.floor(order / 7))) at = order;
    else if (order !== undefined && !benchSlot && hero && !mgr.isFullStarff() && !mgr.fight) {
      // A taken deploy block is not swapped for another deploy block; the hero falls through to
      // the bench.
      if (this.board_BJQ.isBlockEmpty(order % 7, Math.floor(order / 7))) [at, bench] = [order, false];
    } else if (order === undefined && hero && !mgr.isFullStarff() && !mgr.fight) {
      const free = this.getMiddleOrder(this.board_BJQ, false, false, '');
      if (free >= 0) [at, bench] = [free, false];
    }
    if (at < 0) at = this.getMiddleOrder(this.board_CBQ, true, false, '');
    // With the bench full too, the method leaves before any block is marked or list changed, and
    // -1 tells the caller so.
    if (at < 0) return { board: this.board_CBQ, isCBQ: true, bagID: -1 };
    const grid = bench ? this.board_CBQ : this.board_BJQ;
    grid.markBlockItemID(at, data.uid);
    (bench ? this.bagItemCBQ : this.chessBJQ).pushObj(data.uid, data);
    // The bench keeps its own order while a deployed hero gets a field order: the first hero in an
    // empty zone takes block 3 and so `bagID` 66. The mark above still uses the deploy grid's own
    // 3.
    data.bagID = bench ? at : DEPLOY_ROWS_FROM + at;
    this.standAt(data, grid.getPos_byOrder(at));
    return bench
      ? { board: this.board_CBQ, isCBQ: true, bagID: at }
      : { board: this.board_ZDQ, isCBQ: false, bagID: DEPLOY_ROWS_FROM + at };
  }

  /** Puts a real piece's root (the record's avatar) on the block's centre. */
  private standAt(data: ChessBagData, at: { x: number; y: number }): void {
    const root = data.avatar as Sprite | null;
    // Fake pieces, and records whose avatar has no `pos` method, are left where they are.
    if (this.realPieces && root && typeof root.pos === 'function') root.pos(at.x, at.y);
  }

  /** The first free block: rows from the top, middle column outward (the bench row by row in order). */
  getMiddleOrder(grid: board, bench: boolean, _orderZero: boolean, range: string): number {
    this.calls.push(`getMiddleOrder ${grid.name} ${range}`.trim());
    // The override applies to the deploy zone only. Set to -1 it plays a full zone, and `addItem`
    // then sends the hero to the bench.
    if (!bench && this.middleOrder !== null) return this.middleOrder;
    for (let row = 0; row < grid.numWH.h; row++) {
      for (const col of bench ? [0, 1, 2, 3, 4, 5, 6] : MIDDLE_OUT) {
        if (grid.isBlockEmpty(col, row)) return col + row * 7;
      }
    }
    return -1;
  }

  placeChess(
    data: ChessBagData,
    _point: { x: number; y: number },
    cell: { idx: number; idy: number },
    from: board,
    to: board,
    fromList: UidList<ChessBagData>,
    toList: UidList<ChessBagData>,
    fromLetter: ZoneLetter,
    toLetter: ZoneLetter,
    piece: ChessPiecePort,
    ms?: number,
  ): void {
    this.calls.push(`placeChess ${data.uid} ${fromLetter}->${toLetter} ${cell.idx},${cell.idy} ${ms}ms`);
    // `cell` counts deploy rows, so nine is added for the field: cell (2, 1) stands at field (2,
    // 10) and gets `bagID` 63 + 2 + 7 = 72.
    const at = this.board_ZDQ.getPos_byID(cell.idx, cell.idy + 9);
    (piece.root as Sprite | undefined)?.pos?.(at.x, at.y);
    // The old block is looked up and emptied before the new one is marked. `from` and `to` may be
    // the same grid, and a search by uid after marking could find the new block and clear it.
    const held = from.getlayout().find((b) => String(b.uid) === String(data.uid));
    if (held) from.setBlockItemEmpty(held.order);
    // Removed before it is pushed for the same reason: with one list on both sides, the reverse
    // order could drop the fresh entry.
    fromList.removeItem(data.uid);
    to.markBlockItem(cell.idx, cell.idy, data.uid);
    toList.pushObj(data.uid, data);
    data.bagID = DEPLOY_ROWS_FROM + cell.idx + 7 * cell.idy;
    piece.hpbar?.switchDisplayMode(1);
    // Told last, in field coordinates, when grid, lists and `bagID` already agree on the new
    // place.
    this.mgr().upDateData({ idx: cell.idx, idy: cell.idy + 9 }, piece.UID, toLetter);
  }

  /**
   * Records the request only; grids, lists and pieces stay as they were.
   */
  compose(
    dragged: ChessBagData,
    target: ChessBagData,
    from: board,
    to: board,
    _fromList: UidList<ChessBagData>,
    _toList: UidList<ChessBagData>,
    fromLetter: ZoneLetter,
    toLetter: ZoneLetter,
    piece: ChessPiecePort,
  ): void {
    this.calls.push(
      `compose ${dragged.uid} ${fromLetter}(${from.name}) into ${target.uid} ${toLetter}(${to.name}) piece ${piece.UID}`,
    );
  }

  comboHero(reply: any): void {
    this.calls.push(`comboHero ${JSON.stringify(reply)}`);
  }
  equipSeclect(data: any): void {
    this.calls.push(`equipSeclect ${JSON.stringify(data)}`);
  }
  sellChess(): void {
    this.calls.push('sellChess');
  }
  useFailed(data: any): void {
    this.calls.push(`useFailed ${data.uid}`);
  }

  onRoundStart(entries: ChessDataEntry<ChessPiecePort>[], done: () => void): void {
    this.calls.push(`onRoundStart ${entries.map((e) => e.chess.UID).join(',')}`);
    // Entries without an `earth` cell are named in the call record but take no block.
    for (const e of entries) if (e.earth) this.board_ZDQ.markBlockItem(e.earth.idx, e.earth.idy, e.chess.UID);
    this.slideDone = done;
  }

  /** The board reached fight position. */
  endSlide(): void {
    // The callback is cleared before it runs, so a second call does nothing, and a round started
    // from inside the callback keeps its own `slideDone`.
    const done = this.slideDone;
    this.slideDone = null;
    done?.();
  }

  onRoundEnd(): void {
    this.calls.push('onRoundEnd');
  }

  clearView(kept: ChessDataEntry<ChessPiecePort>[]): void {
    // Kept pieces are matched by object, not by uid.
    const keep = new Set(kept.map((e) => e.chess));
    this.calls.push(`clearView keeps ${kept.map((e) => e.chess.UID).join(',')}`);
    // Recycled pieces stay in the array with uid -1, and this test keeps them from being given
    // back twice.
    for (const p of this.pieces) if (!keep.has(p) && p.UID !== -1) this.recycle(p);
    for (const p of this.real) if (!keep.has(p) && p.UID !== -1) PoolManager.ins().recycle(p);
    this.board_ZDQ.resetObjMsg();
    this.chessZDQ.cleanBag();
  }

  /**
   * Gives back the pieces of that uid, fake or real, but frees no block and takes nothing off the
   * uid lists.
   */
  removeChess(uid: any): void {
    this.calls.push(`removeChess ${uid}`);
    for (const p of this.pieces) if (String(p.UID) === String(uid)) this.recycle(p);
    for (const p of this.real) if (String(p.UID) === String(uid)) PoolManager.ins().recycle(p);
  }

  /** What the pool does to a piece it takes back. */
  recycle(p: FakePiece): void {
    p.UID = -1;
  }

  OcclusionCorrecte(): void {
    this.calls.push('OcclusionCorrecte');
  }

  /**
   * Answers null for an index outside 0 to 6.
   */
  getBoardLayer(index: number): Sprite | null {
    return this.layers[index] ?? null;
  }

  /**
   * Records the 1-based field cells and answers their centres (`poslist`) and middle cell's order
   * (`median`), as the skill effects read them; with `showCells` they are lit for 1000 ms.
   */
  setGrid(cells: { x: number; y: number }[], type: unknown): unknown {
    this.grids.push(cells);
    const list = Array.isArray(cells) ? cells : [];
    // Cells arrive counted from 1 and the grid counts from 0: (3, 5) becomes column 2, row 4.
    const ids = list.map((c) => ({ idx: Number(c?.x) - 1, idy: Number(c?.y) - 1 }));
    const poslist = ids.map((id) => this.board_ZDQ.getPos_byID(id.idx, id.idy));
    // The middle is by place in the list, not on the board: of four cells the third is taken. An
    // empty list has none and gives `median` -1.
    const mid = ids[Math.floor(ids.length / 2)];
    const median = mid ? this.board_ZDQ.getOrder_byID(mid) : -1;
    if (this.showCells) this.lightCells(poslist);
    return { cells, type, poslist, median };
  }

  /** Set: `setGrid` draws its cells on the colour layer for 1000 ms (browser pages). */
  showCells = false;

  private lightCells(centres: { x: number; y: number }[]): void {
    const lit = new Sprite();
    // Each rectangle is drawn two pixels inside its block, 76 by 56, so neighbouring cells stay
    // apart to the eye.
    for (const c of centres)
      lit.graphics.drawRect(c.x - BLOCK.w / 2 + 2, c.y - BLOCK.h / 2 + 2, BLOCK.w - 4, BLOCK.h - 4, '#40c4ff88');
    this.layers[1]?.addChild(lit);
    // Every call has its own sprite and timer, so overlapping highlights go out separately.
    Engine.timer.once(1000, lit, () => lit.destroy(), undefined, false);
  }

  getWinComp(): { y: number } {
    return this.winComp;
  }

  getBossBar(): any {
    return this.bossBar;
  }

  compositeCheck(): boolean {
    return this.mergeable;
  }

  goldPos = { x: 100, y: 200 };

  getGoldPos(): { x: number; y: number } {
    return this.goldPos;
  }

  boardclick_Mguid(): void {
    this.calls.push('boardclick_Mguid');
  }
}

// The battle board's view: the three grids with their uid lists, the seven display layers and
// the pieces on them, and where new pieces go. Its sections live in the files beside it: the
// pointer input (boardInput.ts), the drops (boardDrops.ts), the range display (boardRange.ts),
// the rounds (boardRounds.ts), the guide's steps (boardGuide.ts), and the replies with the
// pieces waiting for one (boardReplies.ts).
import { Ease, Engine, Event, Handler, Sprite, Tween } from '../../../platform/engine';
import { ConfigManager } from '../../config/ConfigManager';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { GrammarUtils } from '../../core/GrammarUtils';
import { intToNaN } from '../../core/readers';
import { SingletonBase } from '../../core/SingletonBase';
import { type BoardPoint, board } from '../board/board';
import { UidList } from '../board/UidList';
import type { AddItemResult, BoardViewPort, ChessPiecePort } from '../ctrl/BoardViewPort';
import { battleMgr } from '../ctrl/battleMgr';
import type { ChessBagData, ChessDataEntry, ZoneLetter } from '../ctrl/battleTypes';
import type { chess } from '../piece/chess';
import { PoolManager, PoolTypeName } from '../pool/PoolManager';
import { TweenChain } from '../tween/TweenChain';
import type { BattleScreenPort } from './BattleScreenPort';
import { BoardHooks } from './BoardHooks';
import * as drops from './boardDrops';
import * as guide from './boardGuide';
import type { BoardEvent } from './boardInput';
import * as input from './boardInput';
import * as range from './boardRange';
import * as replies from './boardReplies';
import { ReplyWaits } from './boardReplies';
import * as rounds from './boardRounds';
import {
  BoardLayer,
  findAutoSortIndex,
  findMergePair,
  GRID_COLUMNS,
  getMiddleOrder,
  getRangeByAt,
  isItem,
  skillStarCount,
  sortBySameElementCountHidAndStar,
} from './boardRules';
import { DEPLOY_FROM, debug, MOVE_MS, PARKED_FRAME, same } from './boardZones';

export { BoardHooks } from './BoardHooks';
export { type DropOutcome, dropRule } from './boardDrops';
export type { BoardEvent } from './boardInput';
export { REPLY_WAIT_MS } from './boardReplies';
export { BoardLayer } from './boardRules';

/**
 * The position in this list is both the layer's index in BoardLayer and its depth: later names are
 * added later and lie on top. The control layer has to stay last to receive the pointer above the
 * pieces.
 */
const LAYER_NAMES = ['earth', 'color', 'chess', 'item', 'effect', 'ui', 'control'];
const CHESS_FILL = '#003f001a';
/**
 * Row of the common config that holds the model scales, a list split by semicolons with one entry
 * per star, where 10000 means full size.
 */
const HERO_START_SCALE_ROW = 7;

const TEXT = {
  noSortChildren: '= > [battleView] 下标超出，跳出排序',
  addItemFull: '= > [battleView] addItem view error , is full ',
};

/**
 * A placed piece is recorded in several spots that must agree: its grid holds the uid on a cell,
 * the list of that grid maps the uid to its data, and data.bagID repeats the cell's order. If one
 * is changed without the others, a drop can meet a uid its list does not know. The figures are
 * kept apart in chessList, which spans all zones.
 */
export class battleView extends SingletonBase implements BoardViewPort {
  /** Obstacle icon kind of the current stage; the battle screen sets it. */
  static obstacle = '1';

  /**
   * board_ZDQ is the fight field, board_BJQ the deploy area (letter B) and board_CBQ the bench
   * (letter C). Each has its own orders, starting from 0.
   */
  readonly board_ZDQ = new board('zdq');
  readonly board_BJQ = new board('bjq');
  readonly board_CBQ = new board('cbq');
  /**
   * One list per grid, in the order bench, deploy area, fight field. Items are kept in the bench
   * list beside the heroes.
   */
  readonly bagItemCBQ = new UidList<ChessBagData>();
  readonly chessBJQ = new UidList<ChessBagData>();
  readonly chessZDQ = new UidList<ChessBagData>();
  chessList: chess[] = [];
  /**
   * The entries are null until regMapRoot has run, so code that may run earlier has to allow for a
   * missing layer.
   */
  boardLayer: (Sprite | null)[] = new Array<Sprite | null>(BoardLayer.length).fill(null);
  win_battle: BattleScreenPort | null = null;
  start_scale: number[];

  /**
   * fouec is the data of the piece being dragged, null when none is. startFouec is the pressed
   * piece that may still become a drag.
   */
  fouec: ChessBagData | null = null;
  startFouec: ChessBagData | null = null;
  area = 0;
  mouseUP = true;
  doubleCheck = false;
  doubleClick = false;
  clickStartFunc: (() => void) | null = null;
  startPos: BoardPoint = { x: 0, y: 0 };
  StartPos: BoardPoint = { x: 0, y: 0 };
  isclickdown = false;
  flagAniMove = true;
  /**
   * Callbacks left by compose and sellHero when they send a command, to be run once the reply is
   * known. Each field has room for one, so a later step replaces the callback of an earlier one.
   */
  comboCB: ((reply: any) => void) | null = null;
  comboCBFail: (() => void) | null = null;
  equipSelectCB: ((data: any) => void) | null = null;
  sellChessCB: (() => void) | null = null;
  switch10 = true;

  isskillgridshow = true;
  isbjqshow = false;
  /**
   * A copy, so that moving the frame cannot change the shared parked position.
   */
  lastBoxPos: BoardPoint = { ...PARKED_FRAME };
  mainAtkAdd = 0;

  /** The press point of the latest press and the uid it hit (for removals during a press). */
  pressPoint: BoardPoint = { x: 0, y: 0 };
  pressedUid: unknown = null;
  /** Pieces hidden or held until their sale, merge or use reply comes. */
  readonly replyWaits = new ReplyWaits(this);

  constructor() {
    super();
    // A value such as '10000;12000' becomes [10000, 12000]. Without the row the list is empty, and
    // the scale lookup in boardDrops.ts falls back to full size.
    const value = ConfigManager.getCommonById(HERO_START_SCALE_ROW)?.value;
    this.start_scale = value == null ? [] : String(value).split(';').map(intToNaN);
  }

  private get mgr(): battleMgr {
    // Looked up on each use and not stored, so the board follows whichever manager is current.
    return battleMgr.current();
  }

  /** The stage's obstacle icon kind, for pieces that read it from the board. */
  get obstacle(): string {
    return battleView.obstacle;
  }

  // ---- set-up for the battle screen ------------------------------------------------------

  regMapRoot(root: Sprite): void {
    // Layers of an earlier call are destroyed first, or a second registration would stack a new
    // set on top of the old one.
    for (const layer of this.boardLayer) layer?.destroy();
    this.bagItemCBQ.cleanBag();
    // Each layer takes the root's size; for the control layer this is the area in which presses
    // are noticed.
    this.boardLayer = LAYER_NAMES.map((name) => {
      const layer = new Sprite();
      layer.name = name;
      layer.size(root.width, root.height);
      root.addChild(layer);
      return layer;
    });
    const control = this.boardLayer[BoardLayer.control]!;
    control.on(Event.MOUSE_DOWN, this, this.onMouseDown);
    control.on(Event.MOUSE_MOVE, this, this.onMouseMove);
    control.on(Event.MOUSE_UP, this, this.onMouseRelease);
    // Leaving the layer counts as a release. Otherwise a drag that ends outside the board would
    // stay open, since no mouse up would arrive here.
    control.on(Event.MOUSE_OUT, this, this.onMouseRelease);
    const ec = EventCenter.ins();
    // The board is passed as the caller, which gives the handlers their board as this and lets
    // stopEvent remove them all in one call.
    ec.on(EventIds.BATTLE_START, this, rounds.onBattleStart);
    ec.on(EventIds.BATTLE_END, this, rounds.onBattleEnd);
    ec.on(EventIds.SOCKET_STATE, this, replies.onSocketState);
    this.fillLayers();
  }

  private fillLayers(): void {
    const chessLayer = this.boardLayer[BoardLayer.chess];
    // The old drawing is cleared before the rectangle is added, because startRound comes through
    // here again and the translucent fills would otherwise pile up and darken.
    if (chessLayer) chessLayer.graphics.clear().drawRect(0, 0, chessLayer.width, chessLayer.height, CHESS_FILL);
    this.boardLayer[BoardLayer.color]?.graphics.clear();
  }

  initBlockZDQ(x: number, y: number, w: number, h: number, columns: number, rows: number): void {
    this.board_ZDQ.initBlock(x, y, w, h, columns, rows);
  }
  initBlockBJQ(x: number, y: number, w: number, h: number, columns: number, rows: number): void {
    this.board_BJQ.initBlock(x, y, w, h, columns, rows);
  }
  initBlockCBQ(x: number, y: number, w: number, h: number, columns: number, rows: number): void {
    this.board_CBQ.initBlock(x, y, w, h, columns, rows);
  }

  /** Nothing to load; the callback is not called. */
  loadRes(_callback?: unknown): void {}

  /**
   * Takes away the listeners and ends the demo, but leaves pieces, lists and timers alone;
   * emptying those is the work of resetView. After this call the board no longer hears a battle
   * start or end until regMapRoot registers it again.
   */
  stopEvent(): void {
    const control = this.boardLayer[BoardLayer.control];
    control?.offAllCaller(this);
    EventCenter.ins().offAllCaller(this);
    this.mgr.endDemo();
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
    this.fillLayers();
  }

  getBoardLayer(index: number): Sprite | null {
    // Gives null both for an index outside the list and for a layer that has not been created.
    return this.boardLayer[index] ?? null;
  }

  getWinComp(): { y: number } | null {
    return this.win_battle?.getCompObj() ?? null;
  }

  getBossBar(): any {
    return this.win_battle?.getBossBar() ?? null;
  }

  getGoldPos(): { x: number; y: number } | null {
    return this.win_battle?.getGoldPos() ?? null;
  }

  boardclick_Mguid(): void {
    this.win_battle?.dragEvent(true);
  }

  // ---- pointer input (boardInput.ts) ----------------------------------------------------

  onMouseDown(e: BoardEvent): void {
    input.mouseDown(this, e);
  }
  onMouseMove(e: BoardEvent): void {
    input.mouseMove(this, e);
  }
  /** A release on the control layer, or the pointer leaving it. */
  onMouseRelease(e: BoardEvent): void {
    input.mouseRelease(this, e);
  }
  /** The click handling, 300 ms after a release without a dragged piece. */
  onMouseUP(): void {
    input.mouseClick(this);
  }

  // ---- pieces ----------------------------------------------------------------------------

  /** The live piece object of the uid. */
  pieceOf(uid: unknown): chess | undefined {
    // Searches chessList only, so a piece that removeChess has returned to its pool gives
    // undefined, and callers have to allow for that.
    return this.chessList.find((p) => same(p.UID, uid));
  }

  chess_addView(
    uid: any,
    idx: number,
    idy: number,
    cfg: any,
    type: number,
    layer: number,
    data: ChessBagData | undefined,
  ): ChessPiecePort {
    const t = intToNaN(type);
    // The type picks the pool: 4 and 6 are equipment, 5 consumables, 0 an obstacle. Anything else,
    // an unreadable type included, becomes a chess piece.
    const name =
      t === 4 || t === 6
        ? PoolTypeName.equip
        : t === 5
          ? PoolTypeName.consumables
          : t === 0
            ? PoolTypeName.obstacle
            : PoolTypeName.chess;
    // Types 2 and 3 claim their cell on the fight grid here. For the other types this method makes
    // no mark, so their caller has to see to it.
    if (t === 2 || t === 3) this.board_ZDQ.markBlockItem(idx, idy, uid);
    const piece = PoolManager.ins().create<chess>(name)!;
    piece.init(this.getBoardLayer(layer), uid, t, cfg, data ?? null);
    piece.autoSet(idx, idy, layer, t === 1 ? () => {} : undefined);
    // From here on pieceOf can find the piece; while init and autoSet run, a lookup by its uid
    // still fails.
    this.chessList.push(piece);
    return piece;
  }

  removeChess(uid: any): void {
    // Runs backwards so that a splice does not skip the next entry, and goes on after a hit, which
    // removes duplicates of the uid too. Grid marks and uid lists are not changed by this loop.
    for (let i = this.chessList.length - 1; i >= 0; i--) {
      const p = this.chessList[i]!;
      if (!same(p.UID, uid)) continue;
      this.chessList.splice(i, 1);
      // Recycled after it has left the list, because a pooled piece may be handed out again under
      // another uid.
      PoolManager.ins().recycle(p);
    }
    // Ends a pending wait for a reply, which would otherwise run out on a piece that is already
    // back in the pool.
    this.replyWaits.end(uid);
    // Only the removed piece's own drag or press is ended: a server removal of another piece
    // must not strand the drag under way.
    if (same(this.fouec?.uid, uid) || same(this.pressedUid, uid)) {
      // resetInput also forgets the pressed candidate, so it is saved first. If 101 is removed in
      // mid-drag while 102 is the candidate, 102 is put back; a candidate that is the removed
      // piece is not.
      const candidate = this.startFouec;
      input.resetInput(this);
      if (candidate && !same(candidate.uid, uid)) this.startFouec = candidate;
    } else if (same(this.startFouec?.uid, uid)) this.startFouec = null;
  }

  /** Moves a piece's figure to a cell of the grid (at once for 0 ms); the order becomes its bagID. */
  toBagPos(data: ChessBagData, order: number, ms = 0, grid: board = this.board_CBQ): void {
    // Stored before the figure is looked up, so the data is right even for a piece that has no
    // figure yet. A caller that still needs the old order must read it before this call.
    data.bagID = order;
    const at = grid.getPos_byOrder(order);
    const root = this.pieceOf(data.uid)?.root;
    if (!root) return;
    if (ms <= 0) {
      // A slide still running would pull the figure away again from the position set on the next
      // line.
      Tween.clearAll(root);
      root.pos(at.x, at.y);
      this.OcclusionCorrecte(false, true);
      return;
    }
    // Only a move of at least MOVE_MS sorts the pieces when it arrives; a shorter one ends without
    // a new draw order.
    const done = ms >= MOVE_MS ? Handler.create(this, this.OcclusionCorrecte, [false, true]) : null;
    Tween.to(root, { x: at.x, y: at.y }, ms, Ease.linearNone, done, 0, true);
  }

  /** The draw order, once on the next frame; the first request's arguments apply. */
  OcclusionCorrecte(boardOnly = true, drag = false): void {
    Engine.timer.callLater(this, this.sortNow, [boardOnly, drag]);
  }

  private sortNow(boardOnly = true, drag = false): void {
    // The request is dropped and not postponed: once the piece is released, something has to ask
    // again.
    if (drag && !this.mouseUP && this.fouec) return;
    const layer = this.boardLayer[BoardLayer.chess];
    if (!layer || layer.numChildren === 0) {
      GrammarUtils.I().console(2, TEXT.noSortChildren);
      return;
    }
    // With boardOnly, pieces whose data is not marked atBoard are left out, which means the bench.
    // Positions are compared in whole pixels, y first: 600.7 and 600.2 are a tie that x decides,
    // so tiny differences during a slide do not make neighbours change places.
    const list = this.chessList
      .filter((p) => p.root && (!boardOnly || p.bagData?.atBoard))
      .sort((a, b) => Math.trunc(a.root!.y) - Math.trunc(b.root!.y) || Math.trunc(a.root!.x) - Math.trunc(b.root!.x));
    let index = 0;
    for (const p of list) {
      // A figure on another layer, such as the one being dragged, is passed over without using up
      // an index.
      if (p.root!.parent !== layer) continue;
      // The last index is not assigned: with four children the indices 0 to 2 are set, and
      // whatever remains is last by itself. A single child is therefore not touched at all.
      if (index >= layer.numChildren - 1) break;
      layer.setChildIndex(p.root!, index++);
    }
  }

  // ---- rounds (boardRounds.ts) -------------------------------------------------------------

  onRoundStart(entries: ChessDataEntry<ChessPiecePort>[], done: () => void): void {
    rounds.roundStart(this, entries, done);
  }
  onRoundEnd(): void {
    rounds.roundEnd(this);
  }
  clearView(kept: ChessDataEntry<ChessPiecePort>[]): void {
    rounds.clearRound(this, kept);
  }

  /** Every piece back to its pool, the lists and grids emptied, the input and timers reset. */
  resetView(): void {
    // splice(0) empties the list before the first piece is recycled, so a lookup made meanwhile
    // finds no half-reset piece.
    for (const p of this.chessList.splice(0)) PoolManager.ins().recycle(p);
    this.bagItemCBQ.cleanBag();
    this.chessBJQ.cleanBag();
    this.chessZDQ.cleanBag();
    this.board_ZDQ.resetObjMsg();
    this.board_BJQ.resetObjMsg();
    this.board_CBQ.resetObjMsg();
    input.resetInput(this);
    this.mouseUP = true;
    this.doubleClick = false;
    this.isclickdown = false;
    this.flagAniMove = true;
    this.startPos = { x: 0, y: 0 };
    // Drops the delayed calls registered with the board as caller, such as the pending click or a
    // sort waiting for the next frame.
    Engine.timer.clearAll(this);
    this.replyWaits.clear();
    const comp = this.win_battle?.getCompObj();
    // Without this a slide in progress would go on moving the content after the reset and still
    // run its final step.
    if (comp) TweenChain.killTween(comp);
    battleView.obstacle = '1';
    BoardHooks.clearRes('eff');
    BoardHooks.unloadBattleAnim();
  }

  // ---- guide (boardGuide.ts) ---------------------------------------------------------------

  /** The guide window: true shows the sell button; false sells the first bench hero. */
  guide_sell_hero(show: boolean): void {
    guide.guideSellHero(this, show);
  }
  guide_EquipaddHeros(): void {
    guide.guideEquipHeroes(this);
  }

  // ---- placement -------------------------------------------------------------------------

  getMiddleOrder(grid: board, bench = false, orderZero = false, range = ''): number {
    return getMiddleOrder(grid, bench, orderZero, range);
  }

  getRangeByAt(k: number, range: string): number {
    return getRangeByAt(k, range);
  }

  getEmptyBlock(bench: boolean, item: boolean, data: ChessBagData | null): number {
    const grid = bench ? this.board_CBQ : this.board_BJQ;
    const list = bench ? this.bagItemCBQ : this.chessBJQ;
    // Fullness is judged by the number of entries in the list, not by the marks on the grid, which
    // is one reason the two must stay in step.
    if (list.getItemNum() >= grid.numPlace()) return -1;
    if (bench) return getMiddleOrder(this.board_CBQ, true, item);
    // On the deploy area the attack range of the piece helps to choose the cell. A piece without a
    // figure has no known range, and the search gets an empty one.
    const range = data ? this.pieceOf(data.uid)?.bData?.at_range : undefined;
    return getMiddleOrder(this.board_BJQ, false, false, range == null ? '' : String(range));
  }

  addItem(
    data: ChessBagData,
    order: number | undefined,
    cell: { idx: number; idy: number } | undefined,
    benchSlot: boolean,
  ): AddItemResult {
    const mgr = this.mgr;
    const item = isItem(data.type);
    // Items go to the bench, and so does everything that arrives during a fight or with a full
    // line-up. A stored bench slot has the same effect even when there is room in the line-up.
    let bench = mgr.isFullStarff() || mgr.fight || item;
    if (benchSlot && order !== undefined) bench = true;
    let grid: board;
    let list: UidList<ChessBagData>;
    let at: number;
    // A given cell overrides all of this and puts the piece on the fight field. Cell (3, 2)
    // becomes order 3 + 2 * GRID_COLUMNS.
    if (cell) {
      bench = false;
      grid = this.board_ZDQ;
      list = this.chessZDQ;
      at = cell.idx + cell.idy * GRID_COLUMNS;
    } else {
      grid = bench ? this.board_CBQ : this.board_BJQ;
      list = bench ? this.bagItemCBQ : this.chessBJQ;
      // A stored order counts only for the grid chosen, inside it, on an empty cell.
      const fits =
        order !== undefined &&
        benchSlot === bench &&
        Number.isInteger(order) &&
        order >= 0 &&
        order < grid.numPlace() &&
        grid.isBlockEmpty(order % GRID_COLUMNS, Math.floor(order / GRID_COLUMNS));
      // A stored order that is taken or belongs to the other grid is not an error: the piece gets
      // a free cell, or -1 if there is none.
      at = fits ? order! : this.getEmptyBlock(bench, item, data);
    }
    // Leaves before anything is changed, so a piece that finds no room is in no list, has no mark
    // and keeps its old bagID.
    if (at === -1) {
      debug(TEXT.addItemFull);
      return { board: bench ? this.board_CBQ : this.board_ZDQ, isCBQ: bench, bagID: -1 };
    }
    list.pushObj(data.uid, data);
    grid.markBlockItemID(at, data.uid);
    data.atBoard = !bench;
    this.toBagPos(data, at, 0, grid);
    // Off the bench the result is given in orders of the fight field: deploy order 3 is returned
    // as 3 + DEPLOY_FROM, while data.bagID stays 3. A piece placed by cell already has such an
    // order and gets no offset.
    return {
      board: bench ? this.board_CBQ : this.board_ZDQ,
      isCBQ: bench,
      bagID: bench || cell ? at : at + DEPLOY_FROM,
    };
  }

  findAutoSortIndex(position: number, mirror = false): { x: number; y: number } | null {
    return findAutoSortIndex(position, mirror);
  }

  sortBySameElementCountHidAndStar(): ChessBagData[] {
    return sortBySameElementCountHidAndStar(this.bagItemCBQ.vals);
  }

  autoCompositeCheck(first: string, second: string): { store1: ChessBagData; store2: ChessBagData } | null {
    // Any letter other than C stands for the deploy area here. Both arguments may name the same
    // list.
    const list = (z: string) => (z === 'C' ? this.bagItemCBQ : this.chessBJQ);
    return findMergePair(list(first), list(second));
  }

  compositeCheck(data: unknown): boolean {
    const d = data as ChessBagData | null;
    if (!d) return false;
    // Searches the live figures in all zones, not one list. Two pieces with the same heroid at
    // star 2 match, but a piece does not match itself, which the uid test rules out.
    return this.chessList.some(
      (p) =>
        p.bagData &&
        same(p.bagData.heroid, d.heroid) &&
        intToNaN(p.bagData.star) === intToNaN(d.star) &&
        !same(p.bagData.uid, d.uid),
    );
  }

  // ---- range display (boardRange.ts) -------------------------------------------------------

  MainAtkRangeAdd(data: ChessBagData | null): void {
    range.mainAtkRangeAdd(this, data);
  }
  skillStarCount(star: number): number {
    return skillStarCount(star);
  }
  ClickchessGridShow(p: BoardPoint, data: ChessBagData | null): void {
    range.clickGridShow(this, p, data);
  }
  chessGridShow(p: BoardPoint, data: ChessBagData | null): void {
    range.gridShow(this, p, data);
  }
  /** Flips between attack and skill range every 1500 ms of a drag. */
  UpdateTimeadd(): void {
    range.flipRange(this);
  }
  setGridBox_C(p: BoardPoint): void {
    range.gridBoxClick(this, p);
  }
  setGridBox_M(p: BoardPoint): void {
    range.gridBoxMove(this, p);
  }
  /** Skill cells of a fight node (1-based) as marks for a second; their median order and centres. */
  setGrid(cells: { x: unknown; y: unknown }[], kind: unknown): { median: number; poslist: BoardPoint[] } {
    return range.fightGrid(this, cells, kind);
  }

  // ---- drops (boardDrops.ts) ---------------------------------------------------------------

  /** The drop rules for the dragged piece; the first that matches decides. */
  chessOperation(
    e: BoardEvent,
    from: board,
    to: board,
    fromList: UidList<ChessBagData>,
    toList: UidList<ChessBagData>,
    fromLetter: ZoneLetter,
    toLetter: ZoneLetter,
    piece: ChessPiecePort,
    ms = MOVE_MS,
    swapOnly = false,
  ): void {
    drops.chessOperation(this, e, from, to, fromList, toList, fromLetter, toLetter, piece, ms, swapOnly);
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
    ms = MOVE_MS,
  ): void {
    drops.placeChess(this, data, cell, from, to, fromList, toList, fromLetter, toLetter, piece, ms);
  }

  compose(
    d: ChessBagData,
    o: ChessBagData,
    from: board,
    to: board,
    _fromList: UidList<ChessBagData>,
    toList: UidList<ChessBagData>,
    fromLetter: ZoneLetter,
    _toLetter: ZoneLetter,
    piece: ChessPiecePort,
  ): void {
    drops.compose(this, d, o, from, to, toList, fromLetter, piece);
  }

  // ---- replies (boardReplies.ts) -----------------------------------------------------------

  comboHero(reply: any): void {
    replies.comboHero(this, reply);
  }
  equipSeclect(data: any): void {
    replies.equipSeclect(this, data);
  }
  sellChess(): void {
    replies.sellChess(this);
  }
  useFailed(data: any): void {
    replies.useFailed(this, data);
  }
}

// The battle board's view and input: the three grids with their uid lists, the seven display
// layers, the pieces on them, the pointer state machine (press, drag, release, click and double
// click), where new pieces go, the range display, the drop rules and the merge, sale and use
// requests with their reply callbacks.
import { Ease, Engine, Event, Handler, Sprite, Tween } from '../../../platform/engine';
import { ConfigManager } from '../../config/ConfigManager';
import { AppConfig } from '../../core/AppConfig';
import { DisplayUtils } from '../../core/DisplayUtils';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { FrameAnimLoader } from '../../core/FrameAnimLoader';
import { GrammarUtils } from '../../core/GrammarUtils';
import { MathUtils } from '../../core/MathUtils';
import { SingletonBase } from '../../core/SingletonBase';
import { SpineUtils } from '../../core/SpineUtils';
import { NewGuideStep } from '../../services/guide/NewGuideStep';
import { ServiceHub } from '../../services/ServiceHub';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { type BoardPoint, board, type CellId } from '../board/board';
import type { RangeCell } from '../board/ChessRange';
import { UidList } from '../board/UidList';
import { BattleHooks } from '../ctrl/BattleHooks';
import type { AddItemResult, BoardViewPort, ChessPiecePort } from '../ctrl/BoardViewPort';
import { battleMgr, mergeSucceeded } from '../ctrl/battleMgr';
import type { ChessBagData, ChessDataEntry, ZoneLetter } from '../ctrl/battleTypes';
import type { chess } from '../piece/chess';
import { PoolManager, PoolTypeName } from '../pool/PoolManager';
import { TweenChain } from '../tween/TweenChain';
import type { BattleScreenPort, GridMark } from './BattleScreenPort';
import {
  attackCells,
  composable,
  equipRangeBonus,
  findAutoSortIndex,
  findMergePair,
  GRID_COLUMNS,
  getMiddleOrder,
  getRangeByAt,
  isEquip,
  isItem,
  levelRangeAdd,
  medianOf,
  STAR_CAP,
  skillCells,
  skillStarCount,
  sortBySameElementCountHidAndStar,
} from './boardRules';

const int = (v: unknown): number => MathUtils.ins().intToNaN(v);
const same = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b);
const debug = (...v: unknown[]): void => GrammarUtils.I().console(1, ...v);

/** The board's display layers, bottom to top. */
export const BoardLayer = {
  earth: 0,
  color: 1,
  chess: 2,
  item: 3,
  effect: 4,
  ui: 5,
  control: 6,
  length: 7,
} as const;
const LAYER_NAMES = ['earth', 'color', 'chess', 'item', 'effect', 'ui', 'control'];
const CHESS_FILL = '#003f001a';

/** Field rows above the deploy zone. */
const DEPLOY_ROW = 9;
const DEPLOY_FROM = DEPLOY_ROW * GRID_COLUMNS;
const DOUBLE_PRESS_MS = 300;
const CLICK_DELAY_MS = 300;
const RANGE_FLIP_MS = 1500;
const MARKER_REFRESH_MS = 100;
const DEAD_ZONE_PX = 15;
const FRAME_MOVE_PX = 50;
const SLIDE_Y = 252;
const SLIDE_S = 1.5;
const PARKED_FRAME = { x: -286, y: 380 };
const DEAD_PARK_X = -200;
const RETURN_MS = 200;
const MOVE_MS = 100;
/** How long a piece waits for a sale, merge or use reply before it is given back. */
export const REPLY_WAIT_MS = 5000;
const MERGE_EFFECT = '100011';
const STAR_RISE_FLASH = [1, 1, 0];
const HERO_START_SCALE_ROW = 7;
const HERO_SALE_ROW = 16;
const UNIT_RESETS = [
  'absolute_defense',
  'additional_targets_per',
  'explode_damage',
  'additional_maxhp_damage_per',
  'life_preservation',
  'revive',
  'super_revive',
];

const TEXT = {
  inFight: '战斗中不能进行此操作',
  lineupFull: '上阵英雄已满',
  pieceLost: '= > [battleView] 点击棋子异常',
  noSortChildren: '= > [battleView] 下标超出，跳出排序',
  addItemFull: '= > [battleView] addItem view error , is full ',
  useFailedLost: '= > [battleView] 找不到使用失败的道具或棋子',
};

/** Members the piece figure adds to a piece; each is optional until the figure exists. */
interface FigureParts {
  shadow?: { visible: boolean } | null;
  ani_click?(): void;
  setModelSize?(starIndex: number): number;
}
const figure = (p: chess): FigureParts => p as unknown as FigureParts;

/** A pointer event of the control layer, or the bench arrangement's pseudo event. */
export interface BoardEvent {
  stageX: number;
  stageY: number;
  touchId?: number;
  isObj?: boolean;
  target?: unknown;
}

/** One zone a drop names: its grid, its list and its letter. */
interface Zone {
  grid: board;
  list: UidList<ChessBagData>;
  letter: ZoneLetter;
}

type WaitKind = 'sale' | 'merge' | 'equip' | 'use';
interface Waiting {
  data: ChessBagData;
  kind: WaitKind;
  token: object;
}

/** What a drop does: go back (for a reason), be placed, merge, be used, or swap. */
export type DropOutcome =
  'itemOnDeploy' | 'fight' | 'place' | 'lost' | 'self' | 'hidden' | 'merge' | 'heroOnItem' | 'use' | 'swap';

/** The drop rules in their order; the first that matches decides. */
export function dropRule(
  d: ChessBagData,
  o: ChessBagData | undefined,
  empty: boolean,
  toDeploy: boolean,
  fight: boolean,
  swapOnly: boolean,
): DropOutcome {
  const dType = int(d.type);
  if (empty && isItem(dType) && toDeploy) return 'itemOnDeploy';
  if (fight) return 'fight';
  if (empty) return 'place';
  if (!o) return 'lost';
  if (same(o.uid, d.uid)) return 'self';
  if (isEquip(dType)) {
    const root = o.avatar as { visible?: boolean; alpha?: number } | null;
    if (root && (root.visible === false || (root.alpha ?? 1) < 0.6)) return 'hidden';
  }
  const oType = int(o.type);
  // Only a hero pair or a pair of merging equipment merges; other equal pairs swap.
  const equalPair =
    same(o.heroid, d.heroid) && int(o.star) === int(d.star) && dType !== 5 && dType === oType && composable(dType);
  if (!swapOnly && equalPair) return 'merge';
  if (!swapOnly && dType === 1 && isItem(oType)) return 'heroOnItem';
  if (!swapOnly && isItem(dType) && oType === 1) return 'use';
  return 'swap';
}

/** What the view reaches outside the battle; tests put recorders here. */
export const BoardHooks = {
  mainFrame: (): { visible: boolean; displayObject?: { active: boolean } } | null =>
    WindowManager.ins().getOpenWin(WindowId.win_main) as never,
  clearRes: (group: string): void => SpineUtils.I().clearRes(group),
  unloadBattleAnim: (): void => FrameAnimLoader.ins().unloadBattleAnim(),
  heroStatus: (heroid: unknown): any => ServiceHub.myDetail.getHeroStatusById(heroid as never),
};

export class battleView extends SingletonBase implements BoardViewPort {
  /** Obstacle icon kind of the current stage; the battle screen sets it. */
  static obstacle = '1';

  readonly board_ZDQ = new board('zdq');
  readonly board_BJQ = new board('bjq');
  readonly board_CBQ = new board('cbq');
  readonly bagItemCBQ = new UidList<ChessBagData>();
  readonly chessBJQ = new UidList<ChessBagData>();
  readonly chessZDQ = new UidList<ChessBagData>();
  chessList: chess[] = [];
  boardLayer: (Sprite | null)[] = new Array<Sprite | null>(BoardLayer.length).fill(null);
  win_battle: BattleScreenPort | null = null;
  start_scale: number[];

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
  comboCB: ((reply: any) => void) | null = null;
  comboCBFail: (() => void) | null = null;
  equipSelectCB: ((data: any) => void) | null = null;
  sellChessCB: (() => void) | null = null;
  switch10 = true;

  isskillgridshow = true;
  isbjqshow = false;
  lastBoxPos: BoardPoint = { ...PARKED_FRAME };
  mainAtkAdd = 0;

  /** The press point of the latest press and the uid it hit (for removals during a press). */
  private pressPoint: BoardPoint = { x: 0, y: 0 };
  private pressedUid: unknown = null;
  private waits = new Map<string, Waiting>();

  constructor() {
    super();
    const value = ConfigManager.getCommonById(HERO_START_SCALE_ROW)?.value;
    this.start_scale = value == null ? [] : String(value).split(';').map(int);
  }

  private get mgr(): battleMgr {
    return battleMgr.current();
  }

  /** The stage's obstacle icon kind, for pieces that read it from the board. */
  get obstacle(): string {
    return battleView.obstacle;
  }

  private get guideOn(): boolean {
    return int(AppConfig.guide) !== 0;
  }

  private todo(step: number): boolean {
    return BattleHooks.guide.getIsNewGuid(step);
  }

  private reached(step: number): boolean {
    return !BattleHooks.guide.getIsNewGuid(step);
  }

  private finishStep(step: number): void {
    BattleHooks.guide.onIsSaveNewGuide(step, false);
  }

  // ---- set-up for the battle screen ------------------------------------------------------

  regMapRoot(root: Sprite): void {
    for (const layer of this.boardLayer) layer?.destroy();
    this.bagItemCBQ.cleanBag();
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
    control.on(Event.MOUSE_OUT, this, this.onMouseRelease);
    const ec = EventCenter.ins();
    ec.on(EventIds.BATTLE_START, this, this.onBattleStart);
    ec.on(EventIds.BATTLE_END, this, this.onBattleEnd);
    ec.on(EventIds.SOCKET_STATE, this, this.onSocketState);
    this.fillLayers();
  }

  private fillLayers(): void {
    const chessLayer = this.boardLayer[BoardLayer.chess];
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

  // ---- pointer input ---------------------------------------------------------------------

  private pointOf(e: BoardEvent): BoardPoint {
    const control = this.boardLayer[BoardLayer.control];
    if (e.isObj || !control) return { x: e.stageX, y: e.stageY };
    return DisplayUtils.I().clickPos(e, control);
  }

  /** The piece data under a point and its zone (1 bench, 2 field), or none. */
  private pieceAt(p: BoardPoint): { data: ChessBagData | undefined; area: number } {
    if (this.board_CBQ.isClick(p.x, p.y)) {
      const uid = this.uidAt(this.board_CBQ, p);
      return uid === -1 ? { data: undefined, area: 0 } : { data: this.bagItemCBQ.getData(uid), area: 1 };
    }
    if (this.board_ZDQ.isClick(p.x, p.y)) {
      if (this.board_BJQ.isClick(p.x, p.y) && !this.mgr.fight) {
        const uid = this.uidAt(this.board_BJQ, p);
        return uid === -1 ? { data: undefined, area: 0 } : { data: this.chessBJQ.getData(uid), area: 2 };
      }
      const uid = this.uidAt(this.board_ZDQ, p);
      if (uid === -1) return { data: undefined, area: 0 };
      return { data: this.chessBJQ.getData(uid) ?? this.chessZDQ.getData(uid), area: 2 };
    }
    return { data: undefined, area: 0 };
  }

  private uidAt(grid: board, p: BoardPoint): number {
    const id = grid.getID_byPos(p.x, p.y);
    return grid.isBlockItem(id.idx, id.idy);
  }

  onMouseDown(e: BoardEvent): void {
    if (int(e.touchId) > 0) return;
    const p = this.pointOf(e);
    if (this.doubleCheck) this.doubleClick = true;
    this.mouseUP = false;
    this.area = 0;
    const hit = this.pieceAt(p);
    if (hit.area !== 0) this.area = hit.area;
    const piece = hit.data ?? null;
    if (!this.doubleClick) {
      this.doubleCheck = true;
      Engine.timer.once(DOUBLE_PRESS_MS, this, this.endDoubleCheck, undefined, false);
    } else if (!(this.startFouec && piece && same(this.startFouec.uid, piece.uid))) {
      this.doubleClick = false;
      this.startFouec = null;
    }
    this.startFouec = piece;
    this.pressPoint = { ...p };
    this.pressedUid = piece?.uid ?? null;
    this.clickStartFunc = () => this.dragStart(p, piece);
    this.win_battle?.RemoveShowGrid();
    if (piece && !this.mgr.fight) {
      this.isclickdown = true;
      this.isskillgridshow = true;
      this.StartPos = { ...p };
    }
  }

  private endDoubleCheck(): void {
    this.doubleCheck = false;
  }

  private dragStart(p: BoardPoint, piece: ChessBagData | null): void {
    if (this.board_ZDQ.isClick(p.x, p.y)) {
      if (this.mgr.fight) return;
      if (!this.board_BJQ.isClick(p.x, p.y)) return;
    }
    this.fouec = piece;
    if (!piece) return;
    const obj = this.pieceOf(piece.uid);
    if (!obj?.root) {
      console.error(TEXT.pieceLost);
      this.fouec = null;
      return;
    }
    this.win_battle?.getMoveObj()?.addChild(obj.root);
    obj.hpbar?.switchDisplayMode(0);
    this.setInfoTouchable(false);
    EventCenter.ins().event(EventIds.COMPOSITE_CHECK, [2, piece]);
    this.startPos = { ...p };
    this.StartPos = { ...p };
    Engine.timer.once(RANGE_FLIP_MS, this, this.UpdateTimeadd);
  }

  private setInfoTouchable(on: boolean): void {
    const button = this.win_battle?.getComp()?.m_n155;
    if (button) button.touchable = on;
  }

  onMouseMove(e: BoardEvent): void {
    if (int(e.touchId) > 0 || this.mouseUP) return;
    const p = this.pointOf(e);
    if (this.startPos.x > 0) {
      if (Math.hypot(p.x - this.startPos.x, p.y - this.startPos.y) < DEAD_ZONE_PX) return;
      this.startPos = { x: 0, y: 0 };
    }
    if (this.clickStartFunc) {
      const start = this.clickStartFunc;
      this.clickStartFunc = null;
      start();
      if (this.fouec && int(this.fouec.type) === 1) this.win_battle?.dragEvent(true, this.salePrice(this.fouec));
    }
    this.startFouec = null;
    const obj = this.fouec ? this.pieceOf(this.fouec.uid) : undefined;
    if (this.flagAniMove && this.fouec) {
      this.flagAniMove = false;
      obj?.ani_drag();
      const shadow = obj ? figure(obj).shadow : null;
      if (shadow) shadow.visible = false;
    }
    if (this.fouec) {
      obj?.root?.pos(p.x, p.y);
      this.setGridBox_M(p);
      this.isclickdown = false;
      this.StartPos = { ...p };
    }
  }

  private salePrice(data: ChessBagData): number {
    const value = ConfigManager.getCommonById(HERO_SALE_ROW)?.value;
    return int(String(value ?? '').split(';')[int(data.star) - 1]);
  }

  /** A release on the control layer, or the pointer leaving it. */
  onMouseRelease(e: BoardEvent): void {
    if (int(e.touchId) > 0 || this.mouseUP) return;
    this.mouseUP = true;
    const p = this.pointOf(e);
    Engine.timer.once(MARKER_REFRESH_MS, this, this.raiseMarkerRefresh);
    this.win_battle?.dragEvent(false);
    Engine.timer.clear(this, this.UpdateTimeadd);
    if (!this.isclickdown) this.win_battle?.RemoveShowGrid();
    this.hookA();
    let obj: chess | undefined;
    if (this.fouec) {
      obj = this.pieceOf(this.fouec.uid);
      if (obj?.root) this.boardLayer[BoardLayer.chess]?.addChild(obj.root);
      else this.fouec = null;
    }
    if (this.fouec && obj) this.itemEndle(obj);
    this.setInfoTouchable(true);
    if (!this.fouec) {
      Engine.timer.once(CLICK_DELAY_MS, this, this.onMouseUP);
      return;
    }
    const source = this.zoneOfArea(this.area);
    if (!source) return;
    const target = this.board_CBQ.isClick(p.x, p.y)
      ? this.benchZone()
      : this.board_BJQ.isClick(p.x, p.y)
        ? this.deployZone()
        : null;
    const dragged = this.fouec;
    if (!target) {
      if (int(dragged.type) === 1 && this.win_battle?.sellable(dragged.uid, p) && !this.mgr.fight) {
        this.sellHero(dragged, source);
        return;
      }
      this.sendBack(dragged, source, RETURN_MS);
      return;
    }
    this.chessOperation(
      e,
      source.grid,
      target.grid,
      source.list,
      target.list,
      source.letter,
      target.letter,
      obj!,
      MOVE_MS,
    );
  }

  private raiseMarkerRefresh(): void {
    EventCenter.ins().event(EventIds.COMPOSITE_CHECK, [1]);
  }

  /** The end of the drag look. */
  private itemEndle(obj: chess): void {
    obj.ani_wait();
    const shadow = figure(obj).shadow;
    if (shadow) shadow.visible = true;
    this.flagAniMove = true;
    this.hookD();
    this.hookE();
  }

  /** The click handling, 300 ms after a release without a dragged piece. */
  onMouseUP(): void {
    if (!this.mouseUP) return;
    if (this.doubleClick && !this.startFouec) {
      this.doubleClick = false;
      return;
    }
    const data = this.startFouec;
    const avatar = data?.avatar as { x?: number } | null | undefined;
    if (!data || avatar?.x === DEAD_PARK_X) {
      this.startFouec = null;
      return;
    }
    debug(this.doubleClick ? '双击了' : '点击了');
    if (this.doubleClick) {
      this.doubleClick = false;
      this.mgr.doubleClickCompose(data);
      this.win_battle?.RemoveShowGrid();
    } else {
      const obj = this.pieceOf(data.uid);
      if (obj) {
        if (!obj.isDead) obj.act_ani_next = () => obj.ani_wait();
        figure(obj).ani_click?.();
        const type = int(data.type);
        if (isEquip(type)) this.win_battle?.setEquipPanel(obj);
        else if (type === 5) this.win_battle?.setLtemTips(obj);
        else {
          BattleHooks.windows.open(WindowId.win_chessInfo, obj);
          this.setGridBox_C(this.pressPoint);
          this.ClickchessGridShow(this.pressPoint, data);
        }
      }
    }
    this.clickStartFunc = null;
    this.startFouec = null;
  }

  private benchZone(): Zone {
    return { grid: this.board_CBQ, list: this.bagItemCBQ, letter: 'C' };
  }

  private deployZone(): Zone {
    return { grid: this.board_BJQ, list: this.chessBJQ, letter: 'B' };
  }

  private zoneOfArea(area: number): Zone | null {
    return area === 1 ? this.benchZone() : area === 2 ? this.deployZone() : null;
  }

  /** The zone whose list holds the uid. */
  private zoneOfUid(uid: unknown): Zone | null {
    if (this.bagItemCBQ.keys.some((k) => same(k, uid))) return this.benchZone();
    if (this.chessBJQ.keys.some((k) => same(k, uid))) return this.deployZone();
    return null;
  }

  private sendBack(data: ChessBagData, zone: { grid: board; letter: ZoneLetter }, ms: number): void {
    this.toBagPos(data, data.bagID, ms, zone.grid);
    this.pieceOf(data.uid)?.hpbar?.switchDisplayMode(zone.letter === 'B' ? 1 : 0);
    if (this.fouec && same(this.fouec.uid, data.uid)) this.fouec = null;
  }

  private resetInput(): void {
    this.fouec = null;
    this.startFouec = null;
    this.area = 0;
    this.doubleCheck = false;
    this.clickStartFunc = null;
    this.pressedUid = null;
  }

  // ---- pieces ----------------------------------------------------------------------------

  /** The live piece object of the uid. */
  pieceOf(uid: unknown): chess | undefined {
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
    const t = int(type);
    const name =
      t === 4 || t === 6
        ? PoolTypeName.equip
        : t === 5
          ? PoolTypeName.consumables
          : t === 0
            ? PoolTypeName.obstacle
            : PoolTypeName.chess;
    if (t === 2 || t === 3) this.board_ZDQ.markBlockItem(idx, idy, uid);
    const piece = PoolManager.ins().create<chess>(name)!;
    piece.init(this.getBoardLayer(layer), uid, t, cfg, data ?? null);
    piece.autoSet(idx, idy, layer, t === 1 ? () => {} : undefined);
    this.chessList.push(piece);
    return piece;
  }

  removeChess(uid: any): void {
    for (let i = this.chessList.length - 1; i >= 0; i--) {
      const p = this.chessList[i]!;
      if (!same(p.UID, uid)) continue;
      this.chessList.splice(i, 1);
      PoolManager.ins().recycle(p);
    }
    this.endWait(uid);
    // Only the removed piece's own drag or press is ended: a server removal of another piece
    // must not strand the drag under way.
    if (same(this.fouec?.uid, uid) || same(this.pressedUid, uid)) {
      const candidate = this.startFouec;
      this.resetInput();
      if (candidate && !same(candidate.uid, uid)) this.startFouec = candidate;
    } else if (same(this.startFouec?.uid, uid)) this.startFouec = null;
  }

  /** Moves a piece's figure to a cell of the grid (at once for 0 ms); the order becomes its bagID. */
  toBagPos(data: ChessBagData, order: number, ms = 0, grid: board = this.board_CBQ): void {
    data.bagID = order;
    const at = grid.getPos_byOrder(order);
    const root = this.pieceOf(data.uid)?.root;
    if (!root) return;
    if (ms <= 0) {
      Tween.clearAll(root);
      root.pos(at.x, at.y);
      this.OcclusionCorrecte(false, true);
      return;
    }
    const done = ms >= MOVE_MS ? Handler.create(this, this.OcclusionCorrecte, [false, true]) : null;
    Tween.to(root, { x: at.x, y: at.y }, ms, Ease.linearNone, done, 0, true);
  }

  /** The draw order, once on the next frame; the first request's arguments apply. */
  OcclusionCorrecte(boardOnly = true, drag = false): void {
    Engine.timer.callLater(this, this.sortNow, [boardOnly, drag]);
  }

  private sortNow(boardOnly = true, drag = false): void {
    if (drag && !this.mouseUP && this.fouec) return;
    const layer = this.boardLayer[BoardLayer.chess];
    if (!layer || layer.numChildren === 0) {
      GrammarUtils.I().console(2, TEXT.noSortChildren);
      return;
    }
    const list = this.chessList
      .filter((p) => p.root && (!boardOnly || p.bagData?.atBoard))
      .sort((a, b) => Math.trunc(a.root!.y) - Math.trunc(b.root!.y) || Math.trunc(a.root!.x) - Math.trunc(b.root!.x));
    let index = 0;
    for (const p of list) {
      if (p.root!.parent !== layer) continue;
      if (index >= layer.numChildren - 1) break;
      layer.setChildIndex(p.root!, index++);
    }
  }

  // ---- rounds ----------------------------------------------------------------------------

  onRoundStart(entries: ChessDataEntry<ChessPiecePort>[], done: () => void): void {
    for (const e of entries) {
      if (!e.earth) continue;
      const id = this.board_ZDQ.getID_byPos(e.earth.x, e.earth.y);
      this.board_ZDQ.markBlockItem(id.idx, id.idy, e.chess.UID);
    }
    const comp = this.win_battle?.getCompObj();
    if (!comp) {
      done();
      return;
    }
    TweenChain.tween(comp).to(SLIDE_S, { y: SLIDE_Y }, Ease.quartOut).call(done).start();
  }

  onRoundEnd(): void {
    const button = this.win_battle?.getComp()?.m_n14;
    if (button) button.touchable = false;
    const comp = this.win_battle?.getCompObj();
    const back = (): void => {
      if (button) button.touchable = true;
    };
    if (comp && comp.y > 10) {
      TweenChain.tween(comp)
        .to(SLIDE_S, { y: 0 }, Ease.quartOut)
        .call(() => {
          back();
          this.hookF();
        })
        .start();
    } else back();
  }

  clearView(kept: ChessDataEntry<ChessPiecePort>[]): void {
    const dragged = this.fouec;
    const draggedObj = dragged ? this.pieceOf(dragged.uid) : undefined;
    if (dragged && draggedObj?.root) {
      this.toBagPos(dragged, dragged.bagID, MOVE_MS, this.board_CBQ);
      draggedObj.hpbar?.switchDisplayMode(0);
      this.boardLayer[BoardLayer.chess]?.addChild(draggedObj.root);
      this.itemEndle(draggedObj);
    }
    const keep = new Map<unknown, ChessDataEntry<ChessPiecePort>>();
    for (const e of kept) keep.set(e.chess, e);
    for (let i = this.chessList.length - 1; i >= 0; i--) {
      const p = this.chessList[i]!;
      const entry = keep.get(p);
      if (entry) {
        if (entry.earth?.type === 'B') {
          if (p.hpbar) p.hpbar.visible = true;
          p.hpbar?.resetBar?.();
          p.resetWait();
          p.root?.pos(entry.earth.x, entry.earth.y);
          const unit = entry.hero?.mdata;
          if (unit && typeof unit === 'object') for (const k of UNIT_RESETS) unit[k] = 0;
        }
        continue;
      }
      this.chessZDQ.removeItem(p.UID);
      this.chessList.splice(i, 1);
      PoolManager.ins().recycle(p);
    }
    this.board_ZDQ.resetObjMsg();
    this.resetInput();
    EventCenter.ins().event(EventIds.COMPOSITE_CHECK, [1]);
  }

  private onBattleStart(): void {
    const main = BoardHooks.mainFrame();
    if (main) {
      main.visible = false;
      if (main.displayObject) main.displayObject.active = false;
    }
    for (const group of ['smoke_hero', 'role_fight', 'role_ck']) BoardHooks.clearRes(group);
  }

  private onBattleEnd(): void {
    const main = BoardHooks.mainFrame();
    if (main) {
      main.visible = true;
      if (main.displayObject) main.displayObject.active = true;
    }
    this.resetView();
    BoardHooks.clearRes('role');
    BoardHooks.clearRes('eff');
    this.comboCB = null;
    this.comboCBFail = null;
    this.equipSelectCB = null;
    this.sellChessCB = null;
  }

  /** Every piece back to its pool, the lists and grids emptied, the input and timers reset. */
  resetView(): void {
    for (const p of this.chessList.splice(0)) PoolManager.ins().recycle(p);
    this.bagItemCBQ.cleanBag();
    this.chessBJQ.cleanBag();
    this.chessZDQ.cleanBag();
    this.board_ZDQ.resetObjMsg();
    this.board_BJQ.resetObjMsg();
    this.board_CBQ.resetObjMsg();
    this.resetInput();
    this.mouseUP = true;
    this.doubleClick = false;
    this.isclickdown = false;
    this.flagAniMove = true;
    this.startPos = { x: 0, y: 0 };
    Engine.timer.clearAll(this);
    for (const w of this.waits.values()) Engine.systemTimer.clearAll(w.token);
    this.waits.clear();
    const comp = this.win_battle?.getCompObj();
    if (comp) TweenChain.killTween(comp);
    battleView.obstacle = '1';
    BoardHooks.clearRes('eff');
    BoardHooks.unloadBattleAnim();
  }

  // ---- guide -----------------------------------------------------------------------------

  private hookA(): void {
    const S = NewGuideStep;
    if (this.guideOn && this.reached(S.newgui20) && this.todo(S.newgui21)) this.win_battle?.dragEvent(true);
  }

  private hookD(): void {
    const S = NewGuideStep;
    if (this.guideOn && this.reached(S.newgui052) && this.todo(S.newgui15) && this.mgr.sufficientable()) {
      this.finishStep(S.newgui052);
    }
  }

  private hookE(): void {
    const S = NewGuideStep;
    if (this.guideOn && this.todo(S.newgui12) && this.reached(S.newgui11) && this.mgr.isFullStarffss()) {
      this.finishStep(S.newgui11);
    }
  }

  private hookF(): void {
    const S = NewGuideStep;
    if (!(this.guideOn && this.todo(S.newgui18) && this.reached(S.newgui17))) return;
    const first = this.chessList.find((p) => int(p.bagData?.type) === 4);
    if (first) this.win_battle?.setEquipPanel(first);
  }

  private hookB(): void {
    const S = NewGuideStep;
    if (this.guideOn && this.todo(S.newgui21) && this.reached(S.newgui20)) {
      this.finishStep(S.newgui20);
      this.win_battle?.dragEvent(false);
    }
  }

  private hookC(): void {
    const S = NewGuideStep;
    if (!(this.reached(S.newgui11) && this.todo(S.newgui12))) return;
    const row = ConfigManager.getNewPeople(S.newgui11);
    if (row) BattleHooks.windows.open(WindowId.win_newpeople, row);
  }

  /** The guide window: true shows the sell button; false sells the first bench hero. */
  guide_sell_hero(show: boolean): void {
    if (show) {
      this.win_battle?.dragEvent(true);
      return;
    }
    this.mgr.guide_sellHero();
    this.win_battle?.dragEvent(false);
  }

  guide_EquipaddHeros(): void {
    this.win_battle?.closeEquipPlane();
    this.mgr.guide_EquipaddHero();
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
    if (list.getItemNum() >= grid.numPlace()) return -1;
    if (bench) return getMiddleOrder(this.board_CBQ, true, item);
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
    let bench = mgr.isFullStarff() || mgr.fight || item;
    if (benchSlot && order !== undefined) bench = true;
    let grid: board;
    let list: UidList<ChessBagData>;
    let at: number;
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
      at = fits ? order! : this.getEmptyBlock(bench, item, data);
    }
    if (at === -1) {
      debug(TEXT.addItemFull);
      return { board: bench ? this.board_CBQ : this.board_ZDQ, isCBQ: bench, bagID: -1 };
    }
    list.pushObj(data.uid, data);
    grid.markBlockItemID(at, data.uid);
    data.atBoard = !bench;
    this.toBagPos(data, at, 0, grid);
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
    const list = (z: string) => (z === 'C' ? this.bagItemCBQ : this.chessBJQ);
    return findMergePair(list(first), list(second));
  }

  compositeCheck(data: unknown): boolean {
    const d = data as ChessBagData | null;
    if (!d) return false;
    return this.chessList.some(
      (p) =>
        p.bagData &&
        same(p.bagData.heroid, d.heroid) &&
        int(p.bagData.star) === int(d.star) &&
        !same(p.bagData.uid, d.uid),
    );
  }

  // ---- range display ---------------------------------------------------------------------

  MainAtkRangeAdd(data: ChessBagData | null): void {
    this.mainAtkAdd = 0;
    if (data?.heroid == null) return;
    const status = BoardHooks.heroStatus(data.heroid);
    if (!status) return;
    this.mainAtkAdd = levelRangeAdd(data.heroid, int(status.grade));
  }

  skillStarCount(star: number): number {
    return skillStarCount(star);
  }

  private fieldCell(p: BoardPoint): RangeCell {
    const id = this.board_ZDQ.getID_byPos(p.x, p.y);
    return [id.idx, id.idy];
  }

  private showCells(cells: RangeCell[], kind: number): void {
    const marks: GridMark[] = cells.map(([x, y]) => ({ order: x + y * GRID_COLUMNS, type: kind }));
    this.win_battle?.setatOrSkillGridData(marks);
  }

  ClickchessGridShow(p: BoardPoint, data: ChessBagData | null): void {
    if (!data || this.mgr.fight || !this.board_ZDQ.isClick(p.x, p.y)) return;
    this.MainAtkRangeAdd(data);
    const row = ConfigManager.getHeroByID(data.heroid ?? data.id);
    if (!row) return;
    this.showCells(attackCells(row, this.fieldCell(p), equipRangeBonus(data) + this.mainAtkAdd), 0);
  }

  chessGridShow(p: BoardPoint, data: ChessBagData | null): void {
    if (!data || this.mgr.fight) return;
    if (!this.board_BJQ.isClick(p.x, p.y)) {
      this.win_battle?.RemoveShowGrid();
      return;
    }
    const row = ConfigManager.getHeroByID(data.heroid);
    if (!row) return;
    const centre = this.fieldCell(p);
    if (this.isskillgridshow) {
      this.MainAtkRangeAdd(data);
      this.showCells(attackCells(row, centre, equipRangeBonus(data) + this.mainAtkAdd), 0);
    } else {
      const cells = skillCells(row, int(data.star), centre);
      if (cells) this.showCells(cells, 1);
    }
  }

  /** Flips between attack and skill range every 1500 ms of a drag. */
  UpdateTimeadd(): void {
    this.isskillgridshow = !this.isskillgridshow;
    this.chessGridShow(this.StartPos, this.fouec);
    Engine.timer.once(RANGE_FLIP_MS, this, this.UpdateTimeadd);
  }

  setGridBox_C(p: BoardPoint): void {
    if (this.mgr.fight) return;
    if (this.board_ZDQ.isClick(p.x, p.y)) {
      const c = this.board_ZDQ.getPos_byPos(p.x, p.y);
      this.win_battle?.setBoxPos(c.x, c.y);
      this.lastBoxPos = c;
    } else if (this.board_CBQ.isClick(p.x, p.y)) {
      const c = this.board_CBQ.getPos_byPos(p.x, p.y);
      this.win_battle?.setBoxPos(c.x, c.y);
    }
  }

  setGridBox_M(p: BoardPoint): void {
    if (this.mgr.fight) return;
    if (this.board_BJQ.isClick(p.x, p.y)) {
      const c = this.board_BJQ.getPos_byPos(p.x, p.y);
      const far = Math.hypot(c.x - this.lastBoxPos.x, c.y - this.lastBoxPos.y) > FRAME_MOVE_PX;
      if (far || !this.isbjqshow) {
        this.chessGridShow(p, this.fouec);
        this.isbjqshow = true;
      }
      this.win_battle?.setBoxPos(c.x, c.y);
      this.lastBoxPos = c;
      return;
    }
    this.isbjqshow = false;
    this.win_battle?.RemoveShowGrid();
    const c = this.board_CBQ.isClick(p.x, p.y) ? this.board_CBQ.getPos_byPos(p.x, p.y) : PARKED_FRAME;
    this.win_battle?.setBoxPos(c.x, c.y);
  }

  /** Skill cells of a fight node (1-based) as marks for a second; their median order and centres. */
  setGrid(cells: { x: unknown; y: unknown }[], kind: unknown): { median: number; poslist: BoardPoint[] } {
    const list = Array.isArray(cells) ? cells : [];
    const orders: number[] = [];
    const poslist: BoardPoint[] = [];
    for (const c of list) {
      const x = int(c?.x) - 1;
      const y = int(c?.y) - 1;
      orders.push(x + y * GRID_COLUMNS);
      poslist.push(this.board_ZDQ.getPos_byID(x, y));
    }
    this.win_battle?.setGrid(orders.map((order) => ({ order, type: int(kind) })));
    return { median: medianOf(orders), poslist };
  }

  // ---- drops -----------------------------------------------------------------------------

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
    const d = this.fouec;
    if (!d) return;
    const source = { grid: from, letter: fromLetter };
    const p = this.pointOf(e);
    const cell = to.getID_byPos(p.x, p.y);
    const uid = to.isBlockItem(cell.idx, cell.idy);
    const empty = uid === -1;
    const o = empty ? undefined : toList.getData(uid);
    const rule = dropRule(d, o, empty, to === this.board_BJQ, this.mgr.fight, swapOnly);
    switch (rule) {
      case 'place':
        this.placeChess(d, p, cell, from, to, fromList, toList, fromLetter, toLetter, piece, ms);
        break;
      case 'merge':
        this.compose(d, o!, from, to, fromList, toList, fromLetter, toLetter, piece);
        break;
      case 'use':
        this.useItem(d, o!);
        break;
      case 'swap':
        this.swap(d, o!, from, to, fromList, toList, fromLetter, toLetter, ms);
        break;
      default:
        if (rule === 'fight') BattleHooks.toast(TEXT.inFight);
        if (rule === 'lost') console.warn('= > [battleView] the target cell holds a uid its list does not know', uid);
        this.sendBack(d, source, ms);
    }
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
    if (this.mgr.isFullStarffss() && fromLetter === 'C' && toLetter === 'B') {
      BattleHooks.toast(TEXT.lineupFull);
      this.sendBack(data, { grid: this.board_CBQ, letter: 'C' }, MOVE_MS);
      return;
    }
    piece.hpbar?.switchDisplayMode(toLetter === 'B' ? 1 : 0);
    from.setBlockItemEmpty(data.bagID);
    to.markBlockItem(cell.idx, cell.idy, data.uid);
    fromList.removeItem(data.uid);
    toList.pushObj(data.uid, data);
    data.atBoard = toLetter === 'B';
    const reported: CellId = toLetter === 'B' ? { idx: cell.idx, idy: cell.idy + DEPLOY_ROW } : cell;
    this.mgr.upDateData(reported, data.uid, toLetter);
    this.toBagPos(data, to.getOrder_byID(cell), ms, to);
    if (this.fouec && same(this.fouec.uid, data.uid)) this.fouec = null;
    this.hookC();
  }

  private swap(
    d: ChessBagData,
    o: ChessBagData,
    from: board,
    to: board,
    fromList: UidList<ChessBagData>,
    toList: UidList<ChessBagData>,
    fromLetter: ZoneLetter,
    toLetter: ZoneLetter,
    ms: number,
  ): void {
    const dOrder = d.bagID;
    const oOrder = o.bagID;
    from.setBlockItemEmpty(dOrder);
    to.setBlockItemEmpty(oOrder);
    fromList.removeItem(d.uid);
    toList.removeItem(o.uid);
    from.markBlockItemID(dOrder, o.uid);
    to.markBlockItemID(oOrder, d.uid);
    fromList.pushObj(o.uid, o);
    toList.pushObj(d.uid, d);
    d.atBoard = toLetter === 'B';
    o.atBoard = fromLetter === 'B';
    this.mgr.upDateData(null as never, d.uid, fromLetter, o.uid, toLetter);
    this.toBagPos(d, oOrder, ms, to);
    this.toBagPos(o, dOrder, ms, from);
    this.fouec = null;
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
    const mgr = this.mgr;
    if (int(d.type) !== 1) {
      const root = (piece.root ?? this.pieceOf(d.uid)?.root) as Sprite | undefined;
      if (root) root.visible = false;
      mgr.cmd_composeEquip(d.uid, o.uid, o.bagID);
      this.startWait(d, 'equip');
      return;
    }
    mgr.cmd_comboHero(d.uid, o.uid);
    const itemsBefore = [...(Array.isArray(o.equipData) ? o.equipData : [])];
    this.equipSelectCB = (data) => BattleHooks.windows.open(WindowId.win_equipselect, d, o, itemsBefore, data, null);
    if (int(o.star) < STAR_CAP) {
      this.removeChess(d.uid);
      mgr.removeChess(d.uid);
      mgr.bag.push(d);
      mgr.comboTempData.push({ UID: d.uid, idx: 0, idy: 0, chessType: int(d.type), layer: BoardLayer.chess });
      if (this.fouec && same(this.fouec.uid, d.uid)) this.fouec = null;
      const target = this.pieceOf(o.uid);
      if (target) {
        target.isEf = true;
        target.ani_atlas(MERGE_EFFECT, 0.75, () => {
          target.hpbar?.setStar(int(o.star));
          target.hitFilter(STAR_RISE_FLASH);
          target.isEf = false;
          target.act_ani_next = () => target.ani_wait();
          figure(target).ani_click?.();
        });
      }
    } else this.startWait(d, 'merge');
    const source = { grid: from, letter: fromLetter };
    this.comboCBFail = () => {
      if (this.fouec && same(this.fouec.uid, d.uid)) {
        this.sendBack(d, source, MOVE_MS);
        return;
      }
      const i = mgr.comboTempData.findIndex((r) => same(r.UID, d.uid));
      if (i < 0) return;
      mgr.comboTempData.splice(i, 1);
      mgr.evt_chess_new(d.uid, 0, 0, int(d.type), BoardLayer.chess);
    };
    this.comboCB = (reply) => {
      const newUid = reply?.id;
      const star = int(reply?.star);
      to.setBlockItemEmpty(o.bagID);
      toList.removeItem(o.uid);
      mgr.comboTempData = mgr.comboTempData.filter((r) => !same(r.UID, d.uid));
      o.star = star;
      o.uid = newUid;
      o.equipData = [];
      const target = this.pieceOf(reply?.uid2);
      if (target) {
        target.UID = newUid;
        if (target.bagData?.mdata && typeof target.bagData.mdata === 'object') target.bagData.mdata.uid = newUid;
        // the figure, not the root: the root carries no model scale of its own
        target.setFigureScale(this.modelScale(target, star - 1));
      }
      to.markBlockItemID(o.bagID, newUid);
      toList.pushObj(newUid, o);
      mgr.chessSupply();
      mgr.flashViewMsg();
      EventCenter.ins().event(EventIds.COMPOSITE_CHECK, [1]);
    };
  }

  /** The figure's scale for a star index (the figure's own rule when it has one). */
  private modelScale(piece: chess, starIndex: number): number {
    const own = figure(piece).setModelSize;
    if (own) return own.call(piece, starIndex);
    return (this.start_scale[starIndex] ?? 10000) / 10000;
  }

  private useItem(item: ChessBagData, hero: ChessBagData): void {
    this.mgr.cmd_useItem(hero.uid, item.uid);
    const root = this.pieceOf(item.uid)?.root;
    if (root) root.visible = false;
    this.fouec = null;
    this.startWait(item, 'use');
  }

  private sellHero(data: ChessBagData, source: Zone): void {
    this.mgr.isGoldAnima = true;
    this.mgr.cmd_sellHero(data.uid);
    this.sellChessCB = () => {
      if (this.fouec) this.sendBack(this.fouec, source, RETURN_MS);
    };
    this.startWait(data, 'sale');
    this.hookB();
  }

  // ---- replies ---------------------------------------------------------------------------

  comboHero(reply: any): void {
    const ok = this.comboCB;
    const fail = this.comboCBFail;
    this.comboCB = null;
    this.comboCBFail = null;
    this.endWaits('merge');
    if (mergeSucceeded(reply)) ok?.(reply);
    else fail?.();
  }

  equipSeclect(data: any): void {
    const cb = this.equipSelectCB;
    this.equipSelectCB = null;
    cb?.(data);
  }

  sellChess(): void {
    const cb = this.sellChessCB;
    this.sellChessCB = null;
    this.endWaits('sale');
    cb?.();
  }

  useFailed(data: any): void {
    const obj = this.pieceOf(data?.uid);
    if (!obj?.bagData) {
      console.warn(TEXT.useFailedLost, data);
      return;
    }
    this.endWait(data.uid);
    if (obj.root) obj.root.visible = true;
    this.toBagPos(obj.bagData, obj.bagData.bagID, MOVE_MS, this.board_CBQ);
    // Only this item's own drag ends: another piece dragged meanwhile keeps going.
    if (this.fouec && same(this.fouec.uid, data.uid)) this.fouec = null;
  }

  // ---- pieces waiting for a reply --------------------------------------------------------

  private startWait(data: ChessBagData, kind: WaitKind): void {
    this.endWait(data.uid);
    const token = {};
    this.waits.set(String(data.uid), { data, kind, token });
    Engine.systemTimer.once(REPLY_WAIT_MS, token, () => this.giveBack(String(data.uid)));
  }

  private endWait(uid: unknown): void {
    const w = this.waits.get(String(uid));
    if (!w) return;
    Engine.systemTimer.clearAll(w.token);
    this.waits.delete(String(uid));
  }

  private endWaits(kind: WaitKind): void {
    for (const [uid, w] of [...this.waits]) if (w.kind === kind) this.endWait(uid);
  }

  /** A reply that did not come: the piece shows again and goes back to its cell. */
  private giveBack(uid: string): void {
    const w = this.waits.get(uid);
    if (!w) return;
    this.endWait(uid);
    const obj = this.pieceOf(uid);
    const zone = this.zoneOfUid(uid);
    if (!obj?.root || !zone) return;
    console.warn('= > [battleView] no reply for the piece; it goes back to its cell', uid, w.kind);
    obj.root.visible = true;
    if (obj.root.parent !== this.boardLayer[BoardLayer.chess]) this.boardLayer[BoardLayer.chess]?.addChild(obj.root);
    this.sendBack(w.data, zone, MOVE_MS);
  }

  /** The game socket (type 1) is open again (state 1): every waiting piece is given back. */
  private onSocketState(socketType: unknown, state?: unknown): void {
    if (int(socketType) !== 1 || int(state) !== 1) return;
    for (const uid of [...this.waits.keys()]) this.giveBack(uid);
  }
}

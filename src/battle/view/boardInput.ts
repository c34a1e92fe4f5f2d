// The board's pointer input: press, drag, release, click and double click on the control layer.
// A press remembers the piece under it; the first move past the dead zone starts the drag; a
// release drops the dragged piece (or sells it over the sell button); a release without a drag
// becomes a click 300 ms later, or a double click when a second press came in time.
import { Engine } from '../../../platform/engine';
import { ConfigManager } from '../../config/ConfigManager';
import { DisplayUtils } from '../../core/DisplayUtils';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { intToNaN } from '../../core/readers';
import { WindowId } from '../../ui/framework/WindowId';
import type { BoardPoint, board } from '../board/board';
import { BattleHooks } from '../ctrl/BattleHooks';
import { battleMgr } from '../ctrl/battleMgr';
import type { ChessBagData } from '../ctrl/battleTypes';
import type { chess } from '../piece/chess';
import type { battleView } from './battleView';
import { sellHero } from './boardDrops';
import { hookA, hookD, hookE } from './boardGuide';
import { BoardLayer, isEquip } from './boardRules';
import { benchZone, debug, deployZone, figure, MOVE_MS, RETURN_MS, same, sendBack, zoneOfArea } from './boardZones';

/**
 * The double press window runs from the press, the click delay from the release, so a second press
 * inside the window comes before the first press's click has run.
 */
const DOUBLE_PRESS_MS = 300;
const CLICK_DELAY_MS = 300;
export const RANGE_FLIP_MS = 1500;
const MARKER_REFRESH_MS = 100;
const DEAD_ZONE_PX = 15;
const DEAD_PARK_X = -200;
const HERO_SALE_ROW = 16;
const PIECE_LOST = '= > [battleView] 点击棋子异常';

/** A pointer event of the control layer, or the bench arrangement's pseudo event. */
export interface BoardEvent {
  stageX: number;
  stageY: number;
  touchId?: number;
  /**
   * When set, pointOf takes stageX and stageY as board coordinates and skips the conversion to the
   * control layer.
   */
  isObj?: boolean;
  target?: unknown;
}

export function pointOf(v: battleView, e: BoardEvent): BoardPoint {
  const control = v.boardLayer[BoardLayer.control];
  if (e.isObj || !control) return { x: e.stageX, y: e.stageY };
  return DisplayUtils.I().clickPos(e, control);
}

/** The piece data under a point and its zone (1 bench, 2 field), or none. */
function pieceAt(v: battleView, p: BoardPoint): { data: ChessBagData | undefined; area: number } {
  // The bench is tested first, then the field. An empty cell gives area 0, which later leaves a
  // release without a source zone.
  if (v.board_CBQ.isClick(p.x, p.y)) {
    const uid = uidAt(v.board_CBQ, p);
    return uid === -1 ? { data: undefined, area: 0 } : { data: v.bagItemCBQ.getData(uid), area: 1 };
  }
  if (v.board_ZDQ.isClick(p.x, p.y)) {
    // Outside a fight a deploy cell is looked up on its own grid. During a fight this branch is
    // skipped and the field grid answers for those cells too.
    if (v.board_BJQ.isClick(p.x, p.y) && !battleMgr.current().fight) {
      const uid = uidAt(v.board_BJQ, p);
      return uid === -1 ? { data: undefined, area: 0 } : { data: v.chessBJQ.getData(uid), area: 2 };
    }
    const uid = uidAt(v.board_ZDQ, p);
    if (uid === -1) return { data: undefined, area: 0 };
    return { data: v.chessBJQ.getData(uid) ?? v.chessZDQ.getData(uid), area: 2 };
  }
  return { data: undefined, area: 0 };
}

/**
 * Turns the point into a cell index and reads the uid held there; callers take -1 as an empty
 * cell.
 */
function uidAt(grid: board, p: BoardPoint): number {
  const id = grid.getID_byPos(p.x, p.y);
  return grid.isBlockItem(id.idx, id.idy);
}

/**
 * Only records the press: nothing is dragged yet, and the drag waits in clickStartFunc for
 * mouseMove. Touches with an id above 0 are ignored here, in mouseMove and in mouseRelease.
 */
export function mouseDown(v: battleView, e: BoardEvent): void {
  if (intToNaN(e.touchId) > 0) return;
  const p = pointOf(v, e);
  // doubleCheck is still true only if an earlier press opened the 300 ms window, so this press may
  // be the second of a pair.
  if (v.doubleCheck) v.doubleClick = true;
  v.mouseUP = false;
  v.area = 0;
  const hit = pieceAt(v, p);
  if (hit.area !== 0) v.area = hit.area;
  const piece = hit.data ?? null;
  if (!v.doubleClick) {
    v.doubleCheck = true;
    Engine.timer.once(DOUBLE_PRESS_MS, v, endDoubleCheck, undefined, false);
  } else if (!(v.startFouec && piece && same(v.startFouec.uid, piece.uid))) {
    // The second press hit another piece or none, so it counts as a single press. Pressing uid 7
    // and then uid 9 after 200 ms ends as a click on 9.
    v.doubleClick = false;
    v.startFouec = null;
  }
  v.startFouec = piece;
  v.pressPoint = { ...p };
  v.pressedUid = piece?.uid ?? null;
  // The closure keeps the pressed point and piece, so the drag takes the piece that was under the
  // press, not the one under the later move.
  v.clickStartFunc = () => dragStart(v, p, piece);
  v.win_battle?.RemoveShowGrid();
  if (piece && !battleMgr.current().fight) {
    v.isclickdown = true;
    v.isskillgridshow = true;
    v.StartPos = { ...p };
  }
}

function endDoubleCheck(this: battleView): void {
  this.doubleCheck = false;
}

/**
 * Field pieces can be dragged only outside a fight and only from deploy cells; bench pieces pass
 * this check even during a fight.
 */
function dragStart(v: battleView, p: BoardPoint, piece: ChessBagData | null): void {
  if (v.board_ZDQ.isClick(p.x, p.y)) {
    if (battleMgr.current().fight) return;
    if (!v.board_BJQ.isClick(p.x, p.y)) return;
  }
  v.fouec = piece;
  if (!piece) return;
  const obj = v.pieceOf(piece.uid);
  if (!obj?.root) {
    console.error(PIECE_LOST);
    // Without a display root there is nothing to move, so fouec goes back to null and the release
    // is handled as a click.
    v.fouec = null;
    return;
  }
  // The piece leaves the chess layer for the drag; mouseRelease puts it back there.
  v.win_battle?.getMoveObj()?.addChild(obj.root);
  obj.hpbar?.switchDisplayMode(0);
  setInfoTouchable(v, false);
  EventCenter.ins().event(EventIds.COMPOSITE_CHECK, [2, piece]);
  v.startPos = { ...p };
  v.StartPos = { ...p };
  Engine.timer.once(RANGE_FLIP_MS, v, v.UpdateTimeadd);
}

function setInfoTouchable(v: battleView, on: boolean): void {
  const button = v.win_battle?.getComp()?.m_n155;
  if (button) button.touchable = on;
}

export function mouseMove(v: battleView, e: BoardEvent): void {
  if (intToNaN(e.touchId) > 0 || v.mouseUP) return;
  const p = pointOf(v, e);
  // A positive startPos.x arms the dead zone. From (200, 300) a move to (208, 310) is about 12.8
  // px away and ignored; (209, 312) is exactly 15 px away, so it passes and disarms the zone.
  if (v.startPos.x > 0) {
    if (Math.hypot(p.x - v.startPos.x, p.y - v.startPos.y) < DEAD_ZONE_PX) return;
    v.startPos = { x: 0, y: 0 };
  }
  if (v.clickStartFunc) {
    const start = v.clickStartFunc;
    // Cleared before the call, so one press starts at most one drag.
    v.clickStartFunc = null;
    start();
    if (v.fouec && intToNaN(v.fouec.type) === 1) v.win_battle?.dragEvent(true, salePrice(v.fouec));
  }
  // A press that moved is no longer a click: mouseClick finds no piece and stops.
  v.startFouec = null;
  const obj = v.fouec ? v.pieceOf(v.fouec.uid) : undefined;
  // The drag look is applied once per drag; itemEndle sets the flag again for the next one.
  if (v.flagAniMove && v.fouec) {
    v.flagAniMove = false;
    obj?.ani_drag();
    const shadow = obj ? figure(obj).shadow : null;
    if (shadow) shadow.visible = false;
  }
  if (v.fouec) {
    obj?.root?.pos(p.x, p.y);
    v.setGridBox_M(p);
    // Tells mouseRelease that a piece was really moved, so it removes the range cells; after a
    // plain click they stay.
    v.isclickdown = false;
    v.StartPos = { ...p };
  }
}

/**
 * Prices are separated by semicolons, one per star from star 1. With a value of "2;4;6", a
 * two-star hero reads index 1 and gives 4.
 */
function salePrice(data: ChessBagData): number {
  const value = ConfigManager.getCommonById(HERO_SALE_ROW)?.value;
  return intToNaN(String(value ?? '').split(';')[intToNaN(data.star) - 1]);
}

/** A release on the control layer, or the pointer leaving it. */
export function mouseRelease(v: battleView, e: BoardEvent): void {
  if (intToNaN(e.touchId) > 0 || v.mouseUP) return;
  // Blocks a second release of the same press, such as the pointer leaving the layer after it was
  // let go.
  v.mouseUP = true;
  const p = pointOf(v, e);
  Engine.timer.once(MARKER_REFRESH_MS, v, raiseMarkerRefresh);
  v.win_battle?.dragEvent(false);
  Engine.timer.clear(v, v.UpdateTimeadd);
  if (!v.isclickdown) v.win_battle?.RemoveShowGrid();
  // Must follow dragEvent(false) above, or the sell button the guide wants shown would be hidden
  // again.
  hookA(v);
  let obj: chess | undefined;
  if (v.fouec) {
    obj = v.pieceOf(v.fouec.uid);
    if (obj?.root) v.boardLayer[BoardLayer.chess]?.addChild(obj.root);
    else v.fouec = null;
  }
  if (v.fouec && obj) itemEndle(v, obj);
  setInfoTouchable(v, true);
  if (!v.fouec) {
    Engine.timer.once(CLICK_DELAY_MS, v, v.onMouseUP);
    return;
  }
  // The source zone comes from the area noted at the press, the target from the release point.
  const source = zoneOfArea(v, v.area);
  if (!source) return;
  const target = v.board_CBQ.isClick(p.x, p.y) ? benchZone(v) : v.board_BJQ.isClick(p.x, p.y) ? deployZone(v) : null;
  const dragged = v.fouec;
  if (!target) {
    // Reached only when the drop is on neither the bench nor a deploy cell. Only type 1 pieces can
    // be sold, and not during a fight; everything else goes back to its cell.
    if (intToNaN(dragged.type) === 1 && v.win_battle?.sellable(dragged.uid, p) && !battleMgr.current().fight) {
      sellHero(v, dragged, source);
      return;
    }
    sendBack(v, dragged, source, RETURN_MS);
    return;
  }
  v.chessOperation(e, source.grid, target.grid, source.list, target.list, source.letter, target.letter, obj!, MOVE_MS);
}

function raiseMarkerRefresh(): void {
  EventCenter.ins().event(EventIds.COMPOSITE_CHECK, [1]);
}

/** The end of the drag look. */
export function itemEndle(v: battleView, obj: chess): void {
  obj.ani_wait();
  const shadow = figure(obj).shadow;
  if (shadow) shadow.visible = true;
  v.flagAniMove = true;
  hookD();
  hookE();
}

/** The click handling, 300 ms after a release without a dragged piece. */
export function mouseClick(v: battleView): void {
  // A new press during the delay sets mouseUP to false, so this click gives way to it.
  if (!v.mouseUP) return;
  // The second press of a pair turned into a move, which cleared startFouec, so the double click
  // is dropped.
  if (v.doubleClick && !v.startFouec) {
    v.doubleClick = false;
    return;
  }
  const data = v.startFouec;
  const avatar = data?.avatar as { x?: number } | null | undefined;
  if (!data || avatar?.x === DEAD_PARK_X) {
    v.startFouec = null;
    return;
  }
  debug(v.doubleClick ? '双击了' : '点击了');
  if (v.doubleClick) {
    v.doubleClick = false;
    battleMgr.current().doubleClickCompose(data);
    v.win_battle?.RemoveShowGrid();
  } else {
    const obj = v.pieceOf(data.uid);
    if (obj) {
      if (!obj.isDead) obj.act_ani_next = () => obj.ani_wait();
      figure(obj).ani_click?.();
      const type = intToNaN(data.type);
      if (isEquip(type)) v.win_battle?.setEquipPanel(obj);
      else if (type === 5) v.win_battle?.setLtemTips(obj);
      else {
        BattleHooks.windows.open(WindowId.win_chessInfo, obj);
        // The pressed point is used because the pointer may have moved on during the delay.
        v.setGridBox_C(v.pressPoint);
        v.ClickchessGridShow(v.pressPoint, data);
      }
    }
  }
  v.clickStartFunc = null;
  v.startFouec = null;
}

/** The press and drag state back to none. */
export function resetInput(v: battleView): void {
  v.fouec = null;
  v.startFouec = null;
  v.area = 0;
  v.doubleCheck = false;
  v.clickStartFunc = null;
  v.pressedUid = null;
}

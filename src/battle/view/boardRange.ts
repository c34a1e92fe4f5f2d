// The board's range display: the attack range of a hero (with its level and equipment bonus)
// or its skill cells, flipping every 1500 ms of a drag, the frame box that follows the pointer,
// and a fight node's skill cells.
import { Engine } from '../../../platform/engine';
import { ConfigManager } from '../../config/ConfigManager';
import { intToNaN } from '../../core/readers';
import type { BoardPoint } from '../board/board';
import type { RangeCell } from '../board/ChessRange';
import { battleMgr } from '../ctrl/battleMgr';
import type { ChessBagData } from '../ctrl/battleTypes';
import type { GridMark } from './BattleScreenPort';
import { BoardHooks } from './BoardHooks';
import type { battleView } from './battleView';
import { RANGE_FLIP_MS } from './boardInput';
import { attackCells, equipRangeBonus, GRID_COLUMNS, levelRangeAdd, medianOf, skillCells } from './boardRules';
import { PARKED_FRAME } from './boardZones';

/**
 * Distance the frame must jump between two cell positions before gridBoxMove redraws the range for
 * the new cell.
 */
const FRAME_MOVE_PX = 50;

/**
 * Leaves its result in v.mainAtkAdd, which the range functions read straight afterwards. It is
 * zeroed first, so a piece without a hero id or status doesn't inherit the bonus of the one
 * before.
 */
export function mainAtkRangeAdd(v: battleView, data: ChessBagData | null): void {
  v.mainAtkAdd = 0;
  if (data?.heroid == null) return;
  const status = BoardHooks.heroStatus(data.heroid);
  if (!status) return;
  v.mainAtkAdd = levelRangeAdd(data.heroid, intToNaN(status.grade));
}

/**
 * The index is taken on the whole field grid even when the caller tested the deploy grid, so range
 * cells share one coordinate system.
 */
function fieldCell(v: battleView, p: BoardPoint): RangeCell {
  const id = v.board_ZDQ.getID_byPos(p.x, p.y);
  return [id.idx, id.idy];
}

function showCells(v: battleView, cells: RangeCell[], kind: number): void {
  // Cells are numbered row by row from 0: cell (3, 2) gets order 3 + 2 * GRID_COLUMNS. The kind is
  // 0 for attack range and 1 for skill cells.
  const marks: GridMark[] = cells.map(([x, y]) => ({ order: x + y * GRID_COLUMNS, type: kind }));
  v.win_battle?.setatOrSkillGridData(marks);
}

/**
 * A click shows the attack range only, for a piece on any field cell, whereas gridShow works on
 * deploy cells alone and can show skill cells.
 */
export function clickGridShow(v: battleView, p: BoardPoint, data: ChessBagData | null): void {
  if (!data || battleMgr.current().fight || !v.board_ZDQ.isClick(p.x, p.y)) return;
  v.MainAtkRangeAdd(data);
  const row = ConfigManager.getHeroByID(data.heroid ?? data.id);
  if (!row) return;
  showCells(v, attackCells(row, fieldCell(v, p), equipRangeBonus(data) + v.mainAtkAdd), 0);
}

export function gridShow(v: battleView, p: BoardPoint, data: ChessBagData | null): void {
  if (!data || battleMgr.current().fight) return;
  if (!v.board_BJQ.isClick(p.x, p.y)) {
    v.win_battle?.RemoveShowGrid();
    return;
  }
  const row = ConfigManager.getHeroByID(data.heroid);
  if (!row) return;
  const centre = fieldCell(v, p);
  if (v.isskillgridshow) {
    v.MainAtkRangeAdd(data);
    showCells(v, attackCells(row, centre, equipRangeBonus(data) + v.mainAtkAdd), 0);
  } else {
    const cells = skillCells(row, intToNaN(data.star), centre);
    // Without skill cells no new marks are sent.
    if (cells) showCells(v, cells, 1);
  }
}

/** Flips between attack and skill range every 1500 ms of a drag. */
export function flipRange(v: battleView): void {
  // mouseDown starts a piece's press with the flag true, so attack range comes first, skill cells
  // after 1500 ms and attack range again after 3000 ms.
  v.isskillgridshow = !v.isskillgridshow;
  v.chessGridShow(v.StartPos, v.fouec);
  // Each run arms the next one; mouseRelease ends the chain by clearing the timer.
  Engine.timer.once(RANGE_FLIP_MS, v, v.UpdateTimeadd);
}

export function gridBoxClick(v: battleView, p: BoardPoint): void {
  if (battleMgr.current().fight) return;
  if (v.board_ZDQ.isClick(p.x, p.y)) {
    const c = v.board_ZDQ.getPos_byPos(p.x, p.y);
    v.win_battle?.setBoxPos(c.x, c.y);
    // Only field cells are remembered. A bench click moves the frame but leaves the point that
    // gridBoxMove measures from.
    v.lastBoxPos = c;
  } else if (v.board_CBQ.isClick(p.x, p.y)) {
    const c = v.board_CBQ.getPos_byPos(p.x, p.y);
    v.win_battle?.setBoxPos(c.x, c.y);
  }
}

export function gridBoxMove(v: battleView, p: BoardPoint): void {
  if (battleMgr.current().fight) return;
  if (v.board_BJQ.isClick(p.x, p.y)) {
    const c = v.board_BJQ.getPos_byPos(p.x, p.y);
    // With the frame last at (300, 400), a cell at (360, 400) is 60 px off and redraws; moves
    // inside one cell measure 0 and don't.
    const far = Math.hypot(c.x - v.lastBoxPos.x, c.y - v.lastBoxPos.y) > FRAME_MOVE_PX;
    if (far || !v.isbjqshow) {
      v.chessGridShow(p, v.fouec);
      v.isbjqshow = true;
    }
    v.win_battle?.setBoxPos(c.x, c.y);
    v.lastBoxPos = c;
    return;
  }
  // Forces a redraw when the pointer comes back to the deploy cells, even to the same cell as
  // before.
  v.isbjqshow = false;
  v.win_battle?.RemoveShowGrid();
  const c = v.board_CBQ.isClick(p.x, p.y) ? v.board_CBQ.getPos_byPos(p.x, p.y) : PARKED_FRAME;
  v.win_battle?.setBoxPos(c.x, c.y);
}

/** Skill cells of a fight node (1-based) as marks for a second; their median order and centres. */
export function fightGrid(
  v: battleView,
  cells: { x: unknown; y: unknown }[],
  kind: unknown,
): { median: number; poslist: BoardPoint[] } {
  // Anything but an array counts as no cells, so setGrid gets an empty list.
  const list = Array.isArray(cells) ? cells : [];
  const orders: number[] = [];
  const poslist: BoardPoint[] = [];
  for (const c of list) {
    // Node cells count from 1 and the grid from 0, so node cell (1, 1) becomes (0, 0) with order
    // 0.
    const x = intToNaN(c?.x) - 1;
    const y = intToNaN(c?.y) - 1;
    orders.push(x + y * GRID_COLUMNS);
    poslist.push(v.board_ZDQ.getPos_byID(x, y));
  }
  v.win_battle?.setGrid(orders.map((order) => ({ order, type: intToNaN(kind) })));
  return { median: medianOf(orders), poslist };
}

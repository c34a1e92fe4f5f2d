// The battle screen's services to the board: the sell button while a hero is dragged, the
// equipment panel and the consumable tooltip next to a piece, the cell marks of ranges and casts,
// and the bench tools (the one-click compose chain and the bench arrangement).
import { Engine } from '../../../platform/engine';
import { ConfigManager } from '../../config/ConfigManager';
import { ResPath } from '../../core/ResPath';
import { intToNaN } from '../../core/readers';
import type { EquipSkill } from '../../ui/bindings/zhandou/EquipSkill';
import type { grid as GridItem } from '../../ui/bindings/zhandou/grid';
import { WindowManager } from '../../ui/framework/WindowManager';
import type { ChessPiecePort } from '../ctrl/BoardViewPort';
import type { ChessBagData } from '../ctrl/battleTypes';
import type { GridMark } from '../view/BattleScreenPort';
import { BoardLayer, isItem } from '../view/boardRules';
import { equipValueLine, fillEquipSkill, skillListHeight } from './equipLines';
import { markOf } from './screenRules';
import { PARKED_BOX, ScreenHooks, type Win_zhandouMain } from './Win_zhandouMain';

/**
 * Most functions here take the battle window and return early while its pane is missing. The item
 * panels read the first equipment record of a piece and place themselves from its root position.
 * Cell marks live in w.gridData: casts append to it, range marks replace it, and redrawGrid
 * repaints the cells from it after each change. The compose chain keeps its progress in w.che
 * across calls and ends by arranging the bench through w.autoArrange.
 */
const GRID_CELLS = 84;
const MARK_MS = 1000;

/** The sell button in place of the bottom buttons while a hero is dragged. */
export function dragEvent(w: Win_zhandouMain, show: boolean, price: unknown): void {
  const v = w.pane;
  if (!v || ScreenHooks.mgr().fight || w.typeyz === 5) return;
  v.m_btns_buttom.visible = !show;
  v.m_btn_sell.visible = show;
  v.m_btn_sell.m_n62.text = `+${price}`;
  v.m_btn_sell.m_n61.url = ResPath.getItemIconByName('100001');
}

/**
 * Tests a 30 by 30 box around the point against the button, so a near miss still counts. The
 * comparisons are strict: with the button at x 100 and a width of 50, x passes from above 85 to
 * below 165.
 */
export function sellable(w: Win_zhandouMain, point: { x: number; y: number }): boolean {
  const v = w.pane;
  if (!v || w.typeyz === 5) return false;
  const b = v.m_btn_sell;
  const half = 15;
  return (
    point.x + half > b.x && point.x - half < b.x + b.width && point.y + half > b.y && point.y - half < b.y + b.height
  );
}

/**
 * Null stands for a missing piece, missing bag data and an empty or non-array list alike, so
 * callers need one test before they show anything.
 */
function itemRecord(piece: unknown): any {
  const list = (piece as { bagData?: ChessBagData | null } | null)?.bagData?.equipData;
  return Array.isArray(list) ? (list[0] ?? null) : null;
}

function rootOf(piece: unknown): { x: number; y: number } {
  const root = (piece as { root?: { x: number; y: number } | null } | null)?.root;
  return { x: root?.x ?? 0, y: root?.y ?? 0 };
}

/** The equipment panel of the piece's first item, next to the piece. */
export function setEquipPanel(w: Win_zhandouMain, piece: ChessPiecePort): void {
  const v = w.pane;
  const r = itemRecord(piece);
  if (!v || !r) return;
  const panel = v.m_equip_panel;
  panel.visible = true;
  panel.displayObject.active = true;
  // renderSkill looks its entry up in this array by index, so the new skills must be in place
  // before the row count is set.
  w.equipSkills = Array.isArray(r.skill) ? r.skill : [];
  panel.m_list.numItems = w.equipSkills.length;
  panel.m_name.text = String(r.name ?? '');
  const line = equipValueLine(r);
  panel.m_val.text = line.text;
  panel.m_img.url = w.urls[line.index]!;
  const icon = panel.m_hero.getChild('icon') as { url: string | null } | null;
  if (icon) icon.url = ResPath.getEquiconByName(r.id);
  panel.m_star.numItems = Math.max(0, intToNaN(r.level));
  // Sums the rows' own heights, so it has to follow the filling of the list. Two rows of 30 with a
  // gap of 4 give 64; no rows give 26.
  panel.m_list.height = skillListHeight(panel.m_list);
  const root = rootOf(piece);
  // Below 720 the panel flips above the piece. With a height of 200, root.y 800 gives 570, while
  // root.y 700 gives 670.
  const y = root.y > 720 ? root.y - panel.height - 30 : root.y - 30;
  panel.setXY(Math.min(root.x, 360), y);
  WindowManager.ins().reCache(panel.displayObject);
}

/**
 * An index past the end of equipSkills passes undefined on, and fillEquipSkill then leaves the
 * row's text as it was.
 */
export function renderSkill(this: Win_zhandouMain, index: number, item: EquipSkill): void {
  fillEquipSkill(item, this.equipSkills[index]);
}

export function closeEquipPlane(w: Win_zhandouMain): void {
  const v = w.pane;
  if (!v) return;
  v.m_equip_panel.visible = false;
  v.m_equip_panel.displayObject.active = false;
}

/** The tooltip of a consumable, next to the piece. */
export function setLtemTips(w: Win_zhandouMain, piece: unknown): void {
  const v = w.pane;
  const r = itemRecord(piece);
  if (!v || !r) return;
  const tips = v.m_item_tips;
  tips.visible = true;
  tips.displayObject.active = true;
  const g = ConfigManager.getGoodById(r.id) as Record<string, unknown> | undefined | false;
  if (g) {
    tips.m_txt_name.text = String(g.name ?? '');
    tips.m_txt_detail.text = String(g.txt ?? '');
    const icon = tips.m_icon.getChild('icon') as { url: string | null } | null;
    if (icon) icon.url = ResPath.getItemIconByName(String(g.icon ?? ''));
  }
  tips.setScale(0.8, 0.8);
  const root = rootOf(piece);
  // Flips at 720 like the equipment panel but without the 30 offset: with a height of 200, root.y
  // 800 gives 600 and root.y 700 stays 700.
  tips.setXY(Math.min(root.x, 300), root.y > 720 ? root.y - tips.height : root.y);
  WindowManager.ins().reCache(tips.displayObject);
}

/**
 * A null from markOf means the cell has no mark. The cell is then hidden and its old image stays,
 * to be overwritten when a mark shows it again.
 */
export function renderGrid(this: Win_zhandouMain, index: number, item: GridItem): void {
  const url = markOf(this.gridData, index, this.grids[0]!, this.grids[1]!);
  item.visible = url !== null;
  if (url) item.m_grid.url = url;
}

function redrawGrid(w: Win_zhandouMain): void {
  const v = w.pane;
  // no mark yet: the cells are not made, there is nothing to hide
  if (!v || (w.gridData.length === 0 && v.m_grid.numChildren === 0)) return;
  // the count renders every cell through the list's renderer with the layout held, laid out once
  // after: cells shown or hidden one by one would lay the whole list out at each
  v.m_grid.numItems = GRID_CELLS;
  WindowManager.ins().reCache(v.m_grid.displayObject);
}

/** A cast's cells, each mark removed 1000 ms (scaled) after this call. */
export function setGrid(w: Win_zhandouMain, marks: GridMark[]): void {
  if (!w.pane || !Array.isArray(marks) || marks.length === 0) return;
  // Copies keep later changes to the caller's objects out of gridData, and the same copies tell
  // the timer which marks to take out.
  const copy = marks.map((m) => ({ order: m.order, type: m.type }));
  w.gridData.push(...copy);
  redrawGrid(w);
  // Each call passes a new caller object and a new closure, so overlapping casts keep separate
  // timers. The timer is not tied to the window, which is why removeMarks checks the pane again.
  Engine.timer.once(MARK_MS, {}, () => removeMarks(w, copy));
}

/**
 * Matches by order and type and takes out one entry per mark. If two casts mark the same cell with
 * the same type, gridData holds two equal entries; the first timer removes one and the cell stays
 * marked until the second fires. Marks already gone are skipped.
 */
function removeMarks(w: Win_zhandouMain, marks: GridMark[]): void {
  if (!w.pane) return;
  for (const m of marks) {
    for (let i = w.gridData.length - 1; i >= 0; i--) {
      const d = w.gridData[i]!;
      if (d.order === m.order && d.type === m.type) {
        w.gridData.splice(i, 1);
        break;
      }
    }
  }
  redrawGrid(w);
}

/**
 * Replaces all marks, including those of running casts, and sets no timer, so these stay until
 * replaced or cleared. An empty list changes nothing; clearing is done by removeShowGrid.
 */
export function setatOrSkillGridData(w: Win_zhandouMain, marks: GridMark[]): void {
  if (!w.pane || !Array.isArray(marks) || marks.length === 0) return;
  w.gridData = marks.map((m) => ({ order: m.order, type: m.type }));
  redrawGrid(w);
}

export function removeShowGrid(w: Win_zhandouMain): void {
  const v = w.pane;
  if (!v) return;
  w.gridData = [];
  redrawGrid(w);
  v.m_grid_box.setXY(PARKED_BOX.x, PARKED_BOX.y);
}

// ---- bench tools ----------------------------------------------------------------------------

/** One step of the one-click compose chain; the controller calls it after each compose reply. */
export function oneClickComposite(w: Win_zhandouMain, start: boolean): void {
  const mgr = ScreenHooks.mgr();
  if (!w.pane || !mgr.playerData) return;
  // Without start, a call goes on only while w.che is above 0, so a compose reply outside a chain
  // does nothing here.
  if (!(start || w.che !== 0) || mgr.fight) return;
  const board = ScreenHooks.board();
  if (mgr.sufficientable()) {
    const pair = board.autoCompositeCheck('C', 'B') ?? board.autoCompositeCheck('C', 'C');
    if (pair) {
      // Counted before the request goes out, so the chain is already open when the reply calls
      // back in. After two composes che is 2; a third call that finds no pair resets it to 0 and
      // arranges the bench.
      w.che++;
      mgr.specifyComposite(pair.store1, pair.store2);
      return;
    }
  }
  w.che = 0;
  w.autoArrange();
}

/** Heroes snake from the left of the bench, items fill from the far end; a 14th item waits. */
export function autoArrange(w: Win_zhandouMain): void {
  const mgr = ScreenHooks.mgr();
  if (!w.pane || !mgr.playerData) return;
  const board = ScreenHooks.board();
  const sorted = board.sortBySameElementCountHidAndStar();
  const items = sorted.filter((d) => intToNaN(d.type) !== 1).length;
  let j = 0;
  sorted.forEach((d, k) => {
    const item = isItem(intToNaN(d.type));
    if (items > 13 && k === 13) {
      // The record leaves the board and the manager's chess before it enters the bag and tempData.
      // Returning here leaves j alone, so no bench slot is used up.
      board.removeChess(d.uid);
      mgr.removeChess(d.uid);
      mgr.bag.push(d);
      mgr.tempData.push({ UID: d.uid, idx: 0, idy: 0, chessType: intToNaN(d.type), layer: BoardLayer.chess });
      return;
    }
    // Three heroes followed by two items get slots 0, 1, 2, 13 and 12. An item skipped below for
    // want of a cell or piece has still used its number.
    const slot = item ? 13 - j++ : k;
    const cell = board.findAutoSortIndex(slot);
    const piece = board.pieceOf(d.uid);
    if (!cell || !piece) return;
    const at = board.board_CBQ.getPos_byID(cell.x, cell.y);
    board.fouec = d;
    board.chessOperation(
      { stageX: at.x, stageY: at.y, isObj: true },
      board.board_CBQ,
      board.board_CBQ,
      board.bagItemCBQ,
      board.bagItemCBQ,
      'C',
      'C',
      piece,
      0,
      true,
    );
  });
  board.fouec = null;
}

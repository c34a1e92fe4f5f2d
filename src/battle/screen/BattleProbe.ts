// A read-only look at the battle for browser tests in debug and test launches: the pieces with
// their zone and figure centre, the cell centres of the three grids, the controller's fight and
// player state, the engine's time scale, the shown cell marks and the cell frame. Centres are given
// in stage units and in page pixels.
import { Engine, Point } from '../../../platform/engine';
import type { board } from '../board/board';
import { battleMgr } from '../ctrl/battleMgr';
import { BoardLayer, battleView } from '../view/battleView';
import type { Win_zhandouMain } from './Win_zhandouMain';

interface Centre {
  x: number;
  y: number;
  /** The same point in page (CSS) pixels, where a press lands on it. */
  px: number;
  py: number;
}

const same = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b);

function centreOf(x: number, y: number): Centre | null {
  const layer = battleView.ins().getBoardLayer(BoardLayer.chess);
  if (!layer) return null;
  const p = layer.localToGlobal(new Point(x, y));
  const l = Engine.stage.layout;
  return { x: p.x, y: p.y, px: p.x * l.scaleX + l.offsetX, py: p.y * l.scaleY + l.offsetY };
}

function pagePoint(p: { x: number; y: number }): Centre {
  const l = Engine.stage.layout;
  return { x: p.x, y: p.y, px: p.x * l.scaleX + l.offsetX, py: p.y * l.scaleY + l.offsetY };
}

/** The shown mark items of the screen's cell grid (item i stands for field cell i), by centre. */
function marksOf(win: Win_zhandouMain | null): { order: number; centre: Centre }[] {
  const grid = win?.view?.m_grid;
  if (!grid) return [];
  const out: { order: number; centre: Centre }[] = [];
  for (let i = 0; i < grid.numChildren; i++) {
    const item = grid.getChildAt(i);
    if (item?.visible) out.push({ order: i, centre: pagePoint(item.localToGlobal(item.width / 2, item.height / 2)) });
  }
  return out;
}

function boxOf(win: Win_zhandouMain | null): Centre | null {
  const box = win?.view?.m_grid_box;
  return box ? pagePoint(box.localToGlobal(box.width / 2, box.height / 2)) : null;
}

function cells(grid: board): (Centre | null)[] {
  const out: (Centre | null)[] = [];
  for (let idy = 0; idy < grid.numWH.h; idy++) {
    for (let idx = 0; idx < grid.numWH.w; idx++) {
      const p = grid.getPos_byID(idx, idy);
      out.push(centreOf(p.x, p.y));
    }
  }
  return out;
}

export function battleProbe(): unknown {
  const view = battleView.ins();
  const mgr = battleMgr.ins();
  const zoneOf = (uid: unknown): string => {
    if (view.bagItemCBQ.keys.some((k) => same(k, uid))) return 'C';
    if (view.chessBJQ.keys.some((k) => same(k, uid))) return 'B';
    return 'Z';
  };
  const pieces = view.chessList
    .filter((p) => p.UID !== -1)
    .map((p) => {
      const root = p.root;
      const visible = !!root && root.visible && !!root.stage;
      return {
        uid: p.UID,
        type: Number(p.bagData?.type ?? p.type),
        heroid: p.bagData?.heroid ?? null,
        star: Number(p.bagData?.star ?? 0),
        zone: zoneOf(p.UID),
        bagID: p.bagData?.bagID ?? null,
        centre: root ? centreOf(root.x, root.y) : null,
        scale: Math.abs(p.modelScale),
        equips: Array.isArray(p.bagData?.equipData) ? p.bagData.equipData.length : 0,
        visible,
      };
    });
  return {
    pieces,
    field: cells(view.board_ZDQ),
    deploy: cells(view.board_BJQ),
    bench: cells(view.board_CBQ),
    fight: mgr.fight,
    enter: mgr.enterZhandou,
    player: mgr.playerData ? { ...mgr.playerData } : null,
    timeScale: Engine.timer.scale,
    /** How far the board has slid down for the fight (252 in fight position). */
    slide: view.getWinComp()?.y ?? 0,
    marks: marksOf(view.win_battle as Win_zhandouMain | null),
    box: boxOf(view.win_battle as Win_zhandouMain | null),
  };
}

// The zones a drag names (bench and deploy zone, each a grid, a uid list and a letter), the
// shared pieces of the board view's sections, and sending a piece back to its own cell.
import { GrammarUtils } from '../../core/GrammarUtils';
import type { board } from '../board/board';
import type { UidList } from '../board/UidList';
import type { ChessBagData, ZoneLetter } from '../ctrl/battleTypes';
import type { chess } from '../piece/chess';
import type { battleView } from './battleView';
import { GRID_COLUMNS } from './boardRules';

export const same = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b);
export const debug = (...v: unknown[]): void => GrammarUtils.I().console(1, ...v);

/** Field rows above the deploy zone. */
export const DEPLOY_ROW = 9;
export const DEPLOY_FROM = DEPLOY_ROW * GRID_COLUMNS;
export const PARKED_FRAME = { x: -286, y: 380 };
export const RETURN_MS = 200;
export const MOVE_MS = 100;

/** Members the piece figure adds to a piece; each is optional until the figure exists. */
interface FigureParts {
  shadow?: { visible: boolean } | null;
  ani_click?(): void;
  setModelSize?(starIndex: number): number;
}
export const figure = (p: chess): FigureParts => p as unknown as FigureParts;

/** One zone a drop names: its grid, its list and its letter. */
export interface Zone {
  grid: board;
  list: UidList<ChessBagData>;
  letter: ZoneLetter;
}

export function benchZone(v: battleView): Zone {
  return { grid: v.board_CBQ, list: v.bagItemCBQ, letter: 'C' };
}

export function deployZone(v: battleView): Zone {
  return { grid: v.board_BJQ, list: v.chessBJQ, letter: 'B' };
}

export function zoneOfArea(v: battleView, area: number): Zone | null {
  return area === 1 ? benchZone(v) : area === 2 ? deployZone(v) : null;
}

/** The zone whose list holds the uid. */
export function zoneOfUid(v: battleView, uid: unknown): Zone | null {
  if (v.bagItemCBQ.keys.some((k) => same(k, uid))) return benchZone(v);
  if (v.chessBJQ.keys.some((k) => same(k, uid))) return deployZone(v);
  return null;
}

export function sendBack(
  v: battleView,
  data: ChessBagData,
  zone: { grid: board; letter: ZoneLetter },
  ms: number,
): void {
  v.toBagPos(data, data.bagID, ms, zone.grid);
  v.pieceOf(data.uid)?.hpbar?.switchDisplayMode(zone.letter === 'B' ? 1 : 0);
  if (v.fouec && same(v.fouec.uid, data.uid)) v.fouec = null;
}

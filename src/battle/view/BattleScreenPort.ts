import type { Sprite } from '../../../platform/engine';
import type { WinBattlePort } from '../ctrl/BoardViewPort';

/** A cell mark the battle screen draws: a field order and 0 (attack range) or 1 (skill range). */
export interface GridMark {
  order: number;
  type: number;
}

/** A button of the screen's content that the board makes untouchable for a while. */
export interface TouchableChild {
  touchable: boolean;
}

/** The battle screen's content component: the start-fight button and the base-info button. */
export interface BattleComp {
  m_n14?: TouchableChild | null;
  m_n155?: TouchableChild | null;
}

/**
 * What the board view asks of the open battle screen: the sliding content, the drag layer, the
 * cell marks and frame, the sell button, the item panels, the boss bar and the gold label.
 */
export interface BattleScreenPort extends WinBattlePort {
  /** The content display object that slides down for a fight; its y is the slide offset. */
  getCompObj(): { y: number } | null;
  getComp(): BattleComp | null;
  /** The drag layer above the board, in the board root's coordinates. */
  getMoveObj(): Sprite | null;
  /** Clears the cell marks and parks the cell frame. */
  RemoveShowGrid(): void;
  setBoxPos(x: number, y: number): void;
  /** Replaces the range marks shown. */
  setatOrSkillGridData(list: GridMark[]): void;
  /** Shows a skill's cells for a second. */
  setGrid(list: GridMark[]): void;
  /** Shows the sell button with its price instead of the bottom buttons, or the reverse. */
  dragEvent(show: boolean, price?: number): void;
  /** True when a 30 x 30 box centred on the point overlaps the sell button. */
  sellable(uid: unknown, point: { x: number; y: number }): boolean;
  setLtemTips(piece: unknown): void;
  closeEquipPlane(): void;
  getBossBar(): any;
  getGoldPos(): { x: number; y: number } | null;
  /** Registers the top-bar refresh and asks for one (the guide calls it through the board view). */
  regEvt_view(): void;
}

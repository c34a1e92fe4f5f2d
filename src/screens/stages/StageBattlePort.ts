// What the stage screens and the guide use of the battle, typed with the battle's own types: the
// battle's controller and board view fill these as they are, so a renamed or retyped member is a
// type error where they are handed over, not a command that quietly never goes out. Outside a
// battle the partners are still there: `enterZhandou` is false and no battle window is open.
import type { ChessBagData, ChessDataEntry, EarthCell, ZoneLetter } from '../../battle/ctrl/battleTypes';

/** A piece entry of the controller as the stage screens read it: its cell, kind and hero. */
export interface StagePiece {
  earth: Pick<EarthCell, 'type' | 'x' | 'y'> | null;
  chessType: ChessDataEntry['chessType'];
  hero: Pick<ChessBagData, 'heroid' | 'id' | 'uid'>;
}

/** Two equal hero pieces that may merge, the first into the second. */
export interface MergePair {
  store1: ChessBagData;
  store2: ChessBagData;
}

/** The battle controller (`battleMgr`): its state and the commands the stages and the guide send. */
export interface StageBattleController {
  /** True from a battle's start to its end. */
  readonly enterZhandou: boolean;
  /** Every piece entry of the battle; none outside one. */
  readonly chessData: readonly StagePiece[];
  goldcount: number;
  chesscount: number;
  /** True when the hero pieces off the battle field outnumber the deploy cap. */
  sufficientable(): boolean;
  cmd_existGuanka(): void;
  cmd_buyHero(): void;
  cmd_startFight(): void;
  cmd_addPlace(): void;
  specifyComposite(first: ChessBagData, second: ChessBagData): void;
}

/** The open battle window, as far as the guide refreshes it. */
export interface StageBattleWindow {
  /** Registers the top-bar refresh and asks for one. */
  regEvt_view(): void;
}

/** The board view (`battleView`): the guide's helpers and the battle window it holds. */
export interface StageBoardView {
  /** The first pair of equal hero pieces of zone `from` ("C" bench, "B" deploy zone) with one of zone `to`. */
  autoCompositeCheck(from: ZoneLetter, to: ZoneLetter): MergePair | null;
  guide_EquipaddHeros(): void;
  /** True shows the sell area; false sells the first bench hero and hides it. */
  guide_sell_hero(show: boolean): void;
  /** The battle window; null while none is open. */
  readonly win_battle: StageBattleWindow | null;
}

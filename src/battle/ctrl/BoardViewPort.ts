import type { Sprite } from '../../../platform/engine';
import type { board } from '../board/board';
import type { UidList } from '../board/UidList';
import type { ActNode, ChessBagData, ChessDataEntry, ZoneLetter } from './battleTypes';
import type { PreloadPiece } from './fightPreload';

/** What the controller asks of a piece's overhead bar. */
export interface ChessBarPort {
  setStar(star: number): void;
  /** 0 the bench look, 1 the board look. */
  switchDisplayMode(mode: number): void;
}

/** The piece members the controller uses. */
export interface ChessPiecePort {
  /** The piece's uid; -1 once its pool took it back. */
  UID: any;
  bagData: ChessBagData | null;
  /** The unit's row: its model and attack trail, which the fight's preload reads. */
  readonly bData?: PreloadPiece['bData'];
  hpbar: ChessBarPort | null;
  /** True while the piece plays its merge effect. */
  isEf: boolean;
  /** The piece's display root, which the records keep as `avatar`. */
  root?: unknown;
  refreshData(unit: any): void;
  ani_atlas(trailId: string, rate: number, onEnd?: () => void): void;
  s_pact1621(node: ActNode, callback: unknown, show: boolean): void;
}

/** The battle screen's board services the controller calls. */
export interface WinBattlePort {
  setEquipPanel(piece: ChessPiecePort): void;
  oneClickComposite(flag: boolean): void;
  chaoshi(): void;
  downTime(): void;
  showIcon(gold: number): void;
  /** Holders of the pieces' bars and bubbles. */
  getHpbarObj(): Sprite | null;
  getSkillBubbleObj(): Sprite | null;
}

/** What `addItem` answers: the grid used, whether it is the bench, the order in it. */
export interface AddItemResult {
  board: board;
  isCBQ: boolean;
  bagID: number;
}

/** The board view as the controller sees it. */
export interface BoardViewPort {
  board_ZDQ: board;
  board_BJQ: board;
  board_CBQ: board;
  bagItemCBQ: UidList<ChessBagData>;
  chessBJQ: UidList<ChessBagData>;
  chessZDQ: UidList<ChessBagData>;
  win_battle: WinBattlePort | null;
  getBoard_ZDQ(): board;
  getBoard_BJQ(): board;
  getBoard_CBQ(): board;
  startRound(): void;
  chess_addView(
    uid: any,
    idx: number,
    idy: number,
    cfg: any,
    type: number,
    layer: number,
    data: ChessBagData | undefined,
  ): ChessPiecePort;
  addItem(
    data: ChessBagData,
    order: number | undefined,
    cell: { idx: number; idy: number } | undefined,
    benchSlot: boolean,
  ): AddItemResult;
  getMiddleOrder(grid: board, bench: boolean, orderZero: boolean, range: string): number;
  placeChess(
    data: ChessBagData,
    point: { x: number; y: number },
    cell: { idx: number; idy: number },
    from: board,
    to: board,
    fromList: UidList<ChessBagData>,
    toList: UidList<ChessBagData>,
    fromLetter: ZoneLetter,
    toLetter: ZoneLetter,
    piece: ChessPiecePort,
    ms?: number,
  ): void;
  compose(
    dragged: ChessBagData,
    target: ChessBagData,
    from: board,
    to: board,
    fromList: UidList<ChessBagData>,
    toList: UidList<ChessBagData>,
    fromLetter: ZoneLetter,
    toLetter: ZoneLetter,
    piece: ChessPiecePort,
  ): void;
  comboHero(reply: any): void;
  equipSeclect(data: any): void;
  sellChess(): void;
  useFailed(data: any): void;
  /** Marks the deployed pieces on the field and slides the board; `done` when the slide ends. */
  onRoundStart(entries: ChessDataEntry<ChessPiecePort>[], done: () => void): void;
  onRoundEnd(): void;
  clearView(kept: ChessDataEntry<ChessPiecePort>[]): void;
  removeChess(uid: any): void;
  OcclusionCorrecte(boardOnly?: boolean, drag?: boolean): void;
  getGoldPos(): { x: number; y: number } | null;
  boardclick_Mguid(): void;
  /** The board's display layer of the index. */
  getBoardLayer(index: number): Sprite | null;
  /** Lights the 1-based field cells on the battle screen; the grid data back. */
  setGrid(cells: { x: number; y: number }[], type: unknown): unknown;
  /** The battle screen's content node; its y is the board's slide offset. */
  getWinComp(): { y: number } | null;
  /** The screen's one boss bar. */
  getBossBar(): any;
  /** Figure scale per star index, in ten-thousandths. */
  start_scale: number[];
  /** Whether the piece can merge with the one being dragged (the merge marker asks). */
  compositeCheck(piece: unknown): boolean;
}

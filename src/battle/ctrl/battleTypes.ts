// The controller's records of the board: cells, pieces, queues, the player's battle state and
// the fight script.

/** Piece kinds; items are 4, 5 and 6. */
export const ChessType = {
  obstacle: 0,
  hero: 1,
  monster: 2,
  boss: 3,
  equip: 4,
  consumable: 5,
  /** Equipment that does not merge. */
  equipFixed: 6,
} as const;

/** Zone letters: "Z" battle field, "B" deploy zone (the field's last three rows), "C" bench. */
export type ZoneLetter = 'Z' | 'B' | 'C';

/** One cell of the field (84, row by row) or the bench (14); bench cells count rows from 0. */
export interface EarthCell {
  type: ZoneLetter;
  idx: number;
  idy: number;
  x: number;
  y: number;
}

/** The data record of a piece: an own piece's bag record or a monster record. */
export interface ChessBagData {
  heroid?: any;
  id?: any;
  star: number;
  atBoard: boolean;
  uid: any;
  avatar: unknown;
  equipData: any[];
  mdata: any;
  type: any;
  bagID: number;
  [field: string]: any;
}

/** The controller's record of one piece on the board. */
export interface ChessDataEntry<P = any> {
  earth: EarthCell | null;
  chess: P;
  chessType: number;
  hero: ChessBagData;
}

/** A piece waiting for bench room (or, for a merge in flight, to come back). */
export interface WaitingPiece {
  UID: any;
  idx: number;
  idy: number;
  chessType: number;
  layer: number;
}

/** A push that arrived before the battle was set up: 0 a buy reply, 1 an equipment push. */
export interface QueuedPush {
  data: any;
  type: 0 | 1;
}

/** The player's battle state (cc_2007); every field of every state message is copied in. */
export interface BattlePlayerData {
  guanka: number;
  gold: number;
  next: number;
  hp: number;
  level: number;
  floor: number;
  chess: number;
  base_buff: Record<string, any>;
  fight_buff: any[];
  chessCur: number;
  [field: string]: any;
}

export function newPlayerData(): BattlePlayerData {
  return {
    guanka: 0,
    gold: 0,
    next: 0,
    hp: 0,
    level: 0,
    floor: 0,
    chess: 3,
    base_buff: {},
    fight_buff: [],
    chessCur: 0,
  };
}

/** A fight-script node as the controller keeps it; shared with the pieces, which set `finish`. */
export interface ActNode {
  data: any;
  type: number;
  uid: any;
  owner_id: any;
  time: number;
  finish: boolean;
  overtime: boolean;
}

/** The body of cc_2005. */
export interface LineupPayload {
  list: { id: any; x: number; y: number }[];
  layout: { uid: any; msg: { order: number } }[];
}

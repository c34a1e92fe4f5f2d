// What a piece asks of its overhead bar, its skill bubble and the skill effects it starts. The
// bar, bubble and effect modules implement these; every bar call is optional so a piece without
// one (or with a boss bar that ignores a call) skips it.
import type { Sprite } from '../../../platform/engine';
import type { ChessBarPort } from '../ctrl/BoardViewPort';

/** A kit element (its display node is `displayObject`) or a plain display node. */
export interface PieceDisplay {
  visible: boolean;
  displayObject?: Sprite;
}

/** The display node to add to a holder. */
export function displayOf(o: PieceDisplay): Sprite {
  return o.displayObject ?? (o as unknown as Sprite);
}

export interface PieceBar extends ChessBarPort, PieceDisplay {
  isBossBar?: boolean;
  isPlayer?: boolean;
  blueVisable?: boolean;
  initBar?(piece: unknown): void;
  resetBar?(): void;
  setMaxHp?(max: unknown): void;
  setNowHp?(hp: unknown): void;
  setMaxBlue?(max: unknown): void;
  setNowBlue?(mp: unknown): void;
  setShield?(percent: number): void;
  settiao?(n: number): void;
  setplayid?(uid: unknown): void;
  setequipNow?(bag: unknown): void;
  skillCD?(ms: number, onDone?: () => void): void;
  hpDisappear?(): void;
  setPos?(piece: unknown): void;
  stopEvent?(): void;
}

export interface PieceBubble extends PieceDisplay {
  setSkillData?(name: string, skillName: string): void;
  setPos?(piece: unknown): void;
  stopEvent?(): void;
}

/** A running skill effect as its owner keeps it in its dictionary. */
export interface RunningSkill {
  /** Runs when the effect ends, before it goes back to its pool. */
  endDone: (() => void) | null;
  /** Ends the effect now. */
  done(): void;
}

/** A pooled skill effect that starts one effect. */
export interface SkillStarter {
  createSkill(
    key: string,
    owner: unknown,
    effect: string,
    scale: number,
    start: { x: number; y: number },
    targets: unknown[],
    row: any,
    cells: unknown,
    dir: { x: number; y: number } | null,
    ms: number,
  ): RunningSkill;
}

export interface PieceParts {
  makeBar(): PieceBar | null;
  makeBubble(): PieceBubble | null;
}

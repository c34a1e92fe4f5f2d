/**
 * Settings the battle start gives the pieces and effects: the effect animations' folder, the
 * figures' folder and the move time per cell (ms). The piece and effect classes read them here.
 */
export const PieceSettings = {
  efPath: '',
  chessPath: '',
  MOVEMENT_TIME: 250,
};

/** The folder of the effect files: the one set, else the game's own. */
export function effectFolder(): string {
  return PieceSettings.efPath || 'res/spine/skill/';
}

/** The folder of the pieces' figures: the one set, else the game's own. */
export function figureFolder(): string {
  return PieceSettings.chessPath || 'res/spine/chess/sss/';
}

/**
 * Settings the battle start gives the pieces and effects: the effect animations' folder, the
 * figures' folder and the move time per cell (ms). The piece and effect classes read them here.
 */
export const PieceSettings = {
  efPath: '',
  chessPath: '',
  MOVEMENT_TIME: 250,
};

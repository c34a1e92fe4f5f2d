/** How a view is fitted to the stage and how a window tweens (a window's `align`). */
export class FitMode {
  /** Stretched to the stage from its top left; no open or close tween. */
  static readonly NODE = 0;
  /** Stretched, pivot at its centre, placed at the stage's centre; tweens open and closed. */
  static readonly CENTER = 1;
  /** Scaled by the design size, position kept; no tween. */
  static readonly MOVE = 2;
}

import type { Sprite } from '../../platform/engine';

/** A UI root on the stage: what start-up and the layers need of the kit's roots. */
export interface UiRoot {
  readonly displayObject: Sprite;
  /** false: neither the root nor anything on it takes presses; they reach the roots below. */
  touchable: boolean;
}

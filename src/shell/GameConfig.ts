import type { AlignH, AlignV, ScaleMode, ScreenMode } from '../../platform/engine';

/** The stage settings; `width` x `height` is the design size of view fitting and layout. */
export class GameConfig {
  static readonly width = 640;
  static readonly height = 1280;
  static readonly scaleMode: ScaleMode = 'fixedheight';
  static readonly screenMode: ScreenMode = 'none';
  static readonly alignV: AlignV = 'top';
  static readonly alignH: AlignH = 'left';
  /** Scene files keep their own paths (no adaptation to their JSON form). */
  static readonly exportSceneToJson = false;

  static init(): void {}
}

import { GRoot } from '../../../platform/uikit';

/**
 * The three UI roots windows are shown on, bottom to top: `fguiRoot` (the kit's main root),
 * `leadLayer` and `adLayer`. Start-up hands them over once it has made them; until then every
 * layer is the kit's main root.
 */
export class UiLayers {
  private static _fguiRoot: GRoot | null = null;
  private static _leadLayer: GRoot | null = null;
  private static _adLayer: GRoot | null = null;

  static get fguiRoot(): GRoot {
    return UiLayers._fguiRoot ?? GRoot.inst;
  }

  static get leadLayer(): GRoot {
    return UiLayers._leadLayer ?? UiLayers.fguiRoot;
  }

  static get adLayer(): GRoot {
    return UiLayers._adLayer ?? UiLayers.fguiRoot;
  }

  /** Takes the roots start-up made (null puts a layer back to the main root). */
  static use(fguiRoot: GRoot | null, leadLayer: GRoot | null, adLayer: GRoot | null): void {
    UiLayers._fguiRoot = fguiRoot;
    UiLayers._leadLayer = leadLayer;
    UiLayers._adLayer = adLayer;
  }
}

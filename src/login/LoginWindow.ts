import { type GComponent, Window } from '../../platform/uikit';
import { FitMode } from '../core/FitMode';
import { MathUtils } from '../core/MathUtils';
import { UiLayers } from '../ui/framework/UiLayers';

/**
 * A plain kit window of the login road: created by the login manager itself rather than the
 * window manager, shown on the main root and fitted to the stage as a node.
 */
export abstract class LoginWindow<T extends GComponent> extends Window {
  _comp: T | null = null;

  get content(): T | null {
    return this._comp;
  }

  override show(): void {
    UiLayers.fguiRoot.showWindow(this);
  }

  protected fit(): void {
    MathUtils.ins().onViewFitRatio(this.displayObject, FitMode.NODE);
  }
}

import { Engine } from '../../platform/engine';
import { GComponent, type GObject, Window } from '../../platform/uikit';
import { FitMode } from '../core/FitMode';
import { MathUtils } from '../core/MathUtils';
import { UiLayers } from '../ui/framework/UiLayers';

/** Long enough for the rest of a double tap (unscaled ms). */
const TAP_SHIELD_MS = 300;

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

  /**
   * Hides the window after a tap on `tapped` closed it: for a moment a catcher over that spot
   * takes the presses, so that the rest of a double tap does not land on what lay beneath.
   */
  protected hideAfterTap(tapped: GObject): void {
    const root = tapped.root;
    this.hide();
    if (!root || tapped.isDisposed) return;
    const at = tapped.localToRoot(0, 0);
    const end = tapped.localToRoot(tapped.width, tapped.height);
    const catcher = new GComponent();
    catcher.name = 'tapShield';
    catcher.opaque = true;
    catcher.setXY(Math.min(at.x, end.x), Math.min(at.y, end.y));
    catcher.setSize(Math.abs(end.x - at.x), Math.abs(end.y - at.y));
    root.addChild(catcher);
    Engine.systemTimer.once(TAP_SHIELD_MS, catcher, catcher.dispose, undefined, false);
  }

  protected fit(): void {
    MathUtils.ins().onViewFitRatio(this.displayObject, FitMode.NODE);
  }
}

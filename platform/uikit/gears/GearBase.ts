import type { Controller } from '../Controller';
import type { GObject } from '../GObject';

/**
 * A gear ties one property group of an element to a controller of its component: each page of
 * the controller may give the element its own value, and the element takes the value of the
 * selected page whenever the page changes. Pages not listed give the value the element had
 * when the gear was set up. A change that code makes while a page is selected becomes that
 * page's value. Gears set values at once (they do not tween).
 */
export abstract class GearBase {
  protected _controller: Controller | null = null;

  constructor(readonly owner: GObject) {}

  get controller(): Controller | null {
    return this._controller;
  }

  /** Binds the gear to `c` with no page values yet. */
  set controller(c: Controller | null) {
    if (c === this._controller) return;
    this._controller = c;
    this.reset();
  }

  /** Gives the owner the value of the controller's selected page. */
  abstract apply(): void;

  /** Records the owner's current value as the selected page's. */
  abstract updateState(): void;

  /** Forgets page values and takes the owner's current value as the default. */
  protected abstract reset(): void;

  dispose(): void {
    this._controller = null;
  }

  /** Runs a write without recording it as a page value. */
  protected locked(write: () => void): void {
    const o = this.owner;
    const was = o._gearLocked;
    o._gearLocked = true;
    try {
      write();
    } finally {
      o._gearLocked = was;
    }
  }
}

import type { Controller } from '../Controller';
import { GearBase } from './GearBase';

/** Shows its element only on the listed pages (by page id); without pages it is always shown. */
export class GearDisplay extends GearBase {
  pages: string[] = [];
  private _connected = true;

  setup(controller: Controller, pages: readonly string[]): void {
    this._controller = controller;
    this.pages = pages.slice();
  }

  /** Whether the selected page shows the element. */
  get connected(): boolean {
    return this._connected;
  }

  apply(): void {
    const c = this._controller;
    const id = c?.selectedPageId ?? null;
    this._connected = !c || this.pages.length === 0 || (id !== null && this.pages.includes(id));
    this.owner._setGearDisplayed(this._connected);
  }

  updateState(): void {}

  protected reset(): void {
    this.pages = [];
  }

  override dispose(): void {
    super.dispose();
    this._connected = true;
  }
}

import { Sprite } from '../../platform/engine';
import type { UiRoot } from './UiRoot';

/** A bare root node, standing in for the kit's roots until the kit provides them. */
export class SpriteUiRoot implements UiRoot {
  readonly displayObject = new Sprite();

  constructor(name: string) {
    this.displayObject.name = name;
  }

  get touchable(): boolean {
    return this.displayObject.mouseEnabled;
  }

  set touchable(on: boolean) {
    this.displayObject.mouseEnabled = on;
  }
}

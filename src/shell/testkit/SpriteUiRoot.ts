import { Sprite } from '../../../platform/engine';
import type { UiRoot } from '../UiRoot';

/** A bare root node for start-up tests that run without the UI kit's roots. */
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

/*
 * A window whose steps do next to nothing: its `initUI` replaces the base's without calling it and
 * arms a one-shot of 2000 ms on the scaled timer that ends in an empty method.
 */
import { Engine } from '../../../platform/engine';
import { GrammarUtils } from '../../core/GrammarUtils';
import { WinLayer } from '../../core/WinLayer';
import { BaseWindow } from './BaseWindow';

/** A registered test window without content; no window-table row points to it. */
export class Win_TestJoystick extends BaseWindow {
  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
  }

  override initUI(): void {
    Engine.timer.once(2000, this, this.onDelay);
  }

  private onDelay(): void {}

  override doOnclose(): void {
    super.doOnclose();
  }

  doRed(name: string, redCnt: number): void {
    GrammarUtils.I().console(1, 'name:::', name, '--redCnt:::', redCnt);
  }

  doMoveAvatar(): void {}
}

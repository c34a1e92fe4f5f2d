import type { TweenTarget } from './command';
import { tween_action } from './tween_action';

/**
 * Chained tweens on their own 60 Hz clock: the merge-marker blink and the board slides, which
 * the battle's time scale and pause must not touch.
 */
export class TweenChain {
  /** A new chain on the target; it takes over the target's link from any older chain. */
  static tween(target: TweenTarget): tween_action {
    return new tween_action(target);
  }

  /**
   * Stops the target's linked chain when it still has steps left in its current pass; with
   * `complete`, every step is finished at once first.
   */
  static killTween(target: object, complete = false): void {
    const chain = tween_action.linked(target);
    if (chain && chain.undone > 0) chain.kill(complete);
  }

  /** Steps not yet passed in the current pass of the target's linked chain; 0 without one. */
  static getUndoneActionCount(target: object): number {
    return tween_action.linked(target)?.undone ?? 0;
  }
}

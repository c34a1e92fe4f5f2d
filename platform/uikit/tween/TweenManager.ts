import { Engine, type Timer } from '../../engine';
import type { GTweener } from './GTweener';

/**
 * Steps the running kit tweens once per frame on the engine's scaled timer, so they follow the
 * game's time scale (0 holds them, 3 plays them three times as fast). Runs only while a tween
 * is under way; a tween made during a step starts with the next frame.
 */
export class TweenManager {
  private static active: GTweener[] = [];
  private static timer: Timer | null = null;

  static add(t: GTweener): void {
    const timer = Engine.timer;
    if (timer !== TweenManager.timer) {
      // The engine restarted on a new clock: tweens of the old one are gone with it.
      TweenManager.timer?.clear(TweenManager, TweenManager.update);
      TweenManager.active = [];
      TweenManager.timer = null;
    }
    TweenManager.active.push(t);
    if (!TweenManager.timer) {
      TweenManager.timer = timer;
      timer.frameLoop(1, TweenManager, TweenManager.update);
    }
  }

  /** The live tweens (not killed). */
  static get tweens(): readonly GTweener[] {
    return TweenManager.active.filter((t) => !t._killed);
  }

  /**
   * The first live tween `test` accepts, looked up without copying the list (a bar's value
   * set many times a frame asks for its tween each time).
   */
  static find(test: (t: GTweener) => boolean): GTweener | null {
    const list = TweenManager.active;
    for (let i = 0, n = list.length; i < n; i++) {
      const t = list[i]!;
      if (!t._killed && test(t)) return t;
    }
    return null;
  }

  /** Runs `fn` on each live tween there is now (tweens it starts are left out). */
  static forEachLive(fn: (t: GTweener) => void): void {
    const list = TweenManager.active;
    for (let i = 0, n = list.length; i < n; i++) {
      const t = list[i]!;
      if (!t._killed) fn(t);
    }
  }

  private static update(): void {
    const timer = TweenManager.timer;
    if (!timer) return;
    const dt = timer.delta / 1000;
    const list = TweenManager.active;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const t = list[i]!;
      if (!t._killed) t._advance(dt);
    }
    // Keep the live ones, with those added during the step, in place.
    let k = 0;
    for (let i = 0; i < list.length; i++) {
      const t = list[i]!;
      if (!t._killed) list[k++] = t;
    }
    list.length = k;
    if (TweenManager.active.length === 0) {
      timer.clear(TweenManager, TweenManager.update);
      TweenManager.timer = null;
    }
  }
}

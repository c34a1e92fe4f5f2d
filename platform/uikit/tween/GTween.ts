import { GTweener, type TweenProp } from './GTweener';
import { TweenManager } from './TweenManager';

/**
 * The UI kit's tweens, on the engine's scaled timer (durations in seconds). Each call makes a
 * tweener that starts on the next frame; chain its settings:
 *
 *     GTween.to(3, 1, 0.3).setEase(EaseType.CubicIn).onUpdate((t) => apply(t.value.x));
 *
 * The default ease is quadOut.
 */
export class GTween {
  static to(start: number, end: number, duration: number): GTweener {
    return GTween.make(1, [start], [end], duration);
  }

  static to2(startX: number, startY: number, endX: number, endY: number, duration: number): GTweener {
    return GTween.make(2, [startX, startY], [endX, endY], duration);
  }

  static to3(
    startX: number,
    startY: number,
    startZ: number,
    endX: number,
    endY: number,
    endZ: number,
    duration: number,
  ): GTweener {
    return GTween.make(3, [startX, startY, startZ], [endX, endY, endZ], duration);
  }

  static to4(
    startX: number,
    startY: number,
    startZ: number,
    startW: number,
    endX: number,
    endY: number,
    endZ: number,
    endW: number,
    duration: number,
  ): GTweener {
    return GTween.make(4, [startX, startY, startZ, startW], [endX, endY, endZ, endW], duration);
  }

  /** A tween that moves nothing and completes after `delay` seconds. */
  static delayedCall(delay: number): GTweener {
    const t = new GTweener();
    t._init(0);
    t.setDelay(delay);
    TweenManager.add(t);
    return t;
  }

  /** Whether a live tween has this target (and, when given, this prop). */
  static isTweening(target: object, prop?: TweenProp | null): boolean {
    return GTween.getTween(target, prop) !== null;
  }

  /** The first live tween of this target (and prop, when given). */
  static getTween(target: object, prop?: TweenProp | null): GTweener | null {
    if (!target) return null;
    return TweenManager.find((t) => t.target === target && (prop == null || t.prop === prop));
  }

  /** Kills every live tween of this target (and prop, when given); with `complete` each jumps to its end first. */
  static kill(target: object, complete = false, prop?: TweenProp | null): void {
    if (!target) return;
    TweenManager.forEachLive((t) => {
      if (t.target === target && (prop == null || t.prop === prop)) t.kill(complete);
    });
  }

  private static make(size: number, start: number[], end: number[], duration: number): GTweener {
    const t = new GTweener();
    t._init(size);
    for (let i = 0; i < size; i++) {
      const s = finite(start[i]!);
      const e = finite(end[i]!);
      t.startValue.set(i, s);
      t.endValue.set(i, e);
      t.value.set(i, s);
      t.deltaValue.set(i, e - s);
    }
    t.setDuration(duration);
    TweenManager.add(t);
    return t;
  }
}

function finite(v: number): number {
  if (Number.isFinite(v)) return v;
  console.warn(`= > [GTween] tween value ${String(v)} is not a number, using 0`);
  return 0;
}

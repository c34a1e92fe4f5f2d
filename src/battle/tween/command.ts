import { Ease, type EaseFn } from '../../../platform/engine';

/** One fixed tick of the tween chain's clock, in seconds. */
export const TWEEN_STEP = 1 / 60;

export type TweenTarget = Record<string, any>;
export type TweenPoint = { x: number; y: number };
export type CommandKind = 'to' | 'delay' | 'call' | 'bezier';

/**
 * One step of a chain: a value step (`to`), a wait (`delay`), a call (`call`) or a quadratic
 * curve (`bezier`). Times are in seconds.
 */
export class command {
  elapsed = 0;
  /** A call has run (once per chain, whatever the passes). */
  private called = false;

  constructor(
    readonly kind: CommandKind,
    readonly target: TweenTarget,
    readonly duration: number,
    /** Value steps: start values, fixed when the chain is built. */
    readonly sources: Record<string, number>,
    /** The destinations a following `to` takes its sources from (the target itself when first). */
    readonly dests: TweenTarget,
    readonly ease: EaseFn = Ease.linearNone,
    readonly action: (() => void) | null = null,
    readonly points: [TweenPoint, TweenPoint, TweenPoint] | null = null,
  ) {}

  /** A call answers yes the first time it is asked, running its action then. */
  isDone(): boolean {
    if (this.kind === 'call') {
      this.runCall();
      return true;
    }
    return this.duration === 0 || this.elapsed / this.duration >= 1;
  }

  /** Advances one tick. */
  update(): void {
    this.elapsed = Math.min(this.elapsed + TWEEN_STEP, this.duration);
    if (this.kind === 'to') this.applyValues(this.ease(this.elapsed, 0, 1, this.duration));
    else if (this.kind === 'bezier') this.applyCurve(this.elapsed / this.duration);
  }

  /**
   * Brings the step to its end at once: values to their destinations, a curve to its end point,
   * a call run when it has not run.
   */
  finish(): void {
    if (this.kind === 'call') {
      this.runCall();
      return;
    }
    if (this.elapsed >= this.duration && this.duration > 0) return;
    this.elapsed = this.duration;
    if (this.kind === 'to') this.applyValues(1);
    else if (this.kind === 'bezier') this.applyCurve(1);
  }

  private runCall(): void {
    if (this.called) return;
    this.called = true;
    this.action?.();
  }

  private applyValues(fraction: number): void {
    for (const [key, from] of Object.entries(this.sources)) {
      this.target[key] = from + (this.dests[key] - from) * fraction;
    }
  }

  private applyCurve(u: number): void {
    const [p0, p1, p2] = this.points!;
    const a = (1 - u) * (1 - u);
    const b = 2 * u * (1 - u);
    const c = u * u;
    this.target.x = a * p0.x + b * p1.x + c * p2.x;
    this.target.y = a * p0.y + b * p1.y + c * p2.y;
  }
}

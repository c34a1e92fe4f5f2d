import { Ease, type EaseFn } from '../../../platform/engine';
import { command, TWEEN_STEP, type TweenPoint, type TweenTarget } from './command';
import { tween_core } from './tween_core';

/** The chain each target is linked to (the newest made on it). */
const links = new WeakMap<object, tween_action>();

/**
 * A chain of tween steps on one target, built with `to`, `bezier`, `call`, `delay` and `loop`
 * and run by `start` on the core's fixed 1/60 s tick.
 */
export class tween_action {
  steps: command[] = [];
  index = 0;
  /** Passes left; negative repeats forever. */
  passes = 1;

  constructor(readonly target: TweenTarget) {
    links.set(target, this);
  }

  static linked(target: object): tween_action | undefined {
    return links.get(target);
  }

  /** Sources come from the previous step's destinations, else the target's values now. */
  to(seconds: number, dests: Record<string, number>, ease: EaseFn = Ease.linearNone): this {
    const prev = this.lastDests();
    const sources: Record<string, number> = {};
    for (const key of Object.keys(dests)) sources[key] = key in prev ? prev[key] : this.target[key];
    return this.add(new command('to', this.target, seconds, sources, { ...dests }, ease));
  }

  bezier(seconds: number, p0: TweenPoint, p1: TweenPoint, p2: TweenPoint): this {
    return this.add(
      new command('bezier', this.target, seconds, {}, this.lastDests(), Ease.linearNone, null, [p0, p1, p2]),
    );
  }

  call(action: () => void): this {
    return this.add(new command('call', this.target, TWEEN_STEP, {}, this.lastDests(), Ease.linearNone, action));
  }

  delay(seconds: number): this {
    return this.add(new command('delay', this.target, seconds, {}, this.lastDests()));
  }

  loop(count = 1): this {
    this.passes = count;
    return this;
  }

  start(): this {
    tween_core.ins().add(this);
    return this;
  }

  /** Steps not yet passed in the current pass. */
  get undone(): number {
    return this.steps.length - this.index;
  }

  /**
   * One tick. Answers false when the chain has used up its passes and leaves the core. A tick
   * that finds the current step done only moves on, so every step boundary costs one tick.
   */
  tick(): boolean {
    if (this.index >= this.steps.length) {
      this.passes--;
      if (this.passes === 0) return false;
      this.index = 0;
      for (const step of this.steps) step.elapsed = 0;
    }
    const step = this.steps[this.index];
    if (!step) return false;
    if (step.isDone()) {
      // A value step of no duration never advances; it still lands on its destinations.
      if (step.duration === 0) step.finish();
      this.index++;
    } else step.update();
    return true;
  }

  /** Stops the chain; with `complete`, every step is finished first, in order. */
  kill(complete: boolean): void {
    if (complete) for (const step of this.steps) step.finish();
    if (links.get(this.target) === this) links.delete(this.target);
    tween_core.ins().remove(this);
    this.steps = [];
    this.index = 0;
  }

  private lastDests(): TweenTarget {
    return this.steps.at(-1)?.dests ?? this.target;
  }

  private add(step: command): this {
    this.steps.push(step);
    return this;
  }
}

import { Engine } from '../../../../platform/engine';

/** One tick every second of the engine's scaled timer. */
export const COUNTDOWN_TICK_MS = 1000;

/**
 * When a tick shows the time left: before taking a second off (the first tick shows the start
 * value) or after (the first tick already shows one second less).
 */
export type TickOrder = 'showThenDecrement' | 'decrementThenShow';

export interface CountdownRule {
  order: TickOrder;
  /** Shows the seconds left. */
  show(left: number): void;
  /** Whether the countdown stops at this value (after it was shown); at or below 0 by default. */
  stopsAt?(left: number): boolean;
  /** Runs once when it stops by its rule (not when it is stopped or replaced). */
  onEnd?(): void;
}

/**
 * A countdown in whole seconds on the engine's scaled timer: one per owner, a restart replaces
 * the running one, and the owner stops it when it closes. It requests nothing at its end.
 */
export class Countdown {
  private static running = new WeakMap<object, Countdown>();

  private constructor(
    private left: number,
    private readonly rule: CountdownRule,
  ) {}

  /** Starts the owner's countdown from `seconds` (replacing the one it had); the first tick is at once. */
  static start(owner: object, seconds: number, rule: CountdownRule): Countdown {
    Countdown.stop(owner);
    const c = new Countdown(Number.isFinite(seconds) ? Math.floor(seconds) : 0, rule);
    Countdown.running.set(owner, c);
    c.tick(owner);
    if (Countdown.running.get(owner) === c) Engine.timer.loop(COUNTDOWN_TICK_MS, c, c.tick, [owner]);
    return c;
  }

  /** Stops the owner's countdown, if any. */
  static stop(owner: object): void {
    const c = Countdown.running.get(owner);
    if (!c) return;
    Countdown.running.delete(owner);
    Engine.timer.clear(c, c.tick);
  }

  /** Whether the owner has a countdown running. */
  static isRunning(owner: object): boolean {
    return Countdown.running.has(owner);
  }

  /** The seconds left now. */
  get secondsLeft(): number {
    return this.left;
  }

  private tick(owner: object): void {
    const r = this.rule;
    if (r.order === 'decrementThenShow') this.left--;
    r.show(this.left);
    if (this.stops()) {
      this.end(owner);
      return;
    }
    if (r.order === 'showThenDecrement') this.left--;
  }

  private stops(): boolean {
    return this.rule.stopsAt ? this.rule.stopsAt(this.left) : this.left <= 0;
  }

  private end(owner: object): void {
    if (Countdown.running.get(owner) === this) Countdown.stop(owner);
    else Engine.timer.clear(this, this.tick);
    this.rule.onEnd?.();
  }
}

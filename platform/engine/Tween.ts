/*
 * Moves numeric fields of a target between two values. Each position is worked out afresh from the
 * clock and startTime, so no error builds up over frames. A tween comes from the pool, is filled
 * in by _create and enters two static tables: active, which updateAll walks, and byTarget, which
 * finds the tweens of one object. begin fixes each field's start and change once the delay is
 * over, step writes values through apply, and finish or clear takes the tween out again. With
 * autoRecover on, the ended object returns to the pool and may serve another caller, so a kept
 * reference must not be used after the end.
 */
import { Ease, type EaseFn } from './Ease';
import { Handler } from './Handler';
import { logCallbackError } from './logError';
import type { Timer } from './Timer';

type Target = Record<string, any>;

/**
 * The field stands at from when a run starts and at from + change when it ends; change is negative
 * when the value falls.
 */
interface Prop {
  key: string;
  from: number;
  change: number;
}

/** Props that steer the tween rather than name a field of the target. */
const CONTROL_KEYS = new Set(['update', 'repeat', 'complete']);

/**
 * Engine tween: moves numeric fields of a target over a duration on a timer (the scaled timer by
 * default; window open and close tweens pass the unscaled one).
 */
export class Tween {
  private static pool: Tween[] = [];
  private static stepping: Tween[] = [];
  private static active = new Set<Tween>();
  /**
   * Holds a target from the creation of its first tween, delay included, until its last one
   * detaches.
   */
  private static byTarget = new Map<object, Set<Tween>>();
  /** Timer used when a tween names none; set by the engine when it starts. */
  static defaultTimer: Timer | null = null;

  target: Target | null = null;
  duration = 0;
  delay = 0;
  ease: EaseFn = Ease.linearNone;
  completeHandler: Handler | null = null;
  update: Handler | null = null;
  /** Replays after the first run: 0 none, -1 endless. */
  repeat = 0;
  autoRecover = true;
  timer: Timer | null = null;
  private props: Prop[] = [];
  private startTime = 0;
  private usedFrom = false;
  private endProps: Record<string, number> = {};
  private started = false;
  /** In the pool (a flag, so a fight's many finished tweens are not searched for in it). */
  private pooled = false;

  static to(
    target: object,
    props: Record<string, any>,
    duration: number,
    ease?: EaseFn | null,
    complete?: Handler | null,
    delay = 0,
    coverBefore = false,
    autoRecover = true,
    timer?: Timer | null,
  ): Tween {
    return Tween.take()._create(target, props, duration, ease, complete, delay, coverBefore, autoRecover, timer, false);
  }

  static from(
    target: object,
    props: Record<string, any>,
    duration: number,
    ease?: EaseFn | null,
    complete?: Handler | null,
    delay = 0,
    coverBefore = false,
    autoRecover = true,
    timer?: Timer | null,
  ): Tween {
    return Tween.take()._create(target, props, duration, ease, complete, delay, coverBefore, autoRecover, timer, true);
  }

  /** Stops every tween of `target` where it stands. */
  static clearAll(target: object | null | undefined): void {
    if (!target) return;
    const set = Tween.byTarget.get(target);
    if (!set) return;
    // Walks a copy, because each clear takes its tween out of this very set.
    for (const t of [...set]) t.clear();
  }

  static clearTween(target: object | null | undefined): void {
    Tween.clearAll(target);
  }

  static clear(tween: Tween | null | undefined): void {
    tween?.clear();
  }

  static tweensOf(target: object): number {
    return Tween.byTarget.get(target)?.size ?? 0;
  }

  /** How many running tweens will end by themselves (those repeating forever left out). */
  static get ending(): number {
    let n = 0;
    for (const t of Tween.active) if (t.repeat >= 0) n++;
    return n;
  }

  /** Steps every running tween; called once per frame by the engine, after the timers. */
  static updateAll(): void {
    if (Tween.active.size === 0) return;
    // the tweens running at the frame's start, in one list kept from frame to frame
    const list = Tween.stepping.length === 0 ? Tween.stepping : [];
    for (const t of Tween.active) list.push(t);
    try {
      // The callback of an earlier tween may have cleared this one since the list was filled.
      for (const t of list) if (Tween.active.has(t)) t.step();
    } finally {
      // An empty list means it is free for use; an updateAll called from inside a callback finds
      // it filled and makes its own.
      list.length = 0;
    }
  }

  static reset(): void {
    for (const t of [...Tween.active]) t.clear();
  }

  to(
    target: object,
    props: Record<string, any>,
    duration: number,
    ease?: EaseFn | null,
    complete?: Handler | null,
    delay = 0,
    coverBefore = false,
  ): this {
    return this._create(
      target,
      props,
      duration,
      ease,
      complete,
      delay,
      coverBefore,
      this.autoRecover,
      this.timer,
      false,
    );
  }

  from(
    target: object,
    props: Record<string, any>,
    duration: number,
    ease?: EaseFn | null,
    complete?: Handler | null,
    delay = 0,
    coverBefore = false,
  ): this {
    return this._create(
      target,
      props,
      duration,
      ease,
      complete,
      delay,
      coverBefore,
      this.autoRecover,
      this.timer,
      true,
    );
  }

  /** Jumps to the end values and runs the completion. */
  complete(): void {
    this.finish();
  }

  /** Stops the tween where it stands, without its completion. */
  clear(): void {
    if (!this.target) return;
    this.detach();
    if (this.autoRecover) this.recycle();
  }

  /**
   * Returns the tween to the pool even when autoRecover is false, and runs no completion.
   */
  recover(): void {
    this.detach();
    this.recycle();
  }

  private static take(): Tween {
    const t = Tween.pool.pop();
    if (!t) return new Tween();
    t.pooled = false;
    return t;
  }

  private _create(
    target: object,
    props: Record<string, any>,
    duration: number,
    ease: EaseFn | null | undefined,
    complete: Handler | null | undefined,
    delay: number,
    coverBefore: boolean,
    autoRecover: boolean,
    timer: Timer | null | undefined,
    usedFrom: boolean,
  ): this {
    // Has to come before attach, or the new tween would be cleared along with the old ones.
    if (coverBefore) Tween.clearAll(target);
    // A tween restarted through the instance methods may still be running; its old entry can only
    // be found while this.target names the old target.
    this.detach();
    this.target = target as Target;
    // NaN and negative durations become 0, which makes the tween end as soon as it begins.
    this.duration = Math.max(0, duration || 0);
    this.delay = Math.max(0, delay || 0);
    this.ease = ease ?? Ease.linearNone;
    this.completeHandler = complete ?? null;
    this.update = props.update instanceof Handler ? props.update : null;
    this.repeat = typeof props.repeat === 'number' ? props.repeat : 0;
    this.autoRecover = autoRecover;
    this.timer = timer ?? Tween.defaultTimer;
    this.usedFrom = usedFrom;
    this.endProps = {};
    for (const key of Object.keys(props)) {
      if (CONTROL_KEYS.has(key)) continue;
      // A string such as '12' is taken as 12 and null as 0, while undefined, NaN and infinite
      // values leave the field alone.
      const v = Number(props[key]);
      if (!Number.isFinite(v)) continue;
      this.endProps[key] = v;
    }
    this.started = false;
    // now() reads this.timer, so the timer must be set by this point. At clock 1000 with a delay
    // of 200 the run starts at 1200.
    this.startTime = this.now() + this.delay;
    this.attach();
    // With no delay and a duration of 0 the completion runs before this call returns, and the
    // tween handed back may already be in the pool.
    if (this.delay === 0) this.begin();
    return this;
  }

  private begin(): void {
    const target = this.target;
    if (!target) return;
    this.started = true;
    this.props = [];
    for (const [key, v] of Object.entries(this.endProps)) {
      // Read when the run begins, so changes made to the target during the delay count; a missing
      // or non-numeric field counts as 0.
      const current = Number(target[key]) || 0;
      if (this.usedFrom) {
        // The given value is the start and the present one the end: x at 20 with a given 100
        // stores from 100 and change -80, and x jumps to 100 at once.
        this.props.push({ key, from: v, change: current - v });
        target[key] = v;
      } else {
        this.props.push({ key, from: current, change: v - current });
      }
    }
    if (this.duration === 0) this.finish();
  }

  private step(): void {
    if (!this.target) return;
    const now = this.now();
    if (!this.started) {
      if (now < this.startTime) return;
      this.begin();
      // begin finishes a tween of zero duration itself, which leaves no target to step.
      if (!this.target) return;
    }
    const elapsed = now - this.startTime;
    if (elapsed >= this.duration) {
      if (this.repeat !== 0) {
        this.apply(this.duration);
        if (this.repeat > 0) this.repeat--;
        // Moves on by whole durations to keep the phase: with a duration of 100 and 250 elapsed,
        // the start moves by 200 and the next run is already 50 in. Only one repeat is used up,
        // however many durations the frame spanned.
        this.startTime += this.duration > 0 ? this.duration * Math.max(1, Math.floor(elapsed / this.duration)) : 1;
        for (const p of this.props) this.target[p.key] = p.from;
        return;
      }
      this.finish();
      return;
    }
    this.apply(elapsed);
  }

  private apply(elapsed: number): void {
    const target = this.target;
    if (!target) return;
    const d = this.duration;
    for (const p of this.props) {
      target[p.key] = d > 0 ? this.ease(elapsed, p.from, p.change, d) : p.from + p.change;
    }
    if (this.update) this.runUpdate();
  }

  private runUpdate(): void {
    try {
      this.update?.run();
    } catch (err) {
      logCallbackError('tween update', err);
    }
  }

  private finish(): void {
    const target = this.target;
    if (!target) return;
    if (!this.started) this.begin();
    // If begin has just finished a zero-duration tween, going on would write the end values and
    // run update again.
    if (!this.target) return;
    // Sets the exact end values, whatever the ease would return at the full duration.
    for (const p of this.props) target[p.key] = p.from + p.change;
    if (this.update) this.runUpdate();
    const complete = this.completeHandler;
    this.completeHandler = null;
    // Released before the completion runs, so that the handler can start a new tween on the same
    // target, perhaps with this same object; hence the handler is kept in a local.
    this.detach();
    if (this.autoRecover) this.recycle();
    if (complete) {
      try {
        complete.run();
      } catch (err) {
        logCallbackError('tween completion', err);
      }
    }
  }

  private now(): number {
    return this.timer ? this.timer.currTimer : Date.now();
  }

  private attach(): void {
    if (!this.target) return;
    Tween.active.add(this);
    let set = Tween.byTarget.get(this.target);
    if (!set) {
      set = new Set();
      Tween.byTarget.set(this.target, set);
    }
    set.add(this);
  }

  private detach(): void {
    Tween.active.delete(this);
    if (!this.target) return;
    const set = Tween.byTarget.get(this.target);
    if (set) {
      set.delete(this);
      if (set.size === 0) Tween.byTarget.delete(this.target);
    }
    this.target = null;
  }

  private recycle(): void {
    // A second push would let the pool hand one object to two callers.
    if (this.pooled) return;
    this.completeHandler = null;
    this.update = null;
    this.props = [];
    this.endProps = {};
    this.timer = null;
    this.pooled = true;
    Tween.pool.push(this);
  }
}

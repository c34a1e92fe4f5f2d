import type { EaseFn } from '../../engine';
import { logCallbackError } from '../../engine/logError';
import { EaseType, easeFunction, evaluateEase } from './EaseType';
import { TweenValue } from './TweenValue';

/** What a tween writes each step: a field name of the target, or a method called with the values. */
export type TweenProp = string | ((...values: number[]) => void);

type Callback = (tweener: GTweener) => void;

/**
 * One kit tween, made by `GTween`: moves up to four numbers from `startValue` to `endValue`
 * over `duration` seconds of the engine's scaled timer, after `delay` seconds, eased. Settings
 * chain (`setEase(...).setRepeat(...)`) and may be changed until it starts. `value` holds the
 * current numbers; with `setTarget(target, prop)` each step also writes them to the target.
 * Repeats: `setRepeat(n)` plays n more times (-1 without end), yoyo every other run backwards.
 * A tween ends once: `onComplete` runs when it has played out or when killed with `complete`.
 */
export class GTweener {
  readonly startValue = new TweenValue();
  readonly endValue = new TweenValue();
  readonly value = new TweenValue();
  readonly deltaValue = new TweenValue();

  /** @internal set by the manager */
  _valueSize = 0;
  /** @internal */
  _killed = false;

  private _target: object | null = null;
  private _prop: TweenProp | null = null;
  private _delay = 0;
  private _duration = 0;
  private _breakpoint = -1;
  private _ease: EaseFn = easeFunction(EaseType.QuadOut);
  private _repeat = 0;
  private _yoyo = false;
  private _timeScale = 1;
  private _snapping = false;
  private _paused = false;
  private _userData: unknown = null;
  private _onUpdate: Callback | null = null;
  private _onUpdateCaller: unknown = null;
  private _onStart: Callback | null = null;
  private _onStartCaller: unknown = null;
  private _onComplete: Callback | null = null;
  private _onCompleteCaller: unknown = null;

  private _started = false;
  private _ended = 0;
  private _elapsed = 0;
  private _normalized = 0;

  setDelay(seconds: number): this {
    this._delay = nonNegative(seconds, 'delay');
    return this;
  }

  get delay(): number {
    return this._delay;
  }

  setDuration(seconds: number): this {
    this._duration = nonNegative(seconds, 'duration');
    return this;
  }

  get duration(): number {
    return this._duration;
  }

  /** Stops the tween at this many seconds into its play, as if it ended there. */
  setBreakpoint(seconds: number): this {
    this._breakpoint = seconds;
    return this;
  }

  setEase(ease: EaseType | string): this {
    this._ease = easeFunction(ease);
    return this;
  }

  /** Plays `times` more runs after the first (-1: without end); `yoyo` runs every other one backwards. */
  setRepeat(times: number, yoyo = false): this {
    this._repeat = Number.isFinite(times) ? Math.trunc(times) : 0;
    this._yoyo = yoyo;
    return this;
  }

  get repeat(): number {
    return this._repeat;
  }

  setTimeScale(scale: number): this {
    this._timeScale = Number.isFinite(scale) && scale >= 0 ? scale : 1;
    return this;
  }

  /** Rounds the values to whole numbers at each step. */
  setSnapping(v: boolean): this {
    this._snapping = v;
    return this;
  }

  /**
   * The object the tween belongs to (found by `GTween.kill`/`isTweening`) and what each step
   * writes: a field name gets `value.x`, a method is called on the target with the values.
   */
  setTarget(target: object | null, prop: TweenProp | null = null): this {
    this._target = target;
    this._prop = prop;
    return this;
  }

  get target(): object | null {
    return this._target;
  }

  get prop(): TweenProp | null {
    return this._prop;
  }

  setUserData(data: unknown): this {
    this._userData = data;
    return this;
  }

  get userData(): unknown {
    return this._userData;
  }

  onUpdate(fn: Callback | null, caller: unknown = null): this {
    this._onUpdate = fn;
    this._onUpdateCaller = caller;
    return this;
  }

  onStart(fn: Callback | null, caller: unknown = null): this {
    this._onStart = fn;
    this._onStartCaller = caller;
    return this;
  }

  onComplete(fn: Callback | null, caller: unknown = null): this {
    this._onComplete = fn;
    this._onCompleteCaller = caller;
    return this;
  }

  setPaused(paused: boolean): this {
    this._paused = paused;
    return this;
  }

  get paused(): boolean {
    return this._paused;
  }

  /** Eased progress of the current run, 0..1. */
  get normalizedTime(): number {
    return this._normalized;
  }

  get completed(): boolean {
    return this._ended !== 0;
  }

  /** Whether the tween has been killed or has played out. */
  get killed(): boolean {
    return this._killed;
  }

  /** Jumps to `seconds` of play (delay included) and applies the values there. */
  seek(seconds: number): void {
    if (this._killed) return;
    this._elapsed = Math.max(0, seconds);
    if (this._elapsed < this._delay) {
      if (this._started) this._elapsed = this._delay;
      else return;
    }
    this.step();
  }

  /** Stops the tween; with `complete` it first jumps to its end and runs `onComplete`. */
  kill(complete = false): void {
    if (this._killed) return;
    if (complete) {
      if (this._ended === 0) {
        if (this._breakpoint >= 0) this._elapsed = this._delay + this._breakpoint;
        else if (this._repeat >= 0) this._elapsed = this._delay + this._duration * (this._repeat + 1);
        else this._elapsed = this._delay + this._duration * 2;
        this.step();
      }
      this.callComplete();
    }
    this._killed = true;
  }

  /** @internal How many values move (0 for a delayed call); called by GTween. */
  _init(size: number): void {
    this._valueSize = size;
  }

  /** @internal One frame of `dt` seconds; called by the manager. */
  _advance(dt: number): void {
    if (this._killed || this._paused) return;
    if (this._ended !== 0) {
      this.callComplete();
      this._killed = true;
      return;
    }
    const d = dt * this._timeScale;
    if (d === 0) return;
    this._elapsed += d;
    this.step();
    if (this._ended !== 0 && !this._killed) {
      this.callComplete();
      this._killed = true;
    }
  }

  private step(): void {
    this._ended = 0;
    if (this._valueSize === 0) {
      // a delayed call: nothing moves
      if (this._elapsed >= this._delay + this._duration) this._ended = 1;
      return;
    }
    if (!this._started) {
      if (this._elapsed < this._delay) return;
      this._started = true;
      this.callback(this._onStart, this._onStartCaller, 'start');
      if (this._killed) return;
    }
    let reversed = false;
    let tt = this._elapsed - this._delay;
    if (this._breakpoint >= 0 && tt >= this._breakpoint) {
      tt = this._breakpoint;
      this._ended = 2;
    }
    const dur = this._duration;
    if (this._repeat !== 0 && dur > 0) {
      const round = Math.floor(tt / dur);
      tt -= dur * round;
      if (this._yoyo) reversed = round % 2 === 1;
      if (this._repeat > 0 && this._repeat - round < 0) {
        if (this._yoyo) reversed = this._repeat % 2 === 1;
        tt = dur;
        this._ended = 1;
      }
    } else if (tt >= dur) {
      tt = dur;
      this._ended = 1;
    }
    // A finished run lands exactly on its end (an ease may miss it by a rounding error).
    if (this._ended === 1) this._normalized = reversed ? 0 : 1;
    else this._normalized = evaluateEase(this._ease, reversed ? dur - tt : tt, dur);
    for (let i = 0; i < this._valueSize; i++) {
      let v = this.startValue.get(i) + this.deltaValue.get(i) * this._normalized;
      if (this._snapping) v = Math.round(v);
      this.value.set(i, v);
    }
    this.write();
    this.callback(this._onUpdate, this._onUpdateCaller, 'update');
  }

  private write(): void {
    const target = this._target as Record<string, unknown> | null;
    const prop = this._prop;
    if (!target || prop === null) return;
    try {
      if (typeof prop === 'function') {
        const v = this.value;
        if (this._valueSize === 1) prop.call(target, v.x);
        else if (this._valueSize === 2) prop.call(target, v.x, v.y);
        else if (this._valueSize === 3) prop.call(target, v.x, v.y, v.z);
        else prop.call(target, v.x, v.y, v.z, v.w);
      } else target[prop] = this.value.x;
    } catch (err) {
      logCallbackError('GTween target', err);
    }
  }

  private callComplete(): void {
    const fn = this._onComplete;
    this._onComplete = null;
    this.callback(fn, this._onCompleteCaller, 'completion');
  }

  private callback(fn: Callback | null, caller: unknown, what: string): void {
    if (!fn) return;
    try {
      fn.call(caller, this);
    } catch (err) {
      logCallbackError(`GTween ${what}`, err);
    }
  }
}

function nonNegative(v: number, what: string): number {
  if (Number.isFinite(v) && v >= 0) return v;
  console.warn(`= > [GTween] ${what} ${String(v)} is not a time in seconds, using 0`);
  return 0;
}

import { Ease, type EaseFn, Engine, Handler, parseColor, type Timer } from '../../engine';
import { SoundManager } from '../../media';
import { type EaseName, TRANSITION_FIELDS, type TransitionData, type TransitionKind } from '../package/PackageFormat';
import { UIConfig } from '../UIConfig';

/**
 * What a transition drives: an element of its component, or the component itself. Every field
 * is optional so that a kind the element lacks is skipped, not an error.
 */
export interface TransitionTarget {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  scaleX?: number;
  scaleY?: number;
  pivotX?: number;
  pivotY?: number;
  alpha?: number;
  rotation?: number;
  visible?: boolean;
  color?: string;
  playing?: boolean;
  frame?: number;
}

type Values = Record<string, number | boolean | string | undefined>;

/** The element fields each kind writes, in the order of its value fields. */
const TARGET_FIELDS: Record<TransitionKind, string[]> = {
  XY: ['x', 'y'],
  Size: ['width', 'height'],
  Scale: ['scaleX', 'scaleY'],
  Pivot: ['pivotX', 'pivotY'],
  Alpha: ['alpha'],
  Rotation: ['rotation'],
  Visible: ['visible'],
  Color: ['color'],
  Sound: [],
  Animation: ['playing', 'frame'],
};

interface Item {
  index: number;
  /** ms from the start of the timeline. */
  time: number;
  targetId: string;
  kind: TransitionKind;
  label: string;
  duration: number;
  ease: EaseFn;
  /** Runs after the first; -1 without end. */
  repeat: number;
  yoyo: boolean;
  from: Values | null;
  to: Values;
  sound: string;
  volume: number;
  // state of the current run
  done: boolean;
  started: boolean;
  start: Values | null;
}

const TAG = '= > [Transition]';

/**
 * A timeline of a component: items that set or tween its elements' position, size, scale,
 * pivot, alpha, rotation, visibility and colour, play sounds and steer movie clips. It runs on
 * the engine's scaled timer (a paused fight holds it, a faster one speeds it up).
 *
 * `play(onComplete, times, delay, startTime, endTime)` runs the timeline `times` times (-1:
 * without end) after `delay` seconds, from `startTime` to `endTime` (-1: its end). An item that
 * repeats without end keeps the timeline from ever completing; only `stop` ends it.
 * `stop(setToComplete, processCallback)` ends a play, by default leaving every element as the
 * end of the timeline leaves it.
 */
export class Transition {
  readonly name: string;
  autoPlay: boolean;
  autoPlayTimes: number;
  /** Seconds. */
  autoPlayDelay: number;
  private readonly items: Item[];
  private readonly length: number;
  private readonly endless: boolean;
  private hooks = new Map<string, () => void>();
  private _playing = false;
  private _paused = false;
  private timer: Timer | null = null;
  private onComplete: Handler | (() => void) | null = null;
  private timesLeft = 0;
  private startTime = 0;
  private endTime = 0;
  /** Timer time at which the current run's `startTime` was (or will be) reached. */
  private runStart = 0;
  private pausedAt = 0;

  constructor(
    private readonly owner: TransitionTarget,
    data: TransitionData,
    private readonly resolve: (elementId: string) => TransitionTarget | null,
  ) {
    this.name = data.name;
    this.autoPlay = data.autoPlay ?? false;
    this.autoPlayTimes = data.autoPlayTimes ?? 1;
    this.autoPlayDelay = data.autoPlayDelay ?? 0;
    this.items = data.items
      .map(
        (d, index): Item => ({
          index,
          time: d.time * 1000,
          targetId: d.target,
          kind: d.kind,
          label: d.label ?? '',
          duration: TRANSITION_FIELDS[d.kind].tweens ? (d.duration ?? 0) * 1000 : 0,
          ease: easeOf(d.ease),
          repeat: d.repeat ?? 0,
          yoyo: d.yoyo ?? false,
          from: d.from ? valuesOf(d.kind, { ...d.from }) : null,
          to: valuesOf(d.kind, { ...d.to }),
          sound: d.to.sound ?? '',
          volume: d.to.volume ?? 1,
          done: false,
          started: false,
          start: null,
        }),
      )
      .sort((a, b) => a.time - b.time || a.index - b.index);
    this.length = this.items.reduce((m, it) => Math.max(m, it.time + it.duration * (Math.max(0, it.repeat) + 1)), 0);
    this.endless = this.items.some((it) => it.repeat < 0 && it.duration > 0);
  }

  get playing(): boolean {
    return this._playing;
  }

  /** Length of one run in seconds (an endlessly repeating item counted once). */
  get totalDuration(): number {
    return this.length / 1000;
  }

  play(onComplete: Handler | (() => void) | null = null, times = 1, delay = 0, startTime = 0, endTime = -1): void {
    this.stop(true, true);
    const n = Math.trunc(Number(times));
    this.timesLeft = n === 0 || !Number.isFinite(n) ? 1 : n;
    this.onComplete = onComplete;
    this.startTime = Math.max(0, (Number(startTime) || 0) * 1000);
    this.endTime = endTime === -1 || !(endTime >= 0) ? this.length : Math.min(this.length, endTime * 1000);
    this.timer = Engine.timer;
    this._playing = true;
    this._paused = false;
    this.resetRun();
    const wait = Math.max(0, (Number(delay) || 0) * 1000);
    this.runStart = this.timer.currTimer + wait;
    if (wait === 0) this.advance(this.startTime);
    if (this._playing) this.timer.frameLoop(1, this, this.tick);
  }

  /** Ends a play. `setToComplete` leaves every element as the timeline's end; `processCallback` runs the completion. */
  stop(setToComplete = true, processCallback = false): void {
    if (!this._playing) return;
    this._playing = false;
    this._paused = false;
    this.timer?.clear(this, this.tick);
    if (setToComplete) for (const it of this.items) if (it.time <= this.endTime) this.finishItem(it, true);
    const done = this.onComplete;
    this.onComplete = null;
    if (processCallback) this.callComplete(done);
  }

  /** Holds a play where it is, or lets it go on. */
  setPaused(paused: boolean): void {
    if (!this._playing || paused === this._paused || !this.timer) return;
    this._paused = paused;
    if (paused) {
      this.pausedAt = this.timer.currTimer;
      this.timer.clear(this, this.tick);
    } else {
      this.runStart += this.timer.currTimer - this.pausedAt;
      this.timer.frameLoop(1, this, this.tick);
    }
  }

  /** Changes the runs left of a play (-1: without end). */
  changePlayTimes(times: number): void {
    const n = Math.trunc(Number(times));
    this.timesLeft = n === 0 || !Number.isFinite(n) ? 1 : n;
  }

  setAutoPlay(value: boolean, times = 1, delay = 0): void {
    this.autoPlay = value;
    this.autoPlayTimes = times;
    this.autoPlayDelay = delay;
  }

  /** Runs `fn` each time a play reaches the item labelled `label`; null removes the hook. */
  setHook(label: string, fn: (() => void) | null): void {
    if (fn) this.hooks.set(label, fn);
    else this.hooks.delete(label);
  }

  clearHooks(): void {
    this.hooks.clear();
  }

  /** The owner was shown: an automatic transition starts. */
  onOwnerDisplay(): void {
    if (this.autoPlay && !this._playing) this.play(null, this.autoPlayTimes, this.autoPlayDelay);
  }

  /** The owner left the display: an automatic transition stops where it is. */
  onOwnerUndisplay(): void {
    if (this.autoPlay) this.stop(false, false);
  }

  dispose(): void {
    this.stop(false, false);
    this.hooks.clear();
  }

  // ---- running ----------------------------------------------------------------------------

  private tick(): void {
    if (!this._playing || !this.timer) return;
    const t = this.timer.currTimer - this.runStart;
    if (t < 0) return;
    this.advance(this.startTime + t);
  }

  /** Brings the timeline to `time` (ms from its start) and ends or restarts the run at its end. */
  private advance(time: number): void {
    // A run may be crossed several times in one long frame; each restart is counted.
    for (let guard = 0; this._playing && guard < 1000; guard++) {
      const at = this.endless ? time : Math.min(time, this.endTime);
      for (const it of this.items) {
        if (!this._playing) return;
        if (it.done || it.time > at || it.time > this.endTime) continue;
        this.updateItem(it, at);
      }
      if (this.endless || time < this.endTime || !this._playing) return;
      // end of a run
      if (this.timesLeft > 0) this.timesLeft--;
      if (this.timesLeft === 0) {
        this._playing = false;
        this.timer?.clear(this, this.tick);
        const done = this.onComplete;
        this.onComplete = null;
        this.callComplete(done);
        return;
      }
      const runLength = this.endTime - this.startTime;
      this.resetRun();
      // a timeline without length runs once a frame
      if (runLength <= 0) return;
      this.runStart += runLength;
      time -= runLength;
    }
  }

  private resetRun(): void {
    for (const it of this.items) {
      it.done = false;
      it.started = false;
      it.start = null;
    }
  }

  private updateItem(it: Item, at: number): void {
    const target = this.targetOf(it);
    if (!it.started) {
      it.started = true;
      if (it.label) this.runHook(it.label);
      if (!this._playing) return;
      if (target && it.duration > 0) it.start = it.from ?? read(target, it.kind);
    }
    if (it.duration <= 0) {
      it.done = true;
      if (target || it.kind === 'Sound') this.applyInstant(it, target);
      return;
    }
    if (!target) {
      it.done = true;
      return;
    }
    const span = it.duration;
    const elapsed = at - it.time;
    if (it.repeat >= 0 && elapsed >= span * (it.repeat + 1)) {
      this.finishItem(it, false);
      return;
    }
    const cycle = Math.floor(elapsed / span);
    let p = (elapsed - cycle * span) / span;
    if (it.yoyo && cycle % 2 === 1) p = 1 - p;
    write(target, it.kind, it.start ?? it.to, it.to, it.ease(p, 0, 1, 1));
  }

  /** Leaves an item at its end value (`force`: also one not yet reached, for stop-to-complete). */
  private finishItem(it: Item, force: boolean): void {
    if (it.done && !force) return;
    const wasDone = it.done;
    it.done = true;
    const target = this.targetOf(it);
    if (it.duration <= 0) {
      // sounds are not played by a stop
      if (!wasDone && target && it.kind !== 'Sound') this.applyInstant(it, target);
      return;
    }
    if (!target) return;
    const start = it.start ?? it.from ?? read(target, it.kind);
    const backAtStart = it.yoyo && it.repeat >= 0 && it.repeat % 2 === 1;
    write(target, it.kind, start, it.to, backAtStart ? 0 : 1);
  }

  private applyInstant(it: Item, target: TransitionTarget | null): void {
    if (it.kind === 'Sound') {
      playSound(it.sound, it.volume);
      return;
    }
    if (target) write(target, it.kind, it.to, it.to, 1);
  }

  private targetOf(it: Item): TransitionTarget | null {
    return it.targetId === '' ? this.owner : this.resolve(it.targetId);
  }

  private runHook(label: string): void {
    const fn = this.hooks.get(label);
    if (!fn) return;
    try {
      fn();
    } catch (err) {
      console.error(`${TAG} hook "${label}" of ${this.name} failed:`, err);
    }
  }

  private callComplete(done: Handler | (() => void) | null): void {
    if (!done) return;
    try {
      if (done instanceof Handler) done.run();
      else done();
    } catch (err) {
      console.error(`${TAG} completion of ${this.name} failed:`, err);
    }
  }
}

function easeOf(name: EaseName | undefined): EaseFn {
  if (!name || name === 'linear') return Ease.linearNone;
  const fn = (Ease as unknown as Record<string, EaseFn | undefined>)[name];
  return typeof fn === 'function' ? fn : Ease.linearNone;
}

function valuesOf(kind: TransitionKind, v: Record<string, unknown>): Values {
  const out: Values = {};
  const names = TRANSITION_FIELDS[kind].fields;
  const fields = TARGET_FIELDS[kind];
  names.forEach((n, i) => {
    const f = fields[i];
    if (f && v[n] !== undefined) out[f] = v[n] as Values[string];
  });
  if (kind === 'Animation' && v.frame !== undefined) out.frame = v.frame as number;
  return out;
}

function read(target: TransitionTarget, kind: TransitionKind): Values {
  const out: Values = {};
  for (const f of TARGET_FIELDS[kind]) out[f] = (target as Values)[f];
  return out;
}

/** Writes the value `p` of the way from `a` to `b` (numbers and colours blend, the rest switch at the end). */
function write(target: TransitionTarget, kind: TransitionKind, a: Values, b: Values, p: number): void {
  const t = target as Values;
  for (const f of TARGET_FIELDS[kind]) {
    const to = b[f];
    if (to === undefined || !(f in target)) continue;
    const from = a[f] ?? to;
    if (typeof to === 'number' && typeof from === 'number') t[f] = from + (to - from) * p;
    else if (kind === 'Color' && typeof to === 'string' && typeof from === 'string') t[f] = blendColor(from, to, p);
    else t[f] = p >= 1 ? to : from;
  }
}

function blendColor(a: string, b: string, p: number): string {
  const ca = parseColor(a);
  const cb = parseColor(b);
  if (!ca || !cb) return p >= 1 ? b : a;
  let out = 0;
  for (const shift of [16, 8, 0]) {
    const x = (ca.rgb >> shift) & 0xff;
    const y = (cb.rgb >> shift) & 0xff;
    out |= Math.round(x + (y - x) * p) << shift;
  }
  return `#${out.toString(16).padStart(6, '0')}`;
}

function playSound(address: string, volume: number): void {
  if (!address) return;
  const url = UIConfig.soundFileOf(address);
  if (!url) {
    console.warn(`${TAG} no sound ${address}`);
    return;
  }
  const channel = SoundManager.playSound(url, 1);
  if (channel && volume !== 1) channel.volume = volume;
}

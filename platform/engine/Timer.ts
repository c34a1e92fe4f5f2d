import type { CallLaterQueue } from './CallLaterQueue';
import { logCallbackError } from './logError';

interface Entry {
  caller: unknown;
  method: Function;
  args: unknown[] | undefined;
  /** Due time in ms, or due frame for frame handlers. */
  due: number;
  /** Period for loops (ms or frames); 0 for one-shots. */
  period: number;
  frames: boolean;
  jumpFrame: boolean;
  seq: number;
  dead: boolean;
}

/** Min-heap of entries by (due, seq). Cancelled entries stay until they reach the top. */
class EntryHeap {
  readonly items: Entry[] = [];

  get length(): number {
    return this.items.length;
  }

  peek(): Entry | undefined {
    return this.items[0];
  }

  push(e: Entry): void {
    const a = this.items;
    a.push(e);
    let i = a.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      const p = a[parent]!;
      if (before(p, e)) break;
      a[i] = p;
      i = parent;
    }
    a[i] = e;
  }

  pop(): Entry | undefined {
    const a = this.items;
    const top = a[0];
    const last = a.pop();
    if (a.length === 0 || last === undefined) return top;
    let i = 0;
    const n = a.length;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= n) break;
      const r = l + 1;
      const c = r < n && before(a[r]!, a[l]!) ? r : l;
      if (before(last, a[c]!)) break;
      a[i] = a[c]!;
      i = c;
    }
    a[i] = last;
    return top;
  }

  clear(): void {
    this.items.length = 0;
  }
}

function before(a: Entry, b: Entry): boolean {
  return a.due < b.due || (a.due === b.due && a.seq < b.seq);
}

const NO_CALLER = {};

function markDead(slot: Entry | Entry[]): void {
  if (Array.isArray(slot)) for (const e of slot) e.dead = true;
  else slot.dead = true;
}

/**
 * A timer of the engine: delayed and repeated calls keyed by (caller, method), in ms or in
 * frames. Scheduling a key again replaces its pending call unless `coverBefore` is false.
 */
export class Timer {
  /** Time scale: 0 holds every call on this timer, 3 runs them three times as fast. */
  scale = 1;
  private _currTimer: number;
  private _currFrame = 0;
  private _delta = 0;
  private seq = 0;
  private timeHeap = new EntryHeap();
  private frameHeap = new EntryHeap();
  /** Pending calls by caller, then by method: a caller's calls are all cleared in one look-up. */
  private index = new Map<unknown, Map<Function, Entry | Entry[]>>();

  constructor(
    startTime: number,
    private readonly laterQueue: CallLaterQueue,
    readonly name = 'timer',
  ) {
    this._currTimer = startTime;
  }

  /** Current time in ms: starts at the wall clock and advances by the scaled frame time. */
  get currTimer(): number {
    return this._currTimer;
  }

  get currFrame(): number {
    return this._currFrame;
  }

  /** Scaled time of the last frame, in ms. */
  get delta(): number {
    return this._delta;
  }

  once(delay: number, caller: unknown, method: Function, args?: unknown[], coverBefore = true): void {
    this.schedule(false, false, delay, caller, method, args, coverBefore, false);
  }

  loop(
    delay: number,
    caller: unknown,
    method: Function,
    args?: unknown[],
    coverBefore = true,
    jumpFrame = false,
  ): void {
    if (!(delay > 0)) {
      // A loop with no period runs every frame.
      this.schedule(true, true, 1, caller, method, args, coverBefore, false);
      return;
    }
    this.schedule(true, false, delay, caller, method, args, coverBefore, jumpFrame);
  }

  frameOnce(frames: number, caller: unknown, method: Function, args?: unknown[], coverBefore = true): void {
    this.schedule(false, true, frames, caller, method, args, coverBefore, false);
  }

  frameLoop(frames: number, caller: unknown, method: Function, args?: unknown[], coverBefore = true): void {
    this.schedule(true, true, Math.max(1, frames), caller, method, args, coverBefore, false);
  }

  callLater(caller: unknown, method: Function, args?: unknown[]): void {
    this.laterQueue.add(caller, method, args);
  }

  runCallLater(caller: unknown, method: Function): void {
    this.laterQueue.runNow(caller, method);
  }

  /** Runs a pending timed call of this key now and removes it (a loop stays scheduled). */
  runTimer(caller: unknown, method: Function): void {
    const e = this.first(caller, method);
    if (!e) return;
    if (!e.period) this.kill(e);
    this.invoke(e);
  }

  clear(caller: unknown, method: Function): void {
    const key = caller ?? NO_CALLER;
    const byMethod = this.index.get(key);
    if (!byMethod) return;
    const slot = byMethod.get(method);
    if (!slot) return;
    markDead(slot);
    byMethod.delete(method);
    if (byMethod.size === 0) this.index.delete(key);
  }

  clearAll(caller: unknown): void {
    const key = caller ?? NO_CALLER;
    const byMethod = this.index.get(key);
    if (byMethod) {
      for (const slot of byMethod.values()) markDead(slot);
      this.index.delete(key);
    }
    this.laterQueue.removeCaller(caller);
  }

  /** Drops every pending call of this timer. */
  reset(): void {
    for (const byMethod of this.index.values()) for (const slot of byMethod.values()) markDead(slot);
    this.index.clear();
    this.timeHeap.clear();
    this.frameHeap.clear();
  }

  has(caller: unknown, method: Function): boolean {
    return this.first(caller, method) !== undefined;
  }

  /** Milliseconds (or frames) left before the key's first pending call, or -1. */
  timeLeft(caller: unknown, method: Function): number {
    const e = this.first(caller, method);
    if (!e) return -1;
    return e.due - (e.frames ? this._currFrame : this._currTimer);
  }

  /** Number of live pending calls (for diagnostics and tests). */
  get pendingCount(): number {
    let n = 0;
    for (const byMethod of this.index.values())
      for (const slot of byMethod.values()) n += Array.isArray(slot) ? slot.length : 1;
    return n;
  }

  /** Advances this timer by one real frame of `realDelta` ms. Called by the frame loop only. */
  step(realDelta: number): void {
    const scale = this.scale;
    if (!(scale > 0)) {
      this._delta = 0;
      return;
    }
    const d = realDelta * scale;
    this._delta = d;
    this._currTimer += d;
    this._currFrame += scale;
    this.runDue(this.timeHeap, this._currTimer);
    this.runDue(this.frameHeap, this._currFrame);
  }

  private runDue(heap: EntryHeap, now: number): void {
    for (;;) {
      const top = heap.peek();
      if (!top || (top.due > now && !top.dead)) break;
      heap.pop();
      if (top.dead) continue;
      if (top.period > 0) {
        if (top.frames) {
          // A frame handler runs at most once per real frame.
          top.due += top.period;
          if (top.due <= now) top.due = now + top.period;
        } else if (!top.jumpFrame) {
          // No catch-up: skip the periods this frame spanned, keeping the phase.
          top.due += top.period * Math.max(1, Math.ceil((now - top.due + 1e-9) / top.period));
        } else {
          top.due += top.period;
        }
        top.seq = ++this.seq;
        heap.push(top);
      } else {
        this.kill(top);
      }
      this.invoke(top);
    }
  }

  private schedule(
    repeat: boolean,
    frames: boolean,
    delay: number,
    caller: unknown,
    method: Function,
    args: unknown[] | undefined,
    coverBefore: boolean,
    jumpFrame: boolean,
  ): void {
    if (typeof method !== 'function') {
      console.error(`= > [Engine] ${this.name}: a call was scheduled without a function`);
      return;
    }
    const key = caller ?? NO_CALLER;
    if (coverBefore) this.clear(caller, method);
    if (!repeat && !(delay > 0)) {
      // A delay of 0 runs at once, inside the caller.
      try {
        method.apply(caller, args ?? []);
      } catch (err) {
        logCallbackError(`${this.name} call`, err);
      }
      return;
    }
    const e: Entry = {
      caller,
      method,
      args,
      due: (frames ? this._currFrame : this._currTimer) + delay,
      period: repeat ? delay : 0,
      frames,
      jumpFrame,
      seq: ++this.seq,
      dead: false,
    };
    let byMethod = this.index.get(key);
    if (!byMethod) {
      byMethod = new Map();
      this.index.set(key, byMethod);
    }
    const slot = byMethod.get(method);
    if (!slot) byMethod.set(method, e);
    else if (Array.isArray(slot)) slot.push(e);
    else byMethod.set(method, [slot, e]);
    (frames ? this.frameHeap : this.timeHeap).push(e);
  }

  private first(caller: unknown, method: Function): Entry | undefined {
    const slot = this.index.get(caller ?? NO_CALLER)?.get(method);
    return Array.isArray(slot) ? slot[0] : slot;
  }

  private kill(e: Entry): void {
    e.dead = true;
    const key = e.caller ?? NO_CALLER;
    const byMethod = this.index.get(key);
    const slot = byMethod?.get(e.method);
    if (!byMethod || !slot) return;
    if (Array.isArray(slot)) {
      const i = slot.indexOf(e);
      if (i >= 0) slot.splice(i, 1);
      if (slot.length === 1) byMethod.set(e.method, slot[0]!);
      else if (slot.length === 0) byMethod.delete(e.method);
    } else if (slot === e) {
      byMethod.delete(e.method);
    }
    if (byMethod.size === 0) this.index.delete(key);
  }

  private invoke(e: Entry): void {
    try {
      if (e.args) e.method.apply(e.caller, e.args);
      else e.method.call(e.caller);
    } catch (err) {
      logCallbackError(`${this.name} call`, err);
    }
  }
}

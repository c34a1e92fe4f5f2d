import { logCallbackError } from './logError';

interface PageTimer {
  id: number;
  fn: () => void;
  due: number;
  period: number;
}

/**
 * The page's own interval and timeout timers, driven by the engine's clock so that tests can
 * advance them, but blind to the time scale and to frames.
 */
export class PageTimers {
  private timers = new Map<number, PageTimer>();
  private nextId = 1;

  constructor(private now: () => number) {}

  setInterval(fn: () => void, ms: number): number {
    return this.add(fn, ms, true);
  }

  setTimeout(fn: () => void, ms: number): number {
    return this.add(fn, ms, false);
  }

  clearInterval(id: number | undefined | null): void {
    if (id != null) this.timers.delete(id);
  }

  clearTimeout(id: number | undefined | null): void {
    if (id != null) this.timers.delete(id);
  }

  get count(): number {
    return this.timers.size;
  }

  /** Fires what is due up to `now`, in due order; an interval fires once per period passed. */
  runUntil(now: number): void {
    for (let guard = 0; guard < 100_000; guard++) {
      let next: PageTimer | undefined;
      for (const t of this.timers.values()) if (t.due <= now && (!next || t.due < next.due)) next = t;
      if (!next) return;
      if (next.period > 0) next.due += next.period;
      else this.timers.delete(next.id);
      try {
        next.fn();
      } catch (err) {
        logCallbackError('page timer', err);
      }
    }
  }

  clearAll(): void {
    this.timers.clear();
  }

  private add(fn: () => void, ms: number, repeat: boolean): number {
    const id = this.nextId++;
    const period = Math.max(1, Number.isFinite(ms) ? ms : 0);
    this.timers.set(id, {
      id,
      fn,
      due: this.now() + (repeat ? period : Math.max(0, ms || 0)),
      period: repeat ? period : 0,
    });
    return id;
  }
}

import { Engine, type PageTimers } from '../../../platform/engine';
import { SingletonBase } from '../../core/SingletonBase';

interface DeferredCall {
  fn: Function;
  receiver: unknown;
  args: unknown[];
}

/** Period of the queue's page interval: one call per tick. */
const TICK_MS = 25;

/**
 * The show queue: loaded windows are shown one per 25 ms tick, oldest first, on a page interval
 * that ignores the time scale. An interval, once started, runs at least `STOP_CHECK` ms and stops
 * at the first stop check that finds the queue empty.
 */
export class DeferredCallQueue extends SingletonBase {
  /** Handle of the running interval; -1 while stopped. */
  curKey = -1;
  readonly STOP_CHECK = 5000;
  /** Engine clock time of the last stop check (or the start); -1 before the first start. */
  checkRound = -1;
  /** New calls at the front, the next to run at the back. */
  _list: DeferredCall[] = [];
  /** The page timers the interval runs on (the engine replaces them when it restarts). */
  private page: PageTimers | null = null;

  push(fn: Function, receiver: unknown, ...args: unknown[]): void {
    if (typeof fn !== 'function') {
      console.error('= > [DeferredCallQueue] push without a function');
      return;
    }
    this._list.unshift({ fn, receiver, args });
    this.checkStart();
  }

  checkStart(): void {
    if (this.curKey !== -1 && this.page !== Engine.page) this.curKey = -1;
    if (this._list.length === 0) {
      if (this.curKey !== -1) {
        this.page?.clearInterval(this.curKey);
        this.curKey = -1;
      }
      return;
    }
    if (this.curKey === -1) {
      this.checkRound = Engine.now();
      this.page = Engine.page;
      this.curKey = this.page.setInterval(() => this.update(), TICK_MS);
    }
  }

  update(): void {
    const now = Engine.now();
    this.peakLimit(this._list, now);
    if (now - this.checkRound > this.STOP_CHECK) {
      this.checkRound = now;
      this.checkStart();
    }
  }

  /** Runs the oldest call, if any. */
  peakLimit(list: DeferredCall[], _now: number): void {
    const call = list.pop();
    if (!call) return;
    try {
      call.fn.apply(call.receiver, call.args);
    } catch (err) {
      console.error('= > [DeferredCallQueue] a queued call failed:', err);
    }
  }

  get isRunning(): boolean {
    return this.curKey !== -1 && this.page === Engine.page;
  }

  /** Drops every queued call and stops (tests, and a restart in one page). */
  reset(): void {
    this._list.length = 0;
    if (this.curKey !== -1) this.page?.clearInterval(this.curKey);
    this.curKey = -1;
    this.checkRound = -1;
    this.page = null;
  }
}

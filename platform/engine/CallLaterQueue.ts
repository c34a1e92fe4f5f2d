import { logCallbackError } from './logError';

/** Records and maps kept for reuse, at most. */
const KEPT = 32;
const noop = (): void => {};

interface Pending {
  caller: unknown;
  method: Function;
  args: unknown[] | undefined;
}

/**
 * The one end-of-frame queue, shared by every timer. A (caller, method) queued several times
 * before it runs runs once, with the first request's arguments; work queued while the queue
 * runs still runs in the same pass. A call that ran leaves its record and its caller's map for
 * the next ones (a few kept), so a call queued every frame makes nothing.
 */
export class CallLaterQueue {
  private queue: Pending[] = [];
  /** The emptied list of the last pass, taken by the next one. */
  private spare: Pending[] | null = null;
  private keys = new Map<unknown, Map<Function, Pending>>();
  private readonly freeCalls: Pending[] = [];
  private readonly freeMaps: Map<Function, Pending>[] = [];

  get size(): number {
    return this.queue.length;
  }

  add(caller: unknown, method: Function, args?: unknown[]): void {
    let byMethod = this.keys.get(caller);
    if (byMethod?.has(method)) return;
    if (!byMethod) {
      byMethod = this.freeMaps.pop() ?? new Map();
      this.keys.set(caller, byMethod);
    }
    let p = this.freeCalls.pop();
    if (p) {
      p.caller = caller;
      p.method = method;
      p.args = args;
    } else p = { caller, method, args };
    byMethod.set(method, p);
    this.queue.push(p);
  }

  has(caller: unknown, method: Function): boolean {
    return this.keys.get(caller)?.has(method) ?? false;
  }

  /** Runs one pending call now, if there is one. */
  runNow(caller: unknown, method: Function): void {
    const p = this.take(caller, method);
    if (!p) return;
    const i = this.queue.indexOf(p);
    if (i >= 0) this.queue.splice(i, 1);
    this.call(p);
  }

  remove(caller: unknown, method: Function): void {
    const p = this.take(caller, method);
    if (!p) return;
    const i = this.queue.indexOf(p);
    if (i >= 0) this.queue.splice(i, 1);
  }

  removeCaller(caller: unknown): void {
    const byMethod = this.keys.get(caller);
    if (!byMethod) return;
    this.keys.delete(caller);
    this.queue = this.queue.filter((p) => p.caller !== caller);
  }

  /** Runs everything queued, including what gets queued meanwhile. */
  flush(): void {
    let guard = 0;
    while (this.queue.length > 0) {
      const batch = this.queue;
      this.queue = this.spare ?? [];
      this.spare = null;
      for (const p of batch) {
        if (this.keys.get(p.caller)?.get(p.method) !== p) continue;
        this.take(p.caller, p.method);
        this.call(p);
        // only a record that ran is reused: one removed meanwhile may still stand in this batch
        p.caller = null;
        p.method = noop;
        p.args = undefined;
        if (this.freeCalls.length < KEPT) this.freeCalls.push(p);
      }
      batch.length = 0;
      this.spare ??= batch;
      if (++guard > 10_000) {
        console.error('= > [Engine] end-of-frame queue keeps refilling itself; the rest waits for the next frame');
        break;
      }
    }
  }

  private take(caller: unknown, method: Function): Pending | undefined {
    const byMethod = this.keys.get(caller);
    const p = byMethod?.get(method);
    if (!p || !byMethod) return undefined;
    byMethod.delete(method);
    if (byMethod.size === 0) {
      this.keys.delete(caller);
      if (this.freeMaps.length < KEPT) this.freeMaps.push(byMethod);
    }
    return p;
  }

  private call(p: Pending): void {
    try {
      p.method.apply(p.caller, p.args ?? []);
    } catch (err) {
      logCallbackError('callLater', err);
    }
  }
}

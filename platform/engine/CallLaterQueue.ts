import { logCallbackError } from './logError';

interface Pending {
  caller: unknown;
  method: Function;
  args: unknown[] | undefined;
}

/**
 * The one end-of-frame queue, shared by every timer. A (caller, method) queued several times
 * before it runs runs once, with the first request's arguments; work queued while the queue
 * runs still runs in the same pass.
 */
export class CallLaterQueue {
  private queue: Pending[] = [];
  private keys = new Map<unknown, Map<Function, Pending>>();

  get size(): number {
    return this.queue.length;
  }

  add(caller: unknown, method: Function, args?: unknown[]): void {
    let byMethod = this.keys.get(caller);
    if (byMethod?.has(method)) return;
    if (!byMethod) {
      byMethod = new Map();
      this.keys.set(caller, byMethod);
    }
    const p: Pending = { caller, method, args };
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
      this.queue = [];
      for (const p of batch) {
        if (this.keys.get(p.caller)?.get(p.method) !== p) continue;
        this.take(p.caller, p.method);
        this.call(p);
      }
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
    if (byMethod.size === 0) this.keys.delete(caller);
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

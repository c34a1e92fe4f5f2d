import { logCallbackError } from './logError';

interface Listener {
  caller: unknown;
  method: Function;
  args: unknown[] | undefined;
  once: boolean;
  removed: boolean;
}

/**
 * Typed listeners keyed by (type, caller, method). Listeners run in registration order; the same
 * triple registered twice is held once; removing listeners while an event runs is safe. An array
 * payload is spread into the listener's arguments, after any bound arguments.
 */
export class EventDispatcher {
  private _events: Map<string, Listener[]> | null = null;

  on(type: string, caller: unknown, listener: Function, args?: unknown[]): this {
    return this.add(type, caller, listener, args, false);
  }

  once(type: string, caller: unknown, listener: Function, args?: unknown[]): this {
    return this.add(type, caller, listener, args, true);
  }

  off(type: string, caller: unknown, listener: Function, onceOnly = false): this {
    const list = this._events?.get(type);
    if (!list) return this;
    const kept: Listener[] = [];
    for (const l of list) {
      if (l.caller === caller && l.method === listener && (!onceOnly || l.once)) l.removed = true;
      else kept.push(l);
    }
    this.store(type, kept);
    return this;
  }

  /** Removes every listener of `type`, or of every type when none is given. */
  offAll(type?: string): this {
    if (!this._events) return this;
    if (type === undefined) {
      for (const list of this._events.values()) for (const l of list) l.removed = true;
      this._events = null;
      return this;
    }
    const list = this._events.get(type);
    if (list) for (const l of list) l.removed = true;
    this._events.delete(type);
    return this;
  }

  offAllCaller(caller: unknown): this {
    if (!this._events) return this;
    for (const [type, list] of [...this._events]) {
      const kept: Listener[] = [];
      for (const l of list) {
        if (l.caller === caller) l.removed = true;
        else kept.push(l);
      }
      this.store(type, kept);
    }
    return this;
  }

  hasListener(type: string): boolean {
    return (this._events?.get(type)?.length ?? 0) > 0;
  }

  /** How many listeners `type` has (a kit element's own listener counts too). */
  listenerCount(type: string): number {
    return this._events?.get(type)?.length ?? 0;
  }

  /** Raises `type`; returns whether anything listened. */
  event(type: string, data?: unknown): boolean {
    const list = this._events?.get(type);
    if (!list || list.length === 0) return false;
    const snapshot = list.slice();
    for (const l of snapshot) {
      if (l.removed) continue;
      if (l.once) this.off(type, l.caller, l.method, true);
      let callArgs: unknown[];
      if (data === undefined) callArgs = l.args ?? [];
      else if (Array.isArray(data)) callArgs = l.args ? l.args.concat(data) : data;
      else callArgs = l.args ? [...l.args, data] : [data];
      try {
        l.method.apply(l.caller, callArgs);
      } catch (err) {
        logCallbackError(`listener of "${type}"`, err);
      }
    }
    return true;
  }

  private add(type: string, caller: unknown, method: Function, args: unknown[] | undefined, once: boolean): this {
    if (typeof method !== 'function') {
      console.error(`= > [Engine] listener of "${type}" is not a function`);
      return this;
    }
    this._events ??= new Map();
    let list = this._events.get(type);
    if (!list) {
      list = [];
      this._events.set(type, list);
    }
    for (const l of list) if (l.caller === caller && l.method === method) return this;
    list.push({ caller, method, args, once, removed: false });
    return this;
  }

  private store(type: string, kept: Listener[]): void {
    if (!this._events) return;
    if (kept.length === 0) this._events.delete(type);
    else this._events.set(type, kept);
  }
}

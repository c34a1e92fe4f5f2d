import { Event, Handler } from '../../../platform/engine';
import { GList } from '../../../platform/uikit';

/** What takes a click registration of its own (a UI element). */
export interface ClickTarget {
  onClick(caller: unknown, listener: Function): unknown;
  offClick(caller: unknown, listener: Function): unknown;
}

/** What takes general event listeners (a UI element, the event center, any dispatcher). */
export interface EventSource {
  on(type: string, caller: unknown, listener: Function): unknown;
  off(type: string, caller: unknown, listener: Function): unknown;
}

export interface ClickRecord {
  target: ClickTarget;
  handler: Function;
  receiver: unknown;
}

export interface EventRecord {
  type: string;
  target: EventSource;
  handler: Function;
  receiver: unknown;
}

const TAG = '= > [eventLister] ';
/** Idle instances kept for reuse at most. */
const POOL_MAX = 21;

/**
 * Records what a window or page registers (clicks, event listeners, list item renderers) so
 * that closing undoes all of it at once. Each record list exists only while it holds something.
 * Instances are pooled.
 */
export class eventLister {
  static _vec: eventLister[] = [];

  _clickListerList: ClickRecord[] | null = null;
  event: EventRecord[] | null = null;
  evtGList: GList[] | null = null;

  static create(): eventLister {
    return eventLister._vec.pop() ?? new eventLister();
  }

  static recycle(lister: eventLister | null | undefined): void {
    lister?.recycle();
  }

  /** Empties the lister and puts it back into the pool (unless it is there or the pool is full). */
  recycle(): void {
    this.cleanAllLister();
    const pool = eventLister._vec;
    if (!pool.includes(this) && pool.length < POOL_MAX) pool.push(this);
  }

  cleanAllLister(): void {
    this.clearClicks();
    this.cleanEvents();
    this.clearItemRenderers();
  }

  // ---- clicks ------------------------------------------------------------------------------

  addClick(target: ClickTarget | null | undefined, handler: Function | null | undefined, receiver?: unknown): void {
    if (!target || typeof handler !== 'function') {
      console.error(`${TAG}markClick is null `);
      return;
    }
    (this._clickListerList ??= []).push({ target, handler, receiver });
    target.onClick(receiver, handler);
  }

  removeClick(target: ClickTarget | null | undefined, handler: Function | null | undefined, receiver?: unknown): void {
    if (target && typeof handler === 'function') target.offClick(receiver, handler);
    const list = this._clickListerList;
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const r = list[i]!;
      if (r.target === target && r.handler === handler && r.receiver === receiver) list.splice(i, 1);
    }
    if (list.length === 0) this._clickListerList = null;
  }

  clearClicks(): void {
    const list = this._clickListerList;
    this._clickListerList = null;
    if (!list) return;
    for (const r of list) {
      try {
        r.target.offClick(r.receiver, r.handler);
      } catch (err) {
        console.error(`${TAG}removing a click failed:`, err);
      }
    }
  }

  // ---- events ------------------------------------------------------------------------------

  addClickEevent(target: EventSource | null | undefined, handler: Function, receiver?: unknown): void {
    this.addEvent(target, Event.CLICK, handler, receiver);
  }

  /** Registers a listener once: an exact repeat (type, target, handler, receiver) changes nothing. */
  addEvent(target: EventSource | null | undefined, type: string, handler: Function, receiver?: unknown): void {
    if (!target || typeof handler !== 'function') {
      console.error(`${TAG}addEvent without a target or handler for "${type}"`);
      return;
    }
    const list = this.event;
    if (list?.some((r) => r.type === type && r.target === target && r.handler === handler && r.receiver === receiver)) {
      return;
    }
    target.on(type, receiver, handler);
    (this.event ??= []).push({ type, target, handler, receiver });
  }

  /**
   * Type first. Removes, last to first, every record of that type, target and handler whose
   * receiver is the given one (every such record when none is given), with its registration.
   */
  removeEvent(type: string, target: EventSource | null | undefined, handler: Function, receiver?: unknown): void {
    const list = this.event;
    let matched = false;
    if (list) {
      for (let i = list.length - 1; i >= 0; i--) {
        const r = list[i]!;
        if (r.type !== type || r.target !== target || r.handler !== handler) continue;
        if (receiver !== undefined && r.receiver !== receiver) continue;
        matched = true;
        r.target.off(r.type, r.receiver, r.handler);
        list.splice(i, 1);
      }
      if (list.length === 0) this.event = null;
    }
    // a registration made elsewhere is still taken off
    if (!matched && target && typeof target.off === 'function' && typeof handler === 'function') {
      target.off(type, receiver, handler);
    }
  }

  cleanEvents(): void {
    const list = this.event;
    this.event = null;
    if (!list) return;
    for (const r of list) {
      try {
        r.target.off(r.type, r.receiver, r.handler);
      } catch (err) {
        console.error(`${TAG}removing a listener of "${r.type}" failed:`, err);
      }
    }
  }

  // ---- list renderers ----------------------------------------------------------------------

  addItemRenderer(list: unknown, handler: Function | null | undefined, receiver?: unknown, args?: unknown[]): void {
    if (!(list instanceof GList) || typeof handler !== 'function') {
      console.error(`${TAG}regItemRenderer can not is handle empty `);
      return;
    }
    const lists = this.evtGList;
    const at = lists ? lists.indexOf(list) : -1;
    if (at >= 0) {
      console.warn(`${TAG}regItemRenderer reg again`);
      releaseRenderer(list);
      lists!.splice(at, 1);
    }
    list.itemRenderer = Handler.create(receiver, handler, args ?? null, false);
    (this.evtGList ??= []).push(list);
  }

  clearItemRenderer(list: GList | null | undefined): void {
    if (!list) return;
    eventLister.removeItemRenderer(list);
    const lists = this.evtGList;
    if (!lists) return;
    const at = lists.indexOf(list);
    if (at >= 0) lists.splice(at, 1);
    if (lists.length === 0) this.evtGList = null;
  }

  /** Empties a list: no data, no items, no renderer. */
  static removeItemRenderer(list: GList | null | undefined): void {
    if (!list) return;
    list.data = null;
    list.numItems = 0;
    releaseRenderer(list);
  }

  clearItemRenderers(): void {
    const lists = this.evtGList;
    this.evtGList = null;
    if (!lists) return;
    for (const list of lists) {
      try {
        list.numItems = 0;
        list.data = null;
        releaseRenderer(list);
      } catch (err) {
        console.error(`${TAG}clearing a list failed:`, err);
      }
    }
  }
}

function releaseRenderer(list: GList): void {
  const r = list.itemRenderer;
  if (!r) return;
  list.itemRenderer = null;
  if (r instanceof Handler) r.recover();
}

import { EventDispatcher } from '../../platform/engine';

/**
 * The client's one event bus. A repeated registration of the same (type, caller, listener) moves
 * to the end; null data, like absent data, calls the listener with no argument.
 */
export class EventCenter extends EventDispatcher {
  private static _ins: EventCenter | null = null;

  static ins(): EventCenter {
    EventCenter._ins ??= new EventCenter();
    return EventCenter._ins;
  }

  override on(type: string, caller: unknown, listener: Function, args?: unknown[]): this {
    this.off(type, caller, listener);
    return super.on(type, caller, listener, args);
  }

  override event(type: string, data?: unknown): boolean {
    return super.event(type, data === null ? undefined : data);
  }
}

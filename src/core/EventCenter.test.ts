/*
 * Pins the event bus's contract: which arguments reach a listener, the `this` it runs with, the
 * order of delivery, and what happens when listeners come and go during a raise. Apart from the
 * first case, each one builds its own bus, so nothing stays registered on the shared instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventCenter } from './EventCenter';
import { EventIds } from './EventIds';

describe('EventCenter', () => {
  it('is one bus for the page', () => {
    expect(EventCenter.ins()).toBe(EventCenter.ins());
  });

  it.each<[string, unknown, unknown[]]>([
    ['no data', undefined, []],
    ['null', null, []],
    ['zero', 0, [0]],
    ['false', false, [false]],
    ['a value', 3, [3]],
    ['a list, spread', [10032, 'text'], [10032, 'text']],
    ['a list wrapped in a list, as one argument', [[1, 2]], [[1, 2]]],
  ])('passes %s to the listener', (_what, data, args) => {
    const bus = new EventCenter();
    const fn = vi.fn();
    bus.on(EventIds.COMPOSITE_CHECK, null, fn);
    expect(bus.event(EventIds.COMPOSITE_CHECK, data)).toBe(true);
    expect(fn).toHaveBeenCalledTimes(1);
    // mock.calls[0] is the argument list of the first call, so [] means the listener got no
    // argument at all, not a single undefined.
    expect(fn.mock.calls[0]).toEqual(args);
  });

  it('puts fixed arguments first and calls with the caller as this', () => {
    const bus = new EventCenter();
    const owner = { seen: [] as unknown[] };
    bus.on(
      EventIds.HTTP_COMPLETE,
      owner,
      function (this: typeof owner, ...a: unknown[]) {
        this.seen = a;
      },
      ['fixed'],
    );
    bus.event(EventIds.HTTP_COMPLETE, [10032, 'x']);
    expect(owner.seen).toEqual(['fixed', 10032, 'x']);
  });

  it('holds a repeated registration once and moves it to the end', () => {
    const bus = new EventCenter();
    const order: string[] = [];
    const a = { tag: 'a' };
    const b = { tag: 'b' };
    function hear(this: { tag: string }): void {
      order.push(this.tag);
    }
    bus.on('t', a, hear);
    bus.on('t', b, hear);
    // The third call drops the first entry of a and appends a new one, so [a, b] becomes [b, a].
    // Without the drop, a would be heard twice.
    bus.on('t', a, hear);
    bus.event('t');
    expect(order).toEqual(['b', 'a']);
  });

  it('off removes only that caller; a raise without listeners does nothing', () => {
    const bus = new EventCenter();
    const fa = vi.fn();
    const fb = vi.fn();
    const a = {};
    const b = {};
    bus.on('t', a, fa);
    bus.on('t', b, fb);
    bus.off('t', a, fa);
    // fb is registered under b, so this must match nothing: type and listener alone do not
    // identify a registration.
    bus.off('t', a, fb);
    bus.event('t');
    expect(fa).not.toHaveBeenCalled();
    expect(fb).toHaveBeenCalledTimes(1);
    expect(bus.event(EventIds.JOYSTICK_UP)).toBe(false);
  });

  it('skips a listener removed during delivery and first calls one added during it at the next raise', () => {
    const bus = new EventCenter();
    const late = vi.fn();
    const removed = vi.fn();
    const owner = {};
    const first = (): void => {
      // first takes itself off too, so the second raise reaches late alone and adds nothing more.
      bus.off('t', owner, first);
      bus.off('t', owner, removed);
      bus.on('t', owner, late);
    };
    bus.on('t', owner, first);
    bus.on('t', owner, removed);
    bus.event('t');
    expect(removed).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    bus.event('t');
    expect(late).toHaveBeenCalledTimes(1);
  });
});

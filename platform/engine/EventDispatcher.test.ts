/*
 * Pins down the calling rules that listeners and pooled callbacks share: how payloads join bound
 * arguments, what counts as a duplicate, and what happens when listeners vanish or throw during an
 * event. Each dispatcher case builds its own instance and records calls in local arrays or
 * counters. The `Handler` case instead relies on the static pool, which outlives a single test.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventDispatcher } from './EventDispatcher';
import { Handler } from './Handler';

describe('EventDispatcher', () => {
  it('spreads an array payload after the bound arguments and passes other payloads as one', () => {
    const d = new EventDispatcher();
    const got: unknown[][] = [];
    d.on('e', null, (...a: unknown[]) => got.push(a), ['bound']);
    d.event('e', [1, 2]);
    d.event('e', { k: 1 });
    // With no payload the listener gets the bound arguments alone, not an extra undefined.
    d.event('e');
    expect(got).toEqual([['bound', 1, 2], ['bound', { k: 1 }], ['bound']]);
  });

  it('holds a duplicate registration once, runs once-listeners once, reports whether anyone listened', () => {
    const d = new EventDispatcher();
    const caller = {};
    let n = 0;
    let m = 0;
    const f = () => n++;
    // The second `on` matches the same caller and method and adds nothing, so two events raise `n`
    // to 2 rather than 4.
    d.on('e', caller, f).on('e', caller, f);
    d.once('e', null, () => m++);
    expect(d.event('e')).toBe(true);
    d.event('e');
    expect([n, m]).toEqual([2, 1]);
    d.off('e', caller, f);
    expect(d.hasListener('e')).toBe(false);
    expect(d.event('e')).toBe(false);
  });

  it('is safe when listeners are removed during dispatch', () => {
    const d = new EventDispatcher();
    const order: string[] = [];
    const a = {};
    const b = {};
    const fb = () => order.push('b');
    d.on('e', a, () => {
      order.push('a');
      // `event` walks a copy of the list, so `b` is still in it; the `removed` flag set here is
      // what makes the loop skip it.
      d.off('e', b, fb);
    });
    d.on('e', b, fb);
    d.on('e', null, () => {
      order.push('c');
      d.offAll();
    });
    d.event('e');
    // `offAll` has dropped every listener by now, so this second event adds nothing to `order`.
    d.event('e');
    expect(order).toEqual(['a', 'c']);
  });

  it('offAllCaller removes one caller across types; a throwing listener does not stop the others', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = new EventDispatcher();
    const a = {};
    let n = 0;
    d.on('x', a, () => n++);
    d.on('y', a, () => n++);
    d.on('y', null, () => {
      throw new Error('bad listener');
    });
    d.on('y', null, () => (n += 10));
    d.offAllCaller(a);
    d.event('x');
    d.event('y');
    // Both of a's listeners are gone, and the thrower runs before the one adding 10, so 10 proves
    // that dispatch went on after the error.
    expect(n).toBe(10);
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});

describe('Handler', () => {
  it('once handlers go back to the pool after running; runWith appends data', () => {
    const got: unknown[][] = [];
    const h = Handler.create(null, (...a: unknown[]) => got.push(a), [1]);
    h.runWith([2, 3]);
    expect(got).toEqual([[1, 2, 3]]);
    expect(h.method).toBeNull();
    const again = Handler.create(null, () => 'x', null, false);
    // The pool is last in, first out, so the handler just recovered by `runWith` is the very
    // object handed back.
    expect(again).toBe(h);
    expect(again.run()).toBe('x');
    expect(again.run()).toBe('x');
  });
});

/*
 * Checks that listener records are added once, removed by the right key and cleaned up, first on
 * bare listers and then through a real window that is opened and closed. Each test starts with a
 * new window world and an emptied lister pool, since the pool is static and outlives a test. The
 * window test moves time by hand through the world's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventDispatcher } from '../../../platform/engine';
import { tapOn } from '../../../platform/testkit/TestComponents';
import { GGraph, GList, UIPackage } from '../../../platform/uikit';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { eventLister } from './eventLister';
import { preload, runUntil, type WindowWorld, windowWorld } from './testkit/windowHarness';
import { WindowManager } from './WindowManager';

let w: WindowWorld;
beforeEach(() => {
  w = windowWorld();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Without this, `create()` could hand out a lister left by an earlier test and the pool counts
  // would be off.
  eventLister._vec.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('eventLister records', () => {
  it('registers an exact repeat once; removeEvent (type first) undoes it; adding again registers again', () => {
    const l = eventLister.create();
    const src = new EventDispatcher();
    let n = 0;
    const fn = (): void => void n++;
    const me = {};
    l.addEvent(src, 'ping', fn, me);
    l.addEvent(src, 'ping', fn, me);
    src.event('ping');
    expect([n, l.event?.length]).toEqual([1, 1]);
    // the order of addEvent matches nothing
    (l.removeEvent as Function)(src, 'ping', fn, me);
    // The count going from 1 to 2 shows that the call with the source first removed nothing.
    src.event('ping');
    expect(n).toBe(2);
    l.removeEvent('ping', src, fn, me);
    src.event('ping');
    // Removing the last record leaves `event` null rather than an empty array, and the next
    // `addEvent` has to cope with that.
    expect([n, l.event]).toEqual([2, null]);
    l.addEvent(src, 'ping', fn, me);
    src.event('ping');
    expect(n).toBe(3);
  });

  it('removeEvent without a receiver removes every matching record', () => {
    const l = eventLister.create();
    const src = new EventDispatcher();
    const fire = (): boolean => src.event('ping');
    // A plain function, not an arrow, so that `this` is the receiver given to `addEvent`.
    const fn = function (this: { hits: number }): void {
      this.hits++;
    };
    const a = { hits: 0 };
    const b = { hits: 0 };
    l.addEvent(src, 'ping', fn, a);
    // The same handler with another receiver is a second record, not a repeat; the removal below
    // names no receiver and so takes both.
    l.addEvent(src, 'ping', fn, b);
    fire();
    l.removeEvent('ping', src, fn);
    fire();
    expect([a.hits, b.hits, l.event]).toEqual([1, 1, null]);
  });

  it('pools at most 21 idle listers and never one twice', () => {
    const made = Array.from({ length: 22 }, () => eventLister.create());
    made[0]!.recycle();
    // A second recycle of the same lister must not add it again, or two later owners would share
    // it.
    made[0]!.recycle();
    expect(eventLister._vec).toHaveLength(1);
    for (const l of made.slice(1)) eventLister.recycle(l);
    expect(eventLister._vec).toHaveLength(21);
    // Of the 22 listers offered, indexes 0 to 20 fill the pool and the last is turned away; the
    // pool gives back the latest one kept, index 20.
    expect(eventLister.create()).toBe(made[20]);
  });

  it('logs and records nothing for a click or renderer without target, list or handler', () => {
    // The spy keeps the log quiet and also records the messages compared below.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const l = eventLister.create();
    l.addClick(null, () => {});
    l.addItemRenderer(new GGraph(), () => {});
    l.addItemRenderer(new GList(), null);
    expect(err.mock.calls.map((c) => c[0])).toEqual([
      '= > [eventLister] markClick is null ',
      '= > [eventLister] regItemRenderer can not is handle empty ',
      '= > [eventLister] regItemRenderer can not is handle empty ',
    ]);
    expect([l._clickListerList, l.evtGList]).toEqual([null, null]);
  });

  it('a list registered twice keeps the second renderer once; clean-up leaves it empty, without data or renderer', async () => {
    // The list builds its items from a component of this package, so the package has to be loaded
    // first.
    await preload(w, 'common');
    const l = eventLister.create();
    const list = new GList();
    list.defaultItem = UIPackage.getItemURL('common', 'daoju')!;
    const seen: string[] = [];
    const me = { tag: 'first' };
    l.addItemRenderer(list, (i: number) => seen.push(`a${i}`), me);
    l.addItemRenderer(list, (i: number) => seen.push(`b${i}`), me);
    list.data = ['x', 'y'];
    // Setting the count is what runs the renderer, once per index, so both registrations must come
    // before it; only the second one's b0 and b1 appear.
    list.numItems = 2;
    expect([seen, l.evtGList]).toEqual([['b0', 'b1'], [list]]);
    l.cleanAllLister();
    expect([list.numItems, list.data, list.itemRenderer, l.evtGList]).toEqual([0, null, null, null]);
  });
});

describe('window wrappers and close steps', () => {
  it('put the window in for a missing receiver, and leave nothing behind after closing', async () => {
    const wm = WindowManager.ins();
    wm.open(2002);
    // The manager stores the window before its package load is requested, so it can be fetched
    // right after `open`.
    const win = wm.getOpenWin(2002)!;
    // A close asked before the opening ends is only remembered, so the test waits for the end of
    // the opening first.
    await runUntil(w.clock, () => win.__openScaleDone, 2000);
    const hits: unknown[] = [];
    const btn = win.ui!.getChild('btn_ok')!;
    // No receiver is passed, so the window itself should arrive as `this`, here and in the event
    // below.
    win.addClick(btn, function (this: unknown) {
      hits.push(this);
    });
    win.addEvent(EventCenter.ins(), EventIds.UPDATE_GOLD_CHANGE, function (this: unknown) {
      hits.push(this);
    });
    tapOn(btn);
    EventCenter.ins().event(EventIds.UPDATE_GOLD_CHANGE);
    expect(hits).toEqual([win, win]);
    // Closing sets `win.evtL` to null, so the lister is kept here to inspect it afterwards.
    const lister = win.evtL!;
    wm.close(2002);
    // A centred window runs its close steps only when the 200 ms close tween ends.
    w.clock.advance(200, 1);
    expect(win.evtL).toBeNull();
    expect([lister._clickListerList, lister.event, lister.evtGList]).toEqual([null, null, null]);
    expect(eventLister._vec).toContain(lister);
    // The event centre outlives the window, so a listener left on it would still be called after
    // the close.
    expect(EventCenter.ins().hasListener(EventIds.UPDATE_GOLD_CHANGE)).toBe(false);
    // The test never added this listener itself, so the check goes beyond the two handlers above.
    expect(EventCenter.ins().hasListener(EventIds.GAMES_RESIZE)).toBe(false);
    expect(btn.hasClickListener()).toBe(false);
  });
});

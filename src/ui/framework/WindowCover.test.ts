/*
 * Opens windows through the manager, steps the clock by hand and reads the `undrawn` flag of their
 * display nodes to see which ones an opaque full-screen window leaves out of the draw. Each test
 * gets a new window world. The flags change only in the pass at the end of a frame, so a change to
 * a window has to be followed by a clock step before they are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseWindow } from './BaseWindow';
import { runUntil, type WindowWorld, windowWorld } from './testkit/windowHarness';
import { WindowManager } from './WindowManager';
import { WindowRegistry } from './WindowRegistry';

let w: WindowWorld;
const wm = (): WindowManager => WindowManager.ins();
const win = (id: number): BaseWindow => wm().getOpenWin(id)!;
const MAIN = WindowRegistry.win_main;
const COPY = WindowRegistry.win_copy;
const TIPS = WindowRegistry.win_tips;

/** Opens a window, marked as painting the whole screen when asked, and runs until it is open. */
async function openFully(id: number, paints = false): Promise<BaseWindow> {
  wm().open(id);
  // The open call registers the instance at once, so the mark can be set before the opening ends.
  // The extra step after the wait gives the cover pass a frame in which `__openScaleDone` is
  // already true.
  win(id).paintsScreen = paints;
  await runUntil(w.clock, () => win(id)?.__openScaleDone === true, 2000);
  w.clock.advance(1, 1);
  return win(id);
}

const undrawn = (...ids: number[]): boolean[] => ids.map((id) => win(id).displayObject.undrawn);

beforeEach(() => {
  w = windowWorld();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('windows behind an opaque full-screen window', () => {
  it('are left out of the draw once it is open, keep their visible flag, and are drawn again when it starts closing', async () => {
    await openFully(MAIN);
    wm().open(COPY);
    win(COPY).paintsScreen = true;
    // through the whole opening (queue, fitting, tween) the window behind is drawn
    for (let i = 0; i < 600 && !win(COPY).__openScaleDone; i++) {
      w.clock.advance(1, 1);
      expect(undrawn(MAIN)).toEqual([false]);
    }
    w.clock.advance(1, 1);
    await openFully(TIPS);
    // TIPS lies above COPY and does not paint the screen, so it neither covers anything nor keeps
    // COPY from covering MAIN.
    expect(undrawn(MAIN, COPY, TIPS)).toEqual([true, false, false]);
    expect(win(MAIN).visible).toBe(true);

    wm().close(COPY);
    w.clock.advance(1, 1);
    expect(undrawn(MAIN)).toEqual([false]);
  });

  it('cover nothing while not opaque, faded, moved off the root, or on a root below', async () => {
    const cases: [string, (copy: BaseWindow) => void, boolean][] = [
      ['opaque and in place', () => {}, true],
      ['not marked as painting the screen', (c) => (c.paintsScreen = false), false],
      ['faded', (c) => (c.alpha = 0.9), false],
      ['its pane slid down', (c) => (c.contentPane!.y = 252), false],
    ];
    await openFully(MAIN);
    const copy = await openFully(COPY, true);
    for (const [name, change, covered] of cases) {
      change(copy);
      w.clock.advance(1, 1);
      expect([name, undrawn(MAIN)[0]]).toEqual([name, covered]);
      // Undoes the change of the case just checked, so that each case differs from the covering
      // state of the first one in a single property.
      copy.paintsScreen = true;
      copy.alpha = 1;
      copy.contentPane!.y = 0;
    }
  });

  it('one on a higher root covers every window of the roots beneath', async () => {
    await openFully(MAIN);
    await openFully(COPY);
    await openFully(TIPS, true);
    expect(undrawn(MAIN, COPY, TIPS)).toEqual([true, true, false]);
  });
});

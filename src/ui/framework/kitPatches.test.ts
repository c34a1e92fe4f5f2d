/*
 * Exercises the kit's popup and button rules through simulated taps instead of calling the patched
 * functions directly. Each test starts from a fresh window world. The popup tests build a stack,
 * tap inside or beside it, then read what is left in `popupStack` and what went into
 * `justClosedPopups`. The button tests replace `SoundManager.playSound` with a spy, so the final
 * file address and volume can be compared without playing anything.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ResourceVersion } from '../../../platform/engine';
import { SoundManager } from '../../../platform/media';
import { tap, tapOn } from '../../../platform/testkit/TestComponents';
import {
  ButtonMode,
  Controller,
  Events,
  type GButton,
  GComponent,
  GGraph,
  type GObject,
  type GRoot,
  UIPackage,
} from '../../../platform/uikit';
import { preload, runUntil, type WindowWorld, windowWorld } from './testkit/windowHarness';
import { WindowManager } from './WindowManager';

let w: WindowWorld;

beforeEach(() => {
  w = windowWorld();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// The manifest is static and outlives a test; left in place, it could still add the "v7/" prefix
// in later ones.
afterEach(() => {
  ResourceVersion.manifest = null;
  vi.restoreAllMocks();
});

type Flags = { modal?: boolean; done?: boolean; game?: boolean };

/**
 * Popups on one root, bottom to top, each a 100 x 100 opaque panel at its own place so that a
 * tap hits one only; `game` popups carry the window flags. A 640 x 1280 backdrop lies on the
 * root under them (an element placed directly on the root).
 */
function popups(root: GRoot, flagList: Flags[], backdrop = true): GObject[] {
  if (backdrop) {
    const back = new GGraph();
    back.setSize(640, 1280);
    back.drawRect(0, '#000000', '#000000');
    root.addChild(back);
  }
  return flagList.map((f, i) => {
    const p = new GComponent();
    p.name = `p${i}`;
    p.setSize(100, 100);
    p.opaque = true;
    // Leaves a gap of 20 between neighbours: p0 covers x 20 to 120, p1 140 to 240, p2 260 to 360.
    p.setXY(20 + i * 120, 20);
    const flags = p as unknown as Record<string, unknown>;
    // Set only when the case gives it, so that `{}` really lacks the property and tests the
    // default of counting as modal.
    if (f.modal !== undefined) flags.modal = f.modal;
    if (f.game) flags.__openScaleDone = f.done ?? true;
    root.showPopup(p);
    return p;
  });
}

const names = (root: GRoot): string[] => root.popupStack.map((p) => p.name);

describe('popup dismissal', () => {
  it.each<[string, Flags[], number | 'beside', string[]]>([
    ['inside the lower one closes the modal one above', [{ modal: false }, { modal: true }], 0, ['p0']],
    ['inside the lower one stops at a non-modal one above', [{ modal: true }, { modal: false }], 0, ['p0', 'p1']],
    ['inside: a popup without a modal flag counts as modal', [{ game: true }, {}, {}], 0, ['p0']],
    ['inside: the walk stops at a window still opening', [{}, { game: true, done: false }, {}], 0, ['p0', 'p1']],
    ['beside: only the topmost, once it has opened', [{ game: true }, { game: true }], 'beside', ['p0']],
    ['beside: not while the topmost is opening', [{ game: true }, { game: true, done: false }], 'beside', ['p0', 'p1']],
    ['beside: never a popup that is no game window', [{ game: true }, {}], 'beside', ['p0', 'p1']],
  ])('a press %s', (_what, flagList, press, left) => {
    const root = w.roots[0];
    const list = popups(root, flagList);
    // This point is clear of the popups and hits the backdrop, whose parent is the root, as the
    // rule for presses beside a popup requires.
    if (press === 'beside') tap(w.stage, 600, 1200);
    else tapOn(list[press]!);
    expect(names(root)).toEqual(left);
    // Popups close from the top down, hence the reversal: when only p0 is left of three, the
    // closed list is p2, p1.
    expect(root.justClosedPopups.map((p) => p.name)).toEqual(
      flagList
        .map((_, i) => `p${i}`)
        .filter((n) => !left.includes(n))
        .reverse(),
    );
  });

  it('a press deeper inside something that is no popup closes nothing', () => {
    const root = w.roots[0];
    const holder = new GComponent();
    holder.setSize(640, 1280);
    const inner = new GGraph();
    inner.setSize(200, 200);
    inner.setXY(300, 600);
    inner.drawRect(0, '#000000', '#ffffff');
    holder.addChild(inner);
    root.addChild(holder);
    popups(root, [{ game: true }], false);
    // The popup has finished opening and would be closable; it stays because the pressed graph's
    // parent is `holder`, not the root.
    tapOn(inner);
    expect(names(root)).toEqual(['p0']);
  });

  it('a tap on the modal layer beside a modal game window closes it once it has opened, through its close tween', async () => {
    await preload(w, 'tiaozhan');
    const wm = WindowManager.ins();
    wm.open(20);
    const win = wm.getOpenWin(20)!;
    await runUntil(w.clock, () => win.isShowing, 60);
    w.clock.advance(100, 1);
    // Comes too early: the window is on the stack but has not finished opening, so it must survive
    // this tap.
    tap(w.stage, 20, 20);
    w.clock.advance(400, 1);
    expect(win.isShowing).toBe(true);
    expect(w.roots[0].popupStack).toEqual([win]);
    tap(w.stage, 20, 20);
    // The second tap is accepted, yet the window still shows until the close tween has run.
    expect(win.isShowing).toBe(true);
    w.clock.advance(200, 1);
    expect([win.isShowing, wm.isShow(20)]).toEqual([false, false]);
  });
});

describe('button clicks and sounds', () => {
  let played: MockInstance<(...args: any[]) => unknown>;
  beforeEach(() => {
    played = vi.spyOn(SoundManager, 'playSound').mockReturnValue(null);
  });

  async function button(name: string): Promise<GButton> {
    if (!UIPackage.getByName('common')) await preload(w, 'common');
    const b = UIPackage.createObject('common', name) as GButton;
    w.roots[0].addChild(b);
    return b;
  }

  it('an unset sound stays unset until sound_btn is in, then plays its item with the version prefix', async () => {
    const b = await button('btn');
    tapOn(b);
    // While the package is not loaded its item has no address, so `sound` remains null and the
    // next click looks again.
    expect([played.mock.calls.length, b.sound]).toEqual([0, null]);
    await preload(w, 'sound_btn');
    const file = UIPackage.getByName('sound_btn')!.getItemByName('button_common')!.file;
    ResourceVersion.manifest = { [file]: 'v7/' + file };
    tapOn(b);
    expect(played.mock.calls).toEqual([['v7/' + file, 1]]);
    expect(b.sound).toBe(UIPackage.getItemURL('sound_btn', 'button_common'));
  });

  it.each([
    ['a plain file address plays as it is', 'btn_file', [['res/local/sound/click.mp3', 1]]],
    ['"" plays nothing', 'btn_mute', []],
  ])('%s', async (_what, name, calls) => {
    // Loading the default sound's package first proves that "" is silent by itself and not because
    // the default was unavailable.
    await preload(w, 'sound_btn');
    tapOn(await button(name));
    expect(played.mock.calls).toEqual(calls);
  });

  // A check button toggles on both clicks, giving two events. A radio button ignores the second
  // click because it is already selected. A common button without a related controller changes
  // nothing.
  it.each<[ButtonMode, boolean[], number]>([
    [ButtonMode.Check, [true, false], 2],
    [ButtonMode.Radio, [true, true], 1],
    [ButtonMode.Common, [false, false], 0],
  ])('%s: selected %j after two clicks, %i state events, the sound first', async (mode, selected, events) => {
    const b = await button('btn');
    b.mode = mode;
    const order: string[] = [];
    played.mockImplementation(() => {
      order.push('sound');
      return null;
    });
    // Any non-null sound avoids the default lookup, so the order can be observed without loading
    // `sound_btn`.
    b.sound = 'x.mp3';
    b.on(Events.STATE_CHANGED, null, () => order.push('state'));
    const seen: boolean[] = [];
    for (let i = 0; i < 2; i++) {
      tapOn(b);
      seen.push(b.selected);
    }
    expect(seen).toEqual(selected);
    expect(order.filter((s) => s === 'state')).toHaveLength(events);
    expect(order[0]).toBe('sound');
  });

  it('a common button selects its related page', async () => {
    const b = await button('btn');
    const c = new Controller();
    c.setup({
      name: 'tab',
      selected: 0,
      pages: [
        { id: 'a', name: 'a' },
        { id: 'b', name: 'b' },
      ],
    });
    // Both the controller and the page id must be set for a common button to switch pages; here
    // index 0 becomes 1.
    b.relatedController = c;
    b.relatedPageId = 'b';
    tapOn(b);
    expect(c.selectedIndex).toBe(1);
  });
});

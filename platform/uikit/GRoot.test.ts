/*
 * Drives roots, popups and windows through simulated taps and direct calls, then checks child
 * order, the popup stack and the show and hide hooks. Windows come from one helper with fixed 200
 * x 200 panes, so the tap coordinates decide whether a press lands on a pane, beside it or on
 * something above it. Some tests swap prototype methods to see that the roots call the
 * replacement, and these are put back after each test because they are shared by every instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sprite } from '../engine';
import { startManualEngine } from '../testkit/manualEngine';
import { freshRoots, tap, tapOn } from '../testkit/TestComponents';
import { Events } from './Events';
import { GComponent } from './GComponent';
import { GGraph } from './GGraph';
import { GObject } from './GObject';
import { GRoot } from './GRoot';
import { Window } from './Window';

/**
 * Counts the show and hide hooks, so a test can tell a window that was really added or removed
 * from one that was merely reordered.
 */
class TestWindow extends Window {
  shown = 0;
  hidden = 0;
  protected override onShown(): void {
    this.shown++;
  }
  protected override onHide(): void {
    this.hidden++;
  }
}

/** A window whose pane is an opaque 200 x 200 panel at (x, y). */
function win(name: string, modal: boolean, x = 100, y = 100): TestWindow {
  // The pane gets its own name so that a recorded press target can be told apart from the window
  // around it.
  const pane = new GComponent();
  pane.name = `${name}_pane`;
  pane.setSize(200, 200);
  pane.opaque = true;
  const w = new TestWindow();
  w.name = name;
  w.contentPane = pane;
  w.modal = modal;
  w.setXY(x, y);
  return w;
}

/** Names of a root's children, bottom to top. */
const order = (r: GRoot): string[] => r.children.map((c) => c.name);

// Tests replace these as the game does; each test starts from the kit's own.
const kitCheck = GRoot.prototype.checkPopups;
const kitHide = Window.prototype.hide;
beforeEach(() => {
  startManualEngine();
});
// The kit methods are put back by hand because restoreAllMocks undoes spies, not plain assignments
// to a prototype.
afterEach(() => {
  GRoot.prototype.checkPopups = kitCheck;
  Window.prototype.hide = kitHide;
  vi.restoreAllMocks();
});

describe('roots and presses', () => {
  it('passes a press on an untouchable top root down to the window below', () => {
    const { stage, roots } = freshRoots(1);
    const [main, top] = roots as [GRoot, GRoot];
    const w = win('below', false);
    main.showWindow(w);
    const cover = new GGraph();
    // The cover spans 640 x 1280 and the pane 100 to 300 on both axes, so a tap at 150, 150 lies
    // inside both and the upper root decides who gets it.
    cover.setSize(640, 1280);
    cover.drawRect(0, '#000000', '#00000040');
    top.addChild(cover);
    const pressed: string[] = [];
    w.contentPane!.on(Events.TOUCH_BEGIN, null, () => pressed.push('window'));
    cover.on(Events.TOUCH_BEGIN, null, () => pressed.push('cover'));
    tap(stage, 150, 150);
    top.touchable = false;
    tap(stage, 150, 150);
    expect(pressed).toEqual(['cover', 'window']);
    expect(main.getObjectUnderPoint(150, 150)).toBe(w.contentPane);
    expect(main.touchTarget).toBe(w.contentPane);
  });

  // The second root has no children here and lies above the first, yet the tap must still reach
  // the pane below.
  it('lets presses on its empty parts through to the root below', () => {
    const { stage, roots } = freshRoots(1);
    const w = win('w', false);
    roots[0]!.showWindow(w);
    let hits = 0;
    w.contentPane!.on(Events.TOUCH_BEGIN, null, () => hits++);
    tap(stage, 150, 150);
    expect(hits).toBe(1);
  });

  it('follows the stage size', () => {
    const { stage, roots } = freshRoots();
    stage.setDesignSize(720, 1280);
    expect([roots[0]!.width, roots[0]!.height]).toEqual([720, 1280]);
  });
});

describe('modal layer', () => {
  it('sits directly under the topmost shown modal window, however it came', () => {
    const { roots } = freshRoots();
    const r = roots[0]!;
    const a = win('a', true);
    const b = win('b', false);
    const c = win('c', true);
    r.showWindow(a);
    expect(order(r)).toEqual(['modalLayer', 'a']);
    // A popup that is not modal goes above the modal window without moving the layer, which stays
    // under a.
    r.showPopup(b);
    expect(order(r)).toEqual(['modalLayer', 'a', 'b']);
    r.showPopup(c);
    expect(order(r)).toEqual(['a', 'b', 'modalLayer', 'c']);
    c.visible = false; // a hidden window dims nothing
    expect(order(r)).toEqual(['modalLayer', 'a', 'b', 'c']);
    c.visible = true;
    // A sorting order of 6 lifts a above the children with the default order, making it the
    // topmost modal window. The layer has to take the same order, or it would be sorted below b
    // and c.
    a.sortingOrder = 6;
    expect(order(r)).toEqual(['b', 'c', 'modalLayer', 'a']);
    expect(r.getChild('modalLayer')!.sortingOrder).toBe(6);
    // Once neither modal window is shown, the layer leaves the child list altogether, and b
    // remains alone.
    a.hideImmediately();
    c.hideImmediately();
    expect(order(r)).toEqual(['b']);
    expect(r.modalLayerShown).toBe(false);
  });

  it('counts as a child placed directly on the root', () => {
    const { stage, roots } = freshRoots();
    const r = roots[0]!;
    const seen: (GObject | null)[] = [];
    GRoot.prototype.checkPopups = function (this: GRoot, node: Sprite | null) {
      // The pressed node is mapped back to its owning object. Only an owner placed directly on
      // this root is recorded, so a layer nested any deeper would show up as null.
      const owner = GObject.findOwner(node);
      seen.push(owner?.parent === this ? owner : null);
    };
    r.showPopup(win('m', true));
    tap(stage, 600, 1200);
    expect(seen).toEqual([r.modalLayer]);
  });
});

describe('popups', () => {
  it('closes the popups above the pressed one, or every popup on a press beside them', () => {
    const { stage, roots } = freshRoots();
    const r = roots[0]!;
    // The two panes cover 0 to 200 and 300 to 500 and do not overlap, so a tap on low cannot hit
    // high.
    const low = win('low', false, 0, 0);
    const high = win('high', false, 300, 300);
    r.showPopup(low);
    r.showPopup(high);
    // Pressing low keeps it and closes just what was stacked above it; the root lists the closed
    // popup in justClosedPopups.
    tapOn(low.contentPane!);
    expect(r.popupStack.map((p) => p.name)).toEqual(['low']);
    expect(r.justClosedPopups.map((p) => p.name)).toEqual(['high']);
    expect([high.isShowing, high.hidden]).toEqual([false, 1]);
    r.showPopup(high);
    tap(stage, 600, 1200); // beside both
    expect(r.popupStack).toEqual([]);
    expect(order(r)).toEqual([]);
  });

  it('calls a replaced checkPopups once per root for each press, with the pressed node and a cleared flag', () => {
    const { roots } = freshRoots(1);
    const calls: [string, string | undefined, boolean][] = [];
    GRoot.prototype.checkPopups = function (this: GRoot, node: Sprite | null) {
      // The flag is read before the replacement sets it, so the record shows the state in which
      // each root made the call.
      calls.push([this.name, GObject.findOwner(node)?.name, this.checkingPopups]);
      this.checkingPopups = true;
    };
    const w = win('w', false);
    roots[0]!.showPopup(w);
    tapOn(w.contentPane!);
    expect(calls).toEqual([
      ['root0', 'w_pane', false],
      ['root1', 'w_pane', false],
    ]);
    expect(roots[0]!.popupStack).toEqual([w]); // the kit's own rule did not run
  });

  it('closes a window through the hide found at call time', () => {
    const { stage, roots } = freshRoots();
    const r = roots[0]!;
    const a = win('a', false);
    const b = win('b', false, 300, 300);
    r.showPopup(a);
    r.showPopup(b);
    const asked: string[] = [];
    // TestWindow has no hide of its own, so both existing windows pick up this replacement through
    // the prototype, even though they were shown before it was assigned.
    Window.prototype.hide = function (this: Window) {
      asked.push(this.name); // the game hands the close on and may refuse it
    };
    // The point lies beside both panes, so the press asks the whole stack to close, top first: b,
    // then a. The later hidePopup call asks a once more although it has already left the stack,
    // which gives the third entry.
    tap(stage, 620, 1260);
    r.hidePopup(a);
    expect(asked).toEqual(['b', 'a', 'a']);
    expect([a.isShowing, b.isShowing]).toEqual([true, true]);
    expect(r.popupStack).toEqual([]); // off the stack: no longer dismissed by presses
  });

  it('does not reopen a toggled popup that the same press just closed', () => {
    const { stage, roots } = freshRoots();
    const r = roots[0]!;
    const menu = win('menu', false, 0, 500);
    const opener = new GGraph();
    opener.setSize(100, 50);
    opener.drawRect(0, '#000000', '#ff0000');
    opener.onClick(null, () => r.togglePopup(menu, opener));
    r.addChild(opener);
    tapOn(opener);
    expect(menu.isShowing).toBe(true);
    // The opener sits at y 0 and is 50 high, so the menu moves from its own y of 500 to 50 and
    // leaves the opener free to be pressed again.
    expect(menu.y).toBe(50); // below its target
    // This press is beside the menu and closes it before the click handler runs; the toggle must
    // notice that, or it would open the menu again at once.
    tapOn(opener);
    expect(menu.isShowing).toBe(false);
    // The menu was already closed when this new press began, so the toggle opens it.
    tap(stage, 50, 25);
    expect(menu.isShowing).toBe(true);
  });
});

describe('windows', () => {
  it('runs onShown each time the window is added to a root, by showPopup or showWindow, and onHide each time it leaves', () => {
    const { roots } = freshRoots(1);
    const [main, lead] = roots as [GRoot, GRoot];
    const w = win('w', true);
    // Called without a root, show puts the window on the first one.
    w.show();
    expect([w.shown, w.isShowing, w.root]).toEqual([1, true, main]);
    main.showWindow(w); // already there: brought to the front, not shown again
    expect(w.shown).toBe(1);
    w.hide();
    lead.showPopup(w);
    expect([w.shown, w.hidden, w.root]).toEqual([2, 1, lead]);
    // Moving counts as leaving and arriving: onHide runs for lead, onShown for main, and the
    // window also drops off lead's popup stack.
    main.showWindow(w); // moves roots
    expect([w.shown, w.hidden, lead.popupStack.length]).toEqual([3, 2, 0]);
  });

  it('closes by its close button through closeEventHandler', () => {
    freshRoots();
    const pane = new GComponent();
    pane.setSize(200, 200);
    const btn = new GGraph();
    // Nothing here connects the button to the window; the name alone marks it as the close button.
    btn.name = 'closeButton';
    btn.setSize(40, 40);
    btn.drawRect(0, '#000000', '#ffffff');
    pane.addChild(btn);
    const w = new TestWindow();
    w.contentPane = pane;
    // The spy still runs the real handler, so the window does close and both effects can be
    // checked.
    const handled = vi.spyOn(w, 'closeEventHandler');
    w.show();
    tapOn(btn);
    expect(handled).toHaveBeenCalledTimes(1);
    expect(w.isShowing).toBe(false);
  });

  it('brings a window above the other windows but below the toasts on top', () => {
    const { roots } = freshRoots();
    const r = roots[0]!;
    const a = win('a', false);
    const b = win('b', false);
    r.showWindow(a);
    r.showWindow(b);
    // The toast is a plain child and not a window, so bringToFront passes b but stops below it,
    // and isTop does not count it.
    const toast = new GGraph();
    toast.name = 'toast';
    r.addChild(toast);
    a.bringToFront();
    expect(order(r)).toEqual(['b', 'a', 'toast']);
    expect([a.isTop, b.isTop]).toEqual([true, false]);
  });
});

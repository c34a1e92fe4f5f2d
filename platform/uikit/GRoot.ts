import { Engine, Event, hitTest, type Sprite, type Stage } from '../engine';
import { SoundManager } from '../media/sound/SoundManager';
import { GComponent } from './GComponent';
import { GGraph } from './GGraph';
import { GObject } from './GObject';
import { UIConfig } from './UIConfig';
import { Window } from './Window';

/** Where `showPopup` puts a popup next to its target: below unless it does not fit ("auto"). */
export type PopupDirection = 'auto' | 'up' | 'down';

/**
 * A UI root: a component the size of the stage that windows, popups, toasts and drag images
 * are put on. `GRoot.inst` is the main root; `new GRoot()` makes more (the game stacks their
 * nodes on the stage itself, bottom to top). A root lets presses on its empty parts through to
 * the roots below; `touchable = false` lets every press through.
 *
 * Popups. `showPopup` adds a popup to the root and to its popup stack (bottom to top). On every
 * press on the stage the root clears its per-press flag `checkingPopups` and calls
 * `checkPopups(pressedNode)`; that method is looked up on the root at call time, so the game
 * may replace it on the prototype. The kit's rule closes the popups above the one holding the
 * press, or all of them when no popup holds it; closed popups are listed in `justClosedPopups`
 * for the rest of the press. A popup is closed through `closePopup`: a window by calling its
 * `hide()` as found at that moment, anything else by removing it from its parent. A popup that
 * leaves the root by any road also leaves the stack.
 *
 * Modal layer. A child graph of the root, kept directly under the topmost shown modal window
 * (however that window came: `showWindow` or `showPopup`), recomputed at every change of the
 * root's children; without a modal window it is off the root. A press on it is a press on a
 * child placed directly on the root.
 */
export class GRoot extends GComponent {
  private static _inst: GRoot | null = null;

  /** The popups shown on this root, bottom to top. */
  readonly popupStack: GObject[] = [];
  /** The popups closed by the current press. */
  readonly justClosedPopups: GObject[] = [];
  /** Set by the first popup check of a press; the root clears it at each new press. */
  checkingPopups = false;
  /** The element that last asked for focus. */
  focus: GObject | null = null;
  private _touchTarget: GObject | null = null;
  private _modalLayer: GGraph | null = null;
  private _adjusting = false;
  private _stage: Stage | null = null;

  /** The main root, made on first use. */
  static get inst(): GRoot {
    return (GRoot._inst ??= new GRoot());
  }

  /** Replaces the main root (start-up, tests). */
  static set inst(root: GRoot) {
    GRoot._inst = root;
  }

  constructor() {
    super();
    this.name = 'GRoot';
    const st = Engine.stage;
    this.setSize(st.width, st.height);
    this._displayObject.on(Event.DISPLAY, this, this.attachStage);
    this._displayObject.on(Event.UNDISPLAY, this, this.detachStage);
  }

  override get isRoot(): boolean {
    return true;
  }

  /** The stage this root is shown on, or null. */
  get stage(): Stage | null {
    return this._stage;
  }

  // ---- stage -------------------------------------------------------------------------------

  private attachStage(): void {
    const st = this._displayObject.stage;
    if (!st || st === this._stage) return;
    this.detachStage();
    this._stage = st;
    st.onCapture(Event.MOUSE_DOWN, this, this.onStagePress);
    st.onCapture(Event.MOUSE_MOVE, this, this.onStageMove);
    st.on(Event.RESIZE, this, this.onStageResize);
    this.onStageResize();
  }

  private detachStage(): void {
    const st = this._stage;
    if (!st || this._displayObject.displayedInStage) return;
    st.offCapture(Event.MOUSE_DOWN, this, this.onStagePress);
    st.offCapture(Event.MOUSE_MOVE, this, this.onStageMove);
    st.off(Event.RESIZE, this, this.onStageResize);
    this._stage = null;
  }

  private onStageResize(): void {
    const st = this._stage;
    if (st) this.setSize(st.width, st.height);
  }

  private onStagePress(ev: Event): void {
    const node = ev.target as Sprite | null;
    this._touchTarget = GObject.findOwner(node);
    this.checkingPopups = false;
    // looked up at call time: the game replaces it on the prototype
    this.checkPopups(node);
  }

  private onStageMove(ev: Event): void {
    this._touchTarget = GObject.findOwner(ev.target as Sprite | null);
  }

  protected override handleSizeChanged(): void {
    super.handleSizeChanged();
    this._modalLayer?.setSize(this.width, this.height);
  }

  // ---- pointer -----------------------------------------------------------------------------

  /** The element last pressed or moved over on this root's stage. */
  get touchTarget(): GObject | null {
    return this._touchTarget;
  }

  /** The pointer in root coordinates. */
  get mouseX(): number {
    return this._displayObject.mouseX;
  }

  get mouseY(): number {
    return this._displayObject.mouseY;
  }

  /** The element a press at this stage point would land on (on any root of the stage), or null. */
  getObjectUnderPoint(stageX: number, stageY: number): GObject | null {
    const st = this._stage ?? Engine.stage;
    return GObject.findOwner(hitTest(st, stageX, stageY));
  }

  // ---- popups ------------------------------------------------------------------------------

  /**
   * Shows `popup` on this root on top of the popup stack; a popup already in the stack is taken
   * off first with those above it. With `target`, the popup is placed below the target (above
   * it when it does not fit or when asked); without, it keeps its position.
   */
  showPopup(popup: GObject, target: GObject | null = null, dir: PopupDirection = 'auto'): void {
    if (!(popup instanceof GObject)) {
      console.error('= > [GRoot] showPopup: not a UI element');
      return;
    }
    const k = this.popupStack.indexOf(popup);
    if (k >= 0) {
      for (let i = this.popupStack.length - 1; i >= k; i--) {
        const p = this.popupStack.pop()!;
        if (p.parent) p.removeFromParent();
      }
    }
    this.popupStack.push(popup);
    if (target) this.placePopup(popup, target, dir);
    if (popup.parent === this) {
      // re-shown without leaving: it goes on top
      this.setChildIndex(popup, this.numChildren);
    } else this.addChild(popup);
  }

  /** Shows `popup` unless the current press has just closed it (a toggle button). */
  togglePopup(popup: GObject, target: GObject | null = null, dir: PopupDirection = 'auto'): void {
    if (this.justClosedPopups.includes(popup)) return;
    this.showPopup(popup, target, dir);
  }

  /**
   * The root's popup close. With a popup of the stack: closes it and the popups above it.
   * With one that is not in the stack: closes that one. Without: closes every popup.
   */
  hidePopup(popup?: GObject | null): void {
    if (popup) {
      const k = this.popupStack.indexOf(popup);
      if (k < 0) {
        this.closePopup(popup);
        return;
      }
      for (let i = this.popupStack.length - 1; i >= k; i--) this.closePopup(this.popupStack.pop()!);
      return;
    }
    while (this.popupStack.length > 0) this.closePopup(this.popupStack.pop()!);
  }

  /** Closes one popup without touching the stack: a window through its `hide`, anything else by removal. */
  closePopup(target: GObject): void {
    if (target instanceof Window) target.hide();
    else if (target.parent) target.removeFromParent();
  }

  get hasAnyPopup(): boolean {
    return this.popupStack.length > 0;
  }

  /**
   * The kit's rule for a press: closes the popups above the popup that holds the pressed node
   * (all popups when none holds it). Runs once per press.
   */
  checkPopups(clickTarget: Sprite | null): void {
    if (this.checkingPopups) return;
    this.checkingPopups = true;
    this.justClosedPopups.length = 0;
    if (this.popupStack.length === 0) return;
    let keep = -1;
    for (let n = clickTarget; n; n = n.parent) {
      const owner = GObject.cast(n);
      const i = owner ? this.popupStack.indexOf(owner) : -1;
      if (i >= 0) {
        keep = i;
        break;
      }
    }
    for (let i = this.popupStack.length - 1; i > keep; i--) {
      const p = this.popupStack.pop()!;
      this.justClosedPopups.push(p);
      this.closePopup(p);
    }
  }

  private placePopup(popup: GObject, target: GObject, dir: PopupDirection): void {
    const tl = target.localToRoot(0, 0);
    const br = target.localToRoot(target.width, target.height);
    let x = tl.x;
    if (x + popup.width > this.width) x = this.width - popup.width;
    let y = br.y;
    const below = y + popup.height <= this.height;
    if (dir === 'up' || (dir === 'auto' && !below)) {
      y = tl.y - popup.height - 1;
      if (y < 0) y = dir === 'up' ? 0 : br.y;
    }
    popup.setXY(Math.max(0, Math.round(x)), Math.round(y));
  }

  // ---- windows -----------------------------------------------------------------------------

  /** Shows a plain window on this root (on top; a window already here moves to the top). */
  showWindow(win: Window): void {
    if (win.parent === this) this.bringToFront(win);
    else this.addChild(win);
  }

  /** Asks the window to close (its `hide`, as found at call time). */
  hideWindow(win: Window): void {
    win.hide();
  }

  /** Takes the window off this root at once. */
  hideWindowImmediately(win: Window): void {
    if (win.parent === this) this.removeChild(win);
  }

  /** Moves a window above every other window of this root (other children above it stay). */
  bringToFront(win: Window): void {
    if (win.parent !== this) return;
    let top = this.getChildIndex(win);
    for (let i = this.numChildren - 1; i > top; i--) {
      if (this._children[i] instanceof Window) {
        top = i;
        break;
      }
    }
    if (top !== this.getChildIndex(win)) this.setChildIndex(win, top);
  }

  get hasModalWindow(): boolean {
    return this.topModalWindow() !== null;
  }

  /** The dimming layer (made on first use). */
  get modalLayer(): GGraph {
    if (!this._modalLayer) {
      const g = new GGraph();
      g.name = 'modalLayer';
      g.setSize(this.width, this.height);
      g.drawRect(0, '#000000', UIConfig.modalLayerColor);
      this._modalLayer = g;
    }
    return this._modalLayer;
  }

  /** Whether the modal layer is on the root now. */
  get modalLayerShown(): boolean {
    return this._modalLayer?.parent === this;
  }

  /** Puts the modal layer directly under the topmost shown modal window, or takes it off. */
  adjustModalLayer(): void {
    if (this._adjusting) return;
    this._adjusting = true;
    try {
      const top = this.topModalWindow();
      const layer = this._modalLayer;
      if (!top) {
        if (layer?.parent === this) this.removeChild(layer);
        return;
      }
      const ml = this.modalLayer;
      const ti = this.getChildIndex(top);
      if (ml.parent === this && this.getChildIndex(ml) === ti - 1 && ml.sortingOrder === top.sortingOrder) return;
      if (ml.parent === this) this.removeChild(ml);
      ml.sortingOrder = top.sortingOrder;
      ml.setSize(this.width, this.height);
      this.placeChild(ml, this.getChildIndex(top));
    } finally {
      this._adjusting = false;
    }
  }

  private topModalWindow(): Window | null {
    for (let i = this._children.length - 1; i >= 0; i--) {
      const c = this._children[i];
      if (c instanceof Window && c.modal && c.internalVisible) return c;
    }
    return null;
  }

  protected override onChildAdded(child: GObject): void {
    if (child instanceof Window) child._addedToRoot();
  }

  protected override onChildRemoved(child: GObject): void {
    const i = this.popupStack.indexOf(child);
    if (i >= 0) this.popupStack.splice(i, 1);
    if (this.focus === child) this.focus = null;
    if (child instanceof Window) child._removedFromRoot();
  }

  protected override childrenChanged(): void {
    this.adjustModalLayer();
  }

  // ---- sound -------------------------------------------------------------------------------

  /** Plays a sound once (button clicks); `volumeScale` is the channel's volume 0..1. */
  playOneShotSound(url: string, volumeScale = 1): void {
    const ch = SoundManager.playSound(url, 1);
    if (ch && volumeScale !== 1) ch.volume = volumeScale;
  }
}

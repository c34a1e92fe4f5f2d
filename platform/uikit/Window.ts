import { logCallbackError } from '../engine/logError';
import { GComponent } from './GComponent';
import type { GObject } from './GObject';
import { GRoot } from './GRoot';

/**
 * A window: a component showing one content pane, put on a root either as a plain window
 * (`show`, the root's `showWindow`) or as a popup (the root's `showPopup`).
 *
 * - `onShown` runs every time the window is added to a root, whichever way (through
 *   `doShowAnimation`, which by default just calls it); `onHide` every time it leaves one.
 * - Every close the kit asks for (a popup dismissed by a press, `hideWindow`, the close button)
 *   calls `hide()` as a method of the window at that moment, so a subclass (or a replaced
 *   prototype method) decides what closing means. The default `hide` runs `doHideAnimation`,
 *   which by default calls `hideImmediately`, the removal from the root.
 * - `modal`: while a modal window is the topmost modal one on its root, the root's modal layer
 *   lies directly under it.
 * - The window itself is not opaque: presses on its empty parts go to what lies below (the
 *   pane's own `opaque` decides for the pane's area).
 */
export class Window extends GComponent {
  private _contentPane: GComponent | null = null;
  private _modal = false;
  private _closeButton: GObject | null = null;

  get contentPane(): GComponent | null {
    return this._contentPane;
  }

  /** Puts `pane` in the window (replacing the old one, which is removed, not disposed) and takes its size. */
  set contentPane(pane: GComponent | null) {
    if (pane === this._contentPane) return;
    if (this._contentPane) this.removeChild(this._contentPane);
    this._contentPane = pane;
    this.closeButton = null;
    if (!pane) return;
    this.addChild(pane);
    this.setSize(pane.width, pane.height);
    this.closeButton = pane.getChild('closeButton');
  }

  get modal(): boolean {
    return this._modal;
  }
  set modal(v: boolean) {
    this._modal = !!v;
    this.root?.adjustModalLayer();
  }

  /** A child named "closeButton" of the pane closes the window when clicked. */
  get closeButton(): GObject | null {
    return this._closeButton;
  }
  set closeButton(b: GObject | null) {
    this._closeButton?.offClick(this, this.onCloseClick);
    this._closeButton = b;
    b?.onClick(this, this.onCloseClick);
  }

  /** On a root. */
  get isShowing(): boolean {
    return this.parent?.isRoot === true;
  }

  /** The topmost window of its root. */
  get isTop(): boolean {
    const r = this.root;
    if (!r || this.parent !== r) return false;
    for (let i = r.numChildren - 1; i >= 0; i--) {
      const c = r.getChildAt(i);
      if (c instanceof Window) return c === this;
    }
    return false;
  }

  /** Shows the window on the main root. */
  show(): void {
    GRoot.inst.showWindow(this);
  }

  /** Shows the window on `root`. */
  showOn(root: GRoot): void {
    root.showWindow(this);
  }

  hide(): void {
    if (this.isShowing) this.doHideAnimation();
  }

  /** Takes the window off its root at once. */
  hideImmediately(): void {
    const r = this.parent?.isRoot ? (this.parent as GRoot) : null;
    r?.hideWindowImmediately(this);
  }

  bringToFront(): void {
    this.root?.bringToFront(this);
  }

  /** Runs each time the window is added to a root. */
  protected onShown(): void {}

  /** Runs each time the window leaves its root. */
  protected onHide(): void {}

  /** Plays the opening; the default has none and calls `onShown` at once. */
  protected doShowAnimation(): void {
    this.onShown();
  }

  /** Plays the closing; the default has none and calls `hideImmediately` at once. */
  protected doHideAnimation(): void {
    this.hideImmediately();
  }

  /** The close button's click: closes the window through `hide`. */
  closeEventHandler(_evt?: unknown): void {
    this.hide();
  }

  /** @internal the window was added to a root */
  _addedToRoot(): void {
    try {
      this.doShowAnimation();
    } catch (err) {
      logCallbackError(`onShown of window "${this.name}"`, err);
    }
  }

  /** @internal the window left its root */
  _removedFromRoot(): void {
    try {
      this.onHide();
    } catch (err) {
      logCallbackError(`onHide of window "${this.name}"`, err);
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (this.isShowing) this.hideImmediately();
    this.closeButton = null;
    super.dispose();
  }

  private onCloseClick(evt: unknown): void {
    // looked up at click time: a subclass or a replaced prototype method is the one called
    this.closeEventHandler(evt);
  }
}

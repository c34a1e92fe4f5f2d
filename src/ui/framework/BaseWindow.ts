import { Ease, Engine, Event, Handler, Tween } from '../../../platform/engine';
import { type GComponent, type GList, Window } from '../../../platform/uikit';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { FitMode } from '../../core/FitMode';
import { GrammarUtils } from '../../core/GrammarUtils';
import { MathUtils } from '../../core/MathUtils';
import { WinLayer } from '../../core/WinLayer';
import { type ClickTarget, type EventSource, eventLister } from './eventLister';
import { FguiResMgr } from './FguiResMgr';
import { hideLoadingPage } from './pageOverlay';
import { type ContentClass, makePane, SparePanes } from './SparePanes';
import { UiLayers } from './UiLayers';
import { WindowCover } from './WindowCover';
import { WindowManager } from './WindowManager';

export type { ContentClass } from './SparePanes';

/** Length of the centred open tween, in ms. */
export const OPEN_TWEEN_MS = 256;
/** Scale and alpha a centred window starts its open tween from. */
export const OPEN_FROM = 0.5;

/** The fitting queued after a showing, under the window's `fitKey`. */
function fitQueued(win: BaseWindow): void {
  win.onAdded();
}

function logHookError(win: BaseWindow, hook: string, err: unknown): void {
  console.error(`= > [BaseWindow] ${hook} of ${win.winName || 'a window'} failed:`, err);
}

/**
 * The base of every game window the manager opens by window id. A subclass picks its root
 * (`layerType`) and fitting (`align`) in its constructor, hands its content class and modal flag
 * to `initUI`, reads its arguments in `open`, fills itself in `initWin` and cleans up in
 * `doOnclose`. Every click, listener and list renderer registered through the wrappers is undone
 * when the window closes.
 */
export class BaseWindow extends Window {
  /** The content class a window names for a pane made ahead of its opening; none by default. */
  static readonly contentClass: ContentClass | null = null;
  /** The registered name; the key of the manager's open windows. */
  winName = '';
  /** The root it is shown on, a `WinLayer` kind (0: a plain window of the main root). */
  layerType = 0;
  /** What the window passed to the base `open` at the current opening. */
  open_args: any = undefined;
  /** A `FitMode`: how it is fitted and whether it tweens open and closed. */
  align: number = FitMode.CENTER;
  evtL: eventLister | null = null;
  /** True once opening is over; close requests and popup dismissal wait for it. */
  __openScaleDone = false;
  /** A close was asked while the window was opening; it runs when the opening ends. */
  __closeAsked = false;
  /** Its close has begun (the close tween runs or the close steps are under way). */
  __closeStarted = false;
  /**
   * Its content paints every pixel of the screen once it is fitted and opened: what lies behind
   * it is left out of the draw meanwhile (`WindowCover`). Off by default.
   */
  paintsScreen = false;
  /** Kept from `addBlankBg`; nothing reads it. */
  clickClose = false;
  /** The packages counted for this window when its package load completed; lowered on close. */
  countedPkgs: readonly string[] | null = null;
  /**
   * The key the fitting after a showing waits under in the end-of-frame queue. Not the window:
   * a window clearing its own timers (`Engine.timer.clearAll(this)`, which also clears that
   * shared queue) while it opens would drop its fitting and stay on its root hidden.
   */
  private readonly fitKey = {};

  // ---- opening -----------------------------------------------------------------------------

  /** Fits the window and runs its open tween (centred windows) or ends the opening at once. */
  onAdded(): void {
    if (this.isDisposed) return;
    if (!this.isShowing) {
      // taken off its root before it was fitted: end the opening so that a close can clean up
      // and the roots do not stay shielded
      WindowManager.ins().setRootShieldMouse(true);
      this.endOpening();
      return;
    }
    MathUtils.ins().onViewFitRatio(this.displayObject, this.align);
    if (this.align === FitMode.CENTER) {
      const sx = this.displayObject.scaleX;
      const sy = this.displayObject.scaleY;
      this.setScale(OPEN_FROM, OPEN_FROM);
      this.alpha = OPEN_FROM;
      // on the unscaled timer: a paused battle must not hold a window half open
      Tween.to(
        this,
        { scaleX: sx, scaleY: sy, alpha: 1 },
        OPEN_TWEEN_MS,
        Ease.backOut,
        Handler.create(this, this.onTweenComplete),
        0,
        false,
        true,
        Engine.systemTimer,
      );
    } else this.onTweenComplete();
    this.visible = true;
  }

  /** The end of opening: resize listening, `initWin`, roots touchable again, the window too. */
  onTweenComplete(): void {
    EventCenter.ins().on(EventIds.GAMES_RESIZE, this, this.onGameResize);
    try {
      this.initWin();
    } catch (err) {
      logHookError(this, 'initWin', err);
    }
    WindowManager.ins().setRootShieldMouse(true);
    this.touchable = true;
    this.endOpening();
  }

  /** Marks the opening over and carries out a close asked while it ran. */
  private endOpening(): void {
    this.__openScaleDone = true;
    if (!this.__closeAsked) return;
    this.__closeAsked = false;
    WindowManager.ins().closeEasy(this.winName);
  }

  /** Fills the view once the window is in place; the base hides the page's loading overlay. */
  initWin(): void {
    hideLoadingPage();
  }

  /** The kit calls it each time the window is put on a root: hidden and untouchable until fitted. */
  protected override onShown(): void {
    this.touchable = false;
    this.__openScaleDone = false;
    this.visible = false;
    super.onShown();
    Engine.systemTimer.callLater(this.fitKey, fitQueued, [this]);
    WindowCover.watch();
  }

  // ---- content -----------------------------------------------------------------------------

  /** Makes the content pane from `componentClass`, once: a window never gets a second pane. */
  createWin(componentClass?: ContentClass | null): void {
    if (!componentClass || this.contentPane) return;
    // a pane made ahead (`WindowManager.prebuild`) is taken as it stands
    const pane = SparePanes.take(componentClass) ?? makePane(componentClass, this.winName);
    if (!pane) {
      console.error(`= > [BaseWindow] no content for ${this.winName}: its package is not loaded`);
      return;
    }
    this.contentPane = pane;
  }

  get ui(): GComponent | null {
    return this.contentPane;
  }

  isInit(): boolean {
    return this.contentPane !== null;
  }

  /** Subclasses call it with their content class and modal flag. */
  initUI(componentClass?: ContentClass | null, modal?: unknown, clickClose: unknown = false): void {
    this.createWin(componentClass);
    this.addBlankBg(!!modal, !!clickClose);
    this.addClickEevent(this, this.onPanelClick);
  }

  private onPanelClick(): void {
    GrammarUtils.I().console(1, '点击面板:::', this.winName);
  }

  onGameResize(): void {
    MathUtils.ins().onViewFitRatio(this.displayObject, this.align);
  }

  open(value?: any): void {
    this.open_args = value;
  }

  doOnclose(): void {}

  // ---- closing -----------------------------------------------------------------------------

  /** The close steps, run by the manager once the window is off its root. */
  $onClose(): void {
    try {
      this.doOnclose();
    } catch (err) {
      logHookError(this, 'doOnclose', err);
    }
    this.cleanAllLister();
    FguiResMgr.ins().resReduceCounter(this.winName, this.countedPkgs ?? undefined);
    this.countedPkgs = null;
    EventCenter.ins().off(EventIds.GAMES_RESIZE, this, this.onGameResize);
  }

  /** The kit's own hide: takes the window off its root, with no framework steps. */
  close(): void {
    super.hide();
  }

  /** The pane is opaque exactly when the window is not modal (a modal window lets presses through its blank parts). */
  addBlankBg(modal: boolean, clickClose: boolean): void {
    this.modal = modal;
    if (clickClose) this.clickClose = true;
    if (this.contentPane) this.contentPane.opaque = !modal;
  }

  /** Puts the window on its root by `layerType`: popups of the three roots, or a plain window. */
  override show(): void {
    switch (this.layerType) {
      case WinLayer.LATER_TYPE_1:
        UiLayers.fguiRoot.showPopup(this);
        break;
      case WinLayer.LATER_TYPE_2:
        UiLayers.leadLayer.showPopup(this);
        break;
      case WinLayer.LATER_TYPE_3:
        UiLayers.adLayer.showPopup(this);
        break;
      default:
        super.show();
    }
  }

  /** Every close the kit asks for ends here and goes through the manager. */
  override hide(): void {
    if (this.isShowing) WindowManager.ins().close(this);
  }

  // ---- listener records --------------------------------------------------------------------

  cleanAllLister(): void {
    const l = this.evtL;
    if (!l) return;
    l.clearClicks();
    l.cleanEvents();
    l.clearItemRenderers();
    l.recycle();
    this.evtL = null;
  }

  createListerCheck(): eventLister {
    return (this.evtL ??= eventLister.create());
  }

  addClick(target: ClickTarget | null | undefined, handler: Function, thisObj?: unknown): void {
    this.createListerCheck().addClick(target, handler, thisObj || this);
  }

  clearClicks(): void {
    this.evtL?.clearClicks();
  }

  addClickEevent(target: EventSource | null | undefined, handler: Function, thisObj?: unknown): void {
    this.addEvent(target, Event.CLICK, handler, thisObj);
  }

  removeClickEvent(target: EventSource | null | undefined, handler: Function, thisObj?: unknown): void {
    this.evtL?.removeEvent(Event.CLICK, target, handler, thisObj || this);
  }

  addEvent(target: EventSource | null | undefined, type: string, handler: Function, thisObj?: unknown): void {
    this.createListerCheck().addEvent(target, type, handler, thisObj || this);
  }

  /** Type first, unlike `addEvent`. */
  removeEvent(type: string, target: EventSource | null | undefined, handler: Function, thisObj?: unknown): void {
    this.evtL?.removeEvent(type, target, handler, thisObj || this);
  }

  removeEvents(): void {
    this.evtL?.cleanEvents();
  }

  addItemRenderer(list: GList | null | undefined, handler: Function, thisObj?: unknown, args?: unknown[]): void {
    this.createListerCheck().addItemRenderer(list, handler, thisObj || this, args);
  }

  clearItemRenderer(list: GList | null | undefined): void {
    this.evtL?.clearItemRenderer(list);
  }

  clearItemRenderers(): void {
    this.evtL?.clearItemRenderers();
  }
}

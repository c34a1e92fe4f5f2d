import { Engine, Event, Point, Rectangle, type Stage, type Timer } from '../../engine';
import { Events } from '../Events';
import type { GComponent } from '../GComponent';
import type { GObject } from '../GObject';
import type { ScrollData } from '../package/PackageFormat';

/** How far (stage px) a press moves before it becomes a drag of the content. */
const DRAG_THRESHOLD = 8;
/** ms of an animated scroll, and of the glide after a fling. */
const SCROLL_MS = 300;
const MAX_GLIDE_MS = 800;
/** A glide goes velocity x this many ms further. */
const GLIDE_FACTOR = 250;
/** Dragging past the edge moves the content by this part of the pointer's move. */
const EDGE_RESISTANCE = 0.5;

/**
 * Scrolling of a component's content (and of a list's rows): the component's node clips to its
 * own size and shows its content from the scroll position (`posX`, `posY`), which stays between
 * 0 and the content's size less the view's. The content's size comes from the owner (a list
 * knows its rows) or from the children's bounds.
 *
 * A press that moves more than a few pixels along a scrolling axis drags the content; dragged
 * past an edge it gives way by half and springs back on release; released while moving it
 * glides on and slows down (a simple ease-out). Animated scrolls and glides run on the engine's
 * unscaled system timer, so a paused fight does not freeze a list. Every position change raises
 * SCROLL on the owner, the end of a drag, glide or animated scroll raises SCROLL_END.
 *
 * A gesture that dragged the content is no click of anything inside the pane: the click that
 * follows its release is stopped on the stage before any node sees it, whichever node (a row, a
 * button in a row, a child of a scrolling component) listens for it.
 */
export class ScrollPane {
  /** The pane being dragged now, if any (lists ignore the click that ends a drag). */
  static draggingPane: ScrollPane | null = null;
  /** True while an element is being dragged (drag and drop sets it): panes then hold still. */
  static isObjectDragging: () => boolean = () => false;

  readonly owner: GComponent;
  readonly direction: ScrollData['direction'];
  bouncebackEffect: boolean;
  touchEffect: boolean;
  pageMode: boolean;
  /** Gives the content's size; the children's bounds when absent. */
  contentSizeProvider: (() => { width: number; height: number }) | null = null;

  private _posX = 0;
  private _posY = 0;
  private _contentWidth = 0;
  private _contentHeight = 0;
  private _isDragged = false;
  private _disposed = false;
  // press and drag
  private pressStage: Stage | null = null;
  private pressTouchId = -1;
  private pressPoint = new Point();
  private pressPos = new Point();
  private dragging = false;
  private samples: { t: number; x: number; y: number }[] = [];
  // the click that may follow the press's release (see watchClick)
  private clickStage: Stage | null = null;
  private clickTouchId = -1;
  // animation
  private anim: { fromX: number; fromY: number; toX: number; toY: number; start: number; ms: number } | null = null;
  private animTimer: Timer | null = null;

  constructor(owner: GComponent, data?: ScrollData) {
    this.owner = owner;
    this.direction = data?.direction ?? 'vertical';
    this.bouncebackEffect = data?.bounceBack ?? true;
    this.touchEffect = data?.touchEffect ?? true;
    this.pageMode = data?.pageMode ?? false;
    owner.on(Events.TOUCH_BEGIN, this, this.onPress);
    owner.on(Events.SIZE_CHANGED, this, this.onOwnerSizeChanged);
    // presses on empty parts of the view still drag it
    owner.displayObject.hitArea = {
      contains: (x, y) =>
        x >= this._posX && y >= this._posY && x < this._posX + this.viewWidth && y < this._posY + this.viewHeight,
    };
    this.applyClip();
  }

  // ---- sizes -------------------------------------------------------------------------------

  get viewWidth(): number {
    return this.owner.width;
  }

  get viewHeight(): number {
    return this.owner.height;
  }

  get contentWidth(): number {
    this.refreshContentSize();
    return this._contentWidth;
  }

  get contentHeight(): number {
    this.refreshContentSize();
    return this._contentHeight;
  }

  /** Farthest scroll positions. */
  get maxX(): number {
    return this.scrollsX ? Math.max(0, this.contentWidth - this.viewWidth) : 0;
  }

  get maxY(): number {
    return this.scrollsY ? Math.max(0, this.contentHeight - this.viewHeight) : 0;
  }

  get scrollsX(): boolean {
    return this.direction !== 'vertical';
  }

  get scrollsY(): boolean {
    return this.direction !== 'horizontal';
  }

  /** The content size changed (the owner tells): the position is brought back in bounds. */
  setContentSize(width: number, height: number): void {
    this._contentWidth = Math.max(0, width);
    this._contentHeight = Math.max(0, height);
    if (!this.dragging) this.setPosRaw(this.clampX(this._posX), this.clampY(this._posY), false);
  }

  private refreshContentSize(): void {
    const s = this.contentSizeProvider ? this.contentSizeProvider() : this.childrenBounds();
    this._contentWidth = Math.max(0, s.width);
    this._contentHeight = Math.max(0, s.height);
  }

  private childrenBounds(): { width: number; height: number } {
    let w = 0;
    let h = 0;
    for (const c of this.owner.children) {
      if (!c.internalVisible) continue;
      w = Math.max(w, c.x + c.width * Math.abs(c.scaleX));
      h = Math.max(h, c.y + c.height * Math.abs(c.scaleY));
    }
    return { width: w, height: h };
  }

  // ---- position ----------------------------------------------------------------------------

  get posX(): number {
    return this._posX;
  }
  set posX(v: number) {
    this.setPosX(v, false);
  }

  get posY(): number {
    return this._posY;
  }
  set posY(v: number) {
    this.setPosY(v, false);
  }

  setPosX(v: number, ani = false): void {
    this.scrollTo(this.clampX(v), this.anim ? this.anim.toY : this._posY, ani);
  }

  setPosY(v: number, ani = false): void {
    this.scrollTo(this.anim ? this.anim.toX : this._posX, this.clampY(v), ani);
  }

  /** Position as a part of the scroll range, 0..1 (0 when nothing scrolls). */
  get percX(): number {
    const m = this.maxX;
    return m > 0 ? this._posX / m : 0;
  }
  set percX(v: number) {
    this.setPercX(v, false);
  }

  get percY(): number {
    const m = this.maxY;
    return m > 0 ? this._posY / m : 0;
  }
  set percY(v: number) {
    this.setPercY(v, false);
  }

  setPercX(v: number, ani = false): void {
    this.setPosX(this.maxX * clamp01(v), ani);
  }

  setPercY(v: number, ani = false): void {
    this.setPosY(this.maxY * clamp01(v), ani);
  }

  scrollTop(ani = false): void {
    this.setPosY(0, ani);
  }

  scrollBottom(ani = false): void {
    this.setPosY(this.maxY, ani);
  }

  scrollLeft(ani = false): void {
    this.setPosX(0, ani);
  }

  scrollRight(ani = false): void {
    this.setPosX(this.maxX, ani);
  }

  get isBottomMost(): boolean {
    return this._posY >= this.maxY - 0.5;
  }

  get isRightMost(): boolean {
    return this._posX >= this.maxX - 0.5;
  }

  /** True from a press that became a drag until the next press. */
  get isDragged(): boolean {
    return this._isDragged;
  }

  /**
   * Scrolls so that `target` (a rectangle of content coordinates, or a child) is in view: the
   * least scroll that shows it, or, with `setFirst`, to put it at the view's top (left).
   */
  scrollToView(target: Rectangle | GObject, ani = false, setFirst = false): void {
    const r = target instanceof Rectangle ? target : new Rectangle(target.x, target.y, target.width, target.height);
    let x = this.animTarget().x;
    let y = this.animTarget().y;
    if (this.scrollsY) {
      if (setFirst || r.y < y) y = r.y;
      else if (r.bottom > y + this.viewHeight) y = r.height > this.viewHeight ? r.y : r.bottom - this.viewHeight;
    }
    if (this.scrollsX) {
      if (setFirst || r.x < x) x = r.x;
      else if (r.right > x + this.viewWidth) x = r.width > this.viewWidth ? r.x : r.right - this.viewWidth;
    }
    this.scrollTo(this.clampX(x), this.clampY(y), ani);
  }

  /** Whether any part of `obj` (a child) is inside the view. */
  isChildInView(obj: GObject): boolean {
    const x = obj.x - this._posX;
    const y = obj.y - this._posY;
    return x + obj.width > 0 && x < this.viewWidth && y + obj.height > 0 && y < this.viewHeight;
  }

  /** Stops a glide or an animated scroll where it is. */
  cancelAnimation(): void {
    this.stopAnim(false);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.endPress();
    this.unwatchClick();
    this.stopAnim(false);
    this.owner.off(Events.TOUCH_BEGIN, this, this.onPress);
    this.owner.off(Events.SIZE_CHANGED, this, this.onOwnerSizeChanged);
    if (ScrollPane.draggingPane === this) ScrollPane.draggingPane = null;
  }

  private clampX(v: number): number {
    return Number.isFinite(v) ? Math.min(Math.max(0, v), this.maxX) : this._posX;
  }

  private clampY(v: number): number {
    return Number.isFinite(v) ? Math.min(Math.max(0, v), this.maxY) : this._posY;
  }

  /** Where the content is going: an animation's end, else where it is. */
  private animTarget(): { x: number; y: number } {
    return this.anim ? { x: this.anim.toX, y: this.anim.toY } : { x: this._posX, y: this._posY };
  }

  private scrollTo(x: number, y: number, ani: boolean): void {
    this.stopAnim(false);
    if (ani && (x !== this._posX || y !== this._posY)) this.startAnim(x, y, SCROLL_MS);
    else this.setPosRaw(x, y, true);
  }

  /** Moves the content without clamping; `end` raises SCROLL_END too. */
  private setPosRaw(x: number, y: number, end: boolean): void {
    const changed = x !== this._posX || y !== this._posY;
    this._posX = x;
    this._posY = y;
    this.applyClip();
    if (changed) this.owner.event(Events.SCROLL);
    if (end && changed) this.owner.event(Events.SCROLL_END);
  }

  private applyClip(): void {
    if (this._disposed) return;
    this.owner.displayObject.setScrollRect(this._posX, this._posY, this.viewWidth, this.viewHeight);
  }

  private onOwnerSizeChanged(): void {
    this.applyClip();
    if (!this.dragging && !this.anim) this.setPosRaw(this.clampX(this._posX), this.clampY(this._posY), false);
  }

  // ---- animation ---------------------------------------------------------------------------

  private startAnim(toX: number, toY: number, ms: number): void {
    const timer = Engine.systemTimer;
    this.anim = { fromX: this._posX, fromY: this._posY, toX, toY, start: timer.currTimer, ms: Math.max(1, ms) };
    this.animTimer = timer;
    timer.frameLoop(1, this, this.onAnimFrame);
  }

  private onAnimFrame(): void {
    if (this.owner.isDisposed) this.dispose();
    const a = this.anim;
    if (!a || !this.animTimer) return;
    const p = Math.min(1, (this.animTimer.currTimer - a.start) / a.ms);
    const k = 1 - (1 - p) ** 3;
    this.setPosRaw(a.fromX + (a.toX - a.fromX) * k, a.fromY + (a.toY - a.fromY) * k, false);
    if (p >= 1) this.stopAnim(true);
  }

  private stopAnim(ended: boolean): void {
    if (!this.anim) return;
    this.anim = null;
    this.animTimer?.clear(this, this.onAnimFrame);
    this.animTimer = null;
    if (ended) this.owner.event(Events.SCROLL_END);
  }

  // ---- dragging ----------------------------------------------------------------------------

  private onPress(ev: Event): void {
    if (!this.touchEffect || this._disposed) return;
    const stage = this.owner.displayObject.stage;
    if (!stage) return;
    this.endPress();
    this._isDragged = false;
    this.stopAnim(false);
    this.pressStage = stage;
    this.pressTouchId = ev.touchId;
    this.pressPoint.setTo(ev.stageX, ev.stageY);
    this.pressPos.setTo(this._posX, this._posY);
    this.dragging = false;
    this.samples = [{ t: Engine.systemTimer.currTimer, x: ev.stageX, y: ev.stageY }];
    stage.onCapture(Event.MOUSE_MOVE, this, this.onMove);
    stage.onCapture(Event.MOUSE_UP, this, this.onRelease);
    this.watchClick(stage, ev.touchId);
  }

  /**
   * Watches for the click of the press `touchId` began: the router raises it right after the
   * release, so the watch outlives the press until that click or the pointer's next press.
   */
  private watchClick(stage: Stage, touchId: number): void {
    this.unwatchClick();
    this.clickStage = stage;
    this.clickTouchId = touchId;
    stage.onCapture(Event.CLICK, this, this.onClickCapture);
    stage.onCapture(Event.MOUSE_DOWN, this, this.onNextPress);
  }

  private unwatchClick(): void {
    this.clickStage?.offCapture(Event.CLICK, this, this.onClickCapture);
    this.clickStage?.offCapture(Event.MOUSE_DOWN, this, this.onNextPress);
    this.clickStage = null;
  }

  private onClickCapture(ev: Event): void {
    if (ev.touchId !== this.clickTouchId) return;
    this.unwatchClick();
    if (this._isDragged) ev.stopPropagation();
  }

  /** The pointer pressed again without a click (a cancelled touch): the watch ends. */
  private onNextPress(ev: Event): void {
    if (ev.touchId === this.clickTouchId) this.unwatchClick();
  }

  private onMove(ev: Event): void {
    if (this.owner.isDisposed) this.dispose();
    if (ev.touchId !== this.pressTouchId || this._disposed) return;
    if (!this.dragging && ScrollPane.isObjectDragging()) return;
    const { dx, dy } = this.localDelta(ev.stageX, ev.stageY);
    if (!this.dragging) {
      const along = Math.max(this.scrollsX ? Math.abs(dx) : 0, this.scrollsY ? Math.abs(dy) : 0);
      if (along * this.ownerScale() < DRAG_THRESHOLD) return;
      this.dragging = true;
      this._isDragged = true;
      ScrollPane.draggingPane = this;
    }
    this.samples.push({ t: Engine.systemTimer.currTimer, x: ev.stageX, y: ev.stageY });
    if (this.samples.length > 6) this.samples.shift();
    const x = this.scrollsX ? this.edge(this.pressPos.x - dx, this.maxX) : this._posX;
    const y = this.scrollsY ? this.edge(this.pressPos.y - dy, this.maxY) : this._posY;
    this.setPosRaw(x, y, false);
  }

  private onRelease(ev: Event): void {
    if (this.owner.isDisposed) this.dispose();
    if (ev.touchId !== this.pressTouchId) return;
    const wasDragging = this.dragging;
    this.endPress();
    if (!wasDragging || this._disposed) return;
    if (ScrollPane.draggingPane === this) ScrollPane.draggingPane = null;
    // a fling glides on; an overscroll springs back
    const v = this.velocity();
    let x = this._posX;
    let y = this._posY;
    let ms = SCROLL_MS;
    if (this.scrollsX && x >= 0 && x <= this.maxX) x -= v.x * GLIDE_FACTOR;
    if (this.scrollsY && y >= 0 && y <= this.maxY) y -= v.y * GLIDE_FACTOR;
    const speed = Math.hypot(v.x, v.y);
    if (speed > 0.05) ms = Math.min(MAX_GLIDE_MS, SCROLL_MS + speed * 200);
    x = this.clampX(x);
    y = this.clampY(y);
    if (x !== this._posX || y !== this._posY) this.startAnim(x, y, ms);
    else this.owner.event(Events.SCROLL_END);
  }

  private endPress(): void {
    if (this.pressStage) {
      this.pressStage.offCapture(Event.MOUSE_MOVE, this, this.onMove);
      this.pressStage.offCapture(Event.MOUSE_UP, this, this.onRelease);
    }
    this.pressStage = null;
    this.dragging = false;
  }

  /** The pointer's move since the press, in the owner's own units. */
  private localDelta(sx: number, sy: number): { dx: number; dy: number } {
    const s = this.ownerScale();
    return { dx: (sx - this.pressPoint.x) / s, dy: (sy - this.pressPoint.y) / s };
  }

  /** Stage px per own unit of the owner. */
  private ownerScale(): number {
    const m = this.owner.displayObject.getGlobalMatrix();
    return Math.hypot(m.a, m.b) || 1;
  }

  /** A drag position past an edge gives way by half (or stops at the edge without bounce). */
  private edge(v: number, max: number): number {
    if (v < 0) return this.bouncebackEffect ? v * EDGE_RESISTANCE : 0;
    if (v > max) return this.bouncebackEffect ? max + (v - max) * EDGE_RESISTANCE : max;
    return v;
  }

  /** Pointer speed over the last samples, in own units per ms. */
  private velocity(): { x: number; y: number } {
    const s = this.samples;
    const last = s[s.length - 1];
    const now = Engine.systemTimer.currTimer;
    // a pointer that rested before the release does not fling
    if (!last || s.length < 2 || now - last.t > 100) return { x: 0, y: 0 };
    const first = s[0]!;
    const dt = last.t - first.t;
    if (dt <= 0) return { x: 0, y: 0 };
    const k = this.ownerScale();
    return { x: (last.x - first.x) / dt / k, y: (last.y - first.y) / dt / k };
  }
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

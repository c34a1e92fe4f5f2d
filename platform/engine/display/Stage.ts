import { Event } from '../Event';
import { EventDispatcher } from '../EventDispatcher';
import { Point } from './Point';
import { PointerRouter } from './PointerRouter';
import { Sprite } from './Sprite';
import {
  type AlignH,
  type AlignV,
  computeStageLayout,
  SCALE_MODES,
  type ScaleMode,
  type StageLayout,
} from './stageLayout';

export type ScreenMode = 'none' | 'horizontal' | 'vertical';
export type FrameRateMode = 'fast' | 'slow' | 'mouse' | 'sleep';

export interface StageOptions {
  width?: number;
  height?: number;
  scaleMode?: ScaleMode;
  screenMode?: ScreenMode;
  alignH?: AlignH;
  alignV?: AlignV;
}

/**
 * The root of the display tree, in design units. Its size follows the client (window) size by
 * `scaleMode` from the design size (`designWidth` x `designHeight`); each change of the client
 * size that the stage sees raises one `resize` event. Its children are the UI roots, bottom to top.
 * Pointer input arrives through `input` (the browser renderer feeds it; tests call it directly)
 * and `setClientSize` stands for a window resize in tests.
 */
export class Stage extends Sprite {
  /** Pointer events enter the tree here. */
  readonly input: PointerRouter;
  /** Background colour; null leaves the canvas transparent. */
  bgColor: string | null = null;
  /** Frame pacing asked of the host: only "fast" (every animation frame) is honoured. */
  frameRate: FrameRateMode = 'fast';

  private _designWidth: number;
  private _designHeight: number;
  private _scaleMode: ScaleMode;
  private _screenMode: ScreenMode = 'none';
  private _alignH: AlignH;
  private _alignV: AlignV;
  private _clientWidth: number;
  private _clientHeight: number;
  private _layout: StageLayout;
  private _mouseX = 0;
  private _mouseY = 0;
  private readonly captures = new EventDispatcher();

  constructor(options: StageOptions = {}) {
    super();
    this.becomeStage();
    this.name = 'stage';
    this._designWidth = options.width ?? 640;
    this._designHeight = options.height ?? 1280;
    this._scaleMode = options.scaleMode ?? 'fixedheight';
    this._alignH = options.alignH ?? 'left';
    this._alignV = options.alignV ?? 'top';
    this._clientWidth = this._designWidth;
    this._clientHeight = this._designHeight;
    this._layout = this.computeLayout();
    this.screenMode = options.screenMode ?? 'none';
    this.input = new PointerRouter(this);
  }

  // ---- size ------------------------------------------------------------------------------

  /** Stage width in design units (set by the scale mode; setting it changes the design width). */
  override get width(): number {
    return this._layout.width;
  }
  override set width(v: number) {
    this.setDesignSize(v, this._designHeight);
  }

  override get height(): number {
    return this._layout.height;
  }
  override set height(v: number) {
    this.setDesignSize(this._designWidth, v);
  }

  override size(w: number, h: number): this {
    this.setDesignSize(w, h);
    return this;
  }

  get designWidth(): number {
    return this._designWidth;
  }

  get designHeight(): number {
    return this._designHeight;
  }

  setDesignSize(w: number, h: number): void {
    if (!(w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h))) {
      console.error(`= > [Engine] stage design size must be above 0, got ${w} x ${h}`);
      return;
    }
    this._designWidth = w;
    this._designHeight = h;
    this.relayout();
  }

  get scaleMode(): ScaleMode {
    return this._scaleMode;
  }
  set scaleMode(m: ScaleMode) {
    if (!SCALE_MODES.includes(m)) {
      console.error(`= > [Engine] unknown stage scale mode "${m}", keeping "${this._scaleMode}"`);
      return;
    }
    this._scaleMode = m;
    this.relayout();
  }

  /** Screen rotation; only "none" is supported, the stage never turns with the screen. */
  get screenMode(): ScreenMode {
    return this._screenMode;
  }
  set screenMode(m: ScreenMode) {
    if (m !== 'none') console.warn(`= > [Engine] stage screen mode "${m}" is not supported; the stage does not rotate`);
    this._screenMode = m;
  }

  get alignH(): AlignH {
    return this._alignH;
  }
  set alignH(v: AlignH) {
    this._alignH = v;
    this.relayout();
  }

  get alignV(): AlignV {
    return this._alignV;
  }
  set alignV(v: AlignV) {
    this._alignV = v;
    this.relayout();
  }

  /** The client (window) size in CSS px that the stage is fitted to. */
  get clientWidth(): number {
    return this._clientWidth;
  }

  get clientHeight(): number {
    return this._clientHeight;
  }

  /** Client px per stage unit. */
  get clientScaleX(): number {
    return this._layout.scaleX;
  }

  get clientScaleY(): number {
    return this._layout.scaleY;
  }

  /** Where the stage lands in the client area. */
  get layout(): Readonly<StageLayout> {
    return this._layout;
  }

  /**
   * The client area changed to `w` x `h` CSS px: refits the stage and raises `resize` once. The
   * same size again raises nothing; a size that is not above 0 (a minimised window) is ignored.
   */
  setClientSize(w: number, h: number): void {
    if (!(w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h))) {
      console.warn(`= > [Engine] stage client size ignored: ${w} x ${h}`);
      return;
    }
    if (w === this._clientWidth && h === this._clientHeight) return;
    this._clientWidth = w;
    this._clientHeight = h;
    this._layout = this.computeLayout();
    this.event(Event.RESIZE);
  }

  /** A client point (CSS px from the client area's top left) in stage coordinates. */
  clientToStage(clientX: number, clientY: number, out: Point = new Point()): Point {
    const l = this._layout;
    return out.setTo((clientX - l.offsetX) / l.scaleX, (clientY - l.offsetY) / l.scaleY);
  }

  private computeLayout(): StageLayout {
    return computeStageLayout(
      this._scaleMode,
      this._designWidth,
      this._designHeight,
      this._clientWidth,
      this._clientHeight,
      this._alignH,
      this._alignV,
    );
  }

  /** Refits after a setting changed; raises `resize` when the fit changed. */
  private relayout(): void {
    const before = this._layout;
    this._layout = this.computeLayout();
    const changed = (Object.keys(before) as (keyof StageLayout)[]).some((k) => before[k] !== this._layout[k]);
    if (changed) this.event(Event.RESIZE);
  }

  // ---- pointer ---------------------------------------------------------------------------

  /** The pointer's last position in stage coordinates. */
  override get mouseX(): number {
    return this._mouseX;
  }

  override get mouseY(): number {
    return this._mouseY;
  }

  /** Called by the router with each pointer position. */
  setPointer(x: number, y: number): void {
    this._mouseX = x;
    this._mouseY = y;
    Sprite.pointer.setTo(x, y);
  }

  /**
   * Adds a hook that sees every pointer event of `type` (such as "mousedown") before any node
   * does, with `event.target` already set. A hook that calls `stopPropagation()` keeps the event
   * from the nodes. Hooks are keyed by (caller, method) like listeners.
   */
  onCapture(type: string, caller: unknown, method: Function): this {
    this.captures.on(type, caller, method);
    return this;
  }

  offCapture(type: string, caller: unknown, method: Function): this {
    this.captures.off(type, caller, method);
    return this;
  }

  /** Runs the capture hooks of `type` (the router calls it). */
  runCapture(type: string, ev: Event): void {
    this.captures.event(type, ev);
  }

  /** The stage is never hit itself: it is the target only when nothing else is. */
  override containsLocal(): boolean {
    return false;
  }
}

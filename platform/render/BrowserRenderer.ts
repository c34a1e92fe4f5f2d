import { Application, Container } from 'pixi.js';
import { parseColor } from '../engine/display/parseColor';
import { Sprite } from '../engine/display/Sprite';
import type { Stage } from '../engine/display/Stage';
import { Text } from '../engine/display/Text';
import { Engine } from '../engine/Engine';
import { Event } from '../engine/Event';
import { DomPointerInput } from './DomPointerInput';
import { drawnChanged } from './drawnChanged';
import { guardFreedTextures } from './freedTextureGuard';
import { warmFilters } from './warmFilters';

export interface RendererOptions {
  /** The canvas to draw into; one is made and appended to `parent` (or the body) when absent. */
  canvas?: HTMLCanvasElement;
  /** The element whose size the stage fills; the window when absent. */
  parent?: HTMLElement;
  /** Device px per CSS px; the window's devicePixelRatio when absent. */
  resolution?: number;
  antialias?: boolean;
  /** "webgl" unless told otherwise; Pixi falls back to another renderer when it is missing. */
  preference?: 'webgl' | 'webgpu';
}

/** Frames a standing picture is kept at most before it is drawn again anyway. */
const MAX_KEPT_FRAMES = 30;

/**
 * Draws a stage into a canvas with Pixi: the only place an `Application` is made. The canvas
 * takes the stage's fitted size in CSS px (its backing store times the device pixel ratio), the
 * window's size goes to `stage.setClientSize` on each resize, the canvas's pointer events go to
 * the stage's router, and each engine frame ends with a draw. A frame in which nothing shown
 * changed is not drawn: the canvas keeps its picture (a standing window, or a screen animating
 * under a full-screen window, costs the GPU nothing), though never for more than 30 frames.
 */
export class BrowserRenderer {
  readonly app: Application;
  readonly canvas: HTMLCanvasElement;
  readonly input: DomPointerInput;
  private readonly root = new Container();
  private resolution: number;
  private readonly onWindowResize = (): void => this.fit();
  private readonly onFrame = (): void => this.render();
  private destroyed = false;
  private background: string | null | undefined = undefined;
  /** The next frame is drawn whatever changed (the first, a new size or background). */
  private mustDraw = true;
  private keptFrames = 0;

  private constructor(
    readonly stage: Stage,
    app: Application,
    private readonly options: RendererOptions,
  ) {
    this.app = app;
    this.canvas = app.canvas;
    this.resolution = app.renderer.resolution;
    // Our router does the input; Pixi's own event system stays off the canvas.
    (app.renderer as unknown as { events?: { setTargetElement(el: unknown): void } }).events?.setTargetElement(null);
    this.root.eventMode = 'none';
    Sprite.groupsDrawn = true;
    this.root.addChild(stage.view);
    this.canvas.style.position = 'absolute';
    this.canvas.style.display = 'block';
    this.input = new DomPointerInput(this.canvas, stage);
    stage.on(Event.RESIZE, this, this.applyLayout);
    window.addEventListener('resize', this.onWindowResize);
    Engine.onRender(this.onFrame);
    this.fit();
    this.applyLayout();
  }

  /** Makes the Pixi application for `stage` and starts drawing it on every engine frame. */
  static async create(stage: Stage, options: RendererOptions = {}): Promise<BrowserRenderer> {
    const app = new Application();
    await app.init({
      canvas: options.canvas,
      width: stage.designWidth,
      height: stage.designHeight,
      resolution: options.resolution ?? window.devicePixelRatio ?? 1,
      autoDensity: true,
      preference: options.preference ?? 'webgl',
      antialias: options.antialias ?? true,
      backgroundAlpha: 0,
      preserveDrawingBuffer: false,
      premultipliedAlpha: true,
      autoStart: false,
      sharedTicker: false,
      eventMode: 'none',
      eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
    });
    app.ticker?.stop();
    guardFreedTextures(app.renderer.texture);
    warmFilters(app.renderer);
    if (!options.canvas) (options.parent ?? document.body).appendChild(app.canvas);
    return new BrowserRenderer(stage, app, options);
  }

  /** The renderer Pixi picked ("webgl", "webgpu" or "canvas"). */
  get rendererName(): string {
    return this.app.renderer.name;
  }

  /** Reads the client size and hands it to the stage (which raises `resize` when it changed). */
  fit(): void {
    const p = this.options.parent;
    const w = p ? p.clientWidth : window.innerWidth;
    const h = p ? p.clientHeight : window.innerHeight;
    const dpr = this.options.resolution ?? window.devicePixelRatio ?? 1;
    if (dpr !== this.resolution) {
      this.resolution = dpr;
      this.applyLayout();
    }
    this.stage.setClientSize(w, h);
  }

  /** Sizes and places the canvas and scales the drawing to the stage's fit. */
  private applyLayout(): void {
    if (this.destroyed) return;
    const l = this.stage.layout;
    this.root.scale.set(l.scaleX, l.scaleY);
    this.app.renderer.resize(l.canvasWidth, l.canvasHeight, this.resolution);
    this.mustDraw = true;
    // texts hold as many pixels as they cover on the screen
    Text.setRasterResolution(this.resolution * Math.max(l.scaleX, l.scaleY));
    this.canvas.style.left = `${l.offsetX}px`;
    this.canvas.style.top = `${l.offsetY}px`;
  }

  private applyBackground(): void {
    this.background = this.stage.bgColor;
    const bg = this.background === null ? null : parseColor(this.background);
    if (this.background !== null && !bg) console.error(`= > [Engine] stage bgColor not understood: ${this.background}`);
    this.app.renderer.background.color = bg ? bg.rgb : 0;
    this.app.renderer.background.alpha = bg ? bg.alpha : 0;
    this.mustDraw = true;
  }

  /** Draws the stage now, unless nothing shown changed since the last draw (the engine's render step calls it each frame). */
  render(): void {
    if (this.destroyed) return;
    if (this.stage.bgColor !== this.background) this.applyBackground();
    Text.flushAll();
    Sprite.settleClips(this.root);
    const untracked = Sprite.takeUntrackedChange();
    const group = this.root.renderGroup;
    if (!this.mustDraw && !untracked && group && this.keptFrames < MAX_KEPT_FRAMES && !drawnChanged(group)) {
      this.keptFrames++;
      return;
    }
    this.mustDraw = false;
    this.keptFrames = 0;
    this.app.renderer.render({ container: this.root });
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    Engine.offRender(this.onFrame);
    window.removeEventListener('resize', this.onWindowResize);
    this.stage.off(Event.RESIZE, this, this.applyLayout);
    this.input.destroy();
    this.root.removeChild(this.stage.view);
    Text.setRasterResolution(null);
    Sprite.groupsDrawn = false;
    this.app.destroy({ removeView: !this.options.canvas }, { children: false });
  }
}

import {
  type DisplayTexture,
  Engine,
  Event,
  Handler,
  parseColor,
  Sprite,
  type TextureFill,
  type Timer,
} from '../../engine';
import type { ClipFrame } from '../package/PackageItem';

/** One run of a clip: frames `start` to `end`, `times` times (0: without end), then rest at `endAt`. */
interface PlaySettings {
  start: number;
  end: number;
  times: number;
  endAt: number;
  endHandler: Handler | (() => void) | null;
}

/**
 * The engine node of images and frame clips made from packages: a static picture (`texture`)
 * or frames shown one after another at `interval` ms on the engine's scaled timer, stretched
 * from the clip's own size (`sourceWidth` x `sourceHeight`) to the node's size. A clip plays
 * only while it is on the stage. Loaders show their pictures through one of these.
 */
export class MovieClipSprite extends Sprite {
  /** Raised when a run set by `setPlaySettings` has ended. */
  static readonly PLAY_END = 'playEnd';

  /** ms per frame. */
  interval = 100;
  /** Pause after the last frame before the clip starts over, in ms. */
  repeatDelay = 0;
  /** Play forward, then backward. */
  swing = false;
  timeScale = 1;
  private readonly img = new Sprite();
  private _frames: ClipFrame[] = [];
  private _sourceWidth = 0;
  private _sourceHeight = 0;
  private _frame = 0;
  private _playing = true;
  private _color = '#ffffff';
  private _pictureTint = 0xffffff;
  private elapsed = 0;
  private reversed = false;
  private settings: PlaySettings | null = null;
  private runsDone = 0;
  private ticking: Timer | null = null;

  constructor() {
    super();
    this.img.mouseEnabled = false;
    this.addChild(this.img);
    this.on(Event.DISPLAY, this, this.syncTicker);
    this.on(Event.UNDISPLAY, this, this.syncTicker);
  }

  /** The clip's own size, that frames are placed in. */
  get sourceWidth(): number {
    return this._sourceWidth;
  }

  get sourceHeight(): number {
    return this._sourceHeight;
  }

  /** A still picture; its own size is the picture's. */
  override get texture(): DisplayTexture | null {
    return this._frames.length === 1 ? (this._frames[0]!.texture ?? null) : null;
  }
  override set texture(t: DisplayTexture | null) {
    this.setFrames(t ? [{ texture: t, x: 0, y: 0, addDelay: 0 }] : [], t?.width ?? 0, t?.height ?? 0);
  }

  /** How the frames fill their boxes (nine-sliced images, tiled images). */
  override get textureFill(): TextureFill {
    return this.img.textureFill;
  }
  override set textureFill(v: TextureFill) {
    this.img.textureFill = v;
    super.textureFill = v;
  }

  get frames(): readonly ClipFrame[] {
    return this._frames;
  }

  /** Shows `frames` in a box of the clip's own size; the current frame is kept where it exists. */
  setFrames(frames: ClipFrame[], sourceWidth: number, sourceHeight: number): void {
    this._frames = frames;
    this._sourceWidth = sourceWidth;
    this._sourceHeight = sourceHeight;
    if (this._frame >= frames.length) this._frame = 0;
    this.elapsed = 0;
    this.settings = null;
    this.showFrame();
    this.syncTicker();
  }

  get playing(): boolean {
    return this._playing;
  }
  set playing(v: boolean) {
    this._playing = !!v;
    this.syncTicker();
  }

  get frame(): number {
    return this._frame;
  }
  set frame(v: number) {
    const n = this._frames.length;
    const i = Number.isFinite(v) ? Math.trunc(v) : 0;
    this._frame = n === 0 ? 0 : Math.min(Math.max(0, i), n - 1);
    this.elapsed = 0;
    this.showFrame();
  }

  get frameCount(): number {
    return this._frames.length;
  }

  /** Tint "#rrggbb" multiplied into the picture. */
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    const c = parseColor(v);
    if (!c) {
      console.error(`= > [MovieClipSprite] "${this.name}": colour not understood: ${String(v)}`);
      return;
    }
    this._color = v;
    // a tint is the same multiply as a colour matrix, drawn in the batch
    this._pictureTint = c.rgb;
    this.img.tint = c.rgb;
    this.showFrame();
  }

  /** Back to the first frame. */
  rewind(): void {
    this._frame = 0;
    this.elapsed = 0;
    this.reversed = false;
    this.runsDone = 0;
    this.showFrame();
  }

  /**
   * Plays frames `start` to `end` (-1: the last) `times` times (0: without end), then stops at
   * `endAt` (-1: `end`) and calls `endHandler` and raises PLAY_END.
   */
  setPlaySettings(start = 0, end = -1, times = 0, endAt = -1, endHandler: Handler | (() => void) | null = null): void {
    const last = Math.max(0, this._frames.length - 1);
    const s = clampFrame(start, last);
    const e = end < 0 ? last : clampFrame(end, last);
    this.settings = {
      start: s,
      end: Math.max(s, e),
      times: Math.max(0, Math.trunc(times) || 0),
      endAt: endAt < 0 ? Math.max(s, e) : clampFrame(endAt, last),
      endHandler,
    };
    this.runsDone = 0;
    this.reversed = false;
    this.elapsed = 0;
    this._frame = s;
    this._playing = true;
    this.showFrame();
    this.syncTicker();
  }

  /** Moves the clip on by `ms` of (scaled) time; the ticker calls it each frame. */
  advance(ms: number): void {
    const n = this._frames.length;
    if (!this._playing || n <= 1 || !(ms > 0)) return;
    this.elapsed += ms * this.timeScale;
    const lo = this.settings?.start ?? 0;
    const hi = this.settings?.end ?? n - 1;
    for (let guard = 0; guard < 10_000; guard++) {
      const f = this._frames[this._frame];
      const atEnd = this.reversed ? this._frame <= lo : this._frame >= hi;
      const stay = this.interval + (f?.addDelay ?? 0) + (atEnd && !this.swing ? this.repeatDelay : 0);
      if (this.elapsed < stay || stay <= 0) break;
      this.elapsed -= stay;
      if (!this.step(lo, hi)) break;
    }
    this.showFrame();
  }

  /** One frame on; false when the run ended. */
  private step(lo: number, hi: number): boolean {
    if (this.swing) {
      if (!this.reversed && this._frame >= hi) {
        this.reversed = true;
        if (hi > lo) this._frame--;
        return true;
      }
      if (this.reversed && this._frame <= lo) {
        this.reversed = false;
        return this.endRun(lo, hi);
      }
      this._frame += this.reversed ? -1 : 1;
      return true;
    }
    if (this._frame >= hi) return this.endRun(lo, hi);
    this._frame++;
    return true;
  }

  private endRun(lo: number, _hi: number): boolean {
    const s = this.settings;
    if (s && s.times > 0 && ++this.runsDone >= s.times) {
      this._frame = s.endAt;
      this._playing = false;
      this.settings = null;
      this.syncTicker();
      this.showFrame();
      const h = s.endHandler;
      this.event(MovieClipSprite.PLAY_END);
      if (h instanceof Handler) h.run();
      else h?.();
      return false;
    }
    this._frame = lo;
    return true;
  }

  protected override sizeChanged(): void {
    super.sizeChanged();
    this.showFrame();
  }

  protected override autoWidth(): number {
    return this._sourceWidth;
  }

  protected override autoHeight(): number {
    return this._sourceHeight;
  }

  private showFrame(): void {
    if (this.destroyed) return;
    const f = this._frames[this._frame];
    const t = f?.texture ?? null;
    const img = this.img;
    // A frame filling the clip's box is drawn by the clip's own node, its tint on the texture
    // alone (one object less for Pixi to walk); an inner node places the others.
    const own =
      !!f && !!t && f.x === 0 && f.y === 0 && t.width === this._sourceWidth && t.height === this._sourceHeight;
    super.texture = own ? t : null;
    this.textureTint = own ? this._pictureTint : 0xffffff;
    if (!f || !t || own) {
      img.texture = null;
      img.removeSelf();
      return;
    }
    if (!img.parent) this.addChildAt(img, 0);
    const sx = this._sourceWidth > 0 ? this.width / this._sourceWidth : 1;
    const sy = this._sourceHeight > 0 ? this.height / this._sourceHeight : 1;
    img.texture = t;
    img.pos(f.x * sx, f.y * sy);
    img.size(t.width * sx, t.height * sy);
  }

  private syncTicker(): void {
    const run = this._playing && this._frames.length > 1 && this.displayedInStage && !this.destroyed;
    if (run && !this.ticking) {
      this.ticking = Engine.timer;
      this.ticking.frameLoop(1, this, this.onTick);
    } else if (!run && this.ticking) {
      this.ticking.clear(this, this.onTick);
      this.ticking = null;
    }
  }

  private onTick(): void {
    this.advance(this.ticking?.delta ?? 0);
  }

  override destroy(destroyChildren = true): void {
    this.ticking?.clear(this, this.onTick);
    this.ticking = null;
    this.settings = null;
    super.destroy(destroyChildren);
  }
}

function clampFrame(v: number, last: number): number {
  const i = Number.isFinite(v) ? Math.trunc(v) : 0;
  return Math.min(Math.max(0, i), last);
}

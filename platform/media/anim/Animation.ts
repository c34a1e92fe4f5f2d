import { Sprite as PixiSprite, Texture, type TextureSource } from 'pixi.js';
import { Sprite } from '../../engine/display/Sprite';
import { Engine } from '../../engine/Engine';
import { Event } from '../../engine/Event';
import { Handler } from '../../engine/Handler';
import { logCallbackError } from '../../engine/logError';
import { type AtlasData, Loader } from '../../engine/resource/Loader';
import type { Timer } from '../../engine/Timer';
import { type AtlasFrame, parseAtlasFrames } from './AtlasFrames';

// Above the node's own texture and drawing, below its mask.
const FRAME_CONTENT_ORDER = 2;

/**
 * A frame animation from an atlas: its frames in name order, each shown `interval` ms, played
 * on the engine's scaled timer. `Event.COMPLETE` is raised at the end of every pass (a once-play
 * ends there, on its last frame); `Event.ERROR` (the address) when the atlas does not load.
 *
 * Frames loaded with a cache name are kept in `Animation.framesMap` under that name; a later
 * `loadAtlas` with the same name takes them at once, without loading and without running its
 * `loaded` handler (the caller sees the frames right after the call).
 *
 * Whoever shows a texture holds it: an animation retains the atlas pages of the frames it holds
 * (playing, paused or hidden) in the engine's texture cache and releases them when its frames
 * are replaced, cleared or it is destroyed, so the resource purge leaves them alone. The named
 * cache holds nothing: when the purge destroys a page, the names whose frames lie on it are
 * dropped, and the next `loadAtlas` under that name loads again.
 */
export class Animation extends Sprite {
  /** Frames kept by cache name. */
  static framesMap: Record<string, AtlasFrame[]> = {};
  /** The timer that drives playback; the engine's scaled timer when null. */
  timer: Timer | null = null;
  private _frames: AtlasFrame[] = [];
  private _interval = 50;
  private _index = 0;
  private _loop = true;
  private _playing = false;
  private elapsed = 0;
  private lastTime = 0;
  private ticking: Timer | null = null;
  private url = '';
  private readonly frameView = new PixiSprite();
  /** Page addresses retained for the frames held now. */
  private heldPages: string[] = [];
  /** Page images of the frames held now, watched for a destroy the cache did not stop. */
  private watchedSources: TextureSource[] = [];

  constructor() {
    super();
    this.frameView.visible = false;
    this.addContent(this.frameView, FRAME_CONTENT_ORDER);
  }

  /** Frames taken from the cache under `name`, or null. */
  static framesOf(name: string): AtlasFrame[] | null {
    return Object.hasOwn(Animation.framesMap, name) ? Animation.framesMap[name]! : null;
  }

  /** Keeps frames under a name until one of their pages is destroyed. */
  static cacheFrames(name: string, frames: AtlasFrame[]): void {
    Animation.framesMap[name] = frames;
    const drop = (): void => {
      if (Animation.framesMap[name] === frames) delete Animation.framesMap[name];
    };
    for (const src of sourcesOf(frames)) src.once('destroy', drop);
  }

  /** Forgets cached frames (their textures go with the atlas when the loader clears it). */
  static clearCache(name?: string): void {
    if (name === undefined) Animation.framesMap = {};
    else delete Animation.framesMap[name];
  }

  get frames(): AtlasFrame[] {
    return this._frames;
  }

  set frames(list: AtlasFrame[]) {
    this._frames = Array.isArray(list) ? list : [];
    this.hold(this._frames);
    this._index = Math.min(this._index, Math.max(0, this._frames.length - 1));
    this.showFrame();
  }

  get count(): number {
    return this._frames.length;
  }

  /** Milliseconds per frame (at least 1). */
  get interval(): number {
    return this._interval;
  }

  set interval(ms: number) {
    if (!Number.isFinite(ms) || ms <= 0) {
      console.warn(`= > [Animation] ignored interval ${String(ms)} of "${this.name}"`);
      return;
    }
    this._interval = Math.max(1, ms);
  }

  get index(): number {
    return this._index;
  }

  set index(i: number) {
    this._index = this.clampIndex(i);
    this.elapsed = 0;
    this.showFrame();
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  get loop(): boolean {
    return this._loop;
  }

  /**
   * Loads an atlas's frames. With `cacheName` the frames are kept under it, and a cached name
   * sets the frames at once without loading (and without running `loaded`).
   */
  loadAtlas(url: string, loaded: Handler | null = null, cacheName = ''): this {
    this.url = url;
    const cached = cacheName ? Animation.framesOf(cacheName) : null;
    if (cached) {
      this.frames = cached;
      return this;
    }
    Engine.loader.load(url, Handler.create(this, this.onAtlas, [url, loaded, cacheName]), null, Loader.ATLAS);
    return this;
  }

  private onAtlas(url: string, loaded: Handler | null, cacheName: string, content: AtlasData | null): void {
    if (this.destroyed || url !== this.url) return;
    if (!content) {
      this.event(Event.ERROR, url);
      return;
    }
    let frames: AtlasFrame[] = [];
    try {
      frames = parseAtlasFrames(content.data, content.pages, url, content.pageUrls);
    } catch (err) {
      console.warn(`= > [Animation] ${url}: ${err instanceof Error ? err.message : String(err)}`);
    }
    if (cacheName && frames.length) Animation.cacheFrames(cacheName, frames);
    this.frames = frames;
    if (!loaded) return;
    try {
      loaded.run();
    } catch (err) {
      logCallbackError(`atlas completion of ${url}`, err);
    }
  }

  /** Plays from frame `start`, looping or once; `name` picks frames cached under that name. */
  play(start = 0, loop = true, name = ''): void {
    if (this.destroyed) return;
    if (name) {
      const cached = Animation.framesOf(name);
      if (cached) this.frames = cached;
      else console.warn(`= > [Animation] no frames cached as "${name}"`);
    }
    this._loop = !!loop;
    this._index = this.clampIndex(start);
    this.elapsed = 0;
    this.showFrame();
    if (this._frames.length === 0) {
      this.stop();
      return;
    }
    this._playing = true;
    const t = this.timer ?? Engine.timer;
    if (this.ticking && this.ticking !== t) this.ticking.clear(this, this.tick);
    this.ticking = t;
    this.lastTime = t.currTimer;
    // A 1 ms loop on the timer runs once in every frame that moves it; scale 0 holds it.
    t.loop(1, this, this.tick);
  }

  stop(): void {
    this._playing = false;
    this.ticking?.clear(this, this.tick);
    this.ticking = null;
  }

  /** Stops and shows frame `i`. */
  gotoAndStop(i: number): void {
    this.stop();
    this.index = i;
  }

  /** Stops and drops the frames (the atlas stays with the loader). */
  clear(): this {
    this.stop();
    this._frames = [];
    this.hold(this._frames);
    this._index = 0;
    this.showFrame();
    return this;
  }

  override destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    this.stop();
    this._frames = [];
    this.hold(this._frames);
    this.frameView.texture = Texture.EMPTY;
    super.destroy(destroyChildren);
  }

  /** Retains the pages of `frames` and releases those of the frames held before. */
  private hold(frames: AtlasFrame[]): void {
    const urls = [...new Set(frames.map((f) => f.pageUrl).filter(Boolean))];
    for (const u of urls) if (!this.heldPages.includes(u)) Engine.textures.retain(u);
    for (const u of this.heldPages) if (!urls.includes(u)) Engine.textures.release(u);
    this.heldPages = urls;
    for (const src of this.watchedSources) src.off('destroy', this.onPageFreed, this);
    this.watchedSources = sourcesOf(frames);
    for (const src of this.watchedSources) src.once('destroy', this.onPageFreed, this);
  }

  /** A page was destroyed under the animation (cleared by force): its frames are let go. */
  private onPageFreed(): void {
    if (this.destroyed) return;
    console.warn(
      `= > [Animation] a page of ${this.url || this.name || 'an animation'} was freed while held; its frames are dropped`,
    );
    this.clear();
  }

  /** Moves playback on by `ms` of timer time (the timer calls it; tools may too). */
  advance(ms: number): void {
    if (!this._playing || !(ms > 0)) return;
    const n = this._frames.length;
    if (n === 0) return;
    this.elapsed += ms;
    const steps = Math.floor(this.elapsed / this._interval);
    if (steps === 0) return;
    this.elapsed -= steps * this._interval;
    const next = this._index + steps;
    if (next < n) {
      this._index = next;
      this.showFrame();
      return;
    }
    if (!this._loop) {
      this._index = n - 1;
      this.showFrame();
      this.stop();
      this.event(Event.COMPLETE);
      return;
    }
    this._index = next % n;
    this.showFrame();
    this.event(Event.COMPLETE);
  }

  protected override autoWidth(): number {
    return this._frames[this._index]?.sourceWidth ?? 0;
  }

  protected override autoHeight(): number {
    return this._frames[this._index]?.sourceHeight ?? 0;
  }

  private tick(): void {
    const t = this.ticking;
    if (!t) return;
    const now = t.currTimer;
    const dt = now - this.lastTime;
    this.lastTime = now;
    this.advance(dt);
  }

  private clampIndex(i: number): number {
    const n = this._frames.length;
    if (n === 0) return 0;
    const k = Number.isFinite(i) ? Math.trunc(i) : 0;
    return Math.min(n - 1, Math.max(0, k));
  }

  private showFrame(): void {
    const f = this._frames[this._index];
    if (!f) {
      this.frameView.visible = false;
      this.frameView.texture = Texture.EMPTY;
    } else {
      this.frameView.texture = f.texture;
      this.frameView.visible = true;
    }
    this.contentShown();
    this.repaint(true);
  }
}

/** The distinct, live page images the frames lie on. */
function sourcesOf(frames: readonly AtlasFrame[]): TextureSource[] {
  const out = new Set<TextureSource>();
  for (const f of frames) {
    const src = f.texture.source;
    if (src && !src.destroyed) out.add(src);
  }
  return [...out];
}

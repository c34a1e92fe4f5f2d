import { AbstractBitmapFont, Cache, type CharData, Rectangle, Texture } from 'pixi.js';
import { Text } from '../../engine/display/Text';
import { Engine } from '../../engine/Engine';
import { Handler } from '../../engine/Handler';
import { logCallbackError } from '../../engine/logError';
import { type FontData, Loader } from '../../engine/resource/Loader';
import { URL } from '../../engine/resource/URL';
import { type FntData, parseFnt } from './FntParser';

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * A bitmap font loaded from an AngelCode ".fnt" file (text or XML form) with its page images,
 * parsed by our own reader so that Node gets the same glyph metrics as the browser. It is a Pixi
 * bitmap font, so `Text.registerBitmapFont(name, font)` draws texts with it.
 *
 * `setSpaceWidth`, `autoScaleSize` (glyphs scaled to the text size) and `letterSpacing` (extra
 * px after each glyph) may be changed after the font is registered: the texts using it follow.
 */
export class BitmapFont extends AbstractBitmapFont<BitmapFont> {
  /** Address it was loaded from ("" when built from text). */
  url = '';
  private _autoScaleSize = false;
  private _letterSpacing = 0;
  private _spaceWidth: number | null = null;
  private _data: FntData | null = null;
  private _destroyed = false;
  /** Page addresses the loaded font holds in the engine's texture cache (its glyphs draw from them). */
  private heldPages: string[] = [];

  /** What the file held, once loaded. */
  get data(): FntData | null {
    return this._data;
  }

  /** The size the glyphs were drawn at (0 until loaded). */
  get fontSize(): number {
    return this._data?.size ?? 0;
  }

  get autoScaleSize(): boolean {
    return this._autoScaleSize;
  }

  set autoScaleSize(v: boolean) {
    this._autoScaleSize = !!v;
    this.reregister();
  }

  get letterSpacing(): number {
    return this._letterSpacing;
  }

  set letterSpacing(v: number) {
    if (!Number.isFinite(v)) {
      console.warn(`= > [BitmapFont] ignored letter spacing ${String(v)}`);
      return;
    }
    this._letterSpacing = v;
    this.reregister();
  }

  /** Advance of a space, in the font's px (the file's space glyph until set). */
  get spaceWidth(): number {
    return this._spaceWidth ?? this.chars[' ']?.xAdvance ?? 0;
  }

  setSpaceWidth(width: number): void {
    if (!Number.isFinite(width) || width < 0) {
      console.warn(`= > [BitmapFont] ignored space width ${String(width)}`);
      return;
    }
    this._spaceWidth = width;
    this.applySpaceWidth();
    this.reregister();
  }

  /** The options `Text.registerBitmapFont` takes, as this font stands now. */
  get textOptions(): { spaceWidth?: number; autoScale: boolean; letterSpacing: number } {
    return {
      ...(this._spaceWidth !== null ? { spaceWidth: this._spaceWidth } : {}),
      autoScale: this._autoScaleSize,
      letterSpacing: this._letterSpacing,
    };
  }

  /**
   * Loads a ".fnt" file and its pages through the engine's loader; `complete` runs (without
   * arguments) once the font is ready. A font that does not load or parse logs a line and never
   * runs `complete`.
   */
  loadFont(url: string, complete: Handler | null = null): void {
    this.url = url;
    Engine.loader.load(url, Handler.create(this, this.onLoaded, [url, complete]), null, Loader.FONT);
  }

  private onLoaded(url: string, complete: Handler | null, content: FontData | null): void {
    if (this._destroyed || url !== this.url || !content) return;
    try {
      this.setData(parseFnt(content.text, url), content.pages as Texture[]);
      this.holdPages(content.pageUrls);
    } catch (err) {
      console.warn(`= > [BitmapFont] ${url} is not a usable font: ${err instanceof Error ? err.message : String(err)}`);
      // A file that parses badly will not parse better later.
      Engine.loader.clearRes(url);
      return;
    }
    if (!complete) return;
    try {
      complete.run();
    } catch (err) {
      logCallbackError(`font completion of ${url}`, err);
    }
  }

  /** Builds a font from ".fnt" text and its page textures by page id (tests, generated fonts). */
  static fromText(text: string, pages: readonly (Texture | null | undefined)[], where = 'font'): BitmapFont {
    const font = new BitmapFont();
    font.setData(parseFnt(text, where), pages);
    return font;
  }

  /** Sets the glyphs from parsed data and the page textures (by page id). */
  setData(data: FntData, pages: readonly (Texture | null | undefined)[]): void {
    const self = this as Writable<BitmapFont>;
    this.dropGlyphs();
    this._data = data;
    self.pages = data.pages.map((_f, i) => ({ texture: pages[i] ?? Texture.EMPTY }));
    self.fontFamily = data.face;
    self.lineHeight = data.lineHeight;
    self.baseLineOffset = data.base;
    self.baseMeasurementFontSize = data.size;
    (self as unknown as { baseRenderedFontSize: number }).baseRenderedFontSize = data.size;
    self.fontMetrics = { ascent: data.base, descent: data.lineHeight - data.base, fontSize: data.size };
    const chars = this.chars as Record<string, CharData>;
    let outside = 0;
    for (const g of data.glyphs.values()) {
      const ch = String.fromCodePoint(g.id);
      let texture: Texture | undefined;
      const page = pages[g.page];
      if (page && g.width > 0 && g.height > 0) {
        const src = page.source;
        if (g.x >= 0 && g.y >= 0 && g.x + g.width <= src.width && g.y + g.height <= src.height) {
          texture = new Texture({ source: src, frame: new Rectangle(g.x, g.y, g.width, g.height) });
        } else outside++;
      }
      chars[ch] = { id: g.id, xOffset: g.xoffset, yOffset: g.yoffset, xAdvance: g.xadvance, kerning: {}, texture };
    }
    for (const [first, row] of data.kernings) {
      for (const [second, amount] of row) {
        const c = chars[String.fromCodePoint(second)];
        if (c) c.kerning[String.fromCodePoint(first)] = amount;
      }
    }
    if (outside) console.warn(`= > [BitmapFont] ${this.url || data.face}: ${outside} glyph(s) lie outside their page`);
    this.applySpaceWidth();
    this.reregister();
  }

  /** A registered font draws from its pages at any time: they are held until the font is destroyed. */
  private holdPages(urls: readonly string[]): void {
    for (const u of this.heldPages) Engine.textures.release(u);
    this.heldPages = urls.filter(Boolean);
    for (const u of this.heldPages) Engine.textures.retain(u);
  }

  /** Frees the glyph textures and lets go of the pages (they belong to the loader). */
  override destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.holdPages([]);
    this.dropGlyphs();
    super.destroy(false);
  }

  private dropGlyphs(): void {
    const chars = this.chars as Record<string, CharData>;
    for (const k of Object.keys(chars)) {
      chars[k]!.texture?.destroy(false);
      delete chars[k];
    }
  }

  private applySpaceWidth(): void {
    if (this._spaceWidth === null || !this._data) return;
    const chars = this.chars as Record<string, CharData>;
    const space = chars[' '];
    if (space) space.xAdvance = this._spaceWidth;
    else chars[' '] = { id: 32, xOffset: 0, yOffset: 0, xAdvance: this._spaceWidth, kerning: {} };
  }

  /**
   * The engine's text copies the layout options when a font is registered, while the game sets
   * them right after; so a change re-registers the font under the names it is registered as
   * (its file's name or its face, the names the game uses).
   */
  private reregister(): void {
    const names = new Set([URL.getFileName(this.url).replace(/\.[^.]*$/, ''), this.fontFamily]);
    for (const name of names) {
      if (!name || !Text.hasBitmapFont(name)) continue;
      const key = `${name}-bitmap`;
      if (Cache.has(key) && Cache.get(key) === this) Text.registerBitmapFont(name, this, this.textOptions);
    }
  }
}

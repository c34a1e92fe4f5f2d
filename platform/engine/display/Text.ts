import {
  type AbstractBitmapFont,
  BitmapText,
  Cache,
  CanvasTextMetrics,
  type Container,
  Text as PixiText,
  TextStyle,
  type TextStyleOptions,
  Texture,
} from 'pixi.js';
import { CanvasTextMeasurer } from './CanvasTextMeasurer';
import { longestFitting } from './longestFitting';
import { parseColor } from './parseColor';
import { Sprite } from './Sprite';
import type { TextFontSpec, TextMeasurer } from './TextMeasurer';
import { installTextTextures } from './TextTextures';

installTextTextures();

/** A font's set of texts is first swept of dead refs at this size. */
const SWEEP_MIN = 512;

export type TextAlign = 'left' | 'center' | 'right';
export type TextVAlign = 'top' | 'middle' | 'bottom';

/** How a registered bitmap font is laid out. */
export interface BitmapFontOptions {
  /** Advance of a space in the font's px; the font's own when absent. */
  spaceWidth?: number;
  /** Glyphs scaled to the text's `fontSize` (else drawn at the font's own size). */
  autoScale?: boolean;
  /** Extra px after each character, added to the text's own letter spacing. */
  letterSpacing?: number;
}

interface RegisteredFont {
  font: AbstractBitmapFont<unknown>;
  spaceWidth: number | null;
  autoScale: boolean;
  letterSpacing: number;
}

/**
 * The engine's plain text: one style for the whole text, lines split at "\n" and, with
 * `wordWrap` and a width of its own, wrapped to that width. `font` is a font family or the
 * name of a bitmap font registered with `registerBitmapFont`. `textWidth`/`textHeight` are the
 * measured size of the laid-out text; `width`/`height` are the own box (the text size when none
 * is set), inside which `align` and `valign` place the text.
 */
export class Text extends Sprite {
  /** Measures plain fonts; swap it in tests for other metrics. */
  static measurer: TextMeasurer = new CanvasTextMeasurer();
  private static fonts = new Map<string, RegisteredFont>();
  private static pending = new Set<Text>();
  // Texts by font name, so that a font registered late redraws the texts already using it.
  private static byFont = new Map<string, Set<WeakRef<Text>>>();
  /** The size at which each of those sets is next swept of dead refs. */
  private static sweepAt = new WeakMap<Set<WeakRef<Text>>, number>();
  /** Pixels per unit that canvas texts are rasterised at; null leaves it to Pixi (the renderer's resolution). */
  private static rasterRes: number | null = null;

  private _text = '';
  private _font = 'Arial';
  private _fontSize = 12;
  private _color = '#000000';
  private _bold = false;
  private _italic = false;
  private _align: TextAlign = 'left';
  private _valign: TextVAlign = 'top';
  private _leading = 0;
  private _letterSpacing = 0;
  private _stroke = 0;
  private _strokeColor = '#000000';
  private _wordWrap = false;

  private _lines: string[] = [];
  private _textWidth = 0;
  private _textHeight = 0;
  private _lineHeight = 0;
  private _dirty = false;
  private _display: PixiText | BitmapText | null = null;
  /** What the Pixi text was last given, so that a layout that changes neither redraws nothing. */
  private _shownStyle = '';
  private _shownText = '';
  /** The own width the lines were last laid out in. */
  private _laidOutWidth: number | null = null;
  /** The layout the text shows, as kept for strings seen again. */
  private _laid: LaidOut | null = null;
  /** The style key of the last layout, its Pixi style options and what they were made of. */
  private _keyOf: StyleKeyOf | null = null;
  private readonly _ref = new WeakRef(this);

  constructor(text = '') {
    super();
    this._text = text;
    this.trackFont(null);
    this.invalidate();
  }

  /** Registers a bitmap font under `name`; a text whose `font` is that name draws with it. */
  static registerBitmapFont(name: string, font: AbstractBitmapFont<unknown>, options: BitmapFontOptions = {}): void {
    if (!name || !font || typeof font !== 'object' || !font.chars) {
      console.error(`= > [Engine] registerBitmapFont: no usable font given for "${name}"`);
      return;
    }
    const entry: RegisteredFont = {
      font,
      spaceWidth: options.spaceWidth ?? null,
      autoScale: options.autoScale ?? false,
      letterSpacing: options.letterSpacing ?? 0,
    };
    if (entry.spaceWidth !== null) {
      const chars = font.chars as Record<
        string,
        {
          id: number;
          xOffset: number;
          yOffset: number;
          xAdvance: number;
          kerning: Record<string, number>;
          texture?: Texture;
        }
      >;
      const space = chars[' '];
      if (space) space.xAdvance = entry.spaceWidth;
      else
        chars[' '] = {
          id: 32,
          xOffset: 0,
          yOffset: 0,
          xAdvance: entry.spaceWidth,
          kerning: {},
          texture: Texture.EMPTY,
        };
    }
    // Pixi's bitmap text finds fonts by family name in its cache.
    const key = `${name}-bitmap`;
    if (Cache.has(key)) Cache.remove(key);
    Cache.set(key, font);
    Text.fonts.set(name, entry);
    Text.measurer.forget?.(name);
    const users = Text.byFont.get(name);
    if (users) {
      for (const ref of [...users]) {
        const t = ref.deref();
        if (!t) users.delete(ref);
        else if (t._font === name) t.invalidate(true);
      }
    }
  }

  /** Pixels per unit that canvas texts are rasterised at, or null for Pixi's own choice. */
  static get rasterResolution(): number | null {
    return Text.rasterRes;
  }

  /**
   * Rasterises canvas texts at `r` pixels per unit of their own, the texts already drawn
   * included. The renderer sets the stage's fit times the pixel ratio, so that a text holds as
   * many pixels as it covers on the screen: no more to draw and upload, nothing lost in scaling.
   */
  static setRasterResolution(r: number | null): void {
    if (r !== null && !(Number.isFinite(r) && r > 0)) {
      console.error(`= > [Engine] text raster resolution must be above 0, got ${r}`);
      return;
    }
    if (r === Text.rasterRes) return;
    Text.rasterRes = r;
    for (const set of Text.byFont.values())
      for (const ref of set) {
        const d = ref.deref()?._display;
        if (d instanceof PixiText) d.resolution = r as number;
      }
  }

  static hasBitmapFont(name: string): boolean {
    return Text.fonts.has(name);
  }

  /** Lays out and updates every text changed since the last call; the renderer calls it before drawing. */
  static flushAll(): void {
    if (Text.pending.size === 0) return;
    const list = [...Text.pending];
    Text.pending.clear();
    for (const t of list) t.flush();
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._text) return;
    this._text = s;
    this.invalidate();
  }

  /** A font family, or the name of a registered bitmap font. */
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    if (v === this._font) return;
    const old = this._font;
    this._font = v;
    this.trackFont(old);
    // the Pixi text is swapped at the next layout only when the kind (bitmap or canvas) changes
    this.invalidate();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (!(v > 0)) {
      console.error(`= > [Engine] fontSize of "${this.name}" must be above 0, got ${v}`);
      return;
    }
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.invalidate();
  }

  /** Colour text such as "#ffff00"; bitmap fonts draw in their own colours. */
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    if (v === this._color) return;
    this._color = v;
    this.invalidate();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (v === this._bold) return;
    this._bold = v;
    this.invalidate();
  }

  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    if (v === this._italic) return;
    this._italic = v;
    this.invalidate();
  }

  get align(): TextAlign {
    return this._align;
  }
  set align(v: TextAlign) {
    if (v === this._align) return;
    this._align = v;
    this.invalidate();
  }

  get valign(): TextVAlign {
    return this._valign;
  }
  set valign(v: TextVAlign) {
    if (v === this._valign) return;
    this._valign = v;
    this.invalidate();
  }

  /** Extra px between lines. */
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    if (v === this._leading) return;
    this._leading = v;
    this.invalidate();
  }

  get letterSpacing(): number {
    return this._letterSpacing;
  }
  set letterSpacing(v: number) {
    if (v === this._letterSpacing) return;
    this._letterSpacing = v;
    this.invalidate();
  }

  /** Outline width in px (0: none). */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    if (v === this._stroke) return;
    this._stroke = v;
    this.invalidate();
  }

  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    if (v === this._strokeColor) return;
    this._strokeColor = v;
    this.invalidate();
  }

  /** Wraps lines to the own width (when one is set). */
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    if (v === this._wordWrap) return;
    this._wordWrap = v;
    this.invalidate();
  }

  /** Width of the widest laid-out line. */
  get textWidth(): number {
    this.flush();
    return this._textWidth;
  }

  /** Height of the laid-out lines, leading between them included. */
  get textHeight(): number {
    this.flush();
    return this._textHeight;
  }

  /** The laid-out lines (after wrapping). */
  get lines(): readonly string[] {
    this.flush();
    return this._lines;
  }

  protected override autoWidth(): number {
    return this.textWidth;
  }

  protected override autoHeight(): number {
    return this.textHeight;
  }

  protected override sizeChanged(): void {
    super.sizeChanged();
    // a new height, or the same width again, only moves the laid-out text in its box
    if (!this._dirty && this._display && this.explicitWidth === this._laidOutWidth) {
      this.placeDisplay();
      this.repaint(true);
      return;
    }
    this.invalidate();
  }

  override destroy(destroyChildren = true): void {
    Text.pending.delete(this);
    Text.byFont.get(this._font)?.delete(this._ref);
    this._display = null;
    super.destroy(destroyChildren);
  }

  private invalidate(swapDisplay = false): void {
    if (this.destroyed) return;
    if (swapDisplay && this._display) {
      this.removeContent(this._display);
      this._display.destroy();
      this._display = null;
    }
    this._dirty = true;
    Text.pending.add(this);
    this.repaint(true);
  }

  private trackFont(old: string | null): void {
    if (old !== null) Text.byFont.get(old)?.delete(this._ref);
    let set = Text.byFont.get(this._font);
    if (!set) Text.byFont.set(this._font, (set = new Set()));
    set.add(this._ref);
    // Texts dropped without destroy leave dead refs behind; they are swept when the set has
    // doubled since its last sweep, so a set whose size sits at the mark (texts switching fonts
    // to and fro) is not swept on every switch.
    const at = Text.sweepAt.get(set) ?? SWEEP_MIN;
    if (set.size >= at) {
      for (const r of [...set]) if (!r.deref()) set.delete(r);
      Text.sweepAt.set(set, Math.max(SWEEP_MIN, set.size * 2));
    }
  }

  private fontSpec(): TextFontSpec {
    return {
      family: this._font,
      size: this._fontSize,
      bold: this._bold,
      italic: this._italic,
      letterSpacing: this._letterSpacing,
    };
  }

  /** Lays the text out and brings the Pixi text up to date. */
  private flush(): void {
    if (!this._dirty || this.destroyed) return;
    this._dirty = false;
    this._laidOutWidth = this.explicitWidth;
    Text.pending.delete(this);
    const bitmap = Text.fonts.get(this._font) ?? null;
    const fontDesc = this.fontSpec();
    const measure = bitmap
      ? (s: string) => measureBitmap(bitmap, s, fontDesc)
      : (s: string) => Text.measurer.measureLine(s, fontDesc);
    this._lineHeight = bitmap
      ? bitmap.font.lineHeight * bitmapScale(bitmap, fontDesc)
      : Text.measurer.lineHeight(fontDesc);
    const ownWidth = this.ownWidth();
    const wrapWidth = this._wordWrap && ownWidth > 0 ? ownWidth : 0;
    // a string laid out before in the same font and width (a list row shown again) is not measured again
    const key = bitmap ? '' : `${Text.measurer.version ?? 0}|${fontKeyOf(fontDesc)}|${wrapWidth}|${this._text}`;
    const known = bitmap ? undefined : recentLayouts().get(key);
    let w = 0;
    if (known) {
      this._lines = known.lines;
      w = known.width;
    } else {
      this._lines = [];
      if (this._text !== '') {
        for (const para of this._text.split(/\r?\n/)) {
          if (wrapWidth > 0) this._lines.push(...wrapLine(para, wrapWidth, measure, fontDesc.size / 2));
          else this._lines.push(para);
        }
      }
      for (const l of this._lines) w = Math.max(w, measure(l));
      if (!bitmap) {
        this._laid = { lines: this._lines, width: w, inks: inkWidths(this._lines, fontDesc) };
        recentLayouts().set(key, this._laid);
      } else this._laid = null;
    }
    if (known) this._laid = known;
    const n = this._lines.length;
    this._textWidth = w;
    this._textHeight = n === 0 ? 0 : n * this._lineHeight + (n - 1) * this._leading;
    this.syncDisplay(bitmap, fontDesc);
  }

  private ownWidth(): number {
    return this.explicitWidth ?? 0;
  }

  private ownHeight(): number {
    return this.explicitHeight ?? 0;
  }

  private syncDisplay(bitmap: RegisteredFont | null, fontDesc: TextFontSpec): void {
    if (this._lines.length === 0) {
      if (this._display) this._display.visible = false;
      this.contentShown();
      return;
    }
    const styleKey = this.styleKeyFor(bitmap, fontDesc);
    if (this._display && this._display instanceof BitmapText !== (bitmap !== null)) {
      this.removeContent(this._display as Container);
      this._display.destroy();
      this._display = null;
    }
    if (!this._display) {
      const shared = sharedStyle(styleKey, this._keyOf!.options);
      this._display = bitmap
        ? new BitmapText({ text: '', style: shared })
        : new PixiText({ text: '', style: shared, resolution: Text.rasterRes ?? undefined });
      this.addContent(this._display as Container, Sprite.CONTENT_TEXT_ORDER);
      this._shownText = '';
    } else if (styleKey !== this._shownStyle) this._display.style = sharedStyle(styleKey, this._keyOf!.options);
    this._shownStyle = styleKey;
    this._display.visible = true;
    this.contentShown();
    const shown = this._lines.join('\n');
    if (shown !== this._shownText) {
      if (!bitmap) seedPixiMeasure(shown, this._lines, this._display.style as TextStyle, fontDesc, this._laid?.inks);
      this._display.text = shown;
      this._shownText = shown;
    }
    this.placeDisplay();
  }

  /**
   * The key of the Pixi style this text's look takes. It is made again only when something it
   * is made of changed since the last layout: a damage number laid out again with the same look
   * builds no string.
   */
  private styleKeyFor(bitmap: RegisteredFont | null, fontDesc: TextFontSpec): string {
    const k = this._keyOf;
    if (
      k !== null &&
      k.bitmap === bitmap &&
      k.font === this._font &&
      k.size === fontDesc.size &&
      k.bold === this._bold &&
      k.italic === this._italic &&
      k.align === this._align &&
      k.lineHeight === this._lineHeight &&
      k.leading === this._leading &&
      k.letterSpacing === fontDesc.letterSpacing &&
      k.color === this._color &&
      k.stroke === this._stroke &&
      k.strokeColor === this._strokeColor &&
      k.bitmapSize === (bitmap ? bitmapBaseSize(bitmap) : 0) &&
      k.bitmapSpacing === (bitmap?.letterSpacing ?? 0)
    )
      return k.key;
    const o = this.styleOptions(bitmap, fontDesc);
    const stroke = o.stroke as { color: number; width: number } | undefined;
    const key = `${bitmap ? 'b' : 'c'}|${o.fontFamily}|${o.fontSize}|${o.fontWeight}|${o.fontStyle}|${o.align}|${o.lineHeight}|${o.leading}|${o.letterSpacing}|${o.fill}|${stroke ? `${stroke.color}/${stroke.width}` : ''}`;
    this._keyOf = {
      key,
      options: o,
      bitmap,
      font: this._font,
      size: fontDesc.size,
      bold: this._bold,
      italic: this._italic,
      align: this._align,
      lineHeight: this._lineHeight,
      leading: this._leading,
      letterSpacing: fontDesc.letterSpacing,
      color: this._color,
      stroke: this._stroke,
      strokeColor: this._strokeColor,
      bitmapSize: bitmap ? bitmapBaseSize(bitmap) : 0,
      bitmapSpacing: bitmap?.letterSpacing ?? 0,
    };
    return key;
  }

  /** The Pixi style options of this text's look. */
  private styleOptions(bitmap: RegisteredFont | null, fontDesc: TextFontSpec): TextStyleOptions {
    // bitmap glyphs keep their own colours
    const fill = bitmap ? 0xffffff : readColor(this._color, this.name, 0x000000);
    return {
      fontFamily: this._font,
      // Pixi scales bitmap glyphs by fontSize / the font's own size: hand it the size that gives
      // our scale (the text's size when auto-scaled, the font's own size otherwise).
      fontSize: bitmap ? bitmapBaseSize(bitmap) * bitmapScale(bitmap, fontDesc) : fontDesc.size,
      fontWeight: this._bold ? 'bold' : 'normal',
      fontStyle: this._italic ? 'italic' : 'normal',
      align: this._align,
      lineHeight: this._lineHeight,
      leading: this._leading,
      letterSpacing: fontDesc.letterSpacing + (bitmap?.letterSpacing ?? 0),
      fill,
      stroke: this._stroke > 0 ? { color: readColor(this._strokeColor, this.name, 0), width: this._stroke } : undefined,
      whiteSpace: 'pre',
      padding: this._stroke > 0 ? Math.ceil(this._stroke) : 0,
    };
  }

  /** Places the drawn text in the own box by align and valign. */
  private placeDisplay(): void {
    if (!this._display) return;
    const k = this._align === 'center' ? 0.5 : this._align === 'right' ? 1 : 0;
    const kv = this._valign === 'middle' ? 0.5 : this._valign === 'bottom' ? 1 : 0;
    const ow = this.ownWidth();
    const oh = this.ownHeight();
    this._display.position.set(ow > 0 ? (ow - this._textWidth) * k : 0, oh > 0 ? (oh - this._textHeight) * kv : 0);
  }
}

/**
 * Pixi styles shared by every text drawn alike. Pixi keys its measurement cache by the style
 * object, so a style of its own per text made each window opened again measure its texts anew and
 * fill that cache with copies; one style per look lets the texts of a reopened window hit it. The
 * styles are never changed after they are made (a text that changes its look takes another one).
 */
const styles = new Map<string, TextStyle>();
const MAX_STYLES = 512;

function sharedStyle(key: string, options: TextStyleOptions): TextStyle {
  let style = styles.get(key);
  if (!style) {
    // texts keep the styles they hold; only new texts start filling the table again
    if (styles.size >= MAX_STYLES) styles.clear();
    style = new TextStyle(options);
    styles.set(key, style);
  }
  return style;
}

/** A text's style key with the look it was made from. */
interface StyleKeyOf {
  key: string;
  options: TextStyleOptions;
  bitmap: RegisteredFont | null;
  font: string;
  size: number;
  bold: boolean;
  italic: boolean;
  align: TextAlign;
  lineHeight: number;
  leading: number;
  letterSpacing: number;
  color: string;
  stroke: number;
  strokeColor: string;
  bitmapSize: number;
  bitmapSpacing: number;
}

/** A text's layout in one font and wrap width: its lines, its width, and the lines' inked widths. */
interface LaidOut {
  lines: string[];
  width: number;
  inks: number[] | null;
}

/**
 * Layouts of the strings seen lately, kept in two generations: a full young table becomes the
 * old one, so what was used in the last 2,048 to 4,096 layouts stays and nothing grows unbounded.
 */
class RecentLayouts {
  private young = new Map<string, LaidOut>();
  private old = new Map<string, LaidOut>();
  constructor(private readonly generation: number) {}
  get(key: string): LaidOut | undefined {
    const hit = this.young.get(key);
    if (hit) return hit;
    const aged = this.old.get(key);
    if (aged) this.set(key, aged);
    return aged;
  }
  set(key: string, v: LaidOut): void {
    if (this.young.size >= this.generation) {
      this.old = this.young;
      this.young = new Map();
    }
    this.young.set(key, v);
  }
}

let layouts = new RecentLayouts(2048);
let layoutsOf: TextMeasurer | null = null;

/** The layouts measured by the measurer in use (a measurer put in its place starts afresh). */
function recentLayouts(): RecentLayouts {
  if (layoutsOf !== Text.measurer) {
    layouts = new RecentLayouts(2048);
    layoutsOf = Text.measurer;
  }
  return layouts;
}

function fontKeyOf(f: TextFontSpec): string {
  return `${f.family}|${f.size}|${f.bold ? 1 : 0}|${f.italic ? 1 : 0}|${f.letterSpacing}`;
}

/** The inked widths of lines just measured, or null where the measurer does not keep them. */
function inkWidths(lines: readonly string[], font: TextFontSpec): number[] | null {
  const out: number[] = [];
  for (const line of lines) {
    const w = Text.measurer.inkWidth?.(line, font);
    if (w === undefined) return null;
    out.push(w);
  }
  return out;
}

interface PixiMeasureCache {
  has(key: string): boolean;
  set(key: string, m: CanvasTextMetrics): void;
}

/**
 * Hands Pixi the measurement of a canvas text our layout has just measured, so that drawing it
 * does not measure every line a second time: the same figures Pixi's own measuring works out for
 * a text that is not wrapped, from the same canvas measurement. Only for lines measured without
 * letter spacing; anything else Pixi measures itself.
 */
function seedPixiMeasure(
  shown: string,
  lines: readonly string[],
  style: TextStyle,
  font: TextFontSpec,
  inks?: readonly number[] | null,
): void {
  const inner = style as unknown as { _fontString: string; _stroke?: { width?: number }; dropShadow: unknown };
  if (style.wordWrap || inner.dropShadow || shown.includes('\r')) return;
  const cache = (CanvasTextMetrics as unknown as { _measurementCache: PixiMeasureCache })._measurementCache;
  const key = `${shown}-${style.styleKey}-wordWrap-false`;
  if (cache.has(key)) return;
  const widths = inks ? [...inks] : inkWidths(lines, font);
  if (!widths) return;
  let widest = 0;
  for (const w of widths) widest = Math.max(widest, w);
  const fontProperties = CanvasTextMetrics.measureFont(inner._fontString);
  if (fontProperties.fontSize === 0) return;
  const stroke = inner._stroke?.width ?? 0;
  const lineHeight = style.lineHeight || fontProperties.fontSize;
  const height =
    Math.max(lineHeight, fontProperties.fontSize + stroke) + (lines.length - 1) * (lineHeight + style.leading);
  cache.set(
    key,
    new CanvasTextMetrics(
      shown,
      style,
      widest + stroke,
      height,
      [...lines],
      widths,
      lineHeight + style.leading,
      widest,
      fontProperties,
    ),
  );
}

function bitmapBaseSize(f: RegisteredFont): number {
  return f.font.baseMeasurementFontSize || f.font.fontMetrics.fontSize || 1;
}

function bitmapScale(f: RegisteredFont, fontDesc: TextFontSpec): number {
  return f.autoScale ? fontDesc.size / bitmapBaseSize(f) : 1;
}

function measureBitmap(f: RegisteredFont, text: string, fontDesc: TextFontSpec): number {
  const scale = bitmapScale(f, fontDesc);
  const spacing = fontDesc.letterSpacing + f.letterSpacing;
  let w = 0;
  let prev = '';
  for (const ch of text) {
    const g = f.font.chars[ch];
    if (g) w += (g.xAdvance + (g.kerning[prev] ?? 0)) * scale + spacing;
    prev = ch;
  }
  return w;
}

// Words of Latin text (with their trailing spaces) or single CJK characters.
const TOKEN =
  /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+\s*|\s+/gu;

/**
 * Greedy wrap of one paragraph; a word wider than the line is broken between characters. A line
 * takes the most words that fit. The search starts where the words' rough widths (a CJK character
 * a unit of `unitPx` twice, any other character once) put the line's end and widens from there,
 * so a line costs about two new strings measured and a last line that fits whole costs one; a
 * paragraph that clearly runs over is not measured whole.
 */
function wrapLine(para: string, width: number, measure: (s: string) => number, unitPx: number): string[] {
  if (para === '') return [para];
  const tokens = para.match(TOKEN) ?? [];
  let units = 0;
  for (const t of tokens) units += tokenUnits(t);
  if (units * unitPx <= width * 1.25 && measure(para) <= width) return [para];
  const perUnit = unitPx;
  const out: string[] = [];
  let line = '';
  let i = 0;
  while (i < tokens.length) {
    const from = i;
    const head = line;
    const candidate = (k: number) => (head + tokens.slice(from, from + k).join('')).trimEnd();
    let guess = 0;
    let room = width - measureOr0(head, measure);
    while (from + guess < tokens.length && (room -= tokenUnits(tokens[from + guess]!) * perUnit) >= 0) guess++;
    const lo = longestFitting(tokens.length - from + 1, (k) => k === 0 || measure(candidate(k)) <= width, guess);
    line = head + tokens.slice(from, from + lo).join('');
    i = from + lo;
    if (i >= tokens.length) break;
    if (line !== '') {
      // the next word starts a line of its own
      out.push(line.trimEnd());
      line = '';
      continue;
    }
    // a word wider than a whole line
    for (const ch of tokens[i++]!) {
      if (line !== '' && measure((line + ch).trimEnd()) > width) {
        out.push(line.trimEnd());
        line = '';
      }
      line += ch;
    }
  }
  // the whole paragraph on one line keeps its trailing spaces when it fits with them
  if (out.length === 0 && line !== line.trimEnd() && measure(para) <= width) return [para];
  if (line !== '' || out.length === 0) out.push(line.trimEnd());
  return out;
}

const CJK = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/u;

/** A token's rough width in units: a CJK character 2, any other character 1. */
function tokenUnits(token: string): number {
  return token.length === 1 && CJK.test(token) ? 2 : token.length;
}

function measureOr0(s: string, measure: (s: string) => number): number {
  return s === '' ? 0 : measure(s.trimEnd());
}

/** Colours read before: every text's layout reads its colours, and a game uses a few dozen. */
const knownColors = new Map<string, number>();

function readColor(value: string, owner: string, fallback: number): number {
  const known = knownColors.get(value);
  if (known !== undefined) return known;
  const c = parseColor(value);
  if (c) {
    if (knownColors.size >= 256) knownColors.clear();
    knownColors.set(value, c.rgb);
    return c.rgb;
  }
  console.error(`= > [Engine] text colour of "${owner}" not understood: ${String(value)}`);
  return fallback;
}

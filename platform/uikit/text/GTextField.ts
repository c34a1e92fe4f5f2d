import { Event, parseColor, Rectangle, Sprite, type Stage, Text } from '../../engine';
import { Events } from '../Events';
import { GObject } from '../GObject';
import { ObjectPropID } from '../ObjectPropID';
import {
  type AlignType,
  type ChildBase,
  DEFAULT_TEXT_STYLE,
  type TextAutoSize,
  type TextChild,
  type TextOverflow,
  type TextStyle,
  type VertAlignType,
} from '../package/PackageFormat';
import { type MarkupOptions, parseRichText, type TextRun } from './parseRichText';
import { layoutRichText, lineHeightOf } from './RichTextLayout';
import { cutRuns, longestFitting, splitRuns } from './textFit';

/**
 * Smallest font size a shrinking text of a package goes down to unless the package says otherwise
 * (12 px on a 360 x 800 phone). A field made by code has no floor until it is given one.
 */
export const DEFAULT_SHRINK_MIN = 20;

/** The drawn text as the field shows it: laid out, before placing in the box. */
interface Drawn {
  view: Sprite;
  tw: number;
  th: number;
  alignedInBox: boolean;
}

/**
 * A text element. `autoSize` decides its box: "both" takes the size of the text (no wrapping),
 * "height" wraps at its width and takes the text's height, "none" wraps inside a fixed box and
 * "shrink" keeps the box and scales the text down until it fits, no smaller than `shrinkMin`.
 * `singleLine` never wraps.
 *
 * `textOverflow` says what a text too long for its box does: "visible" runs on (a fixed box
 * clips it), "ellipsis" is cut at the last grapheme that fits and ends in "…", "scroll" wraps in
 * the fixed box, clips and scrolls by drag and wheel. A shrinking text still too long at its floor is cut as
 * by "ellipsis". Only the drawing is cut: `text` stays what the code set.
 *
 * With `ubbEnabled` the "[color=#rrggbb]" and "[b]" markup is read as colour and bold; rich
 * text fields read the game's few HTML tags too. Markup that is not understood is shown as it is.
 * `textWidth`/`textHeight` are the size of the laid-out text.
 */
export class GTextField extends GObject {
  /** Font family of fields whose font is "" in the package. */
  static defaultFont = 'Arial';

  protected _text = '';
  private _font = '';
  private _fontSize = DEFAULT_TEXT_STYLE.fontSize;
  private _color = DEFAULT_TEXT_STYLE.color;
  private _align: AlignType = 'left';
  private _valign: VertAlignType = 'top';
  private _autoSize: TextAutoSize = 'both';
  private _singleLine = false;
  private _bold = false;
  private _italic = false;
  private _underline = false;
  private _leading = DEFAULT_TEXT_STYLE.leading;
  private _letterSpacing = 0;
  private _stroke = 0;
  private _strokeColor = DEFAULT_TEXT_STYLE.strokeColor;
  private _ubbEnabled = false;
  private _textOverflow: TextOverflow = 'visible';
  private _shrinkMin = 0;

  private _plain: Text | null = null;
  private _rich: Sprite | null = null;
  private _textWidth = 0;
  private _textHeight = 0;
  private _sizing = false;
  private _holdRender = false;
  private _textHidden = false;
  private _fitScale = 1;
  private _cut = false;
  private _scrollY = 0;
  private _maxScrollY = 0;
  private _drawnRect = new Rectangle();
  private _clipped = false;
  private _scrollDrag: { stage: Stage; touchId: number; y: number; from: number } | null = null;

  // ---- content ---------------------------------------------------------------------------

  override get text(): string {
    return this._text;
  }
  override set text(v: string | null) {
    const s = v == null ? '' : String(v);
    if (s === this._text) return;
    this._text = s;
    this.render();
    this.updateGear(5);
  }

  /** What the field shows in place of `text` (a password's dots, an input's prompt). */
  protected displayText(): string {
    return this._text;
  }

  /** The colour the field draws in; an input shows its prompt in the prompt colour. */
  protected displayColor(): string {
    return this._color;
  }

  /** Markup the field reads, or null for none. */
  protected markup(): MarkupOptions | null {
    return this._ubbEnabled ? { ubb: true, html: false } : null;
  }

  get textWidth(): number {
    return this._textWidth;
  }

  get textHeight(): number {
    return this._textHeight;
  }

  // ---- style -----------------------------------------------------------------------------

  get font(): string {
    return this._font;
  }
  set font(v: string) {
    if ((v ?? '') === this._font) return;
    this._font = v ?? '';
    this.render();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (!(v > 0)) {
      console.error(`= > [GTextField] "${this.name}": font size ${String(v)} ignored`);
      return;
    }
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.render();
  }

  get color(): string {
    return this._color;
  }
  set color(v: string) {
    if (!parseColor(v)) {
      console.error(`= > [GTextField] "${this.name}": colour not understood: ${String(v)}`);
      return;
    }
    if (v !== this._color) {
      this._color = v;
      this.render();
    }
    this.updateGear(4);
  }

  get align(): AlignType {
    return this._align;
  }
  set align(v: AlignType) {
    if (v === this._align) return;
    this._align = v;
    this.render();
  }

  get verticalAlign(): VertAlignType {
    return this._valign;
  }
  set verticalAlign(v: VertAlignType) {
    if (v === this._valign) return;
    this._valign = v;
    this.render();
  }

  get autoSize(): TextAutoSize {
    return this._autoSize;
  }
  set autoSize(v: TextAutoSize) {
    if (v === this._autoSize) return;
    this._autoSize = v;
    this.render();
  }

  get singleLine(): boolean {
    return this._singleLine;
  }
  set singleLine(v: boolean) {
    if (!!v === this._singleLine) return;
    this._singleLine = !!v;
    this.render();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (!!v === this._bold) return;
    this._bold = !!v;
    this.render();
  }

  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    if (!!v === this._italic) return;
    this._italic = !!v;
    this.render();
  }

  /** Kept for the package's sake; not drawn. */
  get underline(): boolean {
    return this._underline;
  }
  set underline(v: boolean) {
    this._underline = !!v;
  }

  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    if ((Number(v) || 0) === this._leading) return;
    this._leading = Number(v) || 0;
    this.render();
  }

  get letterSpacing(): number {
    return this._letterSpacing;
  }
  set letterSpacing(v: number) {
    if ((Number(v) || 0) === this._letterSpacing) return;
    this._letterSpacing = Number(v) || 0;
    this.render();
  }

  /** Outline width in px (0: none). */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    if (Math.max(0, Number(v) || 0) === this._stroke) return;
    this._stroke = Math.max(0, Number(v) || 0);
    this.render();
  }

  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    if (v === this._strokeColor) return;
    this._strokeColor = v;
    this.render();
  }

  get ubbEnabled(): boolean {
    return this._ubbEnabled;
  }
  set ubbEnabled(v: boolean) {
    if (!!v === this._ubbEnabled) return;
    this._ubbEnabled = !!v;
    this.render();
  }

  get textOverflow(): TextOverflow {
    return this._textOverflow;
  }
  set textOverflow(v: TextOverflow) {
    if (v === this._textOverflow) return;
    this._textOverflow = v;
    if (v === 'scroll') {
      this.touchable = true;
      this.on(Events.TOUCH_BEGIN, this, this.onScrollPress);
      this.on(Events.MOUSE_WHEEL, this, this.onScrollWheel);
    } else {
      this.off(Events.TOUCH_BEGIN, this, this.onScrollPress);
      this.off(Events.MOUSE_WHEEL, this, this.onScrollWheel);
    }
    this.render();
  }

  /** With auto size "shrink": the smallest font size the text is drawn at (0: no floor). */
  get shrinkMin(): number {
    return this._shrinkMin;
  }
  set shrinkMin(v: number) {
    if (!(v >= 0)) {
      console.error(`= > [GTextField] "${this.name}": shrink floor ${String(v)} ignored`);
      return;
    }
    if (v === this._shrinkMin) return;
    this._shrinkMin = v;
    this.render();
  }

  /** What the field draws, before any cut: the text, or an input's prompt or dots. */
  get shownText(): string {
    return this.displayText();
  }

  /** The scale the text is drawn at in its box (below 1 when shrunk). */
  get drawnScale(): number {
    return this._fitScale;
  }

  /** The drawing was cut to fit (it ends in "…"). */
  get textCut(): boolean {
    return this._cut;
  }

  /** The text is longer than its scrolling box. */
  get textScrolls(): boolean {
    return this._textOverflow === 'scroll' && this._maxScrollY > 0;
  }

  /** The drawn text's box in own units, clipped to the field's box where the field clips. */
  get drawnRect(): Rectangle {
    return this._drawnRect.clone();
  }

  /** How far a scrolling text can be scrolled down: its last line then ends at the box's bottom. */
  get maxScrollY(): number {
    return this._maxScrollY;
  }

  /** How far a scrolling text is scrolled down, in own units. */
  get scrollY(): number {
    return this._scrollY;
  }
  set scrollY(v: number) {
    const y = Math.max(0, Math.min(this._maxScrollY, Number(v) || 0));
    if (y === this._scrollY) return;
    this._scrollY = y;
    this.updateClip();
  }

  /** Sets many style fields with one layout. */
  applyStyle(style: TextStyle): void {
    const held = this._holdRender;
    this._holdRender = true;
    try {
      if (style.font !== undefined) this.font = style.font;
      if (style.fontSize !== undefined) this.fontSize = style.fontSize;
      if (style.color !== undefined) this.color = style.color;
      if (style.align !== undefined) this.align = style.align;
      if (style.valign !== undefined) this.verticalAlign = style.valign;
      if (style.autoSize !== undefined) this.autoSize = style.autoSize;
      if (style.singleLine !== undefined) this.singleLine = style.singleLine;
      if (style.bold !== undefined) this.bold = style.bold;
      if (style.italic !== undefined) this.italic = style.italic;
      if (style.underline !== undefined) this.underline = style.underline;
      if (style.leading !== undefined) this.leading = style.leading;
      if (style.letterSpacing !== undefined) this.letterSpacing = style.letterSpacing;
      if (style.stroke !== undefined) this.stroke = style.stroke;
      if (style.strokeColor !== undefined) this.strokeColor = style.strokeColor;
      if (style.ubb !== undefined) this.ubbEnabled = style.ubb;
      if (style.textOverflow !== undefined) this.textOverflow = style.textOverflow;
      if (style.shrinkMin !== undefined) this.shrinkMin = style.shrinkMin;
    } finally {
      this._holdRender = held;
    }
    this.render();
  }

  override getProp(id: ObjectPropID): unknown {
    return id === ObjectPropID.Color ? this._color : super.getProp(id);
  }

  override setProp(id: ObjectPropID, value: unknown): void {
    if (id === ObjectPropID.Color) this.color = String(value);
    else super.setProp(id, value);
  }

  override setupBeforeAdd(data: ChildBase): void {
    // The authored box first, then the style: no auto size may act on a box half set up.
    const d = data as TextChild;
    this._holdRender = true;
    try {
      super.setupBeforeAdd(data);
      if (d.style) this.applyStyle(d.style);
      if (d.style?.autoSize === 'shrink' && d.style.shrinkMin === undefined) this.shrinkMin = DEFAULT_SHRINK_MIN;
      this.text = d.text ?? '';
    } finally {
      this._holdRender = false;
    }
    this.render();
  }

  protected override handleSizeChanged(): void {
    super.handleSizeChanged();
    if (!this._sizing) this.render();
  }

  /** Hides the drawn text while something else shows it (an input's typing box). */
  protected get textHidden(): boolean {
    return this._textHidden;
  }
  protected set textHidden(v: boolean) {
    this._textHidden = v;
    if (this._plain) this._plain.visible = !v;
    if (this._rich) this._rich.visible = !v;
  }

  // ---- layout ----------------------------------------------------------------------------

  /** Lays the text out again, fits it to its box and draws it. */
  protected render(): void {
    if (this._holdRender || this.isDisposed) return;
    const shown = this.displayText();
    const options = this.markup();
    const lines = options ? parseRichText(shown, options) : null;
    const scroll = this._textOverflow === 'scroll';
    const wrap = scroll || (this._autoSize !== 'both' && !this._singleLine);
    let drawn = this.draw(lines ?? shown, wrap);
    this._fitScale = 1;
    this._cut = false;
    const limit = this.fitLimit(drawn);
    if (limit) drawn = this.cutToFit(lines ?? shown, wrap, limit.width, limit.height, { ...drawn });
    this.finishLayout(drawn);
  }

  /** Draws the text (plain or marked-up lines) and measures it. */
  private draw(content: string | TextRun[][], wrap: boolean): Drawn {
    const lines = typeof content === 'string' ? null : content;
    // Markup that changes nothing is drawn as plain text: one engine text instead of pieces.
    if (!lines || lines.every((l) => l.length <= 1 && (l[0] === undefined || isDefault(l[0])))) {
      const plain = lines ? lines.map((l) => l[0]?.text ?? '').join('\n') : (content as string);
      return this.renderPlain(this._singleLine ? plain.replace(/\r?\n/g, ' ') : plain, wrap);
    }
    return this.renderRich(lines, wrap);
  }

  /**
   * The box (in unscaled text units) a text must be cut to, or null when it fits as it is. A
   * shrinking text takes its scale here.
   */
  private fitLimit(d: Drawn): { width: number; height: number } | null {
    const w = this.width;
    const h = this.height;
    const over = d.tw > w + 0.5 || d.th > h + 0.5;
    if (this._textOverflow === 'scroll' || !over || d.tw <= 0 || d.th <= 0) return null;
    if (this._autoSize === 'shrink') {
      const scale = Math.min(w / d.tw, h / d.th);
      const floor = Math.min(1, this._shrinkMin / this._fontSize);
      // a floor of 0 (a field made by code) shrinks as far as it takes
      if (scale >= floor) {
        this._fitScale = scale;
        return null;
      }
      this._fitScale = floor;
      return { width: w / floor, height: h / floor };
    }
    if (this._textOverflow !== 'ellipsis' || this._autoSize === 'both') return null;
    if (this._autoSize === 'height') return d.tw > w + 0.5 ? { width: w, height: Number.POSITIVE_INFINITY } : null;
    return { width: w, height: h };
  }

  /** Draws the longest start of the text that fits the box, ending in "…". */
  private cutToFit(content: string | TextRun[][], wrap: boolean, width: number, height: number, whole: Drawn): Drawn {
    const runs = typeof content === 'string' ? plainRuns(content, this._singleLine) : content;
    const g = splitRuns(runs);
    // one line always shows, however low the box
    const oneLine = lineHeightOf({
      family: this.fontFamily(),
      size: this._fontSize,
      bold: this._bold,
      italic: this._italic,
      letterSpacing: this._letterSpacing,
    } as Parameters<typeof lineHeightOf>[0]);
    const fits = (d: Drawn) => d.tw <= width + 0.5 && (d.th <= height + 0.5 || d.th <= oneLine + 0.5);
    // the share of the box the whole text needs tells roughly how much of it stays
    const share = Math.min(1, (width / Math.max(1, whole.tw)) * (Math.min(height, 1e6) / Math.max(1, whole.th)));
    const guess = Math.floor(g.total * (Number.isFinite(height) ? share : Math.min(1, width / Math.max(1, whole.tw))));
    const keep = longestFitting(g.total, (n) => fits(this.draw(cutRuns(g, n), wrap)), guess - 1);
    this._cut = true;
    return this.draw(cutRuns(g, keep), wrap);
  }

  private fontFamily(): string {
    return this._font || GTextField.defaultFont;
  }

  private renderPlain(text: string, wrap: boolean): Drawn {
    this.dropRich();
    let t = this._plain;
    if (!t) {
      t = new Text();
      t.mouseEnabled = false;
      this._plain = t;
      t.visible = !this._textHidden;
      this._displayObject.addChild(t);
    }
    t.text = text;
    t.font = this.fontFamily();
    t.fontSize = this._fontSize;
    t.color = this.displayColor();
    t.bold = this._bold;
    t.italic = this._italic;
    t.leading = this._leading;
    t.letterSpacing = this._letterSpacing;
    t.stroke = this._stroke;
    t.strokeColor = this._strokeColor;
    t.align = this._align;
    t.valign = 'top';
    t.scale(1, 1);
    t.wordWrap = wrap;
    if (wrap) t.size(Math.max(1, this.width), 0);
    else t.size(0, 0);
    // a box of 0 keeps the text's own size: measure without one, then align ourselves
    t.width = wrap ? Math.max(1, this.width) : t.textWidth;
    t.height = t.textHeight;
    return { view: t, tw: t.textWidth, th: t.textHeight, alignedInBox: true };
  }

  private renderRich(lines: TextRun[][], wrap: boolean): Drawn {
    this.dropPlain();
    let view = this._rich;
    if (!view) {
      view = new Sprite();
      view.mouseEnabled = false;
      this._rich = view;
      view.visible = !this._textHidden;
      this._displayObject.addChild(view);
    }
    const font = {
      font: this.fontFamily(),
      fontSize: this._fontSize,
      bold: this._bold,
      italic: this._italic,
      letterSpacing: this._letterSpacing,
    };
    const boxWidth = this._autoSize === 'both' && this._textOverflow !== 'scroll' ? 0 : this.width;
    const layout = layoutRichText(
      lines,
      font,
      wrap ? Math.max(1, this.width) : 0,
      this._leading,
      this._align,
      boxWidth,
    );
    const base = this.displayColor();
    layout.pieces.forEach((p, i) => {
      let t = view.getChildAt(i) as Text | null;
      if (!t) {
        t = new Text();
        t.mouseEnabled = false;
        view.addChild(t);
      }
      t.font = font.font;
      t.fontSize = font.fontSize;
      t.italic = font.italic;
      t.letterSpacing = font.letterSpacing;
      t.bold = p.bold || font.bold;
      t.color = p.color ?? base;
      t.stroke = this._stroke;
      t.strokeColor = this._strokeColor;
      t.text = p.text;
      t.pos(p.x, p.y);
    });
    for (let i = view.numChildren - 1; i >= layout.pieces.length; i--) view.getChildAt(i)?.destroy();
    view.scale(1, 1);
    return { view, tw: layout.textWidth, th: layout.textHeight, alignedInBox: boxWidth > 0 };
  }

  /** Sizes the element (auto size), shrinks or aligns the drawn text in the box, and clips it. */
  private finishLayout(d: Drawn): void {
    const { view, tw, th, alignedInBox } = d;
    this._textWidth = tw;
    this._textHeight = th;
    const sizes = this._textOverflow !== 'scroll' && (this._autoSize === 'both' || this._autoSize === 'height');
    if (sizes) {
      this._sizing = true;
      try {
        if (this._autoSize === 'both') this.setSize(tw, th);
        else this.setSize(this.width, th);
      } finally {
        this._sizing = false;
      }
    }
    const w = this.width;
    const h = this.height;
    const scale = this._fitScale;
    view.scale(scale, scale);
    const kx = this._align === 'center' ? 0.5 : this._align === 'right' ? 1 : 0;
    const ky = this._valign === 'middle' ? 0.5 : this._valign === 'bottom' ? 1 : 0;
    // a wrapped plain text and a rich text are aligned across the box already; a shrunk one is not
    const ownWidth = view instanceof Text ? view.width : alignedInBox ? w : tw;
    const dx = scale < 1 || ownWidth < w ? (w - ownWidth * scale) * kx : 0;
    const dy = Math.max(0, h - th * scale) * ky;
    view.pos(Math.round(dx), Math.round(dy));
    this._drawnRect.setTo(Math.round(dx) + (ownWidth - tw) * kx * scale, Math.round(dy), tw * scale, th * scale);
    this._maxScrollY = this._textOverflow === 'scroll' ? Math.max(0, th - h) : 0;
    this._scrollY = Math.min(this._scrollY, this._maxScrollY);
    this.updateClip();
  }

  /** Fields that always clip to their box (an input). */
  protected get clipsAlways(): boolean {
    return false;
  }

  // A fixed box clips what runs past it; a text that fits is left unclipped (a clip costs a mask).
  // A scrolling text moves its drawing up inside a clip that stays on the box, so the field's own
  // box (where a press lands, where it is looked for) stays where it is drawn.
  private updateClip(): void {
    const w = this.width;
    const h = this.height;
    const r = this._drawnRect;
    const scroll = this._textOverflow === 'scroll';
    const view = this._plain ?? this._rich;
    if (scroll && view) view.y = r.y - this._scrollY;
    const fixed = this._autoSize === 'none' || scroll;
    const over = r.x < -0.5 || r.y < -0.5 || r.x + r.width > w + 0.5 || r.y + r.height > h + 0.5;
    const clip = this.clipsAlways || scroll || (fixed && over);
    if (clip) {
      this._displayObject.setScrollRect(0, 0, Math.max(0, w), Math.max(0, h));
      this._clipped = true;
    } else if (this._clipped) {
      this._displayObject.scrollRect = null;
      this._clipped = false;
    }
  }

  /** The drawn text's box as a reader sees it: cut to the field's box where the field clips. */
  get visibleTextRect(): Rectangle {
    const r = this._drawnRect.clone();
    if (!this._clipped) return r;
    const x = Math.max(0, r.x);
    const y = Math.max(0, r.y - this._scrollY);
    const right = Math.min(this.width, r.x + r.width);
    const bottom = Math.min(this.height, r.y - this._scrollY + r.height);
    return new Rectangle(x, y, Math.max(0, right - x), Math.max(0, bottom - y));
  }

  // ---- scrolling by drag and wheel ---------------------------------------------------------

  private onScrollPress(ev: Event): void {
    const stage = this._displayObject.stage;
    if (!stage || this._maxScrollY <= 0) return;
    this.endScrollDrag();
    this._scrollDrag = { stage, touchId: ev.touchId, y: ev.stageY, from: this._scrollY };
    stage.onCapture(Event.MOUSE_MOVE, this, this.onScrollMove);
    stage.onCapture(Event.MOUSE_UP, this, this.endScrollDrag);
  }

  private onScrollMove(ev: Event): void {
    const d = this._scrollDrag;
    if (!d || ev.touchId !== d.touchId) return;
    if (this.isDisposed) {
      this.endScrollDrag();
      return;
    }
    const m = this._displayObject.getGlobalMatrix();
    const s = Math.hypot(m.c, m.d) || 1;
    this.scrollY = d.from - (ev.stageY - d.y) / s;
  }

  /** A wheel turn over the text scrolls it by as much, in own units; one that moved it goes no further up. */
  private onScrollWheel(ev: Event): void {
    if (this._maxScrollY <= 0 || this.isDisposed) return;
    const m = this._displayObject.getGlobalMatrix();
    const s = Math.hypot(m.c, m.d) || 1;
    const before = this._scrollY;
    this.scrollY = before + ev.delta / s;
    if (this._scrollY !== before) ev.stopPropagation();
  }

  private endScrollDrag(): void {
    const d = this._scrollDrag;
    if (!d) return;
    d.stage.offCapture(Event.MOUSE_MOVE, this, this.onScrollMove);
    d.stage.offCapture(Event.MOUSE_UP, this, this.endScrollDrag);
    this._scrollDrag = null;
  }

  private dropPlain(): void {
    this._plain?.destroy();
    this._plain = null;
  }

  private dropRich(): void {
    this._rich?.destroy();
    this._rich = null;
  }

  override dispose(): void {
    this.endScrollDrag();
    this._plain = null;
    this._rich = null;
    super.dispose();
  }
}

/** A plain text as lines of one run each, for cutting. */
function plainRuns(s: string, singleLine: boolean): TextRun[][] {
  const text = singleLine ? s.replace(/\r?\n/g, ' ') : s;
  return text.split(/\r?\n/).map((line) => [{ text: line, color: null, bold: false }]);
}

function isDefault(r: TextRun): boolean {
  return r.color === null && !r.bold;
}

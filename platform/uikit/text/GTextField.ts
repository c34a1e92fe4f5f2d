import { parseColor, Sprite, Text } from '../../engine';
import { GObject } from '../GObject';
import { ObjectPropID } from '../ObjectPropID';
import {
  type AlignType,
  type ChildBase,
  DEFAULT_TEXT_STYLE,
  type TextAutoSize,
  type TextChild,
  type TextStyle,
  type VertAlignType,
} from '../package/PackageFormat';
import { type MarkupOptions, parseRichText, type TextRun } from './parseRichText';
import { layoutRichText } from './RichTextLayout';

/**
 * A text element. `autoSize` decides its box: "both" takes the size of the text (no wrapping),
 * "height" wraps at its width and takes the text's height, "none" wraps inside a fixed box and
 * "shrink" keeps the box and scales the text down until it fits. `singleLine` never wraps.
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

  private _plain: Text | null = null;
  private _rich: Sprite | null = null;
  private _textWidth = 0;
  private _textHeight = 0;
  private _sizing = false;
  private _holdRender = false;
  private _textHidden = false;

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
    this._color = v;
    this.render();
    this.updateGear(4);
  }

  get align(): AlignType {
    return this._align;
  }
  set align(v: AlignType) {
    this._align = v;
    this.render();
  }

  get verticalAlign(): VertAlignType {
    return this._valign;
  }
  set verticalAlign(v: VertAlignType) {
    this._valign = v;
    this.render();
  }

  get autoSize(): TextAutoSize {
    return this._autoSize;
  }
  set autoSize(v: TextAutoSize) {
    this._autoSize = v;
    this.render();
  }

  get singleLine(): boolean {
    return this._singleLine;
  }
  set singleLine(v: boolean) {
    this._singleLine = !!v;
    this.render();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = !!v;
    this.render();
  }

  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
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
    this._leading = Number(v) || 0;
    this.render();
  }

  get letterSpacing(): number {
    return this._letterSpacing;
  }
  set letterSpacing(v: number) {
    this._letterSpacing = Number(v) || 0;
    this.render();
  }

  /** Outline width in px (0: none). */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    this._stroke = Math.max(0, Number(v) || 0);
    this.render();
  }

  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    this._strokeColor = v;
    this.render();
  }

  get ubbEnabled(): boolean {
    return this._ubbEnabled;
  }
  set ubbEnabled(v: boolean) {
    this._ubbEnabled = !!v;
    this.render();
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

  /** Lays the text out again and draws it. */
  protected render(): void {
    if (this._holdRender || this.isDisposed) return;
    const shown = this.displayText();
    const options = this.markup();
    const lines = options ? parseRichText(shown, options) : null;
    const wrap = this._autoSize !== 'both' && !this._singleLine;
    // Markup that changes nothing is drawn as plain text: one engine text instead of pieces.
    if (!lines || lines.every((l) => l.length <= 1 && (l[0] === undefined || isDefault(l[0])))) {
      const plain = lines ? lines.map((l) => l[0]?.text ?? '').join('\n') : shown;
      this.renderPlain(this._singleLine ? plain.replace(/\r?\n/g, ' ') : plain, wrap);
    } else this.renderRich(lines, wrap);
  }

  private fontFamily(): string {
    return this._font || GTextField.defaultFont;
  }

  private renderPlain(text: string, wrap: boolean): void {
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
    this.finishLayout(t, t.textWidth, t.textHeight);
  }

  private renderRich(lines: TextRun[][], wrap: boolean): void {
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
    const boxWidth = this._autoSize === 'both' ? 0 : this.width;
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
    this.finishLayout(view, layout.textWidth, layout.textHeight, boxWidth > 0);
  }

  /** Sizes the element (auto size), shrinks or aligns the drawn text in the box. */
  private finishLayout(view: Sprite, tw: number, th: number, alignedInBox = true): void {
    this._textWidth = tw;
    this._textHeight = th;
    if (this._autoSize === 'both' || this._autoSize === 'height') {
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
    let scale = 1;
    if (this._autoSize === 'shrink' && tw > 0 && th > 0 && (tw > w || th > h)) scale = Math.min(w / tw, h / th);
    view.scale(scale, scale);
    const kx = this._align === 'center' ? 0.5 : this._align === 'right' ? 1 : 0;
    const ky = this._valign === 'middle' ? 0.5 : this._valign === 'bottom' ? 1 : 0;
    // a wrapped plain text and a rich text are aligned across the box already; a shrunk one is not
    const ownWidth = view instanceof Text ? view.width : alignedInBox ? w : tw;
    const dx = scale < 1 || ownWidth < w ? (w - ownWidth * scale) * kx : 0;
    view.pos(Math.round(dx), Math.round(Math.max(0, h - th * scale) * ky));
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
    this._plain = null;
    this._rich = null;
    super.dispose();
  }
}

function isDefault(r: TextRun): boolean {
  return r.color === null && !r.bold;
}

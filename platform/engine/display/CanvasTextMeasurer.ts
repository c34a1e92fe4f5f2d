import { DOMAdapter } from 'pixi.js';
import { cssFont, type TextFontSpec, type TextMeasurer } from './TextMeasurer';

export interface MeasureContext {
  font: string;
  measureText(text: string): {
    width: number;
    fontBoundingBoxAscent?: number;
    fontBoundingBoxDescent?: number;
    actualBoundingBoxLeft?: number;
    actualBoundingBoxRight?: number;
  };
}

/** Widths kept per font before that font's table is started afresh. */
const MAX_WIDTHS_PER_FONT = 4096;

/**
 * Measures text through a 2D canvas context of the platform (the headless one in Node). Widths
 * are kept per font (its CSS text and letter spacing) and string, since layout measures the same
 * words again and again; `forget` drops them when a font's glyphs change (a web font finished
 * loading, a bitmap font registered under a family's name).
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private ctx: MeasureContext | null = null;
  private heights = new Map<string, number>();
  private widths = new Map<string, Map<string, number>>();
  /** The inked width (glyph bounds, the wider of it and the advance) of each measured string, by font. */
  private inks = new Map<string, Map<string, number>>();
  /** The family of each width table's font. */
  private family = new Map<string, string>();
  /** The font last set on the context: reading the context's font back normalises it, and setting
   * it parses it, both too dear for every string. */
  private ctxFont = '';
  version = 0;

  constructor(private readonly makeContext: () => MeasureContext = canvasContext) {}

  measureLine(text: string, font: TextFontSpec): number {
    if (text === '') return 0;
    const key = fontKey(font);
    const table = this.table(key, font.family);
    let w = table.get(text);
    if (w === undefined) {
      const ctx = this.context();
      const css = cssFont(font);
      if (this.ctxFont !== css) {
        ctx.font = css;
        this.ctxFont = css;
      }
      const m = ctx.measureText(text);
      w = m.width + (font.letterSpacing === 0 ? 0 : font.letterSpacing * [...text].length);
      const inks = this.inks.get(key)!;
      if (table.size >= MAX_WIDTHS_PER_FONT) {
        table.clear();
        inks.clear();
      }
      table.set(text, w);
      inks.set(text, Math.max(m.width, (m.actualBoundingBoxLeft ?? 0) + (m.actualBoundingBoxRight ?? 0)));
    }
    return w;
  }

  inkWidth(text: string, font: TextFontSpec): number | undefined {
    if (text === '') return 0;
    return font.letterSpacing === 0 ? this.inks.get(fontKey(font))?.get(text) : undefined;
  }

  lineHeight(font: TextFontSpec): number {
    const key = cssFont(font);
    let h = this.heights.get(key);
    if (h === undefined) {
      const ctx = this.context();
      ctx.font = key;
      this.ctxFont = key;
      const m = ctx.measureText('Mg');
      const fh = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
      h = fh > 0 ? fh : font.size * 1.2;
      this.heights.set(key, h);
    }
    return h;
  }

  /** Drops what was measured in one family, or in every font. */
  forget(family?: string): void {
    this.version++;
    this.heights.clear();
    for (const [key, fam] of this.family) {
      if (family !== undefined && fam !== family) continue;
      this.widths.delete(key);
      this.inks.delete(key);
      this.family.delete(key);
    }
  }

  private table(key: string, family: string): Map<string, number> {
    let table = this.widths.get(key);
    if (!table) {
      table = new Map();
      this.widths.set(key, table);
      this.inks.set(key, new Map());
      this.family.set(key, family);
    }
    return table;
  }

  private context(): MeasureContext {
    if (!this.ctx) {
      this.ctx = this.makeContext();
      // a web font that finishes loading changes the widths of its family
      const fonts = (globalThis as { document?: { fonts?: EventTarget } }).document?.fonts;
      fonts?.addEventListener?.('loadingdone', () => this.forget());
    }
    return this.ctx;
  }
}

function fontKey(font: TextFontSpec): string {
  return `${font.family}|${font.size}|${font.bold}|${font.italic}|${font.letterSpacing}`;
}

function canvasContext(): MeasureContext {
  return DOMAdapter.get().createCanvas(1, 1).getContext('2d') as unknown as MeasureContext;
}

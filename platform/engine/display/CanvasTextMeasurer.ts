import { DOMAdapter } from 'pixi.js';
import { cssFont, type TextFontSpec, type TextMeasurer } from './TextMeasurer';

export interface MeasureContext {
  font: string;
  measureText(text: string): { width: number; fontBoundingBoxAscent?: number; fontBoundingBoxDescent?: number };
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
  /** The family of each width table's font. */
  private family = new Map<string, string>();

  constructor(private readonly makeContext: () => MeasureContext = canvasContext) {}

  measureLine(text: string, font: TextFontSpec): number {
    if (text === '') return 0;
    const table = this.table(font);
    let w = table.get(text);
    if (w === undefined) {
      const ctx = this.context();
      const css = cssFont(font);
      if (ctx.font !== css) ctx.font = css;
      w = ctx.measureText(text).width + font.letterSpacing * [...text].length;
      if (table.size >= MAX_WIDTHS_PER_FONT) table.clear();
      table.set(text, w);
    }
    return w;
  }

  lineHeight(font: TextFontSpec): number {
    const key = cssFont(font);
    let h = this.heights.get(key);
    if (h === undefined) {
      const ctx = this.context();
      ctx.font = key;
      const m = ctx.measureText('Mg');
      const fh = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
      h = fh > 0 ? fh : font.size * 1.2;
      this.heights.set(key, h);
    }
    return h;
  }

  /** Drops what was measured in one family, or in every font. */
  forget(family?: string): void {
    this.heights.clear();
    for (const [key, fam] of this.family) {
      if (family !== undefined && fam !== family) continue;
      this.widths.delete(key);
      this.family.delete(key);
    }
  }

  private table(font: TextFontSpec): Map<string, number> {
    const key = `${font.family}|${font.size}|${font.bold}|${font.italic}|${font.letterSpacing}`;
    let table = this.widths.get(key);
    if (!table) {
      table = new Map();
      this.widths.set(key, table);
      this.family.set(key, font.family);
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

function canvasContext(): MeasureContext {
  return DOMAdapter.get().createCanvas(1, 1).getContext('2d') as unknown as MeasureContext;
}

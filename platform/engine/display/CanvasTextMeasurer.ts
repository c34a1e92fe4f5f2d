import { DOMAdapter } from 'pixi.js';
import { cssFont, type TextFontSpec, type TextMeasurer } from './TextMeasurer';

interface MeasureContext {
  font: string;
  measureText(text: string): { width: number; fontBoundingBoxAscent?: number; fontBoundingBoxDescent?: number };
}

/** Measures text through a 2D canvas context of the platform (the headless one in Node). */
export class CanvasTextMeasurer implements TextMeasurer {
  private ctx: MeasureContext | null = null;
  private heights = new Map<string, number>();

  measureLine(text: string, font: TextFontSpec): number {
    if (text === '') return 0;
    const ctx = this.context();
    ctx.font = cssFont(font);
    const w = ctx.measureText(text).width;
    return w + font.letterSpacing * [...text].length;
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

  private context(): MeasureContext {
    this.ctx ??= DOMAdapter.get().createCanvas(1, 1).getContext('2d') as unknown as MeasureContext;
    return this.ctx;
  }
}

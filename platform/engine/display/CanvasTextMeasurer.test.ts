/*
 * Checks when the measurer asks its context for a width and when it answers from what it kept. A
 * fake context gives predictable widths and logs its calls, so the tests can tell a fresh
 * measurement from a stored one even where both give the same number.
 */
import { describe, expect, it } from 'vitest';
import { CanvasTextMeasurer, type MeasureContext } from './CanvasTextMeasurer';
import type { TextFontSpec } from './TextMeasurer';

/** A context that measures 10 px per character at 20 px (scaled by size) and logs each call. */
function countingContext(): MeasureContext & { calls: string[]; perChar: number } {
  const ctx = {
    font: '',
    calls: [] as string[],
    perChar: 10,
    measureText(text: string) {
      ctx.calls.push(`${ctx.font}:${text}`);
      // The size is read out of the font text: at 40px, 'hello' gives 5 * 10 * (40 / 20) = 100.
      const size = Number(/(\d+)px/.exec(ctx.font)?.[1] ?? 20);
      return { width: text.length * ctx.perChar * (size / 20) };
    },
  };
  return ctx;
}

const font = (over: Partial<TextFontSpec> = {}): TextFontSpec => ({
  family: 'Arial',
  size: 20,
  bold: false,
  italic: false,
  letterSpacing: 0,
  ...over,
});

describe('CanvasTextMeasurer', () => {
  it('measures a string in a font once and gives the same width again', () => {
    const ctx = countingContext();
    const m = new CanvasTextMeasurer(() => ctx);
    expect(m.measureLine('hello', font())).toBe(50);
    expect(m.measureLine('hello', font())).toBe(50);
    expect(ctx.calls).toEqual(['20px Arial:hello']);
  });

  // Letter spacing adds 5 * 2 to the plain 50. Weight, slant and family leave the width at 50, so
  // there only the count of two calls shows that the fonts are kept apart.
  it.each<[string, Partial<TextFontSpec>, number]>([
    ['size', { size: 40 }, 100],
    ['weight', { bold: true }, 50],
    ['slant', { italic: true }, 50],
    ['family', { family: 'Noto Sans SC' }, 50],
    ['letter spacing', { letterSpacing: 2 }, 60],
  ])('keeps widths apart by font: %s', (_what, over, width) => {
    const ctx = countingContext();
    const m = new CanvasTextMeasurer(() => ctx);
    m.measureLine('hello', font());
    expect(m.measureLine('hello', font(over))).toBe(width);
    expect(ctx.calls).toHaveLength(2);
  });

  it('measures again after the font changed, for that family only or for all', () => {
    const ctx = countingContext();
    const m = new CanvasTextMeasurer(() => ctx);
    m.measureLine('hello', font());
    m.measureLine('hello', font({ family: 'Other' }));
    ctx.perChar = 12; // the real font's glyphs arrived
    m.forget('Arial');
    expect(m.measureLine('hello', font())).toBe(60);
    // Still the old width, since forgetting Arial leaves the other family's table in place.
    expect(m.measureLine('hello', font({ family: 'Other' }))).toBe(50);
    m.forget();
    expect(m.measureLine('hello', font({ family: 'Other' }))).toBe(60);
    expect(ctx.calls).toHaveLength(4);
  });

  it("sets the context font only when the font changes, and keeps each string's inked width", () => {
    const ctx = countingContext();
    let fontSets = 0;
    let current = '';
    // Reading the font gives back a different text from the one set, so a measurer comparing
    // against ctx.font would set it for all five strings.
    Object.defineProperty(ctx, 'font', {
      get: () => `normalised ${current}`,
      set: (v: string) => {
        fontSets++;
        current = v;
      },
    });
    const m = new CanvasTextMeasurer(() => ctx);
    for (const text of ['a', 'bb', 'ccc']) m.measureLine(text, font());
    m.measureLine('a', font({ bold: true }));
    m.measureLine('dddd', font());
    // Once for the plain font, once for bold and once for the return to plain.
    expect(fontSets).toBe(3);
    // The fake reports no glyph bounds, so the inked width of 'bb' falls back to its advance of
    // 20; an unmeasured string and a font with letter spacing have none.
    expect([
      m.inkWidth('bb', font()),
      m.inkWidth('never', font()),
      m.inkWidth('x', font({ letterSpacing: 2 })),
    ]).toEqual([20, undefined, undefined]);
  });
});

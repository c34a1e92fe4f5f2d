/*
 * Checks how Text lays out strings and which Pixi object it draws them with. Expected sizes are
 * exact sums, taken from the small glyph font built here or from the headless metrics noted below.
 * Setting a property at most marks the text dirty; reading a measured value or calling `drawn`
 * then runs the layout. Several tests spy on the measurer or on Pixi setters to prove that work is
 * skipped, not just repeated with the same result. Registered fonts, recent layouts, shared styles
 * and the raster resolution are module-wide and outlive a test, so one that needs a fresh entry
 * must use its own font name or string.
 */
import { BitmapFont, BitmapText, CanvasTextMetrics, Text as PixiText, type TextStyle, Texture } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Text } from './Text';

// Spies on `console` and on the shared `Text.measurer` would otherwise stay in place for the next
// test.
afterEach(() => vi.restoreAllMocks());

// Headless metrics: Latin characters advance half the font size, a space 0.3 of it, CJK the full
// size; a line is one font size high.

function glyphFont(family: string): BitmapFont {
  const glyph = (ch: string, xAdvance: number) => ({
    id: ch.codePointAt(0)!,
    letter: ch,
    page: 0,
    x: 0,
    y: 0,
    width: 8,
    height: 20,
    xOffset: 0,
    yOffset: 0,
    xAdvance,
    kerning: {},
  });
  // The bitmap tests scale from base size 24 and line height 28. A character with no entry in
  // `chars`, such as a space, adds no width.
  return new BitmapFont({
    data: {
      pages: [{ id: 0, file: '' }],
      chars: { '1': glyph('1', 12), '+': glyph('+', 10) },
      fontSize: 24,
      lineHeight: 28,
      baseLineOffset: 20,
      fontFamily: family,
    },
    textures: [Texture.WHITE],
  });
}

/**
 * The layout has to run first, since it creates the Pixi child. A text that never had a line has
 * no such child, so the `!` holds only for non-empty text.
 */
function drawn(t: Text) {
  t.textWidth; // lays out
  return t.view.children.find((c) => c instanceof PixiText || c instanceof BitmapText)!;
}

describe('Text', () => {
  it('measures its text and places it in its own box by align and valign', () => {
    const t = new Text('+ 35 G');
    t.font = 'Arial';
    t.fontSize = 30;
    // Four characters of 15 and two spaces of 9 make 78.
    expect([t.textWidth, t.textHeight]).toEqual([78, 30]);
    expect([t.width, t.height]).toEqual([78, 30]); // no box of its own: the text's size
    t.size(200, 100);
    t.align = 'center';
    t.valign = 'middle';
    const d = drawn(t);
    // Half of the spare room on each axis: (200 - 78) / 2 = 61 and (100 - 30) / 2 = 35.
    expect([d.x, d.y]).toEqual([61, 35]);
    expect([t.width, t.textWidth]).toEqual([200, 78]);
  });

  it('rasterises canvas texts at the raster resolution, those already drawn too; bitmap texts and bad values are left alone', () => {
    Text.registerBitmapFont('digits', glyphFont('digits'));
    const before = new Text('drawn before');
    const bitmap = new Text('11');
    bitmap.font = 'digits';
    expect(drawn(before).resolution).toBeNull(); // Pixi's own: the renderer's
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      Text.setRasterResolution(0.625);
      const after = new Text('drawn after');
      expect([drawn(before).resolution, drawn(after).resolution]).toEqual([0.625, 0.625]);
      expect(drawn(bitmap)).toBeInstanceOf(BitmapText);
      // Each bad value logs once and returns before the stored resolution is touched; null is not
      // among them, as it means Pixi's own choice.
      for (const bad of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) Text.setRasterResolution(bad);
      expect(log).toHaveBeenCalledTimes(4);
      expect([Text.rasterResolution, drawn(after).resolution]).toEqual([0.625, 0.625]);
    } finally {
      // The resolution is static, so it is reset even when an expectation above throws. The reset
      // also reaches texts already drawn, which the last line checks.
      Text.setRasterResolution(null);
    }
    expect(drawn(before).resolution).toBeNull();
  });

  // At size 20 a Latin character is 10 wide, a space 6 and a CJK character 20. So "hello world" is
  // 106 and fits 120, while adding " again" makes 162; "abcd" is exactly 40 and still fits 40.
  // Spaces at a break are dropped, but a paragraph that fits whole keeps its trailing ones.
  it.each([
    ['Latin words', 'hello world again', 120, ['hello world', 'again']],
    ['CJK characters', '你好世界你好', 50, ['你好', '世界', '你好']],
    ['a word longer than the line', 'abcdefghij', 40, ['abcd', 'efgh', 'ij']],
    ['explicit breaks', 'a\nb c', 500, ['a', 'b c']],
    ['words around a broken word', 'ab abcdefghij cd ef', 40, ['ab', 'abcd', 'efgh', 'ij', 'cd', 'ef']],
    ['mixed CJK and Latin', '第12项 item 7 [37%]', 75, ['第12项', 'item 7', '[37%]']],
    ['a line that fits with its trailing spaces', 'ab cd  ', 500, ['ab cd  ']],
    ['a paragraph ending in spaces', 'hello world again  ', 120, ['hello world', 'again']],
    ['many short words', 'i i i i i i i i i i i i i i i i i i i i', 60, Array(5).fill('i i i i')],
  ])('wraps %s to its width', (_label, text, width, lines) => {
    const t = new Text(text);
    t.fontSize = 20;
    t.wordWrap = true;
    t.width = width;
    expect(t.lines).toEqual(lines);
    expect(t.textHeight).toBe(lines.length * 20);
  });

  // The same text returns early in the setter. A new width does lay out again, but ends in the
  // same style key and string, so neither Pixi setter runs.
  it.each<[string, (t: Text) => void]>([
    ['the same text', (t) => (t.text = 'abc')],
    ['a new box width', (t) => (t.width = 300)],
    ['a move', (t) => t.pos(5, 5)],
  ])('leaves the drawn text alone when given %s', (_what, change) => {
    const t = new Text('abc');
    t.fontSize = 20;
    const shown = drawn(t) as PixiText;
    // The spies go in after the first draw, so they count only what the change causes.
    const measure = vi.spyOn(Text.measurer, 'measureLine');
    const setText = vi.spyOn(shown, 'text', 'set');
    const setStyle = vi.spyOn(shown, 'style', 'set');
    change(t);
    t.textWidth;
    expect(setText).not.toHaveBeenCalled();
    expect(setStyle).not.toHaveBeenCalled();
    if (_what === 'the same text') expect(measure).not.toHaveBeenCalled();
    t.text = 'abcd';
    expect(drawn(t)).toBe(shown);
    expect(setText).toHaveBeenCalledWith('abcd');
  });

  it('moves the laid-out text for a new box height without laying it out again; a new width wraps anew', () => {
    const t = new Text('hello world again');
    t.fontSize = 20;
    t.wordWrap = true;
    t.valign = 'middle';
    t.size(120, 40);
    const shown = drawn(t);
    const measure = vi.spyOn(Text.measurer, 'measureLine');
    // Two lines of 20 in a box of 100 leave 60 spare, so y becomes 30. Setting width 120 again
    // equals the width last laid out in and stays on the same path.
    t.height = 100;
    t.width = 120;
    expect([t.lines.length, shown.y, measure.mock.calls.length]).toEqual([2, 30, 0]);
    // One line is left, so y is (100 - 20) / 2 = 40.
    t.width = 500;
    expect([t.lines, drawn(t).y]).toEqual([['hello world again'], 40]);
  });

  it.each<[string, string, number]>([
    ['one line', 'seeded abc', 0],
    ['two lines, stroked', 'seeded\nlines 中文', 2],
  ])(
    'hands the drawing the measurement of its layout (%s), the same as it would make itself',
    (_what, text, stroke) => {
      const t = new Text(text);
      t.fontSize = 20;
      t.stroke = stroke;
      const shown = drawn(t) as PixiText;
      const cache = (CanvasTextMetrics as unknown as { _measurementCache: Map<string, CanvasTextMetrics> })
        ._measurementCache;
      // Must match the key that Text builds when it seeds the cache; otherwise `seeded` is
      // undefined and the comparison fails.
      const key = `${text}-${shown.style.styleKey}-wordWrap-false`;
      const seeded = cache.get(key);
      // With the seeded entry still there, `measureText` would return it and the test would
      // compare it with itself.
      cache.delete(key);
      const own = CanvasTextMetrics.measureText(text, shown.style);
      const figures = (m?: CanvasTextMetrics) => m && [m.width, m.height, m.lines, m.lineWidths, m.lineHeight];
      expect(figures(seeded)).toEqual(figures(own));
    },
  );

  it('lays a string seen before in the same font and width out without measuring, and anew once the font changed', () => {
    // Makes a new Text on each call, so a skipped measurement can only come from the shared table
    // of recent layouts, whose key includes the wrap width.
    const make = (width: number) => {
      const t = new Text('kept row text again');
      t.fontSize = 20;
      t.wordWrap = true;
      t.size(width, 0);
      return t.lines;
    };
    const first = make(120);
    const measure = vi.spyOn(Text.measurer, 'measureLine');
    expect(make(120)).toEqual(first);
    expect(measure).not.toHaveBeenCalled();
    expect(make(500)).toEqual(['kept row text again']);
    Text.measurer.forget?.();
    // Drops the calls made by the layout at width 500, so that the last check sees only the layout
    // after `forget`.
    measure.mockClear();
    expect(make(120)).toEqual(first);
    expect(measure).toHaveBeenCalled();
  });

  it('lays out a registered bitmap font by its glyph advances, scaled to the text size', () => {
    Text.registerBitmapFont('lv', glyphFont('lv'), { autoScale: true, letterSpacing: -2 });
    const t = new Text('+11');
    t.font = 'lv';
    t.fontSize = 48;
    // Advances are doubled (48 / 24), but the letter spacing of -2 is added unscaled after each of
    // the three characters: 68 - 6 = 62.
    expect(t.textWidth).toBe((10 + 12 + 12) * 2 - 3 * 2);
    expect(t.textHeight).toBe(56);
    expect(drawn(t)).toBeInstanceOf(BitmapText);
  });

  it('switches a text to a bitmap font registered after it was made', () => {
    const t = new Text('1+');
    t.font = 'hong';
    t.fontSize = 24;
    expect(t.textWidth).toBe(24); // no such font yet: measured as a plain font
    // Registration looks up the live texts already using this name and marks them dirty, so `t`
    // needs no change of its own.
    Text.registerBitmapFont('hong', glyphFont('hong'));
    expect(t.textWidth).toBe(22); // glyphs at the font's own size: 12 + 10
    expect(drawn(t)).toBeInstanceOf(BitmapText);
  });

  it('keeps its Pixi text across fonts of one kind and swaps it only when the kind changes', () => {
    Text.registerBitmapFont('bai', glyphFont('bai'));
    Text.registerBitmapFont('cheng', glyphFont('cheng'));
    const t = new Text('11');
    t.font = 'bai';
    const first = drawn(t);
    t.font = 'cheng';
    const second = drawn(t);
    expect([second, second.style.fontFamily, t.view.children.length]).toEqual([first, 'cheng', 1]);
    // No bitmap font has this name, so the kind changes: the BitmapText is removed and destroyed
    // before a canvas text takes its place.
    t.font = 'Arial';
    const plain = drawn(t);
    expect([plain instanceof PixiText, first.destroyed, t.view.children.length]).toEqual([true, true, 1]);
  });

  it('logs a colour it cannot read and still lays the text out', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = new Text('ok');
    t.color = 'yellowish';
    t.fontSize = 10;
    expect(t.textWidth).toBe(10);
    // Once, because a single layout reads the colour; it falls back to black.
    expect(err).toHaveBeenCalledTimes(1);
  });

  it('shares one Pixi style among texts drawn alike, and a text that changes its look takes another', () => {
    const make = (s: string) => {
      const t = new Text(s);
      t.font = 'Arial';
      t.fontSize = 22;
      t.color = '#ff0000';
      return t;
    };
    const a = make('one');
    const b = make('two');
    const sa = (drawn(a) as PixiText).style;
    // The style key is made of the look alone, so different strings still get the very same
    // object.
    expect((drawn(b) as PixiText).style).toBe(sa);
    b.color = '#00ff00';
    const sb = (drawn(b) as PixiText).style;
    expect(sb).not.toBe(sa);
    expect([sa.fill, sb.fill]).toEqual([0xff0000, 0x00ff00]);
    // destroying a text leaves the shared style to the others
    b.destroy();
    expect((drawn(make('three')) as PixiText).style).toBe(sa);
    expect(sa.fill).toBe(0xff0000);
  });

  it.each([
    [{ color: '#0000ff' }, 'fill', 0x0000ff],
    [{ fontSize: 30 }, 'fontSize', 30],
    [{ bold: true }, 'fontWeight', 'bold'],
    [{ italic: true }, 'fontStyle', 'italic'],
    [{ align: 'right' }, 'align', 'right'],
    [{ leading: 4 }, 'leading', 4],
    [{ letterSpacing: 2 }, 'letterSpacing', 2],
    [{ stroke: 2 }, 'stroke', expect.objectContaining({ width: 2 })],
    [{ font: 'Verdana' }, 'fontFamily', 'Verdana'],
  ] as const)('a text laid out again after %o draws with the new look', (change, field, want) => {
    const t = new Text('hit');
    t.font = 'Arial';
    t.fontSize = 20;
    t.color = '#ff0000';
    drawn(t);
    // This second layout has an unchanged look and reuses the style key kept on the text. The
    // change that follows must invalidate that kept key, or the old style would be drawn.
    t.text = '12';
    const before = (drawn(t) as PixiText).style;
    // Assigning runs the property setters, which mark the text dirty.
    Object.assign(t, change);
    const after = (drawn(t) as PixiText).style;
    expect([after === before, after[field as keyof TextStyle]]).toEqual([false, want]);
  });
});

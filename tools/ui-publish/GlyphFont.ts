// A 16-pixel-high bitmap font for the labels of placeholder art, read from a table of lines
// "XXXX:HEX" (code point, then 16 rows of 8 or 16 bits in hex); lines starting with "#" are notes.
// The table covers printable ASCII and every character the project's labels use; `--glyphs`
// refreshes it from a complete table of the same layout.

export const GLYPH_HEIGHT = 16;

export interface Glyph {
  width: number;
  /** Bit rows, most significant bit leftmost. */
  rows: number[];
}

export class GlyphFont {
  private readonly glyphs = new Map<number, Glyph>();
  /** Characters asked for but missing, for one warning per character. */
  readonly missing = new Set<string>();

  static parse(text: string): GlyphFont {
    const font = new GlyphFont();
    for (const line of text.split('\n')) {
      const glyph = parseLine(line);
      if (glyph) font.glyphs.set(glyph.code, glyph.glyph);
    }
    return font;
  }

  get size(): number {
    return this.glyphs.size;
  }

  has(ch: string): boolean {
    return this.glyphs.has(ch.codePointAt(0)!);
  }

  /** The glyph of a character; a hollow box (and a note in `missing`) when the table lacks it. */
  glyph(ch: string): Glyph {
    const g = this.glyphs.get(ch.codePointAt(0)!);
    if (g) return g;
    this.missing.add(ch);
    const wide = ch.codePointAt(0)! > 0x2e7f;
    const width = wide ? 16 : 8;
    const edge = wide ? 0x7ffe : 0x7e;
    const side = wide ? 0x4002 : 0x42;
    return { width, rows: [0, 0, edge, ...Array(11).fill(side), edge, 0] };
  }

  measure(text: string): number {
    let w = 0;
    for (const ch of text) w += this.glyph(ch).width;
    return w;
  }

  /** The table text of the given characters that this font holds, in code point order. */
  subset(chars: Iterable<string>): string {
    const codes = [...new Set([...chars].map((c) => c.codePointAt(0)!))].filter((c) => this.glyphs.has(c));
    codes.sort((a, b) => a - b);
    return codes.map((c) => formatLine(c, this.glyphs.get(c)!)).join('\n') + '\n';
  }
}

function parseLine(line: string): { code: number; glyph: Glyph } | null {
  const m = /^([0-9A-Fa-f]{4,6}):([0-9A-Fa-f]{32}|[0-9A-Fa-f]{64})\s*$/.exec(line);
  if (!m) return null;
  const hex = m[2]!;
  const digits = hex.length / GLYPH_HEIGHT;
  const rows: number[] = [];
  for (let i = 0; i < GLYPH_HEIGHT; i++) rows.push(Number.parseInt(hex.slice(i * digits, (i + 1) * digits), 16));
  return { code: Number.parseInt(m[1]!, 16), glyph: { width: digits * 4, rows } };
}

function formatLine(code: number, g: Glyph): string {
  const digits = g.width / 4;
  const hex = g.rows.map((r) => r.toString(16).toUpperCase().padStart(digits, '0')).join('');
  return `${code.toString(16).toUpperCase().padStart(4, '0')}:${hex}`;
}

/** One glyph of an AngelCode bitmap font, in font units (pixels at the font's own size). */
export interface FntGlyph {
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  xoffset: number;
  yoffset: number;
  xadvance: number;
  page: number;
}

/** What a ".fnt" file holds that the game draws with. */
export interface FntData {
  face: string;
  /** The size the glyphs were drawn at. */
  size: number;
  lineHeight: number;
  base: number;
  /** Page image file names by page id, as the file names them. */
  pages: string[];
  glyphs: Map<number, FntGlyph>;
  /** Kerning by first code, then second code. */
  kernings: Map<number, Map<number, number>>;
}

const ENTITIES: Record<string, string> = { quot: '"', amp: '&', lt: '<', gt: '>', apos: "'" };

function decodeEntities(v: string): string {
  return v.replace(/&(quot|amp|lt|gt|apos|#\d+|#x[0-9a-fA-F]+);/g, (_m, e: string) => {
    if (e[0] !== '#') return ENTITIES[e]!;
    const code = e[1] === 'x' ? Number.parseInt(e.slice(2), 16) : Number.parseInt(e.slice(1), 10);
    return Number.isFinite(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
  });
}

const XML_ATTR = /([A-Za-z_][\w-]*)\s*=\s*(?:"([^"]*)"|([^\s"/>]+))/g;
const TEXT_ATTR = /([A-Za-z_][\w-]*)\s*=\s*(?:"([^"]*)"|([^\s"]+))/g;

function attributes(body: string, xml: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of body.matchAll(xml ? XML_ATTR : TEXT_ATTR)) {
    out[m[1]!] = decodeEntities(m[2] ?? m[3] ?? '');
  }
  return out;
}

function int(a: Record<string, string>, key: string, fallback = Number.NaN): number {
  const v = a[key];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : Number.NaN;
}

/**
 * Parses an AngelCode ".fnt" file in its text form ("char id=48 x=0 ...", one tag a line) or
 * its XML form ("<char id="48" x="0" .../>"). Glyphs with unreadable numbers are skipped with a
 * warning; a file without `common`, without pages or without a single glyph is refused.
 */
export function parseFnt(text: string, where = 'font'): FntData {
  if (typeof text !== 'string') throw new Error(`${where}: not text`);
  const src = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const xml = /^\s*</.test(src);
  const tags: [string, Record<string, string>][] = [];
  const pattern = xml
    ? /<(info|common|page|char|kerning)\b([^>]*)>/g
    : /^[ \t]*(info|common|page|char|kerning)\b(.*)$/gm;
  for (const m of src.matchAll(pattern)) tags.push([m[1]!, attributes(m[2]!, xml)]);

  const data: FntData = {
    face: '',
    size: 0,
    lineHeight: 0,
    base: 0,
    pages: [],
    glyphs: new Map(),
    kernings: new Map(),
  };
  let sawCommon = false;
  let skipped = 0;
  for (const [tag, a] of tags) {
    if (tag === 'info') {
      data.face = a.face ?? '';
      data.size = Math.abs(int(a, 'size', 0)) || 0;
    } else if (tag === 'common') {
      sawCommon = true;
      data.lineHeight = int(a, 'lineHeight', 0) || 0;
      data.base = int(a, 'base', 0) || 0;
    } else if (tag === 'page') {
      const id = int(a, 'id');
      if (Number.isInteger(id) && id >= 0 && id < 64 && a.file) data.pages[id] = a.file;
    } else if (tag === 'char') {
      const g: FntGlyph = {
        id: int(a, 'id'),
        x: int(a, 'x', 0),
        y: int(a, 'y', 0),
        width: int(a, 'width', 0),
        height: int(a, 'height', 0),
        xoffset: int(a, 'xoffset', 0),
        yoffset: int(a, 'yoffset', 0),
        xadvance: int(a, 'xadvance', 0),
        page: int(a, 'page', 0),
      };
      const numbers = [g.x, g.y, g.width, g.height, g.xoffset, g.yoffset, g.xadvance, g.page];
      if (!Number.isInteger(g.id) || g.id < 0 || g.width < 0 || g.height < 0 || numbers.some(Number.isNaN)) {
        skipped++;
        continue;
      }
      data.glyphs.set(g.id, g);
    } else if (tag === 'kerning') {
      const first = int(a, 'first');
      const second = int(a, 'second');
      const amount = int(a, 'amount');
      if (!Number.isInteger(first) || !Number.isInteger(second) || !Number.isFinite(amount)) continue;
      let row = data.kernings.get(first);
      if (!row) data.kernings.set(first, (row = new Map()));
      row.set(second, amount);
    }
  }
  if (skipped) console.warn(`= > [BitmapFont] ${where}: skipped ${skipped} unreadable glyph(s)`);
  if (!sawCommon) throw new Error(`${where}: no "common" line`);
  if (data.pages.length === 0) throw new Error(`${where}: no page`);
  if (data.glyphs.size === 0) throw new Error(`${where}: no glyph`);
  for (const [id, g] of data.glyphs) {
    if (data.pages[g.page] === undefined) {
      console.warn(`= > [BitmapFont] ${where}: glyph ${id} names a missing page ${g.page}`);
      data.glyphs.delete(id);
    }
  }
  if (!data.size) data.size = data.lineHeight;
  if (!data.lineHeight) data.lineHeight = data.size;
  return data;
}

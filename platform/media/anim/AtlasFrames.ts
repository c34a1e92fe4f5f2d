import { Rectangle, Texture } from 'pixi.js';

/**
 * One frame of an atlas: its texture, the size of the untrimmed source image and the address of
 * its page ("" when unknown), which whoever shows the frame holds in the engine's texture cache.
 */
export interface AtlasFrame {
  name: string;
  texture: Texture;
  sourceWidth: number;
  sourceHeight: number;
  pageUrl: string;
}

interface RawRect {
  x?: unknown;
  y?: unknown;
  w?: unknown;
  h?: unknown;
}

interface RawFrame {
  filename?: unknown;
  frame?: RawRect;
  rotated?: unknown;
  trimmed?: unknown;
  spriteSourceSize?: RawRect;
  sourceSize?: RawRect;
  /** Our addition for atlases with several pages: the index into `meta.image`'s list. */
  page?: unknown;
}

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** Compares names with their digit runs as numbers, so "run_2" sorts before "run_10". */
export function naturalCompare(a: string, b: string): number {
  const ra = a.match(/\d+|\D+/g) ?? [];
  const rb = b.match(/\d+|\D+/g) ?? [];
  for (let i = 0; i < Math.min(ra.length, rb.length); i++) {
    const x = ra[i]!;
    const y = rb[i]!;
    if (x === y) continue;
    const dx = /^\d/.test(x);
    const dy = /^\d/.test(y);
    if (dx && dy) {
      const d = Number(x) - Number(y);
      if (d !== 0) return d;
      return x.length - y.length;
    }
    return x < y ? -1 : 1;
  }
  return ra.length - rb.length;
}

/**
 * The frames of an atlas in the JSON form texture packers write (`frames` as an object by name
 * or as a list with `filename`, each with `frame`, `rotated`, `spriteSourceSize`, `sourceSize`;
 * `meta.image` names the page), ordered by name. A frame that is unreadable or lies outside its
 * page is skipped with a warning.
 */
export function parseAtlasFrames(
  data: unknown,
  pages: readonly unknown[],
  where = 'atlas',
  pageUrls: readonly string[] = [],
): AtlasFrame[] {
  const raw = (data as { frames?: unknown } | null)?.frames;
  const entries: [string, RawFrame][] = [];
  if (Array.isArray(raw)) {
    for (const f of raw as RawFrame[]) if (f && typeof f.filename === 'string') entries.push([f.filename, f]);
  } else if (raw && typeof raw === 'object') {
    for (const [name, f] of Object.entries(raw as Record<string, RawFrame>))
      if (f && typeof f === 'object') entries.push([name, f]);
  } else {
    throw new Error(`${where}: no frames`);
  }
  entries.sort((a, b) => naturalCompare(a[0], b[0]));
  const out: AtlasFrame[] = [];
  let bad = 0;
  for (const [name, f] of entries) {
    const pageIndex = num(f.page, 0);
    const page = pages[pageIndex];
    const r = f.frame;
    if (!(page instanceof Texture) || !r) {
      bad++;
      continue;
    }
    const rotated = f.rotated === true;
    const x = num(r.x, Number.NaN);
    const y = num(r.y, Number.NaN);
    const w = num(r.w, Number.NaN);
    const h = num(r.h, Number.NaN);
    // A rotated frame lies on the page turned a quarter: its width runs down the page.
    const pw = rotated ? h : w;
    const ph = rotated ? w : h;
    const src = page.source;
    if (
      ![x, y, w, h].every(Number.isFinite) ||
      w <= 0 ||
      h <= 0 ||
      x < 0 ||
      y < 0 ||
      x + pw > src.width ||
      y + ph > src.height
    ) {
      bad++;
      continue;
    }
    const sw = num(f.sourceSize?.w, w);
    const sh = num(f.sourceSize?.h, h);
    const trimmed = f.trimmed === true || f.spriteSourceSize !== undefined;
    const tx = num(f.spriteSourceSize?.x, 0);
    const ty = num(f.spriteSourceSize?.y, 0);
    const texture = new Texture({
      source: src,
      frame: new Rectangle(x, y, pw, ph),
      orig: new Rectangle(0, 0, sw, sh),
      trim: trimmed ? new Rectangle(tx, ty, w, h) : undefined,
      rotate: rotated ? 2 : 0,
      label: name,
    });
    out.push({ name, texture, sourceWidth: sw, sourceHeight: sh, pageUrl: pageUrls[pageIndex] ?? '' });
  }
  if (bad) console.warn(`= > [Animation] ${where}: skipped ${bad} unreadable frame(s)`);
  return out;
}

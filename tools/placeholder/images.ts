// Loose placeholder images: a flat rounded tile in a colour of its name (or of its quality, its
// hero's type), with a border and the name the game data gives it, drawn in the 16 px glyph font.
// Backdrops are pale tiles; buttons and marks carry no words.

import { GLYPH_HEIGHT, type GlyphFont } from '../ui-publish/GlyphFont';
import { type ImageLook, isPanel, QUALITY_HUES } from './labels';
import { encodePng } from './png';
import { hashUnit, hsl, Raster, type Rgba } from './Raster';

/** The size a loose image is drawn at, by the start of its name. */
function sizeOf(name: string): [number, number] {
  const base = name.slice(name.lastIndexOf('/') + 1);
  if (/^btn_(sc|gc|mx|qh|hd)1?$/.test(base)) return [128, 120];
  if (name === 'special/shadow') return [96, 40];
  if (/^(gamelogin|mainUI|tiaozhan)\/bg\d?$/.test(name)) return [320, 640];
  if (/^gamelogin\/(nan|nv)$/.test(name)) return [200, 300];
  return [96, 96];
}

/** Backdrops of the pass, welfare and mail windows: drawn pale and without their name. */
const PANEL_BACKGROUNDS: ReadonlySet<string> = new Set([
  'tongxingzheng/bg_tq',
  'tongxingzheng/bg_txz',
  'email/yxbg',
  'email/yxbg1',
  'welfare/bg_zlgm',
  'welfare/bg_1',
  'welfare/bg_qcbj',
  'welfare/bg_cjjl',
  'welfare/di_bg',
  'welfare/com_tzbn',
  'renwu/bg_bjda',
  'renwu/d2',
  'renwu/list_fbdk',
]);

/** The PNG of the loose image `name` (a path without extension), saying what `look` says. */
export function looseImage(name: string, font: GlyphFont, look?: ImageLook): Uint8Array {
  const [w, h] = sizeOf(name);
  const r = new Raster(w, h);
  const base = name.slice(name.lastIndexOf('/') + 1);
  if (name === 'special/shadow') {
    r.ellipse(w / 2, h / 2, w / 2 - 2, h / 2 - 2, [0, 0, 0, 110]);
    return encodePng(w, h, r.data);
  }
  const quality = /^p([1-5])$/.exec(base);
  const hue = quality ? QUALITY_HUES[Number(quality[1])]! : (look?.hue ?? Math.round(hashUnit(name) * 360));
  if (quality) {
    // a quality frame: a coloured ring, transparent inside, so the icon shows through
    r.roundRect(2, 2, w - 4, h - 4, 14, hsl(hue, 0.75, 0.5, 255));
    r.roundRect(8, 8, w - 16, h - 16, 10, hsl(hue, 0.4, 0.85, 255));
    return encodePng(w, h, r.data);
  }
  if (base === 'no_res') {
    // the missing-image sign: a plain grey tile (the screen audit knows it by its address)
    r.roundRect(2, 2, w - 4, h - 4, 14, [128, 128, 128, 255]);
    return encodePng(w, h, r.data);
  }
  if (!look?.label && (PANEL_BACKGROUNDS.has(name) || isPanel(name))) {
    // a window's backdrop: a pale tile, so the content on it stays readable
    r.roundRect(2, 2, w - 4, h - 4, 14, hsl(hue, 0.35, 0.62, 255));
    r.roundRect(5, 5, w - 10, h - 10, 11, hsl(hue, 0.45, 0.9, 255));
    return encodePng(w, h, r.data);
  }
  if (look?.label) {
    r.roundRect(2, 2, w - 4, h - 4, 14, hsl(hue, 0.55, 0.4, 255));
    r.roundRect(6, 6, w - 12, h - 12, 11, hsl(hue, 0.6, 0.8, 255));
    if (look.mark) drawMark(r, look.mark, hue);
    drawLabel(r, font, look.label, hsl(hue, 0.7, 0.14, 255));
    return encodePng(w, h, r.data);
  }
  r.roundRect(2, 2, w - 4, h - 4, 14, hsl(hue, 0.55, 0.35, 255));
  r.roundRect(6, 6, w - 12, h - 12, 11, hsl(hue, 0.6, 0.58, 255));
  // a selected tab state is the brighter one
  if (/1$/.test(base) && /^btn_/.test(base)) r.roundRect(12, 12, w - 24, h - 24, 8, hsl(hue, 0.7, 0.72, 255));
  return encodePng(w, h, r.data);
}

/** The kind of a goods: as many dots in the top-left corner (up to five). */
function drawMark(r: Raster, kind: number, hue: number): void {
  const n = Math.max(1, Math.min(5, Math.trunc(kind)));
  for (let i = 0; i < n; i++) r.ellipse(14 + i * 9, 14, 3.5, 3.5, hsl((hue + 180) % 360, 0.7, 0.35, 255));
}

/** The label on one or two lines, centred, in whole-pixel multiples of the 16 px glyph font. */
function drawLabel(r: Raster, font: GlyphFont, label: string, color: Rgba): void {
  const chars = [...label];
  const lines =
    chars.length <= 4
      ? [chars]
      : [chars.slice(0, Math.ceil(chars.length / 2)), chars.slice(Math.ceil(chars.length / 2))];
  const room = r.width - 16;
  const widths = lines.map((l) => font.measure(l.join('')));
  const scale = Math.max(
    1,
    Math.min(3, Math.floor(room / Math.max(...widths)), Math.floor((r.height - 20) / (lines.length * GLYPH_HEIGHT))),
  );
  const top = Math.round((r.height - lines.length * GLYPH_HEIGHT * scale) / 2);
  lines.forEach((line, i) => {
    // a line still too wide at scale 1 keeps what fits
    const x = Math.round((r.width - Math.min(room, widths[i]! * scale)) / 2);
    const y = top + i * GLYPH_HEIGHT * scale;
    drawGlyphs(r, font, line.join(''), x, y, scale, color, r.width - 6);
  });
}

/** Draws text in the glyph font at whole-pixel `scale`, stopping before `right`; gives the x after it. */
export function drawGlyphs(
  r: Raster,
  font: GlyphFont,
  text: string,
  x0: number,
  y: number,
  scale: number,
  color: Rgba,
  right = r.width,
): number {
  let x = x0;
  for (const ch of text) {
    const g = font.glyph(ch);
    if (x + g.width * scale > right) break;
    for (let row = 0; row < GLYPH_HEIGHT; row++) {
      const bits = g.rows[row]!;
      for (let col = 0; col < g.width; col++) {
        if (!(bits & (1 << (g.width - 1 - col)))) continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) r.blend(x + col * scale + dx, y + row * scale + dy, color);
      }
    }
    x += g.width * scale;
  }
  return x;
}

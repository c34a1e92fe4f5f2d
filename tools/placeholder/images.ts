// Loose placeholder images: a flat rounded tile in a colour of its name, with a border and, where
// the pixel font has the letters, the name written on it.

import { drawPixelText, hasPixelGlyph, pixelTextWidth } from './pixelFont';
import { encodePng } from './png';
import { hashUnit, hsl, Raster } from './Raster';

/** The size a loose image is drawn at, by the start of its name. */
function sizeOf(name: string): [number, number] {
  const base = name.slice(name.lastIndexOf('/') + 1);
  if (/^btn_(sc|gc|mx|qh|hd)1?$/.test(base)) return [128, 120];
  if (name === 'special/shadow') return [96, 40];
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

/** The PNG of the loose image `name` (a path without extension). */
export function looseImage(name: string): Uint8Array {
  const [w, h] = sizeOf(name);
  const r = new Raster(w, h);
  const base = name.slice(name.lastIndexOf('/') + 1);
  if (name === 'special/shadow') {
    r.ellipse(w / 2, h / 2, w / 2 - 2, h / 2 - 2, [0, 0, 0, 110]);
    return encodePng(w, h, r.data);
  }
  const quality = /^p([1-5])$/.exec(base);
  const hue = quality ? [0, 120, 200, 280, 40, 0][Number(quality[1])]! : Math.round(hashUnit(name) * 360);
  if (quality) {
    // a quality frame: a coloured ring, transparent inside, so the icon shows through
    r.roundRect(2, 2, w - 4, h - 4, 14, hsl(hue, 0.75, 0.5, 255));
    r.roundRect(8, 8, w - 16, h - 16, 10, hsl(hue, 0.4, 0.85, 255));
  } else if (PANEL_BACKGROUNDS.has(name)) {
    // a window's backdrop: a pale tile, so the content on it stays readable
    r.roundRect(2, 2, w - 4, h - 4, 14, hsl(hue, 0.35, 0.62, 255));
    r.roundRect(5, 5, w - 10, h - 10, 11, hsl(hue, 0.45, 0.9, 255));
    return encodePng(w, h, r.data);
  } else {
    r.roundRect(2, 2, w - 4, h - 4, 14, hsl(hue, 0.55, 0.35, 255));
    r.roundRect(6, 6, w - 12, h - 12, 11, hsl(hue, 0.6, 0.58, 255));
    // a selected tab state is the brighter one
    if (/1$/.test(base) && /^btn_/.test(base)) r.roundRect(12, 12, w - 24, h - 24, 8, hsl(hue, 0.7, 0.72, 255));
  }
  const label = [...base.replace(/^icon_/, '')]
    .filter((ch) => hasPixelGlyph(ch))
    .join('')
    .slice(0, 8);
  if (label) {
    const scale = pixelTextWidth(label, 2) <= w - 12 ? 2 : 1;
    const x = Math.max(4, Math.round((w - pixelTextWidth(label, scale)) / 2));
    drawPixelText(r, label, x, Math.round(h / 2 - (7 * scale) / 2), scale, [255, 255, 255, 235]);
  }
  return encodePng(w, h, r.data);
}

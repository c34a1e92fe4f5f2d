// Placeholder bitmap fonts for the battle numbers: digits, "+" and "-" with a dark outline, in
// the AngelCode text form. Glyph advances are wide, as in the game's art fonts, which are drawn
// with a letter spacing of -12.
import { AtlasSheet } from './AtlasSheet';
import { PIXEL_GLYPH_HEIGHT, PIXEL_GLYPH_WIDTH, pixelLit } from './pixelFont';
import { Raster, type Rgba } from './Raster';

export const FONT_COLOURS: Record<string, Rgba> = {
  cheng: [255, 150, 30, 255],
  lan: [60, 165, 255, 255],
  hong: [245, 60, 50, 255],
  lv: [80, 215, 80, 255],
  bai: [250, 250, 250, 255],
};

const CHARS = '0123456789+-';
const CELL = 4; // px per font pixel
const EDGE = 3; // outline width
const SIZE = 32;
const LINE_HEIGHT = 36;
const BASE = 30;
const ADVANCE = PIXEL_GLYPH_WIDTH * CELL + 20;
const SPACE_ADVANCE = 14;

function glyph(ch: string, colour: Rgba): Raster {
  const w = PIXEL_GLYPH_WIDTH * CELL + EDGE * 2;
  const h = PIXEL_GLYPH_HEIGHT * CELL + EDGE * 2;
  const r = new Raster(w, h);
  const lit: [number, number][] = [];
  for (let row = 0; row < PIXEL_GLYPH_HEIGHT; row++)
    for (let col = 0; col < PIXEL_GLYPH_WIDTH; col++) if (pixelLit(ch, col, row)) lit.push([col, row]);
  for (const [col, row] of lit)
    r.roundRect(col * CELL, row * CELL, CELL + EDGE * 2, CELL + EDGE * 2, EDGE + 1, [50, 24, 16, 255]);
  for (const [col, row] of lit) {
    // lighter at the top, as the game's number art is
    const k = 1.25 - (0.45 * row) / (PIXEL_GLYPH_HEIGHT - 1);
    const c: Rgba = [
      Math.min(255, Math.round(colour[0] * k)),
      Math.min(255, Math.round(colour[1] * k)),
      Math.min(255, Math.round(colour[2] * k)),
      255,
    ];
    r.roundRect(col * CELL + EDGE, row * CELL + EDGE, CELL, CELL, 1, c);
  }
  return r;
}

/** The ".fnt" text and page PNG of font `name`. */
export function bitmapFont(name: string): { fnt: string; png: Uint8Array } {
  const colour = FONT_COLOURS[name];
  if (!colour) throw new Error(`no colour for font ${name}`);
  const sheet = new AtlasSheet();
  for (const ch of CHARS) sheet.add(`c${ch.codePointAt(0)}`, glyph(ch, colour));
  const { png, atlas } = sheet.build(`${name}.png`);
  const frames = atlas.frames as Record<string, { frame: { x: number; y: number; w: number; h: number } }>;
  const size = (atlas.meta as { size: { w: number; h: number } }).size;
  const lines = [
    `info face="${name}" size=${SIZE} bold=1 italic=0 charset="" unicode=1 stretchH=100 smooth=1 aa=1 padding=0,0,0,0 spacing=2,2 outline=0`,
    `common lineHeight=${LINE_HEIGHT} base=${BASE} scaleW=${size.w} scaleH=${size.h} pages=1 packed=0`,
    `page id=0 file="${name}.png"`,
    `chars count=${CHARS.length + 1}`,
    `char id=32 x=0 y=0 width=0 height=0 xoffset=0 yoffset=0 xadvance=${SPACE_ADVANCE} page=0 chnl=15`,
  ];
  for (const ch of CHARS) {
    const code = ch.codePointAt(0)!;
    const f = frames[`c${code}`]!.frame;
    lines.push(
      `char id=${code} x=${f.x} y=${f.y} width=${f.w} height=${f.h} xoffset=0 yoffset=${BASE - f.h + 1} xadvance=${ADVANCE} page=0 chnl=15`,
    );
  }
  lines.push('kernings count=0', '');
  return { fnt: lines.join('\n'), png };
}

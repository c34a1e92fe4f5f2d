// Placeholder atlas frame animations: a pulse that widens over 8 frames, each frame numbered.
import { AtlasSheet } from './AtlasSheet';
import { drawPixelText } from './pixelFont';
import { hashUnit, hsl, Raster } from './Raster';

export const FRAME_COUNT = 8;
const SIZE = 64;

/** The atlas JSON and page of frame animation `fileBase` (frames `fileBase_1` .. `fileBase_8`). */
export function frameAnimation(name: string, fileBase: string): { atlas: Record<string, unknown>; png: Uint8Array } {
  const hue = Math.round(hashUnit(name) * 360);
  const sheet = new AtlasSheet();
  for (let i = 1; i <= FRAME_COUNT; i++) {
    const r = new Raster(SIZE, SIZE);
    const p = i / FRAME_COUNT;
    const c = SIZE / 2;
    r.ellipse(c, c, 6 + 20 * p, 6 + 20 * p, hsl(hue, 0.85, 0.6, Math.round(200 * (1 - p) + 40)));
    r.ring(c, c, 8 + 20 * p, 11 + 20 * p, hsl((hue + 60) % 360, 0.9, 0.7, 230));
    r.star(c, c, 4, 10 + 8 * (1 - p), 4, [255, 255, 255, 220]);
    drawPixelText(r, String(i), 2, 2, 2, [255, 255, 255, 255]);
    sheet.add(`${fileBase}_${i}`, r);
  }
  return sheet.build(`${fileBase}.png`);
}

/*
 * Collects named images and lays them out on a single page, giving back the PNG bytes and the
 * matching frame table without writing any file. Images are added first; build then sorts a copy,
 * picks a width, places the images row by row and draws them.
 */
import { encodePng } from './png';
import { Raster } from './Raster';

const PAD = 2;

/** Images packed onto one page, written as a PNG and an atlas in the JSON form texture packers use. */
export class AtlasSheet {
  private items: { name: string; image: Raster }[] = [];

  add(name: string, image: Raster): this {
    // Frames are keyed by name, so a second image of the same name would replace the first one's
    // entry.
    if (this.items.some((i) => i.name === name)) throw new Error(`atlas: two images named ${name}`);
    this.items.push({ name, image });
    return this;
  }

  /** Packs in shelves, tallest first (ties by name, so the layout is stable). */
  build(pageFile: string): { png: Uint8Array; atlas: Record<string, unknown> } {
    const sorted = [...this.items].sort((a, b) => b.image.height - a.image.height || (a.name < b.name ? -1 : 1));
    const area = sorted.reduce((n, i) => n + (i.image.width + PAD) * (i.image.height + PAD), 0);
    const widest = Math.max(...sorted.map((i) => i.image.width + PAD * 2));
    let width = 64;
    // The width doubles until the widest image fits with padding on both sides and a square page
    // would hold the padded area. The height is not bound by it: three 30 x 30 images need 3072 of
    // 4096, so the width stays 64, but each takes its own shelf and the page becomes 98 high.
    while (width < widest || width * width < area) width *= 2;
    const placed: { name: string; image: Raster; x: number; y: number }[] = [];
    let x = PAD;
    let y = PAD;
    let shelf = 0;
    for (const it of sorted) {
      if (x + it.image.width + PAD > width) {
        x = PAD;
        y += shelf + PAD;
        shelf = 0;
      }
      placed.push({ ...it, x, y });
      x += it.image.width + PAD;
      shelf = Math.max(shelf, it.image.height);
    }
    const height = y + shelf + PAD;
    const page = new Raster(width, height);
    const frames: Record<string, unknown> = {};
    // Name order keeps the frame table independent of image sizes.
    for (const p of [...placed].sort((a, b) => (a.name < b.name ? -1 : 1))) {
      page.blit(p.image, p.x, p.y);
      const w = p.image.width;
      const h = p.image.height;
      frames[p.name] = {
        frame: { x: p.x, y: p.y, w, h },
        rotated: false,
        trimmed: false,
        spriteSourceSize: { x: 0, y: 0, w, h },
        sourceSize: { w, h },
      };
    }
    return {
      png: encodePng(width, height, page.data),
      atlas: {
        frames,
        meta: {
          app: 'munchfray placeholder',
          image: pageFile,
          format: 'RGBA8888',
          size: { w: width, h: height },
          scale: '1',
        },
      },
    };
  }
}

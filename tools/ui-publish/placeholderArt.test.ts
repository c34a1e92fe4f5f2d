/*
 * Checks the path from a look to published files: PNG coding, atlas packing, drawing and the final
 * sync to disk. Input comes from fixed seeds and literal looks, so a failure repeats exactly on
 * the next run. The drawing tests compare single pixels with values that follow from the shape's
 * geometry. The sync test works in a temporary folder, and its steps build on one another, so
 * their order matters.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { drawLook } from './drawLook';
import { GlyphFont } from './GlyphFont';
import { ATLAS_MAX, ATLAS_PADDING, packAtlas } from './packAtlas';
import { crc32, decodePng, encodePng } from './png';
import type { Raster } from './Raster';
import type { Look } from './schema';
import { syncOutputs } from './syncOutputs';

/**
 * Shared by the drawing tests, and its set of missing characters grows as labels are drawn. A
 * label with a character absent from glyphs.txt would therefore also break the later check that
 * nothing is missing.
 */
const font = GlyphFont.parse(readFileSync(resolve(import.meta.dirname, 'glyphs.txt'), 'utf8'));

/** A deterministic stream of numbers in [0, 1). */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass 2 ** 53 and round them away. The unsigned shift keeps s from going negative, so the
    // quotient stays in [0, 1).
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const pixel = (r: Raster, x: number, y: number): number[] => [
  ...r.data.subarray((y * r.width + x) * 4, (y * r.width + x) * 4 + 4),
];

describe('png', () => {
  it('writes chunks with the standard CRC', () => {
    // An IEND chunk has no data, so its CRC covers just the four type letters and is the same in
    // every PNG.
    expect(crc32(Buffer.from('IEND', 'latin1'))).toBe(0xae426082);
  });

  it('reads back the pixels it wrote, and refuses a damaged file', () => {
    const next = lcg(7);
    // Unequal sides would expose swapped width and height, and the random bytes cover partly
    // transparent pixels too.
    const rgba = Uint8Array.from({ length: 13 * 5 * 4 }, () => Math.floor(next() * 256));
    const png = encodePng(13, 5, rgba);
    expect(decodePng(png)).toEqual({ width: 13, height: 5, rgba });
    const damaged = Buffer.from(png);
    // Offset 40 lies past the 8-byte signature and the 25-byte IHDR chunk, in the type field of
    // the next chunk, which that chunk's CRC covers. The XOR inverts all eight bits, so the byte
    // is sure to change.
    damaged[40] = damaged[40]! ^ 0xff;
    expect(decodePng(damaged)).toBeNull();
    expect(decodePng(Buffer.from('not a png'))).toBeNull();
  });
});

describe('packAtlas', () => {
  it('places every image inside a page, apart from every other by the padding', () => {
    const next = lcg(42);
    // Every fourth box is large. Those 75 average roughly 500 x 400, about 15 million pixels,
    // while a page holds 2048 x 2048, about 4.2 million, so packing has to open further pages.
    const boxes = Array.from({ length: 300 }, (_, i) => ({
      key: `b${i}`,
      width: 1 + Math.floor(next() * (i % 4 === 0 ? 1000 : 120)),
      height: 1 + Math.floor(next() * (i % 4 === 0 ? 800 : 90)),
    }));
    const { placements, pages } = packAtlas(boxes);
    expect(placements.size).toBe(boxes.length);
    expect(pages.length).toBeGreaterThan(1); // the boxes need more than one page
    // A placement gives the corner of the image itself, inside its padding, so the image's own
    // size is paired with it here.
    const rects = boxes.map((b) => ({ ...placements.get(b.key)!, w: b.width, h: b.height }));
    for (const r of rects) {
      const page = pages[r.page]!;
      expect(page.width).toBeLessThanOrEqual(ATLAS_MAX);
      expect(page.height).toBeLessThanOrEqual(ATLAS_MAX);
      expect(r.x >= ATLAS_PADDING && r.y >= ATLAS_PADDING && r.x + r.w <= page.width && r.y + r.h <= page.height).toBe(
        true,
      );
    }
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const a = rects[i]!;
        const b = rects[j]!;
        // Both neighbours bring their own padding, so the gap is twice ATLAS_PADDING: an image 10
        // wide at x = 2 puts the next one on its shelf at 2 + 10 + 4 = 16 or beyond. Being clear
        // along one axis is enough.
        const apart =
          a.page !== b.page ||
          a.x + a.w + 2 * ATLAS_PADDING <= b.x ||
          b.x + b.w + 2 * ATLAS_PADDING <= a.x ||
          a.y + a.h + 2 * ATLAS_PADDING <= b.y ||
          b.y + b.h + 2 * ATLAS_PADDING <= a.y;
        if (!apart) expect.fail(`${a.key} and ${b.key} overlap`);
      }
    }
  });
});

describe('drawLook', () => {
  const fill = '#3985ef';
  const blue = [0x39, 0x85, 0xef, 255];
  const clear = [0, 0, 0, 0];
  it.each<[Look['shape'], number[], number[]]>([
    // shape, the centre pixel, the top-left corner pixel
    ['rect', blue, blue],
    ['round', blue, clear],
    ['circle', blue, clear],
    ['ring', clear, clear],
    ['frame', clear, clear],
    ['star', blue, clear],
    ['heart', blue, clear],
    ['arrow', blue, clear],
  ])('%s', (shape, centre, corner) => {
    const r = drawLook({ shape, fill }, 64, 64, font);
    // With no outline the ring's band is 64 / 6, about 10.7 pixels thick, and the frame's is 64 /
    // 8 = 8, so neither reaches this pixel.
    expect(pixel(r, 32, 36)).toEqual(centre);
    expect(pixel(r, 0, 0)).toEqual(corner);
  });

  it('draws the band of a ring and a frame, and a gradient from top to bottom', () => {
    // The centre of this pixel is 3.5 below the top edge, well within the ring's band; the frame's
    // pixel is equally far from the left edge.
    expect(pixel(drawLook({ shape: 'ring', fill }, 64, 64, font), 32, 3)).toEqual(blue);
    expect(pixel(drawLook({ shape: 'frame', fill }, 64, 64, font), 3, 32)).toEqual(blue);
    const g = drawLook({ shape: 'gradient', fill: '#ff0000', fill2: '#0000ff80' }, 4, 10, font);
    expect(pixel(g, 1, 0)).toEqual([255, 0, 0, 255]);
    // Row 9 of 10 gives the blend factor 9 / 9 = 1, so the last row is exactly fill2, whose alpha
    // 80 in hex is 128.
    expect(pixel(g, 1, 9)).toEqual([0, 0, 255, 128]);
  });

  it('draws the outline in its own colour and the label in the middle', () => {
    const r = drawLook(
      { shape: 'rect', fill, line: '#000000', lineWidth: 3, label: '攻', labelColor: '#ffffff' },
      64,
      64,
      font,
    );
    // The pixel's centre is 1.5 inside the left edge, so the whole pixel lies within the 3-pixel
    // outline and takes its colour unmixed.
    expect(pixel(r, 1, 32)).toEqual([0, 0, 0, 255]);
    let ink = 0;
    // Red is 0x39 in the fill and 0 in the outline, so a red of 255 can only be label ink. A 16 x
    // 16 glyph is drawn at twice its size here, which fills just this 32-pixel square.
    for (let y = 16; y < 48; y++) for (let x = 16; x < 48; x++) if (pixel(r, x, y)[0] === 255) ink++;
    expect(ink).toBeGreaterThan(50);
    expect(font.missing.size).toBe(0);
  });

  it('draws a box for a character the font lacks, and notes it', () => {
    // A font of its own keeps the missing character out of the shared one.
    const empty = GlyphFont.parse('');
    drawLook({ shape: 'rect', fill, label: 'A' }, 40, 40, empty);
    expect([...empty.missing]).toEqual(['A']);
  });
});

describe('syncOutputs', () => {
  it('writes what differs, keeps a PNG with the same pixels, and removes what is no longer made', () => {
    const root = mkdtempSync(join(tmpdir(), 'ui-publish-'));
    const rgba = new Uint8Array(8 * 8 * 4).fill(200);
    const files = new Map<string, Uint8Array>([
      ['res/ui/demo.fui', Buffer.from('{}\n')],
      ['res/ui/demo_atlas0.png', encodePng(8, 8, rgba)],
      ['src/ui/bindings/demo/a.ts', Buffer.from('// a\n')],
    ]);
    const owned = {
      dirs: ['src/ui/bindings'],
      prefixes: [{ dir: 'res/ui', names: (f: string) => f === 'demo.fui' || f.startsWith('demo_') }],
    };
    expect(syncOutputs(root, files, owned, false).changed).toHaveLength(3);
    expect(syncOutputs(root, files, owned, true)).toEqual({ changed: [], stale: [] });

    // Another zlib may compress the same pixels into other bytes: that is no difference.
    const recompressed = encodePng(8, 8, rgba, 0);
    // Makes sure the two encodings really differ; with equal bytes the check below would prove
    // nothing about comparing pixels.
    expect(recompressed.equals(Buffer.from(files.get('res/ui/demo_atlas0.png')!))).toBe(false);
    writeFileSync(join(root, 'res/ui/demo_atlas0.png'), recompressed);
    writeFileSync(join(root, 'res/ui/demo.fui'), '{"x":1}\n');
    // This file sits in a folder that is owned whole, so it counts as stale. The one written next
    // is in res/ui, where only matching names are owned, and must go unreported.
    writeFileSync(join(root, 'src/ui/bindings/demo/old.ts'), '// old\n');
    writeFileSync(join(root, 'res/ui/other.fui'), '{}\n');
    expect(syncOutputs(root, files, owned, true)).toEqual({
      changed: ['res/ui/demo.fui'],
      stale: ['src/ui/bindings/demo/old.ts'],
    });
    syncOutputs(root, files, owned, false);
    expect(syncOutputs(root, files, owned, true)).toEqual({ changed: [], stale: [] });
    // The real run has now removed old.ts, yet the file it does not own is still there with its
    // content intact.
    expect(readFileSync(join(root, 'res/ui/other.fui'), 'utf8')).toBe('{}\n');
  });
});

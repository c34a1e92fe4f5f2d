// An RGBA pixel buffer (straight alpha) that placeholder art is drawn into and atlases are
// composed from.

export interface RGBA {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

/** "#rrggbb" or "#rrggbbaa" (alpha last); null for anything else. */
export function parseRGBA(text: string): RGBA | null {
  const m = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(text);
  if (!m) return null;
  const v = Number.parseInt(m[1]!, 16);
  return { r: v >> 16, g: (v >> 8) & 0xff, b: v & 0xff, a: m[2] ? Number.parseInt(m[2], 16) / 255 : 1 };
}

export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Paints `color` over the pixel with the given coverage (0..1), "source over". */
  blend(x: number, y: number, color: RGBA, coverage: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const sa = color.a * Math.min(1, Math.max(0, coverage));
    if (sa <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const da = d[i + 3]! / 255;
    const oa = sa + da * (1 - sa);
    const keep = da * (1 - sa);
    // Written out: a closure made per pixel costs more than the blending itself.
    d[i] = Math.round((color.r * sa + d[i]! * keep) / oa);
    d[i + 1] = Math.round((color.g * sa + d[i + 1]! * keep) / oa);
    d[i + 2] = Math.round((color.b * sa + d[i + 2]! * keep) / oa);
    d[i + 3] = Math.round(oa * 255);
  }

  /** Copies `src` with its top-left corner at (x, y). */
  put(src: Raster, x: number, y: number): void {
    for (let row = 0; row < src.height; row++) {
      const ty = y + row;
      if (ty < 0 || ty >= this.height) continue;
      const from = row * src.width * 4;
      const left = Math.max(0, -x);
      const right = Math.min(src.width, this.width - x);
      if (right <= left) continue;
      this.data.set(src.data.subarray(from + left * 4, from + right * 4), (ty * this.width + x + left) * 4);
    }
  }

  /**
   * Repeats the outermost pixels of the rectangle one pixel outwards, so that filtered sampling at
   * a region's edge in an atlas does not pull in its neighbour's or the empty background.
   */
  bleed(x: number, y: number, w: number, h: number): void {
    const copy = (fx: number, fy: number, tx: number, ty: number): void => {
      if (tx < 0 || ty < 0 || tx >= this.width || ty >= this.height) return;
      const f = (fy * this.width + fx) * 4;
      this.data.copyWithin((ty * this.width + tx) * 4, f, f + 4);
    };
    for (let i = 0; i < w; i++) {
      copy(x + i, y, x + i, y - 1);
      copy(x + i, y + h - 1, x + i, y + h);
    }
    for (let j = -1; j <= h; j++) {
      const sy = Math.min(h - 1, Math.max(0, j));
      copy(x, y + sy, x - 1, y + j);
      copy(x + w - 1, y + sy, x + w, y + j);
    }
  }
}

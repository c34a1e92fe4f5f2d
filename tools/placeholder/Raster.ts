/** A colour with straight alpha, each channel 0..255. */
export type Rgba = readonly [number, number, number, number];

const SS = 4; // samples per pixel side for edge coverage

/**
 * A small RGBA canvas for placeholder art: shapes given as "is this point inside" tests, drawn
 * with 4 x 4 supersampled edges and blended over what is there. Everything is integer-exact
 * arithmetic on doubles, so the pixels are the same on every machine.
 */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Blends `color` at coverage 0..1 over pixel (x, y). */
  blend(x: number, y: number, color: Rgba, coverage = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const sa = (color[3] / 255) * Math.min(1, coverage);
    const da = d[i + 3]! / 255;
    const oa = sa + da * (1 - sa);
    if (oa <= 0) return;
    for (let c = 0; c < 3; c++) d[i + c] = Math.round((color[c]! * sa + d[i + c]! * da * (1 - sa)) / oa);
    d[i + 3] = Math.round(oa * 255);
  }

  /** Fills the points (in pixel units, pixel centres at +0.5) for which `inside` holds. */
  fill(inside: (x: number, y: number) => boolean, color: Rgba, box?: [number, number, number, number]): void {
    const [x0, y0, x1, y1] = box ?? [0, 0, this.width, this.height];
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width, Math.ceil(x1));
    const yb = Math.min(this.height, Math.ceil(y1));
    for (let y = ya; y < yb; y++) {
      for (let x = xa; x < xb; x++) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++)
          for (let sx = 0; sx < SS; sx++) if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
        if (hits) this.blend(x, y, color, hits / (SS * SS));
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgba): void {
    this.fill((x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, color, [
      cx - rx - 1,
      cy - ry - 1,
      cx + rx + 1,
      cy + ry + 1,
    ]);
  }

  /** A ring between radii r0 and r1. */
  ring(cx: number, cy: number, r0: number, r1: number, color: Rgba): void {
    this.fill(
      (x, y) => {
        const d = Math.hypot(x - cx, y - cy);
        return d >= r0 && d <= r1;
      },
      color,
      [cx - r1 - 1, cy - r1 - 1, cx + r1 + 1, cy + r1 + 1],
    );
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, color: Rgba): void {
    const rr = Math.min(r, w / 2, h / 2);
    this.fill(
      (px, py) => {
        if (px < x || py < y || px > x + w || py > y + h) return false;
        const dx = px < x + rr ? x + rr - px : px > x + w - rr ? px - (x + w - rr) : 0;
        const dy = py < y + rr ? y + rr - py : py > y + h - rr ? py - (y + h - rr) : 0;
        return dx * dx + dy * dy <= rr * rr;
      },
      color,
      [x - 1, y - 1, x + w + 1, y + h + 1],
    );
  }

  /** A filled polygon (even-odd rule). */
  polygon(points: readonly (readonly [number, number])[], color: Rgba): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      (px, py) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i]!;
          const [xj, yj] = points[j]!;
          if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      color,
      [Math.min(...xs) - 1, Math.min(...ys) - 1, Math.max(...xs) + 1, Math.max(...ys) + 1],
    );
  }

  /** A star of `n` points. */
  star(cx: number, cy: number, r0: number, r1: number, n: number, color: Rgba): void {
    const pts: [number, number][] = [];
    for (let i = 0; i < n * 2; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / n;
      const r = i % 2 ? r0 : r1;
      pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
    }
    this.polygon(pts, color);
  }

  /** Copies `src` with its top left corner at (x, y). */
  blit(src: Raster, x: number, y: number): void {
    for (let j = 0; j < src.height; j++) {
      const ty = y + j;
      if (ty < 0 || ty >= this.height) continue;
      for (let i = 0; i < src.width; i++) {
        const tx = x + i;
        if (tx < 0 || tx >= this.width) continue;
        const s = (j * src.width + i) * 4;
        const d = (ty * this.width + tx) * 4;
        for (let c = 0; c < 4; c++) this.data[d + c] = src.data[s + c]!;
      }
    }
  }
}

/** A colour from hue (degrees), saturation and lightness (0..1). */
export function hsl(h: number, s: number, l: number, a = 255): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), a];
}

/** A stable number 0..1 from a name, for colours that differ between models. */
export function hashUnit(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619) >>> 0;
  return (h % 10007) / 10007;
}

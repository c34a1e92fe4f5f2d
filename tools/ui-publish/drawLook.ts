// Placeholder art: a flat shape with an outline and a centred label, drawn at an image's own size.
// Shapes are signed distance functions (negative inside) sampled 4 x 4 per pixel at edges, so
// outlines are smooth and every run gives the same pixels.
import { GLYPH_HEIGHT, type GlyphFont } from './GlyphFont';
import { parseRGBA, Raster, type RGBA } from './Raster';
import type { Look } from './schema';

type Sdf = (x: number, y: number) => number;
type Point = readonly [number, number];

const SAMPLES = 4;
/** Half the diagonal of a pixel: farther from an edge than this, a pixel is wholly on one side. */
const HALF_DIAGONAL = 0.7072;
const TRANSPARENT: RGBA = { r: 0, g: 0, b: 0, a: 0 };
const DEFAULT_LABEL = '#1b1b1b';

function color(text: string | undefined, fallback: RGBA): RGBA {
  return (text && parseRGBA(text)) || fallback;
}

// Math.hypot is several times slower and its care for overflow is not needed at these sizes.
const len = (x: number, y: number): number => Math.sqrt(x * x + y * y);

function roundBox(w: number, h: number, radius: number, inset = 0): Sdf {
  const hw = w / 2 - inset;
  const hh = h / 2 - inset;
  const r = Math.max(0, Math.min(radius, hw, hh));
  return (x, y) => {
    const qx = Math.abs(x - w / 2) - (hw - r);
    const qy = Math.abs(y - h / 2) - (hh - r);
    const outside = len(Math.max(qx, 0), Math.max(qy, 0));
    return outside + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** Close to a true distance and never steeper than one, which the edge test relies on. */
function ellipse(w: number, h: number, inset = 0): Sdf {
  const rx = Math.max(0.5, w / 2 - inset);
  const ry = Math.max(0.5, h / 2 - inset);
  const rmin = Math.min(rx, ry);
  return (x, y) => (len((x - w / 2) / rx, (y - h / 2) / ry) - 1) * rmin;
}

/** A band of the given thickness inside the edge of `outer`. */
function band(outer: Sdf, thickness: number): Sdf {
  return (x, y) => {
    const d = outer(x, y);
    return Math.max(d, -(d + thickness));
  };
}

function polygon(points: readonly Point[]): Sdf {
  return (x, y) => {
    let best = Number.POSITIVE_INFINITY;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[i]!;
      const [bx, by] = points[j]!;
      const ex = bx - ax;
      const ey = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey || 1)));
      best = Math.min(best, len(x - ax - ex * t, y - ay - ey * t));
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -best : best;
  };
}

function star(w: number, h: number, m: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < 10; i++) {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 1 : 0.45;
    points.push([w / 2 + Math.cos(angle) * r * (w / 2 - m), h / 2 + Math.sin(angle) * r * (h / 2 - m)]);
  }
  return points;
}

function heart(w: number, h: number, m: number): Point[] {
  const raw: Point[] = [];
  for (let i = 0; i < 64; i++) {
    const t = (i / 64) * Math.PI * 2;
    raw.push([
      16 * Math.sin(t) ** 3,
      -(13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)),
    ]);
  }
  // The curve spans x -16..16 and y about -12..17: fit it to the box.
  return raw.map(([x, y]) => [m + ((x + 16) / 32) * (w - 2 * m), m + ((y + 12) / 29) * (h - 2 * m)] as const);
}

function arrowDown(w: number, h: number, m: number): Point[] {
  const l = m;
  const r = w - m;
  const t = m;
  const b = h - m;
  const cx = w / 2;
  const shaft = (r - l) * 0.22;
  const neck = t + (b - t) * 0.48;
  return [
    [cx - shaft, t],
    [cx + shaft, t],
    [cx + shaft, neck],
    [r, neck],
    [cx, b],
    [l, neck],
    [cx - shaft, neck],
  ];
}

function shapeOf(look: Look, w: number, h: number, lineWidth: number): Sdf {
  // Polygons keep half a pixel off the border so that their outline is not cut.
  const m = 0.5;
  const short = Math.min(w, h);
  switch (look.shape) {
    case 'rect':
    case 'gradient':
      return roundBox(w, h, 0);
    case 'round':
      return roundBox(w, h, look.radius ?? short / 6);
    case 'circle':
      return ellipse(w, h);
    case 'ring':
      return band(ellipse(w, h), Math.max(lineWidth * 2 + 2, short / 6));
    case 'frame':
      return band(roundBox(w, h, look.radius ?? short / 8), Math.max(lineWidth * 2 + 2, short / 8));
    case 'star':
      return polygon(star(w, h, m));
    case 'heart':
      return polygon(heart(w, h, m));
    case 'arrow':
      return polygon(arrowDown(w, h, m));
  }
}

/** Draws a look into a new raster of the given size. */
export function drawLook(look: Look, width: number, height: number, font: GlyphFont): Raster {
  const raster = new Raster(width, height);
  const lineWidth = look.line ? Math.max(0, look.lineWidth ?? 1) : 0;
  const sdf = shapeOf(look, width, height, lineWidth);
  const fill = color(look.fill, TRANSPARENT);
  const fill2 = color(look.fill2, fill);
  const line = color(look.line, TRANSPARENT);
  const gradient = look.shape === 'gradient';
  for (let y = 0; y < height; y++) {
    const f = gradient && height > 1 ? y / (height - 1) : 0;
    const rowFill: RGBA = gradient
      ? {
          r: Math.round(fill.r + (fill2.r - fill.r) * f),
          g: Math.round(fill.g + (fill2.g - fill.g) * f),
          b: Math.round(fill.b + (fill2.b - fill.b) * f),
          a: fill.a + (fill2.a - fill.a) * f,
        }
      : fill;
    for (let x = 0; x < width; x++) {
      const d = sdf(x + 0.5, y + 0.5);
      let inFill = 0;
      let inLine = 0;
      if (d > HALF_DIAGONAL) continue;
      if (d < -HALF_DIAGONAL && (lineWidth === 0 || d < -lineWidth - HALF_DIAGONAL)) inFill = 1;
      else if (lineWidth > 0 && d < -HALF_DIAGONAL && d > -lineWidth + HALF_DIAGONAL) inLine = 1;
      else {
        for (let j = 0; j < SAMPLES; j++) {
          for (let i = 0; i < SAMPLES; i++) {
            const ds = sdf(x + (i + 0.5) / SAMPLES, y + (j + 0.5) / SAMPLES);
            if (ds > 0) continue;
            if (ds > -lineWidth) inLine++;
            else inFill++;
          }
        }
        inFill /= SAMPLES * SAMPLES;
        inLine /= SAMPLES * SAMPLES;
      }
      if (inFill > 0) raster.blend(x, y, rowFill, inFill);
      if (inLine > 0) raster.blend(x, y, line, inLine);
    }
  }
  if (look.label) drawLabel(raster, look.label, color(look.labelColor, parseRGBA(DEFAULT_LABEL)!), font);
  return raster;
}

/**
 * The label, centred, as large as fits (whole multiples of the font size where it fits at all, so
 * that glyphs stay crisp); left out on images too small to read it.
 */
function drawLabel(raster: Raster, text: string, ink: RGBA, font: GlyphFont): void {
  const glyphs = [...text].map((ch) => font.glyph(ch));
  const textWidth = glyphs.reduce((sum, g) => sum + g.width, 0);
  if (textWidth === 0) return;
  let scale = Math.min((raster.width * 0.86) / textWidth, (raster.height * 0.62) / GLYPH_HEIGHT);
  if (scale >= 1) scale = Math.floor(scale);
  if (GLYPH_HEIGHT * scale < 9) return;
  const left = Math.round((raster.width - textWidth * scale) / 2);
  const top = Math.round((raster.height - GLYPH_HEIGHT * scale) / 2);
  const w = Math.ceil(textWidth * scale);
  const h = Math.ceil(GLYPH_HEIGHT * scale);
  const bitAt = (gx: number, gy: number): boolean => {
    if (gy < 0 || gy >= GLYPH_HEIGHT) return false;
    let x = gx;
    for (const g of glyphs) {
      if (x < g.width) return ((g.rows[gy]! >> (g.width - 1 - x)) & 1) === 1;
      x -= g.width;
    }
    return false;
  };
  if (Number.isInteger(scale)) {
    // Whole multiples: every bit of a glyph is a block of whole pixels.
    let gx0 = 0;
    for (const g of glyphs) {
      for (let gy = 0; gy < GLYPH_HEIGHT; gy++) {
        for (let gx = 0; gx < g.width; gx++) {
          if (((g.rows[gy]! >> (g.width - 1 - gx)) & 1) === 0) continue;
          for (let j = 0; j < scale; j++) {
            for (let i = 0; i < scale; i++) raster.blend(left + (gx0 + gx) * scale + i, top + gy * scale + j, ink, 1);
          }
        }
      }
      gx0 += g.width;
    }
    return;
  }
  for (let ty = 0; ty < h; ty++) {
    for (let tx = 0; tx < w; tx++) {
      let hits = 0;
      for (let j = 0; j < SAMPLES; j++) {
        for (let i = 0; i < SAMPLES; i++) {
          const gx = Math.floor((tx + (i + 0.5) / SAMPLES) / scale);
          const gy = Math.floor((ty + (j + 0.5) / SAMPLES) / scale);
          if (bitAt(gx, gy)) hits++;
        }
      }
      if (hits > 0) raster.blend(left + tx, top + ty, ink, hits / (SAMPLES * SAMPLES));
    }
  }
}

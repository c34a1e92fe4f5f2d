// Shelf packing of placeholder images into atlas pages. The order of the input decides nothing
// but ties, so the same images always land in the same places.

export const ATLAS_MAX = 2048;
/** Empty pixels around each image; the image's edge is repeated into the first of them. */
export const ATLAS_PADDING = 2;

export interface PackInput {
  key: string;
  width: number;
  height: number;
}

export interface Placement {
  key: string;
  page: number;
  x: number;
  y: number;
}

export interface PackResult {
  placements: Map<string, Placement>;
  pages: { width: number; height: number }[];
}

/** Images larger than a page (with padding) cannot be packed; the caller gives them a file of their own. */
export function fitsAtlas(width: number, height: number): boolean {
  return width + 2 * ATLAS_PADDING <= ATLAS_MAX && height + 2 * ATLAS_PADDING <= ATLAS_MAX;
}

export function packAtlas(inputs: readonly PackInput[]): PackResult {
  const placements = new Map<string, Placement>();
  const pages: { width: number; height: number }[] = [];
  if (inputs.length === 0) return { placements, pages };
  const boxes = inputs.map((b, index) => ({
    ...b,
    index,
    w: b.width + 2 * ATLAS_PADDING,
    h: b.height + 2 * ATLAS_PADDING,
  }));
  boxes.sort((a, b) => b.h - a.h || b.w - a.w || a.index - b.index);
  const area = boxes.reduce((sum, b) => sum + b.w * b.h, 0);
  const widest = Math.max(...boxes.map((b) => b.w));
  let pageWidth = 64;
  while (pageWidth < Math.sqrt(area * 1.2) && pageWidth < ATLAS_MAX) pageWidth *= 2;
  pageWidth = Math.min(ATLAS_MAX, Math.max(pageWidth, widest));

  let page = 0;
  let x = 0;
  let shelfY = 0;
  let shelfH = 0;
  let usedW = 0;
  const close = (): void => {
    pages[page] = { width: usedW, height: shelfY + shelfH };
  };
  for (const b of boxes) {
    if (x + b.w > pageWidth) {
      shelfY += shelfH;
      x = 0;
      shelfH = 0;
    }
    if (shelfY + b.h > ATLAS_MAX) {
      close();
      page++;
      x = 0;
      shelfY = 0;
      shelfH = 0;
      usedW = 0;
    }
    placements.set(b.key, { key: b.key, page, x: x + ATLAS_PADDING, y: shelfY + ATLAS_PADDING });
    x += b.w;
    shelfH = Math.max(shelfH, b.h);
    usedW = Math.max(usedW, x);
  }
  close();
  return { placements, pages };
}

import type { ListLayout } from '../package/PackageFormat';

/** The list settings the grid of a virtual list depends on. */
export interface ListGridSpec {
  layout: ListLayout;
  /** View size (the list's size less its scroll bars). */
  viewWidth: number;
  viewHeight: number;
  itemWidth: number;
  itemHeight: number;
  lineGap: number;
  columnGap: number;
  /** Fixed columns (flowHorizontal) or rows (flowVertical); 0 for as many as fit. */
  columnCount: number;
  lineCount: number;
}

/**
 * Where the items of a list with one item size lie: for a virtual list, which item indexes a
 * scroll position shows, so that only those get rows. Lines run down the list (column,
 * flowHorizontal) or across it (row, flowVertical); "pagination" is laid out as flowHorizontal.
 */
export class ListGrid {
  readonly vertical: boolean;
  /** Items per line. */
  readonly perLine: number;
  /** Size of one line along the scroll direction, gap included. */
  readonly lineStep: number;
  /** Step between the items of a line, gap included. */
  readonly crossStep: number;

  constructor(readonly shape: ListGridSpec) {
    const s = shape;
    const w = Math.max(1, s.itemWidth);
    const h = Math.max(1, s.itemHeight);
    switch (s.layout) {
      case 'column':
        this.vertical = true;
        this.perLine = 1;
        break;
      case 'row':
        this.vertical = false;
        this.perLine = 1;
        break;
      case 'flowVertical':
        this.vertical = false;
        this.perLine =
          s.lineCount > 0 ? s.lineCount : Math.max(1, Math.floor((s.viewHeight + s.lineGap) / (h + s.lineGap)));
        break;
      default:
        this.vertical = true;
        this.perLine =
          s.columnCount > 0 ? s.columnCount : Math.max(1, Math.floor((s.viewWidth + s.columnGap) / (w + s.columnGap)));
    }
    this.lineStep = this.vertical ? h + s.lineGap : w + s.columnGap;
    this.crossStep = this.vertical ? w + s.columnGap : h + s.lineGap;
  }

  lineCountOf(numItems: number): number {
    return Math.ceil(Math.max(0, numItems) / this.perLine);
  }

  /** Content size for `numItems` items: no trailing gap after the last line or item. */
  contentSize(numItems: number): { width: number; height: number } {
    const n = Math.max(0, numItems);
    if (n === 0) return { width: 0, height: 0 };
    const lines = this.lineCountOf(n);
    const across = Math.min(n, this.perLine);
    const s = this.shape;
    const along = lines * this.lineStep - (this.vertical ? s.lineGap : s.columnGap);
    const cross = across * this.crossStep - (this.vertical ? s.columnGap : s.lineGap);
    return this.vertical ? { width: cross, height: along } : { width: along, height: cross };
  }

  /** Top-left corner of item `index` in the content. */
  positionOf(index: number, out: { x: number; y: number } = { x: 0, y: 0 }): { x: number; y: number } {
    const line = Math.floor(index / this.perLine);
    const at = index - line * this.perLine;
    const a = line * this.lineStep;
    const c = at * this.crossStep;
    out.x = this.vertical ? c : a;
    out.y = this.vertical ? a : c;
    return out;
  }

  /**
   * The items a view at scroll position `pos` (along the scroll direction) shows at least in part:
   * [first, end) in item indexes, clamped to `numItems`.
   */
  visibleRange(
    pos: number,
    numItems: number,
    out: { first: number; end: number } = { first: 0, end: 0 },
  ): { first: number; end: number } {
    const view = this.vertical ? this.shape.viewHeight : this.shape.viewWidth;
    const firstLine = Math.max(0, Math.floor(pos / this.lineStep));
    // the last line that begins before the view's far edge
    const lastLine = Math.floor((Math.max(0, pos) + view - 1e-6) / this.lineStep);
    out.first = Math.min(numItems, firstLine * this.perLine);
    out.end = Math.min(numItems, (Math.max(firstLine, lastLine) + 1) * this.perLine);
    return out;
  }

  /** The scroll position that puts item `index` at the start of the view. */
  scrollPosOf(index: number): number {
    return Math.floor(index / this.perLine) * this.lineStep;
  }
}

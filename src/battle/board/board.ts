import { GrammarUtils } from '../../core/GrammarUtils';

/** A cell of a grid: column `idx` and row `idy`, both from 0, row 0 at the top. */
export interface CellId {
  idx: number;
  idy: number;
}

export interface BoardPoint {
  x: number;
  y: number;
}

/** The click rectangle of a grid: left, top, width and height in pixels. */
export interface BoardRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One occupied block of a grid, as `getlayout` lists it. */
export interface LayoutEntry {
  uid: number;
  order: number;
}

/** Occupancy value of an empty block. */
const EMPTY = -1;

/**
 * A rectangle of equal blocks laid over the battle screen: turns pixel points into cells and
 * orders (column + row x columns) and back, and records which piece uid stands on each block.
 * The board view makes three: "zdq" the field, "bjq" the deploy zone, "cbq" the bench.
 * Operations naming a block outside the grid change nothing; none of them throws.
 */
export class board {
  readonly name: string;
  /** Centre of block (0, 0). */
  posZero: BoardPoint = { x: 0, y: 0 };
  sizeBlock = { w: 0, h: 0 };
  /** Columns (`w`) and rows (`h`). */
  numWH = { w: 0, h: 0 };
  rect: BoardRect = { x: 0, y: 0, width: 0, height: 0 };
  /** One list per row, one uid (or -1) per column. */
  vecObj: number[][] = [];

  constructor(name: string) {
    this.name = name;
    console.log('= > [board] init ', name);
  }

  initBlock(x0: number, y0: number, w: number, h: number, columns: number, rows: number): void {
    this.posZero = { x: x0, y: y0 };
    this.sizeBlock = { w, h };
    this.numWH = { w: columns, h: rows };
    this.rect = { x: x0 - w / 2, y: y0 - h / 2, width: w * columns, height: h * rows };
    GrammarUtils.I().console(1, '= > [board] size is ', this.name, this.rect);
    this.resetObjMsg();
  }

  /** Centre of the block; no bounds test. */
  getPos_byID(idx: number, idy: number): BoardPoint {
    return { x: idx * this.sizeBlock.w + this.posZero.x, y: idy * this.sizeBlock.h + this.posZero.y };
  }

  getPos_byOrder(order: number): BoardPoint {
    const id = this.getID_byOrder(order);
    return this.getPos_byID(id.idx, id.idy);
  }

  /** Left and top edges inside, right and bottom edges outside. */
  isClick(x: number, y: number): boolean {
    const r = this.rect;
    return x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height;
  }

  getOrder_byPos(x: number, y: number): number {
    if (!this.isClick(x, y)) return -1;
    return this.getOrder_byID(this.getID_byPos(x, y));
  }

  getOrder_byID(id: CellId): number {
    return id.idx + id.idy * this.numWH.w;
  }

  /** The cell under a point; no bounds test (callers test `isClick` first where it matters). */
  getID_byPos(x: number, y: number): CellId {
    return {
      idx: Math.floor((x - this.rect.x) / this.sizeBlock.w),
      idy: Math.floor((y - this.rect.y) / this.sizeBlock.h),
    };
  }

  /** Snaps a point to the centre of the block under it; no bounds test. */
  getPos_byPos(x: number, y: number): BoardPoint {
    const id = this.getID_byPos(x, y);
    return this.getPos_byID(id.idx, id.idy);
  }

  getID_byOrder(order: number): CellId {
    const columns = this.numWH.w;
    return { idx: order % columns, idy: Math.floor(order / columns) };
  }

  numPlace(): number {
    return this.numWH.w * this.numWH.h;
  }

  resetObjMsg(): void {
    const { w, h } = this.numWH;
    this.vecObj = [];
    for (let row = 0; row < h; row++) this.vecObj.push(new Array<number>(w).fill(EMPTY));
  }

  /** Puts the uid on an empty block; an occupied block keeps the uid that is there. */
  markBlockItem(idx: number, idy: number, uid: number): void {
    const row = this.rowOf(idx, idy);
    if (!row) return;
    const there = row[idx]!;
    if (there !== EMPTY) {
      GrammarUtils.I().console(1, '= > [board] error markBlockItem ', idx, idy, there, ' to ', uid);
      return;
    }
    row[idx] = uid;
  }

  markBlockItemID(order: number, uid: number): void {
    const id = this.getID_byOrder(order);
    this.markBlockItem(id.idx, id.idy, uid);
  }

  setBlockItemEmpty(order: number): void {
    const id = this.getID_byOrder(order);
    const row = this.rowOf(id.idx, id.idy);
    if (row) row[id.idx] = EMPTY;
  }

  /** The blocks under the two points exchange their contents (a piece's move in a fight). */
  switchBlockEmptyByPos(x1: number, y1: number, x2: number, y2: number): void {
    const a = this.getID_byPos(x1, y1);
    const b = this.getID_byPos(x2, y2);
    const rowA = this.rowOf(a.idx, a.idy);
    const rowB = this.rowOf(b.idx, b.idy);
    if (!rowA || !rowB) return;
    const held = rowA[a.idx]!;
    rowA[a.idx] = rowB[b.idx]!;
    rowB[b.idx] = held;
  }

  /** The uid on the block, or -1 when it is empty or outside the grid. */
  isBlockItem(idx: number, idy: number): number {
    return this.rowOf(idx, idy)?.[idx] ?? EMPTY;
  }

  /** False outside the grid. */
  isBlockEmpty(idx: number, idy: number): boolean {
    return this.rowOf(idx, idy)?.[idx] === EMPTY;
  }

  /** Every occupied block, rows ascending, columns ascending within a row. */
  getlayout(): LayoutEntry[] {
    const out: LayoutEntry[] = [];
    this.vecObj.forEach((row, idy) => {
      row.forEach((uid, idx) => {
        if (uid !== EMPTY) out.push({ uid, order: idx + idy * this.numWH.w });
      });
    });
    return out;
  }

  /** The occupancy row of a block inside the grid, or null for a block outside it. */
  private rowOf(idx: number, idy: number): number[] | null {
    const inside = Number.isInteger(idx) && Number.isInteger(idy) && idx >= 0 && idx < this.numWH.w && idy >= 0;
    return (inside && this.vecObj[idy]) || null;
  }
}

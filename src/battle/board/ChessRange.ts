/** A cell of the 7 x 12 field as [column, row]. */
export type RangeCell = [number, number];

const MAX_X = 6;
const MAX_Y = 11;
/** What a column or row count of 0 stands for in the rows-and-columns shape. */
const WHOLE = 18;

const inField = (x: number, y: number): boolean => x >= 0 && x <= MAX_X && y >= 0 && y <= MAX_Y;

/**
 * Generators of the cells of the range shapes on the field, used to highlight a hero's attack
 * and skill ranges. The output order and the bounds tests (before or after the row offset, per
 * shape) are what the range display draws, so they are kept exactly.
 */
export class ChessRange {
  /** The fan's facing: towards row 0. */
  static direction: [number, number] = [0, -1];
  /** The fan's opening in degrees. */
  static angle = 90;

  /**
   * Kinds 1/11 diamond, 2/12 square, 3 cross, 13 fan; any other kind gives an empty list.
   * `keep` 0 drops the centre, anything else keeps it where the shape includes it.
   */
  static GetChessRanges(kind: number, centre: RangeCell, range: number, offset: number, keep: number): RangeCell[] {
    const [cx, cy] = centre;
    switch (kind) {
      case 1:
      case 11:
        return ChessRange.block(cx, cy, range, offset, keep, true);
      case 2:
      case 12:
        return ChessRange.block(cx, cy, range, offset, keep, false);
      case 3:
        return ChessRange.cross(cx, cy, range, offset);
      case 13:
        return ChessRange.fan(cx, cy, range, offset, keep);
      default:
        return [];
    }
  }

  /**
   * Kind 10: `rows` rows from the centre's towards row 0, `columns` wide around its column (an
   * even count covers one more). 0 columns stands for 18; with columns given, 0 rows stands for 18.
   * The offset is subtracted here, and the bottom bound is tested after it.
   */
  static GetRowsAndCols(centre: RangeCell, columns: number, rows: number, offset: number, keep: number): RangeCell[] {
    const [cx, cy] = centre;
    if (columns !== 0 && rows === 0) rows = WHOLE;
    if (columns === 0) columns = WHOLE;
    const half = Math.floor(columns / 2);
    const out: RangeCell[] = [];
    for (let l = 0; l < rows; l++) {
      for (let j = -half; j <= half; j++) {
        const x = cx - j;
        const y = cy - l;
        if (x < 0 || x > MAX_X || y < 0 || y - offset > MAX_Y) continue;
        if (!keep && x === cx && y - offset === cy) continue;
        out.push([x, y - offset]);
      }
    }
    return out;
  }

  /** Diamond (with the distance test) or square; bounds tested before the offset is added. */
  private static block(cx: number, cy: number, r: number, offset: number, keep: number, diamond: boolean): RangeCell[] {
    const out: RangeCell[] = [];
    for (let dx = -r; dx <= r; dx++) {
      for (let dy = -r; dy <= r; dy++) {
        if (diamond && Math.abs(dx) + Math.abs(dy) > r) continue;
        if (!keep && dx === 0 && dy === 0) continue;
        if (inField(cx + dx, cy + dy)) out.push([cx + dx, cy + dy + offset]);
      }
    }
    return out;
  }

  /** Horizontal arm, then vertical arm; bounds tested after the offset; never the centre. */
  private static cross(cx: number, cy: number, r: number, offset: number): RangeCell[] {
    const out: RangeCell[] = [];
    for (let x = cx - r; x <= cx + r; x++) {
      if (x !== cx && inField(x, cy + offset)) out.push([x, cy + offset]);
    }
    for (let y = cy - r; y <= cy + r; y++) {
      if (y !== cy && inField(cx, y + offset)) out.push([cx, y + offset]);
    }
    return out;
  }

  /** A triangle opening along `direction`, row by row away from the centre; bounds before the offset. */
  private static fan(cx: number, cy: number, r: number, offset: number, keep: number): RangeCell[] {
    const [dx, dy] = ChessRange.direction;
    // The tangent of 45 degrees comes out a hair below 1 in floating point; the small allowance
    // lets the 90 degree opening admit every offset as intended.
    const spread = Math.tan((ChessRange.angle * Math.PI) / 360);
    const out: RangeCell[] = [];
    for (let l = keep ? 0 : 1; l <= r; l++) {
      const reach = Math.floor(l * spread + 1e-9);
      for (let j = -l; j <= l; j++) {
        if (Math.abs(j) > reach) continue;
        const x = cx + l * dx + j * dy;
        const y = cy + l * dy - j * dx;
        if (inField(x, y)) out.push([x, y + offset]);
      }
    }
    return out;
  }
}

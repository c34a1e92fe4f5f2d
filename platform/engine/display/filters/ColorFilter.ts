const IDENTITY: readonly number[] = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

/**
 * A colour-matrix filter: four rows (red, green, blue, alpha) of five columns (red, green, blue,
 * alpha, offset), the offset on the 0..255 scale. A matrix that is not 20 finite numbers is
 * logged and replaced by the identity.
 */
export class ColorFilter {
  readonly kind = 'color' as const;
  readonly matrix: number[];

  constructor(matrix: readonly number[] = IDENTITY) {
    if (matrix.length === 20 && matrix.every((v) => Number.isFinite(v))) this.matrix = matrix.slice();
    else {
      console.error(`= > [Engine] ColorFilter: a colour matrix needs 20 numbers, got [${matrix.join(',')}]`);
      this.matrix = IDENTITY.slice();
    }
  }

  /** Each colour channel multiplied by its factor, alpha kept, no offsets. */
  static scale(r: number, g: number, b: number): ColorFilter {
    return new ColorFilter().setScale(r, g, b);
  }

  /**
   * Makes this filter the channel scale r, g, b (alpha kept, no offsets), in place: a flash keeps
   * one filter and sets it back on its node each step. A factor that is not finite counts as 1.
   */
  setScale(r: number, g: number, b: number): this {
    const m = this.matrix;
    m.fill(0);
    m[0] = Number.isFinite(r) ? r : 1;
    m[6] = Number.isFinite(g) ? g : 1;
    m[12] = Number.isFinite(b) ? b : 1;
    m[18] = 1;
    return this;
  }
}

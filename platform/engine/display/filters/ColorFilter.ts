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
    return new ColorFilter([r, 0, 0, 0, 0, 0, g, 0, 0, 0, 0, 0, b, 0, 0, 0, 0, 0, 1, 0]);
  }
}

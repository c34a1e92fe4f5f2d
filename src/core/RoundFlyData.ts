/** What a floating item shows; numbers may come as numbers or text. */
export class RoundFlyData {
  /** `FlyType`: 1 hurt, 2 skill name, 3 power change, 4 buff name, 5 gold. */
  fly_type: number | string = 0;
  /** Start point in the parent root's coordinates. */
  x: number | string = 0;
  y: number | string = 0;
  /** Hurt: 1 or 2 orange, 3 blue, 4 green, 5 white. Power change: 0 a loss, 1 a gain. */
  type: number | string = 0;
  /** The number shown for hurt and power change. */
  hurt: number | string = 0;
  /** Hurt: 1 marks a critical hit. */
  flag: number | string = 0;
  /** Text of a skill or buff name. */
  msg = '';
  gold: number | string = 0;

  constructor(fields: Partial<RoundFlyData> = {}) {
    Object.assign(this, fields);
  }
}

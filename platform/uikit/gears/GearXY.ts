/*
 * Moves the owner to the selected page's position, or back to its setup position for unlisted
 * pages.
 */
import { ValueGear } from './ValueGear';

export interface XYValue {
  x: number;
  y: number;
}

/** Position per page. */
export class GearXY extends ValueGear<XYValue> {
  protected read(): XYValue {
    return { x: this.owner.x, y: this.owner.y };
  }

  protected write(v: XYValue): void {
    this.owner.setXY(v.x, v.y);
  }
}

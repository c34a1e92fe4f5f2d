/*
 * Reads four owner properties into one record that ValueGear stores per page and writes back on
 * apply.
 */
import { ValueGear } from './ValueGear';

export interface LookValue {
  alpha: number;
  rotation: number;
  grayed: boolean;
  touchable: boolean;
}

/** Alpha, rotation, grayed and touchable per page. */
export class GearLook extends ValueGear<LookValue> {
  protected read(): LookValue {
    const o = this.owner;
    // Returns a fresh record, so no two pages share one.
    return { alpha: o.alpha, rotation: o.rotation, grayed: o.grayed, touchable: o.touchable };
  }

  protected write(v: LookValue): void {
    const o = this.owner;
    o.alpha = v.alpha;
    o.rotation = v.rotation;
    o.grayed = v.grayed;
    o.touchable = v.touchable;
  }
}

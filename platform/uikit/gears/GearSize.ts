/*
 * Captures and restores the owner's size and scale together for ValueGear.
 */
import { ValueGear } from './ValueGear';

export interface SizeValue {
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
}

/** Size and scale per page. */
export class GearSize extends ValueGear<SizeValue> {
  protected read(): SizeValue {
    const o = this.owner;
    return { width: o.width, height: o.height, scaleX: o.scaleX, scaleY: o.scaleY };
  }

  protected write(v: SizeValue): void {
    // A page listing only width 50 still has a height here, completed from the default read at
    // setup.
    this.owner.setSize(v.width, v.height);
    this.owner.setScale(v.scaleX, v.scaleY);
  }
}

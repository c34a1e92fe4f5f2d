import { ObjectPropID } from '../ObjectPropID';
import { ValueGear } from './ValueGear';

/** Colour per page, for elements that have one (images, graphs, texts). */
export class GearColor extends ValueGear<string | null> {
  protected read(): string | null {
    const c = this.owner.getProp(ObjectPropID.Color);
    return typeof c === 'string' ? c : null;
  }

  protected write(v: string | null): void {
    if (v !== null) this.owner.setProp(ObjectPropID.Color, v);
  }
}

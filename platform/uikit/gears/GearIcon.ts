import { ValueGear } from './ValueGear';

/** Icon address per page (a button showing one image or another). */
export class GearIcon extends ValueGear<string | null> {
  protected read(): string | null {
    return this.owner.icon;
  }

  protected write(v: string | null): void {
    this.owner.icon = v;
  }
}

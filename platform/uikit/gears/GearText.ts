/*
 * Swaps the owner's text by page; ValueGear's apply skips a null result.
 */
import { ValueGear } from './ValueGear';

/** Text per page. */
export class GearText extends ValueGear<string | null> {
  protected read(): string | null {
    return this.owner.text;
  }

  protected write(v: string | null): void {
    this.owner.text = v;
  }
}

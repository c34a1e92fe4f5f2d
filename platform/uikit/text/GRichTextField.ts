import { GTextField } from './GTextField';
import type { MarkupOptions } from './parseRichText';

/**
 * A text element for the game's marked-up texts: "[color=#rrggbb]...[/color]", "[b]...[/b]",
 * "<br>", "&nbsp;", "<b>", and "<font color=...>" or "<span color=...>", mixed as they come.
 * Any other tag or entity is shown as typed, never interpreted.
 */
export class GRichTextField extends GTextField {
  protected override markup(): MarkupOptions {
    return { ubb: true, html: true };
  }
}

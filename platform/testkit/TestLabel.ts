/*
 * Presents one engine Text as a kit element. Creation sets the defaults, then package data is laid
 * over them: a style value that is missing, zero or empty is skipped, so a child without a font
 * size stays at 24. Colour is handled here for the Color property, and other properties go to the
 * base class.
 */
import { type Sprite, Text } from '../engine';
import { GObject } from '../uikit/GObject';
import { ObjectPropID } from '../uikit/ObjectPropID';
import type { ChildBase, TextChild } from '../uikit/package/PackageFormat';

/** A plain one-style text element for kit tests and check pages (no markup, no auto size). */
export class TestLabel extends GObject {
  protected override createDisplayObject(): Sprite {
    const t = new Text();
    t.fontSize = 24;
    t.color = '#ffffff';
    return t;
  }

  private get label(): Text {
    return this._displayObject as Text;
  }

  override get text(): string {
    return this.label.text;
  }
  override set text(v: string | null) {
    this.label.text = v ?? '';
    this.updateGear(5);
  }

  override getProp(id: ObjectPropID): unknown {
    return id === ObjectPropID.Color ? this.label.color : super.getProp(id);
  }

  override setProp(id: ObjectPropID, value: unknown): void {
    if (id === ObjectPropID.Color) this.label.color = String(value);
    else super.setProp(id, value);
  }

  override setupBeforeAdd(data: ChildBase): void {
    super.setupBeforeAdd(data);
    const d = data as TextChild;
    if (d.style?.fontSize) this.label.fontSize = d.style.fontSize;
    if (d.style?.color) this.label.color = d.style.color;
    if (d.style?.align) this.label.align = d.style.align;
    if (d.style?.valign) this.label.valign = d.style.valign;
    // Goes through the setter, so gear 5 is updated even when the data has no text.
    this.text = d.text ?? '';
  }
}

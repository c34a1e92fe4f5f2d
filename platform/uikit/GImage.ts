import { type DisplayTexture, parseColor, Rectangle, Sprite } from '../engine';
import { GObject } from './GObject';
import { imageFill } from './imageFill';
import { ObjectPropID } from './ObjectPropID';
import type { ChildBase, FillMethod, FlipType, ImageChild } from './package/PackageFormat';
import { PackageItem } from './package/PackageItem';

/**
 * An image element: a texture stretched to the element's size, tinted by `color`, mirrored by
 * `flip`, and drawn partly when it has a fill method ("horizontal" and "vertical" fills clip the
 * image to `fillAmount` of its width or height from `fillOrigin`: 0 left/top, 1 right/bottom).
 * Radial fills are drawn whole. The texture comes from the package code (or code sets it); the
 * package item's texture is drawn nine-sliced or tiled when the item says so, any other stretched.
 */
export class GImage extends GObject {
  private readonly _clip: Sprite;
  private readonly _image: Sprite;
  private _color = '#ffffff';
  private _flip: FlipType = 'none';
  private _fillMethod: FillMethod = 'none';
  private _fillOrigin = 0;
  private _fillClockwise = true;
  private _fillAmount = 1;

  constructor() {
    super();
    this._clip = new Sprite();
    this._image = new Sprite();
    // The element's own node takes the presses; the inner nodes only draw.
    this._clip.mouseEnabled = false;
    this._image.mouseEnabled = false;
    this._clip.addChild(this._image);
    this._displayObject.addChild(this._clip);
  }

  get texture(): DisplayTexture | null {
    return this._image.texture;
  }

  /** Shows `t`; an element without a size takes the texture's. */
  set texture(t: DisplayTexture | null) {
    const item = this.packageItem;
    this._image.textureFill = t && item instanceof PackageItem && item.texture === t ? imageFill(item) : 'stretch';
    this._image.texture = t;
    if (t && this.width === 0 && this.height === 0) this.setSize(t.width, t.height);
    this.layout();
  }

  /** Tint "#rrggbb" multiplied into the image; white shows it as it is. */
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    const c = parseColor(v);
    if (!c) {
      console.error(`= > [GImage] "${this.name}": colour not understood: ${String(v)}`);
      return;
    }
    this._color = v;
    // a tint is the same multiply as a colour matrix, drawn in the batch
    this._image.tint = c.rgb;
    this.updateGear(4);
  }

  get flip(): FlipType {
    return this._flip;
  }
  set flip(v: FlipType) {
    this._flip = v;
    this.layout();
  }

  get fillMethod(): FillMethod {
    return this._fillMethod;
  }
  set fillMethod(v: FillMethod) {
    this._fillMethod = v;
    this.layout();
  }

  get fillOrigin(): number {
    return this._fillOrigin;
  }
  set fillOrigin(v: number) {
    this._fillOrigin = v;
    this.layout();
  }

  get fillClockwise(): boolean {
    return this._fillClockwise;
  }
  set fillClockwise(v: boolean) {
    this._fillClockwise = v;
    this.layout();
  }

  /** Part drawn, 0..1 (clamped). */
  get fillAmount(): number {
    return this._fillAmount;
  }
  set fillAmount(v: number) {
    this._fillAmount = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
    this.layout();
  }

  override getProp(id: ObjectPropID): unknown {
    return id === ObjectPropID.Color ? this._color : super.getProp(id);
  }

  override setProp(id: ObjectPropID, value: unknown): void {
    if (id === ObjectPropID.Color) this.color = String(value);
    else super.setProp(id, value);
  }

  override setupBeforeAdd(data: ChildBase): void {
    super.setupBeforeAdd(data);
    const d = data as ImageChild;
    if (d.color !== undefined) this.color = d.color;
    if (d.flip !== undefined) this.flip = d.flip;
    if (d.fillMethod !== undefined) this._fillMethod = d.fillMethod;
    if (d.fillOrigin !== undefined) this._fillOrigin = d.fillOrigin;
    if (d.fillClockwise !== undefined) this._fillClockwise = d.fillClockwise;
    if (d.fillAmount !== undefined) this.fillAmount = d.fillAmount;
    this.layout();
  }

  protected override handleSizeChanged(): void {
    this.layout();
  }

  private layout(): void {
    // nothing to lay out until the constructor has made the inner nodes
    if (!this._image) return;
    const w = this.width;
    const h = this.height;
    const img = this._image;
    img.size(w, h);
    const fx = this._flip === 'horizontal' || this._flip === 'both';
    const fy = this._flip === 'vertical' || this._flip === 'both';
    img.scale(fx ? -1 : 1, fy ? -1 : 1);
    img.pos(fx ? w : 0, fy ? h : 0);

    const a = this._fillAmount;
    const clip = this._clip;
    if (this._fillMethod === 'horizontal' && a < 1) {
      const cw = w * a;
      const x0 = this._fillOrigin === 1 ? w - cw : 0;
      clip.scrollRect = new Rectangle(x0, 0, cw, h);
      // the clip rectangle's origin is where it is drawn, so the image stays in place
      clip.pos(x0, 0);
    } else if (this._fillMethod === 'vertical' && a < 1) {
      const ch = h * a;
      const y0 = this._fillOrigin === 1 ? h - ch : 0;
      clip.scrollRect = new Rectangle(0, y0, w, ch);
      clip.pos(0, y0);
    } else {
      clip.scrollRect = null;
      clip.pos(0, 0);
    }
  }
}

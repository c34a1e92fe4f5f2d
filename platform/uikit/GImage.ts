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
  // A plain or tinted image is drawn by the element's own node (the tint on its texture alone,
  // so nothing game code adds under it is coloured); a mirrored one by an inner node, and a
  // clipped fill puts a clip node around that one. Fewer nodes are fewer objects for Pixi to
  // walk each frame.
  private _clip: Sprite | null = null;
  private _image: Sprite | null = null;
  private _texture: DisplayTexture | null = null;
  private _color = '#ffffff';
  private _tint = 0xffffff;
  private _flip: FlipType = 'none';
  private _fillMethod: FillMethod = 'none';
  private _fillOrigin = 0;
  private _fillClockwise = true;
  private _fillAmount = 1;
  private _ready = false;

  constructor() {
    super();
    this._ready = true;
  }

  get texture(): DisplayTexture | null {
    return this._texture;
  }

  /** Shows `t`; an element without a size takes the texture's. */
  set texture(t: DisplayTexture | null) {
    this._texture = t;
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
    this._tint = c.rgb;
    this.layout();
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
    // nothing to lay out until the constructor has run
    if (!this._ready) return;
    const w = this.width;
    const h = this.height;
    const t = this._texture;
    const item = this.packageItem;
    const fill = t && item instanceof PackageItem && item.texture === t ? imageFill(item) : 'stretch';
    const a = this._fillAmount;
    const cut = (this._fillMethod === 'horizontal' || this._fillMethod === 'vertical') && a < 1;
    const own = this._displayObject;
    if (!cut && this._flip === 'none') {
      this.dropInner();
      own.textureFill = fill;
      own.texture = t;
      own.textureTint = this._tint;
      own.size(w, h);
      return;
    }
    own.texture = null;
    own.textureTint = 0xffffff;
    const img = this.inner(cut);
    img.textureFill = fill;
    img.texture = t;
    img.tint = this._tint;
    img.size(w, h);
    const fx = this._flip === 'horizontal' || this._flip === 'both';
    const fy = this._flip === 'vertical' || this._flip === 'both';
    img.scale(fx ? -1 : 1, fy ? -1 : 1);
    img.pos(fx ? w : 0, fy ? h : 0);
    const clip = this._clip;
    if (!clip) return;
    // the clip rectangle's origin is where it is drawn, so the image stays in place
    if (this._fillMethod === 'horizontal') {
      const cw = w * a;
      const x0 = this._fillOrigin === 1 ? w - cw : 0;
      clip.scrollRect = new Rectangle(x0, 0, cw, h);
      clip.pos(x0, 0);
    } else {
      const ch = h * a;
      const y0 = this._fillOrigin === 1 ? h - ch : 0;
      clip.scrollRect = new Rectangle(0, y0, w, ch);
      clip.pos(0, y0);
    }
  }

  /** The inner image node, under a clip node when `cut`, below anything else under the element. */
  private inner(cut: boolean): Sprite {
    let img = this._image;
    if (!img) {
      img = this._image = new Sprite();
      // the element's own node takes the presses; the inner nodes only draw
      img.mouseEnabled = false;
    }
    if (cut && !this._clip) {
      const clip = (this._clip = new Sprite());
      clip.mouseEnabled = false;
      clip.addChild(img);
      this._displayObject.addChildAt(clip, 0);
    } else if (!cut && this._clip) {
      this._clip.destroy(false);
      this._clip = null;
    }
    if (!img.parent) this._displayObject.addChildAt(img, 0);
    return img;
  }

  private dropInner(): void {
    this._clip?.destroy(false);
    this._image?.destroy();
    this._clip = null;
    this._image = null;
  }
}

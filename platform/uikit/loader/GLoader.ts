import { type DisplayTexture, Engine, Handler, Loader } from '../../engine';
import type { GComponent } from '../GComponent';
import { GObject } from '../GObject';
import { imageFill } from '../imageFill';
import type { ObjectPropID } from '../ObjectPropID';
import type {
  AlignType,
  ChildBase,
  FillMethod,
  LoaderChild,
  LoaderFill,
  MovieClipItemData,
  VertAlignType,
} from '../package/PackageFormat';
import { UIPackage } from '../package/UIPackage';
import { MovieClipSprite } from './MovieClipSprite';
import { getPlayableProp, isPlayableProp, setPlayableProp } from './playableProps';

const TAG = '= > [GLoader]';

/** Where a loader's load stands: none asked, on its way, shown, or failed (nothing to show). */
export type LoaderState = 'none' | 'loading' | 'loaded' | 'failed';

/**
 * Shows a picture by address: a package image, clip or component ("ui://", id or name form),
 * or an image file loaded through the engine loader. A file's texture is retained in the
 * engine's texture cache while the loader shows it and released when it shows something else
 * or is disposed, so the package purge can free what nobody shows.
 *
 * The picture is fitted into the loader's box by `fill` and placed by `align` and
 * `verticalAlign`; with `autoSize` the loader takes the picture's size instead. A package image
 * with a nine-slice grid or a tile flag is drawn that way in the box it is fitted to. The loader's
 * node may also hold engine nodes that code adds (skeleton figures); they stay above the
 * picture and are left alone when the address changes.
 */
export class GLoader extends GObject {
  /** Kept for the package's sake: a failed load shows nothing. */
  showErrorSign = false;
  private _url = '';
  private _fill: LoaderFill = 'none';
  private _align: AlignType = 'left';
  private _valign: VertAlignType = 'top';
  private _autoSize = false;
  private _shrinkOnly = false;
  private _color = '#ffffff';
  private _fillMethod: FillMethod = 'none';
  private _fillOrigin = 0;
  private _fillClockwise = true;
  private _fillAmount = 1;
  private _content: MovieClipSprite | null = null;
  private _component: GComponent | null = null;
  /** The file address whose texture this loader holds a count of. */
  private _loadSeq = 0;
  private _loadState: LoaderState = 'none';
  private _updatingLayout = false;

  /** The picture node (a still image or a frame clip, with `playing` and `frame`). */
  get content(): MovieClipSprite {
    if (!this._content) {
      const c = new MovieClipSprite();
      c.mouseEnabled = false;
      c.color = this._color;
      this._content = c;
      this._displayObject.addChildAt(c, 0);
    }
    return this._content;
  }

  /** Where the load of the address stands: none asked, on its way, shown, or failed (nothing to show). */
  get loadState(): LoaderState {
    return this._loadState;
  }

  /** The component shown, when the address is a component's. */
  get component(): GComponent | null {
    return this._component;
  }

  get url(): string {
    return this._url;
  }
  set url(v: string | null) {
    const s = v == null ? '' : String(v);
    if (s === this._url) return;
    this._url = s;
    this.loadContent();
    this.updateGear(6);
  }

  override get icon(): string | null {
    return this._url;
  }
  override set icon(v: string | null) {
    this.url = v;
  }

  /** The texture shown (a still image), or null. */
  get texture(): DisplayTexture | null {
    return this._content?.texture ?? null;
  }
  /** Shows a texture directly; the address is cleared. */
  set texture(t: DisplayTexture | null) {
    this._url = '';
    this.clearContent();
    this._loadState = t ? 'loaded' : 'none';
    if (t) this.showTexture(t);
  }

  get fill(): LoaderFill {
    return this._fill;
  }
  set fill(v: LoaderFill) {
    this._fill = v;
    this.updateLayout();
  }

  get align(): AlignType {
    return this._align;
  }
  set align(v: AlignType) {
    this._align = v;
    this.updateLayout();
  }

  get verticalAlign(): VertAlignType {
    return this._valign;
  }
  set verticalAlign(v: VertAlignType) {
    this._valign = v;
    this.updateLayout();
  }

  get autoSize(): boolean {
    return this._autoSize;
  }
  set autoSize(v: boolean) {
    this._autoSize = !!v;
    this.updateLayout();
  }

  get shrinkOnly(): boolean {
    return this._shrinkOnly;
  }
  set shrinkOnly(v: boolean) {
    this._shrinkOnly = !!v;
    this.updateLayout();
  }

  /** Tint "#rrggbb" of the picture. */
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = v;
    if (this._content) this._content.color = v;
    this.updateGear(4);
  }

  get playing(): boolean {
    return this._content?.playing ?? false;
  }
  set playing(v: boolean) {
    this.content.playing = v;
  }

  get frame(): number {
    return this._content?.frame ?? 0;
  }
  set frame(v: number) {
    this.content.frame = v;
  }

  // Partial drawing is kept for the package's sake; loaders draw their picture whole.
  get fillMethod(): FillMethod {
    return this._fillMethod;
  }
  set fillMethod(v: FillMethod) {
    this._fillMethod = v;
  }
  get fillOrigin(): number {
    return this._fillOrigin;
  }
  set fillOrigin(v: number) {
    this._fillOrigin = v;
  }
  get fillClockwise(): boolean {
    return this._fillClockwise;
  }
  set fillClockwise(v: boolean) {
    this._fillClockwise = v;
  }
  get fillAmount(): number {
    return this._fillAmount;
  }
  set fillAmount(v: number) {
    this._fillAmount = v;
  }

  override getProp(id: ObjectPropID): unknown {
    return isPlayableProp(id) ? getPlayableProp(this, id) : super.getProp(id);
  }

  override setProp(id: ObjectPropID, value: unknown): void {
    if (!setPlayableProp(this, id, value)) super.setProp(id, value);
  }

  override setupBeforeAdd(data: ChildBase): void {
    super.setupBeforeAdd(data);
    const d = data as LoaderChild;
    this._updatingLayout = true;
    try {
      if (d.fill !== undefined) this._fill = d.fill;
      if (d.align !== undefined) this._align = d.align;
      if (d.valign !== undefined) this._valign = d.valign;
      if (d.autoSize !== undefined) this._autoSize = d.autoSize;
      if (d.shrinkOnly !== undefined) this._shrinkOnly = d.shrinkOnly;
      if (d.color !== undefined) this.color = d.color;
      if (d.fillMethod !== undefined) this._fillMethod = d.fillMethod;
      if (d.fillOrigin !== undefined) this._fillOrigin = d.fillOrigin;
      if (d.fillClockwise !== undefined) this._fillClockwise = d.fillClockwise;
      if (d.fillAmount !== undefined) this._fillAmount = d.fillAmount;
      this.url = d.url;
      if (d.playing === false && this._content) this._content.playing = false;
      if (d.frame !== undefined && this._content) this._content.frame = d.frame;
    } finally {
      this._updatingLayout = false;
    }
    this.updateLayout();
  }

  protected override handleSizeChanged(): void {
    super.handleSizeChanged();
    this.updateLayout();
  }

  // ---- content ---------------------------------------------------------------------------

  private loadContent(): void {
    const url = this._url;
    const cached = url && !url.startsWith('ui://') ? (Engine.loader.getRes(url) as DisplayTexture | null) : null;
    if (cached && !this._component) {
      // a file already in takes the shown image's place: the image is kept, not made again
      this._loadSeq++;
      if (this._content) this._content.textureFill = 'stretch';
      this.showFile(cached);
      return;
    }
    this.clearContent();
    this._loadState = 'none';
    if (!url) return;
    if (url.startsWith('ui://')) {
      this._loadState = 'failed';
      this.loadFromPackage(url);
      return;
    }
    if (cached) {
      this.showFile(cached);
      return;
    }
    const seq = ++this._loadSeq;
    this._loadState = 'loading';
    Engine.loader.load(
      url,
      Handler.create(this, (tex: DisplayTexture | null) => {
        if (seq !== this._loadSeq || this.isDisposed || this._url !== url) return;
        if (!tex) {
          this._loadState = 'failed';
          console.warn(`${TAG} "${this.name}": ${url} did not load`);
          return;
        }
        this.showFile(tex);
      }),
      null,
      Loader.IMAGE,
    );
  }

  private loadFromPackage(url: string): void {
    const item = UIPackage.getItemByURL(url);
    if (!item) {
      console.warn(`${TAG} "${this.name}": no item ${url} (is its package loaded?)`);
      return;
    }
    if (item.type === 'image') {
      const t = item.texture;
      if (!t) return;
      this.content.textureFill = imageFill(item);
      this.showTexture(t, item.width, item.height);
      this._loadState = 'loaded';
    } else if (item.type === 'movieclip') {
      const d = item.data as MovieClipItemData;
      const c = this.content;
      c.interval = d.interval * 1000;
      c.repeatDelay = (d.repeatDelay ?? 0) * 1000;
      c.swing = d.swing ?? false;
      c.setFrames(item.frames, item.width, item.height);
      c.playing = true;
      this.updateLayout();
      this._loadState = 'loaded';
    } else if (item.type === 'component') {
      const obj = UIPackage.createObjectFromURL(url);
      if (!obj) return;
      const com = obj as GComponent;
      this._component = com;
      this._displayObject.addChildAt(com.displayObject, this._content ? 1 : 0);
      this.updateLayout();
      this._loadState = 'loaded';
    } else console.warn(`${TAG} "${this.name}": ${url} is a ${item.type}, which a loader cannot show`);
  }

  private showFile(tex: DisplayTexture): void {
    // the content's image holds the file's texture while it shows it
    this.showTexture(tex);
    this._loadState = 'loaded';
  }

  private showTexture(t: DisplayTexture, w = t.width, h = t.height): void {
    const c = this.content;
    c.setFrames([{ texture: t, x: 0, y: 0, addDelay: 0 }], w, h);
    this.updateLayout();
  }

  private clearContent(): void {
    this._loadSeq++;
    if (this._content) {
      this._content.setFrames([], 0, 0);
      this._content.textureFill = 'stretch';
    }
    if (this._component) {
      this._component.dispose();
      this._component = null;
    }
  }

  // ---- layout ----------------------------------------------------------------------------

  private sourceSize(): [number, number] {
    if (this._component) return [this._component.width, this._component.height];
    const c = this._content;
    return c ? [c.sourceWidth, c.sourceHeight] : [0, 0];
  }

  private updateLayout(): void {
    if (this._updatingLayout || this.isDisposed) return;
    const [cw, ch] = this.sourceSize();
    if (cw <= 0 || ch <= 0) return;
    if (this._autoSize) {
      this._updatingLayout = true;
      try {
        this.setSize(cw, ch);
      } finally {
        this._updatingLayout = false;
      }
    }
    const w = this.width;
    const h = this.height;
    let sx = 1;
    let sy = 1;
    if (!this._autoSize && this._fill !== 'none') {
      sx = w / cw;
      sy = h / ch;
      switch (this._fill) {
        case 'scale':
          sx = sy = Math.min(sx, sy);
          break;
        case 'scaleMatchHeight':
          sx = sy;
          break;
        case 'scaleMatchWidth':
          sy = sx;
          break;
        case 'scaleNoBorder':
          sx = sy = Math.max(sx, sy);
          break;
      }
      if (this._shrinkOnly) {
        sx = Math.min(1, sx);
        sy = Math.min(1, sy);
      }
    }
    const dw = cw * sx;
    const dh = ch * sy;
    const kx = this._align === 'center' ? 0.5 : this._align === 'right' ? 1 : 0;
    const ky = this._valign === 'middle' ? 0.5 : this._valign === 'bottom' ? 1 : 0;
    // `|| 0` keeps -0 out of positions
    const x = Math.round((w - dw) * kx) || 0;
    const y = Math.round((h - dh) * ky) || 0;
    if (this._component) {
      this._component.setXY(x, y);
      this._component.setScale(sx, sy);
    } else if (this._content) {
      this._content.pos(x, y);
      this._content.size(dw, dh);
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.clearContent();
    this._content = null;
    super.dispose();
  }
}

import { Container, type Filter, NineSliceSprite, Sprite as PixiSprite, Texture, TilingSprite } from 'pixi.js';
import { Event } from '../Event';
import { EventDispatcher } from '../EventDispatcher';
import { holdTexture, letGoTexture, type TextureEntry } from '../resource/TextureCache';
import { drawnInside } from './clipFits';
import { type DisplayFilter, mapFilters } from './filters/mapFilters';
import { Graphics } from './Graphics';
import { Matrix } from './Matrix';
import { Point } from './Point';
import { Rectangle } from './Rectangle';
import type { Stage } from './Stage';

/** Render cache of a subtree: "bitmap" draws it once into a texture and reuses that. */
export type CacheMode = 'none' | 'normal' | 'bitmap';

/** Anything that tells whether a point in a node's own coordinates hits it. */
export interface HitArea {
  contains(x: number, y: number): boolean;
}

/** The texture type nodes draw; made by the engine's loader and texture cache. */
export type DisplayTexture = Texture;

/** Border widths of a nine-slice image in texture pixels: corners keep their size, the rest stretches. */
export interface NineSlice {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * How a node's texture fills its own size: "stretch" scales it, "tile" repeats it at its own
 * size from the top left corner, a `NineSlice` keeps the borders and stretches edges and centre.
 */
export type TextureFill = 'stretch' | 'tile' | NineSlice;

type TextureView = PixiSprite | NineSliceSprite | TilingSprite;

const DEG = Math.PI / 180;

// Draw order of the node's own content below its children (Pixi indices 0..k-1).
const CONTENT_TEXTURE = 0;
const CONTENT_GRAPHICS = 1;
const CONTENT_TEXT = 2;
const CONTENT_MASK = 3;

interface ContentEntry {
  order: number;
  obj: Container;
}

/**
 * The engine's display node, over a Pixi `Container` (`view`). The same object works in the
 * browser, where Pixi draws it, and in Node, where the tree is kept and nothing is drawn.
 * A plain image (a texture stretched, nine-sliced or tiled, nothing else drawn, no children,
 * filters, cache or clip) is drawn by its Pixi sprite alone, which then stands in the tree in place of the container:
 * half the objects for Pixi to walk each frame. Either way the node behaves the same.
 *
 * - Transform: `x`, `y`, `scaleX`, `scaleY`, `pivotX`/`pivotY` (in own coordinates: the point that
 *   the position refers to), `rotation` and `skewX`/`skewY` in degrees.
 * - `width`/`height` are the node's own unscaled size, never its bounds (`getBounds`). Without a
 *   size of its own a node with a texture takes the texture's size.
 * - `alpha` is kept as set (a tween may take it to 2); Pixi gets it clamped to 0..1.
 * - Input: a node is hit where its `hitArea` (or else its own rectangle 0,0,width,height)
 *   contains the point; `mouseEnabled = false`, `visible = false` or `active = false` take the
 *   node and its subtree out of hit testing; `mouseThrough` lets only its children be hit.
 * - Events: `added`/`removed` on the node when its parent changes; `display`/`undisplay` on every
 *   node of a subtree that joins or leaves the stage; pointer events bubble from the hit node up.
 */
export class Sprite extends EventDispatcher {
  /** Nodes with a live, self-updating render cache; while 0, changes skip the cache walk. */
  private static liveCaches = 0;
  /**
   * Whether a renderer draws the tree (the browser renderer turns it on): only then does a node
   * with `drawGroup` become a Pixi render group. A group lists every change below it until the
   * next draw empties the list; where nothing is drawn (Node) that list would only grow.
   */
  static groupsDrawn = false;
  /** A change Pixi does not note for its next draw (a filter's values) was made since the last take. */
  private static untrackedChange = false;

  /** Whether a change Pixi does not note was made since the last call (the renderer asks once a frame). */
  static takeUntrackedChange(): boolean {
    const v = Sprite.untrackedChange;
    Sprite.untrackedChange = false;
    return v;
  }
  /** The last pointer position in stage coordinates, for nodes not on a stage. */
  static readonly pointer = new Point();

  /** The node's container, made on first need: what `view` is unless the node is a plain image. */
  private _boxObj: Container | null = null;
  /** True while the texture's Pixi sprite stands in the parent's tree in place of `_box`. */
  private _lean = false;
  /** The texture's stretch to the own size (own size / texture size), per axis. */
  private _fitX = 1;
  private _fitY = 1;
  name = '';
  /** false: neither this node nor anything under it is hit. */
  mouseEnabled = true;
  /** true: the node itself is never hit, its children still are (a press on its empty area passes on). */
  mouseThrough = false;
  /** Overrides the own rectangle as the node's hit shape, in own coordinates. */
  hitArea: HitArea | null = null;
  /** An inactive node takes no input. */
  active = true;
  /**
   * The UI element this is the own node of, set once by the element (a field, not a weak map: a
   * map of every node made churns its table with each window opened and closed).
   */
  uiOwner: object | null = null;

  private _isStage = false;
  private _parent: Sprite | null = null;
  private readonly _children: Sprite[] = [];
  private _content: ContentEntry[] = [];
  private _displayed = false;
  private _destroyed = false;

  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _pivotX = 0;
  private _pivotY = 0;
  private _rotation = 0;
  private _skewX = 0;
  private _skewY = 0;
  private _alpha = 1;
  private _tint = 0xffffff;
  /** A tint of the node's own texture alone (not its drawing, texts or children). */
  private _textureTint = 0xffffff;
  private _visible = true;
  private _undrawn = false;
  /**
   * Nothing under the node draws: none of its own content draws (no sized image, drawing, shown
   * text or figure) and no child is drawn. Pixi's walk leaves such a node out, as if hidden (a
   * row of empty list cells, a zero-width bar): only the draw changes. A new node starts so.
   */
  private _blank = true;
  /** Children that count as drawn: visible, not left out, not blank. */
  private _drawnKids = 0;
  private _width: number | null = null;
  private _height: number | null = null;
  private readonly _local = new Matrix();
  private _localDirty = false;

  private _texture: Texture | null = null;
  /** The loaded file the texture comes from, held while shown so the purge leaves it alone. */
  private _textureHold: TextureEntry | null = null;
  private _textureView: TextureView | null = null;
  private _textureFill: TextureFill = 'stretch';
  private _graphics: Graphics | null = null;
  private _filters: DisplayFilter[] = [];
  /** The Pixi filters drawn now, reused in place by the next list of the same kinds. */
  private _pixiFilters: Filter[] = [];
  private _cacheAs: CacheMode = 'none';
  private _staticCache = false;
  private _drawGroup = false;
  private _scrollRect: Rectangle | null = null;
  private _mask: Graphics | null = null;
  /** The rectangle the clip's mask is drawn with now. */
  private readonly _maskDrawn = new Rectangle();
  /** The mask is on the Pixi container; off while everything drawn lies inside the clip. */
  private _clipOn = false;
  /** Nodes on the stage with a clip, for the check before each draw of whether their mask is needed. */
  private static readonly clipped = new Set<Sprite>();

  /** The container; made when first needed, with the content and transform the node has by then. */
  private get _box(): Container {
    let b = this._boxObj;
    if (!b) {
      b = this._boxObj = new Container();
      // Pixi's own pointer handling stays out: input goes through the engine's router.
      b.eventMode = 'none';
      for (const e of this._content) if (!(this._lean && e.obj === this._textureView)) b.addChild(e.obj);
      this.writeBoxTransform(b);
    }
    return b;
  }

  /** The Pixi object carrying the transform now, or null while there is none yet to carry it. */
  private get drawn(): Container | null {
    return this._lean ? this._textureView : this._boxObj;
  }

  /** The Pixi object drawing this node in its parent's Pixi tree: for platform code only. */
  get view(): Container {
    return this._lean ? this._textureView! : this._box;
  }

  /** Makes this node a tree root that counts as shown (the stage). */
  protected becomeStage(): void {
    this._isStage = true;
    this._displayed = true;
    this.refreshBlank();
  }

  // ---- transform -------------------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this._x = v;
    const d = this.drawn;
    if (d) d.x = v;
    this.transformChanged();
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._y = v;
    const d = this.drawn;
    if (d) d.y = v;
    this.transformChanged();
  }

  pos(x: number, y: number): this {
    this._x = x;
    this._y = y;
    const d = this.drawn;
    if (d) d.position.set(x, y);
    this.transformChanged();
    return this;
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this._scaleX = v;
    this.syncScale();
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this._scaleY = v;
    this.syncScale();
  }

  scale(sx: number, sy: number): this {
    this._scaleX = sx;
    this._scaleY = sy;
    this.syncScale();
    return this;
  }

  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    this._pivotX = v;
    this.syncPivot();
  }

  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    this._pivotY = v;
    this.syncPivot();
  }

  pivot(x: number, y: number): this {
    this._pivotX = x;
    this._pivotY = y;
    this.syncPivot();
    return this;
  }

  /** Rotation in degrees, clockwise on screen. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    this._rotation = v;
    const d = this.drawn;
    if (d) d.angle = v;
    this.transformChanged();
  }

  get skewX(): number {
    return this._skewX;
  }
  set skewX(v: number) {
    this._skewX = v;
    const d = this.drawn;
    if (d) d.skew.x = v * DEG;
    this.transformChanged();
  }

  get skewY(): number {
    return this._skewY;
  }
  set skewY(v: number) {
    this._skewY = v;
    const d = this.drawn;
    if (d) d.skew.y = v * DEG;
    this.transformChanged();
  }

  /** Opacity as set, not clamped; on screen it is clamped to 0..1. */
  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    this._alpha = v;
    const d = this.drawn;
    if (d) d.alpha = clamp01(v);
    this.repaint(false);
  }

  /**
   * A multiplicative colour 0xRRGGBB over everything the node draws (its subtree included), drawn
   * inside the batch: no filter pass. White (the default) leaves the colours as they are.
   */
  get tint(): number {
    return this._tint;
  }
  set tint(v: number) {
    const t = checkTint(v, 'tint', this);
    if (t === this._tint) return;
    this._tint = t;
    const d = this.drawn;
    if (d) d.tint = this._lean ? mulRgb(t, this._textureTint) : t;
    this.repaint(false);
  }

  /**
   * A multiplicative colour 0xRRGGBB over the node's own texture only: its drawing, texts and
   * children keep their colours. An image tinted so needs no inner node to carry the colour, and
   * while it stands alone its one Pixi sprite carries both tints.
   */
  get textureTint(): number {
    return this._textureTint;
  }
  set textureTint(v: number) {
    const t = checkTint(v, 'texture tint', this);
    if (t === this._textureTint) return;
    this._textureTint = t;
    const view = this._textureView;
    if (view) view.tint = this._lean ? mulRgb(this._tint, t) : t;
    this.repaint(false);
  }

  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    const was = this.isDrawn;
    this._visible = v;
    this.showDrawn();
    this.drawnChanged(was);
    this.repaint(false);
  }

  /**
   * Left out of the draw (and of Pixi's walk) while set, whatever `visible` says: for a subtree
   * wholly hidden behind something opaque. Hit tests and bounds go by `visible` alone.
   */
  get undrawn(): boolean {
    return this._undrawn;
  }
  set undrawn(v: boolean) {
    if (v === this._undrawn) return;
    const was = this.isDrawn;
    this._undrawn = v;
    this.showDrawn();
    this.drawnChanged(was);
    this.repaint(false);
  }

  /** Whether the node counts as drawn in its parent: visible, not left out and not blank. */
  private get isDrawn(): boolean {
    return this._visible && !this._undrawn && !this._blank;
  }

  private showDrawn(): void {
    const d = this.drawn;
    if (d) d.visible = this.isDrawn;
  }

  /** Tells the parent when the node started or stopped counting as drawn. */
  private drawnChanged(was: boolean): void {
    const now = this.isDrawn;
    const p = this._parent;
    if (now === was || !p) return;
    p._drawnKids += now ? 1 : -1;
    p.refreshBlank();
  }

  /** Works out again whether the node is blank, after its content or its drawn children changed. */
  private refreshBlank(): void {
    if (this._destroyed) return;
    const blank = !this._isStage && this._drawnKids === 0 && !this.contentDraws();
    if (blank === this._blank) return;
    const was = this.isDrawn;
    this._blank = blank;
    this.showDrawn();
    this.drawnChanged(was);
    this.repaint(false);
  }

  /** Whether any of the node's own content draws (a mask does not; other content while shown does). */
  private contentDraws(): boolean {
    for (const e of this._content) {
      const o = e.obj;
      if (o === this._mask?.pixi) continue;
      if (o === this._graphics?.pixi) {
        if (!this._graphics.isEmpty) return true;
      } else if (o === this._textureView) {
        if (o.renderable) return true;
      } else if (o.visible) return true;
    }
    return false;
  }

  /** Subclasses call it after showing or hiding content of their own (a text's lines, a frame). */
  protected contentShown(): void {
    this.refreshBlank();
  }

  // ---- own size --------------------------------------------------------------------------

  /** Own unscaled width: the size set, else the texture's width, else 0. */
  get width(): number {
    return this._width ?? this.autoWidth();
  }
  set width(v: number) {
    this._width = v;
    this.sizeChanged();
  }

  get height(): number {
    return this._height ?? this.autoHeight();
  }
  set height(v: number) {
    this._height = v;
    this.sizeChanged();
  }

  size(w: number, h: number): this {
    this._width = w;
    this._height = h;
    this.sizeChanged();
    return this;
  }

  /** The own width as set, null when none is. */
  protected get explicitWidth(): number | null {
    return this._width;
  }

  protected get explicitHeight(): number | null {
    return this._height;
  }

  /** Width when none is set; subclasses with content of their own (text) override it. */
  protected autoWidth(): number {
    return this._texture ? this._texture.width : 0;
  }

  protected autoHeight(): number {
    return this._texture ? this._texture.height : 0;
  }

  /** Called after the own size changed. */
  protected sizeChanged(): void {
    this.fitTextureView();
    this.syncMask();
    this.repaint(true);
  }

  // ---- tree ------------------------------------------------------------------------------

  get parent(): Sprite | null {
    return this._parent;
  }

  get numChildren(): number {
    return this._children.length;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** True while the node is in a stage's tree. */
  get displayedInStage(): boolean {
    return this._displayed;
  }

  /** The stage this node is shown on, or null. */
  get stage(): Stage | null {
    let n: Sprite | null = this;
    while (n._parent) n = n._parent;
    return n._isStage ? (n as unknown as Stage) : null;
  }

  /** Adds `child` on top; a child of this node already moves to the top. */
  addChild<T extends Sprite>(child: T): T {
    return this.addChildAt(child, child._parent === this ? this._children.length - 1 : this._children.length);
  }

  /** Inserts `child` at `index` (0 is the bottom); an index out of range is clamped, with a log line. */
  addChildAt<T extends Sprite>(child: T, index: number): T {
    if (!this.canAdopt(child)) return child;
    const max = child._parent === this ? this._children.length - 1 : this._children.length;
    const at = clampIndex(index, max, 'addChildAt', this);
    if (child._parent === this) {
      this.moveChild(child, at);
      return child;
    }
    child._parent?.removeChild(child);
    this.setLean(false);
    this._children.splice(at, 0, child);
    child._parent = this;
    this._box.addChildAt(child.view, this._content.length + at);
    if (child.isDrawn) {
      this._drawnKids++;
      this.refreshBlank();
    }
    this.repaint(true);
    child.event(Event.ADDED);
    child.syncDisplayed();
    return child;
  }

  removeChild<T extends Sprite>(child: T): T {
    const i = this._children.indexOf(child);
    if (i >= 0) this.removeChildAt(i);
    return child;
  }

  removeChildAt(index: number): Sprite | null {
    const child = this._children[index];
    if (!child) return null;
    this._children.splice(index, 1);
    child._parent = null;
    this._box.removeChild(child.view);
    if (child.isDrawn) {
      this._drawnKids--;
      this.refreshBlank();
    }
    this.relean();
    this.repaint(true);
    child.event(Event.REMOVED);
    child.syncDisplayed();
    return child;
  }

  /** Removes the children from `begin` to `end`, both included (all by default). */
  removeChildren(begin = 0, end = 0x7fffffff): this {
    const last = Math.min(end, this._children.length - 1);
    for (let i = last; i >= Math.max(0, begin); i--) this.removeChildAt(i);
    return this;
  }

  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  getChildAt(index: number): Sprite | null {
    return this._children[index] ?? null;
  }

  /** The first direct child with that name. */
  getChildByName(name: string): Sprite | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  getChildIndex(child: Sprite): number {
    return this._children.indexOf(child);
  }

  /** Moves a child to `index` in the draw order (clamped to the children's range). */
  setChildIndex(child: Sprite, index: number): Sprite {
    if (child._parent !== this) {
      console.error(`= > [Engine] setChildIndex: "${child.name}" is not a child of "${this.name}"`);
      return child;
    }
    this.moveChild(child, clampIndex(index, this._children.length - 1, 'setChildIndex', this));
    return child;
  }

  /** True when `node` is this node or lies under it. */
  contains(node: Sprite | null): boolean {
    for (let n = node; n; n = n._parent) if (n === this) return true;
    return false;
  }

  private canAdopt(child: Sprite): boolean {
    if (!(child instanceof Sprite)) {
      console.error(`= > [Engine] addChild on "${this.name}": not a display node`);
      return false;
    }
    if (this._destroyed || child._destroyed) {
      console.error(`= > [Engine] addChild: "${this._destroyed ? this.name : child.name}" is destroyed`);
      return false;
    }
    if (child.contains(this) || child._isStage) {
      console.error(`= > [Engine] addChild: "${child.name}" cannot go under "${this.name}" (it holds it)`);
      return false;
    }
    return true;
  }

  private moveChild(child: Sprite, at: number): void {
    const from = this._children.indexOf(child);
    if (from === at) return;
    this._children.splice(from, 1);
    this._children.splice(at, 0, child);
    this._box.setChildIndex(child.view, this._content.length + at);
    this.repaint(true);
  }

  /** Brings the shown flag in line with where the node is now (a listener may have moved it). */
  private syncDisplayed(): void {
    const shown = this._parent?._displayed ?? false;
    if (this._displayed !== shown) this.setDisplayed(shown);
  }

  private setDisplayed(v: boolean): void {
    this._displayed = v;
    // only clips on the stage are checked before a draw; one taken off is not held
    if (this._mask) {
      if (v) Sprite.clipped.add(this);
      else Sprite.clipped.delete(this);
    }
    this.event(v ? Event.DISPLAY : Event.UNDISPLAY);
    for (const c of this._children.slice()) {
      // a listener may have moved the child elsewhere meanwhile
      if (c._parent === this && c._displayed !== v && this._displayed === v) c.setDisplayed(v);
    }
  }

  // ---- coordinates -----------------------------------------------------------------------

  /** The transform from own coordinates to the parent's. */
  get localMatrix(): Matrix {
    if (this._localDirty) {
      this._localDirty = false;
      const r = this._rotation * DEG;
      const kx = this._skewX * DEG;
      const ky = this._skewY * DEG;
      const a = Math.cos(r + ky) * this._scaleX;
      const b = Math.sin(r + ky) * this._scaleX;
      const c = -Math.sin(r - kx) * this._scaleY;
      const d = Math.cos(r - kx) * this._scaleY;
      const px = this._pivotX + (this._scrollRect?.x ?? 0);
      const py = this._pivotY + (this._scrollRect?.y ?? 0);
      this._local.setTo(a, b, c, d, this._x - (px * a + py * c), this._y - (px * b + py * d));
    }
    return this._local;
  }

  /** The transform from own coordinates to the stage's (or to the root's, off stage). */
  getGlobalMatrix(out: Matrix = new Matrix()): Matrix {
    out.identity();
    for (let n: Sprite | null = this; n && !n._isStage; n = n._parent) out.prepend(n.localMatrix);
    return out;
  }

  /** Turns a point of this node into stage coordinates (in place unless `createNew`). */
  localToGlobal(p: Point, createNew = false): Point {
    const out = createNew ? new Point() : p;
    this.getGlobalMatrix(tmpMatrix).apply(p.x, p.y, out);
    return out;
  }

  /** Turns a stage point into this node's coordinates (in place unless `createNew`). */
  globalToLocal(p: Point, createNew = false): Point {
    const out = createNew ? new Point() : p;
    this.getGlobalMatrix(tmpMatrix).applyInverse(p.x, p.y, out);
    return out;
  }

  /** The pointer's position in own coordinates. */
  get mouseX(): number {
    return this.pointerLocal().x;
  }

  get mouseY(): number {
    return this.pointerLocal().y;
  }

  private pointerLocal(): Point {
    const st = this.stage;
    tmpPoint.setTo(st ? st.mouseX : Sprite.pointer.x, st ? st.mouseY : Sprite.pointer.y);
    return this.globalToLocal(tmpPoint);
  }

  /** The area drawn by this node and its visible children, in the parent's coordinates. */
  getBounds(): Rectangle {
    return this.boundsThrough(this.localMatrix);
  }

  /** The area drawn by this node and its visible children, in stage coordinates. */
  getGlobalBounds(): Rectangle {
    return this.boundsThrough(this.getGlobalMatrix());
  }

  /** Own content area in own coordinates: own size, texture, drawing. */
  getSelfBounds(out: Rectangle = new Rectangle()): Rectangle {
    out.setTo(0, 0, 0, 0);
    const w = this.width;
    const h = this.height;
    if (w > 0 || h > 0) out.setTo(0, 0, w, h);
    if (this._graphics && !this._graphics.isEmpty) {
      const b = this._graphics.pixi.bounds;
      out.union(tmpRect.setTo(b.minX, b.minY, b.maxX - b.minX, b.maxY - b.minY));
    }
    return out;
  }

  private boundsThrough(m: Matrix): Rectangle {
    const acc = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    this.collectBounds(m, acc);
    if (acc.minX > acc.maxX) {
      const o = m.apply(0, 0, new Point());
      return new Rectangle(o.x, o.y, 0, 0);
    }
    return new Rectangle(acc.minX, acc.minY, acc.maxX - acc.minX, acc.maxY - acc.minY);
  }

  private collectBounds(m: Matrix, acc: { minX: number; minY: number; maxX: number; maxY: number }): void {
    const r = this.getSelfBounds(new Rectangle());
    if (this._scrollRect) {
      const s = this._scrollRect;
      r.setTo(s.x, s.y, s.width, s.height);
    }
    if (r.width > 0 || r.height > 0) {
      const p = new Point();
      for (const [cx, cy] of [
        [r.x, r.y],
        [r.right, r.y],
        [r.x, r.bottom],
        [r.right, r.bottom],
      ] as const) {
        m.apply(cx, cy, p);
        acc.minX = Math.min(acc.minX, p.x);
        acc.minY = Math.min(acc.minY, p.y);
        acc.maxX = Math.max(acc.maxX, p.x);
        acc.maxY = Math.max(acc.maxY, p.y);
      }
    }
    if (this._scrollRect) return;
    for (const c of this._children) {
      if (!c._visible) continue;
      c.collectBounds(new Matrix().copyFrom(c.localMatrix).prepend(m), acc);
    }
  }

  // ---- hit testing -----------------------------------------------------------------------

  /** Whether the node's own shape (hit area, else own rectangle) holds a point of own coordinates. */
  containsLocal(x: number, y: number): boolean {
    if (this.hitArea) return this.hitArea.contains(x, y);
    const w = this.width;
    const h = this.height;
    return w > 0 && h > 0 && x >= 0 && y >= 0 && x < w && y < h;
  }

  /**
   * Clips drawing and hit testing to a rectangle of own coordinates and scrolls the content so
   * that the rectangle's top left corner sits at the node's origin. null: no clipping.
   */
  get scrollRect(): Rectangle | null {
    return this._scrollRect;
  }
  set scrollRect(r: Rectangle | null) {
    if (r) this.setScrollRect(r.x, r.y, r.width, r.height);
    else {
      this._scrollRect = null;
      this.relean();
      this.syncPivot();
      this.syncMask();
    }
  }

  /** Sets the scroll rectangle in place: what a scrolling pane calls every step, nothing allocated. */
  setScrollRect(x: number, y: number, width: number, height: number): void {
    const s = this._scrollRect;
    if (s) {
      if (s.x === x && s.y === y && s.width === width && s.height === height) return;
      s.setTo(x, y, width, height);
    } else {
      this._scrollRect = new Rectangle(x, y, width, height);
      this.relean();
    }
    this.syncPivot();
    this.syncMask();
  }

  // ---- content: texture, drawing, filters, cache ------------------------------------------

  /** The image the node draws below its children, filling the own size (when one is set) by `textureFill`. */
  get texture(): Texture | null {
    return this._texture;
  }
  set texture(t: Texture | null) {
    if (t !== null && !(t instanceof Texture)) {
      console.error(`= > [Engine] texture of "${this.name}" is not a texture: ${String(t)}`);
      return;
    }
    if (t === this._texture || this._destroyed) return;
    this.watchTexture(this._texture, false);
    this._texture = t;
    this.watchTexture(t, true);
    if (!t) this.dropTextureView();
    else if (!this._textureView) this.makeTextureView(t);
    else this._textureView.texture = t;
    this.sizeChanged();
  }

  /**
   * Whoever shows a texture holds it: a texture from a loaded file counts as a user of that file
   * in the engine's texture cache while the node shows it (hidden or not).
   * A texture freed anyway while the node still shows it (its package purged, its file cleared)
   * is let go: drawing a freed texture fails the whole frame, and a cached parent would draw it again.
   */
  private watchTexture(t: Texture | null, on: boolean): void {
    if (!on) {
      letGoTexture(this._textureHold);
      this._textureHold = null;
    }
    if (!t) return;
    if (on) {
      this._textureHold = holdTexture(t);
      t.once('destroy', this.onTextureFreed, this);
      t.source?.once('destroy', this.onTextureFreed, this);
    } else {
      t.off('destroy', this.onTextureFreed, this);
      t.source?.off('destroy', this.onTextureFreed, this);
    }
  }

  private onTextureFreed(): void {
    if (this._destroyed || !this._texture) return;
    console.warn(`= > [Engine] the texture of "${this.name}" was freed while shown; it is no longer drawn`);
    this.texture = null;
  }

  /** How the texture fills the own size (a copy); "stretch" by default. */
  get textureFill(): TextureFill {
    const f = this._textureFill;
    return typeof f === 'string' ? f : { ...f };
  }
  /** A fill that is not understood (negative or non-finite borders) logs and stretches. */
  set textureFill(v: TextureFill) {
    const f = checkFill(v, this.name);
    if (sameFill(f, this._textureFill)) return;
    const kindChanged = fillKind(f) !== fillKind(this._textureFill);
    this._textureFill = f;
    if (this._destroyed) return;
    const t = this._texture;
    if (t && kindChanged) {
      this.dropTextureView();
      this.makeTextureView(t);
      this.relean();
    } else if (this._textureView instanceof NineSliceSprite && typeof f === 'object') {
      setBorders(this._textureView, f);
    }
    this.repaint(true);
  }

  /** The node's vector drawing, under the texture's children; made on first use. */
  get graphics(): Graphics {
    if (!this._graphics) {
      this._graphics = new Graphics(() => {
        this.refreshBlank();
        this.repaint(true);
      });
      if (!this._destroyed) this.addContent(this._graphics.pixi, CONTENT_GRAPHICS);
    }
    return this._graphics;
  }

  /** A copy of the filter list; change it and set it back to apply a change. */
  get filters(): DisplayFilter[] {
    return this._filters.slice();
  }
  set filters(list: DisplayFilter[] | null) {
    // a reused Pixi filter takes the new values without Pixi marking anything for the draw
    Sprite.untrackedChange = true;
    this._filters = list ? list.slice() : [];
    const { filters, kept } = mapFilters(this._filters, this._pixiFilters, this.name);
    this._filters = kept;
    this._pixiFilters = filters;
    if (filters.length > 0) {
      this.setLean(false);
      this._box.filters = filters;
    } else {
      const d = this.drawn;
      if (d) d.filters = null;
      this.relean();
    }
    this.repaint(true);
  }

  /**
   * Pixi draws the subtree as a group of its own (a render group): a child added, removed, shown
   * or hidden below it lists only the group's draws again, not the whole stage's, and moving the
   * node moves the group without touching what is under it. For a few large parts that change
   * all the time apart from each other (the layers of a fight); each group starts a batch of its
   * own, so not for many small ones. Only the draw changes, and only while `groupsDrawn`.
   */
  get drawGroup(): boolean {
    return this._drawGroup;
  }
  set drawGroup(v: boolean) {
    const on = v === true;
    if (on === this._drawGroup || this._destroyed) return;
    this._drawGroup = on;
    if (on) {
      this.setLean(false);
      if (Sprite.groupsDrawn) this._box.enableRenderGroup();
      return;
    }
    // a render cache draws through a group of its own
    if (this._cacheAs !== 'bitmap') this._boxObj?.disableRenderGroup();
    this.relean();
  }

  /** "bitmap": the subtree is drawn once into a texture and reused ("normal" draws as "none"). */
  get cacheAs(): CacheMode {
    return this._cacheAs;
  }
  set cacheAs(mode: CacheMode) {
    const m: CacheMode = mode === 'bitmap' || mode === 'normal' ? mode : 'none';
    const wasLive = this.isLiveCache;
    const wasBitmap = this._cacheAs === 'bitmap';
    this._cacheAs = m;
    if (m === 'bitmap' && !wasBitmap && !this._destroyed) {
      this.setLean(false);
      this._box.cacheAsTexture(true);
    } else if (m !== 'bitmap' && wasBitmap && !this._destroyed) {
      this._box.cacheAsTexture(false);
      if (this._drawGroup && Sprite.groupsDrawn) this._box.enableRenderGroup();
      this.relean();
    }
    this.countLiveCache(wasLive);
  }

  /** A static cache is renewed only by `reCache()`; otherwise any change below renews it. */
  get staticCache(): boolean {
    return this._staticCache;
  }
  set staticCache(v: boolean) {
    const wasLive = this.isLiveCache;
    this._staticCache = v;
    this.countLiveCache(wasLive);
  }

  /** Redraws the render cache on the next frame. */
  reCache(): void {
    if (this._cacheAs === 'bitmap' && !this._destroyed) this._box.updateCacheTexture();
  }

  private get isLiveCache(): boolean {
    return this._cacheAs === 'bitmap' && !this._staticCache && !this._destroyed;
  }

  private countLiveCache(wasLive: boolean): void {
    const live = this.isLiveCache;
    if (live !== wasLive) Sprite.liveCaches += live ? 1 : -1;
  }

  /** Something drawn changed: renew the self-updating caches above (from this node when `self`). */
  protected repaint(self: boolean): void {
    if (Sprite.liveCaches === 0) return;
    for (let n: Sprite | null = self ? this : this._parent; n; n = n._parent) {
      if (n.isLiveCache) n._box.updateCacheTexture();
    }
  }

  private transformChanged(): void {
    this._localDirty = true;
    this.repaint(false);
  }

  private syncPivot(): void {
    const d = this.drawn;
    if (this._lean) d!.pivot.set(unfit(this._pivotX, this._fitX), unfit(this._pivotY, this._fitY));
    else if (d) {
      const s = this._scrollRect;
      d.pivot.set(this._pivotX + (s?.x ?? 0), this._pivotY + (s?.y ?? 0));
    }
    this.transformChanged();
  }

  private syncScale(): void {
    const d = this.drawn;
    if (this._lean) d!.scale.set(this._scaleX * this._fitX, this._scaleY * this._fitY);
    else d?.scale.set(this._scaleX, this._scaleY);
    this.transformChanged();
  }

  /** Whether the node is a plain image that its texture's sprite can draw alone. */
  private leanable(): boolean {
    const fx = this._fitX;
    const fy = this._fitY;
    return (
      this._textureView !== null &&
      this._children.length === 0 &&
      this._content.length === 1 &&
      this._filters.length === 0 &&
      this._cacheAs !== 'bitmap' &&
      !this._drawGroup &&
      this._scrollRect === null &&
      !this._isStage &&
      !this._destroyed &&
      Number.isFinite(fx) &&
      Number.isFinite(fy)
    );
  }

  private relean(): void {
    this.setLean(this.leanable());
  }

  /**
   * Swaps the container and the texture's sprite in the parent's Pixi tree, at the same place.
   * The sprite carries the node's transform while it stands alone, the container otherwise.
   */
  private setLean(on: boolean): void {
    if (on === this._lean) return;
    const sprite = this._textureView!;
    const from = this.drawn;
    // a parent holding children has its container
    const parent = this._parent?._boxObj ?? null;
    const at = parent && from ? parent.getChildIndex(from) : -1;
    if (at >= 0) parent!.removeChildAt(at);
    if (on) {
      this._boxObj?.removeChild(sprite);
      this._lean = true;
      this.writeSpriteTransform(sprite);
    } else {
      sprite.position.set(0, 0);
      sprite.angle = 0;
      sprite.skew.set(0, 0);
      sprite.pivot.set(0, 0);
      sprite.alpha = 1;
      sprite.tint = this._textureTint;
      sprite.visible = true;
      sprite.scale.set(1, 1);
      const t = sprite.texture;
      sprite.setSize(this._width ?? t.width, this._height ?? t.height);
      this._lean = false;
      const existed = this._boxObj !== null;
      const box = this._box;
      if (existed) {
        box.addChildAt(sprite, 0);
        this.writeBoxTransform(box);
      }
    }
    if (at >= 0) parent!.addChildAt(this.view, at);
  }

  private writeBoxTransform(b: Container): void {
    const s = this._scrollRect;
    this.writeCommonTransform(b, this._tint);
    b.scale.set(this._scaleX, this._scaleY);
    b.pivot.set(this._pivotX + (s?.x ?? 0), this._pivotY + (s?.y ?? 0));
  }

  private writeSpriteTransform(sprite: Container): void {
    this.writeCommonTransform(sprite, mulRgb(this._tint, this._textureTint));
    sprite.scale.set(this._scaleX * this._fitX, this._scaleY * this._fitY);
    sprite.pivot.set(unfit(this._pivotX, this._fitX), unfit(this._pivotY, this._fitY));
  }

  private writeCommonTransform(target: Container, tint: number): void {
    target.position.set(this._x, this._y);
    target.angle = this._rotation;
    target.skew.set(this._skewX * DEG, this._skewY * DEG);
    target.alpha = clamp01(this._alpha);
    target.tint = tint;
    target.visible = this.isDrawn;
  }

  private syncMask(): void {
    const s = this._scrollRect;
    if (!s) {
      if (this._mask) {
        this._box.mask = null;
        this.removeContent(this._mask.pixi);
        this._mask.pixi.destroy();
        this._mask = null;
        Sprite.clipped.delete(this);
      }
      return;
    }
    if (this._destroyed) return;
    if (!this._mask) {
      this._mask = new Graphics(() => {});
      this.addContent(this._mask.pixi, CONTENT_MASK);
      this._box.mask = this._mask.pixi;
      this._clipOn = true;
      this._maskDrawn.setTo(0, 0, -1, -1);
      if (this._displayed) Sprite.clipped.add(this);
    }
    // the mask is drawn at its size and moved to the corner: a scroll step only moves it
    this._mask.pixi.position.set(s.x, s.y);
    if (this._maskDrawn.width === s.width && this._maskDrawn.height === s.height) return;
    this._maskDrawn.setTo(0, 0, s.width, s.height);
    this._mask.clear().drawRect(0, 0, s.width, s.height, '#ffffff');
  }

  /**
   * Before a draw: a clip of a node drawn under `root` whose drawn content lies wholly inside it
   * clips nothing, so its mask is left out of the draw until something reaches past it again.
   * Each mask costs Pixi two stencil passes and two breaks of the batch: a mailbox row holding a
   * short clipped list of goods paid that for every row. Only the draw changes: hit tests,
   * bounds and the probe still see the clip.
   */
  static settleClips(root: Container): void {
    for (const n of Sprite.clipped) n.settleClip(root);
  }

  private settleClip(root: Container): void {
    const mask = this._mask;
    const box = this._boxObj;
    const s = this._scrollRect;
    if (!mask || !box || !s || !drawnUnder(box, root)) return;
    const on = !drawnInside(box, mask.pixi, s.x, s.y, s.x + s.width, s.y + s.height);
    if (on === this._clipOn) return;
    this._clipOn = on;
    // a mask taken off the container would draw as a white rectangle
    mask.pixi.visible = on;
    box.mask = on ? mask.pixi : null;
  }

  private fitTextureView(): void {
    const v = this._textureView;
    const t = this._texture;
    if (!v || !t) return;
    const w = this._width ?? t.width;
    const h = this._height ?? t.height;
    // a stretched texture fits by scale; nine slices and tiles are drawn at the own size itself
    const byScale = this._textureFill === 'stretch';
    this._fitX = byScale ? w / t.width : 1;
    this._fitY = byScale ? h / t.height : 1;
    if (!byScale) v.setSize(w, h);
    // an image of no size draws nothing: Pixi leaves it out of its draw list
    v.renderable = w !== 0 && h !== 0;
    this.refreshBlank();
    const wasLean = this._lean;
    this.relean();
    // a swap has just written the transform for the new state
    if (this._lean !== wasLean) return;
    if (this._lean) {
      this.syncScale();
      this.syncPivot();
    } else v.setSize(w, h);
  }

  /** The Pixi object that draws the texture in the current fill, put in the texture's content slot. */
  private makeTextureView(t: Texture): void {
    const f = this._textureFill;
    let v: TextureView;
    if (f === 'tile') v = new TilingSprite({ texture: t });
    else if (f === 'stretch') v = new PixiSprite(t);
    else {
      const n = new NineSliceSprite({ texture: t });
      setBorders(n, f);
      v = n;
    }
    this._textureView = v;
    v.tint = this._textureTint;
    this.addContent(v, CONTENT_TEXTURE);
    this.fitTextureView();
  }

  private dropTextureView(): void {
    const v = this._textureView;
    if (!v) return;
    this.setLean(false);
    this.removeContent(v);
    v.destroy({ texture: false, textureSource: false });
    this._textureView = null;
  }

  /** Puts a Pixi object of the node's own content below its children, in content order. */
  protected addContent(obj: Container, order: number): void {
    this.setLean(false);
    let i = 0;
    while (i < this._content.length && this._content[i]!.order <= order) i++;
    this._content.splice(i, 0, { order, obj });
    obj.eventMode = 'none';
    // without a container yet, the container takes its content when it is made
    this._boxObj?.addChildAt(obj, i);
    this.refreshBlank();
  }

  protected removeContent(obj: Container): void {
    const i = this._content.findIndex((e) => e.obj === obj);
    if (i < 0) return;
    this._content.splice(i, 1);
    this._boxObj?.removeChild(obj);
    this.relean();
    this.refreshBlank();
  }

  /** The content slot of a text node's text. */
  protected static readonly CONTENT_TEXT_ORDER = CONTENT_TEXT;

  // ---- life ------------------------------------------------------------------------------

  /**
   * Takes the node off its parent and frees what it draws; with `destroyChildren` (the default)
   * the children are destroyed too, else they are only taken off. Textures are not freed: they
   * belong to the texture cache.
   */
  destroy(destroyChildren = true): void {
    if (this._destroyed) return;
    this.removeSelf();
    this.setLean(false);
    for (const c of this._children.slice()) {
      if (destroyChildren) c.destroy(true);
      else this.removeChild(c);
    }
    const wasLive = this.isLiveCache;
    const box = this._boxObj;
    // the container is left to the collector, but a render group's draw lists stay registered
    // with the renderer until the group goes back to Pixi's pool
    if (this._cacheAs === 'bitmap') box?.cacheAsTexture(false);
    if (this._drawGroup) box?.disableRenderGroup();
    this._destroyed = true;
    this.countLiveCache(wasLive);
    if (box) {
      box.filters = null;
      box.mask = null;
    }
    // its Pixi filters serve other nodes
    mapFilters([], this._pixiFilters, this.name);
    this._pixiFilters = [];
    for (const e of this._content) {
      box?.removeChild(e.obj);
      // `context`: a Pixi graphics destroyed with options keeps its own drawing context (and the
      // renderer's record of it) unless told; no context is shared between our graphics
      e.obj.destroy({ children: true, texture: false, textureSource: false, context: true });
    }
    this._content = [];
    this._textureView = null;
    this._graphics = null;
    this._mask = null;
    Sprite.clipped.delete(this);
    this.watchTexture(this._texture, false);
    this._texture = null;
    this.offAll();
  }
}

/** Whether `o` is drawn as part of the tree under `root`. */
function drawnUnder(o: Container, root: Container): boolean {
  for (let c: Container | null = o; c; c = c.parent) {
    if (c === root) return true;
    if (!c.visible || !c.renderable) return false;
  }
  return false;
}

const tmpMatrix = new Matrix();
const tmpPoint = new Point();
const tmpRect = new Rectangle();

/** A colour 0xRRGGBB, or white with a log line naming the node when `v` is none. */
function checkTint(v: number, what: string, node: Sprite): number {
  const t = Number.isInteger(v) && v >= 0 && v <= 0xffffff ? v : 0xffffff;
  if (t !== v) console.error(`= > [Engine] ${what} of "${node.name}" not understood, using white: ${String(v)}`);
  return t;
}

/** Two multiplicative colours 0xRRGGBB as one. */
function mulRgb(a: number, b: number): number {
  if (a === 0xffffff) return b;
  if (b === 0xffffff) return a;
  const r = Math.round((((a >> 16) & 255) * ((b >> 16) & 255)) / 255);
  const g = Math.round((((a >> 8) & 255) * ((b >> 8) & 255)) / 255);
  return (r << 16) | (g << 8) | Math.round(((a & 255) * (b & 255)) / 255);
}

// NaN counts as 0: a broken alpha hides the node instead of breaking the draw.
function clamp01(v: number): number {
  if (v > 1) return 1;
  if (v > 0) return v;
  return 0;
}

function fillKind(f: TextureFill): string {
  return typeof f === 'string' ? f : 'nineSlice';
}

function sameFill(a: TextureFill, b: TextureFill): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

function checkFill(v: TextureFill, name: string): TextureFill {
  if (v === 'stretch' || v === 'tile') return v;
  if (v && typeof v === 'object') {
    const b = [v.left, v.top, v.right, v.bottom];
    if (b.every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0)) {
      return { left: v.left, top: v.top, right: v.right, bottom: v.bottom };
    }
  }
  console.error(`= > [Engine] textureFill of "${name}" not understood, stretching: ${JSON.stringify(v)}`);
  return 'stretch';
}

function setBorders(v: NineSliceSprite, f: NineSlice): void {
  v.leftWidth = f.left;
  v.topHeight = f.top;
  v.rightWidth = f.right;
  v.bottomHeight = f.bottom;
}

function clampIndex(index: number, max: number, op: string, node: Sprite): number {
  if (Number.isInteger(index) && index >= 0 && index <= max) return index;
  const at = Number.isFinite(index) ? Math.min(Math.max(0, Math.trunc(index)), Math.max(0, max)) : Math.max(0, max);
  console.warn(`= > [Engine] ${op} on "${node.name}": index ${index} out of 0..${max}, using ${at}`);
  return at;
}

/** A pivot in own coordinates as the lean sprite's: scaled by the fit (an axis of no size collapses, so any pivot does). */
function unfit(pivot: number, fit: number): number {
  return fit === 0 ? 0 : pivot / fit;
}

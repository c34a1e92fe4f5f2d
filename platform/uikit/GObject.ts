import { ColorFilter, type DisplayFilter, Point, type Rectangle, Sprite } from '../engine';
import type { Controller } from './Controller';
import { Events } from './Events';
import type { GButton } from './GButton';
import type { GComboBox } from './GComboBox';
import type { GComponent } from './GComponent';
import type { GGraph } from './GGraph';
import type { GGroup } from './GGroup';
import type { GImage } from './GImage';
import type { GProgressBar } from './GProgressBar';
import type { GRoot } from './GRoot';
import type { GSlider } from './GSlider';
import type { GearBase } from './gears/GearBase';
import { GearColor } from './gears/GearColor';
import { GearDisplay } from './gears/GearDisplay';
import { GearIcon } from './gears/GearIcon';
import { GearLook } from './gears/GearLook';
import { GearSize } from './gears/GearSize';
import { GearText } from './gears/GearText';
import { GearXY } from './gears/GearXY';
import { ObjectPropID } from './ObjectPropID';
import type { ChildBase, GearKind, GearsData, GearValues } from './package/PackageFormat';
import { GTween } from './tween/GTween';

/** The package item an element was made from (the package code supplies the full item). */
export interface PackageItemRef {
  readonly id: string;
  readonly name: string;
  readonly owner: { readonly id: string; readonly name: string } | null;
}

/** Gear slots in the order they are applied when a controller changes page. */
export const GEAR_KINDS: readonly GearKind[] = ['display', 'xy', 'size', 'look', 'color', 'text', 'icon'];

let nextId = 0;

// Luminance weights: a grayed element keeps its brightness.
const GRAY = new ColorFilter([
  0.3086, 0.6094, 0.082, 0, 0, 0.3086, 0.6094, 0.082, 0, 0, 0.3086, 0.6094, 0.082, 0, 0, 0, 0, 0, 1, 0,
]);

/**
 * The base of every UI element: identity, geometry and look, written through to its engine
 * node `displayObject` (an owned `Sprite`; `GObject.cast` finds the element of a node).
 *
 * Geometry. `x`, `y` are the top left of the element's box in its parent (the pivot point when
 * the pivot is an anchor); `width`, `height` are its own unscaled size; the pivot is given in
 * fractions of the size and is the point that scale and rotation turn around. Position, scale,
 * rotation and alpha are read back from the display object, so code that moves, scales or fades
 * the node directly (view fitting does) reads the same values through the element.
 *
 * Visibility. An element is shown when its own `visible` is set, its display gear's page is
 * selected and its group (if any) is shown. A hidden element's node leaves its parent's display
 * list, so its subtree gets UNDISPLAY; shown again it gets DISPLAY.
 *
 * Life. `new` makes an empty element; elements of a package are then set up by the package
 * code (`setupBeforeAdd`/`setupAfterAdd` around being added to their component). `dispose`
 * removes the element and frees its node.
 */
export class GObject {
  /** Element id: the package's element id for built children, "_n" + a counter otherwise. */
  id: string;
  name = '';
  /** Any value code keeps on the element (row records, indices). */
  data: any = null;
  packageItem: PackageItemRef | null = null;
  /** Size the element was authored with (0 for elements made in code). */
  sourceWidth = 0;
  sourceHeight = 0;
  /** @internal true while a gear writes, so that the write is not recorded as a page value */
  _gearLocked = false;
  /** @internal the component that holds this element */
  _parent: GComponent | null = null;

  protected readonly _displayObject: Sprite;
  private _width = 0;
  private _height = 0;
  private _pivotX = 0;
  private _pivotY = 0;
  private _pivotAsAnchor = false;
  private _visible = true;
  private _gearDisplayed = true;
  private _touchable = true;
  private _grayed = false;
  private _sortingOrder = 0;
  private _group: GGroup | null = null;
  private _gears: (GearBase | null)[] = [null, null, null, null, null, null, null];
  private _ownFilters = new Map<string, DisplayFilter>();
  private _draggable = false;
  private _disposed = false;
  /** Bounds a drag keeps the element in, in root coordinates (drag and drop fills the behaviour). */
  dragBounds: Rectangle | null = null;

  constructor() {
    this.id = `_n${nextId++}`;
    this._displayObject = this.createDisplayObject();
    this._displayObject.uiOwner = this;
  }

  /** The element that owns `node` (only the element's own node, not nodes inside it). */
  static cast(node: Sprite | null | undefined): GObject | null {
    return (node?.uiOwner as GObject | null | undefined) ?? null;
  }

  /** The element owning `node` or the nearest of its display ancestors. */
  static findOwner(node: Sprite | null | undefined): GObject | null {
    for (let n = node ?? null; n; n = n.parent) {
      if (n.uiOwner) return n.uiOwner as GObject;
    }
    return null;
  }

  /** Makes the engine node; subclasses with a node of their own kind override it (no fields of theirs exist yet). */
  protected createDisplayObject(): Sprite {
    return new Sprite();
  }

  get displayObject(): Sprite {
    return this._displayObject;
  }

  get parent(): GComponent | null {
    return this._parent;
  }

  /** The root this element is shown on (the nearest GRoot above it), or null. */
  get root(): GRoot | null {
    for (let p: GObject | null = this; p; p = p._parent) if (p.isRoot) return p as unknown as GRoot;
    return null;
  }

  /** True for the UI roots. */
  get isRoot(): boolean {
    return false;
  }

  /** The address "ui://" + package id + item id of the item it was made from, or null. */
  get resourceURL(): string | null {
    const item = this.packageItem;
    return item?.owner ? `ui://${item.owner.id}${item.id}` : null;
  }

  get onStage(): boolean {
    return this._displayObject.displayedInStage;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  // ---- position ----------------------------------------------------------------------------

  get x(): number {
    const d = this._displayObject;
    return this._pivotAsAnchor ? d.x : d.x - d.pivotX;
  }
  set x(v: number) {
    this.setXY(v, this.y);
  }

  get y(): number {
    const d = this._displayObject;
    return this._pivotAsAnchor ? d.y : d.y - d.pivotY;
  }
  set y(v: number) {
    this.setXY(this.x, v);
  }

  setXY(x: number, y: number): void {
    if (!finite2(x, y, 'setXY', this)) return;
    const oldX = this.x;
    const oldY = this.y;
    if (x === oldX && y === oldY) return;
    this.writeXY(x, y);
    this.handleXYChanged(x - oldX, y - oldY);
    this.updateGear(1);
    this._group?.setBoundsChangedFlag();
    this.event(Events.XY_CHANGED);
  }

  private writeXY(x: number, y: number): void {
    const d = this._displayObject;
    if (this._pivotAsAnchor) d.pos(x, y);
    else d.pos(x + d.pivotX, y + d.pivotY);
  }

  /** Called after the position changed by (dx, dy). */
  protected handleXYChanged(_dx: number, _dy: number): void {}

  /** Centres the element in its parent (or its root). */
  center(): void {
    const p: GObject | null = this._parent ?? this.root;
    if (!p) return;
    let x = Math.floor((p.width - this._width) / 2);
    let y = Math.floor((p.height - this._height) / 2);
    if (this._pivotAsAnchor) {
      x += this._pivotX * this._width;
      y += this._pivotY * this._height;
    }
    this.setXY(x, y);
  }

  // ---- size ----------------------------------------------------------------------------------

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setSize(v, this._height);
  }

  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setSize(this._width, v);
  }

  setSize(w: number, h: number): void {
    if (!finite2(w, h, 'setSize', this)) return;
    const nw = Math.max(0, w);
    const nh = Math.max(0, h);
    if (nw === this._width && nh === this._height) return;
    const x = this.x;
    const y = this.y;
    this._width = nw;
    this._height = nh;
    this._displayObject.size(nw, nh);
    this.applyPivot(x, y);
    this.handleSizeChanged();
    this.updateGear(2);
    this._group?.setBoundsChangedFlag();
    this.event(Events.SIZE_CHANGED);
  }

  /** Called after the size changed; subclasses lay their content out again. */
  protected handleSizeChanged(): void {}

  // ---- pivot, scale, rotation ---------------------------------------------------------------

  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    this.setPivot(v, this._pivotY, this._pivotAsAnchor);
  }

  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    this.setPivot(this._pivotX, v, this._pivotAsAnchor);
  }

  get pivotAsAnchor(): boolean {
    return this._pivotAsAnchor;
  }

  /**
   * The point (fractions of the size) that scale and rotation turn around; with `asAnchor` it is
   * also the point that x and y place. Without anchor the box stays where it is.
   */
  setPivot(px: number, py = 0, asAnchor = false): void {
    if (!finite2(px, py, 'setPivot', this)) return;
    const x = this.x;
    const y = this.y;
    this._pivotX = px;
    this._pivotY = py;
    this._pivotAsAnchor = asAnchor;
    this.applyPivot(x, y);
  }

  private applyPivot(x: number, y: number): void {
    this._displayObject.pivot(this._pivotX * this._width, this._pivotY * this._height);
    this.writeXY(x, y);
  }

  get scaleX(): number {
    return this._displayObject.scaleX;
  }
  set scaleX(v: number) {
    this.setScale(v, this.scaleY);
  }

  get scaleY(): number {
    return this._displayObject.scaleY;
  }
  set scaleY(v: number) {
    this.setScale(this.scaleX, v);
  }

  setScale(sx: number, sy: number): void {
    if (!finite2(sx, sy, 'setScale', this)) return;
    this._displayObject.scale(sx, sy);
    this.updateGear(2);
  }

  /** Degrees, clockwise on screen. */
  get rotation(): number {
    return this._displayObject.rotation;
  }
  set rotation(v: number) {
    if (!finite2(v, 0, 'rotation', this)) return;
    this._displayObject.rotation = v;
    this.updateGear(3);
  }

  // ---- look --------------------------------------------------------------------------------

  get alpha(): number {
    return this._displayObject.alpha;
  }
  set alpha(v: number) {
    if (!finite2(v, 0, 'alpha', this)) return;
    this._displayObject.alpha = v;
    this.updateGear(3);
  }

  /** The element's own visibility (see `internalVisible` for whether it is shown). */
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    const b = !!v;
    if (b === this._visible) return;
    this._visible = b;
    this.handleVisibleChanged();
    this._parent?.childStateChanged(this);
    this._group?.setBoundsChangedFlag();
  }

  /** Called after the own visibility changed. */
  protected handleVisibleChanged(): void {}

  /** Shown by its own flag, its display gear and its group. */
  get internalVisible(): boolean {
    return this._visible && this._gearDisplayed && (this._group ? this._group.internalVisible : true);
  }

  get touchable(): boolean {
    return this._touchable;
  }
  set touchable(v: boolean) {
    const b = !!v;
    if (b === this._touchable) return;
    this._touchable = b;
    this._displayObject.mouseEnabled = b;
    this.updateGear(3);
  }

  /** Drawn in gray (a colour filter on the node; buttons with a disabled page show that instead). */
  get grayed(): boolean {
    return this._grayed;
  }
  set grayed(v: boolean) {
    const b = !!v;
    if (b === this._grayed) return;
    this._grayed = b;
    this.handleGrayedChanged();
    this.updateGear(3);
  }

  protected handleGrayedChanged(): void {
    this.setOwnFilter('gray', this._grayed ? GRAY : null);
  }

  /** Enabled: not grayed and touchable. Disabling grays the element and makes it untouchable. */
  get enabled(): boolean {
    return !this._grayed && this._touchable;
  }
  set enabled(v: boolean) {
    this.grayed = !v;
    this.touchable = !!v;
  }

  /**
   * Puts one of the kit's own filters on the node, or takes it off, leaving any other filter
   * that code set on the node where it is.
   */
  protected setOwnFilter(slot: string, filter: DisplayFilter | null): void {
    const d = this._displayObject;
    const old = this._ownFilters.get(slot) ?? null;
    if (old === filter) return;
    let list = d.filters;
    if (old) list = list.filter((f) => f !== old);
    if (filter) {
      list.push(filter);
      this._ownFilters.set(slot, filter);
    } else this._ownFilters.delete(slot);
    d.filters = list;
  }

  // ---- order and group ---------------------------------------------------------------------

  /**
   * Children with a sorting order above 0 stay above those without, in ascending order (equal
   * orders keep their adding order). 0 is the normal order.
   */
  get sortingOrder(): number {
    return this._sortingOrder;
  }
  set sortingOrder(v: number) {
    const n = Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0;
    if (n === this._sortingOrder) return;
    const old = this._sortingOrder;
    this._sortingOrder = n;
    this._parent?.childSortingOrderChanged(this, old, n);
  }

  get group(): GGroup | null {
    return this._group;
  }
  set group(g: GGroup | null) {
    if (g === this._group) return;
    this._group?.setBoundsChangedFlag();
    this._group = g;
    g?.setBoundsChangedFlag();
    this._parent?.childStateChanged(this);
  }

  // ---- content shortcuts -------------------------------------------------------------------

  /** The element's text (a button's title, a text field's text); null where there is none. */
  get text(): string | null {
    return null;
  }
  set text(_v: string | null) {}

  /** The element's icon address (a button's or a loader's); null where there is none. */
  get icon(): string | null {
    return null;
  }
  set icon(_v: string | null) {}

  /** A property by id, for gears and transitions; null when the element has none. */
  getProp(id: ObjectPropID): unknown {
    if (id === ObjectPropID.Text) return this.text;
    if (id === ObjectPropID.Icon) return this.icon;
    return null;
  }

  setProp(id: ObjectPropID, value: unknown): void {
    if (id === ObjectPropID.Text) this.text = value == null ? null : String(value);
    else if (id === ObjectPropID.Icon) this.icon = value == null ? null : String(value);
  }

  // ---- gears -------------------------------------------------------------------------------

  /** The gear of `kind`, made on first use. */
  getGear(kind: GearKind): GearBase {
    const i = GEAR_KINDS.indexOf(kind);
    let g = this._gears[i];
    if (!g) {
      g = makeGear(kind, this);
      this._gears[i] = g;
    }
    return g;
  }

  hasGear(kind: GearKind): boolean {
    return this._gears[GEAR_KINDS.indexOf(kind)]?.controller != null;
  }

  get gearDisplay(): GearDisplay {
    return this.getGear('display') as GearDisplay;
  }

  /** Records a property change made by code as the value of the current page of that gear. */
  protected updateGear(index: number): void {
    if (this._gearLocked) return;
    const g = this._gears[index];
    if (g?.controller) g.updateState();
  }

  /** A controller of the parent changed page: the gears it drives apply their values. */
  handleControllerChanged(c: Controller): void {
    for (const g of this._gears) if (g?.controller === c) g.apply();
  }

  /** Applies every gear with its controller's current page. */
  applyAllGears(): void {
    for (const g of this._gears) if (g?.controller) g.apply();
  }

  /** @internal called by the display gear when its page selection changed */
  _setGearDisplayed(shown: boolean): void {
    if (shown === this._gearDisplayed) return;
    this._gearDisplayed = shown;
    this._parent?.childStateChanged(this);
    this._group?.setBoundsChangedFlag();
  }

  // ---- package set-up ----------------------------------------------------------------------

  /** Geometry and look of a package child, before it is added to its component. */
  setupBeforeAdd(data: ChildBase): void {
    this.id = data.id;
    this.name = data.name;
    this.sourceWidth = data.width;
    this.sourceHeight = data.height;
    this.setSize(data.width, data.height);
    if (data.pivot) this.setPivot(data.pivot.x, data.pivot.y, data.pivot.anchor ?? false);
    this.setXY(data.x, data.y);
    if (data.scaleX !== undefined || data.scaleY !== undefined) this.setScale(data.scaleX ?? 1, data.scaleY ?? 1);
    if (data.rotation !== undefined) this.rotation = data.rotation;
    if (data.alpha !== undefined) this.alpha = data.alpha;
    if (data.visible === false) this.visible = false;
    if (data.touchable === false) this.touchable = false;
    if (data.grayed) this.grayed = true;
  }

  /** Group and gears of a package child, once every child of `parent` exists. */
  setupAfterAdd(data: ChildBase, parent: GComponent): void {
    if (data.group !== undefined) {
      const g = parent.getChildById(data.group);
      if (g?.isGroup) this.group = g as GGroup;
      else console.error(`= > [GObject] "${this.name}": group "${data.group}" is not a group of "${parent.name}"`);
    }
    if (data.gears) this.setupGears(data.gears, parent);
  }

  private setupGears(gears: GearsData, parent: GComponent): void {
    for (const kind of GEAR_KINDS) {
      const g = gears[kind];
      if (!g) continue;
      const c = parent.getController(g.controller);
      if (!c) {
        console.error(`= > [GObject] "${this.name}": gear ${kind} names no controller "${g.controller}"`);
        continue;
      }
      const gear = this.getGear(kind);
      if (kind === 'display') (gear as GearDisplay).setup(c, (g as { pages: string[] }).pages);
      else
        (gear as unknown as { setup(c: Controller, pages: GearValues<unknown>['pages']): void }).setup(
          c,
          (g as GearValues<unknown>).pages,
        );
    }
  }

  /** True for groups. */
  get isGroup(): boolean {
    return false;
  }

  // ---- coordinates -------------------------------------------------------------------------

  /** A point of the element's box (0, 0 is its top left) in stage coordinates. */
  localToGlobal(ax = 0, ay = 0, out: Point = new Point()): Point {
    out.setTo(ax, ay);
    return this._displayObject.localToGlobal(out);
  }

  /** A stage point in the element's box coordinates. */
  globalToLocal(ax = 0, ay = 0, out: Point = new Point()): Point {
    out.setTo(ax, ay);
    return this._displayObject.globalToLocal(out);
  }

  /** A point of the element in its root's coordinates (stage coordinates off any root). */
  localToRoot(ax = 0, ay = 0, out: Point = new Point()): Point {
    const p = this.localToGlobal(ax, ay, out);
    const r = this.root;
    return r ? r.globalToLocal(p.x, p.y, p) : p;
  }

  /** A point of the root's coordinates in the element's. */
  rootToLocal(ax = 0, ay = 0, out: Point = new Point()): Point {
    const r = this.root;
    const p = r ? r.localToGlobal(ax, ay, out) : out.setTo(ax, ay);
    return this.globalToLocal(p.x, p.y, p);
  }

  // ---- events ------------------------------------------------------------------------------

  on(type: string, caller: unknown, listener: Function, args?: unknown[]): this {
    this._displayObject.on(type, caller, listener, args);
    return this;
  }

  once(type: string, caller: unknown, listener: Function, args?: unknown[]): this {
    this._displayObject.once(type, caller, listener, args);
    return this;
  }

  off(type: string, caller: unknown, listener: Function): this {
    this._displayObject.off(type, caller, listener);
    return this;
  }

  /** Raises `type` on the element's node; returns whether anything listened. */
  event(type: string, data?: unknown): boolean {
    return this._displayObject.event(type, data);
  }

  hasListener(type: string): boolean {
    return this._displayObject.hasListener(type);
  }

  /** The element's own click registration (the click event of its node). */
  onClick(caller: unknown, listener: Function, args?: unknown[]): this {
    return this.on(Events.CLICK, caller, listener, args);
  }

  offClick(caller: unknown, listener: Function): this {
    return this.off(Events.CLICK, caller, listener);
  }

  hasClickListener(): boolean {
    return this.hasListener(Events.CLICK);
  }

  // ---- drag (the drag-and-drop code fills these in) ---------------------------------------

  get draggable(): boolean {
    return this._draggable;
  }
  set draggable(v: boolean) {
    this._draggable = !!v;
  }

  startDrag(_touchId = -1): void {
    console.warn(`= > [GObject] startDrag of "${this.name}": dragging is not available in this build of the kit`);
  }

  stopDrag(): void {}

  // ---- focus, removal, disposal -------------------------------------------------------------

  requestFocus(): void {
    const r = this.root;
    if (r) r.focus = this;
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  /** Removes the element, stops its kit tweens and frees its node; the element is not used again. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.removeFromParent();
    GTween.kill(this);
    for (const g of this._gears) g?.dispose();
    this._gears = [null, null, null, null, null, null, null];
    this._group = null;
    this._displayObject.destroy(true);
  }

  // ---- casts ---------------------------------------------------------------------------------

  get asCom(): GComponent {
    return this as unknown as GComponent;
  }

  get asButton(): GButton {
    return this as unknown as GButton;
  }

  get asImage(): GImage {
    return this as unknown as GImage;
  }

  get asGraph(): GGraph {
    return this as unknown as GGraph;
  }

  get asGroup(): GGroup {
    return this as unknown as GGroup;
  }

  get asProgress(): GProgressBar {
    return this as unknown as GProgressBar;
  }

  get asSlider(): GSlider {
    return this as unknown as GSlider;
  }

  get asComboBox(): GComboBox {
    return this as unknown as GComboBox;
  }
}

function makeGear(kind: GearKind, owner: GObject): GearBase {
  switch (kind) {
    case 'display':
      return new GearDisplay(owner);
    case 'xy':
      return new GearXY(owner);
    case 'size':
      return new GearSize(owner);
    case 'look':
      return new GearLook(owner);
    case 'color':
      return new GearColor(owner);
    case 'text':
      return new GearText(owner);
    case 'icon':
      return new GearIcon(owner);
  }
}

function finite2(a: number, b: number, what: string, obj: GObject): boolean {
  if (Number.isFinite(a) && Number.isFinite(b)) return true;
  console.error(`= > [GObject] ${what} of "${obj.name}": ${String(a)}, ${String(b)} is not a number; ignored`);
  return false;
}

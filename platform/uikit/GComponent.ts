import { Rectangle, type Sprite } from '../engine';
import { logCallbackError } from '../engine/logError';
import { Controller } from './Controller';
import { GObject } from './GObject';
import type { ChildData, ComponentItemData, Overflow, ScrollData, TransitionData } from './package/PackageFormat';

/** What a component needs of a transition: its name and its disposal (the transition code has the rest). */
export interface ComponentTransition {
  readonly name: string;
  dispose(): void;
}

/**
 * Makes the elements of a component that the package code builds: one element per child (of
 * the class registered for a nested component's address) and, when it can, each transition.
 */
export interface ComponentBuilder {
  createChild(data: ChildData, parent: GComponent): GObject | null;
  createTransition?(data: TransitionData, owner: GComponent): ComponentTransition | null;
}

/**
 * An element with children, controllers and transitions.
 *
 * Children are kept in index order (0 is the bottom); their nodes are drawn in that order in
 * `container`, but only while they are shown (see `GObject.internalVisible`), so a hidden
 * child is off the display list. Children with a sorting order stay above the others.
 *
 * Construction from a package (`constructFromResource`): size, pivot, opaque flag, overflow,
 * controllers, then the children in index order (each set up with `setupBeforeAdd` and added),
 * then every child's group and gears (`setupAfterAdd`), then the transitions, then the gears
 * take the controllers' selected pages, then `constructExtension` (buttons, bars and sliders
 * find their parts), and last `onConstruct`, so that a binding class sees every controller,
 * child and transition in place. `onConstruct` runs after `new` has returned, so class fields
 * of subclasses are already set.
 *
 * `opaque`: presses on empty parts of the component's rectangle hit it; otherwise only its
 * children take presses and the rest passes to what lies below.
 */
export class GComponent extends GObject {
  /** @internal true while the package code builds this component */
  _underConstruct = false;
  /** The node that holds the children's nodes (the component's own node unless a scroll pane adds one). */
  protected _container: Sprite;
  protected readonly _children: GObject[] = [];
  protected _transitions: ComponentTransition[] = [];
  private _controllers: Controller[] = [];
  private _sortingChildCount = 0;
  private _opaque = false;
  private _clipped = false;

  constructor() {
    super();
    this._container = this._displayObject;
    this._displayObject.mouseThrough = true;
  }

  get container(): Sprite {
    return this._container;
  }

  // ---- children ----------------------------------------------------------------------------

  get numChildren(): number {
    return this._children.length;
  }

  /** The children in index order (a copy). */
  get children(): GObject[] {
    return this._children.slice();
  }

  addChild<T extends GObject>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  /**
   * Inserts `child` at `index` (clamped, with a log line when out of range); a child that is
   * already here moves there. A child with a sorting order goes to its sorted place.
   */
  addChildAt<T extends GObject>(child: T, index: number): T {
    if (!this.canAdopt(child)) return child;
    if (child._parent === this) {
      this.setChildIndex(child, index);
      return child;
    }
    child._parent?.removeChild(child);
    const cnt = this._children.length;
    let at = index;
    if (!(Number.isInteger(index) && index >= 0 && index <= cnt)) {
      at = Number.isFinite(index) ? Math.min(Math.max(0, Math.trunc(index)), cnt) : cnt;
      console.warn(`= > [GComponent] addChildAt on "${this.name}": index ${index} out of 0..${cnt}, using ${at}`);
    }
    if (child.sortingOrder !== 0) {
      this._sortingChildCount++;
      at = this.sortedInsertIndex(child);
    } else if (this._sortingChildCount > 0) at = Math.min(at, cnt - this._sortingChildCount);
    this._children.splice(at, 0, child);
    child._parent = this;
    this.updateChildDisplay(child);
    if (cnt === 0 && this._clipped) this.syncClip();
    this.onChildAdded(child);
    this.childrenChanged();
    return child;
  }

  removeChild<T extends GObject>(child: T, dispose = false): T {
    const i = this._children.indexOf(child);
    if (i >= 0) this.removeChildAt(i, dispose);
    return child;
  }

  removeChildAt(index: number, dispose = false): GObject | null {
    const child = this._children[index];
    if (!child) {
      console.warn(`= > [GComponent] removeChildAt on "${this.name}": no child at ${index}`);
      return null;
    }
    this._children.splice(index, 1);
    if (child.sortingOrder !== 0) this._sortingChildCount--;
    child._parent = null;
    const d = child.displayObject;
    if (d.parent === this._container) this._container.removeChild(d);
    if (this._children.length === 0 && this._clipped) this.syncClip();
    this.onChildRemoved(child);
    this.childrenChanged();
    if (dispose) child.dispose();
    return child;
  }

  /** Removes the children from `begin` to `end` (both included; -1 is the last). */
  removeChildren(begin = 0, end = -1, dispose = false): void {
    const last = end < 0 || end >= this._children.length ? this._children.length - 1 : end;
    for (let i = begin; i <= last; i++) this.removeChildAt(begin, dispose);
  }

  /** The child at `index`; null (with a log line) when there is none. */
  getChildAt(index: number): GObject | null {
    const c = this._children[index];
    if (!c)
      console.error(`= > [GComponent] "${this.name}" has no child at ${index} (${this._children.length} children)`);
    return c ?? null;
  }

  /** The first child with that name. */
  getChild(name: string): GObject | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  getChildById(id: string): GObject | null {
    for (const c of this._children) if (c.id === id) return c;
    return null;
  }

  /** A descendant by names joined with `separator` ("n0.title"). */
  getChildByPath(path: string, separator = '.'): GObject | null {
    let at: GObject | null = this;
    for (const name of path.split(separator)) {
      if (!(at instanceof GComponent)) return null;
      at = at.getChild(name);
      if (!at) return null;
    }
    return at;
  }

  getChildIndex(child: GObject): number {
    return this._children.indexOf(child);
  }

  /**
   * Moves a child to `index` (clamped to the children without a sorting order); a child with
   * a sorting order keeps its place. Returns the index it ends at.
   */
  setChildIndex(child: GObject, index: number): number {
    const old = this._children.indexOf(child);
    if (old < 0) {
      console.warn(`= > [GComponent] setChildIndex on "${this.name}": "${child.name}" is not a child`);
      return -1;
    }
    if (child.sortingOrder !== 0) return old;
    const max = this._children.length - 1 - this._sortingChildCount;
    const at = Number.isFinite(index) ? Math.min(Math.max(0, Math.trunc(index)), max) : max;
    this.moveChild(child, old, at);
    return at;
  }

  /** True when `obj` lies somewhere below this component. */
  isAncestorOf(obj: GObject | null): boolean {
    for (let p = obj?.parent ?? null; p; p = p.parent) if (p === this) return true;
    return false;
  }

  /** @internal A child's sorting order changed from `oldValue` to `newValue`. */
  childSortingOrderChanged(child: GObject, oldValue: number, newValue: number): void {
    if (newValue === 0) {
      this._sortingChildCount--;
      this.setChildIndex(child, this._children.length);
      return;
    }
    if (oldValue === 0) this._sortingChildCount++;
    const oldIndex = this._children.indexOf(child);
    const index = this.sortedInsertIndex(child);
    this.moveChild(child, oldIndex, oldIndex < index ? index - 1 : index);
  }

  /** @internal A child was shown or hidden (own flag, display gear, group): its node joins or leaves the display list. */
  childStateChanged(child: GObject): void {
    if (child._parent !== this) return;
    this.updateChildDisplay(child);
    this.childrenChanged();
  }

  /**
   * Puts `child` at exactly `index`, adding it when it is not a child yet, without the sorted
   * placement; the caller keeps the sorting order in line with its neighbours.
   */
  protected placeChild(child: GObject, index: number): void {
    if (child._parent !== this) {
      child._parent?.removeChild(child);
      const at = Math.min(Math.max(0, index), this._children.length);
      this._children.splice(at, 0, child);
      if (child.sortingOrder !== 0) this._sortingChildCount++;
      child._parent = this;
      this.updateChildDisplay(child);
      this.onChildAdded(child);
      this.childrenChanged();
      return;
    }
    const old = this._children.indexOf(child);
    this.moveChild(child, old, Math.min(Math.max(0, index), this._children.length - 1));
  }

  /** Called after a child was added (not when one moved). */
  protected onChildAdded(_child: GObject): void {}

  /** Called after a child was removed. */
  protected onChildRemoved(_child: GObject): void {}

  /** Called after any change of the children: added, removed, moved, shown or hidden. */
  protected childrenChanged(): void {}

  private canAdopt(child: GObject): boolean {
    if (!(child instanceof GObject)) {
      console.error(`= > [GComponent] addChild on "${this.name}": not a UI element`);
      return false;
    }
    if (child.isDisposed || this.isDisposed) {
      console.error(`= > [GComponent] addChild: "${child.isDisposed ? child.name : this.name}" is disposed`);
      return false;
    }
    if (child === this || (child instanceof GComponent && child.isAncestorOf(this))) {
      console.error(`= > [GComponent] addChild: "${child.name}" cannot go under "${this.name}" (it holds it)`);
      return false;
    }
    return true;
  }

  private sortedInsertIndex(target: GObject): number {
    let i = 0;
    for (; i < this._children.length; i++) {
      const c = this._children[i]!;
      if (c === target) continue;
      if (target.sortingOrder < c.sortingOrder) break;
    }
    return i;
  }

  private moveChild(child: GObject, from: number, to: number): void {
    if (from === to || from < 0) return;
    this._children.splice(from, 1);
    this._children.splice(to, 0, child);
    const d = child.displayObject;
    if (d.parent === this._container) this._container.setChildIndex(d, this.displayIndexFor(child, true));
    this.childrenChanged();
  }

  private updateChildDisplay(child: GObject): void {
    const d = child.displayObject;
    if (child.internalVisible) {
      if (d.parent !== this._container) this._container.addChildAt(d, this.displayIndexFor(child, false));
    } else if (d.parent === this._container) this._container.removeChild(d);
  }

  /**
   * Where a child's node goes in the container: right after the node of the nearest shown
   * child below it, else right under the nearest shown child above it, else on top. `present`:
   * the node is in the container already (it is moving).
   */
  private displayIndexFor(child: GObject, present: boolean): number {
    const c = this._container;
    const cur = present ? c.getChildIndex(child.displayObject) : -1;
    const i = this._children.indexOf(child);
    for (let k = i - 1; k >= 0; k--) {
      const p = this._children[k]!.displayObject;
      if (p.parent !== c) continue;
      const pi = c.getChildIndex(p);
      return present && pi > cur ? pi : pi + 1;
    }
    for (let k = i + 1; k < this._children.length; k++) {
      const n = this._children[k]!.displayObject;
      if (n.parent !== c) continue;
      const ni = c.getChildIndex(n);
      return present && ni > cur ? ni - 1 : ni;
    }
    return present ? cur : c.numChildren;
  }

  // ---- controllers -------------------------------------------------------------------------

  get controllers(): readonly Controller[] {
    return this._controllers;
  }

  addController(c: Controller): void {
    if (this._controllers.includes(c)) return;
    c.parent?.removeController(c);
    c.parent = this;
    this._controllers.push(c);
    this.applyController(c);
  }

  /** The controller at `index`; a detached empty one (with a log line) when there is none. */
  getControllerAt(index: number): Controller {
    const c = this._controllers[index];
    if (c) return c;
    console.error(`= > [GComponent] "${this.name}" has no controller at ${index}`);
    return new Controller();
  }

  getController(name: string): Controller | null {
    for (const c of this._controllers) if (c.name === name) return c;
    return null;
  }

  getControllerIndex(c: Controller): number {
    return this._controllers.indexOf(c);
  }

  removeController(c: Controller): void {
    const i = this._controllers.indexOf(c);
    if (i < 0) return;
    this._controllers.splice(i, 1);
    c.parent = null;
  }

  /** A controller changed page: every child applies the gears that controller drives. */
  applyController(c: Controller): void {
    for (const child of this._children.slice()) child.handleControllerChanged(c);
  }

  applyAllControllers(): void {
    for (const c of this._controllers) this.applyController(c);
  }

  // ---- transitions -------------------------------------------------------------------------

  get transitions(): readonly ComponentTransition[] {
    return this._transitions;
  }

  getTransition(name: string): ComponentTransition | null {
    for (const t of this._transitions) if (t.name === name) return t;
    return null;
  }

  getTransitionAt(index: number): ComponentTransition | null {
    const t = this._transitions[index];
    if (!t) console.error(`= > [GComponent] "${this.name}" has no transition at ${index}`);
    return t ?? null;
  }

  // ---- look ----------------------------------------------------------------------------------

  get opaque(): boolean {
    return this._opaque;
  }
  set opaque(v: boolean) {
    this._opaque = !!v;
    this._displayObject.mouseThrough = !this._opaque;
  }

  /** Clips the children (and presses) to the component's rectangle. */
  protected setClipped(v: boolean): void {
    this._clipped = v;
    this.syncClip();
  }

  /**
   * The clip rectangle while there is something to clip: a clipped component without children
   * (an empty list) draws no mask, which would cost a stencil pass a frame for nothing.
   */
  private syncClip(): void {
    this._displayObject.scrollRect =
      this._clipped && this._children.length > 0 ? new Rectangle(0, 0, this.width, this.height) : null;
  }

  protected override handleSizeChanged(): void {
    super.handleSizeChanged();
    if (this._clipped) this.syncClip();
  }

  /** Overflow of the package: "hidden" clips; "scroll" goes to `setupScroll`. */
  protected setupOverflow(overflow: Overflow | undefined, scroll: ScrollData | undefined): void {
    if (overflow === 'hidden') this.setClipped(true);
    else if (overflow === 'scroll') this.setupScroll(scroll);
  }

  /** Scrolling content; the scrolling code replaces this, which only clips. */
  protected setupScroll(_scroll: ScrollData | undefined): void {
    this.setClipped(true);
  }

  // ---- construction ------------------------------------------------------------------------

  /** Builds the component from its package data (see the class comment for the order). */
  constructFromResource(data: ComponentItemData, builder: ComponentBuilder): void {
    this._underConstruct = true;
    try {
      this.sourceWidth = data.width;
      this.sourceHeight = data.height;
      this.setSize(data.width, data.height);
      if (data.pivot) this.setPivot(data.pivot.x, data.pivot.y, data.pivot.anchor ?? false);
      this.opaque = data.opaque;
      this.setupOverflow(data.overflow, data.scroll);
      for (const cd of data.controllers) {
        const c = new Controller();
        c.setup(cd);
        c.parent = this;
        this._controllers.push(c);
      }
      const built: [GObject, ChildData][] = [];
      for (const cd of data.children) {
        let obj: GObject | null = null;
        try {
          obj = builder.createChild(cd, this);
        } catch (err) {
          logCallbackError(`building "${cd.name}" of "${data.name}"`, err);
        }
        if (!obj) {
          // A stand-in keeps the indices of the following children right.
          console.error(`= > [GComponent] "${data.name}": child "${cd.name}" (${cd.type}) could not be made`);
          obj = new GObject();
        }
        obj.setupBeforeAdd(cd);
        this.addChild(obj);
        built.push([obj, cd]);
      }
      for (const [obj, cd] of built) obj.setupAfterAdd(cd, this);
      if (builder.createTransition) {
        for (const td of data.transitions) {
          try {
            const t = builder.createTransition(td, this);
            if (t) this._transitions.push(t);
          } catch (err) {
            logCallbackError(`building transition "${td.name}" of "${data.name}"`, err);
          }
        }
      }
      this.applyAllControllers();
      this.constructExtension(data);
    } finally {
      this._underConstruct = false;
    }
    try {
      this.onConstruct();
    } catch (err) {
      logCallbackError(`onConstruct of "${data.name}"`, err);
    }
  }

  /** Widgets find their parts here, after the children exist and before `onConstruct`. */
  protected constructExtension(_data: ComponentItemData): void {}

  /** Called once the component is built from its package; binding classes bind their members here. */
  onConstruct(): void {}

  override dispose(): void {
    if (this.isDisposed) return;
    this.removeFromParent();
    for (const t of this._transitions) t.dispose();
    this._transitions = [];
    for (const c of this._controllers) c.dispose();
    this._controllers = [];
    for (let i = this._children.length - 1; i >= 0; i--) {
      const c = this._children[i]!;
      c._parent = null;
      c.dispose();
    }
    this._children.length = 0;
    this._sortingChildCount = 0;
    super.dispose();
  }
}

import { GObject } from './GObject';

/**
 * A group of sibling elements (children of the same component whose `group` is this group).
 * Hiding the group hides its members (they leave the display list); moving it moves them. Its
 * box is the union of its members' boxes, worked out when read. It draws nothing itself.
 */
export class GGroup extends GObject {
  private _boundsDirty = false;
  private _updating = false;

  constructor() {
    super();
    this._displayObject.mouseEnabled = false;
  }

  override get isGroup(): boolean {
    return true;
  }

  /** The members, in their index order. */
  get members(): GObject[] {
    const p = this.parent;
    return p ? p.children.filter((c) => c.group === this) : [];
  }

  /** @internal a member moved, changed size or visibility */
  setBoundsChangedFlag(): void {
    if (this._updating) return;
    this._boundsDirty = true;
    this.group?.setBoundsChangedFlag();
  }

  /** Brings the box up to date with the members. */
  ensureBoundsCorrect(): void {
    if (!this._boundsDirty) return;
    this._boundsDirty = false;
    const list = this.members;
    if (list.length === 0) return;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const m of list) {
      if (m instanceof GGroup) m.ensureBoundsCorrect();
      x0 = Math.min(x0, m.x);
      y0 = Math.min(y0, m.y);
      x1 = Math.max(x1, m.x + m.width);
      y1 = Math.max(y1, m.y + m.height);
    }
    this._updating = true;
    super.setXY(x0, y0);
    super.setSize(x1 - x0, y1 - y0);
    this._updating = false;
  }

  override get x(): number {
    this.ensureBoundsCorrect();
    return super.x;
  }
  override set x(v: number) {
    this.setXY(v, this.y);
  }

  override get y(): number {
    this.ensureBoundsCorrect();
    return super.y;
  }
  override set y(v: number) {
    this.setXY(this.x, v);
  }

  override get width(): number {
    this.ensureBoundsCorrect();
    return super.width;
  }
  override set width(v: number) {
    this.setSize(v, this.height);
  }

  override get height(): number {
    this.ensureBoundsCorrect();
    return super.height;
  }
  override set height(v: number) {
    this.setSize(this.width, v);
  }

  /** Moves the group and its members with it. */
  override setXY(x: number, y: number): void {
    this.ensureBoundsCorrect();
    super.setXY(x, y);
  }

  protected override handleXYChanged(dx: number, dy: number): void {
    if (this._updating) return;
    this._updating = true;
    for (const m of this.members) m.setXY(m.x + dx, m.y + dy);
    this._updating = false;
  }

  protected override handleVisibleChanged(): void {
    this.refreshMembers();
  }

  override _setGearDisplayed(shown: boolean): void {
    super._setGearDisplayed(shown);
    this.refreshMembers();
  }

  private refreshMembers(): void {
    const p = this.parent;
    if (!p) return;
    for (const m of this.members) {
      p.childStateChanged(m);
      if (m instanceof GGroup) m.refreshMembers();
    }
  }
}

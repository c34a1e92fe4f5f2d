import { parseColor, type Sprite } from '../engine';
import { GObject } from './GObject';
import { ObjectPropID } from './ObjectPropID';
import type { ChildBase, GraphChild } from './package/PackageFormat';

export type GraphShape = 'empty' | 'rect' | 'ellipse';

/**
 * A drawn shape the size of the element: a rectangle (optionally with rounded corners) or an
 * ellipse, with a fill colour and an outline. It is redrawn when its size or colours change.
 * An "empty" graph draws nothing and is hit only where its children are (a placeholder).
 */
export class GGraph extends GObject {
  private _shape: GraphShape = 'empty';
  private _lineSize = 1;
  private _lineColor = '#000000';
  private _fillColor = '#ffffff';
  private _cornerRadius = 0;

  get shape(): GraphShape {
    return this._shape;
  }

  drawRect(lineSize: number, lineColor: string, fillColor: string, cornerRadius = 0): void {
    this._shape = 'rect';
    this._lineSize = lineSize;
    this._lineColor = lineColor;
    this._fillColor = fillColor;
    this._cornerRadius = cornerRadius;
    this.redraw();
  }

  drawEllipse(lineSize: number, lineColor: string, fillColor: string): void {
    this._shape = 'ellipse';
    this._lineSize = lineSize;
    this._lineColor = lineColor;
    this._fillColor = fillColor;
    this.redraw();
  }

  clearGraphics(): void {
    this._shape = 'empty';
    this.redraw();
  }

  /** The fill colour. */
  get color(): string {
    return this._fillColor;
  }
  set color(v: string) {
    if (!parseColor(v)) {
      console.error(`= > [GGraph] "${this.name}": colour not understood: ${String(v)}`);
      return;
    }
    this._fillColor = v;
    this.redraw();
    this.updateGear(4);
  }

  override getProp(id: ObjectPropID): unknown {
    return id === ObjectPropID.Color ? this._fillColor : super.getProp(id);
  }

  override setProp(id: ObjectPropID, value: unknown): void {
    if (id === ObjectPropID.Color) this.color = String(value);
    else super.setProp(id, value);
  }

  override setupBeforeAdd(data: ChildBase): void {
    super.setupBeforeAdd(data);
    const d = data as GraphChild;
    this._shape = d.shape;
    this._lineSize = d.lineSize ?? 1;
    this._lineColor = d.lineColor ?? '#000000';
    this._fillColor = d.fillColor ?? '#ffffff';
    this._cornerRadius = d.cornerRadius ?? 0;
    this.redraw();
  }

  protected override handleSizeChanged(): void {
    this.redraw();
  }

  private redraw(): void {
    const node: Sprite = this._displayObject;
    const g = node.graphics.clear();
    // An empty graph lets presses through its area, as a shape it would catch them.
    node.mouseThrough = this._shape === 'empty';
    const w = this.width;
    const h = this.height;
    if (this._shape === 'empty' || w <= 0 || h <= 0) return;
    const line = this._lineSize > 0 ? this._lineColor : null;
    if (this._shape === 'rect') {
      if (this._cornerRadius > 0)
        g.drawRoundRect(0, 0, w, h, this._cornerRadius, this._fillColor, line, this._lineSize);
      else g.drawRect(0, 0, w, h, this._fillColor, line, this._lineSize);
    } else g.drawEllipse(0, 0, w, h, this._fillColor, line, this._lineSize);
  }
}

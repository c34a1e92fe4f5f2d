import { Graphics as PixiGraphics } from 'pixi.js';
import { type ParsedColor, parseColor } from './parseColor';

/** A fill or line colour: "#rrggbb", "#rrggbbaa", "#rgb" or a number 0xrrggbb. */
export type ColorValue = string | number;

/**
 * A node's vector drawing (`sprite.graphics`), in the node's own coordinates, drawn below its
 * children. Each shape takes an optional fill and an optional line; a colour that cannot be
 * read is logged and that part of the shape is left out.
 */
export class Graphics {
  /** The Pixi drawing: for platform code only. */
  readonly pixi = new PixiGraphics();
  private shapes = 0;

  constructor(private readonly changed: () => void) {}

  /** True when nothing is drawn. */
  get isEmpty(): boolean {
    return this.shapes === 0;
  }

  clear(): this {
    this.pixi.clear();
    this.shapes = 0;
    this.changed();
    return this;
  }

  drawRect(
    x: number,
    y: number,
    w: number,
    h: number,
    fill?: ColorValue | null,
    line?: ColorValue | null,
    lineWidth = 1,
  ): this {
    this.pixi.rect(x, y, w, h);
    return this.paint(fill, line, lineWidth);
  }

  /** A rectangle with rounded corners; one radius, or top-left, top-right, bottom-right, bottom-left. */
  drawRoundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radius: number | readonly [number, number, number, number],
    fill?: ColorValue | null,
    line?: ColorValue | null,
    lineWidth = 1,
  ): this {
    if (typeof radius === 'number') this.pixi.roundRect(x, y, w, h, radius);
    else {
      const [tl, tr, br, bl] = radius;
      this.pixi.roundShape(
        [
          { x, y, radius: tl },
          { x: x + w, y, radius: tr },
          { x: x + w, y: y + h, radius: br },
          { x, y: y + h, radius: bl },
        ],
        0,
      );
    }
    return this.paint(fill, line, lineWidth);
  }

  drawCircle(
    x: number,
    y: number,
    radius: number,
    fill?: ColorValue | null,
    line?: ColorValue | null,
    lineWidth = 1,
  ): this {
    this.pixi.circle(x, y, radius);
    return this.paint(fill, line, lineWidth);
  }

  drawEllipse(
    x: number,
    y: number,
    w: number,
    h: number,
    fill?: ColorValue | null,
    line?: ColorValue | null,
    lineWidth = 1,
  ): this {
    this.pixi.ellipse(x + w / 2, y + h / 2, w / 2, h / 2);
    return this.paint(fill, line, lineWidth);
  }

  /** A closed polygon through the points [x0, y0, x1, y1, ...], offset by (x, y). */
  drawPoly(
    x: number,
    y: number,
    points: readonly number[],
    fill?: ColorValue | null,
    line?: ColorValue | null,
    lineWidth = 1,
  ): this {
    if (points.length < 6 || points.length % 2 !== 0) {
      console.error(`= > [Engine] drawPoly: ${points.length} coordinates do not make a polygon`);
      return this;
    }
    this.pixi.poly(
      points.map((v, i) => v + (i % 2 === 0 ? x : y)),
      true,
    );
    return this.paint(fill, line, lineWidth);
  }

  drawLine(fromX: number, fromY: number, toX: number, toY: number, line: ColorValue, lineWidth = 1): this {
    this.pixi.moveTo(fromX, fromY).lineTo(toX, toY);
    return this.paint(null, line, lineWidth);
  }

  private paint(fill: ColorValue | null | undefined, line: ColorValue | null | undefined, lineWidth: number): this {
    const f = readColor(fill, 'fill');
    const l = readColor(line, 'line');
    if (f) this.pixi.fill({ color: f.rgb, alpha: f.alpha });
    if (l && lineWidth > 0) this.pixi.stroke({ color: l.rgb, alpha: l.alpha, width: lineWidth });
    if (!f && !(l && lineWidth > 0)) this.pixi.beginPath();
    else this.shapes++;
    this.changed();
    return this;
  }
}

function readColor(value: ColorValue | null | undefined, what: string): ParsedColor | null {
  if (value === null || value === undefined || value === '') return null;
  const c = parseColor(value);
  if (!c) console.error(`= > [Engine] graphics ${what} colour not understood: ${String(value)}`);
  return c;
}

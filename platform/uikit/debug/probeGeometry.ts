import { Point, type Stage } from '../../engine';
import type { GObject } from '../GObject';

export interface ProbeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** On the stage and shown all the way up (own flags, pages, groups), with some opacity. */
export function isShown(o: GObject): boolean {
  if (!o.onStage) return false;
  let alpha = 1;
  for (let p: GObject | null = o; p; p = p.parent) {
    if (!p.internalVisible) return false;
    alpha *= p.alpha;
  }
  return alpha > 0;
}

/** The element and everything above it take presses. */
export function isTouchable(o: GObject): boolean {
  for (let n = o.displayObject as typeof o.displayObject | null; n; n = n.parent) if (!n.mouseEnabled) return false;
  return true;
}

/**
 * A box of the element's own units (its whole box when none is given), in stage units. The box is
 * where the element stands: a scrolled element (a list, a scrolling text) keeps its place while its
 * content moves under it.
 */
export function stageBox(o: GObject, ox = 0, oy = 0, width = o.width, height = o.height): ProbeRect {
  const scroll = o.displayObject.scrollRect;
  const x = ox + (scroll?.x ?? 0);
  const y = oy + (scroll?.y ?? 0);
  const corners = [
    o.localToGlobal(x, y, new Point()),
    o.localToGlobal(x + width, y, new Point()),
    o.localToGlobal(x, y + height, new Point()),
    o.localToGlobal(x + width, y + height, new Point()),
  ];
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { x: left, y: top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

/** A stage box in CSS px of the page. */
export function toClient(stage: Stage, b: ProbeRect): ProbeRect {
  const l = stage.layout;
  return {
    x: b.x * l.scaleX + l.offsetX,
    y: b.y * l.scaleY + l.offsetY,
    width: b.width * l.scaleX,
    height: b.height * l.scaleY,
  };
}

/** The part two boxes share (a box of no size when they do not meet). */
export function intersect(a: ProbeRect, b: ProbeRect): ProbeRect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

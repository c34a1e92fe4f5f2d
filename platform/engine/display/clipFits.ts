import type { Container } from 'pixi.js';

// The transform of each depth of the walk into the clip's space: a, b, c, d, tx, ty.
const MAX_DEPTH = 64;
const stack = new Float64Array(MAX_DEPTH * 6);
/** Rounding slack of the transforms, in the clip's units. */
const SLACK = 0.01;

/**
 * Whether everything `box` draws apart from `skip` (its mask) lies inside the rectangle
 * (x0, y0)-(x1, y1) of the box's own space, so that clipping to it would change no pixel. The
 * walk stops at the first part outside; a part with filters or a mask of its own (whose drawing
 * may reach past its bounds), or a tree too deep to follow, answers no. Hidden and unrendered
 * parts draw nothing and are passed over.
 */
export function drawnInside(box: Container, skip: Container, x0: number, y0: number, x1: number, y1: number): boolean {
  stack.set([1, 0, 0, 1, 0, 0], 0);
  const kids = box.children;
  for (let i = 0; i < kids.length; i++) {
    const k = kids[i]!;
    if (k !== skip && !inside(k, 1, x0 - SLACK, y0 - SLACK, x1 + SLACK, y1 + SLACK)) return false;
  }
  return true;
}

function inside(o: Container, depth: number, x0: number, y0: number, x1: number, y1: number): boolean {
  if (!o.visible || !o.renderable || !o.includeInBuild) return true;
  if (depth >= MAX_DEPTH || (o.effects?.length ?? 0) > 0) return false;
  o.updateLocalTransform();
  const l = o.localTransform;
  const p = (depth - 1) * 6;
  const q = depth * 6;
  const pa = stack[p]!;
  const pb = stack[p + 1]!;
  const pc = stack[p + 2]!;
  const pd = stack[p + 3]!;
  const a = pa * l.a + pc * l.b;
  const b = pb * l.a + pd * l.b;
  const c = pa * l.c + pc * l.d;
  const d = pb * l.c + pd * l.d;
  const tx = pa * l.tx + pc * l.ty + stack[p + 4]!;
  const ty = pb * l.tx + pd * l.ty + stack[p + 5]!;
  const own = (o as { bounds?: { minX: number; minY: number; maxX: number; maxY: number } }).bounds;
  if (o.renderPipeId && own && own.minX <= own.maxX && own.minY <= own.maxY) {
    // the four corners of what the object draws, in the clip's space
    for (let j = 0; j < 4; j++) {
      const x = j & 1 ? own.maxX : own.minX;
      const y = j & 2 ? own.maxY : own.minY;
      const X = a * x + c * y + tx;
      const Y = b * x + d * y + ty;
      if (X < x0 || X > x1 || Y < y0 || Y > y1) return false;
    }
  }
  const kids = o.children;
  if (kids.length === 0) return true;
  stack[q] = a;
  stack[q + 1] = b;
  stack[q + 2] = c;
  stack[q + 3] = d;
  stack[q + 4] = tx;
  stack[q + 5] = ty;
  for (let i = 0; i < kids.length; i++) if (!inside(kids[i]!, depth + 1, x0, y0, x1, y1)) return false;
  return true;
}

import type { Sprite } from './Sprite';

/**
 * The node a press at (x, y) of `root`'s own coordinates lands on, searching top-down: the last
 * child first, each subtree before the node itself. Invisible, inactive and mouse-disabled nodes
 * are skipped with their subtrees; a `mouseThrough` node is hit only through its children; a
 * `scrollRect` clips its subtree. When nothing in a subtree is hit the search goes on to the
 * siblings below. `root` itself is not tested (the stage is the fallback target).
 */
export function hitTest(root: Sprite, x: number, y: number): Sprite | null {
  for (let i = root.numChildren - 1; i >= 0; i--) {
    const hit = hitNode(root.getChildAt(i)!, x, y);
    if (hit) return hit;
  }
  return null;
}

// (px, py) is in the parent's coordinates.
function hitNode(node: Sprite, px: number, py: number): Sprite | null {
  if (!node.visible || !node.mouseEnabled || !node.active || node.destroyed) return null;
  const local = node.localMatrix.applyInverse(px, py, { x: 0, y: 0 });
  const lx = local.x;
  const ly = local.y;
  if (Number.isNaN(lx)) return null;
  const clip = node.scrollRect;
  if (clip && !(lx >= clip.x && ly >= clip.y && lx < clip.right && ly < clip.bottom)) return null;
  for (let i = node.numChildren - 1; i >= 0; i--) {
    const hit = hitNode(node.getChildAt(i)!, lx, ly);
    if (hit) return hit;
  }
  if (node.mouseThrough) return null;
  // a scrolled node's own box stays where it stands: its clip shows the content moved under it
  return node.containsLocal(clip ? lx - clip.x : lx, clip ? ly - clip.y : ly) ? node : null;
}

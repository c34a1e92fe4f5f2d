import type { Timer } from '../../../platform/engine';
import type { GComponent } from '../../../platform/uikit';

/** Frames an unseen draw lasts: the one it is drawn in, and the next. */
const UNSEEN_FRAMES = 2;

/** Components on a root for their unseen draw, with that root and the timer that ends it. */
const drawing = new Map<GComponent, { root: GComponent; timer: Timer }>();

/**
 * Puts a component not yet shown on `root` (on top, or at `index`), transparent and taking no
 * presses, for the next frames' draw: its texts are rasterised and its images uploaded then, not
 * in the frame it opens in. It comes off by itself after those frames, or at `endUnseen`.
 * False when it is disposed or already has a parent.
 */
export function drawUnseen(comp: GComponent, root: GComponent, timer: Timer, index?: number): boolean {
  if (comp.isDisposed || comp.parent) return false;
  comp.alpha = 0;
  comp.touchable = false;
  if (index === undefined) root.addChild(comp);
  else root.addChildAt(comp, index);
  drawing.set(comp, { root, timer });
  timer.frameOnce(UNSEEN_FRAMES, comp, endUnseen, [comp]);
  return true;
}

/** Takes a component off its unseen draw (nothing when it is not on one). */
export function endUnseen(comp: GComponent): void {
  const d = drawing.get(comp);
  if (!d) return;
  drawing.delete(comp);
  d.timer.clear(comp, endUnseen);
  if (comp.isDisposed) return;
  if (comp.parent === d.root) comp.removeFromParent();
  comp.alpha = 1;
  comp.touchable = true;
}

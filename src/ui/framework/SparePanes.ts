import { Engine } from '../../../platform/engine';
import type { GComponent } from '../../../platform/uikit';
import { UiLayers } from './UiLayers';

/** The class of a window's content: a binding class (with `createInstance`) or any component class. */
export type ContentClass = (new () => GComponent) & { createInstance?: () => GComponent | null };

/**
 * Content panes made before their window opens, one per content class: a window whose opening
 * follows a known press (the battle screen behind the chapter window's fight button) takes its
 * pane from here instead of building it in the frame the press is answered in. A new pane is
 * drawn once unseen, so its opening frame rasterises and uploads nothing of it either.
 */
const spares = new Map<ContentClass, GComponent>();
/** The frames a new spare pane stays on the top root, unseen: the one it is drawn in, and the next. */
const DRAW_AHEAD_FRAMES = 2;
/** Spare panes on the top root for their unseen draw. */
const drawing = new Set<GComponent>();

/**
 * Puts a new pane on top of the top root, transparent and taking no presses, for the next
 * frame's draw: its texts are rasterised and its images uploaded then, not in its opening frame.
 */
function drawAhead(pane: GComponent): void {
  if (pane.parent) return;
  pane.alpha = 0;
  pane.touchable = false;
  UiLayers.adLayer.addChild(pane);
  drawing.add(pane);
  Engine.systemTimer.frameOnce(DRAW_AHEAD_FRAMES, pane, endDrawAhead, [pane]);
}

function endDrawAhead(pane: GComponent): void {
  if (!drawing.delete(pane)) return;
  Engine.systemTimer.clear(pane, endDrawAhead);
  if (pane.isDisposed) return;
  if (pane.parent === UiLayers.adLayer) pane.removeFromParent();
  pane.alpha = 1;
  pane.touchable = true;
}

/** A new pane of `cls`; null when its package is not in, or logged when making it throws. */
export function makePane(cls: ContentClass, of = 'a window'): GComponent | null {
  try {
    return (typeof cls.createInstance === 'function' ? cls.createInstance() : new cls()) ?? null;
  } catch (err) {
    console.error(`= > [BaseWindow] creating the content of ${of} failed:`, err);
    return null;
  }
}

export const SparePanes = {
  /** Makes the spare pane of `cls` unless one is kept; true when one is kept afterwards. */
  make(cls: ContentClass): boolean {
    const kept = spares.get(cls);
    if (kept && !kept.isDisposed) return true;
    const pane = makePane(cls);
    if (pane) {
      spares.set(cls, pane);
      drawAhead(pane);
    } else spares.delete(cls);
    return pane !== null;
  },

  /** The kept pane of `cls`, handed over once; null when none is kept. */
  take(cls: ContentClass): GComponent | null {
    const pane = spares.get(cls) ?? null;
    spares.delete(cls);
    if (pane) endDrawAhead(pane);
    return pane && !pane.isDisposed ? pane : null;
  },

  /** Disposes the kept pane of `cls`, if any. */
  drop(cls: ContentClass): void {
    const pane = spares.get(cls);
    spares.delete(cls);
    if (pane) endDrawAhead(pane);
    if (pane && !pane.isDisposed) pane.dispose();
  },

  has(cls: ContentClass): boolean {
    const pane = spares.get(cls);
    return !!pane && !pane.isDisposed;
  },
};

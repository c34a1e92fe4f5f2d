import { Engine } from '../../../platform/engine';
import type { GComponent } from '../../../platform/uikit';
import { drawUnseen, endUnseen } from './drawUnseen';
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
      // on top of the top root, unseen, so the opening frame draws nothing of it for the first time
      drawUnseen(pane, UiLayers.adLayer, Engine.systemTimer);
    } else spares.delete(cls);
    return pane !== null;
  },

  /** The kept pane of `cls`, handed over once; null when none is kept. */
  take(cls: ContentClass): GComponent | null {
    const pane = spares.get(cls) ?? null;
    spares.delete(cls);
    if (pane) endUnseen(pane);
    return pane && !pane.isDisposed ? pane : null;
  },

  /** Disposes the kept pane of `cls`, if any. */
  drop(cls: ContentClass): void {
    const pane = spares.get(cls);
    spares.delete(cls);
    if (pane) endUnseen(pane);
    if (pane && !pane.isDisposed) pane.dispose();
  },

  has(cls: ContentClass): boolean {
    const pane = spares.get(cls);
    return !!pane && !pane.isDisposed;
  },
};

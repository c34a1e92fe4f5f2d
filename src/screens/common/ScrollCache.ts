import { Engine, type Sprite } from '../../../platform/engine';
import { WindowManager } from '../../ui/framework/WindowManager';

/** Frames a list stands still before its page is drawn into its cache again. */
export const SETTLE_FRAMES = 10;

/**
 * The bitmap cache of a page that holds a scrolling list. A cache is drawn anew whenever anything
 * below it changes, so while the list moves the page would be drawn twice a frame (into the cache
 * and the cache onto the screen): it is drawn live instead, and cached again once the list has
 * stood still for `SETTLE_FRAMES` frames.
 */
export class ScrollCache {
  private display: Sprite | null = null;
  private movedAt = 0;
  private live = false;

  /** Caches `display` as a bitmap (the page's own cache mode). */
  cache(display: Sprite): void {
    this.release();
    this.display = display;
    WindowManager.ins().cacheAs(display, 'bitmap');
  }

  /** A step of the list: the page goes live until the list settles. */
  moved(): void {
    const d = this.display;
    if (!d) return;
    this.movedAt = Engine.frames;
    if (this.live) return;
    this.live = true;
    WindowManager.ins().cacheAs(d, 'none');
    Engine.systemTimer.frameLoop(1, this, this.settle);
  }

  /** Caches the page again at once if it is live. */
  stop(): void {
    Engine.systemTimer.clear(this, this.settle);
    if (this.live && this.display) WindowManager.ins().cacheAs(this.display, 'bitmap');
    this.live = false;
  }

  /** Leaves the page uncached and forgets it. */
  release(): void {
    this.stop();
    if (this.display) WindowManager.ins().cacheAs(this.display, 'none');
    this.display = null;
  }

  private settle(): void {
    if (Engine.frames - this.movedAt >= SETTLE_FRAMES) this.stop();
  }
}

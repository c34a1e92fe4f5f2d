import { Engine, Point, type Sprite, type Timer } from '../../../platform/engine';
import type { GComponent, GObject } from '../../../platform/uikit';
import type { BaseWindow } from './BaseWindow';
import { UiLayers } from './UiLayers';

/** A rectangle edge may miss the root's by this much (fitting rounds) and still cover it. */
const EDGE = 0.5;

/**
 * Leaves out of the draw whatever lies wholly behind an opaque window that fills the screen: the
 * windows and other children below it on its root, and everything on the roots beneath. A window
 * counts only once its opening is over, while it is not closing, shown at full alpha with its
 * content pane over the whole root; a window says it paints every pixel with `paintsScreen`.
 * Worked out at the end of every frame, just before the draw, so a window that starts closing or
 * moves away shows what is behind it in the same frame. Only the draw changes: `visible`, hit
 * tests and bounds stay as they were.
 */
export class WindowCover {
  private static timer: Timer | null = null;
  private static readonly key = {};
  /** The nodes left out now, and the list the next pass fills (swapped each pass: nothing made per frame). */
  private static undrawn: Sprite[] = [];
  private static next: Sprite[] = [];
  /** The roots, top last, without repeats (one root may stand for several layers). */
  private static readonly roots: GComponent[] = [];

  /** Starts the end-of-frame pass on the engine's current timer (again after an engine restart). */
  static watch(): void {
    if (WindowCover.timer === Engine.systemTimer) return;
    WindowCover.timer = Engine.systemTimer;
    WindowCover.undrawn.length = 0;
    Engine.systemTimer.frameLoop(1, WindowCover, WindowCover.queue);
  }

  private static queue(): void {
    Engine.systemTimer.callLater(WindowCover.key, WindowCover.update);
  }

  /** Marks what is covered now and draws again what no longer is. */
  static update(): void {
    const roots = WindowCover.roots;
    roots.length = 0;
    addRoot(roots, UiLayers.fguiRoot);
    addRoot(roots, UiLayers.leadLayer);
    addRoot(roots, UiLayers.adLayer);
    const next = WindowCover.next;
    next.length = 0;
    let covered = false;
    for (let r = roots.length - 1; r >= 0; r--) {
      const root = roots[r]!;
      for (let i = root.numChildren - 1; i >= 0; i--) {
        const child = root.getChildAt(i);
        if (!child) continue;
        if (covered) next.push(child.displayObject);
        else if (
          (child as { paintsScreen?: boolean }).paintsScreen === true &&
          coversRoot(child as unknown as BaseWindow, root)
        )
          covered = true;
      }
    }
    roots.length = 0;
    const was = WindowCover.undrawn;
    for (const d of was) if (!next.includes(d)) d.undrawn = false;
    for (const d of next) d.undrawn = true;
    was.length = 0;
    WindowCover.undrawn = next;
    WindowCover.next = was;
  }
}

function addRoot(roots: GComponent[], r: GComponent): void {
  if (!roots.includes(r)) roots.push(r);
}

const cornerA = new Point();
const cornerB = new Point();
const rootA = new Point();
const rootB = new Point();

function coversRoot(win: BaseWindow, root: GComponent): boolean {
  const pane = win.contentPane;
  if (!pane || !win.__openScaleDone || win.__closeStarted) return false;
  if (!win.visible || win.alpha < 1 || !pane.visible || pane.alpha < 1) return false;
  return spans(pane, root);
}

/** Whether `o`'s rectangle on the screen holds the whole of `root`'s. */
function spans(o: GObject, root: GObject): boolean {
  const a = o.localToGlobal(0, 0, cornerA);
  const b = o.localToGlobal(o.width, o.height, cornerB);
  const ra = root.localToGlobal(0, 0, rootA);
  const rb = root.localToGlobal(root.width, root.height, rootB);
  return (
    Math.min(a.x, b.x) <= ra.x + EDGE &&
    Math.min(a.y, b.y) <= ra.y + EDGE &&
    Math.max(a.x, b.x) >= rb.x - EDGE &&
    Math.max(a.y, b.y) >= rb.y - EDGE
  );
}

import { Event } from '../Event';
import { logCallbackError } from '../logError';
import { hitTest } from './hitTest';
import type { Sprite } from './Sprite';
import type { Stage } from './Stage';

interface PointerState {
  touchId: number;
  down: boolean;
  downTarget: Sprite | null;
  /** The hit node and its ancestors up to the stage, deepest first. */
  over: Sprite[];
}

/** The pointer id the router uses when a caller names none (a mouse). */
export const MOUSE_POINTER = 1;

/**
 * Turns pointer input in stage coordinates into the stage's pointer events:
 *
 * - `mousedown`, `mousemove`, `mouseup` go to the node under the pointer (`hitTest`) and bubble
 *   through its parents to the stage; `stopPropagation()` ends the bubbling.
 * - Capture hooks of the stage (`Stage.onCapture`) see an event before that dispatch; a hook
 *   that stops the event keeps it from the nodes.
 * - `click` follows a `mouseup` and goes to the deepest node holding both the press's and the
 *   release's target (a release inside the pressed node clicks that node).
 * - `mousewheel` goes to the node under the pointer and bubbles, carrying the turn in `delta`.
 * - `mouseover`/`mouseout` go, without bubbling, to each node the pointer enters or leaves.
 * - Touch ids: a pointer going down takes the lowest id no held pointer has, so the first
 *   finger (and the mouse) is 0 and a second finger is 1. The id is kept until release.
 *
 * Nothing thrown inside (a faulty hit area) leaves the router: it is logged.
 */
export class PointerRouter {
  private pointers = new Map<number, PointerState>();

  constructor(private readonly stage: Stage) {}

  down(x: number, y: number, pointerId = MOUSE_POINTER, native: unknown = null): void {
    this.guard('down', () => {
      const st = this.state(pointerId);
      if (st.down) this.release(st, pointerId);
      st.touchId = this.freeTouchId(pointerId);
      st.down = true;
      const target = this.track(st, x, y, native);
      st.downTarget = target;
      this.dispatch(Event.MOUSE_DOWN, target, st, x, y, native);
    });
  }

  move(x: number, y: number, pointerId = MOUSE_POINTER, native: unknown = null): void {
    this.guard('move', () => {
      const st = this.state(pointerId);
      if (!st.down) st.touchId = this.freeTouchId(pointerId);
      const target = this.track(st, x, y, native);
      this.dispatch(Event.MOUSE_MOVE, target, st, x, y, native);
    });
  }

  up(x: number, y: number, pointerId = MOUSE_POINTER, native: unknown = null): void {
    this.guard('up', () => {
      const st = this.state(pointerId);
      const target = this.track(st, x, y, native);
      const pressed = st.down ? st.downTarget : null;
      // Found before the release's listeners run: one that hides the released node (a button
      // dropping its pressed look) must not cost the click.
      const clicked = pressed?.displayedInStage ? commonAncestor(pressed, target) : null;
      st.down = false;
      st.downTarget = null;
      this.dispatch(Event.MOUSE_UP, target, st, x, y, native);
      if (clicked?.displayedInStage) this.dispatch(Event.CLICK, clicked, st, x, y, native);
    });
  }

  /** A wheel turn of `delta` (stage units, positive downwards) at a point: `mousewheel` to the node there, bubbling. */
  wheel(x: number, y: number, delta: number, pointerId = MOUSE_POINTER, native: unknown = null): void {
    this.guard('wheel', () => {
      const st = this.state(pointerId);
      const target = this.track(st, x, y, native);
      const d = Number(delta);
      this.dispatch(Event.MOUSE_WHEEL, target, st, x, y, native, Number.isFinite(d) ? d : 0);
    });
  }

  /**
   * The press ends without a release on any node (the browser took the touch): every node under
   * the pointer gets `mouseout`, the stage a `mouseup` (so that drags end), nobody a click.
   */
  cancel(pointerId = MOUSE_POINTER, native: unknown = null): void {
    this.guard('cancel', () => {
      const st = this.pointers.get(pointerId);
      if (!st) return;
      this.pointers.delete(pointerId);
      this.outAll(st, native);
      if (st.down) this.dispatch(Event.MOUSE_UP, this.stage, st, this.stage.mouseX, this.stage.mouseY, native);
    });
  }

  /** A hovering pointer left the canvas: every node under it gets `mouseout`. */
  leave(pointerId = MOUSE_POINTER, native: unknown = null): void {
    this.guard('leave', () => {
      const st = this.pointers.get(pointerId);
      if (!st || st.down) return;
      this.pointers.delete(pointerId);
      this.outAll(st, native);
    });
  }

  /** Drops a released pointer that cannot hover (a finger), without events. */
  forget(pointerId: number): void {
    const st = this.pointers.get(pointerId);
    if (st && !st.down) this.pointers.delete(pointerId);
  }

  /** The touch id a pointer has now, or -1 when it is unknown. */
  touchIdOf(pointerId: number): number {
    return this.pointers.get(pointerId)?.touchId ?? -1;
  }

  /** How many pointers are pressed. */
  get pressedCount(): number {
    let n = 0;
    for (const st of this.pointers.values()) if (st.down) n++;
    return n;
  }

  private state(pointerId: number): PointerState {
    let st = this.pointers.get(pointerId);
    if (!st) {
      st = { touchId: 0, down: false, downTarget: null, over: [] };
      this.pointers.set(pointerId, st);
    }
    return st;
  }

  private release(st: PointerState, pointerId: number): void {
    // a second press without a release between (lost event): end the first quietly
    st.down = false;
    st.downTarget = null;
    st.touchId = this.freeTouchId(pointerId);
  }

  private freeTouchId(pointerId: number): number {
    const held = new Set<number>();
    for (const [id, st] of this.pointers) if (id !== pointerId && st.down) held.add(st.touchId);
    let t = 0;
    while (held.has(t)) t++;
    return t;
  }

  /** Moves the pointer: updates the stage's pointer position and the over/out chain; returns the target. */
  private track(st: PointerState, x: number, y: number, native: unknown): Sprite {
    const stage = this.stage;
    stage.setPointer(x, y);
    const target = stage.mouseEnabled ? (hitTest(stage, x, y) ?? stage) : stage;
    const chain: Sprite[] = [];
    for (let n: Sprite | null = target; n; n = n.parent) chain.push(n);
    const now = new Set(chain);
    const before = new Set(st.over);
    for (const n of st.over) if (!now.has(n)) this.notify(Event.MOUSE_OUT, n, st, x, y, native);
    for (let i = chain.length - 1; i >= 0; i--) {
      const n = chain[i]!;
      if (!before.has(n)) this.notify(Event.MOUSE_OVER, n, st, x, y, native);
    }
    st.over = chain;
    return target;
  }

  private outAll(st: PointerState, native: unknown): void {
    const over = st.over;
    st.over = [];
    for (const n of over) this.notify(Event.MOUSE_OUT, n, st, this.stage.mouseX, this.stage.mouseY, native);
  }

  private makeEvent(type: string, target: Sprite, st: PointerState, x: number, y: number, native: unknown): Event {
    const ev = new Event();
    ev.type = type;
    ev.target = target;
    ev.currentTarget = target;
    ev.stageX = x;
    ev.stageY = y;
    ev.touchId = st.touchId;
    ev.nativeEvent = native;
    return ev;
  }

  /** A non-bubbling event on one node. */
  private notify(type: string, node: Sprite, st: PointerState, x: number, y: number, native: unknown): void {
    if (node.destroyed) return;
    node.event(type, this.makeEvent(type, node, st, x, y, native));
  }

  /** Capture hooks first, then the target and its ancestors (fixed before the first listener runs). */
  private dispatch(
    type: string,
    target: Sprite,
    st: PointerState,
    x: number,
    y: number,
    native: unknown,
    delta = 0,
  ): void {
    const ev = this.makeEvent(type, target, st, x, y, native);
    ev.delta = delta;
    const path: Sprite[] = [];
    for (let n: Sprite | null = target; n; n = n.parent) path.push(n);
    ev.currentTarget = this.stage;
    this.stage.runCapture(type, ev);
    if (ev.stopped) return;
    for (const n of path) {
      if (n.destroyed) continue;
      ev.currentTarget = n;
      n.event(type, ev);
      if (ev.stopped) break;
    }
  }

  private guard(what: string, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      logCallbackError(`pointer ${what}`, err);
    }
  }
}

function commonAncestor(a: Sprite, b: Sprite): Sprite | null {
  const up = new Set<Sprite>();
  for (let n: Sprite | null = a; n; n = n.parent) up.add(n);
  for (let n: Sprite | null = b; n; n = n.parent) if (up.has(n)) return n;
  return null;
}

import { Engine, Event, Point, type Stage } from '../../engine';
import { Events } from '../Events';
import { GObject } from '../GObject';
import { ScrollPane } from '../list/ScrollPane';
import { DragEvent } from './DragEvent';

/** How far (stage px) a press on a draggable element moves before its drag starts. */
export const DRAG_START_DISTANCE = 5;

interface DragState {
  draggable: boolean;
  stage: Stage | null;
  touchId: number;
  /** Pointer at the press (or at startDrag), stage coordinates. */
  startX: number;
  startY: number;
  /** Element position then, parent coordinates. */
  posX: number;
  posY: number;
  /** Pressed, the drag not begun yet. */
  testing: boolean;
  dragging: boolean;
}

const states = new WeakMap<GObject, DragState>();
let dragging: GObject | null = null;

ScrollPane.isObjectDragging = () => draggingObject() !== null;

function stateOf(obj: GObject): DragState {
  let s = states.get(obj);
  if (!s) {
    s = {
      draggable: false,
      stage: null,
      touchId: -1,
      startX: 0,
      startY: 0,
      posX: 0,
      posY: 0,
      testing: false,
      dragging: false,
    };
    states.set(obj, s);
  }
  return s;
}

/** The element being dragged now, if any. */
export function draggingObject(): GObject | null {
  return dragging && !dragging.isDisposed ? dragging : null;
}

/**
 * Dragging of elements. A draggable element that is pressed and moved a few pixels raises
 * DRAG_START; a listener may cancel it (`preventDefault()` or `stopDrag()`), else the element
 * follows the pointer (kept inside `dragBounds`, root coordinates) with DRAG_MOVE at each move
 * and DRAG_END at the release. `startDrag(touchId)` makes any element follow that pointer at
 * once (a drag image made in a DRAG_START listener), without DRAG_START. Where a drag ends,
 * the game finds the drop target itself (the element under the pointer and its parents), or
 * lets DragDropManager do it. While an element is dragged, scroll panes do not scroll.
 */
const proto = GObject.prototype as unknown as {
  draggable: boolean;
  startDrag(touchId?: number): void;
  stopDrag(): void;
};

Object.defineProperty(GObject.prototype, 'draggable', {
  configurable: true,
  get(this: GObject): boolean {
    return states.get(this)?.draggable ?? false;
  },
  set(this: GObject, v: boolean): void {
    const s = stateOf(this);
    const b = !!v;
    if (b === s.draggable) return;
    s.draggable = b;
    if (b) this.on(Events.TOUCH_BEGIN, this, onPress);
    else {
      this.off(Events.TOUCH_BEGIN, this, onPress);
      if (s.testing) endTracking(this, s);
    }
  },
});

proto.startDrag = function (this: GObject, touchId = -1): void {
  const stage = this.displayObject.stage ?? Engine.stage;
  const s = stateOf(this);
  const current = draggingObject();
  if (current && current !== this) current.stopDrag();
  endTracking(this, s);
  s.stage = stage;
  s.touchId = Math.max(0, touchId);
  s.startX = stage.mouseX;
  s.startY = stage.mouseY;
  s.posX = this.x;
  s.posY = this.y;
  s.dragging = true;
  dragging = this;
  stage.onCapture(Event.MOUSE_MOVE, this, onMove);
  stage.onCapture(Event.MOUSE_UP, this, onRelease);
};

proto.stopDrag = function (this: GObject): void {
  const s = states.get(this);
  if (s) endTracking(this, s);
};

function onPress(this: GObject, ev: Event): void {
  const s = stateOf(this);
  if (!s.draggable || s.dragging || this.isDisposed) return;
  const stage = this.displayObject.stage;
  if (!stage) return;
  endTracking(this, s);
  s.stage = stage;
  s.touchId = ev.touchId;
  s.startX = ev.stageX;
  s.startY = ev.stageY;
  s.posX = this.x;
  s.posY = this.y;
  s.testing = true;
  stage.onCapture(Event.MOUSE_MOVE, this, onMove);
  stage.onCapture(Event.MOUSE_UP, this, onRelease);
}

function onMove(this: GObject, ev: Event): void {
  const s = states.get(this);
  if (!s || ev.touchId !== s.touchId) return;
  if (this.isDisposed) {
    endTracking(this, s);
    return;
  }
  if (s.testing) {
    if (Math.hypot(ev.stageX - s.startX, ev.stageY - s.startY) < DRAG_START_DISTANCE) return;
    s.testing = false;
    const start = DragEvent.from(Events.DRAG_START, this, ev, ev.stageX, ev.stageY, ev.touchId);
    // a listener may start another drag (of a drag image) or stop this one
    this.event(Events.DRAG_START, start);
    if (start.isDefaultPrevented() || !s.stage || s.dragging) {
      if (!s.dragging) endTracking(this, s);
      return;
    }
    const current = draggingObject();
    if (current && current !== this) {
      endTracking(this, s);
      return;
    }
    s.dragging = true;
    dragging = this;
  }
  if (!s.dragging) return;
  follow(this, s, ev.stageX, ev.stageY);
  this.event(Events.DRAG_MOVE, DragEvent.from(Events.DRAG_MOVE, this, ev, ev.stageX, ev.stageY, ev.touchId));
}

function onRelease(this: GObject, ev: Event): void {
  const s = states.get(this);
  if (!s || ev.touchId !== s.touchId) return;
  const wasDragging = s.dragging;
  endTracking(this, s);
  if (wasDragging && !this.isDisposed) {
    this.event(Events.DRAG_END, DragEvent.from(Events.DRAG_END, this, ev, ev.stageX, ev.stageY, ev.touchId));
  }
}

/** Moves the element by the pointer's move since the start, in its parent's coordinates. */
function follow(obj: GObject, s: DragState, x: number, y: number): void {
  const space = obj.parent?.displayObject ?? obj.displayObject.parent;
  const a = new Point(s.startX, s.startY);
  const b = new Point(x, y);
  if (space) {
    space.globalToLocal(a);
    space.globalToLocal(b);
  }
  let nx = s.posX + b.x - a.x;
  let ny = s.posY + b.y - a.y;
  const bounds = obj.dragBounds;
  if (bounds && obj.parent) {
    const p = obj.parent.localToRoot(nx, ny);
    const cx = Math.min(Math.max(p.x, bounds.x), Math.max(bounds.x, bounds.right - obj.width));
    const cy = Math.min(Math.max(p.y, bounds.y), Math.max(bounds.y, bounds.bottom - obj.height));
    const back = obj.parent.rootToLocal(cx, cy);
    nx = back.x;
    ny = back.y;
  }
  obj.setXY(Math.round(nx), Math.round(ny));
}

function endTracking(obj: GObject, s: DragState): void {
  if (s.stage) {
    s.stage.offCapture(Event.MOUSE_MOVE, obj, onMove);
    s.stage.offCapture(Event.MOUSE_UP, obj, onRelease);
  }
  s.stage = null;
  s.testing = false;
  s.dragging = false;
  if (dragging === obj) {
    dragging = null;
  }
}

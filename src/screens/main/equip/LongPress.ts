import { Engine, Event } from '../../../../platform/engine';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 1500;
/** A move of this many stage pixels along x or y from the press point cancels the press. */
export const LONG_PRESS_SLOP = 20;

/**
 * The long press of an item cell: a press held 1500 ms fires with what was pressed; the release
 * of the pressing pointer, or its move of 20 stage pixels or more along either axis, cancels it.
 * The release and the moves are caught on the stage, wherever the pointer goes.
 */
export class LongPress<T> {
  /** Where the current press began, or null. */
  points: { x: number; y: number } | null = null;
  private pressed: T | null = null;
  private touchId = 0;

  constructor(private readonly onFire: (pressed: T) => void) {}

  /** A press on a cell that carries `pressed`. */
  down(pressed: T, ev?: Event): void {
    this.cancel();
    this.pressed = pressed;
    this.touchId = ev?.touchId ?? 0;
    this.points = { x: ev?.stageX ?? Engine.stage.mouseX, y: ev?.stageY ?? Engine.stage.mouseY };
    Engine.stage.onCapture(Event.MOUSE_MOVE, this, this.onMove);
    Engine.stage.onCapture(Event.MOUSE_UP, this, this.onUp);
    Engine.timer.once(LONG_PRESS_MS, this, this.fire);
  }

  /** Drops a pending press and its stage hooks. */
  cancel(): void {
    Engine.timer.clear(this, this.fire);
    Engine.stage.offCapture(Event.MOUSE_MOVE, this, this.onMove);
    Engine.stage.offCapture(Event.MOUSE_UP, this, this.onUp);
    this.pressed = null;
  }

  get pending(): boolean {
    return this.pressed !== null;
  }

  private onMove(ev: Event): void {
    const p = this.points;
    if (!p || (ev?.touchId ?? 0) !== this.touchId) return;
    if (Math.abs(ev.stageX - p.x) >= LONG_PRESS_SLOP || Math.abs(ev.stageY - p.y) >= LONG_PRESS_SLOP) this.cancel();
  }

  private onUp(ev: Event): void {
    if ((ev?.touchId ?? 0) !== this.touchId) return;
    this.cancel();
  }

  private fire(): void {
    const pressed = this.pressed;
    this.cancel();
    if (pressed !== null) this.onFire(pressed);
  }
}

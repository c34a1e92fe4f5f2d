import type { Stage } from '../engine/display/Stage';
import { logCallbackError } from '../engine/logError';

/**
 * Feeds the canvas's DOM pointer events (mouse, touch and pen alike) into the stage's pointer
 * router, in stage coordinates. A press captures its pointer, so a drag that leaves the canvas
 * still ends with its release; only the main mouse button presses. Wheel turns go to the node under
 * the pointer.
 */
export class DomPointerInput {
  private readonly listeners: [string, (e: PointerEvent) => void][];

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly stage: Stage,
  ) {
    this.listeners = [
      ['pointerdown', (e) => this.onDown(e)],
      ['pointermove', (e) => this.onMove(e)],
      ['pointerup', (e) => this.onUp(e)],
      ['pointercancel', (e) => this.stage.input.cancel(e.pointerId, e)],
      ['pointerleave', (e) => this.onLeave(e)],
      ['wheel', (e) => this.onWheel(e as unknown as WheelEvent)],
    ];
    canvas.style.touchAction = 'none';
    for (const [type, fn] of this.listeners) canvas.addEventListener(type, fn as EventListener);
    canvas.addEventListener('contextmenu', preventDefault);
  }

  destroy(): void {
    for (const [type, fn] of this.listeners) this.canvas.removeEventListener(type, fn as EventListener);
    this.canvas.removeEventListener('contextmenu', preventDefault);
  }

  private onDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    try {
      this.canvas.setPointerCapture(e.pointerId);
    } catch (err) {
      logCallbackError('pointer capture', err);
    }
    const [x, y] = this.toStage(e);
    this.stage.input.down(x, y, e.pointerId, e);
  }

  private onMove(e: PointerEvent): void {
    // a finger that is not pressed cannot hover
    if (e.pointerType !== 'mouse' && this.stage.input.touchIdOf(e.pointerId) < 0) return;
    const [x, y] = this.toStage(e);
    this.stage.input.move(x, y, e.pointerId, e);
  }

  private onUp(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const [x, y] = this.toStage(e);
    this.stage.input.up(x, y, e.pointerId, e);
    if (e.pointerType !== 'mouse') this.stage.input.forget(e.pointerId);
  }

  /** A wheel turn, in stage units: pixels as they are, lines as 16 px, pages as the canvas height. */
  private onWheel(e: WheelEvent): void {
    const r = this.canvas.getBoundingClientRect();
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? r.height : 1;
    const sy = r.height > 0 ? this.stage.height / r.height : 1;
    const [x, y] = this.toStage(e);
    this.stage.input.wheel(x, y, e.deltaY * unit * sy, 1, e);
  }

  private onLeave(e: PointerEvent): void {
    if (e.pointerType === 'mouse') this.stage.input.leave(e.pointerId, e);
  }

  /** The canvas is drawn at the stage's size times its scale; map through its box on screen. */
  private toStage(e: MouseEvent): [number, number] {
    const r = this.canvas.getBoundingClientRect();
    const sx = r.width > 0 ? this.stage.width / r.width : 1;
    const sy = r.height > 0 ? this.stage.height / r.height : 1;
    return [(e.clientX - r.left) * sx, (e.clientY - r.top) * sy];
  }
}

function preventDefault(e: Event): void {
  e.preventDefault();
}

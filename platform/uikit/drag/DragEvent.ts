import { Event } from '../../engine';

/** The event of DRAG_START, DRAG_MOVE, DRAG_END and DROP; a DRAG_START listener may cancel the drag. */
export class DragEvent extends Event {
  private _prevented = false;

  /** Raised on DRAG_START: the element's own drag does not begin. */
  preventDefault(): void {
    this._prevented = true;
  }

  isDefaultPrevented(): boolean {
    return this._prevented;
  }

  static from(type: string, target: unknown, src: Event | null, x: number, y: number, touchId: number): DragEvent {
    const e = new DragEvent();
    e.setTo(type, target, target);
    e.stageX = x;
    e.stageY = y;
    e.touchId = touchId;
    e.nativeEvent = src?.nativeEvent ?? null;
    return e;
  }
}

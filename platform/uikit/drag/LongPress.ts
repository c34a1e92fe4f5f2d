import { Engine, Event, type Stage, type Timer } from '../../engine';
import { Events } from '../Events';
import type { GObject } from '../GObject';

export interface LongPressOptions {
  /** ms the press must be held (1500 by default). */
  holdMs?: number;
  /** Stage px the pointer may move along x or y before the press no longer counts (20). */
  moveLimit?: number;
  /** The timer that measures the hold (the engine's unscaled system timer by default). */
  timer?: Timer;
}

/**
 * Calls `onLongPress(evt)` when `target` is pressed and held: the release, or a move of
 * `moveLimit` or more stage pixels along x or y from the press point, cancels it. A long press
 * raises no click of its own; `fired` tells a click handler that the press was a long one.
 */
export class LongPress {
  readonly holdMs: number;
  readonly moveLimit: number;
  /** True from a long press until the next press. */
  fired = false;
  private readonly timer: Timer;
  private stage: Stage | null = null;
  private touchId = -1;
  private x = 0;
  private y = 0;
  private pressEvent: Event | null = null;

  constructor(
    readonly target: GObject,
    private readonly onLongPress: (evt: Event) => void,
    options: LongPressOptions = {},
  ) {
    this.holdMs = options.holdMs ?? 1500;
    this.moveLimit = options.moveLimit ?? 20;
    this.timer = options.timer ?? Engine.systemTimer;
    target.on(Events.TOUCH_BEGIN, this, this.onPress);
    target.on(Events.UNDISPLAY, this, this.cancel);
  }

  /** Forgets a press under way. */
  cancel(): void {
    this.timer.clear(this, this.onHeld);
    if (this.stage) {
      this.stage.offCapture(Event.MOUSE_MOVE, this, this.onMove);
      this.stage.offCapture(Event.MOUSE_UP, this, this.onRelease);
    }
    this.stage = null;
    this.pressEvent = null;
  }

  dispose(): void {
    this.cancel();
    this.target.off(Events.TOUCH_BEGIN, this, this.onPress);
    this.target.off(Events.UNDISPLAY, this, this.cancel);
  }

  private onPress(ev: Event): void {
    this.cancel();
    this.fired = false;
    const stage = this.target.displayObject.stage;
    if (!stage) return;
    this.stage = stage;
    this.touchId = ev.touchId;
    this.x = ev.stageX;
    this.y = ev.stageY;
    this.pressEvent = ev;
    stage.onCapture(Event.MOUSE_MOVE, this, this.onMove);
    stage.onCapture(Event.MOUSE_UP, this, this.onRelease);
    this.timer.once(this.holdMs, this, this.onHeld);
  }

  private onRelease(ev: Event): void {
    if (ev.touchId === this.touchId) this.cancel();
  }

  private onMove(ev: Event): void {
    if (ev.touchId !== this.touchId) return;
    if (Math.abs(ev.stageX - this.x) >= this.moveLimit || Math.abs(ev.stageY - this.y) >= this.moveLimit) this.cancel();
  }

  private onHeld(): void {
    const ev = this.pressEvent;
    this.cancel();
    if (!ev || this.target.isDisposed) return;
    this.fired = true;
    try {
      this.onLongPress(ev);
    } catch (err) {
      console.error('= > [LongPress] handler failed:', err);
    }
  }
}

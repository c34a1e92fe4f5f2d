/** Pointer and display events, and the engine's event type names. */
export class Event {
  static readonly MOUSE_DOWN = 'mousedown';
  static readonly MOUSE_MOVE = 'mousemove';
  static readonly MOUSE_UP = 'mouseup';
  static readonly MOUSE_OUT = 'mouseout';
  static readonly MOUSE_OVER = 'mouseover';
  static readonly CLICK = 'click';
  /** A wheel turn over a node (bubbling); `delta` is how far, in stage units, positive downwards. */
  static readonly MOUSE_WHEEL = 'mousewheel';
  static readonly RESIZE = 'resize';
  static readonly ADDED = 'added';
  static readonly REMOVED = 'removed';
  static readonly DISPLAY = 'display';
  static readonly UNDISPLAY = 'undisplay';
  static readonly COMPLETE = 'complete';
  static readonly ERROR = 'error';
  static readonly PROGRESS = 'progress';
  static readonly CHANGE = 'change';
  static readonly STOPPED = 'stopped';
  static readonly LABEL = 'label';

  type = '';
  target: unknown = null;
  currentTarget: unknown = null;
  stageX = 0;
  stageY = 0;
  touchId = 0;
  /** A wheel event's turn (stage units, positive downwards); 0 for the others. */
  delta = 0;
  nativeEvent: unknown = null;
  /** Set by stopPropagation: the event goes no further up the tree. */
  stopped = false;

  /**
   * Sets only these three fields and returns the same object for chaining. Coordinates, `touchId`,
   * `nativeEvent` and `stopped` keep their earlier values when an instance is reused.
   */
  setTo(type: string, currentTarget: unknown, target: unknown): this {
    this.type = type;
    this.currentTarget = currentTarget;
    this.target = target;
    return this;
  }

  /**
   * Only raises the flag; `EventDispatcher.event` does not read it, so the remaining listeners of
   * the same dispatcher still run.
   */
  stopPropagation(): void {
    this.stopped = true;
  }
}

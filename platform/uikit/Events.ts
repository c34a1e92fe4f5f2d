import { Event } from '../engine';

/**
 * Event names of the UI kit. Every element raises them on its display object (`GObject.on`
 * listens there). Pointer events are the engine's own: TOUCH_BEGIN, TOUCH_MOVE and TOUCH_END go
 * to the node under the pointer and bubble up; DISPLAY and UNDISPLAY reach every node of a
 * subtree that joins or leaves the stage; ADDED and REMOVED come when a display parent changes.
 */
export class Events {
  static readonly CLICK = Event.CLICK;
  static readonly CLICK_ITEM = 'clickItem';
  static readonly STATE_CHANGED = 'stateChanged';
  static readonly TOUCH_BEGIN = Event.MOUSE_DOWN;
  static readonly TOUCH_MOVE = Event.MOUSE_MOVE;
  static readonly TOUCH_END = Event.MOUSE_UP;
  static readonly ROLL_OVER = Event.MOUSE_OVER;
  static readonly ROLL_OUT = Event.MOUSE_OUT;
  static readonly MOUSE_WHEEL = Event.MOUSE_WHEEL;
  static readonly DISPLAY = Event.DISPLAY;
  static readonly UNDISPLAY = Event.UNDISPLAY;
  static readonly ADDED = Event.ADDED;
  static readonly REMOVED = Event.REMOVED;
  static readonly DRAG_START = 'dragStart';
  static readonly DRAG_MOVE = 'dragMove';
  static readonly DRAG_END = 'dragEnd';
  static readonly DROP = 'drop';
  static readonly SIZE_CHANGED = 'sizeChanged';
  static readonly XY_CHANGED = 'xyChanged';
  static readonly SCROLL = 'scroll';
  static readonly SCROLL_END = 'scrollEnd';
  static readonly TEXT_INPUT = 'textInput';
  static readonly TEXT_CHANGED = 'textChanged';
  static readonly FOCUS_IN = 'focusIn';
  static readonly FOCUS_OUT = 'focusOut';
  static readonly PLAY_END = 'playEnd';
}

/*
 * Turns a number into a bar length and grip position, and pointer positions back into a number.
 * Package set-up first measures the full-length bars and the grip's offset, and every redraw
 * relies on those measures. The grip drag and the track press both reduce the pointer to a share
 * of the bar and meet in one method that clamps, stores, redraws and reports. A running drag
 * listens on the stage, so it has to be ended explicitly.
 */
import { type Event, Point, type Stage } from '../engine';
import { checkBarNumber, showBarShare } from './barShare';
import { Events } from './Events';
import { GComponent } from './GComponent';
import type { GObject } from './GObject';
import type { ChildBase, ComponentChild, ComponentItemData, TitleType } from './package/PackageFormat';
import { progressPercent, progressTitle } from './progressTitle';

/**
 * A slider: `value` between `min` and `max`, shown like a progress bar by its children "bar"
 * (or "bar_v") and "title", with a child "grip" that follows the end of the bar. Dragging the
 * grip (when `canDrag`) or pressing the track (when `changeOnClick`) changes the value and
 * raises STATE_CHANGED with the pointer event; setting `value` in code raises nothing.
 */
export class GSlider extends GComponent {
  /** A press on the track moves the value there. */
  changeOnClick = true;
  /** The grip can be dragged. */
  canDrag = true;
  private _min = 0;
  private _max = 100;
  private _value = 50;
  private _titleType: TitleType = 'percent';
  private _reverse = false;
  private _wholeNumbers = false;
  private _titleObject: GObject | null = null;
  private _barH: GObject | null = null;
  private _barV: GObject | null = null;
  private _grip: GObject | null = null;
  /**
   * The part of the slider's width the full bar does not cover, kept constant on resize: 300 - 200
   * = 100, so at width 400 the full bar is 300.
   */
  private _barMaxWidthDelta = 0;
  private _barMaxHeightDelta = 0;
  private _barStartX = 0;
  private _barStartY = 0;
  private _gripOffsetX = 0;
  private _gripOffsetY = 0;
  /**
   * Set only while a drag runs. It remembers the stage that got the listeners, so they come off
   * that same one even if the slider has left it.
   */
  private _dragStage: Stage | null = null;
  private readonly _clickPos = new Point();
  private _clickPercent = 0;

  constructor() {
    super();
    this.on(Events.TOUCH_BEGIN, this, this.onTrackPress);
  }

  get min(): number {
    return this._min;
  }
  set min(v: number) {
    if (!checkNumber(v, 'min', this)) return;
    this._min = v;
    this.update();
  }

  get max(): number {
    return this._max;
  }
  set max(v: number) {
    if (!checkNumber(v, 'max', this)) return;
    this._max = v;
    this.update();
  }

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    if (!checkNumber(v, 'value', this)) return;
    // Stored as given, neither clamped to min..max nor rounded; those two steps apply to pointer
    // input only.
    this._value = v;
    this.update();
  }

  get titleType(): TitleType {
    return this._titleType;
  }
  set titleType(v: TitleType) {
    this._titleType = v;
    this.update();
  }

  /** Values chosen by the pointer are rounded to whole numbers. */
  get wholeNumbers(): boolean {
    return this._wholeNumbers;
  }
  set wholeNumbers(v: boolean) {
    this._wholeNumbers = !!v;
  }

  /** Shows the value: bar length, grip position, title. */
  update(): void {
    const percent = progressPercent(this._value, this._min, this._max);
    if (this._titleObject) this._titleObject.text = progressTitle(this._titleType, this._value, this._max, percent);
    const fullW = this.width - this._barMaxWidthDelta;
    const fullH = this.height - this._barMaxHeightDelta;
    if (this._barH) {
      const bw = showBarShare(this._barH, false, fullW, this._barStartX, percent, this._reverse);
      if (this._grip) {
        // A reversed bar keeps its far end fixed, so its near edge moves: start 50, full 200 and
        // shown 50 put the edge at 200.
        const edge = this._reverse ? this._barStartX + fullW - bw : this._barStartX + bw;
        this._grip.x = edge + this._gripOffsetX;
      }
    }
    if (this._barV) {
      const bh = showBarShare(this._barV, true, fullH, this._barStartY, percent, this._reverse);
      if (this._grip) {
        const edge = this._reverse ? this._barStartY + fullH - bh : this._barStartY + bh;
        this._grip.y = edge + this._gripOffsetY;
      }
    }
  }

  private updateWithPercent(percent: number, ev: Event | null): void {
    const p = Math.min(1, Math.max(0, percent));
    let v = this._min + (this._max - this._min) * p;
    if (this._wholeNumbers) v = Math.round(v);
    // Small moves can round to the value already held; they redraw but raise no event. On a change
    // the redraw comes first, so listeners find the bar and grip in place.
    if (v !== this._value) {
      this._value = v;
      this.update();
      this.event(Events.STATE_CHANGED, ev);
    } else this.update();
  }

  // ---- pointer -----------------------------------------------------------------------------

  private onGripPress(ev: Event): void {
    // Returning before stopPropagation lets the press reach onTrackPress, so a grip that cannot be
    // dragged acts as part of the track.
    if (!this.canDrag) return;
    // the grip's press is not a press on the track
    ev.stopPropagation();
    this.globalToLocal(ev.stageX, ev.stageY, this._clickPos);
    // The drag is measured from this share and the press point, so pressing the grip off its
    // centre does not make it jump.
    this._clickPercent = progressPercent(this._value, this._min, this._max);
    const st = this._displayObject.stage;
    if (!st) return;
    // Drops any drag still running, since the field can remember only one stage.
    this.endDrag();
    this._dragStage = st;
    // Listening on the stage keeps the drag going when the pointer leaves the grip.
    st.on(Events.TOUCH_MOVE, this, this.onGripMove);
    st.on(Events.TOUCH_END, this, this.endDrag);
  }

  private onGripMove(ev: Event): void {
    if (this.isDisposed) {
      this.endDrag();
      return;
    }
    const pt = this.globalToLocal(ev.stageX, ev.stageY);
    let delta: number;
    // The horizontal bar wins when both exist. The floor of 1 avoids dividing by zero or a
    // negative length when the slider is very narrow.
    if (this._barH) delta = (pt.x - this._clickPos.x) / Math.max(1, this.width - this._barMaxWidthDelta);
    else if (this._barV) delta = (pt.y - this._clickPos.y) / Math.max(1, this.height - this._barMaxHeightDelta);
    else return;
    // Counted from the press, not from the last move, so overshooting an end loses nothing.
    // Reversed, 50 right on a 200 bar takes 0.5 to 0.25.
    this.updateWithPercent(this._clickPercent + (this._reverse ? -delta : delta), ev);
  }

  /**
   * Does nothing when no drag runs, so any path may call it.
   */
  private endDrag(): void {
    const st = this._dragStage;
    if (!st) return;
    st.off(Events.TOUCH_MOVE, this, this.onGripMove);
    st.off(Events.TOUCH_END, this, this.endDrag);
    this._dragStage = null;
  }

  private onTrackPress(ev: Event): void {
    if (!this.changeOnClick) return;
    const pt = this.globalToLocal(ev.stageX, ev.stageY);
    let p: number;
    if (this._barH) p = (pt.x - this._barStartX) / Math.max(1, this.width - this._barMaxWidthDelta);
    else if (this._barV) p = (pt.y - this._barStartY) / Math.max(1, this.height - this._barMaxHeightDelta);
    else return;
    // Unlike a drag, the share is absolute: x 100 with the bar starting at 50 and 200 long gives
    // 0.25, or 0.75 when reversed.
    this.updateWithPercent(this._reverse ? 1 - p : p, ev);
  }

  // ---- package set-up ----------------------------------------------------------------------

  protected override constructExtension(data: ComponentItemData): void {
    this._titleObject = this.getChild('title');
    this._barH = this.getChild('bar');
    this._barV = this.getChild('bar_v');
    this._grip = this.getChild('grip');
    const s = data.slider;
    if (s) {
      // Written to the fields directly, because the setters would redraw before the bars are
      // measured.
      this._min = s.min;
      this._max = s.max;
      this._value = s.value;
      if (s.titleType) this._titleType = s.titleType;
      this._reverse = s.reverse ?? false;
      this._wholeNumbers = s.wholeNumbers ?? false;
      this.changeOnClick = s.changeOnClick ?? true;
      this.canDrag = s.canDrag ?? true;
    }
    // The bars are authored at full length; the grip keeps its distance to the bar's moving end.
    if (this._barH) {
      // Must run before the first update(), which shortens the bar and would spoil the measure.
      this._barMaxWidthDelta = this.width - this._barH.width;
      this._barStartX = this._barH.x;
      if (this._grip) {
        // Reads _reverse, so the settings above have to be in place. A grip at 240 with the bar
        // ending at 250 gives -10.
        this._gripOffsetX = this._reverse
          ? this._grip.x - this._barStartX
          : this._grip.x - (this._barStartX + this._barH.width);
      }
    }
    if (this._barV) {
      this._barMaxHeightDelta = this.height - this._barV.height;
      this._barStartY = this._barV.y;
      if (this._grip) {
        this._gripOffsetY = this._reverse
          ? this._grip.y - this._barStartY
          : this._grip.y - (this._barStartY + this._barV.height);
      }
    }
    this._grip?.on(Events.TOUCH_BEGIN, this, this.onGripPress);
    this.update();
  }

  override setupAfterAdd(data: ChildBase, parent: GComponent): void {
    super.setupAfterAdd(data, parent);
    const o = (data as ComponentChild).overrides;
    if (!o) return;
    if (o.min !== undefined) this._min = o.min;
    if (o.max !== undefined) this._max = o.max;
    if (o.value !== undefined) this._value = o.value;
    this.update();
  }

  protected override handleSizeChanged(): void {
    super.handleSizeChanged();
    if (!this._underConstruct) this.update();
  }

  override dispose(): void {
    // Without this the stage would keep calling a disposed slider.
    this.endDrag();
    super.dispose();
  }
}

function checkNumber(v: number, what: string, s: GSlider): boolean {
  return checkBarNumber(v, what, 'GSlider', s.name);
}

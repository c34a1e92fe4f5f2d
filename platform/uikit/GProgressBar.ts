import { checkBarNumber, showBarShare } from './barShare';
import { GComponent } from './GComponent';
import type { GObject } from './GObject';
import type { ChildBase, ComponentChild, ComponentItemData, TitleType } from './package/PackageFormat';
import { progressPercent, progressTitle } from './progressTitle';
import { EaseType } from './tween/EaseType';
import { GTween } from './tween/GTween';
import type { GTweener } from './tween/GTweener';

/**
 * A progress bar: `value` between `min` and `max` shown by its child "bar" (its width, as a
 * share of the width it was authored with; or its fill amount when it is an image with a fill
 * method), "bar_v" (the same with heights) and "title" (text by `titleType`). `tweenValue`
 * moves the shown value over time on the scaled timer while `value` is the target at once.
 */
export class GProgressBar extends GComponent {
  private _min = 0;
  private _max = 100;
  private _value = 50;
  private _titleType: TitleType = 'percent';
  private _reverse = false;
  private _titleObject: GObject | null = null;
  private _barH: GObject | null = null;
  private _barV: GObject | null = null;
  private _barMaxWidthDelta = 0;
  private _barMaxHeightDelta = 0;
  private _barStartX = 0;
  private _barStartY = 0;

  get titleType(): TitleType {
    return this._titleType;
  }
  set titleType(v: TitleType) {
    this._titleType = v;
    this.update(this._value);
  }

  get min(): number {
    return this._min;
  }
  set min(v: number) {
    if (!checkNumber(v, 'min', this)) return;
    this._min = v;
    this.update(this._value);
  }

  get max(): number {
    return this._max;
  }
  set max(v: number) {
    if (!checkNumber(v, 'max', this)) return;
    this._max = v;
    this.update(this._value);
  }

  /** The value; setting it stops a running `tweenValue` and shows the value at once. */
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    if (!checkNumber(v, 'value', this)) return;
    GTween.kill(this, false, this.update);
    this._value = v;
    this.update(v);
  }

  /** Moves the shown value to `value` over `duration` seconds (linear); `value` is the target at once. */
  tweenValue(value: number, duration: number): GTweener | null {
    if (!checkNumber(value, 'tweenValue', this)) return null;
    let from = this._value;
    const running = GTween.getTween(this, this.update);
    if (running) {
      from = running.value.x;
      running.kill();
    }
    this._value = value;
    return GTween.to(from, value, duration).setTarget(this, this.update).setEase(EaseType.Linear);
  }

  /** Shows `newValue` (without changing `value`). */
  update(newValue: number): void {
    const percent = progressPercent(newValue, this._min, this._max);
    if (this._titleObject) this._titleObject.text = progressTitle(this._titleType, newValue, this._max, percent);
    const w = this.width - this._barMaxWidthDelta;
    const h = this.height - this._barMaxHeightDelta;
    if (this._barH) showBarShare(this._barH, false, w, this._barStartX, percent, this._reverse);
    if (this._barV) showBarShare(this._barV, true, h, this._barStartY, percent, this._reverse);
  }

  protected override constructExtension(data: ComponentItemData): void {
    this._titleObject = this.getChild('title');
    this._barH = this.getChild('bar');
    this._barV = this.getChild('bar_v');
    if (this._barH) {
      this._barMaxWidthDelta = this.width - this._barH.width;
      this._barStartX = this._barH.x;
    }
    if (this._barV) {
      this._barMaxHeightDelta = this.height - this._barV.height;
      this._barStartY = this._barV.y;
    }
    const p = data.progressBar;
    if (p) {
      this._min = p.min;
      this._max = p.max;
      this._value = p.value;
      if (p.titleType) this._titleType = p.titleType;
      this._reverse = p.reverse ?? false;
    }
    this.update(this._value);
  }

  override setupAfterAdd(data: ChildBase, parent: GComponent): void {
    super.setupAfterAdd(data, parent);
    const o = (data as ComponentChild).overrides;
    if (!o) return;
    if (o.min !== undefined) this._min = o.min;
    if (o.max !== undefined) this._max = o.max;
    if (o.value !== undefined) this._value = o.value;
    this.update(this._value);
  }

  protected override handleSizeChanged(): void {
    super.handleSizeChanged();
    // the bars keep their margins: their full size follows the bar's
    if (!this._underConstruct) this.update(this._value);
  }
}

function checkNumber(v: number, what: string, bar: GProgressBar): boolean {
  return checkBarNumber(v, what, 'GProgressBar', bar.name);
}

import type { Handler, Sprite } from '../../engine';
import { GObject } from '../GObject';
import type { ObjectPropID } from '../ObjectPropID';
import type { ChildBase, MovieClipChild, MovieClipItemData } from '../package/PackageFormat';
import type { PackageItem } from '../package/PackageItem';
import { MovieClipSprite } from './MovieClipSprite';
import { getPlayableProp, isPlayableProp, setPlayableProp } from './playableProps';

/**
 * A frame clip of a package, played on the engine's scaled timer while it is shown.
 * `setPlaySettings(start, end, times, endAt, endHandler)` plays a part of it a number of times
 * and then calls the handler and raises PLAY_END (a handler may dispose the clip).
 */
export class GMovieClip extends GObject {
  // The clip node raises PLAY_END ("playEnd") itself, on the element's node.
  protected override createDisplayObject(): Sprite {
    return new MovieClipSprite();
  }

  /** The clip node. */
  get clip(): MovieClipSprite {
    return this._displayObject as MovieClipSprite;
  }

  /** Takes the frames and timing of a clip item. */
  setItem(item: PackageItem): void {
    this.packageItem = item;
    const d = item.data as MovieClipItemData;
    const c = this.clip;
    c.interval = d.interval * 1000;
    c.repeatDelay = (d.repeatDelay ?? 0) * 1000;
    c.swing = d.swing ?? false;
    c.setFrames(item.frames, item.width, item.height);
  }

  get playing(): boolean {
    return this.clip.playing;
  }
  set playing(v: boolean) {
    this.clip.playing = v;
  }

  get frame(): number {
    return this.clip.frame;
  }
  set frame(v: number) {
    this.clip.frame = v;
  }

  get frameCount(): number {
    return this.clip.frameCount;
  }

  get timeScale(): number {
    return this.clip.timeScale;
  }
  set timeScale(v: number) {
    this.clip.timeScale = Number.isFinite(v) && v >= 0 ? v : 1;
  }

  get color(): string {
    return this.clip.color;
  }
  set color(v: string) {
    this.clip.color = v;
    this.updateGear(4);
  }

  rewind(): void {
    this.clip.rewind();
  }

  setPlaySettings(start = 0, end = -1, times = 0, endAt = -1, endHandler: Handler | (() => void) | null = null): void {
    this.clip.setPlaySettings(start, end, times, endAt, endHandler);
  }

  override getProp(id: ObjectPropID): unknown {
    return isPlayableProp(id) ? getPlayableProp(this, id) : super.getProp(id);
  }

  override setProp(id: ObjectPropID, value: unknown): void {
    if (!setPlayableProp(this, id, value)) super.setProp(id, value);
  }

  override setupBeforeAdd(data: ChildBase): void {
    super.setupBeforeAdd(data);
    const d = data as MovieClipChild;
    if (d.playing === false) this.playing = false;
    if (d.frame !== undefined) this.frame = d.frame;
    if (d.color !== undefined) this.color = d.color;
  }
}

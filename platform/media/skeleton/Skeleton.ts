import { Container, Matrix, type ObservablePoint, Sprite as PixiSprite, type Texture } from 'pixi.js';
import { Sprite } from '../../engine/display/Sprite';
import { Engine } from '../../engine/Engine';
import { Event } from '../../engine/Event';
import type { Timer } from '../../engine/Timer';
import type { AtlasFrame } from '../anim/AtlasFrames';
import type { AnimationData, RegionAttachment } from './SkeletonData';
import type { SkeletonFile } from './SkeletonFile';
import { SkeletonPose } from './SkeletonPose';
import type { Templet } from './Templet';

const RAD = Math.PI / 180;
// Above the node's own texture and drawing, below its mask.
const FIGURE_CONTENT_ORDER = 2;
// More whole loops than this in one step are skipped without their events.
const MAX_LOOPS_PER_STEP = 8;

/**
 * A slot's sprite: its local transform is the posed matrix itself, so a frame's pose costs no
 * decomposition; position, scale, skew and rotation are worked out from it only when read.
 */
class SlotView extends PixiSprite {
  private readonly posed = new Matrix();
  /** The fields behind the transform lag the posed matrix. */
  private fromPose = false;

  setPosed(a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    const m = this.posed;
    // a slot the pose left where it was is not marked changed for the draw
    if (this.fromPose && m.a === a && m.b === b && m.c === c && m.d === d && m.tx === tx && m.ty === ty) return;
    m.set(a, b, c, d, tx, ty);
    this.fromPose = true;
    this._onUpdate();
  }

  override updateLocalTransform(): void {
    if (this.fromPose) this.localTransform.copyFrom(this.posed);
    else super.updateLocalTransform();
  }

  private settle(): void {
    if (!this.fromPose) return;
    this.fromPose = false;
    this.posed.decompose(this);
  }

  override get x(): number {
    this.settle();
    return super.x;
  }
  override set x(v: number) {
    this.settle();
    super.x = v;
  }
  override get y(): number {
    this.settle();
    return super.y;
  }
  override set y(v: number) {
    this.settle();
    super.y = v;
  }
  override get rotation(): number {
    this.settle();
    return super.rotation;
  }
  override set rotation(v: number) {
    this.settle();
    super.rotation = v;
  }
  override get position(): ObservablePoint {
    this.settle();
    return super.position;
  }
  override set position(v: ObservablePoint) {
    this.settle();
    super.position = v;
  }
  override get scale(): ObservablePoint {
    this.settle();
    return super.scale;
  }
  override set scale(v: ObservablePoint) {
    this.settle();
    super.scale = v;
  }
  override get skew(): ObservablePoint {
    this.settle();
    return super.skew;
  }
  override set skew(v: ObservablePoint) {
    this.settle();
    super.skew = v;
  }
}

/** The attachments a figure's slots showed at its last pose, with their drawn matrices. */
interface ShownSlots {
  skin: number;
  names: (string | null | undefined)[];
  atts: (RegionAttachment | null)[];
  regions: (AtlasFrame | undefined)[];
  /** Per slot a, b, c, d of the attachment's own matrix (rotation and scale to its drawn size). */
  local: Float64Array;
}

function emptyShown(n: number): ShownSlots {
  return {
    skin: -1,
    names: new Array<undefined>(n).fill(undefined),
    atts: new Array<null>(n).fill(null),
    regions: new Array<undefined>(n).fill(undefined),
    local: new Float64Array(n * 4),
  };
}

/**
 * Slot sprites of destroyed armatures, taken by the next armatures built: a fight's effects are
 * built and destroyed all along, and a Pixi sprite is dear to make. Every slot is posed or hidden
 * when its armature is built, so nothing of the last figure shows.
 */
const spareViews: SlotView[] = [];
const MAX_SPARE_VIEWS = 1024;

function takeSlotView(): SlotView {
  const view = spareViews.pop();
  if (view) return view;
  const made = new SlotView();
  made.anchor.set(0.5);
  // a slot is shown at its first draw and folded, not hidden, after that
  made.visible = false;
  return made;
}

/**
 * An armature: a skeletal figure built from a `Templet`, drawn with one Pixi sprite per slot and
 * driven by the engine's scaled timer (`timer`), so the battle's time scale stops, slows or
 * speeds it. Each armature has its own pose, animation, rate and skin.
 *
 * Events: `Event.LABEL` ({name, value}) as playback passes a keyed event; `Event.COMPLETE` at the
 * end of every pass of an animation; `Event.STOPPED` once, when a once-play reaches its end (the
 * last pose stays). `stop()` raises nothing.
 */
export class Skeleton extends Sprite {
  /** Free field for game code (the model number of a figure). */
  waiguan: string | undefined = undefined;
  /** The timer that drives playback; the engine's scaled timer when null. */
  timer: Timer | null = null;
  private _templet: Templet | null = null;
  private file: SkeletonFile | null = null;
  private pose: SkeletonPose | null = null;
  private readonly figure = new Container();
  private slotViews: SlotView[] = [];
  /** What each slot showed at the last pose: attachment name (undefined: not looked up), attachment, region, matrix. */
  private shown: ShownSlots = emptyShown(0);
  /** Playback moved while the figure was off the stage: it is posed when shown again. */
  private poseStale = false;
  private anim: AnimationData | null = null;
  private animIndex = -1;
  private _time = 0;
  private _loop = true;
  private _playing = false;
  private _paused = false;
  private _rate = 1;
  /** A once-play of an animation the figure lacks: its stop is raised on the next step. */
  private stopPending = false;
  private lastTime = 0;
  private ticking: Timer | null = null;

  constructor(templet: Templet | null = null) {
    super();
    this.name = 'Skeleton';
    this.addContent(this.figure, FIGURE_CONTENT_ORDER);
    this.on(Event.DISPLAY, this, this.onShown);
    if (templet) this.init(templet);
  }

  /** Builds the figure of a parsed templet (once). */
  init(templet: Templet): this {
    if (this._templet) {
      console.warn(`= > [Skeleton] ${this.name} is already built from ${this._templet.url}`);
      return this;
    }
    const file = templet.file;
    if (!file || !templet.isParserComplete) {
      console.warn(`= > [Skeleton] cannot build from ${templet.url || 'a templet'} before it is parsed`);
      return this;
    }
    this._templet = templet;
    this.file = file;
    this.pose = new SkeletonPose(file.data);
    this.shown = emptyShown(file.data.slots.length);
    for (let i = 0; i < file.data.slots.length; i++) {
      const view = takeSlotView();
      this.figure.addChild(view);
      this.slotViews.push(view);
    }
    templet.armatureBuilt();
    this.render();
    return this;
  }

  get templet(): Templet | null {
    return this._templet;
  }

  /** Name of the animation playing (or last played), or null. */
  get currentAnimation(): string | null {
    return this.anim?.name ?? null;
  }

  get currentAnimationIndex(): number {
    return this.animIndex;
  }

  /** Playback position in ms within the current animation. */
  get currentTime(): number {
    return this._time;
  }

  get isPlaying(): boolean {
    return this._playing && !this._paused;
  }

  get rate(): number {
    return this._rate;
  }

  getAnimNum(): number {
    return this.file?.data.animations.length ?? 0;
  }

  getAniNameByIndex(index: number): string | null {
    return this.file?.data.animations[index]?.name ?? null;
  }

  /**
   * Plays an animation by name or index from `start` ms, looping or once. With `force` false the
   * animation already playing goes on. An animation the figure lacks logs a warning and shows
   * the setup pose; played once, its stop is raised on the next step, so chains go on.
   */
  play(nameOrIndex: string | number, loop = true, force = true, start = 0): void {
    if (this.destroyed || !this.file) return;
    const anims = this.file.data.animations;
    const index =
      typeof nameOrIndex === 'number'
        ? Number.isInteger(nameOrIndex) && nameOrIndex >= 0 && nameOrIndex < anims.length
          ? nameOrIndex
          : -1
        : anims.findIndex((a) => a.name === nameOrIndex);
    if (!force && this._playing && index >= 0 && index === this.animIndex && loop === this._loop) return;
    this._loop = !!loop;
    this._paused = false;
    this.stopPending = false;
    if (index < 0) {
      console.warn(`= > [Skeleton] ${this._templet?.url ?? this.name} has no animation ${String(nameOrIndex)}`);
      this.anim = null;
      this.animIndex = -1;
      this._time = 0;
      this._playing = false;
      this.stopPending = !this._loop;
      this.render();
      if (this.stopPending) this.startTicking();
      else this.stopTicking();
      return;
    }
    this.anim = anims[index]!;
    this.animIndex = index;
    const d = this.anim.duration;
    const s = Number.isFinite(start) && start > 0 ? start : 0;
    this._time = d > 0 ? (this._loop ? s % d : Math.min(s, d)) : 0;
    this._playing = true;
    this.render();
    this.startTicking();
  }

  /** Stops where it is (the pose stays); raises no event. */
  stop(): void {
    this._playing = false;
    this._paused = false;
    this.stopPending = false;
    this.stopTicking();
  }

  paused(): void {
    if (this._playing) this._paused = true;
  }

  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    this.lastTime = this.clock().currTimer;
  }

  /** Speed of playback: 1 normal, 0.5 half, 0 held; negative or invalid rates are refused. */
  playbackRate(rate: number): void {
    if (!Number.isFinite(rate) || rate < 0) {
      console.warn(`= > [Skeleton] ignored playback rate ${String(rate)}`);
      return;
    }
    this._rate = rate;
  }

  get skinIndex(): number {
    return this.pose?.skin ?? -1;
  }

  get skinName(): string | null {
    return this.file?.data.skins[this.skinIndex]?.name ?? null;
  }

  showSkinByName(name: string): void {
    const i = this.file?.data.skins.findIndex((s) => s.name === name) ?? -1;
    if (i < 0) {
      console.warn(`= > [Skeleton] ${this._templet?.url ?? this.name} has no skin ${String(name)}`);
      return;
    }
    this.showSkinByIndex(i);
  }

  showSkinByIndex(index: number): void {
    const skins = this.file?.data.skins ?? [];
    if (!this.pose || !Number.isInteger(index) || index < 0 || index >= skins.length) {
      console.warn(`= > [Skeleton] ${this._templet?.url ?? this.name} has no skin ${String(index)}`);
      return;
    }
    this.pose.skin = index;
    this.render();
  }

  /** Moves playback on by `ms` of timer time (the timer calls it; tools may too). */
  advance(ms: number): void {
    if (this.stopPending) {
      this.stopPending = false;
      this.stopTicking();
      this.event(Event.STOPPED);
      return;
    }
    const anim = this.anim;
    if (!this._playing || this._paused || !anim || !(ms > 0)) return;
    const step = ms * this._rate;
    if (!(step > 0)) return;
    const d = anim.duration;
    const from = this._time;
    let to = from + step;
    if (!this._loop) {
      if (to >= d) {
        this.fireEvents(anim, from, d, true);
        this._time = d;
        this._playing = false;
        this.stopTicking();
        this.renderStep();
        this.event(Event.COMPLETE);
        this.event(Event.STOPPED);
        return;
      }
      this.fireEvents(anim, from, to, false);
      this._time = to;
      this.renderStep();
      return;
    }
    if (d <= 0) return;
    if (to < d) {
      this.fireEvents(anim, from, to, false);
    } else {
      this.fireEvents(anim, from, d, false);
      this.event(Event.COMPLETE);
      to -= d;
      let loops = 0;
      while (to >= d && this.anim === anim && this._playing) {
        if (++loops > MAX_LOOPS_PER_STEP) {
          to %= d;
          break;
        }
        this.fireEvents(anim, 0, d, false);
        this.event(Event.COMPLETE);
        to -= d;
      }
      // A listener may have started something else meanwhile.
      if (this.anim !== anim || !this._playing) return;
      this.fireEvents(anim, 0, to, false);
    }
    if (this.anim !== anim || !this._playing) return;
    this._time = to;
    this.renderStep();
  }

  /**
   * Gives the armature back to its templet for the next `buildArmature` (a fight builds and drops
   * the same effect figures all along): it leaves its parent, stops, loses its listeners, and what
   * a figure's user sets (place, scale, turn, pivot, skew, alpha, visibility, tint, filters,
   * children, timer, rate, skin, animation) is back as built; it is posed when shown again.
   * Destroyed instead when the templet is gone or keeps enough armatures already.
   */
  recycle(): void {
    if (this.destroyed) return;
    if (!this._templet?.keepSpare(this)) {
      this.destroy();
      return;
    }
    this.removeSelf();
    this.removeChildren();
    this.stop();
    this.offAll();
    this.on(Event.DISPLAY, this, this.onShown);
    this.pos(0, 0);
    this.scale(1, 1);
    this.pivot(0, 0);
    this.rotation = 0;
    this.skewX = 0;
    this.skewY = 0;
    this.alpha = 1;
    this.visible = true;
    this.tint = 0xffffff;
    if (this.filters.length > 0) this.filters = [];
    this.timer = null;
    this.name = 'Skeleton';
    this.waiguan = undefined;
    this._rate = 1;
    this.anim = null;
    this.animIndex = -1;
    this._time = 0;
    this._loop = true;
    if (this.pose) this.pose.skin = 0;
    this.poseStale = true;
  }

  override destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    this.stop();
    for (const v of this.slotViews) {
      v.texture = null as unknown as Texture;
      if (spareViews.length >= MAX_SPARE_VIEWS) continue;
      this.figure.removeChild(v);
      v.visible = false;
      spareViews.push(v);
    }
    this.slotViews = [];
    const t = this._templet;
    this._templet = null;
    this.file = null;
    this.pose = null;
    this.anim = null;
    super.destroy(destroyChildren);
    t?.armatureDestroyed();
  }

  /** Events with from <= time < to (time <= to for the end of a once-play). */
  private fireEvents(anim: AnimationData, from: number, to: number, inclusive: boolean): void {
    for (const e of anim.events) {
      if (e.time < from) continue;
      if (e.time > to || (!inclusive && e.time === to)) break;
      this.event(Event.LABEL, { name: e.name, value: e.value });
    }
  }

  private clock(): Timer {
    return this.timer ?? Engine.timer;
  }

  private startTicking(): void {
    const t = this.clock();
    if (this.ticking && this.ticking !== t) this.ticking.clear(this, this.tick);
    this.ticking = t;
    this.lastTime = t.currTimer;
    // A 1 ms loop on the timer runs once in every frame that moves it; scale 0 holds it.
    t.loop(1, this, this.tick);
  }

  private stopTicking(): void {
    this.ticking?.clear(this, this.tick);
    this.ticking = null;
  }

  private tick(): void {
    const t = this.ticking;
    if (!t) return;
    const now = t.currTimer;
    const dt = now - this.lastTime;
    this.lastTime = now;
    this.advance(dt);
  }

  private onShown(): void {
    if (this.poseStale) this.render();
  }

  /** A step of playback: a figure off the stage is posed when it comes back, not every frame. */
  private renderStep(): void {
    if (this.displayedInStage) this.render();
    else this.poseStale = true;
  }

  /** Poses the figure at the current time and moves the slot sprites. */
  private render(): void {
    this.poseStale = false;
    const pose = this.pose;
    const file = this.file;
    if (!pose || !file) return;
    pose.apply(this.anim, this._time);
    const w = pose.world;
    const slots = file.data.slots;
    const names = pose.slotAttachment;
    const shown = this.shown;
    if (shown.skin !== pose.skin) {
      shown.skin = pose.skin;
      shown.names.fill(undefined);
    }
    const local = shown.local;
    for (let i = 0; i < slots.length; i++) {
      const view = this.slotViews[i]!;
      const name = names[i];
      // a slot's attachment changes seldom: its region and drawn matrix are kept until it does
      if (shown.names[i] !== name) this.showAttachment(i, name);
      const att = shown.atts[i];
      const region = shown.regions[i];
      const alpha = pose.slotAlpha[i]!;
      // a page destroyed under the figure (its file cleared by force) is never drawn
      if (!att || !region || alpha <= 0 || region.texture.source?.destroyed) {
        // A slot shown before is folded to a point rather than hidden: hiding or showing a
        // sprite makes Pixi build its whole draw list again, and slots blink all through a fight.
        if (view.visible && !view.texture.source?.destroyed) view.setPosed(0, 0, 0, 0, 0, 0);
        else view.visible = false;
        continue;
      }
      if (view.texture !== region.texture) view.texture = region.texture;
      const q = i * 4;
      const la = local[q]!;
      const lb = local[q + 1]!;
      const lc = local[q + 2]!;
      const ld = local[q + 3]!;
      const o = slots[i]!.bone * 6;
      const a = w[o]!;
      const b = w[o + 1]!;
      const c = w[o + 2]!;
      const d = w[o + 3]!;
      view.setPosed(
        a * la + c * lb,
        b * la + d * lb,
        a * lc + c * ld,
        b * lc + d * ld,
        a * att.x + c * att.y + w[o + 4]!,
        b * att.x + d * att.y + w[o + 5]!,
      );
      view.alpha = alpha;
      view.visible = true;
    }
    this.repaint(true);
  }

  /** Looks up what slot `i` shows under `name` and its matrix in attachment space. */
  private showAttachment(i: number, name: string | null | undefined): void {
    const shown = this.shown;
    const att = this.pose?.attachmentOf(i) ?? null;
    const region = att ? this.file?.regions.get(att.region) : undefined;
    shown.names[i] = name;
    shown.atts[i] = att;
    shown.regions[i] = region;
    if (!att || !region) return;
    const sw = region.sourceWidth || 1;
    const sh = region.sourceHeight || 1;
    const kx = (att.width ?? sw) / sw;
    const ky = (att.height ?? sh) / sh;
    // attachment space: translate, rotate, scale to its drawn size
    const r = att.rotation * RAD;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    const q = i * 4;
    shown.local[q] = cos * att.scaleX * kx;
    shown.local[q + 1] = sin * att.scaleX * kx;
    shown.local[q + 2] = -sin * att.scaleY * ky;
    shown.local[q + 3] = cos * att.scaleY * ky;
  }
}

// One effect sprite: a skeletal effect or an atlas frame animation with its sound, played looped
// or once; once it ends it goes back to its pool by itself (or waits for its skill to give it back).
import { Engine, Event, Sprite, Tween } from '../../../platform/engine';
import type { Animation, Skeleton } from '../../../platform/media';
import { FrameAnimLoader } from '../../core/FrameAnimLoader';
import { GrammarUtils } from '../../core/GrammarUtils';
import { intToNaN } from '../../core/readers';
import { SpineUtils } from '../../core/SpineUtils';
import { BattleHooks } from '../ctrl/BattleHooks';
import { effectFolder } from '../ctrl/PieceSettings';
import { PoolManager, PoolTypeName } from '../pool/PoolManager';

const ATLAS_FRAME_MS = 16;

/** Offsets read so far by their text: a fight starts effects of the same few rows all along. */
const offsets = new Map<string, Readonly<{ x: number; y: number }>>();

/** The two integers of a row's "x;y" offset; (0, 0) without one. Shared: read it, never change it. */
export function offsetOf(row: any): Readonly<{ x: number; y: number }> {
  const text = String(row?.offset ?? '');
  let off = offsets.get(text);
  if (!off) {
    const [x, y] = text.split(';');
    off = Object.freeze({ x: intToNaN(x), y: intToNaN(y) });
    offsets.set(text, off);
  }
  return off;
}

/** The frame of the effect sounds started last (its number and its engine's timer), and their names. */
let soundFrame = -1;
let soundTimer: unknown = null;
const soundsThisFrame = new Set<string>();

/**
 * Plays an effect's sound unless the same one already started this frame: a hit on many pieces
 * at once starts its effect on each, and the copies would start together as one sound.
 */
export function playEffectSound(name: string): void {
  if (Engine.frames !== soundFrame || Engine.timer !== soundTimer) {
    soundFrame = Engine.frames;
    soundTimer = Engine.timer;
    soundsThisFrame.clear();
  }
  if (soundsThisFrame.has(name)) return;
  soundsThisFrame.add(name);
  BattleHooks.playSkillSound(name);
}

/** Frame interval of an atlas effect at the playback rate, in whole ms. */
export function atlasInterval(rate: number): number {
  // At rate 3, 16 / 3 = 5.33 is cut to 5 ms. A rate of zero, below zero or NaN counts as 1.
  return Math.trunc(ATLAS_FRAME_MS / (rate > 0 ? rate : 1));
}

export class efBase extends Sprite {
  static get path(): string {
    return effectFolder();
  }

  effName = '';
  playType = 0;
  spine: Skeleton | null = null;
  atlas: Animation | null = null;
  row: any = null;
  rate = 1;
  offset: Readonly<{ x: number; y: number }> | null = null;
  currAni: string | number = 0;
  act_ani_next: (() => void) | null = null;
  private scaleValue = 1;
  private loop = true;
  private inUse = false;
  /** The end action of a plain effect: back to its pool (made once, not at every use). */
  private readonly toPool = (): void => PoolManager.ins().recycle(this);

  init(
    name: string,
    playType: number,
    scale: number,
    loop: boolean,
    rate: number,
    row: any,
    onDone?: (() => void) | null,
    holdDone = false,
  ): void {
    this.inUse = true;
    this.effName = name;
    this.playType = intToNaN(playType);
    this.rate = rate > 0 ? rate : 1;
    this.rotation = 0;
    this.pos(0, 0);
    this.row = row ?? null;
    this.offset = offsetOf(row);
    this.scaleValue = scale;
    this.loop = loop;
    this.act_ani_next = this.toPool;
    if (this.playType === 0) this.loadSpine(onDone ?? null, holdDone);
    else this.loadAtlas(onDone ?? null);
  }

  private loadSpine(onDone: (() => void) | null, holdDone: boolean): void {
    if (!this.effName || this.effName === 'null') {
      onDone?.();
      return;
    }
    SpineUtils.I().loadSpineAni(
      efBase.path + this.effName,
      (sk) => {
        if (!this.inUse) {
          sk.recycle();
          return;
        }
        this.spine = sk;
        this.addChild(sk);
        sk.scale(this.scaleValue, this.scaleValue);
        this.playSound();
        this.play(this.loop);
        if (holdDone) this.act_ani_next = onDone;
        else onDone?.();
      },
      this,
      'eff',
    );
  }

  private loadAtlas(onDone: (() => void) | null): void {
    FrameAnimLoader.ins().onloadAnim(
      efBase.path + this.effName,
      this,
      { x: 0, y: 0 },
      ATLAS_FRAME_MS,
      (ani: Animation) => {
        if (!this.inUse) return;
        this.atlas = ani;
        ani.scale(this.scaleValue, this.scaleValue);
        const f = ani.frames[0];
        const off = this.offset ?? { x: 0, y: 0 };
        const s = this.scaleValue;
        // Centres the first frame on the sprite, then adds the unscaled offset. A 100 by 80 frame
        // at scale 0.5 with offset (5, -5) lands at (-25 + 5, -20 - 5) = (-20, -25).
        ani.pos(-((f?.sourceWidth ?? 0) * s) / 2 + off.x, -((f?.sourceHeight ?? 0) * s) / 2 + off.y);
        ani.interval = atlasInterval(this.rate);
        ani.play(0, this.loop);
        if (!this.loop) ani.once(Event.COMPLETE, this, this.ani_next);
        this.playSound();
        // For an atlas the callback waits for the end of a once-play and the sprite then recycles
        // itself; holdDone plays no part. A looped atlas never gets here through COMPLETE.
        this.act_ani_next = () => {
          onDone?.();
          PoolManager.ins().recycle(this);
        };
      },
      true,
      false,
      this.loop,
    );
  }

  /** Plays the skeletal effect's animation, once-plays ending with `ani_next`. */
  play(loop = true, name?: string | number): void {
    const sk = this.spine;
    if (!sk) return;
    this.currAni = name ?? 0;
    sk.playbackRate(this.rate);
    sk.play(this.currAni, loop);
    // once, not on: the listener is gone after the first stop. A looped play registers none and
    // lasts until recycle.
    if (!loop) sk.once(Event.STOPPED, this, this.ani_next);
  }

  ani_next(): void {
    GrammarUtils.I().console(1, '= > [chess] ani_next');
    this.act_ani_next?.();
  }

  playSound(): void {
    const sound = this.row?.sound;
    if (sound) playEffectSound(String(sound));
  }

  recycle(): void {
    this.inUse = false;
    Engine.timer.clearAll(this);
    Tween.clearAll(this);
    this.removeSelf();
    this.removeChildren();
    // its templet hands the figure to the next effect of the same file
    this.spine?.recycle();
    this.spine = null;
    this.atlas?.clear();
    this.atlas = null;
    this.act_ani_next = null;
    this.rate = 1;
    this.rotation = 0;
    this.pos(0, 0);
    this.offset = null;
    this.row = null;
  }
}

// Runs when the module is loaded; the pool has the class for this type name from then on.
PoolManager.provide(PoolTypeName.efBase, efBase);

/** A pooled effect sprite started on a parent (marks, hit effects, the bar's vanish effect). */
export function playEffect(
  parent: Sprite | null | undefined,
  name: string,
  playType: number,
  scale: number,
  loop: boolean,
  rate: number,
  row: any,
  onDone?: (() => void) | null,
  holdDone = false,
): efBase | null {
  const ef = PoolManager.ins().create<efBase>(PoolTypeName.efBase);
  if (!ef) return null;
  // Attached before init, because init can call onDone straight away for an empty or "null" name.
  parent?.addChild(ef);
  ef.init(name, playType, scale, loop, rate, row, onDone, holdDone);
  return ef;
}

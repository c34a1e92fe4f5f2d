import { Engine, Event, Handler, type Sprite } from '../../platform/engine';
import { Animation } from '../../platform/media';
import { GrammarUtils } from './GrammarUtils';
import { SingletonBase } from './SingletonBase';

/** Where an atlas animation goes in its target, and its scale (used only when both are set and not 0). */
export interface AnimPlacement {
  x?: number;
  y?: number;
  salex?: number;
  saley?: number;
}

/** A UI element (its display object takes the animation) or a plain display node. */
export type AnimTarget = Sprite | { displayObject: Sprite };

export type AnimReady = ((ani: Animation) => void) | Handler;

const TAG = '= > [SpineUtils] ';
const START_MS = 50;
const UNLOAD_MS = 500;

function hostOf(target: AnimTarget | null | undefined): Sprite | null {
  if (!target) return null;
  return 'displayObject' in target ? target.displayObject : target;
}

/** Atlas frame animations on a view: placed, scaled, played once or looped; one-shots free their atlas. */
export class FrameAnimLoader extends SingletonBase {
  /** Atlas addresses that `unloadBattleAnim` frees. */
  battleAni: string[] = [];

  /**
   * Plays the atlas animation at `atlasUrl` on `target`, `interval` ms per frame. With `keepAtlas`
   * the frames are cached under the address; without `attach` the animation is added unplayed
   * and `onReady` plays it.
   */
  onloadAnim(
    atlasUrl: string,
    target: AnimTarget | null | undefined,
    placement: AnimPlacement | null = null,
    interval = 100,
    onReady: AnimReady | null = null,
    keepAtlas = false,
    attach = true,
    loop = true,
    name = '',
  ): Animation | null {
    if (!atlasUrl || !hostOf(target)) {
      console.warn(TAG + 'onloadAnim needs an atlas and a target:', atlasUrl);
      return null;
    }
    const ani = new Animation();
    ani.on(Event.ERROR, this, (err: unknown) => GrammarUtils.I().console(3, TAG + 'err = ', err));
    const job: AnimJob = { atlasUrl, target: target!, placement, interval, onReady, keepAtlas, attach, loop, name };
    Engine.timer.once(START_MS, this, this.start, [ani, job], false);
    return ani;
  }

  /** Frees the atlas from the loader `delay` ms later on the scaled timer (at once for 0). */
  unloadAnim(url: string, delay = UNLOAD_MS): void {
    Engine.timer.once(delay, this, this.release, [url], false);
  }

  unloadBattleAnim(): void {
    for (const url of this.battleAni) this.unloadAnim(url, 0);
    this.battleAni = [];
  }

  private start(ani: Animation, job: AnimJob): void {
    if (ani.destroyed) return;
    ani.loadAtlas(job.atlasUrl, Handler.create(this, this.setUp, [ani, job]), job.keepAtlas ? job.atlasUrl : '');
    const p = job.placement;
    if (p?.salex && p.saley) ani.scale(p.salex, p.saley);
    // Frames from the cache arrive within loadAtlas, without its completion.
    if (ani.count > 0) this.setUp(ani, job);
  }

  private setUp(ani: Animation, job: AnimJob): void {
    if (ani.count === 0) return;
    const host = hostOf(job.target);
    if (!host || host.destroyed) {
      ani.destroy();
      return;
    }
    host.addChild(ani);
    if (job.attach) {
      ani.play(0, job.loop);
      if (!job.loop) {
        ani.once(Event.COMPLETE, this, () => {
          ani.clear();
          ani.removeSelf();
          if (!job.keepAtlas) this.unloadAnim(job.atlasUrl);
        });
      }
    }
    ani.name = job.name;
    ani.interval = job.interval;
    ani.pos(job.placement?.x ?? 0, job.placement?.y ?? 0);
    const ready = job.onReady;
    if (!ready) return;
    try {
      if (ready instanceof Handler) ready.runWith(ani);
      else ready(ani);
    } catch (err) {
      console.error(TAG + 'the ready handler of ' + job.atlasUrl + ' failed:', err);
    }
  }

  private release(url: string): void {
    if (Engine.loader.getRes(url) == null) return;
    Engine.loader.clearRes(url);
    // Frames kept under the address would point at the freed pages.
    Animation.clearCache(url);
  }
}

interface AnimJob {
  atlasUrl: string;
  target: AnimTarget;
  placement: AnimPlacement | null;
  interval: number;
  onReady: AnimReady | null;
  keepAtlas: boolean;
  attach: boolean;
  loop: boolean;
  name: string;
}

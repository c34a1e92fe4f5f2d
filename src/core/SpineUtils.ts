import { Engine, Event } from '../../platform/engine';
import { type Skeleton, Templet } from '../../platform/media';
import { GrammarUtils } from './GrammarUtils';

/** What these helpers need of a skeletal template (the runtime's `Templet`; tests use fakes). */
export interface SpineTemplet {
  readonly isParserComplete: boolean;
  loadAni(url: string): void;
  once(type: string, caller: unknown, listener: Function, args?: unknown[]): unknown;
  buildArmature(mode?: number): SpineArmature | null;
  destroy(): void;
  readonly url: string;
  readonly skinNames: string[];
  getSkinCount(): number;
  getSkinNameByIndex(index: number): string | null;
  getSkinIndexByName(name: string): number;
}

/** What these helpers need of an armature built from a template (the runtime's `Skeleton`). */
export interface SpineArmature {
  waiguan?: string | undefined;
  readonly templet: SpineTemplet | null;
  play(nameOrIndex: string | number, loop?: boolean): void;
  showSkinByName(name: string): void;
  showSkinByIndex(index: number): void;
  getAnimNum(): number;
  getAniNameByIndex(index: number): string | null;
}

export type SpineBuilt = (armature: Skeleton) => void;

const TAG = '= > [SpineUtils] ';
const FALLBACK_MODEL = '1000150';
const FALLBACK_EFFECT = 'res/spine/skill/shield_1.sk';
/** The runtime's mode in which each armature keeps its own animation buffer and can change skin. */
const OWN_BUFFER_MODE = 1;
const POLL_MS = 110;
const MAX_POLLS = 9;
const RELOAD_MS = 100;
const MAX_RETRY = 3;

/**
 * Skeletal animations: one template per cache group and address, one armature per request.
 * A request that finds its template still loading polls for it; a failed load is retried, then
 * the file is replaced by the standard model (or, for effects, the shield).
 */
export class SpineUtils {
  private static _ins: SpineUtils | null = null;
  /** Group name, then file address, to template. */
  mFactory: Record<string, Record<string, SpineTemplet>> = {};
  /** Makes the templates; tests install fakes. */
  newTemplet: () => SpineTemplet = () => new Templet() as unknown as SpineTemplet;
  /** Random source of `playRand`. */
  random: () => number = Math.random;

  static I(): SpineUtils {
    SpineUtils._ins ??= new SpineUtils();
    return SpineUtils._ins;
  }

  /**
   * Asks for an armature of the skeletal file at `url`; `onBuilt` runs later with it, `caller`
   * as its owner. The last three parameters belong to the helper's own repeated calls.
   */
  loadSpineAni(
    url: string,
    onBuilt: SpineBuilt | null,
    caller: unknown = null,
    group = 'def',
    retry = 0,
    polling = false,
    polls = 0,
  ): void {
    if (!url) {
      console.warn(TAG + 'loadSpineAni without an address');
      return;
    }
    this.mFactory[group] ??= {};
    const table = this.mFactory[group];
    const templet = Object.hasOwn(table, url) ? table[url] : undefined;
    if (templet) {
      if (templet.isParserComplete) {
        this.build(templet, url, onBuilt, caller);
        return;
      }
      if (retry > MAX_RETRY) {
        this.drop(group, url);
        this.fallback(url, onBuilt, caller, group, url + '加载超时，加载备用项');
      } else if (retry === 0) {
        this.poll(url, onBuilt, caller, group, polls);
      } else {
        this.drop(group, url);
        GrammarUtils.I().console(2, url + '重新加载第' + retry + '次');
        this.later(RELOAD_MS, [url, onBuilt, caller, group, retry + 1]);
      }
      return;
    }
    if (polling) {
      this.poll(url, onBuilt, caller, group, polls);
      return;
    }
    const fresh = this.newTemplet();
    table[url] = fresh;
    fresh.once(Event.COMPLETE, this, () => {
      if (this.mFactory[group]?.[url] !== fresh || !fresh.isParserComplete) return;
      this.build(fresh, url, onBuilt, caller);
    });
    fresh.once(Event.ERROR, this, () => this.loadSpineAni(url, onBuilt, caller, group, retry + 1));
    fresh.loadAni(url);
  }

  /**
   * Asks for the template of `url` in `group` ahead of need, building nothing; an address the
   * group already holds (loaded or loading) is left as it is. A preload that fails is forgotten, so
   * the first real request loads the file as usual, with its retries and stand-by.
   */
  preload(url: string, group = 'def'): void {
    if (!url) return;
    this.mFactory[group] ??= {};
    const table = this.mFactory[group];
    if (Object.hasOwn(table, url)) return;
    const fresh = this.newTemplet();
    table[url] = fresh;
    fresh.once(Event.ERROR, this, () => {
      if (this.mFactory[group]?.[url] === fresh) this.drop(group, url);
    });
    fresh.loadAni(url);
  }

  /** Destroys every template of `group` and forgets the group. */
  clearRes(group = 'def'): void {
    const table = this.mFactory[group];
    if (!table) return;
    delete this.mFactory[group];
    for (const url of Object.keys(table)) table[url]?.destroy();
  }

  skinName(name: string, armature: SpineArmature | null | undefined): void {
    armature?.showSkinByName(name);
  }

  /** The template's skin names, its first skin first. */
  aniSkinList(armature: SpineArmature | null | undefined): string[] {
    return armature?.templet?.skinNames ?? [];
  }

  skinID(index: number, armature: SpineArmature | null | undefined): void {
    armature?.showSkinByIndex(index);
  }

  playAni(name: string | number, armature: SpineArmature | null | undefined, loop = true): void {
    armature?.play(name, loop);
  }

  /** Plays a random animation in a loop (never the last of two or more, as the game always has). */
  playRand(armature: SpineArmature | null | undefined): void {
    if (!armature) return;
    const count = armature.getAnimNum();
    if (count <= 0) return;
    armature.play(Math.floor((count - 1) * this.random()), true);
  }

  animNum(armature: SpineArmature | null | undefined): number {
    return armature?.getAnimNum() ?? 0;
  }

  aniName(index: number, armature: SpineArmature | null | undefined): string | null {
    return armature?.getAniNameByIndex(index) ?? null;
  }

  aniSkinNum(armature: SpineArmature | null | undefined): number {
    return armature?.templet?.getSkinCount() ?? 0;
  }

  aniSkinName(index: number, armature: SpineArmature | null | undefined): string | null {
    return armature?.templet?.getSkinNameByIndex(index) ?? null;
  }

  aniSkinNameOrder(name: string, armature: SpineArmature | null | undefined): number {
    return armature?.templet?.getSkinIndexByName(name) ?? -1;
  }

  aniList(armature: SpineArmature | null | undefined): void {
    const names: (string | null)[] = [];
    for (let i = 0; i < this.animNum(armature); i++) names.push(this.aniName(i, armature));
    GrammarUtils.I().console(1, TAG + 'animations', names);
  }

  aniSkinList_print(armature: SpineArmature | null | undefined): void {
    const t = armature?.templet;
    for (let i = 0; i < this.aniSkinNum(armature); i++) {
      GrammarUtils.I().console(1, TAG + 'skin', this.aniSkinName(i, armature), t?.url, i);
    }
  }

  private build(templet: SpineTemplet, url: string, onBuilt: SpineBuilt | null, caller: unknown): void {
    const armature = templet.buildArmature(OWN_BUFFER_MODE);
    if (!armature) return;
    if (caller != null) armature.waiguan = /(\d+)s\.sk/.exec(url)?.[1] ?? '';
    if (!onBuilt) return;
    try {
      onBuilt.call(caller, armature as unknown as Skeleton);
    } catch (err) {
      console.error(TAG + 'the armature handler of ' + url + ' failed:', err);
    }
  }

  private poll(url: string, onBuilt: SpineBuilt | null, caller: unknown, group: string, polls: number): void {
    if (polls > MAX_POLLS) return;
    GrammarUtils.I().console(2, url + '轮巡等待中');
    this.later(POLL_MS, [url, onBuilt, caller, group, 0, true, polls + 1]);
  }

  private fallback(url: string, onBuilt: SpineBuilt | null, caller: unknown, group: string, message: string): void {
    GrammarUtils.I().console(3, TAG + 'err = ', message);
    this.drop(group, url);
    const next = group === 'eff' ? FALLBACK_EFFECT : url.replace(/\d+/, FALLBACK_MODEL);
    if (next === url) {
      // The fallback itself does not load; trying it again would never end.
      console.error(TAG + 'err = ' + url + ' and its fallback do not load; nothing is shown');
      return;
    }
    this.loadSpineAni(next, onBuilt, caller, group, 0);
  }

  private drop(group: string, url: string): void {
    const table = this.mFactory[group];
    const templet = table?.[url];
    if (!table || !templet) return;
    delete table[url];
    templet.destroy();
  }

  /** Waits on the scaled timer; waiting calls never replace one another. */
  private later(ms: number, args: unknown[]): void {
    Engine.timer.once(ms, this, this.loadSpineAni, args, false);
  }
}

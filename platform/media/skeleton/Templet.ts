import { Engine } from '../../engine/Engine';
import { Event } from '../../engine/Event';
import { EventDispatcher } from '../../engine/EventDispatcher';
import { Handler } from '../../engine/Handler';
import { Loader } from '../../engine/resource/Loader';
import { Skeleton } from './Skeleton';
import type { SkeletonData } from './SkeletonData';
import type { SkeletonFile } from './SkeletonFile';
import './SkeletonFile';

/**
 * Armatures given back (`Skeleton.recycle`) that a templet keeps for its next builds. A hit on a
 * full board plays one effect on dozens of pieces at once: fewer kept would destroy the rest at
 * their ends and build them anew at the next such hit.
 */
const MAX_SPARE_ARMATURES = 64;

/**
 * The template of a skeletal figure: a ".sk" file loaded and parsed once, from which any number
 * of independent armatures are built. Events: `Event.COMPLETE` (this) once parsed,
 * `Event.ERROR` (the address) when the file does not load.
 *
 * The file's textures stay until the templet is destroyed and every armature built from it is
 * destroyed too (a figure still on screen keeps its images); the last templet of an address then
 * clears it from the loader, atlas and pages included.
 */
export class Templet extends EventDispatcher {
  url = '';
  private _file: SkeletonFile | null = null;
  private _destroyed = false;
  private _released = false;
  private liveArmatures = 0;
  /** Armatures given back, each reset to a new one's state, handed out again first. */
  private spares: Skeleton[] = [];

  /** True once the file is parsed (and until the templet is destroyed). */
  get isParserComplete(): boolean {
    return this._file !== null && !this._destroyed;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  get data(): SkeletonData | null {
    return this._file?.data ?? null;
  }

  /** @internal The loaded file, for the armatures. */
  get file(): SkeletonFile | null {
    return this._file;
  }

  /** Loads and parses a ".sk" file through the engine's loader. */
  loadAni(url: string): void {
    if (this._destroyed) {
      console.warn(`= > [Skeleton] loadAni(${url}) on a destroyed templet`);
      return;
    }
    if (this._file) {
      console.warn(`= > [Skeleton] templet of ${this.url} cannot load ${url} as well`);
      return;
    }
    this.url = url;
    Engine.loader.load(url, Handler.create(this, this.onLoaded, [url]), null, Loader.SKELETON);
  }

  private onLoaded(url: string, content: SkeletonFile | null): void {
    if (this._destroyed || url !== this.url || this._file) return;
    if (!content?.data) {
      this.event(Event.ERROR, url);
      return;
    }
    this.setFile(content);
    this.event(Event.COMPLETE, this);
  }

  /** Takes an already loaded file (tools and tests; `loadAni` does this itself). */
  setFile(file: SkeletonFile, url = this.url): void {
    this._file = file;
    this.url = url;
    for (const page of file.pageUrls) Engine.textures.retain(page);
  }

  /**
   * A new armature of this figure. Every armature keeps its own pose, animation state and skin
   * (the `mode` of other runtimes is accepted and has no other meaning). Null before parsing.
   */
  buildArmature(_mode = 0): Skeleton | null {
    if (!this.isParserComplete) {
      console.warn(`= > [Skeleton] buildArmature of ${this.url || 'a templet'} before it is parsed`);
      return null;
    }
    return this.spares.pop() ?? new Skeleton(this);
  }

  /**
   * @internal Keeps an armature of this templet, reset, for the next `buildArmature`; false when
   * the templet is destroyed or keeps enough already (the armature is then destroyed by its owner).
   */
  keepSpare(armature: Skeleton): boolean {
    if (this._destroyed || armature.templet !== this || this.spares.length >= MAX_SPARE_ARMATURES) return false;
    if (this.spares.includes(armature)) return true;
    this.spares.push(armature);
    return true;
  }

  getAnimationCount(): number {
    return this._file?.data.animations.length ?? 0;
  }

  getAniNameByIndex(index: number): string | null {
    return this._file?.data.animations[index]?.name ?? null;
  }

  getAniIndexByName(name: string): number {
    return this._file?.data.animations.findIndex((a) => a.name === name) ?? -1;
  }

  /** Skin names in file order, the default (first) skin first. */
  get skinNames(): string[] {
    return this._file?.data.skins.map((s) => s.name) ?? [];
  }

  getSkinCount(): number {
    return this._file?.data.skins.length ?? 0;
  }

  getSkinNameByIndex(index: number): string | null {
    return this._file?.data.skins[index]?.name ?? null;
  }

  getSkinIndexByName(name: string): number {
    return this._file?.data.skins.findIndex((s) => s.name === name) ?? -1;
  }

  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.offAll();
    const spares = this.spares;
    this.spares = [];
    for (const a of spares) a.destroy();
    this.releaseIfUnused();
  }

  /** @internal */
  armatureBuilt(): void {
    this.liveArmatures++;
  }

  /** @internal */
  armatureDestroyed(): void {
    this.liveArmatures = Math.max(0, this.liveArmatures - 1);
    this.releaseIfUnused();
  }

  private releaseIfUnused(): void {
    if (!this._destroyed || this.liveArmatures > 0 || this._released || !this._file) return;
    this._released = true;
    let inUse = false;
    for (const page of this._file.pageUrls) if (Engine.textures.release(page) > 0) inUse = true;
    if (!inUse && Engine.loader.getRes(this.url) === this._file) Engine.loader.clearRes(this.url);
    this._file = null;
  }
}

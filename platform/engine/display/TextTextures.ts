import { AbstractTextSystem, type Texture } from 'pixi.js';

/**
 * Keeps the textures of canvas texts a while after the last text showing them let go, by Pixi's
 * key for them (the string, the style and the resolution), so that a text shown again (a list
 * row scrolled back, a window opened again, a row given a string another row just showed) takes
 * its texture back instead of being rasterised and uploaded anew. Bounded by count and pixels;
 * the texture unused longest goes back to Pixi's pool first. A context change sends them all
 * back (their canvases were reused, they could not be uploaded again).
 */

/** Textures kept at most, and their pixels at most (8 MB of RGBA: a few dozen two-line texts at a
 * phone's pixel ratio of 3, a couple of hundred at 1). */
export const KEPT_TEXT_TEXTURES = 256;
export const KEPT_TEXT_PIXELS = 1 << 21;

interface Active {
  texture: Texture;
  usageCount: number;
}

interface SystemInternals {
  _activeTextures: Record<string, Active | null>;
  _renderer: { runners: { contextChange: { add(item: object): void } } } | null;
  returnTexture(texture: Texture): void;
}

/** A text system's let-go textures, the ones unused longest first. */
class KeptTextures {
  private readonly byKey = new Map<string, Texture>();
  private pixels = 0;
  constructor(private readonly release: (t: Texture) => void) {}

  take(key: string): Texture | undefined {
    const t = this.byKey.get(key);
    if (!t) return undefined;
    this.byKey.delete(key);
    this.pixels -= area(t);
    return t;
  }

  keep(key: string, t: Texture): void {
    const had = this.take(key);
    if (had && had !== t) this.release(had);
    const a = area(t);
    if (a > KEPT_TEXT_PIXELS) {
      this.release(t);
      return;
    }
    this.byKey.set(key, t);
    this.pixels += a;
    while (this.byKey.size > KEPT_TEXT_TEXTURES || this.pixels > KEPT_TEXT_PIXELS) {
      const oldest = this.byKey.keys().next().value as string;
      this.release(this.take(oldest)!);
    }
  }

  clear(): void {
    for (const t of this.byKey.values()) this.release(t);
    this.byKey.clear();
    this.pixels = 0;
  }

  get size(): number {
    return this.byKey.size;
  }

  /** A context change: nothing kept can be shown again (runs after Pixi's text pipe let go of its texts). */
  contextChange(): void {
    this.clear();
  }
}

function area(t: Texture): number {
  return t.source.pixelWidth * t.source.pixelHeight;
}

const kept = new WeakMap<object, KeptTextures>();
/** Canvas texts drawn since start: rasterised anew, or given a kept texture back. */
export const textTextureCounts = { rasterised: 0, takenBack: 0 };
let installed = false;

function keptOf(system: SystemInternals): KeptTextures | null {
  let k = kept.get(system);
  if (!k) {
    if (!system._renderer) return null;
    k = new KeptTextures((t) => system.returnTexture(t));
    kept.set(system, k);
    // added after the text pipe, so it runs after the pipe has let go of its texts
    system._renderer.runners.contextChange.add(k);
  }
  return k;
}

/** The textures a renderer's text system keeps for texts shown again (for tests). */
export function keptTextTextures(system: object): number {
  return kept.get(system)?.size ?? 0;
}

/** Has every Pixi text system keep let-go text textures (once; later calls do nothing). */
export function installTextTextures(): void {
  if (installed) return;
  installed = true;
  const proto = AbstractTextSystem.prototype as unknown as {
    getManagedTexture(this: SystemInternals, text: { styleKey: string }): Texture;
    decreaseReferenceCount(this: SystemInternals, key: string): void;
    destroy(this: SystemInternals): void;
  };
  const getManaged = proto.getManagedTexture;
  const decrease = proto.decreaseReferenceCount;
  const destroy = proto.destroy;
  proto.getManagedTexture = function (text) {
    // Pixi sets the text's resolution first, and the key reads it: do the same before looking
    const t = text as unknown as { _resolution: number; _autoResolution: boolean; resolution: number };
    const r = (this._renderer as unknown as { resolution: number } | null)?.resolution ?? 1;
    t._resolution = t._autoResolution ? r : t.resolution;
    const key = text.styleKey;
    if (!this._activeTextures[key]) {
      const back = kept.get(this)?.take(key);
      if (back) {
        this._activeTextures[key] = { texture: back, usageCount: 0 };
        textTextureCounts.takenBack++;
      } else textTextureCounts.rasterised++;
    }
    return getManaged.call(this, text);
  };
  proto.decreaseReferenceCount = function (key) {
    const active = this._activeTextures[key];
    const k = active && active.usageCount === 1 ? keptOf(this) : null;
    if (!active || !k) {
      decrease.call(this, key);
      return;
    }
    this._activeTextures[key] = null;
    k.keep(key, active.texture);
  };
  proto.destroy = function () {
    kept.get(this)?.clear();
    kept.delete(this);
    destroy.call(this);
  };
}

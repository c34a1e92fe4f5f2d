import { disposeTexture } from './disposeTexture';

/** One cached texture with the number of users holding it. */
export interface TextureEntry {
  texture: unknown;
  refCount: number;
  width: number;
  height: number;
}

/** Whoever keeps the loaded content the textures came from (the loader). */
export interface TextureOwner {
  clearRes(url: string): void;
}

/** The image object a texture draws from (its source), by which holders are found. */
function imageOf(texture: unknown): object | null {
  if (!texture || typeof texture !== 'object') return null;
  const src = (texture as { source?: unknown }).source;
  return src && typeof src === 'object' ? src : texture;
}

/** Which cache entry each cached image belongs to, so a node showing any frame of it can hold it. */
const entryOfImage = new WeakMap<object, TextureEntry>();

/**
 * Counts one more user of the cached file the texture (or a frame cut from it) comes from;
 * returns the entry to give back to `letGoTexture`, or null when the texture is not from a file.
 */
export function holdTexture(texture: unknown): TextureEntry | null {
  const img = imageOf(texture);
  const e = img ? entryOfImage.get(img) : undefined;
  if (!e) return null;
  e.refCount++;
  return e;
}

/** Gives back a hold taken by `holdTexture`. */
export function letGoTexture(entry: TextureEntry | null): void {
  if (entry && entry.refCount > 0) entry.refCount--;
}

/**
 * The engine's textures by address, with reference counts. Every user that shows a texture
 * from a file retains it and releases it when done; a purge walks the entries and destroys
 * those nobody holds. A count never goes below 0.
 */
export class TextureCache {
  private map = new Map<string, TextureEntry>();

  constructor(private readonly owner: TextureOwner | null = null) {}

  get size(): number {
    return this.map.size;
  }

  /** Records a texture (refCount 0); a different texture already under `url` is disposed first. */
  add(url: string, texture: unknown, width: number, height: number): TextureEntry {
    const old = this.map.get(url);
    if (old && old.texture !== texture) disposeTexture(old.texture);
    const entry: TextureEntry = { texture, refCount: old?.refCount ?? 0, width, height };
    this.map.set(url, entry);
    const img = imageOf(texture);
    if (img) entryOfImage.set(img, entry);
    return entry;
  }

  get(url: string): TextureEntry | undefined {
    return this.map.get(url);
  }

  has(url: string): boolean {
    return this.map.has(url);
  }

  /** One more user; returns the new count, or -1 when nothing is cached under `url`. */
  retain(url: string): number {
    const e = this.map.get(url);
    if (!e) return -1;
    return ++e.refCount;
  }

  /** One user fewer; returns the new count, or -1 when nothing is cached under `url`. */
  release(url: string): number {
    const e = this.map.get(url);
    if (!e) return -1;
    if (e.refCount > 0) e.refCount--;
    return e.refCount;
  }

  /** The entries in the order they were added; safe to destroy entries while walking. */
  entries(): [string, TextureEntry][] {
    return [...this.map];
  }

  /** Disposes the texture under `url` and clears it from the loader's cache. */
  destroy(url: string): void {
    const e = this.map.get(url);
    if (e) {
      this.map.delete(url);
      try {
        disposeTexture(e.texture);
      } catch (err) {
        console.warn(`= > [TextureCache] dispose of ${url} failed: ${String(err)}`);
      }
    }
    this.owner?.clearRes(url);
  }

  /** Drops an entry without disposing its texture (the loader's cache is being cleared). */
  forget(url: string): TextureEntry | undefined {
    const e = this.map.get(url);
    this.map.delete(url);
    return e;
  }

  /** Destroys every texture. */
  clear(): void {
    for (const url of [...this.map.keys()]) this.destroy(url);
  }
}

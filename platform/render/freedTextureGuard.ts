import { Texture } from 'pixi.js';

type Bind = (texture: unknown, location?: number) => void;

/**
 * Makes a renderer's texture bind draw the empty texture in place of one whose image was
 * destroyed. Whoever shows a texture holds it, so this should never be needed; when a holder
 * slipped (or a batch was built the frame before the purge), that image is missing for the
 * frame instead of the whole frame failing. Logged once per freed image.
 * Returns false when the texture system has no bind to guard (not a WebGL renderer).
 */
export function guardFreedTextures(textureSystem: unknown): boolean {
  const system = textureSystem as { bind?: Bind } | null;
  if (!system || typeof system.bind !== 'function') return false;
  const bind = system.bind.bind(system) as Bind;
  const told = new WeakSet<object>();
  system.bind = (texture: unknown, location?: number): void => {
    const source = (texture as { source?: { destroyed?: boolean; label?: string } } | null)?.source;
    if (source?.destroyed) {
      if (!told.has(source)) {
        told.add(source);
        console.warn(
          `= > [Engine] a freed texture "${source.label ?? ''}" was still drawn; nothing is drawn in its place`,
        );
      }
      bind(Texture.EMPTY, location);
      return;
    }
    bind(texture, location);
  };
  return true;
}

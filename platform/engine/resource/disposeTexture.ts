import type { DecodedImage } from './ResourceTransport';

/** Makes the texture of a loaded image. */
export type TextureFactory = (image: DecodedImage, url: string) => unknown;

/**
 * Frees a texture made by any factory: the texture with its source and, for a bitmap, the
 * bitmap itself. Written against the shape, not the class, so that this module stays free of
 * the renderer and Node scripts can load the engine without it.
 */
export function disposeTexture(texture: unknown): void {
  if (!texture || typeof texture !== 'object') return;
  const t = texture as { destroyed?: boolean; destroy?: (all?: boolean) => void; source?: { resource?: unknown } };
  const resource = t.source?.resource as { close?: () => void } | undefined;
  if (!t.destroyed && typeof t.destroy === 'function') t.destroy(true);
  if (resource && typeof resource.close === 'function') resource.close();
}

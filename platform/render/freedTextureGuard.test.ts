/*
 * Exercises the guard on a plain object whose bind records its arguments, so no renderer is
 * needed. The guard replaces that object's bind, and the test's later calls pass through the
 * replacement into the recorder.
 */
import { Texture, TextureSource } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guardFreedTextures } from './freedTextureGuard';

afterEach(() => vi.restoreAllMocks());

describe('the renderer guard against freed textures', () => {
  it('binds the empty texture in place of a destroyed image, tells once per image, and passes the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bound: unknown[] = [];
    const system = { bind: (t: unknown, at = 0) => void bound.push([t, at]) };
    expect(guardFreedTextures(system)).toBe(true);
    const live = new TextureSource({ width: 4, height: 4, label: 'live' });
    const freed = new TextureSource({ width: 4, height: 4, label: 'icon.png' });
    freed.destroy();
    system.bind(live, 0);
    system.bind(freed, 1);
    // A Texture wrapping the freed source must be caught too, since the guard checks the destroyed
    // flag on `source`.
    system.bind(new Texture({ source: freed }), 2);
    system.bind(null, 3);
    expect(bound).toEqual([
      [live, 0],
      [Texture.EMPTY, 1],
      [Texture.EMPTY, 2],
      [null, 3],
    ]);
    // Slots 1 and 2 share one source, so two replaced binds give one warning.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      '= > [Engine] a freed texture "icon.png" was still drawn; nothing is drawn in its place',
    ]);
  });

  it('leaves a texture system without a bind alone', () => {
    expect([guardFreedTextures({}), guardFreedTextures(null)]).toEqual([false, false]);
  });
});

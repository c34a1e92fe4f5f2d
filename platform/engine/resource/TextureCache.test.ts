/*
 * Exercises the texture cache through a real Loader on an in-memory transport, so an entry appears
 * because an image was loaded, not because the test added it. The cases follow an entry from its
 * user count through destruction to a second load, and check that the cache and the loader agree
 * on what is still there.
 */
import type { Texture } from 'pixi.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { startManualEngine } from '../../testkit/manualEngine';
import { Loader } from './Loader';
import { MemoryTransport } from './MemoryTransport';
import { URL } from './URL';

const flush = (): Promise<void> => new Promise((r) => setImmediate(r));

let loader: Loader;

/**
 * Registers the image with the transport before loading it, since the transport can only serve
 * what it has been given.
 */
async function loadImage(url: string, w = 10, h = 10): Promise<Texture> {
  (loader.transport as MemoryTransport).image(url, w, h);
  return (await loader.loadAsync(url)) as Texture;
}

beforeEach(() => {
  startManualEngine();
  URL.reset();
  URL.basePath = '';
  loader = new Loader({ transport: new MemoryTransport() });
});

describe('TextureCache', () => {
  it('counts users up and down, never below 0, and reports unknown addresses', async () => {
    await loadImage('res/local/web/assets/a.png');
    const tc = loader.textures;
    const url = 'res/local/web/assets/a.png';
    // Array elements are evaluated left to right, so this is a sequence of calls: the third
    // release finds the count at 0 and leaves it there.
    expect([tc.retain(url), tc.retain(url), tc.release(url), tc.release(url), tc.release(url)]).toEqual([
      1, 2, 1, 0, 0,
    ]);
    expect(tc.retain(url)).toBe(1);
    expect(tc.retain('nothing.png')).toBe(-1);
    expect(tc.release('nothing.png')).toBe(-1);
  });

  it('a purge-style walk destroys the unused "assets" textures only, and the loader forgets them', async () => {
    const kept = await loadImage('res/local/web/assets/kept.png');
    const unused = await loadImage('res/local/web/assets/unused.png');
    const icon = await loadImage('res/local/web/icon/item_icon/1001.png');
    const tc = loader.textures;
    tc.retain('res/local/web/assets/kept.png');
    // entries() hands out a copied list, so destroying during the walk skips nothing.
    for (const [url, e] of tc.entries()) if (url.includes('assets') && e.refCount <= 0) tc.destroy(url);
    expect(unused.destroyed).toBe(true);
    expect(loader.getRes('res/local/web/assets/unused.png')).toBeNull();
    // The first survives through its one user; the icon has no user either, but its address lacks
    // "assets".
    expect([kept.destroyed, icon.destroyed]).toEqual([false, false]);
    expect(loader.getRes('res/local/web/assets/kept.png')).toBe(kept);
    expect(tc.entries().map(([u]) => u)).toEqual([
      'res/local/web/assets/kept.png',
      'res/local/web/icon/item_icon/1001.png',
    ]);
  });

  it('an image loaded again after destroy is fetched anew and gets a fresh entry', async () => {
    const mem = loader.transport as MemoryTransport;
    const first = await loadImage('a.png', 4, 4);
    // A user count does not hold destroy back. Destroy removes the entry, so the reload starts at
    // 0 instead of taking over this 1.
    loader.textures.retain('a.png');
    loader.textures.destroy('a.png');
    expect(first.destroyed).toBe(true);
    const second = (await loader.loadAsync('a.png')) as Texture;
    await flush();
    expect(second).not.toBe(first);
    expect(mem.count('a.png')).toBe(2);
    expect(loader.textures.get('a.png')).toMatchObject({ refCount: 0, width: 4, height: 4 });
  });
});

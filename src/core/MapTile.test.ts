/*
 * Runs the tile pool against the real engine classes, first with bare tiles and then with a tile
 * whose image came through a loader fed from memory. The pool is static and the loader global, so
 * the hook after each test empties the one and puts back the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Engine, Loader, MemoryTransport, Sprite } from '../../platform/engine';
import { startManualEngine } from '../../platform/testkit/manualEngine';
import { MapTile } from './MapTile';

const saved = Engine.loader;

afterEach(() => {
  Engine.loader = saved;
  MapTile.POOLS.length = 0;
});

describe('MapTile', () => {
  it('makes a tile from an empty pool and hands a recycled one out again', () => {
    const tile = MapTile.getTile();
    expect(tile).toBeInstanceOf(MapTile);
    expect([tile.logicX, tile.logicY]).toEqual([0, 0]);
    MapTile.recyle(tile);
    // Null is ignored, so the pool still holds one tile and the next take empties it.
    MapTile.recyle(null);
    expect(MapTile.getTile()).toBe(tile);
    expect(MapTile.POOLS).toHaveLength(0);
  });

  it('recycling a textured tile frees the texture and the loader copy', async () => {
    startManualEngine();
    const mem = new MemoryTransport().image('res/local/assets/scene/1/0_0.png', 8, 8);
    const loader = new Loader({ transport: mem });
    Engine.loader = loader;
    const url = 'res/local/assets/scene/1/0_0.png';
    const pending = loader.loadAsync(url, Loader.IMAGE);
    // Gives the loader up to 20 event loop turns to cache the image before its promise is awaited.
    for (let i = 0; i < 20 && !loader.getRes(url); i++) await new Promise((r) => setImmediate(r));
    const texture = (await pending) as { destroyed: boolean };
    const map = new Sprite();
    const tile = MapTile.getTile();
    tile.texture = texture as never;
    map.addChild(tile);
    MapTile.recyle(tile);
    expect(tile.parent).toBeNull();
    expect(tile.texture).toBeNull();
    expect(texture.destroyed).toBe(true);
    expect(loader.getRes(url)).toBeNull();
    expect(MapTile.POOLS).toEqual([tile]);
  });
});

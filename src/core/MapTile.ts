import { disposeTexture, Engine, Sprite } from '../../platform/engine';

/** A tile sprite of the legacy map scene, pooled without bound. */
export class MapTile extends Sprite {
  static readonly POOLS: MapTile[] = [];

  logicX = 0;
  logicY = 0;

  /** The last pooled tile, or a new one. */
  static getTile(): MapTile {
    return MapTile.POOLS.pop() ?? new MapTile();
  }

  /** Takes the tile off its parent, frees its texture and the loader's copy, and pools it. */
  static recyle(tile: MapTile | null | undefined): void {
    if (!tile) return;
    const texture = tile.texture;
    if (texture) {
      tile.removeSelf();
      const entry = Engine.textures.entries().find(([, e]) => e.texture === texture);
      tile.texture = null;
      // Clearing the loader's copy disposes the texture too.
      if (entry) Engine.loader.clearRes(entry[0]);
      else disposeTexture(texture);
    }
    if (!MapTile.POOLS.includes(tile)) MapTile.POOLS.push(tile);
  }
}

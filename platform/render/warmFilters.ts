import { type Renderer, RenderTexture, Sprite, Texture } from 'pixi.js';
import { ColorFilter } from '../engine/display/filters/ColorFilter';
import { GlowFilter } from '../engine/display/filters/GlowFilter';
import { mapFilters } from '../engine/display/filters/mapFilters';

/**
 * Draws a small square with the engine's colour filter and glow once, off screen, so that their GL
 * programs are compiled while the game loads. Compiled on first use instead, the first hit flash
 * or skill glow of a fight waits on the GPU for the compile in a fight frame. The Pixi filters go
 * back to the filters' spares for the first nodes that flash.
 */
export function warmFilters(renderer: Renderer): void {
  const square = new Sprite(Texture.WHITE);
  square.setSize(4, 4);
  const { filters } = mapFilters([ColorFilter.scale(2, 2, 2), new GlowFilter('#ffffff')], [], 'filter warm-up');
  square.filters = filters;
  const target = RenderTexture.create({ width: 16, height: 16 });
  try {
    renderer.render({ container: square, target });
  } catch (err) {
    // the game draws as before; its first flash compiles the program
    console.warn(`= > [Engine] filter warm-up failed: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    square.filters = null;
    mapFilters([], filters, 'filter warm-up');
    square.destroy();
    target.destroy(true);
  }
}

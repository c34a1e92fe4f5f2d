import { ColorMatrixFilter, type Filter } from 'pixi.js';
import { parseColor } from '../parseColor';
import { ColorFilter } from './ColorFilter';
import { GlowFilter } from './GlowFilter';
import { GlowShader } from './GlowShader';

/** The filters a node can carry; code tells them apart by `kind`. */
export type DisplayFilter = ColorFilter | GlowFilter;

/** Pixi filters a node let go of, handed to the next node that needs one of the kind. */
const spareColour: ColorMatrixFilter[] = [];
const spareGlow: GlowShader[] = [];
const MAX_SPARE = 64;
/** Where the colour offsets sit in a 4 x 5 matrix. */
const OFFSETS = [4, 9, 14, 19] as const;

/**
 * Maps filter descriptors to Pixi filters. The Pixi filter of the same kind at the same place of
 * the node's last list (`made`) is reused whatever the descriptor object, so a colour flash that
 * sets its filter every frame updates one `ColorMatrixFilter` instead of making one per step; a
 * filter the list no longer holds is kept for the next flash or glow of any node, so a fight's
 * many short flashes make no new Pixi filters. Unknown entries and glows with an unreadable
 * colour are logged and dropped.
 */
export function mapFilters(
  list: readonly DisplayFilter[],
  made: readonly Filter[],
  owner: string,
): { filters: Filter[]; kept: DisplayFilter[] } {
  const filters: Filter[] = [];
  const kept: DisplayFilter[] = [];
  for (const d of list) {
    const prev = made[filters.length];
    if (d instanceof ColorFilter) {
      const f = prev instanceof ColorMatrixFilter ? prev : (spareColour.pop() ?? new ColorMatrixFilter());
      const m = d.matrix.slice();
      // our offsets are on the 0..255 scale, Pixi's on 0..1
      for (const i of OFFSETS) m[i] = m[i]! / 255;
      f.matrix = m as ColorMatrixFilter['matrix'];
      filters.push(f);
      kept.push(d);
    } else if (d instanceof GlowFilter) {
      const c = parseColor(d.color);
      if (!c) {
        console.error(`= > [Engine] glow filter on "${owner}": colour not understood: ${String(d.color)}`);
        continue;
      }
      const f = prev instanceof GlowShader ? prev : (spareGlow.pop() ?? new GlowShader());
      f.setGlow(c.rgb, d.blur, d.offX, d.offY);
      filters.push(f);
      kept.push(d);
    } else {
      console.error(`= > [Engine] filters of "${owner}": not a filter: ${String(d)}`);
    }
  }
  for (const f of made) {
    if (filters.includes(f)) continue;
    if (f instanceof GlowShader) {
      if (spareGlow.length < MAX_SPARE) spareGlow.push(f);
    } else if (f instanceof ColorMatrixFilter && spareColour.length < MAX_SPARE) spareColour.push(f);
  }
  return { filters, kept };
}

// The snack figure of a business place: the hero's small model in the place's "drag_com" holder,
// from the board's own template group.
import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { clearHolder, loadHeroModel, modelOf } from '../../common/heroModel';

/** The template group of the board's snacks; released when the board closes. */
export const SHOP_GROUP = 'shop_sy';
const AT = { x: 40, y: 85, scale: 0.3, under: true };

/** The hero row of a good, when the good has one. */
export function heroOf(id: number): Record<string, unknown> | undefined {
  if (id <= 0) return undefined;
  const row = ConfigManager.getHeroByID(id);
  return row ? (row as Record<string, unknown>) : undefined;
}

/** The snack now in a holder, if its model is in. */
export const snackOf = modelOf;

/** Stops the holder's snack and destroys everything drawn in it. */
export const clearSnack = clearHolder;

/** Loads the snack of a look into the holder, under its other children, looping `anim`. */
export function loadSnack(holder: GObject | null | undefined, look: unknown, anim: string): void {
  loadHeroModel(holder, look, SHOP_GROUP, { ...AT, anim });
}

// The animated hero models of the conquest windows: the small-size model of a hero's look,
// looping "wait", in its holder at (60, 142) scaled 0.4.
import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { clearHolder, loadHeroModel } from '../../common/heroModel';

export const MODEL_GROUP = 'role_fight';

/** Empties a holder and, for a hero id with a row, loads its model. */
export function showHeroModel(holder: GObject | null | undefined, heroId: number): void {
  clearHolder(holder);
  const row = heroId > 0 ? ConfigManager.getHeroByID(heroId) : undefined;
  if (!row) return;
  loadHeroModel(holder, row.waiguan, MODEL_GROUP, { x: 60, y: 142, scale: 0.4, anim: 'wait' });
}

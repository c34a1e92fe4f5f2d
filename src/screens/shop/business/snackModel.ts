// The snack figure of a business place: the hero's small model in the place's "drag_com" holder,
// from the board's own template group.
import type { Skeleton } from '../../../../platform/media';
import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { dressHeroModel, heroModelUrl } from '../../../core/HeroModel';
import type { SpineArmature } from '../../../core/SpineUtils';
import { SpineUtils } from '../../../core/SpineUtils';

/** The template group of the board's snacks; released when the board closes. */
export const SHOP_GROUP = 'shop_sy';
export const SNACK_NAME = 'skeleton';
const AT = { x: 40, y: 85, scale: 0.3 };

/** What each holder asked for last: a model that arrives for an older request is dropped. */
const wanted = new WeakMap<object, string>();

/** The hero row of a good, when the good has one. */
export function heroOf(id: number): Record<string, unknown> | undefined {
  if (id <= 0) return undefined;
  const row = ConfigManager.getHeroByID(id);
  return row ? (row as Record<string, unknown>) : undefined;
}

/** The snack now in a holder, if its model is in. */
export function snackOf(holder: GObject | null | undefined): Skeleton | null {
  return (holder?.displayObject.getChildByName(SNACK_NAME) as Skeleton | null) ?? null;
}

/** Stops the holder's snack and destroys everything drawn in it. */
export function clearSnack(holder: GObject | null | undefined): void {
  const node = holder?.displayObject;
  if (!holder || !node) return;
  wanted.delete(holder);
  snackOf(holder)?.stop();
  while (node.numChildren > 0) node.getChildAt(0)?.destroy(true);
}

/** Loads the snack of a look into the holder, playing `anim` ("wait" or "drag") in a loop. */
export function loadSnack(holder: GObject | null | undefined, look: unknown, anim: () => string): void {
  if (!holder || holder.isDisposed || look == null || look === '') return;
  const url = heroModelUrl(String(look));
  wanted.set(holder, url);
  SpineUtils.I().loadSpineAni(
    url,
    (armature: Skeleton) => {
      if (holder.isDisposed || wanted.get(holder) !== url) {
        armature.destroy();
        return;
      }
      armature.name = SNACK_NAME;
      armature.pos(AT.x, AT.y);
      armature.scale(AT.scale, AT.scale);
      dressHeroModel(armature as unknown as SpineArmature);
      armature.play(anim(), true);
      holder.displayObject.addChildAt(armature, 0);
    },
    holder,
    SHOP_GROUP,
  );
}

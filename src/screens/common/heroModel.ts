// Hero figures in the hero windows' holders: the holder is emptied, then the skeletal model of a
// look loads into it. A model that arrives after its holder asked for another (a list cell drawn
// again for the next page) or after the holder went away is thrown away.
import type { Sprite } from '../../../platform/engine';
import type { Skeleton } from '../../../platform/media';
import type { GObject } from '../../../platform/uikit';
import { ResPath } from '../../core/ResPath';
import { SpineUtils } from '../../core/SpineUtils';

/** Where a figure stands in its holder, how big, and which loop it plays. */
export interface ModelPlacement {
  x: number;
  y: number;
  scale: number;
  anim: string;
  /** Put beneath the holder's other children instead of on top. */
  under?: boolean;
}

/** The name a figure carries in its holder. */
export const MODEL_NAME = 'skeleton';

/** What each holder asked for last, so a late model for an older request is dropped. */
const wanted = new WeakMap<object, string>();

/** The model file of a look: the small size, the look's digits and "s.sk". */
export function modelUrl(look: unknown): string {
  return `${ResPath.getChessSpineBySize('s')}${String(look)}s.sk`;
}

/** Stops the holder's figure and destroys everything drawn in it. */
export function clearHolder(holder: GObject | null | undefined): void {
  const node = holder?.displayObject;
  if (!node) return;
  wanted.delete(holder);
  (node.getChildByName(MODEL_NAME) as Skeleton | null)?.stop?.();
  while (node.numChildren > 0) node.getChildAt(0)?.destroy(true);
}

/** Empties the holder and loads the look's model into it in the template group given. */
export function loadHeroModel(
  holder: GObject | null | undefined,
  look: unknown,
  group: string,
  at: ModelPlacement,
): void {
  if (!holder || holder.isDisposed) return;
  clearHolder(holder);
  if (look == null || look === '') return;
  const url = modelUrl(look);
  wanted.set(holder, url);
  SpineUtils.I().loadSpineAni(
    url,
    (armature: Skeleton) => {
      if (holder.isDisposed || wanted.get(holder) !== url) {
        armature.destroy();
        return;
      }
      placeModel(holder.displayObject, armature, at);
    },
    holder,
    group,
  );
}

function placeModel(node: Sprite, armature: Skeleton, at: ModelPlacement): void {
  armature.name = MODEL_NAME;
  armature.pos(at.x, at.y);
  armature.scale(at.scale, at.scale);
  const skins = SpineUtils.I().aniSkinList(armature);
  const skin = skins.length > 1 ? skins[1] : skins[0];
  if (skin !== undefined) SpineUtils.I().skinName(skin, armature);
  armature.play(at.anim, true);
  if (at.under) node.addChildAt(armature, 0);
  else node.addChild(armature);
}

/** The figure now in a holder, if its model is in. */
export function modelOf(holder: GObject | null | undefined): Skeleton | null {
  return (holder?.displayObject.getChildByName(MODEL_NAME) as Skeleton | null) ?? null;
}

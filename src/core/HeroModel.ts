import type { Skeleton } from '../../platform/media';
import { ResPath } from './ResPath';
import { type SpineArmature, SpineUtils } from './SpineUtils';

/** The looping animation of a hero model shown in a window. */
export const HERO_MODEL_ANIM = 'wait';

/** The address of a hero model's small skeleton: `getChessSpineBySize("s")` + model + "s.sk". */
export function heroModelUrl(model: string | number): string {
  return `${ResPath.getChessSpineBySize('s')}${String(model)}s.sk`;
}

/** Shows a built hero model: looping "wait", in the template's second skin when it has more than one. */
export function dressHeroModel(armature: SpineArmature): void {
  armature.play(HERO_MODEL_ANIM, true);
  const skins = armature.templet?.getSkinCount() ?? 0;
  armature.showSkinByIndex(skins > 1 ? 1 : 0);
}

/**
 * Loads the model of a hero (its `waiguan`, or a skin's `moxing`) into a window's own template
 * group and hands the armature, already playing and dressed, to `onBuilt`.
 */
export function loadHeroModel(
  model: string | number,
  group: string,
  onBuilt: (armature: Skeleton) => void,
  caller: unknown = null,
): void {
  if (model === '' || model === null || model === undefined) {
    console.warn('= > [HeroModel] no model to load');
    return;
  }
  SpineUtils.I().loadSpineAni(
    heroModelUrl(model),
    (armature) => {
      dressHeroModel(armature as unknown as SpineArmature);
      onBuilt.call(caller, armature);
    },
    caller,
    group,
  );
}

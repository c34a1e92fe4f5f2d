// What the slot machines reach outside their views: toasts, music, the symbols' models and the
// log. Tests put their own in place.
import type { GGraph } from '../../../platform/uikit';
import { MathUtils } from '../../core/MathUtils';
import { ResPath } from '../../core/ResPath';
import { SoundId } from '../../core/SoundId';
import { SoundMgr } from '../../core/SoundMgr';
import { SpineUtils } from '../../core/SpineUtils';
import { TipsManager } from '../../core/TipsManager';

export const LHJ_MODELS = 'drag_lhj';
export const LHJ_MUSIC = 'lhj_1';

export const LhjHooks = {
  toast: (text: string): void => TipsManager.ins().showMsg(text),
  /** The slot music as the endless background music. */
  startMusic: (): void => SoundMgr.ins().setEverlastingMusicBG(ResPath.getmusicByName(LHJ_MUSIC)),
  /** The slot music stopped and released, a random battle tune back. */
  endMusic: (): void => {
    SoundMgr.ins().stopSoundByUrl(ResPath.getmusicByName(LHJ_MUSIC));
    const id = MathUtils.ins().randomArrayElement(SoundId.SOUND_COMMON_BATTLE);
    if (id !== undefined) SoundMgr.ins().playSoundCommon(id);
  },
  /** The model of `model` into `holder`, at (48, 75) x 0.25 below its content, "wait" looping. */
  loadModel: (holder: GGraph | null | undefined, model: string): void => {
    if (!holder) return;
    SpineUtils.I().loadSpineAni(
      `${ResPath.getChessSpineBySize('s')}${model}s.sk`,
      (armature) => {
        const host = holder.displayObject;
        if (!host || holder.isDisposed) {
          armature.destroy();
          return;
        }
        armature.pos(48, 75);
        armature.scale(0.25, 0.25);
        const skins = SpineUtils.I().aniSkinList(armature as never);
        SpineUtils.I().skinID(skins.length > 1 ? 1 : 0, armature as never);
        armature.play('wait', true);
        host.addChildAt(armature, 0);
      },
      null,
      LHJ_MODELS,
    );
  },
  clearModels: (): void => SpineUtils.I().clearRes(LHJ_MODELS),
  /** The payout lines: the slot machine's only in debug launches, the simulator's always. */
  log: (line: string): void => console.log(line),
};

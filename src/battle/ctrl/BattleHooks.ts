import { Engine } from '../../../platform/engine';
import { ResPath } from '../../core/ResPath';
import type { RoundFlyData } from '../../core/RoundFlyData';
import { SoundMgr } from '../../core/SoundMgr';
import { TipsManager } from '../../core/TipsManager';
import { NewGuideManager } from '../../services/guide/NewGuideManager';
import { ServiceHooks } from '../../services/ServiceHooks';
import { WindowManager } from '../../ui/framework/WindowManager';

/** The guide progress as the battle uses it. */
export interface BattleGuidePort {
  /** True while the step is still to do. */
  getIsNewGuid(step: number): boolean;
  onIsSaveNewGuide(step: number, start: boolean): void;
}

export interface BattleWindowPort {
  open(id: number, ...args: unknown[]): void;
  close(id: number): void;
  isShow(id: number): boolean;
}

/**
 * The neighbours the battle controller reaches outside the battle: toasts, the gold flight,
 * sounds, windows, the guide and the time scale. Node tests put recorders here.
 */
export const BattleHooks = {
  toast: (text: string): void => TipsManager.ins().showMsg(text),
  goldFly: (fly: RoundFlyData): void => TipsManager.ins().showGoldFly(fly),
  /** Plays a skill sound by its name. */
  playSkillSound: (name: string): void => SoundMgr.ins().playSound(ResPath.getSkillSoundByName(name)),
  windows: {
    open: (id, ...args) => WindowManager.ins().open(id, ...args),
    close: (id) => WindowManager.ins().close(id),
    isShow: (id) => WindowManager.ins().isShow(id),
  } as BattleWindowPort,
  guide: {
    getIsNewGuid: (step) => NewGuideManager.ins().getIsNewGuid(step),
    onIsSaveNewGuide: (step, start) => NewGuideManager.ins().onIsSaveNewGuide(step, start),
  } as BattleGuidePort,
  setTimeScale: (scale: number): void => ServiceHooks.layer.setTimeScale(scale),
  stageWidth: (): number => ServiceHooks.layer.stageWidth() || Engine.stage.width,
  stageHeight: (): number => Engine.stage.height,
  /** A floating damage number on the top root. */
  fightFly: (fly: RoundFlyData): void => TipsManager.ins().showFightFly(fly),
};

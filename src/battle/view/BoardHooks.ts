// What the board view reaches outside the battle: the main frame it hides during a fight, the
// resource groups it drops, and the hero status the range display reads. Tests put recorders here.
import { FrameAnimLoader } from '../../core/FrameAnimLoader';
import { SpineUtils } from '../../core/SpineUtils';
import { ServiceHub } from '../../services/ServiceHub';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';

export const BoardHooks = {
  mainFrame: (): { visible: boolean; displayObject?: { active: boolean } } | null =>
    WindowManager.ins().getOpenWin(WindowId.win_main) as never,
  clearRes: (group: string): void => SpineUtils.I().clearRes(group),
  unloadBattleAnim: (): void => FrameAnimLoader.ins().unloadBattleAnim(),
  heroStatus: (heroid: unknown): any => ServiceHub.myDetail.getHeroStatusById(heroid as never),
};

// Start-up's hand-over points: the kit's roots, the red dots, the window registry with the
// windows registered at start-up, the game socket, and what the host bridge reads of the role,
// the battle and the shop services.
import { GRoot } from '../../platform/uikit';
import { TipsManager } from '../core/TipsManager';
import { registerCommonDialogs } from '../login/common';
import { GameSocket } from '../net/GameSocket';
import { installStages } from '../screens/stages/installStages';
import { NewGuideManager } from '../services/guide';
import { RedDotManager } from '../services/reddot';
import { ServiceHub } from '../services/ServiceHub';
import { LayerRoot } from '../shell/LayerRoot';
import { ShellHooks } from '../shell/ShellHooks';
import { UiLayers, WindowManager, WindowRegistry } from '../ui/framework';

export function composeShell(): void {
  ShellHooks.mainRoot = () => GRoot.inst;
  ShellHooks.newRoot = () => new GRoot();
  ShellHooks.createRedDots = () => {
    RedDotManager.ins();
  };
  ShellHooks.registerWindows = () => {
    UiLayers.use(LayerRoot.fguiRoot as GRoot, LayerRoot.leadLayer as GRoot, LayerRoot.adLayer as GRoot);
    registerCommonDialogs();
    installStages();
    WindowRegistry.init();
    NewGuideManager.install();
    NewGuideManager.windows = WindowManager.ins();
  };
  ShellHooks.createGameSocket = () => {
    GameSocket.ins();
  };
  ShellHooks.roleRecord = () => ServiceHub.myDetail.myDetail as never;
  ShellHooks.req21667 = (extras) => ServiceHub.battle.req21667(extras);
  ShellHooks.reqOrderid = () => ServiceHub.myDetail.reqOrderid();
  ShellHooks.showToast = (text) => TipsManager.ins().showMsg(text);
}

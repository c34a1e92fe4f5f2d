// Start-up's hand-over points: the kit's roots, the red dots, the window registry with the
// windows registered at start-up, the game socket, and what the host bridge reads of the role,
// the battle and the shop services.
// the login road's UI packages' generated component classes register with the window registry
import '../ui/framework/loginBindings';
import { GRoot } from '../../platform/uikit';
import { TipsManager } from '../core/TipsManager';
import { registerCommonDialogs } from '../login/common/registerCommonDialogs';
import { GameSocket } from '../net/GameSocket';
import { NewGuideManager } from '../services/guide/NewGuideManager';
import { RedDotManager } from '../services/reddot/RedDotManager';
import { ServiceHub } from '../services/ServiceHub';
import { LayerRoot } from '../shell/LayerRoot';
import { ShellHooks } from '../shell/ShellHooks';
import type { UiRoot } from '../shell/UiRoot';
import { UiLayers } from '../ui/framework/UiLayers';
import { WindowRegistry } from '../ui/framework/WindowRegistry';

const mainRoot = (): UiRoot => GRoot.inst;
const newRoot = (): UiRoot => new GRoot();
const createRedDots = (): void => {
  RedDotManager.ins();
};
const registerWindows = (): void => {
  UiLayers.use(LayerRoot.fguiRoot as GRoot, LayerRoot.leadLayer as GRoot, LayerRoot.adLayer as GRoot);
  registerCommonDialogs();
  WindowRegistry.init();
  NewGuideManager.install();
};
const createGameSocket = (): void => {
  GameSocket.ins();
};
const roleRecord = () => ServiceHub.myDetail.myDetail as never;
const req21667 = (extras: string): void => ServiceHub.battle.req21667(extras);
const reqOrderid = (): void => ServiceHub.myDetail.reqOrderid();
const showToast = (text: string): void => TipsManager.ins().showMsg(text);

export function composeShell(): void {
  ShellHooks.mainRoot = mainRoot;
  ShellHooks.newRoot = newRoot;
  ShellHooks.createRedDots = createRedDots;
  ShellHooks.registerWindows = registerWindows;
  ShellHooks.createGameSocket = createGameSocket;
  ShellHooks.roleRecord = roleRecord;
  ShellHooks.req21667 = req21667;
  ShellHooks.reqOrderid = reqOrderid;
  ShellHooks.showToast = showToast;
}

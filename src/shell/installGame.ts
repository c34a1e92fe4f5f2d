// Puts the game's pieces in the hand-over points of start-up, the services, the socket client and
// the window framework. Each piece is made when first asked for, so nothing here starts work.
import { GRoot } from '../../platform/uikit';
import { installBattle } from '../battle/installBattle';
import { ConfigManager } from '../config/ConfigManager';
import { TextUtil } from '../core/TextUtil';
import { TipsManager } from '../core/TipsManager';
import { registerCommonDialogs } from '../login/common';
import { installLoginRoad } from '../login/installLoginRoad';
import { GameSocket } from '../net/GameSocket';
import { SocketHooks } from '../net/SocketHooks';
import { installMainScreen } from '../screens/main/installMainScreen';
import { installShopScreens } from '../screens/shop/installShopScreens';
import { installStages } from '../screens/stages/installStages';
import { NewGuideManager } from '../services/guide';
import { RedDotManager } from '../services/reddot';
import { ServiceHooks } from '../services/ServiceHooks';
import { ServiceHub } from '../services/ServiceHub';
import { UiLayers, WindowHooks, WindowManager, WindowRegistry } from '../ui/framework';
import { APP_SDK } from './APP_SDK';
import { LayerRoot } from './LayerRoot';
import { ShellHooks } from './ShellHooks';

/**
 * Module-wide, so a repeated `installGame` leaves the hooks as they are and installs no screen
 * twice.
 */
let installed = false;

export function installGame(): void {
  if (installed) return;
  installed = true;

  // Kept as a function so that `GRoot.inst` is first read when `LayerRoot.init` asks for the root,
  // not while the hooks are being filled.
  ShellHooks.mainRoot = () => GRoot.inst;
  ShellHooks.newRoot = () => new GRoot();
  ShellHooks.createRedDots = () => {
    RedDotManager.ins();
  };
  // `LayerRoot.init` calls this after it has assigned all three roots; run earlier, `UiLayers.use`
  // would receive undefined. The casts hold because `mainRoot` and `newRoot` above return `GRoot`
  // objects, so replacing either with another kind of root breaks this step.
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
  // Reads the record anew on each call, so a caller sees the present role and not the one at
  // install time. `as never` switches off the type check between the service's record and
  // `ShellRole`, so a renamed field would not show up as a compile error.
  ShellHooks.roleRecord = () => ServiceHub.myDetail.myDetail as never;
  ShellHooks.req21667 = (extras) => ServiceHub.battle.req21667(extras);
  ShellHooks.reqOrderid = () => ServiceHub.myDetail.reqOrderid();
  ShellHooks.showToast = (text) => TipsManager.ins().showMsg(text);

  // One object serves both the socket client and the services. The manager is looked up inside
  // each call, which keeps `WindowManager.ins()` from running during installation.
  const windows = {
    open: (id: number, ...args: unknown[]) => WindowManager.ins().open(id, ...args),
    isShow: (id: number) => WindowManager.ins().isShow(id),
  };
  SocketHooks.windows = windows;
  ServiceHooks.windows = windows;
  // A function and not a copied value: the flag changes while the game runs, and a copy would stay
  // at its value from install time.
  SocketHooks.isAdPlaying = () => APP_SDK.guangao;
  ServiceHooks.toasts = {
    // The braces drop the instance, so callers can only make sure the manager exists and must use
    // the members below to show anything.
    ins: () => {
      TipsManager.ins();
    },
    showMsg: (text) => TipsManager.ins().showMsg(text),
    showFightFly: (fly) => TipsManager.ins().showFightFly(fly as never),
  };
  ServiceHooks.sdk = {
    perloaderAD: () => APP_SDK.perloaderAD(),
    reqPay: (orderid) => APP_SDK.reqPay(orderid as number | string),
  };
  WindowHooks.showToast = (text) => TipsManager.ins().showMsg(text);
  TextUtil.getAttrById = (id) => ConfigManager.getAttrById(id) as never;
  // The hero and task lookups read the roster (1015) and task progress (1025) the role service keeps.
  ConfigManager.setCachedReplySource((cmdid) => ServiceHub.myDetail.getCmdidData(cmdid));
  installLoginRoad();
  installBattle();
  installMainScreen();
  installShopScreens();
}

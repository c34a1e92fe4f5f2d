// The services' and the socket client's neighbours: the window manager, the toasts, the host
// bridge, and the configuration lookups that read the role service.
import { ConfigManager } from '../config/ConfigManager';
import { TextUtil } from '../core/TextUtil';
import { TipsManager } from '../core/TipsManager';
import { SocketHooks } from '../net/SocketHooks';
import { ServiceHooks } from '../services/ServiceHooks';
import { ServiceHub } from '../services/ServiceHub';
import { APP_SDK } from '../shell/APP_SDK';
import { WindowHooks, WindowManager } from '../ui/framework';

export function composeServices(): void {
  const windows = {
    open: (id: number, ...args: unknown[]) => WindowManager.ins().open(id, ...args),
    isShow: (id: number) => WindowManager.ins().isShow(id),
  };
  SocketHooks.windows = windows;
  ServiceHooks.windows = windows;
  SocketHooks.isAdPlaying = () => APP_SDK.guangao;
  ServiceHooks.toasts = {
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
}

// The services' and the socket client's neighbours: the window manager, the toasts, the host
// bridge, the guide progress, and the configuration lookups that read the role service.
import { ConfigManager } from '../config/ConfigManager';
import { TextUtil } from '../core/TextUtil';
import { TipsManager } from '../core/TipsManager';
import { SocketHooks, type WindowPort } from '../net/SocketHooks';
import { type GuideWindowPort, NewGuideManager } from '../services/guide/NewGuideManager';
import { type GuidePort, type SdkPort, ServiceHooks, type ToastPort } from '../services/ServiceHooks';
import { ServiceHub } from '../services/ServiceHub';
import { APP_SDK } from '../shell/APP_SDK';
import { WindowHooks } from '../ui/framework/WindowHooks';
import { WindowManager } from '../ui/framework/WindowManager';

// Each partner forwards, so that nothing is made before it is first asked for.
const windows: WindowPort = {
  open: (id, ...args) => WindowManager.ins().open(id, ...args),
  isShow: (id) => WindowManager.ins().isShow(id),
};

const guideWindows: GuideWindowPort = {
  ...windows,
  close: (id) => WindowManager.ins().close(id),
};

const toasts: ToastPort = {
  ins: () => {
    TipsManager.ins();
  },
  showMsg: (text) => TipsManager.ins().showMsg(text),
  showFightFly: (fly) => TipsManager.ins().showFightFly(fly as never),
};

const sdk: SdkPort = {
  perloaderAD: () => APP_SDK.perloaderAD(),
  reqPay: (orderid) => APP_SDK.reqPay(orderid as number | string),
  video: (kind) => APP_SDK.pangolinSDK_video(kind),
  setProduce: (id, name, money) => APP_SDK.setProduce(id, name, money),
};

/** The guide manager, which start-up makes with the window registry. */
const guide: GuidePort = {
  getIsNewGuid: (step) => NewGuideManager.ins().getIsNewGuid(step),
  newpeopleIsOver: () => NewGuideManager.ins().newpeopleIsOver(),
};

const isAdPlaying = (): boolean => APP_SDK.guangao;
const showToast = (text: string): void => TipsManager.ins().showMsg(text);
const attrById: typeof TextUtil.getAttrById = (id) => ConfigManager.getAttrById(id) as never;
// The hero and task lookups read the roster (1015) and task progress (1025) the role service keeps.
const cachedReply = (cmdid: number): unknown => ServiceHub.myDetail.getCmdidData(cmdid);

export function composeServices(): void {
  SocketHooks.windows = windows;
  SocketHooks.isAdPlaying = isAdPlaying;
  ServiceHooks.toasts = toasts;
  ServiceHooks.sdk = sdk;
  ServiceHooks.guide = guide;
  NewGuideManager.windows = guideWindows;
  WindowHooks.showToast = showToast;
  TextUtil.getAttrById = attrById;
  ConfigManager.setCachedReplySource(cachedReply);
}

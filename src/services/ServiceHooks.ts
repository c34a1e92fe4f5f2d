import { Engine } from '../../platform/engine';
import { SocketHooks, type WindowPort } from '../net/SocketHooks';

/** A floating number or power text (the toast manager's `showFightFly`). */
export interface RoundFlyData {
  fly_type: number;
  type: number;
  x: number;
  y: number;
  hurt: number;
  flag?: number;
}

export interface ToastPort {
  /** Makes sure the toast manager exists (it loads the battle fonts when made). */
  ins(): void;
  showMsg(text: string): void;
  showFightFly(fly: RoundFlyData): void;
}

export interface LayerPort {
  setTimeScale(scale: number): void;
  stageWidth(): number;
  onGameReload(): void;
}

export interface SdkPort {
  /** Asks the host shell to preload a rewarded video. */
  perloaderAD(): void;
  /** Hands the order id of a 1309 reply to the host shell's payment. */
  reqPay(orderid: unknown): void;
}

export interface LoginPort {
  /** The relogin chain is under way. */
  isReconnect: boolean;
  /** Sends the login command again (the relink). */
  loginToGameServer(): void;
  onReloginToGameServer(data: unknown): void;
  onRegetRoleList(data: unknown): void;
  onReloginSuccess(): void;
}

export interface GuidePort {
  /** True while the guide step is still to do. */
  getIsNewGuid(step: number): boolean;
  /** True when the new-player guide is over (or no guide state has arrived). */
  newpeopleIsOver(): boolean;
}

type PageGlobals = { aegis?: unknown; location?: { reload?: () => void } };

/**
 * The neighbours the data services call: window manager, toasts, layer roots, host bridge, login
 * manager, guide progress, legacy map scene and the page's monitoring start. The shell, the login
 * road and the battle install the real ones; until then these stand-ins log and do nothing.
 */
export class ServiceHooks {
  /** Shared with the socket client: one window manager for both. */
  static get windows(): WindowPort {
    return SocketHooks.windows;
  }

  static set windows(port: WindowPort) {
    SocketHooks.windows = port;
  }

  static toasts: ToastPort = {
    ins: () => {},
    showMsg: (text) => console.warn(`= > [ServiceHooks] toast: ${text}`),
    showFightFly: () => {},
  };

  static layer: LayerPort = {
    setTimeScale: (scale) => Engine.setTimeScale(scale),
    stageWidth: () => Engine.stage.width,
    onGameReload: () => (globalThis as PageGlobals).location?.reload?.(),
  };

  static sdk: SdkPort = {
    perloaderAD: () => {},
    reqPay: (orderid) => console.warn(`= > [ServiceHooks] no host bridge; order ${String(orderid)} not paid`),
  };

  static login: LoginPort = {
    isReconnect: false,
    loginToGameServer: () => console.warn('= > [ServiceHooks] no login manager; relink not sent'),
    onReloginToGameServer: () => {},
    onRegetRoleList: () => {},
    onReloginSuccess: () => {},
  };

  static guide: GuidePort = {
    getIsNewGuid: () => false,
    newpeopleIsOver: () => true,
  };

  /** Resets the legacy map scene (21833). */
  static resetLegacyMap: () => void = () => {};

  /** Starts the page's front-end monitoring when the page offers it. */
  static startMonitor: (user: string) => void = (user) => {
    const aegis = (globalThis as PageGlobals).aegis;
    if (typeof aegis === 'function') aegis(user);
  };
}

import { Engine } from '../../platform/engine';
import { PortArea, portProperties } from '../core/Port';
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

/** What became of a rewarded-video request: refused as too soon, no video to show, or playing. */
export type VideoResult = 'throttled' | 'noVideo' | 'video';

/** The host shell's bridge, as the services and their purchase and ad routers use it. */
export interface SdkPort {
  /** Asks the host shell to preload a rewarded video. */
  perloaderAD(): void;
  /** Hands the order id of a 1309 reply to the host shell's payment. */
  reqPay(orderid: unknown): void;
  /** Asks the host shell for a rewarded video of an ad kind. */
  video(kind: number | string): VideoResult;
  /** Tells the host shell the product of the next payment; false when it could not be told. */
  setProduce(id: number | string, name: string, money: number | string): boolean;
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
 * manager, guide progress, legacy map scene and the page's monitoring start. The composition root
 * fills the ports; `layer` and `startMonitor` are the real engine and page, which tests replace.
 */
export class ServiceHooks {
  /** Shared with the socket client: one window manager for both. */
  static get windows(): WindowPort {
    return SocketHooks.windows;
  }

  static set windows(port: WindowPort) {
    SocketHooks.windows = port;
  }

  declare static toasts: ToastPort;

  static layer: LayerPort = {
    setTimeScale: (scale) => Engine.setTimeScale(scale),
    stageWidth: () => Engine.stage.width,
    onGameReload: () => (globalThis as PageGlobals).location?.reload?.(),
  };

  declare static sdk: SdkPort;

  declare static login: LoginPort;

  declare static guide: GuidePort;

  /** Resets the legacy map scene (21833). */
  declare static resetLegacyMap: () => void;

  /** Starts the page's front-end monitoring when the page offers it. */
  static startMonitor: (user: string) => void = (user) => {
    const aegis = (globalThis as PageGlobals).aegis;
    if (typeof aegis === 'function') aegis(user);
  };
}

portProperties(ServiceHooks, 'ServiceHooks', ['toasts', 'sdk', 'login', 'guide']);
portProperties(ServiceHooks, 'ServiceHooks', ['resetLegacyMap'], PortArea.battle);

// Typed partners for the services' ports in tests that run without the composition: each
// records what it is handed and answers as "nothing happened".
import { ConfigManager } from '../../config/ConfigManager';
import { SocketHooks } from '../../net/SocketHooks';
import { BattleService } from '../BattleService';
import { NewGuideManager } from '../guide/NewGuideManager';
import { type GuidePort, type LoginPort, type SdkPort, ServiceHooks, type ToastPort } from '../ServiceHooks';
import { RecordingController } from './RecordingController';

/** A host bridge that records its calls: no video plays, no product is taken. */
export function recordingSdk(calls: [string, ...unknown[]][] = []): SdkPort {
  return {
    perloaderAD: () => calls.push(['perloaderAD']),
    reqPay: (orderid) => calls.push(['reqPay', orderid]),
    video: (kind) => {
      calls.push(['video', kind]);
      return 'noVideo';
    },
    setProduce: (id, name, money) => {
      calls.push(['setProduce', id, name, money]);
      return false;
    },
  } as SdkPort;
}

/** Toasts kept as texts; fight flies dropped unless a list is given. */
export function recordingToasts(texts: string[] = [], flies: unknown[] = []): ToastPort {
  return { ins: () => {}, showMsg: (t) => texts.push(t), showFightFly: (f) => flies.push(f) };
}

/** Guide progress of a player past the guide (or of one whose guide state never came). */
export const guideOver: GuidePort = { getIsNewGuid: () => false, newpeopleIsOver: () => true };

/** A login manager that records relink requests. */
export function recordingLogin(calls: string[] = []): LoginPort {
  return {
    isReconnect: false,
    loginToGameServer: () => calls.push('loginToGameServer'),
    onReloginToGameServer: () => calls.push('onReloginToGameServer'),
    onRegetRoleList: () => calls.push('onRegetRoleList'),
    onReloginSuccess: () => calls.push('onReloginSuccess'),
  };
}

/** What `fillServiceFakes` recorded. */
export interface ServiceFakes {
  toasts: string[];
  flies: unknown[];
  sdk: [string, ...unknown[]][];
  login: string[];
  opened: unknown[][];
  told: string[];
  /** The controllers made, each at the first battle message after a `useController`. */
  controllers: RecordingController[];
}

/**
 * Fills every port of the services and the socket client with a recorder: no window opens, no
 * video plays, the guide is over, the battle controller records its replies, the configuration
 * lookups find no cached reply. Tests replace the ones they look at.
 */
export function fillServiceFakes(): ServiceFakes {
  const f: ServiceFakes = {
    toasts: [],
    flies: [],
    sdk: [],
    login: [],
    opened: [],
    told: [],
    controllers: [],
  };
  SocketHooks.windows = { open: (...a: unknown[]) => f.opened.push(a), isShow: () => false };
  SocketHooks.isAdPlaying = () => false;
  SocketHooks.onConnectError = () => {};
  SocketHooks.tell = (text) => f.told.push(text);
  ServiceHooks.toasts = recordingToasts(f.toasts, f.flies);
  ServiceHooks.sdk = recordingSdk(f.sdk);
  ServiceHooks.login = recordingLogin(f.login);
  ServiceHooks.guide = guideOver;
  ServiceHooks.resetLegacyMap = () => {};
  NewGuideManager.windows = {
    open: (id, ...args) => ServiceHooks.windows.open(id, ...args),
    close: () => {},
    isShow: (id) => ServiceHooks.windows.isShow(id),
  };
  BattleService.useController(() => {
    const c = new RecordingController();
    f.controllers.push(c);
    return c;
  });
  ConfigManager.setCachedReplySource(() => undefined);
  return f;
}

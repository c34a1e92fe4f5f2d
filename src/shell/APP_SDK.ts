import { Engine, LocalStorage } from '../../platform/engine';
import { ConfigManager } from '../config';
import { AppConfig } from '../core/AppConfig';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { TextUtil } from '../core/TextUtil';
import { postToIos } from './launch/postToIos';
import { makePayOrder } from './PayOrder';
import { ShellHooks, type ShellRole } from './ShellHooks';

const AD_COOLDOWN_S = 30;
const PAY_COOLDOWN_S = 2;
const PHONE_ANDROID = 1;
const PHONE_IOS = 2;
/** An order id that has not come by then will not come: the pending purchase is dropped. */
const ORDER_WAIT_MS = 15_000;
/** A shell that never reports the end of a video must not hold the socket's heartbeat for good. */
const VIDEO_MARK_MS = 90_000;
const GAME_SOCKET = 1;
const SOCKET_RECONNECTED = 1;
const SOCKET_GAVE_UP = 4;

/** What became of a video request: refused by the cool-down, accepted with no shell video, handed over. */
export type VideoResult = 'throttled' | 'noVideo' | 'video';

type Shell = Record<string, unknown>;

const pageGlobals = (): { VornSDK?: Shell; webkit?: { messageHandlers?: Record<string, Shell | undefined> } } =>
  globalThis as never;

/** The Android shell's method `name`, bound, when the shell offers it. */
function androidMethod(name: string): ((...args: unknown[]) => unknown) | null {
  const shell = pageGlobals().VornSDK;
  const fn = shell?.[name];
  return typeof fn === 'function' ? (...args: unknown[]) => fn.apply(shell, args) : null;
}

function callAndroid(name: string, ...args: unknown[]): boolean {
  const fn = androidMethod(name);
  if (!fn) return false;
  try {
    fn(...args);
  } catch (err) {
    console.warn(`= > [GSDK] the shell's ${name} failed:`, err);
  }
  return true;
}

function postIos(name: string, message: string): boolean {
  return postToIos(pageGlobals(), name, message);
}

const num = (v: unknown): number | string => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0);

function role(): Required<ShellRole> {
  const r = ShellHooks.roleRecord() ?? {};
  return {
    server: num(r.server),
    roleid: num(r.roleid),
    name: typeof r.name === 'string' ? r.name : '',
    level: num(r.level),
    ggvip_1: num(r.ggvip_1),
  };
}

/**
 * The bridge operations the host shell and the game call (published in the page global `GSDK`).
 * Every call towards the shell goes by `phone_type`: 1 Android (`VornSDK`), 2 iOS (message
 * handlers), anything else nothing; each only when the shell offers it. Cool-downs count on the
 * engine's unscaled clock.
 */
export class APP_SDK {
  /** A rewarded video plays on the Android shell (the game socket holds its heartbeat meanwhile). */
  static guangao = false;
  static adTime = 0;
  static czTime = 0;
  static Pay_ProduceId: number | string = 0;
  static Pay_ProduceName = '';
  static Pay_Money: number | string = 0;
  /** An order id was asked for and has not arrived: one pending purchase at a time. */
  static payPending = false;

  /** The ad text: server id, role id and ad kind. */
  static adText(kind: number | string): string {
    const r = role();
    return `${r.server};${r.roleid};${kind}`;
  }

  static initVornSDKApp(): void {
    if (AppConfig.phone_type === PHONE_ANDROID) callAndroid('init');
    else if (AppConfig.phone_type === PHONE_IOS) postIos('init', 'initSDK');
  }

  /** Listens to the page bridge's login event. */
  static Init(): void {
    Engine.stage.on('loginiosevent', APP_SDK, APP_SDK.loginNotifierVornSDK);
    EventCenter.ins().on(EventIds.SOCKET_STATE, APP_SDK, APP_SDK.onSocketState);
  }

  /** The game socket reconnected or gave up: an order id asked for before will not come. */
  static onSocketState(type: unknown, state: unknown): void {
    if (Number(type) !== GAME_SOCKET) return;
    if (Number(state) !== SOCKET_RECONNECTED && Number(state) !== SOCKET_GAVE_UP) return;
    if (APP_SDK.payPending) console.warn('= > [GSDK] the connection was renewed; the pending purchase is dropped');
    APP_SDK.clearPendingPurchase();
  }

  /** The shell's login result: the account and the proof the login command sends with it. */
  static loginNotifierVornSDK(uid: unknown, extra?: unknown): void {
    if ((typeof uid !== 'string' && typeof uid !== 'number') || String(uid) === '') {
      console.warn('= > [GSDK] shell login without an account ignored:', uid);
      return;
    }
    const account = String(uid);
    AppConfig.uid = account;
    ShellHooks.setShellLogin(account, typeof extra === 'string' || typeof extra === 'number' ? String(extra) : '');
    EventCenter.ins().event(EventIds.SDK_LOGIN_COMPLETE);
  }

  static appStart(): void {
    LocalStorage.setItem('isFirst', '');
  }

  static appQuit(): void {
    LocalStorage.setItem('isFirst', '');
    LocalStorage.removeItem('restart');
  }

  static ganggaoEnd(): void {
    APP_SDK.guangao = false;
    Engine.systemTimer.clear(APP_SDK, APP_SDK.videoMarkLost);
    console.log('= > [GSDK] 看完广告了');
  }

  static onVornSDKQuitGame(): void {
    if (AppConfig.phone_type !== PHONE_ANDROID) return;
    LocalStorage.removeItem('restart');
    callAndroid('quitGame');
  }

  static perloaderAD(): void {
    const text = APP_SDK.adText(1);
    if (AppConfig.phone_type === PHONE_ANDROID) callAndroid('perloaderAD', text);
    else if (AppConfig.phone_type === PHONE_IOS) postIos('perloaderAD', text);
  }

  /** Asks for a rewarded video of `kind`, at most one per 30 s. */
  static pangolinSDK_video(kind: number | string): VideoResult {
    const now = Engine.now();
    if (APP_SDK.adTime === 0) APP_SDK.adTime = now - AD_COOLDOWN_S * 1000;
    if (Math.floor((now - APP_SDK.adTime) / 1000) < AD_COOLDOWN_S) {
      ShellHooks.showToast(TextUtil.gettext('观看广告频繁,请休息30秒'));
      return 'throttled';
    }
    APP_SDK.adTime = now;
    const text = APP_SDK.adText(kind);
    if (AppConfig.phone_type === PHONE_ANDROID) {
      const video = androidMethod('pangolinSDK_video');
      if (!video) return 'noVideo';
      APP_SDK.guangao = true;
      Engine.systemTimer.once(VIDEO_MARK_MS, APP_SDK, APP_SDK.videoMarkLost);
      try {
        video(text);
      } catch (err) {
        console.warn("= > [GSDK] the shell's pangolinSDK_video failed:", err);
      }
      ShellHooks.req21667(text);
      return 'video';
    }
    if (AppConfig.phone_type === PHONE_IOS) return postIos('pangolinSDK_video', text) ? 'video' : 'noVideo';
    return 'noVideo';
  }

  private static videoMarkLost(): void {
    if (!APP_SDK.guangao) return;
    console.warn('= > [GSDK] the shell never reported the end of the video; the socket resumes its heartbeat');
    APP_SDK.guangao = false;
  }

  /**
   * Starts a purchase: asks the server for an order id (at most one start per 2 s, one pending).
   * Answers whether the call was accepted.
   */
  static setProduce(productId: number | string, productName: string, price: number | string): boolean {
    const now = Engine.now();
    if (APP_SDK.czTime === 0) APP_SDK.czTime = now - PAY_COOLDOWN_S * 1000;
    if (Math.floor((now - APP_SDK.czTime) / 1000) < PAY_COOLDOWN_S) return false;
    if (APP_SDK.payPending) {
      console.warn(`= > [GSDK] purchase of ${productId} refused: order of ${APP_SDK.Pay_ProduceId} still pending`);
      ShellHooks.showToast(TextUtil.gettext('订单处理中,请稍后再试'));
      return false;
    }
    APP_SDK.czTime = now;
    APP_SDK.Pay_ProduceId = productId;
    APP_SDK.Pay_ProduceName = productName == null ? '' : String(productName);
    APP_SDK.Pay_Money = price;
    APP_SDK.payPending = true;
    Engine.systemTimer.once(ORDER_WAIT_MS, APP_SDK, APP_SDK.orderIdLost);
    console.log('= > [GSDK] 请求订单号');
    ShellHooks.reqOrderid();
    return true;
  }

  private static orderIdLost(): void {
    if (!APP_SDK.payPending) return;
    console.warn(`= > [GSDK] no order id for ${String(APP_SDK.Pay_ProduceId)} within 15 s; the purchase is dropped`);
    APP_SDK.payPending = false;
  }

  /** Forgets the pending purchase (its order id will not come, e.g. the connection was lost). */
  static clearPendingPurchase(): void {
    APP_SDK.payPending = false;
    Engine.systemTimer.clear(APP_SDK, APP_SDK.orderIdLost);
  }

  /** The order id arrived: hands the pending purchase to the shell. */
  static reqPay(orderId: number | string): void {
    console.log('= > [GSDK] 收到订单号');
    if (!APP_SDK.payPending) {
      console.warn(`= > [GSDK] order id ${String(orderId)} without a pending purchase ignored`);
      return;
    }
    APP_SDK.clearPendingPurchase();
    const phone = AppConfig.phone_type;
    if (phone !== PHONE_ANDROID && phone !== PHONE_IOS) return;
    let productId: number | string = APP_SDK.Pay_ProduceId;
    if (phone === PHONE_IOS) {
      const row = ConfigManager.getPayId(APP_SDK.Pay_ProduceId);
      const iosId: unknown = row ? row.product_id_ios : undefined;
      if ((typeof iosId !== 'string' && typeof iosId !== 'number') || iosId === '') {
        console.error(`= > [GSDK] no iOS product for pay id ${String(APP_SDK.Pay_ProduceId)}; payment not sent`);
        return;
      }
      productId = iosId;
    }
    const r = role();
    const server = ShellHooks.chosenServer() ?? {};
    const serverId = Number(r.server) === 0 ? num(server.serverid) : r.server;
    const text = JSON.stringify(
      makePayOrder({
        productId,
        payId: APP_SDK.Pay_ProduceId,
        productName: APP_SDK.Pay_ProduceName,
        price: APP_SDK.Pay_Money,
        serverId,
        serverName: typeof server.server_name === 'string' ? server.server_name : '',
        account: ShellHooks.loginAccount(),
        roleName: r.name,
        roleLevel: r.level,
        vip: r.ggvip_1,
        orderId,
      }),
    );
    console.log('= > [GSDK] 支付 data:', text);
    if (phone === PHONE_ANDROID) {
      const pay = androidMethod('pay');
      if (!pay) return;
      console.log('= > [GSDK] 调用支付方法');
      try {
        pay(text);
      } catch (err) {
        console.warn("= > [GSDK] the shell's pay failed:", err);
      }
    } else postIos('pay', text);
  }
}

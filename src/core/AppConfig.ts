import { Browser, LocalStorage } from '../../platform/engine';
import { ChannelConst } from './ChannelConst';
import { GrammarUtils } from './GrammarUtils';
import { HttpMgr } from './HttpMgr';
import { HttpMsgType } from './HttpMsgType';
import { launchQueryParts } from './launchQuery';

/** The launch parameters: the only keys the page address may set. */
const LAUNCH_KEYS = [
  'channel',
  'releaseType',
  'plat',
  'server',
  'debug',
  'local',
  'https',
  'guide',
  'spload',
  'testline',
  'phone_type',
  'vaildCode',
  'branch',
] as const;
type LaunchKey = (typeof LAUNCH_KEYS)[number];

const INT_KEYS = ['local', 'guide', 'spload', 'testline', 'phone_type'] as const;
type IntKey = (typeof INT_KEYS)[number];

const LAUNCH_DEFAULTS = {
  channel: '',
  releaseType: '',
  plat: '',
  server: 0,
  debug: 0,
  local: 1,
  https: 0,
  guide: 0,
  spload: 0,
  testline: 0,
  phone_type: 0,
  vaildCode: '',
  branch: 'v1',
} satisfies Record<LaunchKey, string | number>;

const SAFE_FILE_NAME = /^[A-Za-z0-9_]+$/;

const PATH_10032 = '/public/index.php/index/Test/get10032';
const PATH_10033 = '/public/index.php/index/Test/get10033';
const PATH_10037 = '/public/index.php/index/Index/get10037';
const PATH_10038 = '/public/index.php/index/Test/get10038';

export interface ReqHttpsArgs {
  uid?: string;
  server?: number | string;
  step?: number | string;
}

function pageQuery(): string {
  const search: unknown = (globalThis as { location?: { search?: unknown } }).location?.search;
  return typeof search === 'string' ? search : '';
}

const enc = (v: unknown): string => encodeURIComponent(String(v));

/**
 * The client's configuration: versions, the launch parameters of the page address, the account,
 * the host shell's resource values and the addresses of the login road's HTTP messages.
 */
export class AppConfig {
  static readonly APP_VER_BIG = '1.0.2';
  static readonly APP_VER_PACKDATA = '0420';
  static readonly APP_VER_HEX = 23062120;
  /** Scrambled client version of the deployment; the login sends `TextUtil.decrypt` of it (123062120). */
  static APP_CRC = 1978739678;

  // Launch parameters. debug, https and server keep the text they were given.
  static channel: string = LAUNCH_DEFAULTS.channel;
  static releaseType: string = LAUNCH_DEFAULTS.releaseType;
  static plat: string = LAUNCH_DEFAULTS.plat;
  static server: string | number = LAUNCH_DEFAULTS.server;
  static debug: string | number = LAUNCH_DEFAULTS.debug;
  static local: number = LAUNCH_DEFAULTS.local;
  static https: string | number = LAUNCH_DEFAULTS.https;
  static guide: number = LAUNCH_DEFAULTS.guide;
  static spload: number = LAUNCH_DEFAULTS.spload;
  static testline: number = LAUNCH_DEFAULTS.testline;
  static phone_type: number = LAUNCH_DEFAULTS.phone_type;
  static vaildCode: string = LAUNCH_DEFAULTS.vaildCode;
  static branch: string = LAUNCH_DEFAULTS.branch;

  // Account values of the login road.
  static uid = '';
  static bao = '';
  static sign = '';
  static isFirst = true;

  // Resource values of the host shell, filled by the resource paths' set-up.
  static assetCnd = '';
  static CDNVersion = -1;
  static appRVersion = 1;
  static baseVLib: Record<string, unknown> | null = null;

  /** Host of 10032, 10033, 10037 and the load-balancer query; "" is the page's own origin. */
  static serviceHost = '';
  /** Host of the funnel steps 10038; "" is the page's own origin. */
  static reportHost = '';

  /** Random source of the "r" query values; tests replace it. */
  static random: () => number = Math.random;

  static get GET_BEIJING_TIME(): string {
    return AppConfig.serviceHost + PATH_10032;
  }
  static get GET_LAST_SERVER_URL(): string {
    return AppConfig.serviceHost + PATH_10033;
  }
  static get REQ_10037_URL(): string {
    return AppConfig.serviceHost + PATH_10037;
  }
  static get REQ_10038_URL(): string {
    return AppConfig.reportHost + PATH_10038;
  }
  static get LOGIN_NUM(): string {
    return AppConfig.serviceHost + PATH_10033 + '?bs=qq3&uid=';
  }

  /** `debug` counts as 1 when its text holds that number. */
  static get isDebug(): boolean {
    return Number(AppConfig.debug) === 1;
  }

  /** `https` counts as 1 when its text holds that number ("" counts as 0). */
  static get isHttps(): boolean {
    return Number(AppConfig.https) === 1;
  }

  /** Reads the launch parameters from the page address (or `search` when given), then `setLocal`. */
  static initWeb(search: string = pageQuery()): void {
    const given = new Map<LaunchKey, string | undefined>();
    for (const [key, value] of launchQueryParts(search)) {
      if ((LAUNCH_KEYS as readonly string[]).includes(key)) given.set(key as LaunchKey, value);
    }
    const cfg = AppConfig as unknown as Record<LaunchKey, string | number>;
    for (const [key, value] of given) {
      if (value === undefined) {
        console.warn(`initWeb-> launch parameter ${key} has no value; it keeps ${String(cfg[key])}`);
        continue;
      }
      cfg[key] = value;
    }
    AppConfig.setLocal();
    console.warn(
      'initWeb->channel:' +
        AppConfig.channel +
        '-releaseType:' +
        AppConfig.releaseType +
        '-plat:' +
        AppConfig.plat +
        '-server:' +
        AppConfig.server,
    );
  }

  /** Types and defaults of the launch parameters, and the first-start mark. */
  static setLocal(): void {
    if (Browser.onMiniGame) AppConfig.local = 0;
    const cfg = AppConfig as unknown as Record<IntKey, unknown>;
    for (const key of INT_KEYS) {
      const n = Number.parseInt(String(cfg[key]), 10);
      if (Number.isNaN(n)) {
        console.warn(
          `initWeb-> launch parameter ${key}="${String(cfg[key])}" is not a number; it keeps ${LAUNCH_DEFAULTS[key]}`,
        );
        cfg[key] = LAUNCH_DEFAULTS[key];
      } else cfg[key] = n;
    }
    if (AppConfig.channel === 'tovix') AppConfig.channel = 'tovix_vembly';
    const mark = LocalStorage.getItem('isFirst');
    if (mark) AppConfig.isFirst = false;
    else {
      AppConfig.isFirst = true;
      LocalStorage.setItem('isFirst', '1');
    }
  }

  /** The channel as the name of a file (the server list), or null when it is not a plain name. */
  static channelFileName(): string | null {
    if (SAFE_FILE_NAME.test(AppConfig.channel)) return AppConfig.channel;
    console.warn(`= > [AppConfig] channel "${AppConfig.channel}" is not a file name; refused`);
    return null;
  }

  /** Puts every launch parameter and account value back to its default (tests). */
  static resetLaunch(): void {
    Object.assign(AppConfig, LAUNCH_DEFAULTS);
    AppConfig.uid = '';
    AppConfig.bao = '';
    AppConfig.sign = '';
    AppConfig.isFirst = true;
  }

  static req10037(pf: string, uid: string, serverId: number | string = 0): string {
    if (pf === '') pf = 'my';
    let url = AppConfig.REQ_10037_URL + '?pf=' + enc(pf) + '&uid=' + enc(uid);
    if (ChannelConst.CURRENT_PLATFORM === ChannelConst.QQ) url += '_' + enc(AppConfig.phone_type);
    if (Number(serverId) !== 0) url += '&server_id=' + enc(serverId);
    return url + '&r=' + AppConfig.random();
  }

  static req10038(pf: string, uid: string, step: number | string = 0): string {
    if (pf === '') pf = 'tovix';
    return (
      AppConfig.REQ_10038_URL +
      '?pf=' +
      enc(pf) +
      '&uid=' +
      enc(uid) +
      '&step=' +
      enc(step) +
      '&r=' +
      AppConfig.random()
    );
  }

  static getLastServer(pf: string, uid: string, serverId: number | string = 0, bs = ''): string {
    if (pf === '') pf = 'tovix';
    let url = AppConfig.GET_LAST_SERVER_URL + '?pf=' + enc(pf) + '&uid=' + enc(uid);
    if (ChannelConst.CURRENT_PLATFORM === ChannelConst.QQ) url += '_' + enc(AppConfig.phone_type);
    if (Number(serverId) !== 0) url += '&serverid=' + enc(serverId);
    url += '&bs=' + (bs === '' ? 'qq3' : enc(bs));
    return url + '&r=' + AppConfig.random();
  }

  /**
   * Builds the address of message `msgType` and sends it. 10033 asks for the recent servers of
   * `args.uid` (the login manager's account), falling back to `AppConfig.uid`.
   */
  static reqHttps(args: ReqHttpsArgs | null | undefined, msgType: number): void {
    const a = args ?? {};
    let url = '';
    switch (msgType) {
      case HttpMsgType.MSG_10032:
        url = AppConfig.GET_BEIJING_TIME;
        break;
      case HttpMsgType.MSG_10033:
        url = AppConfig.getLastServer(AppConfig.channel, a.uid ?? AppConfig.uid, 0, AppConfig.vaildCode);
        GrammarUtils.I().console(1, '10033发送数据::' + url);
        break;
      case HttpMsgType.MSG_10037:
        url = AppConfig.req10037(ChannelConst.CURRENT_PLATFORM, a.uid ?? AppConfig.uid, a.server ?? 0);
        break;
      case HttpMsgType.MSG_10038:
        url = AppConfig.req10038(ChannelConst.CURRENT_PLATFORM, a.uid ?? AppConfig.uid, a.step ?? 0);
        break;
    }
    if (url === '') {
      console.warn(`= > [AppConfig] no address for HTTP message ${msgType}; nothing sent`);
      return;
    }
    HttpMgr.ins().connectHttp(url, msgType);
  }
}

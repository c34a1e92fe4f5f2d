import { Engine, Handler, Loader, type LoadItem, Socket } from '../../platform/engine';
import type { UIPackage } from '../../platform/uikit';
import { AppConfig } from '../core/AppConfig';
import { CmdIds } from '../core/CmdIds';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { GameConst } from '../core/GameConst';
import { GrammarUtils } from '../core/GrammarUtils';
import { GuideConst } from '../core/GuideConst';
import { HttpMsgType } from '../core/HttpMsgType';
import { PortArea, portProperties } from '../core/Port';
import { ResPath } from '../core/ResPath';
import { toInt } from '../core/readers';
import { SingletonBase } from '../core/SingletonBase';
import { SocketType } from '../core/SocketType';
import { SoundId } from '../core/SoundId';
import { SoundMgr } from '../core/SoundMgr';
import { TextUtil } from '../core/TextUtil';
import { GameSocket } from '../net/GameSocket';
import type { LoginPort } from '../services/ServiceHooks';
import { ServiceHub } from '../services/ServiceHub';
import { GameCode } from '../shell/GameCode';
import { FguiResMgr } from '../ui/framework/FguiResMgr';
import { WindowId } from '../ui/framework/WindowId';
import { WindowManager } from '../ui/framework/WindowManager';
import { CreateRoleWin } from './CreateRoleWin';
import { DisplayConst } from './DisplayConst';
import { LanderWin } from './LanderWin';
import { LoadingWin } from './LoadingWin';
import { LoginSettings } from './LoginSettings';
import { loginMark } from './loginMark';
import { loginRefusalText } from './loginRules';
import { loginToast } from './loginToast';
import { NewGameLoginMain, PAGE_HIDE_MS } from './NewGameLoginMain';
import { type ChosenServer, serverIdOf } from './ServerInfo';

const TAG = '= > [GameLoginMgr] ';
const TIPS_FILE = 'res/config/client_tips.json';
const SOUND_FILE = 'res/config/sound_common.json';
const MAIN_DELAY_MS = 500;
const CLEAR_DELAY_MS = 1000;
const STATUS_MS = 2000;
const PROMPT_DELAY_MS = 5000;
/** A relink that has not entered a role by then brings up the prompt. */
const RELINK_ENTRY_MS = 5000;
/** Tries after which a still lost connection brings up the reconnect prompt. */
const PROMPT_AFTER_TRIES = 9;

type Obj = Record<string, any>;
const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object';

/** A loose image of the local image root: "res/local/web/assets/" + folder + "/" + name + ".png". */
const localImage = (folder: string, name: string): string =>
  ResPath.localUrl + ResPath.imgPlat + 'assets/' + folder + '/' + name + ResPath.imgSuff;

/**
 * Carries start-up on from the UI roots to the open main frame: the start files, the login
 * package, the login screen and its companions (which it makes, shows and destroys itself), the
 * login command, the main frame after loading, the status report every 2 s, the reconnect prompt
 * or a toast on socket trouble, and the relogin chain 1300, 1301, 1304 after a reconnect.
 */
export class GameLoginMgr extends SingletonBase implements LoginPort {
  /** 1 once the login screen has started a connection; a failed or closed connection clears it. */
  static startCount = 0;
  /** Whether a battle runs (the battle controller's `enterZhandou`). */
  declare static battleRunning: () => boolean;
  /** The guide-step rows of a guide type; this client configures none. */
  static guideRowsOf: (type: number) => Obj[] | undefined = () => undefined;

  mAccount = '';
  /** The typed password (browser) or the shell's login proof; memory only, never stored or logged. */
  mPassword = '';
  mServerTime = 0;
  mLastServerObjs: unknown = null;
  mServerObjs: unknown = null;
  _nowServer: ChosenServer | null = null;
  /** The relogin chain is under way (set by the hub's relink step, cleared by its second batch). */
  isReconnect = false;
  readonly mBgUrl: string;
  readonly mLoadResPro: LoadItem[];
  _onEnterFlag = false;

  private _gameLogin: NewGameLoginMain | null = null;
  private _gameLander: LanderWin | null = null;
  private _createRole: CreateRoleWin | null = null;
  private _gameLoad: LoadingWin | null = null;
  private started = false;

  constructor() {
    super();
    this.mBgUrl = ResPath.getPackByName('gamelogin', AppConfig.channel.includes('vembly') ? 'bg1' : 'bg');
    console.log(TAG + this.mBgUrl);
    this.mLoadResPro = [
      { url: 'res/unity/ShaderData.txt', type: Loader.JSON },
      { url: localImage('mainUI', 'bg1'), type: Loader.IMAGE },
      { url: localImage('mainUI', 'bg2'), type: Loader.IMAGE },
      { url: localImage('tiaozhan', 'bg'), type: Loader.IMAGE },
      { url: localImage('/clip/oldframe', 'GClv'), type: Loader.IMAGE },
      { url: `${ResPath.localUrl}${ResPath.imgPlat}assets//clip/oldframe/GClv.atlas`, type: Loader.ATLAS },
    ];
  }

  /** The login screen while it exists (the window manager shows no loading overlay meanwhile). */
  get islogin(): NewGameLoginMain | null {
    return this._gameLogin;
  }

  // ---- start -------------------------------------------------------------------------------

  /** The start of the login road, once: the start files, then the login package. */
  initMgr(): void {
    if (this.started) {
      console.warn(TAG + 'initMgr called again; ignored');
      return;
    }
    this.started = true;
    const bus = EventCenter.ins();
    bus.on(EventIds.SOCKET_STATE, this, this.onSocketState);
    bus.on(EventIds.UI_PKG_COMPLETE, this, this.onPackageComplete);
    GameSocket.ins().socket.on(Socket.CLOSE, this, this.onGameSocketClose);
    const base = ResPath.getBaseUrlbyLocal();
    const files = [base + TIPS_FILE, base + SOUND_FILE];
    const list = AppConfig.isHttps ? GameLoginMgr.serverListUrl() : null;
    if (list) files.push(list);
    Engine.loader.load(files, Handler.create(this, this.onStartFiles, [files, list]), null, Loader.JSON);
  }

  /** The channel's server list file on the configuration CDN, never from a cache; none for an unsafe channel. */
  static serverListUrl(): string | null {
    const channel = AppConfig.channelFileName();
    if (channel === null) return null;
    return `${LoginSettings.configCdn}gameConfig/config/serverList_${channel}.json?t=${Math.random()}`;
  }

  private onStartFiles(files: string[], listUrl: string | null): void {
    const loader = Engine.loader;
    for (const url of files) {
      const data: unknown = loader.getRes(url);
      loader.clearRes(url);
      if (url.endsWith(TIPS_FILE)) {
        if (isObj(data)) TextUtil.setReplaceJSON(data as never);
        else console.warn(`${TAG}${url} did not load: the texts stay as written`);
        // The override table is only texts: the login package comes either way. The toasts'
        // package comes right after it, so that the login screen can tell the player anything.
        FguiResMgr.ins().loadResNameUIPackage('gamelogin');
        FguiResMgr.ins().loadResNameUIPackage('common');
      } else if (url.endsWith(SOUND_FILE)) {
        if (isObj(data)) SoundMgr.ins().parseSoundCommon(data);
        else console.warn(`${TAG}${url} did not load: no sound table`);
      } else if (url === listUrl) {
        if (isObj(data)) DisplayConst.SERVER_LIST = data;
        else console.warn(`${TAG}the server list did not load: no server to offer`);
      }
    }
  }

  private onPackageComplete(pkg: UIPackage | undefined): void {
    if (pkg?.name !== 'gamelogin') return;
    EventCenter.ins().off(EventIds.UI_PKG_COMPLETE, this, this.onPackageComplete);
    SoundMgr.ins().playSoundCommon(SoundId.SOUND_COMMON_1);
    this.showNewGameLogin();
    LoadingWin.prepare();
    // The rest of the game loads once the login screen is the player's (its loading page gone):
    // while the player reads and types, never competing with the screen itself.
    Engine.timer.once(PAGE_HIDE_MS, GameCode, GameCode.load);
  }

  // ---- login -------------------------------------------------------------------------------

  /** The login command, then funnel step 3. */
  loginToGameServer(): void {
    if (this.isReconnect) Engine.systemTimer.once(RELINK_ENTRY_MS, this, this.checkRelinkEntered);
    ServiceHub.gameLoad.reqCmdId(CmdIds.cc_1300, {
      accout: this.mAccount,
      loginKey: this.mPassword,
      version_id: TextUtil.decrypt(AppConfig.APP_CRC),
      channelid: AppConfig.channel,
    });
    AppConfig.reqHttps({ uid: AppConfig.uid, step: 3 }, HttpMsgType.MSG_10038);
  }

  /** Opens the game after loading, once per page. */
  showGame(): void {
    if (this._onEnterFlag) return;
    this._onEnterFlag = true;
    ServiceHub.reqOther();
    Engine.timer.once(MAIN_DELAY_MS, this, this.openMainFrame);
  }

  private openMainFrame(): void {
    SoundMgr.ins().playSoundCommon(SoundId.SOUND_COMMON_2);
    WindowManager.ins().open(WindowId.win_main);
    loginMark('main-frame');
    Engine.timer.once(CLEAR_DELAY_MS, this, this.clearMgr);
    // On the unscaled timer: on the scaled one the report would triple during a fast battle and
    // stop during a pause.
    Engine.systemTimer.loop(STATUS_MS, this, this.reportStatus);
  }

  private reportStatus(): void {
    ServiceHub.myDetail.req1509(GameLoginMgr.battleRunning() ? 1 : 0);
  }

  /** Destroys the four login windows and gives the login package back to the purge. */
  clearMgr(): void {
    this.clearNewGameLoad();
    this.clearNewGameLogin();
    this.clearCreatRoleWin();
    this.clearGameLander();
    FguiResMgr.ins().increaseordecreaseCounter('gamelogin', false);
  }

  // ---- relogin chain -----------------------------------------------------------------------

  onReloginToGameServer(data: unknown): void {
    if (!this.isReconnect) return;
    const result = toInt(isObj(data) ? data.result : undefined);
    if (result === 0) {
      AppConfig.uid = this.mAccount;
      const report = { uid: this.mAccount, server: serverIdOf(this._nowServer) };
      if (AppConfig.isHttps) AppConfig.reqHttps(report, HttpMsgType.MSG_10037);
      ServiceHub.gameLoad.reqCmdId(CmdIds.cc_1301, report);
      AppConfig.reqHttps({ uid: AppConfig.uid, step: 4 }, HttpMsgType.MSG_10038);
      return;
    }
    const text = loginRefusalText(result);
    if (text && result !== -4) loginToast(text);
    // A refused relogin leaves an open socket the server ignores: the player must reload.
    this.relinkFailed(`the relogin was refused (result ${result})`);
  }

  onRegetRoleList(data: unknown): void {
    if (!this.isReconnect) return;
    const list = isObj(data) && Array.isArray(data.list) ? data.list : [];
    const role = list[0];
    if (!isObj(role)) {
      console.error('need create role');
      this.relinkFailed('the relogin found no role');
      return;
    }
    if (toInt(role.roleid) === -1) loginToast('整 理');
    GameConst.MY_ROLE_ID = toInt(role.roleid);
    ServiceHub.gameLoad.reqCmdId(CmdIds.cc_1304, { uid: role.roleid });
    AppConfig.reqHttps({ uid: AppConfig.uid, step: 5 }, HttpMsgType.MSG_10038);
  }

  onReloginSuccess(): void {
    if (!this.isReconnect) return;
    Engine.systemTimer.clear(this, this.checkRelinkEntered);
    ServiceHub.reqOther();
  }

  /** A relink still without a role a few seconds on: the open socket is ignored by the server. */
  private checkRelinkEntered(): void {
    if (!this.isReconnect || !GameSocket.ins().connected) return;
    this.relinkFailed('the relogin entered no role in time');
  }

  private relinkFailed(why: string): void {
    console.warn(`${TAG}${why}: the reconnect prompt offers a reload`);
    this.isReconnect = false;
    Engine.systemTimer.clear(this, this.checkRelinkEntered);
    if (!WindowManager.ins().isShow(WindowId.win_reconnection)) WindowManager.ins().open(WindowId.win_reconnection);
  }

  // ---- socket states -----------------------------------------------------------------------

  onSocketState(type: unknown, state: unknown, count?: unknown): void {
    if (toInt(type) !== SocketType.SOCKET_TYPE_NODE) return;
    const st = toInt(state);
    const wm = WindowManager.ins();
    if (this._gameLogin) {
      // The login screen runs the login itself; a connection that came back under it logs in
      // again, unless a login is already armed for the open.
      if (st === 1) this.loginAgainUnderScreen();
      return;
    }
    const n = toInt(count);
    if (st === 2 && n > PROMPT_AFTER_TRIES && !wm.isShow(WindowId.win_reconnection)) {
      // Unscaled: a connection lost during a paused battle must still bring up the prompt.
      Engine.systemTimer.once(PROMPT_DELAY_MS, this, this.openPromptIfStillLost, undefined, false);
    }
    if (st === 1 && !wm.isShow(WindowId.win_reconnection)) ServiceHub.reqRelink();
    if (st === 4) loginToast('重连失败了');
  }

  /** 5 s after the tenth try: the prompt, unless the connection is back or the prompt is up. */
  private openPromptIfStillLost(): void {
    if (GameSocket.ins().connected || WindowManager.ins().isShow(WindowId.win_reconnection)) return;
    GrammarUtils.I().console(3, '重连10次不成功');
    WindowManager.ins().open(WindowId.win_reconnection);
  }

  private loginAgainUnderScreen(): void {
    if (this._onEnterFlag) {
      ServiceHub.reqRelink();
      return;
    }
    if (GameSocket.ins()._onConnected) return;
    console.warn(`${TAG}the connection came back during login: logging in again`);
    GameLoginMgr.startCount = 1;
    this.loginToGameServer();
  }

  /** A clean close during the login road frees the start as an error does. */
  private onGameSocketClose(): void {
    if (this._gameLogin && !GameSocket.ins()._onConnected) GameLoginMgr.startCount = 0;
  }

  // ---- window slots ------------------------------------------------------------------------

  showNewGameLogin(): void {
    this._gameLogin ??= new NewGameLoginMain(this);
    this._gameLogin.initEvent();
    this._gameLogin.show();
  }

  showGameLander(): void {
    this._gameLander ??= new LanderWin(this);
    this._gameLander.initEvent();
    this._gameLander.show();
  }

  showCreatRoleWin(): void {
    this._createRole ??= new CreateRoleWin(this);
    this._createRole.initEvent();
    this._createRole.show();
  }

  showNewGameLoad(): LoadingWin {
    loginMark('loading-win-start');
    this._gameLoad ??= new LoadingWin(this);
    this._gameLoad.initEvent();
    this._gameLoad.show();
    loginMark('loading-win-shown');
    return this._gameLoad;
  }

  clearNewGameLogin(): void {
    this._gameLogin?.destroy();
    this._gameLogin = null;
  }

  clearGameLander(): void {
    this._gameLander?.destroy();
    this._gameLander = null;
  }

  clearCreatRoleWin(): void {
    this._createRole?.destroy();
    this._createRole = null;
  }

  clearNewGameLoad(): void {
    this._gameLoad?.destroy();
    this._gameLoad = null;
  }

  get gameLander(): LanderWin | null {
    return this._gameLander;
  }

  get gameLoad(): LoadingWin | null {
    return this._gameLoad;
  }

  get createRole(): CreateRoleWin | null {
    return this._createRole;
  }

  // ---- type-based guide routines -------------------------------------------------------------

  private guideEntry(type: number): Obj | undefined {
    const state: unknown = ServiceHub.gameLoad.getCmdidData(CmdIds.cc_1405);
    const entry = isObj(state) ? state[type] : undefined;
    return isObj(entry) ? entry : undefined;
  }

  /** Opens the guide pointer window with the step of `type`, or closes it when there is none. */
  onStartTypeNewGuide(type: number): void {
    const wm = WindowManager.ins();
    if (toInt(type) === 0) {
      wm.close(WindowId.win_newguide);
      return;
    }
    const entry = this.guideEntry(type);
    const rows = GameLoginMgr.guideRowsOf(type);
    let step = 0;
    let candidate: unknown;
    if (toInt(type) === 1 && !entry) candidate = rows && rows.length > 0 ? rows : undefined;
    else if (entry && rows) {
      step = toInt(entry.step);
      candidate = rows[step];
    }
    if (candidate) {
      const fusionOpen = wm.isShow(WindowId.win_skill_fusion);
      if (toInt(type) !== GuideConst.NEW_GUIDE_4 || step === 0 || (step > 0 && fusionOpen)) {
        wm.open(WindowId.win_newguide, candidate);
        return;
      }
    }
    wm.close(WindowId.win_newguide);
  }

  getNewGuideStep(type: number): number | undefined {
    const entry = this.guideEntry(type);
    return entry ? toInt(entry.step) : undefined;
  }

  onIsSaveNewGuide(type: number, start = true): void {
    if (!start) {
      WindowManager.ins().close(WindowId.win_newguide);
      return;
    }
    const entry = this.guideEntry(type);
    const row = entry ? GameLoginMgr.guideRowsOf(type)?.[toInt(entry.step)] : undefined;
    const delay = toInt(row?.delayTime);
    this.onDelayTimerStart(type, delay);
    if (delay !== 0) WindowManager.ins().close(WindowId.win_newguide);
  }

  /** `onStartTypeNewGuide` once after `ms` (100 for 0) on the update timer, which the battle's scale leaves alone. */
  onDelayTimerStart(type: number, ms: number): void {
    Engine.updateTimer.once(ms || 100, this, this.onStartTypeNewGuide, [type]);
  }
}

portProperties(GameLoginMgr, 'GameLoginMgr', ['battleRunning'], PortArea.battle);

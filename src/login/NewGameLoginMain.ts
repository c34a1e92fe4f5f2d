import { Engine, Handler, Loader, LocalStorage } from '../../platform/engine';
import type { GObject } from '../../platform/uikit';
import { ConfigManager } from '../config';
import { AppConfig } from '../core/AppConfig';
import { CmdIds } from '../core/CmdIds';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { GameConst } from '../core/GameConst';
import { HttpMgr } from '../core/HttpMgr';
import { HttpMsgType } from '../core/HttpMsgType';
import { ResPath } from '../core/ResPath';
import { toInt } from '../core/readers';
import { SoundMgr } from '../core/SoundMgr';
import { GameSocket } from '../net/GameSocket';
import { NewGuideManager } from '../services/guide/NewGuideManager';
import { NewGuideStep } from '../services/guide/NewGuideStep';
import { ServiceHooks } from '../services/ServiceHooks';
import { ServiceHub } from '../services/ServiceHub';
import { APP_SDK } from '../shell/APP_SDK';
import { gameLoginMain } from '../ui/bindings/gamelogin/gameLoginMain';
import { WindowId } from '../ui/framework/WindowId';
import { WindowManager } from '../ui/framework/WindowManager';
import { DisplayConst } from './DisplayConst';
import { GameLoginMgr } from './GameLoginMgr';
import { LoginSettings } from './LoginSettings';
import { LoginWindow } from './LoginWindow';
import { loginMark } from './loginMark';
import { callPage, pageOffers } from './loginPage';
import {
  balancerQuery,
  chooseServerId,
  connectableServers,
  loginRefusalText,
  parseBalancerReply,
  serverListValues,
  versionLine,
  walkGuideState,
} from './loginRules';
import { loginToast, NO_ACCOUNT_TEXT } from './loginToast';
import { answerRoleCreation, requestRole } from './roleCreation';
import { type ChosenServer, ServerInfo, serverIdOf } from './ServerInfo';
import type { ServerListEntry } from './ServerListEntry';

const TAG = '= > [NewGameLoginMain] ';
const INIT_LOGIN_MS = 200;
/** The launch page's loading page leaves this long after the login screen is made. */
export const PAGE_HIDE_MS = 500;
const RETRY_LOGIN_MS = 1000;
const HIDDEN_TAPS = 5;
const STATE_ICON = 'ui://gamelogin/state';
const SECURE_SERVER_NAME = 'ziri1服';
const PHONE_BROWSER = 0;
const PHONE_ANDROID = 1;
const NO_SERVER_TEXT = '未能选择到服务器';
const TIME_FAILED_TEXT = '获取服务器列表失败,请点击重试';

type Obj = Record<string, any>;
/**
 * Null needs its own test because its `typeof` is 'object' too. Arrays pass.
 */
const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object';

/**
 * A value that is not text is taken as already parsed and handed back as it is. Broken JSON gives
 * undefined, which `JSON.parse` never returns, so a caller can tell it from a valid null.
 */
function parseJson(text: unknown, what: string): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    console.warn(`${TAG}${what} is not JSON; ignored:`, text.length > 200 ? `${text.slice(0, 200)}…` : text);
    return undefined;
  }
}

/** The Android shell's page object, when there is one. */
function androidShell(): { getStart?: unknown; setStart?: unknown } | null {
  // Looked up anew at each call, not cached, so a shell object that the host installs later is
  // still found.
  const shell = (globalThis as { VornSDK?: unknown }).VornSDK;
  return isObj(shell) ? shell : null;
}

/**
 * The login screen, a plain kit window the login manager makes, shows and destroys: background,
 * health notices and version line; the server time, which builds the server list; the account
 * from the host shell or the test login; the automatic choice through the load balancer; the
 * connection; and the replies of the login chain up to role entry, a new player's role made
 * without a window.
 */
export class NewGameLoginMain extends LoginWindow<gameLoginMain> {
  /**
   * Holds only entries a socket can be opened to. Empty can mean "not built yet" or "nothing
   * usable"; `listBuilt` tells the two apart.
   */
  _serverList: ServerListEntry[] = [];
  /**
   * Set together with the manager's field of the same name in `onSetdefaultServer`; set it there,
   * so that the two stay equal.
   */
  _nowServer: ChosenServer | null = null;
  _lastArr: ServerInfo[] = [];
  /**
   * Survives `stopEvent` and a later `initEvent`, and stops at `HIDDEN_TAPS`.
   */
  mmCount = 0;
  /** The account arrived before the server list was built: the choice runs when it is. */
  private accountWaiting = false;
  /** The server list has been built (it may have come out empty). */
  private listBuilt = false;
  /** The server time did not answer: the enter and server buttons ask for it again. */
  private timeFailed = false;
  /** The enter button asked again: the start follows once the server list is built. */
  private startAfterList = false;

  constructor(private readonly mgr: GameLoginMgr) {
    super();
    this.name = 'NewGameLoginMain';
    const comp = gameLoginMain.createInstance();
    // Without the package `_comp` stays null. `initEvent` then subscribes to nothing, and the
    // other methods test `_comp` before they touch the view.
    if (!comp) {
      console.error(`${TAG}the package gamelogin is not loaded: no login screen`);
      return;
    }
    comp.name = 'gameLoginMain';
    this._comp = comp;
    this.contentPane = comp;
    this.fit();
    comp.m_bg.url = mgr.mBgUrl;
    // Both buttons start hidden. They appear with the developer list or after a failed server
    // time; the balancer's answer can also bring up the enter button alone.
    comp.m_btn_enter.visible = false;
    comp.m_btn_select.visible = false;
    comp.m_txt1.text = '本网络游戏适合年满12周岁以上的用户使用';
    comp.m_txt2.text = '抵制不良游戏，拒绝盗版游戏，注意自我保护，谨防受骗上当。';
    comp.m_txt3.text = '适度游戏益脑，沉迷游戏伤身，合理安排时间，享受健康生活。';
    comp.m_txt4.text = versionLine(AppConfig.APP_VER_BIG, AppConfig.APP_VER_PACKDATA, AppConfig.APP_VER_HEX);
    // A hosting page may still show its own loading bar over the game. It is stopped, set to full
    // and hidden half a second later.
    if (pageOffers('showLoadProgress')) {
      callPage('stopProgress');
      callPage('showLoadProgress', 100, '已加载100%');
      Engine.timer.once(PAGE_HIDE_MS, this, this.hidePage);
    }
    loginMark('login-screen');
  }

  private hidePage(): void {
    callPage('hideLoadPage');
  }

  // ---- events ------------------------------------------------------------------------------

  initEvent(): void {
    const comp = this._comp;
    if (!comp) return;
    // Registers for the replies of both services, which arrive in `doMsg`.
    ServiceHub.gameLoad.addWatcher(this);
    ServiceHub.battle.addWatcher(this);
    const bus = EventCenter.ins();
    bus.on(EventIds.GAMES_RESIZE, this, this.fit);
    bus.on(EventIds.HTTP_COMPLETE, this, this.doHttps);
    bus.on(HttpMgr.HTTP_FAILED, this, this.onHttpFailed);
    bus.on(EventIds.SDK_LOGIN_COMPLETE, this, this.onLoginSDKComplete);
    bus.on(EventIds.SERVER_SELECT_COMPLETE, this, this.onSetdefaultServer);
    // Each listener is taken off before it is put on, so a repeated `initEvent` leaves one per
    // button instead of one more each time.
    comp.m_btn_tp.offClick(this, this.onAgeNotice).onClick(this, this.onAgeNotice);
    comp.m_btn_enter.offClick(this, this.clickStartGame).onClick(this, this.clickStartGame);
    comp.m_btn_select.offClick(this, this.onServerButton).onClick(this, this.onServerButton);
    // `stopEvent` leaves this listener alone, and after the fifth tap it is gone for good; the
    // count keeps a later `initEvent` from bringing it back.
    if (this.mmCount < HIDDEN_TAPS) comp.m_mimi.offClick(this, this.onHiddenTap).onClick(this, this.onHiddenTap);
    Engine.timer.once(INIT_LOGIN_MS, this, this.initLogin);
  }

  /** Undoes `initEvent`, all but the hidden button, which listens until its fifth tap. */
  stopEvent(): void {
    ServiceHub.gameLoad.removeWatcher(this);
    ServiceHub.battle.removeWatcher(this);
    const bus = EventCenter.ins();
    bus.off(EventIds.GAMES_RESIZE, this, this.fit);
    bus.off(EventIds.HTTP_COMPLETE, this, this.doHttps);
    bus.off(HttpMgr.HTTP_FAILED, this, this.onHttpFailed);
    bus.off(EventIds.SDK_LOGIN_COMPLETE, this, this.onLoginSDKComplete);
    bus.off(EventIds.SERVER_SELECT_COMPLETE, this, this.onSetdefaultServer);
    const comp = this._comp;
    comp?.m_btn_tp.offClick(this, this.onAgeNotice);
    comp?.m_btn_enter.offClick(this, this.clickStartGame);
    comp?.m_btn_select.offClick(this, this.onServerButton);
    // Drops the timers that would call into a stopped screen, among them the delayed `initLogin`
    // and a login retry still to come.
    Engine.timer.clearAll(this);
  }

  destroy(): void {
    // Listeners and timers go first, so no event reaches the view while it is taken down. A
    // balancer request under way is not cancelled by this; `onBalancer` tests `isDisposed` for
    // that reason.
    this.stopEvent();
    this.hide();
    this.dispose();
  }

  /** The server time first; then the account, from the test login or the host shell. */
  initLogin(): void {
    AppConfig.reqHttps(null, HttpMsgType.MSG_10032);
    // In a browser the test login comes up in any case, with the win_yinsi_tp window over it if
    // `spload` is 1 and no consent is stored. Elsewhere the missing consent comes first: that
    // window opens instead, and the shell's login is not started here.
    const agreed = !!LocalStorage.getItem('YIN_SI');
    if (AppConfig.phone_type === PHONE_BROWSER) {
      this.mgr.showGameLander();
      if (AppConfig.spload === 1 && !agreed) WindowManager.ins().open(WindowId.win_yinsi_tp);
    } else if (!agreed) WindowManager.ins().open(WindowId.win_yinsi_tp);
    else APP_SDK.initVornSDKApp();
  }

  // ---- HTTP --------------------------------------------------------------------------------

  doHttps(type: unknown, text: unknown): void {
    const msg = toInt(type);
    if (msg === HttpMsgType.MSG_10032) {
      this.mgr.mServerTime = toInt(text);
      this.buildServerList();
    } else if (msg === HttpMsgType.MSG_10033) {
      const data = parseJson(text, 'the recent servers');
      // An unreadable reply leaves the earlier recent servers in place.
      if (!isObj(data)) return;
      this.mgr.mLastServerObjs = data;
      const last = isObj(data.last_server_list) ? data.last_server_list : {};
      this._lastArr = [];
      // The keys are server ids. An id that the current list does not hold is left out, so the
      // result may be shorter than the reply.
      for (const key of Object.keys(last)) {
        const s = this.getServerByServerid(key);
        if (s) this._lastArr.push(s);
      }
    } else if (msg === HttpMsgType.MSG_99969) {
      const data = parseJson(text, 'the server list');
      // Undefined stands for broken JSON alone; anything else replaces the stored list data, and
      // the list is built anew from it.
      if (data === undefined) return;
      this.mgr.mServerObjs = data;
      this.buildServerList();
    }
  }

  /** A service that gave no answer after its resends: the server time is asked again on a press. */
  onHttpFailed(type: unknown): void {
    const msg = toInt(type);
    if (msg === HttpMsgType.MSG_10032) {
      console.warn(`${TAG}the server time did not answer: the enter and server buttons ask again`);
      this.timeFailed = true;
      const comp = this._comp;
      if (comp) {
        // Shown on a secure launch as well, where they are otherwise hidden, because a press on
        // either is now the way to ask again.
        comp.m_btn_enter.visible = true;
        comp.m_btn_select.visible = true;
      }
      loginToast(TIME_FAILED_TEXT);
    } else if (msg === HttpMsgType.MSG_10033) {
      console.warn(`${TAG}the recent servers did not answer: the login goes on without them`);
    }
  }

  /** Asks for the server time again after it failed; true when it did. */
  private askTimeAgain(): boolean {
    if (!this.timeFailed) return false;
    // Cleared before the request goes out, so a second press while it is under way does not ask
    // twice. Another failure sets it again.
    this.timeFailed = false;
    AppConfig.reqHttps(null, HttpMsgType.MSG_10032);
    return true;
  }

  /** The developer list on insecure launches (with the buttons), else the server list file. */
  buildServerList(): void {
    const comp = this._comp;
    if (!AppConfig.isHttps) {
      this._serverList = connectableServers(LoginSettings.developerServers());
      if (comp) {
        comp.m_btn_enter.visible = true;
        comp.m_btn_select.visible = true;
      }
    } else
      this._serverList = connectableServers(serverListValues(DisplayConst.SERVER_LIST) as unknown as ServerListEntry[]);
    // Set even if nothing usable came out: an account arriving later then gets the "no server"
    // toast instead of waiting for a list that has already come.
    this.listBuilt = true;
    const first = this._serverList[0];
    // Each build makes the first entry the chosen one, until the balancer or a pick in the server
    // window replaces it.
    if (first) this.onSetdefaultServer(first);
    if (this.accountWaiting) {
      // Cleared before the choice runs, so that building the list again does not repeat it. A
      // waiting account goes before a waiting press on enter, since the balancer's answer leads to
      // the start by itself.
      this.accountWaiting = false;
      if (first) this.getServerByNum(this.mgr.mAccount);
      else this.noServer('the server list is empty');
    } else if (this.startAfterList) {
      this.startAfterList = false;
      // Gets past `askTimeAgain` this time, because the press that set the flag has already
      // cleared `timeFailed`. With an empty list it ends in the toast asking for another server.
      this.clickStartGame();
    }
  }

  /** Makes a server the chosen one (also a pick from the server window). */
  onSetdefaultServer(server: ChosenServer | null | undefined): void {
    // The pick arrives over the event bus with whatever it carries; anything that is not an object
    // leaves the choice as it was.
    if (!isObj(server)) return;
    this._nowServer = server;
    this.mgr._nowServer = server;
    const btn = this._comp?.m_btn_select;
    if (!btn) return;
    btn.m_txt_name.text = AppConfig.isHttps ? SECURE_SERVER_NAME : String(server.fu_name ?? '');
    btn.m_txt_desc.text = '点击选服';
    btn.m_state.url = STATE_ICON + String(server.status ?? '');
  }

  /** A new record of the first listed entry with this server id, or null. */
  getServerByServerid(id: unknown): ServerInfo | null {
    // Both sides are turned into numbers, since ids also come as object keys: '1' finds the entry
    // with 1. An id that is no number becomes NaN, which equals nothing, and gives null.
    const want = Number(id);
    const entry = this._serverList.find((e) => Number(e.serverid) === want);
    return entry ? ServerInfo.fromEntry(entry) : null;
  }

  // ---- account and automatic choice --------------------------------------------------------

  onLoginSDKComplete(): void {
    // Expects the account to be in place already, in `mgr.mAccount` and `AppConfig.uid`, as both
    // are reported here. After that there are three cases: a filled list starts the choice, a
    // built but empty one tells the player, and a list still to come sets `accountWaiting`.
    console.warn('onSdkLoginComplete->>>uid->>' + AppConfig.uid);
    AppConfig.reqHttps({ uid: AppConfig.uid, step: 1 }, HttpMsgType.MSG_10038);
    AppConfig.reqHttps({ uid: this.mgr.mAccount }, HttpMsgType.MSG_10033);
    if (this._serverList.length > 0) {
      AppConfig.isFirst = false;
      this.getServerByNum(this.mgr.mAccount);
    } else if (this.listBuilt) this.noServer('the server list is empty');
    else this.accountWaiting = true;
  }

  /** Asks the load balancer, then takes its choice and, on a device's first choice, connects. */
  getServerByNum(account: string): void {
    const url = balancerQuery(AppConfig.LOGIN_NUM, account, AppConfig.channel, AppConfig.releaseType, Engine.now());
    Engine.loader.load(url, Handler.create(this, this.onBalancer), null, Loader.TEXT, 1, false);
  }

  private onBalancer(text: unknown): void {
    // The answer can arrive after the screen was destroyed, and must not choose a server or
    // connect then.
    if (this.isDisposed) return;
    const reply = parseBalancerReply(text);
    if (!reply) {
      this.noServer('the load balancer gave no usable answer');
      return;
    }
    const id = chooseServerId(reply, (key) => this.getServerByServerid(key), Engine.now(), AppConfig.testline !== 0);
    // The chosen id is looked up once more because it may name a server the list lacks: an answer
    // with `must_join` 9 ends in the toast unless 9 is listed.
    const server = this.getServerByServerid(id);
    if (!server) {
      this.noServer(`server ${id} is not in the list`);
      return;
    }
    // Has to come before the start, which connects to `_nowServer`.
    this.onSetdefaultServer(server);
    AppConfig.reqHttps({ uid: AppConfig.uid, step: 2 }, HttpMsgType.MSG_10038);
    // The mark is compared as text because the Android shell keeps the string 'true'; the
    // browser's '1' is translated in `readStartMark`. A marked device waits for the button, an
    // unmarked one connects at once and is then marked.
    if (this.readStartMark() === 'true') {
      if (this._comp) this._comp.m_btn_enter.visible = true;
      return;
    }
    this.clickStartGame();
    this.writeStartMark();
    console.log(`${TAG}已经开始自动选服`);
  }

  private noServer(why: string): void {
    console.warn(`${TAG}${NO_SERVER_TEXT} (${why})`);
    loginToast(NO_SERVER_TEXT);
  }

  /**
   * Just the text 'true' means marked. An Android shell whose `getStart` throws or returns nothing
   * gives '', and a platform without a stored mark gives 'false', so in these cases the start is
   * automatic.
   */
  private readStartMark(): string {
    if (AppConfig.phone_type === PHONE_BROWSER) return LocalStorage.getItem('restart') === '1' ? 'true' : 'false';
    if (AppConfig.phone_type === PHONE_ANDROID) {
      const shell = androidShell();
      if (shell && typeof shell.getStart === 'function') {
        let mark: unknown;
        try {
          // Called with the shell as `this`, since the method belongs to that object.
          mark = shell.getStart.call(shell);
        } catch (err) {
          console.warn(`${TAG}the shell's getStart failed:`, err);
        }
        console.log(`${TAG}安卓常量为`, mark);
        return String(mark ?? '');
      }
    }
    return 'false';
  }

  /**
   * Counterpart of `readStartMark`: '1' in the browser's storage, 'true' in the Android shell.
   * Other platforms store nothing, and a failing shell costs just the mark, not the login.
   */
  private writeStartMark(): void {
    if (AppConfig.phone_type === PHONE_BROWSER) LocalStorage.setItem('restart', '1');
    else if (AppConfig.phone_type === PHONE_ANDROID) {
      const shell = androidShell();
      if (shell && typeof shell.setStart === 'function') {
        try {
          shell.setStart.call(shell, 'true');
          console.log(`${TAG}把安卓常量设为true`);
        } catch (err) {
          console.warn(`${TAG}the shell's setStart failed:`, err);
        }
      }
    }
  }

  // ---- start -------------------------------------------------------------------------------

  clickStartGame(): void {
    // After a failed server time the press first asks for it again; `buildServerList` then calls
    // this method a second time to finish the start.
    if (this.askTimeAgain()) {
      this.startAfterList = true;
      return;
    }
    if (!this._nowServer) {
      loginToast('请重新选择区服');
      return;
    }
    GameConst.CLICK_START_GAME = true;
    this.loginToCurrent();
  }

  /** Connects to the chosen server and logs in when it opens; without an account, nowhere. */
  loginToCurrent(): void {
    // Taps, the automatic choice and the retry timer all end here. A `startCount` other than 0
    // means that a start is already taken, so the later ones do nothing.
    if (this.isDisposed || GameLoginMgr.startCount !== 0) return;
    const server = this._nowServer;
    if (this.mgr.mAccount === '' || server === null) {
      console.warn(`${TAG}no account yet: nothing to log in with`);
      loginToast(NO_ACCOUNT_TEXT);
      return;
    }
    const host = String(server.ip ?? '');
    const port = toInt(server.port);
    const socket = GameSocket.ins();
    // Set before connecting, so that it is in place when the connection opens. It stays registered
    // after that, which is how a reopened connection logs in again.
    socket.setConnectedCallBack(() => this.mgr.loginToGameServer());
    socket.loginNew(host, port);
    GameLoginMgr.startCount = 1;
    loginMark('login-connect');
  }

  // ---- replies -----------------------------------------------------------------------------

  doMsg(cmdid: number, data: any): void {
    // During a relink the login manager's chain answers these.
    if (this.mgr.isReconnect && cmdid !== CmdIds.cc_1405 && cmdid !== CmdIds.cc_1000) return;
    switch (cmdid) {
      case CmdIds.cc_1300:
        this.onLoginToGameServer(data);
        break;
      case CmdIds.cc_1301:
        this.onGetRoleList(data);
        break;
      case CmdIds.cc_1305:
        this.receive1305(data);
        break;
      case CmdIds.cc_1302:
        this.receive1302(data);
        break;
      case CmdIds.cc_1304:
        this.handleCallback(cmdid, data);
        break;
      case CmdIds.cc_1405:
        this.parse1405();
        break;
      case CmdIds.cc_1000:
        if (AppConfig.guide === 1 && ServiceHooks.guide.getIsNewGuid(NewGuideStep.newgui1)) this.checkCopyFight(data);
        break;
    }
  }

  onLoginToGameServer(data: unknown): void {
    const result = toInt(isObj(data) ? data.result : undefined);
    if (result === 0) {
      // From here on the accepted account is the one the step reports carry.
      AppConfig.uid = this.mgr.mAccount;
      // One object serves both receivers, the web service on a secure launch and the game server's
      // role list request, for example { uid: 'test01', server: 1 }.
      const report = { uid: this.mgr.mAccount, server: serverIdOf(this._nowServer) };
      if (AppConfig.isHttps) AppConfig.reqHttps(report, HttpMsgType.MSG_10037);
      ServiceHub.gameLoad.reqCmdId(CmdIds.cc_1301, report);
      AppConfig.reqHttps({ uid: AppConfig.uid, step: 4 }, HttpMsgType.MSG_10038);
      return;
    }
    const text = loginRefusalText(result);
    if (!text) {
      // A result without a text of its own, such as 1, tries again after a second but does not
      // free the start. The retry therefore connects only if something else, such as a closed
      // connection, has set `startCount` back to 0 by then.
      Engine.timer.once(RETRY_LOGIN_MS, this, this.loginToCurrent);
      return;
    }
    loginToast(text);
    // The start is free again: the enter button connects anew and logs in again.
    GameLoginMgr.startCount = 0;
  }

  onGetRoleList(data: unknown): void {
    // A reply without a proper list counts as an empty one and so leads to the creation of a role.
    const list = isObj(data) && Array.isArray(data.list) ? data.list : [];
    const role = list[0];
    if (!isObj(role)) {
      // A new player: the server names the role, and it is made without a window.
      console.warn('need create role');
      ServiceHub.gameLoad.reqCmdId(CmdIds.cc_1305, { sex: 1 });
      return;
    }
    // A notice only: the role is entered as any other, with -1 as its id.
    if (toInt(role.roleid) === -1) loginToast('整 理');
    GameConst.MY_ROLE_ID = toInt(role.roleid);
    // The id goes back just as the server sent it, while the copy in `GameConst` is turned into an
    // integer.
    ServiceHub.gameLoad.reqCmdId(CmdIds.cc_1304, { uid: role.roleid });
    AppConfig.reqHttps({ uid: AppConfig.uid, step: 5 }, HttpMsgType.MSG_10038);
  }

  receive1305(data: unknown): void {
    const given = isObj(data) ? data.name : undefined;
    // An empty name, or one that is not text, is replaced by a fixed one, so the creation request
    // never goes out nameless.
    const name = typeof given === 'string' && given !== '' ? given : '自动创角';
    requestRole(name, 1, this.mgr.mAccount);
  }

  receive1302(data: unknown): void {
    answerRoleCreation(data);
  }

  handleCallback(_cmdid: number, data: unknown): void {
    // A refused entry leaves the login screen as it is and opens no loading window.
    if (toInt(isObj(data) ? data.result : undefined) !== 0) return;
    loginMark('role-entered');
    const loading = this.mgr.showNewGameLoad();
    const comp = this._comp;
    if (!comp) return;
    comp.m_n19.visible = false;
    // The hidden switch goes along and keeps counting there.
    loading.adoptHiddenButton(comp.m_mimi);
  }

  /** Appends the cached guide state's started and done steps, then asks for the first battle's state. */
  parse1405(): void {
    const state: unknown = ServiceHub.gameLoad.getCmdidData(CmdIds.cc_1405);
    if (!isObj(state)) return;
    const records = NewGuideManager.ins().guidedata;
    // Appends without looking for earlier copies, so two 1405 replies put the same step in twice.
    // Code that reads the records has to allow for repeats.
    for (const r of walkGuideState(state.list)) records.push(r);
    if (AppConfig.guide === 1 && ServiceHooks.guide.getIsNewGuid(NewGuideStep.newgui2)) ServiceHub.battle.req1409();
  }

  /** The new player's first battle, when the server says it may start. */
  checkCopyFight(data: unknown): void {
    if (!isObj(data) || toInt(data.success) !== 1) return;
    // Picks one of three tunes: the random part gives 0, 1 or 2, so the name runs from fight_1 to
    // fight_3.
    const tune = 'fight_' + (1 + Math.floor(Math.random() * 3));
    SoundMgr.ins().playMusicBG(ResPath.getmusicByName(tune), 0);
    WindowManager.ins().open(WindowId.Win_zhandouMain, ConfigManager.getCopyZjByType(100, 100)[0], undefined);
  }

  // ---- buttons -----------------------------------------------------------------------------

  private onServerButton(): void {
    // After a failed server time this press only asks again; the window needs another press once
    // the list is there.
    if (this.askTimeAgain()) return;
    const secure = AppConfig.isHttps;
    // On a secure launch the window gets just the chosen server for both of its lists, or two
    // empty lists when none is chosen. An insecure launch hands over the full list and the recent
    // servers.
    const only = this._nowServer ? [this._nowServer] : [];
    WindowManager.ins().open(
      WindowId.win_server,
      secure ? only : this._serverList,
      secure ? only : this._lastArr,
      AppConfig.https,
    );
  }

  private onAgeNotice(): void {
    WindowManager.ins().open(WindowId.win_age_tp);
  }

  private onHiddenTap(): void {
    this.mmCount++;
    console.log(`${TAG}mmCount`, this.mmCount);
    if (this.mmCount < HIDDEN_TAPS) return;
    // Taken off at the fifth tap whether or not the page offers `logintest`. The reference still
    // holds after the button has moved to the loading window, so this works there too.
    this._comp?.m_mimi.offClick(this, this.onHiddenTap);
    if (pageOffers('logintest')) {
      // Leaves the same mark as the automatic choice, so the next browser launch waits for the
      // enter button.
      LocalStorage.setItem('restart', '1');
      callPage('logintest');
    }
  }

  /** The hidden switch (for tests and the loading window). */
  get hiddenButton(): GObject | null {
    return this._comp?.m_mimi ?? null;
  }
}

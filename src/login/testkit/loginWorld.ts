// The login road in Node: the real kit on the manual clock with the published packages and
// resources of the repository, an in-memory game server that answers the login commands as the
// test scripts them, scripted HTTP services, and the login road installed. Node tests only.
import '../../../platform/uikit';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { TextFrame } from '../../../platform/codec';
import {
  Engine,
  type HttpCall,
  HttpRequest,
  Loader,
  LocalStorage,
  MemoryHttpTransport,
  MemoryStorage,
  type ResourceTransport,
} from '../../../platform/engine';
import { FileTransport } from '../../../platform/engine/resource/node';
import { pendingIO, SettlingTransport } from '../../../platform/testkit/pendingIO';
import { composeLogin } from '../../app/composeLogin';
import { composeMainScreen } from '../../app/composeMainScreen';
import { composeServices } from '../../app/composeServices';
import { composeShell } from '../../app/composeShell';
import { ConfigLoader, ConfigManager } from '../../config';
import { AppConfig } from '../../core/AppConfig';
import { EventCenter } from '../../core/EventCenter';
import { GameConst } from '../../core/GameConst';
import { HttpMgr } from '../../core/HttpMgr';
import { TextUtil } from '../../core/TextUtil';
import { TipMessage } from '../../core/TipMessage';
import { TipsManager } from '../../core/TipsManager';
import { GameSocket } from '../../net/GameSocket';
import { SocketBase } from '../../net/SocketBase';
import { LoopbackGameServer, settle } from '../../net/testkit/LoopbackGameServer';
import { BattleService } from '../../services/BattleService';
import { NewGuideManager } from '../../services/guide/NewGuideManager';
import { ServiceHooks } from '../../services/ServiceHooks';
import { RecordingController } from '../../services/testkit/RecordingController';
import { GameCode } from '../../shell/GameCode';
import { LayerRoot } from '../../shell/LayerRoot';
import { LATER_SCRIPTS } from '../../shell/launch/launchFiles';
import { commonBinder } from '../../ui/bindings/common/commonBinder';
import { gameloginBinder } from '../../ui/bindings/gamelogin/gameloginBinder';
import { mainUIBinder } from '../../ui/bindings/mainUI/mainUIBinder';
import {
  destroyWindows,
  endWorldStage,
  runUntil,
  type WindowWorld,
  windowWorld,
} from '../../ui/framework/testkit/windowHarness';
import { WindowHooks } from '../../ui/framework/WindowHooks';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { WindowRegistry } from '../../ui/framework/WindowRegistry';
import { DisplayConst } from '../DisplayConst';
import { GameLoginMgr } from '../GameLoginMgr';
import { LoginSettings } from '../LoginSettings';

const ROOT = resolve(import.meta.dirname, '../../..');

/** The repository's files, with some addresses answered or refused by the test. */
export class RepoTransport implements ResourceTransport {
  readonly files = new FileTransport(ROOT);
  readonly requests: string[] = [];
  /** Answers by the end of the address without its query. */
  readonly routes = new Map<string, (url: string) => string | null>();
  /** Addresses (without query) that never arrive. */
  readonly missing = new Set<string>();

  async fetch(url: string, onProgress?: (loaded: number, total: number) => void): Promise<ArrayBuffer> {
    this.requests.push(url);
    const bare = url.replace(/[?#].*$/, '');
    if ([...this.missing].some((m) => bare.endsWith(m))) throw new Error(`missing ${url}`);
    for (const [end, answer] of this.routes) {
      if (!bare.endsWith(end)) continue;
      const text = answer(url);
      if (text === null) throw new Error(`refused ${url}`);
      const bytes = new TextEncoder().encode(text);
      onProgress?.(bytes.byteLength, bytes.byteLength);
      return bytes.buffer as ArrayBuffer;
    }
    if (/^https?:/.test(url)) {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
      return res.arrayBuffer();
    }
    return this.files.fetch(url, onProgress);
  }

  decodeImage(bytes: ArrayBuffer, url: string) {
    return this.files.decodeImage(bytes, url);
  }
}

/** A game server whose answers the test gives per command id (each answer may be several messages). */
export type Answer = (data: any) => [number, unknown][] | undefined;

export interface LoginWorld extends WindowWorld {
  server: LoopbackGameServer;
  files: RepoTransport;
  http: MemoryHttpTransport;
  answers: Map<number, Answer>;
  /** Milliseconds (engine time) the game server takes to answer a request of a command id. */
  latency: (cmdid: number) => number;
  toasts: string[];
  mgr: GameLoginMgr;
}

const SERVICE = '/public/index.php/index';

/** Commands the client sent on every connection, in order. */
export function sentIds(w: LoginWorld): number[] {
  return w.server.sentIds();
}

/** The bodies the client sent for one command id. */
export function sentOf(w: LoginWorld, cmdid: number): any[] {
  return w.server
    .sent()
    .filter((c) => c.cmdid === cmdid)
    .map((c) => c.data);
}

/** The query texts of the HTTP calls to a path ending. */
export function httpCalls(w: LoginWorld, pathEnd: string): string[] {
  return w.http.calls.map((c: HttpCall) => c.url).filter((u) => u.replace(/\?.*$/, '').endsWith(pathEnd));
}

/** Funnel steps reported so far, in order. */
export function funnelSteps(w: LoginWorld): number[] {
  return httpCalls(w, 'get10038').map((u) => Number(new URL(u, 'http://x').searchParams.get('step')));
}

/**
 * A fresh login world. The game server answers nothing until the test scripts `answers`;
 * 10032 gives a time, 10033 the recent servers {1: ...}, the load balancer an even load.
 */
export function loginWorld(opts: { realToasts?: boolean } = {}): LoginWorld {
  const base = windowWorld();
  const files = new RepoTransport();
  const loader = new Loader({ transport: new SettlingTransport(files) });
  loader.retryNum = 0;
  Engine.loader = loader;
  const http = new MemoryHttpTransport();
  HttpRequest.transport = http;
  HttpMgr.RETRY_BASE_MS = 10;
  http.route(`${SERVICE}/Test/get10032`, { text: '1700000000000' });
  http.route(`${SERVICE}/Test/get10033`, { json: { last_server_list: { 1: 1699999999 } } });
  http.route(`${SERVICE}/Index/get10037`, { text: 'ok' });
  http.route(`${SERVICE}/Test/get10038`, { text: 'ok' });
  files.routes.set('/Test/get10033', () => JSON.stringify({ must_join: 0, online_num: { 1: 5, 2: 9 } }));
  files.routes.set('/gameConfig/config/serverList_tovix_vembly.json', () =>
    JSON.stringify([serverEntry(1, '127.0.0.1', 9000), serverEntry(2, '127.0.0.1', 9001)]),
  );

  LocalStorage.setBackend(new MemoryStorage());
  AppConfig.resetLaunch();
  AppConfig.channel = 'tovix_vembly';
  AppConfig.serviceHost = '';
  AppConfig.reportHost = '';
  DisplayConst.SERVER_LIST = null;
  LoginSettings.configCdn = '/';
  LoginSettings.developerServers = () => [serverEntry(1, '127.0.0.1', 9000, 0), serverEntry(2, '127.0.0.1', 9001, 0)];
  TextUtil.setReplaceJSON(null);
  GameConst.MY_ROLE_ID = 0;
  GameLoginMgr.startCount = 0;
  SocketBase.heatTime = 0;
  SocketBase.finish1400 = false;
  ConfigLoader.ins().fetchContainer = (url, done) => {
    loader.loadAsync(url, Loader.BUFFER).then((d) => done(d instanceof ArrayBuffer ? d : null));
  };

  const server = new LoopbackGameServer().install();
  const answers = new Map<number, Answer>();
  const world = { latency: (_cmdid: number) => 0 };
  server.net.onConnect = (peer) => {
    peer.onMessage = (raw) => {
      if (typeof raw !== 'string') return;
      const c = TextFrame.check(raw);
      if (c.kind !== 'ok') return;
      const frames = (answers.get(c.cmdid)?.(c.data) ?? []).map(([id, data]) => TextFrame.write(id, data));
      const answer = () => {
        for (const f of frames) peer.send(f);
      };
      const lag = world.latency(c.cmdid);
      // Each answer its own timer key, so that answers in flight never replace each other.
      if (lag > 0) Engine.systemTimer.once(lag, {}, answer, undefined, false);
      else answer();
    };
  };

  WindowRegistry.registerBinders({ gameloginBinder, commonBinder, mainUIBinder });
  // the game's own composition but the battle's: a controller that records its replies, and a
  // battle that runs while the battle window is open
  composeShell();
  composeServices();
  composeLogin();
  composeMainScreen();
  BattleService.useController(() => new RecordingController());
  GameLoginMgr.battleRunning = () => WindowManager.ins().isShow(WindowId.win_battle);
  ServiceHooks.resetLegacyMap = () => {};
  // the areas of the game's later script are in as above: the loading window may open the game
  GameCode.reset();
  for (const script of LATER_SCRIPTS) GameCode.arrived(script.url);
  // A fresh manager per world, in the places the road installed the shared one.
  const mgr = new GameLoginMgr();
  ServiceHooks.login = mgr;
  WindowHooks.loginScreen = () => mgr.islogin;
  const sock = GameSocket.ins();
  sock.host = '';
  sock.mSocketState = -1;
  sock.reloginCount = 0;
  // the relogin and heartbeat ticks of an earlier world would fall at some moment of this one
  sock._closeTick = 0;
  sock._lastPing = 0;
  // answers of an earlier world's server still waiting for their frame
  sock._dataNode.clear();
  sock._isClose = false;
  sock._forcedOut = false;
  sock.setConnectedCallBack(null);
  // The engine was restarted with new timers: the socket's per-frame step goes on the new one.
  Engine.systemTimer.frameLoop(1, sock, sock.onTimer);
  NewGuideManager.ins().guidedata = [];
  const toasts: string[] = [];
  const tips = TipsManager.ins();
  // With real toasts they are also made and shown, as the player sees them.
  Object.assign(tips, { mArrs: [], mTips: [], mShowMsg: false, mUpdate: false });
  const show = tips.showMsg.bind(tips);
  if (opts.realToasts) {
    LayerRoot.fguiRoot = base.roots[0];
    LayerRoot.adLayer = base.roots[2];
  }
  vi.spyOn(tips, 'showMsg').mockImplementation((t) => {
    toasts.push(String(t));
    if (opts.realToasts) show(t);
  });
  ServiceHooks.windows = WindowManager.ins();
  NewGuideManager.install();
  return Object.assign(world, { ...base, server, files, http, answers, toasts, mgr });
}

/** The texts of the toasts on screen. */
export function toastsShown(w: LoginWorld): string[] {
  return w.roots[2].children.filter((c) => c instanceof TipMessage).map((c) => (c as TipMessage).m_txt_msg.text);
}

/** A list entry of the server list file's shape. */
export function serverEntry(id: number, ip: string, port: number, serverid = id, opentime = 0) {
  return {
    id,
    serverid,
    qu: 1,
    ip,
    port,
    server_name: `S${id}`,
    fu_name: `${id}服`,
    status: 1,
    isnew: 0,
    opentime,
    fenzhi: 'v1',
    hefuid: '0',
  };
}

/** Frames (1 ms each) until `done`, letting sockets and fetches settle in between. */
export async function until(w: WindowWorld, done: () => boolean, maxFrames = 20000): Promise<void> {
  await runUntil(w.clock, done, maxFrames);
}

/** Runs `ms` of the clock in frames of 16 ms; before each frame, the network and file reads settle. */
export async function run(w: WindowWorld, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 16) {
    await settle();
    await pendingIO.settled();
    w.clock.advance(16, 16);
  }
  await settle();
  await pendingIO.settled();
}

/**
 * Undoes what a world installed on the shared singletons, once the file reads it started have
 * arrived: a read landing later would act in the next test's world.
 */
export async function endLoginWorld(w: LoginWorld): Promise<void> {
  await pendingIO.settled();
  // Windows still open end with their close steps, so their listeners go too.
  destroyWindows();
  EventCenter.ins().offAllCaller(w.mgr);
  w.mgr.clearMgr();
  const sock = GameSocket.ins();
  sock.socket.offAllCaller(w.mgr);
  sock.close();
  sock.host = '';
  w.server.uninstall();
  vi.restoreAllMocks();
  ConfigManager.reset();
  // the free toasts are off every stage: they would hold the common package's pictures
  const tips = TipsManager.ins();
  for (const t of tips.mTips.splice(0)) t.dispose();
  endWorldStage();
}

import { TextFrame } from '../../platform/codec';
import { Engine, Handler, Socket } from '../../platform/engine';
import { AppConfig } from '../core/AppConfig';
import { CmdIds } from '../core/CmdIds';
import { EventCenter } from '../core/EventCenter';
import { EventIds } from '../core/EventIds';
import { GrammarUtils } from '../core/GrammarUtils';
import { SingletonBase } from '../core/SingletonBase';
import { SocketType } from '../core/SocketType';
import { ByteFrame } from './ByteFrame';
import { CmdMessage } from './CmdMessage';
import { FifoQueue } from './FifoQueue';
import type { PacketNode } from './PacketNode';
import { PacketPool } from './PacketPool';
import { SocketHooks } from './SocketHooks';
import { socketAddressFault } from './socketAddress';

/** A socket handler: called with the command id and its payload, the owner as `this`. */
export type PacketHandler = (cmdid: number, data: any) => void;

interface Registration {
  handler: PacketHandler;
  owner: unknown;
}

/** Window id of the reconnect prompt. */
const WIN_RECONNECTION = 9998;
const TAG = '= > [SocketBase] ';
const NO_ADDRESS_TEXT = '未能选择到服务器';

/**
 * One connection to a server: text frames out, received frames queued and handed, at the start of
 * the next engine frame, to the single handler of their command id within a time budget per frame;
 * a heartbeat, relogin tries a second apart with a counter, and a silence watchdog that brings up
 * the reconnect prompt. Everything runs in the per-frame step, unscaled, so a paused or sped-up
 * battle changes none of it, the watchdog's follow-up included. The step runs first in the frame,
 * ahead of the page timers: a window a reply opens takes the show queue's tick of that same frame
 * instead of waiting a frame for the next one.
 *
 * States (`mSocketState`): -1 created, 0 first open, 1 reopened, 2 relogin try under way,
 * 3 closed or failed, 4 given up.
 */
export class SocketBase extends SingletonBase {
  /** Time of the last role update that carried a server time; shared by every socket client. */
  static heatTime = 0;
  /** A role update has been read since the last open: the heartbeat may run. */
  static finish1400 = false;
  /** Wall-clock ms as the engine sees it. Tests replace it to give handlers a cost. */
  static clock: () => number = () => Engine.now();

  /** The dispatch step stops once more than this has passed in one frame. */
  static readonly FRAME_BUDGET_MS = 67;
  static readonly HEARTBEAT_MS = 1000;
  /** Tries in one relogin series. */
  static readonly MAX_RELOGIN = 10;
  static readonly SILENCE_MS = 20000;
  static readonly SILENCE_FOLLOW_UP_MS = 5000;

  IS_BYTE = false;
  mSocketType = 0;
  mSocketState = -1;
  host = '';
  port = 0;
  reloginCount = 0;
  _isClose = false;
  _connecting = false;
  _isReject = false;
  _lastPing = 0;
  _closeTick = 0;
  /** A forced log-out was received: no relogin try starts any more. */
  _forcedOut = false;
  readonly _dataNode = new FifoQueue<PacketNode>();
  readonly PACK_HANDLER = new Map<number, Registration>();
  _onConnected: Handler | (() => void) | null = null;
  /** The engine's WebSocket of this client. */
  readonly socket: Socket;

  constructor() {
    super();
    this.socket = new Socket();
    this.socket.endian = Socket.LITTLE_ENDIAN;
    this.socket.on(Socket.OPEN, this, this.onSocketConnected);
    this.socket.on(Socket.CLOSE, this, this.onSocketClose);
    this.socket.on(Socket.MESSAGE, this, this.onSocketReceive);
    this.socket.on(Socket.ERROR, this, this.connectError);
    Engine.onFrameStart(() => this.onTimer());
  }

  get connected(): boolean {
    return this._connecting && this.socket.connected;
  }

  /** Closes an open connection, remembers the address for relogin tries, and connects. */
  loginNew(host: string, port: number): void {
    if (this.connected) this.close();
    this.host = host;
    this.port = port;
    this.connect(host, port);
  }

  /** A new connection; one still pending is dropped first and none of its events reach us. */
  connect(host: string, port: number): void {
    const fault = socketAddressFault(host, port);
    if (fault) {
      // Never a socket to an empty host, port 0 or an address with more in it than a host.
      console.error(`${TAG}no connection: ${fault}`);
      this.mSocketState = 3;
      SocketHooks.onConnectError();
      SocketHooks.tell(NO_ADDRESS_TEXT);
      return;
    }
    this._isReject = false;
    if (AppConfig.isHttps) this.socket.connectByUrl(`wss://${host}:${port}`);
    else this.socket.connect(host, port);
  }

  close(): void {
    if (!this.connected) return;
    this.log(':::close socket!ip-' + this.host + 'port-' + this.port);
    this.log('当前socket状态:::' + this.connected + '关闭上一条socket...');
    this._connecting = false;
    this.socket.close();
  }

  /** Runs once at the next successful open, then is dropped. */
  setConnectedCallBack(handler: Handler | (() => void) | null): void {
    this._onConnected = handler;
  }

  sendJson(cmdid: number, data: unknown): void {
    this.sendData(cmdid, 1, data);
  }

  /** Sends one command; while the connection is not open it is dropped, never queued. */
  sendData(cmdid: number, kind = 0, data: unknown = {}): void {
    if (!this.connected) return;
    if (AppConfig.isDebug) this.log('===>>:::', cmdid, CmdMessage.masked(data), Engine.systemTimer.currTimer);
    let frame: string;
    try {
      frame = new CmdMessage(cmdid, data).toFrame();
    } catch (err) {
      console.error(`${TAG}command ${cmdid} not sent: its payload cannot be written as JSON`, err);
      return;
    }
    if (!this.IS_BYTE) this.socket.send(frame);
    else if (kind === 1) this.socket.send(ByteFrame.encode(frame));
  }

  getLen(text: string): number {
    return TextFrame.getLen(text);
  }

  /** One handler per command id; a second registration keeps the first. */
  regist(cmdid: number, handler: PacketHandler, owner: unknown): void {
    if (this.PACK_HANDLER.has(cmdid)) {
      console.error('重复注册协议接口' + cmdid);
      return;
    }
    this.PACK_HANDLER.set(cmdid, { handler, owner });
  }

  /** Hands a message to the handler of its id; an id without one is dropped. */
  dispatch(cmdid: number, data: unknown): void {
    if (AppConfig.isDebug) this.log('<<===:::', cmdid, data);
    const reg = this.PACK_HANDLER.get(cmdid);
    if (!reg) return;
    try {
      reg.handler.call(reg.owner, cmdid, data);
    } catch (err) {
      // A faulty handler loses its own message only; the queue goes on.
      console.error(`${TAG}handler of ${cmdid} failed:`, err);
    }
  }

  getReLoginTime(): number {
    return this.mSocketType === SocketType.SOCKET_TYPE_CHAT ? 60000 : 1000;
  }

  /** One relogin try; past the last try of a series, the give-up is raised once. */
  reLogin(): void {
    if (this.reloginCount > SocketBase.MAX_RELOGIN) {
      this.mSocketState = 4;
      if (!this._isReject) {
        this._isReject = true;
        this.raiseState(4);
      }
      return;
    }
    this.reloginCount++;
    this.loginNew(this.host, this.port);
    this.raiseState(2, this.reloginCount);
  }

  /** A forced log-out: the page reloads, and no relogin try may race it. */
  onForcedLogout(): void {
    this._forcedOut = true;
  }

  onSocketConnected(): void {
    const before = this.mSocketState;
    this._isClose = false;
    this._connecting = true;
    this.reloginCount = 0;
    SocketBase.finish1400 = false;
    this.log('socket:::open-', this.socket.url);
    if (before === -1) this.mSocketState = 0;
    else if (before === 2 || before === 3 || before === 4) {
      this.mSocketState = 1;
      this.raiseState(1);
    }
    const once = this._onConnected;
    this._onConnected = null;
    if (!once) return;
    try {
      if (once instanceof Handler) once.run();
      else once();
    } catch (err) {
      console.error(`${TAG}connected callback failed:`, err);
    }
  }

  onSocketClose(info?: unknown): void {
    this.log('socket:::close-', info);
    this.mSocketState = 3;
    this._isClose = true;
    this._connecting = false;
  }

  onSocketReceive(msg: unknown): void {
    if (typeof msg === 'string') this.readText(msg);
    else if (msg instanceof ArrayBuffer) {
      if (this.IS_BYTE) this.readBytes(msg);
      else this.log(`${TAG}byte message dropped: this client speaks text frames`);
    }
  }

  connectError(message?: unknown): void {
    this.log('socket:::error-', message);
    this.mSocketState = 3;
    SocketHooks.onConnectError();
    this.close();
    this._isClose = true;
    this._connecting = false;
  }

  /** The per-frame step: dispatch within the budget, heartbeat, relogin tick, watchdog. */
  onTimer(): void {
    const now = SocketBase.clock();
    const queue = this._dataNode;
    for (let node = queue.shift(); node !== undefined; node = queue.shift()) {
      // the node goes back before its handler runs: the handler gets the id and the payload only
      const { id, data } = node;
      PacketPool.cach(node);
      this.dispatch(id, data);
      if (SocketBase.clock() - now > SocketBase.FRAME_BUDGET_MS) break;
    }
    const ad = SocketHooks.isAdPlaying();
    if (
      this.mSocketType === SocketType.SOCKET_TYPE_NODE &&
      SocketBase.finish1400 &&
      !ad &&
      !this._isClose &&
      now > this._lastPing &&
      this.connected
    ) {
      this._lastPing = now + SocketBase.HEARTBEAT_MS;
      this.sendJson(CmdIds.cc_1408, {});
    }
    if (
      now > this._closeTick &&
      this._isClose &&
      !this.connected &&
      socketAddressFault(this.host, this.port) === null &&
      !ad &&
      !this._forcedOut
    ) {
      this._closeTick = now + this.getReLoginTime();
      this.mSocketState = 2;
      this.reLogin();
    }
    if (SocketBase.heatTime > 0 && now - SocketBase.heatTime > SocketBase.SILENCE_MS && AppConfig.plat !== '' && !ad) {
      SocketBase.heatTime = now;
      Engine.systemTimer.once(SocketBase.SILENCE_FOLLOW_UP_MS, this, this.onSilence);
    }
  }

  private onSilence(): void {
    console.error(TAG + '长时间未接收到心跳包，需要重连');
    if (this._isClose && !this.connected && !SocketHooks.windows.isShow(WIN_RECONNECTION)) {
      SocketHooks.windows.open(WIN_RECONNECTION);
    }
  }

  private readText(text: string): void {
    if (!text) return;
    const read = TextFrame.decode(text);
    if (read.kind !== 'ok') {
      const why = read.kind === 'short' ? `declared ${read.declared}, ${read.available} there` : read.reason;
      this.log(`${TAG}frame dropped (${why}):`, text.length > 200 ? `${text.slice(0, 200)}…` : text);
      return;
    }
    this.enqueue(read.cmdid, read.data, 1);
  }

  private readBytes(buf: ArrayBuffer): void {
    const read = ByteFrame.read(buf);
    if (read.kind === 'bad') this.log(read.reason);
    else if (read.kind === 'text') this.readText(read.text);
    else this.enqueue(read.cmdid, read.bytes, 2);
  }

  private enqueue(id: number, data: unknown, type: number): void {
    const node = PacketPool.pop();
    node.id = id;
    node.data = data;
    node.type = type;
    this._dataNode.push(node);
  }

  private raiseState(state: number, count?: number): void {
    const payload = count === undefined ? [this.mSocketType, state] : [this.mSocketType, state, count];
    EventCenter.ins().event(EventIds.SOCKET_STATE, payload);
  }

  private log(...values: unknown[]): void {
    GrammarUtils.I().console(1, ...values);
  }
}

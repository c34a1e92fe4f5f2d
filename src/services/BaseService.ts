import { SingletonBase } from '../core/SingletonBase';
import { GameSocket } from '../net/GameSocket';
import type { SocketBase } from '../net/SocketBase';

/** Anything that watches a service: windows, pages, the red-dot manager. */
export interface ServiceWatcher {
  doMsg(cmdid: number, data: any): void;
}

type Obj = Record<string, any>;

/** Member names that reach an object's prototype machinery instead of a slot of its own. */
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** True for a value the services treat as a record (a JSON object or array). */
export function isObj(v: unknown): v is Obj {
  return v !== null && typeof v === 'object';
}

/**
 * Base of the data services: sends requests on the game socket, registers the service's command
 * ids there, keeps the last data per command in a cache by each id's policy, then tells the
 * watchers, in the order they came, with the very object the cache may hold.
 */
export class BaseService extends SingletonBase {
  /** The watchers, each once, in the order they were added. */
  _watcher: ServiceWatcher[] = [];
  /** The cache: per command id the last data, or the data merged over time. */
  _dataCmdid = new Map<number, any>();
  /** The command ids this service registered, in order. */
  readonly cmdIds: number[] = [];

  /** `socket` is the game socket unless a test gives its own. */
  constructor(protected readonly socket: SocketBase = GameSocket.ins()) {
    super();
  }

  /** Fire and forget: a request made while the socket is closed is lost. */
  reqCmdId(cmdid: number, data: unknown): void {
    this.socket.sendJson(cmdid, data);
  }

  listenSockteCmd(...cmdids: number[]): void {
    for (const id of cmdids) {
      this.cmdIds.push(id);
      this.socket.regist(id, this.doMsg, this);
    }
  }

  /** The socket's handler: the cache step, then the watchers. */
  doMsg(cmdid: number, data: any): void {
    if (!this.parseData(cmdid, 1, data)) this.notifyMsg(cmdid, data);
  }

  /** Applies the id's cache policy and side effects; returns false to let the watchers be told. */
  parseData(_cmdid: number, _dataType: number, _data: any, _extra = 0): boolean {
    throw new Error(
      '[ERROR] [BaseService] 的继承类必须覆写这个处理 parseData(cmdid:int, dataType:int, dataBytes:ByteArray):void',
    );
  }

  /**
   * Tells every watcher. The length is read at each step: a watcher removed during the walk makes
   * the next one miss this message, a watcher added during the walk is called in it.
   */
  notifyMsg(cmdid: number, data: any): void {
    for (let i = 0; i < this._watcher.length; i++) {
      const w = this._watcher[i]!;
      try {
        w.doMsg(cmdid, data);
      } catch (err) {
        // One faulty watcher must not keep the message from the others.
        console.error(`= > [BaseService] a watcher of ${cmdid} failed:`, err);
      }
    }
  }

  getCmdidData(cmdid: number): any {
    return this._dataCmdid.get(cmdid);
  }

  addWatcher(obj: ServiceWatcher): void {
    if (obj && !this._watcher.includes(obj)) this._watcher.push(obj);
  }

  removeWatcher(obj: ServiceWatcher): void {
    const i = this._watcher.indexOf(obj);
    if (i >= 0) this._watcher.splice(i, 1);
  }

  /** Replace: the entry becomes the data. */
  protected store(cmdid: number, data: unknown): void {
    this._dataCmdid.set(cmdid, data);
  }

  /** Merge: the data over the cached entry, shallowly; the first data is stored as it comes. */
  protected mergeInto(cmdid: number, data: unknown): void {
    this._dataCmdid.set(cmdid, BaseService.shallowMerge(this._dataCmdid.get(cmdid), data));
  }

  /**
   * Copies every member of `update` onto `target`, replacing members of the same name and keeping
   * the others; nested objects are replaced whole. An absent target gives the update itself, an
   * absent (or non-record) update leaves the target as it was.
   */
  static shallowMerge(target: unknown, update: unknown): any {
    if (!isObj(update)) return target ?? update;
    if (!isObj(target)) return update;
    for (const k of Object.keys(update)) if (BaseService.isSlotKey(k)) target[k] = update[k];
    return target;
  }

  /**
   * Whether a key from the wire may name a slot of a cache: "__proto__", "constructor" and
   * "prototype" would write into (or swap) the prototype shared by every object; they are
   * refused with a log line.
   */
  static isSlotKey(key: string): boolean {
    if (!UNSAFE_KEYS.has(key)) return true;
    console.warn(`= > [BaseService] server data with the key "${key}" left out`);
    return false;
  }

  /** `target[key] = value` for a key from the wire, unless it is one of the refused ones. */
  static setSlot(target: Obj, key: string, value: unknown): void {
    if (BaseService.isSlotKey(key)) target[key] = value;
  }
}

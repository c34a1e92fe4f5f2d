import { ClassUtils, Engine, Handler, type PageTimers, ResourceVersion } from '../../../platform/engine';
import { UIPackage } from '../../../platform/uikit';
import { ConfigManager } from '../../config';
import { AppConfig } from '../../core/AppConfig';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { GrammarUtils } from '../../core/GrammarUtils';
import { ResPath } from '../../core/ResPath';
import { SingletonBase } from '../../core/SingletonBase';
import { DeferredCallQueue } from './DeferredCallQueue';
import { ExtensionTable } from './ExtensionTable';
import type { OpenRequest } from './OpenRequest';
import { hasLoadingOverlay, hideLoadingPage, showLoadingPage } from './pageOverlay';
import { packageNames, readWinConfig } from './WinConfig';
import { WindowHooks } from './WindowHooks';
import { WindowManager } from './WindowManager';

const TAG = '= > [FguiResMgr] ';
/** "res/ui/", the base of packages in local launches. */
const LOCAL_UI_BASE64 = 'cmVzL3VpLw==';
/** The packages' folder under the CDN base. */
const CDN_UI_FOLDER64 = 'cmVzL3VpLw==';

/** A completion of a package load: gets the loaded list, the requested package first. */
export type PackageHandler = Handler | ((list: UIPackage[]) => void);
export type ProgressHandler = Handler | ((fraction: number) => void) | null | undefined;

function decode(text: string): string {
  try {
    return atob(text);
  } catch {
    return 'res/ui/';
  }
}

function runHandler(handler: PackageHandler, list: UIPackage[]): void {
  try {
    if (handler instanceof Handler) handler.runWith([list]);
    else handler(list);
  } catch (err) {
    console.error(`${TAG}completion of ${list[0]?.name ?? 'a package'} failed:`, err);
  }
}

/**
 * Brings UI packages into the kit: by name, or for a window by its id (with a watchdog that asks
 * again every 5 s of the scaled timer, a few times at most). A package's completion runs its
 * binder, its extension-table rows, counts a use and raises `UI_PKG_COMPLETE`. Packages whose
 * use count has fallen to zero are purged every 120 s, except the always-kept ones.
 */
export class FguiResMgr extends SingletonBase {
  /** Base address of every UI package. */
  winUrl: string;
  /** Whether a load started now shows the page's loading overlay (kept until set again). */
  loading = false;
  /** Use count per package: one per open window that names it and one per request by name. */
  UI_RES_COUNTER = new Map<string, number>();
  /** Packages never purged. */
  keepLs: readonly string[] = ['newMainCom', 'hpBar', 'common', 'process', 'shangcheng', 'hexinwanfa', 'zhandou'];
  /** The default completion of a load by name: the package completion steps. */
  readonly UI_PKG_COM: Handler;
  /** How long a window's package may take before it is asked for again, in ms of the scaled timer. */
  watchdogMs = 5000;
  /** How many times a window's package is asked for again before the opening is given up. */
  maxRetries = 3;
  /** Period of the purge, in ms of the page clock. */
  readonly purgeMs = 120_000;
  /** Text of the toast shown when a window's package never came. */
  loadFailedText = '界面加载失败，请检查网络后重试';
  private purgeKey = -1;
  private purgePage: PageTimers | null = null;
  /** Watchdog repeats of loads by id made without a request, by id. */
  private orphanRetries = new Map<string, number>();
  /** The open request still waiting for its packages, per window instance. */
  private pending = new WeakMap<object, OpenRequest>();

  constructor() {
    super();
    this.winUrl = FguiResMgr.baseUrl();
    this.UI_PKG_COM = new Handler(this, this.resComplete, null, false);
    this.startPurge();
  }

  /** "res/ui/" in local launches, else the CDN base's "res/ui/". */
  static baseUrl(): string {
    return AppConfig.local !== 0 ? decode(LOCAL_UI_BASE64) : ResPath.baseUrl + decode(CDN_UI_FOLDER64);
  }

  /** The address the kit loads and registers a package under. */
  addressOf(name: string): string {
    return ResourceVersion.addVersionPrefix(this.winUrl + name);
  }

  /** Whether the kit has the package registered under its address. */
  isRegistered(name: string): boolean {
    return UIPackage.getById(this.addressOf(name)) !== null;
  }

  // ---- loading -----------------------------------------------------------------------------

  /** Loads a package by name; a registered package completes at once. */
  loadResNameUIPackage(name: string, handler?: PackageHandler | null, progress: ProgressHandler = null): void {
    const complete = handler ?? this.UI_PKG_COM;
    const address = this.addressOf(String(name ?? ''));
    const known = UIPackage.getById(address);
    if (known) {
      runHandler(complete, [known]);
      return;
    }
    UIPackage.loadPackage(address, complete, progress ?? undefined);
    if (this.loading && hasLoadingOverlay()) showLoadingPage();
  }

  /** Loads the packages of a window and completes its opening; see `OpenRequest`. */
  loadResIdUIPackage(id: number | string, request?: OpenRequest, progress?: ProgressHandler): void {
    const pkgs = readWinConfig(ConfigManager.getWinConfigById(id))?.pkgs ?? '';
    const names = packageNames(pkgs);
    const req = request ? this.merge(request) : undefined;
    if (names.length === 0) {
      if (req) {
        req.settled = true;
        req.instance.countedPkgs = [];
        this.pending.delete(req.instance);
      }
      this.onComplete(req);
      return;
    }
    if (req && !req.open) return;
    // every call arms its own watchdog; a late one finds the request settled and does nothing
    Engine.timer.once(this.watchdogMs, this, this.checkLoadUI, [pkgs, id, req, progress], false);
    for (const name of names) {
      this.loadResNameUIPackage(name, Handler.create(this, this.onRequestPackage, [req, name, names, id]));
    }
  }

  /** A second request for a window whose load is still running joins the first (latest arguments win). */
  private merge(request: OpenRequest): OpenRequest {
    const running = this.pending.get(request.instance);
    if (running && running !== request && running.open) {
      running.args = request.args;
      return running;
    }
    if (request.open) this.pending.set(request.instance, request);
    return request;
  }

  private onRequestPackage(
    req: OpenRequest | undefined,
    name: string,
    names: readonly string[],
    id: number | string,
    list: UIPackage[] | undefined,
  ): void {
    const pkg = list?.[0];
    if (!pkg) {
      console.warn(`${TAG}${this.addressOf(name)} did not load (window id ${String(id)})`);
      return;
    }
    if (!req) {
      this.resComplete([pkg]);
      console.error(`${TAG}load Res Id UIPackage error`);
      return;
    }
    // one completion per request: later ones (a watchdog's repeat) are absorbed
    if (!req.open) return;
    req.arrived.set(name, pkg);
    if (!names.every((n) => req.arrived.has(n))) return;
    req.settled = true;
    this.pending.delete(req.instance);
    for (const n of names) this.resComplete([req.arrived.get(n) as UIPackage]);
    req.instance.countedPkgs = [...names];
    this.onComplete(req);
  }

  /** The watchdog: a package still missing is asked for again, or the opening is given up. */
  checkLoadUI(pkgs: string, id: number | string, request?: OpenRequest, progress?: ProgressHandler): void {
    if (request && !request.open) return;
    const missing = packageNames(pkgs).filter((n) => !this.isRegistered(n));
    if (missing.length === 0) return;
    for (const n of missing) GrammarUtils.I().console(2, this.addressOf(n) + '加载超时');
    const tries = this.countRetry(id, request);
    if (tries > this.maxRetries) {
      this.giveUp(pkgs, id, request);
      return;
    }
    this.loadResIdUIPackage(id, request, progress);
  }

  private countRetry(id: number | string, request: OpenRequest | undefined): number {
    if (request) return ++request.retries;
    const key = String(id);
    const n = (this.orphanRetries.get(key) ?? 0) + 1;
    this.orphanRetries.set(key, n);
    return n;
  }

  private giveUp(pkgs: string, id: number | string, request: OpenRequest | undefined): void {
    console.error(
      `${TAG}${pkgs} did not arrive after ${this.maxRetries} more tries: window id ${String(id)} not opened`,
    );
    if (request) {
      request.dropped = true;
      this.pending.delete(request.instance);
      WindowManager.ins().dropRequest(request);
    } else {
      this.orphanRetries.delete(String(id));
      WindowManager.ins().setRootShieldMouse(true);
    }
    hideLoadingPage();
    if (UIPackage.getByName('common')) WindowHooks.showToast(this.loadFailedText);
  }

  /** Initialises the window and queues its showing. */
  onComplete(request?: OpenRequest): void {
    if (!request) {
      console.error(`${TAG}load Res Id UIPackage error`);
      return;
    }
    try {
      request.instance.initUI();
    } catch (err) {
      console.error(`${TAG}initUI of ${request.name} failed:`, err);
      request.dropped = true;
      WindowManager.ins().dropRequest(request);
      hideLoadingPage();
      return;
    }
    DeferredCallQueue.ins().push(this.showRequest, this, request);
  }

  /**
   * The show queue's call: shows and opens the window if it is still the one asked for. A window
   * that a later request has shown meanwhile is left as it is: the newer arguments stand and it
   * does not tween in twice.
   */
  private showRequest(request: OpenRequest): void {
    const win = request.instance;
    if (WindowManager.ins().Windows.get(request.name) !== win || win.isDisposed || win.isShowing) return;
    try {
      win.show();
    } catch (err) {
      console.error(`${TAG}show of ${request.name} failed:`, err);
    }
    try {
      win.open(...request.args);
    } catch (err) {
      console.error(`${TAG}open of ${request.name} failed:`, err);
    }
  }

  // ---- completion and counts ---------------------------------------------------------------

  /** A package's completion: its binder, its extension rows, one use, then `UI_PKG_COMPLETE`. */
  resComplete(list: UIPackage[] | null | undefined): void {
    const pkg = Array.isArray(list) ? list[0] : undefined;
    if (!(pkg instanceof UIPackage)) {
      console.warn(`${TAG}a package load completed without its package`);
      return;
    }
    const binder = ClassUtils.getClass<{ bindAll?: () => void }>(pkg.name + 'Binder');
    if (binder && typeof binder.bindAll === 'function') {
      try {
        binder.bindAll();
      } catch (err) {
        console.error(`${TAG}${pkg.name}Binder failed:`, err);
      }
    }
    ExtensionTable.apply(pkg.name);
    this.increaseordecreaseCounter(pkg.name, true);
    EventCenter.ins().event(EventIds.UI_PKG_COMPLETE, [pkg]);
  }

  /** Lowers the counts of a closing window's packages: those it counted, else those its row names. */
  resReduceCounter(winName: string, counted?: readonly string[]): void {
    const names = counted ?? packageNames(readWinConfig(ConfigManager.getWinConfigByName(winName))?.pkgs ?? '');
    for (const n of names) this.increaseordecreaseCounter(n, false);
  }

  /** Raises or lowers one package's count; a count never goes below 0. */
  increaseordecreaseCounter(name: string, up: boolean): void {
    const n = this.UI_RES_COUNTER.get(name) ?? 0;
    console.warn(`${up ? 'add' : 'del'}:${name}`);
    this.UI_RES_COUNTER.set(name, up ? n + 1 : Math.max(0, n - 1));
  }

  getCount(name: string): number {
    return this.UI_RES_COUNTER.get(name) ?? 0;
  }

  // ---- purge -------------------------------------------------------------------------------

  /** Removes the unused packages (not the always-kept ones) and the unreferenced "assets" textures. */
  onClearRes(): void {
    let cache: ReturnType<typeof Engine.textures.entries> | null = null;
    try {
      cache = Engine.textures.entries();
    } catch {
      return;
    }
    for (const [name, count] of [...this.UI_RES_COUNTER]) {
      if (count > 0 || this.keepLs.includes(name)) continue;
      console.warn('clearRes:' + name);
      if (UIPackage.getByName(name)) {
        UIPackage.removePackage(name);
        this.UI_RES_COUNTER.delete(name);
      }
    }
    for (const [url, entry] of cache) {
      if (!url.includes('assets') || entry.refCount > 0) continue;
      console.warn('clearImg:' + url);
      Engine.textures.destroy(url);
    }
  }

  private startPurge(): void {
    if (this.purgeKey !== -1) this.purgePage?.clearInterval(this.purgeKey);
    this.purgePage = Engine.page;
    this.purgeKey = this.purgePage.setInterval(() => this.onClearRes(), this.purgeMs);
  }

  /** Back to the start state on the engine's current page clock (tests, and a restart in one page). */
  reset(): void {
    this.winUrl = FguiResMgr.baseUrl();
    this.loading = false;
    this.UI_RES_COUNTER.clear();
    this.orphanRetries.clear();
    this.pending = new WeakMap();
    this.watchdogMs = 5000;
    this.maxRetries = 3;
    this.startPurge();
  }
}

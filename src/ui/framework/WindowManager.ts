import { ClassUtils, Ease, Engine, Handler, type Sprite, Tween } from '../../../platform/engine';
import { ConfigManager } from '../../config';
import { FitMode } from '../../core/FitMode';
import { SingletonBase } from '../../core/SingletonBase';
import { BaseWindow } from './BaseWindow';
import { FguiResMgr } from './FguiResMgr';
import { OpenConditionChecker } from './OpenConditionChecker';
import { OpenRequest } from './OpenRequest';
import { hasLoadingOverlay } from './pageOverlay';
import { SparePanes } from './SparePanes';
import { UiLayers } from './UiLayers';
import { packageNames, readWinConfig, type WinConfig } from './WinConfig';
import { WindowHooks } from './WindowHooks';

/** Length of the centred close tween, in ms. */
export const CLOSE_TWEEN_MS = 200;

type WindowClass = new () => unknown;

/**
 * Opens, finds and closes the game windows by window id: one instance per window name, the touch
 * shield on the two touch roots while a window loads, tweens in or out, the package load through
 * `FguiResMgr`, and the close steps. A close asked while a window is still opening is kept and
 * carried out when the opening ends, unless the window is opened again first.
 */
export class WindowManager extends SingletonBase {
  /** Windows whose package load never shows the page's loading overlay. */
  noShowLoading: string[] = ['MainUIFrame', 'Win_ShopOffline', 'Win_chessInfo', 'Win_GoodsTips'];
  /** Open (or opening) windows by name. */
  private windows = new Map<string, BaseWindow>();
  /** Names of windows opened or being opened, in order of request. */
  openWin: string[] = [];

  get Windows(): ReadonlyMap<string, BaseWindow> {
    return this.windows;
  }

  /** Opens the window of `id` (a number or its decimal text) with the rest as its arguments. */
  open(id: number | string, ...args: unknown[]): void {
    this.openEasy(id, args);
  }

  openEasy(id: number | string, args: unknown[] = []): void {
    const cfg = this.configOf(id);
    if (!cfg) {
      console.error(`= > [WindowManager] no window configuration for id ${String(id)}`);
      return;
    }
    const name = cfg.winName;
    let instance = this.windows.get(name);
    // a window in its closing tween ends its close now, and the open makes a fresh one
    if (instance?.__closeStarted) {
      this.clearTweenAll(instance);
      this.onClose(instance);
      instance = this.windows.get(name);
    }
    const cls = name ? ClassUtils.getClass<WindowClass>(name) : undefined;
    if (typeof cls !== 'function') {
      console.error('尚未注册类名:::请检查UI_Config' + name);
      return;
    }
    let made = false;
    // an open before the opening ended wins over a close asked meanwhile
    if (instance) instance.__closeAsked = false;
    if (!instance) {
      const obj = this.construct(cls, name);
      if (!obj) return;
      instance = obj;
      made = true;
    }
    if (cfg.condition !== '' && !OpenConditionChecker.ins().checkOpenCT(cfg.condition)) {
      console.error('未开启:::' + cfg.desc);
      if (made) instance.dispose();
      return;
    }
    this.windows.set(name, instance);
    instance.winName = name;
    if (!instance.name) instance.name = name;
    const list = Array.isArray(args) ? args : [args];
    if (this.openWin.includes(name) && instance.isInit()) {
      if (!instance.isShowing) {
        this.guard(instance, 'show', () => instance.show());
        this.guard(instance, 'open', () => instance.open(...list));
      } else {
        this.guard(instance, 'open', () => instance.open(...list));
        this.guard(instance, 'initWin', () => instance.initWin());
      }
      return;
    }
    this.setRootShieldMouse(false);
    if (!this.openWin.includes(name)) this.openWin.push(name);
    const res = FguiResMgr.ins();
    res.loading = hasLoadingOverlay() && !this.noShowLoading.includes(name) && WindowHooks.loginScreen() == null;
    res.loadResIdUIPackage(id, new OpenRequest(instance, list, name));
  }

  /**
   * Makes the content pane of window `id` before it is asked for (its opener is on screen), so
   * that its opening does not build it in the frame a press is answered in. Only for a window
   * that names its `contentClass`, is not open, and whose packages are all in: nothing is loaded
   * for it. A pane already made is kept; `dropPrebuilt` disposes one no opening took.
   */
  prebuild(id: number | string): void {
    const cls = this.contentOf(id);
    if (!cls) return;
    const cfg = this.configOf(id)!;
    if (this.windows.has(cfg.winName)) return;
    const res = FguiResMgr.ins();
    if (!packageNames(cfg.pkgs).every((n) => res.isRegistered(n))) return;
    SparePanes.make(cls);
  }

  /** Disposes the pane `prebuild` made for window `id` if no opening took it. */
  dropPrebuilt(id: number | string): void {
    const cls = this.contentOf(id);
    if (cls) SparePanes.drop(cls);
  }

  private contentOf(id: number | string) {
    const name = this.configOf(id)?.winName;
    const cls = name ? ClassUtils.getClass<typeof BaseWindow>(name) : undefined;
    return typeof cls === 'function' ? cls.contentClass : null;
  }

  /**
   * The window name a key stands for: a number is a window id, a window the name it is open
   * under; anything else is taken as the name itself (so an id given as text names nothing).
   */
  getOpenKey(key: unknown): string | undefined {
    if (typeof key === 'number') return this.configOf(key)?.winName;
    if (key instanceof BaseWindow) {
      for (const [name, win] of this.windows) if (win === key) return name;
      return undefined;
    }
    return typeof key === 'string' ? key : undefined;
  }

  getOpenWin(key: unknown): BaseWindow | null {
    const name = this.getOpenKey(key);
    return name === undefined ? null : (this.windows.get(name) ?? null);
  }

  isShow(key: unknown): boolean {
    const name = this.getOpenKey(key);
    return name !== undefined && this.openWin.includes(name);
  }

  close(key: unknown, ..._rest: unknown[]): void {
    this.closeEasy(this.getOpenKey(key));
  }

  closeEasy(name: string | undefined): void {
    if (name === undefined || !this.openWin.includes(name)) return;
    const win = this.windows.get(name);
    if (!win) return;
    // still opening: the close waits for the opening to end (see BaseWindow.endOpening)
    if (win.__openScaleDone !== true) {
      win.__closeAsked = true;
      return;
    }
    this.clearTweenAll(win);
    win.__closeStarted = true;
    if (!win.isShowing) {
      this.destroyWin(name);
      return;
    }
    win.touchable = false;
    if (win.align === FitMode.CENTER) this.onTweenClose(win);
    else this.onClose(win);
  }

  onTweenClose(win: BaseWindow): void {
    this.setRootShieldMouse(false);
    Tween.to(
      win,
      { scaleX: 0.8, scaleY: 0.8, alpha: 0.4 },
      CLOSE_TWEEN_MS,
      Ease.backOut,
      Handler.create(this, this.onClose, [win]),
      0,
      false,
      true,
      Engine.systemTimer,
    );
  }

  onClose(win: BaseWindow): void {
    this.guard(win, 'close', () => win.close());
    this.destroyWin(win.winName);
    this.setRootShieldMouse(true);
  }

  /** Ends a window: its name leaves the lists and it runs its close steps. */
  destroyWin(name: string): void {
    const at = this.openWin.indexOf(name);
    if (at >= 0) this.openWin.splice(at, 1);
    const win = this.windows.get(name);
    if (!win) return;
    win.touchable = true;
    this.guard(win, '$onClose', () => win.$onClose());
    if (this.windows.get(name) === win) this.windows.delete(name);
    // the instance is never used again: free its nodes
    win.dispose();
  }

  /**
   * Gives up an open request whose package never came: the window leaves the lists (when the
   * request's instance is still the one kept), and the touch roots take presses again.
   */
  dropRequest(request: OpenRequest): void {
    if (this.windows.get(request.name) === request.instance) {
      this.windows.delete(request.name);
      const at = this.openWin.indexOf(request.name);
      if (at >= 0) this.openWin.splice(at, 1);
      request.instance.dispose();
    }
    this.setRootShieldMouse(true);
  }

  /** Both touch roots take presses (true) or none (false); one shared flag, not a count. */
  setRootShieldMouse(on: boolean): void {
    UiLayers.fguiRoot.touchable = on;
    UiLayers.leadLayer.touchable = on;
  }

  clearTweenAll(target: object | null | undefined): void {
    Tween.clearAll(target);
  }

  cacheAs(display: Sprite | null | undefined, mode: 'bitmap' | 'normal' | 'none' = 'bitmap', isStatic = false): void {
    if (!display) return;
    display.cacheAs = mode;
    display.staticCache = isStatic;
  }

  reCache(display: Sprite | null | undefined): void {
    display?.reCache();
  }

  /** Forgets every window (tests, and a restart in one page); windows on a root are taken off. */
  reset(): void {
    for (const win of this.windows.values()) {
      Tween.clearAll(win);
      if (!win.isDisposed) win.dispose();
    }
    this.windows.clear();
    this.openWin.length = 0;
  }

  private configOf(id: unknown): WinConfig | undefined {
    return readWinConfig(ConfigManager.getWinConfigById(id));
  }

  private construct(cls: WindowClass, name: string): BaseWindow | null {
    let obj: unknown;
    try {
      obj = new cls();
    } catch (err) {
      console.error(`= > [WindowManager] creating ${name} failed:`, err);
      return null;
    }
    if (!(obj instanceof BaseWindow)) {
      console.error(`= > [WindowManager] ${name} is not a window class`);
      return null;
    }
    return obj;
  }

  private guard(win: BaseWindow, what: string, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      console.error(`= > [WindowManager] ${what} of ${win.winName} failed:`, err);
    }
  }
}

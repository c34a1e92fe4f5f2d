import { toIntOrNaN } from '../../core/readers';
import type { LaunchWindow } from './LaunchWindow';
import { LoadingPage } from './LoadingPage';
import { GAME_CODE, RESOURCES } from './launchFiles';
import { ALLOWED_CDN_HOSTS, CDN_SECURE_BASE, MANIFEST_PATH } from './launchSettings';

const SHELL_GETTERS = ['getRVersion', 'getAssetCnd', 'getCDNVersion'] as const;
type ShellGetter = (typeof SHELL_GETTERS)[number];

export interface ScriptLoaderOptions {
  /** Names the resource check counts; its length is also the script progress's denominator. */
  resources?: readonly string[];
  /** The address whose queuing starts the load. */
  gameCode?: string;
  /** The game page's loading page; none on the debug page. */
  loadingPage?: LoadingPage | null;
  cdnBase?: string;
  allowedCdnHosts?: readonly string[];
}

const fileName = (url: string): string => url.slice(url.lastIndexOf('/') + 1);

/**
 * The launch page's script loader. Its state lives in page globals (`scripts`, `baseVLib`,
 * `cdnAssetVersion`, `RVersion`, `assetCnd`) because the game's resource paths read them later.
 * Scripts load strictly one after another; each loaded script moves the bar, a failed one stops
 * the queue. After the last one the resource check runs every 100 ms until the loading page is
 * gone or full.
 */
export class ScriptLoader {
  private readonly resources: readonly string[];
  private readonly gameCode: string;
  private readonly loadingPage: LoadingPage | null;
  private readonly cdnBase: string;
  private readonly allowedCdnHosts: readonly string[];
  private queue: string[] = [];
  private loaded = 0;
  private started = false;
  private hinted = false;
  private stopped = false;
  private warnedCdn = false;

  constructor(
    private readonly win: LaunchWindow,
    options: ScriptLoaderOptions = {},
  ) {
    this.resources = options.resources ?? RESOURCES;
    this.gameCode = options.gameCode ?? GAME_CODE;
    this.loadingPage = options.loadingPage ?? null;
    this.cdnBase = options.cdnBase ?? CDN_SECURE_BASE;
    this.allowedCdnHosts = options.allowedCdnHosts ?? ALLOWED_CDN_HOSTS;
  }

  /** Sets the loader's page globals and publishes its operations. */
  install(): this {
    const w = this.win;
    w.scripts = [];
    w.baseVLib = null;
    w.cdnAssetVersion = '1';
    w.RVersion = '1';
    w.assetCnd = '';
    w.loadLib = (url) => this.loadLib(url);
    w.loadVersionJSON = () => this.loadVersionJSON();
    w.loadScripts = (queue) => this.loadScripts(queue);
    w.loadLibs = (url) => this.loadLibs(url);
    w.getUrl = (url) => this.getUrl(url);
    w.checkLoadProgress = () => this.checkLoadProgress();
    return this;
  }

  /** Scripts that reported their load. */
  get loadedCount(): number {
    return this.loaded;
  }

  /** Queues a script; queuing the game code starts the load. */
  loadLib(url: string): void {
    const scripts = (this.win.scripts ??= []);
    scripts.push(String(url));
    if (url !== this.gameCode || this.started) return;
    this.started = true;
    if (Number(this.win.https) === 1 && String(this.win.plat ?? '') !== '') this.loadVersionJSON();
    else this.loadScripts(scripts);
  }

  /** Fetches the CDN manifest when the Android shell gives its versions, then loads the queue. */
  loadVersionJSON(): void {
    const w = this.win;
    const scripts = (w.scripts ??= []);
    const shell = w.VornSDK as Record<string, unknown> | undefined;
    if (!shell || !SHELL_GETTERS.every((m) => typeof shell[m] === 'function')) {
      this.loadScripts(scripts);
      return;
    }
    try {
      w.cdnAssetVersion = this.shellValue('getCDNVersion');
      w.RVersion = this.shellValue('getRVersion');
      w.assetCnd = this.shellValue('getAssetCnd');
    } catch (err) {
      console.warn('= > [launch] the shell gave no versions; loading without a manifest:', err);
      this.loadScripts(scripts);
      return;
    }
    const loadCDN = w.loadCDN;
    if (typeof loadCDN !== 'function') {
      console.warn('= > [launch] no loadCDN on the page; loading without a manifest');
      this.loadScripts(scripts);
      return;
    }
    let going = false;
    const go = (): void => {
      if (going) return;
      going = true;
      this.loadScripts(scripts);
    };
    const v = encodeURIComponent(w.cdnAssetVersion);
    loadCDN(
      `${this.cdnBase}${MANIFEST_PATH}${v}/${v}.json`,
      (text) => {
        w.baseVLib = this.readManifest(text);
        go();
      },
      go,
    );
  }

  /** The address a queued script is fetched from. */
  getUrl(url: string): string {
    const w = this.win;
    const lib = w.baseVLib;
    if (!lib || typeof lib !== 'object' || !Object.hasOwn(lib, url)) return url;
    const listed = lib[url];
    if (listed === 0 || listed === '' || listed == null) return url;
    const version = toIntOrNaN(listed);
    const packed = toIntOrNaN(w.RVersion);
    if (Number.isNaN(version) || Number.isNaN(packed)) {
      console.warn(`= > [launch] versions of ${url} not comparable (${String(listed)} / ${String(w.RVersion)})`);
      return url;
    }
    if (version <= packed) return url;
    const cnd = String(w.assetCnd ?? '');
    if (!this.isAllowedCdn(cnd)) {
      if (!this.warnedCdn) {
        this.warnedCdn = true;
        console.warn(`= > [launch] CDN base "${cnd}" refused: not https or not an allowed host`);
      }
      return url;
    }
    return cnd + url;
  }

  /** Loads the queue's first script, and so on; an empty queue starts the resource check. */
  loadScripts(queue: string[]): void {
    if (this.stopped) return;
    if (!this.hinted) {
      this.hinted = true;
      this.hint(queue);
    }
    this.queue = queue;
    const url = queue.shift();
    if (url === undefined) {
      this.checkLoadProgress();
      return;
    }
    this.loadLibs(url);
  }

  /**
   * Asks the browser to fetch every queued script now, at the address its script element will
   * use: the downloads overlap while the scripts still run one after another, in queue order.
   */
  private hint(queue: readonly string[]): void {
    const doc = this.win.document;
    for (const url of queue) {
      const link = doc.createElement('link');
      link.setAttribute('rel', 'preload');
      link.setAttribute('as', 'script');
      link.setAttribute('href', this.addressOf(url));
      (doc.head ?? doc.body).appendChild(link);
    }
  }

  private addressOf(url: string): string {
    return this.getUrl(url) + (this.win.mSuffix ?? '');
  }

  /** Adds one script element; its load goes on with the queue, its error stops it. */
  loadLibs(url: string): void {
    const doc = this.win.document;
    const el = doc.createElement('script');
    el.src = this.addressOf(url);
    el.async = true;
    let settled = false;
    el.addEventListener('load', () => {
      if (settled) return;
      settled = true;
      this.loaded++;
      const p = Math.round((this.loaded / this.resources.length) * 100);
      this.progress(p, '正在加载核心代码' + p + '%...');
      this.loadScripts(this.queue);
    });
    el.addEventListener('error', () => {
      if (settled) return;
      settled = true;
      this.stopped = true;
      console.error('Failed to load script: ' + url);
    });
    (doc.head ?? doc.body).appendChild(el);
  }

  /** The resource check: shows how many listed files have loaded, every 100 ms. */
  checkLoadProgress(): void {
    const page = this.loadingPage;
    if (!page?.isShown || page.fillWidth === LoadingPage.TRACK_WIDTH) return;
    const seen = this.loadedNames();
    const n = this.resources.length;
    const count = this.resources.filter((name) => seen.has(name)).length;
    const p = Math.round(((count + n) / (2 * n)) * 100);
    this.progress(p, '正在加载资源' + p + '%...');
    console.log(
      '正在加载',
      this.resources.filter((name) => !seen.has(name)),
    );
    this.win.setTimeout(() => this.checkLoadProgress(), 100);
  }

  /**
   * File names of the page's loaded resources. Every one but the first loses its first ".min",
   * so the libraries (listed with ".min") are never counted and the bar stays below full until
   * the login screen completes it.
   */
  private loadedNames(): Set<string> {
    let entries: readonly { name: string }[] = [];
    try {
      entries = this.win.performance?.getEntriesByType('resource') ?? [];
    } catch (err) {
      console.warn('= > [launch] resource entries unavailable:', err);
    }
    return new Set(
      entries.map((e, i) => {
        const name = fileName(String(e.name));
        return i === 0 ? name : name.replace('.min', '');
      }),
    );
  }

  private progress(percent: number, text: string): void {
    const show = this.win.showLoadProgress;
    if (typeof show === 'function') show(percent, text);
  }

  /** A value of the shell, through the bridge's page getter when the page has one. */
  private shellValue(name: ShellGetter): string {
    const w = this.win;
    const getter = w[name];
    if (typeof getter === 'function') return String(getter() ?? '');
    const shell = w.VornSDK as Record<string, unknown>;
    const v: unknown = (shell[name] as () => unknown).call(shell);
    return v == null ? '' : String(v);
  }

  private readManifest(text: string): Record<string, unknown> | null {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      console.warn('= > [launch] the version manifest is not JSON; loading without it');
      return null;
    }
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      console.warn('= > [launch] the version manifest is not an object; loading without it');
      return null;
    }
    return data as Record<string, unknown>;
  }

  private isAllowedCdn(base: string): boolean {
    let u: URL;
    try {
      u = new URL(base);
    } catch {
      return false;
    }
    if (u.protocol !== 'https:') return false;
    return u.origin === this.win.location.origin || this.allowedCdnHosts.includes(u.host);
  }
}

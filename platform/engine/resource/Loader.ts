import { Engine } from '../Engine';
import { Event } from '../Event';
import { EventDispatcher } from '../EventDispatcher';
import type { Handler } from '../Handler';
import { logCallbackError } from '../logError';
import type { Timer } from '../Timer';
import { BrowserTransport } from './BrowserTransport';
import { disposeTexture, type TextureFactory } from './disposeTexture';
import type { ResourceTransport } from './ResourceTransport';
import { TextureCache } from './TextureCache';
import { URL } from './URL';

/** One entry of a batch. */
export interface LoadItem {
  url: string;
  type?: string | null;
  priority?: number;
}

/** What a sound load gives: the bytes, with the address they came from (players may stream it again). */
export interface SoundData {
  url: string;
  formattedUrl: string;
  data: ArrayBuffer;
}

/**
 * An atlas: its JSON and its page textures, in the order `meta.image` lists them (comma-separated,
 * relative to the atlas's folder); an atlas that names none has one page, its own name with ".png".
 */
export interface AtlasData {
  data: unknown;
  pages: unknown[];
  pageUrls: string[];
}

/** A bitmap font file: its text (text or XML form) and its page textures by page id. */
export interface FontData {
  text: string;
  pages: unknown[];
  pageUrls: string[];
}

/** Given to a decoder: helpers to read the file and to load the files it names. */
export interface DecodeContext {
  /** The address as passed to `load` (the cache key). */
  readonly url: string;
  /** The address that was fetched. */
  readonly formattedUrl: string;
  readonly loader: Loader;
  text(bytes: ArrayBuffer): string;
  /** Parses JSON text; throws on bad JSON (the attempt then fails). */
  json(bytes: ArrayBuffer): unknown;
  /** Decodes image bytes and records the texture in the texture cache under `url`. */
  image(bytes: ArrayBuffer): Promise<unknown>;
  /**
   * Loads a file that this one names, relative to this file's folder unless it is absolute, with
   * the loader's retries; null when it finally fails. It is cached under its own address and
   * cleared together with this file.
   */
  loadSub(url: string, type: string): Promise<unknown>;
}

/** Turns fetched bytes into content; a throw, a rejection or null/undefined fails the attempt. */
export type Decoder = (bytes: ArrayBuffer, ctx: DecodeContext) => unknown;

interface Waiter {
  complete: Handler | null;
  progress: Handler | null;
  batch: Batch | null;
  /** Position in its batch. */
  index: number;
  resolve?: (content: unknown) => void;
}

interface Task {
  url: string;
  type: string;
  priority: number;
  cache: boolean;
  formatted: string;
  attempt: number;
  progress: number;
  waiters: Waiter[];
  /** Addresses of the files this one loaded with it. */
  subs: string[];
}

class Batch {
  readonly progressOf = new Map<number, number>();
  ended = 0;
  ok = true;
  lastReported = -1;

  constructor(
    readonly size: number,
    readonly complete: Handler | null,
    readonly progress: Handler | null,
  ) {}
}

const utf8 = new TextDecoder('utf-8');

function parseJson(bytes: ArrayBuffer): unknown {
  let text = utf8.decode(bytes);
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  return JSON.parse(text);
}

/** A file named inside another: relative to that file's folder unless it has a scheme or starts with "/". */
function resolveAgainst(owner: string, name: string): string {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:|^\//.test(name) ? name : URL.resolveDots(URL.getPath(owner) + name);
}

function runHandler(h: Handler | null, value: unknown, where: string): void {
  if (!h) return;
  try {
    // Wrapped so that an array reaches the callback as one argument.
    h.runWith([value]);
  } catch (err) {
    logCallbackError(where, err);
  }
}

const EXTENSION_TYPES: Record<string, string> = {
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  webp: 'image',
  gif: 'image',
  json: 'json',
  txt: 'text',
  xml: 'text',
  csv: 'text',
  mp3: 'sound',
  ogg: 'sound',
  wav: 'sound',
  m4a: 'sound',
  atlas: 'atlas',
  fnt: 'font',
  sk: 'skeleton',
  fui: 'uipackage',
  bin: 'arraybuffer',
  cfg: 'arraybuffer',
};

/**
 * The engine's loader. Every file of the game goes through it: addresses pass `URL.formatURL`,
 * at most `maxLoader` fetches run at once, the queue is served by priority (0 first, 4 last) and
 * in request order within a priority, and a failed fetch is retried `retryNum` times,
 * `retryDelay` ms apart on the engine's unscaled timer. A load that finally fails completes
 * with null; it never throws and never hangs. Content is cached under the address as passed.
 *
 * `complete` of a single load receives the content (or null); `complete` of a batch receives
 * true when every item arrived and false otherwise, once, after every item has ended.
 * `progress` receives a fraction of the whole load from 0 to 1, ending at exactly 1.
 */
export class Loader extends EventDispatcher {
  static readonly IMAGE = 'image';
  static readonly JSON = 'json';
  static readonly TEXT = 'text';
  static readonly BUFFER = 'arraybuffer';
  static readonly SOUND = 'sound';
  static readonly ATLAS = 'atlas';
  static readonly FONT = 'font';
  static readonly SKELETON = 'skeleton';
  static readonly UIPACKAGE = 'uipackage';

  /** How each type's bytes become content; media and the UI kit replace the ones they own. */
  static decoders: Record<string, Decoder> = {};
  /**
   * Makes the texture of every loaded image; none means Pixi's, loaded on the first image so
   * that importing the engine does not pull the renderer into Node scripts.
   */
  static textureFactory: TextureFactory | null = null;

  /** The most fetches under way at once. */
  maxLoader = 10;
  /** Retries after a failed attempt (so 1 + retryNum attempts in all). */
  retryNum = 10;
  /** Pause before a retry, in ms of the unscaled timer. */
  retryDelay = 100;
  transport: ResourceTransport;
  readonly textures: TextureCache;
  private readonly timer: () => Timer;
  private cache = new Map<string, unknown>();
  private tasks = new Map<string, Task>();
  private queues: Task[][] = [[], [], [], [], []];
  private active = 0;
  /** Files each cached file loaded along with it. */
  private subsOf = new Map<string, string[]>();

  constructor(opts: { transport?: ResourceTransport; timer?: () => Timer } = {}) {
    super();
    this.transport = opts.transport ?? new BrowserTransport();
    this.timer = opts.timer ?? (() => Engine.systemTimer);
    this.textures = new TextureCache(this);
  }

  /** Registers how a type is decoded (replacing the built-in one). */
  static setDecoder(type: string, decoder: Decoder): void {
    Loader.decoders[type] = decoder;
  }

  /** The type an address's extension suggests; text when it suggests none. */
  static typeOf(url: string): string {
    return EXTENSION_TYPES[URL.getExtension(url)] ?? Loader.TEXT;
  }

  /** Fetches under way. */
  get loading(): number {
    return this.active;
  }

  /** Loads waiting for a free slot or a retry, plus those under way. */
  get pending(): number {
    return this.tasks.size;
  }

  load(
    url: string | readonly (string | LoadItem)[],
    complete: Handler | null = null,
    progress: Handler | null = null,
    type: string | null = null,
    priority = 1,
    cache = true,
  ): void {
    if (Array.isArray(url)) {
      this.loadBatch(url as readonly (string | LoadItem)[], complete, progress, type, priority, cache);
      return;
    }
    this.request(String(url ?? ''), type, priority, cache, { complete, progress, batch: null, index: 0 });
  }

  /** The same load as a promise of the content (null on failure); cached content resolves at once. */
  loadAsync(url: string, type: string | null = null, priority = 1, cache = true): Promise<unknown> {
    if (this.cache.has(url)) return Promise.resolve(this.cache.get(url));
    return new Promise((resolve) => {
      this.request(url, type, priority, cache, { complete: null, progress: null, batch: null, index: 0, resolve });
    });
  }

  /** Cached content of `url` (the address as passed to `load`), or null. */
  getRes(url: string): any {
    return this.cache.has(url) ? this.cache.get(url) : null;
  }

  /** Stores content under `url` as if it had been loaded. */
  cacheRes(url: string, data: unknown): void {
    this.cache.set(url, data);
  }

  /**
   * Drops `url` from the cache, with the files it loaded along (atlas and font pages). An image
   * leaves the texture cache too and its texture is disposed.
   */
  clearRes(url: string): void {
    this.cache.delete(url);
    const entry = this.textures.forget(url);
    if (entry) disposeTexture(entry.texture);
    const subs = this.subsOf.get(url);
    this.subsOf.delete(url);
    if (subs) for (const s of subs) if (s !== url) this.clearRes(s);
    // A file whose page went is no longer whole: it loads again when asked, and only the
    // missing page is fetched (its other pages may still be shown, so they stay).
    for (const [owner, list] of this.subsOf) {
      if (!list.includes(url)) continue;
      this.cache.delete(owner);
      this.subsOf.delete(owner);
    }
  }

  /** Empties the cache and the texture cache. */
  clearAll(): void {
    for (const url of [...this.cache.keys()]) this.clearRes(url);
    this.textures.clear();
  }

  private loadBatch(
    items: readonly (string | LoadItem)[],
    complete: Handler | null,
    progress: Handler | null,
    type: string | null,
    priority: number,
    cache: boolean,
  ): void {
    const batch = new Batch(items.length, complete, progress);
    if (items.length === 0) {
      this.timer().frameOnce(1, batch, () => this.endBatch(batch), undefined, false);
      return;
    }
    items.forEach((item, i) => {
      const one = typeof item === 'string' ? { url: item } : item;
      const waiter: Waiter = { complete: null, progress: null, batch, index: i };
      this.request(String(one?.url ?? ''), one?.type ?? type, one?.priority ?? priority, cache, waiter);
    });
  }

  private request(url: string, type: string | null, priority: number, cache: boolean, waiter: Waiter): void {
    const t = type || Loader.typeOf(url);
    if (this.cache.has(url)) {
      // Served on the next frame, as a fetch would be, so callers never re-enter themselves; what
      // the cache holds then (content cleared in between is disposed, and is fetched again).
      const serve = (): void => {
        if (this.cache.has(url)) this.finishWaiter(waiter, url, this.cache.get(url), true);
        else this.request(url, type, priority, cache, waiter);
      };
      this.timer().frameOnce(1, waiter, serve, undefined, false);
      return;
    }
    const running = this.tasks.get(url);
    if (running) {
      running.waiters.push(waiter);
      if (cache) running.cache = true;
      return;
    }
    const p = Number.isFinite(priority) ? Math.min(4, Math.max(0, Math.trunc(priority))) : 1;
    const task: Task = {
      url,
      type: t,
      priority: p,
      cache,
      formatted: '',
      attempt: 0,
      progress: 0,
      waiters: [waiter],
      subs: [],
    };
    this.tasks.set(url, task);
    this.queues[p]!.push(task);
    this.next();
  }

  private next(): void {
    while (this.active < this.maxLoader) {
      const task = this.queues.find((q) => q.length > 0)?.shift();
      if (!task) break;
      this.active++;
      void this.attempt(task);
    }
  }

  private async attempt(task: Task): Promise<void> {
    task.attempt++;
    let content: unknown = null;
    let reason = '';
    try {
      if (!task.formatted) task.formatted = URL.formatURL(task.url);
      content = await this.fetchAndDecode(task.url, task.formatted, task.type, task.subs, (f) =>
        this.onTaskProgress(task, f),
      );
      if (content == null) reason = 'decoder gave nothing';
    } catch (err) {
      reason = err instanceof Error ? err.message : String(err);
    }
    this.active--;
    if (content == null && task.attempt <= this.retryNum) {
      this.timer().once(
        this.retryDelay,
        task,
        () => {
          this.queues[task.priority]!.push(task);
          this.next();
        },
        undefined,
        false,
      );
      this.next();
      return;
    }
    this.tasks.delete(task.url);
    if (content == null) {
      console.warn(
        `= > [Loader] failed to load ${task.url} (${task.formatted}) after ${task.attempt} tries: ${reason}`,
      );
      for (const s of task.subs) this.clearRes(s);
      this.event(Event.ERROR, task.url);
    } else if (task.cache) {
      this.cache.set(task.url, content);
      if (task.subs.length) this.subsOf.set(task.url, task.subs.slice());
    }
    for (const w of task.waiters) this.finishWaiter(w, task.url, content, content != null);
    this.next();
    if (this.tasks.size === 0) this.event(Event.COMPLETE);
  }

  private fetchAndDecode(
    url: string,
    formatted: string,
    type: string,
    subs: string[],
    onProgress: (fraction: number) => void,
  ): Promise<unknown> {
    return this.transport
      .fetch(formatted, (loaded, total) => {
        if (total > 0) onProgress(Math.min(1, loaded / total));
      })
      .then((bytes) => {
        const decoder = Loader.decoders[type] ?? Loader.decoders[Loader.TEXT]!;
        return decoder(bytes, this.contextFor(url, formatted, subs));
      });
  }

  private contextFor(url: string, formatted: string, subs: string[]): DecodeContext {
    return {
      url,
      formattedUrl: formatted,
      loader: this,
      text: (bytes) => utf8.decode(bytes),
      json: parseJson,
      image: async (bytes) => {
        const img = await this.transport.decodeImage(bytes, formatted);
        const make = Loader.textureFactory ?? (await import('./textureFactory')).createPixiTexture;
        const texture = make(img, url);
        this.textures.add(url, texture, img.width, img.height);
        return texture;
      },
      loadSub: (sub, type) => {
        const full = resolveAgainst(url, sub);
        if (!subs.includes(full)) subs.push(full);
        return this.loadDirect(full, type);
      },
    };
  }

  /**
   * A file named by another file: fetched at once within its owner's slot, with the same
   * retries (queueing it would deadlock when every slot holds an owner waiting for its pages).
   */
  private async loadDirect(url: string, type: string): Promise<unknown> {
    if (this.cache.has(url)) return this.cache.get(url);
    let formatted = '';
    let reason = '';
    for (let attempt = 1; attempt <= this.retryNum + 1; attempt++) {
      if (attempt > 1) await new Promise<void>((ok) => this.timer().once(this.retryDelay, {}, ok, undefined, false));
      try {
        if (!formatted) formatted = URL.formatURL(url);
        const content = await this.fetchAndDecode(url, formatted, type, [], () => {});
        if (content != null) {
          this.cache.set(url, content);
          return content;
        }
        reason = 'decoder gave nothing';
      } catch (err) {
        reason = err instanceof Error ? err.message : String(err);
      }
    }
    console.warn(`= > [Loader] failed to load ${url} (${formatted}) after ${this.retryNum + 1} tries: ${reason}`);
    return null;
  }

  private onTaskProgress(task: Task, fraction: number): void {
    if (fraction <= task.progress) return;
    task.progress = fraction;
    for (const w of task.waiters) {
      if (w.batch) this.onBatchProgress(w.batch, w.index, fraction);
      else if (fraction < 1) runHandler(w.progress, fraction, `progress of ${task.url}`);
    }
  }

  private finishWaiter(w: Waiter, url: string, content: unknown, ok: boolean): void {
    if (w.batch) {
      const b = w.batch;
      b.ended++;
      if (!ok) b.ok = false;
      this.onBatchProgress(b, w.index, 1);
      if (b.ended === b.size) this.endBatch(b);
      return;
    }
    runHandler(w.progress, 1, `progress of ${url}`);
    runHandler(w.complete, ok ? content : null, `completion of ${url}`);
    w.resolve?.(ok ? content : null);
  }

  private onBatchProgress(b: Batch, index: number, fraction: number): void {
    const prev = b.progressOf.get(index) ?? 0;
    if (fraction <= prev) return;
    b.progressOf.set(index, fraction);
    if (b.ended === b.size) return;
    let sum = 0;
    for (const v of b.progressOf.values()) sum += v;
    const total = Math.min(sum / b.size, 0.999999);
    if (total > b.lastReported) {
      b.lastReported = total;
      runHandler(b.progress, total, 'progress of a batch');
    }
  }

  private endBatch(b: Batch): void {
    runHandler(b.progress, 1, 'progress of a batch');
    runHandler(b.complete, b.ok, 'completion of a batch');
  }
}

Loader.decoders = {
  [Loader.TEXT]: (bytes, ctx) => ctx.text(bytes),
  [Loader.JSON]: (bytes, ctx) => ctx.json(bytes),
  [Loader.BUFFER]: (bytes) => bytes,
  [Loader.SKELETON]: (bytes) => bytes,
  [Loader.UIPACKAGE]: (bytes, ctx) => ctx.json(bytes),
  [Loader.IMAGE]: (bytes, ctx) => ctx.image(bytes),
  [Loader.SOUND]: (bytes, ctx): SoundData => ({ url: ctx.url, formattedUrl: ctx.formattedUrl, data: bytes }),
  [Loader.ATLAS]: async (bytes, ctx): Promise<AtlasData | null> => {
    const data = ctx.json(bytes) as { meta?: { image?: unknown } } | null;
    if (!data || typeof data !== 'object') throw new Error('atlas is not a JSON object');
    const listed = typeof data.meta?.image === 'string' ? data.meta.image : '';
    const names = listed
      ? listed
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : [URL.getFileName(ctx.url).replace(/\.[^.]*$/, '') + '.png'];
    return loadPages(ctx, names, (pages, pageUrls) => ({ data, pages, pageUrls }));
  },
  [Loader.FONT]: async (bytes, ctx): Promise<FontData | null> => {
    const text = ctx.text(bytes);
    const names: string[] = [];
    for (const m of text.matchAll(/<?page\b[^\n>]*?\bid\s*=\s*"?(\d+)"?[^\n>]*?\bfile\s*=\s*"([^"]+)"/g)) {
      names[Number(m[1])] = m[2]!;
    }
    if (names.length === 0) throw new Error('font names no page');
    return loadPages(ctx, names, (pages, pageUrls) => ({ text, pages, pageUrls }));
  },
};

/** Loads page images named by a file; the whole file fails when one page does. */
async function loadPages<T>(
  ctx: DecodeContext,
  names: (string | undefined)[],
  make: (pages: unknown[], pageUrls: string[]) => T,
): Promise<T | null> {
  const dense = Array.from(names, (n) => n ?? '');
  const pageUrls = dense.map((n) => (n ? resolveAgainst(ctx.url, n) : ''));
  const pages = await Promise.all(dense.map((n) => (n ? ctx.loadSub(n, Loader.IMAGE) : Promise.resolve(null))));
  if (pages.some((p, i) => p == null && names[i])) throw new Error('a page image did not load');
  return make(pages, pageUrls);
}

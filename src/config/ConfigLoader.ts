import { type ByteArray, inflateRaw, readConfigBody, splitConfigContainer } from '../../platform/codec';
import { Engine, Loader } from '../../platform/engine';
import { ConfigManager } from './ConfigManager';
import { ConfigTable } from './ConfigTable';
import { type FileMapEntry, fileEntry } from './configFileMap';

/** One table not yet converted: its name and a copy of exactly its body, read position 0. */
export interface ConfigFileEntry {
  name: string;
  bytes: ByteArray;
}

/** Fetches the container's bytes; reports null when they did not arrive. */
export type ConfigFetch = (url: string, done: (data: ArrayBuffer | Uint8Array | null) => void) => void;

export type ConfigProgress = (value: number, max: number) => void;

export type ConfigLoaderState = 'idle' | 'loading' | 'inflating' | 'converting' | 'done' | 'failed';

/** The default fetch: the engine's loader, as an array buffer at priority 0, with its own retries. */
export const fetchThroughLoader: ConfigFetch = (url, done) => {
  Engine.loader
    .loadAsync(url, Loader.BUFFER, 0)
    .then(
      (data) => done(data instanceof ArrayBuffer || data instanceof Uint8Array ? data : null),
      () => done(null),
    )
    .catch((err: unknown) => console.error(`= > [ConfigLoader] handling ${url} failed: ${String(err)}`));
};

/** A plain fetch, one request (the configuration loader retries by itself). */
export const fetchArrayBuffer: ConfigFetch = (url, done) => {
  let reported = false;
  const report = (data: ArrayBuffer | null): void => {
    if (reported) return;
    reported = true;
    done(data);
  };
  try {
    fetch(url)
      .then((res) => (res.ok ? res.arrayBuffer() : null))
      .then(report, () => report(null));
  } catch {
    report(null);
  }
};

/** First retry after 100 ms, doubling up to this. */
const RETRY_MAX_MS = 5000;

/**
 * Loads the configuration container once per start: fetches it, inflates it, splits it into
 * tables, then converts one table every second frame (last table first) and hands each to
 * ConfigManager, reporting progress as it goes. A damaged container is reported on the console's
 * error output and never completes, so the loading window stays on its refresh button.
 */
export class ConfigLoader {
  private static instance: ConfigLoader | null = null;

  static ins(): ConfigLoader {
    ConfigLoader.instance ??= new ConfigLoader();
    return ConfigLoader.instance;
  }

  /** How the container's bytes are fetched. */
  fetchContainer: ConfigFetch = fetchThroughLoader;
  /** Raw DEFLATE inflation (replaceable for tests). */
  inflate: (data: Uint8Array) => Promise<Uint8Array> = (data) => inflateRaw(data, ConfigLoader.MAX_INFLATED_BYTES);
  /** A container that inflates past this is refused (a few kB of zeros can make a huge one). */
  static MAX_INFLATED_BYTES = 64 * 1024 * 1024;

  /** Tables waiting for conversion, in container order. */
  fileList: ConfigFileEntry[] = [];
  /** The number of tables in the container. */
  m_nMaxCout = 0;

  private path = '';
  private complete: (() => void) | null = null;
  private progress: ConfigProgress | null = null;
  private failures = 0;
  /** Counts loads, so that an answer to an older load is ignored. */
  private generation = 0;
  private damaged = false;
  private _state: ConfigLoaderState = 'idle';
  private settleWaiters: (() => void)[] = [];

  get state(): ConfigLoaderState {
    return this._state;
  }

  /** Loads the container at `path`; the result arrives through the two callbacks. */
  loadConfig(path: string, complete: () => void, progress: ConfigProgress): void {
    Engine.systemTimer.clear(this, this.tick);
    Engine.timer.clear(this, this.request);
    this.generation++;
    this.path = path;
    this.complete = complete;
    this.progress = progress;
    this.failures = 0;
    this.damaged = false;
    this.fileList = [];
    this.m_nMaxCout = 0;
    this.request();
  }

  /** Resolves once the current load has its tables split (or has failed); for tests and tools. */
  whenSplit(): Promise<void> {
    if (this._state !== 'loading' && this._state !== 'inflating') return Promise.resolve();
    return new Promise((ok) => this.settleWaiters.push(ok));
  }

  private request(): void {
    const gen = this.generation;
    this._state = 'loading';
    try {
      this.fetchContainer(this.path, (data) => this.onData(gen, data));
    } catch (err) {
      console.error(`= > [ConfigLoader] fetching ${this.path} failed: ${String(err)}`);
      this.onData(gen, null);
    }
  }

  private onData(gen: number, data: ArrayBuffer | Uint8Array | null): void {
    if (gen !== this.generation || this._state !== 'loading') return;
    if (!data) {
      console.error('= > [ConfigLoader] 配置表未正确加载');
      const delay = Math.min(RETRY_MAX_MS, 100 * 2 ** Math.min(this.failures, 16));
      this.failures++;
      Engine.timer.once(delay, this, this.request);
      return;
    }
    this._state = 'inflating';
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
    let inflating: Promise<Uint8Array>;
    try {
      inflating = this.inflate(bytes);
    } catch (err) {
      inflating = Promise.reject(err);
    }
    inflating.then(
      (inflated) => this.onInflated(gen, inflated),
      (err: unknown) => {
        if (gen !== this.generation) return;
        console.error(
          `= > [ConfigLoader] ${this.path} arrived but does not inflate (corrupt or too large): ${err instanceof Error ? err.message : String(err)}`,
        );
        this.fail();
      },
    );
  }

  private onInflated(gen: number, inflated: Uint8Array): void {
    if (gen !== this.generation) return;
    const split = splitConfigContainer(inflated);
    if (split.error) {
      console.error(`= > [ConfigLoader] ${this.path}: ${split.error}; the rest of the container is skipped`);
      this.damaged = true;
    }
    this.fileList = split.entries;
    this.m_nMaxCout = split.entries.length;
    this._state = 'converting';
    Engine.systemTimer.frameLoop(2, this, this.tick);
    this.settle();
  }

  /** Every second frame: report progress, then convert the last waiting table, or finish. */
  private tick(): void {
    const m = this.m_nMaxCout;
    const r = this.fileList.length;
    this.call(() => this.progress?.(2 * m - r + 20, 2 * m + 40));
    if (r > 0) {
      const entry = this.fileList.pop()!;
      const table = new ConfigTable();
      if (this.flushConfig(entry.bytes, table, fileEntry(entry.name), entry.name)) {
        this.call(() => ConfigManager.parseConfig(entry.name, table));
      } else {
        this.damaged = true;
      }
      return;
    }
    Engine.systemTimer.clear(this, this.tick);
    const complete = this.complete;
    this.complete = null;
    this.progress = null;
    if (this.damaged) {
      console.error(`= > [ConfigLoader] ${this.path} is damaged: the game cannot start from it`);
      this._state = 'failed';
      return;
    }
    this._state = 'done';
    this.call(() => complete?.());
  }

  /**
   * Reads one table body into `table`, keyed by the column of `entry` (rows of a table the
   * client does not list are read and dropped). On damage the error goes to the console and the
   * table must be dropped: returns false.
   */
  flushConfig(bytes: ByteArray, table: ConfigTable, entry: FileMapEntry | undefined, name: string): boolean {
    const key = entry?.key;
    const error = readConfigBody(bytes, key === undefined ? () => {} : (row) => table.set(row[key], row));
    if (error) {
      console.error(`= > [ConfigLoader] table ${name} cannot be read: ${error}; the table is dropped`);
      return false;
    }
    return true;
  }

  private fail(): void {
    this._state = 'failed';
    this.complete = null;
    this.progress = null;
    this.settle();
  }

  private settle(): void {
    const waiters = this.settleWaiters;
    this.settleWaiters = [];
    for (const ok of waiters) ok();
  }

  /** Runs a callback of the caller's, so that its fault cannot stop the loader. */
  private call(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      console.error(
        `= > [ConfigLoader] a callback failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      );
    }
  }
}

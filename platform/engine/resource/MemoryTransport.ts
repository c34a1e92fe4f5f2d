import { Engine } from '../Engine';
import type { Timer } from '../Timer';
import { pngHeader, readImageSize } from './imageSize';
import type { DecodedImage, ResourceTransport } from './ResourceTransport';

const utf8 = new TextEncoder();

export type MemoryFile = string | ArrayBuffer | Uint8Array | Record<string, unknown> | unknown[];

/**
 * Files in memory for tests, by formatted address (an exact match first, then without the
 * query). Scripted failures and delays; delays run on the engine's unscaled system timer, so a
 * test moves them on with its manual clock. Every fetch is recorded in `requests`, in order.
 */
export class MemoryTransport implements ResourceTransport {
  readonly requests: string[] = [];
  /** The timer delays run on. */
  timer: () => Timer = () => Engine.systemTimer;
  private files = new Map<string, ArrayBuffer>();
  private failures = new Map<string, number>();
  private delays = new Map<string, number>();
  private active = 0;
  /** The most fetches that were under way at once. */
  peakActive = 0;

  /** Stores a file; text is stored as UTF-8, objects and arrays as JSON text. */
  set(url: string, data: MemoryFile): this {
    let bytes: ArrayBuffer;
    if (typeof data === 'string') bytes = utf8.encode(data).buffer as ArrayBuffer;
    else if (data instanceof ArrayBuffer) bytes = data.slice(0);
    // A copy of exactly the view's bytes: a Node Buffer's slice() is a view into a shared pool.
    else if (data instanceof Uint8Array) bytes = new Uint8Array(data).buffer as ArrayBuffer;
    else bytes = utf8.encode(JSON.stringify(data)).buffer as ArrayBuffer;
    this.files.set(url, bytes);
    return this;
  }

  /** Stores an image file of the given size (a PNG header; enough for the header reader). */
  image(url: string, width: number, height: number): this {
    return this.set(url, pngHeader(width, height));
  }

  remove(url: string): this {
    this.files.delete(url);
    return this;
  }

  /** The next `times` fetches of `url` fail, whether or not the file exists. */
  fail(url: string, times = Number.POSITIVE_INFINITY): this {
    this.failures.set(url, times);
    return this;
  }

  /** Fetches of `url` answer `ms` later on the engine clock. */
  delay(url: string, ms: number): this {
    this.delays.set(url, ms);
    return this;
  }

  /** How many times `url` was fetched. */
  count(url: string): number {
    return this.requests.filter((r) => r === url).length;
  }

  async fetch(url: string, onProgress?: (loaded: number, total: number) => void): Promise<ArrayBuffer> {
    this.requests.push(url);
    const bare = url.replace(/[?#].*$/, '');
    this.active++;
    this.peakActive = Math.max(this.peakActive, this.active);
    try {
      const ms = this.delays.get(url) ?? this.delays.get(bare) ?? 0;
      if (ms > 0) await new Promise<void>((ok) => this.timer().once(ms, this, ok, undefined, false));
      else await Promise.resolve();
      const key = this.failures.has(url) ? url : bare;
      const left = this.failures.get(key) ?? 0;
      if (left > 0) {
        this.failures.set(key, left - 1);
        throw new Error('scripted failure');
      }
      const bytes = this.files.get(url) ?? this.files.get(bare);
      if (!bytes) throw new Error('not found');
      onProgress?.(bytes.byteLength, bytes.byteLength);
      return bytes.slice(0);
    } finally {
      this.active--;
    }
  }

  async decodeImage(bytes: ArrayBuffer, _url: string): Promise<DecodedImage> {
    const size = readImageSize(bytes);
    if (!size) throw new Error('not a PNG, JPEG or GIF image');
    return { width: size.width, height: size.height, source: null };
  }
}

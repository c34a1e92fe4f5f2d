import type { DecodedImage, ResourceTransport } from '../engine';

const nextTurn = (): Promise<void> => new Promise((r) => setImmediate(r));

/**
 * Real I/O (file reads, sockets) a Node test started and has not seen settle. Tests that move a
 * manual clock wait on `settled()` before each frame, so a slow disk or a busy machine changes how
 * long a test takes, never how many frames pass while the I/O is under way.
 */
export class PendingIO {
  private readonly pending = new Set<Promise<unknown>>();
  private readonly conditions = new Set<() => boolean>();

  /** Counts `work` as pending until it settles; gives it back. */
  track<T>(work: Promise<T>): Promise<T> {
    this.pending.add(work);
    const done = () => this.pending.delete(work);
    work.then(done, done);
    return work;
  }

  /**
   * Counts I/O as pending while `busy()` holds (a socket with frames on their way). The returned
   * function removes the condition.
   */
  whileBusy(busy: () => boolean): () => void {
    this.conditions.add(busy);
    return () => this.conditions.delete(busy);
  }

  get busy(): boolean {
    return this.pending.size > 0 || [...this.conditions].some((c) => c());
  }

  /** Resolves once nothing tracked is pending (work a settled promise started included). */
  async settled(): Promise<void> {
    await nextTurn();
    while (this.busy) {
      if (this.pending.size > 0) await Promise.allSettled([...this.pending]);
      await nextTurn();
    }
  }
}

/** The one tracker of a test worker: every manual-clock frame loop of the test kits waits on it. */
export const pendingIO = new PendingIO();

/** A transport whose fetches and image decodes count as pending I/O. */
export class SettlingTransport implements ResourceTransport {
  constructor(
    readonly inner: ResourceTransport,
    private readonly io: PendingIO = pendingIO,
  ) {}

  fetch(url: string, onProgress?: (loaded: number, total: number) => void): Promise<ArrayBuffer> {
    return this.io.track(this.inner.fetch(url, onProgress));
  }

  decodeImage(bytes: ArrayBuffer, url: string): Promise<DecodedImage> {
    return this.io.track(this.inner.decodeImage(bytes, url));
  }
}

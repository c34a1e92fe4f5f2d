/** Key-value storage of the web view; in memory where the page has none or refuses it. */
export interface StorageBackend {
  /**
   * The methods carry the Web Storage names and signatures, so the page's own `localStorage` fits
   * without an adapter.
   */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export class MemoryStorage implements StorageBackend {
  private items = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing key reads as null, as in Web Storage; a stored empty string is returned as it is.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

function pageStorage(): StorageBackend | null {
  try {
    const s = (globalThis as { localStorage?: StorageBackend }).localStorage;
    return s ?? null;
  } catch {
    // Reading localStorage itself throws when storage is blocked.
    return null;
  }
}

export class LocalStorage {
  /**
   * Chosen once, when the class is initialised; if the page has no usable storage, values last
   * only as long as this page.
   */
  private static backend: StorageBackend = pageStorage() ?? new MemoryStorage();

  /** Replaces the backend (tests; pages whose storage is unusable). */
  static setBackend(backend: StorageBackend): void {
    // Entries are not copied over: later reads see only what the new backend holds.
    LocalStorage.backend = backend;
  }

  /**
   * A failed read also returns null, so callers cannot tell it from a missing key.
   */
  static getItem(key: string): string | null {
    try {
      return LocalStorage.backend.getItem(key);
    } catch (err) {
      console.warn(`= > [LocalStorage] read of "${key}" failed: ${String(err)}`);
      return null;
    }
  }

  /**
   * A refused write, for example over quota, is logged and dropped; the caller gets no signal.
   */
  static setItem(key: string, value: string): void {
    try {
      LocalStorage.backend.setItem(key, String(value));
    } catch (err) {
      console.warn(`= > [LocalStorage] write of "${key}" failed: ${String(err)}`);
    }
  }

  static removeItem(key: string): void {
    try {
      LocalStorage.backend.removeItem(key);
    } catch (err) {
      console.warn(`= > [LocalStorage] removal of "${key}" failed: ${String(err)}`);
    }
  }

  /**
   * Empties the whole backend; on the page's own storage that means every key of the origin,
   * whoever wrote it.
   */
  static clear(): void {
    try {
      LocalStorage.backend.clear();
    } catch (err) {
      console.warn(`= > [LocalStorage] clear failed: ${String(err)}`);
    }
  }
}

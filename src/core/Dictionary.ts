import { KeyValuePair } from './KeyValuePair';

/**
 * A table keyed by the text of its keys, walked in object key order: integer keys ascending,
 * then the others in the order they were added (bag pages list by id, effect keys by arrival).
 */
export class Dictionary<V = any, K = unknown> {
  // No prototype, so that keys such as "__proto__" or "constructor" are plain entries.
  private _items: Record<string, KeyValuePair<K, V>> = Object.create(null);
  private _size = 0;

  /** False, storing nothing, for a null or absent key or value. */
  set(key: K, value: V): boolean {
    if (key == null || value == null) return false;
    const k = String(key);
    if (!(k in this._items)) this._size++;
    this._items[k] = new KeyValuePair(key, value);
    return true;
  }

  hasKey(key: K): boolean {
    return key != null && String(key) in this._items;
  }

  get(key: K): V | undefined {
    return key == null ? undefined : this._items[String(key)]?.value;
  }

  remove(key: K): boolean {
    if (!this.hasKey(key)) return false;
    delete this._items[String(key)];
    this._size--;
    return true;
  }

  keyValues(): KeyValuePair<K, V>[] {
    return Object.values(this._items);
  }

  keys(): K[] {
    return this.keyValues().map((p) => p.key);
  }

  values(): V[] {
    return this.keyValues().map((p) => p.value);
  }

  /** Visits the entries in order; stops when `fn` returns false. */
  forEach(fn: (key: K, value: V) => boolean | void): void {
    for (const p of this.keyValues()) if (fn(p.key, p.value) === false) return;
  }

  /** The value of the first entry whose key text contains `text`. */
  fuzzyMatch(text: unknown): V | undefined {
    const part = String(text);
    for (const k of Object.keys(this._items)) if (k.includes(part)) return this._items[k]!.value;
    return undefined;
  }

  size(): number {
    return this._size;
  }

  isEmpty(): boolean {
    return this._size === 0;
  }

  clear(): void {
    this._items = Object.create(null);
    this._size = 0;
  }

  toString(): string {
    return this.keyValues()
      .map((p) => p.toString())
      .join(',');
  }
}

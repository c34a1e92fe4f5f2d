import type { Controller } from '../Controller';
import { GearBase } from './GearBase';

/** A gear holding one value per page id, and a default for the pages it does not list. */
export abstract class ValueGear<V> extends GearBase {
  protected readonly values = new Map<string, V>();
  protected default: V | null = null;

  /** Binds to `controller` with the given page values (a partial value is completed from the default). */
  setup(controller: Controller, pages: readonly { page: string; value: Partial<V> | V }[]): void {
    this._controller = controller;
    this.reset();
    for (const p of pages) this.values.set(p.page, this.complete(p.value));
  }

  /** Sets one page's value. */
  setValue(pageId: string, value: Partial<V> | V): void {
    this.values.set(pageId, this.complete(value));
  }

  getValue(pageId: string): V | null {
    return this.values.get(pageId) ?? null;
  }

  apply(): void {
    const c = this._controller;
    if (!c) return;
    const id = c.selectedPageId;
    const v = (id !== null ? this.values.get(id) : undefined) ?? this.default;
    if (v !== null) this.locked(() => this.write(v));
  }

  updateState(): void {
    const id = this._controller?.selectedPageId;
    if (id == null) return;
    this.values.set(id, this.read());
  }

  protected reset(): void {
    this.values.clear();
    this.default = this.read();
  }

  /** A full value from what a page gives; plain values are taken as they are. */
  protected complete(v: Partial<V> | V): V {
    if (typeof v === 'object' && v !== null && typeof this.default === 'object' && this.default !== null) {
      return { ...this.default, ...v } as V;
    }
    return v as V;
  }

  protected abstract read(): V;
  protected abstract write(v: V): void;
}

import { SingletonBase } from '../../core/SingletonBase';

/** The type names of the battle's pools. */
export const PoolTypeName = {
  chess: 'chess',
  equip: 'equip',
  obstacle: 'obstacle',
  efBase: 'efBase',
  consumables: 'consumables',
  skillBase: 'skillBase',
} as const;

/** What a pooled object may offer: its own reset, a way off its parent, its destruction. */
export interface Poolable {
  recycle?: () => void;
  removeSelf?: () => unknown;
  removeFromParent?: () => unknown;
  destroy?: (...args: any[]) => unknown;
}

export type PoolClass = new () => object;

interface PoolRecord {
  claName: string;
  /** None until the class's own module hands it over. */
  claType: PoolClass | null;
  maxCount: number;
}

/** The battle's pooled types and their caps, fixed when the manager is made. */
const BATTLE_TYPES: ReadonlyArray<[string, number]> = [
  [PoolTypeName.chess, 100],
  [PoolTypeName.equip, 100],
  [PoolTypeName.obstacle, 100],
  [PoolTypeName.efBase, 100],
  [PoolTypeName.consumables, 50],
  [PoolTypeName.skillBase, 100],
];

/** Classes handed over by their own modules, so the pool never imports them. */
const handedOver = new Map<string, PoolClass>();

/**
 * One pool of idle objects per type name, last in first out, each capped; an over-full pool is
 * trimmed to half its cap so that trimming does not repeat on every following give-back.
 */
export class PoolManager extends SingletonBase {
  private records = new Map<string, PoolRecord>();
  private pools = new Map<string, object[]>();
  /** The type name each object made by `create` was made under. */
  private madeAs = new WeakMap<object, string>();

  constructor() {
    super();
    for (const [name, cap] of BATTLE_TYPES) this.regType(name, handedOver.get(name) ?? null, cap);
  }

  /**
   * A pooled class's module hands its class over under one of the battle's type names; an
   * already made manager takes it at once. Names outside the battle's six are ignored.
   */
  static provide(name: string, cls: PoolClass): void {
    if (!BATTLE_TYPES.some(([n]) => n === name)) {
      console.error('= > [PoolManager] provide of an unknown type ', name);
      return;
    }
    handedOver.set(name, cls);
    const rec = PoolManager.ins().records.get(name);
    if (rec && rec.claType === null) rec.claType = cls;
  }

  regType(name: string, cls: PoolClass | null, maxCount: number): void {
    this.records.set(name, { claName: name, claType: cls, maxCount });
    this.pools.set(name, []);
  }

  /** The last idle object of the type, else a new one; it comes as its own `recycle` left it. */
  create<T extends object = object>(name: string): T | null {
    const rec = this.records.get(name);
    const pool = this.pools.get(name);
    if (!rec?.claType || !pool) {
      console.error('= > [PoolManager] create is unknow type ', name);
      console.error('= > [PoolManager] create error ', name);
      return null;
    }
    const obj = pool.pop() ?? new rec.claType();
    this.madeAs.set(obj, name);
    return obj as T;
  }

  recycle(obj: object | null | undefined): void {
    if (!obj) return;
    const p = obj as Poolable;
    if (typeof p.removeSelf === 'function') p.removeSelf();
    else if (typeof p.removeFromParent === 'function') p.removeFromParent();
    if (typeof p.recycle === 'function') p.recycle();
    const name = this.madeAs.get(obj);
    const pool = name === undefined ? undefined : this.pools.get(name);
    if (name === undefined || !pool) {
      this.destroyObj(obj);
      return;
    }
    if (!pool.includes(obj)) pool.push(obj);
    if (pool.length > this.records.get(name)!.maxCount) this.destroyhalf(name);
  }

  /** When the pool holds at least its cap, destroys from the end down to half the cap. */
  destroyhalf(name: string): void {
    const pool = this.pools.get(name);
    const rec = this.records.get(name);
    if (!pool || !rec || pool.length < rec.maxCount) return;
    const keep = Math.floor(rec.maxCount / 2);
    while (pool.length > keep) this.destroyObj(pool.pop()!);
  }

  /** `destroyPool` of one type, or of every type without a name. */
  cleanPool(name?: string): void {
    if (name === undefined) {
      for (const n of this.pools.keys()) this.destroyPool(n);
    } else this.destroyPool(name);
  }

  destroyPool(name: string): void {
    const pool = this.pools.get(name);
    if (!pool) return;
    while (pool.length > 0) this.destroyObj(pool.pop()!);
  }

  /** Idle objects of the type (tests and the debug panel). */
  idleCount(name: string): number {
    return this.pools.get(name)?.length ?? 0;
  }

  private destroyObj(obj: object): void {
    this.madeAs.delete(obj);
    const p = obj as Poolable;
    if (typeof p.destroy === 'function') p.destroy();
  }
}

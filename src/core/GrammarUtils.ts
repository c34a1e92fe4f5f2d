import { AppConfig } from './AppConfig';

type Obj = Record<string, any>;

// Copying a parsed "__proto__" key with a plain assignment would swap the copy's prototype.
const UNSAFE_KEY = '__proto__';

/** The debug log gate and small list and object helpers. */
export class GrammarUtils {
  private static _ins: GrammarUtils | null = null;

  /** Random source of `randELE`; tests replace it. */
  random: () => number = Math.random;

  static I(): GrammarUtils {
    GrammarUtils._ins ??= new GrammarUtils();
    return GrammarUtils._ins;
  }

  /** Writes only when the launch parameter `debug` is 1: level 2 warns, 3 errs, others log. */
  console(level = 1, ...values: unknown[]): void {
    if (!AppConfig.isDebug) return;
    if (level === 2) console.warn(...values);
    else if (level === 3) console.error(...values);
    else console.log(...values);
  }

  range(n: number, fn: (i: number) => void): void {
    for (let i = 0; i < n; i++) fn(i);
  }

  /**
   * Removes, scanning from the back, every element that passes `test` (only the last one with
   * `firstOnly`); gives the removed element that stood lowest.
   */
  checkRemove<T>(list: T[], test: (list: T[], index: number) => boolean, firstOnly = false): T | undefined {
    if (!Array.isArray(list)) return undefined;
    let removed: T | undefined;
    for (let i = list.length - 1; i >= 0; i--) {
      if (!test(list, i)) continue;
      removed = list.splice(i, 1)[0];
      if (firstOnly) break;
    }
    return removed;
  }

  clear<T>(list: T[]): T[] {
    if (Array.isArray(list)) list.length = 0;
    return list;
  }

  emptyArry(n: number): null[] {
    return new Array<null>(Math.max(0, Math.trunc(n) || 0)).fill(null);
  }

  /** Element floor(r x (length - 1)): never the last of two or more. */
  randELE<T>(list: T[] | null | undefined): T | undefined {
    if (!list) return undefined;
    if (list.length === 0) {
      console.warn('= > [GrammarUtils] randELE is warn , vec is empty');
      return undefined;
    }
    return list[Math.floor(this.random() * (list.length - 1))];
  }

  objKeysList(obj: Obj | null | undefined): string[] {
    return obj ? Object.keys(obj) : [];
  }

  /** Fills the fields of `target` that are null or absent from `defaults`. */
  keyFitEmpty<T extends Obj>(target: T, defaults: Obj | null | undefined): T {
    if (!target || !defaults) return target;
    for (const k of Object.keys(defaults)) {
      if (k !== UNSAFE_KEY && target[k] == null) (target as Obj)[k] = defaults[k];
    }
    return target;
  }

  onlyHave<T extends Obj>(target: T, source: Obj | null | undefined): T {
    if (!target || !source) return target;
    for (const k of Object.keys(source)) if (k !== UNSAFE_KEY) (target as Obj)[k] = source[k];
    return target;
  }

  IsArray(x: unknown): x is unknown[] {
    return Array.isArray(x);
  }

  SimpleClone<T>(src: T, dst?: any): T {
    if (src === null || typeof src !== 'object') return src;
    const out = dst ?? (Array.isArray(src) ? [] : {});
    for (const k of Object.keys(src)) if (k !== UNSAFE_KEY) out[k] = (src as Obj)[k];
    return out;
  }

  DeepClone<T>(src: T, dst?: any): T {
    if (src === null || typeof src !== 'object') return src;
    const out = dst ?? (Array.isArray(src) ? [] : {});
    for (const k of Object.keys(src)) {
      if (k === UNSAFE_KEY) continue;
      const v = (src as Obj)[k];
      out[k] = v !== null && typeof v === 'object' ? this.DeepClone(v) : v;
    }
    return out;
  }
}

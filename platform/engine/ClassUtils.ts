/** Class registry by explicit string names; a later registration replaces an earlier one. */
export class ClassUtils {
  private static classes = new Map<string, unknown>();

  static regClass(name: string, cls: unknown): void {
    ClassUtils.classes.set(name, cls);
  }

  static getClass<T = any>(name: string): T | undefined {
    return ClassUtils.classes.get(name) as T | undefined;
  }

  static has(name: string): boolean {
    return ClassUtils.classes.has(name);
  }

  /** Creates an instance of the class registered under `name`, or null when none is. */
  static getInstance<T = any>(name: string): T | null {
    const cls = ClassUtils.classes.get(name) as (new () => T) | undefined;
    return typeof cls === 'function' ? new cls() : null;
  }

  static get size(): number {
    return ClassUtils.classes.size;
  }

  static names(): string[] {
    return [...ClassUtils.classes.keys()];
  }
}

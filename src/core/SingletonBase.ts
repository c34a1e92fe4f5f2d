const instances = new WeakMap<Function, unknown>();

/**
 * Base of the managers and helpers that exist once. `ins()` makes the instance of the class it
 * is called on at the first call, with the default constructor, and keeps it for the page's life;
 * each derived class gets its own.
 */
export class SingletonBase {
  static ins<T>(this: new () => T): T {
    let inst = instances.get(this) as T | undefined;
    if (inst === undefined) {
      inst = new this();
      instances.set(this, inst);
    }
    return inst;
  }
}

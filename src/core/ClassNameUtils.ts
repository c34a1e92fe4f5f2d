/** Class names of objects, by which the battle's object pools file what they recycle. */
export class ClassNameUtils {
  /** The instance's `__className` when it has one (names that survive minification), else its constructor's name. */
  static getClassName2(obj: unknown): string {
    if (obj == null) return '';
    const o = obj as { __className?: unknown; constructor?: { name?: unknown } };
    if (typeof o.__className === 'string' && o.__className !== '') return o.__className;
    const name = o.constructor?.name;
    return typeof name === 'string' ? name : '';
  }
}

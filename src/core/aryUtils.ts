/**
 * List operations that answer with status codes. An item or list that is null, absent, false,
 * 0 or "" counts as missing.
 */
export class aryUtils {
  private static error(a: unknown, b: unknown): void {
    console.warn('= > [aryUtils] is error : ', a, b);
  }

  /** Removes every element equal to item: the count removed, -1 when either is missing, -2 for no list. */
  static delObj(item: unknown, list: unknown): number {
    if (!item || !list) {
      aryUtils.error(item, list);
      return -1;
    }
    if (!Array.isArray(list)) return -2;
    let removed = 0;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i] === item) {
        list.splice(i, 1);
        removed++;
      }
    }
    return removed;
  }

  /** 0 after removing element index; -1 no list, -2 not a list, 3 past the end, 4 an empty slot. */
  static delPos(index: number, list: unknown): number {
    if (!list) {
      aryUtils.error(index, list);
      return -1;
    }
    if (!Array.isArray(list)) return -2;
    if (index >= list.length) return 3;
    if (list[index] == null) return 4;
    list.splice(index, 1);
    return 0;
  }

  /** The length; -2 for a missing list, -1 for something that is not a list. */
  static checkObjSize(list: unknown): number {
    if (!list) return -2;
    if (!Array.isArray(list)) return -1;
    return list.length;
  }

  static hasObj(list: unknown, item: unknown): number {
    if (!list || !item || !Array.isArray(list)) return -1;
    return list.indexOf(item);
  }

  /** 0 after appending an item the list does not hold yet; -1 otherwise. */
  static pushSingle(list: unknown, item: unknown): number {
    if (!Array.isArray(list) || list.includes(item)) return -1;
    list.push(item);
    return 0;
  }

  /** Empties the list; its former length, or 0 for something that is not a list. */
  static cleanAry(list: unknown): number {
    if (!Array.isArray(list)) return 0;
    const n = list.length;
    list.length = 0;
    return n;
  }
}

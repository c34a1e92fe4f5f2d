/*
 * Checks the debug log gate and the list and object helpers, with exact results for edge cases
 * such as empty lists, null fields and a "__proto__" key. The cases share one GrammarUtils
 * instance, and some replace its random source or set AppConfig.debug, so both are put back after
 * each case along with the console spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './AppConfig';
import { GrammarUtils } from './GrammarUtils';

const g = GrammarUtils.I();

afterEach(() => {
  AppConfig.debug = 0;
  g.random = Math.random;
  vi.restoreAllMocks();
});

describe('GrammarUtils', () => {
  it('console writes only when debug is 1, by level', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    g.console(1, 'quiet');
    g.console(3, 'quiet');
    AppConfig.debug = '';
    g.console(1, 'quiet');
    expect(log.mock.calls.length + warn.mock.calls.length + error.mock.calls.length).toBe(0);
    // The string '1' opens the gate. Level 7 has no writer of its own and falls through to log.
    AppConfig.debug = '1';
    g.console(1, 'a');
    g.console(2, 'b');
    g.console(3, 'c');
    g.console(7, 'd');
    expect(log.mock.calls).toEqual([['a'], ['d']]);
    expect(warn.mock.calls).toEqual([['b']]);
    expect(error.mock.calls).toEqual([['c']]);
  });

  it('checkRemove scans from the back and gives the lowest removed element', () => {
    const a = [{ v: 5, i: 0 }, { v: 7 }, { v: 5, i: 2 }, { v: 9 }];
    const is5 = (l: typeof a, i: number) => l[i]!.v === 5;
    // Both 5s go, index 2 first and then index 0, so the last one removed, a[0], is returned. The
    // slice keeps a itself whole for the next check.
    expect(g.checkRemove(a.slice(), is5)).toBe(a[0]);
    const b = a.slice();
    // firstOnly stops at the first hit from the back, index 2, so the 5 at index 0 stays.
    expect(g.checkRemove(b, is5, true)).toBe(a[2]);
    expect(b).toEqual([a[0], a[1], a[3]]);
  });

  it('randELE never picks the last of two or more, and warns on an empty list in every build', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Close to the top of the range: two elements give floor(0.9999 x 1) = 0, three give
    // floor(0.9999 x 2) = 1.
    g.random = () => 0.9999;
    expect(g.randELE(['a', 'b'])).toBe('a');
    expect(g.randELE(['a', 'b', 'c'])).toBe('b');
    expect(g.randELE(['only'])).toBe('only');
    expect(g.randELE(null)).toBeUndefined();
    expect(g.randELE([])).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('= > [GrammarUtils] randELE is warn , vec is empty');
  });

  it('fills, copies and clones objects', () => {
    // A 0 counts as filled, so a keeps it and only the absent b takes its default.
    expect(g.keyFitEmpty({ a: 0 } as Record<string, number>, { a: 1, b: 2 })).toEqual({ a: 0, b: 2 });
    // Unlike keyFitEmpty, onlyHave overwrites: a goes from 1 to 2, while c, absent from the
    // source, stays.
    expect(g.onlyHave({ a: 1, c: 3 }, { a: 2, b: 4 })).toEqual({ a: 2, b: 4, c: 3 });
    const src = { x: [1, { y: 2 }], z: null };
    const deep = g.DeepClone(src);
    expect(deep).toEqual(src);
    expect(deep.x).not.toBe(src.x);
    expect(deep.x[1]).not.toBe(src.x[1]);
    // SimpleClone copies one level, so the nested list is shared and a change to it shows in both
    // objects.
    const flat = g.SimpleClone(src);
    expect(flat.x).toBe(src.x);
    expect(g.DeepClone([1, [2]])).toEqual([1, [2]]);
  });

  it('does not let a parsed "__proto__" key change what a copy inherits', () => {
    // JSON.parse is needed here: it makes "__proto__" an own key that Object.keys lists, while an
    // object literal would set the prototype instead.
    const hostile = JSON.parse('{"__proto__": {"polluted": 1}, "a": 1}');
    for (const out of [g.onlyHave({}, hostile), g.DeepClone(hostile), g.SimpleClone(hostile)] as object[]) {
      expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
      expect((out as { polluted?: number }).polluted).toBeUndefined();
    }
  });

  it('small list helpers', () => {
    const seen: number[] = [];
    g.range(3, (i) => seen.push(i));
    expect(seen).toEqual([0, 1, 2]);
    const l = [1, 2];
    expect(g.clear(l)).toBe(l);
    expect(l).toEqual([]);
    expect(g.emptyArry(2)).toEqual([null, null]);
    // Object.keys gives integer-like keys first and the others in insertion order.
    expect(g.objKeysList({ b: 1, 2: 0, a: 1 })).toEqual(['2', 'b', 'a']);
    expect(g.IsArray([])).toBe(true);
    expect(g.IsArray({ length: 0 })).toBe(false);
  });
});

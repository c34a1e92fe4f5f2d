/*
 * Exercises Dictionary through its public methods, mostly on small tables built within each case.
 * The cases fix the walking order, the matching of keys by their text, and the entry count after
 * refused, repeated and removed keys. Callers that list or search entries depend on that order,
 * since the first match wins.
 */
import { describe, expect, it } from 'vitest';
import { Dictionary } from './Dictionary';

describe('Dictionary', () => {
  it('walks integer keys ascending, then the others in the order added', () => {
    const d = new Dictionary<string, string | number>();
    d.set(30, 'x');
    d.set('a', 'y');
    d.set(4, 'z');
    d.set('b', 'w');
    // 4 and 30 come back as numbers: lookup uses text, but each entry keeps the key as it was
    // given.
    expect(d.keys()).toEqual([4, 30, 'a', 'b']);
    expect(d.values()).toEqual(['z', 'x', 'y', 'w']);
    expect(d.toString()).toBe('[4:z],[30:x],[a:y],[b:w]');
  });

  it('keys by text, refuses null keys and values, and counts entries', () => {
    const d = new Dictionary<number, unknown>();
    expect(d.set('k', null as unknown as number)).toBe(false);
    expect(d.set(null, 1)).toBe(false);
    expect(d.isEmpty()).toBe(true);
    d.set(7, 1);
    // 7 and '7' share one text, so this replaces the value and the size stays 1.
    d.set('7', 2);
    expect(d.size()).toBe(1);
    expect(d.get(7)).toBe(2);
    expect(d.remove('7')).toBe(true);
    expect(d.remove('7')).toBe(false);
    expect(d.size()).toBe(0);
    expect(d.toString()).toBe('');
  });

  it('holds keys that name object internals as plain entries', () => {
    const d = new Dictionary<number>();
    // On an ordinary object this lookup would find the inherited constructor.
    expect(d.hasKey('constructor')).toBe(false);
    d.set('__proto__', 1);
    d.set('constructor', 2);
    expect(d.get('__proto__')).toBe(1);
    expect(d.keys()).toEqual(['__proto__', 'constructor']);
  });

  it('finds the first key containing a text, and stops forEach on false', () => {
    const d = new Dictionary<string>();
    d.set('1601abcdef', 'burn');
    d.set('1602ghijkl', 'slow');
    d.set('1601zzzzzz', 'later');
    // Both 1601 keys contain the text; the one added earlier is returned.
    expect(d.fuzzyMatch(1601)).toBe('burn');
    expect(d.fuzzyMatch('99')).toBeUndefined();
    const seen: unknown[] = [];
    // biome-ignore lint/suspicious/useIterableCallbackReturn: returning false is how this forEach stops
    d.forEach((k) => {
      seen.push(k);
      // True after the first key and false after the second, so the third is not visited.
      return seen.length < 2;
    });
    expect(seen).toEqual(['1601abcdef', '1602ghijkl']);
    d.clear();
    expect(d.size()).toBe(0);
    expect(d.keyValues()).toEqual([]);
  });
});

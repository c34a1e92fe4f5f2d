import { describe, expect, it } from 'vitest';
import { ConfigTable } from './ConfigTable';

function keysAfter(keys: (string | number)[]): readonly string[] {
  const t = new ConfigTable();
  for (const k of keys) t.set(k, { k });
  return t.keys();
}

describe('ConfigTable', () => {
  it.each([
    [
      [10, 9, 'abc', 2],
      ['2', '9', '10', 'abc'],
    ],
    // Past 2^32 - 1 a plain object would list these in insertion order; past 2^53 numbers lose digits.
    [
      ['4294967296', 5, '18014398509481985', '18014398509481984'],
      ['5', '4294967296', '18014398509481984', '18014398509481985'],
    ],
    // Signed, zero-led and decimal texts are not whole-number keys: they keep insertion order.
    [
      ['-3', '007', 0, '1.5', 1],
      ['0', '1', '-3', '007', '1.5'],
    ],
  ])('iterates %j as %j', (keys, expected) => {
    expect(keysAfter(keys)).toEqual(expected);
  });

  it('keeps the first place of a key stored again, and forgets it once deleted', () => {
    const t = new ConfigTable();
    t.set('b', { n: 1 });
    t.set('a', { n: 2 });
    t.set('b', { n: 3 });
    expect(t.entries()).toEqual([
      ['b', { n: 3 }],
      ['a', { n: 2 }],
    ]);
    t.delete('b');
    t.set('b', { n: 4 });
    expect([...t].map(([k]) => k)).toEqual(['a', 'b']);
    expect(t.values().map((r) => r.n)).toEqual([2, 4]);
  });
});

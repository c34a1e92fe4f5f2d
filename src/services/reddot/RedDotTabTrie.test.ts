/*
 * Checks the badge tree through its short paths, without the "Root" that the class puts in front.
 * Each test gets a new tree and an empty event list; the listener is attached to the shared
 * EventCenter, so it has to be detached again afterwards. Expected events read in order, as a
 * change walks from the total to the changed badge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { RedDotTabTrie } from './RedDotTabTrie';

let trie: RedDotTabTrie;
let events: [string, number][];
const listener = { on: (path: string, count: number) => events.push([path, count]) };

beforeEach(() => {
  trie = new RedDotTabTrie();
  events = [];
  EventCenter.ins().on(EventIds.RED_DOT_REFRESH, listener, listener.on);
});
afterEach(() => {
  EventCenter.ins().offAllCaller(listener);
  vi.restoreAllMocks();
});

const count = (path: string) => trie.searchTab(path)?.redCnt;

describe('insertion and search', () => {
  it('finds every prefix of an inserted path, and refuses a prefix or a duplicate afterwards', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    trie.insertTab('a|b');
    expect(trie.searchTab('a')?.name).toBe('a');
    trie.insertTab('a');
    trie.insertTab('a|b');
    expect(err.mock.calls).toEqual([
      ['重复插入节点:::', 'Root|a'],
      ['重复插入节点:::', 'Root|a|b'],
    ]);
    // Still 1, as set when a was created on the way to a|b; the refused insert added nothing.
    expect(trie.searchTab('a')?.endCnt).toBe(1);
  });

  it.each([['x'], ['a|x'], ['a|b|c'], ['']])('finds nothing at %j and a change there raises no event', (path) => {
    trie.insertTab('a|b');
    expect(trie.searchTab(path)).toBeNull();
    trie.changeTrie(path, 1);
    expect(events).toEqual([]);
  });

  it('ignores an empty full path', () => {
    // insertNode takes the full path, so no "Root" is put in front; the Root level itself appears
    // with the first accepted insert, hence the failed search.
    trie.insertNode('');
    trie.insertNode(undefined);
    expect(trie.search('Root')).toBe(false);
  });
});

describe('changes', () => {
  beforeEach(() => trie.insertTab('a|b'));

  it('announces every level from the total down, also when the change was limited to nothing', () => {
    trie.changeTrie('a|b', 1);
    trie.changeTrie('a|b', 1);
    trie.insertTab('c');
    trie.changeTrie('c', -1);
    expect(events).toEqual([
      ['', 1],
      ['a', 1],
      ['a|b', 1],
      ['', 1],
      ['a', 1],
      ['a|b', 1],
      ['', 1],
      ['c', 0],
    ]);
  });

  it('limits a fall to the changed node’s own count and applies it to every ancestor', () => {
    trie.insertTab('a|c');
    trie.changeTrie('a|b', 1);
    trie.changeTrie('a|c', 1);
    // Only 1 of the 3 can be taken: a|b goes from 1 to 0, and a and the total from 2 to 1.
    trie.changeTrie('a|b', -3);
    expect(events.slice(-3)).toEqual([
      ['', 1],
      ['a', 1],
      ['a|b', 0],
    ]);
    expect(count('a|c')).toBe(1);
  });

  it('lets a parent changed by itself fall below 0, which a later +1 only brings back to 0', () => {
    trie.changeTrie('a|b', 1);
    trie.changeTrie('a', -1);
    trie.changeTrie('a|b', -1);
    expect([count('a'), count('a|b')]).toEqual([-1, 0]);
    // A +1 is dropped only on a count above 0; at -1 it is added in full.
    trie.changeTrie('a', 1);
    expect(count('a')).toBe(0);
  });
});

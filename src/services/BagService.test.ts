/*
 * Feeds server messages through the net fixture into a real bag service and checks the two pages
 * it keeps. Every test starts from equipment u1 and u2 and from two item stacks of goods id 100,
 * so expected keys and counts build on that setup.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BagService } from './BagService';
import { NetFixture } from './testkit/NetFixture';

let net: NetFixture;
let bag: BagService;
let seen: number[];
beforeEach(async () => {
  net = await NetFixture.start();
  bag = new BagService(net.socket);
  seen = [];
  bag.addWatcher({ doMsg: (id: number) => seen.push(id) });
  await net.recv(1732, {
    page: 2,
    goods: [
      { uid: 'u1', entry: 500 },
      { uid: 'u2', entry: 501 },
    ],
  });
  // The member names a and b play no part: entries are keyed by their own id, so the page lists 7
  // before 30 although 30 came first.
  await net.recv(1732, { page: 1, goods: { a: { id: 30, entry: 100, num: 4 }, b: { id: 7, entry: 100, num: 9 } } });
});
afterEach(() => net.stop());

const keys = (page: number): string[] => bag.BagDic.get(page)!.keys().map(String);

it.each([
  ['state 0 removes equipment by uid', { page: 2, state: 0, uid: 'u1' }, 2, ['u2'], undefined],
  [
    'state 1 stores the whole message under its uid',
    { page: 2, state: 1, uid: 'u3', lv: 2 },
    2,
    ['u1', 'u2', 'u3'],
    'u3',
  ],
  ['state 2 replaces an item by id', { page: 1, state: '2', id: 30, entry: 100, num: 1 }, 1, ['7', '30'], 30],
  ['state 3 changes nothing', { page: 2, state: 3, uid: 'u1' }, 2, ['u1', 'u2'], undefined],
  ['another page changes nothing', { page: 3, state: 1, uid: 'u9' }, 2, ['u1', 'u2'], undefined],
  ['no key changes nothing', { page: 1, state: 1 }, 1, ['7', '30'], undefined],
])('item delta: %s, and the watchers hear it', async (_name, delta, page, expected, storedKey) => {
  // The setup's two page lists were already heard as 1732, so the record is emptied to leave only
  // the delta.
  seen = [];
  await net.recv(1711, delta);
  expect(keys(page)).toEqual(expected);
  if (storedKey !== undefined) expect(bag.BagDic.get(page)!.get(storedKey)).toEqual(delta);
  expect(seen).toEqual([1711]);
});

it('a page list adds and replaces but never removes', async () => {
  await net.recv(1732, {
    page: 1,
    goods: [
      { id: 7, entry: 100, num: 1 },
      { id: 12, entry: 101, num: 1 },
    ],
  });
  expect(keys(1)).toEqual(['7', '12', '30']);
  expect(bag.BagDic.get(1)!.get(7).num).toBe(1);
});

// Ids 7 and 30 both hold goods 100; the answer is 9 from id 7, not 4 or the sum 13.
it('counts only the first stack of a goods id, in key order', async () => {
  expect([bag.getItemcountByBaseid(100), bag.getItemcountByBaseid(999)]).toEqual([9, 0]);
});

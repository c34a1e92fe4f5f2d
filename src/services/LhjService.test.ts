/*
 * Checks that a 2050 push opens the window mapped to its type, whether the type comes as a number
 * or as text, and that the payload is cached even when no window matches.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LhjService } from './LhjService';
import { ServiceHooks } from './ServiceHooks';
import { fillServiceFakes } from './testkit/hookFakes';
import { NetFixture } from './testkit/NetFixture';

let net: NetFixture;
let opened: unknown[][];
beforeEach(async () => {
  net = await NetFixture.start();
  opened = [];
  fillServiceFakes();
  // Keeps the whole argument list, so anything passed along with the window id would break the
  // comparison.
  ServiceHooks.windows = { open: (...a: unknown[]) => opened.push(a), isShow: () => false };
});
afterEach(() => {
  net.stop();
});

it.each([
  [1, [[2010]]],
  ['2', [[2011]]],
  [3, [[2012]]],
  [4, [[25]]],
  [5, []],
  [null, []],
])('a fight event of type %j opens %j, without arguments, and is cached', async (type, expected) => {
  const lhj = new LhjService(net.socket);
  await net.recv(2050, { type });
  expect([opened, lhj.getCmdidData(2050)]).toEqual([expected, { type }]);
});

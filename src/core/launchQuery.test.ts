/*
 * Checks how a query splits into ordered pairs, and that the launch page and the resource paths
 * hold one host list.
 */
import { describe, expect, it } from 'vitest';
import { ALLOWED_CDN_HOSTS as pageHosts } from '../shell/launch/launchSettings';
import { ALLOWED_CDN_HOSTS } from './cdnHosts';
import { launchQueryParts } from './launchQuery';
import { ResPath } from './ResPath';

describe('the launch query', () => {
  // In 'plat=a=b' the text after the second "=" is dropped. 'x=' gives '' while 'debug' gives
  // undefined.
  it.each([
    ['', []],
    ['?', []],
    [
      '?plat=web&https=1',
      [
        ['plat', 'web'],
        ['https', '1'],
      ],
    ],
    [
      'plat=a=b&debug',
      [
        ['plat', 'a'],
        ['debug', undefined],
      ],
    ],
    [
      '?x=&x=2',
      [
        ['x', ''],
        ['x', '2'],
      ],
    ],
  ])('%j splits into %j', (search, parts) => {
    expect(launchQueryParts(search)).toEqual(parts);
  });
});

it('has one list of allowed CDN hosts for the launch page and the resource paths', () => {
  ResPath.configure();
  expect([pageHosts, ResPath.allowedCdnHosts]).toEqual([ALLOWED_CDN_HOSTS, ALLOWED_CDN_HOSTS]);
  // Two separate empty lists would pass toEqual; toBe demands the same array.
  expect(ResPath.allowedCdnHosts).toBe(pageHosts);
});

/*
 * Checks the mapping from request path to file path as a pure table: nothing touches the disk, so
 * the /srv folders need not exist, and null marks a refused path.
 */
import { describe, expect, it } from 'vitest';
import { resolveStatic } from './static';

describe('resolveStatic', () => {
  const mounts = [
    { prefix: '/res/', dir: '/srv/res' },
    { prefix: '/', dir: '/srv/dist' },
  ];
  it.each([
    ['/index.html', '/srv/dist/index.html'],
    ['/', '/srv/dist/index.html'],
    ['/res/config/config.cfg', '/srv/res/config/config.cfg'],
    ['/res/ui/a%20b.fui', '/srv/res/ui/a b.fui'],
    ['/../etc/passwd', null],
    ['/res/..%2f..%2fetc/passwd', null],
    ['/%E0%A4%A', null],
    ['/a%00b', null],
  ])('%s -> %s', (path, expected) => {
    expect(resolveStatic(mounts, path)).toBe(expected);
  });
});

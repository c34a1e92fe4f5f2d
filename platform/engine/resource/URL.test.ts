/*
 * Pins down how an address becomes the one that is fetched: first the default formatting with its
 * custom step and its replacement, then dot segments alone. The settings are static, so each case
 * sets what it needs and a reset follows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { URL } from './URL';

afterEach(() => URL.reset());

describe('URL.formatURL (default)', () => {
  it.each([
    ['', 'null path'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['data:image/png;base64,xx', 'data:image/png;base64,xx'],
    ['res/ui/common.fui', 'http://127.0.0.1:8900/game/res/ui/common.fui'],
    ['./res/../res/a.json', 'http://127.0.0.1:8900/game/res/a.json'],
    ['../up.png', 'http://127.0.0.1:8900/up.png'],
    ['~/lib/x.js', 'http://127.0.0.1:8900/root/lib/x.js'],
    ['/abs/x.png', '/abs/x.png'],
  ])('%j -> %j', (input, expected) => {
    // The base path is joined as it stands and so needs its trailing slash; the root path has none
    // because "~/lib/x.js" keeps the slash after the "~".
    URL.basePath = 'http://127.0.0.1:8900/game/';
    URL.rootPath = 'http://127.0.0.1:8900/root';
    expect(URL.formatURL(input)).toBe(expected);
  });

  it('runs the custom step on relative addresses only, before placing them under the base', () => {
    URL.basePath = 'b/';
    URL.customFormat = (u) => (u === 'res/a.png' ? 'res/a_v3.png' : u);
    expect(URL.formatURL('res/a.png')).toBe('b/res/a_v3.png');
    expect(URL.formatURL('https://x/res/a.png')).toBe('https://x/res/a.png');
  });

  it('can be replaced, and the replacement is what the loader calls', () => {
    URL.formatURL = (u) => `cdn/${u}`;
    expect(URL.formatURL('a.png')).toBe('cdn/a.png');
    URL.reset();
    URL.basePath = '';
    expect(URL.formatURL('a.png')).toBe('a.png');
  });
});

describe('URL.resolveDots', () => {
  // In "a/../../b" the first ".." removes "a" and the second finds nothing to remove, so it stays:
  // "../b". After a host the surplus ".." is dropped, and a final "." leaves a trailing slash.
  it.each([
    ['a/./b/../c.png', 'a/c.png'],
    ['./a.png', 'a.png'],
    ['../../a.png', '../../a.png'],
    ['a/../../b', '../b'],
    ['/x/../../y', '/y'],
    ['http://h/a/b/../../../c?v=../1', 'http://h/c?v=../1'],
    ['http://h/a/.', 'http://h/a/'],
  ])('%j -> %j', (input, expected) => {
    expect(URL.resolveDots(input)).toBe(expected);
  });
});

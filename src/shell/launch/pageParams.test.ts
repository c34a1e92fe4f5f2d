/*
 * Checks how a query string is read into the launch parameters, listing for each case only the
 * values that differ from the defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initWeb, type PageParams, pageParamDefaults } from './pageParams';

afterEach(() => vi.restoreAllMocks());

describe('initWeb', () => {
  it.each<[string, string, Partial<PageParams>]>([
    ['no query keeps every default', '', {}],
    [
      'values stay text, undecoded',
      '?https=1&plat=%E4%B8%AD&phone_type=2',
      { https: '1', plat: '%E4%B8%AD', phone_type: '2' },
    ],
    ['a part with two "=" gives the text between them', '?plat=a=b=c&server=7', { plat: 'a', server: '7' }],
    ['keys other than the nine change nothing', '?channel=tovix&releaseType=ml&r=0.5', {}],
    ['a repeated key keeps the last value', '?debug=1&debug=0', { debug: '0' }],
    ['a part without "=" changes nothing', '?local&guide=1', { guide: '1' }],
  ])('%s', (_name, search, changed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // initWeb writes into the object it is given, so the expected value below is built from a
    // second, fresh set of defaults.
    const params = pageParamDefaults();
    initWeb(params, search);
    expect(params).toEqual({ ...pageParamDefaults(), ...changed });
  });

  it('logs plat and phone_type', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    initWeb(pageParamDefaults(), '?plat=tovix&phone_type=1');
    // This summary is logged after the loop, so it shows the final values and follows any warning
    // about a key without a value.
    expect(warn).toHaveBeenLastCalledWith('initWeb->plat:tovix-phone_type:1');
  });
});

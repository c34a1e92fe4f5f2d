/*
 * Feeds query strings and fixed arguments to the static members of `AppConfig` and compares the
 * resulting fields, warning lines and request addresses. The state under test is static and
 * shared, so the hooks reset it around each test and swap in memory storage, a constant random
 * source and a silent `console.warn`. The launch tests go through `initWeb`, which applies the
 * query and then calls `setLocal` for types, defaults and the first-start mark. The address tests
 * compare whole strings, and the one that sends replaces `connectHttp`, so no request leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Browser, LocalStorage, MemoryStorage } from '../../platform/engine';
import { AppConfig } from './AppConfig';
import { ChannelConst } from './ChannelConst';
import { HttpMgr } from './HttpMgr';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // A new store for each test drops the `isFirst` mark that an earlier `initWeb` wrote; with it
  // left in place the first-start test would fail.
  LocalStorage.setBackend(new MemoryStorage());
  AppConfig.resetLaunch();
  // With this constant, the addresses end in `r=0.25` and can be compared as whole strings.
  AppConfig.random = () => 0.25;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  AppConfig.resetLaunch();
  // `resetLaunch` restores launch and account values only, so the random source and the platform
  // are put back by hand.
  AppConfig.random = Math.random;
  ChannelConst.CURRENT_PLATFORM = '';
  Browser.reset();
  vi.restoreAllMocks();
});

describe('AppConfig.initWeb', () => {
  it('keeps every default without a query and still writes the start line', () => {
    // The empty text is passed on purpose: with no argument `initWeb` would read the page address.
    AppConfig.initWeb('');
    const { channel, local, debug, https, branch, phone_type } = AppConfig;
    expect({ channel, local, debug, https, branch, phone_type }).toEqual({
      channel: '',
      local: 1,
      debug: 0,
      https: 0,
      branch: 'v1',
      phone_type: 0,
    });
    expect(warn).toHaveBeenLastCalledWith('initWeb->channel:-releaseType:-plat:-server:0');
  });

  it('takes only the launch keys and renames the bare product channel', () => {
    // Keys outside the launch list are dropped, so `APP_CRC`, `uid` and the address getter stay as
    // they were. `debug` stays the text "1" because only the integer keys are parsed.
    AppConfig.initWeb('?channel=tovix&debug=1&foo=2&APP_CRC=5&GET_BEIJING_TIME=x&uid=me');
    expect(AppConfig.channel).toBe('tovix_vembly');
    expect(AppConfig.debug).toBe('1');
    expect(AppConfig.isDebug).toBe(true);
    expect(AppConfig.APP_CRC).toBe(1978739678);
    expect(AppConfig.uid).toBe('');
    expect(AppConfig.GET_BEIJING_TIME).toBe('/public/index.php/index/Test/get10032');
    expect(warn).toHaveBeenLastCalledWith('initWeb->channel:tovix_vembly-releaseType:-plat:-server:0');
  });

  it('reads the value up to a second "=", keeps the last of a repeated key, and does not decode', () => {
    AppConfig.initWeb('plat=a=b&server=1&server=2&vaildCode=x%26y');
    expect(AppConfig.plat).toBe('a');
    expect(AppConfig.server).toBe('2');
    expect(AppConfig.vaildCode).toBe('x%26y');
  });

  it('reads leading integers and keeps defaults, with a log line, for values that are none', () => {
    // "0abc" parses to 0, while "x2" and an empty text hold no leading integer. Each of the three
    // rejected parameters must log exactly one line.
    AppConfig.initWeb('local=0abc&guide=1&phone_type=x2&spload&testline=');
    expect(AppConfig.local).toBe(0);
    expect(AppConfig.guide).toBe(1);
    expect(AppConfig.phone_type).toBe(0);
    expect(AppConfig.spload).toBe(0);
    expect(AppConfig.testline).toBe(0);
    const lines = warn.mock.calls.map((c: unknown[]) => String(c[0]));
    expect(
      lines.filter((l: string) => l.includes('phone_type') || l.includes('spload') || l.includes('testline')),
    ).toHaveLength(3);
  });

  it('forces resources from the CDN in a mini game', () => {
    // `setLocal` runs after the query is applied, so the mini game's 0 wins over `local=1`.
    Browser.configure({ onMiniGame: true });
    AppConfig.initWeb('local=1');
    expect(AppConfig.local).toBe(0);
  });

  it('counts https and debug as 1 only when their text holds 1', () => {
    // The getters compare `Number(text)` with 1: " 1" is trimmed to 1, "" becomes 0 and "yes"
    // becomes NaN.
    for (const [v, on] of [
      ['1', true],
      [' 1', true],
      ['', false],
      ['0', false],
      ['yes', false],
    ] as const) {
      AppConfig.https = v;
      expect(AppConfig.isHttps).toBe(on);
    }
  });

  it('marks the first start once', () => {
    AppConfig.initWeb('');
    // The order matters: the first call finds no mark and stores "1", which the second call then
    // finds.
    expect(AppConfig.isFirst).toBe(true);
    expect(LocalStorage.getItem('isFirst')).toBe('1');
    AppConfig.initWeb('');
    expect(AppConfig.isFirst).toBe(false);
  });

  it('gives the channel as a file name only when it is a plain name', () => {
    AppConfig.channel = 'tovix_vembly';
    expect(AppConfig.channelFileName()).toBe('tovix_vembly');
    // The name must be one or more letters, digits or underscores, so a dot, slash, percent sign
    // or empty text gives null.
    for (const bad of ['../../etc/passwd', 'a/b', 'a.json', '', 'x%2F']) {
      AppConfig.channel = bad;
      expect(AppConfig.channelFileName()).toBeNull();
    }
  });
});

describe('AppConfig address builders', () => {
  // Each address is built inside a function so that it runs after `beforeEach` has fixed the
  // random source; a direct call in this table would run while tests are collected. A server id of
  // 0 leaves its parameter out, and an empty platform or `bs` takes the builder's default.
  it.each([
    [
      'req10037 without server',
      () => AppConfig.req10037('', 'abc', 0),
      '/public/index.php/index/Index/get10037?pf=my&uid=abc&r=0.25',
    ],
    [
      'req10037 with server',
      () => AppConfig.req10037('', 'abc', 12),
      '/public/index.php/index/Index/get10037?pf=my&uid=abc&server_id=12&r=0.25',
    ],
    [
      'req10038',
      () => AppConfig.req10038('', 'abc', 3),
      '/public/index.php/index/Test/get10038?pf=tovix&uid=abc&step=3&r=0.25',
    ],
    [
      'getLastServer defaults',
      () => AppConfig.getLastServer('', 'abc', 0, ''),
      '/public/index.php/index/Test/get10033?pf=tovix&uid=abc&bs=qq3&r=0.25',
    ],
    [
      'getLastServer full',
      () => AppConfig.getLastServer('ch', 'abc', 7, 'v9'),
      '/public/index.php/index/Test/get10033?pf=ch&uid=abc&serverid=7&bs=v9&r=0.25',
    ],
    [
      'encoded values',
      () => AppConfig.getLastServer('a&x=1', 'u?#+ =', 0, 'b&c'),
      '/public/index.php/index/Test/get10033?pf=a%26x%3D1&uid=u%3F%23%2B%20%3D&bs=b%26c&r=0.25',
    ],
  ])('%s', (_what, build, url) => {
    expect(build()).toBe(url);
  });

  it('adds the phone type after the account only on the qq platform, and uses the configured hosts', () => {
    ChannelConst.CURRENT_PLATFORM = 'qq';
    AppConfig.phone_type = 2;
    expect(AppConfig.req10037('', 'abc')).toBe('/public/index.php/index/Index/get10037?pf=my&uid=abc_2&r=0.25');
    ChannelConst.CURRENT_PLATFORM = '';
    // `resetLaunch` does not touch the hosts, so they are saved here and restored in `finally`,
    // even when an expectation throws.
    const saved = [AppConfig.serviceHost, AppConfig.reportHost];
    AppConfig.serviceHost = 'https://svc.example';
    AppConfig.reportHost = 'https://rep.example';
    try {
      // The address is a getter, so it picks up the host assigned just above.
      expect(AppConfig.LOGIN_NUM).toBe('https://svc.example/public/index.php/index/Test/get10033?bs=qq3&uid=');
      expect(AppConfig.req10038('', 'u')).toMatch(/^https:\/\/rep\.example\/public\//);
    } finally {
      [AppConfig.serviceHost, AppConfig.reportHost] = saved as [string, string];
    }
  });

  it('reqHttps builds each message and sends it by its type', () => {
    const sent: [string, number][] = [];
    // The spy works only if `reqHttps` gets this same object from `ins()`.
    vi.spyOn(HttpMgr.ins(), 'connectHttp').mockImplementation((url: string, type: number) => {
      sent.push([url, type]);
      return null as never;
    });
    AppConfig.uid = 'me';
    AppConfig.channel = 'ch';
    // Null arguments count as an empty object; this message needs none.
    AppConfig.reqHttps(null, 10032);
    // The given account "acc" wins over `AppConfig.uid`; the 10038 call below gives none and falls
    // back to "me".
    AppConfig.reqHttps({ uid: 'acc' }, 10033);
    AppConfig.reqHttps({ uid: 'me', server: 5 }, 10037);
    AppConfig.reqHttps({ step: 4 }, 10038);
    // An unknown type builds no address, so it only warns: five calls, four sent.
    AppConfig.reqHttps({}, 12345);
    // 10033 takes its `pf` from the channel, while 10037 and 10038 take the current platform,
    // which is empty here and becomes "my" and "tovix".
    expect(sent).toEqual([
      ['/public/index.php/index/Test/get10032', 10032],
      ['/public/index.php/index/Test/get10033?pf=ch&uid=acc&bs=qq3&r=0.25', 10033],
      ['/public/index.php/index/Index/get10037?pf=my&uid=me&server_id=5&r=0.25', 10037],
      ['/public/index.php/index/Test/get10038?pf=tovix&uid=me&step=4&r=0.25', 10038],
    ]);
  });
});

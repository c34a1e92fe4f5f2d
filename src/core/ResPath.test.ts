/*
 * Checks how resource paths are built, how an address is resolved before loading, and how start-up
 * takes values from the Android shell. All of it depends on global state: the page location, the
 * engine's base and root paths, the configured CDN bases and `AppConfig`. Each test therefore
 * starts from the same stubbed page and has its changes undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { URL } from '../../platform/engine';
import { AppConfig } from './AppConfig';
import { ResPath } from './ResPath';

const g = globalThis as { VornSDK?: unknown; baseVLib?: unknown };
const ICON = 'res/local/web/icon/item_icon/1001.png';

beforeEach(() => {
  vi.stubGlobal('location', { origin: 'https://game.example', href: 'https://game.example/m/index.html' });
  // The base path lies one folder below the root, so an address resolved against the one cannot
  // pass for the other.
  URL.basePath = 'https://game.example/m/';
  URL.rootPath = 'https://game.example/';
  ResPath.configure({
    baseUrl64: btoa('https://cdn.example/tovix/'),
    androidUrl64: btoa('https://cdn.example/tovix/and/web/'),
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  URL.reset();
  ResPath.configure();
  AppConfig.local = 1;
  AppConfig.assetCnd = '';
  AppConfig.appRVersion = 1;
  AppConfig.CDNVersion = -1;
  AppConfig.baseVLib = null;
  delete g.VornSDK;
  delete g.baseVLib;
  vi.restoreAllMocks();
});

describe('ResPath builders', () => {
  // Rows are functions so that each path is built inside its test, after the setup has run. With
  // `local` at 1 the resource builders give relative paths, while `getBaseUrl` gives a CDN address
  // even then. The chess size letter is repeated three times: "x" gives "xxx", and no argument
  // gives "sss".
  it.each([
    [() => ResPath.getPackByName('gamelogin', 'bg2'), 'res/local/web/assets/gamelogin/bg2.png'],
    [() => ResPath.getPackByName('tiaozhan/bg', 'a'), 'res/local/web/assets/tiaozhan/bg/a.png'],
    [() => ResPath.getitemiconByName(1001), ICON],
    [() => ResPath.getItemIconByName(1001), ICON],
    [() => ResPath.getmusicByName('login_1'), 'res/local/sound/theme_music/login_1.mp3'],
    [() => ResPath.getSoundBtnByName('click'), 'res/local/sound/sound_btn/click.mp3'],
    [() => ResPath.getChessSpineBySize('x'), 'res/spine/chess/xxx/'],
    [() => ResPath.getChessSpineBySize(), 'res/spine/chess/sss/'],
    [() => ResPath.getFramepath('oldframe/GCblue'), 'res/local/web/assets/clip/oldframe/GCblue.atlas'],
    [() => ResPath.getMapSceneBaseUrl(), 'res/local/assets/scene/'],
    [() => ResPath.getChessSkill(), 'res/spine/skill/'],
    [() => ResPath.getFontPath(), 'res/bitmapFont/'],
    [() => ResPath.getObstacleIconByName(3), 'res/local/web/icon/guanka_za_icon/3.png'],
    [() => ResPath.getpassImg('p'), 'res/local/web/assets/tongxingzheng/p.png'],
    [() => ResPath.getBaseUrlbyLocal(), ''],
    [() => ResPath.getBaseUrlbyLocal(1), 'https://cdn.example/tovix/and/web/'],
    [() => ResPath.getBaseUrl('hero_icon', 7), 'https://cdn.example/tovix/res/local/web/icon/hero_icon/7'],
  ])('local resources: %#', (build, out) => {
    expect(build()).toBe(out);
  });

  it('puts every builder under the CDN base when local is 0, and tests exactly 1 for the config base', () => {
    AppConfig.local = 0;
    expect(ResPath.getitemiconByName(1001)).toBe('https://cdn.example/tovix/' + ICON);
    expect(ResPath.getChessSkill()).toBe('https://cdn.example/tovix/res/spine/skill/');
    expect(ResPath.getBaseUrlbyLocal()).toBe('https://cdn.example/tovix/');
    // The two checks differ, and 2 tells them apart: the builders add the CDN base just for 0,
    // while `getBaseUrlbyLocal` returns an empty text just for 1. So here the icon path stays
    // relative although the base is the CDN.
    AppConfig.local = 2;
    expect(ResPath.getitemiconByName(1001)).toBe(ICON);
    expect(ResPath.getBaseUrlbyLocal()).toBe('https://cdn.example/tovix/');
  });
});

describe('ResPath.formatURL', () => {
  // Plain relative addresses resolve against the base path, with dot segments folded, and "~"
  // stands for the root path. Full addresses and those starting with a slash pass through
  // unchanged.
  it.each([
    ['', 'null path'],
    ['http://other.example/a.png', 'http://other.example/a.png'],
    ['res/a.png', 'https://game.example/m/res/a.png'],
    ['./res/../b.png', 'https://game.example/m/b.png'],
    ['~res/a.png', 'https://game.example/res/a.png'],
    ['/abs/a.png', '/abs/a.png'],
  ])('without a manifest %j -> %s', (url, out) => {
    expect(ResPath.formatURL(url)).toBe(out);
  });

  it.each([123, null, undefined, {}])('takes %j, which is no text, as an empty address with a log line', (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(ResPath.formatURL(url as never)).toBe('null path');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('fetches a file listed above the packed version from the CDN base, before every other rule', () => {
    AppConfig.assetCnd = 'https://game.example/cdn/';
    // With the packed version at 2, the entries 3 and "5" are newer, so text versions count as
    // numbers. Zero and an empty text are not, and those files stay on the normal road.
    AppConfig.baseVLib = { [ICON]: 3, 'http://x.example/a.png': '5', 'res/zero.png': 0, 'res/blank.png': '' };
    AppConfig.appRVersion = 2;
    expect(ResPath.formatURL(ICON)).toBe('https://game.example/cdn/' + ICON);
    // Even a full address gets the CDN base put in front once it is listed, since the version
    // lookup comes before the rule that leaves such addresses alone.
    expect(ResPath.formatURL('http://x.example/a.png')).toBe('https://game.example/cdn/http://x.example/a.png');
    expect(ResPath.formatURL('res/zero.png')).toBe('https://game.example/m/res/zero.png');
    expect(ResPath.formatURL('res/blank.png')).toBe('https://game.example/m/res/blank.png');
    // Version 3 against a packed 3 is not newer: the listed version must be strictly higher.
    AppConfig.appRVersion = 3;
    expect(ResPath.formatURL(ICON)).toBe('https://game.example/m/' + ICON);
  });

  it('refuses a CDN base that is not https on an allowed host', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    AppConfig.baseVLib = { [ICON]: 3 };
    AppConfig.appRVersion = 2;
    // In turn: plain http, a host that is not allowed, a script scheme and no base at all. Each
    // time the icon falls back to the page's own base path, so loading goes on without the CDN.
    for (const cnd of ['http://game.example/cdn/', 'https://evil.example/', 'javascript:alert(1)//', '']) {
      AppConfig.assetCnd = cnd;
      expect(ResPath.formatURL(ICON)).toBe('https://game.example/m/' + ICON);
    }
    expect(warn).toHaveBeenCalled();
    // The page's own host was accepted above without being configured; another host has to be
    // named here first.
    ResPath.configure({ allowedCdnHosts: ['cdn2.example'] });
    AppConfig.assetCnd = 'https://cdn2.example/r/';
    expect(ResPath.formatURL(ICON)).toBe('https://cdn2.example/r/' + ICON);
  });
});

describe('ResPath.Init', () => {
  it('installs the formatter and reads the Android shell values', () => {
    // The CDN version comes as the text "7" and is stored as the number 7. The icon's version 3 is
    // above the shell's 2, so the last check resolves it to the new base.
    g.VornSDK = { getAssetCnd: () => 'https://game.example/new/', getCDNVersion: () => '7', getRVersion: () => 2 };
    g.baseVLib = { [ICON]: 3 };
    ResPath.Init();
    expect([AppConfig.assetCnd, AppConfig.CDNVersion, AppConfig.appRVersion]).toEqual([
      'https://game.example/new/',
      7,
      2,
    ]);
    // Goes through the engine's `URL`, which shows that `Init` installed the formatter there.
    expect(URL.formatURL(ICON)).toBe('https://game.example/new/' + ICON);
  });

  it('keeps the defaults without a shell, and refuses a foreign CDN base from one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    g.baseVLib = { [ICON]: 3 };
    ResPath.Init();
    // The global version list is not taken over when the shell object is absent, so the icon
    // resolves locally.
    expect(AppConfig.baseVLib).toBeNull();
    expect(URL.formatURL(ICON)).toBe('https://game.example/m/' + ICON);
    g.VornSDK = { getAssetCnd: () => 'https://evil.example/', getCDNVersion: () => 1, getRVersion: () => 1 };
    ResPath.Init();
    expect(AppConfig.assetCnd).toBe('');
    // One warning over both `Init` calls: the refused base caused it, and the start without a
    // shell logged none.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

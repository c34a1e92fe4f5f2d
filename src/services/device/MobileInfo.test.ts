/*
 * Checks how MobileInfo turns user-agent text, screen size and model tables into a system, model,
 * brand and display name. Most tests configure Browser, run the detection and read the static
 * fields; the brand rules are called directly. The answer is cached in statics behind isDone, so a
 * reset has to come before each new detection, and tests that swap the tables rely on the teardown
 * to put the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, LocalStorage, MemoryStorage } from '../../../platform/engine';
import { DeviceModelTable } from './DeviceModelTable';
import { MobileInfo } from './MobileInfo';
import { PhoneModelTable } from './PhoneModelTable';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Mobile/15E148 Safari/604.1';
/**
 * The inner text follows "12; ", so its first segment starts with a blank. That blank is why the
 * expected Android models below begin with one.
 */
const android = (inner: string, tail = 'Chrome/99.0.4844.88 Mobile Safari/537.36'): string =>
  `Mozilla/5.0 (Linux; Android 12; ${inner}) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 ${tail}`;

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  LocalStorage.setBackend(storage);
  MobileInfo.reset();
});

afterEach(() => {
  Browser.reset();
  MobileInfo.reset();
  MobileInfo.phoneModels = PhoneModelTable;
  MobileInfo.deviceModels = DeviceModelTable;
});

/**
 * Browser has to be configured before detect(), which reads it once and then caches the result.
 * The default screen serves the rows that give none.
 */
function detect(userAgent: string, screen: [number, number, number] = [412, 915, 2.625]): typeof MobileInfo {
  Browser.configure({ userAgent, screenWidth: screen[0], screenHeight: screen[1], pixelRatio: screen[2] });
  MobileInfo.detect();
  return MobileInfo;
}

describe('MobileInfo', () => {
  // Columns after the title are user agent, screen, system, model, brand and display name. For
  // TAS-TL00 the brand rule gives "Huawei", but that group does not list the code; the device
  // table then supplies the brand "华为 Mate30", and the code itself becomes the display name. In
  // the "wv;Build/XYZ" row the second segment has "Build/" at index 0, so the search moves on to "
  // SM-G9910 ".
  it.each([
    ['an iPhone by its screen', IPHONE, [390, 844, 3], 'iOS', 'iPhone 14(12/13)', 'Apple', 'iPhone 14(12/13)'],
    [
      'a repeated screen key: the later row',
      IPHONE,
      [375, 812, 3],
      'iOS',
      'iPhone 11 Pro(X/Xs)',
      'Apple',
      'iPhone 11 Pro(X/Xs)',
    ],
    ['an iPhone screen not listed', IPHONE, [400, 800, 2], 'iOS', 'iPhone', 'Apple', 'iPhone'],
    ['any other iOS device', IPAD, [390, 844, 3], 'iOS', 'iPad', 'Apple', 'iPad'],
    [
      'a brand-table model, blanks kept',
      android('V2183A Build/SP1A.210812.003; wv', 'Chrome/87.0 Mobile Safari/537.36 VivoBrowser/10.0'),
      undefined,
      'AndroidOS',
      ' V2183A ',
      'vivo',
      'vivo X80',
    ],
    [
      'a repeated code: the last row',
      android('HarmonyOS; NOH-AN50 Build/HUAWEINOH-AN50; wv', 'HuaweiBrowser/12.1 Mobile Safari/537.36'),
      undefined,
      'AndroidOS',
      ' NOH-AN50 ',
      'Huawei',
      '华为Mate40E',
    ],
    [
      'a model only in the device table: its brand and marketing name',
      android('HarmonyOS; TAS-TL00 Build/HUAWEITAS-TL00; wv'),
      undefined,
      'AndroidOS',
      ' TAS-TL00 ',
      '华为 Mate30',
      'TAS-TL00',
    ],
    [
      'a device-table model with a blank in its code',
      android('OPPO R9st Build/LMY47V; wv'),
      undefined,
      'AndroidOS',
      ' OPPO R9st ',
      'OPPO R9st',
      'OPPO R9st',
    ],
    ['no "Build/" segment', android('K'), undefined, 'AndroidOS', 'nobody', '其他型号手机', '其他型号手机'],
    [
      '"Build/" as the first character of a segment does not count',
      android('wv;Build/XYZ; SM-G9910 Build/RP1A'),
      undefined,
      'AndroidOS',
      ' SM-G9910 ',
      'Samsung',
      'Samsung S21',
    ],
    [
      'a desktop',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
      undefined,
      'Windows',
      'nobody',
      '其他型号手机',
      '其他型号手机',
    ],
    ['no user-agent text', '', undefined, 'unknown', 'nobody', '其他型号手机', '其他型号手机'],
  ] as const)('%s', (_name, ua, screen, phoneType, model, brand, display) => {
    const info = detect(ua, screen as [number, number, number] | undefined);
    expect([info.phoneType, info.model, info.brand, info.displayName]).toEqual([phoneType, model, brand, display]);
    expect(info.device).toBe(`${model}_${brand}`);
    // Storage gets the display name, not the raw model: "vivo X80" for the model " V2183A ".
    expect(storage.getItem('model')).toBe(display);
  });

  // The rows titled "before" name two brands, and the winner is the earlier rule, not the earlier
  // word: "meizu LG" gives LG. The blank in the "mi " rule keeps "XiaoMi/MiuiBrowser" from
  // matching, while "Xiaomi MI 8" has one.
  it.each([
    ['iphone before huawei', 'iPhone HUAWEI', 'iPhone'],
    ['honor', 'HONOR 70', 'Huawei'],
    ['huawei before vivo', 'HUAWEI vivo', 'Huawei'],
    ['pacm00', 'PACM00', 'Oppo'],
    ['oppo before vivo', 'OPPO vivo', 'Oppo'],
    ['vivo before mi', 'vivo MI 8', 'vivo'],
    ['"mi" with a blank', 'Xiaomi MI 8', 'mi'],
    ['"mi" without a blank', 'XiaoMi/MiuiBrowser', '其他型号手机'],
    ['redmi', 'Redmi Note 8', 'mi'],
    ['"mix" with a blank', 'MIX 2', 'mi'],
    ['mi before sm-', 'MI 8 SM-G9910', 'mi'],
    ['sm-', 'SM-G9910', 'Samsung'],
    ['sm- before lg', 'LG SM-G9910', 'Samsung'],
    ['lg', 'LG-H870', 'LG'],
    ['lg before meizu', 'meizu LG', 'LG'],
    ['meizu', 'MEIZU 18', 'MEIZU'],
    ['the Chinese brand', '任地狱 Switch', '任地狱'],
    ['none', 'Pixel 7', '其他型号手机'],
  ])('brand rule: %s', (_name, text, brand) => {
    expect(MobileInfo.brandOf(`Mozilla/5.0 (Linux; Android 12; ${text})`)).toBe(brand);
  });

  it('searches the brand group of the brand table before the device table, and only that group', () => {
    // The Samsung group comes first with the same code, so a search across all groups would return
    // "wrong group".
    MobileInfo.phoneModels = [
      { type: 'Samsung', modelNumber: [{ lable: 'V2183A', value: 'wrong group' }] },
      { type: 'vivo', modelNumber: [{ lable: 'V2183A', value: 'vivo X80' }] },
    ];
    // V2183A is listed here as well, so asking this table first would turn the brand into "维沃
    // X80". The repeated SM-G9910 shows that the first row wins here, unlike in a brand group,
    // where the last one does.
    MobileInfo.deviceModels = [
      { Model: 'V2183A', Brand: '维沃', OutModel: 'X80', Year: 2022 },
      { Model: 'SM-G9910', Brand: '三星', OutModel: 'S21', Year: 2021 },
      { Model: 'SM-G9910', Brand: '三星', OutModel: 'later row', Year: 0 },
    ];
    // Array elements are evaluated left to right, so detect() has run by the time the brand is
    // read.
    expect([detect(android('V2183A Build/SP1A; wv', 'VivoBrowser/10.0')).displayName, MobileInfo.brand]).toEqual([
      'vivo X80',
      'vivo',
    ]);
    // Without this, isDone would make the second detection return at once with the vivo answer
    // still in place.
    MobileInfo.reset();
    // The Samsung group does not list it: the first device-table row does.
    expect([detect(android('SM-G9910 Build/RP1A')).displayName, MobileInfo.brand]).toEqual(['SM-G9910', '三星 S21']);
  });

  it('works the device out once per page', () => {
    detect(IPHONE, [390, 844, 3]);
    // This call changes Browser, but detect() returns early, so the iPhone answer has to survive.
    detect(android('V2183A Build/SP1A'));
    expect([MobileInfo.phoneType, MobileInfo.model]).toEqual(['iOS', 'iPhone 14(12/13)']);
  });
});

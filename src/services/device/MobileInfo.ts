import { DeviceDetector } from '../../../platform/codec';
import { Browser, LocalStorage } from '../../../platform/engine';
import { GrammarUtils } from '../../core/GrammarUtils';
import { TextUtil } from '../../core/TextUtil';
import { type DeviceModelRow, DeviceModelTable } from './DeviceModelTable';
import { IPhoneScreenTable } from './IPhoneScreenTable';
import { type PhoneModelGroup, PhoneModelTable } from './PhoneModelTable';

/** The name shown, and the brand reported, when nothing better is known. */
const OTHER_PHONE = '其他型号手机';
/** The model of an Android text without a "Build/" segment. */
const NO_MODEL = 'nobody';
const BUILD = 'Build/';

/** Brand rules over the lower-cased user-agent text; the first match wins, so the order matters. */
const BRAND_RULES: readonly [RegExp, string][] = [
  [/iphone/, 'iPhone'],
  [/huawei|honor/, 'Huawei'],
  [/oppo|pacm00/, 'Oppo'],
  [/vivo/, 'vivo'],
  [/mi |redmi|mix /, 'mi'],
  [/sm-/, 'Samsung'],
  [/lg/, 'LG'],
  [/meizu/, 'MEIZU'],
  [/任地狱/, '任地狱'],
];

/**
 * The player's device for the frame-rate report: operating system, model and brand from the
 * user-agent text, the screen and the model tables. Worked out once per page; the model's display
 * name is kept in local storage under "model".
 */
export class MobileInfo {
  static isDone = false;
  /** The operating system: "iOS", "AndroidOS", another system's name, or "unknown". */
  static phoneType = '';
  /** The model as found; an Android model keeps the blanks around it. */
  static model = '';
  static brand = '';
  /** The name shown for the model. */
  static displayName = '';

  // The tables and the GPU probe, replaceable by tests.
  static phoneModels: readonly PhoneModelGroup[] = PhoneModelTable;
  static deviceModels: readonly DeviceModelRow[] = DeviceModelTable;
  static readRenderer: () => string | null = () => DeviceDetector.webglRenderer();

  private static screens: Map<string, { chip: string; name: string }> | null = null;

  /** Model and brand as the report's "device" field writes them. */
  static get device(): string {
    return MobileInfo.model + '_' + MobileInfo.brand;
  }

  /** Works out the system, model and brand; does nothing once done. */
  static detect(): void {
    if (MobileInfo.isDone) return;
    const log = GrammarUtils.I();
    const ua = Browser.userAgent;
    log.console(1, '获取userAgent信息', ua);
    const detector = new DeviceDetector(ua);
    const os = detector.os();
    let model: string;
    let brand: string;
    let display: string | undefined;
    if (os === 'iOS') {
      if (detector.model() === 'iPhone') {
        const key = `${Browser.screenWidth},${Browser.screenHeight},${Browser.pixelRatio}`;
        const row = MobileInfo.screenTable().get(key);
        model = row?.name ?? 'iPhone';
        if (row) {
          const renderer = MobileInfo.readRenderer();
          if (renderer !== null) log.console(1, 'iphoneGPU', renderer === row.chip);
        }
      } else model = 'iPad';
      display = model;
      brand = 'Apple';
    } else if (os === 'AndroidOS') {
      model = MobileInfo.androidModel(ua);
      brand = MobileInfo.brandOf(ua);
      const code = model.trim();
      display = MobileInfo.phoneName(brand, code);
      if (display === undefined) {
        const row = MobileInfo.deviceModels.find((r) => r.Model === code);
        if (row) {
          display = row.Model;
          brand = row.Brand + ' ' + row.OutModel;
        }
      }
    } else {
      model = detector.model() ?? NO_MODEL;
      brand = detector.vendor() ?? OTHER_PHONE;
    }
    display ??= OTHER_PHONE;
    LocalStorage.setItem('model', display);
    log.console(1, '我model是', display);
    const phoneType = os ?? 'unknown';
    const line = TextUtil.replaceAll('系统:{0}，型号:{1}，牌子:{2}', phoneType, model, brand);
    log.console(1, '= > [MobileInfo] read ready ', line);
    MobileInfo.phoneType = phoneType;
    MobileInfo.model = model;
    MobileInfo.brand = brand;
    MobileInfo.displayName = display;
    MobileInfo.isDone = true;
  }

  /** The text before "Build/" of the first ";" segment holding it past its first character. */
  static androidModel(ua: string): string {
    for (const part of ua.split(';')) {
      const at = part.indexOf(BUILD);
      if (at > 0) return part.slice(0, at);
    }
    return NO_MODEL;
  }

  static brandOf(ua: string): string {
    const text = ua.toLowerCase();
    for (const [rule, brand] of BRAND_RULES) if (rule.test(text)) return brand;
    return OTHER_PHONE;
  }

  /** Forgets the answer (tests; a page never detects twice). */
  static reset(): void {
    MobileInfo.isDone = false;
    MobileInfo.phoneType = '';
    MobileInfo.model = '';
    MobileInfo.brand = '';
    MobileInfo.displayName = '';
    MobileInfo.screens = null;
  }

  /** The last row of the brand's group with this code. */
  private static phoneName(brand: string, code: string): string | undefined {
    const group = MobileInfo.phoneModels.find((g) => g.type === brand);
    let name: string | undefined;
    for (const row of group?.modelNumber ?? []) if (row.lable === code) name = row.value;
    return name;
  }

  private static screenTable(): Map<string, { chip: string; name: string }> {
    if (!MobileInfo.screens) {
      MobileInfo.screens = new Map();
      // Later rows overwrite earlier ones on a shared key.
      for (const row of IPhoneScreenTable) MobileInfo.screens.set(row.key, { chip: row.chip, name: row.name });
    }
    return MobileInfo.screens;
  }
}

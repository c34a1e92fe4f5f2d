import { URL } from '../../platform/engine';
import { AppConfig } from './AppConfig';
import { ALLOWED_CDN_HOSTS } from './cdnHosts';
import { toInt } from './readers';

/** Deployment settings of the resource paths. */
export interface ResPathSettings {
  /** Base64 of the resource CDN's base address ("/tovix/" path). */
  baseUrl64?: string;
  /** Base64 of the app build's folder on the same CDN. */
  androidUrl64?: string;
  /** Hosts from which the host shell's CDN base is accepted, besides the page's own. */
  allowedCdnHosts?: readonly string[];
}

interface AndroidShell {
  getAssetCnd?: () => unknown;
  getCDNVersion?: () => unknown;
  getRVersion?: () => unknown;
}

function decode64(text: string, what: string): string {
  try {
    return atob(text);
  } catch {
    console.warn(`= > [ResPath] ${what} is not base64; using "/tovix/"`);
    return '/tovix/';
  }
}

function pageOrigin(): string {
  const origin: unknown = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' ? origin : '';
}

/** Where every resource of the client is fetched from, and the path builders by kind. */
export class ResPath {
  static readonly localUrl = 'res/local/';
  static readonly imgPlat = 'web/';
  static readonly imgSuff = '.png';
  static baseUrl = '';
  static androidUrl = '';
  /** Hosts whose https addresses may serve as the CDN base of newer resources. */
  static allowedCdnHosts: readonly string[] = [];
  private static refusedCdn = '';

  /** Decodes the deployment's CDN addresses and takes its allowed hosts. */
  static configure(settings: ResPathSettings = {}): void {
    ResPath.baseUrl = decode64(settings.baseUrl64 ?? 'L3Rvdml4Lw==', 'baseUrl');
    ResPath.androidUrl = decode64(settings.androidUrl64 ?? 'L3Rvdml4L2FuZHJvaWQvd2ViLw==', 'androidUrl');
    ResPath.allowedCdnHosts = settings.allowedCdnHosts ?? ALLOWED_CDN_HOSTS;
  }

  /** Installs the URL formatter and reads the Android shell's resource values, once at start-up. */
  static Init(): void {
    URL.formatURL = (url) => ResPath.formatURL(url);
    const g = globalThis as { VornSDK?: AndroidShell; baseVLib?: unknown };
    const shell = g.VornSDK;
    if (!shell || typeof shell.getAssetCnd !== 'function') return;
    try {
      const cnd = String(shell.getAssetCnd() ?? '');
      if (ResPath.isAllowedCdn(cnd)) AppConfig.assetCnd = cnd;
      else console.warn(`= > [ResPath] CDN base "${cnd}" refused: not https or not an allowed host`);
      const cdnVersion = Number(shell.getCDNVersion?.());
      if (Number.isFinite(cdnVersion)) AppConfig.CDNVersion = cdnVersion;
      const rVersion = Number(shell.getRVersion?.());
      if (Number.isFinite(rVersion)) AppConfig.appRVersion = rVersion;
      else console.warn('= > [ResPath] the shell gave no packed resource version; keeping', AppConfig.appRVersion);
    } catch (err) {
      console.warn('= > [ResPath] reading the shell resource values failed:', err);
    }
    const lib = g.baseVLib;
    AppConfig.baseVLib =
      lib && typeof lib === 'object' && !Array.isArray(lib) ? (lib as Record<string, unknown>) : null;
  }

  /** Only https addresses on the page's own host or an allowed host may serve newer resources. */
  static isAllowedCdn(base: string): boolean {
    let u: globalThis.URL;
    try {
      u = new globalThis.URL(base);
    } catch {
      return false;
    }
    if (u.protocol !== 'https:') return false;
    return u.origin === pageOrigin() || ResPath.allowedCdnHosts.includes(u.host);
  }

  /**
   * The address the loader fetches: a file the manifest lists above the packed version comes
   * from the CDN base; otherwise the engine's rules (empty, scheme, custom step, base path).
   */
  static formatURL(url: string): string {
    if (typeof url !== 'string') {
      console.warn('= > [ResPath] an address that is no text taken as empty:', url);
      url = '';
    }
    const lib = AppConfig.baseVLib;
    if (lib && typeof url === 'string' && Object.hasOwn(lib, url)) {
      const version = lib[url];
      if (version !== 0 && version !== '' && version != null) {
        if (Number.parseInt(String(version), 10) > AppConfig.appRVersion) {
          const cnd = AppConfig.assetCnd;
          if (ResPath.isAllowedCdn(cnd)) return cnd + url;
          if (ResPath.refusedCdn !== cnd) {
            ResPath.refusedCdn = cnd;
            console.warn(`= > [ResPath] CDN base "${cnd}" refused: newer files load from the packed copy`);
          }
        }
      }
    }
    return URL.defaultFormatURL(url);
  }

  private static get base(): string {
    return AppConfig.local !== 0 ? '' : ResPath.baseUrl;
  }

  static getPackByName(folder: string, name: string | number): string {
    return ResPath.base + ResPath.localUrl + ResPath.imgPlat + 'assets/' + folder + '/' + name + ResPath.imgSuff;
  }

  static getSoundByName(kind: string, name: string | number): string {
    return ResPath.base + ResPath.localUrl + 'sound/' + kind + '/' + name + '.mp3';
  }

  static getIconPackByName(kind: string, name: string | number): string {
    return ResPath.base + ResPath.localUrl + ResPath.imgPlat + 'icon/' + kind + '/' + name + ResPath.imgSuff;
  }

  static getFramepath(name: string): string {
    return ResPath.base + ResPath.localUrl + ResPath.imgPlat + 'assets/clip/' + name + '.atlas';
  }

  static getMapSceneBaseUrl(): string {
    return ResPath.base + ResPath.localUrl + 'assets/scene/';
  }

  static getChessSpineBySize(size = 's'): string {
    return ResPath.base + (size === 'x' ? 'res/spine/chess/xxx/' : 'res/spine/chess/sss/');
  }

  static getChessSkill(): string {
    return ResPath.base + 'res/spine/skill/';
  }

  /** An image of res/special/ (outside the asset folders). */
  static getSpecialImg(name: string): string {
    return ResPath.base + 'res/special/' + name + ResPath.imgSuff;
  }

  static getFontPath(): string {
    return ResPath.base + 'res/bitmapFont/';
  }

  /** "" when resources are local (exactly 1) and kind is 0; the app folder for kind 1; else the CDN base. */
  static getBaseUrlbyLocal(kind = 0): string {
    if (AppConfig.local === 1 && kind === 0) return '';
    if (kind === 1) return ResPath.androidUrl;
    return ResPath.baseUrl;
  }

  /** An icon's address on the CDN, without extension. */
  static getBaseUrl(kind: string, name: string | number): string {
    return ResPath.baseUrl + ResPath.localUrl + ResPath.imgPlat + 'icon/' + kind + '/' + name;
  }

  static getCommonImg(name: string | number): string {
    return ResPath.getPackByName('common', name);
  }
  /**
   * The quality frame of goods: the common image "p" + the quality read as a whole number, and
   * "p1" when the quality is missing, unreadable or 0 or less (pass `row?.quality`, so a missing
   * goods row gets "p1" too). res/ holds p1 to p5; every goods frame is built here.
   */
  static getQualityFrame(quality: unknown): string {
    return ResPath.getCommonImg(ResPath.qualityFrameName(quality));
  }
  /** The image name of that frame ("p1" .. "p5"), for rules that hand a name to the drawing. */
  static qualityFrameName(quality: unknown): string {
    const q = toInt(quality);
    return `p${q > 0 ? q : 1}`;
  }
  static getProcessImg(name: string | number): string {
    return ResPath.getPackByName('process', name);
  }
  static getshangchengImg(name: string | number): string {
    return ResPath.getPackByName('shangcheng', name);
  }
  static getpassImg(name: string | number): string {
    return ResPath.getPackByName('tongxingzheng', name);
  }
  static gettiaoliaoImg(name: string | number): string {
    return ResPath.getPackByName('tiaoliaozb', name);
  }
  static getbattlemapImg(name: string | number): string {
    return ResPath.getPackByName('battlemap', name);
  }
  static getmainUIImg(name: string | number): string {
    return ResPath.getPackByName('mainUI', name);
  }
  static getMonsterAvatar(name: string | number): string {
    return ResPath.getPackByName('monster', name);
  }
  static getRoleAvatar(name: string | number): string {
    return ResPath.getPackByName('role', name);
  }
  static getitemiconByName(name: string | number): string {
    return ResPath.getIconPackByName('item_icon', name);
  }
  static getItemIconByName(name: string | number): string {
    return ResPath.getIconPackByName('item_icon', name);
  }
  static getHeroiconByName(name: string | number): string {
    return ResPath.getIconPackByName('hero_icon', name);
  }
  static getheroiconByName(name: string | number): string {
    return ResPath.getIconPackByName('hero_icon', name);
  }
  static getSkillIconByName(name: string | number): string {
    return ResPath.getIconPackByName('hero_skill', name);
  }
  static getSkilliconByName(name: string | number): string {
    return ResPath.getIconPackByName('skillicon', name);
  }
  static getTlzbskilliconByName(name: string | number): string {
    return ResPath.getIconPackByName('tlzb_skill', name);
  }
  static getMedicneiconByName(name: string | number): string {
    return ResPath.getIconPackByName('medicneicon', name);
  }
  static getEquiconByName(name: string | number): string {
    return ResPath.getIconPackByName('equicon', name);
  }
  static getElementiconByName(name: string | number): string {
    return ResPath.getIconPackByName('elementicon', name);
  }
  static getCoinIconByName(name: string | number): string {
    return ResPath.getIconPackByName('coin_icon', name);
  }
  static getObstacleIconByName(name: string | number): string {
    return ResPath.getIconPackByName('guanka_za_icon', name);
  }
  static getmusicByName(name: string | number): string {
    return ResPath.getSoundByName('theme_music', name);
  }
  static getSkillSoundByName(name: string | number): string {
    return ResPath.getSoundByName('skill_sound', name);
  }
  static getSoundBtnByName(name: string | number): string {
    return ResPath.getSoundByName('sound_btn', name);
  }
}

ResPath.configure();

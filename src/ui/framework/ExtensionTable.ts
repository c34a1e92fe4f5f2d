import { UIObjectFactory, UIPackage } from '../../../platform/uikit';

/** A class the kit's factory can build for a component address. */
export type ExtensionClass = (new () => any) & { URL?: unknown };

/** One row: the component `pkg/component` is built as the class named `className`. */
export interface ExtensionRow {
  readonly pkg: string;
  readonly component: string;
  /** The game class of the row, or the component's own binding class (same name as the component). */
  readonly className: string;
}

function r(pkg: string, component: string, className = component): ExtensionRow {
  return { pkg, component, className };
}

const TAG = '= > [FguiResMgr] ';

/**
 * The component addresses for which a package's completion registers a class of the game's own
 * (or the binding class itself) with the kit's factory, after the package's binder, so that the
 * table's class wins. The classes come from the subsystems that own them: each fills its rows
 * through `provide`; a row whose class is not provided yet is passed over.
 */
export class ExtensionTable {
  static readonly rows: readonly ExtensionRow[] = [
    r('common', 'daoju', 'GoodsItem'),
    r('common', 'round_fly', 'RoundFly'),
    r('common', 'goodtips'),
    r('hpBar', 'hp_bar', 'ChessHpBar'),
    r('hpBar', 'boss_bar', 'BossHpBar'),
    r('zhandou', 'zhandou_ui'),
    r('zhandou', 'tc_qr'),
    r('zhandou', 'SkillBubble', 'ChessSkillBubble'),
    r('mainUI', 'mainUICom'),
    r('mainUI', 'view_buttom', 'MainBottomBar'),
    r('mainUI', 'view_top', 'TopBarView'),
    r('mainUI', 'maoxian', 'AdventureView'),
    r('mainUI', 'cangku'),
    r('mainUI', 'ty_ssqy'),
    r('mainUI', 'ty_tggf'),
    r('mainUI', 'ty_tgtc'),
    r('mainUI', 'js_ty'),
    r('mainUI', 'js_ty2'),
    r('mainUI', 'shop_gold', 'ShopGoldPop'),
    r('mainUI', 'zhuxianrenwu', 'MainTaskTracker'),
    r('process', 'View_ProcessItem', 'CraftItemView'),
    r('process', 'Win_Process', 'CraftView'),
    r('shangcheng', 'shangcheng_ui', 'ShopView'),
    r('shangcheng', 'dailygift', 'GiftPackView'),
    r('shangcheng', 'zj_rclb', 'DailyGiftItem'),
    r('shangcheng', 'jinyanGift', 'ShardShopView'),
    r('shangcheng', 'zj_jylb', 'ShopGoodsItem'),
    r('shangcheng', 'zj_fb', 'OfferGiftItem'),
    r('shangcheng', 'zj_hb', 'CurrencyItem'),
    r('shangcheng', 'zj_zb', 'EquipDrawItem'),
    r('tiaoliaozb', 'view_qianghua', 'StrengthenView'),
    r('tiaoliaozb', 'ls_qianghua', 'SeasoningStrengthenView'),
    r('tiaoliaozb', 'ls_fenjie', 'SeasoningDecomposeView'),
    r('tiaoliaozb', 'ls_yanfa', 'SnackResearchView'),
    r('tiaoliaozb', 'ls_snackup', 'SnackUpView'),
    r('tongxingzheng', 'taskitem', 'PassTaskItem'),
    r('shoumaiji_yx', 'jm_shouhuoji', 'BlindBoxView'),
    r('mailbox', 'View_emailItem', 'EmailItem'),
    r('hexinwanfa', 'Component3'),
    r('hexinwanfa', 'jiesuan'),
    r('shizhuang', 'shizhuang_ui'),
    r('shizhuang', 'Component6'),
    r('renwu', 'renwu_ui'),
    r('renwu', 'Component17'),
    r('renwu', 'tasktsitem', 'NewTaskItem'),
    r('expedition', 'View_activityCom', 'ActivityView'),
    r('heroGift', 'yxlb'),
    r('jingying', 'jingying'),
    r('jingying', 'jy_ck', 'ShelfSlot'),
    r('jingying', 'dj_hc'),
    r('jingying', 'tc_jd1'),
    r('jingying', 'tc_1'),
    r('welfare', 'SevenDayregister', 'SevenDayRegisterView'),
    r('welfare', 'HundredDaysregister', 'HundredDaysRegisterView'),
    r('welfare', 'fuli_fbtz', 'CopyChallengePassView'),
    r('welfare', 'fuli_dpdj', 'ShopLevelPassView'),
    r('welfare', 'fuli_yxcj', 'SummonRewardView'),
  ];

  /** Classes provided for rows, by "pkg/component". */
  private static classes = new Map<string, ExtensionClass>();

  /** Provides the class of the row `pkg/component` (a later call replaces an earlier one). */
  static provide(pkg: string, component: string, cls: ExtensionClass): void {
    if (typeof cls !== 'function') {
      console.error(`${TAG}extension class of ${pkg}/${component} is not a class`);
      return;
    }
    ExtensionTable.classes.set(`${pkg}/${component}`, cls);
  }

  /** Provides several rows' classes at once, keyed "pkg/component". */
  static provideAll(map: Readonly<Record<string, ExtensionClass>>): void {
    for (const [key, cls] of Object.entries(map)) {
      const at = key.indexOf('/');
      if (at <= 0) {
        console.error(`${TAG}extension key "${key}" is not "package/component"`);
        continue;
      }
      ExtensionTable.provide(key.slice(0, at), key.slice(at + 1), cls);
    }
  }

  /** The class provided for a row, if any. */
  static classOf(pkg: string, component: string): ExtensionClass | undefined {
    return ExtensionTable.classes.get(`${pkg}/${component}`);
  }

  /** The rows of one package, in table order. */
  static rowsOf(pkg: string): ExtensionRow[] {
    return ExtensionTable.rows.filter((row) => row.pkg === pkg);
  }

  /**
   * Registers the package's rows with the kit's factory, in table order, each for the address
   * of its component (or, when the package does not hold it, the class's own `URL`). Rows
   * without a provided class, or without an address, are passed over. Gives the count registered.
   */
  static apply(pkg: string): number {
    let n = 0;
    for (const row of ExtensionTable.rows) {
      if (row.pkg !== pkg) continue;
      const cls = ExtensionTable.classOf(row.pkg, row.component);
      if (!cls) continue;
      const url = UIPackage.getItemURL(row.pkg, row.component) ?? (typeof cls.URL === 'string' ? cls.URL : null);
      if (!url) {
        console.error(`${TAG}no address for the extension ${row.pkg}/${row.component}`);
        continue;
      }
      UIObjectFactory.setExtension(url, cls);
      n++;
    }
    return n;
  }

  /** Forgets every provided class (tests). */
  static clearProvided(): void {
    ExtensionTable.classes.clear();
  }
}

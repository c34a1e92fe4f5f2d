import { ClassUtils } from '../../../platform/engine';
import { ConfigManager } from '../../config';
import './kitPatches';
import { Win_TestJoystick } from './Win_TestJoystick';
import { WindowId } from './WindowId';
import { winDic } from './winDic';

/** A binder: registers its package's binding classes with the kit's factory. */
export interface BinderClass {
  bindAll(): void;
}

/** A window class: built with no arguments by the manager. */
export type WindowClass = new () => object;

// Before the configuration container arrives, every window lookup ends in the built-in table.
ConfigManager.setWinDic(winDic);

/**
 * The names of the window system: the window ids (inherited statics), the built-in window table
 * and the registrations of window classes and package binders with the engine's class registry.
 * The classes come from the subsystems that own them, each through `registerWindowClasses` and
 * `registerBinders`; a name nobody registered simply has no class (the manager logs it on open).
 */
export class WindowRegistry extends WindowId {
  static readonly winDic = winDic;

  /** The window classes the client registers, in order of registration. */
  static readonly WINDOW_NAMES: readonly string[] = [
    'Win_Server',
    'Win_YinSi',
    'Win_zhandouMain',
    'Win_TestJoystick',
    'Win_Reconnection',
    'Win_NewGuide',
    'Win_AGE_TP',
    'Win_Privacy_TP',
    'Win_GoodsTips',
    'Win_NewPeople',
    'Win_Copy',
    'Win_CopyEnter',
    'Win_CopyChoose',
    'Win_CopyResult',
    'Win_CopyBack',
    'Win_CopyExplain',
    'Win_CopyOpen',
    'Win_GongyiTips',
    'Win_CopyRevive',
    'Win_HeroGift',
    'Win_testLhj',
    'Win_lhj',
    'Win_equipselect',
    'Win_chessInfo',
    'Win_equipdetail',
    'Win_reward',
    'Win_zbfirstwindow',
    'Win_zbsecoundwindow',
    'Win_zbtips',
    'Win_SmokeLuck',
    'Win_SufferTips',
    'Win_TodayHot',
    'Win_ClickCard',
    'MainUIFrame',
    'Win_essence',
    'Win_GiftConvert',
    'Win_SelectHero',
    'Win_AddPower',
    'Win_HeroSkillTips',
    'Win_Conquest',
    'Win_ConquestTask',
    'Win_ConquestReward',
    'Win_ConquestTips',
    'Win_YueKa',
    'Win_ClearAdv',
    'Win_ShouChong',
    'Win_HeroCk',
    'Win_BusineMan',
    'Win_CandyFactory',
    'Win_FoodGod',
    'Win_HeroAttr',
    'Win_HeroLevelup',
    'Win_HeroSuit',
    'Win_replaceEquip',
    'Win_tips',
    'Win_Pass',
    'Win_AdvancedPass',
    'Win_Email',
    'Win_EmailDetail',
    'Win_Task',
    'Win_NewTask',
    'Win_Entrepot',
    'Win_Entrepotuse',
    'Win_Entrepotoptional',
    'Win_Setting',
    'Win_SettingName',
    'Win_ExpenditionBuy',
    'Win_ExpedDetail',
    'Win_ExpedDiff',
    'Win_ShopShouYi',
    'Win_ShopOpen',
    'Win_ShopOffline',
    'Win_WelfareMain',
    'Win_WelfareGouMai',
  ];

  /** The package binders, by package name + "Binder", in order of registration. */
  static readonly BINDER_NAMES: readonly string[] = [
    'gameloginBinder',
    'newMainComBinder',
    'zhandouBinder',
    'hpBarBinder',
    'commonBinder',
    'tiaozhanBinder',
    'testLhjBinder',
    'laohujiBinder',
    'processBinder',
    'shangchengBinder',
    'jinrirexiaoBinder',
    'shoumaiji_yxBinder',
    'mainUIBinder',
    'tiaoliaozbBinder',
    'conquestBinder',
    'gouwucheBinder',
    'tongxingzhengBinder',
    'mailboxBinder',
    'renwuBinder',
    'entrepotBinder',
    'expeditionBinder',
    'welfareBinder',
  ];

  private static windowClasses = new Map<string, WindowClass>([['Win_TestJoystick', Win_TestJoystick]]);
  private static binders = new Map<string, BinderClass>();
  private static initDone = false;

  /**
   * Registers every window class and binder handed over so far with the engine's class
   * registry; called once by start-up after the UI roots exist. Later hand-overs register at once.
   */
  static init(): void {
    WindowRegistry.initDone = true;
    ConfigManager.setWinDic(winDic);
    for (const [name, cls] of WindowRegistry.windowClasses) ClassUtils.regClass(name, cls);
    for (const [name, binder] of WindowRegistry.binders) ClassUtils.regClass(name, binder);
  }

  /** Hands over window classes by window name (each subsystem its own). */
  static registerWindowClasses(map: Readonly<Record<string, WindowClass>>): void {
    for (const [name, cls] of Object.entries(map)) {
      if (typeof cls !== 'function') {
        console.error(`= > [WindowRegistry] ${name} is not a class`);
        continue;
      }
      WindowRegistry.windowClasses.set(name, cls);
      if (WindowRegistry.initDone) ClassUtils.regClass(name, cls);
    }
  }

  /** Hands over package binders by name (package name + "Binder"). */
  static registerBinders(map: Readonly<Record<string, BinderClass>>): void {
    for (const [name, binder] of Object.entries(map)) {
      if (!binder || typeof binder.bindAll !== 'function') {
        console.error(`= > [WindowRegistry] ${name} is not a binder`);
        continue;
      }
      WindowRegistry.binders.set(name, binder);
      if (WindowRegistry.initDone) ClassUtils.regClass(name, binder);
    }
  }

  /** The names of the window classes handed over, in order of registration. */
  static registeredWindowNames(): string[] {
    return [...WindowRegistry.windowClasses.keys()];
  }

  /** The window class handed over for a name, if any. */
  static windowClassOf(name: string): WindowClass | undefined {
    return WindowRegistry.windowClasses.get(name);
  }
}

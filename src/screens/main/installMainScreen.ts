/*
 * Fills the two lookup tables that the window framework reads for the main screen. Window classes
 * go to WindowRegistry in objects keyed by class name, and page parts go to ExtensionTable keyed
 * by a path text. Both tables are fed in several calls grouped by screen area, so the code relies
 * on later calls adding to earlier ones.
 */
import { ExtensionTable } from '../../ui/framework/ExtensionTable';
import { WindowRegistry } from '../../ui/framework/WindowRegistry';
import { ActivityView } from './activity/ActivityView';
import { AdventureView } from './adventure/AdventureView';
import { CraftItemView } from './craft/CraftItemView';
import { CraftView } from './craft/CraftView';
import { Win_GongyiTips } from './craft/Win_GongyiTips';
import { Win_equipdetail } from './equip/Win_equipdetail';
import { Win_essence } from './equip/Win_essence';
import { Win_replaceEquip } from './equip/Win_replaceEquip';
import { MainBottomBar } from './frame/MainBottomBar';
import { MainTaskTracker } from './frame/MainTaskTracker';
import { MainUIFrame } from './frame/MainUIFrame';
import { ShopGoldPop } from './frame/ShopGoldPop';
import { TopBarView } from './frame/TopBarView';
import { Win_HeroAttr } from './heroes/Win_HeroAttr';
import { Win_HeroCk } from './heroes/Win_HeroCk';
import { Win_HeroLevelup } from './heroes/Win_HeroLevelup';
import { Win_HeroSkillTips } from './heroes/Win_HeroSkillTips';
import { Win_HeroSuit } from './heroes/Win_HeroSuit';
import { Win_SelectHero } from './heroes/Win_SelectHero';
import { Win_Setting } from './settings/Win_Setting';
import { Win_SettingName } from './settings/Win_SettingName';
import { Win_Entrepot } from './storehouse/Win_Entrepot';
import { Win_Entrepotoptional } from './storehouse/Win_Entrepotoptional';
import { Win_Entrepotuse } from './storehouse/Win_Entrepotuse';
import { SeasoningDecomposeView } from './strengthen/SeasoningDecomposeView';
import { SeasoningStrengthenView } from './strengthen/SeasoningStrengthenView';
import { SnackResearchView } from './strengthen/SnackResearchView';
import { SnackUpView } from './strengthen/SnackUpView';
import { StrengthenView } from './strengthen/StrengthenView';

/**
 * Hands the main screen to the window framework: its windows to the registry and the classes of
 * its pages, bars and rows to the extension table. Called once, beside the login road.
 */
export function installMainScreen(): void {
  // The shorthand properties make each class's identifier its key, so renaming a class also
  // changes the name it is registered under.
  WindowRegistry.registerWindowClasses({ MainUIFrame, Win_Setting, Win_SettingName });
  WindowRegistry.registerWindowClasses({
    Win_HeroCk,
    Win_HeroAttr,
    Win_HeroSkillTips,
    Win_HeroLevelup,
    Win_SelectHero,
    Win_HeroSuit,
  });
  // These keys are written by hand and need not resemble the class: 'mainUI/maoxian' leads to
  // AdventureView. They are matched as spelled, 'view_buttom' included, so correcting a spelling
  // here alone changes the key.
  ExtensionTable.provideAll({
    'mainUI/view_buttom': MainBottomBar,
    'mainUI/view_top': TopBarView,
    'mainUI/shop_gold': ShopGoldPop,
    'tiaoliaozb/view_qianghua': StrengthenView,
    'tiaoliaozb/ls_snackup': SnackUpView,
    'mainUI/maoxian': AdventureView,
    'mainUI/zhuxianrenwu': MainTaskTracker,
    'expedition/View_activityCom': ActivityView,
  });
  // the craft page and the storehouse
  WindowRegistry.registerWindowClasses({ Win_GongyiTips, Win_Entrepot, Win_Entrepotuse, Win_Entrepotoptional });
  // Only the craft classes appear here, because the storehouse contributes windows and no parts.
  ExtensionTable.provideAll({ 'process/Win_Process': CraftView, 'process/View_ProcessItem': CraftItemView });
  // seasoning equipment: its windows and the strengthen page's three equipment sub-pages
  WindowRegistry.registerWindowClasses({ Win_equipdetail, Win_essence, Win_replaceEquip });
  // The 'tiaoliaozb/' prefix is also used in the first provideAll call, for StrengthenView and
  // SnackUpView, so check both lists before adding or renaming such a key.
  ExtensionTable.provideAll({
    'tiaoliaozb/ls_yanfa': SnackResearchView,
    'tiaoliaozb/ls_qianghua': SeasoningStrengthenView,
    'tiaoliaozb/ls_fenjie': SeasoningDecomposeView,
  });
}

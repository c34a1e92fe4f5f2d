import { ExtensionTable } from '../../ui/framework/ExtensionTable';
import { WindowRegistry } from '../../ui/framework/WindowRegistry';
import { ActivityView } from './ActivityView';
import { AdventureView } from './AdventureView';
import { CraftItemView } from './CraftItemView';
import { CraftView } from './CraftView';
import { Win_equipdetail } from './equip/Win_equipdetail';
import { Win_essence } from './equip/Win_essence';
import { Win_replaceEquip } from './equip/Win_replaceEquip';
import { MainBottomBar } from './MainBottomBar';
import { MainTaskTracker } from './MainTaskTracker';
import { MainUIFrame } from './MainUIFrame';
import { ShopGoldPop } from './ShopGoldPop';
import { SeasoningDecomposeView } from './strengthen/SeasoningDecomposeView';
import { SeasoningStrengthenView } from './strengthen/SeasoningStrengthenView';
import { SnackResearchView } from './strengthen/SnackResearchView';
import { SnackUpView } from './strengthen/SnackUpView';
import { StrengthenView } from './strengthen/StrengthenView';
import { TopBarView } from './TopBarView';
import { Win_Entrepot } from './Win_Entrepot';
import { Win_Entrepotoptional } from './Win_Entrepotoptional';
import { Win_Entrepotuse } from './Win_Entrepotuse';
import { Win_GongyiTips } from './Win_GongyiTips';
import { Win_HeroAttr } from './Win_HeroAttr';
import { Win_HeroCk } from './Win_HeroCk';
import { Win_HeroLevelup } from './Win_HeroLevelup';
import { Win_HeroSkillTips } from './Win_HeroSkillTips';
import { Win_HeroSuit } from './Win_HeroSuit';
import { Win_SelectHero } from './Win_SelectHero';
import { Win_Setting } from './Win_Setting';
import { Win_SettingName } from './Win_SettingName';

/**
 * Hands the main screen to the window framework: its windows to the registry and the classes of
 * its pages, bars and rows to the extension table. Called once, beside the login road.
 */
export function installMainScreen(): void {
  WindowRegistry.registerWindowClasses({ MainUIFrame, Win_Setting, Win_SettingName });
  WindowRegistry.registerWindowClasses({
    Win_HeroCk,
    Win_HeroAttr,
    Win_HeroSkillTips,
    Win_HeroLevelup,
    Win_SelectHero,
    Win_HeroSuit,
  });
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
  ExtensionTable.provideAll({ 'process/Win_Process': CraftView, 'process/View_ProcessItem': CraftItemView });
  // seasoning equipment: its windows and the strengthen page's three equipment sub-pages
  WindowRegistry.registerWindowClasses({ Win_equipdetail, Win_essence, Win_replaceEquip });
  ExtensionTable.provideAll({
    'tiaoliaozb/ls_yanfa': SnackResearchView,
    'tiaoliaozb/ls_qianghua': SeasoningStrengthenView,
    'tiaoliaozb/ls_fenjie': SeasoningDecomposeView,
  });
}

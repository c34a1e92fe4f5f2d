import { ExtensionTable } from '../../ui/framework/ExtensionTable';
import { WindowRegistry } from '../../ui/framework/WindowRegistry';
import { ActivityView } from './ActivityView';
import { AdventureView } from './AdventureView';
import { MainBottomBar } from './MainBottomBar';
import { MainTaskTracker } from './MainTaskTracker';
import { MainUIFrame } from './MainUIFrame';
import { ShopGoldPop } from './ShopGoldPop';
import { TopBarView } from './TopBarView';
import { Win_Setting } from './Win_Setting';
import { Win_SettingName } from './Win_SettingName';

/**
 * Hands the main screen to the window framework: its windows to the registry and the classes of
 * its pages, bars and rows to the extension table. Called once, beside the login road.
 */
export function installMainScreen(): void {
  WindowRegistry.registerWindowClasses({ MainUIFrame, Win_Setting, Win_SettingName });
  ExtensionTable.provideAll({
    'mainUI/view_buttom': MainBottomBar,
    'mainUI/view_top': TopBarView,
    'mainUI/shop_gold': ShopGoldPop,
    'mainUI/maoxian': AdventureView,
    'mainUI/zhuxianrenwu': MainTaskTracker,
    'expedition/View_activityCom': ActivityView,
  });
}

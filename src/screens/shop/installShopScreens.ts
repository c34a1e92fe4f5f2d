import { ExtensionTable } from '../../ui/framework/ExtensionTable';
import { WindowRegistry } from '../../ui/framework/WindowRegistry';
import { ShelfSlot } from './business/ShelfSlot';
import { Win_ShopOffline } from './business/Win_ShopOffline';
import { Win_ShopOpen } from './business/Win_ShopOpen';
import { Win_ShopShouYi } from './business/Win_ShopShouYi';
import { Win_TodayHot } from './hot/Win_TodayHot';
import { CurrencyItem } from './page/CurrencyItem';
import { ShopView } from './page/ShopView';
import { Win_zbtips } from './prompt/Win_zbtips';

/**
 * Hands the shop screens to the window framework: their windows to the registry and the classes
 * of the shop page and its rows to the extension table. Called once.
 */
export function installShopScreens(): void {
  WindowRegistry.registerWindowClasses({ Win_zbtips });
  ExtensionTable.provideAll({
    'shangcheng/shangcheng_ui': ShopView,
    'shangcheng/zj_hb': CurrencyItem,
  });
  // the business shop and today's hot
  WindowRegistry.registerWindowClasses({ Win_ShopShouYi, Win_ShopOpen, Win_ShopOffline, Win_TodayHot });
  ExtensionTable.provideAll({ 'jingying/jy_ck': ShelfSlot });
}

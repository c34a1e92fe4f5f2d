import { ExtensionTable } from '../../ui/framework/ExtensionTable';
import { WindowRegistry } from '../../ui/framework/WindowRegistry';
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
}

import { ExtensionTable } from '../../ui/framework/ExtensionTable';
import { WindowRegistry } from '../../ui/framework/WindowRegistry';
import { EmailItem } from './mail/EmailItem';
import { Win_Email } from './mail/Win_Email';
import { Win_EmailDetail } from './mail/Win_EmailDetail';
import { CurrencyItem } from './page/CurrencyItem';
import { ShopView } from './page/ShopView';
import { PassTaskItem } from './pass/PassTaskItem';
import { Win_AdvancedPass } from './pass/Win_AdvancedPass';
import { Win_Pass } from './pass/Win_Pass';
import { Win_zbtips } from './prompt/Win_zbtips';
import { CopyChallengePassView } from './welfare/CopyChallengePassView';
import { HundredDaysRegisterView } from './welfare/HundredDaysRegisterView';
import { SevenDayRegisterView } from './welfare/SevenDayRegisterView';
import { ShopLevelPassView } from './welfare/ShopLevelPassView';
import { SummonRewardView } from './welfare/SummonRewardView';
import { Win_WelfareGouMai } from './welfare/Win_WelfareGouMai';
import { Win_WelfareMain } from './welfare/Win_WelfareMain';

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
  // the battle pass, the welfare window with its pages, and the mailbox
  WindowRegistry.registerWindowClasses({
    Win_Pass,
    Win_AdvancedPass,
    Win_WelfareMain,
    Win_WelfareGouMai,
    Win_Email,
    Win_EmailDetail,
  });
  ExtensionTable.provideAll({
    'tongxingzheng/taskitem': PassTaskItem,
    'welfare/SevenDayregister': SevenDayRegisterView,
    'welfare/HundredDaysregister': HundredDaysRegisterView,
    'welfare/fuli_fbtz': CopyChallengePassView,
    'welfare/fuli_dpdj': ShopLevelPassView,
    'welfare/fuli_yxcj': SummonRewardView,
    'mailbox/View_emailItem': EmailItem,
  });
}

import { ExtensionTable } from '../../ui/framework/ExtensionTable';
import { WindowRegistry } from '../../ui/framework/WindowRegistry';
import { ShelfSlot } from './business/ShelfSlot';
import { Win_ShopOffline } from './business/Win_ShopOffline';
import { Win_ShopOpen } from './business/Win_ShopOpen';
import { Win_ShopShouYi } from './business/Win_ShopShouYi';
import { Win_zbtips } from './costPrompts/Win_zbtips';
import { BlindBoxView } from './draw/BlindBoxView';
import { Win_ClickCard } from './draw/Win_ClickCard';
import { Win_SmokeLuck } from './draw/Win_SmokeLuck';
import { EquipDrawItem } from './equip/EquipDrawItem';
import { Win_reward } from './equip/Win_reward';
import { Win_zbfirstwindow } from './equip/Win_zbfirstwindow';
import { Win_zbsecoundwindow } from './equip/Win_zbsecoundwindow';
import { DailyGiftItem } from './gift/DailyGiftItem';
import { GiftPackView } from './gift/GiftPackView';
import { OfferGiftItem } from './gift/OfferGiftItem';
import { Win_TodayHot } from './hot/Win_TodayHot';
import { EmailItem } from './mail/EmailItem';
import { Win_Email } from './mail/Win_Email';
import { Win_EmailDetail } from './mail/Win_EmailDetail';
import { Win_AddPower } from './packs/Win_AddPower';
import { Win_ClearAdv } from './packs/Win_ClearAdv';
import { Win_HeroGift } from './packs/Win_HeroGift';
import { Win_ShouChong } from './packs/Win_ShouChong';
import { Win_YueKa } from './packs/Win_YueKa';
import { CurrencyItem } from './page/CurrencyItem';
import { ShopView } from './page/ShopView';
import { PassTaskItem } from './pass/PassTaskItem';
import { Win_AdvancedPass } from './pass/Win_AdvancedPass';
import { Win_Pass } from './pass/Win_Pass';
import { Win_GiftConvert } from './redeem/Win_GiftConvert';
import { ShardShopView } from './shard/ShardShopView';
import { ShopGoodsItem } from './shard/ShopGoodsItem';
import { Win_SufferTips } from './shard/Win_SufferTips';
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
  // the pack windows of the main screen's buttons
  WindowRegistry.registerWindowClasses({
    Win_HeroGift,
    Win_YueKa,
    Win_ClearAdv,
    Win_ShouChong,
    Win_AddPower,
    Win_GiftConvert,
  });
  ExtensionTable.provideAll({
    'shangcheng/shangcheng_ui': ShopView,
    'shangcheng/zj_hb': CurrencyItem,
  });
  // the gift-pack page and the shard shop with their rows, and the refresh window
  WindowRegistry.registerWindowClasses({ Win_SufferTips });
  ExtensionTable.provideAll({
    'shangcheng/dailygift': GiftPackView,
    'shangcheng/zj_rclb': DailyGiftItem,
    'shangcheng/zj_fb': OfferGiftItem,
    'shangcheng/jinyanGift': ShardShopView,
    'shangcheng/zj_jylb': ShopGoodsItem,
  });
  // the business shop and today's hot
  WindowRegistry.registerWindowClasses({ Win_ShopShouYi, Win_ShopOpen, Win_ShopOffline, Win_TodayHot });
  ExtensionTable.provideAll({ 'jingying/jy_ck': ShelfSlot });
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
  // the hero blind box with its result cards and odds, the equipment draws with their windows
  WindowRegistry.registerWindowClasses({
    Win_SmokeLuck,
    Win_ClickCard,
    Win_reward,
    Win_zbfirstwindow,
    Win_zbsecoundwindow,
  });
  ExtensionTable.provideAll({
    'shoumaiji_yx/jm_shouhuoji': BlindBoxView,
    'shangcheng/zj_zb': EquipDrawItem,
  });
}

// A main-screen world with the shop screens installed and the shop page shown on a tab.

import { EventIds } from '../../../core/EventIds';
import { GameConst } from '../../../core/GameConst';
import { registerCommonDialogs } from '../../../login/common/registerCommonDialogs';
import { until } from '../../../login/testkit/loginWorld';
import { ServiceHub } from '../../../services/ServiceHub';
import { APP_SDK } from '../../../shell/APP_SDK';
import { ShellHooks } from '../../../shell/ShellHooks';
import { shangchengBinder } from '../../../ui/bindings/shangcheng/shangchengBinder';
import { shoumaiji_yxBinder } from '../../../ui/bindings/shoumaiji_yx/shoumaiji_yxBinder';
import { ExtensionTable } from '../../../ui/framework/ExtensionTable';
import { WindowRegistry } from '../../../ui/framework/WindowRegistry';
import {
  type MainWorld,
  type MainWorldOptions,
  mainWorld,
  openFrame,
  PAST_FIRST_BATTLE,
  raise,
} from '../../main/testkit/mainWorld';
import { installShopScreens } from '../installShopScreens';
import type { ShopView } from '../page/ShopView';

/** The world with the shop page shown on tab `tab`, the replies of `before` pushed first. */
export async function shopWorld(
  tab: number,
  opts: MainWorldOptions = {},
  before?: () => void,
): Promise<{ w: MainWorld; shop: ShopView }> {
  const w = await mainWorld({ ...opts, guideSteps: { ...PAST_FIRST_BATTLE, ...opts.guideSteps } });
  installShopScreens();
  // the goods cell class, over the common package already loaded
  registerCommonDialogs();
  ExtensionTable.apply('common');
  WindowRegistry.registerBinders({ shangchengBinder, shoumaiji_yxBinder });
  ShellHooks.reqOrderid = () => ServiceHub.myDetail.reqOrderid();
  Object.assign(APP_SDK, { guangao: false, adTime: 0, czTime: 0, payPending: false });
  const frame = await openFrame(w);
  await until(w, () => frame.m_view_shop !== null);
  GameConst.SHOP_VIEW_IDX = tab;
  before?.();
  raise(EventIds.MAIN_SHOW_VIEW_IDX, 0);
  const shop = frame.m_view_shop as ShopView;
  await until(w, () => shop.m_view_daily !== null && shop.m_view_shard !== null);
  return { w, shop };
}

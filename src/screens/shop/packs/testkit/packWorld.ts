// The main-screen world with the shop screens installed and the packages of the pack windows
// bound as start-up binds them. Node tests only.

import { gouwucheBinder } from '../../../../ui/bindings/gouwuche/gouwucheBinder';
import { yxlb } from '../../../../ui/bindings/heroGift/yxlb';
import { shangchengBinder } from '../../../../ui/bindings/shangcheng/shangchengBinder';
import { ExtensionTable } from '../../../../ui/framework/ExtensionTable';
import { WindowRegistry } from '../../../../ui/framework/WindowRegistry';
import { type MainWorld, type MainWorldOptions, mainWorld } from '../../../main/testkit/mainWorld';
import { installShopScreens } from '../../installShopScreens';

export async function packWorld(opts: MainWorldOptions = {}): Promise<MainWorld> {
  const w = await mainWorld(opts);
  installShopScreens();
  WindowRegistry.registerBinders({ gouwucheBinder, shangchengBinder });
  ExtensionTable.provideAll({ 'heroGift/yxlb': yxlb });
  return w;
}

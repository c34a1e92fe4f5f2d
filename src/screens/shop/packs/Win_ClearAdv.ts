import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { ServiceHub } from '../../../services/ServiceHub';
import { remove_ads } from '../../../ui/bindings/mainUI/remove_ads';
import { OnePackWindow, type PackRow } from './OnePackWindow';

/** The lifetime ad skip (3024), pack and pay row 504; owned by the second value of its state. */
export class Win_ClearAdv extends OnePackWindow {
  constructor() {
    super({
      name: 'Win_ClearAdv',
      content: remove_ads,
      cmdid: CmdIds.cc_4011,
      row: () => (ConfigManager.getlibao_quguanggao(504) as PackRow | false | undefined) || undefined,
      request: (type) => ServiceHub.gameShop.req4011(type),
      ownedIndex: 1,
      hint: '终身跳过广告 （0/1）',
      ownedHint: '终身跳过广告 （1/1）',
      background: 'di_1',
      closesWhenOwned: false,
    });
  }
}

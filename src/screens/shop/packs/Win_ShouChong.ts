/*
 * Fills in the shared one-pack window for a single pack: its config row, buy request, texts and
 * background go to the base class as options.
 */
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { ServiceHub } from '../../../services/ServiceHub';
import { shouchong } from '../../../ui/bindings/mainUI/shouchong';
import { OnePackWindow, type PackRow } from './OnePackWindow';

const HINT = '首次豪华奖励，面具猫虾条闪亮登场';

/** The first-charge pack (3025), pack and pay row 505; owned by the first value; closes once owned. */
export class Win_ShouChong extends OnePackWindow {
  constructor() {
    super({
      name: 'Win_ShouChong',
      content: shouchong,
      cmdid: CmdIds.cc_4012,
      // The lookup may give false instead of a row; `|| undefined` leaves the base class one form
      // of "no row".
      row: () => (ConfigManager.getlibao_shouchong(505) as PackRow | false | undefined) || undefined,
      request: (type) => ServiceHub.gameShop.req4012(type),
      ownedIndex: 0,
      hint: HINT,
      ownedHint: HINT,
      background: 'img_scbj',
      closesWhenOwned: true,
    });
  }
}

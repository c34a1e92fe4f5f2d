/*
 * Draws one row of the equipment tab and sends its draws. Assigning `datazb` stores the record and
 * repaints the row at once, with `idx` 0 choosing the random layout and any other value the chosen
 * one. Clicks and the red-dot event are registered each time the page life shows the row. Random
 * draws go straight to the server behind a wait per draw size, while the chosen draw only checks
 * the count and opens a window.
 */
import type { GButton } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventIds } from '../../../core/EventIds';
import { ResPath } from '../../../core/ResPath';
import { TextUtil } from '../../../core/TextUtil';
import { TipsManager } from '../../../core/TipsManager';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import { zj_zb } from '../../../ui/bindings/shangcheng/zj_zb';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import { goodsIconUrl } from '../gift/goodsCells';
import { BuyWait } from '../page/BuyWait';
import { CHOSEN_DRAW_SCROLL, type EquipDrawRecord, RANDOM_DRAW_SCROLL } from '../page/shopRules';
import { drawsLeft } from './equipRules';

export const NO_DRAWS_LEFT = '剩余次数不足！';

/**
 * A row of the shop's equipment tab: the random draw (one or ten, scrolls 340002) or the chosen
 * draw (scrolls 340004), which opens the position window while draws are left.
 */
export class EquipDrawItem extends zj_zb {
  /**
   * `declare` emits no field, so no field initialiser can overwrite what `onConstruct` assigns.
   */
  declare life: PageLife;
  declare rec: EquipDrawRecord | null;
  /** The one and the ten draw, each one request at a time. */
  declare buyWaits: Record<number, BuyWait>;

  override onConstruct(): void {
    super.onConstruct();
    this.rec = null;
    // Both waits listen to the same command but are separate objects, so a pending single draw
    // does not block the ten draw.
    this.buyWaits = { 1: new BuyWait([CmdIds.cc_4002]), 10: new BuyWait([CmdIds.cc_4002]) };
    this.life = new PageLife(this, { show: () => this.initView() });
  }

  initView(): void {
    const life = this.life;
    this.m_bg_zbk.url = ResPath.getshangchengImg('bg_zbk');
    this.m_img_gwc.url = ResPath.getshangchengImg('img_gwc');
    // `updateRed` and `onChosen` use `this` and are handed over unbound, so they rely on the page
    // life calling them on this row.
    life.on(EventIds.RED_DOT_REFRESH, this.updateRed);
    life.addClick(this.m_luckydraw, () => this.draw(1));
    life.addClick(this.m_luckydraw10, () => this.draw(10));
    life.addClick(this.m_luckydrawNone, this.onChosen);
    // The event only reports later changes, so the dots need this first pass.
    this.updateRed();
  }

  /** A random draw of `num` (1 or 10). */
  draw(num: 1 | 10): void {
    // `begin()` must agree before anything is sent; a repeated tap it refuses sends nothing. The
    // second argument stays undefined because a random draw has no position.
    if (this.buyWaits[num]!.begin()) ServiceHub.gameShop.req4002(1, undefined, num);
  }

  set datazb(rec: EquipDrawRecord) {
    this.rec = rec;
    // named by its kind, so that the two rows can be told apart
    this.name = rec.idx === 0 ? 'zbRandom' : 'zbChosen';
    this.redraw();
  }
  get datazb(): EquipDrawRecord | null {
    return this.rec;
  }

  redraw(): void {
    const rec = this.rec;
    // Nothing is painted until a record has been assigned.
    if (!rec) return;
    this.m_sj_money.text = TextUtil.getWanFont5(rec.coin);
    this.m_sj_name.text = rec.shopname;
    const random = rec.idx === 0;
    const cost = ConfigManager.getzhuangbeixiaohao(random ? 1 : 2);
    const scroll = random ? RANDOM_DRAW_SCROLL : CHOSEN_DRAW_SCROLL;
    this.m_icon_g2.url = goodsIconUrl(scroll);
    // `count` is the number of draws already used, and the text shows what remains: with a limit
    // of 20, 2 used gives 18.
    this.m_sj_limit.text = TextUtil.replaceAll('剩余：{0}', drawsLeft(cost, rec.count));
    // Each button's visibility is set for both kinds, so a row given a record of the other kind
    // does not keep old buttons.
    this.m_luckydraw.visible = random;
    this.m_luckydraw10.visible = random;
    this.m_luckydrawNone.visible = !random;
    if (random) {
      this.m_luckydraw.title = String(cost?.one ?? '');
      this.m_luckydraw10.title = String(cost?.ten ?? '');
      this.m_luckydraw.icon = goodsIconUrl(scroll);
      this.m_luckydraw10.icon = goodsIconUrl(scroll);
    } else {
      const btn = this.m_luckydrawNone as GButton;
      btn.title = '抽取';
      btn.getChild('title')?.setXY(46, 14);
      btn.icon = '';
    }
  }

  onChosen(): void {
    // Without a record the used count is taken as 0.
    const used = this.rec?.count ?? 0;
    // Config row 2 is fixed here because the button that leads here is visible only on the chosen
    // row. At 20 used of 20 the toast appears; at 19 the window opens.
    if (drawsLeft(ConfigManager.getzhuangbeixiaohao(2), used) > 0) WindowManager.ins().open(WindowId.win_firstwindow);
    else TipsManager.ins().showMsg(NO_DRAWS_LEFT);
  }

  updateRed(): void {
    const show = (btn: GButton, path: string) => {
      // The dot is looked up by name and skipped when the button has none.
      const red = btn.getChild('red');
      if (red) red.visible = RedDotManager.ins().getRedCntByName(path) > 0;
    };
    show(this.m_luckydraw, RedDotPath.SHOPZB_BTN);
    show(this.m_luckydraw10, RedDotPath.SHOPZB_BTNT);
    show(this.m_luckydrawNone, RedDotPath.SHOPZB_BTN1);
  }
}

/*
 * Draws one gift pack row and buys it by the road its data calls for. Assigning `datarc` stores
 * the row and redraws; `dailyItemView` works out the texts and states, and `onBuy` asks `dailyBuy`
 * for the road. A wait shared by all roads holds back repeated taps.
 */
import type { GLoader, GTextField } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { AdRouter } from '../../../services/purchase/AdRouter';
import { PurchaseRouter } from '../../../services/purchase/PurchaseRouter';
import { ServiceHub } from '../../../services/ServiceHub';
import { zj_rclb } from '../../../ui/bindings/shangcheng/zj_rclb';
import type { PageLife } from '../../common/PageLife';
import { BuyWait } from '../page/BuyWait';
import { dailyBuy, dailyItemView, type GiftPackRow } from './giftRules';
import { buttonPart, drawContents, goodsIconUrl, packRowLife } from './goodsCells';

/**
 * One row of the daily, ad and weekly tabs: name, limit, price and contents of its pack, and a
 * buy button that takes the pack's road (buy command, host payment or rewarded ad).
 */
export class DailyGiftItem extends zj_rclb {
  /**
   * `declare` emits no field initialiser, so construction cannot overwrite the values that
   * `onConstruct` assigns.
   */
  declare row: GiftPackRow | null;
  declare life: PageLife;
  declare buyWait: BuyWait;

  override onConstruct(): void {
    super.onConstruct();
    this.row = null;
    // The same row class serves three tabs, so a reply to the daily, ad or weekly command ends the
    // wait.
    this.buyWait = new BuyWait([CmdIds.cc_4000, CmdIds.cc_4005, CmdIds.cc_4006]);
    this.life = packRowLife(
      this,
      () => this.m_lb_buy,
      () => this.m_lb_goods,
      this.onBuy,
    );
  }

  set datarc(v: GiftPackRow) {
    this.row = v;
    this.draw();
  }

  draw(): void {
    const row = this.row;
    if (!row) return;
    const v = dailyItemView(row, goodsIconUrl);
    this.m_lb_title.text = v.title;
    this.m_lb_limit.text = v.limit;
    const icon = buttonPart<GLoader>(this.m_lb_buy, 'moneyicon');
    const money = buttonPart<GTextField>(this.m_lb_buy, 'money');
    const n1 = buttonPart<GTextField>(this.m_lb_buy, 'n1');
    if (icon) {
      icon.visible = v.iconVisible;
      // An undefined view value leaves the part as it was, which is not the same as clearing it
      // with an empty text.
      if (v.icon !== undefined) icon.url = v.icon;
    }
    if (money && v.money !== undefined) money.text = v.money;
    if (n1 && v.n1 !== undefined) n1.text = v.n1;
    this.m_lb_buy.enabled = v.enabled;
    drawContents(this.m_lb_goods, row, 'DailyGiftItem');
  }

  onBuy(): void {
    const row = this.row;
    // The row is checked first, so an unfilled row does not start a wait.
    if (!row || !this.buyWait.begin()) return;
    const b = dailyBuy(row);
    switch (b.road) {
      case 'weekly':
        PurchaseRouter.buy('WeeklyGift', { id: b.id });
        break;
      case 'cash':
        PurchaseRouter.buy('DailyGift', { id: b.id });
        break;
      case 'command':
        ServiceHub.gameShop.req4000(1, b.id);
        break;
      case 'ad':
        AdRouter.show(b.kind);
        break;
      case 'none':
        console.warn('= > [DailyGiftItem] pack', row.id, 'has no price kind to buy by:', row.price_type);
        break;
    }
  }
}

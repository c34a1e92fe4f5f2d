import { Events, type GLoader, type GObject, type GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { ServiceHub } from '../../../services/ServiceHub';
import { zj_rclb } from '../../../ui/bindings/shangcheng/zj_rclb';
import { PageLife } from '../../main/PageLife';
import { AdRouter } from '../purchase/AdRouter';
import { PurchaseRouter } from '../purchase/PurchaseRouter';
import { dailyBuy, dailyItemView, type GiftPackRow, giftContents } from './giftRules';
import { fillGoodsCells, goodsIconUrl, openGoodsTips } from './goodsCells';

/**
 * One row of the daily, ad and weekly tabs: name, limit, price and contents of its pack, and a
 * buy button that takes the pack's road (buy command, host payment or rewarded ad).
 */
export class DailyGiftItem extends zj_rclb {
  declare row: GiftPackRow | null;
  declare life: PageLife;

  override onConstruct(): void {
    super.onConstruct();
    this.row = null;
    this.life = new PageLife(this, {
      show: () => {
        this.life.addClick(this.m_lb_buy, this.onBuy);
        this.life.addEvent(this.m_lb_goods, Events.CLICK_ITEM, openGoodsTips);
      },
    });
  }

  set datarc(v: GiftPackRow) {
    this.row = v;
    this.draw();
  }

  private part<T extends GObject>(name: string): T | null {
    return (this.m_lb_buy?.getChild(name) as T | null) ?? null;
  }

  draw(): void {
    const row = this.row;
    if (!row) return;
    const v = dailyItemView(row, goodsIconUrl);
    this.m_lb_title.text = v.title;
    this.m_lb_limit.text = v.limit;
    const icon = this.part<GLoader>('moneyicon');
    const money = this.part<GTextField>('money');
    const n1 = this.part<GTextField>('n1');
    if (icon) {
      icon.visible = v.iconVisible;
      if (v.icon !== undefined) icon.url = v.icon;
    }
    if (money && v.money !== undefined) money.text = v.money;
    if (n1 && v.n1 !== undefined) n1.text = v.n1;
    this.m_lb_buy.enabled = v.enabled;
    const goods = giftContents(ConfigManager.getGiftById(row.gifts));
    if (goods) fillGoodsCells(this.m_lb_goods, goods);
    else console.warn('= > [DailyGiftItem] no gift_s row', row.gifts, 'for pack', row.id);
  }

  onBuy(): void {
    const row = this.row;
    if (!row) return;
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

import { Events, type GLoader, type GObject, type GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { MathUtils } from '../../../core/MathUtils';
import { zj_fb } from '../../../ui/bindings/shangcheng/zj_fb';
import { PageLife } from '../../main/PageLife';
import { PurchaseRouter } from '../purchase/PurchaseRouter';
import { type GiftPackRow, giftContents, offerItemView } from './giftRules';
import { fillGoodsCells, goodsIconUrl, openGoodsTips } from './goodsCells';

/**
 * One special offer: name, purchases left, price and contents; bought through the offers'
 * purchase road whatever its price kind (sold-out offers are not listed, so it is never disabled).
 */
export class OfferGiftItem extends zj_fb {
  declare row: GiftPackRow | null;
  declare life: PageLife;

  override onConstruct(): void {
    super.onConstruct();
    this.row = null;
    this.life = new PageLife(this, {
      show: () => {
        this.life.addClick(this.m_fb_buy, this.onBuy);
        this.life.addEvent(this.m_fb_list, Events.CLICK_ITEM, openGoodsTips);
      },
    });
  }

  set datafb(v: GiftPackRow) {
    this.row = v;
    this.draw();
  }

  private part<T extends GObject>(name: string): T | null {
    return (this.m_fb_buy?.getChild(name) as T | null) ?? null;
  }

  draw(): void {
    const row = this.row;
    if (!row) return;
    const v = offerItemView(row, goodsIconUrl);
    this.m_fb_title.text = v.title;
    this.m_fb_limit.text = v.limit;
    const n3 = this.part<GLoader>('n3');
    const n2 = this.part<GTextField>('n2');
    if (n3 && v.icon !== undefined) n3.url = v.icon;
    if (n2 && v.n2 !== undefined) n2.text = v.n2;
    if (n2 && v.n2Visible) n2.visible = true;
    // the button's own title is its "title" child
    if (v.price !== undefined) this.m_fb_buy.title = v.price;
    const goods = giftContents(ConfigManager.getGiftById(row.gifts));
    if (goods) fillGoodsCells(this.m_fb_list, goods);
    else console.warn('= > [OfferGiftItem] no gift_s row', row.gifts, 'for pack', row.id);
  }

  onBuy(): void {
    if (!this.row) return;
    PurchaseRouter.buy('OfferGiftItem', { id: MathUtils.ins().intToNaN(this.row.id) });
  }
}

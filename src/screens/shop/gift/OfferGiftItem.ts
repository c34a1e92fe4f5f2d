import type { GLoader, GTextField } from '../../../../platform/uikit';
import { MathUtils } from '../../../core/MathUtils';
import { PurchaseRouter } from '../../../services/purchase/PurchaseRouter';
import { zj_fb } from '../../../ui/bindings/shangcheng/zj_fb';
import type { PageLife } from '../../common/PageLife';
import { type GiftPackRow, offerItemView } from './giftRules';
import { buttonPart, drawContents, goodsIconUrl, packRowLife } from './goodsCells';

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
    this.life = packRowLife(
      this,
      () => this.m_fb_buy,
      () => this.m_fb_list,
      this.onBuy,
    );
  }

  set datafb(v: GiftPackRow) {
    this.row = v;
    this.draw();
  }

  draw(): void {
    const row = this.row;
    if (!row) return;
    const v = offerItemView(row, goodsIconUrl);
    this.m_fb_title.text = v.title;
    this.m_fb_limit.text = v.limit;
    const n3 = buttonPart<GLoader>(this.m_fb_buy, 'n3');
    const n2 = buttonPart<GTextField>(this.m_fb_buy, 'n2');
    if (n3 && v.icon !== undefined) n3.url = v.icon;
    if (n2 && v.n2 !== undefined) n2.text = v.n2;
    if (n2 && v.n2Visible) n2.visible = true;
    // the button's own title is its "title" child
    if (v.price !== undefined) this.m_fb_buy.title = v.price;
    drawContents(this.m_fb_list, row, 'OfferGiftItem');
  }

  onBuy(): void {
    if (!this.row) return;
    PurchaseRouter.buy('OfferGiftItem', { id: MathUtils.ins().intToNaN(this.row.id) });
  }
}

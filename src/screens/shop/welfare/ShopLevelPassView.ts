import { fuli_dpdj } from '../../../ui/bindings/welfare/fuli_dpdj';
import { SHOP_LEVEL, TrackPassPage } from './TrackPassPage';

/** The reward track "店铺等级" (track 2): rows reached by the business shop's best good. */
export class ShopLevelPassView extends fuli_dpdj {
  declare page: TrackPassPage;

  override onConstruct(): void {
    super.onConstruct();
    this.page = new TrackPassPage(this, SHOP_LEVEL);
  }
}

import { Ease, Tween } from '../../../../platform/engine';
import { shop_gold } from '../../../ui/bindings/mainUI/shop_gold';
import { PageLife } from '../../common/PageLife';

/** Length of the pop-in, in ms. */
export const POP_MS = 256;
/** The scale a pop-in starts from, relative to the scale the component had. */
export const POP_FROM = 0.5;

/** The small gold pop-in: each record it is given makes it grow back from half its size. */
export class ShopGoldPop extends shop_gold {
  declare life: PageLife;
  declare private record: unknown;
  declare private restX: number;
  declare private restY: number;

  override onConstruct(): void {
    super.onConstruct();
    // nothing to register: the set-up runs once and is empty
    this.life = new PageLife(this, { show: () => {} }, true);
  }

  get dataSource(): unknown {
    return this.record;
  }

  set dataSource(v: unknown) {
    this.record = v;
    this.data = v;
    // a pop-in still running keeps the resting scale it started from
    if (Tween.tweensOf(this) === 0) {
      this.restX = this.scaleX;
      this.restY = this.scaleY;
    }
    Tween.clearAll(this);
    this.setScale(this.restX * POP_FROM, this.restY * POP_FROM);
    Tween.to(this, { scaleX: this.restX, scaleY: this.restY }, POP_MS, Ease.linearNone);
  }
}

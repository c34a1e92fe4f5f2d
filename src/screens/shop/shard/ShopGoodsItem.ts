/*
 * Draws one shard shop offer in a list cell and sends its purchase. The list hands the offer over
 * through `datasuffer`, which stores and draws it; showing the cell draws it again, so it does not
 * matter which comes first. A buy passes through `buyWait`, which drops further presses until the
 * wait ends.
 */
import type { GLoader, GObject, GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { toInt } from '../../../core/readers';
import type { GoodsEntry } from '../../../login/common/GoodsList';
import { openGoodsTips } from '../../../login/common/goodsCell';
import { ServiceHub } from '../../../services/ServiceHub';
import { zj_jylb } from '../../../ui/bindings/shangcheng/zj_jylb';
import { PageLife } from '../../common/PageLife';
import { DIAMOND_ID, GOLD_ID } from '../gift/giftRules';
import { goodsIconUrl } from '../gift/goodsCells';
import { BuyWait } from '../page/BuyWait';
import { firstGoods, type ShardOffer } from './refreshRules';

/** Currencies of the offers (`huobi`). */
const HUOBI_GOLD = 1;
const HUOBI_DIAMONDS = 2;

/** One goods offer of the shard shop: its first goods, price and currency, bought once per press. */
export class ShopGoodsItem extends zj_jylb {
  declare offer: ShardOffer | null;
  declare life: PageLife;
  declare buyWait: BuyWait;

  override onConstruct(): void {
    super.onConstruct();
    this.offer = null;
    this.buyWait = new BuyWait([CmdIds.cc_4004]);
    this.life = new PageLife(this, {
      show: () => {
        this.life.addClick(this.m_lb_buy, this.onBuy);
        this.life.addClick(this.m_goods, this.onGoods);
        // the goods cell forgets its picture when it leaves the display
        this.draw();
      },
    });
  }

  set datasuffer(v: ShardOffer) {
    this.offer = v;
    this.draw();
  }

  private part<T extends GObject>(name: string): T | null {
    return (this.m_lb_buy?.getChild(name) as T | null) ?? null;
  }

  draw(): void {
    const o = this.offer;
    if (!o) return;
    const n1 = this.part<GTextField>('n1');
    const icon = this.part<GLoader>('moneyicon');
    if (n1) n1.text = String(o.price ?? '');
    const huobi = toInt(o.huobi);
    // Any other `huobi` leaves the icon untouched.
    if (icon && (huobi === HUOBI_GOLD || huobi === HUOBI_DIAMONDS)) {
      icon.url = goodsIconUrl(huobi === HUOBI_GOLD ? GOLD_ID : DIAMOND_ID);
    }
    // Just 0 blocks the button; a negative count leaves it enabled.
    this.m_lb_buy.enabled = toInt(o.num) !== 0;
    const g = firstGoods(o);
    // Price and button are already set, so an offer without goods still shows both.
    if (!g) return;
    const row = ConfigManager.getGoodById(g.id);
    if (row) this.m_lb_title.text = String(row.name ?? '');
    const cell = this.m_goods as GObject & { dataSource?: GoodsEntry | null };
    if ('dataSource' in cell) cell.dataSource = { id: g.id, num: `x${g.count}` };
  }

  onBuy(): void {
    // The offer is tested first: `begin` starts the wait, and an empty cell must not start one
    // without a request to end it.
    if (this.offer && this.buyWait.begin()) ServiceHub.gameShop.req4004(1, toInt(this.offer.id));
  }

  onGoods(): void {
    openGoodsTips(this.m_goods);
  }
}

import type { GObject } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { ServiceHub } from '../../../services/ServiceHub';
import { jinyanGift } from '../../../ui/bindings/shangcheng/jinyanGift';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { PageLife } from '../../common/PageLife';
import { type ShardOffer, shardOffers } from './refreshRules';

/** The shard shop (tab 2 of the shop): the server's goods offers and the way to its refresh. */
export class ShardShopView extends jinyanGift {
  declare life: PageLife;
  declare offers: ShardOffer[];

  override onConstruct(): void {
    super.onConstruct();
    // the page sits in its slot's display object: a name of its own makes it findable
    if (!this.name) this.name = 'jinyanGift';
    this.offers = [];
    this.life = new PageLife(this, { show: () => this.initView() });
  }

  initView(): void {
    this.life.watch(ServiceHub.gameShop, this);
    this.life.addItemRenderer(this.m_list_jy, this.renderSlot);
    this.life.addClick(this.m_btn_refresh, this.onRefresh);
    this.fill();
  }

  /** The offers of the given reply, else the cache; without either the list stays. */
  fill(reply?: unknown): void {
    const data = reply ?? ServiceHub.gameShop.getCmdidData(CmdIds.cc_4004);
    if (data === undefined || data === null) return;
    const offers = shardOffers(data);
    if (!offers) return;
    this.offers = offers;
    this.m_list_jy.numItems = offers.length;
  }

  renderSlot(index: number, item: GObject): void {
    const o = this.offers[index];
    if (!o || !item) return;
    item.name = `offer${String(o.id)}`;
    if ('datasuffer' in item) (item as { datasuffer: ShardOffer }).datasuffer = o;
  }

  onRefresh(): void {
    WindowManager.ins().open(WindowId.win_suffertips);
  }

  doMsg(cmdid: number, data: any): void {
    if (cmdid === CmdIds.cc_4004) this.fill(data);
  }
}

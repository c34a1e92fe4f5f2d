import { Engine } from '../../../../platform/engine';
import { Events, type GButton, type GComponent, GLoader, type GObject, GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { DisplayUtils } from '../../../core/DisplayUtils';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import { GoodsItem } from '../../../login/common/GoodsItem';
import { GoodsList } from '../../../login/common/GoodsList';
import { drawGoodsCell, openGoodsTips } from '../../../login/common/goodsCell';
import type { ServiceWatcher } from '../../../services/BaseService';
import { PurchaseRouter } from '../../../services/purchase/PurchaseRouter';
import { ServiceHub } from '../../../services/ServiceHub';
import { yxlb } from '../../../ui/bindings/heroGift/yxlb';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { Countdown } from '../common/Countdown';
import { clampPage, type HeroGiftOffer, multiplierText, priceView, secondsLeft, sortOffers } from './heroGiftRules';

/** The hero icon shown when a pack's hero has none. */
export const FALLBACK_HERO_ICON = '1000010';
const ENDED = '00:00:00';

interface PackRow {
  hero_id?: unknown;
  name?: unknown;
  huobi?: unknown;
  price?: unknown;
  beilv?: unknown;
  level1?: unknown;
  gifts?: unknown;
}

const packRow = (id: number): PackRow | undefined =>
  (ConfigManager.getHeroLvGiftById(id) as PackRow | false | undefined) || undefined;
const heroRow = (id: unknown): { name?: unknown; waiguan?: unknown } | undefined =>
  (ConfigManager.getHeroByID(id as never) as { name?: unknown; waiguan?: unknown } | false | undefined) || undefined;
const text = (v: unknown): string => (v == null ? '' : String(v));

/**
 * The hero growth packs (2018): one open offer per page, earliest end first, with a hero strip to
 * jump between them, the time left, the goods and the price; buying goes through the common
 * purchase step. The window closes when no offer is left.
 */
export class Win_HeroGift extends BaseWindow implements ServiceWatcher {
  /** The sorted offers of the last reply; null before one. */
  private offers: HeroGiftOffer[] | null = null;
  /** The page shown, from 1 (0 before the first drawing). */
  page = 0;
  /** The hero button of the page shown. */
  currTarget: GObject | null = null;
  private registered = false;
  /** Offers already asked about again once they had ended ("id:end"). */
  private readonly askedAgain = new Set<string>();

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  get view(): yxlb | null {
    return this.contentPane as yxlb | null;
  }

  override initUI(): void {
    super.initUI(yxlb, false);
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    if (!this.registered) {
      this.registered = true;
      ServiceHub.gameShop.addWatcher(this);
      v.m_bg_1.url = ResPath.getPackByName('herogift', 'bg_1');
      v.m_bg_2.url = ResPath.getPackByName('herogift', 'bg_2');
      this.addItemRenderer(v.m_list_hero, this.heroListRender);
      this.addItemRenderer(v.m_list_item, this.giftListRender);
      this.addEvent(v.m_list_hero, Events.CLICK_ITEM, this.clickHero);
      this.addEvent(v.m_list_item, Events.CLICK_ITEM, this.showTips);
      this.addClickEevent(v.m_btn_buy, this.clickBuy);
      this.addClickEevent(v.m_btn_left, this.onLeft);
      this.addClickEevent(v.m_btn_right, this.onRight);
      this.addClickEevent(v.m_btn_close, this.onClose);
    }
    this.get4010();
  }

  override doOnclose(): void {
    ServiceHub.gameShop.removeWatcher(this);
    Countdown.stop(this);
  }

  doMsg(cmdid: number): void {
    if (cmdid === CmdIds.cc_4010) this.get4010();
  }

  /** Draws the offers of the cached reply, keeping the page shown (clamped to the last one). */
  get4010(): void {
    const v = this.view;
    const data = ServiceHub.gameShop.getCmdidData(CmdIds.cc_4010);
    if (!v || data == null) return;
    const offers = sortOffers(data?.list);
    if (offers.length === 0) {
      this.offers = [];
      this.onClose();
      return;
    }
    this.offers = offers;
    v.m_list_hero.numItems = offers.length;
    this.changePage(clampPage(this.page || 1, offers.length));
  }

  private offerAt(p: number): HeroGiftOffer | undefined {
    return this.offers?.[p - 1];
  }

  private heroIcon(loader: GLoader | null | undefined, heroId: unknown): void {
    if (!loader) return;
    const face = heroRow(heroId)?.waiguan;
    const fallback = ResPath.getheroiconByName(FALLBACK_HERO_ICON);
    DisplayUtils.loadSprite(0, face ? ResPath.getheroiconByName(String(face)) : fallback, loader, fallback);
  }

  private heroListRender(index: number, item: GButton): void {
    const offer = this.offers?.[index];
    const row = offer ? packRow(offer.id) : undefined;
    item.name = `hero${index + 1}`;
    if (!offer || !row) return;
    this.heroIcon(item.getChild('icon') as GLoader | null, row.hero_id);
    item.data = { id: index + 1, table_id: offer.id, heroid: row.hero_id };
  }

  /**
   * A goods cell: the quality frame, icon, name and count by their names; a cell that is the common
   * goods cell draws itself from the entry.
   */
  private giftListRender(index: number, item: GComponent): void {
    const row = packRow(this.offerAt(this.page)?.id ?? 0);
    const entry = GoodsList.parse(this.bundleOf(row))[index];
    if (!entry) return;
    item.data = entry.id;
    item.name = `goods${String(entry.id)}`;
    if (item instanceof GoodsItem) {
      item.dataSource = entry;
      return;
    }
    drawGoodsCell(item, entry, { frame: 'bg_quality', name: 'txt_name', count: 'txt_num' });
  }

  private bundleOf(row: PackRow | undefined): unknown {
    if (!row) return '';
    const gift = ConfigManager.getGiftById(row.gifts as never) as { item?: unknown } | false | undefined;
    if (!gift) {
      console.warn('= > [Win_HeroGift] the pack has no goods bundle:', row.gifts);
      return '';
    }
    return gift.item;
  }

  /** Shows page p: arrows, texts, the countdown, the price, the goods and the hero selected. */
  changePage(p: number): void {
    const v = this.view;
    if (!v || !this.offers) return;
    this.page = p;
    v.m_btn_left.enabled = p > 1;
    v.m_btn_right.enabled = p < this.offers.length;
    this.setData(p);
  }

  private setData(p: number): void {
    const v = this.view!;
    const offer = this.offerAt(p);
    const row = offer ? packRow(offer.id) : undefined;
    if (!offer || !row) {
      if (offer) console.warn(`= > [Win_HeroGift] no hero_level_lb row ${offer.id}`);
      return;
    }
    this.heroIcon(v.m_hero_icon, row.hero_id);
    v.m_txt_hero_name.text = text(heroRow(row.hero_id)?.name);
    v.m_txt_gift_name.text = text(row.name);
    v.m_txt_bl.text = multiplierText(row.beilv);
    v.m_txt_des.text = TextUtil.replaceAll('将英雄快速成长到{0}星吧！', text(row.level1));
    this.startTime(offer);
    this.setPrice(row.price, row.huobi);
    v.m_list_item.numItems = GoodsList.parse(this.bundleOf(row)).length;
    this.selectHero(p);
  }

  private startTime(offer: HeroGiftOffer): void {
    const v = this.view!;
    const left = secondsLeft(offer.end, Engine.timer.currTimer);
    if (left <= 0) {
      Countdown.stop(this);
      v.m_txt_time.text = ENDED;
      const key = `${offer.id}:${offer.end}`;
      // an ended offer still listed is asked about once, not at every reply
      if (!this.askedAgain.has(key)) {
        this.askedAgain.add(key);
        ServiceHub.gameShop.req4010(0, 0);
      }
      return;
    }
    Countdown.start(this, left, {
      order: 'showThenDecrement',
      show: (s) => {
        if (this.view) this.view.m_txt_time.text = s > 0 ? TextUtil.timeStamp2(s) : ENDED;
      },
    });
  }

  /**
   * The price on the buy button: "n4" with the currency icon "n3" for gold and diamonds, "n2" for
   * cash. A button without those parts shows the price in its title and the icon in its own loader.
   */
  private setPrice(price: unknown, huobi: unknown): void {
    const btn = this.view!.m_btn_buy;
    const r = ServiceHub.myDetail.myDetail;
    const pv = priceView(price, huobi, r.gold, r.ingot);
    const n4 = btn.getChild('n4');
    const n2 = btn.getChild('n2');
    const n3 = btn.getChild('n3');
    const title = btn.getChild('title');
    const goods = pv.iconGoods
      ? (ConfigManager.getGoodById(pv.iconGoods) as { icon?: unknown } | false) || undefined
      : undefined;
    const iconUrl = goods?.icon ? ResPath.getItemIconByName(String(goods.icon)) : '';
    const shown = pv.n4Visible ? pv.n4 : pv.n2;
    if (n4 instanceof GTextField) {
      n4.text = pv.n4;
      n4.visible = pv.n4Visible;
      n4.color = pv.n4Color;
    }
    if (n2 instanceof GTextField) {
      n2.text = pv.n2;
      n2.visible = pv.n2Visible;
    }
    if (!(n4 instanceof GTextField) && title instanceof GTextField) {
      title.text = shown;
      title.color = pv.n4Color;
    }
    const loader = n3 instanceof GLoader ? n3 : btn.getChild('icon');
    if (loader instanceof GLoader) {
      loader.visible = pv.iconGoods !== undefined;
      loader.url = iconUrl;
    }
    // a text "n3" of the common button is not the currency icon
    if (n3 instanceof GTextField) n3.text = '';
  }

  private selectHero(p: number): void {
    const list = this.view!.m_list_hero;
    const btn = list.getChildAt(p - 1) as GButton | null;
    if (this.currTarget && this.currTarget !== btn) (this.currTarget as GButton).selected = false;
    if (btn) btn.selected = true;
    this.currTarget = btn;
  }

  private clickHero(item: GObject): void {
    const id = Number((item?.data as { id?: unknown } | null)?.id);
    if (this.offers && id >= 1 && id <= this.offers.length) this.changePage(id);
  }

  private showTips(item: GObject): void {
    openGoodsTips(item);
  }

  private onLeft(): void {
    if (this.offers && this.page > 1) this.changePage(this.page - 1);
  }

  private onRight(): void {
    if (this.offers && this.page < this.offers.length) this.changePage(this.page + 1);
  }

  clickBuy(): void {
    const offer = this.offerAt(this.page);
    if (!offer) return;
    PurchaseRouter.buy('Win_HeroGift', { id: offer.id });
  }

  private onClose(): void {
    WindowManager.ins().close(this);
  }
}

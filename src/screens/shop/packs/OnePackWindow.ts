import { Events, type GComponent, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import { type GoodsEntry, GoodsList } from '../../../login/common/GoodsList';
import { drawGoodsCell, openGoodsTips } from '../../../login/common/goodsCell';
import type { ServiceWatcher } from '../../../services/BaseService';
import { PurchaseRouter } from '../../../services/purchase/PurchaseRouter';
import type { PurchaseWindow } from '../../../services/purchase/PurchaseTable';
import { ServiceHub } from '../../../services/ServiceHub';
import type { remove_ads } from '../../../ui/bindings/mainUI/remove_ads';
import type { shouchong } from '../../../ui/bindings/mainUI/shouchong';
import { BaseWindow, type ContentClass } from '../../../ui/framework/BaseWindow';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { multiplierText } from './heroGiftRules';
import { ownedByKeyOrder } from './onePackRules';

/** The price kind shown with "元". */
const PRICE_CASH = 3;

/** What tells the two one-off pack windows apart. */
export interface OnePackConfig {
  /** The window's tag in log lines, and its row of the purchase table. */
  name: Extract<PurchaseWindow, 'Win_ClearAdv' | 'Win_ShouChong'>;
  content: ContentClass;
  /** The state and buy command. */
  cmdid: number;
  /** The pack row (also its pay row). */
  row(): PackRow | undefined;
  /** Sends the state request (0) or the buy (1). */
  request(type: number): void;
  /** Which value of the state, in key order, says the pack is owned. */
  ownedIndex: number;
  hint: string;
  ownedHint: string;
  /** The "mainUI" image behind the pack. */
  background: string;
  /** The window closes once a state says the pack is owned. */
  closesWhenOwned: boolean;
}

export interface PackRow {
  gifts?: unknown;
  beilv?: unknown;
  price_type?: unknown;
  price?: unknown;
}

type PackPane = remove_ads | shouchong;

/**
 * The base of the two one-off pack windows: the pack's goods, multiplier and price, bought
 * through the common purchase step, and "已激活" once the server's state says it is owned.
 */
export class OnePackWindow extends BaseWindow implements ServiceWatcher {
  m_data: PackRow | undefined = undefined;
  /** The bundle's entries as [goods id, count]. */
  urls: GoodsEntry[] = [];
  private registered = false;

  constructor(readonly config: OnePackConfig) {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): PackPane | null {
    return this.contentPane as PackPane | null;
  }

  override initUI(): void {
    super.initUI(this.config.content, true);
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    this.updata(undefined);
    v.m_img_bg2.url = ResPath.getmainUIImg(this.config.background);
    if (!this.registered) {
      this.registered = true;
      ServiceHub.gameShop.addWatcher(this);
      this.addItemRenderer(v.m_list_icon, this.iconrender);
      this.addEvent(v.m_list_icon, Events.CLICK_ITEM, this.showTips);
      this.addClickEevent(v.m_bg1, this.onClose);
      this.addClickEevent(v.m_btn_affirm, this.onClickHandler);
    }
  }

  override doOnclose(): void {
    ServiceHub.gameShop.removeWatcher(this);
  }

  doMsg(cmdid: number, data: unknown): void {
    if (cmdid !== this.config.cmdid || data == null) return;
    this.updata(data);
    if (this.config.closesWhenOwned && data && typeof data === 'object') {
      const owned = (data as { owned?: unknown }).owned;
      if (owned && owned !== '0') this.onClose();
    }
  }

  /** Draws the pack from a state; without one it asks for it. */
  updata(state: unknown): void {
    const v = this.view;
    if (!v) return;
    const c = this.config;
    const row = c.row();
    this.m_data = row;
    const gift = row
      ? (ConfigManager.getGiftById(row.gifts as never) as { item?: unknown } | false | undefined)
      : undefined;
    if (state == null) {
      c.request(0);
      return;
    }
    if (!row || !gift) {
      console.warn(`= > [${c.name}] no pack row or goods bundle; the goods stay empty`);
      return;
    }
    this.urls = GoodsList.parse(gift.item);
    v.m_list_icon.numItems = this.urls.length;
    v.m_txt_hint.text = TextUtil.gettext(c.hint);
    v.m_txt_beilv.text = multiplierText(row.beilv);
    const title = v.m_btn_affirm.m_title;
    if (Number(row.price_type) === PRICE_CASH) title.text = `${String(row.price ?? '')}元`;
    const owned = ownedByKeyOrder(state, c.ownedIndex, c.name);
    if (owned) {
      v.m_txt_hint.text = TextUtil.gettext(c.ownedHint);
      title.text = TextUtil.gettext('已激活');
    }
    v.m_btn_affirm.enabled = !owned;
  }

  private iconrender(index: number, item: GComponent): void {
    const entry = this.urls[index];
    if (!entry) return;
    item.name = `goods${entry.id}`;
    drawGoodsCell(item, entry, { iconBy: 'id', tip: true });
  }

  private showTips(item: GObject): void {
    openGoodsTips(item);
  }

  onClickHandler(): void {
    PurchaseRouter.buy(this.config.name);
  }

  protected onClose(): void {
    WindowManager.ins().close(this);
  }
}

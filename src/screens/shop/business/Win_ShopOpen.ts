import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { DisplayUtils } from '../../../core/DisplayUtils';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import { ServiceHub } from '../../../services/ServiceHub';
import { tc_jd1 } from '../../../ui/bindings/jingying/tc_jd1';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import {
  type DetailAction,
  discardAction,
  goodDetail,
  levelIconName,
  type MergeWrap,
  type ShelfWrap,
  sellAction,
} from './businessRules';

/** The hero icon shown when a good's own icon is missing. */
export const FALLBACK_HERO_ICON = '1000010';

/**
 * A good of the business board (2020): its income on a shelf, sale duration and immediate price.
 * A merge slot's good (kind 1) is put on a shelf or sold; a shelf's good (kind 2) is discarded.
 * Every button closes the window; the board redraws from the server's next state.
 */
export class Win_ShopOpen extends BaseWindow {
  config: MergeWrap | ShelfWrap | null = null;
  type = 1;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  get view(): tc_jd1 | null {
    return this.contentPane as tc_jd1 | null;
  }

  override initUI(): void {
    super.initUI(tc_jd1, true);
    if (this.contentPane) this.contentPane.name = 'tc_jd1';
  }

  override open(value?: unknown): void {
    super.open(value);
    const [wrap, kind] = Array.isArray(value) ? value : [];
    this.config = wrap && typeof wrap === 'object' && 'info' in wrap ? (wrap as MergeWrap | ShelfWrap) : null;
    this.type = kind === 2 ? 2 : 1;
    const v = this.view;
    if (!v) return;
    v.m_bg.url = ResPath.getPackByName('jingying', 'bg_tcd2');
    for (const [btn, handler] of [
      [v.m_btn_sale, this.onSale],
      [v.m_btn_drop, this.onDrop],
      [v.m_btn_destroy, this.onDestroy],
      [v.m_btn_close, this.closeSelf],
    ] as [GObject, () => void][]) {
      this.removeClickEvent(btn, handler, this);
      this.addClickEevent(btn, handler, this);
    }
    this.showData();
  }

  showData(): void {
    const v = this.view;
    const info = this.config?.info;
    if (!v || !info) return;
    const hero = info.id > 0 ? ConfigManager.getHeroByID(info.id) : undefined;
    const d = goodDetail(hero, ConfigManager.getShopDailyById(info.id), info.level);
    v.m_txt_name.text = d.name;
    v.m_txt_quality.text = d.quality;
    v.m_txt_shouru.text = d.income;
    v.m_txt_deal.text = d.duration;
    v.m_txt_zjsm.text = d.sale;
    const card = v.m_n6;
    const icon = card.getChild('icon') as (GObject & { url: string | null }) | null;
    const look = hero ? hero.waiguan : undefined;
    DisplayUtils.loadSprite(
      0,
      look == null ? ResPath.getheroiconByName(FALLBACK_HERO_ICON) : ResPath.getheroiconByName(String(look)),
      icon,
      ResPath.getheroiconByName(FALLBACK_HERO_ICON),
    );
    setText(card.getChild('txt_level'), d.badge);
    setText(card.getChild('txt_name'), TextUtil.gettext('我是商品哟'));
    const lv = card.getChild('lv_icon') as (GObject & { url: string | null }) | null;
    if (lv && 'url' in lv) lv.url = ResPath.getitemiconByName(levelIconName(info.level));
    const onSlot = this.type === 1;
    v.m_btn_drop.visible = onSlot;
    v.m_btn_sale.visible = onSlot;
    v.m_txt_zjsm.visible = onSlot;
    v.m_n17.visible = onSlot;
    v.m_btn_destroy.visible = !onSlot;
  }

  /** Puts the good on a shelf; the server picks the shelf. */
  private onSale(): void {
    const w = this.config as MergeWrap | null;
    if (w) ServiceHub.gameShop.req1060(4, w.hc_index);
    this.closeSelf();
  }

  /** Sells the good at once, asking first from level 3. */
  private onDrop(): void {
    const w = this.config as MergeWrap | null;
    if (w) this.run(sellAction(w));
    this.closeSelf();
  }

  /** Discards the shelf's good, asking first from level 3. */
  private onDestroy(): void {
    const w = this.config as ShelfWrap | null;
    if (w) this.run(discardAction(w));
    this.closeSelf();
  }

  private run(a: DetailAction): void {
    if ('send' in a) ServiceHub.gameShop.req1060(...a.send);
    else WindowManager.ins().open(WindowId.win_tips, ...a.tips);
  }

  private closeSelf(): void {
    WindowManager.ins().close(WindowId.win_shopopen);
  }
}

function setText(o: GObject | null | undefined, text: string): void {
  if (o && 'text' in o) (o as GObject & { text: string }).text = text;
}

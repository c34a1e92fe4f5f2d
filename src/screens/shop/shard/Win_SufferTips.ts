/*
 * Turns the cached state of one of two shops into button texts and enabled states, and turns the
 * clicks into a rewarded ad or a diamond refresh. The open argument picks the shop, and the flag
 * it sets then steers texts, ad kind, requests and confirmation modes. Opening binds the clicks
 * first and fills the figures afterwards; the price kept from that fill is handed on when the
 * daily confirmation opens. No reply is awaited here: a click passes the work on and closes the
 * window.
 */
import type { GLoader, GObject, GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { CommonConstId } from '../../../core/CommonConstId';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { WinLayer } from '../../../core/WinLayer';
import { AdKind } from '../../../services/purchase/AdKind';
import { AdRouter } from '../../../services/purchase/AdRouter';
import { ServiceHub } from '../../../services/ServiceHub';
import { tips_suffer } from '../../../ui/bindings/shangcheng/tips_suffer';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { DailyPromptFlag, PromptPrefix } from '../costPrompts/DailyPromptFlag';
import { DIAMOND_ID } from '../gift/giftRules';
import { goodsIconUrl } from '../gift/goodsCells';
import { DAILY_REFRESH_ARG, dailyRefreshInfo, leftLine, type RefreshInfo, shardRefreshInfo } from './refreshRules';

const INTRO_DAILY = '可刷新日常商店的商品信息\n刷新次数每天0点重置';
const INTRO_SHARD = '可刷新碎片商店的商品信息\n刷新次数每天0点重置';
/** The confirmation modes of the two paid refreshes. */
const ZBTIPS_SHARD = 9;
const ZBTIPS_DAILY = 10;
const TAG = '= > [Win_SufferTips] ';

/**
 * The refresh window (3015) of the daily gift shop (opened with ["rcRef"]) and of the shard shop
 * (opened without an argument): a free refresh by a rewarded ad and a paid one for diamonds, each
 * with what is left today. It reads the counters when it opens and closes after either click.
 */
export class Win_SufferTips extends BaseWindow {
  private daily = false;
  private info: RefreshInfo = {};

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  override initUI(): void {
    super.initUI(tips_suffer, true);
  }

  private get pane(): tips_suffer | null {
    return this.contentPane as tips_suffer | null;
  }

  override open(arg?: unknown): void {
    super.open(arg);
    // Both ["rcRef"] and a bare "rcRef" select the daily shop; anything else, a missing argument
    // included, selects the shard shop.
    const first = Array.isArray(arg) ? arg[0] : arg;
    this.daily = first === DAILY_REFRESH_ARG;
    const pane = this.pane;
    if (!pane) return;
    pane.m_img_bg.url = ResPath.getCommonImg('bg_ty1');
    // Each handler is removed before it is added, so opening the same window again does not stack
    // a second one and run a click twice.
    this.removeClickEvent(pane.m_btn_close, this.closeSelf, this);
    this.addClickEevent(pane.m_btn_close, this.closeSelf, this);
    this.removeClickEvent(pane.m_btn_advert, this.onAdvert, this);
    this.addClickEevent(pane.m_btn_advert, this.onAdvert, this);
    this.removeClickEvent(pane.m_btn_coin, this.onCoin, this);
    this.addClickEevent(pane.m_btn_coin, this.onCoin, this);
    pane.m_txt_introduce.text = this.daily ? INTRO_DAILY : INTRO_SHARD;
    // The clicks are bound by now, so an error while filling is logged and the window can still be
    // closed.
    try {
      this.fill(pane);
    } catch (err) {
      console.error(`${TAG}filling failed:`, err);
    }
  }

  /** Limits, left counts and price from the shop's cache; without it the rest stays as it is. */
  private fill(pane: tips_suffer): void {
    const shop = ServiceHub.gameShop;
    const reply = shop.getCmdidData(this.daily ? CmdIds.cc_4000 : CmdIds.cc_4004);
    if (reply === undefined || reply === null) return;
    this.info = this.daily
      ? dailyRefreshInfo(
          reply,
          ConfigManager.getCommonById(CommonConstId.SHOP_DAILY_REDRESH)?.value,
          ConfigManager.getCommonById(CommonConstId.SHOP_DAILY_REFRESH_DIAMOND)?.value,
        )
      : shardRefreshInfo(
          reply,
          ConfigManager.libao_jingyan_cs?.get(1),
          ConfigManager.libao_jingyan_cs?.get(2),
          ServiceHub.myDetail.myDetail.month_card_privilege4,
        );
    // Each figure is applied on its own, since a missing config value can leave one out while the
    // others are known.
    const { free, paid, price } = this.info;
    if (free) {
      pane.m_lb_limitAdvert.text = leftLine(free);
      this.setButton(pane.m_btn_advert, '免费', ResPath.getshangchengImg('icon_g1'));
      // With 3 of 3 free refreshes used, left is 0 and the button is disabled; the paid button
      // follows its own count in the same way.
      pane.m_btn_advert.enabled = free.left > 0;
    }
    if (paid) {
      pane.m_lb_limitCoin.text = leftLine(paid, !this.daily);
      pane.m_btn_coin.enabled = paid.left > 0;
    }
    if (price !== undefined) this.setButton(pane.m_btn_coin, String(price), goodsIconUrl(DIAMOND_ID));
  }

  /**
   * Both buttons are built alike: child n1 takes the text and n3 the icon. A child that is absent
   * is skipped.
   */
  private setButton(btn: GObject & { getChild(name: string): GObject | null }, text: string, icon: string): void {
    const n1 = btn.getChild('n1') as GTextField | null;
    const n3 = btn.getChild('n3') as GLoader | null;
    if (n1) n1.text = text;
    if (n3) n3.url = icon;
  }

  private onAdvert(): void {
    AdRouter.show(this.daily ? AdKind.DAILY_SHOP_REFRESH : AdKind.SHARD_REFRESH);
    this.closeSelf();
  }

  /**
   * A true flag for this role leads to the confirmation window, a false one sends the paid refresh
   * at once. The daily confirmation also receives the price read at opening, while the shard one
   * gets its mode alone.
   */
  private onCoin(): void {
    const shop = ServiceHub.gameShop;
    const guid = ServiceHub.myDetail.myDetail.guid;
    if (this.daily) {
      if (DailyPromptFlag.ins().boolItemflag(PromptPrefix.DAILY_REFRESH, guid)) {
        WindowManager.ins().open(WindowId.win_zbtips, [ZBTIPS_DAILY, this.info.price]);
      } else shop.req4000(2);
    } else if (DailyPromptFlag.ins().boolItemflag(PromptPrefix.SHARD_REFRESH, guid)) {
      WindowManager.ins().open(WindowId.win_zbtips, [ZBTIPS_SHARD]);
    } else shop.req4004(2, undefined, 2);
    this.closeSelf();
  }

  private closeSelf(): void {
    WindowManager.ins().close(this);
  }
}

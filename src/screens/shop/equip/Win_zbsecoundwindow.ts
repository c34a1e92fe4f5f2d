/*
 * Shows one position's pack with its preview goods and sends a single or tenfold chosen draw for
 * it. `open` stores the row, registers the watchers and fills the pane; after that `doMsg`
 * refreshes the draws left or the button costs as replies arrive, and the red dots follow their
 * own event. Each button has its own wait, which holds back repeated requests, and closing ends
 * both waits and removes the watchers.
 */
import { Events, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import type { ConfigRow } from '../../../config/ConfigRow';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FitMode } from '../../../core/FitMode';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import type { GoodsEntry } from '../../../login/common/GoodsList';
import { drawGoodsCell, openGoodsTips } from '../../../login/common/goodsCell';
import { BagPage } from '../../../services/BagPage';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import { zdcj_1 } from '../../../ui/bindings/shangcheng/zdcj_1';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { goodsIconUrl } from '../gift/goodsCells';
import { BuyWait } from '../page/BuyWait';
import { CHOSEN_DRAW_SCROLL, lastMatchCount } from '../page/shopRules';
import { EQUIP_GOODS, giftGoods, previewRow, titleColor } from './equipRules';
import { chosenDrawsLeft, positionIcon } from './Win_zbfirstwindow';

/** The chosen draw's pack window (2006), opened with [pack row]: the preview and one or ten draws. */
export class Win_zbsecoundwindow extends BaseWindow {
  /**
   * Null until an `open` brings a row; the draw methods send nothing without it.
   */
  pack: ConfigRow | null = null;
  preview: GoodsEntry[] = [];
  /**
   * True while the three services hold this window as a watcher, so a repeated `open` does not
   * register it again and `doOnclose` knows whether there is something to remove.
   */
  private watching = false;
  /**
   * Two separate waits let a tenfold draw start while a single one is still waiting for its
   * `cc_4002`, and the other way round.
   */
  private readonly oneWait = new BuyWait([CmdIds.cc_4002]);
  private readonly tenWait = new BuyWait([CmdIds.cc_4002]);

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  override initUI(): void {
    super.initUI(zdcj_1, false);
  }

  get pane(): zdcj_1 | null {
    return this.contentPane as zdcj_1 | null;
  }

  override open(arg?: unknown): void {
    super.open(arg);
    const pane = this.pane;
    const row = Array.isArray(arg) ? (arg[0] as ConfigRow | undefined) : undefined;
    // Returning here comes before the watchers are added, so a window opened without a row does
    // not start watching.
    if (!pane || !row) {
      if (pane) console.warn('= > [Win_zbsecoundwindow] opened without a pack row');
      return;
    }
    this.pack = row;
    if (!this.watching) {
      ServiceHub.myDetail.addWatcher(this);
      ServiceHub.bag.addWatcher(this);
      ServiceHub.gameShop.addWatcher(this);
      this.watching = true;
    }
    for (const t of [pane.m_bg, pane.m_btn_close]) {
      this.removeClickEvent(t, this.closeSelf, this);
      this.addClickEevent(t, this.closeSelf, this);
    }
    this.removeClickEvent(pane.m_btn_luckdraw, this.drawOne, this);
    this.addClickEevent(pane.m_btn_luckdraw, this.drawOne, this);
    this.removeClickEvent(pane.m_btn_luckdraw10, this.drawTen, this);
    this.addClickEevent(pane.m_btn_luckdraw10, this.drawTen, this);
    this.removeEvent(Events.CLICK_ITEM, pane.m_list_goods, this.onGoods, this);
    this.addEvent(pane.m_list_goods, Events.CLICK_ITEM, this.onGoods, this);
    this.addEvent(EventCenter.ins(), EventIds.RED_DOT_REFRESH, this.updateRed, this);
    pane.m_icon_scroll.url = goodsIconUrl(CHOSEN_DRAW_SCROLL);
    pane.m_img_weijing.url = positionIcon(row.type1);
    pane.m_title1.text = TextUtil.replaceAll('{0}号位装备礼包', row.type1);
    pane.m_title2.text = '极品奖励预览';
    // The row's `type1` picks the preview: the last config row of that position with a `zhanshi`
    // names the gift whose `item` text becomes the goods. Without such a row the preview is empty.
    const shown = previewRow(ConfigManager.libao_zhuangbei?.values() ?? [], row.type1);
    this.preview = shown ? giftGoods(ConfigManager.getGiftById(shown.zhanshi)?.item) : [];
    pane.m_list_goods.itemRenderer = (i: number, cell: GObject) => {
      const g = this.preview[i];
      if (!g) return;
      drawGoodsCell(cell, g, EQUIP_GOODS);
    };
    pane.m_list_goods.numItems = this.preview.length;
    this.drawTitles();
    pane.m_zd_count.text = String(chosenDrawsLeft());
    this.updateRed();
  }

  /**
   * Writes the number of scrolls held and colours both button costs by it. With 5 held and costs
   * of 1 and 10, the first title is white and the second red. A missing bag page counts as 0 held,
   * and a missing cost leaves the title blank.
   */
  drawTitles(): void {
    const pane = this.pane;
    if (!pane) return;
    const page = ServiceHub.bag.BagDic.get(BagPage.PAGE_BAG_PAGE1);
    const held = page ? lastMatchCount(page.values(), CHOSEN_DRAW_SCROLL) : 0;
    pane.m_prop.text = TextUtil.getWanFont5(held);
    const cost = ConfigManager.getzhuangbeixiaohao(2);
    const icon = goodsIconUrl(CHOSEN_DRAW_SCROLL);
    for (const [btn, n] of [
      [pane.m_btn_luckdraw, cost?.one],
      [pane.m_btn_luckdraw10, cost?.ten],
    ] as const) {
      btn.title = String(n ?? '');
      btn.icon = icon;
      btn.titleColor = titleColor(held, n);
    }
  }

  updateRed(): void {
    const pane = this.pane;
    if (!pane) return;
    pane.m_btn_luckdraw.m_red.visible = RedDotManager.ins().getRedCntByName(RedDotPath.SHOPZB_BTN1) > 0;
    pane.m_btn_luckdraw10.m_red.visible = RedDotManager.ins().getRedCntByName(RedDotPath.SHOPZB_BTNT1) > 0;
  }

  private drawOne(): void {
    // The pack is checked before `begin`, so a tap without a pack does not start a wait. The
    // leading 2 is the same draw kind whose cost row `drawTitles` reads.
    if (this.pack && this.oneWait.begin()) ServiceHub.gameShop.req4002(2, Number(this.pack.type1), 1);
  }
  private drawTen(): void {
    if (this.pack && this.tenWait.begin()) ServiceHub.gameShop.req4002(2, Number(this.pack.type1), 10);
  }

  private onGoods(cell: GObject): void {
    openGoodsTips(cell);
  }

  doMsg(cmdid: number, data: any): void {
    const pane = this.pane;
    if (!pane) return;
    // A draw reply changes the draws left, while the scroll count is redrawn by the two branches
    // below: on a role update carrying `ingot`, or on a `cc_1711` whose entry is the scroll.
    if (cmdid === CmdIds.cc_4002) pane.m_zd_count.text = String(chosenDrawsLeft(data));
    else if (cmdid === CmdIds.cc_1401 && data && typeof data === 'object' && 'ingot' in data) this.drawTitles();
    else if (cmdid === CmdIds.cc_1711 && data && Number(data.entry) === CHOSEN_DRAW_SCROLL) this.drawTitles();
  }

  private closeSelf(): void {
    WindowManager.ins().close(this);
  }

  override doOnclose(): void {
    // The waits end ahead of the early return, so closing clears them even when no watcher was
    // registered, and a later opening can draw again.
    this.oneWait.end();
    this.tenWait.end();
    if (!this.watching) return;
    ServiceHub.myDetail.removeWatcher(this);
    ServiceHub.bag.removeWatcher(this);
    ServiceHub.gameShop.removeWatcher(this);
    this.watching = false;
  }
}

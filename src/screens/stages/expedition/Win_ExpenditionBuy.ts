/*
 * Offers two ways to get expedition points: using an owned item or paying diamonds. Both buttons
 * send request 1030 and differ only in its first argument. Nothing is updated on the click itself;
 * the owned count and the remaining purchases are redrawn when messages 1711 and 1030 arrive
 * through doMsg.
 */
import type { GLoader } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { WinLayer } from '../../../core/WinLayer';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';
import { tc_yzdgm } from '../../../ui/bindings/expedition/tc_yzdgm';
import { BaseWindow } from '../../../ui/framework/BaseWindow';

/** The expedition point item and the diamonds that buy points. */
export const POINT_ITEM = 340006;
/**
 * Used in this window only for the icon on the buy button.
 */
export const DIAMOND = 100003;

/**
 * An id without a goods row gives an empty url, which leaves the icon blank.
 */
const iconOf = (goodsId: unknown): string => {
  const row = ConfigManager.getGoodById(toInt(goodsId));
  return row ? ResPath.getItemIconByName(String(row.icon)) : '';
};

/** The point window (3023): an owned point item to use, or diamonds to buy points with. */
export class Win_ExpenditionBuy extends BaseWindow implements ServiceWatcher {
  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): tc_yzdgm | null {
    return this.contentPane as tc_yzdgm | null;
  }

  override initUI(): void {
    super.initUI(tc_yzdgm, true);
    // named, so that paths from the window down reach its parts
    if (this.contentPane) this.contentPane.name = 'tc_yzdgm';
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    // The bag service is watched for the owned count, the expedition service for the purchases
    // left. doOnclose removes both.
    ServiceHub.bag.addWatcher(this);
    ServiceHub.expendition.addWatcher(this);
    this.addClickEevent(v.m_btn_close, this.hide);
    // A first argument of 1 uses the item, 2 buys with diamonds and 0, sent below on opening, does
    // neither.
    this.addClickEevent(v.m_btn_bugtili, () => ServiceHub.expendition.req1030(1, 1));
    this.addClickEevent(v.m_Com_yuan.m_btn_buy, () => ServiceHub.expendition.req1030(2, 1));
    // Sent after addWatcher, so this window is already registered when the reply comes.
    ServiceHub.expendition.req1030(0);
    const offer = v.m_Com_yuan;
    const icon = offer.m_Com_icon.getChild('icon') as GLoader | null;
    // The icon field of copy row 8 is used as a goods id, not as an image name.
    if (icon) icon.url = iconOf(ConfigManager.getCopyById(8)?.icon);
    offer.m_txt_pos.text = '3远征点';
    offer.m_img_bg.url = ResPath.getmainUIImg('img_tilimb');
    const item = ConfigManager.getGoodById(POINT_ITEM);
    v.m_img_icon2.url = iconOf(POINT_ITEM);
    v.m_txt_pos.text = String(item?.name ?? '');
    v.m_txt_detail.text = String(item?.txt ?? '');
    v.m_btn_bugtili.title = '使用';
    const buy = offer.m_btn_buy;
    buy.m_icon.url = iconOf(DIAMOND);
    // Fixed text, like the 3 points above; neither is read from the configuration, so a changed
    // offer has to be edited here.
    buy.m_n3.text = '10';
    buy.title = '';
    // Both draw from data already held, so the window need not wait for a reply.
    this.showOwned();
    this.showBuysLeft();
  }

  override doOnclose(): void {
    ServiceHub.bag.removeWatcher(this);
    ServiceHub.expendition.removeWatcher(this);
  }

  showOwned(): void {
    const v = this.view;
    if (!v) return;
    const n = ServiceHub.bag.getItemcountByBaseid(POINT_ITEM);
    v.m_txt_lvtitle.text = `拥有：${n}`;
    // Without an item the use button is disabled, so no request for it can be sent by a click.
    v.m_btn_bugtili.enabled = n > 0;
  }

  showBuysLeft(): void {
    const state = ServiceHub.expendition.getCmdidData(CmdIds.cc_1030);
    const v = this.view;
    // The object check must come before `in`, which throws on a primitive. Without a `cishu` field
    // the earlier text stays.
    if (!v || !state || typeof state !== 'object' || !('cishu' in state)) return;
    v.m_Com_yuan.m_txt_lvtitle.text = `剩余：${toInt(state.cishu)}次`;
  }

  doMsg(cmdid: number): void {
    if (cmdid === CmdIds.cc_1711) this.showOwned();
    else if (cmdid === CmdIds.cc_1030) this.showBuysLeft();
  }
}

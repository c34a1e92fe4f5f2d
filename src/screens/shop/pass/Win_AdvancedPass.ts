/*
 * Shows the premium pass offer and starts its purchase. Opening the window reads the privilege row
 * into goods and lines, which the two list renderers then look up by index, and draws the time
 * left and the price. The price comes from row 402 of the purchase table, and a role whose pass
 * type is already 2 gets a disabled button instead. Buying hands over to the purchase router and
 * closes the window.
 */
import { Engine } from '../../../../platform/engine';
import type { GObject, GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import { type GoodsEntry, GoodsList } from '../../../login/common/GoodsList';
import { drawGoodsCell } from '../../../login/common/goodsCell';
import { PurchaseRouter } from '../../../services/purchase/PurchaseRouter';
import { ServiceHub } from '../../../services/ServiceHub';
import type { detail } from '../../../ui/bindings/tongxingzheng/detail';
import { ty_tx } from '../../../ui/bindings/tongxingzheng/ty_tx';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { offerTime } from './passRules';

/** The premium pass offer (3001): its privileges, the season's time left and the buy button. */
export class Win_AdvancedPass extends BaseWindow {
  goods: GoodsEntry[] = [];
  lines: string[] = [];

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  get view(): ty_tx | null {
    return this.contentPane as ty_tx | null;
  }

  override initUI(): void {
    super.initUI(ty_tx, false);
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    v.m_img_bg.url = ResPath.getpassImg('bg_txz');
    v.m_img_icon1.url = ResPath.getpassImg('bs_1');
    v.m_txt_jinyintitle.text = TextUtil.gettext('完美特权');
    this.showTimedown();
    // These registrations are repeated at each opening, so the earlier ones are dropped first to
    // keep one tap from running a handler twice.
    this.clearClicks();
    this.clearItemRenderers();
    this.addClickEevent(v.m_bg, this.closeSelf);
    this.addClickEevent(v.m_btn_close, this.closeSelf);
    this.addClickEevent(v.m_btn_elite, this.clickelite);
    this.addItemRenderer(v.m_list_goods1, this.goods1render);
    this.addItemRenderer(v.m_list_detail, this.detailrender);
    const privilege = ConfigManager.getpassprivilege(2) as { goods?: unknown; txt?: unknown } | false;
    this.goods = GoodsList.parse(privilege ? privilege.goods : '');
    // The separator is the two characters backslash and n as written in the table, not a real line
    // break. Without a privilege row both lists stay empty.
    this.lines = privilege && typeof privilege.txt === 'string' ? privilege.txt.split('\\n') : [];
    v.m_list_goods1.numItems = this.goods.length;
    v.m_list_detail.numItems = this.lines.length;
    this.showPrice();
  }

  /** Days and hours left, drawn once from the scaled clock. */
  private showTimedown(): void {
    // The end time is in seconds and the engine clock in milliseconds, hence the division. An end
    // that is not above zero shows 0 days and 0 hours.
    const end = toInt(ServiceHub.gameProcess.getCmdidData(CmdIds.cc_21820)?.end_time);
    const [d, h] = end > 0 ? offerTime(end, Math.floor(Engine.timer.currTimer / 1000)) : [0, 0];
    this.view!.m_txt_countdown.text = TextUtil.replaceAll('剩余时间：{0} 天 {1} 小时', d, h);
  }

  private showPrice(): void {
    const btn = this.view!.m_btn_elite;
    // Either child may be absent from the button, so each use below is guarded.
    const n3 = btn.getChild('n3') as GTextField | null;
    const icon = btn.getChild('icon') as (GObject & { url?: string | null }) | null;
    const row = ConfigManager.tongxingzheng_goumai?.get(402) as { pay?: unknown; huobi?: unknown } | undefined;
    const pay = row?.pay == null ? '' : String(row.pay);
    const huobi = toInt(row?.huobi);
    if (n3) n3.text = pay;
    if (icon) icon.visible = true;
    // Currencies 1 and 2 show the bare amount beside the icon of goods 100002 or 100003. Other
    // values show a cash price such as 980元 with no icon.
    if (huobi === 1 || huobi === 2) {
      const goods = (ConfigManager.getGoodById(huobi === 1 ? 100002 : 100003) || undefined) as
        | { icon?: unknown }
        | undefined;
      if (icon && 'url' in icon) icon.url = goods?.icon ? ResPath.getitemiconByName(String(goods.icon)) : null;
      // a button without the price text shows the price as its title
      btn.title = n3 ? '' : pay;
    } else {
      if (icon && 'url' in icon) icon.url = null;
      // The amount is already part of the title here, so the separate price text is emptied to
      // avoid showing it twice.
      if (n3) n3.text = '';
      btn.title = `${pay}元`;
    }
    // This comes last because it overrides the title, icon and price text set above for a pass
    // already bought.
    if (toInt(ServiceHub.myDetail.myDetail.txz_type) === 2) {
      btn.enabled = false;
      btn.title = TextUtil.gettext('已购买');
      if (icon) icon.visible = false;
      if (n3) n3.text = '';
    } else btn.enabled = true;
  }

  private goods1render(index: number, obj: GObject): void {
    const g = this.goods[index];
    if (g) drawGoodsCell(obj, g);
  }

  private detailrender(index: number, obj: GObject): void {
    // An index past the lines clears the text, so a reused row keeps nothing from an earlier draw.
    (obj as detail).m_txt_detail.text = this.lines[index] ?? '';
  }

  /** The purchase: the host payment of row 402 on a secure launch, else the server's buy command; closed either way. */
  private clickelite(): void {
    PurchaseRouter.buy('Win_AdvancedPass');
    WindowManager.ins().close(this);
  }

  private closeSelf(): void {
    WindowManager.ins().close(this);
  }
}

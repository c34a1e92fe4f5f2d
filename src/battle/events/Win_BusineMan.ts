// The travelling merchant (window 2010): goods for battle gold or a rewarded video, and a paid
// refresh. The server settles every purchase; its next reply redraws the list.
import type { GButton, GComponent, GLoader, GObject, GTextField } from '../../../platform/uikit';
import { ConfigManager } from '../../config/ConfigManager';
import { CmdIds } from '../../core/CmdIds';
import { DisplayUtils } from '../../core/DisplayUtils';
import { ResPath } from '../../core/ResPath';
import { TextUtil } from '../../core/TextUtil';
import type { GoodsItem } from '../../login/common/GoodsItem';
import { AdKind } from '../../services/purchase/AdKind';
import { AdRouter } from '../../services/purchase/AdRouter';
import { ServiceHub } from '../../services/ServiceHub';
import { ty_tgtc } from '../../ui/bindings/mainUI/ty_tgtc';
import type { zj_tcdj } from '../../ui/bindings/mainUI/zj_tcdj';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { EventWindow } from './EventWindow';
import { GOLD_GOODS, type MerchantOffer, merchantRow, offersOf } from './eventRules';

const REFRESH_PRICE_ROW = 26;
/**
 * Gives null when the parent or the child is missing. The cast is unchecked: the caller has to
 * name the type the child really has.
 */
const part = <T extends GObject>(c: GComponent | null | undefined, name: string): T | null =>
  (c?.getChild(name) as T | null) ?? null;

/** The item icon of a goods id, or '' when it has no row or icon. */
export function goodsIcon(id: unknown): string {
  const row = ConfigManager.getGoodById(id) as { icon?: unknown } | undefined;
  // Only null, undefined and '' count as no icon; a numeric icon is turned into text before the
  // path is built.
  return row?.icon == null || row.icon === '' ? '' : ResPath.getItemIconByName(String(row.icon));
}

export class Win_BusineMan extends EventWindow {
  protected readonly cmd = CmdIds.cc_2051;
  /**
   * The offers of the latest reply in display order. The row at index i shows offers[i], and
   * requests name it as i + 1.
   */
  offers: MerchantOffer[] = [];

  get view(): ty_tgtc | null {
    return this.contentPane as ty_tgtc | null;
  }

  override initUI(): void {
    super.initUI(ty_tgtc, false);
  }

  protected wire(): void {
    const v = this.view;
    if (!v) return;
    this.addClickEevent(v.m_btn_close, this.onClose);
    this.addClickEevent(v.m_btn_refresh, this.onRefresh);
    this.addItemRenderer(v.m_list_item, this.onBtnsRender);
  }

  protected sendOpen(): void {
    // The first argument of req2051 is the action: 0 opens, 1 refreshes, 2 buys, 3 closes.
    ServiceHub.lhj.req2051(0, 0);
  }

  protected sendClose(): void {
    ServiceHub.lhj.req2051(3, 0);
  }

  /**
   * Only asks for the close. The closing request comes from sendClose, which the base class calls
   * on every close.
   */
  private onClose(): void {
    WindowManager.ins().close(WindowId.win_busineman);
  }

  private onRefresh(): void {
    ServiceHub.lhj.req2051(1);
  }

  protected update(data: Record<string, unknown>): void {
    const v = this.view;
    if (!v) return;
    // Only a type 4 reply touches the refresh button; after other replies it keeps the state it
    // had.
    if (Number(data.type) === 4) {
      const btn = v.m_btn_refresh;
      btn.visible = true;
      btn.m_n2.text = TextUtil.gettext('刷新商店');
      btn.m_n5.url = goodsIcon(GOLD_GOODS);
      btn.title = String(ConfigManager.getCommonById(REFRESH_PRICE_ROW)?.value ?? '');
    }
    // The offers are replaced before the row count is set, because the renderer reads them from
    // this field.
    this.offers = offersOf(data.goods);
    v.m_list_item.numItems = this.offers.length;
    v.m_n3.text = String(this.battleGold());
  }

  private onBtnsRender(index: number, obj: GObject): void {
    const row = obj as zj_tcdj;
    const offer = this.offers[index];
    if (!offer) return;
    const good = ConfigManager.getGoodById(offer.id) as { name?: unknown; txt?: unknown } | undefined;
    if (good) {
      row.m_txt_name.text = `${String(good.name ?? '')}\n${String(good.txt ?? '')}`;
      const cell = row.m_item as GoodsItem;
      // Only the id goes to the cell: the offer's num is its price, not an amount of goods.
      cell.dataSource = { id: offer.id, num: null } as never;
    } else row.m_txt_name.text = '';
    // The gold is read at each render. With 20 gold a price of 30 turns red, but the button stays
    // enabled and the press is still sent.
    const look = merchantRow(offer, this.battleGold(), goodsIcon(GOLD_GOODS));
    const btn = row.m_btn_buy;
    const title = part<GTextField>(btn, 'title');
    const n2 = part<GTextField>(btn, 'n2') ?? part<GTextField>(btn, 'n3');
    const icon = part<GLoader>(btn, 'icon');
    if (title) {
      // A look uses either the title with the icon or the second text alone. Rows are reused, so
      // both visibilities are written on each render, otherwise a row that once showed "bought"
      // would keep that look.
      title.visible = look.withIcon;
      title.text = look.text;
      title.color = look.color;
    }
    if (n2) {
      n2.visible = !look.withIcon;
      n2.text = look.text;
    }
    if (icon) {
      icon.visible = look.withIcon;
      // package images are shown by address; files are loaded with the common fallback
      if (look.icon.startsWith('ui://')) icon.url = look.icon;
      else if (look.icon) DisplayUtils.loadSprite(0, look.icon, icon, ResPath.getCommonImg('no_res'));
      else icon.url = null;
    }
    (btn as unknown as GButton).enabled = look.enabled;
    // Replaced on each render, so the handler wired once finds the offer the row shows now. Index
    // 0 is stored as position 1.
    btn.data = { offer, position: index + 1 };
    if (!this.wiredRows.has(btn)) {
      this.wiredRows.add(btn);
      // The handler is a new function on each render and could not be matched with an earlier one,
      // so the set of wired rows is what prevents double wiring.
      this.addClickEevent(btn, () => this.onBtnsClickHandler(btn));
    }
  }

  /** Rows are reused by the list: each button is wired once and reads its offer when pressed. */
  private readonly wiredRows = new WeakSet<GObject>();

  private onBtnsClickHandler(btn: GObject): void {
    const pos = (btn.data as { position?: number } | null)?.position;
    if (typeof pos === 'number') this.buy(pos);
  }

  /** A buy press on the row at 1-based `position`. */
  buy(position: number): void {
    // Position 1 reads offers[0]. A position outside the current list finds nothing and the press
    // is dropped.
    const offer = this.offers[position - 1];
    if (!offer) return;
    // Gold offers go straight to the server and video offers through the ad router; a bought one
    // (gg 2) matches neither branch and sends nothing.
    if (offer.gg === 0) ServiceHub.lhj.req2051(2, position);
    else if (offer.gg === 1) AdRouter.show(AdKind.merchantGoods(position));
  }
}

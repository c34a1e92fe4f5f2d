/*
 * Shows the free and the paid rewards of one reward-track pack with its price, and hands the
 * purchase to the router. open stores the pack, registers the watcher and handlers once, then
 * calls updata, which turns the two gift ids into goods entries. Setting numItems makes the lists
 * call iconrender, which reads those entries back, so they must be stored first. A pushed balance
 * change runs updata again, and closing undoes the registration.
 */
import type { GObject, GTextField } from '../../../../platform/uikit';
import { Events } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import { type GoodsEntry, GoodsList } from '../../../login/common/GoodsList';
import { drawGoodsCell, openGoodsTips } from '../../../login/common/goodsCell';
import type { ServiceWatcher } from '../../../services/BaseService';
import { PurchaseRouter } from '../../../services/purchase/PurchaseRouter';
import { ServiceHub } from '../../../services/ServiceHub';
import { fuli_goumai } from '../../../ui/bindings/welfare/fuli_goumai';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { WELFARE_GOODS } from './welfareCells';

/** A `hd_zhanling_gm` row. */
export interface TrackPack {
  id?: unknown;
  type?: unknown;
  price?: unknown;
  gift_cs?: unknown;
  gift_gm?: unknown;
}

/** The purchase of a reward track's paid part (3032): its free and paid rewards and the price. */
export class Win_WelfareGouMai extends BaseWindow implements ServiceWatcher {
  pack: TrackPack | null = null;
  title = '';
  free: GoodsEntry[] = [];
  paid: GoodsEntry[] = [];
  private registered = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): fuli_goumai | null {
    return this.contentPane as fuli_goumai | null;
  }

  override initUI(): void {
    super.initUI(fuli_goumai, true);
  }

  override open(pack?: unknown, title?: unknown): void {
    super.open(pack);
    // Anything but an object leaves the pack null; updata and the buy button then return without
    // doing anything.
    this.pack = pack && typeof pack === 'object' ? (pack as TrackPack) : null;
    this.title = title == null ? '' : String(title);
    const v = this.view;
    if (!v) return;
    // A second open before a close must not add the watcher and the handlers twice.
    if (!this.registered) {
      this.registered = true;
      ServiceHub.myDetail.addWatcher(this);
      // The extra argument arrives first in iconrender, ahead of the index and the cell, and tells
      // it which of the two lists is drawn.
      this.addItemRenderer(v.m_list_icon1, this.iconrender, this, [1]);
      this.addItemRenderer(v.m_list_icon2, this.iconrender, this, [2]);
      this.addEvent(v.m_list_icon1, Events.CLICK_ITEM, this.onCell);
      this.addEvent(v.m_list_icon2, Events.CLICK_ITEM, this.onCell);
      this.addClickEevent(v.m_btn_att, this.onBtnHandler);
      this.addClickEevent(v.m_btn_close, this.onClose);
    }
    v.m_n1.url = ResPath.getPackByName('welfare', 'bg_zlgm');
    this.updata();
  }

  override doOnclose(): void {
    ServiceHub.myDetail.removeWatcher(this);
    // With the flag cleared, the next open registers everything again.
    this.registered = false;
  }

  doMsg(cmdid: number, data: any): void {
    // The object check comes first because "in" throws on a primitive. A 1401 push of { tili: 3 }
    // has neither key and redraws nothing.
    if (cmdid === CmdIds.cc_1401 && data && typeof data === 'object' && ('gold' in data || 'ingot' in data)) {
      this.updata();
    }
  }

  updata(): void {
    const v = this.view;
    const p = this.pack;
    if (!v || !p) return;
    // Both gifts must be configured; if one is missing, the lists and the price stay as they were.
    if (!ConfigManager.getGiftById(p.gift_cs) || !ConfigManager.getGiftById(p.gift_gm)) return;
    this.free = GoodsList.ofGift(p.gift_cs);
    this.paid = GoodsList.ofGift(p.gift_gm);
    v.m_list_icon1.numItems = this.free.length;
    v.m_list_icon2.numItems = this.paid.length;
    const title = v.m_btn_att.getChild('title') as GTextField | null;
    if (title) title.text = `${TextUtil.gettext(String(p.price ?? ''))}元`;
  }

  private iconrender(list: 1 | 2, index: number, obj: GObject): void {
    const entry = (list === 1 ? this.free : this.paid)[index];
    if (entry !== undefined) drawGoodsCell(obj, entry, WELFARE_GOODS);
  }

  private onCell(cell: GObject): void {
    openGoodsTips(cell);
  }

  /** The host payment of the pack's pay row on a secure shell launch, else the track's buy command; the window stays. */
  private onBtnHandler(): void {
    const p = this.pack;
    if (!p) return;
    // Text ids become numbers, and a missing or non-numeric one becomes 0: a pack with id 506 and
    // type 1 is bought as { id: 506, zl_type: 1 }.
    PurchaseRouter.buy('Win_WelfareGouMai', { id: Number(p.id) || 0, zl_type: Number(p.type) || 0 });
  }

  private onClose(): void {
    WindowManager.ins().close(this);
  }
}

import { Engine } from '../../../../platform/engine';
import { Events, type GLoader, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { DisplayUtils } from '../../../core/DisplayUtils';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';
import type { Button16 } from '../../../ui/bindings/common/Button16';
import type { Component6 } from '../../../ui/bindings/shizhuang/Component6';
import { shizhuang_ui } from '../../../ui/bindings/shizhuang/shizhuang_ui';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { PressGuard } from '../../../ui/framework/PressGuard';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { clearHolder, loadHeroModel } from '../../common/heroModel';
import {
  ROLE_GROUP,
  readSkinState,
  type SkinButton,
  type SkinDraw,
  type SkinState,
  skinDraw,
  suitHeroId,
} from './heroRules';

/** The skin currency and the ingots, as goods. */
export const SKIN_TICKET = 340003;
export const INGOT_GOODS = 100003;
/** The icon shown for a skin whose own icon does not load. */
export const SKIN_FALLBACK_ICON = '350001';
const SUIT_MODEL = { x: 115, y: 365, scale: 0.65, anim: 'wait' };

/** The icon address of a goods id (its row's icon), or none without a row. */
function goodsIcon(goodsId: unknown): string | null {
  const icon = ConfigManager.getGoodById(goodsId)?.icon;
  return icon == null || icon === '' ? null : ResPath.getItemIconByName(String(icon));
}

/**
 * A hero's skins (2016): the skin list, the model and text of the skin in view, and the buttons
 * that buy it by one of its ways or put it on. Ownership is the server's: the window redraws on
 * each skin state it sends.
 */
export class Win_HeroSuit extends BaseWindow implements ServiceWatcher {
  heroId: number | undefined;
  state: SkinState | null = null;
  /** The goods id of the skin in view. */
  viewing: string | undefined;
  /** What the skin in view draws. */
  shown: SkinDraw | null = null;
  /** The buy and wear buttons change meaning with the skin state the reply brings: one press, one request. */
  readonly press = new PressGuard();

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): shizhuang_ui | null {
    return this.contentPane as shizhuang_ui | null;
  }

  override initUI(): void {
    super.initUI(shizhuang_ui, true);
    // named, so that paths from the window down reach its parts
    if (this.contentPane) this.contentPane.name = 'shizhuang_ui';
  }

  override open(value?: unknown): void {
    super.open(value);
    this.heroId = suitHeroId(value);
    this.state = null;
    this.viewing = undefined;
    this.shown = null;
    const v = this.view;
    if (!v) return;
    // nothing to show: the window goes again once it is in place
    if (this.heroId === undefined) return;
    ServiceHub.myDetail.addWatcher(this);
    ServiceHub.bag.addWatcher(this);
    this.addEvent(EventCenter.ins(), EventIds.UPDATE_GOLD_CHANGE, this.drawCurrencies);
    this.addItemRenderer(v.m_list_suit, this.renderSkin);
    this.addEvent(v.m_list_suit, Events.CLICK_ITEM, this.onSkinTap);
    this.addClickEevent(v.m_btn_back, this.onBack);
    this.addClickEevent(v.m_btn_wear, this.onWear);
    this.addClickEevent(v.m_btn_jihuo1, this.onJihuo1);
    this.addClickEevent(v.m_btn_jihuo2, this.onJihuo2);
    v.m_txt_tujing.visible = false;
    this.drawCurrencies();
    ServiceHub.myDetail.req1050(1, this.heroId);
  }

  override initWin(): void {
    super.initWin();
    // a close is taken only once the opening is over: the next frame
    if (this.heroId === undefined) Engine.systemTimer.frameOnce(1, this, this.onBack);
  }

  override doOnclose(): void {
    Engine.systemTimer.clearAll(this);
    ServiceHub.myDetail.removeWatcher(this);
    ServiceHub.bag.removeWatcher(this);
    clearHolder(this.view?.m_drag_com);
  }

  doMsg(cmdid: number, data: any): void {
    if (cmdid === CmdIds.cc_1050) {
      this.onSkinState(data);
      this.press.answered();
    } else if (cmdid === CmdIds.cc_1711 && toInt(data?.entry) === SKIN_TICKET) this.drawCurrencies();
  }

  onSkinState(data: unknown): void {
    const v = this.view;
    if (!v || data == null || this.heroId === undefined) return;
    this.state = readSkinState(data);
    this.viewing ??= this.state.using;
    if (!ConfigManager.getHeroSuitByHeroId(this.heroId)) return;
    v.m_list_suit.numItems = this.state.list.length;
    this.drawSkin(this.viewing);
  }

  private renderSkin(index: number, cell: Component6): void {
    const g = this.state?.list[index];
    if (g === undefined || !cell) return;
    const bg = cell.getChild('bg') as GLoader | null;
    if (bg) bg.url = ResPath.getPackByName('shizhuang', 'sz_zhanshi');
    const wear = cell.getChild('icon_wear') as (GObject & { url?: string | null }) | null;
    const inUse = g === this.state?.using;
    if (wear && 'url' in wear) wear.url = inUse ? ResPath.getPackByName('shizhuang', 'chuandai') : null;
    const name = cell.getChild('txt_name') as (GObject & { text: string; align: string }) | null;
    if (name) {
      name.align = 'center';
      name.text = String(ConfigManager.getGoodById(g)?.name ?? '');
    }
    const icon = cell.getChild('icon') as GLoader | null;
    const fallback = ResPath.getItemIconByName(SKIN_FALLBACK_ICON);
    DisplayUtils.loadSprite(0, goodsIcon(g) ?? fallback, icon, fallback);
    const grayed = !this.state?.has.includes(g);
    cell.grayed = grayed;
    cell.data = { id: g, grayed };
  }

  private onSkinTap(cell: GObject): void {
    const id = (cell?.data as { id?: unknown } | null)?.id;
    if (id === undefined || id === null) return;
    // another skin chosen by hand: its buttons are a new action
    if (String(id) !== this.viewing) this.press.reset();
    this.drawSkin(String(id));
  }

  /** Draws skin `g`: text, model, buttons, currencies. */
  drawSkin(g: string): void {
    const v = this.view;
    if (!v || !this.state) return;
    this.viewing = g;
    const row = ConfigManager.getHeroSuitByGoods_id(g);
    const d = skinDraw(g, row, this.state);
    this.shown = d;
    v.m_txt_des.text = d.desc;
    v.m_btn_wear.enabled = d.wearEnabled;
    clearHolder(v.m_n8);
    const model = toInt(String(row?.moxing ?? '').split(';')[0]);
    if (model > 0) loadHeroModel(v.m_drag_com, model, ROLE_GROUP, SUIT_MODEL);
    else clearHolder(v.m_drag_com);
    this.setButton(v.m_btn_wear, d.wear);
    this.setButton(v.m_btn_jihuo1, d.jihuo1);
    this.setButton(v.m_btn_jihuo2, d.jihuo2);
    // the source text shows only for a skin got from events alone
    v.m_txt_tujing.visible = d.tujing !== undefined;
    v.m_txt_tujing.text = d.tujing ?? '';
    this.drawCurrencies();
  }

  private setButton(btn: Button16, b: SkinButton): void {
    btn.visible = b.visible;
    btn.title = TextUtil.gettext(b.title);
    btn.m_icon.url = b.costGoods ? goodsIcon(b.costGoods) : null;
    btn.m_n3.text = b.count;
    btn.m_n3.visible = b.count !== '';
  }

  drawCurrencies(): void {
    const v = this.view;
    if (!v) return;
    v.m_icon1.url = goodsIcon(SKIN_TICKET);
    v.m_txt_cost1.text = String(ServiceHub.bag.getItemcountByBaseid(SKIN_TICKET));
    v.m_icon2.url = goodsIcon(INGOT_GOODS);
    v.m_txt_cost2.text = String(toInt(ServiceHub.myDetail.myDetail.ingot));
  }

  private onBack(): void {
    WindowManager.ins().close(WindowId.win_herosuit);
  }

  private onWear(): void {
    const d = this.shown;
    const g = toInt(this.viewing);
    if (!d || this.heroId === undefined || g <= 0) return;
    if (!this.press.ready) return;
    if (d.owned) {
      if (String(g) === this.state?.using) return;
      ServiceHub.myDetail.req1052(1, this.heroId, g);
    } else if (d.wear.way !== undefined) ServiceHub.myDetail.req1051(d.wear.way, g, this.heroId);
    else return;
    this.press.sent();
  }

  private activate(b: SkinButton | undefined): void {
    const g = toInt(this.viewing);
    if (!b || b.way === undefined || this.heroId === undefined || g <= 0 || !this.press.ready) return;
    ServiceHub.myDetail.req1051(b.way, g, this.heroId);
    this.press.sent();
  }

  private onJihuo1(): void {
    this.activate(this.shown?.jihuo1);
  }

  private onJihuo2(): void {
    this.activate(this.shown?.jihuo2);
  }
}

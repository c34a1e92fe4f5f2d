/*
 * Lets the player pick one reward from a chest and a number of chests, then sends both to the bag
 * service. Opening it takes the bag item, follows its goods row to the gift row and fills the
 * list. Tapping a cell sets `chosen`, and until then the slider, the plus and minus buttons and
 * confirm do nothing. `countgoods` is the shared count: the buttons and the slider write it, the
 * drawing methods show it against the held number, and confirm bounds it again before sending.
 */
import { Events, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import { ServiceHub } from '../../../services/ServiceHub';
import type { dj_zx111 } from '../../../ui/bindings/entrepot/dj_zx111';
import { lb_zx } from '../../../ui/bindings/entrepot/lb_zx';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { chestCount, choicesOf, HERO_CARD_TYPE, heroCount, stepCount } from './entrepotRules';
import { type BagItem, drawGoods } from './Win_Entrepot';

/**
 * The choice window (3008): one reward of a choice chest and how many chests to open for it, by
 * the plus and minus buttons or by dragging the slider. It sends its request once per opening.
 */
export class Win_Entrepotoptional extends BaseWindow {
  /**
   * Zero means that no reward has been chosen yet; the first choice raises it to 1.
   */
  countgoods = 0;
  item: BagItem | null = null;
  /** The goods id of the chosen reward. */
  chosen: number | null = null;
  submitted = false;
  /**
   * The rows behind the goods list. The renderer indexes into them, so they must be assigned
   * before `numItems` is set.
   */
  private choices: { id: number; num: number }[] = [];
  /**
   * Set by the first opening that finds a view, so the handlers are attached once per instance.
   */
  private registered = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): lb_zx | null {
    return this.contentPane as lb_zx | null;
  }

  override initUI(): void {
    super.initUI(lb_zx, true);
  }

  private get held(): number {
    return toInt(this.item?.num);
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    if (!this.registered) {
      this.registered = true;
      this.addClickEevent(v.m_btn_sum, this.onSum);
      this.addClickEevent(v.m_btn_sub, this.onSub);
      this.addClickEevent(v.m_n31, this.onTips);
      this.addClickEevent(v.m_btn_confirm, this.onConfirm);
      this.addClickEevent(v.m_btn_cancel, this.hide);
      this.addItemRenderer(v.m_list_goods, this.renderChoice);
      this.addEvent(v.m_list_goods, Events.CLICK_ITEM, this.onChoice);
      this.addEvent(v.m_slider_use, Events.STATE_CHANGED, this.onSlider);
      // the slider moves by dragging only
      v.m_slider_use.changeOnClick = false;
    }
    // A value that is not an object leaves the item null, and confirm then sends nothing.
    this.item = value && typeof value === 'object' ? (value as BagItem) : null;
    v.m_detailnum.text = '';
    this.drawCount();
    // Goods row, then gift row: if either is missing, `choicesOf` gets no object and returns an
    // empty list, so the window opens without choices.
    const chest = ConfigManager.getGoodById(this.item?.entry);
    const gift = ConfigManager.getGiftById(chest?.gift);
    if (!gift) console.warn('= > [Win_Entrepotoptional] the chest names no gift row:', chest?.gift);
    this.choices = choicesOf(gift);
    v.m_list_goods.numItems = this.choices.length;
  }

  drawCount(): void {
    const v = this.view;
    if (!v) return;
    v.m_slider_use.max = this.held;
    v.m_slider_use.value = this.countgoods;
    this.drawLabel();
  }

  private drawLabel(): void {
    this.view!.m_n37.text = `${TextUtil.gettext('选择:')}${this.countgoods} / ${this.held}`;
  }

  private renderChoice(index: number, obj: GObject): void {
    const c = this.choices[index];
    if (!c) return;
    const cell = obj as dj_zx111;
    drawGoods(cell.m_icon, ConfigManager.getGoodById(c.id), '');
    // The cell carries its goods id, so the click handler needs no list index.
    cell.data = c.id;
    cell.name = `choice_${c.id}`;
  }

  private onChoice(cell: GObject): void {
    const id = toInt(cell.data);
    const row = ConfigManager.getGoodById(id);
    const v = this.view;
    if (!v || !id) return;
    this.chosen = id;
    // Later choices keep the count: switching reward at 3 chests stays at 3.
    if (this.countgoods === 0) this.countgoods = 1;
    this.drawCount();
    v.m_n32.text = String(row?.name ?? '');
    // A hero card shows how many matching heroes are owned; other goods show the number in the
    // bag.
    if (toInt(row?.type) === HERO_CARD_TYPE) {
      const heroes = ServiceHub.myDetail.getCmdidData(CmdIds.cc_1015)?.list;
      const n = heroCount(id, heroes, (hid) => ConfigManager.getHeroByID(hid));
      v.m_detailnum.text = TextUtil.gettext('拥有英雄：') + n;
    } else {
      v.m_detailnum.text = TextUtil.gettext('拥有碎片：') + ServiceHub.bag.getItemcountByBaseid(id);
    }
    drawGoods(v.m_n31, row, '');
  }

  /**
   * Fractions are rounded and bounded: with 3 held, 1.6 counts 2 and 0.4 counts 1. Only the label
   * is redrawn, so the handle stays where the drag left it.
   */
  private onSlider(): void {
    if (this.chosen === null) return;
    this.countgoods = chestCount(this.view!.m_slider_use.value, this.held);
    this.drawLabel();
  }

  private onSum(): void {
    if (this.chosen === null) return;
    this.countgoods = stepCount(this.countgoods, this.held, 'sum');
    this.drawCount();
  }

  private onSub(): void {
    if (this.chosen === null) return;
    this.countgoods = stepCount(this.countgoods, this.held, 'sub');
    this.drawCount();
  }

  private onTips(): void {
    if (this.chosen !== null) WindowManager.ins().open(WindowId.win_goodstips, this.chosen);
  }

  onConfirm(): void {
    if (this.chosen === null || this.submitted || !this.item) return;
    // Set before the request, so a second press returns early.
    this.submitted = true;
    const n = chestCount(this.countgoods, this.held);
    // The map pairs the chosen goods id with the number of chests, not with the reward's own
    // `num`: three chests for goods 5 send { 5: 3 }.
    ServiceHub.bag.req1743(toInt(this.item.entry), n, { [this.chosen]: n });
    WindowManager.ins().close(this);
  }
}

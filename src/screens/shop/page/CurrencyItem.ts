import { Engine, Event } from '../../../../platform/engine';
import { GGraph, type GLoader, type GObject, type GTextField } from '../../../../platform/uikit';
import { MathUtils } from '../../../core/MathUtils';
import { ResPath } from '../../../core/ResPath';
import { AdKind } from '../../../services/purchase/AdKind';
import { AdRouter } from '../../../services/purchase/AdRouter';
import { PurchaseRouter } from '../../../services/purchase/PurchaseRouter';
import { ServiceHub } from '../../../services/ServiceHub';
import { zj_hb } from '../../../ui/bindings/shangcheng/zj_hb';
import { type CurrencyRow, currencyAction, currencyView } from './shopRules';

/** A click acts this long after the last press, in ms of the scaled timer. */
export const CLICK_DELAY_MS = 200;
/** Colour of the strike line over the replaced regular bonus. */
export const STRIKE_COLOR = '#FF0000';

/**
 * One currency pack of the shop's currency tab: price, icon and bonus lines of its row, and a
 * buy button whose bursts of presses act once, by the pack's price kind.
 */
export class CurrencyItem extends zj_hb {
  declare row: CurrencyRow | null;
  declare strike: GGraph | null;

  override onConstruct(): void {
    super.onConstruct();
    this.row = null;
    this.strike = null;
    // the click is registered at the first display and kept for the row's life (also while the
    // list has the row in its pool)
    this.once(Event.DISPLAY, this, this.registerClick);
  }

  private registerClick(): void {
    this.m_hb_buy?.onClick(this, this.onBuy);
  }

  set datahb(v: CurrencyRow) {
    this.row = v;
    this.draw();
  }

  private part<T extends GObject>(name: string): T | null {
    return (this.m_hb_buy?.getChild(name) as T | null) ?? null;
  }

  draw(): void {
    const row = this.row;
    if (!row) return;
    const v = currencyView(row);
    this.m_name.text = v.name;
    const n1 = this.part<GTextField>('n1');
    const money = this.part<GTextField>('money');
    const n3 = this.part<GLoader>('n3');
    if (n1) n1.text = v.n1;
    if (money) money.text = v.money;
    if (n3 && v.icon !== undefined) n3.url = v.icon;
    this.m_icon_zsd.url = v.goodsIcon ? ResPath.getitemiconByName(v.goodsIcon) : '';
    if (v.introduce !== undefined) this.m_introduce.text = v.introduce;
    if (v.introduce2 !== undefined) this.m_introduce2.text = v.introduce2;
    if (v.introduce22 !== undefined) this.m_introduce22.text = v.introduce22;
    if (v.introduce3 !== undefined) this.m_introduce3.text = v.introduce3;
    this.drawStrike(v.struck);
  }

  /** A red line through the regular bonus while the first purchase replaces it. */
  private drawStrike(on: boolean): void {
    const f = this.m_introduce2;
    if (!on) {
      if (this.strike) this.strike.visible = false;
      return;
    }
    let g = this.strike;
    if (!g) {
      g = new GGraph();
      g.touchable = false;
      this.addChild(g);
      this.strike = g;
    }
    const h = Math.max(1, Math.round(f.textHeight / 12));
    g.setSize(Math.max(1, f.textWidth), h);
    g.setXY(f.x, f.y + Math.round((f.textHeight - h) / 2));
    g.drawRect(0, STRIKE_COLOR, STRIKE_COLOR);
    g.visible = true;
  }

  onBuy(): void {
    // a later press within the delay replaces the pending one
    Engine.timer.once(CLICK_DELAY_MS, this, this.act);
  }

  act(): void {
    const row = this.row;
    if (!row) return;
    const id = MathUtils.ins().intToNaN(row.id);
    switch (currencyAction(row)) {
      case 'ad':
        AdRouter.show(AdKind.currencyPack(id));
        break;
      case 'buy':
        ServiceHub.gameShop.req4003(1, id);
        break;
      case 'pay':
        PurchaseRouter.buy('CurrencyItem', { id });
        break;
    }
  }

  override dispose(): void {
    Engine.timer.clear(this, this.act);
    super.dispose();
  }
}

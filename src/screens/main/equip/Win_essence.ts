import { Engine } from '../../../../platform/engine';
import { Events, type GComponent, type GLoader, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import type { ConfigRow } from '../../../config/ConfigRow';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { toInt } from '../../../core/readers';
import { WinLayer } from '../../../core/WinLayer';
import { BagPage } from '../../../services/BagPage';
import { ServiceHub } from '../../../services/ServiceHub';
import { js_ty2 } from '../../../ui/bindings/mainUI/js_ty2';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { type EquipItem, levelCap, sameUid } from './equipRules';

/** A second tap on the same essence within this time is a double tap. */
export const DOUBLE_TAP_MS = 300;
/** Goods of this type are essences. */
export const ESSENCE_TYPE = 8;

const isItem = (v: unknown): v is EquipItem => typeof v === 'object' && v !== null && 'uid' in v;

/** The held count of essence cell i (from 0): `zbjc_{i+1}` of the cached reply, 0 without one. */
export function essenceCount(cached: unknown, i: number): number {
  if (typeof cached !== 'object' || cached === null) return 0;
  return toInt((cached as Record<string, unknown>)[`zbjc_${i + 1}`]);
}

/**
 * Feeds essences into one seasoning item (2009): its level, its bar under the quality's cap and
 * the essences held. A tap injects one essence, a double tap as many as fill the bar. It follows
 * its own item only and closes when that item is removed.
 */
export class Win_essence extends BaseWindow {
  item: EquipItem | null = null;
  pos = 0;
  essences: ConfigRow[] = [];
  /** The essence tapped last and when, for the double tap. */
  private lastTap: { id: number; at: number } | null = null;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  get view(): js_ty2 | null {
    return this.contentPane as js_ty2 | null;
  }

  override initUI(): void {
    super.initUI(js_ty2, false);
    if (this.contentPane) this.contentPane.name = 'js_ty2';
  }

  override open(...args: unknown[]): void {
    super.open(args);
    const v = this.view;
    if (!v) return;
    const [item, pos] = Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
    this.item = isItem(item) ? item : null;
    this.pos = toInt(pos);
    if (!this.item) console.warn('= > [Win_essence] opened without an item');
    this.lastTap = null;
    this.addClickEevent(v.m_bg, this.onClose);
    this.addClickEevent(v.m_btn_close, this.onClose);
    this.addItemRenderer(v.m_list_essence, this.renderEssence);
    this.addEvent(v.m_list_essence, Events.CLICK_ITEM, this.onTap);
    ServiceHub.bag.addWatcher(this);
    ServiceHub.gameProcess.addWatcher(this);
    this.essences = ConfigManager.getGoodByType(ESSENCE_TYPE);
    this.draw();
  }

  override doOnclose(): void {
    ServiceHub.bag.removeWatcher(this);
    ServiceHub.gameProcess.removeWatcher(this);
    this.item = null;
  }

  /** Level, bar and the essence list. */
  draw(): void {
    const v = this.view;
    const item = this.item;
    if (!v || !item) return;
    const level = toInt(item.level);
    const n52 = v.m_serialnum.getChild('n52');
    if (n52) n52.text = String(level);
    const cap = levelCap(ConfigManager.getqiziHerozb(item.entry)?.quality);
    const bar = v.m_pro_exp;
    const protip = bar.getChild('protip');
    if (level >= cap) {
      bar.max = 1;
      bar.value = 1;
      if (protip) protip.text = '0/0';
    } else {
      const need = toInt(ConfigManager.getqiziHerozblevel(level)?.need_exp);
      const exp = toInt(item.exp);
      bar.max = need;
      bar.value = exp;
      if (protip) protip.text = `${exp}/${need}`;
    }
    this.drawList();
  }

  drawList(): void {
    const v = this.view;
    if (v) v.m_list_essence.numItems = this.essences.length;
  }

  private renderEssence(index: number, cell: GComponent): void {
    const row = this.essences[index];
    if (!row || !cell) return;
    cell.data = toInt(row.id);
    cell.name = `essence${toInt(row.id)}`;
    const txt = cell.getChild('txt');
    if (txt) txt.text = String(row.txt ?? '');
    const icon = (cell.getChild('icon') as GComponent | null)?.getChild('icon') as GLoader | null;
    if (icon) icon.url = 'ui://common/star1';
    const num = cell.getChild('txt_num');
    const cached = ServiceHub.gameProcess.getCmdidData(CmdIds.cc_1010);
    if (num) num.text = `持有${essenceCount(cached, index)}个`;
  }

  /** One essence on the first tap; on a second tap of the same essence soon after, as many as fill the bar. */
  onTap(cell: GObject): void {
    const item = this.item;
    const id = toInt(cell?.data);
    if (!item || id <= 0) return;
    const now = Engine.systemTimer.currTimer;
    const last = this.lastTap;
    if (last && last.id === id && now - last.at <= DOUBLE_TAP_MS) {
      this.lastTap = null;
      ServiceHub.gameProcess.req1011(item.uid, id, -1);
      return;
    }
    this.lastTap = { id, at: now };
    ServiceHub.gameProcess.req1011(item.uid, id, 1);
  }

  doMsg(cmdid: number, data: unknown): void {
    if (cmdid === CmdIds.cc_1010) {
      this.drawList();
      return;
    }
    if (cmdid !== CmdIds.cc_1711 || !isItem(data)) return;
    const d = data as EquipItem;
    if (toInt(d.page) !== BagPage.PAGE_EQUIP_BAG || !sameUid(d, this.item)) return;
    if (toInt(d.state) === 0) {
      this.hide();
      return;
    }
    this.item = d;
    this.draw();
  }

  private onClose(): void {
    this.hide();
  }
}

/*
 * Lists the stage targets with their progress and rewards, and claims the reached ones. fill pairs
 * the config rows with the claim states of the cached cc_1035 state, keeps the result in rows and
 * sets the list's item count, which makes the renderer draw each row through drawRow. A row button
 * either closes the window or sends a claim, and the next cc_1035 message fills the list again in
 * its new order.
 */
import type { GButton, GComponent, GImage, GList, GObject } from '../../../../platform/uikit';
import { Events, UIPackage } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { toInt } from '../../../core/readers';
import { WinLayer } from '../../../core/WinLayer';
import { drawGoodsCell, openGoodsTips } from '../../../login/common/goodsCell';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';
import { conquest_task } from '../../../ui/bindings/conquest/conquest_task';
import type { yeka_mb } from '../../../ui/bindings/conquest/yeka_mb';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { giftGoods } from '../expedition/expeditionRules';
import { currentStage, type ListedTarget, listTargets, type TargetRow, targetView } from './conquestRules';
import { conquestState } from './Win_Conquest';

/** Shows a package image, by its ui:// address, in an image element. */
function setImage(img: GObject | null | undefined, url: string): void {
  // An address that finds no texture leaves the image as it was.
  const texture = UIPackage.getItemByURL(url)?.texture ?? null;
  if (img && 'texture' in img && texture) (img as GImage).texture = texture;
}

function targetRows(): TargetRow[] {
  const t = ConfigManager.gettiaozhan_jdzfz_mb();
  return t ? (t.values() as unknown as TargetRow[]) : [];
}

/** The conquest targets (3028): reach a stage, claim its rewards. */
export class Win_ConquestTask extends BaseWindow implements ServiceWatcher {
  rows: ListedTarget[] = [];
  stage = 0;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): conquest_task | null {
    return this.contentPane as conquest_task | null;
  }

  override initUI(): void {
    super.initUI(conquest_task, true);
    // named, so that paths from the window down reach its parts
    if (this.contentPane) this.contentPane.name = 'conquest_task';
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    ServiceHub.conquest.addWatcher(this);
    this.addClickEevent(v.m_btn_close, this.hide);
    // Set before fill, which triggers the drawing. It looks up this.rows at draw time, so it
    // follows the array that fill replaces.
    v.m_list_task.itemRenderer = (i: number, row: GObject) => this.drawRow(row as yeka_mb, this.rows[i]);
    this.fill();
  }

  override doOnclose(): void {
    ServiceHub.conquest.removeWatcher(this);
  }

  fill(): void {
    const v = this.view;
    if (!v) return;
    const state = conquestState();
    if (!state) {
      ServiceHub.conquest.req1035(0, 1);
      return;
    }
    this.stage = currentStage(state);
    // Must be in place before numItems is set, because the renderer reads rows by index.
    this.rows = listTargets(targetRows(), state.gifts_list);
    v.m_list_task.numItems = this.rows.length;
  }

  /**
   * Runs again for the same row object after every state, perhaps with another target, so
   * renderers and handlers are replaced and not added to.
   */
  private drawRow(row: yeka_mb, t: ListedTarget | undefined): void {
    if (!t) return;
    // The button follows the claim state, not the progress: a target at 45/5 with state 0 still
    // offers 前往.
    const view = targetView(t, this.stage);
    row.m_title.text = view.title;
    // A fill amount needs a fill method to show. At stage 45 a target of 60 fills 0.75 of the bar.
    if (row.m_n29.fillMethod === 'none') row.m_n29.fillMethod = 'horizontal';
    row.m_n29.fillAmount = view.fill;
    const goods = giftGoods(t.row.gifts, (k) => ConfigManager.getGiftById(k)) ?? [];
    const list: GList = row.m_list_icon1;
    list.itemRenderer = (i: number, cell: GObject) => {
      const g = goods[i];
      if (!g) return;
      drawGoodsCell(cell, g, { count: 'lv', tip: true, blankWithoutRow: true });
      const mark = (cell as GComponent).getChild('n69');
      // The mark shows only on the goods of claimed targets.
      if (mark) mark.visible = t.state === 2;
    };
    list.numItems = goods.length;
    // Removed before it is added, so a redrawn row doesn't open the tips more than once per click.
    list.off(Events.CLICK_ITEM, null, openGoodsTips);
    list.on(Events.CLICK_ITEM, null, openGoodsTips);
    const btn = row.m_btn_affirm as unknown as GButton & GComponent;
    btn.title = view.button;
    const url = `ui://conquest/${view.image}`;
    setImage(btn.getChild('n0'), url);
    setImage(btn.getChild('n1'), url);
    btn.enabled = view.enabled;
    // Drops the handler bound to the row's former target. A claimed row gets no new one.
    btn.offClick(this, this.onRowButton);
    btn.data = t;
    if (view.enabled) btn.onClick(this, this.onRowButton, [t]);
  }

  /**
   * State 0 closes the window, leading back to the stage. State 1 claims by the row's id, so
   * target 3 sends type 2 with id 3.
   */
  onRowButton(t: ListedTarget): void {
    if (t.state === 0) this.hide();
    else if (t.state === 1) ServiceHub.conquest.req1035(2, toInt(t.row.id));
  }

  doMsg(cmdid: number): void {
    if (cmdid === CmdIds.cc_1035) this.fill();
  }
}

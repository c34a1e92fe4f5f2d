// A least chapter list for reaching a stage before the stage windows exist: the main line and the
// expedition rows of kinds 4 and 5, three cards to a page; a card asks the server to start its
// stage (cc_1000) and the reply opens the battle screen, or asks whether to go on with the stage
// still running.
import { ConfigManager } from '../../config/ConfigManager';
import { CmdIds } from '../../core/CmdIds';
import { FitMode } from '../../core/FitMode';
import { MathUtils } from '../../core/MathUtils';
import { WinLayer } from '../../core/WinLayer';
import type { ServiceWatcher } from '../../services/BaseService';
import { ServiceHub } from '../../services/ServiceHub';
import type { Component16 } from '../../ui/bindings/tiaozhan/Component16';
import { tiaozhan } from '../../ui/bindings/tiaozhan/tiaozhan';
import { BaseWindow } from '../../ui/framework/BaseWindow';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';

const int = (v: unknown): number => MathUtils.ins().intToNaN(v);
export const CONTINUE_TEXT = '您正在挑战，是否继续挑战？';
const PER_PAGE = 3;

/** The stage rows the list offers: the main line, then the snack binge and limit challenge rows. */
export function copyRows(): any[] {
  return [
    ...ConfigManager.getCopyZjByType(1, 1),
    ...ConfigManager.getCopyZjByType(2, 4),
    ...ConfigManager.getCopyZjByType(2, 5),
  ];
}

/** The row of a stage running on the server, by its mode and chapter. */
export function unfinishedRow(type1: unknown, type2: unknown): any {
  const mode = int(type1);
  if (mode === 4 || mode === 5) return copyRows().find((r) => int(r.type1) === mode && int(r.type2) === int(type2));
  return ConfigManager.getCopyZjByType(1, mode)[int(type2) - 1];
}

export class Win_Copy extends BaseWindow implements ServiceWatcher {
  rows: any[] = [];
  page = 1;
  private pending: any = null;
  private watching = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): tiaozhan | null {
    return this.contentPane as tiaozhan | null;
  }

  override initUI(): void {
    super.initUI(tiaozhan, true);
    const v = this.view;
    if (!v) return;
    this.cards(v).forEach((card, i) => {
      this.addClickEevent(card, () => this.onCard(i));
    });
    this.addClickEevent(v.m_btn_left, () => this.turn(-1));
    this.addClickEevent(v.m_btn_right, () => this.turn(1));
    this.addClickEevent(v.m_btn_quit, this.hide);
  }

  private cards(v: tiaozhan): Component16[] {
    return [v.m_fuben_1, v.m_fuben_2, v.m_fuben_3];
  }

  override open(value?: unknown): void {
    super.open(value);
    if (!this.watching) {
      this.watching = true;
      ServiceHub.battle.addWatcher(this);
    }
    this.rows = copyRows();
    this.page = 1;
    this.showPage();
  }

  get pages(): number {
    return Math.max(1, Math.ceil(this.rows.length / PER_PAGE));
  }

  private turn(d: number): void {
    const next = this.page + d;
    if (next < 1 || next > this.pages) return;
    this.page = next;
    this.showPage();
  }

  private showPage(): void {
    const v = this.view;
    if (!v) return;
    this.cards(v).forEach((card, i) => {
      const row = this.rows[(this.page - 1) * PER_PAGE + i];
      card.visible = row !== undefined;
      if (!row) return;
      card.m_txt_name.text = String(row.name ?? '');
      card.m_txt_lock.text = '';
      card.m_txt_cost.text = '';
    });
    v.m_txt_page.text = `${this.page}/${this.pages}`;
    v.m_btn_left.visible = this.page > 1;
    v.m_btn_right.visible = this.page < this.pages;
  }

  private onCard(i: number): void {
    const row = this.rows[(this.page - 1) * PER_PAGE + i];
    if (!row) return;
    this.pending = row;
    ServiceHub.battle.req1000(int(row.type1), int(row.type2));
  }

  doMsg(cmdid: number, data: any): void {
    if (cmdid !== CmdIds.cc_1000 || !this.pending) return;
    const success = int(data?.success);
    if (success === 1) {
      const row = this.pending;
      this.pending = null;
      WindowManager.ins().open(WindowId.win_battle, row, undefined);
      return;
    }
    if (success !== -1) return;
    this.pending = null;
    const mode = int(data?.type1);
    if (mode === 4 || mode === 5) {
      ServiceHub.battle.req1022(0);
      return;
    }
    const row = unfinishedRow(data?.type1, data?.type2);
    if (!row) {
      console.warn('= > [Win_Copy] no row for the stage still running', data);
      return;
    }
    WindowManager.ins().open(WindowId.win_tips, 3, CONTINUE_TEXT, () =>
      WindowManager.ins().open(WindowId.win_battle, row, undefined),
    );
  }

  override doOnclose(): void {
    ServiceHub.battle.removeWatcher(this);
    this.watching = false;
    this.pending = null;
  }
}

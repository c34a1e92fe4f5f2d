// Announces the chapters a battle has just opened. It lives at most 3000 ms of engine time; the
// next battle's start or a tap closes it sooner, and whatever closes it acknowledges every listed
// chapter to the server once, in list order.
import { Engine } from '../../../../platform/engine';
import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { WinLayer } from '../../../core/WinLayer';
import { ServiceHub } from '../../../services/ServiceHub';
import type { Component20 } from '../../../ui/bindings/tiaozhan/Component20';
import { fuben_open } from '../../../ui/bindings/tiaozhan/fuben_open';
import { BaseWindow } from '../../../ui/framework/BaseWindow';

export const OPEN_LIFE_MS = 3000;
export const OPEN_TITLE = '开启挑战';
export const OPEN_NAME = '{0}第{1}章：{2}';

/** A chapter row as the window reads it. */
export interface OpenedChapter {
  type?: unknown;
  type1?: unknown;
  type2?: unknown;
  name?: unknown;
  icon_kq?: unknown;
}

/** The row's second line: the mode's name, the chapter number and the chapter's name. */
export function openedName(row: OpenedChapter, modeName: string): string {
  return OPEN_NAME.replace('{0}', modeName)
    .replace('{1}', String(toInt(row.type2)))
    .replace('{2}', String(row.name ?? ''));
}

export class Win_CopyOpen extends BaseWindow {
  rows: OpenedChapter[] = [];

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): fuben_open | null {
    return this.contentPane as fuben_open | null;
  }

  override initUI(): void {
    super.initUI(fuben_open, false);
    const v = this.view;
    if (!v) return;
    this.addClickEevent(v, this.finish);
    this.addItemRenderer(v.m_list_copy, this.renderRow);
    this.addEvent(EventCenter.ins(), EventIds.BATTLE_START, this.finish);
  }

  override open(value?: any): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    this.rows = Array.isArray(value) ? value.filter((r) => r && typeof r === 'object') : [];
    if (!Array.isArray(value)) console.warn('= > [Win_CopyOpen] opened without a chapter list:', value);
    v.m_list_copy.numItems = this.rows.length;
    if (this.rows.length > 0) Engine.timer.once(OPEN_LIFE_MS, this, this.finish);
  }

  private renderRow(index: number, item: GObject): void {
    const row = this.rows[index];
    const cell = item as Component20;
    if (!row || !cell.m_bg) return;
    cell.m_bg.url = ResPath.getPackByName('tiaozhan', 'd1');
    const icon = row.icon_kq == null ? '' : String(row.icon_kq);
    cell.m_icon.url = icon === '' ? '' : ResPath.getHeroiconByName(icon);
    cell.m_txt_title.text = OPEN_TITLE;
    const mode = ConfigManager.getCopyCostByType(row.type, row.type1);
    cell.m_txt_name.text = openedName(row, String(mode?.name ?? ''));
  }

  private finish(): void {
    Engine.timer.clearAll(this);
    this.hide();
  }

  override doOnclose(): void {
    Engine.timer.clearAll(this);
    const rows = this.rows;
    this.rows = [];
    const v = this.view;
    if (v) v.m_list_copy.numItems = 0;
    for (const row of rows) ServiceHub.battle.req1027(toInt(row.type1), toInt(row.type2));
  }
}

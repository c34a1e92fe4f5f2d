/*
 * Draws the details of one stage from the row passed to open: title, rewards and monsters. It
 * watches no service and sends no request, so what it shows stays as it was at opening. The
 * monster ids are kept in a field that the list renderer reads by index, and each cell looks up
 * its hero row for the name and the model.
 */
import type { GObject } from '../../../../platform/uikit';
import { Events } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { FitMode } from '../../../core/FitMode';
import { WinLayer } from '../../../core/WinLayer';
import { GoodsList } from '../../../login/common/GoodsList';
import { fillGoodsList, openGoodsTips } from '../../../login/common/goodsCell';
import type { guaiwu } from '../../../ui/bindings/conquest/guaiwu';
import { xiangxi } from '../../../ui/bindings/conquest/xiangxi';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { showHeroModel } from './conquestModels';
import { monsterIds, stageTitle } from './conquestRules';

/** The stage detail (3030): a stage row's title, rewards and monsters, drawn once from its argument. */
export class Win_ConquestTips extends BaseWindow {
  /**
   * Filled in open before the list count is set, since the renderer reads it by index.
   */
  monsters: number[] = [];

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): xiangxi | null {
    return this.contentPane as xiangxi | null;
  }

  override initUI(): void {
    super.initUI(xiangxi, true);
    // named, so that paths from the window down reach its parts
    if (this.contentPane) this.contentPane.name = 'xiangxi';
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    this.addClickEevent(v.m_btn_close, this.hide);
    this.addEvent(v.m_list_icon, Events.CLICK_ITEM, openGoodsTips);
    // Anything but an object counts as no row; the title and both lists are then emptied, so
    // nothing from an earlier opening stays.
    const row = value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
    if (!row) {
      v.m_txt_title.text = '';
      v.m_list_icon.numItems = 0;
      v.m_list_icon2.numItems = 0;
      return;
    }
    v.m_txt_title.text = stageTitle(row);
    fillGoodsList(v.m_list_icon, GoodsList.parse(row.gifts), { count: 'lv', tip: true, blankWithoutRow: true });
    this.monsters = monsterIds(row.guaiwu_xx);
    // The renderer has to be set before numItems, which triggers the drawing.
    v.m_list_icon2.itemRenderer = (i: number, cell: GObject) => this.drawMonster(cell as guaiwu, this.monsters[i] ?? 0);
    v.m_list_icon2.numItems = this.monsters.length;
  }

  /**
   * An id without a hero row blanks the name and passes 0 on, which empties the holder without
   * loading a model. Cells may be drawn again, so both are written in each case.
   */
  private drawMonster(cell: guaiwu, id: number): void {
    const hero = id > 0 ? ConfigManager.getHeroByID(id) : undefined;
    cell.m_name.text = hero ? String(hero.name ?? '') : '';
    showHeroModel(cell.m_empty_com, hero ? id : 0);
  }
}

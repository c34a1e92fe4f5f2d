import { Events, type GObject } from '../../../../platform/uikit';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { GameConst } from '../../../core/GameConst';
import { toIntOrNaN } from '../../../core/readers';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import type { Button_yeka } from '../../../ui/bindings/tiaoliaozb/Button_yeka';
import { view_qianghua } from '../../../ui/bindings/tiaoliaozb/view_qianghua';
import { PageLife } from '../../common/PageLife';

/** The four sub-page tabs; a tab's position is its page of `m_c1`. */
export const STRENGTHEN_TABS = ['零食提升', '零食研发', '调料强化', '调料分解'] as const;

/** The badge paths the page asks for at each display. */
const BADGE_PATHS = [RedDotPath.FLAVOUR_EQUIP_UP, RedDotPath.FLAVOUR_EQUIP_UP_ITEM, RedDotPath.FLAVOUR_EQUIP_UP_GRADE];

/**
 * The strengthen page (main tab 3): four tabs over four sub-pages, one shown at a time. It only
 * chooses the sub-page (the one `EQUIP_VIEW_IDX` names, at each display) and carries the
 * level-and-star badge on the first tab; each sub-page does its own work.
 */
export class StrengthenView extends view_qianghua {
  /** The selected position. */
  declare type: number;
  declare life: PageLife;
  declare badgeHooked: boolean;

  override onConstruct(): void {
    super.onConstruct();
    this.type = 0;
    this.badgeHooked = false;
    this.life = new PageLife(this, { show: () => this.initView() });
  }

  /** Each display: the sub-page of `EQUIP_VIEW_IDX`, the tabs and the badge. */
  initView(): void {
    this.type = toIntOrNaN(GameConst.EQUIP_VIEW_IDX);
    if (!(this.type >= 0 && this.type < STRENGTHEN_TABS.length)) this.type = 0;
    this.m_c1.selectedIndex = this.type;
    const life = this.life;
    life.addItemRenderer(this.m_list_title, this.titlerender);
    life.addEvent(this.m_list_title, Events.CLICK_ITEM, this.clickTitleItem);
    // The badge listens while hidden too; hooked once, so a later display adds no second one.
    if (!this.badgeHooked) {
      EventCenter.ins().on(EventIds.RED_DOT_REFRESH, this, this.updateRed);
      this.badgeHooked = true;
    }
    this.m_list_title.numItems = STRENGTHEN_TABS.length;
    this.updateBtns();
    for (const path of BADGE_PATHS) this.updateRed(path);
  }

  titlerender(index: number, item: Button_yeka): void {
    if (!item) return;
    const name = STRENGTHEN_TABS[index] ?? '';
    item.m_txt_title.text = name;
    item.m_txt_title1.text = name;
    item.data = index;
  }

  /** A tab press: its sub-page; the first tab also asks the research hero again. */
  clickTitleItem(item: GObject): void {
    const at = toIntOrNaN(item?.data);
    if (!(at >= 0 && at < STRENGTHEN_TABS.length)) return;
    this.type = at;
    if (at === 0) ServiceHub.gameProcess.req1014(0);
    this.updateBtns();
  }

  updateBtns(): void {
    const list = this.m_list_title;
    for (let i = 0; i < list.numChildren; i++) {
      const b = list.getChildAt(i) as Button_yeka;
      b.selected = toIntOrNaN(b.data) === this.type;
    }
    this.viewIdx();
  }

  viewIdx(): void {
    this.m_c1.selectedIndex = this.type;
  }

  /** The first tab's badge follows the level-and-star count; other paths change nothing. */
  updateRed(path: string, count?: unknown): void {
    if (path !== RedDotPath.FLAVOUR_EQUIP_UP) return;
    const n = count === undefined || count === null ? RedDotManager.ins().getRedCntByName(path) : Number(count);
    const first = this.m_list_title.numChildren > 0 ? (this.m_list_title.getChildAt(0) as Button_yeka) : null;
    if (first) first.m_red.visible = n > 0;
  }

  updata(): void {}
  showData(): void {}
}

/*
 * Runs the welfare window: open draws the balances, asks for the summon state, builds the tabs
 * from the 1080 reply already held and selects the first tab's page. A tapped tab passes the page
 * number stored on it to the controller m_c1. Balance pushes redraw the amounts at once, while
 * welfare replies schedule a redraw of the badges for the next frame. Badges are found by the name
 * that titleListRender gives an item, so the list has to be filled before they are drawn.
 */
import { Engine } from '../../../../platform/engine';
import { Events, type GObject } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FitMode } from '../../../core/FitMode';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import type { ServiceWatcher } from '../../../services/BaseService';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import type { Button72 } from '../../../ui/bindings/welfare/Button72';
import { welfareMain } from '../../../ui/bindings/welfare/welfareMain';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { listedTabs, tabByTitle, WELFARE_TABS } from './welfareRules';

/** The page shown while no tab is listed: the hundred-day rewards, which ask their own state. */
const DEFAULT_PAGE = 1;

/**
 * The welfare window (3031): gold and diamonds, the tab list with a badge per tab, and the page
 * the controller shows. Its two arguments (the latest track replies) are kept, not drawn.
 */
export class Win_WelfareMain extends BaseWindow implements ServiceWatcher {
  track1: unknown = null;
  track2: unknown = null;
  titles: string[] = [];
  private registered = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): welfareMain | null {
    return this.contentPane as welfareMain | null;
  }

  override initUI(): void {
    super.initUI(welfareMain, true);
    // the package's first page would ask its state before the tabs are built
    if (this.view) this.view.m_c1.selectedIndex = DEFAULT_PAGE;
  }

  override open(track1?: unknown, track2?: unknown): void {
    super.open(track1);
    this.track1 = track1 ?? null;
    this.track2 = track2 ?? null;
    const v = this.view;
    if (!v) return;
    if (!this.registered) {
      this.registered = true;
      ServiceHub.myDetail.addWatcher(this);
      this.addItemRenderer(v.m_title_list, this.titleListRender);
      this.addEvent(v.m_title_list, Events.CLICK_ITEM, this.clickTitle);
      this.addClickEevent(v.m_btn_close, this.onClose);
      // The event hands its path and count straight to updateRed, so just the badge concerned
      // changes.
      this.addEvent(EventCenter.ins(), EventIds.RED_DOT_REFRESH, this.updateRed);
    }
    ServiceHub.myDetail.req1082(0, 0);
    this.updata();
    // Put off by a frame because the tab items that the badges sit on are not filled until
    // updateview runs below.
    Engine.timer.frameOnce(1, this, this.initRed);
    this.updateview();
  }

  override doOnclose(): void {
    ServiceHub.myDetail.removeWatcher(this);
    // Drops a badge redraw that is still waiting, so it does not run for a closed window.
    Engine.timer.clear(this, this.initRed);
    this.registered = false;
  }

  doMsg(cmdid: number, data: any): void {
    switch (cmdid) {
      case CmdIds.cc_1401:
        if (data && typeof data === 'object' && ('gold' in data || 'ingot' in data)) this.updata();
        break;
      case CmdIds.cc_1070:
      case CmdIds.cc_1080:
      case CmdIds.cc_1081:
      case CmdIds.cc_1082:
        // A new 1080 reply changes the badges but not the tabs: doMsg does not call updateview, so
        // a tab whose last day was just claimed stays until the window is opened again.
        Engine.timer.frameOnce(1, this, this.initRed);
        break;
    }
  }

  /** Gold and diamonds. */
  updata(): void {
    const v = this.view;
    if (!v) return;
    const me = ServiceHub.myDetail.myDetail;
    // A missing or non-numeric amount is shown as 0.
    v.m_txt_gold.text = TextUtil.getWanFont5(Number(me.gold) || 0);
    v.m_txt_ingot.text = TextUtil.getWanFont5(Number(me.ingot) || 0);
  }

  /**
   * Needs an existing view, which open has checked. The titles are stored before numItems is set,
   * because the renderer reads them by index. With no title the list is emptied and the default
   * page is shown.
   */
  updateview(): void {
    const v = this.view!;
    this.titles = listedTabs(ServiceHub.myDetail.getCmdidData(CmdIds.cc_1080));
    v.m_title_list.numItems = this.titles.length;
    const first = this.titles[0];
    v.m_c1.selectedIndex = first !== undefined ? (tabByTitle(first)?.page ?? DEFAULT_PAGE) : DEFAULT_PAGE;
    if (first !== undefined) v.m_title_list.selectedIndex = 0;
  }

  private titleListRender(index: number, obj: GObject): void {
    const title = this.titles[index];
    const tab = title === undefined ? undefined : tabByTitle(title);
    if (!tab) return;
    const item = obj as Button72;
    item.m_txt_title.text = TextUtil.gettext(tab.title);
    item.m_txt_title1.text = TextUtil.gettext(tab.title);
    // The lookup key is the raw title, not the translated label, so updateRed finds the item in
    // any language.
    item.name = tab.title;
    item.data = tab.page;
    item.m_img_bg.url = tab.icon;
  }

  private clickTitle(item: GObject): void {
    if (typeof item?.data === 'number') this.view!.m_c1.selectedIndex = item.data;
  }

  initRed(): void {
    for (const tab of WELFARE_TABS) this.updateRed(RedDotPath[tab.path]);
  }

  /** A tab's badge from its path's count (read from the manager when none is given). */
  updateRed(path: string, count?: number): void {
    const v = this.view;
    if (!v) return;
    const tab = WELFARE_TABS.find((t) => RedDotPath[t.path] === path);
    if (!tab) return;
    // Tests the type and not the truth of the count, so a given 0 is used and turns the badge off
    // without asking the manager.
    const n = typeof count === 'number' ? count : RedDotManager.ins().getRedCntByName(path);
    // Null when the tab exists in the rules but is not listed at the moment; there is no badge to
    // draw then.
    const item = v.m_title_list.getChild(tab.title) as Button72 | null;
    if (item) item.m_red.visible = n > 0;
  }

  private onClose(): void {
    WindowManager.ins().close(this);
  }
}

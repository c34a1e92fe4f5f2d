import { Engine } from '../../../../platform/engine';
import type { GComponent, GObject } from '../../../../platform/uikit';
import { AppConfig } from '../../../core/AppConfig';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { WinLayer } from '../../../core/WinLayer';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import { ServiceHub } from '../../../services/ServiceHub';
import { View_activityCom } from '../../../ui/bindings/expedition/View_activityCom';
import { mainUICom } from '../../../ui/bindings/mainUI/mainUICom';
import { Win_Process } from '../../../ui/bindings/process/Win_Process';
import { shangcheng_ui } from '../../../ui/bindings/shangcheng/shangcheng_ui';
import { view_qianghua } from '../../../ui/bindings/tiaoliaozb/view_qianghua';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { FguiResMgr } from '../../../ui/framework/FguiResMgr';
import { guideOn, isTabIndex } from './mainRules';

/** How long the frame waits before it tries again to create the pages still missing, in ms. */
export const PAGE_RETRY_MS = 1000;
/** The packages of the created pages, asked for once the frame is in place. */
export const PAGE_PACKAGES = ['process', 'shangcheng', 'tiaoliaozb', 'shoumaiji_yx'] as const;
/** The prompt of the debug command line. */
export const COMMAND_PROMPT = '后端命令行区域-';

type PageRef = 'm_view_shop' | 'm_view_process' | 'm_view_activity' | 'm_view_qianghua';
interface PageSlot {
  ref: PageRef;
  slot: 'm_shop' | 'm_process' | 'm_activity' | 'm_qianghua';
  create: () => GComponent | null;
}

/** The created pages in their creation order: shop, craft, activity, strengthen. */
const PAGES: readonly PageSlot[] = [
  { ref: 'm_view_shop', slot: 'm_shop', create: () => shangcheng_ui.createInstance() },
  { ref: 'm_view_process', slot: 'm_process', create: () => Win_Process.createInstance() },
  { ref: 'm_view_activity', slot: 'm_activity', create: () => View_activityCom.createInstance() },
  { ref: 'm_view_qianghua', slot: 'm_qianghua', create: () => view_qianghua.createInstance() },
];

/**
 * The main frame (2008): background, top bar, bottom tab bar and the five page slots of the
 * main screen. Opened once after login and never closed. The adventure page, the top bar and
 * the tab bar come with the content; the other four pages are created into their slots as
 * their packages arrive. The tab bar's `MAIN_SHOW_VIEW_IDX` switches the shown page.
 */
export class MainUIFrame extends BaseWindow {
  m_view_shop: GComponent | null = null;
  m_view_process: GComponent | null = null;
  m_view_activity: GComponent | null = null;
  m_view_qianghua: GComponent | null = null;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
    this.paintsScreen = true;
  }

  get view(): mainUICom | null {
    return this.contentPane as mainUICom | null;
  }

  override initUI(): void {
    super.initUI(mainUICom, false);
  }

  override open(...args: any[]): void {
    super.open(args[0]);
    const g = NewGuideManager.ins();
    // A new player's first battle runs in front: the frame opens behind it showing nothing.
    if (guideOn() && g.getIsNewGuid(NewGuideStep.newgui25) && g.getIsNewGuid(NewGuideStep.newgui26) && this.view) {
      this.view.visible = false;
    }
    this.initEvent();
  }

  initEvent(): void {
    const v = this.view;
    this.addEvent(EventCenter.ins(), EventIds.MAIN_SHOW_VIEW_IDX, this.onMainShowViewIdx);
    this.addEvent(EventCenter.ins(), EventIds.BATTLE_END, this.battleend);
    if (!v) return;
    this.addClickEevent(v.m_btn_send, this.onBtnEvt_btn_send);
    this.addClickEevent(v.m_n13, this.onBtnEvt_btn);
  }

  override initWin(): void {
    super.initWin();
    const v = this.view;
    if (v) {
      if (String(AppConfig.debug) === '1') v.m_n13.visible = true;
      v.m_bg.url = ResPath.getmainUIImg('bg1');
      v.m_text.promptText = COMMAND_PROMPT;
    }
    for (const name of PAGE_PACKAGES) FguiResMgr.ins().loadResNameUIPackage(name);
    this.initView();
  }

  /** Creates the pages still missing; tries again later while any is. */
  initView(): void {
    const v = this.view;
    if (!v) return;
    let missing = false;
    for (const p of PAGES) {
      if (this[p.ref]) continue;
      let page: GComponent | null = null;
      try {
        page = p.create();
      } catch (err) {
        console.error(`= > [MainUIFrame] creating the page of ${p.slot} failed:`, err);
      }
      if (page) {
        // Into the slot's display object, not as a kit child: it shows and hides with the slot.
        (v[p.slot] as GObject).displayObject.addChild(page.displayObject);
        this[p.ref] = page;
      } else missing = true;
    }
    if (missing) Engine.timer.once(PAGE_RETRY_MS, this, this.initView);
  }

  onMainShowViewIdx(index: unknown): void {
    if (!isTabIndex(index)) {
      console.debug('= > [MainUIFrame] no such tab:', index);
      return;
    }
    const v = this.view;
    if (v) v.m_c1.selectedIndex = index;
  }

  battleend(): void {
    const v = this.view;
    if (!v) return;
    v.visible = true;
    v.touchable = true;
  }

  /** Sends the debug command line as it stands (also empty) and empties it. */
  onBtnEvt_btn_send(): void {
    const v = this.view;
    if (!v) return;
    ServiceHub.gameChat.req1902(1, v.m_text.text ?? '');
    v.m_text.text = '';
  }

  onBtnEvt_btn(): void {
    const v = this.view;
    if (v) v.m_sendChat.visible = !v.m_sendChat.visible;
  }

  /** The battle's old map camera asks the frame for a position; it is its own answer. */
  get3DPos<T>(position: T): T {
    return position;
  }

  override doOnclose(): void {
    Engine.timer.clear(this, this.initView);
  }
}

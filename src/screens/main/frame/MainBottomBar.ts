import { Engine } from '../../../../platform/engine';
import { Events, type GObject } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { GameConst } from '../../../core/GameConst';
import { ResPath } from '../../../core/ResPath';
import { toIntOrNaN } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { TipsManager } from '../../../core/TipsManager';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import type { main_btn } from '../../../ui/bindings/mainUI/main_btn';
import { view_buttom } from '../../../ui/bindings/mainUI/view_buttom';
import { PageLife } from '../../common/PageLife';
import { finishGuideStep, guideOn, MainTabIndex, mainChapterPassed } from './mainRules';

/** One tab: its index, the two images of its button and whether it may be chosen. */
export interface TabRecord {
  viewIdx: number;
  bgMin: string;
  bgMax: string;
  flag: boolean;
}

/** Delay of the adventure press after each display, in ms of the scaled timer. */
export const ADVENTURE_PRESS_MS = 20;

/** The toast of a locked tab. */
export const LOCK_TOASTS: Readonly<Record<number, string>> = {
  [MainTabIndex.CRAFT]: '通关主线第二章开启',
  [MainTabIndex.ACTIVITY]: '通关主线第三章开启',
};

/** The tab each badge path shows on. */
const BADGE_TABS: Readonly<Record<string, number>> = {
  [RedDotPath.SHOP_RED]: MainTabIndex.SHOP,
  [RedDotPath.PROCESS]: MainTabIndex.CRAFT,
  [RedDotPath.FLAVOUR_EQUIP]: MainTabIndex.STRENGTHEN,
};

const TAG = '= > [MainBottomBar] ';

/**
 * The five tabs at the bottom of the main frame: unlocks by chapter progress, the requests
 * that refresh a page each time its tab is pressed, three guide hooks, three badges, and the
 * jump events of other windows turned into presses. The only sender of `MAIN_SHOW_VIEW_IDX`.
 */
export class MainBottomBar extends view_buttom {
  declare tabs: TabRecord[];
  declare life: PageLife;

  override onConstruct(): void {
    super.onConstruct();
    this.tabs = [
      { viewIdx: 0, bgMin: 'btn_sc', bgMax: 'btn_sc1', flag: true },
      { viewIdx: 1, bgMin: 'btn_gc', bgMax: 'btn_gc1', flag: false },
      { viewIdx: 2, bgMin: 'btn_mx', bgMax: 'btn_mx1', flag: true },
      { viewIdx: 3, bgMin: 'btn_qh', bgMax: 'btn_qh1', flag: true },
      { viewIdx: 4, bgMin: 'btn_hd', bgMax: 'btn_hd1', flag: false },
    ];
    this.life = new PageLife(this, { show: () => this.initView(), hide: () => this.stopEvent() });
  }

  /** The display set-up. */
  initView(): void {
    const life = this.life;
    life.watch(ServiceHub.battle, this);
    life.on(EventIds.RED_DOT_REFRESH, this.updateRed);
    life.on(EventIds.MAIN_JUMP_VIEW_IDX, this.updateMainIdx);
    life.on(EventIds.TO_SHOP, this.updateShopIdx);
    life.on(EventIds.IDX_V_SHOP, this.updateShopIdxV);
    life.addEvent(this.m_list_btns, Events.CLICK_ITEM, this.onBtnsClickHandler);
    life.addItemRenderer(this.m_list_btns, this.onBtnsRender);
    if (!guideOn()) for (const t of this.tabs) t.flag = true;
    this.updateUnlocks();
    Engine.timer.once(ADVENTURE_PRESS_MS, this, this.pressAdventure);
    for (const path of Object.keys(BADGE_TABS)) this.updateRed(path);
  }

  /** The stop: the life has undone the registrations; the pending press goes too. */
  stopEvent(): void {
    Engine.timer.clear(this, this.pressAdventure);
  }

  private pressAdventure(): void {
    this.pressTab(MainTabIndex.ADVENTURE);
  }

  doMsg(cmdid: number, _data: unknown): void {
    if (cmdid === CmdIds.cc_1003) this.updateUnlocks();
  }

  /** Opens the tabs the main-line progress allows, then renders the five buttons. */
  updateUnlocks(): void {
    const state = ServiceHub.battle.getCmdidData(CmdIds.cc_1003);
    if (state !== undefined && state !== null) {
      if (mainChapterPassed(state, 2)) this.tabs[MainTabIndex.CRAFT]!.flag = true;
      if (mainChapterPassed(state, 3)) this.tabs[MainTabIndex.ACTIVITY]!.flag = true;
    }
    this.m_list_btns.numItems = this.tabs.length;
  }

  onBtnsRender(index: number, button: main_btn): void {
    const t = this.tabs[index];
    if (!t || !button) return;
    button.m_bg.url = ResPath.getCommonImg(t.bgMin);
    button.m_bg1.url = ResPath.getCommonImg(t.bgMax);
    button.data = t.viewIdx;
    button.grayed = !t.flag;
    button.m_lock.visible = !t.flag;
  }

  /** A press on a tab: its requests and guide hook, the lock check, then the selection. */
  onBtnsClickHandler(button: GObject): void {
    const tab = toIntOrNaN(button?.data);
    const record = this.tabs[tab];
    if (!record) return;
    this.sendTabRequests(tab);
    if (!record.flag) {
      const toast = LOCK_TOASTS[tab];
      if (toast) TipsManager.ins().showMsg(TextUtil.gettext(toast));
    } else {
      GameConst.MAIN_VIEW_IDX = tab;
    }
    this.updateBtns();
  }

  private sendTabRequests(tab: number): void {
    switch (tab) {
      case MainTabIndex.SHOP: {
        const shop = ServiceHub.gameShop;
        shop.req4002(0);
        shop.req4003(0);
        shop.req4004(0);
        shop.req4005(0);
        shop.req4006(0);
        shop.req4001(0);
        break;
      }
      case MainTabIndex.CRAFT:
        ServiceHub.gameProcess.req1005(0);
        ServiceHub.gameProcess.req1007(0);
        finishGuideStep(NewGuideStep.newgui49, NewGuideStep.newgui50);
        break;
      case MainTabIndex.ADVENTURE:
        finishGuideStep(NewGuideStep.newgui36, NewGuideStep.newgui37);
        break;
      case MainTabIndex.STRENGTHEN:
        finishGuideStep(NewGuideStep.newgui31, NewGuideStep.newgui32);
        break;
      case MainTabIndex.ACTIVITY:
        ServiceHub.expendition.req1033();
        break;
    }
  }

  /** Marks the selected tab and tells the frame. */
  updateBtns(): void {
    const list = this.m_list_btns;
    for (let i = 0; i < list.numChildren; i++) {
      const b = list.getChildAt(i) as main_btn;
      b.selected = toIntOrNaN(b.data) === GameConst.MAIN_VIEW_IDX;
    }
    EventCenter.ins().event(EventIds.MAIN_SHOW_VIEW_IDX, GameConst.MAIN_VIEW_IDX);
  }

  /** Presses the tab at `index` as a player would, when the list has it. */
  pressTab(index: number): void {
    const list = this.m_list_btns;
    if (!Number.isInteger(index) || index < 0 || index >= list.numChildren) {
      console.warn(`${TAG}no tab at`, index);
      return;
    }
    this.onBtnsClickHandler(list.getChildAt(index)!);
  }

  updateMainIdx(data?: { id?: unknown; page?: unknown }): void {
    if (!data || typeof data !== 'object') return;
    // a jump right after a display wins over the default press of adventure
    Engine.timer.clear(this, this.pressAdventure);
    this.setShopIdx(data.page);
    this.pressTab(toIntOrNaN(data.id));
  }

  updateShopIdx(index?: unknown): void {
    if (index === undefined || index === null) return;
    GameConst.SHOP_VIEW_IDX = 1;
    this.pressTab(toIntOrNaN(index));
  }

  updateShopIdxV(data?: { page1?: unknown; page2?: unknown; page3?: unknown }): void {
    if (!data || typeof data !== 'object') return;
    this.setShopIdx(data.page2);
    if (data.page3 === undefined || data.page3 === null) GameConst.SHOP_DAIL_IDX = 0;
    else {
      const p3 = toIntOrNaN(data.page3);
      if (Number.isNaN(p3)) console.warn(`${TAG}gift page is not a number:`, data.page3);
      else GameConst.SHOP_DAIL_IDX = p3;
    }
    this.pressTab(toIntOrNaN(data.page1));
  }

  private setShopIdx(v: unknown): void {
    const page = toIntOrNaN(v);
    if (Number.isNaN(page)) console.warn(`${TAG}shop page is not a number:`, v);
    else GameConst.SHOP_VIEW_IDX = page;
  }

  updateRed(path: string, count?: unknown): void {
    const tab = BADGE_TABS[path];
    if (tab === undefined) return;
    const n = count === undefined || count === null ? RedDotManager.ins().getRedCntByName(path) : Number(count);
    const b = this.m_list_btns.numChildren > tab ? (this.m_list_btns.getChildAt(tab) as main_btn) : null;
    if (b) b.m_red.visible = n > 0;
  }
}

/*
 * Draws the task tabs from the cached 1025 progress and turns taps into 1026 claims, go-to jumps
 * or goods tips. open() registers the window as a watcher and sets its handlers, then fill()
 * paints the tabs and calls showTab(), which stores the sorted entries and sets a list's item
 * count, so that renderTask draws the rows from them. A progress reply comes back through doMsg()
 * to fill(); a claim by itself changes nothing on screen. The current tab is kept in `type` and
 * survives these redraws.
 */
import { Events, type GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { TextUtil } from '../../../core/TextUtil';
import { GoodsItem } from '../../../login/common/GoodsItem';
import { GoodsList } from '../../../login/common/GoodsList';
import { drawGoodsCell, openGoodsTips } from '../../../login/common/goodsCell';
import type { ServiceWatcher } from '../../../services/BaseService';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import type { Component17 } from '../../../ui/bindings/renwu/Component17';
import { renwu_ui } from '../../../ui/bindings/renwu/renwu_ui';
import type { title } from '../../../ui/bindings/renwu/title';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { followTaskJump } from '../taskJumps';
import { TASK_TABS, type TaskEntry, taskButtons, taskEntries, taskTitle } from './taskRules';

/** The badge path of each tab; the shop tab has none. */
const TAB_PATHS = [RedDotPath.TASK_DAILY, RedDotPath.TASK_WEEK, RedDotPath.TASK_ACHIEVE] as const;

/** A row's claim: this task alone. */
function onRowClaim(this: Component17): void {
  // `this` is the row because renderTask registers the handler with the row as its caller; the
  // entry is the one last drawn into it.
  const e = this.data as TaskEntry | null;
  // Type 0 marks a single claim and the id names the task; onClaimAll sends the reverse, a type
  // from 1 up with id 0.
  if (e) ServiceHub.myDetail.req1026(0, e.id);
}

/** A row's go button: the row's go-to, which closes the window. */
function onRowGo(this: Component17): void {
  const e = this.data as TaskEntry | null;
  if (e) followTaskJump('task', e.row.tiaozhuan);
}

/**
 * The task window (31): daily, weekly, achievement and shop tasks in four tabs, each row with its
 * progress, rewards and a claim or go button; redrawn on every task progress reply.
 */
export class Win_Task extends BaseWindow implements ServiceWatcher {
  /** The current tab, 0 to 3. */
  type = 0;
  /**
   * The current tab's entries in display order. A row's index points into this array, so it must
   * be replaced before the list's item count is set.
   */
  entries: TaskEntry[] = [];
  /**
   * The tab button last marked as selected, kept so that showTab can unmark it.
   */
  private selectedTab: title | null = null;

  get view(): renwu_ui | null {
    return this.contentPane as renwu_ui | null;
  }

  constructor() {
    super();
    this.align = FitMode.CENTER;
  }

  override initUI(): void {
    super.initUI(renwu_ui, false);
    if (this.contentPane) this.contentPane.name = 'win_task';
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    // Paired with removeWatcher in doOnclose.
    ServiceHub.myDetail.addWatcher(this);
    this.addEvent(EventCenter.ins(), EventIds.RED_DOT_REFRESH, this.updateRed);
    // Both renderers must be in place before fill(), which sets an item count and so needs them to
    // draw the rows.
    this.addItemRenderer(v.m_task_list, this.renderTask);
    this.addItemRenderer(v.m_chengjiu_list, this.renderTask);
    this.addEvent(v.m_title_list, Events.CLICK_ITEM, this.onTab);
    this.addClickEevent(v.m_btn_ok, this.onClaimAll);
    this.addClickEevent(v.m_btn_close, this.onClose);
    this.addClickEevent(v.m_n11, this.onClose);
    this.fill();
  }

  override doOnclose(): void {
    ServiceHub.myDetail.removeWatcher(this);
  }

  /**
   * Only a progress reply redraws; other message ids are ignored.
   */
  doMsg(cmdid: number): void {
    if (cmdid === CmdIds.cc_1025) this.fill();
  }

  /** Titles, images, badges, and the current tab. */
  fill(): void {
    const v = this.view;
    if (!v) return;
    TASK_TABS.forEach((label, i) => {
      const tab = v.m_title_list.getChildAt(i) as title | null;
      if (!tab) return;
      tab.m_txt_title.text = TextUtil.gettext(label);
      tab.m_txt_title1.text = TextUtil.gettext(label);
      tab.name = `tab_${i}`;
      // The index test comes first, so tab 3 never looks up a path and its badge stays off.
      tab.m_red.visible = i < TAB_PATHS.length && RedDotManager.ins().getRedCntByName(TAB_PATHS[i]!) > 0;
    });
    v.m_bg.url = ResPath.getPackByName('renwu', 'bg_bjda');
    // Passing the current tab redraws its rows without moving the player to another tab.
    this.showTab(this.type);
  }

  /** A badge from the count a refresh carries. */
  updateRed(path: string, count: number): void {
    // Refreshes for other paths give -1 here and change nothing. The count comes from the event
    // itself, so the red dot manager is not asked again.
    const i = TAB_PATHS.indexOf(path as (typeof TAB_PATHS)[number]);
    const tab = i < 0 ? null : (this.view?.m_title_list.getChildAt(i) as title | null);
    if (tab) tab.m_red.visible = Number(count) > 0;
  }

  /**
   * Makes `t` the current tab and redraws its list. fill() also calls it with the tab already
   * shown, so it has to work without a change of tab.
   */
  showTab(t: number): void {
    const v = this.view;
    if (!v) return;
    this.type = t;
    v.m_c1.selectedIndex = t;
    const btn = v.m_title_list.getChildAt(t) as title | null;
    // Skipped when the same tab is drawn again, so that its button is not switched off and on.
    if (this.selectedTab && this.selectedTab !== btn) this.selectedTab.selected = false;
    if (btn) btn.selected = true;
    this.selectedTab = btn;
    const progress = ServiceHub.myDetail.getCmdidData(CmdIds.cc_1025);
    // Task types count from 1: tab 0 asks for type 1, tab 3 for type 4.
    this.entries = taskEntries(ConfigManager.getTaskByType(t + 1), progress);
    // The item count is set last, when `entries` already belongs to this tab; tabs 0 and 1 use one
    // list, tabs 2 and 3 the other.
    (t < 2 ? v.m_task_list : v.m_chengjiu_list).numItems = this.entries.length;
  }

  private renderTask(index: number, obj: GObject): void {
    const e = this.entries[index];
    if (!e) return;
    const row = obj as Component17;
    // The click handlers read the entry from here, so a reused row acts for the task it now shows.
    row.data = e;
    row.name = `task_${e.id}`;
    row.m_bg.url = ResPath.getPackByName('renwu', 'list_fbdk');
    row.m_txt_title.text = taskTitle(e);
    const b = taskButtons(e);
    row.m_btn_ok.visible = b.claim;
    row.m_btn_ok.title = TextUtil.gettext(b.claimTitle);
    row.m_btn_ok.enabled = b.claimEnabled;
    row.m_btn_go.visible = b.go;
    row.m_btn_go.title = TextUtil.gettext('前往');
    const goods = GoodsList.ofGift(e.row.gifts);
    const list = row.m_reward_list;
    // Set before the loop, which looks cells up by index and skips a missing one.
    list.numItems = goods.length;
    goods.forEach((g, i) => {
      const cell = list.getChildAt(i);
      if (g.id === '' || !cell) return;
      cell.data = g.id;
      // A GoodsItem draws itself from numeric values; other cells are painted by drawGoodsCell
      // from the goods as they are.
      if (cell instanceof GoodsItem) cell.dataSource = { id: Number(g.id), num: Number(g.num) };
      else drawGoodsCell(cell, g);
    });
    // The row is passed as the caller, which gives the two module functions their `this`.
    this.addEvent(row.m_btn_ok, Events.CLICK, onRowClaim, row);
    this.addEvent(row.m_btn_go, Events.CLICK, onRowGo, row);
    this.addEvent(list, Events.CLICK_ITEM, this.onReward);
  }

  private onReward(cell: GObject): void {
    openGoodsTips(cell);
  }

  private onTab(item: GObject): void {
    // The index is -1 for an item that is not a direct child, and the range test then ignores the
    // click.
    const i = this.view!.m_title_list.getChildIndex(item);
    if (i >= 0 && i < TASK_TABS.length) this.showTab(i);
  }

  private onClaimAll(): void {
    // Claims for the whole current tab: on the weekly tab, `type` 1 gives type 2 with id 0.
    ServiceHub.myDetail.req1026(this.type + 1, 0);
  }

  private onClose(): void {
    WindowManager.ins().close(this);
  }
}

/*
 * Shows the seven-day event and sends its requests. Opening asks for day 1, registers the window
 * as a watcher, wires the lists and draws whatever is cached; a later reply reaches `doMsg`, which
 * fills the shown day again. `showData` is the one place that fills the lists: it stores `tasks`
 * and `cells` first and then sets `numItems`, since the renderers read those arrays by index. The
 * tap handlers work from the same arrays, so they act on what is drawn. Closing removes the
 * watcher and stops the countdown loop.
 */
import { Engine } from '../../../../platform/engine';
import { Events, type GComponent, type GObject, type GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { TipsManager } from '../../../core/TipsManager';
import { WinLayer } from '../../../core/WinLayer';
import { GoodsList } from '../../../login/common/GoodsList';
import { drawGoodsCell } from '../../../login/common/goodsCell';
import type { ServiceWatcher } from '../../../services/BaseService';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import { guideTask_ui } from '../../../ui/bindings/renwu/guideTask_ui';
import type { title } from '../../../ui/bindings/renwu/title';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import type { NewTaskItem } from './NewTaskItem';
import {
  type DayTask,
  dayTasks,
  type MilestoneCell,
  milestoneCells,
  milestoneTap,
  noviceCountdown,
  oneKeyClaims,
} from './newTaskRules';

/**
 * Counts the tabs and is also the key of the last milestone row, which sets the bar's length.
 */
const DAYS = 7;
/** The common row holding the event's length in days. */
const TASK_NOVICE_DAY = 21;
/** The bar runs this far past the last milestone. */
const BAR_OVERHANG = 20;
const TICK_MS = 1000;

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The first goods of a gift row, as texts. */
const firstGoods = (giftKey: unknown) => {
  // The tips window and the milestone cells take id and count as text, hence the conversion. A
  // gift without goods passes its empty result through.
  const g = GoodsList.firstOfGift(giftKey);
  return g && { id: String(g.id), num: String(g.num) };
};

/**
 * The seven-day window (3018): a tab per day with its tasks, the point bar with its seven
 * milestones, the one-key claim, the event's countdown and the mascot. Everything is drawn from
 * the cached seven-day reply and drawn again on each one.
 */
export class Win_NewTask extends BaseWindow implements ServiceWatcher {
  /** The day shown (−1 before the first fill). */
  day = -1;
  /** Seconds left of the countdown. */
  diffTime = 0;
  /**
   * The drawn day's tasks in row order; the one-key claim reads them too.
   */
  tasks: DayTask[] = [];
  /**
   * Replaced as a whole on each fill, which `onMilestone` relies on to recognise outdated cells.
   */
  cells: MilestoneCell[] = [];

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_1;
    this.align = FitMode.CENTER;
  }

  get view(): guideTask_ui | null {
    return this.contentPane as guideTask_ui | null;
  }

  override initUI(): void {
    super.initUI(guideTask_ui, true);
    if (this.contentPane) this.contentPane.name = 'win_newtask';
  }

  /**
   * Read from the service on each use and not kept here, so a new reply counts at once. Anything
   * but a plain object is treated as nothing cached.
   */
  private get state(): Record<string, any> | null {
    const s = ServiceHub.gameShop.getCmdidData(CmdIds.cc_1420);
    return isRecord(s) ? s : null;
  }

  /** The player's day of the event; with nothing cached, every day counts as open. */
  private get loginDay(): number {
    const s = this.state;
    // No tab number exceeds infinity, so no tab is greyed and no tap is refused.
    return s ? toInt(s.login_day) : Number.POSITIVE_INFINITY;
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    ServiceHub.gameShop.req1420(1);
    v.m_bg_img.url = ResPath.getPackByName('tiaoliaozb', 'bg_bjda');
    v.m_bg_sec.url = ResPath.getPackByName('renwu', 'd2');
    v.m_hero.url = ResPath.getPackByName('renwu', 'hero');
    v.m_n30.text = TextUtil.gettext('别惹我喔！');
    v.m_n29.text = TextUtil.gettext('再惹我就生气了！');
    ServiceHub.gameShop.addWatcher(this);
    this.addEvent(EventCenter.ins(), EventIds.RED_DOT_REFRESH, this.updateRed);
    // Renderers must be in place before `showData` below sets the item counts that use them.
    this.addItemRenderer(v.m_task_list, this.renderTask);
    this.addItemRenderer(v.m_list_progress, this.renderMilestone);
    this.addEvent(v.m_list_progress, Events.CLICK_ITEM, this.onMilestone);
    this.addEvent(v.m_title_list, Events.CLICK_ITEM, this.onDayTab);
    this.addClickEevent(v.m_btn_aKeyAll, this.onOneKey);
    this.addClickEevent(v.m_btn_closes, this.onClose);
    this.addClickEevent(v.m_btn_out, this.onMascot);
    this.drawTabs();
    this.selectTab(1);
    // Draws from the cache without waiting for the reply, and sets `day` above 0, which `doMsg`
    // requires before it redraws.
    this.showData(1);
    // Refresh events report later changes, so the counts as they stand now are fetched once per
    // day.
    for (let i = 1; i <= DAYS; i++) {
      const path = RedDotPath.NEWTASK_DAYS[i - 1]!;
      this.updateRed(path, RedDotManager.ins().getRedCntByName(path));
    }
  }

  override doOnclose(): void {
    ServiceHub.gameShop.removeWatcher(this);
    Engine.timer.clear(this, this.tick);
  }

  doMsg(cmdid: number): void {
    // Whichever day a reply was asked for, the day on show is the one redrawn.
    if (cmdid === CmdIds.cc_1420 && this.day > 0) this.showData(this.day);
  }

  private tab(i: number): title | null {
    return (this.view?.m_title_list.getChildAt(i - 1) as title | null) ?? null;
  }

  /** The day tabs: "第i天", greyed after the player's day. */
  drawTabs(): void {
    const loginDay = this.loginDay;
    for (let i = 1; i <= DAYS; i++) {
      const t = this.tab(i);
      if (!t) continue;
      const label = TextUtil.gettext(`第${i}天`);
      t.m_txt_title.text = label;
      t.m_txt_title1.text = label;
      t.name = `day_${i}`;
      // With login day 3, tabs 4 to 7 turn grey.
      t.grayed = i > loginDay;
    }
  }

  /**
   * Sets every tab, so a mark left on a refused tab is cleared as well.
   */
  private selectTab(d: number): void {
    for (let i = 1; i <= DAYS; i++) {
      const t = this.tab(i);
      if (t) t.selected = i === d;
    }
  }

  /** A day's dot from the count a refresh carries; the reward path is not this window's. */
  updateRed(path: string, count: number): void {
    // The path's position gives the tab: index 2 is day 3. A path outside the list yields -1 and
    // changes nothing.
    const i = RedDotPath.NEWTASK_DAYS.indexOf(path);
    const dot = i < 0 ? null : this.tab(i + 1)?.getChild('red');
    if (dot) dot.visible = Number(count) > 0;
  }

  /** Fills day d from the cache; with nothing cached everything stays as it is. */
  showData(d: number): void {
    const v = this.view;
    if (!v) return;
    // Set before the cache check, so that a reply arriving later knows which day to fill.
    this.day = d;
    const s = this.state;
    if (!s) return;
    // Joins the day's config rows with the progress records of the reply. It has to be stored
    // before `numItems` is set, because the renderer looks tasks up here.
    this.tasks = dayTasks(ConfigManager.gettaskxs(d), s.daylist);
    v.m_task_list.numItems = this.tasks.length;
    this.startCountdown();
    const points = toInt(s.TASK_NOVICE_PROP);
    // With the last milestone at 140 the bar ends at 160, so reaching it does not fill the bar
    // completely.
    v.m_pto_gress.max = toInt(ConfigManager.task_xsmb?.get(DAYS)?.number) + BAR_OVERHANG;
    v.m_pto_gress.value = points;
    this.cells = milestoneCells(ConfigManager.task_xsmb?.values() ?? [], points, s.Task_xsmb_lq, firstGoods);
    v.m_list_progress.numItems = this.cells.length;
    // The reply may carry a new login day, which moves the grey border.
    this.drawTabs();
  }

  private renderTask(index: number, obj: GObject): void {
    const t = this.tasks[index];
    if (t) (obj as NewTaskItem).tasktsdata = t;
  }

  private renderMilestone(index: number, obj: GObject): void {
    const c = this.cells[index];
    if (!c) return;
    const cell = obj as GComponent;
    const part = <T extends GObject>(name: string) => cell.getChild(name) as T | null;
    // The tap handler gets its milestone back from `data`.
    cell.data = c;
    cell.name = `milestone_${index + 1}`;
    const pro = part<GTextField>('txt_pro');
    if (pro) pro.text = c.txtPro;
    if (c.goods) drawGoodsCell(cell, c.goods, { frame: 'bg', count: 'txt_lv' });
    const mask = part('mask');
    const star = part('load_star');
    const n9 = part('n9');
    if (mask) mask.visible = c.claimed;
    if (star) star.visible = !c.claimed;
    if (n9) n9.visible = c.n9;
  }

  private onMilestone(cell: GObject): void {
    const c = cell?.data as MilestoneCell | null;
    // Compared by identity: a cell still holding a record from an earlier fill is ignored.
    if (!c || !this.cells.includes(c)) return;
    // Points are read at the time of the tap. The outcome is a claim, a tip for the goods, or
    // nothing.
    const act = milestoneTap(c, toInt(this.state?.TASK_NOVICE_PROP));
    if (!act) return;
    if ('tip' in act) WindowManager.ins().open(WindowId.win_goodstips, act.tip);
    else ServiceHub.gameShop.req1421(act.claim, 1);
  }

  private onDayTab(item: GObject): void {
    // A child the list does not know has index -1, giving day 0, which the range check drops.
    const d = this.view!.m_title_list.getChildIndex(item) + 1;
    if (d < 1 || d > DAYS) return;
    const loginDay = this.loginDay;
    // A later day is not requested; selection and content go back to the player's own day. Without
    // a cached reply this branch cannot run, so `loginDay` is finite inside it.
    if (d > loginDay) {
      TipsManager.ins().showMsg(TextUtil.gettext('未到开启时间！'));
      this.selectTab(loginDay);
      this.showData(loginDay);
      return;
    }
    // Stored before the request, so its reply fills the new day. Until then the previous day's
    // rows stay on screen.
    this.day = d;
    ServiceHub.gameShop.req1420(d);
  }

  private onOneKey(): void {
    // Covers the tasks of the drawn day only, with one request per id. An empty task list ends in
    // the toast too.
    const ids = oneKeyClaims(this.tasks);
    if (ids.length === 0) {
      TipsManager.ins().showMsg(TextUtil.gettext('任务已全部领取'));
      return;
    }
    for (const id of ids) ServiceHub.gameShop.req1421(id, 0);
  }

  /** The event's countdown; a new set-up replaces the running loop. */
  startCountdown(): void {
    const v = this.view;
    if (!v) return;
    // Every fill comes through here, so without this clear repeated replies could leave the old
    // loop running, even where the new case needs none.
    Engine.timer.clear(this, this.tick);
    const eventDays = toInt(ConfigManager.getCommonById(TASK_NOVICE_DAY)?.value);
    // For a 7-day event, day 5 gives a fixed "2 days", while days 6 and 7 count down to the end of
    // today.
    const c = noviceCountdown(eventDays, this.loginDay, Engine.timer.currTimer);
    switch (c.kind) {
      case 'days':
        v.m_down_time.text = TextUtil.replaceAll('剩余时间：{0}天', c.left);
        break;
      case 'timer':
        this.diffTime = c.seconds;
        // Shown at once, as the loop's first tick comes a second later.
        this.showTime();
        Engine.timer.loop(TICK_MS, this, this.tick);
        break;
      case 'over':
        v.m_down_time.text = TextUtil.gettext('剩余时间：00:00:00');
        break;
      // The event is past: the text is left as it was.
      case 'none':
        break;
    }
  }

  private showTime(): void {
    const v = this.view;
    if (v) v.m_down_time.text = TextUtil.gettext('刷新时间：') + TextUtil.SecondToTime(this.diffTime);
  }

  private tick(): void {
    this.diffTime -= 1;
    // Drawn before the stop check, so the text ends on 00:00:00 and not on one second.
    this.showTime();
    if (this.diffTime <= 0) Engine.timer.clear(this, this.tick);
  }

  private onMascot(): void {
    const v = this.view;
    if (!v) return;
    v.m_hero.url = ResPath.getPackByName('renwu', 'hero2');
    v.m_n30.text = TextUtil.gettext('哦呵~');
    v.m_n29.text = TextUtil.gettext('小子你很勇嘛！');
    // Hiding the button is what keeps the mascot from answering a second tap.
    v.m_btn_out.visible = false;
  }

  private onClose(): void {
    WindowManager.ins().close(this);
  }
}

/*
 * Runs the battle pass window: it asks the server for the claim list (21820) and the task list
 * (21821) and draws them together with the role's level and experience. Opening draws at once from
 * whatever replies are cached, and later replies arrive through doMsg and redraw the part they
 * concern. Taps on the ladder become a tooltip, a claim or the premium offer. Two countdowns run
 * towards the day end, and reaching it asks for both lists again after a delay. Closing must
 * remove the watchers and stop the clocks.
 */
import { Engine } from '../../../../platform/engine';
import type { GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config';
import { CmdIds } from '../../../core/CmdIds';
import { FitMode } from '../../../core/FitMode';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { WinLayer } from '../../../core/WinLayer';
import { GoodsList } from '../../../login/common/GoodsList';
import { drawGoodsCell } from '../../../login/common/goodsCell';
import type { ServiceWatcher } from '../../../services/BaseService';
import { ServiceHub } from '../../../services/ServiceHub';
import type { dj_tx } from '../../../ui/bindings/tongxingzheng/dj_tx';
import type { goodsLv } from '../../../ui/bindings/tongxingzheng/goodsLv';
import { ty_tq } from '../../../ui/bindings/tongxingzheng/ty_tq';
import { BaseWindow } from '../../../ui/framework/BaseWindow';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { Countdown } from '../common/Countdown';
import { dayEndMs } from '../common/dayEnd';
import type { PassTaskItem } from './PassTaskItem';
import {
  cellClick,
  expBar,
  type LadderRow,
  ladderIndex,
  ladderRows,
  type PassLevelRow,
  type PassTaskRecord,
  SEASON_DAYS,
  SEASON_ZERO,
  seasonDays,
  TASK_ZERO,
  taskOrder,
} from './passRules';

const TAG = '= > [Win_Pass] ';
/** Both lists are asked again this long after a countdown reaches zero. */
export const SENDMI_DELAY_MS = 3000;

/**
 * The battle pass (3000): pass level and experience, the season's time left and the task
 * refresh countdown, the reward ladder with its free and premium cells, and the task list.
 */
export class Win_Pass extends BaseWindow implements ServiceWatcher {
  rows: LadderRow[] = [];
  tasks: PassTaskRecord[] = [];
  /** Owners of the two countdowns (one per owner). */
  readonly taskClock = {};
  readonly seasonClock = {};
  /** The day ends whose refresh was already asked: once per day end, whatever the role's clock says. */
  private readonly askedDayEnds = new Set<number>();
  /**
   * True between the first open and doOnclose, so that opening again while shown does not add the
   * watchers and handlers twice.
   */
  private registered = false;

  constructor() {
    super();
    this.layerType = WinLayer.LATER_TYPE_2;
    this.align = FitMode.CENTER;
  }

  get view(): ty_tq | null {
    return this.contentPane as ty_tq | null;
  }

  override initUI(): void {
    super.initUI(ty_tq, false);
  }

  override open(value?: unknown): void {
    super.open(value);
    const v = this.view;
    if (!v) return;
    // Type 0 asks for the list itself; type 1, used for claims, also carries a level or a task id.
    ServiceHub.gameProcess.req21820(0);
    ServiceHub.gameProcess.req21821(0);
    v.m_imgbg.url = ResPath.getpassImg('bg_tq');
    v.m_btn_confirm.title = TextUtil.gettext('豪华版进阶');
    if (!this.registered) {
      this.registered = true;
      ServiceHub.myDetail.addWatcher(this);
      ServiceHub.gameProcess.addWatcher(this);
      this.addClickEevent(v.m_bg, this.closeSelf);
      this.addClickEevent(v.m_btn_close, this.closeSelf);
      this.addClickEevent(v.m_btn_confirm, this.btn_perfect);
      this.addItemRenderer(v.m_list_goods, this.rendergoods);
      this.addItemRenderer(v.m_list_task, this.rendertask);
      // the ladder comes from the table and can be long: only the rows in view are built, and
      // handed on as the list scrolls
      v.m_list_goods.setVirtual();
    }
    this.showTitle();
    this.showGoods();
    this.showTask();
    const level = toInt(ServiceHub.myDetail.myDetail.txz_level);
    // Must follow showGoods, which fills rows. At level 6 the index is 6, the row of level 7,
    // placed first in view without animation. Later redraws leave the scroll position to the
    // player.
    if (this.rows.length > 0) v.m_list_goods.scrollToView(ladderIndex(level, this.rows.length), false, true);
  }

  /**
   * Undoes what open and the clocks started, including a delayed request still waiting. The noted
   * day ends are kept, which costs nothing, since opening the window asks for both lists anyway.
   */
  override doOnclose(): void {
    ServiceHub.myDetail.removeWatcher(this);
    ServiceHub.gameProcess.removeWatcher(this);
    Countdown.stop(this.taskClock);
    Countdown.stop(this.seasonClock);
    Engine.timer.clear(this, this.sendmi);
    this.registered = false;
  }

  doMsg(cmdid: number, data: any): void {
    switch (cmdid) {
      case CmdIds.cc_1401:
        // A role update without an object as its data has no fields to look at; the in checks
        // below would throw on a primitive.
        if (!data || typeof data !== 'object') return;
        if ('txz_level' in data || 'txz_exp' in data) this.showTitle();
        else if (toInt(data.txz_active) !== 0 || toInt(data.txz_type) !== 0) this.showGoods();
        break;
      case CmdIds.cc_21820:
        this.showGoods();
        break;
      case CmdIds.cc_21821:
        this.showTask();
        // showGoods restarts the clocks by itself but showTask does not, so the task reply does it
        // here.
        this.showTitleTime();
        break;
    }
  }

  private closeSelf(): void {
    WindowManager.ins().close(this);
  }

  private btn_perfect(): void {
    WindowManager.ins().open(WindowId.win_advancedpass);
  }

  /** Pass level and the experience bar. */
  showTitle(): void {
    const v = this.view;
    if (!v) return;
    const r = ServiceHub.myDetail.myDetail;
    const level = toInt(r.txz_level);
    v.m_txt_lv.text = String(level);
    const row = ConfigManager.getTongXingZheng(level) as PassLevelRow | false;
    // A level without a table row passes undefined as the needed experience and leaves the choice
    // of the maximum to expBar.
    const bar = expBar(level, toInt(r.txz_exp), row ? row.number : undefined);
    v.m_pro_expbar.max = bar.max;
    v.m_pro_expbar.value = bar.value;
  }

  /** The ladder from copies of the table's rows, with the claims of the cached list. */
  showGoods(): void {
    const v = this.view;
    if (!v) return;
    this.showTitleTime();
    const reply = ServiceHub.gameProcess.getCmdidData(CmdIds.cc_21820);
    const claims = reply?.list;
    if (reply && !Array.isArray(claims)) console.warn(`${TAG}a 21820 reply whose list is not an array:`, claims);
    const table = ConfigManager.tongxingzheng;
    // Rows are built anew on each draw, and goodsItemclick relies on that to recognise a row from
    // an earlier one. Without a loaded table the ladder is empty.
    this.rows = table
      ? ladderRows(table.entries() as [string, PassLevelRow][], toInt(ServiceHub.myDetail.myDetail.txz_level), claims)
      : [];
    v.m_list_goods.numItems = this.rows.length;
  }

  private rendergoods(index: number, obj: GObject): void {
    const row = this.rows[index];
    if (!row) return;
    const item = obj as goodsLv;
    const free = item.m_icon_1;
    const premium = item.m_icon_2;
    // The list hands used items on to other rows, so locks, fill and marks are set for both
    // outcomes rather than left as they were. A reached row frees its free cell at once, and its
    // premium cell when the pass type is above 0.
    premium.m_mask_top.visible = true;
    if (row.isFill) {
      item.m_imgfill.visible = true;
      item.m_imgfill.url = ResPath.getpassImg('yellow');
      free.m_mask_top.visible = false;
      if (toInt(ServiceHub.myDetail.myDetail.txz_type) > 0) premium.m_mask_top.visible = false;
    } else {
      free.m_mask_top.visible = true;
      premium.m_mask_top.visible = true;
      item.m_imgfill.visible = false;
    }
    this.drawCell(free, row.gifts1);
    this.drawCell(premium, row.gifts2);
    item.m_num.m_level.text = String(row.level);
    // The pair holds the free claim and then the premium claim: [1, 0] marks the free cell alone.
    // A row without a pair shows no marks.
    const pair: unknown[] | null = Array.isArray(row.isMask) ? row.isMask : null;
    free.m_mask_1.visible = pair !== null && toInt(pair[0]) === 1;
    premium.m_mask_1.visible = pair !== null && toInt(pair[1]) === 1;
    // goodsItemclick finds the row again through this data on the parent of the tapped cell.
    item.data = row;
    item.name = `lv${row.level}`;
    // Both cells share one handler; the bound 1 or 2 tells it whether the free or the premium gift
    // was tapped.
    free.onClick(this, this.goodsItemclick, [free, 1]);
    premium.onClick(this, this.goodsItemclick, [premium, 2]);
    WindowManager.ins().cacheAs(item.displayObject);
  }

  private drawCell(cell: dj_tx, giftId: unknown): void {
    const g = GoodsList.firstOfGift(giftId);
    if (g) drawGoodsCell(cell, g, { name: 'txt_name', inner: 'icon' });
    else cell.m_txt_name.text = '';
  }

  private goodsItemclick(cell: dj_tx, part: 1 | 2): void {
    const row = cell.parent?.data as LadderRow | undefined;
    // Compared by identity, so a tap on an item still carrying a row from before the last rebuild
    // is ignored.
    if (!row || !this.rows.includes(row)) return;
    const g = GoodsList.firstOfGift(part === 1 ? row.gifts1 : row.gifts2);
    // For level 3, reached and unclaimed, a premium tap gives an offer with pass type 0 or 1 and a
    // claim with type 2. Claimed or unreached free cells give a tip, which opens nothing when the
    // gift has no goods.
    const action = cellClick(part, row, toInt(ServiceHub.myDetail.myDetail.txz_type), g ? String(g.id) : null);
    switch (action.kind) {
      case 'tip':
        if (action.goodsId !== null) WindowManager.ins().open(WindowId.win_goodstips, action.goodsId);
        break;
      case 'claim':
        ServiceHub.gameProcess.req21820(1, action.level);
        break;
      case 'offer':
        WindowManager.ins().open(WindowId.win_advancedpass);
        break;
    }
  }

  /** The task list in status order. */
  showTask(): void {
    const v = this.view;
    if (!v) return;
    // Sorted as claimable, in progress, claimed. Records without an id are dropped, and the
    // callback logs them under this window's tag.
    this.tasks = taskOrder(ServiceHub.gameProcess.getCmdidData(CmdIds.cc_21821), (line) => console.warn(TAG + line));
    v.m_list_task.numItems = this.tasks.length;
  }

  private rendertask(index: number, obj: GObject): void {
    const record = this.tasks[index];
    if (!record) return;
    obj.name = `task${String(record.id)}`;
    // The assignment makes the item redraw itself, so nothing else has to be called.
    (obj as PassTaskItem).datasource = record;
  }

  /** The role record's clock: the server time last pushed. */
  private now(): number {
    const t = toInt(ServiceHub.myDetail.myDetail.time);
    // Milliseconds in both cases; the engine clock stands in until the role has a time above zero.
    return t > 0 ? t : Engine.timer.currTimer;
  }

  /** The task refresh countdown and the season's time left, both started again from now. */
  showTitleTime(): void {
    const v = this.view;
    if (!v) return;
    const reply = ServiceHub.gameProcess.getCmdidData(CmdIds.cc_21820);
    // With neither list cached yet, both clocks are left as they are.
    if (!reply && !ServiceHub.gameProcess.getCmdidData(CmdIds.cc_21821)) return;
    const now = this.now();
    const dayEnd = dayEndMs(now);
    // Whole seconds, rounded down: at 23:59:57 this is 2, and the countdown lowers it before
    // showing, so the first text reads 1 second.
    const toDayEnd = Math.floor((dayEnd - now) / 1000);
    if (toDayEnd > 0) {
      Countdown.start(this.taskClock, toDayEnd, {
        order: 'decrementThenShow',
        show: (n) => {
          v.m_txt_countdown.text = n < 0 ? TASK_ZERO : `任务刷新倒计时：${TextUtil.SecondToTime(n)}`;
        },
        // Ends one tick after showing zero, whereas the season clock ends at zero itself. On the
        // last day both reach dayEnded for the same day end, and the set there lets one of them
        // through.
        stopsAt: (n) => n < 0,
        onEnd: () => this.dayEnded(dayEnd),
      });
    } else {
      Countdown.stop(this.taskClock);
      v.m_txt_countdown.text = TASK_ZERO;
    }
    const end = Number(reply?.end_time);
    // The season needs the claim reply; the task clock above runs without it.
    if (!reply) return;
    // Number turns an empty string and null into 0, which is finite and would pass for a season
    // long over, so both are tested by themselves.
    if (!Number.isFinite(end) || reply.end_time === '' || reply.end_time == null) {
      console.warn(`${TAG}a 21820 reply without its end_time:`, reply.end_time);
      Countdown.stop(this.seasonClock);
      return;
    }
    // The end is in seconds and now in milliseconds. Above 0 the text shows whole days and needs
    // no ticking.
    const d = seasonDays(end, now);
    if (d > 0) {
      Countdown.stop(this.seasonClock);
      v.m_txt_remainingtime.text = TextUtil.replaceAll(SEASON_DAYS, d);
    } else if (d === 0 && toDayEnd > 0) {
      // On its last day the season counts to the day end rather than to end_time, so an end at
      // 23:30 seen at 23:00 starts from 3599 seconds.
      Countdown.start(this.seasonClock, toDayEnd, {
        order: 'decrementThenShow',
        show: (n) => {
          v.m_txt_remainingtime.text = n <= 0 ? SEASON_ZERO : `剩余时间：${TextUtil.SecondToTime(n)}`;
        },
        stopsAt: (n) => n <= 0,
        onEnd: () => this.dayEnded(dayEnd),
      });
    } else {
      // a season already over shows no negative time and asks nothing
      Countdown.stop(this.seasonClock);
      v.m_txt_remainingtime.text = SEASON_ZERO;
    }
  }

  /** A countdown reached the day end: both lists are asked once for it. */
  private dayEnded(dayEnd: number): void {
    // The role's clock may still be stale when the replies arrive, which starts the countdown to
    // the same day end again. Without this check each round would ask the server once more.
    if (this.askedDayEnds.has(dayEnd)) return;
    this.askedDayEnds.add(dayEnd);
    Engine.timer.once(SENDMI_DELAY_MS, this, this.sendmi);
  }

  /**
   * The replies come back through doMsg, which redraws both lists and restarts the clocks.
   */
  sendmi(): void {
    ServiceHub.gameProcess.req21821(0);
    ServiceHub.gameProcess.req21820(0);
  }
}

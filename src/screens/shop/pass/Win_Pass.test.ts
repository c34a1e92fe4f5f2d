/*
 * Runs the pass window, its task items and the premium offer in a simulated main world with
 * scripted server replies. The helper pass builds that world, scripts both list replies and opens
 * the window; the tests then tap or drag cells, advance time, and check the texts, the windows
 * opened and the requests sent. The variable w holds the current world, so a test that needs a
 * second one must end the first before calling pass again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../../../platform/engine';
import { dragFrom, tapOn } from '../../../../platform/testkit/TestComponents';
import { ConfigManager } from '../../../config';
import { AppConfig } from '../../../core/AppConfig';
import { CmdIds } from '../../../core/CmdIds';
import { TipsManager } from '../../../core/TipsManager';
import { until } from '../../../login/testkit/loginWorld';
import { ServiceHub } from '../../../services/ServiceHub';
import type { goodsLv } from '../../../ui/bindings/tongxingzheng/goodsLv';
import { tongxingzhengBinder } from '../../../ui/bindings/tongxingzheng/tongxingzhengBinder';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { WindowRegistry } from '../../../ui/framework/WindowRegistry';
import {
  endMainWorld,
  type MainWorld,
  type MainWorldOptions,
  mainWorld,
  openWin,
  payloadsOf,
  runFor,
} from '../../main/testkit/mainWorld';
import { installShopScreens } from '../installShopScreens';
import type { PassTaskItem } from './PassTaskItem';
import type { Win_AdvancedPass } from './Win_AdvancedPass';
import { SENDMI_DELAY_MS, type Win_Pass } from './Win_Pass';

let w: MainWorld | null = null;
// Spies, the https flag and the world outlive a single test, so they are undone here even when an
// expectation failed.
afterEach(async () => {
  vi.restoreAllMocks();
  AppConfig.https = 0;
  if (w) await endMainWorld(w);
  w = null;
});

/** A local time of day in ms since the epoch (the tests count to the local day end). */
const at = (h: number, m = 0, s = 0) => new Date(2026, 5, 10, h, m, s).getTime();

/**
 * The claim list as the badge manager leaves it (its leading entry removed; the manager does not
 * run in this world, so the replies are scripted already shortened): levels 1 to 5.
 */
const CLAIMS = [
  [1, 0],
  [1, 1],
  [0, 0],
  [0, 1],
  [1, 0],
];

/**
 * Status 1 is claimable, 0 in progress and 2 claimed. The ids are deliberately out of step with
 * that order, so a list sorted by id would fail the order test.
 */
const TASKS = {
  1: { id: 1, value: 2, gift: 4901, status: 0 },
  2: { id: 2, value: 3, gift: 4902, status: 2 },
  3: { id: 3, value: 1, gift: 4903, status: 1 },
  4: { id: 4, value: 0, gift: 4904, status: 0 },
};

/**
 * claims, endTime and tasks replace the scripted replies; endTime is in seconds, unlike the role's
 * time, which is in milliseconds.
 */
interface PassOpts extends MainWorldOptions {
  claims?: unknown;
  endTime?: number;
  tasks?: unknown;
}

/** The pass window over scripted list replies (the leading entry the badge manager removes). */
async function pass(opts: PassOpts = {}): Promise<Win_Pass> {
  WindowRegistry.registerBinders({ tongxingzhengBinder });
  // role is merged field by field after the other options, so a test that sets just txz_type keeps
  // level 6, 50 experience and the noon clock.
  w = await mainWorld({ ...opts, role: { time: at(12), txz_level: 6, txz_exp: 50, txz_type: 0, ...opts.role } });
  installShopScreens();
  const claims = opts.claims ?? CLAIMS;
  // Both replies are scripted before the window opens, because opening it sends the two requests.
  // By default the season ends 20 days after the role's noon.
  w.scripted.set(CmdIds.cc_21820, () => [
    [CmdIds.cc_21820, { type: 0, list: claims, end_time: opts.endTime ?? at(12) / 1000 + 20 * 86_400 }],
  ]);
  w.scripted.set(CmdIds.cc_21821, () => [[CmdIds.cc_21821, opts.tasks ?? TASKS]]);
  const win = await openWin<Win_Pass>(w, WindowId.win_pass);
  // Gives the replies time to arrive and redraw the window before a test looks at it.
  await runFor(w, 50);
  return win;
}

/** The row of a level; the virtual ladder is scrolled to it when it is out of view. */
const rowOf = (win: Win_Pass, level: number): goodsLv => {
  // rendergoods names a row after its level, and that name is what find searches for. A virtual
  // list holds children just for the rows near its view, so a miss is followed by a scroll to the
  // row's index and a second search.
  const list = win.view!.m_list_goods;
  const find = () => {
    for (let i = 0; i < list.numChildren; i++) {
      const r = list.getChildAt(i) as goodsLv;
      if (r.name === `lv${level}`) return r;
    }
    return null;
  };
  let row = find();
  const index = win.rows.findIndex((r) => r.level === level);
  if (!row && index >= 0) {
    list.scrollToView(index);
    row = find();
  }
  if (!row) throw new Error(`no row of level ${level}`);
  return row;
};
/** The index of the first ladder row at the top of the list's view. */
const firstShown = (win: Win_Pass): number => {
  const list = win.view!.m_list_goods;
  // The scroll offset divided by the height of a row plus its gap gives the index, so 6 means that
  // the row of level 7 is at the top.
  return Math.round(list.scrollPane!.posY / (list.getChildAt(0)!.height + list.lineGap));
};
/** The ladder back at its first row, so that the reached levels are in view. */
const toTop = (win: Win_Pass) => win.view!.m_list_goods.scrollToView(0);
const taskRows = (win: Win_Pass) => {
  const list = win.view!.m_list_task;
  return Array.from({ length: list.numChildren }, (_, i) => list.getChildAt(i) as PassTaskItem);
};

/**
 * Records the id and arguments of each window opened from now on and still opens it. Call it after
 * pass, or the opening of the pass window is recorded too.
 */
function opens() {
  const seen: [unknown, unknown[]][] = [];
  const wm = WindowManager.ins();
  // Bound before the spy replaces open; calling wm.open inside the mock would recurse.
  const real = wm.open.bind(wm);
  vi.spyOn(wm, 'open').mockImplementation((id, ...args) => {
    seen.push([id, args]);
    real(id, ...args);
  });
  return seen;
}

describe('the pass ladder', () => {
  it('opens scrolled to the next level with the bar of the level row; the shared table is left as it was', async () => {
    const win = await pass();
    // the table as loaded, before the window drew from it again
    const before = JSON.stringify(ConfigManager.tongxingzheng!.entries());
    win.showGoods();
    const v = win.view!;
    // One request for each list: the second showGoods draws from the cached reply and asks
    // nothing.
    expect(payloadsOf(w!, CmdIds.cc_21820)).toEqual([{ type: 0 }]);
    expect(payloadsOf(w!, CmdIds.cc_21821)).toEqual([{ type: 0 }]);
    expect(win.rows).toHaveLength(30);
    expect(v.m_txt_lv.text).toBe('6');
    // Level 6 with 50 experience fills 50 of the 220 that the table gives for that level.
    expect([v.m_pro_expbar.value, v.m_pro_expbar.max]).toEqual([50, 220]);
    // Index 6 is level 7, the first level not reached yet.
    expect(firstShown(win)).toBe(6);
    expect(JSON.stringify(ConfigManager.tongxingzheng!.entries())).toBe(before);
    expect(ConfigManager.tongxingzheng!.get('说明')).toBeTruthy();
  });

  it('at level 30 shows the last row and a full bar; at level 0 the first row and the level-0 number', async () => {
    let win = await pass({ role: { txz_level: 30, txz_exp: 0 } });
    // The list cannot scroll past its end, so the last rows share the view and the first one shown
    // may lie a few places before index 29.
    expect(firstShown(win)).toBeGreaterThanOrEqual(26);
    expect(win.view!.m_pro_expbar.value).toBe(win.view!.m_pro_expbar.max);
    // The old world is ended before another is built, and w is cleared so that afterEach does not
    // end it a second time should the new setup fail.
    await endMainWorld(w!);
    w = null;
    win = await pass({ role: { txz_level: 0, txz_exp: 10 } });
    expect(firstShown(win)).toBe(0);
    expect(win.view!.m_pro_expbar.max).toBe(100);
  });

  it('marks claims only on the levels the shortened list covers', async () => {
    const win = await pass();
    // Reads the claimed marks of the free cell and the premium cell, in the order of a pair in
    // CLAIMS.
    const marks = (l: number) => [rowOf(win, l).m_icon_1.m_mask_1.visible, rowOf(win, l).m_icon_2.m_mask_1.visible];
    expect([1, 2, 3, 4, 5].map(marks)).toEqual([
      [true, false],
      [true, true],
      [false, false],
      [false, true],
      [true, false],
    ]);
    // Level 6 is reached but has no pair in the five-entry list, and the other three are not
    // reached; none of them may show a claimed mark.
    for (const l of [6, 7, 20, 30]) expect(marks(l)).toEqual([false, false]);
    expect(rowOf(win, 7).m_num.m_level.text).toBe('7');
  });

  // The lock and the tap follow different rules: type 1 already removes the lock from reached
  // levels, yet a premium tap still leads to the offer. A claim needs type 2.
  it.each([
    // txz_type, premium lock on a reached level, what a premium click of level 3 does
    [0, true, 'offer'],
    [1, false, 'offer'],
    [2, false, 'claim'],
  ] as const)('with txz_type %i the lock is %s and a premium click leads to %s', async (type, locked, action) => {
    const win = await pass({ role: { txz_type: type } });
    expect(rowOf(win, 3).m_icon_2.m_mask_top.visible).toBe(locked);
    expect(rowOf(win, 3).m_icon_1.m_mask_top.visible).toBe(false);
    // Level 9 lies above the role's level 6, so its premium lock stays on for the three pass
    // types.
    expect(rowOf(win, 9).m_icon_2.m_mask_top.visible).toBe(true);
    // Looking up level 9 may have scrolled the ladder, and the tap needs level 3 back in view.
    toTop(win);
    const seen = opens();
    // Requests sent while the window opened are left out by counting from here.
    const from = w!.requests.length;
    tapOn(rowOf(win, 3).m_icon_2);
    await runFor(w!, 50);
    const claims = w!.requests.slice(from).filter(([id]) => id === CmdIds.cc_21820);
    if (action === 'offer') {
      expect(seen.map(([id]) => id)).toEqual([WindowId.win_advancedpass]);
      expect(claims).toEqual([]);
    } else expect(claims[0]![1]).toEqual({ type: 1, level: 3 });
  });

  it('opens the tooltip for a claimed or unreached free cell and claims a reached one', async () => {
    // At level 2 the free cell of level 1 is reached and claimed, while that of level 3 is
    // unclaimed but not reached; both taps lead to the tooltip.
    const win = await pass({ role: { txz_level: 2 } });
    toTop(win);
    const seen = opens();
    const from = w!.requests.length;
    tapOn(rowOf(win, 1).m_icon_1);
    tapOn(rowOf(win, 3).m_icon_1);
    await runFor(w!, 50);
    expect(seen.map(([id]) => id)).toEqual([WindowId.win_goodstips, WindowId.win_goodstips]);
    expect(w!.requests.slice(from).filter(([id]) => id === CmdIds.cc_21820)).toEqual([]);
    // Raising the level to 3 makes the same cell claimable once showGoods has rebuilt the rows
    // from the new level.
    ServiceHub.myDetail.myDetail.setDetailByJson({ txz_level: 3 });
    win.showGoods();
    tapOn(rowOf(win, 3).m_icon_1);
    expect(w!.requests.slice(from).find(([id]) => id === CmdIds.cc_21820)?.[1]).toEqual({ type: 1, level: 3 });
  });

  it('a drag of the ladder that starts on a cell opens nothing and claims nothing; a tap then claims', async () => {
    const win = await pass({ role: { txz_type: 0 } });
    const pane = win.view!.m_list_goods.scrollPane!;
    const seen = opens();
    const from = w!.requests.length;
    for (const cell of ['m_icon_1', 'm_icon_2'] as const) {
      // level 3 is reached and unclaimed: a tap of its free cell claims, of its premium cell offers
      toTop(win);
      // Lets the scroll to the top settle, so that the position read next is a steady starting
      // point for the drag.
      await runFor(w!, 1000);
      const before = pane.scrollsY ? pane.posY : pane.posX;
      // The drag follows the axis on which the pane scrolls, 150 pixels towards the later rows.
      dragFrom(rowOf(win, 3)[cell], pane.scrollsY ? 0 : -150, pane.scrollsY ? -150 : 0);
      await runFor(w!, 50);
      // Proves that the ladder really moved; otherwise the empty results below could come from a
      // drag that never took hold.
      expect((pane.scrollsY ? pane.posY : pane.posX) - before).toBeGreaterThan(100);
    }
    expect(seen).toEqual([]);
    expect(w!.requests.slice(from).filter(([id]) => id === CmdIds.cc_21820)).toEqual([]);
    toTop(win);
    await runFor(w!, 1000);
    // The same cell does claim when tapped, which shows that the drag was what held the claim
    // back.
    tapOn(rowOf(win, 3).m_icon_1);
    expect(
      w!.requests
        .slice(from)
        .filter(([id]) => id === CmdIds.cc_21820)
        .map(([, p]) => p),
    ).toEqual([{ type: 1, level: 3 }]);
  });

  it('logs a list that is not an array and draws no claims', async () => {
    const warn = vi.spyOn(console, 'warn');
    // The level 1 free cell is claimed in the default list, so its missing mark shows that the
    // malformed list was ignored.
    const win = await pass({ claims: { a: 1 } });
    expect(warn.mock.calls.some((c) => String(c[0]).includes('not an array'))).toBe(true);
    expect(rowOf(win, 1).m_icon_1.m_mask_1.visible).toBe(false);
  });
});

describe('the pass tasks', () => {
  it('lists claimable, in progress, claimed, with progress texts and buttons', async () => {
    const win = await pass();
    const rows = taskRows(win);
    // Claimable task 3 comes first, then tasks 1 and 4 in progress, then claimed task 2.
    expect(rows.map((r) => (r.data as { id: number }).id)).toEqual([3, 1, 4, 2]);
    // task 3 counts no progress, task 1 does
    expect(rows[0]!.m_txt_detail.text).toBe('每日登录');
    expect(rows[1]!.m_txt_detail.text).toBe('召唤英雄(2/5)');
    expect(rows.map((r) => [r.m_btn_receive.title, r.m_btn_receive.enabled, r.m_btn_refresh.enabled])).toEqual([
      ['领取', true, false],
      ['领取', false, true],
      ['领取', false, true],
      ['已领取', false, false],
    ]);
    tapOn(rows[0]!.m_btn_receive);
    // The last payload is taken because the opening request of type 0 was sent under the same
    // command.
    expect(payloadsOf(w!, CmdIds.cc_21821).at(-1)).toEqual({ type: 1, id: 3 });
  });

  it('prices the refresh in the dialog, and past the last row only toasts', async () => {
    const win = await pass({
      role: { txz_task_times: 4, month_card_privilege5: 2000 },
      tasks: { 1: { id: 1, value: 2, gift: 4901, status: 0 } },
    });
    const seen = opens();
    tapOn(taskRows(win)[0]!.m_btn_refresh);
    expect(seen).toEqual([[WindowId.win_tips, [2, '本次刷新需要消耗80钻石', 1]]]);
    // The dialog is closed once its opening scale has finished, and the next tap waits until it is
    // gone.
    await until(w!, () => WindowManager.ins().getOpenWin(WindowId.win_tips)?.__openScaleDone === true);
    WindowManager.ins().close(WindowId.win_tips);
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_tips));
    // No redraw is needed after this change, since the refresh handler reads the count at the tap.
    // Five used asks for row 6, which has no price.
    ServiceHub.myDetail.myDetail.setDetailByJson({ txz_task_times: 5 });
    const toast = vi.spyOn(TipsManager.ins(), 'showMsg');
    tapOn(taskRows(win)[0]!.m_btn_refresh);
    expect(toast).toHaveBeenCalledWith('刷新次数已达上限');
    // Still the one dialog from the first tap.
    expect(seen).toHaveLength(1);
  });

  it('logs a task without an id and lists the others', async () => {
    const warn = vi.spyOn(console, 'warn');
    // The record without an id is claimable and would come first in the list if it were not
    // dropped.
    const win = await pass({ tasks: { 1: { value: 1, status: 1 }, 2: { id: 2, status: 0, gift: 4902 } } });
    expect(taskRows(win).map((r) => (r.data as { id: number }).id)).toEqual([2]);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('without an id'))).toBe(true);
  });
});

describe('the pass countdowns', () => {
  it('counts the tasks down to the day end, shows zero one tick early and asks both lists once 3 s after', async () => {
    // From 23:59:57 there are 2 whole seconds to the day end. The countdown lowers before it
    // shows, so the first text reads 1 second, the next 0, and the tick after that ends it.
    const win = await pass({ role: { time: at(23, 59, 57) }, endTime: at(12) / 1000 + 3 * 86_400 });
    const v = win.view!;
    expect(v.m_txt_countdown.text).toBe('任务刷新倒计时：00:00:01');
    expect(v.m_txt_remainingtime.text).toBe('剩余时间：2天 ');
    await runFor(w!, 1000);
    expect(v.m_txt_countdown.text).toBe('任务刷新倒计时：00:00:00');
    const from = w!.requests.length;
    // One more tick ends the countdown, the delay then runs, and 100 ms are left for the requests
    // to go out.
    await runFor(w!, 1000 + SENDMI_DELAY_MS + 100);
    const asked = w!.requests.slice(from).map(([id]) => id);
    expect(asked.filter((id) => id === CmdIds.cc_21820)).toHaveLength(1);
    expect(asked.filter((id) => id === CmdIds.cc_21821)).toHaveLength(1);
    // the role clock is still stale: the replies start the countdown again, but nothing more is asked
    await runFor(w!, 5000 + SENDMI_DELAY_MS);
    const again = w!.requests.slice(from).map(([id]) => id);
    expect(again.filter((id) => id === CmdIds.cc_21820)).toHaveLength(1);
  });

  it('counts the last season day down to the day end, and a season over shows zero without a countdown', async () => {
    // The season ends at 23:30 the same day, yet the text counts to the end of the day.
    let win = await pass({ role: { time: at(23, 0, 0) }, endTime: at(23, 30) / 1000 });
    // 3599 whole seconds to the day end, lowered before the first showing
    expect(win.view!.m_txt_remainingtime.text).toBe('剩余时间：00:59:58');
    await runFor(w!, 1000);
    expect(win.view!.m_txt_remainingtime.text).toBe('剩余时间：00:59:57');
    await endMainWorld(w!);
    w = null;
    // Here the season ended at 10:00 and the role's clock says noon.
    win = await pass({ role: { time: at(12) }, endTime: at(10) / 1000 });
    expect(win.view!.m_txt_remainingtime.text).toBe('剩余时间：00:00:00');
  });
});

describe('the premium offer', () => {
  // Opens the pass window first and then the offer over it. Row 402 is changed in the loaded table
  // between the two, because the offer reads its price while opening.
  async function offer(opts: PassOpts = {}, row?: Record<string, unknown>): Promise<Win_AdvancedPass> {
    await pass(opts);
    if (row) Object.assign(ConfigManager.tongxingzheng_goumai!.get(402)!, row);
    return openWin<Win_AdvancedPass>(w!, WindowId.win_advancedpass);
  }

  it('shows the privileges, the price in diamonds and the days and hours left', async () => {
    // the offer counts from the engine's scaled clock
    const win = await offer({ endTime: Math.floor(Engine.timer.currTimer / 1000) + 3.25 * 86_400 + 30 });
    const v = win.view!;
    expect(v.m_txt_jinyintitle.text).toBe('完美特权');
    expect(v.m_list_detail.numItems).toBe(3);
    expect(v.m_list_goods1.numItems).toBe(3);
    expect(v.m_txt_countdown.text).toMatch(/^剩余时间：3 天 [67] 小时$/);
    // The amount stands in the title because this button has no separate price text.
    expect(v.m_btn_elite.title).toBe('980');
    expect(v.m_btn_elite.enabled).toBe(true);
  });

  it('shows a cash price as its amount in yuan, and a bought pass as disabled', async () => {
    // Currency 3 is neither of the two with an icon, so the amount of 980 is shown as cash.
    let win = await offer({}, { huobi: 3 });
    expect(win.view!.m_btn_elite.title).toBe('980元');
    await endMainWorld(w!);
    w = null;
    win = await offer({ role: { txz_type: 2 } });
    expect([win.view!.m_btn_elite.title, win.view!.m_btn_elite.enabled]).toEqual(['已购买', false]);
  });

  it.each([0, 1])('with https %i buys and closes', async (https) => {
    const win = await offer();
    AppConfig.https = https;
    const from = w!.requests.length;
    tapOn(win.view!.m_btn_elite);
    // The window has to close on both routes; the request check below tells the routes apart.
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_advancedpass));
    const sent = w!.requests.slice(from).filter(([id]) => id === CmdIds.cc_21820);
    // a secure launch pays through the host (no command); a plain one sends the command
    expect(sent.length > 0).toBe(https === 0);
  });
});

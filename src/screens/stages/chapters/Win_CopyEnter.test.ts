/*
 * Drives the chapter entry window from outside: server messages are pushed into a simulated world,
 * buttons are pressed on the real pane, and the requests, toasts and widget states that result are
 * compared. A typical case pushes progress and chapter states, opens the window with a card, acts,
 * and reads back what was sent. The world is held in one variable shared by the helpers and torn
 * down after each test, so a case must build its own before touching the window. Cases that open
 * the battle replace the manager's open function for their duration, since the real battle window
 * is not wanted here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventIds } from '../../../core/EventIds';
import { toInt } from '../../../core/readers';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { payloadsOf, press, push, raise } from '../../main/testkit/mainWorld';
import { StageBattle } from '../StageBattle';
import {
  claimed,
  endStagesWorld,
  pushChapters,
  pushClaims,
  pushProgress,
  type StagesWorld,
  stagesWorld,
} from '../testkit/stagesWorld';
import { craftLevels, type Win_CopyEnter } from './Win_CopyEnter';

let w: StagesWorld | null = null;
afterEach(async () => {
  // The guard is needed because the pure `craftLevels` test builds no world at all.
  if (w) await endStagesWorld(w);
  w = null;
});
const wm = () => WindowManager.ins();

/**
 * A card for main chapter `type2`. The window reads just `type1` and `type2` from it and looks up
 * the table row itself, so the id and lock text here do not influence what is drawn.
 */
const card = (type2: number, id = type2 + 1) => ({ id, type: 1, type1: 1, type2, is_open: true, txt_lock: '' });
/**
 * A passed chapter with `tgxj` stars reached. `old_nandu` holds the modifier picks, modifier id to
 * 0 or 1, from which the star total on the fight button is computed.
 */
const passed = (tgxj: number, old_nandu: unknown = {}) => ({ ispass: 1, jiesuo: 1, tgxj, old_nandu, ndd: 10 });
/**
 * A chapter that has a state but is not passed, so a fight press leads to `cc_1000` rather than
 * the replay request `cc_1001`.
 */
const open0 = { ispass: 0, jiesuo: 1, tgxj: 0, old_nandu: {}, ndd: 0 };

/**
 * Progress and states go in before the window opens, because `showChapter` stops early while no
 * states exist. The default progress `{ 1: 2 }` means two chapters of mode 1 are passed, which
 * leaves chapter 3 open and chapter 4 locked.
 */
async function enter(
  states: Record<number, Record<string, unknown>>,
  type2 = 1,
  progress: Record<number, number> = { 1: 2 },
  opts = {},
): Promise<Win_CopyEnter> {
  w = await stagesWorld(opts);
  pushProgress(progress);
  pushChapters({ 1: states });
  return w.open<Win_CopyEnter>(WindowId.win_copyenter, card(type2));
}

const fightText = (win: Win_CopyEnter) => (win.view!.m_btn_fight.getChild('n3') as any).text;
const fightIcon = (win: Win_CopyEnter) => String((win.view!.m_btn_fight.getChild('n2') as any).url);

describe('chapter entry: status and fight', () => {
  // The world holds 42 stamina and the mode costs 5, hence "42/5". The group and the hint are
  // opposites: with no multiplier group the hint `m_tongguantishi` shows.
  it('a chapter not yet passed: stamina over cost, no modifier button, cc_1000, the counters at 999', async () => {
    const win = await enter({ 1: passed(3), 3: open0 }, 3);
    const v = win.view!;
    expect([v.m_copy_type.text, v.m_copy_name.text, fightText(win)]).toEqual(['主线挑战', '第三章 超市', '42/5']);
    expect(fightIcon(win)).toContain('icon_100004');
    expect([v.m_xingjixuanze.visible, v.m_group_open.visible, v.m_tongguantishi.visible]).toEqual([false, false, true]);
    press(v, 'btn_fight');
    expect(payloadsOf(w!, CmdIds.cc_1000)).toEqual([{ type1: 1, type2: 3 }]);
    expect([w!.ctrl.goldcount, w!.ctrl.chesscount]).toEqual([999, 999]);
  });

  // The two rows sit on either side of the limit: 2 stars still give the plain cost, 3 open the
  // multiplier. The fight button reads 3 stars in both, since that number comes from the picks (1
  // + 2) and not from `tgxj`.
  it.each([
    ['tgxj 2: the hint and the plain cost', 2, false],
    ['tgxj 3: the multiplier group', 3, true],
  ])('a passed chapter whose picks make 3 stars, %s', async (_what, tgxj, group) => {
    // modifier 1 costs 1 star, modifier 3 two
    const win = await enter({ 1: passed(tgxj, { 1: 1, 3: 1 }) });
    const v = win.view!;
    expect([fightText(win), v.m_xingjixuanze.visible]).toEqual(['3星', true]);
    expect(fightIcon(win)).toContain('common/star.png');
    expect([v.m_group_open.visible, v.m_tongguantishi.visible, v.m_n90.visible, v.m_cost_tili.visible]).toEqual([
      group,
      !group,
      !group,
      !group,
    ]);
    const stars = [v.m_n19, v.m_n20, v.m_n21, v.m_n22, v.m_n23, v.m_n24, v.m_n25, v.m_n26, v.m_n27, v.m_n28];
    // Star k lights while k < `tgxj`: for 2 the first two of ten are selected, for 3 the first
    // three.
    expect(stars.map((s) => s.selected)).toEqual(stars.map((_, k) => k < tgxj));
  });

  it('the multiplier keeps within its rows; a replay sends the row id and the picks in force', async () => {
    const picks = { 1: 1, 2: 0, 3: 0, 4: 0 };
    const win = await enter({ 1: passed(10, picks) });
    const v = win.view!;
    expect([v.m_jianglibeishu.text, v.m_dangqiantili.text, v.m_btn_jian.enabled, v.m_btn_add.enabled]).toEqual([
      '奖励倍数*1',
      '42/5',
      false,
      true,
    ]);
    // The mode has three multiplier rows, so the index goes 0, 1, 2 and the third press is
    // refused. The last row costs 15 with 42 held, which gives "42/15", and its id 3 is what the
    // replay carries.
    press(v, 'btn_add');
    press(v, 'btn_add');
    press(v, 'btn_add');
    expect([v.m_jianglibeishu.text, v.m_dangqiantili.text, v.m_btn_add.enabled, v.m_btn_jian.enabled]).toEqual([
      '奖励倍数*3',
      '42/15',
      false,
      true,
    ]);
    press(v, 'btn_fight');
    expect(payloadsOf(w!, CmdIds.cc_1001)).toEqual([{ type1: 1, type2: 1, id: 3, list: picks }]);
  });

  // Chapter 4 needs chapter 3 passed, but progress is 2, so the press toasts. Two steps left bring
  // the index from 3 to 1, chapter 2, which is unlocked but has no state in the pushed data. The
  // fight then has nothing to decide on, and both request lists stay empty.
  it('a closed chapter toasts its lock text; a chapter without a state sends nothing', async () => {
    const win = await enter({ 1: passed(3) }, 4, { 1: 2 });
    press(win.view!, 'btn_fight');
    expect(w!.toasts).toEqual(['需要通关主线挑战的第3章']);
    expect(win.view!.m_icon_lock.url).toContain('tiaozhan/lock.png');
    press(win.view!, 'btn_left');
    press(win.view!, 'btn_left');
    expect(win.index).toBe(1);
    press(win.view!, 'btn_fight');
    expect([payloadsOf(w!, CmdIds.cc_1000), payloadsOf(w!, CmdIds.cc_1001)]).toEqual([[], []]);
  });

  it('the reply success 1 opens the battle with the row and closes both stage windows', async () => {
    const win = await enter({ 1: passed(3), 3: open0 }, 3);
    // The chapter list window is opened as well, so that the test can see the reply close both.
    await w!.open(WindowId.win_copy);
    press(win.view!, 'btn_fight');
    const opened: unknown[][] = [];
    const real = wm().open.bind(wm());
    // Records every open call but lets all windows except the battle through, so the arguments can
    // be checked without building the battle.
    wm().open = (id: number | string, ...args: unknown[]) => {
      opened.push([id, ...args]);
      if (id !== WindowId.win_battle) real(id, ...args);
    };
    push(CmdIds.cc_1000, { success: 1, type1: 1, type2: 3 });
    expect(opened.map((o) => o[0])).toEqual([WindowId.win_battle]);
    // The battle receives the table row of chapter 3 (id 4) and null. The pane is already hidden
    // at this moment, while the windows themselves count as closed only after the 500 ms run.
    expect([(opened[0]![1] as any).id, opened[0]![2], win.view!.visible]).toEqual([4, null, false]);
    await w!.run(500);
    expect([wm().isShow(WindowId.win_copyenter), wm().isShow(WindowId.win_copy)]).toEqual([false, false]);
    wm().open = real;
  });

  // The same dialog is confirmed in both rows. `cc_1022` goes out either way; the guide decides
  // just whether the battle follows and the entry is hidden.
  it.each([
    ['the guide over', {}, true],
    ['the guide not over', { guide: 1 }, false],
  ])(
    'success -1 with %s: the continue dialog; its confirm sends cc_1022 {1}; the battle opens: %s',
    async (_w, opts, battle) => {
      const win = await enter({ 1: passed(3), 3: open0 }, 3, { 1: 2 }, opts);
      // Marks the guide as complete through the server's own message, which lets the confirm
      // callback pass its `newpeopleIsOver` check.
      if (battle) push(1405, { complete: 1, list: {} });
      const opened: unknown[] = [];
      const real = wm().open.bind(wm());
      wm().open = (id: number | string, ...args: unknown[]) => {
        opened.push(id);
        if (id !== WindowId.win_battle) real(id, ...args);
      };
      push(CmdIds.cc_1000, { success: -1, type1: 1, type2: 3 });
      await w!.run(500);
      const tips = wm().getOpenWin(WindowId.win_tips) as any;
      expect(tips.ui.m_txt_context.text).toBe('继续挑战');
      press(tips.ui, 'btn_confirm');
      await w!.run(500);
      expect(payloadsOf(w!, CmdIds.cc_1022)).toEqual([{ type: 1 }]);
      expect([opened.includes(WindowId.win_battle), win.view!.visible]).toEqual([battle, !battle]);
      // other replies do nothing
      push(CmdIds.cc_1000, { success: 0 });
      // A null reply must be survived too, since `onFightReply` gets whatever the message carried.
      // The count of battle opens stays as it was.
      push(CmdIds.cc_1001, null);
      expect(opened.filter((id) => id === WindowId.win_battle).length).toBe(battle ? 1 : 0);
      wm().open = real;
    },
  );
});

describe('chapter entry: one fight per tap', () => {
  // Both messages release the button. The reply has success 0, so it frees the next tap without
  // opening a window, and the refusal arrives as a toast message instead of a fight reply.
  it.each([
    ['the reply', CmdIds.cc_1000, { success: 0, type1: 1, type2: 3 }],
    ['a refusal toast', CmdIds.cc_1930, { msg: '体力不足' }],
  ])('two fight taps before the reply send one cc_1000; %s lets the next one go', async (_n, cmdid, data) => {
    const win = await enter({ 1: passed(3), 3: open0 }, 3);
    press(win.view!, 'btn_fight');
    press(win.view!, 'btn_fight');
    expect(payloadsOf(w!, CmdIds.cc_1000)).toHaveLength(1);
    push(cmdid, data);
    press(win.view!, 'btn_fight');
    expect(payloadsOf(w!, CmdIds.cc_1000)).toHaveLength(2);
  });

  it('a success -1 after the window started to close, or over the battle screen, opens no dialog', async () => {
    const win = await enter({ 1: passed(3), 3: open0 }, 3);
    const opened: unknown[] = [];
    const real = wm().open.bind(wm());
    wm().open = (id: number | string, ...args: unknown[]) => {
      opened.push(id);
      if (id !== WindowId.win_battle) real(id, ...args);
    };
    press(win.view!, 'btn_fight');
    // Success 1 starts the close, and the close runs for some time. The next reply falls into that
    // span, where the window still exists but must no longer react.
    push(CmdIds.cc_1000, { success: 1, type1: 1, type2: 3 });
    // the late reply of a second request arrives during the close tween
    push(CmdIds.cc_1000, { success: -1, type1: 1, type2: 3 });
    await w!.run(500);
    expect(opened).toEqual([WindowId.win_battle]);
    expect(wm().isShow(WindowId.win_tips)).toBe(false);
    wm().open = real;
  });
});

describe('chapter entry: the battle screen made ahead', () => {
  it('asks for its pane once the window stands, and drops one the fight did not take on close', async () => {
    // The spies sit on the prototype, so they see the calls whichever manager instance makes them.
    // They would outlast the test, which is why they are restored in a finally block even when an
    // expectation fails.
    const ahead = vi.spyOn(WindowManager.prototype, 'prebuild');
    const drop = vi.spyOn(WindowManager.prototype, 'dropPrebuilt');
    try {
      await enter({ 1: passed(3), 3: open0 }, 3);
      await w!.run(100);
      // The pane is asked for once and nothing is dropped while the window stands. The drop comes
      // with the close, because no fight took the pane in between.
      expect([ahead.mock.calls, drop.mock.calls]).toEqual([[[WindowId.Win_zhandouMain]], []]);
      wm().close(WindowId.win_copyenter);
      await w!.run(500);
      expect(drop.mock.calls).toEqual([[WindowId.Win_zhandouMain]]);
    } finally {
      ahead.mockRestore();
      drop.mockRestore();
    }
  });
});

describe("chapter entry: the line-up's figures asked for ahead", () => {
  it('asks for the heroes of the line-up in a frame after the window stands', async () => {
    w = await stagesWorld();
    const asked: number[][] = [];
    // Replaces the preload port with a recorder. Copying the ids keeps a later change of the
    // window's own array out of the recorded value.
    StageBattle.ports.preload.set((ids) => asked.push([...ids]));
    push(CmdIds.cc_1018, { list: { 1: 1001, 2: 0, 3: 1002 } });
    pushChapters({ 1: { 1: passed(3) } });
    const win = await w.open<Win_CopyEnter>(WindowId.win_copyenter, card(1));
    // The opening animation is done, yet nothing has been asked for: the preload waits for the
    // following frame. After the run the empty slot 2 is missing from the ids.
    expect([win.__openScaleDone, asked]).toEqual([true, []]);
    await w.run(50);
    expect(asked).toEqual([[1001, 1002]]);
  });
});

describe('chapter entry: star rewards', () => {
  // The four values in order: the highest claimed level, the level up for claiming next, the
  // chapter's own stars, and whether the small reward on the middle bar shows.
  const bars = (win: Win_CopyEnter) => {
    const v = win.view!;
    return [v.m_jindutiao.value, v.m_reward_bar.value, v.m_jindu_bar.value, v.m_reward_bar.m_reward.visible];
  };

  it('claims {0, 1} give the bars 1 and 2 and the level-2 reward; level 5 next hides it and lights item 2', async () => {
    const win = await enter({ 1: passed(6) });
    // Opening the window already asks for the claim list of the mode, with `type2` 0 and `xing`
    // -1. Later counts of `cc_1002` include this request.
    expect(payloadsOf(w!, CmdIds.cc_1002)).toEqual([{ type1: 1, type2: 0, xing: -1 }]);
    pushClaims(1, { 1: claimed(0, 1) });
    expect(bars(win)).toEqual([1, 2, 6, true]);
    expect((win.view!.m_reward_bar.m_reward.data as any).index).toBe(2);
    expect(win.view!.m_item1.m_red_point.visible).toBe(false);
    // With 0 to 4 claimed the next level is 5, which has its own fixed button, so the small reward
    // hides. Button 2 lights because 6 stars reach 5 and it is unclaimed; button 3 stays dark
    // because 6 is below 10.
    pushClaims(1, { 1: claimed(0, 1, 2, 3, 4) });
    expect(bars(win)).toEqual([4, 5, 6, false]);
    expect([win.view!.m_item2.m_red_point.visible, win.view!.m_item3.m_red_point.visible]).toEqual([true, false]);
    press(win.view!, 'item2');
    expect(payloadsOf(w!, CmdIds.cc_1002).at(-1)).toEqual({ type1: 1, type2: 1, xing: 5 });
    // With all eleven levels claimed the next level is 11, past the last reward, and the small
    // reward stays hidden.
    pushClaims(1, { 1: claimed(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10) });
    expect(bars(win)).toEqual([10, 11, 6, false]);
  });

  // With 3 stars and only level 0 claimed, each button has its own answer: already taken, 5 stars
  // needed, 10 stars needed. The single `cc_1002` is the one sent on opening.
  it('refuses claims by their reason', async () => {
    const win = await enter({ 1: passed(3) });
    pushClaims(1, { 1: claimed(0) });
    const v = win.view!;
    for (const b of ['item1', 'item2', 'item3']) press(v, b);
    expect(w!.toasts).toEqual(['该奖励已领取', '通关5星难度可领取', '通关10星难度可领取']);
    expect(payloadsOf(w!, CmdIds.cc_1002)).toHaveLength(1);
  });

  // Without a claim list the window cannot tell what is taken, so it sends the claim and leaves
  // the answer to the server, even for level 10 at 0 stars.
  it('before the first claim list every claim click sends the claim', async () => {
    const win = await enter({ 1: passed(0) });
    press(win.view!, 'item3');
    expect(payloadsOf(w!, CmdIds.cc_1002).at(-1)).toEqual({ type1: 1, type2: 1, xing: 10 });
  });
});

describe('chapter entry: badge, lists, paging and guide', () => {
  it('showing a chapter beyond the passed count lowers the badge by 1; a refresh shows it by the count', async () => {
    w = await stagesWorld();
    RedDotManager.ins().getRedCntChange(RedDotPath.COPY_ZHUXIAN, 2);
    pushProgress({ 1: 2 });
    pushChapters({ 1: { 1: passed(3), 2: passed(3), 3: open0 } });
    const win = await w.open<Win_CopyEnter>(WindowId.win_copyenter, card(3));
    const count = () => RedDotManager.ins().getRedCntByName(RedDotPath.COPY_ZHUXIAN);
    // Chapter 3 has index 2 and two chapters are passed, so showing it takes the badge from 2 to
    // 1. Going back to index 1 leaves the count alone and shows the dot because 1 is above 0.
    expect(count()).toBe(1);
    press(win.view!, 'btn_left');
    expect([count(), win.view!.m_btn_right.m_n1.visible]).toEqual([1, true]);
    // the forward button on the last chapter does nothing
    for (let i = 0; i < 12; i++) press(win.view!, 'btn_right');
    expect(win.index).toBe(8);
    // Paging forward passes chapter 3 again, so the remaining count is read and subtracted instead
    // of being written as a fixed number. The refresh event then finds 0 and hides the dot.
    RedDotManager.ins().getRedCntChange(RedDotPath.COPY_ZHUXIAN, -count());
    raise(EventIds.RED_DOT_REFRESH);
    expect(win.view!.m_btn_right.m_n1.visible).toBe(false);
  });

  it('lists the line-up, the first five crafts above level 0 in key order and the gifts', async () => {
    w = await stagesWorld();
    push(CmdIds.cc_1018, { list: { 1: 1001, 2: 0, 3: 1002 } });
    push(CmdIds.cc_1007, { list: { type_1: 2, type_2: 0, type_3: 1, type_4: 4, type_5: 1, type_6: 3, type_7: 5 } });
    pushChapters({ 1: { 1: passed(3) } });
    const win = await w.open<Win_CopyEnter>(WindowId.win_copyenter, card(1));
    const v = win.view!;
    // Hero slot 2 is 0 and drops out, leaving two. Of the crafts, `type_2` is at level 0, so the
    // five shown are 1, 3, 4, 5 and 6; the last cell is craft 6, and `type_7` is not reached.
    expect([v.m_list_hero.numItems, v.m_list_tianfu.numItems, v.m_list_reward.numItems]).toEqual([2, 5, 2]);
    expect((v.m_list_tianfu.getChildAt(4) as any).data).toEqual({ id: 6, level: 3 });
    expect(String((v.m_list_hero.getChildAt(0) as any).m_icon.url)).toContain('1000110');
  });

  it('paging forward over a gap in the chapter numbers changes nothing, the index included', async () => {
    w = await stagesWorld();
    // main chapters 1, 2, 10, 11: no chapter 3 after 2
    for (const r of ConfigManager.copy_zj!.values())
      if (toInt(r.type1) === 1 && toInt(r.type2) >= 3) r.type2 = toInt(r.type2) + 7;
    pushProgress({ 1: 2 });
    pushChapters({ 1: { 1: passed(3), 2: passed(3) } });
    const win = await w.open<Win_CopyEnter>(WindowId.win_copyenter, card(2));
    const name = win.view!.m_copy_name.text;
    press(win.view!, 'btn_right');
    expect([win.index, win.view!.m_copy_name.text]).toEqual([1, name]);
    press(win.view!, 'btn_left');
    expect(win.index).toBe(0);
  });

  // Each row names a button, the guide steps already recorded (1 started, 2 done) and the single
  // call expected. The false in the call means that the step is being ended, not started.
  it.each([
    // a done 50 closes the section 44 opens, so the state keeps 44
    ['fight', 'btn_fight', { 44: 2, 50: 2 }, '45 false'],
    ['modifiers', 'xingjixuanze', { 40: 1 }, '40 false'],
    ['forward', 'btn_right', { 43: 2 }, '43 false'],
    ['star reward', 'item1', { 42: 1 }, '42 false'],
  ])('the %s hook runs with the guide on and its steps reached', async (_what, button, steps, call) => {
    w = await stagesWorld({ guide: 1, guideSteps: steps });
    const calls: string[] = [];
    const { NewGuideManager } = await import('../../../services/guide/NewGuideManager');
    const g = NewGuideManager.ins();
    // Replaced by a recorder, so the hook is seen without the guide really moving on and opening
    // its own windows.
    vi.spyOn(g, 'onIsSaveNewGuide').mockImplementation((step: number, start: boolean) => {
      calls.push(`${step} ${start}`);
    });
    pushProgress({ 1: 2 });
    pushChapters({ 1: { 1: passed(3), 2: passed(3) } });
    const win = await w.open<Win_CopyEnter>(WindowId.win_copyenter, card(1));
    press(win.view!, button);
    expect(calls).toEqual([call]);
  });

  it('the sample guide: the forward button ends 43 and starts 44 on chapter 2, whose fight ends 44 and starts nothing', async () => {
    const done: Record<number, number> = {};
    // Marks steps 1 to 42 as done, which leaves 43 as the next one to run.
    for (let id = 1; id <= 42; id++) done[id] = 2;
    w = await stagesWorld({ guide: 1, guideSteps: done });
    const { NewGuideManager } = await import('../../../services/guide/NewGuideManager');
    pushProgress({ 1: 1 });
    pushChapters({ 1: { 1: passed(0), 2: open0 } });
    const win = await w.open<Win_CopyEnter>(WindowId.win_copyenter, card(1));
    // Requests up to here belong to the opening; the reports are read from this point on.
    const mark = w.requests.length;
    NewGuideManager.ins().onIsSaveNewGuide(43, true);
    await w.run(1000);
    // a real tap: the step's mask lets it through only over its frame
    press(win.view!, 'btn_right');
    await w.run(1000);
    expect([win.index, wm().isShow(WindowId.win_newpeople)]).toEqual([1, true]);
    press(win.view!, 'btn_fight');
    await w.run(1000);
    const reports = w.requests
      .slice(mark)
      .filter(([id]) => id === CmdIds.cc_1405)
      .map(([, p]) => p);
    // Each step is reported twice, type 1 for its start and type 2 for its end. The list ends with
    // 44, which shows that the fight press starts no further step.
    expect(reports).toEqual([
      { id: 43, type: 1 },
      { id: 43, type: 2 },
      { id: 44, type: 1 },
      { id: 44, type: 2 },
    ]);
    expect(payloadsOf(w, CmdIds.cc_1000)).toEqual([{ type1: 1, type2: 2 }]);
    expect(wm().isShow(WindowId.win_newpeople)).toBe(false);
  });

  it('hooks stay quiet with the guide off', async () => {
    // The recorded steps resemble those of the hook cases above, but `guideOn()` is asked first in
    // each handler, so they are never looked at.
    w = await stagesWorld({ guide: 0, guideSteps: { 44: 2, 40: 1, 43: 2, 42: 1 } });
    const { NewGuideManager } = await import('../../../services/guide/NewGuideManager');
    const calls: number[] = [];
    vi.spyOn(NewGuideManager.ins(), 'onIsSaveNewGuide').mockImplementation((step: number) => {
      calls.push(step);
    });
    pushChapters({ 1: { 1: passed(3) } });
    const win = await w.open<Win_CopyEnter>(WindowId.win_copyenter, card(1));
    for (const b of ['btn_fight', 'item1', 'btn_right']) press(win.view!, b);
    expect(calls).toEqual([]);
  });

  it('reads the crafts "type_" keys only', () => {
    // `x` lacks the prefix and `type_a` has no digits, so both are skipped, while the text level
    // '2' comes out as the number 2.
    expect(craftLevels({ type_2: 1, x: 5, type_a: 3, type_9: '2' })).toEqual([
      { id: 2, level: 1 },
      { id: 9, level: 2 },
    ]);
    expect(craftLevels(null)).toEqual([]);
  });

  it('a state update dropping the shown chapter, and text numbers, never throw', async () => {
    // The empty text for the picks is not an object, so it counts as no picks and gives 0 stars,
    // although `tgxj` is 3.
    const win = await enter({ 1: { ispass: '1', tgxj: '3', old_nandu: '' } });
    expect(fightText(win)).toBe('0星');
    // The shown chapter now has null for a state, which reads as undefined. The claim message
    // after it is therefore ignored, and its text payload is not even unpacked.
    push(CmdIds.cc_1003, { 1: { 1: null } });
    push(CmdIds.cc_1002, 'x');
    expect(wm().isShow(WindowId.win_copyenter)).toBe(true);
    void ServiceHub;
  });
});

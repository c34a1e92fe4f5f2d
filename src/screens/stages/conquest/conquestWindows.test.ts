/*
 * Runs the four conquest windows in a test world, with server messages pushed in by hand. Each
 * test caches a state or leaves it out, opens a window through its id, then taps buttons or
 * advances time. Results are read from the view's texts, the payloads sent, the windows opened and
 * the models loaded. The role record's time is fixed, so idle times follow from the offset of each
 * state's time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import type { GComponent, GList, GObject } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { ServiceHub } from '../../../services/ServiceHub';
import type { yeka_mb } from '../../../ui/bindings/conquest/yeka_mb';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { payloadsOf, push } from '../../main/testkit/mainWorld';
import { opensOf, type SideModesWorld, sideModesWorld } from '../testkit/sideModes';
import { endStagesWorld } from '../testkit/stagesWorld';
import type { Win_Conquest } from './Win_Conquest';
import type { Win_ConquestReward } from './Win_ConquestReward';
import type { Win_ConquestTask } from './Win_ConquestTask';
import type { Win_ConquestTips } from './Win_ConquestTips';

/**
 * Kept outside the tests so that afterEach can end the world even when a test fails midway.
 */
let w: SideModesWorld | null = null;
afterEach(async () => {
  if (w) await endStagesWorld(w);
  w = null;
});

/** Server time of the role record, ms. */
const NOW = 1_800_000_000_000;
/**
 * State times are in seconds while the role time is in milliseconds.
 */
const NOW_S = NOW / 1000;

const HEROES = { list: { 1001: { id: 1001, level: 3 }, 1002: { id: 1002, level: 3 }, 1003: { id: 1003, level: 1 } } };

/**
 * Prepares everything but the conquest state, which each test pushes itself or leaves out on
 * purpose.
 */
async function world(): Promise<SideModesWorld> {
  w = await sideModesWorld({ role: { time: NOW } });
  // Empties the cached answers, so a test that pushes no state really starts without one.
  ServiceHub.conquest._dataCmdid.clear();
  // Without cc_1015 the conquest window draws neither the line-up nor the enemy.
  push(CmdIds.cc_1015, HEROES);
  // The 0 in the third place stands for an empty slot; 1001 appears twice to show that slots are
  // drawn independently.
  push(CmdIds.cc_1018, { list: { 1: 1001, 2: 1002, 3: 0, 4: 1003, 5: 1001 } });
  return w;
}

/**
 * A state idle for 60 seconds, with no goods and no target reached. The extra fields are spread
 * last and so override these.
 */
function state(stage: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    list: { 7: stage },
    old_list: { 7: stage - 1 },
    time: NOW_S - 60,
    goods: {},
    gifts_list: [0, 0, 0, 0, 0, 0, 0, 0],
    ...extra,
  };
}

const shown = (id: number) => WindowManager.ins().isShow(id);
/** The children of a list, in order. */
const kids = (list: GComponent): GObject[] => Array.from({ length: list.numChildren }, (_, i) => list.getChildAt(i)!);
/**
 * Gives null for a cell that lacks the named child, so a wrong child name shows up in the
 * comparison.
 */
const cellTexts = (list: GList, name: string) =>
  kids(list).map((c: GObject) => (c as GComponent).getChild(name)?.text ?? null);

/**
 * The state is pushed before opening, so the window fills from the cache; without an argument it
 * opens with none.
 */
async function conquest(s?: Record<string, unknown>): Promise<Win_Conquest> {
  await world();
  if (s) push(CmdIds.cc_1035, s);
  return w!.open<Win_Conquest>(WindowId.win_conquest);
}

describe('conquest window', () => {
  // Stages 30 and 31 check the block border, while 5 and 45 are ordinary stages that find their
  // boss by the shared name.
  it.each([
    // stage, bosses, boss the tips button sits on (index) or -1
    [45, ['甜甜圈广场', '披萨大道', '冰淇淋港'], 1],
    [30, ['薯条街', '汉堡巷', '可乐路'], 2],
    [31, ['甜甜圈广场', '披萨大道', '冰淇淋港'], 0],
    [5, ['薯条街', '汉堡巷', '可乐路'], 0],
  ])('stage %d shows the bosses %j', async (stage, bosses, tipsAt) => {
    const v = (await conquest(state(stage))).view!;
    expect(v.m_txt_gq.text).toBe(`第${stage}关`);
    expect([v.m_txt_dp1.text, v.m_txt_dp2.text, v.m_txt_dp3.text]).toEqual(bosses);
    const icon = [v.m_img_dp1, v.m_img_dp2, v.m_img_dp3][tipsAt]!;
    // The button takes the x of the matching boss icon and sits 10 below its y.
    expect([v.m_btn_tips.x, v.m_btn_tips.y]).toEqual([icon.x, icon.y + 10]);
    expect(icon.url).toMatch(/item_icon\/icon_\d+\.png$/);
  });

  it('shows the hourly income, the target line and the stage rewards', async () => {
    const v = (await conquest(state(5))).view!;
    // Per-minute amounts of 5 and 1, times 60.
    expect(cellTexts(v.m_list_icon2, 'txt_count')).toEqual(['300', '60']);
    expect(v.m_txt_target.text).toBe('薯条街 (第1区 5/10)');
    expect(cellTexts(v.m_list_dpicon, 'txt_count')).toEqual(['200', '15']);
  });

  it('counts the idle time up to the 12-hour cap', async () => {
    // Two seconds before the cap: 43,198 of 43,200 seconds.
    const win = await conquest(state(5, { time: NOW_S - (11 * 3600 + 59 * 60 + 58) }));
    const v = win.view!;
    expect(v.m_time.text).toBe('挂机时间：11:59:58');
    await w!.run(1000);
    expect(v.m_time.text).toBe('挂机时间：11:59:59');
    await w!.run(1000);
    expect(v.m_time.text).toBe('挂机时间：12:00:00');
    // The timer was cleared on reaching the cap, so three more seconds change nothing.
    await w!.run(3000);
    expect(v.m_time.text).toBe('挂机时间：12:00:00');
    expect(win.idle.count).toBe(12 * 3600);
  });

  it('shows no idle time for an idle start in the future, restarts on every state and stops at close', async () => {
    // The count starts at -30, so the text shows zeros and no timer runs.
    const win = await conquest(state(5, { time: NOW_S + 30 }));
    const v = win.view!;
    await w!.run(2000);
    expect(v.m_time.text).toBe('挂机时间：00:00:00');
    // The new state restarts the clock, now with a positive count of 10 and a running timer.
    push(CmdIds.cc_1035, { time: NOW_S - 10 });
    expect(v.m_time.text).toBe('挂机时间：00:00:10');
    await w!.run(1000);
    expect(v.m_time.text).toBe('挂机时间：00:00:11');
    tapOn(v.m_btn_close);
    await w!.run(2000);
    expect(shown(WindowId.win_conquest)).toBe(false);
    // 10 at the restart plus one tick; the two seconds after the tap add nothing because closing
    // stops the clock.
    expect(win.idle.count).toBe(11);
  });

  // Follows the late state: the line-up needs only the role's data, but the enemy has to wait for
  // the stage.
  it('asks for a missing state and draws nothing until it comes; the enemy model comes with it', async () => {
    const win = await conquest();
    const v = win.view!;
    expect(payloadsOf(w!, CmdIds.cc_1035)).toEqual([{ type: 0, id: 1 }]);
    expect(v.m_txt_gq.text).not.toContain('第');
    // the line-up is drawn at once: ids 1001, 1002, 1003, 1001 (slot 3 empty)
    const slots = [v.m_yingxiong1, v.m_yingxiong2, v.m_yingxiong3, v.m_yingxiong4, v.m_yingxiong5];
    // Loads are matched to slots by holder, so the jump from index 1 to 3 proves that the empty
    // slot loaded nothing.
    expect(w!.loads.map((l) => [slots.indexOf(l.holder as never), l.url.split('/').pop(), l.group])).toEqual([
      [0, '1000110s.sk', 'role_fight'],
      [1, '1000210s.sk', 'role_fight'],
      [3, '1000310s.sk', 'role_fight'],
      [4, '1000110s.sk', 'role_fight'],
    ]);
    // The first state after opening fills the texts and draws the enemy in the same doMsg call.
    push(CmdIds.cc_1035, state(10));
    expect(v.m_txt_gq.text).toBe('第10关');
    // the enemy of the stage's unnamed column: boss 3001
    expect(ConfigManager.gettiaozhan_jdzfz(10)).toMatchObject({ '': 3001 });
    const enemy = w!.loads.filter((l) => l.holder === v.m_item);
    expect(enemy.map((l) => l.url.split('/').pop())).toEqual(['3000110s.sk']);
    // A second state refreshes the window, but enemyDrawn is already set, so the load count stays
    // at one.
    push(CmdIds.cc_1035, { time: NOW_S });
    expect(w!.loads.filter((l) => l.holder === v.m_item)).toHaveLength(1);
  });

  it('fights the stage and opens the battle with its id on the confirmation only', async () => {
    const win = await conquest(state(12));
    tapOn(win.view!.m_btn_aff);
    // The tap sends kind 7 and nothing more; no battle opens yet.
    expect(payloadsOf(w!, CmdIds.cc_1034)).toEqual([{ type1: 7, type2: 1 }]);
    // A refusal returns early from doMsg, leaving the window open and the battle closed.
    push(CmdIds.cc_1034, { success: 0 });
    await w!.run(600);
    expect(shown(WindowId.win_conquest)).toBe(true);
    expect(opensOf(w!, WindowId.Win_zhandouMain)).toEqual([]);
    push(CmdIds.cc_1034, { success: 1 });
    // The battle receives the stage that updata stored, here 12.
    expect(opensOf(w!, WindowId.Win_zhandouMain)).toEqual([[12, undefined]]);
    // The content is hidden immediately, while the window counts as closed only in the check after
    // the 600 ms wait.
    expect(win.view!.visible).toBe(false);
    await w!.run(600);
    expect(shown(WindowId.win_conquest)).toBe(false);
  });

  it('opens the stage detail with the current stage row, and the targets', async () => {
    const v = (await conquest(state(7))).view!;
    // The tap passes the whole stage row as the opening argument, from which the detail window
    // builds its title.
    tapOn(v.m_btn_tips);
    await w!.run(600);
    const tips = WindowManager.ins().getOpenWin(WindowId.win_conquesttips) as Win_ConquestTips | null;
    expect(tips?.view?.m_txt_title.text).toBe('薯条街 (第1区 7/10)');
    tips?.hide();
    await w!.run(600);
    tapOn(v.m_btn_conquestTask);
    await w!.run(600);
    expect(shown(WindowId.win_conquesttask)).toBe(true);
  });
});

describe('targets', () => {
  it('lists the open and reached targets first and offers a button by state', async () => {
    await world();
    // Read by position, states 0, 2, 1, 2, 0, 1, 0 belong to ids 1 to 7; the eighth goes unused
    // because the last row isn't listed.
    push(CmdIds.cc_1035, state(45, { gifts_list: { 0: 0, 1: 2, 2: 1, 3: 2, 4: 0, 5: 1, 6: 0, 7: 0 } }));
    const t = await w!.open<Win_ConquestTask>(WindowId.win_conquesttask);
    const rows = kids(t.view!.m_list_task) as yeka_mb[];
    // seven of the eight targets; the claimed second and fourth last
    expect(t.rows.map((r) => r.row.id)).toEqual([1, 3, 5, 6, 7, 2, 4]);
    expect(rows.map((r) => r.m_title.text)).toEqual([
      '通关第5关(45/5)',
      '通关第20关(45/20)',
      '通关第40关(45/40)',
      '通关第50关(45/50)',
      '通关第60关(45/60)',
      '通关第10关(45/10)',
      '通关第30关(45/30)',
    ]);
    // Index 4 is target 7: stage 45 of 60 gives 0.75.
    expect(rows[4]!.m_n29.fillAmount).toBe(0.75);
    expect(rows.map((r) => [r.m_btn_affirm.title, r.m_btn_affirm.enabled])).toEqual([
      ['前往', true],
      ['领取', true],
      ['前往', true],
      ['领取', true],
      ['前往', true],
      ['已领取', false],
      ['已领取', false],
    ]);
    // Index 5 holds target 2, which is claimed, so its goods carry the mark; index 0 is open and
    // has none.
    expect((kids(rows[5]!.m_list_icon1)[0] as GComponent).getChild('n69')!.visible).toBe(true);
    expect((kids(rows[0]!.m_list_icon1)[0] as GComponent).getChild('n69')!.visible).toBe(false);
    // Index 1 is target 3 with state 1, so the tap sends a claim with that row's id.
    tapOn(rows[1]!.m_btn_affirm);
    expect(payloadsOf(w!, CmdIds.cc_1035)).toEqual([{ type: 2, id: 3 }]);
    // the claim's state redraws the list
    push(CmdIds.cc_1035, { gifts_list: { 0: 0, 1: 2, 2: 2, 3: 2, 4: 0, 5: 1, 6: 0, 7: 0 } });
    // Target 3 is now claimed and moves behind the others, between 2 and 4, as each group keeps
    // table order.
    expect(t.rows.map((r) => r.row.id)).toEqual([1, 5, 6, 7, 2, 3, 4]);
    // Target 1 has state 0, whose button closes the window without a claim.
    tapOn((kids(t.view!.m_list_task) as yeka_mb[])[0]!.m_btn_affirm);
    await w!.run(600);
    expect(shown(WindowId.win_conquesttask)).toBe(false);
  });

  it('asks for a missing state', async () => {
    await world();
    const t = await w!.open<Win_ConquestTask>(WindowId.win_conquesttask);
    expect(payloadsOf(w!, CmdIds.cc_1035)).toEqual([{ type: 0, id: 1 }]);
    // fill returned after sending its request, so no rows were drawn.
    expect(t.view!.m_list_task.numItems).toBe(0);
  });
});

describe('idle rewards', () => {
  // Empty goods are tested both as an object and as an array. In the third case the lower id comes
  // first although it is written second.
  it.each([
    [{}, false, []],
    [[], false, []],
    [{ 100002: 350, 100001: 70 }, true, ['70', '350']],
  ])('goods %j: claim enabled %s', async (goods, enabled, counts) => {
    await world();
    push(CmdIds.cc_1035, state(5, { goods }));
    const r = await w!.open<Win_ConquestReward>(WindowId.win_conquestreward);
    const v = r.view!;
    expect(cellTexts(v.m_list_icon, 'lv')).toEqual(counts);
    expect(v.m_btn_aff.enabled).toBe(enabled);
    // The default state began 60 seconds before the role time.
    expect(v.m_time.text).toBe('挂机时间：00:01:00');
    if (enabled) {
      tapOn(v.m_btn_aff);
      expect(payloadsOf(w!, CmdIds.cc_1035)).toEqual([{ type: 1, id: 1 }]);
      // Stands for the answer to the claim: no goods left and an idle start at the present, so the
      // button goes off and the clock reads zero.
      push(CmdIds.cc_1035, { goods: {}, time: NOW_S });
      expect([v.m_btn_aff.enabled, v.m_time.text]).toEqual([false, '挂机时间：00:00:00']);
    }
  });
});

describe('stage detail', () => {
  it('shows the monsters of the row with their models; an id without a row leaves its cell empty', async () => {
    await world();
    // Keeps the real row of stage 3 but swaps its monsters; 777 has no hero row.
    const row = { ...(ConfigManager.gettiaozhan_jdzfz(3) as object), guaiwu_xx: '2001;777;2002' };
    const tips = await w!.open<Win_ConquestTips>(WindowId.win_conquesttips, row);
    const v = tips.view!;
    expect(v.m_txt_title.text).toBe('薯条街 (第1区 3/10)');
    expect(cellTexts(v.m_list_icon, 'lv')).toEqual(['160', '13']);
    const cells = kids(v.m_list_icon2) as GComponent[];
    // The unknown id still takes a cell, so the third monster keeps its place.
    expect(cells.map((c) => c.getChild('name')?.text)).toEqual(['酸奶怪', '', '饼干怪']);
    const holders = cells.map((c) => c.getChild('empty_com'));
    // Holder index 1 is absent from the loads: the cell passed 0 on, which clears the holder and
    // loads nothing.
    expect(w!.loads.map((l) => [holders.indexOf(l.holder as never), l.url.split('/').pop()])).toEqual([
      [0, '2000110s.sk'],
      [2, '2000210s.sk'],
    ]);
  });

  it('draws nothing without a row', async () => {
    await world();
    const v = (await w!.open<Win_ConquestTips>(WindowId.win_conquesttips)).view!;
    // Opening without an argument takes the branch that empties both lists, so no monster cell
    // exists to load a model.
    expect([v.m_list_icon.numItems, v.m_list_icon2.numItems, w!.loads.length]).toEqual([0, 0, 0]);
  });
});

/*
 * Drives the stage result window, the guide steps its back button triggers, and the leave dialog,
 * inside a simulated battle world with a hand-run clock. The tests share one world variable: a
 * test either builds the world first, to set up data or spies, or lets the result opener build it,
 * and the hook after each test tears it down. Nothing moves until the clock is run, so an
 * assertion right after a press checks what happened within the press, and one after a run checks
 * what tweens and closing animations left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { GTween } from '../../../../platform/uikit';
import { endScreenWorld, ROW, type ScreenWorld, screenWorld } from '../../../battle/testkit/screenWorld';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { SoundMgr } from '../../../core/SoundMgr';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { ServiceHub } from '../../../services/ServiceHub';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { payloadsOf, press } from '../../main/testkit/mainWorld';
import { type ResultGuide, ResultHooks, type Win_CopyResult } from './Win_CopyResult';

let w: ScreenWorld | null = null;
const savedGuide = ResultHooks.guide;
// Clearing the variable after teardown makes the next test build a fresh world instead of reusing
// an ended one. The guide hook is put back even when a test never replaced it.
afterEach(async () => {
  ResultHooks.guide = savedGuide;
  if (w) await endScreenWorld(w);
  w = null;
});

const wm = () => WindowManager.ins();

/**
 * Puts the result window over a running battle and returns it once its opening animation is over.
 * It steps 16 ms at a time for at most 400 steps, 6400 ms in all, and then returns whatever is
 * open, so a stuck opening shows up as a failed assertion and not as a hang. The battle screen is
 * opened only if absent, which lets one test call this several times.
 */
async function openResult(result: object): Promise<Win_CopyResult> {
  w ??= await screenWorld();
  if (!wm().getOpenWin(WindowId.win_battle)) await w.openScreen(ROW);
  wm().open(WindowId.win_copyresult, result);
  for (let i = 0; i < 400 && wm().getOpenWin(WindowId.win_copyresult)?.__openScaleDone !== true; i++) await w.run(16);
  return wm().getOpenWin(WindowId.win_copyresult) as Win_CopyResult;
}

/**
 * Level and experience are the same before and after, so the bar has no distance to cover unless a
 * test patches one of these fields.
 */
const WIN = { stat: 1, type1: 1, type2: 1, floor: 3, nandu: 0, old_level: 4, wj_level: 4, exp: 100, wj_exp: 100 };

describe('the stage result window', () => {
  it('a win: title, effects, jingle, texts and the goods; a goods cell opens its tip', async () => {
    w = await screenWorld();
    const music = vi.spyOn(SoundMgr.ins(), 'playMusicBG');
    const anim = vi.spyOn(FrameAnimLoader.ins(), 'onloadAnim');
    const win = await openResult({ ...WIN, gifts: { 100002: 500, 100001: '100' } });
    const v = win.view!;
    expect(v.m_bg_title.url).toContain('zhandou/shengli.png');
    expect(anim.mock.calls.filter((c) => c[0].includes('/battle/')).map((c) => [c[0], c[2], c[3]])).toEqual([
      [expect.stringContaining('clip/battle/lizi.atlas'), { x: 80, y: 10, salex: 1.5, saley: 1.5 }, 45],
      [expect.stringContaining('clip/battle/caidai.atlas'), { x: 50, y: 10, salex: 1.5, saley: 1.5 }, 45],
    ]);
    expect(music.mock.calls.map((c) => c[0])).toEqual([expect.stringContaining('chenggong_1')]);
    const chapter = String(ConfigManager.getCopyZjByType2(1, 1)?.name ?? '');
    expect([v.m_txt_guanka.text, v.m_txt_nandu.text, v.m_txt_floor.text]).toEqual([
      `第1章：${chapter}`,
      '难度星级：0星',
      '回合：3回合',
    ]);
    // The gifts were given with 100002 first and one count as a string. Integer-like keys
    // enumerate in ascending order, so 100001 leads, and the count must come out as a number.
    expect(win.cells).toEqual([
      { id: 100001, num: 100 },
      { id: 100002, num: 500 },
    ]);
    expect([v.m_n25.visible, v.m_n26.visible, v.m_expendVis.visible]).toEqual([false, false, true]);
    tapOn(v.m_list_reward.getChildAt(0)!);
    await w.run(100);
    expect(wm().isShow(WindowId.win_goodstips)).toBe(true);
  });

  it('the experience bar on the clock: a level-up from 4 to 5 fills the old bar, then restarts with the mark', async () => {
    w = await screenWorld();
    // Must be set before the window opens: 900 is the maximum expected of the bar after the
    // level-up, while the bar of old level 4 is expected to end at the level 5 row's exp.
    ServiceHub.myDetail.myDetail.needexp = 900;
    const t5 = Number(ConfigManager.getLevelById(5)?.exp);
    const win = await openResult({ ...WIN, old_level: 4, wj_level: 5, exp: 100, wj_exp: 40 });
    const v = win.view!;
    // While a tween runs, its current value is read from the tween itself; once none is left, the
    // bar's own value is the final one.
    const bar = v.m_bar_exp;
    // the value the bar shows while it moves
    const shown = () => GTween.getTween(bar, bar.update)?.value.x ?? bar.value;
    const text = () => [bar.getChild('protip')!.text, v.m_level_com.getChild('n52')!.text, v.m_level_up.visible];
    // The label and the maximum already show the full old bar at this point, although the fill has
    // only begun; the level still reads 4 and the mark is hidden.
    expect([bar.max, ...text()]).toEqual([t5, `${t5}/${t5}`, '4', false]);
    // the open tween is over: about 300 ms into the first fill
    await w.run(500);
    expect([bar.max, shown() > 100 && shown() < t5]).toEqual([t5, true]);
    await w.run(600);
    // 1100 ms after opening the second fill is under way: the label already gives the final
    // 40/900, but the bar itself is still short of 40.
    expect([bar.max, ...text()]).toEqual([900, '40/900', '5', true]);
    expect(shown()).toBeLessThan(40);
    await w.run(1400);
    expect(shown()).toBe(40);
  });

  it.each([
    ['unchanged', { wj_exp: 100 }, '100/', 100],
    ['the same level moved over 1.2 s', { wj_exp: 300 }, '300/900', 300],
  ])('the bar %s', async (_n, patch, text, end) => {
    w = await screenWorld();
    ServiceHub.myDetail.myDetail.needexp = 900;
    const win = await openResult({ ...WIN, ...patch });
    const bar = win.view!.m_bar_exp;
    // Outlasts the 1.2 s move, so the value is read at rest.
    await w.run(1400);
    expect(bar.getChild('protip')!.text).toContain(text);
    expect(bar.value).toBeCloseTo(end, 0);
    expect(win.view!.m_level_up.visible).toBe(false);
  });

  it('a defeat: its title and the two go-to buttons; each button raises its tab and closes 27, then 999', async () => {
    const jumps: unknown[] = [];
    // the jump goes out once the battle screen is gone
    const onJump = (p: unknown) => jumps.push([p, wm().isShow(WindowId.win_battle)]);
    for (const [button, jump] of [
      ['n25', { id: 1, page: 0 }],
      ['n26', { id: 3, page: 0 }],
      ['btn_back', undefined],
    ] as const) {
      jumps.length = 0;
      const win = await openResult({ ...WIN, stat: 2 });
      EventCenter.ins().on(EventIds.MAIN_JUMP_VIEW_IDX, null, onJump);
      expect(win.view!.m_bg_title.url).toContain('zhandou/shibai2.png');
      expect([win.view!.m_n25.visible, win.view!.m_n26.visible]).toEqual([true, true]);
      const closed: unknown[] = [];
      // The first close is recorded, then the spy is lifted while the real close runs, so closes
      // nested inside it are not listed; a second spy then records the later ones. Calling through
      // the prototype avoids recursion, because the spy sits on the instance.
      const close = vi.spyOn(wm(), 'close').mockImplementation(function (this: WindowManager, id: any) {
        closed.push(typeof id === 'number' ? id : id?.winName);
        close.mockRestore();
        const r = WindowManager.prototype.close.call(this, id);
        vi.spyOn(wm(), 'close').mockImplementation(function (this: WindowManager, id2: any) {
          closed.push(typeof id2 === 'number' ? id2 : id2?.winName);
          return WindowManager.prototype.close.call(this, id2);
        });
        return r;
      });
      press(win.view!, button);
      await w!.run(600);
      vi.restoreAllMocks();
      EventCenter.ins().off(EventIds.MAIN_JUMP_VIEW_IDX, null, onJump);
      // A window passed as an object is logged by name and an id as a number. Only the first two
      // closes matter: the result window, then the battle.
      expect(closed.slice(0, 2)).toEqual(['Win_CopyResult', WindowId.Win_zhandouMain]);
      // The false paired with each payload proves the battle screen was already gone when the jump
      // arrived; the back button raises no jump.
      expect(jumps).toEqual(jump ? [[jump, false]] : []);
      expect([wm().isShow(WindowId.win_copyresult), wm().isShow(WindowId.win_battle)]).toEqual([false, false]);
    }
  });

  it('a stat above 2 is a defeat without the go-to buttons; the effects’ atlases go at close', async () => {
    const release = vi.spyOn(FrameAnimLoader.ins(), 'unloadAnim');
    let win = await openResult({ ...WIN, stat: 3 });
    expect([win.view!.m_bg_title.url.includes('shibai2'), win.view!.m_n25.visible]).toEqual([true, false]);
    press(win.view!, 'btn_back');
    await w!.run(600);
    // The defeat started no effects, so closing it has no atlas to release; the win opened next
    // releases both.
    expect(release).not.toHaveBeenCalled();
    win = await openResult(WIN);
    press(win.view!, 'btn_back');
    await w!.run(600);
    expect(release.mock.calls.map((c) => [c[0].replace(/.*clip\//, ''), c[1]])).toEqual([
      ['battle/lizi.atlas', 0],
      ['battle/caidai.atlas', 0],
    ]);
  });

  it('the goods variant: the step, the month card line of mode 4, no bar, "结束挑战"', async () => {
    w = await screenWorld();
    ServiceHub.gameShop._dataCmdid.set(CmdIds.cc_21830, { 1: { active: 1 }, 2: { active: 0 }, 3: { active: 0 } });
    const row = ConfigManager.getlibaocjgwc(501) as any;
    // Fixes the figure the expected line depends on: 2500 is shown as 1.25 times, which fits 1 +
    // 2500 / 10000.
    row.privilege = '3;2500';
    const win = await openResult({ stat: 1, type1: 4, type2: 2, floor: 5, goods: { 100002: 30 }, gifts: { 1: 1 } });
    const v = win.view!;
    expect([v.m_txt_nandu.text, v.m_txt_floor.text, v.m_txt_jlbl.text, v.m_n9.text]).toEqual([
      '难度：2阶',
      '回合：5回合',
      '',
      `${row.name}：奖励1.25倍`,
    ]);
    // With goods present the gifts are left out: the entry for id 1 does not appear among the
    // cells.
    expect([v.m_expendVis.visible, v.m_btn_back.title, win.cells]).toEqual([
      false,
      '结束挑战',
      [{ id: 100002, num: 30 }],
    ]);
  });
});

describe('the back button’s guide hooks', () => {
  const guide = (reached: number[], on = true) => {
    const calls: string[] = [];
    const g: ResultGuide = {
      on: () => on,
      reached: (s) => reached.includes(s),
      toDo: (s) => !reached.includes(s),
      start: (s) => calls.push(`start ${s}`),
      recordDone: (s) => calls.push(`done ${s}`),
    };
    return { g, calls };
  };

  // The sections are independent and run in the order 45, 39, 28. Step 45 needs 44 reached, 45
  // still to do and a win of chapter 2; 39 needs 38 and a win; 28 needs only 27, so a defeat
  // records it too. Rows without type2 take chapter 1 from the base result.
  it.each([
    ['44 reached, a win of chapter 2', [44], { stat: 1, type2: 2 }, true, ['start 45']],
    ['44 reached, chapter 1', [44], { stat: 1, type2: 1 }, true, []],
    ['44 and 45 reached', [44, 45], { stat: 1, type2: 2 }, true, []],
    ['38 reached, a win', [38], { stat: 1 }, true, ['start 39']],
    ['38 reached, a defeat', [38], { stat: 2 }, true, []],
    ['27 reached, a defeat', [27], { stat: 2 }, true, ['done 28']],
    ['every section reached', [27, 38, 44], { stat: 1, type2: 2 }, true, ['start 45', 'start 39', 'done 28']],
    ['the guide off', [27, 38, 44], { stat: 1, type2: 2 }, false, []],
  ])('%s', async (_n, reached, patch, on, out) => {
    const { g, calls } = guide(reached, on);
    ResultHooks.guide = g;
    const win = await openResult({ ...WIN, ...patch });
    press(win.view!, 'btn_back');
    expect(calls).toEqual(out);
  });

  it('step 28 is recorded done in the guide records without telling the server', async () => {
    w = await screenWorld({ guideOn: true, guideSteps: { 26: 2, 27: 2 } });
    // Marks where the log stands, so requests made while the world was being built are not
    // counted.
    const sent = w.requests.length;
    const win = await openResult(WIN);
    press(win.view!, 'btn_back');
    expect(NewGuideManager.ins().guidedata).toContainEqual({ id: 28, status: 2 });
    expect(w.requests.slice(sent).filter(([id]) => id === CmdIds.cc_1405)).toEqual([]);
  });
});

describe('the leave dialog', () => {
  it('confirm closes itself, sends the leave and closes the battle at once; cancel only closes itself', async () => {
    w = await screenWorld();
    await w.openScreen(ROW);
    const openDialog = async () => {
      wm().open(WindowId.win_withdraw);
      for (let i = 0; i < 400 && wm().getOpenWin(WindowId.win_withdraw)?.__openScaleDone !== true; i++)
        await w!.run(16);
      return wm().getOpenWin(WindowId.win_withdraw) as any;
    };
    let dialog = await openDialog();
    press(dialog.view, 'btn_cancel');
    await w.run(400);
    expect([wm().isShow(WindowId.win_withdraw), wm().isShow(WindowId.win_battle)]).toEqual([false, true]);
    expect(payloadsOf(w, CmdIds.cc_2013)).toEqual([]);
    dialog = await openDialog();
    press(dialog.view, 'btn_ok');
    // Checked before the clock runs, so the leave request must go out within the tap itself,
    // exactly once and with an empty payload.
    expect(payloadsOf(w, CmdIds.cc_2013)).toEqual([{}]);
    await w.run(400);
    expect([wm().isShow(WindowId.win_withdraw), wm().isShow(WindowId.win_battle)]).toEqual([false, false]);
  });
});

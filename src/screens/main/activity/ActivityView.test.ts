/*
 * Runs the activity page inside a simulated main world and checks what it shows and which windows
 * it opens. The activity helper builds that world, loads the page's package, opens the frame and
 * raises the event that displays the page, so a test starts with the page already filled. From
 * there tests push server messages or call the card handlers, then read the page's fields or the
 * spied calls. The world and the two pages are kept at module level so the teardown can stop them
 * even when a test fails midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../../../platform/engine';
import type { GLoader } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { TipsManager } from '../../../core/TipsManager';
import { until } from '../../../login/testkit/loginWorld';
import { ServiceHub } from '../../../services/ServiceHub';
import { expeditionBinder } from '../../../ui/bindings/expedition/expeditionBinder';
import { FguiResMgr } from '../../../ui/framework/FguiResMgr';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { WindowRegistry } from '../../../ui/framework/WindowRegistry';
import type { AdventureView } from '../adventure/AdventureView';
import type { MainTaskTracker } from '../frame/MainTaskTracker';
import {
  endMainWorld,
  type MainWorld,
  mainWorld,
  openFrame,
  PAST_FIRST_BATTLE,
  payloadsOf,
  push,
  raise,
  runFor,
} from '../testkit/mainWorld';
import { type ActivityView, NO_TRIES_TOAST } from './ActivityView';

let w: MainWorld | null = null;
let shown: ActivityView | null = null;
let adventure: AdventureView | null = null;
afterEach(async () => {
  // The lives are stopped by hand, while the world still exists, to take the pages' watchers and
  // listeners off before it ends.
  shown?.life.stop();
  if (adventure) {
    adventure.life.stop();
    (adventure.m_task as MainTaskTracker).life?.stop();
  }
  shown = null;
  adventure = null;
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

/**
 * One free and one ad try per card, so a test that says nothing about tries never meets the
 * no-tries branch; a role passed to the helper overrides single counters.
 */
const TRIES = { yzcs_lskh: 1, yzcs_gg_lskh: 1, yzcs_jxtz: 1, yzcs_gg_jxtz: 1, yzcs_lsss: 1, yzcs_gg_lsss: 1 };

/** The activity page, created into its slot and shown, with the scaled timer's clock at `now` when given. */
async function activity(role: Record<string, unknown> = {}, now?: () => number): Promise<ActivityView> {
  w = await mainWorld({ role: { ...TRIES, ...role }, guideSteps: PAST_FIRST_BATTLE });
  // the login road has the package in place, its classes bound, before the frame opens
  WindowRegistry.registerBinders({ expeditionBinder });
  let bound = false;
  // The listener goes on before the load is requested, so a completion raised at once is not
  // missed.
  EventCenter.ins().once(EventIds.UI_PKG_COMPLETE, w, () => {
    bound = true;
  });
  FguiResMgr.ins().loadResNameUIPackage('expedition');
  await until(w, () => bound);
  const frame = await openFrame(w);
  adventure = frame.view!.m_view_maoxian as AdventureView;
  await until(w, () => frame.m_view_activity !== null);
  if (now) {
    // The clock is read once and then stands still. That is enough, because the page reads it only
    // when the countdown starts and afterwards subtracts one per tick. The spy must be in place
    // before the page is displayed, since display starts the countdown.
    const start = now();
    const t0 = Engine.timer.currTimer;
    vi.spyOn(Engine.timer, 'currTimer', 'get').mockImplementation(() => start);
    expect(t0).toBeGreaterThan(0);
  }
  raise(EventIds.MAIN_SHOW_VIEW_IDX, 4);
  shown = frame.m_view_activity as ActivityView;
  return shown;
}

const countdown = (v: ActivityView) => v.m_titile_add.getChild('detail_point')?.text;
/**
 * Built in local time, because the refill is counted to 23:59:59 of the local day.
 */
const atLocal = (h: number, m: number, s: number) => () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m, s).getTime();
};

describe('the activity page', () => {
  it('shows the three cards with their title, banner and first reward', async () => {
    const v = await activity();
    const cards = [v.m_item_1, v.m_item_2, v.m_item_3];
    expect(cards.map((c) => c.m_img_name.url)).toEqual(
      ['bt_1', 'bt_2', 'bt_3'].map((n) => expect.stringMatching(new RegExp(`tiaozhan/${n}\\.png$`))),
    );
    expect(cards[0]!.m_bg_img2.url).toMatch(/tiaozhan\/bg1\/bg_lskh\.png$/);
    const icon = cards[0]!.m_icon_reward.getChild('icon') as GLoader;
    const frame = cards[0]!.m_icon_reward.getChild('dk') as GLoader;
    expect(icon.url).toMatch(/item_icon\/icon_340001\.png$/);
    expect(frame.url).toMatch(/common\/p4\.png$/);
    expect(v.m_imgbg.url).toMatch(/tiaozhan\/bg\.png$/);
  });

  // Free tries win over ad tries: 1 free and 2 ad reads 1/3, not 3/3. With neither left, the mark
  // is the try item's icon again, not the ad mark.
  it.each([
    { name: 'free tries left', free: 1, ad: 2, text: '1/3', mark: /item_icon\/icon_340001/ },
    { name: 'only ad tries', free: 0, ad: 2, text: '2/3', mark: /shangcheng\/icon_g1/ },
    { name: 'no tries at all', free: 0, ad: 0, text: '0/3', mark: /item_icon\/icon_340001/ },
  ])('counts the tries: $name', async ({ free, ad, text, mark }) => {
    const v = await activity({ yzcs_lskh: free, yzcs_gg_lskh: ad });
    expect(v.m_item_1.m_txt_cost.text).toBe(text);
    expect(v.m_item_1.m_bg_cost.url).toMatch(mark);
  });

  it('counts again on a battle reward and on a record push that carries a try count', async () => {
    const v = await activity();
    const fill = vi.spyOn(v, 'showtitleData');
    push(CmdIds.cc_1401, { gold: 5 });
    expect(fill).not.toHaveBeenCalled();
    push(CmdIds.cc_1401, { yzcs_jxtz: 0, yzcs_gg_jxtz: 3 });
    expect(v.m_item_2.m_txt_cost.text).toBe('3/3');
    // This push carries no counts, so the new value is put straight into the role record, which
    // the page rereads.
    (ServiceHub.myDetail.myDetail as unknown as Record<string, number>).yzcs_lsss = 2;
    push(CmdIds.cc_2009, { stat: 1 });
    expect(v.m_item_3.m_txt_cost.text).toBe('2/2');
  });

  // From 22:57:54 to 23:59:59 is 3725 seconds, shown as 1:02:05 with the hour unpadded. At
  // 23:59:59 nothing is left, so no ticker starts and the text stays at zero.
  it.each([
    { at: [23, 0, 0] as const, text: '次数补充倒计时：00:59:59', next: '次数补充倒计时：00:59:58' },
    { at: [22, 57, 54] as const, text: '次数补充倒计时：1:02:05', next: '次数补充倒计时：1:02:04' },
    { at: [23, 59, 59] as const, text: '次数补充倒计时：00:00:00', next: '次数补充倒计时：00:00:00' },
  ])('counts down to the refill from $at', async ({ at, text, next }) => {
    const v = await activity({}, atLocal(at[0], at[1], at[2]));
    expect(countdown(v)).toBe(text);
    await runFor(w!, 1000);
    expect(countdown(v)).toBe(next);
  });

  it('keeps one countdown over several displays', async () => {
    const v = await activity({}, atLocal(23, 0, 0));
    // With the display's own start this makes three; stacked tickers would show 00:59:56 after one
    // second.
    v.startCountdown();
    v.startCountdown();
    await runFor(w!, 1000);
    expect(countdown(v)).toBe('次数补充倒计时：00:59:58');
  });

  it('opens the detail of the pressed card once the server lets it start, then forgets the card', async () => {
    const v = await activity();
    const open = vi.spyOn(WindowManager.ins(), 'open').mockImplementation(() => {});
    // Kind 4 has an old tier of 0, which counts as none, so its tier is 2 from list; kind 5 takes
    // its old tier 4 over the 1 in list.
    push(CmdIds.cc_1033, { list: { 4: 2, 5: 1, 6: 1 }, old_list: { 4: 0, 5: 4 } });
    v.onCard1();
    expect(payloadsOf(w!, CmdIds.cc_1019).at(-1)).toEqual({ continue: 0 });
    push(CmdIds.cc_1019, { success: 1 });
    v.onCard2();
    // A refusal keeps the pressed card, so the next success opens it; the success after that finds
    // no card and opens nothing.
    push(CmdIds.cc_1019, { success: 0 });
    push(CmdIds.cc_1019, { success: 1 });
    push(CmdIds.cc_1019, { success: 1 });
    expect(open.mock.calls).toEqual([
      [WindowId.win_expenditiondetail, [ConfigManager.getCopyZjByType3(4), 2, 7001]],
      [WindowId.win_expenditiondetail, [ConfigManager.getCopyZjByType3(5), 4, 7002]],
    ]);
  });

  it('says there are no tries for the divine tree without either kind, and opens nothing', async () => {
    const v = await activity({ yzcs_lsss: 0, yzcs_gg_lsss: 0 });
    const open = vi.spyOn(WindowManager.ins(), 'open').mockImplementation(() => {});
    const toast = vi.spyOn(TipsManager.ins(), 'showMsg');
    v.onCard3();
    // The tries are checked when the reply arrives, not at the press, and before the expedition
    // state is read, so none is pushed here.
    push(CmdIds.cc_1019, { success: 1 });
    expect(toast).toHaveBeenCalledWith(NO_TRIES_TOAST);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the detail at tier 0 with a warning when the expedition state lacks the kind', async () => {
    const v = await activity();
    const open = vi.spyOn(WindowManager.ins(), 'open').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn');
    // The state has to exist, or the page would return without opening; it just has no entry for
    // kind 6 in either list.
    push(CmdIds.cc_1033, { list: { 5: 1 }, old_list: {} });
    v.onCard3();
    push(CmdIds.cc_1019, { success: 1 });
    expect(open.mock.calls).toEqual([[WindowId.win_expenditiondetail, [ConfigManager.getCopyZjByType3(6), 0, 7003]]]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('stage kind 6'));
  });
});

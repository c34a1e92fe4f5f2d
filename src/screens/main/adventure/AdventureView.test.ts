/*
 * Drives the adventure page inside a simulated main world and checks what it sends, which windows
 * it asks for and what it shows. The usual path is the adventure helper: it builds the world,
 * caches replies, puts a spy on window opening, opens the main frame and hands back the page with
 * a request mark. A test then presses buttons, pushes replies or raises events, and compares the
 * requests after the mark and the recorded windows with its expectation. Replies must be cached
 * before the frame opens, because the page reads them while it sets itself up. The current world
 * and the list of shown pages are shared by the tests and emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../../../platform/engine';
import type { Skeleton } from '../../../../platform/media';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import type { GLoader } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { SoundMgr } from '../../../core/SoundMgr';
import { SpineUtils } from '../../../core/SpineUtils';
import { TextUtil } from '../../../core/TextUtil';
import { TipsManager } from '../../../core/TipsManager';
import { until } from '../../../login/testkit/loginWorld';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import type { Button10 } from '../../../ui/bindings/mainUI/Button10';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import type { MainTaskTracker } from '../frame/MainTaskTracker';
import {
  endMainWorld,
  type MainWorld,
  type MainWorldOptions,
  mainWorld,
  openFrame,
  PAST_FIRST_BATTLE,
  payloadsOf,
  press,
  push,
  raise,
  runFor,
  sentFrom,
} from '../testkit/mainWorld';
import {
  type AdventureView,
  CONTINUE_TEXT,
  FIGHT_LINEUP_TOAST,
  FIGURE_GROUP,
  SHOP_LINEUP_TOAST,
} from './AdventureView';
import { GUIDE_CHAPTER, welfareCutOff } from './adventureRules';

/**
 * The world of the running test. Helpers read it with a non-null assertion, so a test has to build
 * one first; it is null between tests.
 */
let w: MainWorld | null = null;
/** The pages shown in a test: stopped at its end, so that they no longer watch the shared services. */
const pages: AdventureView[] = [];
// Pages are stopped before the world ends, so their registrations are undone while the services
// they watch still exist. Spies are restored before the world is taken down.
afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // no pages.
  for (const p of pages.splice(0)) {
    p.life.stop();
    (p.m_task as MainTaskTracker).life?.stop();
  }
  vi.restoreAllMocks();
  // A test that ends its world itself must also set w to null, or the same world would be ended
  // twice.
  if (w) await endMainWorld(w);
  w = null;
});

/**
 * Builds a chapter state with mode 1 holding chapters 1 to 4. For example, chapters(2) gives
 * ispass and jiesuo 1 to chapters 1 and 2, and 0 to chapters 3 and 4. Further modes come in
 * through extra; a key 1 there would replace the main chapters.
 */
const chapters = (passed: number, extra: Record<string, Record<string, unknown>> = {}) => {
  const main: Record<string, unknown> = {};
  for (let n = 1; n <= 4; n++) main[n] = { ispass: n <= passed ? 1 : 0, jiesuo: n <= passed ? 1 : 0 };
  return { 1: main, ...extra };
};
/**
 * Formation slot to hero id, with no slot empty. Tests that need a gap put 0 in a slot.
 */
const FIVE = { list: { 1: 1001, 2: 1002, 3: 1003, 4: 1004, 5: 1005 } };
/**
 * The records differ on purpose for the badge rule, which needs active 1 and a grade above 0: 1003
 * fails on its grade of 0, and 1004 fails on active 0 although its grade is 1.
 */
const HEROES = {
  list: {
    1001: { id: 1001, level: 8, grade: 2, active: 1 },
    1002: { id: 1002, level: 6, grade: 1, active: 1 },
    1003: { id: 1003, level: 6, grade: 0, active: 1 },
    1004: { id: 1004, level: 5, grade: 1, active: 0 },
    1005: { id: 1005, level: 5, grade: 1, active: 1 },
  },
};

/**
 * Replies keyed by command id. A key present with the value undefined differs from a missing key:
 * the first removes the default reply, the second keeps it.
 */
type State = Partial<Record<number, unknown>>;

/** Replies the page reads, cached before it is shown; an undefined entry leaves one out. */
function cache(state: State = {}): void {
  // The caller's state is spread last, so its entries win over the defaults, including an
  // undefined that knocks a default out.
  const all: Record<number, unknown> = {
    [CmdIds.cc_1003]: chapters(2),
    [CmdIds.cc_1009]: { list: { 1: 2 } },
    [CmdIds.cc_4012]: { owned: 0 },
    [CmdIds.cc_1420]: { exist_time: 3600, alltask: 0 },
    [CmdIds.cc_1080]: { list: { 1: 1, 2: 0 } },
    [CmdIds.cc_1015]: HEROES,
    [CmdIds.cc_1018]: FIVE,
    ...state,
  };
  // Object.entries gives the keys as strings, so they are turned back into numbers before the
  // push.
  for (const [id, data] of Object.entries(all)) if (data !== undefined) push(Number(id), data);
}

/**
 * The list opened holds one array per window request, the id first and then its arguments. The
 * mark is the request count once set-up is over, so sentFrom(w, mark) leaves out what the set-up
 * sent.
 */
interface Opened {
  page: AdventureView;
  opened: unknown[][];
  mark: number;
}

/** The adventure page on a frame opened over the cached replies. */
async function adventure(
  opts: MainWorldOptions & {
    /**
     * The function form is called after the world is built, for a state that depends on it, such
     * as an end time computed from the engine's clock.
     */
    state?: State | (() => State);
    /** Guide records made while playing (the server's state keeps a section only once it is closed). */
    records?: Record<number, number>;
  } = {},
): Promise<Opened> {
  // The default registration time lies 1000 before the welfare cut-off, so the welfare button can
  // show unless a test passes its own time_reg. Guide steps are likewise laid over the ones past
  // the first battle.
  w = await mainWorld({
    ...opts,
    role: { time_reg: welfareCutOff() - 1000, ...opts.role },
    guideSteps: { ...PAST_FIRST_BATTLE, ...opts.guideSteps },
  });
  // This has to come before openFrame: initView reads the cached replies at once, and a missing
  // one would turn into a request or leave a button hidden.
  cache(typeof opts.state === 'function' ? opts.state() : opts.state);
  // These records go straight into the manager's list, without a server reply, and before the
  // frame opens, so that the guide checks of the set-up already see them.
  for (const [id, status] of Object.entries(opts.records ?? {})) {
    NewGuideManager.ins().guidedata.push({ id: Number(id), status });
  }
  const opened: unknown[][] = [];
  const wm = WindowManager.ins();
  // The original is bound before the spy replaces it; otherwise the pass-through below would call
  // the spy again.
  const real = wm.open.bind(wm);
  // Only the main window really opens, since the page lives in it. Other windows are recorded and
  // not built, and win_newpeople is not even recorded, so the expected lists need not mention it.
  vi.spyOn(wm, 'open').mockImplementation((id: number | string, ...args: unknown[]) => {
    if (id !== WindowId.win_newpeople) opened.push([id, ...args]);
    if (id === WindowId.win_main) real(id, ...args);
  });
  const frame = await openFrame(w);
  // Emptied in place because the spy's closure keeps writing to this same array. It drops the
  // windows asked for while the frame opened, the main window among them.
  opened.length = 0;
  const page = frame.view!.m_view_maoxian as AdventureView;
  pages.push(page);
  return { page, opened, mark: w.requests.length };
}

/**
 * Command ids sent since a given request count, for tests that don't care about the payloads.
 */
const ids = (from: number): number[] => sentFrom(w!, from).map(([id]) => id);
/** A guide state list of step id to status. */
const guideList = (steps: Record<number, number>) =>
  Object.fromEntries(Object.entries(steps).map(([id, status]) => [id, { status }]));

describe('the adventure page set-up', () => {
  // The world is built without the cache helper here, so the chapter state is missing. isbtnActive
  // hides three side buttons, asks for that state and returns, which is why they are still hidden
  // at the end. It runs before req1019(1) in initView, hence the order of the first two requests.
  it('asks for what it lacks, checks for a challenge under way, hides the tracker and asks for the quest', async () => {
    w = await mainWorld({ guideSteps: PAST_FIRST_BATTLE });
    const from = w.requests.length;
    const frame = await openFrame(w);
    const page = frame.view!.m_view_maoxian as AdventureView;
    const sent = sentFrom(w, from);
    // one set-up: the missing chapter state, the adventure check, then the tracker's query
    expect(sent.slice(0, 3)).toEqual([
      [CmdIds.cc_1003, {}],
      [CmdIds.cc_1019, { continue: 1 }],
      [CmdIds.cc_1423, {}],
    ]);
    expect(page.m_task.visible).toBe(false);
    expect(page.m_bg1.url).toMatch(/mainUI\/bg2\.png$/);
    expect([page.m_btn_hotbuy.visible, page.m_btn_newTask.visible, page.m_btn_Welfare.visible]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // The numbers in the titles are not those in the constants' names: step 28 in a title is
  // newgui27 in the code. With newgui27 started and newgui28 still to do, resumeGuide starts
  // newgui27 again.
  it('starts guide step 28 again when it was reached and 29 is still to do, outside a battle', async () => {
    await adventure({ guide: 1, records: { [NewGuideStep.newgui27]: 1 } });
    expect(payloadsOf(w!, CmdIds.cc_1405)).toContainEqual({ id: NewGuideStep.newgui27, type: 1 });
  });

  // A section restarts at its first step, not at the step that was interrupted: with 1 to 39 done
  // and 40 under way, the expected start is 38.
  it.each([
    ['steps 1-27 done (the first login after the tutorial)', 27, {}, 28],
    ['a reload inside 38-43', 39, { 40: 1 }, 38],
  ])('starts the step of a section left open at the login: %s', async (_n, last, more, step) => {
    // For last = 27 this gives { 1: 2, 2: 2, ... 27: 2 }, with status 2 for done; the extra
    // entries are then laid over it.
    const steps = { ...Object.fromEntries(Array.from({ length: last }, (_, i) => [i + 1, 2])), ...more };
    await adventure({ guide: 1, guideSteps: steps });
    // the first step started; a step the server holds as done is not reported again
    const started = NewGuideManager.ins().guidedata.filter((r) => r.status === 1);
    expect(started[0]?.id).toBe(step);
    expect(payloadsOf(w!, CmdIds.cc_1405).filter((p) => p.type === 2)).toEqual([]);
  });

  // With the guide state held back, resumeGuide returns before it sets guideResumed, so it can
  // still run later. The first push starts the step and sets the flag; the second push stops at
  // the flag.
  it('starts step 28 when the guide state arrives after the page, once however often it arrives', async () => {
    const steps = Object.fromEntries(Array.from({ length: 27 }, (_, i) => [i + 1, 2]));
    await adventure({ guide: 1, guideSteps: steps, guideStateLater: true });
    expect(NewGuideManager.ins().guidedata).toEqual([]);
    const state = { complete: 0, list: guideList(steps) };
    push(CmdIds.cc_1405, state);
    push(CmdIds.cc_1405, state);
    const started = NewGuideManager.ins().guidedata.filter((r) => r.status === 1);
    expect(started.map((r) => r.id)).toEqual([28]);
  });

  // newgui25 is done and newgui26 is still to do, with no battle shown, which is the case in which
  // guideChecks sends the 1409 request.
  it('empties the guide records and asks for the first battle while step 27 is still to do', async () => {
    w = await mainWorld({ guide: 1, guideSteps: { [NewGuideStep.newgui25]: 2 } });
    await openFrame(w);
    expect(payloadsOf(w, CmdIds.cc_1409)).not.toHaveLength(0);
  });

  // initView is called directly, twice in a row, so the second call comes while the first
  // animation may still be loading. The page guards against this by keeping the requested
  // animation in welfareAnim as well as looking for a child named "anim".
  it('adds the welfare animation once however often it is set up', async () => {
    const { page } = await adventure();
    page.life.stop();
    page.initView();
    page.initView();
    await until(w!, () => page.m_btn_Welfare.displayObject.getChildByName('anim') !== null);
    // The extra 300 ms give a second animation time to turn up, if one had been requested.
    await runFor(w!, 300);
    const d = page.m_btn_Welfare.displayObject;
    // The children are walked one by one because getChildByName returns a single match and could
    // not reveal a duplicate.
    const anims = Array.from({ length: d.numChildren }, (_, i) => d.getChildAt(i)).filter((c) => c?.name === 'anim');
    expect(anims).toHaveLength(1);
  });
});

describe('the side buttons', () => {
  // Each row changes one reply against the defaults and names just the buttons it is about. A row
  // with ask expects a request instead, because the page cannot decide without that reply.
  it.each([
    ['chapters missing', { [CmdIds.cc_1003]: undefined }, { ask: [CmdIds.cc_1003, {}] }],
    ['first purchase missing', { [CmdIds.cc_4012]: undefined }, { ask: [CmdIds.cc_4012, { type: 0 }] }],
    ['seven-day missing', { [CmdIds.cc_1420]: undefined }, { newTask: false, hotbuy: false, welfare: false }],
    ['chapter 1', { [CmdIds.cc_1003]: chapters(1) }, { newTask: false, hotbuy: false }],
    ['chapter 2', {}, { newTask: true, hotbuy: false, welfare: true, shouchong: true }],
    ['chapter 3', { [CmdIds.cc_1003]: chapters(3) }, { newTask: true, hotbuy: true }],
    ['pack owned', { [CmdIds.cc_4012]: { owned: 1 } }, { shouchong: false }],
    ['seven-day over', { [CmdIds.cc_1420]: { exist_time: 0 } }, { newTask: false }],
    ['seven-day all done', { [CmdIds.cc_1420]: { exist_time: 5, alltask: 1 } }, { newTask: false }],
    ['welfare all claimed', { [CmdIds.cc_1080]: { list: { 1: 2, 2: 2 } } }, { welfare: false }],
    ['welfare empty', { [CmdIds.cc_1080]: { list: {} } }, { welfare: false }],
  ] as const)('%s', async (_name, state, want) => {
    // The world of the previous test is gone here, so this is 0 and the search covers the set-up
    // too. The mark from the adventure helper would come too late, as the request goes out while
    // the page is being shown.
    const from = w?.requests.length ?? 0;
    const { page } = await adventure({ state });
    const seen = {
      newTask: page.m_btn_newTask.visible,
      hotbuy: page.m_btn_hotbuy.visible,
      welfare: page.m_btn_Welfare.visible,
      shouchong: page.m_btn_shouchong.visible,
    };
    // Rows with ask leave an empty object in shown, so the last comparison asks nothing more of
    // them.
    const { ask, ...shown } = want as { ask?: [number, unknown] } & Record<string, boolean>;
    if (ask) {
      expect(sentFrom(w!, from)).toContainEqual(ask);
      expect([seen.newTask, seen.hotbuy, seen.welfare]).toEqual([false, false, false]);
    }
    expect(seen).toMatchObject(shown);
  });

  // Two worlds are used in turn: a role registered exactly at the cut-off gets no button, one 1000
  // earlier does.
  it('shows welfare to a role registered a moment before the cut-off, never at it, and keeps the finished flag', async () => {
    let { page } = await adventure({ role: { time_reg: welfareCutOff() } });
    expect(page.m_btn_Welfare.visible).toBe(false);
    await endMainWorld(w!);
    // Cleared by hand because this world has already ended; the clean-up then deals with the
    // second one alone.
    w = null;
    ({ page } = await adventure());
    expect(page.m_btn_Welfare.visible).toBe(true);
    push(CmdIds.cc_1080, { list: { 1: 2, 2: 2 } });
    expect([page.m_btn_Welfare.visible, page.welfareFinished]).toEqual([false, true]);
    // An unclaimed entry would normally bring the button back, but welfareFinished was set by the
    // push before it and is handed to the button rules again.
    push(CmdIds.cc_1080, { list: { 1: 0 } });
    expect(page.m_btn_Welfare.visible).toBe(false);
  });

  it('lines the visible buttons of a row up from x 10 in steps of 85; hidden ones keep their place', async () => {
    const { page } = await adventure();
    const hot = [page.m_btn_hotbuy.x, page.m_btn_hotbuy.y];
    expect(page.m_btn_hotbuy.visible).toBe(false);
    const at = (b: { x: number; y: number }) => [b.x, b.y];
    // Chapter 2 shows three buttons in this row: 10, 10 + 85 = 95 and 95 + 85 = 180. The other two
    // rows lie 85 above and below, at y 100 and 270.
    expect([at(page.m_btn_shop), at(page.m_btn_task), at(page.m_btn_newTask)]).toEqual([
      [10, 185],
      [95, 185],
      [180, 185],
    ]);
    expect([page.m_btn_hotbuy.x, page.m_btn_hotbuy.y]).toEqual(hot);
    expect(at(page.m_btn_vouch)).toEqual([10, 100]);
    expect(at(page.m_btn_Welfare)).toEqual([10, 270]);
    // the seven-day push that ends the event hides its button without a new layout
    push(CmdIds.cc_1420, { exist_time: 0 });
    expect(page.m_btn_newTask.visible).toBe(false);
  });

  // Slot 5 holds 0, so the five-hero check fails. The shop and conquest buttons then show the
  // toast and ask for no window, while the other buttons don't look at the line-up.
  it('opens the windows of the table, with the toast for the shop and conquest without five heroes', async () => {
    const { page, opened, mark } = await adventure({
      state: {
        [CmdIds.cc_1003]: chapters(3),
        [CmdIds.cc_1018]: { list: { 1: 1001, 2: 1002, 3: 1003, 4: 1004, 5: 0 } },
      },
    });
    const toast = vi.spyOn(TipsManager.ins(), 'showMsg');
    for (const name of ['btn_yueka', 'btn_clearadv', 'btn_task', 'btn_newTask', 'btn_entrepot', 'btn_setting', 'n29']) {
      press(page, name);
    }
    press(page, 'btn_hotbuy');
    press(page, 'btn_email');
    press(page, 'btn_Welfare');
    press(page, 'btn_shop');
    press(page, 'btn_conquest');
    // win_herock is expected twice because btn_setting and n29 share one handler.
    expect(opened.map(([id]) => id)).toEqual([
      WindowId.win_yueka,
      WindowId.win_clearadv,
      WindowId.win_task,
      WindowId.win_newtask,
      WindowId.win_entrepot,
      WindowId.win_herock,
      WindowId.win_herock,
      WindowId.win_todayhot,
      WindowId.win_email,
      WindowId.win_welfareMain,
    ]);
    // The hot-buy and mail buttons also fetch fresh data before they open their windows; these are
    // the two requests.
    expect(ids(mark)).toEqual([CmdIds.cc_1410, CmdIds.cc_2701]);
    expect(toast.mock.calls.map(([t]) => t)).toEqual([SHOP_LINEUP_TOAST, SHOP_LINEUP_TOAST]);
  });

  // Kind 2 arrives first, yet the window gets kind 1 as its first argument: doMsg files each reply
  // by zl_type, not by arrival.
  it('hands the welfare window the pass tracks of both kinds', async () => {
    const { page, opened } = await adventure();
    push(CmdIds.cc_1081, { zl_type: 2, list: { 1: 0 } });
    push(CmdIds.cc_1081, { zl_type: 1, list: { 1: 1 } });
    press(page, 'btn_Welfare');
    expect(opened).toEqual([
      [WindowId.win_welfareMain, { zl_type: 1, list: { 1: 1 } }, { zl_type: 2, list: { 1: 0 } }],
    ]);
  });

  it('raises the shop jump for the vouch button and plays the sheep', async () => {
    const { page } = await adventure();
    const music = vi.spyOn(SoundMgr.ins(), 'playMusicBG');
    // The left sheep is pressed but the right one's transition is watched, since both share a
    // handler that plays m_t1 of the right sheep, 4 times.
    const play = vi.spyOn(page.m_sheep_r.m_t1, 'play');
    press(page, 'sheep_l');
    expect(play).toHaveBeenCalledWith(null, 4);
    expect(music).toHaveBeenCalledWith(expect.stringMatching(/theme_music\/sheep_l\.mp3$/), 1);
    const jumps: unknown[] = [];
    // The array serves both as the listener's owner and as the place where the payloads are
    // collected.
    EventCenter.ins().on(EventIds.IDX_V_SHOP, jumps, (p: unknown) => jumps.push(p));
    press(page, 'btn_vouch');
    expect(jumps).toEqual([{ page1: 0, page2: 1, page3: 2 }]);
  });
});

describe('the level gift', () => {
  it('counts the first pack down every second, once however often it restarts', async () => {
    let end = 0;
    const { page } = await adventure({
      state: () => {
        // Just over two hours ahead on the engine's clock, which can be read here because the
        // state function runs after the world is built.
        end = Engine.timer.currTimer + 7_200_500;
        return {
          [CmdIds.cc_4010]: {
            list: [
              [61, end],
              [62, end + 1000],
            ],
            call: 0,
          },
        };
      },
    });
    const btn = page.m_btn_gift;
    expect([btn.visible, btn.m_txt_num.text]).toEqual([true, '2']);
    // Each push restarts the countdown. setLevelGift clears the running loop before it adds a new
    // one; with loops piled up, the second below would take off more than 1.
    for (let i = 0; i < 3; i++) push(CmdIds.cc_4010, { list: [[61, end]], call: 0 });
    const start = page.time;
    expect(btn.m_txt_time.text).toBe(TextUtil.timeStamp2(start));
    await runFor(w!, 1000);
    expect(page.time).toBe(start - 1);
    expect(btn.m_txt_time.text).toBe(TextUtil.timeStamp2(start - 1));
  });

  // Both lists leave no seconds to count, so setLevelGift starts no loop. The button's text must
  // stay the same past the 1000 ms tick.
  it.each([
    ['a pack already ended', [[61, 1000]]],
    ['an entry without an end time', [[61]]],
  ])('shows 00:00:00 for %s without counting', async (_name, list) => {
    // The spy is set before the page opens, because the pack list is already read during the
    // set-up.
    const warn = vi.spyOn(console, 'warn');
    const { page } = await adventure({ state: { [CmdIds.cc_4010]: { list, call: 0 } } });
    expect(page.m_btn_gift.m_txt_time.text).toBe('00:00:00');
    await runFor(w!, 1100);
    expect(page.m_btn_gift.m_txt_time.text).toBe('00:00:00');
    if (list[0]!.length === 1) expect(warn).toHaveBeenCalled();
  });

  it('hides the button for an empty list', async () => {
    const { page } = await adventure({ state: { [CmdIds.cc_4010]: { list: [], call: 0 } } });
    expect(page.m_btn_gift.visible).toBe(false);
  });
});

describe('the fight button', () => {
  // The order matters: the give-up goes out before the check, so the check is made after any old
  // challenge was dropped.
  it('with five heroes: gives up any challenge, then checks for one, with sound 3', async () => {
    const sound = vi.spyOn(SoundMgr.ins(), 'playSoundCommon');
    const { page, mark } = await adventure();
    press(page, 'btn_fight');
    expect(sentFrom(w!, mark)).toEqual([
      [CmdIds.cc_1022, { type: 0 }],
      [CmdIds.cc_1019, { continue: 0 }],
    ]);
    expect(sound).toHaveBeenCalledWith(3);
  });

  // The give-up does not depend on the line-up. It is sent first, and the missing fifth hero stops
  // only the check and the sound.
  it('with four heroes: the toast after the give-up, and no check', async () => {
    const { page, mark } = await adventure({
      state: { [CmdIds.cc_1018]: { list: { 1: 1001, 2: 1002, 3: 1003, 4: 1004, 5: 0 } } },
    });
    const toast = vi.spyOn(TipsManager.ins(), 'showMsg');
    press(page, 'btn_fight');
    expect(sentFrom(w!, mark)).toEqual([[CmdIds.cc_1022, { type: 0 }]]);
    expect(toast).toHaveBeenCalledWith(FIGHT_LINEUP_TOAST);
  });

  // getIsNewGuidOver answers true while the step is not finished yet, so the shortcut needs
  // newgui37 started but not done, and newgui41 still to do.
  it("takes the guide's shortcut into chapter 1 while step 38 is under way and 39 to do", async () => {
    const { page, mark } = await adventure({
      guide: 1,
      records: { 28: 2, 29: 2, [NewGuideStep.newgui37]: 1 },
      // before chapter 1: the set-up does not start step 39 itself
      state: { [CmdIds.cc_1003]: chapters(0) },
    });
    press(page, 'btn_fight');
    const sent = sentFrom(w!, mark);
    expect(sent[0]).toEqual([CmdIds.cc_1000, { type1: 1, type2: 1 }]);
    expect(sent.some(([id]) => id === CmdIds.cc_1022 || id === CmdIds.cc_1019)).toBe(false);
  });

  // The first press sets guideFightAsked, and the second returns at that flag. Without it, the
  // second press could send a give-up that ends the stage just asked for.
  it("sends the guide's shortcut once and nothing more until its reply or a refusal toast", async () => {
    const { page, mark } = await adventure({
      guide: 1,
      records: { 28: 2, 29: 2, [NewGuideStep.newgui37]: 1 },
      state: { [CmdIds.cc_1003]: chapters(0) },
    });
    press(page, 'btn_fight');
    press(page, 'btn_fight');
    expect(ids(mark)).toEqual([CmdIds.cc_1000]);
    // a refusal toast answers it: the button sends again
    push(CmdIds.cc_1930, { msg: '体力不足' });
    // Only the number of requests is checked, because the first press also reported the guide
    // step, and the button may now take its normal path.
    press(page, 'btn_fight');
    expect(ids(mark).length).toBeGreaterThan(1);
  });
});

describe('the adventure-start reply', () => {
  // The nth configuration row of a mode. It is looked up when want() runs, after the world has
  // been built.
  const row = (type: number, type1: number, n = 0) => ConfigManager.getCopyZjByType(type, type1)[n];
  const tree = () => ConfigManager.getCopyZjByType3(6)[0];
  it.each([
    {
      name: 'the tutorial fight',
      // the tutorial's last step under way
      opts: { guide: 1, guideSteps: { 27: 1 } },
      reply: { success: -1, type1: 100, type2: 1 },
      // The third element is undefined because openBattle passes that argument explicitly and the
      // spy records it.
      want: () => ({ opened: [[WindowId.win_battle, row(100, 100), undefined]], sent: [] }),
    },
    {
      name: 'the tutorial waits for success -1',
      // the tutorial's last step under way
      opts: { guide: 1, guideSteps: { 27: 1 } },
      reply: { success: 1 },
      // The same reply opens the chapter selection further down; here the unfinished tutorial
      // holds it back.
      want: () => ({ opened: [], sent: [] }),
    },
    {
      name: "the guide's chapter entry",
      opts: { guide: 1, records: { 28: 2, 29: 2, 38: 2, [NewGuideStep.newgui41]: 1 } },
      reply: { success: 1 },
      // Needs chapter 1 passed, newgui41 reached and newgui42 to do. The request comes before the
      // guide step is started, and the comparison keeps that order.
      want: () => ({
        opened: [[WindowId.win_copyenter, { ...GUIDE_CHAPTER }]],
        sent: [
          [CmdIds.cc_1002, { type1: 1, type2: 0, xing: -1 }],
          [CmdIds.cc_1405, { id: NewGuideStep.newgui42, type: 1 }],
        ],
      }),
    },
    {
      name: 'the chapter selection',
      opts: {},
      reply: { success: 1 },
      want: () => ({ opened: [[WindowId.win_copy]], sent: [] }),
    },
    ...[4, 5].map((type1) => ({
      name: `a challenge under way in mode ${type1}`,
      opts: {},
      reply: { success: -1, type1, type2: 1 },
      want: () => ({ opened: [], sent: [[CmdIds.cc_1022, { type: 0 }]] }),
    })),
    {
      name: 'the divine tree under way',
      opts: {},
      reply: { success: -1, type1: 6, type2: 1 },
      // Payload type 1 goes with resuming the tree; the cases that drop a challenge send type 0.
      want: () => ({ opened: [[WindowId.win_battle, tree(), undefined]], sent: [[CmdIds.cc_1022, { type: 1 }]] }),
    },
    {
      name: 'a missing chapter row',
      opts: {},
      reply: { success: -1, type1: 1, type2: 99 },
      // No row matches chapter 99, so the page neither opens a battle nor gives the challenge up.
      want: () => ({ opened: [], sent: [] }),
    },
    {
      name: 'a reply without its chapter number',
      opts: {},
      reply: { success: -1, type1: 1 },
      want: () => ({ opened: [], sent: [] }),
    },
  ])('$name', async ({ opts, reply, want }) => {
    // Chapter 1 is passed in each case, which the guide's chapter entry requires. The other cases
    // differ in their guide records and in the reply.
    const { opened, mark } = await adventure({ ...opts, state: { [CmdIds.cc_1003]: chapters(1) } });
    push(CmdIds.cc_1019, reply);
    const expected = want();
    expect(opened).toEqual(expected.opened);
    expect(sentFrom(w!, mark)).toEqual(expected.sent);
  });

  // The battle must wait for the answer: the tips window gets a callback, and calling it stands
  // for the player's consent. Chapter number 2 is the second row of the mode, index 1.
  it('asks whether to go on with a challenge of another mode, and the answer opens the battle', async () => {
    const { opened } = await adventure();
    push(CmdIds.cc_1019, { success: -1, type1: 1, type2: 2 });
    expect(opened).toHaveLength(1);
    const [id, mode, text, action] = opened[0]!;
    expect([id, mode, text]).toEqual([WindowId.win_tips, 3, CONTINUE_TEXT]);
    (action as () => void)();
    expect(opened[1]).toEqual([WindowId.win_battle, ConfigManager.getCopyZjByType(1, 1)[1], undefined]);
  });

  it('opens nothing over a chapter entry already shown', async () => {
    const { opened } = await adventure();
    // Makes the chapter entry look shown and any other window look closed, without building one.
    const shown = vi.spyOn(WindowManager.ins(), 'isShow').mockImplementation((k) => k === WindowId.win_copyenter);
    push(CmdIds.cc_1019, { success: 1 });
    expect(opened).toEqual([]);
    shown.mockRestore();
  });

  it("starts the guide's chapter-1 fight on its start reply and closes the two chapter windows", async () => {
    const { opened } = await adventure({
      guide: 1,
      records: { 28: 2, 29: 2, [NewGuideStep.newgui37]: 1 },
      // before chapter 1: the set-up does not start step 39 itself
      state: { [CmdIds.cc_1003]: chapters(0) },
    });
    const close = vi.spyOn(WindowManager.ins(), 'close');
    // Replies 1000 and 1001 both lead to guideFight, which opens the battle only on success 1. No
    // press is needed first, since the method checks the guide steps and not whether a request is
    // out.
    push(CmdIds.cc_1000, { success: 0 });
    expect(opened).toEqual([]);
    push(CmdIds.cc_1001, { success: 1, type1: 1, type2: 1 });
    expect(opened).toEqual([[WindowId.win_battle, ConfigManager.getCopyZjByType(1, 1)[0], undefined]]);
    expect(close.mock.calls.map(([k]) => k)).toEqual([WindowId.win_copyenter, WindowId.win_copy]);
  });
});

describe('the guide lock and the tap hint', () => {
  // The same nine buttons that guarded() lists in the page; the two lists have to change together.
  const LOCKED = [
    'btn_fight',
    'btn_email',
    'btn_entrepot',
    'btn_task',
    'btn_hotbuy',
    'btn_newTask',
    'btn_yueka',
    'btn_Welfare',
    'btn_conquest',
  ];
  it('takes the nine clicks away until step 35 is reached, and gives them back once', async () => {
    const { page, opened, mark } = await adventure({ guide: 1, state: { [CmdIds.cc_1003]: chapters(3) } });
    // guideLock runs on the guide reply and not during the set-up, so this push is what takes the
    // clicks away.
    push(CmdIds.cc_1405, { complete: 0, list: guideList(PAST_FIRST_BATTLE) });
    for (const name of LOCKED) press(page, name);
    // 1405 is filtered out because the guide may report steps of its own in the meantime.
    expect([opened, sentFrom(w!, mark).filter(([id]) => id !== CmdIds.cc_1405)]).toEqual([[], []]);
    // the rest keeps working
    press(page, 'n29');
    tapOn(page.m_list_item.getChildAt(0)!);
    expect(opened.map(([id]) => id)).toEqual([WindowId.win_herock, WindowId.win_herock]);
    opened.length = 0;
    NewGuideManager.ins().guidedata.push({ id: NewGuideStep.newgui34, status: 2 });
    push(CmdIds.cc_1405, { complete: 0, list: guideList(PAST_FIRST_BATTLE) });
    // The repeated push checks falgevent2: if the clicks were added twice, one press could open
    // the window twice.
    push(CmdIds.cc_1405, { complete: 0, list: guideList(PAST_FIRST_BATTLE) });
    press(page, 'btn_yueka');
    expect(opened).toEqual([[WindowId.win_yueka]]);
  });

  // The hint depends on two things, chapter 4 passed or newgui37 done; the last two rows each set
  // one of them.
  it.each([
    ['shown on the way', { guide: 1 }, chapters(2), true],
    ['hidden with chapter 4 passed', { guide: 1 }, chapters(4), false],
    ['hidden once step 38 is done', { guide: 1, records: { 28: 2, [NewGuideStep.newgui37]: 2 } }, chapters(2), false],
  ] as const)('the tap hint is %s', async (_name, opts, state, shown) => {
    const { page } = await adventure({ ...opts, state: { [CmdIds.cc_1003]: state } });
    expect(page.m_dianji.visible).toBe(shown);
  });

  it('decides the tap hint again on the chapter state and when the hero collection closes', async () => {
    const { page } = await adventure({ guide: 1 });
    expect(page.m_dianji.visible).toBe(true);
    push(CmdIds.cc_1003, chapters(4));
    expect(page.m_dianji.visible).toBe(false);
    // Switched on by hand, so that the change below can come only from the CLOSEHERO event.
    page.m_dianji.visible = true;
    raise(EventIds.CLOSEHERO);
    expect(page.m_dianji.visible).toBe(false);
  });
});

describe('the line-up', () => {
  const rowAt = (page: AdventureView, i: number) => page.m_list_item.getChildAt(i) as Button10;

  // Three ways to have no badge: slot 2 is empty, 1003 has grade 0 and 1004 is not active.
  it('draws each slot: an empty one, a hero with and without a grade badge, its figure and shadow', async () => {
    const { page } = await adventure({
      state: { [CmdIds.cc_1018]: { list: { 1: 1001, 2: 0, 3: 1003, 4: 1004, 5: 1005 } } },
    });
    expect(page.m_list_item.numItems).toBe(5);
    const hero = rowAt(page, 0);
    const empty = rowAt(page, 1);
    expect([hero.m_bg.visible, hero.m_txt_name.text, hero.m_txt_level.text, hero.m_n11.url]).toEqual([
      false,
      '薯条侠',
      '8',
      'ui://mainUI/icon_b_dj',
    ]);
    expect([hero.m_jieshu_com.visible, hero.m_jieshu_com.m_txt_level.text, hero.m_bar_exp.visible]).toEqual([
      true,
      '2',
      false,
    ]);
    expect([empty.m_bg.visible, empty.m_txt_name.visible, empty.m_txt_level.text]).toEqual([true, false, '']);
    expect(rowAt(page, 2).m_jieshu_com.visible).toBe(false);
    expect(rowAt(page, 3).m_jieshu_com.visible).toBe(false);
    expect((page.m_n29.m_solt_2 as GLoader).url).toBe('');
    expect((page.m_n29.m_solt_1 as GLoader).url).toMatch(/hero_icon\/1000110\.png$/);

    const shadow = hero.m_empty_com.getChildAt(0) as GLoader;
    // A shadow size of 10000 would give f = 0.4 and a shadow of 125 × 0.4 = 50 by 50 × 0.4 = 20.
    // The factor 0.4 is also the figure's scale.
    const f = (Number(ConfigManager.getHeroByID(1001)?.shadow_size) / 10000) * 0.4;
    const bw = hero.m_bar_exp.width;
    expect([shadow.width, shadow.height, shadow.x, shadow.y]).toEqual([
      125 * f,
      50 * f,
      bw / 2 - bw / 4 + 10,
      hero.m_icon.y + hero.m_icon.height - 15,
    ]);
    expect(shadow.url).toMatch(/res\/special\/shadow\.png$/);

    // The figure loads asynchronously and gets its name only on arrival, while the shadow is there
    // at once.
    await until(w!, () => hero.m_empty_com.displayObject.getChildByName('skeleton') !== null);
    const fig = hero.m_empty_com.displayObject.getChildByName('skeleton') as Skeleton;
    const skins = fig.templet?.skinNames ?? [];
    expect([fig.x, fig.y, fig.scaleX, fig.scaleY, fig.currentAnimation]).toEqual([60, 142, 0.4, 0.4, 'wait']);
    expect(fig.skinName).toBe(skins.length > 1 ? skins[1] : skins[0]);
    expect(Object.keys(SpineUtils.I().mFactory[FIGURE_GROUP] ?? {})).toContainEqual(
      expect.stringMatching(/chess\/sss\/1000110s\.sk$/),
    );
    // Checked after the hero's figure has arrived.
    expect(empty.m_empty_com.displayObject.getChildByName('skeleton')).toBeNull();
  });

  it('is drawn again at the end of a battle, with sound 2; a battle start plays one of the battle sounds', async () => {
    const sound = vi.spyOn(SoundMgr.ins(), 'playSoundCommon');
    const { page } = await adventure();
    const hero = rowAt(page, 0);
    await until(w!, () => hero.m_empty_com.displayObject.getChildByName('skeleton') !== null);
    const before = hero.m_empty_com.displayObject.getChildByName('skeleton');
    raise(EventIds.BATTLE_END);
    expect(sound).toHaveBeenCalledWith(2);
    // The old figure is destroyed at once and the new one comes later, so there may be none for a
    // while. Comparing with the old object proves that the row was really drawn again.
    await until(w!, () => {
      const now = hero.m_empty_com.displayObject.getChildByName('skeleton');
      return now !== null && now !== before;
    });
    // The one child is the shadow; redrawing must remove the old one first, or shadows would pile
    // up.
    expect(hero.m_empty_com.numChildren).toBe(1);
    sound.mockClear();
    raise(EventIds.BATTLE_START);
    // pages of earlier tests keep their listener too: the page never removes it
    expect(sound).toHaveBeenCalled();
    for (const [id] of sound.mock.calls) expect([4, 6, 7, 8]).toContain(id);
  });

  it('opens the hero collection from a row, hiding the tap hint and moving the guide on', async () => {
    const { page, opened } = await adventure({ guide: 1, records: { 28: 2, [NewGuideStep.newgui28]: 1 } });
    tapOn(page.m_list_item.getChildAt(1)!);
    expect(opened).toEqual([[WindowId.win_herock]]);
    expect(page.m_dianji.visible).toBe(false);
  });

  it('lets a tap on the tap hint through to the line-up row under it', async () => {
    const { page, opened } = await adventure({ guide: 1, records: { 28: 2, [NewGuideStep.newgui28]: 1 } });
    const hint = page.m_dianji;
    // Set by hand, so the tap does not depend on what setdianji decided.
    hint.visible = true;
    tapOn(hint);
    expect(opened).toEqual([[WindowId.win_herock]]);
    expect(hint.visible).toBe(false);
  });
});

describe('newly opened chapters after a battle', () => {
  // Mode 2 is present with both chapters neither passed nor unlocked, so they remain candidates
  // for opening.
  const STATES = (passed: number) =>
    chapters(passed, { 2: { 1: { ispass: 0, jiesuo: 0 }, 2: { ispass: 0, jiesuo: 0 } } });
  /** Mode 2's first two chapters with the conditions of the reading rules (the world reloads the table). */
  const ruleConditions = (): void => {
    // The same conditions go into both tables, so they agree whichever one is read. Call this
    // after the world is built, or the reload would undo it.
    for (const rows of [ConfigManager.tiaozhan_icon!, ConfigManager.copy_zj!]) {
      Object.assign(rows.get(6)!, { condition: '1;3|3;1' });
      Object.assign(rows.get(7)!, { condition: '1;2|二;一' });
    }
  };

  it('announces two new chapters once, with 3 main chapters passed and the guide over', async () => {
    const { opened, mark } = await adventure({
      state: { [CmdIds.cc_1003]: STATES(3), [CmdIds.cc_1009]: { list: { 1: 3 } } },
    });
    ruleConditions();
    // Sent after the page is open: complete 1 marks the guide as over, which the announcement
    // waits for.
    push(CmdIds.cc_1405, { complete: 1, list: {} });
    const warn = vi.spyOn(console, 'warn');
    raise(EventIds.BATTLE_END);
    const rows = (opened.find(([id]) => id === WindowId.win_copyopen)?.[1] ?? []) as { id: number }[];
    expect(opened.filter(([id]) => id === WindowId.win_copyopen)).toHaveLength(1);
    // chapter 4, elite 1 (a mode absent from the progress), elite 2 (a part that cannot be read)
    expect(rows.map((r) => r.id)).toEqual([5, 6, 7]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unreadable unlock condition'));
    expect(ids(mark).filter((id) => id === CmdIds.cc_1027)).toEqual([]);
  });

  // With 2 chapters passed, chapter 3 and the row with condition "1;2" open, while the row asking
  // for "1;3" stays shut. No end of the guide is pushed, so the silent way does not wait for it.
  it('opens them without a word below 3 main chapters: one 1027 each', async () => {
    const { mark, opened } = await adventure({
      state: { [CmdIds.cc_1003]: STATES(2), [CmdIds.cc_1009]: { list: { 1: 2 } } },
    });
    ruleConditions();
    raise(EventIds.BATTLE_END);
    expect(payloadsOf(w!, CmdIds.cc_1027)).toEqual([
      { type1: 1, type2: 3 },
      { type1: 2, type2: 2 },
    ]);
    expect(opened.filter(([id]) => id === WindowId.win_copyopen)).toEqual([]);
    expect(ids(mark)).toContain(CmdIds.cc_1027);
  });

  // The page adds its battle-end listener in onConstruct, directly on the event centre. Tied to
  // the page's showing instead, it would miss this event.
  it('hears the end of a battle while the frame hides the page (the frame shows it again only then)', async () => {
    const { page, opened } = await adventure({
      state: { [CmdIds.cc_1003]: STATES(3), [CmdIds.cc_1009]: { list: { 1: 3 } } },
    });
    ruleConditions();
    push(CmdIds.cc_1405, { complete: 1, list: {} });
    page.visible = false;
    raise(EventIds.BATTLE_END);
    expect(opened.filter(([id]) => id === WindowId.win_copyopen)).toHaveLength(1);
  });

  // Same state as for the announcement, but without the push that ends the guide: nothing is shown
  // and nothing is unlocked silently either.
  it('waits while the guide is not over', async () => {
    const { opened, mark } = await adventure({
      state: { [CmdIds.cc_1003]: STATES(3), [CmdIds.cc_1009]: { list: { 1: 3 } } },
    });
    ruleConditions();
    raise(EventIds.BATTLE_END);
    expect(opened).toEqual([]);
    expect(ids(mark).filter((id) => id === CmdIds.cc_1027)).toEqual([]);
  });
});

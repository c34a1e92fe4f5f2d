/*
 * Plays the hero strengthen page in a simulated world with taps, held presses, pushed replies,
 * raised events and time moved on by hand. Each test first builds its own world with
 * strengthenWorld, and the small helpers read the page from the shared variable when they are
 * called, so they work only after that. What the page does is judged by the texts and flags of its
 * parts and by the recorded requests: 1014 for the research hero, 1016 for a level-up and 1017 for
 * a star-up. The tests push 1015 as the new hero list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ColorFilter, Engine, Sprite } from '../../../../platform/engine';
import type { Skeleton } from '../../../../platform/media';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { ConfigManager } from '../../../config';
import { CmdIds } from '../../../core/CmdIds';
import { ColorUtils } from '../../../core/ColorUtils';
import { EventIds } from '../../../core/EventIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { SoundMgr } from '../../../core/SoundMgr';
import { TipsManager } from '../../../core/TipsManager';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';
import { NewGuideStep } from '../../../services/guide/NewGuideStep';
import type { zj_jnjj } from '../../../ui/bindings/tiaoliaozb/zj_jnjj';
import type { zj_sjk } from '../../../ui/bindings/tiaoliaozb/zj_sjk';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { endMainWorld, payloadsOf, push, raise, runFor } from '../testkit/mainWorld';
import type { SnackUpView } from './SnackUpView';
import { HEROES, hero, liftAt, pressDown, type StrengthenWorld, strengthenWorld } from './testkit/strengthenWorld';

/**
 * Set by each test and ended by afterEach. The helpers below read it with s!, so calling one
 * before the world exists throws.
 */
let s: StrengthenWorld | null = null;
afterEach(async () => {
  // The real methods come back before the world is taken down, so that no mocked window or loader
  // takes part in the clean-up.
  vi.restoreAllMocks();
  if (s) await endMainWorld(s.w);
  s = null;
});

const page = (): SnackUpView => s!.page;
/**
 * Looks the row up anew on each call, so a check after a redraw sees the row that is in the list
 * at that moment.
 */
const item = (i: number) => page().m_list_goods.getChildAt(i) as zj_sjk;
const slot = (i: number) => page().m_list_equip.getChildAt(i) as zj_jnjj;
const ids = () => page().pagedata.map((h) => h.id);
const sent = (cmdid: number) => payloadsOf(s!.w, cmdid);

/** The request count of an id from now on. */
function counter(cmdid: number): () => number {
  // Opening the page already sends requests of its own. Keeping the count at this point leaves
  // them out, so the returned function gives just those sent since.
  const from = sent(cmdid).length;
  return () => sent(cmdid).length - from;
}

describe('the hero list', () => {
  it('lists owned line-up heroes first, then the bench, each by id, and selects the first that can step up', async () => {
    s = await strengthenWorld({
      heroes: {
        ...HEROES,
        // not listed: not owned, a hero row of type1 1
        '100006': { ...hero(100006, 1, 1, 1), active: 0 },
        '1001': hero(1001, 1, 1, 1),
      },
    });
    expect(ids()).toEqual([100001, 100002, 100003, 100004, 100005]);
    expect(page().selectNow?.id).toBe(100001);
    expect(page().m_changePage.m_txt_page.text).toBe('1/1');
    // The selection itself asks for the research hero, so the last 1014 request names the selected
    // one.
    expect(sent(CmdIds.cc_1014).at(-1)).toEqual({ hero_id: 100001 });
    const first = item(0);
    expect(first.selected).toBe(true);
    expect(first.m_zhan_icon.visible).toBe(true);
    expect(first.m_lv.m_txt_level.text).toBe('5');
    expect(first.m_steps.m_attrtitle.text).toBe('1');
    expect(first.m_name.text).toBe('薯条侠');
    expect([first.m_red.visible, first.m_red1.visible]).toEqual([true, false]);
    // the star-only hero shows the star dot; a bench hero neither, and no stars at grade 0
    expect([item(2).m_red.visible, item(2).m_red1.visible]).toEqual([false, true]);
    expect([item(3).m_zhan_icon.visible, item(3).m_red.visible, item(3).m_steps.visible]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('puts the guide hero first while the guide is not over', async () => {
    // By its id 100015 would come after 100005, so its first place can come only from the guide
    // rule.
    s = await strengthenWorld({ guideComplete: false, heroes: { ...HEROES, '100015': hero(100015, 1, 1, 0) } });
    expect(ids()[0]).toBe(100015);
  });

  it('pages 31 heroes by 15: "3/3", right on the last page does nothing, and keeps the selection by id', async () => {
    // The real lookup is kept before the spy replaces it; calling ConfigManager.getHeroByID inside
    // the mock would call the mock again.
    const heroRow = ConfigManager.getHeroByID;
    // The made-up ids have no config row, so each one above 200000 borrows the row of hero 100001
    // under its own id. Known ids still get their real row.
    vi.spyOn(ConfigManager, 'getHeroByID').mockImplementation(
      (id: unknown) => heroRow(id) ?? (Number(id) > 200000 ? { ...heroRow(100001), id } : undefined),
    );
    const many: Record<string, unknown> = {};
    // Ids 200001 to 200031 make pages of 15, 15 and 1: up to 200015, up to 200030, and 200031
    // alone.
    for (let i = 0; i < 31; i++) many[String(200001 + i)] = hero(200001 + i, 1, 1, 0);
    s = await strengthenWorld({ heroes: many });
    expect(page().m_changePage.m_txt_page.text).toBe('1/3');
    expect(page().m_list_goods.numItems).toBe(15);
    tapOn(page().m_changePage.m_right);
    tapOn(page().m_changePage.m_right);
    expect(page().m_changePage.m_txt_page.text).toBe('3/3');
    expect(ids()).toEqual([200031]);
    // A third step right neither goes past the last page nor wraps round to the first.
    tapOn(page().m_changePage.m_right);
    expect(page().m_changePage.m_txt_page.text).toBe('3/3');
    expect(page().selectNow?.id).toBe(200031);
    tapOn(page().m_changePage.m_left);
    expect(page().m_changePage.m_txt_page.text).toBe('2/3');
    // Hero 200031 is not on page 2, so the selection falls on the first hero there, 200016, and
    // that hero is asked for as well.
    expect(page().selectNow?.id).toBe(200016);
    expect(sent(CmdIds.cc_1014).at(-1)).toEqual({ hero_id: 200016 });
  });

  it('selects a pressed hero, asks for it and goes back to level mode', async () => {
    s = await strengthenWorld();
    // Star mode is set directly, so that the return to 1 after the tap can be seen.
    page().upupbtn = 2;
    tapOn(item(1));
    expect(page().selectNow?.id).toBe(100002);
    expect(page().upupbtn).toBe(1);
    expect(sent(CmdIds.cc_1014).at(-1)).toEqual({ hero_id: 100002 });
    expect(item(1).selected).toBe(true);
    expect(item(0).selected).toBe(false);
  });
});

describe('the panels', () => {
  it('shows the level step with its costs, attributes through the calculator and the record values', async () => {
    s = await strengthenWorld();
    const p = page();
    const cl = p.m_compare_lv;
    expect([cl.m_n0.m_attrtitle.text, cl.m_n2.m_attrtitle.text, cl.m_n0.x]).toEqual(['5', '6', 2]);
    expect(cl.m_n0.m_img_dejz.url).toBe('ui://tiaoliaozb/lv');
    // The text is the amount owned, then the amount needed: 5000 of 600 here and 52000 of 1200 in
    // the next line. Only the first is coloured.
    expect(p.m_money_to.m_attr.text).toBe('[color=#00FF00]5000[/color]/600');
    expect(p.m_money_to1.m_attr.text).toBe('52000/1200');
    expect(p.m_lock_explain.text).toBe('');
    expect(p.m_btn_change.m_title.text).toBe('点击升级');
    expect(p.m_btn_change.m_title.visible).toBe(true);
    expect(p.m_btn_change.m_title1.visible).toBe(false);
    expect(p.m_attr1.m_attrtitle.text).toBe('生命');
    // Just the shape is checked, the current value and then the next one in green, because the
    // numbers come from the calculator.
    expect(p.m_attr1.m_attr.text).toMatch(/^\d+&nbsp;\[color=#1d972e\]>&nbsp;\d+\[\/color\]$/);
    expect(p.m_attr5.m_attr_icon.url).toBe('ui://mainUI/icon_sc2');
    expect(p.m_total_fight.text).toMatch(/^战力：\d+$/);
    expect(p.m_total_fightnext.text).toMatch(/^\+\d+$/);
    expect(p.m_total_fightnext.visible).toBe(true);
    const sel = p.selectNow!;
    // Drawing the panel also leaves the calculated values on the selected hero's record, which is
    // why they are read from selectNow.
    expect([typeof sel.curr_hp, typeof sel.curr_attack, typeof sel.curr_magic]).toEqual(['number', 'number', 'number']);
  });

  it('shows the lock of a level behind chapter 3 and the star panel in star mode', async () => {
    s = await strengthenWorld();
    tapOn(item(2));
    await runFor(s.w, 50);
    // the star-only hero switched the page to star mode
    const p = page();
    expect(p.upupbtn).toBe(2);
    expect(p.m_btn_change.m_title1.text).toBe('点击升星');
    expect(p.m_money_to.m_attr.text).toBe('[color=#00FF00]30[/color]/20');
    expect(p.m_compare_lv.m_pro.m_bar.url).toBe('ui://tiaoliaozb/img_sjjdt3');
    // The hero was switched to star mode by its selection; this tap goes back to level mode, where
    // the chapter lock can be seen.
    tapOn(p.m_btn_lvup);
    expect(p.upupbtn).toBe(1);
    expect(p.m_lock_explain.text).toBe('下一级需要<br>第4章开放');
    // With the next level locked there is no second value to compare. The current level moves from
    // x 2 to 86 and the parts beside it are hidden.
    expect([p.m_compare_lv.m_n3.visible, p.m_compare_lv.m_n0.x, p.m_n112.visible]).toEqual([false, 86, false]);
  });

  // The second and third arguments of hero are level and grade, so the first case stands at level
  // 20 and the second at grade 5, the two caps checked at the end.
  it.each([
    { mode: 1, h: hero(100001, 20, 1, 1), lock: '已提升至最高级', title: '已满级' },
    { mode: 2, h: hero(100001, 5, 5, 1), lock: '已提升至最高星', title: '已满星' },
  ])('shows the caps of mode $mode with single values and no gain', async ({ mode, h, lock, title }) => {
    s = await strengthenWorld({ heroes: { '100001': h } });
    const p = page();
    // A hero at the star cap cannot star up, so the page stays in level mode until the star button
    // is tapped.
    if (mode === 2) tapOn(p.m_btn_qualityup);
    expect(p.m_lock_explain.text).toBe(lock);
    expect((mode === 1 ? p.m_btn_change.m_title : p.m_btn_change.m_title1).text).toBe(title);
    // A single number, without the arrow and the green next value that a hero below the cap shows.
    expect(p.m_attr1.m_attr.text).toMatch(/^\d+$/);
    expect(p.m_total_fightnext.visible).toBe(false);
    expect([p.lvmax, p.grademax]).toEqual([20, 5]);
  });
});

describe('the skill slots', () => {
  it('opens one slot below 5 stars; a locked slot toasts and opens the tip window with its data either way', async () => {
    s = await strengthenWorld();
    const toast = vi.spyOn(TipsManager.ins(), 'showMsg');
    // The window is not really opened, since the test needs only the id and the data passed to it.
    const open = vi.spyOn(WindowManager.ins(), 'open').mockImplementation(() => {});
    // Hero 100001 has grade 1, so just the first slot is open.
    expect([0, 1, 2, 3].map((i) => slot(i).m_lock_group.visible)).toEqual([false, true, true, true]);
    expect(slot(2).m_jiesuo.m_attrtitle.text).toBe('15');
    tapOn(slot(2));
    expect(toast).toHaveBeenCalledWith('15星解锁该效果');
    // skill_idx counts from 0 and grade is the hero's present one, so the window can tell by
    // itself that the effect is still locked.
    expect(open).toHaveBeenLastCalledWith(
      WindowId.win_heroskilltips,
      expect.objectContaining({ skill_idx: 2, hero_id: 100001, grade: 1 }),
    );
    toast.mockClear();
    tapOn(slot(0));
    // An open slot gives no toast, yet the same window opens with the same kind of data.
    expect(toast).not.toHaveBeenCalled();
    expect(open).toHaveBeenLastCalledWith(WindowId.win_heroskilltips, expect.objectContaining({ skill_idx: 0 }));
  });

  // The two grades lie on either side of the limit for the second slot: at 4 it is still locked,
  // at 5 it is open. The last two slots stay locked in both.
  it.each([
    [4, [false, true, true, true]],
    [5, [false, false, true, true]],
  ])('opens the slots of grade %i', async (grade, locked) => {
    s = await strengthenWorld({ heroes: { '100001': hero(100001, 5, grade as number, 1) } });
    expect([0, 1, 2, 3].map((i) => slot(i).m_lock_group.visible)).toEqual(locked);
  });

  it('opens the hero attribute window with the row and the record', async () => {
    s = await strengthenWorld();
    const open = vi.spyOn(WindowManager.ins(), 'open').mockImplementation(() => {});
    tapOn(page().m_btn_detail);
    expect(open).toHaveBeenCalledWith(
      WindowId.win_heroattr,
      expect.objectContaining({
        info: expect.objectContaining({ id: 100001 }),
        status: expect.objectContaining({ id: 100001 }),
      }),
    );
  });
});

describe('the automatic star switch', () => {
  it('switches a hero that can star up but not level up to star mode once per display', async () => {
    // At level 15 and grade 1 this hero can star up but not level up, and as the only hero it is
    // selected at once.
    s = await strengthenWorld({ heroes: { '100003': hero(100003, 15, 1, 1) } });
    const p = page();
    expect(p.upupbtn).toBe(2);
    expect(p.m_btn_qualityup.m_red.visible).toBe(true);
    expect(p.m_btn_lvup.m_red.visible).toBe(false);
    tapOn(p.m_btn_lvup);
    // The same list again forces a redraw. The player's own choice of level mode has to survive
    // it, so the page must not switch a second time.
    push(CmdIds.cc_1015, { list: { '100003': hero(100003, 15, 1, 1) } });
    expect(p.upupbtn).toBe(1);
    // a new display switches again
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 2);
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 3);
    expect(p.upupbtn).toBe(2);
  });
});

describe('the hold of the action button', () => {
  it('a short tap sends exactly one level-up, on the release', async () => {
    s = await strengthenWorld();
    const n = counter(CmdIds.cc_1016);
    pressDown(page().m_btn_change);
    await runFor(s.w, 300);
    // 300 ms is well short of the first held step, so nothing has been sent and the press can
    // still end as a tap.
    expect(n()).toBe(0);
    liftAt(page().m_btn_change);
    expect(sent(CmdIds.cc_1016).at(-1)).toEqual({ hero_id: 100001 });
    // Waits past the time of the first held step, to show that the release also ended the hold and
    // no second request follows.
    await runFor(s.w, 1500);
    expect(n()).toBe(1);
  });

  it('a hold of 2.1 s sends three level-ups 400 ms apart with the effects, pulses, and none on release', async () => {
    s = await strengthenWorld();
    const p = page();
    const sound = vi.spyOn(SoundMgr.ins(), 'playSound');
    const flash = vi.spyOn(ColorUtils, 'hitFilter');
    const n = counter(CmdIds.cc_1016);
    const t0 = Engine.timer.currTimer;
    const times: number[] = [];
    // The real step is bound before the spy takes its place, so the wrapper can note the time and
    // still carry out the step.
    const real = p.uplvbtn.bind(p);
    vi.spyOn(p, 'uplvbtn').mockImplementation(() => {
      // Rounded to the nearest 100 ms, so a step that runs a frame late still counts as 1200, 1600
      // or 2000.
      times.push(Math.round((Engine.timer.currTimer - t0) / 100) * 100);
      return real();
    });
    // the hold machine calls its step through the page
    pressDown(p.m_btn_change);
    // The mode buttons are locked from the press on, so the kind of step cannot change during a
    // hold.
    expect(p.m_btn_lvup.enabled).toBe(false);
    await runFor(s.w, 1300);
    expect(p.m_btn_change11.visible).toBe(true);
    expect(p.m_fightshow.visible).toBe(true);
    // 1300 + 800 = 2100 ms, after the third step at 2000 and before a fourth at 2400.
    await runFor(s.w, 800);
    liftAt(p.m_btn_change);
    // Counted right after the release: a hold that has already stepped sends nothing more when it
    // is let go.
    expect(n()).toBe(3);
    expect(times).toEqual([1200, 1600, 2000]);
    expect(sound).toHaveBeenCalledWith(expect.stringMatching(/skill_sound\/composite\.mp3$/));
    expect(flash).toHaveBeenCalledWith(p, [1, 1, 0]);
    expect(p.m_btn_change11.visible).toBe(false);
    // The release does not free the mode buttons at once; they come back within the next 520 ms.
    expect(p.m_btn_lvup.enabled).toBe(false);
    await runFor(s.w, 520);
    expect(p.m_btn_lvup.enabled).toBe(true);
    expect(n()).toBe(3);
  });

  it('a press slid off the button and released elsewhere stops with no step', async () => {
    s = await strengthenWorld();
    const n = counter(CmdIds.cc_1016);
    pressDown(page().m_btn_change);
    await runFor(s.w, 1300);
    // The first held step came at 1200 ms. From here on the count must not grow, wherever the
    // pointer is let go.
    expect(n()).toBe(1);
    // The point lies outside the button, so the button itself gets no release and the hold has to
    // notice the end in another way.
    liftAt(page().m_btn_change, { x: 20, y: 20 });
    await runFor(s.w, 1000);
    expect(n()).toBe(1);
    // a cancel ends a hold as well
    pressDown(page().m_btn_change);
    await runFor(s.w, 1300);
    page().displayObject.stage!.input.cancel();
    await runFor(s.w, 1000);
    // The second hold made its one step at 1200 ms before the cancel, and none in the second after
    // it.
    expect(n()).toBe(2);
  });

  it.each([
    ['a relogin try', [1, 2, 1]],
    ['a give-up', [1, 4]],
  ])(
    'a hold ends with the link at %s: no further step, the mode buttons back, a new press steps again',
    async (_l, state) => {
      s = await strengthenWorld();
      const p = page();
      const n = counter(CmdIds.cc_1016);
      pressDown(p.m_btn_change);
      await runFor(s.w, 1700);
      // By 1700 ms the steps at 1200 and 1600 have run. Without the link event the next would
      // follow at 2000.
      expect(n()).toBe(2);
      raise(EventIds.SOCKET_STATE, state);
      // Long enough for 25 more steps at 400 ms each, so a hold that was merely paused would show
      // up here.
      await runFor(s.w, 10_000);
      expect(n()).toBe(2);
      expect([p.hold.holding, p.m_btn_lvup.enabled, p.m_btn_change11.visible]).toEqual([false, true, false]);
      // the link back: the release of the old press sends nothing; a new press steps, and the
      // chat socket's states do not end it
      raise(EventIds.SOCKET_STATE, [1, 1]);
      liftAt(p.m_btn_change);
      expect(n()).toBe(2);
      pressDown(p.m_btn_change);
      // The first number tells the sockets apart: 1 in the events that ended the hold above, 2 for
      // the chat socket here.
      raise(EventIds.SOCKET_STATE, [2, 2, 1]);
      await runFor(s.w, 1300);
      liftAt(p.m_btn_change);
      // One step at 1200 ms of the new press, none from the release, and the two from before.
      expect(n()).toBe(3);
    },
  );

  it('a step whose local check fails still sends, plays no effect and ends the hold', async () => {
    // total exp equal to the need: the dot shows, the strict step check fails
    s = await strengthenWorld({ role: { heroexp: 600 }, heroes: { '100001': hero(100001, 5, 1, 1) } });
    expect(item(0).m_red.visible).toBe(true);
    const flash = vi.spyOn(ColorUtils, 'hitFilter');
    const n = counter(CmdIds.cc_1016);
    pressDown(page().m_btn_change);
    // A hold that went on would have stepped at 1200, 1600, 2000 and 2400 ms. A count of 1 shows
    // that the failed check ended it after the first.
    await runFor(s.w, 2500);
    expect(n()).toBe(1);
    expect(flash).not.toHaveBeenCalled();
    expect(page().m_btn_change11.visible).toBe(false);
    // The hold is already over, so this release must not be taken for a short tap and send one
    // more.
    liftAt(page().m_btn_change);
    expect(n()).toBe(1);
  });

  it('a passed step fills the step bar over 0.4 s and sets it back to 0', async () => {
    s = await strengthenWorld();
    const bar = page().m_compare_lv.m_pro;
    pressDown(page().m_btn_change);
    liftAt(page().m_btn_change);
    // About half of the 400 ms. The wide bounds of 20 and 80 check that the bar is on its way
    // without fixing the curve.
    await runFor(s.w, 208);
    expect(bar.value).toBeGreaterThan(20);
    expect(bar.value).toBeLessThan(80);
    // 448 ms in all, just past the end of the fill, when the bar has been set back.
    await runFor(s.w, 240);
    expect(bar.value).toBe(0);
  });

  it('tints the hero figure through its colour: red, green and blue by v to the powers of the vector', async () => {
    s = await strengthenWorld();
    const p = page();
    // A plain sprite is enough as the figure, because the tint touches nothing but its filters.
    const figure = new Sprite() as unknown as Skeleton;
    p.ani = figure;
    p.colVec = [1, 1, 0];
    p.color = 2;
    // Every sixth entry of the 4 × 5 matrix is a factor on the diagonal: red, green, blue and
    // alpha. With v = 2 and the powers 1, 1, 0 that gives 2, 2, 1, and alpha stays 1.
    expect((figure.filters![0] as ColorFilter).matrix.filter((_, i) => i % 6 === 0)).toEqual([2, 2, 1, 1]);
    // Reading the colour gives 0 even after 2 was set; the value that was set is found in the
    // filter.
    expect(p.color).toBe(0);
    // the flash starts at 3 and comes back to 1 in 300 ms
    ColorUtils.hitFilter(p, [1, 1, 0]);
    await runFor(s.w, 320);
    expect((figure.filters![0] as ColorFilter).matrix.filter((_, i) => i % 6 === 0)).toEqual([1, 1, 1, 1]);
  });

  it('the power pop-up counts the gain up and leaves 300 ms after', async () => {
    s = await strengthenWorld();
    const p = page();
    // Both values are taken before the press, so the pop-up is compared with the power as it stood
    // at the step.
    const [oldFight, newFight] = [p.oldfight, p.newfight];
    pressDown(p.m_btn_change);
    liftAt(p.m_btn_change);
    expect(p.m_fightshow.m_total_fight.text).toBe(`战力：${oldFight}`);
    await runFor(s.w, 120);
    expect(p.m_fightshow.m_total_fight.text).toBe(`战力：${newFight}`);
    // 760 ms after the step the gain has been counted up in full, and the pop-up is still in its
    // last 300 ms.
    await runFor(s.w, 640);
    expect(p.m_fightshow.m_total_fightnext.text).toBe(`+${Math.abs(newFight - oldFight)}`);
    expect(p.m_fightshow.visible).toBe(true);
    // 1100 ms after the step the 300 ms are over as well.
    await runFor(s.w, 340);
    expect(p.m_fightshow.visible).toBe(false);
  });
});

describe('the replies', () => {
  it('redraws on a new hero list and asks for the research hero again', async () => {
    s = await strengthenWorld();
    const n = counter(CmdIds.cc_1014);
    push(CmdIds.cc_1015, { list: { '100001': hero(100001, 6, 1, 1) } });
    expect(item(0).m_lv.m_txt_level.text).toBe('6');
    expect(page().m_compare_lv.m_n0.m_attrtitle.text).toBe('6');
    // Exactly one new request for one new list; the count leaves out the request from opening the
    // page.
    expect(n()).toBe(1);
  });

  it.each([
    { from: 3, to: 5, plays: true },
    { from: 4, to: 5, plays: false },
  ])('a star-up from grade $from to $to plays the unlock effect of slot 1: $plays', async ({ from, to, plays }) => {
    // Level 15 puts the page in star mode by itself, so the press below goes out as a star-up. The
    // bag holds 999 of goods 350003 for it.
    s = await strengthenWorld({ heroes: { '100003': hero(100003, 15, from, 1) }, bag: [[350003, 999]] });
    const anim = vi.spyOn(FrameAnimLoader.ins(), 'onloadAnim');
    const p = page();
    expect(p.upupbtn).toBe(2);
    pressDown(p.m_btn_change);
    liftAt(p.m_btn_change);
    expect(sent(CmdIds.cc_1017).at(-1)).toEqual({ hero_id: 100003 });
    push(CmdIds.cc_1015, { list: { '100003': hero(100003, 15, to, 1) } });
    // The loader plays other effects too, such as those of the press, so the calls are narrowed to
    // the unlock effect by its path.
    const unlock = anim.mock.calls.filter(([url]) => String(url).includes('heroLvUp/skillLock'));
    expect(unlock.length).toBe(plays ? 1 : 0);
    // The second argument is the node the effect is placed on, here one inside the slot that has
    // just opened.
    if (plays) expect(unlock[0]![1]).toBe(slot(1).m_n10);
  });

  // The first list brings the hero to level 10 and the second to grade 5; each finishes the guide
  // step that is in progress in its world.
  it.each([
    { step: NewGuideStep.newgui32, next: NewGuideStep.newgui33, list: { '100001': hero(100001, 10, 1, 1) } },
    { step: NewGuideStep.newgui35, next: NewGuideStep.newgui36, list: { '100001': hero(100001, 5, 5, 1) } },
  ])('finishes guide step $step when a hero reaches it', async ({ step, list }) => {
    s = await strengthenWorld({ guide: 1, guideComplete: false, guideSteps: { [step]: 1 } });
    // Watched from after the opening, so a save during the set-up would not count.
    const save = vi.spyOn(NewGuideManager.ins(), 'onIsSaveNewGuide');
    push(CmdIds.cc_1015, { list });
    expect(save).toHaveBeenCalledWith(step, false);
  });

  it('finishes guide step 35 at the star mode press', async () => {
    s = await strengthenWorld({ guide: 1, guideComplete: false, guideSteps: { [NewGuideStep.newgui34]: 1 } });
    const save = vi.spyOn(NewGuideManager.ins(), 'onIsSaveNewGuide');
    tapOn(page().m_btn_qualityup);
    // The step in progress is newgui34, and the tap saves that one as well as switching to star
    // mode.
    expect(save).toHaveBeenCalledWith(NewGuideStep.newgui34, false);
    expect(page().upupbtn).toBe(2);
  });
});

describe('leaving and odd data', () => {
  it('cancels every timer, empties both lists, unloads the charge atlases and clears the selection when hidden', async () => {
    s = await strengthenWorld();
    const unload = vi.spyOn(FrameAnimLoader.ins(), 'unloadAnim');
    const n = counter(CmdIds.cc_1016);
    pressDown(page().m_btn_change);
    // Past the first step at 1200 ms, so the page is hidden in the middle of a running hold with
    // its effects in play.
    await runFor(s.w, 1300);
    // Leaves the page for another main view while the button is still held and no release has
    // come.
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 2);
    await runFor(s.w, 2000);
    // Two more seconds would have held five further steps; none of them may reach the server once
    // the page is hidden.
    expect(n()).toBe(1);
    const p = page();
    expect([p.m_list_goods.numItems, p.m_list_equip.numItems, p.selectNow]).toEqual([0, 0, null]);
    expect(p.m_fightshow.visible).toBe(false);
    // The paths are cut down to folder and name, and the two charge effects are expected in this
    // order.
    expect(unload.mock.calls.map(([url]) => String(url).match(/heroLvUp\/\w+/)?.[0])).toEqual([
      'heroLvUp/herolvup',
      'heroLvUp/heroqualityup',
    ]);
    // Asks the timer directly for the hold's private step, because an unchanged request count
    // alone would not show a timer left running.
    expect(Engine.timer.has(p.hold, (p.hold as any).runStep)).toBe(false);
    expect(p.m_n129.displayObject.numChildren).toBe(0);
  });

  // The two cases differ in what the server has said: with null no list has come at all, with {}
  // one has come and holds nobody.
  it.each([
    { name: 'no hero list yet', heroes: null },
    { name: 'an empty hero list', heroes: {} },
  ])('shows the empty state with $name, and its buttons do nothing', async ({ heroes }) => {
    s = await strengthenWorld({ heroes });
    const p = page();
    const open = vi.spyOn(WindowManager.ins(), 'open').mockImplementation(() => {});
    // Even without heroes there is one page, so the counter never reads 1/0.
    expect(p.m_changePage.m_txt_page.text).toBe('1/1');
    expect(p.m_list_goods.numItems).toBe(0);
    expect([p.m_compare_lv.visible, p.m_attr1.visible, p.m_list_equip.visible]).toEqual([false, false, false]);
    const n = counter(CmdIds.cc_1016);
    pressDown(p.m_btn_change);
    liftAt(p.m_btn_change);
    tapOn(p.m_btn_qualityup);
    tapOn(p.m_btn_detail);
    // After all the taps: no level-up sent, still in level mode, and no window opened.
    expect([n(), p.upupbtn, open.mock.calls.length]).toEqual([0, 1, 0]);
    // a reply whose list is empty changes nothing and throws nothing
    push(CmdIds.cc_1015, { list: {} });
    expect(p.m_list_goods.numItems).toBe(0);
  });
});

/*
 * Checks the hero attribute window and the skill tooltip against a running test world. Server
 * replies are pushed in, a window is opened, and the tests read texts, colours and visibility back
 * from its view. The helper `heroAttr` pushes the record before it opens the window, since the
 * attribute calculation is given just the hero's id and has to find the record by itself. The
 * world of the running test sits in `w`, which the hook after each test ends and clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import {
  endMainWorld,
  type MainWorld,
  type MainWorldOptions,
  mainWorld,
  openWin,
  PAST_FIRST_BATTLE,
  payloadsOf,
  press,
  push,
  runFor,
} from '../testkit/mainWorld';
import type { Win_HeroAttr } from './Win_HeroAttr';
import type { Win_HeroSkillTips } from './Win_HeroSkillTips';

let w: MainWorld | null = null;
afterEach(async () => {
  // Spies go first, so that ending the world runs against the real methods again.
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

// Hero 100001: life 730, attack 85, magic 100, attack speed 10000, range "1;1", move speed 100;
// skills 201 (below 5 stars), 205 (5-14), 210 (15-29), 215 (30 and more). Level 1 doubles the
// base values (level_ratio 10000); grades 1-5 add grade_ratio, grades above 5 have no row.
const HERO = 100001;
const record = (level: number, grade: number) => ({ id: HERO, level, exp: 0, grade, active: 1, sz: 0 });

/**
 * Opens the window for the sample hero with one and the same record both in the pushed list and in
 * the window's argument.
 */
async function heroAttr(level: number, grade: number, opts: MainWorldOptions = {}): Promise<Win_HeroAttr> {
  // The caller's steps are spread last and win. A key set to undefined also overwrites, which is
  // how a test takes a step back out of the defaults.
  w = await mainWorld({ ...opts, guideSteps: { ...PAST_FIRST_BATTLE, ...opts.guideSteps } });
  push(CmdIds.cc_1015, { list: { [HERO]: record(level, grade) } });
  return openWin<Win_HeroAttr>(w!, WindowId.win_heroattr, {
    info: ConfigManager.getHeroByID(HERO),
    status: record(level, grade),
  });
}

/**
 * The order is life, attack, magic, attack speed, range, move speed, so index 2 is the magic
 * power.
 */
const values = (win: Win_HeroAttr) => {
  const v = win.view!;
  return [v.m_txt_hp, v.m_txt_attack, v.m_txt_magic, v.m_txt_att_speed, v.m_txt_range, v.m_txt_speed].map(
    (t) => t.text,
  );
};
/**
 * Takes the first colour tag of each text, or undefined where a text has none.
 */
const tierColours = (texts: { text: string }[]) => texts.map((t) => /\[color=(#\w+)\]/.exec(t.text)?.[1]);

describe('the hero attribute window', () => {
  it.each([
    {
      grade: 4,
      // 730 x (1 + 1 + 1.6) and so on; no tier bonus below five stars
      values: ['2628', '306', '360', '100%', '1', '1%'],
      colours: ['#7b7b7b', '#7b7b7b', '#7b7b7b'],
      mp: '20/100',
      desc: '造成150%攻击的伤害，并为自己恢复262.8点生命',
    },
    {
      grade: 15,
      // no grade row: 730 x 2 = 1460, then + 8 %; attack + 5 %, attack speed + 10 %
      values: ['1576', '178', '200', '110%', '1', '1%'],
      colours: ['#443B3B', '#443B3B', '#7b7b7b'],
      mp: '40/100',
      // the formula reads the magic power before the bonus: 200 x 0.5
      desc: '造成220%攻击的伤害，附加100点法术伤害',
    },
  ])('draws grade $grade by its tier: values, tier texts, mana and description', async (c) => {
    const win = await heroAttr(1, c.grade);
    const v = win.view!;
    // Fractions are cut, not rounded: 1460 x 1.08 = 1576.8 shows as 1576, and 170 x 1.05 = 178.5
    // as 178.
    expect(values(win)).toEqual(c.values);
    // The darker colour marks a reached tier. Grade 15 reaches the first two, and the third needs
    // 30.
    expect(tierColours([v.m_txt_skill5, v.m_txt_skill10, v.m_txt_skill15])).toEqual(c.colours);
    expect([v.m_txt_mp.text, v.m_skill_des.text]).toEqual([c.mp, c.desc]);
    expect([v.m_txt_level.text, v.m_txt_js.text, v.m_txt_name.text]).toEqual(['1', String(c.grade), '薯条侠']);
    expect(v.m_txt_fight.text).toMatch(/^战力：\d+$/);
    // The range "1;1" starts with 1, which shows the second icon and hides the first.
    expect([v.m_icon_sc1.visible, v.m_icon_sc2.visible]).toEqual([false, true]);
  });

  it('loses the bonus only the five-star skill gave when the hero reaches fifteen stars', async () => {
    const win = await heroAttr(1, 14);
    // 205 gives magic + 2 %, 210 gives none
    expect(values(win)[2]).toBe('204');
    // The window stays open; its watcher alone has to bring the new values.
    push(CmdIds.cc_1015, { list: { [HERO]: record(1, 15) } });
    expect(values(win)[2]).toBe('200');
    expect(win.view!.m_txt_js.text).toBe('15');
  });

  it('plays the level frame for a new level 10 at y 750, and only redraws for level 11', async () => {
    const win = await heroAttr(9, 5);
    const anim = vi.spyOn(FrameAnimLoader.ins(), 'onloadAnim');
    push(CmdIds.cc_1015, { list: { [HERO]: record(10, 5) } });
    expect(anim).toHaveBeenCalledTimes(1);
    expect(anim.mock.calls[0]!.slice(0, 4)).toEqual([
      expect.stringContaining('oldframe/GCactivate'),
      win,
      { x: -31, y: 750, salex: 7, saley: 2 },
      25,
    ]);
    // Level 11 has no height in the frame table, so the call count stays at one while the text
    // moves on.
    push(CmdIds.cc_1015, { list: { [HERO]: record(11, 5) } });
    expect(anim).toHaveBeenCalledTimes(1);
    expect(win.view!.m_txt_level.text).toBe('11');
    // another hero's entry changes nothing
    push(CmdIds.cc_1015, { list: { 1001: { id: 1001, level: 30, grade: 1, active: 1 } } });
    expect(win.view!.m_txt_level.text).toBe('11');
  });

  it('raises the stars, and opens the experience items unless the guide still has that step to do', async () => {
    const win = await heroAttr(1, 4, { guideSteps: { 39: undefined } });
    // The spy swallows the call, so no second window really opens.
    const open = vi.spyOn(WindowManager.ins(), 'open').mockImplementation(() => {});
    press(win.view!, 'btn_levelup');
    expect(payloadsOf(w!, CmdIds.cc_1017)).toEqual([{ hero_id: HERO }]);
    press(win.view!, 'btn_leveladd');
    expect(open).not.toHaveBeenCalled();
    // Ends the guide, after which the same button is no longer held back.
    push(CmdIds.cc_1405, { complete: 1, list: {} });
    press(win.view!, 'btn_leveladd');
    expect(open).toHaveBeenCalledWith(
      WindowId.win_heroLevelup,
      expect.objectContaining({ id: HERO }),
      expect.objectContaining({ level: 1 }),
    );
  });

  it('shows a hero without a record by its row alone, and falls back to "no_res" for a missing picture', async () => {
    w = await mainWorld({ guideSteps: PAST_FIRST_BATTLE });
    // A copy of the row, so the shared config table keeps its own picture name.
    const row = { ...ConfigManager.getHeroByID(1003)!, waiguan: 4242 };
    const win = await openWin<Win_HeroAttr>(w!, WindowId.win_heroattr, { info: row });
    // Leaves time for the picture to fail and for the fallback to take its place.
    await runFor(w, 400);
    const v = win.view!;
    expect([v.m_txt_name.text, v.m_icon_sc1.visible, v.m_icon_sc2.visible]).toEqual(['可乐兵', true, false]);
    // Without a record the power text is not written, so the prefix is missing.
    expect(v.m_txt_fight.text.startsWith('战力：')).toBe(false);
    expect(v.m_xj_1.url).toMatch(/common\/no_res/);
  });
});

describe('the skill tooltip', () => {
  it('colours the tiers by the entry, whatever the grade, and fills the text from the values given', async () => {
    w = await mainWorld({ guideSteps: PAST_FIRST_BATTLE });
    const skill = ConfigManager.getSkillById(210)!;
    const win = await openWin<Win_HeroSkillTips>(w!, WindowId.win_heroskilltips, {
      ...skill,
      hero_id: HERO,
      curr_hp: 1000,
      curr_attack: 90,
      curr_magic: 300,
      skill_idx: 2,
      grade: 40,
    });
    const v = win.view!;
    // Grade 40 would reach the third tier too, yet it stays grey because skill 210 belongs to the
    // second.
    expect(tierColours([v.m_txt_skill5, v.m_txt_skill10, v.m_txt_skill15])).toEqual(['#443B3B', '#443B3B', '#7b7b7b']);
    expect([v.m_txt_level.text, v.m_txt_level2.text, v.m_txt_level3.text]).toEqual(['5', '15', '30']);
    expect(v.m_txt_mp.text).toBe('[color=#00cc00]40/100[/color]');
    // The magic power given is 300, and 300 x 0.5 = 150.
    expect(v.m_skill_des.text).toBe('造成220%攻击的伤害，附加150点法术伤害');
    expect(win.modal).toBe(true);
  });
});

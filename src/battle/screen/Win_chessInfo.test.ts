/*
 * Opens the piece info window over a simulated battle screen and reads the texts, bars and
 * positions it ends up with. Most window tests go through show, which builds the world on first
 * use, opens the window with a plain piece object and waits for its opening animation. Server
 * replies are fed in with recv and time moves on through run, so deferred refreshes and closings
 * happen under the test's control. The last group calls the placement, stage and list rules
 * directly and needs no world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigManager } from '../../config/ConfigManager';
import { AppConfig } from '../../core/AppConfig';
import { CmdIds } from '../../core/CmdIds';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { TextUtil } from '../../core/TextUtil';
import { keepPorts } from '../../core/testkit/ports';
import { until } from '../../login/testkit/loginWorld';
import { NewGuideManager } from '../../services/guide/NewGuideManager';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { endScreenWorld, ROW, type ScreenWorld, screenWorld } from '../testkit/screenWorld';
import { equipListY, infoPlacement, skillStage, stageValues, type Win_chessInfo } from './Win_chessInfo';
import type { Win_zhandouMain } from './Win_zhandouMain';

/**
 * Set by world and cleared after each test; show takes a null here as the sign that a world has
 * still to be built.
 */
let w: ScreenWorld | null = null;
let screen: Win_zhandouMain | null = null;
let restoreGuideWindows: () => void = () => {};
beforeEach(() => {
  TextUtil.getAttrById = (id) => ConfigManager.getAttrById(id) as never;
  restoreGuideWindows = keepPorts('NewGuideManager.windows');
  NewGuideManager.windows = WindowManager.ins();
});
// Debug mode and the guide's windows outlive a test, so both are put back even when no world was
// opened.
afterEach(async () => {
  restoreGuideWindows();
  AppConfig.debug = 0;
  if (w) await endScreenWorld(w);
  w = null;
  screen = null;
});

/**
 * The base values the expected texts are worked out from; at_speed 12345 is shown as 1.23, and a
 * shield of 200 against maxhp 1000 as 20 percent.
 */
const UNIT = {
  uid: 101,
  star: 2,
  level: 1,
  attack: 90,
  sp_power: 100,
  at_speed: 12345,
  hp: 800,
  maxhp: 1000,
  shield: 200,
  mp: 30,
  skill_mp: 100,
};
const HERO = {
  name: '薯条侠',
  waiguan: 1000110,
  skill_lv1: 101,
  skill_lv5: 101,
  skill_lv10: 101,
  skill_lv15: 101,
  star_valid: 6,
};

/**
 * Builds just the fields the window is given here instead of a real piece. Overrides are spread
 * last, so a test names only the values it changes.
 */
function piece(x: number, y: number, unit: Record<string, unknown> = {}, items: unknown[] = [], hero = {}) {
  return {
    UID: 101,
    root: { x, y },
    bData: { ...HERO, ...hero },
    bagData: { uid: 101, mdata: { ...UNIT, ...unit }, equipData: items },
  };
}

const isOpen = (): boolean => WindowManager.ins().isShow(WindowId.win_chessInfo);
const info = (): Win_chessInfo => WindowManager.ins().getOpenWin(WindowId.win_chessInfo) as Win_chessInfo;

async function world(): Promise<void> {
  w = await screenWorld();
  for (let s = 1; s <= 60; s++) w.reached.add(s);
  screen = await w.openScreen(ROW);
  w.recv(CmdIds.cc_2007, { gold: 10, next: 3, chess: 3, level: 1, floor: 1, hp: 3 });
  await w.run(32);
}

/**
 * Positions and sizes are read after the opening scale has finished; before that they would belong
 * to a window still growing.
 */
async function show(p: unknown): Promise<Win_chessInfo> {
  if (!w) await world();
  WindowManager.ins().open(WindowId.win_chessInfo, p);
  await until(w!, () => info()?.__openScaleDone === true);
  return info();
}

describe('the piece info window', () => {
  it.each([
    ['right of the middle, low, pane at 0', 400, 900, 0, { x: 310, above: true, listX: -274 }],
    ['the same during a fight (pane at 252)', 400, 900, 252, { x: 310, above: true, listX: -274 }],
    ['left of the middle, high', 320, 300, 0, { x: 10, above: false, listX: 326 }],
  ])('places itself beside the piece: %s', async (_n, x, y, paneY, want) => {
    // Built before show, because the pane has to be moved before the window works out its place.
    await world();
    screen!.view!.y = paneY;
    const win = await show(piece(x, y));
    const d = win.displayObject;
    const h = 544;
    // The pane's slide is added to the piece's own y. At 900 the panel's top is 900 - 544 - 30 =
    // 326, with the pane at 252 it is 578, and for a piece at 300 it is 300 + 30 = 330, each times
    // the scale.
    const t = y + paneY;
    expect(win.x).toBeCloseTo(want.x * d.scaleX);
    expect(win.y).toBeCloseTo((want.above ? t - h - 30 : t + 30) * d.scaleY);
    expect(win.view!.m_list.x).toBe(want.listX);
  });

  it('fills the values: attack speed with two decimals, health with shield, energy', async () => {
    const win = await show(piece(400, 600));
    const v = win.view!;
    expect([v.m_name.text, v.m_img_lv.url, v.m_atk.text, v.m_spatk.text, v.m_atksp.text]).toEqual([
      '薯条侠',
      'ui://zhandou/a2',
      '90',
      '100',
      '1.23',
    ]);
    expect(v.m_hpBar.m_hp.text).toBe('[color=#b8ffaf]800[/color](200)');
    expect([v.m_hpBar.max, v.m_hpBar.value]).toEqual([1000, 800]);
    expect(win.shield.value).toBeCloseTo(20);
    // The shield part starts where health ends: 800 of 1000 is 0.8 of the bar's width.
    expect(win.shield.x).toBeCloseTo(0.8 * v.m_hpBar.width);
    expect(v.m_mpBar.m_mp.text).toBe('30/100');
  });

  // Health of 1200 over a maximum of 1000 raises the bar's maximum to 1200, so the shield starts
  // at the full width. Zero maxima must not turn into NaN through a division by zero.
  it.each([
    [
      'no shield, health above its maximum',
      { hp: 1200, maxhp: 1000, shield: 0 },
      '[color=#b8ffaf]1200[/color]',
      1200,
      1,
    ],
    ['zero maxima', { hp: 0, maxhp: 0, shield: 0, mp: 0, skill_mp: 0 }, '[color=#b8ffaf]0[/color]', 0, 0],
  ])('health and energy with %s', async (_n, unit, text, max, shieldAt) => {
    const win = await show(piece(400, 600, unit));
    const v = win.view!;
    expect(v.m_hpBar.m_hp.text).toBe(text);
    expect(v.m_hpBar.max).toBe(max);
    expect([win.shield.value, win.shield.x]).toEqual([0, shieldAt * v.m_hpBar.width]);
    expect(Number.isNaN(v.m_mpBar.value)).toBe(false);
  });

  it('shows the skill the level unlocks at the stage of its stars, with the expressions worked out', async () => {
    await world();
    const rows: Record<number, unknown> = {
      501: {
        id: 501,
        name: '旋风薯条-一阶',
        attr_vals: '[[10,20,30,40],[1,2,3,4]]',
        skill_txt: '造成{0}%伤害{1}次，共$0$点，$1$',
        expression: '$30$*2#{0}+{1}',
      },
      502: { id: 502, name: '低级', attr_vals: '', skill_txt: '无', expression: '' },
    };
    vi.spyOn(ConfigManager, 'getSkillById').mockImplementation((id: unknown) => rows[Number(id)] as never);
    // Level 12 picks the skill of skill_lv10, and level 3 further down picks the one of skill_lv1.
    // Only row 501 has values, so a wrong pick shows at once in the name.
    const hero = { skill_lv1: 502, skill_lv5: 502, skill_lv10: 501, skill_lv15: 502 };
    let win = await show(piece(400, 600, { level: 12, star: 5, attack: 90 }, [], hero));
    let v = win.view!;
    expect(v.m_skill_name.text).toBe('旋风薯条(3阶)');
    // Star 5 is stage 2, counted from 0, so the third value of each row is used: 30 and 3. The
    // expressions are split at the # sign: the first gives 90 * 2 = 180 with attack 90, the second
    // 30 + 3 = 33. The name loses its part after the dash and gets the stage counted from 1.
    expect(v.m_skill_des.m_skill_des.text).toBe('造成30%伤害3次，共180点，33');
    expect([v.m_skillShow.visible, v.m_skillShow.x, v.m_skillShow.y, v.height, v.m_bg1.height]).toEqual([
      true,
      21,
      241,
      544,
      544,
    ]);
    win.hide();
    // The window must be fully closed before it is opened for the next piece, or show could return
    // while the old content is still up.
    await until(w!, () => !isOpen());
    win = await show(piece(400, 600, { level: 3, star: 4 }, [], { ...hero, star_valid: 1 }));
    v = win.view!;
    expect(v.m_skill_name.text).toBe('低级(1阶)');
    expect(v.m_skill_des.m_skill_des.text).toBe('无');
    win.hide();
    await until(w!, () => !isOpen());
    // an empty skill name hides the section and shortens the panel
    rows[502] = { id: 502, name: '', attr_vals: '', skill_txt: '', expression: '' };
    win = await show(piece(400, 600, { level: 3 }, [], hero));
    v = win.view!;
    // Without the skill section the panel shrinks from 544 to 242, and the background has to
    // follow.
    expect([v.m_skillShow.visible, v.m_skillShow.x, v.height, v.m_bg1.height]).toEqual([false, -1000, 242, 242]);
  });

  it('lists the items with their value line, stars and skill lines', async () => {
    const items = [
      { uid: 1, id: 300001, name: '锅铲', level: 2, att: 1500, hp: 0, magic: 0, att_speed: 0, skill: [] },
      { uid: 2, id: 300002, name: '围裙', level: 1, att: 0, hp: 0, magic: 0, att_speed: 800, skill: [] },
    ];
    const win = await show(piece(400, 900, {}, items));
    const list = win.view!.m_list;
    expect(list.numChildren).toBe(2);
    const rows = [0, 1].map((i) => list.getChildAt(i) as any);
    // An att of 1500 reads as 15% and an att_speed of 800 as 8%; values of 0 get no text. The
    // number of stars is the item's level.
    expect(rows.map((r) => [r.m_name.text, r.m_val.text, r.m_img.url, r.m_star.numItems])).toEqual([
      ['锅铲', '攻击15%', 'ui://bm4hm91disea1k', 2],
      ['围裙', '攻速8%', 'ui://bm4hm91disea1m', 1],
    ]);
    expect(rows.every((r) => r.m_list.height >= 26)).toBe(true);
    expect(win.equipHeight).toBe(rows[0].height + rows[1].height);
    expect(list.height).toBe(win.equipHeight);
    // The list is aligned to the bottom of the panel, so its top is the panel's height less the
    // height of its rows.
    expect(list.y).toBe(win.view!.height - win.equipHeight);
    // closed before its icons have loaded: nothing is put into the dropped content
    const errors = vi.spyOn(console, 'error');
    win.hide();
    await until(w!, () => !isOpen());
    await w!.run(200);
    await show(piece(300, 600, {}, items));
    await w!.run(200);
    // Only messages about destroyed objects count here; other errors do not fail this test.
    expect(errors.mock.calls.map((c) => String(c[0])).filter((t) => t.includes('destroyed'))).toEqual([]);
  });

  it('after a merge shows the merged star and its skill stage; a later buy reply changes only the star', async () => {
    await world();
    const warn = vi.spyOn(console, 'warn');
    const bought = (uid: number) => ({ id: uid, herori: 1001, star: 1, mdata: { ...UNIT, uid, star: 1, level: 10 } });
    w!.recv(CmdIds.cc_2004, { monster: { 201: { uid: 201, id: 2001, type: 2, x: 4, y: 3, star: 1, level: 1 } } });
    w!.recv(CmdIds.cc_2001, bought(11));
    w!.recv(CmdIds.cc_2001, bought(12));
    await w!.run(32);
    const mgr = w!.battle;
    mgr.doubleClickCompose(mgr.getChessData(11)!.hero);
    // Leaves out the piece that started the merge and the monster, so the other bought hero is the
    // target.
    const target = mgr.chessData.find((e) => e.chess.UID !== 11 && e.chess.UID !== 201)!.chess;
    // the sandbox's merge odds may raise a star by two
    w!.recv(CmdIds.cc_2002, { success: 1, id: 150, uid2: target.UID, star: 3 });
    await w!.run(32);
    const win = await show(w!.board.pieceOf(150));
    // The merged star 3 is stage 1, shown as 2, which picks 175; 175% of attack 90 is 157.5.
    const v = win.view!;
    // the sample hero row: star_valid 8, skill 101 with stage values 150, 175 ...; attack 90
    expect([v.m_img_lv.url, v.m_skill_name.text, v.m_skill_des.m_skill_des.text]).toEqual([
      'ui://zhandou/a3',
      '技能101(2阶)',
      '造成175%攻击的伤害，共157.5点',
    ]);
    expect(warn.mock.calls.flat().filter((t) => String(t).includes('refused'))).toEqual([]);
    w!.recv(CmdIds.cc_2001, { id: 150, herori: 1001, star: 4, mdata: { uid: 150, attack: 1 } });
    const entry = mgr.getChessData(150)!;
    // The late reply raises the star from 3 to 4, but its attack of 1 must not replace the 90. The
    // two entries left are the merged hero and the monster.
    expect([entry.hero.star, entry.hero.mdata.attack, mgr.chessData.length]).toEqual([4, 90, 2]);
  });

  it('refreshes at the end of the frame for its own piece only', async () => {
    const win = await show(piece(400, 600));
    const v = win.view!;
    EventCenter.ins().event(EventIds.S_PACT1500, [{ uid: 999, hp: 1 }]);
    await w!.run(32);
    expect(v.m_hpBar.value).toBe(800);
    EventCenter.ins().event(EventIds.S_PACT1500, [{ uid: 101, hp: 500, shield: 0 }]);
    // Still the old value straight after the event: the new data is drawn only once the frame has
    // run.
    expect(v.m_hpBar.value).toBe(800);
    await w!.run(32);
    expect([v.m_hpBar.value, v.m_hpBar.m_hp.text]).toEqual([500, '[color=#b8ffaf]500[/color]']);
  });

  it('a refresh that finds the window closed shows the debug toast', async () => {
    await show(piece(400, 600));
    AppConfig.debug = 1;
    EventCenter.ins().event(EventIds.S_PACT1500, [{ uid: 101, hp: 500 }]);
    // Sent while the refresh is still waiting, so the window closes first and the refresh then
    // finds it gone.
    EventCenter.ins().event(EventIds.MOUSE_DOWN, [{}]);
    await w!.run(48);
    expect(isOpen()).toBe(false);
    expect(w!.toasts).toContain('正在初始化中...');
  });

  it.each([
    ['a press on the battle screen', () => EventCenter.ins().event(EventIds.MOUSE_DOWN, [{}])],
    ['the stage left (cc_2013)', () => w!.recv(CmdIds.cc_2013, { success: 1 })],
    ['the fight result (cc_2006)', () => w!.recv(CmdIds.cc_2006, { stat: 1 })],
    ['a guide step below 27', () => NewGuideManager.ins().closeChessInfo(26)],
  ])('closes on %s', async (_n, act) => {
    await show(piece(400, 600));
    act();
    await until(w!, () => !isOpen());
    expect(isOpen()).toBe(false);
  });

  it('stays open for a guide step of 27', async () => {
    await show(piece(400, 600));
    NewGuideManager.ins().closeChessInfo(27);
    // Gives a wrongly started closing time to finish; checking at once could pass by mistake.
    await w!.run(48);
    expect(isOpen()).toBe(true);
  });
});

describe('the info rules', () => {
  // Covers the limits of the stage: a star_valid of 1 holds star 4 at stage 0, and an unreadable
  // star_valid also gives 0.
  it.each([
    [5, 6, 2],
    [4, 1, 0],
    [1, 6, 0],
    [7, 'x', 0],
  ])('star %s with star_valid %s: stage %s', (star, valid, k) => {
    expect(skillStage(star, valid)).toBe(k);
  });

  // Arguments are the panel's top, its height and the list's height; the result is relative to the
  // panel. The first is 544 - 200 = 344. In the second, 5 - 100 would start above the stage, so
  // the list begins at the panel's top. In the third the list of 1200 fits neither way and starts
  // at stage position 40, which is -60 from a panel at 100.
  it.each([
    ['ends at the panel bottom', 300, 544, 200, 344],
    ['starts at its top', 0, 5, 100, 0],
    ['centred on the stage', 100, 5, 1200, -60],
  ])('the item list %s', (_n, t, h, e, y) => {
    expect(equipListY(t, h, e)).toBe(y);
  });

  it('placement and stage values', () => {
    // One unit past the middle switches the side: 721 goes above with 721 - 544 - 30 = 147, while
    // 720 still goes below with 720 + 30 = 750.
    expect(infoPlacement(321, 721, 544)).toEqual({ x: 310, y: 147, listX: -274 });
    expect(infoPlacement(320, 720, 242)).toEqual({ x: 10, y: 750, listX: 326 });
    // Takes one column over all rows, here the second of each. A plain number, as in [150], is the
    // same at every stage, and empty or broken text gives an empty list instead of throwing.
    expect(stageValues('[[1,2],[3,4]]', 1)).toEqual([2, 4]);
    expect(stageValues('', 1)).toEqual([]);
    expect(stageValues([150], 2)).toEqual([150]);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(stageValues('[[1,', 0)).toEqual([]);
  });
});

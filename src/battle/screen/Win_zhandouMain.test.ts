/*
 * Drives the battle screen in a simulated world and checks what a player would see and what the
 * client sends. A world is created first, a window is opened on a stage row, server messages are
 * fed in with recv, and run advances time so that timers and redraws take effect before the view
 * is read. Requests, sounds and guide calls are recorded by the world and compared with what a
 * press or message should cause. The current world lives in one module variable that the teardown
 * ends, so a test that builds its own world has to store it there too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine, Point, type Sprite, Text } from '../../../platform/engine';
import { ConfigManager } from '../../config/ConfigManager';
import { CmdIds } from '../../core/CmdIds';
import { EventCenter } from '../../core/EventCenter';
import { EventIds } from '../../core/EventIds';
import { payloadsOf, press } from '../../screens/main/testkit/mainWorld';
import { NewGuideStep } from '../../services/guide/NewGuideStep';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { battleMgr } from '../ctrl/battleMgr';
import { endScreenWorld, ROW, type ScreenWorld, screenWorld } from '../testkit/screenWorld';
import { FuiUtils } from './FuiUtils';
import type { Win_zhandouMain } from './Win_zhandouMain';

/**
 * The world of the running test. The helpers below read it with a non-null assertion, so a world
 * must exist before state() is called.
 */
let w: ScreenWorld | null = null;
afterEach(async () => {
  // The guard covers tests that build no world, such as the FuiUtils one at the end.
  if (w) await endScreenWorld(w);
  w = null;
});

const S = NewGuideStep;
/**
 * Baseline player state: floor is the current round, level the base level, chess the deploy cap
 * after the slash, hp the hearts left and base_buff.mifa the candy uses left.
 */
const STATE = { gold: 10, next: 3, chess: 3, level: 1, floor: 1, hp: 3, base_buff: { mifa: 0 } };

/** A screen opened on the row, with a first player state shown. */
async function opened(
  row: Record<string, unknown> = ROW,
  state: Record<string, unknown> = STATE,
  opts: { guideOn?: boolean; debug?: number } = {},
): Promise<Win_zhandouMain> {
  // Stored in the shared variable before anything is awaited on the screen, so teardown ends the
  // world even if opening fails.
  w = await screenWorld(opts);
  // every guide step done unless a test says otherwise
  for (let s = 1; s <= 60; s++) w.reached.add(s);
  // The window opens before the first state arrives, which makes that message the screen's first
  // refresh. Tests that need listeners, a role level or chapters in place before opening build the
  // world by hand instead.
  const win = await w.openScreen(row);
  w.recv(CmdIds.cc_2007, state);
  // Lets the refresh triggered by the message finish, so callers can read the view straight away.
  await w.run(32);
  return win;
}

/**
 * Sends a further cc_2007 message carrying just the fields a test changes, then advances 32 ms.
 * Timed checks must count those 32 ms as already elapsed.
 */
async function state(patch: Record<string, unknown>): Promise<void> {
  w!.recv(CmdIds.cc_2007, patch);
  await w!.run(32);
}

/**
 * Reads the text at a slash-separated path of child names: 'n13/n2' is child n2 of child n13. A
 * missing child or an absent text gives null instead of throwing, but the window's view must
 * exist.
 */
const label = (win: Win_zhandouMain, path: string): string | null => {
  const [first, ...rest] = path.split('/');
  let o: any = win.view!.getChild(first!);
  for (const n of rest) o = o?.getChild(n);
  return o?.text ?? null;
};

describe('the top bar', () => {
  it('shows gold, costs by the colour rule, the round, base level, deploy count and hearts', async () => {
    // Gold 2 is below both prices checked here, so the buy and raise prices come out red while the
    // gold itself carries no colour.
    const win = await opened(ROW, { ...STATE, gold: 2 });
    const v = win.view!;
    expect(v.m_n11.text).toBe('2 G');
    expect(label(win, 'n13/n2')).toBe('[color=#ff0000]3 G[/color]');
    expect(v.m_n6.text).toBe('回合:1/3');
    // the next base level's price from jidi_level row 2
    expect(label(win, 'n12/n2')).toBe(`[color=#ff0000]${ConfigManager.getJidiLevelById(2)!.need_money} G[/color]`);
    expect(label(win, 'n61/n1')).toBe('1');
    // The deployed count, 0, is red; the cap of 3 comes from chess and stays uncoloured at first.
    expect(v.m_n9.text).toBe('[color=#ff0000]0[/color]/3');
    // With hp 1 the first heart takes one image and the other two share the second.
    await state({ hp: 1 });
    expect([0, 1, 2].map((i) => (v.m_n5.getChildAt(i) as any).m_heart.url)).toEqual([
      'ui://bm4hm91dphibmr1tu',
      'ui://bm4hm91dphibmr1tt',
      'ui://bm4hm91dphibmr1tt',
    ]);
  });

  it('draws the coloured deploy count at its single-line field, in the field font size', async () => {
    const win = await opened();
    const f = win.view!.m_n9;
    const drawn: { text: string; fontSize: number; color: string; x: number; y: number }[] = [];
    // Walks the display tree depth first and collects text nodes in child order, so the coloured
    // run '0' is listed before '/3'.
    const walk = (node: Sprite): void => {
      if (node instanceof Text) {
        const at = node.localToGlobal(new Point(0, 0), true);
        // Subtracting the field's own global origin turns the node's global position into an
        // offset inside the field, wherever the field sits on the stage.
        const box = f.localToGlobal(0, 0);
        drawn.push({ text: node.text, fontSize: node.fontSize, color: node.color, x: at.x - box.x, y: at.y - box.y });
      }
      for (let i = 0; i < node.numChildren; i++) walk(node.getChildAt(i) as Sprite);
    };
    walk(f.displayObject);
    expect([f.singleLine, f.fontSize]).toEqual([true, 20]);
    // left-aligned from the box's left edge, centred in its 22 px height, the scale never shrunk
    expect(drawn.map((d) => [d.text, d.fontSize, d.color])).toEqual([
      ['0', 20, '#ff0000'],
      ['/3', 20, '#ffffff'],
    ]);
    expect(drawn[0]!.x).toBe(0);
    // The field is 22 px high, so the limit is 23 and a 20 px run may start at most 3 px below the
    // top.
    expect(drawn.every((d) => d.y > 0 && d.y + d.fontSize <= f.height + 1)).toBe(true);
    expect(f.displayObject.getChildAt(0)!.scaleX).toBe(1);
  });

  // The total after the slash comes from the row's huihe, 3 in ROW, and falls back to 20 when the
  // row has none.
  it.each([
    ['a row without huihe', { ...ROW, huihe: undefined }, '回合:1/20'],
    ['a row with huihe', ROW, '回合:1/3'],
  ])('reads the rounds of %s', async (_n, row, text) => {
    const win = await opened(row as never);
    expect(win.view!.m_n6.text).toBe(text);
  });

  it('fills the base panel by dimiW and the jump rate with one decimal; 0 without a next level', async () => {
    // Rates are stored per ten thousand: 2500 becomes 25%, 1250 is 12.5 and rounds to 13%, 500
    // becomes 5%. The jump rate keeps one decimal, so the same 1250 reads 12.5%.
    const row = { id: 1, jidi_level: 1, need_money: 4, '1x_pr': 2500, '2x_pr': 1250, '3x_pr': 500, tiaoji_pr: 1250 };
    // Level 1 is the sole level with a row, so the lookup of level 2 finds nothing and the raise
    // price shows as 0 G. It is white because 10 gold covers 0.
    vi.spyOn(ConfigManager, 'getJidiLevelById').mockImplementation(
      (id: unknown) => (Number(id) === 1 ? row : undefined) as never,
    );
    const win = await opened();
    const info = win.view!.m_jidi_info;
    expect([info.m_jidi_lv.text, info.m_battle_num.text]).toEqual(['基地等级：1', '上阵零食：0/3']);
    expect([info.m_rate_1.text, info.m_rate_2.text, info.m_rate_3.text]).toEqual(['25%', '13%', '5%']);
    expect(info.m_dir.text).toBe('合成跳阶：英雄合成时[color=#00FF33]12.5%[/color]概率再升多一阶');
    expect(label(win, 'n12/n2')).toBe('[color=#ffffff]0 G[/color]');
  });

  it('shows the candy secret only with uses left', async () => {
    const win = await opened();
    expect(win.view!.m_n72.visible).toBe(false);
    // Two uses make the button appear with its remaining count; its price of 3 G is white because
    // the player holds 10 gold.
    await state({ base_buff: { mifa: 2 } });
    expect([win.view!.m_n72.visible, win.view!.m_n72.m_n3.text, label(win, 'n72/n2')]).toEqual([
      true,
      '剩余次数:2',
      '[color=#ffffff]3 G[/color]',
    ]);
  });

  it('flashes the gold red only when it drops, never on the first refresh', async () => {
    const win = await opened();
    const v = win.view!;
    expect(v.m_n11.text).toBe('10 G');
    // A rise from 10 to 12 leaves the text free of colour tags; the drop to 7 that follows starts
    // the flash.
    await state({ gold: 12 });
    expect(v.m_n11.text).toBe('12 G');
    await state({ gold: 7 });
    const steps: string[] = [];
    // The text is read before each 100 ms step. As state() already ran 32 ms, the samples fall at
    // about 32, 132, 232 and 332 ms, which gives red, white, red, white.
    for (let i = 0; i < 4; i++) {
      steps.push(v.m_n11.text!);
      await w!.run(100);
    }
    expect(steps).toEqual([
      '[color=#ff0000]7 G[/color]',
      '[color=#ffffff]7 G[/color]',
      '[color=#ff0000]7 G[/color]',
      '[color=#ffffff]7 G[/color]',
    ]);
  });

  it('flashes the deploy limit and plays the level-up when the cap rises from 3, not from below', async () => {
    const win = await opened(ROW, { ...STATE, chess: 2 });
    // Going from 2 to 3 raises the cap but starts from below 3, so no sound plays.
    await state({ chess: 3 });
    expect(w!.sounds).toEqual([]);
    await state({ chess: 4, level: 2 });
    expect(w!.sounds).toEqual(['baseLvup']);
    // The new cap flashes green first and is white 100 ms later, while the deployed count stays
    // red throughout.
    expect(win.view!.m_n9.text).toBe('[color=#ff0000]0[/color]/[color=#00ff00]4[/color]');
    await w!.run(100);
    expect(win.view!.m_n9.text).toBe('[color=#ff0000]0[/color]/[color=#ffffff]4[/color]');
  });

  it.each([
    ['round 1 of 3', {}, 1, [], true, '6G'],
    ['round 0', {}, 0, [], false, null],
    ['the last round', {}, 3, [], false, null],
    ['guide step 27 to do', {}, 1, [S.newgui27], false, null],
  ])('round reward button in %s', async (_n, _x, floor, todo, shown, text) => {
    // The cases send round 1, 0 or 3, so starting from round 2 makes the tested message a real
    // change of round.
    const win = await opened(ROW, { ...STATE, floor: 2 });
    // Removing a step from reached turns it back into one still to do, which hides the button in
    // round 1 where it would otherwise show.
    for (const s of todo) w!.reached.delete(s);
    await state({ floor });
    expect(win.view!.m_btn_pig.visible).toBe(shown);
    if (text) expect(label(win, 'btn_pig/n1')).toBe(text);
  });

  it('keeps the round reward button as it was when the round has no guanka row', async () => {
    const win = await opened(ROW, { ...STATE, floor: 1 });
    expect(win.view!.m_btn_pig.visible).toBe(true);
    // Mocked after opening, so the button is first shown for round 1 with real data. With no row
    // for round 2 the refresh leaves its visibility alone instead of hiding it.
    vi.spyOn(ConfigManager, 'getGuankaGitfByType').mockReturnValue(undefined);
    await state({ floor: 2 });
    expect(win.view!.m_btn_pig.visible).toBe(true);
  });

  // Level 25 shows one-click compose, level 12 shows auto arrange instead, and level 9 shows
  // neither in kind 1. Kind 4 shows one-click compose even at level 9.
  it.each([
    [25, 1, true, false],
    [12, 1, false, true],
    [9, 1, false, false],
    [9, 4, true, false],
  ])('role level %d in kind %d: one-click %s, auto arrange %s', async (level, kind, occ, or) => {
    w = await screenWorld();
    for (let s = 1; s <= 60; s++) w.reached.add(s);
    // Has to be set before the window opens, which is why this test does not use opened().
    w.roleLevel = level;
    const win = await w.openScreen({ ...ROW, type1: kind });
    await state(STATE);
    expect([win.view!.m_btn_occ.visible, win.view!.m_btn_or.visible]).toEqual([occ, or]);
  });

  // The pointer moves along a fixed y of 1199: x 310 with 2 gold, 528 with 4 gold, and 137 in
  // round 3 with 6 gold and a cap of 3.
  it.each([
    ['little gold', { gold: 2 }, undefined, [310, 1199], false],
    ['enough gold', { gold: 4 }, undefined, [528, 1199], false],
    ['round 3 with a small line-up', { gold: 6, floor: 3, chess: 3 }, undefined, [137, 1199], false],
    ['chapter 3 not passed', { gold: 4 }, { 1: { 3: { ispass: 0 } } }, [528, 1199], true],
    ['chapter 3 passed', { gold: 4 }, { 1: { 3: { ispass: 1 } } }, [528, 1199], false],
  ])('puts the guide pointer for %s', async (_n, patch, chapters, xy, visible) => {
    w = await screenWorld();
    for (let s = 1; s <= 60; s++) w.reached.add(s);
    w.chapters = chapters;
    const win = await w.openScreen(ROW);
    await state({ ...STATE, ...patch });
    const d = win.view!.m_dinaji;
    expect([d.x, d.y]).toEqual(xy);
    // Visibility is compared just for the rows that give chapters; the others check the position
    // alone.
    if (chapters) expect(d.visible).toBe(visible);
  });
});

describe('stage kinds', () => {
  // The arrays give the visibility of four parts of the raise button n12 and two parts of the buy
  // button n13, followed by the base button and the commands the two buttons send.
  it.each([
    [1, [true, false, false, false], [true, false], true, CmdIds.cc_2010, CmdIds.cc_2001],
    [4, [false, true, false, false], [true, false], false, CmdIds.cc_2060, CmdIds.cc_2001],
    [5, [false, false, true, true], [false, true], false, CmdIds.cc_2061, CmdIds.cc_2061],
  ])('kind %d: button parts, base button and what raise and buy send', async (kind, raise, buy, base, up, get) => {
    const win = await opened({ ...ROW, type1: kind });
    const v = win.view!;
    expect([v.m_n12.m_n0.visible, v.m_n12.m_n6.visible, v.m_n12.m_n8.visible, v.m_n12.m_n5.visible]).toEqual(raise);
    expect([v.m_n13.m_n0.visible, v.m_n13.m_n5.visible]).toEqual(buy);
    expect(v.m_n61.visible).toBe(base);
    // Requests sent while opening are skipped by slicing from this count, so the comparison sees
    // just the two presses.
    const from = w!.requests.length;
    press(v, 'n12');
    press(v, 'n13');
    expect(w!.requests.slice(from).map(([id]) => id)).toEqual([up, get]);
    if (kind === 4) expect(payloadsOf(w!, CmdIds.cc_2060)).toEqual([{ type: 0 }]);
    // In kind 5 both buttons share one command and are told apart by type: raise, pressed first,
    // sends 1 and buy sends 2.
    if (kind === 5) expect(payloadsOf(w!, CmdIds.cc_2061)).toEqual([{ type: 1 }, { type: 2 }]);
    // The replace yields '[color=#ffffff]3 G[/color]', the affordable colour, since the baseline
    // 10 gold covers both 3 and 5.
    if (kind === 5)
      expect([label(win, 'n13/n2'), label(win, 'n12/n2')]).toEqual([
        '[color=#ff0000]3 G[/color]'.replace('ff0000', 'ffffff'),
        '[color=#ffffff]5 G[/color]',
      ]);
  });

  it('kind 5 shows no sell button and sells nothing; kind 4 shows no overtime', async () => {
    const win = await opened({ ...ROW, type1: 5 });
    win.dragEvent(true, 3);
    expect(win.view!.m_btn_sell.visible).toBe(false);
    const b = win.view!.m_btn_sell;
    // The point lies 5 px inside the button's corner, so the refusal comes from the stage kind and
    // not from the position.
    expect(win.sellable(1, { x: b.x + 5, y: b.y + 5 })).toBe(false);
    // opened() overwrites the shared variable and teardown ends just the world stored last, so the
    // first world is ended by hand here.
    await endScreenWorld(w!);
    // Cleared so that teardown cannot end the same world twice if the second opening fails.
    w = null;
    const binge = await opened({ ...ROW, type1: 4 });
    binge.chaoshi(1);
    expect(binge.view!.m_chaoshi.visible).toBe(false);
  });
});

describe('buttons', () => {
  it('locks the start button for 1000 ms of scaled time and clears the marks', async () => {
    const win = await opened();
    // Puts a mark on the field first, so the empty list after the press shows that the press
    // removed it.
    win.setatOrSkillGridData([{ order: 3, type: 0 }]);
    press(win.view!, 'n14');
    expect(win.view!.m_n14.touchable).toBe(false);
    expect(win.shownMarks()).toEqual([]);
    // 992 ms is just short of the 1000 ms lock; the 32 ms added next bring it to 1024 and release
    // the button.
    await w!.run(992);
    expect(win.view!.m_n14.touchable).toBe(false);
    await w!.run(32);
    expect(win.view!.m_n14.touchable).toBe(true);
  });

  it('runs the buy guide hooks by their rows', async () => {
    const win = await opened(ROW, STATE, { guideOn: true });
    w!.reached.delete(S.newgui9);
    w!.reached.delete(S.newgui8);
    w!.reached.delete(S.newgui17);
    w!.reached.add(S.newgui7);
    // Drops guide calls recorded during opening, so the lists below hold calls caused by the
    // presses.
    w!.guideCalls.length = 0;
    press(win.view!, 'n13');
    expect(w!.guideCalls).toEqual([]);
    // The first press triggers no guide call; the second one asks for step 8.
    press(win.view!, 'n13');
    expect(w!.guideCalls).toEqual([`${S.newgui8} false`]);
    // Once step 17 is reached, two further presses add a single call for step 18, so the hook does
    // not repeat with each purchase.
    w!.reached.add(S.newgui17);
    press(win.view!, 'n13');
    press(win.view!, 'n13');
    expect(w!.guideCalls).toEqual([`${S.newgui8} false`, `${S.newgui18} false`]);
  });

  it('opens the leave dialog', async () => {
    const win = await opened();
    // The button is looked up on the view's parent when there is one, with the view itself as the
    // fallback.
    press(win.view!.parent ?? win.view!, 'n66');
    await w!.run(400);
    expect(WindowManager.ins().isShow(WindowId.win_withdraw)).toBe(true);
  });
});

describe('panels', () => {
  // Holds the pointer down for 32 ms before releasing. Panels close on release, so callers advance
  // time once more before reading them.
  const pressAt = async (x: number, y: number) => {
    Engine.stage.input.down(x, y, 1);
    await w!.run(32);
    Engine.stage.input.up(x, y, 1);
  };

  it('a press outside every panel closes the open ones on release; one inside keeps them', async () => {
    const win = await opened();
    const v = win.view!;
    press(v, 'n61');
    await w!.run(32);
    expect(v.m_jidi_info.visible).toBe(true);
    // Brings the equipment panel to a known place on the stage so that a press can land inside it.
    v.m_equip_panel.setXY(100, 300);
    const downs: unknown[] = [];
    // The array serves both as the log and as the caller key, which lets offAllCaller(downs)
    // remove this listener at the end.
    EventCenter.ins().on(EventIds.MOUSE_DOWN, downs, (e: unknown) => downs.push(e));
    const panel = v.m_equip_panel.localToGlobal(10, 10);
    await pressAt(panel.x, panel.y);
    await w!.run(32);
    // A press inside one panel keeps the other open as well: the base panel stays visible although
    // the press hit the equipment panel.
    expect([v.m_jidi_info.visible, v.m_equip_panel.x]).toEqual([true, 100]);
    // This point lies outside both panels. The base panel is hidden through visible, whereas the
    // equipment panel is moved to x -500 and its display object made inactive.
    await pressAt(620, 600);
    await w!.run(32);
    expect([v.m_jidi_info.visible, v.m_equip_panel.x, v.m_equip_panel.displayObject.active]).toEqual([
      false,
      -500,
      false,
    ]);
    // Both presses raise MOUSE_DOWN, whether or not they land on a panel.
    expect(downs).toHaveLength(2);
    EventCenter.ins().offAllCaller(downs);
  });

  it('writes the round reward tip when its button toggles it', async () => {
    const win = await opened();
    press(win.view!, 'btn_pig');
    await w!.run(32);
    expect(win.view!.m_pig_des.text).toBe('成功通过本回合<br>你将获得[color=#00ff00]6[/color]银币');
    expect(win.view!.m_pigtip.visible).toBe(true);
  });
});

describe('overtime and countdown', () => {
  it('adds 10% every 9000 ms of scaled time up to 60%, runs 3 s apart at 3x, hides at COMBAT_END', async () => {
    const win = await opened();
    // At triple speed 9000 ms of scaled time pass in 3000 ms, so each 3008 ms step below crosses
    // one increase.
    Engine.setTimeScale(3);
    win.chaoshi();
    const texts = [win.view!.m_chaoshi.m_n64.text];
    // Six steps after the initial 10% would reach 70%; the last reading stays at 60% because of
    // the cap.
    for (let i = 0; i < 6; i++) {
      await w!.run(3008);
      texts.push(win.view!.m_chaoshi.m_n64.text);
    }
    expect(texts).toEqual(['10%', '20%', '30%', '40%', '50%', '60%', '60%'].map((p) => `恢复量减少${p}`));
    EventCenter.ins().event(EventIds.COMBAT_END);
    expect(win.view!.m_chaoshi.visible).toBe(false);
  });

  it('counts the snack binge budget down, skips the fight at 0 and goes on from the time left', async () => {
    w = null;
    // The original is bound before the spy replaces it. Calling ConfigManager.getCommonById inside
    // the mock would call the mock itself without end.
    const common = ConfigManager.getCommonById.bind(ConfigManager);
    vi.spyOn(ConfigManager, 'getCommonById').mockImplementation(((id: unknown) =>
      Number(id) === 42 ? { id: 42, value: 2 } : common(id as never)) as never);
    const win = await opened({ ...ROW, type1: 4 });
    expect(win.timedown).toBe(2);
    const skips: number[] = [];
    // Replaces the skip with a counter, so the test can tell that reaching 0 skips the fight
    // exactly once.
    w!.battle.skipBattle = () => skips.push(1);
    win.downTime();
    expect(win.view!.m_time.text).toBe('2');
    await w!.run(128);
    expect(win.view!.m_time.text).toBe('[color=#ff0000]1:93[/color]');
    EventCenter.ins().event(EventIds.COMBAT_END);
    expect(win.view!.m_time.visible).toBe(false);
    // Both counters are captured at COMBAT_END and must be unchanged 600 ms later: the countdown
    // pauses with its remainder and is not reset to the full budget.
    const left = { s: win.timedown, h: win.milliseconds };
    await w!.run(600);
    expect({ s: win.timedown, h: win.milliseconds }).toEqual(left);
    win.downTime();
    // 2400 ms is longer than the whole 2 second budget, so the resumed countdown is sure to run
    // out.
    await w!.run(60 * 40);
    expect(skips).toEqual([1]);
    expect(win.view!.m_time.visible).toBe(false);
  });
});

describe('the debug panel', () => {
  it('labels its commands and runs them', async () => {
    const win = await opened(ROW, STATE, { debug: 1 });
    const v = win.view!;
    expect(v.m_n118.visible).toBe(true);
    expect([v.m_db_str_1.text, v.m_db_str_2.text, v.m_db_str_10.text, v.m_db_str_11.text]).toEqual([
      '进关卡2000',
      '小关开始/\n怪物数据2004',
      '纠错\nOn',
      '跳过战斗',
    ]);
    expect(v.m_text.promptText).toBe('命令行区域-');
    expect(v.m_db_sp.text).toBe('移动一个格子需要 : 100毫秒');
    press(v, 'n118');
    expect(v.m_db.visible).toBe(true);
    const from = w!.requests.length;
    // The button number does not follow the command number: buttons 2, 3 and 4 send 2004, 2007 and
    // 2006.
    for (const n of [2, 3, 4]) press(v, `db_cmd_${n}`);
    expect(w!.requests.slice(from).map(([id]) => id)).toEqual([2004, 2007, 2006]);
    // Toggles the switch from On to Off; the label and the board's switch10 must change together.
    press(v, 'db_cmd_10');
    expect([v.m_db_str_10.text, w!.board.switch10]).toEqual(['纠错\nOff', false]);
    // One press adds 20 ms to the time per cell, from 100 to 120.
    press(v, 'db_add');
    expect(v.m_db_sp.text).toBe('移动一个格子需要 : 120毫秒');
    press(v, 'db_cmd_7');
    expect(v.m_sendChat.visible).toBe(true);
    v.m_text.text = 'add gold 5';
    // Sends the typed line as a chat message on channel 1 and empties the input afterwards.
    press(v, 'btn_send');
    expect(payloadsOf(w!, 1902).at(-1)).toEqual({ channel: 1, msg: 'add gold 5' });
    expect(v.m_text.text).toBe('');
  });
});

describe('the life cycle', () => {
  it('opens over BATTLE_START, closes the chapter list 500 ms later, and ends with BATTLE_END before the board stops', async () => {
    // The world is built without opened() because the listeners must be registered before the
    // window opens, or BATTLE_START would be missed.
    w = await screenWorld();
    const events: string[] = [];
    const spy = {};
    // Recording the cell width at the moment of the event shows the order: 84 means the board was
    // already measured when BATTLE_START fired.
    EventCenter.ins().on(EventIds.BATTLE_START, spy, () => events.push(`start ${w!.board.board_ZDQ.sizeBlock.w}`));
    // Recording the flag during the event shows that the battle still counts as entered while
    // BATTLE_END is handled; it turns false afterwards.
    EventCenter.ins().on(EventIds.BATTLE_END, spy, () => events.push(`end ${w!.battle.enterZhandou}`));
    const closed: number[] = [];
    const close = WindowManager.ins().close.bind(WindowManager.ins());
    // Notes the key and then performs the real close, so the windows behave as usual while being
    // watched.
    WindowManager.ins().close = (key: unknown) => {
      closed.push(key as number);
      close(key);
    };
    const win = await w.openScreen(ROW);
    expect(events).toEqual(['start 84']);
    // 84 blocks for the field of 7 by 12 plus 14 for the bench of 7 by 2, 98 in total.
    expect(w.battle.earthBlock).toHaveLength(7 * 12 + 14);
    await w.run(600);
    expect(closed).toContain(WindowId.win_copy);
    // The recorder is removed before the battle window itself is closed.
    WindowManager.ins().close = close;
    // Leaves overtime running, so the close below has to cope with an active timer.
    win.chaoshi();
    WindowManager.ins().close(WindowId.win_battle);
    await w.run(400);
    expect(events).toEqual(['start 84', 'end true']);
    expect(w.battle.enterZhandou).toBe(false);
    expect(win.getGoldPos()).toEqual({ x: 0, y: 0 });
    EventCenter.ins().offAllCaller(spy);
  });

  it('lets nothing touch a closed screen: countdown, overtime, marks and late replies', async () => {
    const common = ConfigManager.getCommonById.bind(ConfigManager);
    vi.spyOn(ConfigManager, 'getCommonById').mockImplementation(((id: unknown) =>
      Number(id) === 42 ? { id: 42, value: 3 } : common(id as never)) as never);
    const win = await opened({ ...ROW, type1: 4 });
    // The countdown and the mark's removal are both still pending when the window closes.
    win.downTime();
    win.setGrid([{ order: 1, type: 1 }]);
    WindowManager.ins().close(WindowId.win_battle);
    await w!.run(400);
    const left = win.timedown;
    // Ten seconds outlast the 3 second budget, the 1000 ms mark removal and the 9000 ms overtime
    // step, so a timer left alive would have fired by now.
    await w!.run(10000);
    expect(win.timedown).toBe(left);
    expect(win.view).toBeNull();
    // The view is null from here on, so these methods have to return early instead of reaching
    // into it.
    expect(() => {
      win.chaoshi(2);
      win.oneClickComposite(false);
      win.autoArrange();
      win.setEquipPanel({} as never);
      win.RemoveShowGrid();
      win.dragEvent(true, 3);
      win.showIcon(4);
    }).not.toThrow();
  });
});

describe('board services', () => {
  it('measures cells from the markers: 84 wide, the deploy zone 9 cell heights below', async () => {
    await opened();
    const f = w!.board.board_ZDQ;
    const d = w!.board.board_BJQ;
    expect([f.sizeBlock.w, f.sizeBlock.h]).toEqual([84, 70]);
    // Nine cells of 70 px put the deploy zone's first cell 630 px below the field's first cell, at
    // the same x.
    expect(d.posZero).toEqual({ x: f.posZero.x, y: f.posZero.y + 9 * 70 });
    expect(w!.board.board_CBQ.numWH).toEqual({ w: 7, h: 2 });
  });

  it('makes the mark cells with the first mark, every other cell hidden', async () => {
    const win = await opened();
    const grid = win.view!.m_grid;
    // Removing marks before any were set must not create the cells.
    win.RemoveShowGrid();
    expect(grid.numChildren).toBe(0);
    win.setGrid([{ order: 3, type: 1 }]);
    // One item per field cell, 7 by 12. A mark's order is the child index of its item, which is
    // why just item 3 is visible.
    expect(grid.numChildren).toBe(84);
    expect(Array.from({ length: 84 }, (_, i) => i).filter((i) => grid.getChildAt(i)!.visible)).toEqual([3]);
  });

  it('stacks cast marks, removing each 1000 ms after its own call', async () => {
    const win = await opened();
    win.setGrid([{ order: 4, type: 1 }]);
    await w!.run(496);
    // Cell 4 is now marked by two calls, made at 0 and 496 ms.
    win.setGrid([
      { order: 4, type: 1 },
      { order: 5, type: 2 },
    ]);
    const item = (i: number) => win.view!.m_grid.getChildAt(i)!;
    expect([item(4).visible, item(5).visible, item(6).visible]).toEqual([true, true, false]);
    // At 1024 ms the first call's mark has expired and the second's has not, so cell 4 stays
    // listed once. Clearing by cell instead of by call would wrongly hide it here.
    await w!.run(528);
    expect(win.shownMarks()).toEqual([
      { order: 4, type: 1 },
      { order: 5, type: 2 },
    ]);
    // At 1520 ms the second call's marks, due at 1496, are gone too.
    await w!.run(496);
    expect(win.shownMarks()).toEqual([]);
    expect(item(4).visible).toBe(false);
  });

  it('replaces marks with a preview and parks the frame on removal', async () => {
    const win = await opened();
    win.setGrid([{ order: 1, type: 1 }]);
    // Unlike setGrid, which adds to the marks already shown, a preview drops them first; type 0
    // uses the red cell image.
    win.setatOrSkillGridData([{ order: 9, type: 0 }]);
    expect(win.shownMarks()).toEqual([{ order: 9, type: 0 }]);
    expect((win.view!.m_grid.getChildAt(9) as any).m_grid.url).toBe('ui://zhandou/grig_red');
    win.setBoxPos(100, 200);
    win.RemoveShowGrid();
    expect(win.shownMarks()).toEqual([]);
    // The frame is not hidden through visible but parked at a negative x, left of the view.
    expect([win.view!.m_grid_box.x, win.view!.m_grid_box.y]).toEqual([-286, 380]);
  });

  it.each([
    ['portrait', 360, 800],
    ['landscape', 800, 360],
  ])('shows range marks on their own field cells and centres the frame on its cell (%s)', async (_, cw, ch) => {
    // Set before opening, so the window is laid out for this shape from the start.
    Engine.stage.setClientSize(cw, ch);
    try {
      const warn = vi.spyOn(console, 'warn');
      const win = await opened();
      const field = w!.board.board_ZDQ;
      const orders = [59, 65, 67, 73];
      win.setatOrSkillGridData(orders.map((order) => ({ order, type: 0 })));
      const grid = win.view!.m_grid;
      expect(grid.numChildren).toBe(84);
      const shown = Array.from({ length: 84 }, (_, i) => i).filter((i) => grid.getChildAt(i)!.visible);
      expect(shown).toEqual(orders);
      // Converts a local point to whole global pixels. Rounding keeps fractions caused by stage
      // scaling from failing the comparison.
      const global = (o: { localToGlobal(x: number, y: number): { x: number; y: number } }, x: number, y: number) => {
        const p = o.localToGlobal(x, y);
        return [Math.round(p.x), Math.round(p.y)];
      };
      for (const i of orders) {
        const item = grid.getChildAt(i)!;
        const cell = field.getPos_byOrder(i);
        // The centre of a mark item must fall on the position the field board gives for the same
        // order, which is a cell centre in view coordinates.
        expect(global(item, item.width / 2, item.height / 2)).toEqual(global(win.view!, cell.x, cell.y));
      }
      const c = field.getPos_byOrder(66);
      win.setBoxPos(c.x, c.y);
      const box = win.view!.m_grid_box;
      expect(global(box, box.width / 2, box.height / 2)).toEqual(global(win.view!, c.x, c.y));
      expect(warn.mock.calls.filter((a) => String(a[0]).includes('refreshVirtualList'))).toEqual([]);
    } finally {
      // The stage is shared between tests, so the design size is restored even when an expectation
      // fails.
      Engine.stage.setClientSize(Engine.stage.designWidth, Engine.stage.designHeight);
    }
  });

  it('sells on a release whose 30 x 30 box still touches the sell button', async () => {
    const win = await opened();
    win.dragEvent(true, 9);
    const b = win.view!.m_btn_sell;
    expect([b.visible, win.view!.m_btns_buttom.visible, b.m_n62.text]).toEqual([true, false, '+9']);
    const mid = b.y + b.height / 2;
    // The 30 px box reaches 15 px to each side. At 14 px left of the button it overlaps by 1 px
    // and sells; at 16 px it stops 1 px short.
    expect(win.sellable(1, { x: b.x - 14, y: mid })).toBe(true);
    expect(win.sellable(1, { x: b.x - 16, y: mid })).toBe(false);
    win.dragEvent(false);
    expect(b.visible).toBe(false);
  });

  // The named value is the first one that is not zero: attack speed 1500 reads 15%, and in the
  // second row attack 1200 wins over hp 50 and reads 12%.
  it.each([
    [800, { att: 0, hp: 0, magic: 0, att_speed: 1500 }, '攻速15%', 'ui://zhandou/gongsu'],
    [700, { att: 1200, hp: 50, magic: 0, att_speed: 0 }, '攻击12%', 'ui://zhandou/gonji'],
  ])('places the equipment panel for a piece at y %d and names its first value', async (y, vals, text, img) => {
    const win = await opened();
    const piece = {
      root: { x: 500, y },
      bagData: {
        equipData: [
          { id: 600001, name: 'Spoon', level: 2, skill: [{ skill_id: 700001, skill_level: 2, val: [0] }], ...vals },
        ],
      },
    };
    win.setEquipPanel(piece as never);
    const p = win.view!.m_equip_panel;
    expect([p.m_val.text, p.m_img.url, p.m_name.text, p.m_star.numItems]).toEqual([text, img, 'Spoon', 2]);
    expect(p.x).toBe(360);
    // Below y 720 on the stage the panel opens above the piece with a 30 px gap; otherwise its top
    // sits 30 px above the piece's position.
    expect(p.y).toBe(y > 720 ? y - p.height - 30 : y - 30);
    expect((p.m_list.getChildAt(0) as any).m_str.text).toBe('攻击提升20%');
    win.closeEquipPlane();
    expect(p.visible).toBe(false);
  });

  it('shows a consumable tooltip by its goods row', async () => {
    const win = await opened();
    // The type is compared as text, so the search works whether the table holds 5 or '5'. The
    // table must contain such a row for the test to run.
    const goods = ConfigManager.goods?.values().find((g: any) => String(g.type) === '5') as any;
    win.setLtemTips({ root: { x: 400, y: 900 }, bagData: { equipData: [{ id: goods.id }] } });
    const t = win.view!.m_item_tips;
    expect([t.m_txt_name.text, t.x, t.scaleX]).toEqual([String(goods.name), 300, 0.8]);
    // The tip's height is subtracted from the piece's y, which places the tip above the piece.
    expect(t.y).toBe(900 - t.height);
  });
});

describe('bench tools', () => {
  it('does nothing before the first player state', async () => {
    w = await screenWorld();
    const win = await w.openScreen(ROW);
    const from = w.requests.length;
    // Without a player state there is no deploy cap to work with, so both tools return without
    // sending a request.
    win.oneClickComposite(true);
    win.autoArrange();
    expect(w.requests.slice(from)).toEqual([]);
  });

  it('composes one pair per reply, then arranges once; without spares it only arranges', async () => {
    const win = await opened(ROW, { ...STATE, chess: 1 });
    w!.roleLevel = 25;
    const buy = (id: number, hero: number) =>
      w!.recv(CmdIds.cc_2001, { id, herori: hero, star: 1, mdata: { uid: id, id: hero } });
    buy(101, 1001);
    buy(102, 1001);
    buy(103, 1001);
    buy(104, 1002);
    await w!.run(32);
    let arranged = 0;
    // The original is kept bound to the window, so the counting wrapper below can still perform
    // the real arrangement.
    const arrange = win.autoArrange.bind(win);
    win.autoArrange = () => {
      arranged++;
      arrange();
    };
    const from = w!.requests.length;
    win.oneClickComposite(true);
    // Three equal heroes are on hand, yet one request goes out; the next step waits for the
    // server's reply.
    expect(w!.requests.slice(from).map(([id]) => id)).toEqual([2002]);
    expect(win.che).toBe(1);
    w!.recv(CmdIds.cc_2002, { success: 0, uid2: 0 });
    await w!.run(32);
    // The first compose request already counts as 1, so a total of 2 means the reply led to
    // another compose or to an arrangement.
    expect(arranged + w!.requests.slice(from).filter(([id]) => id === 2002).length).toBeGreaterThanOrEqual(2);
    win.che = 0;
    // A cap of 9 exceeds the four heroes bought, so none is spare: the tool arranges once and
    // sends nothing.
    await state({ chess: 9 });
    arranged = 0;
    const before = w!.requests.length;
    win.oneClickComposite(true);
    expect([arranged, w!.requests.length - before]).toEqual([1, 0]);
  });

  it('arranges a bench of 13 items and a hero: the hero in slot 0, items from slot 13 down', async () => {
    const win = await opened();
    const uids: number[] = [];
    for (let i = 0; i < 13; i++) {
      const uid = 300 + i;
      uids.push(uid);
      w!.recv(CmdIds.cc_2016, { state: 4, page: 0, item_type: 5, item: { uid, id: 500001, level: 1 }, msg: -1 });
    }
    // A cap of 0 leaves no deploy place, so the hero bought next is kept on the bench.
    await state({ chess: 0 });
    w!.recv(CmdIds.cc_2001, { id: 200, herori: 1001, star: 1, mdata: { uid: 200, id: 1001 } });
    await w!.run(32);
    win.autoArrange();
    const bench = w!.board.board_CBQ;
    // Gives the order of the cell a piece occupies, or undefined when the piece is not on the
    // bench.
    const at = (uid: number) => w!.board.bagItemCBQ.getData(uid)?.bagID;
    expect(at(200)).toBe(bench.getOrder_byID({ idx: 0, idy: 0 }));
    // Turns an arranging slot into a cell and then into that cell's order, the same unit that at()
    // returns.
    const slotOrder = (slot: number) => {
      const c = w!.board.findAutoSortIndex(slot)!;
      return bench.getOrder_byID({ idx: c.x, idy: c.y });
    };
    // Both sides are sorted because it does not matter which item takes which slot. The slots are
    // 13 down to 1, leaving slot 0 to the hero.
    expect(uids.map(at).sort((a, b) => a! - b!)).toEqual(
      Array.from({ length: 13 }, (_, j) => slotOrder(13 - j)).sort((a, b) => a - b),
    );
    // Thirteen items and one hero fill the 14 cells exactly, so nothing has to wait.
    expect(w!.battle.tempData).toEqual([]);
  });

  it('sends the fourteenth item of an all-item bench to the waiting queue', async () => {
    const win = await opened();
    for (let i = 0; i < 13; i++)
      w!.recv(CmdIds.cc_2016, {
        state: 4,
        page: 0,
        item_type: 5,
        item: { uid: 400 + i, id: 500001, level: 1 },
        msg: -1,
      });
    // the controller keeps a cell free of items: the fourteenth is a piece that counts as one
    await state({ chess: 0 });
    w!.recv(CmdIds.cc_2001, { id: 499, herori: 1001, star: 1, mdata: { uid: 499, id: 1001 } });
    await w!.run(32);
    // Changing the type by hand makes the hero count as an item, bringing the item count to 14.
    w!.board.bagItemCBQ.getData(499)!.type = 5;
    expect(w!.board.bagItemCBQ.getItemNum()).toBe(14);
    win.autoArrange();
    expect(w!.battle.tempData).toHaveLength(1);
    expect(w!.board.bagItemCBQ.getItemNum()).toBe(13);
    // The piece moved to the queue is also the last entry of the battle bag; the two lists spell
    // the identifier differently, uid and UID.
    expect(w!.battle.bag.at(-1)?.uid).toBe(w!.battle.tempData[0]!.UID);
  });
});

it('FuiUtils answers a zero square without its markers', () => {
  const utils = FuiUtils.I();
  // A null parent makes all three marker lookups null, so the method logs an error and returns
  // zeros instead of throwing. Callers must expect a cell size of 0.
  expect(utils.boardSquare('a', 'b', 'c', null)).toEqual({ cx: 0, cy: 0, w: 0, h: 0 });
  void battleMgr;
});

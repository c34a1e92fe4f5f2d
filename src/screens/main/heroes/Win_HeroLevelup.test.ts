/*
 * Exercises two hero windows inside a simulated main world: the one listing experience items and
 * the picker that pages through owned heroes. Tests feed server pushes first (cc_1711 for items,
 * cc_1015 for heroes), then open a window and compare its components, or the requests the world
 * recorded, with fixed values. Delays pass through runFor, so a check placed before or after it
 * sees a different stage of the same action. The world sits in one module variable that afterEach
 * ends and clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GComponent, GList } from '../../../../platform/uikit';
import { GRoot, UIPackage } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { GrammarUtils } from '../../../core/GrammarUtils';
import { SpineUtils } from '../../../core/SpineUtils';
import { ServiceHub } from '../../../services/ServiceHub';
import { WindowId } from '../../../ui/framework/WindowId';
import {
  endMainWorld,
  type MainWorld,
  mainWorld,
  openWin,
  PAST_FIRST_BATTLE,
  payloadsOf,
  press,
  push,
  runFor,
} from '../testkit/mainWorld';
import { itemsToFill, LONG_PRESS_MS, type Win_HeroLevelup } from './Win_HeroLevelup';
import { PICKER_GROUP, PICKER_SHOW_MS, PICKER_TURN_MS, type Win_SelectHero } from './Win_SelectHero';

let w: MainWorld | null = null;
// Mocks are restored first, so the world is torn down with the real methods in place. The null
// check matters because the itemsToFill cases never build a world.
afterEach(async () => {
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

const cellsOf = (list: GList): GComponent[] =>
  Array.from({ length: list.numChildren }, (_, i) => list.getChildAt(i) as GComponent);
const text = (c: GComponent, n: string) => (c.getChild(n) as any)?.text;
/**
 * Sends half a press at the centre of the component, in stage coordinates. Down and up are
 * separate so that a test can hold the press while time runs; the component must be on the stage.
 */
const pressOn = (c: GComponent, down: boolean) => {
  const p = c.localToGlobal(c.width / 2, c.height / 2);
  if (down) c.displayObject.stage!.input.down(p.x, p.y);
  else c.displayObject.stage!.input.up(p.x, p.y);
};

/** Hero 100002 at level 1: the next level needs 40 experience. */
async function levelup(exp: number): Promise<Win_HeroLevelup> {
  w = await mainWorld({ guideSteps: PAST_FIRST_BATTLE });
  // the bag service takes pushes once it exists
  void ServiceHub.bag;
  // Only the middle item gets a count, 5 of the one worth 10 experience each, so the other two
  // rows show how a count of 0 is drawn.
  push(CmdIds.cc_1711, { page: 1, state: 1, id: 7, entry: 300002, num: 5 });
  // The same record is pushed and passed to the window, so the bar can be drawn on opening without
  // waiting for another cc_1015.
  const rec = { id: 100002, level: 1, exp, grade: 1, active: 1, sz: 0 };
  push(CmdIds.cc_1015, { list: { 100002: rec } });
  return openWin<Win_HeroLevelup>(w!, WindowId.win_heroLevelup, ConfigManager.getHeroByID(100002), rec);
}

describe('the experience item window', () => {
  it('lists the three items with what each gives and the count held, and the bar', async () => {
    const win = await levelup(10);
    const v = win.view!;
    // The colour depends on the count: 5 is above zero and gets the green, while 0 falls back to
    // #443B3B.
    expect(cellsOf(v.m_list_essence).map((c) => [text(c, 'txt'), text(c, 'txt_num')])).toEqual([
      ['使用获得：1经验', '持有[color=#443B3B]0[/color]个'],
      ['使用获得：10经验', '持有[color=#006600]5[/color]个'],
      ['使用获得：50经验', '持有[color=#443B3B]0[/color]个'],
    ]);
    expect((cellsOf(v.m_list_essence)[1]!.getChild('icon') as any).dataSource).toEqual({ id: 300002 });
    // The 10 is the record's own experience and the 40 comes from the level config looked up by
    // hero id and level 1.
    expect([v.m_pro_exp.value, v.m_pro_exp.max, text(v.m_pro_exp, 'protip'), text(v.m_serialnum, 'n52')]).toEqual([
      10,
      40,
      '10/40',
      '1',
    ]);
    // the pushes redraw: a count, then the hero's experience
    push(CmdIds.cc_1711, { page: 1, state: 1, id: 8, entry: 300001, num: 3 });
    expect(text(cellsOf(v.m_list_essence)[0]!, 'txt_num')).toBe('持有[color=#006600]3[/color]个');
    // The window picks the record whose id matches its row and replaces its own with it. The level
    // is still 1, so the maximum stays 40 and only the value moves to 25.
    push(CmdIds.cc_1015, { list: { 100002: { id: 100002, level: 1, exp: 25, grade: 1, active: 1 } } });
    expect(text(v.m_pro_exp, 'protip')).toBe('25/40');
  });

  it('closes with "当前经验已满" when the bar is full', async () => {
    // 40 of 40 already counts as full, since the comparison is "at least". The press down alone
    // then shows the message and closes, with no release needed.
    const win = await levelup(40);
    pressOn(cellsOf(win.view!.m_list_essence)[0]!, true);
    expect(w!.toasts).toEqual(['当前经验已满']);
    await runFor(w!, 600);
    expect(win.isShowing).toBe(false);
  });

  it('on a long press only works out what would fill the bar, and sounds the click on release', async () => {
    const win = await levelup(10);
    // Spied without a replacement, so the real console method still runs while its arguments are
    // recorded.
    const log = vi.spyOn(GrammarUtils.I(), 'console');
    // the sound package is not loaded here: its click stands in by address
    vi.spyOn(UIPackage, 'getItemURL').mockReturnValue('sound/button_common.mp3');
    const sound = vi.spyOn(GRoot.inst, 'playOneShotSound').mockImplementation(() => {});
    const item = cellsOf(win.view!.m_list_essence)[1]!;
    // Remembers how many requests preceded the press, so the slice below holds just those sent
    // from then on.
    const sent = w!.requests.length;
    pressOn(item, true);
    // Runs 50 ms past the long press delay, so the timer has fired before the release, which would
    // otherwise cancel it.
    await runFor(w!, LONG_PRESS_MS + 50);
    // 30 missing at 10 each: 3 of the 5 held
    expect(log).toHaveBeenCalledWith(1, expect.stringContaining('would use 3'));
    pressOn(item, false);
    expect(sound).toHaveBeenCalledTimes(1);
    expect(sound.mock.calls[0]![0]).toBe('sound/button_common.mp3');
    // cc_1408 is tolerated here; a request with another id after the press fails the test.
    expect(w!.requests.slice(sent).filter(([id]) => id !== CmdIds.cc_1408)).toEqual([]);
    expect(win.isShowing).toBe(true);
  });

  // Covers each branch of the sum: 30 missing at 10 each is 3; 30 missing at 1 each is capped by
  // the 5 held; 1 missing at 50 each rounds up to 1; a full bar needs 0.
  it.each([
    [10, 40, 10, 5, 3],
    [10, 40, 1, 5, 5],
    [39, 40, 50, 2, 1],
    [40, 40, 1, 9, 0],
  ])('fills %i of %i with items of %i (holding %i): %i', (exp, need, per, held, n) => {
    expect(itemsToFill(exp, need, per, held)).toBe(n);
  });
});

/** 17 heroes the picker lists, and two it never lists. */
const PICKABLE = Array.from({ length: 17 }, (_, i) => 100001 + i);
/**
 * Hero 100002 alone gets grade 0, which gives the star mark test a cell where the mark is hidden.
 */
const heroList = (ids: number[]) =>
  Object.fromEntries(ids.map((id) => [id, { id, level: 3, exp: 0, grade: id === 100002 ? 0 : 2, active: 1, sz: 0 }]));

async function picker(ids: number[]): Promise<Win_SelectHero> {
  w = await mainWorld({ guideSteps: PAST_FIRST_BATTLE });
  push(CmdIds.cc_1015, { list: heroList(ids) });
  const win = await openWin<Win_SelectHero>(w!, WindowId.win_selecthero);
  // Lets the picker's show delay run out, so tests start reading and pressing after it.
  await runFor(w, PICKER_SHOW_MS + 20);
  return win;
}

describe('the hero picker', () => {
  it('lists the owned heroes of the research kinds sixteen to a page, paging after 240 ms', async () => {
    // 1001 is of a special kind, 1005 is never shown in lists
    const clear = vi.spyOn(SpineUtils.I(), 'clearRes');
    // Of the 19 heroes pushed 17 are listed, one more than a page holds, which makes a second page
    // with a single cell.
    const win = await picker([1001, 1005, ...PICKABLE]);
    const v = win.view!;
    expect(v.visible).toBe(true);
    expect([v.m_txt_page.text, v.m_list_item.numChildren]).toEqual(['1/2', 16]);
    expect(cellsOf(v.m_list_item).map((c) => (c.data as any).id)).toEqual(PICKABLE.slice(0, 16));
    press(v, 'btn_right');
    press(v, 'btn_right');
    // Stops 40 ms short of the turn delay, where the old page must still show; the 80 ms that
    // follow end 40 ms past it.
    await runFor(w!, PICKER_TURN_MS - 40);
    expect(v.m_txt_page.text).toBe('1/2');
    await runFor(w!, 80);
    expect([v.m_txt_page.text, v.m_list_item.numChildren]).toEqual(['2/2', 1]);
    // On the last page a further right press must leave the page where it is.
    press(v, 'btn_right');
    await runFor(w!, 300);
    expect(v.m_txt_page.text).toBe('2/2');
    // A lower bound, so extra clears of the picker's group do not break the test.
    expect(clear.mock.calls.filter(([g]) => g === PICKER_GROUP).length).toBeGreaterThanOrEqual(2);
    // a left cancels a pending right
    press(v, 'btn_left');
    await runFor(w!, 300);
    expect(v.m_txt_page.text).toBe('1/2');
  });

  it('reads 1/1 without an eligible hero', async () => {
    const win = await picker([1001]);
    expect([win.view!.m_txt_page.text, win.view!.m_list_item.numChildren]).toEqual(['1/1', 0]);
  });

  it('fills the pips from the worn seasonings and the star mark from the grade', async () => {
    w = await mainWorld({ guideSteps: PAST_FIRST_BATTLE });
    push(CmdIds.cc_1015, { list: heroList(PICKABLE) });
    void ServiceHub.bag;
    // tastes "1;2" and "3;1" on hero 100001, one on another hero
    push(CmdIds.cc_1711, { page: 2, state: 1, uid: 1, entry: 400104, hero_id: 100001 });
    // The first item fills two pips and this one a third. The item worn by 100003 must not show up
    // in the first cell.
    push(CmdIds.cc_1711, { page: 2, state: 1, uid: 2, entry: 400103, hero_id: 100001 });
    push(CmdIds.cc_1711, { page: 2, state: 1, uid: 3, entry: 400103, hero_id: 100003 });
    const win = await openWin<Win_SelectHero>(w!, WindowId.win_selecthero);
    const [first, second] = cellsOf(win.view!.m_list_item);
    // Reads all six pip loaders in order, so the expected list also pins that unfilled ones have
    // an empty url.
    const pips = (c: GComponent) => [1, 2, 3, 4, 5, 6].map((i) => (c.getChild(`load${i}`) as any).url);
    expect(pips(first!)).toEqual([
      'ui://tiaoliaozb/ys_huang',
      'ui://tiaoliaozb/ys_huang',
      'ui://tiaoliaozb/ys_hong',
      '',
      '',
      '',
    ]);
    expect([text(first!, 'txt_level'), text(first!, 'txt_level1'), first!.getChild('n19')!.visible]).toEqual([
      '3',
      '2',
      true,
    ]);
    // The second cell is 100002: grade 0 is still written as text, but the star mark is hidden.
    expect([text(second!, 'txt_level1'), second!.getChild('n19')!.visible]).toEqual(['0', false]);
  });

  it('sends the tapped hero and closes after its transition', async () => {
    const win = await picker(PICKABLE);
    const cell = cellsOf(win.view!.m_list_item)[2]!;
    const p = cell.localToGlobal(cell.width / 2, cell.height / 2);
    cell.displayObject.stage!.input.down(p.x, p.y);
    cell.displayObject.stage!.input.up(p.x, p.y);
    expect(payloadsOf(w!, CmdIds.cc_1014)).toEqual([{ hero_id: 100003 }]);
    // The request is already out before time moves. The window must still show 700 ms after the
    // tap and be gone by 1400 ms, which brackets the closing transition.
    await runFor(w!, 700);
    expect(win.isShowing).toBe(true);
    await runFor(w!, 700);
    expect(win.isShowing).toBe(false);
  });
});

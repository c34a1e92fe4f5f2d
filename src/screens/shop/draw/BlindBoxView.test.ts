/*
 * Runs the hero blind box page inside a whole shop world, feeds it messages and taps, and checks
 * what it draws, sends and opens. heroPage builds the world, optionally with messages pushed
 * beforehand, and returns once the page is shown. The world is shared with the clean-up, which
 * ends it after each test. Most checks read the cost labels, the sent draw payloads or the
 * recorded calls that open windows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../../../platform/engine';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { UIPackage } from '../../../../platform/uikit';
import { CmdIds } from '../../../core/CmdIds';
import { EventIds } from '../../../core/EventIds';
import { FrameAnimLoader } from '../../../core/FrameAnimLoader';
import { until } from '../../../login/testkit/loginWorld';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { endMainWorld, type MainWorld, payloadsOf, push, raise, runFor, sentFrom } from '../../main/testkit/mainWorld';
import { PromptPrefix } from '../costPrompts/DailyPromptFlag';
import { shopWorld } from '../testkit/shopWorld';
import { BlindBoxView, LIGHT_ANIM } from './BlindBoxView';
import { RED, WHITE } from './drawRules';

let w: MainWorld | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  // the bag outlives the world: the scrolls a test gave go again
  push(CmdIds.cc_1711, { page: 1, state: 0, id: 901, entry: 340001, num: 0 });
  // 10001 is the guid in the mark names; without this a mute stored by one test could suppress the
  // confirmation in a later one.
  for (const p of [PromptPrefix.DIAMOND_DRAW, PromptPrefix.TEN_DRAW_TOPUP]) LocalStorage.removeItem(`${p}10001`);
  // It is still null when a test failed before its world was made.
  if (w) await endMainWorld(w);
  w = null;
});

/**
 * State 0 is the one in which the ten draw is titled and sent as free; with state 1 it has its
 * ordinary title.
 */
const BOX = { state: 0, list: [1001, 1002, 1003] };
/**
 * Sets the number of scrolls in the bag. The clean-up pushes the same id and entry with number 0.
 */
const scrolls = (num: number) => push(CmdIds.cc_1711, { page: 1, state: 1, id: 901, entry: 340001, num });

async function heroPage(before?: () => void): Promise<BlindBoxView> {
  const made = await shopWorld(0, {}, before);
  // Stored before the checks below, so that the world is ended even if one of them fails.
  w = made.w;
  const page = made.shop.m_view_hero as BlindBoxView;
  expect(page).toBeInstanceOf(BlindBoxView);
  await until(w, () => page.life.shown);
  return page;
}

/**
 * Gathers text and colour of each cost label, and for the single draw whether its icon is icon_g2,
 * so that one comparison covers the whole cost area.
 */
const costs = (p: BlindBoxView) => ({
  one: [p.m_txt_num11.text, p.m_txt_num11.color, p.m_load_coinicon11.url?.includes('icon_g2')],
  tenScroll: [p.m_txt_num22.text, p.m_txt_num22.color],
  tenDiamond: [p.m_txt_tennum222.text, p.m_txt_tennum222.color],
});
const draws = () => payloadsOf(w!, CmdIds.cc_1004);
/**
 * The spy sees every window that opens, so the calls are filtered by window id.
 */
const opened = (spy: ReturnType<typeof vi.spyOn>, id: number) => spy.mock.calls.filter(([i]) => i === id);

describe('the hero blind box page', () => {
  it('draws the costs: 0 scrolls the diamond cost with icon_g2, 1 scroll the scroll cost and a red ten', async () => {
    const page = await heroPage(() => push(CmdIds.cc_1024, BOX));
    expect(costs(page)).toEqual({ one: ['x100', WHITE, true], tenScroll: ['x10', RED], tenDiamond: ['x900', RED] });
    // One scroll pays for a single draw, so that cost changes from x100 to x1, while the ten draw
    // needs ten scrolls and stays red.
    scrolls(1);
    expect(costs(page)).toEqual({ one: ['x1', WHITE, false], tenScroll: ['x10', RED], tenDiamond: ['x900', RED] });
    // 950 covers the ten draw's 900, which turns that label from red to white.
    push(CmdIds.cc_1401, { ingot: 950 });
    expect(costs(page).tenDiamond).toEqual(['x900', WHITE]);
    push(CmdIds.cc_1401, { heroesAppear: 4 });
    expect(page.m_txt_come.text).toBe('剩余必出\n4抽');
    expect([page.m_btn_one.title, page.m_btn_ten.title]).toEqual(['单发盲盒', '免费十连']);
    push(CmdIds.cc_1024, { state: 1, list: [1001] });
    expect(page.m_btn_ten.title).toBe('十连盲盒');
  });

  it('builds the showcase at the first display and after a battle, with one model per hero and the light', async () => {
    const anim = vi.spyOn(FrameAnimLoader.ins(), 'onloadAnim');
    const page = await heroPage(() => push(CmdIds.cc_1024, BOX));
    expect(page.m_list_smokeheros.numChildren).toBe(3);
    const lights = () => anim.mock.calls.filter(([url]) => String(url).includes(LIGHT_ANIM));
    // One light for the whole showcase of three heroes; the third argument of the call is its
    // position.
    expect(lights().map((c) => c[2])).toEqual([{ x: 11, y: 53 }]);
    // Gives the models time to arrive, so that the count below would reveal models piling up in
    // one holder.
    await runFor(w!, 600);
    const item = page.m_list_smokeheros.getChildAt(0) as unknown as {
      m_load_icon: { displayObject: { numChildren: number } };
    };
    expect(item.m_load_icon.displayObject.numChildren).toBeLessThanOrEqual(2);
    // hidden and shown again: kept
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 2);
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 0);
    await until(w!, () => page.life.shown);
    // The count is still one, so showing the page again did not build a second light.
    expect(lights()).toHaveLength(1);
    // a battle ends while it is shown: rebuilt at the next display
    const unload = vi.spyOn(FrameAnimLoader.ins(), 'unloadAnim');
    raise(EventIds.BATTLE_START);
    // The light is unloaded as soon as the battle starts; the rebuild is checked only after the
    // page has been hidden and shown again.
    expect(unload.mock.calls.some(([u]) => String(u).includes(LIGHT_ANIM))).toBe(true);
    raise(EventIds.BATTLE_END);
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 2);
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 0);
    await until(w!, () => page.life.shown);
    // The spy keeps counting from the start: one call from the first build and one from the
    // rebuild.
    expect(lights()).toHaveLength(2);
  });

  it('sends the free ten draw with id 1 and no scrolls, then asks for the state again', async () => {
    const page = await heroPage(() => push(CmdIds.cc_1024, BOX));
    tapOn(page.m_btn_ten);
    // The free draw goes out directly, with id 1 as a scroll draw has, although the bag holds
    // none.
    expect(draws()).toEqual([{ id: 1, num: 10 }]);
    // Remembers how many requests were sent so far, so that the check below sees just those that
    // follow the draw's reply.
    const from = w!.requests.length;
    push(CmdIds.cc_1004, { list: [{ id: 100002, num: 1000, ishero: 0, fenjie: 0 }] });
    expect(sentFrom(w!, from).filter(([id]) => id === CmdIds.cc_1024)).toEqual([[CmdIds.cc_1024, {}]]);
  });

  it('opens the confirmation while due, and sends at once once muted', async () => {
    const open = vi.spyOn(WindowManager.ins(), 'open');
    const page = await heroPage(() => push(CmdIds.cc_1024, { state: 1, list: [] }));
    scrolls(4);
    tapOn(page.m_btn_ten);
    // The arguments are the mode, the number of draws and the scrolls in hand; from 10 and 4, mode
    // 7's text works out 6 missing.
    expect(opened(open, WindowId.win_zbtips).map((c) => c[1])).toEqual([[7, 10, 4]]);
    // A mark with the current time under the ten draw's prefix makes the confirmation not due, so
    // the next ten draw is sent directly.
    LocalStorage.setItem(`${PromptPrefix.TEN_DRAW_TOPUP}10001`, String(Date.now()));
    // the confirmation covers the page now: the buttons' own draws
    page.onDraw(10);
    page.onDraw(1);
    // The single draw needs no mute: the four scrolls cover it.
    expect(draws()).toEqual([
      { id: 1, num: 10 },
      { id: 1, num: 1 },
    ]);
    page.onOdds();
    expect(opened(open, WindowId.win_smokeluck)).toHaveLength(1);
  });

  it('plays the coin and box clips with touches off, then opens the cards; none while they are open', async () => {
    const open = vi.spyOn(WindowManager.ins(), 'open');
    const page = await heroPage(() => push(CmdIds.cc_1024, { state: 1, list: [] }));
    const reply = { list: [{ id: 100002, num: 1000, ishero: 0, fenjie: 0 }] };
    push(CmdIds.cc_1004, reply);
    // Touches are off as soon as the reply arrives, so the player cannot start another draw while
    // the clips play.
    expect(page.touchable).toBe(false);
    // The clip is added as the last child, which places it above the rest of the page.
    const coin = page.getChildAt(page.numChildren - 1)!;
    expect([coin.x, coin.y]).toEqual([400, 396]);
    await until(w!, () => opened(open, WindowId.win_clickcard).length > 0);
    expect(page.touchable).toBe(true);
    expect(opened(open, WindowId.win_clickcard)[0]![1]).toEqual([reply]);
    // The recorded call shows just that opening was requested; the second reply must wait until
    // the window is really shown.
    await until(w!, () => WindowManager.ins().isShow(WindowId.win_clickcard));
    const kids = page.numChildren;
    push(CmdIds.cc_1004, reply);
    // The same number of children and working touches show that the second reply started no clip.
    expect([page.touchable, page.numChildren]).toEqual([true, kids]);
  });

  it('without the clips opens the cards at once; bad replies log and leave the page usable', async () => {
    const open = vi.spyOn(WindowManager.ins(), 'open');
    // The list comes as a keyed object instead of an array; the page must then show no heroes and
    // keep working.
    const page = await heroPage(() => push(CmdIds.cc_1024, { state: 1, list: { 0: 1001 } }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Bound before the spy replaces the method, so that other objects are still created and only
    // openshop comes back as null.
    const real = UIPackage.createObject.bind(UIPackage);
    vi.spyOn(UIPackage, 'createObject').mockImplementation((pkg, name, cls) =>
      name === 'openshop' ? null : real(pkg, name, cls),
    );
    push(CmdIds.cc_1004, { list: [{ num: 1 }] });
    // Checked without waiting: with no clip to play, the cards open during the push itself, even
    // for an entry without an id.
    expect(opened(open, WindowId.win_clickcard)).toHaveLength(1);
    expect(page.touchable).toBe(true);
    expect(page.m_list_smokeheros.numChildren).toBe(0);
    expect(warn).toHaveBeenCalled();
    // the cards window covers the page: the draw is the button's own
    page.onDraw(1);
    // With no scrolls a single draw asks through mode 6, the diamond confirmation, and passes 1
    // draw and 0 scrolls.
    expect(opened(open, WindowId.win_zbtips).map((c) => c[1])).toEqual([[6, 1, 0]]);
  });
});

/*
 * Checks the fight-event windows from their display rules up to the requests they send. The rule
 * tests call the functions directly. The window tests open a window in an event world, push
 * replies by command, tap buttons, and then compare the view with the payloads sent. Opening and
 * closing send requests too, so these count in the payload lists. The world is kept in one shared
 * variable, which a test has to fill before it reads payloads and which is taken down afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../platform/testkit/TestComponents';
import type { GButton, GComponent, GLoader, GTextField } from '../../../platform/uikit';
import { CmdIds } from '../../core/CmdIds';
import { payloadsOf, push } from '../../screens/main/testkit/mainWorld';
import { APP_SDK } from '../../shell/APP_SDK';
import type { zj_tcdj } from '../../ui/bindings/mainUI/zj_tcdj';
import { WindowId } from '../../ui/framework/WindowId';
import { WindowManager } from '../../ui/framework/WindowManager';
import { battleMgr } from '../ctrl/battleMgr';
import { godText, merchantRow, recastTitle } from './eventRules';
import { type EventWorld, endEventWorld, eventWorld } from './testkit/eventWorld';
import type { Win_BusineMan } from './Win_BusineMan';
import type { Win_CandyFactory } from './Win_CandyFactory';
import type { Win_FoodGod } from './Win_FoodGod';

let w: EventWorld | null = null;
afterEach(async () => {
  // The rule tests open no world, so there may be nothing to end.
  if (w) await endEventWorld(w);
  w = null;
});

/**
 * Closes through the manager instead of a button of the window, then lets the world run on so that
 * the close is finished before the checks.
 */
const closeWin = async (id: number) => {
  WindowManager.ins().close(id);
  await w!.run(400);
};
const part = <T>(c: GComponent, name: string) => c.getChild(name) as T;

describe('the merchant rows', () => {
  // A price of 30 is red with 20 gold and white with 30: gold equal to the price is enough.
  it.each([
    [
      'gold 0, price above the gold',
      { id: 1, gg: 0, num: 30 },
      20,
      { text: '30', color: '#FF0000', icon: 'G', enabled: true },
    ],
    ['gold 0, price within the gold', { id: 1, gg: 0, num: 30 }, 30, { text: '30', color: '#FFFFFF', icon: 'G' }],
    ['gold 0 without a battle state', { id: 1, gg: 0, num: 1 }, 0, { color: '#FF0000' }],
    ['a video', { id: 1, gg: 1, num: 0 }, 99, { text: '看广告', icon: 'ui://shangcheng/icon_g1', withIcon: true }],
    ['bought', { id: 1, gg: 2, num: 0 }, 99, { text: '已购买', withIcon: false, enabled: false, icon: '' }],
  ])('%s', (_n, offer, gold, look) => {
    // Only the fields a case lists are compared. 'G' stands in for the gold icon, which shows
    // whether the row uses the icon passed in or the one for videos.
    expect(merchantRow(offer, gold, 'G')).toMatchObject(look);
  });

  it('titles the recast and words the food god', () => {
    expect(recastTitle('1;3')).toBe('重铸(1/3)');
    // The warnings are expected here, so they are caught and counted instead of printed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An object and an array are not text and read as empty, which leaves both numbers blank.
    // 'NaN;3' is ordinary text and is split like any other.
    expect([recastTitle({}), recastTitle([1]), recastTitle('NaN;3')]).toEqual(['重铸(/)', '重铸(/)', '重铸(NaN/3)']);
    // Exactly two warnings, each naming the field; the text value causes none.
    expect(warn.mock.calls.map((c) => String(c[0]).includes('cc_2052 times'))).toEqual([true, true]);
    // The kind is the part before the semicolon: '1;20' is kind 1 and gets its rounds, '4;10' is
    // kind 4 and does not.
    expect(godText('攻击提升', 3, '1;20')).toBe('攻击提升\n（3回合）');
    expect(godText('庇护', 2, '4;10')).toBe('庇护');
  });
});

describe('the travelling merchant', () => {
  // One offer of each sort: gold, video, bought. The keys 1 to 3 become the rows 0 to 2.
  const GOODS = { 1: { id: 100002, gg: 0, num: 30 }, 2: { id: 100003, gg: 1 }, 3: { id: 100004, gg: 2 } };

  async function merchant(role: Record<string, unknown> = {}): Promise<Win_BusineMan> {
    // 20 gold is less than the first offer's price of 30, so that row has to show red.
    w = await eventWorld({ gold: 20, role });
    return w.open<Win_BusineMan>(WindowId.win_busineman);
  }

  it('shows the offers and the paid refresh, buys with gold, refreshes, and says goodbye whatever closes it', async () => {
    const win = await merchant();
    const v = win.view!;
    expect(payloadsOf(w!, CmdIds.cc_2051)).toEqual([{ type: 0, id: 0 }]);
    // Hidden by hand, so the next check proves that a type 0 reply does not bring the button back.
    v.m_btn_refresh.visible = false;
    push(CmdIds.cc_2051, { type: 0, goods: GOODS });
    expect(v.m_btn_refresh.visible).toBe(false);
    push(CmdIds.cc_2051, { type: 4, goods: GOODS });
    expect(v.m_btn_refresh.visible).toBe(true);
    // This 20 is the price from the config table; the 20 in m_n3 below is the battle gold.
    expect(v.m_btn_refresh.title).toBe('20');
    expect(v.m_btn_refresh.m_n2.text).toBe('刷新商店');
    expect(v.m_btn_refresh.m_n5.url).toContain('icon_100001');
    expect(v.m_n3.text).toBe('20');
    const rows = [0, 1, 2].map((i) => v.m_list_item.getChildAt(i) as zj_tcdj);
    expect(rows[0]!.m_txt_name.text).toBe('金币\n通用货币');
    const title = part<GTextField>(rows[0]!.m_btn_buy, 'title');
    expect([title.text, title.color]).toEqual(['30', '#FF0000']);
    expect(part<GTextField>(rows[1]!.m_btn_buy, 'title').text).toBe('看广告');
    expect((rows[2]!.m_btn_buy as unknown as GButton).enabled).toBe(false);
    // The price is red, yet the press has to reach the server as a buy.
    tapOn(rows[0]!.m_btn_buy);
    tapOn(v.m_btn_refresh);
    // slice(1) skips the opening request. The buy names row 0 as id 1, and the refresh is sent
    // without an id.
    expect(payloadsOf(w!, CmdIds.cc_2051).slice(1)).toEqual([{ type: 2, id: 1 }, { type: 1 }]);
    // a bought offer does nothing
    tapOn(rows[2]!.m_btn_buy);
    await closeWin(WindowId.win_busineman);
    expect(payloadsOf(w!, CmdIds.cc_2051).at(-1)).toEqual({ type: 3, id: 0 });
    // Open, buy, refresh and close make four, so the tap on the bought offer sent nothing.
    expect(payloadsOf(w!, CmdIds.cc_2051)).toHaveLength(4);
  });

  // Each case gives the role's privilege, the expected cc_1726 parameters and the expected video
  // calls. One of the two lists is empty, which proves that the purchase took a single route.
  it.each([
    ['with the ad-free privilege through cc_1726', { ggvip_1: 1 }, ['6;10001;5:2'], []],
    ['otherwise by a rewarded video', { ggvip_1: 0 }, [], ['5:2']],
  ])('buys a video offer %s', async (_n, role, extras, videos) => {
    // Replaces the video call of the SDK: no video starts, and the arguments can be read
    // afterwards.
    const video = vi.spyOn(APP_SDK, 'pangolinSDK_video').mockReturnValue('noVideo');
    const win = await merchant(role);
    push(CmdIds.cc_2051, { type: 4, goods: GOODS });
    tapOn((win.view!.m_list_item.getChildAt(1) as zj_tcdj).m_btn_buy);
    expect(payloadsOf(w!, CmdIds.cc_1726).map((p) => p.extras_params)).toEqual(extras);
    expect(video.mock.calls.map((c) => c[0])).toEqual(videos);
  });
});

describe('the candy factory', () => {
  // The gifts are keyed from 1 as an object, not an array. gongyi 1 offers the recast, and times
  // '1;3' gives the title 重铸(1/3).
  const GIFTS = {
    gift: { 1: { id: 100002, num: 5 }, 2: { id: 100003, num: 2 }, 3: { id: 100004, num: 9 } },
    gongyi: 1,
    times: '1;3',
  };

  async function factory(): Promise<Win_CandyFactory> {
    w = await eventWorld();
    const win = await w.open<Win_CandyFactory>(WindowId.win_candyfactory);
    // The rows come from this reply; a tap on one needs it to have arrived.
    push(CmdIds.cc_2052, GIFTS);
    return win;
  }
  // Counts from 0, while requests count from 1: row 1 is sent as id 2.
  const row = (win: Win_CandyFactory, i: number) => win.view!.m_list_item.getChildAt(i);

  it('asks a choice before the take, takes the chosen row and closes, then says goodbye', async () => {
    const win = await factory();
    const v = win.view!;
    expect(payloadsOf(w!, CmdIds.cc_2052)).toEqual([{ type: 0, id: 0 }]);
    expect(v.m_btn_recast.title).toBe('重铸(1/3)');
    expect(v.m_title.text).toBe('请从以下3个物品中选择1个');
    expect([v.m_btn_cast.visible, v.m_btn_recast.visible, v.m_btn_cast2.visible]).toEqual([true, true, false]);
    expect(v.m_item.visible).toBe(false);
    // Nothing is chosen yet, so this tap may only show the toast. The payload check further down
    // would reveal a request sent here.
    tapOn(v.m_btn_cast);
    expect(w!.toasts).toEqual(['请先选择想要的道具']);
    tapOn(row(win, 1)!);
    expect(v.m_item.visible).toBe(true);
    expect(v.m_txt_name.text).toBe('钻石\n珍贵货币');
    expect(part<GLoader>(row(win, 1) as GComponent, 'n62').visible).toBe(true);
    tapOn(v.m_btn_cast);
    await w!.run(400);
    // The order matters: the take comes first, then the goodbye sent by the close.
    expect(payloadsOf(w!, CmdIds.cc_2052).slice(1)).toEqual([
      { type: 2, id: 2 },
      { type: 4, id: 0 },
    ]);
    expect(WindowManager.ins().getOpenWin(WindowId.win_candyfactory)).toBeNull();
  });

  it('forgets the choice on a recast: a take without a new choice is refused', async () => {
    const win = await factory();
    tapOn(row(win, 0)!);
    tapOn(win.view!.m_btn_recast);
    expect(payloadsOf(w!, CmdIds.cc_2052).at(-1)).toEqual({ type: 1, id: 0 });
    // This reply brings the new title and hides the preview; the choice itself was already dropped
    // by the tap on recast.
    push(CmdIds.cc_2052, { ...GIFTS, times: '2;3' });
    expect(win.view!.m_btn_recast.title).toBe('重铸(2/3)');
    expect(win.view!.m_item.visible).toBe(false);
    tapOn(win.view!.m_btn_cast);
    expect(w!.toasts).toEqual(['请先选择想要的道具']);
    // No take was sent in the whole test, so the refused tap stopped at the toast.
    expect(payloadsOf(w!, CmdIds.cc_2052).filter((p) => p.type === 2)).toEqual([]);
    // without recasting offered only the single take button shows
    push(CmdIds.cc_2052, { ...GIFTS, gongyi: 0 });
    expect([win.view!.m_btn_cast.visible, win.view!.m_btn_recast.visible, win.view!.m_btn_cast2.visible]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('the food god', () => {
  // Opens the window and answers with the given event and one gift, written as a pair of id and
  // count.
  async function god(event = 1): Promise<Win_FoodGod> {
    w = await eventWorld();
    const win = await w.open<Win_FoodGod>(WindowId.win_foodgod);
    push(CmdIds.cc_2053, { ssqy_shijian: event, ssqy_gifts: [[100002, 300]] });
    return win;
  }

  it('offers its rounds, and accepting makes them count at once and closes', async () => {
    const win = await god();
    const v = win.view!;
    const flash = vi.spyOn(w!.battle, 'flashViewMsg');
    expect(payloadsOf(w!, CmdIds.cc_2053)).toEqual([{ type: 0 }]);
    // Negative while the offer is open: the event's 3 rounds are not in force yet.
    expect(battleMgr.GodCount).toBe(-3);
    expect(battleMgr.GodStr).toBe('全体零食攻击力提升20%');
    expect(v.m_txt_desc.text).toBe('全体零食攻击力提升20%\n（3回合）');
    expect(v.m_txt_name.text.startsWith('金币\n')).toBe(true);
    tapOn(v.m_btn_ok);
    // Read before the world runs on, so the rounds have to count from the tap itself, without
    // waiting for a reply.
    expect(battleMgr.GodCount).toBe(3);
    expect(flash).toHaveBeenCalled();
    await w!.run(400);
    // The acceptance is sent ahead of the close, and each payload holds only its type.
    expect(payloadsOf(w!, CmdIds.cc_2053)).toEqual([{ type: 0 }, { type: 2 }, { type: 3 }]);
  });

  it('refusing leaves no rounds; a close by the framework leaves the offer negative; kind 4 shows no rounds', async () => {
    let win = await god(2);
    // Event 2 is of kind 4, so the description ends without rounds in brackets.
    expect(win.view!.m_txt_desc.text).toBe('零食们获得美食之神的庇护');
    tapOn(win.view!.m_btn_refuse);
    await w!.run(400);
    expect(battleMgr.GodCount).toBe(0);
    // Only open and close: a refusal sends no type 2.
    expect(payloadsOf(w!, CmdIds.cc_2053)).toEqual([{ type: 0 }, { type: 3 }]);
    // The same world goes on, so the payload list keeps growing and the next check reads just its
    // last entry.
    win = await w!.open<Win_FoodGod>(WindowId.win_foodgod);
    push(CmdIds.cc_2053, { ssqy_shijian: 1, ssqy_gifts: [] });
    await closeWin(WindowId.win_foodgod);
    // A close by the manager does not run finish(), so the offered -3 is not set to 0.
    expect(battleMgr.GodCount).toBe(-3);
    expect(payloadsOf(w!, CmdIds.cc_2053).at(-1)).toEqual({ type: 3 });
    // an unknown event leaves the values
    win = await w!.open<Win_FoodGod>(WindowId.win_foodgod);
    // 77 has no row in the config, so update returns before it writes the count.
    push(CmdIds.cc_2053, { ssqy_shijian: 77 });
    expect(battleMgr.GodCount).toBe(-3);
    // A reply without data is stopped in doMsg with a warning and never reaches update; the test
    // passes if nothing is thrown.
    push(CmdIds.cc_2053, null);
  });
});

/*
 * Drives the privilege card window inside a test world and checks the pure card rules behind it.
 * The window cases go through `yueka`, which builds the world, pushes a state if there is one and
 * then opens the window; they tap controls or push replies and read back view fields and sent
 * payloads. The world sits in one module variable so that the cleanup after each test can end it
 * and reset the static settings. The rule cases call the functions directly and need no world.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import type { GComponent, GTextField } from '../../../../platform/uikit';
import { AppConfig } from '../../../core/AppConfig';
import { CmdIds } from '../../../core/CmdIds';
import { EventCenter } from '../../../core/EventCenter';
import { EventIds } from '../../../core/EventIds';
import { TextUtil } from '../../../core/TextUtil';
import { APP_SDK } from '../../../shell/APP_SDK';
import type { yuekatitle } from '../../../ui/bindings/gouwuche/yuekatitle';
import { WindowId } from '../../../ui/framework/WindowId';
import { endMainWorld, type MainWorld, openWin, payloadsOf, push } from '../../main/testkit/mainWorld';
import { packWorld } from './testkit/packWorld';
import type { Win_YueKa } from './Win_YueKa';
import { type CardState, cardAction, daysLeft, firstTab, privilegeLines, readCards, receivedTotal } from './yuekaRules';

const DAY = 86_400_000;
let w: MainWorld | null = null;
afterEach(async () => {
  // These settings are static and outlive a test, so a value set for one launch or text case would
  // change the cases after it.
  AppConfig.https = 0;
  AppConfig.phone_type = 0;
  TextUtil.replaceJSON = null as never;
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

const none = { active: 0, day_gift: 0, day_gift_times: 0, last_time: 0 };
/**
 * `over` is spread last, so it can replace any field; `card({})` is an owned card with today's
 * gift unclaimed.
 */
const card = (over: Partial<CardState>): CardState => ({ ...none, active: 1, ...over });
const nowSec = () => Math.floor(Date.now() / 1000);

/** The window opened with a cached card state (or none). */
async function yueka(state?: Record<string, unknown>, before?: () => void): Promise<Win_YueKa> {
  w = await packWorld();
  // `before` runs ahead of the push and the opening, so a text override is already in place when
  // the window first draws.
  before?.();
  if (state) push(CmdIds.cc_21830, state);
  return openWin<Win_YueKa>(w, WindowId.win_yueka);
}

const tab = (win: Win_YueKa, i: number) => win.view!.m_list_btn.getChildAt(i) as yuekatitle;
const line = (win: Win_YueKa, i: number) => win.view!.m_txt_Privilege.getChildAt(i) as GComponent;

describe('the privilege card window', () => {
  it('opens on the first owned card with its gift unclaimed, and shows days, total and claim', async () => {
    // Two and a half days ahead: the half day keeps the seconds lost while the test runs from
    // moving the count across a whole-day border.
    const last = nowSec() + 2.5 * 86_400;
    const win = await yueka({
      1: card({ day_gift: 1, day_gift_times: 3, last_time: last }),
      2: card({ day_gift: 0, day_gift_times: 5, last_time: last }),
      3: none,
    });
    const v = win.view!;
    // Card 1 is owned but claimed today, so the search passes it and stops at card 2, which is
    // index 1.
    expect(win.type).toBe(1);
    expect(tab(win, 1).selected).toBe(true);
    expect(tab(win, 0).m_txt_title.text).toBe('金币月卡');
    expect(v.m_txt_hint.text).toBe('已激活');
    expect(v.m_txt_hint1.text).toBe('已领取5天！已获得：');
    // 5 × 60 + 120 stamina
    expect(v.m_img_goods1.m_txt_count.text).toBe('<font color="#FFFFFF">420</font>');
    // The distance of -2.5 days floors to -3, giving 3, and today's unclaimed gift adds one: 4.
    // The claimed gold card below has the same end and shows 3.
    expect(v.m_txt_time.text).toBe('剩余天数：<font color="#00ff00">4</font>  天');
    expect(v.m_btn_att.m_title.text).toBe('领取');
    expect(v.m_btn_att.enabled).toBe(true);
    expect(v.m_img_goods1.m_icon.url).toBe('ui://gouwuche/100004');
    tapOn(v.m_btn_att);
    // The first field picks the action (0 asks for the state, 1 claims, 2 buys); the second is the
    // tab counted from 1, so tab 1 sends 2.
    expect(payloadsOf(w!, CmdIds.cc_21830).at(-1)).toEqual({ type: 1, type2: 2 });
    // the gold card: claimed today, so the button does nothing
    const before = payloadsOf(w!, CmdIds.cc_21830).length;
    tapOn(tab(win, 0));
    expect(payloadsOf(w!, CmdIds.cc_21830).slice(before)).toEqual([{ type: 0, type2: 1 }]);
    expect(v.m_txt_time.text).toBe('剩余天数：<font color="#00ff00">3</font>  天');
    expect(v.m_btn_att.m_title.text).toBe('今日已领取');
    expect(v.m_btn_att.enabled).toBe(false);
  });

  it('shows a card not owned with its price and total, and buys it by the launch', async () => {
    const win = await yueka({ 1: none, 2: none, 3: none });
    const v = win.view!;
    expect(win.type).toBe(0);
    expect(v.m_txt_hint.text).toBe('500%');
    expect(v.m_txt_hint1.text).toBe('持续30天！共可获得：');
    // A card not owned shows the count from the row's `sum`, not a total worked out from claimed
    // days.
    expect(v.m_img_goods1.m_txt_count.text).toBe('<font color="#FFFFFF">170000</font>');
    // way 3: cash, no currency icon
    expect(v.m_btn_att.m_title.text).toBe('30元');
    expect(v.m_btn_att.m_icon22.visible).toBe(false);
    expect(v.m_txt_tq.text).toBe('月卡特权');
    tapOn(v.m_btn_att);
    expect(payloadsOf(w!, CmdIds.cc_21830).at(-1)).toEqual({ type: 2, type2: 1 });
    // a secure shell launch pays through the host with pay row 501
    AppConfig.https = 1;
    AppConfig.phone_type = 1;
    // The spy stands in for the host's payment call, so the case checks the pay row, name and
    // price without a real host.
    const produce = vi.spyOn(APP_SDK, 'setProduce').mockReturnValue(true);
    tapOn(v.m_btn_att);
    expect(produce).toHaveBeenCalledWith(501, '金币月卡', 30);
    // way 2: the diamond icon and the price alone
    tapOn(tab(win, 1));
    expect(v.m_btn_att.m_title.text).toBe('980');
    expect(v.m_btn_att.m_icon22.visible).toBe(true);
    expect(v.m_btn_att.m_icon22.url).toBe('ui://gouwuche/100003');
  });

  it('shows the lifetime card without days or a month total, and splits its privilege lines', async () => {
    const win = await yueka({ 1: none, 2: none, 3: none });
    tapOn(tab(win, 2));
    const v = win.view!;
    expect(v.m_txt_hint1.visible).toBe(false);
    expect(v.m_img_goods1.visible).toBe(false);
    expect(v.m_txt_hint2.visible).toBe(true);
    expect(v.m_txt_tq.text).toBe('终身特权');
    expect(v.m_txt_Privilege.numItems).toBe(4);
    expect((line(win, 0).getChild('n0') as GTextField).text).toBe('激活立得');
    // The first line is cut around the card's currency word: the words before it go to `n0`, the
    // rest to the count beside the icon.
    expect(((line(win, 0).getChild('n1') as GComponent).getChild('txt_count') as GTextField).text).toBe('x1000');
    // Lines from the third on stay whole, so `n1` with its icon and count is hidden.
    expect((line(win, 2).getChild('n0') as GTextField).text).toBe('商业街金币上限提升');
    expect(line(win, 2).getChild('n1')!.visible).toBe(false);
    // The window is already open, so this push redraws it through `doMsg` and the lifetime tab
    // stays selected.
    push(CmdIds.cc_21830, { 1: none, 2: none, 3: card({ day_gift: 0 }) });
    expect(v.m_txt_time.text).toBe('永久有效');
  });

  it('claims by the card state even when the title text is overridden', async () => {
    const win = await yueka({ 1: card({ last_time: nowSec() + 10 * 86_400 }), 2: none, 3: none }, () => {
      TextUtil.replaceJSON = { 领取: { words: '收下' } } as never;
    });
    // Proves that the override took effect; otherwise the claim below would pass even if the
    // button were matched by its title.
    expect(win.view!.m_btn_att.m_title.text).not.toBe('领取');
    tapOn(win.view!.m_btn_att);
    expect(payloadsOf(w!, CmdIds.cc_21830).at(-1)).toEqual({ type: 1, type2: 1 });
  });

  it('asks for the state without one and keeps the button off; shows the tab badges', async () => {
    const win = await yueka();
    // With nothing cached, drawing turns into a request for the state, and the button waits
    // disabled for the reply.
    expect(payloadsOf(w!, CmdIds.cc_21830).at(-1)).toEqual({ type: 0, type2: 1 });
    expect(win.view!.m_btn_att.enabled).toBe(false);
    // The event carries the path and a count; the count given here decides the badge, whatever the
    // red dot manager holds.
    EventCenter.ins().event(EventIds.RED_DOT_REFRESH, ['yueka|tili', 1]);
    expect(tab(win, 1).m_red.visible).toBe(true);
    EventCenter.ins().event(EventIds.RED_DOT_REFRESH, ['yueka|tili', 0]);
    expect(tab(win, 1).m_red.visible).toBe(false);
  });

  it.each([
    ['two cards', { 1: none, 2: none }],
    ['cards as a list', [none, none, none]],
    ['a card that is text', { 1: none, 2: 'x', 3: none }],
  ])('draws nothing from %s, with a log line', async (_name, state) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const win = await yueka(state as never);
    expect(warn).toHaveBeenCalled();
    expect(win.view!.m_btn_att.enabled).toBe(false);
    tapOn(win.view!.m_btn_att);
  });
});

describe('card rules', () => {
  it('counts the first tab, the total received, the days left and the action', () => {
    expect(firstTab(readCards({ 1: card({ day_gift: 1 }), 2: card({}), 3: none }))).toBe(1);
    // No card matches, so the search gives -1, which is raised to tab 0.
    expect(firstTab(readCards({ 1: none, 2: none, 3: none }))).toBe(0);
    // 5 claimed days × 100 + 300 for the activation = 800.
    expect(receivedTotal(card({ day_gift_times: 5 }), '100002;100', '100002;300')).toBe(800);
    const end = Date.UTC(2026, 0, 10, 12) / 1000;
    expect(daysLeft(card({ last_time: end, day_gift: 1 }), end * 1000 - 2.5 * DAY)).toBe(3);
    expect(daysLeft(card({ last_time: end, day_gift: 0 }), end * 1000 - 2.5 * DAY)).toBe(4);
    // the end as sent: seconds or milliseconds read alike; none for 0, below or not a number
    const days = [end, end * 1000, 0, -5, 'abc'].map((last_time) =>
      daysLeft(readCards({ 1: { active: 1, day_gift: 1, last_time }, 2: none, 3: none })![0]!, end * 1000 - 2.5 * DAY),
    );
    expect(days).toEqual([3, 3, null, null, null]);
    expect([none, card({}), card({ day_gift: 1 }), undefined].map((c) => cardAction(c))).toEqual([
      'buy',
      'claim',
      'none',
      'none',
    ]);
  });

  it('splits privilege lines at the two characters, lines 1 and 2 around the word', () => {
    // In this source `\\n` is a backslash followed by the letter n, not a line break. The fourth
    // line keeps its currency word because just the first two lines are split.
    expect(privilegeLines('每日领取金币x5000\\n激活金币x1\\n提升\\n金币多', '金币')).toEqual([
      { text: '每日领取', after: 'x5000' },
      { text: '激活', after: 'x1' },
      { text: '提升' },
      { text: '金币多' },
    ]);
    expect(privilegeLines('', '金币')).toEqual([]);
  });
});

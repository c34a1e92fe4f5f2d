/*
 * Tests the hero pack window against a simulated main world, and its sorting, clamping and price
 * rules directly. Window tests go through heroGift, which builds the world, pushes an offer list
 * and opens the window on it. Later pushes of cc_4010 stand for server replies, and the requests
 * sent are read back with payloadsOf. The current world is kept in w so that the cleanup after
 * each test can end it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../../../platform/engine';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import type { GButton, GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { AppConfig } from '../../../core/AppConfig';
import { CmdIds } from '../../../core/CmdIds';
import { ColorUtils } from '../../../core/ColorUtils';
import { until } from '../../../login/testkit/loginWorld';
import { APP_SDK } from '../../../shell/APP_SDK';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import {
  endMainWorld,
  type MainWorld,
  type MainWorldOptions,
  openWin,
  payloadsOf,
  push,
  runFor,
} from '../../main/testkit/mainWorld';
import { clampPage, priceView, sortOffers } from './heroGiftRules';
import { packWorld } from './testkit/packWorld';
import type { Win_HeroGift } from './Win_HeroGift';

const WIN = WindowId.win_herolvgift;
/**
 * One hour in milliseconds, the unit of the offer end times.
 */
const H = 3_600_000;
let w: MainWorld | null = null;
// The launch settings and spies are global, so they are reset even for tests that open no window.
// Clearing w keeps the next cleanup from ending the same world twice.
afterEach(async () => {
  AppConfig.https = 0;
  AppConfig.phone_type = 0;
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

/** The window opened on a cached offer list; offers are [pack id, hours from now]. */
async function heroGift(offers: [number, number][], opts: MainWorldOptions = {}): Promise<Win_HeroGift> {
  w = await packWorld(opts);
  // The time is read after the world is built, so the end times are relative to the timer that the
  // window itself uses.
  const now = Engine.timer.currTimer;
  push(CmdIds.cc_4010, { list: offers.map(([id, h]) => [id, now + h * H]), call: 0 });
  return openWin<Win_HeroGift>(w, WIN);
}

const time = (win: Win_HeroGift) => win.view!.m_txt_time.text;
/**
 * The price is read from the title because setPrice falls back to it when the button has no text
 * field "n4".
 */
const price = (win: Win_HeroGift) => win.view!.m_btn_buy.getChild('title') as GTextField;

describe('the hero growth pack window', () => {
  it('pages through the offers earliest end first, with the arrows and the hero strip', async () => {
    // 61 ends in 2 h, 62 in 1 h, 63 in 3 h
    const win = await heroGift([
      [61, 2],
      [62, 1],
      [63, 3],
    ]);
    const v = win.view!;
    expect(win.page).toBe(1);
    expect(v.m_txt_gift_name.text).toBe('汉堡王进阶礼包');
    expect(v.m_txt_hero_name.text).toBe('汉堡王');
    expect(v.m_txt_bl.text).toBe('600%');
    expect(v.m_txt_des.text).toBe('将英雄快速成长到3星吧！');
    expect([v.m_btn_left.enabled, v.m_btn_right.enabled]).toEqual([false, true]);
    expect(v.m_list_hero.numItems).toBe(3);
    // Offer 62 ends first, so it takes strip place 0 and page 1: the id here is the page number,
    // not the pack id.
    expect((v.m_list_hero.getChildAt(0) as GButton).data).toEqual({ id: 1, table_id: 62, heroid: 1002 });
    // bundle 6102: gold and diamonds
    expect(v.m_list_item.numItems).toBe(2);
    // Sorted by end the strip is 62, 61, 63, so index 2 is pack 63 on page 3, and one step left
    // from there shows 61.
    tapOn(v.m_list_hero.getChildAt(2)!);
    expect(win.page).toBe(3);
    expect(v.m_txt_gift_name.text).toBe('可乐兵进阶礼包');
    expect([v.m_btn_left.enabled, v.m_btn_right.enabled]).toEqual([true, false]);
    expect(win.currTarget).toBe(v.m_list_hero.getChildAt(2));
    tapOn(v.m_btn_left);
    expect(win.page).toBe(2);
    expect(v.m_txt_gift_name.text).toBe('薯条侠进阶礼包');
  });

  it('keeps the page clamped to what is left, and closes when nothing is', async () => {
    const win = await heroGift([
      [61, 1],
      [62, 2],
      [63, 3],
    ]);
    tapOn(win.view!.m_btn_right);
    tapOn(win.view!.m_btn_right);
    expect(win.page).toBe(3);
    const now = Engine.timer.currTimer;
    push(CmdIds.cc_4010, {
      list: [
        [61, now + H],
        [62, now + 2 * H],
      ],
      call: 0,
    });
    // Page 3 no longer exists among two offers, so it is clamped to 2, which is pack 62.
    expect(win.page).toBe(2);
    expect(win.view!.m_txt_gift_name.text).toBe('汉堡王进阶礼包');
    push(CmdIds.cc_4010, { list: [], call: 0 });
    await until(w!, () => !WindowManager.ins().isShow(WIN));
  });

  it('counts the time down with the timer, and asks once about an offer that has ended', async () => {
    // 3725 seconds are 1 h 2 min 5 s. Ten seconds later 3715 are left, or 1 h 1 min 55 s, so the
    // minute shown drops by one.
    const win = await heroGift([[61, 3725 / 3600]]);
    expect(time(win)).toBe('1小时2分');
    await runFor(w!, 10_000);
    expect(time(win)).toBe('1小时1分');
    const now = Engine.timer.currTimer;
    // With 59.5 seconds left the text is 59: the fraction is dropped, not rounded up.
    push(CmdIds.cc_4010, { list: [[63, now + 59_500]], call: 0 });
    expect(time(win)).toBe('59秒');
    // Counted before the ended offer arrives, so that the slice below holds only the requests it
    // causes.
    const asked = payloadsOf(w!, CmdIds.cc_4010).length;
    push(CmdIds.cc_4010, { list: [[62, now - 1000]], call: 0 });
    expect(time(win)).toBe('00:00:00');
    // The same id and end form the same "id:end" key, so this second reply must not cause another
    // request.
    push(CmdIds.cc_4010, { list: [[62, now - 1000]], call: 0 });
    expect(payloadsOf(w!, CmdIds.cc_4010).slice(asked)).toEqual([{ type: 0, id: 0 }]);
  });

  it('shows a gold price in red when the player has less, and cash with "元"', async () => {
    expect(priceView(300, 2, 0, 100).n4Color).toBe(ColorUtils.RED_COLOR);
    // Holding exactly the price is enough: 300 against 300 stays white.
    expect(priceView(300, 1, 300, 0)).toMatchObject({ n4: '300', n4Color: ColorUtils.WHITE_COLOR, iconGoods: 100002 });
    expect(priceView(6, 3, 0, 0)).toMatchObject({ n2: '6元', n2Visible: true, n4Visible: false });
    // 63 costs 300 diamonds; the test role holds 800
    const win = await heroGift([[63, 1]], { role: { ingot: 100 } });
    expect(price(win).text).toBe('300');
    expect(price(win).color).toBe(ColorUtils.RED_COLOR);
    push(CmdIds.cc_4010, { list: [[61, Engine.timer.currTimer + H]], call: 0 });
    expect(price(win).text).toBe('6元');
  });

  it('redraws on an announced list while open and opens no dialog', async () => {
    const win = await heroGift([[61, 1]]);
    push(CmdIds.cc_4010, {
      list: [
        [61, Engine.timer.currTimer + H],
        [62, Engine.timer.currTimer + 2 * H],
      ],
      call: 1,
    });
    // Time is left to pass so that a dialog opened with a delay would be caught too.
    await runFor(w!, 1200);
    expect(win.view!.m_list_hero.numItems).toBe(2);
    expect(WindowManager.ins().isShow(WindowId.win_tips)).toBe(false);
  });

  // Only https and phone_type both at 1 lead to setProduce; the other launches send a request of
  // type 1. Without a pay row neither happens, whatever the launch.
  it.each([
    { https: 0, phone_type: 0, pay: true, sent: true, produce: false },
    { https: 1, phone_type: 0, pay: true, sent: true, produce: false },
    { https: 1, phone_type: 1, pay: true, sent: false, produce: true },
    { https: 0, phone_type: 0, pay: false, sent: false, produce: false },
    { https: 1, phone_type: 1, pay: false, sent: false, produce: false },
  ])('buys by launch and pay row: https $https, phone $phone_type, pay row $pay', async (c) => {
    // 1 is a gold pack and 61 a cash pack: the currency changes nothing
    for (const id of [1, 61]) {
      const win = await heroGift([[id, 1]]);
      AppConfig.https = c.https;
      AppConfig.phone_type = c.phone_type;
      const produce = vi.spyOn(APP_SDK, 'setProduce').mockReturnValue(true);
      // pay rows 1 and 61 are in the sample data
      if (!c.pay) vi.spyOn(ConfigManager, 'getPayId').mockReturnValue(false as never);
      // Opening the window may already have sent requests, so only those after the tap are
      // compared.
      const before = payloadsOf(w!, CmdIds.cc_4010).length;
      tapOn(win.view!.m_btn_buy);
      expect(payloadsOf(w!, CmdIds.cc_4010).slice(before)).toEqual(c.sent ? [{ type: 1, id }] : []);
      expect(produce.mock.calls.length > 0).toBe(c.produce);
      // Each pass builds its own world, so the spies and the world are cleared inside the loop.
      // Otherwise the mocked getPayId would carry over into the pass for pack 61.
      vi.restoreAllMocks();
      await endMainWorld(w!);
      w = null;
    }
  });
});

describe('offer rules', () => {
  it('sorts stably by end and leaves out what is not a pair of numbers, with a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Packs 1 and 3 both end at 300 and keep their input order. The text end, the bare 7 and the
    // one-element array are dropped, which makes the three warnings.
    expect(sortOffers([[1, 300], [2, 100], [3, 300], [4, 'soon'], 7, [5]])).toEqual([
      { id: 2, end: 100 },
      { id: 1, end: 300 },
      { id: 3, end: 300 },
    ]);
    expect(warn).toHaveBeenCalledTimes(3);
    // A list sent as an object is read by its values, and a missing list counts as empty.
    expect(sortOffers({ a: [9, 5] })).toEqual([{ id: 9, end: 5 }]);
    expect(sortOffers(undefined)).toEqual([]);
  });

  // Each row is page, count, result. Pages start at 1, so 0 is raised to 1, but with no offers the
  // result is 0.
  it.each([
    [1, 3, 1],
    [4, 3, 3],
    [0, 2, 1],
    [2, 0, 0],
  ])('page %i of %i offers shows %i', (page, count, shown) => {
    expect(clampPage(page, count)).toBe(shown);
  });
});

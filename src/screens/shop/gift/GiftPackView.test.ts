/*
 * Runs the gift-pack page inside a simulated main world: server replies are pushed in, rows are
 * read back from the lists, and taps are checked by the requests they send. `giftPage` builds the
 * world and keeps it in `w`, which the tests use to read requests and `afterEach` uses for the
 * teardown. The first group covers tabs, redraws and badges, the second the ways of buying a pack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { Events, type GButton, type GList, type GObject, type GTextField } from '../../../../platform/uikit';
import { AppConfig } from '../../../core/AppConfig';
import { CmdIds } from '../../../core/CmdIds';
import { EventIds } from '../../../core/EventIds';
import { GameConst } from '../../../core/GameConst';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { APP_SDK } from '../../../shell/APP_SDK';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import {
  endMainWorld,
  type MainWorld,
  type MainWorldOptions,
  payloadsOf,
  push,
  raise,
  sentFrom,
} from '../../main/testkit/mainWorld';
import { shopWorld } from '../testkit/shopWorld';
import type { DailyGiftItem } from './DailyGiftItem';
import { GiftPackView } from './GiftPackView';
import type { OfferGiftItem } from './OfferGiftItem';

/**
 * The world of the running test, set by `giftPage` and null between tests.
 */
let w: MainWorld | null = null;
afterEach(async () => {
  // The https mode and the pending purchase live outside the world, so they are reset by hand;
  // otherwise a cash test would change the road or block the purchase of a later one.
  AppConfig.https = 0;
  APP_SDK.clearPendingPurchase();
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

/**
 * The ids are out of order on purpose, so the tests can see the page sort them into 21 to 26. Pack
 * 22 has `number` 0 and stands for a used-up limit.
 */
const DAILY = {
  list: [
    { id: 25, number: 1, price: 6 },
    { id: 22, number: 0, price: 2000 },
    { id: 23, number: 2, price: 60 },
    { id: 21, number: 1, price: 0 },
    { id: 24, number: 1, price: 120 },
    { id: 26, number: 1, price: 30 },
  ],
  times: [0, 1],
};
/**
 * Offer 31 has been bought once, which shows as 2 of 3 left and unlocks offer 34.
 */
const OFFERS = { list: { 31: 1 }, fuben_1: 6, fuben_2: 0, fuben_3: 0 };

/** The shop shown on the gift tab, with the replies pushed before its first display. */
async function giftPage(opts: MainWorldOptions = {}, before?: () => void): Promise<GiftPackView> {
  const made = await shopWorld(1, opts, before);
  // The world is stored before the assertion below, so `afterEach` still ends it when that
  // assertion fails.
  w = made.w;
  const page = made.shop.m_view_daily as GiftPackView;
  expect(page).toBeInstanceOf(GiftPackView);
  return page;
}

const rows = (list: GList) => Array.from({ length: list.numChildren }, (_, i) => list.getChildAt(i));
/**
 * Rows are named "pack" plus their id, so comparing names checks both the content and the order of
 * a list.
 */
const ids = (list: GList) => rows(list).map((r) => r?.name);
const text = (o: GObject, name: string) =>
  ((o as unknown as { getChild(n: string): GTextField }).getChild(name) as GTextField).text;
/**
 * Gathers what the buy button shows. The icon is reported as null when hidden, since a hidden
 * loader may still hold a url.
 */
const buy = (r: DailyGiftItem) => ({
  limit: r.m_lb_limit.text,
  n1: text(r.m_lb_buy, 'n1'),
  money: text(r.m_lb_buy, 'money'),
  icon: r.m_lb_buy.getChild('moneyicon')!.visible
    ? (r.m_lb_buy.getChild('moneyicon') as unknown as { url: string }).url
    : null,
  enabled: r.m_lb_buy.enabled,
});

describe('the gift-pack page', () => {
  it('shows the tab SHOP_DAIL_IDX names; hiding sets it back, so a return shows the daily tab', async () => {
    // The index and the replies must be in place before the first display, because that is when
    // the page picks its tab.
    const page = await giftPage({}, () => {
      GameConst.SHOP_DAIL_IDX = 2;
      push(CmdIds.cc_4000, DAILY);
      push(CmdIds.cc_4001, OFFERS);
    });
    expect(page.typeId).toBe(2);
    expect([page.m_list_fb.visible, page.m_list_rc.visible, page.m_btn_fuben.selected]).toEqual([true, false, true]);
    expect([page.m_dailty_grop.visible, page.m_weekday_grop.visible]).toEqual([false, false]);
    // offer 31 bought once of 3 unlocks 34; 33 needs mode 2, 35 its weekday, 32 and 36 login days
    expect(ids(page.m_list_fb)).toEqual(['pack31', 'pack34']);
    const offer = rows(page.m_list_fb)[0] as OfferGiftItem;
    expect([offer.m_fb_title.text, offer.m_fb_limit.text, offer.m_fb_buy.title]).toEqual([
      '主线通关特惠',
      '限购2/3',
      '30',
    ]);
    expect(offer.m_fb_list.numChildren).toBe(2);
    // Showing the tab does not use the index up; it is the switch to main view 2 just below that
    // sets it back to 1.
    expect(GameConst.SHOP_DAIL_IDX).toBe(2);
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 2);
    expect(GameConst.SHOP_DAIL_IDX).toBe(1);
    // Main view 0 is the return to the shop, and the page now reads the index as 1.
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 0);
    expect(page.typeId).toBe(1);
    expect([page.m_list_rc.visible, page.m_btn_daily.selected, page.m_dailty_grop.visible]).toEqual([true, true, true]);
    // nothing left moves behind rows of the same order; cash and free as their kinds show
    expect(ids(page.m_list_rc)).toEqual(['pack21', 'pack22', 'pack23', 'pack24', 'pack25', 'pack26']);
    // The gaps skip packs 23 and 24, leaving 21 as the free, 22 as the gold and 25 as the cash
    // pack.
    const [free, gold, , , cash] = rows(page.m_list_rc) as DailyGiftItem[];
    expect(buy(free!)).toEqual({ limit: '限购1/1', n1: '', money: '免费', icon: null, enabled: true });
    // A gold price goes into `n1` beside the currency icon and leaves `money` empty, while the
    // free and cash packs do the reverse. With 0 left the button is disabled.
    expect(buy(gold!)).toMatchObject({ limit: '限购0/1', n1: '2000', money: '', enabled: false });
    expect(buy(gold!).icon).toContain('icon_100002');
    expect(buy(cash!)).toEqual({ limit: '限购1/1', n1: '', money: '6元', icon: null, enabled: true });
    expect(free!.m_lb_title.text).toBe('每日免费礼包');
    expect(free!.m_lb_goods.numChildren).toBe(2);
    // The contents come from the pack's text, so id and count are strings here.
    expect((free!.m_lb_goods.getChildAt(0) as unknown as { dataSource: unknown }).dataSource).toEqual({
      id: '100002',
      num: '1000',
    });
    expect(text(page.m_btn_weekgift, 'n2')).toBe('周常礼包');
    expect(text(page.m_btn_daily, 'n3')).toBe('日常礼包');
  });

  it('SHOP_DAIL_IDX 0 builds no tab and marks the daily button', async () => {
    const page = await giftPage({}, () => {
      GameConst.SHOP_DAIL_IDX = 0;
      push(CmdIds.cc_4000, DAILY);
    });
    // Index 0 matches no tab, so the pushed daily reply draws no rows even though its button is
    // marked.
    expect(page.typeId).toBe(0);
    expect(page.m_btn_daily.selected).toBe(true);
    expect(page.m_list_rc.numChildren).toBe(0);
  });

  it('redraws only the tab shown; a bad reply keeps the list, with a log line', async () => {
    const page = await giftPage({}, () => push(CmdIds.cc_4000, DAILY));
    expect(page.m_list_rc.numChildren).toBe(6);
    // An ad reply arriving while the daily tab is shown must not touch the six daily rows; it is
    // kept and drawn at the tap on the ad tab further down.
    push(CmdIds.cc_4005, { list: [{ id: 41, time: 3 }] });
    expect(page.m_list_rc.numChildren).toBe(6);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Two bad replies follow: one has an object in place of the list, the other names pack 999.
    // The six rows stay, and the warning count of 2 covers both.
    push(CmdIds.cc_4000, { list: { 0: { id: 21, number: 1 } } });
    push(CmdIds.cc_4000, {
      list: [
        { id: 21, number: 1 },
        { id: 999, number: 1 },
      ],
    });
    expect(page.m_list_rc.numChildren).toBe(6);
    expect(warn).toHaveBeenCalledTimes(2);
    // A good reply replaces the whole list, so six rows shrink to one, and the used-up pack 21 is
    // still shown.
    push(CmdIds.cc_4000, { list: [{ id: 21, number: 0, price: 0 }], times: [0, 0] });
    expect(ids(page.m_list_rc)).toEqual(['pack21']);
    tapOn(page.m_btn_advertise);
    expect(ids(page.m_list_rc)).toEqual(['pack41']);
    expect(page.m_btn_refresh.visible).toBe(false);
    // With the ad tab now on show, the same command redraws at once. Pack 42 has no time left, so
    // it reads 0 of 1 and is disabled, yet it keeps its place ahead of 41.
    push(CmdIds.cc_4005, {
      list: [
        { id: 42, time: 0 },
        { id: 41, time: 2 },
      ],
    });
    expect(ids(page.m_list_rc)).toEqual(['pack42', 'pack41']);
    expect(buy(rows(page.m_list_rc)[0] as DailyGiftItem)).toMatchObject({ limit: '限购0/1', enabled: false });
    // an offer tab left empty shows its note
    push(CmdIds.cc_4001, { list: {}, fuben_1: 0, fuben_2: 0, fuben_3: 0 });
    tapOn(page.m_btn_fuben);
    expect([page.m_list_fb.numChildren, page.m_txt_giftnone.visible]).toEqual([0, true]);
  });

  // The cases pin down the boundary: 61 shows the button and 60 does not, unless chapter 6 is
  // passed. The last case has the chapter passed but lacks `pay_ingot` in the update, so the
  // button stays hidden.
  it.each([
    { name: 'pay_ingot 61', push: { pay_ingot: 61 }, chapters: null, shown: true },
    { name: 'pay_ingot 60', push: { pay_ingot: 60 }, chapters: null, shown: false },
    { name: 'chapter 6 passed', push: { pay_ingot: 0 }, chapters: { 1: { 6: { ispass: 1 } } }, shown: true },
    { name: 'an update without pay_ingot', push: { gold: 9 }, chapters: { 1: { 6: { ispass: 1 } } }, shown: false },
  ])('the weekly button after a role update with $name: $shown', async ({ push: data, chapters, shown }) => {
    const page = await giftPage({}, () => {
      if (chapters) push(CmdIds.cc_1003, chapters);
    });
    // The button starts hidden even when the chapter is already passed; it takes a role update to
    // show it.
    expect(page.m_btn_weekgift.visible).toBe(false);
    push(CmdIds.cc_1401, data);
    expect(page.m_btn_weekgift.visible).toBe(shown);
    // nothing hides it again
    if (shown) push(CmdIds.cc_1401, { pay_ingot: 0, gold: 1 });
    expect(page.m_btn_weekgift.visible).toBe(shown);
  });

  it('shows the four badges from the counts and from the refresh event', async () => {
    // The mock must be set before the page is built, because the first badge state is read from
    // these counts.
    vi.spyOn(RedDotManager.ins(), 'getRedCntByName').mockImplementation((p) =>
      p === RedDotPath.SHOP_DAILTY_ITEM1 ? 1 : 0,
    );
    const page = await giftPage();
    const reds = () => [
      page.m_btn_daily.getChild('red')!.visible,
      page.m_btn_weekgift.getChild('red')!.visible,
      page.m_red_dailty.visible,
      page.m_red_weekday.visible,
    ];
    expect(reds()).toEqual([false, false, true, false]);
    raise(EventIds.RED_DOT_REFRESH, [RedDotPath.SHOP_DAILTY_ITEM, 1]);
    raise(EventIds.RED_DOT_REFRESH, [RedDotPath.SHOP_DAILTY_WEEKDAY, 2]);
    // The mocked count for this path is still 1, so the badge going dark proves that the event's
    // own number is used.
    raise(EventIds.RED_DOT_REFRESH, [RedDotPath.SHOP_DAILTY_ITEM1, 0]);
    raise(EventIds.RED_DOT_REFRESH, [RedDotPath.SHOP_DAILTY_WEEKDAY_ITEM1, 1]);
    expect(reds()).toEqual([true, true, false, true]);
  });

  it('the refresh button opens the daily shop refresh', async () => {
    const page = await giftPage();
    // Opening is replaced by a stub, so the test checks the window id and argument without
    // building the window.
    const open = vi.spyOn(WindowManager.ins(), 'open').mockImplementation(() => null as never);
    tapOn(page.m_btn_refresh);
    expect(open).toHaveBeenCalledWith(WindowId.win_suffertips, ['rcRef']);
  });
});

describe('buying a pack', () => {
  // Finds the row by its pack name and scrolls it into view before fetching it, so that the tap
  // lands on a displayed row. The presence of `m_lb_buy` tells a daily row from an offer row,
  // whose button is `m_fb_buy`.
  const tapRow = (page: GiftPackView, list: GList, id: number) => {
    const at = rows(list).findIndex((x) => x?.name === `pack${id}`);
    list.scrollToView(at);
    const r = list.getChildAt(at) as DailyGiftItem | OfferGiftItem;
    tapOn('m_lb_buy' in r ? (r.m_lb_buy as GButton) : (r as OfferGiftItem).m_fb_buy);
    return page;
  };

  // The https flag matters for cash packs alone: pack 25 sends command 4000 on 0 and request 1309
  // on 1, while the free pack 21 sends 4000 even on 1.
  it.each([
    { name: 'a gold pack', https: 0, id: 23, sent: [[4000, { type: 1, id: 23 }]] },
    { name: 'a free pack', https: 1, id: 21, sent: [[4000, { type: 1, id: 21 }]] },
    { name: 'a cash pack on https 0', https: 0, id: 25, sent: [[4000, { type: 1, id: 25 }]] },
    { name: 'a cash pack on https 1', https: 1, id: 25, sent: [[1309, {}]] },
  ])('daily: $name', async ({ https, id, sent }) => {
    const page = await giftPage({}, () => push(CmdIds.cc_4000, DAILY));
    // Set after the page is built, which shows that the road is chosen at the tap and not when the
    // row is drawn.
    AppConfig.https = https;
    // Marks the end of the requests made while building the page, so only those caused by the tap
    // are compared.
    const mark = w!.requests.length;
    tapRow(page, page.m_list_rc, id);
    expect(sentFrom(w!, mark)).toEqual(sent);
  });

  it('a daily pack sends one buy until its reply; five fast taps send one', async () => {
    const page = await giftPage({}, () => push(CmdIds.cc_4000, DAILY));
    const mark = w!.requests.length;
    for (let i = 0; i < 5; i++) tapRow(page, page.m_list_rc, 23);
    expect(sentFrom(w!, mark)).toEqual([[4000, { type: 1, id: 23 }]]);
    // The reply ends the wait, and the next tap brings the total since the mark to 2.
    push(CmdIds.cc_4000, DAILY);
    tapRow(page, page.m_list_rc, 23);
    expect(sentFrom(w!, mark)).toHaveLength(2);
  });

  it.each([
    { name: 'on https 0', https: 0, id: 51, sent: [[4006, { type: 1, id: 51 }]] },
    { name: 'of price kind 1 on https 1', https: 1, id: 51, sent: [[1309, {}]] },
    { name: 'without a pay row on https 1', https: 1, id: 54, sent: [] },
  ])('weekly $name', async ({ https, id, sent }) => {
    const page = await giftPage({}, () => {
      GameConst.SHOP_DAIL_IDX = 4;
      push(CmdIds.cc_4006, { list: { 51: { number: 2, price: 5000 }, 54: { number: 1, price: 0 } } });
    });
    // Pack 54 comes before 51 although the reply lists 51 first, so the weekly order is the page's
    // own.
    expect(ids(page.m_list_rc)).toEqual(['pack54', 'pack51']);
    AppConfig.https = https;
    const mark = w!.requests.length;
    tapRow(page, page.m_list_rc, id);
    // Pack 54 on https 1 has no pay row to buy by, so the expected list of requests is empty.
    expect(sentFrom(w!, mark)).toEqual(sent);
  });

  // Offers split by the same flag as cash packs, but their direct command is 4001.
  it.each([
    { https: 0, sent: [[4001, { type: 1, id: 31 }]] },
    { https: 1, sent: [[1309, {}]] },
  ])('an offer on https $https', async ({ https, sent }) => {
    const page = await giftPage({}, () => {
      GameConst.SHOP_DAIL_IDX = 2;
      push(CmdIds.cc_4001, OFFERS);
    });
    AppConfig.https = https;
    const mark = w!.requests.length;
    tapRow(page, page.m_list_fb, 31);
    expect(sentFrom(w!, mark)).toEqual(sent);
  });

  it('an ad gift asks for the ad of its position; a goods cell opens the tooltip', async () => {
    const page = await giftPage({ role: { ggvip_1: 1 } }, () => {
      GameConst.SHOP_DAIL_IDX = 3;
      push(CmdIds.cc_4005, {
        list: [
          { id: 41, time: 3 },
          { id: 42, time: 1 },
        ],
      });
    });
    // The tap goes to the second row, so the request below must belong to pack 42 and not to the
    // first ad pack.
    tapRow(page, page.m_list_rc, 42);
    expect(payloadsOf(w!, 1726)).toEqual([{ extras_params: '6;10001;7:1' }]);
    const open = vi.spyOn(WindowManager.ins(), 'open').mockImplementation(() => null as never);
    const row = rows(page.m_list_rc)[0] as DailyGiftItem;
    // The list's click event is raised by hand with its first cell. The tooltip receives the goods
    // id as the string held in the pack's contents.
    row.m_lb_goods.event(Events.CLICK_ITEM, [row.m_lb_goods.getChildAt(0)]);
    expect(open).toHaveBeenCalledWith(WindowId.win_goodstips, '100002');
  });
});

/*
 * Drives the shop page and its currency rows inside a simulated main world, checking what is
 * displayed and which requests go out. Showing the page starts its setup, which reads the
 * module-level tab index and the cached replies, so each test prepares those between the page's
 * creation and its first display. After that, server pushes, raised events and taps change the
 * page, while simulated time moves the sub-page retry and the delayed buy click. The current world
 * is held in one shared variable that the cleanup after each test ends and empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import { UIPackage } from '../../../../platform/uikit';
import { AppConfig } from '../../../core/AppConfig';
import { CmdIds } from '../../../core/CmdIds';
import { EventIds } from '../../../core/EventIds';
import { GameConst } from '../../../core/GameConst';
import { until } from '../../../login/testkit/loginWorld';
import { RedDotManager } from '../../../services/reddot/RedDotManager';
import { RedDotPath } from '../../../services/reddot/RedDotPath';
import { ServiceHub } from '../../../services/ServiceHub';
import { APP_SDK } from '../../../shell/APP_SDK';
import { ShellHooks } from '../../../shell/ShellHooks';
import { shangchengBinder } from '../../../ui/bindings/shangcheng/shangchengBinder';
import type { title } from '../../../ui/bindings/shangcheng/title';
import { jm_shouhuoji } from '../../../ui/bindings/shoumaiji_yx/jm_shouhuoji';
import { shoumaiji_yxBinder } from '../../../ui/bindings/shoumaiji_yx/shoumaiji_yxBinder';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import { WindowRegistry } from '../../../ui/framework/WindowRegistry';
import type { MainUIFrame } from '../../main/frame/MainUIFrame';
import {
  endMainWorld,
  type MainWorld,
  type MainWorldOptions,
  mainWorld,
  openFrame,
  PAST_FIRST_BATTLE,
  payloadsOf,
  push,
  raise,
  runFor,
  sentFrom,
} from '../../main/testkit/mainWorld';
import { installShopScreens } from '../installShopScreens';
import { CLICK_DELAY_MS, type CurrencyItem } from './CurrencyItem';
import { ShopView, SUB_PAGE_RETRY_MS } from './ShopView';

let w: MainWorld | null = null;
// These settings live in module-level objects that outlast a world, so a value left by one test,
// such as `https` 1 from a cash case, would change the purchase route in the next. The world is
// ended only if one was created, because a test can fail before `showShop` assigns it.
afterEach(async () => {
  AppConfig.https = 0;
  AppConfig.phone_type = 0;
  APP_SDK.clearPendingPurchase();
  if (w) await endMainWorld(w);
  w = null;
});

interface Shown {
  frame: MainUIFrame;
  shop: ShopView;
}

/** The frame open with the shop page created, then shown as the bottom bar shows it. */
async function showShop(opts: MainWorldOptions = {}, before?: () => void): Promise<Shown> {
  // The caller's guide steps are spread last, so a test can override single steps while the rest
  // stay past the first battle.
  w = await mainWorld({ ...opts, guideSteps: { ...PAST_FIRST_BATTLE, ...opts.guideSteps } });
  // The shop classes have to be installed before the frame opens, since a component is built with
  // the class installed at that moment. The `toBeInstanceOf` check below fails if this order is
  // broken.
  installShopScreens();
  WindowRegistry.registerBinders({ shangchengBinder, shoumaiji_yxBinder });
  ShellHooks.reqOrderid = () => ServiceHub.myDetail.reqOrderid();
  // `APP_SDK` is shared by all tests here, so its ad and payment state is put back to idle before
  // each frame opens.
  Object.assign(APP_SDK, { guangao: false, adTime: 0, czTime: 0, payPending: false });
  const frame = await openFrame(w);
  await until(w, () => frame.m_view_shop !== null);
  const shop = frame.m_view_shop as ShopView;
  expect(shop).toBeInstanceOf(ShopView);
  // Runs while the page exists but has not been shown. `initView` reads `SHOP_VIEW_IDX` and the
  // cached replies on display, so values set here decide the first tab and its contents.
  before?.();
  raise(EventIds.MAIN_SHOW_VIEW_IDX, 0);
  return { frame, shop };
}

const titleAt = (shop: ShopView, i: number) => shop.m_title_list.getChildAt(i) as title;
const hbRow = (shop: ShopView, i: number) => shop.m_list_hb.getChildAt(i) as CurrencyItem;

describe('the shop page', () => {
  it('shows the tab SHOP_VIEW_IDX names, writes a title click to it, and answers a jump with tab 4', async () => {
    const { shop } = await showShop({}, () => {
      GameConst.SHOP_VIEW_IDX = 2;
    });
    expect(shop.m_c1.selectedIndex).toBe(2);
    expect([0, 1, 2, 3, 4].map((i) => titleAt(shop, i).m_txt_title.text)).toEqual([
      '英雄',
      '礼包',
      '碎片',
      '装备',
      '货币',
    ]);
    expect(titleAt(shop, 2).selected).toBe(true);
    tapOn(titleAt(shop, 1));
    // A title click writes both the page's own `type` and the shared index, so the choice survives
    // the page being hidden.
    expect(GameConst.SHOP_VIEW_IDX).toBe(1);
    expect(shop.m_c1.selectedIndex).toBe(1);
    expect([0, 1, 2, 3, 4].map((i) => titleAt(shop, i).selected)).toEqual([false, true, false, false, false]);
    // the bar writes the jump's page first; the shown page answers with the currency tab
    raise(EventIds.MAIN_JUMP_VIEW_IDX, { id: 0, page: 2 });
    // The two values differ on purpose: `onJump` sets only `type` to 4 and leaves the shared index
    // at the 2 carried by the jump.
    expect(GameConst.SHOP_VIEW_IDX).toBe(2);
    expect(shop.m_c1.selectedIndex).toBe(4);
    expect(shop.type).toBe(4);
    // hidden and shown again: SHOP_VIEW_IDX holds
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 2);
    // Showing the page again runs `initView`, which takes the tab from the shared index. The page
    // therefore returns to tab 2, not to the currency tab it was on when hidden.
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 0);
    expect(shop.m_c1.selectedIndex).toBe(2);
  });

  it('a jump to the shop while another page is shown shows the tab the jump names', async () => {
    const { frame, shop } = await showShop();
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 2);
    expect(frame.view!.m_c1.selectedIndex).toBe(2);
    raise(EventIds.MAIN_JUMP_VIEW_IDX, { id: 0, page: 2 });
    expect(frame.view!.m_c1.selectedIndex).toBe(0);
    // The hidden page must not react to the jump itself. If `onJump` ran after the display, the
    // tab would be 4 instead of the 2 that `initView` reads.
    expect(shop.m_c1.selectedIndex).toBe(2);
    expect(GameConst.SHOP_VIEW_IDX).toBe(2);
  });

  it('creates its sub-pages once, retrying only the missing one every second', async () => {
    let ready = false;
    // Kept before the spy replaces the factory; calling `jm_shouhuoji.createInstance` inside the
    // mock would call the mock again.
    const real = jm_shouhuoji.createInstance;
    const made = vi.spyOn(jm_shouhuoji, 'createInstance').mockImplementation(() => (ready ? real() : null));
    const { shop } = await showShop();
    // Once the package is loaded, the mock's null is the reason the hero page is missing, not a
    // package still on its way.
    await until(w!, () => UIPackage.getByName('shoumaiji_yx') !== null);
    expect(shop.m_view_daily).not.toBeNull();
    expect(shop.m_view_shard).not.toBeNull();
    expect(shop.m_view_hero).toBeNull();
    const daily = shop.m_view_daily;
    const tries = made.mock.calls.length;
    // Three retry intervals plus a small margin, so that the third timer has surely fired.
    await runFor(w!, 3 * SUB_PAGE_RETRY_MS + 32);
    expect(made.mock.calls.length - tries).toBe(3);
    ready = true;
    await runFor(w!, SUB_PAGE_RETRY_MS + 32);
    expect(shop.m_view_hero).not.toBeNull();
    // The sub-page is attached to the slot's display object, which makes it show and hide together
    // with the slot.
    expect(shop.m_view_hero!.displayObject.parent).toBe(shop.m_smokehero.displayObject);
    // The same object as before: a retry skips the references already filled and does not rebuild
    // them.
    expect(shop.m_view_daily).toBe(daily);
    const after = made.mock.calls.length;
    await runFor(w!, 2 * SUB_PAGE_RETRY_MS);
    // The timer is armed again only while a sub-page is missing, so the factory is no longer
    // called once all three exist.
    expect(made.mock.calls.length).toBe(after);
  });

  it('fills the equipment tab from 4002 with the last matching scroll stacks', async () => {
    const { shop } = await showShop({}, () => {
      GameConst.SHOP_VIEW_IDX = 3;
      // Scroll 340002 appears in two stacks, 4 and then 9. The count is taken from the last match,
      // not the sum, so the record below expects `coin` 9 rather than 13.
      push(CmdIds.cc_1732, {
        page: 1,
        goods: [
          { id: 1, entry: 340002, num: 4, page: 1, state: 1 },
          { id: 2, entry: 340004, num: 1, page: 1, state: 1 },
          { id: 3, entry: 340002, num: 9, page: 1, state: 1 },
        ],
      });
    });
    // no cached 4002: nothing yet
    expect(shop.zbRecords).toEqual([]);
    // With tab 3 shown, the live reply goes straight to `fillZb`. `zbstore_num` is read by
    // position: 5 for the random draw, 2 for the chosen one.
    push(CmdIds.cc_4002, { zbstore_num: [5, 2], list: {} });
    expect(shop.zbRecords).toEqual([
      { shopname: '随机调料装备兑换', idx: 0, count: 5, coin: 9 },
      { shopname: '指定调料装备兑换', idx: 1, count: 2, coin: 1 },
    ]);
    expect(shop.m_list_zb.numItems).toBe(2);
  });

  it.each([
    { name: 'goods on the hero tab', tab: 0, list: { 100003: 20 }, opens: true },
    { name: 'goods on the equipment tab', tab: 3, list: { 200001: 1 }, opens: true },
    { name: 'an empty list', tab: 3, list: {}, opens: false },
    { name: 'an empty array', tab: 0, list: [], opens: false },
  ])('a 4002 reply with $name opens the reward window: $opens', async ({ tab, list, opens }) => {
    await showShop({}, () => {
      GameConst.SHOP_VIEW_IDX = tab;
    });
    // Replaced only after the page is up, so the setup still opens its windows normally while the
    // reward window is merely recorded.
    const open = vi.spyOn(WindowManager.ins(), 'open').mockImplementation(() => null as never);
    const reply = { zbstore_num: [0, 0], list };
    push(CmdIds.cc_4002, reply);
    // Filtered by window id, so other windows opened meanwhile do not affect the result.
    const calls = open.mock.calls.filter(([id]) => id === WindowId.win_shopreward);
    expect(calls).toEqual(opens ? [[WindowId.win_shopreward, reply]] : []);
  });

  it('shows the three title badges from the refresh event and from the badge counts', async () => {
    vi.spyOn(RedDotManager.ins(), 'getRedCntByName').mockImplementation((p) => (p === RedDotPath.SHOPZB ? 2 : 0));
    const { shop } = await showShop();
    // The initial badges come from `updateRed` without a count, which asks the red-dot manager;
    // only the equipment path returns 2, so only title 3 is marked.
    expect([0, 1, 2, 3, 4].map((i) => titleAt(shop, i).m_red.visible)).toEqual([false, false, false, true, false]);
    raise(EventIds.RED_DOT_REFRESH, [RedDotPath.CKHERO, 1]);
    // A count of 0 is a real value and hides the badge. Only an absent count falls back to the
    // manager, which would answer 2 here and keep it visible.
    raise(EventIds.RED_DOT_REFRESH, [RedDotPath.SHOPZB, 0]);
    raise(EventIds.RED_DOT_REFRESH, [RedDotPath.SHOP_DAILTY]);
    expect([0, 1, 2, 3, 4].map((i) => titleAt(shop, i).m_red.visible)).toEqual([true, false, false, false, false]);
  });
});

/** The currency tab shown with a 4003 reply cached. */
async function currencyTab(reply: unknown, opts: MainWorldOptions = {}): Promise<ShopView> {
  const { shop } = await showShop(opts, () => {
    GameConst.SHOP_VIEW_IDX = 4;
    // Pushed before the display, so the rows are filled from the cached reply and not by a live
    // message.
    push(CmdIds.cc_4003, reply);
  });
  return shop;
}

/**
 * Collects what a row displays into a plain object for comparison. A row that was never struck has
 * no strike graph, which counts as not struck.
 */
const texts = (r: CurrencyItem) => ({
  name: r.m_name.text,
  n1: (r.m_hb_buy.getChild('n1') as { text: string }).text,
  money: (r.m_hb_buy.getChild('money') as { text: string }).text,
  icon: (r.m_hb_buy.getChild('n3') as unknown as { url: string }).url,
  lines: [r.m_introduce.text, r.m_introduce2.text, r.m_introduce22.text, r.m_introduce3.text],
  struck: r.strike?.visible === true,
});

describe('the currency rows', () => {
  it.each([
    { name: 'hbfirst empty', hbfirst: [] as unknown, made: [] as number[] },
    { name: 'hbfirst 0', hbfirst: 0, made: [] },
    { name: 'no hbfirst', hbfirst: undefined, made: [] },
    { name: 'hbfirst with 11 and 13', hbfirst: ['11', 13], made: [11, 13] },
    { name: 'hbfirst as a keyed object', hbfirst: { 0: 11, 1: 13 }, made: [11, 13] },
  ])('draw the sample packs with $name', async ({ hbfirst, made }) => {
    // Without a value the key is left out altogether, which differs from sending it as 0 or as an
    // empty list.
    const shop = await currencyTab(hbfirst === undefined ? {} : { hbfirst });
    expect(shop.m_list_hb.numItems).toBe(6);
    const rows = [0, 1, 2, 3, 4, 5].map((i) => texts(hbRow(shop, i)));
    const gold = rows[0]!.icon;
    // Rows 0 and 2 are packs 11 and 13, the only ones whose first purchase varies between the
    // cases.
    const open11 = !made.includes(11);
    const open13 = !made.includes(13);
    // For pack 11 while open, the regular bonus +2000 is struck and +20000 is the first-purchase
    // bonus. Once made, `introduce2` is emptied and +2000 moves to `introduce22`. The text
    // 'introduce22' in the expected lines is a marker that the final `map` turns into an empty
    // string, since the view leaves that field untouched for an open pack.
    expect(rows).toEqual(
      [
        {
          name: '一箱金币',
          n1: '100',
          money: '',
          icon: 'ui://common/icon_g2',
          lines: open11 ? ['x20000', '+2000', 'introduce22', '+20000'] : ['x20000', '', '+2000', ''],
          struck: open11,
        },
        // gold-priced: the component's own icon stays; type 0 shows no bonus lines
        { name: '一袋钻石', n1: '20000', money: '', icon: expect.any(String), lines: ['', '', '', ''], struck: false },
        {
          name: '一捧钻石',
          n1: '',
          money: '6元',
          icon: '',
          lines: open13 ? ['x60', '+6', '', '+60'] : ['x60', '', '+6', ''],
          struck: open13,
        },
        { name: '一盒钻石', n1: '', money: '30元', icon: '', lines: ['x300', '+30', '', '+300'], struck: true },
        {
          name: '免费金币',
          n1: '免费',
          money: '',
          icon: 'ui://common/icon_g1',
          lines: ['', '', '', ''],
          struck: false,
        },
        // no regular bonus: the first-purchase bonus moves up, the third line is emptied
        { name: '一箱钻石', n1: '', money: '98元', icon: '', lines: ['x980', '+980', '', ''], struck: false },
      ].map((r) => ({ ...r, lines: r.lines.map((l) => (l === 'introduce22' ? '' : l)) })),
    );
    expect(gold).not.toBe('');
    expect(hbRow(shop, 0).m_icon_zsd.url).toContain('icon_100002');
  });

  it('turns the bonus lines to the made form when the reply adds the pack', async () => {
    const shop = await currencyTab({ hbfirst: [] });
    // The row already has a visible strike line from the first draw, so this also checks that a
    // redraw hides it.
    push(CmdIds.cc_4003, { hbfirst: [11] });
    expect(texts(hbRow(shop, 0)).lines).toEqual(['x20000', '', '+2000', '']);
    expect(texts(hbRow(shop, 0)).struck).toBe(false);
  });

  it.each([
    { name: 'diamonds', row: 0, https: 0, sent: [[4003, { type: 1, id: 11 }]] },
    { name: 'gold', row: 1, https: 1, sent: [[4003, { type: 1, id: 12 }]] },
    { name: 'cash on https 0', row: 2, https: 0, sent: [[4003, { type: 1, id: 13 }]] },
    { name: 'cash on https 1', row: 2, https: 1, sent: [[1309, {}]] },
    { name: 'the ad pack on the web', row: 4, https: 0, sent: [] },
  ])('a burst of two presses on $name acts once, after the delay', async ({ row, https, sent }) => {
    const shop = await currencyTab({ hbfirst: [] });
    AppConfig.https = https;
    // Requests sent while the world and the page were starting lie before this index and are left
    // out of the comparison.
    const mark = w!.requests.length;
    tapOn(hbRow(shop, row).m_hb_buy);
    await runFor(w!, 100);
    tapOn(hbRow(shop, row).m_hb_buy);
    // The presses fall at 0 and 100 ms, and this brings the time to 260 ms. The first press alone
    // would have acted at 200 ms, so silence here shows that the second one moved the action to
    // 300 ms.
    await runFor(w!, CLICK_DELAY_MS - 40);
    expect(sentFrom(w!, mark)).toEqual([]);
    // Runs far past 300 ms, so a second action from the burst would also be caught.
    await runFor(w!, 3 * CLICK_DELAY_MS);
    expect(sentFrom(w!, mark)).toEqual(sent);
  });

  it('the ad pack of an ad-free player asks for the reward at once', async () => {
    const shop = await currencyTab({ hbfirst: [] }, { role: { ggvip_1: 1 } });
    tapOn(hbRow(shop, 4).m_hb_buy);
    await runFor(w!, 2 * CLICK_DELAY_MS);
    expect(payloadsOf(w!, 1726)).toEqual([{ extras_params: '6;10001;3:15' }]);
  });

  it('keeps its click while the list hides and shows it again', async () => {
    const shop = await currencyTab({ hbfirst: [] });
    // The row registers its click only at its first display, so the registration has to survive
    // the page being hidden and shown again.
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 2);
    raise(EventIds.MAIN_SHOW_VIEW_IDX, 0);
    const mark = w!.requests.length;
    tapOn(hbRow(shop, 0).m_hb_buy);
    await runFor(w!, 2 * CLICK_DELAY_MS);
    expect(sentFrom(w!, mark)).toEqual([[4003, { type: 1, id: 11 }]]);
  });

  it('a cash pack without a pay row on https 1 sends nothing; a row without a price kind logs', async () => {
    const shop = await currencyTab({ hbfirst: [] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    AppConfig.https = 1;
    const mark = w!.requests.length;
    const r = hbRow(shop, 2);
    // Copies the cash row and changes only its id, so the price kind still leads to the payment
    // route while the pack has no pay entry. `isFirst` must be a list, because drawing the row
    // searches it.
    r.datahb = { ...(r.row as object), id: 99, isFirst: [] };
    tapOn(r.m_hb_buy);
    // The delayed action reads the row when it fires, not when pressed. The time must pass before
    // the next assignment, or the first press would act on pack 98.
    await runFor(w!, 2 * CLICK_DELAY_MS);
    // With neither an ad flag nor `price_type`, `currencyAction` logs a warning and returns
    // 'none', so nothing is sent.
    r.datahb = { id: 98, name: 'x', price: 5, isFirst: [] };
    tapOn(r.m_hb_buy);
    await runFor(w!, 2 * CLICK_DELAY_MS);
    expect(sentFrom(w!, mark)).toEqual([]);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('price kind'))).toBe(true);
  });
});

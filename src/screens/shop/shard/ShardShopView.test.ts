/*
 * Drives the shard shop page and the refresh window through a simulated main world: replies are
 * pushed in, buttons are tapped, and the drawn texts, button states and sent requests are
 * compared. `shardPage` builds the world and stores it in `w`; `refreshWin` calls it first and
 * then opens the window on top. A test therefore has to go through one of the two before it
 * touches `w`, and the hook after each test ends that world again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, MemoryStorage } from '../../../../platform/engine';
import { tapOn } from '../../../../platform/testkit/TestComponents';
import type { GLoader, GObject, GTextField } from '../../../../platform/uikit';
import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { until } from '../../../login/testkit/loginWorld';
import { APP_SDK } from '../../../shell/APP_SDK';
import type { tips_suffer } from '../../../ui/bindings/shangcheng/tips_suffer';
import { WindowId } from '../../../ui/framework/WindowId';
import { WindowManager } from '../../../ui/framework/WindowManager';
import {
  endMainWorld,
  type MainWorld,
  type MainWorldOptions,
  openWin,
  push,
  runFor,
  sentFrom,
} from '../../main/testkit/mainWorld';
import { DailyPromptFlag } from '../costPrompts/DailyPromptFlag';
import { shopWorld } from '../testkit/shopWorld';
import { ShardShopView } from './ShardShopView';
import type { ShopGoodsItem } from './ShopGoodsItem';
import type { Win_SufferTips } from './Win_SufferTips';

/**
 * Shared by the helpers and the tests; reset to null after each test so that a world is not ended
 * twice when the next one fails to build.
 */
let w: MainWorld | null = null;
afterEach(async () => {
  APP_SDK.clearPendingPurchase();
  // Spies go before the world ends, so the teardown runs on the real methods even when a test has
  // replaced `open`.
  vi.restoreAllMocks();
  if (w) await endMainWorld(w);
  w = null;
});

/**
 * Key 2 is written first on purpose: integer keys are walked in ascending order, so offer 1 still
 * comes out on top. `num` 0 makes offer 2 unbuyable, and `times` holds the used free and paid
 * refreshes.
 */
const SHARDS = {
  goods: {
    2: { id: 2, goods: [[340001, 1]], price: 120, huobi: 2, num: 0 },
    1: { id: 1, goods: [[200001, 5]], price: 3000, huobi: 1, num: 1 },
  },
  times: [0, 1],
};

async function shardPage(opts: MainWorldOptions = {}, before?: () => void): Promise<ShardShopView> {
  const made = await shopWorld(2, opts, before);
  w = made.w;
  const page = made.shop.m_view_shard as ShardShopView;
  expect(page).toBeInstanceOf(ShardShopView);
  return page;
}

/**
 * A missing child is not caught here; the test then fails where it reads a property of the null.
 */
const part = <T extends GObject>(o: GObject, name: string) =>
  (o as unknown as { getChild(n: string): T }).getChild(name) as T;

describe('the shard shop', () => {
  it('lists the offers in key order with price, currency, first goods and the buy state', async () => {
    const page = await shardPage({}, () => push(CmdIds.cc_4004, SHARDS));
    const slots = [0, 1].map((i) => page.m_list_jy.getChildAt(i) as ShopGoodsItem);
    expect(slots.map((s) => s.name)).toEqual(['offer1', 'offer2']);
    const look = (s: ShopGoodsItem) => ({
      title: s.m_lb_title.text,
      price: part<GTextField>(s.m_lb_buy, 'n1').text,
      icon: part<GLoader>(s.m_lb_buy, 'moneyicon').url,
      count: part<GTextField>(s.m_goods, 'lv').text,
      frame: part<GLoader>(s.m_goods, 'dk').url,
      enabled: s.m_lb_buy.enabled,
    });
    expect(look(slots[0]!)).toMatchObject({ title: '薯条侠碎片', price: '3000', count: 'x5', enabled: true });
    expect(look(slots[0]!).icon).toContain('icon_100002');
    expect(look(slots[0]!).frame).toContain('p3');
    expect(look(slots[1]!)).toMatchObject({ title: '英雄召唤卷', price: '120', count: 'x1', enabled: false });
    expect(look(slots[1]!).icon).toContain('icon_100003');
    // Requests are only appended, so the length before the taps marks where the new ones start.
    // The tap on the disabled second offer must add none.
    const mark = w!.requests.length;
    tapOn(slots[0]!.m_lb_buy);
    tapOn(slots[1]!.m_lb_buy);
    expect(sentFrom(w!, mark)).toEqual([[4004, { type: 1, id: 1 }]]);
    // The stub opens nothing; it just records the arguments, which is enough to see that the
    // refresh button passes none.
    const open = vi.spyOn(WindowManager.ins(), 'open').mockImplementation(() => null as never);
    tapOn(slots[0]!.m_goods);
    tapOn(page.m_btn_refresh);
    expect(open.mock.calls).toEqual([[WindowId.win_goodstips, 200001], [WindowId.win_suffertips]]);
  });

  it('sends one buy per offer until its reply, a refusal or 3 s; taps meanwhile are dropped', async () => {
    const page = await shardPage({}, () => push(CmdIds.cc_4004, SHARDS));
    const slot = page.m_list_jy.getChildAt(0) as ShopGoodsItem;
    const taps = (n: number) => {
      const mark = w!.requests.length;
      for (let i = 0; i < n; i++) tapOn(slot.m_lb_buy);
      return sentFrom(w!, mark).filter(([id]) => id === CmdIds.cc_4004).length;
    };
    expect(taps(5)).toBe(1);
    push(CmdIds.cc_4004, SHARDS);
    expect(taps(5)).toBe(1);
    push(CmdIds.cc_1930, { msg: '已达购买上限' });
    expect(taps(2)).toBe(1);
    // The wait began with the buy sent just before. At 2.9 s a tap is still dropped, and at 3.1 s
    // one goes through, so the dropped tap has not started the 3 s afresh.
    await runFor(w!, 2900);
    expect(taps(1)).toBe(0);
    await runFor(w!, 200);
    expect(taps(1)).toBe(1);
  });

  it('redraws from a reply; an offer without goods or a reply without offers logs and throws nothing', async () => {
    const page = await shardPage({}, () => push(CmdIds.cc_4004, SHARDS));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Without `goods` there is nothing to draw from, so the two offers already listed stay.
    push(CmdIds.cc_4004, { times: [0, 0] });
    expect(page.m_list_jy.numChildren).toBe(2);
    // Here the offer itself lacks its goods: the slot is still made and shows its price 9, and the
    // two faulty replies add up to two warnings.
    push(CmdIds.cc_4004, { goods: { 7: { id: 7, price: 9, huobi: 1, num: 2 } }, times: [0, 0] });
    expect(page.m_list_jy.numChildren).toBe(1);
    const slot = page.m_list_jy.getChildAt(0) as ShopGoodsItem;
    expect(part<GTextField>(slot.m_lb_buy, 'n1').text).toBe('9');
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

/** The refresh window open over the shop with the shop state cached. */
async function refreshWin(arg: unknown[] | undefined, opts: MainWorldOptions, before: () => void) {
  await shardPage(opts, before);
  // A fresh memory storage keeps anything stored by an earlier test away from the window.
  LocalStorage.setBackend(new MemoryStorage());
  // The shard shop is chosen by opening with no argument at all, which is why the call is split
  // instead of passing undefined on.
  const win = await (arg
    ? openWin<Win_SufferTips>(w!, WindowId.win_suffertips, arg)
    : openWin<Win_SufferTips>(w!, WindowId.win_suffertips));
  return win.contentPane as tips_suffer;
}

const look = (p: tips_suffer) => ({
  intro: p.m_txt_introduce.text,
  free: p.m_lb_limitAdvert.text,
  paid: p.m_lb_limitCoin.text,
  ad: [part<GTextField>(p.m_btn_advert, 'n1').text, p.m_btn_advert.enabled],
  coin: [part<GTextField>(p.m_btn_coin, 'n1').text, p.m_btn_coin.enabled],
});

describe('the refresh window', () => {
  // After two paid refreshes the third price is due: "10;20;30" gives 30, while "10;20" has no
  // third entry and falls back to the first, 10, not to the last. Six used of five shows 0 left,
  // never −1.
  it.each([
    { name: 'two paid used, three prices', times: [1, 2], prices: '10;20;30', paid: '剩余：3/5', price: '30' },
    { name: 'two paid used, two prices', times: [1, 2], prices: '10;20', paid: '剩余：3/5', price: '10' },
    { name: 'used above the limit', times: [3, 6], prices: '10;20', paid: '剩余：0/5', price: '10' },
  ])('daily shop: $name', async ({ times, prices, paid, price }) => {
    // The real lookup is kept before the spy replaces it; calling it by name inside the stub would
    // recurse without end. Only row 28, the prices, is changed.
    const real = ConfigManager.getCommonById;
    vi.spyOn(ConfigManager, 'getCommonById').mockImplementation((id) =>
      Number(id) === 28 ? ({ id: 28, value: prices } as never) : real(id),
    );
    const p = await refreshWin(['rcRef'], {}, () => push(CmdIds.cc_4000, { list: [], times }));
    const freeLeft = Math.max(0, 3 - times[0]!);
    expect(look(p)).toEqual({
      intro: '可刷新日常商店的商品信息\n刷新次数每天0点重置',
      free: `剩余：${freeLeft}/3`,
      paid,
      ad: ['免费', freeLeft > 0],
      coin: [price, paid !== '剩余：0/5'],
    });
    expect(part<GLoader>(p.m_btn_advert, 'n3').url).toContain('icon_g1');
    expect(part<GLoader>(p.m_btn_coin, 'n3').url).toContain('icon_100003');
  });

  it('shard shop: the month-card privilege raises the paid limit; the paid line keeps its plain colon', async () => {
    const p = await refreshWin(undefined, { role: { month_card_privilege4: 2 } }, () => push(CmdIds.cc_4004, SHARDS));
    expect(look(p)).toEqual({
      intro: '可刷新碎片商店的商品信息\n刷新次数每天0点重置',
      free: '剩余：2/2',
      paid: '剩余:4/5',
      ad: ['免费', true],
      coin: ['20', true],
    });
  });

  it('without the shop state shows only the introduction; times missing or a one-value limit log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = await refreshWin(['rcRef'], {}, () => {});
    expect([p.m_lb_limitAdvert.text, p.m_lb_limitCoin.text]).toEqual(['', '']);
    WindowManager.ins().close(WindowId.win_suffertips);
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_suffertips));
    // The second opening has a state but no `times`, which logs once. The third gets its limit cut
    // to the single value 3: the free line can still be worked out as 3 − 1 = 2, the paid line
    // stays empty and logs the second warning.
    push(CmdIds.cc_4000, { list: [] });
    await openWin(w!, WindowId.win_suffertips, ['rcRef']);
    const real = ConfigManager.getCommonById;
    vi.spyOn(ConfigManager, 'getCommonById').mockImplementation((id) =>
      Number(id) === 27 ? ({ id: 27, value: '3' } as never) : real(id),
    );
    WindowManager.ins().close(WindowId.win_suffertips);
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_suffertips));
    push(CmdIds.cc_4000, { list: [], times: [1, 0] });
    const q = (await openWin<Win_SufferTips>(w!, WindowId.win_suffertips, ['rcRef'])).contentPane as tips_suffer;
    expect([q.m_lb_limitAdvert.text, q.m_lb_limitCoin.text]).toEqual(['剩余：2/3', '']);
    // Filtered by the window's tag, so that warnings from other parts of the world do not count.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('[Win_SufferTips]'))).toHaveLength(2);
  });

  it.each([
    { name: 'daily', arg: ['rcRef'], kind: 6 },
    { name: 'shard', arg: undefined, kind: 4 },
  ])('the $name ad button asks for ad kind $kind and closes the window', async ({ arg, kind }) => {
    const p = await refreshWin(arg, { role: { ggvip_1: 1 } }, () => {
      push(CmdIds.cc_4000, { list: [], times: [0, 0] });
      push(CmdIds.cc_4004, SHARDS);
    });
    const mark = w!.requests.length;
    tapOn(p.m_btn_advert);
    // Both shops send the same request; just the last part of `extras_params` tells them apart.
    expect(sentFrom(w!, mark)).toEqual([[1726, { extras_params: `6;10001;${kind}` }]]);
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_suffertips));
  });

  it.each([
    { name: 'daily', arg: ['rcRef'], key: 'rcref', prompt: [10, 20], sent: [4000, { type: 2 }] },
    { name: 'shard', arg: undefined, key: 'suffer_dam', prompt: [9], sent: [4004, { type: 2, refresh_type: 2 }] },
  ])('the $name paid button asks first, and sends at once while muted', async ({ arg, key, prompt, sent }) => {
    const p = await refreshWin(arg, {}, () => {
      push(CmdIds.cc_4000, { list: [], times: [0, 1] });
      push(CmdIds.cc_4004, SHARDS);
    });
    // This spy has no stub, so the prompt really opens and must be closed again before the second
    // round.
    const open = vi.spyOn(WindowManager.ins(), 'open');
    const mark = w!.requests.length;
    tapOn(p.m_btn_coin);
    expect(open).toHaveBeenCalledWith(WindowId.win_zbtips, prompt);
    expect(sentFrom(w!, mark)).toEqual([]);
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_suffertips));
    await until(w!, () => WindowManager.ins().getOpenWin(WindowId.win_zbtips)?.__openScaleDone === true);
    WindowManager.ins().close(WindowId.win_zbtips);
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_zbtips));
    // Marking the key for the day mutes the prompt; each shop has its own key.
    DailyPromptFlag.ins().mark(key, 10001);
    const q = (await openWin<Win_SufferTips>(w!, WindowId.win_suffertips, ...(arg ? [arg] : [])))
      .contentPane as tips_suffer;
    tapOn(q.m_btn_coin);
    // Still counted from the first mark, so it also proves that opening and closing the prompt
    // sent nothing.
    expect(sentFrom(w!, mark)).toEqual([sent]);
    await until(w!, () => !WindowManager.ins().isShow(WindowId.win_suffertips));
  });
});

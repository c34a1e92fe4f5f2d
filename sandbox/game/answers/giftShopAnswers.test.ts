// The gift packs and the shard shop against a real sandbox: buys by each price kind, limits and
// refusals, refreshes paid and by ad, ad gifts, daily and weekly resets, and paid deliveries.
import { describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import type { SandboxClient } from '../../testkit/SandboxClient';
import { NO_REFRESH, SOLD_OUT } from './giftShopAnswers';

const GIFTS = 100046;
const TEST03 = 100003;
const TEST04 = 100004;
/**
 * One day in milliseconds, the unit in which the clock is moved to cross a daily or weekly period.
 */
const DAY = 86_400_000;
/**
 * The expected figures take every test to start from its own world: test03 is back at 5000
 * diamonds right after a test that leaves it with 10.
 */
const world = answersSandbox({ clock: 0 });
const { as, pushed } = world;

const detail = (roleid: number) => world.sb.world.role(roleid)!.detail;
/**
 * Reads the first bag item with this entry and gives 0 when there is none, so before and after
 * counts can be compared without a null check.
 */
const stack = (roleid: number, entry: number) =>
  world.sb.world.role(roleid)!.bag.items.find((s) => s.entry === entry)?.num ?? 0;
/**
 * `from` is an index into `received`; passing a length taken earlier leaves out the toasts of the
 * setup steps.
 */
const toasts = (c: SandboxClient, from = 0) =>
  c.received
    .slice(from)
    .filter((r) => r.cmdid === 1930)
    .map((r) => r.data.msg);
const entry = (reply: any, id: number) => reply.list.find((e: { id: number }) => e.id === id);

describe('the daily gift shop (4000)', () => {
  it('buys by gold, diamonds and free once each, granting the gift_s contents, then refuses with a toast', async () => {
    const c = await as('test03');
    const scrolls = stack(TEST03, 340001);
    const first = await c.request(4000, { type: 0 });
    expect(first.list.map((e: { id: number }) => e.id)).toEqual([21, 22, 23, 24, 25, 26]);
    expect(first.times).toEqual([0, 0]);
    // The price is gold: 50000 - 2000 leaves the 48000 checked next, and the limit of 1 drops to
    // 0.
    expect(entry(await c.request(4000, { type: 1, id: 22 }), 22)).toEqual({ id: 22, number: 0, price: 2000 });
    expect(detail(TEST03).gold).toBe(48000);
    // 4602: a summon scroll and three medium experience snacks
    expect(stack(TEST03, 340001)).toBe(scrolls + 1);
    expect(stack(TEST03, 300002)).toBe(3);
    await c.request(4000, { type: 1, id: 23 });
    expect(detail(TEST03).ingot).toBe(4940);
    await c.request(4000, { type: 1, id: 21 });
    // The free pack takes nothing, so diamonds stay at 4940 while its contents lift gold from
    // 48000 to 49000.
    expect(detail(TEST03)).toMatchObject({ gold: 49000, ingot: 4940, tili: 70 });
    const mark = c.received.length;
    // Buys change the role's state in place, so a deep copy is needed; a reference to the same
    // object would equal itself whatever the refused buy had done.
    const before = structuredClone(world.sb.world.role(TEST03));
    expect(entry(await c.request(4000, { type: 1, id: 22 }), 22).number).toBe(0);
    expect(toasts(c, mark)).toEqual([SOLD_OUT]);
    expect(world.sb.world.role(TEST03)).toEqual(before);
  });

  it('refuses a buy without the money, with the toast of what is short', async () => {
    await world.admin.role(TEST03, { detail: { ingot: 10 } });
    const c = await as('test03');
    // A refused command still replies with the whole state. The price is taken before the count is
    // lowered, so a failed payment leaves the pack at 1.
    expect(entry(await c.request(4000, { type: 1, id: 24 }), 24).number).toBe(1);
    expect(toasts(c)).toEqual(['钻石不足']);
  });

  it('sells a cash pack by direct command only while direct cash buys are on, counting it paid', async () => {
    const c = await as('test03');
    // With the setting off, `takePrice` refuses before any paid ingots are added, so the pack
    // stays at 1 and the same buy can succeed below.
    world.sb.world.settings.directCashBuys = false;
    expect(entry(await c.request(4000, { type: 1, id: 25 }), 25).number).toBe(1);
    world.sb.world.settings.directCashBuys = true;
    const mark = c.received.length;
    expect(entry(await c.request(4000, { type: 1, id: 25 }), 25).number).toBe(0);
    // The two sums have different sources: `addPaid` turns a price of 6 into 6 x 10 = 60
    // `pay_ingot`, while the 300 diamonds above 5000 come from the pack's contents.
    expect(detail(TEST03)).toMatchObject({ ingot: 5300, pay_ingot: 60 });
    expect((await pushed(c, mark)).filter((r) => r.cmdid === 1401).map((r) => r.data)).toContainEqual({
      pay_ingot: 60,
    });
  });

  it('delivers a cash pack through a confirmed payment of its pay id, pushing the daily state', async () => {
    const c = await as('test03');
    // The payment below carries this order id, so it has to be requested first.
    const { orderid } = await c.request(1309, {});
    const mark = c.received.length;
    const order = {
      productId: 25,
      productName: '6元每日礼包',
      productDesc: '6元每日礼包',
      price: 6,
      ratio: '122',
      serverId: 1,
      serverName: 'S1',
      roleId: 'test03',
      roleName: '薯片大侠',
      roleLevel: 25,
      vip: 0,
      guild: 11,
      orderID: orderid,
      extension: '1;薯片大侠;test03;25;1',
    };
    expect((await world.admin.shellReport('pay', { platform: 'android', order })).body.code).toBe(0);
    // No 4000 request is made in this test; the state found here is the one the delivery pushes by
    // itself.
    const daily = (await pushed(c, mark)).find((r) => r.cmdid === 4000)!.data;
    expect(entry(daily, 25).number).toBe(0);
    // Same totals as the direct cash buy, though the pack delivery never touches `pay_ingot`; the
    // 60 has to come from the payment handling around it.
    expect(detail(TEST03)).toMatchObject({ ingot: 5300, pay_ingot: 60 });
  });

  it('prices paid refreshes by common row 28 at the refreshes used, up to the second value of row 27', async () => {
    const c = await as('test03');
    // Brings pack 22 down to 0 so that a count of 1 after the refresh proves a restock. It costs
    // gold, which keeps the diamond sum below about refreshes alone.
    await c.request(4000, { type: 1, id: 22 });
    const refresh = await c.request(4000, { type: 2 });
    // a new list: every pack again with its full limit
    expect(entry(refresh, 22).number).toBe(1);
    // `times` is [free, paid], two separate daily counters.
    expect(refresh.times).toEqual([0, 1]);
    // These run with 1 to 4 refreshes used, which index the price list: `prices[1]` is 20, and
    // from `prices[2]` on the lookup falls back to `prices[0]`, 10.
    for (let i = 0; i < 4; i++) await c.request(4000, { type: 2 });
    // "10;20": 10, 20, then the first price past the list's end
    expect(detail(TEST03).ingot).toBe(5000 - 10 - 20 - 10 - 10 - 10);
    const mark = c.received.length;
    // Five are used and the limit is 5, so the sixth is refused before any diamonds are spent or
    // the list is replaced.
    expect((await c.request(4000, { type: 2 })).times).toEqual([0, 5]);
    expect(toasts(c, mark)).toEqual([NO_REFRESH]);
    expect(detail(TEST03).ingot).toBe(4940);
  });

  it('refreshes free only through the ad (kind 6), up to the first value of row 27, and resets at midnight', async () => {
    const c = await as('test04');
    await c.request(4000, { type: 1, id: 22 });
    const mark = c.received.length;
    // The last field is the ad kind that selects the reward: 6 restocks the daily shop, 4 in the
    // shard shop test redraws the offers. Three claims fit the free limit and the fourth answers
    // 1.
    for (let i = 0; i < 4; i++) await c.request(1726, { extras_params: `6;${TEST04};6` });
    const results = c.received
      .slice(mark)
      .filter((r) => r.cmdid === 1726)
      .map((r) => r.data.result);
    expect(results).toEqual([0, 0, 0, 1]);
    const daily = (await pushed(c, mark)).filter((r) => r.cmdid === 4000).map((r) => r.data);
    // A refused claim returns before the restock and the push, so four claims give three states.
    expect(daily).toHaveLength(3);
    expect(daily[0].times).toEqual([1, 0]);
    expect(entry(daily[0], 22).number).toBe(1);
    await world.admin.clock(DAY);
    c.skipPending();
    // Counts are looked up under the current day's period, so a new day reads 0 without anything
    // having to clear the old ones.
    expect((await c.request(4000, { type: 0 })).times).toEqual([0, 0]);
  });
});

describe('special offers (4001)', () => {
  it('answers purchases made and chapters passed; buys within the limit and the conditions', async () => {
    const c = await as('giftshop01');
    // Unlike the other shops, `list` counts purchases made and not those left, so it rises with
    // buys. This role starts with one of offer 31.
    expect(await c.request(4001, { type: 0 })).toEqual({ list: { 31: 1 }, fuben_1: 6, fuben_2: 0, fuben_3: 0 });
    await c.request(4001, { type: 1, id: 31 });
    expect((await c.request(4001, { type: 1, id: 31 })).list).toEqual({ 31: 3 });
    // Two buys at 30 diamonds each.
    expect(detail(GIFTS).ingot).toBe(5000 - 60);
    const mark = c.received.length;
    // bought up to its limit; mode 2 not passed; login day 30 is past the newcomers' offer
    for (const id of [31, 33, 36]) await c.request(4001, { type: 1, id });
    expect((await c.request(4001, { type: 0 })).list).toEqual({ 31: 3 });
    // One toast for three refusals: the conditions are checked before the limit, and an offer that
    // is not open is refused with a note alone.
    expect(toasts(c, mark)).toEqual([SOLD_OUT]);
    // 4611 holds 8000 gold, bought twice
    expect(detail(GIFTS)).toMatchObject({ ingot: 4940, gold: 66000 });
  });
});

describe('ad gifts (4005)', () => {
  it('grants the gift at a position only through its ad, until no views are left', async () => {
    const c = await as('giftshop01');
    expect(await c.request(4005, { type: 0 })).toEqual({
      list: [
        { id: 41, time: 2 },
        { id: 42, time: 2 },
        { id: 43, time: 1 },
      ],
    });
    const mark = c.received.length;
    // All three reports are started before one is awaited, so they compete for two views; the
    // number after "7:" is a position in the list, not a pack id.
    const reports = ['a', 'b', 'c'].map((r) => world.admin.shellReport('ad', { text: `1;${GIFTS};7:0`, report: r }));
    const codes = [];
    for (const r of reports) codes.push((await r).body.code);
    // Sorted because the test does not fix which of the three reports is the refused one.
    expect(codes.sort()).toEqual([0, 0, 1]);
    const states = (await pushed(c, mark)).filter((r) => r.cmdid === 4005).map((r) => r.data.list[0].time);
    expect(states).toEqual([1, 0]);
    // Two grants of 2000 gold on top of 50000; the refused report adds nothing.
    expect(detail(GIFTS).gold).toBe(54000);
    // Position 9 lies past the three rows, so no gift is found and the report is refused.
    expect((await world.admin.shellReport('ad', { text: `1;${GIFTS};7:9`, report: 'd' })).body.code).toBe(1);
  });
});

describe('weekly gifts (4006)', () => {
  it('buys within the week and starts again on Monday', async () => {
    const c = await as('test03');
    expect(await c.request(4006, { type: 0 })).toEqual({
      list: {
        51: { number: 2, price: 5000 },
        52: { number: 1, price: 100 },
        53: { number: 1, price: 18 },
        54: { number: 1, price: 0 },
      },
    });
    expect((await c.request(4006, { type: 1, id: 54 })).list[54].number).toBe(0);
    expect((await c.request(4006, { type: 1, id: 51 })).list[51].number).toBe(1);
    // The 2000 comes from pack contents, since 51 costs 5000 gold and 54 is free.
    expect(detail(TEST03).gold).toBe(50000 - 5000 + 2000);
    await c.request(4006, { type: 1, id: 54 });
    expect(toasts(c)).toEqual([SOLD_OUT]);
    // Seven days on is a different week whatever weekday the clock started on.
    await world.admin.clock(7 * DAY);
    expect((await c.request(4006, { type: 0 })).list[54].number).toBe(1);
  });
});

describe('the shard shop (4004)', () => {
  it('shows six offers, buys by their currency once each, and refuses at 0 left', async () => {
    const c = await as('test03');
    const state = await c.request(4004, { type: 0 });
    expect(Object.keys(state.goods)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(state.times).toEqual([0, 0]);
    const offer = state.goods[1];
    // Only the shape is checked, because the offer depends on a draw seeded by role and day; the
    // sums below are worked out from the values read here.
    expect(offer).toMatchObject({ id: 1, goods: [[expect.any(Number), expect.any(Number)]], num: expect.any(Number) });
    const [[goods, count]] = offer.goods;
    const field = offer.huobi === 1 ? 'gold' : 'ingot';
    const had = Number(detail(TEST03)[field]);
    const held = stack(TEST03, goods);
    // Buys the offer out, since `num` may be 2: goods 360002 would cost 2 x 2000 gold and give 2 x
    // 10 pieces.
    for (let i = 0; i < offer.num; i++) await c.request(4004, { type: 1, id: 1 });
    expect(detail(TEST03)[field]).toBe(had - offer.num * offer.price);
    expect(stack(TEST03, goods)).toBe(held + offer.num * count);
    const mark = c.received.length;
    expect((await c.request(4004, { type: 1, id: 1 })).goods[1].num).toBe(0);
    expect(toasts(c, mark)).toEqual([SOLD_OUT]);
  });

  it('refreshes for the diamonds of row 2, up to its time plus the month-card privilege; free only by ad kind 4', async () => {
    // The privilege is added to the row's `time`, so 3 + 1 allows four paid refreshes.
    await world.admin.role(TEST04, { detail: { month_card_privilege4: 1 } });
    const c = await as('test04');
    const first = (await c.request(4004, { type: 0 })).goods;
    const paid = await c.request(4004, { type: 2, refresh_type: 2 });
    // The number of draws is part of the seed, so the redraw differs from the first list and does
    // so the same way on every run.
    expect(paid.goods).not.toEqual(first);
    expect(paid.times).toEqual([0, 1]);
    // One is already used, so three of these succeed and the last is refused without a charge: 4 x
    // 20 diamonds in all.
    for (let i = 0; i < 4; i++) await c.request(4004, { type: 2, refresh_type: 2 });
    expect((await c.request(4004, { type: 0 })).times).toEqual([0, 4]);
    expect(detail(TEST04).ingot).toBe(5000 - 4 * 20);
    expect(toasts(c)).toEqual([NO_REFRESH]);
    const mark = c.received.length;
    for (let i = 0; i < 3; i++) await c.request(1726, { extras_params: `6;${TEST04};4` });
    const results = c.received
      .slice(mark)
      .filter((r) => r.cmdid === 1726)
      .map((r) => r.data.result);
    expect(results).toEqual([0, 0, 1]);
    // Free redraws count up to 2 while the paid count stays at 4; the refused third claim pushes
    // no state.
    const states = (await pushed(c, mark)).filter((r) => r.cmdid === 4004).map((r) => r.data.times);
    expect(states).toEqual([
      [1, 4],
      [2, 4],
    ]);
  });
});

describe('a role of the world file', () => {
  it('shows its kept daily list on its first day and a fresh one the next day', async () => {
    const c = await as('giftshop01');
    // Pack 24 is already used up in the kept list. A list kept without a period is stamped with
    // the current day, so it holds today and is replaced once the day changes.
    expect(entry(await c.request(4000, { type: 0 }), 24).number).toBe(0);
    await world.admin.clock(DAY);
    expect(entry(await c.request(4000, { type: 0 }), 24).number).toBe(1);
  });
});

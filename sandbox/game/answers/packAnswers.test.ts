// The small packs against a real sandbox: hero growth offers, privilege cards, the ad skip and the
// first charge (by their own commands and by confirmed payments), stamina refills and
// regeneration, and redeem codes.
import { describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import type { Received, SandboxClient } from '../../testkit/SandboxClient';

const TEST03 = 100003;
const TEST04 = 100004;
/**
 * Offer ends and the admin clock count in milliseconds, while card ends and tili_time are epoch
 * seconds, hence the factors of 1000 below.
 */
const HOUR = 3_600_000;
const DAY = 86_400_000;
const t = answersSandbox();
const { as, pushed } = t;

/**
 * Payloads stay in arrival order, so at(-1) is the latest one and an empty array means the command
 * was not received.
 */
const ofCmd = (list: Received[], cmdid: number) => list.filter((r) => r.cmdid === cmdid).map((r) => r.data);

const role = (id = TEST03) => t.sb.world.role(id)!;
const detail = (id = TEST03) => role(id).detail;

/** Pays a pack through the stand-in shell's report, as a confirmed host payment. */
async function payFor(c: SandboxClient, payId: number, money: number): Promise<unknown> {
  // The order id has to come from a 1309 answer first, so the report names an issued order. That
  // answer also reaches the client and shows up among the messages received after a payment.
  const { orderid } = await c.request(1309, {});
  const order = {
    productId: payId,
    productName: 'pack',
    productDesc: 'pack',
    price: money,
    ratio: '122',
    serverId: 1,
    serverName: 'S1',
    roleId: 'test03',
    roleName: '薯片大侠',
    roleLevel: 25,
    vip: 0,
    guild: 11,
    orderID: orderid,
    extension: `1;薯片大侠;test03;${payId};1`,
  };
  return (await t.admin.shellReport('pay', { platform: 'android', order: JSON.stringify(order) })).body;
}

describe('hero growth packs (4010)', () => {
  it('sells an open offer by gold and another by a confirmed payment: goods, stars, the offer gone', async () => {
    const now = Date.now();
    // Each pair is an offer id and its end in epoch milliseconds. Both ends lie ahead, because
    // openOffers drops an ended offer before a purchase is looked at.
    await t.admin.role(TEST03, {
      levelGifts: [
        [61, now + 2 * HOUR],
        [1, now + HOUR],
      ] as never,
    });
    const c = await as('test03');
    // The mark is taken before the request, so pushes caused by the purchase itself count as new.
    const from = c.received.length;
    const reply = await c.request(4010, { type: 1, id: 1 });
    expect(reply).toEqual({ list: [[61, now + 2 * HOUR]], call: 0 });
    // 6 gold, then bundle 6101: 5000 gold and 60 diamonds; hero 1001 raised to 10 stars
    expect(detail().gold).toBe(50000 - 6 + 5000);
    expect(detail().ingot).toBe(5060);
    expect(role().heroes['1001']!.grade).toBe(10);
    const got = await pushed(c, from);
    // deliverHeroGift pushes a 1015 only when it raises the grade; a hero already at the pack's
    // stars would give an empty list here.
    expect(ofCmd(got, 1015)).toEqual([{ list: { 1001: expect.objectContaining({ grade: 10 }) } }]);

    // bought again or never offered: refused, the list unchanged
    expect(await c.request(4010, { type: 1, id: 1 })).toEqual({ list: [[61, now + 2 * HOUR]], call: 0 });
    // The balance is still 54994: buyHeroGift looks for the open offer before it takes the price.
    expect(detail().gold).toBe(55000 - 6);

    const mark = c.received.length;
    expect(await payFor(c, 61, 6)).toEqual({ code: 0, msg: expect.stringContaining('delivered') });
    // A payment has no 4010 request to answer, so the new state arrives as a push. Offer 61 was
    // the last one open, which leaves the list empty.
    expect(ofCmd(await pushed(c, mark), 4010)).toEqual([{ list: [], call: 0 }]);
    expect(role().levelGifts).toEqual([]);
  });

  it('lets an offer expire, and announces a new one with call 1 when the scenario asks', async () => {
    const now = Date.now();
    await t.admin.role(TEST03, { levelGifts: [[62, now - 1000]] as never });
    const c = await as('test03');
    expect(await c.request(4010, { type: 0, id: 0 })).toEqual({ list: [], call: 0 });
    expect(await c.request(4010, { type: 1, id: 62 })).toEqual({ list: [], call: 0 });
    expect(detail().ingot).toBe(5000);
    // beforePackAnswer reads this switch ahead of an answer, deletes it and opens offer 63 for
    // OFFER_HOURS. The deletion is what keeps the second look below empty.
    await t.admin.scenario({ heroGiftOffer: 63 });
    const got = await pushed(c);
    expect(ofCmd(got, 4010)).toEqual([{ list: [[63, expect.any(Number)]], call: 1 }]);
    // once only
    expect(ofCmd(await pushed(c), 4010)).toEqual([]);
  });
});

describe('privilege cards (21830)', () => {
  it('buys a month card, claims its gift once a day, and counts the days', async () => {
    const c = await as('test03');
    const from = c.received.length;
    // type 2 buys, type 1 claims the daily gift and type 0 only reads. type2 is the card's tab
    // counted from 1, so 2 means CARD_IDS[1], card 502.
    const state = await c.request(21830, { type: 2, type2: 2 });
    const card = state['2'];
    expect(Object.keys(state)).toEqual(['1', '2', '3']);
    expect(card).toEqual({ active: 1, day_gift: 0, day_gift_times: 0, last_time: expect.any(Number) });
    // The end is 30 days after the current whole second; comparing with 29.9 days leaves room for
    // the rounding and the time the test takes.
    expect(card.last_time * 1000).toBeGreaterThan(Date.now() + 29.9 * DAY);
    // 980 diamonds; activation 120 stamina; the stamina card's extra refills
    expect(detail().ingot).toBe(5000 - 980);
    expect(detail().tili).toBe(180);
    expect(ofCmd(await pushed(c, from), 1401)).toContainEqual({ month_card_privilege3: 2 });

    // The daily gift adds 60 stamina, 180 to 240, and both later refusals must leave it at 240.
    expect((await c.request(21830, { type: 1, type2: 2 }))['2']).toMatchObject({ day_gift: 1, day_gift_times: 1 });
    expect(detail().tili).toBe(240);
    // claimed today: refused; the gold card is not owned: refused
    expect((await c.request(21830, { type: 1, type2: 2 }))['2']).toMatchObject({ day_gift: 1, day_gift_times: 1 });
    expect((await c.request(21830, { type: 1, type2: 1 }))['1']).toMatchObject({ active: 0, day_gift: 0 });
    expect(detail().tili).toBe(240);

    // bought again: 30 more days
    const again = (await c.request(21830, { type: 2, type2: 2 }))['2'];
    // Renewing an active card extends its old end rather than starting from now, so the difference
    // is exactly 30 days in seconds.
    expect(again.last_time - card.last_time).toBe(30 * 86_400);
    await t.admin.clock(DAY);
    // The new sandbox day no longer equals the stored giftDay, so day_gift falls back to 0. Every
    // reply carries all three cards, so card 2 can be read whatever type2 says.
    expect((await c.request(21830, { type: 0, type2: 1 }))['2']).toMatchObject({ active: 1, day_gift: 0 });
    // past its end it is no longer active
    await t.admin.clock(61 * DAY);
    // Two purchases cover 60 days, which a shift of 61 days passes. cardState works out active
    // from last_time; the stored flag itself stays 1.
    expect((await c.request(21830, { type: 0, type2: 1 }))['2']).toMatchObject({ active: 0 });
  });

  it('refuses the lifetime card when owned, and delivers a paid month card', async () => {
    const c = await as('test03');
    // The lifetime card gets no end date, and cardActive ignores last_time for it, so 0 does not
    // mean expired.
    expect((await c.request(21830, { type: 2, type2: 3 }))['3']).toMatchObject({ active: 1, last_time: 0 });
    expect(detail().ingot).toBe(6000);
    expect((await c.request(21830, { type: 2, type2: 3 }))['3']).toMatchObject({ active: 1 });
    // An unchanged balance shows that the refused purchase neither charged the price nor granted
    // the activation goods again.
    expect(detail().ingot).toBe(6000);

    const mark = c.received.length;
    expect(await payFor(c, 501, 30)).toEqual({ code: 0, msg: expect.stringContaining('delivered') });
    const got = await pushed(c, mark);
    // Product 501 is the first tab, hence key 1 in the state that deliverPaidPack pushes.
    expect(ofCmd(got, 21830)).toEqual([expect.objectContaining({ 1: expect.objectContaining({ active: 1 }) })]);
    expect(ofCmd(got, 1401)).toContainEqual({ month_card_privilege4: 2 });
  });
});

describe('the ad skip (4011) and the first charge (4012)', () => {
  it('keep their ownership where the client reads it, and sell once', async () => {
    const c = await as('test03');
    const a = await c.request(4011, { type: 0 });
    // Entries are compared because toEqual on plain objects ignores key order, and the client
    // reads ownership by position: second here, first in 4012.
    expect(Object.entries(a)).toEqual([
      ['type', 0],
      ['owned', 0],
    ]);
    const from = c.received.length;
    expect(await c.request(4011, { type: 1 })).toEqual({ type: 1, owned: 1 });
    expect(detail().ggvip_1).toBe(1);
    expect(ofCmd(await pushed(c, from), 1401)).toContainEqual({ ggvip_1: 1 });
    const f = await c.request(4012, { type: 1 });
    expect(Object.entries(f)).toEqual([
      ['owned', 1],
      ['type', 1],
    ]);
    // Taken after both packs are sold, so any change from the repeated buys would show.
    const ingot = detail().ingot;
    expect(await c.request(4012, { type: 1 })).toEqual({ owned: 1, type: 1 });
    expect(await c.request(4011, { type: 1 })).toEqual({ type: 1, owned: 1 });
    expect(detail().ingot).toBe(ingot);
  });
});

describe('a payment for an owned once-only pack', () => {
  it('delivers the first charge once, its ingots pushed once, then refuses a second paid order', async () => {
    const c = await as('test03');
    const mark = c.received.length;
    expect(await payFor(c, 505, 6)).toEqual({ code: 0, msg: expect.stringContaining('delivered') });
    const got = await pushed(c, mark);
    expect(ofCmd(got, 1401).filter((d: any) => 'ingot' in d)).toHaveLength(1);
    expect(ofCmd(got, 1401).at(-1)).toEqual({ pay_ingot: 60 });
    // role() returns the live record; without a deep copy the later comparison would set the
    // record against itself.
    const before = structuredClone(role());
    const again = c.received.length;
    expect(await payFor(c, 505, 6)).toEqual({ code: 1, msg: 'pack 505 is once only and already owned' });
    // nothing but the order id's own answer
    expect((await pushed(c, again)).map((r) => r.cmdid)).toEqual([1309]);
    // The refused order is still recorded in payOrders, so that field is set aside and everything
    // else must be identical.
    const { payOrders, ...rest } = role();
    const { payOrders: beforeOrders, ...restBefore } = before;
    expect(rest).toEqual(restBefore);
    // the second order was issued and stays undelivered
    expect(Object.values(payOrders!).filter((o: any) => !o.delivered)).toHaveLength(1);
    expect(Object.keys(payOrders!).length).toBe(Object.keys(beforeOrders!).length + 1);
    // The refusal is also reported as a mismatch, with the message ownedOnceOnly built.
    expect(t.mismatches()).toEqual([expect.stringContaining('pack 505 is once only and already owned')]);
  });

  // The columns are name, command, pay id and money; the command is there for the reader and the
  // test body does not use it.
  it.each([
    ['the ad skip', 4011, 504, 18],
    ['the lifetime card', 21830, 503, 98],
  ])('refuses a paid order for %s once owned, as its own command does', async (_n, _cmd, payId, money) => {
    const c = await as('test03');
    expect(((await payFor(c, payId, money)) as any).code).toBe(0);
    const ingot = detail().ingot;
    expect(await payFor(c, payId, money)).toEqual({ code: 1, msg: `pack ${payId} is once only and already owned` });
    expect(detail().ingot).toBe(ingot);
    expect(t.mismatches()).toHaveLength(1);
  });
});

describe('stamina (1023)', () => {
  it('refills by currency within the day limit and the card privilege, and by item', async () => {
    // The day limit is the row's own count plus this privilege. Three buys pass and the fourth is
    // refused, so the row allows 2 and the privilege adds 1.
    await t.admin.role(TEST03, {
      detail: { tili: 10, month_card_privilege3: 1 },
      bag: { items: [{ id: 9, entry: 600010, num: 1 }] } as never,
    });
    const c = await as('test03');
    for (let i = 1; i <= 3; i++) expect(await c.request(1023, { id: 2 })).toEqual({ list: { 1: 0, 2: i } });
    // Three refills of 60 take stamina from 10 to 190, at 50 ingots each.
    expect(detail().tili).toBe(190);
    expect(detail().ingot).toBe(5000 - 150);
    const from = c.received.length;
    // The count stays at 3 because countUp runs only after the limit and the price have both
    // passed.
    expect(await c.request(1023, { id: 2 })).toEqual({ list: { 1: 0, 2: 3 } });
    expect(ofCmd(await pushed(c, from), 1930)).toEqual([{ msg: '今日购买次数已用完' }]);
    expect(await c.request(1023, { id: 3 })).toEqual({ list: { 1: 0, 2: 3 } });
    // The item gives 30 stamina, 190 to 220, and is not counted, so it works even with the day's
    // purchases used up.
    expect(detail().tili).toBe(220);
    expect(role().bag.items.some((s) => s.entry === 600010)).toBe(false);
    await c.request(1023, { id: 3 });
    // The only item is spent, so the second use finds nothing to pay with and grants nothing.
    expect(detail().tili).toBe(220);
  });

  it('refills by ad within row 1 a day, and regenerates a point per interval with its time', async () => {
    await t.admin.role(TEST04, { detail: { tili: 10 } });
    const c = await as('test04');
    // Four reports, but only three count: 10 + 3 × 20 = 70. The fourth meets the day limit.
    for (let i = 0; i < 4; i++) await c.request(1726, { extras_params: `6;${TEST04};1` });
    expect(detail(TEST04).tili).toBe(70);
    // each ad refill pushed the counts too
    expect(ofCmd(c.received, 1023).at(-1)).toEqual({ list: { 1: 3, 2: 0 } });
    // The ad refills pushed 1023 unasked, the same id the next request expects as its answer, so
    // those are passed over first.
    c.skipPending();
    expect(await c.request(1023, { id: 0 })).toEqual({ list: { 1: 3, 2: 0 } });

    // above the cap nothing is pending; below it the next point is written down at once
    expect(detail(TEST04).tili_time).toBe(0);
    await t.admin.role(TEST04, { detail: { tili: 55 } });
    expect(ofCmd(await pushed(c), 1401)).toEqual([]);
    const next = Number(detail(TEST04).tili_time);
    expect(next).toBeGreaterThan(Date.now() / 1000);
    // 700 s on: the pending point and two more
    await t.admin.clock(next * 1000 - Date.now() + 650_000);
    const got = ofCmd(await pushed(c), 1401);
    // With a step of 300 s, 650 s past the pending point gives floor(650 / 300) + 1 = 3 points, 55
    // to 58, and the next one falls 3 × 300 = 900 s after the old.
    expect(got).toEqual([{ tili: 58, tili_time: next + 900 }]);
    await t.admin.clock(next * 1000 - Date.now() + 3_000_000);
    // Eight points would be due by now, floor(2100 / 300) + 1, but only the 2 missing to the cap
    // are given, and tili_time returns to 0.
    expect(ofCmd(await pushed(c), 1401)).toEqual([{ tili: 60, tili_time: 0 }]);
  });
});

describe('redeem codes (1736)', () => {
  // Codes match exactly: redeem neither trims nor changes case, so a lower-case or padded spelling
  // is unknown.
  it.each([
    ['MUNCHFRAY', 0, '兑换成功'],
    ['munchfray', 1, '兑换码无效'],
    [' MUNCHFRAY', 1, '兑换码无效'],
    ['', 1, '兑换码无效'],
  ])('"%s" answers %i with "%s"', async (code, result, msg) => {
    const c = await as('test03');
    const from = c.received.length;
    expect(await c.request(1736, { r_code: code })).toEqual({ result });
    expect(ofCmd(await pushed(c, from), 1930)).toEqual([{ msg }]);
    expect(detail().ingot).toBe(result === 0 ? 5100 : 5000);
  });

  it('grants a code once per role', async () => {
    const c = await as('test03');
    await c.request(1736, { r_code: 'MUNCHFRAY' });
    expect(await c.request(1736, { r_code: 'MUNCHFRAY' })).toEqual({ result: 2 });
    expect(detail().ingot).toBe(5100);
    const other = await as('test04');
    // Redeemed codes are kept on each role, so one role's use does not block another's.
    expect(await other.request(1736, { r_code: 'MUNCHFRAY' })).toEqual({ result: 0 });
  });
});

// The business shop against a real sandbox: every 1060 operation with its refusals, delivery
// notes, the ads of kinds 8 and 11, the day's restock counts, sales that end and the offline
// income at entry, and today's hot sellers.
import { afterEach, describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import type { Received } from '../../testkit/SandboxClient';
import { prices, todayHot } from './businessShopAnswers';

/**
 * A role id, although the same number is also a goods id: CURRENCY_FIELDS maps 100003 to ingot.
 * The helpers below use it when no role is named.
 */
const TEST03 = 100003;
const TEST04 = 100004;
const DAY = 86_400_000;
const world = answersSandbox();
const { as, pushed } = world;
// The restock-count test moves the clock a day ahead. Sale times here are built from Date.now(),
// so a shift left in place could upset the tests that follow.
afterEach(async () => {
  await world.admin.clock(0);
});

/**
 * Builds a 1060 payload. For goods operations index and index2 are merge slots and sell_index is a
 * shelf; for the unlock (type 2) index itself is the shelf.
 */
const op = (type: number, index = 0, index2 = 0, sell_index = 0) => ({ type, index, index2, sell_index });
/**
 * Looks the record up in the sandbox's own world at each call, so assigning to its fields changes
 * what the next answer is built from.
 */
const role = (id = TEST03) => world.sb.world.role(id)!;
/**
 * Goods id 100008 is the delivery note. Only the first stack is read, which is enough because
 * grantGoods adds to an existing stack instead of opening a second one.
 */
const notes = (id = TEST03) => role(id).bag.items.find((s) => s.entry === 100008)?.num ?? 0;
/**
 * Cuts each merge slot to [id, level, status]: [0, 0, 1] is an open, empty slot, while status 0
 * marks a locked one.
 */
const slots = (s: any) => s.list2.map((p: any) => [p.id, p.level, p.status]);
const toasts = (r: Received[]) => r.filter((x) => x.cmdid === 1930).map((x) => (x.data as any).msg);

/** Sets the role's kept business state before the client logs in. */
async function business(patch: Record<string, unknown>, roleid = TEST03): Promise<void> {
  await world.admin.role(roleid, { shop: { business: patch } });
}

/**
 * Gives n unlocked slots filled from the left. openSlots(3, [[1002, 2]]) holds good 1002 at level
 * 2 in slot 0 and leaves slots 1 and 2 empty with id 0.
 */
const openSlots = (n: number, goods: [number, number][] = []) =>
  Array.from({ length: n }, (_, i) => ({ id: goods[i]?.[0] ?? 0, level: goods[i]?.[1] ?? 0, status: 1 }));

describe('the business shop operations', () => {
  it('answers the state as the client reads it: lists, counts, income and bonus', async () => {
    const c = await as('test03');
    const s = await c.request(1060, op(0));
    expect(s.list1.map((p: any) => p.status)).toEqual([1, 1, 0, 0]);
    expect(s.list1[0]).toMatchObject({ id: 1003, level: 2 });
    expect(slots(s).slice(0, 3)).toEqual([
      [1001, 1, 1],
      [1001, 1, 1],
      [0, 0, 1],
    ]);
    expect(s).toMatchObject({ buy_times1: 0, buy_times2: 0, gold: 28, gold_per: 10 });
  });

  it('restocks free four times, then with a note, and refuses without a note or an empty slot', async () => {
    // Eight slots leave room for all six tries, so the last refusal can come only from the missing
    // note and not from a full board.
    await business({ list2: openSlots(8) });
    const c = await as('test03');
    for (let i = 1; i <= 4; i++) {
      const s = await c.request(1060, op(1));
      expect(s.buy_times1).toBe(i);
      expect(s.list2.filter((p: any) => p.id > 0 && p.level === 1)).toHaveLength(i);
    }
    // The four free restocks left the role's three notes alone; the fifth takes one, 3 to 2.
    expect(notes()).toBe(3);
    const fifth = await c.request(1060, op(1));
    expect(fifth.buy_times1).toBe(5);
    expect(notes()).toBe(2);
    // no note left
    role().bag.items.find((s) => s.entry === 100008)!.num = 0;
    // Marks where the log stands, so that the toast check sees only frames that arrive after this
    // point.
    const from = c.received.length;
    const refused = await c.request(1060, op(1));
    expect(refused.list2.filter((p: any) => p.id > 0)).toHaveLength(5);
    expect(toasts(await pushed(c, from))).toEqual(['道具不足']);
  });

  it('refuses a restock when no merge slot is empty', async () => {
    await business({
      list2: openSlots(2, [
        [1001, 1],
        [1002, 1],
      ]),
    });
    const c = await as('test03');
    const from = c.received.length;
    const s = await c.request(1060, op(1));
    expect(slots(s)).toEqual([
      [1001, 1, 1],
      [1002, 1, 1],
    ]);
    // A refused restock must not use up one of the day's free tries.
    expect(s.buy_times1).toBe(0);
    expect(toasts(await pushed(c, from))).toEqual(['没有空的合成区域']);
  });

  it('starts the restock count again at six in the morning', async () => {
    await business({ list2: openSlots(8) });
    const c = await as('test03');
    expect((await c.request(1060, op(1))).buy_times1).toBe(1);
    // A full day ahead crosses six in the morning exactly once, whatever hour the test runs at.
    await world.admin.clock(DAY);
    // A plain state query is enough to show the count at zero; no restock is needed to trigger it.
    expect((await c.request(1060, op(0))).buy_times1).toBe(0);
  });

  it('unlocks shelf 2 for 5000 diamonds; other shelves only with the premium pass', async () => {
    const c = await as('test03');
    let from = c.received.length;
    let s = await c.request(1060, op(2, 3));
    expect(s.list1[3].status).toBe(0);
    expect(toasts(await pushed(c, from))).toEqual(['该货架进阶通行证后即可使用']);
    s = await c.request(1060, op(2, 2));
    expect(s.list1[2].status).toBe(1);
    // The role starts with 5000 diamonds, so the unlock takes the last of them.
    expect(role().detail.ingot).toBe(0);
    // the premium pass opens the shelves above 2
    role().detail.txz_type = 2;
    expect((await c.request(1060, op(0))).list1[3].status).toBe(1);
    // too few diamonds: refused, nothing changes
    await world.admin.reset();
    // One diamond below the price tests the exact limit. The reset before it also locks shelf 2
    // again, which the status 0 below relies on.
    await world.admin.role(TEST03, { detail: { ingot: 4999 } });
    const d = await as('test03');
    from = d.received.length;
    s = await d.request(1060, op(2, 2));
    expect(s.list1[2].status).toBe(0);
    expect(toasts(await pushed(d, from))).toEqual(['钻石不足']);
  });

  it('puts a good on a shelf with its sale time and income, the detail road on the first free shelf', async () => {
    await business({
      list2: openSlots(3, [
        [1002, 2],
        [1001, 1],
      ]),
      gold_per: 0,
    });
    const c = await as('test03');
    const t = Math.floor(Date.now() / 1000);
    let s = await c.request(1060, op(4, 0, 0, 1));
    const p = prices(1002, 2);
    expect(s.list1[1]).toMatchObject({ id: 1002, level: 2, status: 1 });
    // Both stamps come from the server, in seconds, so their difference is exact; only the start
    // is compared with the test's own clock, with two seconds of slack.
    expect(s.list1[1].time - s.list1[1].start_time).toBe(p.hours * 3600);
    expect(Math.abs(s.list1[1].start_time - t)).toBeLessThanOrEqual(2);
    expect(s.list2[0]).toMatchObject({ id: 0, level: 0 });
    // The sale already on shelf 0 brings 28, and the new good adds its own income to that total.
    expect(s.gold).toBe(28 + p.income);
    // an occupied shelf is refused; so is the detail road (shelf 0) with no shelf free
    let from = c.received.length;
    // Slot 0 was emptied by the first sale, so the good now comes from slot 1, and it must still
    // be there after each refusal.
    s = await c.request(1060, op(4, 1, 0, 1));
    expect(s.list2[1]).toMatchObject({ id: 1001, level: 1 });
    expect(toasts(await pushed(c, from))).toEqual(['该货架已存在零食']);
    from = c.received.length;
    s = await c.request(1060, op(4, 1, 0, 0));
    expect(s.list2[1]).toMatchObject({ id: 1001, level: 1 });
    expect(toasts(await pushed(c, from))).toEqual(['该售货区未解锁']);
  });

  // The rows lean on the role's starting state: shelf 1 open but empty, shelf 2 locked, slots 0
  // and 1 holding 1001, slot 2 empty. Changing that state changes which refusal each row meets.
  it.each([
    ['a locked shelf', op(4, 0, 0, 2), '该售货区未解锁'],
    ['an empty slot', op(5, 2), '该合成区域没有零食'],
    ['unequal goods', op(6, 0, 2), '零食不同，不能合成'],
    ['a locked merge slot', op(8, 0, 6), '该售货区未解锁'],
    ['an empty shelf', op(7, 0, 0, 1), '该货架没有零食'],
  ])('refuses %s with a toast and the state unchanged', async (_name, payload, msg) => {
    const c = await as('test03');
    const before = await c.request(1060, op(0));
    const from = c.received.length;
    const after = await c.request(1060, payload);
    expect(after).toEqual(before);
    expect(toasts(await pushed(c, from))).toEqual([msg]);
  });

  it('sells, merges, moves and discards', async () => {
    await business({
      list2: openSlots(4, [
        [1001, 1],
        [1001, 1],
        [1002, 5],
        [1002, 5],
      ]),
    });
    const c = await as('test03');
    const gold = role().detail.gold as number;
    // The merged good lands in index and index2 is emptied: slots 1 and 0, both 1001 at level 1,
    // leave level 2 in slot 1.
    let s = await c.request(1060, op(6, 1, 0));
    expect(slots(s).slice(0, 2)).toEqual([
      [0, 0, 1],
      [1001, 2, 1],
    ]);
    // level 5 does not merge
    const from = c.received.length;
    s = await c.request(1060, op(6, 3, 2));
    expect(slots(s)[2]).toEqual([1002, 5, 1]);
    expect(toasts(await pushed(c, from))).toEqual(['已达到最大等级']);
    // move into the empty slot, then swap
    s = await c.request(1060, op(8, 1, 0));
    expect(slots(s).slice(0, 2)).toEqual([
      [1001, 2, 1],
      [0, 0, 1],
    ]);
    s = await c.request(1060, op(8, 0, 2));
    expect(slots(s)[0]).toEqual([1002, 5, 1]);
    expect(slots(s)[2]).toEqual([1001, 2, 1]);
    // The swap has just put 1002 at level 5 in slot 0, so the sale must pay the price of that
    // level.
    s = await c.request(1060, op(5, 0));
    expect(slots(s)[0]).toEqual([0, 0, 1]);
    expect(role().detail.gold).toBe(gold + prices(1002, 5).sale);
    s = await c.request(1060, op(7, 0, 0, 0));
    expect(s.list1[0]).toMatchObject({ id: 0, level: 0, time: 0 });
  });

  it('sells 20 delivery notes for 500 diamonds', async () => {
    const c = await as('test03');
    await c.request(1063, {});
    expect(notes()).toBe(23);
    expect(role().detail.ingot).toBe(4500);
  });
});

describe('ads, ended sales and the offline income', () => {
  it('restocks by ad and unlocks merge slots in order only through the ad reward', async () => {
    await business(
      { list2: [...openSlots(2), { id: 0, level: 0, status: 0 }, { id: 0, level: 0, status: 0 }] },
      TEST04,
    );
    const c = await as('test04');
    for (let i = 1; i <= 5; i++) {
      // Only two slots are open, so the third to fifth ads find no room and give result 1. The
      // last field picks the reward: 8 restocks, 11 opens a merge slot.
      expect(await c.request(1726, { extras_params: `6;${TEST04};8` })).toEqual({ result: i <= 2 ? 0 : 1 });
    }
    await pushed(c);
    // The ads pushed 1060 states of their own; they are passed over so that the query below is not
    // matched with an older one.
    c.skipPending();
    const state = await c.request(1060, op(0));
    expect(state.buy_times2).toBe(2);
    expect(state.list2.filter((p: any) => p.id > 0)).toHaveLength(2);
    const from = c.received.length;
    expect(await c.request(1726, { extras_params: `6;${TEST04};11` })).toEqual({ result: 0 });
    const pushes = (await pushed(c, from)).filter((r) => r.cmdid === 1060);
    // One ad opens only the first locked slot, index 2, and slot 3 stays locked.
    expect((pushes.at(-1)!.data as any).list2.map((p: any) => p.status)).toEqual([1, 1, 1, 0]);
  });

  it('allows at most five ad restocks a day', async () => {
    // With eight empty slots the sixth ad can fail only on the daily limit.
    await business({ list2: openSlots(8) }, TEST04);
    const c = await as('test04');
    const results = [];
    for (let i = 0; i < 6; i++) results.push((await c.request(1726, { extras_params: `6;${TEST04};8` })).result);
    expect(results).toEqual([0, 0, 0, 0, 0, 1]);
    await pushed(c);
    c.skipPending();
    expect((await c.request(1060, op(0))).buy_times2).toBe(5);
  });

  it('pays an ended sale at the next query, and tells the offline income at entry', async () => {
    const t = Math.floor(Date.now() / 1000);
    // The sale ended ten seconds ago and owes its earn of 56. Sale times are in seconds but
    // lastSeen is in milliseconds, here 3725 seconds back.
    await business({
      list1: [{ id: 1003, level: 2, status: 1, start_time: t - 7200, time: t - 10, per: 28, earn: 56 }],
      lastSeen: Date.now() - 3725_000,
    });
    // Read before login, because the first state query pays the ended sale into the record.
    const gold = role().detail.gold as number;
    const c = await world.login('test03');
    // the first state query after entry, as the client's burst sends it
    await c.request(1060, op(0));
    const offline = c.received.find((r) => r.cmdid === 1062)?.data as any;
    expect(offline).toMatchObject({ gold: 56, gold_per: 10 });
    // The absence keeps growing until the query is answered, hence a ten-second window instead of
    // an exact value.
    expect(offline.time).toBeGreaterThanOrEqual(3725);
    expect(offline.time).toBeLessThan(3735);
    expect(role().detail.gold).toBe(gold + 56);
    expect(c.received.some((r) => r.cmdid === 1401 && (r.data as any).gold === gold + 56)).toBe(true);
    const s = await c.request(1060, op(0));
    expect(s.list1[0]).toMatchObject({ id: 0, level: 0 });
    // The second query must not report the offline income again.
    expect(c.received.filter((r) => r.cmdid === 1062)).toHaveLength(1);
  });

  it('pushes the emptied shelf and the gold when a sale ends while online', async () => {
    const c = await as('test03');
    const t = Math.floor(Date.now() / 1000);
    // ends 2-3 s from now: late enough that the open's own answer still shows the sale
    await business({ list1: [{ id: 1003, level: 2, status: 1, start_time: t - 100, time: t + 3, per: 28, earn: 99 }] });
    const from = c.received.length;
    await c.request(1060, op(0));
    // Waits for a 1060 that no request asked for; five seconds outlast the sale's remaining three.
    const ended = await c.next(1060, 5000);
    expect((ended.data as any).list1[0]).toMatchObject({ id: 0, level: 0 });
    expect((await pushed(c, from)).some((r) => r.cmdid === 1401)).toBe(true);
  });
});

describe("today's hot", () => {
  it('answers three hot heroes and a worst seller, the same all day', async () => {
    const c = await as('test03');
    const a = await c.request(1410, {});
    expect(a.list).toHaveLength(3);
    // Four distinct ids prove that the worst seller is not also one of the three hot heroes.
    expect(new Set([...a.list.map((h: any) => h.id), a.bad]).size).toBe(4);
    expect(await c.request(1410, {})).toEqual(a);
    // The two calls happen at different milliseconds, so equality shows that the pick depends on
    // the day and not on the moment.
    expect(a).toEqual(todayHot(Date.now()));
  });
});

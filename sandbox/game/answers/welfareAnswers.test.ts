// The battle pass, the welfare window's commands and the mail extras against a real sandbox.
import { describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import type { Received, SandboxClient } from '../../testkit/SandboxClient';

const ROLE = 100049;
const t = answersSandbox();
/**
 * Used below with a client and a start index, so that a test looks at the frames received from
 * that index on.
 */
const { pushed } = t;
const as = (account = 'test49') => t.as(account);

const role = () => t.sb.world.role(ROLE)!;
const detail = () => role().detail;
/** A pay order of test49 as the client hands it to the shell. */
function payOrder(orderID: string, payId: number, name: string) {
  // The price follows the pay id, and an id outside these three gives 0. The same pay id is
  // repeated as the fourth field of `extension`, so both places agree.
  const price = { 402: 30, 506: 68, 507: 98 }[payId] ?? 0;
  return {
    productId: payId,
    productName: name,
    productDesc: name,
    price,
    ratio: '122',
    serverId: 1,
    serverName: 'S1',
    roleId: 'test49',
    roleName: '辣条旅人',
    roleLevel: 25,
    vip: 0,
    guild: 11,
    orderID,
    extension: `1;辣条旅人;test49;${payId};1`,
  };
}
/**
 * Sums over all stacks of the goods, so the count stays right when a grant is spread over more
 * than one stack.
 */
const itemCount = (entry: number) =>
  role()
    .bag.items.filter((s) => s.entry === entry)
    .reduce((n, s) => n + s.num, 0);
/**
 * Merges the record pushes in order of arrival. A later value replaces an earlier one, so the
 * result is the last known state of each field, however many pushes carried it.
 */
const fields = (got: Received[]) =>
  Object.assign({}, ...got.filter((r) => r.cmdid === 1401).map((r) => r.data)) as Record<string, number>;

describe('the pass ladder', () => {
  it('answers the claims per level with the season end, and grants a reached level once', async () => {
    const c = await as();
    const state = await c.request(21820, { type: 0 });
    // The list is indexed by level, so 31 entries run from index 0 to 30. Each entry is a pair:
    // the free reward's flag, then the premium one's.
    expect(state.list).toHaveLength(31);
    expect(state.list[1]).toEqual([1, 0]);
    // The season end is given in whole seconds, while the world's start is kept in milliseconds:
    // 20 days after the start, divided by 1000 and rounded down.
    expect(state.end_time).toBe(Math.floor((t.sb.world.startedAt + 20 * 86_400_000) / 1000));
    const gold = Number(detail().gold);
    // Marks where the claim's own frames begin, so that pushes from the login are not taken for
    // its result.
    const from = c.received.length;
    // level 4: free reward gift 109 (100002;500 in the sample gifts) not yet claimed
    const after = await c.request(21820, { type: 1, level: 4 });
    expect(after.list[4]).toEqual([1, 0]);
    const got = await pushed(c, from);
    expect(Number(detail().gold)).toBeGreaterThan(gold);
    expect(fields(got).gold).toBe(Number(detail().gold));
    // again: nothing more; a level beyond the pass level: refused
    const gold2 = Number(detail().gold);
    // Both requests are answered with the ladder as usual; a refusal shows in the unchanged flags
    // and gold, not in an error.
    await c.request(21820, { type: 1, level: 4 });
    const far = await c.request(21820, { type: 1, level: 9 });
    expect(far.list[9]).toEqual([0, 0]);
    expect(Number(detail().gold)).toBe(gold2);
  });

  it('grants the reward of the reached level 6 and refuses level 7, the one above, with nothing changed', async () => {
    const c = await as();
    // The ladder is read once before the snapshot, so that anything this first reading may fill in
    // does not count as a change made by the refused claim.
    await c.request(21820, { type: 0 });
    const before = JSON.stringify(role());
    const above = await c.request(21820, { type: 1, level: 7 });
    expect(above.list[7]).toEqual([0, 0]);
    expect(JSON.stringify(role())).toBe(before);
    const reached = await c.request(21820, { type: 1, level: 6 });
    expect(reached.list[6][0]).toBe(1);
  });

  it('sells the premium pass by its price kind, after which premium rewards of reached levels are claimed', async () => {
    const c = await as();
    const ingot = Number(detail().ingot);
    const gold = Number(detail().gold);
    const scrolls = itemCount(340001);
    const from = c.received.length;
    await c.request(21820, { type: 2 });
    const got = await pushed(c, from);
    expect(fields(got).txz_type).toBe(2);
    // the price paid, the offer's 680 diamonds, 10 scrolls and 50000 gold granted and pushed
    expect(Number(detail().ingot)).toBe(ingot - 980 + 680);
    expect(Number(detail().gold)).toBe(gold + 50000);
    expect(itemCount(340001)).toBe(scrolls + 10);
    expect(fields(got)).toMatchObject({ ingot: ingot - 980 + 680, gold: gold + 50000 });
    // The bag push is searched as text, so the check does not depend on the place of the goods id
    // in the payload.
    expect(got.some((r) => r.cmdid === 1711 && JSON.stringify(r.data).includes('340001'))).toBe(true);
    const after = await c.request(21820, { type: 1, level: 1 });
    // The free reward of level 1 was already taken, so this claim adds the premium flag to [1, 0].
    expect(after.list[1]).toEqual([1, 1]);
    // bought once only
    const left = Number(detail().ingot);
    // The diamonds, gold and scrolls are all compared, since a second sale could show in the price
    // as well as in the goods.
    await c.request(21820, { type: 2 });
    expect(Number(detail().ingot)).toBe(left);
    expect([Number(detail().gold), itemCount(340001)]).toEqual([gold + 50000, scrolls + 10]);
  });

  it('sells it by a confirmed payment of 402 too', async () => {
    const c = await as();
    // The order id comes from the sandbox first, and the order reported as paid has to carry that
    // id.
    const { orderid } = await c.request(1309, {});
    const order = payOrder(orderid, 402, '完美特权');
    const ingot = Number(detail().ingot);
    const from = c.received.length;
    const r = await t.admin.shellReport('pay', { platform: 'android', order });
    expect(r.body.code).toBe(0);
    expect(fields(await pushed(c, from)).txz_type).toBe(2);
    // The full 680 diamonds are added and no 980 taken, because this sale was paid by the order
    // and not from the role's diamonds.
    expect(Number(detail().ingot)).toBe(ingot + 680);
  });
});

describe('pass tasks', () => {
  it('lists the tasks, and a claim grants its gift and experience with the level-ups pushed', async () => {
    const c = await as();
    const tasks = await c.request(21821, { type: 0 });
    expect(tasks['1']).toMatchObject({ id: 1, value: 5, status: 1, gift: 4901 });
    // The claim below turns task 1 from 1 to 2, so 1 is claimable and 2 claimed; a 0 is not yet
    // reached.
    expect(Object.values(tasks).map((t: any) => t.status)).toEqual([1, 0, 2, 0]);
    // level 6 with 50: task 1 gives 120 experience, level 6 needs 220
    const from = c.received.length;
    const after = await c.request(21821, { type: 1, id: 1 });
    expect(after['1'].status).toBe(2);
    const f = fields(await pushed(c, from));
    // 50 + 120 = 170 stays under the 220 of level 6, so the level is pushed unchanged.
    expect([f.txz_level, f.txz_exp]).toEqual([6, 170]);
    // The experience is set to a known 200 before the repeated claim. Another 120 would make 320
    // and pass level 6, so an unchanged 200 proves that nothing was granted.
    await t.admin.role(ROLE, { detail: { txz_exp: 200 } });
    await c.request(21821, { type: 1, id: 1 });
    expect(Number(detail().txz_exp)).toBe(200);
  });

  it('levels up across levels by their numbers', async () => {
    const c = await as();
    // Puts task 6 into the role as claimable, since its 200 experience is what carries the role
    // over the level's limit.
    await t.admin.role(ROLE, { detail: { txz_exp: 200 }, pass: { tasks: { '6': { status: 1, value: 10 } } } });
    const from = c.received.length;
    await c.request(21821, { type: 1, id: 6 });
    // 200 + 200: level 6 needs 220 (180 left), level 7 needs 240
    expect(fields(await pushed(c, from))).toMatchObject({ txz_level: 7, txz_exp: 180 });
  });

  // The two rows stand on either side of the limit: 99 + 120 = 219 is kept as it is, while 100 +
  // 120 = 220 is spent whole and leaves 0 on level 7.
  it.each([
    { name: 'one experience point short stays on level 6', exp: 99, level: 6, left: 219 },
    { name: 'exactly the 220 of level 6 reaches level 7', exp: 100, level: 7, left: 0 },
  ])('a claim of 120 experience $name', async ({ exp, level, left }) => {
    const c = await as();
    await t.admin.role(ROLE, { detail: { txz_exp: exp } });
    await c.request(21821, { type: 1, id: 1 });
    expect([Number(detail().txz_level), Number(detail().txz_exp)]).toEqual([level, left]);
  });

  it('refreshes a task for the price of the next refresh less the month card discount', async () => {
    const c = await as();
    // With four refreshes done, the next one is the fifth, the last that has a price row.
    await t.admin.role(ROLE, { detail: { txz_task_times: 4, month_card_privilege5: 2000 } });
    const ingot = Number(detail().ingot);
    const from = c.received.length;
    const after = await c.request(21821, { type: 2, id: 2 });
    expect(Number(detail().ingot)).toBe(ingot - 80);
    expect(fields(await pushed(c, from)).txz_task_times).toBe(5);
    // The refreshed task gives its place to another one, so id 2 is gone while the list keeps its
    // four tasks.
    expect(Object.keys(after)).not.toContain('2');
    expect(Object.keys(after)).toHaveLength(4);
    // no sixth refresh row
    await c.request(21821, { type: 2, id: 4 });
    expect(Number(detail().ingot)).toBe(ingot - 80);
  });
});

describe('sign-in days', () => {
  it('grants a claimable day once, and opens the next day at a new login day only', async () => {
    const c = await as();
    const hd = await c.request(1080, { type: 0, id: 0 });
    // Days 1 and 2 are claimed, day 3 can be claimed and day 4 is still closed.
    expect(Object.values(hd.list).slice(0, 4)).toEqual([2, 2, 1, 0]);
    // Looks at the first stack alone, so the expected gain of 2 has to land in that stack.
    const stacks = () => role().bag.items.find((s) => s.entry === 340001)?.num ?? 0;
    const had = stacks();
    const after = await c.request(1080, { type: 1, id: 3 });
    expect(after.list['3']).toBe(2);
    expect(stacks()).toBe(had + 2);
    await c.request(1080, { type: 1, id: 3 });
    expect(stacks()).toBe(had + 2);
    // the same day opens nothing more; the next one opens day 4
    expect((await c.request(1080, { type: 0, id: 0 })).list['4']).toBe(0);
    // Moves the sandbox's clock on by one day, so the next request falls on a new login day
    // without any waiting.
    await t.admin.clock(86_400_000);
    expect((await c.request(1080, { type: 0, id: 0 })).list['4']).toBe(1);
    // Puts the clock's shift back to 0 once the new day has been seen.
    await t.admin.clock(0);
  });

  it('grants the seven-day day of the claim', async () => {
    const c = await as();
    const gold = Number(detail().gold);
    // The id names the day claimed, here the fourth.
    const r = await c.request(1070, { type: 1, id: 4 });
    expect(r.list['4']).toBe(2);
    expect(Number(detail().gold)).toBe(gold + 6000);
  });
});

describe('reward tracks and summon rewards', () => {
  it('opens track 1 rows by chapters passed, claims free then paid parts once the track is bought', async () => {
    const c = await as();
    // This `t` hides the harness of the same name inside the test; role() and detail() still use
    // the outer one.
    const t = await c.request(1081, { type: 0, zl_type: 1, id: 0 });
    // chapters 1 to 6 passed: every row reached
    expect(Object.values(t.list)).toEqual([2, 1, 1, 1, 1, 1]);
    expect(t).toMatchObject({ zl_type: 1, zl_active1: 0 });
    expect((await c.request(1081, { type: 1, zl_type: 1, id: 2 })).list['2']).toBe(2);
    // the paid part waits for the purchase
    expect((await c.request(1081, { type: 1, zl_type: 1, id: 1 })).list['1']).toBe(2);
    const bought = await c.request(1081, { type: 2, zl_type: 1, id: 506 });
    expect(bought.zl_active1).toBe(1);
    // Read after the purchase, so the 50 diamonds below are the gain of the paid part alone.
    const ingot = Number(detail().ingot);
    expect((await c.request(1081, { type: 1, zl_type: 1, id: 1 })).list['1']).toBe(3);
    expect(Number(detail().ingot)).toBe(ingot + 50);
  });

  it('buys a track by a confirmed payment of 507', async () => {
    const c = await as();
    const { orderid } = await c.request(1309, {});
    const order = payOrder(orderid, 507, '店铺等级战令');
    expect((await t.admin.shellReport('pay', { platform: 'android', order })).body.code).toBe(0);
    // Pay id 507 opens track 2, which has its own flag beside the `zl_active1` of track 1.
    expect((await c.request(1081, { type: 0, zl_type: 2, id: 0 })).zl_active2).toBe(1);
  });

  it('unlocks summon rows by the summon count and grants a claim once', async () => {
    const c = await as();
    const s = await c.request(1082, { type: 0, id: 0 });
    // 35 summons: rows of 10 and 30 reached, 50 and 100 not
    expect(s).toMatchObject({ list: [2, 1, 0, 0], zhaohuan_times: 35 });
    expect(s.last_time).toBe(Math.floor((t.sb.world.startedAt + 10 * 86_400_000) / 1000));
    const ingot = Number(detail().ingot);
    // The list is an array here, so row id 2 is found at index 1. With 35 summons its 30 are
    // reached.
    expect((await c.request(1082, { type: 1, id: 2 })).list).toEqual([2, 2, 0, 0]);
    await c.request(1082, { type: 1, id: 2 });
    // One reward of 100 after two claims shows that the second gave nothing.
    expect(Number(detail().ingot)).toBe(ingot + 100);
  });
});

describe('mail', () => {
  it('drops mails past 30 days, pushes the detail after a claim, and grants once', async () => {
    const c = await as();
    const box = await c.request(2701, {});
    const ids = box.list.map((m: any) => m.id);
    expect(ids).toEqual([1, 2, 3, 4, 5]);
    const age = t.sb.world.startedAt - box.list.find((m: any) => m.id === 5).ntime;
    // Mail 5 is one hour short of the 30 days, so it is the oldest kind of mail that still has to
    // be listed.
    expect(age).toBe(29 * 86_400_000 + 23 * 3_600_000);
    const gold = Number(detail().gold);
    const from = c.received.length;
    const claimed = await c.request(2702, { id: 1, type: 2 });
    expect(claimed.type).toBe(2);
    const got = await pushed(c, from);
    expect(got.find((r) => r.cmdid === 2704)?.data).toMatchObject({ id: 1, type: 2 });
    expect(Number(detail().gold)).toBe(gold + 2000);
    await c.request(2702, { id: 1, type: 2 });
    // The gold stands at one reward after two claims of the same mail.
    expect(Number(detail().gold)).toBe(gold + 2000);
  });

  it('deletes all but the mails whose rewards are not taken', async () => {
    const c = await as();
    await c.request(2705, {});
    // Reads the world's own list instead of asking for the box again, and leaves out mails of type
    // 3.
    const left = t.sb.world
      .role(ROLE)!
      .mail.filter((m) => m.type !== 3)
      .map((m) => m.id);
    expect(left).toEqual([1, 3]);
  });

  it('a mail from the admin path reaches the role online as a 2702 push', async () => {
    const c = await as();
    const from = c.received.length;
    const r = await t.admin.mail({ roleid: ROLE, title: '新邮件', detail: '你好', reward: '100002;10' });
    expect(r.sent).toBe(1);
    const got = await pushed(c, from);
    expect(got.find((m) => m.cmdid === 2702)?.data).toMatchObject({
      id: 8,
      type: 0,
      title: '新邮件',
      reward: '100002;10',
    });
    // This reward has a goods id but no count, and the call has to fail with an error that names
    // the field.
    await expect(t.admin.mail({ roleid: ROLE, title: 'x', detail: 'y', reward: '1;' })).rejects.toThrow(/reward/);
  });
});

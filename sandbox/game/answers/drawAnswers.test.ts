// The hero draws and the equipment draws against a real sandbox: payments by scrolls, diamonds
// and the free ten draw, the pity count, owned heroes as shards, equipment items and limits.
import { describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import { NO_DRAWS_LEFT, PITY, summonCount } from './drawAnswers';

const TEST03 = 100003;
/**
 * The clock starts at a fixed 0 because the free ten draw depends on the day; the test of the
 * daily reset moves it on by one day.
 */
const world = answersSandbox({ clock: 0 });
const { as, pushed } = world;

const role = () => world.sb.world.role(TEST03)!;
const stack = (entry: number) => role().bag.items.find((s) => s.entry === entry)?.num ?? 0;
/**
 * Writes the bag directly, without payment or push. A missing stack gets a made-up id, and the
 * filter then drops empty stacks, so setting 0 leaves the bag as if the scroll had never been
 * held.
 */
const setStack = (entry: number, num: number) => {
  const s = role().bag.items.find((x) => x.entry === entry);
  if (s) s.num = num;
  else role().bag.items.push({ id: 9000 + entry, entry, num });
  role().bag.items = role().bag.items.filter((x) => x.num > 0);
};
const ingot = () => Number(role().detail.ingot);

describe('the hero blind box (1024, 1004)', () => {
  it('pays a single draw with a scroll, a diamond draw with diamonds, and a ten draw with 4 scrolls and 6 tenths', async () => {
    const c = await as('test03');
    const scrolls = stack(340001);
    const one = await c.request(1004, { id: 1, num: 1 });
    expect(one.list).toHaveLength(1);
    expect(stack(340001)).toBeGreaterThanOrEqual(scrolls - 1);
    expect(stack(340001)).toBeLessThanOrEqual(scrolls); // a drawn scroll may come back
    const before = ingot();
    const dia = await c.request(1004, { id: 2, num: 1 });
    expect(dia.list).toHaveLength(1);
    // Exact, unlike the scroll check above: a draw without a hero gives gold or a summon scroll,
    // never diamonds, so the price of 100 is the whole difference.
    expect(ingot()).toBe(before - 100);
    // the free ten draw first, so that the next ten draw pays
    await c.request(1004, { id: 1, num: 10 });
    // Set after the free draw, which may itself have given scrolls. With 4 held of 10 needed,
    // `drawCost` takes all 4 and charges the other 6 at a tenth of the diamond ten draw, 90 each,
    // so 540 diamonds.
    setStack(340001, 4);
    const d2 = ingot();
    const ten = await c.request(1004, { id: 1, num: 10 });
    expect(ten.list).toHaveLength(10);
    expect(ingot()).toBe(d2 - 6 * 90);
    // Cards are counted, not requests, and the free ones count too: 1 + 1 + 10 + 10 = 22.
    expect(summonCount(role())).toBe(22);
  });

  it('opens the free ten draw once a day and says so in 1024', async () => {
    const c = await as('test03');
    expect((await c.request(1024, {})).state).toBe(0);
    const scrolls = stack(340001);
    // With no scrolls in the bag, a scroll payment would fail, so ten cards in the answer show
    // that the free draw was taken.
    setStack(340001, 0);
    const free = await c.request(1004, { id: 1, num: 10 });
    expect(free.list).toHaveLength(10);
    expect(stack(340001)).toBeLessThanOrEqual(10); // only drawn scrolls, nothing paid
    const state = await c.request(1024, {});
    expect(state.state).toBe(1);
    expect(state.list).toEqual(expect.arrayContaining([1001, 1002]));
    setStack(340001, scrolls);
    // One day in milliseconds. `freeDay` still holds the first day, which no longer equals today,
    // so the draw opens again without any reset step.
    await world.admin.clock(86_400_000);
    expect((await c.request(1024, {})).state).toBe(0);
  });

  it('refuses a draw it cannot be paid for with a toast and no reply', async () => {
    const c = await as('test03');
    await c.request(1004, { id: 1, num: 10 }); // the free one
    // Cleared after the free draw because its cards may include scrolls, which would pay for the
    // single draw below.
    setStack(340001, 0);
    role().detail.ingot = 10;
    const from = c.received.length;
    // Sent without awaiting an answer, since `draw` returns before its reply when the payment
    // fails. The heartbeat in `pushed` marks when both sends have been handled.
    c.send(1004, { id: 2, num: 10 });
    c.send(1004, { id: 1, num: 1 });
    const got = await pushed(c, from);
    expect(got.filter((r) => r.cmdid === 1004)).toEqual([]);
    expect(got.filter((r) => r.cmdid === 1930)).toHaveLength(2);
  });

  it('pushes the pity count and guarantees a hero at 0; owned heroes come as shards', async () => {
    const c = await as('test03');
    // `draw` lowers the count before it picks, so 1 becomes 0 and forces a hero whatever the
    // random source says. The count then goes back to `PITY`, which is the value pushed.
    role().detail.heroesappear = 1;
    const from = c.received.length;
    const r = await c.request(1004, { id: 1, num: 1 });
    const item = r.list[0];
    expect(item.ishero).toBe(1);
    const got = await pushed(c, from);
    const pity = got.filter((m) => m.cmdid === 1401 && 'heroesAppear' in m.data).map((m) => m.data.heroesAppear);
    expect(pity).toEqual([PITY]);
    const owned = Object.keys(role().heroes).includes(String(item.id));
    expect(owned).toBe(true);
    // The seed decides which hero comes, so both outcomes are allowed: an owned hero shows as a
    // shard stack in 1711, a new one as a record in 1015.
    if (item.fenjie === 1) expect(got.some((m) => m.cmdid === 1711 && m.data.entry >= 200001)).toBe(true);
    else expect(got.some((m) => m.cmdid === 1015 && m.data.list[String(item.id)])).toBe(true);
  });

  it('makes an unowned hero owned (1015) and the same hero again a fenjie card with its shards', async () => {
    const c = await as('test03');
    delete role().heroes['1006'];
    await world.admin.scenario({ nextDraw: 1006 });
    const from = c.received.length;
    const first = (await c.request(1004, { id: 2, num: 1 })).list[0];
    expect(first).toEqual({ id: 1006, num: 1, ishero: 1, fenjie: 0 });
    expect(role().heroes['1006']?.active).toBe(1);
    const got = await pushed(c, from);
    expect(got.some((m) => m.cmdid === 1015 && m.data.list['1006'])).toBe(true);
    const shards = stack(200006);
    // `draw` clears `nextDraw` once it has read it, so the same hero has to be set again for the
    // second draw.
    await world.admin.scenario({ nextDraw: 1006 });
    const again = (await c.request(1004, { id: 2, num: 1 })).list[0];
    expect(again).toEqual({ id: 1006, num: 1, ishero: 1, fenjie: 1 });
    expect(stack(200006)).toBe(shards + 10);
  });
});

describe('the equipment draws (4002)', () => {
  it('answers the state, then random and chosen draws as new equipment items with their uids', async () => {
    const c = await as('test03');
    expect(await c.request(4002, { type: 0 })).toEqual({ zbstore_num: [0, 0], list: [] });
    const from = c.received.length;
    const equips = role().bag.equips.length;
    const ten = await c.request(4002, { type: 1, num: 10 });
    expect(ten.zbstore_num).toEqual([10, 0]);
    expect(ten.list).toHaveLength(10);
    const got = await pushed(c, from);
    const items = got.filter((m) => m.cmdid === 1711 && m.data.page === 2).map((m) => m.data);
    expect(items).toHaveLength(10);
    // The fourth member of an answer row is a list holding the new item's uid. Rows and pushes are
    // made in the same loop, so their orders must match for the client to pair them.
    expect(ten.list.map((e: unknown[]) => (e[3] as number[])[0])).toEqual(items.map((i) => i.uid));
    expect(items[0]).toMatchObject({ state: 1, level: 1, hero_id: 0 });
    expect(role().bag.equips.length).toBe(equips + 10);
    expect(stack(340002)).toBe(20);
    const chosen = await c.request(4002, { type: 2, place_type: 3, num: 1 });
    // Random and chosen draws are counted apart: the chosen one raises the second number to 1 and
    // leaves the first at 10.
    expect(chosen.zbstore_num).toEqual([10, 1]);
    const uid = chosen.list[0][3][0];
    expect(role().bag.equips.find((e) => e.uid === uid)?.pos).toBe(3);
  });

  it('refuses draws beyond the limit and without scrolls with the state and a toast', async () => {
    const c = await as('test03');
    // The draw record is created on first use, so it may not exist yet. The test makes it in the
    // same place `drawState` looks.
    const st = (role().process as any).draws ?? ((role().process as any).draws = {});
    st.zbChosen = 20;
    const from = c.received.length;
    const r = await c.request(4002, { type: 2, place_type: 1, num: 1 });
    expect(r).toEqual({ zbstore_num: [0, 20], list: [] });
    // The random count is still 0, so this request passes the limit check and fails at the
    // payment. That toast comes from `spendGoods`; `equipDraw` adds just the state answer.
    setStack(340002, 0);
    const r2 = await c.request(4002, { type: 1, num: 1 });
    expect(r2.list).toEqual([]);
    const toasts = (await pushed(c, from)).filter((m) => m.cmdid === 1930).map((m) => m.data.msg);
    expect(toasts).toEqual([NO_DRAWS_LEFT, '道具不足']);
  });
});

// The seasoning equipment answers: wearing and taking off, locks, essence into the bar, the level
// bought with gold, decomposing, the essence counts and the debug command, with the pushes the
// client reads; refusals change nothing.
import { beforeEach, describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import type { SandboxClient } from '../../testkit/SandboxClient';
import { mainValue } from './equipAnswers';

const TEST01 = 100001;
const t = answersSandbox();
let c: SandboxClient;
beforeEach(async () => {
  c = await t.login('test01');
});

const role = () => t.sb.world.role(TEST01)!;
/**
 * The `!` hides a missing item from the type check: for a uid no longer in the bag, reading a
 * field of the result throws.
 */
const item = (uid: number) => role().bag.equips.find((e) => e.uid === uid)!;
/**
 * Adds up all stacks of the entry, so the count stays right if an essence is split over several
 * stacks.
 */
const held = (entry: number) =>
  role()
    .bag.items.filter((s) => s.entry === entry)
    .reduce((n, s) => n + s.num, 0);

/** The pushes of one id since the last `skipPending`, read after a heartbeat's answer. */
async function pushed(cmdid: number, from: number): Promise<any[]> {
  await c.request(1408, {});
  // `from` is the length of `received` noted before the action, so login pushes and earlier steps
  // stay out of the result.
  return c.received
    .slice(from)
    .filter((r) => r.cmdid === cmdid)
    .map((r) => r.data);
}

describe('entry', () => {
  it('pushes the held essence counts once, after the entry queries end (1019)', async () => {
    const from = c.received.length;
    await c.request(1019, { continue: 1 });
    // The second query checks the "once": a push for each 1019 would give two entries below
    // instead of one.
    await c.request(1019, { continue: 1 });
    expect(await pushed(1010, from)).toEqual([{ zbjc_1: 200, zbjc_2: 5, zbjc_3: 2 }]);
  });
});

describe('wearing (1013)', () => {
  it("wears an unworn item of the slot and takes the hero's old one off first; take-off returns it", async () => {
    const from = c.received.length;
    // 500011 (slot 1) replaces 500003 on hero 100001
    expect(await c.request(1013, { uid: 500011, hero_id: 100001, pos: 1, wear: 1 })).toEqual({ result: 0 });
    const items = await pushed(1711, from);
    // The order matters as well as the content: the old item is released with hero_id 0 before the
    // new one names the hero, so a client applying the pushes in turn never sees two items in the
    // slot.
    expect(items.map((d) => [d.uid, d.hero_id, d.page, d.state])).toEqual([
      [500003, 0, 2, 2],
      [500011, 100001, 2, 2],
    ]);
    expect(items[1]).toMatchObject({ entry: 400107, pos: 1, level: 4 });
    expect(await c.request(1013, { uid: 500011, hero_id: 100001, pos: 1, wear: 0 })).toEqual({ result: 0 });
    expect(item(500011).hero_id).toBe(0);
  });

  // Each row breaks one rule: the item's slot, its present wearer, owning the hero, and wearing
  // the item that is to come off. All end in result 1, with no push and the equipment list
  // untouched.
  it.each([
    ['an item of another slot', { uid: 500008, hero_id: 100001, pos: 1, wear: 1 }],
    ["another hero's item", { uid: 500001, hero_id: 100001, pos: 1, wear: 1 }],
    ['a hero not owned', { uid: 500008, hero_id: 100099, pos: 2, wear: 1 }],
    ['a take-off of an item the hero does not wear', { uid: 500008, hero_id: 100001, pos: 2, wear: 0 }],
  ])('refuses %s and changes nothing', async (_n, req) => {
    const before = JSON.stringify(role().bag.equips);
    const from = c.received.length;
    expect(await c.request(1013, req)).toEqual({ result: 1 });
    expect(await pushed(1711, from)).toEqual([]);
    expect(JSON.stringify(role().bag.equips)).toBe(before);
  });
});

describe('locks (1020)', () => {
  it('locks and unlocks, pushing the item', async () => {
    const from = c.received.length;
    await c.request(1020, { uid: 500010, type: 1 });
    expect(item(500010).lock).toBe(1);
    await c.request(1020, { uid: 500010, type: 0 });
    // `type` is the wanted lock value, not a toggle. Each change is pushed with state 2, an update
    // of an existing item, and carries the lock as it stood after that step.
    expect((await pushed(1711, from)).map((d) => [d.uid, d.lock, d.state])).toEqual([
      [500010, 1, 2],
      [500010, 0, 2],
    ]);
  });
});

describe('essence (1011)', () => {
  it('one essence for num 1; as many as fill the bar for num −1; the stack and the counts follow', async () => {
    // 500019: level 0, bar 0 of 50, 10 exp per essence 300101
    let from = c.received.length;
    await c.request(1011, { uid: 500019, entry: 300101, num: 1 });
    expect(item(500019).exp).toBe(10);
    expect(held(300101)).toBe(199);
    // The essence stack on page 1 is pushed before the item on page 2. Stack pushes carry no uid,
    // hence the fallback to `entry`.
    expect((await pushed(1711, from)).map((d) => [d.page, d.uid ?? d.entry])).toEqual([
      [1, 300101],
      [2, 500019],
    ]);
    expect(await pushed(1010, from)).toEqual([{ zbjc_1: 199, zbjc_2: 5, zbjc_3: 2 }]);
    from = c.received.length;
    await c.request(1011, { uid: 500019, entry: 300101, num: -1 });
    // The bar lacks 50 - 10 = 40, which is 4 essences of 10 each, so 199 held become 195.
    expect([item(500019).exp, held(300101)]).toEqual([50, 195]);
    // a full bar takes no more
    expect(await c.request(1011, { uid: 500019, entry: 300101, num: 1 })).toEqual({ result: 1 });
    // A refusal must come before the payment: the essence count stays at 195 when the bar is full.
    expect(held(300101)).toBe(195);
  });

  it('never uses more than held, and never goes above the bar', async () => {
    // 300103 gives 200; two held; the bar of 500011 (level 4) needs 250
    await c.request(1011, { uid: 500011, entry: 300103, num: -1 });
    // One essence of 200 can't supply 250, so both are used. Their 400 is cut to the bar's 250,
    // and the surplus is lost, not carried over.
    expect([item(500011).exp, held(300103)]).toEqual([250, 0]);
    // Needs the request above to have used up both 300103; this item is refused for lack of
    // essence, whatever its own bar holds.
    expect(await c.request(1011, { uid: 500010, entry: 300103, num: 1 })).toEqual({ result: 1 });
  });

  it('refuses an item at its cap', async () => {
    // 500014: quality 1 at level 3
    expect(await c.request(1011, { uid: 500014, entry: 300101, num: 1 })).toEqual({ result: 1 });
    expect(held(300101)).toBe(200);
  });
});

describe('the level (1012)', () => {
  it('with the bar full and gold enough: level + 1, exp 0, the main value from the row; the item and the gold pushed', async () => {
    // 150 is the full bar at level 2. It is written directly so that the test needs no essence and
    // sees no essence pushes.
    item(500003).exp = 150;
    const from = c.received.length;
    expect(await c.request(1012, { uid: 500003 })).toEqual({ result: 0, uid: 500003 });
    // base 20, level 2 -> 3 uses field 5: 16000
    expect(item(500003)).toMatchObject({ level: 3, exp: 0, z_sx: { '30': 32 } });
    // A single push with the gold left after the cost of 300, not the amount paid.
    expect(await pushed(1401, from)).toEqual([{ gold: 52000 - 300 }]);
    expect((await pushed(1711, from)).map((d) => d.uid)).toEqual([500003]);
  });

  it.each([
    ['the bar short', () => {}],
    [
      'gold short',
      () => {
        // The bar is filled here so that the gold is the one condition that fails.
        item(500003).exp = 150;
        role().detail.gold = 10;
      },
    ],
  ])('refuses with %s and pushes nothing', async (_n, setup) => {
    // Run inside the test, because the table is built before `beforeEach` has logged in and a
    // fresh role could be changed.
    setup();
    const from = c.received.length;
    expect(await c.request(1012, { uid: 500003 })).toEqual({ result: 1 });
    expect(await pushed(1711, from)).toEqual([]);
    expect(item(500003).level).toBe(2);
  });

  it('refuses one gold short of the level with nothing changed, and takes exactly the cost', async () => {
    // level 2 to 3 costs 300
    item(500003).exp = 150;
    role().detail.gold = 299;
    // Taken after the exp and gold are set, so the comparison covers what the refused request does
    // and not the setup.
    const before = JSON.stringify(role());
    expect(await c.request(1012, { uid: 500003 })).toEqual({ result: 1 });
    expect(JSON.stringify(role())).toBe(before);
    // Equal to the cost, so the level is bought and 0 gold is left; the bar is still full because
    // the refusal did not spend it.
    role().detail.gold = 300;
    expect(await c.request(1012, { uid: 500003 })).toEqual({ result: 0, uid: 500003 });
    expect(role().detail.gold).toBe(0);
  });

  it('reads the main value from the matching entry, nothing from one too short', () => {
    // Fields count from 0: the first is the key, the second the base, and the factor for level n
    // is field 3 + n, in ten-thousandths. Level 1 reads 14000, so 20 * 14000 / 10000 = 28.
    expect(mainValue('30;20;10000;12000;14000', '30', 1)).toBe(28);
    // Entries are split by "|" and matched on their first field, so the one starting with 10 is
    // passed over. Level 0 reads 12000: 20 * 1.2 = 24.
    expect(mainValue('10;5;10000|30;20;10000;12000', '30', 0)).toBe(24);
    // Level 1 would need field 4, which this entry lacks. The result is undefined rather than 0 or
    // NaN, so a caller can tell a missing row from a value.
    expect(mainValue('30;20;10000', '30', 1)).toBeUndefined();
  });
});

describe('decomposing (1010)', () => {
  it('removes the unworn unlocked items of the slot, grants essence and gold, answers the counts', async () => {
    c.skipPending();
    const from = c.received.length;
    // 500010 quality 3 level 0; 500018 quality 4 level 1; 500017 locked; 500003 worn; 500008 of slot 2
    const counts = await c.request(1010, { pos: 1, list: [500010, 500018, 500017, 500003, 500008] });
    // Page 2 keeps the equipment and leaves out the push for the grown essence stack; state 0
    // tells the client to drop the item.
    const removed = (await pushed(1711, from)).filter((d) => d.page === 2).map((d) => [d.uid, d.state]);
    // Unfit uids in the list are passed over one by one: the locked item, the worn one and the one
    // of slot 2 do not make the whole request fail.
    expect(removed).toEqual([
      [500010, 0],
      [500018, 0],
    ]);
    // essence: 60 + 80 + 10 (level row 1); gold: 150 + 200 + 20
    expect(counts).toEqual({ zbjc_1: 350, zbjc_2: 5, zbjc_3: 2 });
    // The 150 gained join the 200 held at the start, and the answered count has to agree with the
    // bag.
    expect(held(300101)).toBe(350);
    expect(role().detail.gold).toBe(52000 + 370);
    // Checks that the three passed-over items survive. That the other two are gone is shown by
    // their state 0 pushes, since `arrayContaining` allows further uids.
    expect(role().bag.equips.map((e) => e.uid)).toEqual(expect.arrayContaining([500017, 500003, 500008]));
  });
});

describe('the debug command "equip GOODS POS"', () => {
  it('makes a new item of the slot and pushes it', async () => {
    const from = c.received.length;
    // The first number becomes the item's entry and the second its slot. The command is sent
    // without awaiting an answer, and the new item is read from its push.
    c.send(1902, { channel: 1, msg: 'equip 400106 6' });
    const [made] = await pushed(1711, from);
    // State 1 marks a new item, where changes to an existing one use 2. It starts unworn at level
    // 0, with hero_id 0.
    expect(made).toMatchObject({ page: 2, state: 1, entry: 400106, pos: 6, hero_id: 0, isnew: 1, level: 0 });
    expect(made.z_sx).toEqual({ '31': 200 });
    expect(made.tw_jc).toEqual({ '4': 1 });
  });
});

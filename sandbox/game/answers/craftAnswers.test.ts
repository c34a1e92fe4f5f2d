// The craft workshop and the storehouse as the sandbox answers them, per role: upgrades and
// research points, activation, level-ups and the reset, previews, uses and choice chests.
import { beforeEach, describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import type { SandboxClient } from '../../testkit/SandboxClient';

const TEST01 = 100001;
const t = answersSandbox();
let c: SandboxClient;
beforeEach(async () => {
  c = await t.login('test01');
  c.skipPending();
});

/**
 * Looked up at each call, so an assertion after a request reads the role's current state, while a
 * test can also write into it to set up a case. The expected numbers rest on the starting values,
 * such as 52000 gold and factory level 1.
 */
const role = () => t.sb.world.role(TEST01)!;
/** The frames of one id received after the answer to a heartbeat sent now. */
async function pushed(cmdid: number): Promise<unknown[]> {
  // The heartbeat's answer comes after frames already sent, so a push that follows a reply, like
  // the 1401 after an upgrade, has arrived by then.
  await c.request(1408, {});
  // Searches the whole `received` list, not just frames newer than this call, and answers share
  // their id with pushes. Tests with several frames of one id therefore take `.at(-1)`.
  return c.received.filter((r) => r.cmdid === cmdid).map((r) => r.data);
}
/**
 * Counts the first stack of the entry and gives 0 when there is none, so a used-up item reads 0
 * whether its stack is removed or kept empty.
 */
const held = (entry: number) => role().bag.items.find((s) => s.entry === entry)?.num ?? 0;

describe('the factory', () => {
  it('upgrades for the next level cost, grants points and tells the gold; the top refuses', async () => {
    // level 1 to 2 is free, 2 to 3 costs 3000
    expect(await c.request(1005, { id: 1 })).toEqual({ level: 2, gyd: 3 });
    expect(await c.request(1005, { id: 1 })).toEqual({ level: 3, gyd: 6 });
    expect(role().detail.gold).toBe(52000 - 3000);
    // The free upgrade also pushes 1401, with the gold unchanged, so the last push is the one that
    // shows 52000 - 3000 = 49000.
    expect((await pushed(1401)).at(-1)).toEqual({ gold: 49000 });
    role().process.factory.level = 10;
    expect(await c.request(1005, { id: 1 })).toEqual({ level: 10, gyd: 6 });
    // An id other than 1 returns before the table is read and answers the plain state. It looks
    // the same as the refusal above, but takes another path through `upgrade`.
    expect(await c.request(1005, { id: 0 })).toEqual({ level: 10, gyd: 6 });
  });

  it('refuses an upgrade without the gold and changes nothing', async () => {
    role().process.factory.level = 2;
    role().detail.gold = 100;
    expect(await c.request(1005, { id: 1 })).toEqual({ level: 2, gyd: 0 });
    expect(role().detail.gold).toBe(100);
  });
});

describe('the factory upgrade at its limit', () => {
  it('refuses one gold short with nothing changed, and takes exactly the cost', async () => {
    // 2 to 3 costs 3000
    role().process.factory.level = 2;
    role().detail.gold = 2999;
    // The snapshot covers the whole role. `state` fills in a missing factory, crafts or
    // craftLevels even on a refusal, so the comparison also needs those three to exist before the
    // request.
    const before = JSON.stringify(role());
    expect(await c.request(1005, { id: 1 })).toEqual({ level: 2, gyd: 0 });
    expect(JSON.stringify(role())).toBe(before);
    // The check is `gold < cost`, so 3000 against a cost of 3000 passes and leaves 0. The points
    // go from 0 to 3, which also shows that the refused try granted none.
    role().detail.gold = 3000;
    expect(await c.request(1005, { id: 1 })).toEqual({ level: 3, gyd: 3 });
    expect(role().detail.gold).toBe(0);
  });
});

describe('the crafts', () => {
  it('activates a craft with its item, which the bag gives up', async () => {
    expect(held(310002)).toBe(1);
    const answer = await c.request(1006, { id: 2 });
    expect(answer.list).toMatchObject({ type_1: 1, type_2: 1 });
    expect(held(310002)).toBe(0);
    // Read without a heartbeat: `activate` takes the item before it replies, so the bag delta is
    // already here when the answer arrives.
    const deltas = c.received.filter((r) => r.cmdid === 1711).map((r) => r.data);
    expect(deltas).toEqual([expect.objectContaining({ entry: 310002, num: 0, state: 0 })]);
    // This push goes out after the reply, so it needs the heartbeat. It carries the new craft as
    // its own member rather than a list, because a whole list would replace the client's.
    expect(await pushed(1007)).toEqual([{ gyd: 0, type_2: 1 }]);
    // without the item: refused, nothing changes
    expect((await c.request(1006, { id: 3 })).list.type_3).toBe(0);
  });

  it('raises a craft one point a level up to 15, and answers the state on a refusal', async () => {
    role().process.factory.gyd = 20;
    // The steps are the least of the number asked, the levels left to 15 and the points held:
    // min(5, 14, 20) = 5 takes level 1 to 6 and leaves 15 points.
    expect(await c.request(1007, { type: 1, num: 5 })).toEqual({ gyd: 15, type_1: 6 });
    expect(await c.request(1007, { type: 1, num: 5 })).toEqual({ gyd: 10, type_1: 11 });
    // From level 11 there are 4 levels left, so min(5, 4, 10) = 4 points are spent although 5 were
    // asked, and 6 remain.
    expect(await c.request(1007, { type: 1, num: 5 })).toEqual({ gyd: 6, type_1: 15 });
    expect(await c.request(1007, { type: 1, num: 1 })).toEqual({ gyd: 6, list: { type_1: 15 } });
    // a craft not activated
    expect(await c.request(1007, { type: 4, num: 1 })).toEqual({ gyd: 6, list: { type_1: 15 } });
    // Type 0 is a query: it answers the full list before the missing `num` is looked at.
    expect(await c.request(1007, { type: 0 })).toEqual({ gyd: 6, list: { type_1: 15 } });
  });

  it('refunds every level above 1 on a reset and pushes the factory and the levels', async () => {
    role().process.factory.gyd = 4;
    await c.request(1007, { type: 1, num: 4 });
    expect(await c.request(1008, {})).toEqual({});
    // Four points took the craft from level 1 to 5 and left 0; the reset gives back 5 - 1 = 4 and
    // keeps the craft active at level 1.
    expect(await pushed(1005)).toEqual([{ level: 1, gyd: 4 }]);
    // The heartbeat above has already brought this frame in. The answer to the level-up has id
    // 1007 too, so the reset's push is the last one.
    expect(c.received.filter((r) => r.cmdid === 1007).at(-1)!.data).toEqual({ gyd: 4, list: { type_1: 1 } });
  });

  it('sets the research points from the debug line', async () => {
    c.send(1902, { channel: 1, msg: 'gyd 12' });
    // The two frames are awaited in the order `setResearchPoints` pushes them, 1005 before 1007.
    expect((await c.next(1005)).data).toEqual({ level: 1, gyd: 12 });
    expect((await c.next(1007)).data).toEqual({ gyd: 12, list: { type_1: 1 } });
  });
});

describe('the storehouse', () => {
  it('previews one item of a gift, and uses a type-107 item for its gift times the count', async () => {
    expect(await c.request(1741, { itemid: 600107, num: 1, use: 0 })).toEqual({
      list: { 100002: 1000, 100003: 10, 360001: 2 },
    });
    expect(held(600107)).toBe(4);
    expect(await c.request(1741, { itemid: 600107, num: 4, use: 1 })).toEqual({
      list: { 100002: 4000, 100003: 40, 360001: 8 },
    });
    // The 8 granted 360001 join the 30 already held. The 100002 part of the gift raises
    // `detail.gold` instead of a bag stack: 52000 + 4000 = 56000.
    expect([held(600107), held(360001)]).toEqual([0, 38]);
    expect(role().detail.gold).toBe(56000);
    const deltas = c.received.filter((r) => r.cmdid === 1711).map((r) => r.data as { entry: number; state: number });
    // Gold and 100003 produce no bag delta, so there are two: the emptied gift stack with state 0,
    // then the grown stack with state 2.
    expect(deltas.map((d) => [d.entry, d.state])).toEqual([
      [600107, 0],
      [360001, 2],
    ]);
  });

  it('uses other items with use 1 and opens chests for an offered choice', async () => {
    expect(await c.request(1742, { itemid: 600007, num: 2 })).toEqual({ list: { 100002: 1000 } });
    expect(held(600007)).toBe(1);
    // The list counts chests per choice, not goods: 2 chests on 360003 give 10 each, so the answer
    // says 20.
    expect(await c.request(1743, { itemid: 600105, num: 2, list: { 360003: 2 } })).toEqual({ list: { 360003: 20 } });
    expect([held(600105), held(360003)]).toEqual([1, 25]);
  });

  it.each([
    ['too many held items', 1742, { itemid: 600007, num: 9 }],
    ['an item whose use is not 1', 1742, { itemid: 600008, num: 1 }],
    ['a type-107 item through 1742', 1742, { itemid: 600107, num: 1 }],
    ['a choice not offered', 1743, { itemid: 600105, num: 1, list: { 100003: 1 } }],
    ['two choices', 1743, { itemid: 600105, num: 1, list: { 360003: 1, 360001: 1 } }],
    ['too many chests', 1743, { itemid: 600105, num: 4, list: { 360003: 4 } }],
    ['a use of an item not held', 1741, { itemid: 600107, num: 5, use: 1 }],
  ])('refuses %s with an empty list and no change', async (_name, cmdid, data) => {
    // Compared as text, so a changed count, a lost stack or a new order of the bag items would all
    // fail the test.
    const before = JSON.stringify(role().bag.items);
    expect(await c.request(cmdid, data)).toEqual({ list: {} });
    expect(JSON.stringify(role().bag.items)).toBe(before);
  });
});

// The fight events over the wire: the pushes of the battle file, the merchant, the candy factory,
// the food god and the slot machine's draw with its gold.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import { framesOf, startStage } from '../../testkit/battle';
import type { SandboxClient } from '../../testkit/SandboxClient';
import { lhjDraw } from './fightEventAnswers';

const t = answersSandbox();
let c: SandboxClient;
beforeEach(async () => {
  c = await t.login('test01');
});
afterEach(() => {
  // eventsAtStart writes into the world's battle data itself, so the key is removed after each
  // test; with it gone, roundEvents falls back to an empty list.
  delete (t.sb.world.battle as any).stages['2'].rounds[0].events;
});

/**
 * Looks up the live battle on every call: assigning to battle().gold changes what the handlers
 * see, and a before/after comparison needs a structuredClone.
 */
const battle = () => t.sb.world.role(100001)!.battle as any;
const mismatches = () => t.sb.protocol.mismatches.map((m) => m.detail);
/** The first round of stage 2 (main line chapter 1) names these events. */
function eventsAtStart(events: unknown[]): void {
  // Call this before startStage: pushFightEvents records a round as pushed and skips it
  // afterwards. Index 0 serves round 1, as roundEvents reads rounds[b.round - 1].
  const stages = (t.sb.world.battle as any).stages;
  stages['2'].rounds[0].events = events;
}

describe('the fight-event pushes', () => {
  it('pushes the events the battle file names for the round', async () => {
    eventsAtStart([{ type: 1 }, { type: 4, mode: 2 }]);
    await startStage(c);
    await c.request(1408, {});
    // The mode of the second event stays on the server in events.lhj; the push carries the type
    // alone.
    expect(framesOf(c, 2050).map((f) => f.data)).toEqual([{ type: 1 }, { type: 4 }]);
  });
});

describe('the travelling merchant (2051)', () => {
  it('offers, sells for gold as an item piece, refreshes for the price of row 26, and is closed', async () => {
    await startStage(c);
    battle().gold = 40;
    const open = await c.request(2051, { type: 0, id: 0 });
    expect(open.type).toBe(4);
    // gg is the state of an offer: 0 can be bought with gold, 1 goes through the video claim, 2 is
    // already taken. The middle position is the video one.
    expect(Object.values(open.goods).map((o: any) => o.gg)).toEqual([0, 1, 0]);
    const price = open.goods['1'].num;
    const from = c.received.length;
    const bought = await c.request(2051, { type: 2, id: 1 });
    expect(bought.goods['1'].gg).toBe(2);
    const after = c.received.slice(from);
    // Position 1 costs 3, the first of MERCHANT_PRICES, so 40 gold becomes 37 here and 17 after
    // the refresh for 20 below.
    expect(after.find((f) => f.cmdid === 2007)?.data).toEqual({ gold: 40 - price });
    expect(after.find((f) => f.cmdid === 2016)?.data).toMatchObject({
      state: 4,
      item_type: 5,
      item: { id: open.goods['1'].id },
    });
    const refreshed = await c.request(2051, { type: 1 });
    expect(Object.values(refreshed.goods).map((o: any) => o.gg)).toEqual([0, 1, 0]);
    expect(battle().gold).toBe(40 - price - 20);
    expect(await c.request(2051, { type: 3, id: 0 })).toEqual({});
    expect(mismatches()).toEqual([]);
  });

  // Each amount is one short of its price: 19 against the refresh at 20, 2 against the first offer
  // at 3.
  it.each([
    { name: 'a refresh', send: { type: 1 }, gold: 19 },
    { name: 'a buy of an offer for sale', send: { type: 2, id: 1 }, gold: 2 },
  ])(
    'answers $name with too little gold with the toast and the offers as they are, no mismatch',
    async ({ send, gold }) => {
      await startStage(c);
      const open = await c.request(2051, { type: 0, id: 0 });
      battle().gold = gold;
      const before = structuredClone(battle());
      const from = c.received.length;
      c.send(2051, send);
      // The order matters: the toast goes out first, then the unchanged offers as the reply to
      // 2051.
      expect((await t.pushed(c, from)).map((r) => [r.cmdid, r.data])).toEqual([
        [1930, { msg: '金币不足' }],
        [2051, open],
      ]);
      expect(battle()).toEqual(before);
      expect(mismatches()).toEqual([]);
      expect(t.notes()).toHaveLength(1);
    },
  );

  // The handler refuses on gold < price, so a balance equal to the price must pass and leave 0.
  it('sells an offer for exactly its price and refreshes for exactly row 26', async () => {
    await startStage(c);
    const open = await c.request(2051, { type: 0, id: 0 });
    battle().gold = open.goods['1'].num;
    expect((await c.request(2051, { type: 2, id: 1 })).goods['1'].gg).toBe(2);
    battle().gold = 20;
    await c.request(2051, { type: 1 });
    expect(battle().gold).toBe(0);
    expect(mismatches()).toEqual([]);
  });

  // One check, offer?.gg !== 0, covers the three cases: position 1 is at 2 after the first buy,
  // position 2 is at 1, and position 4 has no entry.
  it.each([
    ['a bought offer', 1],
    ['the video offer', 2],
    ['an offer that does not exist', 4],
  ])('counts a buy of %s as a mismatch, unanswered', async (_n, id) => {
    await startStage(c);
    // 40 gold leaves 37 after the first buy, so a shortage cannot be what stops the second.
    battle().gold = 40;
    await c.request(2051, { type: 0, id: 0 });
    await c.request(2051, { type: 2, id: 1 });
    const before = structuredClone(battle());
    const from = c.received.length;
    c.send(2051, { type: 2, id });
    expect(await t.pushed(c, from)).toEqual([]);
    expect(battle()).toEqual(before);
    expect(mismatches()).toHaveLength(1);
  });

  it('gives the video offer through the ad-free claim only to a role with the privilege', async () => {
    await startStage(c);
    await c.request(2051, { type: 0, id: 0 });
    // The tail 5:2 picks AD_REWARDS[5] with position 2. The refused claim must leave that offer at
    // gg 1, or the same claim could not succeed once the privilege is set.
    expect(await c.request(1726, { extras_params: '6;100001;5:2' })).toEqual({ result: 1 });
    t.sb.world.role(100001)!.detail.ggvip_1 = 1;
    const from = c.received.length;
    expect(await c.request(1726, { extras_params: '6;100001;5:2' })).toEqual({ result: 0 });
    const after = c.received.slice(from);
    expect(after.find((f) => f.cmdid === 2016)?.data).toMatchObject({ state: 4, item_type: 5 });
    expect(after.find((f) => f.cmdid === 2051)?.data.goods['2'].gg).toBe(2);
  });
});

describe('the candy factory (2052) and the food god (2053)', () => {
  it('offers three gifts, recasts with the count, and gives the chosen one', async () => {
    await startStage(c);
    const open = await c.request(2052, { type: 0, id: 0 });
    expect(open).toMatchObject({ gongyi: 1, times: '0;3' });
    expect(Object.keys(open.gift)).toEqual(['1', '2', '3']);
    const recast = await c.request(2052, { type: 1, id: 0 });
    expect(recast.times).toBe('1;3');
    // Read from the recast reply, since a recast replaces all three gifts; id 3 is index 2 of the
    // stored list.
    const taken = recast.gift['3'].id;
    await c.request(2052, { type: 2, id: 3 });
    expect(framesOf(c, 2016).at(-1)?.data).toMatchObject({ state: 4, item: { id: taken } });
    // Taking the gift has already deleted the candy state; closing afterwards still answers with
    // an empty object.
    expect(await c.request(2052, { type: 4, id: 0 })).toEqual({});
  });

  it('offers an event row with its gift, and notes an accepted effect', async () => {
    await startStage(c);
    const open = await c.request(2053, { type: 0 });
    expect([1, 2]).toContain(open.ssqy_shijian);
    expect(open.ssqy_gifts).toHaveLength(1);
    expect(await c.request(2053, { type: 2 })).toEqual({});
    expect(battle().events.god.taken).toBe(true);
    expect(await c.request(2053, { type: 3 })).toEqual({});
  });
});

describe('the slot machine (2054)', () => {
  it('names five heroes, draws the mode of the event, and settles the gold', async () => {
    // A mode given by the event overrides the random roll, so mode 1 guarantees a single seat.
    eventsAtStart([{ type: 4, mode: 1 }]);
    await startStage(c);
    battle().gold = 30;
    const heroes = await c.request(2054, { type: 1 });
    expect(heroes.type).toBe(0);
    expect(Object.keys(heroes.lhj_hero)).toEqual(['1', '2', '3', '4', '5']);
    const from = c.received.length;
    const res = await c.request(2054, { type: 2, arr: '10,0,0,0,0' });
    expect(res.type).toBe(1);
    expect(res.arr).toHaveLength(1);
    // seat types run 1 to 5 around the ring; type 1 pays double
    const won = (res.arr[0] - 1) % 5 === 0 ? 20 : 0;
    const gold = c.received.slice(from).find((f) => f.cmdid === 2007)?.data.gold;
    // Stake and winnings are settled in one 2007 push: seat 6 has type 1 and gives 30 - 10 + 20 =
    // 40, while seat 7 gives 20.
    expect(gold).toBe(30 - 10 + won);
    expect(mismatches()).toEqual([]);
  });

  it.each([
    ['three symbols', '2,2,2,0,0'],
    ['over the battle gold', '20,20,0,0,0'],
    ['not five numbers', '1,2'],
    ['a fraction', '1.5,0,0,0,0'],
  ])('refuses stakes on %s as a mismatch', async (_n, arr) => {
    eventsAtStart([{ type: 4 }]);
    await startStage(c);
    c.send(2054, { type: 2, arr });
    // Refused stakes get no reply to wait for, so a 1408 round trip comes before the mismatches
    // are read.
    await c.request(1408, {});
    expect(mismatches()).toHaveLength(1);
  });

  it('opens only for an unspent slot-machine event: no answer and a note without one', async () => {
    await startStage(c);
    battle().gold = 50;
    const before = structuredClone(battle());
    const from = c.received.length;
    c.send(2054, { type: 1 });
    // These stakes are valid and covered by the 50 gold, so the missing event is the sole reason
    // for silence. Each of the two sends adds a note.
    c.send(2054, { type: 2, arr: '0,0,0,10,10' });
    expect(await t.pushed(c, from)).toEqual([]);
    expect(battle()).toEqual(before);
    expect(mismatches()).toEqual([]);
    expect(t.notes()).toHaveLength(2);
  });

  it.each([
    ['the round of the battle file', 'file'],
    ['a 2050 {type 4} pushed on the admin path', 'push'],
  ])('opens after the event of %s, runs once, and refuses a second start', async (_n, how) => {
    if (how === 'file') eventsAtStart([{ type: 4 }]);
    await startStage(c);
    // The push has to follow startStage, because slotMachineEvent returns without effect when the
    // role has no battle.
    if (how === 'push') await t.admin.push(2050, { type: 4 });
    battle().gold = 50;
    expect((await c.request(2054, { type: 1 })).type).toBe(0);
    const run = await c.request(2054, { type: 2, arr: '0,0,0,10,10' });
    // Neither route sets a mode, so the roll picks one: 1 to 70 gives mode 1, up to 86 mode 2, up
    // to 96 mode 3, the rest mode 4.
    expect(run.type).toBeGreaterThan(0);
    const after = structuredClone(battle());
    const from = c.received.length;
    c.send(2054, { type: 2, arr: '0,0,0,10,10' });
    // Asking for the heroes does not spend the event, but after the run even that request is met
    // with a note.
    c.send(2054, { type: 1 });
    expect(await t.pushed(c, from)).toEqual([]);
    expect(battle()).toEqual(after);
    expect(mismatches()).toEqual([]);
  });

  it('lists the train head last and King on its fixed seats', () => {
    const r = () => 0;
    // A zero random value picks seat 1 as the head; stepping back from 1 wraps to 16, then 15.
    expect(lhjDraw(r, 2)).toEqual([15, 16, 1]);
    expect(lhjDraw(r, 4)).toEqual([3, 7, 11, 15]);
    // Real randomness is fine here: each drawn seat is skipped in the next draw, so the three
    // differ whatever the values.
    expect(new Set(lhjDraw(Math.random, 3)).size).toBe(3);
  });
});

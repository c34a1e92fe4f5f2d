// The battle server over the wire: stage start and continuation, piece commands, the line-up
// check, the fight script, results, rounds and the reward.
import { beforeEach, describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import { buyHero, startStage } from '../../testkit/battle';
import type { SandboxClient } from '../../testkit/SandboxClient';
import { BAD_LINEUP, configRows, IN_FIGHT } from './battleAnswers';

const t = answersSandbox();
let c: SandboxClient;
beforeEach(async () => {
  c = await t.login('test01');
});

/**
 * Looks the battle up again on each call, because the role's battle becomes null once a stage ends
 * or is left. While a stage runs, the server changes this same object in place, so a test can
 * prepare a case by writing to it and must clone it to compare before and after.
 */
const battle = () => t.sb.world.role(100001)!.battle as any;

/** Deploys every hero piece of the role on row 10 from column 1 and asks for the script. */
async function fight(heroes: number[]): Promise<any> {
  const list = heroes.map((id, i) => ({ id, x: 1 + i, y: 10 }));
  const layout = heroes.map((uid, i) => ({ uid, msg: { order: i } }));
  return c.request(2005, { list, layout });
}

describe('stage start', () => {
  it('starts main line chapter 1 with its state and monsters, and refuses a second stage', async () => {
    const s = await startStage(c);
    expect(s.reply).toEqual({ success: 1, type1: 1, type2: 1 });
    expect(s.state).toEqual({
      guanka: 2,
      gold: 10,
      next: 2,
      hp: 3,
      level: 1,
      floor: 1,
      chess: 3,
      base_buff: { mifa: 1 },
      fight_buff: [],
    });
    const units = Object.values(s.monsters.monster) as any[];
    // The object's keys are unit uids, and integer-like keys are listed in ascending order, so
    // this order follows the uids. Type 0 marks an entry with id 0, which has no hero row behind
    // it and takes the default figures.
    expect(units.map((u) => [u.id, u.type, u.x, u.y])).toEqual([
      [2001, 2, 4, 3],
      [0, 0, 1, 6],
    ]);
    expect(units[0]).toMatchObject({ hp: 500, maxhp: 500, mo_speed: 10000, is_zhaohuan: 0, revive: 0 });
    expect((await c.next(2016)).data).toMatchObject({ state: 4, page: 0, item_type: 4, msg: -1, item: { id: 600001 } });
    expect(t.sb.world.role(100001)!.unfinished).toEqual({ type1: 1, type2: 1 });
    // The unfinished stage is looked at before the requested one, so the refusal names the running
    // 1/1 even though 1/2 was asked for. Asking for the running stage itself is refused in the
    // same way.
    expect(await c.request(1000, { type1: 1, type2: 2 })).toEqual({ success: -1, type1: 1, type2: 1 });
    expect(await c.request(1000, { type1: 1, type2: 1 })).toEqual({ success: -1, type1: 1, type2: 1 });
  });

  it('continues the kept battle on 1022 {1}: state, monsters, pieces where the layout put them', async () => {
    await startStage(c);
    const a = await buyHero(c);
    const b = await buyHero(c);
    await fight([a.id]);
    // Replaces the layout that the fight stored, which held only the first hero. Both orders must
    // come back unchanged: for a hero the order is sent as it is, while only items have 200 turned
    // into bench slot 200 / 100 - 1 = 1.
    battle().layout = [
      { uid: a.id, msg: { order: 3 } },
      { uid: b.id, msg: { order: 200 } },
    ];
    c.skipPending();
    expect(await c.request(1022, { type: 1 })).toEqual({ type: 1 });
    await c.next(2007);
    await c.next(2004);
    const again = [(await c.next(2001)).data, (await c.next(2001)).data];
    expect(again.map((r) => [r.id, r.msg])).toEqual([
      [a.id, { order: 3 }],
      [b.id, { order: 200 }],
    ]);
    // Type 0 gives the kept battle up: the unfinished mark and the battle are cleared together. If
    // only one were cleared, a later start would be refused for a battle that no longer exists, or
    // a battle would stay behind without its mark.
    expect(await c.request(1022, { type: 0 })).toEqual({ type: 0 });
    expect([t.sb.world.role(100001)!.unfinished, battle()]).toEqual([null, null]);
  });

  it('starts the tutorial battle that 1409 brings under its switch, set on the admin path', async () => {
    const { admin } = t;
    // The admin path checks values at run time, so the cast is needed to get a boolean past the
    // type checker and reach that check.
    await expect(admin.scenario({ resultNotReady: true as never })).rejects.toThrow();
    await admin.scenario({ firstBattleOn1409: true, resultNotReady: 1 });
    await c.request(1409, {});
    // The request was 1409, yet the start's answer arrives as a 1000 message, followed by the
    // usual state and monsters of a stage start.
    expect((await c.next(1000)).data).toEqual({ success: 1, type1: 100, type2: 1 });
    expect((await c.next(2007)).data.guanka).toBe(1);
    await c.next(2004);
    const world = await admin.world();
    expect(world.roles['100001'].battle).toMatchObject({ stage: 1, rounds: 5, round: 1 });
  });

  it('plays a stage the battle file does not list with rounds built from its row', async () => {
    t.sb.world.role(100001)!.chapters['1'] = { '1': { ispass: 1 } } as never;
    const s = await startStage(c, 1, 2);
    expect(s.reply.success).toBe(1);
    expect(battle().rounds).toBe(20);
    // With no listed rounds, unit i takes `pool[(round + i) % 2]` from the pool 2001, 2002. In
    // round 1 that is index 1 and then index 0, so 2002 comes first. The star equals the round
    // number, held at 9.
    expect(Object.values(s.monsters.monster).map((u: any) => [u.id, u.star])).toEqual([
      [2002, 1],
      [2001, 1],
    ]);
  });
});

describe('sample data', () => {
  it('names only rows the configuration tables have, with as many rounds as the rows say', () => {
    const stages = (t.sb.world.battle as any).stages as Record<string, { rounds: { units: any[]; items: any[] }[] }>;
    for (const [id, stage] of Object.entries(stages)) {
      const row = configRows('tiaozhan_icon').find((r) => String(r.id) === id);
      expect(row, `stage ${id}`).toBeDefined();
      // The server plays `huihe` rounds whatever the file lists, and quietly builds a round that
      // the list lacks. A stage with too few listed rounds would therefore still run, with other
      // monsters, and only this count shows it.
      expect(stage.rounds).toHaveLength(Number(row!.huihe));
      for (const round of stage.rounds) {
        // Type 0 entries have no hero row, so they are left out. For the others the check matters
        // because the server does not fail on an unknown id: it falls back to default figures such
        // as 500 hp per star.
        for (const u of round.units.filter((x) => x.type !== 0)) {
          expect(
            configRows('qizi_hero').some((r) => r.id === u.id),
            `unit ${u.id}`,
          ).toBe(true);
        }
        for (const it of round.items) {
          // The same choice the server makes when it builds an item: kind 5 is looked up in
          // `goods`, any other kind in `guanka_zb`. An id missing there would only show up as an
          // item named by its number.
          const table = it.type === 5 ? 'goods' : 'guanka_zb';
          expect(
            configRows(table).some((r) => r.id === it.id),
            `item ${it.id}`,
          ).toBe(true);
        }
      }
    }
    expect(configRows('jidi_level').length).toBeGreaterThan(1);
    // Row 12 gives the movement time of the fight and row 16 the sale prices by star. The server
    // has a fallback for both, so a missing row would change results without an error.
    expect(configRows('common_data').filter((r) => r.id === 12 || r.id === 16)).toHaveLength(2);
  });
});

describe('piece commands', () => {
  beforeEach(async () => {
    await startStage(c);
    // The start has already pushed a 2007, a 2004 and a 2016 for its first item, which are the
    // same ids that the commands below answer with.
    c.skipPending();
  });

  it('buys heroes of the line-up while the gold lasts, then says why not', async () => {
    const bought = [await buyHero(c), await buyHero(c), await buyHero(c)];
    expect(bought.map((r) => Object.keys(r))).toEqual(Array(3).fill(['id', 'herori', 'star', 'mdata']));
    expect(bought.every((r) => [100001, 100002, 100003, 100004, 100005].includes(r.herori))).toBe(true);
    // The three buys cost 2, 3 and 4, because the price rises by 1 after each: 10 - 9 leaves 1
    // gold, and the next price is 5.
    expect([battle().gold, battle().next]).toEqual([1, 5]);
    // Sent without waiting for a 2001, because a refused buy is answered only by the 1930 toast.
    c.send(2001, {});
    expect((await c.next(1930)).data).toEqual({ msg: '金币不足' });
  });

  it('merges two equal heroes into a new uid one star up, and refuses others', async () => {
    const b = battle();
    // Pieces put in by hand use small uids, since the server numbers its own from 1000 upwards and
    // the two must not collide.
    b.pieces.push({ uid: 1, kind: 1, id: 1001, star: 1, items: [] }, { uid: 2, kind: 1, id: 1001, star: 1, items: [] });
    b.pieces.push({ uid: 3, kind: 1, id: 1002, star: 1, items: [] });
    expect(await c.request(2002, { uid1: 1, uid2: 3 })).toEqual({ success: 0, uid2: 3 });
    const merged = await c.request(2002, { uid1: 1, uid2: 2 });
    expect(merged).toMatchObject({ success: 1, uid2: 2 });
    // One or two stars are gained by the odds of the base level. The roll is seeded from the role
    // and both uids, so it repeats, but the test does not depend on which result the table gives.
    expect([2, 3]).toContain(merged.star);
    // The two monsters took uids 1000 and 1001, so 1002 is the item given at the start. The merged
    // hero is a new piece added at the end, not one of the old pair changed.
    expect(battle().pieces.map((p: any) => p.uid)).toEqual([1002, 3, merged.id]);
    // This setting is answered before the pieces are looked at, so the pair need not match and
    // nothing is merged.
    t.sb.game.scenario = { mergeResult: -1 };
    expect(await c.request(2002, { uid1: 3, uid2: merged.id })).toEqual({ success: -1, uid2: merged.id });
  });

  it('merges into a hero the set number of stars up', async () => {
    battle().pieces.push(
      { uid: 1, kind: 1, id: 1001, star: 1, items: [] },
      { uid: 2, kind: 1, id: 1001, star: 1, items: [] },
    );
    t.sb.game.scenario = { mergeStars: 2 };
    expect(await c.request(2002, { uid1: 1, uid2: 2 })).toMatchObject({ success: 1, star: 3 });
  });

  it('sells at the star price, gives the worn items back, and refuses unknown uids', async () => {
    battle().pieces.push({ uid: 7, kind: 1, id: 1001, star: 2, items: [{ uid: 70, id: 600002, level: 1 }] });
    expect(await c.request(2003, { uid: 7 })).toEqual({ uid: 7 });
    // Star 2 reads the second entry of the price list, which is 3 here: 10 + 3 = 13.
    expect((await c.next(2007)).data).toEqual({ gold: 13 });
    // Only the id is compared, because the returned item is made anew and gets a fresh uid instead
    // of 70.
    expect((await c.next(2016)).data).toMatchObject({ state: 4, item: { id: 600002 } });
    expect(await c.request(2003, { uid: 7 })).toEqual({ uid: -1 });
  });

  it('raises the base with the next row price until the gold runs out', async () => {
    expect(await c.request(2010, {})).toEqual({});
    // The price stands in the row of the level being reached, so going from 1 to 2 costs 8 of the
    // 10 gold. Each level also lets one more hero be deployed, here 3 to 4. The 2 gold left do not
    // pay for level 3.
    expect((await c.next(2007)).data).toEqual({ gold: 2, level: 2, chess: 4 });
    c.send(2010, {});
    expect((await c.next(1930)).data).toEqual({ msg: '金币不足' });
  });

  it('uses equipment and consumables on a hero; a full or unknown hero fails', async () => {
    const b = battle();
    const item = b.pieces.find((p: any) => p.kind === 4);
    b.pieces.push({ uid: 8, kind: 1, id: 1001, star: 1, items: [] });
    b.pieces.push({ uid: 9, kind: 5, id: 500001, star: 1, items: [{ uid: 9, id: 500001 }] });
    await c.request(2011, { uid: 8, uiditem: item.uid });
    // Two messages in a fixed order: state 0 takes the item off the bench (page 0), then state 2
    // puts it on the hero, whose uid is the page.
    expect((await c.next(2016)).data).toEqual({ state: 0, page: 0, uid: item.uid, msg: -1 });
    expect((await c.next(2016)).data).toMatchObject({ state: 2, page: 8, item: { uid: item.uid } });
    await c.request(2011, { uid: 8, uiditem: 9 });
    expect((await c.next(2016)).data).toMatchObject({ state: 0, uid: 9 });
    // A consumable is used up and not worn. The hero's 800 hp at star 1 plus 100 from the item
    // give 900.
    expect((await c.next(1500)).data).toMatchObject({ uid: 8, hp: 900 });
    await c.request(2011, { uid: 99, uiditem: 9 });
    // The empty 2011 reply goes out before the checks, so a failure shows only in this state 3
    // message with the item's uid.
    expect((await c.next(2016)).data).toEqual({ state: 3, uid: 9 });
  });

  it('merges two equal equipment pieces into one a level higher at the given place', async () => {
    const b = battle();
    b.pieces.push({ uid: 21, kind: 4, id: 600002, star: 1, items: [{ uid: 21 }] });
    b.pieces.push({ uid: 22, kind: 4, id: 600002, star: 1, items: [{ uid: 22 }] });
    await c.request(2015, { uid1: 21, uid2: 22, msg: 5 });
    // Both old pieces are taken away, in the order uid1, uid2, before the new one is given, so the
    // place named in `msg` can be one that they held.
    expect([(await c.next(2016)).data.uid, (await c.next(2016)).data.uid]).toEqual([21, 22]);
    expect((await c.next(2016)).data).toMatchObject({ state: 4, msg: 5, item: { id: 600002, level: 2 } });
    await c.request(2015, { uid1: 1, uid2: 2, msg: 0 });
    expect((await c.next(2016)).data).toEqual({ state: 3, uid: 1 });
  });
});

describe('fights and rounds', () => {
  beforeEach(async () => {
    await startStage(c);
  });

  it('answers a checked line-up with a script grouped per unit that the player wins', async () => {
    const heroes = [(await buyHero(c)).id, (await buyHero(c)).id];
    const script = await fight(heroes);
    expect(script.type).toBe(1);
    const kinds = new Set(script.list.map((n: any) => n.cmdid));
    for (const k of [1500, 1503, 1601, 1621, 1513, 1406, 2008]) expect(kinds.has(k), String(k)).toBe(true);
    const times = script.list.map((n: any) => n.time);
    // The script is grouped by unit and not ordered by time. A reader that needs the end of the
    // fight must take the largest time, not the last node.
    expect(times).not.toEqual([...times].sort((a: number, b: number) => a - b));
    expect(t.sb.protocol.mismatchCount).toBe(0);
    // The same line-up in the same round gives the same script.
    battle().pending = null;
    // The pending fight is cleared first, because otherwise the server would send the stored
    // script again and the comparison would prove nothing. Recomputed, it is equal because the
    // seed comes from the role, the stage, the round and the line-up list.
    expect(await fight(heroes)).toEqual(script);
  });

  const cell = (id: number, x: number, y = 10) => ({ id, x, y });
  // The faults add up, since the server does not stop at the first one. The first case counts the
  // unknown uid, row 4 outside the deploy zone and order 50, which lies in neither 0 to 20 nor the
  // hundreds from 100 to 1400: three in all.
  it.each([
    {
      name: 'an unknown uid on the enemy side, a layout order out of range',
      list: [cell(4242, 1, 4)],
      order: 50,
      faults: 3,
    },
    { name: 'a uid the role does not own', list: [cell(4242, 1)], order: 0, faults: 1 },
    { name: 'a hero on row 1', list: [cell(1, 1, 1)], order: 0, faults: 1 },
    { name: 'one hero twice on one cell', list: [cell(1, 2), cell(1, 2)], order: 0, faults: 2 },
    {
      name: 'four heroes over the cap of 3',
      list: [cell(1, 1), cell(2, 2), cell(3, 3), cell(4, 4)],
      order: 0,
      faults: 1,
    },
    {
      name: 'seven entries: five on row 1, one of them twice on its cell, an unknown uid',
      list: [...[1, 2, 3, 4, 5].map((id) => cell(id, id, 1)), cell(1, 1, 1), cell(4242, 7)],
      order: 0,
      // five outside, the repeat outside, twice and on a taken cell, the unknown uid, over the cap
      faults: 5 + 3 + 1 + 1,
    },
  ])(
    'refuses a line-up with $name: a mismatch per fault, the toast, no script, nothing kept',
    async ({ list, order, faults }) => {
      battle().pieces.push(...[1, 2, 3, 4, 5, 6].map((uid) => ({ uid, kind: 1, id: 1001, star: 1, items: [] })));
      const before = structuredClone(battle());
      const from = c.received.length;
      c.send(2005, { list, layout: [{ uid: 1, msg: { order } }] });
      const got = await t.pushed(c, from);
      // However many faults are found, the client gets a single toast. The separate faults go to
      // the mismatch list only.
      expect(got.map((r) => [r.cmdid, r.data])).toEqual([[1930, { msg: BAD_LINEUP }]]);
      expect(t.mismatches()).toHaveLength(faults);
      expect(battle()).toEqual(before);
    },
  );

  it('asks again while the result is not ready, then closes the round and sends the next', async () => {
    // The server counts the asks on the pending fight: at 0 and 1 it answers "not ready" with type
    // 0, and at 2 the third request closes the round.
    t.sb.game.scenario = { resultNotReady: 2 };
    await fight([(await buyHero(c)).id]);
    c.skipPending();
    expect(await c.request(2006, {})).toEqual({ type: 0 });
    expect(await c.request(2006, {})).toEqual({ type: 0 });
    expect(await c.request(2006, {})).toEqual({ type: 1 });
    const st = (await c.next(2007)).data;
    // One hero at price 2 leaves 8 gold. A won round adds the income of 5 and the gift of 6 for
    // stage 1, round 1, so the total is 19. The gift is looked up before the round number goes up.
    expect([st.floor, st.gold]).toEqual([2, 8 + 5 + 6]);
    expect(Object.keys((await c.next(2004)).data.monster)).toHaveLength(2);
    expect((await c.next(2016)).data.item_type).toBe(5);
    // A bare request without a fight pending sends the state and monsters again.
    expect(await c.request(2006, {})).toEqual({ type: 1 });
    // The round's items are not awaited here: the list was emptied when the round was first sent,
    // so asking again cannot give them twice.
    await c.next(2007);
    await c.next(2004);
  });

  it('ends the stage with the reward after the last round, or when the hearts run out', async () => {
    t.sb.game.scenario = { fightOutcome: 2 };
    // Three losses meet both end conditions together: the 3 hearts are gone and the round counter
    // has passed the stage's 3 rounds.
    for (let round = 1; round <= 3; round++) {
      await fight([]);
      await c.request(2006, {});
    }
    const reward = (await c.next(2009)).data;
    expect(reward).toMatchObject({ stat: 2, type1: 1, type2: 1, floor: 3, nandu: 0, tili: 0, chess: [], gifts: {} });
    expect([t.sb.world.role(100001)!.unfinished, battle()]).toEqual([null, null]);
  });

  it('a won last round passes the chapter and pushes the chapter states', async () => {
    t.sb.game.scenario = { fightOutcome: 1 };
    // Jumps to the last round, so that one win moves the counter to 4, above the 3 rounds, with
    // hearts left. Both are needed for the end to count as a victory.
    battle().round = 3;
    await fight([]);
    await c.request(2006, {});
    expect((await c.next(2009)).data.stat).toBe(1);
    // the stamina the start took, then the clear's gold
    expect((await c.next(1401)).data).toHaveProperty('tili');
    expect((await c.next(1401)).data).toHaveProperty('gold');
    expect((await c.next(1003)).data).toMatchObject({ 1: { 1: { ispass: 1 } } });
  });

  it('counts the stage fought on the stage tasks at the stage end', async () => {
    t.sb.game.scenario = { fightOutcome: 1 };
    battle().round = 3;
    await fight([]);
    await c.request(2006, {});
    // test01: 3 daily and 5 weekly stages before
    expect((await c.next(1025)).data).toMatchObject({
      2: { jindu: 4, state: 0 },
      3: { jindu: 6, state: 0 },
      7: { jindu: 1, state: 0 },
    });
  });

  it('answers a stress script of about 60 units and 5,000 nodes under its switch', async () => {
    // The stress units replace the line-up and the monsters alike, so an empty list is enough.
    // They have 1,000,000 hp and 10 attack, and so are still fighting when the 20 s limit is
    // reached.
    t.sb.game.scenario = { stressScript: true };
    const script = await fight([]);
    const units = new Set(script.list.filter((n: any) => n.cmdid === 1500).map((n: any) => n.data.uid));
    expect(units.size).toBe(60);
    expect(script.list.length).toBeGreaterThan(4000);
    expect(script.list.length).toBeLessThan(7000);
  });

  it("answers the debug panel's state and monster requests", async () => {
    c.skipPending();
    expect(await c.request(2007, {})).toMatchObject({ gold: 10, floor: 1, chess: 3 });
    expect(Object.keys((await c.request(2004, {})).monster)).toHaveLength(2);
  });

  it('leaves the stage on 2013', async () => {
    expect(await c.request(2013, {})).toEqual({ type: 1 });
    expect(t.sb.world.role(100001)!.unfinished).toBeNull();
  });
});

describe('while a fight is pending', () => {
  beforeEach(async () => {
    await startStage(c);
    const b = battle();
    // Two equal heroes, two equal items and plenty of gold make every command below acceptable in
    // itself, which leaves the pending fight as the only reason to refuse it.
    b.pieces.push(
      { uid: 1, kind: 1, id: 1001, star: 1, items: [] },
      { uid: 2, kind: 1, id: 1001, star: 1, items: [] },
      { uid: 3, kind: 4, id: 600002, star: 1, items: [{ uid: 3, id: 600002, level: 1 }] },
      { uid: 4, kind: 4, id: 600002, star: 1, items: [{ uid: 4, id: 600002, level: 1 }] },
    );
    b.gold = 100;
    await fight([1]);
    c.skipPending();
  });

  it.each([
    { name: 'a buy', cmdid: 2001, data: {}, answer: [[1930, { msg: IN_FIGHT }]] },
    { name: 'a base raise', cmdid: 2010, data: {}, answer: [[1930, { msg: IN_FIGHT }]] },
    { name: 'a merge', cmdid: 2002, data: { uid1: 1, uid2: 2 }, answer: [[2002, { success: 0, uid2: 2 }]] },
    {
      name: 'an item use',
      cmdid: 2011,
      data: { uid: 1, uiditem: 3 },
      answer: [
        [2011, {}],
        [2016, { state: 3, uid: 3 }],
      ],
    },
    {
      name: 'an equipment merge',
      cmdid: 2015,
      data: { uid1: 3, uid2: 4, msg: 0 },
      answer: [
        [2015, {}],
        [2016, { state: 3, uid: 3 }],
      ],
    },
    { name: 'a sale', cmdid: 2003, data: { uid: 2 }, answer: [[2003, { uid: -1 }]] },
  ])('refuses $name with its own refusal form and a note, nothing changed', async ({ cmdid, data, answer }) => {
    const before = structuredClone(battle());
    const from = c.received.length;
    c.send(cmdid, data);
    expect((await t.pushed(c, from)).map((r) => [r.cmdid, r.data])).toEqual(answer);
    expect(battle()).toEqual(before);
    // These refusals leave a note and not a mismatch, because the client learns of the fight only
    // when the script arrives, and a tap just before that is a correct request.
    expect(t.mismatches()).toEqual([]);
    expect(t.notes().some((l) => l.includes(`${cmdid}: refused while a fight is pending`))).toBe(true);
  });

  it("answers a second line-up with the pending fight's own script and outcome, never a new one", async () => {
    // Cloned because taking the result sets the pending fight to null and asking for it can change
    // its counter.
    const first = structuredClone(battle().pending);
    // Names a different hero on purpose: the stored script is sent back before the new list is
    // even read.
    const again = await fight([2]);
    expect(again).toEqual({ type: first.outcome, list: first.list });
    expect(battle().pending).toEqual(first);
    expect(await c.request(2006, {})).toEqual({ type: first.outcome });
    expect(t.mismatches()).toEqual([]);
    expect(t.notes().some((l) => l.includes('a line-up while a fight is pending'))).toBe(true);
  });
});

describe('the close of a round', () => {
  beforeEach(async () => {
    await startStage(c);
  });

  it('closes a round whose script names no winner as a loss (type 2), a heart taken', async () => {
    t.scenario({ fightOutcome: 0 });
    expect((await fight([])).type).toBe(0);
    // Type 0 would tell the client that the result is not ready and make it ask again, so a fight
    // without a winner is closed as 2.
    expect(await c.request(2006, {})).toEqual({ type: 2 });
    expect(battle()).toMatchObject({ hearts: 2, round: 2, pending: null });
  });

  // At an end the floor is the smaller of the round played and the stage's rounds. Round 3 moves
  // the counter to 4, which gives min(4 - 1, 3) = 3; losing the last heart in round 2 gives min(3
  // - 1, 3) = 2. When the stage goes on, the state already shows the new round, so round 1 gives
  // 2.
  it.each([
    { name: 'a lost last round with hearts left', round: 3, hearts: 3, ends: true, floor: 3 },
    { name: 'a lost round that takes the last heart', round: 2, hearts: 1, ends: true, floor: 2 },
    { name: 'a lost round with a heart left', round: 1, hearts: 2, ends: false, floor: 2 },
  ])(
    'after $name the state carries the round played, never above the rounds',
    async ({ round, hearts, ends, floor }) => {
      t.scenario({ fightOutcome: 2 });
      Object.assign(battle(), { round, hearts });
      await fight([]);
      c.skipPending();
      expect(await c.request(2006, {})).toEqual({ type: 2 });
      const st = (await c.next(2007)).data;
      expect(st).toMatchObject({ floor, hp: hearts - 1 });
      expect(st.floor).toBeLessThanOrEqual(3);
      if (ends) expect((await c.next(2009)).data).toMatchObject({ stat: 2 });
      else expect(battle()).toMatchObject({ round: 2, hearts: 1 });
    },
  );
});

describe('the piece rules at their limits', () => {
  beforeEach(async () => {
    await startStage(c);
    c.skipPending();
  });

  // The price is a function because the table is read while the tests are being collected, before
  // any stage has started and a battle exists.
  it.each([
    { name: 'a hero buy', cmdid: 2001, price: () => battle().next },
    {
      name: 'a base raise',
      cmdid: 2010,
      price: () => Number(configRows('jidi_level').find((r) => r.id === 2)!.need_money),
    },
  ])(
    'accepts $name with exactly its price in gold, refuses it one short with nothing changed',
    async ({ cmdid, price }) => {
      const cost = price();
      battle().gold = cost - 1;
      const before = structuredClone(battle());
      const from = c.received.length;
      c.send(cmdid, {});
      expect((await t.pushed(c, from)).map((r) => [r.cmdid, r.data])).toEqual([[1930, { msg: '金币不足' }]]);
      // Equality covers the draw counter too. A refused buy must not advance it, since it seeds
      // the next hero draw.
      expect(battle()).toEqual(before);
      battle().gold = cost;
      await c.request(cmdid, {});
      expect((await c.next(2007)).data.gold).toBe(0);
    },
  );

  // Star 9 is the top, so a pair of them is refused outright instead of being turned into one
  // star-9 hero at the loss of the other.
  it.each([
    { name: 'heroes of unlike stars', a: { id: 1001, star: 1 }, b: { id: 1001, star: 2 } },
    { name: 'two star-9 heroes', a: { id: 1001, star: 9 }, b: { id: 1001, star: 9 } },
  ])('refuses a merge of $name, nothing changed', async ({ a, b }) => {
    battle().pieces.push({ uid: 1, kind: 1, ...a, items: [] }, { uid: 2, kind: 1, ...b, items: [] });
    const before = structuredClone(battle());
    expect(await c.request(2002, { uid1: 1, uid2: 2 })).toEqual({ success: 0, uid2: 2 });
    expect(battle()).toEqual(before);
  });

  it('refuses an equipment merge of unlike items, nothing changed', async () => {
    battle().pieces.push(
      { uid: 21, kind: 4, id: 600001, star: 1, items: [{ uid: 21 }] },
      { uid: 22, kind: 4, id: 600002, star: 1, items: [{ uid: 22 }] },
    );
    const before = structuredClone(battle());
    await c.request(2015, { uid1: 21, uid2: 22, msg: 0 });
    expect((await c.next(2016)).data).toEqual({ state: 3, uid: 21 });
    expect(battle()).toEqual(before);
  });
});

describe('the tutorial fight', () => {
  it('has a round for each round the guide leads', () => {
    // the guide opens rounds 2 to 5 with steps 7, 13, 18 and 23, each after a won fight
    const row = configRows('tiaozhan_icon').find((r) => Number(r.type1) === 100)!;
    expect(Number(row.huihe)).toBe(5);
  });

  it('lasts long enough for the timed guide steps of its first round to end 2 s before it', async () => {
    t.scenario({ firstBattleOn1409: true });
    await c.request(1409, {});
    await c.next(2004);
    const hero = (await buyHero(c)).id;
    // the shortest first fight over every deploy cell the one bought hero may stand on
    let shortest = Infinity;
    // Tries all 7 x 3 = 21 cells of the deploy zone, because the starting cell changes both the
    // walking distance and the seed, and so the length of the fight.
    for (let x = 1; x <= 7; x++)
      for (let y = 10; y <= 12; y++) {
        // Without this, every cell after the first would get the first cell's script again.
        battle().pending = null;
        const script = await c.request(2005, {
          list: [{ id: hero, x, y }],
          layout: [{ uid: hero, msg: { order: 0 } }],
        });
        shortest = Math.min(shortest, Math.max(...script.list.map((n: any) => n.time)));
      }
    // steps 4 to 6: the chain of timed steps the fight's start opens, each at least 1 s
    const timed = configRows('xinshouyindao')
      .filter((r) => [4, 5, 6].includes(Number(r.id)))
      .map((r) => Number(String(r.wcydfs).split(';')[1]) * 1000);
    // The step length is the second part of `wcydfs`, in seconds. A row without a number there
    // gives NaN, which fails this comparison.
    expect(Math.min(...timed)).toBeGreaterThanOrEqual(1000);
    // The steps run one after another, so their lengths are added. Three steps of 1 s, for
    // example, need a fight of at least 5 s.
    expect(timed.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(shortest - 2000);
    expect(t.mismatches()).toEqual([]);
  });
});

// The end of a stage over the wire: the reward reply, what a win and a defeat change in the role,
// the admin stage-end hook, and the revive offer with its three answers and the ad reward.
import { beforeEach, describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import { framesOf, startStage } from '../../testkit/battle';
import type { SandboxClient } from '../../testkit/SandboxClient';
import { giftGoods } from '../answers/welfareAnswers';
import { configRows, rowById } from './battleAnswers';

/**
 * Has to be the role that the account test01 plays: commands go out over its connection while the
 * state is checked under this id.
 */
const ROLE = 100001;
const t = answersSandbox();
let c: SandboxClient;
beforeEach(async () => {
  c = await t.login('test01');
});

/**
 * Looked up anew at each use, so an assertion reads the world's record as it stands after the
 * stage end; the `!` presumes the role exists.
 */
const role = () => t.sb.world.role(ROLE)!;

/** Plays the stage's current round to its result with the scenario's outcome. */
async function playRound(): Promise<void> {
  // The empty lists leave the layout untouched as far as this test is concerned; 2006 then runs
  // the round, whose outcome the scenario set before the start decides.
  await c.request(2005, { list: [], layout: [] });
  await c.request(2006, {});
}

describe('the end of a stage', () => {
  it('a win passes the chapter, opens the next one still locked, adds experience with a level-up and the gift', async () => {
    // chapter 3 of mode 1 opens chapter 4 ("1;3")
    await t.admin.role(ROLE, { detail: { level: 4, exp: 350, needexp: 400 } });
    // Read before the stage ends, because goods 100002 of the gift are expected to land in
    // detail.gold on top of this amount.
    const gold = Number(role().detail.gold);
    await startStage(c, 1, 3);
    c.skipPending();
    const reply = await t.admin.stageEnd({ stat: 1, floor: 6 });
    const pushed = (await c.next(2009)).data;
    expect(pushed).toEqual(reply);
    // Level-ups subtract the need of the zj_level row, not the needexp of 400 set above. 350 + 100
    // = 450 has to reach that need once, which gives level 5 and leaves 450 - t4.
    const t4 = Number(rowById('zj_level', 4)!.exp);
    // the chapter's gift (no picks, multiplier row 1)
    const row = configRows('tiaozhan_icon').find((r) => r.type1 === 1 && r.type2 === 3)!;
    // No picks give 1 + 0 / 10 = 1, so the counts are expected unchanged. finishStage sums goods
    // with equal ids while fromEntries keeps the last, so this holds for a gift without repeated
    // ids.
    const gifts = Object.fromEntries(giftGoods(row.gifts).map((g) => [String(g.id), g.num]));
    // An empty gift would make the comparison of `gifts` below pass without proving anything.
    expect(Object.keys(gifts).length).toBeGreaterThan(0);
    expect(reply).toEqual({
      stat: 1,
      type1: 1,
      type2: 3,
      floor: 6,
      nandu: 0,
      old_level: 4,
      wj_level: 5,
      exp: 350,
      wj_exp: 350 + 100 - t4,
      tili: 0,
      chess: [],
      gifts,
    });
    expect(role().chapters['1']!['3']).toMatchObject({ ispass: 1 });
    // finishStage marks chapter 3 as passed before openChapters reads the progress, so the
    // condition "1;3" is met within the same stage end.
    expect(role().chapters['1']!['4']).toMatchObject({ ispass: 0, jiesuo: 0 });
    expect([role().battle, role().unfinished, Number(role().detail.gold)]).toEqual([
      null,
      null,
      gold + (gifts['100002'] ?? 0),
    ]);
    // Searched for among all 1401 frames, so the test does not depend on the level frame being the
    // first or the sole one of its kind.
    expect(framesOf(c, 1401).map((f) => f.data)).toContainEqual({
      level: 5,
      exp: 350 + 100 - t4,
      needexp: expect.any(Number),
    });
    expect((await c.next(1003)).data['1']['4']).toMatchObject({ jiesuo: 0 });
    expect((await c.next(1009)).data.list['1']).toBe(3);
    // the new chapter is acknowledged by the client
    expect(await c.request(1027, { type1: 1, type2: 4 })).toEqual({ type1: 1, type2: 4 });
    expect(role().chapters['1']!['4']).toMatchObject({ jiesuo: 1 });
  });

  it("a won replay pays the gift times its multiplier row's beilv, rounded down, and keeps the chapter's higher stars", async () => {
    // chapter 1 of test01: passed with 10 stars (ndd 3); a gift whose counts do not divide
    const row = configRows('tiaozhan_icon').find((r) => r.type1 === 1 && r.type2 === 1)!;
    // The row edited here is the one finishStage reads, so the old gift is kept and put back in
    // `finally`; otherwise a failed expect would leave the changed gift to later tests.
    const gift = row.gifts;
    row.gifts = '100002;9|100001;55';
    try {
      role().detail.tili = 20;
      // finishStage counts the stars from the chapter's old_nandu. One star gives 1 + 1 / 10 =
      // 1.1, and with beilv 20000 / 10000 = 2 the gift is multiplied by 2.2.
      role().chapters['1']!['1']!.old_nandu = { 1: 1, 2: 0, 3: 0, 4: 0 };
      // row 2 of tiaozhan_beishu: beilv 20000; one star: 1.1
      const start = await c.request(1001, { type1: 1, type2: 1, id: 2, list: { 1: 1, 2: 0, 3: 0, 4: 0 } });
      expect(start.success).toBe(1);
      const reply = await t.admin.stageEnd({ stat: 1 });
      // 9 x 2.2 = 19.8 and 55 x 2.2 = 121
      expect(reply.gifts).toEqual({ 100002: 19, 100001: 121 });
      // tgxj and ndd are each the larger of the old value and this run's single star: max(10, 1) =
      // 10 and max(3, 1) = 3.
      expect(role().chapters['1']!['1']).toMatchObject({ ispass: 1, tgxj: 10, ndd: 3 });
    } finally {
      row.gifts = gift;
    }
  });

  // Two values are tried because finishStage treats each stat other than 1 as a defeat.
  it.each([2, 3])('a defeat (stat %d) changes nothing but clears the stage', async (stat) => {
    await startStage(c, 1, 3);
    // Kept as text because the role's objects are live: a held reference would change along with
    // them and compare equal to itself. Taken after the start, so what starting costs does not
    // count.
    const before = JSON.stringify([role().chapters, role().detail.exp, role().detail.gold, role().bag]);
    const reply = await t.admin.stageEnd({ stat });
    // floor defaults to the round minus 1, which is 0 for a stage still in its first round.
    expect(reply).toMatchObject({ stat, floor: 0, gifts: {}, wj_exp: reply.exp, wj_level: reply.old_level });
    expect(JSON.stringify([role().chapters, role().detail.exp, role().detail.gold, role().bag])).toBe(before);
    expect([role().battle, role().unfinished]).toEqual([null, null]);
  });

  it('the stage-end hook refuses a role without a stage and a stat that is no number above 0', async () => {
    await expect(t.admin.stageEnd({ stat: 1 })).rejects.toThrow(/runs no stage/);
    // A stage must run here, so that the refusal below can come from the stat and not from the
    // missing stage.
    await startStage(c);
    await expect(t.admin.stageEnd({ stat: 0 })).rejects.toThrow(/stat/);
  });
});

describe('the revive offer', () => {
  // A function, so the row is read while a test runs and not while the suite is being collected.
  const cost = () => Number(rowById('common_data', 17)!.value);

  // Leaves the stage halted at the offer: 1029 has arrived and 2009 has not, so the battle is
  // still waiting for an answer.
  async function toOffer(): Promise<void> {
    t.sb.game.scenario = { fightOutcome: 2, reviveOffer: true };
    await startStage(c);
    // Stops at the first offer. The bound of three rounds makes a missing offer fail at the expect
    // below instead of looping on.
    for (let round = 0; round < 3 && framesOf(c, 1029).length === 0; round++) await playRound();
    expect((await c.next(1029)).data).toEqual({ revive: 1 });
    expect(framesOf(c, 2009)).toEqual([]);
  }

  it('is off by default: the hearts run out into a plain defeat', async () => {
    t.sb.game.scenario = { fightOutcome: 2 };
    await startStage(c);
    for (let round = 0; round < 3; round++) await playRound();
    expect((await c.next(2009)).data.stat).toBe(2);
    expect(framesOf(c, 1029)).toEqual([]);
  });

  it('a bought revive takes the diamonds and the stage goes on; the next defeat is plain', async () => {
    const ingot = Number(role().detail.ingot);
    await toOffer();
    c.skipPending();
    expect(await c.request(1028, { id: 1, type: 1 })).toEqual({ id: 1, type: 1, result: 0 });
    expect((await c.next(1401)).data).toEqual({ ingot: ingot - cost() });
    // The revived role goes on with a single heart, so the next lost round can end the stage.
    expect((await c.next(2007)).data.hp).toBe(1);
    expect(role().battle).not.toBeNull();
    for (let round = 0; round < 3 && framesOf(c, 2009).length === 0; round++) await playRound();
    expect((await c.next(2009)).data.stat).toBe(2);
    // Still the one offer from toOffer: the second defeat brought no new one.
    expect(framesOf(c, 1029)).toHaveLength(1);
  });

  it('without enough diamonds: refused with the reason, and the stage ends as a defeat', async () => {
    // One diamond below the price, the largest amount that must still be refused.
    await t.admin.role(ROLE, { detail: { ingot: cost() - 1 } });
    await toOffer();
    expect(await c.request(1028, { id: 1, type: 1 })).toEqual({ id: 1, type: 1, result: 1 });
    expect((await c.next(1930)).data).toEqual({ msg: '钻石不足' });
    expect((await c.next(2009)).data.stat).toBe(2);
    expect(Number(role().detail.ingot)).toBe(cost() - 1);
  });

  it('a decline ends the stage as a defeat', async () => {
    await toOffer();
    expect(await c.request(1028, { id: 0, type: 1 })).toEqual({ id: 0, type: 1, result: 0 });
    expect((await c.next(2009)).data.stat).toBe(2);
    // The decline used up the offer, so a late acceptance gets result 1.
    expect(await c.request(1028, { id: 1, type: 1 })).toEqual({ id: 1, type: 1, result: 1 });
  });

  it('the ad-free reward of kind 2 revives without cost; refused without an offer', async () => {
    await t.admin.role(ROLE, { detail: { ggvip_1: 1 } });
    const ingot = Number(role().detail.ingot);
    // The text has the form "server;roleid;kind". With no offer open, kind 2 has nothing to revive
    // and gets result 1.
    expect(await c.request(1726, { extras_params: `6;${ROLE};2` })).toEqual({ result: 1 });
    await toOffer();
    c.skipPending();
    expect(await c.request(1726, { extras_params: `6;${ROLE};2` })).toEqual({ result: 0 });
    // The client gets the same 1028 reply as for a bought revive, while the diamonds checked below
    // stay as they were.
    expect((await c.next(1028)).data).toEqual({ id: 1, type: 1, result: 0 });
    expect((await c.next(2007)).data.hp).toBe(1);
    expect(Number(role().detail.ingot)).toBe(ingot);
  });
});

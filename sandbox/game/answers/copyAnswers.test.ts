// The chapter road's answers: start checks and stamina, modifier picks, star claims, a stage busy elsewhere.
import { beforeEach, describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import type { SandboxClient } from '../../testkit/SandboxClient';
import { conditionMet, picksRefusal } from './copyAnswers';

const t = answersSandbox();
let c: SandboxClient;
/**
 * Looked up again at each call, so an assertion reads what the world holds at that moment.
 */
const role = () => t.sb.world.role(100001)!;

beforeEach(async () => {
  // Set before login, so the stamina amounts expected below count down from 20 unless a test sets
  // its own.
  role().detail.tili = 20;
  c = await t.login('test01');
});

describe('unlock conditions and picks (pure)', () => {
  // With two chapters passed in mode 1, "1;2" holds and "1;3" fails. Joined pairs must all hold,
  // so "1;2|2;2" fails on its second pair. "9;9" names a mode without an entry and "1;二" is not
  // two numbers; both count as met.
  it.each([
    ['', true],
    [0, true],
    ['0;5', true],
    ['1;2', true],
    ['1;3', false],
    ['1;2|2;1', true],
    ['1;2|2;2', false],
    ['9;9', true],
    ['x;1|1;2', true],
    ['1;二', true],
  ])('condition %j against {1: 2, 2: 1} holds: %s', (cond, met) => {
    expect(conditionMet(cond, { 1: 2, 2: 1 })).toBe(met);
  });

  // A list must be valid before its stars are summed. The text '1' is refused because counts must
  // be real numbers, and -1 because it would lower the star sum.
  it.each([
    [{ 1: 3, 2: 2 }, 10, null],
    [{ 4: 1, 3: 1 }, 4, '星级点数不足'],
    [{ 1: 4 }, 10, '难度选择无效'],
    [{ 5: 1 }, 10, '难度选择无效'],
    [{ 1: -1 }, 10, '难度选择无效'],
    [{ 1: '1' }, 10, '难度选择无效'],
    ['', 10, '难度选择无效'],
  ])('picks %j within %d points: %s', (list, points, reason) => {
    expect(picksRefusal(list, points)).toBe(reason);
  });
});

describe('stage start checks (1000, 1001)', () => {
  it('takes the stamina of the mode and records the unfinished challenge', async () => {
    expect(await c.request(1000, { type1: 1, type2: 3 })).toEqual({ success: 1, type1: 1, type2: 3 });
    // The mode's cost of 5 is taken from 20.
    expect((await c.next(1401)).data).toEqual({ tili: 15 });
    expect(role().unfinished).toEqual({ type1: 1, type2: 3 });
    // any start while it runs names the unfinished stage
    expect(await c.request(1000, { type1: 1, type2: 1 })).toEqual({ success: -1, type1: 1, type2: 3 });
  });

  // The checks run in a fixed order: chapter exists, unlocked, passed, multiplier, picks, stamina.
  // Each row has to satisfy the earlier checks to reach the reason it names; 4 stamina, for
  // example, is one short of the cost of 5.
  it.each([
    ['a locked chapter', 1000, { type1: 1, type2: 4 }, 20, '关卡未解锁'],
    ['a chapter the table lacks', 1000, { type1: 1, type2: 40 }, 20, '关卡不存在'],
    ['too little stamina', 1000, { type1: 1, type2: 3 }, 4, '体力不足'],
    ['a replay of a chapter not passed', 1001, { type1: 1, type2: 3, id: 1, list: {} }, 20, '关卡未通关'],
    ['a replay with another mode’s multiplier', 1001, { type1: 1, type2: 1, id: 4, list: {} }, 20, '奖励倍数无效'],
    ['a replay with picks not in force', 1001, { type1: 1, type2: 1, id: 1, list: { 1: 1 } }, 20, '难度选择已变化'],
    ['a replay costing more than is held', 1001, { type1: 1, type2: 1, id: 3, list: {} }, 14, '体力不足'],
  ])('refuses %s with a toast', async (_what, cmd, data, tili, msg) => {
    role().detail.tili = tili;
    expect(await c.request(cmd, data)).toEqual({ success: 0, type1: data.type1, type2: data.type2 });
    expect((await c.next(1930)).data).toEqual({ msg });
    // A refused start must leave no unfinished challenge, or the next start would be answered with
    // -1.
    expect(role().unfinished).toBeNull();
  });

  it('a replay costs its multiplier row and carries the picks in force', async () => {
    // The replay compares its list with these picks id by id, so they are put in force first.
    role().chapters['1']!['1']!.old_nandu = { 1: 1, 2: 0, 3: 0, 4: 0 };
    expect(await c.request(1001, { type1: 1, type2: 1, id: 2, list: { 1: 1, 2: 0, 3: 0, 4: 0 } })).toEqual({
      success: 1,
      type1: 1,
      type2: 1,
    });
    // Multiplier row 2 costs 10, which replaces the mode's usual 5: 20 - 10 = 10.
    expect((await c.next(1401)).data).toEqual({ tili: 10 });
  });

  it('the stageBusy switch makes the next start find that stage running, once', async () => {
    t.sb.game.scenario = { stageBusy: { type1: 1, type2: 2 } };
    expect(await c.request(1000, { type1: 1, type2: 3 })).toEqual({ success: -1, type1: 1, type2: 2 });
    // The named stage becomes the unfinished one, the switch is gone after one use, and no stamina
    // is taken.
    expect([role().unfinished, t.sb.game.scenario.stageBusy, role().detail.tili]).toEqual([
      { type1: 1, type2: 2 },
      undefined,
      20,
    ]);
    // going on sends the kept stage
    expect(await c.request(1022, { type: 1 })).toEqual({ type: 1 });
    await c.next(2007);
  });
});

describe('modifier picks (1021)', () => {
  it('picks within the points of a passed chapter are in force, and its state follows', async () => {
    // Here result 0 means accepted and 1 refused, unlike the success field of a start.
    expect(await c.request(1021, { type1: 1, type2: 1, list: { 1: 2, 2: 1, 3: 0, 4: 0 } })).toEqual({
      type1: 1,
      type2: 1,
      result: 0,
    });
    const pushed = (await c.next(1003)).data;
    // The push holds just the changed chapter, keyed by mode and then chapter.
    expect(pushed['1']['1'].old_nandu).toEqual({ 1: 2, 2: 1, 3: 0, 4: 0 });
  });

  it.each([
    ['a chapter not passed', { type1: 1, type2: 3, list: { 1: 1 } }, '关卡未通关'],
    ['more stars than points', { type1: 1, type2: 2, list: { 4: 1 } }, '星级点数不足'],
    ['an unknown modifier', { type1: 1, type2: 1, list: { 9: 1 } }, '难度选择无效'],
  ])('refuses %s', async (_what, data, msg) => {
    expect(await c.request(1021, data)).toEqual({ type1: data.type1, type2: data.type2, result: 1 });
    expect((await c.next(1930)).data).toEqual({ msg });
  });
});

describe('star claims (1002)', () => {
  it('the query lists every level of every chapter of the mode', async () => {
    const all = await c.request(1002, { type1: 1, type2: 0, xing: -1 });
    expect(Object.keys(all.list)).toHaveLength(9);
    // Levels run from 0 to 10, and unclaimed ones are listed too, with a count of 0.
    expect(Object.keys(all.list['1'])).toHaveLength(11);
  });

  it('a claim of a reached level puts its gift in the bag, once', async () => {
    // Read before the claim, so the test depends on the gift of 300 and not on the starting gold.
    const gold = role().detail.gold as number;
    const got = await c.request(1002, { type1: 1, type2: 2, xing: 3 });
    expect(got.list['2']['3']).toBe(1);
    expect((await c.next(1401)).data).toEqual({ gold: gold + 300 });
    // claimed, beyond tgxj 5, and a chapter not passed: refused, nothing given
    for (const [type2, xing] of [
      [2, 3],
      [2, 6],
      [3, 0],
      [1, 11],
    ])
      await c.request(1002, { type1: 1, type2, xing });
    // The last pair fails because level 11 is above the top level. Refused claims are still
    // answered with the list, so the unchanged gold is what shows the refusal.
    expect(role().detail.gold).toBe(gold + 300);
  });
});

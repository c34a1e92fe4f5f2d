// The expedition and street conquest answers: tier starts and their tries, the ad tries, the
// expedition points, the conquest state with its idle goods, its claims and its fight.
import { describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import type { SandboxClient } from '../../testkit/SandboxClient';
import { otherStages } from '../battle/battleAnswers';
import type { RoleContext } from './Answer';

/**
 * Role ids by test account. The id is also written into the ad-free claim text, which is refused
 * unless it equals the id of the session's own role.
 */
const ROLES = { test01: 100001, test04: 100004 } as const;
const t = answersSandbox();
let c: SandboxClient;

/**
 * Signs in and hands back the world's own role object, so a test can set its fields before a
 * request and read the outcome from the same object. It also sets the shared `c`, so each test
 * calls it before any request.
 */
async function enter(account: keyof typeof ROLES = 'test01') {
  c = await t.as(account);
  return t.sb.world.role(ROLES[account])!;
}

describe('expedition starts', () => {
  it('starts an unlocked tier with a free try: one try taken, the tier recorded, the stage running', async () => {
    const role = await enter();
    role.detail.yzcs_lskh = 2;
    // `list` holds the highest unlocked tier of each kind, so tier 2 is the last one open for kind
    // 4. The start must leave `list` alone and write the tier into `old_list`.
    role.expedition = { list: { 4: 2, 5: 1, 6: 1 }, old_list: { 4: 0, 5: 0, 6: 0 } };
    expect(await c.request(1031, { type1: 4, type2: 2 })).toEqual({ success: 1, type1: 4, type2: 2 });
    expect(role.detail.yzcs_lskh).toBe(1);
    expect(role.unfinished).toEqual({ type1: 4, type2: 2 });
    expect((role.expedition as { old_list: Record<string, number> }).old_list['4']).toBe(2);
    expect(c.received.some((r) => r.cmdid === 1401 && (r.data as { yzcs_lskh?: number }).yzcs_lskh === 1)).toBe(true);
    expect(c.received.some((r) => r.cmdid === 2004 || r.cmdid === 2007)).toBe(true);
  });

  // No expedition state is set here: tier 1 is open whatever the role holds, because the state
  // raises each kind's unlocked tier to at least 1.
  it('a role with 1 free try of 3 starts on it and ends at 0', async () => {
    const role = await enter();
    role.detail.yzcs_lskh = 1;
    expect(await c.request(1031, { type1: 4, type2: 1 })).toMatchObject({ success: 1 });
    expect(role.detail.yzcs_lskh).toBe(0);
    expect(c.received.some((r) => r.cmdid === 1401 && (r.data as { yzcs_lskh?: number }).yzcs_lskh === 0)).toBe(true);
  });

  it('unlocks tiers with the debug command "tier"', async () => {
    const role = await enter();
    // The arguments are the kind, then the tier. Tier 4 is accepted only while the table has at
    // least four tiers of kind 5.
    c.send(1902, { channel: 1, msg: 'tier 5 4' });
    expect((await c.next(1033)).data).toMatchObject({ list: { 5: 4 } });
    expect((role.expedition as { list: Record<string, number> }).list['5']).toBe(4);
  });

  // The checks run in the order tier, lock, tries, and each case fails just one of them. The
  // locked case therefore has a try to spend, the case without a try asks for tier 1, and type2 99
  // matches no table row.
  it.each([
    ['a locked tier', { yzcs_jxtz: 1 }, { type1: 5, type2: 3 }, '该难度未解锁'],
    ['no free try', { yzcs_jxtz: 0 }, { type1: 5, type2: 1 }, '挑战次数不足'],
    ['no such tier', { yzcs_jxtz: 1 }, { type1: 5, type2: 99 }, '关卡不存在'],
  ])('refuses %s with a toast', async (_name, tries, req, msg) => {
    const role = await enter();
    Object.assign(role.detail, tries);
    expect(await c.request(1031, req)).toEqual({ success: 0 });
    expect((await c.next(1930)).data).toEqual({ msg });
    expect(role.unfinished ?? null).toBeNull();
  });

  // Only a win of the highest open tier opens the next one. With 3 open, wins of tiers 1 and 2
  // change nothing, and a win of tier 3 gives 4 because the table goes on past it. A `stat` of 1
  // ends the stage as won, 2 as lost.
  it.each([
    { name: 'a win of tier 1', tier: 1, stat: 1, unlocked: 3 },
    { name: 'a win of tier 2', tier: 2, stat: 1, unlocked: 3 },
    { name: 'a defeat of tier 3', tier: 3, stat: 2, unlocked: 3 },
    { name: 'a win of tier 3, the one below tier 4', tier: 3, stat: 1, unlocked: 4 },
  ])('with tiers 1-3 open, $name leaves tiers 1-$unlocked open', async ({ tier, stat, unlocked }) => {
    const role = await enter();
    role.detail.yzcs_jxtz = 1;
    role.expedition = { list: { 4: 1, 5: 3, 6: 1 }, old_list: { 4: 0, 5: 0, 6: 0 } };
    expect(await c.request(1031, { type1: 5, type2: tier })).toMatchObject({ success: 1 });
    await t.admin.stageEnd({ stat });
    expect((role.expedition as { list: Record<string, number> }).list['5']).toBe(unlocked);
  });

  it('turns an ad-free claim of kind 9 into an ad try of the tier last played, pushing 1032', async () => {
    const role = await enter('test04');
    role.detail.yzcs_gg_lskh = 1;
    // Kind 4 was last played on tier 2, so its ad try starts tier 2. Kind 6 has 0 in `old_list`,
    // so its ad try falls back to the highest unlocked tier, 1.
    role.expedition = { list: { 4: 3, 5: 1, 6: 1 }, old_list: { 4: 2, 5: 0, 6: 0 } };
    expect(await c.request(1726, { extras_params: `6;${ROLES.test04};9` })).toEqual({ result: 0 });
    expect((await c.next(1032)).data).toEqual({ type1: 4, type2: 2, id: 1, success: 1 });
    expect(role.detail.yzcs_gg_lskh).toBe(0);
    // a second start while the first stage runs is refused; so is one without an ad try
    expect(await c.request(1726, { extras_params: `6;${ROLES.test04};12` })).toEqual({ result: 1 });
    role.unfinished = null;
    role.battle = null;
    // This succeeds because the refused start above took no try: a try is deducted only once the
    // stage has started. The same claim further down then fails, as the single try is spent.
    expect(await c.request(1726, { extras_params: `6;${ROLES.test04};12` })).toEqual({ result: 0 });
    expect((await c.next(1032)).data).toEqual({ type1: 6, type2: 1, id: 1, success: 1 });
    role.unfinished = null;
    role.battle = null;
    expect(await c.request(1726, { extras_params: `6;${ROLES.test04};12` })).toEqual({ result: 1 });
  });
});

describe('expedition points', () => {
  it('answers the buys left, uses an item and buys with diamonds; short goods leave the state', async () => {
    const role = await enter();
    expect(await c.request(1030, { type: 0 })).toEqual({ cishu: 5 });
    expect(await c.request(1030, { type: 1, num: 1 })).toEqual({ cishu: 5 });
    expect((await c.next(1930)).data).toEqual({ msg: '道具不足' });
    role.bag.items.push({ id: 9001, entry: 340006, num: 2 });
    expect(await c.request(1030, { type: 1, num: 1 })).toEqual({ cishu: 5 });
    expect(role.bag.items.find((s) => s.entry === 340006)?.num).toBe(1);
    const ingot = Number(role.detail.ingot);
    // Only a diamond buy lowers `cishu`; the item used above left it at 5.
    expect(await c.request(1030, { type: 2, num: 1 })).toEqual({ cishu: 4 });
    expect(role.detail.ingot).toBe(ingot - 10);
    // Three points from the item and three from the diamond buy.
    expect(role.detail.yuanzheng).toBe(6);
  });
});

describe('street conquest', () => {
  const NOW_S = () => Math.floor(Date.now() / 1000);

  it('answers the state with the idle goods of whole minutes, capped at 12 hours', async () => {
    const role = await enter();
    // 125 seconds count as 2 whole minutes, the rest being dropped, which gives 2 times 1 and 2
    // times 5 below.
    role.conquest = { list: { 7: 5 }, old_list: { 7: 4 }, time: NOW_S() - 125, goods: {}, gifts_list: {} };
    const s = await c.request(1035, { type: 0, id: 1 });
    // stage 5 earns 5 gold and 1 hero exp a minute
    expect(s).toMatchObject({ list: { 7: 5 }, goods: { 100001: 2, 100002: 10 } });
    expect(Object.keys(s.gifts_list)).toHaveLength(8);
    // 50 hours are 3000 minutes, cut to 720: 720 times 1 and 720 times 5.
    role.conquest = { ...role.conquest, time: NOW_S() - 50 * 3600 };
    expect((await c.request(1035, { type: 0, id: 1 })).goods).toEqual({ 100001: 720, 100002: 3600 });
  });

  it('starts a new role on stage 1, idle since registration', async () => {
    await enter();
    const s = await c.request(1035, { type: 0, id: 1 });
    expect(s.list).toEqual({ 7: 1 });
    // Registration time is kept in milliseconds and the conquest `time` in seconds. It stands in
    // only while the role has no positive `time` of its own.
    expect(s.time).toBe(Math.floor(1686000000000 / 1000));
  });

  it('claims the idle goods into the bag and begins a new idle period', async () => {
    const role = await enter();
    // 600 seconds are 10 minutes at 5 gold each, hence the 50 gold expected below.
    role.conquest = { list: { 7: 5 }, old_list: { 7: 4 }, time: NOW_S() - 600, goods: {}, gifts_list: {} };
    const gold = Number(role.detail.gold);
    const s = await c.request(1035, { type: 1, id: 1 });
    expect(s.goods).toEqual({});
    expect(s.time).toBeGreaterThanOrEqual(NOW_S() - 1);
    expect(role.detail.gold).toBe(gold + 50);
  });

  it('claims a reached target once; an open one is refused', async () => {
    const role = await enter();
    // Marks are 0 for open, 1 for reached and 2 for claimed, keyed by the target's place in the
    // table from 0, so the claim of id 2 changes key 1. A target is reached once the stage is
    // above its number.
    role.conquest = { list: { 7: 12 }, old_list: { 7: 11 }, time: NOW_S(), goods: {}, gifts_list: {} };
    const s = await c.request(1035, { type: 2, id: 2 });
    expect(s.gifts_list).toMatchObject({ 0: 1, 1: 2, 2: 0 });
    c.skipPending();
    await c.request(1035, { type: 2, id: 2 });
    expect((await c.next(1930)).data).toEqual({ msg: '目标未达成' });
    c.skipPending();
    await c.request(1035, { type: 2, id: 3 });
    expect((await c.next(1930)).data).toEqual({ msg: '目标未达成' });
    // The 20 diamonds arrive once; neither refused claim pays anything.
    expect(role.detail.ingot).toBe(880 + 20);
  });

  it('starts the current stage, and a win moves the role on with the stage rewards', async () => {
    const role = await enter();
    role.conquest = { list: { 7: 10 }, old_list: { 7: 9 }, time: NOW_S(), goods: {}, gifts_list: {} };
    // The `type2` sent is ignored: the fight starts on the role's own stage, 10, as the next check
    // shows.
    expect(await c.request(1034, { type1: 7, type2: 1 })).toEqual({ success: 1 });
    expect(role.unfinished).toEqual({ type1: 7, type2: 10 });
    const pushed: [number, unknown][] = [];
    // The end handler is called directly instead of playing the battle, so this context carries
    // just the members the handler and its grants use, and collects the pushes for reading.
    const ctx = {
      role,
      world: t.sb.world,
      now: () => Date.now(),
      push: (id: number, d: unknown) => pushed.push([id, d]),
      note: () => {},
    } as unknown as RoleContext;
    const extra = otherStages[7]!.end(ctx, { type1: 7, type2: 10 } as never, true);
    expect(extra.goods).toBe('100002;300|100001;20|100003;20');
    const state = pushed.find(([id]) => id === 1035)?.[1] as { list: unknown; gifts_list: Record<string, number> };
    // The role moves to 11 only because the table has a row for that stage; after the last row it
    // would stay where it is.
    expect(state.list).toEqual({ 7: 11 });
    // stage 10 passed: the target of stage 10 reached, the one of stage 20 not
    expect(state.gifts_list).toMatchObject({ 0: 1, 1: 1, 2: 0 });
  });
});

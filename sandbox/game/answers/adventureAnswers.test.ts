// The adventure page's answers: the main quest and its claims, the level-gift packs of the entry,
// today's hot offers, the silent chapter unlock, and the "quest" and "tries" debug commands.
import { beforeEach, describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import type { SandboxClient } from '../../testkit/SandboxClient';

/**
 * Drives the quest, gift packs and chat debug commands through a logged-in test01 client, then
 * compares replies, pushes and the role held by the world. The tests count on test01 starting with
 * quest 1 complete but unclaimed. A push left over from an earlier step has to be skipped before
 * waiting for a newer one with the same command id.
 */
const TEST01 = 100001;
const t = answersSandbox();
let c: SandboxClient;
beforeEach(async () => {
  c = await t.login('test01');
});

/**
 * Debug commands travel as chat text and no answer is awaited here, so the tests wait for the push
 * the command causes.
 */
const line = (msg: string) => c.send(1902, { channel: 1, msg });

describe('the main quest', () => {
  it('answers the current quest, grants a complete one and moves on, and refuses an incomplete claim', async () => {
    expect(await c.request(1423, {})).toEqual({ zzlist: { 1: { state: 1, jindu: 1 } } });
    expect(await c.request(1424, { id: 1 })).toEqual({ zzlist: { 2: { state: 0, jindu: 0 } } });
    expect((await c.next(1423)).data).toEqual({ zzlist: { 2: { state: 0, jindu: 0 } } });
    expect(t.sb.world.role(TEST01)!.detail.gold).toBe(52300);
    // The id matches but the state is still 0, so the claim is refused and quest 2 stays current.
    expect(await c.request(1424, { id: 2 })).toEqual({ zzlist: { 2: { state: 0, jindu: 0 } } });
    expect(t.sb.world.role(TEST01)!.mainQuest?.id).toBe(2);
  });

  it('pushes new progress when an answer moves the quest on', async () => {
    await c.request(1424, { id: 1 });
    // quest 2 counts hero level-ups: the debug "hero" of a new hero adds its first level
    c.skipPending();
    line('hero 2001');
    // The quest's base is the level sum at the time of the claim, so one added level gives jindu
    // 1.
    const pushed = await c.next(1423);
    expect(pushed.data).toEqual({ zzlist: { 2: { state: 0, jindu: 1 } } });
  });

  it('completes the current quest with the "quest" command and ends with the last row', async () => {
    const role = t.sb.world.role(TEST01)!;
    role.mainQuest = { id: 7, state: 0, jindu: 0, base: 0 };
    line('quest');
    expect((await c.next(1423)).data).toEqual({ zzlist: { 7: { state: 1, jindu: 1 } } });
    // No row follows quest 7, so the claim begins the record that means no quest is left.
    expect(await c.request(1424, { id: 7 })).toEqual({ zzlist: { 9999999: { state: 0, jindu: 0 } } });
  });
});

describe('level gifts and the rest', () => {
  it('pushes the packs after the first adventure check and answers them, an ended pack left out', async () => {
    c.skipPending();
    c.send(1019, { continue: 1 });
    const gifts = (await c.next(4010)).data as { list: [number, number][]; call: number };
    expect(gifts.call).toBe(0);
    expect(gifts.list.map(([id]) => id)).toEqual([61]);
    // Two hours are 7,200,000 ms; the lower bound leaves the test 100 s to run.
    const left = gifts.list[0]![1] - Date.now();
    expect(left).toBeGreaterThan(7_100_000);
    expect(left).toBeLessThanOrEqual(7_200_000);
    // The added pack ended at ms 1000, so the answer must drop it.
    t.sb.world.role(TEST01)!.levelGifts = [[61, 1000], ...gifts.list];
    expect(await c.request(4010, { type: 0 })).toEqual({ list: gifts.list, call: 0 });
  });

  it("answers today's hot offers", async () => {
    expect(await c.request(1410, {})).toEqual({ list: {}, bad: 0 });
  });

  it('unlocks a chapter on 1027 and pushes the chapter states', async () => {
    expect(await c.request(1027, { type1: 1, type2: 4 })).toEqual({ type1: 1, type2: 4 });
    const states = (await c.next(1003)).data as Record<string, Record<string, { jiesuo: number }>>;
    expect(states['1']!['4']!.jiesuo).toBe(1);
  });

  // The arguments are stage kind, free tries and ad tries; 0 is a valid count, and only the two
  // fields of that kind are pushed.
  it.each([
    ['tries 6 0 2', { yzcs_lsss: 0, yzcs_gg_lsss: 2 }],
    ['tries 4 3 0', { yzcs_lskh: 3, yzcs_gg_lskh: 0 }],
  ])('sets expedition tries with "%s"', async (msg, fields) => {
    line(msg);
    expect((await c.next(1401)).data).toEqual(fields);
  });
});

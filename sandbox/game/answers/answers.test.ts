// What the world answers change: line-up, mail rewards, guide steps, the unfinished challenge.
import { beforeEach, describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import type { SandboxClient } from '../../testkit/SandboxClient';
import { ROLE_FIELDS } from './roleAnswers';

/**
 * Sends role commands as test01 and checks the reply together with the pushes that tell the client
 * what else changed. Refused requests still get a normal reply carrying the unchanged state, so
 * the tests compare content instead of waiting for an error. Where a command pushes before it
 * replies, the messages are awaited by command id.
 */
const t = answersSandbox();
let c: SandboxClient;
beforeEach(async () => {
  c = await t.login('test01');
});

describe('role record', () => {
  // The key lists are compared as arrays, so the order of the fields counts as well as their
  // names.
  it('carries every field of the record once, numbers as numbers', async () => {
    const rec = await c.request(1400, {});
    expect(ROLE_FIELDS).toHaveLength(105);
    expect(Object.keys(rec)).toEqual([...ROLE_FIELDS]);
    for (const [k, v] of Object.entries(rec))
      expect(typeof v, k).toBe(k === 'name' || k === 'chatip' ? 'string' : 'number');
    expect(rec).toMatchObject({ server: 1, time_reg: 1686000000000, dungeon_level: 3 });
  });
});

describe('line-up (1018)', () => {
  // Putting 100006 into slot 1 pushes out 100001, so one mark turns to 1 and the other to 0.
  it('deploys a hero into a slot, swaps a deployed one, and tells the changed marks (1015)', async () => {
    expect(await c.request(1018, { pos: 1, hero_id: 100006, type: 1 })).toEqual({
      list: { 1: 100006, 2: 100002, 3: 100003, 4: 100004, 5: 100005 },
    });
    const marks = (await c.next(1015)).data.list;
    expect([marks['100006'].sz, marks['100001'].sz]).toEqual([1, 0]);
    // Moving a deployed hero into another slot swaps the two slots.
    expect((await c.request(1018, { pos: 2, hero_id: 100006, type: 1 })).list).toMatchObject({ 1: 100002, 2: 100006 });
    expect((await c.request(1018, { pos: 3, hero_id: 0, type: 0 })).list).toMatchObject({ 3: 0 });
    // The swap kept both heroes deployed, so the 1015 expected next is the one for 100003 leaving
    // slot 3.
    expect((await c.next(1015)).data.list['100003'].sz).toBe(0);
  });

  it.each([
    ['a hero the role does not own', { pos: 1, hero_id: 4242, type: 1 }],
    ['a slot that does not exist', { pos: 9, hero_id: 100006, type: 1 }],
  ])('leaves the line-up as it is for %s', async (_n, req) => {
    expect((await c.request(1018, req)).list).toEqual({ 1: 100001, 2: 100002, 3: 100003, 4: 100004, 5: 100005 });
  });
});

describe('mail', () => {
  it('grants a mail reward once: currencies through 1401, goods through 1711', async () => {
    expect(await c.request(2702, { id: 2, type: 1 })).toMatchObject({ id: 2, type: 1 });
    c.send(2702, { id: 2, type: 2 });
    // State 2 marks a stack that already existed, and num is its new total of 14, not the amount
    // granted.
    expect((await c.next(1711)).data).toEqual({ page: 1, state: 2, id: 1, entry: 340001, num: 14 });
    expect((await c.next(1401)).data).toEqual({ gold: 53000 });
    expect((await c.next(2702)).data).toMatchObject({ id: 2, type: 2 });
    c.send(2702, { id: 2, type: 2 });
    await c.next(2702);
    // The received list still holds the first claim's delta. The second reply has been awaited,
    // and grants are pushed before the reply, so a count of one shows that nothing was granted
    // again.
    expect(c.received.filter((r) => r.cmdid === 1711)).toHaveLength(1);
  });

  it('deletes all mails except those still holding rewards', async () => {
    c.send(2705, {});
    await c.next(2705);
    // Mail 2 stays because its reward has not been claimed in this test.
    expect((await c.next(2701)).data.list.map((m: { id: number }) => m.id)).toEqual([2]);
  });

  it('claims all rewards, then lists the mailbox again', async () => {
    c.send(2703, {});
    await c.next(2703);
    const list = (await c.next(2701)).data.list as { id: number; type: number }[];
    expect(list.every((m) => m.type === 2)).toBe(true);
    // This is the same total that claiming mail 2 alone gives.
    expect((await c.request(1400, {})).gold).toBe(53000);
  });
});

describe('guide, challenge and tracks', () => {
  it('records guide steps; a done step stays done', async () => {
    await c.request(1405, { id: 5, type: 1 });
    expect((await c.request(1405, { id: 5, type: 2 })).list['5']).toEqual({ status: 2 });
    expect((await c.request(1405, { id: 5, type: 1 })).list['5']).toEqual({ status: 2 });
  });

  // An unfinished challenge gives -1 and its two type numbers. Once it is given up, the answer
  // follows the request: continue 1 gives 0 and continue 0 gives 1.
  it('answers 1019 by the unfinished challenge, which 1022 {type 0} gives up', async () => {
    t.sb.world.role(100001)!.unfinished = { type1: 1, type2: 3 };
    expect(await c.request(1019, { continue: 1 })).toEqual({ success: -1, type1: 1, type2: 3 });
    await c.request(1022, { type: 0 });
    expect(await c.request(1019, { continue: 1 })).toEqual({ success: 0 });
    expect(await c.request(1019, { continue: 0 })).toEqual({ success: 1 });
  });

  // Day 3 is claimable for test01 and turns to 2, while day 4 is not and keeps its 0.
  it('claims a sign-in day once and only when it is claimable', async () => {
    expect((await c.request(1070, { type: 1, id: 3 })).list['3']).toBe(2);
    expect((await c.request(1070, { type: 1, id: 4 })).list['4']).toBe(0);
  });

  it('claims a star reward the chapter has reached, not one beyond it', async () => {
    // Picks a chapter's marks for 0, 5 and 10 stars, so a claim of 5 shows as [0, 1, 0].
    const level = (list: any, ch: number) => [list[ch][0], list[ch][5], list[ch][10]];
    expect(level((await c.request(1002, { type1: 1, type2: 2, xing: 5 })).list, 2)).toEqual([0, 1, 0]);
    expect(level((await c.request(1002, { type1: 1, type2: 2, xing: 10 })).list, 2)).toEqual([0, 1, 0]);
    // Chapter 0 with xing -1 claims nothing and lists all nine chapters, with the earlier claim
    // still marked.
    const all = await c.request(1002, { type1: 1, type2: 0, xing: -1 });
    expect([all.type1, level(all.list, 2), Object.keys(all.list).length]).toEqual([1, [0, 1, 0], 9]);
  });
});

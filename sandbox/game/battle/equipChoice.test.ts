// The equipment choice after a hero merge: the offer, the client's choice, the refusals.
import { beforeEach, describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import { framesOf, startStage } from '../../testkit/battle';
import type { SandboxClient } from '../../testkit/SandboxClient';

const t = answersSandbox();
let c: SandboxClient;
// Runs before the kit test at the end too, which therefore has to replace this client and stage
// with its own.
beforeEach(async () => {
  c = await t.login('test01');
  await startStage(c);
  c.skipPending();
});

/**
 * Looks the battle up on every call, because a stage started later would leave a stored reference
 * stale.
 */
const battle = () => t.sb.world.role(100001)!.battle as any;
/**
 * Items share id and level, so only uid and issp tell them apart; issp 1 marks a special item and
 * 0 a normal one.
 */
const it_ = (uid: number, issp = 0) => ({ uid, id: 600001, level: 1, name: `i${uid}`, issp });

/** Two equal heroes wearing the given items, merged (1 onto 2); the merge reply. */
async function mergeWith(moved: unknown[], target: unknown[]): Promise<any> {
  // Plants the heroes straight in the server's state; they share id and star so that they count as
  // equal for the merge.
  battle().pieces.push(
    { uid: 1, kind: 1, id: 1001, star: 1, items: moved },
    { uid: 2, kind: 1, id: 1001, star: 1, items: target },
  );
  return c.request(2002, { uid1: 1, uid2: 2 });
}

/**
 * Throws if no piece has this uid, so an empty result means the hero exists and wears nothing.
 */
const wornBy = (uid: number) =>
  battle()
    .pieces.find((p: any) => p.uid === uid)
    .items.map((i: any) => i.uid);
/**
 * The uid bound holds the result to small uids such as the two-digit ones these tests plant.
 */
const bench = () =>
  battle()
    .pieces.filter((p: any) => p.kind === 4 && p.uid < 1000)
    .map((p: any) => p.uid);

describe('the equipment choice', () => {
  it('offers every item of both when they exceed 3 normal or 1 special, and takes the choice kind by kind', async () => {
    const merged = await mergeWith([it_(11), it_(12), it_(19, 1)], [it_(21), it_(22), it_(29, 1)]);
    const offer = (await c.next(2017)).data;
    // The target's items come first, then the moved hero's, each in its worn order and not grouped
    // by kind.
    expect(offer).toEqual({ uid: merged.id, item_uids: [21, 22, 29, 11, 12, 19] });
    // both kinds are over their limits: nothing is worn until the choice
    expect(wornBy(merged.id)).toEqual([]);
    const before = t.sb.protocol.mismatchCount;
    // Three of the four normal items, deliberately out of offer order: they end up worn as 21, 11,
    // 12, and 22 goes to the bench.
    await c.request(2017, { uid: merged.id, item_uids: [12, 21, 11] });
    await c.request(2017, { uid: merged.id, item_uids: [19] });
    expect(t.sb.protocol.mismatchCount).toBe(before);
    expect(wornBy(merged.id)).toEqual([21, 11, 12, 19]);
    expect(bench().sort()).toEqual([22, 29]);
    const pushes = framesOf(c, 2016).map((f) => f.data);
    expect(pushes).toEqual(
      expect.arrayContaining([
        { state: 1, page: merged.id, item: expect.objectContaining({ uid: 12 }) },
        { state: 1, page: merged.id, item: expect.objectContaining({ uid: 19 }) },
        { state: 4, page: 0, item: expect.objectContaining({ uid: 22 }), item_type: 4, msg: -1 },
      ]),
    );
    expect(pushes.filter((p) => p.state === 1).map((p) => p.item.uid)).toEqual([21, 11, 12, 19]);
  });

  it('puts every item of a kind within its limit back on the merged hero at once', async () => {
    const merged = await mergeWith([it_(11), it_(12)], [it_(21), it_(29, 1)]);
    // Waits for a further reply first; checking for no offer right after the merge could pass
    // merely because the frame had not arrived.
    await c.request(2007, {});
    expect(framesOf(c, 2017)).toEqual([]);
    // Normal items go back before special ones, so 29 comes last although the target hero wore it.
    expect(wornBy(merged.id)).toEqual([21, 11, 12, 29]);
    expect(
      framesOf(c, 2016)
        .filter((f) => f.data.page === merged.id)
        .map((f) => [f.data.state, f.data.page, f.data.item.uid]),
    ).toEqual([
      [1, merged.id, 21],
      [1, merged.id, 11],
      [1, merged.id, 12],
      [1, merged.id, 29],
    ]);
  });

  it('offers only the kind over its limit and gives the other back at once', async () => {
    const merged = await mergeWith([it_(11), it_(12), it_(19, 1)], [it_(21), it_(22)]);
    // Special item 19 is still listed although it is already back on the hero.
    expect((await c.next(2017)).data.item_uids).toEqual([21, 22, 11, 12, 19]);
    expect(wornBy(merged.id)).toEqual([19]);
  });

  // Each list stays within three entries, so its length alone cannot explain the refusal.
  it.each([
    ['a uid not offered', [11, 12, 99]],
    ['a uid listed twice', [11, 11, 12]],
    ['both kinds at once', [11, 19]],
  ])('counts a mismatch for %s and changes nothing', async (_n, uids) => {
    const merged = await mergeWith([it_(11), it_(12), it_(19, 1)], [it_(21), it_(22), it_(29, 1)]);
    await c.next(2017);
    const before = t.sb.protocol.mismatchCount;
    await c.request(2017, { uid: merged.id, item_uids: uids });
    expect(t.sb.protocol.mismatchCount).toBe(before + 1);
    expect(wornBy(merged.id)).toEqual([]);
  });

  it('gives the kit of four normal and two special items under its switch', async () => {
    // The stage from beforeEach began without the switch, so the scenario is set before a fresh
    // login and stage start.
    c.close();
    t.sb.world.reset();
    t.sb.game.scenario = { equipKit: true };
    c = await t.login('test01');
    await startStage(c);
    await c.request(2007, {});
    const items = framesOf(c, 2016).map((f) => f.data.item);
    // after the round's own rewards
    expect(items.slice(-6).map((i) => i.issp)).toEqual([0, 0, 0, 0, 1, 1]);
  });
});

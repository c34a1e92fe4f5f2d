// The hero windows' star raise and skins as test01 meets them: costs paid from the record and the bag,
// the pushes that tell the client, and refusals that change nothing.
import { beforeEach, describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import type { SandboxClient } from '../../testkit/SandboxClient';
import { SkinResult } from './heroAnswers';
import { STEP_AT_CAP, STEP_NO_GOLD, STEP_NO_HERO, STEP_NO_SHARDS, STEP_OK } from './strengthenAnswers';

const t = answersSandbox();
let c: SandboxClient;
beforeEach(async () => {
  c = await t.login('test01');
});

/**
 * Looked up on each call instead of being kept in a variable, so an assertion reads the record the
 * world holds at that moment.
 */
const role = () => t.sb.world.role(100001)!;

describe('star raise (1017)', () => {
  it('takes the gold and the shards of the next grade, raises the grade and pushes the hero', async () => {
    // Read before the request, because the raise lowers the gold in the record itself.
    const gold = Number(role().detail.gold);
    expect(await c.request(1017, { hero_id: 1002 })).toEqual({ hero_id: 1002, result: STEP_OK });
    // one waiter at a time: the pushes stay pending until taken
    const rec = await c.next(1401);
    // The three pushes are taken by id one after another; each one not yet asked for stays
    // pending.
    const bag = await c.next(1711);
    const heroes = await c.next(1015);
    // The push holds only the changed field with its new total, not the amount paid.
    expect(rec.data).toEqual({ gold: gold - 2000 });
    expect(bag.data).toMatchObject({ entry: 200002, num: 5, state: 2 });
    expect(heroes.data.list['1002']).toMatchObject({ id: 1002, grade: 2 });
    expect(role().heroes['1002']!.grade).toBe(2);
  });

  // The setups are functions because this table is built while the tests are being collected,
  // before there is a logged-in role to change. The first two cases need no setup: the role as it
  // stands lacks the hero or the shards.
  it.each([
    ['a hero not owned', (): void => {}, 100019, STEP_NO_HERO],
    ['too few shards', (): void => {}, 1003, STEP_NO_SHARDS],
    [
      'too little gold',
      (): void => {
        role().detail.gold = 10;
      },
      1002,
      STEP_NO_GOLD,
    ],
    [
      'the star cap',
      (): void => {
        role().heroes['1002']!.grade = 5;
      },
      1002,
      STEP_AT_CAP,
    ],
  ])('refuses %s and changes nothing', async (_name, setup, heroId, result) => {
    setup();
    // Taken after the setup, so that the setup's own change does not count as a change made by the
    // refusal.
    const before = JSON.stringify(role());
    expect(await c.request(1017, { hero_id: heroId })).toEqual({ hero_id: heroId, result });
    expect(JSON.stringify(role())).toBe(before);
  });
});

describe('skins (1050 to 1052)', () => {
  it('tells the worn, owned and listed skins in table order', async () => {
    // The three queries cover the ways a skin state comes about: a stored entry, a default made
    // from the hero's first table row, and a hero with no rows, whose worn skin becomes 0 with
    // empty lists.
    expect(await c.request(1050, { type: 1, hero_id: 100015 })).toEqual({
      hero_using: 360151,
      hero_has_list: [360151, 360152],
      hero_list: [360151, 360152, 360153, 360154],
    });
    // a hero whose skins the role never touched wears its first
    expect(await c.request(1050, { type: 1, hero_id: 1001 })).toEqual({
      hero_using: 400001,
      hero_has_list: [400001],
      hero_list: [400001],
    });
    // a hero without skins wears none
    expect(await c.request(1050, { type: 1, hero_id: 1002 })).toEqual({
      hero_using: 0,
      hero_has_list: [],
      hero_list: [],
    });
  });

  // Wearing answers 1052 first and then pushes 1050, whether it was accepted or refused.
  it('wears an owned skin and pushes the new state; a skin not owned is refused', async () => {
    expect(await c.request(1052, { type: 1, hero_id: 100015, id: 360152 })).toMatchObject({ result: SkinResult.OK });
    expect((await c.next(1050)).data.hero_using).toBe(360152);
    expect(await c.request(1052, { type: 1, hero_id: 100015, id: 360153 })).toMatchObject({
      result: SkinResult.NOT_OWNED,
    });
    // This is the second 1050 push, sent by the refusal; it repeats the state, with 360152 still
    // worn.
    expect((await c.next(1050)).data.hero_using).toBe(360152);
  });

  it('buys by the way asked: ingots for way 2, tickets for way 1', async () => {
    const ingot = Number(role().detail.ingot);
    // The way's position in the row's `goumai` list picks the entry at the same position in
    // `tujing`, which names the goods and the price.
    expect(await c.request(1051, { type: 2, id: 360153, hero_id: 100015 })).toMatchObject({ result: SkinResult.OK });
    expect((await c.next(1401)).data).toEqual({ ingot: ingot - 200 });
    // A bought skin is appended to the end of the owned list; buying does not put it on.
    expect(role().skins!['100015']!.has).toEqual([360151, 360152, 360153]);
    // Undoes the first purchase. Without it 360153 would be owned already, and the ticket purchase
    // would be refused with NO_SKIN before its cost is looked at.
    t.sb.world.reset();
    const c2 = await t.connect();
    try {
      await c2.login({ account: 'test01', password: 'pw' });
      expect(await c2.request(1051, { type: 1, id: 360153, hero_id: 100015 })).toMatchObject({ result: 0 });
      // Tickets are a bag stack, so paying with them shows as a 1711 push with the count left,
      // where ingots show as a 1401 push.
      expect((await c2.next(1711)).data).toMatchObject({ entry: 340003, num: 70 });
    } finally {
      c2.close();
    }
  });

  // `paySkin` checks in the order skin, ownership, way, price, and the first failure decides the
  // result. So the owned skin gives NO_SKIN whatever its way, and way 3 gives BAD_WAY even where a
  // row lists it.
  it.each([
    ['way 3', 3, 360154, SkinResult.BAD_WAY],
    ['a way the row does not list', 4, 360153, SkinResult.BAD_WAY],
    ['a skin owned already', 1, 360152, SkinResult.NO_SKIN],
    ['a skin of another hero', 1, 999999, SkinResult.NO_SKIN],
  ])('refuses %s and changes nothing', async (_name, way, id, result) => {
    // Hero 100015 already has a skins entry in this role. A hero without one would get its default
    // entry written by `skinsOf` during the request, and the two strings would differ.
    const before = JSON.stringify(role());
    expect(await c.request(1051, { type: way, id, hero_id: 100015 })).toMatchObject({ result });
    expect(JSON.stringify(role())).toBe(before);
  });

  it('refuses a skin one ingot short with nothing changed, and sells it for exactly its price', async () => {
    // skin 360153 by way 2 costs 200 ingots
    role().detail.ingot = 199;
    const before = JSON.stringify(role());
    expect(await c.request(1051, { type: 2, id: 360153, hero_id: 100015 })).toMatchObject({ result: SkinResult.COST });
    expect(JSON.stringify(role())).toBe(before);
    // The price check refuses only when the ingots are below the price: 199 < 200 is refused,
    // while 200 < 200 is false, so the sale goes through and leaves 0.
    role().detail.ingot = 200;
    expect(await c.request(1051, { type: 2, id: 360153, hero_id: 100015 })).toMatchObject({ result: SkinResult.OK });
    expect(role().detail.ingot).toBe(0);
  });

  it('refuses a purchase the role cannot pay', async () => {
    // 5 ingots against a price of 200, far from the limit that the test above covers.
    role().detail.ingot = 5;
    const before = JSON.stringify(role());
    expect(await c.request(1051, { type: 2, id: 360153, hero_id: 100015 })).toMatchObject({ result: SkinResult.COST });
    expect(JSON.stringify(role())).toBe(before);
  });
});

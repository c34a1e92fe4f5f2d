// The strengthen answers: level-ups and star-ups paid, refused at the caps, without the costs or
// behind a chapter, per account, with the pushes the client reads.
import { beforeEach, describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import type { SandboxClient } from '../../testkit/SandboxClient';
import {
  STEP_AT_CAP,
  STEP_CHAPTER_LOCKED,
  STEP_NO_EXP,
  STEP_NO_GOLD,
  STEP_NO_HERO,
  STEP_NO_SHARDS,
} from './strengthenAnswers';

/**
 * The role id that account test01 owns; the hero id 100001 used below is a separate key with the
 * same digits.
 */
const TEST01 = 100001;
const t = answersSandbox();
let c: SandboxClient;
beforeEach(async () => {
  c = await t.login('test01');
});

/**
 * Both helpers look the record up again at each call, so a test can write into the sandbox's own
 * state to set up a case and read it back after a request.
 */
const role = () => t.sb.world.role(TEST01)!;
const hero = (id: number) => role().heroes[String(id)]!;

/** The pushes of one id that arrive before the answer of a heartbeat sent now. */
async function pushed(cmdid: number): Promise<unknown[]> {
  // A push has no request to wait on, but the heartbeat's answer comes behind whatever was sent
  // before it, so the list is complete once that answer is here.
  await c.request(1408, {});
  return c.received.filter((r) => r.cmdid === cmdid).map((r) => r.data);
}

describe('a level-up (1016)', () => {
  it("takes the next row's gold and the hero's own exp before the pool, and pushes the record, then the hero", async () => {
    hero(100002).exp = 50;
    c.skipPending();
    expect(await c.request(1016, { hero_id: 100002 })).toEqual({ result: 0, hero_id: 100002 });
    // level 4 costs 400 exp and 800 gold: 50 from the hero, 350 from the pool of 5000
    const order = c.received.map((r) => r.cmdid).filter((id) => id === 1401 || id === 1015);
    expect(order).toEqual([1401, 1015]);
    // Both amounts are what is left, not what was paid: 52000 - 800 gold and 5000 - 350 pooled
    // experience.
    expect(await pushed(1401)).toEqual([{ gold: 51200, heroexp: 4650 }]);
    expect(await pushed(1015)).toEqual([
      { list: { '100002': { id: 100002, level: 4, exp: 0, grade: 2, active: 1, sz: 1 } } },
    ]);
  });

  // levelUp checks hero, cap, gold, experience and chapter in that order and answers the first
  // failure, so the chapter row also shows that hero 100003 could pay. The setups are functions
  // because role() has nothing to read before the login.
  it.each([
    { name: 'a hero not owned', setup: () => {}, id: 100099, result: STEP_NO_HERO },
    { name: 'gold short', setup: () => (role().detail.gold = 10), id: 100001, result: STEP_NO_GOLD },
    { name: 'exp short', setup: () => (role().detail.heroexp = 0), id: 100001, result: STEP_NO_EXP },
    // level 16 needs chapter 3 passed; test01 has passed 1 and 2
    { name: 'a level behind a chapter', setup: () => {}, id: 100003, result: STEP_CHAPTER_LOCKED },
    { name: 'the level cap', setup: () => (hero(100001).level = 20), id: 100001, result: STEP_AT_CAP },
  ])('is refused for $name and changes nothing', async ({ setup, id, result }) => {
    setup();
    // Taken after the setup, so that the altered gold or level is part of the expected state.
    const before = JSON.stringify(role());
    c.skipPending();
    expect(await c.request(1016, { hero_id: id })).toEqual({ result, hero_id: id });
    expect(await pushed(1015)).toEqual([]);
    expect(JSON.stringify(role())).toBe(before);
  });

  it("puts the hero's level gift pack on sale once, when the level reaches the pack's level", async () => {
    // hero 1001 at level 8; its pack opens at level 10
    role().heroes['1001'] = { id: 1001, level: 8, exp: 120, grade: 2, active: 1, sz: 0 };
    // From 8 to 9: the pack's `level1` is compared for equality, so nothing is offered until the
    // second step reaches 10.
    await c.request(1016, { hero_id: 1001 });
    expect(await pushed(4010)).toEqual([]);
    await c.request(1016, { hero_id: 1001 });
    expect(await pushed(4010)).toEqual([{ list: [[1, expect.any(Number)]], call: 1 }]);
    expect(role().heroLevelPacks).toEqual([1]);
  });

  it('keeps each account its own', async () => {
    const other = await t.connect();
    const { roleid } = await other.login({ account: 'test02', password: 'pw' });
    await c.request(1016, { hero_id: 100001 });
    expect(hero(100001).level).toBe(6);
    const second = t.sb.world.role(roleid)!;
    expect(second.heroes['100001']).toBeUndefined();
    other.close();
  });
});

describe('a star-up (1017)', () => {
  it('takes the gold and the shards of the hero card and pushes the record, the bag and the hero', async () => {
    c.skipPending();
    const stack = t.sb.world.role(100001)!.bag.items.find((s) => s.entry === 350003)!;
    expect(await c.request(1017, { hero_id: 100003 })).toEqual({ result: 0, hero_id: 100003 });
    // A star-up costs no experience, so its record push leaves `heroexp` out, unlike that of a
    // level-up.
    expect(await pushed(1401)).toEqual([{ gold: 50000 }]);
    expect(await pushed(1711)).toEqual([{ page: 1, state: 2, id: stack.id, entry: 350003, num: 10 }]);
    expect(hero(100003).grade).toBe(2);
  });

  // starUp looks at the gold before the shards, so the first row also shows that the gold was
  // enough.
  it.each([
    { name: 'no shards', setup: () => {}, id: 100001, result: STEP_NO_SHARDS },
    { name: 'gold short', setup: () => (role().detail.gold = 100), id: 100003, result: STEP_NO_GOLD },
    { name: 'the star cap', setup: () => (hero(100003).grade = 5), id: 100003, result: STEP_AT_CAP },
  ])('is refused for $name and changes nothing', async ({ setup, id, result }) => {
    setup();
    const before = JSON.stringify(role());
    expect(await c.request(1017, { hero_id: id })).toEqual({ result, hero_id: id });
    expect(JSON.stringify(role())).toBe(before);
  });
});

describe('the costs at their limits', () => {
  const shards = () => role().bag.items.find((s) => s.entry === 350003)!;
  it.each([
    {
      name: 'a level-up with its gold',
      cmdid: 1016,
      id: 100002,
      // level 4 of hero 100002 costs 800 gold
      set: (n: number) => (role().detail.gold = n),
      need: 800,
      short: STEP_NO_GOLD,
    },
    {
      name: 'a star-up with its shards',
      cmdid: 1017,
      id: 100003,
      set: (n: number) => (shards().num = n),
      // A star-up of this hero leaves 10 shards, so its cost is the present count less 10. It is a
      // function because the bag can be read only once the test runs.
      need: () => shards().num - 10,
      short: STEP_NO_SHARDS,
    },
  ])(
    'refuses $name one short with nothing changed, and takes exactly enough',
    async ({ cmdid, id, set, need, short }) => {
      // The cost has to be worked out before `set` changes the stack it is derived from.
      const n = typeof need === 'function' ? need() : need;
      set(n - 1);
      const before = JSON.stringify(role());
      expect(await c.request(cmdid, { hero_id: id })).toEqual({ result: short, hero_id: id });
      expect(JSON.stringify(role())).toBe(before);
      // The refusal left hero and stack in place, so the same request can follow with one more
      // unit: 799 gold fails, 800 passes. With the exact shards the stack falls to 0 and leaves
      // the bag.
      set(n);
      expect(await c.request(cmdid, { hero_id: id })).toEqual({ result: 0, hero_id: id });
    },
  );
});

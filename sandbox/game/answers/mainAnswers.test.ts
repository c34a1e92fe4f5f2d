// The main screen's answers: shop tabs, expedition, the daily shop gift, renaming, the debug
// command line, the role patch of the admin path, and the persist file of the new state.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { startSandbox } from '../../server';
import { answersSandbox } from '../../testkit/answersSandbox';
import { SandboxClient } from '../../testkit/SandboxClient';
import { World } from '../../world/World';

const TEST01 = 100001;
/**
 * Three folders up from this file, the folder that holds `sandbox/world`.
 */
const root = resolve(import.meta.dirname, '../../..');
const t = answersSandbox();
let c: SandboxClient;
beforeEach(async () => {
  c = await t.login('test01');
});

/** The frames of one id that arrive before the answer of a heartbeat sent now. */
async function pushedBefore(cmdid: number): Promise<unknown[]> {
  // Frames of one connection arrive in order, so once the heartbeat is answered, whatever was
  // pushed before it has arrived too. This proves that nothing came without waiting for a timeout.
  // `received` keeps the frames a test has already taken with `next`, so they are counted again
  // here.
  c.skipPending();
  await c.request(1408, {});
  return c.received.filter((r) => r.cmdid === cmdid).map((r) => r.data);
}

describe('tab queries', () => {
  // The keys are compared as arrays, so their order in the answer matters as well as their names.
  it.each([
    [4001, ['list', 'fuben_1', 'fuben_2', 'fuben_3']],
    [4002, ['zbstore_num', 'list']],
    [4003, ['hbfirst']],
    [4004, ['goods', 'times']],
    [4005, ['list']],
    [4006, ['list']],
    [1033, ['list', 'old_list']],
  ])('%d answers its state', async (cmdid, keys) => {
    expect(Object.keys(await c.request(cmdid, cmdid === 1033 ? {} : { type: 0 }))).toEqual(keys);
  });
});

describe('the daily shop gift (1411)', () => {
  it('grants the level row gift once a day', async () => {
    // Type 0 only asks: the answer's `type` is 0 while today's gift is unclaimed and 1 once it is
    // taken.
    expect(await c.request(1411, { type: 0 })).toEqual({ type: 0 });
    expect(await c.request(1411, { type: 1 })).toEqual({ type: 1 });
    // level 12: 2400 gold, 7 ingots, 10 stamina
    expect((await c.next(1401)).data).toEqual({ gold: 54400, ingot: 887, tili: 52 });
    // A repeated claim gets the same answer as the first, so the answer alone cannot show that
    // nothing was granted; the push count and the gold below do.
    expect(await c.request(1411, { type: 1 })).toEqual({ type: 1 });
    // The one frame is the first claim's, taken above but still in `received`.
    expect(await pushedBefore(1401)).toHaveLength(1);
    expect(await c.request(1411, { type: 0 })).toEqual({ type: 1 });
    // 52000 and one gift of 2400; a second grant would give 56800.
    expect(t.sb.world.role(TEST01)!.detail.gold).toBe(54400);
  });

  it('grants nothing below level 5', async () => {
    // One below the lowest level that gets a gift; the claim then answers 0 instead of 1.
    t.sb.world.patchRole(TEST01, { detail: { level: 4 } });
    expect(await c.request(1411, { type: 1 })).toEqual({ type: 0 });
    expect(await pushedBefore(1401)).toEqual([]);
  });
});

describe('renaming (1417)', () => {
  it('tells the renames done, then charges 0, 50, 100 and 200 ingots', async () => {
    // Type 0 only asks, so the name does not change, and the number of renames done comes as a
    // 1401 push.
    expect(await c.request(1417, { type: 0, name: '薯条队长', faction: 0 })).toEqual({ result: 0, name: '薯条队长' });
    expect((await c.next(1401)).data).toEqual({ change_name: 0 });
    const ingots: unknown[] = [];
    for (const name of ['薯片一', '薯片二', '薯片三', '薯片四', '薯片五']) {
      expect(await c.request(1417, { type: 1, name, faction: 0 })).toEqual({ result: 0, name });
      ingots.push((await c.next(1401)).data);
    }
    // From 880 ingots the five renames cost 0, 50, 100, 200 and 200: the price stays at 200 after
    // the fourth. `change_name` counts the renames done, this one included.
    expect(ingots).toEqual([
      { name: '薯片一', change_name: 1, ingot: 880 },
      { name: '薯片二', change_name: 2, ingot: 830 },
      { name: '薯片三', change_name: 3, ingot: 730 },
      { name: '薯片四', change_name: 4, ingot: 530 },
      { name: '薯片五', change_name: 5, ingot: 330 },
    ]);
  });

  // The third case sets one rename as done, because the first is free and could not fail for lack
  // of ingots; the second costs 50 against the 10 the role has.
  it.each([
    ['a blank name', '  ', 7, {}],
    ['a name too long', '一二三四五六七八九十一二三', 9, {}],
    ['too few ingots', '穷光蛋', 5, { detail: { ingot: 10 }, main: { giftDay: '', renames: 1 } }],
  ])('refuses %s and changes nothing', async (_n, name, result, patch) => {
    t.sb.world.patchRole(TEST01, patch);
    // A refusal answers with the name the role still has, not with the one asked for.
    expect(await c.request(1417, { type: 1, name, faction: 0 })).toEqual({ result, name: '薯条队长' });
    expect(await pushedBefore(1401)).toEqual([]);
    expect(t.sb.world.role(TEST01)!.name).toBe('薯条队长');
  });

  it('refuses a rename one ingot short with nothing changed, and takes exactly its price', async () => {
    // the second rename costs 50
    t.sb.world.patchRole(TEST01, { detail: { ingot: 49 }, main: { giftDay: '', renames: 1 } });
    const before = JSON.stringify(t.sb.world.role(TEST01));
    expect(await c.request(1417, { type: 1, name: '穷光蛋', faction: 0 })).toEqual({ result: 5, name: '薯条队长' });
    expect(JSON.stringify(t.sb.world.role(TEST01))).toBe(before);
    // The patch merges, so `renames` stays 1 and the price is still 50; only the ingots change.
    t.sb.world.patchRole(TEST01, { detail: { ingot: 50 } });
    expect(await c.request(1417, { type: 1, name: '穷光蛋', faction: 0 })).toEqual({ result: 0, name: '穷光蛋' });
    expect(t.sb.world.role(TEST01)!.detail.ingot).toBe(0);
  });

  it('refuses a name another role has', async () => {
    t.sb.world.register('other01', 'pw');
    t.sb.world.createRole('other01', '可乐兵长', 1_700_000_000_000);
    // The same number that role creation gives for a taken name.
    expect((await c.request(1417, { type: 1, name: '可乐兵长', faction: 0 })).result).toBe(2);
  });
});

describe('the debug command line (1902 channel 1)', () => {
  // Sent without waiting for an answer to 1902; the tests look at the pushes a command causes.
  const line = (msg: string, channel = 1) => c.send(1902, { channel, msg });

  // Some commands set a value and some add to it. `gold 123456` replaces the 52000 held and `level
  // 20` also puts exp back to 0, while `exp 5` turns 340 into 345 and `item 340001 2` turns a
  // stack of 12 into 14.
  it.each([
    ['gold 123456', 1401, { gold: 123456 }],
    ['ingot 5', 1401, { ingot: 5 }],
    ['tili 60', 1401, { tili: 60 }],
    ['heroexp 9', 1401, { heroexp: 9 }],
    ['level 20', 1401, { level: 20, exp: 0, needexp: 2000 }],
    // 340 + 900 passes the 1200 of level 12
    ['exp 900', 1401, { level: 13, exp: 40, needexp: 1300 }],
    ['exp 5', 1401, { level: 12, exp: 345, needexp: 1200 }],
    ['pass 5 20', 1401, { txz_level: 5, txz_exp: 20 }],
    ['item 340001 2', 1711, { page: 1, state: 2, id: 1, entry: 340001, num: 14 }],
  ])('"%s" pushes %d', async (msg, cmdid, data) => {
    line(msg);
    expect((await c.next(cmdid)).data).toEqual(data);
  });

  it('adds a hero and passes chapters', async () => {
    line('hero 1008');
    expect((await c.next(1015)).data.list['1008']).toMatchObject({ id: 1008, active: 1 });
    line('chapter 1 3');
    const chapters = (await c.next(1003)).data;
    // The command passes the chapters up to the number given, not just the third.
    expect([1, 2, 3].map((n) => chapters['1'][String(n)].ispass)).toEqual([1, 1, 1]);
    expect((await c.next(1009)).data.list['1']).toBeGreaterThanOrEqual(3);
  });

  // An unknown word, a missing number, a number that cannot be read and an empty line.
  it.each([['fly 3'], ['gold'], ['gold x'], ['']])('answers "%s" with nothing', async (msg) => {
    line(msg);
    expect(await pushedBefore(1401)).toEqual([]);
  });

  it('reads only channel 1 as commands', async () => {
    // A well-formed command, so only the channel can be the reason that nothing is pushed.
    line('gold 7', 2);
    expect(await pushedBefore(1401)).toEqual([]);
  });
});

describe('the admin role patch', () => {
  it('merges a patch into the stored role, and refuses an unknown role', async () => {
    const { admin } = t;
    // `gold` is replaced while `level` 12, which the patch does not name, survives: nested objects
    // are merged, not swapped.
    await admin.role(TEST01, { detail: { gold: 7 }, main: { giftDay: '', renames: 2 } });
    expect(t.sb.world.role(TEST01)).toMatchObject({ detail: { gold: 7, level: 12 }, main: { renames: 2 } });
    await expect(admin.role(4242, { detail: {} })).rejects.toThrow(/no role 4242/);
  });
});

describe('the persist file', () => {
  it('keeps the gift claim and the renames', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-main-'));
    try {
      const file = join(dir, 'world.json');
      // A server of its own, so the shared sandbox does not write to this file; port 0 lets the
      // system pick a free port.
      const other = await startSandbox({ port: 0, root, persist: file, log: () => {} });
      const p = await SandboxClient.connect(other.wsUrl);
      await p.login({ account: 'test01', password: 'pw' });
      await p.request(1411, { type: 1 });
      await p.request(1417, { type: 1, name: '存档王', faction: 0 });
      p.close();
      // Awaited before the file is read, so that the server is done with it.
      await other.close();
      // A new world that shares only the folder and the file with the closed server, so the new
      // name can have come only from the file.
      const again = new World({ dir: resolve(root, 'sandbox/world'), persist: file });
      expect(again.role(TEST01)).toMatchObject({ name: '存档王', main: { renames: 1 } });
      // The claim is kept as the day it was made, not as a flag; an empty string stands for no
      // claim.
      expect(again.role(TEST01)!.main!.giftDay).toMatch(/^\d{4}-\d\d-\d\d$/);
    } finally {
      // Runs even when an assertion fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

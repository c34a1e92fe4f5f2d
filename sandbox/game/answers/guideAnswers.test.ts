// The new-player guide's answers: the guide state with its completion, the tutorial fight that
// 1409 starts for a role that has not passed it, the guide's hero dealt first in that fight, the
// guided player test05, and the "guide STEP" debug command.
import { describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import type { SandboxClient } from '../../testkit/SandboxClient';

const t = answersSandbox();
let c: SandboxClient;

/**
 * Each call opens a new connection and replaces the shared `c`, so a test must await it before it
 * sends anything. The returned role id is what the tests use to look the role up in the sandbox
 * world.
 */
async function as(account: string): Promise<number> {
  c = await t.connect();
  return (await c.login({ account, password: 'pw' })).roleid;
}

describe('a new player', () => {
  it('owns the guide hero, gets the tutorial fight from 1409, and the adventure request names it', async () => {
    const id = await as('fresh44');
    expect(Object.keys(t.sb.world.role(id)!.heroes)).toContain('100015');
    // Drops what login already sent, so the 1000 awaited below can only be the one that 1409
    // starts.
    c.skipPending();
    c.send(1409, {});
    expect((await c.next(1000)).data).toEqual({ success: 1, type1: 100, type2: 1 });
    expect(await c.request(1019, { continue: 0 })).toEqual({ success: -1, type1: 100, type2: 1 });
  });

  it('is dealt the guide hero at one star by the first buys of the tutorial fight, until two are on the board', async () => {
    // several new roles: each one's draws are seeded by its id
    for (let n = 0; n < 6; n++) {
      await as(`fresh45${n}`);
      c.send(1409, {});
      await c.next(1000);
      const bought: { herori: number; star: number }[] = [];
      // The buys run one at a time because the order of the deals is what is checked: the first
      // two must be the guide hero, the third must not.
      for (let i = 0; i < 3; i++) bought.push(await c.request(2001, {}));
      // one star each: the guide merges the two
      expect(bought.slice(0, 2).map((h) => [h.herori, h.star])).toEqual([
        [100015, 1],
        [100015, 1],
      ]);
      expect(bought[2]!.herori).not.toBe(100015);
    }
  });

  it('records guide steps, a done step staying done, and the guide completes with the last step', async () => {
    await as('fresh46');
    // Step 50 is reported with type 2 first and type 1 after; the second answer still shows status
    // 2, so a late type 1 does not undo a done step.
    expect((await c.request(1405, { id: 50, type: 2 })).complete).toBe(0);
    expect((await c.request(1405, { id: 50, type: 1 })).list['50']).toEqual({ status: 2 });
    expect((await c.request(1405, { id: 51, type: 1 })).complete).toBe(0);
    // This test never reports steps 1 to 49, yet `complete` turns 1: reporting the last step is
    // enough.
    expect((await c.request(1405, { id: 51, type: 2 })).complete).toBe(1);
  });
});

describe('players past the tutorial', () => {
  it.each(['test01', 'test03', 'test04', 'test05', 'test49', 'giftshop01'])(
    '%s gets no tutorial fight',
    async (account) => {
      await as(account);
      c.skipPending();
      expect(await c.request(1409, {})).toEqual({});
      // The absence of a tutorial fight shows as a wait that runs out; the second argument keeps
      // that wait short.
      await expect(c.next(1000, 300)).rejects.toThrow();
    },
  );

  it('test05 stands at step 28 with the guide hero at level 7 and craft 1 not active', async () => {
    const id = await as('test05');
    const role = t.sb.world.role(id)!;
    const state = await c.request(1405, { id: 0, type: 0 });
    // 27 entries with none for step 28 mean that steps 1 to 27 are recorded and 28 comes next.
    expect([state.complete, Object.keys(state.list).length, state.list['28']]).toEqual([0, 27, undefined]);
    expect([role.heroes['100015']?.level, role.heroes['100015']?.grade]).toEqual([7, 1]);
    expect((role as any).process.crafts.type_1).toBe(0);
  });
});

it('"guide STEP" puts the guide just before STEP and pushes the state', async () => {
  const id = await as('test01');
  c.skipPending();
  // For 28 the command's loop fills ids 1 to 27, hence 27 entries, and 28 is not above the last
  // step 51, hence `complete` 0.
  c.send(1902, { channel: 1, msg: 'guide 28' });
  const pushed = (await c.next(1405)).data as { complete: number; list: Record<string, unknown> };
  expect([pushed.complete, Object.keys(pushed.list).length]).toEqual([0, 27]);
  // 28 lies past the tutorial's last step 27, so the command also marks that fight as passed.
  expect(t.sb.world.role(id)!.chapters['100']?.['1']?.ispass).toBe(1);
  // 52 is the highest STEP the command accepts, one above the last step; it is the only value that
  // sets `complete` to 1.
  c.send(1902, { channel: 1, msg: 'guide 52' });
  expect(((await c.next(1405)).data as { complete: number }).complete).toBe(1);
});

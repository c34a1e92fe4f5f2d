// The expedition kinds' battle commands over the wire: the snack binge's raise at the stage's
// price, the limit challenge's raise and buy at the fixed costs, and a starting gold switch.
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../../server';
import { startStage } from '../../testkit/battle';
import { SandboxClient } from '../../testkit/SandboxClient';

const root = resolve(import.meta.dirname, '../../..');
let sb: Sandbox;
let c: SandboxClient;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, root, log: () => {} });
});
afterAll(() => sb?.close());
beforeEach(async () => {
  sb.world.reset();
  sb.game.scenario = { startGold: 50 };
  c = await SandboxClient.connect(sb.wsUrl);
  await c.login({ account: 'test01', password: 'pw' });
});
afterEach(() => c.close());

const battle = () => sb.world.role(100001)!.battle as any;

describe('expedition stage kinds', () => {
  it('raises the snack binge base with 2060 {type 0} at the next level price', async () => {
    expect((await startStage(c, 4, 1)).state).toMatchObject({ gold: 50, level: 1, chess: 3 });
    expect(await c.request(2060, { type: 0 })).toEqual({ type: 0 });
    expect((await c.next(2007)).data).toEqual({ gold: 42, level: 2, chess: 4 });
    // a limit challenge command is not this stage's
    expect(await c.request(2061, { type: 2 })).toEqual({ type: 2 });
    expect(battle().pieces).toEqual([]);
  });

  it('raises and buys in the limit challenge at the fixed costs of rows 48 and 47', async () => {
    await startStage(c, 5, 1);
    expect(await c.request(2061, { type: 1 })).toEqual({ type: 1 });
    expect((await c.next(2007)).data).toEqual({ gold: 45, level: 2, chess: 4 });
    expect(await c.request(2061, { type: 2 })).toEqual({ type: 2 });
    const bought = (await c.next(2001)).data;
    expect(bought).toMatchObject({ id: battle().pieces[0].uid, herori: battle().pieces[0].id });
    expect((await c.next(2007)).data).toEqual({ gold: 42, next: 2 });
  });
});

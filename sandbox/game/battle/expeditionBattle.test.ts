// The expedition kinds' battle commands over the wire: the snack binge's raise at the stage's
// price, the limit challenge's raise and buy at the fixed costs, and a starting gold switch.
import { beforeEach, describe, expect, it } from 'vitest';
import { answersSandbox } from '../../testkit/answersSandbox';
import { startStage } from '../../testkit/battle';
import type { SandboxClient } from '../../testkit/SandboxClient';

const t = answersSandbox();
let c: SandboxClient;
beforeEach(async () => {
  t.sb.game.scenario = { startGold: 50 };
  c = await t.login('test01');
});

const battle = () => t.sb.world.role(100001)!.battle as any;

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

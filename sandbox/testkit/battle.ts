// Battle helpers for sandbox tests: start a stage and take its first state and monster list.
import type { Received, SandboxClient } from './SandboxClient';

export interface StageStart {
  reply: any;
  state: any;
  monsters: any;
}

/** Starts a stage (main line chapter 1 by default) and takes the state and the monster list. */
export async function startStage(c: SandboxClient, type1 = 1, type2 = 1): Promise<StageStart> {
  const reply = await c.request(1000, { type1, type2 });
  if (reply.success !== 1) return { reply, state: null, monsters: null };
  const state = (await c.next(2007)).data;
  const monsters = (await c.next(2004)).data;
  return { reply, state, monsters };
}

/** Buys one hero and takes the gold update; answers the buy reply. */
export async function buyHero(c: SandboxClient): Promise<any> {
  const reply = await c.request(2001, {});
  await c.next(2007);
  return reply;
}

/** The frames of one command among those received. */
export function framesOf(c: SandboxClient, cmdid: number): Received[] {
  return c.received.filter((r) => r.cmdid === cmdid);
}

// The revive offer of a stage: once per stage, when a stage would end in a defeat, the server
// offers a revive (1029) and waits. 1028 {1, 1} pays the diamonds of common_data 17 and the stage
// goes on; {0, 1} ends it as a defeat; a rewarded ad of kind 2 (the ad-free claim or the shell's
// ad report) revives without cost. The scenario switch `reviveOffer` turns the offer on.
import { battleOf, type RoleBattle, reviveStage, rowById } from '../battle/battleAnswers';
import { finishStage } from '../battle/stageEnd';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { AD_REWARDS, type ShopOutlet } from './shopAnswers';

/** The ad kind that pays for a revive. */
const AD_REVIVE = '2';
const REVIVE_COST_ROW = 17;

type Offered = RoleBattle & { revive?: 'offered' | 'used' };

/** Offers the stage's one revive: true when it was offered and the stage waits for the answer. */
export function offerRevive(ctx: RoleContext, b: RoleBattle): boolean {
  const o = b as Offered;
  if (!ctx.scenario.reviveOffer || o.revive) return false;
  o.revive = 'offered';
  ctx.world.changed();
  ctx.push(1029, { revive: 1 });
  return true;
}

function offered(b: RoleBattle | null): b is Offered {
  return !!b && (b as Offered).revive === 'offered';
}

function revive(ctx: RoleContext, b: Offered): void {
  b.revive = 'used';
  reviveStage(ctx, b);
}

function answerRevive(ctx: RoleContext): void {
  const id = toInt(ctx.data.id);
  const type = toInt(ctx.data.type);
  const b = battleOf(ctx.role);
  if (!offered(b)) {
    ctx.note('1028: no revive offer waits');
    ctx.reply({ id, type, result: 1 });
    return;
  }
  if (id !== 1) {
    ctx.reply({ id: 0, type, result: 0 });
    b.revive = 'used';
    finishStage(ctx, b, 2);
    return;
  }
  const cost = toInt(rowById('common_data', REVIVE_COST_ROW)?.value);
  const held = toInt(ctx.role.detail.ingot);
  if (held < cost) {
    ctx.reply({ id: 1, type, result: 1 });
    ctx.push(1930, { msg: '钻石不足' });
    // the client has closed its offer: the stage ends as the defeat it was
    b.revive = 'used';
    finishStage(ctx, b, 2);
    return;
  }
  ctx.role.detail.ingot = held - cost;
  ctx.push(1401, { ingot: held - cost });
  ctx.reply({ id: 1, type, result: 0 });
  revive(ctx, b);
}

// a rewarded ad of the revive kind revives as a paid revive would, without cost
AD_REWARDS[AD_REVIVE] = (out: ShopOutlet) => {
  const b = battleOf(out.role);
  if (!offered(b)) return 'no revive offer waits';
  const ctx = {
    ...out,
    scenario: {},
    reply: () => {},
    mismatch: out.note,
    cmdid: 0,
    data: {},
  } as unknown as RoleContext;
  out.push(1028, { id: 1, type: 1, result: 0 });
  revive(ctx, b);
  return null;
};

export const reviveAnswers: RoleAnswers = {
  1028: answerRevive,
};

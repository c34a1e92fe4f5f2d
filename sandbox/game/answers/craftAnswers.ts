// The craft workshop: the factory upgrade, activating and levelling crafts with research points,
// the reset, and the debug command that sets the points. The role keeps its own state.
import type { JsonObject } from '../../world/World';
import { configRows } from '../configTables';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { heldCount, takeGoods } from './storehouseAnswers';

/** A craft's top level. */
export const CRAFT_TOP = 15;
/** Research points an upgrade grants when the world's settings name none. */
const DEFAULT_UPGRADE_POINTS = 3;

const key = (type: number) => `type_${type}`;

function state(ctx: RoleContext) {
  const p = ctx.role.process;
  p.factory ??= { level: 1, gyd: 0 };
  p.crafts ??= {};
  p.craftLevels ??= {};
  return p;
}

const gyd = (ctx: RoleContext) => toInt(state(ctx).factory.gyd);
const factoryState = (ctx: RoleContext) => ({ level: toInt(state(ctx).factory.level), gyd: gyd(ctx) });
const allLevels = (ctx: RoleContext) => ({ gyd: gyd(ctx), list: { ...state(ctx).craftLevels } });

/** Sets the research points and tells the page both ways it reads them. */
export function setResearchPoints(ctx: RoleContext, n: number): void {
  state(ctx).factory.gyd = Math.max(0, n);
  ctx.world.changed();
  ctx.push(1005, factoryState(ctx));
  ctx.push(1007, allLevels(ctx));
}

function upgrade(ctx: RoleContext): void {
  if (toInt(ctx.data.id) !== 1) {
    ctx.reply(factoryState(ctx));
    return;
  }
  const rows = configRows('gongchang');
  const level = toInt(state(ctx).factory.level);
  const next = rows.find((r) => toInt(r.id) === level + 1);
  const cost = toInt(next?.number);
  const gold = toInt(ctx.role.detail.gold);
  if (!next || level >= rows.length - 2 || gold < cost) {
    ctx.note(`1005: no upgrade from level ${level} with ${gold} gold`);
    ctx.reply(factoryState(ctx));
    return;
  }
  const points = ctx.world.settings.craftUpgradePoints ?? DEFAULT_UPGRADE_POINTS;
  const f = state(ctx).factory as JsonObject;
  f.level = level + 1;
  f.gyd = gyd(ctx) + points;
  ctx.role.detail.gold = gold - cost;
  ctx.world.changed();
  ctx.reply(factoryState(ctx));
  ctx.push(1401, { gold: gold - cost });
}

function craftRow(type: number): Record<string, unknown> | undefined {
  return configRows('gongchang_gongyijihuo').find((r) => toInt(r.id) === type);
}

function activate(ctx: RoleContext): void {
  const type = toInt(ctx.data.id);
  const p = state(ctx);
  const [goods, count] = String(craftRow(type)?.goods ?? '')
    .split(';')
    .map(toInt);
  if (type === 0 || !goods || toInt(p.crafts[key(type)]) !== 0) {
    if (type !== 0) ctx.note(`1006: craft ${type} cannot be activated`);
    ctx.reply({ list: p.crafts });
    return;
  }
  if (!takeGoods(ctx, goods, Math.max(1, count ?? 1))) {
    ctx.note(`1006: craft ${type} needs ${goods}, ${heldCount(ctx, goods)} held`);
    ctx.reply({ list: p.crafts });
    return;
  }
  p.crafts[key(type)] = 1;
  p.craftLevels[key(type)] = 1;
  ctx.world.changed();
  ctx.reply({ list: p.crafts });
  ctx.push(1007, { gyd: gyd(ctx), [key(type)]: 1 });
}

/**
 * Levels a craft by up to `num`, one point a level, never above the top. The changed craft goes
 * out as its own "type_N" member, which the client merges into its list; a whole list would
 * replace the client's list and lose the other crafts' levels.
 */
function levelUp(ctx: RoleContext): void {
  const type = toInt(ctx.data.type);
  const p = state(ctx);
  if (type === 0) {
    ctx.reply(allLevels(ctx));
    return;
  }
  const level = toInt(p.craftLevels[key(type)]);
  const steps = Math.min(Math.max(0, toInt(ctx.data.num)), CRAFT_TOP - level, gyd(ctx));
  if (toInt(p.crafts[key(type)]) === 0 || steps <= 0) {
    ctx.note(`1007: craft ${type} at level ${level} not raised`);
    ctx.reply(allLevels(ctx));
    return;
  }
  p.craftLevels[key(type)] = level + steps;
  (p.factory as JsonObject).gyd = gyd(ctx) - steps;
  ctx.world.changed();
  ctx.reply({ gyd: gyd(ctx), [key(type)]: level + steps });
}

/** Every level above 1 refunded; activated crafts back to level 1. */
function reset(ctx: RoleContext): void {
  const p = state(ctx);
  let refund = 0;
  for (const [k, on] of Object.entries(p.crafts)) {
    if (toInt(on) === 0) continue;
    refund += Math.max(0, toInt(p.craftLevels[k]) - 1);
    p.craftLevels[k] = 1;
  }
  (p.factory as JsonObject).gyd = gyd(ctx) + refund;
  ctx.world.changed();
  ctx.reply({});
  ctx.push(1005, factoryState(ctx));
  ctx.push(1007, allLevels(ctx));
}

export const craftAnswers: RoleAnswers = {
  1005: upgrade,
  1006: activate,
  1007: levelUp,
  1008: reset,
};

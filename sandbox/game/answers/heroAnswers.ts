// The hero windows' skin commands (1050 to 1052; their star raise, 1017, is the strengthen page's
// answer). The costs come from the same tables the client is packed with; a refusal answers its
// reason and changes nothing.
import type { Role } from '../../world/World';
import { configRows } from '../configTables';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { PAGE_ITEMS } from './bagAnswers';

/** Why a skin purchase or wear is refused; 0 is success. */
export const SkinResult = {
  OK: 0,
  NO_SKIN: 1,
  BAD_WAY: 2,
  COST: 3,
  NOT_OWNED: 4,
} as const;

/** The skin currency and the ingots a skin cost can name. */
const SKIN_TICKET = 340003;
const INGOT = 100003;

/** The bag stack of a goods id, if any. */
const stackOf = (role: Role, entry: number) => role.bag.items.find((s) => s.entry === entry);

/** Takes `num` of a bag stack and tells the client the stack's new count. */
function takeFromBag(ctx: RoleContext, entry: number, num: number): void {
  const stack = stackOf(ctx.role, entry);
  if (!stack) return;
  stack.num -= num;
  ctx.push(1711, { page: PAGE_ITEMS, state: 2, id: stack.id, entry: stack.entry, num: stack.num });
}

/** The skin rows of a hero in table order. */
const skinRows = (heroId: number) => configRows('qizi_hero_shizhuang').filter((r) => toInt(r.hero_id) === heroId);

/** The role's skins of a hero: the first skin owned and worn until the role changes them. */
function skinsOf(role: Role, heroId: number): { using: number; has: number[] } {
  role.skins ??= {};
  const key = String(heroId);
  let own = role.skins[key];
  if (!own) {
    const first = toInt(skinRows(heroId)[0]?.goods_id);
    own = { using: first, has: first > 0 ? [first] : [] };
    role.skins[key] = own;
  }
  return own;
}

function skinState(role: Role, heroId: number): Record<string, unknown> {
  const own = skinsOf(role, heroId);
  return {
    hero_using: own.using,
    hero_has_list: [...own.has],
    hero_list: skinRows(heroId).map((r) => toInt(r.goods_id)),
  };
}

function skinQuery(ctx: RoleContext): void {
  const heroId = toInt(ctx.data.hero_id);
  if (toInt(ctx.data.type) !== 1) ctx.note(`1050 of type ${String(ctx.data.type)} is not modelled; state sent`);
  ctx.reply(skinState(ctx.role, heroId));
}

/** Pays a skin by way `way`; the refusal's result and reason, or none when paid. */
function paySkin(
  ctx: RoleContext,
  heroId: number,
  goodsId: number,
  way: number,
): { result: number; why: string } | undefined {
  const { role } = ctx;
  const row = skinRows(heroId).find((r) => toInt(r.goods_id) === goodsId);
  if (!row) return { result: SkinResult.NO_SKIN, why: 'the hero has no such skin' };
  if (skinsOf(role, heroId).has.includes(goodsId)) return { result: SkinResult.NO_SKIN, why: 'it is owned already' };
  const ways = String(row.goumai ?? '')
    .split(';')
    .filter((w) => w !== '')
    .map(toInt);
  const at = ways.indexOf(way);
  if (at < 0 || way === 3)
    return { result: SkinResult.BAD_WAY, why: `way ${way} is not one of "${String(row.goumai)}"` };
  const [, costGoods, costNum] = String(String(row.tujing ?? '').split('|')[at] ?? '')
    .split(';')
    .map(toInt);
  const num = costNum ?? 0;
  if (costGoods === INGOT) {
    if (toInt(role.detail.ingot) < num) return { result: SkinResult.COST, why: 'not enough ingots' };
    role.detail.ingot = toInt(role.detail.ingot) - num;
    ctx.push(1401, { ingot: role.detail.ingot });
  } else if (costGoods === SKIN_TICKET) {
    if ((stackOf(role, SKIN_TICKET)?.num ?? 0) < num)
      return { result: SkinResult.COST, why: 'not enough skin tickets' };
    takeFromBag(ctx, SKIN_TICKET, num);
  } else return { result: SkinResult.COST, why: `cost goods ${String(costGoods)} is not modelled` };
  return undefined;
}

function skinBuy(ctx: RoleContext): void {
  const way = toInt(ctx.data.type);
  const goodsId = toInt(ctx.data.id);
  const heroId = toInt(ctx.data.hero_id);
  const refused = paySkin(ctx, heroId, goodsId, way);
  if (refused) ctx.note(`1051 of skin ${goodsId} refused: ${refused.why}`);
  else {
    skinsOf(ctx.role, heroId).has.push(goodsId);
    ctx.world.changed();
  }
  ctx.reply({ type: way, id: goodsId, hero_id: heroId, result: refused?.result ?? SkinResult.OK });
  ctx.push(1050, skinState(ctx.role, heroId));
}

function skinWear(ctx: RoleContext): void {
  const { role } = ctx;
  const goodsId = toInt(ctx.data.id);
  const heroId = toInt(ctx.data.hero_id);
  const own = skinsOf(role, heroId);
  let result: number = SkinResult.OK;
  if (toInt(ctx.data.type) !== 1 || !own.has.includes(goodsId)) {
    result = SkinResult.NOT_OWNED;
    ctx.note(`1052 of skin ${goodsId} refused: the role does not own it`);
  } else {
    own.using = goodsId;
    ctx.world.changed();
  }
  ctx.reply({ type: toInt(ctx.data.type), id: goodsId, hero_id: heroId, result });
  ctx.push(1050, skinState(role, heroId));
}

export const heroAnswers: RoleAnswers = {
  1050: skinQuery,
  1051: skinBuy,
  1052: skinWear,
};

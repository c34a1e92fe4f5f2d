// The storehouse: a goods' preview, using held items, and opening choice chests. Every use takes
// the items from their stack and grants the goods of the goods row's gift.

import { configRows } from '../configTables';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { grantGoods, PAGE_ITEMS, parseGoodsList } from './bagAnswers';

const CHEST_TYPE = 105;
const PREVIEW_TYPE = 107;

function goodsRow(id: number): Record<string, unknown> | undefined {
  return configRows('goods').find((r) => toInt(r.id) === id);
}

function giftRow(id: unknown): Record<string, unknown> | undefined {
  return configRows('gift_s').find((r) => toInt(r.id) === toInt(id));
}

/** The goods one item gives: its gift row's `item`. */
function giftOf(goodsId: number): { id: number; num: number }[] {
  const row = giftRow(goodsRow(goodsId)?.gift);
  return typeof row?.item === 'string' ? parseGoodsList(row.item) : [];
}

/** A chest's choices: its gift row's `item`, else `item_r`, else `item_c`. */
function choicesOf(goodsId: number): { id: number; num: number }[] {
  const row = giftRow(goodsRow(goodsId)?.gift);
  const text = [row?.item, row?.item_r, row?.item_c].find((t) => typeof t === 'string' && t !== '');
  return typeof text === 'string' ? parseGoodsList(text) : [];
}

/** The count held in the first stack of a goods id. */
export function heldCount(ctx: RoleContext, entry: number): number {
  return ctx.role.bag.items.find((s) => s.entry === entry)?.num ?? 0;
}

/**
 * Takes `num` of a goods from its first stack, with the delta the client applies (state 2 with
 * what is left, 0 when the stack is gone). Gives false, changing nothing, when too few are held.
 */
export function takeGoods(ctx: RoleContext, entry: number, num: number): boolean {
  const items = ctx.role.bag.items;
  const at = items.findIndex((s) => s.entry === entry);
  const stack = items[at];
  if (!stack || num <= 0 || stack.num < num) return false;
  stack.num -= num;
  if (stack.num === 0) items.splice(at, 1);
  ctx.push(1711, { page: PAGE_ITEMS, state: stack.num === 0 ? 0 : 2, id: stack.id, entry, num: stack.num });
  ctx.world.changed();
  return true;
}

const times = (goods: { id: number; num: number }[], n: number) => goods.map((g) => ({ id: g.id, num: g.num * n }));

/** A goods list as the reply's {goods id: count}. */
function listOf(goods: { id: number; num: number }[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const g of goods) out[String(g.id)] = (out[String(g.id)] ?? 0) + g.num;
  return out;
}

/** Uses `num` held items for their gift; an empty list and no change when it may not. */
function useItems(ctx: RoleContext, allowed: (type: number) => boolean): void {
  const id = toInt(ctx.data.itemid);
  const num = toInt(ctx.data.num);
  const row = goodsRow(id);
  const gift = giftOf(id);
  if (!row || toInt(row.use) !== 1 || !allowed(toInt(row.type)) || gift.length === 0) {
    ctx.note(`${ctx.cmdid}: ${id} cannot be used here`);
    ctx.reply({ list: {} });
    return;
  }
  if (!takeGoods(ctx, id, num)) {
    ctx.note(`${ctx.cmdid}: ${num} of ${id} asked, ${heldCount(ctx, id)} held`);
    ctx.reply({ list: {} });
    return;
  }
  const granted = times(gift, num);
  grantGoods(ctx, granted);
  ctx.reply({ list: listOf(granted) });
}

function preview(ctx: RoleContext): void {
  const id = toInt(ctx.data.itemid);
  if (toInt(ctx.data.use) !== 1) {
    ctx.reply({ list: listOf(giftOf(id)) });
    return;
  }
  useItems(ctx, (type) => type === PREVIEW_TYPE);
}

function openChests(ctx: RoleContext): void {
  const id = toInt(ctx.data.itemid);
  const num = toInt(ctx.data.num);
  const row = goodsRow(id);
  const chosen = ctx.data.list && typeof ctx.data.list === 'object' ? Object.keys(ctx.data.list) : [];
  const choice = chosen.length === 1 ? choicesOf(id).find((c) => String(c.id) === chosen[0]) : undefined;
  if (!row || toInt(row.use) !== 1 || toInt(row.type) !== CHEST_TYPE || !choice) {
    ctx.note(`1743: ${id} offers no such choice: ${JSON.stringify(ctx.data.list)}`);
    ctx.reply({ list: {} });
    return;
  }
  if (!takeGoods(ctx, id, num)) {
    ctx.note(`1743: ${num} of ${id} asked, ${heldCount(ctx, id)} held`);
    ctx.reply({ list: {} });
    return;
  }
  const granted = times([choice], num);
  grantGoods(ctx, granted);
  ctx.reply({ list: listOf(granted) });
}

export const storehouseAnswers: RoleAnswers = {
  1741: preview,
  1742: (ctx) => useItems(ctx, (type) => type !== PREVIEW_TYPE && type !== CHEST_TYPE),
  1743: openChests,
};

// The bag: page lists, and goods granted to a role with the deltas the client applies.
import type { Role } from '../../world/World';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';

export const PAGE_ITEMS = 1;

/** What granting and spending need of an answer: the role, its world and a way to its client. */
export type Outlet = Pick<RoleContext, 'role' | 'world' | 'push'>;
export const PAGE_EQUIPS = 2;

/** Goods ids that are fields of the role record rather than bag stacks. */
export const CURRENCY_FIELDS: Readonly<Record<number, string>> = {
  100001: 'heroexp',
  100002: 'gold',
  100003: 'ingot',
  100004: 'tili',
};

/** Reads a goods list text "id;num|id;num"; malformed pairs are skipped. */
export function parseGoodsList(text: string): { id: number; num: number }[] {
  const out: { id: number; num: number }[] = [];
  for (const pair of text.split('|')) {
    const [id, num] = pair.split(';').map((s) => Number.parseInt(s, 10));
    if (id !== undefined && num !== undefined && id > 0 && num > 0) out.push({ id, num });
  }
  return out;
}

/**
 * Adds goods to a role: currencies to the record (one 1401 push with the new values), other goods
 * to the item page (one 1711 delta per stack changed).
 */
export function grantGoods(ctx: Outlet, goods: { id: number; num: number }[]): void {
  const role: Role = ctx.role;
  const record: Record<string, number> = {};
  for (const g of goods) {
    const field = CURRENCY_FIELDS[g.id];
    if (field) {
      const v = toInt(role.detail[field]) + g.num;
      role.detail[field] = v;
      record[field] = v;
      continue;
    }
    let stack = role.bag.items.find((s) => s.entry === g.id);
    const state = stack ? 2 : 1;
    if (stack) stack.num += g.num;
    else {
      stack = { id: role.bag.nextItemId++, entry: g.id, num: g.num };
      role.bag.items.push(stack);
    }
    ctx.push(1711, { page: PAGE_ITEMS, state, id: stack.id, entry: stack.entry, num: stack.num });
  }
  if (Object.keys(record).length > 0) ctx.push(1401, record);
  if (goods.length > 0) ctx.world.changed();
}

function pageList(ctx: RoleContext): void {
  const page = toInt(ctx.data.page);
  const { bag } = ctx.role;
  if (page === PAGE_ITEMS) {
    ctx.reply({ page, goods: bag.items.map((s) => ({ id: s.id, entry: s.entry, num: s.num, page, state: 1 })) });
  } else if (page === PAGE_EQUIPS) {
    ctx.reply({ page, goods: bag.equips.map((e) => ({ ...e, page, state: 1 })) });
  } else {
    ctx.reply({ page, goods: [] });
  }
}

export const bagAnswers: RoleAnswers = {
  1732: pageList,
};

/** The toast of a refused spend, by what is short. */
export const SHORT_TOASTS = { ingot: '钻石不足', gold: '金币不足', item: '道具不足' } as const;

/** A toast on the client (1930 {msg}), for refusals. */
export function toast(ctx: Pick<RoleContext, 'push'>, msg: string): void {
  ctx.push(1930, { msg });
}

/**
 * Takes goods from a role: currencies from the record (one 1401 push with the new values), item
 * stacks from the item page (1711 state 2, or 0 when a stack is used up). When anything is short
 * nothing is taken, the toast of what is short is sent, and the answer is false.
 */
export function spendGoods(ctx: Outlet, goods: { id: number; num: number }[]): boolean {
  const role: Role = ctx.role;
  const need = new Map<number, number>();
  for (const g of goods) need.set(g.id, (need.get(g.id) ?? 0) + g.num);
  for (const [id, num] of need) {
    const field = CURRENCY_FIELDS[id];
    const have = field
      ? toInt(role.detail[field])
      : role.bag.items.filter((s) => s.entry === id).reduce((n, s) => n + s.num, 0);
    if (have < num) {
      toast(ctx, field === 'ingot' ? SHORT_TOASTS.ingot : field === 'gold' ? SHORT_TOASTS.gold : SHORT_TOASTS.item);
      return false;
    }
  }
  const record: Record<string, number> = {};
  for (const [id, num] of need) {
    const field = CURRENCY_FIELDS[id];
    if (field) {
      const v = toInt(role.detail[field]) - num;
      role.detail[field] = v;
      record[field] = v;
      continue;
    }
    let left = num;
    for (const stack of role.bag.items.filter((s) => s.entry === id)) {
      if (left <= 0) break;
      const take = Math.min(left, stack.num);
      stack.num -= take;
      left -= take;
      ctx.push(1711, {
        page: PAGE_ITEMS,
        state: stack.num > 0 ? 2 : 0,
        id: stack.id,
        entry: stack.entry,
        num: stack.num,
      });
    }
    role.bag.items = role.bag.items.filter((s) => s.num > 0);
  }
  if (Object.keys(record).length > 0) ctx.push(1401, record);
  if (need.size > 0) ctx.world.changed();
  return true;
}

// Seasoning equipment: wearing and taking off (1013), locks (1020), essence into an item's bar
// (1011), the level bought with gold (1012), decomposing (1010), the held essence counts pushed as
// 1010 after the role entry's queries and after every essence change, and the debug command
// "equip GOODS POS". A refusal is noted and changes nothing.
import type { JsonObject, Role } from '../../world/World';
import { configRows } from '../configTables';
import type { Session } from '../Session';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { grantGoods, PAGE_EQUIPS, PAGE_ITEMS } from './bagAnswers';

type Row = Record<string, unknown>;

/** The essences by the quality their count is reported under (zbjc_1, zbjc_2, zbjc_3). */
export const ESSENCES = [300101, 300102, 300103] as const;
/** Exp one essence gives when the world settings do not say. */
const DEFAULT_ESSENCE_EXP: Readonly<Record<string, number>> = { '300101': 10, '300102': 50, '300103': 200 };
const LEVEL_CAPS: Readonly<Record<number, number>> = { 1: 3, 2: 6, 3: 9, 4: 12, 5: 15 };

const rowById = (table: string, id: number): Row | undefined => configRows(table).find((r) => toInt(r.id) === id);

const itemRow = (entry: unknown) => rowById('qizi_hero_zb', toInt(entry));
const capOf = (entry: unknown) => LEVEL_CAPS[toInt(itemRow(entry)?.quality)] ?? 0;
/** The level row of an item of level v: id v + 1. */
const levelRow = (level: number) => rowById('qizi_hero_zb_level', level + 1);

function essenceExp(ctx: RoleContext, entry: number): number {
  const table = ctx.world.settings.essenceExp;
  return toInt(table?.[String(entry)] ?? DEFAULT_ESSENCE_EXP[String(entry)]);
}

const held = (role: Role, entry: number) =>
  role.bag.items.filter((s) => s.entry === entry).reduce((n, s) => n + s.num, 0);

/** The held counts of the essences of quality 1, 3 and 4. */
export function essenceCounts(role: Role): { zbjc_1: number; zbjc_2: number; zbjc_3: number } {
  return { zbjc_1: held(role, ESSENCES[0]), zbjc_2: held(role, ESSENCES[1]), zbjc_3: held(role, ESSENCES[2]) };
}

function findItem(role: Role, uid: unknown): JsonObject | undefined {
  const key = toInt(uid);
  return role.bag.equips.find((e) => toInt(e.uid) === key);
}

function pushItem(ctx: Pick<RoleContext, 'push'>, item: JsonObject, state = 2): void {
  ctx.push(1711, { page: PAGE_EQUIPS, state, ...item });
}

function refuse(ctx: RoleContext, why: string, result = 1): undefined {
  ctx.note(why);
  ctx.reply({ result });
}

/** Wear (1) an item of the slot, unworn or the hero's, the hero's old item of the slot coming off; or take it off (0). */
function wear(ctx: RoleContext): undefined {
  const { role } = ctx;
  const heroId = toInt(ctx.data.hero_id);
  const pos = toInt(ctx.data.pos);
  const on = toInt(ctx.data.wear) === 1;
  const item = findItem(role, ctx.data.uid);
  const hero = role.heroes[String(heroId)];
  if (!item) return refuse(ctx, `1013: no item ${String(ctx.data.uid)}`);
  if (hero?.active !== 1) return refuse(ctx, `1013: hero ${heroId} is not owned`);
  if (toInt(item.pos) !== pos)
    return refuse(ctx, `1013: item ${toInt(item.uid)} is of slot ${toInt(item.pos)}, not ${pos}`);
  const wearer = toInt(item.hero_id);
  if (on) {
    if (wearer !== 0 && wearer !== heroId)
      return refuse(ctx, `1013: item ${toInt(item.uid)} is worn by hero ${wearer}`);
    const old = role.bag.equips.find((e) => e !== item && toInt(e.hero_id) === heroId && toInt(e.pos) === pos);
    if (old) {
      old.hero_id = 0;
      pushItem(ctx, old);
    }
    item.hero_id = heroId;
  } else {
    if (wearer !== heroId) return refuse(ctx, `1013: hero ${heroId} does not wear item ${toInt(item.uid)}`);
    item.hero_id = 0;
  }
  ctx.world.changed();
  pushItem(ctx, item);
  ctx.reply({ result: 0 });
}

function lock(ctx: RoleContext): undefined {
  const item = findItem(ctx.role, ctx.data.uid);
  if (!item) return refuse(ctx, `1020: no item ${String(ctx.data.uid)}`);
  item.lock = toInt(ctx.data.type) === 1 ? 1 : 0;
  ctx.world.changed();
  pushItem(ctx, item);
  ctx.reply({ result: 0 });
}

/** Takes `n` of an essence from its stacks, with the item-page deltas. */
function takeEssence(ctx: RoleContext, entry: number, n: number): void {
  let left = n;
  for (const stack of ctx.role.bag.items.filter((s) => s.entry === entry)) {
    if (left <= 0) break;
    const take = Math.min(left, stack.num);
    stack.num -= take;
    left -= take;
    ctx.push(1711, { page: PAGE_ITEMS, state: stack.num > 0 ? 2 : 0, id: stack.id, entry, num: stack.num });
  }
  ctx.role.bag.items = ctx.role.bag.items.filter((s) => s.num > 0);
}

/** Essence into the bar: one (num 1) or as many as fill it (num −1), never above the bar. */
function inject(ctx: RoleContext): undefined {
  const { role } = ctx;
  const item = findItem(role, ctx.data.uid);
  const entry = toInt(ctx.data.entry);
  if (!item) return refuse(ctx, `1011: no item ${String(ctx.data.uid)}`);
  if (!(ESSENCES as readonly number[]).includes(entry)) return refuse(ctx, `1011: ${entry} is no essence`);
  const level = toInt(item.level);
  if (level >= capOf(item.entry)) return refuse(ctx, `1011: item ${toInt(item.uid)} is at its cap`);
  const need = toInt(levelRow(level)?.need_exp);
  const exp = toInt(item.exp);
  const per = essenceExp(ctx, entry);
  const have = held(role, entry);
  if (have <= 0 || per <= 0) return refuse(ctx, `1011: no essence ${entry} held`);
  if (exp >= need) return refuse(ctx, `1011: the bar of item ${toInt(item.uid)} is full`);
  const want = toInt(ctx.data.num) === -1 ? Math.ceil((need - exp) / per) : 1;
  const use = Math.min(want, have);
  takeEssence(ctx, entry, use);
  item.exp = Math.min(need, exp + use * per);
  ctx.world.changed();
  pushItem(ctx, item);
  ctx.push(1010, essenceCounts(role));
  ctx.reply({ result: 0 });
}

/** The next level, paid in gold once the bar is full; the main value read again from the row. */
function levelUp(ctx: RoleContext): undefined {
  const { role } = ctx;
  const item = findItem(role, ctx.data.uid);
  if (!item) return refuse(ctx, `1012: no item ${String(ctx.data.uid)}`);
  const level = toInt(item.level);
  if (level >= capOf(item.entry)) return refuse(ctx, `1012: item ${toInt(item.uid)} is at its cap`);
  const row = levelRow(level);
  if (!row) return refuse(ctx, `1012: no level row for level ${level}`);
  if (toInt(item.exp) < toInt(row.need_exp)) return refuse(ctx, `1012: the bar of item ${toInt(item.uid)} is not full`);
  const gold = toInt(role.detail.gold);
  const cost = toInt(row.need_money);
  if (gold < cost) return refuse(ctx, `1012: ${gold} gold, ${cost} needed`);
  role.detail.gold = gold - cost;
  item.level = level + 1;
  item.exp = 0;
  const main = Object.keys((item.z_sx as JsonObject | undefined) ?? {})[0];
  if (main !== undefined) {
    const value = mainValue(itemRow(item.entry)?.sx_z_sz, main, level);
    if (value !== undefined) item.z_sx = { [main]: value };
  }
  ctx.world.changed();
  pushItem(ctx, item);
  ctx.push(1401, { gold: role.detail.gold });
  ctx.reply({ result: 0, uid: toInt(item.uid) });
}

/** The main value after a level-up from level v: ceil(base × field v + 3 / 10000) of the matching entry. */
export function mainValue(sxZSz: unknown, attr: string, fromLevel: number): number | undefined {
  const entry = String(sxZSz ?? '')
    .split('|')
    .find((e) => e.slice(0, 2) === attr.slice(0, 2));
  const fields = entry?.split(';') ?? [];
  const mult = fields[fromLevel + 3];
  if (mult === undefined || mult === '') return undefined;
  return Math.ceil((toInt(fields[1]) * toInt(mult)) / 10000);
}

/** Decomposes the listed unworn, unlocked items of the slot into essence and gold. */
function decompose(ctx: RoleContext): undefined {
  const { role } = ctx;
  const pos = toInt(ctx.data.pos);
  const list = Array.isArray(ctx.data.list) ? ctx.data.list : [];
  let essence = 0;
  let money = 0;
  for (const uid of list) {
    const item = findItem(role, uid);
    if (!item) {
      ctx.note(`1010: no item ${String(uid)}; skipped`);
      continue;
    }
    if (toInt(item.pos) !== pos || toInt(item.hero_id) !== 0 || toInt(item.lock) === 1) {
      ctx.note(`1010: item ${toInt(item.uid)} is of another slot, worn or locked; skipped`);
      continue;
    }
    role.bag.equips.splice(role.bag.equips.indexOf(item), 1);
    ctx.push(1711, { page: PAGE_EQUIPS, state: 0, uid: item.uid });
    const q = rowById('qizi_hero_zb_fjpz', toInt(itemRow(item.entry)?.quality));
    const v = rowById('qizi_hero_zb_level', toInt(item.level));
    essence += toInt(q?.fenjie_exp) + toInt(v?.fenjie_exp);
    money += toInt(q?.fenjie_money) + toInt(v?.fenjie_money);
  }
  const goods = [
    { id: ESSENCES[0], num: essence },
    { id: 100002, num: money },
  ].filter((g) => g.num > 0);
  if (goods.length > 0) grantGoods(ctx, goods);
  ctx.world.changed();
  ctx.reply(essenceCounts(role));
}

/** A new item of a goods id in a slot, as the debug command makes it. */
export function newEquip(role: Role, goods: number, pos: number): JsonObject | undefined {
  const row = itemRow(goods);
  if (!row || pos < 1 || pos > 6) return undefined;
  const [attr, base] = String(row.sx_z_sz ?? '').split(';');
  const [taste, count] = String(row.tw_jc ?? '').split(';');
  const item: JsonObject = {
    uid: role.bag.nextEquipUid++,
    entry: goods,
    hero_id: 0,
    pos,
    level: 0,
    exp: 0,
    lock: 0,
    isnew: 1,
    z_sx: attr ? { [attr]: toInt(base) } : {},
    f_sx: {},
    f_qh: {},
    tw_jc: taste ? { [String(toInt(taste))]: toInt(count) } : {},
  };
  role.bag.equips.push(item);
  return item;
}

export const equipCommands: Record<string, { args: number; run: (ctx: RoleContext, n: number[]) => boolean }> = {
  equip: {
    args: 2,
    run: (ctx, [goods, pos]) => {
      const item = newEquip(ctx.role, goods!, pos!);
      if (!item) return false;
      ctx.world.changed();
      pushItem(ctx, item, 1);
      return true;
    },
  },
};

const counted = new WeakSet<Session>();

/** The essence counts once per connection, after the answer of its role entry's last query (1019). */
export function equipAfterAnswer(ctx: RoleContext): void {
  if (ctx.cmdid !== 1019 || counted.has(ctx.session)) return;
  counted.add(ctx.session);
  ctx.push(1010, essenceCounts(ctx.role));
}

export const equipAnswers: RoleAnswers = {
  1010: decompose,
  1011: inject,
  1012: levelUp,
  1013: wear,
  1020: lock,
};

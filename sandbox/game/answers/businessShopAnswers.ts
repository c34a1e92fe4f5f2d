// The business shop (1060 and its operations, 1063 delivery notes, the ad restock and the merge
// slot unlock by ad, sales that end, the offline income at entry) and today's hot sellers.
// The kept state lives in the role's `shop.business`; the client gets a projection of it.
import type { JsonObject, Role } from '../../world/World';
import { configRows } from '../configTables';
import { countOf, countUp, dayPeriod } from '../counters';
import type { Session } from '../Session';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { grantGoods, type Outlet, spendGoods, toast } from './bagAnswers';

export const NOTE_GOODS = 100008;
const GOLD = 100002;
const DIAMONDS = 100003;
export const FREE_RESTOCKS = 4;
export const AD_RESTOCKS = 5;
/** The business day starts at 6 in the morning. */
export const RESET_HOUR = 6;
export const TOP_LEVEL = 5;
const DIAMOND_SHELF = 2;
const SHELF_PRICE = 5000;
const NOTES_PRICE = 500;
const NOTES_PER_BUY = 20;
const PREMIUM_PASS = 2;
const RESTOCKS = 'jy:restock';
const AD_RESTOCK = 'jy:adRestock';

/** What the business answers need: the role, its world, a way to its client and the clock. */
export interface BusinessOutlet extends Outlet {
  now(): number;
  note(line: string): void;
}

interface Place {
  id: number;
  level: number;
  status: number;
  time?: number;
  start_time?: number;
  /** Shelves: the gold the sale pays when it ends. */
  earn?: number;
  /** Shelves: the gold per hour it earns meanwhile. */
  per?: number;
}

interface Business {
  list1: Place[];
  list2: Place[];
  gold_per: number;
  /** When the role last had an answer of the shop, ms. */
  lastSeen?: number;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function listOf(v: unknown): Place[] {
  const list = Array.isArray(v) ? v : isObj(v) ? Object.values(v) : [];
  return list.map((p) => {
    const o = isObj(p) ? p : {};
    const out: Place = { id: toInt(o.id), level: toInt(o.level), status: toInt(o.status) };
    for (const k of ['time', 'start_time', 'earn', 'per'] as const) if (k in o) out[k] = toInt(o[k]);
    return out;
  });
}

/** The role's business state, read from what the world holds (lists may be objects, numbers text). */
function businessOf(role: Role): Business {
  const b = (role.shop.business ?? {}) as Record<string, unknown>;
  const out: Business = { list1: listOf(b.list1), list2: listOf(b.list2), gold_per: toInt(b.gold_per) };
  if (b.lastSeen !== undefined) out.lastSeen = toInt(b.lastSeen);
  return out;
}

function keep(out: Outlet, b: Business): void {
  out.role.shop.business = JSON.parse(JSON.stringify(b)) as JsonObject;
  out.world.changed();
}

const nowSec = (ms: number): number => Math.floor(ms / 1000);
const premium = (role: Role): boolean => toInt(role.detail.txz_type) === PREMIUM_PASS;
const shelfOpen = (role: Role, p: Place, index: number): boolean =>
  p.status > 0 || (index > DIAMOND_SHELF && premium(role));

/** The `dp_rcsy` row of a hero, if any. */
function dailyRow(heroId: number): Record<string, unknown> | undefined {
  return configRows('dp_rcsy').find((r) => toInt(r.hero_id) === heroId);
}

/** The heroes a restock can bring: those with a `dp_rcsy` row that are heroes. */
export function goodsPool(): number[] {
  const heroes = new Set(configRows('qizi_hero').map((r) => toInt(r.id)));
  return configRows('dp_rcsy')
    .map((r) => toInt(r.hero_id))
    .filter((id) => id > 0 && heroes.has(id));
}

/** Income per hour and sale price of a good at its level. */
export function prices(heroId: number, level: number): { income: number; sale: number; hours: number } {
  const row = dailyRow(heroId);
  const [income, sale] = String(row?.[`prici_${level}`] ?? '').split(';');
  const hours = toInt(String(row?.time ?? '').split(';')[level - 1]);
  return { income: toInt(income), sale: toInt(sale), hours };
}

// ---- today's hot -----------------------------------------------------------------------------

/** A small deterministic generator from a text seed. */
function seeded(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

/** The day's three hot heroes and its worst seller: the same all the local day. */
export function todayHot(now: number): { list: { id: number }[]; bad: number } {
  const pool = [...goodsPool()];
  const rnd = seeded(`hot:${dayPeriod(now)}`);
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  return { list: pool.slice(0, 3).map((id) => ({ id })), bad: pool[3] ?? pool[0] ?? 0 };
}

// ---- the state the client reads ------------------------------------------------------------

/** The state as the client reads it. */
export function businessState(role: Role, now: number): JsonObject {
  const b = businessOf(role);
  const day = dayPeriod(now, RESET_HOUR);
  const t = nowSec(now);
  let gold = 0;
  const list1 = b.list1.map((p, i) => {
    const open = shelfOpen(role, p, i);
    if (p.id > 0 && (p.time ?? 0) > t) gold += p.per ?? 0;
    return { id: p.id, level: p.level, status: open ? 1 : 0, time: p.time ?? 0, start_time: p.start_time ?? 0 };
  });
  return {
    list1,
    list2: b.list2.map((p) => ({ id: p.id, level: p.level, status: p.status })),
    buy_times1: countOf(role, RESTOCKS, day),
    buy_times2: countOf(role, AD_RESTOCK, day),
    gold,
    gold_per: b.gold_per,
  };
}

/**
 * Ends the sales whose time is over: their shelves empty and their gold is paid (one 1401).
 * Gives the gold paid.
 */
export function settleSales(out: BusinessOutlet): number {
  const b = businessOf(out.role);
  const t = nowSec(out.now());
  let paid = 0;
  let ended = false;
  for (const p of b.list1) {
    if (p.id > 0 && (p.time ?? 0) > 0 && (p.time ?? 0) <= t) {
      ended = true;
      paid += p.earn ?? 0;
      Object.assign(p, { id: 0, level: 0, time: 0, start_time: 0 });
      delete p.earn;
      delete p.per;
    }
  }
  if (!ended) return 0;
  keep(out, b);
  if (paid > 0) grantGoods(out, [{ id: GOLD, num: paid }]);
  return paid;
}

// ---- operations ------------------------------------------------------------------------------

type Op = (out: BusinessOutlet, b: Business, d: Record<string, unknown>) => string | null;

/** A restock: a level-1 good into the first open empty slot; free 4 times a day, then a note. */
function restock(out: BusinessOutlet, b: Business): string | null {
  const slot = b.list2.find((p) => p.status > 0 && p.id === 0);
  if (!slot) return '没有空的合成区域';
  const day = dayPeriod(out.now(), RESET_HOUR);
  const free = countOf(out.role, RESTOCKS, day) < FREE_RESTOCKS;
  if (!free && !spendGoods(out, [{ id: NOTE_GOODS, num: 1 }])) return '';
  const pool = goodsPool();
  if (pool.length === 0) return '没有可进货的零食';
  const n = countUp(out.role, RESTOCKS, day);
  const rnd = seeded(`restock:${out.role.roleid}:${day}:${n}:${out.now()}`);
  slot.id = pool[Math.floor(rnd() * pool.length)]!;
  slot.level = 1;
  return null;
}

function unlockShelf(out: BusinessOutlet, b: Business, d: Record<string, unknown>): string | null {
  const i = toInt(d.index);
  const shelf = b.list1[i];
  if (!shelf) return '该货架不存在';
  if (shelfOpen(out.role, shelf, i)) return '该货架已开放';
  if (i !== DIAMOND_SHELF) return '该货架进阶通行证后即可使用';
  if (!spendGoods(out, [{ id: DIAMONDS, num: SHELF_PRICE }])) return '';
  shelf.status = 1;
  return null;
}

function hotBonus(heroId: number, b: Business, now: number): number {
  return todayHot(now).list.some((h) => h.id === heroId) ? b.gold_per : 0;
}

function toShelf(out: BusinessOutlet, b: Business, d: Record<string, unknown>): string | null {
  const good = b.list2[toInt(d.index)];
  if (!good || good.id <= 0) return '该合成区域没有零食';
  let s = toInt(d.sell_index);
  const usable = (i: number) => {
    const p = b.list1[i];
    return p !== undefined && shelfOpen(out.role, p, i) && p.id === 0;
  };
  // the detail window sends shelf 0: any open empty shelf will do
  if (s === 0 && !usable(0)) s = b.list1.findIndex((_, i) => usable(i));
  const shelf = b.list1[s];
  if (!shelf || !shelfOpen(out.role, shelf, s)) return '该售货区未解锁';
  if (shelf.id > 0) return '该货架已存在零食';
  const p = prices(good.id, good.level);
  const per = Math.floor((p.income * (100 + hotBonus(good.id, b, out.now()))) / 100);
  const t = nowSec(out.now());
  Object.assign(shelf, {
    id: good.id,
    level: good.level,
    status: 1,
    start_time: t,
    time: t + p.hours * 3600,
    per,
    earn: per * p.hours,
  });
  good.id = 0;
  good.level = 0;
  return null;
}

function sell(out: BusinessOutlet, b: Business, d: Record<string, unknown>): string | null {
  const good = b.list2[toInt(d.index)];
  if (!good || good.id <= 0) return '该合成区域没有零食';
  const { sale } = prices(good.id, good.level);
  good.id = 0;
  good.level = 0;
  if (sale > 0) grantGoods(out, [{ id: GOLD, num: sale }]);
  return null;
}

function merge(_out: BusinessOutlet, b: Business, d: Record<string, unknown>): string | null {
  const i = toInt(d.index);
  const s = toInt(d.index2);
  const target = b.list2[i];
  const source = b.list2[s];
  if (!target || !source || i === s) return '合成区域不对';
  if (target.status < 1) return '该售货区未解锁';
  if (source.id <= 0 || source.id !== target.id || source.level !== target.level) return '零食不同，不能合成';
  if (target.level >= TOP_LEVEL) return '已达到最大等级';
  target.level += 1;
  source.id = 0;
  source.level = 0;
  return null;
}

function discard(_out: BusinessOutlet, b: Business, d: Record<string, unknown>): string | null {
  const shelf = b.list1[toInt(d.sell_index)];
  if (!shelf || shelf.id <= 0) return '该货架没有零食';
  Object.assign(shelf, { id: 0, level: 0, time: 0, start_time: 0 });
  delete shelf.earn;
  delete shelf.per;
  return null;
}

function move(_out: BusinessOutlet, b: Business, d: Record<string, unknown>): string | null {
  const from = b.list2[toInt(d.index)];
  const to = b.list2[toInt(d.index2)];
  if (!from || !to || from === to) return '合成区域不对';
  if (to.status < 1) return '该售货区未解锁';
  if (from.id <= 0) return '该合成区域没有零食';
  [from.id, to.id] = [to.id, from.id];
  [from.level, to.level] = [to.level, from.level];
  return null;
}

const OPS: Record<number, Op> = { 1: restock, 2: unlockShelf, 4: toShelf, 5: sell, 6: merge, 7: discard, 8: move };

/** Sessions that had their first shop answer (the offline income is told once per entry). */
const entered = new WeakSet<Session>();

function business(ctx: RoleContext): void {
  const type = toInt(ctx.data.type);
  const now = ctx.now();
  const before = businessOf(ctx.role);
  const paid = settleSales(ctx);
  if (!entered.has(ctx.session)) {
    entered.add(ctx.session);
    if (paid > 0) {
      const away = before.lastSeen ? Math.max(0, Math.floor((now - before.lastSeen) / 1000)) : 0;
      ctx.push(1062, { gold: paid, gold_per: before.gold_per, time: away });
    }
  }
  const op = OPS[type];
  if (type !== 0) {
    if (!op) ctx.note(`1060 type ${String(ctx.data.type)} is not an operation; state sent`);
    else {
      const b = businessOf(ctx.role);
      const why = op(ctx, b, ctx.data);
      if (why === null) keep(ctx, b);
      else {
        if (why) toast(ctx, why);
        ctx.note(`1060 type ${type} refused${why ? `: ${why}` : ''}`);
      }
    }
  }
  const b = businessOf(ctx.role);
  b.lastSeen = now;
  keep(ctx, b);
  ctx.reply(businessState(ctx.role, now));
  watchSales(ctx);
}

/** The longest a timer of Node may wait. */
const MAX_TIMER_MS = 2_147_483_647;
const saleTimers = new WeakMap<Session, ReturnType<typeof setTimeout>>();

/**
 * While the role stays online, the next sale to end is paid when it ends: the emptied shelf
 * arrives as a 1060 and the gold as a 1401.
 */
function watchSales(ctx: RoleContext): void {
  const session = ctx.session;
  const old = saleTimers.get(session);
  if (old) clearTimeout(old);
  saleTimers.delete(session);
  const t = nowSec(ctx.now());
  const ends = businessOf(ctx.role)
    .list1.map((p) => (p.id > 0 ? (p.time ?? 0) : 0))
    .filter((e) => e > t);
  if (ends.length === 0) return;
  const wait = Math.min(MAX_TIMER_MS, (Math.min(...ends) - t) * 1000 + 50);
  const roleid = ctx.role.roleid;
  const timer = setTimeout(() => {
    saleTimers.delete(session);
    if (session.roleid !== roleid) return;
    settleSales(ctx);
    ctx.push(1060, businessState(ctx.role, ctx.now()));
    watchSales(ctx);
  }, wait);
  timer.unref?.();
  saleTimers.set(session, timer);
}

/** 20 delivery notes for 500 diamonds. */
function buyNotes(ctx: RoleContext): void {
  if (spendGoods(ctx, [{ id: DIAMONDS, num: NOTES_PRICE }])) grantGoods(ctx, [{ id: NOTE_GOODS, num: NOTES_PER_BUY }]);
  else ctx.note('1063 refused: too few diamonds');
  ctx.reply({});
}

// ---- rewards by ad ---------------------------------------------------------------------------

/** Ad kind 8: a restock by ad, at most 5 a day; the new state is pushed. */
export function adRestock(out: BusinessOutlet): string | null {
  const day = dayPeriod(out.now(), RESET_HOUR);
  if (countOf(out.role, AD_RESTOCK, day) >= AD_RESTOCKS) return 'ad restocks used up today';
  const b = businessOf(out.role);
  const slot = b.list2.find((p) => p.status > 0 && p.id === 0);
  const pool = goodsPool();
  if (!slot || pool.length === 0) return 'no empty merge slot';
  const n = countUp(out.role, AD_RESTOCK, day);
  slot.id = pool[Math.floor(seeded(`ad:${out.role.roleid}:${day}:${n}`)() * pool.length)]!;
  slot.level = 1;
  keep(out, b);
  out.push(1060, businessState(out.role, out.now()));
  return null;
}

/** Ad kind 11: the next locked merge slot opens, in order; the new state is pushed. */
export function adMergeSlot(out: BusinessOutlet): string | null {
  const b = businessOf(out.role);
  const slot = b.list2.find((p) => p.status < 1);
  if (!slot) return 'every merge slot is open';
  slot.status = 1;
  keep(out, b);
  out.push(1060, businessState(out.role, out.now()));
  return null;
}

export const businessShopAnswers: RoleAnswers = {
  1060: business,
  1063: buyNotes,
};

// The gift packs and the shard shop: the daily gift shop (4000) with its refreshes, special offers
// (4001), ad gifts (4005), weekly gifts (4006) and the shard shop (4004) with its refreshes. Packs
// are bought by their price kind (gold or diamonds spent, free taken, cash by direct command while
// `directCashBuys`, or through a confirmed payment of their pay id); ad gifts and free refreshes
// only come with an ad (its report or the ad-free claim). Every change is answered as the
// command's own reply, also when it comes from a payment or an ad.
import type { Row } from '../../catalog/Catalog';
import type { Role } from '../../world/World';
import { seededRandom, seedOf } from '../battle/BattleSim';
import { configRows } from '../configTables';
import { countOf, countUp, dayPeriod, weekPeriod } from '../counters';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { grantGoods, parseGoodsList, spendGoods, toast } from './bagAnswers';
import { AD_REWARDS, type AdReward, PACK_DELIVERIES, type ShopOutlet } from './shopAnswers';
import { chapterProgress } from './stageAnswers';

const GOLD = 100002;
const DIAMONDS = 100003;
const PRICE_GOLD = 1;
const PRICE_DIAMONDS = 2;
const PRICE_CASH = 3;
const PRICE_FREE = 4;
/** Common rows: refreshes a day "free;paid", and the prices of the paid ones. */
const COMMON_REFRESHES = 27;
const COMMON_REFRESH_PRICES = 28;
/** Offers the shard shop shows at a time. */
export const SHARD_OFFERS = 6;

export const SOLD_OUT = '已达购买上限';
export const NO_REFRESH = '今日刷新次数已用完';

/** The shard shop's goods: shards and scrolls, each with its price and currency. */
const SHARD_POOL: readonly { goods: number; count: number; price: number; huobi: number; num: number }[] = [
  { goods: 200001, count: 5, price: 3000, huobi: 1, num: 1 },
  { goods: 200002, count: 5, price: 3000, huobi: 1, num: 1 },
  { goods: 200003, count: 5, price: 3000, huobi: 1, num: 1 },
  { goods: 200004, count: 3, price: 60, huobi: 2, num: 1 },
  { goods: 200005, count: 2, price: 90, huobi: 2, num: 1 },
  { goods: 200006, count: 3, price: 60, huobi: 2, num: 1 },
  { goods: 360002, count: 10, price: 2000, huobi: 1, num: 2 },
  { goods: 360003, count: 5, price: 50, huobi: 2, num: 1 },
  { goods: 360001, count: 1, price: 120, huobi: 2, num: 1 },
  { goods: 340001, count: 1, price: 150, huobi: 2, num: 1 },
  { goods: 340002, count: 1, price: 8000, huobi: 1, num: 1 },
  { goods: 340004, count: 1, price: 200, huobi: 2, num: 1 },
];

type Out = ShopOutlet;
type Entry = { id: number; number: number; price: number };
interface ShardOffer {
  id: number;
  goods: [number, number][];
  price: number;
  huobi: number;
  num: number;
}

/** What the role keeps of these shops; a part without its period (a world file's) counts as now. */
export interface GiftShopState {
  daily?: { period?: string; list: Entry[] };
  /** Special offers bought, ever: pack id to purchases made. */
  offers?: Record<string, number>;
  /** Ad gifts: views used today by pack id. */
  ads?: { period?: string; used: Record<string, number> };
  /** Weekly gifts: purchases left this week by pack id. */
  weekly?: { period?: string; left: Record<string, number> };
  shards?: { period?: string; draws: number; goods: Record<string, ShardOffer> };
}

const rows = (table: string): Row[] => configRows(table);
const rowOf = (table: string, id: number): Row | undefined => rows(table).find((r) => toInt(r.id) === id);
const stateOf = (role: Role): GiftShopState => (role.giftShop ??= {});

/** Whether a kept part belongs to the period `now` counts in, stamping a part that has none. */
function current(part: { period?: string } | undefined, period: string): boolean {
  if (!part) return false;
  part.period ??= period;
  return part.period === period;
}

/** The `gift_s` goods a pack row names. */
function contents(row: Row): { id: number; num: number }[] {
  const gift = rowOf('gift_s', toInt(row.gifts));
  return gift ? parseGoodsList(String(gift.item ?? '')) : [];
}

/** The values of a ";"-joined common row. */
function commonList(id: number): number[] {
  const v = rowOf('common_data', id)?.value;
  return v === undefined || v === null || v === '' ? [] : String(v).split(';').map(toInt);
}

/**
 * Takes a pack's price by its price kind; gives null, or why it is refused. Cash is taken only
 * while direct cash buys are on (a plain launch); it then counts as paid, as a payment does.
 */
function takePrice(ctx: RoleContext, row: Row): string | null {
  const kind = toInt(row.price_type);
  const price = toInt(row.price);
  if (kind === PRICE_GOLD || kind === PRICE_DIAMONDS) {
    if (price > 0 && !spendGoods(ctx, [{ id: kind === PRICE_GOLD ? GOLD : DIAMONDS, num: price }])) {
      return `too little ${kind === PRICE_GOLD ? 'gold' : 'diamonds'}`;
    }
    return null;
  }
  if (kind === PRICE_FREE) return null;
  if (kind === PRICE_CASH) {
    if (!ctx.world.settings.directCashBuys) return 'cash packs are bought through a confirmed payment only';
    addPaid(ctx, price);
    return null;
  }
  return `price kind ${String(row.price_type)} is not sold`;
}

/** The paid ingots grow by the money paid x 10, pushed as a payment pushes them. */
function addPaid(out: Out | RoleContext, money: number): void {
  const paid = toInt(out.role.detail.pay_ingot) + money * 10;
  out.role.detail.pay_ingot = paid;
  out.push(1401, { pay_ingot: paid });
}

// ---- the daily gift shop -----------------------------------------------------------------------

const freshDaily = (): Entry[] =>
  rows('libao_richang').map((r) => ({ id: toInt(r.id), number: toInt(r.number), price: toInt(r.price) }));

function dailyList(out: Out | RoleContext): Entry[] {
  const s = stateOf(out.role);
  const day = dayPeriod(out.now());
  if (!current(s.daily, day)) s.daily = { period: day, list: freshDaily() };
  return s.daily!.list;
}

const refreshes = (out: Out | RoleContext, shop: string): [number, number] => {
  const day = dayPeriod(out.now());
  return [countOf(out.role, `${shop}:free`, day), countOf(out.role, `${shop}:paid`, day)];
};

function dailyState(out: Out | RoleContext) {
  return { list: dailyList(out).map((e) => ({ ...e })), times: refreshes(out, 'refresh:daily') };
}

/** A new daily list: every pack of the table again with its full limit. */
function restockDaily(out: Out | RoleContext): void {
  stateOf(out.role).daily = { period: dayPeriod(out.now()), list: freshDaily() };
  out.world.changed();
}

function buyDaily(ctx: RoleContext, id: number): string | null {
  const entry = dailyList(ctx).find((e) => e.id === id);
  const row = rowOf('libao_richang', id);
  if (!entry || !row) return `no daily pack ${id} today`;
  if (entry.number <= 0) {
    toast(ctx, SOLD_OUT);
    return 'nothing left';
  }
  const why = takePrice(ctx, row);
  if (why) return why;
  entry.number -= 1;
  grantGoods(ctx, contents(row));
  ctx.world.changed();
  return null;
}

function paidDailyRefresh(ctx: RoleContext): string | null {
  const [, used] = refreshes(ctx, 'refresh:daily');
  const limit = commonList(COMMON_REFRESHES)[1] ?? 0;
  if (used >= limit) {
    toast(ctx, NO_REFRESH);
    return `paid refreshes ${used} of ${limit} used`;
  }
  const prices = commonList(COMMON_REFRESH_PRICES);
  const price = prices[used] ?? prices[0] ?? 0;
  if (price > 0 && !spendGoods(ctx, [{ id: DIAMONDS, num: price }])) return 'too few diamonds';
  countUp(ctx.role, 'refresh:daily:paid', dayPeriod(ctx.now()));
  restockDaily(ctx);
  return null;
}

function daily(ctx: RoleContext): void {
  const type = toInt(ctx.data.type);
  let why: string | null = null;
  if (type === 1) why = buyDaily(ctx, toInt(ctx.data.id));
  else if (type === 2) why = paidDailyRefresh(ctx);
  else if (type !== 0) why = `type ${String(ctx.data.type)} is not modelled`;
  if (why) ctx.note(`4000 ${JSON.stringify(ctx.data)} refused: ${why}`);
  ctx.reply(dailyState(ctx));
}

// ---- special offers ----------------------------------------------------------------------------

function offersMade(role: Role): Record<string, number> {
  return (stateOf(role).offers ??= {});
}

function offerState(role: Role) {
  const passed = chapterProgress(role);
  return {
    list: { ...offersMade(role) },
    fuben_1: passed['1'] ?? 0,
    fuben_2: passed['2'] ?? 0,
    fuben_3: passed['3'] ?? 0,
  };
}

/** The offer conditions as the client reads them; the weekday is the sandbox's local one. */
export function offerOpen(condition: unknown, role: Role, now: number): boolean {
  if (condition === undefined || condition === null || condition === '') return true;
  const s = offerState(role);
  const fuben = [s.fuben_1, s.fuben_2, s.fuben_3];
  const loginDay = toInt(role.detail.login_day);
  return String(condition)
    .split('|')
    .filter((p) => p !== '')
    .every((part) => {
      const [kind = 0, a = 0, b = 0] = part.split(';').map(toInt);
      if (kind >= 1 && kind <= 3) return a <= fuben[kind - 1]!;
      if (kind === 4) return Object.hasOwn(s.list, String(a));
      if (kind === 5) return a === new Date(now).getDay();
      if (kind === 6) return a <= loginDay && loginDay <= b;
      return true;
    });
}

function buyOffer(ctx: RoleContext, id: number): string | null {
  const row = rowOf('libao_fuben', id);
  if (!row) return `no offer ${id}`;
  if (!offerOpen(row.condition, ctx.role, ctx.now())) return `offer ${id} is not open to the role`;
  const made = offersMade(ctx.role);
  if (toInt(made[String(id)]) >= toInt(row.number)) {
    toast(ctx, SOLD_OUT);
    return 'bought up to its limit';
  }
  const why = takePrice(ctx, row);
  if (why) return why;
  made[String(id)] = toInt(made[String(id)]) + 1;
  grantGoods(ctx, contents(row));
  ctx.world.changed();
  return null;
}

function offers(ctx: RoleContext): void {
  const type = toInt(ctx.data.type);
  let why: string | null = null;
  if (type === 1) why = buyOffer(ctx, toInt(ctx.data.id));
  else if (type !== 0) why = `type ${String(ctx.data.type)} is not modelled`;
  if (why) ctx.note(`4001 ${JSON.stringify(ctx.data)} refused: ${why}`);
  ctx.reply(offerState(ctx.role));
}

// ---- ad gifts ----------------------------------------------------------------------------------

function adsUsed(out: Out | RoleContext): Record<string, number> {
  const s = stateOf(out.role);
  const day = dayPeriod(out.now());
  if (!current(s.ads, day)) s.ads = { period: day, used: {} };
  return s.ads!.used;
}

function adState(out: Out | RoleContext) {
  const used = adsUsed(out);
  return {
    list: rows('libao_guanggao').map((r) => ({
      id: toInt(r.id),
      time: Math.max(0, toInt(r.number) - toInt(used[String(toInt(r.id))])),
    })),
  };
}

function ads(ctx: RoleContext): void {
  if (toInt(ctx.data.type) !== 0) ctx.note(`4005 type ${String(ctx.data.type)} is not modelled; state sent`);
  ctx.reply(adState(ctx));
}

/** Ad kind "7:" + position: the ad gift at that position of the list, while views are left. */
const adGift: AdReward = (out, arg) => {
  const at = toInt(arg);
  const row = rows('libao_guanggao')[at];
  if (!row || String(at) !== arg) return `no ad gift at position "${arg}"`;
  const used = adsUsed(out);
  const key = String(toInt(row.id));
  if (toInt(used[key]) >= toInt(row.number)) return `ad gift ${key} has no views left today`;
  used[key] = toInt(used[key]) + 1;
  grantGoods(out, contents(row));
  out.push(4005, adState(out));
  out.world.changed();
  return null;
};

// ---- weekly gifts ------------------------------------------------------------------------------

function weeklyLeft(out: Out | RoleContext): Record<string, number> {
  const s = stateOf(out.role);
  const week = weekPeriod(out.now());
  if (!current(s.weekly, week)) {
    s.weekly = {
      period: week,
      left: Object.fromEntries(rows('libao_week').map((r) => [String(toInt(r.id)), toInt(r.number)])),
    };
  }
  return s.weekly!.left;
}

function weeklyState(out: Out | RoleContext) {
  const left = weeklyLeft(out);
  const list: Record<string, { number: number; price: number }> = {};
  for (const r of rows('libao_week')) {
    const key = String(toInt(r.id));
    list[key] = { number: toInt(left[key] ?? r.number), price: toInt(r.price) };
  }
  return { list };
}

function buyWeekly(ctx: RoleContext, id: number): string | null {
  const row = rowOf('libao_week', id);
  if (!row) return `no weekly pack ${id}`;
  const left = weeklyLeft(ctx);
  const key = String(id);
  if (toInt(left[key]) <= 0) {
    toast(ctx, SOLD_OUT);
    return 'nothing left this week';
  }
  const why = takePrice(ctx, row);
  if (why) return why;
  left[key] = toInt(left[key]) - 1;
  grantGoods(ctx, contents(row));
  ctx.world.changed();
  return null;
}

function weekly(ctx: RoleContext): void {
  const type = toInt(ctx.data.type);
  let why: string | null = null;
  if (type === 1) why = buyWeekly(ctx, toInt(ctx.data.id));
  else if (type !== 0) why = `type ${String(ctx.data.type)} is not modelled`;
  if (why) ctx.note(`4006 ${JSON.stringify(ctx.data)} refused: ${why}`);
  ctx.reply(weeklyState(ctx));
}

// ---- the shard shop ----------------------------------------------------------------------------

/** Six offers of the pool, drawn by the role, the day and the draws made today. */
export function drawShards(roleid: number, day: string, draw: number): Record<string, ShardOffer> {
  const rnd = seededRandom(seedOf('shards', roleid, day, draw));
  const pool = [...SHARD_POOL];
  const goods: Record<string, ShardOffer> = {};
  for (let i = 1; i <= SHARD_OFFERS && pool.length > 0; i++) {
    const p = pool.splice(Math.floor(rnd() * pool.length), 1)[0]!;
    goods[String(i)] = { id: i, goods: [[p.goods, p.count]], price: p.price, huobi: p.huobi, num: p.num };
  }
  return goods;
}

function shardGoods(out: Out | RoleContext): Record<string, ShardOffer> {
  const s = stateOf(out.role);
  const day = dayPeriod(out.now());
  if (!current(s.shards, day)) s.shards = { period: day, draws: 0, goods: drawShards(out.role.roleid, day, 0) };
  return s.shards!.goods;
}

function shardState(out: Out | RoleContext) {
  return { goods: structuredClone(shardGoods(out)), times: refreshes(out, 'refresh:shard') };
}

function redrawShards(out: Out | RoleContext): void {
  shardGoods(out);
  const s = stateOf(out.role).shards!;
  s.draws += 1;
  s.goods = drawShards(out.role.roleid, s.period!, s.draws);
  out.world.changed();
}

const shardRow = (id: number): Row | undefined => rowOf('libao_jingyan_cs', id);

function buyShard(ctx: RoleContext, id: number): string | null {
  const offer = shardGoods(ctx)[String(id)];
  if (!offer) return `no shard offer ${id}`;
  if (offer.num <= 0) {
    toast(ctx, SOLD_OUT);
    return 'nothing left';
  }
  const price = offer.huobi === 1 ? GOLD : offer.huobi === 2 ? DIAMONDS : 0;
  if (!price) return `currency ${offer.huobi} is not sold`;
  if (!spendGoods(ctx, [{ id: price, num: offer.price }])) return 'too little to pay';
  offer.num -= 1;
  grantGoods(
    ctx,
    offer.goods.map(([gid, num]) => ({ id: gid, num })),
  );
  ctx.world.changed();
  return null;
}

function paidShardRefresh(ctx: RoleContext): string | null {
  const [, used] = refreshes(ctx, 'refresh:shard');
  const row = shardRow(2);
  const limit = toInt(row?.time) + toInt(ctx.role.detail.month_card_privilege4);
  if (used >= limit) {
    toast(ctx, NO_REFRESH);
    return `paid refreshes ${used} of ${limit} used`;
  }
  const price = toInt(row?.number);
  if (price > 0 && !spendGoods(ctx, [{ id: DIAMONDS, num: price }])) return 'too few diamonds';
  countUp(ctx.role, 'refresh:shard:paid', dayPeriod(ctx.now()));
  redrawShards(ctx);
  return null;
}

function shards(ctx: RoleContext): void {
  const type = toInt(ctx.data.type);
  let why: string | null = null;
  if (type === 1) why = buyShard(ctx, toInt(ctx.data.id));
  else if (type === 2) {
    why = toInt(ctx.data.refresh_type) === 2 ? paidShardRefresh(ctx) : 'only the paid refresh is bought';
  } else if (type !== 0) why = `type ${String(ctx.data.type)} is not modelled`;
  if (why) ctx.note(`4004 ${JSON.stringify(ctx.data)} refused: ${why}`);
  ctx.reply(shardState(ctx));
}

// ---- free refreshes by ad, and payments ----------------------------------------------------------

/** A free refresh of a shop by its ad, within its daily count. */
function freeRefresh(shop: 'daily' | 'shard', limit: (out: Out) => number, redo: (out: Out) => void): AdReward {
  return (out) => {
    const day = dayPeriod(out.now());
    const name = `refresh:${shop}:free`;
    const used = countOf(out.role, name, day);
    if (used >= limit(out)) return `free ${shop} refreshes ${used} of ${limit(out)} used today`;
    countUp(out.role, name, day);
    redo(out);
    return null;
  };
}

Object.assign(AD_REWARDS, {
  4: freeRefresh(
    'shard',
    () => toInt(shardRow(1)?.time),
    (out) => {
      redrawShards(out);
      out.push(4004, shardState(out));
    },
  ),
  6: freeRefresh(
    'daily',
    () => commonList(COMMON_REFRESHES)[0] ?? 0,
    (out) => {
      restockDaily(out);
      out.push(4000, dailyState(out));
    },
  ),
  7: adGift,
} satisfies Record<string, AdReward>);

/** A paid pack delivered: as its own buy, without a price, then its state pushed. */
Object.assign(PACK_DELIVERIES, {
  libao_richang: (out: Out, row: Row) => {
    const entry = dailyList(out).find((e) => e.id === toInt(row.id));
    if (entry && entry.number > 0) entry.number -= 1;
    else out.note(`payment of daily pack ${String(row.id)} past its limit: goods granted`);
    grantGoods(out, contents(row));
    out.push(4000, dailyState(out));
  },
  libao_week: (out: Out, row: Row) => {
    const left = weeklyLeft(out);
    const key = String(toInt(row.id));
    if (toInt(left[key]) > 0) left[key] = toInt(left[key]) - 1;
    else out.note(`payment of weekly pack ${key} past its limit: goods granted`);
    grantGoods(out, contents(row));
    out.push(4006, weeklyState(out));
  },
  libao_fuben: (out: Out, row: Row) => {
    const made = offersMade(out.role);
    const key = String(toInt(row.id));
    made[key] = toInt(made[key]) + 1;
    grantGoods(out, contents(row));
    out.push(4001, offerState(out.role));
  },
});

export const giftShopAnswers: RoleAnswers = {
  4000: daily,
  4001: offers,
  4004: shards,
  4005: ads,
  4006: weekly,
};

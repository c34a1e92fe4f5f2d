// The two shops' refreshes: daily limits, left counts and the price of the next paid refresh,
// and the shard shop's goods offers in list order.
import type { ConfigRow } from '../../../config/ConfigRow';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';

const isObj = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);
const TAG = '= > [Win_SufferTips] ';

/** The two shops the refresh window serves, by its open argument. */
export const DAILY_REFRESH_ARG = 'rcRef';

/** One refresh road: used today, its daily limit, and what is left (never below 0). */
export interface RefreshCount {
  used: number;
  limit: number;
  left: number;
}

/** The refresh window's figures; a missing one leaves its text as the package has it. */
export interface RefreshInfo {
  free?: RefreshCount;
  paid?: RefreshCount;
  /** Diamonds of the next paid refresh. */
  price?: number;
}

const count = (used: number, limit: number): RefreshCount => ({ used, limit, left: Math.max(0, limit - used) });

/** The two counters [free used, paid used] of a reply's `times`, or null when it has none. */
function usedOf(reply: unknown): [number, number] | null {
  const times = isObj(reply) ? reply.times : undefined;
  if (!Array.isArray(times)) {
    console.warn(`${TAG}the shop state has no "times" list:`, times);
    return null;
  }
  return [toInt(times[0]), toInt(times[1])];
}

/** A number of a ";"-joined value, or undefined when the value has no such entry. */
function entry(value: unknown, i: number): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const parts = String(value).split(';');
  return i < parts.length && parts[i] !== '' ? toInt(parts[i]) : undefined;
}

/**
 * The daily gift shop: limits "free;paid" of common row 27; the price of the next paid refresh is
 * the entry of common row 28 at the index of paid refreshes used, its first entry past its end.
 */
export function dailyRefreshInfo(reply: unknown, limits: unknown, prices: unknown): RefreshInfo {
  const used = usedOf(reply);
  if (!used) return {};
  const info: RefreshInfo = {};
  const free = entry(limits, 0);
  const paid = entry(limits, 1);
  if (free === undefined || paid === undefined) console.warn(`${TAG}refresh limits lack a value:`, limits);
  if (free !== undefined) info.free = count(used[0], free);
  if (paid !== undefined) info.paid = count(used[1], paid);
  info.price = entry(prices, used[1]) ?? entry(prices, 0);
  if (info.price === undefined) console.warn(`${TAG}refresh prices are missing:`, prices);
  return info;
}

/**
 * The shard shop: free refreshes `time` of `libao_jingyan_cs` row 1, paid ones `time` of row 2
 * plus the role's month-card privilege, each for `number` diamonds of row 2.
 */
export function shardRefreshInfo(
  reply: unknown,
  row1: ConfigRow | false | null | undefined,
  row2: ConfigRow | false | null | undefined,
  privilege: unknown,
): RefreshInfo {
  const used = usedOf(reply);
  if (!used) return {};
  const info: RefreshInfo = {};
  if (row1) info.free = count(used[0], toInt(row1.time));
  if (row2) {
    info.paid = count(used[1], toInt(row2.time) + toInt(privilege));
    info.price = toInt(row2.number);
  }
  if (!row1 || !row2) console.warn(`${TAG}shard refresh rows are missing`);
  return info;
}

/** The "left / limit" line; the shard shop's paid line keeps its plain colon. */
export const leftLine = (c: RefreshCount, plainColon = false): string =>
  TextUtil.replaceAll(plainColon ? '剩余:{0}/{1}' : '剩余：{0}/{1}', c.left, c.limit);

/** One goods offer of the shard shop as the server sends it. */
export interface ShardOffer {
  id?: unknown;
  /** [[goods id, count], ...]; the first is shown. */
  goods?: unknown;
  price?: unknown;
  /** 1 gold, 2 diamonds. */
  huobi?: unknown;
  /** Purchases left. */
  num?: unknown;
}

/** The offers of a `cc_4004` reply in key order, or null (the list stays) without any. */
export function shardOffers(reply: unknown): ShardOffer[] | null {
  const goods = isObj(reply) ? reply.goods : undefined;
  if (isObj(goods)) return Object.values(goods).filter(isObj) as ShardOffer[];
  if (Array.isArray(goods)) return goods.filter(isObj) as ShardOffer[];
  console.warn('= > [ShardShopView] 4004 without goods offers; the list stays as it was:', goods);
  return null;
}

/** The first goods [id, count] of an offer, or null (with a log line) when it has none. */
export function firstGoods(o: ShardOffer): { id: number; count: number } | null {
  const g = Array.isArray(o.goods) ? o.goods[0] : undefined;
  if (!Array.isArray(g) || g.length < 1) {
    console.warn('= > [ShopGoodsItem] offer without goods:', o);
    return null;
  }
  return { id: toInt(g[0]), count: toInt(g[1]) };
}

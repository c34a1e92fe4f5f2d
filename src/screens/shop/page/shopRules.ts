// The shop page's pure rules: its tabs, the equipment-draw records of tab 3, the first-purchase
// list of the currency packs and the currency row's view model and click action.
import { toInt } from '../../../core/readers';

const TAG = '= > [ShopView] ';

/** The shop page's tabs; also the pages of its controller `m_c1`. */
export const ShopTabIndex = {
  HERO: 0,
  GIFT: 1,
  SHARD: 2,
  EQUIP: 3,
  CURRENCY: 4,
} as const;

/** The title of each tab, by index. */
export const SHOP_TITLES: readonly string[] = ['英雄', '礼包', '碎片', '装备', '货币'];

/** One title of the tab strip. */
export interface ShopTitle {
  name: string;
  idx: number;
}

export const shopTitles = (): ShopTitle[] => SHOP_TITLES.map((name, idx) => ({ name, idx }));

/** Whether `v` names one of the five tabs. */
export function isShopTab(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < SHOP_TITLES.length;
}

/** Goods of the two equipment draws' scrolls. */
export const RANDOM_DRAW_SCROLL = 340002;
export const CHOSEN_DRAW_SCROLL = 340004;

/** One row of the equipment tab. */
export interface EquipDrawRecord {
  shopname: string;
  idx: number;
  /** Draws used. */
  count: number;
  /** Scrolls in the bag. */
  coin: number;
}

/** The `num` of the last stack whose `entry` is the goods id (0 without one). */
export function lastMatchCount(stacks: Iterable<unknown>, goodsId: number): number {
  let n = 0;
  for (const s of stacks) {
    if (s && typeof s === 'object' && toInt((s as { entry?: unknown }).entry) === goodsId) {
      n = toInt((s as { num?: unknown }).num);
    }
  }
  return n;
}

/** The two equipment draw records of a `cc_4002` reply and the item page's stacks. */
export function equipDrawRecords(reply: unknown, stacks: readonly unknown[]): EquipDrawRecord[] {
  const used = reply && typeof reply === 'object' ? (reply as { zbstore_num?: unknown }).zbstore_num : undefined;
  const at = (i: number): number => (Array.isArray(used) ? toInt(used[i]) : 0);
  return [
    { shopname: '随机调料装备兑换', idx: 0, count: at(0), coin: lastMatchCount(stacks, RANDOM_DRAW_SCROLL) },
    { shopname: '指定调料装备兑换', idx: 1, count: at(1), coin: lastMatchCount(stacks, CHOSEN_DRAW_SCROLL) },
  ];
}

/**
 * The ids of the packs whose first purchase is made, from `hbfirst` of a `cc_4003` reply: a list,
 * or a keyed object read in key order; the number 0 (and anything absent) is an empty list.
 */
export function firstPurchases(hbfirst: unknown): number[] {
  if (hbfirst === undefined || hbfirst === null || hbfirst === 0 || hbfirst === '0') return [];
  if (Array.isArray(hbfirst)) return hbfirst.map(toInt);
  if (typeof hbfirst === 'object') return Object.values(hbfirst).map(toInt);
  console.warn(`${TAG}hbfirst is not a list:`, hbfirst);
  return [];
}

/** A row of `libao_huobi` as the currency list reads it, with the made first purchases. */
export interface CurrencyRow {
  id?: unknown;
  name?: unknown;
  icon?: unknown;
  price?: unknown;
  price_type?: unknown;
  guanggao?: unknown;
  type?: unknown;
  display_z?: unknown;
  display_w?: unknown;
  display_r?: unknown;
  isFirst: number[];
}

/** The table's rows in key order, each with the reply's first-purchase list. */
export function currencyRows(table: Iterable<unknown>, reply: unknown): CurrencyRow[] {
  const isFirst = firstPurchases(reply && typeof reply === 'object' ? (reply as { hbfirst?: unknown }).hbfirst : 0);
  const out: CurrencyRow[] = [];
  for (const r of table) if (r && typeof r === 'object') out.push({ ...(r as object), isFirst });
  return out;
}

/** Icons of the buy button. */
export const AD_ICON = 'ui://common/icon_g1';
export const DIAMOND_ICON = 'ui://common/icon_g2';

/** What a currency row shows; `undefined` leaves a field as it is. */
export interface CurrencyView {
  name: string;
  /** The price text "n1". */
  n1: string;
  /** The cash price text "money". */
  money: string;
  /** The icon "n3": a url, "" to clear it, undefined to keep the component's own. */
  icon: string | undefined;
  /** The goods icon name of `m_icon_zsd`. */
  goodsIcon: string;
  introduce: string | undefined;
  introduce2: string | undefined;
  /** Whether `introduce2` is struck through (the regular bonus the first purchase replaces). */
  struck: boolean;
  introduce22: string | undefined;
  introduce3: string | undefined;
}

const set = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The view of one currency row. */
export function currencyView(row: CurrencyRow): CurrencyView {
  const v: CurrencyView = {
    name: text(row.name),
    n1: text(row.price),
    money: '',
    icon: undefined,
    goodsIcon: text(row.icon),
    introduce: undefined,
    introduce2: undefined,
    struck: false,
    introduce22: undefined,
    introduce3: undefined,
  };
  if (toInt(row.guanggao) === 1) {
    v.icon = AD_ICON;
    v.n1 = '免费';
  } else {
    const kind = toInt(row.price_type);
    if (kind === 2) v.icon = DIAMOND_ICON;
    else if (kind === 3) {
      v.icon = '';
      v.n1 = '';
      v.money = `${text(row.price)}元`;
    }
  }
  if (toInt(row.type) !== 1) return v;
  const open = !row.isFirst.includes(toInt(row.id));
  if (set(row.display_z)) v.introduce = `x${text(row.display_z)}`;
  if (open) {
    if (set(row.display_w)) {
      v.introduce2 = `+${text(row.display_w)}`;
      v.struck = true;
      if (set(row.display_r)) v.introduce3 = `+${text(row.display_r)}`;
    } else {
      if (set(row.display_r)) v.introduce2 = `+${text(row.display_r)}`;
      v.introduce3 = '';
    }
  } else {
    v.introduce2 = '';
    if (set(row.display_w)) v.introduce22 = `+${text(row.display_w)}`;
    v.introduce3 = '';
  }
  return v;
}

/** What a click on a currency row's buy button does. */
export type CurrencyAction = 'ad' | 'buy' | 'pay' | 'none';

export function currencyAction(row: Pick<CurrencyRow, 'id' | 'guanggao' | 'price_type'>): CurrencyAction {
  if (toInt(row.guanggao) === 1) return 'ad';
  const kind = row.price_type === undefined || row.price_type === null ? Number.NaN : toInt(row.price_type);
  if (kind === 1 || kind === 2) return 'buy';
  if (kind === 3) return 'pay';
  console.warn(`${TAG}currency pack ${text(row.id)} has no price kind the shop sells by:`, row.price_type);
  return 'none';
}

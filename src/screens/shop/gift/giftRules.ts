// The gift-pack page's pure rules: the special-offer conditions, the rows of the four tabs built
// from their pack tables and state replies, and what a row shows and does when bought.
import type { ConfigRow } from '../../../config/ConfigRow';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { type GoodsEntry, GoodsList } from '../../../login/common/GoodsList';
import { AdKind, type AdKindValue } from '../../../services/purchase/AdKind';

const isObj = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);
const TAG = '= > [GiftPackView] ';

/** Price kinds of the pack rows. */
export const PriceType = { GOLD: 1, DIAMONDS: 2, CASH: 3, FREE: 4 } as const;
/** Row kinds the page marks: ad gifts and weekly gifts. */
export const RowType = { AD: 3, WEEKLY: 4 } as const;

export const GOLD_ID = 100002;
export const DIAMOND_ID = 100003;
export const AD_ICON = 'ui://shangcheng/icon_g1';

/** A pack row with what the page adds from the server's state. */
export interface GiftPackRow extends ConfigRow {
  /** Daily and weekly rows: purchases left; special offers: purchases made. */
  numbers?: number;
  types?: number;
  /** Ad rows: views left today. */
  times?: number;
  /** Ad rows: the position in the reply's list. */
  inds?: number;
}

// ---- special-offer conditions ------------------------------------------------------------------

/** What the special-offer conditions compare with. */
export interface OfferState {
  /** Chapters passed in stage modes 1, 2 and 3 (`fuben_1` .. `fuben_3`). */
  fuben: readonly [number, number, number];
  /** The reply's purchase list: pack id to purchases made. */
  bought: Readonly<Record<string, unknown>>;
  /** The role record's server time in ms. */
  time: number;
  login_day: number;
}

/** The weekday (0 Sunday .. 6 Saturday) of a server time in ms, in local time. */
export const localWeekday = (ms: number): number => new Date(ms).getDay();

/** Whether one part "kind;value" or "kind;first;second" holds. */
function partHolds(part: string, s: OfferState): boolean {
  const [kind, a, b] = part.split(';').map(toInt) as [number, number?, number?];
  const v = a ?? 0;
  switch (kind) {
    case 1:
    case 2:
    case 3:
      return v <= s.fuben[kind - 1]!;
    case 4:
      return Object.hasOwn(s.bought, String(v));
    case 5:
      return v === localWeekday(s.time);
    case 6:
      return v <= s.login_day && s.login_day <= (b ?? 0);
    default:
      return true;
  }
}

/** Whether every part of a `condition` ("|"-joined) holds; an empty condition holds. */
export function offerConditionHolds(condition: unknown, s: OfferState): boolean {
  if (condition === undefined || condition === null || condition === '') return true;
  return String(condition)
    .split('|')
    .filter((p) => p !== '')
    .every((p) => partHolds(p, s));
}

/** The offer state of a `cc_4001` reply and the role record. */
export function offerState(reply: unknown, role: { time?: unknown; login_day?: unknown }): OfferState {
  const r = isObj(reply) ? reply : {};
  return {
    fuben: [toInt(r.fuben_1), toInt(r.fuben_2), toInt(r.fuben_3)],
    bought: isObj(r.list) ? r.list : {},
    time: Number(role.time) || 0,
    login_day: toInt(role.login_day),
  };
}

// ---- row building -------------------------------------------------------------------------------

/** Stable ascending sort by `order`. */
const byOrder = (rows: GiftPackRow[]): GiftPackRow[] =>
  rows
    .map((row, i) => ({ row, i }))
    .sort((x, y) => toInt(x.row.order) - toInt(y.row.order) || x.i - y.i)
    .map((e) => e.row);

type Lookup = (id: unknown) => ConfigRow | false | null | undefined;

/** The reply's `list` as an array of entries, or null (with a log line) when it is none. */
function entryList(reply: unknown, cmd: string): unknown[] | null {
  const list = isObj(reply) ? reply.list : undefined;
  if (Array.isArray(list)) return list;
  console.warn(`${TAG}${cmd} list is not a list; the tab stays as it was:`, list);
  return null;
}

/** A row per entry through its configuration row; null when an entry names no row. */
function rowsOf(
  entries: unknown[],
  lookup: Lookup,
  cmd: string,
  add: (e: any, i: number) => object,
): GiftPackRow[] | null {
  const rows: GiftPackRow[] = [];
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const row = isObj(e) ? lookup(e.id) : undefined;
    if (!row) {
      console.warn(`${TAG}${cmd} names a pack without a configuration row; the tab stays as it was:`, e);
      return null;
    }
    rows.push({ ...row, ...add(e, i) });
  }
  return rows;
}

/** Daily rows: those with nothing left move behind the others, then a stable sort by `order`. */
export function dailyRows(reply: unknown, lookup: Lookup): GiftPackRow[] | null {
  const entries = entryList(reply, '4000');
  if (!entries) return null;
  const rows = rowsOf(entries, lookup, '4000', (e) => ({ numbers: toInt(e.number) }));
  if (!rows) return null;
  const left = rows.filter((r) => r.numbers !== 0);
  const none = rows.filter((r) => r.numbers === 0);
  return byOrder([...left, ...none]);
}

/** Special offers: the table's rows whose conditions hold, without the sold-out ones, by `order`. */
export function offerRows(table: Iterable<ConfigRow>, reply: unknown, role: { time?: unknown; login_day?: unknown }) {
  const s = offerState(reply, role);
  const rows: GiftPackRow[] = [];
  for (const r of table) {
    if (!isObj(r) || !offerConditionHolds(r.condition, s)) continue;
    const key = String(toInt(r.id));
    const made = Object.hasOwn(s.bought, key) ? toInt(s.bought[key]) : 0;
    // bought up to (or past) its limit: no longer offered
    if (Object.hasOwn(s.bought, key) && made >= toInt(r.number)) continue;
    rows.push({ ...r, numbers: made });
  }
  return byOrder(rows);
}

/** Ad rows in the reply's order, each with its position and views left. */
export function adRows(reply: unknown, lookup: Lookup): GiftPackRow[] | null {
  const entries = entryList(reply, '4005');
  if (!entries) return null;
  return rowsOf(entries, lookup, '4005', (e, i) => {
    if (e.time === undefined) console.warn(`${TAG}4005 entry without "time":`, e);
    return { types: RowType.AD, inds: i, times: toInt(e.time) };
  });
}

/** Weekly rows in the reply's key order, then a stable sort by `order`. */
export function weeklyRows(reply: unknown, lookup: Lookup): GiftPackRow[] | null {
  const list = isObj(reply) ? reply.list : undefined;
  if (!isObj(list)) {
    console.warn(`${TAG}4006 list is not a map; the tab stays as it was:`, list);
    return null;
  }
  const entries = Object.keys(list).map((id) => ({ id, number: isObj(list[id]) ? list[id].number : undefined }));
  const rows = rowsOf(entries, lookup, '4006', (e) => ({ numbers: toInt(e.number), types: RowType.WEEKLY }));
  return rows ? byOrder(rows) : null;
}

/** The contents of a `gift_s` row, or null without one. */
export function giftContents(gift: ConfigRow | false | null | undefined): GoodsEntry[] | null {
  if (!gift) return null;
  return GoodsList.parse(gift.item);
}

// ---- what a row shows ------------------------------------------------------------------------

/** What a daily, ad or weekly row shows; an undefined field stays as it is. */
export interface DailyItemView {
  title: string;
  limit: string;
  enabled: boolean;
  /** "moneyicon": shown or not, and its url when set. */
  iconVisible: boolean;
  icon?: string;
  money?: string;
  n1?: string;
}

/** The goods icon url of a goods id (from the caller's goods table). */
export type GoodsIcon = (goodsId: number) => string;

export function dailyItemView(row: GiftPackRow, goodsIcon: GoodsIcon): DailyItemView {
  const v: DailyItemView = { title: String(row.name ?? ''), limit: '', enabled: false, iconVisible: true };
  if (row.types === RowType.AD) {
    const times = toInt(row.times);
    v.limit = TextUtil.replaceAll('限购{0}/1', Math.max(0, times));
    v.icon = AD_ICON;
    v.money = '';
    v.n1 = '免费';
    v.enabled = times > 0;
  } else {
    v.limit = TextUtil.replaceAll('限购{0}/{1}', toInt(row.numbers), toInt(row.number));
    v.enabled = toInt(row.numbers) > 0;
    switch (toInt(row.price_type)) {
      case PriceType.GOLD:
      case PriceType.DIAMONDS:
        v.icon = goodsIcon(toInt(row.price_type) === PriceType.GOLD ? GOLD_ID : DIAMOND_ID);
        v.n1 = String(row.price ?? '');
        v.money = '';
        break;
      case PriceType.CASH:
        v.n1 = '';
        v.money = TextUtil.replaceAll('{0}元', row.price);
        v.iconVisible = false;
        break;
      case PriceType.FREE:
        v.icon = AD_ICON;
        v.money = '';
        v.n1 = '免费';
        break;
    }
  }
  if (row.price !== undefined && row.price !== null && row.price !== '' && Number(row.price) === 0) {
    v.money = '免费';
    v.n1 = '';
    v.iconVisible = false;
  }
  return v;
}

/** What an offer row shows; an undefined field stays as it is. */
export interface OfferItemView {
  title: string;
  limit: string;
  /** "n3": the icon url, "" to clear it. */
  icon?: string;
  /** "n2": the cash price. */
  n2?: string;
  n2Visible?: boolean;
  /** "title": the price. */
  price?: string;
}

export function offerItemView(row: GiftPackRow, goodsIcon: GoodsIcon): OfferItemView {
  const number = toInt(row.number);
  const v: OfferItemView = {
    title: String(row.name ?? ''),
    limit: TextUtil.replaceAll('限购{0}/{1}', number - toInt(row.numbers), number),
  };
  switch (toInt(row.price_type)) {
    case PriceType.GOLD:
    case PriceType.DIAMONDS:
      v.icon = goodsIcon(toInt(row.price_type) === PriceType.GOLD ? GOLD_ID : DIAMOND_ID);
      v.n2 = '';
      v.price = String(row.price ?? '');
      break;
    case PriceType.CASH:
      v.price = '';
      v.n2 = TextUtil.replaceAll('{0}元', row.price);
      v.n2Visible = true;
      v.icon = '';
      break;
    case PriceType.FREE:
      v.icon = AD_ICON;
      v.n2 = '';
      v.price = '免费';
      break;
  }
  return v;
}

// ---- what a buy does ---------------------------------------------------------------------------

/** The road of a daily, ad or weekly row's buy button. */
export type DailyBuy =
  | { road: 'weekly'; id: number }
  | { road: 'cash'; id: number }
  | { road: 'command'; id: number }
  | { road: 'ad'; kind: AdKindValue }
  | { road: 'none' };

/**
 * Weekly rows go to the weekly purchase whatever their price kind; ad rows to the rewarded ad of
 * their position; cash daily rows to the cash purchase; gold, diamond and free daily rows send
 * the daily buy command.
 */
export function dailyBuy(row: GiftPackRow): DailyBuy {
  const id = toInt(row.id);
  if (row.types === RowType.WEEKLY) return { road: 'weekly', id };
  if (row.types === RowType.AD) return { road: 'ad', kind: AdKind.adGift(toInt(row.inds)) };
  switch (toInt(row.price_type)) {
    case PriceType.GOLD:
    case PriceType.DIAMONDS:
    case PriceType.FREE:
      return { road: 'command', id };
    case PriceType.CASH:
      return { road: 'cash', id };
    default:
      return { road: 'none' };
  }
}

// Shop commands: the login burst's shop states (seven-day tasks, the business shop, the shop
// level, the daily gift packs; month cards and the first-purchase pack are in packAnswers), the currency packs, order
// ids for host payments and their delivery, and rewarded ads (the ad-free claim, video starts and
// the rewards by ad kind).
import { randomBytes } from 'node:crypto';
import { catalog, type Product, type Row } from '../../catalog/Catalog';
import type { Role } from '../../world/World';
import { countOf, countUp, dayPeriod } from '../counters';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { grantGoods, type Outlet, parseGoodsList, spendGoods } from './bagAnswers';
import { adMergeSlot, adRestock } from './businessShopAnswers';
import { WELFARE_PAYMENTS } from './welfareAnswers';

/** What the shop's deliveries need: the role and a way to its client (a connection or none). */
export interface ShopOutlet extends Outlet {
  now(): number;
  note(line: string): void;
}

// ---- currency packs --------------------------------------------------------------------------

const GOLD = 100002;
const DIAMONDS = 100003;
/** Price kinds of the currency packs. */
const PRICE_GOLD = 1;
const PRICE_DIAMONDS = 2;
const PRICE_CASH = 3;

/** The ids of the currency packs whose first purchase is made. */
export function firstBuys(role: Role): number[] {
  const v = role.shopTabs?.currency?.hbfirst;
  const list = Array.isArray(v) ? v : v && typeof v === 'object' ? Object.values(v) : [];
  return list.map(toInt).filter((n) => n > 0);
}

function currencyState(role: Role): { hbfirst: number[] } {
  return { hbfirst: firstBuys(role) };
}

/** Grants a currency pack's goods: the base amount, and a `type` 1 pack's first or regular bonus. */
function grantCurrencyPack(out: ShopOutlet, pack: Row): void {
  const id = toInt(pack.id);
  const made = firstBuys(out.role);
  let num = toInt(pack.display_z);
  if (toInt(pack.type) === 1) num += made.includes(id) ? toInt(pack.display_w) : toInt(pack.display_r);
  const goods = toInt(pack.goods);
  if (goods > 0 && num > 0) grantGoods(out, [{ id: goods, num }]);
  if (!made.includes(id)) {
    out.role.shopTabs ??= {};
    out.role.shopTabs.currency = { ...(out.role.shopTabs.currency ?? {}), hbfirst: [...made, id] };
    out.world.changed();
  }
}

/** Buys a currency pack by its own command; gives null, or why it is refused. */
function buyCurrencyPack(ctx: RoleContext, id: number): string | null {
  const pack = catalog.currencyPack(id);
  if (!pack) return 'no such currency pack';
  if (toInt(pack.guanggao) === 1) return 'an ad pack is granted by its ad, not bought';
  const kind = toInt(pack.price_type);
  if (kind === PRICE_CASH) {
    if (!ctx.world.settings.directCashBuys) return 'cash packs are bought through a confirmed payment only';
  } else if (kind === PRICE_GOLD || kind === PRICE_DIAMONDS) {
    const price = toInt(pack.price);
    if (!spendGoods(ctx, [{ id: kind === PRICE_GOLD ? GOLD : DIAMONDS, num: price }])) {
      return `too little ${kind === PRICE_GOLD ? 'gold' : 'diamonds'}`;
    }
  } else return `price kind ${String(pack.price_type)} is not sold`;
  grantCurrencyPack(ctx, pack);
  return null;
}

function currency(ctx: RoleContext): void {
  const type = toInt(ctx.data.type);
  if (type === 1) {
    const id = toInt(ctx.data.id);
    const why = buyCurrencyPack(ctx, id);
    if (why) ctx.note(`4003: pack ${id} refused: ${why}`);
  } else if (type !== 0) ctx.note(`4003 type ${String(ctx.data.type)} is not modelled; state sent`);
  ctx.reply(currencyState(ctx.role));
}

// ---- order ids and payments ------------------------------------------------------------------

/** An order id not delivered within this long is forgotten. */
export const ORDER_TTL_MS = 30 * 60_000;

function orderId(ctx: RoleContext): void {
  const orders = (ctx.role.payOrders ??= {});
  const now = ctx.now();
  for (const [id, o] of Object.entries(orders)) if (!o.delivered && now - o.at > ORDER_TTL_MS) delete orders[id];
  const id = `SB${now.toString(36)}${randomBytes(6).toString('hex')}`;
  orders[id] = {
    account: ctx.session.account ?? ctx.role.account,
    serverId: ctx.session.serverId,
    at: now,
    delivered: false,
  };
  ctx.world.changed();
  ctx.reply({ orderid: id });
}

/** How the packs of other screens are delivered when paid, by their table; those screens add theirs. */
export const PACK_DELIVERIES: Partial<Record<Product['table'], (out: ShopOutlet, row: Row) => void>> = {};
/** Deliveries of pack tables answered elsewhere: each gives whether the product was one of its packs. */
export const PAID_PACKS: ((out: ShopOutlet, product: Product) => boolean)[] = [];

/** Delivers a paid product to a role: its goods, then the pack's own reply and the paid ingots. */
export function deliverProduct(out: ShopOutlet, product: Product, money: number): void {
  const deliver = PACK_DELIVERIES[product.table];
  if (product.table === 'libao_huobi') {
    grantCurrencyPack(out, product.row);
    out.push(4003, currencyState(out.role));
  } else if (deliver) {
    deliver(out, product.row);
  } else if (PAID_PACKS.some((paidPack) => paidPack(out, product))) {
    // delivered with the pack's own state
  } else if (
    WELFARE_PAYMENTS[product.id] &&
    (product.table === 'tongxingzheng_goumai' || product.table === 'hd_zhanling_gm')
  ) {
    WELFARE_PAYMENTS[product.id]!(out);
  } else {
    grantGoods(out, parseGoodsList(String(product.row.gifts ?? '')));
    out.note(`payment of ${product.table} ${product.id}: goods granted; the pack's own state is not modelled`);
  }
  const paid = toInt(out.role.detail.pay_ingot) + money * 10;
  out.role.detail.pay_ingot = paid;
  // the goods granted pushed their own fields; the paid total is the one field left
  out.push(1401, { pay_ingot: paid });
  out.world.changed();
}

// ---- rewarded ads ----------------------------------------------------------------------------

/** A reward by ad kind: grants it and gives null, or gives why it is refused. */
export type AdReward = (out: ShopOutlet, arg: string) => string | null;

/** Free currency packs: each once a day. */
const CURRENCY_AD_PER_DAY = 1;

/**
 * Rewards by ad kind: the part before ":" ("3" for "3:15"), the rest its argument. Later
 * screens add their kinds here.
 */
export const AD_REWARDS: Record<string, AdReward> = {
  // the business shop: a restock, and the next merge slot
  8: (out) => adRestock(out),
  11: (out) => adMergeSlot(out),
  3: (out, arg) => {
    const id = toInt(arg);
    const pack = catalog.currencyPack(id);
    if (!pack || toInt(pack.guanggao) !== 1 || String(id) !== arg) return `no free currency pack "${arg}"`;
    const counter = `ad:3:${id}`;
    const day = dayPeriod(out.now());
    if (countOf(out.role, counter, day) >= CURRENCY_AD_PER_DAY) return `pack ${id} was already taken today`;
    countUp(out.role, counter, day);
    grantGoods(out, [{ id: toInt(pack.goods), num: toInt(pack.display_z) }]);
    out.world.changed();
    return null;
  },
};

/** Grants the reward of an ad kind text; gives null, or why it is refused. */
export function grantAd(out: ShopOutlet, kind: string): string | null {
  const at = kind.indexOf(':');
  const head = at < 0 ? kind : kind.slice(0, at);
  const reward = Object.hasOwn(AD_REWARDS, head) ? AD_REWARDS[head] : undefined;
  if (!reward) return `unknown ad kind "${kind}"`;
  return reward(out, at < 0 ? '' : kind.slice(at + 1));
}

/** Why an ad-free claim is refused, or null when its reward was granted. */
function claimAdFree(ctx: RoleContext, text: string): string | null {
  const [head, roleid, kind, ...rest] = text.split(';');
  if (head !== '6' || kind === undefined || kind === '' || rest.length > 0) return 'not "6;roleid;kind"';
  if (roleid !== String(ctx.role.roleid)) return 'another role';
  if (ctx.role.detail.ggvip_1 !== 1) return 'the role has no ad-free privilege';
  return grantAd(ctx, kind);
}

/** The ad-free claim "6;" + role id + ";" + kind: only for the session's own role with `ggvip_1` 1. */
function adFree(ctx: RoleContext): void {
  const text = typeof ctx.data.extras_params === 'string' ? ctx.data.extras_params : '';
  const why = claimAdFree(ctx, text);
  if (why) ctx.note(`1726 "${text.slice(0, 80)}" refused: ${why}`);
  ctx.reply({ result: why ? 1 : 0 });
}

/** A video starts: logged only; the reward comes with the ad network's report. */
function videoStart(ctx: RoleContext): void {
  ctx.note(`21667: video start "${String(ctx.data.extras_params).slice(0, 80)}"; nothing granted before its report`);
  ctx.reply({});
}

export const shopAnswers: RoleAnswers = {
  4003: currency,
  1309: orderId,
  1726: adFree,
  21667: videoStart,
};

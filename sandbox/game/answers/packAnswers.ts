// The small packs of the main screen: hero growth packs (buying an offer of 4010, the offer
// scenario), the privilege cards (21830), the lifetime ad skip (4011) and the first charge (4012),
// paid deliveries of those packs, stamina refills (1023) and regeneration, and redeem codes (1736).
import type { Product } from '../../catalog/Catalog';
import type { Role, World } from '../../world/World';
import { configRows } from '../configTables';
import { countOf, countUp, dayPeriod } from '../counters';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { grantGoods, parseGoodsList, spendGoods, toast } from './bagAnswers';
import { AD_REWARDS, PAID_PACKS, type ShopOutlet } from './shopAnswers';

const GOLD = 100002;
const DIAMONDS = 100003;
/** Price kinds of the pack rows (`huobi`, `way`, `price_type`). */
const PRICE_GOLD = 1;
const PRICE_DIAMONDS = 2;
const PRICE_CASH = 3;

const row = (table: string, id: number): Record<string, unknown> | undefined =>
  configRows(table).find((r) => toInt(r.id) === id);

/** The goods of a `gift_s` bundle. */
function bundle(id: unknown): { id: number; num: number }[] {
  return parseGoodsList(String(row('gift_s', toInt(id))?.item ?? ''));
}

/** Pays a price by its kind: gold or diamonds spent, cash only while direct cash buys are allowed. */
function pay(ctx: RoleContext, kind: number, price: number): string | null {
  if (kind === PRICE_CASH) return ctx.world.settings.directCashBuys ? null : 'cash is paid through a confirmed payment';
  if (kind === PRICE_GOLD || kind === PRICE_DIAMONDS) {
    return spendGoods(ctx, [{ id: kind === PRICE_GOLD ? GOLD : DIAMONDS, num: price }])
      ? null
      : `too little ${kind === PRICE_GOLD ? 'gold' : 'diamonds'}`;
  }
  return `price kind ${kind} is not sold`;
}

// ---- hero growth packs -------------------------------------------------------------------------

/** How long an offer a level-up or the scenario opens stays open. */
export const OFFER_HOURS = 6;

function openOffers(role: Role, now: number): [number, number][] {
  const open = (role.levelGifts ?? []).filter((p) => toInt(p[1]) > now);
  if (open.length !== (role.levelGifts ?? []).length) role.levelGifts = open;
  return open;
}

/** Grants a growth pack: its bundle, the hero raised to the pack's stars; the offer is removed. */
function deliverHeroGift(out: ShopOutlet, id: number): void {
  const pack = row('hero_level_lb', id);
  if (!pack) return;
  out.role.levelGifts = (out.role.levelGifts ?? []).filter((p) => toInt(p[0]) !== id);
  grantGoods(out, bundle(pack.gifts));
  const hero = out.role.heroes[String(toInt(pack.hero_id))];
  if (hero && hero.grade < toInt(pack.level1)) {
    hero.grade = toInt(pack.level1);
    out.push(1015, { list: { [String(hero.id)]: hero } });
  }
  out.world.changed();
}

/** The offer list as 4010 carries it. */
function offerState(role: Role, now: number, call = 0): { list: [number, number][]; call: number } {
  return { list: openOffers(role, now).map((p) => [toInt(p[0]), toInt(p[1])]), call };
}

/** 4010 type 1: buys an open offer by its price kind; why it is refused, or null. */
export function buyHeroGift(ctx: RoleContext): string | null {
  const id = toInt(ctx.data.id);
  if (!openOffers(ctx.role, ctx.now()).some((p) => toInt(p[0]) === id)) return `offer ${id} is not open`;
  const pack = row('hero_level_lb', id);
  if (!pack) return `no hero_level_lb row ${id}`;
  const why = pay(ctx, toInt(pack.huobi), toInt(pack.price));
  if (why) return why;
  deliverHeroGift(ctx, id);
  return null;
}

/** Opens an offer of a pack for the role (once while it is open) and announces the list. */
export function offerHeroGift(out: ShopOutlet, id: number): boolean {
  if (!row('hero_level_lb', id)) return false;
  const now = out.now();
  const open = openOffers(out.role, now);
  if (!open.some((p) => toInt(p[0]) === id)) {
    out.role.levelGifts = [...open, [id, now + OFFER_HOURS * 3_600_000]];
    out.world.changed();
  }
  out.push(4010, offerState(out.role, now, 1));
  return true;
}

// ---- privilege cards ---------------------------------------------------------------------------

const CARD_IDS = [501, 502, 503] as const;
const LIFETIME = 503;
const CARD_DAYS = 30;
/** The privilege each card gives while active, pushed in 1401 (the sandbox's choice). */
const CARD_PRIVILEGES: Readonly<Record<number, [string, number]>> = {
  501: ['month_card_privilege4', 2],
  502: ['month_card_privilege3', 2],
  503: ['month_card_privilege5', 2000],
};

interface CardRecord {
  active: number;
  day_gift_times: number;
  last_time: number;
  /** The sandbox day of the last claim. */
  giftDay?: string;
}

function cards(role: Role): Record<string, CardRecord> {
  const kept = role.shop.monthCards as unknown as Record<string, Partial<CardRecord>>;
  const out: Record<string, CardRecord> = {};
  for (const k of ['1', '2', '3']) {
    const c = kept?.[k] ?? {};
    out[k] = {
      active: toInt(c.active),
      day_gift_times: toInt(c.day_gift_times),
      last_time: toInt(c.last_time),
      giftDay: typeof c.giftDay === 'string' ? c.giftDay : undefined,
    };
  }
  role.shop.monthCards = out as never;
  return out;
}

function cardActive(c: CardRecord, cardId: number, nowSec: number): boolean {
  return c.active === 1 && (cardId === LIFETIME || c.last_time > nowSec);
}

/** The 21830 state: the three cards in tab order, today's gift claimed or not. */
export function cardState(role: Role, now: number): Record<string, Record<string, number>> {
  const all = cards(role);
  const today = dayPeriod(now);
  const out: Record<string, Record<string, number>> = {};
  CARD_IDS.forEach((cardId, i) => {
    const c = all[String(i + 1)]!;
    const active = cardActive(c, cardId, Math.floor(now / 1000));
    out[String(i + 1)] = {
      active: active ? 1 : 0,
      day_gift: active && c.giftDay === today ? 1 : 0,
      day_gift_times: c.day_gift_times,
      last_time: c.last_time,
    };
  });
  return out;
}

/** Activates a card: its activation goods, 30 more days (none for the lifetime card), its privilege. */
function deliverCard(out: ShopOutlet, cardId: number): void {
  const k = String(CARD_IDS.indexOf(cardId as (typeof CARD_IDS)[number]) + 1);
  const c = cards(out.role)[k]!;
  const nowSec = Math.floor(out.now() / 1000);
  const r = row('libao_cjgwc', cardId);
  if (cardId !== LIFETIME) {
    const from = cardActive(c, cardId, nowSec) ? c.last_time : nowSec;
    c.last_time = from + CARD_DAYS * 86_400;
    if (!cardActive(c, cardId, nowSec) || c.active !== 1) c.day_gift_times = 0;
  }
  c.active = 1;
  out.world.changed();
  grantGoods(out, parseGoodsList(String(r?.activation ?? '')));
  const [field, value] = CARD_PRIVILEGES[cardId]!;
  out.role.detail[field] = value;
  out.push(1401, { [field]: value });
}

function monthCards(ctx: RoleContext): void {
  const type = toInt(ctx.data.type);
  const card = toInt(ctx.data.type2);
  const cardId = CARD_IDS[card - 1];
  let why: string | null = null;
  if (type === 1 || type === 2) {
    if (!cardId) why = `no card ${String(ctx.data.type2)}`;
    else if (type === 1) why = claimCard(ctx, cardId, card);
    else why = buyCard(ctx, cardId);
  } else if (type !== 0) why = `type ${String(ctx.data.type)} is not modelled`;
  if (why) ctx.note(`21830 type ${type} card ${String(ctx.data.type2)} refused: ${why}`);
  ctx.reply(cardState(ctx.role, ctx.now()));
}

function claimCard(ctx: RoleContext, cardId: number, card: number): string | null {
  const c = cards(ctx.role)[String(card)]!;
  const now = ctx.now();
  if (!cardActive(c, cardId, Math.floor(now / 1000))) return 'the card is not owned';
  if (c.giftDay === dayPeriod(now)) return "today's gift is claimed";
  c.giftDay = dayPeriod(now);
  c.day_gift_times += 1;
  ctx.world.changed();
  grantGoods(ctx, parseGoodsList(String(row('libao_cjgwc', cardId)?.daily ?? '')));
  return null;
}

function cardRefusal(role: Role, cardId: number, now: number): string | null {
  const c = cards(role)[String(CARD_IDS.indexOf(cardId as (typeof CARD_IDS)[number]) + 1)]!;
  return cardId === LIFETIME && cardActive(c, cardId, Math.floor(now / 1000)) ? 'the lifetime card is owned' : null;
}

function buyCard(ctx: RoleContext, cardId: number): string | null {
  const refused = cardRefusal(ctx.role, cardId, ctx.now());
  if (refused) return refused;
  const r = row('libao_cjgwc', cardId);
  if (!r) return `no libao_cjgwc row ${cardId}`;
  const why = pay(ctx, toInt(r.way), toInt(r.price));
  if (why) return why;
  deliverCard(ctx, cardId);
  return null;
}

// ---- the ad skip and the first charge ----------------------------------------------------------

const AD_SKIP = 504;
const FIRST_CHARGE = 505;

function packsOf(role: Role): NonNullable<Role['packs']> {
  role.packs ??= {};
  return role.packs;
}

/** The ad skip's state: ownership second in key order, as the client reads it. */
const adSkipState = (role: Role, type: number) => ({ type, owned: toInt(packsOf(role).adSkip) });
/** The first charge's state: ownership first in key order. */
const firstChargeState = (role: Role, type: number) => ({ owned: toInt(role.shop.firstPurchase?.owned), type });

function deliverAdSkip(out: ShopOutlet): void {
  packsOf(out.role).adSkip = 1;
  out.role.detail.ggvip_1 = 1;
  out.world.changed();
  grantGoods(out, bundle(row('libao_quguanggao', AD_SKIP)?.gifts));
  out.push(1401, { ggvip_1: 1 });
}

function deliverFirstCharge(out: ShopOutlet): void {
  out.role.shop.firstPurchase = { ...out.role.shop.firstPurchase, owned: 1 };
  out.world.changed();
  grantGoods(out, bundle(row('libao_shouchong', FIRST_CHARGE)?.gifts));
}

function onePack(
  table: string,
  id: number,
  owned: (r: Role) => boolean,
  deliver: (out: ShopOutlet) => void,
  state: (r: Role, type: number) => object,
) {
  return (ctx: RoleContext): void => {
    const type = toInt(ctx.data.type);
    if (type === 1) {
      const r = row(table, id);
      const why = owned(ctx.role)
        ? 'already owned'
        : !r
          ? `no ${table} row`
          : pay(ctx, toInt(r.price_type), toInt(r.price));
      if (why) ctx.note(`${ctx.cmdid} buy refused: ${why}`);
      else deliver(ctx);
    } else if (type !== 0) ctx.note(`${ctx.cmdid} type ${String(ctx.data.type)} is not modelled; state sent`);
    ctx.reply(state(ctx.role, type));
  };
}

// ---- paid deliveries ---------------------------------------------------------------------------

/**
 * A once-only pack the role owns already, by the test its own command makes: the refusal of a
 * payment for it (a correct client offers no payment for a pack it shows as bought), else null.
 */
export function ownedOnceOnly(role: Role, product: Product, now: number): string | null {
  const owned =
    (product.table === 'libao_shouchong' && toInt(role.shop.firstPurchase?.owned) === 1) ||
    (product.table === 'libao_quguanggao' && toInt(packsOf(role).adSkip) === 1) ||
    (product.table === 'libao_cjgwc' && cardRefusal(role, product.id, now) !== null);
  return owned ? `pack ${product.id} is once only and already owned` : null;
}

/**
 * Delivers a confirmed payment of one of these packs (whatever its price kind) with the pack's
 * own state; false when the product is not one of them.
 */
export function deliverPaidPack(out: ShopOutlet, product: Product): boolean {
  const now = out.now();
  switch (product.table) {
    case 'hero_level_lb':
      if (!openOffers(out.role, now).some((p) => toInt(p[0]) === product.id)) {
        out.note(`payment of hero pack ${product.id}: the offer is not open; nothing granted`);
      } else deliverHeroGift(out, product.id);
      out.push(4010, offerState(out.role, now));
      return true;
    case 'libao_cjgwc': {
      const refused = cardRefusal(out.role, product.id, now);
      if (refused) out.note(`payment of card ${product.id}: ${refused}; nothing granted`);
      else deliverCard(out, product.id);
      out.push(21830, cardState(out.role, now));
      return true;
    }
    case 'libao_quguanggao':
      if (!toInt(packsOf(out.role).adSkip)) deliverAdSkip(out);
      out.push(4011, adSkipState(out.role, 1));
      return true;
    case 'libao_shouchong':
      if (!toInt(out.role.shop.firstPurchase?.owned)) deliverFirstCharge(out);
      out.push(4012, firstChargeState(out.role, 1));
      return true;
    default:
      return false;
  }
}

// ---- stamina -----------------------------------------------------------------------------------

/** Seconds per regenerated point when the world names none. */
export const DEFAULT_REGEN_SECONDS = 300;
const AD_REFILL = 1;
const BUY_REFILL = 2;
const ITEM_REFILL = 3;

const regenSeconds = (out: Pick<ShopOutlet, 'world'>): number =>
  Math.max(1, toInt(out.world.settings.staminaRegenSeconds) || DEFAULT_REGEN_SECONDS);

/**
 * Brings the role's stamina up to now: one point per interval below the cap, `tili_time` the epoch
 * second of the next point (0 at the cap). Points gained and a cap reached are pushed in 1401
 * unless `push` is false; a first pending point is only written down (the next push or record
 * carries it).
 */
export function regenerate(out: Pick<ShopOutlet, 'role' | 'world' | 'now' | 'push'>, push = true): void {
  const d = out.role.detail;
  const max = toInt(d.max_tili);
  const tili = toInt(d.tili);
  const next = toInt(d.tili_time);
  const nowSec = Math.floor(out.now() / 1000);
  const step = regenSeconds(out);
  if (tili < max && next === 0) {
    d.tili_time = nowSec + step;
    out.world.changed();
    return;
  }
  if (next === 0 || (tili < max && nowSec < next)) return;
  const points = tili >= max ? 0 : Math.min(max - tili, Math.floor((nowSec - next) / step) + 1);
  d.tili = tili + points;
  d.tili_time = d.tili >= max ? 0 : next + points * step;
  out.world.changed();
  if (push) out.push(1401, { tili: d.tili, tili_time: d.tili_time });
}

/** A role entering: a point below the cap is pending from now on. */
export function packsAtEntry(world: World, role: Role, now: number): void {
  regenerate({ role, world, now: () => now, push: () => {} }, false);
}

const used = (role: Role, kind: number, now: number): number => countOf(role, `stamina:${kind}`, dayPeriod(now));
const staminaState = (role: Role, now: number) => ({
  list: { '1': used(role, AD_REFILL, now), '2': used(role, BUY_REFILL, now) },
});

function addStamina(out: ShopOutlet, num: number): void {
  grantGoods(out, [{ id: 100004, num }]);
  regenerate(out);
}

/** Why a refill of `kind` is refused today, or null. */
function refillLimit(out: ShopOutlet, kind: number): string | null {
  const r = row('tili', kind);
  if (!r) return `no tili row ${kind}`;
  const time = toInt(r.time);
  if (time === 0) return null;
  const extra = kind === BUY_REFILL ? toInt(out.role.detail.month_card_privilege3) : 0;
  return used(out.role, kind, out.now()) >= time + extra ? 'no refills left today' : null;
}

function stamina(ctx: RoleContext): void {
  const id = toInt(ctx.data.id);
  let why: string | null = null;
  if (id === BUY_REFILL) {
    const r = row('tili', BUY_REFILL);
    why = refillLimit(ctx, BUY_REFILL);
    if (!why && !spendGoods(ctx, parseGoodsList(String(r?.cost ?? '')))) why = 'too little to pay';
    if (!why) {
      countUp(ctx.role, `stamina:${BUY_REFILL}`, dayPeriod(ctx.now()));
      addStamina(ctx, toInt(r?.number));
    } else if (why === 'no refills left today') toast(ctx, '今日购买次数已用完');
  } else if (id === ITEM_REFILL) {
    const r = row('tili', ITEM_REFILL);
    const cost = parseGoodsList(String(r?.cost ?? ''));
    if (cost.length === 0) why = 'row 3 names no item';
    else if (!spendGoods(ctx, cost)) why = 'no stamina item';
    else addStamina(ctx, toInt(r?.number));
  } else if (id !== 0) why = `refill ${String(ctx.data.id)} is not one the client buys`;
  if (why) ctx.note(`1023 id ${id} refused: ${why}`);
  ctx.reply(staminaState(ctx.role, ctx.now()));
}

/** The ad refill, granted by an ad report or the ad-free claim of kind 1. */
function staminaAd(out: ShopOutlet, arg: string): string | null {
  if (arg !== '') return `stamina ad "1:${arg}" takes no argument`;
  const why = refillLimit(out, AD_REFILL);
  if (why) return why;
  countUp(out.role, `stamina:${AD_REFILL}`, dayPeriod(out.now()));
  addStamina(out, toInt(row('tili', AD_REFILL)?.number));
  out.push(1023, staminaState(out.role, out.now()));
  return null;
}

AD_REWARDS[String(AD_REFILL)] = staminaAd;

// ---- redeem codes ------------------------------------------------------------------------------

export const REDEEM_OK = 0;
export const REDEEM_UNKNOWN = 1;
export const REDEEM_USED = 2;
const REDEEM_TOASTS = ['兑换成功', '兑换码无效', '兑换码已使用'] as const;

function redeem(ctx: RoleContext): void {
  const code = typeof ctx.data.r_code === 'string' ? ctx.data.r_code : '';
  const codes = ctx.world.settings.redeemCodes ?? {};
  const goods = Object.hasOwn(codes, code) ? codes[code] : undefined;
  const packs = packsOf(ctx.role);
  let result = REDEEM_OK;
  if (goods === undefined) result = REDEEM_UNKNOWN;
  else if ((packs.redeemed ?? []).includes(code)) result = REDEEM_USED;
  else {
    packs.redeemed = [...(packs.redeemed ?? []), code];
    ctx.world.changed();
    grantGoods(ctx, parseGoodsList(goods));
  }
  ctx.reply({ result });
  toast(ctx, REDEEM_TOASTS[result]!);
}

// ---- the offer scenario and the hooks around every answer --------------------------------------

/**
 * Before every answer of an entered role: stamina regenerates, and an offer the scenario asks for
 * opens (then the switch is cleared).
 */
export function beforePackAnswer(ctx: RoleContext): void {
  // the role record carries the stamina itself
  regenerate(ctx, ctx.cmdid !== 1400);
  const id = ctx.scenario.heroGiftOffer;
  if (id !== undefined && id !== null) {
    delete ctx.scenario.heroGiftOffer;
    if (!offerHeroGift(ctx, id)) ctx.note(`scenario heroGiftOffer: no hero_level_lb row ${id}`);
  }
}

export const packAnswers: RoleAnswers = {
  21830: monthCards,
  4011: onePack('libao_quguanggao', AD_SKIP, (r) => toInt(packsOf(r).adSkip) === 1, deliverAdSkip, adSkipState),
  4012: onePack(
    'libao_shouchong',
    FIRST_CHARGE,
    (r) => toInt(r.shop.firstPurchase?.owned) === 1,
    deliverFirstCharge,
    firstChargeState,
  ),
  1023: stamina,
  1736: redeem,
};

PAID_PACKS.push(deliverPaidPack);

// The fight events of a stage: the pushes at the rounds the battle file names, the travelling
// merchant (2051), the candy factory (2052), the food god (2053) and the slot machine (2054).
// Every choice is settled here: gold through cc_2007, goods as item pieces through cc_2016.
import type { JsonObject, Role } from '../../world/World';
import { seededRandom, seedOf } from '../battle/BattleSim';
import { battleOf, configRows, giveItem, type RoleBattle, rowById } from '../battle/battleAnswers';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import type { Outlet } from './bagAnswers';
import { AD_REWARDS } from './shopAnswers';

type Row = Record<string, any>;

/** The goods a merchant or the candy factory can offer: battle consumables with rows and icons. */
const EVENT_GOODS = [500001, 500002];
const ITEM_KIND = 5;
const MERCHANT_PRICES = [3, 5, 8];
const SEATS = 16;

/** What the events keep in the role's battle. */
interface EventState {
  merchant?: Row[];
  candy?: { gifts: Row[]; times: number };
  god?: { event: number; rounds: number; taken: boolean };
  /** The slot-machine event of the stage, until its one run spends it. */
  lhj?: { mode?: number; draws: number; spent?: boolean };
  /** Rounds whose events were pushed. */
  pushed?: number[];
}

const eventsOf = (b: RoleBattle): EventState => {
  const r = b as unknown as { events?: EventState };
  r.events ??= {};
  return r.events;
};

function needBattle(ctx: RoleContext): RoleBattle | null {
  const b = battleOf(ctx.role);
  if (!b) ctx.mismatch(`${ctx.cmdid} without a battle`);
  return b;
}

function rnd(ctx: RoleContext, b: RoleBattle, what: string, n: number): () => number {
  return seededRandom(seedOf(ctx.role.roleid, b.stage, b.round, what, n));
}

// ---- the pushes ------------------------------------------------------------------------------

/** The events the battle file lists for the battle's current round: [{type, ...}]. */
export function roundEvents(world: { battle?: JsonObject | null }, b: RoleBattle): Row[] {
  const stages = world.battle?.stages as JsonObject | undefined;
  const rounds = (stages?.[String(b.stage)] as JsonObject | undefined)?.rounds as Row[] | undefined;
  const events = rounds?.[b.round - 1]?.events;
  return Array.isArray(events) ? events : [];
}

/** Pushes the round's fight events once per round. */
export function pushFightEvents(ctx: RoleContext, b: RoleBattle): void {
  const ev = eventsOf(b);
  ev.pushed ??= [];
  if (ev.pushed.includes(b.round)) return;
  ev.pushed.push(b.round);
  for (const e of roundEvents(ctx.world, b)) {
    if (toInt(e.type) === 4) ev.lhj = { mode: e.mode === undefined ? undefined : toInt(e.mode), draws: 0 };
    ctx.push(2050, { type: toInt(e.type) });
  }
}

/** A slot-machine event pushed from outside (the admin push of 2050 {type 4}) opens the machine. */
export function slotMachineEvent(world: { role(id: number): Role | undefined; changed(): void }, roleid: number): void {
  const role = world.role(roleid);
  const b = role ? battleOf(role) : null;
  if (!b) return;
  eventsOf(b).lhj = { draws: 0 };
  world.changed();
}

function gold(ctx: Outlet, b: RoleBattle, change: number): void {
  b.gold += change;
  ctx.push(2007, { gold: b.gold });
  ctx.world.changed();
}

// ---- the travelling merchant -----------------------------------------------------------------

function newOffers(ctx: RoleContext, b: RoleBattle, n: number): Row[] {
  const r = rnd(ctx, b, 'merchant', n);
  return [0, 1, 2].map((i) => {
    const id = EVENT_GOODS[Math.floor(r() * EVENT_GOODS.length)]!;
    return i === 1 ? { id, gg: 1 } : { id, gg: 0, num: MERCHANT_PRICES[i]! };
  });
}

function merchantReply(ctx: RoleContext, offers: Row[]): void {
  const goods: Row = {};
  offers.forEach((o, i) => {
    goods[String(i + 1)] = o;
  });
  ctx.reply({ type: 4, goods });
}

/**
 * Too little gold for a refresh or an offer: the server's toast and the offers as they are. The
 * window lets a correct client send both whatever the gold, so it is a note, not a mismatch.
 */
function short(ctx: RoleContext, what: string, offers: Row[]): void {
  ctx.note(what);
  ctx.push(1930, { msg: '金币不足' });
  merchantReply(ctx, offers);
}

function merchant(ctx: RoleContext): void {
  const b = needBattle(ctx);
  if (!b) return;
  const ev = eventsOf(b);
  const type = toInt(ctx.data.type);
  if (type === 0) {
    ev.merchant ??= newOffers(ctx, b, 0);
    merchantReply(ctx, ev.merchant);
  } else if (type === 1) {
    const price = toInt(rowById('common_data', 26)?.value);
    if (b.gold < price) {
      short(ctx, `merchant refresh for ${price} with ${b.gold} gold`, ev.merchant ?? []);
      return;
    }
    gold(ctx, b, -price);
    ev.merchant = newOffers(ctx, b, b.draws++);
    merchantReply(ctx, ev.merchant);
  } else if (type === 2) {
    const offer = ev.merchant?.[toInt(ctx.data.id) - 1];
    if (offer?.gg !== 0) {
      ctx.mismatch(`merchant buy ${String(ctx.data.id)}: no such offer for sale`);
      return;
    }
    if (b.gold < offer.num) {
      short(ctx, `merchant buy ${String(ctx.data.id)} for ${offer.num} with ${b.gold} gold`, ev.merchant!);
      return;
    }
    gold(ctx, b, -offer.num);
    giveItem(ctx, b, ITEM_KIND, offer.id, 1);
    offer.gg = 2;
    merchantReply(ctx, ev.merchant!);
  } else if (type === 3) {
    delete ev.merchant;
    ctx.reply({});
  } else ctx.mismatch(`2051 of type ${type}`);
}

/** The merchant's video offer "5:" + position, granted by the ad-free claim. */
AD_REWARDS[5] = (out, arg) => {
  const b = battleOf(out.role);
  const offers = b ? eventsOf(b).merchant : undefined;
  const offer = offers?.[toInt(arg) - 1];
  if (!b || !offers || !offer || offer.gg !== 1) return `no video offer "${arg}" of a merchant`;
  giveItem(out, b, ITEM_KIND, offer.id, 1);
  offer.gg = 2;
  const goods: Row = {};
  offers.forEach((o, i) => {
    goods[String(i + 1)] = o;
  });
  out.push(2051, { type: 4, goods });
  out.world.changed();
  return null;
};

// ---- the candy factory -----------------------------------------------------------------------

function candy(ctx: RoleContext): void {
  const b = needBattle(ctx);
  if (!b) return;
  const ev = eventsOf(b);
  const type = toInt(ctx.data.type);
  const gifts = (n: number): Row[] => {
    const r = rnd(ctx, b, 'candy', n);
    return [0, 1, 2].map(() => ({ id: EVENT_GOODS[Math.floor(r() * EVENT_GOODS.length)]!, num: 1 }));
  };
  const reply = () => {
    const c = ev.candy!;
    const gift: Row = {};
    c.gifts.forEach((g, i) => {
      gift[String(i + 1)] = g;
    });
    ctx.reply({ gift, gongyi: 1, times: `${c.times};3` });
  };
  if (type === 0) {
    ev.candy ??= { gifts: gifts(0), times: 0 };
    reply();
  } else if (type === 1) {
    if (!ev.candy || ev.candy.times >= 3) {
      ctx.mismatch('candy factory recast beyond its count');
      return;
    }
    ev.candy.times++;
    ev.candy.gifts = gifts(ev.candy.times);
    reply();
  } else if (type === 2) {
    const g = ev.candy?.gifts[toInt(ctx.data.id) - 1];
    if (!g) {
      ctx.mismatch(`candy factory take ${String(ctx.data.id)} of nothing`);
      return;
    }
    giveItem(ctx, b, ITEM_KIND, toInt(g.id), 1);
    delete ev.candy;
    ctx.world.changed();
    ctx.reply({});
  } else if (type === 4) {
    delete ev.candy;
    ctx.reply({});
  } else ctx.mismatch(`2052 of type ${type}`);
}

// ---- the food god ----------------------------------------------------------------------------

function foodGod(ctx: RoleContext): void {
  const b = needBattle(ctx);
  if (!b) return;
  const ev = eventsOf(b);
  const type = toInt(ctx.data.type);
  if (type === 0) {
    const rows = configRows('guanka_shijian_ssqy2');
    const row = rows[Math.floor(rnd(ctx, b, 'god', 0)() * rows.length)]!;
    ev.god = { event: toInt(row.id), rounds: toInt(row.number), taken: false };
    const [id, num] = String(row.gifts ?? '').split(';');
    ctx.reply({ ssqy_shijian: toInt(row.id), ssqy_gifts: [[toInt(id), toInt(num)]] });
  } else if (type === 2) {
    if (!ev.god) {
      ctx.mismatch('food god accepted without an offer');
      return;
    }
    ev.god.taken = true;
    ctx.note(`food god ${ev.god.event}: its effect for ${ev.god.rounds} rounds is not modelled in the fights`);
    ctx.world.changed();
    ctx.reply({});
  } else if (type === 3) ctx.reply({});
  else ctx.mismatch(`2053 of type ${type}`);
}

// ---- the slot machine ------------------------------------------------------------------------

/** The role's heroes, five of them (hero table rows where the role has fewer). */
function lhjHeroes(ctx: RoleContext): Row {
  const ids = Object.values(ctx.role.heroes ?? {}).map((h) => toInt(h.id));
  for (const r of configRows('qizi_hero')) {
    if (ids.length >= 5) break;
    if (toInt(r.type) === 1 && !ids.includes(toInt(r.id))) ids.push(toInt(r.id));
  }
  const out: Row = {};
  for (let k = 1; k <= 5; k++) out[String(k)] = ids[k - 1] ?? 0;
  return out;
}

/** One seat by the `gl` weights, skipping those already drawn. */
function weightedSeat(r: () => number, skip: number[]): number {
  const rows = configRows('guanka_shijian_lhj')
    .filter((row) => !skip.includes(toInt(row.id)))
    .sort((a, b) => toInt(a.id) - toInt(b.id));
  const total = rows.reduce((s, row) => s + Math.max(0, toInt(row.gl)), 0);
  let at = Math.floor(r() * total);
  for (const row of rows) {
    at -= Math.max(0, toInt(row.gl));
    if (at < 0) return toInt(row.id);
  }
  return toInt(rows[0]?.id) || 1;
}

/** The draw of a game: the mode (1-4) and its seats as the client reads them. */
export function lhjDraw(r: () => number, mode: number): number[] {
  if (mode === 4) return [3, 7, 11, 15];
  if (mode === 3) {
    const seats: number[] = [];
    for (let i = 0; i < 3; i++) seats.push(weightedSeat(r, seats));
    return seats;
  }
  const head = weightedSeat(r, []);
  if (mode === 2) {
    const back = (s: number) => (s - 1 < 1 ? SEATS : s - 1);
    return [back(back(head)), back(head), head];
  }
  return [head];
}

function payout(seats: number[], stakes: number[]): number {
  let sum = 0;
  for (const s of seats) {
    const row = rowById('guanka_shijian_lhj', s);
    const type = toInt(row?.type);
    const first = configRows('guanka_shijian_lhj').find((x) => toInt(x.type) === type);
    const stake = stakes[type - 1] ?? 0;
    if (stake > 0) sum += (stake * toInt(first?.bl)) / 100;
  }
  return sum;
}

function slotMachine(ctx: RoleContext): void {
  const b = needBattle(ctx);
  if (!b) return;
  const ev = eventsOf(b);
  const type = toInt(ctx.data.type);
  if (type !== 1 && type !== 2) {
    ctx.mismatch(`2054 of type ${type}`);
    return;
  }
  // only an unspent event of the stage opens the machine; a note, as the battle screen's debug
  // command opens the window without one
  const state = ev.lhj;
  if (!state || state.spent) {
    ctx.note(`2054 {type ${type}} without an unspent slot-machine event`);
    return;
  }
  if (type === 1) {
    ctx.reply({ type: 0, lhj_hero: lhjHeroes(ctx) });
    return;
  }
  const parts = String(ctx.data.arr ?? '').split(',');
  const stakes = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : Number.NaN));
  const total = stakes.reduce((s, n) => s + n, 0);
  if (parts.length !== 5 || stakes.some((n) => !Number.isInteger(n)) || stakes.filter((n) => n > 0).length > 2) {
    ctx.mismatch(`2054 stakes "${String(ctx.data.arr).slice(0, 40)}" are not five whole numbers on two symbols`);
    return;
  }
  if (total > b.gold) {
    ctx.mismatch(`2054 stakes ${total} over the battle gold ${b.gold}`);
    return;
  }
  state.spent = true;
  const r = rnd(ctx, b, 'lhj', state.draws++);
  const roll = Math.floor(r() * 100) + 1;
  const mode = state.mode ?? (roll <= 70 ? 1 : roll <= 86 ? 2 : roll <= 96 ? 3 : 4);
  const arr = lhjDraw(r, mode);
  ctx.reply({ type: mode, arr });
  gold(ctx, b, payout(arr, stakes) - total);
}

export const fightEventAnswers: RoleAnswers = {
  2051: merchant,
  2052: candy,
  2053: foodGod,
  2054: slotMachine,
};

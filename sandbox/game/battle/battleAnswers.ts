// The battle server: stage start and continuation, the piece commands of the preparation phase,
// the line-up check with the simulator's fight script, the round's result and the reward. Each
// role keeps its battle in the world (role.battle), so a persisted world keeps it too.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { JsonObject, Role } from '../../world/World';
import type { RoleAnswers, RoleContext } from '../answers/Answer';
import { toInt } from '../answers/Answer';
import { checkStart, refuseStart, takeBusyStage, takeStamina } from '../answers/copyAnswers';
import { pushFightEvents } from '../answers/fightEventAnswers';
import { offerRevive } from '../answers/reviveAnswers';
import { type SimUnit, seededRandom, seedOf, simulate, unitState } from './BattleSim';
import { finishStage } from './stageEnd';

const CONFIG_DIR = join(import.meta.dirname, '../../../data/config');
type Row = Record<string, any>;
const tables = new Map<string, Row[]>();

/** A configuration table of the repository's sample data (the client's tables in JSON). */
export function configRows(name: string): Row[] {
  let rows = tables.get(name);
  if (!rows) {
    rows = JSON.parse(readFileSync(join(CONFIG_DIR, `${name}.json`), 'utf8')) as Row[];
    tables.set(name, rows);
  }
  return rows;
}

export const rowById = (name: string, id: unknown): Row | undefined =>
  configRows(name).find((r) => toInt(r.id) === toInt(id));

interface Piece {
  uid: number;
  /** 1 hero, 4 equipment, 5 consumable. */
  kind: number;
  id: number;
  star: number;
  items: Row[];
}

export interface RoleBattle {
  stage: number;
  type1: number;
  type2: number;
  rounds: number;
  round: number;
  gold: number;
  next: number;
  hearts: number;
  level: number;
  cap: number;
  base_buff: { mifa: number };
  pieces: Piece[];
  units: Record<string, Row>;
  roundItems: Row[];
  layout: { uid: number; msg: { order: number } }[];
  /** The fight whose script went out and whose result is not taken yet, with that script. */
  pending: { outcome: number; asked: number; list?: Row[] } | null;
  nextUid: number;
  draws: number;
  /** The items a merge offered with cc_2017, until the next offer. */
  equipOffer?: { uid: number; items: Row[]; asked: string[] } | null;
}

/** Items a hero wears at most: normal ones and special ones. */
const WEAR_LIMIT = { normal: 3, special: 1 };

/** Four normal and two special items for the equipment choice journeys. */
const EQUIP_KIT = [
  { id: 600001, issp: 0 },
  { id: 600002, issp: 0 },
  { id: 600001, issp: 0 },
  { id: 600002, issp: 0 },
  { id: 600003, issp: 1 },
  { id: 600003, issp: 1 },
];

/** A hero already wears as many items of the item's kind as it may. */
function wornFull(hero: Piece, item: Row | undefined): boolean {
  const special = toInt(item?.issp) !== 0;
  const worn = hero.items.filter((it) => (toInt(it.issp) !== 0) === special).length;
  return worn >= (special ? WEAR_LIMIT.special : WEAR_LIMIT.normal);
}

interface BattleSettings {
  startGold: number;
  firstPrice: number;
  priceStep: number;
  hearts: number;
  deployCap: number;
  roundIncome: number;
  timeoutMarkMs: number;
  fightCapMs: number;
  tickMs: number;
  killGold: number;
  summonHero: number;
  monsterPool: number[];
}

function settings(ctx: RoleContext): BattleSettings {
  const s = (ctx.world.battle?.settings ?? {}) as unknown as Partial<BattleSettings>;
  return {
    startGold: 10,
    firstPrice: 2,
    priceStep: 1,
    hearts: 3,
    deployCap: 3,
    roundIncome: 5,
    timeoutMarkMs: 20000,
    fightCapMs: 40000,
    tickMs: 100,
    killGold: 1,
    summonHero: 1006,
    monsterPool: [2001, 2002],
    ...s,
  };
}

export const battleOf = (role: Role): RoleBattle | null =>
  (role.battle as unknown as RoleBattle | null | undefined) ?? null;

/**
 * Stage kinds whose rows are not in tiaozhan_icon (by kind: the row of a type2), and what their
 * end adds to the result reply. A kind with an end of its own keeps no chapter state.
 */
export const otherStages: Record<
  number,
  { row(type2: number): Row | undefined; end(ctx: RoleContext, b: RoleBattle, won: boolean): Row }
> = {};

function stageRow(type1: number, type2: number): Row | undefined {
  const other = otherStages[type1];
  if (other) return other.row(type2);
  return configRows('tiaozhan_icon').find((r) => toInt(r.type1) === type1 && toInt(r.type2) === type2);
}

/** The rounds of a stage: from the battle file, or built from the row (huihe rounds, rising stars). */
function roundPlan(ctx: RoleContext, row: Row, round: number): { units: Row[]; items: Row[] } {
  const listed = (ctx.world.battle?.stages as JsonObject | undefined)?.[String(row.id)] as JsonObject | undefined;
  const rounds = (listed?.rounds as unknown as { units: Row[]; items: Row[] }[] | undefined) ?? null;
  if (rounds?.[round - 1]) return rounds[round - 1]!;
  const pool = settings(ctx).monsterPool;
  const units = [0, 1].map((i) => ({
    id: pool[(round + i) % pool.length],
    star: Math.min(9, round),
    x: 3 + 2 * i,
    y: 3,
  }));
  return { units, items: [] };
}

function unitOf(b: RoleBattle, u: Row): SimUnit {
  const row = rowById('qizi_hero', u.id) ?? {};
  const star = Math.max(1, toInt(u.star));
  const type = u.type !== undefined ? toInt(u.type) : toInt(row.type) || 2;
  return {
    uid: toInt(u.uid) || b.nextUid++,
    id: toInt(u.id),
    type,
    x: toInt(u.x),
    y: toInt(u.y),
    star,
    hp: (toInt(row.hp) || 500) * star,
    attack: (toInt(row.attack) || 60) * star,
    range: toInt(String(row.at_range ?? '1;1').split(';')[1]) || 1,
    at_speed: toInt(row.at_speed) || 10000,
    mo_speed: (toInt(row.mo_speed) || 100) * 100,
    ...looks(toInt(u.id), type),
  };
}

/** A hero's costume (its suit row) and the model of its transformation row (key 10 x id + 9). */
function looks(id: number, type: number): { shizhuang?: number; henshin?: number } {
  if (type !== 1) return {};
  const suit = configRows('qizi_hero_shizhuang').find((r) => toInt(r.hero_id) === id);
  const henshin = toInt(rowById('qizi_hero', 10 * id + 9)?.waiguan);
  return { ...(suit ? { shizhuang: toInt(suit.goods_id) } : {}), ...(henshin ? { henshin } : {}) };
}

function state(b: RoleBattle): Row {
  return {
    guanka: b.stage,
    gold: b.gold,
    next: b.next,
    hp: b.hearts,
    level: b.level,
    floor: b.round,
    chess: b.cap,
    base_buff: b.base_buff,
    fight_buff: [],
  };
}

function monsterList(b: RoleBattle): Row {
  const monster: Row = {};
  for (const [k, u] of Object.entries(b.units)) monster[k] = { ...u, mdata: { ...u } };
  return { monster };
}

/** Sets up the round's units and item rewards. */
function enterRound(ctx: RoleContext, b: RoleBattle, row: Row): void {
  const plan = roundPlan(ctx, row, b.round);
  b.units = {};
  if (!ctx.scenario.noMonsterList) {
    for (const u of plan.units) {
      const sim = unitOf(b, u);
      b.units[String(sim.uid)] = unitState(sim);
    }
  }
  b.roundItems = plan.items.map((it) => ({ ...it }));
}

function itemRecord(b: RoleBattle, kind: number, id: number, level: number, issp = 0): Row {
  const row = kind === 5 ? rowById('goods', id) : rowById('guanka_zb', id);
  return {
    uid: b.nextUid++,
    id,
    level,
    name: row?.name ?? String(id),
    att: 10 * level,
    hp: 50 * level,
    magic: 0,
    att_speed: 0,
    skill: row?.skill ? [{ skill_id: toInt(row.skill), skill_level: level, val: 5 * level }] : [],
    issp,
  };
}

/** Gives an item piece (cc_2016 state 4) at a bench place or wherever the client puts it. */
export function giveItem(
  ctx: Pick<RoleContext, 'push'>,
  b: RoleBattle,
  kind: number,
  id: number,
  level: number,
  msg = -1,
  issp = 0,
): void {
  const item = itemRecord(b, kind, id, level, issp);
  b.pieces.push({ uid: item.uid, kind, id, star: level, items: [item] });
  ctx.push(2016, { state: 4, page: 0, item, item_type: kind, msg });
}

function pushRound(ctx: RoleContext, b: RoleBattle): void {
  ctx.push(2007, state(b));
  ctx.push(2004, monsterList(b));
  const items = b.roundItems;
  b.roundItems = [];
  for (const it of items) giveItem(ctx, b, toInt(it.type), toInt(it.id), toInt(it.level) || 1, -1, toInt(it.issp));
  // the fight events the battle file names for the round
  pushFightEvents(ctx, b);
}

/** A stage start from the client (1000, 1001): the unfinished challenge, the start checks, the stamina. */
function requestStage(ctx: RoleContext, type1: number, type2: number): void {
  const role = ctx.role;
  if (role.unfinished) {
    ctx.reply({ success: -1, type1: role.unfinished.type1, type2: role.unfinished.type2 });
    return;
  }
  const busy = takeBusyStage(ctx);
  if (busy) {
    // started on another device: it becomes the unfinished challenge
    startStage({ ...ctx, reply: () => {}, push: () => {} } as RoleContext, busy.type1, busy.type2);
    ctx.reply({ success: -1, type1: busy.type1, type2: busy.type2 });
    return;
  }
  const check = checkStart(ctx, ctx.cmdid, type1, type2);
  if (typeof check === 'string') {
    refuseStart(ctx, type1, type2, check);
    return;
  }
  takeStamina(ctx, check.cost);
  startStage(ctx, type1, type2);
  // the multiplier row a passed chapter was started with (1001), for the reward
  const b = battleOf(ctx.role) as (RoleBattle & { tili?: number }) | null;
  if (b && ctx.cmdid === 1001) b.tili = toInt(ctx.data.id);
}

/** Starts a stage; `answer` gets the start's reply (the request's own by default). */
export function startStage(
  ctx: RoleContext,
  type1: number,
  type2: number,
  answer: (reply: Row) => void = (reply) => ctx.reply(reply),
): void {
  const role = ctx.role;
  if (role.unfinished) {
    answer({ success: -1, type1: role.unfinished.type1, type2: role.unfinished.type2 });
    return;
  }
  const row = stageRow(type1, type2);
  if (!row) {
    ctx.note(`no stage row of ${type1}/${type2}`);
    answer({ success: 0, type1, type2 });
    return;
  }
  const s = settings(ctx);
  const b: RoleBattle = {
    stage: toInt(row.id),
    type1,
    type2,
    rounds: Math.max(1, toInt(row.huihe)),
    round: 1,
    gold: ctx.scenario.startGold ?? s.startGold,
    next: s.firstPrice,
    hearts: s.hearts,
    level: 1,
    cap: s.deployCap,
    base_buff: { mifa: 1 },
    pieces: [],
    units: {},
    roundItems: [],
    layout: [],
    pending: null,
    nextUid: 1000,
    draws: 0,
  };
  enterRound(ctx, b, row);
  role.battle = b as unknown as JsonObject;
  role.unfinished = { type1, type2 };
  ctx.world.changed();
  answer({ success: 1, type1, type2 });
  pushRound(ctx, b);
  if (ctx.scenario.equipKit) for (const it of EQUIP_KIT) giveItem(ctx, b, 4, it.id, 1, -1, it.issp);
}

/** Sends the kept battle again: the state, the monsters and every kept piece where it stood. */
function continueStage(ctx: RoleContext, b: RoleBattle): void {
  ctx.push(2007, state(b));
  ctx.push(2004, monsterList(b));
  const orderOf = (uid: number) => b.layout.find((l) => l.uid === uid)?.msg.order;
  for (const p of b.pieces) {
    const order = orderOf(p.uid);
    if (p.kind === 1) {
      ctx.push(2001, {
        id: p.uid,
        herori: p.id,
        star: p.star,
        mdata: heroData(b, p),
        ...(order === undefined ? {} : { msg: { order } }),
      });
    } else {
      const slot = order !== undefined && order >= 100 ? order / 100 - 1 : -1;
      ctx.push(2016, { state: 4, page: 0, item: p.items[0], item_type: p.kind, msg: slot });
    }
  }
}

function heroData(b: RoleBattle, p: Piece): Row {
  return unitState(unitOf(b, { uid: p.uid, id: p.id, star: p.star, type: 1, x: 4, y: 11 }));
}

const refuse = (ctx: RoleContext, msg: string) => ctx.push(1930, { msg });

/** The server's toast for a preparation command sent while a fight is pending. */
export const IN_FIGHT = '战斗中不能进行此操作';
/** The server's toast for a refused line-up. */
export const BAD_LINEUP = '上阵信息有误';

/**
 * A fight is pending: the command is refused. A note, not a mismatch: the client's fight state
 * turns on only when the script arrives, so a tap just after the line-up is a correct request.
 */
function inFight(ctx: RoleContext, b: RoleBattle): boolean {
  if (!b.pending) return false;
  ctx.note(`refused while a fight is pending`);
  return true;
}

function needBattle(ctx: RoleContext): RoleBattle | null {
  const b = battleOf(ctx.role);
  if (!b) ctx.note('no battle runs for this role');
  return b;
}

/** The guide's hero and the tutorial stage's mode. */
const GUIDE_HERO = 100015;
const TUTORIAL_MODE = 100;

function buy(ctx: RoleContext): void {
  const b = needBattle(ctx);
  if (b) buyHero(ctx, b, b.next, (reply) => ctx.reply(reply));
}

/**
 * A hero bought at `price` (the next price rises only when it is the stage's own price); the buy
 * reply goes out through `send`, then the gold and price.
 */
export function buyHero(ctx: RoleContext, b: RoleBattle, price: number, send: (reply: Row) => void): void {
  if (inFight(ctx, b)) {
    refuse(ctx, IN_FIGHT);
    return;
  }
  if (b.gold < price) {
    refuse(ctx, '金币不足');
    return;
  }
  const rand = seededRandom(seedOf(ctx.role.roleid, b.stage, b.round, b.draws++));
  const heroes = Object.values(ctx.role.lineup)
    .map(toInt)
    .filter((id) => rowById('qizi_hero', id));
  const drawn = heroes.length > 0 ? heroes[Math.floor(rand() * heroes.length)]! : 1001;
  // the tutorial stage deals the guide's hero first, so that the guide's pointers find two of it,
  // both of one star, so that the guide's merge of the two can be done
  const guideHeroes = b.pieces.filter((p) => p.kind === 1 && p.id === GUIDE_HERO).length;
  const guideDeal = b.type1 === TUTORIAL_MODE && guideHeroes < 2 && !!rowById('qizi_hero', GUIDE_HERO);
  const heroId = guideDeal ? GUIDE_HERO : drawn;
  const odds = rowById('jidi_level', b.level) ?? { '1x_pr': 100, '2x_pr': 0 };
  const roll = rand() * 100;
  const rolled = roll < toInt(odds['1x_pr']) ? 1 : roll < toInt(odds['1x_pr']) + toInt(odds['2x_pr']) ? 2 : 3;
  const star = guideDeal ? 1 : rolled;
  const piece: Piece = { uid: b.nextUid++, kind: 1, id: heroId, star, items: [] };
  b.pieces.push(piece);
  b.gold -= price;
  if (price === b.next) b.next += settings(ctx).priceStep;
  ctx.world.changed();
  send({ id: piece.uid, herori: heroId, star, mdata: heroData(b, piece) });
  ctx.push(2007, { gold: b.gold, next: b.next });
}

function merge(ctx: RoleContext): void {
  const b = needBattle(ctx);
  if (!b) return;
  const uid2 = toInt(ctx.data.uid2);
  if (ctx.scenario.mergeResult !== undefined) {
    ctx.reply({ success: ctx.scenario.mergeResult, uid2 });
    return;
  }
  if (inFight(ctx, b)) {
    ctx.reply({ success: 0, uid2 });
    return;
  }
  const a = b.pieces.find((p) => p.uid === toInt(ctx.data.uid1) && p.kind === 1);
  const c = b.pieces.find((p) => p.uid === uid2 && p.kind === 1);
  if (!a || !c || a === c || a.id !== c.id || a.star !== c.star || a.star >= 9) {
    ctx.reply({ success: 0, uid2 });
    return;
  }
  const odds = toInt(rowById('jidi_level', b.level)?.tiaoji_pr);
  const rand = seededRandom(seedOf(ctx.role.roleid, 'merge', a.uid, c.uid));
  const star = Math.min(9, a.star + (ctx.scenario.mergeStars ?? (rand() * 100 < odds ? 2 : 1)));
  b.pieces = b.pieces.filter((p) => p !== a && p !== c);
  const made: Piece = { uid: b.nextUid++, kind: 1, id: c.id, star, items: [] };
  b.pieces.push(made);
  ctx.world.changed();
  ctx.reply({ success: 1, id: made.uid, uid2, star });
  offerItems(ctx, b, made, [...c.items, ...a.items]);
}

/**
 * The merged hero (whose item list the client empties at the merge) wears again every item of a
 * kind within its limit; a kind over its limit is offered with cc_2017 for the player to choose.
 */
function offerItems(ctx: RoleContext, b: RoleBattle, made: Piece, all: Row[]): void {
  const normal = all.filter((it) => toInt(it.issp) === 0);
  const special = all.filter((it) => toInt(it.issp) !== 0);
  const tooMany = (kind: Row[], limit: number) => kind.length > limit;
  if (tooMany(normal, WEAR_LIMIT.normal) || tooMany(special, WEAR_LIMIT.special)) {
    b.equipOffer = { uid: made.uid, items: all, asked: [] };
    ctx.push(2017, { uid: made.uid, item_uids: all.map((it) => it.uid) });
  }
  for (const [kind, limit] of [
    [normal, WEAR_LIMIT.normal],
    [special, WEAR_LIMIT.special],
  ] as const) {
    if (!tooMany(kind, limit)) for (const it of kind) wear(ctx, made, it);
  }
  ctx.world.changed();
}

/** Puts the item on the hero, unless it wears it already. */
function wear(ctx: RoleContext, hero: Piece, item: Row): void {
  if (hero.items.includes(item)) return;
  hero.items.push(item);
  ctx.push(2016, { state: 1, page: hero.uid, item });
}

/**
 * The client's choice of one kind: the chosen items on the hero (cc_2016 state 1), the others of
 * that kind back on the bench. Uids not offered, or listed twice, are refused.
 */
function chooseItems(ctx: RoleContext): void {
  const b = needBattle(ctx);
  const uid = toInt(ctx.data.uid);
  const uids = Array.isArray(ctx.data.item_uids) ? ctx.data.item_uids.map(toInt) : [];
  ctx.reply({ uid, item_uids: ctx.data.item_uids ?? [] });
  const offer = b?.equipOffer;
  if (!b || !offer || offer.uid !== uid) {
    ctx.mismatch(`2017 for ${uid} without an offer`);
    return;
  }
  const chosen = uids.map((u) => offer.items.find((it) => toInt(it.uid) === u));
  const repeated = new Set(uids).size !== uids.length;
  if (repeated || chosen.some((it) => !it) || uids.length === 0) {
    ctx.mismatch(`2017 for ${uid} chose ${JSON.stringify(ctx.data.item_uids)}: not offered or listed twice`);
    return;
  }
  const special = toInt(chosen[0]!.issp) !== 0;
  const limit = special ? WEAR_LIMIT.special : WEAR_LIMIT.normal;
  if (chosen.some((it) => (toInt(it!.issp) !== 0) !== special) || chosen.length > limit) {
    ctx.mismatch(`2017 for ${uid}: more than ${limit} items or both kinds`);
    return;
  }
  const hero = b.pieces.find((p) => p.uid === uid);
  const ofKind = offer.items.filter((it) => (toInt(it.issp) !== 0) === special);
  for (const it of ofKind) {
    if (chosen.includes(it)) {
      if (hero) wear(ctx, hero, it);
      continue;
    }
    b.pieces.push({ uid: toInt(it.uid), kind: 4, id: toInt(it.id), star: toInt(it.level) || 1, items: [it] });
    ctx.push(2016, { state: 4, page: 0, item: it, item_type: 4, msg: -1 });
  }
  offer.asked.push(special ? 'special' : 'normal');
  ctx.world.changed();
}

function sell(ctx: RoleContext): void {
  const b = needBattle(ctx);
  if (!b) return;
  const uid = toInt(ctx.data.uid);
  const piece = b.pieces.find((p) => p.uid === uid);
  if (ctx.scenario.sellResult !== undefined || !piece || inFight(ctx, b)) {
    ctx.reply({ uid: ctx.scenario.sellResult ?? -1 });
    return;
  }
  const prices = String(rowById('common_data', 16)?.value ?? '1')
    .split(';')
    .map(toInt);
  b.pieces = b.pieces.filter((p) => p !== piece);
  b.gold += prices[Math.max(0, Math.min(prices.length - 1, piece.star - 1))] ?? 1;
  ctx.world.changed();
  ctx.reply({ uid });
  ctx.push(2007, { gold: b.gold });
  if (piece.kind === 1) for (const it of piece.items) giveItem(ctx, b, 4, toInt(it.id), toInt(it.level) || 1);
}

function raise(ctx: RoleContext): void {
  const b = needBattle(ctx);
  if (!b) return;
  const next = rowById('jidi_level', b.level + 1);
  if (!next) {
    refuse(ctx, '基地已满级');
    return;
  }
  raiseBase(ctx, b, toInt(next.need_money), () => ctx.reply({}));
}

/** The base one level up at `price`: `answer` first, then the new state. */
export function raiseBase(ctx: RoleContext, b: RoleBattle, price: number, answer: () => void): void {
  if (inFight(ctx, b)) {
    refuse(ctx, IN_FIGHT);
    return;
  }
  if (!rowById('jidi_level', b.level + 1)) {
    refuse(ctx, '基地已满级');
    return;
  }
  if (b.gold < price) {
    refuse(ctx, '金币不足');
    return;
  }
  b.level += 1;
  b.cap += 1;
  b.gold -= price;
  ctx.world.changed();
  answer();
  ctx.push(2007, { gold: b.gold, level: b.level, chess: b.cap });
}

function useItem(ctx: RoleContext): void {
  const b = needBattle(ctx);
  if (!b) return;
  ctx.reply({});
  const hero = b.pieces.find((p) => p.uid === toInt(ctx.data.uid) && p.kind === 1);
  const item = b.pieces.find((p) => p.uid === toInt(ctx.data.uiditem) && p.kind !== 1);
  if (inFight(ctx, b) || !hero || !item || (item.kind === 4 && wornFull(hero, item.items[0]))) {
    ctx.push(2016, { state: 3, uid: toInt(ctx.data.uiditem) });
    return;
  }
  b.pieces = b.pieces.filter((p) => p !== item);
  ctx.world.changed();
  ctx.push(2016, { state: 0, page: 0, uid: item.uid, msg: -1 });
  if (item.kind === 5) {
    const data = heroData(b, hero);
    data.hp = toInt(data.hp) + 100;
    data.maxhp = toInt(data.maxhp) + 100;
    ctx.push(1500, data);
    return;
  }
  hero.items.push(item.items[0]!);
  ctx.push(2016, { state: 2, page: hero.uid, item: item.items[0] });
}

function mergeEquip(ctx: RoleContext): void {
  const b = needBattle(ctx);
  if (!b) return;
  ctx.reply({});
  const a = b.pieces.find((p) => p.uid === toInt(ctx.data.uid1));
  const c = b.pieces.find((p) => p.uid === toInt(ctx.data.uid2));
  if (inFight(ctx, b) || !a || !c || a === c || a.kind !== 4 || c.kind !== 4 || a.id !== c.id || a.star !== c.star) {
    ctx.push(2016, { state: 3, uid: toInt(ctx.data.uid1) });
    return;
  }
  b.pieces = b.pieces.filter((p) => p !== a && p !== c);
  ctx.push(2016, { state: 0, page: 0, uid: a.uid, msg: 0 });
  ctx.push(2016, { state: 0, page: 0, uid: c.uid, msg: 0 });
  giveItem(ctx, b, 4, c.id, c.star + 1, toInt(ctx.data.msg));
  ctx.world.changed();
}

/**
 * Checks the line-up, keeps the layout and answers the simulator's fight script. A line-up with a
 * fault is refused whole (a correct client builds it from its own cells): a mismatch per fault, the
 * server's toast, and nothing kept. While a fight is pending its own script is sent again, never a
 * new one, so that a client cannot ask until it likes the outcome.
 */
function lineup(ctx: RoleContext): void {
  const b = needBattle(ctx);
  if (!b) return;
  if (b.pending?.list) {
    ctx.note('a line-up while a fight is pending: its script sent again');
    ctx.reply({ type: b.pending.outcome, list: b.pending.list });
    return;
  }
  const list = Array.isArray(ctx.data.list) ? (ctx.data.list as Row[]) : [];
  const layout = Array.isArray(ctx.data.layout) ? (ctx.data.layout as Row[]) : [];
  const cells = new Set<string>();
  const uids = new Set<number>();
  const heroes: SimUnit[] = [];
  const faults: string[] = [];
  for (const e of list) {
    const piece = b.pieces.find((p) => p.uid === toInt(e.id) && p.kind === 1);
    const x = toInt(e.x);
    const y = toInt(e.y);
    if (!piece) faults.push(`line-up names ${e.id}, no hero piece of the role`);
    else if (uids.has(piece.uid)) faults.push(`line-up names ${piece.uid} twice`);
    if (x < 1 || x > 7 || y < 10 || y > 12) faults.push(`line-up cell ${x},${y} is outside the deploy zone`);
    if (cells.has(`${x},${y}`)) faults.push(`two line-up entries share the cell ${x},${y}`);
    cells.add(`${x},${y}`);
    if (piece) uids.add(piece.uid);
    if (piece) heroes.push(unitOf(b, { uid: piece.uid, id: piece.id, star: piece.star, type: 1, x, y }));
  }
  if (list.length > b.cap) faults.push(`line-up of ${list.length} over the cap ${b.cap}`);
  for (const l of layout) {
    const order = toInt(l?.msg?.order);
    const ok = (order >= 0 && order <= 20) || (order >= 100 && order <= 1400 && order % 100 === 0);
    if (!ok) faults.push(`layout order ${order} is outside 0-20 and 100-1400`);
  }
  if (faults.length > 0) {
    for (const f of faults) ctx.mismatch(f);
    refuse(ctx, BAD_LINEUP);
    return;
  }
  b.layout = layout.map((l) => ({ uid: toInt(l.uid), msg: { order: toInt(l?.msg?.order) } }));
  const s = settings(ctx);
  const units = Object.values(b.units).map((u) =>
    unitOf(b, { uid: u.uid, id: u.id, star: u.star, type: u.type, x: u.x, y: u.y }),
  );
  const seed = ctx.scenario.fightSeed ?? seedOf(ctx.role.roleid, b.stage, b.round, list);
  const stress = ctx.scenario.stressScript === true;
  const sim = simulate({
    units: stress ? stressUnits() : [...heroes, ...units],
    seed,
    movementTime: toInt(rowById('common_data', 12)?.value) || 250,
    tickMs: s.tickMs,
    timeoutMarkMs: ctx.scenario.timeoutMarkMs ?? s.timeoutMarkMs,
    fightCapMs: stress ? STRESS_FIGHT_MS : s.fightCapMs,
    summonHero: s.summonHero,
    stageKind: b.type1,
    killGold: s.killGold,
  });
  const outcome = ctx.scenario.fightOutcome ?? sim.type;
  b.pending = { outcome, asked: 0, list: sim.list };
  ctx.world.changed();
  ctx.reply({ type: outcome, list: sim.list });
}

const STRESS_FIGHT_MS = 20000;

/** About 60 units in melee that outlast the fight: about 5,000 nodes, for the replay benchmark. */
export function stressUnits(): SimUnit[] {
  const units: SimUnit[] = [];
  for (let i = 0; i < 60; i++) {
    const hero = i < 30;
    const n = hero ? i : i - 30;
    units.push({
      uid: 9000 + i,
      id: hero ? 1001 : 2001,
      type: hero ? 1 : 2,
      x: 1 + (n % 7),
      y: hero ? 12 - Math.floor(n / 7) : 1 + Math.floor(n / 7),
      star: 1,
      hp: 1_000_000,
      attack: 10,
      range: 12,
      at_speed: 10000,
      mo_speed: 10000,
    });
  }
  return units;
}

/** The round's result; a non-zero answer closes the round. */
function result(ctx: RoleContext): void {
  const b = needBattle(ctx);
  if (!b) return;
  const row = stageRow(b.type1, b.type2)!;
  if (!b.pending) {
    ctx.reply({ type: 1 });
    pushRound(ctx, b);
    return;
  }
  if (b.pending.asked < (ctx.scenario.resultNotReady ?? 0)) {
    b.pending.asked++;
    ctx.reply({ type: 0 });
    return;
  }
  // a script without a winner is a loss by overtime: 0 would read as "not ready" to the client
  const outcome = b.pending.outcome === 1 ? 1 : 2;
  b.pending = null;
  ctx.reply({ type: outcome });
  const won = outcome === 1;
  const gift = toInt(configRows('guanka').find((g) => g.guanka === `${b.type2};${b.round}`)?.gift_sl);
  if (won) b.gold += settings(ctx).roundIncome + gift;
  else b.hearts -= 1;
  b.round += 1;
  ctx.world.changed();
  if (b.hearts <= 0 || b.round > b.rounds) {
    const victory = won && b.hearts > 0;
    // once per stage a defeat first offers a revive and waits for its answer (1028)
    if (!victory && offerRevive(ctx, b)) return;
    endStage(ctx, b, victory);
    return;
  }
  enterRound(ctx, b, row);
  pushRound(ctx, b);
}

function endStage(ctx: RoleContext, b: RoleBattle, won: boolean): void {
  // the round shown at the end is the last one played, never one past the stage's rounds
  ctx.push(2007, { ...state(b), floor: Math.min(b.round - 1, b.rounds) });
  finishStage(ctx, b, won ? 1 : 2);
}

/** Goes on with a stage after a revive: one heart back and, after the last round, one round more. */
export function reviveStage(ctx: RoleContext, b: RoleBattle): void {
  b.hearts = Math.max(1, b.hearts);
  if (b.round > b.rounds) b.rounds = b.round;
  ctx.world.changed();
  enterRound(ctx, b, stageRow(b.type1, b.type2)!);
  pushRound(ctx, b);
}

function leave(ctx: RoleContext): void {
  ctx.role.battle = null;
  ctx.role.unfinished = null;
  ctx.world.changed();
  ctx.reply({ type: 1 });
}

export const battleAnswers: RoleAnswers = {
  1000: (ctx) => requestStage(ctx, toInt(ctx.data.type1), toInt(ctx.data.type2)),
  1001: (ctx) => requestStage(ctx, toInt(ctx.data.type1), toInt(ctx.data.type2)),
  1022: (ctx) => {
    const b = battleOf(ctx.role);
    if (toInt(ctx.data.type) === 1 && b) {
      ctx.reply({ type: 1 });
      continueStage(ctx, b);
      return;
    }
    if (toInt(ctx.data.type) === 0 && ctx.role.unfinished) {
      ctx.role.unfinished = null;
      ctx.role.battle = null;
      ctx.world.changed();
    }
    ctx.reply({ type: toInt(ctx.data.type) });
  },
  2001: buy,
  2002: merge,
  2003: sell,
  2004: (ctx) => {
    const b = needBattle(ctx);
    if (b) ctx.reply(monsterList(b));
  },
  2005: lineup,
  2006: result,
  2007: (ctx) => {
    const b = needBattle(ctx);
    if (b) ctx.reply(state(b));
  },
  2010: raise,
  2011: useItem,
  2013: leave,
  2015: mergeEquip,
  2017: chooseItems,
};

/** The new player's tutorial battle that 1409 starts. */
export function startTutorial(ctx: RoleContext): void {
  const role = ctx.role;
  if (role.unfinished) return;
  const fake = { ...ctx, reply: () => {} } as RoleContext;
  startStage(fake, 100, 1);
}

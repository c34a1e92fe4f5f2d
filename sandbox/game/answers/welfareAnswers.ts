// The battle pass (ladder claims, premium purchase, tasks and paid refreshes), the welfare
// window's sign-in days, reward tracks and summon rewards, and the extras of mail (the detail
// push after a claim, the keeping period, a mail sent from the admin path).
import type { MailRecord, Role, World } from '../../world/World';
import { configRows } from '../configTables';
import { dayPeriod } from '../counters';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { grantGoods, type Outlet, parseGoodsList, spendGoods } from './bagAnswers';

type Row = Record<string, unknown>;

const DAY_MS = 86_400_000;
const TOP_PASS_LEVEL = 30;
const GOLD = 100002;
const DIAMONDS = 100003;

const rowById = (table: string, id: number): Row | undefined => configRows(table).find((r) => toInt(r.id) === id);

/** The goods of a `gift_s` row. */
export function giftGoods(giftId: unknown): { id: number; num: number }[] {
  const gift = rowById('gift_s', toInt(giftId));
  return gift ? parseGoodsList(String(gift.item ?? '')) : [];
}

function setFields(out: Outlet, fields: Record<string, number>): void {
  Object.assign(out.role.detail, fields);
  out.push(1401, fields);
  out.world.changed();
}

// ---- the pass ladder ---------------------------------------------------------------------------

/** The ladder rows by level 1 to 30 (rows with a text id are notes, not levels). */
function passRow(level: number): Row | undefined {
  return configRows('tongxingzheng').find((r) => typeof r.id !== 'string' && toInt(r.level) === level);
}

/** The claim list with its leading entry and one pair per level. */
function claimList(role: Role): number[][] {
  const list = Array.isArray(role.pass.rewards) ? role.pass.rewards : [];
  for (let i = 0; i <= TOP_PASS_LEVEL; i++) {
    const pair = list[i];
    list[i] = Array.isArray(pair) ? [toInt(pair[0]), toInt(pair[1])] : [0, 0];
  }
  role.pass.rewards = list;
  return list;
}

/** The season's end in seconds: a world setting, else 20 days after the sandbox's start. */
export function seasonEnd(world: World): number {
  const set = world.settings.passSeasonEnd;
  return typeof set === 'number' ? set : Math.floor((world.startedAt + 20 * DAY_MS) / 1000);
}

function ladderReply(ctx: RoleContext): void {
  ctx.reply({ type: toInt(ctx.data.type), list: claimList(ctx.role), end_time: seasonEnd(ctx.world) });
}

function claimLevel(ctx: RoleContext): void {
  const level = toInt(ctx.data.level);
  const { role } = ctx;
  const list = claimList(role);
  const pair = list[level];
  const row = passRow(level);
  if (!pair || !row || level < 1 || level > toInt(role.detail.txz_level)) {
    ctx.note(`21820 claim of level ${level} refused: not reached`);
    return;
  }
  const goods: { id: number; num: number }[] = [];
  if (pair[0] === 0) {
    pair[0] = 1;
    goods.push(...giftGoods(row.gifts1));
  }
  if (toInt(role.detail.txz_type) === 2 && pair[1] === 0) {
    pair[1] = 1;
    goods.push(...giftGoods(row.gifts2));
  }
  if (goods.length === 0) ctx.note(`21820 claim of level ${level}: nothing left to claim`);
  grantGoods(ctx, goods);
  ctx.world.changed();
}

/**
 * The premium pass: `txz_type` 2 (pushed) and, once, the goods its offer lists (the `goods` of
 * privilege row 2, the row the offer window shows).
 */
export function grantPremium(out: Outlet): void {
  if (toInt(out.role.detail.txz_type) === 2) return;
  setFields(out, { txz_type: 2 });
  grantGoods(out, parseGoodsList(String(rowById('tongxingzheng_tequan', 2)?.goods ?? '')));
}

function buyPremium(ctx: RoleContext): void {
  if (toInt(ctx.role.detail.txz_type) === 2) {
    ctx.note('21820 purchase refused: the premium pass is already bought');
    return;
  }
  const row = rowById('tongxingzheng_goumai', 402);
  if (!row) {
    ctx.note('21820 purchase refused: no price row 402');
    return;
  }
  const kind = toInt(row.huobi);
  const pay = toInt(row.pay);
  if (kind === 1 || kind === 2) {
    if (!spendGoods(ctx, [{ id: kind === 1 ? GOLD : DIAMONDS, num: pay }])) return;
  } else if (!ctx.world.settings.directCashBuys) {
    ctx.note('21820 cash purchase refused: a confirmed payment of 402 buys it');
    return;
  }
  grantPremium(ctx);
}

function ladder(ctx: RoleContext): void {
  const type = toInt(ctx.data.type);
  if (type === 1) claimLevel(ctx);
  else if (type === 2) buyPremium(ctx);
  ladderReply(ctx);
}

// ---- pass tasks --------------------------------------------------------------------------------

const taskRow = (id: number): Row | undefined => rowById('tongxingzheng_renwu', id);

/** The role's tasks as the client reads them: id, progress, gift and status. */
function taskList(role: Role): Record<string, { id: number; value: number; gift: number; status: number }> {
  const out: Record<string, { id: number; value: number; gift: number; status: number }> = {};
  for (const [key, t] of Object.entries(role.pass.tasks)) {
    const id = toInt(key);
    const row = taskRow(id);
    out[key] = { id, value: toInt(t.value), gift: toInt(t.gift ?? row?.gift), status: toInt(t.status) };
  }
  return out;
}

/** Adds pass experience, levelling up by each level's `number` up to the top level; pushes both. */
export function addPassExp(out: Outlet, exp: number): void {
  const d = out.role.detail;
  let level = toInt(d.txz_level);
  let have = toInt(d.txz_exp) + exp;
  while (level < TOP_PASS_LEVEL) {
    const need = toInt(passRow(level)?.number);
    if (need <= 0 || have < need) break;
    have -= need;
    level++;
  }
  setFields(out, { txz_level: level, txz_exp: have });
}

function claimTask(ctx: RoleContext): void {
  const id = String(toInt(ctx.data.id));
  const task = ctx.role.pass.tasks[id];
  if (!task || toInt(task.status) !== 1) {
    ctx.note(`21821 claim of task ${id} refused: not claimable`);
    return;
  }
  const row = taskRow(toInt(id));
  task.status = 2;
  grantGoods(ctx, giftGoods(task.gift ?? row?.gift));
  addPassExp(ctx, toInt(row?.exp));
}

function refreshTask(ctx: RoleContext): void {
  const { role } = ctx;
  const id = String(toInt(ctx.data.id));
  const times = toInt(role.detail.txz_task_times);
  const price = rowById('tongxingzheng_renwusx', times + 1);
  if (!role.pass.tasks[id] || !price) {
    ctx.note(`21821 refresh of task ${id} refused: ${price ? 'no such task' : 'no refresh left'}`);
    return;
  }
  const n = toInt(price.number);
  const cost = Math.ceil(n - (n * toInt(role.detail.month_card_privilege5)) / 10000);
  if (!spendGoods(ctx, [{ id: toInt(price.type) === 1 ? GOLD : DIAMONDS, num: cost }])) return;
  const next = configRows('tongxingzheng_renwu').find((r) => !(String(toInt(r.id)) in role.pass.tasks));
  const tasks: typeof role.pass.tasks = {};
  // the new task takes the old one's place
  for (const [k, t] of Object.entries(role.pass.tasks)) {
    if (k !== id) tasks[k] = t;
    else if (next) tasks[String(toInt(next.id))] = { status: 0, value: 0 };
    else tasks[k] = { status: 0, value: 0 };
  }
  role.pass.tasks = tasks;
  setFields(ctx, { txz_task_times: times + 1 });
}

function passTasks(ctx: RoleContext): void {
  const type = toInt(ctx.data.type);
  if (type === 1) claimTask(ctx);
  else if (type === 2) refreshTask(ctx);
  ctx.reply(taskList(ctx.role));
}

// ---- sign-in days ------------------------------------------------------------------------------

/** At the first answer of a new login day, the next day not reached of each sign-in becomes claimable. */
function openLoginDay(ctx: RoleContext): void {
  const w = ctx.role.welfare;
  const today = dayPeriod(ctx.now());
  if (w.signDay === today) return;
  w.signDay = today;
  for (const track of [w.sevenSign, w.hundredDays]) {
    const next = Object.keys(track).find((k) => toInt(track[k]) === 0);
    const claimable = Object.values(track).some((v) => toInt(v) === 1);
    if (next !== undefined && !claimable) track[next] = 1;
  }
  ctx.world.changed();
}

function signIn(table: string, pick: (role: Role) => Record<string, number>) {
  return (ctx: RoleContext): void => {
    openLoginDay(ctx);
    const track = pick(ctx.role);
    if (toInt(ctx.data.type) === 1) {
      const day = String(toInt(ctx.data.id));
      if (toInt(track[day]) === 1) {
        track[day] = 2;
        grantGoods(ctx, giftGoods(rowById(table, toInt(day))?.gifts));
        ctx.world.changed();
      } else ctx.note(`${ctx.cmdid} claim of day ${day} refused: it is not claimable`);
    }
    ctx.reply({ type: toInt(ctx.data.type), list: track });
  };
}

// ---- reward tracks -----------------------------------------------------------------------------

/** Main-line chapters passed in a row from chapter 1. */
function chaptersPassed(role: Role): number {
  const main = role.chapters['1'] ?? {};
  let n = 0;
  while (toInt((main[String(n + 1)] as Record<string, unknown> | undefined)?.ispass) === 1) n++;
  return n;
}

/** The business shop's best good level: the highest `level` of its shelves' goods. */
function bestGoodLevel(role: Role): number {
  let best = 0;
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      if (typeof o.level === 'number') best = Math.max(best, o.level);
      for (const x of Object.values(o)) if (x && typeof x === 'object') walk(x);
    }
  };
  walk(role.shop?.business);
  return best;
}

type TrackState = { list: Record<string, number>; zl_active1: number; zl_active2: number };

function trackOf(role: Role, zl: number): TrackState {
  const tracks = role.welfare.tracks as unknown as Record<string, Partial<TrackState>>;
  const t = (tracks[String(zl)] ??= {});
  const list = (t.list ??= {});
  for (const row of configRows('hd_zhanling').filter((r) => toInt(r.type) === zl)) {
    const id = String(toInt(row.id));
    list[id] = toInt(list[id]);
  }
  t.zl_active1 = toInt(t.zl_active1);
  t.zl_active2 = toInt(t.zl_active2);
  return t as TrackState;
}

/** Rows still ahead reach state 1: track 1 row n by chapter n passed, track 2 row n by a good of level n. */
function advanceTrack(role: Role, zl: number, t: TrackState): void {
  const reached = zl === 1 ? chaptersPassed(role) : bestGoodLevel(role);
  const rows = configRows('hd_zhanling').filter((r) => toInt(r.type) === zl);
  rows.forEach((row, i) => {
    const id = String(toInt(row.id));
    if (t.list[id] === 0 && reached >= i + 1) t.list[id] = 1;
  });
}

const activeKey = (zl: number): 'zl_active1' | 'zl_active2' => (zl === 1 ? 'zl_active1' : 'zl_active2');

/** The paid part of a track bought: its active flag set. */
export function activateTrack(role: Role, zl: number): void {
  trackOf(role, zl)[activeKey(zl)] = 1;
}

function track(ctx: RoleContext): void {
  const zl = toInt(ctx.data.zl_type);
  const type = toInt(ctx.data.type);
  if (zl !== 1 && zl !== 2) {
    ctx.note(`1081 names track ${zl}, which does not exist`);
    ctx.reply({ list: {}, zl_type: zl, zl_active1: 0, zl_active2: 0 });
    return;
  }
  const t = trackOf(ctx.role, zl);
  advanceTrack(ctx.role, zl, t);
  if (type === 1) {
    const id = String(toInt(ctx.data.id));
    const row = rowById('hd_zhanling', toInt(id));
    const state = t.list[id];
    if (row && state === 1) {
      t.list[id] = 2;
      grantGoods(ctx, giftGoods(row.gifts_cs));
    } else if (row && state === 2 && t[activeKey(zl)] === 1) {
      t.list[id] = 3;
      grantGoods(ctx, giftGoods(row.gifts_gm));
    } else ctx.note(`1081 claim of row ${id} refused`);
  } else if (type === 2) {
    if (ctx.world.settings.directCashBuys) activateTrack(ctx.role, zl);
    else ctx.note('1081 cash purchase refused: a confirmed payment of 506 or 507 buys it');
  }
  ctx.world.changed();
  ctx.reply({ list: t.list, zl_type: zl, zl_active1: t.zl_active1, zl_active2: t.zl_active2 });
}

// ---- summon rewards ----------------------------------------------------------------------------

function summonEnd(world: World): number {
  const set = world.settings.summonEventEnd;
  return typeof set === 'number' ? set : Math.floor((world.startedAt + 10 * DAY_MS) / 1000);
}

function summon(ctx: RoleContext): void {
  const w = ctx.role.welfare;
  const times = toInt(w.summonTimes);
  const rows = configRows('hd_chouyingxiong').filter((r) => toInt(r.type) === 1);
  const states = w.summon;
  for (const row of rows) {
    const id = String(toInt(row.id));
    states[id] = toInt(states[id]);
    if (states[id] === 0 && times >= toInt(row.number)) states[id] = 1;
  }
  if (toInt(ctx.data.type) === 1) {
    const id = String(toInt(ctx.data.id));
    const row = rows.find((r) => String(toInt(r.id)) === id);
    if (row && states[id] === 1) {
      states[id] = 2;
      grantGoods(ctx, giftGoods(row.gifts));
    } else ctx.note(`1082 claim of row ${id} refused`);
  }
  ctx.world.changed();
  const list = rows.map((r) => states[String(toInt(r.id))] ?? 0);
  ctx.reply({ type: toInt(ctx.data.type), list, zhaohuan_times: times, last_time: summonEnd(ctx.world) });
}

// ---- paid products -----------------------------------------------------------------------------

/** What a confirmed payment of the pass and track pay ids delivers. */
export const WELFARE_PAYMENTS: Record<number, (out: Outlet) => void> = {
  402: (out) => grantPremium(out),
  506: (out) => {
    activateTrack(out.role, 1);
    out.world.changed();
  },
  507: (out) => {
    activateTrack(out.role, 2);
    out.world.changed();
  },
};

// ---- mail --------------------------------------------------------------------------------------

/** How long a mail is kept from its send time. */
export const MAIL_KEEP_MS = 30 * DAY_MS;

/** Drops the mails past their keeping period; true when any went. */
export function dropOldMail(role: Role, now: number): boolean {
  const before = role.mail.length;
  role.mail = role.mail.filter((m) => !(typeof m.ntime === 'number' && m.ntime > 0 && now - m.ntime > MAIL_KEEP_MS));
  return role.mail.length !== before;
}

/** A new mail in a role's mailbox (unread, sent now). */
export function addMail(role: Role, now: number, mail: { title: string; detail: string; reward: string }): MailRecord {
  const record: MailRecord = { id: role.nextMailId++, type: 0, ...mail, ntime: now };
  role.mail.push(record);
  return record;
}

export const welfareAnswers: RoleAnswers = {
  21820: ladder,
  21821: passTasks,
  1070: signIn('hd_qirihaoli', (r) => r.welfare.sevenSign),
  1080: signIn('hd_lingshikuangchou', (r) => r.welfare.hundredDays),
  1081: track,
  1082: summon,
};

// Tasks and the seven-day event: 1025 task progress, 1026 task claims, 1420 a day of the seven-day
// tasks, 1421 seven-day task and milestone claims, and what a role entry changes (a new day's
// daily tasks, the login tasks, the event's day for roles made during play).
import type { Role, World } from '../../world/World';
import { configRows } from '../configTables';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { grantGoods, type Outlet, parseGoodsList } from './bagAnswers';

type Row = Record<string, unknown>;
type Progress = { jindu: number; state: number };

/** What the progress of the sample tasks counts, by their `type1`. */
export const TASK_KIND = { LOGIN: 1, STAGES_FOUGHT: 2, CHAPTERS_PASSED: 3, HEROES_OWNED: 14 } as const;
const DAILY = 1;
const DAY_MS = 86_400_000;

const rowById = (table: string, id: number): Row | undefined => configRows(table).find((r) => toInt(r.id) === id);

/** The goods of a `gift_s` row. */
function giftGoods(key: unknown): { id: number; num: number }[] {
  return parseGoodsList(String(rowById('gift_s', toInt(key))?.item ?? ''));
}

/** The local calendar day of a time, as a text. */
function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** A task's target: its `value`, or 1 for the heroes-owned tasks. */
export function taskTarget(row: Row): number {
  return toInt(row.type1) === TASK_KIND.HEROES_OWNED ? 1 : toInt(row.value);
}

/** The role's record of every task of the table, made where missing. */
function taskRecords(role: Role): Record<string, Progress> {
  role.tasks ??= {};
  for (const row of configRows('task')) role.tasks[String(toInt(row.id))] ??= { jindu: 0, state: 0 };
  return role.tasks;
}

/**
 * Adds `n` to the open tasks of a kind and gives the changed records (for a 1025 push). The stage
 * end calls it with the stages fought and the chapters passed.
 */
export function advanceTasks(role: Role, kind: number, n: number): Record<string, Progress> {
  const tasks = taskRecords(role);
  const changed: Record<string, Progress> = {};
  for (const row of configRows('task')) {
    if (toInt(row.type1) !== kind) continue;
    const id = String(toInt(row.id));
    const t = tasks[id]!;
    if (t.state !== 0) continue;
    t.jindu += n;
    changed[id] = t;
  }
  return changed;
}

/** The heroes-owned tasks follow the roster. */
function ownedHeroes(role: Role): Record<string, Progress> {
  const owned = Object.values(role.heroes ?? {}).filter((h) => toInt(h?.active) > 0).length;
  const tasks = taskRecords(role);
  const changed: Record<string, Progress> = {};
  for (const row of configRows('task')) {
    if (toInt(row.type1) !== TASK_KIND.HEROES_OWNED) continue;
    const id = String(toInt(row.id));
    const t = tasks[id]!;
    if (t.state === 0 && t.jindu !== owned) {
      t.jindu = owned;
      changed[id] = t;
    }
  }
  return changed;
}

/**
 * At every role entry: the first entry of a local day starts the daily tasks again and counts the
 * login; a role made during play is on the event day its registration gives.
 */
export function tasksAtEntry(world: World, role: Role, now: number): void {
  const tasks = taskRecords(role);
  if (role.loginDayFromRegistration) {
    const reg = new Date(role.time_reg);
    reg.setHours(0, 0, 0, 0);
    const today = new Date(now);
    today.setHours(0, 0, 0, 0);
    role.detail.login_day = Math.round((today.getTime() - reg.getTime()) / DAY_MS) + 1;
  }
  const day = localDay(now);
  if (role.taskDay !== day) {
    const first = role.taskDay === undefined;
    role.taskDay = day;
    // a world file's progress stands on the first entry; later days start the daily tasks again
    if (!first) {
      for (const row of configRows('task'))
        if (toInt(row.type) === DAILY) tasks[String(toInt(row.id))] = { jindu: 0, state: 0 };
    }
    if (!first || Object.values(tasks).every((t) => t.jindu === 0)) advanceTasks(role, TASK_KIND.LOGIN, 1);
  }
  world.changed();
}

/** Claims one task: its progress reaches its target and it is open. Gives whether it did. */
function claimOne(out: Outlet, row: Row, changed: Record<string, Progress>): boolean {
  const id = String(toInt(row.id));
  const t = taskRecords(out.role)[id]!;
  if (t.state !== 0 || t.jindu < taskTarget(row)) return false;
  t.state = 1;
  changed[id] = t;
  grantGoods(out, giftGoods(row.gifts));
  return true;
}

function taskProgress(ctx: RoleContext): void {
  ownedHeroes(ctx.role);
  ctx.reply(taskRecords(ctx.role));
}

function claimTask(ctx: RoleContext): void {
  const type = toInt(ctx.data.type);
  const id = toInt(ctx.data.id);
  const changed: Record<string, Progress> = {};
  if (type === 0) {
    const row = rowById('task', id);
    if (!row || !claimOne(ctx, row, changed)) ctx.note(`task ${id} refused: unknown, claimed or not reached`);
  } else {
    for (const row of configRows('task')) if (toInt(row.type) === type) claimOne(ctx, row, changed);
    if (Object.keys(changed).length === 0) ctx.note(`no claimable task of type ${type}`);
  }
  if (Object.keys(changed).length > 0) ctx.world.changed();
  ctx.reply({ type, id, result: Object.keys(changed).length > 0 ? 0 : 1 });
  // the changed records, or the unchanged state after a refusal
  ctx.push(1025, Object.keys(changed).length > 0 ? changed : taskRecords(ctx.role));
}

// ---- the seven-day event -----------------------------------------------------------------------

/** The role's seven-day state, made where missing; every milestone key has its flag. */
function sevenDayOf(role: Role): Role['sevenDay'] {
  role.sevenDay ??= { days: {}, TASK_NOVICE_PROP: 0, Task_xsmb_lq: {}, Task_xs_999_lq: 0, exist_time: 0, alltask: 0 };
  const s = role.sevenDay;
  s.days ??= {};
  s.Task_xsmb_lq ??= {};
  s.TASK_NOVICE_PROP = toInt(s.TASK_NOVICE_PROP);
  for (const m of configRows('task_xsmb')) s.Task_xsmb_lq[String(toInt(m.id))] ??= 0;
  return s;
}

/** The 1420 payload of one day. */
export function sevenDayState(role: Role, day: number): Record<string, unknown> {
  const s = sevenDayOf(role);
  return {
    day,
    daylist: s.days[String(day)] ?? {},
    TASK_NOVICE_PROP: s.TASK_NOVICE_PROP,
    Task_xsmb_lq: s.Task_xsmb_lq,
    login_day: toInt(role.detail.login_day) || 1,
    Task_xs_999_lq: s.Task_xs_999_lq ?? 0,
    exist_time: s.exist_time ?? 0,
    alltask: s.alltask ?? 0,
  };
}

function sevenDay(ctx: RoleContext): void {
  ctx.reply(sevenDayState(ctx.role, toInt(ctx.data.day)));
}

function claimSevenDay(ctx: RoleContext): void {
  const id = toInt(ctx.data.id);
  const type = toInt(ctx.data.type);
  const s = sevenDayOf(ctx.role);
  const loginDay = toInt(ctx.role.detail.login_day) || 1;
  let day = Math.min(Math.max(loginDay, 1), 7);
  let done = false;
  if (type === 0) {
    const row = rowById('task_xs', id);
    const rowDay = toInt(row?.day);
    const rec = row ? s.days[String(rowDay)]?.[String(id)] : undefined;
    if (row && rec && rec.state === 0 && rec.jindu >= toInt(row.shangxian) && rowDay <= loginDay) {
      rec.state = 1;
      s.TASK_NOVICE_PROP += toInt(row.points);
      grantGoods(ctx, giftGoods(row.gifts));
      day = rowDay;
      done = true;
    } else ctx.note(`seven-day task ${id} refused: unknown, claimed, not reached or not open yet`);
  } else if (type === 1) {
    const m = rowById('task_xsmb', id);
    const key = String(id);
    if (m && toInt(m.number) <= s.TASK_NOVICE_PROP && toInt(s.Task_xsmb_lq[key]) === 0) {
      s.Task_xsmb_lq[key] = 1;
      grantGoods(ctx, giftGoods(m.gifts));
      done = true;
    } else ctx.note(`milestone ${id} refused: unknown, claimed or not reached`);
  } else ctx.note(`seven-day claim of unknown type ${type}`);
  if (done) ctx.world.changed();
  ctx.reply({ id, type, result: done ? 0 : 1 });
  ctx.push(1420, sevenDayState(ctx.role, day));
}

export const taskAnswers: RoleAnswers = {
  1025: taskProgress,
  1026: claimTask,
  1420: sevenDay,
  1421: claimSevenDay,
};

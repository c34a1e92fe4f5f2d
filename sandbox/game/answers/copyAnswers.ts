// The chapter road of stage modes 1-3: chapter states for every chapter of the table, the checks
// a stage start passes (unlocked, stamina, picks in force), the modifier picks (1021), the star
// reward claims (1002) and the "stage started elsewhere" test switch.
import type { JsonObject, Role } from '../../world/World';
import { configRows } from '../configTables';
import type { RoleAnswers, RoleContext } from './Answer';
import { toInt } from './Answer';
import { grantGoods, toast } from './bagAnswers';
import { giftGoods } from './welfareAnswers';

const MODES = [1, 2, 3];
/** Star points of a passed chapter unless the world file gives others. */
const PASSED_POINTS = 10;
const LEVELS = Array.from({ length: 11 }, (_, k) => k);

type Row = Record<string, unknown>;

/** The chapter rows of family 1 in one mode, in table order. */
export function chapterRows(mode: number): Row[] {
  return configRows('tiaozhan_icon').filter((r) => toInt(r.type) === 1 && toInt(r.type1) === mode);
}

/** Chapters passed per mode, read from the states. */
function passedCounts(role: Role): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [mode, chapters] of Object.entries(role.chapters))
    out[mode] = Object.values(chapters).filter((c) => toInt(c.ispass) === 1).length;
  return out;
}

/**
 * Whether an unlock condition holds against the passed counts: "" or a leading 0 is open, else
 * "mode;chapter" pairs joined by "|". A pair that is not two whole numbers, or whose mode has no
 * progress entry, counts as met (a chapter is never locked by unreadable data).
 */
export function conditionMet(condition: unknown, passed: Record<string, number>, note?: (m: string) => void): boolean {
  const text = condition === undefined || condition === null ? '' : String(condition).trim();
  if (text === '' || toInt(text) === 0) return true;
  for (const part of text.split('|')) {
    const m = /^\s*(-?\d+)\s*;\s*(-?\d+)\s*$/.exec(part);
    if (!m) {
      note?.(`unreadable unlock condition part "${part}": read as met`);
      continue;
    }
    const have = passed[String(Number(m[1]))];
    if (have !== undefined && Number(m[2]) > have) return false;
  }
  return true;
}

/** The picks of a state as a map of ids 1-4 (missing ids 0); the world files may hold "". */
export function picksOf(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  const src = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  for (const id of [1, 2, 3, 4]) out[String(id)] = Math.max(0, toInt(src[String(id)]));
  return out;
}

/** Fills in a state for every chapter of modes 1-3; `old_nandu` becomes a map. */
export function ensureChapterStates(role: Role): void {
  for (const mode of MODES) {
    const states = (role.chapters[String(mode)] ??= {});
    for (const row of chapterRows(mode)) {
      const key = String(toInt(row.type2));
      const s = (states[key] ??= {}) as JsonObject;
      s.ispass = toInt(s.ispass);
      s.jiesuo = toInt(s.jiesuo);
      s.tgxj = toInt(s.tgxj);
      s.old_nandu = picksOf(s.old_nandu);
      s.ndd = toInt(s.ndd);
      if (s.ispass === 1 && s.ndd === 0) s.ndd = PASSED_POINTS;
    }
  }
}

function modifierRows(): Row[] {
  return configRows('tiaozhan_nandu').filter((r) => toInt(r.id) >= 1 && toInt(r.id) <= 4);
}

/** Why a pick list is refused, or null: ids 1-4, counts within `number`, stars within the points. */
export function picksRefusal(list: unknown, points: number): string | null {
  if (!list || typeof list !== 'object' || Array.isArray(list)) return '难度选择无效';
  let stars = 0;
  const rows = modifierRows();
  for (const [k, v] of Object.entries(list as Record<string, unknown>)) {
    const row = rows.find((r) => String(toInt(r.id)) === k);
    const n = typeof v === 'number' ? v : Number.NaN;
    if (!row || !Number.isInteger(n) || n < 0 || n > toInt(row.number)) return '难度选择无效';
    stars += n * toInt(row.star);
  }
  return stars > points ? '星级点数不足' : null;
}

function samePicks(a: unknown, b: unknown): boolean {
  const x = picksOf(a);
  const y = picksOf(b);
  return Object.keys(x).every((k) => x[k] === y[k]);
}

export interface StageStart {
  /** Stamina the start takes. */
  cost: number;
}

/**
 * The checks of a stage start of modes 1-3 (other families pass untouched): the chapter exists
 * and is unlocked; a replay (1001) is of a passed chapter, names a multiplier row of the mode and
 * the picks in force; the stamina covers the cost. A refusal gives its reason.
 */
export function checkStart(ctx: RoleContext, cmdid: number, type1: number, type2: number): StageStart | string {
  if (!MODES.includes(type1)) return { cost: 0 };
  const row = chapterRows(type1).find((r) => toInt(r.type2) === type2);
  if (!row) return '关卡不存在';
  ensureChapterStates(ctx.role);
  if (!conditionMet(row.condition, passedCounts(ctx.role), ctx.note)) return '关卡未解锁';
  const state = ctx.role.chapters[String(type1)]?.[String(type2)];
  let cost = toInt(
    configRows('tiaozhan').find((r) => toInt(r.id) !== 0 && toInt(r.type) === 1 && toInt(r.type1) === type1)?.number,
  );
  if (cmdid === 1001) {
    if (toInt(state?.ispass) !== 1) return '关卡未通关';
    const bl = configRows('tiaozhan_beishu').find((r) => toInt(r.id) === toInt(ctx.data.id) && toInt(r.type) === type1);
    if (!bl) return '奖励倍数无效';
    if (!samePicks(ctx.data.list, state?.old_nandu)) return '难度选择已变化';
    cost = toInt(bl.number);
  }
  if (toInt(ctx.role.detail.tili) < cost) return '体力不足';
  return { cost };
}

/** Takes the stamina of a start and tells the client. */
export function takeStamina(ctx: RoleContext, cost: number): void {
  if (cost <= 0) return;
  ctx.role.detail.tili = toInt(ctx.role.detail.tili) - cost;
  ctx.world.changed();
  ctx.push(1401, { tili: ctx.role.detail.tili });
}

/** A refused start: {success 0} and the reason as a toast. */
export function refuseStart(ctx: RoleContext, type1: number, type2: number, reason: string): void {
  ctx.note(`stage ${type1}/${type2} refused: ${reason}`);
  ctx.reply({ success: 0, type1, type2 });
  toast(ctx, reason);
}

/** Stars of a pick map: count times the modifier's `star`. */
export function picksStars(v: unknown): number {
  const picks = picksOf(v);
  let sum = 0;
  for (const row of modifierRows()) sum += (picks[String(toInt(row.id))] ?? 0) * toInt(row.star);
  return sum;
}

/** The stage the `stageBusy` switch names, taken once; null when the switch is off. */
export function takeBusyStage(ctx: RoleContext): { type1: number; type2: number } | null {
  const busy = ctx.scenario.stageBusy;
  if (!busy) return null;
  delete (ctx.scenario as { stageBusy?: unknown }).stageBusy;
  return { type1: toInt(busy.type1), type2: toInt(busy.type2) };
}

/** The modifier picks of a passed chapter become the picks in force; the chapter's state follows. */
function choosePicks(ctx: RoleContext): void {
  const type1 = toInt(ctx.data.type1);
  const type2 = toInt(ctx.data.type2);
  ensureChapterStates(ctx.role);
  const state = MODES.includes(type1) ? ctx.role.chapters[String(type1)]?.[String(type2)] : undefined;
  const reason = !state || toInt(state.ispass) !== 1 ? '关卡未通关' : picksRefusal(ctx.data.list, toInt(state.ndd));
  if (reason || !state) {
    ctx.note(`1021 ${type1}/${type2} refused: ${reason}`);
    ctx.reply({ type1, type2, result: 1 });
    toast(ctx, reason ?? '关卡未通关');
    return;
  }
  state.old_nandu = picksOf(ctx.data.list);
  ctx.world.changed();
  ctx.reply({ type1, type2, result: 0 });
  ctx.push(1003, { [String(type1)]: { [String(type2)]: state } });
}

/** The star claims of a mode: chapter -> every level 0-10 -> count. */
function claimList(role: Role, mode: string): Record<string, Record<string, number>> {
  role.starClaims ??= {};
  const claims = (role.starClaims[mode] ??= {});
  for (const row of chapterRows(toInt(mode))) {
    const got = (claims[String(toInt(row.type2))] ??= {});
    for (const k of LEVELS) got[String(k)] = toInt(got[String(k)]);
  }
  return claims;
}

/** The gift of a star reward: entry `chapter - 1` of the mode's row of that level, its second field. */
export function starGift(mode: number, chapter: number, level: number): number {
  const row = configRows('tiaozhan_nandujiangli').find((r) => toInt(r.type) === mode && toInt(r.xingji) === level);
  const entry = String(row?.gifts ?? '').split('|')[chapter - 1] ?? '';
  return toInt(entry.split(';')[1]);
}

/** The query (chapter 0, level -1) or a claim of level 0-10 of a passed chapter. */
export function starClaims(ctx: RoleContext): void {
  const mode = String(toInt(ctx.data.type1));
  const chapter = toInt(ctx.data.type2);
  const xing = toInt(ctx.data.xing);
  const claims = claimList(ctx.role, mode);
  if (chapter !== 0 || xing !== -1) {
    const state = ctx.role.chapters[mode]?.[String(chapter)];
    const got = claims[String(chapter)];
    const ok =
      !!state &&
      !!got &&
      xing >= 0 &&
      xing <= 10 &&
      toInt(state.ispass) === 1 &&
      toInt(state.tgxj) >= xing &&
      got[String(xing)] === 0;
    if (ok) {
      got[String(xing)] = 1;
      ctx.world.changed();
      grantGoods(ctx, giftGoods(starGift(toInt(mode), chapter, xing)));
    } else ctx.note(`star reward ${xing} of chapter ${mode}/${chapter} is not claimable`);
  }
  ctx.reply({ type1: toInt(mode), list: claims });
}

export const copyAnswers: RoleAnswers = {
  1021: choosePicks,
};

// A finished stage applied to the role, and the whole reward reply (cc_2009) built from it: a win
// passes the chapter, raises the progress, opens the chapters whose conditions now hold (still
// locked until the client acknowledges them with 1027), adds the role experience with its
// level-ups and puts the chapter's gift times the multipliers into the bag. A defeat changes
// nothing but the stamina spent at the start. The battle and the unfinished challenge are cleared.
import type { JsonObject, Role, World } from '../../world/World';
import { toInt } from '../answers/Answer';
import { grantGoods, parseGoodsList } from '../answers/bagAnswers';
import { picksStars } from '../answers/copyAnswers';
import { chapterProgress } from '../answers/stageAnswers';
import { giftGoods } from '../answers/welfareAnswers';
import { configRows, type RoleBattle, rowById } from './battleAnswers';

/** What ending a stage needs: the role, the world and a way to push to the role's connection. */
export interface StageOutlet {
  role: Role;
  world: World;
  push(cmdid: number, payload: unknown): void;
}

/** Role experience a won stage gives. */
export const WIN_EXP = 100;

type Row = Record<string, any>;

/** The condition parts "mode;chapter" joined by "|"; an unreadable part counts as met. */
function conditionHolds(condition: unknown, progress: Record<string, number>): boolean {
  const text = String(condition ?? '').trim();
  if (text === '' || text === '0') return true;
  return text.split('|').every((part) => {
    const [m, c] = part.split(';');
    if (!/^\d+$/.test(m ?? '') || !/^\d+$/.test(c ?? '')) return true;
    return (progress[String(toInt(m))] ?? 0) >= toInt(c);
  });
}

/** Chapter states made for chapters whose conditions hold now and that had none. */
function openChapters(role: Role): void {
  const progress = chapterProgress(role);
  for (const row of configRows('tiaozhan_icon')) {
    if (toInt(row.type) < 1 || toInt(row.type) > 1) continue;
    const mode = String(toInt(row.type1));
    const chapter = String(toInt(row.type2));
    const states = (role.chapters[mode] ??= {});
    if (states[chapter] || !conditionHolds(row.condition, progress)) continue;
    states[chapter] = { ispass: 0, jiesuo: 0, tgxj: 0, old_nandu: '', ndd: 0 };
  }
}

/** The chapter's gift: a goods list, or the key of a gift_s row. */
function chapterGift(row: Row | undefined): { id: number; num: number }[] {
  const gifts = String(row?.gifts ?? '');
  if (gifts.includes(';')) return parseGoodsList(gifts);
  return giftGoods(gifts);
}

/** The stage's multiplier: 1 + stars / 10 times the stamina row's `beilv` / 10000 (row 1 for 0). */
function multiplier(nandu: number, tili: number): number {
  const rows = (() => {
    try {
      return configRows('tiaozhan_beishu');
    } catch {
      return [];
    }
  })();
  const row = rows.find((r) => toInt(r.id) === (tili === 0 ? 1 : tili));
  const beilv = row ? toInt(row.beilv) / 10000 : 1;
  return (1 + nandu / 10) * (beilv > 0 ? beilv : 1);
}

/** Adds experience with level-ups by the level rows; gives the new level and experience. */
function addExp(role: Role, gain: number): void {
  const d = role.detail;
  let level = Math.max(1, toInt(d.level));
  let exp = toInt(d.exp) + gain;
  for (;;) {
    const need = toInt(rowById('zj_level', level)?.exp);
    const next = rowById('zj_level', level + 1);
    if (need <= 0 || !next || exp < need) break;
    exp -= need;
    level++;
  }
  d.level = level;
  d.exp = exp;
  d.needexp = toInt(rowById('zj_level', level)?.exp) || toInt(d.needexp);
}

/**
 * Ends the role's stage as a win (stat 1) or a defeat (any other stat above 0), pushes the
 * reward reply and the states it changed, and gives the reply.
 */
export function finishStage(out: StageOutlet, b: RoleBattle, stat: number, floor = b.round - 1): JsonObject {
  const role = out.role;
  const won = stat === 1;
  const extra = b as RoleBattle & { tili?: number; chess?: Row[] };
  // the stars of the picks in force on the chapter
  const nandu = picksStars((out.role.chapters[String(b.type1)]?.[String(b.type2)] as Row | undefined)?.old_nandu);
  const tili = toInt(extra.tili);
  const oldLevel = toInt(role.detail.level);
  const oldExp = toInt(role.detail.exp);
  const gifts: Record<string, number> = {};
  const mode = String(b.type1);
  const chapter = String(b.type2);
  if (won) {
    const states = (role.chapters[mode] ??= {});
    const was = (states[chapter] ?? {}) as Row;
    states[chapter] = {
      ...was,
      ispass: 1,
      jiesuo: 1,
      tgxj: Math.max(toInt(was.tgxj), nandu),
      ndd: Math.max(toInt(was.ndd), nandu),
    };
    openChapters(role);
    addExp(role, WIN_EXP);
    const row = configRows('tiaozhan_icon').find((r) => toInt(r.type1) === b.type1 && toInt(r.type2) === b.type2);
    const times = multiplier(nandu, tili);
    const goods = chapterGift(row).map((g) => ({ id: g.id, num: Math.floor(g.num * times) }));
    for (const g of goods) gifts[String(g.id)] = (gifts[String(g.id)] ?? 0) + g.num;
    grantGoods(out, goods);
    out.push(1401, { level: role.detail.level, exp: role.detail.exp, needexp: role.detail.needexp });
  }
  role.battle = null;
  role.unfinished = null;
  out.world.changed();
  const reply: JsonObject = {
    stat,
    type1: b.type1,
    type2: b.type2,
    floor,
    nandu,
    old_level: oldLevel,
    wj_level: toInt(role.detail.level),
    exp: oldExp,
    wj_exp: toInt(role.detail.exp),
    tili,
    chess: (extra.chess ??
      b.pieces.filter((p) => p.kind === 1).map((p) => ({ id: p.id, star: p.star, hot: 0 }))) as never,
    gifts,
  };
  out.push(2009, reply);
  out.push(1003, role.chapters);
  out.push(1009, { list: chapterProgress(role) });
  return reply;
}

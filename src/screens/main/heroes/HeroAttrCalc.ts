// A hero's attributes, recipe bonus, star-tier skill bonus and power score, computed on the client
// from its level, grade, worn seasoning equipment and the tables. Nothing here is sent: the server
// applies level and star changes and pushes the new hero list, after which callers recompute.

import { ConfigManager } from '../../../config';
import type { ConfigRow } from '../../../config/ConfigRow';
import { CmdIds } from '../../../core/CmdIds';
import { CommonConstId } from '../../../core/CommonConstId';
import { toInt } from '../../../core/readers';
import { SingletonBase } from '../../../core/SingletonBase';
import { BagPage } from '../../../services/BagPage';
import { ServiceHub } from '../../../services/ServiceHub';

const TAG = '[HeroAttrCalc] ';

/** Attribute id (or taste index) to a whole-number total. */
export type AttrMap = Record<string, number>;

/** Attribute ids of the equipment and recipe maps; the `_PER` kinds are in ten-thousandths. */
export const AttrId = {
  MAXHP: '10',
  HP_PER: '11',
  ATTACK: '30',
  ATTACK_PER: '31',
  SP_POWER: '40',
  SP_POWER_PER: '41',
  AT_SPEED: '50',
  AT_SPEED_PER: '51',
  CRITICAL_PER: '90',
} as const;

/** The attributes of one hero; the preview fields only for mode 1 (next level) or 2 (next grade). */
export interface HeroAttrs {
  hp: number;
  attack: number;
  sp: number;
  attackspeed: number;
  range: string;
  speed: string;
  fight: number;
  hp1?: number;
  attack1?: number;
  sp1?: number;
  fightnext?: number;
}

/** Where the calculator reads the caches and tables; the default reads the live services. */
export interface HeroAttrSource {
  /** The cached hero list of `cc_1015` (its `list`), undefined before it arrives. */
  heroList(): unknown;
  /** The entries of one bag page in page order. */
  bagPage(page: number): unknown[];
  hero(heroId: unknown): ConfigRow | undefined;
  level(level: number): ConfigRow | undefined;
  grade(grade: number): ConfigRow | undefined;
  recipes(heroId: unknown): ConfigRow[];
  common(id: number): ConfigRow | undefined;
  skill(id: unknown): ConfigRow | undefined;
  attr(id: unknown): ConfigRow | undefined;
}

export const liveHeroAttrSource: HeroAttrSource = {
  heroList: () => ServiceHub.myDetail.getCmdidData(CmdIds.cc_1015)?.list,
  bagPage: (page) => ServiceHub.bag.BagDic.get(page)?.values() ?? [],
  hero: (id) => ConfigManager.getHeroByID(id),
  level: (level) => ConfigManager.getherolevelbyid(level),
  grade: (grade) => ConfigManager.getherogradebyid(grade),
  recipes: (id) => ConfigManager.getheropf(id),
  common: (id) => ConfigManager.getCommonById(id),
  skill: (id) => ConfigManager.getSkillById(id),
  attr: (id) => ConfigManager.getAttrById(id),
};

/** Skill-bonus slot of each attribute display name. */
const SLOT_OF_NAME: Record<string, number> = {
  生命: 0,
  攻击: 1,
  法强: 2,
  攻速: 3,
  射程: 4,
  移速: 5,
  魔法值: 6,
};

/** The levels and grades above which no preview power is given. */
const LEVEL_CAP = 400;
const GRADE_CAP = 50;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** Adds every key of `map` (as whole numbers) into `into`. */
function addInto(into: AttrMap, map: unknown): void {
  if (!isRecord(map)) return;
  for (const [k, v] of Object.entries(map)) into[k] = (into[k] ?? 0) + toInt(v);
}

/** The pairs of an "id;value|id;value" text. A pair without a value is skipped with a log line. */
export function parsePairs(text: unknown, what: string): [string, number][] {
  const pairs: [string, number][] = [];
  if (text == null || text === '') return pairs;
  for (const part of String(text).split('|')) {
    if (part === '') continue;
    const [id, value] = part.split(';');
    if (id === undefined || id === '' || value === undefined || value === '') {
      console.warn(`${TAG}${what}: pair without a value:`, part);
      continue;
    }
    pairs.push([id, toInt(value)]);
  }
  return pairs;
}

/** One recipe condition "taste;lowest;highest", or nothing when it is not three whole numbers. */
export function parseRecipeCondition(text: string): { taste: string; low: number; high: number } | undefined {
  const parts = text.split(';').map((p) => p.trim());
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) {
    console.warn(`${TAG}recipe condition is not three numbers:`, text);
    return undefined;
  }
  return { taste: String(Number(parts[0])), low: Number(parts[1]), high: Number(parts[2]) };
}

/** Whether a condition text (one, or several joined by "|", all of which must hold) holds. */
export function recipeHolds(need: unknown, tastes: AttrMap): boolean {
  const conds = String(need ?? '').split('|');
  return conds.every((c) => {
    const cond = parseRecipeCondition(c);
    if (!cond || !Object.hasOwn(tastes, cond.taste)) return false;
    const total = tastes[cond.taste]!;
    return cond.low <= total && total <= cond.high;
  });
}

/** The tier of the star-tier skill for a grade: 0 below 5, 5 from 5, 10 from 15, 15 from 30. */
export function skillTier(grade: number): 0 | 5 | 10 | 15 {
  if (grade >= 30) return 15;
  if (grade >= 15) return 10;
  if (grade >= 5) return 5;
  return 0;
}

/**
 * The seven-slot bonus of a star-tier skill's `effect_attr`, each pair placed by its attribute's
 * display name; other names are ignored and a later pair of a slot replaces an earlier one.
 */
export function tierBonus(effectAttr: unknown, nameOf: (id: string) => unknown): number[] {
  const bonus = [0, 0, 0, 0, 0, 0, 0];
  for (const [id, value] of parsePairs(effectAttr, 'skill effect_attr')) {
    const slot = SLOT_OF_NAME[String(nameOf(id) ?? '')];
    if (slot !== undefined) bonus[slot] = value;
  }
  return bonus;
}

/** The texts every hero screen shows for a result and a skill bonus. */
export interface HeroAttrTexts {
  hp: string;
  attack: string;
  sp: string;
  attackspeed: string;
  range: string;
  speed: string;
  fight: string;
  hp1?: string;
  attack1?: string;
  sp1?: string;
}

/** v raised by a bonus in ten-thousandths, rounded down. */
export const withBonus = (v: number, bonus: number): number => Math.floor(v + v * (bonus / 10000));

/** The displayed-value rules applied to `attrOther`'s result and the seven-slot bonus. */
export function displayAttrs(a: HeroAttrs, bonus: readonly number[]): HeroAttrTexts {
  const s = (i: number) => bonus[i] ?? 0;
  const as = a.attackspeed / 100;
  const ms = toInt(a.speed) / 100;
  const texts: HeroAttrTexts = {
    hp: String(withBonus(a.hp, s(0))),
    attack: String(withBonus(a.attack, s(1))),
    sp: String(withBonus(a.sp, s(2))),
    attackspeed: `${Math.floor(as + as * (s(3) / 10000))}%`,
    range: String(Math.floor(toInt(a.range) + s(4))),
    speed: `${Math.floor(ms + ms * (s(5) / 10000))}%`,
    fight: String(a.fight),
  };
  if (a.hp1 !== undefined) texts.hp1 = String(withBonus(a.hp1, s(0)));
  if (a.attack1 !== undefined) texts.attack1 = String(withBonus(a.attack1, s(1)));
  if (a.sp1 !== undefined) texts.sp1 = String(withBonus(a.sp1, s(2)));
  return texts;
}

/** The starting mana a window shows: the skill's `mp_initial` plus the bonus of slot 6. */
export const displayMana = (mpInitial: unknown, bonus: readonly number[]): number => toInt(mpInitial) + (bonus[6] ?? 0);

export class HeroAttrCalc extends SingletonBase {
  /** The skill bonus per slot (0 life .. 6 mana) from the last `skillPowerComp`. */
  txtAttr: number[] = [0, 0, 0, 0, 0, 0, 0];
  /** The [display name, value] pairs `txtAttr` was filled from. */
  LevelAttr: [string, number][] = [];
  /** Where the caches and tables are read; tests give their own. */
  source: HeroAttrSource = liveHeroAttrSource;

  static I(): HeroAttrCalc {
    return HeroAttrCalc.ins();
  }

  /** The hero's record in the cached hero list; null for no match, false before the list arrives. */
  acquireHero(heroId: unknown): Record<string, unknown> | null | false {
    const list = this.source.heroList();
    if (!isRecord(list)) return false;
    const want = toInt(heroId);
    for (const rec of Object.values(list)) if (isRecord(rec) && toInt(rec.id) === want) return rec;
    return null;
  }

  /** The `num` of the last item on a bag page whose `entry` equals the given one; 0 when none. */
  bagIsGood(entry: unknown, page: number): number {
    const want = toInt(entry);
    let num = 0;
    for (const item of this.source.bagPage(page))
      if (isRecord(item) && toInt(item.entry) === want) num = toInt(item.num);
    return num;
  }

  /** Equipment attribute totals of the hero, recipe bonus included; only keys that occur. */
  equipTL(heroId: unknown): AttrMap {
    const attrMaps: unknown[] = [];
    const tasteMaps: unknown[] = [];
    const want = toInt(heroId);
    for (const item of this.source.bagPage(BagPage.PAGE_EQUIP_BAG)) {
      if (!isRecord(item) || toInt(item.hero_id) !== want) continue;
      if (item.z_sx != null) attrMaps.push(item.z_sx);
      if (item.f_sx != null) attrMaps.push(item.f_sx);
      if (item.tw_jc != null) tasteMaps.push(item.tw_jc);
    }
    const recipe = this.peifangComp(tasteMaps, heroId);
    if (recipe) attrMaps.push(recipe);
    const total: AttrMap = {};
    for (const m of attrMaps) addInto(total, m);
    return total;
  }

  /** The summed effects of the hero's active recipes; nothing unless six taste maps are worn. */
  peifangComp(tasteMaps: readonly unknown[], heroId: unknown): AttrMap | undefined {
    if (tasteMaps.length < 6) return undefined;
    const tastes: AttrMap = {};
    for (const m of tasteMaps) addInto(tastes, m);
    const effect: AttrMap = {};
    for (const row of this.source.recipes(heroId)) {
      if (!recipeHolds(row.peifang_need, tastes)) continue;
      for (const [id, v] of parsePairs(row.effect, 'recipe effect')) effect[id] = (effect[id] ?? 0) + v;
    }
    return Object.keys(effect).length > 0 ? effect : undefined;
  }

  /** The hero's attributes and power; mode 1 adds the next-level preview, mode 2 the next grade's. */
  attrOther(heroId: unknown, mode: unknown): HeroAttrs {
    const src = this.source;
    const preview = mode === 1 || mode === 2;
    const row = src.hero(heroId);
    if (!row) {
      console.warn(`${TAG}no hero row for`, heroId);
      const zero: HeroAttrs = { hp: 0, attack: 0, sp: 0, attackspeed: 0, range: '0', speed: '0', fight: 0 };
      return preview ? { ...zero, hp1: 0, attack1: 0, sp1: 0, fightnext: 0 } : zero;
    }
    const rec = this.acquireHero(heroId) || {};
    const level = toInt(rec.level);
    const grade = toInt(rec.grade);
    const weights = this.powerWeights();
    const eq = this.equipTL(heroId);
    const f = (k: string) => eq[k] ?? 0;
    const kinds = [
      { base: toInt(row.hp), flat: f(AttrId.MAXHP), per: f(AttrId.HP_PER) },
      { base: toInt(row.attack), flat: f(AttrId.ATTACK), per: f(AttrId.ATTACK_PER) },
      { base: toInt(row.sp_power), flat: f(AttrId.SP_POWER), per: f(AttrId.SP_POWER_PER) },
    ];
    const atSpeed = toInt(row.at_speed);
    const asFlat = f(AttrId.AT_SPEED);
    const asPer = f(AttrId.AT_SPEED_PER);
    const value = (k: (typeof kinds)[number], lr: number, gr: number) =>
      Math.floor((k.base * (1 + lr / 10000 + gr / 10000) + k.flat) * (1 + k.per / 10000));
    const term = (k: (typeof kinds)[number], lr: number, gr: number, lx: number, gy: number) =>
      Math.floor((k.base * (1 + lr / 10000 + gr / 10000) * (lx + gy) + k.flat) * (1 + k.per / 10000));
    const power = (lr: number, gr: number, lx: number, gy: number) => {
      const speedTerm = Math.floor((atSpeed * (lx + gy) + asFlat) * (1 + asPer / 10000));
      const [hp, at, sp] = kinds.map((k) => term(k, lr, gr, lx, gy)) as [number, number, number];
      return sp * weights[0] + at * weights[1] + hp * weights[2] + speedTerm * weights[3];
    };
    const lv = src.level(level);
    const gd = src.grade(grade);
    const LR = toInt(lv?.level_ratio);
    const LX = toInt(lv?.level_x);
    const GR = toInt(gd?.grade_ratio);
    const GY = toInt(gd?.grade_y);
    const range = String(row.at_range ?? '');
    const out: HeroAttrs = {
      hp: value(kinds[0]!, LR, GR),
      attack: value(kinds[1]!, LR, GR),
      sp: value(kinds[2]!, LR, GR),
      attackspeed: Math.floor((atSpeed + asFlat) * (1 + asPer / 10000)),
      range: range.includes(';') ? range.slice(range.indexOf(';') + 1) : '',
      speed: String(row.mo_speed ?? ''),
      fight: power(LR, GR, LX, GY),
    };
    // A missing next row leaves the preview absent; callers show that as the cap.
    const next = mode === 1 ? src.level(level + 1) : mode === 2 ? src.grade(grade + 1) : undefined;
    if (!next) return out;
    const [lr, gr, lx, gy] =
      mode === 1
        ? [toInt(next.level_ratio), GR, toInt(next.level_x), GY]
        : [LR, toInt(next.grade_ratio), LX, toInt(next.grade_y)];
    out.hp1 = value(kinds[0]!, lr, gr);
    out.attack1 = value(kinds[1]!, lr, gr);
    out.sp1 = value(kinds[2]!, lr, gr);
    const capped = mode === 1 ? level === LEVEL_CAP : grade === GRADE_CAP;
    out.fightnext = capped ? 0 : power(lr, gr, lx, gy);
    return out;
  }

  /** Fills `LevelAttr` and `txtAttr` from the star-tier skill of the hero's current grade. */
  skillPowerComp(heroId: unknown): void {
    this.txtAttr = [0, 0, 0, 0, 0, 0, 0];
    this.LevelAttr = [];
    const row = this.source.hero(heroId);
    if (!row) return;
    const rec = this.acquireHero(heroId) || {};
    const skill = this.source.skill(row[`skill_lv${skillTier(toInt(rec.grade))}`]);
    for (const [id, value] of parsePairs(skill?.effect_attr, 'skill effect_attr')) {
      const name = String(this.source.attr(id)?.name_show ?? '');
      this.LevelAttr.push([name, value]);
      this.settxtAttr(name, value);
    }
  }

  /** Stores one bonus by display name; other names are ignored. */
  settxtAttr(name: string, value: unknown): void {
    const slot = SLOT_OF_NAME[name];
    if (slot !== undefined) this.txtAttr[slot] = toInt(value);
  }

  /** The four power weights of the common row; all 0 (with a log line) when the row is missing. */
  private powerWeights(): [number, number, number, number] {
    const row = this.source.common(CommonConstId.PPOWER_SCORE);
    if (!row || row.value == null) {
      console.warn(`${TAG}no power weights row; the power score is 0`);
      return [0, 0, 0, 0];
    }
    const w = String(row.value).split(';').map(toInt);
    return [w[0] ?? 0, w[1] ?? 0, w[2] ?? 0, w[3] ?? 0];
  }
}

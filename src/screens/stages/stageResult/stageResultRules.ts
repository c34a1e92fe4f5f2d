// The stage result's rules without display objects: the reply read with the integer rule, the
// texts and multiplier lines, the goods variant's texts and the plan of the experience bar.
import { toInt } from '../../../core/readers';
import { type GoodsEntry, GoodsList } from '../../../login/common/GoodsList';

export interface StageResult {
  stat: number;
  type1: number;
  type2: number;
  floor: number;
  nandu: number;
  old_level: number;
  wj_level: number;
  exp: number;
  wj_exp: number;
  tili: number;
  /** Hot pieces (`hot` above 0) and cold ones (below 0). */
  hot: number;
  cold: number;
  gifts: GoodsEntry[];
  /** Present in the goods variant (stages of the other modes). */
  goods: GoodsEntry[] | null;
  hurtSum: number;
}

/**
 * Goods of the reply: an object of goods id to count walked in key order, or the "id;count|..."
 * text; anything else is no goods.
 */
export function goodsOf(v: unknown): GoodsEntry[] {
  if (typeof v === 'string') {
    return GoodsList.parse(v)
      .filter((g) => g.id !== '')
      .map((g) => ({ id: toInt(g.id), num: toInt(g.num) }));
  }
  if (Array.isArray(v)) {
    return v
      .filter((g) => g && typeof g === 'object' && g.id != null)
      .map((g) => ({ id: toInt(g.id), num: toInt(g.num) }));
  }
  if (v && typeof v === 'object') return Object.keys(v).map((k) => ({ id: toInt(k), num: toInt((v as any)[k]) }));
  return [];
}

export function readStageResult(raw: unknown): StageResult {
  const r: any = raw && typeof raw === 'object' ? raw : {};
  const chess: any[] = Array.isArray(r.chess) ? r.chess : [];
  const heat = chess.map((c) => toInt(c?.hot));
  return {
    stat: toInt(r.stat),
    type1: toInt(r.type1),
    type2: toInt(r.type2),
    floor: toInt(r.floor),
    nandu: toInt(r.nandu),
    old_level: toInt(r.old_level),
    wj_level: toInt(r.wj_level),
    exp: toInt(r.exp),
    wj_exp: toInt(r.wj_exp),
    tili: toInt(r.tili),
    hot: heat.filter((h) => h > 0).length,
    cold: heat.filter((h) => h < 0).length,
    gifts: goodsOf(r.gifts),
    goods: r.goods == null ? null : goodsOf(r.goods),
    hurtSum: toInt(r.hurtSum),
  };
}

export const FLOOR_TEXT = '回合：{0}回合';
export const CHAPTER_TEXT = '第{0}章：{1}';
export const STARS_TEXT = '难度星级：{0}星';
export const NANDU_LINE = '难度{0}：奖励*{1}倍';
export const TILI_LINE = '使用{0}体力：奖励*{1}倍';
export const HOT_LINE = '热门英雄：金币*{0}倍';
export const STEP_TEXT = '难度：{0}阶';
export const HURT_TEXT = '造成伤害：';
export const END_CHALLENGE = '结束挑战';

const fill = (t: string, ...v: unknown[]): string => t.replace(/\{(\d+)\}/g, (_, i) => String(v[Number(i)] ?? ''));
/** Plain decimals without float noise (1 + 3 / 10 reads 1.3). */
const dec = (n: number): string => String(Math.round(n * 10000) / 10000);

/** A multiplier row of the stamina a stage was started with. */
export interface StaminaRow {
  number?: unknown;
  beilv?: unknown;
}

/** The three multiplier lines joined by line breaks; a line that does not apply is empty. */
export function multiplierLines(r: StageResult, staminaRow: (id: number) => StaminaRow | undefined): string {
  const nandu = r.nandu > 0 ? fill(NANDU_LINE, r.nandu, dec(1 + r.nandu / 10)) : '';
  const row = staminaRow(r.tili === 0 ? 1 : r.tili);
  const tili = row ? fill(TILI_LINE, toInt(row.number), dec(toInt(row.beilv) / 10000)) : '';
  const f = 1 + 0.08 * r.hot - 0.1 * r.cold;
  const rounded = Math.round(f * 100) / 100;
  const hot = rounded > 0 ? fill(HOT_LINE, rounded.toFixed(2)) : '';
  return `${nandu}\n${tili}\n${hot}`;
}

/** The month card line of mode 4: the row's name, "：奖励" and 1 + the second privilege field / 10000, "倍". */
export function monthCardLine(row: { name?: unknown; privilege?: unknown } | undefined, active: boolean): string {
  if (!row || !active) return '';
  const second = String(row.privilege ?? '').split(';')[1];
  return `${String(row.name ?? '')}：奖励${dec(1 + toInt(second) / 10000)}倍`;
}

export interface ResultTexts {
  guanka: string;
  nandu: string;
  floor: string;
  /** The multiplier lines; empty in the goods variant. */
  jlbl: string;
}

/** The chapter, difficulty and rounds texts of both variants (the mode-6 damage text included). */
export function resultTexts(
  r: StageResult,
  chapterName: string,
  staminaRow: (id: number) => StaminaRow | undefined,
  wanFont: (n: number, decimals: number) => string,
): ResultTexts {
  const floor = fill(FLOOR_TEXT, r.floor);
  if (r.goods) {
    if (r.type1 === 6) return { guanka: chapterName, nandu: HURT_TEXT + wanFont(r.hurtSum, 2), floor: '', jlbl: '' };
    return { guanka: chapterName, nandu: fill(STEP_TEXT, r.type2), floor, jlbl: '' };
  }
  return {
    guanka: fill(CHAPTER_TEXT, r.type2, chapterName),
    nandu: fill(STARS_TEXT, r.nandu),
    floor,
    jlbl: multiplierLines(r, staminaRow),
  };
}

/** One state of the experience bar: its maximum, where it starts, where it moves and its texts. */
export interface BarStep {
  max: number;
  value: number;
  /** Where the bar moves over the tween; null: it stays. */
  to: number | null;
  text: string;
  level: number;
  levelUp: boolean;
}

/**
 * The experience bar: one step, or two for a level-up (the second shown 1200 ms after the first).
 * `levelExp` is the `exp` of a level row, undefined without the row; without the level-up's row
 * the role's `needexp` stands in.
 */
export function expBarSteps(
  r: StageResult,
  needexp: number,
  levelExp: (level: number) => number | undefined,
): BarStep[] {
  if (r.old_level === r.wj_level && r.exp === r.wj_exp) {
    const total = levelExp(r.wj_level) ?? needexp;
    return [{ max: needexp, value: r.exp, to: null, text: `${r.wj_exp}/${total}`, level: r.wj_level, levelUp: false }];
  }
  if (r.old_level === r.wj_level) {
    return [
      { max: needexp, value: r.exp, to: r.wj_exp, text: `${r.wj_exp}/${needexp}`, level: r.wj_level, levelUp: false },
    ];
  }
  const t = levelExp(r.wj_level) ?? needexp;
  return [
    { max: t, value: r.exp, to: t, text: `${t}/${t}`, level: r.old_level, levelUp: false },
    { max: needexp, value: 0, to: r.wj_exp, text: `${r.wj_exp}/${needexp}`, level: r.wj_level, levelUp: true },
  ];
}

/** A bar maximum of 0 or less shows the bar full: maximum 1 and value 1, never a division by it. */
export function safeBar(max: number, value: number): { max: number; value: number } {
  return max > 0 ? { max, value } : { max: 1, value: 1 };
}

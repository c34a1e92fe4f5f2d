// Plain rules of the hero windows: paging, collection cells, line-up drops, star tiers, skill
// descriptions and taste pips. The windows only draw what these decide.

import type { ConfigRow } from '../../../config/ConfigRow';
import { ColorUtils } from '../../../core/ColorUtils';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';

const TAG = '[heroRules] ';

/** Heroes per collection page. */
export const HERO_PAGE_SIZE = 12;

/** One page of a list: its rows (none when the page would be empty) and the page text. */
export interface HeroPage<T> {
  rows: T[] | undefined;
  count: number;
  text: string;
}

/**
 * Page `page` (from 1) of `rows`. The page count is rounded up and may be 0; a page that would
 * hold no row gives no rows, so the list keeps what it shows.
 */
export function heroPage<T>(rows: readonly T[], page: number, size = HERO_PAGE_SIZE): HeroPage<T> {
  const count = Math.ceil(rows.length / size);
  const slice = rows.slice((page - 1) * size, page * size);
  return { rows: slice.length > 0 ? slice : undefined, count, text: `${page}/${count}` };
}

/** The page a left (-1) or right (+1) press moves to: only within 1 .. count. */
export function pageStep(page: number, dir: -1 | 1, count: number): number {
  const next = page + dir;
  return next >= 1 && next <= count ? next : page;
}

/** What a collection cell shows for a hero row and its record. */
export interface HeroCellState {
  owned: boolean;
  /** The level text, or none when hidden. */
  level: string | undefined;
  lvIcon: string | undefined;
  /** The not-owned note, or none when hidden. */
  note: string | undefined;
  /** The grade badge, or none when hidden. */
  grade: string | undefined;
  alpha: number;
  draggable: boolean;
}

export function heroCellState(row: ConfigRow | undefined, rec: Record<string, unknown> | undefined): HeroCellState {
  const owned = toInt(rec?.active) === 1;
  if (!owned) {
    const note = toInt(row?.coming) === 1 ? '敬请期待' : '未持有';
    return { owned, level: undefined, lvIcon: undefined, note, grade: undefined, alpha: 0.5, draggable: false };
  }
  const grade = toInt(rec?.grade);
  return {
    owned,
    level: String(toInt(rec?.level)),
    lvIcon: 'ui://mainUI/icon_b_dj',
    note: undefined,
    grade: grade > 0 ? String(grade) : undefined,
    alpha: 1,
    draggable: true,
  };
}

/** Where a lifted hero came from: its id, and the slot index (from 0) when it left a slot. */
export interface HeroDrag {
  heroId: number;
  /** The record's `sz`: 1 when the hero is in the line-up. */
  sz: number;
  slot?: number;
}

/** Where it was dropped: a slot (from 0), the collection, or outside both. */
export type HeroDropTarget = { kind: 'slot'; index: number } | { kind: 'collection' } | null;

/** The line-up change a drop asks for: `req1018`(pos, hero_id, type); none sends nothing. */
export interface LineupChange {
  pos: number;
  hero_id: number;
  type: 0 | 1;
}

/** The request a drop sends; the server decides where the hero goes. */
export function dropDecision(drag: HeroDrag, target: HeroDropTarget): LineupChange | undefined {
  if (!target) return undefined;
  if (target.kind === 'slot') return { pos: target.index + 1, hero_id: drag.heroId, type: 1 };
  if (drag.sz === 1 && drag.slot !== undefined) return { pos: drag.slot + 1, hero_id: drag.heroId, type: 0 };
  return undefined;
}

/** Tier-text colours: open and closed. */
export const TIER_OPEN = '#443B3B';
export const TIER_CLOSED = '#7b7b7b';

/** The star tier of a grade on the attribute window. */
export interface HeroTier {
  /** The `qizi_hero` field of the skill giving the bonus, none below grade 5. */
  bonusField: string | undefined;
  /** The field of the current skill. */
  skillField: string;
  /** Whether the 5, 15 and 30 tier texts are drawn open. */
  open: [boolean, boolean, boolean];
}

export function heroTier(grade: number): HeroTier {
  const open: [boolean, boolean, boolean] = [grade >= 5, grade >= 15, grade >= 30];
  if (grade >= 30) return { bonusField: 'skill_lv15', skillField: 'skill_lv15', open };
  if (grade >= 15) return { bonusField: 'skill_lv10', skillField: 'skill_lv10', open };
  if (grade >= 5) return { bonusField: 'skill_lv5', skillField: 'skill_lv5', open };
  return { bonusField: undefined, skillField: 'skill_lv1', open };
}

/** The three tier texts wrapped in their open or closed colour. */
export function tierTexts(row: ConfigRow, open: readonly boolean[]): string[] {
  return ['skill_txt5', 'skill_txt10', 'skill_txt15'].map((f, i) =>
    ColorUtils.addUBBColor(row[f] ?? '', open[i] ? TIER_OPEN : TIER_CLOSED),
  );
}

/** The skill tooltip's open tiers: by the entry's place in the skill list, not by the grade. */
export function tipTierOpen(skillIdx: unknown): [boolean, boolean, boolean] {
  const i = toInt(skillIdx);
  if (i === 0) return [false, false, false];
  if (i === 1) return [true, false, false];
  if (i === 2) return [true, true, false];
  return [true, true, true];
}

/** The first element of each inner array of `attr_vals` (a JSON text, "" for none). */
export function attrValues(attrVals: unknown): unknown[] {
  let list = attrVals;
  if (typeof attrVals === 'string') {
    if (attrVals.trim() === '') return [];
    try {
      list = JSON.parse(attrVals);
    } catch {
      console.warn(`${TAG}attr_vals is not JSON:`, attrVals);
      return [];
    }
  }
  if (list == null) return [];
  if (!Array.isArray(list)) {
    console.warn(`${TAG}attr_vals is not a list:`, attrVals);
    return [];
  }
  return list.map((inner) => (Array.isArray(inner) ? inner[0] : inner));
}

/** The hero values a description formula reads, by attribute name. */
export interface HeroSkillValues {
  maxhp: number;
  attack: number;
  sp_power: number;
}

/**
 * A skill's description with "{i}" from `attr_vals` and "$i$" from its formulas. With
 * `skipEmpty` an empty `expression` leaves the formulas out; an empty formula gives 0 unevaluated.
 */
export function fillSkillDesc(skill: ConfigRow, hero: HeroSkillValues, skipEmpty: boolean): string {
  const values = attrValues(skill.attr_vals);
  let text = TextUtil.replaceVals(values, String(skill.skill_txt ?? ''));
  const expr = String(skill.expression ?? '');
  if (skipEmpty && expr === '') return text;
  const results = expr.split('#').map((f) => (f.trim() === '' ? 0 : TextUtil.replaceAttr(f, { ...hero }, values)));
  text = TextUtil.replaceVals(results, text, 1);
  return text;
}

/** Taste pip images by taste index. */
export const TASTE_PIPS: Record<string, string> = { '1': 'ys_huang', '2': 'ys_lv', '3': 'ys_hong', '4': 'ys_zi' };
const PIP_COUNT = 6;

/**
 * The six pips of a hero from its worn items' `tw_jc` texts ("taste;count"): taste 1 first, each
 * taste filling the next `total` pips; "" for an empty pip. More than six stop at six.
 */
export function tastePips(twJc: readonly unknown[]): string[] {
  const totals: Record<string, number> = {};
  for (const t of twJc) {
    const [taste, count] = String(t ?? '').split(';');
    const key = String(toInt(taste));
    if (TASTE_PIPS[key]) totals[key] = (totals[key] ?? 0) + toInt(count);
  }
  const pips: string[] = [];
  for (const taste of Object.keys(TASTE_PIPS)) {
    for (let n = 0; n < (totals[taste] ?? 0) && pips.length < PIP_COUNT; n++) pips.push(TASTE_PIPS[taste]!);
  }
  while (pips.length < PIP_COUNT) pips.push('');
  return pips;
}

/** How one skin button is set up: its title, cost icon goods id and count, and the way it buys. */
export interface SkinButton {
  visible: boolean;
  title: string;
  /** Goods id of the cost's icon; none for no icon. */
  costGoods: string | undefined;
  count: string;
  way: number | undefined;
}

/** What the skin window draws for the skin in view. */
export interface SkinDraw {
  desc: string;
  owned: boolean;
  wearEnabled: boolean;
  wear: SkinButton;
  jihuo1: SkinButton;
  jihuo2: SkinButton;
  /** The source text, or none when it is hidden. */
  tujing: string | undefined;
}

const hiddenButton: SkinButton = { visible: false, title: '', costGoods: undefined, count: '', way: undefined };

/** A button for a way and its cost text ("?;goods;count"); way 3 is obtained from events only. */
function wayButton(way: number, cost: string | undefined): SkinButton {
  if (way === 3) return { visible: true, title: '活动获取', costGoods: undefined, count: '', way };
  const fields = String(cost ?? '').split(';');
  if (fields.length < 3) console.warn(`${TAG}skin cost text has fewer than three fields:`, cost);
  const goods = fields[1] ?? '';
  return { visible: true, title: '', costGoods: goods === '' ? undefined : goods, count: fields[2] ?? '', way };
}

/** The skin in use, the owned skins and all the hero's skins, read from a `cc_1050` reply. */
export interface SkinState {
  using: string;
  has: string[];
  list: string[];
}

/** A `cc_1050` reply read safely: lists that are not lists count as empty, with a log line. */
export function readSkinState(data: unknown): SkinState {
  const d = (data ?? {}) as Record<string, unknown>;
  const ids = (v: unknown, what: string): string[] => {
    if (Array.isArray(v)) return v.map(String);
    if (v != null) console.warn(`${TAG}${what} is not a list:`, v);
    return [];
  };
  return {
    using: d.hero_using == null ? '' : String(d.hero_using),
    has: ids(d.hero_has_list, 'hero_has_list'),
    list: ids(d.hero_list, 'hero_list'),
  };
}

/** The draw of skin `goodsId` (row `row`, possibly none) under a skin state. */
export function skinDraw(goodsId: unknown, row: ConfigRow | undefined, state: SkinState): SkinDraw {
  const g = String(goodsId);
  const inUse = g === state.using;
  const owned = state.has.includes(g);
  const out: SkinDraw = {
    desc: String(row?.txt ?? ''),
    owned,
    wearEnabled: !inUse,
    wear: hiddenButton,
    jihuo1: hiddenButton,
    jihuo2: hiddenButton,
    tujing: undefined,
  };
  if (owned) {
    out.wear = { ...hiddenButton, visible: true, title: inUse ? '已穿戴' : '穿戴' };
    return out;
  }
  const ways = String(row?.goumai ?? '')
    .split(';')
    .filter((w) => w !== '')
    .map(toInt);
  const costs = String(row?.tujing ?? '').split('|');
  if (ways.length === 1) {
    if (ways[0] === 3) out.tujing = String(row?.tujing ?? '');
    else out.wear = wayButton(ways[0]!, costs[0]);
  } else if (ways.length > 1) {
    out.jihuo1 = wayButton(ways[0]!, costs[0]);
    out.jihuo2 = wayButton(ways[1]!, costs[1]);
  }
  return out;
}

/**
 * The hero id of the skin window's argument: a record with `id`, a hero id, or a list whose first
 * element is either. None (with a log line) for anything else.
 */
export function suitHeroId(arg: unknown): number | undefined {
  const first = Array.isArray(arg) ? arg[0] : arg;
  const raw = typeof first === 'object' && first !== null ? (first as Record<string, unknown>).id : first;
  const id = typeof raw === 'number' || typeof raw === 'string' ? toInt(raw) : 0;
  if (id > 0) return id;
  console.warn(`${TAG}skin window opened without a hero:`, arg);
  return undefined;
}

/** The template group of the hero figures of the collection and the skins window. */
export const ROLE_GROUP = 'role_ck';

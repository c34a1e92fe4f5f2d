// What the expedition windows show and do, without display objects: the try counters of the
// three activities, the fight button's modes, the tier page's texts and the tier a battle opens.

import { toInt } from '../../../core/readers';
import { type GoodsEntry, GoodsList } from '../../../login/common/GoodsList';

/** The stage kinds of the three activities. */
export const KIND_SNACK = 4;
export const KIND_CHALLENGE = 5;
export const KIND_TREE = 6;

/** What each activity reads: its `tiaozhan` row, its try counters, its ad kind and its try item's common row. */
export interface KindFields {
  activity: number;
  free: string;
  ad: string;
  adKind: number;
  itemCommon: number;
}

export const KIND_FIELDS: Readonly<Record<number, KindFields>> = {
  [KIND_SNACK]: { activity: 7, free: 'yzcs_lskh', ad: 'yzcs_gg_lskh', adKind: 9, itemCommon: 38 },
  [KIND_CHALLENGE]: { activity: 8, free: 'yzcs_jxtz', ad: 'yzcs_gg_jxtz', adKind: 10, itemCommon: 40 },
  [KIND_TREE]: { activity: 9, free: 'yzcs_lsss', ad: 'yzcs_gg_lsss', adKind: 12, itemCommon: 53 },
};

/** The six try counters: a role record carrying any of them redraws the try display. */
export const TRY_COUNTERS: readonly string[] = Object.values(KIND_FIELDS).flatMap((k) => [k.free, k.ad]);

/** The shop image standing beside an ad-try counter. */
export const AD_ICON = 'icon_g1';

export const START_TEXT = '开始挑战';
export const AD_TEXT = '免费广告';

/** Whether a partial role record carries a try counter (a value of 0 included). */
export function carriesTries(data: unknown): boolean {
  if (!data || typeof data !== 'object') return false;
  return TRY_COUNTERS.some((k) => k in (data as object));
}

export type FightMode = 'start' | 'ad' | 'disabled';

/** The detail window's try counter and fight button. */
export interface DetailTries {
  count: string;
  /** True: the ad image beside the counter; false: the try item's icon. */
  adIcon: boolean;
  mode: FightMode;
  /** The main label, where it sits, and whether the tier label shows. */
  label: string;
  labelY: number;
  tierLabel: boolean;
}

/** The detail window's try display for free count f, ad count a and the activity's `number` n. */
export function detailTries(f: number, a: number, n: number, kind: number): DetailTries {
  const mode: FightMode = f > 0 ? 'start' : a > 0 ? 'ad' : 'disabled';
  const ad = mode === 'ad';
  const tree = kind === KIND_TREE;
  return {
    count: `${ad ? a : f}/${n}`,
    adIcon: ad,
    mode,
    label: ad ? AD_TEXT : START_TEXT,
    labelY: ad || tree ? 16 : 3,
    tierLabel: !ad && !tree,
  };
}

/** The tier window's try display: never disabled. */
export function tierTries(f: number, a: number, n: number): { count: string; adIcon: boolean; label: string } {
  const free = f > 0 || a === 0;
  return { count: `${free ? f : a}/${n}`, adIcon: !free, label: free ? START_TEXT : AD_TEXT };
}

/** A start takes the ad road when no free try is left and an ad try is: the display's ad mode. */
export function takesAdRoad(f: number, a: number): boolean {
  return f <= 0 && a > 0;
}

/** The tier label of the fight button. */
export function tierLabel(tier: number): string {
  return '第{0}阶'.replaceAll('{0}', String(tier));
}

/** The description with each "\n" escape (and real line break) as a rich-text break. */
export function descriptionHtml(text: unknown): string {
  return String(text ?? '')
    .replaceAll('\\n', '<br>')
    .replaceAll('\n', '<br>');
}

/** One active craft: its id (behind the first "_" of the key) and level. */
export interface ActiveCraft {
  id: number;
  level: number;
}

/** The active crafts of a `cc_1007` list in reply order, level above 0, at most five. */
export function activeCrafts(list: unknown): ActiveCraft[] {
  if (!list || typeof list !== 'object') return [];
  const out: ActiveCraft[] = [];
  for (const [key, value] of Object.entries(list as Record<string, unknown>)) {
    const raw = value && typeof value === 'object' ? (value as Record<string, unknown>).level : value;
    const level = toInt(raw);
    if (level <= 0) continue;
    const cut = key.indexOf('_');
    out.push({ id: toInt(cut < 0 ? key : key.slice(cut + 1)), level });
    if (out.length === 5) break;
  }
  return out;
}

/** The tier page's step buttons: up below the unlocked tier and the last row, down above 1. */
export function tierSteps(p: number, rows: number, unlocked: number): { up: boolean; down: boolean } {
  return { up: p < unlocked && p < rows, down: p > 1 };
}

/** The monster strength text of a snack binge tier (`gw_times` in hundredths of a percent). */
export function strengthText(gwTimes: unknown): string {
  return `怪物属性：${toInt(gwTimes) / 100}%`;
}

/**
 * The goods of a `gifts` field: a `gift_s` key (looked up) or, as some sample rows carry, the
 * goods list itself.
 */
export function giftGoods(
  gifts: unknown,
  lookup: (key: unknown) => { item?: unknown } | false | null | undefined,
): GoodsEntry[] | null {
  if (gifts == null || gifts === '') return null;
  if (typeof gifts === 'string' && gifts.includes(';')) return GoodsList.parse(gifts);
  const row = lookup(gifts);
  return row ? GoodsList.parse(row.item) : null;
}

/** A tier row as the start and the battle read it. */
export interface TierRow {
  type1?: unknown;
  type2?: unknown;
  [k: string]: unknown;
}

/**
 * The tier row a confirmed start opens the battle with: the one the confirmation names (none
 * when it names a tier the window does not list), else the one last started, else the window's
 * own tier.
 */
export function startedTier(
  rows: readonly TierRow[],
  confirm: { type1?: unknown; type2?: unknown } | null | undefined,
  lastSent: { type1: number; type2: number } | null,
  ownTier: number,
): TierRow | undefined {
  const find = (t1: number, t2: number) => rows.find((r) => toInt(r.type1) === t1 && toInt(r.type2) === t2);
  if (confirm && confirm.type1 != null && confirm.type2 != null) {
    return find(toInt(confirm.type1), toInt(confirm.type2));
  }
  if (lastSent) {
    const r = find(lastSent.type1, lastSent.type2);
    if (r) return r;
  }
  return rows[ownTier - 1];
}

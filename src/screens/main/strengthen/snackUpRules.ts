// Rules of the snack level and star page that need no display object: the chapter lock, shards,
// the can-level and can-star checks, the hero list's filter, sort, paging and selection, the
// texts of the step panel and the attribute rows, the skill slots and the step decision.
import type { ConfigRow } from '../../../config/ConfigRow';
import { toInt } from '../../../core/readers';
import { displayAttrs, type HeroAttrs } from '../heroes/HeroAttrCalc';

const TAG = '= > [SnackUpView] ';

/** Heroes per page of the list. */
export const SNACK_PAGE_SIZE = 15;
/** The hero the guide puts first while it is not over. */
export const GUIDE_HERO = 100015;
/** Goods of the level step's exp row and of the gold rows. */
export const GOODS_HERO_EXP = 100009;
export const GOODS_GOLD = 100002;
/** The caps used until the configuration gives its own. */
export const DEFAULT_CAPS: Readonly<Caps> = { lvmax: 400, grademax: 50 };

export const COLOR_SHORT = '#EA4B52';
export const COLOR_ENOUGH = '#00FF00';
export const COLOR_NEXT = '#1d972e';

export const TEXT_LEVEL_LOCK = '下一级需要';
export const TEXT_STAR_LOCK = '下一星需要';
export const TEXT_CHAPTER_OPEN = '第{0}章开放';
export const TEXT_LEVEL_TITLE = '点击升级';
export const TEXT_STAR_TITLE = '点击升星';
export const TEXT_LEVEL_TOP = '已提升至最高级';
export const TEXT_LEVEL_FULL = '已满级';
export const TEXT_STAR_TOP = '已提升至最高星';
export const TEXT_STAR_FULL = '已满星';

export const IMG_LEVEL = 'ui://tiaoliaozb/lv';
export const IMG_STAR = 'ui://tiaoliaozb/jieji';

/** One hero of the cached hero list, as the page reads it. */
export type HeroRecord = Record<string, any>;

export interface Caps {
  lvmax: number;
  grademax: number;
}

/** What the checks read: the role's gold and pooled exp, the caps, the chapter state and the tables. */
export interface SnackSource {
  gold: number;
  heroexp: number;
  caps: Caps;
  /** The cached chapter state (the 1003 reply). */
  chapterState: unknown;
  levelRow(level: number): ConfigRow | undefined;
  gradeRow(grade: number): ConfigRow | undefined;
  cardRow(heroId: unknown): ConfigRow | undefined;
  /** The stacks of bag page 1, in page order. */
  bagPage1(): readonly unknown[];
}

const isObj = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null;

/** The level and star caps of a `LEVEL_AND_STAR` value; the defaults, with a warning, when it is not two numbers. */
export function readCaps(value: unknown): Caps {
  const parts = value == null ? [] : String(value).split(';');
  if (parts.length === 2 && parts.every((p) => /^\s*\d+\s*$/.test(p))) {
    return { lvmax: Number(parts[0]), grademax: Number(parts[1]) };
  }
  console.warn(`${TAG}level and star caps are not two numbers:`, value);
  return { ...DEFAULT_CAPS };
}

/** Chapter 1 and below are open; chapter N needs chapter N - 1 of the stage mode passed. */
export function isPassChapter(chapterState: unknown, mode: number, chapter: unknown): boolean {
  const c = toInt(chapter);
  if (c <= 1) return true;
  const byMode = isObj(chapterState) ? chapterState[String(mode)] : undefined;
  const prev = isObj(byMode) ? byMode[String(c - 1)] : undefined;
  return isObj(prev) && toInt(prev.ispass) === 1;
}

/** The shard goods of a card row: the first ";" field of its `fenjie`; undefined without one. */
export function shardGoods(card: ConfigRow | undefined): number | undefined {
  if (!card) return undefined;
  const text = String(card.fenjie ?? '');
  if (!text.includes(';')) console.warn(`${TAG}card of hero ${String(card.hero_id)} has a fenjie without ";":`, text);
  const id = toInt(text.split(';')[0]);
  return id > 0 ? id : undefined;
}

/** The count of the last stack of the goods on a bag page; 0 when none. */
export function lastStack(stacks: readonly unknown[], goods: number | undefined): number {
  if (goods === undefined) return 0;
  let num = 0;
  for (const s of stacks) if (isObj(s) && toInt(s.entry) === goods) num = toInt(s.num);
  return num;
}

/** A hero's shards: the last stack on bag page 1 of its card's shard goods; 0 without a card row. */
export function shardsOf(src: SnackSource, heroId: unknown): number {
  return lastStack(src.bagPage1(), shardGoods(src.cardRow(heroId)));
}

/** Whole-number cost of a row field; a missing field counts as 0, with a log line. */
function cost(row: ConfigRow, field: string, what: string): number {
  if (row[field] === undefined || row[field] === null || row[field] === '') {
    console.warn(`${TAG}${what} row ${String(row.id)} has no ${field}`);
    return 0;
  }
  return toInt(row[field]);
}

/** The level dot: a line-up hero whose next level is paid for, open and below the cap. */
export function canLevelUp(src: SnackSource, h: HeroRecord): boolean {
  const level = toInt(h.level);
  const L = src.levelRow(level + 1);
  if (!L) return false;
  return (
    src.heroexp + toInt(h.exp) >= cost(L, 'exp', 'hero_level') &&
    toInt(h.sz) === 1 &&
    src.gold >= cost(L, 'gold', 'hero_level') &&
    level !== src.caps.lvmax &&
    isPassChapter(src.chapterState, 1, L.chapter)
  );
}

/** The star dot: a line-up hero whose next grade is paid for and below the cap; the lock reads the card row. */
export function canStarUp(src: SnackSource, h: HeroRecord): boolean {
  const grade = toInt(h.grade);
  const G = src.gradeRow(grade + 1);
  if (!G) return false;
  const K = src.cardRow(h.id);
  return (
    src.gold >= cost(G, 'gold', 'hero_grade') &&
    shardsOf(src, h.id) >= cost(G, 'debris', 'hero_grade') &&
    toInt(h.sz) === 1 &&
    grade !== src.caps.grademax &&
    isPassChapter(src.chapterState, 1, K ? K.chapter : 1)
  );
}

/** The listed heroes: owned, with a hero row of `list_show` 1, `type` 1 and `type1` 0. */
export function listedHeroes(list: unknown, heroRow: (id: unknown) => ConfigRow | undefined): HeroRecord[] {
  if (!isObj(list)) return [];
  return Object.values(list).filter((h): h is HeroRecord => {
    if (!isObj(h) || toInt(h.active) !== 1) return false;
    const row = heroRow(h.id);
    return !!row && toInt(row.list_show) === 1 && toInt(row.type) === 1 && toInt(row.type1) === 0;
  });
}

/** Line-up heroes first, each group by id (stable); during the guide its hero goes to the front. */
export function sortHeroes(heroes: readonly HeroRecord[], guideOver: boolean): HeroRecord[] {
  const out = [...heroes].sort((a, b) => {
    const za = toInt(a.sz) === 1 ? 0 : 1;
    const zb = toInt(b.sz) === 1 ? 0 : 1;
    return za - zb || toInt(a.id) - toInt(b.id);
  });
  if (!guideOver) {
    const at = out.findIndex((h) => toInt(h.id) === GUIDE_HERO);
    if (at > 0) out.unshift(...out.splice(at, 1));
  }
  return out;
}

/** The number of pages; an empty list still has one. */
export const pageCount = (n: number): number => Math.max(1, Math.ceil(n / SNACK_PAGE_SIZE));

/** The heroes of page `page` (from 1). */
export const pageOf = <T>(heroes: readonly T[], page: number): T[] =>
  heroes.slice(SNACK_PAGE_SIZE * (page - 1), SNACK_PAGE_SIZE * page);

/**
 * The hero to select on a page: the same id as before, else the page's first; at the first fill
 * the first that can level or star up, else the page's first. Null on an empty page.
 */
export function pickSelection(
  page: readonly HeroRecord[],
  prev: HeroRecord | null,
  canAny: (h: HeroRecord) => boolean,
): HeroRecord | null {
  if (page.length === 0) return null;
  if (prev) return page.find((h) => toInt(h.id) === toInt(prev.id)) ?? page[0]!;
  return page.find(canAny) ?? page[0]!;
}

const colored = (text: string | number, colour: string) => `[color=${colour}]${text}[/color]`;

/** One cost row: the goods whose icon it shows and its text. */
export interface CostRow {
  goods: number | undefined;
  text: string;
}

/** What the step panel shows in one mode. */
export interface PanelPlan {
  /** Loader image of the current and next value. */
  image: string;
  current: number;
  next: number;
  /** `m_n112` shown. */
  showNext: boolean;
  /** `m_n3` shown. */
  showN3: boolean;
  /** x of `m_n0` (y is always 2). */
  n0x: number;
  lockText: string;
  /** `m_money_to` (exp or shards) and `m_money_to1` (gold); null hides the row. */
  costRow: CostRow | null;
  goldRow: CostRow | null;
  title: string;
  /** At the cap, or without a next row (which counts as the cap). */
  capped: boolean;
}

const lockText = (head: string, chapter: unknown) =>
  `${head}<br>${TEXT_CHAPTER_OPEN.replace('{0}', String(toInt(chapter)))}`;

/** The level panel of a hero. */
export function levelPanel(src: SnackSource, h: HeroRecord): PanelPlan {
  const level = toInt(h.level);
  const L = src.levelRow(level + 1);
  const base = { image: IMG_LEVEL, current: level, next: level + 1 };
  if (level === src.caps.lvmax || !L) {
    return stopPlan(base, TEXT_LEVEL_TOP, TEXT_LEVEL_FULL, true);
  }
  if (!isPassChapter(src.chapterState, 1, L.chapter)) {
    return stopPlan(base, lockText(TEXT_LEVEL_LOCK, L.chapter), TEXT_LEVEL_TITLE, false);
  }
  const need = cost(L, 'exp', 'hero_level');
  const total = toInt(h.exp) + src.heroexp;
  return {
    ...base,
    showNext: true,
    showN3: true,
    n0x: 2,
    lockText: '',
    costRow: { goods: GOODS_HERO_EXP, text: `${colored(total, total < need ? COLOR_SHORT : COLOR_ENOUGH)}/${need}` },
    goldRow: goldRow(src.gold, cost(L, 'gold', 'hero_level')),
    title: TEXT_LEVEL_TITLE,
    capped: false,
  };
}

/** The star panel of a hero; its lock reads the grade row's chapter. */
export function starPanel(src: SnackSource, h: HeroRecord): PanelPlan {
  const grade = toInt(h.grade);
  const G = src.gradeRow(grade + 1);
  const base = { image: IMG_STAR, current: grade, next: grade + 1 };
  if (grade === src.caps.grademax || !G) {
    return stopPlan(base, TEXT_STAR_TOP, TEXT_STAR_FULL, true);
  }
  if (!isPassChapter(src.chapterState, 1, G.chapter ?? 1)) {
    return stopPlan(base, lockText(TEXT_STAR_LOCK, G.chapter), TEXT_STAR_TITLE, false);
  }
  const need = cost(G, 'debris', 'hero_grade');
  const shards = shardsOf(src, h.id);
  return {
    ...base,
    showNext: true,
    showN3: true,
    n0x: 2,
    lockText: '',
    costRow: {
      goods: shardGoods(src.cardRow(h.id)),
      text: `${colored(shards, shards < need ? COLOR_SHORT : COLOR_ENOUGH)}/${need}`,
    },
    goldRow: goldRow(src.gold, cost(G, 'gold', 'hero_grade')),
    title: TEXT_STAR_TITLE,
    capped: false,
  };
}

function goldRow(gold: number, need: number): CostRow {
  return { goods: GOODS_GOLD, text: `${gold < need ? colored(gold, COLOR_SHORT) : gold}/${need}` };
}

type PlanBase = Pick<PanelPlan, 'image' | 'current' | 'next'>;

/** A panel without a next step: at the cap (capped) or locked by its chapter. */
function stopPlan(base: PlanBase, lock: string, title: string, capped: boolean): PanelPlan {
  return {
    ...base,
    showNext: false,
    showN3: false,
    n0x: 86,
    lockText: lock,
    costRow: null,
    goldRow: null,
    title,
    capped,
  };
}

/** One attribute row of the page. */
export interface AttrRow {
  title: string;
  icon: string;
  text: string;
}

/** The six attribute rows, the power and the gain the page shows for a result of the calculator. */
export interface AttrPlan {
  rows: AttrRow[];
  fight: string;
  fightNext: string;
  showFightNext: boolean;
}

/** The range icon by the range kind (the field before ";" of `at_range`). */
export function rangeIcon(atRange: unknown): string {
  const kind = toInt(String(atRange ?? '').split(';')[0]);
  if (kind === 1 || kind === 3) return 'ui://mainUI/icon_sc2';
  if (kind === 2) return 'ui://mainUI/icon_sc1';
  return '';
}

/**
 * The attribute rows: life, attack and spell power as current and next value, or at the cap (or
 * without a preview) the calculator's own values and no gain; then speed, range and move speed.
 */
export function attrPlan(r: HeroAttrs, bonus: readonly number[], atRange: unknown, atCap: boolean): AttrPlan {
  const t = displayAttrs(r, bonus);
  const capped = atCap || r.hp1 === undefined || r.fightnext === undefined;
  const pair = (cur: string, next: string | undefined) => `${cur}&nbsp;[color=${COLOR_NEXT}]>&nbsp;${next}[/color]`;
  const three: [string, string, string][] = capped
    ? [
        ['生命', 'ui://mainUI/icon_shengming', String(r.hp)],
        ['攻击', 'ui://mainUI/icon_gongji', String(r.attack)],
        ['法强', 'ui://mainUI/icon_faqiang', String(r.sp)],
      ]
    : [
        ['生命', 'ui://mainUI/icon_shengming', pair(t.hp, t.hp1)],
        ['攻击', 'ui://mainUI/icon_gongji', pair(t.attack, t.attack1)],
        ['法强', 'ui://mainUI/icon_faqiang', pair(t.sp, t.sp1)],
      ];
  const rows: AttrRow[] = [
    ...three.map(([title, icon, text]) => ({ title, icon, text })),
    { title: '攻速', icon: 'ui://mainUI/icon_gongsu', text: t.attackspeed },
    { title: '射程', icon: rangeIcon(atRange), text: t.range },
    { title: '移速', icon: 'ui://mainUI/icon_yisu', text: t.speed },
  ];
  return {
    rows,
    fight: `战力：${r.fight}`,
    fightNext: `+${Math.abs((r.fightnext ?? r.fight) - r.fight)}`,
    showFightNext: !capped,
  };
}

/** The star each locked skill slot needs, by slot. */
export const SLOT_STARS = [0, 5, 15, 30] as const;
/** The skill fields of the four slots. */
export const SLOT_SKILLS = ['skill_lv1', 'skill_lv5', 'skill_lv10', 'skill_lv15'] as const;

/** How many skill slots a grade opens: one below 5, two from 5, three from 15, four from 30. */
export function openSlots(grade: number): number {
  if (grade >= 30) return 4;
  if (grade >= 15) return 3;
  if (grade >= 5) return 2;
  return 1;
}

/** The toast of a locked slot; none for an open one. */
export function slotLockToast(slot: number, grade: number): string | undefined {
  if (slot < 1 || slot > 3 || slot < openSlots(grade)) return undefined;
  return `${SLOT_STARS[slot]}星解锁该效果`;
}

/** The slot whose unlock effect a star-up to this grade plays (1 to 3), when it opens one. */
export function unlockedSlot(grade: number): number | undefined {
  const at = SLOT_STARS.indexOf(grade as 5 | 15 | 30);
  return at > 0 ? at : undefined;
}

/** Grades before a star-up that opens a slot. */
export const UNLOCK_FROM = [3, 13, 28] as const;

/** What one step does: which request goes out and whether the success effects play. */
export interface StepDecision {
  cmd: 1016 | 1017;
  /** The local check passed: effects play and the hold goes on; otherwise the hold stops. */
  passed: boolean;
}

/**
 * One step of the action button. The request always goes out; the level step passes when the
 * gold reaches the cost, the exp is strictly above it and the chapter is open; the star step when
 * the gold and the shards are strictly above their costs and the chapter is open. A missing next
 * row never passes.
 */
export function stepDecision(src: SnackSource, h: HeroRecord, mode: 1 | 2): StepDecision {
  if (mode === 1) {
    const L = src.levelRow(toInt(h.level) + 1);
    if (!L || src.gold < cost(L, 'gold', 'hero_level')) return { cmd: 1016, passed: false };
    const passed =
      cost(L, 'exp', 'hero_level') < toInt(h.exp) + src.heroexp && isPassChapter(src.chapterState, 1, L.chapter);
    return { cmd: 1016, passed };
  }
  const G = src.gradeRow(toInt(h.grade) + 1);
  if (!G || !(src.gold > cost(G, 'gold', 'hero_grade'))) return { cmd: 1017, passed: false };
  const passed = shardsOf(src, h.id) > cost(G, 'debris', 'hero_grade') && isPassChapter(src.chapterState, 1, G.chapter);
  return { cmd: 1017, passed };
}

// The board's placement and merge rules without display objects: middle-out cell orders, the
// row order by attack range, the bench arrangement snake, the bench sort, merge pairs, the
// range cells of a hero and the skill cells' median.
import { ConfigManager } from '../../config/ConfigManager';
import { intToNaN } from '../../core/readers';
import type { board } from '../board/board';
import { ChessRange, type RangeCell } from '../board/ChessRange';
import type { UidList } from '../board/UidList';
import type { ChessBagData } from '../ctrl/battleTypes';

const same = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b);

/** The board's display layers, bottom to top. */
export const BoardLayer = {
  earth: 0,
  color: 1,
  chess: 2,
  item: 3,
  effect: 4,
  ui: 5,
  control: 6,
  length: 7,
} as const;

/** Columns of every board grid, and its middle column. */
export const GRID_COLUMNS = 7;
const MIDDLE = 3;
/** The hero star cap. */
export const STAR_CAP = 9;
/** Equipment skill kind that lengthens the attack range. */
const RANGE_SKILL_KIND = 60;
const RANGE_ATTRIBUTE = '射程';

export const isItem = (t: unknown): boolean => [4, 5, 6].includes(intToNaN(t));
export const isEquip = (t: unknown): boolean => [4, 6].includes(intToNaN(t));
export const composable = (t: unknown): boolean => [1, 4].includes(intToNaN(t));

/** The step mapped to the deploy zone's row order of that attack range ("shape;range"). */
export function getRangeByAt(k: number, range: string): number {
  if (!range.includes(';')) return k;
  const r = intToNaN(range.split(';')[1]);
  if (r === 1) return k;
  if (r === 2) return k < 14 ? k + 7 : k - 14;
  return k < 7 ? k + 14 : k < 14 ? k : k - 14;
}

/** The order visited at step k (middle-out, rows alternating direction). */
export function middleOutOrder(k: number, bench: boolean, range: string): number {
  let n = k;
  if (bench) n = k < GRID_COLUMNS ? k + GRID_COLUMNS : k - GRID_COLUMNS;
  if (range) n = getRangeByAt(k, range);
  const row = Math.floor(n / GRID_COLUMNS);
  const s = Math.floor(((n % GRID_COLUMNS) + 1) / 2);
  const column = n % 2 === 0 ? MIDDLE + s : MIDDLE - s;
  return row * GRID_COLUMNS + column;
}

/** The first empty order in middle-out order, -1 when none; order 0 skipped with `noOrderZero`. */
export function getMiddleOrder(grid: board, bench = false, noOrderZero = false, range = ''): number {
  const cells = grid.numPlace();
  for (let k = 0; k < cells; k++) {
    const order = middleOutOrder(k, bench, range);
    if (noOrderZero && order === 0) continue;
    const id = grid.getID_byOrder(order);
    if (grid.isBlockEmpty(id.idx, id.idy)) return order;
  }
  return -1;
}

const SNAKE_ROW0 = [0, 3, 4, 7, 8, 11, 12];
const SNAKE_ROW1 = [1, 2, 5, 6, 9, 10, 13];

/** The bench cell of an arrangement position (mirrored for items), or none outside 0-13. */
export function findAutoSortIndex(position: number, mirror = false): { x: number; y: number } | null {
  if (!Number.isInteger(position) || position < 0 || position > 13) return null;
  const p = mirror ? 13 - position : position;
  const c0 = SNAKE_ROW0.indexOf(p);
  return c0 >= 0 ? { x: c0, y: 0 } : { x: SNAKE_ROW1.indexOf(p), y: 1 };
}

/** Type ascending, count of equal heroid descending, heroid ascending, star descending; stable. */
export function sortBySameElementCountHidAndStar(list: readonly ChessBagData[]): ChessBagData[] {
  const count = new Map<string, number>();
  for (const d of list) count.set(String(d.heroid), (count.get(String(d.heroid)) ?? 0) + 1);
  return [...list].sort(
    (a, b) =>
      intToNaN(a.type) - intToNaN(b.type) ||
      (count.get(String(b.heroid)) ?? 0) - (count.get(String(a.heroid)) ?? 0) ||
      intToNaN(a.heroid) - intToNaN(b.heroid) ||
      intToNaN(b.star) - intToNaN(a.star),
  );
}

const items = (d: ChessBagData): any[] => (Array.isArray(d.equipData) ? d.equipData : []);

/** Two heroes that the one-click merge may merge. */
export function mergePair(a: ChessBagData, b: ChessBagData): boolean {
  const special = [...items(a), ...items(b)].filter((it) => intToNaN(it?.issp) !== 0).length;
  return (
    intToNaN(a.type) === 1 &&
    intToNaN(b.type) === 1 &&
    intToNaN(a.star) === intToNaN(b.star) &&
    same(a.heroid, b.heroid) &&
    !same(a.uid, b.uid) &&
    intToNaN(a.star) < 5 &&
    items(a).length + items(b).length <= 3 &&
    special < 2
  );
}

/** The first piece of the second list with a partner in the first, with its first partner. */
export function findMergePair(
  first: UidList<ChessBagData>,
  second: UidList<ChessBagData>,
): { store1: ChessBagData; store2: ChessBagData } | null {
  for (const b of second.vals) {
    const a = first.vals.find((x) => mergePair(x, b));
    if (a) return { store1: a, store2: b };
  }
  return null;
}

/** The skill range entry of a star: stars 1-2 entry 0, 3-4 entry 1 ... 9 entry 4. */
export function skillStarCount(star: number): number {
  return Math.floor(star / 2 + 0.5) - 1;
}

/** The middle order, or the mean of the two middle ones; 0 for none. */
export function medianOf(orders: readonly number[]): number {
  if (orders.length === 0) return 0;
  const s = [...orders].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** Extra attack range of a hero's level grade from its level skill's "射程" pairs (the last counts). */
export function levelRangeAdd(heroid: unknown, grade: number | undefined): number {
  if (grade === undefined) return 0;
  const level = grade >= 15 ? 15 : grade >= 10 ? 10 : grade >= 5 ? 5 : 0;
  if (level === 0) return 0;
  const hero = ConfigManager.getHeroByID(heroid) as any;
  const skill = ConfigManager.getSkillById(hero?.[`skill_lv${level}`]) as any;
  let add = 0;
  for (const pair of String(skill?.effect_attr ?? '').split('|')) {
    const [attr, value] = pair.split(';');
    if (!attr) continue;
    if ((ConfigManager.getAttrById(attr) as any)?.name_show === RANGE_ATTRIBUTE) add = intToNaN(value);
  }
  return add;
}

/** The attack range the piece's equipment adds (skills of kind 60). */
export function equipRangeBonus(data: ChessBagData | null | undefined): number {
  let sum = 0;
  for (const item of data ? items(data) : []) {
    for (const s of Array.isArray(item?.skill) ? item.skill : []) {
      const row = ConfigManager.getGuanka_zb_skillById(s?.skill_id) as any;
      const [kind, value] = String(row?.[`level_${s?.skill_level}`] ?? '').split(';');
      if (intToNaN(kind) === RANGE_SKILL_KIND) sum += intToNaN(value);
    }
  }
  return sum;
}

/** Attack range cells of a hero row around the centre, the centre left out. */
export function attackCells(heroRow: any, centre: RangeCell, extra: number): RangeCell[] {
  const [shape, radius] = String(heroRow?.at_range ?? '').split(';');
  return ChessRange.GetChessRanges(intToNaN(shape), centre, intToNaN(radius) + extra, 0, 0);
}

/** Skill range cells of a hero row for the star around the centre; none without a skill row. */
export function skillCells(heroRow: any, star: number, centre: RangeCell): RangeCell[] | null {
  const skill = ConfigManager.getSkillById(heroRow?.skill_lv1) as any;
  if (!skill) return null;
  const entry = String(skill.skillrange_client ?? '').split('|')[skillStarCount(star)] ?? '';
  const [shape, a, b, c, d] = entry.split(';').map(intToNaN) as number[];
  if (!a && !b) return [centre];
  if (shape === 10) return ChessRange.GetRowsAndCols(centre, a!, b!, c ?? 0, d ?? 0);
  return ChessRange.GetChessRanges(shape ?? 0, centre, a!, b!, c ?? 0);
}

// The craft page's rules without display objects: the factory part, the craft records and the
// merge of a level reply, border bands, effect-line colours and the lights of a level-up.
import { toInt } from '../../../core/readers';

/** A craft row treats this as its top level. */
export const CRAFT_TOP_LEVEL = 15;
export const COLOR_ON = '#003A62';
export const COLOR_OFF = '#999999';
/** Goods id of gold: the factory's upgrade currency. */
export const GOLD_ID = 100002;

const isObj = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/** What the factory part shows for a factory level. */
export interface FactoryPart {
  top: boolean;
  /** The cost of the next level (0 = free; 0 at the top). */
  cost: number;
  /** `coin_num`: the cost, "" when free; hidden at the top. */
  coinNum: string;
  /** `coin_num1`: "免费" when free. */
  coinNum1: string;
  showIcon: boolean;
  title: string;
  enabled: boolean;
}

/** The top factory level: the row count of `gongchang` minus 2. */
export function topFactoryLevel(rowCount: number): number {
  return rowCount - 2;
}

/** The factory part of a level; `costOf` gives the `number` of a `gongchang` level (undefined: no row). */
export function factoryPart(level: number, rowCount: number, costOf: (level: number) => unknown): FactoryPart {
  if (level === topFactoryLevel(rowCount)) {
    return { top: true, cost: 0, coinNum: '', coinNum1: '', showIcon: false, title: '最高等级', enabled: false };
  }
  const cost = toInt(costOf(level + 1));
  return {
    top: false,
    cost,
    coinNum: cost === 0 ? '' : String(cost),
    coinNum1: cost === 0 ? '免费' : '',
    showIcon: cost !== 0,
    title: '升级工厂',
    enabled: true,
  };
}

/**
 * Writes a craft-level reply into the page's levels: every member whose name holds "type_" goes
 * into `list`, then a `list` of the reply replaces it. A reply that is no object changes nothing;
 * a `list` that is no object is ignored. Gives whether the reply was used.
 */
export function mergeCraftLevels(levels: Record<string, any>, reply: unknown): boolean {
  if (!isObj(reply)) return false;
  if (!isObj(levels.list)) levels.list = {};
  for (const k of Object.keys(reply)) if (k.includes('type_')) levels.list[k] = reply[k];
  if (isObj(reply.list)) levels.list = reply.list;
  return true;
}

/** One craft row's record: its table row with its activation and level. */
export interface CraftRecord {
  type: number;
  name: string;
  icon: string;
  goods: string;
  /** The activation state (0 = not activated). */
  gcdata: number;
  /** The craft's level. */
  gclvdata: number;
  [key: string]: unknown;
}

/** The records of the crafts in table order, from the activation and level lists. */
export function craftRecords(
  rows: readonly [key: unknown, row: Record<string, unknown>][],
  activation: unknown,
  levels: unknown,
): CraftRecord[] {
  const act = isObj(activation) ? activation : {};
  const lv = isObj(levels) ? levels : {};
  return rows.map(([key, row]) => ({
    ...row,
    type: toInt(row.type ?? key),
    name: String(row.name ?? ''),
    icon: String(row.icon ?? ''),
    goods: String(row.goods ?? ''),
    gcdata: toInt(act[`type_${key}`]),
    gclvdata: toInt(lv[`type_${key}`]),
  }));
}

/** The border animation of a level band, or null (level 0 or above the top). */
export interface Border {
  atlas: string;
  x: number;
  y: number;
}

export const BORDER_ATLASES = ['oldframe/GCblueborder', 'oldframe/GCpurpleborder', 'oldframe/GCpinkborder'] as const;

export function borderOf(level: number): Border | null {
  if (level >= 1 && level <= 4) return { atlas: BORDER_ATLASES[0], x: -28, y: 18 };
  if (level >= 5 && level <= 9) return { atlas: BORDER_ATLASES[1], x: -29, y: 5 };
  if (level >= 10 && level <= CRAFT_TOP_LEVEL) return { atlas: BORDER_ATLASES[2], x: -72, y: -73 };
  return null;
}

/** The colours of the three effect lines of a row at a level (thresholds 1, 5 and 10). */
export function effectColours(level: number): [string, string, string] {
  return [level >= 1, level >= 5, level >= 10].map((on) => (on ? COLOR_ON : COLOR_OFF)) as [string, string, string];
}

/** The tip window's colours: by the table for 1 to 9, every line in force at any other level. */
export function tipColours(level: number): [string, string, string] {
  return level >= 1 && level <= 9 ? effectColours(level) : [COLOR_ON, COLOR_ON, COLOR_ON];
}

/** The `gongchang_gongyi` level whose texts are shown: level 1 stands for 0. */
export function effectRowLevel(level: number): number {
  return level === 0 ? 1 : level;
}

/** The y of each light for a level reached: one for 1 to 5, two for 6 to 10, three otherwise (x −12). */
export function lightsFor(level: number): number[] {
  if (level >= 1 && level <= 5) return [148];
  if (level >= 6 && level <= 10) return [148, 169];
  return [148, 169, 188];
}

/** The goods id and count of an activation text "id;count"; null when it has no id. */
export function activationGoods(text: unknown): { id: number; num: number } | null {
  const [id, n] = String(text ?? '').split(';');
  const gid = toInt(id);
  return gid > 0 ? { id: gid, num: toInt(n) } : null;
}

// The storehouse's rules without display objects: the tab split and its bubble passes, the action
// of a goods, count bounds, reward pairs, the choices of a chest, the hero count of a hero card
// and what a goods' go-to text does.
import { toInt } from '../../../core/readers';
import { GoodsList } from '../../../login/common/GoodsList';
import type { JumpFields } from '../../stages/JumpRule';

export const TAB_FRAGMENTS = 0;
export const TAB_PROPS = 1;
export const FRAGMENT_TYPE = 18;
export const PROP_TYPES: readonly number[] = [7, 8, 9, 16, 104, 105, 106, 107];
export const CHEST_TYPE = 105;
export const PREVIEW_TYPE = 107;
export const HERO_CARD_TYPE = 17;

const isObj = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A bag item with what the storehouse reads of its goods row. */
export interface StoreItem<T = unknown> {
  item: T;
  /** Goods id. */
  entry: number;
  type: number;
  quality: number;
}

/** n − 1 passes over j = 0 .. n − 2 − k, swapping a pair when `swap` says so. */
export function bubble<T>(list: T[], swap: (a: T, b: T) => boolean): T[] {
  const n = list.length;
  for (let k = 0; k < n - 1; k++) {
    for (let j = 0; j <= n - 2 - k; j++) {
      if (swap(list[j]!, list[j + 1]!)) [list[j], list[j + 1]] = [list[j + 1]!, list[j]!];
    }
  }
  return list;
}

/** The items of one tab in its order: fragments id ascending; props id descending, then the quality pass. */
export function tabItems<T>(items: readonly StoreItem<T>[], tab: number): StoreItem<T>[] {
  if (tab === TAB_FRAGMENTS) {
    return bubble(
      items.filter((i) => i.type === FRAGMENT_TYPE),
      (a, b) => a.entry > b.entry,
    );
  }
  const props = bubble(
    items.filter((i) => PROP_TYPES.includes(i.type)),
    (a, b) => a.entry < b.entry,
  );
  return bubble(props, (a, b) => a.type === b.type && a.quality < b.quality);
}

export type StoreAction = 'optional' | 'preview' | 'use' | 'goto';

/** What the action button does for a goods row in a tab. */
export function actionOf(tab: number, row: { use?: unknown; type?: unknown }): StoreAction {
  if (tab === TAB_FRAGMENTS || toInt(row.use) !== 1) return 'goto';
  const type = toInt(row.type);
  if (type === CHEST_TYPE) return 'optional';
  if (type === PREVIEW_TYPE) return 'preview';
  return 'use';
}

export type CountOp = 'min' | 'sub' | 'sum' | 'max';

/** The count after a button of the use window, within 1 .. held. */
export function stepCount(count: number, held: number, op: CountOp): number {
  switch (op) {
    case 'min':
      return 1;
    case 'sub':
      return count > 1 ? count - 1 : count;
    case 'sum':
      return count < held ? count + 1 : count;
    case 'max':
      return held;
  }
}

/** The chest count a slider value stands for: whole, and within 1 .. held (at least 1). */
export function chestCount(value: unknown, held: number): number {
  const v = Math.round(Number(value));
  const n = Number.isFinite(v) ? v : 1;
  return Math.max(1, Math.min(n, held));
}

/** A reward list {goods id: count} as [goods id, count] pairs in key order; none for no object. */
export function rewardPairs(list: unknown): [number, number][] {
  if (!isObj(list)) return [];
  return Object.keys(list).map((k) => [toInt(k), toInt(list[k])]);
}

/** The choices of a chest's `gift_s` row: its `item`, else `item_r`, else `item_c`. */
export function choicesOf(row: unknown): { id: number; num: number }[] {
  if (!isObj(row)) return [];
  const text = [row.item, row.item_r, row.item_c].map((t) => (t == null ? '' : String(t))).find((t) => t !== '') ?? '';
  return GoodsList.parse(text)
    .filter((g) => toInt(g.id) > 0)
    .map((g) => ({ id: toInt(g.id), num: toInt(g.num) }));
}

/** The goods id of a hero's card: the hero id with "35" for its first two characters. */
export function heroCardId(heroId: unknown): number {
  return toInt(`35${String(heroId ?? '').slice(2)}`);
}

/**
 * The owned heroes a hero card counts: entries of the hero list with `active` 1 whose hero row is
 * listed (`list_show` 1, `type` 1, `type1` 0) and whose card is this goods.
 */
export function heroCount(goodsId: number, heroes: unknown, heroRow: (id: unknown) => unknown): number {
  if (!isObj(heroes)) return 0;
  let n = 0;
  for (const [key, h] of Object.entries(heroes)) {
    if (!isObj(h) || toInt(h.active) !== 1) continue;
    const id = h.id ?? key;
    const row = heroRow(id);
    if (!isObj(row) || toInt(row.list_show) !== 1 || toInt(row.type) !== 1 || toInt(row.type1) !== 0) continue;
    if (heroCardId(id) === goodsId) n++;
  }
  return n;
}

/** What a goods' go-to does from the storehouse (which closes after any of them). */
export type StoreJump =
  | { kind: 'open'; win: number }
  | { kind: 'tab'; a: number; page: number; equipTab: number | undefined }
  | { kind: 'none' };

/**
 * Kind 1 opens window a; kind 2 jumps to tab a at page b − 1, with a = 4 choosing the strengthen
 * tab b first. Without b the jump goes to page 0 and leaves the strengthen tab as it is.
 */
export function storeJump(f: JumpFields | null): StoreJump {
  if (!f) return { kind: 'none' };
  if (f.kind === 1 && f.a !== undefined) return { kind: 'open', win: f.a };
  if (f.kind === 2 && f.a !== undefined) {
    return {
      kind: 'tab',
      a: f.a,
      page: f.b === undefined ? 0 : f.b - 1,
      equipTab: f.a === 4 && f.b !== undefined ? f.b : undefined,
    };
  }
  return { kind: 'none' };
}

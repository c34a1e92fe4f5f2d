// Seasoning equipment shared by the equipment windows and the strengthen sub-pages: the item
// record, the attribute kinds and their forms, the level cap by quality, the taste names, the
// item detail texts, the list orders and the bag helpers. No display objects here.

import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';

/** One seasoning equipment item of the bag's equipment page, keyed by `uid`. */
export interface EquipItem {
  uid: unknown;
  /** Goods id, also the key of its `qizi_hero_zb` row. */
  entry: unknown;
  /** 0 when nobody wears it. */
  hero_id?: unknown;
  /** Slot 1 to 6. */
  pos?: unknown;
  level?: unknown;
  exp?: unknown;
  lock?: unknown;
  isnew?: unknown;
  z_sx?: unknown;
  f_sx?: unknown;
  /** Strengthen count per secondary attribute. */
  f_qh?: unknown;
  tw_jc?: unknown;
  page?: unknown;
  state?: unknown;
  /** The decompose page's selection mark. */
  selected?: boolean;
  [k: string]: unknown;
}

export type Row = Record<string, unknown>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A plain map (`z_sx`, `f_sx`, `tw_jc`, `f_qh`) or an empty one. */
export function mapOf(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {};
}

/** One attribute kind shown on equipment: its id, name and whether it is in hundredths of a percent. */
export interface AttrKind {
  id: string;
  name: string;
  percent: boolean;
}

/** The kinds shown, in the order they are listed; other kinds are not shown. */
export const ATTR_KINDS: readonly AttrKind[] = [
  { id: '10', name: '生命', percent: false },
  { id: '30', name: '攻击', percent: false },
  { id: '40', name: '法强', percent: false },
  { id: '11', name: '生命', percent: true },
  { id: '31', name: '攻击', percent: true },
  { id: '41', name: '法强', percent: true },
  { id: '51', name: '攻速', percent: true },
  { id: '90', name: '暴击', percent: true },
];

export function attrKind(id: unknown): AttrKind | undefined {
  const key = String(toInt(id));
  return ATTR_KINDS.find((k) => k.id === key);
}

/** A value in its kind's form: flat kinds as the number, the others as value / 100 and "%". */
export function attrValueText(kind: AttrKind, value: number): string {
  return kind.percent ? `${value / 100}%` : String(value);
}

/** Highest level by the quality of the item's `qizi_hero_zb` row. */
export const LEVEL_CAPS: Readonly<Record<number, number>> = { 1: 3, 2: 6, 3: 9, 4: 12, 5: 15 };

export function levelCap(quality: unknown): number {
  return LEVEL_CAPS[toInt(quality)] ?? 0;
}

/** The four tastes by index. */
export const TASTE_NAMES: Readonly<Record<string, string>> = { '1': '甜度', '2': '香味', '3': '辣感', '4': '色泽' };

export function tasteBadge(index: unknown): string {
  return `ui://tiaoliaozb/img_t${toInt(index)}`;
}

/** The slot of an item row: the fourth character of its `type`, read as a number. */
export function slotOfType(type: unknown): number {
  return toInt(String(type ?? '').charAt(3));
}

/** One secondary attribute line. */
export interface SecondaryLine {
  id: string;
  name: string;
  value: number;
  text: string;
}

/** What the item detail shows. */
export interface ItemDetail {
  name: string;
  slot: number;
  levelText: string;
  frame: string;
  icon: unknown;
  /** Empty when the main attribute is not one of the kinds. */
  mainText: string;
  secondary: SecondaryLine[];
  feel: string;
  taste: { name: string; count: string; badge: string } | null;
  locked: boolean;
}

/** The first key of a map and its value as a whole number, or nothing. */
export function firstEntry(map: unknown): [string, number] | undefined {
  const m = mapOf(map);
  const k = Object.keys(m)[0];
  return k === undefined ? undefined : [k, toInt(m[k])];
}

/** The main attribute text: name, ":" and the value in its kind's form; empty outside the kinds. */
export function mainAttrText(z_sx: unknown): string {
  const main = firstEntry(z_sx);
  const kind = main ? attrKind(main[0]) : undefined;
  return main && kind ? `${kind.name}:${attrValueText(kind, main[1])}` : '';
}

/** The secondary attributes of the kinds, in the kinds' order. */
export function secondaryLines(f_sx: unknown): SecondaryLine[] {
  const m = mapOf(f_sx);
  const out: SecondaryLine[] = [];
  for (const kind of ATTR_KINDS) {
    for (const [k, v] of Object.entries(m)) {
      if (String(toInt(k)) !== kind.id) continue;
      const value = toInt(v);
      const shown = attrValueText(kind, value);
      out.push({
        id: kind.id,
        name: kind.name,
        value,
        text: `[color=#d1d1d1]${kind.name}[/color] : [color=#1d972e]${shown}[/color]`,
      });
    }
  }
  return out;
}

/** Everything the detail drawing shows of an item, from its row and goods row. */
export function itemDetail(item: EquipItem, zbRow: Row | undefined, goodsRow: Row | undefined): ItemDetail {
  const taste = firstEntry(item.tw_jc);
  return {
    name: String(zbRow?.name ?? ''),
    slot: slotOfType(zbRow?.type),
    levelText: `+${toInt(item.level)}`,
    frame: ResPath.qualityFrameName(goodsRow?.quality),
    icon: goodsRow?.icon,
    mainText: mainAttrText(item.z_sx),
    secondary: secondaryLines(item.f_sx),
    feel: String(goodsRow?.txt ?? ''),
    taste: taste
      ? { name: TASTE_NAMES[String(toInt(taste[0]))] ?? '', count: String(taste[1]), badge: tasteBadge(taste[0]) }
      : null,
    locked: toInt(item.lock) === 1,
  };
}

// ---- bag helpers -------------------------------------------------------------------------------

/** The last stack of a goods id on the item page (the one the pages count), or nothing. */
export function lastBagStack(stacks: Iterable<unknown>, goodsId: number): Row | undefined {
  let found: Row | undefined;
  for (const s of stacks) if (isRecord(s) && toInt(s.entry) === goodsId) found = s;
  return found;
}

/** The count of the last stack of a goods id, 0 without one. */
export function lastBagCount(stacks: Iterable<unknown>, goodsId: number): number {
  return toInt(lastBagStack(stacks, goodsId)?.num);
}

/** The items of the equipment page that are records, in page order. */
export function equipItems(page: Iterable<unknown>): EquipItem[] {
  const out: EquipItem[] = [];
  for (const v of page) if (isRecord(v) && v.uid != null) out.push(v as EquipItem);
  return out;
}

const isNew = (it: EquipItem) => toInt(it.isnew) === 1;
const wearer = (it: EquipItem) => toInt(it.hero_id);

/**
 * The strengthen page's list of a slot: new items and the research hero's go to the front (so
 * the last such first), unworn ones are appended, other heroes' old items are left out.
 */
export function strengthenOrder(items: readonly EquipItem[], pos: number, hero: number): EquipItem[] {
  const out: EquipItem[] = [];
  for (const it of items) {
    if (toInt(it.pos) !== pos) continue;
    if (isNew(it) || (hero > 0 && wearer(it) === hero)) out.unshift(it);
    else if (wearer(it) === 0) out.push(it);
  }
  return out;
}

/** The decompose page's list of a slot: unworn items only, new ones to the front. */
export function decomposeOrder(items: readonly EquipItem[], pos: number): EquipItem[] {
  const out: EquipItem[] = [];
  for (const it of items) {
    if (toInt(it.pos) !== pos || wearer(it) !== 0) continue;
    if (isNew(it)) out.unshift(it);
    else out.push(it);
  }
  return out;
}

/** The slot window's list: who is worn by the hero, and whether that one was chosen now. */
export interface ReplaceOrder {
  list: EquipItem[];
  worn: EquipItem[];
}

/**
 * The slot window's candidates in one pass: the hero's item to the front (recorded as worn), a
 * new item to position 2 when one worn item is recorded, else to the front, the rest to the end.
 */
export function replaceOrder(items: readonly EquipItem[], slot: number, hero: number): ReplaceOrder {
  const list: EquipItem[] = [];
  const worn: EquipItem[] = [];
  for (const it of items) {
    if (toInt(it.pos) !== slot) continue;
    const w = wearer(it);
    if (w !== 0 && !(hero > 0 && w === hero)) continue;
    if (w !== 0) {
      list.unshift(it);
      worn.push(it);
    } else if (isNew(it)) {
      if (worn.length === 1) list.splice(1, 0, it);
      else list.unshift(it);
    } else list.push(it);
  }
  return { list, worn };
}

/** The uid of an item as a comparable key. */
export function uidKey(v: unknown): string {
  return String(v ?? '');
}

export const sameUid = (a: EquipItem | null | undefined, b: EquipItem | null | undefined): boolean =>
  !!a && !!b && uidKey(a.uid) === uidKey(b.uid);

/** Shows an item cell as chosen or not (its frame is a plain button, so the mark is drawn here). */
export function markCell(cell: { selected: boolean; m_select: { visible: boolean } }, on: boolean): void {
  cell.selected = on;
  cell.m_select.visible = on;
}

// The business shop's rules, without display objects: reading the server's state, what to redraw,
// what a drop or a click on a place does, the restock buttons, and the texts of the board, the
// good's detail and the offline income.
import type { ConfigRow } from '../../../config/ConfigRow';
import { ColorUtils } from '../../../core/ColorUtils';
import { GameConst } from '../../../core/GameConst';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';

const TAG = '= > [Win_ShopShouYi] ';

/** One place of either row: a good (hero id and level) or nothing, locked or open. */
export interface BusinessSlot {
  id: number;
  level: number;
  /** 0 locked, 1 or more open. */
  status: number;
  /** Shelves: end and start of the sale, epoch seconds. */
  time?: number;
  start_time?: number;
}

/** The business shop's state as the board reads it (the cached `cc_1060` reply). */
export interface BusinessState {
  /** The sale shelves, in shelf order. */
  list1: BusinessSlot[];
  /** The merge slots, in slot order. */
  list2: BusinessSlot[];
  buy_times1: number;
  buy_times2: number;
  /** Gold income per hour. */
  gold: number;
  /** Hot-sale bonus in percent. */
  gold_per: number;
}

/** A shelf item's data. */
export interface ShelfWrap {
  info: BusinessSlot;
  index: number;
}

/** A merge slot item's data. */
export interface MergeWrap {
  info: BusinessSlot;
  hc_index: number;
}

export const FREE_RESTOCKS = 4;
export const AD_RESTOCKS = 5;
export const NOTE_GOODS = 100008;
export const GOLD_GOODS = 100002;
/** Optimistic merges after which the next reply redraws the whole board. */
export const FULL_REDRAW_MERGES = 5;
/** The one shelf bought with diamonds. */
export const DIAMOND_SHELF = 2;
/** Level from which selling or discarding from the detail window asks first. */
export const CONFIRM_LEVEL = 3;
/** Ad kinds of the board: a restock, and the next merge slot. */
export const AD_KIND_RESTOCK = 8;
export const AD_KIND_MERGE_SLOT = 11;

export const Toasts = {
  LOCKED_TARGET: '该售货区未解锁',
  SHELF_TAKEN: '该货架已存在零食',
  TOP_LEVEL: '已达到最大等级',
  PREVIOUS_SLOT: '需要优先激活上一个合成区域',
  PASS_SHELF: '该货架进阶通行证后即可使用',
  AD_LIMIT: '广告进货次数已达上限',
  RESTOCK_RESET: '进货次数每天早上6点刷新',
} as const;

export const Questions = {
  MERGE_SLOT_AD: '是否观看广告永久解锁该合成区域？',
  SHELF_DIAMONDS: '是否消耗5000钻石永久解锁该区域',
  BUY_NOTES: '是否花费500钻石购买20个送货单？',
  SELL: '是否确定出售该商品',
  DISCARD: '是否确定丢弃该商品',
} as const;

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** A list that may come as an array or as an object keyed "0", "1", ...: its values in key order. */
function listOf(v: unknown, name: string, problems: string[]): unknown[] {
  if (Array.isArray(v)) return v;
  if (!isObj(v)) {
    problems.push(`${name} is not a list`);
    return [];
  }
  const keys = Object.keys(v);
  keys.forEach((k, i) => {
    if (k !== String(i)) problems.push(`${name} has key "${k}" at place ${i}`);
  });
  return Object.values(v);
}

function slotOf(v: unknown, shelf: boolean): BusinessSlot {
  const o = isObj(v) ? v : {};
  const s: BusinessSlot = { id: toInt(o.id), level: toInt(o.level), status: toInt(o.status) };
  if (shelf) {
    s.time = toInt(o.time);
    s.start_time = toInt(o.start_time);
  }
  return s;
}

/**
 * The board's reading of a `cc_1060` reply: lists as arrays, numbers as integers. Odd parts are
 * logged once and read as well as they can be; a reply that is no object gives null.
 */
export function normaliseState(raw: unknown): BusinessState | null {
  if (!isObj(raw)) {
    if (raw != null) console.warn(`${TAG}a business state that is no object:`, raw);
    return null;
  }
  const problems: string[] = [];
  const list1 = listOf(raw.list1, 'list1', problems).map((v) => slotOf(v, true));
  const list2 = listOf(raw.list2, 'list2', problems).map((v) => slotOf(v, false));
  list1.forEach((s, i) => {
    if ((s.time ?? 0) > 0 && (s.time ?? 0) < (s.start_time ?? 0)) problems.push(`shelf ${i} ends before it starts`);
  });
  if (problems.length > 0) console.warn(`${TAG}odd business state: ${problems.join('; ')}`);
  return {
    list1,
    list2,
    buy_times1: toInt(raw.buy_times1),
    buy_times2: toInt(raw.buy_times2),
    gold: toInt(raw.gold),
    gold_per: toInt(raw.gold_per),
  };
}

/** What a new state redraws: everything, or the places whose entries changed. */
export interface RedrawPlan {
  full: boolean;
  shelves: number[];
  merges: number[];
}

/** The indices whose entries differ as JSON text. */
export function changedPlaces(before: readonly BusinessSlot[], after: readonly BusinessSlot[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < after.length; i++) if (JSON.stringify(before[i]) !== JSON.stringify(after[i])) out.push(i);
  return out;
}

/**
 * A full redraw on the first state, after `FULL_REDRAW_MERGES` optimistic merges, and when a list
 * changed its length (the per-place path only knows the places drawn); else the changed places.
 */
export function redrawPlan(drawn: BusinessState | null, merges: number, next: BusinessState): RedrawPlan {
  if (
    !drawn ||
    merges >= FULL_REDRAW_MERGES ||
    drawn.list1.length !== next.list1.length ||
    drawn.list2.length !== next.list2.length
  ) {
    return { full: true, shelves: [], merges: [] };
  }
  return {
    full: false,
    shelves: changedPlaces(drawn.list1, next.list1),
    merges: changedPlaces(drawn.list2, next.list2),
  };
}

// ---- drops ---------------------------------------------------------------------------------

/** Where a dragged good was released. */
export type DropTarget = { kind: 'shelf'; wrap: ShelfWrap } | { kind: 'merge'; wrap: MergeWrap } | { kind: 'sell' };

/** What a drop does: a toast, a `req1060` (type, index, index2, sell_index), or nothing. */
export type DropResult =
  { toast: string } | { send: [number, number, number, number]; merge?: { target: number; source: number } } | null;

export function dropDecision(dragged: MergeWrap, target: DropTarget): DropResult {
  const s = dragged.hc_index;
  const good = dragged.info;
  switch (target.kind) {
    case 'shelf': {
      const shelf = target.wrap.info;
      if (shelf.status < 1) return { toast: Toasts.LOCKED_TARGET };
      if (shelf.id > 0) return { toast: Toasts.SHELF_TAKEN };
      return good.id > 0 ? { send: [4, s, 0, target.wrap.index] } : null;
    }
    case 'merge': {
      const i = target.wrap.hc_index;
      const other = target.wrap.info;
      if (other.status < 1) return { toast: Toasts.LOCKED_TARGET };
      if (i === s) return null;
      if (other.id === good.id && other.level === good.level) {
        if (good.level >= GameConst.shop_maxlevel) return { toast: Toasts.TOP_LEVEL };
        return { send: [6, i, s, 0], merge: { target: i, source: s } };
      }
      return { send: [8, s, i, 0] };
    }
    case 'sell':
      return { send: [5, s, 0, 0] };
  }
}

/** The board after an optimistic merge: the source emptied, the target one level up. */
export function mergedSlots(
  source: BusinessSlot,
  target: BusinessSlot,
): { source: BusinessSlot; target: BusinessSlot } {
  return {
    source: { id: 0, level: 0, status: 1 },
    target: { ...target, id: source.id, level: source.level + 1 },
  };
}

// ---- clicks --------------------------------------------------------------------------------

/** What a click on a place does. */
export type ClickResult = { toast: string } | { tips: unknown[] } | { detail: [MergeWrap | ShelfWrap, 1 | 2] } | null;

/** A click on merge slot `index` of `slots`; nothing while a drop has just ended. */
export function mergeClick(slots: readonly BusinessSlot[], index: number, dropLock: boolean): ClickResult {
  const info = slots[index];
  if (dropLock || !info) return null;
  if (info.status < 1) {
    const before = slots[index - 1];
    if (before && before.status < 1) return { toast: Toasts.PREVIOUS_SLOT };
    return { tips: [9, Questions.MERGE_SLOT_AD, AD_KIND_MERGE_SLOT] };
  }
  return info.id > 0 ? { detail: [{ info, hc_index: index }, 1] } : null;
}

/** A click on a shelf; nothing while a drop has just ended. */
export function shelfClick(wrap: ShelfWrap | null | undefined, dropLock: boolean): ClickResult {
  if (dropLock || !wrap) return null;
  if (wrap.info.status < 1) {
    if (wrap.index === DIAMOND_SHELF) return { tips: [6, Questions.SHELF_DIAMONDS, 2, wrap.index] };
    return { toast: Toasts.PASS_SHELF };
  }
  return wrap.info.id > 0 ? { detail: [wrap, 2] } : null;
}

// ---- restock -------------------------------------------------------------------------------

/** The restock button's children. */
export interface RestockModel {
  red: boolean;
  num: string;
  numColor: string;
  title: string;
  /** The note's goods icon name, or null while restocks are free. */
  noteIcon: string | null;
}

export function restockModel(state: BusinessState, notes: number): RestockModel {
  const free = state.buy_times1 < FREE_RESTOCKS;
  return {
    red: free,
    num: free ? `${state.buy_times1}/${FREE_RESTOCKS}` : `${notes}/1`,
    numColor: !free && notes < 1 ? ColorUtils.RED_COLOR : ColorUtils.WHITE_COLOR,
    title: free ? '免费' : '',
    noteIcon: free ? null : String(NOTE_GOODS),
  };
}

/** A click on the restock button. */
export type RestockAction = { toast: string } | { tips: unknown[] } | { restock: true };

export function restockClick(state: BusinessState | null, notes: number, greyed: boolean): RestockAction {
  if (greyed) return { toast: Toasts.RESTOCK_RESET };
  if (state && notes < 1 && state.buy_times1 >= FREE_RESTOCKS) return { tips: [10, Questions.BUY_NOTES] };
  return { restock: true };
}

/** A click on the ad restock button: refused at the day's limit, else an ad of kind 8. */
export function adRestockClick(state: BusinessState | null): { toast: string } | { ad: number } {
  const used = state?.buy_times2 ?? 0;
  return used >= AD_RESTOCKS ? { toast: Toasts.AD_LIMIT } : { ad: AD_KIND_RESTOCK };
}

export const adRestockText = (state: BusinessState): string => `${state.buy_times2}/${AD_RESTOCKS}`;

// ---- goods ---------------------------------------------------------------------------------

/** A level badge: the item icon 17 + level, and "顶" at the top level. */
export const levelIconName = (level: number): string => String(17 + level);
export const levelText = (level: number): string => (level >= GameConst.shop_maxlevel ? '顶' : String(level));

/** Income per hour and immediate sale price of a good at its level; 0 without a row. */
export function goodPrices(row: ConfigRow | false | null | undefined, level: number): { income: number; sale: number } {
  const field = row ? row[`prici_${level}`] : undefined;
  const [income, sale] = String(field ?? '').split(';');
  return { income: toInt(income), sale: toInt(sale) };
}

/** Sale duration in hours of a good at its level; 0 without a row. */
export function goodHours(row: ConfigRow | false | null | undefined, level: number): number {
  if (!row) return 0;
  return toInt(String(row.time ?? '').split(';')[level - 1]);
}

/** The texts of the good's detail window. */
export interface GoodDetail {
  name: string;
  quality: string;
  income: string;
  duration: string;
  sale: string;
  badge: string;
}

export function goodDetail(
  hero: ConfigRow | false | null | undefined,
  daily: ConfigRow | false | null | undefined,
  level: number,
): GoodDetail {
  const p = goodPrices(daily, level);
  return {
    name: TextUtil.gettext('名字：') + (hero ? String(hero.name ?? '') : ''),
    quality:
      level >= GameConst.shop_maxlevel
        ? TextUtil.gettext('品质：顶级商品')
        : TextUtil.gettext('品质：') + level + TextUtil.gettext('级商品'),
    income: TextUtil.replaceAll(TextUtil.gettext('上架收入：{0}金币/小时'), p.income),
    duration: TextUtil.replaceAll(TextUtil.gettext('持续时间：{0}小时'), goodHours(daily, level)),
    sale: TextUtil.replaceAll(TextUtil.gettext('直接卖出：{0}金币'), p.sale),
    badge: levelText(level),
  };
}

/** What a button of the detail window sends: at once, or through the confirm dialog. */
export type DetailAction = { send: [number, number, number, number] } | { tips: unknown[] };

/** `m_btn_drop` of a merge slot's good: sell it, asking first from level 3. */
export function sellAction(wrap: MergeWrap): DetailAction {
  const slot = wrap.hc_index;
  return wrap.info.level >= CONFIRM_LEVEL ? { tips: [7, Questions.SELL, 5, slot] } : { send: [5, slot, 0, 0] };
}

/** `m_btn_destroy` of a shelf's good: discard it, asking first from level 3. */
export function discardAction(wrap: ShelfWrap): DetailAction {
  const shelf = wrap.index;
  return wrap.info.level >= CONFIRM_LEVEL
    ? { tips: [8, Questions.DISCARD, 7, 0, 0, shelf] }
    : { send: [7, 0, 0, shelf] };
}

// ---- texts of the board and the shelves ------------------------------------------------------

export const incomeText = (gold: number): string =>
  TextUtil.replaceAll(TextUtil.gettext('金币收益：[color=#FFFF00]{0}/h[/color]'), gold);
export const hotBonusText = (per: number): string =>
  TextUtil.replaceAll(TextUtil.gettext('热销加成：[color=#33FF00]{0}%[/color]'), per);

export const SHELF_CLOSED = '[color=#FFFFFF]货架未开放[/color]';
export const SHELF_EMPTY = '[color=#9DDF86]待上架[/color]';
export const shelfCountdownText = (left: number): string =>
  '[color=#9DDF86]' + TextUtil.SecondToTime(Math.max(0, left)) + '[/color]';

/** A shelf's sale at `now` (epoch seconds): seconds left, and the bar's max and value. */
export function shelfSale(slot: BusinessSlot, nowSec: number): { left: number; max: number; value: number } {
  const end = slot.time ?? 0;
  const start = slot.start_time ?? 0;
  return { left: Math.floor(end - nowSec), max: Math.max(0, end - start), value: Math.floor(nowSec - start) };
}

/** The look of a shelf: which parts show and the time text before any countdown. */
export function shelfLook(slot: BusinessSlot): {
  open: boolean;
  empty: boolean;
  timeText: string;
  timeBar: boolean;
  badge: boolean;
} {
  const open = slot.status > 0;
  const empty = open && slot.id === 0;
  return {
    open,
    empty,
    timeText: !open ? SHELF_CLOSED : empty ? SHELF_EMPTY : '',
    timeBar: slot.id > 0,
    badge: slot.level > 0,
  };
}

// ---- offline income ------------------------------------------------------------------------

export function offlineTexts(data: unknown): { rexiao: string; shouyi: string; time: string } | null {
  if (!isObj(data)) return null;
  return {
    rexiao: TextUtil.replaceAll(TextUtil.gettext('热销加成：[color=#66ff66]{0}%[/color]'), toInt(data.gold_per)),
    shouyi: TextUtil.replaceAll(TextUtil.gettext('经营收益：[color=#f8b90e]{0}金币[/color]'), toInt(data.gold)),
    time: TextUtil.replaceAll(TextUtil.gettext('离线时间：{0}'), TextUtil.timeStamp(toInt(data.time))),
  };
}

// The hero draw's pure rules: which request or confirmation a draw button gives, the cost texts
// and their colours, the odds lines, the drawn items of a reply and the card deal schedule.

import { toInt } from '../../../core/readers';
import { PromptPrefix } from '../costPrompts/DailyPromptFlag';

const TAG = '= > [BlindBox] ';

/** Goods of the summon scroll. */
export const SUMMON_SCROLL = 340001;
export const WHITE = '#FFFFFF';
export const RED = '#FF0000';

/** What a draw button does: a `cc_1004` request or the cost confirmation with its arguments. */
export type DrawAction = { send: { id: number; num: number } } | { prompt: [number, number, number] };

/** Whether the once-a-day confirmation under a prefix is due. */
export type PromptDue = (prefix: string) => boolean;

/**
 * The draw of `num` (1 or 10) cards with `scrolls` summon scrolls. `freeTen` is the blind box's
 * free ten draw (draw again never has it).
 */
export function drawAction(num: number, scrolls: number, freeTen: boolean, due: PromptDue): DrawAction {
  if (num === 1) {
    if (scrolls > 0) return { send: { id: 1, num: 1 } };
    return due(PromptPrefix.DIAMOND_DRAW) ? { prompt: [6, 1, scrolls] } : { send: { id: 2, num: 1 } };
  }
  if (freeTen || scrolls >= 10) return { send: { id: 1, num: 10 } };
  if (scrolls > 0) {
    return due(PromptPrefix.TEN_DRAW_TOPUP) ? { prompt: [7, 10, scrolls] } : { send: { id: 1, num: 10 } };
  }
  return due(PromptPrefix.DIAMOND_DRAW) ? { prompt: [6, 10, scrolls] } : { send: { id: 2, num: 10 } };
}

/** A "goods id;count" cost; null (with a log line) when it is not one. */
export function costOf(v: unknown): { goods: number; count: number } | null {
  const text = v == null ? '' : String(v);
  const parts = text.split(';');
  if (parts.length < 2 || !Number.isFinite(Number(parts[0])) || !Number.isFinite(Number(parts[1]))) {
    console.warn(`${TAG}a draw cost is not "goods;count":`, v);
    return null;
  }
  return { goods: toInt(parts[0]), count: toInt(parts[1]) };
}

/** A cost text with its colour and the goods whose icon goes beside it. */
export interface CostLabel {
  text: string;
  color: string;
  goods: number;
}

export interface CostRows {
  /** The `zhaohuan_xiaohao` row of `type` 1 (scrolls) and of `type` 2 (diamonds). */
  scroll?: { time1?: unknown; time2?: unknown };
  diamond?: { time1?: unknown; time2?: unknown };
}

export interface BlindBoxCosts {
  /** The single draw: the scroll cost, or without scrolls the diamond cost (`diamondIcon`). */
  one: CostLabel & { diamondIcon: boolean };
  tenScroll: CostLabel;
  tenDiamond: CostLabel;
}

const label = (c: { goods: number; count: number } | null, ok: (n: number) => boolean): CostLabel =>
  c ? { text: `x${c.count}`, color: ok(c.count) ? WHITE : RED, goods: c.goods } : { text: '', color: WHITE, goods: 0 };

/** The blind box's three cost texts for the scrolls and diamonds held. */
export function blindBoxCosts(rows: CostRows, scrolls: number, ingot: number): BlindBoxCosts {
  const tenScroll = label(costOf(rows.scroll?.time2), () => scrolls > 9);
  const tenDiamond = label(costOf(rows.diamond?.time2), (n) => ingot >= n);
  const one =
    scrolls > 0
      ? { ...label(costOf(rows.scroll?.time1), () => true), diamondIcon: false }
      : { ...label(costOf(rows.diamond?.time1), (n) => ingot >= n), diamondIcon: true };
  return { one, tenScroll, tenDiamond };
}

/** The draw-again button's cost for `num` cards: the scroll row with scrolls, else the diamond row. */
export function drawAgainCost(rows: CostRows, num: number, scrolls: number): { count: string; goods: number } {
  const row = scrolls > 0 ? rows.scroll : rows.diamond;
  const c = costOf(num === 1 ? row?.time1 : row?.time2);
  return c ? { count: String(c.count), goods: c.goods } : { count: '', goods: 0 };
}

/** The ten button's title from a `cc_1024` state (none: unchanged). */
export function tenTitle(blindBox: unknown): string | null {
  if (!blindBox || typeof blindBox !== 'object') return null;
  return toInt((blindBox as { state?: unknown }).state) === 0 ? '免费十连' : '十连盲盒';
}

/** Whether the cached `cc_1024` leaves today's free ten draw open. */
export function freeTenOpen(blindBox: unknown): boolean {
  return !!blindBox && typeof blindBox === 'object' && toInt((blindBox as { state?: unknown }).state) === 0;
}

/** The showcase's hero ids of a `cc_1024` reply; a `list` that is not a list gives none. */
export function showcaseIds(blindBox: unknown): number[] {
  const list = blindBox && typeof blindBox === 'object' ? (blindBox as { list?: unknown }).list : undefined;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) {
    console.warn(`${TAG}the showcase list of 1024 is not a list:`, list);
    return [];
  }
  return list.map(toInt).filter((n) => n > 0);
}

/** "剩余必出\n{0}抽" with the pity count. */
export const pityText = (left: unknown): string => `剩余必出\n${toInt(left)}抽`;

const TRAILING_NUMBER = /(-?\d+(?:\.\d+)?%?)$/;

/**
 * An odds text: lines separated by backslash + "n", each line's trailing number (optional minus,
 * digits, optional decimals, optional "%") coloured, the lines joined by "<br>".
 */
export function oddsLines(txt: unknown, color: string): string {
  if (txt == null || txt === '') return '';
  return String(txt)
    .split('\\n')
    .map((line) => line.replace(TRAILING_NUMBER, `[color=${color}]$1[/color]`))
    .join('<br>');
}

/** One drawn item of a `cc_1004` reply. */
export interface DrawnItem {
  id: number;
  num: number;
  ishero: boolean;
  fenjie: boolean;
}

/** Whether a card turns with the burst (a hero or a shard card). */
export const bursts = (it: DrawnItem): boolean => it.ishero || it.fenjie;

/** The drawn items of a reply, in key order; an entry without an `id` is logged and left out. */
export function drawnItems(reply: unknown): DrawnItem[] {
  const list = reply && typeof reply === 'object' ? (reply as { list?: unknown }).list : undefined;
  if (!list || typeof list !== 'object') return [];
  const out: DrawnItem[] = [];
  for (const e of Object.values(list)) {
    const id = e && typeof e === 'object' ? toInt((e as { id?: unknown }).id) : Number.NaN;
    if (!Number.isFinite(id) || id <= 0) {
      console.warn(`${TAG}a drawn item without an id is left out:`, e);
      continue;
    }
    const r = e as { num?: unknown; ishero?: unknown; fenjie?: unknown };
    out.push({ id, num: toInt(r.num) || 0, ishero: toInt(r.ishero) === 1, fenjie: toInt(r.fenjie) === 1 });
  }
  return out;
}

/** What the deal does at a moment: show a card, turn it plainly or with the burst, enable, touch. */
export type DealKind = 'visible' | 'turn' | 'burst' | 'enable' | 'touch';
export interface DealEvent {
  at: number;
  kind: DealKind;
  card?: number;
}

/** The time a burst turn adds before the next card. */
export const BURST_MS = 800;

/**
 * The timeline of a deal of `items` (one card or ten) with automatic turning on or off, in ms from
 * the deal, sorted by time (stable).
 */
export function dealSchedule(items: readonly DrawnItem[], auto: boolean): DealEvent[] {
  const n = items.length;
  const ev: DealEvent[] = [];
  if (n === 0) return [{ at: 0, kind: 'enable' }];
  const single = n === 1;
  const H = BURST_MS * items.filter(bursts).length;
  let h = 0;
  items.forEach((it, t) => {
    ev.push({ at: single ? 250 : 100 * t, kind: 'visible', card: t });
    if (auto) {
      const at = single ? (bursts(it) ? 500 : 1000) : 100 * n + 500 + 200 * t + h;
      ev.push({ at, kind: bursts(it) ? 'burst' : 'turn', card: t });
    }
    if (bursts(it)) h += BURST_MS;
  });
  if (auto) ev.push({ at: single ? 1300 + H : 250 * n + H, kind: 'enable' });
  ev.push({ at: auto ? (single ? 350 : 350 * n) : single ? 250 : 100 * n, kind: 'touch' });
  return ev.sort((a, b) => a.at - b.at);
}

/** The timeline of switching automatic turning on: every face-down card turns, then the enable. */
export function turnRestSchedule(items: readonly DrawnItem[], faceUp: readonly boolean[]): DealEvent[] {
  const ev: DealEvent[] = [];
  let h = 0;
  let f = 0;
  items.forEach((it, t) => {
    if (!faceUp[t]) {
      ev.push({ at: 200 * t + h, kind: bursts(it) ? 'burst' : 'turn', card: t });
      f++;
    }
    if (bursts(it)) h += BURST_MS;
  });
  ev.push({ at: 200 * f + BURST_MS * items.filter(bursts).length, kind: 'enable' });
  return ev.sort((a, b) => a.at - b.at);
}

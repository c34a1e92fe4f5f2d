// Rules of the main quest tracker and the activity page that need no display object.

import { toIntOrNaN } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { JumpRule } from '../../stages/JumpRule';

const TAG = '= > [quest] ';

/** The quest id that means "no main quest left". */
export const NO_QUEST = 9999999;

/** A progress entry of the main quest list. */
export interface QuestEntry {
  id: number;
  state: number;
  jindu: number;
}

/**
 * The current main quest: the last entry of `zzlist` in key order (integer keys ascending).
 * A key that is not a number is logged and left out; null when nothing is left.
 */
export function currentQuest(zzlist: unknown): QuestEntry | null {
  if (zzlist === null || typeof zzlist !== 'object') return null;
  let best: QuestEntry | null = null;
  for (const [key, v] of Object.entries(zzlist as Record<string, unknown>)) {
    if (!/^\s*\d+\s*$/.test(key)) {
      console.warn(`${TAG}main quest key "${key}" is not a number; left out`);
      continue;
    }
    const id = Number.parseInt(key, 10);
    if (best !== null && id < best.id) continue;
    const e = v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};
    const state = toIntOrNaN(e.state);
    const jindu = toIntOrNaN(e.jindu);
    best = { id, state: Number.isFinite(state) ? state : 0, jindu: Number.isFinite(jindu) ? jindu : 0 };
  }
  return best;
}

/** The tracker's title: the claim text for a complete quest, else the title and capped progress. */
export function questTitle(row: { title?: unknown; shangxian?: unknown }, entry: QuestEntry): string {
  if (entry.state === 1) return TextUtil.gettext('领取奖励');
  const top = toIntOrNaN(row.shangxian);
  const max = Number.isFinite(top) ? top : 0;
  return `${String(row.title ?? '')}${`（${Math.min(entry.jindu, max)}/${max}）`}`;
}

/** What a tap on an unfinished quest does, by its go-to text. */
export type QuestGoTo =
  | { kind: 'none' }
  | { kind: 'open'; win: number; args: unknown[] }
  | { kind: 'copy'; args: unknown[] }
  | { kind: 'tab'; a: number; page: number; equipTab?: number };

/** The tracker's own reading of a go-to text (kinds 1 window, 2 window with arguments, 3 tab). */
export function questGoTo(text: unknown): QuestGoTo {
  const f = JumpRule.parse(text);
  if (!f || f.a === undefined) return { kind: 'none' };
  if (f.kind === 1) return { kind: 'open', win: f.a, args: [] };
  if (f.kind === 2) {
    if (f.a === 20) return { kind: 'copy', args: [f.b, f.c] };
    return { kind: 'open', win: f.a, args: [[f.b]] };
  }
  if (f.kind === 3) {
    const page = f.b !== undefined && f.b > 0 ? f.b - 1 : 0;
    return f.a === 4 && f.b !== undefined
      ? { kind: 'tab', a: f.a, page, equipTab: f.b }
      : { kind: 'tab', a: f.a, page };
  }
  return { kind: 'none' };
}

/** The three expedition cards: copy row, title image, free and ad try fields, common row of the try item. */
export const EXPEDITION_CARDS = [
  { copy: 7, title: 'bt_1', free: 'yzcs_lskh', ad: 'yzcs_gg_lskh', tryItem: 38 },
  { copy: 8, title: 'bt_2', free: 'yzcs_jxtz', ad: 'yzcs_gg_jxtz', tryItem: 40 },
  { copy: 9, title: 'bt_3', free: 'yzcs_lsss', ad: 'yzcs_gg_lsss', tryItem: 53 },
] as const;

/** A card's try counter: free tries with the try item's icon, or ad tries with the ad mark. */
export function activityCounter(free: unknown, ad: unknown, number: unknown): { text: string; ad: boolean } {
  const f = Number.isFinite(toIntOrNaN(free)) ? toIntOrNaN(free) : 0;
  const a = Number.isFinite(toIntOrNaN(ad)) ? toIntOrNaN(ad) : 0;
  const n = String(number ?? '');
  if (f > 0 || a === 0) return { text: `${f}/${n}`, ad: false };
  return { text: `${a}/${n}`, ad: true };
}

/** Seconds from `nowMs` to 23:59:59 of its local day. */
export function refillSeconds(nowMs: number): number {
  const d = new Date(nowMs);
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59).getTime();
  return Math.max(0, Math.floor((end - nowMs) / 1000));
}

/** The refill countdown text. */
export function refillText(seconds: number): string {
  return TextUtil.gettext('次数补充倒计时：') + TextUtil.SecondToTime(seconds);
}

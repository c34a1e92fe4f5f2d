// Rules of the main screen that need no display object: tab indexes, guide hooks, the top bar's
// bar plans and refresh keys, and the rename price.
import { AppConfig } from '../../../core/AppConfig';
import { MathUtils } from '../../../core/MathUtils';
import { toIntOrNaN } from '../../../core/readers';
import { NewGuideManager } from '../../../services/guide/NewGuideManager';

/** The tabs of the main frame, its pages and its controller pages. */
export const MainTabIndex = { SHOP: 0, CRAFT: 1, ADVENTURE: 2, STRENGTHEN: 3, ACTIVITY: 4 } as const;
export const TAB_COUNT = 5;

/** Whether a value is a tab index the frame can show. */
export function isTabIndex(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < TAB_COUNT;
}

/** Whether main-line chapter `n` is passed in a chapter state (the cached 1003 reply). */
export function mainChapterPassed(state: unknown, n: number): boolean {
  const main = (state as Record<string, any> | null | undefined)?.['1'];
  const ch = main && typeof main === 'object' ? main[String(n)] : undefined;
  return !!ch && typeof ch === 'object' && toIntOrNaN(ch.ispass) === 1;
}

/** The launch parameter `guide` is on. */
export function guideOn(): boolean {
  return MathUtils.ins().intToNaN(AppConfig.guide) !== 0;
}

/**
 * A guide hook: with the guide on, step `reached` done or started and step `next` still to do,
 * finishes step `reached`. Gives whether it acted.
 */
export function finishGuideStep(reached: number, next: number): boolean {
  if (!guideOn()) return false;
  const g = NewGuideManager.ins();
  if (g.getIsNewGuid(reached) || !g.getIsNewGuid(next)) return false;
  g.onIsSaveNewGuide(reached, false);
  return true;
}

/** Top-bar keys of a 1401 push that refill the bar (the record's field is `needexp`; both spellings count). */
export const TOP_BAR_KEYS = [
  'gold',
  'ingot',
  'txz_level',
  'txz_exp',
  'exp',
  'need_exp',
  'needexp',
  'tili',
  'max_tili',
  'tili_time',
  'level',
] as const;

/** Whether a 1401 payload changes what the top bar shows. */
export function refillsTopBar(data: unknown, shownName: string, recordName: string): boolean {
  if (data === null || typeof data !== 'object') return false;
  const keys = Object.keys(data).map((k) => k.toLowerCase().trim());
  return TOP_BAR_KEYS.some((k) => keys.includes(k)) || recordName !== shownName;
}

/** The experience the bar last showed. */
export interface ExpShown {
  oldexp: number;
  oldlv: number;
  oldneed: number;
}

/** What the experience bar does for a role record. */
export type ExpPlan =
  /** At or above the top level: full, title empty, remembered values kept. */
  | { kind: 'top' }
  /** A level-up: fill to the old maximum, then after 1200 ms restart from 0 at the new one. */
  | { kind: 'levelUp'; oldMax: number; max: number; exp: number }
  /** Same level: set at once when the experience fell, else tween. */
  | { kind: 'same'; max: number; exp: number; tween: boolean };

/** The bar's plan; `current` is the value the bar shows now. */
export function expPlan(
  role: { level: number; exp: number; needexp: number },
  shown: ExpShown,
  topLevel: number,
  current: number,
): ExpPlan {
  if (role.level >= topLevel) return { kind: 'top' };
  const max = safeMax(role.needexp);
  // without a maximum the bar is drawn empty
  const exp = max === role.needexp && Number.isFinite(role.exp) && role.exp > 0 ? role.exp : 0;
  if (shown.oldlv < role.level) return { kind: 'levelUp', oldMax: safeMax(shown.oldneed), max, exp };
  return { kind: 'same', max, exp, tween: !(exp < current) };
}

/** A bar maximum that is never 0 or not a number (the kit refuses NaN and a zero maximum shows nothing sensible). */
function safeMax(v: number): number {
  return Number.isFinite(v) && v > 0 ? v : 1;
}

/** The top pass level, whose bar is always full. */
export const PASS_TOP_LEVEL = 30;

/** Value and maximum of the pass bar; `rowNumber` is the pass row's `number` (undefined without a row). */
export function passBar(level: number, exp: number, rowNumber: unknown): { value: number; max: number } {
  const value = Number.isFinite(exp) && exp > 0 ? exp : 0;
  if (level >= PASS_TOP_LEVEL) return value > 0 ? { value, max: value } : { value: 1, max: 1 };
  const n = Number(rowNumber);
  if (rowNumber === undefined || rowNumber === null || rowNumber === '' || !Number.isFinite(n) || n <= 0) {
    return { value: 0, max: 1 };
  }
  return { value, max: n };
}

/** The rename price text by the renames done so far. */
export function renamePrice(changeName: unknown): string {
  const n = MathUtils.ins().intToNaN(changeName);
  if (n <= 0) return '0';
  if (n === 1) return '50';
  if (n === 2) return '100';
  return '200';
}

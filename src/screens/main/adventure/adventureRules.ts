// Rules of the adventure page that need no display object: which side buttons show, where they
// go, the welfare cut-off, the level-gift countdown, the chapter unlock conditions and the
// announcement of newly opened chapters.

import { toIntOrNaN } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';

const TAG = '= > [adventure] ';

/** The three rows of side buttons, in row order, and their y. */
export const BUTTON_ROWS: readonly { y: number; names: readonly string[] }[] = [
  { y: 100, names: ['btn_vouch', 'btn_yueka', 'btn_clearadv', 'btn_shouchong'] },
  { y: 185, names: ['btn_shop', 'btn_task', 'btn_hotbuy', 'btn_newTask'] },
  { y: 270, names: ['btn_Welfare', 'btn_gift'] },
];

/**
 * Places of the visible buttons: x = 10 + 85 n, n counting the visible buttons before it in its
 * row. A hidden button gets no place (it keeps the one it has).
 */
export function layoutButtons(visible: (name: string) => boolean): Map<string, { x: number; y: number }> {
  const places = new Map<string, { x: number; y: number }>();
  for (const row of BUTTON_ROWS) {
    let n = 0;
    for (const name of row.names) {
      if (!visible(name)) continue;
      places.set(name, { x: 10 + 85 * n, y: row.y });
      n++;
    }
  }
  return places;
}

/** Registrations from before this moment (device local time) see the welfare button. */
export function welfareCutOff(): number {
  return new Date(2023, 5, 18, 23, 59, 59).getTime();
}

/** The entries of a list that arrives as an array or as an object whose values come in order. */
export function entriesOf(list: unknown): unknown[] {
  if (Array.isArray(list)) return list;
  if (list !== null && typeof list === 'object') return Object.values(list);
  return [];
}

/**
 * The welfare rule. `state` is the cached welfare reply (undefined when none); `finished` the
 * sticky flag so far. Gives the button's visibility and the flag after this run.
 */
export function welfareRule(
  state: { list?: unknown } | undefined,
  timeReg: number,
  finished: boolean,
): { visible: boolean; finished: boolean } {
  if (!state) return { visible: false, finished };
  const open = entriesOf(state.list).filter((e) => String(e) !== '2').length;
  const done = finished || open === 0;
  return { visible: timeReg < welfareCutOff() && !done, finished: done };
}

/** What the button rules read. */
export interface ButtonRuleInput {
  /** Cached chapter states; undefined when not cached. */
  chapterState: unknown;
  /** Cached first-purchase state. */
  firstBuy: { owned?: unknown } | undefined;
  /** Cached seven-day state. */
  sevenDay: { exist_time?: unknown; alltask?: unknown } | undefined;
  /** Cached welfare state. */
  welfare: { list?: unknown } | undefined;
  /** Main-line chapters passed. */
  mainPassed: number;
  timeReg: number;
  welfareFinished: boolean;
}

/** The outcome of the button rules. */
export type ButtonRulePlan =
  | { kind: 'ask1003' }
  | { kind: 'ask4012' }
  | { kind: 'wait' }
  | {
      kind: 'apply';
      shouchong: boolean;
      newTask: boolean;
      hotbuy: boolean;
      welfare: boolean;
      welfareFinished: boolean;
    };

/** The seven-day button stays hidden once the event is over or every task is done. */
export function sevenDayOver(s: { exist_time?: unknown; alltask?: unknown }): boolean {
  return toIntOrNaN(s.exist_time) === 0 || Boolean(s.alltask);
}

/** The button rules; hotbuy, newTask and Welfare start hidden whatever the plan. */
export function buttonRules(i: ButtonRuleInput): ButtonRulePlan {
  if (i.chapterState === undefined || i.chapterState === null) return { kind: 'ask1003' };
  if (!i.firstBuy) return { kind: 'ask4012' };
  if (!i.sevenDay) return { kind: 'wait' };
  const w = welfareRule(i.welfare, i.timeReg, i.welfareFinished);
  return {
    kind: 'apply',
    shouchong: toIntOrNaN(i.firstBuy.owned) !== 1,
    newTask: i.mainPassed >= 2 && !sevenDayOver(i.sevenDay),
    hotbuy: i.mainPassed >= 3,
    welfare: w.visible,
    welfareFinished: w.finished,
  };
}

/** End time (ms) of a level-gift entry: its second element; NaN when it has none. */
function giftEnd(entry: unknown): number {
  if (Array.isArray(entry)) return toIntOrNaN(entry[1]);
  if (entry !== null && typeof entry === 'object') return toIntOrNaN(Object.values(entry)[1]);
  return Number.NaN;
}

/** Seconds left of the first level-gift pack at `nowMs`; 0 when none is left or its end is unreadable. */
export function giftSecondsLeft(list: unknown, nowMs: number): number {
  const first = entriesOf(list)[0];
  if (first === undefined) return 0;
  const end = giftEnd(first);
  if (!Number.isFinite(end)) {
    console.warn(`${TAG}a level-gift entry has no end time:`, first);
    return 0;
  }
  return Math.max(0, Math.floor((end - nowMs) / 1000));
}

/** The level-gift countdown text. */
export function giftText(seconds: number): string {
  return seconds > 0 ? TextUtil.timeStamp2(seconds) : '00:00:00';
}

/** One part of an unlock condition: a stage mode and a chapter number. */
export interface ConditionPart {
  mode: number;
  chapter: number;
}

/**
 * The parts of an unlock condition ("mode;chapter" joined by "|"). A part that is not two
 * integers joined by ";" is logged and left out, so it never locks a chapter.
 */
export function parseCondition(text: unknown): ConditionPart[] {
  if (typeof text !== 'string' && typeof text !== 'number') return [];
  const s = String(text).trim();
  if (s === '' || toIntOrNaN(s) === 0) return [];
  const parts: ConditionPart[] = [];
  for (const raw of s.split('|')) {
    const m = /^\s*([-+]?\d+)\s*;\s*([-+]?\d+)\s*$/.exec(raw);
    if (!m) {
      console.warn(`${TAG}unreadable unlock condition part "${raw}" in "${s}"; read as met`);
      continue;
    }
    parts.push({ mode: Number.parseInt(m[1] ?? '', 10), chapter: Number.parseInt(m[2] ?? '', 10) });
  }
  return parts;
}

/** Chapters passed in a mode, read from the progress list; undefined for a mode it lacks. */
export function passedIn(progressList: unknown, mode: number): number | undefined {
  if (progressList === null || typeof progressList !== 'object') return undefined;
  const v = (progressList as Record<string, unknown>)[String(mode)];
  if (v === undefined || v === null) return undefined;
  const n = toIntOrNaN(v);
  return Number.isFinite(n) ? n : 0;
}

/** The first part of the condition that does not hold, or null when all hold. */
export function firstUnmet(text: unknown, progressList: unknown): ConditionPart | null {
  for (const p of parseCondition(text)) {
    const passed = passedIn(progressList, p.mode);
    if (passed !== undefined && p.chapter > passed) return p;
  }
  return null;
}

/** A chapter row of the stage table, as far as the announcement reads it. */
export interface ChapterRow {
  id: unknown;
  type: unknown;
  type1: unknown;
  type2?: unknown;
  condition?: unknown;
  [k: string]: unknown;
}

/** What to do about newly opened chapters. */
export type CopyOpenPlan =
  { kind: 'none' } | { kind: 'announce'; rows: ChapterRow[] } | { kind: 'unlock'; rows: ChapterRow[] };

/**
 * Newly opened chapters: rows with a condition, `type` at most 1, a numeric id other than 1, 2
 * and 3, every part met, and a chapter state that is neither passed nor unlocked (rows without a
 * state are skipped). With 3 or more main chapters passed they are announced (once the guide is
 * over, else nothing now); otherwise each is unlocked silently.
 */
export function copyOpenPlan(
  rows: Iterable<ChapterRow>,
  chapterState: unknown,
  progressList: unknown,
  guideOver: boolean,
): CopyOpenPlan {
  if (chapterState === null || typeof chapterState !== 'object') return { kind: 'none' };
  const states = chapterState as Record<string, Record<string, { ispass?: unknown; jiesuo?: unknown }> | undefined>;
  const found: ChapterRow[] = [];
  for (const row of rows) {
    if (row === null || typeof row !== 'object') continue;
    const cond = row.condition;
    if (cond === undefined || cond === null || String(cond).trim() === '') continue;
    if (!(toIntOrNaN(row.type) <= 1)) continue;
    const id = toIntOrNaN(row.id);
    if (!Number.isFinite(id) || id === 1 || id === 2 || id === 3) continue;
    if (firstUnmet(cond, progressList) !== null) continue;
    const st = states[String(row.type1)]?.[String(row.type2)];
    if (!st) continue;
    if (toIntOrNaN(st.ispass) !== 0 || toIntOrNaN(st.jiesuo) !== 0) continue;
    found.push(row);
  }
  if (found.length === 0) return { kind: 'none' };
  if ((passedIn(progressList, 1) ?? 0) >= 3) return guideOver ? { kind: 'announce', rows: found } : { kind: 'none' };
  return { kind: 'unlock', rows: found };
}

/** What the page knows when a `cc_1019` reply arrives. */
export interface StartContext {
  /** Guide on and the tutorial fight step still to do. */
  tutorialToDo: boolean;
  /** Main chapter 1 passed, the chapter-entry guide step reached and the next one to do. */
  guidePath: boolean;
  /** The chapter entry window is shown. */
  copyEnterShown: boolean;
  /** `getCopyZjByType(type, type1)`. */
  rowsOf(type: number, type1: number): readonly unknown[];
  /** The first expedition tier of the divine tree. */
  divineTreeRow(): unknown;
}

/** The chapter record the guide opens the chapter entry window with. */
export const GUIDE_CHAPTER = { id: 1, type: 1, type1: 1, type2: 1, is_open: true, txt_lock: '' } as const;

/** What a `cc_1019` reply does on the adventure page. */
export type StartPlan =
  | { kind: 'none' }
  /** The tutorial fight (random "fight_" 1 to 3 music) with this row. */
  | { kind: 'tutorial'; row: unknown }
  /** The guide's chapter entry: star claims of the main line asked, the entry window opened. */
  | { kind: 'guideEnter' }
  /** The chapter selection window. */
  | { kind: 'chapters' }
  /** A challenge under way in the snack binge or limit challenge: tell the server it is dropped. */
  | { kind: 'drop' }
  /** The divine tree under way: back into the battle with its first tier, then resume. */
  | { kind: 'resumeTree'; row: unknown }
  /** Another mode under way: ask whether to go on with this row. */
  | { kind: 'askContinue'; row: unknown };

/** Routes a `cc_1019` reply. */
export function startPlan(
  reply: { success?: unknown; type1?: unknown; type2?: unknown },
  ctx: StartContext,
): StartPlan {
  const success = toIntOrNaN(reply.success);
  if (ctx.tutorialToDo) {
    if (success !== -1) return { kind: 'none' };
    const row = ctx.rowsOf(100, 100)[0];
    return row === undefined ? { kind: 'none' } : { kind: 'tutorial', row };
  }
  if (success === 1) {
    if (ctx.guidePath) return { kind: 'guideEnter' };
    return ctx.copyEnterShown ? { kind: 'none' } : { kind: 'chapters' };
  }
  if (success !== -1) return { kind: 'none' };
  const mode = toIntOrNaN(reply.type1);
  if (mode === 4 || mode === 5) return { kind: 'drop' };
  if (mode === 6) {
    const row = ctx.divineTreeRow();
    return row === undefined ? { kind: 'none' } : { kind: 'resumeTree', row };
  }
  if (!Number.isFinite(mode)) return { kind: 'none' };
  const row = ctx.rowsOf(1, mode)[toIntOrNaN(reply.type2) - 1];
  return row === undefined ? { kind: 'none' } : { kind: 'askContinue', row };
}

// The rules of the chapter windows, without display objects: unlock and lock text, pages and
// card slices, the stored choices, the difficulty gate, a chapter's status, the multiplier bounds,
// the star bars and claims, the fight and badge decisions, and the modifier picks.

import { ConfigManager } from '../../../config/ConfigManager';
import { CmdIds } from '../../../core/CmdIds';
import { GameConst } from '../../../core/GameConst';
import { ResPath } from '../../../core/ResPath';
import { toInt } from '../../../core/readers';
import { ServiceHub } from '../../../services/ServiceHub';
import { firstUnmet } from '../../main/adventure/adventureRules';

export const PER_PAGE = 3;
export const LOCK_TEXT = '需要通关{0}的第{1}章';
export const EMPTY_CARD_TOAST = '当前副本暂未开放，敬请期待！';
export const DIFFICULTY2_TOAST = '通关主线挑战第五章后开放';
export const DIFFICULTY3_TOAST = '需要通关混沌第10章开启';
export const CONTINUE_TEXT = '继续挑战';
export const REWARD_KEYS = [0, 5, 10] as const;

type Row = Record<string, unknown>;

/** What a chapter card carries, and the open argument of the chapter entry. */
export interface ChapterCard {
  id: unknown;
  type: unknown;
  type1: unknown;
  type2: unknown;
  is_open: boolean;
  txt_lock: string;
}

/** Fills "{0}", "{1}"... of a template. */
export function fill(template: string, ...args: unknown[]): string {
  return template.replace(/\{(\d+)\}/g, (m, i: string) => (Number(i) < args.length ? String(args[Number(i)]) : m));
}

/**
 * The lock text of a chapter row ("" when open): the first unmet "mode;chapter" pair against the
 * passed counts, with the name of the mode row of the chapter's family and the pair's mode.
 */
export function lockText(row: Row, progressList: unknown, modeName: (type: unknown, mode: number) => string): string {
  const unmet = firstUnmet(row.condition, progressList);
  return unmet ? fill(LOCK_TEXT, modeName(row.type, unmet.mode), unmet.chapter) : '';
}

/** The card record of a chapter row. */
export function chapterCard(row: Row, txtLock: string): ChapterCard {
  return { id: row.id, type: row.type, type1: row.type1, type2: row.type2, is_open: txtLock === '', txt_lock: txtLock };
}

/** Pages of a chapter list: ceil(n / 3), 0 for none. */
export function pageCount(n: number): number {
  return Math.ceil(Math.max(0, n) / PER_PAGE);
}

/** The three entries of page P (1-based); missing slots are undefined. */
export function cardSlice<T>(list: readonly T[], page: number): (T | undefined)[] {
  const from = (page - 1) * PER_PAGE;
  return [list[from], list[from + 1], list[from + 2]];
}

/** Back and forward enabled on page P of `count`. */
export function pageButtons(page: number, count: number): { back: boolean; forward: boolean } {
  return { back: page > 1, forward: page < count };
}

/** The local-storage key of the last difficulty of a role on a server. */
export function difficultyKey(guid: unknown, server: unknown): string {
  return `copy_nandu_${String(guid)}_${String(server)}`;
}

/** The local-storage key of the last page of a difficulty. */
export function pageKey(difficulty: number, guid: unknown, server: unknown): string {
  return `copy_${difficulty}_${String(guid)}_${String(server)}`;
}

/** A difficulty as the window can show it: 1 or 2; anything else (3, 0, negative, unreadable) is 1. */
export function readDifficulty(v: unknown): number {
  const n = toInt(v);
  return n === 1 || n === 2 ? n : 1;
}

/** A stored page: a whole number of at least 1, else 1. */
export function readPage(v: unknown): number {
  const n = toInt(v);
  return Math.max(n, 1);
}

/** The open argument if above 0, else the stored value. */
export function pick(arg: unknown, stored: unknown): unknown {
  return toInt(arg) > 0 ? arg : stored;
}

/**
 * A click on the button of difficulty N: difficulty 2 needs five mode-1 chapters passed, 3 needs
 * ten of mode 2 (only with the progress cache). Gives the resulting difficulty and the refusal.
 */
export function difficultyClick(
  n: number,
  current: number,
  progressList: unknown,
): { difficulty: number; toast: string | null } {
  const has = progressList !== null && progressList !== undefined && typeof progressList === 'object';
  const passed = (mode: number) => toInt((progressList as Row)[String(mode)]);
  if (has && n === 2 && passed(1) < 5) return { difficulty: current, toast: DIFFICULTY2_TOAST };
  if (has && n === 3 && passed(2) < 10) return { difficulty: current, toast: DIFFICULTY3_TOAST };
  return { difficulty: n, toast: null };
}

/** A chapter state as the entry reads it. */
export interface ChapterState {
  ispass?: unknown;
  tgxj?: unknown;
  old_nandu?: unknown;
  ndd?: unknown;
  [k: string]: unknown;
}

/** What the chapter entry shows for a chapter's state. */
export interface ChapterStatus {
  passed: boolean;
  /** Stars of the picks in force. */
  chosen: number;
  /** The multiplier group, or the hint. */
  group: boolean;
  /** The fight button's text. */
  fightText: string;
  /** The fight button's icon is the star (passed) or stamina. */
  starIcon: boolean;
  /** The plain cost (`m_n90`, `m_cost_tili`). */
  plainCost: boolean;
}

export function chapterStatus(state: ChapterState, chosen: number, held: number, cost: number): ChapterStatus {
  const passed = toInt(state.ispass) === 1;
  const group = passed && toInt(state.tgxj) >= chosen;
  return {
    passed,
    chosen,
    group,
    fightText: passed ? `${chosen}星` : `${held}/${cost}`,
    starIcon: passed,
    plainCost: passed && !group,
  };
}

/** Stamina held for a mode row's currency: only "tili" is stamina. */
export function staminaHeld(bianliang: unknown, tili: unknown): number {
  return String(bianliang ?? '') === 'tili' ? toInt(tili) : 0;
}

/** The multiplier buttons at index I of `count` rows. */
export function multiplierButtons(index: number, count: number): { add: boolean; minus: boolean } {
  return { add: index < count - 1, minus: index > 0 };
}

/** The multiplier text of a row: "奖励倍数*{0}" with `beilv` / 10000. */
export function multiplierText(beilv: unknown): string {
  return fill('奖励倍数*{0}', toInt(beilv) / 10000);
}

/** A claim map: star level -> claim count. */
export type Claims = Record<string, unknown>;

/** The star bars from a chapter's claims: F the first unclaimed level, the bars and the small reward's level H. */
export function starBars(claims: Claims): { allClaimed: boolean; jindutiao: number; rewardBar: number } {
  const keys = Object.keys(claims).sort((a, b) => toInt(a) - toInt(b));
  const first = keys.find((k) => toInt(claims[k]) === 0);
  const allClaimed = first === undefined;
  const jindutiao = allClaimed ? 10 : toInt(first) - 1;
  return { allClaimed, jindutiao, rewardBar: jindutiao + 1 };
}

/** Whether the small reward of level H shows: passed, H above 0, not all claimed, not a fixed level. */
export function showSmallReward(passed: boolean, h: number, allClaimed: boolean): boolean {
  return passed && h > 0 && !allClaimed && !(REWARD_KEYS as readonly number[]).includes(h);
}

/** A fixed star reward of level K can be claimed now. */
export function fixedClaimable(k: number, tgxj: unknown, passed: boolean, claims: Claims | undefined): boolean {
  return toInt(tgxj) >= k && passed && claims !== undefined && toInt(claims[k]) < 1;
}

const FIXED_REFUSALS: Record<number, string> = {
  0: '首次通关本章节可领取',
  5: '通关5星难度可领取',
  10: '通关10星难度可领取',
};

/** A click on a star reward of level K: a refusal toast, or send the claim. */
export function claimDecision(
  k: number,
  fixed: boolean,
  claimable: boolean,
  claims: Claims | undefined,
  tgxj: unknown,
): { toast: string } | { claim: number } {
  if (claims) {
    const count = toInt(claims[k]);
    if (fixed && !claimable && count < 1) return { toast: FIXED_REFUSALS[k] ?? `需通关${k}星难度挑战` };
    if (count >= 1) return { toast: '该奖励已领取' };
    if (count === 0 && toInt(tgxj) < k) return { toast: `需通关${k}星难度挑战` };
  }
  return { claim: k };
}

/** What the fight button sends: nothing without a state, a replay for a passed chapter, else a start. */
export function fightDecision(
  state: ChapterState | undefined,
): { kind: 'none' } | { kind: 'replay'; picks: unknown } | { kind: 'start' } {
  if (!state) return { kind: 'none' };
  if (toInt(state.ispass) === 1) return { kind: 'replay', picks: state.old_nandu };
  return { kind: 'start' };
}

/** The right-arrow badge on showing chapter index P: show it, or lower the path's count by 1. */
export function badgeDecision(p: number, passedCount: number, count: number): { show: boolean; lower: boolean } {
  if (p + 1 <= passedCount) return { show: count > 0, lower: false };
  return { show: false, lower: count > 0 };
}

/** A modifier row as the choice window reads it. */
export interface ModifierRow {
  id: number;
  value: number;
  nandu_des: string;
  number: number;
  star: number;
}

/** The picks to edit: a copy of `old_nandu` with ids 1-4, missing ones 0. */
export function picksCopy(oldNandu: unknown): Record<string, number> {
  const src = oldNandu && typeof oldNandu === 'object' ? (oldNandu as Row) : {};
  const out: Record<string, number> = {};
  for (const id of [1, 2, 3, 4]) out[String(id)] = Math.max(0, toInt(src[String(id)]));
  return out;
}

/** Stars of picks: count times `star`. */
export function chosenStars(picks: Record<string, number>, rows: readonly ModifierRow[]): number {
  let sum = 0;
  for (const r of rows) sum += (picks[String(r.id)] ?? 0) * r.star;
  return sum;
}

/** The star scale's size: the sum of `number` times `star`. */
export function scaleSize(rows: readonly ModifierRow[]): number {
  return rows.reduce((s, r) => s + r.number * r.star, 0);
}

/** The state of one modifier row: its count, description and button states. */
export function modifierLine(
  row: ModifierRow,
  count: number,
  pointsLeft: number,
): { num: number; des: string; minus: boolean; plus: boolean } {
  return {
    num: count,
    des: fill(row.nandu_des, row.value * count),
    minus: count > 0,
    plus: count < row.number && pointsLeft >= row.star,
  };
}

/** The bonus text of O stars. */
export function bonusText(stars: number): string {
  return fill('通关经验和金币加成：{0}%', 10 * stars);
}

// ---- what the chapter windows read of the tables and the battle service ----

/** The name of the mode row of a family and mode, for lock texts. */
export function modeName(type: unknown, mode: number): string {
  return String(ConfigManager.getCopyCostByType(type, mode)?.name ?? '');
}

/** The passed counts per mode (`cc_1009`), or undefined before they arrive. */
export function progressList(): unknown {
  const p = ServiceHub.battle.getCmdidData(CmdIds.cc_1009);
  return p && typeof p === 'object' ? (p as { list?: unknown }).list : undefined;
}

/** The stamina icon: the item icon of the stamina goods row. */
export function staminaIcon(): string | null {
  const icon = ConfigManager.getGoodById(GameConst.TILI)?.icon;
  return icon == null || icon === '' ? null : ResPath.getitemiconByName(String(icon));
}

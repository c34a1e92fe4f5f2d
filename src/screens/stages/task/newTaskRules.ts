// The seven-day window's rules: a day's task order, a row's buttons, the milestones and the
// countdown of the event. Rows handed to the list are copies carrying their progress, so the
// table stays as loaded.
import type { ConfigRow } from '../../../config/ConfigRow';
import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { hasGoTo } from '../taskJumps';

/** A seven-day task row with its progress of the shown day (0 and open without a record). */
export interface DayTask extends ConfigRow {
  jindu: number;
  state: number;
  /** Whether the day list holds the task. */
  recorded: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Finished: the progress reaches `shangxian`. */
export const isFinished = (t: DayTask): boolean => t.jindu >= toInt(t.shangxian);

/**
 * The day's rows as copies with their progress, in four groups each in table order: open and
 * finished, open with a go-to, open without one, claimed.
 */
export function dayTasks(rows: readonly ConfigRow[], daylist: unknown): DayTask[] {
  const list = isRecord(daylist) ? daylist : {};
  const groups: DayTask[][] = [[], [], [], []];
  for (const row of rows) {
    const rec = list[String(row.id)];
    const t: DayTask = {
      ...row,
      jindu: isRecord(rec) ? toInt(rec.jindu) : 0,
      state: isRecord(rec) ? toInt(rec.state) : 0,
      recorded: isRecord(rec),
    };
    const group = t.state !== 0 ? 3 : isFinished(t) ? 0 : hasGoTo(t.tiaozhuan) ? 1 : 2;
    groups[group]!.push(t);
  }
  return groups.flat();
}

/** A row's title: the name, with the progress when the row has a target. */
export function dayTaskTitle(t: DayTask): string {
  const name = String(t.name ?? '');
  if (!t.recorded || t.shangxian == null || t.shangxian === '') return name;
  return `${name}(${t.jindu}/${t.shangxian})`;
}

export interface DayTaskButtons {
  claim: boolean;
  claimEnabled: boolean;
  /** "已领取" for a claimed task, else the title stays "领取". */
  claimed: boolean;
  go: boolean;
}

/** Finished and open: an enabled claim; else disabled: claimed, a go-to (go only), or plain. */
export function dayTaskButtons(t: DayTask): DayTaskButtons {
  if (isFinished(t) && t.state === 0) return { claim: true, claimEnabled: true, claimed: false, go: false };
  if (t.state !== 0) return { claim: true, claimEnabled: false, claimed: true, go: false };
  if (hasGoTo(t.tiaozhuan)) return { claim: false, claimEnabled: false, claimed: false, go: true };
  return { claim: true, claimEnabled: false, claimed: false, go: false };
}

/** The tasks the one-key claim sends: open ones whose progress reaches `value`. */
export function oneKeyClaims(tasks: readonly DayTask[]): number[] {
  return tasks.filter((t) => t.state === 0 && t.jindu >= toInt(t.value)).map((t) => toInt(t.id));
}

/** One milestone cell as drawn. */
export interface MilestoneCell {
  id: number;
  number: number;
  /** The first goods of the gift, if any. */
  goods: { id: string; num: string } | null;
  txtPro: string;
  claimed: boolean;
  n9: boolean;
}

/** The first goods of a `gift_s` row's item list. */
export type FirstGoods = (giftKey: unknown) => { id: string; num: string } | null;

/**
 * The milestones in table order (cell k is key k + 1): the bare `number`, or "(points/number)" on
 * the first one not reached; the highlight on reached, unclaimed ones, up to the first key
 * without a row.
 */
export function milestoneCells(
  rows: readonly ConfigRow[],
  points: number,
  claimedFlags: unknown,
  firstGoods: FirstGoods,
): MilestoneCell[] {
  const flags = isRecord(claimedFlags) ? claimedFlags : {};
  let goalShown = false;
  let keysFollow = true;
  return rows.map((row, k) => {
    const n = toInt(row.number);
    const claimed = toInt(flags[String(k + 1)]) !== 0;
    let txtPro = String(row.number ?? '');
    if (!goalShown && n > points) {
      goalShown = true;
      txtPro = TextUtil.replaceAll('({0}/{1})', points, n);
    }
    if (toInt(row.id) !== k + 1) keysFollow = false;
    return {
      id: toInt(row.id),
      number: n,
      goods: firstGoods(row.gifts),
      txtPro,
      claimed,
      n9: keysFollow && !claimed && n <= points,
    };
  });
}

/** A milestone tap: the goods tip when not reached or already claimed, else its claim. */
export function milestoneTap(cell: MilestoneCell, points: number): { tip: string } | { claim: number } | null {
  if (cell.number > points || cell.claimed) return cell.goods ? { tip: cell.goods.id } : null;
  return { claim: cell.id };
}

/** The countdown text's state. */
export type NoviceCountdown =
  { kind: 'days'; left: number } | { kind: 'timer'; seconds: number } | { kind: 'over' } | { kind: 'none' };

const DAY_MS = 86_400_000;

/**
 * Days left above 1 show as days; on the last two days the seconds to 23:59:59 of today (local
 * time) from `nowMs`, or "over" when that has passed; after the event nothing.
 */
export function noviceCountdown(eventDays: number, loginDay: number, nowMs: number): NoviceCountdown {
  const left = eventDays - loginDay;
  if (left > 1) return { kind: 'days', left };
  if (left < 0) return { kind: 'none' };
  const midnight = new Date(nowMs);
  midnight.setHours(0, 0, 0, 0);
  const seconds = Math.floor((midnight.getTime() + DAY_MS - 1000 - nowMs) / 1000);
  return seconds > 0 ? { kind: 'timer', seconds } : { kind: 'over' };
}

// The task window's rules: which tasks a tab lists, in which order, and what a row's buttons show.
import type { ConfigRow } from '../../../config/ConfigRow';
import { readsAs } from '../../../config/configRules';
import { countText, toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { hasGoTo } from '../taskJumps';

/** The tab titles, tabs 0 to 3 showing task types 1 to 4. */
export const TASK_TABS = ['每日', '每周', '成就', '店铺'] as const;

/** A task's progress record of the 1025 cache. */
export interface TaskProgress {
  jindu?: unknown;
  state?: unknown;
  [key: string]: unknown;
}

/** One listed task: its progress record, its id, and 1 once the progress reaches the target. */
export interface TaskEntry {
  info: TaskProgress;
  id: number;
  status: 0 | 1;
  row: ConfigRow;
}

/** The target of a task: its `value`, or 1 for the kind 14 tasks. */
export function taskTarget(row: ConfigRow): number {
  return readsAs(row.type1, 14) ? 1 : toInt(row.value);
}

const isRecord = (v: unknown): v is TaskProgress => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The entries of a tab's rows that have a progress record, open ones before claimed ones and,
 * among equals, finished before unfinished; rows equal in both keep table order.
 */
export function taskEntries(rows: readonly ConfigRow[], progress: unknown): TaskEntry[] {
  if (!isRecord(progress)) return [];
  const out: TaskEntry[] = [];
  for (const row of rows) {
    const info = progress[String(row.id)];
    if (!isRecord(info)) continue;
    const status = toInt(info.jindu) >= taskTarget(row) ? 1 : 0;
    out.push({ info, id: toInt(row.id), status, row });
  }
  // Array.prototype.sort is stable
  return out.sort((x, y) => toInt(x.info.state) - toInt(y.info.state) || y.status - x.status);
}

/** A row's title: name with progress (as it stands, also above the target) and target. */
export function taskTitle(e: TaskEntry): string {
  return TextUtil.replaceAll('{0}({1}/{2})', e.row.name ?? '', countText(e.info.jindu), taskTarget(e.row));
}

/** What a task row's two buttons show. */
export interface TaskButtons {
  claim: boolean;
  claimTitle: string;
  claimEnabled: boolean;
  go: boolean;
}

/** First match: claimed; finished; a go-to (only the go button); else a disabled claim. */
export function taskButtons(e: TaskEntry): TaskButtons {
  if (toInt(e.info.state) === 1) return { claim: true, claimTitle: '已领取', claimEnabled: false, go: false };
  if (e.status === 1) return { claim: true, claimTitle: '领取', claimEnabled: true, go: false };
  if (hasGoTo(e.row.tiaozhuan)) return { claim: false, claimTitle: '领取', claimEnabled: false, go: true };
  return { claim: true, claimTitle: '领取', claimEnabled: false, go: false };
}

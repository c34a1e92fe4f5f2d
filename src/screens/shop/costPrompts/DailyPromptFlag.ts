import { Engine, LocalStorage } from '../../../../platform/engine';
import { SingletonBase } from '../../../core/SingletonBase';
import { markDayEnd } from '../common/dayEnd';

/** One day less 1 ms: a mark covers the rest of its calendar day. */
export const DEFAULT_SPAN = 86_399_999;

/** Storage prefixes of the once-a-day marks; the player's guid follows. */
export const PromptPrefix = {
  DIAMOND_DRAW: 'selectedsmoke',
  TEN_DRAW_TOPUP: 'selectedsmoke2',
  STAMINA: 'tilibtn2time',
  SHARD_REFRESH: 'suffer_dam',
  DAILY_REFRESH: 'rcref',
} as const;

/** The scaled timer's time, in epoch milliseconds. */
const now = (): number => Engine.timer.currTimer;

/** The "not again today" marks of the cost confirmations, one per spend and player. */
export class DailyPromptFlag extends SingletonBase {
  /**
   * Whether the confirmation under `key` + `guid` is due: no mark, or the mark's day (midnight +
   * `span`) is over, which also removes the mark. A mark that is not a time counts as none.
   */
  boolItemflag(key: string, guid: number | string, span: number = DEFAULT_SPAN): boolean {
    const name = `${key}${String(guid)}`;
    const text = LocalStorage.getItem(name);
    if (text == null || text === '') return true;
    const mark = Number(text);
    if (!Number.isFinite(mark)) {
      console.warn(`= > [DailyPromptFlag] mark ${name} is not a time (${text}); removed`);
      LocalStorage.removeItem(name);
      return true;
    }
    if (now() > markDayEnd(mark, span)) {
      LocalStorage.removeItem(name);
      return true;
    }
    return false;
  }

  /** Mutes the confirmation under `key` + `guid` for the rest of today. */
  mark(key: string, guid: number | string): void {
    LocalStorage.setItem(`${key}${String(guid)}`, String(now()));
  }
}

// Today's hot, without display objects: the hot list of a `cc_1410` reply, the countdown to the
// day's refresh, the worst seller's line and the size of a model's shadow.

import { toInt } from '../../../core/readers';
import { TextUtil } from '../../../core/TextUtil';
import { dayEndSec } from '../common/dayEnd';

const TAG = '= > [Win_TodayHot] ';

/** The hero ids of the hot list in display order; an entry without an id is logged and kept as 0. */
export function hotIds(reply: unknown): number[] {
  const list = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).list : undefined;
  const entries = Array.isArray(list) ? list : list && typeof list === 'object' ? Object.values(list) : [];
  return entries.map((e, i) => {
    const id = e && typeof e === 'object' ? toInt((e as Record<string, unknown>).id) : 0;
    if (id <= 0) console.warn(`${TAG}hot entry ${i} has no hero id:`, e);
    return id;
  });
}

/** Seconds from `nowMs` to the start of the last second of the local day (23:59:59). */
export const refreshSeconds = (nowMs: number): number => Math.floor((dayEndSec(nowMs) - nowMs) / 1000);

export const downtimeText = (left: number): string => '刷新时间（' + TextUtil.SecondToTime(Math.max(0, left)) + ')';

export const worstText = (name: string): string =>
  TextUtil.gettext('顺便一提，今天销量最差是[color=#0033cc]') + name + '[/color]';

/** The shadow's size under a model: 125 by 50 times `shadow_size` / 10000 x 0.4. */
export function shadowSize(shadow: unknown): { width: number; height: number } {
  const f = (toInt(shadow) / 10000) * 0.4;
  return { width: 125 * f, height: 50 * f };
}

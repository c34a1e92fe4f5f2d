// The equipment draws' pure rules: draws left, title colours, the pack preview and the reward
// window's entries with where a tap on each leads.
import { intToNaN as int } from '../../../core/readers';
import { type GoodsEntry, GoodsList } from '../../../login/common/GoodsList';
import type { GoodsCellLook } from '../../../login/common/goodsCell';

const TAG = '= > [EquipDraw] ';

/**
 * The goods cells of the draws' windows (shangcheng/dj_mc): the name in "goodsname", frame, icon
 * and count in the child "icon", the count in the short form of large numbers; the data is the goods id.
 */
export const EQUIP_GOODS: GoodsCellLook = { name: 'goodsname', inner: 'icon', countAs: 'wan', tip: true };

/** Draws left of a cost row after `used` draws; never below 0. */
export function drawsLeft(costRow: { number?: unknown } | undefined, used: unknown): number {
  return Math.max(0, int(costRow?.number) - int(used));
}

/** A draw button's title colour: red when the scrolls held do not reach its cost. */
export const titleColor = (held: number, cost: unknown): string => (held < int(cost) ? '#FF0000' : '#FFFFFF');

/** The row of the pack preview: the last `libao_zhuangbei` row of the position with a `zhanshi`. */
export function previewRow<R extends { type1?: unknown; zhanshi?: unknown }>(
  rows: Iterable<R>,
  type1: unknown,
): R | undefined {
  let found: R | undefined;
  for (const r of rows) {
    if (int(r.type1) === int(type1) && r.zhanshi != null && String(r.zhanshi) !== '') found = r;
  }
  return found;
}

/** The goods of a `gift_s` `item` text with a goods id, id and count read as numbers. */
export function giftGoods(item: unknown): GoodsEntry[] {
  return GoodsList.parse(item)
    .filter((g) => int(g.id) > 0)
    .map((g) => ({ id: int(g.id), num: int(g.num) }));
}

/** One entry of the reward window; `uid` is the new equipment item's, when it is equipment. */
export interface RewardEntry {
  id: number;
  count: number;
  uid?: number;
}

/**
 * The entries of the reward window's argument: a `cc_4002` reply whose `list` holds
 * [goods id, count, _, [uid]] lists, or the storehouse's [goods id, count] pairs. An entry that is
 * not a list is logged and left out.
 */
export function rewardEntries(arg: unknown): RewardEntry[] {
  const list = arg && typeof arg === 'object' ? (arg as { list?: unknown }).list : undefined;
  if (!list || typeof list !== 'object') return [];
  const out: RewardEntry[] = [];
  for (const e of Object.values(list)) {
    if (!Array.isArray(e) || int(e[0]) <= 0) {
      console.warn(`${TAG}a reward entry is not a [goods id, count] list:`, e);
      continue;
    }
    const entry: RewardEntry = { id: int(e[0]), count: int(e[1]) };
    const uids = e[3];
    if (Array.isArray(uids) && uids.length > 0) entry.uid = int(uids[0]);
    out.push(entry);
  }
  return out;
}

/** Where a tap on a reward entry leads: the equipment detail of its uid, else the goods tip. */
export type RewardRoute = { equipUid: number } | { goodsId: number };
export const rewardRoute = (e: RewardEntry): RewardRoute =>
  e.uid !== undefined ? { equipUid: e.uid } : { goodsId: e.id };

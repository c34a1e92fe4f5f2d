import type { ConfigRow } from '../../../config/ConfigRow';
import { TextUtil } from '../../../core/TextUtil';
import { PromptPrefix } from './DailyPromptFlag';

/** The configuration the confirmation's texts read. */
export interface ZbtipsTables {
  /** Rows of `zhaohuan_xiaohao`, in table order. */
  drawCosts(): readonly ConfigRow[];
  drawCostByKey(key: number): ConfigRow | undefined;
  stamina(key: unknown): ConfigRow | undefined;
  goodsName(id: string): string | undefined;
  refreshCost(key: number): ConfigRow | undefined;
}

/** What the confirm sends. */
export interface ZbtipsSends {
  req1004(id: number, num: number): void;
  req1023(id: number): void;
  req4004(type: number, id?: number, refresh_type?: number): void;
  req4000(type: number): void;
}

/** The once-a-day mark each mode writes when its box is ticked. */
export const ZBTIPS_PREFIX: Readonly<Record<number, string>> = {
  6: PromptPrefix.DIAMOND_DRAW,
  7: PromptPrefix.TEN_DRAW_TOPUP,
  8: PromptPrefix.STAMINA,
  9: PromptPrefix.SHARD_REFRESH,
  10: PromptPrefix.DAILY_REFRESH,
};

const DIAMOND_ROW_TYPE = 2;
const TEN_DRAW_ROW = 2;
const REFRESH_ROW = 2;

/** The parts of a "goods id;count" text (a lone number is a count). */
function costParts(v: unknown): { goods: string; count: number } | null {
  if (v == null || v === '') return null;
  const parts = String(v).split(';');
  const count = Number(parts[parts.length - 1]);
  if (!Number.isFinite(count)) return null;
  return { goods: parts.length > 1 ? String(parts[0]) : '', count };
}

const isPresent = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The text of a mode, or null when the mode or its configuration gives none. */
export function zbtipsText(mode: number, a: unknown, b: unknown, t: ZbtipsTables): string | null {
  switch (mode) {
    case 6: {
      const row = t.drawCosts().find((r) => Number(r.type) === DIAMOND_ROW_TYPE);
      const field = Number(a) === 1 ? 'time1' : Number(a) === 10 ? 'time2' : null;
      const cost = row && field ? costParts(row[field]) : null;
      return cost ? TextUtil.replaceAll('本次召唤需要{0}钻石', cost.count) : null;
    }
    case 7: {
      const cost = costParts(t.drawCostByKey(TEN_DRAW_ROW)?.time2);
      if (!cost) return null;
      const missing = 10 - Number(b);
      return TextUtil.replaceAll('本次召唤缺少{0}召唤币,是否使用{1}钻石代替？', missing, (missing * cost.count) / 10);
    }
    case 8: {
      const row = t.stamina(a);
      const cost = row ? costParts(row.cost) : null;
      if (!row || !cost) return null;
      const price = `${cost.count}${cost.goods ? (t.goodsName(cost.goods) ?? '') : ''}`;
      return TextUtil.replaceAll('确定花费{0}购买体力x{1}？', price, row.number);
    }
    case 9: {
      const row = t.refreshCost(REFRESH_ROW);
      return row ? TextUtil.replaceAll('本次刷新消耗钻石x{0}', row.number) : null;
    }
    case 10:
      return TextUtil.replaceAll('本次刷新消耗钻石x{0}', a);
    default:
      return null;
  }
}

/** Sends the mode's spend; answers whether anything went out. */
export function zbtipsConfirm(mode: number, a: unknown, s: ZbtipsSends): boolean {
  switch (mode) {
    case 6:
      if (!isPresent(a)) return false;
      s.req1004(2, Number(a));
      return true;
    case 7:
      if (!isPresent(a)) return false;
      s.req1004(1, Number(a));
      return true;
    case 8:
      s.req1023(Number(a));
      return true;
    case 9:
      s.req4004(2, undefined, 2);
      return true;
    case 10:
      s.req4000(2);
      return true;
    default:
      return false;
  }
}

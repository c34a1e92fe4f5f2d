// The slot machine's rules apart from its views: the symbols and seats built from the seat table,
// the stake rule, the start text, the payout and the winners' layout.
import { toInt } from '../../core/readers';

/** A symbol of the machine: star grade, odds, model or image, stake. */
export interface LhjSymbol {
  xj: number;
  xjImg: string;
  bl: number;
  blTip: string;
  img: string;
  di?: string;
  count: number;
}

/** A seat of the ring; the simulator adds its draw weight and range [min, max). */
export interface LhjSeat {
  type: number;
  gl?: number;
  min?: number;
  max?: number;
}

export interface LhjTableRow {
  id: number;
  type: number;
  bl: number;
  xj: number;
  gl: number;
}

/** The seat table's rows in ascending seat number, each field read as a whole number. */
export function tableRows(rows: Iterable<unknown> | null | undefined): LhjTableRow[] {
  const out: LhjTableRow[] = [];
  for (const r of rows ?? []) {
    if (!r || typeof r !== 'object') continue;
    const o = r as Record<string, unknown>;
    out.push({ id: toInt(o.id), type: toInt(o.type), bl: toInt(o.bl), xj: toInt(o.xj), gl: Math.max(0, toInt(o.gl)) });
  }
  return out.sort((a, b) => a.id - b.id);
}

export const MAX_SYMBOLS = 2;
export const MAX_TOTAL = 20;
export const TOO_MANY = '最多选择两个零食进行竞猜';
export const OVER_TOTAL = '竞猜总额不能超过20银币';

/**
 * The stake rule: `undefined` when the press is ignored (no such symbol yet), a toast text when it
 * is refused, `null` when the stake is placed.
 */
export function stakeRefusal(
  k: number,
  symbols: ReadonlyMap<number, LhjSymbol>,
  points: number,
  step: number,
): string | null | undefined {
  const sym = symbols.get(k);
  if (!sym) return undefined;
  let carrying = 0;
  let total = 0;
  for (const s of symbols.values()) {
    if (s.count > 0) carrying++;
    total += s.count;
  }
  if (carrying >= MAX_SYMBOLS && sym.count <= 0) return TOO_MANY;
  if (total >= MAX_TOTAL) return OVER_TOTAL;
  if (points < step) return `至少需要${step}个银币`;
  return null;
}

/** The stakes of types 1 up to the number of symbols, joined by ",". */
export function startText(symbols: ReadonlyMap<number, LhjSymbol>): string {
  const out: number[] = [];
  for (let k = 1; k <= symbols.size; k++) out.push(symbols.get(k)?.count ?? 0);
  return out.join(',');
}

export interface Payout {
  sum: number;
  /** One entry per winning seat with a symbol: seat, type, odds, stake, gain. */
  wins: { seat: number; type: number; bl: number; stake: number; gain: number }[];
}

/** Stake times odds for every winning seat, a type winning on several seats paid once per seat. */
export function winBet(
  seats: readonly number[],
  heroSeat: ReadonlyMap<number, LhjSeat>,
  symbols: ReadonlyMap<number, LhjSymbol>,
): Payout {
  const out: Payout = { sum: 0, wins: [] };
  for (const seat of seats) {
    const type = heroSeat.get(seat)?.type;
    const sym = type === undefined ? undefined : symbols.get(type);
    if (type === undefined || !sym) continue;
    const gain = sym.count > 0 ? sym.count * sym.bl : 0;
    out.sum += gain;
    out.wins.push({ seat, type, bl: sym.bl, stake: sym.count, gain });
  }
  return out;
}

/** The debug lines of a payout; `unit` is the currency's word. */
export function payoutLines(p: Payout, before: number, unit: string): string[] {
  const lines: string[] = [];
  for (const w of p.wins) {
    lines.push(
      `${w.seat}号位中奖`,
      `属于类型${w.type}`,
      `赔率${w.bl}`,
      `您已下注了${w.stake}${unit}`,
      `获得了${w.gain}${unit}`,
    );
  }
  lines.push(`结算押注前有${before}${unit}`, `押注获得：${p.sum}${unit}`, `结算后总共有${before + p.sum}${unit}`);
  return lines;
}

/** Which result layout shows the winners. */
export type EndLayout = 'one' | 'three' | 'four' | 'none';

export function endLayout(winners: number): EndLayout {
  if (winners === 1) return 'one';
  if (winners === 3) return 'three';
  if (winners === 4) return 'four';
  return 'none';
}

/** The whole part of a gold count for its label. */
export function goldText(points: number): string {
  return String(Math.floor(points));
}

export const MODE_NAMES: Readonly<Record<number, string>> = {
  1: '常规模式',
  2: '开火车模式',
  3: '弹弹弹模式',
  4: '大王模式',
};

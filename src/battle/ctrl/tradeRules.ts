// The buy, sell and merge rules of the preparation phase, without display objects: whether a
// purchase may be sent, which bench piece the guide sells, a merge reply's success, a double
// click's merge partner, and which waiting piece the bench has room for.
import { intToNaN } from '../../core/readers';
import { type ChessDataEntry, ChessType, type WaitingPiece } from './battleTypes';

type Entry = ChessDataEntry<unknown>;

const sameUid = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b);

/** Bench cells; the last one is kept for heroes. */
export const BENCH_CELLS = 14;

/** Pieces on the bench. */
export function benchCount(entries: readonly Entry[]): number {
  return entries.filter((e) => e.earth?.type === 'C').length;
}

/** Why a purchase is refused (in a fight, or a full bench), or null when it may be sent. */
export function buyRefusal(fight: boolean, bench: number): 'inFight' | 'benchFull' | null {
  if (fight) return 'inFight';
  if (bench >= BENCH_CELLS) return 'benchFull';
  return null;
}

/** Bench pieces a new piece of the type may find before it waits: heroes may take the last cell. */
export function benchLimit(type: number): number {
  return type === ChessType.hero ? BENCH_CELLS : BENCH_CELLS - 1;
}

/** The hero the guide sells: the first hero on the bench. */
export function firstBenchHero<E extends Entry>(entries: readonly E[]): E | undefined {
  return entries.find((e) => e.earth?.type === 'C' && e.chessType === ChessType.hero);
}

/** A merge reply is a success only when its "success" reads as the whole number 1. */
export function mergeSucceeded(reply: any): boolean {
  return intToNaN(reply?.success) === 1;
}

/**
 * The double click's merge partners of a piece: heroes and merging equipment of the same id and
 * star, other than the piece; deploy zone first, then by x, then by y.
 */
export function mergePartners<E extends Entry>(
  entries: readonly E[],
  data: { uid?: unknown; heroid?: unknown; star?: unknown } | null | undefined,
): E[] {
  return entries
    .filter((e) => {
      const t = intToNaN(e.hero?.type);
      return (
        (t === ChessType.hero || t === ChessType.equip) &&
        !sameUid(e.hero.uid, data?.uid) &&
        sameUid(e.hero.heroid, data?.heroid) &&
        intToNaN(e.hero.star) === intToNaN(data?.star)
      );
    })
    .sort((a, b) => {
      const za = a.earth?.type === 'B' ? 0 : 1;
      const zb = b.earth?.type === 'B' ? 0 : 1;
      return za - zb || (a.earth?.x ?? 0) - (b.earth?.x ?? 0) || (a.earth?.y ?? 0) - (b.earth?.y ?? 0);
    });
}

/**
 * The first waiting piece when the bench has room for it, or none: a full bench (or one whose
 * cells but the last hold other pieces than heroes) takes nothing, and the last cell takes a hero.
 */
export function nextSupply(entries: readonly Entry[], waiting: readonly WaitingPiece[]): WaitingPiece | null {
  const bench = entries.filter((e) => e.earth?.type === 'C');
  const nonHeroes = bench.filter((e) => e.chessType !== ChessType.hero).length;
  if (nonHeroes >= BENCH_CELLS - 1 || bench.length >= BENCH_CELLS || waiting.length === 0) return null;
  const head = waiting[0]!;
  if (head.chessType !== ChessType.hero && bench.length >= BENCH_CELLS - 1) return null;
  return head;
}

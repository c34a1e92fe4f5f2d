// The simulator's own draws: the mode of a Random game and the weighted seats.
import type { LhjSeat } from './lhjRules';

export const TestLhjEffect = { Random: 0, Default: 1, Train: 2, Jump: 3, King: 4 } as const;

/** r from 1 to 100: Default to 70, Train to 86, Jump to 96, King above. */
export function modeOfRoll(r: number): number {
  if (r <= 70) return TestLhjEffect.Default;
  if (r <= 86) return TestLhjEffect.Train;
  if (r <= 96) return TestLhjEffect.Jump;
  return TestLhjEffect.King;
}

/** Rebuilds the draw ranges of the seats in their order, from 0; returns the total. */
export function recomputeRanges(seats: Map<number, LhjSeat>): number {
  let total = 0;
  for (const s of seats.values()) {
    s.min = total;
    total += s.gl ?? 0;
    s.max = total;
  }
  return total;
}

/**
 * One seat by weight: s = floor(u x bound), the first seat whose range holds s. The bound is the
 * given one or, for 0, the `max` of the seat numbered as the map's size. Undefined when no seat
 * holds s (every weight 0).
 */
export function randomOne(seats: ReadonlyMap<number, LhjSeat>, bound: number, u: number): number | undefined {
  const b = bound || (seats.get(seats.size)?.max ?? 0);
  if (!(b > 0)) return undefined;
  const s = Math.floor(u * b);
  for (const [seat, r] of seats) if ((r.min ?? 0) <= s && s < (r.max ?? 0)) return seat;
  return undefined;
}

/** Three different seats, drawn on a copy whose ranges are rebuilt after each draw. */
export function randomThree(seats: ReadonlyMap<number, LhjSeat>, random: () => number): number[] | undefined {
  const copy = new Map<number, LhjSeat>();
  for (const [k, v] of seats) copy.set(k, { ...v });
  const out: number[] = [];
  let bound = 0;
  for (let i = 0; i < 3; i++) {
    const w = randomOne(copy, bound, random());
    if (w === undefined) return undefined;
    out.push(w);
    copy.delete(w);
    bound = recomputeRanges(copy);
  }
  return out;
}

/** The head and the two seats before it on the ring, head first. */
export function addTwo(head: number, n = 16): number[] {
  const back = (s: number) => (s - 1 < 1 ? n : s - 1);
  return [head, back(head), back(back(head))];
}

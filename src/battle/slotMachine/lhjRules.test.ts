/*
 * Calls the slot machine's stake, payout, layout and draw functions directly, with no view or
 * server. Symbols and seats are small maps keyed from 1, built by the helpers here. `stakeRefusal`
 * judges a press without placing it, so the stake tests do the caller's part themselves: take the
 * step off the points and add it to the symbol's count. The draw functions receive their random
 * numbers as arguments, which makes each result repeatable.
 */
import { describe, expect, it } from 'vitest';
import { endLayout, goldText, type LhjSymbol, OVER_TOTAL, stakeRefusal, startText, TOO_MANY, winBet } from './lhjRules';
import { addTwo, modeOfRoll, randomOne, randomThree, recomputeRanges, TestLhjEffect } from './simDraw';

const sym = (count = 0, bl = 1.5): LhjSymbol => ({ xj: 1, xjImg: '', bl, blTip: '', img: '', count });
const five = (counts: number[]) => new Map(counts.map((c, i) => [i + 1, sym(c)]));

/** Presses on `k` until one is refused; the stakes reached and the refusal. */
function pressUntilRefused(step: number, points: number, k: number, start: number[]) {
  const syms = five(start);
  let p = points;
  // Fifty tries are ample: with steps of 2, 3 and 10 the total reaches 20 after at most ten placed
  // presses, so leaving the loop means nothing was refused.
  for (let i = 0; i < 50; i++) {
    const r = stakeRefusal(k, syms, p, step);
    // An ignored press answers `undefined`, which also ends the loop here and then fails the match
    // on the refusal text.
    if (r !== null) return { total: [...syms.values()].reduce((a, s) => a + s.count, 0), refusal: r, points: p };
    p -= step;
    syms.get(k)!.count += step;
  }
  throw new Error('never refused');
}

describe('the stake rule', () => {
  // The total is checked before the step is added: step 3 goes 15, 18, 21 and is refused at 21.
  // With 15 points and step 10, one stake leaves 5, too little for a second.
  it.each([
    ['step 2 stops at 20', 2, 100, 1, [0, 0, 0, 0, 0], 20, OVER_TOTAL],
    ['step 3 crosses 20 once, to 21', 3, 100, 1, [0, 0, 0, 0, 0], 21, OVER_TOTAL],
    ['a third symbol is refused', 2, 100, 2, [2, 0, 2, 0, 0], 4, TOO_MANY],
    ['one of the two goes on below 20', 2, 100, 3, [2, 0, 2, 0, 0], 20, OVER_TOTAL],
    ['too little gold for a step', 10, 15, 1, [0, 0, 0, 0, 0], 10, '至少需要10个银币'],
    ['points equal to the step are taken', 10, 10, 1, [0, 0, 0, 0, 0], 10, '至少需要10个银币'],
    ['one point short of the step is refused', 10, 9, 1, [0, 0, 0, 0, 0], 0, '至少需要10个银币'],
  ])('%s', (_n, step, points, k, start, total, refusal) => {
    expect(pressUntilRefused(step, points, k, start)).toMatchObject({ total, refusal });
  });

  it('ignores a press before the symbols', () => {
    expect(stakeRefusal(1, new Map(), 100, 2)).toBeUndefined();
  });
});

describe('start text, payout and result layout', () => {
  it('joins the stakes of types 1 to 5', () => {
    expect(startText(five([0, 4, 0, 2, 0]))).toBe('0,4,0,2,0');
  });

  it.each([
    ['three seats of one type, stake 2 at 1.5', [1, 6, 11], 2, 9, '9'],
    ['stake 1 at 1.5: kept exact, shown whole', [1], 1, 1.5, '1'],
    ['a seat without a stake pays nothing', [2], 2, 0, '0'],
    ['a seat with no record pays nothing', [99], 2, 0, '0'],
  ])('%s', (_n, seats, stake, sum, shown) => {
    // Types repeat every five seats, so 1, 6 and 11 are all type 1 and pay 3 x 2 x 1.5 = 9; seat
    // 99 has no record.
    const seatMap = new Map(Array.from({ length: 16 }, (_, i) => [i + 1, { type: (i % 5) + 1 }]));
    const syms = five([stake, 0, 0, 0, 0]);
    const p = winBet(seats, seatMap, syms);
    expect(p.sum).toBe(sum);
    expect(goldText(p.sum)).toBe(shown);
  });

  it.each([
    [1, 'one'],
    [2, 'none'],
    [3, 'three'],
    [4, 'four'],
    [0, 'none'],
  ])('%i winners use the %s layout', (n, layout) => {
    expect(endLayout(n)).toBe(layout);
  });
});

describe('the simulator draws', () => {
  const seats = (weights: number[]) => {
    const m = new Map(weights.map((gl, i) => [i + 1, { type: 1, gl }]));
    // `randomOne` reads `min` and `max`, not the weights, so the ranges must be built first.
    recomputeRanges(m);
    return m;
  };

  it.each([
    [1, TestLhjEffect.Default],
    [70, TestLhjEffect.Default],
    [71, TestLhjEffect.Train],
    [80, TestLhjEffect.Train],
    [86, TestLhjEffect.Train],
    [87, TestLhjEffect.Jump],
    [96, TestLhjEffect.Jump],
    [97, TestLhjEffect.King],
    [100, TestLhjEffect.King],
  ])('a roll of %i plays mode %i', (r, mode) => {
    expect(modeOfRoll(r)).toBe(mode);
  });

  it('lands on the only weighted seat whatever the draw, and a train from it lists 1, 16, 15', () => {
    const m = seats([10, ...Array(15).fill(0)]);
    // Seat 1 holds [0, 10) and the others the empty [10, 10); even 0.999 gives floor(9.99) = 9,
    // still seat 1.
    for (const u of [0, 0.3, 0.999]) expect(randomOne(m, 0, u)).toBe(1);
    expect(addTwo(1)).toEqual([1, 16, 15]);
  });

  it('draws nothing when every weight is 0', () => {
    expect(randomOne(seats(Array(16).fill(0)), 0, 0.5)).toBeUndefined();
    // The first draw removes the one weighted seat, the rest total 0, and the whole result is
    // undefined, not a list of one.
    expect(randomThree(seats([5, ...Array(15).fill(0)]), () => 0.5)).toBeUndefined();
  });

  it('draws three different seats on a copy, leaving the table ranges as they were', () => {
    const m = seats(Array(16).fill(5));
    const before = JSON.stringify([...m]);
    let x = 0.37;
    const rnd = () => (x = (x * 9301 + 0.49297) % 1);
    for (let i = 0; i < 50; i++) {
      const three = randomThree(m, rnd)!;
      expect(new Set(three).size).toBe(3);
    }
    expect(JSON.stringify([...m])).toBe(before);
    // weighted by the remaining ranges: u just under 1 takes the last seat left each time
    expect(randomThree(m, () => 0.999)).toEqual([16, 15, 14]);
  });
});

/**
 * The largest count in [0, total) for which `fits` holds (fits is assumed to fall off once it
 * fails). The search starts at `guess` and widens by doubling steps until it brackets the answer,
 * then halves: a good guess (from the share of the box the text needs) costs a few measures.
 */
export function longestFitting(total: number, fits: (keep: number) => boolean, guess = total >> 1): number {
  let lo = 0;
  let hi = total - 1;
  const g = Math.max(0, Math.min(hi, Math.floor(guess)));
  if (fits(g)) {
    lo = g;
    for (let step = 1; lo + step <= hi; step *= 2) {
      if (!fits(lo + step)) {
        hi = lo + step - 1;
        break;
      }
      lo += step;
    }
  } else {
    hi = g - 1;
    for (let step = 1; hi - step >= 0; step *= 2) {
      if (fits(hi - step + 1)) {
        lo = hi - step + 1;
        break;
      }
      hi -= step;
    }
    if (hi < lo) return lo;
  }
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

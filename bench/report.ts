// Shared reporting for the benchmarks: every figure is printed as one line with the measured
// value, the baseline measured in the same run, their ratio and the target it is held to, so that
// `npm run bench` reads as one table whatever the machine's load.

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length === 0 ? Number.NaN : s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** Runs the measured and the baseline step alternately, `rounds` times each, after one warm-up
 * of each; gives every sample, so that load on the machine falls on both alike. */
export async function interleave(
  rounds: number,
  measured: () => number | Promise<number>,
  baseline: () => number | Promise<number>,
): Promise<{ measured: number[]; baseline: number[] }> {
  await measured();
  await baseline();
  const out = { measured: [] as number[], baseline: [] as number[] };
  for (let i = 0; i < rounds; i++) {
    // alternate which one goes first, so neither always runs on a warmer cache
    if (i % 2 === 0) {
      out.measured.push(await measured());
      out.baseline.push(await baseline());
    } else {
      out.baseline.push(await baseline());
      out.measured.push(await measured());
    }
  }
  return out;
}

export interface Figure {
  /** What is measured, as the player or the developer would name it. */
  name: string;
  value: number;
  baseline: number;
  /** What the baseline is. */
  against: string;
  unit: string;
  /** The largest allowed value/baseline ratio (or, with `atLeast`, the smallest); none: tracked only. */
  target?: number;
  atLeast?: boolean;
  /** The target is a value in `unit`, not a ratio. */
  absolute?: boolean;
  /** Show the time above the baseline (a floor) instead of the ratio. */
  above?: boolean;
  /** Digits after the point for the value and the baseline. */
  digits?: number;
}

/** Prints one figure: value, baseline, ratio, target and whether it is met. */
export function report(f: Figure): void {
  const d = f.digits ?? 1;
  const ratio = f.value / f.baseline;
  let target = 'target none (tracked)';
  if (f.target !== undefined) {
    const v = f.absolute ? f.value : ratio;
    const met = f.atLeast ? v >= f.target : v <= f.target;
    target = `target ${f.absolute ? '' : 'ratio '}${f.atLeast ? '>=' : '<='} ${f.target}${f.absolute ? ` ${f.unit}` : ''} ${met ? 'met' : 'MISSED'}`;
  }
  console.log(
    `FIGURE ${f.name}: ${f.value.toFixed(d)} ${f.unit} | baseline ${f.baseline.toFixed(d)} ${f.unit} (${f.against}) | ${f.above ? `above it ${(f.value - f.baseline).toFixed(d)} ${f.unit}` : `ratio ${ratio.toFixed(2)}`} | ${target}`,
  );
}

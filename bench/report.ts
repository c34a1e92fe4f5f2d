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

export type Verdict = 'met' | 'MISSED' | 'tracked';

/** Figures this bench has missed; a bench with one ends with exit code 1. */
let missed = 0;
process.on('exit', (code) => {
  if (missed > 0 && code === 0) process.exitCode = 1;
});

/** The verdict of a figure: tracked without a target; a value that is not a number misses. */
export function verdict(f: Figure): Verdict {
  if (f.target === undefined) return 'tracked';
  const v = f.absolute ? f.value : f.value / f.baseline;
  if (!Number.isFinite(v)) return 'MISSED';
  return (f.atLeast ? v >= f.target : v <= f.target) ? 'met' : 'MISSED';
}

/** Prints one figure: value, baseline, ratio, target and whether it is met; a miss fails the bench. */
export function report(f: Figure): Verdict {
  const d = f.digits ?? 1;
  const ratio = f.value / f.baseline;
  const v = verdict(f);
  let target = 'target none (tracked)';
  if (f.target !== undefined) {
    target = `target ${f.absolute ? '' : 'ratio '}${f.atLeast ? '>=' : '<='} ${Number(f.target.toFixed(2))}${f.absolute ? ` ${f.unit}` : ''} ${v}`;
  }
  if (v === 'MISSED') missed++;
  printed.add(f.name);
  // a time baseline under the clock's resolution would make the ratio meaningless
  const tiny = f.unit === 'ms' && !f.above && Math.abs(f.baseline) < 0.1;
  const baseline = tiny ? 'below 0.1 ms' : `${f.baseline.toFixed(d)} ${f.unit}`;
  // nor has a ratio to a baseline of nothing (a count that should stay 0, or prints as 0) any meaning
  const compare = f.above
    ? `above it ${(f.value - f.baseline).toFixed(d)} ${f.unit}`
    : tiny || Number(f.baseline.toFixed(d)) === 0
      ? 'ratio n/a'
      : `ratio ${ratio.toFixed(2)}`;
  console.log(
    `FIGURE ${f.name}: ${f.value.toFixed(d)} ${f.unit} | baseline ${baseline} (${f.against}) | ${compare} | ${target}`,
  );
  return v;
}

/** The figures this bench means to print, and those it has printed. */
const expected: string[] = [];
const printed = new Set<string>();
/** What the bench is doing now, for the line that says why it stopped. */
let step = 'starting';

/** Names the figures the bench will print, so that a bench that stops names those it did not measure. */
export function expectFigures(names: readonly string[]): void {
  expected.push(...names);
}

/** Says what the bench is doing now (the line of a bench that stops names it). */
export function benchStep(what: string): void {
  step = what;
}

/** The first line of an error's message, or the thing itself as text. */
export function oneLine(err: unknown): string {
  const text = err instanceof Error ? err.message : String(err);
  return (
    text
      .split('\n')
      .map((l) => l.trim())
      .find((l) => l !== '') ?? 'no message'
  );
}

/** A bench that cannot measure: why, in one line on stderr, then one NOT MEASURED line for each
 * expected figure it has not printed; the bench ends with exit code 1. */
export function notMeasured(why: string): void {
  const line = `${why.replace(/\s+/g, ' ').trim()} (while ${step})`;
  for (const name of expected) if (!printed.has(name)) console.log(`NOT MEASURED ${name}: ${line}`);
  console.error(`BENCH STOPPED: ${line}`);
  process.exitCode = 1;
}

/**
 * Runs a bench's body within its time box: an error or the box running out prints why and the
 * figures not measured (`notMeasured`), and the bench exits 1 at once.
 */
export async function boxed(limitMs: number, body: () => Promise<void>): Promise<void> {
  const timer = setTimeout(() => {
    notMeasured(`not done within its ${Math.round(limitMs / 1000)} s`);
    process.exit(1);
  }, limitMs);
  try {
    await body();
  } catch (err) {
    notMeasured(oneLine(err));
    process.exit(1);
  } finally {
    clearTimeout(timer);
  }
}

/** Reads a NOT MEASURED line: the figure's name and why; null for any other line. */
export function parseNotMeasured(line: string): { name: string; why: string } | null {
  const m = /^NOT MEASURED (.+?): (.*)$/.exec(line.trim());
  return m ? { name: m[1]!, why: m[2]! } : null;
}

/** One FIGURE line read back: the figure's name, value and baseline as printed, its verdict. */
export interface FigureLine {
  name: string;
  value: string;
  baseline: string;
  verdict: Verdict;
}

/** Reads a line printed by `report`; null for any other line. */
export function parseFigureLine(line: string): FigureLine | null {
  // the value is a number and its unit, which may be words ("1016 k msg/s") but holds no ": ";
  // a name may hold ": " and a number after it ("virtual list: 1000 rows scrolled, …")
  const m =
    /^FIGURE (.+?): (-?(?:\d[\d.,]*|NaN|Infinity)(?: [^|:]+?)?) \| baseline (.+?) \(.*\) \| .* \| target (.*)$/.exec(
      line.trim(),
    );
  if (!m) return null;
  const t = m[4]!;
  const v: Verdict = t.endsWith(' MISSED') ? 'MISSED' : t.endsWith(' met') ? 'met' : 'tracked';
  return { name: m[1]!, value: m[2]!, baseline: m[3]!, verdict: v };
}

/** What a bench script left: its figures, exit code and the last line it wrote to stderr. */
export interface BenchRun {
  bench: string;
  figures: FigureLine[];
  /** Figures the bench named as not measured. */
  notMeasured?: string[];
  status: number | null;
  lastError: string;
}

/** The run's summary lines and whether the run failed (a figure missed or a bench died). */
export function summarize(runs: readonly BenchRun[]): { lines: string[]; failed: boolean } {
  const lines = ['SUMMARY bench | figure | value | baseline | verdict'];
  let failed = false;
  for (const r of runs) {
    for (const f of r.figures) {
      lines.push(`SUMMARY ${r.bench} | ${f.name} | ${f.value} | ${f.baseline} | ${f.verdict}`);
      if (f.verdict === 'MISSED') failed = true;
    }
    for (const name of r.notMeasured ?? []) lines.push(`SUMMARY ${r.bench} | ${name} | not measured | | MISSED`);
    const missed = r.figures.some((f) => f.verdict === 'MISSED');
    if (r.status !== 0 && (!missed || (r.notMeasured ?? []).length > 0)) {
      failed = true;
      const why = r.lastError || `exit code ${String(r.status)}`;
      const named = (r.notMeasured ?? []).length;
      lines.push(
        `SUMMARY ${r.bench} | DIED: ${why} | ${named > 0 ? `${named} figures not measured` : `figures after ${r.figures.length} printed: not measured`}`,
      );
    }
  }
  return { lines, failed };
}

/*
 * Checks that the text lines the benches print can be read back without loss, since the run knows
 * a bench's figures only through that text. The tests capture console output, pass the captured
 * lines to the parsers, and feed the parsed figures or hand-made ones to the summary. The reporter
 * keeps its expected names, printed names and current step at module level, so they carry over
 * from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  benchStep,
  expectFigures,
  type Figure,
  notMeasured,
  parseFigureLine,
  parseNotMeasured,
  report,
  summarize,
} from './report';

afterEach(() => vi.restoreAllMocks());

/**
 * Value 3 over baseline 1 gives a ratio of 3, so a target of 4 is met as a ratio, while an
 * absolute target of 2 compares the 3 ms itself and misses.
 */
const base: Figure = {
  name: 'replay at 3x: update script per frame',
  value: 3,
  baseline: 1,
  against: 'standing',
  unit: 'ms',
};

describe('bench figures', () => {
  it.each<[string, Partial<Figure>, string]>([
    ['a value over an absolute target', { target: 2, absolute: true }, 'MISSED'],
    ['a ratio within its target', { target: 4 }, 'met'],
    ['a figure without a target', {}, 'tracked'],
    ['a value that is not a number', { value: Number.NaN, target: 2, absolute: true }, 'MISSED'],
  ])('%s prints one FIGURE line with the verdict, which the run reads back', (_what, extra, verdict) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    expect(report({ ...base, ...extra })).toBe(verdict);
    expect(lines).toHaveLength(1);
    expect(parseFigureLine(lines[0]!)).toMatchObject({ name: base.name, verdict });
  });

  // The virtual list name is the hard case: "1000 rows scrolled" after its first colon looks like
  // a value with a unit. The parser moves on to the next colon because a unit may not contain one.
  it.each([
    ['ms', 'replay at 3x: update script per frame', '3.0 ms'],
    ['k msg/s', 'frame parse + dispatch', '3.0 k msg/s'],
    ['kB', 'business board open and close heap growth (browser), compiled code left out', '3.0 kB'],
    ['ms', 'virtual list: 1000 rows scrolled, script per frame', '3.0 ms'],
  ])('reads its own line back with a unit of %s, the name whole', (unit, name, value) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    report({ ...base, name, unit, target: 4 });
    expect(parseFigureLine(lines[0]!)).toEqual({ name, value, baseline: `1.0 ${unit}`, verdict: 'met' });
  });

  it('prints a time baseline under 0.1 ms, or a count baseline of nothing or printed as 0, with no ratio', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    report({ ...base, baseline: 0 });
    expect(lines[0]).toContain('| baseline below 0.1 ms (standing) | ratio n/a |');
    expect(parseFigureLine(lines[0]!)?.baseline).toBe('below 0.1 ms');
    report({ ...base, unit: 'files', value: 0, baseline: 0 });
    expect(lines[1]).toContain('| baseline 0.0 files (standing) | ratio n/a |');
    // a standing board's rare bind averages to 0.02 a frame: printed as 0.0, no ratio of 1,300
    report({ ...base, unit: 'binds', value: 21.5, baseline: 0.0165 });
    expect(lines[2]).toContain('| baseline 0.0 binds (standing) | ratio n/a |');
  });

  it('fails the run on a miss or a bench that died, and passes tracked and met figures', () => {
    const fig = (verdict: 'met' | 'MISSED' | 'tracked') => ({ name: 'f', value: '1 ms', baseline: '1 ms', verdict });
    const ok = { bench: 'a', figures: [fig('met'), fig('tracked')], status: 0, lastError: '' };
    expect(summarize([ok]).failed).toBe(false);
    // Bench b fails through its missed figure alone; its exit status of 1 adds no DIED line, as
    // the miss already accounts for it.
    expect(summarize([ok, { bench: 'b', figures: [fig('MISSED')], status: 1, lastError: '' }]).failed).toBe(true);
    const died = summarize([{ bench: 'c', figures: [], status: 1, lastError: 'TimeoutError: page did not publish' }]);
    expect(died.failed).toBe(true);
    expect(died.lines.at(-1)).toContain('DIED: TimeoutError: page did not publish');
  });

  it('a bench that stops says why in one line and names every figure it did not print as not measured', () => {
    const out: string[] = [];
    const err: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void out.push(l));
    vi.spyOn(console, 'error').mockImplementation((l: string) => void err.push(l));
    expectFigures(['board frames', 'board heap']);
    report({ ...base, name: 'board frames' });
    benchStep('waiting for the cycle page');
    try {
      // The line break and indent collapse to one space, so the reason stays on one line and the
      // line-by-line parser gets all of it.
      notMeasured('the business page published nothing within 180 s\n  at somewhere');
      expect(process.exitCode).toBe(1);
    } finally {
      // notMeasured sets the exit code of the process running this test, so it is put back even
      // when the assertion throws; otherwise a passing run would end with 1.
      process.exitCode = 0;
    }
    // The first captured line is the FIGURE line of "board frames"; being printed, that name gets
    // no NOT MEASURED line.
    const lines = out.slice(1);
    expect(lines.map(parseNotMeasured)).toEqual([
      {
        name: 'board heap',
        why: 'the business page published nothing within 180 s at somewhere (while waiting for the cycle page)',
      },
    ]);
    expect(err).toHaveLength(1);
    const run = summarize([
      {
        bench: 'business',
        figures: [parseFigureLine(out[0]!)!],
        notMeasured: ['board heap'],
        status: 1,
        lastError: err[0]!,
      },
    ]);
    expect(run.failed).toBe(true);
    // Skips the header and the "board frames" row. The DIED line appears because the status is 1
    // and a figure is unmeasured, though no printed figure missed.
    expect(run.lines.slice(2)).toEqual([
      'SUMMARY business | board heap | not measured | | MISSED',
      `SUMMARY business | DIED: ${err[0]} | 1 figures not measured`,
    ]);
  });
});

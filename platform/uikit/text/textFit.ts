export { longestFitting } from '../../engine';

import type { TextRun } from './parseRichText';

/** The mark a cut text ends in. */
export const ELLIPSIS = '…';

type Segmenter = { segment(s: string): Iterable<{ segment: string }> };
const IntlWithSegmenter = Intl as unknown as { Segmenter?: new (locale?: string, o?: object) => Segmenter };
const segmenter: Segmenter | null = IntlWithSegmenter.Segmenter
  ? new IntlWithSegmenter.Segmenter(undefined, { granularity: 'grapheme' })
  : null;

/** The characters a reader sees, each whole: an emoji sequence or a surrogate pair is one. */
export function graphemes(s: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(s), (g) => g.segment);
  return Array.from(s);
}

/** Lines of runs split once into graphemes, so that every cut is a count of them. */
export interface RunGraphemes {
  lines: { run: TextRun; parts: string[] }[][];
  total: number;
}

export function splitRuns(lines: TextRun[][]): RunGraphemes {
  let total = 0;
  const out = lines.map((line) =>
    line.map((run) => {
      const parts = graphemes(run.text);
      total += parts.length;
      return { run, parts };
    }),
  );
  // a line break counts as one step, so that a cut can end a line before the next begins
  return { lines: out, total: total + Math.max(0, lines.length - 1) };
}

/**
 * The first `keep` graphemes of the text, in their runs and lines, ending in "…" in the look of
 * the last kept run. Markup never splits: the runs keep their colour and weight.
 */
export function cutRuns(g: RunGraphemes, keep: number): TextRun[][] {
  const out: TextRun[][] = [];
  let left = keep;
  for (let i = 0; i < g.lines.length; i++) {
    if (i > 0) {
      if (left <= 0) break;
      left -= 1;
    }
    const line: TextRun[] = [];
    for (const { run, parts } of g.lines[i]!) {
      if (left <= 0) break;
      const n = Math.min(left, parts.length);
      line.push({ ...run, text: parts.slice(0, n).join('') });
      left -= n;
    }
    out.push(line);
    if (left <= 0) break;
  }
  const last = out[out.length - 1];
  if (!last) return [[{ text: ELLIPSIS, color: null, bold: false }]];
  const tail = last[last.length - 1];
  if (tail) tail.text += ELLIPSIS;
  else last.push({ text: ELLIPSIS, color: null, bold: false });
  return out;
}

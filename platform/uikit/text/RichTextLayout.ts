import { Text, type TextAlign, type TextFontSpec } from '../../engine';
import type { TextRun } from './parseRichText';

/** The look of a whole field that runs inherit. */
export interface FieldFont {
  font: string;
  fontSize: number;
  bold: boolean;
  italic: boolean;
  letterSpacing: number;
}

/** A piece of one run on one line, placed in the text's own box. */
export interface PlacedPiece {
  text: string;
  x: number;
  y: number;
  color: string | null;
  bold: boolean;
}

export interface RichLayout {
  pieces: PlacedPiece[];
  textWidth: number;
  textHeight: number;
  lineCount: number;
}

// Words of Latin text with their trailing spaces, single CJK characters, runs of spaces; a
// no-break space belongs to its word.
const TOKEN =
  /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]|[^ \t\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+[ \t]*|[ \t]+/gu;

let scratch: Text | null = null;

/** Width of a line of text in one font; bitmap fonts are measured by the engine text that draws them. */
export function measureText(s: string, fontDesc: TextFontSpec): number {
  if (s === '') return 0;
  if (!Text.hasBitmapFont(fontDesc.family)) return Text.measurer.measureLine(s, fontDesc);
  scratch ??= new Text();
  applySpec(scratch, fontDesc);
  scratch.text = s;
  return scratch.textWidth;
}

export function lineHeightOf(fontDesc: TextFontSpec): number {
  if (!Text.hasBitmapFont(fontDesc.family)) return Text.measurer.lineHeight(fontDesc);
  scratch ??= new Text();
  applySpec(scratch, fontDesc);
  scratch.text = 'M';
  return scratch.textHeight;
}

function applySpec(t: Text, fontDesc: TextFontSpec): void {
  t.font = fontDesc.family;
  t.fontSize = fontDesc.size;
  t.bold = fontDesc.bold;
  t.italic = fontDesc.italic;
  t.letterSpacing = fontDesc.letterSpacing;
}

/**
 * Lays out lines of runs: each line breaks where the markup breaks it and, with a wrap width
 * above 0, where it would pass that width (between words, or between characters of a word
 * wider than the line). Lines are aligned inside `boxWidth` (0: the widest line).
 */
export function layoutRichText(
  lines: TextRun[][],
  font: FieldFont,
  wrapWidth: number,
  leading: number,
  align: TextAlign,
  boxWidth: number,
): RichLayout {
  type Line = { pieces: PlacedPiece[]; width: number };
  const out: Line[] = [];
  const fontDesc = (bold: boolean): TextFontSpec => ({
    family: font.font,
    size: font.fontSize,
    bold: bold || font.bold,
    italic: font.italic,
    letterSpacing: font.letterSpacing,
  });
  const lineHeight = lineHeightOf(fontDesc(false));

  for (const runs of lines) {
    let line: Line = { pieces: [], width: 0 };
    out.push(line);
    const put = (text: string, run: TextRun, w: number): void => {
      const last = line.pieces[line.pieces.length - 1];
      if (last && last.color === run.color && last.bold === run.bold) last.text += text;
      else line.pieces.push({ text, x: line.width, y: 0, color: run.color, bold: run.bold });
      line.width += w;
    };
    const breakLine = (): void => {
      trimEnd(line, fontDesc);
      line = { pieces: [], width: 0 };
      out.push(line);
    };
    for (const run of runs) {
      const s = fontDesc(run.bold);
      for (const token of run.text.match(TOKEN) ?? []) {
        const w = measureText(token, s);
        if (wrapWidth <= 0 || line.width + measureText(token.trimEnd(), s) <= wrapWidth) {
          put(token, run, w);
          continue;
        }
        if (line.width > 0) breakLine();
        if (/^[ \t]+$/.test(token)) continue;
        if (measureText(token.trimEnd(), s) <= wrapWidth) {
          put(token, run, w);
          continue;
        }
        for (const ch of token) {
          const cw = measureText(ch, s);
          if (line.width > 0 && line.width + cw > wrapWidth) breakLine();
          put(ch, run, cw);
        }
      }
    }
    trimEnd(line, fontDesc);
  }

  let textWidth = 0;
  for (const l of out) textWidth = Math.max(textWidth, l.width);
  const box = boxWidth > 0 ? boxWidth : textWidth;
  const k = align === 'center' ? 0.5 : align === 'right' ? 1 : 0;
  const pieces: PlacedPiece[] = [];
  out.forEach((l, i) => {
    const dx = Math.max(0, box - l.width) * k;
    const y = i * (lineHeight + leading);
    for (const p of l.pieces) {
      p.x += dx;
      p.y = y;
      if (p.text !== '') pieces.push(p);
    }
  });
  const n = out.length;
  const empty = n === 1 && out[0]!.pieces.length === 0;
  return {
    pieces,
    textWidth,
    textHeight: empty ? 0 : n * lineHeight + (n - 1) * leading,
    lineCount: empty ? 0 : n,
  };
}

/** Spaces at the end of a wrapped line take no room. */
function trimEnd(line: { pieces: PlacedPiece[]; width: number }, fontDesc: (bold: boolean) => TextFontSpec): void {
  const last = line.pieces[line.pieces.length - 1];
  if (!last) return;
  const trimmed = last.text.replace(/[ \t]+$/, '');
  if (trimmed === last.text) return;
  const s = fontDesc(last.bold);
  line.width -= measureText(last.text, s) - measureText(trimmed, s);
  last.text = trimmed;
}

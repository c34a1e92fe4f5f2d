import { parseColor } from '../../engine';

/** A stretch of text in one look. `color` null keeps the field's own colour. */
export interface TextRun {
  text: string;
  color: string | null;
  bold: boolean;
}

/** Which markup a field reads. Anything it does not read stays in the text as typed. */
export interface MarkupOptions {
  /** "[color=#rrggbb]...[/color]" and "[b]...[/b]". */
  ubb: boolean;
  /** "<br>", "&nbsp;", "<b>", "<font color=...>" and "<span color=...>". */
  html: boolean;
}

type Style = { color: string | null; bold: boolean };
type Open = { tag: string; style: Style };

// Tags the game's texts carry; a match that is not one of these is left as text.
const UBB_TAG = /^\[(\/?)(color|b)(?:=([^\]]*))?\]/i;
const HTML_TAG = /^<(\/?)(br|b|font|span)\b([^<>]*)>/i;
const HTML_COLOR_ATTR = /^\s*color\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>/]+))\s*$/i;

/**
 * Splits marked-up text into lines of runs. The only markup read is the little the game's texts
 * use; every other bracket, tag or entity is shown as plain text and never interpreted. A tag
 * with a colour that cannot be read, a closing tag without its opening one, and a tag of one
 * kind closed by another are shown as text too; a tag left open runs to the end of the text.
 */
export function parseRichText(source: string, options: MarkupOptions): TextRun[][] {
  const lines: TextRun[][] = [[]];
  const stack: Open[] = [];
  let buf = '';
  const style = (): Style => stack[stack.length - 1]?.style ?? { color: null, bold: false };

  const flush = (): void => {
    if (buf === '') return;
    const { color, bold } = style();
    const line = lines[lines.length - 1]!;
    const last = line[line.length - 1];
    if (last && last.color === color && last.bold === bold) last.text += buf;
    else line.push({ text: buf, color, bold });
    buf = '';
  };
  const newLine = (): void => {
    flush();
    lines.push([]);
  };
  const open = (tag: string, change: Partial<Style>): void => {
    flush();
    stack.push({ tag, style: { ...style(), ...change } });
  };
  /** Closes the innermost tag when it is `tag`; false leaves the closing tag to be shown. */
  const close = (tag: string): boolean => {
    if (stack[stack.length - 1]?.tag !== tag) return false;
    flush();
    stack.pop();
    return true;
  };

  const text = String(source ?? '');
  let i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    if (ch === '\n' || ch === '\r') {
      newLine();
      i += ch === '\r' && text[i + 1] === '\n' ? 2 : 1;
      continue;
    }
    if (ch === '[' && options.ubb) {
      const m = UBB_TAG.exec(text.slice(i));
      if (m && readUbb(m)) {
        i += m[0].length;
        continue;
      }
    }
    if (ch === '<' && options.html) {
      const m = HTML_TAG.exec(text.slice(i));
      if (m && readHtml(m)) {
        i += m[0].length;
        continue;
      }
    }
    if (ch === '&' && options.html && text.startsWith('&nbsp;', i)) {
      buf += '\u00a0';
      i += 6;
      continue;
    }
    buf += ch;
    i++;
  }
  flush();
  return lines;

  function readUbb(m: RegExpExecArray): boolean {
    const closing = m[1] === '/';
    const name = m[2]!.toLowerCase();
    const value = m[3];
    const tag = `ubb:${name}`;
    if (closing) return value === undefined && close(tag);
    if (name === 'b') {
      if (value !== undefined) return false;
      open(tag, { bold: true });
      return true;
    }
    const color = readColor(value);
    if (!color) return false;
    open(tag, { color });
    return true;
  }

  function readHtml(m: RegExpExecArray): boolean {
    const closing = m[1] === '/';
    const name = m[2]!.toLowerCase();
    const attrs = m[3]!;
    if (name === 'br') {
      if (closing || !/^\s*\/?\s*$/.test(attrs)) return false;
      newLine();
      return true;
    }
    const tag = `html:${name}`;
    if (closing) return attrs.trim() === '' && close(tag);
    if (name === 'b') {
      if (attrs.trim() !== '') return false;
      open(tag, { bold: true });
      return true;
    }
    const a = HTML_COLOR_ATTR.exec(attrs);
    const color = a ? readColor(a[1] ?? a[2] ?? a[3]) : null;
    if (!color) return false;
    open(tag, { color });
    return true;
  }
}

/** "#rrggbb" (or "#rgb") as "#rrggbb"; null for anything else. */
function readColor(value: string | undefined): string | null {
  if (value === undefined || !/^#[0-9a-f]+$/i.test(value.trim())) return null;
  const c = parseColor(value.trim());
  if (c?.alpha !== 1) return null;
  return `#${c.rgb.toString(16).padStart(6, '0')}`;
}

/** The text a reader sees, markup taken out; lines joined with "\n". */
export function plainTextOf(lines: TextRun[][]): string {
  return lines.map((l) => l.map((r) => r.text).join('')).join('\n');
}

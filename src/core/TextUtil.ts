import { Expression } from '../../platform/codec';
import { GrammarUtils } from './GrammarUtils';
import { portProperties } from './Port';
import { toInt } from './readers';

/** A row of the text override table. */
export interface ReplaceRow {
  id: number | string;
  words: string;
}
export type ReplaceTable = Record<string, ReplaceRow>;

/** What the attribute table gives for an attribute id; `name` keys the attribute records. */
export type AttrRow = { name?: unknown } | false | null | undefined;

const CN_DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
const CIRCLED = ['0', '①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧', '⑨'];
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const ATTR_REF = /\$(\d+)\$/g;

/** Two-digit text of a whole number below 100. */
const two = (n: number): string => (n < 10 ? '0' + n : String(n));

/** A value that should be a finite number: non-finite ones (Infinity, NaN) give null and a log line. */
function finite(x: unknown, what: string): number | null {
  const v = Number(x);
  if (Number.isFinite(v)) return v;
  console.warn(`= > [TextUtil] ${what} of ${String(x)}: not a finite number, 0 used`);
  return null;
}

/** Whole seconds of a remaining time: below 0 shows as 0, non-finite values as 0 with a log line. */
function remainingSeconds(seconds: unknown, what: string): number {
  const v = finite(seconds, what);
  return v === null ? 0 : Math.max(0, Math.trunc(v));
}

/** Splits the plain decimal form of |x| into whole and fraction digits. */
function decimalDigits(x: number): [string, string] {
  let s = Math.abs(x).toString();
  if (s.includes('e')) s = Math.abs(x).toFixed(100);
  const dot = s.indexOf('.');
  return dot < 0 ? [s, ''] : [s.slice(0, dot), s.slice(dot + 1)];
}

/** Increments a string of decimal digits by one unit in its last place. */
function incDigits(digits: string): string {
  const a = digits.split('');
  let i = a.length - 1;
  while (i >= 0) {
    if (a[i] === '9') {
      a[i] = '0';
      i--;
    } else {
      a[i] = String(Number(a[i]) + 1);
      return a.join('');
    }
  }
  return '1' + a.join('');
}

function joinFixed(neg: boolean, whole: string, frac: string): string {
  const text = frac.length > 0 ? `${whole}.${frac}` : whole;
  return neg && /[1-9]/.test(text) ? '-' + text : text;
}

/** Text, override table, number and time formats of the client. */
export class TextUtil {
  /** The installed text override table, keyed by row id; none until installed. */
  static replaceJSON: ReplaceTable | null = null;
  /** A placeholder: digits between braces. */
  static readonly cfgStrReg = /\{\d+\}/g;
  /** Random source of the random helpers; tests replace it. */
  static random: () => number = Math.random;
  /** Attribute row by id, from the configuration tables (`ConfigManager.getAttrById`). */
  declare static getAttrById: (id: string) => AttrRow;

  static setReplaceJSON(table: ReplaceTable | null): void {
    TextUtil.replaceJSON = table;
    GrammarUtils.I().console(2, 'replaceJSON->', table);
  }

  /** The message catalogue's text for msgid when the page has one (`gt`), else msgid. */
  static gettext(msgid: string, domain?: string, context?: string, plural?: string, count = 1): string {
    const gt = (globalThis as { gt?: { dcnpgettext?: Function } }).gt;
    if (gt && typeof gt.dcnpgettext === 'function') {
      try {
        const out: unknown = gt.dcnpgettext(domain, context, msgid, plural, count);
        if (typeof out === 'string') return out;
      } catch (err) {
        console.warn('= > [TextUtil] gettext failed for', msgid, err);
      }
    }
    return msgid;
  }

  /**
   * A template by row id from the override table (a template that is no row id stays), then its
   * placeholders filled left to right, each first occurrence in turn, so that inserted text can
   * be hit by a later placeholder. A placeholder without an argument stays.
   */
  static replaceAll(template: string | number, ...args: unknown[]): string {
    let text = String(template);
    const table = TextUtil.replaceJSON;
    if (table && Object.hasOwn(table, text)) {
      const words = table[text]?.words;
      if (typeof words === 'string') text = words;
    }
    if (args.length === 0) return text;
    const found = text.match(/\{\d+\}/g);
    if (!found) return text;
    for (const ph of found) {
      const i = Number(ph.slice(1, -1));
      if (i >= args.length) continue;
      const value = String(args[i]);
      text = text.replace(ph, () => value);
    }
    return text;
  }

  /** Fills "{i}" (mode 0) or "$i$" (other modes) with values[i], the first occurrence of each. */
  static replaceVals(values: readonly unknown[] | null | undefined, text: string, mode = 0): string {
    if (!values) return text;
    for (let i = 0; i < values.length; i++) {
      const ph = mode === 0 ? `{${i}}` : `$${i}$`;
      const value = String(values[i]);
      text = text.replace(ph, () => value);
    }
    return text;
  }

  /**
   * Value of an attribute formula: each "$id$" becomes the value of that attribute in `attrs`
   * (an attribute without a row stops the substitution there; a missing, zero or empty value
   * becomes 0 in `attrs` itself), placeholders come from `values`, then the text is evaluated.
   */
  static replaceAttr(
    formula: string,
    attrs: Record<string, unknown> | null | undefined,
    values?: readonly unknown[],
  ): number {
    let text = String(formula ?? '');
    const record = attrs ?? {};
    for (const m of text.match(ATTR_REF) ?? []) {
      const row = TextUtil.getAttrById(m.slice(1, -1));
      if (!row || typeof row.name !== 'string') break;
      const name = row.name;
      if (!record[name]) record[name] = 0;
      const value = String(record[name]);
      text = text.replace(m, () => value);
    }
    text = TextUtil.replaceVals(values, text);
    return Expression.evalNumber(text, undefined, 'TextUtil');
  }

  /** Each value in turn replaces the first remaining marker; extra values or markers stay. */
  static formatDesc(text: string, values: readonly unknown[] | null | undefined, marker = '%M'): string {
    if (!values) return text;
    for (const v of values) {
      if (!text.includes(marker)) break;
      const value = String(v);
      text = text.replace(marker, () => value);
    }
    return text;
  }

  private static fill(template: string, ...args: unknown[]): string {
    return TextUtil.replaceAll(TextUtil.gettext(template), ...args);
  }

  static timeStamp(seconds: number | string): string {
    const v = toInt(seconds);
    if (v <= 60) return TextUtil.fill('{0}秒', v);
    if (v <= 3600) return TextUtil.fill('{0}分{1}秒', Math.floor(v / 60), v % 60);
    if (v <= 86400) return TextUtil.fill('{0}小时{1}分{2}秒', Math.floor(v / 3600), Math.floor(v / 60) % 60, v % 60);
    return TextUtil.fill(
      '{0}天{1}小时{2}分{3}秒',
      Math.floor(v / 86400),
      Math.floor(v / 3600) % 24,
      Math.floor(v / 60) % 60,
      v % 60,
    );
  }

  static timeStamp2(seconds: number | string): string {
    const v = toInt(seconds);
    if (v <= 60) return TextUtil.fill('{0}秒', v);
    if (v <= 3600) return TextUtil.fill('{0}分{1}秒', Math.floor(v / 60), v % 60);
    if (v <= 86400) return TextUtil.fill('{0}小时{1}分', Math.floor(v / 3600), Math.floor(v / 60) % 60);
    return TextUtil.fill('{0}天{1}小时', Math.floor(v / 86400), Math.floor(v / 3600) % 24);
  }

  static timeStampfu(seconds: number | string): string {
    const v = toInt(seconds);
    if (v <= 60) return TextUtil.fill('{0}秒', v);
    if (v <= 3600) return `${Math.floor(v / 60)}:${v % 60}`;
    if (v <= 86400) return `${Math.floor(v / 3600)}:${Math.floor(v / 60) % 60}:${v % 60}`;
    return TextUtil.fill(
      '{0}天{1}:{2}:{3}',
      Math.floor(v / 86400),
      Math.floor(v / 3600) % 24,
      Math.floor(v / 60) % 60,
      v % 60,
    );
  }

  static SecondToTime(seconds: number, sep = ':'): string {
    const t = remainingSeconds(seconds, 'SecondToTime');
    const h = Math.floor(t / 3600);
    return (h > 0 ? String(h) : '00') + sep + two(Math.floor((t % 3600) / 60)) + sep + two(t % 60);
  }

  static Sec2Timehhss(seconds: number, sep = ':'): string {
    const t = remainingSeconds(seconds, 'Sec2Timehhss');
    return two(Math.floor(t / 60)) + sep + two(t % 60);
  }

  static SecondToTime2(ms: number): string {
    const s = Math.floor((Number(ms) || 0) / 1000);
    const h = Math.floor(s / 3600);
    const m = Math.floor(s / 60) % 60;
    let out = '';
    if (h > 0) out += TextUtil.fill('{0}时', h);
    if (m > 0) out += TextUtil.fill('{0}分', m);
    return out + TextUtil.fill('{0}秒', s % 60);
  }

  /** Local clock time of an instant, two-digit hours, minutes and seconds joined by sep. */
  static TimestampConversion(ms: number, sep = ':'): string {
    const d = new Date(ms);
    return TextUtil.replaceAll('{1}{0}{2}{0}{3}', sep, two(d.getHours()), two(d.getMinutes()), two(d.getSeconds()));
  }

  /** Local date and time of an instant: "2024-3-5 09:05:07". */
  static Timestamp2day(ms: number): string {
    const d = new Date(ms);
    return (
      `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    );
  }

  static numberToStrPlaceholder(n: number): string {
    return n < 10 ? '0' + n : String(n);
  }

  /** x rounded half away from zero to `decimals` places, written with exactly that many. */
  static toFixedRound(x: number, decimals: number): string {
    if (!Number.isFinite(x)) return String(x);
    const d = Math.min(100, Math.max(0, Math.trunc(decimals) || 0));
    let [whole, frac] = decimalDigits(x);
    frac = frac.padEnd(d + 1, '0');
    const roundUp = frac.charCodeAt(d) >= 53; // '5'
    let kept = whole + frac.slice(0, d);
    if (roundUp) kept = incDigits(kept);
    const cut = kept.length - d;
    return joinFixed(x < 0, kept.slice(0, cut), kept.slice(cut));
  }

  /** x truncated (not rounded) to `decimals` places, written with exactly that many. */
  static toFixedNoFour(x: number, decimals: number): string {
    if (!Number.isFinite(x)) return String(x);
    const d = Math.min(100, Math.max(0, Math.trunc(decimals) || 0));
    const [whole, frac] = decimalDigits(x);
    return joinFixed(x < 0, whole, frac.padEnd(d, '0').slice(0, d));
  }

  /** Large numbers with 万 and 亿 and the fraction rules of the damage texts. */
  static getWanFont(n: unknown, decimals = 1): string {
    if (n == null || n === '') return '0';
    const v = finite(n, 'getWanFont');
    if (v === null) return '0';
    if (v < 100000) return String(Math.floor(v));
    if (v < 100000000) {
      const w = Math.floor(v / 10000);
      const r = v % 10000;
      if (decimals < 0) return TextUtil.fill('{0}万', w);
      let frac = '';
      if (r >= 1000) frac = '.' + Math.floor(r / 1000);
      else if (r >= 100) frac = '.0' + Math.floor(r / 100);
      if (r > 0) {
        if (frac === '') frac = '.';
        while (frac.length - 1 < decimals) frac += '0';
        if (frac === '.') frac = '';
      }
      return TextUtil.fill('{0}万', w + frac);
    }
    const y = Math.floor(v / 100000000);
    const rest = v % 100000000;
    const w = Math.floor(rest / 10000);
    if (decimals < 0 || rest < 10000) return TextUtil.fill('{0}亿', y);
    if (decimals > 0) return TextUtil.fill('{0}亿', y) + TextUtil.fill('{0}万', w + '.' + '0'.repeat(decimals));
    let digits = two(Math.floor(w / 100));
    if (digits.endsWith('0')) digits = digits.slice(0, -1);
    if (digits === '0') digits = '';
    return TextUtil.fill('{0}亿', digits ? `${y}.${digits}` : y);
  }

  static getWanFont2(n: number, decimals = 1): string {
    if (n >= 100000000) return TextUtil.fill('{0}亿', TextUtil.toFixedRound(n / 100000000, decimals));
    if (n >= 1000000) return TextUtil.fill('{0}万', TextUtil.toFixedRound(n / 10000, decimals));
    return String(n);
  }

  static getWanFont3(n: number): string {
    if (n >= 100000000) return TextUtil.fill('{0}亿', Math.trunc(n / 100000000));
    if (n >= 1000000) return TextUtil.fill('{0}万', Math.trunc(n / 10000));
    return String(n);
  }

  static getWanFont4(n: number, decimals = 1): string {
    if (n >= 10000) return TextUtil.fill('{0}万', TextUtil.toFixedRound(Math.trunc(n / 10000), decimals));
    return String(n);
  }

  /** The large-number format of most screens; the fraction is truncated. */
  static getWanFont5(n: number, decimals = 1): string {
    if (n > 100000000) return TextUtil.fill('{0}亿', TextUtil.toFixedNoFour(n / 100000000, decimals));
    if (n >= 100000) return TextUtil.fill('{0}万', TextUtil.toFixedNoFour(n / 10000, decimals));
    return String(n);
  }

  static checkFont(x: number): number {
    const d = Math.trunc(x / 100);
    return d % 10 === 0 ? Math.trunc(d / 10) : d;
  }

  static getShortNum(n: number): string {
    return n >= 100000000 ? Math.trunc(n / 10000) + 'w' : String(n);
  }

  static getShortNum2(n: number): string {
    return n >= 100000000 ? TextUtil.fill('{0}万', Math.trunc(n / 10000)) : String(n);
  }

  /** A ten-thousandths value as a percentage. */
  static dimiW(value: number, decimals = 0): string {
    return TextUtil.toFixedRound(((value + 10000) / 10000 - 1) * 100, decimals) + '%';
  }

  static str2Point1(x: number, decimals = 1): string {
    return TextUtil.toFixedRound(x, decimals);
  }

  /** Circled digit n; numbers outside 0 to 9 as they are. */
  static ciclynum(n: number): string {
    return (Number.isInteger(n) ? CIRCLED[n] : undefined) ?? String(n);
  }

  /** Chinese numeral of a whole number; negative numbers give "零". */
  static changeToCN(n: number): string {
    const v = Math.trunc(Number(n));
    if (!(v > 0)) return CN_DIGITS[0]!;
    if (finite(v, 'changeToCN') === null) return CN_DIGITS[0]!;
    if (v <= 10) return CN_DIGITS[v]!;
    if (v < 20) return '十' + CN_DIGITS[v % 10];
    if (v < 100) return CN_DIGITS[Math.floor(v / 10)] + '十' + (v % 10 ? CN_DIGITS[v % 10] : '');
    for (const [size, unit] of [
      [100000000, '亿'],
      [10000, '万'],
    ] as const) {
      if (v >= size) {
        const low = v % size;
        let out = TextUtil.changeToCN(Math.floor(v / size)) + unit;
        if (low > 0) out += (low < size / 10 ? '零' : '') + cnBelow(low, size);
        return out;
      }
    }
    return cnBelow(v, 10000);
  }

  /** min + round(r x (max - min)): both ends come half as often as the others. */
  static getRandomNum(min: number, max: number): number {
    return min + Math.round(TextUtil.random() * (max - min));
  }

  static getRan2(min: number, max: number): number {
    return Math.round((min + TextUtil.random() * (max - min)) * 10) / 10;
  }

  static generateUniqueCode(): string {
    let out = '';
    for (let i = 0; i < 6; i++) out += LETTERS.charAt(Math.floor(TextUtil.random() * LETTERS.length));
    return out;
  }

  /** Shuffles the list in place and returns it. */
  static disruptArr<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(TextUtil.random() * (i + 1));
      const t = list[i]!;
      list[i] = list[j]!;
      list[j] = t;
    }
    return list;
  }

  /** Unscrambles the client version id: 9 - d per digit, reversed, last digit dropped. */
  static decrypt(n: number | string): number {
    const digits = String(n).replace(/\D/g, '');
    let out = '';
    for (let i = digits.length - 1; i >= 0; i--) out += String(9 - Number(digits[i]));
    return Math.trunc(Number(out || '0') / 10);
  }

  static trim(text: string): string {
    return String(text ?? '').replace(/^\s+|\s+$/g, '');
  }

  static ltrim(text: string): string {
    return String(text ?? '').replace(/^\s+/, '');
  }

  static rtrim(text: string): string {
    return String(text ?? '').replace(/\s+$/, '');
  }

  /** Drops white space at the start, around line breaks and at the end, then collapses runs to one blank. */
  static fulltrim(text: string): string {
    return String(text ?? '')
      .replace(/(?:(?:^|\n)\s+|\s+(?:$|\n))/g, '')
      .replace(/\s+/g, ' ');
  }

  /** True when every character is a common CJK ideograph (also for the empty text). */
  static patternChinese(text: string): boolean {
    return /^[\u4e00-\u9fa5]*$/.test(String(text ?? ''));
  }
}

portProperties(TextUtil, 'TextUtil', ['getAttrById']);

/** Chinese numeral of 1 <= v < limit (a power of ten up to 10^8), writing the tens as 一十. */
function cnBelow(v: number, limit: number): string {
  if (limit > 10000) {
    return v >= 10000 ? TextUtil.changeToCN(v) : cnBelow(v, 10000);
  }
  const units = ['千', '百', '十', ''];
  const places = [1000, 100, 10, 1];
  let out = '';
  let zero = false;
  for (let i = 0; i < 4; i++) {
    const d = Math.floor(v / places[i]!) % 10;
    if (d === 0) {
      if (out !== '') zero = true;
      continue;
    }
    if (zero) out += CN_DIGITS[0];
    zero = false;
    out += CN_DIGITS[d] + units[i]!;
  }
  return out;
}

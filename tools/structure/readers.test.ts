// Loose server and table values are read by the readers of src/core/readers.ts (and
// MathUtils.intToNaN, which delegates to them). A product file that defines its own "read a whole
// number" drifts from them on odd input ("0x10", "1e3", "12abc", 1.5), so none may.
import { describe, expect, it } from 'vitest';
import { readersIn } from './privateReaders';
import { productFiles, type SourceFile } from './sourceFiles';

/** Files that may hold readers: the readers themselves, and the composition root. */
const allowed = (path: string): boolean => path === 'src/core/readers.ts' || path.startsWith('src/app/');

const offenders = (files: SourceFile[]): string[] =>
  files.filter((f) => !allowed(f.path)).flatMap((f) => readersIn(f.text).map((r) => `${f.path}:${r.line}: ${r.name}`));

describe('private whole-number readers', () => {
  it('finds the reader shapes of the tree and leaves other functions alone', () => {
    const cases: [string, string[]][] = [
      ['const int = (v: unknown): number => MathUtils.ins().intToNaN(v);', ['int']],
      ['const num = (v: unknown): number => Number(v) || 0;', ['num']],
      ['const int = (v: unknown): number => Number.parseInt(String(v ?? 0), 10) || 0;', ['int']],
      [
        "const int = (v: unknown): number => {\n  const n = Number.parseInt(String(v ?? ''), 10);\n  return n;\n};",
        ['int'],
      ],
      [
        'export function intOf(v: unknown): number {\n  if (v == null) return 0;\n  return Number.parseInt(String(v), 10);\n}',
        ['intOf'],
      ],
      ['function int(v: unknown): number {\n  const n = Math.trunc(Number(v));\n  return n;\n}', ['int']],
      ['  private static readInt(v: unknown): number {\n    return Number.parseInt(String(v), 10);\n  }', ['readInt']],
      ['  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);', ['n']],
      [
        'const int = (v: unknown): number => {\n  const n = readInt(v);\n  return Number.isFinite(n) ? n : 0;\n};',
        ['int'],
      ],
      // a wrapper under any other name
      ['const count = (raw: unknown): number => Math.trunc(Number(raw));', ['count']],
      ['const lvl = (x: unknown) => parseInt(String(x), 10);', ['lvl']],
      // not readers: using the core reader, field reads, local numbers, other jobs
      ["import { toInt } from '../core/readers';\nconst a = toInt(row.id);", []],
      ['export const isItem = (t: unknown): boolean => [4, 5, 6].includes(intToNaN(t));', []],
      ['export const isLocked = (it: EquipItem): boolean => toInt(it.lock) === 1;', []],
      ['const sendTime = (m: MailRecord): number => {\n  const t = Number(m.ntime);\n  return t;\n};', []],
      ["const n = list.length;\nconst num = cell.getChild('txt_num');\nlet num = 0;", []],
      ['export function readDifficulty(v: unknown): number {\n  const n = toInt(v);\n  return n === 1 ? n : 1;\n}', []],
      ['  intToNaN(v: unknown): number {\n    return intToNaN(v);\n  }', []],
      ["const text = (v: unknown): string => (v == null ? '' : String(v));", []],
    ];
    for (const [src, names] of cases)
      expect(
        readersIn(src).map((r) => r.name),
        src,
      ).toEqual(names);
  });

  it('no product file outside the composition root defines its own', () => {
    const found = offenders(productFiles());
    expect(found, `import toInt / intToNaN / toNum from src/core/readers instead:\n${found.join('\n')}`).toEqual([]);
  });
});

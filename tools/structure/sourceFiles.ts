// The tracked product sources the structure checks read: TypeScript under src/, tests and test
// kits left out (they may hold their own fakes and readers).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '../..');

export interface SourceFile {
  path: string;
  text: string;
}

const isTestCode = (path: string): boolean =>
  /\.(test|fuzz|bench)\.ts$/.test(path) || path.split('/').includes('testkit');

/** Product files under src/ tracked by git (working-tree contents). */
export function productFiles(): SourceFile[] {
  return trackedFiles('src', false);
}

/** TypeScript files under a folder tracked by git, with or without tests and test kits. */
export function trackedFiles(folder: string, withTests: boolean): SourceFile[] {
  const out = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', folder], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return out
    .split('\n')
    .filter((p) => p.endsWith('.ts') && (withTests || !isTestCode(p)))
    .map((path) => {
      try {
        return { path, text: readFileSync(resolve(ROOT, path), 'utf8') };
      } catch {
        return null; // listed but deleted in the working tree
      }
    })
    .filter((f): f is SourceFile => f !== null);
}

/** "file:line: text" for every line of the files that matches. */
export function matchingLines(files: SourceFile[], pattern: RegExp): string[] {
  const hits: string[] = [];
  for (const f of files) {
    f.text.split('\n').forEach((line, i) => {
      if (pattern.test(line)) hits.push(`${f.path}:${i + 1}: ${line.trim()}`);
    });
  }
  return hits;
}

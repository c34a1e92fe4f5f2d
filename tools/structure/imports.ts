// The relative imports of source files, as repository paths (the layer check reads them).
import { dirname, join, normalize } from 'node:path';
import type { SourceFile } from './sourceFiles';

const IMPORT =
  /(?:^|\s)(?:import|export)\s[^'"]*?from\s*['"](\.{1,2}\/[^'"]+)['"]|import\s*\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)|^import\s+['"](\.{1,2}\/[^'"]+)['"]/gm;

/** The repository paths a file imports by relative path. */
export function importsOf(file: SourceFile): string[] {
  const out: string[] = [];
  for (const m of file.text.matchAll(IMPORT)) {
    const target = m[1] ?? m[2] ?? m[3];
    if (target) out.push(normalize(join(dirname(file.path), target)));
  }
  return out;
}

/** Whether a repository path lies in a folder (or is it). */
export const under = (path: string, folder: string): boolean => path === folder || path.startsWith(`${folder}/`);

const PACKAGE_IMPORT =
  /(?:^|\s)(?:import|export)\s[^'"]*?from\s*['"]([^.'"][^'"]*)['"]|import\s*\(\s*['"]([^.'"][^'"]*)['"]\s*\)|^import\s+['"]([^.'"][^'"]*)['"]/gm;

/** The packages a file imports by name (Node's own "node:" modules left out). */
export function packagesOf(file: SourceFile): string[] {
  const out: string[] = [];
  for (const m of file.text.matchAll(PACKAGE_IMPORT)) {
    const name = m[1] ?? m[2] ?? m[3];
    if (name && !name.startsWith('node:')) out.push(name);
  }
  return out;
}

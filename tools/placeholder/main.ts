// Writes the placeholder figures, frame animations, bitmap fonts and sounds under res/.
// With --check it writes nothing and fails when a committed file differs from what it would
// write, or when a file it wrote before is missing or no longer made.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildPlaceholders } from './buildPlaceholders';

const root = resolve(import.meta.dirname, '../..');
const manifestPath = resolve(root, 'tools/placeholder/generated.txt');
const check = process.argv.includes('--check');

const files = buildPlaceholders(root);
const manifest = [...files.keys()].sort().join('\n') + '\n';
const previous = existsSync(manifestPath)
  ? readFileSync(manifestPath, 'utf8')
      .split('\n')
      .filter((l) => l.trim() !== '')
  : [];

if (check) {
  const problems: string[] = [];
  for (const [path, bytes] of files) {
    const full = resolve(root, path);
    if (!existsSync(full)) problems.push(`missing ${path}`);
    else if (!Buffer.from(bytes).equals(readFileSync(full))) problems.push(`differs ${path}`);
  }
  for (const path of previous) if (!files.has(path)) problems.push(`no longer made ${path}`);
  if (!existsSync(manifestPath) || readFileSync(manifestPath, 'utf8') !== manifest)
    problems.push('differs tools/placeholder/generated.txt');
  if (problems.length) {
    console.error(`[placeholder] ${problems.length} file(s) out of date (run npm run build:res):`);
    for (const p of problems.slice(0, 20)) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log(`[placeholder] ${files.size} files up to date`);
} else {
  let written = 0;
  for (const [path, bytes] of files) {
    const full = resolve(root, path);
    if (existsSync(full) && Buffer.from(bytes).equals(readFileSync(full))) continue;
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, bytes);
    written++;
  }
  let removed = 0;
  for (const path of previous) {
    if (files.has(path)) continue;
    rmSync(resolve(root, path), { force: true });
    removed++;
  }
  writeFileSync(manifestPath, manifest);
  console.log(`[placeholder] ${files.size} files, ${written} written, ${removed} removed`);
}

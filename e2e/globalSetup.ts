// Once per browser test run: the screenshots folder, and a check that the built client is there
// and newer than its sources (each journey file starts a sandbox of its own, e2e/support/fileSandbox.ts).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

/** Folders and files the client build reads. */
const BUILD_INPUTS = [
  'src',
  'platform',
  'e2e/pages',
  'index.html',
  'index_debug.html',
  'vite.config.ts',
  'vite.launch.ts',
];

function newestSource(root: string): { path: string; mtime: number } | null {
  const out = execFileSync('git', ['ls-files', '-z', '--', ...BUILD_INPUTS], { cwd: root, encoding: 'utf8' });
  let newest: { path: string; mtime: number } | null = null;
  for (const path of out.split('\0')) {
    if (!path) continue;
    const abs = resolve(root, path);
    if (!existsSync(abs)) continue;
    const mtime = statSync(abs).mtimeMs;
    if (!newest || mtime > newest.mtime) newest = { path, mtime };
  }
  return newest;
}

export default function setup(): void {
  const root = resolve(import.meta.dirname, '..');
  mkdirSync(resolve(root, 'e2e/screenshots'), { recursive: true });
  const built = resolve(root, 'dist/index.html');
  if (!existsSync(built)) throw new Error('The client is not built (no dist/index.html): run npm run build first');
  const newest = newestSource(root);
  if (newest && newest.mtime > statSync(built).mtimeMs) {
    throw new Error(`The built client is older than ${newest.path}: run npm run build first`);
  }
}

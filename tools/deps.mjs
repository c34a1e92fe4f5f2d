// Installs what is missing before `npm start` and `npm test`: runs `npm ci` when node_modules is
// absent, or older than package-lock.json and no longer holding what the lock file lists (a fresh
// checkout makes the lock file newer without changing what it lists).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..');

/** Why node_modules must be installed again, or '' when it is current. */
export function staleReason(dir = root) {
  const lockFile = resolve(dir, 'package-lock.json');
  const installed = resolve(dir, 'node_modules/.package-lock.json');
  if (!existsSync(installed)) return 'node_modules is missing';
  if (statSync(installed).mtimeMs >= statSync(lockFile).mtimeMs) return '';
  const want = JSON.parse(readFileSync(lockFile, 'utf8')).packages ?? {};
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  for (const [path, entry] of Object.entries(want)) {
    if (path === '') continue;
    const got = have[path];
    // optional packages for other platforms are never installed
    if (!got) {
      if (!entry.optional) return `${path} is not installed`;
    } else if (got.version !== entry.version || got.integrity !== entry.integrity) {
      return `${path} ${got.version} is installed, the lock file wants ${entry.version}`;
    }
  }
  for (const path of Object.keys(have)) if (!(path in want)) return `${path} is no longer in the lock file`;
  return '';
}

/** Runs `npm ci` when node_modules is not current; exits the process when it fails. */
export function ensureDeps(dir = root) {
  const reason = staleReason(dir);
  if (!reason) return;
  console.log(`[deps] ${reason}: running npm ci`);
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) ensureDeps();

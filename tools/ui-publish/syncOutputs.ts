// Brings the files on disk in line with what the publisher made, or (check) only tells what
// differs. PNG files count as equal when their pixels are: zlib builds may compress the same rows
// into different bytes, and such a file is left as it is.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { decodePng } from './png';

export interface SyncReport {
  /** Paths written (or, in a check, that would be written). */
  changed: string[];
  /** Paths removed (or that would be): generated earlier, no longer made. */
  stale: string[];
}

export interface Ownership {
  /** Folders whose every file the publisher makes. */
  dirs: string[];
  /** Folder and file-name prefixes whose files the publisher makes (the files of each package). */
  prefixes: { dir: string; names: (file: string) => boolean }[];
}

function same(path: string, bytes: Uint8Array, onDisk: Uint8Array): boolean {
  if (Buffer.from(onDisk).equals(Buffer.from(bytes))) return true;
  if (!path.endsWith('.png')) return false;
  const a = decodePng(bytes);
  const b = decodePng(onDisk);
  return !!a && !!b && a.width === b.width && a.height === b.height && Buffer.from(a.rgba).equals(Buffer.from(b.rgba));
}

function walk(root: string, dir: string, out: string[]): void {
  const abs = join(root, dir);
  if (!existsSync(abs)) return;
  for (const name of readdirSync(abs).sort()) {
    const rel = `${dir}/${name}`;
    if (statSync(join(root, rel)).isDirectory()) walk(root, rel, out);
    else out.push(rel);
  }
}

export function syncOutputs(
  root: string,
  files: Map<string, Uint8Array>,
  owned: Ownership,
  check: boolean,
): SyncReport {
  const changed: string[] = [];
  for (const [path, bytes] of [...files].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const abs = join(root, path);
    if (existsSync(abs) && same(path, bytes, readFileSync(abs))) continue;
    changed.push(path);
    if (!check) {
      mkdirSync(dirname(abs), { recursive: true });
      writeFileSync(abs, bytes);
    }
  }

  const present: string[] = [];
  for (const dir of owned.dirs) walk(root, dir, present);
  for (const p of owned.prefixes) {
    const abs = join(root, p.dir);
    if (!existsSync(abs)) continue;
    for (const name of readdirSync(abs).sort()) {
      if (p.names(name) && statSync(join(abs, name)).isFile()) present.push(`${p.dir}/${name}`);
    }
  }
  const stale = [...new Set(present)].filter((p) => !files.has(p)).sort();
  if (!check) {
    for (const p of stale) rmSync(join(root, p));
    for (const dir of owned.dirs) removeEmptyDirs(join(root, dir), false);
  }
  return { changed, stale };
}

function removeEmptyDirs(abs: string, self: boolean): void {
  if (!existsSync(abs) || !statSync(abs).isDirectory()) return;
  for (const name of readdirSync(abs)) removeEmptyDirs(join(abs, name), true);
  if (self && readdirSync(abs).length === 0) rmdirSync(abs);
}

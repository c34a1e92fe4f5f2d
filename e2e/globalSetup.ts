// Once per browser test run, before any journey file starts: the screenshots folder, a check that
// the built client is there and newer than its sources, and the test pages, built from the sources
// into a folder of this run (each journey file starts a sandbox of its own that serves them,
// e2e/support/fileSandbox.ts). Journey files never build anything themselves.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildTestPages } from './support/testPages';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of this run's test-page build. */
    testPagesDir: string;
  }
}

/** Folders and files the client build reads. */
const BUILD_INPUTS = ['src', 'platform', 'index.html', 'index_debug.html', 'vite.config.ts', 'vite.launch.ts'];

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

export default async function setup(project: TestProject): Promise<() => void> {
  const root = resolve(import.meta.dirname, '..');
  mkdirSync(resolve(root, 'e2e/screenshots'), { recursive: true });
  const built = resolve(root, 'dist/index.html');
  if (!existsSync(built)) throw new Error('The client is not built (no dist/index.html): run npm run build first');
  const newest = newestSource(root);
  if (newest && newest.mtime > statSync(built).mtimeMs) {
    throw new Error(`The built client is older than ${newest.path}: run npm run build first`);
  }
  // built now from the sources as they stand, so the test pages are never older than them
  const pages = mkdtempSync(join(tmpdir(), 'munchfray-test-pages-'));
  try {
    await buildTestPages(pages);
  } catch (err) {
    rmSync(pages, { recursive: true, force: true });
    throw err;
  }
  project.provide('testPagesDir', pages);
  return () => rmSync(pages, { recursive: true, force: true });
}

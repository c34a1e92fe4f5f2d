/*
 * Runs staleReason against throwaway project folders that hold just a lock file and, in most
 * cases, the record npm keeps inside node_modules. Each table row gives that record's contents,
 * its age relative to the lock file and the message expected, with null standing for no reason to
 * install. npm itself is never started.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain script without type declarations
import { staleReason } from './deps.mjs';

type Packages = Record<string, { version: string; integrity?: string; optional?: boolean }>;

/**
 * The optional package is absent from the installed record below, so the fresh checkout case also
 * shows that such a gap is accepted.
 */
const lock: Packages = {
  '': { version: '1.0.0' },
  'node_modules/a': { version: '1.0.0', integrity: 'sha-a' },
  'node_modules/b-linux': { version: '2.0.0', integrity: 'sha-b', optional: true },
};
const installed: Packages = { 'node_modules/a': { version: '1.0.0', integrity: 'sha-a' } };

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A project folder with the lock file and (unless null) node_modules' record, the record `age` s older. */
function project(have: Packages | null, age: number): string {
  dir = mkdtempSync(join(tmpdir(), 'deps-'));
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ packages: lock }));
  if (have) {
    mkdirSync(join(dir, 'node_modules'));
    const record = join(dir, 'node_modules/.package-lock.json');
    writeFileSync(record, JSON.stringify({ packages: have }));
    // Both times are set by hand, in seconds, because files written moments apart would not give a
    // dependable order. An age of 10 makes the record older than the lock file, and -10 makes it
    // newer.
    const t = Date.now() / 1000 - 100;
    utimesSync(record, t - age, t - age);
    utimesSync(join(dir, 'package-lock.json'), t, t);
  }
  return dir;
}

describe('staleReason', () => {
  // The newer record lists a wrong version on purpose: the time comparison returns before any
  // package is compared.
  it.each([
    ['node_modules missing', null, 0, /missing/],
    ['record newer than the lock file', { 'node_modules/a': { version: '0.9.0' } }, -10, null],
    ['older, same packages (fresh checkout)', installed, 10, null],
    [
      'older, another version',
      { 'node_modules/a': { version: '0.9.0', integrity: 'sha-old' } },
      10,
      /0\.9\.0.*1\.0\.0/,
    ],
    ['older, a required package missing', {}, 10, /node_modules\/a is not installed/],
    [
      'older, a package the lock dropped',
      { ...installed, 'node_modules/c': { version: '1.0.0' } },
      10,
      /node_modules\/c/,
    ],
  ] as const)('%s', (_name, have, age, want) => {
    const reason = staleReason(project(have as Packages | null, age));
    if (want) expect(reason).toMatch(want);
    else expect(reason).toBe('');
  });
});

// Each journey file runs against a sandbox of its own, started on free ports (with its TLS port)
// before the file and closed after it. The fault hooks, the scenario switches, the clock offset and
// the protocol log act on a whole sandbox, so files running at the same moment must not share one.
// The file fails when its sandbox counted anything the client should never send (bad frame
// lengths, unknown commands, wrong shapes). The sandbox also serves the run's test pages under
// /e2e/ (built once by e2e/globalSetup.ts). A file may play in a world of its own (`fileWorld`).
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, inject } from 'vitest';
import { type Sandbox, startSandbox } from '../../sandbox/server';
import { testPagesMount } from './testPages';

const KEY = Symbol.for('munchfray.e2e.fileSandbox');
const WORLD = Symbol.for('munchfray.e2e.fileWorld');
type Holder = { [KEY]?: Sandbox; [WORLD]?: { make: () => string; dir?: string } };

/**
 * Called at the top of a journey file: its sandbox plays in the world folder `make` gives (a copy
 * made for the file, such as `fullBoardWorld`), removed once the file is done.
 */
export function fileWorld(make: () => string): void {
  (globalThis as Holder)[WORLD] = { make };
}

/** The sandbox of the journey file now running. */
export function fileSandbox(): Sandbox {
  const sb = (globalThis as Holder)[KEY];
  if (!sb) throw new Error('no sandbox for this file: run browser tests through vitest.e2e.config.ts');
  return sb;
}

beforeAll(async () => {
  const world = (globalThis as Holder)[WORLD];
  if (world) world.dir = world.make();
  const sb = await startSandbox({
    worldDir: world?.dir,
    port: 0,
    tlsPort: 0,
    root: resolve(import.meta.dirname, '../..'),
    log: () => {},
    mounts: [testPagesMount(inject('testPagesDir'))],
  });
  (globalThis as Holder)[KEY] = sb;
  process.env.SANDBOX_URL = sb.url;
});

afterAll(async () => {
  const sb = (globalThis as Holder)[KEY];
  if (!sb) return;
  delete (globalThis as Holder)[KEY];
  delete process.env.SANDBOX_URL;
  const { mismatchCount, mismatches } = sb.protocol.since(0);
  await sb.close();
  const world = (globalThis as Holder)[WORLD];
  delete (globalThis as Holder)[WORLD];
  if (world?.dir) rmSync(world.dir, { recursive: true, force: true });
  if (mismatchCount > 0) {
    const lines = mismatches.map((m) => `${m.kind} ${m.cmdid ?? ''}: ${m.detail}`).join('\n');
    throw new Error(`The sandbox counted ${mismatchCount} protocol mismatch(es) in this file:\n${lines}`);
  }
});

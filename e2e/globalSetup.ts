// Starts one sandbox for the browser test run, on a free port. The run fails when the sandbox
// saw anything the client should never send (bad frame lengths, unknown commands, wrong shapes).
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { startSandbox } from '../sandbox/server';

export default async function setup(): Promise<() => Promise<void>> {
  const root = resolve(import.meta.dirname, '..');
  mkdirSync(resolve(root, 'e2e/screenshots'), { recursive: true });
  const sandbox = await startSandbox({ port: 0, root, log: () => {} });
  process.env.SANDBOX_URL = sandbox.url;
  return async () => {
    const { mismatchCount, mismatches } = sandbox.protocol.since(0);
    await sandbox.close();
    if (mismatchCount > 0) {
      const lines = mismatches.map((m) => `${m.kind} ${m.cmdid ?? ''}: ${m.detail}`).join('\n');
      throw new Error(`The sandbox counted ${mismatchCount} protocol mismatch(es) during the browser tests:\n${lines}`);
    }
  };
}

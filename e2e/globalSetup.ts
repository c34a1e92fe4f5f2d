// Starts one sandbox for the browser test run, on a free port.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { startSandbox } from '../sandbox/server';

export default async function setup(): Promise<() => Promise<void>> {
  const root = resolve(import.meta.dirname, '..');
  mkdirSync(resolve(root, 'e2e/screenshots'), { recursive: true });
  const sandbox = await startSandbox({ port: 0, root, log: () => {} });
  process.env.SANDBOX_URL = sandbox.url;
  return () => sandbox.close();
}

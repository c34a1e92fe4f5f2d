// `npm start`: installs what is missing, builds resources and the client, then runs the sandbox.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ensureDeps } from './deps.mjs';

const root = resolve(import.meta.dirname, '..');
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
ensureDeps(root);
run('npm', ['run', 'build:res']);
run('npm', ['run', 'build']);
run('npx', ['tsx', 'sandbox/main.ts', ...process.argv.slice(2)]);

// Builds the generated parts of res/ (and the UI bindings). With --check it only verifies that
// what is committed equals what the generators write, and fails otherwise.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const check = process.argv.includes('--check');
// Each step is a script under tools/ that takes --check; steps are added as generators appear.
const steps = ['tools/ui-publish/main.ts', 'tools/config-pack/main.ts', 'tools/placeholder/main.ts'];
let failed = false;
let ran = 0;
for (const step of steps) {
  if (!existsSync(resolve(root, step))) continue;
  ran++;
  const r = spawnSync('npx', ['tsx', step, ...(check ? ['--check'] : [])], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
console.log(`[build:res] ${ran} generator(s) ${check ? 'checked' : 'run'}${failed ? ', with failures' : ''}`);
process.exit(failed ? 1 : 0);

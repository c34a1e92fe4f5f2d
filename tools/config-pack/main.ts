// Packs data/config/*.json into res/config/config.cfg. With --check it writes nothing and fails
// when the committed file differs from what it would write.
//   tsx tools/config-pack/main.ts [--check] [--in DIR] [--out FILE]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { packConfigContainer } from '../../platform/codec';
import { loadTables } from './loadTables';

/**
 * Two levels up from this script, so the default paths hold whatever directory it is started from.
 */
const root = resolve(import.meta.dirname, '../..');
const args = process.argv.slice(2);
/**
 * The value is the argument right after the flag, resolved against the working directory, while
 * the fallback is resolved against the project root. A flag that comes last has no value and gets
 * the fallback.
 */
const option = (name: string, fallback: string): string => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? resolve(args[i + 1]!) : resolve(root, fallback);
};
const check = args.includes('--check');
const input = option('--in', 'data/config');
const output = option('--out', 'res/config/config.cfg');

try {
  const tables = loadTables(input);
  const packed = packConfigContainer(tables);
  const shown = relative(root, output);
  if (check) {
    // A missing output counts as out of date: the existence test comes first, because reading an
    // absent file would throw.
    const same = existsSync(output) && Buffer.from(readFileSync(output)).equals(Buffer.from(packed));
    if (!same) {
      console.error(`[config-pack] ${shown} is out of date: run npm run build:res`);
      process.exit(1);
    }
    console.log(`[config-pack] ${shown} is up to date (${tables.length} tables)`);
  } else {
    // The folder has to exist first, since writeFileSync creates no parent directories.
    mkdirSync(dirname(output), { recursive: true });
    writeFileSync(output, packed);
    console.log(`[config-pack] wrote ${shown}: ${tables.length} tables, ${packed.length} bytes`);
  }
} catch (err) {
  // A failed read, parse or pack ends in exit code 1, which tools/build-res.mjs counts as a failed
  // step.
  console.error(`[config-pack] ${(err as Error).message}`);
  process.exit(1);
}

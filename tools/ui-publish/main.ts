// Publishes the UI project: uiproject/*.ts -> res/ui/<pkg>.fui with its atlases and sounds, and
// src/ui/bindings/<pkg>/. With --check it writes nothing and fails, listing the files, when what is
// committed differs from what it would write.
//   tsx tools/ui-publish/main.ts [--check] [--glyphs FULL_TABLE]
// --glyphs rewrites the label font from a complete table of the same layout (such as the one of
// Debian's unifont package, /usr/share/unifont/unifont.hex) with the characters the labels use.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { labelCharacters } from '../placeholder/labels';
import { GlyphFont } from './GlyphFont';
import { publishProject, RES_UI_DIR } from './publishProject';
import type { UIPackageSource } from './schema';
import { syncOutputs } from './syncOutputs';
import { BINDINGS_DIR } from './writeBindings';

const TAG = '[ui-publish]';
/**
 * Both paths start from this script's own folder, two levels below the root, so the command works
 * from whatever directory it is run in. The path given after --glyphs goes to readFileSync as
 * typed, relative to the current directory.
 */
const root = resolve(import.meta.dirname, '../..');
const GLYPHS = resolve(import.meta.dirname, 'glyphs.txt');
const GLYPHS_HEADER =
  '# Label font of the placeholder art: 8 x 16 and 16 x 16 glyphs taken from GNU Unifont\n' +
  '# (GPL-2.0-or-later with the GNU font embedding exception). Written by tools/ui-publish --glyphs.\n';

/**
 * Imports the index at run time through a file URL, since import() does not take a Windows path
 * with a drive letter, and returns a new array in the index's order. It throws before main has
 * written anything.
 */
async function loadProject(): Promise<UIPackageSource[]> {
  const dir = resolve(root, 'uiproject');
  const { packages } = (await import(pathToFileURL(resolve(dir, 'index.ts')).href)) as {
    packages: readonly UIPackageSource[];
  };
  // A package file that the index forgets would silently go unpublished.
  const listed = new Set(packages);
  const missing: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.ts') || name === 'index.ts' || name.endsWith('.test.ts')) continue;
    const mod = (await import(pathToFileURL(resolve(dir, name)).href)) as { default?: UIPackageSource };
    // Matching is by object identity: a module is evaluated once, so importing the file again
    // yields the very object the index holds. An index entry built as a copy would be reported as
    // missing, and so is a file without a default export.
    if (!mod.default || !listed.has(mod.default)) missing.push(`uiproject/${name}`);
  }
  if (missing.length) throw new Error(`not listed in uiproject/index.ts: ${missing.join(', ')}`);
  return [...packages];
}

function labelChars(packages: readonly UIPackageSource[]): Set<string> {
  // the placeholder art's labels share the table
  const chars = labelCharacters(root);
  // Printable ASCII, from space to tilde, goes in whether or not a label uses it.
  for (let c = 0x20; c < 0x7f; c++) chars.add(String.fromCharCode(c));
  for (const p of packages) {
    for (const look of [...p.images, ...(p.movieClips ?? [])].map((i) => i.look)) {
      // Iterating a string goes by code point, so a character made of two UTF-16 units stays one
      // entry.
      for (const ch of look.label ?? '') chars.add(ch);
    }
  }
  return chars;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const packages = await loadProject();

  const glyphSource = args.includes('--glyphs') ? args[args.indexOf('--glyphs') + 1] : undefined;
  if (glyphSource) {
    const full = GlyphFont.parse(readFileSync(glyphSource, 'utf8'));
    writeFileSync(GLYPHS, GLYPHS_HEADER + full.subset(labelChars(packages)));
    console.log(`${TAG} wrote ${GLYPHS}`);
  }
  // Read after the rewrite above, so a run with --glyphs already draws with the new table. Without
  // the file the table is empty and labels come out as boxes.
  const font = GlyphFont.parse(existsSync(GLYPHS) ? readFileSync(GLYPHS, 'utf8') : '');

  const result = publishProject(packages, font);
  // Drawing labels is what fills font.missing, so this has to follow publishProject. It only warns
  // and leaves the exit code alone.
  if (font.missing.size > 0) {
    const list = [...font.missing].map((c) => `${c} (U+${c.codePointAt(0)!.toString(16).toUpperCase()})`).join(', ');
    console.warn(`${TAG} no glyph for ${list}: drawn as boxes; run with --glyphs to add them`);
  }
  // Returning before syncOutputs leaves the published files as they were.
  if (result.errors.length > 0) {
    for (const e of result.errors) console.error(`${TAG} ${e}`);
    console.error(`${TAG} ${result.errors.length} error(s); nothing written`);
    return 1;
  }

  const names = new Set(packages.map((p) => p.name));
  const report = syncOutputs(
    root,
    result.files,
    {
      dirs: [BINDINGS_DIR],
      prefixes: [
        {
          dir: RES_UI_DIR,
          // For a package named demo, demo.fui and demo_atlas0.png count as its output and
          // other.fui does not. The bindings folder above is claimed whole instead.
          names: (file) => [...names].some((n) => file === `${n}.fui` || file.startsWith(`${n}_`)),
        },
      ],
    },
    check,
  );
  const summary = `${packages.length} packages, ${result.files.size} files`;
  if (check) {
    if (report.changed.length + report.stale.length > 0) {
      for (const p of report.changed) console.error(`${TAG} out of date: ${p}`);
      for (const p of report.stale) console.error(`${TAG} no longer published: ${p}`);
      console.error(`${TAG} run npm run build:res and commit the result`);
      return 1;
    }
    console.log(`${TAG} up to date (${summary})`);
  } else {
    console.log(`${TAG} ${summary}: ${report.changed.length} written, ${report.stale.length} removed`);
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(`${TAG} ${(err as Error).stack ?? err}`);
    process.exit(1);
  },
);
